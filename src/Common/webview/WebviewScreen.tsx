import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from 'styled-components/native';

import { getBridge } from '@/Host';

import { useAppServices } from '../AppServices';
import { isIOS } from '../device';
import { errorMessage } from '../errorMessage';
import { openExternalLink } from '../linking/deepLinks';
import { logger } from '../logger';
import { PageView } from './LazyPageView';
import { colorPalette } from '../ui/colorPalette';
import { ShareIcon } from '../ui/ShareIcon';
import {
  accessTokenHeaders,
  isTrueParam,
  productLinkFromMessage,
  shareLinkFor,
  shouldLoadAddress,
} from './webviewRules';

export interface WebviewParams {
  /** The page to load. */
  url: string;
  title?: string;
  /** What the share button shares; the page's address when not given. */
  shareURL?: string | null;
  /** Also offer to open the page in the system browser (a link gives it as text). */
  use_external_browser?: boolean | string;
  /** Callers may pass more (banners pass `headerIconColor`); the screen ignores it. */
  [extra: string]: unknown;
}

export interface WebviewScreenProps {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<{ Webview: WebviewParams }, 'Webview'>;
}

/** Hands the product a page asks for to the host, which opens it in the app. */
export function handlePageMessage(data: string): void {
  const link = productLinkFromMessage(data);
  if (!link) return;
  const deeplinking = getBridge('DeeplinkingBridge');
  try {
    deeplinking?.processInternalDeepLink?.(link);
  } catch (error) {
    logger.error(`The host could not open ${link}: ${errorMessage(error)}`);
  }
}

/** One page of the ministry inside the app, signed for the user when it is on the site. */
export function WebviewScreen({ navigation, route }: WebviewScreenProps) {
  const { url, title, shareURL, use_external_browser: useExternalBrowser } = route.params;
  const theme = useTheme();
  const { apiClient } = useAppServices();
  const [progress, setProgress] = useState<number | null>(null);
  const shareLink = shareLinkFor({ url, shareURL });

  useLayoutEffect(() => {
    const color = theme.colorStyles.LabelPrimary;
    navigation.setOptions({
      title: title ?? '',
      headerRight: shareLink
        ? () => <ShareIcon shareURL={shareLink} shareOrigin="StoreWebView" color={color} />
        : () => null,
    });
  }, [navigation, title, shareLink, theme]);

  useEffect(() => {
    if (isTrueParam(useExternalBrowser)) void openExternalLink(url);
    // Asked once, when the screen first shows; the page loads here all the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoadStart = useCallback(() => setProgress(0), []);
  const onLoadProgress = useCallback(
    (value: number) => setProgress((current) => (current === null ? null : value)),
    [],
  );
  const onLoadEnd = useCallback(() => setProgress(null), []);

  const page = (
    <View style={styles.fill} testID="WebviewScreen">
      <PageView
        url={url}
        headers={accessTokenHeaders(url, apiClient.authToken)}
        shouldLoad={shouldLoadAddress}
        onMessage={handlePageMessage}
        onLoadStart={onLoadStart}
        onLoadProgress={onLoadProgress}
        onLoadEnd={onLoadEnd}
        style={styles.fill}
      />
      {progress !== null && (
        <View
          testID="WebviewScreen-progress"
          style={[
            styles.progress,
            { width: `${Math.round(Math.min(1, Math.max(0, progress)) * 100)}%` },
          ]}
        />
      )}
    </View>
  );

  return isIOS() ? (
    <SafeAreaView style={styles.fill} edges={['left', 'right', 'bottom']}>
      {page}
    </SafeAreaView>
  ) : (
    page
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: 3,
    backgroundColor: colorPalette.brand,
  },
});
