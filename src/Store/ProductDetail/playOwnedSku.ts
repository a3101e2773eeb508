import type { Database } from '@nozbe/watermelondb';

import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';
import type { LibraryItem } from '@/Data/models';
import { Tables } from '@/Data/schema';
import type { PlayerCommands } from '@/Player/playerCommands';

import type { StoreSku } from '../storeProduct';

/**
 * Plays the first track of an owned SKU's library item from its start, then lets the caller go on
 * whether or not anything plays. The load runs on by itself: its failure is only logged.
 */
export async function playOwnedSku(
  sku: Pick<StoreSku, 'id'>,
  database: Database,
  playerService: Pick<PlayerCommands, 'loadTrackInLibraryItem'>,
  onPlayCallback?: () => void,
): Promise<void> {
  try {
    const item = await database.get<LibraryItem>(Tables.libraryItems).find(sku.id);
    playerService
      .loadTrackInLibraryItem(item, 0, 0, item.type.startsWith('audio'))
      .catch((error: unknown) =>
        logger.info('Error occurred loading the track in playButtonTapped', errorMessage(error)),
      );
  } catch (error) {
    logger.warn(
      `Exception caught in playButtonTapped - maybe the LibraryItem object corresponding to SKU ${sku.id} does not exist.`,
      errorMessage(error),
    );
  }
  onPlayCallback?.();
}
