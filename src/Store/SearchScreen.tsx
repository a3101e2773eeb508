import { View } from 'react-native';
import { useTheme } from 'styled-components/native';

/** Holds the search route's place in the Store's stacks until the search screen comes. */
export function SearchScreen() {
  const theme = useTheme();
  return (
    <View
      testID="SearchScreen"
      style={{ flex: 1, backgroundColor: theme.colorStyles.Background }}
    />
  );
}
