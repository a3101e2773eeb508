/*
 * Checks which routes the Library stack holds, and in what order, as the window changes between
 * phone and split layouts and as entries are opened. The first group calls the route rewrite
 * directly on plain arrays. The other tests render the app through the harness, act by presses,
 * window sizes or navigation calls, and then read the stack back with libraryStack and the screens
 * with test IDs. A fresh database is made for each test and closed after the app is gone. With a
 * change of size or a navigation call, settled has to run before the stack is read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createSandbox } from '../../../sandbox/server';
import type { Sandbox } from '../../../sandbox/server';
import { findProductByTitle, skuIn } from '../../../sandbox/fixtures';
import { addLibraryItem, addTrack, createTestDatabase } from '../../../test/database';
import type { TestDatabase } from '../../../test/database';
import { restoreWindowSize, setWindowSize } from '../../../test/windowSize';
import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import { masterNavigator } from '@/Common/navigation/NavigatorHolder';
import { StoreService } from '@/Store/StoreService';

import { rewriteLibraryRoutes } from '../LibrarySplitStackNavigator';
import {
  PHONE_WIDTH,
  SPLIT_WIDTH,
  libraryTabState,
  renderLibraryApp,
  settled,
} from '../testing/libraryAppHarness';
import type { LibraryApp } from '../testing/libraryAppHarness';

// The list and series screens stand as probes: these tests are about the routes around them.
jest.mock('@/Library/LibraryScreen', () => ({
  LibraryScreen: jest.requireActual('@/Library/testing/libraryAppHarness').FirstShowProbe,
}));
// Jest lifts these mocks above the imports, so each factory fetches the probe itself with
// requireActual instead of using an imported name.
jest.mock('@/Library/SeriesDetailScreen', () => ({
  SeriesDetailScreen: jest.requireActual('@/Library/testing/libraryAppHarness').FirstShowProbe,
}));

let store: TestDatabase;
/**
 * Undefined while no app is rendered, as in the tests that only call the rewrite; the teardown
 * depends on that.
 */
let app: LibraryApp | undefined;

beforeEach(async () => {
  store = await createTestDatabase('sqlite');
});
// The order matters: the app is unmounted and stopped before the database closes, so no mounted
// screen is left reading from a closed store. Clearing app keeps a later test that renders nothing
// from unmounting the old view again.
afterEach(async () => {
  app?.view.unmount();
  app?.stop();
  app = undefined;
  restoreWindowSize();
  await store.close();
});

/**
 * Null passes through unchanged because the rewrite uses it to say that the stack needs no change,
 * which is a different result from an empty list.
 */
const names = (routes: { name: string }[] | null) => routes?.map((route) => route.name) ?? null;

describe('the route rewrite of a change of layout', () => {
  // Each row gives the title, the route names before, whether the new layout is split, and the
  // names expected after, with null for no change.
  it.each<[string, string[], boolean, string[] | null]>([
    [
      'the split layout drops the landing',
      ['LibraryLanding', 'LibraryScreen', 'SeriesDetailScreen'],
      true,
      ['LibraryScreen', 'SeriesDetailScreen'],
    ],
    [
      'the split layout drops every landing',
      ['LibraryLanding', 'LibraryScreen', 'LibraryLanding'],
      true,
      ['LibraryScreen'],
    ],
    ['a landing alone becomes the audio list', ['LibraryLanding'], true, ['LibraryScreen']],
    ['a split stack without a landing stays', ['LibraryScreen', 'SeriesDetailScreen'], true, null],
    [
      'the phone layout puts the landing beneath',
      ['LibraryScreen', 'SeriesDetailScreen'],
      false,
      ['LibraryLanding', 'LibraryScreen', 'SeriesDetailScreen'],
    ],
    [
      'a phone stack with a landing stays',
      ['LibraryScreen', 'LibraryLanding', 'LibraryScreen'],
      false,
      null,
    ],
  ])('%s', (_case, before, split, after) => {
    // The index keeps keys unique when a name repeats: LibraryLanding, LibraryScreen,
    // LibraryLanding become LibraryLanding-0, LibraryScreen-1 and LibraryLanding-2.
    const routes = before.map((name, index) => ({ key: `${name}-${index}`, name }));
    expect(names(rewriteLibraryRoutes(routes, split))).toEqual(after);
  });

  it('keeps the routes it keeps, with their keys and params', () => {
    const list = { key: 'list', name: 'LibraryScreen', params: { videostreamOnly: true } };
    expect(rewriteLibraryRoutes([{ key: 'landing', name: 'LibraryLanding' }, list], true)).toEqual([
      list,
    ]);
    // The list stack has no landing, so the phone rewrite must return an array here and not null.
    const [landing, kept] = rewriteLibraryRoutes([list], false)!;
    expect(landing).toEqual({ name: 'LibraryLanding' });
    // Identity is checked, not just equal content: the route object itself is passed on, so its
    // key and params survive the change of layout.
    expect(kept).toBe(list);
  });
});

