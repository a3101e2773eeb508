/**
 * The endpoints of the ministry's API, answered from the sandbox's state, one file per area.
 * Replies carry their payload in the envelope's `data` (the devotional endpoint excepted, which
 * is not enveloped); refusals carry their text in `meta.error`.
 */
import type { Route } from '../core';
import type { SandboxState } from '../state';
import { feedbackRoutes } from './feedback';
import { hostLibraryRoutes } from './hostLibrary';
import { createRouteKit } from './kit';
import { libraryRoutes } from './library';
import { mediaRoutes } from './media';
import { playlistRoutes } from './playlists';
import type { NotifyLibraryChange } from './redemption';
import { redemptionRoutes } from './redemption';
import { storeRoutes } from './store';
import { todayRoutes } from './today';

export { IMAGE_PATH_PREFIX, sendImage } from './media';
export { BUG_REPORT_PATH } from './feedback';

export function createRoutes(
  state: SandboxState,
  origin: string,
  notifyLibraryChange?: NotifyLibraryChange,
): Route[] {
  const kit = createRouteKit(state, origin);
  return [
    ...libraryRoutes(kit),
    ...storeRoutes(kit, notifyLibraryChange),
    ...playlistRoutes(kit),
    ...todayRoutes(kit),
    ...mediaRoutes(kit),
    ...hostLibraryRoutes(kit),
    ...feedbackRoutes(kit),
    ...redemptionRoutes(kit),
  ];
}
