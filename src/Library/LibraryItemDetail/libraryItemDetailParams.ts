import type { Observer } from 'rxjs';

import type { WebviewParams } from '@/Common/webview/WebviewScreen';
import type { LibraryPlaylist } from '@/Data/models';
import type { StoreProduct } from '@/Store/storeProduct';
import type { OwnershipReport } from '@/Store/useCheckProductOwnership';

/** What a playlist picker sends the detail over its channel; no playlist when the user gave up. */
export interface PlaylistChoice {
  playlist?: LibraryPlaylist | null;
  observable: Observer<PlaylistChoice>;
}

export interface LibraryItemDetailParams {
  trackID: string;
  libraryItemID: string;
  /** Openers pass it; the detail always offers LISTEN. */
  enableListen?: boolean;
  /** The opener offers watching: the first value of watch enabled, and the download's wording. */
  enableWatch?: boolean;
  /** Completed when the detail is done: the opener then returns to its own screen. */
  onCompletionObservable?: { complete(): void };
  /** Called instead, by panels that hold the detail. */
  dismissModal?: () => void;
  /** Opened from a user playlist: its title, and the removal of this entry from it. */
  triggeredFromPlaylistTitle?: string;
  triggerItemDeletion?: () => Promise<unknown> | unknown;
  /** The track belongs to a curated playlist: its buying options replace LISTEN and WATCH. */
  wqPlaylist?: { product: StoreProduct; ownershipReport?: OwnershipReport };
}

export interface PlaylistSelectionParams {
  observable?: Observer<PlaylistChoice>;
}

export interface CreateNewPlaylistParams {
  dismissModal?: () => void;
}

export type LibraryItemDetailParamList = {
  LibraryItemDetailMain: LibraryItemDetailParams;
  PlaylistSelectionScreen: PlaylistSelectionParams | undefined;
  CreateNewPlaylistScreen: CreateNewPlaylistParams | undefined;
  Webview: WebviewParams;
};
