import type { APIService } from '@/Common/api/APIService';
import type {
  ArticleItem,
  ArticleListData,
  HeroBannerData,
  LandingSection,
} from '@/Common/landing/landingSection';
import { sectionData } from '@/Common/landing/landingSection';
import type { ProductListSection } from '@/Common/products/ProductListView';

import type { CachedReply } from './cachedReply';
import { isRecord, useCachedReplyMachine } from './cachedReply';

export const TODAY_LANDING_CACHE_PREFIX = '@today.landing.';

export type TodayLandingReply = unknown[];

export function todayLandingReply(api: APIService): CachedReply<TodayLandingReply> {
  return {
    prefix: TODAY_LANDING_CACHE_PREFIX,
    name: 'Today landing',
    isValid: (reply): reply is TodayLandingReply => Array.isArray(reply),
    fetch: () => api.getTodayScreen<unknown>(),
  };
}

export function useTodayLandingMachine(api: APIService) {
  return useCachedReplyMachine(() => todayLandingReply(api));
}

/** The sections that can be drawn: an entry that is not a record is left out. */
export function landingSections(reply: unknown): LandingSection[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isRecord) as unknown as LandingSection[];
}

/** A product list's data with its items, or nothing when either is not of its form. */
export function productListData(section: LandingSection): ProductListSection | undefined {
  const data = sectionData<ProductListSection>(section);
  if (!data || !Array.isArray(data.items)) return undefined;
  return { ...data, items: data.items.filter(isRecord) };
}

export function articleListData(section: LandingSection): ArticleListData | undefined {
  const data = sectionData<ArticleListData>(section);
  if (!data || !Array.isArray(data.items)) return undefined;
  return { ...data, items: data.items.filter(isRecord) as unknown as ArticleItem[] };
}

export function heroBannerData(section: LandingSection): HeroBannerData | undefined {
  return sectionData<HeroBannerData>(section);
}

/** The product a banner opens, when its section names one. */
export function bannerProductId(section: LandingSection): string | number | undefined {
  const product = section.product;
  if (!isRecord(product)) return undefined;
  const id = product.id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
    ? id
    : undefined;
}

/** The address a banner opens when it names no product, when it is text. */
export function bannerAddress(data: HeroBannerData | undefined): string | undefined {
  const address = isRecord(data?.button) ? data?.button?.cta_url : undefined;
  return typeof address === 'string' && address !== '' ? address : undefined;
}
