import { CommonActions, StackActions } from '@react-navigation/native';
import type {
  NavigationAction,
  NavigationContainerRef,
  ParamListBase,
} from '@react-navigation/native';

import { logger } from '../logger';

export type NavigationContainer = NavigationContainerRef<ParamListBase>;

/** Keeps one navigation container, so code that is not a screen can navigate in it. */
export class NavigatorHolder {
  navigator: NavigationContainer | null = null;

  setNavigator = (navigator: NavigationContainer | null | undefined): void => {
    this.navigator = navigator ?? null;
  };

  getNavigator = (): NavigationContainer | null => this.navigator;

  isMounted = (): boolean => this.navigator !== null;

  dispatch = (action: NavigationAction): void => {
    if (!this.navigator) {
      logger.warn(`No navigator to take ${action.type}`);
      return;
    }
    this.navigator.dispatch(action);
  };

  navigate = (name: string, params?: object): void => {
    this.dispatch(CommonActions.navigate(name, params));
  };

  push = (name: string, params?: object): void => {
    this.dispatch(StackActions.push(name, params));
  };

  replace = (name: string, params?: object): void => {
    this.dispatch(StackActions.replace(name, params));
  };
}

const master = new NavigatorHolder();
const readDetail = new NavigatorHolder();

/** The root navigation container. */
export const masterNavigator = {
  getNavigator: master.getNavigator,
  setMasterNavigator: master.setNavigator,
  isMounted: master.isMounted,
  navigate: master.navigate,
  push: master.push,
};

/** The container of the Read tab's detail pane on tablets. */
export const readDetailNavigator = {
  setDetailNavigator: readDetail.setNavigator,
  detailNavigate: readDetail.navigate,
  detailPush: readDetail.push,
  detailReplace: readDetail.replace,
  isDetailNavigatorMounted: readDetail.isMounted,
};

/** Navigates in the Read tab's detail pane when it exists, else in the root container. */
export function readTabNavigate(name: string, params?: object): void {
  if (readDetailNavigator.isDetailNavigatorMounted())
    readDetailNavigator.detailNavigate(name, params);
  else masterNavigator.navigate(name, params);
}

export function readTabPush(name: string, params?: object): void {
  if (readDetailNavigator.isDetailNavigatorMounted()) readDetailNavigator.detailPush(name, params);
  else masterNavigator.push(name, params);
}
