import type { ComponentType } from 'react';

import type { WQPlaylistDetailListProps } from './WQPlaylistDetailList';

/** The playlist's page, in a script of its own that the browser fetches with the first playlist. */
export async function loadWQPlaylistDetailList(): Promise<{
  default: ComponentType<WQPlaylistDetailListProps>;
}> {
  const { WQPlaylistDetailList } = await import('./WQPlaylistDetailList');
  return { default: WQPlaylistDetailList };
}
