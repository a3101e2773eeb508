import type { Database } from '@nozbe/watermelondb';
import { DatabaseProvider } from '@nozbe/watermelondb/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Modal, Pressable, Text, View } from 'react-native';

import { createSandbox } from '../../../sandbox/server';
import type { Sandbox } from '../../../sandbox/server';
import type { CatalogueProduct } from '../../../sandbox/fixtures/catalogue';
import { addLibraryItem, createTestDatabase } from '../../../test/database';
import type { TestDatabase } from '../../../test/database';
import { installLoggingHost } from '../../../test/host';
import { controlNetInfo } from '../../../test/netInfo';
import type { NetworkChange } from '../../../test/netInfo';
import { startRecordingServer } from '../../../test/recordingServer';
import { renderWithTheme } from '../../../test/theme';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import { AppContext } from '@/Common/AppServices';
import type { AppServices } from '@/Common/AppServices';
import { AppAlert } from '@/Common/ui/AppAlert';
import type { LibraryItem, LibraryItemTrack } from '@/Data/models';
import { Tables } from '@/Data/schema';
import type { StandInBridges } from '@/Host';
import type { StoreProduct, StoreSku } from '@/Store/storeProduct';

import type { InternalAttribution, PurchaseStoreService } from '../useProductPurchasing';
import { useProductPurchasing } from '../useProductPurchasing';

let sandbox: Sandbox;
let store: TestDatabase;
let tokens = 0;

beforeAll(async () => {
  sandbox = await createSandbox();
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  sandbox.failures.clear();
  sandbox.requests.length = 0;
  store = await createTestDatabase('sqlite');
});
afterEach(() => store.close());

/** A signed-in user the sandbox has not seen yet, with the usual library and a chosen balance. */
function newUser(credits: number, prefix = 'listener') {
  tokens += 1;
  const token = `${prefix}-purchase-${tokens}`;
  sandbox.state.setCredits(token, credits);
  return token;
}

const facade = (token: string, origin = sandbox.origin) =>
  new APIService(new APIClient(origin, token));

type Choose = (user: ReturnType<Sandbox['state']['userFor']>, product: CatalogueProduct) => boolean;

/** A product of the catalogue as the sandbox hands it to this user. */
async function storeProduct(token: string, pick: Choose): Promise<StoreProduct> {
  const { state } = sandbox;
  const user = state.userFor(token);
  const found = state.fixtures.catalogue.products.find((product) => pick(user, product));
  if (!found) throw new Error('No such product in the catalogue');
  const [record] = await facade(token).getProductDetail<StoreProduct[]>(found.id);
  return record;
}

const ownsNone: Choose = (user, product) =>
  product.skus.every((sku) => !sandbox.state.hasAccess(user, sku.code));

/** A sermon of its own, sold as audio (1 credit) and as a videostream (2 credits). */
const standAloneSermon: Choose = (user, product) =>
  product.kind === 'sermon' &&
  product.seriesId === undefined &&
  !product.preorder &&
  product.skus.length === 2 &&
  ownsNone(user, product);

/** A sermon of a series whose audio the user owns: its audio is free. */
const sermonOfOwnedSeries: Choose = (user, product) => {
  if (product.kind !== 'sermon' || product.seriesId === undefined) return false;
  const series = sandbox.state.fixtures.catalogue.productById.get(product.seriesId);
  const seriesAudio = series?.skus.find((sku) => sku.format === 'audio');
  return Boolean(seriesAudio && sandbox.state.hasAccess(user, seriesAudio.code));
};

const preorderSermon: Choose = (user, product) =>
  product.kind === 'sermon' && Boolean(product.preorder) && ownsNone(user, product);

/** "Grace for the Weary" is in every new user's library. */
const ownedSermon: Choose = (user, product) =>
  product.kind === 'sermon' && sandbox.state.hasAccess(user, product.skus[0].code);

const skuOf = (product: StoreProduct, type: string): StoreSku => {
  const sku = product.skus.find((each) => each.type === type);
  if (!sku) throw new Error(`${product.title} has no ${type}`);
  return sku;
};

/** The store service as the purchase sees it; each announcement notes the rows there were. */
function recordingStoreService(database: Database) {
  const balances: number[] = [];
  const announced: { products: readonly StoreProduct[]; rows: Promise<string[]> }[] = [];
  const service: PurchaseStoreService = {
    updateCreditBalance: (balance) => balances.push(balance),
    notifyProductsUpdated: (products) =>
      announced.push({ products, rows: database.get(Tables.libraryItems).query().fetchIds() }),
  };
  return { service, balances, announced };
}

