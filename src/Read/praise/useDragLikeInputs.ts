import type { RefObject } from 'react';

/**
 * On devices only a drag of the list stops its automatic scrolling: the list reports that itself.
 */
export function useDragLikeInputs(_target: RefObject<unknown>, _onDrag: () => void): void {}
