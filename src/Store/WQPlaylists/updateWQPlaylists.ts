import EventEmitter from 'eventemitter3';

/** What the curated playlists' sync announces on `emitter`. */
export const WQPlaylistSyncEvents = {
  WQ_PLAYLISTS_SYNC_COMPLETE: 'WQ_PLAYLISTS_SYNC_COMPLETE',
} as const;

/** One stored curated playlist lies under this prefix followed by its id. */
export const PLAYLIST_DETAIL_CACHE_KEY_PREFIX = '@wqplaylists.library.items.';

/** The stored list of the library's curated playlists, a product list section record. */
export const LIBRARY_LIST_CACHE_KEY = '@wqplaylists.list.library';

/** Announces the end of every sync, so that screens reading the stored playlists read again. */
export const emitter = new EventEmitter();

/**
 * Brings the stored curated playlists up to date with the server. Until the sync itself lands
 * this stores nothing: the screens then read whatever an earlier start left.
 */
export async function updateWQPlaylists(): Promise<void> {}