interface Choice {
  sku: StoreSku;
  product: StoreProduct;
  addForFree?: boolean;
}

/** A price button for each SKU, showing "busy" while the SKU is in flight, and a credits button. */
function PriceButtons({
  choices,
  attribution,
}: {
  choices: Choice[];
  attribution?: InternalAttribution;
}) {
  const purchasing = useProductPurchasing(attribution);
  return (
    <View>
      {choices.map(({ sku, product, addForFree }) => (
        <Pressable
          key={sku.id}
          onPress={() => void purchasing.buyButtonTapped(sku, product, addForFree)}
        >
          <Text>{`${purchasing.skusInFlight.includes(sku.id) ? 'busy' : 'buy'} ${sku.id}`}</Text>
        </Pressable>
      ))}
      <Pressable onPress={purchasing.creditsButtonTapped}>
        <Text>get credits</Text>
      </Pressable>
      {purchasing.nagScreenModalShown ? purchasing.nagScreenModal : null}
    </View>
  );
}

interface Setup {
  token: string;
  choices: Choice[];
  os?: 'ios' | 'android';
  tablet?: boolean;
  isGuest?: boolean;
  network?: NetworkChange;
  bridges?: StandInBridges;
  attribution?: InternalAttribution;
  origin?: string;
}

function renderPurchasing(setup: Setup) {
  const { database } = store;
  const storeService = recordingStoreService(database);
  const logSkuPurchase = jest.fn();
  const host = installLoggingHost({
    device: { os: setup.os ?? 'android', tablet: setup.tablet ?? false },
    bridges: { ...setup.bridges },
  });
  host.host.bridges.AnalyticsBridge = { ...host.host.bridges.AnalyticsBridge, logSkuPurchase };
  const network = controlNetInfo(setup.network);
  const services = {
    api: facade(setup.token, setup.origin),
    isGuest: setup.isGuest ?? false,
    storeService: storeService.service,
  } as unknown as AppServices;
  renderWithTheme(
    <AppContext.Provider value={services}>
      <DatabaseProvider database={database}>
        <PriceButtons choices={setup.choices} attribution={setup.attribution} />
        <AppAlert />
      </DatabaseProvider>
    </AppContext.Provider>,
  );
  return { ...storeService, ...host, logSkuPurchase, network };
}

/** A tap on the SKU's row, whether it shows the price or the spinner. */
const tap = (sku: StoreSku) =>
  fireEvent.press(screen.getByText(new RegExp(`^(buy|busy) ${sku.id}$`)));
const press = (text: string) => fireEvent.press(screen.getByText(text));

async function expectAlert(title: string, message: string) {
  await waitFor(() => expect(screen.getByTestId('AppAlert-title')).toHaveTextContent(title));
  expect(screen.getByTestId('AppAlert-message')).toHaveTextContent(message, { exact: true });
}

const requestsTo = (method: string, path: string) =>
  sandbox.requests.filter((request) => request.method === method && request.path === path);
const creditRequests = () => requestsTo('GET', '/v2/store/credits');
const buyRequests = (sku: StoreSku) => requestsTo('POST', `/v2/store/sermons/${sku.id}/buy`);

const libraryRows = async () =>
  (await store.database.get(Tables.libraryItems).query().fetchIds()).sort();

/** Waits until the purchase of the SKU has ended (its button shows the price again). */
const purchaseEnded = (sku: StoreSku) =>
  waitFor(() => expect(screen.getByText(`buy ${sku.id}`)).toBeOnTheScreen(), { timeout: 3000 });

