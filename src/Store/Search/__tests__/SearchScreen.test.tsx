/*
 * Runs the whole search screen inside a navigator against a local recording server, so the checks
 * are made on what is drawn, which URLs were requested, which events were logged and where the
 * route went. Timers are faked and the event loop is real: `advance` moves the clock for pauses
 * and delayed replies, `until` turns the loop until a check holds, and `idle` lets traffic pass
 * without moving time. Replies are scripted before the step that sends the request. The groups go
 * from the opening view through typing, clearing, failing and keywords to the years and
 * navigation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { nextImmediate, untilPasses } from '../../../../test/deferred';
import { startRecordingServer } from '../../../../test/recordingServer';
import type { RecordingServer, ScriptedReply } from '../../../../test/recordingServer';
import { getAppVersion } from '@/Common/buildInfo';
import type { StoreSearchItem } from '../../storeSearchItem';
import { renderStoreList } from '../../testing/storeListHarness';
import type { StoreListOptions } from '../../testing/storeListHarness';

const TERMS = '/v2/store/search_terms';
const SEARCH = '/v2/store/search';
/**
 * Carries the app version, so the keyword tests can seed an entry for this version and one for
 * another.
 */
const KEY = `@search.savedTerms.${getAppVersion()}`;

/**
 * A full result as the server sends it; `extra` overrides single fields, as for a series with four
 * tracks.
 */
const item = (id: number, title: string, extra: Partial<StoreSearchItem> = {}) => ({
  id,
  type: 'sermon',
  image_url: `https://images.example.org/products/${id}.jpg`,
  number_of_tracks: 1,
  track_noun: 'Sermon',
  title,
  subtitle: 'Wystan Quarle',
  ...extra,
});

const GRACE_SERMON = item(1002, 'Grace for the Weary');
const GRACE_SERIES = item(5001, 'Grace Upon Grace', { type: 'series', number_of_tracks: 4 });
const HOPE_SERMON = item(1040, 'Hope Has a Name');

/**
 * Wraps items in the reply's envelope; `extra` sits beside the JSON, for a delay in the scripted
 * reply.
 */
const found = (sermons: object[], series: object[] = [], extra: Partial<ScriptedReply> = {}) => ({
  json: { data: { sermons, series, kvr_sermons: [] } },
  ...extra,
});
/**
 * Two sermons and one series, so both sections have rows and the order of the sections can be
 * seen.
 */
const GRACE = found([GRACE_SERMON, item(1003, 'Grace Abounds')], [GRACE_SERIES]);
const HOPE = found([HOPE_SERMON]);

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The server is shared by the whole file, so its recorded requests must go before each test, or
  // the counts would include those of the test before.
  server.clear();
  await AsyncStorage.clear();
  // These three stay real because promises and socket traffic move on them; with them faked, no
  // request would finish. The 600 ms pause still follows the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Each turn of the event loop in its own `act`, so that what it brings is drawn. */
const turn = () => act(() => nextImmediate());
const until = (check: () => void) => untilPasses(check, 3000, turn);
/** Lets requests out and replies in for a moment, without moving the clock. */
const idle = () =>
  untilPasses(
    () => {
      // Fails on every try, so the wait runs to its limit of 30; the `catch` then swallows that
      // expected failure. It is used before checks that something did not happen.
      throw new Error('waiting');
    },
    30,
    turn,
  ).catch(() => undefined);
const searches = () => server.requestsTo(SEARCH);
const field = () => screen.getByTestId('SearchScreen-field');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * The title's children may be one value or a list, so they are flattened and the first is taken.
 * Rows come back in screen order, across both sections.
 */
const rowTitles = () =>
  screen
    .queryAllByTestId(/^SearchResultCell-title$/)
    .map((title) => [title.props.children].flat()[0] as string);
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/** Opens the search over the Store's landing, the keywords answered unless told otherwise. */
async function openSearch(
  options: Partial<StoreListOptions> & { terms?: ScriptedReply | null } = {},
) {
  // The default covers an omitted `terms` only; null gets past it and leaves the keyword request
  // without a scripted reply.
  const { terms = { json: { data: ['grace', 'hope'] } }, ...rest } = options;
  if (terms) server.replyTo(TERMS, terms);
  const harness = renderStoreList({ server, route: { name: 'Search' }, ...rest });
  // The keyword request has reached the server by now, but its answer may not be drawn yet; tests
  // that need a keyword pill wait for it themselves.
  await until(() => expect(server.requestsTo(TERMS)).toHaveLength(1));
  return harness;
}

