import {
  ImageBackground,
  PixelRatio,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTheme } from 'styled-components/native';

import { spacingValue } from '../theme/AppTheme';
import type { HeroBannerData } from './landingSection';

/** The tablets' short, wide banner: width over height. */
export const FAT_AND_SHORT_RATIO = 5.333333;

const WHITE = '#FFFFFF';
const BUTTON_BACKGROUND = 'rgba(35,39,59,0.7)';

export interface HeroBannerViewProps {
  data: HeroBannerData;
  onBannerTapped: () => void;
  /** The Today landing's banner, with rounded corners. */
  isToday?: boolean;
  /** Keeps the short, wide shape whatever the text; else the banner is as high as its text. */
  fatAndShort?: boolean;
}

/**
 * The picture at the window's width and the screen's density. The server's address gets the two
 * parameters whatever it holds, even a query of its own.
 */
export function bannerImageURL(backgroundURL: string | undefined, windowWidth: number): string {
  return `${backgroundURL ?? ''}?w=${Math.floor(windowWidth)}&dpr=${PixelRatio.get()}`;
}

/** A banner: a picture across the page with a tagline, a title and a button, in white over it. */
export function HeroBannerView({
  data,
  onBannerTapped,
  isToday = false,
  fatAndShort = false,
}: HeroBannerViewProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const { textStyles, spacing } = theme;
  const space = (name: keyof typeof spacing) => spacingValue(spacing[name]);
  const corner = isToday ? 5 : 0;

  return (
    <ImageBackground
      testID="HeroBannerView"
      source={{ uri: bannerImageURL(data.background_url, width) }}
      style={[styles.banner, fatAndShort ? { aspectRatio: FAT_AND_SHORT_RATIO } : null]}
      imageStyle={{ borderRadius: corner }}
    >
      <TouchableOpacity
        testID="HeroBannerView-tap"
        accessibilityRole="button"
        style={{ padding: space('single') }}
        onPress={onBannerTapped}
      >
        <Text
          style={[
            textStyles.miniBold,
            styles.capitals,
            { color: WHITE, marginBottom: space('quarter') },
          ]}
        >
          {data.tagline}
        </Text>
        <Text style={[textStyles.title3, { color: WHITE, marginBottom: space('half') }]}>
          {data.title}
        </Text>
        <View style={styles.buttonRow}>
          <TouchableOpacity
            testID="HeroBannerView-button"
            accessibilityRole="button"
            style={[styles.button, { borderRadius: spacingValue(theme.borderRadius) }]}
            onPress={onBannerTapped}
          >
            <Text
              style={[
                textStyles.miniRegular,
                styles.capitals,
                {
                  color: WHITE,
                  paddingVertical: space('third'),
                  paddingHorizontal: space('threeQuarter'),
                },
              ]}
            >
              {data.button?.text}
            </Text>
          </TouchableOpacity>
        </View>
      </TouchableOpacity>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  banner: { width: '100%', overflow: 'hidden' },
  capitals: { textTransform: 'uppercase', letterSpacing: 0.5 },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  button: { backgroundColor: BUTTON_BACKGROUND, borderWidth: 1, borderColor: WHITE },
});
