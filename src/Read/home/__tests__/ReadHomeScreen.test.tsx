/*
 * Runs the Read tab for real, with its stack, machines, API client and cache, against a local
 * recording server. What is replaced lies at the edges: the reading screens are probes that print
 * their params, and the network state, host and analytics are controlled. Tests script the replies
 * and open the tab with openRead, then check what is drawn, what was requested and which events
 * were logged. The server and the app config are shared by the whole run, so replies, storage and
 * the stored navigator are reset around each test.
 */
import Feather from '@expo/vector-icons/Feather';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HeaderButtonsProvider } from 'react-navigation-header-buttons/HeaderButtonsProvider';
import { ThemeProvider } from 'styled-components/native';

import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import { AppContext } from '@/Common/AppServices';
import type { AppServices } from '@/Common/AppServices';
import { configureApp, getAppConfig } from '@/Common/config';
import { masterNavigator, readDetailNavigator } from '@/Common/navigation/NavigatorHolder';

import { deferred } from '../../../../test/deferred';
import { installLoggingHost } from '../../../../test/host';
import { controlNetInfo } from '../../../../test/netInfo';
import { startRecordingServer } from '../../../../test/recordingServer';
import type { RecordingServer, ScriptedReply } from '../../../../test/recordingServer';
import { testTheme } from '../../../../test/theme';
import { ReadTabStack } from '../../ReadTabStack';
import { readNotesCacheKey } from '../readHomeData';

// The home is the subject here, not the reading screens: probes stand in for them, each naming
// the route it was reached by and the params it was given.
jest.mock('../../readingScreens', () => {
  // Jest lifts this mock above the imports, so the factory cannot use them and has to load Text
  // itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const probe = (name: string) => {
    // The params are printed as JSON, which drops keys whose value is undefined. A test therefore
    // cannot tell a param passed as undefined from one left out.
    const Probe = ({ route }: { route: { name: string; params?: object } }) => (
      <Text testID={`reading-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>
    );
    Probe.displayName = name;
    return Probe;
  };
  return {
    DevoDetailScreen: probe('DevoDetailScreen'),
    PDFViewScreen: probe('PDFViewScreen'),
    PraiseReportDetailScreen: probe('PraiseReportDetailScreen'),
    SermonNotesDetailScreen: probe('SermonNotesDetailScreen'),
    SermonNotesListScreen: probe('SermonNotesListScreen'),
  };
});

const NOTES = '/v2/blog/sermon-notes-list';
const POSTS = '/wp-json/wp/v2/posts';
/**
 * Taken while the module loads, before the hosts are pointed at the local server, so the originals
 * can be put back.
 */
const saved = getAppConfig();
let server: RecordingServer;

beforeAll(async () => {
  // An icon loads its font on first use if it is not there yet. Loading it up front keeps that
  // late update out of the tests.
  await Font.loadAsync({ ...Feather.font });
  server = await startRecordingServer();
  configureApp({ blogHost: server.baseURL, devoAPIHost: server.baseURL });
});
afterAll(async () => {
  configureApp({ blogHost: saved.blogHost, devoAPIHost: saved.devoAPIHost });
  await server.close();
});
beforeEach(async () => {
  // Notes cached by one test would otherwise appear in the next.
  await AsyncStorage.clear();
  // Clears the recorded calls, which the test counting NetInfo.fetch relies on to find exactly
  // one.
  jest.clearAllMocks();
});
afterEach(() => {
  server.clear();
  // The holder outlives a render, so it would keep pointing at the last test's container.
  masterNavigator.setMasterNavigator(null);
});

/**
 * The id doubles as the slug when a note is tapped, so note('grace') opens with the slug "grace".
 */
const note = (slug: string, fields: object = {}) => ({
  id: slug,
  type: 'sermon-notes',
  title: `Notes on ${slug}`,
  url: `https://site.test/wv/sermon-notes/single/${slug}`,
  share_url: `https://site.test/sermon-notes/${slug}`,
  image_url: `https://cdn.test/${slug}.jpg`,
  ...fields,
});
/**
 * Extra fields land beside title and items inside data, the part that is drawn and cached; a
 * header_link, for instance, goes there.
 */
const notesReply = (items: unknown[], fields: object = {}): ScriptedReply => ({
  json: { data: { title: 'Latest Sermon Notes', items, ...fields }, meta: {} },
});
/**
 * The title carries a prefix and an encoded apostrophe on purpose. The home is expected to show
 * "God’s timing", with both dealt with.
 */
const reports: ScriptedReply = {
  json: [
    {
      id: 41,
      title: { rendered: 'Praise Report: God&#8217;s timing' },
      excerpt: { rendered: '' },
      link: 'https://blog.test/41',
    },
  ],
};
const devotional = { title: 'Strength for the Day', verse: 'Isaiah 40:31', verseContent: 'Wait.' };

interface Options {
  os?: 'ios' | 'android';
  tablet?: boolean;
  isGuest?: boolean;
  /**
   * Replies are used in order, one per notes request. A drop followed by a reply makes the first
   * load fail and the load of the rebuilt home succeed.
   */
  notes?: ScriptedReply[];
  network?: { type: 'none' | 'wifi'; isConnected: boolean };
}

/**
 * Renders the tab and returns the handles a test steers or inspects. The network state, the
 * replies and the host are set before the render, because loading starts as soon as the home
 * mounts.
 */
async function openRead(options: Options = {}) {
  const net = controlNetInfo(options.network);
  server.replyTo(NOTES, ...(options.notes ?? [notesReply([note('grace'), note('hope')])]));
  server.replyTo(POSTS, reports);
  const navigation = createNavigationContainerRef<ParamListBase>();
  const events: unknown[][] = [];
  const host = installLoggingHost({
    device: { os: options.os ?? 'android', tablet: options.tablet ?? false },
    bridges: {
      AnalyticsBridge: {
        log: jest.fn(),
        // Events are kept as argument lists in the order they were logged, so a test can check
        // order as well as content.
        logEvent: (...event: unknown[]) => events.push(event),
      },
    },
  });
  const apiClient = new APIClient(server.baseURL, 'reader');
  // Just the services these screens use are supplied, hence the cast.
  const services = {
    apiClient,
    api: new APIService(apiClient),
    isGuest: options.isGuest ?? false,
  } as unknown as AppServices;
  // The theme's width must agree with the safe area frame below, 1280 for a tablet and 390 for a
  // phone, so that the layout sees one device.
  const theme = testTheme('dark', options.tablet ? 1280 : 390);
  const Root = createStackNavigator();
  render(
    <ThemeProvider theme={theme}>
      <AppContext.Provider value={services}>
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: options.tablet ? 1280 : 390, height: 844 },
            insets: { top: 0, bottom: 0, left: 0, right: 0 },
          }}
        >
          <NavigationContainer
            ref={navigation}
            onReady={() => masterNavigator.setMasterNavigator(navigation)}
          >
            <HeaderButtonsProvider stackType="js">
              <Root.Navigator screenOptions={{ headerShown: false }}>
                <Root.Screen name="ReadTab" component={ReadTabStack} />
              </Root.Navigator>
            </HeaderButtonsProvider>
          </NavigationContainer>
        </SafeAreaProvider>
      </AppContext.Provider>
    </ThemeProvider>,
  );
  return { net, navigation, events, host };
}

