/*
 * Checks how the download control of an owned SKU looks and behaves, from the bare icons up to the
 * full round of tap, alert, host event and redraw. The icon tests render one component with fixed
 * props and compare a small record read back from the tree. The SKU tests call start() first,
 * because it fills the shared h and store that the later helpers read; ownedItem() then writes
 * rows and renderControl() mounts the control. A tap reaches the sandbox server and the recording
 * library bridge, while hostSends() plays the host's side. Top-level hooks renew connection state,
 * storage, mocks and database around tests, but one sandbox serves the whole run.
 */
import type { Database } from '@nozbe/watermelondb';

// First: it quiets the store's set-up lines before any module opens the app's store.
import { addLibraryItem, addTrack, createTestDatabase, flush } from '../../../test/database';

import Feather from '@expo/vector-icons/Feather';
import { DatabaseProvider } from '@nozbe/watermelondb/react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { APIClient } from '@/Common/api/APIClient';
import { APIService } from '@/Common/api/APIService';
import { AppContext } from '@/Common/AppServices';
import * as device from '@/Common/device';
import type { AppServices } from '@/Common/AppServices';
import { AppAlert } from '@/Common/ui/AppAlert';
import type { LibraryItemTrack } from '@/Data/models';
import type { AssetDownloadStateUpdatePayload, StandInHost } from '@/Host';

import { createSandbox } from '../../../sandbox/server';
import type { Sandbox } from '../../../sandbox/server';
import type { TestDatabase } from '../../../test/database';
import { installLoggingHost, recordingLibraryBridge } from '../../../test/host';
import { controlNetInfo } from '../../../test/netInfo';
import { renderWithTheme, testTheme } from '../../../test/theme';
import { createDownloaderService } from '../DownloaderService';
import type { DownloaderService } from '../DownloaderService';
import { DownloadProgressIcon } from '../DownloadProgressIcon';
import { DownloadStateIcon } from '../DownloadStateIcon';
import { SkuDownloadStatus } from '../SkuDownloadStatus';
import type { SkuOwnershipReport } from '../SkuDownloadStatus';
import { useCurrentDownloadUpdates } from '../useCurrentDownloadUpdates';
import type { DownloadedState } from '../useTrackDownload';

const theme = testTheme();
const { LabelPrimary, LabelSubtext } = theme.colorStyles;
/**
 * The looks below compare colours as plain strings, so these must match the components' spelling
 * exactly, letter case included.
 */
const GREEN = '#3FC28F';
const RED = '#E35D5D';
const WHITE = '#FFFFFF';
/**
 * Used both for the API client and for picking the owned SKU, so the sandbox sees the requests as
 * coming from the listener who owns the item.
 */
const TOKEN = 'listener-1';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await createSandbox();
});
afterAll(() => sandbox.close());

// ---------------------------------------------------------------------------------------------
// What the control looks like

interface Look {
  /**
   * Set only when the progress ring is drawn; the circle's fields are then left out, so one
   * toEqual tells the two forms apart.
   */
  ring?: string;
  fill?: string;
  border?: string;
  glyph: string;
  glyphColor?: string;
  opacity?: unknown;
}

/** The control as drawn: the ring with its percent, or the circle with its content. */
function lookOnScreen(): Look {
  const ring = screen.queryByTestId('DownloadProgressIcon');
  // The ring wins: once it is found, the circle is not looked up. The children must be one string
  // such as '42%', since the tests compare them with a string.
  if (ring) return { ring: within(ring).getByText(/%$/).props.children, glyph: 'ring' };
  const circle = screen.getByTestId('DownloadStateIcon');
  const style = StyleSheet.flatten(circle.props.style);
  // The query variant gives an empty list instead of throwing, which is how the failed state,
  // drawn without a Feather icon, gets through to the branch below.
  const icons = within(circle).UNSAFE_queryAllByType(Feather);
  const look: Look = {
    fill: style.backgroundColor,
    border: style.borderWidth ? `${style.borderWidth} ${style.borderColor}` : undefined,
    glyph: icons.length ? `${icons[0].props.name} ${icons[0].props.size}` : '',
    glyphColor: icons[0]?.props.color,
    opacity: style.opacity,
  };
  // With no icon the circle must hold "!". getByText throws otherwise, so an empty circle fails
  // the test rather than passing as a blank look.
  if (!icons.length) {
    const text = within(circle).getByText('!');
    look.glyph = '!';
    look.glyphColor = StyleSheet.flatten(text.props.style).color;
  }
  return look;
}

