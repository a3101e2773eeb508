/*
 * Lets the user pick the quality for video downloads and keeps it in AsyncStorage as the text of a
 * row's key. The picker hook gets the reading, logging and storing steps from here, and the list
 * shows the current value it returns and sends presses back to it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { useTheme } from 'styled-components/native';

import { logEvent } from '@/Common/analytics';
import { headerBarOptions } from '@/Common/navigation/headerBarOptions';
import { DOWNLOAD_VIDEO_QUALITY_KEY } from '@/Downloads/useTrackDownload';

import { headerTitleOptions } from '../headerTitle';
import { PickerList } from './PickerList';
import type { PickerRow } from './PickerList';
import { usePicker } from './usePicker';
import type { CompletionObserver } from './usePicker';

export interface PickerParams {
  onCompletionObservable?: CompletionObserver;
}

export const VIDEO_QUALITY_ROWS: readonly PickerRow<number>[] = [
  { key: 0, title: 'Standard', subtitle: 'Downloads faster and uses less storage' },
  { key: 1, title: 'Higher', subtitle: 'Uses more storage' },
];

/**
 * Keyed by row key, each pair being the event name and the action. A new row needs an entry here,
 * since taking apart a missing pair throws before anything is stored.
 */
const QUALITY_EVENTS: Record<number, [string, string]> = {
  0: ['AccountSelectStandard', 'Select Standard Quality'],
  1: ['AccountSelectHigher', 'Select Higher Quality'],
};

/** The stored quality as a whole number; no entry is the standard one. */
async function readStoredQuality(): Promise<number | null> {
  try {
    const stored = await AsyncStorage.getItem(DOWNLOAD_VIDEO_QUALITY_KEY);
    // The stored "1" becomes 1 and marks Higher; "2" becomes 2, which no row has, so nothing is
    // marked.
    return stored === null ? 0 : Number.parseInt(stored, 10);
  } catch (error) {
    console.warn(`Could not read ${DOWNLOAD_VIDEO_QUALITY_KEY}`, error);
    // A failed read gives null rather than 0, so Standard isn't marked as if it had been stored.
    return null;
  }
}

/** Chooses the quality video downloads ask for. */
export function SetDownloadVideoQualityScreen({
  navigation,
  route,
}: StackScreenProps<ParamListBase>) {
  const theme = useTheme();
  // Params are undefined when the screen is opened without them.
  const { onCompletionObservable } = (route.params ?? {}) as PickerParams;
  useLayoutEffect(() => {
    // The title options come last so that they win over header bar options of the same name.
    navigation.setOptions({
      ...headerBarOptions(theme),
      ...headerTitleOptions(theme, 'Video Quality'),
    });
  }, [navigation, theme]);

  const { current, choose } = usePicker<number>({
    initial: null,
    readCurrent: readStoredQuality,
    beforeStore: (index) => {
      const [event, action] = QUALITY_EVENTS[index];
      logEvent(event, 'Account Settings', action, '');
    },
    store: (index) => AsyncStorage.setItem(DOWNLOAD_VIDEO_QUALITY_KEY, String(index)),
    storeFailure: `Could not store ${DOWNLOAD_VIDEO_QUALITY_KEY}`,
    onCompletion: onCompletionObservable,
  });

  return <PickerList rows={VIDEO_QUALITY_ROWS} current={current} onChoose={choose} />;
}