describe('the guest warning', () => {
  it('comes first for a guest on iOS; the checks run only after "I understand, let me continue"', async () => {
    const token = newUser(5, 'guest');
    const product = await storeProduct(token, standAloneSermon);
    const sku = skuOf(product, 'audio-sermon');
    sandbox.requests.length = 0;
    renderPurchasing({ token, os: 'ios', isGuest: true, choices: [{ sku, product }] });

    tap(sku);
    expect(screen.getByText('No Account Detected')).toBeOnTheScreen();
    expect(
      screen.getByText(/^Proceeding with this purchase means these sermons will not be linked/),
    ).toBeOnTheScreen();
    expect(creditRequests()).toHaveLength(0);

    press('I understand, let me continue');
    expect(screen.queryByText('No Account Detected')).not.toBeOnTheScreen();
    await expectAlert('Buy Audio Sermon', `Buy "${product.title}" with 1 credit?`);
    expect(creditRequests()).toHaveLength(1);
  });

  it('closes without asking the server anything', async () => {
    const token = newUser(5, 'guest');
    const product = await storeProduct(token, standAloneSermon);
    const sku = skuOf(product, 'audio-sermon');
    sandbox.requests.length = 0;
    renderPurchasing({ token, os: 'ios', isGuest: true, choices: [{ sku, product }] });

    tap(sku);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('No Account Detected')).not.toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(sandbox.requests).toHaveLength(0);
    expect(screen.queryByTestId('AppAlert-panel')).not.toBeOnTheScreen();
  });

  it.each<[string, 'ios' | 'android', boolean]>([
    ['a guest on Android', 'android', true],
    ['a signed-in user on iOS', 'ios', false],
  ])('is not shown to %s', async (_who, os, isGuest) => {
    const token = newUser(5, isGuest ? 'guest' : 'listener');
    const product = await storeProduct(token, standAloneSermon);
    const sku = skuOf(product, 'audio-sermon');
    renderPurchasing({ token, os, isGuest, choices: [{ sku, product }] });

    tap(sku);
    expect(screen.queryByText('No Account Detected')).not.toBeOnTheScreen();
    await expectAlert('Buy Audio Sermon', `Buy "${product.title}" with 1 credit?`);
  });
});

