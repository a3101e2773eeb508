import { TransitionPresets } from '@react-navigation/stack';
import type { StackNavigationOptions } from '@react-navigation/stack';

import type { AppTheme } from '../theme/AppTheme';

/** The header every stack and many screens merge into their own options. */
export function headerBarOptions(theme: AppTheme): StackNavigationOptions {
  const { colorStyles, textStyles } = theme;
  const titleStyle = { color: colorStyles.LabelPrimary, ...textStyles.large };
  return {
    headerTintColor: colorStyles.LabelPrimary,
    headerStyle: {
      backgroundColor: colorStyles.Background,
      shadowColor: 'transparent',
      borderBottomWidth: 0,
      elevation: 0,
    },
    headerTitleStyle: titleStyle,
    headerBackTitleStyle: titleStyle,
    // A new screen slides in from the right on every platform.
    ...TransitionPresets.SlideFromRightIOS,
  };
}
