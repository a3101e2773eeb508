/*
 * Follows a gift code through the account tab: read by the scanner or typed by hand, confirmed by
 * the server, shown with its product, and redeemed into credits or library items. A local server
 * records the requests and gives scripted replies, a scanner double delivers codes, and a real
 * SQLite test database receives the library rows. Replies for one address are used in the order
 * they were scripted. The harness is kept in a shared variable so that it is stopped before the
 * database closes after each test. The last tests check the linking address and the pure rules for
 * images, wording and the contact address.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet, Vibration } from 'react-native';

import { scannerDouble } from '@/Account/Redemption/testing/QRCodeScannerDouble';
import {
  contactAddress,
  creditsMessage,
  redeemImage,
  redeemedKind,
} from '@/Account/Redemption/redemptionRules';
import { configureApp, getAppConfig } from '@/Common/config';
import { linking } from '@/Common/linking/linking';
import * as libraryUpdate from '@/Data/libraryUpdate';
import type { StoreProduct } from '@/Store/storeProduct';

import { createTestDatabase } from '../../../test/database';
import type { TestDatabase } from '../../../test/database';
import { deferred } from '../../../test/deferred';
import { startRecordingServer } from '../../../test/recordingServer';
import type { RecordingServer, ScriptedReply } from '../../../test/recordingServer';
import { tabStackState } from '../../../test/navigationState';
import { testTheme } from '../../../test/theme';
import { renderAccountTab } from '../testing/accountHarness';
import type { AccountHarnessOptions } from '../testing/accountHarness';

const CONFIRM = '/v2/giftcode/confirm';
const REDEEM = '/v2/giftcode/redeem';
const SITE = 'https://site.test';

let server: RecordingServer;
let store: TestDatabase;
let harness: ReturnType<typeof renderAccountTab> | undefined;
/**
 * Copied before any test changes the configuration, so each test can end by restoring it.
 */
const original = { ...getAppConfig() };

/**
 * Stores the harness for the clean-up as well as returning it. The options come after the server,
 * so a test could replace that too.
 */
function renderAccount(options: AccountHarnessOptions) {
  harness = renderAccountTab(store, { server, ...options });
  return harness;
}

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The site address is the base of the contact page, and the domain decides which scanned web
  // links go to the host.
  configureApp({ siteURL: SITE, deepLinkDomains: ['links.test'] });
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  store = await createTestDatabase('sqlite');
});
afterEach(async () => {
  harness?.stop();
  harness = undefined;
  server.clear();
  configureApp(original);
  jest.restoreAllMocks();
  await store.close();
});

const track = (n: number) => ({ id: n, track: n, title: `T${n}` });

/**
 * Builds a product with one SKU. More than one track makes it a series with the code SERIES1; one
 * or none makes it a sermon with SERMON1, which also covers credits with no tracks. Fields in
 * extra replace whole top-level fields, so passing skus drops the generated one. The type is
 * forced because the fixture does not try to satisfy all of it.
 */
function product(type: string, tracks: number, extra: Partial<StoreProduct> = {}): StoreProduct {
  return {
    id: 7,
    title: 'The Thankful Heart',
    description: '',
    product_type: tracks > 1 ? 'series' : 'sermon',
    image_url: 'https://img.test/square.jpg',
    wide_image_url: 'https://img.test/wide.jpg',
    product_url: '',
    published_date: '2024-03-09 10:00:00',
    skus: [
      {
        id: tracks > 1 ? 'SERIES1' : 'SERMON1',
        type,
        tracks: Array.from({ length: tracks }, (_, i) => track(i + 1)),
        credits_issued: type === 'app-credit' ? 5 : undefined,
      },
    ],
    ...extra,
  } as unknown as StoreProduct;
}

const ok = (data: unknown): ScriptedReply => ({ json: { data, meta: {} } });
/**
 * A refusal carries its text in meta.error with data null, and the screens show that text to the
 * user.
 */
const refusal = (status: number, error: string): ScriptedReply => ({
  status,
  json: { data: null, meta: { error } },
});

/**
 * Each item has one track, so the number of track rows written equals the number of items.
 */
