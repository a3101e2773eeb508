import {
  CommonActions,
  StackRouter,
  createNavigatorFactory,
  useLocale,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  NavigationState,
  ParamListBase,
  PartialRoute,
  Route,
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
  TypedNavigator,
} from '@react-navigation/native';
import { StackView } from '@react-navigation/stack';
import type {
  StackNavigationEventMap,
  StackNavigationOptions,
  StackNavigatorProps,
  StackTypeBag,
} from '@react-navigation/stack';
import { useLayoutEffect, useRef } from 'react';

import { usePopToTopOnTabPress } from '@/Common/navigation/usePopToTopOnTabPress';

export type RewrittenRoute = Route<string> | PartialRoute<Route<string>>;

const LANDING = 'LibraryLanding';

/**
 * The routes a change of layout leaves, or null when they stay as they are. The split layout
 * draws the landing in its master pane, so the stack drops it, and an empty stack shows the audio
 * list; the phone layout puts the landing back at the bottom, under what the stack holds.
 */
export function rewriteLibraryRoutes(
  routes: readonly RewrittenRoute[],
  showSplitView: boolean,
): RewrittenRoute[] | null {
  const hasLanding = routes.some((route) => route.name === LANDING);
  if (showSplitView) {
    if (!hasLanding) return null;
    const kept = routes.filter((route) => route.name !== LANDING);
    return kept.length > 0 ? kept : [{ name: 'LibraryScreen' }];
  }
  return hasLanding ? null : [{ name: LANDING }, ...routes];
}

/** The router gives a route without a key a new one. */
function withoutKey({ key: _key, ...route }: RewrittenRoute): RewrittenRoute {
  return route;
}

export type LibrarySplitStackNavigatorProps = StackNavigatorProps & {
  /** The tab's layout; a change rewrites the routes held. */
  showSplitView: boolean;
};

/**
 * The Library tab's stack: a stack that keeps its routes when the layout changes, and adapts them
 * to the new layout. Every property it does not read goes to the stack view.
 */
export function LibrarySplitStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  showSplitView,
  ...rest
}: LibrarySplitStackNavigatorProps) {
  const { direction } = useLocale();
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });

  // Before the first paint, so that neither layout shows the other's routes even for a frame.
  const shownLayout = useRef<boolean | undefined>(undefined);
  useLayoutEffect(() => {
    const changed = shownLayout.current !== undefined && shownLayout.current !== showSplitView;
    shownLayout.current = showSplitView;
    const current = navigation.getState() as StackNavigationState<ParamListBase>;
    const rewritten = rewriteLibraryRoutes(current.routes, showSplitView);
    if (!rewritten && !changed) return;
    // The other layout draws the stack in another place, so its screens are drawn anew: under new
    // keys, or the old screens, leaving, would take the new ones' header options with them.
    const routes = (rewritten ?? current.routes).map((route) =>
      changed ? withoutKey(route) : route,
    );
    navigation.dispatch({
      ...CommonActions.reset({
        index: routes.length - 1,
        routes,
      } as Parameters<typeof CommonActions.reset>[0] & NavigationState),
      target: current.key,
    });
  }, [navigation, showSplitView]);

  usePopToTopOnTabPress(navigation);

  return render(
    <StackView
      {...rest}
      direction={direction}
      state={state}
      describe={describe}
      descriptors={descriptors}
      navigation={navigation}
    />,
  );
}

type LibrarySplitStackTypeBag<ParamList extends ParamListBase> = StackTypeBag<ParamList> & {
  Navigator: typeof LibrarySplitStackNavigator;
};

export function createLibrarySplitStackNavigator<
  const ParamList extends ParamListBase,
>(): TypedNavigator<LibrarySplitStackTypeBag<ParamList>, undefined> {
  return createNavigatorFactory(LibrarySplitStackNavigator)();
}
