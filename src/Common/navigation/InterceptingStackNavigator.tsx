import {
  StackRouter,
  createNavigatorFactory,
  useLocale,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  NavigationAction,
  ParamListBase,
  Router,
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
import { useCallback, useLayoutEffect, useRef } from 'react';

import { logger } from '../logger';
import { usePopToTopOnTabPress } from './usePopToTopOnTabPress';

/** Offered every action first: true swallows it, and the stack stays as it is. */
export type ActionCallback = (action: NavigationAction) => boolean;

export type InterceptingRouterOptions = StackRouterOptions & { actionCallback: ActionCallback };

/** The route name an action asks for, if it names one. */
export function payloadName(action: NavigationAction): string | undefined {
  const name = (action.payload as { name?: unknown } | undefined)?.name;
  return typeof name === 'string' ? name : undefined;
}

/** A stack router whose every action goes first to the navigator's callback. */
export function InterceptingStackRouter(
  options: InterceptingRouterOptions,
): Router<StackNavigationState<ParamListBase>, NavigationAction> {
  const router = StackRouter(options) as Router<
    StackNavigationState<ParamListBase>,
    NavigationAction
  >;
  return {
    ...router,
    getInitialState(config) {
      logger.info('options', options);
      const state = router.getInitialState(config);
      logger.info('initialState', state);
      return state;
    },
    getStateForAction(state, action, config) {
      if (options.actionCallback(action)) return state;
      return router.getStateForAction(state, action, config);
    },
  };
}

export type InterceptingStackNavigatorProps = StackNavigatorProps & {
  actionCallback: ActionCallback;
};

/**
 * A stack that lets its owner take actions away from it, such as the pages a side panel opens
 * instead. Every property it does not read goes to the stack view.
 */
export function InterceptingStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  actionCallback,
  ...rest
}: InterceptingStackNavigatorProps) {
  const { direction } = useLocale();
  // The router is made once: it asks the latest callback through this.
  const latest = useRef(actionCallback);
  useLayoutEffect(() => {
    latest.current = actionCallback;
  }, [actionCallback]);
  const offer = useCallback<ActionCallback>((action) => latest.current(action), []);

  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    InterceptingRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(InterceptingStackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
    actionCallback: offer,
  });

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

type InterceptingStackTypeBag<ParamList extends ParamListBase> = StackTypeBag<ParamList> & {
  Navigator: typeof InterceptingStackNavigator;
};

export function createInterceptingStackNavigator<
  const ParamList extends ParamListBase,
>(): TypedNavigator<InterceptingStackTypeBag<ParamList>, undefined> {
  return createNavigatorFactory(InterceptingStackNavigator)();
}
