/*
 * Runs the real root component against a test host and checks what it shows, builds and cleans up.
 * Most tests render the app through renderApp and then act through the screen, a host event or the
 * services record. That record is reached by spying on buildAppServices, whose results hold one
 * entry per mount. From there the suites cover the tabs, the tablet modal, remounting and library
 * changes sent by the host.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installTestHost } from '../../../test/host';
import { closeWhatsNew } from '../../../test/whatsNew';
import { darkColors, lightColors, startupProps } from '../../../test/appProps';
import { App } from '../App';
import * as libraryUpdate from '@/Data/libraryUpdate';

import * as AppServicesModule from '../AppServices';
import type { AppServices } from '../AppServices';
import { navigationTheme } from '../navigation/navigationTheme';
import { masterNavigator } from '../navigation/NavigatorHolder';
import { buildAppTheme } from '../theme/AppTheme';
import { withAppTheme } from '../theme/withAppTheme';

/**
 * Wrapped once at module level so that each render uses the same component type.
 */
const ThemedApp = withAppTheme(App);

beforeEach(() => closeWhatsNew());
const TABS = ['Today', 'Store', 'Library', 'Read', 'Account'];

/**
 * Resolves only when the Today landing is on screen, so a test starts from a drawn app and not
 * from a screen still loading.
 */
async function renderApp(props = startupProps()) {
  const view = render(<ThemedApp {...props} />);
  await screen.findByTestId('Today-landing');
  return view;
}

describe('root component', () => {
  it('shows the five tabs with their labels and switches between them', async () => {
    installTestHost({ device: { os: 'android' } });
    await renderApp();
    // Each label is looked up inside its own tab button, so the same word elsewhere on the screen
    // can neither satisfy nor confuse the check.
    for (const tab of TABS)
      expect(within(screen.getByTestId(`tab-${tab}`)).getByText(tab)).toBeOnTheScreen();
    // Text matching is case-sensitive: this finds the screen's heading and not the tab label
    // "Today".
    expect(screen.getByText('TODAY')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('tab-Store'));
    // The find query waits, because the tab's screen may be drawn only some time after the press.
    expect(await screen.findByText('STORE')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('tab-Account'));
    expect(await screen.findByText('ACCOUNT')).toBeOnTheScreen();
    // Also shows that masterNavigator holds the live container, as it reports the screen the press
    // led to.
    expect(masterNavigator.getNavigator()?.getCurrentRoute()?.name).toBe('AccountScreen');
  });

  it('draws Android tab labels at size 11 in the colour of their state', async () => {
    installTestHost({ device: { os: 'android' } });
    await renderApp();
    // Flattening merges a nested list of styles into one object, so the check does not depend on
    // how the label composes them.
    const style = (tab: string) =>
      StyleSheet.flatten(within(screen.getByTestId(`tab-${tab}`)).getByText(tab).props.style);
    // Today is the tab the app opens on, so its label has the active colour and Store's must
    // differ.
    expect(style('Today')).toMatchObject({ fontSize: 11, color: darkColors.BrandPrimary });
    expect(style('Store').fontSize).toBe(11);
    expect(style('Store').color).not.toBe(darkColors.BrandPrimary);
  });

  it('tells the host the navigation is ready once, when the host offers it', async () => {
    const navigationReady = jest.fn();
    installTestHost({ bridges: { UserAccountBridge: { navigationReady } } });
    const view = await renderApp();
    expect(navigationReady).toHaveBeenCalledTimes(1);
    expect(masterNavigator.isMounted()).toBe(true);
    view.unmount();
    expect(masterNavigator.isMounted()).toBe(false);
    // Unmounting calls the container's ref callback with null, which clears the navigator but must
    // not tell the host again.
    expect(navigationReady).toHaveBeenCalledTimes(1);
  });

  it('starts without an account bridge', async () => {
    installTestHost({ bridges: {} });
    await renderApp();
    expect(screen.getByTestId('tab-Today')).toBeOnTheScreen();
  });

  // Checks what navigationTheme returns for the host's colours; no app is rendered here.
  it.each([
    ['dark', darkColors, true],
    ['light', lightColors, false],
  ])('gives the container the %s navigation theme in the host colours', (_name, colors, dark) => {
    const theme = navigationTheme(
      buildAppTheme({ colorStyles: colors, textStyles: {}, horizontalSizeClass: '' }, 360, false),
    );
    expect(theme.dark).toBe(dark);
    expect(theme.colors.primary).toBe(colors.BrandPrimary);
    expect(theme.colors.background).toBe(colors.Background);
  });
});

let buildServices: jest.SpyInstance<
  AppServices,
  Parameters<typeof AppServicesModule.buildAppServices>
>;
// The spy calls through, so the app still runs on real services while each record it builds is
// kept in the mock's results.
beforeEach(() => {
  buildServices = jest.spyOn(AppServicesModule, 'buildAppServices');
});
// Restoring after each test drops the recorded results, so the next test counts its mounts from
// zero.
afterEach(() => buildServices.mockRestore());

/** The records the root built so far; one per mount. */
function builtServices(): AppServices[] {
  // Results are in call order, so the first entry belongs to the first mount.
  return buildServices.mock.results.map(({ value }) => value as AppServices);
}

