import type { ComponentType } from 'react';

import type { WQPlaylistDetailListProps } from './WQPlaylistDetailList';

/** The playlist's page, taken on its first use: a device evaluates it and its markdown renderer only then. */
export async function loadWQPlaylistDetailList(): Promise<{
  default: ComponentType<WQPlaylistDetailListProps>;
}> {
  const { WQPlaylistDetailList } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./WQPlaylistDetailList') as typeof import('./WQPlaylistDetailList');
  return { default: WQPlaylistDetailList };
}
