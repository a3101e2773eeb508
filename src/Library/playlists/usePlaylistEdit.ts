import { Q } from '@nozbe/watermelondb';
import { useDatabase } from '@nozbe/watermelondb/react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Observable } from 'rxjs';
import { debounceTime } from 'rxjs/operators';

import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import type { ReorderableDragEnd } from '@/Common/ui/reorderable/ReorderableList';
import { useLatestValueStream } from '@/Common/useLatestValueStream';
import type { LibraryPlaylist, LibraryPlaylistItem } from '@/Data/models';
import { Tables } from '@/Data/schema';
import { useObservable } from '@/Data/useObservable';

/** A title stands this long without a newer one before it is written. */
export const TITLE_DEBOUNCE_MS = 300;

/** The playlist an edit screen opened with, null until it is read. */
export function useEditedPlaylist(playlistID: string): LibraryPlaylist | null {
  const database = useDatabase();
  const playlist$ = useMemo(
    () => database.get<LibraryPlaylist>(Tables.libraryPlaylists).findAndObserve(playlistID),
    [database, playlistID],
  );
  return useObservable(playlist$, null);
}

/**
 * Writes each title typed once it has stood for the debounce time, the one the screen opened with
 * too; an empty title is not written. The subscription outlives the screen until the title still
 * pending when it closed is written. A write that finds the playlist deleted is logged and dropped.
 */
function useTitleWrites(playlist: LibraryPlaylist, titles$: Observable<string>): void {
  useEffect(() => {
    let pending = 0;
    let closed = false;
    const subscription = titles$.pipe(debounceTime(TITLE_DEBOUNCE_MS)).subscribe((title) => {
      pending = 0;
      if (closed) subscription.unsubscribe();
      if (title === '') return;
      playlist
        .setTitle(title)
        .catch((error: unknown) =>
          logger.info('The playlist title could not be written', errorMessage(error)),
        );
    });
    // Every value the stream gives, the seed included, is pending until the debounce lets it go.
    const counting = titles$.subscribe(() => {
      pending += 1;
    });
    return () => {
      counting.unsubscribe();
      closed = true;
      if (pending === 0) subscription.unsubscribe();
    };
  }, [playlist, titles$]);
}

export interface PlaylistEditModel {
  title: string;
  setTitle(title: string): void;
  /** The entries as shown, by playlist order or as the last drag left them. */
  shown: LibraryPlaylistItem[];
  onDragEnd(end: ReorderableDragEnd<LibraryPlaylistItem>): void;
  deleteEntry(entry: LibraryPlaylistItem): void;
}

/** The edit screen of one playlist, once it is read: its title and its entries' order. */
export function usePlaylistEdit(playlist: LibraryPlaylist): PlaylistEditModel {
  const database = useDatabase();
  const [title, setTitleText] = useState(playlist.title);
  const [titles$, pushTitle] = useLatestValueStream(playlist.title);
  useTitleWrites(playlist, titles$);

  const setTitle = useCallback(
    (text: string) => {
      setTitleText(text);
      pushTitle(text);
    },
    [pushTitle],
  );

  const entries$ = useMemo(
    () =>
      database
        .get<LibraryPlaylistItem>(Tables.libraryPlaylistItems)
        .query(Q.where('playlist_id', playlist.id), Q.sortBy('playlist_order', Q.asc))
        .observeWithColumns(['playlist_order']),
    [database, playlist],
  );
  const observed = useObservable(entries$, [] as LibraryPlaylistItem[]);
  // The shown order follows the observed one whenever it changes, and a drag in between.
  const [dragged, setDragged] = useState<{
    after: LibraryPlaylistItem[];
    order: LibraryPlaylistItem[];
  } | null>(null);
  const shown = dragged && dragged.after === observed ? dragged.order : observed;

  const onDragEnd = useCallback(
    ({ data, from, to }: ReorderableDragEnd<LibraryPlaylistItem>) => {
      setDragged({ after: observed, order: data });
      const moved = observed[from];
      if (!moved) return;
      playlist
        .moveItem(moved, from, to)
        .catch((error: unknown) =>
          logger.warn('The playlist entry could not be moved', errorMessage(error)),
        );
    },
    [observed, playlist],
  );

  const deleteEntry = useCallback((entry: LibraryPlaylistItem) => {
    entry
      .delete()
      .catch((error: unknown) =>
        logger.warn('The playlist entry could not be removed', errorMessage(error)),
      );
  }, []);

  return { title, setTitle, shown, onDragEnd, deleteEntry };
}
