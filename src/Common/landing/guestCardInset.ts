import { hasScrollContentInset, isIOS } from '@/Common/device';

/** On iOS a guest's list starts below the log-in card laid over its top. */
export const GUEST_CARD_INSET = 72;

/**
 * Where a landing's list starts for a guest on iOS, below the log-in card: as a content inset
 * where lists take one, else as padding. `topOffset` is the list's top, above its inset.
 */
export function guestCardInset(isGuest: boolean) {
  const topInset = isGuest && isIOS() ? GUEST_CARD_INSET : 0;
  const inset = hasScrollContentInset();
  const topOffset = inset ? -topInset : 0;
  const insetProps = !topInset
    ? {}
    : inset
      ? { contentInset: { top: topInset }, contentOffset: { x: 0, y: topOffset } }
      : { contentContainerStyle: { paddingTop: topInset } };
  return { topOffset, insetProps };
}
