import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';
import type { ComponentType } from 'react';
import { useTheme } from 'styled-components/native';

import { isTablet } from '@/Common/device';
import { lazyScreen } from '@/Common/lazyScreen';
import { DetailViewPlaceholder } from '@/Common/navigation/DetailViewPlaceholder';
import { headerBarOptions } from '@/Common/navigation/headerBarOptions';
import { navigationTheme } from '@/Common/navigation/navigationTheme';
import { readDetailNavigator } from '@/Common/navigation/NavigatorHolder';
import { SplitView } from '@/Common/navigation/SplitView';
import { WebviewScreen } from '@/Common/webview/WebviewScreen';
import { ProductDetailScreen } from '@/Store/ProductDetail/ProductDetailScreen';
import { SearchScreen } from '@/Store/lazyStoreScreens';

import { ReadHomeScreen } from './home/ReadHomeScreen';
import {
  DevoDetailScreen,
  PDFViewScreen,
  PraiseReportDetailScreen,
  SermonNotesDetailScreen,
  SermonNotesListScreen,
} from './lazyReadingScreens';

// The screens after the home load when they first open.
const PraiseReportsListScreen = lazyScreen(() =>
  import('./praise/PraiseReportsListScreen').then((m) => m.PraiseReportsListScreen),
);

// Screens take their params from the route, whatever the stack's list of params.
type Screen = ComponentType<any>;

/** The Read stack's routes after its home, in order. */
export const READ_ROUTES: readonly [string, Screen][] = [
  ['DevoDetail', DevoDetailScreen],
  ['PraiseReportsList', PraiseReportsListScreen],
  ['PraiseReportDetail', PraiseReportDetailScreen],
  ['SermonNotesList', SermonNotesListScreen],
  ['SermonNotesDetail', SermonNotesDetailScreen],
  ['Search', SearchScreen],
  ['ProductDetail', ProductDetailScreen],
  ['ProductDetail2', ProductDetailScreen],
  ['Webview', WebviewScreen],
  ['PDFView', PDFViewScreen],
];

/** What the tablet's detail pane can show beside the stack, the placeholder first. */
export const READ_DETAIL_ROUTES: readonly [string, Screen][] = [
  ['DetailViewPlaceholder', DetailViewPlaceholder],
  ['DevoDetail', DevoDetailScreen],
  ['PraiseReportDetail', PraiseReportDetailScreen],
  ['SermonNotesDetail', SermonNotesDetailScreen],
  ['Webview', WebviewScreen],
];

const Stack = createStackNavigator();
const DetailStack = createStackNavigator();

function ReadStack() {
  const theme = useTheme();
  return (
    <Stack.Navigator initialRouteName="Read" screenOptions={headerBarOptions(theme)}>
      <Stack.Screen name="Read" component={ReadHomeScreen} />
      {READ_ROUTES.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * The tablet's detail pane: a container of its own, which reading screens reach through the Read
 * routing. Only the root follows the page address, so this one has no linking.
 */
function ReadDetailPane() {
  const theme = useTheme();
  const attach = useCallback((container: NavigationContainerRef<ParamListBase> | null) => {
    readDetailNavigator.setDetailNavigator(container);
  }, []);
  useEffect(() => () => readDetailNavigator.setDetailNavigator(null), []);
  return (
    <NavigationIndependentTree>
      <NavigationContainer ref={attach} theme={navigationTheme(theme)}>
        <DetailStack.Navigator
          initialRouteName="DetailViewPlaceholder"
          screenOptions={headerBarOptions(theme)}
        >
          {READ_DETAIL_ROUTES.map(([name, component]) => (
            <DetailStack.Screen key={name} name={name} component={component} />
          ))}
        </DetailStack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

/**
 * The Read tab: on tablets the stack beside its detail pane, elsewhere the stack alone. The stack
 * keeps one place in the tree either way.
 */
export function ReadTabStack() {
  const tablet = isTablet();
  return (
    <SplitView
      master={<ReadStack />}
      detail={tablet ? <ReadDetailPane /> : null}
      showDetail={tablet}
    />
  );
}
