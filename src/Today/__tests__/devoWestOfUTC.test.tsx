/**
 * @jest-environment ./src/Today/__tests__/zonedEnvironment.cjs
 * @jest-environment-options {"timeZone": "America/Bogota"}
 */
import { screen, within } from '@testing-library/react-native';

import { configureApp } from '@/Common/config';

import { installTestHost } from '../../../test/host';
import { startRecordingServer } from '../../../test/recordingServer';
import type { RecordingServer } from '../../../test/recordingServer';
import { renderWithTheme } from '../../../test/theme';
import { DevoTeaser } from '../DevoTeaser';
import { getDevoStateMachine } from '../getDevoStateMachine';

/** Bogotá keeps UTC−5 all year. */
const OFFSET_SECONDS = -5 * 3600;

/** Only the clock is set; the requests' sockets and timers stay real. */
function setClock(utcMillis: number) {
  // Everything listed keeps its real version, so `Date` is what gets faked. With faked timers the
  // request's time-out and the polling of `findBy` queries would stand still unless a test
  // advanced them.
  jest.useFakeTimers({
    now: utcMillis,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/**
 * Runs the chart as a screen would, since a hook can be called only inside a component.
 */
function Harness() {
  const [current, send] = getDevoStateMachine();
  return <DevoTeaser current={current} send={send} />;
}

let server: RecordingServer;

// The server's address is known only once it has started, so the app is configured after that and
// before the first render.
beforeAll(async () => {
  server = await startRecordingServer();
  configureApp({ devoAPIHost: server.baseURL });
});

afterAll(() => server.close());

// The real clock returns even after a failed test, and the emptied list keeps `requests[0]` the
// current test's own request.
afterEach(() => {
  jest.useRealTimers();
  server.requests.length = 0;
});

it('asks for the devotional by the local wall clock, five hours behind the Unix time', async () => {
  installTestHost();
  server.reply({ json: { title: 'Morning Light' } });
  // The request is stamped somewhere between the two clock readings, so the test checks a range;
  // an exact value would fail whenever a second ticked over.
  const before = Math.floor(Date.now() / 1000);
  renderWithTheme(<Harness />);
  await screen.findByText('Morning Light');
  const after = Math.floor(Date.now() / 1000);

  // If the path does not match, this is `NaN` and both comparisons fail.
  const timestamp = Number(/\/v2\/devo\/devo\/(\d+)$/.exec(server.requests[0].url)?.[1]);
  expect(timestamp).toBeGreaterThanOrEqual(before + OFFSET_SECONDS);
  expect(timestamp).toBeLessThanOrEqual(after + OFFSET_SECONDS);
});

// Each moment is already the next day in UTC: 03:00 on 2 January less five hours is 22:00 on 1
// January, so the card must show 1 JAN.
it.each([
  {
    moment: '22:00 on 1 January, already 2 January in UTC',
    utc: Date.UTC(2025, 0, 2, 3),
    day: '1',
    month: 'JAN',
  },
  { moment: '19:00 on 28 February', utc: Date.UTC(2025, 2, 1, 0), day: '28', month: 'FEB' },
])('dates the card by the local day: $moment', async ({ utc, day, month }) => {
  // Set before rendering, as the card takes its day from the clock.
  setClock(utc);
  installTestHost();
  // The devotional itself is another day's; the card shows today.
  server.reply({ json: { title: 'Yesterday Once More', date: '2024-12-30' } });
  renderWithTheme(<Harness />);
  await screen.findByText('Yesterday Once More');

  // Searching inside the date box keeps a short text such as '1' from matching elsewhere.
  const box = within(screen.getByTestId('DevoTeaserCard-date'));
  expect(box.getByText(day)).toBeTruthy();
  expect(box.getByText(month)).toBeTruthy();
});
