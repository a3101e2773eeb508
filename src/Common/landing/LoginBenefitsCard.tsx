/*
 * Draws a card that invites a guest to log in: folded it is a single header row, open it lists the
 * benefits above two buttons. The fold state lives in the card itself, and the parent only picks
 * its starting value and whether the card shows at all. The header toggles the state and "NOT NOW"
 * folds the card, while the log-in button goes through the host bridge and leaves the state as it
 * is. The site's name is taken from the app configuration, both in the folded title and in the
 * heading of the open body.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { getBridge } from '@/Host';

import { getAppConfig } from '../config';
import { Icon } from '../Icon';
import type { ColorStyles } from '../theme/AppTheme';

/**
 * The path is a literal because Metro resolves image requires while bundling; a path put together
 * at run time would not be found.
 */
const logoBlack = require('../../../assets/images/wq_logo_black.png');

/**
 * Fixed colours that do not follow the theme: the white tick lies on this green, and white is also
 * the label on the brand-coloured button.
 */
const CHECK_GREEN = '#34C759';
const WHITE = '#FFFFFF';

/**
 * The card shows these in this order and uses each text as its React key, so no two may be equal.
 * `as const` makes the list read-only and keeps the exact texts as its type.
 */
export const LOGIN_BENEFITS = [
  'Complimentary sermons in your library',
  'Access to your library across multiple devices',
  'Access to your store credits when you log in on new devices',
  'Notifications when you purchase sermons already in your library',
  'Discounts on sermon series if you already have some of the tracks in your library',
] as const;

export interface LoginBenefitsCardProps {
  /** False: the card draws nothing and takes no room. */
  isVisible: boolean;
  /**
   * Read on the first render only, as the starting value of the fold state; changing it later
   * neither opens nor folds a mounted card.
   */
  openInitially?: boolean;
  /**
   * Passed in by the parent rather than read from the theme, so the card can be given other
   * colours than its surroundings; its text styles still come from the theme.
   */
  colorStyles: ColorStyles;
}

/** Hands the user to the host's log-in or sign-up, when the host offers one. */
export function goToLogin(): void {
  // On a host without the account bridge the call is skipped and a tap has no effect.
  getBridge('UserAccountBridge')?.goToLogin();
}

/** A card that folds open to invite a guest to log in, with what logging in brings. */
export function LoginBenefitsCard({
  isVisible,
  openInitially = false,
  colorStyles,
}: LoginBenefitsCardProps) {
  const { textStyles } = useTheme();
  // The state outlives a spell of being hidden: a card that was open when `isVisible` turned false
  // is open again when it turns true, as long as it stays mounted.
  const [open, setOpen] = useState(openInitially);
  // This return has to stay below the hooks. React needs the same hooks in the same order on each
  // render, and `isVisible` may change while the card is mounted.
  if (!isVisible) return null;

  // Read at each render, so a name set by `configureApp` appears with the next render; the change
  // does not cause one by itself.
  const siteName = getAppConfig().siteName;
  const label = { color: colorStyles.LabelPrimary };
  return (
    <View
      testID="LoginBenefitsCard"
      style={[styles.card, { backgroundColor: colorStyles.Background }]}
    >
      <TouchableOpacity
        testID="LoginBenefitsCard-header"
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={styles.header}
        onPress={() => setOpen((value) => !value)}
      >
        <View style={styles.headerStart}>
          <Image
            source={logoBlack}
            style={[styles.logo, open ? styles.logoAlone : null]}
            resizeMode="contain"
            testID="wq_logo_black"
          />
          {open ? null : (
            <Text style={[textStyles.regularBold, label, styles.headerTitle]}>
              {`Log in to ${siteName}`}
            </Text>
          )}
        </View>
        <Icon
          name={open ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={colorStyles.LabelPrimary}
        />
      </TouchableOpacity>
      {open ? (
        <View testID="LoginBenefitsCard-body" style={styles.body}>
          <Text style={[textStyles.regularBold, label]}>
            {`Log in to ${siteName} and get the following`}
          </Text>
          {LOGIN_BENEFITS.map((benefit) => (
            <View key={benefit} style={styles.benefit}>
              <View style={styles.check}>
                <Icon name="check" size={20} color={WHITE} />
              </View>
              <Text
                style={[
                  textStyles.regular,
                  styles.benefitText,
                  { color: colorStyles.LabelSubtext },
                ]}
              >
                {benefit}
              </Text>
            </View>
          ))}
          <View style={styles.buttons}>
            <TouchableOpacity
              accessibilityRole="button"
              style={styles.button}
              onPress={() => setOpen(false)}
            >
              <Text style={[textStyles.regularBold, { color: colorStyles.BrandPrimary }]}>
                NOT NOW
              </Text>
            </TouchableOpacity>
            <TouchableOpacity
              accessibilityRole="button"
              style={[styles.button, { backgroundColor: colorStyles.BrandPrimary }]}
              onPress={goToLogin}
            >
              <Text style={[textStyles.regularBold, { color: WHITE }]}>LOG IN / SIGN UP</Text>
            </TouchableOpacity>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The tick's radius of 13 is half its 26 by 26 box, which makes it a circle. The header has a
 * fixed height of 40, so it stays equally high when the title goes away on opening; `logoAlone`
 * then moves the logo 32 to the right.
 */
const styles = StyleSheet.create({
  card: { paddingTop: 20, paddingHorizontal: 20, paddingBottom: 10, marginBottom: 4 },
  header: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerStart: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  logo: { width: 32, height: 37 },
  logoAlone: { marginLeft: 32 },
  headerTitle: { marginLeft: 20, flex: 1 },
  body: { marginTop: 16 },
  benefit: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  check: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: CHECK_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  benefitText: { flex: 1, marginLeft: 12 },
  buttons: {
    marginTop: 16,
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 5, marginHorizontal: 8 },
});
