/** Navigation states for tests that start the app's navigation at a given screen. */

export interface RouteInState {
  name: string;
  params?: object;
}

/** The root's tab bar with the Store tab's stack: its landing, and the route on top of it. */
export function storeTabState(top: RouteInState) {
  return {
    routes: [
      {
        name: 'Tabs',
        state: {
          routes: [{ name: 'Store', state: { index: 1, routes: [{ name: 'StoreLanding' }, top] } }],
        },
      },
    ],
  };
}