/** A dropped connection takes the client a moment to report. */
const spinnerGone = () =>
  waitFor(() => expect(screen.queryByTestId('ReadHome-headerSpinner')).toBeNull(), {
    timeout: 5000,
  });

const notesAsked = () => server.requestsTo(NOTES);
/**
 * Waits for the probe of a route and turns its printed JSON back into the params that route was
 * given.
 */
const readingScreen = async (route: string) =>
  JSON.parse(String((await screen.findByTestId(`reading-${route}`)).props.children));

describe('the Read home', () => {
  it('shows the spinner, then the reports, the notes and the devotional, and caches the notes', async () => {
    // The devotional's reply is not tied to a path, unlike the notes and posts replies that
    // openRead scripts.
    server.reply({ json: devotional });
    await openRead();
    expect(screen.getByTestId('ReadHome-headerSpinner')).toBeTruthy();
    expect(screen.getByText('READ')).toBeTruthy();
    expect(await screen.findByText('Notes on grace')).toBeTruthy();
    await spinnerGone();
    expect(await screen.findByText('God’s timing')).toBeTruthy();
    expect(screen.getByText('VIEW ALL PRAISE REPORTS >')).toBeTruthy();
    expect(screen.getByText('Daily Devotional')).toBeTruthy();
    // Comparing the whole list also proves that the notes were asked for once.
    expect(notesAsked()).toEqual([`${NOTES}?limit=2&page=1`]);
    expect(server.requestsTo(POSTS)).toEqual([`${POSTS}?categories=83&page=1&per_page=5&_embed`]);
    // The cache is written in the background after the reply, so the check has to poll. What is
    // stored is the reply's data without its envelope.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(readNotesCacheKey())) ?? 'null')).toEqual({
        title: 'Latest Sermon Notes',
        items: [note('grace'), note('hope')],
      }),
    );
    expect(screen.queryByText('Log in to')).toBeNull();
  });

  it('draws the notes block with its title and no rows for empty items', async () => {
    await openRead({ notes: [notesReply([])] });
    expect(await screen.findByText('Latest Sermon Notes')).toBeTruthy();
    // The reply is present although its items are empty, so the view draws the block and its
    // title.
    expect(screen.queryAllByLabelText('ButtonTextDesc')).toHaveLength(0);
  });

  it('keeps the cached notes, with no message, when the API fails online', async () => {
    // The cache has to be filled before the tab opens, since it is read as the home mounts.
    await AsyncStorage.setItem(
      readNotesCacheKey(),
      JSON.stringify({ title: 'Cached Notes', items: [note('kept')] }),
    );
    await openRead({ notes: [{ drop: true }] });
    expect(await screen.findByText('Notes on kept')).toBeTruthy();
    await spinnerGone();
    expect(screen.queryByText('Try Again')).toBeNull();
  });

  it('leaves the notes out when nothing is cached and the API fails online', async () => {
    await openRead({ notes: [{ drop: true }] });
    await spinnerGone();
    expect(screen.queryByText('Latest Sermon Notes')).toBeNull();
    expect(screen.getByText('Daily Devotional')).toBeTruthy();
    expect(screen.queryByText('Try Again')).toBeNull();
  });

  // Walks through both halves of the offline rule: the failure alone leaves the home, and losing
  // the connection afterwards brings the error view. The regained connection then replaces the
  // screen, and two requests for notes and two for posts show that the whole home was rebuilt.
  it('offline after a failed load shows the offline view; the connection back builds a fresh home', async () => {
    const { net } = await openRead({
      notes: [{ drop: true }, notesReply([note('back')])],
      network: { type: 'wifi', isConnected: true },
    });
    await spinnerGone();
    // Online, a failure leaves the home.
    expect(screen.getByText('Daily Devotional')).toBeTruthy();
    await act(async () => net.set({ type: 'none', isConnected: false }));
    expect(
      await screen.findByText('Please check your network connection and try again.'),
    ).toBeTruthy();
    expect(screen.queryByText('Daily Devotional')).toBeNull();
    await act(async () => net.set({ type: 'wifi', isConnected: true }));
    expect(await screen.findByText('Notes on back')).toBeTruthy();
    expect(notesAsked()).toHaveLength(2);
    expect(server.requestsTo(POSTS)).toHaveLength(2);
  });

  it('offline from the start shows the spinner, then the offline view, whose "Try Again" rebuilds', async () => {
    await openRead({
      notes: [{ drop: true }, notesReply([note('again')])],
      network: { type: 'none', isConnected: false },
    });
    // Being offline is not enough for the error view. Until the notes load has failed, the home is
    // drawn with its spinner.
    expect(screen.getByTestId('ReadHome-headerSpinner')).toBeTruthy();
    expect(
      await screen.findByText(
        'Please check your network connection and try again.',
        {},
        { timeout: 5000 },
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(await screen.findByText('Notes on again')).toBeTruthy();
    expect(notesAsked()).toHaveLength(2);
  });

  // Without a failed load there is no error to show, so going offline, online and offline again
  // must leave the notes in place.
  it('offline with a successful load still shows the home, following reachability without asking again', async () => {
    const { net } = await openRead();
    expect(await screen.findByText('Notes on grace')).toBeTruthy();
    await spinnerGone();
    await act(async () => net.set({ type: 'none', isConnected: false }));
    await act(async () => net.set({ type: 'wifi', isConnected: true }));
    await act(async () => net.set({ type: 'none', isConnected: false }));
    expect(screen.getByText('Notes on grace')).toBeTruthy();
    expect(screen.queryByText('Try Again')).toBeNull();
    // One question when the home first showed; every draw since went by the changes heard.
    expect(NetInfo.fetch).toHaveBeenCalledTimes(1);
    // A single listener left after three changes shows that redrawing the home does not pile up
    // subscriptions.
    expect(net.listenerCount()).toBe(1);
  });

  it('shows a guest the log-in card', async () => {
    await openRead({ isGuest: true });
    expect(await screen.findByText(/^Log in to/)).toBeTruthy();
  });
});

