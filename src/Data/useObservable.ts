import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';

/**
 * The latest value of an observable, from the first draw until the view goes away; `initial`
 * until the first value. Build the observable with `useMemo`, or each draw subscribes anew. A
 * failing stream (a row deleted under the screen) keeps the last value and is logged.
 */
export function useObservable<T>(observable: Observable<T> | null, initial: T): T {
  const [held, setHeld] = useState<{ source: Observable<T> | null; value: T }>({
    source: observable,
    value: initial,
  });
  useEffect(() => {
    if (!observable) return undefined;
    const subscription = observable.subscribe({
      next: (value) => setHeld({ source: observable, value }),
      error: (error: unknown) =>
        logger.info('A watched library record went away:', errorMessage(error)),
    });
    return () => subscription.unsubscribe();
  }, [observable]);
  // Until the new source gives its first value, a value of the one before is not its own.
  return held.source === observable ? held.value : initial;
}
