/*
 * Drives the purchasing hook the way a screen would: a small component prints the chart's state, a
 * button sends START, and the alerts are read and pressed through the real alert component. The
 * credit check is a deferred mock that the tests settle by hand, while the buy request goes
 * through the real API service to a local recording server. A full run therefore has a set order:
 * start, wait for the credits call, settle it, confirm, then check the closing alert, the recorded
 * request and the store mocks. The server is shared and cleared before each test; the database is
 * new each time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { useTheme } from 'styled-components/native';

import { createTestDatabase } from '../../../../../test/database';
import type { TestDatabase } from '../../../../../test/database';
import { deferred, deferredCalls } from '../../../../../test/deferred';
import { installLoggingHost } from '../../../../../test/host';
import { startRecordingServer } from '../../../../../test/recordingServer';
import type { RecordingServer, ScriptedReply } from '../../../../../test/recordingServer';
import { renderWithTheme } from '../../../../../test/theme';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import {
  FetchError,
  NO_INTERNET_MESSAGE,
  RequestFailure,
  UNKNOWN_ERROR_MESSAGE,
} from '@/Common/api/errors';
import { AppAlert } from '@/Common/ui/AppAlert';
import { Tables } from '@/Data/schema';
import type { StandInBridges } from '@/Host';

import { GuestNagModal } from '../GuestNagModal';
import { useProductPurchasingMachine } from '../useProductPurchasingMachine';

/**
 * Wraps a payload in the data and meta envelope in which the API client expects its replies.
 */
const envelope = (data: unknown): ScriptedReply => ({ json: { data, meta: {} } });

let server: RecordingServer;
/**
 * Assigned before each test and read when Chart renders, so Chart can be rendered only inside a
 * test.
 */
let store: TestDatabase;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.clear();
  store = await createTestDatabase('sqlite');
});
afterEach(() => store.close());

/**
 * Omitted fields fall back in renderChart to an Android phone, a user who is not a guest, and a
 * price of 3 credits.
 */
interface Setup {
  os?: 'ios' | 'android';
  tablet?: boolean;
  isGuest?: boolean;
  creditsNeeded?: number;
  bridges?: StandInBridges;
}

function Chart({
  isGuest,
  creditsNeeded,
  api,
  storeService,
}: {
  isGuest: boolean;
  creditsNeeded: number;
  /**
   * Resolves to any, the parameter type of the Object constructor, so that an object with just two
   * API methods can be passed.
   */
  api: ConstructorParameters<typeof Object>[0];
  storeService: { updateCreditBalance: jest.Mock; notifyProductsUpdated: jest.Mock };
}) {
  const theme = useTheme();
  const [state, send] = useProductPurchasingMachine(
    api as never,
    storeService,
    store.database,
    isGuest,
    theme,
  );
  // The state's value is a string for a top-level state and an object for a nested one, so it is
  // printed as JSON and parsed back by stateText.
  return (
    <View>
      <Text testID="state">{JSON.stringify(state.value)}</Text>
      <Pressable
        onPress={() =>
          send({
            type: 'START',
            playlistID: 304,
            playlistTitle: 'Heroes and Hope',
            skuCodes: ['A1M3', 'B2VQ'],
            creditsNeeded,
            additionalAttributionData: ['playlist_getall'],
          })
        }
      >
        <Text>start</Text>
      </Pressable>
      <GuestNagModal state={state} send={send} />
    </View>
  );
}

/**
 * Installs the host with the chosen device and bridges before rendering, so the hook already finds
 * them on its first render. It returns the mocks and the credits control that the tests steer by.
 */
function renderChart(setup: Setup = {}) {
  const host = installLoggingHost({
    device: { os: setup.os ?? 'android', tablet: setup.tablet ?? false },
    bridges: setup.bridges,
  });
  // A balance request stays pending until the test settles it through credits.last(), which makes
  // it possible to observe the chart while it is still checking.
  const credits = deferredCalls<void, unknown>();
  const facade = new APIService(new APIClient(server.baseURL, 'token'));
  // The real buySkus is bound because it is taken off its instance and would otherwise lose its
  // this. These two methods are the whole API that the machine's dependencies ask for.
  const api = {
    getUserCreditsAmount: jest.fn(() => credits.call()),
    buySkus: facade.buySkus.bind(facade),
  };
  const storeService = { updateCreditBalance: jest.fn(), notifyProductsUpdated: jest.fn() };
  // The alert component is mounted beside the chart because it draws the alerts; without it there
  // would be no title or button to find.
  renderWithTheme(
    <View>
      <Chart
        isGuest={setup.isGuest ?? false}
        creditsNeeded={setup.creditsNeeded ?? 3}
        api={api}
        storeService={storeService}
      />
      <AppAlert />
    </View>,
  );
  return { ...host, credits, api, storeService };
}

