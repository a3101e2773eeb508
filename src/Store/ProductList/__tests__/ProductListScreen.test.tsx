/*
 * Renders the product list screen in a store navigator against a local server that records
 * requests and plays scripted replies, then checks the rows, the exact request URLs, the logged
 * events and the routes. Opening a list sends two requests, one as the paged chart starts and one
 * for the reload with the filters, so most scripts begin with a reply for the first and look at
 * the second. Timers are faked while the event loop runs for real: `advance` moves the clock, and
 * `until` and `idle` let network traffic through without moving it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deferred, nextImmediate, untilPasses } from '../../../../test/deferred';
import { startRecordingServer } from '../../../../test/recordingServer';
import type { RecordingServer, ScriptedReply } from '../../../../test/recordingServer';
import type { HostPlatform } from '@/Host';

import type { ProductListParams } from '../../productListNavigation';
import { renderStoreList } from '../../testing/storeListHarness';

/**
 * Both paths are matched without their query; the 12 has to agree with the `categoryId` the tests
 * open.
 */
const SEARCH = '/v2/store/search';
const CATEGORY = '/v2/store/categories/12';

/**
 * Ids run on from `firstId`: `page(3)` gives 1, 2, 3 and `page(7, 21)` gives 21 to 27, which makes
 * it visible which reply a row came from.
 */
const page = (size: number, firstId = 1) =>
  Array.from({ length: size }, (_, index) => ({
    id: firstId + index,
    type: 'sermon',
    image_url: `https://images.example.org/products/${firstId + index}.jpg`,
    number_of_tracks: 1,
    title: `Sermon ${firstId + index}`,
    subtitle: 'Wystan Quarle',
  }));

/** A search reply holding one list, of the given type. */
const found = (items: object[], type = 'sermons', extra: Partial<ScriptedReply> = {}) => ({
  json: { data: { [type]: items } },
  ...extra,
});
/**
 * A category's products lie directly under `data`, where a search reply nests them under the
 * type's name.
 */
const categoryPage = (items: object[], extra: Partial<ScriptedReply> = {}) => ({
  json: { data: items },
  ...extra,
});

/**
 * Shared by all the tests here and started once, so what one test scripts or records must be
 * cleared before the next.
 */
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

