/*
 * Runs both picker screens in a real stack navigator, with a mocked key-value store and a host
 * whose bridges each test chooses. The tests open a screen through showPicker, press rows by their
 * title, then check the marks, the stored value, the logged event and the completion signal. Both
 * pickers are held to the same order: event, store, completion. A failed store must leave the
 * picker open for another tap.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { createTestDatabase, flush } from '../../../../test/database';
import type { TestDatabase } from '../../../../test/database';
import { deferred } from '../../../../test/deferred';
import { installLoggingHost } from '../../../../test/host';
import { ScreenProviders } from '../../../../test/providers';
import { testTheme } from '../../../../test/theme';
import type { AppServices } from '@/Common/AppServices';
import type { StandInBridges } from '@/Host';

import { SetDownloadVideoQualityScreen } from '../SetDownloadVideoQualityScreen';
import { SetThemeScreen } from '../SetThemeScreen';

const KEY = '@settings.downloadVideoQuality';
const Stack = createStackNavigator();

// The key-value store's stand-in is one mock for the whole file: each test starts from its own
// implementations, without the calls or the answers an earlier test set.
const storage = AsyncStorage as unknown as Record<'getItem' | 'setItem', jest.Mock>;
/**
 * Captured while the module loads, before a test can replace them; mockReset would otherwise leave
 * both methods returning undefined.
 */
const realStorage = {
  getItem: storage.getItem.getMockImplementation(),
  setItem: storage.setItem.getMockImplementation(),
};

let store: TestDatabase;
beforeEach(async () => {
  // mockReset also drops queued one-time answers, so a rejection left unused by one test can't
  // reach the next. It must come before the clear below, which empties the store for the new test.
  storage.getItem.mockReset().mockImplementation(realStorage.getItem);
  storage.setItem.mockReset().mockImplementation(realStorage.setItem);
  store = await createTestDatabase('sqlite');
  await AsyncStorage.clear();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await store.close();
});

/**
 * Opens one picker and waits until its stored value has been read. Returns the host's spies
 * together with a mock that records completion.
 */
async function showPicker(
  name: 'SetDownloadVideoQualityScreen' | 'SetThemeScreen',
  bridges: StandInBridges = {},
) {
  // With the default empty bridges, the theme screen finds no AppearanceBridge.
  const host = installLoggingHost({ device: { os: 'android' }, bridges });
  const completion = new Subject<void>();
  const completed = jest.fn();
  // Listens for complete alone, so a plain next on the subject would not count as completion.
  completion.subscribe({ complete: completed });
  render(
    <ScreenProviders services={{} as AppServices} database={store.database}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name={name}
            component={name === 'SetThemeScreen' ? SetThemeScreen : SetDownloadVideoQualityScreen}
            initialParams={{ onCompletionObservable: completion }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenProviders>,
  );
  // Waits for the last row of the picker in question: key 2 for the themes, key 1 for the
  // qualities.
  await screen.findByTestId(name === 'SetThemeScreen' ? 'picker-row-2' : 'picker-row-1');
  // The rows are drawn before the read has ended, so the marks can be trusted only after this
  // flush.
  await act(() => flush());
  return { ...host, completed };
}

/**
 * Gives the marked keys as strings: "picker-check-2" becomes "2". Taking the last character works
 * only while keys are one character long.
 */
const marked = () =>
  screen.queryAllByTestId(/^picker-check-/).map((node) => node.props.testID.slice(-1));

describe('the video quality picker', () => {
  // The "2" case covers a stored number that no row has: it is read as 2 and marks nothing.
  it.each([
    ['no entry', null, ['0']],
    ['"0"', '0', ['0']],
    ['"1"', '1', ['1']],
    ['"2"', '2', []],
  ])('marks the stored choice for %s', async (_case, stored, marks) => {
    // For null the store is left empty, as the setup cleared it.
    if (stored !== null) await AsyncStorage.setItem(KEY, stored);
    await showPicker('SetDownloadVideoQualityScreen');
    expect(screen.getByText('Video Quality')).toBeOnTheScreen();
    expect(screen.getByText('Downloads faster and uses less storage')).toBeOnTheScreen();
    expect(screen.getByText('Uses more storage')).toBeOnTheScreen();
    expect(marked()).toEqual(marks);
  });

  it('marks nothing after a failed read, and still stores a choice', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the first read fails; the getItem call further down reads the real stored value.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('unreadable'));
    const { completed } = await showPicker('SetDownloadVideoQualityScreen');
    expect(marked()).toEqual([]);
    expect(warn).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Standard'));
    await act(() => flush());
    expect(await AsyncStorage.getItem(KEY)).toBe('0');
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Standard', '0', ['AccountSelectStandard', 'Account Settings', 'Select Standard Quality', '']],
    ['Higher', '1', ['AccountSelectHigher', 'Account Settings', 'Select Higher Quality', '']],
  ])(
    'stores %s once for a double tap: the event, then the store, then completion',
    async (title, value, event) => {
      const order: string[] = [];
      // Holds the store open until the test resolves it, so the second tap arrives while the first
      // is still being stored.
      const stored = deferred<void>();
      const setItem = jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async () => {
        order.push('store');
        return stored.promise;
      });
      const { logEvent, completed } = await showPicker('SetDownloadVideoQualityScreen');
      // The spies exist only once the screen is open, so their order hooks are set here, before
      // the first tap.
      logEvent.mockImplementation(() => order.push('event'));
      completed.mockImplementation(() => order.push('complete'));
      fireEvent.press(screen.getByText(title));
      fireEvent.press(screen.getByText(title));
      // Completion must wait for the store, which is still pending here.
      expect(completed).not.toHaveBeenCalled();
      await act(async () => stored.resolve());
      expect(setItem.mock.calls).toEqual([[KEY, value]]);
      expect(logEvent.mock.calls).toEqual([event]);
      expect(order).toEqual(['event', 'store', 'complete']);
      // The mark stays where it was read until the picker closes.
      expect(marked()).toEqual(['0']);
      // A tap after completion must not store again, so the count stays at one.
      fireEvent.press(screen.getByText('Standard'));
      await act(() => flush());
      expect(setItem).toHaveBeenCalledTimes(1);
    },
  );

  it('stays open and silent after a failed store; the next tap stores', async () => {
    // Rejects one call only; the second tap reaches the real implementation, which is why "1" can
    // be read back below.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const { completed } = await showPicker('SetDownloadVideoQualityScreen');
    fireEvent.press(screen.getByText('Higher'));
    await act(() => flush());
    expect(completed).not.toHaveBeenCalled();
    expect(screen.getByText('Higher')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Higher'));
    await act(() => flush());
    expect(await AsyncStorage.getItem(KEY)).toBe('1');
    expect(completed).toHaveBeenCalledTimes(1);
  });
});

