/*
 * Connects the state from useSettings to the rows of SettingsView and turns presses into
 * navigation. A plain row just opens its route. The video quality and theme rows open a picker and
 * hand it a Subject, and completing that Subject brings this screen to the front and reads the
 * stored settings again.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect } from 'react';
import { Subject } from 'rxjs';
import { useTheme } from 'styled-components/native';

import { isIOS } from '@/Common/device';

import { headerTitleOptions } from '../headerTitle';
import { returnToScreen } from '../returnToScreen';
import { SettingsView } from './SettingsView';
import { useSettings } from './useSettings';

/** How much room the downloads take, their removal, the pickers and the host's own settings. */
export function SettingsScreen({ navigation, route }: StackScreenProps<ParamListBase>) {
  const theme = useTheme();
  const ios = isIOS();
  const settings = useSettings({ ios });
  // Taken out so that openPicker depends on this stable function and not on the settings object,
  // which is new on each render.
  const { readSettings } = settings;

  useLayoutEffect(() => {
    navigation.setOptions(headerTitleOptions(theme, 'Settings'));
  }, [navigation, theme]);

  const openPicker = useCallback(
    (pickerRoute: string) => {
      // Each opening gets its own Subject, because a completed one would tell a later subscriber
      // at once that it is done.
      const onCompletionObservable = new Subject<void>();
      onCompletionObservable.subscribe({
        complete: () => {
          returnToScreen(navigation, route);
          // The picker may have stored a new quality. readSettings logs its own failures, so its
          // promise can be dropped.
          void readSettings();
        },
      });
      navigation.navigate(pickerRoute, { onCompletionObservable });
    },
    [navigation, route, readSettings],
  );

  return (
    <SettingsView
      ios={ios}
      sizes={settings.sizes}
      onlyOnWifi={settings.onlyOnWifi}
      onToggleWifi={settings.setOnlyOnWifi}
      videoQualityLabel={settings.videoQualityLabel}
      onVideoQuality={() => openPicker('SetDownloadVideoQualityScreen')}
      onRemoveDownloads={settings.confirmRemoval}
      onDevoReminder={() => navigation.navigate('DevoReminderScreen')}
      onCreditReport={() => navigation.navigate('CreditReportScreen')}
      onPendingPurchases={() => navigation.navigate('PendingIAPScreen')}
      onTheme={() => openPicker('SetThemeScreen')}
      onClearPreloadCache={
        settings.clearPreloadCache ? () => void settings.clearPreloadCache?.() : undefined
      }
    />
  );
}
