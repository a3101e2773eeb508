import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import type {
  NavigationAction,
  NavigationContainerRef,
  ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from 'styled-components/native';

import { hasNativeAnimationDriver } from '@/Common/device';
import { headerBarOptions } from '@/Common/navigation/headerBarOptions';
import {
  createInterceptingStackNavigator,
  payloadName,
} from '@/Common/navigation/InterceptingStackNavigator';
import type { ActionCallback } from '@/Common/navigation/InterceptingStackNavigator';
import { landingHeaderOptions } from '@/Common/navigation/landingHeader';
import { lazyScreen } from '@/Common/lazyScreen';
import { navigationTheme } from '@/Common/navigation/navigationTheme';
import { spacingValue } from '@/Common/theme/AppTheme';
import { useSplitLayout } from '@/Common/useSplitLayout';
import { WebviewScreen } from '@/Common/webview/WebviewScreen';

import { ProductDetailScreen } from './ProductDetail/ProductDetailScreen';
import { StoreLandingScreen } from './StoreLanding/StoreLandingScreen';
// The search, the lists (with the filter sheet's accordion) and the curated pages load when they
// first open.
import {
  GetAllScreenWrapper,
  ProductListScreen,
  SearchScreen,
  WQPlaylistDetailScreen,
  WQPlaylistListingScreen,
} from './lazyStoreScreens';

/** The side panel: its width, and how long it takes to slide in or out. */
export const PANEL_WIDTH = 480;
export const PANEL_MOVE_MS = 266;

/** Route names of these kinds open in the side panel of a split layout, in this order. */
const PANEL_PATTERNS = ['ProductDetail', 'WQPlaylistDetailScreen'] as const;

function EmptyScreen() {
  const theme = useTheme();
  return <View style={[styles.fill, { backgroundColor: theme.colorStyles.Background }]} />;
}

/** The item detail in the panel draws as a pane's, although its container is the panel's own. */
const PanelLibraryItemDetail = lazyScreen(() =>
  import('@/Library/LibraryItemDetail/LibraryItemDetailStack').then(
    ({ LibraryItemDetailStack }) =>
      function PanelLibraryItemDetailStack() {
        return <LibraryItemDetailStack inPanel />;
      },
  ),
);

// Screens take their params from the route, whatever the stack's list of params.
type Screen = ComponentType<any>;

/** The routes both stacks hold, in order; product pages go by the names their openers use. */
const SHARED_ROUTES: readonly [string, Screen, object?][] = [
  ['Empty', EmptyScreen, { headerShown: false }],
  ['ProductDetail', ProductDetailScreen],
  ['ProductDetail2', ProductDetailScreen],
  ['ProductListScreen', ProductListScreen],
  ['Search', SearchScreen],
  ['Webview', WebviewScreen],
  ['ProductDetailScreen', ProductDetailScreen],
  ['WQPlaylistDetailScreen', WQPlaylistDetailScreen],
];

/** The main stack's own: the curated listing, and the playlist its links open, beside the landing. */
const MAIN_ROUTES: readonly [string, Screen, object?][] = [
  ...SHARED_ROUTES,
  ['ListingScreen', WQPlaylistListingScreen],
  ['PlaylistDetailScreen', WQPlaylistDetailScreen],
];

const PANEL_ROUTES: readonly [string, Screen, object?][] = [
  ...SHARED_ROUTES,
  ['LibraryItemDetail', PanelLibraryItemDetail, { title: 'Sermon Detail' }],
  ['PlaylistGetAllScreen', GetAllScreenWrapper, { title: 'Get All' }],
];

interface PanelRoute {
  name: string;
  params?: object;
}

/**
 * Where the main stack sends an action in a split layout: the panel's route for a product or
 * curated playlist page that the panel holds; nothing for every other action, which the main
 * stack takes as usual.
 */
export function panelRouteFor(
  action: NavigationAction,
  panelRouteNames: readonly string[],
): PanelRoute | undefined {
  const name = payloadName(action);
  if (name === undefined) return undefined;
  const pattern = PANEL_PATTERNS.find((each) => name.includes(each));
  // A page the panel cannot show stays with the main stack: an empty panel would slide in.
  if (!pattern || !panelRouteNames.includes(name)) return undefined;
  const params = (action.payload as { params?: object }).params;
  return params === undefined ? { name } : { name, params };
}

/** What the main stack needs of the panel's container. */
export interface PanelHandle {
  isReady(): boolean;
  getRootState(): { routeNames: readonly string[] } | undefined;
}

/**
 * The main stack's interception: in a split layout, with the panel's container mounted, the
 * panel's route for the action; otherwise nothing, and the main stack takes the action.
 */
export function mainStackInterception(
  action: NavigationAction,
  split: boolean,
  panel: PanelHandle | null,
): PanelRoute | undefined {
  if (!split || !panel?.isReady()) return undefined;
  return panelRouteFor(action, panel.getRootState()?.routeNames ?? []);
}

/**
 * Whether the panel hands an action out to the tab: moves to other tabs, and routes the panel does
 * not hold (the root's, such as the highlights viewer), which its container could not take.
 */
export function leavesPanel(action: NavigationAction, panelRouteNames: readonly string[]): boolean {
  const name = payloadName(action);
  if (name === undefined) return false;
  return name.includes('Tabs') || !panelRouteNames.includes(name);
}

/** An action handed to another navigator leaves the keys of the panel's routes behind. */
function handedOn(action: NavigationAction): NavigationAction {
  const {
    source: _source,
    target: _target,
    ...rest
  } = action as NavigationAction & {
    source?: string;
    target?: string;
  };
  return rest as NavigationAction;
}

const MainStack = createInterceptingStackNavigator<ParamListBase>();
const PanelStack = createInterceptingStackNavigator<ParamListBase>();

type PanelContainer = NavigationContainerRef<ParamListBase>;

export interface StoreTabStackProps {
  /** The tab's own navigation, where actions the panel hands out go. */
  navigation: { dispatch(action: NavigationAction): void };
}

/**
 * The Store tab. One stack from the landing on; in a split layout, product and curated playlist
 * pages open in a side panel that slides in over the right of the tab, beside the landing and the
 * lists, and a touch on them closes it. The main stack keeps one place in the tree, so a change of
 * layout keeps its screens.
 */
export function StoreTabStack({ navigation }: StoreTabStackProps) {
  const theme = useTheme();
  const split = useSplitLayout();
  const [panelOpen, setPanelOpen] = useState(false);
  const panel = useRef<PanelContainer | null>(null);
  const [motion] = useState(() => ({
    opacity: new Animated.Value(0),
    offset: new Animated.Value(0),
  }));
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();

  // A narrower window has no panel: back in a split layout, it starts closed and empty.
  const [layoutShown, setLayoutShown] = useState(split);
  if (layoutShown !== split) {
    setLayoutShown(split);
    if (!split) setPanelOpen(false);
  }

  useEffect(() => {
    const useNativeDriver = hasNativeAnimationDriver();
    const move = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: PANEL_MOVE_MS, useNativeDriver });
    Animated.parallel([
      move(motion.opacity, panelOpen ? 1 : 0),
      move(motion.offset, panelOpen ? -PANEL_WIDTH : 0),
    ]).start();
  }, [panelOpen, motion]);

  const panelRouteNames = () => panel.current?.getRootState()?.routeNames ?? [];

  const mainActionCallback = useCallback<ActionCallback>(
    (action) => {
      const container = panel.current;
      const route = mainStackInterception(action, split, container);
      if (!route || !container) return false;
      // The router is also asked while the stack draws (a tab opened on a product): the panel
      // changes once that is done.
      queueMicrotask(() => {
        container.reset({ index: 0, routes: [route] });
        setPanelOpen(true);
      });
      return true;
    },
    [split],
  );

  const panelActionCallback = useCallback<ActionCallback>(
    (action) => {
      if (!leavesPanel(action, panelRouteNames())) return false;
      const outward = handedOn(action);
      queueMicrotask(() => navigation.dispatch(outward));
      return true;
    },
    [navigation],
  );

  const attachPanel = useCallback((container: PanelContainer | null) => {
    panel.current = container;
  }, []);

  const closePanel = useCallback(() => {
    setPanelOpen(false);
    // Declined: the touch goes on to what it started on.
    return false;
  }, []);

  const single = spacingValue(theme.spacing.single);
  const headerHeight = getDefaultHeaderHeight(frame, false, insets.top);
  const screenOptions = headerBarOptions(theme);

  const layout = ({ children }: { children: ReactNode }) => (
    <View style={[styles.fill, styles.clip]} testID="StoreTabStack">
      <View
        style={styles.fill}
        testID="StoreTabStack-main"
        onStartShouldSetResponderCapture={split ? closePanel : undefined}
        onMoveShouldSetResponderCapture={split ? closePanel : undefined}
      >
        {children}
      </View>
      {split ? (
        <Animated.View
          testID="StoreTabStack-panel"
          style={[
            styles.panel,
            { opacity: motion.opacity, transform: [{ translateX: motion.offset }] },
          ]}
        >
          <View
            style={[
              styles.card,
              { marginTop: headerHeight, marginRight: single, marginBottom: single },
            ]}
          >
            <View style={[styles.cardContent, { backgroundColor: theme.colorStyles.Background }]}>
              <NavigationIndependentTree>
                <NavigationContainer ref={attachPanel} theme={navigationTheme(theme)}>
                  <PanelStack.Navigator
                    initialRouteName="Empty"
                    screenOptions={screenOptions}
                    actionCallback={panelActionCallback}
                  >
                    {PANEL_ROUTES.map(([name, component, options]) => (
                      <PanelStack.Screen
                        key={name}
                        name={name}
                        component={component}
                        options={options}
                      />
                    ))}
                  </PanelStack.Navigator>
                </NavigationContainer>
              </NavigationIndependentTree>
            </View>
          </View>
        </Animated.View>
      ) : null}
    </View>
  );

  return (
    <MainStack.Navigator
      initialRouteName="StoreLanding"
      screenOptions={screenOptions}
      actionCallback={mainActionCallback}
      layout={layout}
    >
      <MainStack.Screen
        name="StoreLanding"
        component={StoreLandingScreen}
        options={landingHeaderOptions(theme, 'Store')}
      />
      {MAIN_ROUTES.map(([name, component, options]) => (
        <MainStack.Screen key={name} name={name} component={component} options={options} />
      ))}
    </MainStack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  panel: { position: 'absolute', top: 0, bottom: 0, right: -PANEL_WIDTH, width: PANEL_WIDTH },
  card: {
    flex: 1,
    borderRadius: 12,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 8,
  },
  cardContent: { flex: 1, borderRadius: 12, overflow: 'hidden' },
});
