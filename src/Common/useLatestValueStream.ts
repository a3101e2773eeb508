import { useCallback, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import type { Observable } from 'rxjs';

/**
 * One stream for the screen's whole life that starts with `initial` and keeps the latest value
 * pushed into it, and the push. The first draw's `initial` is the one taken.
 */
export function useLatestValueStream<T>(initial: T): [Observable<T>, (value: T) => void] {
  const [subject] = useState(() => new BehaviorSubject<T>(initial));
  const push = useCallback((value: T) => subject.next(value), [subject]);
  return [subject, push];
}
