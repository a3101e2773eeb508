/*
 * Gathers the model classes under one import path and lists them in `modelClasses`, the array form
 * in which a WatermelonDB `Database` takes its models.
 */
import LibraryItem from './LibraryItem';
import LibraryItemTrack from './LibraryItemTrack';
import LibraryPlaylist from './LibraryPlaylist';
import LibraryPlaylistItem from './LibraryPlaylistItem';
import TrackPlayRecord from './TrackPlayRecord';

export { LibraryItem, LibraryItemTrack, LibraryPlaylist, LibraryPlaylistItem, TrackPlayRecord };
export { namedTrackQuery } from './LibraryPlaylistItem';

export const modelClasses = [
  LibraryItem,
  LibraryItemTrack,
  LibraryPlaylist,
  LibraryPlaylistItem,
  TrackPlayRecord,
];
