import { useCallback, useEffect, useRef, useState } from 'react';
import type { Observer } from 'rxjs';

import { logger } from '@/Common/logger';

/** The observer a picker's opener passes; completing it takes the user back to the opener. */
export type CompletionObserver = Partial<Observer<unknown>>;

export interface PickerOptions<K> {
  /** The current choice, read once when the picker first shows; null marks no row. */
  readCurrent: () => Promise<K | null>;
  /** The choice while nothing was read yet. */
  initial: K | null;
  /** Stores a choice; the picker completes only once it resolves. */
  store: (key: K) => Promise<void>;
  onCompletion?: CompletionObserver;
  /** Called once for a tap that goes on to store, before the store starts. */
  beforeStore?: (key: K) => void;
  /** A tap is refused (with its own log line) when this says so. */
  canStore?: () => boolean;
  /** The line a failed store is logged with. */
  storeFailure: string;
}

/**
 * A picker's current choice and its tap: one store at a time, none after one succeeded, and a
 * tap after a failed store tries again. The mark stays where it was read until the picker closes.
 */
export function usePicker<K>({
  readCurrent,
  initial,
  store,
  onCompletion,
  beforeStore,
  canStore,
  storeFailure,
}: PickerOptions<K>) {
  const [current, setCurrent] = useState<K | null>(initial);
  const state = useRef<'idle' | 'storing' | 'stored'>('idle');
  const latest = useRef({ store, onCompletion, beforeStore, canStore, storeFailure });
  useEffect(() => {
    latest.current = { store, onCompletion, beforeStore, canStore, storeFailure };
  });

  useEffect(() => {
    let live = true;
    readCurrent().then(
      (value) => {
        if (live) setCurrent(value);
      },
      () => {},
    );
    return () => {
      live = false;
    };
    // Read once, when the picker first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = useCallback(async (key: K) => {
    const options = latest.current;
    if (options.canStore && !options.canStore()) return;
    if (state.current !== 'idle') return;
    state.current = 'storing';
    options.beforeStore?.(key);
    try {
      await options.store(key);
    } catch (error) {
      state.current = 'idle';
      logger.warn(options.storeFailure, error);
      return;
    }
    state.current = 'stored';
    options.onCompletion?.complete?.();
  }, []);

  return { current, choose };
}
