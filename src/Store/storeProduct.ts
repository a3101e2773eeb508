import type { ColorPair } from '@/Common/ui/kit';

/** The buying options the store sells; the server may add others, which read as neither kind. */
export type SkuType = 'audio-sermon' | 'audio-series' | 'video-sermon' | 'video-series';

/** One track of a buying option. */
export interface StoreTrack {
  /** Track number within the product. */
  track: number;
  title: string;
  /** Seconds. */
  duration: number;
  /** False while the user does not own this track in this buying option. */
  purchased: boolean;
  /** The single-sermon product sold for this track. */
  alternate_product_id?: number;
}

/** One buying option of a product. */
export interface StoreSku {
  /** The SKU code, which is also the id of the library item it gives. */
  id: string;
  /** One of `SkuType` as a rule; "audio…" is an audio option and "video…" a videostream one. */
  type: string;
  cost_credits: number;
  /** The price before a discount; its presence marks credit pricing. */
  original_credits?: number;
  discount_reason?: string;
  /** Message of the add-for-free confirmation. */
  discount_reason_alert?: string;
  purchased_date?: string | null;
  preordered_date?: string | null;
  is_preorder_media: boolean;
  /** Shown as it stands. */
  preorder_media_release_date?: string | null;
  tracks: StoreTrack[];
}

export interface StoreArtist {
  name: string;
  bio?: string;
  image_url?: string;
}

export interface StoreBannerHighlight {
  text: string;
  background_color?: ColorPair;
  text_color?: ColorPair;
}

/** A sermon or a sermon series as the store hands it, with its buying options. */
export interface StoreProduct {
  id: number;
  title: string;
  /** Lines separated by CR LF, LF or CR. */
  description: string;
  /** "series" for a sermon series; any other value is a single sermon. */
  product_type: string;
  image_url: string;
  /** Wide art of a series, shown 16 by 9. */
  wide_image_url?: string;
  share_url?: string | null;
  /** Shared when there is no `share_url`. */
  product_url: string;
  notes_url?: string;
  youtube_id?: string;
  /** The noun for one track, such as Sermon. */
  track_noun?: string;
  /** "YYYY-MM-DD HH:mm:ss" in local time. */
  published_date: string;
  artist?: StoreArtist;
  banner_highlight?: StoreBannerHighlight;
  /** In display order; the first one's tracks stand for the product's tracks. */
  skus: StoreSku[];
}

export const isAudioSku = (sku: Pick<StoreSku, 'type'>): boolean => sku.type.startsWith('audio');

export const isVideoSku = (sku: Pick<StoreSku, 'type'>): boolean => sku.type.startsWith('video');

function nounFor(type: string): string {
  if (type.endsWith('sermon')) return 'Sermon';
  if (type.endsWith('series')) return 'Sermon Series';
  return '';
}

function kindFor(sku: Pick<StoreSku, 'type'>): string {
  if (isAudioSku(sku)) return 'Audio';
  if (isVideoSku(sku)) return 'Videostream';
  return '';
}

/**
 * The format of a set of buying options, such as "Audio & Videostream Sermon", or only the noun
 * ("Sermon Series"). The first option names the noun; there is no label without options.
 */
export function getFormatForSkus(
  skus: readonly Pick<StoreSku, 'type'>[],
  nounOnly = false,
): string | undefined {
  const [first] = skus;
  if (!first) return undefined;
  const noun = nounFor(first.type);
  if (nounOnly) return noun;
  return `${skus.map(kindFor).join(' & ')} ${noun}`;
}

/**
 * The label of one option under credit pricing. A videostream brings its audio along, except
 * where a discount gives the video alone to someone who has not bought it.
 */
export function getFormatFor2019StoreMechanics(
  sku: Pick<StoreSku, 'type' | 'discount_reason' | 'purchased_date'>,
): string | undefined {
  const series = sku.type.endsWith('series') ? 'Series ' : '';
  if (isAudioSku(sku)) return `Audio ${series}Only`;
  if (!isVideoSku(sku)) return undefined;
  if (sku.discount_reason && !sku.purchased_date) return `Videostream ${series}`.trim();
  return `Videostream ${series}\n+ Free Audio`;
}
