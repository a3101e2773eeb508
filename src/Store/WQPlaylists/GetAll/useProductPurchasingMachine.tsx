/*
 * Drives a purchase from confirmation to result by pairing a state chart with alerts. The hook
 * builds one chart per mounted screen, starts it as an actor and returns its snapshot, a send
 * function and the actor itself. A subscription watches the same actor and opens an alert when the
 * chart enters a state that has one. The alert buttons send events back, so the user's answers
 * move the chart on: CANCEL or CONTINUE from the confirmation, RESET from the result.
 */
import type { Database } from '@nozbe/watermelondb';
import { useActorRef, useSelector } from '@xstate/react';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SnapshotFrom } from 'xstate';

import { isTablet } from '@/Common/device';
import type { AppTheme } from '@/Common/theme/AppTheme';
import { AppAlert } from '@/Common/ui/AppAlert';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';

import { createProductPurchasingMachine } from './ProductPurchasingMachine';
import type {
  ProductPurchasingDependencies,
  ProductPurchasingEvent,
  ProductPurchasingMachineType,
} from './ProductPurchasingMachine';

export type ProductPurchasingSnapshot = SnapshotFrom<ProductPurchasingMachineType>;

export type ProductPurchasingSend = (event: ProductPurchasingEvent) => void;

/** These alerts wait for their button: a tap beside one does not close it. */
const MODAL = { disableTapOutToDismiss: true, cancelable: false };

function confirmationAlert(snapshot: ProductPurchasingSnapshot, send: ProductPurchasingSend) {
  const { creditsNeeded, playlistTitle } = snapshot.context;
  // At 0 credits the wording turns from buying to adding, but both forms send the same CONTINUE
  // event.
  const paid = creditsNeeded > 0;
  AppAlert.alert(
    paid ? 'Complete Playlist?' : 'Add To Library',
    paid
      ? `Buy "${playlistTitle}" with ${creditsNeeded} ${creditsNeeded === 1 ? 'credit' : 'credits'}?`
      : 'You are about to redeem this playlist.',
    [
      { text: 'Cancel', style: 'cancel', onPress: () => send({ type: 'CANCEL' }) },
      { text: paid ? 'Buy' : 'Add To Library', onPress: () => send({ type: 'CONTINUE' }) },
    ],
    MODAL,
  );
}

function ProcessingBody({ theme }: { theme: AppTheme }) {
  const color = theme.colorStyles.LabelPrimary;
  return (
    <View style={styles.processing} testID="GetAll-processing">
      <LoadingIndicator size="small" color={color} />
      <Text style={[styles.processingText, { color }]}>Processing your redemption...</Text>
    </View>
  );
}

/**
 * Runs one purchasing chart for the screen and shows its alerts: the confirmation, the progress
 * (not on tablets) and the result.
 */
export function useProductPurchasingMachine(
  api: ProductPurchasingDependencies['api'],
  storeService: ProductPurchasingDependencies['storeService'],
  database: Database,
  isGuest: boolean,
  theme: AppTheme,
): [ProductPurchasingSnapshot, ProductPurchasingSend, ReturnType<typeof useActorRef>] {
  // Built on the first render and then kept: a later change of api, storeService, database or
  // isGuest does not reach the running chart.
  const [machine] = useState(() =>
    createProductPurchasingMachine({ api, storeService, database, isGuest }),
  );
  const actor = useActorRef(machine);
  const snapshot = useSelector(actor, (current) => current);
  const send = actor.send as ProductPurchasingSend;

  useEffect(() => {
    let previous: string | undefined;
    const subscription = actor.subscribe((current) => {
      // A state value can be a nested object, so it is compared as text. Snapshots that change
      // only the context keep the same text and do not open the alert a second time.
      const value = JSON.stringify(current.value);
      if (value === previous) return;
      previous = value;
      // Shown once the current turn ends: a state entered from an alert's button would otherwise
      // have its alert closed by that button's own closing.
      queueMicrotask(() => showAlertFor(current));
    });
    // Assigned after subscribe, yet ready when needed: the queued call runs only once this effect
    // body has finished.
    const showAlertFor = (current: ProductPurchasingSnapshot) => {
      if (current.matches('finalConfirmation')) {
        confirmationAlert(current, actor.send);
      } else if (current.matches('performPurchase')) {
        // On a tablet this state passes without an alert. The empty button list leaves the user
        // nothing to press while the purchase runs.
        if (!isTablet()) AppAlert.alert('', <ProcessingBody theme={theme} />, [], MODAL, true);
      } else if (current.matches('purchaseError') || current.matches('purchaseComplete')) {
        // The chart supplies the texts of both outcomes. Without them the alert still opens with
        // empty strings, so its OK button can send RESET.
        const dict = current.context.modalDict;
        AppAlert.alert(
          dict?.title ?? '',
          dict?.message ?? '',
          [{ text: 'OK', onPress: () => actor.send({ type: 'RESET' }) }],
          MODAL,
        );
      }
    };
    return () => subscription.unsubscribe();
  }, [actor, theme]);

  return [snapshot, send, actor];
}

const styles = StyleSheet.create({
  processing: { alignItems: 'center', paddingVertical: 8 },
  processingText: { marginTop: 8, textAlign: 'center' },
});
