/*
 * Checks when the what's new screen opens by itself and what keeps it closed afterwards. A start
 * mounts a small navigator and runs the real start-up sequence; advancing the fake clock then lets
 * the delayed opening happen. Closing the screen by its button stores a mark under the release's
 * major and minor version, which the next start reads. Storage lasts across the starts within one
 * test, so unmounting and starting again plays the part of relaunching the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Database } from '@nozbe/watermelondb';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { createTestDatabase } from '../../../test/database';
import type { TestDatabase } from '../../../test/database';
import { installLoggingHost } from '../../../test/host';
import { ScreenProviders } from '../../../test/providers';
import type { AppServices } from '@/Common/AppServices';
import { getAppVersion } from '@/Common/buildInfo';
import { masterNavigator } from '@/Common/navigation/NavigatorHolder';
import { runStartupSequence } from '@/Common/startup/startupSequence';
import type { StartupServices } from '@/Common/startup/startupSequence';
import * as libraryUpdate from '@/Data/libraryUpdate';

import { WHATS_NEW_BACKGROUND, WhatsNewScreen } from '../WhatsNewScreen';
import { releaseKey, shouldShowWhatsNew } from '../whatsNew';

// Jest lifts this call above the imports, so the code under test gets the mock too and a test can
// change the version between two starts.
jest.mock('@/Common/buildInfo', () => ({ getAppVersion: jest.fn(() => '5.12.0') }));
const version = getAppVersion as jest.Mock;

const storage = AsyncStorage as unknown as Record<'getItem' | 'setItem', jest.Mock>;
/**
 * Kept at load time because `mockReset` strips a mock of its implementation, and storage would
 * then answer `undefined`.
 */
const realStorage = {
  getItem: storage.getItem.getMockImplementation(),
  setItem: storage.setItem.getMockImplementation(),
};

const Stack = createStackNavigator();

let store: TestDatabase;
let database: Database;

beforeEach(async () => {
  // The reset also drops a one-time rejection that a test queued but never used, which would
  // otherwise hit the next test.
  storage.getItem.mockReset().mockImplementation(realStorage.getItem);
  storage.setItem.mockReset().mockImplementation(realStorage.setItem);
  await AsyncStorage.clear();
  // Some tests move to another version, and this value would outlast them.
  version.mockReturnValue('5.12.0');
  store = await createTestDatabase('sqlite');
  database = store.database;
  // Faked only after the database is open, so opening it runs on real timers. The functions left
  // real let promises and native callbacks settle without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  // Real timers return before the database closes, so closing it cannot wait on a clock that
  // nobody advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await store.close();
});