describe('the checks', () => {
  it('pass with a balance equal to the price', async () => {
    const token = newUser(2);
    const product = await storeProduct(token, standAloneSermon);
    const sku = skuOf(product, 'video-sermon');
    renderPurchasing({ token, choices: [{ sku, product }] });

    tap(sku);
    await expectAlert('Buy Videostream Sermon', `Buy "${product.title}" with 2 credits?`);
  });

  it('refuse a balance below the price, with no buy request', async () => {
    const token = newUser(1);
    const product = await storeProduct(token, standAloneSermon);
    const sku = skuOf(product, 'video-sermon');
    renderPurchasing({ token, choices: [{ sku, product }] });

    tap(sku);
    await expectAlert(
      'Not Enough Credits',
      'You do not have enough credits to purchase this sermon.\n\nPlease tap on "Credits" on the top right corner of the "Store" tab to get more credits.',
    );
    expect(buyRequests(sku)).toHaveLength(0);
    expect(screen.getByText(`buy ${sku.id}`)).toBeOnTheScreen();
  });

  it.each<[number, string, Choose, string]>([
    [0, '0 credits', sermonOfOwnedSeries, 'audio-sermon'],
    [1, '1 credit', standAloneSermon, 'audio-sermon'],
    [2, '2 credits', standAloneSermon, 'video-sermon'],
  ])('word a price of %i as "%s"', async (price, words, pick, type) => {
    const token = newUser(5);
    const product = await storeProduct(token, pick);
    const sku = skuOf(product, type);
    expect(sku.cost_credits).toBe(price);
    renderPurchasing({ token, choices: [{ sku, product }] });

    tap(sku);
    await waitFor(() =>
      expect(screen.getByTestId('AppAlert-message')).toHaveTextContent(
        `Buy "${product.title}" with ${words}?`,
        { exact: true },
      ),
    );
  });

  it('ask to add for free with the reason the server gave, or the general one', async () => {
    const token = newUser(0);
    const product = await storeProduct(token, sermonOfOwnedSeries);
    const sku = skuOf(product, 'audio-sermon');
    expect(sku.discount_reason_alert).toBeTruthy();
    const withoutReason = { ...sku, id: `${sku.id}-copy`, discount_reason_alert: undefined };
    renderPurchasing({
      token,
      choices: [
        { sku, product, addForFree: true },
        { sku: withoutReason, product, addForFree: true },
      ],
    });

    tap(sku);
    await expectAlert('Add To Library', sku.discount_reason_alert!);
    press('Cancel');
    tap(withoutReason);
    await expectAlert(
      'Add To Library',
      'As you already own all the tracks, this series will now be added to your library for free.',
    );
    expect(screen.getByTestId('AppAlert-button-1')).toHaveTextContent('Add To Library');
  });

  it('ask for the price, not "for free", when a SKU added to the library has a price', async () => {
    const token = newUser(5);
    const product = await storeProduct(token, standAloneSermon);
    const sku = skuOf(product, 'audio-sermon');
    expect(sku.cost_credits).toBe(1);
    renderPurchasing({ token, choices: [{ sku, product, addForFree: true }] });

    tap(sku);
    await expectAlert('Buy Audio Sermon', `Buy "${product.title}" with 1 credit?`);
    expect(screen.getByTestId('AppAlert-button-1')).toHaveTextContent('Buy');
    press('Buy');
    await purchaseEnded(sku);
    expect(buyRequests(sku)).toHaveLength(1);
    expect(sandbox.state.userFor(token).credits).toBe(4);
  });

  it('say "Preorder" for a SKU sold before its release', async () => {
    const token = newUser(5);
    const product = await storeProduct(token, preorderSermon);
    const sku = skuOf(product, 'audio-sermon');
    renderPurchasing({ token, choices: [{ sku, product }] });

    tap(sku);
    await expectAlert('Preorder Audio Sermon', `Preorder "${product.title}" with 1 credit?`);
    press('Preorder');
    await waitFor(() =>
      expect(screen.getByTestId('AppAlert-title')).toHaveTextContent('Preorder Confirmed'),
    );
    expect(buyRequests(sku)).toHaveLength(1);
  });

  it.each<[string, NetworkChange, boolean]>([
    [
      'no connection at all',
      { type: 'none', isConnected: false, isInternetReachable: false },
      true,
    ],
    ['a connection whose reachability is not known yet', { isInternetReachable: null }, false],
  ])('with %s', async (_state, network, offline) => {
    const token = newUser(5);
    const product = await storeProduct(token, standAloneSermon);
    const sku = skuOf(product, 'audio-sermon');
    sandbox.requests.length = 0;
    renderPurchasing({ token, network, choices: [{ sku, product }] });

    tap(sku);
    if (offline) {
      await expectAlert('No internet connection', 'Go online and try again.');
      expect(creditRequests()).toHaveLength(0);
    } else {
      await expectAlert('Buy Audio Sermon', `Buy "${product.title}" with 1 credit?`);
    }
  });

  it.each<[string, Parameters<Sandbox['failures']['add']>[0], string, (o: string) => string]>([
    [
      'a lost connection',
      { path: '/v2/store/credits', drop: true },
      'No internet connection',
      () => 'Go online and try again.',
    ],
    [
      'a refusal',
      { path: '/v2/store/credits', status: 500 },
      'An Error Occurred',
      (origin) => `GET ${origin}/v2/store/credits got HTTP 500 response.`,
    ],
    [
      'a reply without a balance',
      { path: '/v2/store/credits', status: 200, body: { data: {}, meta: {} } },
      'An Error Occurred',
      () => "An error has occurred, but we're not sure what. Please try again.",
    ],
    [
      'a balance that is not a number',
      { path: '/v2/store/credits', status: 200, body: { data: { credits: '9' }, meta: {} } },
      'An Error Occurred',
      () => "An error has occurred, but we're not sure what. Please try again.",
    ],
  ])('fail on %s of the balance request', async (_failure, rule, title, message) => {
    const token = newUser(5);
    const product = await storeProduct(token, standAloneSermon);
    const sku = skuOf(product, 'audio-sermon');
    sandbox.failures.add(rule);
    renderPurchasing({ token, choices: [{ sku, product }] });

    tap(sku);
    await expectAlert(title, message(sandbox.origin));
    expect(buyRequests(sku)).toHaveLength(0);
  });
});

