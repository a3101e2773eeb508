import type { Database } from '@nozbe/watermelondb';
import { useDatabase } from '@nozbe/watermelondb/react';
import { useEffect, useState } from 'react';

import { useAppServices } from '@/Common/AppServices';
import { logger } from '@/Common/logger';
import type { LibraryItem, LibraryItemTrack } from '@/Data/models';
import { Tables } from '@/Data/schema';

import { Events } from './StoreService';
import type { StoreProduct, StoreSku } from './storeProduct';

/** What the check needs of a store product: its id and the codes of its buying options. */
export interface OwnershipProduct {
  id: StoreProduct['id'] | string;
  skus: readonly Pick<StoreSku, 'id'>[];
}

export interface SkuOwnership {
  /** The first track of the library item of that SKU code, or null when there is none. */
  track: LibraryItemTrack | null;
}

export interface OwnershipReport {
  productID: OwnershipProduct['id'];
  isOwned: boolean;
  hasDownloadedTrack: boolean;
  skuCodes: Record<string, SkuOwnership>;
}

export interface ProductOwnership {
  owned: number;
  total: number;
  report: Record<string, OwnershipReport>;
}

const NOTHING_CHECKED: ProductOwnership = { owned: 0, total: 0, report: {} };

/** A missing row, or one that cannot be read, counts as not in the library. */
async function firstTrackOf(database: Database, skuCode: string): Promise<LibraryItemTrack | null> {
  try {
    const item = await database.get<LibraryItem>(Tables.libraryItems).find(skuCode);
    const [track] = await item.firstTrack.fetch();
    return track ?? null;
  } catch {
    return null;
  }
}

// A path written before its size is known is a download still being recorded.
const isDownloaded = (track: LibraryItemTrack): boolean =>
  Boolean(track.downloadedPath) && Boolean(track.downloadedAssetSize);

async function reportFor(database: Database, product: OwnershipProduct): Promise<OwnershipReport> {
  const tracks = await Promise.all(product.skus.map((sku) => firstTrackOf(database, sku.id)));
  const report: OwnershipReport = {
    productID: product.id,
    isOwned: false,
    hasDownloadedTrack: false,
    skuCodes: {},
  };
  product.skus.forEach((sku, position) => {
    const track = tracks[position] ?? null;
    report.skuCodes[sku.id] = { track };
    if (!track) return;
    report.isOwned = true;
    if (isDownloaded(track)) report.hasDownloadedTrack = true;
  });
  return report;
}

async function checkOwnership(
  database: Database,
  products: readonly OwnershipProduct[],
): Promise<ProductOwnership> {
  const reports = await Promise.all(products.map((product) => reportFor(database, product)));
  const report: Record<string, OwnershipReport> = {};
  for (const entry of reports) report[entry.productID] = entry;
  return {
    owned: reports.filter((entry) => entry.isOwned).length,
    total: products.length,
    report,
  };
}

/** The services record once the root also carries the store service. */

/**
 * Which of the products' SKUs are in the local library, and whether an owned track is downloaded.
 * Checks again for a new `products` array and whenever a purchase announces one of these products.
 */
export function useCheckProductOwnership(products: readonly OwnershipProduct[]): ProductOwnership {
  const { storeService } = useAppServices();
  const database = useDatabase();
  const [ownership, setOwnership] = useState<ProductOwnership>(NOTHING_CHECKED);
  const [refreshCounter, setRefreshCounter] = useState(1);

  useEffect(() => {
    logger.info('Running useCheckProductOwnership');
    void checkOwnership(database, products).then(setOwnership);
  }, [database, products, refreshCounter]);

  useEffect(() => {
    // Ids are compared by type as well: the number 42 and the text "42" are different products here.
    const lookedUp = new Set<unknown>(products.map((product) => product.id));
    const onProductsUpdated = (updated: readonly StoreProduct[]) => {
      if (updated.some((product) => lookedUp.has(product?.id))) {
        setRefreshCounter((count) => count + 1);
      }
    };
    storeService.on(Events.PRODUCTS_UPDATED, onProductsUpdated);
    return () => {
      storeService.removeListener(Events.PRODUCTS_UPDATED, onProductsUpdated);
    };
  }, [storeService, products]);

  return ownership;
}
