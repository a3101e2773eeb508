/*
 * Runs the downloader service against a real SQLite store, a sandbox API server and a test host
 * whose library bridge records its calls. `start` builds the host, store, service and API client
 * and leaves them in `h`, which the other helpers read, so it has to run before a track is added
 * or an update emitted. Tests work from both sides: they call the service as the app would and
 * emit updates as the host would, then compare the tracker list, the bridge calls and the track's
 * row. The sandbox serves the whole file, while the rest is made anew for each test.
 */
import type { Database } from '@nozbe/watermelondb';

// First: it quiets the store's set-up lines before any module opens the app's store.
import {
  addLibraryItem,
  addTrack,
  createTestDatabase,
  flush,
  recordEmissions,
} from '../../../test/database';

import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import { removedTracks$ } from '@/Data/libraryUpdate';
import type { LibraryItemTrack } from '@/Data/models';
import type {
  AssetDownloadStateUpdatePayload,
  HostPlatform,
  StandInHost,
  StreamRequest,
} from '@/Host';

import { createSandbox } from '../../../sandbox/server';
import type { Sandbox } from '../../../sandbox/server';
import type { TestDatabase } from '../../../test/database';
import { deferredCalls } from '../../../test/deferred';
import { installLoggingHost, recordingLibraryBridge } from '../../../test/host';
import { controlNetInfo } from '../../../test/netInfo';
import { createDownloaderService } from '../DownloaderService';
import type { DownloaderService } from '../DownloaderService';

/**
 * Both the API client and the lookup of owned SKUs use this token, so the streams asked for belong
 * to items this listener owns.
 */
const TOKEN = 'listener-1';
const ARTWORK = 'https://wystanquarle.imgix.net/art/sermon.jpg';
/**
 * Fifty times the 1,000,000,000 bytes a video download needs, so the free-space check passes
 * unless a test lowers the number.
 */
const PLENTY = 50_000_000_000;

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await createSandbox();
});
afterAll(() => sandbox.close());

/**
 * The free bytes are set per test, and the preloaded stream answer echoes the SKU code and track,
 * so a test can tell which track was asked for.
 */
function libraryBridge(freeBytes: number) {
  return {
    ...recordingLibraryBridge(freeBytes),
    getPreloadedStreamData: jest.fn(async (request: StreamRequest) => ({
      endpoint_url: `file:///preloaded/${request.sku_code}/${request.track}`,
    })),
  };
}

interface Harness {
  host: StandInHost;
  library: ReturnType<typeof libraryBridge>;
  lines: () => string[];
  database: Database;
  service: DownloaderService;
  api: APIService;
}

let store: TestDatabase | undefined;
let h: Harness;

/**
 * The order matters: the service subscribes to host events in its constructor, so the host must be
 * installed first, and it needs the database it will record into. The store is kept outside the
 * harness so that the clean-up can close it even when a later step fails.
 */
async function start(os: HostPlatform = 'android', freeBytes = PLENTY): Promise<Harness> {
  const library = libraryBridge(freeBytes);
  const { host, lines } = installLoggingHost({
    bridges: { UserLibraryBridge: library },
    device: { os, tablet: false },
  });
  store = await createTestDatabase('sqlite');
  const service = createDownloaderService(store.database);
  const api = new APIService(new APIClient(sandbox.origin, TOKEN));
  h = { host, library, lines, database: store.database, service, api };
  return h;
}

beforeEach(() => {
  controlNetInfo();
});

afterEach(async () => {
  // `removedTracks$` is one stream for the whole module. A service left subscribed would react to
  // removals that a later test emits, with its own store already closed.
  h?.service.cancelSubscriptions();
  // The sandbox outlives the test, so a planned failure that was not used up would hit the next
  // one.
  sandbox.failures.clear();
  await store?.close();
  store = undefined;
});

/** Track 1 of an owned item of that format, as the library update would have written it. */
async function ownedTrack(format: 'audio' | 'video' = 'audio'): Promise<LibraryItemTrack> {
  // The sandbox chooses the code and type, so the API recognises the item when its stream is
  // requested.
  const { code, type } = sandbox.state.ownedSku(TOKEN, format);
  const item = await addLibraryItem(h.database, code, (row) => {
    row.type = type;
    row.imageURL = ARTWORK;
  });
  return addTrack(h.database, item, 1, (track) => {
    track.title = `${format} sermon`;
  });
}

