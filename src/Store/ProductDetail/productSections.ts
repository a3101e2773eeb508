import { parseSecondsToPrettyDuration } from '@/Common/dates';

import type { StoreProduct, StoreSku, StoreTrack } from '../storeProduct';

export type SectionType = 'trackListing' | 'about' | 'aboutSpeaker';

export interface ProductSection {
  type: SectionType;
  title: string;
  /** The text of the about section. */
  content?: string;
}

/** The tracks of the product's first SKU, which stand for the product's tracks. */
export function productTracks(product: Partial<StoreProduct>): StoreTrack[] | undefined {
  const first: StoreSku | undefined = Array.isArray(product.skus) ? product.skus[0] : undefined;
  return Array.isArray(first?.tracks) ? first.tracks : undefined;
}

/** A product of more than one track is a series wherever tracks are counted. */
export const hasSeveralTracks = (product: Partial<StoreProduct>) =>
  (productTracks(product)?.length ?? 0) > 1;

/** Each pair of line breaks becomes one, and the text ends with an empty line. */
export function aboutText(description: unknown): string {
  const text = typeof description === 'string' ? description : '';
  return `${text.replace(/\r\n\r\n|\n\n|\r\r/g, '\r\n')}\r\n`;
}

/** The folding sections of a product page; none until the product and its tracks are known. */
export function productSections(product: Partial<StoreProduct>): ProductSection[] {
  const tracks = productTracks(product);
  if (!Array.isArray(product.skus) || !tracks) return [];
  const series = tracks.length > 1;
  const sections: ProductSection[] = [];
  if (series) {
    const noun = `${product.track_noun || 'Sermon'}s`;
    const total = tracks.reduce(
      (sum, track) => sum + (typeof track?.duration === 'number' ? track.duration : 0),
      0,
    );
    sections.push({
      type: 'trackListing',
      title: `In This Series (${tracks.length} ${noun}, ${parseSecondsToPrettyDuration(total)})`,
    });
  }
  sections.push({
    type: 'about',
    title: `About This ${series ? 'Series' : 'Sermon'}`,
    content: aboutText(product.description),
  });
  if (product.artist) sections.push({ type: 'aboutSpeaker', title: 'About The Speaker' });
  return sections;
}

/**
 * For each track number, whether it is owned in each kind: "Audio" for an audio SKU, else
 * "Videostream", in the order the SKUs list them.
 */
export function trackOwnership(
  product: Partial<StoreProduct>,
): Map<number, Map<string, boolean | undefined>> {
  const owned = new Map<number, Map<string, boolean | undefined>>();
  for (const sku of Array.isArray(product.skus) ? product.skus : []) {
    const kind = sku.type?.startsWith('audio') ? 'Audio' : 'Videostream';
    for (const track of Array.isArray(sku.tracks) ? sku.tracks : []) {
      const kinds = owned.get(track.track) ?? new Map<string, boolean | undefined>();
      kinds.set(kind, track.purchased);
      owned.set(track.track, kinds);
    }
  }
  return owned;
}

/** "Audio & Videostream in your library", or nothing when no kind owns the track. */
export function ownedTag(
  ownership: ReturnType<typeof trackOwnership>,
  trackNumber: number,
): string | undefined {
  const kinds = [...(ownership.get(trackNumber) ?? new Map()).entries()]
    .filter(([, purchased]) => purchased === true)
    .map(([kind]) => kind);
  return kinds.length > 0 ? `${kinds.join(' & ')} in your library` : undefined;
}

/** The wide art of a series, when it is another picture than the square art. */
export function wideArtOf(product: Partial<StoreProduct>): string | undefined {
  const { wide_image_url: wide, image_url: square } = product;
  if (product.product_type !== 'series' || !wide) return undefined;
  return wide.split('?')[0] !== (square ?? '').split('?')[0] ? wide : undefined;
}
