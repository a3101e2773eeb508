/*
 * Tests the mini player bar by pushing player states through a fake service and checking what is
 * drawn and which service or navigator calls follow. A test first installs a phone or tablet host,
 * then renders the bar inside the service context and a navigation container. Later states go
 * through the service's state$ stream, the same one the bar subscribes to. Icons are read as name
 * and colour pairs in drawing order, so a single comparison covers which controls exist, their
 * order and their colour.
 */
import Feather from '@expo/vector-icons/Feather';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { drawnImageAddress } from '../../../test/images';
import { installTestHost } from '../../../test/host';
import { renderWithTheme, testTheme } from '../../../test/theme';
import { AppContext } from '@/Common/AppServices';
import type { AppServices } from '@/Common/AppServices';
import { masterNavigator, readDetailNavigator } from '@/Common/navigation/NavigatorHolder';
import type { LibraryItem } from '@/Data/models';

import { MiniPlayerBar, PLAYER_BAR_HEIGHT } from '../MiniPlayerBar';
import type { PlayerContext, PlayerState } from '../playerState';
import {
  castState,
  chartState as stateAt,
  fakePlayerService,
  fakeTrack as trackOf,
} from '../testing/fakePlayer';
import type { FakePlayerService } from '../testing/fakePlayer';

const theme = testTheme();
const { LabelPrimary, LabelSubtext, BrandPrimary } = theme.colorStyles;

/** States of the bar's tests start at the top of the track. */
const chartState = (path: string, context: Partial<PlayerContext> = {}) =>
  stateAt(path, { current: 0, duration: 0, ...context });

/**
 * The state that hides the bar. Tests emit it to stand for playback having ended.
 */
const INACTIVE = chartState('inactive', { title: null, artist: null });

/** A track of a library item that holds only its id. */
const fakeTrack = (id: string, itemId: string) =>
  trackOf(id, { id: itemId, productDescription: '' } as unknown as LibraryItem);

/**
 * The context value holds only playerService, and the cast hides that from the type checker. A bar
 * that reads another service would find undefined here.
 */
function renderBar(service: FakePlayerService) {
  return renderWithTheme(
    <AppContext.Provider value={{ playerService: service } as unknown as AppServices}>
      <NavigationContainer>
        <MiniPlayerBar />
      </NavigationContainer>
    </AppContext.Provider>,
    theme,
  );
}

/**
 * The act wrapper lets React finish the re-render caused by the new state, so the next assertion
 * sees the updated bar.
 */
const emit = (service: FakePlayerService, state: PlayerState) =>
  act(() => service.state$.next(state));

/** The bar's icons in drawing order, with their colours. */
const icons = () =>
  screen.UNSAFE_getAllByType(Feather).map(({ props }) => [props.name, props.color]);
const iconNames = () => icons().map(([name]) => name);

/**
 * Call one of these hosts before renderBar, so that the first render already sees the right
 * device.
 */
const phone = () => installTestHost({ device: { os: 'ios', tablet: false } });
const tablet = () => installTestHost({ device: { os: 'ios', tablet: true } });

// Runs after failed tests too, so fake timers from one test can't stall the next.
afterEach(() => jest.useRealTimers());