/** Types a term, lets the pause pass and waits for its results. */
async function search(term: string, reply: ScriptedReply, rows: string[]) {
  // Scripted before typing, so the reply is ready when the 600 ms are over and the request goes
  // out.
  server.replyTo(SEARCH, reply);
  type(term);
  await advance(600);
  await until(() => expect(rowTitles()).toEqual(rows));
}

/**
 * The trailing space belongs to the title text as the cell draws it. Sermons come first, then the
 * series.
 */
const GRACE_ROWS = ['Grace for the Weary ', 'Grace Abounds ', 'Grace Upon Grace '];

describe('the opening view', () => {
  it('offers an empty field, the keywords, the year row and the other speakers, and no filter', async () => {
    const { events } = await openSearch();
    // The keywords arrive by request, so the pill row is still empty right after opening.
    await until(() => expect(shown('Pill-grace')).toBe(true));

    expect(field().props.value).toBe('');
    expect(field().props.placeholder).toBe("I'm looking for...");
    expect(field().props.autoFocus).toBe(true);
    expect(screen.getByText('OR SELECT A KEYWORD')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('SearchScreen-keywords'))
        .getAllByRole('button')
        .map((pill) => within(pill).getByText(/.+/).props.children),
    ).toEqual(['grace', 'hope']);
    expect(screen.getByText('Or browse by year')).toBeOnTheScreen();
    expect(screen.getByText('OR FILTER BY OTHER SPEAKERS')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('SearchScreen-otherSpeakers')).getByText('OTHER SPEAKERS'),
    ).toBeOnTheScreen();
    expect(shown('SearchScreen-filter')).toBe(false);
    expect(shown('SearchScreen-spinner')).toBe(false);
    expect(screen.getByTestId('SearchScreen-header').props.style).toMatchObject({
      paddingTop: 32,
    });
    expect(searches()).toEqual([]);
    // One event is logged on opening, with null because nothing has been typed yet.
    expect(events()).toEqual([['Search', 'Search', 'Search Term', null]]);
  });
});