/**
 * A tracker that has taken no update yet appears here as `undefined`, which is different from
 * having no tracker at all.
 */
const latest = () => h.service.currentDownloads.map((tracker) => tracker.latestUpdate);
const listedIds = () => h.service.currentDownloads.map((tracker) => tracker.assetId);
/**
 * Matches the whole line with its "[JS]" prefix, so the log wording itself is under test.
 */
const logged = (text: string) => h.lines().includes(`[JS] ${text}`);
/**
 * The service logs this same text at two points: when the track is already under way, and when a
 * tracker turned up while the checks ran.
 */
const currentlyDownloading = (track: LibraryItemTrack) =>
  `Track ${track.id} (${track.title}) is currently downloading! No-op.`;

/**
 * The flush lets the database write behind a "downloaded" update finish, since the service starts
 * it without awaiting it.
 */
const emit = async (update: AssetDownloadStateUpdatePayload) => {
  h.host.emit('AssetDownloadStateUpdate', update);
  await flush();
};

async function rowOf(track: LibraryItemTrack) {
  const row = await h.database.get<LibraryItemTrack>(track.table).find(track.id);
  return { path: row.downloadedPath, size: row.downloadedAssetSize };
}

describe('starting a download', () => {
  it('hands the track to the host with its stream, title, id and 640 by 640 artwork', async () => {
    await start('android');
    const track = await ownedTrack('audio');

    await h.service.initiateDownload(h.api, track, false, true);

    expect(h.library.initiateDownload).toHaveBeenCalledTimes(1);
    const [endpoint, title, id, artwork] = h.library.initiateDownload.mock.calls[0];
    expect(endpoint).toMatchObject({ sku_code: track.libraryItem.id, track: 1, audio_only: true });
    // On Android the stream comes from the API, so its address is the local sandbox server and not
    // a preloaded file.
    expect((endpoint as { endpoint_url: string }).endpoint_url).toMatch(/^http:\/\/127\.0\.0\.1:/);
    expect([title, id]).toEqual(['audio sermon', track.id]);
    // The dots are escaped to match literally. The trailing "&" allows further image parameters
    // without fixing what they are.
    expect(artwork).toMatch(new RegExp(`^${ARTWORK.replace(/\./g, '\\.')}\\?w=640&h=640&`));
    expect(
      logged(
        `Enqueuing track ${track.id} (audio sermon) for downloading... HQ: false AudioOnly: true`,
      ),
    ).toBe(true);
  });

  // The two flags differ in both cases, so passing them on in the wrong order would fail.
  it.each([
    [true, false],
    [false, true],
  ])('asks the API for the stream with hq %p and audio only %p', async (hq, audioOnly) => {
    await start('android');
    const track = await ownedTrack('video');

    await h.service.initiateDownload(h.api, track, hq, audioOnly);

    // The sandbox keeps the requests of earlier tests too, so only the last one belongs to this
    // start.
    const request = sandbox.requests.filter((r) => r.path === '/v2/me/vod/streams').at(-1);
    expect(request?.body).toMatchObject({
      hq,
      stream_requests: [{ sku_code: track.libraryItem.id, track: 1, audio_only: audioOnly }],
    });
  });

  it('takes the stream from the host on iOS', async () => {
    await start('ios');
    const track = await ownedTrack('video');

    await h.service.initiateDownload(h.api, track, true, false);

    // The host's request has no quality field: `hq` is true here and still does not appear in it.
    expect(h.library.getPreloadedStreamData).toHaveBeenCalledWith({
      sku_code: track.libraryItem.id,
      track: 1,
      audio_only: false,
    });
    expect(h.library.initiateDownload.mock.calls[0][0]).toEqual({
      endpoint_url: `file:///preloaded/${track.libraryItem.id}/1`,
    });
  });

  it('makes one download of two starts in the same tick', async () => {
    await start('android');
    const track = await ownedTrack('audio');

    // Neither start has a tracker when the second one checks. The first to get past the network
    // answer enters `starting` without another await in between, so the second finds the track
    // there and stops.
    await Promise.all([
      h.service.initiateDownload(h.api, track, false, true),
      h.service.initiateDownload(h.api, track, false, true),
    ]);

    expect(h.library.initiateDownload).toHaveBeenCalledTimes(1);
    expect(listedIds()).toEqual([track.id]);
    expect(logged(currentlyDownloading(track))).toBe(true);
  });

  it('lists the tracker with a bare "pending" before the host is asked', async () => {
    await start('android');
    const track = await ownedTrack('audio');
    let seenByHost: unknown;
    // The list is captured inside the host call, because looking afterwards could not show which
    // came first.
    h.library.initiateDownload.mockImplementation(async () => {
      seenByHost = latest();
    });

    await h.service.initiateDownload(h.api, track, false, true);

    // The strict comparison also rejects keys set to `undefined`, so the update must hold exactly
    // these two fields.
    expect(seenByHost).toStrictEqual([{ asset_id: track.id, status: 'pending' }]);
  });

  it('does nothing for a track already on the device', async () => {
    await start('android');
    const track = await ownedTrack('audio');
    // Path and size are both set, which is what counts as downloaded; a path alone would not stop
    // the start.
    await track.setDownloaded('downloads/a.mp4', 1234);

    await h.service.initiateDownload(h.api, track, false, true);

    expect(
      logged(`Track ${track.id} (audio sermon) is already downloaded for offline. No-op.`),
    ).toBe(true);
    // The service returns before it checks the network or the free space, so the host hears
    // nothing.
    expect(h.library.getRemainingFreeBytesOnDevice).not.toHaveBeenCalled();
    expect(h.library.initiateDownload).not.toHaveBeenCalled();
  });

  // The limit itself is enough: 999,999,999 bytes is below 1,000,000,000 and fails, while exactly
  // 1,000,000,000 passes. Audio is not held to it, so 10 bytes will do.
  it.each<['audio' | 'video', number, string | null]>([
    [
      'video',
      999_999_999,
      'Video download requires at least 1000000000 bytes free but device only has 999999999 bytes free.',
    ],
    ['video', 1_000_000_000, null],
    ['audio', 10, null],
  ])('a %s download with %p bytes free (failure: %p)', async (format, freeBytes, message) => {
    await start('android', freeBytes);
    const track = await ownedTrack(format);

    // Left without an await so that the same promise can be checked for either outcome.
    const started = h.service.initiateDownload(h.api, track, false, format === 'audio');

    if (message) {
      await expect(started).rejects.toThrow(message);
      expect(h.library.initiateDownload).not.toHaveBeenCalled();
      // The space check comes before the tracker is made, so a refused video is not listed even
      // briefly.
      expect(listedIds()).toEqual([]);
    } else {
      await expect(started).resolves.toBeUndefined();
      expect(h.library.initiateDownload).toHaveBeenCalledTimes(1);
    }
  });

  // NetInfo reports `null` while reachability is undetermined. The service asks for exactly
  // `true`, so not knowing counts as offline.
  it.each([false, null])(
    'fails offline (internet reachable %p) and lists nothing',
    async (isInternetReachable) => {
      const network = controlNetInfo({ isInternetReachable });
      await start('android');
      const track = await ownedTrack('audio');

      await expect(h.service.initiateDownload(h.api, track, false, true)).rejects.toThrow(
        'No Internet connection.',
      );
      expect(listedIds()).toEqual([]);
      expect(h.library.getRemainingFreeBytesOnDevice).not.toHaveBeenCalled();

      // The same service and track succeed once the network is back, because the failed start
      // ended before it was counted as starting.
      network.set({ isInternetReachable: true });
      await h.service.initiateDownload(h.api, track, false, true);
      expect(h.library.initiateDownload).toHaveBeenCalledTimes(1);
    },
  );

  // Each failure after the track counts as starting must let go of it, or it stays "downloading".
  it.each<[string, (track: LibraryItemTrack) => Promise<() => Promise<void>>]>([
    [
      'the free-space check',
      async () => {
        // Only the next answer is 5 bytes, which fails for a video; the retry gets the normal
        // amount again, so there is nothing to mend.
        h.library.getRemainingFreeBytesOnDevice.mockResolvedValueOnce(5);
        return async () => {};
      },
    ],
    [
      'the library item lookup',
      async (track) => {
        // Only the item is destroyed. The track stays and still points to its code, so adding an
        // item with that code mends the relation.
        await h.database.write(() =>
          track.libraryItem.fetch().then((item) => item.destroyPermanently()),
        );
        const { code, type } = sandbox.state.ownedSku(TOKEN, 'video');
        return async () => {
          await addLibraryItem(h.database, code, (row) => {
            row.type = type;
          });
        };
      },
    ],
    [
      'the stream endpoint lookup',
      async () => {
        sandbox.failures.add({ path: '/v2/me/vod/streams', status: 500, times: 1 });
        return async () => {};
      },
    ],
    [
      'the hand-over to the host',
      async () => {
        // This failure and the endpoint one strike after the tracker is listed, so the service has
        // to take it out again. The first two strike earlier, while the track is only marked as
        // starting.
        h.library.initiateDownload.mockRejectedValueOnce(new Error('The host refused'));
        return async () => {};
      },
    ],
  ])('a failure of %s leaves no tracker, so it can start again at once', async (_, breakIt) => {
    await start('android');
    const track = await ownedTrack('video');
    const mend = await breakIt(track);
    const lists = recordEmissions(h.service.currentAssetDownloads$);

    await expect(h.service.initiateDownload(h.api, track, false, false)).rejects.toThrow();
    expect(listedIds()).toEqual([]);
    // Subscribers must end on an empty list as well, not just the getter.
    expect(lists.values.at(-1)).toEqual([]);

    await mend();
    await h.service.initiateDownload(h.api, track, false, false);
    // If the failed start had left its track marked as starting, the retry would log this line and
    // quietly do nothing.
    expect(logged(currentlyDownloading(track))).toBe(false);
    expect(listedIds()).toEqual([track.id]);
    // Checks the last call, because in the hand-over case the refused first call is recorded too.
    expect(h.library.initiateDownload).toHaveBeenLastCalledWith(
      expect.objectContaining({ sku_code: track.libraryItem.id }),
      track.title,
      track.id,
      expect.any(String),
    );
    lists.stop();
  });

  it('passes the endpoint lookup failure on as it came', async () => {
    await start('android');
    const track = await ownedTrack('audio');
    // By the time this fails the tracker is already listed. The service removes it and rethrows
    // the same error, so callers can still read its name and status.
    sandbox.failures.add({ path: '/v2/me/vod/streams', status: 503, times: 1 });

    await expect(h.service.initiateDownload(h.api, track, false, true)).rejects.toMatchObject({
      name: 'FetchError',
      message: expect.stringContaining('503'),
    });
  });
});

