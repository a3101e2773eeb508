import { useEffect, useState } from 'react';

import { useAppServices } from '@/Common/AppServices';
import type { LibraryItemTrack } from '@/Data/models';

/** What the player has loaded, as far as the rows' playing mark needs it. */
export interface NowPlayingTrack {
  trackId: string | null;
  title: string | null;
}

export const NOTHING_PLAYING: NowPlayingTrack = Object.freeze({ trackId: null, title: null });

/**
 * Whether a row's track is the one the player holds: by id when the player names one, else by
 * title. With nothing loaded no row plays.
 */
export function isNowPlaying(
  nowPlaying: NowPlayingTrack,
  track: Pick<LibraryItemTrack, 'id' | 'title'> | null | undefined,
): boolean {
  if (!track) return false;
  if (nowPlaying.trackId !== null) return nowPlaying.trackId === track.id;
  if (nowPlaying.title !== null) return nowPlaying.title === track.title;
  return false;
}

/**
 * Follows the player while the screen shows. A state without a current track or a title (a cast
 * device reports neither at times) keeps the value before; an inactive player clears both.
 */
export function useNowPlayingTrack(): NowPlayingTrack {
  const { playerService } = useAppServices();
  const [nowPlaying, setNowPlaying] = useState<NowPlayingTrack>(NOTHING_PLAYING);

  useEffect(() => {
    if (!playerService) return undefined;
    const subscription = playerService.state$.subscribe((state) => {
      setNowPlaying((before) => {
        if (state.path === 'inactive') return NOTHING_PLAYING;
        const { currentTrack, title } = state.context;
        const next = {
          trackId: currentTrack ? currentTrack.id : before.trackId,
          title: typeof title === 'string' ? title : before.title,
        };
        return next.trackId === before.trackId && next.title === before.title ? before : next;
      });
    });
    return () => subscription.unsubscribe();
  }, [playerService]);

  return nowPlaying;
}