describe('typing', () => {
  it('searches once the text stood still for 600 ms: "gra" then "grace" send one request', async () => {
    const { events, lines } = await openSearch();
    // The delay keeps the reply back long enough for the spinner to be seen.
    server.replyTo(SEARCH, { ...GRACE, delayMs: 50 });

    type('gra');
    await advance(300);
    type('grace');
    // The second text restarts the pause: 300 ms after "gra" plus 599 ms after "grace" makes 899
    // ms in all, and still nothing is sent. The next millisecond completes the 600.
    await advance(599);
    await until(() => expect(shown('SearchScreen-opening')).toBe(false));
    expect(searches()).toEqual([]);

    await advance(1);
    await until(() => expect(searches()).toEqual([`${SEARCH}?limit=4&offset=0&term=grace`]));
    expect(shown('SearchScreen-spinner')).toBe(true);
    expect(screen.getByTestId('SearchScreen-header').props.style).toMatchObject({
      paddingTop: 16,
    });

    await advance(50);
    await until(() => expect(rowTitles()).toEqual(GRACE_ROWS));
    expect(shown('SearchScreen-spinner')).toBe(false);
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'Sermons',
      'Sermon Series',
    ]);
    expect(shown('SearchScreen-viewAll-Sermons')).toBe(true);
    expect(shown('SearchScreen-viewAll-Sermon Series')).toBe(true);
    expect(shown('SearchScreen-filter')).toBe(true);
    expect(searches()).toHaveLength(1);
    // Events follow each change of the text, not each request, so "gra" is logged though it was
    // never searched.
    expect(events().filter(([event]) => event === 'Search')).toEqual([
      ['Search', 'Search', 'Search Term', null],
      ['Search', 'Search', 'Search Term', 'gra'],
      ['Search', 'Search', 'Search Term', 'grace'],
    ]);
    expect(lines().some((line) => line.includes('responser'))).toBe(true);
  });

  it('asks with both filters once they are chosen in the sheet, and shows them as pills', async () => {
    const { events } = await openSearch();
    await search('grace', GRACE, GRACE_ROWS);

    fireEvent.press(screen.getByTestId('SearchScreen-filter'));
    await advance(400);
    // Two replies for the two taps to come: the year gets the "grace" rows again, the speaker
    // filter gets "hope". The different rows show when the second reply has arrived.
    server.replyTo(SEARCH, GRACE, HOPE);
    fireEvent.press(screen.getByTestId('PillGrid-2019'));
    await until(() => expect(searches()).toHaveLength(2));
    // The machine hears a filter change only once a search has succeeded. Without this wait, the
    // speaker tap could fall into the running search and send no request.
    await until(() => expect(shown('SearchScreen-spinner')).toBe(false));
    fireEvent.press(screen.getByTestId('FilterSheet-section-SPEAKER'));
    await advance(400);
    fireEvent.press(screen.getByTestId('PillGrid-other_speakers'));
    await until(() => expect(rowTitles()).toEqual(['Hope Has a Name ']));

    // Each request keeps the filters chosen before it. `years%5B0%5D` is the encoded form of
    // `years[0]`, and the speaker parameter is absent while that filter is off.
    expect(searches()).toEqual([
      `${SEARCH}?limit=4&offset=0&term=grace`,
      `${SEARCH}?limit=4&offset=0&term=grace&years%5B0%5D=2019`,
      `${SEARCH}?limit=4&offset=0&kvr_sermons_only=true&term=grace&years%5B0%5D=2019`,
    ]);
    expect(
      within(screen.getByTestId('SearchScreen-yearPills')).getByText('2019'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('SearchScreen-speakerPill')).getByText('OTHER SPEAKERS'),
    ).toBeOnTheScreen();
    expect(events()).toContainEqual([
      'StoreListFilterByYear',
      'Store',
      'Store List Filter by Year',
      '2019',
    ]);
  });

  it('restarts a running search with the newer term; the older reply never shows', async () => {
    await openSearch();
    // The first reply is held for 1000 ms and the second is not. "hope" goes out 600 ms after
    // "grace" did, so the older reply would land after the newer one.
    server.replyTo(SEARCH, { ...GRACE, delayMs: 1000 }, HOPE);
    type('grace');
    await advance(600);
    await until(() => expect(searches()).toHaveLength(1));

    type('hope');
    await advance(600);
    await until(() => expect(rowTitles()).toEqual(['Hope Has a Name ']));
    // Moves the clock past the moment when the "grace" reply was due, so its absence afterwards
    // means something.
    await advance(1000);
    await idle();

    expect(rowTitles()).toEqual(['Hope Has a Name ']);
    expect(searches()).toEqual([
      `${SEARCH}?limit=4&offset=0&term=grace`,
      `${SEARCH}?limit=4&offset=0&term=hope`,
    ]);
  });

  it('ignores a filter chosen while a search runs', async () => {
    await openSearch();
    await search('grace', GRACE, GRACE_ROWS);
    // Lasts 500 ms, so the search is still running when the year is tapped 400 ms later.
    server.replyTo(SEARCH, { ...HOPE, delayMs: 500 });
    type('hope');
    await advance(600);
    await until(() => expect(searches()).toHaveLength(2));

    fireEvent.press(screen.getByTestId('SearchScreen-filter'));
    await advance(400);
    fireEvent.press(screen.getByTestId('PillGrid-2019'));
    await advance(100);
    await until(() => expect(rowTitles()).toEqual(['Hope Has a Name ']));
    await idle();

    // The year is chosen and its pill is drawn, yet the running search goes on without it and no
    // further request follows.
    expect(shown('SearchScreen-yearPills')).toBe(true);
    expect(searches()).toEqual([
      `${SEARCH}?limit=4&offset=0&term=grace`,
      `${SEARCH}?limit=4&offset=0&term=hope`,
    ]);
  });

  it('shows "No results found." in each empty section, without VIEW ALL, and the filter', async () => {
    await openSearch();
    // Both lists come back empty, but both sections still exist; that is what keeps the filter
    // button on screen.
    server.replyTo(SEARCH, found([], []));
    type('zzz');
    await advance(600);
    await until(() => expect(screen.getAllByText('No results found.')).toHaveLength(2));

    expect(shown('SearchScreen-noResults-Sermons')).toBe(true);
    expect(shown('SearchScreen-noResults-Sermon Series')).toBe(true);
    expect(screen.queryByText('VIEW ALL')).toBeNull();
    expect(shown('SearchScreen-filter')).toBe(true);
  });
});

