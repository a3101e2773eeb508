import { createStackNavigator } from '@react-navigation/stack';
import { View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { headerBarOptions } from './headerBarOptions';
import { landingHeaderOptions } from './landingHeader';

/**
 * The stack of a tab whose own screens are not in this release yet: its first route, under the
 * tab's landing header, over the app's background.
 */
export function createLandingTabStack(routeName: string, tabName: string) {
  const Stack = createStackNavigator();

  function LandingScreen() {
    const theme = useTheme();
    return (
      <View
        testID={`${routeName}-landing`}
        style={{ flex: 1, backgroundColor: theme.colorStyles.Background }}
      />
    );
  }

  function TabStack() {
    const theme = useTheme();
    return (
      <Stack.Navigator initialRouteName={routeName} screenOptions={headerBarOptions(theme)}>
        <Stack.Screen
          name={routeName}
          component={LandingScreen}
          options={landingHeaderOptions(theme, tabName)}
        />
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `${tabName}TabStack`;
  return TabStack;
}