// The request counts below start from zero in each test and rest on this clearing.
beforeEach(() => {
  server.clear();
  // The three functions left real let sockets, promises and `nextImmediate` go on while the search
  // pause and other timeouts wait for `advance`.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Each turn of the event loop in its own `act`, so that what it brings is drawn. */
const turn = () => act(() => nextImmediate());
/**
 * Takes a turn of the event loop between tries, so a reply that has come in is drawn before the
 * check runs again.
 */
const until = (check: () => void) => untilPasses(check, 3000, turn);
/** Lets requests out and replies in for a moment, without moving the clock. */
const idle = () =>
  untilPasses(
    () => {
      // The check fails on purpose: `untilPasses` then uses up its whole allowance, and the
      // `catch` swallows the failure. Tests call this before claiming that nothing more was asked,
      // to give a stray request time to appear.
      throw new Error('waiting');
    },
    30,
    turn,
  ).catch(() => undefined);
/** Lets requests out and replies in, without moving the clock. */
const rowIds = () =>
  screen
    .queryAllByTestId(/^SearchResultCell-\d+$/)
    .map((row) => Number(row.props.testID.replace('SearchResultCell-', '')));
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Calls the list's handler directly, because nothing is laid out or scrolled in a test. It
 * therefore works at any moment, even after the end was reached.
 */
const endOfList = () => fireEvent(screen.getByTestId('ProductListScreen-list'), 'endReached');

/**
 * The type is both the `only` value in the query and the key under which `found` puts its items;
 * if the two differed, no rows would appear.
 */
const ALL_SERMONS = { title: 'All Sermons', type: 'sermons' };

/**
 * Returns the harness, from which tests read the logged events, the routes and the purchase mock.
 */
function openList(
  params: ProductListParams,
  options: { os?: HostPlatform; isGuest?: boolean } = {},
) {
  return renderStoreList({ server, route: { name: 'ProductListScreen', params }, ...options });
}

describe('opening', () => {
  it.each<{
    list: string;
    params: ProductListParams;
    path: string;
    reply: (items: object[], extra?: Partial<ScriptedReply>) => ScriptedReply;
    /**
     * Both requests in order. The search URL carries the brackets of `years[0]` percent-encoded,
     * the category URL carries them plain.
     */
    queries: string[];
  }>([
    {
      list: 'a year of sermons',
      params: { year: 2019, viewAllParams: ALL_SERMONS },
      path: SEARCH,
      reply: (items, extra) => found(items, 'sermons', extra),
      queries: [
        `${SEARCH}?only=sermons&limit=20&offset=0`,
        `${SEARCH}?only=sermons&limit=20&offset=0&years%5B0%5D=2019`,
      ],
    },
    {
      list: 'a category',
      params: { categoryId: 12, year: 2019, viewAllParams: { title: 'Grace' } },
      path: CATEGORY,
      reply: categoryPage,
      queries: [`${CATEGORY}?limit=20&offset=0`, `${CATEGORY}?limit=20&offset=0&years[0]=2019`],
    },
  ])('$list with a year asks twice and drops the unfiltered reply', async (row) => {
    // Holds back the reply to the first request, with ids from 900, until the filtered rows 1, 2,
    // 3 are drawn. It then arrives last and would replace them if the chart still accepted it.
    const unfiltered = deferred<void>();
    server.replyTo(row.path, row.reply(page(20, 900), { heldUntil: unfiltered.promise }));
    server.replyTo(row.path, row.reply(page(3, 1)));
    openList(row.params);

    await until(() => expect(rowIds()).toEqual([1, 2, 3]));
    unfiltered.resolve();
    // Without this wait the check below could pass simply because the late reply had not come in
    // yet.
    await idle();

    expect(rowIds()).toEqual([1, 2, 3]);
    expect(server.requestsTo(row.path)).toEqual(row.queries);
    expect(
      within(screen.getByTestId('ProductListScreen-yearPills')).getByText('2019'),
    ).toBeOnTheScreen();
  });

  it('shows no rows and a spinner below the title until the first page arrives', async () => {
    const first = deferred<void>();
    // The second reply is held, so the screen can be examined while the filtered page is still on
    // its way.
    server.replyTo(SEARCH, found([]), found(page(2), 'sermons', { heldUntil: first.promise }));
    openList({ viewAllParams: ALL_SERMONS });
    await until(() => expect(server.requestsTo(SEARCH)).toHaveLength(2));

    expect(screen.getByRole('header')).toHaveTextContent('All Sermons');
    expect(shown('ProductListScreen-field')).toBe(false);
    expect(rowIds()).toEqual([]);
    expect(shown('ProductListScreen-spinner')).toBe(true);

    first.resolve();
    await until(() => expect(rowIds()).toEqual([1, 2]));
  });
});

describe('paging', () => {
  it('asks for the next page at the end of the list, after a full one and a short one alike', async () => {
    // The first empty reply answers the starting request; the full page, the short page and the
    // closing empty page follow in order.
    server.replyTo(SEARCH, found([]), found(page(20)), found(page(7, 21)), found([]));
    openList({ year: 2023, viewAllParams: ALL_SERMONS });
    // `FlatList` draws 10 rows at first by default, so 10 cells stand for a page of 20. Where the
    // full number matters, the tests read the list's `data` instead.
    await until(() => expect(rowIds()).toHaveLength(10));
    expect(shown('ProductListScreen-spinner')).toBe(true);

    endOfList();
    await until(() => expect(server.requestsTo(SEARCH)).toHaveLength(3));
    await until(() => expect(shown('ProductListScreen-end')).toBe(true));
    // The end is already showing after the short page, yet load-more still sends a request: its
    // event brings no data, so `endNotReached` lets it pass.
    endOfList();
    await until(() => expect(server.requestsTo(SEARCH)).toHaveLength(4));
    await idle();

    // The offset grows by the limit and not by the rows received: after 20 and 7 rows it is 40,
    // not 27.
    expect(server.requestsTo(SEARCH).slice(2)).toEqual([
      `${SEARCH}?only=sermons&limit=20&offset=20&years%5B0%5D=2023`,
      `${SEARCH}?only=sermons&limit=20&offset=40&years%5B0%5D=2023`,
    ]);
    expect(screen.getByTestId('ProductListScreen-list').props.data).toHaveLength(27);
    expect(screen.getByTestId('ProductListScreen-end').props.style).toEqual({ height: 12 });
  });

  it('asks once more after exactly 20, gets an empty page and ends with the spacer', async () => {
    // A page of exactly 20 is full, so it can't show that the list is over; only the empty page
    // after it does.
    server.replyTo(SEARCH, found([]), found(page(20)), found([]));
    openList({ year: 2023, viewAllParams: ALL_SERMONS });
    await until(() => expect(rowIds()).toHaveLength(10));
    expect(shown('ProductListScreen-end')).toBe(false);
    expect(StyleSheetMargin(screen.getByTestId('ProductListScreen-spinner'))).toBe(32);

    endOfList();
    await until(() => expect(shown('ProductListScreen-end')).toBe(true));

    expect(shown('ProductListScreen-spinner')).toBe(false);
    expect(screen.getByTestId('ProductListScreen-list').props.data).toHaveLength(20);
    expect(server.requestsTo(SEARCH)[2]).toBe(
      `${SEARCH}?only=sermons&limit=20&offset=20&years%5B0%5D=2023`,
    );
  });

  it('keeps the rows and the spinner after a failed page, shows no error and asks nothing more', async () => {
    // The third reply fails, which is the first load-more after the opening pair.
    server.replyTo(SEARCH, found([]), found(page(20)), { status: 500, json: {} });
    openList({ viewAllParams: ALL_SERMONS });
    await until(() => expect(rowIds()).toHaveLength(10));

    endOfList();
    await until(() => expect(server.requestsTo(SEARCH)).toHaveLength(3));
    await idle();
    // Tries both ways to load again, the end of the list and a new year. The count of three
    // requests below shows that neither is taken up after the failure.
    endOfList();
    fireEvent.press(screen.getByTestId('ProductListScreen-filter'));
    await advance(400);
    fireEvent.press(screen.getByTestId('PillGrid-2019'));
    await idle();

    expect(screen.getByTestId('ProductListScreen-list').props.data).toHaveLength(20);
    expect(shown('ProductListScreen-spinner')).toBe(true);
    expect(shown('ErrorView')).toBe(false);
    expect(server.requestsTo(SEARCH)).toHaveLength(3);
  });
});

describe('the search field', () => {
  it('searches a new term after the pause, never the opening one again, and pages with the field as it stands', async () => {
    const { events } = openList({
      viewAllParams: { type: 'sermons', title: '“grace”' },
      searchTerm: 'grace',
    });
    // Scripting after opening is still in time: no request can reach the server before the test
    // first awaits.
    server.replyTo(SEARCH, found([]), found(page(20)), found(page(20, 101)));
    await until(() => expect(rowIds()).toHaveLength(10));
    const field = screen.getByTestId('ProductListScreen-field');
    expect(field.props.value).toBe('grace');
    expect(field.props.autoFocus).toBe(false);

    fireEvent.changeText(field, 'hope');
    // One millisecond short of the 600 ms pause there must be no new request; the last one below
    // sets it off.
    await advance(599);
    await idle();
    expect(server.requestsTo(SEARCH)).toHaveLength(2);
    await advance(1);
    await until(() => expect(rowIds()[0]).toBe(101));

    // Back to the opening term: nothing is asked, the rows stay those of "hope".
    fireEvent.changeText(screen.getByTestId('ProductListScreen-field'), 'grace');
    // The pause ends with the opening term, which the hook's effect leaves out, so no search
    // starts. The settled text has still changed, and the next page is asked with it.
    await advance(600);
    await idle();
    expect(server.requestsTo(SEARCH)).toHaveLength(3);
    expect(rowIds()[0]).toBe(101);
    server.replyTo(SEARCH, found(page(20, 201)));
    endOfList();
    await until(() => expect(server.requestsTo(SEARCH)).toHaveLength(4));

    // Cleared: nothing is asked either, and the next page has no term.
    fireEvent.changeText(screen.getByTestId('ProductListScreen-field'), '');
    // Empty text is falsy, so it starts no search either, and the page request drops the `term`
    // parameter altogether.
    await advance(600);
    await idle();
    expect(server.requestsTo(SEARCH)).toHaveLength(4);
    endOfList();
    await until(() => expect(server.requestsTo(SEARCH)).toHaveLength(5));

    // A new term starts again at offset 0. Going back to "grace" and clearing the field don't, so
    // their pages go on at 20 and 40 behind the rows of "hope".
    expect(server.requestsTo(SEARCH)).toEqual([
      `${SEARCH}?only=sermons&limit=20&offset=0&term=grace`,
      `${SEARCH}?only=sermons&limit=20&offset=0&term=grace`,
      `${SEARCH}?only=sermons&limit=20&offset=0&term=hope`,
      `${SEARCH}?only=sermons&limit=20&offset=20&term=grace`,
      `${SEARCH}?only=sermons&limit=20&offset=40`,
    ]);
    expect(events()).toEqual([]);
  });

  it('starts empty and focused when opened for a term still to type', async () => {
    // The null matters: the `searchTerm` key alone brings up the field, and null, unlike a term,
    // also gives it the focus.
    openList({ viewAllParams: { type: 'series', title: '“”' }, searchTerm: null });
    await until(() => expect(server.requestsTo(SEARCH)).toHaveLength(2));
    const field = screen.getByTestId('ProductListScreen-field');
    expect(field.props.value).toBe('');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.placeholder).toBe("I'm looking for...");
    expect(server.requestsTo(SEARCH)[1]).toBe(`${SEARCH}?only=series&limit=20&offset=0`);
  });
});

describe('the filters', () => {
  it('reload with a year chosen in the sheet and with other speakers, shown as removable pills', async () => {
    const { events } = openList({ viewAllParams: ALL_SERMONS });
    await until(() => expect(server.requestsTo(SEARCH)).toHaveLength(2));
    // Lets the last reply land, so that each filter is changed on a settled list.
    await idle();
    fireEvent.press(screen.getByTestId('ProductListScreen-filter'));
    await advance(400);

    fireEvent.press(screen.getByTestId('PillGrid-2019'));
    await until(() => expect(server.requestsTo(SEARCH)).toHaveLength(3));
    await idle();
    fireEvent.press(screen.getByTestId('FilterSheet-section-SPEAKER'));
    await advance(400);
    fireEvent.press(screen.getByTestId('PillGrid-other_speakers'));
    await until(() => expect(server.requestsTo(SEARCH)).toHaveLength(4));
    await idle();
    fireEvent.press(screen.getByTestId('BottomSheetHeader-done'));
    expect(
      within(screen.getByTestId('ProductListScreen-yearPills')).getByText('2019'),
    ).toBeOnTheScreen();
    fireEvent.press(
      within(screen.getByTestId('ProductListScreen-speakerPill')).getByText('OTHER SPEAKERS'),
    );
    await until(() => expect(server.requestsTo(SEARCH)).toHaveLength(5));

    // Each change reloads from offset 0 with the filters that then stand: the year, the year with
    // the flag, and the year alone once the speaker pill is pressed.
    expect(server.requestsTo(SEARCH).slice(2)).toEqual([
      `${SEARCH}?only=sermons&limit=20&offset=0&years%5B0%5D=2019`,
      `${SEARCH}?only=sermons&limit=20&offset=0&kvr_sermons_only=true&years%5B0%5D=2019`,
      `${SEARCH}?only=sermons&limit=20&offset=0&years%5B0%5D=2019`,
    ]);
    expect(shown('ProductListScreen-speakerPill')).toBe(false);
    // Only the year chosen in the sheet is logged; switching other speakers on and off leaves no
    // event.
    expect(events()).toEqual([
      ['StoreListFilterByYear', 'Store', 'Store List Filter by Year', '2019'],
    ]);
  });

  it('offer other speakers in a category list, whose request never carries the flag', async () => {
    openList({ categoryId: 12, viewAllParams: { title: 'Grace' } });
    await until(() => expect(server.requestsTo(CATEGORY)).toHaveLength(2));
    await idle();
    fireEvent.press(screen.getByTestId('ProductListScreen-filter'));
    await advance(400);
    fireEvent.press(screen.getByTestId('FilterSheet-section-SPEAKER'));
    await advance(400);
    fireEvent.press(screen.getByTestId('PillGrid-other_speakers'));
    await until(() => expect(server.requestsTo(CATEGORY)).toHaveLength(3));

    expect(shown('ProductListScreen-speakerPill')).toBe(true);
    // Choosing other speakers does reload, but a category request takes only limit, offset and
    // years, so all three URLs are the same.
    expect(server.requestsTo(CATEGORY)).toEqual(Array(3).fill(`${CATEGORY}?limit=20&offset=0`));
  });

  it("offer no speaker section in a list of other speakers' sermons", async () => {
    // This type already holds other speakers' sermons, so the hook offers the sheet no speaker
    // items.
    openList({ viewAllParams: { type: 'kvr_sermons', title: 'Guest Speakers' } });
    await until(() => expect(server.requestsTo(SEARCH)).toHaveLength(2));
    fireEvent.press(screen.getByTestId('ProductListScreen-filter'));
    await advance(400);

    expect(shown('FilterSheet-section-YEAR')).toBe(true);
    expect(shown('FilterSheet-section-SPEAKER')).toBe(false);
  });

  it('start with other speakers when opened so', async () => {
    openList({ onlyOtherSpeakers: true, viewAllParams: ALL_SERMONS });
    await until(() => expect(server.requestsTo(SEARCH)).toHaveLength(2));
    // The second request is the one to check, since the starting request goes out before the
    // filters are applied.
    expect(server.requestsTo(SEARCH)[1]).toBe(
      `${SEARCH}?only=sermons&limit=20&offset=0&kvr_sermons_only=true`,
    );
    expect(shown('ProductListScreen-speakerPill')).toBe(true);
  });
});

describe('taps', () => {
  it('a row opens its product page', async () => {
    server.replyTo(SEARCH, found([]), found(page(3)));
    const harness = openList({ viewAllParams: ALL_SERMONS });
    await until(() => expect(rowIds()).toEqual([1, 2, 3]));

    fireEvent.press(screen.getByTestId('SearchResultCell-2'));
    await advance(500);

    // The tapped item travels along whole as the placeholder; `page(1, 2)[0]` builds the same
    // product with id 2.
    expect(harness.currentRoute()).toEqual({
      name: 'ProductDetail2',
      params: { product_id: 2, placeholder_product: page(1, 2)[0] },
    });
    expect(harness.events()).toEqual([['StoreListViewProduct', 'Store', 'List View Product', '2']]);
  });

  it('the header search opens the search, and the header has no title', async () => {
    const harness = openList({ viewAllParams: ALL_SERMONS });
    await until(() => expect(server.requestsTo(SEARCH)).toHaveLength(2));
    expect(screen.getByTestId('CreditsButton')).toHaveTextContent('5 Credits');
    // The navigator would show the route's name if the screen left its title unset.
    expect(screen.queryByText('ProductListScreen')).toBeNull();

    fireEvent.press(screen.getByTestId('ProductListScreen-search'));
    await advance(500);

    expect(harness.stackRoutes()).toEqual(['StoreLanding', 'ProductListScreen', 'Search']);
    expect(harness.events()).toEqual([
      ['StoreHeaderSearch', 'Store', 'Header Search', 'Header Search'],
      // The search's first show.
      ['Search', 'Search', 'Search Term', null],
    ]);
  });

  it.each<{ who: string; os: HostPlatform; isGuest: boolean; warned: boolean }>([
    { who: 'an Android guest', os: 'android', isGuest: true, warned: false },
    { who: 'a signed-in iOS user', os: 'ios', isGuest: false, warned: false },
    { who: 'an iOS guest', os: 'ios', isGuest: true, warned: true },
  ])("the credits button gets $who the host's credit purchase", async ({ os, isGuest, warned }) => {
    const harness = openList({ viewAllParams: ALL_SERMONS }, { os, isGuest });
    await until(() => expect(server.requestsTo(SEARCH)).toHaveLength(2));

    fireEvent.press(screen.getByTestId('CreditsButton'));
    // Only an iOS guest has to accept the warning before the purchase may start. The single launch
    // checked at the end holds for all three, so accepting must not start it twice.
    if (warned) {
      expect(harness.launchCreditsPurchaseFlow).not.toHaveBeenCalled();
      expect(screen.getByText(/these credits will not be linked/)).toBeOnTheScreen();
      fireEvent.press(screen.getByText('I understand, let me continue'));
      expect(screen.queryByText(/these credits will not be linked/)).toBeNull();
    }
    expect(harness.launchCreditsPurchaseFlow).toHaveBeenCalledTimes(1);
  });
});

/**
 * The style may be one object or an array of them; wrapping and flattening one level handles both.
 * For `[{ margin: 32 }]` it gives 32; a margin of 0 is passed over like a missing one.
 */
function StyleSheetMargin(element: { props: { style?: unknown } }) {
  return ([element.props.style].flat() as { margin?: number }[]).find((style) => style?.margin)
    ?.margin;
}
