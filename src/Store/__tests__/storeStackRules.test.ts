/*
 * Tests the two routing rules between the main stack and the side panel of a split layout.
 * mainStackInterception decides which actions of the main stack open in the panel instead, and
 * leavesPanel decides which actions of the panel are passed out to the tab. Both are called
 * directly with real navigation actions and a stub panel handle, so no navigator is mounted.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';

import { leavesPanel, mainStackInterception } from '../StoreTabStack';
import type { PanelHandle } from '../StoreTabStack';

/** The panel's routes today, and with the curated playlist pages that join it later. */
const PANEL_NOW = [
  'Empty',
  'ProductDetail',
  'ProductDetail2',
  'ProductListScreen',
  'Search',
  'Webview',
  'ProductDetailScreen',
  'LibraryItemDetail',
];
const PANEL_LATER = [...PANEL_NOW, 'WQPlaylistDetailScreen', 'PlaylistGetAllScreen'];

/**
 * Offers just readiness and the list of route names, which is enough for the interception to tell
 * what the panel can open.
 */
const mountedPanel = (routeNames: string[]): PanelHandle => ({
  isReady: () => true,
  getRootState: () => ({ routeNames }),
});

/**
 * Shared by the actions below, so a test can check that the params arrive in the panel unchanged.
 */
const params = { product_id: 42, placeholder_product: { id: 42, title: 'Grace' } };
const navigate = (name: string) => CommonActions.navigate(name, params);

describe('what the main stack sends to the panel', () => {
  // Being a panel route isn't enough: ProductListScreen, Search and Webview are in PANEL_NOW and
  // still stay in the main stack. The curated playlist page shows the opposite condition, being
  // sent over once the panel lists it.
  it.each<[string, NavigationAction, string[], string | undefined]>([
    ['ProductDetail', navigate('ProductDetail'), PANEL_NOW, 'ProductDetail'],
    ['ProductDetail2', navigate('ProductDetail2'), PANEL_NOW, 'ProductDetail2'],
    ['ProductDetailScreen', navigate('ProductDetailScreen'), PANEL_NOW, 'ProductDetailScreen'],
    [
      'a pushed ProductDetail2',
      StackActions.push('ProductDetail2', params),
      PANEL_NOW,
      'ProductDetail2',
    ],
    [
      'a curated playlist the panel lacks',
      navigate('WQPlaylistDetailScreen'),
      PANEL_NOW,
      undefined,
    ],
    [
      'a curated playlist the panel holds',
      navigate('WQPlaylistDetailScreen'),
      PANEL_LATER,
      'WQPlaylistDetailScreen',
    ],
    ["the deep link's playlist page", navigate('PlaylistDetailScreen'), PANEL_LATER, undefined],
    ['the landing', navigate('StoreLanding'), PANEL_NOW, undefined],
    ['a product list', navigate('ProductListScreen'), PANEL_NOW, undefined],
    ['search', navigate('Search'), PANEL_NOW, undefined],
    ['a web page', navigate('Webview'), PANEL_NOW, undefined],
    ['the curated listing', navigate('ListingScreen'), PANEL_LATER, undefined],
    ['another tab', navigate('Tabs'), PANEL_NOW, undefined],
    ['an action without a name', StackActions.pop(), PANEL_NOW, undefined],
    ['a going back', CommonActions.goBack(), PANEL_NOW, undefined],
  ])('in a split layout: %s', (_case, action, routeNames, opened) => {
    const route = mainStackInterception(action, true, mountedPanel(routeNames));
    expect(route?.name).toBe(opened);
    // Cases that open nothing have no route, hence no params to compare.
    if (opened) expect(route?.params).toEqual(params);
  });

  // Each case breaks one condition and leaves the others met, with a page that would otherwise
  // open in the panel.
  it.each<[string, boolean, PanelHandle | null]>([
    ['outside a split layout', false, mountedPanel(PANEL_NOW)],
    ['before the panel is mounted', true, null],
    ['while the panel is not ready', true, { isReady: () => false, getRootState: () => undefined }],
  ])('nothing %s', (_case, split, handle) => {
    expect(mainStackInterception(navigate('ProductDetail2'), split, handle)).toBeUndefined();
  });

  it('opens a page named without params with none', () => {
    expect(
      mainStackInterception(CommonActions.navigate('ProductDetail'), true, mountedPanel(PANEL_NOW)),
    ).toEqual({ name: 'ProductDetail' });
  });
});

describe('what the panel hands out to the tab', () => {
  // The name decides, not the kind of action: Tabs goes out whether navigated to or pushed, as
  // PANEL_NOW doesn't hold it. Going back carries no name and stays inside the panel.
  it.each<[string, NavigationAction, boolean]>([
    ['a move to the tab bar', CommonActions.navigate('Tabs', { screen: 'Library' }), true],
    ['a second tab bar pushed', StackActions.push('Tabs', { screen: 'Library' }), true],
    ['the highlights viewer of the root', navigate('YoutubeViewer'), true],
    ['a product page of its own', StackActions.push('ProductDetail2', params), false],
    ['a web page of its own', navigate('Webview'), false],
    ['the item detail of its own', navigate('LibraryItemDetail'), false],
    ['an action without a name', CommonActions.goBack(), false],
  ])('%s', (_case, action, out) => {
    expect(leavesPanel(action, PANEL_NOW)).toBe(out);
  });
});
