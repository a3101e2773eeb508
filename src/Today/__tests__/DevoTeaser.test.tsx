/**
 * @jest-environment ./src/Today/__tests__/zonedEnvironment.cjs
 * @jest-environment-options {"timeZone": "UTC"}
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createActor, waitFor as chartReaches } from 'xstate';

import { configureApp, getAppConfig } from '@/Common/config';
import type { StandInHost } from '@/Host';

import { installTestHost } from '../../../test/host';
import { startRecordingServer } from '../../../test/recordingServer';
import type { RecordingServer, ScriptedReply } from '../../../test/recordingServer';
import { renderWithTheme } from '../../../test/theme';
import { DevoTeaser } from '../DevoTeaser';
import { devoStateMachine, getDevoStateMachine } from '../getDevoStateMachine';

/**
 * The tests recognise a loaded devotional by its title, so the two fixtures must keep different
 * titles.
 */
const monday = {
  title: 'Strength for the Day',
  verse: 'Isaiah 40:31',
  verseContent: 'They that wait upon the Lord shall renew their strength.',
  content: ['<p>One</p>', '<p>Two</p>', '<p>Three</p>'],
  share_url: 'https://example.test/devo/1',
};
const tuesday = {
  title: 'Quiet Waters',
  verse: 'Psalm 23:2',
  verseContent: 'He leadeth me beside the still waters.',
  content: ['<p>Four</p>'],
};
/**
 * It has none of the fields the card draws, which lets a test tell "the request succeeded" apart
 * from "there is something to show".
 */
const errorBody = { meta: { error: 'No devotional for that day' } };

/** Long enough to look at the teaser while its request is out. */
const SLOW = 400;

/**
 * Runs the chart inside a component, as its hook requires, and hands state and sender to the
 * teaser. The extra text exposes the chart's state, because an error reply and a failed load both
 * leave the teaser empty and could not be told apart on screen.
 */
function Harness({ onGotoDevoTapped }: { onGotoDevoTapped?: () => void }) {
  const [current, send] = getDevoStateMachine();
  return (
    <>
      <Text testID="chart-state">{String(current.value)}</Text>
      <DevoTeaser current={current} send={send} onGotoDevoTapped={onGotoDevoTapped} />
    </>
  );
}

let server: RecordingServer;
/**
 * Read while the module loads, before beforeAll overwrites it, so that afterAll can put the
 * earlier value back.
 */
const configuredHost = getAppConfig().devoAPIHost;

beforeAll(async () => {
  // The base URL is known once the server has started, so the app is configured after the await.
  server = await startRecordingServer();
  configureApp({ devoAPIHost: server.baseURL });
});

afterAll(async () => {
  configureApp({ devoAPIHost: configuredHost });
  await server.close();
});

beforeEach(() => {
  // Setting the length empties the existing array in place, so the server and the tests go on
  // sharing one list.
  server.requests.length = 0;
});

function withDevoBridge(): StandInHost {
  return installTestHost({ bridges: { DevoBridge: {} } });
}

/**
 * Replies are queued before rendering because the chart sends its first request on mount. They are
 * used in order, one for each request, so a test that refreshes must pass a further reply.
 */
function showTeaser(...replies: ScriptedReply[]) {
  server.reply(...replies);
  return renderWithTheme(<Harness />);
}

/**
 * getByTestId throws on more than one match, so this works with a single Harness on screen; the
 * test with two teasers counts titles instead.
 */
const chartState = () => screen.getByTestId('chart-state').props.children;
/**
 * Emitting inside act flushes the resulting state change, which is why tests can expect "loading"
 * on the very next line.
 */
const refresh = (host: StandInHost) => act(() => host.emit('DevoNeedsRefresh', undefined));

