/*
 * Checks how the download state of a playlist is worked out, first as a plain function of tracks
 * and listed ids, then as a stream over a real test database. The stream part runs once per
 * database adapter: entries and tracks are stored, a BehaviorSubject stands for the downloader's
 * list, and recorded emissions are compared after each change. A flush has to follow each write or
 * list change, because the observers deliver asynchronously.
 */
import { Q } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';
import { BehaviorSubject } from 'rxjs';

import {
  ADAPTERS,
  addEntry,
  addLibraryItem,
  addPlaylist,
  addTrack,
  createTestDatabase,
  flush,
  recordEmissions,
} from '../../../../test/database';
import type { TestDatabase } from '../../../../test/database';
import type { LibraryPlaylistItem } from '@/Data/models';
import { Tables } from '@/Data/schema';
import type { DownloadTracker } from '@/Downloads/DownloaderService';

import { observePlaylistDownloadState, playlistDownloadState } from '../playlistDownloadState';

/**
 * A track counts as stored when it has both a path and a size, so this helper sets both and the
 * next one neither.
 */
const stored = (id: string) => ({ id, downloadedPath: `downloads/${id}`, downloadedAssetSize: 1 });
const missing = (id: string) => ({ id, downloadedPath: null, downloadedAssetSize: null });

describe('playlistDownloadState', () => {
  // The state depends on counts against the number of entries. With A stored, B listed and one
  // null, 1 of 3 is stored and 2 of 3 are under way, so the result is partial. With A both stored
  // and listed beside a missing B, A counts once, which makes 1 of 2 and is partial too.
  it.each<[string, Parameters<typeof playlistDownloadState>[0], string[], string]>([
    ['every track stored', [stored('A'), stored('A')], [], 'FULLY_DOWNLOADED'],
    ['stored and listed', [stored('A'), missing('B')], ['B'], 'FULLY_DOWNLOADING'],
    ['one neither', [stored('A'), missing('B')], [], 'PARTIAL_OR_NOT_DOWNLOADED'],
    ['a track not held', [stored('A'), missing('B'), null], ['B'], 'PARTIAL_OR_NOT_DOWNLOADED'],
    // A stored track that is listed too counts once, not for the track beside it.
    ['a stored track listed', [stored('A'), missing('B')], ['A'], 'PARTIAL_OR_NOT_DOWNLOADED'],
    [
      'a path without a size',
      [{ ...stored('A'), downloadedAssetSize: null }],
      [],
      'PARTIAL_OR_NOT_DOWNLOADED',
    ],
  ])('with %s', (_case, tracks, listed, state) => {
    expect(playlistDownloadState(tracks, new Set(listed))).toBe(state);
  });
});

describe.each(ADAPTERS)('the download state followed on %s', (kind) => {
  let test: TestDatabase;
  let database: Database;

  beforeEach(async () => {
    test = await createTestDatabase(kind);
    ({ database } = test);
  });
  afterEach(() => test.close());

  // The cast is enough because the observed state reads nothing but assetId from a tracker.
  const tracker = (assetId: string) => ({ assetId }) as DownloadTracker;

  async function playlistOf(codes: string[]) {
    const playlist = await addPlaylist(database, 0);
    for (const [index, code] of codes.entries()) {
      await addEntry(database, playlist, code, 1, index + 1);
    }
    // Naming the playlist_order column makes the query emit on a reorder too, not just when an
    // entry is added or removed.
    const entries$ = database
      .get<LibraryPlaylistItem>(Tables.libraryPlaylistItems)
      .query(Q.where('playlist_id', playlist.id), Q.sortBy('playlist_order', Q.asc))
      .observeWithColumns(['playlist_order']);
    return { playlist, entries$ };
  }

  // Stores an item with one track, and gives the track a path and size when it should count as
  // downloaded. The track is returned because its id is what a tracker names.
  async function owned(code: string, downloaded: boolean) {
    const item = await addLibraryItem(database, code);
    return addTrack(database, item, 1, (track) => {
      if (downloaded) {
        track.downloadedPath = `downloads/${code}`;
        track.downloadedAssetSize = 1;
      }
    });
  }

  it('counts an entry whose track is gone at once, and follows stored files, the list and the entries', async () => {
    await owned('A', true);
    const b = await owned('B', false);
    const { entries$ } = await playlistOf(['A', 'B', 'GONE']);
    const trackers$ = new BehaviorSubject<readonly DownloadTracker[]>([tracker(b.id)]);
    const seen = recordEmissions(observePlaylistDownloadState(entries$, trackers$));
    await flush();
    // A is stored and B is listed, but the null track of 'GONE' keeps the count at 2 of 3. There
    // is a first state at all because a missing track is emitted as null and does not hold
    // combineLatest back.
    expect(seen.values).toEqual(['PARTIAL_OR_NOT_DOWNLOADED']);

    const [gone] = await database
      .get<LibraryPlaylistItem>(Tables.libraryPlaylistItems)
      .query(Q.where('product_code', 'GONE'))
      .fetch();
    // Removing the entry makes the stream switch to the tracks of the two that remain, and now 2
    // of 2 are under way.
    await gone.delete();
    await flush();
    expect(seen.values.at(-1)).toBe('FULLY_DOWNLOADING');

    // The download ends: its tracker leaves and its file is written, in either order.
    trackers$.next([]);
    await flush();
    expect(seen.values.at(-1)).toBe('PARTIAL_OR_NOT_DOWNLOADED');
    await b.setDownloaded('downloads/B', 2);
    await flush();
    expect(seen.values.at(-1)).toBe('FULLY_DOWNLOADED');

    await b.clearDownloaded();
    await flush();
    expect(seen.values.at(-1)).toBe('PARTIAL_OR_NOT_DOWNLOADED');
    seen.stop();
  });

  it('is not computed again for a progress report, only for a change of the list', async () => {
    const b = await owned('B', false);
    const { entries$ } = await playlistOf(['B']);
    const trackers$ = new BehaviorSubject<readonly DownloadTracker[]>([tracker(b.id)]);
    const seen = recordEmissions(observePlaylistDownloadState(entries$, trackers$));
    await flush();
    // A new array with a new tracker object, as a progress report would send, but with the same
    // id. The ids are compared by value and position, so this does not count as a change of the
    // list.
    trackers$.next([tracker(b.id)]);
    await flush();
    expect(seen.values).toEqual(['FULLY_DOWNLOADING']);
    seen.stop();
  });
});
