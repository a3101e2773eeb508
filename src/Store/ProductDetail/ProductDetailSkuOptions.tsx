import { useDatabase } from '@nozbe/watermelondb/react';
import { useCallback, useMemo } from 'react';
import { View } from 'react-native';

import { useAppServices } from '@/Common/AppServices';
import { useCurrentDownloadUpdates } from '@/Downloads/useCurrentDownloadUpdates';
import { useProductPurchasing } from '@/InAppPurchase/useProductPurchasing';
import type { InternalAttribution } from '@/InAppPurchase/useProductPurchasing';

import { isAudioSku } from '../storeProduct';
import type { StoreProduct, StoreSku } from '../storeProduct';
import { useCheckProductOwnership } from '../useCheckProductOwnership';
import { playOwnedSku } from './playOwnedSku';
import { ProductDetailSkuOptionRow } from './ProductDetailSkuOptionRow';

export interface ProductDetailSkuOptionsProps {
  product: StoreProduct;
  internalAttributionData?: InternalAttribution;
  /** Opens the library on an owned SKU; without it VIEW does nothing. */
  libraryButtonTapped?: (skuCode: string, skuType: string) => void;
  /** Called after each play attempt. */
  onPlayCallback?: () => void;
  /** The library item detail offers PLAY and the download control of owned SKUs. */
  showPlayAndDownloadButtons?: boolean;
}

/** The buying options of a store product, one row each, with the purchase behind them. */
export function ProductDetailSkuOptions({
  product,
  internalAttributionData,
  libraryButtonTapped,
  onPlayCallback,
  showPlayAndDownloadButtons = false,
}: ProductDetailSkuOptionsProps) {
  const database = useDatabase();
  const { playerService } = useAppServices();
  // A new list only when the product changes, so ownership is not checked on every draw.
  const products = useMemo(() => [product], [product]);
  const ownership = useCheckProductOwnership(products);
  const { buyButtonTapped, skusInFlight, nagScreenModal, nagScreenModalShown } =
    useProductPurchasing(internalAttributionData);
  const currentDownloadUpdates = useCurrentDownloadUpdates();

  const skus = Array.isArray(product.skus) ? product.skus : [];
  const hasAudioSku = skus.some(isAudioSku);
  const report = ownership.report[product.id];

  const buy = useCallback(
    (sku: StoreSku) => void buyButtonTapped(sku, product, false),
    [buyButtonTapped, product],
  );
  const addToLibrary = useCallback(
    (sku: StoreSku) => void buyButtonTapped(sku, product, true),
    [buyButtonTapped, product],
  );
  const play = useCallback(
    (sku: StoreSku) => void playOwnedSku(sku, database, playerService, onPlayCallback),
    [database, playerService, onPlayCallback],
  );

  return (
    <View testID="ProductDetailSkuOptions">
      {skus.map((sku) => (
        <ProductDetailSkuOptionRow
          key={sku.id}
          sku={sku}
          hasAudioSku={hasAudioSku}
          ownershipReport={report}
          currentDownloadUpdates={currentDownloadUpdates}
          skusInFlight={skusInFlight}
          showDownloadStatus={showPlayAndDownloadButtons}
          showPlayButtonIfSkuInLibrary={showPlayAndDownloadButtons}
          buyButtonTapped={buy}
          addToLibraryButtonTapped={addToLibrary}
          playButtonTapped={play}
          libraryButtonTapped={libraryButtonTapped}
        />
      ))}
      {nagScreenModalShown ? nagScreenModal : null}
    </View>
  );
}
