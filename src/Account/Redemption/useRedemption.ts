import type { Database } from '@nozbe/watermelondb';
import { Q } from '@nozbe/watermelondb';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';

import type { APIService } from '@/Common/api/APIService';
import { FetchError } from '@/Common/api/errors';
import { logger } from '@/Common/logger';
import { AppAlert } from '@/Common/ui/AppAlert';
import type { LibraryAPI } from '@/Data/libraryUpdate';
import { saveLibraryItemsToDatabase, updateLibrary } from '@/Data/libraryUpdate';
import { operationQueue } from '@/Data/OperationQueue';
import { Tables } from '@/Data/schema';
import type { StoreProduct } from '@/Store/storeProduct';

import {
  contactAddress,
  creditsMessage,
  firstSkuOf,
  isAppCredit,
  redeemedKind,
} from './redemptionRules';

/** Where "View in Library" and "Go to Store" lead. */
export interface RedemptionNavigation {
  popToTop(): void;
  push(name: string, params?: object): void;
  navigate(name: string, params?: object): void;
}

export interface RedemptionOptions {
  code: string;
  product: StoreProduct;
  api: Pick<APIService, 'redeemCode' | 'getRemoteConfig'> & LibraryAPI;
  database: Database;
  /** Reloads the credit balance, after credits came. */
  reloadCreditBalance(): void;
  navigation: RedemptionNavigation;
}

const codeOf = (record: unknown) => {
  const code = (record as { product_identifier?: unknown } | null)?.product_identifier;
  return typeof code === 'string' && code !== '' ? code : undefined;
};

async function presentCodes(database: Database, codes: string[]): Promise<Set<string>> {
  if (codes.length === 0) return new Set();
  const ids = await database
    .get(Tables.libraryItems)
    .query(Q.where('id', Q.oneOf(codes)))
    .fetchIds();
  return new Set(ids);
}

/**
 * Runs on the library's queue of updates, so that the update the host's event starts for the
 * same codes cannot check and write in between.
 */
function queued<T>(name: string, run: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    operationQueue.push({ name, start: () => run().then(resolve, reject) });
  });
}

/**
 * Writes what a redemption added: only the codes not in the library yet (the host's event may
 * have brought them first, and one present code would fail the whole batch). Answers whether
 * anything is still missing afterwards, for the library update to bring.
 */
async function saveRedeemed(database: Database, items: unknown): Promise<boolean> {
  if (!Array.isArray(items)) return true;
  const codes = [...new Set(items.map(codeOf).filter((code): code is string => !!code))];
  const present = await presentCodes(database, codes);
  const seen = new Set<string>();
  const fresh = items.filter((item) => {
    const code = codeOf(item);
    if (!code || present.has(code) || seen.has(code)) return false;
    seen.add(code);
    return true;
  });
  if (fresh.length > 0) await saveLibraryItemsToDatabase(database, fresh);
  const after = await presentCodes(database, codes);
  return codes.some((code) => !after.has(code));
}

async function askForHelp(api: RedemptionOptions['api'], code: string, error: FetchError) {
  let email = '';
  try {
    const config = (await api.getRemoteConfig()) as { profile?: { email?: unknown } } | null;
    if (typeof config?.profile?.email === 'string') email = config.profile.email;
  } catch (failure) {
    logger.warn('Could not get the remote configuration for the contact page', failure);
  }
  const address = contactAddress(code, email, error.httpResponse?.status);
  const canOpen = await Linking.canOpenURL(address).catch(() => false);
  if (!canOpen) {
    logger.warn(`System cannot open URL ${address}`);
    return;
  }
  await Linking.openURL(address).catch((failure: unknown) =>
    logger.warn(`System cannot open URL ${address}`, failure),
  );
}

/**
 * Redeems a confirmed code, once at a time: the running mark is set before anything is awaited,
 * so two presses in one moment send one request. Once the server took the code the user hears
 * of it whatever else fails, and what the library still lacks comes with a library update.
 */
export function useRedemption(options: RedemptionOptions) {
  const [redeeming, setRedeeming] = useState(false);
  const running = useRef(false);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const redeem = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRedeeming(true);
    const { code, product, api, database, navigation, reloadCreditBalance } = latest.current;
    const sku = firstSkuOf(product)!;
    const credits = isAppCredit(sku);
    try {
      logger.info(`Redeeming gift code ${code}...`);
      let reply: unknown;
      try {
        reply = await api.redeemCode(code);
      } catch (error) {
        if (error instanceof FetchError && !error.httpResponse) {
          // The server may have taken the code all the same.
          if (credits) reloadCreditBalance();
          else void updateLibrary(database, api);
        }
        throw error;
      }
      logger.info('JSON response is', reply);
      if (credits) {
        reloadCreditBalance();
        const issued = Number((sku as { credits_issued?: unknown }).credits_issued ?? 0);
        AppAlert.alert('Success!', creditsMessage(issued), [
          { text: 'Go to Store', onPress: () => navigation.navigate('Tabs', { screen: 'Store' }) },
        ]);
        return;
      }
      logger.info('After isAppCredit');
      const items = (reply as { new_library_items?: unknown } | null)?.new_library_items;
      let missing = true;
      try {
        missing = await queued('saveRedeemedLibraryItems', () => saveRedeemed(database, items));
      } catch (error) {
        logger.error('Error saving the redeemed items', error);
      }
      if (missing) void updateLibrary(database, api);
      logger.info('After saving to db, dumping product', product);
      const kind = redeemedKind(sku.type);
      const codes = Array.isArray(items) ? items.map(codeOf).filter(Boolean) : [];
      const several = Array.isArray(sku.tracks) && sku.tracks.length > 1;
      AppAlert.alert(
        `${kind} redeemed`,
        `Success! This ${kind.toLowerCase()} has been added to your library.`,
        [
          {
            text: 'View in Library',
            onPress: () => {
              navigation.popToTop();
              navigation.push('Tabs', {
                screen: 'Library',
                params: several
                  ? {
                      screen: 'SeriesDetailScreen',
                      params: { seriesLibraryItemID: sku.id },
                      initial: false,
                    }
                  : {
                      screen: 'LibraryScreen',
                      params: {
                        videostreamOnly: sku.type.startsWith('video'),
                        filterSkuCodes: codes,
                      },
                      initial: false,
                    },
              });
            },
          },
        ],
      );
    } catch (error) {
      if (error instanceof FetchError) {
        logger.warn('FetchError redeeming gift code', error);
        AppAlert.alert('An Error Occurred', error.message, [
          { text: 'Ask For Help', onPress: () => void askForHelp(api, code, error) },
          { text: 'OK', style: 'cancel' },
        ]);
      } else {
        logger.error('Error redeeming gift code', error);
      }
    } finally {
      running.current = false;
      setRedeeming(false);
    }
  }, []);

  return { redeeming, redeem };
}
