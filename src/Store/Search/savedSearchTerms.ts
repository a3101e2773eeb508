import AsyncStorage from '@react-native-async-storage/async-storage';

import { getAppVersion } from '@/Common/buildInfo';
import { errorMessage } from '@/Common/errorMessage';
import { logger } from '@/Common/logger';

/** Each version keeps its own copy, so a new version starts without the older one's terms. */
export const savedSearchTermsKey = () => `@search.savedTerms.${getAppVersion()}`;

/**
 * The suggested terms the last visit got from the server, or nothing when there are none or they
 * cannot be read: this never fails, as a failing cache read would stop the chart for good.
 */
export async function loadSavedSearchTerms(): Promise<unknown> {
  try {
    const text = await AsyncStorage.getItem(savedSearchTermsKey());
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Written in the background: the screen does not wait for it. */
export function saveSearchTerms(terms: unknown): void {
  const text = JSON.stringify(terms);
  if (text === undefined) return;
  AsyncStorage.setItem(savedSearchTermsKey(), text).catch((error: unknown) =>
    logger.warn('Could not save the suggested search terms:', errorMessage(error)),
  );
}

/** The terms a reply or the cache holds that can be typed: texts, in order. */
export function searchTermsOf(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((term): term is string => typeof term === 'string' && term !== '')
    : [];
}