describe('clearing the field', () => {
  it('empties the results at once and brings back the opening view, without the filter', async () => {
    const { events } = await openSearch();
    await search('grace', GRACE, GRACE_ROWS);

    type('');
    // The clock is not moved, so the empty list that follows cannot come from the 600 ms pause:
    // clearing has to act at once.
    await idle();

    expect(rowTitles()).toEqual([]);
    expect(screen.queryByText('Sermons')).toBeNull();
    expect(shown('SearchScreen-opening')).toBe(true);
    expect(shown('SearchScreen-filter')).toBe(false);
    expect(events().at(-1)).toEqual(['Search', 'Search', 'Search Term', '']);
  });

  // The empty text stands for only 100 ms, less than the pause, so the settled term goes from
  // "grace" to "grace". A search that started only on a changed term would send nothing and leave
  // the list empty, hence the two equal requests expected at the end.
  it.each<[string, () => void]>([
    ['typed', () => type('grace')],
    ['picked', () => fireEvent.press(screen.getByTestId('Pill-grace'))],
  ])('lets the same term, %s again within the pause, search again', async (_how, again) => {
    await openSearch();
    // The "picked" case taps this pill later, so the keywords must have arrived.
    await until(() => expect(shown('Pill-grace')).toBe(true));
    await search('grace', GRACE, GRACE_ROWS);

    type('');
    await advance(100);
    server.replyTo(SEARCH, GRACE);
    again();
    await advance(600);

    await until(() => expect(rowTitles()).toEqual(GRACE_ROWS));
    expect(field().props.value).toBe('grace');
    expect(searches()).toEqual([
      `${SEARCH}?limit=4&offset=0&term=grace`,
      `${SEARCH}?limit=4&offset=0&term=grace`,
    ]);
  });

  it('then removing a year pill searches the last term again', async () => {
    await openSearch();
    await search('grace', GRACE, GRACE_ROWS);
    fireEvent.press(screen.getByTestId('SearchScreen-filter'));
    await advance(400);
    server.replyTo(SEARCH, GRACE);
    fireEvent.press(screen.getByTestId('PillGrid-2019'));
    await until(() => expect(searches()).toHaveLength(2));
    // Waits for success, the one state that accepts the filter change and the clear that follow.
    await until(() => expect(shown('SearchScreen-spinner')).toBe(false));
    fireEvent.press(screen.getByTestId('BottomSheetHeader-done'));

    type('');
    server.replyTo(SEARCH, GRACE);
    // The pills outlive the cleared text, so the year can be removed from the opening view.
    fireEvent.press(within(screen.getByTestId('SearchScreen-yearPills')).getByText('2019'));
    await until(() => expect(searches()).toHaveLength(3));

    // Carries the term of the last search though the field is empty, and no years, since the only
    // one was just removed.
    expect(searches()[2]).toBe(`${SEARCH}?limit=4&offset=0&term=grace`);
    expect(shown('SearchScreen-yearPills')).toBe(false);
  });
});

describe('a failed search', () => {
  it('shows the error under the header, keeps the results, and only "Try Again" searches', async () => {
    await openSearch();
    await search('grace', GRACE, GRACE_ROWS);
    server.replyTo(SEARCH, { status: 500, json: {} });
    type('hope');
    await advance(600);
    await until(() =>
      expect(screen.getByTestId('ErrorView-text')).toHaveTextContent('HTTP 500 error'),
    );
    // These are still the rows of "grace"; the failed request was for "hope".
    expect(rowTitles()).toEqual(GRACE_ROWS);

    // A full pause passes after this text and the request count stays at two, because the failed
    // state does not listen to new terms.
    type('faith');
    await advance(600);
    await idle();
    expect(searches()).toHaveLength(2);

    server.replyTo(SEARCH, HOPE);
    fireEvent.press(screen.getByTestId('ErrorView-retry'));
    await until(() => expect(rowTitles()).toEqual(['Hope Has a Name ']));
    expect(shown('ErrorView')).toBe(false);
    // The retry asks for "hope", not for "faith": the text typed during the failure was never
    // taken over as the term.
    expect(searches()).toEqual([
      `${SEARCH}?limit=4&offset=0&term=grace`,
      `${SEARCH}?limit=4&offset=0&term=hope`,
      `${SEARCH}?limit=4&offset=0&term=hope`,
    ]);
  });
});

