/** The curated playlist record as the server sends it and the sync stores it. */

export interface CachedImage {
  url: string;
  /**
   * Drawn while the device is not known to be online; if it is absent, the image then has no
   * address.
   */
  cached_url?: string;
  [key: string]: unknown;
}

export interface ImageSource {
  uri: string;
  cached_url?: string;
  [key: string]: unknown;
}

export interface WQPlaylistItem {
  id: number | string;
  title: string;
  images: CachedImage[];
  /**
   * The item row takes its length from the first entry only, in seconds.
   */
  skus: { id: string; duration?: number; [key: string]: unknown }[];
  /**
   * An empty string is treated like a missing blurb.
   */
  blurb?: string;
  product: Record<string, unknown>;
  [key: string]: unknown;
}

export interface WQPlaylistHeaderData {
  backgroundImage?: ImageSource;
  /**
   * The header takes only the proportion from this size, not the drawn dimensions.
   */
  headerImage?: { source: ImageSource; size: { width: number; height: number } };
  progress?: { barStyle?: { background?: object; fill?: object } };
  /**
   * The text is unknown on purpose of the type: the header draws it only after checking that it is
   * a string.
   */
  markdown?: { text?: unknown; style?: { heading1?: object; body?: object } };
  [key: string]: unknown;
}

export interface WQPlaylistExtra {
  type: string;
  /**
   * Its shape depends on the type beside it, so check that before casting.
   */
  data: unknown;
}

export interface WQPlaylist {
  id: number | string;
  title: string;
  playlist_hash?: string;
  share_url?: string;
  images: CachedImage[];
  header?: WQPlaylistHeaderData;
  products: WQPlaylistItem[];
  extras?: WQPlaylistExtra[];
  [key: string]: unknown;
}

/** An entry of the playlist list (the store's and the library's). */
export interface WQPlaylistListEntry {
  id: number | string;
  title: string;
  image_url?: string;
  image_tall_url?: string;
  progressStyle?: object;
  purchased_items_count?: number;
  items_count?: number;
  [key: string]: unknown;
}

export interface WQPlaylistList {
  title?: string;
  description?: string;
  items?: WQPlaylistListEntry[];
  [key: string]: unknown;
}
