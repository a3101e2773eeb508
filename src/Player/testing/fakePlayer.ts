/** Player states and a stand-in playback service, for tests of the player's views. */
import { BehaviorSubject, Subject } from 'rxjs';

import type { LibraryItem, LibraryPlaylist } from '@/Data/models';

import type { PlayerCommands } from '../playerCommands';
import type { PlayerContext, PlayerState, QueueTrack } from '../playerState';

export const ARTWORK = 'https://ministry.imgix.net/art/1.jpg';

/** A chart state: `matches` holds for the path and each of its ancestors. */
export function chartState(path: string, context: Partial<PlayerContext> = {}): PlayerState {
  const [parent, child] = path.split('.');
  return {
    value: child ? { [parent]: child } : parent,
    path,
    matches: (candidate) => path === candidate || path.startsWith(`${candidate}.`),
    context: {
      castConnectionState: 'Disconnected',
      title: 'The Cross and the Crown',
      artist: 'Wystan Quarle',
      imageURL: ARTWORK,
      current: 12,
      duration: 600,
      collectionType: null,
      collectionTitle: null,
      collectionTypeString: null,
      currentTrack: null,
      previousTrack: null,
      nextTrack: null,
      currentRepeatMode: 'NONE',
      playbackRate: 1,
      sermonNotesURL: null,
      sermonNotesLabel: null,
      sermonNotesShareURL: null,
      preferredFormat: 'audio',
      currentTrackIsVideo: false,
      ...context,
    },
  };
}

/** The view built from a cast device's report: only what the device reports is there. */
export function castState(playerState: string, context: Partial<PlayerContext> = {}): PlayerState {
  const path = `loaded.${playerState}`;
  return {
    value: path,
    path,
    matches: (candidate) => candidate === path,
    context: {
      castConnectionState: 'Connected',
      collectionType: 'Chromecast',
      collectionTitle: 'Living Room TV',
      currentCollection: null,
      title: 'The Cross and the Crown',
      artist: 'Wystan Quarle',
      imageURL: ARTWORK,
      current: 10,
      duration: 100,
      sermonNotesURL: null,
      sermonNotesLabel: null,
      sermonNotesShareURL: null,
      ...context,
    },
  };
}

export const INACTIVE = chartState('inactive', { title: null, artist: null, imageURL: null });

/** A track whose library item lookups are counted. */
export function fakeTrack(id: string, item: LibraryItem): QueueTrack & { fetches: jest.Mock } {
  const fetches = jest.fn(async () => item);
  return { id, title: id, libraryItem: { id: item.id, fetch: fetches }, fetches } as never;
}

/** A playback service whose state the test sets and whose commands it reads. */
export function fakePlayerService(initial: PlayerState = INACTIVE) {
  const state$ = new BehaviorSubject<PlayerState>(initial);
  const service = {
    state$,
    playRecordsUpdated$: new Subject<void>(),
    pause: jest.fn(),
    play: jest.fn(),
    rewind: jest.fn(),
    forward: jest.fn(),
    playNextTrack: jest.fn(),
    playPreviousTrack: jest.fn(),
    scrubToTime: jest.fn(),
    setRepeatMode: jest.fn(),
    setPlaybackRate: jest.fn(),
    unloadCurrentItem: jest.fn(),
    showCastDevices: jest.fn(),
    setPreferredFormat: jest.fn(),
    isAssociatedLibraryItemAvailable: jest.fn(async (_: LibraryItem) => false),
    loadTrackInLibraryItem: jest.fn(
      async (_item: LibraryItem, _index: number, _position?: number, _audioOnly?: boolean) => {},
    ),
    loadTrackInPlaylist: jest.fn(
      async (
        _playlist: LibraryPlaylist,
        _index: number,
        _position?: number,
        _audioOnly?: boolean,
      ) => {},
    ),
  };
  return service as typeof service & PlayerCommands;
}

export type FakePlayerService = ReturnType<typeof fakePlayerService>;
