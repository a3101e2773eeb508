import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { ComponentType } from 'react';
import { Dimensions, PixelRatio, Text, View } from 'react-native';
import type { NativeSyntheticEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installLoggingHost } from '../../../test/host';
import { renderWithTheme, testTheme } from '../../../test/theme';
import { AppContext } from '@/Common/AppServices';
import type { AppServices } from '@/Common/AppServices';
import type { LibraryItem } from '@/Data/models';
import type { PlayerViewProps } from '@/Host';

import type { PlayerContext, PlayerState } from '../playerState';
import { PlayerStack } from '../PlayerStack';
import {
  ARTWORK,
  castState,
  chartState,
  fakePlayerService,
  fakeTrack,
  INACTIVE,
} from '../testing/fakePlayer';
import type { FakePlayerService } from '../testing/fakePlayer';

// Jest hoists this call above the imports, so the screen gets the mock too. The PORTRAIT_UP text
// is the value that the orientation test expects to see passed to lockAsync.
jest.mock('expo-screen-orientation', () => ({
  unlockAsync: jest.fn(async () => undefined),
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
}));

/**
 * The same theme object is given to the render and used in the colour checks, so both sides agree.
 */
const theme = testTheme();
const IMAGE = ARTWORK;

/**
 * The cast hides that only these fields exist. Keep the returned object in a variable: some tests
 * recognise an item by identity, so a second item with the same id wouldn't match.
 */
function fakeItem(id: string, fields: Partial<LibraryItem> = {}) {
  return {
    id,
    productDescription: `About ${id}`,
    associatedProductCode: null,
    ...fields,
  } as LibraryItem;
}

/** Stands in for the host's player view; the test reads what it was given. */
function FakePlayerView(_: PlayerViewProps) {
  return <View testID="FakePlayerView" />;
}

/**
 * Loosens the prop type so that the fake can be registered under the host's component names.
 */
const hostView = FakePlayerView as ComponentType<object>;
/**
 * Looks the props up on each call, so callbacks and values come from the latest render. Don't keep
 * the result across an act. It throws when the player view isn't mounted.
 */
const viewProps = () => screen.UNSAFE_getByType(FakePlayerView).props as PlayerViewProps;

