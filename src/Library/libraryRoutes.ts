import { CommonActions } from '@react-navigation/native';
import type { NavigationAction, NavigatorScreenParams } from '@react-navigation/native';

import { masterNavigator } from '@/Common/navigation/NavigatorHolder';

import type {
  LibraryItemDetailParamList,
  PlaylistSelectionParams,
} from './LibraryItemDetail/libraryItemDetailParams';

/** What a library list shows: the format, an item or a few, and whether it searches. */
export interface LibraryScreenParams {
  videostreamOnly?: boolean;
  filterSkuCode?: string;
  /** Wins over `filterSkuCode` when both are given. */
  filterSkuCodes?: string[];
  isSearch?: boolean;
}

export interface SeriesDetailParams {
  seriesLibraryItemID: string;
}

/** One of the user's playlists, read when its screen first shows. */
export interface PlaylistDetailParams {
  playlistID: string;
}

/** Given by the tab to the landing in the master pane of the split layout. */
export interface LibraryLandingParams {
  showCreatePlaylistModal?: () => void;
  dismissCreatePlaylistModal?: () => void;
}

export type LibraryStackParamList = {
  LibraryLanding: LibraryLandingParams | undefined;
  LibraryScreen: LibraryScreenParams | undefined;
  SeriesDetailScreen: SeriesDetailParams;
  PlaylistDetailScreen: PlaylistDetailParams;
  PlaylistSelectionScreen: PlaylistSelectionParams | undefined;
  ProductDetailScreen: object | undefined;
  DownloaderScreen: undefined;
  WQPlaylistDetailScreen: { playlistId: string | number };
  WQPlaylistListingScreen: { screenType?: 'library' | 'store' } | undefined;
  PlaylistGetAllScreen: { playlistID: string | number; playlistImageURL?: string; title?: string };
  LibraryItemDetail: NavigatorScreenParams<LibraryItemDetailParamList>;
};

/**
 * The identity of a library list: screens read their filter once, when they first show, so a
 * list for other filters must be a screen of its own, while the same filters lead back to the
 * screen that shows them. Forms that filter alike are one identity.
 */
export function libraryScreenId({ params }: { params?: LibraryScreenParams }): string {
  const codes =
    params?.filterSkuCodes ?? (params?.filterSkuCode ? [params.filterSkuCode] : undefined);
  return JSON.stringify([
    params?.videostreamOnly === true ? 'video' : 'audio',
    codes ?? null,
    params?.isSearch === true,
  ]);
}

/** A series screen reads its series once, when it first shows: one screen per series. */
export function seriesDetailScreenId({ params }: { params?: Partial<SeriesDetailParams> }) {
  return String(params?.seriesLibraryItemID ?? '');
}

/** A playlist's screen reads its playlist once, when it first shows: one screen per playlist. */
export function playlistDetailScreenId({ params }: { params?: Partial<PlaylistDetailParams> }) {
  return String(params?.playlistID ?? '');
}

/** The observer a library item's detail completes when it is done. */
export interface CompletionObserver {
  complete(): void;
}

interface ScreenRoute {
  name: string;
  params?: object;
}

/**
 * An observer whose completion leads back to the screen that opened the detail: navigating to its
 * route by name and with its own params, so that of several screens of one name the right one is
 * shown, and popping what lies above it (the detail, when it is a screen of the same stack).
 */
export function completionReturningTo(
  navigation: { dispatch(action: NavigationAction): void },
  route: ScreenRoute,
): CompletionObserver {
  return {
    complete: () =>
      navigation.dispatch(CommonActions.navigate(route.name, route.params, { pop: true })),
  };
}

/**
 * Pushes a Library screen from anywhere, the landing in its own master container too: the root
 * container hands it to the focused Library stack, which in the split layout is the detail pane.
 */
export function libraryTabPush(name: string, params?: object): void {
  masterNavigator.push(name, params);
}

export function libraryTabNavigate(name: string, params?: object): void {
  masterNavigator.navigate(name, params);
}

type StateLevel = {
  routeNames?: string[];
  routes: { name: string; state?: StateLevel }[];
};

/** The route names of the Library tab's stack, as the root container shows it now. */
function libraryStackRouteNames(level: StateLevel | undefined): string[] | undefined {
  for (const route of level?.routes ?? []) {
    if (route.name === 'Library' && route.state?.routeNames) return route.state.routeNames;
    const inner = libraryStackRouteNames(route.state);
    if (inner) return inner;
  }
  return undefined;
}

/**
 * Whether the Library stack has a route of this name: a screen that is not built into the app
 * yet, or only in one layout, is no place to push.
 */
export function libraryTabHasRoute(name: string): boolean {
  const root = masterNavigator.getNavigator()?.getRootState() as StateLevel | undefined;
  return libraryStackRouteNames(root)?.includes(name) ?? false;
}
