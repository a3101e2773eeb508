import { useWindowDimensions } from 'react-native';

/** From this window width on, tabs lay a master pane and a detail pane side by side. */
export const SPLIT_LAYOUT_MIN_WIDTH = 900;

export function isSplitLayoutWidth(width: number): boolean {
  return width >= SPLIT_LAYOUT_MIN_WIDTH;
}

/**
 * Whether the window is wide enough for the split layout. It follows the window: a tablet's
 * window changes width when it turns or when another app takes part of the screen.
 */
export function useSplitLayout(): boolean {
  return isSplitLayoutWidth(useWindowDimensions().width);
}