describe('a purchase', () => {
  it('sends the attribution and the push token, and hands on what the server replied', async () => {
    const token = newUser(3);
    const product = await storeProduct(token, standAloneSermon);
    const sku = skuOf(product, 'audio-sermon');
    const branch = { '~channel': 'newsletter', '+clicked_branch_link': true };
    const attribution = { type: 'playlist', id: 12 };
    const { balances, announced, lines, logEvent, logSkuPurchase } = renderPurchasing({
      token,
      attribution,
      choices: [{ sku, product }],
      bridges: {
        DeeplinkingBridge: { getBranchObjectForCurrentSession: async () => branch },
        UserAccountBridge: { getPushToken: async () => 'push-token-77' },
      },
    });

    tap(sku);
    await expectAlert('Buy Audio Sermon', `Buy "${product.title}" with 1 credit?`);
    press('Buy');
    await waitFor(() => expect(screen.getByText(`busy ${sku.id}`)).toBeOnTheScreen());
    await expectAlert('Success!', 'This audio sermon has been added to your library.');
    expect(screen.getByText(`buy ${sku.id}`)).toBeOnTheScreen();

    const [sent] = buyRequests(sku);
    expect(sent.body).toEqual({
      external_attribution: { branch },
      internal_attribution: attribution,
      pushToken: 'push-token-77',
    });
    const bodyLine = lines().find((line) => line.includes('JSON request body'));
    expect(bodyLine).toBe(
      `[JS] JSON request body ${JSON.stringify({ external_attribution: { branch }, internal_attribution: attribution })}`,
    );
    expect(lines().join('\n')).toContain('buySku response');

    expect(sandbox.state.userFor(token).credits).toBe(2);
    expect(balances).toEqual([2]);
    expect(await libraryRows()).toEqual([sku.id]);
    const item = await store.database.get<LibraryItem>(Tables.libraryItems).find(sku.id);
    expect(item.title).toBe(product.title);
    const tracks = await store.database
      .get<LibraryItemTrack>(Tables.libraryItemTracks)
      .query()
      .fetch();
    expect(tracks.map((track) => track.trackOrder)).toEqual(sku.tracks.map((track) => track.track));

    expect(announced).toHaveLength(1);
    const [updated] = announced[0].products;
    expect(updated.id).toBe(product.id);
    expect(skuOf(updated, 'audio-sermon').purchased_date).toBeTruthy();
    expect(await announced[0].rows).toEqual([sku.id]);

    expect(logEvent).toHaveBeenCalledWith('PurchaseSku', 'Sermon', 'Buy Audio Sermon', sku.id);
    expect(logSkuPurchase).toHaveBeenCalledWith(sku, product);
  });

  it.each<[string, StandInBridges, string[]]>([
    ['has no push token', { UserAccountBridge: { getPushToken: async () => null } }, []],
    [
      'cannot get the push token',
      {
        UserAccountBridge: {
          getPushToken: async () => {
            throw new Error('not registered');
          },
        },
      },
      ['[JS] Error occurred calling getPushToken not registered'],
    ],
    ['offers neither bridge', {}, []],
  ])('goes on when the host %s', async (_case, bridges, logged) => {
    const token = newUser(3);
    const product = await storeProduct(token, standAloneSermon);
    const sku = skuOf(product, 'audio-sermon');
    const { lines } = renderPurchasing({ token, bridges, choices: [{ sku, product }] });

    tap(sku);
    await waitFor(() => expect(screen.getByText('Buy')).toBeOnTheScreen());
    press('Buy');
    await expectAlert('Success!', 'This audio sermon has been added to your library.');
    expect(buyRequests(sku)[0].body).toEqual({ external_attribution: { branch: {} } });
    for (const line of logged) expect(lines()).toContain(line);
  });

  it('sends the push token as a header too', async () => {
    const server = await startRecordingServer();
    try {
      const token = newUser(3);
      const product = await storeProduct(token, standAloneSermon);
      const sku = skuOf(product, 'audio-sermon');
      server.reply({ json: { data: { credits: 3 } } }, { json: { data: { credits: 2 } } });
      renderPurchasing({
        token,
        origin: server.baseURL,
        choices: [{ sku, product }],
        bridges: { UserAccountBridge: { getPushToken: async () => 'push-token-8' } },
      });

      tap(sku);
      await waitFor(() => expect(screen.getByText('Buy')).toBeOnTheScreen());
      press('Buy');
      await expectAlert('Success!', 'This audio sermon has been added to your library.');
      const buy = server.requests.find((request) => request.method === 'POST');
      expect(buy?.url).toBe(`/v2/store/sermons/${sku.id}/buy`);
      expect(buy?.headers['x-wq-push-token']).toBe('push-token-8');
      expect(JSON.parse(buy?.body ?? '')).toMatchObject({ pushToken: 'push-token-8' });
    } finally {
      await server.close();
    }
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['a title and no message', { title: 'Thank You' }, 'Thank You', ''],
    ['a title and an empty message', { title: 'Thank You', message: '' }, 'Thank You', ''],
    ['neither', {}, 'Success!', ''],
    ['a message', { message: 'Enjoy it.' }, 'Success!', 'Enjoy it.'],
  ])('shows a reply with %s', async (_case, extra, title, message) => {
    const token = newUser(3);
    const product = await storeProduct(token, standAloneSermon);
    const sku = skuOf(product, 'video-sermon');
    sandbox.failures.add({
      path: `/v2/store/sermons/${sku.id}/buy`,
      status: 200,
      body: { data: { credits: 1, new_user_media: [], updated_product: product, ...extra } },
    });
    const { balances, announced } = renderPurchasing({ token, choices: [{ sku, product }] });

    tap(sku);
    await waitFor(() => expect(screen.getByText('Buy')).toBeOnTheScreen());
    press('Buy');
    await expectAlert(title, message || 'This videostream sermon has been added to your library.');
    expect(balances).toEqual([1]);
    expect(announced.map((each) => each.products)).toEqual([[product]]);
  });

  it('still announces the product and shows success when the local write fails after the charge', async () => {
    const token = newUser(3);
    const product = await storeProduct(token, standAloneSermon);
    const sku = skuOf(product, 'audio-sermon');
    // A row of that id already on the device makes the write of the bought item fail.
    await addLibraryItem(store.database, sku.id);
    const { balances, announced, lines } = renderPurchasing({ token, choices: [{ sku, product }] });

    tap(sku);
    await waitFor(() => expect(screen.getByText('Buy')).toBeOnTheScreen());
    press('Buy');
    await expectAlert('Success!', 'This audio sermon has been added to your library.');
    expect(lines().some((line) => line.includes('saveLibraryItemsToDatabase'))).toBe(true);
    expect(balances).toEqual([2]);
    expect(announced.map((each) => each.products[0].id)).toEqual([product.id]);
  });

  it('says so when the server already has the SKU in the library', async () => {
    const token = newUser(5);
    const product = await storeProduct(token, ownedSermon);
    const sku = skuOf(product, 'audio-sermon');
    const { balances, announced } = renderPurchasing({ token, choices: [{ sku, product }] });

    tap(sku);
    await waitFor(() => expect(screen.getByText('Buy')).toBeOnTheScreen());
    press('Buy');
    await expectAlert('Unable to Purchase', 'This audio sermon is already in your library.');
    expect(buyRequests(sku)[0].status).toBe(400);
    expect(balances).toEqual([]);
    expect(announced).toEqual([]);
    expect(await libraryRows()).toEqual([]);
    expect(sandbox.state.userFor(token).credits).toBe(5);
  });

  it.each<
    [
      string,
      NetworkChange,
      Parameters<Sandbox['failures']['add']>[0] | undefined,
      string,
      (o: string, code: string) => string,
    ]
  >([
    [
      'reachability not known yet',
      { isInternetReachable: null },
      undefined,
      'No internet connection',
      () => 'Go online and try again.',
    ],
    [
      'no internet',
      { isInternetReachable: false },
      undefined,
      'No internet connection',
      () => 'Go online and try again.',
    ],
    [
      'a refusal',
      {},
      { path: '/v2/store/sermons/*', status: 503 },
      'An Error Occurred',
      () => 'Failure asked for: HTTP 503',
    ],
    [
      'a lost connection',
      {},
      { path: '/v2/store/sermons/*', drop: true },
      'An Error Occurred',
      () => 'No Internet connection. Go online and try again.',
    ],
  ])('fails on %s and changes nothing', async (_case, network, rule, title, message) => {
    const token = newUser(5);
    const product = await storeProduct(token, standAloneSermon);
    const sku = skuOf(product, 'audio-sermon');
    const { balances, announced } = renderPurchasing({ token, choices: [{ sku, product }] });

    tap(sku);
    await waitFor(() => expect(screen.getByText('Buy')).toBeOnTheScreen());
    controlNetInfo({ ...network });
    if (rule) sandbox.failures.add(rule);
    press('Buy');
    await expectAlert(title, message(sandbox.origin, sku.id));
    expect(buyRequests(sku)).toHaveLength(rule ? 1 : 0);
    expect(balances).toEqual([]);
    expect(announced).toEqual([]);
    expect(await libraryRows()).toEqual([]);
    expect(sandbox.state.userFor(token).credits).toBe(5);

    // The SKU is free to be bought again.
    controlNetInfo();
    sandbox.failures.clear();
    tap(sku);
    await waitFor(() => expect(screen.getByText('Buy')).toBeOnTheScreen());
    press('Buy');
    await expectAlert('Success!', 'This audio sermon has been added to your library.');
    expect(await libraryRows()).toEqual([sku.id]);
  });
});