describe('the devotional request', () => {
  it('goes to the configured devotional host with the wall-clock time and no app headers', async () => {
    withDevoBridge();
    // Both bounds are rounded down to whole seconds, like the number in the address. The request
    // goes out between the two readings, so its timestamp must lie within them, ends included.
    const before = Math.floor(Date.now() / 1000);
    showTeaser({ json: monday });
    await screen.findByText(monday.title);
    const after = Math.floor(Date.now() / 1000);

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    // The pattern is anchored at both ends, so an added query string or path segment would fail
    // the match.
    const match = /^\/v2\/devo\/devo\/(\d+)$/.exec(request.url);
    expect(match).not.toBeNull();
    // On UTC the wall clock is the true Unix time.
    const timestamp = Number(match?.[1]);
    expect(timestamp).toBeGreaterThanOrEqual(before);
    expect(timestamp).toBeLessThanOrEqual(after);
    expect(request.headers['x-wq-access-token']).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
    // Node lowercases incoming header names, so testing for a lowercase "x-" is enough to find
    // custom headers of any spelling.
    expect(Object.keys(request.headers).filter((name) => name.startsWith('x-'))).toEqual([]);
  });

  it.each([
    { status: 200, body: monday },
    { status: 500, body: { ...monday, meta: { error: 'Partly broken' } } },
    { status: 404, body: errorBody },
  ])('takes a JSON body with status $status whole as the devotional', async ({ status, body }) => {
    // Here the chart runs as a plain actor without React, so the stored context can be inspected
    // directly.
    server.reply({ status, json: body });
    const chart = createActor(devoStateMachine).start();
    // Waiting for "not loading" rather than for "success" lets a wrong outcome end the wait at
    // once and show up in the assertion below.
    const done = await chartReaches(chart, (state) => !state.matches('loading'));
    chart.stop();

    // The HTTP status does not decide the outcome: a 404 or 500 counts as success as long as its
    // body parses as JSON.
    expect(done.value).toBe('success');
    expect(done.context.data).toEqual(body);
  });

  it.each<{ reply: ScriptedReply; what: string; error: string }>([
    {
      what: 'a body that is not JSON',
      reply: { text: '<html>Gateway</html>', status: 502 },
      error: 'SyntaxError',
    },
    { what: 'a dropped connection', reply: { drop: true }, error: 'TypeError' },
  ])('fails on $what', async ({ reply, error }) => {
    // The 502 case fails because the HTML cannot be parsed, hence the SyntaxError, and not because
    // of its status. The dropped connection fails earlier, in fetch itself, which reports a
    // TypeError.
    server.reply(reply);
    const chart = createActor(devoStateMachine).start();
    const done = await chartReaches(chart, (state) => !state.matches('loading'));
    chart.stop();

    expect(done.value).toBe('failure');
    expect(done.context.data).toBeUndefined();
    // Node's fetch throws errors of its own realm, which instanceof does not see.
    expect(done.context.error).toMatchObject({ name: error });
  });
});

