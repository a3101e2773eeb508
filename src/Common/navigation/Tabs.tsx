import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { Text } from 'react-native';
import { useTheme } from 'styled-components/native';

import type { ComponentProps } from 'react';

import type * as AccountStack from '@/Account/AccountTabStack';
import type * as LibraryStack from '@/Library/LibraryTabStack';
import type * as ReadStack from '@/Read/ReadTabStack';
import type * as StoreStack from '@/Store/StoreTabStack';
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

// The other tabs' stacks come with the app, so that a tab opens offline, but their modules are
// evaluated when the tab first opens: the first tab paints without waiting for them.
/* eslint-disable @typescript-eslint/no-require-imports */
function StoreTab(props: ComponentProps<typeof StoreStack.StoreTabStack>) {
  const { StoreTabStack } = require('@/Store/StoreTabStack') as typeof StoreStack;
  return <StoreTabStack {...props} />;
}
function LibraryTab() {
  const { LibraryTabStack } = require('@/Library/LibraryTabStack') as typeof LibraryStack;
  return <LibraryTabStack />;
}
function ReadTab() {
  const { ReadTabStack } = require('@/Read/ReadTabStack') as typeof ReadStack;
  return <ReadTabStack />;
}
function AccountTab() {
  const { AccountTabStack } = require('@/Account/AccountTabStack') as typeof AccountStack;
  return <AccountTabStack />;
}
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The bar is 49 points high and pads its items by 5: under the bar's own 28-point icon box a
 * label beneath the icon has 10 points, less than its line, so its foot was cut off. The box is
 * made as high as the 25-point icon drawn in it, which leaves 13 points: a whole line of the
 * labels of either platform.
 */
const ICON_BOX_HEIGHT = 25;
const LABEL_LINE_HEIGHT = 13;

function tabOptions(theme: AppTheme, route: keyof TabParamList): BottomTabNavigationOptions {
  const options: BottomTabNavigationOptions = {
    headerShown: false,
    tabBarIcon: ({ color, size }) => <Icon name={TAB_ICONS[route]} size={size} color={color} />,
    tabBarButtonTestID: `tab-${route}`,
    tabBarIconStyle: { height: ICON_BOX_HEIGHT },
  };
  if (isAndroid()) {
    // The text style's own line is 20 points high; the label needs the line of its size.
    options.tabBarLabel = ({ color }) => (
      <Text
        style={[theme.textStyles.regular, { fontSize: 11, lineHeight: LABEL_LINE_HEIGHT, color }]}
      >
        {route}
      </Text>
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
      <Tab.Screen name="Store" component={StoreTab} />
      <Tab.Screen name="Library" component={LibraryTab} />
      <Tab.Screen name="Read" component={ReadTab} />
      <Tab.Screen name="Account" component={AccountTab} />
    </Tab.Navigator>
  );
}
