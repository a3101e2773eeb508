import type { Observable } from 'rxjs';

import type { LibraryItem, LibraryPlaylist } from '@/Data/models';

import type { MediaFormat, PlayerState, RepeatMode } from './playerState';

/** What screens may ask of the playback service; they never talk to the host player themselves. */
export interface PlayerCommands {
  /** Replayed: a reader gets the current state at once, then every change. */
  state$: Observable<PlayerState>;
  /** A bare signal after each write of a play count or elapsed time. */
  playRecordsUpdated$: Observable<void>;
  loadTrackInLibraryItem(
    libraryItem: LibraryItem,
    trackIndex: number,
    playPosition?: number,
    audioOnly?: boolean,
  ): Promise<void>;
  loadTrackInPlaylist(
    playlist: LibraryPlaylist,
    itemIndex: number,
    playPosition?: number,
    audioOnly?: boolean,
  ): Promise<void>;
  updateTrackElapsedRecord(): Promise<void>;
  pause(): void;
  play(): void;
  rewind(): void;
  forward(): void;
  playNextTrack(): void;
  playPreviousTrack(): void;
  scrubToTime(seconds: number): void;
  setRepeatMode(mode: RepeatMode | string): void;
  setPlaybackRate(rate: number): void;
  unloadCurrentItem(): void;
  showCastDevices(): void;
  cancelSubscriptions(): void;
  getPlaybackPreference(): MediaFormat;
  setPreferredFormat(format: MediaFormat | string): void;
  isTrackAudioOnlyBasedOnPreferredFormat(
    preferredFormat: MediaFormat | string,
    libraryItem: LibraryItem,
  ): Promise<boolean>;
  isAssociatedLibraryItemAvailable(libraryItem: LibraryItem): Promise<boolean>;
}
