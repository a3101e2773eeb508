import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/** Inputs that, in a browser, take the place of a drag. */
export const DRAG_LIKE_EVENTS = ['pointerdown', 'touchstart', 'wheel'] as const;

/**
 * A browser scrolls a paging list with a wheel or a press as often as with a drag, and a tap on a
 * report opens it while the timer would go on moving the pages beneath: each of them counts as a
 * drag. The page's element is listened to directly, since the view does not pass wheel events on.
 */
export function useDragLikeInputs(target: RefObject<unknown>, onDrag: () => void): void {
  const latest = useRef(onDrag);
  useEffect(() => {
    latest.current = onDrag;
  }, [onDrag]);
  useEffect(() => {
    const element = target.current as EventTarget | null;
    if (!element || typeof element.addEventListener !== 'function') return undefined;
    const listener = () => latest.current();
    for (const name of DRAG_LIKE_EVENTS) {
      element.addEventListener(name, listener, { passive: true, capture: true });
    }
    return () => {
      for (const name of DRAG_LIKE_EVENTS) {
        element.removeEventListener(name, listener, { capture: true });
      }
    };
  }, [target]);
}
