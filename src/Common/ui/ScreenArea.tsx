import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isIOS } from '@/Common/device';

/**
 * A screen's whole area: on iOS inside the left and right safe areas (a phone held sideways keeps
 * its rows clear of the notch); elsewhere a plain view.
 */
export function ScreenArea({
  testID,
  style,
  children,
}: {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return isIOS() ? (
    <SafeAreaView testID={testID} edges={['left', 'right']} style={style}>
      {children}
    </SafeAreaView>
  ) : (
    <View testID={testID} style={style}>
      {children}
    </View>
  );
}
