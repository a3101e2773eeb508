/*
 * Lets the user pick a theme setting, which is read from and stored through the host's
 * AppearanceBridge. The picker hook runs the steps given here: reading the setting, checking that
 * the bridge exists, logging the choice and passing it to the host. The list shows the resulting
 * current value and reports presses back to the hook.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { useTheme } from 'styled-components/native';

import { logEvent } from '@/Common/analytics';
import { logger } from '@/Common/logger';
import { headerBarOptions } from '@/Common/navigation/headerBarOptions';
import { getBridge } from '@/Host';
import type { ThemeSetting } from '@/Host';

import { headerTitleOptions } from '../headerTitle';
import { PickerList } from './PickerList';
import type { PickerRow } from './PickerList';
import type { PickerParams } from './SetDownloadVideoQualityScreen';
import { usePicker } from './usePicker';

export const THEME_ROWS: readonly PickerRow<ThemeSetting>[] = [
  { key: '0', title: 'Light', subtitle: 'Light theme' },
  { key: '1', title: 'Dark', subtitle: 'Dark theme' },
  { key: '2', title: 'System', subtitle: 'Use the theme set in your system' },
];

const NO_BRIDGE = 'AppearanceBridge does not exist';

/**
 * Returns the event name and the action; a key other than '0' and '1' counts as the system theme.
 */
function themeEvent(key: ThemeSetting): [string, string] {
  if (key === '0') return ['AccountSelectLightTheme', 'Use light theme'];
  if (key === '1') return ['AccountSelectDarkTheme', 'Use dark theme'];
  return ['AccountSelectSystemTheme', 'Use system theme'];
}

async function readThemeSetting(): Promise<ThemeSetting | null> {
  const bridge = getBridge('AppearanceBridge');
  if (!bridge) {
    logger.warn(NO_BRIDGE);
    // Without a bridge the read still succeeds, so System is marked.
    return '2';
  }
  try {
    // The host answers null when no setting is stored, which also means System.
    return (await bridge.getCurrentThemeSetting()) ?? '2';
  } catch (error) {
    logger.warn('Error reading getCurrentThemeSetting value', error);
    // Thrown on after the warning, so the hook sees a failed read and the mark stays on the
    // initial '2'.
    throw error;
  }
}

/**
 * Chooses the theme the host stores. The screens on view keep the theme of this run: the host
 * applies the choice.
 */
export function SetThemeScreen({ navigation, route }: StackScreenProps<ParamListBase>) {
  const theme = useTheme();
  const { onCompletionObservable } = (route.params ?? {}) as PickerParams;
  useLayoutEffect(() => {
    navigation.setOptions({ ...headerBarOptions(theme), ...headerTitleOptions(theme, 'Theme') });
  }, [navigation, theme]);

  const { current, choose } = usePicker<ThemeSetting>({
    initial: '2',
    readCurrent: readThemeSetting,
    // Without the bridge a tap ends here with a warning: no event is logged and the picker stays
    // open.
    canStore: () => {
      if (getBridge('AppearanceBridge')) return true;
      logger.warn(NO_BRIDGE);
      return false;
    },
    beforeStore: (key) => {
      const [event, action] = themeEvent(key);
      logEvent(event, 'Account Settings', action, '');
    },
    // The non-null assertion relies on canStore having found the bridge for this tap.
    store: (key) => getBridge('AppearanceBridge')!.setTheme(key),
    storeFailure: 'Error setting the theme',
    onCompletion: onCompletionObservable,
  });

  return <PickerList rows={THEME_ROWS} current={current} onChoose={choose} />;
}