describe('MiniPlayerBar', () => {
  it('draws nothing while inactive, shows from the first queue until inactive again', () => {
    phone();
    const service = fakePlayerService();
    renderBar(service);
    // Rendered without a given state, the fake service starts in one that keeps the bar hidden.
    expect(screen.queryByTestId('MiniPlayerBar')).not.toBeOnTheScreen();

    emit(service, chartState('loaded.playing'));
    expect(screen.getByTestId('MiniPlayerBar')).toHaveStyle({
      height: PLAYER_BAR_HEIGHT,
      backgroundColor: theme.colorStyles.Background,
      borderTopWidth: 1,
      borderTopColor: theme.colorStyles.DividerPrimary,
    });

    emit(service, INACTIVE);
    expect(screen.queryByTestId('MiniPlayerBar')).not.toBeOnTheScreen();
  });

  it('follows the stream from its current value and lets go of it when it goes away', () => {
    phone();
    const service = fakePlayerService(chartState('loaded.paused'));
    renderBar(service);
    expect(screen.getByTestId('MiniPlayerBar-play')).toBeOnTheScreen();
    // observed is true while the stream has at least one subscriber. It must be false after the
    // unmount, or the bar would leave a subscription behind.
    expect(service.state$.observed).toBe(true);
    screen.unmount();
    expect(service.state$.observed).toBe(false);
  });

  it('shows a spinner in place of the controls while loading, and still closes', () => {
    tablet();
    const service = fakePlayerService(chartState('loading.media'));
    // The mocked unload emits the inactive state itself, so the press removes the bar by way of
    // the stream and not through any local flag.
    service.unloadCurrentItem.mockImplementation(() => service.state$.next(INACTIVE));
    renderBar(service);

    expect(screen.getByTestId('MiniPlayerBar-loading')).toBeOnTheScreen();
    // Even on a tablet, loading leaves the close icon as the only one.
    expect(iconNames()).toEqual(['x']);

    fireEvent.press(screen.getByTestId('MiniPlayerBar-close'));
    expect(service.unloadCurrentItem).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('MiniPlayerBar')).not.toBeOnTheScreen();
  });

  // The last column is the expected control icon. Null means that neither play nor pause is drawn,
  // which is the buffering case.
  it.each<[string, PlayerState, string | null]>([
    ['a playing cast device', castState('playing'), 'pause'],
    ['a paused cast device', castState('paused'), 'play'],
    ['a buffering cast device', castState('buffering'), null],
  ])(
    'under %s shows the device name, no spinner, and play or pause by its state',
    (_, state, control) => {
      phone();
      renderBar(fakePlayerService(state));
      expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
      // Compares the raw children, so the leading space before the device name counts.
      expect(screen.getByTestId('MiniPlayerBar-castLine').props.children).toBe(' Living Room TV');
      expect(screen.getByTestId('MiniPlayerBar-castLine')).toHaveStyle({ color: BrandPrimary });
      expect(screen.getByTestId('MiniPlayerBar-title')).toHaveProp('numberOfLines', 1);
      const castIcon = screen.UNSAFE_getAllByType(Feather).find((i) => i.props.name === 'cast');
      expect(castIcon?.props).toMatchObject({ size: 16, color: BrandPrimary });
      expect(iconNames()).toEqual(control ? ['cast', control, 'x'] : ['cast', 'x']);
    },
  );

  it('tells while the cast device connects', () => {
    phone();
    renderBar(
      fakePlayerService(chartState('loaded.playing', { castConnectionState: 'Connecting' })),
    );
    expect(screen.getByTestId('MiniPlayerBar-castLine').props.children).toBe(
      ' Connecting to Chromecast...',
    );
    expect(screen.queryByTestId('MiniPlayerBar-artist')).not.toBeOnTheScreen();
  });

  // The title may use two lines only when no artist line is drawn. An empty string counts as no
  // artist, just like null.
  it.each<[string, number, string | null, string | null]>([
    ['an artist', 1, 'Wystan Quarle', 'Wystan Quarle'],
    ['an empty artist', 2, '', null],
    ['no artist', 2, null, null],
  ])('with %s draws the title on up to %i line(s)', (_, titleLines, artist, artistLine) => {
    phone();
    renderBar(fakePlayerService(chartState('loaded.playing', { artist })));
    expect(screen.getByTestId('MiniPlayerBar-title')).toHaveTextContent('The Cross and the Crown');
    expect(screen.getByTestId('MiniPlayerBar-title')).toHaveProp('numberOfLines', titleLines);
    if (artistLine)
      expect(screen.getByTestId('MiniPlayerBar-artist')).toHaveTextContent(artistLine);
    else expect(screen.queryByTestId('MiniPlayerBar-artist')).not.toBeOnTheScreen();
  });

  it('draws the artwork at 40 by 40 with rounded corners', () => {
    phone();
    renderBar(fakePlayerService(chartState('loaded.playing')));
    const image = screen.getByTestId('MiniPlayerBar-image');
    expect(image).toHaveStyle({ width: 40, height: 40, borderRadius: 4 });
    // The pattern has no end anchor, so more query parameters may follow the size, but width and
    // height must come first.
    expect(drawnImageAddress(image)).toMatch(
      /^https:\/\/ministry\.imgix\.net\/art\/1\.jpg\?w=40&h=40/,
    );
  });

  it('opens the player screen from a tap on the bar', () => {
    // Fake timers go in before the render, so that a timer started by the tap can be moved on by
    // hand.
    jest.useFakeTimers();
    phone();
    const navigate = jest.spyOn(masterNavigator, 'navigate').mockImplementation(() => {});
    renderBar(fakePlayerService(chartState('loaded.playing')));
    fireEvent.press(screen.getByTestId('MiniPlayerBar'));
    act(() => jest.advanceTimersByTime(16));
    expect(navigate).toHaveBeenCalledWith('PlayerScreen');
    // masterNavigator is shared by the tests in this file, so its real navigate has to be put
    // back.
    navigate.mockRestore();
  });

  it.each<[string, () => void]>([
    ['a phone', phone],
    ['an Android tablet', () => installTestHost({ device: { os: 'android', tablet: true } })],
  ])('on %s offers only play or pause and close', (_, device) => {
    device();
    // The state has a notes address, so the missing notes button below comes from the device and
    // not from a lack of notes.
    const service = fakePlayerService(
      chartState('loaded.playing', { sermonNotesURL: 'https://notes.example/1' }),
    );
    renderBar(service);
    expect(iconNames()).toEqual(['pause', 'x']);
    expect(screen.queryByTestId('RepeatModeButton')).not.toBeOnTheScreen();
    expect(screen.queryByText('SERMON NOTES')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('MiniPlayerBar-scrub')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('MiniPlayerBar-pause'));
    expect(service.pause).toHaveBeenCalledTimes(1);
  });

  it('offers a tablet the whole transport in order, track buttons coloured by their neighbour', () => {
    tablet();
    // Only the next neighbour is set at first. That is why skip-back has the subdued colour and
    // its press must not reach the service.
    const next = fakeTrack('t2', 'WQ2');
    const service = fakePlayerService(chartState('loaded.paused', { nextTrack: next }));
    renderBar(service);
    expect(icons()).toEqual([
      ['repeat', LabelPrimary],
      ['cast', LabelPrimary],
      ['skip-back', LabelSubtext],
      ['rewind', LabelPrimary],
      ['play', LabelPrimary],
      ['fast-forward', LabelPrimary],
      ['skip-forward', LabelPrimary],
      ['x', LabelPrimary],
    ]);

    const press = (id: string) => fireEvent.press(screen.getByTestId(`MiniPlayerBar-${id}`));
    press('previous');
    expect(service.playPreviousTrack).not.toHaveBeenCalled();
    press('next');
    press('rewind');
    press('forward');
    press('cast');
    press('play');
    expect(service.playNextTrack).toHaveBeenCalledTimes(1);
    expect(service.rewind).toHaveBeenCalledTimes(1);
    expect(service.forward).toHaveBeenCalledTimes(1);
    expect(service.showCastDevices).toHaveBeenCalledTimes(1);
    expect(service.play).toHaveBeenCalledTimes(1);

    // Swaps the neighbours: now previous works and next doesn't. The count for playNextTrack stays
    // at 1 from the earlier press, which shows that the second one was ignored.
    emit(service, chartState('loaded.playing', { previousTrack: next, nextTrack: null }));
    expect(Object.fromEntries(icons())).toMatchObject({
      'skip-back': LabelPrimary,
      'skip-forward': LabelSubtext,
    });
    press('next');
    press('previous');
    expect(service.playNextTrack).toHaveBeenCalledTimes(1);
    expect(service.playPreviousTrack).toHaveBeenCalledTimes(1);
  });

  it('colours the cast button while a cast device is connected', () => {
    tablet();
    renderBar(fakePlayerService(castState('playing')));
    // Searches inside the button only, because the bar draws other icons and this query fails on
    // more than one match.
    const castButton = within(screen.getByTestId('MiniPlayerBar-cast'));
    expect(castButton.UNSAFE_getByType(Feather).props.color).toBe(BrandPrimary);
  });

  // The width is current divided by duration: 30 of 120 gives 25%. A duration of 0 must give 0%,
  // even at 12 seconds, where a plain division would yield Infinity.
  it.each<[number, number, `${number}%`]>([
    [0, 0, '0%'],
    [12, 0, '0%'],
    [30, 120, '25%'],
    [120, 120, '100%'],
  ])(
    'on a tablet at %s of %s seconds draws %s of the scrub line played',
    (current, duration, width) => {
      tablet();
      renderBar(fakePlayerService(chartState('loaded.playing', { current, duration })));
      expect(screen.getByTestId('MiniPlayerBar-scrubPlayed')).toHaveStyle({
        width,
        height: 1,
        backgroundColor: BrandPrimary,
      });
    },
  );

  it('scrubs to the place where the finger lets go of the line', () => {
    tablet();
    const service = fakePlayerService(chartState('loaded.playing', { current: 10, duration: 120 }));
    renderBar(service);
    const line = screen.getByTestId('MiniPlayerBar-scrub');
    // The layout event gives the line its width of 400, without which a finger position can't be
    // turned into a share of the track.
    fireEvent(line, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 16 } } });
    fireEvent(line, 'responderGrant', { nativeEvent: { locationX: 40 } });
    fireEvent(line, 'responderMove', { nativeEvent: { locationX: 200 } });
    // Moving only previews: 200 of 400 draws 50%, yet the service hears nothing until the finger
    // lifts.
    expect(service.scrubToTime).not.toHaveBeenCalled();
    expect(screen.getByTestId('MiniPlayerBar-scrubPlayed')).toHaveStyle({ width: '50%' });
    fireEvent(line, 'responderRelease', { nativeEvent: { locationX: 100 } });
    // The release point decides, not the last move: 100 of 400 is a quarter of 120 seconds, so 30.
    // The move to 200 would have given 60.
    expect(service.scrubToTime).toHaveBeenCalledWith(30);
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({ position: 'absolute', top: -1 });
  });

  // The flag says whether the detail pane is mounted. With it, the notes page is pushed onto the
  // pane; without it, a second navigate call opens the page inside Read. There, initial: false
  // keeps the stack's first screen underneath, so going back has somewhere to land.
  it.each<[string, boolean, unknown[][], unknown[][]]>([
    [
      'the tablet detail pane',
      true,
      [['Tabs', { screen: 'Read' }]],
      [['Webview', { title: 'Sermon Notes', url: 'https://notes.example/1' }]],
    ],
    [
      'the Read stack',
      false,
      [
        ['Tabs', { screen: 'Read' }],
        [
          'Tabs',
          {
            screen: 'Read',
            params: {
              screen: 'Webview',
              initial: false,
              params: { title: 'Sermon Notes', url: 'https://notes.example/1' },
            },
          },
        ],
      ],
      [],
    ],
  ])(
    'opens the sermon notes 400 ms after switching to Read, in %s',
    (_, paneMounted, navigations, pushes) => {
      jest.useFakeTimers();
      tablet();
      const navigate = jest.spyOn(masterNavigator, 'navigate').mockImplementation(() => {});
      const detailPush = jest.spyOn(readDetailNavigator, 'detailPush').mockImplementation(() => {});
      jest.spyOn(readDetailNavigator, 'isDetailNavigatorMounted').mockReturnValue(paneMounted);
      renderBar(
        fakePlayerService(
          chartState('loaded.playing', { sermonNotesURL: 'https://notes.example/1' }),
        ),
      );
      const button = screen.getByTestId('MiniPlayerBar-sermonNotes');
      expect(button).toHaveStyle({ height: 40, borderColor: BrandPrimary, borderRadius: 4 });
      expect(within(button).getByText('SERMON NOTES')).toHaveStyle({ color: BrandPrimary });

      fireEvent.press(button);
      // The switch to Read happens at once on the press; only opening the notes page waits.
      expect(navigate.mock.calls).toEqual([['Tabs', { screen: 'Read' }]]);
      // At 399 ms there is still just the one call. The next millisecond completes the delay,
      // which pins it to exactly 400.
      act(() => jest.advanceTimersByTime(399));
      expect(navigate).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1));
      expect(navigate.mock.calls).toEqual(navigations);
      expect(detailPush.mock.calls).toEqual(pushes);
      // Restores the three navigator spies together, including the one on
      // isDetailNavigatorMounted, which isn't kept in a variable.
      jest.restoreAllMocks();
    },
  );

  it('fetches the library item once per track, not on every time update', async () => {
    phone();
    const first = fakeTrack('t1', 'WQ1');
    const service = fakePlayerService(chartState('loaded.playing', { currentTrack: first }));
    renderBar(service);
    // Thirty new states share the same track object and differ in their time, so a fetch tied to
    // the state would run again on each of them.
    for (let second = 1; second <= 30; second += 1) {
      emit(service, chartState('loaded.playing', { currentTrack: first, current: second }));
    }
    // An empty async act lets pending promises settle before the calls are counted.
    await act(async () => {});
    expect(first.fetches).toHaveBeenCalledTimes(1);

    // A different track with the same item id, WQ1, must still fetch once, so the item id alone
    // can't be what decides.
    const other = fakeTrack('t2', 'WQ1');
    emit(service, chartState('loaded.playing', { currentTrack: other }));
    await act(async () => {});
    expect(other.fetches).toHaveBeenCalledTimes(1);
  });
});