describe('the Library tab on a phone', () => {
  it('starts at the landing under the tab header and opens the lists from it', async () => {
    app = renderLibraryApp({ database: store.database });
    await screen.findByTestId('LibraryLanding-landing');
    expect(screen.getByText('LIBRARY')).toBeOnTheScreen();
    // No width was given to the harness, and the missing master pane shows that this means the
    // phone layout.
    expect(screen.queryByTestId('SplitView-master')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('LibraryTiles-VIDEOSTREAM'));
    await screen.findByTestId('probe-LibraryScreen');
    expect(app.libraryStack().names).toEqual(['LibraryLanding', 'LibraryScreen']);
    expect(app.currentRoute()?.params).toEqual({ videostreamOnly: true });
    // Comparing the whole call list fixes the order of the two events and fails on any extra one.
    expect(app.logEvent.mock.calls).toEqual([
      ['LibraryViewVSList', 'Library Videostream Sermons', 'View Videostream List', ''],
      ['LibraryNavVideostream', null, null, ''],
    ]);
  });
});

/** The probe's params as the screen on top of the Library stack first got them. */
const shownParams = (name: string) => {
  // Screens lower in the stack stay mounted, so several probes can match; the last in the tree is
  // the top one. Its only child is the params as JSON text.
  const probes = screen.getAllByTestId(`probe-${name}`);
  return JSON.parse(String(probes[probes.length - 1].props.children));
};

describe('a change of layout', () => {
  it('from a phone stack of landing, list and series leaves list and series beside the landing', async () => {
    app = renderLibraryApp({
      database: store.database,
      initialState: libraryTabState(
        { name: 'LibraryLanding' },
        { name: 'LibraryScreen', params: { videostreamOnly: true } },
        { name: 'SeriesDetailScreen', params: { seriesLibraryItemID: 'S1' } },
      ),
    });
    await screen.findByTestId('probe-SeriesDetailScreen');
    setWindowSize(SPLIT_WIDTH);
    await settled();

    // toMatchObject is used because the stack summary also carries the routes themselves, whose
    // keys are of no interest here.
    expect(app.libraryStack()).toMatchObject({
      names: ['LibraryScreen', 'SeriesDetailScreen'],
      focused: 'SeriesDetailScreen',
    });
    expect(app.libraryStack().routes[0].params).toEqual({ videostreamOnly: true });
    const master = screen.getByTestId('SplitView-master');
    expect(within(master).getByTestId('LibraryLanding-landing')).toBeOnTheScreen();
    expect(within(master).getByText('LIBRARY')).toBeOnTheScreen();
    const detail = screen.getByTestId('SplitView-detail');
    // The landing has to leave the detail pane as well as appear in the master pane; otherwise it
    // would be shown twice.
    expect(within(detail).queryByTestId('LibraryLanding-landing')).not.toBeOnTheScreen();
    expect(within(detail).getByTestId('probe-SeriesDetailScreen')).toBeOnTheScreen();
  });

  it('from a split stack at its first route gives the phone landing, then that list on top', async () => {
    app = renderLibraryApp({ database: store.database, width: SPLIT_WIDTH });
    await screen.findByTestId('SplitView-master');
    // A split start has no landing in the Library stack, since the master pane shows it; one list
    // is the whole stack.
    expect(app.libraryStack().names).toEqual(['LibraryScreen']);

    setWindowSize(PHONE_WIDTH);
    await settled();
    expect(app.libraryStack()).toMatchObject({
      names: ['LibraryLanding', 'LibraryScreen'],
      focused: 'LibraryScreen',
    });
    expect(screen.queryByTestId('SplitView-master')).not.toBeOnTheScreen();
    expect(app.currentRoute()?.name).toBe('LibraryScreen');

    // Back leads to the landing, the phone stack's first screen.
    act(() => app!.root().goBack());
    await waitFor(() => expect(app!.currentRoute()?.name).toBe('LibraryLanding'));
  });

  it('from a phone stack holding only the landing gives one audio list in the detail pane', async () => {
    app = renderLibraryApp({ database: store.database });
    await screen.findByTestId('LibraryLanding-landing');
    setWindowSize(SPLIT_WIDTH);
    await settled();
    // This names is the harness's list and hides the helper of the same name above.
    const { routes, names } = app.libraryStack();
    expect(names).toEqual(['LibraryScreen']);
    // The audio list is the one without params, so undefined is what tells it from the videostream
    // list.
    expect(routes[0].params).toBeUndefined();
    expect(
      within(screen.getByTestId('SplitView-detail')).getByTestId('probe-LibraryScreen'),
    ).toBeOnTheScreen();
  });

  it('back and forth keeps the routes the stack held, and their screens their headers', async () => {
    app = renderLibraryApp({
      database: store.database,
      initialState: libraryTabState(
        { name: 'LibraryLanding' },
        { name: 'LibraryScreen', params: { filterSkuCode: 'A1' } },
      ),
    });
    await screen.findByTestId('probe-LibraryScreen');
    expect(screen.getByText('Probe of LibraryScreen')).toBeOnTheScreen();
    setWindowSize(SPLIT_WIDTH);
    await settled();
    // getByText throws on no match and on more than one, so this also proves that the header is
    // not doubled in the split layout.
    expect(screen.getByText('Probe of LibraryScreen')).toBeOnTheScreen();
    setWindowSize(PHONE_WIDTH);
    await settled();
    const after = app.libraryStack().routes;
    expect(after.map((route) => [route.name, route.params])).toEqual([
      ['LibraryLanding', undefined],
      ['LibraryScreen', { filterSkuCode: 'A1' }],
    ]);
    expect(screen.getByText('Probe of LibraryScreen')).toBeOnTheScreen();
  });
});

