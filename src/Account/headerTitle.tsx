/*
 * Builds the navigation options that title a stack screen, drawn in the styles of the theme the
 * caller passes in.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Text } from 'react-native';

import { isAndroid } from '@/Common/device';
import type { AppTheme } from '@/Common/theme/AppTheme';
import { PaddedText } from '@/Common/ui/PaddedText';

function HeaderTitle({ text, theme }: { text: string; theme: AppTheme }) {
  const TitleText = isAndroid() ? PaddedText : Text;
  return (
    <TitleText
      accessibilityRole="header"
      style={[theme.textStyles.large, { color: theme.colorStyles.LabelPrimary }]}
    >
      {text}
    </TitleText>
  );
}

/** A header title a screen sets itself; the empty text leaves the header without one. */
export function headerTitleOptions(theme: AppTheme, text: string): StackNavigationOptions {
  // The title is a render function only for a non-empty text, so the empty text draws no element
  // with the header role.
  return {
    title: text,
    headerTitle: text === '' ? '' : () => <HeaderTitle text={text} theme={theme} />,
  };
}