const libraryItem = (code: string) => ({
  product_identifier: code,
  title: `Item ${code}`,
  type: 'audio-sermon',
  published_date: '2024-03-09 10:00:00',
  purchased_date: '2026-01-02 10:00:00',
  tracks: [{ identifier: `${code}-1`, track: 1, title: 'One', artist: '' }],
});

/**
 * Waits 30 ms of real time inside act. It is for checks that something did not happen, where there
 * is no event to wait for.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });

describe('ScanQRCodeScreen', () => {
  // The screen's script comes a moment after the tab draws.
  const openScan = async () => {
    const harness = renderAccount({ route: { name: 'ScanQRCodeScreen' } });
    await screen.findByTestId('ScanQRCodeScreen-status');
    return harness;
  };

  // The scanner reports a card again for as long as it sees it, so an immediate repeat must cause
  // no second request, vibration or screen.
  it('checks a card read twice in a row once, and opens its confirmation once', async () => {
    const harness = await openScan();
    server.replyTo(CONFIRM, ok({ code: 'CARD1', product: product('audio-sermon', 1) }));
    scannerDouble.read('card1');
    expect(screen.getByTestId('ScanQRCodeScreen-status').props.children).toBe('Verifying code...');
    scannerDouble.read('card1');
    await waitFor(() => expect(harness.focusedPath().at(-1)).toBe('GiftCardConfirmationScreen'));
    // The code is sent as it was read, in lower case, while the logged event and the route use
    // CARD1 from the server's reply.
    expect(server.requestsTo(CONFIRM)).toEqual([`${CONFIRM}?code=card1`]);
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
    expect(harness.logEvent).toHaveBeenCalledWith(
      'AccountUseQR',
      'Account Redeem Digital Sermon',
      'Use QR',
      'CARD1',
    );
    // Beneath the confirmation the scanner reads nothing: another card pushes no second one.
    expect(scannerDouble.props()?.active).toBe(false);
    expect(harness.navigation.getCurrentRoute()?.params).toMatchObject({ code: 'CARD1' });
  });

  // Such links are not gift codes: the host gets them unchanged and no confirmation is requested.
  // The status keeps its text, because the host decides what comes next.
  it.each([
    ['the app scheme', 'wystanquarle://library/sku/A/1'],
    ['the deep-link service', 'https://links.test/abc'],
  ])('hands a link of %s to the host and keeps "Verifying code..."', async (_, link) => {
    const processDeepLink = jest.fn();
    renderAccount({
      route: { name: 'ScanQRCodeScreen' },
      bridges: { DeeplinkingBridge: { processDeepLink } },
    });
    scannerDouble.read(link);
    await settle();
    expect(processDeepLink).toHaveBeenCalledWith(link);
    expect(server.requestsTo(CONFIRM)).toEqual([]);
    expect(screen.getByTestId('ScanQRCodeScreen-status').props.children).toBe('Verifying code...');
  });

  // The first check is held while a second card is read and confirmed. When the old reply arrives
  // at last it must be dropped, or it would navigate away from the newer card.
  it('lets only the latest of two checks navigate', async () => {
    const harness = await openScan();
    const first = deferred<void>();
    server.replyTo(
      CONFIRM,
      { ...ok({ code: 'OLD', product: product('audio-sermon', 1) }), heldUntil: first.promise },
      ok({ code: 'NEW', product: product('audio-sermon', 1) }),
    );
    scannerDouble.read('old');
    await waitFor(() => expect(server.requestsTo(CONFIRM)).toHaveLength(1));
    scannerDouble.read('new');
    await waitFor(() => expect(harness.focusedPath().at(-1)).toBe('GiftCardConfirmationScreen'));
    first.resolve();
    // Gives the late reply time to do harm before the route and the single logged event are
    // checked.
    await settle();
    expect(harness.navigation.getCurrentRoute()?.params).toMatchObject({ code: 'NEW' });
    expect(harness.logEvent).toHaveBeenCalledTimes(1);
  });

  // Only the last code read is remembered. BAD twice gives one request; OTHER and then BAD add two
  // more, which makes three.
  it('shows a refusal in the status line; the same card is checked again only after another', async () => {
    await openScan();
    server.replyTo(
      CONFIRM,
      refusal(404, 'No such code'),
      refusal(404, 'No such code either'),
      refusal(404, 'Again'),
    );
    scannerDouble.read('BAD');
    await waitFor(() =>
      expect(screen.getByTestId('ScanQRCodeScreen-status').props.children).toMatch(
        /^GET .*\/v2\/giftcode\/confirm\?code=BAD got HTTP 404 response: No such code$/,
      ),
    );
    scannerDouble.read('BAD');
    await settle();
    expect(server.requestsTo(CONFIRM)).toHaveLength(1);
    scannerDouble.read('OTHER');
    scannerDouble.read('BAD');
    await waitFor(() => expect(server.requestsTo(CONFIRM)).toHaveLength(3));
  });

  // The server answers with success here, but a reply lacking a product or a SKU cannot be
  // confirmed. It is handled like a failed check and the scanner stays open.
  it.each([
    ['without a product', { code: 'X' }],
    ['without a SKU', { code: 'X', product: { ...product('audio-sermon', 1), skus: [] } }],
  ])('takes a confirmation %s as a failed check with the general message', async (_, data) => {
    const harness = await openScan();
    server.replyTo(CONFIRM, ok(data));
    scannerDouble.read('X');
    await waitFor(() =>
      expect(screen.getByTestId('ScanQRCodeScreen-status').props.children).toBe(
        "An error has occurred, but we're not sure what. Please try again.",
      ),
    );
    expect(harness.focusedPath().at(-1)).toBe('ScanQRCodeScreen');
  });

  it('points to manual entry when the camera is refused, and opens it from the header', async () => {
    const harness = await openScan();
    expect(screen.queryByTestId('ScanQRCodeScreen-cameraRefused')).toBeNull();
    // The hint appears only after the refusal, and manual entry is then reached through the header
    // button.
    scannerDouble.refuseCamera();
    expect(screen.getByTestId('ScanQRCodeScreen-cameraRefused').props.children).toContain(
      'Enter code manually',
    );
    fireEvent.press(screen.getByTestId('ScanQRCodeScreen-manual'));
    await waitFor(() => expect(harness.focusedPath().at(-1)).toBe('ManualCodeEntryScreen'));
  });
});

describe('ManualCodeEntryScreen', () => {
  // Reads the colour after merging the style, which may be a nested array.
  const colour = () =>
    StyleSheet.flatten(screen.getByTestId('ManualCodeEntryScreen-submit').props.style)
      .backgroundColor;

  it('grey while empty or checking, else the brand colour; a confirmation navigates', async () => {
    const harness = renderAccount({ route: { name: 'ManualCodeEntryScreen' } });
    expect(colour()).toBe('#ddd');
    fireEvent.changeText(screen.getByTestId('ManualCodeEntryScreen-input'), 'THANKFUL01');
    expect(colour()).toBe(testTheme().colorStyles.BrandPrimary);
    // Holding the reply keeps the screen in its checking state long enough to see the grey button
    // and the spinner.
    const held = deferred<void>();
    server.replyTo(CONFIRM, {
      ...ok({ code: 'THANKFUL01', product: product('audio-sermon', 1) }),
      heldUntil: held.promise,
    });
    fireEvent.press(screen.getByTestId('ManualCodeEntryScreen-submit'));
    expect(colour()).toBe('#ddd');
    expect(screen.getByTestId('ManualCodeEntryScreen-checking')).toBeTruthy();
    held.resolve();
    await waitFor(() => expect(harness.focusedPath().at(-1)).toBe('GiftCardConfirmationScreen'));
    expect(harness.logEvent).toHaveBeenCalledWith(
      'AccountEnterCode',
      'Account Redeem Digital Sermon',
      'Enter Code',
      'THANKFUL01',
    );
  });

  // The grey colour does not block the press. An empty code goes to the server as "?code=", and
  // the server's text explains the problem to the user.
  it('sends an empty code too, and shows the refusal', async () => {
    const harness = renderAccount({ route: { name: 'ManualCodeEntryScreen' } });
    server.replyTo(CONFIRM, refusal(400, 'Please enter a code.'));
    fireEvent.press(screen.getByTestId('ManualCodeEntryScreen-submit'));
    await waitFor(() =>
      expect(harness.alerts.at(-1)).toMatchObject({
        title: 'An error occurred',
        message: expect.stringMatching(/HTTP 400 response: Please enter a code\.$/),
      }),
    );
    expect(server.requestsTo(CONFIRM)).toEqual([`${CONFIRM}?code=`]);
    // The spinner must go after a refusal too, so that another code can be tried.
    expect(screen.queryByTestId('ManualCodeEntryScreen-checking')).toBeNull();
  });
});

describe('GiftCardConfirmationScreen', () => {
  // With a code alone the screen asks the server for the product first. With a product in the
  // params the redeem button is there on the first render, which lets the redeem tests press at
  // once.
  const openConfirmation = (params: object) =>
    renderAccount({ route: { name: 'GiftCardConfirmationScreen', params } });

  it('confirms a code given alone before it shows the product', async () => {
    openConfirmation({ code: 'ABC' });
    server.replyTo(CONFIRM, ok({ code: 'ABC', product: product('audio-sermon', 1) }));
    expect(screen.getByTestId('GiftCardConfirmationScreen-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('The Thankful Heart')).toBeTruthy());
    expect(server.requestsTo(CONFIRM)).toEqual([`${CONFIRM}?code=ABC`]);
    // The fixture's date "2024-03-09 10:00:00" is shown as a written-out day without the time.
    expect(screen.getByText('Saturday 9 March 2024')).toBeTruthy();
    expect(screen.getByText('Redeem Audio Sermon')).toBeTruthy();
  });

  // Without a product there is nothing to redeem, so the alert's OK leaves the screen. The second
  // row is a successful reply with no product and gets the general message.
  it.each([
    [
      'a refusal',
      refusal(400, 'The code ABC has expired.'),
      expect.stringMatching(/HTTP 400 response: The code ABC has expired\.$/),
    ],
    [
      'a confirmation without a product',
      ok({ code: 'ABC' }),
      "An error has occurred, but we're not sure what. Please try again.",
    ],
  ])('shows "Something went wrong" for %s, and goes back on OK', async (_, reply, message) => {
    const harness = openConfirmation({ code: 'ABC' });
    server.replyTo(CONFIRM, reply);
    await waitFor(() =>
      expect(harness.alerts.at(-1)).toMatchObject({ title: 'Something went wrong', message }),
    );
    await harness.pressAlert('Something went wrong', 'OK');
    await waitFor(() => expect(harness.focusedPath().at(-1)).toBe('AccountScreen'));
  });

  describe('redeeming', () => {
    const press = () => fireEvent.press(screen.getByTestId('RedeemView-redeem'));

    it.each([
      [1, '1 credit has been added to your account.'],
      [5, '5 credits have been added to your account.'],
    ])('%i credits: the message, a reloaded balance, "Go to Store"', async (credits, message) => {
      const given = product('app-credit', 0);
      // The amount in the message comes from the SKU. The reply's credits value of 10 is a
      // different number on purpose of the check: showing it would fail both rows.
      (given.skus[0] as { credits_issued?: number }).credits_issued = credits;
      const harness = openConfirmation({ code: 'CREDIT', product: given });
      server.replyTo(REDEEM, ok({ new_library_items: [], credits: 10 }));
      press();
      await waitFor(() =>
        expect(harness.alerts.at(-1)).toMatchObject({ title: 'Success!', message }),
      );
      // Redeeming changes the balance on the server, so the app has to fetch it again.
      expect(harness.reloadCreditBalance).toHaveBeenCalledTimes(1);
      await harness.pressAlert('Success!', 'Go to Store');
      await waitFor(() => expect(harness.focusedPath()).toEqual(['Tabs', 'Store', 'StoreLanding']));
    });

    it('an audio sermon: rows written, its alert, the list narrowed to it on a second Tabs; the log lines', async () => {
      const harness = openConfirmation({ code: 'THANKFUL01', product: product('audio-sermon', 1) });
      server.replyTo(REDEEM, ok({ new_library_items: [libraryItem('SERMON1')] }));
      press();
      await waitFor(() =>
        expect(harness.alerts.at(-1)).toMatchObject({
          title: 'Audio sermon redeemed',
          message: 'Success! This audio sermon has been added to your library.',
        }),
      );
      expect(server.requestsTo(REDEEM)).toEqual([`${REDEEM}?code=THANKFUL01`]);
      // By the time the alert shows, the item and its one track are in the database, so the
      // library can show them at once.
      expect(await store.database.get('wq_library_items').query().fetchIds()).toEqual(['SERMON1']);
      expect(await store.database.get('wq_library_item_tracks').query().fetchCount()).toBe(1);
      const lines = harness.lines();
      for (const line of [
        '[JS] Redeeming gift code THANKFUL01...',
        '[JS] JSON response is',
        '[JS] After isAppCredit',
        '[JS] After saving to db, dumping product',
      ]) {
        expect(lines).toContainEqual(expect.stringContaining(line));
      }
      await harness.pressAlert('Audio sermon redeemed', 'View in Library');
      await waitFor(() =>
        expect(harness.focusedPath()).toEqual(['Tabs', 'Library', 'LibraryScreen']),
      );
      // The filter holds the redeemed SKU's code, which narrows the library to the new item; audio
      // also switches the videostream filter off.
      expect(harness.navigation.getCurrentRoute()?.params).toEqual({
        videostreamOnly: false,
        filterSkuCodes: ['SERMON1'],
      });
      const root = harness.navigation.getRootState();
      // The library opens on a new Tabs route, leaving the first one with the confirmation beneath
      // it.
      expect(root?.routes.map((route) => route.name)).toEqual(['Tabs', 'Tabs']);
    });

    // A series opens its own detail screen instead of a filtered list. The item is found by the
    // SKU's code, SERIES1, which is also its library ID.
    it('a videostream series: its alert and its series screen', async () => {
      const harness = openConfirmation({ code: 'SHEPHERDVS', product: product('video-series', 3) });
      server.replyTo(REDEEM, ok({ new_library_items: [libraryItem('SERIES1')] }));
      press();
      await waitFor(() =>
        expect(harness.alerts.at(-1)).toMatchObject({
          title: 'Videostream series redeemed',
          message: 'Success! This videostream series has been added to your library.',
        }),
      );
      await harness.pressAlert('Videostream series redeemed', 'View in Library');
      await waitFor(() =>
        expect(harness.focusedPath()).toEqual(['Tabs', 'Library', 'SeriesDetailScreen']),
      );
      expect(harness.navigation.getCurrentRoute()?.params).toEqual({
        seriesLibraryItemID: 'SERIES1',
      });
    });

    // Each row gives the items already in the database, the items in the reply, and whether a
    // library update must be queued. In the first, SERMON1 is present already, so writing it again
    // would make the batch fail. In the second, the reply's value is a string and yields no items,
    // so the update has to fetch them. In the third, an entry without an identifier does not queue
    // one.
    it.each([
      [
        'an item the host event brought first',
        ['SERMON1'],
        [libraryItem('SERMON1'), libraryItem('SERMON2')],
        false,
      ],
      ['a list that is not one', [], 'nope', true],
      ['an item missing after the save', [], [{ title: 'no code' }, libraryItem('SERMON3')], false],
    ])(
      'writes each item once with %s, queueing the update for what is missing',
      async (_, present, items, queued) => {
        for (const code of present) {
          await libraryUpdate.saveLibraryItemsToDatabase(store.database, [libraryItem(code)]);
        }
        // Replaced so that the call is counted and no real update runs against the server.
        const update = jest.spyOn(libraryUpdate, 'updateLibrary').mockResolvedValue();
        const harness = openConfirmation({ code: 'C', product: product('audio-sermon', 1) });
        server.replyTo(REDEEM, ok({ new_library_items: items }));
        press();
        await waitFor(() => expect(harness.alerts.at(-1)?.title).toBe('Audio sermon redeemed'));
        expect(update).toHaveBeenCalledTimes(queued ? 1 : 0);
        expect(harness.lines()).not.toContainEqual(
          expect.stringContaining('Error in calling db.batch'),
        );
      },
    );

    // The server has redeemed the code by then, so a failed local write must not look like a
    // failed redeem. The queued update brings the items later.
    it('shows the success alert and queues the update when the write fails', async () => {
      const update = jest.spyOn(libraryUpdate, 'updateLibrary').mockResolvedValue();
      jest.spyOn(store.database, 'write').mockRejectedValue(new Error('disk full'));
      const harness = openConfirmation({ code: 'C', product: product('audio-sermon', 1) });
      server.replyTo(REDEEM, ok({ new_library_items: [libraryItem('SERMON1')] }));
      press();
      await waitFor(() => expect(harness.alerts.at(-1)?.title).toBe('Audio sermon redeemed'));
      expect(update).toHaveBeenCalled();
    });

    // Both presses come before any reply can arrive. A second request would ask to redeem a code
    // that the first is already using.
    it('sends one request for two presses in one moment', async () => {
      const harness = openConfirmation({ code: 'C', product: product('audio-sermon', 1) });
      server.replyTo(REDEEM, ok({ new_library_items: [libraryItem('SERMON1')] }));
      press();
      press();
      await waitFor(() => expect(harness.alerts.at(-1)?.title).toBe('Audio sermon redeemed'));
      expect(server.requestsTo(REDEEM)).toHaveLength(1);
    });

    describe('refused', () => {
      it('shows the server text with "Ask For Help", which opens the contact page', async () => {
        jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
        const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
        // The space and the ampersand test the encoding: "A B&1" becomes "A%20B%261". Left raw,
        // the ampersand would end the code and start a new parameter.
        const harness = openConfirmation({ code: 'A B&1', product: product('audio-sermon', 1) });
        server.replyTo(REDEEM, refusal(400, 'Already redeemed.'));
        // The e-mail for the contact page comes from the configuration. Its plus sign has to
        // become "%2B", since a raw plus in a query is commonly read as a space.
        server.replyTo('/v2/config', ok({ profile: { id: 1, email: 'ruth+1@example.org' } }));
        press();
        await waitFor(() =>
          expect(harness.alerts.at(-1)).toMatchObject({
            title: 'An Error Occurred',
            message: expect.stringMatching(/^POST .* got HTTP 400 response: Already redeemed\.$/),
          }),
        );
        // Help comes first, and OK has the cancel style, so dismissing the alert asks for nothing.
        expect(harness.alerts.at(-1)!.buttons.map((b) => [b.text, b.style])).toEqual([
          ['Ask For Help', undefined],
          ['OK', 'cancel'],
        ]);
        expect(harness.lines()).toContainEqual(
          expect.stringContaining('[JS] FetchError redeeming gift code'),
        );
        // A refused code leaves the library untouched.
        expect(await store.database.get('wq_library_items').query().fetchCount()).toBe(0);
        await harness.pressAlert('An Error Occurred', 'Ask For Help');
        await waitFor(() =>
          expect(openURL).toHaveBeenCalledWith(
            `${SITE}/support/contact?code=A%20B%261&email=ruth%2B1%40example.org&error_domain=JS&error_code=400`,
          ),
        );
        // Ready to try again.
        expect(screen.getByText('Redeem Audio Sermon')).toBeTruthy();
      });

      it('sends an empty e-mail after a failed configuration; logs an address it cannot open', async () => {
        jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
        const openURL = jest.spyOn(Linking, 'openURL');
        // If openURL was a mock already, spyOn returns that same mock with its old calls, which
        // would upset the check below that it was not called.
        openURL.mockClear();
        const harness = openConfirmation({ code: 'X', product: product('audio-sermon', 1) });
        server.replyTo(REDEEM, refusal(400, 'No.'));
        server.replyTo('/v2/config', refusal(500, 'down'));
        press();
        await waitFor(() => expect(harness.alerts.at(-1)?.title).toBe('An Error Occurred'));
        await harness.pressAlert('An Error Occurred', 'Ask For Help');
        // The failed configuration only empties the e-mail. The error code stays 400 from the
        // refused redeem and does not become the configuration's 500.
        const address = `${SITE}/support/contact?code=X&email=&error_domain=JS&error_code=400`;
        await waitFor(() =>
          expect(harness.lines()).toContain(`[JS] System cannot open URL ${address}`),
        );
        expect(openURL).not.toHaveBeenCalled();
      });

      // With no reply the app cannot know whether the server redeemed the code. It therefore
      // reports the failure and still catches up: a sermon queues a library update, and credits
      // reload the balance.
      it.each([
        ['a sermon', product('audio-sermon', 1), 'update'],
        ['credits', product('app-credit', 0), 'balance'],
      ])('a redeem of %s without reply keeps the alert and catches up', async (_, given, what) => {
        const update = jest.spyOn(libraryUpdate, 'updateLibrary').mockResolvedValue();
        const harness = openConfirmation({ code: 'X', product: given });
        server.replyTo(REDEEM, { drop: true });
        press();
        await waitFor(() =>
          expect(harness.alerts.at(-1)).toMatchObject({
            title: 'An Error Occurred',
            message: 'No Internet connection. Go online and try again.',
          }),
        );
        if (what === 'update') expect(update).toHaveBeenCalledTimes(1);
        else expect(harness.reloadCreditBalance).toHaveBeenCalledTimes(1);
      });

      it('logs any other failure and shows nothing', async () => {
        const harness = openConfirmation({ code: 'X', product: product('audio-sermon', 1) });
        // A TypeError made inside the app is neither a refusal nor a lost connection, so it is
        // logged and no alert is shown.
        jest.spyOn(harness.api, 'redeemCode').mockRejectedValue(new TypeError('broken'));
        press();
        await waitFor(() =>
          expect(harness.lines()).toContain('[JS] Error redeeming gift code TypeError: broken'),
        );
        expect(harness.alerts).toHaveLength(0);
      });
    });
  });
});

// The product travels in the route params to save a second confirmation, but it is a whole object
// and must not end up in the address. The code alone is enough, because the screen can confirm it
// again.
it('keeps the product out of the confirmation page address', () => {
  const state = tabStackState('Account', 'AccountScreen', {
    name: 'GiftCardConfirmationScreen',
    params: { code: 'CARD1', product: product('audio-sermon', 1) },
  });
  expect(linking.getPathFromState!(state as never, linking.config as never)).toBe(
    '/account/giftcode/confirm/CARD1',
  );
});

describe('redemption rules', () => {
  // The image is 200 high. A series with wide art of its own gets a 16:9 frame, 200 * 16 / 9 or
  // about 356 wide. A single track, or wide art equal to the square one, gets the square image at
  // 200 by 200, even when a video type is given.
  it.each([
    ['one track', product('video-series', 1), 'https://img.test/square.jpg', 200],
    [
      'same wide and square art',
      product('audio-series', 3, { wide_image_url: 'https://img.test/square.jpg' }),
      'https://img.test/square.jpg',
      200,
    ],
    [
      'wide art of a series',
      product('audio-series', 3),
      'https://img.test/wide.jpg',
      (200 * 16) / 9,
    ],
  ])('the image for %s', (_, given, uri, width) => {
    expect(redeemImage(given)).toMatchObject({ uri, width, height: 200 });
  });

  // The SKU's video types are worded as videostream, and the same words begin the title of the
  // alert after redeeming.
  it.each([
    ['audio-sermon', 'Audio sermon'],
    ['audio-series', 'Audio series'],
    ['video-sermon', 'Videostream sermon'],
    ['video-series', 'Videostream series'],
  ])('the kind of %s is %s', (type, kind) => {
    expect(redeemedKind(type)).toBe(kind);
  });

  it('writes credits in the singular for one', () => {
    expect([creditsMessage(1), creditsMessage(2)]).toEqual([
      '1 credit has been added to your account.',
      '2 credits have been added to your account.',
    ]);
  });

  // A request that got no reply has no HTTP status. The parameter stays in the address with an
  // empty value and does not read "undefined".
  it('leaves the error code empty without a reply', () => {
    configureApp({ siteURL: SITE });
    expect(contactAddress('C', '', undefined)).toBe(
      `${SITE}/support/contact?code=C&email=&error_domain=JS&error_code=`,
    );
  });
});
