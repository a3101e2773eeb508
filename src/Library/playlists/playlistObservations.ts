import { Q } from '@nozbe/watermelondb';
import type { Database } from '@nozbe/watermelondb';
import { useDatabase } from '@nozbe/watermelondb/react';
import { useMemo } from 'react';
import { combineLatest, of } from 'rxjs';
import type { Observable } from 'rxjs';
import { distinctUntilChanged, map, switchMap } from 'rxjs/operators';

import type { LibraryPlaylist } from '@/Data/models';
import { Tables } from '@/Data/schema';
import { useObservable } from '@/Data/useObservable';

/** "1 Sermon", "0 Sermons", "3 Sermons". */
export function sermonCount(count: number): string {
  return `${count} ${count === 1 ? 'Sermon' : 'Sermons'}`;
}

/** The user's playlists, top first: a new, deleted or reordered playlist gives a new list. */
export function observePlaylists(database: Database): Observable<LibraryPlaylist[]> {
  return database
    .get<LibraryPlaylist>(Tables.libraryPlaylists)
    .query(Q.sortBy('view_order', Q.desc))
    .observeWithColumns(['view_order']);
}

export function usePlaylists(): LibraryPlaylist[] {
  const database = useDatabase();
  const playlists$ = useMemo(() => observePlaylists(database), [database]);
  return useObservable(playlists$, []);
}

export interface PlaylistSummary {
  title: string;
  /** Every entry, also one whose item the library no longer holds. */
  count: number;
}

/** A playlist's title and its number of entries, at once on every change. */
export function observePlaylistSummary(playlist: LibraryPlaylist): Observable<PlaylistSummary> {
  return combineLatest([playlist.observe(), playlist.items.observeCount(false)]).pipe(
    map(([record, count]) => ({ title: record.title, count })),
  );
}

export function usePlaylistSummary(playlist: LibraryPlaylist): PlaylistSummary | null {
  const summary$ = useMemo(() => observePlaylistSummary(playlist), [playlist]);
  return useObservable(summary$, null);
}

const sameAddresses = (a: string[], b: string[]) =>
  a.length === b.length && a.every((address, index) => address === b[index]);

/**
 * The pictures of a playlist's artwork: those of the items of its first four entries, in the
 * order the database gives the entries; none for an empty playlist. Each entry's item is waited
 * for, so while one entry names an item the library does not hold, nothing comes.
 */
export function observeArtworkAddresses(playlist: LibraryPlaylist): Observable<string[]> {
  return playlist.items.observeCount(false).pipe(
    switchMap((count) =>
      count === 0
        ? of([] as string[])
        : playlist.items.observe().pipe(
            switchMap((entries) =>
              entries.length === 0
                ? of([])
                : combineLatest(entries.map((entry) => entry.libraryItem)),
            ),
            map((items) => items.slice(0, 4).map((item) => item.imageURL)),
          ),
    ),
    distinctUntilChanged(sameAddresses),
  );
}

/** Null until the pictures are known, which an entry without its item puts off for good. */
export function useArtworkAddresses(playlist: LibraryPlaylist): string[] | null {
  const addresses$ = useMemo(() => observeArtworkAddresses(playlist), [playlist]);
  return useObservable(addresses$, null);
}