describe('services record', () => {
  it('stays the same record while the tablet product modal opens and closes', async () => {
    installTestHost({ device: { os: 'ios', tablet: true } });
    await renderApp(startupProps({ is_guest: true }));
    const [record] = builtServices();
    expect(record).toMatchObject({ isGuest: true, horizontalSizeClass: 'compact' });
    // The facade and the record must share one client, or they could hold different addresses or
    // tokens.
    expect(record.api.apiClient).toBe(record.apiClient);
    expect(record.apiClient).toMatchObject({
      baseURL: 'http://127.0.0.1:9',
      authToken: 'test-token',
    });

    // A function, so each call looks at the current screen; it gives null while the modal is
    // closed.
    const panel = () => screen.queryByTestId('CenteredModalPanel-close');
    // The non-null assertion holds because the host above is a tablet, where the builder keeps the
    // modal.
    await act(async () => record.productModal!.show(42, { id: 42, title: 'Grace' }));
    // The product page asks for the product, which this start-up address cannot answer.
    expect(
      await within(screen.getByTestId('CenteredModalPanel')).findByTestId('ErrorView'),
    ).toBeOnTheScreen();
    expect(panel()).toBeOnTheScreen();

    await act(async () => record.productModal!.dismiss());
    expect(panel()).not.toBeOnTheScreen();

    // The same product twice in a row opens the modal both times.
    await act(async () => record.productModal!.show(42, undefined));
    expect(panel()).toBeOnTheScreen();
    // Closed by its own button this time, not through the record; the next show must work after
    // that as well.
    fireEvent.press(panel()!);
    expect(panel()).not.toBeOnTheScreen();
    await act(async () => record.productModal!.show(42, undefined));
    expect(panel()).toBeOnTheScreen();

    // Opening and closing re-rendered the root several times, yet the list still has one entry:
    // the services were not built again.
    expect(builtServices()).toEqual([record]);
  });

  it('has no product modal on a phone', async () => {
    // The tablet flag is set together with Android, and the record still gets no modal, so the
    // flag alone does not make a device count as a tablet.
    installTestHost({ device: { os: 'android', tablet: true } });
    await renderApp();
    const [record] = builtServices();
    expect(record.productModal).toBeUndefined();
    // Comparing the keys, in order, proves that productModal is absent and not merely undefined. A
    // service added to the record has to be added here too.
    expect(Object.keys(record)).toEqual([
      'apiClient',
      'api',
      'storeService',
      'devoService',
      'downloaderService',
      'playerService',
      'isGuest',
      'horizontalSizeClass',
    ]);
  });
});

describe('the root unmounted and mounted again', () => {
  // Mounts the root, unmounts it and mounts it again on the same host. It returns the host with
  // both records: `gone` from the first mount and `current` from the second.
  async function remount(os: 'ios' | 'android') {
    const host = installTestHost({ device: { os } });
    const first = await renderApp();
    first.unmount();
    await renderApp();
    const [gone, current] = builtServices();
    return { host, gone, current };
  }

  it.each(['ios', 'android'] as const)(
    "has one downloader listening to the host's download events on %s",
    async (os) => {
      const { host } = await remount(os);
      // A count of 2 would mean the first root's downloader kept its subscription after the
      // unmount.
      expect(host.listenerCount('AssetDownloadStateUpdate')).toBe(1);
    },
  );

  it("lets only the mounted root's downloader follow a download the host reports", async () => {
    const { host, gone, current } = await remount('ios');
    // iOS follows downloads it did not start, such as those of an earlier run.
    await act(async () =>
      host.emit('AssetDownloadStateUpdate', {
        asset_id: 'track-1',
        status: 'downloading',
        progress: 0.5,
      }),
    );
    // The event went out after the remount, so an entry in this list would mean that the unmounted
    // root still answers the host.
    expect(gone.downloaderService.currentDownloads).toEqual([]);
    expect(current.downloaderService.currentDownloads).toHaveLength(1);
  });
});

describe('server-side library changes at the root', () => {
  // Each row gives a name, the balance in the payload and the balance the store must hold
  // afterwards. Text and a missing value both leave it at 0, where it starts.
  it.each<[string, unknown, number]>([
    ['a number', 12, 12],
    ['a number written as text', '12', 0],
    ['no balance', undefined, 0],
  ])(
    'hand the store service a credit balance that is %s',
    async (_name, creditBalance, expected) => {
      const host = installTestHost({ device: { os: 'android' } });
      await renderApp();
      const [record] = builtServices();
      // Stubbed so that a balance fetched from the API cannot mix with the one from the payload.
      jest.spyOn(record.storeService, 'getCreditBalance').mockResolvedValue(undefined);
      // The library update is replaced as well: this test checks only that the root passes the
      // payload on, not what the update does with it.
      const queued = jest.spyOn(libraryUpdate, 'updateLibraryWithPayload').mockResolvedValue();
      // The cast lets the rows with a text or missing balance through the type check.
      const payload = { addedSkus: [], revokedSkus: [], creditBalance } as never;
      await act(async () => host.emit('ServerSideLibraryUpdate', payload));
      expect(record.storeService.creditBalance).toBe(expected);
      // Holds for all three rows: a balance that is ignored must not stop the library update.
      expect(queued).toHaveBeenCalledWith(payload, expect.anything(), record.api);
    },
  );
});
