import { View } from 'react-native';
import { useTheme } from 'styled-components/native';

/** Holds the product list route's place in the Store's stacks until the list screen comes. */
export function ProductListScreen() {
  const theme = useTheme();
  return (
    <View
      testID="ProductListScreen"
      style={{ flex: 1, backgroundColor: theme.colorStyles.Background }}
    />
  );
}