describe('the split layout', () => {
  it("opens the landing's entries in the detail pane, never in the master pane", async () => {
    app = renderLibraryApp({ database: store.database, width: SPLIT_WIDTH });
    const master = await screen.findByTestId('SplitView-master');
    fireEvent.press(within(master).getByTestId('LibraryTiles-VIDEOSTREAM'));
    await waitFor(() =>
      expect(app!.libraryStack().names).toEqual(['LibraryScreen', 'LibraryScreen']),
    );
    expect(app.currentRoute()?.params).toEqual({ videostreamOnly: true });
    expect(shownParams('LibraryScreen')).toEqual({ videostreamOnly: true });
    // The master's own stack still holds the landing alone.
    expect(within(master).getAllByTestId('LibraryLanding-landing')).toHaveLength(1);

    // The audio list the pane started with is the same list as the landing's audio entry.
    fireEvent.press(within(master).getByTestId('LibraryTiles-AUDIO'));
    await settled();
    // The names alone cannot show what happened, as both routes are called LibraryScreen. The
    // stack went from audio, videostream to videostream, audio: same length, with the params of
    // the top route now undefined.
    expect(app.libraryStack().names).toEqual(['LibraryScreen', 'LibraryScreen']);
    expect(app.currentRoute()?.params).toBeUndefined();
  });

  it('shows the create-playlist panel over the whole tab while the landing asks for it', async () => {
    app = renderLibraryApp({ database: store.database, width: SPLIT_WIDTH });
    const master = await screen.findByTestId('SplitView-master');
    const { LibraryLanding } = jest.requireActual('@/Library/LibraryLanding');
    // The landing receives its panel callbacks through its route params, so the element is looked
    // up by component type to reach them. The same params object is used for both openings below,
    // so the callbacks must go on working after the panel has closed once.
    const landing = within(master).UNSAFE_getByType(LibraryLanding);
    const params = landing.props.route.params;
    expect(screen.queryByTestId('CreateNewPlaylistScreen')).not.toBeOnTheScreen();

    act(() => params.showCreatePlaylistModal());
    expect(await screen.findByTestId('CreateNewPlaylistScreen')).toBeOnTheScreen();
    expect(screen.getByTestId('CenteredModalPanel-close')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('CenteredModalPanel-close'));
    expect(screen.queryByTestId('CreateNewPlaylistScreen')).not.toBeOnTheScreen();

    act(() => params.showCreatePlaylistModal());
    await screen.findByTestId('CreateNewPlaylistScreen');
    act(() => params.dismissCreatePlaylistModal());
    expect(screen.queryByTestId('CreateNewPlaylistScreen')).not.toBeOnTheScreen();
    // The panel's screen is no route of the app's.
    expect(app.rootRoutes()).toEqual(['Tabs']);
  });
});

