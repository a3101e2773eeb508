import { useState } from 'react';

import { REPEATMODE } from './playerState';
import type { PlayerState, RepeatMode } from './playerState';

const SINGLE_MODES: RepeatMode[] = [REPEATMODE.NONE, REPEATMODE.ONE];
const ALL_MODES: RepeatMode[] = [REPEATMODE.NONE, REPEATMODE.ONE, REPEATMODE.ALL];

/** The repeat modes a queue allows, from the collection it plays. */
export function allowedRepeatModesFor(state: PlayerState | null | undefined): RepeatMode[] {
  if (!state) return [];
  const { collectionType, previousTrack, nextTrack } = state.context;
  if (collectionType === null || collectionType === undefined) return SINGLE_MODES;
  if (collectionType === 'playlist') return ALL_MODES;
  // A lone track of a series has nothing to repeat as a whole. Neighbours the cast view leaves
  // out are unknown, not missing, so they do not count as none.
  if (previousTrack === null && nextTrack === null) return [];
  return ALL_MODES;
}

/**
 * Worked out when first used and again whenever the library item changes, from the state at that
 * moment; later states of the same item (time updates, mode changes) leave the list alone.
 */
export function useAllowedRepeatModes(
  libraryItemId: string | null | undefined,
  state: PlayerState | null | undefined,
): { allowedRepeatModes: RepeatMode[] } {
  const [held, setHeld] = useState(() => ({
    libraryItemId,
    allowedRepeatModes: allowedRepeatModesFor(state),
  }));
  if (held.libraryItemId !== libraryItemId) {
    const next = { libraryItemId, allowedRepeatModes: allowedRepeatModesFor(state) };
    setHeld(next);
    return { allowedRepeatModes: next.allowedRepeatModes };
  }
  return { allowedRepeatModes: held.allowedRepeatModes };
}