describe('the keywords', () => {
  // Reads the pill labels in order. It gives an empty list both when the row is missing and when
  // it has no pills, so it can be polled from the start.
  const keywords = () =>
    shown('SearchScreen-keywords')
      ? within(screen.getByTestId('SearchScreen-keywords'))
          .queryAllByRole('button')
          .map((pill) => within(pill).getByText(/.+/).props.children)
      : [];

  it("show the cached ones first, then the server's, which are kept under the version's key", async () => {
    // Both entries are stored before the screen opens: one under this version's key, one under
    // another version's.
    await AsyncStorage.setItem(KEY, JSON.stringify(['cached']));
    await AsyncStorage.setItem('@search.savedTerms.0.0.1', JSON.stringify(['older']));
    // The delay leaves a stretch in which only the cached keyword can be on screen.
    await openSearch({ terms: { json: { data: ['grace', 'hope'] }, delayMs: 500 } });
    await until(() => expect(keywords()).toEqual(['cached']));

    await advance(500);
    await until(() => expect(keywords()).toEqual(['grace', 'hope']));
    // Storage is written asynchronously, so the new entry may come later than the pills.
    await until(async () => expect(await AsyncStorage.getItem(KEY)).toBe('["grace","hope"]'));
    expect(await AsyncStorage.getItem(KEY)).toBe('["grace","hope"]');
    // The other version's entry is neither shown nor overwritten.
    expect(await AsyncStorage.getItem('@search.savedTerms.0.0.1')).toBe('["older"]');
  });

  // The corrupt entry is cut off in the middle of a string, so parsing it throws; it has to count
  // the same as no entry.
  it.each<[string, string | null]>([
    ['a corrupt entry', '{"grace'],
    ['no entry', null],
  ])('with %s, show none until the server answers', async (_name, entry) => {
    if (entry !== null) await AsyncStorage.setItem(KEY, entry);
    await openSearch({ terms: { json: { data: ['faith'] }, delayMs: 500 } });
    // Gives the stored entry time to be read while the server's answer is still 500 ms away.
    await idle();
    expect(keywords()).toEqual([]);

    await advance(500);
    await until(() => expect(keywords()).toEqual(['faith']));
  });

  it('stay the cached ones, without an error, when the request fails', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify(['cached']));
    await openSearch({ terms: { status: 500, json: {} } });
    await idle();

    // A failed keyword request is not a failed search: the cached pill stays, no error view
    // appears, and the stored entry is left as it was.
    expect(keywords()).toEqual(['cached']);
    expect(shown('ErrorView')).toBe(false);
    expect(await AsyncStorage.getItem(KEY)).toBe('["cached"]');
  });

  it('put a tapped keyword into the field, which searches after the pause', async () => {
    const { events } = await openSearch();
    await until(() => expect(keywords()).toEqual(['grace', 'hope']));
    server.replyTo(SEARCH, GRACE);

    fireEvent.press(screen.getByTestId('Pill-hope'));
    // The field takes the keyword at once, but the request waits the same 600 ms as for typed
    // text.
    expect(field().props.value).toBe('hope');
    await advance(599);
    expect(searches()).toEqual([]);
    await advance(1);
    await until(() => expect(searches()).toEqual([`${SEARCH}?limit=4&offset=0&term=hope`]));
    expect(events().at(-1)).toEqual(['Search', 'Search', 'Search Term', 'hope']);
  });
});

describe('the years under a fixed clock', () => {
  it('run up from 2000 in the year row and down to 2000 in the sheet', async () => {
    // Set before the screen opens, so the years are worked out from this date. Months count from
    // 0, which makes it July 2030.
    jest.setSystemTime(new Date(2030, 6, 1, 12));
    await openSearch();
    // 2000 to 2030 with both ends included makes 31 years. The row gets them as numbers, while the
    // sheet's labels are read as strings further down.
    expect(screen.getByTestId('HorizontalPillList').props.data).toEqual(
      Array.from({ length: 31 }, (_, index) => 2000 + index),
    );

    await search('grace', GRACE, GRACE_ROWS);
    fireEvent.press(screen.getByTestId('SearchScreen-filter'));
    await advance(400);
    const years = within(screen.getByTestId('FilterSheet-pills-YEAR'))
      .getAllByRole('button')
      .map((pill) => within(pill).getByText(/.+/).props.children);
    expect(years).toHaveLength(31);
    expect([years[0], years[30]]).toEqual(['2030', '2000']);
  });
});