describe('library screens of several filters', () => {
  // Navigates from outside the tab, through the shared navigator holder. With initial set to
  // false, React Navigation does not treat the named screen as the stack's first, so the landing
  // stays beneath it.
  const openLibrary = (screenName: string, params: object) =>
    act(() =>
      masterNavigator.navigate('Tabs', {
        screen: 'Library',
        params: { screen: screenName, initial: false, params },
      }),
    );

  it.each<[string, string, object, object]>([
    ['sermons', 'LibraryScreen', { filterSkuCode: 'A1' }, { filterSkuCode: 'B2' }],
    ['series', 'SeriesDetailScreen', { seriesLibraryItemID: 'S1' }, { seriesLibraryItemID: 'S2' }],
  ])('of %s: the second item opened shows that item, not the first', async (_kind, name, a, b) => {
    app = renderLibraryApp({ database: store.database });
    await screen.findByTestId('LibraryLanding-landing');
    openLibrary(name, a);
    await screen.findByTestId(`probe-${name}`);
    openLibrary(name, b);
    await settled();
    // The probe keeps the params it first got, so a screen reused for the second item would still
    // show the first. Seeing b proves that a new screen was added.
    expect(shownParams(name)).toEqual(b);
    expect(app.libraryStack().names).toEqual(['LibraryLanding', name, name]);

    // The first item again is the screen that shows it, brought back to the top.
    openLibrary(name, a);
    await settled();
    // For series the stack goes landing, S1, then landing, S1, S2, then landing, S2, S1. A third
    // push would give four names.
    expect(app.libraryStack().names).toEqual(['LibraryLanding', name, name]);
    expect(shownParams(name)).toEqual(a);
  });

  it('are the same list for the same filter, however it is written', async () => {
    app = renderLibraryApp({ database: store.database });
    await screen.findByTestId('LibraryLanding-landing');
    openLibrary('LibraryScreen', { filterSkuCode: 'A1', videostreamOnly: false });
    await screen.findByTestId('probe-LibraryScreen');
    // A single code and a one-element array count as one filter, and videostreamOnly false counts
    // the same as leaving it out, so nothing is added.
    openLibrary('LibraryScreen', { filterSkuCodes: ['A1'] });
    await settled();
    expect(app.libraryStack().names).toEqual(['LibraryLanding', 'LibraryScreen']);
    // isSearch is part of what makes a list distinct: the same code with it set opens a second
    // screen.
    openLibrary('LibraryScreen', { filterSkuCodes: ['A1'], isSearch: true });
    await settled();
    expect(app.libraryStack().names).toEqual(['LibraryLanding', 'LibraryScreen', 'LibraryScreen']);
  });
});

describe('a product page in the Library stack', () => {
  let sandbox: Sandbox;
  let storeService: StoreService;
  // One sandbox serves the whole group; its origin is the base URL for both the store's API client
  // and the app.
  beforeAll(async () => {
    sandbox = await createSandbox();
  });
  afterAll(() => sandbox.close());
  // Jest runs inner afterEach hooks before outer ones, so the store service is destroyed before
  // the app is unmounted.
  afterEach(() => storeService?.destroy());

  // Renders the app with the product page already on top of the landing. Rows that the page should
  // find in the library must be added before this call.
  async function openProduct(title: string) {
    const product = findProductByTitle(sandbox.state.fixtures.catalogue, title);
    storeService = new StoreService(new APIService(new APIClient(sandbox.origin, 'test-token')));
    app = renderLibraryApp({
      database: store.database,
      baseURL: sandbox.origin,
      storeService,
      initialState: libraryTabState(
        { name: 'LibraryLanding' },
        { name: 'ProductDetailScreen', params: { product_id: product.id } },
      ),
    });
    await screen.findByTestId('ProductDetailSkuOptions', {}, { timeout: 3000 });
    await settled();
    return product;
  }

  it("leaves a series track's own page closed: the stack has no such page", async () => {
    await openProduct('Grace Upon Grace');
    const before = app!.root().getRootState();
    // React Navigation reports an action that no navigator handles through console.error in
    // development. The spy keeps that out of the test output and records it for the check below.
    const unhandled = jest.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('ProductDetail-track-3'));
    await settled();
    expect(unhandled).toHaveBeenCalledWith(
      expect.stringMatching(/^The action 'PUSH'.*not handled/),
    );
    unhandled.mockRestore();
    // The whole navigation state is compared, so a change in any other tab or stack would fail
    // too.
    expect(app!.root().getRootState()).toEqual(before);
    expect(app!.currentRoute()?.name).toBe('ProductDetailScreen');
  });

  it('opens the list of an owned sermon from VIEW, narrowed to it', async () => {
    const product = findProductByTitle(sandbox.state.fixtures.catalogue, 'Grace for the Weary');
    const code = skuIn(product, 'audio')!.code;
    // The library row uses the code of the product's audio SKU, which is what links the owned item
    // to the product page.
    const item = await addLibraryItem(store.database, code, (row) => {
      row.type = 'audio-sermon';
    });
    await addTrack(store.database, item, 1);
    await openProduct('Grace for the Weary');
    fireEvent.press(await screen.findByTestId('inyourlibrary-audio'));
    await waitFor(() => expect(app!.currentRoute()?.name).toBe('LibraryScreen'));
    expect(app!.libraryStack().names).toEqual([
      'LibraryLanding',
      'ProductDetailScreen',
      'LibraryScreen',
    ]);
    // The list gets the code of this one sermon, with videostreamOnly given as false rather than
    // left out.
    expect(shownParams('LibraryScreen')).toEqual({ videostreamOnly: false, filterSkuCode: code });
  });
});
