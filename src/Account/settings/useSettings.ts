/*
 * Holds the settings screen's state and the actions that change it. On mounting it reads the
 * stored settings and subscribes to the downloader, and each list that arrives starts a new count
 * of the sizes. Removing the downloads ends in a count too, whether it worked or not. Failed
 * reads, counts and removals are logged and leave the shown values as they were. Late answers are
 * held off by a mounted flag and, for counts, by a ticket number.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useDatabase } from '@nozbe/watermelondb/react';
import type { Database } from '@nozbe/watermelondb';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppServices } from '@/Common/AppServices';
import { logger } from '@/Common/logger';
import { errorMessage } from '@/Common/errorMessage';
import { AppAlert } from '@/Common/ui/AppAlert';
import { DOWNLOAD_VIDEO_QUALITY_KEY } from '@/Downloads/useTrackDownload';
import { getBridge } from '@/Host';

import { countDownloadedSizes } from './downloadedSizes';
import type { DownloadedSizes } from './downloadedSizes';

export const ONLY_DOWNLOAD_ON_WIFI_KEY = '@settings.onlyDownloadOnWifi';

const QUALITY_LABELS: Record<number, string> = { 0: 'Standard', 1: 'Higher', 2: 'Maximum' };

/** The stored switch value as on or off: "1" and "true" read as on. */
export function wifiSwitchValue(stored: string): boolean {
  return stored === '1' || stored === 'true';
}

/** The label of a stored quality, or undefined for a number it does not name. */
export function qualityLabel(stored: string): string | undefined {
  // "1" gives "Higher"; "7", or text that is no number, finds no entry and gives undefined.
  return QUALITY_LABELS[Number.parseInt(stored, 10)];
}

export interface SettingsState {
  sizes: DownloadedSizes | null;
  onlyOnWifi: boolean;
  setOnlyOnWifi: (value: boolean) => void;
  videoQualityLabel: string | null;
  /**
   * Run on mounting and again by the screen after a picker completes; it does not reject.
   */
  readSettings: () => Promise<void>;
  confirmRemoval: () => void;
  /** Offered on iOS when the host can empty its preload cache. */
  clearPreloadCache?: () => Promise<void>;
}

/**
 * The settings screen's state: the sizes the downloads take, counted again whenever the
 * downloader's list changes (only the latest count started applies), and the stored settings.
 */
export function useSettings({ ios }: { ios: boolean }): SettingsState {
  const { downloaderService } = useAppServices();
  const database: Database = useDatabase();
  const [sizes, setSizes] = useState<DownloadedSizes | null>(null);
  const [onlyOnWifi, setOnlyOnWifi] = useState(false);
  const [videoQualityLabel, setVideoQualityLabel] = useState<string | null>(null);
  // The number of the latest count started. If counts 1 and 2 overlap and 2 finishes first, 1 no
  // longer matches and is dropped.
  const countTicket = useRef(0);
  const mounted = useRef(true);

  const count = useCallback(async () => {
    countTicket.current += 1;
    const ticket = countTicket.current;
    try {
      const counted = await countDownloadedSizes(database);
      if (mounted.current && ticket === countTicket.current) setSizes(counted);
    } catch (error) {
      logger.warn('Error counting the downloaded sermons', errorMessage(error));
    }
  }, [database]);

  const readSettings = useCallback(async () => {
    try {
      // Both values are read together, so if either read fails neither is applied.
      const [wifi, quality] = await Promise.all([
        AsyncStorage.getItem(ONLY_DOWNLOAD_ON_WIFI_KEY),
        AsyncStorage.getItem(DOWNLOAD_VIDEO_QUALITY_KEY),
      ]);
      if (!mounted.current) return;
      // A missing entry leaves the state as it is: off at first, or whatever the switch shows by
      // then.
      if (wifi !== null) setOnlyOnWifi(wifiSwitchValue(wifi));
      if (quality !== null) {
        const label = qualityLabel(quality);
        if (label !== undefined) setVideoQualityLabel(label);
      }
    } catch (error) {
      logger.warn('Error reading value for settings', error);
    }
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew when the service or
    // the database changes.
    mounted.current = true;
    // The read sets the state only once the store answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void readSettings();
    const subscription = downloaderService.currentAssetDownloads$.subscribe(() => void count());
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
    };
  }, [downloaderService, count, readSettings]);

  const confirmRemoval = useCallback(() => {
    AppAlert.alert(
      'Confirm Removal',
      'This will remove all downloaded sermons from your device. You may re-download them from your library at any time.',
      [
        { text: 'Cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          onPress: () => {
            downloaderService
              .removeAllDownloadedAssets()
              .catch((error: unknown) =>
                logger.warn('Error removing the downloaded sermons', errorMessage(error)),
              )
              .finally(() => void count());
          },
        },
      ],
    );
  }, [downloaderService, count]);

  // The bridge is asked for only on iOS, so elsewhere clearPreloadCache is undefined.
  const libraryBridge = ios ? getBridge('UserLibraryBridge') : undefined;
  const clearPreloadDatabase = libraryBridge?.clearPreloadDatabase;
  const clearPreloadCache = clearPreloadDatabase
    ? async () => {
        try {
          // The function was taken off the bridge, so call gives it the bridge as "this" again.
          await clearPreloadDatabase.call(libraryBridge);
          AppAlert.alert('Success', 'Asset preload cache cleared.', [{ text: 'OK' }]);
        } catch (error) {
          console.error(error);
          AppAlert.alert('An error occurred', errorMessage(error), [{ text: 'OK' }]);
        }
      }
    : undefined;

  return {
    sizes,
    onlyOnWifi,
    setOnlyOnWifi,
    videoQualityLabel,
    readSettings,
    confirmRemoval,
    clearPreloadCache,
  };
}
