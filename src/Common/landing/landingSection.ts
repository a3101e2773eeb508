/**
 * The section record of the Today and Store landings: the server composes a landing as a list of
 * these, and each landing draws the types it knows, in order.
 */
export interface LandingSection<TData = unknown> {
  /** The landing lists key their rows by it, as text. */
  id: string | number;
  type: string;
  /** Its fields depend on `type`. */
  data?: TData;
  /** On banners: the store product the banner opens. */
  product?: { id: string | number; title?: string } | null;
}

export const SectionType = {
  HeroBanner: 'HeroBanner',
  ProductList: 'ProductList',
  PosterProductList: 'PosterProductList',
  ArticleList: 'ArticleList',
  DevoVerseAndDateWrapper: 'DevoVerseAndDateWrapper',
  Spacer: 'Spacer',
  PillPicker: 'PillPicker',
  YearGrid: 'YearGrid',
} as const;

/** The blank a "Spacer" section leaves. */
export const SPACER_HEIGHT = 49;

export interface HeroBannerData {
  tagline?: string;
  /** Also the page's title when the banner opens an in-app page. */
  title?: string;
  /** `cta_url`: what the banner opens when its section has no product. */
  button?: { text?: string; cta_url?: string } | null;
  background_url?: string;
  /** True: `cta_url` opens in the in-app web view; false: in the browser, after a confirmation. */
  is_internal?: boolean;
}

export interface ArticleItem {
  /** The slug of a sermon-notes article or the id of a praise report. */
  id: string | number;
  type: 'sermon-notes' | 'praise-reports' | string;
  title?: string;
  header?: string | null;
  subtitle?: string | null;
  image_url?: string | null;
  /** The article's page. */
  url?: string;
  share_url?: string;
}

export interface ArticleListData {
  title?: string;
  /** `deeplink_url`: an internal deep link. */
  header_link?: { title?: string; deeplink_url?: string | null } | null;
  items?: ArticleItem[];
}

/** A section's data as a record, or nothing when the server sent none or something else. */
export function sectionData<T extends object>(section: unknown): T | undefined {
  const data = (section as { data?: unknown } | null | undefined)?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as T)
    : undefined;
}
