import AsyncStorage from '@react-native-async-storage/async-storage';
import EventEmitter from 'eventemitter3';
import { PixelRatio } from 'react-native';

import type { APIService } from '@/Common/api/APIService';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';

import { preloadImages } from './preloadImages';
import type { WQPlaylist } from './wqPlaylist';

export type WQPlaylistSyncAPI = Pick<
  APIService,
  'getNewAndRevokedWQPlaylistIds' | 'hydrateWQPlaylists' | 'getWQPlaylists'
>;

export const WQPlaylistSyncEvents = {
  WQ_PLAYLISTS_SYNC_COMPLETE: 'WQ_PLAYLISTS_SYNC_COMPLETE',
} as const;

/** Announces the end of every sync that got past its diff request. */
export const emitter = new EventEmitter();

export const PLAYLIST_HASHES_KEY = '@wqplaylists.library.hashes';
export const PLAYLIST_DETAIL_CACHE_KEY_PREFIX = '@wqplaylists.library.items.';
export const LIST_CACHE_KEY_PREFIX = '@wqplaylists.list.';
export const LIBRARY_LIST_CACHE_KEY = `${LIST_CACHE_KEY_PREFIX}library`;

const BATCH_SIZE = 20;
const SETTLE_MS = 2000;

type HashDictionary = Record<string, string>;

let inProgress = false;

/**
 * The address under which an image is preloaded and found offline. The suffix goes on as it
 * stands, even after a query, since the offline pages look for exactly this text.
 */
export function cachedURL(url: string, width: number): string {
  return `${url}?w=${width}&dpr=${String(PixelRatio.get())}`;
}

async function readDictionary(): Promise<HashDictionary> {
  const text = await AsyncStorage.getItem(PLAYLIST_HASHES_KEY);
  if (text === null) return {};
  const parsed: unknown = JSON.parse(text);
  if (parsed === null) return {};
  if (typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('The stored playlist hash dictionary is not an object');
  }
  return parsed as HashDictionary;
}

/** Adds the cached addresses to a record, in place, and gives the sources to preload in order. */
function prepareRecord(record: WQPlaylist): { uri: string }[] {
  if (!record || typeof record !== 'object') throw new Error('A playlist record is not an object');
  if (!Array.isArray(record.images)) throw new Error(`Playlist ${record.id} has no images`);
  if (!Array.isArray(record.products)) throw new Error(`Playlist ${record.id} has no products`);
  const sources: { uri: string }[] = [];
  for (const image of record.images) {
    image.cached_url = cachedURL(image.url, 150);
    sources.push({ uri: image.cached_url });
  }
  const header = record.header;
  if (header?.backgroundImage) {
    header.backgroundImage = {
      ...header.backgroundImage,
      cached_url: cachedURL(header.backgroundImage.uri, 320),
    };
    sources.push({ uri: header.backgroundImage.cached_url as string });
  }
  if (header?.headerImage?.source?.uri) sources.push({ uri: header.headerImage.source.uri });
  for (const product of record.products) {
    if (!Array.isArray(product.images)) throw new Error(`Item ${product.id} has no images`);
    for (const image of product.images) {
      image.cached_url = cachedURL(image.url, 64);
      sources.push({ uri: image.cached_url });
    }
  }
  return sources;
}

async function saveBatch(records: WQPlaylist[]): Promise<void> {
  try {
    const dictionary = await readDictionary();
    const hashes: HashDictionary = {};
    const pairs: [string, string][] = [];
    for (const record of records) {
      const sources = prepareRecord(record);
      hashes[String(record.id)] = record.playlist_hash as string;
      logger.info('Caching images for offline', sources);
      preloadImages(sources);
      pairs.push([`${PLAYLIST_DETAIL_CACHE_KEY_PREFIX}${record.id}`, JSON.stringify(record)]);
    }
    try {
      await AsyncStorage.multiSet(pairs);
      // A hash names a version held locally: recorded only once its record is stored, so that
      // a failed write leaves the old hash and the next diff asks for the playlist again.
      Object.assign(dictionary, hashes);
    } catch (error) {
      logger.error(
        `Error while caching playlists locally (multiSet): ${errorMessage(error)}`,
        pairs,
      );
    }
    const json = JSON.stringify(dictionary);
    try {
      await AsyncStorage.setItem(PLAYLIST_HASHES_KEY, json);
      logger.info('New playlist hash directory', json);
    } catch (error) {
      logger.error(
        `Error while updating playlist hash dictionary: ${errorMessage(error)}`,
        PLAYLIST_HASHES_KEY,
      );
    }
  } catch (error) {
    logger.error(`Error while caching playlists locally: ${errorMessage(error)}`);
  }
}

