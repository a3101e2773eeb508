/*
 * Shows a one-page announcement and records that it was shown and that it was closed.
 * WhatsNewScreen logs on mount and builds one close function; WhatsNewPage draws the title,
 * picture and button and knows nothing of navigation. On a tablet the page sits in a panel over a
 * dimmed backdrop, elsewhere it fills the safe area.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from 'styled-components/native';

import { isDarkAppearance, spacingValue as sv } from '@/Common/theme/AppTheme';

import { isTablet } from '@/Common/device';
import { CenteredModalPanel } from '@/Common/ui/CenteredModalPanel';
import { TagButton, TagText } from '@/Common/ui/kit';

import { logWhatsNewShown, markWhatsNewClosed } from './whatsNew';

/**
 * The paths are literals because Metro resolves image requires while bundling; a path put together
 * at run time would not be found.
 */
const whatsNewDark = require('./assets/whatsnew_dark.png');
const whatsNewLight = require('./assets/whatsnew_light.png');

export const WHATS_NEW_BACKGROUND = { dark: '#283942', light: '#EDF1F7' } as const;

/** The announcement page itself: the title, the picture and "Continue". */
export function WhatsNewPage({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  // Derived from the theme's colours and not asked of the system, so that the background and the
  // picture switch together with the text colours.
  const dark = isDarkAppearance(theme.colorStyles);
  return (
    <View
      testID="WhatsNewPage"
      style={[
        styles.page,
        { backgroundColor: dark ? WHATS_NEW_BACKGROUND.dark : WHATS_NEW_BACKGROUND.light },
      ]}
    >
      <View style={styles.top}>
        <Text
          style={[
            theme.textStyles.title3,
            { color: theme.colorStyles.LabelPrimary, textAlign: 'center' },
          ]}
        >
          Playlists by Zovo VI
        </Text>
        <Text
          style={[
            theme.textStyles.miniRegular,
            styles.subtitle,
            { color: theme.colorStyles.LabelSubtext },
          ]}
        >
          Bringing you the best selections of curated sermons from our digital library
        </Text>
      </View>
      <View style={styles.middle}>
        <Image
          testID={dark ? 'whatsnew_dark' : 'whatsnew_light'}
          source={dark ? whatsNewDark : whatsNewLight}
          resizeMode="contain"
          style={styles.picture}
        />
      </View>
      <View style={[styles.bottom, { padding: sv(theme.spacing.single) }]}>
        <TagButton primary noMarginBottom onPress={onClose} style={styles.button}>
          <TagText primary large>
            Continue
          </TagText>
        </TagButton>
      </View>
    </View>
  );
}

/**
 * The current release's announcement. It stays due until it is closed here ("Continue", or the
 * tablet panel's close); leaving it otherwise (the system back) stores nothing.
 */
export function WhatsNewScreen() {
  const navigation = useNavigation();
  // The empty list makes this run once per mount and not on each redraw. The arrow returns the
  // call's result, which React takes as the effect's cleanup, so logWhatsNewShown must return
  // nothing or a function.
  useEffect(() => logWhatsNewShown(), []);
  // Shared by the button and the tablet panel, so both ways of closing store the same thing. The
  // mark is made before goBack, ahead of the screen's removal.
  const close = () => {
    markWhatsNewClosed();
    navigation.goBack();
  };
  if (isTablet()) {
    return (
      <View style={styles.tabletBackdrop}>
        <CenteredModalPanel dismissModal={close}>
          <WhatsNewPage onClose={close} />
        </CenteredModalPanel>
      </View>
    );
  }
  return (
    <SafeAreaView style={styles.fill}>
      <WhatsNewPage onClose={close} />
    </SafeAreaView>
  );
}

/**
 * `middle` takes the height that `top` and `bottom` leave, and the picture is scaled to fit inside
 * it. On a short screen the picture shrinks and the button keeps its place.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabletBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  page: { flex: 1, flexDirection: 'column' },
  top: { marginTop: 38, marginHorizontal: 16 },
  subtitle: { textAlign: 'center', marginHorizontal: 16, marginTop: 8 },
  middle: { flex: 1, padding: 16 },
  picture: {
    flex: 1,
    width: '100%',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  bottom: { flexDirection: 'row' },
  button: { flex: 1, justifyContent: 'center', marginRight: 0 },
});