/**
 * The undefined fill still counts: toEqual treats it like an absent key, but a circle that gained
 * a background colour would no longer match.
 */
const notOnDevice: Look = {
  fill: undefined,
  border: `1 ${LabelPrimary}`,
  glyph: 'arrow-down 16',
  glyphColor: LabelPrimary,
  opacity: 1,
};
const downloaded: Look = {
  fill: GREEN,
  border: undefined,
  glyph: 'arrow-down 16',
  glyphColor: WHITE,
  opacity: 1,
};
const failed: Look = { fill: RED, border: undefined, glyph: '!', glyphColor: WHITE, opacity: 1 };
/**
 * Downloading shares the look of a finished download apart from its opacity, so opacity is the one
 * field that separates the two.
 */
const downloadingLook = (opacity: number): Look => ({ ...downloaded, opacity });

/**
 * Looks the circle up afresh on each call, because an animated style read earlier would hold an
 * old value.
 */
const opacityNow = () =>
  StyleSheet.flatten(screen.getByTestId('DownloadStateIcon').props.style).opacity;

describe('DownloadStateIcon', () => {
  // The icon font finishes loading after the first icon mounts; that must not fall into a test.
  beforeAll(async () => {
    // beforeAll runs ahead of the beforeEach hooks, so this warm-up render needs a host of its
    // own.
    installLoggingHost();
    const { unmount } = renderWithTheme(<DownloadStateIcon downloadedState={null} />, theme);
    await act(async () => {
      await flush();
    });
    unmount();
  });
  beforeEach(() => installLoggingHost());
  // Undoes the fake clock of the pulse test even when an assertion there fails; later tests wait
  // on real asynchronous work.
  afterEach(() => jest.useRealTimers());

  // A circle that mounts already downloading is read at 0.5. The next test covers the other route,
  // where a mounted circle changes to downloading and starts from 0 or 1.
  it.each<[DownloadedState, Look]>([
    [null, notOnDevice],
    ['downloaded', downloaded],
    ['error', failed],
    ['downloading', downloadingLook(0.5)],
  ])('draws %p as a 30 point circle: %o', (state, look) => {
    renderWithTheme(<DownloadStateIcon downloadedState={state} />, theme);

    expect(lookOnScreen()).toEqual(look);
    const style = StyleSheet.flatten(screen.getByTestId('DownloadStateIcon').props.style);
    expect(style).toMatchObject({ width: 30, height: 30, borderRadius: 15 });
    if (state === 'error') {
      expect(StyleSheet.flatten(screen.getByText('!').props.style)).toMatchObject(
        theme.textStyles.regularBold,
      );
    }
  });

  // Worked through for null: the circle reads 0 right after the change, then 1 at 500 ms, 0.5 at
  // 1000 ms, 1 at 1500 ms and 0.5 at 2000 ms. The other two rows differ only in starting from 1.
  it.each<[DownloadedState, number]>([
    [null, 0],
    ['downloaded', 1],
    ['error', 1],
  ])(
    'after %p the pulse starts from %p, then runs to 1 and 0.5 in 500 ms steps',
    (before, from) => {
      // Animations that the script drives, as in a browser: the test clock moves them.
      jest.spyOn(device, 'hasNativeAnimationDriver').mockReturnValue(false);
      // The fake clock has to be in place before the render, so that the timers the animation
      // takes are the ones advanced below.
      jest.useFakeTimers();
      const { rerender } = renderWithTheme(<DownloadStateIcon downloadedState={before} />, theme);
      rerender(<DownloadStateIcon downloadedState="downloading" />);
      // Read before the clock moves, so this is the pulse's starting value and not a frame of it.
      expect(opacityNow()).toBe(from);

      const seen: number[] = [];
      for (let step = 0; step < 4; step += 1) {
        act(() => jest.advanceTimersByTime(500));
        // Rounding to hundredths keeps floating-point remainders of the animation from failing the
        // exact comparison.
        seen.push(Math.round(opacityNow() * 100) / 100);
      }
      expect(seen).toEqual([1, 0.5, 1, 0.5]);
    },
  );
});

