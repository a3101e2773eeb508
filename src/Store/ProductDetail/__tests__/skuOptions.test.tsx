/*
 * Tests how a product's purchase options decide between price, VIEW, PLAY, Add To Library and
 * progress, and what a tap on them does. The first group renders a single row with hand-made SKUs
 * and ownership reports and condenses the result into a small record that is compared as a whole.
 * The second renders the full list over real SQLite rows, so ownership comes from the database.
 * The last calls the play action directly, without any UI, to cover its failures. Database and log
 * host are new for each test.
 */
import { DatabaseProvider } from '@nozbe/watermelondb/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { addLibraryItem, addTrack, createTestDatabase, flush } from '../../../../test/database';
import type { TestDatabase } from '../../../../test/database';
import { installLoggingHost } from '../../../../test/host';
import { renderWithTheme, testTheme } from '../../../../test/theme';
import { AppContext } from '@/Common/AppServices';
import type { AppServices } from '@/Common/AppServices';
import type { LibraryItem } from '@/Data/models';
import { Tables } from '@/Data/schema';

import { StoreService } from '../../StoreService';
import type { StoreServiceAPI } from '../../StoreService';
import type { StoreProduct, StoreSku, StoreTrack } from '../../storeProduct';
import type { OwnershipReport } from '../../useCheckProductOwnership';
import { playOwnedSku } from '../playOwnedSku';
import { ProductDetailSkuOptionRow } from '../ProductDetailSkuOptionRow';
import { ProductDetailSkuOptions } from '../ProductDetailSkuOptions';

let db: TestDatabase;
let lines: () => string[];

beforeEach(async () => {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment to the outer variable.
  ({ lines } = installLoggingHost({ device: { os: 'android' } }));
  db = await createTestDatabase('sqlite');
});
afterEach(() => db.close());

/**
 * `purchased` has three states: true, false, and undefined for ownership that is not known. The
 * cast lets the last one through.
 */
const track = (purchased: boolean | undefined, number = 1): StoreTrack =>
  ({ track: number, title: `Track ${number}`, duration: 1800, purchased }) as StoreTrack;

/**
 * Starts from the plainest case, a one-credit audio sermon whose single track is not owned, so a
 * table row states just what differs from it.
 */
function sku(overrides: Partial<StoreSku> = {}): StoreSku {
  return {
    id: 'WQ1001M3',
    type: 'audio-sermon',
    cost_credits: 1,
    is_preorder_media: false,
    tracks: [track(false)],
    ...overrides,
  };
}

const BOUGHT = '2024-02-11 14:05:00';
/**
 * Imitates the result of the ownership check. An entry with a track counts as being in the
 * library; with `withTrack` false the code is still listed, but its track is null.
 */
const ownedReport = (code: string, withTrack = true): OwnershipReport => ({
  productID: 1,
  isOwned: withTrack,
  hasDownloadedTrack: false,
  skuCodes: { [code]: { track: withTrack ? ({ id: `${code}-1` } as never) : null } },
});

/**
 * Whatever a table row leaves out gets a default in `renderRow`: an audio SKU exists, nothing is
 * in the library or in flight, and PLAY is not offered.
 */
interface RowContext {
  hasAudioSku?: boolean;
  inLibrary?: boolean;
  inFlight?: boolean;
  showPlay?: boolean;
}

interface Shown {
  action: string;
  format: string | null;
  owned: boolean;
  original: string | null;
  discount: string | null;
}

/**
 * Lists the test ids a row's button can have. The library id uses just the part of the type before
 * the dash: "audio-sermon" gives "inyourlibrary-audio", but "get-audio-sermon-btn".
 */
const ACTION_IDS = (s: StoreSku) => [
  `inyourlibrary-${s.type.split('-')[0]}`,
  `get-${s.type}-btn`,
  `preorder-${s.type}-btn`,
  `add-${s.type}-btn`,
];