const stateText = () => JSON.parse(screen.getByTestId('state').props.children as string);
const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Waits for the title alone, since the message belongs to the same alert and can then be checked
 * at once. With exact set, the message must match as a whole and not in part.
 */
async function expectAlert(title: string, message: string) {
  await waitFor(() => expect(screen.getByTestId('AppAlert-title')).toHaveTextContent(title));
  expect(screen.getByTestId('AppAlert-message')).toHaveTextContent(message, { exact: true });
}

/**
 * Carries a new balance, one library row and one changed product. It has no title or message, so
 * the tests that use it expect the chart's default success text.
 */
const buyReply = envelope({
  credits: 7,
  new_user_media: [
    {
      product_identifier: 'A1M3',
      title: 'Abel and Enoch',
      tracks: [{ id: 'A1M3-1', track_number: 1, title: 'Abel and Enoch' }],
    },
  ],
  updated_products: [{ id: 41, title: 'Abel and Enoch', skus: [] }],
});

describe('the get-all purchasing chart', () => {
  // Both platforms run the same steps, which shows that the guest's warning does not depend on the
  // operating system.
  it.each([
    ['an emulated Android guest', 'android'],
    ['an iOS guest', 'ios'],
  ] as const)(
    'warns %s first; closing the warning returns to idle without an alert',
    async (_n, os) => {
      const { api } = renderChart({ os, isGuest: true });
      press('start');
      expect(await screen.findByText('I understand, let me continue')).toBeOnTheScreen();
      expect(stateText()).toEqual({ guestModeConfirmation: 'showGuestNagScreen' });
      fireEvent.press(screen.getByLabelText('Close'));
      await waitFor(() => expect(stateText()).toBe('idle'));
      // The warning comes before the credit check, so a guest who closes it has caused no API
      // call.
      expect(api.getUserCreditsAmount).not.toHaveBeenCalled();
      // Cancelling passes through purchaseAborted, which sets no alert and moves on to idle by
      // itself.
      expect(screen.queryByTestId('AppAlert-panel')).not.toBeOnTheScreen();
    },
  );

  it('goes on to the credit check when the guest continues', async () => {
    const { api } = renderChart({ isGuest: true });
    press('start');
    await screen.findByText('I understand, let me continue');
    press('I understand, let me continue');
    await waitFor(() => expect(api.getUserCreditsAmount).toHaveBeenCalledTimes(1));
    // The mocked balance is still unsettled, so the chart stays in this state and can be checked
    // without a race.
    expect(stateText()).toBe('checkEnoughCredits');
  });

  // None of these values is a finite number. The text "12" would be enough for the price of 3 if
  // it were converted, so that row shows that it is not.
  it.each([
    ['null', null, UNKNOWN_ERROR_MESSAGE],
    ['absent', undefined, UNKNOWN_ERROR_MESSAGE],
    ['a text', '12', UNKNOWN_ERROR_MESSAGE],
  ])(
    'shows "An error occurred" with the general message when credits is %s',
    async (_n, value, message) => {
      const { credits } = renderChart();
      press('start');
      await waitFor(() => expect(credits.calls).toHaveLength(1));
      // Wrapped in act so that the state changes following the settled promise are applied before
      // the next check.
      await act(async () => credits.last().result.resolve(value));
      await expectAlert('An error occurred', message);
      press('OK');
      await waitFor(() => expect(stateText()).toBe('idle'));
      // The balance comes from a mock, so a request recorded here could only be a purchase.
      expect(server.requests).toHaveLength(0);
    },
  );

  it('offline, shows the network message', async () => {
    const { credits } = renderChart();
    press('start');
    await waitFor(() => expect(credits.calls).toHaveLength(1));
    // Rejects with the same error class that the machine uses, here wrapping an offline failure,
    // so the alert has to take its text from the error and not from the general fallback.
    await act(async () =>
      credits.last().result.reject(new FetchError(new RequestFailure('offline'))),
    );
    await expectAlert('An error occurred', NO_INTERNET_MESSAGE);
  });

  it('refuses a balance below the price with "Not Enough Credits" and buys nothing', async () => {
    const { credits } = renderChart({ creditsNeeded: 3 });
    press('start');
    await waitFor(() => expect(credits.calls).toHaveLength(1));
    // One credit short of the price of 3, the nearest whole balance that has to be refused.
    await act(async () => credits.last().result.resolve(2));
    await expectAlert(
      'Not Enough Credits',
      'You do not have enough credits to purchase this sermon.\n\n' +
        'Please tap on "Credits" on the top right corner of the "Store" tab to get more credits.',
    );
    expect(server.requests).toHaveLength(0);
  });

  // The rows cover the singular, the plural and the free wording. The balance equals the price
  // each time, including 0 against 0, so they also pin that an exact balance is sufficient.
  it.each([
    [1, 'Buy "Heroes and Hope" with 1 credit?', 'Complete Playlist?', 'Buy'],
    [3, 'Buy "Heroes and Hope" with 3 credits?', 'Complete Playlist?', 'Buy'],
    [0, 'You are about to redeem this playlist.', 'Add To Library', 'Add To Library'],
  ])(
    'asks to confirm %i credits at a balance equal to it',
    async (needed, message, title, button) => {
      const { credits } = renderChart({ creditsNeeded: needed });
      press('start');
      await waitFor(() => expect(credits.calls).toHaveLength(1));
      await act(async () => credits.last().result.resolve(needed));
      await expectAlert(title, message);
      expect(screen.getByTestId('AppAlert-button-0')).toHaveTextContent('Cancel');
      expect(screen.getByTestId('AppAlert-button-1')).toHaveTextContent(button);
      // Button 0 is Cancel, which has to bring the chart back to idle without a further alert to
      // dismiss.
      fireEvent.press(screen.getByTestId('AppAlert-button-0'));
      await waitFor(() => expect(stateText()).toBe('idle'));
    },
  );

  it('buys every SKU in one request with the exact body and the push token as a header', async () => {
    const { credits, storeService } = renderChart({
      bridges: {
        DeeplinkingBridge: { getBranchObjectForCurrentSession: async () => ({ '~channel': 'x' }) },
        UserAccountBridge: { getPushToken: async () => 'push-9' } as never,
      },
    });
    // Holding back the reply keeps the chart in performPurchase, so the progress alert can be seen
    // before the purchase completes.
    const held = deferred<void>();
    server.reply({ ...buyReply, heldUntil: held.promise });
    press('start');
    // A second start while the purchase is under way is ignored.
    press('start');
    // Two presses lead to one call because START is handled only in idle, and the first press has
    // already left that state.
    await waitFor(() => expect(credits.calls).toHaveLength(1));
    await act(async () => credits.last().result.resolve(10));
    await waitFor(() => expect(screen.getByTestId('AppAlert-button-1')).toHaveTextContent('Buy'));
    fireEvent.press(screen.getByTestId('AppAlert-button-1'));
    expect(await screen.findByText('Processing your redemption...')).toBeOnTheScreen();
    // The progress alert has no buttons, so it cannot be dismissed by one while the request is
    // running.
    expect(screen.queryByTestId('AppAlert-button-0')).not.toBeOnTheScreen();
    held.resolve();
    await expectAlert('Success!', 'The sermons have been added to your library.');
    // Two SKUs, one request: the list is sent as a whole and not item by item.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(`${request.method} ${request.url}`).toBe('POST /v2/store/buy');
    // The token has to travel in this header alone: the exact comparison of the body below would
    // fail if it were sent there as well.
    expect(request.headers['x-wq-push-token']).toBe('push-9');
    expect(JSON.parse(request.body)).toEqual({
      sku_codes: ['A1M3', 'B2VQ'],
      internal_attribution: { type: 'playlist', id: 304, additional_info: ['playlist_getall'] },
      external_attribution: { branch: { '~channel': 'x' } },
    });
    expect(storeService.updateCreditBalance).toHaveBeenCalledWith(7);
    expect(storeService.notifyProductsUpdated).toHaveBeenCalledWith([
      { id: 41, title: 'Abel and Enoch', skus: [] },
    ]);
    press('OK');
    await waitFor(() => expect(stateText()).toBe('idle'));
  });

  it('writes the bought rows before announcing the changed products', async () => {
    const { credits, storeService } = renderChart();
    // The mock starts a row count at the moment of the notice. The reply brings one library item,
    // so the count is 1 if the row is already written and would be 0 if the notice came first.
    const rowsAtNotice: number[] = [];
    storeService.notifyProductsUpdated.mockImplementation(() => {
      void store.database
        .get(Tables.libraryItems)
        .query()
        .fetchCount()
        .then((count) => rowsAtNotice.push(count));
    });
    server.reply(buyReply);
    press('start');
    await waitFor(() => expect(credits.calls).toHaveLength(1));
    await act(async () => credits.last().result.resolve(10));
    await waitFor(() => expect(screen.getByTestId('AppAlert-button-1')).toHaveTextContent('Buy'));
    fireEvent.press(screen.getByTestId('AppAlert-button-1'));
    await expectAlert('Success!', 'The sermons have been added to your library.');
    // The count resolves on its own schedule, possibly after the alert is up, so it is waited for.
    await waitFor(() => expect(rowsAtNotice).toEqual([1]));
  });

  // The first row's error names a SKU that is not in the request; the phrase after it is what
  // leads to the dedicated alert. In the second row null stands for a message that is matched only
  // loosely.
  it.each([
    [
      'an item already owned',
      { status: 409, json: { meta: { error: 'WQ1M3 already exists in your library' } } },
      'Unable to Purchase',
      'Some of the requested sermons are already in your library.',
    ],
    ['a server error', { status: 500, json: { meta: {} } }, 'An error occurred', null],
  ])('reports %s and changes nothing', async (_n, reply, title, message) => {
    const { credits, storeService } = renderChart();
    server.reply(reply as ScriptedReply);
    press('start');
    await waitFor(() => expect(credits.calls).toHaveLength(1));
    await act(async () => credits.last().result.resolve(10));
    await waitFor(() => expect(screen.getByTestId('AppAlert-button-1')).toHaveTextContent('Buy'));
    fireEvent.press(screen.getByTestId('AppAlert-button-1'));
    await waitFor(() => expect(screen.getByTestId('AppAlert-title')).toHaveTextContent(title));
    if (message) expect(screen.getByTestId('AppAlert-message')).toHaveTextContent(message);
    else expect(screen.getByTestId('AppAlert-message')).toHaveTextContent(/HTTP|500|error/i);
    // The request fails before the reply is handed on, so neither the balance nor the products may
    // be announced.
    expect(storeService.updateCreditBalance).not.toHaveBeenCalled();
    expect(storeService.notifyProductsUpdated).not.toHaveBeenCalled();
  });

  it('shows no progress alert on tablets', async () => {
    // The spy still calls the real alert and merely records the calls, so their number tells how
    // many alerts were raised.
    const present = jest.spyOn(AppAlert, 'alert');
    const { credits } = renderChart({ tablet: true, os: 'ios' });
    const held = deferred<void>();
    server.reply({ ...buyReply, heldUntil: held.promise });
    press('start');
    await waitFor(() => expect(credits.calls).toHaveLength(1));
    await act(async () => credits.last().result.resolve(10));
    await waitFor(() => expect(present).toHaveBeenCalledTimes(1));
    // The third argument of an alert is its button list, and entry 1 confirms the purchase. It is
    // pressed through the recorded call, so this step does not depend on how the alert is drawn.
    act(() => present.mock.calls[0][2]?.[1].onPress?.());
    await waitFor(() => expect(stateText()).toBe('performPurchase'));
    // Still just the confirmation: on a phone the progress alert would have been the second call
    // by now.
    expect(present).toHaveBeenCalledTimes(1);
    held.resolve();
    // The second call comes only after the reply is released, and the next check shows that it is
    // the closing alert.
    await waitFor(() => expect(present).toHaveBeenCalledTimes(2));
    expect(present.mock.calls[1][0]).toBe('Success!');
    // Puts the original method back, so the spy does not stay on the shared alert class after this
    // test.
    present.mockRestore();
  });
});