describe('navigation', () => {
  // Builds the expected route for a product list, so each table row states only its parameters.
  const listParams = (params: object) => ({ name: 'ProductListScreen', params });
  const ALL_SERMONS = { title: 'All Sermons', type: 'sermons' };

  // `searched` tells which view holds the target: rows and "VIEW ALL" need results, while the year
  // row and the speaker pill exist only in the opening view. A case without `event` expects that
  // nothing is logged.
  it.each<{
    tap: string;
    searched: boolean;
    route: { name: string; params: object };
    event?: [string, string, string, string];
  }>([
    {
      tap: 'SearchResultCell-1002',
      searched: true,
      route: {
        name: 'ProductDetail2',
        params: { product_id: 1002, placeholder_product: GRACE_SERMON },
      },
      event: ['SearchViewProduct', 'Search', 'Search View Product', '1002'],
    },
    {
      tap: 'SearchScreen-viewAll-Sermons',
      searched: true,
      route: listParams({
        viewAllParams: { type: 'sermons', title: '“grace”' },
        searchTerm: 'grace',
      }),
      event: ['SearchViewAll', 'Search', 'View All', 'Sermons'],
    },
    {
      tap: 'SearchScreen-viewAll-Sermon Series',
      searched: true,
      route: listParams({
        viewAllParams: { type: 'series', title: '“grace”' },
        searchTerm: 'grace',
      }),
      event: ['SearchViewAll', 'Search', 'View All', 'Sermon Series'],
    },
    {
      tap: 'HorizontalPillList-2005',
      searched: false,
      route: listParams({ year: 2005, viewAllParams: ALL_SERMONS }),
      event: ['SearchByYear', 'Search', 'Search by Year', '2005'],
    },
    {
      tap: 'Pill-OTHER SPEAKERS',
      searched: false,
      route: listParams({ onlyOtherSpeakers: true, viewAllParams: ALL_SERMONS }),
    },
  ])('$tap opens $route.name', async ({ tap, searched, route, event }) => {
    const harness = await openSearch();
    if (searched) await search('grace', GRACE, GRACE_ROWS);
    // Opening and typing log events too, so only those logged after this count belong to the tap.
    const before = harness.events().length;

    fireEvent.press(screen.getByTestId(tap));
    await advance(500);

    expect(harness.currentRoute()).toEqual(route);
    // The new route lies on top of the search, so going back returns to it.
    expect(harness.stackRoutes()).toEqual(['StoreLanding', 'Search', route.name]);
    expect(harness.events().slice(before)).toEqual(event ? [event] : []);
  });

  it('in a stack without product lists, leaves VIEW ALL, the years and OTHER SPEAKERS without effect', async () => {
    // Watches the console without silencing it. React Navigation reports an action that no
    // navigator handles there in development, so such a message would show that a tap had tried to
    // open a missing route.
    const errors = jest.spyOn(console, 'error');
    const harness = await openSearch({ tab: 'Read' });
    // Tapped before the search, since both pills leave the screen once a term is typed.
    for (const tap of ['HorizontalPillList-2005', 'Pill-OTHER SPEAKERS']) {
      fireEvent.press(screen.getByTestId(tap));
    }
    await search('grace', GRACE, GRACE_ROWS);
    fireEvent.press(screen.getByTestId('SearchScreen-viewAll-Sermons'));
    fireEvent.press(screen.getByTestId('SearchScreen-viewAll-Sermon Series'));
    await advance(500);

    expect(harness.stackRoutes()).toEqual(['ReadLanding', 'Search']);
    // The two events are the opening and the typed "grace"; neither the year nor the "VIEW ALL"
    // taps were logged.
    expect(harness.events().map(([name]) => name)).toEqual(['Search', 'Search']);
    expect(errors.mock.calls.filter((args) => String(args[0]).includes('not handled'))).toEqual([]);

    // A result still opens its product page there.
    fireEvent.press(screen.getByTestId('SearchResultCell-1002'));
    await advance(500);
    expect(harness.stackRoutes()).toEqual(['ReadLanding', 'Search', 'ProductDetail2']);
    errors.mockRestore();
  });
});