function renderRow(record: StoreSku, context: RowContext = {}, appearance?: 'light' | 'dark') {
  // Four separate mocks are returned, so a test can prove which action a tap reached and also that
  // the others stayed untouched.
  const handlers = {
    buy: jest.fn(),
    add: jest.fn(),
    play: jest.fn(),
    library: jest.fn(),
  };
  renderWithTheme(
    <DatabaseProvider database={db.database}>
      <ProductDetailSkuOptionRow
        sku={record}
        hasAudioSku={context.hasAudioSku ?? true}
        ownershipReport={context.inLibrary ? ownedReport(record.id) : undefined}
        currentDownloadUpdates={new Map()}
        skusInFlight={context.inFlight ? [record.id] : []}
        showDownloadStatus={false}
        showPlayButtonIfSkuInLibrary={context.showPlay ?? false}
        buyButtonTapped={handlers.buy}
        addToLibraryButtonTapped={handlers.add}
        playButtonTapped={handlers.play}
        libraryButtonTapped={handlers.library}
      />
    </DatabaseProvider>,
    testTheme(appearance),
  );
  return handlers;
}

type Node = ReturnType<typeof screen.getByTestId>;

/** The whole text of an element and the texts nested in it. */
function textOf(node: Node | string): string {
  // Strings are the leaves. Any other node joins the texts of its children, so a format line built
  // from nested text elements comes out as one string, line break included.
  if (typeof node === 'string') return node;
  return node.children.map((child) => textOf(child as Node | string)).join('');
}

/** What the row shows: its control (by test id and label), format lines and price notes. */
function shown(record: StoreSku): Shown {
  // Yields null when the element is absent, which matches the defaults used in the expectations.
  const text = (id: string) => screen.queryByTestId(id)?.props.children ?? null;
  // Starts from "nothing", then looks for a spinner or the PREORDERED label, and lastly for a
  // button. A button that is found overwrites the earlier answer, so a row showing both would fail
  // a test that expects the spinner.
  let action = 'nothing';
  if (screen.queryByTestId(`inflight-${record.type.split('-')[0]}`)) action = 'spinner';
  else if (screen.queryByText('PREORDERED')) action = 'PREORDERED';
  for (const id of ACTION_IDS(record)) {
    const button = screen.queryByTestId(id);
    // Combines id and label, for example "get-audio-sermon-btn 1 Credit". `getByText` throws on
    // several matches, so the button has to contain exactly one text.
    if (button) action = `${id} ${within(button).getByText(/.+/).props.children}`;
  }
  const format = screen.queryByTestId(`sku-option-${record.id}-format`);
  return {
    action,
    format: format ? textOf(format) : null,
    owned: screen.queryByTestId(`sku-option-${record.id}-owned`) !== null,
    original: text(`sku-option-${record.id}-original`),
    discount: text(`sku-option-${record.id}-discount`),
  };
}

const video = (overrides: Partial<StoreSku> = {}) =>
  sku({ id: 'WQ1001VQ', type: 'video-sermon', cost_credits: 2, ...overrides });
/**
 * By default a series costs 3 credits instead of 4 and all three of its tracks are owned, which is
 * the case for Add To Library. Tests of a price have to bring in a track that is not owned.
 */
const series = (overrides: Partial<StoreSku> = {}) =>
  sku({
    id: 'WQ5001M3',
    type: 'audio-series',
    cost_credits: 3,
    original_credits: 4,
    tracks: [track(true, 1), track(true, 2), track(true, 3)],
    ...overrides,
  });

/**
 * Fills in the values for no owned mark and no price notes, so the expectations in the table
 * mention those just where they matter.
 */
const row = (
  action: string,
  format: string | null,
  more: Partial<Omit<Shown, 'action' | 'format'>> = {},
): Shown => ({ action, format, owned: false, original: null, discount: null, ...more });

