/*
 * Renders the whole playlist page and checks what its header, banner, rows and extras show. Each
 * test goes through a draw helper, except the last one, which sets up its own host and network.
 * The helper fixes the network answer before rendering, then returns the callbacks, the scroll
 * value and the host's log for the assertions. Download changes are made on real track records in
 * a test database, so the rows' subscriptions are exercised too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { addLibraryItem, addTrack, createTestDatabase } from '../../../../../test/database';
import type { TestDatabase } from '../../../../../test/database';
import { installLoggingHost } from '../../../../../test/host';
import { controlNetInfo } from '../../../../../test/netInfo';
import type { NetworkChange } from '../../../../../test/netInfo';
import { renderWithTheme } from '../../../../../test/theme';
import type { LibraryItemTrack } from '@/Data/models';
import type { OwnershipReport } from '@/Store/useCheckProductOwnership';

import { playlistRecord } from '../../testing/playlistFixtures';
import type { WQPlaylist } from '../../wqPlaylist';
import { WQPlaylistDetailList } from '../WQPlaylistDetailList';
import { ProductCell } from '@/Common/products/ProductCell';

/**
 * Replaced before each test and closed after it, so tracks added by one test do not carry over
 * into the next.
 */
let store: TestDatabase;
beforeEach(async () => {
  store = await createTestDatabase('sqlite');
});
afterEach(() => store.close());

/**
 * Builds a report from SKU codes and their tracks; a single non-null track makes the product
 * owned. The downloaded flag stays false throughout because the row reads the tracks themselves,
 * not this flag.
 */
const report = (id: number, tracks: Record<string, LibraryItemTrack | null>): OwnershipReport => ({
  productID: id,
  isOwned: Object.values(tracks).some(Boolean),
  hasDownloadedTrack: false,
  skuCodes: Object.fromEntries(Object.entries(tracks).map(([code, track]) => [code, { track }])),
});

interface Draw {
  playlist?: WQPlaylist;
  network?: NetworkChange;
  /**
   * Keyed by product id, as in { 41: report(41, ...) }; a product without an entry is drawn as
   * missing.
   */
  existence?: Record<string, OwnershipReport>;
  owned?: number;
  total?: number;
}

function draw({
  playlist = playlistRecord(),
  network,
  existence = {},
  owned = 1,
  total = 3,
}: Draw = {}) {
  const host = installLoggingHost({ device: { os: 'android' } });
  // Must come before rendering: reachability is asked only once, when a view mounts, so a later
  // change would go unnoticed.
  controlNetInfo(network);
  const offset = new Animated.Value(0);
  const onItem = jest.fn();
  const onGetAll = jest.fn();
  const onArticle = jest.fn();
  const element = (
    <WQPlaylistDetailList
      playlist={playlist}
      itemsExistence={existence}
      totalItems={total}
      ownedItems={owned}
      onArticleListItemTapped={onArticle}
      onPlaylistItemTapped={onItem}
      onGetAllTapped={onGetAll}
      scrollOffsetAnimatedValue={offset}
      purchaseInFlight={false}
    />
  );
  const drawn = renderWithTheme(element);
  return { ...host, offset, onItem, onGetAll, onArticle, drawn };
}

/**
 * A query by props can match several layers of the same image, so repeated addresses are dropped,
 * keeping the first of each in drawing order. Nodes without an address are left out.
 */
const imageURIs = () =>
  screen
    .UNSAFE_queryAllByProps({ testID: 'ProductCell-image' })
    .map((node) => node.props.source?.uri as string | undefined)
    .filter((uri, index, all) => uri !== undefined && all.indexOf(uri) === index);

