import AsyncStorage from '@react-native-async-storage/async-storage';

import type { APIService } from '@/Common/api/APIService';

import { LIST_CACHE_KEY_PREFIX } from '../updateWQPlaylists';
import type { WQPlaylistList } from '../wqPlaylist';

export const ScreenTypes = { LIBRARY: 'library', STORE: 'store' } as const;
export type ScreenType = (typeof ScreenTypes)[keyof typeof ScreenTypes];

export const CACHE_KEY_PREFIX = LIST_CACHE_KEY_PREFIX;

const PAGE_SIZE = 20;

const hasItems = (value: unknown): value is WQPlaylistList =>
  value !== null && typeof value === 'object' && Array.isArray((value as WQPlaylistList).items);

/**
 * One page of the listing: the library's stored list (nothing when none is stored, null when it
 * cannot be used), or a page of the store's.
 */
export async function fetchListingPage(
  api: Pick<APIService, 'getWQPlaylists'>,
  mode: ScreenType,
  limit: number,
  offset: number,
): Promise<WQPlaylistList | null | undefined> {
  if (mode === ScreenTypes.LIBRARY) {
    try {
      const text = await AsyncStorage.getItem(`${CACHE_KEY_PREFIX}${mode}`);
      if (text === null) return undefined;
      const parsed: unknown = JSON.parse(text);
      return hasItems(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  const reply = await api.getWQPlaylists<unknown>(limit, offset);
  return hasItems(reply) ? reply : null;
}

/** The store's pages go on while the last one came full; the library's list is one page. */
export function listingEndNotReached(
  mode: ScreenType,
  pages: readonly (WQPlaylistList | null | undefined)[],
): boolean {
  if (mode === ScreenTypes.LIBRARY) return false;
  const last = pages[pages.length - 1];
  return hasItems(last) && (last.items ?? []).length >= PAGE_SIZE;
}

/** The first page's title and description, with the entries of every page loaded. */
export function joinPages(pages: readonly (WQPlaylistList | null | undefined)[]): WQPlaylistList {
  const [first] = pages;
  if (!first) return {};
  if (pages.length === 1) return first;
  return {
    ...first,
    items: pages.flatMap((page) => (hasItems(page) ? (page.items ?? []) : [])),
  };
}

/** The width of a poster: the available width shared among the columns and their spacing. */
export function cellWidthFor(available: number, columns: number, spacing: number): number | null {
  if (!(available > 0)) return null;
  return Math.floor((available - (columns + 1) * spacing) / columns);
}
