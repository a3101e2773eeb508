/*
 * Drives the Account tab through its test harness and checks what the user sees, where each row
 * leads and what reaches the host or the log. Each test gets its own database and calls
 * showAccount, which renders the tab with a mocked account bridge, pushes a remote configuration
 * and waits for the screen. Tests then press rows by test ID and read the bridge mocks, the
 * current route or the logged lines. The harness is kept at module level so that cleanup can stop
 * it even after a failed assertion.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { createTestDatabase, flush } from '../../../test/database';
import type { TestDatabase } from '../../../test/database';
import { testTheme } from '../../../test/theme';
import type { RemoteConfig } from '@/Store/StoreService';

import { renderAccountTab } from '../testing/accountHarness';
import type { AccountHarnessOptions } from '../testing/accountHarness';

const PROFILE = { name: 'Ada Listener', email: 'ada@example.test' };
const SUPPORT_URL = 'https://www.example.test/help/cards';

let store: TestDatabase;
let harness: ReturnType<typeof renderAccountTab> | undefined;

beforeEach(async () => {
  store = await createTestDatabase('sqlite');
});
// The harness stops before the database closes, so the rendered tab is not left running on a
// closed store. The optional call covers a test that failed before rendering, and clearing the
// variable keeps a stopped harness from being stopped again.
afterEach(async () => {
  harness?.stop();
  harness = undefined;
  jest.restoreAllMocks();
  await store.close();
});

/**
 * Overrides are spread last, so a test can replace one method, such as a version call that
 * rejects, and keep the other mocks.
 */
function accountBridge(overrides: Record<string, unknown> = {}) {
  return {
    getAppVersion: jest.fn(async () => '5.12.3'),
    goToLogin: jest.fn(),
    logout: jest.fn(),
    ...overrides,
  };
}

async function showAccount(
  config: RemoteConfig | null,
  options: AccountHarnessOptions & { account?: ReturnType<typeof accountBridge> } = {},
) {
  const account = options.account ?? accountBridge();
  // Bridges from the options are spread after the account bridge, so a UserAccountBridge given
  // there would win over the one returned to the test.
  harness = renderAccountTab(store, {
    ...options,
    bridges: { UserAccountBridge: account, ...options.bridges },
  });
  // The configuration is pushed after rendering, so the screen receives it as an update. Null
  // pushes nothing, which leaves the screen in its state before a configuration arrives.
  if (config) harness.remoteConfig.next(config);
  await screen.findByTestId('AccountScreen');
  // Flushing inside act applies the state updates this sets off before the caller starts
  // asserting.
  await act(() => flush());
  return { account, harness };
}

/**
 * Strips the prefix from each test ID, so "Account-row-Settings" becomes "Settings". The order is
 * that of the rendered tree, which lets tests compare whole menus; with no rows at all the query
 * throws.
 */
const rowTitles = () =>
  screen.getAllByTestId(/^Account-row-/).map((row) => row.props.testID.replace('Account-row-', ''));

