import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colorPalette, Typography } from '@/Common/ui/kit';
import { getBridge } from '@/Host';

import { checkImage } from './checkImage';
import { CloseCross } from './closeCross';

export interface GuestNagScreenProps {
  /** What the guest is about to buy. */
  productType: 'sermons' | 'credits';
  dismissModalFn: () => void;
  dismissModalAndContinueFn: () => void;
}

/** The host's log-in opens once the warning has slid away. */
export const LOGIN_DELAY_MS = 300;

const BENEFITS = [
  'Enjoy free specially selected sermons for you',
  'Access purchased sermons across mobile and desktop platforms',
  'Avoid repeat purchases of same sermons',
  'Avoid losing your purchase history',
  'Existing credits or sermon purchases will be transferred to the new account',
];

const WHITE = '#FFFFFF';

/** Warns a guest that what they buy stays with this device unless they make an account. */
export function GuestNagScreen({
  productType,
  dismissModalFn,
  dismissModalAndContinueFn,
}: GuestNagScreenProps) {
  const logIn = () => {
    const account = getBridge('UserAccountBridge');
    if (!account) return;
    dismissModalFn();
    setTimeout(() => account.goToLogin(), LOGIN_DELAY_MS);
  };

  return (
    <View style={styles.backdrop}>
      <View style={styles.card}>
        <ScrollView contentContainerStyle={styles.content}>
          <Typography.Subhead style={styles.title}>No Account Detected</Typography.Subhead>
          <Typography.Body>
            {`Proceeding with this purchase means these ${productType} will not be linked to any user account. To ensure continuous access to purchased sermons and credits, sign up for an account in just 2 simple steps.`}
          </Typography.Body>
          <Typography.Body style={styles.benefitsHeading}>Log in benefits:</Typography.Body>
          {BENEFITS.map((benefit) => (
            <View key={benefit} style={styles.benefit}>
              <Image source={checkImage} style={styles.check} />
              <Typography.Body style={styles.benefitText}>{benefit}</Typography.Body>
            </View>
          ))}
          <TouchableOpacity accessibilityRole="button" style={styles.logIn} onPress={logIn}>
            <Text style={styles.logInText}>Log in / Sign up</Text>
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="link" onPress={dismissModalAndContinueFn}>
            <Typography.Body style={styles.continue}>I understand, let me continue</Typography.Body>
          </TouchableOpacity>
        </ScrollView>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.close}
          onPress={dismissModalFn}
        >
          <CloseCross size={32} color={colorPalette.brand} />
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The screen behind stays visible, dimmed so that the white card reads in both appearances.
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  card: { backgroundColor: WHITE, borderRadius: 8, maxHeight: '100%', overflow: 'hidden' },
  // Room above the title for the close button.
  content: { paddingTop: 64, paddingHorizontal: 24, paddingBottom: 24, gap: 12 },
  title: { fontWeight: 'bold', textAlign: 'center', color: colorPalette.brand },
  benefitsHeading: { fontWeight: 'bold', marginTop: 4 },
  benefit: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  check: { width: 25, height: 25 },
  benefitText: { flex: 1 },
  logIn: {
    marginTop: 12,
    paddingVertical: 14,
    borderRadius: 6,
    alignItems: 'center',
    backgroundColor: colorPalette.brand,
  },
  logInText: {
    color: WHITE,
    fontSize: 14,
    fontWeight: '700',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
  continue: { textAlign: 'center', color: colorPalette.brand, paddingVertical: 8 },
  close: { position: 'absolute', top: 20, right: 20 },
});
