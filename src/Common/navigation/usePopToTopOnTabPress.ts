import { StackActions } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

type TabPressSource = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState' | 'isFocused'>;

/**
 * A tap on the tab of a stack that shows goes back to its first screen, as the library's own
 * stacks do: custom stacks take it over with the rest of the stack's behaviour.
 */
export function usePopToTopOnTabPress(navigation: TabPressSource): void {
  useEffect(() => {
    let frame: number | undefined;
    const unsubscribe = (
      navigation as unknown as {
        addListener?: (
          type: 'tabPress',
          listener: (event: { defaultPrevented?: boolean }) => void,
        ) => () => void;
      }
    ).addListener?.('tabPress', (event) => {
      const isFocused = navigation.isFocused();
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const current = navigation.getState();
        if (isFocused && current.index > 0 && !event.defaultPrevented) {
          navigation.dispatch({ ...StackActions.popToTop(), target: current.key });
        }
      });
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      unsubscribe?.();
    };
  }, [navigation]);
}
