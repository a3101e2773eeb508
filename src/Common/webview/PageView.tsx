import { useMemo } from 'react';
import { WebView } from 'react-native-webview';

import type { PageViewProps } from './pageView.types';
import type { PageHeaders } from './webviewRules';

export type { PageViewProps } from './pageView.types';

/**
 * The device's web view. Its `source` carries the headers, which the platform sends with that
 * request only: links the page follows load unsigned. The source keeps its identity while the
 * address and headers stay, since a new source object reloads the page.
 */
export function PageView({
  url,
  headers,
  shouldLoad,
  onMessage,
  onLoadStart,
  onLoadProgress,
  onLoadEnd,
  onLoadError,
  style,
}: PageViewProps) {
  const headerKey = JSON.stringify(headers);
  const source = useMemo(
    () => ({ uri: url, headers: JSON.parse(headerKey) as PageHeaders }),
    [url, headerKey],
  );
  return (
    <WebView
      source={source}
      style={style}
      decelerationRate="normal"
      onShouldStartLoadWithRequest={(request) => shouldLoad(request.url)}
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onLoadStart={() => onLoadStart()}
      onLoadProgress={(event) => onLoadProgress(event.nativeEvent.progress)}
      onLoadEnd={() => onLoadEnd()}
      onError={() => onLoadError?.()}
    />
  );
}