// The table fixes an order of precedence. PLAY comes first when it is offered and the SKU is in
// the library. A purchase date gives VIEW, even while a purchase is in flight; being in the
// library without that date does not. A spinner follows, then the preorder states, Add To Library
// and the price.
describe('the button decision and format text of a SKU row', () => {
  // Add To Library needs an original price, where 0 counts as one, and no track marked as not
  // owned. Unknown ownership or an absent track list does not stand in the way. The guide SKU also
  // lacks tracks but has no original price, so it keeps its price button.
  it.each<[string, StoreSku, RowContext, Shown]>([
    [
      'an owned SKU where PLAY is offered',
      sku({ purchased_date: BOUGHT }),
      { inLibrary: true, showPlay: true },
      row('inyourlibrary-audio PLAY', 'Audio Sermon', { owned: true }),
    ],
    [
      'an owned, bought SKU on the product page',
      sku({ purchased_date: BOUGHT }),
      { inLibrary: true },
      row('inyourlibrary-audio VIEW', 'Audio Sermon', { owned: true }),
    ],
    [
      'an owned SKU without a purchase date on the product page',
      sku(),
      { inLibrary: true },
      row('get-audio-sermon-btn 1 Credit', 'Audio Sermon'),
    ],
    [
      'a bought SKU whose purchase is in flight',
      sku({ purchased_date: BOUGHT }),
      { inFlight: true },
      row('inyourlibrary-audio VIEW', 'Audio Sermon', { owned: true }),
    ],
    ['a SKU in flight', sku(), { inFlight: true }, row('spinner', 'Audio Sermon')],
    [
      'a preordered preorder SKU',
      sku({ is_preorder_media: true, preordered_date: BOUGHT }),
      {},
      row('PREORDERED', 'Audio Sermon'),
    ],
    [
      'a preorder SKU',
      sku({ is_preorder_media: true }),
      {},
      row('preorder-audio-sermon-btn 1 Credit', 'Audio Sermon'),
    ],
    ['a price of 1', sku(), {}, row('get-audio-sermon-btn 1 Credit', 'Audio Sermon')],
    [
      'a price of 0',
      sku({ cost_credits: 0 }),
      {},
      row('get-audio-sermon-btn 0 Credits', 'Audio Sermon'),
    ],
    [
      'a series with every track owned, at a price above 0',
      series(),
      {},
      row('add-audio-series-btn Add To Library', 'Audio Series Only'),
    ],
    [
      'a series with every track owned, at 0',
      series({ cost_credits: 0, original_credits: 4 }),
      {},
      row('add-audio-series-btn Add To Library', 'Audio Series Only'),
    ],
    [
      'a series with an original price of 0 and every track owned',
      series({ cost_credits: 0, original_credits: 0 }),
      {},
      row('add-audio-series-btn Add To Library', 'Audio Sermon Series'),
    ],
    [
      'a series with a track whose ownership is not known',
      series({ tracks: [track(true, 1), track(undefined, 2)] }),
      {},
      row('add-audio-series-btn Add To Library', 'Audio Series Only'),
    ],
    [
      'a SKU under credit pricing without a track list',
      series({ tracks: undefined as never }),
      {},
      row('add-audio-series-btn Add To Library', 'Audio Series Only'),
    ],
    [
      'a series with a track not owned',
      series({ tracks: [track(true, 1), track(false, 2)], discount_reason: 'You own 1 of 2' }),
      {},
      row('get-audio-series-btn 3 Credits', 'Audio Series Only', {
        original: '4 Credits',
        discount: 'You own 1 of 2',
      }),
    ],
    [
      'a videostream with free audio on a product without an audio SKU',
      video({ original_credits: 2 }),
      { hasAudioSku: false },
      row('get-video-sermon-btn 2 Credits', 'Videostream'),
    ],
    [
      'a videostream with free audio beside an audio SKU',
      video({ original_credits: 2 }),
      {},
      row('get-video-sermon-btn 2 Credits', 'Videostream \n+ Free Audio'),
    ],
    [
      'a discounted videostream not bought',
      video({ cost_credits: 1, original_credits: 2, discount_reason: 'Upgrade price' }),
      {},
      row('get-video-sermon-btn 1 Credit', 'Videostream', {
        original: '2 Credits',
        discount: 'Upgrade price',
      }),
    ],
    [
      'a discounted videostream that was bought',
      video({
        cost_credits: 1,
        original_credits: 2,
        discount_reason: 'Upgrade price',
        purchased_date: BOUGHT,
      }),
      {},
      row('inyourlibrary-video VIEW', 'Videostream \n+ Free Audio'),
    ],
    [
      'a SKU of another type',
      sku({ id: 'WQ5023SG', type: 'guide-series', tracks: undefined as never }),
      {},
      row('get-guide-series-btn 1 Credit', null),
    ],
    [
      'a bought SKU of another type',
      sku({ id: 'WQ5023SG', type: 'guide-series', purchased_date: BOUGHT }),
      {},
      row('inyourlibrary-guide VIEW', null, { owned: true }),
    ],
  ])('for %s', (_name, record, context, expected) => {
    // The format text follows rules of its own. An audio series reads "Audio Series Only" with an
    // original price of 4 but "Audio Sermon Series" with 0. A videostream at its full price, 2 of
    // 2 credits, adds "+ Free Audio" if the product has an audio SKU; at 1 of 2 it does so only
    // once it has been bought.
    renderRow(record, context);
    expect(shown(record)).toEqual(expected);
  });

  // Icons contrast with the background, so the dark appearance expects the light variant and the
  // other way round. A type that is neither audio nor video gets no icon.
  it.each<[string, StoreSku, 'light' | 'dark', string | null]>([
    ['an audio SKU in the dark', sku(), 'dark', 'icon-audio-light'],
    ['an audio SKU in the light', sku(), 'light', 'icon-audio-dark'],
    ['a videostream in the dark', video(), 'dark', 'icon-videostream-light'],
    ['a videostream in the light', video(), 'light', 'icon-videostream-dark'],
    ['a SKU of another type', sku({ type: 'guide-series' }), 'dark', null],
  ])('draws the icon of %s', (_name, record, appearance, icon) => {
    renderRow(record, {}, appearance);
    // Collecting all icon ids, rather than asking for the expected one, also catches a second icon
    // or one that should not be there.
    const icons = screen.queryAllByTestId(/-icon-/);
    expect(icons.map((each) => each.props.testID.replace(`sku-option-${record.id}-`, ''))).toEqual(
      icon ? [icon] : [],
    );
  });

  it('names the price for assistive technology and draws the original struck through', () => {
    // One track that is not owned is needed here: with the default tracks the row would offer Add
    // To Library and have no price to name.
    renderRow(series({ tracks: [track(false)] }));
    expect(screen.getByLabelText('Get audio-series for 3 Credits')).toBeOnTheScreen();
    expect(
      StyleSheet.flatten(screen.getByTestId('sku-option-WQ5001M3-original').props.style),
    ).toMatchObject({ textDecorationLine: 'line-through', textTransform: 'uppercase' });
  });

  // The last two columns name the handler and its arguments. Most actions receive the SKU record
  // itself; VIEW receives the code and the type as two strings.
  it.each<[string, StoreSku, RowContext, 'buy' | 'add' | 'play' | 'library', unknown[]]>([
    ['price', sku(), {}, 'buy', [expect.objectContaining({ id: 'WQ1001M3' })]],
    ['preorder price', sku({ is_preorder_media: true }), {}, 'buy', [expect.anything()]],
    ['Add To Library', series(), {}, 'add', [expect.objectContaining({ id: 'WQ5001M3' })]],
    ['PLAY', sku(), { inLibrary: true, showPlay: true }, 'play', [expect.anything()]],
    ['VIEW', video({ purchased_date: BOUGHT }), {}, 'library', ['WQ1001VQ', 'video-sermon']],
  ])('hands a tap on %s to its action', (_name, record, context, handler, args) => {
    const handlers = renderRow(record, context);
    // Absent buttons give null, so `find(Boolean)` picks the one that the row really drew,
    // whatever its kind.
    const button = ACTION_IDS(record)
      .map((id) => screen.queryByTestId(id))
      .find(Boolean)!;
    fireEvent.press(button);
    expect(handlers[handler]).toHaveBeenCalledWith(...args);
    // Checking the other three as well rules out a tap that triggers two actions at once.
    const others = Object.entries(handlers).filter(([name]) => name !== handler);
    expect(others.every(([, fn]) => fn.mock.calls.length === 0)).toBe(true);
  });

  it('draws the free audio in the discount colour and "In your library" in grey', () => {
    renderRow(video({ original_credits: 2 }));
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colour('+ Free Audio')).toBe(testTheme().colors.danger);
    // The first row has to go before the second is rendered, so that the lookups by text see just
    // the new one.
    screen.unmount();
    renderRow(sku({ purchased_date: BOUGHT }));
    expect(colour('In your library')).toBe(testTheme().colorStyles.LabelSubtext);
    expect(colour('Audio Sermon')).toBe(testTheme().colorStyles.LabelPrimary);
  });

  it('gives the spinner no tap action', () => {
    // Being in flight outranks the preorder price, so the spinner replaces the button, yet it
    // keeps the preorder background.
    const handlers = renderRow(sku({ is_preorder_media: true }), { inFlight: true });
    fireEvent.press(screen.getByTestId('inflight-audio'));
    expect(Object.values(handlers).every((fn) => fn.mock.calls.length === 0)).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId('inflight-audio').props.style)).toMatchObject({
      backgroundColor: testTheme().colors.preorderBackground,
    });
  });
});

