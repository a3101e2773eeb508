import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';

import { logger } from '@/Common/logger';
import type { ProductListSection } from '@/Common/products/ProductListView';
import {
  emitter,
  LIBRARY_LIST_CACHE_KEY,
  WQPlaylistSyncEvents,
} from '@/Store/WQPlaylists/updateWQPlaylists';

export const CURATED_ROW_SIZE = 5;

const logReadFailure = (error: unknown) =>
  logger.info(
    `wqplaylist - error occured while retrieving data from cache key ${LIBRARY_LIST_CACHE_KEY} for library landing screen`,
    error,
  );

/**
 * The stored list of the library's curated playlists, its playlists cut to the row's five; null
 * when nothing usable is stored. A value that cannot be read is logged.
 */
export async function readCuratedLibraryList(): Promise<ProductListSection | null> {
  try {
    const text = await AsyncStorage.getItem(LIBRARY_LIST_CACHE_KEY);
    if (text === null) return null;
    const stored = JSON.parse(text) as Partial<ProductListSection> | null;
    if (!stored || !Array.isArray(stored.items)) return null;
    return { ...stored, items: stored.items.slice(0, CURATED_ROW_SIZE) } as ProductListSection;
  } catch (error) {
    logReadFailure(error);
    return null;
  }
}

/**
 * The curated row's data: read when the row first shows and again after every sync. A read that
 * finds nothing usable keeps what the row showed.
 */
export function useCuratedLibraryList(): ProductListSection | null {
  const [list, setList] = useState<ProductListSection | null>(null);
  useEffect(() => {
    let open = true;
    const load = () => {
      void readCuratedLibraryList().then((read) => {
        if (open && read) setList(read);
      });
    };
    load();
    emitter.on(WQPlaylistSyncEvents.WQ_PLAYLISTS_SYNC_COMPLETE, load);
    return () => {
      open = false;
      emitter.off(WQPlaylistSyncEvents.WQ_PLAYLISTS_SYNC_COMPLETE, load);
    };
  }, []);
  return list;
}

/**
 * Whether the curated tile shows: decided once, when the landing first shows, by whether a list
 * is stored at all. Tablets never show it.
 */
export function useCuratedTileShown(tablet: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (tablet) return undefined;
    let open = true;
    AsyncStorage.getItem(LIBRARY_LIST_CACHE_KEY).then((value) => {
      if (open && value !== null) setShown(true);
    }, logReadFailure);
    return () => {
      open = false;
    };
    // The device does not change; the store is read when the landing first shows only.
  }, [tablet]);
  return shown;
}
