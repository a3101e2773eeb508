/*
 * Runs the real playlist sync through the real API client against a recording server, and judges
 * it by the requests, the stored keys, the log lines and the completion events. Replies are queued
 * in the order in which the sync asks: the diff, then one per batch of items, then the library
 * list. Timers are faked, so the sync's closing wait passes only when a test moves the clock.
 * Requests, storage and the event count start empty in every test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PixelRatio } from 'react-native';

import { untilPasses } from '../../../../test/deferred';
import { installLoggingHost } from '../../../../test/host';
import { startRecordingServer } from '../../../../test/recordingServer';
import type { RecordingServer, ScriptedReply } from '../../../../test/recordingServer';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import { logger } from '@/Common/logger';

import * as preload from '../preloadImages';
import {
  emitter,
  LIBRARY_LIST_CACHE_KEY,
  PLAYLIST_DETAIL_CACHE_KEY_PREFIX,
  PLAYLIST_HASHES_KEY,
  updateWQPlaylists,
  WQPlaylistSyncEvents,
} from '../updateWQPlaylists';

const envelope = (data: unknown): ScriptedReply => ({ json: { data, meta: {} } });
/**
 * Builds the reply to the first request of a sync; with both lists empty the sync has nothing to
 * fetch, refresh or remove.
 */
const diff = (update: unknown[], remove: unknown[] = []) =>
  envelope({ playlist_ids_to_update: update, playlist_ids_to_remove: remove });

/**
 * The id shapes every value: 1 gives the hash hash-1, the product id 10 and the item image
 * i1.jpg?x=1. The extra fields go on last, so passing undefined for one drops it from the JSON
 * reply.
 */
function record(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `Playlist ${id}`,
    playlist_hash: `hash-${id}`,
    images: [{ url: `https://img.test/p${id}.jpg` }],
    header: {
      backgroundImage: { uri: `https://img.test/bg${id}.jpg`, width: 9 },
      headerImage: {
        source: { uri: `https://img.test/t${id}.png` },
        size: { width: 2, height: 1 },
      },
    },
    products: [
      { id: id * 10, title: 'Item', images: [{ url: `https://img.test/i${id}.jpg?x=1` }] },
    ],
    ...extra,
  };
}

let server: RecordingServer;
let api: APIService;
let completions: number;
/**
 * Kept as one function because removeListener needs the same reference that was registered.
 */
const onComplete = () => {
  completions += 1;
};