/** A page of the Read tab, naming its route and parameters. */
function Page({ route }: StackScreenProps<Record<string, object | undefined>>) {
  // Parameters are written out as JSON so that a test can parse them back from the text. The null
  // fallback is needed because JSON.stringify(undefined) gives undefined, which JSON.parse can't
  // read.
  return <Text testID={`page-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Three nested navigators: the root holds the tabs and the player, the tabs hold Today and Read,
 * and Read holds the pages where sermon notes open.
 */
const Root = createStackNavigator();
const TabsStack = createStackNavigator();
const ReadStack = createStackNavigator();

function ReadTab() {
  return (
    <ReadStack.Navigator>
      <ReadStack.Screen name="ReadHome" component={Page} />
      <ReadStack.Screen name="PDFView" component={Page} />
      <ReadStack.Screen name="Webview" component={Page} />
    </ReadStack.Navigator>
  );
}

/**
 * A stack takes the place of real tabs. Today is its first screen, so page-Today shows that the
 * player has closed without going elsewhere.
 */
function TabsStandIn() {
  return (
    <TabsStack.Navigator>
      <TabsStack.Screen name="Today" component={Page} />
      <TabsStack.Screen name="Read" component={ReadTab} />
    </TabsStack.Navigator>
  );
}

/**
 * Registers the fake under both component names, so a test works the same on either platform. With
 * components false the host has no player view at all.
 */
function installDevice(os: 'ios' | 'android', components = true) {
  return installLoggingHost({
    device: { os },
    components: components ? { OVNPlayer: hostView, MediaPlayer: hostView } : {},
  });
}

/**
 * Lets a test navigate from outside the React tree, as code without a navigation prop would.
 */
const rootNavigation = createNavigationContainerRef<ParamListBase>();

/** The root's player route over the tabs, as the app opens it, once its first answers are in. */
async function renderPlayer(service: FakePlayerService, topInset = 0) {
  // Only the player service and an auth token are supplied; the cast hides the other services, so
  // a screen that begins to use one gets undefined here. The initial state has index 1, which puts
  // the player on top of Tabs and gives closing something to go back to.
  renderWithTheme(
    <AppContext.Provider
      value={
        { playerService: service, apiClient: { authToken: 'token' } } as unknown as AppServices
      }
    >
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: topInset, bottom: 0, left: 0, right: 0 },
        }}
      >
        <NavigationContainer
          ref={rootNavigation}
          initialState={{ index: 1, routes: [{ name: 'Tabs' }, { name: 'PlayerScreen' }] }}
        >
          <Root.Navigator screenOptions={{ presentation: 'modal' }}>
            <Root.Screen name="Tabs" component={TabsStandIn} options={{ headerShown: false }} />
            <Root.Screen
              name="PlayerScreen"
              component={PlayerStack}
              options={{ headerShown: false }}
            />
          </Root.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </AppContext.Provider>,
    theme,
  );
  // Lets effects and first promises run before the test reads any props; without it a test could
  // see the state before those answers.
  await settle();
}

/** Waits until the player route is gone, its closing card included. */
const playerClosed = () =>
  waitFor(() => expect(screen.UNSAFE_queryByType(FakePlayerView)).toBeNull());

/** Lets fetches, the answers of the service and the cards' stand-in animations run out. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

/**
 * The host view wraps its payload in nativeEvent, and that is the only part of the event built
 * here; the cast hides the rest.
 */
const nativeEvent = <T,>(payload: T) => ({ nativeEvent: payload }) as NativeSyntheticEvent<T>;

beforeEach(() => {
  jest.useFakeTimers();
  // The scale of 2 ends up as dpr=2 in the expected artwork address. The window below is portrait,
  // which the top band test relies on as its default.
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
  // These mocks live as long as the module, so calls from an earlier test would add to the counts.
  // mockClear drops the calls but keeps the async implementations.
  jest.mocked(ScreenOrientation.unlockAsync).mockClear();
  jest.mocked(ScreenOrientation.lockAsync).mockClear();
});
afterEach(() => {
  // Takes the PixelRatio and Dimensions spies off again, so a size set by one test doesn't reach
  // the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('PlayerScreen', () => {
  it('gives the host view the state of the track that plays', async () => {
    installDevice('ios');
    const item = fakeItem('WQ1');
    const next = fakeTrack('t2', item);
    await renderPlayer(
      fakePlayerService(
        chartState('loaded.playing', {
          collectionType: 'series',
          collectionTypeString: 'Sermon Series',
          collectionTitle: 'Faith',
          currentTrack: fakeTrack('t1', item),
          nextTrack: next,
          currentRepeatMode: 'ALL',
          playbackRate: 1.5,
          preferredFormat: 'video',
          currentTrackIsVideo: true,
        }),
      ),
    );
    await settle();
    // The type text Sermon Series is shown, not the key series. Title, artist, duration and
    // elapsed time aren't set in this test, so they come from the defaults of chartState. Nothing
    // is given as the previous track, so that button is off.
    expect(viewProps()).toMatchObject({
      playerState: 'loaded.playing',
      collectionType: 'Sermon Series',
      collectionTitle: 'Faith',
      collectionMetadataShown: true,
      imageURL: `${IMAGE}?w=600&h=600&dpr=2&fit=fillmax&fill=blur`,
      trackTitle: 'The Cross and the Crown',
      trackArtist: 'Wystan Quarle',
      duration: 600,
      elapsed: 12,
      previousTrackButtonEnabled: false,
      nextTrackButtonEnabled: true,
      castConnectionState: 'Disconnected',
      readSermonNotesButtonShown: false,
      currentRepeatMode: 'ALL',
      currentPlaybackRate: 1.5,
      currentPreferredFormat: 'video',
      currentTrackIsVideo: true,
      sermonNotesButtonLabelText: 'SERMON NOTES',
    });
  });

  // Each row names only the context it changes and the props that follow from it. Notes without a
  // label fall back to SERMON NOTES, and artwork from another server is passed on without size
  // parameters.
  it.each<[string, Partial<PlayerContext>, Partial<PlayerViewProps>]>([
    [
      'a single sermon',
      { collectionType: null, collectionTitle: null },
      { collectionType: null, collectionMetadataShown: false },
    ],
    [
      'a playlist',
      { collectionType: 'playlist', collectionTitle: 'Mornings' },
      { collectionType: 'playlist', collectionMetadataShown: true },
    ],
    [
      'notes with a label of their own',
      { sermonNotesURL: 'https://notes.example/1', sermonNotesLabel: 'Study Guide' },
      { readSermonNotesButtonShown: true, sermonNotesButtonLabelText: 'Study Guide' },
    ],
    [
      'notes without a label',
      { sermonNotesURL: 'https://notes.example/1' },
      { readSermonNotesButtonShown: true, sermonNotesButtonLabelText: 'SERMON NOTES' },
    ],
    [
      'artwork off the CDN',
      { imageURL: 'https://example.org/a.jpg' },
      { imageURL: 'https://example.org/a.jpg' },
    ],
  ])('for %s sets the collection and notes properties', async (_, context, expected) => {
    installDevice('android');
    await renderPlayer(fakePlayerService(chartState('loaded.paused', context)));
    expect(viewProps()).toMatchObject(expected);
  });

  it('during casting disables both track buttons and names the cast device', async () => {
    installDevice('ios');
    // While casting, the collection fields carry the kind of device and its name, and the times
    // are those of the cast state: 10 of 100, not the 12 of 600 seen for the chart.
    await renderPlayer(fakePlayerService(castState('playing')));
    expect(viewProps()).toMatchObject({
      playerState: 'loaded.playing',
      collectionType: 'Chromecast',
      collectionTitle: 'Living Room TV',
      collectionMetadataShown: true,
      previousTrackButtonEnabled: false,
      nextTrackButtonEnabled: false,
      castConnectionState: 'Connected',
      elapsed: 10,
      duration: 100,
    });
  });

  it('closes at once when opened while nothing is queued', async () => {
    const { lines } = installDevice('android');
    // The screen mounts with an inactive state already in the stream, so it must react to the
    // first value and not only to a later change.
    await renderPlayer(fakePlayerService(INACTIVE));
    await playerClosed();
    expect(screen.getByTestId('page-Today')).toBeOnTheScreen();
    expect(lines()).toContain('[JS] PlayerScreen received playerState change, is inactive now.');
  });

  it('closes when the player becomes inactive, and lets go of the stream', async () => {
    const { lines } = installDevice('android');
    const service = fakePlayerService(chartState('loaded.playing'));
    await renderPlayer(service);
    expect(viewProps().playerState).toBe('loaded.playing');
    // Nothing may be logged while the player is loaded; the log line about inactivity belongs to
    // the change alone.
    expect(lines()).toEqual([]);

    act(() => service.state$.next(INACTIVE));
    // A repeated inactive state can arrive while the card is still closing. Today must be what
    // remains, and the stream must have no subscriber left.
    act(() => service.state$.next(INACTIVE));
    await playerClosed();
    expect(screen.getByTestId('page-Today')).toBeOnTheScreen();
    expect(service.state$.observed).toBe(false);
  });

  // The same button gives play or pause depending on the state. The null row means that neither
  // command may be sent while the media loads.
  it.each<[string, PlayerState, 'play' | 'pause' | null]>([
    ['paused', chartState('loaded.paused'), 'play'],
    ['playing', chartState('loaded.playing'), 'pause'],
    ['loading', chartState('loading.media'), null],
    ['a paused cast device', castState('paused'), 'play'],
  ])('when %s turns the play-pause button into %s', async (_, state, command) => {
    installDevice('ios');
    const service = fakePlayerService(state);
    await renderPlayer(service);
    act(() => viewProps().onPlayPauseButtonTapped?.());
    expect(service.play).toHaveBeenCalledTimes(command === 'play' ? 1 : 0);
    expect(service.pause).toHaveBeenCalledTimes(command === 'pause' ? 1 : 0);
  });

  // Each row gives the callback, the event, the command and its exact arguments. Payloads are
  // unwrapped on the way: nativeEvent with newTime 42 becomes scrubToTime(42).
  it.each<[keyof PlayerViewProps, unknown, keyof FakePlayerService, unknown[]]>([
    ['onScrubToNewTime', nativeEvent({ newTime: 42 }), 'scrubToTime', [42]],
    ['onRewindButtonTapped', undefined, 'rewind', []],
    ['onForwardButtonTapped', undefined, 'forward', []],
    ['onPreviousTrackButtonTapped', undefined, 'playPreviousTrack', []],
    ['onNextTrackButtonTapped', undefined, 'playNextTrack', []],
    ['onCastButtonTapped', undefined, 'showCastDevices', []],
    ['onPreferredFormatTapped', nativeEvent({ format: 'video' }), 'setPreferredFormat', ['video']],
  ])('turns %s into %s', async (callback, event, command, args) => {
    installDevice('android');
    const service = fakePlayerService(chartState('loaded.playing'));
    await renderPlayer(service);
    act(() => (viewProps()[callback] as (event: unknown) => void)(event));
    // Comparing the whole call list checks two things at once: the command ran exactly once, and
    // no event object slipped in as an extra argument.
    expect((service[command] as jest.Mock).mock.calls).toEqual([args]);
  });

  it('closes from the host view dismiss button', async () => {
    installDevice('ios');
    await renderPlayer(fakePlayerService(chartState('loaded.playing')));
    act(() => viewProps().onDismissButtonTapped?.());
    await playerClosed();
  });

  // The marked row need not equal the reported rate: 1.55 still marks 1.5x. Rate 0 marks none,
  // because nothing has played yet and no speed is known.
  it.each<[string, number | undefined, string[]]>([
    ['1.5', 1.5, ['1.5x']],
    ['1', 1, ['1x']],
    ['2', 2, ['2x']],
    ['a reported 1.55', 1.55, ['1.5x']],
    ['0 (nothing played yet)', 0, []],
  ])('the speed sheet marks the rows of rate %s', async (_, playbackRate, marked) => {
    installDevice('android');
    await renderPlayer(fakePlayerService(chartState('loaded.playing', { playbackRate })));
    act(() => viewProps().onPlaybackRateButtonTapped?.());
    const sheet = within(screen.getByTestId('SpeedSheet'));
    expect(sheet.getByText('Playback Speed')).toBeOnTheScreen();
    const rows = sheet.getAllByRole('button');
    // The pattern picks the text ending in x inside each row, so the result is the list of labels
    // in the order shown.
    expect(rows.map((row) => within(row).getByText(/x$/).props.children)).toEqual([
      '1x',
      '1.5x',
      '2x',
    ]);
    // The mark is checked twice, first through the accessibility state and then, in the loop
    // below, through the text colour, so neither can change without the other.
    const selected = rows.filter((row) => row.props.accessibilityState?.selected);
    expect(selected.map((row) => within(row).getByText(/x$/).props.children)).toEqual(marked);
    for (const row of rows) {
      const text = within(row).getByText(/x$/);
      const isMarked = marked.includes(text.props.children);
      expect(text).toHaveStyle({
        color: isMarked ? theme.colorStyles.BrandPrimary : theme.colorStyles.LabelSubtext,
      });
    }
  });

  it('sets the chosen speed and hides the sheet; the button shows and hides it', async () => {
    installDevice('android');
    const service = fakePlayerService(chartState('loaded.playing'));
    await renderPlayer(service);
    act(() => viewProps().onPlaybackRateButtonTapped?.());
    fireEvent.press(screen.getByText('2x'));
    expect(service.setPlaybackRate).toHaveBeenCalledWith(2);
    // Choosing a row closes the sheet by itself. The next lines show that the host view's button
    // toggles it: a first tap opens it, a second one hides it.
    expect(screen.queryByTestId('SpeedSheet')).not.toBeOnTheScreen();

    act(() => viewProps().onPlaybackRateButtonTapped?.());
    expect(screen.getByTestId('SpeedSheet')).toBeOnTheScreen();
    act(() => viewProps().onPlaybackRateButtonTapped?.());
    expect(screen.queryByTestId('SpeedSheet')).not.toBeOnTheScreen();
  });

  it('lists the allowed repeat modes, marks the current one and sets the chosen one', async () => {
    installDevice('ios');
    const item = fakeItem('WQ1');
    const service = fakePlayerService(
      chartState('loaded.playing', {
        currentTrack: fakeTrack('t1', item),
        currentRepeatMode: 'ONE',
      }),
    );
    await renderPlayer(service);
    await settle();
    act(() => viewProps().onRepeatButtonTapped?.());
    const sheet = within(screen.getByTestId('RepeatSheet'));
    expect(sheet.getByText('REPEAT')).toBeOnTheScreen();
    // Only the rows are buttons, so the heading isn't counted. For this state two modes are
    // offered, without ALL, and the second, ONE, is marked.
    const rows = sheet.getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityState?.selected)).toEqual([false, true]);
    expect(rows.map((row) => within(row).getByText(/^(NONE|ONE|ALL)$/).props.children)).toEqual([
      'NONE',
      'ONE',
    ]);
    fireEvent.press(sheet.getByText('NONE'));
    expect(service.setRepeatMode).toHaveBeenCalledWith('NONE');
    expect(screen.queryByTestId('RepeatSheet')).not.toBeOnTheScreen();
  });

  // A playlist entry shows the selector even though the service answers false. For a single sermon
  // that answer decides.
  it.each<[string, Partial<PlayerContext>, boolean, boolean]>([
    ['a playlist entry', { collectionType: 'playlist' }, false, true],
    ['a single sermon whose other format is owned', { collectionType: null }, true, true],
    ['a single sermon whose other format is not owned', { collectionType: null }, false, false],
  ])('shows the format selector for %s: %s', async (_, context, associated, shown) => {
    installDevice('ios');
    const item = fakeItem('WQ1', { associatedProductCode: 'WQ1V' });
    const service = fakePlayerService(
      chartState('loaded.playing', { ...context, currentTrack: fakeTrack('t1', item) }),
    );
    // Must be set before the render, because the screen asks for the other format as soon as it
    // has the library item.
    service.isAssociatedLibraryItemAvailable.mockResolvedValue(associated);
    await renderPlayer(service);
    // The state holds a track, while the service is asked about a library item, so two answers
    // have to arrive one after the other before the prop is final.
    await settle();
    await settle();
    expect(viewProps().preferredFormatSelectorShown).toBe(shown);
  });

  it('works the format selector out again only when another library item plays', async () => {
    installDevice('ios');
    const first = fakeItem('WQ1');
    const second = fakeItem('WQ2');
    const service = fakePlayerService(
      chartState('loaded.playing', { currentTrack: fakeTrack('t1', first) }),
    );
    // Answers true for the first item only, by identity, so the selector has to change when the
    // second one plays.
    service.isAssociatedLibraryItemAvailable.mockImplementation(async (item) => item === first);
    await renderPlayer(service);
    await settle();
    await settle();
    expect(viewProps().preferredFormatSelectorShown).toBe(true);
    // Seven time updates, 13 to 19, each with a newly built track around the same item. One
    // service call afterwards shows that the lookup depends on the library item, not on the track
    // object or the state.
    for (let current = 13; current < 20; current += 1) {
      act(() =>
        service.state$.next(
          chartState('loaded.playing', { currentTrack: fakeTrack('t1', first), current }),
        ),
      );
    }
    await settle();
    expect(service.isAssociatedLibraryItemAvailable).toHaveBeenCalledTimes(1);

    act(() =>
      service.state$.next(chartState('loaded.playing', { currentTrack: fakeTrack('t5', second) })),
    );
    await settle();
    await settle();
    expect(viewProps().preferredFormatSelectorShown).toBe(false);
    // Exactly one question for each item, in the order they played.
    expect(service.isAssociatedLibraryItemAvailable.mock.calls).toEqual([[first], [second]]);
  });

  it('hides the format selector under the cast view, which has no current track', async () => {
    installDevice('ios');
    const service = fakePlayerService(castState('playing'));
    // The service would say yes, so a hidden selector can only come from the cast state having no
    // current track.
    service.isAssociatedLibraryItemAvailable.mockResolvedValue(true);
    await renderPlayer(service);
    await settle();
    expect(viewProps().preferredFormatSelectorShown).toBe(false);
  });

  // On Android the ending is matched on the path without regard to case, so Notes.PDF and
  // notes.pdf?disable_cta=1 both open as PDF. iOS uses the web page even for a PDF.
  it.each<['ios' | 'android', string, string]>([
    ['android', 'https://notes.example/files/Notes.PDF', 'PDFView'],
    ['android', 'https://notes.example/files/notes.pdf?disable_cta=1', 'PDFView'],
    ['android', 'https://notes.example/notes/12?disable_cta=1', 'Webview'],
    ['ios', 'https://notes.example/files/Notes.PDF', 'Webview'],
  ])('on %s opens notes at %s in the Read tab on %s', async (os, url, route) => {
    const { logEvent } = installDevice(os);
    await renderPlayer(
      fakePlayerService(
        chartState('loaded.playing', {
          sermonNotesURL: url,
          sermonNotesShareURL: 'https://share.example/n/12',
        }),
      ),
    );
    act(() => viewProps().onReadSermonNotesButtonTapped?.());
    // The trailing space in the third argument is part of the logged text; trimming it here or in
    // the screen would make the two differ.
    expect(logEvent.mock.calls).toEqual([
      ['', 'Now Playing Sermon', 'Read Sermon Notes ', 'The Cross and the Crown'],
    ]);
    // Waits for the page, since leaving the player and opening the Read tab takes more than one
    // render.
    const page = await screen.findByTestId(`page-${route}`);
    expect(JSON.parse(String(page.props.children))).toEqual({
      title: 'Sermon Notes',
      url: new URL(url).toString(),
      shareURL: 'https://share.example/n/12',
    });
  });

  it('logs the notes tap but stays without notes', async () => {
    const { logEvent } = installDevice('android');
    await renderPlayer(fakePlayerService(chartState('loaded.playing')));
    act(() => viewProps().onReadSermonNotesButtonTapped?.());
    // The tap is logged whether or not there are notes to open; only the navigation depends on an
    // address.
    expect(logEvent).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('page-Webview')).not.toBeOnTheScreen();
    expect(screen.getByTestId('FakePlayerView')).toBeOnTheScreen();
  });

  it('shows the description of the sermon, loading it once per library item', async () => {
    installDevice('ios');
    const item = fakeItem('WQ1', { productDescription: 'A sermon on grace.' });
    const track = fakeTrack('t1', item);
    await renderPlayer(fakePlayerService(chartState('loaded.playing', { currentTrack: track })));
    await settle();
    // Taken after the first render has settled, because showing the player may already have
    // fetched from the track. The test counts from here.
    const fetchesBefore = track.fetches.mock.calls.length;

    // The async act waits for the description promise, so the sheet's text is there when it
    // returns.
    await act(async () => viewProps().onMoreButtonTapped?.());
    expect(screen.getByText('About this sermon')).toBeOnTheScreen();
    expect(screen.getByTestId('DescriptionSheet-text')).toHaveTextContent('A sermon on grace.');
    expect(screen.queryByText('Done')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('BottomSheet-backdrop'));
    await waitFor(() => expect(screen.queryByText('About this sermon')).not.toBeOnTheScreen());
    await act(async () => viewProps().onMoreButtonTapped?.());
    expect(screen.getByText('About this sermon')).toBeOnTheScreen();
    // The sheet was opened twice but only one fetch was added, so the second opening used the text
    // already loaded.
    expect(track.fetches.mock.calls.length).toBe(fetchesBefore + 1);
  });

  it('has no description to show under the cast view', async () => {
    installDevice('ios');
    await renderPlayer(fakePlayerService(castState('playing')));
    await act(async () => viewProps().onMoreButtonTapped?.());
    expect(screen.queryByText('About this sermon')).not.toBeOnTheScreen();
  });

  // Every row is rendered with a top inset of 47, yet only iOS in portrait draws it. Turned to 844
  // by 390, or on Android, the band is 0 high.
  it.each<['ios' | 'android', number, number, number]>([
    ['ios', 390, 844, 47],
    ['ios', 844, 390, 0],
    ['android', 390, 844, 0],
  ])('on %s at %i by %i draws a top band %i high', async (os, width, height, band) => {
    installDevice(os);
    // Replaces the portrait size from beforeEach, and must come before the render, which reads the
    // window size.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    await renderPlayer(fakePlayerService(chartState('loaded.playing')), 47);
    expect(screen.getByTestId('PlayerScreen-topBand')).toHaveStyle({
      height: band,
      backgroundColor: 'rgb(31, 33, 36)',
    });
  });

  // The number serves twice: as the count of unlock calls, and as the flag for whether a lock to
  // portrait is expected after closing. Android touches neither.
  it.each<['ios' | 'android', number]>([
    ['ios', 1],
    ['android', 0],
  ])('on %s frees the orientation only while it shows', async (os, times) => {
    installDevice(os);
    const service = fakePlayerService(chartState('loaded.playing'));
    await renderPlayer(service);
    expect(ScreenOrientation.unlockAsync).toHaveBeenCalledTimes(times);
    // While the player shows, the orientation has to stay free; the lock may only follow once it
    // has closed.
    expect(ScreenOrientation.lockAsync).not.toHaveBeenCalled();
    act(() => service.state$.next(INACTIVE));
    await playerClosed();
    expect(jest.mocked(ScreenOrientation.lockAsync).mock.calls).toEqual(
      times ? [['PORTRAIT_UP']] : [],
    );
  });

  it('draws an empty view when the host has no player view, and says so once', async () => {
    const { host, lines } = installDevice('android', false);
    expect(host.getComponent('MediaPlayer')).toBeUndefined();
    const service = fakePlayerService(chartState('loaded.playing'));
    await renderPlayer(service);
    // Pushes four more states so that the screen renders again. The missing view may be logged
    // once, not with each update.
    for (let current = 1; current < 5; current += 1) {
      act(() => service.state$.next(chartState('loaded.playing', { current })));
    }
    expect(screen.getByTestId('HostPlayerView-missing')).toBeOnTheScreen();
    expect(lines().filter((line) => line.includes('MediaPlayer'))).toHaveLength(1);
  });

  it('holds a web page over the player, which is there again when the page is left', async () => {
    installDevice('ios');
    await renderPlayer(fakePlayerService(chartState('loaded.playing')));
    // Goes through the root ref while the player route has focus, so the page opens over the
    // player and not in the tabs beneath it.
    act(() => rootNavigation.navigate('Webview', { title: 'Grace', url: 'https://example.org/g' }));
    await settle();
    expect(screen.getByText('Grace')).toBeOnTheScreen();
    // The headers are empty although the context holds an auth token, so the token isn't sent
    // along to this outside page.
    expect(screen.getByTestId('webview').props.source).toEqual({
      uri: 'https://example.org/g',
      headers: {},
    });
    act(() => rootNavigation.goBack());
    await settle();
    expect(screen.getByTestId('FakePlayerView')).toBeOnTheScreen();
  });
});
