/**
 * The endpoints of the ministry's API, answered from the sandbox's state, one file per area.
 * Replies carry their payload in the envelope's `data` (the devotional endpoint excepted, which
 * is not enveloped); refusals carry their text in `meta.error`.
 */
import type { Route } from '../core';
import type { SandboxState } from '../state';
import { createRouteKit } from './kit';
import { libraryRoutes } from './library';
import { mediaRoutes } from './media';
import { playlistRoutes } from './playlists';
import { storeRoutes } from './store';
import { todayRoutes } from './today';

export { IMAGE_PATH_PREFIX, sendImage } from './media';

export function createRoutes(state: SandboxState, origin: string): Route[] {
  const kit = createRouteKit(state, origin);
  return [
    ...libraryRoutes(kit),
    ...storeRoutes(kit),
    ...playlistRoutes(kit),
    ...todayRoutes(kit),
    ...mediaRoutes(kit),
  ];
}
