/*
 * Checks the start-up steps against a real SQLite test database and a host that records log lines.
 * The library update and the curated playlists' update are replaced by spies, while the data
 * fix-ups, the table subscription and the sync behind it run for real unless a test makes one
 * fail. The API is a fake that answers with nothing new, so calls to it show when a sync ran. The
 * last suites cover the server-side update, the orientation lock and the after-first-frame helper,
 * with frames and timers driven by hand.
 */
import type { Database } from '@nozbe/watermelondb';
import * as ScreenOrientation from 'expo-screen-orientation';

import { addEntry, addPlaylist, createTestDatabase } from '../../../../test/database';
import type { TestDatabase } from '../../../../test/database';
import { installLoggingHost } from '../../../../test/host';
import * as libraryUpdate from '@/Data/libraryUpdate';
import * as startupMigrations from '@/Data/startupMigrations';
import * as playlistSync from '@/Store/WQPlaylists/updateWQPlaylists';

import {
  afterFirstFrame,
  handleServerSideLibraryUpdate,
  lockOrientation,
  runStartupSequence,
} from '../startupSequence';
import type { StartupServices } from '../startupSequence';

// Jest hoists this above the imports, so the module under test receives the fake. `lockAsync` has
// to return a promise, because `lockOrientation` chains `catch` on its result.
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
}));

/**
 * Lets chains of promises settle: each round gives one turn of the event loop, then fires the fake
 * timers that are already due. `setImmediate` must stay real here, or the first await would never
 * end.
 */
async function runPending(rounds = 50) {
  for (let i = 0; i < rounds; i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(0);
  }
}

/**
 * Every answer is empty, so a pull brings no rows and whatever is pushed comes from the test's own
 * writes. The cast lets one object serve both as the services' API and as mocks to count calls on.
 */
function fakeAPI() {
  return {
    getMissingProductIdentifiers: jest.fn(async () => []),
    hydrateLibraryItems: jest.fn(async () => []),
    getComplimentaryLibraryItems: jest.fn(async () => []),
    getRevokedLibraryItems: jest.fn(async () => []),
    pullDatabaseChanges: jest.fn(async () => ({ changes: {}, timestamp: Date.now() })),
    pushDatabaseChanges: jest.fn(async () => undefined),
    getNewAndRevokedWQPlaylistIds: jest.fn(async () => [[], []]),
    hydrateWQPlaylists: jest.fn(async () => []),
    getWQPlaylists: jest.fn(async () => ({ items: [] })),
  } as unknown as StartupServices['api'] & Record<string, jest.Mock>;
}

let store: TestDatabase;
let database: Database;

// A new database for each test keeps rows and the lasting subscription of one run out of the next.
beforeEach(async () => {
  store = await createTestDatabase('sqlite');
  database = store.database;
  // The curated playlists' own suite runs their update; here it only has to be called.
  jest.spyOn(playlistSync, 'updateWQPlaylists').mockResolvedValue();
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Real timers return before the close is awaited: under fake ones, a timer it waited on would
  // never fire.
  jest.useRealTimers();
  await store.close();
});