describe('taps on the Read home', () => {
  // Visits the four targets in turn, going back to the home between them. The header_link in the
  // reply is what gives the notes block its "View All".
  it('open each screen on the Read stack, with their events first', async () => {
    const { events, navigation } = await openRead({
      notes: [
        notesReply([note('grace')], { header_link: { title: 'View All', deeplink_url: 'x' } }),
      ],
    });
    const back = () => act(async () => navigation.goBack());

    await act(async () => fireEvent.press(await screen.findByText('God’s timing')));
    expect(await readingScreen('PraiseReportDetail')).toEqual({
      id: 41,
      title: 'God’s timing',
      shareURL: 'https://blog.test/41',
    });
    await back();
    await act(async () => fireEvent.press(await screen.findByText('Notes on grace')));
    expect(await readingScreen('SermonNotesDetail')).toEqual({
      slug: 'grace',
      url: note('grace').url,
      title: 'Notes on grace',
      shareURL: note('grace').share_url,
    });
    await back();
    await act(async () => fireEvent.press(screen.getByText('View All')));
    expect(await readingScreen('SermonNotesList')).toEqual({});
    await back();
    await act(async () => fireEvent.press(screen.getByText('VIEW ALL PRAISE REPORTS >')));
    expect(navigation.getCurrentRoute()?.name).toBe('PraiseReportsList');
    await back();
    // The two "view all" taps log nothing, so two events remain from four taps. The report's event
    // keeps the encoded apostrophe that the screen's title param has decoded.
    expect(events).toEqual([
      ['ReadPraiseReport', 'Read', 'Praise Report', 'God&#8217;s timing'],
      ['ReadSermonNotes', 'Read', 'Sermon Notes', 'Notes on grace'],
    ]);
  });

  // The order matters here: the screen's callback logs first and the teaser adds its own event
  // after it. The route is pushed without params, so the probe prints an empty record.
  it("open the devotional after the Read event and the teaser's own", async () => {
    server.reply({ json: devotional });
    const { events } = await openRead();
    await act(async () => fireEvent.press(await screen.findByText('Read Devotional')));
    expect(await readingScreen('DevoDetail')).toEqual({});
    expect(events).toEqual([
      ['ReadSermonNotes', 'Read', 'Devo', 'Read Devo'],
      ['Devo', 'Today', 'Devo', 'Verse'],
    ]);
  });

  it('"search" logs the store\'s header search and pushes the search', async () => {
    const { events, navigation } = await openRead();
    await screen.findByText('Notes on grace');
    await act(async () => fireEvent.press(screen.getByTestId('ReadHome-search')));
    expect(navigation.getCurrentRoute()?.name).toBe('Search');
    // The search button reuses the store's event names, and this pins the exact values.
    expect(events[0]).toEqual(['StoreHeaderSearch', 'Store', 'Header Search', 'Header Search']);
  });
});