describe('the theme picker', () => {
  // A bridge whose read gives the value passed in, or rejects when that value is an Error. The
  // default '1' differs from the screen's initial '2'.
  function appearance(current: unknown = '1') {
    return {
      getCurrentThemeSetting: jest.fn(async () => {
        if (current instanceof Error) throw current;
        return current as '0' | '1' | '2' | null;
      }),
      setTheme: jest.fn(async (_key: string) => {}),
    };
  }

  it.each([
    ['"0"', '0', ['0']],
    ['"1"', '1', ['1']],
    ['nothing stored (null)', null, ['2']],
  ])('marks the stored theme for %s', async (_case, current, marks) => {
    await showPicker('SetThemeScreen', { AppearanceBridge: appearance(current) });
    expect(screen.getByText('Theme')).toBeOnTheScreen();
    expect(screen.getByText('Use the theme set in your system')).toBeOnTheScreen();
    expect(marked()).toEqual(marks);
  });

  it('warns after a failed read and marks System', async () => {
    const { lines } = await showPicker('SetThemeScreen', {
      AppearanceBridge: appearance(new Error('host broke')),
    });
    // The mark comes from the screen's initial value, as the failed read supplies none.
    expect(marked()).toEqual(['2']);
    expect(lines()).toContainEqual(
      expect.stringContaining('Error reading getCurrentThemeSetting value'),
    );
  });

  it('without the bridge warns, marks System, and stays open on a tap', async () => {
    const { lines, completed, logEvent } = await showPicker('SetThemeScreen');
    expect(marked()).toEqual(['2']);
    fireEvent.press(screen.getByText('Light'));
    await act(() => flush());
    expect(completed).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();
    // One warning comes from the read on opening, the other from the check on the tap.
    expect(lines().filter((line) => line.includes('AppearanceBridge does not exist'))).toHaveLength(
      2,
    );
  });

  // In the Dark case the bridge already reports '1', so this also shows that pressing the current
  // row still stores and completes.
  it.each([
    ['Light', '0', ['AccountSelectLightTheme', 'Account Settings', 'Use light theme', '']],
    ['Dark', '1', ['AccountSelectDarkTheme', 'Account Settings', 'Use dark theme', '']],
    ['System', '2', ['AccountSelectSystemTheme', 'Account Settings', 'Use system theme', '']],
  ])('passes %s to the host once, after its event, then completes', async (title, key, event) => {
    const bridge = appearance('1');
    const { logEvent, completed } = await showPicker('SetThemeScreen', {
      AppearanceBridge: bridge,
    });
    fireEvent.press(screen.getByText(title));
    // The second press follows at once, before the first has been stored, and must be ignored.
    fireEvent.press(screen.getByText(title));
    await act(() => flush());
    expect(logEvent.mock.calls).toEqual([event]);
    expect(bridge.setTheme.mock.calls).toEqual([[key]]);
    // Jest numbers calls across its mocks, so a lower number means the event was logged before the
    // host was called.
    expect(logEvent.mock.invocationCallOrder[0]).toBeLessThan(
      bridge.setTheme.mock.invocationCallOrder[0],
    );
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('stays open after a failing setTheme, and a later tap tries again', async () => {
    const bridge = appearance('1');
    // Fails the first call only, so the second tap succeeds and completes the picker once.
    bridge.setTheme.mockRejectedValueOnce(new Error('not stored'));
    const { completed } = await showPicker('SetThemeScreen', { AppearanceBridge: bridge });
    fireEvent.press(screen.getByText('Light'));
    await act(() => flush());
    expect(completed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Light'));
    await act(() => flush());
    expect(bridge.setTheme).toHaveBeenCalledTimes(2);
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('leaves the theme on view as it is', async () => {
    const bridge = appearance('1');
    await showPicker('SetThemeScreen', { AppearanceBridge: bridge });
    fireEvent.press(screen.getByText('Light'));
    await act(() => flush());
    const row = screen.getByTestId('picker-row-0');
    // The style may arrive as an array or as one object; merging in order lets later entries win,
    // as React Native does.
    const style = Array.isArray(row.props.style)
      ? Object.assign({}, ...row.props.style)
      : row.props.style;
    // Light was chosen, yet the row must keep the dark theme's background.
    expect(style.backgroundColor).toBe(testTheme('dark').colorStyles.Background2Elevation1);
  });
});
