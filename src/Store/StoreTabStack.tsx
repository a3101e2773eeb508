import { createStackNavigator } from '@react-navigation/stack';
import { View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { headerBarOptions } from '@/Common/navigation/headerBarOptions';
import { landingHeaderOptions } from '@/Common/navigation/landingHeader';
import { WebviewScreen } from '@/Common/webview/WebviewScreen';
import type { WebviewParams } from '@/Common/webview/WebviewScreen';

export type StoreStackParamList = {
  StoreLanding: undefined;
  Webview: WebviewParams;
};

const Stack = createStackNavigator<StoreStackParamList>();

function StoreLanding() {
  const theme = useTheme();
  return (
    <View
      testID="StoreLanding-landing"
      style={{ flex: 1, backgroundColor: theme.colorStyles.Background }}
    />
  );
}

/** The Store tab: its landing, under the tab's header, and the ministry's pages over it. */
export function StoreTabStack() {
  const theme = useTheme();
  return (
    <Stack.Navigator initialRouteName="StoreLanding" screenOptions={headerBarOptions(theme)}>
      <Stack.Screen
        name="StoreLanding"
        component={StoreLanding}
        options={landingHeaderOptions(theme, 'Store')}
      />
      <Stack.Screen name="Webview" component={WebviewScreen} />
    </Stack.Navigator>
  );
}
