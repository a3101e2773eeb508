import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { headerBarOptions } from './headerBarOptions';
import { landingHeaderOptions } from './landingHeader';

/**
 * The stack of a tab whose own screens are not in this release yet: its first route, under the
 * tab's landing header, over the app's background, and the routes of the tab that exist already.
 */
export function createLandingTabStack(
  routeName: string,
  tabName: string,
  // Screens take their params from the route, whatever the stack's list of params.
  routes: Record<string, ComponentType<any>> = {},
) {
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
        {Object.entries(routes).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `${tabName}TabStack`;
  return TabStack;
}
