/*
 * Tests enqueueSyncRequest on two levels: against a fake API, for waiting, queueing and retrying
 * on each adapter, and against a sandbox server over HTTP, for what a push and a pull carry.
 * Timers are faked, so the 3000 ms wait passes only when a test advances the clock, while
 * setImmediate stays real so that the store and sockets can work. The usual path is therefore to
 * enqueue, advance the clock, call runPending, then look at calls, requests or log lines.
 */
import type { Database } from '@nozbe/watermelondb';

import { createSandbox } from '../../../sandbox/server';
import type { Sandbox } from '../../../sandbox/server';
import { ADAPTERS, addEntry, addPlaylist, createTestDatabase } from '../../../test/database';
import type { TestDatabase } from '../../../test/database';
import { installLoggingHost } from '../../../test/host';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';

import { Tables } from '../schema';
import { enqueueSyncRequest } from '../sync';
import type { SyncAPI } from '../sync';

/** Lets real work (the store, sockets) run while the clock stands still. */
async function runPending(rounds = 50) {
  // Awaiting the real setImmediate lets finished I/O call back; advancing by 0 ms then fires
  // timers that are already due without moving the clock. Many rounds are needed because one step
  // of a sync can start the next.
  for (let i = 0; i < rounds; i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(0);
  }
}

/**
 * Appears once for each finished request in these tests, even one that was retried, so counting it
 * counts requests worked off.
 */
const SYNC_END = '[JS] No more sync requests in queue.';

describe.each(ADAPTERS)('database sync on %s', (kind) => {
  let store: TestDatabase;
  let database: Database;
  let log: ReturnType<typeof installLoggingHost>;

  beforeEach(async () => {
    // The three functions left real are the ones promises and I/O depend on. With them faked,
    // awaiting the store would hang until a test moved the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    store = await createTestDatabase(kind);
    database = store.database;
    log = installLoggingHost({ device: { os: 'android' } });
  });
  afterEach(async () => {
    // Outlasts the 3000 ms wait, so a request still pending runs now and not against a closed
    // store. It has to come before useRealTimers, which would end control over that wait.
    await jest.advanceTimersByTimeAsync(10000);
    await runPending();
    jest.useRealTimers();
    await store.close();
  });

  // `pushFailures` is how many pushes reject before they begin to succeed; pulls succeed with no
  // changes.
  function fakeAPI(pushFailures = 0) {
    let failures = pushFailures;
    const api = {
      pullDatabaseChanges: jest.fn(async () => ({ changes: {}, timestamp: Date.now() })),
      pushDatabaseChanges: jest.fn(async () => {
        if (failures > 0) {
          failures -= 1;
          throw new Error('conflict');
        }
      }),
    };
    // Keeps the jest mock types, which the tests use to count and replace calls, while also
    // passing as a SyncAPI.
    return api as typeof api & SyncAPI;
  }

  it('runs one sync 3000 ms after the last of a burst of requests', async () => {
    const api = fakeAPI();
    for (let i = 0; i < 5; i += 1) {
      enqueueSyncRequest(api, database);
      // 400 ms is shorter than the wait, so each further request starts the wait again.
      await jest.advanceTimersByTimeAsync(400);
    }
    // The loop has already advanced 400 ms past the last request, so 2599 more makes 2999, one
    // short of the limit.
    await jest.advanceTimersByTimeAsync(2999 - 400);
    expect(api.pullDatabaseChanges).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await runPending();
    expect(api.pullDatabaseChanges).toHaveBeenCalledTimes(1);
    expect(log.lines().filter((line) => line === SYNC_END)).toHaveLength(1);
  });

  it('runs a sync asked for during another after that one and its own wait', async () => {
    const api = fakeAPI();
    // Assigned only when the mocked pull is called, so it can be used only after the first sync
    // has started.
    let releasePull!: () => void;
    api.pullDatabaseChanges.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          releasePull = () => resolve({ changes: {}, timestamp: Date.now() });
        }),
    );
    enqueueSyncRequest(api, database);
    await jest.advanceTimersByTimeAsync(3000);
    expect(api.pullDatabaseChanges).toHaveBeenCalledTimes(1);

    enqueueSyncRequest(api, database);
    // The second request's own 3000 ms run out while the first pull is still held, yet no second
    // pull may begin.
    await jest.advanceTimersByTimeAsync(5000);
    expect(api.pullDatabaseChanges).toHaveBeenCalledTimes(1);
    // Ending the first pull is enough for the second sync to start: runPending does not move the
    // clock, so no new wait is added.
    releasePull();
    await runPending();
    expect(api.pullDatabaseChanges).toHaveBeenCalledTimes(2);
    expect(log.lines().filter((line) => line === SYNC_END)).toHaveLength(2);
  });

  it.each<[string, number, string[]]>([
    [
      'retries once after a failure',
      1,
      [
        '[JS] Sync error occurred: conflict, might be a sync conflict. Trying again once more.',
        '[JS] Sync retry was successful.',
        SYNC_END,
      ],
    ],
    [
      'gives up after a second failure',
      2,
      [
        '[JS] Sync error occurred: conflict, might be a sync conflict. Trying again once more.',
        '[JS] Sync error occurred again: conflict, giving up.',
        SYNC_END,
      ],
    ],
  ])('%s', async (_name, failures, expected) => {
    const api = fakeAPI(failures);
    // WatermelonDB skips the push when there are no local changes, so without this row the fake
    // failures would never occur.
    await addPlaylist(database, 0, 'To push');
    enqueueSyncRequest(api, database);
    await jest.advanceTimersByTimeAsync(3000);
    await runPending();
    // One push plus one retry in both cases; after a second failure there is no third attempt.
    expect(api.pushDatabaseChanges).toHaveBeenCalledTimes(2);
    expect(log.lines().filter((line) => /Sync|sync requests/.test(line))).toEqual(expected);

    // The next request starts a fresh sync.
    enqueueSyncRequest(api, database);
    await jest.advanceTimersByTimeAsync(3000);
    await runPending();
    // The first sync and its retry pulled once each, and the new request adds one: 3.
    expect(api.pullDatabaseChanges.mock.calls.length).toBe(3);
  });
});

