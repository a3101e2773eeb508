/**
 * Test support for the playback service: a stand-in host whose player, cast device and library
 * bridges record their calls, a real library store, and a fake API. Only the suites import it.
 */
import type { Database } from '@nozbe/watermelondb';

import type { LibraryItem, LibraryItemTrack, TrackPlayRecord } from '@/Data/models';
import { Tables } from '@/Data/schema';
import type {
  ChromecastBridge,
  ChromecastBridgeEventPayload,
  HostPlatform,
  PlayerBridge,
  StandInHost,
  StreamEndpoint,
  UserLibraryBridge,
} from '@/Host';

import { addLibraryItem, addTrack, createTestDatabase, flush } from '../../../test/database';
import type { AdapterKind, TestDatabase } from '../../../test/database';
import { installTestHost } from '../../../test/host';
import { toPlayerState } from '../PlayerMachine';
import type { QueueTrack } from '../playerState';
import { PlayerService } from '../PlayerService';
import type { PlayerAPI } from '../PlayerService';

// Suites script answers of any shape, so the stand-in calls take and give anything.
type AnyMock = jest.Mock;
type Mocked<T> = { [K in keyof T]-?: AnyMock };

export type PlayerBridgeMock = Mocked<Omit<PlayerBridge, 'addListener' | 'removeListeners'>>;
export type CastBridgeMock = Mocked<Omit<ChromecastBridge, 'addListener' | 'removeListeners'>>;
export type LibraryBridgeMock = Mocked<
  Pick<UserLibraryBridge, 'getFullFilePathForPartialAssetPath' | 'getPreloadedStreamData'>
>;

/** The address the fake API streams a track from. */
export const streamURL = (skuCode: string, track: number, audioOnly: boolean) =>
  `https://media.test/${skuCode}/${track}${audioOnly ? '/audio' : ''}`;

export interface PlayerHarness {
  host: StandInHost;
  player: PlayerBridgeMock;
  cast: CastBridgeMock;
  library: LibraryBridgeMock;
  api: { getAssetStreams: AnyMock; getSermonNotesForSku: AnyMock };
  database: Database;
  service: PlayerService;
  /** Every line written to the host's log so far. */
  logLines(): string[];
  /** The chart's deepest state path. */
  path(): string;
  /** Lets database work, services and host answers run. */
  settle(): Promise<void>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  os?: HostPlatform;
  store?: AdapterKind;
}

export async function startPlayerHarness(options: HarnessOptions = {}): Promise<PlayerHarness> {
  const log: AnyMock = jest.fn();
  const player: PlayerBridgeMock = {
    loadURL: jest.fn(),
    loadFilePath: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    rewind: jest.fn(),
    forward: jest.fn(),
    scrubToTime: jest.fn(),
    setPlaybackRate: jest.fn(),
    unloadCurrentItem: jest.fn(),
    submitNowPlayingInfo: jest.fn(),
    presentTabletVideoPlayer: jest.fn(),
  } as PlayerBridgeMock;
  const cast = {
    play: jest.fn(),
    pause: jest.fn(),
    rewind: jest.fn(),
    forward: jest.fn(),
    scrubToTime: jest.fn(),
    disconnectCurrentCastSession: jest.fn(),
    showCastDevices: jest.fn(),
    loadCastMediaArray: jest.fn(),
    currentCastState: jest.fn(() => new Promise<ChromecastBridgeEventPayload>(() => {})),
  } as CastBridgeMock;
  const library = {
    getFullFilePathForPartialAssetPath: jest.fn(async (path: string) => `/full/${path}`),
    getPreloadedStreamData: jest.fn(
      async (request: { sku_code: string; track: number; audio_only: boolean }) => ({
        endpoint_url: streamURL(request.sku_code, request.track, request.audio_only),
      }),
    ),
  } as LibraryBridgeMock;
  const host = installTestHost({
    bridges: {
      PlayerBridge: player as unknown as Partial<PlayerBridge>,
      ChromecastBridge: cast as unknown as Partial<ChromecastBridge>,
      UserLibraryBridge: library as unknown as Partial<UserLibraryBridge>,
      AnalyticsBridge: { log, logEvent: jest.fn() },
    },
    device: { os: options.os ?? 'android' },
  });
  const api: PlayerHarness['api'] = {
    getAssetStreams: jest.fn(
      async (body: {
        stream_requests: { sku_code: string; track: number; audio_only: boolean }[];
      }): Promise<StreamEndpoint[]> =>
        body.stream_requests.map((request) => ({
          endpoint_url: streamURL(request.sku_code, request.track, request.audio_only),
        })),
    ),
    getSermonNotesForSku: jest.fn(async (): Promise<unknown> => undefined),
  };
  const store: TestDatabase = await createTestDatabase(options.store ?? 'sqlite');
  const service = new PlayerService(api as unknown as PlayerAPI, store.database);
  return {
    host,
    player,
    cast,
    library,
    api,
    database: store.database,
    service,
    logLines: () => log.mock.calls.map(([line]) => String(line)),
    path: () => toPlayerState(service.playerService.getSnapshot()).path,
    settle: () => flush(10),
    async close() {
      service.cancelSubscriptions();
      await store.close();
    },
  };
}

/** An item with tracks 1 to `count`, its id its SKU code. */
export async function addItemWithTracks(
  database: Database,
  productCode: string,
  count: number,
  build: (item: LibraryItem) => void = () => {},
): Promise<{ item: LibraryItem; tracks: QueueTrack[] }> {
  const item = await addLibraryItem(database, productCode, (row) => {
    row.imageURL = `https://images.test/${productCode}.jpg`;
    row.numberOfTracks = count;
    build(row);
  });
  const tracks: LibraryItemTrack[] = [];
  for (let order = 1; order <= count; order += 1) {
    tracks.push(
      await addTrack(database, item, order, (track) => {
        track.title = `${productCode} track ${order}`;
        track.artist = 'Pastor';
      }),
    );
  }
  return { item, tracks };
}

/** A play record that left the track `elapsed` seconds in. */
export function leaveTrackAt(database: Database, track: LibraryItemTrack, elapsed: number) {
  return database.write(() =>
    database.get<TrackPlayRecord>(Tables.trackPlayRecords).create((record) => {
      record.track.set(track);
      record.elapsed = elapsed;
    }),
  );
}

export async function playRecordOf(database: Database, track: LibraryItemTrack) {
  const records = await database.get<TrackPlayRecord>(Tables.trackPlayRecords).query().fetch();
  return records.find((record) => record.track.id === track.id);
}
