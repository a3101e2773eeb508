/*
 * Builds the left side of a tab's landing header and the stack options that install it.
 * `landingHeaderOptions` blanks the library's title, so the name drawn by `LandingHeaderLeft` is
 * the one the user sees. The theme is passed in as a prop instead of being read from context.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Pressable, Text, View } from 'react-native';

import { isAndroid } from '../device';
import type { AppTheme } from '../theme/AppTheme';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { Logo } from '../ui/Logo';
import { PaddedText } from '../ui/PaddedText';

/**
 * A tab's landing header: no title; the logo and the tab's name in capitals on the left. With
 * `onLogoPress` the logo is a button.
 */
export function LandingHeaderLeft({
  theme,
  name,
  onLogoPress,
  loading = false,
  spinnerTestID,
}: {
  theme: AppTheme;
  name: string;
  onLogoPress?: () => void;
  /** A small spinner after the name while the landing loads. */
  loading?: boolean;
  /**
   * Has an effect only while `loading` is true, since the spinner is not mounted otherwise.
   */
  spinnerTestID?: string;
}) {
  // Both components get the same role and style, so a change to the title below reaches both
  // platforms.
  const TitleText = isAndroid() ? PaddedText : Text;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginLeft: 12 }}>
      {onLogoPress ? (
        <Pressable
          testID="LandingHeader-logoButton"
          accessibilityRole="button"
          onPress={onLogoPress}
          hitSlop={8}
        >
          <Logo colorStyles={theme.colorStyles} />
        </Pressable>
      ) : (
        <Logo colorStyles={theme.colorStyles} />
      )}
      <TitleText
        accessibilityRole="header"
        style={[
          theme.textStyles.large,
          { color: theme.colorStyles.LabelPrimary, marginHorizontal: 8 },
        ]}
      >
        {name.toUpperCase()}
      </TitleText>
      {loading ? (
        <LoadingIndicator
          testID={spinnerTestID}
          size="small"
          color={theme.colorStyles.LabelPrimary}
        />
      ) : null}
    </View>
  );
}

export function landingHeaderOptions(theme: AppTheme, name: string): StackNavigationOptions {
  // Without these empty strings the header would fall back to the route's name.
  return {
    title: '',
    headerTitle: '',
    // Neither `onLogoPress` nor `loading` is passed, so this header has a plain logo and no
    // spinner.
    headerLeft: () => <LandingHeaderLeft theme={theme} name={name} />,
  };
}