describe('start-up sequence', () => {
  // The spies are made by functions so that they are created inside the test. Made in the table
  // itself, they would exist before `beforeEach` and be undone by the first restore.
  it.each([
    [
      'populateNumberOfTracksInLibraryItemCollection',
      () => jest.spyOn(startupMigrations, 'populateNumberOfTracksInLibraryItemCollection'),
    ],
    ['migratePlaylistViewOrder', () => jest.spyOn(startupMigrations, 'migratePlaylistViewOrder')],
    ['updateLibrary', () => jest.spyOn(libraryUpdate, 'updateLibrary')],
  ])('logs a failure of %s and goes on', async (name, spy) => {
    const { lines } = installLoggingHost({ device: { os: 'android' } });
    // The update itself is not run here: it would leave a sync due after the test.
    const queued = jest.spyOn(libraryUpdate, 'updateLibrary').mockResolvedValue();
    // In the `updateLibrary` row this spies on a method that is already a spy and gets the same
    // mock back. The single rejection then goes ahead of the resolved value, and `queued` counts
    // one call in all three rows.
    spy().mockRejectedValueOnce(new Error('store locked'));
    const subscribe = jest.spyOn(database, 'experimentalSubscribe');
    await runStartupSequence({ database, api: fakeAPI() });
    expect(lines()).toContain(`[JS] Error running ${name}: store locked`);
    expect(queued).toHaveBeenCalledTimes(1);
    // Subscribing comes after all three steps, so reaching it proves that the failure did not end
    // the sequence.
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  it('updates the curated playlists after the subscription, awaited, and logs its failure', async () => {
    const { lines } = installLoggingHost({ device: { os: 'android' } });
    jest.spyOn(libraryUpdate, 'updateLibrary').mockResolvedValue();
    const order: string[] = [];
    jest.spyOn(database, 'experimentalSubscribe').mockImplementation(() => {
      order.push('subscribe');
      return () => undefined;
    });
    // Holds the update open until the test calls `finish`, which makes it visible whether the
    // sequence waits for it.
    let finish: (() => void) | undefined;
    jest.spyOn(playlistSync, 'updateWQPlaylists').mockImplementation(async () => {
      order.push('updateWQPlaylists');
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
      throw new Error('diff refused');
    });
    let ended = false;
    const api = fakeAPI();
    const run = runStartupSequence({ database, api }).then(() => {
      ended = true;
    });
    await runPending(5);
    expect(order).toEqual(['subscribe', 'updateWQPlaylists']);
    expect(playlistSync.updateWQPlaylists).toHaveBeenCalledWith(api);
    // The update has started but not finished, so a sequence that did not await it would have
    // ended by now.
    expect(ended).toBe(false);
    finish?.();
    await run;
    expect(lines()).toContain('[JS] Error running updateWQPlaylists: diff refused');
  });

  it('writes nothing after the colon for a failure that is not an object', async () => {
    const { lines } = installLoggingHost({ device: { os: 'android' } });
    // A bare string is rejected instead of an Error; the logged line then stops after the colon
    // and its space.
    jest.spyOn(startupMigrations, 'migratePlaylistViewOrder').mockRejectedValueOnce('odd');
    jest.spyOn(libraryUpdate, 'updateLibrary').mockResolvedValue();
    await runStartupSequence({ database, api: fakeAPI() });
    expect(lines()).toContain('[JS] Error running migratePlaylistViewOrder: ');
  });

  it('syncs after every change of the playlist tables, and once more after the sync wrote', async () => {
    // The clock is fake so the test controls the sync's delay, while the three real functions keep
    // the database's promises and `runPending` moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    installLoggingHost({ device: { os: 'android' } });
    jest.spyOn(libraryUpdate, 'updateLibrary').mockResolvedValue();
    const api = fakeAPI();
    await runStartupSequence({ database, api });
    // Subscribing alone must not ask for a sync, nor may the fix-ups that ran before it.
    await jest.advanceTimersByTimeAsync(5000);
    expect(api.pullDatabaseChanges).not.toHaveBeenCalled();

    const playlist = await addPlaylist(database, 0, 'Walks');
    await addEntry(database, playlist, 'WQ1001M3', 1, 1);
    await jest.advanceTimersByTimeAsync(3000);
    await runPending();
    // Two writes, the playlist and its entry, end in a single sync.
    expect(api.pullDatabaseChanges).toHaveBeenCalledTimes(1);
    expect(api.pushDatabaseChanges).toHaveBeenCalledTimes(1);

    // Marking the pushed rows as synced is a write to the same tables.
    await jest.advanceTimersByTimeAsync(3000);
    await runPending();
    expect(api.pullDatabaseChanges).toHaveBeenCalledTimes(2);
    // The second sync pulls but has nothing left to send, so the push count stays at 1.
    expect(api.pushDatabaseChanges).toHaveBeenCalledTimes(1);

    // No third sync follows, because the second one wrote nothing to the watched tables. If it
    // had, each sync would ask for the next without end.
    await jest.advanceTimersByTimeAsync(10000);
    await runPending();
    expect(api.pullDatabaseChanges).toHaveBeenCalledTimes(2);
  });
});

describe('server-side library changes', () => {
  // The null row matters because `typeof null` is 'object': without the truth check in the
  // handler, null would be taken for a payload.
  it.each([
    [
      'with a payload: its codes',
      { addedSkus: ['A'], revokedSkus: [], creditBalance: 12 },
      'updateLibraryWithPayload',
    ],
    ['without a payload: a full update', undefined, 'updateLibrary'],
    ['with a null payload: a full update', null, 'updateLibrary'],
  ] as const)('are applied %s', async (_name, payload, expected) => {
    installLoggingHost({ device: { os: 'android' } });
    const full = jest.spyOn(libraryUpdate, 'updateLibrary').mockResolvedValue();
    const partial = jest.spyOn(libraryUpdate, 'updateLibraryWithPayload').mockResolvedValue();
    const api = fakeAPI();
    await handleServerSideLibraryUpdate(payload as never, { database, api });
    if (expected === 'updateLibrary') {
      expect(full).toHaveBeenCalledWith(database, api);
      expect(partial).not.toHaveBeenCalled();
    } else {
      expect(partial).toHaveBeenCalledWith(payload, database, api);
      expect(full).not.toHaveBeenCalled();
    }
  });
});

describe('orientation', () => {
  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s is locked %i times', (os, times) => {
    installLoggingHost({ device: { os } });
    lockOrientation();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledTimes(times);
    // Both rows share the module's mock, so the call made for ios must be cleared or it would
    // count for android.
    (ScreenOrientation.lockAsync as jest.Mock).mockClear();
  });
});

describe('afterFirstFrame', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    // Frames are queued, not timed. The id is the queue's length after the push: the first request
    // gets 1, and cancelling 1 replaces index 0 with an empty function, which leaves the other
    // positions unchanged.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
      frames[(id as number) - 1] = () => undefined;
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  // Empties the queue before running it, so a frame requested by a callback waits for the next
  // draw.
  const drawFrame = () => frames.splice(0).forEach((callback) => callback(0));

  it('runs the work in a task after the next frame, never before it', () => {
    const work = jest.fn();
    afterFirstFrame(work);
    // Time alone must not start the work, since its timer is only set inside the frame callback.
    jest.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();

    drawFrame();
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  // The two rows need different halves of the cancel: before the frame the frame request has to be
  // withdrawn, after it the timer that the frame has set.
  it.each([
    ['before the frame', () => undefined],
    ['after the frame, before its task', drawFrame],
  ])('does nothing when cancelled %s', (_when, before) => {
    const work = jest.fn();
    const cancel = afterFirstFrame(work);
    before();
    cancel();
    drawFrame();
    jest.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
  });
});
