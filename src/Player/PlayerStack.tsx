import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { createStackNavigator } from '@react-navigation/stack';
import { useTheme } from 'styled-components/native';

import { PlayerScreen } from './PlayerScreen';

export type PlayerStackParamList = {
  PlayerScreen: undefined;
  Webview: { url: string; title?: string; shareURL?: string | null };
};

/**
 * Holds the `Webview` route until the web view screen exists: it names the page it would load, so
 * links into it already land somewhere.
 */
export function PendingWebview({
  navigation,
  route,
}: StackScreenProps<PlayerStackParamList, 'Webview'>) {
  const theme = useTheme();
  const { title, url } = route.params;
  useLayoutEffect(() => {
    navigation.setOptions({ title: title ?? '' });
  }, [navigation, title]);
  const textStyle = [theme.textStyles.bodyRegular, { color: theme.colorStyles.LabelPrimary }];
  return (
    <View style={[styles.fill, { backgroundColor: theme.colorStyles.Background }]}>
      <Text testID="PendingWebview-title" style={textStyle}>
        {title}
      </Text>
      <Text testID="PendingWebview-url" style={textStyle}>
        {url}
      </Text>
    </View>
  );
}

const Stack = createStackNavigator<PlayerStackParamList>();

/** The root's player route: the player, and the pages it opens over itself. */
export function PlayerStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="PlayerScreen" component={PlayerScreen} />
      <Stack.Screen name="Webview" component={PendingWebview} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, padding: 16 },
});