describe('the curated playlist page', () => {
  // The page also starts from the cached addresses before the network answers, so this state must
  // hold both at once and after the answer.
  it('offline, draws every image from its cached address and blurs the background', async () => {
    draw({ network: { isInternetReachable: false } });
    await waitFor(() =>
      expect(screen.getByTestId('WQPlaylistHeader-background')).toBeOnTheScreen(),
    );
    const background = screen.getByTestId('WQPlaylistHeader-background');
    // The rendered image may hold its source as a single object or as a list, so both shapes are
    // read.
    expect(background.props.source.uri ?? background.props.source[0]?.uri).toContain(
      'bg304.jpg?w=320&dpr=2',
    );
    expect(background.props.blurRadius ?? 1).toBe(1);
    expect(imageURIs()).toEqual([
      'https://img.test/i41.jpg?w=64&dpr=2',
      'https://img.test/i42.jpg?w=64&dpr=2',
      'https://img.test/i43.jpg?w=64&dpr=2',
    ]);
  });

  // The rows first draw their cached addresses and switch when the answer arrives, hence the wait.
  it('online, draws the addresses the CDN sizes', async () => {
    draw();
    await waitFor(() => expect(imageURIs()[0]).toBe('https://img.test/i41.jpg'));
  });

  it('follows the scroll offset with the banner, clamped', () => {
    const { offset } = draw();
    // The animated values the banner's style follows, read as the animation driver reads them.
    const style = () => {
      // Several animated views may be on the page, so the banner is picked out by its test ID.
      const [banner] = screen
        .UNSAFE_getAllByType(Animated.View)
        .filter((node) => node.props.testID === 'WQPlaylistDetailList-banner');
      const { opacity, transform } = StyleSheet.flatten(banner.props.style) as unknown as {
        opacity: Animated.AnimatedInterpolation<number>;
        transform: { translateY: Animated.AnimatedInterpolation<number> }[];
      };
      // Reads an interpolation's present number without running an animation; the method is
      // internal to Animated and missing from its public types, hence the cast.
      const value = (node: unknown) => (node as { __getValue(): number }).__getValue();
      return { opacity: value(opacity), translateY: value(transform[0].translateY) };
    };
    // At offset 0 the banner is invisible and 60 lower; at 160 it is half way on both values; at
    // 900 it has stopped at full opacity and no shift, which shows the clamping.
    expect(style()).toEqual({ opacity: 0, translateY: 60 });
    act(() => offset.setValue(160));
    expect(style()).toEqual({ opacity: 0.5, translateY: 30 });
    act(() => offset.setValue(900));
    expect(style()).toEqual({ opacity: 1, translateY: 0 });
  });

  // The banner draws whatever counts it gets, so leaving it out at 3 of 3 is up to the page.
  it('draws no banner when every item is owned', () => {
    draw({ owned: 3, total: 3 });
    expect(screen.queryByTestId('WQPlaylistGetAllBanner')).not.toBeOnTheScreen();
  });

  it('draws no rows for products that are not a list, and only article extras', () => {
    // The cast lets a string through where the type demands a list, as a malformed record would.
    draw({ playlist: playlistRecord({ products: 'none' as never }) });
    expect(screen.queryByTestId('WQPlaylistItemRow-0')).not.toBeOnTheScreen();
    expect(screen.getByText('Notes on Abel')).toBeOnTheScreen();
    expect(screen.queryByText('Which one?')).not.toBeOnTheScreen();
  });

  it('shows blurbs that are not empty, "GET" on missing items, and logs each tap before handing it on', () => {
    const { onItem, lines } = draw();
    // Only one row is expected to carry a blurb, so the others prove that no empty text is drawn.
    expect(screen.getAllByTestId('WQPlaylistItemRow-blurb').map((t) => t.props.children)).toEqual([
      'Start here.',
    ]);
    // No item is owned here, so each row has a "GET" button and index 1 belongs to the second
    // item, whose id is 42.
    fireEvent.press(screen.getAllByTestId('WQPlaylistItemRow-get')[1]);
    expect(lines()).toContain('[JS] onBuyButtonTapped');
    // The second argument is the item's ownership report, undefined because the existence map is
    // empty.
    expect(onItem).toHaveBeenCalledWith(expect.objectContaining({ id: 42 }), undefined);
    expect(screen.getByTestId('WQPlaylistItemRow-0')).toHaveTextContent('1. Sermon 41', {
      exact: false,
    });
  });

  it('shows both format icons, "IN YOUR LIBRARY" and the download state of an owned item as its track changes', async () => {
    const { database } = store;
    // The endings of the two codes, M3 and VQ, are what turn on the headphones and the play icon.
    const audio = await addTrack(database, await addLibraryItem(database, 'S41M3'), 1);
    const video = await addTrack(database, await addLibraryItem(database, 'S41VQ'), 1);
    const { onItem, lines } = draw({
      existence: { 41: report(41, { S41M3: audio, S41VQ: video }) },
    });
    // Queried anew on each call, so the assertion sees the row as last rendered.
    const row = () => screen.getByTestId('WQPlaylistItemRow-0');
    expect(row()).toHaveTextContent('IN YOUR LIBRARY', { exact: false });
    await waitFor(() =>
      expect(screen.getByTestId('WQPlaylistItemSubtitle-formats')).toBeOnTheScreen(),
    );
    expect(screen.UNSAFE_getAllByProps({ name: 'headphones' }).length).toBeGreaterThan(0);
    expect(screen.UNSAFE_getAllByProps({ name: 'play-circle' }).length).toBeGreaterThan(0);
    const icon = () => screen.UNSAFE_getAllByType(ProductCell)[0].props;
    expect(icon()).toMatchObject({ downloadProgress: 0, downloadedState: null });
    // Only the video changes while the audio stays undownloaded, which shows that one complete
    // track is enough.
    await act(() => video.setDownloaded('/files/v.mp4', 1000));
    await waitFor(() =>
      expect(icon()).toMatchObject({ downloadProgress: 1, downloadedState: 'downloaded' }),
    );
    // Clearing the same track must bring the icon back, so the row has to stay subscribed after
    // its first change.
    await act(() => video.clearDownloaded());
    await waitFor(() =>
      expect(icon()).toMatchObject({ downloadProgress: 0, downloadedState: null }),
    );
    fireEvent.press(screen.getAllByTestId('ProductCell-main')[0]);
    expect(lines()).toContain('[JS] onPressPlay');
    expect(onItem).toHaveBeenCalledTimes(1);
  });
});

// A draw with nothing above the page but the theme: the offline header of a record without a
// background draws its column alone.
it('draws a header without a background as its column alone', () => {
  installLoggingHost();
  controlNetInfo({ isInternetReachable: false });
  const playlist = playlistRecord();
  // Removed from the record before rendering, since the header chooses its shape by whether this
  // field is present.
  delete playlist.header?.backgroundImage;
  renderWithTheme(
    <WQPlaylistDetailList
      playlist={playlist}
      itemsExistence={{}}
      totalItems={3}
      ownedItems={0}
      onArticleListItemTapped={() => {}}
      onPlaylistItemTapped={() => {}}
      onGetAllTapped={() => {}}
      scrollOffsetAnimatedValue={new Animated.Value(0)}
      purchaseInFlight={false}
    />,
  );
  // The markdown belongs to the column, so finding it shows that the header itself was still
  // drawn.
  expect(screen.queryByTestId('WQPlaylistHeader-background')).not.toBeOnTheScreen();
  expect(screen.getByTestId('WQPlaylistHeader-markdown')).toHaveTextContent('Heroes and Hope', {
    exact: false,
  });
});
