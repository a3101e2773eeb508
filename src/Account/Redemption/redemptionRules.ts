import { getAppConfig } from '@/Common/config';
import { FetchError, UNKNOWN_ERROR_MESSAGE } from '@/Common/api/errors';
import type { StoreProduct, StoreSku } from '@/Store/storeProduct';

/** What the server confirms a code gives. */
export interface Confirmation {
  code: string;
  product: StoreProduct;
}

/** The parameters of the confirmation screen: the code, and the product when known already. */
export interface ConfirmationParams {
  code: string;
  product?: StoreProduct;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The SKU that decides what a code gives: the product's first. */
export function firstSkuOf(product: unknown): StoreSku | undefined {
  const skus = isRecord(product) ? product.skus : undefined;
  const [first] = Array.isArray(skus) ? skus : [];
  return isRecord(first) && typeof first.type === 'string'
    ? (first as unknown as StoreSku)
    : undefined;
}

/** A usable product: one with a first SKU; a failure with the general message otherwise. */
export function checkedProduct(product: unknown): StoreProduct {
  if (!isRecord(product) || !firstSkuOf(product)) {
    throw new FetchError(undefined, UNKNOWN_ERROR_MESSAGE);
  }
  return product as unknown as StoreProduct;
}

/** The server's confirmation, checked: a code and a product with a first SKU. */
export function checkedConfirmation(reply: unknown, askedCode: string): Confirmation {
  const record = isRecord(reply) ? reply : {};
  const product = checkedProduct(record.product);
  const code = typeof record.code === 'string' ? record.code : askedCode;
  return { code, product };
}

export const isAppCredit = (sku: Pick<StoreSku, 'type'>) => sku.type === 'app-credit';

const trackCount = (sku: StoreSku) => (Array.isArray(sku.tracks) ? sku.tracks.length : 0);

export const hasOneTrack = (product: StoreProduct) => {
  const sku = firstSkuOf(product);
  return sku !== undefined && trackCount(sku) === 1;
};

export const hasSeveralTracks = (product: StoreProduct) => {
  const sku = firstSkuOf(product);
  return sku !== undefined && trackCount(sku) > 1;
};

/** Which artwork the redeem view shows, and at what size. */
export function redeemImage(product: StoreProduct): {
  uri: string;
  width: number;
  height: number;
  widescreen: boolean;
} {
  const square = { uri: product.image_url ?? '', width: 200, height: 200, widescreen: false };
  if (hasOneTrack(product) || product.wide_image_url === product.image_url) return square;
  return {
    uri: product.wide_image_url ?? '',
    width: (200 * 16) / 9,
    height: 200,
    widescreen: true,
  };
}

/** "Audio sermon", "Videostream series" and the like, from the SKU's type. */
export function redeemedKind(type: string): string {
  const format = type.startsWith('video') ? 'Videostream' : 'Audio';
  return `${format} ${type.endsWith('series') ? 'series' : 'sermon'}`;
}

export function creditsMessage(credits: number): string {
  return `${credits} ${credits === 1 ? 'credit has' : 'credits have'} been added to your account.`;
}

/** The site's contact page, told about a failed redemption. */
export function contactAddress(code: string, email: string, status: number | undefined): string {
  const value = encodeURIComponent;
  return (
    `${getAppConfig().siteURL}/support/contact?` +
    `code=${value(code)}&email=${value(email)}&error_domain=JS` +
    `&error_code=${status === undefined ? '' : value(String(status))}`
  );
}