describe('a purchase failing other than by its request', () => {
  it.each<[string, (sku: StoreSku) => StoreSku, StandInBridges, string, string]>([
    [
      'an attribution lookup that fails',
      (sku) => sku,
      {
        DeeplinkingBridge: {
          getBranchObjectForCurrentSession: () => Promise.reject(new Error('attribution down')),
        },
      },
      'Error',
      'attribution down',
    ],
    [
      'a SKU code that cannot be put in the request',
      (sku) => ({ ...sku, id: '..' }),
      {},
      'ValidationError',
      'Validation error: ".." cannot be used in a request path',
    ],
  ])('on %s, logs it and says so', async (_case, choose, bridges, name, message) => {
    const token = newUser(5);
    const product = await storeProduct(token, standAloneSermon);
    const sku = choose(skuOf(product, 'audio-sermon'));
    const { balances, announced, log } = renderPurchasing({
      token,
      bridges,
      choices: [{ sku, product }],
    });

    tap(sku);
    await waitFor(() => expect(screen.getByText('Buy')).toBeOnTheScreen());
    press('Buy');
    await expectAlert('An Error Occurred', message);
    expect(log).toHaveBeenCalledWith(
      `[JS] The purchase of ${sku.id} failed ${name}: ${message}`,
      'error',
    );
    expect(screen.getByText(`buy ${sku.id}`)).toBeOnTheScreen();
    expect(sandbox.requests.filter((request) => request.method === 'POST')).toEqual([]);
    expect(balances).toEqual([]);
    expect(announced).toEqual([]);
    expect(await libraryRows()).toEqual([]);
  });
});

