import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { Text } from 'react-native';
import { useTheme } from 'styled-components/native';

import { AccountTabStack } from '@/Account/AccountTabStack';
import { LibraryTabStack } from '@/Library/LibraryTabStack';
import { ReadTabStack } from '@/Read/ReadTabStack';
import { StoreTabStack } from '@/Store/StoreTabStack';
import { TodayTabStack } from '@/Today/TodayTabStack';

import { isAndroid } from '../device';
import { Icon } from '../Icon';
import type { AppTheme } from '../theme/AppTheme';
import { TabBar } from './TabBar';

export type TabParamList = {
  Today: undefined;
  Store: undefined;
  Library: undefined;
  Read: undefined;
  Account: undefined;
};

export const TAB_ICONS: Record<keyof TabParamList, string> = {
  Today: 'layout',
  Store: 'shopping-cart',
  Library: 'box',
  Read: 'book-open',
  Account: 'user',
};

const Tab = createBottomTabNavigator<TabParamList>();

function tabOptions(theme: AppTheme, route: keyof TabParamList): BottomTabNavigationOptions {
  const options: BottomTabNavigationOptions = {
    headerShown: false,
    tabBarIcon: ({ color, size }) => <Icon name={TAB_ICONS[route]} size={size} color={color} />,
    tabBarButtonTestID: `tab-${route}`,
  };
  if (isAndroid()) {
    options.tabBarLabel = ({ color }) => (
      <Text style={[theme.textStyles.regular, { fontSize: 11, color }]}>{route}</Text>
    );
  }
  return options;
}

export function Tabs() {
  const theme = useTheme();
  return (
    <Tab.Navigator
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={({ route }) => tabOptions(theme, route.name)}
    >
      <Tab.Screen name="Today" component={TodayTabStack} />
      <Tab.Screen name="Store" component={StoreTabStack} />
      <Tab.Screen name="Library" component={LibraryTabStack} />
      <Tab.Screen name="Read" component={ReadTabStack} />
      <Tab.Screen name="Account" component={AccountTabStack} />
    </Tab.Navigator>
  );
}
