/*
 * Turns scanned texts into either a followed deep link or a server check, and shows progress in a
 * status line. Each new text first goes to the deep link handler; if that declines it,
 * useCodeCheck asks the server, and a confirmed code opens the confirmation screen. The scanner
 * reads only while this screen has focus, and the header offers manual entry as the other way in.
 */
import { useIsFocused } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, Vibration, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { logEvent } from '@/Common/analytics';
import { useAppServices } from '@/Common/AppServices';
import { UNKNOWN_ERROR_MESSAGE } from '@/Common/api/errors';
import { handleBranchDeepLink } from '@/Common/linking/deepLinks';
import { HeaderButton } from '@/Common/ui/HeaderTextButton';

import { QRCodeScanner } from './QRCodeScanner';
import { useCodeCheck } from './useCodeCheck';

/** Why the status line shows what it shows, for a failure of any kind. */
const failureText = (error: unknown) =>
  error instanceof Error && error.message ? error.message : UNKNOWN_ERROR_MESSAGE;

/** Reads a digital sermon card's QR code and checks it with the server. */
export function ScanQRCodeScreen({ navigation }: StackScreenProps<ParamListBase>) {
  const theme = useTheme();
  const { api } = useAppServices();
  const focused = useIsFocused();
  const [status, setStatus] = useState('');
  const [cameraRefused, setCameraRefused] = useState(false);
  // A ref and not state, because the next read must see the new value at once, without waiting for
  // a render.
  const lastRead = useRef<string | null>(null);
  const { check, abandon } = useCodeCheck(api);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerTitle: '',
      headerRight: () => (
        <HeaderButton
          testID="ScanQRCodeScreen-manual"
          title="Enter code manually"
          onPress={() => navigation.navigate('ManualCodeEntryScreen')}
        />
      ),
    });
  }, [navigation]);

  // Stays the same function until navigation or api changes, since check and abandon are
  // themselves memoised.
  const onRead = useCallback(
    (text: string) => {
      // A camera can report the same code many times in a row. Only a text that differs from the
      // last one goes on, so holding a card still gives one vibration and one request.
      if (text === lastRead.current) return;
      lastRead.current = text;
      Vibration.vibrate();
      setStatus('Verifying code...');
      // A text taken as a deep link needs no server check; abandon also drops the outcome of an
      // earlier check still running, which could otherwise navigate over the link's target.
      if (handleBranchDeepLink(text)) {
        abandon();
        return;
      }
      // The callback runs only for the latest check, so a slow reply to an earlier card cannot
      // overwrite the status or navigate.
      check(text, (outcome) => {
        // Testing for the key and not its value recognises a failure even when the thrown value is
        // undefined.
        if ('error' in outcome) {
          setStatus(failureText(outcome.error));
          return;
        }
        const { confirmation } = outcome;
        logEvent('AccountUseQR', 'Account Redeem Digital Sermon', 'Use QR', confirmation.code);
        // Passes the product along with the code. The code is the server's when its reply has a
        // string there, otherwise the scanned text.
        navigation.navigate('GiftCardConfirmationScreen', confirmation);
        setStatus(confirmation.code);
      });
    },
    [abandon, check, navigation],
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colorStyles.Background }]}>
      <View style={styles.texts}>
        <Text
          style={[
            theme.textStyles.bodyRegular,
            styles.centred,
            { color: theme.colorStyles.LabelPrimary },
          ]}
        >
          Please scan the QR code from your digital sermon card.
        </Text>
        <Text testID="ScanQRCodeScreen-status" style={[styles.centred, styles.status]}>
          {status}
        </Text>
        {cameraRefused ? (
          <Text
            testID="ScanQRCodeScreen-cameraRefused"
            style={[styles.centred, { color: theme.colorStyles.LabelSubtext }]}
          >
            The camera is off for this app: use “Enter code manually” above instead.
          </Text>
        ) : null}
      </View>
      <QRCodeScanner
        onRead={onRead}
        active={focused}
        onCameraRefused={() => setCameraRefused(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  texts: { margin: 24, alignItems: 'center' },
  centred: { textAlign: 'center' },
  status: { color: '#aaa', marginTop: 8 },
});
