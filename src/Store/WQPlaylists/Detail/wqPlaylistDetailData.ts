import AsyncStorage from '@react-native-async-storage/async-storage';

import type { APIService } from '@/Common/api/APIService';
import { getBuildChannel } from '@/Common/buildInfo';
import { getAppConfig } from '@/Common/config';
import { logger } from '@/Common/logger';

import { PLAYLIST_DETAIL_CACHE_KEY_PREFIX } from '../updateWQPlaylists';
import type { WQPlaylist } from '../wqPlaylist';

const cacheKey = (id: string | number) => `${PLAYLIST_DETAIL_CACHE_KEY_PREFIX}${id}`;

/** The stored copy of a playlist, or null when there is none or it cannot be read. */
export async function loadPlaylistFromCache(id: string | number): Promise<WQPlaylist | null> {
  logger.info(`wqplaylist loadFromCache for id ${id}`);
  try {
    const text = await AsyncStorage.getItem(cacheKey(id));
    logger.info(`wqplaylist data for ${id} in cache`);
    return text === null ? null : (JSON.parse(text) as WQPlaylist | null);
  } catch {
    logger.info(`wqplaylist data for ${id} NOT in cache`);
    return null;
  }
}

export function fetchPlaylist(
  api: Pick<APIService, 'getWQPlaylistDetail'>,
  id: string | number,
): Promise<WQPlaylist> {
  logger.info(`wqplaylist fetchAPIData for ${id}`);
  return api.getWQPlaylistDetail<WQPlaylist>(id);
}

async function readStored(id: string | number): Promise<WQPlaylist | null> {
  try {
    const text = await AsyncStorage.getItem(cacheKey(id));
    return text === null ? null : (JSON.parse(text) as WQPlaylist | null);
  } catch {
    return null;
  }
}

/**
 * Keeps a live reply for later: stored whole when nothing is stored yet. Otherwise the stored copy
 * stays the sync's, and the reply takes its cached image addresses, so that the page can still
 * draw its pictures offline. Gives the record to show: a new one when it took anything.
 */
export async function saveAPIResponseToCache(
  reply: WQPlaylist,
  id: string | number,
): Promise<WQPlaylist> {
  const stored = await readStored(id);
  if (!stored || typeof stored !== 'object') {
    await AsyncStorage.setItem(cacheKey(id), JSON.stringify(reply)).catch(() => undefined);
    return reply;
  }
  logger.info('Updating existing wq playlist while preserving the cached image keys');
  // A new record rather than the reply changed in place: only a new one draws again.
  const shown: WQPlaylist = { ...reply };
  if (reply.header?.backgroundImage && stored.header?.backgroundImage) {
    shown.header = {
      ...reply.header,
      backgroundImage: { ...stored.header.backgroundImage, ...reply.header.backgroundImage },
    };
  }
  if (Array.isArray(reply.products) && Array.isArray(stored.products)) {
    shown.products = reply.products.map((product) => {
      const held = stored.products.find((each) => String(each?.id) === String(product?.id));
      return held ? { ...product, images: held.images } : product;
    });
  }
  return shown;
}

/**
 * The link a playlist is shared by. The build chooses the deep-link domain: beta and debug builds
 * share on their own, production on its.
 */
export function playlistShareURL(playlist: Pick<WQPlaylist, 'id' | 'share_url'>): string {
  const channel = getBuildChannel();
  const domains = getAppConfig().deepLinkDomains;
  const domain = domains[channel === 'beta' ? 1 : channel === 'debug' ? 2 : 0] ?? domains[0];
  if (typeof playlist.share_url === 'string' && playlist.share_url !== '') {
    if (channel === 'production') return playlist.share_url;
    try {
      const url = new URL(playlist.share_url);
      url.port = '';
      url.hostname = domain;
      return url.toString();
    } catch {
      return playlist.share_url;
    }
  }
  return `https://${domain}/playlistbyteamwq?$deeplink_path=store/wqplaylist/${playlist.id}`;
}
