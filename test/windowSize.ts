import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { ScaledSize } from 'react-native';

interface SettableDimensions {
  set(dims: { window: ScaledSize; screen: ScaledSize }): void;
}

const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/** Resizes the window as a device does when it turns or shares its screen; views follow it. */
export function setWindowSize(width: number, height = 800): void {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => (Dimensions as unknown as SettableDimensions).set({ window: size, screen: size }));
}

/** Back to the test environment's own window, for `afterEach`. */
export function restoreWindowSize(): void {
  act(() => (Dimensions as unknown as SettableDimensions).set(initial));
}