async function refreshLibraryList(api: WQPlaylistSyncAPI): Promise<void> {
  try {
    const count = Object.keys(await readDictionary()).length;
    const list = await api.getWQPlaylists(count, 0, true);
    await AsyncStorage.setItem(LIBRARY_LIST_CACHE_KEY, JSON.stringify(list));
  } catch (error) {
    logger.error(`Error while refreshing the library list of playlists: ${errorMessage(error)}`);
  }
}

async function removePlaylists(ids: unknown[]): Promise<void> {
  const keys = ids.map((id) => `${PLAYLIST_DETAIL_CACHE_KEY_PREFIX}${String(id)}`);
  try {
    await AsyncStorage.multiRemove(keys);
  } catch (error) {
    logger.error(`Error while trying to remove playlists: ${errorMessage(error)}`, keys);
  }
  try {
    const dictionary = await readDictionary();
    for (const id of ids) delete dictionary[String(id)];
    await AsyncStorage.setItem(PLAYLIST_HASHES_KEY, JSON.stringify(dictionary));
  } catch (error) {
    logger.error(`Error while trying to remove playlists: ${errorMessage(error)}`, keys);
  }
}

/** Fetches the batches in turn; false when an items request failed and the sync is to end. */
async function loadPlaylistsFromAPI(api: WQPlaylistSyncAPI, ids: unknown[]): Promise<boolean> {
  for (let start = 0; start < ids.length; start += BATCH_SIZE) {
    let records: WQPlaylist[];
    try {
      const reply: unknown = await api.hydrateWQPlaylists(ids.slice(start, start + BATCH_SIZE));
      if (!Array.isArray(reply)) throw new Error('The playlist items reply is not a list');
      records = reply as WQPlaylist[];
    } catch (error) {
      logger.info('Error running loadPlaylistsFromAPI, skipping.', errorMessage(error));
      return false;
    }
    const titles = records.map((record) => record?.title).join(',');
    logger.info(`Saving wqplaylist ${titles} to the database.`);
    await saveBatch(records);
  }
  return true;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Brings the locally held curated playlists of the library up to the server's versions. One
 * runs at a time: a call while one runs resolves at once and asks for nothing.
 */
export async function updateWQPlaylists(api: WQPlaylistSyncAPI): Promise<void> {
  if (inProgress) {
    logger.warn('updateWQPlaylists called but a update is in progress, no-op');
    return;
  }
  inProgress = true;
  try {
    const [toUpdate, toRemove] = await api.getNewAndRevokedWQPlaylistIds(await readDictionary());
    if (!Array.isArray(toUpdate) || !Array.isArray(toRemove)) {
      throw new Error('The playlist diff reply lacks its lists of ids');
    }
    const completed = await loadPlaylistsFromAPI(api, toUpdate);
    if (completed) {
      await wait(SETTLE_MS);
      logger.info('Saving wqplaylist complete');
      if (toUpdate.length > 0 || toRemove.length > 0) {
        logger.info('Updating listing cache');
        await refreshLibraryList(api);
      }
      if (toRemove.length > 0) {
        logger.info(`Removing playlists ${toRemove.join(',')}`);
        await removePlaylists(toRemove);
      }
    }
  } finally {
    // Cleared on every way out, a throw included: a flag left set would make every later
    // call of the run a no-op.
    inProgress = false;
  }
  emitter.emit(WQPlaylistSyncEvents.WQ_PLAYLISTS_SYNC_COMPLETE);
}
