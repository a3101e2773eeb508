/** Curated playlist records as the sync stores them, for the page and screen suites. */
import type { WQPlaylist, WQPlaylistItem } from '../wqPlaylist';

/**
 * Builds a sermon item whose addresses and skus follow from its id: 41 gives S41M3 and S41VQ. The
 * cached address has the form the sync makes at width 64 and a pixel ratio of 2.
 */
export function playlistItem(id: number, extra: Partial<WQPlaylistItem> = {}): WQPlaylistItem {
  return {
    id,
    title: `Sermon ${id}`,
    images: [
      { url: `https://img.test/i${id}.jpg`, cached_url: `https://img.test/i${id}.jpg?w=64&dpr=2` },
    ],
    skus: [
      { id: `S${id}M3`, duration: 1830 },
      { id: `S${id}VQ`, duration: 1830 },
    ],
    product: { id, title: `Sermon ${id}`, image_url: `https://img.test/i${id}.jpg`, skus: [] },
    ...extra,
  };
}

/**
 * Gives a new record on each call, so a test may change its copy freely. The extra fields replace
 * whole top-level fields: passing a header drops the default background, progress and markdown
 * together. The three items cover a blurb, no blurb and an empty one, and the extras hold an
 * article list beside an entry of another type, Poll.
 */
export function playlistRecord(extra: Partial<WQPlaylist> = {}): WQPlaylist {
  return {
    id: 304,
    title: 'Heroes and Hope',
    playlist_hash: 'h-304',
    share_url: 'https://site.test/wv/playlists/304',
    images: [
      { url: 'https://img.test/p304.jpg', cached_url: 'https://img.test/p304.jpg?w=150&dpr=2' },
    ],
    header: {
      backgroundImage: {
        uri: 'https://img.test/bg304.jpg',
        cached_url: 'https://img.test/bg304.jpg?w=320&dpr=2',
      },
      headerImage: {
        source: { uri: 'https://img.test/t304.png' },
        size: { width: 600, height: 240 },
      },
      progress: { barStyle: { background: {}, fill: {} } },
      markdown: {
        text: '# Heroes and Hope\n\nOrdinary people.',
        style: { heading1: { color: '#EEEEEE' } },
      },
    },
    products: [
      playlistItem(41, { blurb: 'Start here.' }),
      playlistItem(42),
      playlistItem(43, { blurb: '' }),
    ],
    extras: [
      {
        type: 'ArticleList',
        data: {
          title: 'Sermon Notes',
          items: [
            {
              type: 'sermon_notes',
              title: 'Notes on Abel',
              url: 'https://site.test/wv/a',
              image_url: 'https://img.test/a.jpg',
            },
          ],
        },
      },
      { type: 'Poll', data: { title: 'Which one?' } },
    ],
    ...extra,
  };
}
