/*
 * Checks the credits button against a real StoreService, whose balance event drives the label. All
 * cases but the last use a service whose requests stay pending, so the balance is just what the
 * test hands to updateCreditBalance. The last one runs on the sandbox server, where replies,
 * failures and host notices decide it. Each case installs its host first, which also sets the
 * platform that the label is drawn for.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';

import { installLoggingHost, installTestHost } from '../../../test/host';
import { renderWithTheme, testTheme } from '../../../test/theme';
import { PaddedText } from '@/Common/ui/kit';

import { CreditsButton } from '../CreditsButton';
import { Events, StoreService } from '../StoreService';
import type { StoreServiceAPI } from '../StoreService';
import { STORE_TOKEN, storeSandbox } from '../testing/storeSandbox';

const TOKEN = STORE_TOKEN;
const theme = testTheme();

const store = storeSandbox();

/** A service whose own balance reload never answers, so only the test sets the balance. */
const quietService = () =>
  store.keep(
    new StoreService({
      // A promise that stays pending keeps a late reply from overwriting the balance the test has
      // set.
      getUserCreditsAmount: () => new Promise(() => {}),
      getRemoteConfig: () => new Promise(() => {}),
    } as StoreServiceAPI),
  );

const sandboxService = () => store.sandboxService();

function renderButton(storeService: StoreService, onPress = jest.fn()) {
  renderWithTheme(
    <CreditsButton
      storeService={storeService}
      onPress={onPress}
      textStyles={theme.textStyles}
      colorStyles={theme.colorStyles}
    />,
    theme,
  );
  return onPress;
}

const label = () => screen.getByRole('button');

describe('CreditsButton', () => {
  // The label is singular up to 1 and plural above it, so 0.5 reads "0.5 Credit" and 1.5 reads
  // "1.5 Credits". Zero, negative numbers, NaN and text all read "Buy Credits", even '3', which
  // could be converted to a number.
  it.each<[unknown, string]>([
    [0, 'Buy Credits'],
    [1, '1 Credit'],
    [2, '2 Credits'],
    [1.5, '1.5 Credits'],
    [0.5, '0.5 Credit'],
    [-3, 'Buy Credits'],
    ['3', 'Buy Credits'],
    ['x', 'Buy Credits'],
    [Number.NaN, 'Buy Credits'],
  ])('shows the balance %p as "%s"', (balance, text) => {
    installTestHost({ device: { os: 'ios' } });
    const service = quietService();
    service.updateCreditBalance(balance as number);
    renderButton(service);
    expect(label()).toHaveTextContent(text, { exact: true });
    expect(screen.UNSAFE_queryByType(PaddedText)).toBeNull();
  });

  it('draws the label padded on Android, in the regular text style and the primary label colour', () => {
    installTestHost({ device: { os: 'android' } });
    const service = quietService();
    service.updateCreditBalance(1);
    renderButton(service);
    expect(screen.UNSAFE_getByType(PaddedText)).toBeTruthy();
    // Android's label ends in a space; trimming is off so that the space counts in the match.
    const text = screen.getByText('1 Credit ', {
      normalizer: getDefaultNormalizer({ trim: false }),
    });
    expect(text).toHaveStyle({
      ...theme.textStyles.regular,
      color: theme.colorStyles.LabelPrimary,
    });
  });

  it('calls its action on a tap', () => {
    installTestHost({ device: { os: 'ios' } });
    const onPress = renderButton(quietService());
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('follows the balance while mounted and stops listening when gone', () => {
    installTestHost({ device: { os: 'ios' } });
    const service = quietService();
    renderButton(service);
    expect(label()).toHaveTextContent('Buy Credits');
    expect(service.listenerCount(Events.CREDIT_BALANCE_UPDATED)).toBe(1);

    // The service announces the balance synchronously, so act wraps the call to flush the
    // re-render before the label is read.
    act(() => service.updateCreditBalance(2));
    expect(label()).toHaveTextContent('2 Credits');
    act(() => service.updateCreditBalance(0));
    expect(label()).toHaveTextContent('Buy Credits');

    screen.unmount();
    expect(service.listenerCount(Events.CREDIT_BALANCE_UPDATED)).toBe(0);
  });

  it('keeps what it shows when the server cannot tell the balance', async () => {
    const { host, log } = installLoggingHost({ device: { os: 'ios' } });
    // The count runs over the whole test, so the second failure is awaited as 2.
    const failedReloads = () =>
      log.mock.calls.filter(([line]) =>
        String(line).startsWith('[JS] Error getting initial credit balance'),
      ).length;
    store.sandbox.failures.add({ path: '/v2/store/credits', status: 500, times: 1 });
    const service = sandboxService();
    renderButton(service);
    // The logged line marks the reload as failed and handled. Reading the label sooner would prove
    // nothing, as it starts at "Buy Credits" anyway.
    await waitFor(() => expect(failedReloads()).toBe(1));
    expect(label()).toHaveTextContent('Buy Credits');

    store.sandbox.state.setCredits(TOKEN, 3);
    act(() => host.emit('NativeCreditBalanceUpdated', undefined));
    await waitFor(() => expect(label()).toHaveTextContent('3 Credits'));

    // By now the label holds 3, so this failure shows that a loaded balance survives, not just the
    // starting one.
    store.sandbox.failures.add({ path: '/v2/store/credits', status: 503, times: 1 });
    act(() => host.emit('NativeCreditBalanceUpdated', undefined));
    await waitFor(() => expect(failedReloads()).toBe(2));
    expect(label()).toHaveTextContent('3 Credits');
  });
});
