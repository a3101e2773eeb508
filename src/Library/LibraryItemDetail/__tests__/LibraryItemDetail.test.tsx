import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Alert, Share, StyleSheet } from 'react-native';

import { createSandbox } from '../../../../sandbox/server';
import type { Sandbox } from '../../../../sandbox/server';
import {
  addLibraryItem,
  addPlaylist,
  addTrack,
  createTestDatabase,
} from '../../../../test/database';
import type { TestDatabase } from '../../../../test/database';
import { controlNetInfo } from '../../../../test/netInfo';
import { testTheme } from '../../../../test/theme';
import { restoreWindowSize } from '../../../../test/windowSize';
import { getAppConfig } from '@/Common/config';
import { masterNavigator } from '@/Common/navigation/NavigatorHolder';
import type { LibraryItem, LibraryItemTrack, LibraryPlaylistItem } from '@/Data/models';

import { completionReturningTo } from '../../libraryRoutes';
import {
  FirstShowProbe,
  SPLIT_WIDTH,
  libraryTabState,
  renderLibraryApp,
  settled,
} from '../../testing/libraryAppHarness';
import type { LibraryApp, LibraryAppOptions } from '../../testing/libraryAppHarness';
import type { LibraryItemDetailParams, PlaylistChoice } from '../libraryItemDetailParams';
import { PLAYER_SCREEN_DELAY_MS } from '../useLibraryItemDetail';

jest.mock('@/Library/LibraryScreen', () => ({
  LibraryScreen: jest.requireActual('@/Library/testing/libraryAppHarness').FirstShowProbe,
}));
jest.mock('@/Library/SeriesDetailScreen', () => ({
  SeriesDetailScreen: jest.requireActual('@/Library/testing/libraryAppHarness').FirstShowProbe,
}));

const PLENTY = 50_000_000_000;

let sandbox: Sandbox;
let store: TestDatabase;
let app: LibraryApp | undefined;
let network: ReturnType<typeof controlNetInfo>;

beforeAll(async () => {
  sandbox = await createSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  network = controlNetInfo();
  await AsyncStorage.clear();
  store = await createTestDatabase('sqlite');
});
afterEach(async () => {
  app?.view.unmount();
  app?.stop();
  app = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
  restoreWindowSize();
  await store.close();
});

function libraryBridge() {
  return {
    getRemainingFreeBytesOnDevice: jest.fn(async () => PLENTY),
    initiateDownload: jest.fn(async (..._args: unknown[]) => {}),
    cancelDownloadForAssetID: jest.fn(async (_id: string) => {}),
    removeDownloadedAssetAtPath: jest.fn(async (_path: string) => {}),
  };
}

interface Owned {
  item: LibraryItem;
  track: LibraryItemTrack;
}

interface OwnedOptions {
  type?: string;
  title?: string;
  trackTitle?: string;
  trackOrder?: number;
  associated?: string;
  downloaded?: boolean;
  /** Local time. */
  published?: Date;
}

/** An owned item of the sandbox's catalogue, by its SKU code, with one track. */
async function owned(code: string, options: OwnedOptions = {}): Promise<Owned> {
  const item = await addLibraryItem(store.database, code, (row) => {
    row.type = options.type ?? 'audio-sermon';
    row.title = options.title ?? `Item ${code}`;
    row.imageURL = `https://images.test/${code}.jpg`;
    row.associatedProductCode = options.associated ?? null;
    row.publishedDate = options.published ?? new Date(2023, 2, 5, 10, 30);
  });
  const track = await addTrack(store.database, item, options.trackOrder ?? 1, (row) => {
    row.title = options.trackTitle ?? `Track of ${code}`;
    row.artist = 'Wystan Quarle';
    if (options.downloaded) {
      row.downloadedPath = `downloads/${code}.mp3`;
      row.downloadedAssetSize = 1024;
    }
  });
  return { item, track };
}

const LIST = { name: 'LibraryScreen', params: { filterSkuCode: 'LIST' } };

interface Opened {
  app: LibraryApp;
  library: ReturnType<typeof libraryBridge>;
  completions: jest.Mock;
}

/**
 * The app on a list of the Library tab, with the detail of the track opened over it as the list
 * opens it: its completion leads back to the list.
 */
async function openDetail(
  { item, track }: Owned,
  params: Partial<LibraryItemDetailParams> = {},
  options: Partial<LibraryAppOptions> = {},
): Promise<Opened> {
  const library = libraryBridge();
  app = renderLibraryApp({
    database: store.database,
    baseURL: sandbox.origin,
    bridges: { UserLibraryBridge: library },
    initialState: libraryTabState({ name: 'LibraryLanding' }, LIST),
    ...options,
  });
  await screen.findByTestId('probe-LibraryScreen');
  const opened = app;
  const completions = jest.fn();
  // As the list does: through its own navigation, and back to itself when the detail is done.
  const lists = screen.UNSAFE_getAllByType(FirstShowProbe);
  const { navigation } = lists[lists.length - 1].props;
  const returning = completionReturningTo(navigation, LIST);
  const onCompletionObservable = {
    complete: () => {
      completions();
      returning.complete();
    },
  };
  act(() =>
    navigation.navigate('LibraryItemDetail', {
      screen: 'LibraryItemDetailMain',
      params: {
        trackID: track.id,
        libraryItemID: item.id,
        enableListen: true,
        enableWatch: false,
        onCompletionObservable,
        ...params,
      },
    }),
  );
  await screen.findByTestId('LibraryItemDetail-title');
  await settled();
  return { app: opened, library, completions };
}