/** The root as far as what's new needs it: a first screen under the screen, in a container. */
function renderRoot(
  options: { os?: 'ios' | 'android'; tablet?: boolean; appearance?: 'dark' | 'light' } = {},
) {
  // The device is set before rendering; an Android phone is the default.
  const host = installLoggingHost({
    device: { os: options.os ?? 'android', tablet: options.tablet ?? false },
  });
  const view = render(
    <ScreenProviders
      services={{} as AppServices}
      database={database}
      appearance={options.appearance}
    >
      <NavigationContainer ref={(container) => masterNavigator.setMasterNavigator(container)}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={() => <Text>Home</Text>} />
          <Stack.Screen
            name="WhatsNewScreen"
            component={WhatsNewScreen}
            options={{ headerShown: false }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenProviders>,
  );
  return { ...host, view };
}

function fakeAPI() {
  return {} as StartupServices['api'];
}

/** A start of the app: the root mounts and runs its start-up sequence. */
async function start(options: Parameters<typeof renderRoot>[0] = {}) {
  // The root comes first, so its container has registered the navigator that the delayed opening
  // looks for.
  const root = renderRoot(options);
  // The library update is replaced by one that resolves at once; its calls show whether the
  // sequence got that far.
  const queued = jest.spyOn(libraryUpdate, 'updateLibrary').mockResolvedValue();
  await act(() => runStartupSequence({ database, api: fakeAPI() }));
  return { ...root, queued };
}

const isOpen = () => screen.queryByTestId('WhatsNewPage') !== null;

/**
 * The async form lets promises settle between timers. `after(0)` moves no time but lets a press
 * finish its storage write and navigation.
 */
async function after(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('the release key', () => {
  // The key is major and minor version without prefix or suffix. Text lacking two numbers joined
  // by a dot, like no text at all, gives the empty key.
  it.each<[string | null | undefined, string]>([
    ['5.12.3', '5.12'],
    ['v5.12.3-beta', '5.12'],
    ['10.0', '10.0'],
    ['5', ''],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('of %p is %p', (given, key) => {
    expect(releaseKey(given)).toBe(key);
  });
});

describe("whether what's new is due", () => {
  // Just the exact text '0' means closed; anything else, or no entry, leaves the screen due.
  it.each([
    ['no entry', null, true],
    ['"1"', '1', true],
    ['any other text', 'closed', true],
    ['"0"', '0', false],
  ])('with %s', async (_case, stored, due) => {
    if (stored !== null) await AsyncStorage.setItem('@today.showWhatsNew:5.12', stored);
    expect(await shouldShowWhatsNew()).toBe(due);
  });

  // The key then ends at the colon, and a mark stored there counts like any other.
  it('reads the empty key for a version without a release line', async () => {
    version.mockReturnValue('abc');
    await AsyncStorage.setItem('@today.showWhatsNew:', '0');
    expect(await shouldShowWhatsNew()).toBe(false);
  });
});

describe("what's new at start", () => {
  it('opens 300 ms after the first start of 5.12.0, stays closed for 5.12.4 after "Continue", and opens for 5.13.0', async () => {
    const first = await start();
    // 299 ms and then one more pin the delay to exactly 300 ms.
    await after(299);
    expect(isOpen()).toBe(false);
    await after(1);
    expect(isOpen()).toBe(true);
    fireEvent.press(screen.getByText('Continue'));
    await after(0);
    expect(isOpen()).toBe(false);
    expect(await AsyncStorage.getItem('@today.showWhatsNew:5.12')).toBe('0');
    first.view.unmount();

    // 5.12.4 shares the key 5.12 with the first start, so the stored '0' applies. 5.13.0 has a key
    // of its own with no entry, so the screen is due again.
    version.mockReturnValue('5.12.4');
    const second = await start();
    await after(1000);
    expect(isOpen()).toBe(false);
    second.view.unmount();

    version.mockReturnValue('5.13.0');
    await start();
    await after(300);
    expect(isOpen()).toBe(true);
    expect(screen.getByText('Playlists by Zovo VI')).toBeOnTheScreen();
  });

  it('stores nothing when left by the back gesture, so it opens at the next start', async () => {
    const first = await start();
    await after(300);
    expect(isOpen()).toBe(true);
    // Goes back through the navigator, past the button whose press stores the mark.
    await act(async () => masterNavigator.getNavigator()?.goBack());
    expect(isOpen()).toBe(false);
    expect(await AsyncStorage.getItem('@today.showWhatsNew:5.12')).toBeNull();
    first.view.unmount();

    await start();
    await after(300);
    expect(isOpen()).toBe(true);
  });

  it.each([
    ['dark', 'whatsnew_dark', WHATS_NEW_BACKGROUND.dark],
    ['light', 'whatsnew_light', WHATS_NEW_BACKGROUND.light],
  ] as const)(
    'in the %s appearance draws %s on its background',
    async (appearance, picture, colour) => {
      // Pins the literal colours; the comparison further down uses the same constant and would
      // follow any change to it.
      expect(colour).toBe(appearance === 'dark' ? '#283942' : '#EDF1F7');
      await start({ appearance });
      await after(300);
      expect(screen.getByTestId(picture)).toBeOnTheScreen();
      // A style may be a nested list; flattening merges it, later entries winning, into the colour
      // that applies.
      expect(
        StyleSheet.flatten(screen.getByTestId('WhatsNewPage').props.style).backgroundColor,
      ).toBe(colour);
    },
  );

  it('logs one analytics event per showing', async () => {
    const { logEvent } = await start();
    await after(300);
    // The extra second gives a repeated event time to show up, and comparing the whole list of
    // calls would reveal it.
    await after(1000);
    expect(logEvent.mock.calls).toEqual([
      ['TodayWhatsNew', 'Today', 'Whats New Show', 'Whats New Show'],
    ]);
  });

  it('after a failed read logs it and runs the rest of the start-up', async () => {
    // Queued before the start, so the start-up's first storage read is the one that fails.
    storage.getItem.mockRejectedValueOnce(new Error('store locked'));
    const { lines, queued } = await start();
    await after(300);
    expect(isOpen()).toBe(false);
    expect(lines()).toContain('[JS] Error running shouldShowWhatsNew: store locked');
    // The update still ran, so the failed read did not end the sequence.
    expect(queued).toHaveBeenCalledTimes(1);
  });

  it('stays due after a failed write of its mark', async () => {
    // The write behind 'Continue' fails, yet the screen closes. With no mark stored, the next
    // start finds it due again.
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    const first = await start();
    await after(300);
    fireEvent.press(screen.getByText('Continue'));
    await after(0);
    expect(isOpen()).toBe(false);
    first.view.unmount();

    await start();
    await after(300);
    expect(isOpen()).toBe(true);
  });

  it('opens nothing when no navigator is attached when the time comes', async () => {
    const { logEvent } = await start();
    // Taken before the holder is emptied, so the test can still ask the navigator which route it
    // is on.
    const attached = masterNavigator.getNavigator();
    // The start has already scheduled the opening, so the navigator disappears between scheduling
    // and opening.
    masterNavigator.setMasterNavigator(null);
    await after(300);
    expect(isOpen()).toBe(false);
    expect(logEvent).not.toHaveBeenCalled();
    expect(attached?.getCurrentRoute()?.name).toBe('Home');
  });

  it("on a tablet lies in the centred panel, whose close stores the release's mark", async () => {
    await start({ os: 'ios', tablet: true });
    await after(300);
    expect(isOpen()).toBe(true);
    // The panel's own close button must leave the same mark as 'Continue'.
    fireEvent.press(screen.getByTestId('CenteredModalPanel-close'));
    await after(0);
    expect(isOpen()).toBe(false);
    expect(await AsyncStorage.getItem('@today.showWhatsNew:5.12')).toBe('0');
  });

  it('opened at any time stores nothing until it is closed', async () => {
    // The mark keeps the automatic opening away, so the screen seen later comes from the explicit
    // navigation.
    await AsyncStorage.setItem('@today.showWhatsNew:5.12', '0');
    await start();
    await after(300);
    expect(isOpen()).toBe(false);
    // With the mark removed, the '0' found at the end can only have been written on closing.
    await AsyncStorage.removeItem('@today.showWhatsNew:5.12');
    await act(async () => masterNavigator.navigate('WhatsNewScreen'));
    expect(isOpen()).toBe(true);
    expect(await AsyncStorage.getItem('@today.showWhatsNew:5.12')).toBeNull();
    fireEvent.press(screen.getByText('Continue'));
    await after(0);
    expect(await AsyncStorage.getItem('@today.showWhatsNew:5.12')).toBe('0');
  });
});