describe('on a tablet', () => {
  it('asks in the system alert, whose cancel button is "Cancel"', async () => {
    const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    try {
      const token = newUser(5);
      const product = await storeProduct(token, standAloneSermon);
      const sku = skuOf(product, 'audio-sermon');
      renderPurchasing({ token, os: 'ios', tablet: true, choices: [{ sku, product }] });

      tap(sku);
      await waitFor(() => expect(systemAlert).toHaveBeenCalledTimes(1));
      const [title, message, buttons] = systemAlert.mock.calls[0];
      expect([title, message]).toEqual([
        'Buy Audio Sermon',
        `Buy "${product.title}" with 1 credit?`,
      ]);
      expect(buttons?.map(({ text, style }) => ({ text, style }))).toEqual([
        { text: 'Cancel', style: 'cancel' },
        { text: 'Buy', style: undefined },
      ]);
      act(() => buttons?.[1].onPress?.());
      await waitFor(() => expect(systemAlert).toHaveBeenCalledTimes(2));
      expect(systemAlert.mock.calls[1].slice(0, 2)).toEqual([
        'Success!',
        'This audio sermon has been added to your library.',
      ]);
    } finally {
      systemAlert.mockRestore();
    }
  });
});

describe('repeated taps', () => {
  it('while the balance is asked for start nothing more: one confirmation, one buy request', async () => {
    const token = newUser(5);
    const product = await storeProduct(token, standAloneSermon);
    const sku = skuOf(product, 'audio-sermon');
    sandbox.failures.add({ path: '/v2/store/credits', delayMs: 150, times: 1 });
    sandbox.failures.add({ path: `/v2/store/sermons/${sku.id}/buy`, delayMs: 150, times: 1 });
    renderPurchasing({ token, choices: [{ sku, product }] });

    tap(sku);
    tap(sku);
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    expect(creditRequests()).toHaveLength(0);
    tap(sku);
    await waitFor(() => expect(screen.getByText('Buy')).toBeOnTheScreen());
    press('Buy');
    fireEvent.press(screen.getByText(`busy ${sku.id}`));
    expect(screen.queryByTestId('AppAlert-panel')).not.toBeOnTheScreen();
    await expectAlert('Success!', 'This audio sermon has been added to your library.');
    expect(creditRequests()).toHaveLength(1);
    expect(buyRequests(sku)).toHaveLength(1);
  });

  it('can buy the SKU after "Cancel"', async () => {
    const token = newUser(5);
    const product = await storeProduct(token, standAloneSermon);
    const sku = skuOf(product, 'audio-sermon');
    renderPurchasing({ token, choices: [{ sku, product }] });

    tap(sku);
    await waitFor(() => expect(screen.getByText('Cancel')).toBeOnTheScreen());
    press('Cancel');
    expect(screen.queryByTestId('AppAlert-panel')).not.toBeOnTheScreen();
    tap(sku);
    await waitFor(() => expect(screen.getByText('Buy')).toBeOnTheScreen());
    press('Buy');
    await expectAlert('Success!', 'This audio sermon has been added to your library.');
    expect(creditRequests()).toHaveLength(2);
    expect(buyRequests(sku)).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['a tap beside its buttons', () => fireEvent.press(screen.getByTestId('AppAlert-backdrop'))],
    ["Android's back", () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('after a confirmation closed by %s run the checks again', async (_how, close) => {
    const token = newUser(5);
    const product = await storeProduct(token, standAloneSermon);
    const sku = skuOf(product, 'audio-sermon');
    renderPurchasing({ token, choices: [{ sku, product }] });

    tap(sku);
    await waitFor(() => expect(screen.getByText('Buy')).toBeOnTheScreen());
    close();
    expect(screen.queryByTestId('AppAlert-panel')).not.toBeOnTheScreen();
    // Spent elsewhere meanwhile: only a fresh check can know.
    sandbox.state.setCredits(token, 0);
    tap(sku);
    await expectAlert(
      'Not Enough Credits',
      'You do not have enough credits to purchase this sermon.\n\nPlease tap on "Credits" on the top right corner of the "Store" tab to get more credits.',
    );
    expect(creditRequests()).toHaveLength(2);

    press('OK');
    sandbox.state.setCredits(token, 5);
    tap(sku);
    await expectAlert('Buy Audio Sermon', `Buy "${product.title}" with 1 credit?`);
    press('Buy');
    await expectAlert('Success!', 'This audio sermon has been added to your library.');
    expect(creditRequests()).toHaveLength(3);
    expect(buyRequests(sku)).toHaveLength(1);
  });

  it('of two SKUs keep each spinner until its own purchase ends', async () => {
    const token = newUser(5);
    const product = await storeProduct(token, standAloneSermon);
    const audio = skuOf(product, 'audio-sermon');
    const other = await storeProduct(
      token,
      (user, each) => each.id !== product.id && standAloneSermon(user, each),
    );
    const second = skuOf(other, 'audio-sermon');
    sandbox.failures.add({ path: `/v2/store/sermons/${audio.id}/buy`, delayMs: 300 });
    sandbox.failures.add({ path: `/v2/store/sermons/${second.id}/buy`, delayMs: 900 });
    renderPurchasing({
      token,
      choices: [
        { sku: audio, product },
        { sku: second, product: other },
      ],
    });

    tap(audio);
    await waitFor(() => expect(screen.getByText('Buy')).toBeOnTheScreen());
    press('Buy');
    tap(second);
    await waitFor(() =>
      expect(screen.getByTestId('AppAlert-message')).toHaveTextContent(
        `Buy "${other.title}" with 1 credit?`,
      ),
    );
    press('Buy');
    await waitFor(() => expect(screen.getByText(`busy ${second.id}`)).toBeOnTheScreen());
    await purchaseEnded(audio);
    expect(screen.getByText(`busy ${second.id}`)).toBeOnTheScreen();
    await expectAlert('Success!', 'This audio sermon has been added to your library.');
    await purchaseEnded(second);
    expect(await libraryRows()).toEqual([audio.id, second.id].sort());
  });
});

describe('the credits button', () => {
  it.each<[string, 'ios' | 'android', boolean, boolean]>([
    ['a guest on iOS, after the warning', 'ios', true, true],
    ['a guest on Android, at once', 'android', true, false],
    ['a signed-in user on iOS, at once', 'ios', false, false],
  ])('opens the host purchase of credits for %s', (_who, os, isGuest, warned) => {
    const launchCreditsPurchaseFlow = jest.fn();
    renderPurchasing({
      token: newUser(0),
      os,
      isGuest,
      choices: [],
      bridges: { InAppPurchaseBridge: { launchCreditsPurchaseFlow } },
    });

    press('get credits');
    if (warned) {
      expect(
        screen.getByText(/^Proceeding with this purchase means these credits will not be linked/),
      ).toBeOnTheScreen();
      expect(launchCreditsPurchaseFlow).not.toHaveBeenCalled();
      press('I understand, let me continue');
      expect(screen.queryByText('No Account Detected')).not.toBeOnTheScreen();
    } else {
      expect(screen.queryByText('No Account Detected')).not.toBeOnTheScreen();
    }
    expect(launchCreditsPurchaseFlow).toHaveBeenCalledTimes(1);
  });
});
