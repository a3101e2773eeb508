import { View } from 'react-native';
import { useTheme } from 'styled-components/native';

/** The Store's first screen. */
export function StoreLandingScreen() {
  const theme = useTheme();
  return (
    <View
      testID="StoreLanding-landing"
      style={{ flex: 1, backgroundColor: theme.colorStyles.Background }}
    />
  );
}
