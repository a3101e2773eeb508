/**
 * Hooks the player views share: the playback service of the services record, its latest state,
 * and the library item of the track that plays.
 */
import { useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { take } from 'rxjs/operators';

import { useAppServices } from '@/Common/AppServices';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import type { LibraryItem } from '@/Data/models';

import type { PlayerCommands } from './playerCommands';
import type { PlayerState, QueueTrack } from './playerState';

/** The playback service, from the services record. */
export function usePlayerService(): PlayerCommands {
  return useAppServices().playerService;
}

/** The value the replayed stream holds right now, so a view draws it on its first render. */
export function currentPlayerState(state$: Observable<PlayerState>): PlayerState | null {
  let current: PlayerState | null = null;
  state$
    .pipe(take(1))
    .subscribe((state) => {
      current = state;
    })
    .unsubscribe();
  return current;
}

/** The latest player state; one subscription from the first draw until the view goes away. */
export function usePlayerState(state$: Observable<PlayerState>): PlayerState | null {
  const [state, setState] = useState<PlayerState | null>(() => currentPlayerState(state$));
  useEffect(() => {
    const subscription = state$.subscribe(setState);
    return () => subscription.unsubscribe();
  }, [state$]);
  return state;
}

/** A neighbour counts only when it is there: none and absent (the cast view) both mean no track. */
export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

export interface CurrentLibraryItem {
  libraryItemId: string | null;
  libraryItem: LibraryItem | null;
}

/**
 * The library item of the current track, kept while no track is current (the cast view has none).
 * The state changes several times a second while a track plays; the item is fetched only when
 * another track becomes current, never on a mere time update.
 */
export function useLibraryItemId(track: QueueTrack | null | undefined): CurrentLibraryItem {
  const [libraryItem, setLibraryItem] = useState<LibraryItem | null>(null);
  const fetchedFor = useRef<string | null>(null);

  useEffect(() => {
    if (!track || track.id === fetchedFor.current) return;
    fetchedFor.current = track.id;
    let live = true;
    let settled = false;
    track.libraryItem.fetch().then(
      (item) => {
        settled = true;
        if (live && item) setLibraryItem(item);
      },
      (error: unknown) => {
        settled = true;
        logger.warn('Could not fetch the library item of the current track', errorMessage(error));
      },
    );
    return () => {
      live = false;
      // A newer track object of the same row must fetch again when this answer is dropped.
      if (!settled) fetchedFor.current = null;
    };
  }, [track]);

  return { libraryItemId: libraryItem?.id ?? null, libraryItem };
}
