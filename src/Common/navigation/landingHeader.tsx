import type { StackNavigationOptions } from '@react-navigation/stack';
import { Text, View } from 'react-native';

import { isAndroid } from '../device';
import type { AppTheme } from '../theme/AppTheme';
import { Logo } from '../ui/Logo';
import { PaddedText } from '../ui/PaddedText';

/** A tab's landing header: no title; the logo and the tab's name in capitals on the left. */
export function LandingHeaderLeft({ theme, name }: { theme: AppTheme; name: string }) {
  const TitleText = isAndroid() ? PaddedText : Text;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginLeft: 12 }}>
      <Logo colorStyles={theme.colorStyles} />
      <TitleText
        accessibilityRole="header"
        style={[
          theme.textStyles.large,
          { color: theme.colorStyles.LabelPrimary, marginHorizontal: 8 },
        ]}
      >
        {name.toUpperCase()}
      </TitleText>
    </View>
  );
}

export function landingHeaderOptions(theme: AppTheme, name: string): StackNavigationOptions {
  return {
    title: '',
    headerTitle: '',
    headerLeft: () => <LandingHeaderLeft theme={theme} name={name} />,
  };
}
