import { Image } from 'expo-image';

import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';

/** Puts images into the image cache for offline use; never awaited, and a failure is only logged. */
export function preloadImages(sources: { uri: string }[]): void {
  if (sources.length === 0) return;
  try {
    Promise.resolve(Image.prefetch(sources.map((source) => source.uri))).catch((error: unknown) =>
      logger.warn('Could not preload images', errorMessage(error)),
    );
  } catch (error) {
    logger.warn('Could not preload images', errorMessage(error));
  }
}
