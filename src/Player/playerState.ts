import type { LibraryItem, LibraryItemTrack, LibraryPlaylist } from '@/Data/models';

export const REPEATMODE = { NONE: 'NONE', ONE: 'ONE', ALL: 'ALL' } as const;
export type RepeatMode = (typeof REPEATMODE)[keyof typeof REPEATMODE];
/** The same values as an enumeration: a value and a type of one name. */
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const RepeatMode = REPEATMODE;

export const MEDIA_FORMAT = { audio: 'audio', video: 'video' } as const;
export type MediaFormat = (typeof MEDIA_FORMAT)[keyof typeof MEDIA_FORMAT];

export type CastConnectionState = 'Disconnected' | 'Connecting' | 'Connected';

/** None, "series" or "playlist"; the cast view reads "Chromecast". */
export type CollectionType = 'series' | 'playlist' | 'Chromecast' | null;

export type Collection = LibraryItem | LibraryPlaylist;

/** The track a queue plays, with the in-memory audio-only flag the host is told. */
export type QueueTrack = LibraryItemTrack & { audioOnly?: boolean };

/** The player chart's context; `null` stands for none. */
export interface PlayerContext {
  castConnectionState: CastConnectionState | string;
  title: string | null;
  artist: string | null;
  imageURL: string | null;
  current: number;
  duration: number;
  pendingPlayPosition: number | null;
  collectionType: CollectionType;
  collectionTitle: string | null;
  currentCollection: Collection | null;
  currentTrack: QueueTrack | null;
  previousTrack: QueueTrack | null;
  nextTrack: QueueTrack | null;
  currentRepeatMode: RepeatMode;
  playbackRate: number;
  sermonNotesURL: string | null;
  preferredFormat: MediaFormat;
  currentTrackIsVideo: boolean;
  sermonNotesLabel: string | null;
  sermonNotesShareURL: string | null;
  collectionTypeString: string | null;
}

/**
 * What `state$` gives: the chart's state, or while a cast session runs a view built from the cast
 * device's reports, in which fields the device does not report are absent.
 */
export interface PlayerState {
  value: unknown;
  context: Partial<PlayerContext>;
  /** True for the active state and each of its ancestors ("loaded" for "loaded.playing"). */
  matches(path: string): boolean;
  /** The deepest active state as text: "inactive", "loading.media", "loaded.playing". */
  path: string;
}
