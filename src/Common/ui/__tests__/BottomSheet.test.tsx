/*
 * Checks how BottomSheet appears and the two ways it goes away: its own dismissal, which slides
 * first and calls onDismiss afterwards, and its caller clearing visible, which hides it at once.
 * Time is faked, so a slide moves on only when a test advances the timers. A spy on
 * Animated.timing records the target and duration of each slide.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Animated, Dimensions, StyleSheet, Text } from 'react-native';

import { installTestHost } from '../../../../test/host';
import * as device from '../../device';
import { renderWithTheme } from '../../../../test/theme';
import { BottomSheet, BottomSheetHeader } from '../BottomSheet';
import type { BottomSheetHandle } from '../BottomSheet';

/**
 * The height of the mocked window and so the target of the closing slide: moved down by 800, the
 * sheet is just below the screen, while 0 is its open position.
 */
const HEIGHT = 800;

beforeEach(() => {
  jest.useFakeTimers();
  // The slide is timed in script here, as in a browser: the native driver's stand-in ends at once.
  jest.spyOn(device, 'hasNativeAnimationDriver').mockReturnValue(false);
  installTestHost({ device: { os: 'android' } });
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 400, height: HEIGHT, scale: 2, fontScale: 1 });
});
// Fake timers would otherwise stay in place after the test that asked for them.
afterEach(() => jest.useRealTimers());

/** Where each slide of the sheet was asked to go, and in how long. */
const slides = () =>
  timing.mock.calls.map(([, config]) => [
    (config as Animated.TimingAnimationConfig).toValue,
    (config as Animated.TimingAnimationConfig).duration,
  ]);
/**
 * The helper above reads this only when it is called, by which time the hook below has set it.
 */
let timing: jest.SpyInstance;
beforeEach(() => {
  // The spy has no implementation of its own, so the real timing still runs and the slides take
  // their time.
  timing = jest.spyOn(Animated, 'timing');
});

/**
 * Owns visible, as a screen would. The sheet's onDismiss records the call and then hides it, while
 * the header's button only hides it, so the mock counts just the dismissals that the sheet led
 * itself.
 */
function Harness({
  sheet,
  onDismiss,
}: {
  sheet: React.RefObject<BottomSheetHandle | null>;
  onDismiss: jest.Mock;
}) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Text onPress={() => setVisible(true)}>open</Text>
      <BottomSheet
        ref={sheet}
        visible={visible}
        onDismiss={() => {
          onDismiss();
          setVisible(false);
        }}
      >
        <BottomSheetHeader title="Speed" onDismiss={() => setVisible(false)} />
        <Text>content</Text>
      </BottomSheet>
    </>
  );
}

describe('BottomSheet', () => {
  it('slides in over 300 ms once shown, and slides away before it is dismissed', async () => {
    const sheet = createRef<BottomSheetHandle>();
    const onDismiss = jest.fn();
    renderWithTheme(<Harness sheet={sheet} onDismiss={onDismiss} />);
    expect(screen.queryByText('content')).not.toBeOnTheScreen();

    // Mounting the sheet hidden must start no slide.
    expect(slides()).toEqual([]);
    fireEvent.press(screen.getByText('open'));
    expect(slides()).toEqual([[0, 300]]);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Speed')).toHaveStyle({ textTransform: 'uppercase' });

    let dismissed = false;
    // The assertion is needed because the value is assigned inside the act callback, which the
    // compiler does not follow.
    let pending!: Promise<void>;
    act(() => {
      pending = sheet.current!.handleDismiss().then(() => {
        dismissed = true;
      });
    });
    expect(slides()).toEqual([
      [0, 300],
      [HEIGHT, 300],
    ]);
    // After 250 of the 300 ms the slide is still under way, so neither the callback nor the
    // promise may have fired. The 100 ms that follow make 350, past the end.
    await act(async () => jest.advanceTimersByTime(250));
    expect(onDismiss).not.toHaveBeenCalled();
    expect(dismissed).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(100);
      // Awaited inside act, so the hiding that follows the slide is rendered before the checks.
      await pending;
    });
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(dismissed).toBe(true);
    expect(screen.queryByText('content')).not.toBeOnTheScreen();
  });

  it('dismisses on a tap on the dimmed screen', async () => {
    const sheet = createRef<BottomSheetHandle>();
    const onDismiss = jest.fn();
    renderWithTheme(<Harness sheet={sheet} onDismiss={onDismiss} />);
    fireEvent.press(screen.getByText('open'));
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByTestId('BottomSheet-backdrop'));
    // The async form of act also lets promise callbacks run, and the dismissal follows the slide
    // through one.
    await act(async () => jest.advanceTimersByTime(300));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('hides at once, without the slide, when its caller hides it', () => {
    const sheet = createRef<BottomSheetHandle>();
    const onDismiss = jest.fn();
    renderWithTheme(<Harness sheet={sheet} onDismiss={onDismiss} />);
    fireEvent.press(screen.getByText('open'));
    act(() => jest.advanceTimersByTime(300));
    // No timer is advanced after this press, so the content can only be gone if it was hidden
    // without a slide.
    fireEvent.press(screen.getByTestId('BottomSheetHeader-done'));
    expect(screen.queryByText('content')).not.toBeOnTheScreen();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('has no drag gesture', () => {
    const sheet = createRef<BottomSheetHandle>();
    renderWithTheme(<Harness sheet={sheet} onDismiss={jest.fn()} />);
    fireEvent.press(screen.getByText('open'));
    act(() => jest.advanceTimersByTime(300));
    const sheetView = screen.getByTestId('BottomSheet-sheet');
    // Responder props of the kind a pan gesture puts on its view; finding none on the sheet shows
    // that it follows no finger.
    for (const handler of [
      'onResponderMove',
      'onMoveShouldSetResponder',
      'onStartShouldSetResponder',
    ]) {
      expect(sheetView.props[handler]).toBeUndefined();
    }
    // toMatchObject compares only the listed properties, so other styles may change freely.
    expect(StyleSheet.flatten(sheetView.props.style)).toMatchObject({
      paddingTop: 16,
      borderTopLeftRadius: 5,
    });
  });
});