describe('following the host', () => {
  it('gives every new subscriber the current list, and never changes a list it published', async () => {
    await start('android');
    const track = await ownedTrack('audio');
    await h.service.initiateDownload(h.api, track, false, true);

    const lists = recordEmissions(h.service.currentAssetDownloads$);
    // The list is held by a `BehaviorSubject`, so a late subscriber gets the current one without
    // waiting for a change.
    expect(lists.values).toHaveLength(1);
    const [withTracker] = lists.values;

    await emit({ asset_id: track.id, status: 'cancelled' });

    expect(lists.values.map((list) => list.length)).toEqual([1, 0]);
    // The removal published a new array, so the list handed out earlier still holds its tracker.
    expect(withTracker.map((tracker) => tracker.assetId)).toEqual([track.id]);
    expect(Object.isFrozen(withTracker)).toBe(true);
    lists.stop();
  });

  it('holds the latest progress, and a "cancelled" update removes the tracker', async () => {
    await start('android');
    const track = await ownedTrack('audio');
    await h.service.initiateDownload(h.api, track, false, true);
    const [tracker] = h.service.currentDownloads;
    // Subscribing after the start still yields "pending" first, because the tracker replays its
    // latest update.
    const seen = recordEmissions(tracker.latestUpdate$);

    await emit({ asset_id: track.id, status: 'downloading', progress: 0.25 });
    // On Android, news of an asset nobody started neither creates a tracker nor touches the
    // existing one.
    await emit({ asset_id: 'another-asset', status: 'downloading', progress: 0.9 });
    expect(tracker.latestUpdate).toEqual({
      asset_id: track.id,
      status: 'downloading',
      progress: 0.25,
    });

    await emit({ asset_id: track.id, status: 'cancelled' });

    expect(listedIds()).toEqual([]);
    // The tracker takes the "cancelled" update before it leaves the list, so its own followers see
    // how the download ended.
    expect(seen.values.map((update) => update?.status)).toEqual([
      'pending',
      'downloading',
      'cancelled',
    ]);
    expect(await rowOf(track)).toEqual({ path: null, size: null });
    seen.stop();
  });

  it('keeps an "error" tracker until it is reset, and takes nothing after the error', async () => {
    await start('android');
    const failing = await ownedTrack('audio');
    const running = await ownedTrack('video');
    await h.service.initiateDownload(h.api, failing, false, true);
    await h.service.initiateDownload(h.api, running, false, true);
    await emit({ asset_id: failing.id, status: 'error', error: 'Disk full' });
    await emit({ asset_id: running.id, status: 'downloading', progress: 0.5 });
    // A late update after the error must not bring the download back to life: the tracker has
    // ended and ignores it.
    await emit({ asset_id: failing.id, status: 'downloading', progress: 0.1 });

    expect(latest()).toEqual([
      { asset_id: failing.id, status: 'error', error: 'Disk full' },
      { asset_id: running.id, status: 'downloading', progress: 0.5 },
    ]);

    // A failed download still counts as under way, so starting it again does nothing until it is
    // reset. The host has therefore had two calls, one per track.
    await h.service.initiateDownload(h.api, failing, false, true);
    expect(logged(currentlyDownloading(failing))).toBe(true);
    expect(h.library.initiateDownload).toHaveBeenCalledTimes(2);

    const before = h.service.currentDownloads;
    await h.service.removeErroredDownload(running.id);
    // Compared by identity: the running download is not in error, so nothing is removed and no new
    // list is published.
    expect(h.service.currentDownloads).toBe(before);

    await h.service.removeErroredDownload(failing.id);
    expect(listedIds()).toEqual([running.id]);
  });

  it('writes a followed download into its row before the tracker leaves the list', async () => {
    await start('android');
    const track = await ownedTrack('audio');
    await h.service.initiateDownload(h.api, track, false, true);
    const pathWhenUnlisted: (string | null)[] = [];
    const subscription = h.service.currentAssetDownloads$.subscribe((list) => {
      // Reads the path at the moment the list becomes empty. WatermelonDB keeps one cached record
      // per row, so `track` shows what the service has just written; a tracker removed too early
      // would leave `null` here.
      if (list.length === 0) pathWhenUnlisted.push(track.downloadedPath);
    });

    await emit({
      asset_id: track.id,
      status: 'downloaded',
      asset_location: 'downloads/track.mp4',
      asset_size: 4096,
    });

    expect(await rowOf(track)).toEqual({ path: 'downloads/track.mp4', size: 4096 });
    expect(pathWhenUnlisted).toEqual(['downloads/track.mp4']);
    subscription.unsubscribe();
  });

  // Nothing was started in this run, so there is no tracker. iOS records the finished file anyway,
  // while Android drops the update.
  it.each<[HostPlatform, boolean]>([
    ['ios', true],
    ['android', false],
  ])('on %s an unfollowed "downloaded" update is written: %p', async (os, written) => {
    await start(os);
    const track = await ownedTrack('audio');

    await emit({
      asset_id: track.id,
      status: 'downloaded',
      asset_location: 'downloads/earlier-run.mp4',
      asset_size: 777,
    });
    // An asset without a row must pass without an error: on iOS the lookup comes back empty and
    // nothing is written.
    await emit({
      asset_id: 'no-such-row',
      status: 'downloaded',
      asset_location: 'downloads/gone.mp4',
      asset_size: 1,
    });

    expect(await rowOf(track)).toEqual(
      written ? { path: 'downloads/earlier-run.mp4', size: 777 } : { path: null, size: null },
    );
    expect(listedIds()).toEqual([]);
  });

  it.each<[HostPlatform, boolean]>([
    ['ios', true],
    ['android', false],
  ])(
    'on %s an unfollowed "downloading" update makes a tracker from the next update on: %p',
    async (os, followed) => {
      await start(os);
      const track = await ownedTrack('audio');

      await emit({ asset_id: track.id, status: 'downloading', progress: 0.1 });
      // On iOS the first update only creates the tracker and its progress of 0.1 is not kept, so
      // the entry is `undefined`. The 0.2 that follows is the first one held.
      expect(latest()).toEqual(followed ? [undefined] : []);

      await emit({ asset_id: track.id, status: 'downloading', progress: 0.2 });
      expect(latest()).toEqual(
        followed ? [{ asset_id: track.id, status: 'downloading', progress: 0.2 }] : [],
      );

      // The tracker picked up on iOS blocks a second start, so the host is not called. On Android
      // nothing is listed and the start goes ahead.
      await h.service.initiateDownload(h.api, track, false, true);
      expect(h.library.initiateDownload).toHaveBeenCalledTimes(followed ? 0 : 1);
    },
  );

  it('cancels the running download of a track whose row the library update removed', async () => {
    await start('android');
    const running = await ownedTrack('audio');
    const failed = await ownedTrack('video');
    await h.service.initiateDownload(h.api, running, false, true);
    await h.service.initiateDownload(h.api, failed, false, true);
    await emit({ asset_id: failed.id, status: 'error', error: 'Lost' });

    // Three cases in one removal: the running download is cancelled on the host, the failed one is
    // dropped without a host call, and the id without a tracker is skipped.
    removedTracks$.next([running.id, failed.id, 'never-downloaded']);
    await flush();

    expect(h.library.cancelDownloadForAssetID.mock.calls).toEqual([[running.id]]);
    // The running download stays listed after the request and leaves only with the host's
    // "cancelled" update.
    expect(listedIds()).toEqual([running.id]);
    await emit({ asset_id: running.id, status: 'cancelled' });
    expect(listedIds()).toEqual([]);
  });

  it('asks the host to cancel by track and by asset id', async () => {
    await start('android');
    const track = await ownedTrack('audio');

    // Neither asset has a tracker, yet both requests reach the host: cancelling does not look at
    // the list first.
    await h.service.cancelDownload(track);
    await h.service.cancelDownloadForAssetId('some-asset');

    expect(h.library.cancelDownloadForAssetID.mock.calls).toEqual([[track.id], ['some-asset']]);
  });
});

