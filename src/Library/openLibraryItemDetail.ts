import { Subject } from 'rxjs';

/** What the item detail sheet is opened with; it completes `onCompletionObservable` when done. */
export interface LibraryItemDetailParams {
  trackID: string;
  libraryItemID: string;
  enableListen: boolean;
  enableWatch: boolean;
  onCompletionObservable: Subject<void>;
}

interface Navigation {
  navigate(name: string, params?: object): void;
}

/**
 * Opens the item detail sheet on a track: the root's modal on a phone, the Library stack's own
 * route in the split layout. When the sheet is done, `onCompleted` brings its opener back.
 */
export function openLibraryItemDetail(
  navigation: Navigation,
  params: Omit<LibraryItemDetailParams, 'onCompletionObservable' | 'enableListen'>,
  onCompleted: () => void,
): void {
  const onCompletionObservable = new Subject<void>();
  onCompletionObservable.subscribe({ complete: onCompleted });
  navigation.navigate('LibraryItemDetail', {
    screen: 'LibraryItemDetailMain',
    params: { ...params, enableListen: true, onCompletionObservable },
  });
}
