/*
 * Shows the guest's warning as a modal driven wholly by the purchasing chart. Its buttons send
 * events instead of hiding it, and it closes when the chart leaves the warning state.
 */
import { Modal } from 'react-native';

import { GuestNagScreen } from '@/InAppPurchase/GuestNagScreen';

import type {
  ProductPurchasingSend,
  ProductPurchasingSnapshot,
} from './useProductPurchasingMachine';

/** The guest's warning, slid in while the purchasing chart waits for the guest's answer. */
export function GuestNagModal({
  state,
  send,
}: {
  state: ProductPurchasingSnapshot;
  send: ProductPurchasingSend;
}) {
  const visible = state.matches({ guestModeConfirmation: 'showGuestNagScreen' });
  // Shared by the screen's dismissal and the system's close request, such as Android's back
  // button, so both lead to purchaseAborted and on to idle.
  const cancel = () => send({ type: 'GUEST_CANCEL' });
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={cancel}>
      {visible ? (
        <GuestNagScreen
          productType="sermons"
          dismissModalFn={cancel}
          dismissModalAndContinueFn={() => send({ type: 'GUEST_CONTINUE' })}
        />
      ) : null}
    </Modal>
  );
}
