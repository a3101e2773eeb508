/*
 * Shows the picture, texts and optional link at the head of the Today list. WelcomeBanner runs the
 * chart and passes its state to WelcomeBannerView, which keeps no state and chooses between a
 * placeholder, a spinner, nothing and the picture. A refresh event from the host becomes a RETRY
 * on that same chart, and a tap hands the banner's link to the host.
 */
import { memo, useEffect } from 'react';
import { ImageBackground, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { APIService } from '@/Common/api/APIService';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import type { ColorStyles, TextStyles } from '@/Common/theme/AppTheme';
import { colorPalette } from '@/Common/ui/colorPalette';
import { LoadingIndicator } from '@/Common/ui/LoadingIndicator';
import { addHostListener, getBridge } from '@/Host';

import type { CachedReplyChartSend, CachedReplyChartState } from './cachedReply';
import type { WelcomeBannerRecord } from './welcomeBannerData';
import { useWelcomeBannerMachine } from './welcomeBannerData';

export const WELCOME_BANNER_HEIGHT = 220;

export interface WelcomeBannerProps {
  api: APIService;
  colorStyles: ColorStyles;
  textStyles: TextStyles;
}

/** The server's fields are drawn only when they are text. */
const shownText = (value: unknown): string => (typeof value === 'string' ? value : '');

function openBannerLink(link: string): void {
  try {
    // The bridge or its method may be absent, and then the tap does nothing and logs nothing. An
    // exception from the host is logged here, so it does not escape from the press handler.
    getBridge('DeeplinkingBridge')?.processInternalDeepLink?.(link);
  } catch (error) {
    logger.error(`The host could not open ${link}: ${errorMessage(error)}`);
  }
}

export interface WelcomeBannerViewProps {
  current: CachedReplyChartState<WelcomeBannerRecord>;
  colorStyles: ColorStyles;
  textStyles: TextStyles;
}

/** What the banner's chart state draws. */
export function WelcomeBannerView({ current, colorStyles, textStyles }: WelcomeBannerViewProps) {
  const banner = current.context.data;
  // Tested before the banner itself, so this state draws the blank placeholder whatever the
  // context holds.
  if (current.matches('localCache')) {
    return <View testID="WelcomeBanner-placeholder" style={styles.placeholder} />;
  }
  if (!banner) {
    // After a failure with no banner the header shrinks to nothing and the list begins with its
    // sections; any other state without a banner counts as loading. With a banner present neither
    // applies, so a failed refresh keeps the picture.
    if (current.matches({ api: 'error' })) return <View testID="WelcomeBanner-none" />;
    return (
      <View testID="WelcomeBanner-loading" style={[styles.placeholder, styles.centre]}>
        <LoadingIndicator size="small" color={colorStyles.LabelPrimary} />
      </View>
    );
  }
  // Without image text the source is undefined, not an empty address, and the texts stand on the
  // background colour alone.
  const imageURL = shownText(banner.image_url);
  const link = shownText(banner.deeplink_url);
  const picture = (
    <ImageBackground
      testID="WelcomeBanner"
      source={imageURL ? { uri: imageURL } : undefined}
      style={[styles.image, { backgroundColor: colorStyles.Background }]}
    >
      <View style={styles.texts}>
        <Text style={[textStyles.title2, styles.header, { color: colorStyles.LabelSecondary }]}>
          {shownText(banner.header)}
        </Text>
        <Text style={[textStyles.miniBold, styles.subtext, { color: colorStyles.LabelSecondary }]}>
          {shownText(banner.subtext).toUpperCase()}
        </Text>
      </View>
    </ImageBackground>
  );
  // Left unwrapped, a banner without a link neither reacts to touches nor is announced to screen
  // readers as a link.
  if (!link) return picture;
  return (
    <TouchableOpacity
      testID="WelcomeBanner-link"
      accessibilityRole="link"
      onPress={() => openBannerLink(link)}
    >
      {picture}
    </TouchableOpacity>
  );
}

/** Keeps the host's refresh on the banner's own chart for as long as it shows. */
export function useRefreshOnDevoNeedsRefresh(send: CachedReplyChartSend): void {
  useEffect(() => {
    if (!getBridge('DevoBridge')) return undefined;
    // The chart takes a retry only once its request ended, in success or in failure.
    const subscription = addHostListener('DevoNeedsRefresh', () => send({ type: 'RETRY' }));
    // Runs on unmount and before a new `send` is subscribed, so host events stop reaching a chart
    // whose banner has gone.
    return () => subscription.remove();
  }, [send]);
}

/**
 * The welcome picture at the head of the Today list, cached, then live. Memoised, so that the
 * list's redraws keep it, and its chart, as it is.
 */
export const WelcomeBanner = memo(function WelcomeBanner({
  api,
  colorStyles,
  textStyles,
}: WelcomeBannerProps) {
  // memo compares the three props shallowly, so a new styles object still redraws the banner. The
  // chart outlives such a redraw, since hook state lasts until unmount.
  const [current, send] = useWelcomeBannerMachine(api);
  useRefreshOnDevoNeedsRefresh(send);
  return <WelcomeBannerView current={current} colorStyles={colorStyles} textStyles={textStyles} />;
});

/**
 * The placeholder is half as high as it is wide, 195 for a width of 390, while the picture has its
 * fixed height of 220.
 */
const styles = StyleSheet.create({
  placeholder: { width: '100%', aspectRatio: 2 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: WELCOME_BANNER_HEIGHT, justifyContent: 'flex-end' },
  texts: { marginBottom: 32, marginLeft: 12, marginRight: 12 },
  header: {
    textShadowColor: colorPalette.grayLightest,
    textShadowOffset: { width: 0, height: 4 },
    textShadowRadius: 5,
  },
  subtext: { marginTop: 8 },
});
