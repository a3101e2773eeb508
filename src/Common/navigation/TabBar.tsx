import { BottomTabBar } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';

import { MiniPlayerBar } from '@/Player/MiniPlayerBar';

/**
 * The platform's tab bar at the foot of a column whose top holds the mini player bar, so the bar
 * sits directly above the tabs on every tab.
 */
export function TabBar(props: BottomTabBarProps) {
  return (
    <View testID="TabBar">
      <MiniPlayerBar />
      <BottomTabBar {...props} />
    </View>
  );
}