describe('DownloadProgressIcon', () => {
  beforeEach(() => installLoggingHost());

  // Percentages are cut down, not rounded: 0.999 gives 99%, so 100% appears only at 1. The 0.005
  // row shows that any progress above zero brings the ring, even while it reads 0%.
  it.each<[number, DownloadedState, string]>([
    [0.999, 'downloading', '99%'],
    [0.42, 'downloading', '42%'],
    [0.005, 'downloading', '0%'],
    [1, 'downloading', '100%'],
  ])('at %p while %p shows the ring with %p', (progress, state, percent) => {
    renderWithTheme(
      <DownloadProgressIcon downloadProgress={progress} downloadedState={state} />,
      theme,
    );

    expect(lookOnScreen()).toEqual({ ring: percent, glyph: 'ring' });
    const label = screen.getByText(percent);
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      ...theme.textStyles.tinyCap,
      color: LabelSubtext,
    });
    const fill = screen.getByTestId('DownloadProgressIcon-fill');
    // 14 is the ring's radius, giving a length of about 87.96. At 42% the undrawn part is 0.58 of
    // that, about 51.02.
    const circumference = 2 * Math.PI * 14;
    // The arc must follow the percent shown, not the raw progress. For 0.999 the expected share is
    // 0.01, while the raw value would give 0.001 and fail at five decimals.
    expect(Number(fill.props.strokeDashoffset) / circumference).toBeCloseTo(
      1 - Number.parseInt(percent, 10) / 100,
      5,
    );
  });

  // The ring needs both the downloading state and progress above zero. The first row lacks
  // progress; the others have 0.5 but the wrong state, so leftover progress must not bring the
  // ring back.
  it.each<[number, DownloadedState, Look]>([
    [0, 'downloading', downloadingLook(0.5)],
    [0.5, 'downloaded', downloaded],
    [0.5, 'error', failed],
    [0.5, null, notOnDevice],
  ])('at %p while %p shows the state icon', (progress, state, look) => {
    renderWithTheme(
      <DownloadProgressIcon downloadProgress={progress} downloadedState={state} />,
      theme,
    );

    expect(lookOnScreen()).toEqual(look);
  });
});

// ---------------------------------------------------------------------------------------------
// The control of an owned SKU, against a downloader that follows a scripted host

interface Harness {
  host: StandInHost;
  /**
   * Passed to the host as UserLibraryBridge; its recorded calls show what the control asked the
   * device to do.
   */
  library: ReturnType<typeof recordingLibraryBridge>;
  logEvent: jest.Mock;
  lines: () => string[];
  database: Database;
  service: DownloaderService;
  api: APIService;
}

/**
 * Stays undefined in tests that never call start(), such as the icon tests, which is why the
 * clean-up uses optional calls.
 */
let store: TestDatabase | undefined;
let h: Harness;

beforeEach(async () => {
  controlNetInfo();
  // A video quality stored by one case would otherwise decide hq in the next one.
  await AsyncStorage.clear();
});

afterEach(async () => {
  // The service lets go of its subscriptions before the database it was built on is closed below.
  h?.service.cancelSubscriptions();
  // Also removes the spies on the animation driver, AppAlert and AsyncStorage, so their call lists
  // and forced results do not reach the next test.
  jest.restoreAllMocks();
  await store?.close();
  store = undefined;
});

async function start(): Promise<Harness> {
  const library = recordingLibraryBridge();
  const { host, lines, logEvent } = installLoggingHost({
    bridges: { UserLibraryBridge: library },
    device: { os: 'android', tablet: false },
  });
  store = await createTestDatabase('sqlite');
  // Kept in the module variable as well as returned, because ownedItem, renderControl, hostSends
  // and the clean-up read h. Calling them before start() would use nothing, or the previous test's
  // harness.
  h = {
    host,
    library,
    logEvent,
    lines,
    database: store.database,
    service: createDownloaderService(store.database),
    api: new APIService(new APIClient(sandbox.origin, TOKEN)),
  };
  return h;
}

/** An owned item with tracks 2 and 1 written in that order; the control follows track 1. */
async function ownedItem(format: 'audio' | 'video') {
  // The SKU comes from the sandbox's own data for this token and format, so the server can answer
  // a stream request for it.
  const { code, type } = sandbox.state.ownedSku(TOKEN, format);
  const item = await addLibraryItem(h.database, code, (row) => {
    row.type = type;
  });
  // Written first on purpose: code that took the first stored row instead of the given track would
  // send "Second part" and fail the title checks.
  await addTrack(h.database, item, 2, (track) => {
    track.title = 'Second part';
  });
  // The title carries the format, so the bridge and event assertions can tell which item was used.
  const first = await addTrack(h.database, item, 1, (track) => {
    track.title = `The ${format} sermon`;
  });
  return { code, first };
}

function reportFor(code: string, track: LibraryItemTrack | null): SkuOwnershipReport {
  return { skuCodes: { [code]: { track } } };
}

