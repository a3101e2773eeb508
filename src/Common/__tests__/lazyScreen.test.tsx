/*
 * Checks the wrapper that loads a screen's code on first use, through loading, success, failure
 * and retry. Each call of load adds a deferred promise to a shared list, so a test decides when
 * the code arrives and counts the loads by the list's length. Each test makes its own lazyScreen,
 * so no loaded component is carried over from another test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { deferred } from '../../../test/deferred';
import type { Deferred } from '../../../test/deferred';
import { renderWithTheme } from '../../../test/theme';
import { lazyScreen } from '../lazyScreen';

type Props = { name: string };
const Greeting = ({ name }: Props) => <Text>Hello {name}</Text>;

describe('a lazily loaded screen', () => {
  let loads: Deferred<ComponentType<Props>>[];
  const load = () => {
    const next = deferred<ComponentType<Props>>();
    loads.push(next);
    return next.promise;
  };
  beforeEach(() => {
    loads = [];
  });

  it('shows its indicator until its code has come, then the screen with its props; later openings draw at once', async () => {
    const Screen = lazyScreen(load);
    const first = renderWithTheme(<Screen name="Ann" />);
    expect(screen.getByTestId('lazyScreen-loading')).toBeTruthy();
    // Resolving inside act lets the resulting state update and redraw finish before the next
    // expectation.
    await act(async () => loads[0]!.resolve(Greeting));
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    expect(screen.queryByTestId('lazyScreen-loading')).toBeNull();
    first.unmount();

    renderWithTheme(<Screen name="Bo" />);
    // No act or waiting here: the loaded component must be drawn in the first render of the new
    // mount.
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('shares one load between screens opened while it runs', async () => {
    const Screen = lazyScreen(load);
    renderWithTheme(
      <>
        <Screen name="Ann" />
        <Screen name="Bo" />
      </>,
    );
    await act(async () => loads[0]!.resolve(Greeting));
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('shows the error view when its code cannot come, and loads again on "Try Again"', async () => {
    const Screen = lazyScreen(load);
    renderWithTheme(<Screen name="Ann" />);
    await act(async () => loads[0]!.reject(new TypeError('Failed to fetch')));
    expect(screen.getByTestId('ErrorView')).toBeTruthy();

    fireEvent.press(screen.getByTestId('ErrorView-retry'));
    expect(screen.getByTestId('lazyScreen-loading')).toBeTruthy();
    // The second entry exists only if the retry called load again, so a failed load must not be
    // kept the way a successful one is.
    await act(async () => loads[1]!.resolve(Greeting));
    expect(screen.getByText('Hello Ann')).toBeTruthy();
  });

  it('draws nothing while a quiet part loads', () => {
    const Part = lazyScreen(load, { quiet: true });
    renderWithTheme(<Part name="Ann" />);
    expect(screen.queryByTestId('lazyScreen-loading')).toBeNull();
  });
});