describe('the Read tab', () => {
  it('stores no detail pane on a phone: reading screens open on the stack', async () => {
    await openRead({ os: 'ios' });
    await screen.findByText('Notes on grace');
    // Without a mounted detail pane, a reading screen goes on the stack, which the tap tests above
    // rely on.
    expect(readDetailNavigator.isDetailNavigatorMounted()).toBe(false);
    expect(screen.queryByTestId('SplitView-divider')).toBeNull();
  });

  it('on an iOS tablet shows the placeholder, then the latest note in the pane beside the home', async () => {
    // Holds back the notes reply so that the placeholder can be seen; otherwise the latest note
    // might fill the pane first.
    const gate = deferred<void>();
    const { navigation } = await openRead({
      os: 'ios',
      tablet: true,
      notes: [{ ...notesReply([note('grace')]), heldUntil: gate.promise }],
    });
    const pane = screen.getByTestId('SplitView-detail');
    expect(await within(pane).findByTestId('wq_logo_white')).toBeTruthy();
    expect(readDetailNavigator.isDetailNavigatorMounted()).toBe(true);
    gate.resolve();
    // The note that opens by itself shows no url among its params, unlike one opened by a tap. Its
    // slug is enough to build the page address.
    expect(await readingScreen('SermonNotesDetail')).toEqual({
      slug: 'grace',
      title: 'Notes on grace',
      shareURL: note('grace').share_url,
    });
    expect(within(pane).getByTestId('reading-SermonNotesDetail')).toBeTruthy();
    await act(async () => fireEvent.press(await screen.findByText('God’s timing')));
    await waitFor(() =>
      expect(within(pane).getByTestId('reading-PraiseReportDetail')).toBeTruthy(),
    );
    // The tapped report went to the pane, so the outer route must still be the home.
    expect(navigation.getCurrentRoute()?.name).toBe('Read');
    expect(
      within(screen.getByTestId('SplitView-master')).getByText('Daily Devotional'),
    ).toBeTruthy();
    // Unmounting must release the detail navigator, or later pushes would aim at a pane that no
    // longer exists.
    screen.unmount();
    expect(readDetailNavigator.isDetailNavigatorMounted()).toBe(false);
  });
});
