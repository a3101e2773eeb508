import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from 'styled-components/native';

import { NetworkError } from '@/Common/api/errors';
import { useAppServices } from '@/Common/AppServices';
import { isIOS } from '@/Common/device';
import { colorPalette } from '@/Common/ui/colorPalette';
import { ErrorView } from '@/Common/ui/ErrorView';
import { PageView } from '@/Common/webview/LazyPageView';
import { accessTokenHeaders } from '@/Common/webview/webviewRules';

export const PAGE_LOAD_MESSAGE = 'An error occured';

export interface ReadingWebViewProps {
  /** The page; none (a bad slug or id) shows the error view. */
  url: string | undefined;
  /** Signs the first load with the user's token, on the site's origins only. */
  signed?: boolean;
  /** Asked for each address the view would follow; by default every one loads. */
  shouldLoad?: (address: string) => boolean;
  onMessage?: (data: string) => void;
  testID?: string;
}

const loadEverything = () => true;
const ignore = () => undefined;

/** In the safe area on iOS, on the app's background; elsewhere as it is. */
export function ReadingScreenFrame({ children }: { children: ReactNode }) {
  const { colorStyles } = useTheme();
  if (!isIOS()) return <View style={styles.fill}>{children}</View>;
  return (
    <SafeAreaView
      edges={['left', 'right', 'bottom']}
      style={[styles.fill, { backgroundColor: colorStyles.Background }]}
    >
      {children}
    </SafeAreaView>
  );
}

/**
 * A page of the ministry's site in the app with a progress bar; a page that fails to load gives
 * way to the error view, whose "Try Again" (or the connection's return) loads it again.
 */
export function ReadingWebView({
  url,
  signed = false,
  shouldLoad = loadEverything,
  onMessage = ignore,
  testID = 'ReadingWebView',
}: ReadingWebViewProps) {
  const { apiClient } = useAppServices();
  const [progress, setProgress] = useState<number | null>(null);
  const [failure, setFailure] = useState<NetworkError | null>(null);
  const [attempt, setAttempt] = useState(0);

  const onLoadStart = useCallback(() => setProgress(0), []);
  const onLoadProgress = useCallback(
    (value: number) => setProgress((current) => (current === null ? null : value)),
    [],
  );
  const onLoadEnd = useCallback(() => setProgress(null), []);
  const onLoadError = useCallback(() => {
    setProgress(null);
    setFailure(new NetworkError(PAGE_LOAD_MESSAGE));
  }, []);
  const retry = useCallback(() => {
    setFailure(null);
    setAttempt((n) => n + 1);
  }, []);

  const error = url ? failure : new NetworkError(PAGE_LOAD_MESSAGE);
  if (error) {
    return (
      <ReadingScreenFrame>
        <View testID={`${testID}-error`} style={[styles.fill, styles.white]}>
          <ErrorView error={error} retryFn={url ? retry : ignore} />
        </View>
      </ReadingScreenFrame>
    );
  }
  return (
    <ReadingScreenFrame>
      <View style={[styles.fill, styles.transparent]} testID={testID}>
        <PageView
          key={attempt}
          url={url as string}
          headers={signed ? accessTokenHeaders(url as string, apiClient.authToken) : {}}
          shouldLoad={shouldLoad}
          askAboutFirstPage={isIOS()}
          onMessage={onMessage}
          onLoadStart={onLoadStart}
          onLoadProgress={onLoadProgress}
          onLoadEnd={onLoadEnd}
          onLoadError={onLoadError}
          style={[styles.fill, styles.transparent]}
        />
        {progress !== null && (
          <View
            testID={`${testID}-progress`}
            style={[
              styles.progress,
              { width: `${Math.round(Math.min(1, Math.max(0, progress)) * 100)}%` },
            ]}
          />
        )}
      </View>
    </ReadingScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: '#FFFFFF' },
  transparent: { backgroundColor: 'transparent' },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: 3,
    backgroundColor: colorPalette.brand,
  },
});
