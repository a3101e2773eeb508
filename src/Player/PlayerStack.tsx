import { createStackNavigator } from '@react-navigation/stack';

import { WebviewScreen } from '@/Common/webview/WebviewScreen';
import type { WebviewParams } from '@/Common/webview/WebviewScreen';

import { PlayerScreen } from './PlayerScreen';

export type PlayerStackParamList = {
  PlayerScreen: undefined;
  Webview: WebviewParams;
};

const Stack = createStackNavigator<PlayerStackParamList>();

/** The root's player route: the player, and the pages it opens over itself. */
export function PlayerStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="PlayerScreen" component={PlayerScreen} />
      <Stack.Screen name="Webview" component={WebviewScreen} />
    </Stack.Navigator>
  );
}
