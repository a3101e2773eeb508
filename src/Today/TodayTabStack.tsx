/*
 * Builds the Today tab's navigator from a table of route names and screens. The landing navigates
 * by these names, so renaming a route here means changing the calls that use it.
 */
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { useTheme } from 'styled-components/native';

import { headerBarOptions } from '@/Common/navigation/headerBarOptions';
import { WebviewScreen } from '@/Common/webview/WebviewScreen';
import {
  DevoDetailScreen,
  PraiseReportDetailScreen,
  SermonNotesDetailScreen,
} from '@/Read/lazyReadingScreens';
import { ProductDetailScreen } from '@/Store/ProductDetail/ProductDetailScreen';
import { ProductListScreen, SearchScreen } from '@/Store/lazyStoreScreens';

import { TodayScreen } from './TodayScreen';

/**
 * Created once for the module: doing it inside the component would give new component types on
 * each render, and the mounted screens would lose their state.
 */
const Stack = createStackNavigator();

// Screens take their params from the route, whatever the stack's list of params.
const ROUTES: [string, ComponentType<any>][] = [
  ['Today', TodayScreen],
  ['DevoDetail', DevoDetailScreen],
  ['Search', SearchScreen],
  ['ProductDetail', ProductDetailScreen],
  ['ProductDetail2', ProductDetailScreen],
  ['SermonNotesDetail', SermonNotesDetailScreen],
  ['PraiseReportDetail', PraiseReportDetailScreen],
  ['Webview', WebviewScreen],
  ['ProductListScreen', ProductListScreen],
];

/** The Today tab: its landing and the screens it opens in the tab. */
export function TodayTabStack() {
  // The hook redraws the header options when the theme changes. Names in the table must be unique,
  // though one component may stand under two, as ProductDetailScreen does.
  const theme = useTheme();
  return (
    <Stack.Navigator initialRouteName="Today" screenOptions={headerBarOptions(theme)}>
      {ROUTES.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
