import type { StyleProp, ViewStyle } from 'react-native';

import type { PageHeaders } from './webviewRules';

/** The platform web view as the web view screen drives it. */
export interface PageViewProps {
  /** The page to load; a new address starts a new first load. */
  url: string;
  /** Sent with the first load of `url` only; the pages the view follows load without them. */
  headers: PageHeaders;
  /** Asked before the view follows an address; false keeps the page as it is. */
  shouldLoad(address: string): boolean;
  /** A message the page sent through `window.ReactNativeWebView.postMessage`. */
  onMessage(data: string): void;
  onLoadStart(): void;
  /** How far the current load is, from 0 to 1. */
  onLoadProgress(progress: number): void;
  onLoadEnd(): void;
  /** The page could not be fetched at all (an HTTP error status is a page all the same). */
  onLoadError?(): void;
  /** Also ask `shouldLoad` about the first page, as iOS's web view does. */
  askAboutFirstPage?: boolean;
  style?: StyleProp<ViewStyle>;
}
