import type { HostEventMap, HostEventName, InAppPurchaseBridge } from '@/Host';

import type { HostRecord } from './standInBridges';

/** How many credits one purchase in the stand-in store brings. */
export const CREDITS_PER_PURCHASE = 5;

/**
 * The platform store's purchase of credits: the sandbox adds them to the user's balance on the
 * server, then the host tells the app that the balance changed, as a device's host does.
 */
export function createInAppPurchaseBridge(
  record: HostRecord,
  token: string,
  emit: <E extends HostEventName>(event: E, payload: HostEventMap[E]) => void,
): InAppPurchaseBridge {
  return {
    launchCreditsPurchaseFlow: () => {
      record.calls.push({
        bridge: 'InAppPurchaseBridge',
        method: 'launchCreditsPurchaseFlow',
        args: [],
      });
      fetch(`${window.location.origin}/__sandbox/credits`, {
        method: 'POST',
        headers: { 'X-WQ-ACCESS-TOKEN': token, 'Content-Type': 'application/json' },
        body: JSON.stringify({ add: CREDITS_PER_PURCHASE }),
      })
        .then((response) => {
          if (!response.ok) throw new Error(`The store answered ${response.status}`);
          emit('NativeCreditBalanceUpdated', undefined);
        })
        .catch((error: Error) => console.warn('The credit purchase failed:', error.message));
    },
  };
}
