import { useCallback, useEffect, useRef, useState } from 'react';

import type { APIService } from '@/Common/api/APIService';
import { logger } from '@/Common/logger';
import { updateWQPlaylists } from '@/Store/WQPlaylists/updateWQPlaylists';
import type { WQPlaylistSyncAPI } from '@/Store/WQPlaylists/updateWQPlaylists';

import { Events } from '../StoreService';
import type { StoreService } from '../StoreService';
import type { StoreProduct } from '../storeProduct';

/**
 * A number, or a text that reads wholly as one. Ids come from links as text: nothing else may
 * reach the request.
 */
export function isNumericProductId(id: unknown): id is number | string {
  if (typeof id === 'number') return Number.isFinite(id);
  return typeof id === 'string' && /^[+-]?\d+(\.\d+)?$/.test(id);
}

/** The same product whether its id came as the number 12 or the text "12". */
const sameId = (a: unknown, b: unknown) =>
  (typeof a === 'number' || typeof a === 'string') &&
  (typeof b === 'number' || typeof b === 'string') &&
  String(a) === String(b);

export interface ProductDetailState {
  /** An empty record while loading. */
  product: Partial<StoreProduct>;
  loadError: unknown;
  reload: () => void;
}

export interface ProductDetailInputs {
  productId: unknown;
  /** Taken as the product id, right after the first show, when no `productId` is given. */
  screen?: unknown;
  api: Pick<APIService, 'getProductDetail'> & WQPlaylistSyncAPI;
  storeService: Pick<StoreService, 'on' | 'removeListener'>;
  /** Told of each product that loaded (not of announced ones). */
  onLoaded?: (product: StoreProduct) => void;
}

/** The product a page shows: loaded by id, reloaded on retry, replaced when a purchase announces it. */
export function useProductDetail({
  productId,
  screen,
  api,
  storeService,
  onLoaded,
}: ProductDetailInputs): ProductDetailState {
  const missingId = productId === undefined || productId === null;
  const idInForce = missingId ? screen : productId;
  const [product, setProduct] = useState<Partial<StoreProduct>>({});
  const [loadError, setLoadError] = useState<unknown>(null);
  const [loads, setLoads] = useState(0);
  const loaded = useRef(onLoaded);
  useEffect(() => {
    loaded.current = onLoaded;
  }, [onLoaded]);

  useEffect(() => {
    // A page opened without a product id finds none at first, and then takes `screen` as its id.
    if (missingId) logger.info('this is the product id', productId);
    if (!isNumericProductId(idInForce)) {
      if (!missingId || idInForce !== undefined) logger.info('this is the product id', idInForce);
      return undefined;
    }
    let current = true;
    // The page forgets what it showed as each load starts: the spinner shows until the reply.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setProduct({});
    api.getProductDetail<unknown>(idInForce).then(
      (reply) => {
        if (!current) return;
        setLoadError(null);
        const [first] = Array.isArray(reply) ? reply : [];
        if (first && typeof first === 'object') {
          setProduct(first as StoreProduct);
          loaded.current?.(first as StoreProduct);
        }
      },
      (error: unknown) => {
        if (current) setLoadError(error);
      },
    );
    return () => {
      current = false;
    };
  }, [api, idInForce, missingId, productId, loads]);

  useEffect(() => {
    const onProductsUpdated = (products: readonly StoreProduct[]) => {
      for (const announced of Array.isArray(products) ? products : []) {
        if (announced && sameId(announced.id, idInForce)) setProduct(announced);
      }
      // A purchase may have brought a curated playlist into the library or changed one held.
      updateWQPlaylists(api).catch(() =>
        logger.info('Error occurred running updateWQPlaylists in ProductDetailScreen, skipping.'),
      );
    };
    storeService.on(Events.PRODUCTS_UPDATED, onProductsUpdated);
    return () => {
      storeService.removeListener(Events.PRODUCTS_UPDATED, onProductsUpdated);
    };
  }, [api, storeService, idInForce]);

  const reload = useCallback(() => setLoads((count) => count + 1), []);
  return { product, loadError, reload };
}