// ---------------------------------------------------------------------------------------------
// The list, on SQLite

function servicesWith(loadTrackInLibraryItem: jest.Mock) {
  // A real store service over an API whose promises never settle: credits and remote config stay
  // pending, and no late answer can change the state during or after a test.
  const storeService = new StoreService({
    getUserCreditsAmount: () => new Promise(() => {}),
    getRemoteConfig: () => new Promise(() => {}),
  } as StoreServiceAPI);
  // Contains just the services these components are given here; the cast covers the rest of the
  // record. The store service is also returned on its own so that a test can destroy it.
  return {
    storeService,
    services: {
      storeService,
      playerService: { loadTrackInLibraryItem },
      isGuest: false,
      api: {},
    } as unknown as AppServices,
  };
}

function product(skus: StoreSku[]): StoreProduct {
  return {
    id: 1001,
    title: 'The Gift We Cannot Earn',
    product_type: 'sermon',
    image_url: '',
    product_url: '',
    published_date: '2019-02-03 10:00:00',
    description: '',
    skus,
  };
}

/**
 * Renders the list with real ownership lookups on the test database. Callers write their library
 * rows first and destroy the returned store service when they are done.
 */
function renderOptions(
  record: StoreProduct,
  options: { showPlayAndDownloadButtons?: boolean; onPlayCallback?: () => void } = {},
  loadTrackInLibraryItem = jest.fn(async () => {}),
) {
  const { services, storeService } = servicesWith(loadTrackInLibraryItem);
  renderWithTheme(
    <AppContext.Provider value={services}>
      <DatabaseProvider database={db.database}>
        <ProductDetailSkuOptions product={record} {...options} />
      </DatabaseProvider>
    </AppContext.Provider>,
  );
  return { loadTrackInLibraryItem, storeService };
}