/**
 * The hook needs a component to run in. Its result goes down as a prop, so a host update redraws
 * the control without a new render call from the test.
 */
function Screen({ skuCode, report }: { skuCode: string; report: SkuOwnershipReport }) {
  const updates = useCurrentDownloadUpdates();
  return (
    <SkuDownloadStatus
      skuCode={skuCode}
      ownershipReport={report}
      currentDownloadingUpdates={updates}
    />
  );
}

async function settleScreen() {
  // act wraps the wait so that state changes made by the pending promises are drawn before the
  // next assertion.
  await act(async () => {
    await flush(8);
  });
}

async function renderControl(code: string, track: LibraryItemTrack | null) {
  // Only two services are supplied and the cast hides that from the compiler. A control that
  // starts to read another service will find undefined here.
  const services = { api: h.api, downloaderService: h.service } as unknown as AppServices;
  // AppAlert is mounted beside the control so that alerts land in the same tree, where
  // alertOnScreen and pressAlertButton can find them.
  const view = renderWithTheme(
    <DatabaseProvider database={h.database}>
      <AppContext.Provider value={services}>
        <Screen skuCode={code} report={reportFor(code, track)} />
        <AppAlert />
      </AppContext.Provider>
    </DatabaseProvider>,
    theme,
  );
  await settleScreen();
  return view;
}

async function tapControl() {
  // The press returns at once while the work it starts is asynchronous, hence the settling before
  // the caller looks at the result.
  fireEvent.press(screen.getByTestId('SkuDownloadStatus'));
  await settleScreen();
}

async function hostSends(update: AssetDownloadStateUpdatePayload) {
  await act(async () => {
    // Emitted inside act, since listeners may set state straight away as well as after awaited
    // work.
    h.host.emit('AssetDownloadStateUpdate', update);
    await flush(8);
  });
}

async function pressAlertButton(text: string) {
  // The search is limited to the button row, so text in the title or message cannot be pressed by
  // mistake.
  fireEvent.press(within(screen.getByTestId('AppAlert-buttons')).getByText(text));
  await settleScreen();
}

function alertOnScreen() {
  const title = screen.queryByTestId('AppAlert-title');
  // The title stands for the whole alert: without one, null means that nothing is open.
  if (!title) return null;
  const buttons = screen.queryByTestId('AppAlert-buttons');
  // The cancel alert passes '' as its message and is expected to give null here. As ?? does not
  // replace '', this holds only if no element with an empty string is drawn. Buttons are listed in
  // drawn order, so order is tested too.
  return {
    title: title.props.children,
    message: screen.queryByTestId('AppAlert-message')?.props.children ?? null,
    buttons: buttons
      ? within(buttons)
          .getAllByRole('button')
          .map((button) => within(button).getByText(/.+/).props.children)
      : [],
  };
}

/**
 * The sandbox is shared and its list is not emptied here, so the last matching request is taken as
 * the current test's. The result is undefined when there has been none.
 */
const lastStreamRequest = () =>
  sandbox.requests.filter((request) => request.path === '/v2/me/vod/streams').at(-1)?.body as
    { hq: boolean; stream_requests: { audio_only: boolean }[] } | undefined;

