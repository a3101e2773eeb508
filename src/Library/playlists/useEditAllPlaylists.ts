/*
 * Feeds a list of playlists that can be dragged into a new order or deleted. What is shown starts
 * from the observed playlists; a drop puts its own order in front of them at once and starts the
 * write, and the next list observed takes over again. A deletion goes through an alert first, and
 * failed writes are only logged.
 */
import { useCallback, useState } from 'react';

import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import { AppAlert } from '@/Common/ui/AppAlert';
import type { ReorderableDragEnd } from '@/Common/ui/reorderable/ReorderableList';
import type { LibraryPlaylist } from '@/Data/models';

import { usePlaylists } from './playlistObservations';

export interface EditAllPlaylistsModel {
  /** Top first, or as the last drag left them. */
  shown: LibraryPlaylist[];
  onDragEnd(end: ReorderableDragEnd<LibraryPlaylist>): void;
  /** Asks first; only "Delete" deletes. */
  confirmDeletion(playlist: LibraryPlaylist): void;
}

/** The user's playlists to reorder by dragging and to delete. */
export function useEditAllPlaylists(): EditAllPlaylistsModel {
  const observed = usePlaylists();
  const [dragged, setDragged] = useState<{
    after: LibraryPlaylist[];
    order: LibraryPlaylist[];
  } | null>(null);
  // Compared by identity, not content: the dropped order holds only while the observed array is
  // the same one it was dropped on. Any other array makes it stale, so nothing has to clear the
  // state.
  const shown = dragged && dragged.after === observed ? dragged.order : observed;

  const onDragEnd = useCallback(
    ({ data, from, to }: ReorderableDragEnd<LibraryPlaylist>) => {
      setDragged({ after: observed, order: data });
      // The playlist now at the end position is the one that moved.
      data[to]
        ?.reorder(from, to)
        .catch((error: unknown) =>
          logger.warn('The playlist could not be moved', errorMessage(error)),
        );
    },
    [observed],
  );

  const confirmDeletion = useCallback((playlist: LibraryPlaylist) => {
    AppAlert.alert(
      `Are you sure you want to delete the playlist '${playlist.title}'?`,
      '',
      [
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () =>
            void playlist
              .delete()
              .catch((error: unknown) =>
                logger.warn('The playlist could not be deleted', errorMessage(error)),
              ),
        },
        { text: 'Cancel' },
      ],
      { fullWidthButtons: true },
    );
  }, []);

  return { shown, onDragEnd, confirmDeletion };
}
