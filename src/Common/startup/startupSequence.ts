import type { Database } from '@nozbe/watermelondb';
import * as ScreenOrientation from 'expo-screen-orientation';

import { updateLibrary, updateLibraryWithPayload } from '@/Data/libraryUpdate';
import type { LibraryAPI } from '@/Data/libraryUpdate';
import { Tables } from '@/Data/schema';
import {
  migratePlaylistViewOrder,
  populateNumberOfTracksInLibraryItemCollection,
} from '@/Data/startupMigrations';
import { enqueueSyncRequest } from '@/Data/sync';
import type { ServerSideLibraryUpdatePayload } from '@/Host';
import { updateWQPlaylists } from '@/Store/WQPlaylists/updateWQPlaylists';
import type { WQPlaylistSyncAPI } from '@/Store/WQPlaylists/updateWQPlaylists';
import { shouldShowWhatsNew } from '@/Today/whatsNew';

import { isIOS } from '../device';
import { errorMessage } from '../errorMessage';
import { logger } from '../logger';
import { masterNavigator } from '../navigation/NavigatorHolder';

/** How long after the start-up's answer the what's-new screen opens. */
export const WHATS_NEW_DELAY_MS = 300;

export interface StartupServices {
  database: Database;
  api: LibraryAPI & WQPlaylistSyncAPI;
}

/** Runs one step; a failure is logged and the sequence goes on. */
async function guarded(name: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    logger.info(`Error running ${name}: ${errorMessage(error)}`);
  }
}

/**
 * Opens the what's-new screen a moment after start when it is due, over whatever the root shows
 * then; without an attached navigator by that time nothing opens in this run.
 */
async function openWhatsNewWhenDue(): Promise<void> {
  if (!(await shouldShowWhatsNew())) return;
  setTimeout(() => {
    masterNavigator.getNavigator()?.navigate('WhatsNewScreen');
  }, WHATS_NEW_DELAY_MS);
}

/**
 * What the root runs once when it first shows: the what's-new check, the data fix-ups, the library
 * update, the subscription that syncs the user's playlists after every change to them, and the
 * update of the library's curated playlists.
 */
export async function runStartupSequence({ database, api }: StartupServices): Promise<void> {
  await guarded('shouldShowWhatsNew', openWhatsNewWhenDue);
  await guarded('populateNumberOfTracksInLibraryItemCollection', () =>
    populateNumberOfTracksInLibraryItemCollection(database),
  );
  await guarded('migratePlaylistViewOrder', () => migratePlaylistViewOrder(database));
  await guarded('updateLibrary', () => updateLibrary(database, api));
  // Lasts for the run. The sync's own writes to these tables come back here once more, and
  // the extra sync they ask for finds nothing left to send.
  database.experimentalSubscribe([Tables.libraryPlaylists, Tables.libraryPlaylistItems], () =>
    enqueueSyncRequest(api, database),
  );
  await guarded('updateWQPlaylists', () => updateWQPlaylists(api));
}

/**
 * Runs `run` once the first frame after now has been drawn: a frame callback comes just before
 * the frame is drawn, and a task it queues runs after. The returned call cancels it.
 */
export function afterFirstFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Keeps the app upright on iOS; other platforms follow the device. */
export function lockOrientation(): void {
  if (!isIOS()) return;
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
    (error: unknown) => logger.warn('Could not lock the screen orientation', errorMessage(error)),
  );
}

/** A library change made elsewhere, as the host reports it. */
export async function handleServerSideLibraryUpdate(
  payload: ServerSideLibraryUpdatePayload | null | undefined,
  { database, api }: StartupServices,
): Promise<void> {
  if (payload && typeof payload === 'object') {
    await updateLibraryWithPayload(payload, database, api);
  } else {
    await updateLibrary(database, api);
  }
}