describe('SkuDownloadStatus', () => {
  // Two ways for a report to hold no track: an entry whose track is null, and no entry at all.
  // Both must leave the screen empty.
  it.each<[string, (code: string, first: LibraryItemTrack) => SkuOwnershipReport]>([
    ['a null track', (code) => reportFor(code, null)],
    ['no entry for the SKU', () => ({ skuCodes: {} })],
  ])('draws nothing for a SKU the report gives %s', async (_, report) => {
    await start();
    const { code, first } = await ownedItem('audio');

    const services = { api: h.api, downloaderService: h.service } as unknown as AppServices;
    // Built by hand instead of through renderControl, which adds AppAlert and takes a track rather
    // than a whole report. toJSON then speaks for the control alone.
    const view = renderWithTheme(
      <DatabaseProvider database={h.database}>
        <AppContext.Provider value={services}>
          <Screen skuCode={code} report={report(code, first)} />
        </AppContext.Provider>
      </DatabaseProvider>,
      theme,
    );
    await settleScreen();

    expect(view.toJSON()).toBeNull();
  });

  it('follows a download of the first track from "pending" to its row', async () => {
    await start();
    const { code, first } = await ownedItem('audio');
    await renderControl(code, first);
    expect(lookOnScreen()).toEqual(notOnDevice);

    await tapControl();
    // Title and id must be those of track 1; the first and last arguments are left open.
    expect(h.library.initiateDownload).toHaveBeenCalledWith(
      expect.anything(),
      'The audio sermon',
      first.id,
      expect.any(String),
    );
    // "pending" carries no progress: downloading, at 0, so still the icon.
    expect(lookOnScreen()).toMatchObject({ fill: GREEN, glyph: 'arrow-down 16' });
    expect(screen.queryByTestId('DownloadProgressIcon')).toBeNull();

    await hostSends({ asset_id: first.id, status: 'downloading', progress: 0.42 });
    expect(lookOnScreen()).toEqual({ ring: '42%', glyph: 'ring' });
    // An update without progress must keep the last known figure: the ring stays at 42% and does
    // not fall back to the icon.
    await hostSends({ asset_id: first.id, status: 'downloading' });
    expect(lookOnScreen()).toEqual({ ring: '42%', glyph: 'ring' });
    await hostSends({ asset_id: first.id, status: 'downloading', progress: 0.999 });
    expect(lookOnScreen()).toEqual({ ring: '99%', glyph: 'ring' });

    await hostSends({
      asset_id: first.id,
      status: 'downloaded',
      asset_location: 'downloads/sermon.mp4',
      asset_size: 2048,
    });
    // Unlike the partial match after the tap, this compares the opacity too, so the pulse must
    // have ended at 1.
    expect(lookOnScreen()).toEqual(downloaded);
  });

  it('asks before cancelling a running download, and cancels on "Cancel Download"', async () => {
    await start();
    const { code, first } = await ownedItem('audio');
    await renderControl(code, first);
    await tapControl();
    // The spy calls through, so the alert is still drawn. It is there for the button styles and
    // options, which cannot be read from the screen.
    const alert = jest.spyOn(AppAlert, 'alert');

    await tapControl();
    expect(alertOnScreen()).toEqual({
      title: 'Cancel Download?',
      message: null,
      buttons: ['Cancel Download', 'Continue'],
    });
    expect(alert).toHaveBeenLastCalledWith(
      'Cancel Download?',
      '',
      [
        expect.objectContaining({ text: 'Cancel Download', style: 'destructive' }),
        { text: 'Continue' },
      ],
      { fullWidthButtons: true },
    );

    await pressAlertButton('Continue');
    expect(alertOnScreen()).toBeNull();
    expect(h.library.cancelDownloadForAssetID).not.toHaveBeenCalled();

    // "Continue" closed the first alert, so a second tap is needed to open another before
    // confirming.
    await tapControl();
    await pressAlertButton('Cancel Download');
    expect(h.library.cancelDownloadForAssetID).toHaveBeenCalledWith(first.id);
    // Until the host confirms, the download still runs.
    expect(lookOnScreen()).toMatchObject({ fill: GREEN });

    // Only this event brings back the arrow in an outlined circle; the cancel request alone left
    // the green one.
    await hostSends({ asset_id: first.id, status: 'cancelled' });
    expect(lookOnScreen()).toEqual(notOnDevice);
  });

  it('asks before removing a downloaded track, and removes it on "Remove from device"', async () => {
    await start();
    const { code, first } = await ownedItem('video');
    // Marks the row as downloaded directly, with no host events, so the control has to read its
    // state from the database on first render. The path given here is the one expected in the
    // removal call.
    await first.setDownloaded('downloads/video.mp4', 9000);
    await renderControl(code, first);
    expect(lookOnScreen()).toEqual(downloaded);
    const alert = jest.spyOn(AppAlert, 'alert');

    await tapControl();
    expect(alertOnScreen()).toEqual({
      title: 'Remove from device?',
      message:
        'This sermon will always be in your library. You can download it again for offline playback again at any time.',
      buttons: ['Remove from device', 'Cancel'],
    });
    // Index 0 is the alert of the first tap, since the spy was set just before it.
    expect(alert.mock.calls[0][2]).toEqual([
      expect.objectContaining({ text: 'Remove from device', style: 'destructive' }),
      { text: 'Cancel' },
    ]);
    expect(alert.mock.calls[0][3]).toEqual({ fullWidthButtons: true });

    await pressAlertButton('Cancel');
    expect(h.library.removeDownloadedAssetAtPath).not.toHaveBeenCalled();

    await tapControl();
    await pressAlertButton('Remove from device');
    expect(h.library.removeDownloadedAssetAtPath).toHaveBeenCalledWith('downloads/video.mp4');
    // Unlike cancelling, removal needs no event from the host: the look changes once the button's
    // work has settled.
    expect(lookOnScreen()).toEqual(notOnDevice);
  });

  it('shows a failed download in red, explains it on a tap and resets it', async () => {
    await start();
    const { code, first } = await ownedItem('audio');
    await renderControl(code, first);
    await tapControl();
    await hostSends({ asset_id: first.id, status: 'error', error: 'The disk is full.' });
    expect(lookOnScreen()).toEqual(failed);
    // toContain on an array wants one whole line equal to this, so the order of the JSON keys
    // matters.
    expect(h.lines()).toContain(
      `[JS] update {"asset_id":"${first.id}","status":"error","error":"The disk is full."}`,
    );
    const alert = jest.spyOn(AppAlert, 'alert');

    await tapControl();
    expect(alertOnScreen()).toEqual({
      title: 'A download error occurred',
      message: 'The disk is full.',
      buttons: ['Reset Download'],
    });
    expect(alert.mock.calls[0][3]).toEqual({ fullWidthButtons: true });

    await pressAlertButton('Reset Download');
    // The reset drops the failed entry from the service itself, and the icon follows without a
    // further host event.
    expect(h.service.currentDownloads).toEqual([]);
    expect(lookOnScreen()).toEqual(notOnDevice);
  });

  it.each<['audio' | 'video', string, string, string]>([
    ['audio', 'LibraryDownloadAudio', 'LibraryAudioSermons', 'Download Audio Sermon'],
    ['video', 'LibraryDownloadVS', 'Library Videostream Sermons', 'Download Videostream Sermon'],
  ])(
    'offline, a tap on a %s track says why and still sends %s',
    async (format, event, category, action) => {
      // Set before start(), so the service is already offline when it is created.
      controlNetInfo({ isInternetReachable: false });
      await start();
      const { code, first } = await ownedItem(format);
      await renderControl(code, first);

      await tapControl();

      expect(alertOnScreen()).toEqual({
        title: 'An error occurred',
        message: 'No Internet connection.',
        buttons: ['OK'],
      });
      // Comparing the full call list requires exactly one event, sent even though the download
      // cannot begin.
      expect(h.logEvent.mock.calls).toEqual([[event, category, action, `The ${format} sermon`]]);
      expect(lookOnScreen()).toEqual(notOnDevice);
    },
  );

  // The third value is what gets stored: null leaves the key unset, and an Error makes the read
  // fail. Only '1' gives hq true; the other cases fall to false.
  it.each<[string, boolean, string | null | Error]>([
    ['"1"', true, '1'],
    ['"0"', false, '0'],
    ['nothing', false, null],
    ['a failed read', false, new Error('Storage is locked')],
  ])('with %s stored as the video quality, hq is %p', async (_, hq, stored) => {
    await start();
    const { code, first } = await ownedItem('video');
    // The rejection applies to one getItem call only, so it is armed after start() and just before
    // the render. The log check below confirms that the failed read was the one for this key.
    if (stored instanceof Error) jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(stored);
    else if (stored !== null) await AsyncStorage.setItem('@settings.downloadVideoQuality', stored);
    await renderControl(code, first);

    await tapControl();

    expect(lastStreamRequest()).toMatchObject({ hq, stream_requests: [{ audio_only: false }] });
    // A failed read of the setting must not stop the download; it goes ahead once, in the lower
    // quality.
    expect(h.library.initiateDownload).toHaveBeenCalledTimes(1);
    // Compared with a boolean so that it works both ways: the line must appear for the failed read
    // and must be absent in the other three cases. startsWith leaves the rest of the line free.
    expect(
      h
        .lines()
        .some((line) =>
          line.startsWith(
            '[JS] Reading @settings.downloadVideoQuality from the key-value store failed Error: Storage is locked',
          ),
        ),
    ).toBe(stored instanceof Error);
    expect(h.logEvent).toHaveBeenCalledWith(
      'LibraryDownloadVS',
      'Library Videostream Sermons',
      'Download Videostream Sermon',
      'The video sermon',
    );
  });

  it('starts an audio track with audio only', async () => {
    await start();
    const { code, first } = await ownedItem('audio');
    await renderControl(code, first);

    await tapControl();

    // audio_only is what differs from the video cases above; with no quality stored, hq is false
    // here as well.
    expect(lastStreamRequest()).toMatchObject({
      hq: false,
      stream_requests: [{ audio_only: true }],
    });
  });
});