describe('the Account screen', () => {
  it('has the tab header with the logo and "ACCOUNT"', async () => {
    await showAccount({ profile: PROFILE });
    expect(screen.getByText('ACCOUNT')).toBeOnTheScreen();
    expect(screen.getByTestId('wq_logo_white')).toBeOnTheScreen();
  });

  // An absent address and an empty one must give the same four rows; only a non-empty one adds the
  // redeem row, and it comes first.
  it.each<[string, RemoteConfig, string[]]>([
    [
      'no redeem address',
      { profile: PROFILE },
      ['Submit Feedback', 'Settings', 'Credit Redemption History', 'Log Out'],
    ],
    [
      'an empty redeem address',
      { profile: PROFILE, qr_code_scanning_support_url: '' },
      ['Submit Feedback', 'Settings', 'Credit Redemption History', 'Log Out'],
    ],
    [
      'a redeem address',
      { profile: PROFILE, qr_code_scanning_support_url: SUPPORT_URL },
      [
        'Redeem Digital Sermon',
        'Submit Feedback',
        'Settings',
        'Credit Redemption History',
        'Log Out',
      ],
    ],
  ])('with %s lists its menu rows in order', async (_case, config, rows) => {
    await showAccount(config);
    expect(rowTitles()).toEqual(rows);
  });

  it.each([
    ['without an additional message, two lines', PROFILE, false],
    [
      'with an additional message, three lines',
      { ...PROFILE, additional_message: 'Since 2019' },
      true,
    ],
  ])('shows the profile %s', async (_case, profile, third) => {
    await showAccount({ profile });
    expect(screen.getByTestId('Account-name')).toHaveTextContent('Ada Listener');
    expect(screen.getByTestId('Account-email')).toHaveTextContent('ada@example.test');
    // queryByTestId returns null for a missing element where getByTestId would throw, so it is the
    // one that can prove the third line absent.
    if (third) expect(screen.getByTestId('Account-message')).toHaveTextContent('Since 2019');
    else expect(screen.queryByTestId('Account-message')).toBeNull();
  });

  it('follows a later configuration at once', async () => {
    const { harness: shown } = await showAccount({ profile: PROFILE });
    // The assertions follow without waiting, so the screen has to show the new name and row by the
    // time act returns.
    act(() =>
      shown.remoteConfig.next({
        profile: { name: 'Ada Renamed', email: 'new@example.test' },
        qr_code_scanning_support_url: SUPPORT_URL,
      }),
    );
    expect(screen.getByTestId('Account-name')).toHaveTextContent('Ada Renamed');
    expect(rowTitles()[0]).toBe('Redeem Digital Sermon');
  });

  it('without a configuration yet shows empty lines and no redeem row', async () => {
    await showAccount(null);
    expect(screen.getByTestId('Account-name')).toHaveTextContent('');
    expect(screen.getByTestId('Account-email')).toHaveTextContent('');
    expect(rowTitles()).not.toContain('Redeem Digital Sermon');
  });

  it('shows a guest the open log-in card and "Log In or Sign Up", which hands over to the host', async () => {
    const { account } = await showAccount({ profile: PROFILE }, { isGuest: true });
    expect(screen.getByTestId('LoginBenefitsCard')).toBeOnTheScreen();
    expect(screen.getByText('Complimentary sermons in your library')).toBeOnTheScreen();
    expect(screen.queryByTestId('Account-name')).toBeNull();
    expect(rowTitles()).toContain('Log In or Sign Up');
    expect(rowTitles()).not.toContain('Log Out');
    fireEvent.press(screen.getByTestId('Account-row-Log In or Sign Up'));
    expect(account.goToLogin).toHaveBeenCalledTimes(1);
  });

  it('draws "Log Out" in the danger colour', async () => {
    await showAccount({ profile: PROFILE });
    // Searching within the row finds its own title, and flattening merges nested style arrays into
    // one object whose final colour can be compared.
    const title = within(screen.getByTestId('Account-row-Log Out')).getByText('Log Out');
    expect(StyleSheet.flatten(title.props.style).color).toBe(testTheme().colors.danger);
  });

  it('asks before logging out: "Cancel" calls nothing, "Log Out" calls the host', async () => {
    const { account } = await showAccount({ profile: PROFILE });
    fireEvent.press(screen.getByTestId('Account-row-Log Out'));
    expect(await screen.findByText('Are you sure?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'If you have any sermons made available offline, you will have to re-download them again when you log in again.',
      ),
    ).toBeOnTheScreen();
    // Cancelling must leave both the session and the profile as they were; the row is then pressed
    // again to open a second dialog.
    fireEvent.press(screen.getByText('Cancel'));
    expect(account.logout).not.toHaveBeenCalled();
    expect(screen.getByTestId('Account-name')).toHaveTextContent('Ada Listener');

    fireEvent.press(screen.getByTestId('Account-row-Log Out'));
    await screen.findByText('Are you sure?');
    // The row behind the dialog carries the same words as the confirming button, so several
    // matches come back. The last in tree order is taken as the dialog's button; pressing the
    // first would only press the row again.
    const buttons = screen.getAllByText('Log Out');
    fireEvent.press(buttons[buttons.length - 1]);
    expect(account.logout).toHaveBeenCalledTimes(1);
    expect(account.goToLogin).not.toHaveBeenCalled();
  });

  it('shows the version from the host', async () => {
    await showAccount({ profile: PROFILE });
    expect(screen.getByTestId('Account-version')).toHaveTextContent('Version 5.12.3');
    expect(screen.getByText("What's New?")).toBeOnTheScreen();
  });

  it('logs a failing version call and shows only "What\'s New?"', async () => {
    const account = accountBridge({
      getAppVersion: jest.fn(async () => {
        // Thrown inside an async function, this reaches the screen as a rejected promise and not
        // as a synchronous error.
        throw new Error('no version here');
      }),
    });
    const { harness: shown } = await showAccount({ profile: PROFILE }, { account });
    expect(screen.getByTestId('Account-version')).toHaveTextContent('');
    expect(screen.getByText("What's New?")).toBeOnTheScreen();
    // The failure has to reach the log with its own message and at the error level, while the
    // version line stays empty.
    expect(shown.log).toHaveBeenCalledWith(expect.stringContaining('no version here'), 'error');
  });

  it('opens what\'s new from "What\'s New?"', async () => {
    const { harness: shown } = await showAccount({ profile: PROFILE });
    fireEvent.press(screen.getByText("What's New?"));
    await waitFor(() => expect(shown.currentRoute()?.name).toBe('WhatsNewScreen'));
  });

  it.each([
    ['Redeem Digital Sermon', 'ScanQRCodeScreen'],
    ['Submit Feedback', 'FeedbackScreen'],
    ['Settings', 'SettingsScreen'],
    ['Credit Redemption History', 'CreditReportScreen'],
  ])('opens "%s"', async (row, route) => {
    // The support address is set for every case because the redeem row, the first one tried, does
    // not exist without it.
    const { harness: shown } = await showAccount({
      profile: PROFILE,
      qr_code_scanning_support_url: SUPPORT_URL,
    });
    fireEvent.press(screen.getByTestId(`Account-row-${row}`));
    await waitFor(() => expect(shown.currentRoute()?.name).toBe(route));
    // The full path proves that the screen opened inside the Account tab's own stack, with the
    // tabs still around it.
    expect(shown.focusedPath()).toEqual(['Tabs', 'Account', route]);
  });

  it('opens the profile page with the token encoded as a query value, and logs no address', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The token holds characters that have a meaning in a query: a bare plus can be read as a
    // space, an ampersand would end the value and a hash would start the fragment. Encoded they
    // become %2B, %26 and %23, so the whole token arrives as one value.
    const { harness: shown } = await showAccount(
      { profile: PROFILE },
      { baseURL: 'https://api.example.test', token: 'a+b&c#d' },
    );
    fireEvent.press(screen.getByTestId('Account-editProfile'));
    expect(openURL).toHaveBeenCalledWith(
      'https://www.example.test/mobile_auth/token_login?token=a%2Bb%26c%23d&redirect_to=/account/profile',
    );
    await act(() => flush());
    // The pattern covers the token raw and encoded as well as the page's path, so a log line with
    // any part of these fails the test.
    expect(shown.lines().join('\n')).not.toMatch(/a\+b|a%2Bb|token_login/);
  });

  it('logs a profile page the system cannot open without its address', async () => {
    // The rejection's own message contains the token, so logging that error as it came would put
    // the token in the log, and the last assertion would catch it.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('Unable to open URL: token=secret'));
    const { harness: shown } = await showAccount({ profile: PROFILE }, { token: 'secret' });
    fireEvent.press(screen.getByTestId('Account-editProfile'));
    await act(() => flush());
    expect(shown.lines()).toContainEqual(
      expect.stringContaining('Could not open the profile page'),
    );
    expect(shown.lines().join('\n')).not.toContain('secret');
  });
});
