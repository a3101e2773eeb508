/*
 * Supplies the detail page with a playlist that improves in steps: the stored copy, the live
 * reply, then that reply with stored images merged in. A state machine runs the loading, and its
 * save action puts the merged record into React state beside it. The playlist chosen from the two
 * feeds both the ownership check and the listener for purchases, which can send the machine back
 * to load again.
 */
import { useMachine } from '@xstate/react';
import { useEffect, useMemo, useState } from 'react';
import { fromPromise } from 'xstate';

import type { APIService } from '@/Common/api/APIService';
import { logger } from '@/Common/logger';
import { createLoadCacheThenAPIMachine } from '@/Common/machines';
import type { LoadCacheThenAPIServiceInput } from '@/Common/machines';
import { Events } from '@/Store/StoreService';
import type { StoreService } from '@/Store/StoreService';
import type { OwnershipProduct } from '@/Store/useCheckProductOwnership';
import { useCheckProductOwnership } from '@/Store/useCheckProductOwnership';

import { updateWQPlaylists } from '../updateWQPlaylists';
import type { WQPlaylistSyncAPI } from '../updateWQPlaylists';
import type { WQPlaylist } from '../wqPlaylist';
import {
  fetchPlaylist,
  loadPlaylistFromCache,
  saveAPIResponseToCache,
} from './wqPlaylistDetailData';

type Input = LoadCacheThenAPIServiceInput<WQPlaylist | null>;

export type WQPlaylistDetailAPI = Pick<APIService, 'getWQPlaylistDetail'> & WQPlaylistSyncAPI;

const NO_PRODUCTS: readonly OwnershipProduct[] = [];

/**
 * One curated playlist: the stored copy, then the live one with the stored image addresses,
 * the ownership of its items, and a reload when a purchase changes one of them.
 */
export function useWQPlaylistDetail(
  api: WQPlaylistDetailAPI,
  storeService: Pick<StoreService, 'on' | 'removeListener'>,
  playlistId: string | number,
) {
  // Remembers which reply a merged record came from. Saving is asynchronous, so a merge may finish
  // after a newer reply has arrived; the identity check below then ignores it.
  const [merged, setMerged] = useState<{ from: WQPlaylist; shown: WQPlaylist } | null>(null);
  // The machine is built once per mount and keeps the api and playlistId of the first render.
  // Showing another playlist therefore needs a new mount.
  const [machine] = useState(() =>
    createLoadCacheThenAPIMachine<WQPlaylist | null>().provide({
      actors: {
        loadFromCache: fromPromise<WQPlaylist | null | undefined, Input>(() =>
          loadPlaylistFromCache(playlistId),
        ),
        fetchAPIData: fromPromise<WQPlaylist | null, Input>(() => fetchPlaylist(api, playlistId)),
      },
      actions: {
        saveAPIResponseToCache: ({ context }) => {
          const reply = context.data;
          if (!reply || typeof reply !== 'object') return;
          // Not awaited: the plain reply is shown meanwhile, and stays shown if saving fails.
          saveAPIResponseToCache(reply, playlistId).then(
            (shown) => setMerged({ from: reply, shown }),
            (error: unknown) => logger.warn('The playlist could not be stored', error),
          );
        },
      },
    }),
  );
  const [state, send] = useMachine(machine);
  const data = state.context.data ?? null;
  const playlist = data && merged?.from === data ? merged.shown : data;

  const products = useMemo(
    () => (playlist && Array.isArray(playlist.products) ? playlist.products : NO_PRODUCTS),
    [playlist],
  ) as readonly OwnershipProduct[];
  const ownership = useCheckProductOwnership(products);

  const hasProducts = Boolean(playlist && Array.isArray(playlist.products));
  useEffect(() => {
    if (!hasProducts || !playlist) return undefined;
    // Collected anew whenever the playlist changes, so notices are compared with the items now on
    // the page.
    const ids = new Set(playlist.products.map((product) => String(product?.id)));
    const onProductsUpdated = (updated: readonly { id?: unknown }[]) => {
      // Ids come as numbers or as text: compared as text.
      const list = Array.isArray(updated) ? updated : [];
      // Only a notice naming one of these items reloads the page, but the sync below starts on
      // every notice.
      if (list.some((product) => ids.has(String(product?.id)))) send({ type: 'RETRY' });
      updateWQPlaylists(api).catch(() =>
        logger.info('Error occurred running updateWQPlaylists in ProductDetailScreen, skipping.'),
      );
    };
    storeService.on(Events.PRODUCTS_UPDATED, onProductsUpdated);
    return () => {
      // Has to be given the same function that was registered, or the old listener would stay and
      // each notice would be handled twice.
      storeService.removeListener(Events.PRODUCTS_UPDATED, onProductsUpdated);
    };
  }, [api, storeService, playlist, hasProducts, send]);

  return { state, send, playlist, ownership };
}