const rowLabel = (key: string) =>
  screen.getByTestId(`LibraryItemDetail-${key}-label`).props.children;
const rowKeys = () =>
  screen
    .getAllByTestId(/^LibraryItemDetail-(download|notes|add|remove|share)$/)
    .map((row) => String(row.props.testID).replace('LibraryItemDetail-', ''));
const press = async (key: string) => {
  fireEvent.press(screen.getByTestId(`LibraryItemDetail-${key}`));
  await settled();
};
const notesShown = () =>
  waitFor(() => expect(rowLabel('notes')).not.toBe('Loading...'), { timeout: 3000 });

/** The detail has closed and the list it was opened from shows again. */
async function backOnTheList(opened: Opened) {
  await waitFor(() => expect(opened.app.currentRoute()?.name).toBe('LibraryScreen'));
  expect(opened.app.rootRoutes()).toEqual(['Tabs']);
  expect(opened.app.currentRoute()?.params).toEqual(LIST.params);
  expect(opened.completions).toHaveBeenCalledTimes(1);
}

describe('the detail of a track', () => {
  it('on a phone is the root modal over the list: art, kind, title, date and the rows in order', async () => {
    const sermon = await owned('WQ1002M3', { trackTitle: 'Grace for the Weary' });
    const opened = await openDetail(sermon);
    expect(opened.app.rootRoutes()).toEqual(['Tabs', 'LibraryItemDetail']);
    expect(screen.getByText('SERMON')).toBeOnTheScreen();
    expect(screen.getByTestId('LibraryItemDetail-title')).toHaveTextContent('Grace for the Weary');
    expect(screen.getByText('Sunday 5 March 2023')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([
      'transparent',
      testTheme().colorStyles.Background2,
    ]);
    const art = StyleSheet.flatten(screen.getByTestId('LibraryItemDetail-art').props.style);
    expect(art).toMatchObject({ width: 144, height: 144, borderRadius: 5 });
    expect(screen.queryByTestId('LibraryItemDetail-watch')).not.toBeOnTheScreen();
    expect(screen.getByTestId('LibraryItemDetail-listen')).toHaveTextContent(/LISTEN$/);
    expect(rowKeys()).toEqual(['download', 'notes', 'add', 'share']);
    expect(rowLabel('download')).toBe('Download audio sermon');

    // A tap above the panel closes it; the list shows again with its own filter.
    fireEvent.press(screen.getByTestId('LibraryItemDetail-above'));
    await backOnTheList(opened);
  });

  it('in the split layout opens in the detail pane under "Sermon Detail", the art at the top', async () => {
    const sermon = await owned('WQ1002M3', { type: 'audio-series', title: 'Grace Upon Grace' });
    const opened = await openDetail(sermon, {}, { width: SPLIT_WIDTH });
    expect(opened.app.rootRoutes()).toEqual(['Tabs']);
    expect(opened.app.libraryStack().names).toEqual(['LibraryScreen', 'LibraryItemDetail']);
    const pane = screen.getByTestId('SplitView-detail');
    expect(within(pane).getByTestId('LibraryItemDetail-panel')).toBeOnTheScreen();
    expect(within(pane).getByText('Sermon Detail')).toBeOnTheScreen();
    expect(within(pane).getByText('SERIES')).toBeOnTheScreen();
    expect(screen.queryByTestId('LibraryItemDetail-gradient')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('LibraryItemDetail-above')).not.toBeOnTheScreen();
    expect(
      within(screen.getByTestId('LibraryItemDetail-panel')).getByTestId('LibraryItemDetail-art'),
    ).toBeOnTheScreen();

    // Done, the pane shows the list again, the same list: its own screen, not a new one.
    fireEvent.press(screen.getByTestId('LibraryItemDetail-listen'));
    await waitFor(() => expect(opened.app.libraryStack().names).toEqual(['LibraryScreen']));
    expect(opened.app.currentRoute()?.params).toEqual(LIST.params);
  });

  it('reads "SERMON" through the padded text on Android, plain on iOS', async () => {
    const sermon = await owned('WQ1002M3');
    await openDetail(sermon, {}, { os: 'ios' });
    expect(screen.getByText('SERMON').props.children).toBe('SERMON');
    app!.view.unmount();
    app!.stop();
    app = undefined;
    await openDetail(sermon, {}, { os: 'android' });
    expect(screen.getByText(/^SERMON/).props.children).toEqual(['SERMON', ' ']);
  });
});