/**
 * Creates the library item together with one track, because an item without tracks would have
 * nothing to play or to report as owned.
 */
async function ownedItem(code: string, type: string) {
  const item = await addLibraryItem(db.database, code, (row) => {
    row.type = type;
  });
  await addTrack(db.database, item, 1);
  return item;
}

describe('the SKU options of a product', () => {
  it('play an owned SKU from its first track, then call back', async () => {
    const item = await ownedItem('WQ1001M3', 'audio-sermon');
    const onPlayCallback = jest.fn();
    const { loadTrackInLibraryItem, storeService } = renderOptions(
      product([sku({ purchased_date: BOUGHT }), video()]),
      { showPlayAndDownloadButtons: true, onPlayCallback },
    );
    // The ownership check reads the database asynchronously, so the button has to be awaited.
    fireEvent.press(await screen.findByTestId('inyourlibrary-audio'));
    await waitFor(() => expect(onPlayCallback).toHaveBeenCalledTimes(1));
    // The last argument depends on the SKU: true for audio, false for a videostream, as the next
    // test shows.
    expect(loadTrackInLibraryItem).toHaveBeenCalledWith(item, 0, 0, true);
    // Jest numbers the calls of all mocks with one running counter, so the smaller number proves
    // that loading began before the callback ran.
    expect(loadTrackInLibraryItem.mock.invocationCallOrder[0]).toBeLessThan(
      onPlayCallback.mock.invocationCallOrder[0],
    );
    expect(screen.getByTestId('get-video-sermon-btn')).toBeOnTheScreen();
    storeService.destroy();
  });

  it('play a videostream with its picture', async () => {
    const item = await ownedItem('WQ1001VQ', 'video-sermon');
    const { loadTrackInLibraryItem, storeService } = renderOptions(product([video()]), {
      showPlayAndDownloadButtons: true,
    });
    fireEvent.press(await screen.findByTestId('inyourlibrary-video'));
    await waitFor(() => expect(loadTrackInLibraryItem).toHaveBeenCalledWith(item, 0, 0, false));
    storeService.destroy();
  });

  it.each<[string, boolean, boolean, boolean]>([
    ['shows the download control of a SKU with a track', true, true, true],
    ['leaves it out on the product page', false, true, false],
    ['leaves it out for a SKU not in the report', true, false, false],
  ])('%s', async (_name, showPlayAndDownloadButtons, inReport, control) => {
    // The library row exists in all three cases. What varies is whether the buttons are enabled
    // and whether the SKU appears in the ownership report.
    await ownedItem('WQ1001M3', 'audio-sermon');
    const record = product(inReport ? [sku()] : []);
    const { storeService } = renderOptions(record, { showPlayAndDownloadButtons });
    // Gives the ownership lookup time to finish, so that a missing download control is a decision
    // of the row and not a result still on its way.
    await act(() => flush());
    if (!inReport) {
      // The row of a SKU the check did not look up has no report entry.
      screen.rerender(
        <ProductDetailSkuOptionRow
          sku={sku()}
          hasAudioSku
          ownershipReport={{
            productID: 1,
            isOwned: false,
            hasDownloadedTrack: false,
            skuCodes: {},
          }}
          currentDownloadUpdates={new Map()}
          skusInFlight={[]}
          showDownloadStatus={showPlayAndDownloadButtons}
          showPlayButtonIfSkuInLibrary={showPlayAndDownloadButtons}
          buyButtonTapped={jest.fn()}
          addToLibraryButtonTapped={jest.fn()}
          playButtonTapped={jest.fn()}
        />,
      );
    }
    if (control) expect(await screen.findByTestId('SkuDownloadStatus')).toBeOnTheScreen();
    else expect(screen.queryByTestId('SkuDownloadStatus')).not.toBeOnTheScreen();
    storeService.destroy();
  });
});