describe('database sync with the server', () => {
  let sandbox: Sandbox;
  let store: TestDatabase;

  beforeAll(async () => {
    sandbox = await createSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    store = await createTestDatabase('sqlite');
    // The sandbox serves all tests in this block, so its request log is emptied in place before
    // each one. Its stored state is not reset here, which is why the tests use different user ids.
    sandbox.requests.length = 0;
    installLoggingHost({ device: { os: 'android' } });
  });
  afterEach(async () => {
    jest.useRealTimers();
    await store.close();
  });

  async function syncNow(api: APIService) {
    enqueueSyncRequest(api, store.database);
    await jest.advanceTimersByTimeAsync(3000);
    // More rounds than the default, because requests now travel over real sockets.
    await runPending(200);
  }

  /** The change set a push carried: its body is a JSON string holding the change set's text. */
  function pushedChangeSets() {
    return sandbox.requests
      .filter((request) => request.path === '/v2/me/wm/push')
      .map((request) => {
        expect(typeof request.body).toBe('string');
        return JSON.parse(request.body as string) as Record<
          string,
          { created: unknown[]; updated: { id: string; title?: string }[]; deleted: string[] }
        >;
      });
  }

  it('pushes playlists, entries and play records, never library items or tracks', async () => {
    const api = new APIService(new APIClient(sandbox.origin, 'sync-user-1'));
    const { database } = store;
    const playlist = await addPlaylist(database, 0, 'Morning');
    const entry = await addEntry(database, playlist, 'WQ1001M3', 1, 1);
    await database.write(() =>
      database.get(Tables.libraryItems).create((item) => {
        // A model's id has no setter, so it is set on the raw row. The new item is a local change
        // that must not appear in the push.
        item._raw.id = 'WQ1001M3';
      }),
    );
    await syncNow(api);
    const [first] = pushedChangeSets();
    // The play record table is present although this test writes no play record, so a table
    // without changes is sent as well.
    expect(Object.keys(first).sort()).toEqual([
      Tables.libraryPlaylistItems,
      Tables.libraryPlaylists,
      Tables.trackPlayRecords,
    ]);
    expect(sandbox.state.syncedRows('sync-user-1', Tables.libraryPlaylists)).toEqual([
      expect.objectContaining({ id: playlist.id, title: 'Morning' }),
    ]);

    await playlist.setTitle('Evening');
    await entry.delete();
    await syncNow(api);
    // The request log is not emptied between the two syncs, so the second push is at index 1.
    const second = pushedChangeSets()[1];
    expect(second[Tables.libraryPlaylists].updated).toEqual([
      expect.objectContaining({ id: playlist.id, title: 'Evening' }),
    ]);
    expect(second[Tables.libraryPlaylistItems].deleted).toEqual([entry.id]);

    const pulls = sandbox.requests.filter((request) => request.path === '/v2/me/wm/pull');
    // The first pull of a new store has no earlier timestamp to send, hence null; the push that
    // follows carries a number.
    expect(pulls[0].body).toEqual({ last_pulled_at: null, schema_version: 4, migration: null });
    expect(sandbox.requests.find((r) => r.path === '/v2/me/wm/push')?.query).toMatch(
      /^\?last_pulled_at=\d+$/,
    );
  });

  it("takes in the server's changes", async () => {
    // The row uses column names such as view_order, as they travel in a sync, and is therefore
    // compared with `_raw` below.
    sandbox.state.putSyncedRow('sync-user-2', Tables.libraryPlaylists, {
      id: 'from-elsewhere',
      title: 'Made on the tablet',
      view_order: 3,
      created_at: 1,
      updated_at: 1,
    });
    await syncNow(new APIService(new APIClient(sandbox.origin, 'sync-user-2')));
    const playlist = await store.database.get(Tables.libraryPlaylists).find('from-elsewhere');
    expect(playlist._raw).toMatchObject({ title: 'Made on the tablet', view_order: 3 });
  });
});
