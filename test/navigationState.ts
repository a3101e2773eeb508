/** Navigation states for tests that start the app's navigation at a given screen. */

export interface RouteInState {
  name: string;
  params?: object;
}

/** The root's tab bar on one tab, whose stack holds its landing and the route on top of it. */
export function tabStackState(tab: string, landing: string, top: RouteInState) {
  return {
    routes: [
      {
        name: 'Tabs',
        state: { routes: [{ name: tab, state: { index: 1, routes: [{ name: landing }, top] } }] },
      },
    ],
  };
}

/** The Store tab with a route on its landing. */
export const storeTabState = (top: RouteInState) => tabStackState('Store', 'StoreLanding', top);