describe('the play action', () => {
  const player = (load: jest.Mock) => ({ loadTrackInLibraryItem: load });

  it('warns about a missing library item and still calls back', async () => {
    const load = jest.fn();
    const onPlayCallback = jest.fn();
    // No row with this id was written, so the database lookup fails. The action catches that, logs
    // a warning with the code and still runs the callback, and the player is never asked to load.
    await playOwnedSku({ id: 'WQ404M3' }, db.database, player(load), onPlayCallback);
    expect(load).not.toHaveBeenCalled();
    expect(onPlayCallback).toHaveBeenCalledTimes(1);
    // The final `.+` requires some error text after the sentence without fixing its wording, which
    // belongs to the database library.
    expect(lines()).toContainEqual(
      expect.stringMatching(
        /^\[JS\] Exception caught in playButtonTapped - maybe the LibraryItem object corresponding to SKU WQ404M3 does not exist\. .+/,
      ),
    );
  });

  it('logs a load that fails', async () => {
    await ownedItem('WQ1001M3', 'audio-sermon');
    // Rejects the way a player would for a bad index. The item itself exists, so this takes the
    // path after a successful lookup and ends in a different log line from the test above.
    const load = jest.fn(async () => {
      throw new Error('Invalid track index!');
    });
    const onPlayCallback = jest.fn();
    await playOwnedSku({ id: 'WQ1001M3' }, db.database, player(load), onPlayCallback);
    // Lets the rejected load be handled and logged before the lines are read.
    await flush();
    // A failed load does not hold back the callback, nor does it cause a second call.
    expect(onPlayCallback).toHaveBeenCalledTimes(1);
    expect(lines()).toContain(
      '[JS] Error occurred loading the track in playButtonTapped Invalid track index!',
    );
    const item = await db.database.get<LibraryItem>(Tables.libraryItems).find('WQ1001M3');
    expect(load).toHaveBeenCalledWith(item, 0, 0, true);
  });
});