beforeAll(async () => {
  server = await startRecordingServer();
  api = new APIService(new APIClient(server.baseURL, 'token'));
});
afterAll(() => server.close());
beforeEach(async () => {
  server.clear();
  await AsyncStorage.clear();
  completions = 0;
  emitter.on(WQPlaylistSyncEvents.WQ_PLAYLISTS_SYNC_COMPLETE, onComplete);
  // These three stay real so that network replies and promises can move on while setTimeout stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
});
// The emitter is shared by the whole module, so a listener left behind would count each later
// event twice.
afterEach(() => {
  emitter.removeListener(WQPlaylistSyncEvents.WQ_PLAYLISTS_SYNC_COMPLETE, onComplete);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Runs a sync to its end, moving the fake clock on while it waits between its steps. */
async function runSync() {
  let settled = false;
  const done = updateWQPlaylists(api).finally(() => {
    settled = true;
  });
  // Its failure is the caller's to check, once the sync has ended.
  done.catch(() => undefined);
  // Each round lets real network events through and then moves the fake clock by 250 ms, so the
  // 2000 ms wait at the end of a sync takes eight rounds.
  await untilPasses(
    () => expect(settled).toBe(true),
    5000,
    async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(250);
    },
  );
  return done;
}

/**
 * A missing key reads as null, because the fallback text 'null' parses to it.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
const bodies = () => server.requests.map((r) => `${r.method} ${r.url} ${r.body}`);

describe('curated playlist sync', () => {
  it('sends only the diff when nothing changed, and ends after the wait with one event', async () => {
    const { lines } = installLoggingHost();
    server.reply(diff([]));
    const done = updateWQPlaylists(api);
    await untilPasses(() => expect(server.requests).toHaveLength(1));
    // Stopping at 1999 ms and then adding one more pins the wait to exactly 2000 ms.
    await jest.advanceTimersByTimeAsync(1999);
    expect(lines()).not.toContain('[JS] Saving wqplaylist complete');
    expect(completions).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(bodies()).toEqual(['POST /v2/wq_playlists/v1/diff {"local_hash_keys":{}}']);
    expect(lines()).toContain('[JS] Saving wqplaylist complete');
    expect(lines()).not.toContain('[JS] Updating listing cache');
    expect(completions).toBe(1);
  });

  it('fetches 45 playlists in batches of 20, 20 and 5 in the diff order, then refreshes the list', async () => {
    const { lines } = installLoggingHost();
    // Counts down from 45 to 1, so a sync that sorted the ids would fail the order check below.
    const ids = Array.from({ length: 45 }, (_, i) => 45 - i);
    server.reply(
      diff(ids),
      envelope(ids.slice(0, 20).map((id) => record(id))),
      envelope(ids.slice(20, 40).map((id) => record(id))),
      envelope(ids.slice(40).map((id) => record(id))),
      envelope({ title: 'Yours', items: [] }),
    );
    await runSync();
    const items = server.requests.filter((r) => r.url === '/v2/wq_playlists/v1/items');
    expect(items.map((r) => JSON.parse(r.body).playlist_ids)).toEqual([
      ids.slice(0, 20),
      ids.slice(20, 40),
      ids.slice(40),
    ]);
    // The fifth request, after the diff and three batches. Its limit is the number of hashes
    // stored by then, 20 + 20 + 5 = 45.
    expect(server.requests[4].url).toBe('/v2/wq_playlists/v1?purchased=true&limit=45&offset=0');
    expect(await stored(LIBRARY_LIST_CACHE_KEY)).toEqual({ title: 'Yours', items: [] });
    expect(Object.keys(await stored(PLAYLIST_HASHES_KEY))).toHaveLength(45);
    expect(lines()).toContain(
      `[JS] Saving wqplaylist ${ids
        .slice(40)
        .map((id) => `Playlist ${id}`)
        .join(',')} to the database.`,
    );
    expect(lines()).toContain('[JS] Updating listing cache');
    expect(completions).toBe(1);
  });

  // The ratio 2.625 shows that nothing is rounded, and the last row shows the suffix going on as
  // plain text after an existing query.
  it.each([
    [2, '', 'https://img.test/p1.jpg?w=150&dpr=2'],
    [2.625, '', 'https://img.test/p1.jpg?w=150&dpr=2.625'],
    [2.625, '?v=3', 'https://img.test/p1.jpg?v=3?w=150&dpr=2.625'],
  ])(
    'at a pixel ratio of %p stores and preloads the cached addresses (query %p) in order',
    async (ratio, query, playlistImage) => {
      installLoggingHost();
      jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      const preloaded = jest.spyOn(preload, 'preloadImages').mockImplementation(() => undefined);
      const playlist = record(1, { images: [{ url: `https://img.test/p1.jpg${query}` }] });
      server.reply(diff([1]), envelope([playlist]), envelope({ items: [] }));
      await runSync();
      const saved = await stored(`${PLAYLIST_DETAIL_CACHE_KEY_PREFIX}1`);
      expect(saved.images[0].cached_url).toBe(playlistImage);
      expect(saved.header.backgroundImage).toEqual({
        uri: 'https://img.test/bg1.jpg',
        width: 9,
        cached_url: `https://img.test/bg1.jpg?w=320&dpr=${ratio}`,
      });
      expect(saved.products[0].images[0].cached_url).toBe(
        `https://img.test/i1.jpg?x=1?w=64&dpr=${ratio}`,
      );
      // The order is playlist image, background, header image, then item images. The header image
      // keeps its plain address, as it gets no width suffix.
      expect(preloaded).toHaveBeenCalledWith([
        { uri: playlistImage },
        { uri: `https://img.test/bg1.jpg?w=320&dpr=${ratio}` },
        { uri: 'https://img.test/t1.png' },
        { uri: `https://img.test/i1.jpg?x=1?w=64&dpr=${ratio}` },
      ]);
      expect(await stored(PLAYLIST_HASHES_KEY)).toEqual({ 1: 'hash-1' });
    },
  );

  it('preloads only playlist and item images of a record without a header', async () => {
    installLoggingHost();
    const preloaded = jest.spyOn(preload, 'preloadImages').mockImplementation(() => undefined);
    server.reply(diff([1]), envelope([record(1, { header: undefined })]), envelope({ items: [] }));
    await runSync();
    // One playlist image and one item image remain; the header would have added two more.
    expect(preloaded.mock.calls[0][0]).toHaveLength(2);
    expect(await stored(`${PLAYLIST_DETAIL_CACHE_KEY_PREFIX}1`)).not.toHaveProperty('header');
  });

  it('resolves a second call at once with the warning, and the running sync emits one event', async () => {
    const { lines } = installLoggingHost();
    server.reply(diff([]));
    const first = updateWQPlaylists(api);
    // Awaited without moving the clock, which works only because the second call returns before
    // any wait. The first call has already set the flag, as it does so before its first await.
    await updateWQPlaylists(api);
    expect(lines()).toContain('[JS] updateWQPlaylists called but a update is in progress, no-op');
    await untilPasses(() => expect(server.requests).toHaveLength(1));
    await jest.advanceTimersByTimeAsync(2000);
    await first;
    expect(server.requests).toHaveLength(1);
    expect(completions).toBe(1);
  });

  it.each([
    ['a failed diff', { status: 500, json: { meta: { error: 'down' } } }],
    ['a diff reply without the two lists', envelope({ playlist_ids_to_update: [1] })],
  ])('rejects on %s with no event, and the next call runs fully', async (_name, reply) => {
    installLoggingHost();
    server.reply(reply);
    // No clock step is needed, since both failures reject before the sync reaches its wait.
    await expect(updateWQPlaylists(api)).rejects.toThrow();
    expect(completions).toBe(0);
    server.reply(diff([]));
    await runSync();
    expect(server.requests).toHaveLength(2);
    expect(completions).toBe(1);
  });

  it.each([
    ['in the diff request', 'diff'],
    ['after the batches', 'late'],
  ])('clears its flag after an unforeseen throw %s, so the next call runs', async (_n, where) => {
    installLoggingHost();
    if (where === 'diff') {
      // Throws at the call itself instead of returning a rejected promise; the sync's finally
      // block has to cover that as well.
      jest.spyOn(api, 'getNewAndRevokedWQPlaylistIds').mockImplementationOnce(() => {
        throw new TypeError('boom');
      });
    } else {
      server.reply(diff([]));
      // Bound before the spy replaces it, so that other log lines still reach the real logger and
      // the mock does not call itself.
      const info = logger.info.bind(logger);
      jest.spyOn(logger, 'info').mockImplementation((...args: unknown[]) => {
        // This line is logged after the wait, so the throw comes once the batches are done but
        // before the flag is cleared.
        if (args[0] === 'Saving wqplaylist complete') throw new TypeError('boom');
        return info(...(args as [unknown]));
      });
    }
    await expect(runSync()).rejects.toThrow('boom');
    // The late mock would throw again in the second run, so it has to go first. The final count of
    // one also shows that the failed run sent no event.
    jest.restoreAllMocks();
    server.clear();
    server.reply(diff([]));
    await runSync();
    expect(server.requests).toHaveLength(1);
    expect(completions).toBe(1);
  });

  it.each([
    ['fails', { status: 500, json: { meta: { error: 'down' } } }],
    ['is not a list', envelope({ not: 'a list' })],
  ])(
    'keeps the first batch when the second items request %s, and ends without a list refresh',
    async (_name, reply) => {
      const { lines } = installLoggingHost();
      const ids = Array.from({ length: 45 }, (_, i) => i + 1);
      server.reply(diff(ids, [99]), envelope(ids.slice(0, 20).map((id) => record(id))), reply);
      // Awaited directly, because a failed items request ends the sync before the 2000 ms wait.
      await updateWQPlaylists(api);
      // The diff and two items requests: the third batch of five is not asked for, and neither is
      // the list. The completion event still goes out, because the failure is logged and not
      // rethrown.
      expect(server.requests).toHaveLength(3);
      expect(Object.keys(await stored(PLAYLIST_HASHES_KEY))).toHaveLength(20);
      expect(
        lines().some((l) => l.startsWith('[JS] Error running loadPlaylistsFromAPI, skipping.')),
      ).toBe(true);
      expect(lines()).not.toContain('[JS] Updating listing cache');
      expect(completions).toBe(1);
      server.clear();
      server.reply(diff([]));
      await runSync();
      // The next diff reports the 20 saved playlists with their hashes, so the first batch
      // survives the broken sync.
      expect(JSON.parse(server.requests[0].body).local_hash_keys).toEqual(
        Object.fromEntries(ids.slice(0, 20).map((id) => [String(id), `hash-${id}`])),
      );
    },
  );

  it('keeps the old hashes when the batch write fails, so the next diff asks again', async () => {
    const { lines } = installLoggingHost();
    await AsyncStorage.setItem(PLAYLIST_HASHES_KEY, JSON.stringify({ 1: 'old-1' }));
    // Only the write of the records fails. The dictionary is still written afterwards, but without
    // the new hashes, so it keeps old-1 and gains no entry for playlist 2.
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    server.reply(diff([1, 2]), envelope([record(1), record(2)]), envelope({ items: [] }));
    await runSync();
    expect(await stored(PLAYLIST_HASHES_KEY)).toEqual({ 1: 'old-1' });
    expect(
      lines().some((l) =>
        l.startsWith('[JS] Error while caching playlists locally (multiSet): disk full'),
      ),
    ).toBe(true);
    expect(completions).toBe(1);
  });

  it('voids a whole batch with a malformed record and goes on', async () => {
    const { lines } = installLoggingHost();
    server.reply(
      diff([1, 2]),
      envelope([record(1), record(2, { products: undefined })]),
      envelope({ items: [] }),
    );
    await runSync();
    expect(await AsyncStorage.getItem(`${PLAYLIST_DETAIL_CACHE_KEY_PREFIX}1`)).toBeNull();
    expect(await AsyncStorage.getItem(PLAYLIST_HASHES_KEY)).toBeNull();
    expect(lines()).toContain(
      '[JS] Error while caching playlists locally: Playlist 2 has no products',
    );
    expect(lines()).toContain('[JS] Updating listing cache');
  });

  it('counts the dictionary before removal for the list limit, then removes the revoked playlists', async () => {
    const { lines } = installLoggingHost();
    // Two hashes are held and the diff revokes 2 and 7, where 7 is not held locally. The list is
    // asked for with limit 2 before the removal leaves one hash, and the unknown id is passed over
    // without an error.
    await AsyncStorage.multiSet([
      [PLAYLIST_HASHES_KEY, JSON.stringify({ 1: 'a', 2: 'b' })],
      [`${PLAYLIST_DETAIL_CACHE_KEY_PREFIX}2`, '{}'],
    ]);
    server.reply(diff([], [2, 7]), envelope({ items: [] }));
    await runSync();
    expect(server.requests[1].url).toBe('/v2/wq_playlists/v1?purchased=true&limit=2&offset=0');
    expect(await AsyncStorage.getItem(`${PLAYLIST_DETAIL_CACHE_KEY_PREFIX}2`)).toBeNull();
    expect(await stored(PLAYLIST_HASHES_KEY)).toEqual({ 1: 'a' });
    expect(lines()).toContain('[JS] Removing playlists 2,7');
  });

  it('logs a failed list refresh and still removes and ends', async () => {
    const { lines } = installLoggingHost();
    await AsyncStorage.setItem(LIBRARY_LIST_CACHE_KEY, '{"items":["old"]}');
    server.reply(diff([], [3]), { status: 500, json: { meta: { error: 'list down' } } });
    await runSync();
    // The old list survives because the new one is written only after its request has succeeded.
    expect(await stored(LIBRARY_LIST_CACHE_KEY)).toEqual({ items: ['old'] });
    expect(
      lines().some((l) =>
        l.startsWith('[JS] Error while refreshing the library list of playlists: '),
      ),
    ).toBe(true);
    expect(lines()).toContain('[JS] Removing playlists 3');
    expect(completions).toBe(1);
  });
});
