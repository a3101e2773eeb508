import { StackActions } from '@react-navigation/native';
import type { NavigationProp, NavigationState, ParamListBase } from '@react-navigation/native';

type AnyNavigation = Pick<
  NavigationProp<ParamListBase>,
  'navigate' | 'getParent' | 'getState' | 'dispatch'
>;

interface RouteLike {
  key: string;
  name: string;
  state?: { routes: RouteLike[] } | Partial<NavigationState>;
}

function holds(route: RouteLike, key: string): boolean {
  if (route.key === key) return true;
  const routes = (route.state?.routes ?? []) as RouteLike[];
  return routes.some((child) => holds(child, key));
}

/**
 * Brings a screen back to the front: its own stack shows it, and every stack above that has since
 * put a screen over the route holding it (a modal of the root, say) goes back to that route.
 */
export function returnToScreen(navigation: AnyNavigation, route: { key: string; name: string }) {
  navigation.navigate(route.name);
  let parent = navigation.getParent() as AnyNavigation | undefined;
  while (parent) {
    const state = parent.getState();
    const routes = state.routes as RouteLike[];
    const holder = routes.find((candidate) => holds(candidate, route.key));
    if (holder && state.type === 'stack' && routes[state.index] !== holder) {
      parent.dispatch({ ...StackActions.popTo(holder.name), target: state.key });
    }
    parent = parent.getParent() as AnyNavigation | undefined;
  }
}