describe('removing downloads', () => {
  it('removes the file, then clears the row', async () => {
    await start('android');
    const track = await ownedTrack('audio');
    await track.setDownloaded('downloads/a.mp4', 99);

    await h.service.removeDownloadedAssetForTrack(track);

    expect(h.library.removeDownloadedAssetAtPath).toHaveBeenCalledWith('downloads/a.mp4');
    expect(await rowOf(track)).toEqual({ path: null, size: null });
  });

  it('logs a failed removal and leaves the row as it was', async () => {
    await start('android');
    const track = await ownedTrack('audio');
    await track.setDownloaded('downloads/a.mp4', 99);
    // The file is removed before the row is cleared, so this rejection stops the clearing and the
    // row keeps pointing to a file that is still there.
    h.library.removeDownloadedAssetAtPath.mockRejectedValueOnce(new Error('File is busy'));

    // The caller sees a normal end, and the log is the only sign of the failure.
    await expect(h.service.removeDownloadedAssetForTrack(track)).resolves.toBeUndefined();

    expect(logged('Error removing downloaded asset for track Error: File is busy')).toBe(true);
    expect(await rowOf(track)).toEqual({ path: 'downloads/a.mp4', size: 99 });
  });

  it('removes every downloaded track, one host call at a time', async () => {
    await start('android');
    const first = await ownedTrack('audio');
    const itemId = first.libraryItem.id!;
    // One write after another: writers queued together leave the store's watch timers running.
    const others = [await addTrack(h.database, itemId, 2), await addTrack(h.database, itemId, 3)];
    const downloaded = [first, ...others];
    for (const [index, track] of downloaded.entries()) {
      await track.setDownloaded(`downloads/${index}.mp4`, 100 + index);
    }
    // A recorded size of 0 does not match the query's "greater than 0", so this row is left out
    // and keeps its path.
    const empty = await addTrack(h.database, itemId, 4);
    await empty.setDownloaded('downloads/empty.mp4', 0);
    // Each removal stays open until the test resolves it, which makes any overlap between host
    // calls visible.
    const removals = deferredCalls<string, void>();
    h.library.removeDownloadedAssetAtPath.mockImplementation((path) => removals.call(path));

    const done = h.service.removeAllDownloadedAssets();
    // With nothing answered there must be one call, after one answer two, and after two answers
    // three. Removals sent off together would already show three calls in the first round.
    for (let answered = 0; answered < 3; answered += 1) {
      await flush();
      expect(removals.calls).toHaveLength(answered + 1);
      removals.last().result.resolve();
    }
    await done;

    // Sorted because the query sets no order, so only the set of removed paths is fixed.
    expect(removals.calls.map((call) => call.arg).sort()).toEqual([
      'downloads/0.mp4',
      'downloads/1.mp4',
      'downloads/2.mp4',
    ]);
    for (const track of downloaded) expect(await rowOf(track)).toEqual({ path: null, size: null });
    expect(await rowOf(empty)).toEqual({ path: 'downloads/empty.mp4', size: 0 });
  });
});