describe('DevoTeaser', () => {
  it('shows a spinner while the first devotional loads, then the card', async () => {
    withDevoBridge();
    showTeaser({ json: monday, delayMs: SLOW });

    expect(screen.getByTestId('DevoTeaser-loading')).toBeTruthy();
    expect(screen.queryByText('Read Devotional')).toBeNull();

    expect(await screen.findByText(monday.title)).toBeTruthy();
    expect(screen.getByText(monday.verseContent)).toBeTruthy();
    expect(screen.getByText(monday.verse)).toBeTruthy();
    expect(screen.getByText('Read Devotional')).toBeTruthy();
    expect(screen.queryByTestId('DevoTeaser-loading')).toBeNull();
  });

  it('draws the card with empty texts where a devotional lacks them', async () => {
    withDevoBridge();
    // The verse is a number and verseContent is missing. Neither keeps the card from being drawn,
    // and the number is not turned into text.
    showTeaser({ json: { title: 'Only a Title', verse: 42 } });
    await screen.findByText('Only a Title');

    expect(screen.getByText('Read Devotional')).toBeTruthy();
    expect(screen.queryByText('42')).toBeNull();
  });

  it('draws nothing when the devotional failed to load', async () => {
    withDevoBridge();
    showTeaser({ drop: true });
    await waitFor(() => expect(chartState()).toBe('failure'));

    // The outer element stays mounted with null children, so its presence proves that the teaser
    // rendered and chose to show nothing.
    expect(screen.getByTestId('DevoTeaser').props.children).toBeNull();
    expect(screen.queryByTestId('DevoTeaser-loading')).toBeNull();
  });

  it('takes down its spinner once a host that sent only its headers has run out of time', async () => {
    // The clock must be faked before the request starts so that its time limit runs on fake time.
    // The three exceptions stay real because the local server's traffic and the `turn` helper
    // depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      withDevoBridge();
      showTeaser({ stallBody: true });
      // One turn lets a round of real network events through and flushes React, while the fake
      // clock stands still.
      const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      while (server.requests.length === 0) await turn();
      // The server has seen the request by now; these extra turns give its headers time to reach
      // the client, so that the time limit is tested while the body is being awaited.
      for (let i = 0; i < 10; i += 1) await turn();

      // Brackets the limit: after 29 seconds the chart still loads, and one second more, 30 in
      // total, ends it.
      await act(() => jest.advanceTimersByTimeAsync(29_000));
      expect(chartState()).toBe('loading');
      expect(screen.getByTestId('DevoTeaser-loading')).toBeTruthy();

      await act(() => jest.advanceTimersByTimeAsync(1_000));
      // The failure needs some real turns to travel from the aborted request to the screen. The
      // cap of 50 makes a chart that stays stuck fail the next assertion instead of looping
      // forever.
      for (let i = 0; i < 50 && chartState() === 'loading'; i += 1) await turn();
      expect(chartState()).toBe('failure');
      expect(screen.queryByTestId('DevoTeaser-loading')).toBeNull();
      expect(screen.getByTestId('DevoTeaser').props.children).toBeNull();
    } finally {
      // In a finally block, since a failed assertion above would otherwise leave later tests with
      // a stopped clock.
      jest.useRealTimers();
    }
  });

  it('draws nothing for an error reply, which a later refresh can still replace', async () => {
    const host = withDevoBridge();
    showTeaser({ status: 404, json: errorBody }, { json: monday, delayMs: SLOW });
    // The 404 body is valid JSON, so the chart reaches success, and in that state it accepts a
    // refresh.
    await waitFor(() => expect(chartState()).toBe('success'));

    expect(screen.getByTestId('DevoTeaser').props.children).toBeNull();
    expect(screen.queryByText('Read Devotional')).toBeNull();

    refresh(host);
    expect(chartState()).toBe('loading');
    // The spinner returns because the earlier reply gave no card to keep. With a drawable
    // devotional in place, the next test expects the card instead.
    expect(screen.getByTestId('DevoTeaser-loading')).toBeTruthy();

    expect(await screen.findByText(monday.title)).toBeTruthy();
    expect(server.requests).toHaveLength(2);
  });

  it('keeps the previous card during a reload and after a failed one', async () => {
    const host = withDevoBridge();
    // Three requests are scripted: Monday at once, Tuesday after 400 ms and a connection dropped
    // after 400 ms. The delays keep the chart in "loading" long enough to look at the old card.
    showTeaser({ json: monday }, { json: tuesday, delayMs: SLOW }, { drop: true, delayMs: SLOW });
    await screen.findByText(monday.title);

    refresh(host);
    expect(chartState()).toBe('loading');
    expect(screen.getByText(monday.title)).toBeTruthy();
    expect(screen.queryByTestId('DevoTeaser-loading')).toBeNull();
    expect(await screen.findByText(tuesday.title)).toBeTruthy();

    refresh(host);
    expect(chartState()).toBe('loading');
    await waitFor(() => expect(chartState()).toBe('failure'));
    // The failed third load leaves the data of the second one in place, so Tuesday stays although
    // the chart says failure.
    expect(screen.getByText(tuesday.title)).toBeTruthy();
    expect(screen.getByText('Read Devotional')).toBeTruthy();
    expect(server.requests).toHaveLength(3);
  });

  it.each<{ state: string; replies: ScriptedReply[] }>([
    { state: 'loading', replies: [{ json: monday, delayMs: SLOW }] },
    { state: 'failure', replies: [{ drop: true }] },
  ])('ignores the refresh event while the chart is $state', async ({ state, replies }) => {
    const host = withDevoBridge();
    showTeaser(...replies);
    await waitFor(() => expect(chartState()).toBe(state));
    // "loading" is true from the first render, possibly before the request has arrived, so the
    // first request is awaited separately. Otherwise the final count could not tell it from one
    // caused by the refresh.
    await waitFor(() => expect(server.requests).toHaveLength(1));

    refresh(host);

    expect(chartState()).toBe(state);
    // Waits 500 ms, longer than the 400 ms reply, so a wrongly queued reload would also have had
    // time to reach the server.
    await act(() => new Promise((resolve) => setTimeout(resolve, SLOW + 100)));
    expect(server.requests).toHaveLength(1);
  });

  it('gives each teaser its own request and reloads both on one refresh', async () => {
    const host = withDevoBridge();
    // Four replies for two teasers: two Mondays for the mounts and two Tuesdays for the refresh.
    // Equal pairs make the test independent of which teaser asks first.
    server.reply({ json: monday }, { json: monday }, { json: tuesday }, { json: tuesday });
    renderWithTheme(
      <>
        <Harness />
        <Harness />
      </>,
    );
    await waitFor(() => expect(screen.getAllByText(monday.title)).toHaveLength(2));
    expect(server.requests).toHaveLength(2);

    refresh(host);

    await waitFor(() => expect(screen.getAllByText(tuesday.title)).toHaveLength(2));
    expect(server.requests).toHaveLength(4);
  });

  it('listens to the host only while it is shown', async () => {
    const host = withDevoBridge();
    const view = showTeaser({ json: monday });
    await screen.findByText(monday.title);
    expect(host.listenerCount('DevoNeedsRefresh')).toBe(1);

    // A listener that outlived the component would keep steering a chart nobody shows, so the
    // count must return to 0.
    view.unmount();

    expect(host.listenerCount('DevoNeedsRefresh')).toBe(0);
  });

  it('does not listen without the devotional module, so the host cannot reload it', async () => {
    const host = installTestHost();
    showTeaser({ json: monday });
    // The first load does not depend on the bridge; its absence only prevents the subscription.
    await screen.findByText(monday.title);

    expect(host.listenerCount('DevoNeedsRefresh')).toBe(0);
    refresh(host);
    expect(chartState()).toBe('success');
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    { target: 'the card', testID: 'DevoTeaser-card' },
    { target: 'its button', testID: 'DevoTeaserCard-read' },
  ])('a tap on $target opens the devotional, then logs the event', async ({ testID }) => {
    // The callback and the analytics bridge write to the same array, so it records their order
    // relative to each other, which two separate mocks would not show directly.
    const steps: unknown[] = [];
    installTestHost({
      bridges: {
        DevoBridge: {},
        AnalyticsBridge: { logEvent: (...event) => steps.push(['logEvent', ...event]) },
      },
    });
    server.reply({ json: monday });
    renderWithTheme(<Harness onGotoDevoTapped={() => steps.push('open')} />);
    await screen.findByText(monday.title);

    fireEvent.press(screen.getByTestId(testID));

    // Comparing the whole list also rules out a second opening or a second event from one tap.
    expect(steps).toEqual(['open', ['logEvent', 'Devo', 'Today', 'Devo', 'Verse']]);
  });
});
