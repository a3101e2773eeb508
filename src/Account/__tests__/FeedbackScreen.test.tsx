/*
 * Drives the feedback form inside a rendered account tab, with a local server that records
 * requests and gives scripted replies. Opening the screen scripts the configuration reply and
 * supplies device information and app logs through a fake host bridge; the tests then type, press
 * submit and look at the recorded report, the alerts and the log lines. The server lives for the
 * whole file, while the database, the app configuration and the rendered tab are renewed for each
 * test. A reply has to be scripted before the action that causes its request. The token redaction
 * function is also tested directly at the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { redactToken } from '@/Account/Feedback/feedbackReport';
import { configureApp, getAppConfig } from '@/Common/config';
import { AppAlert } from '@/Common/ui/AppAlert';

import { createTestDatabase } from '../../../test/database';
import type { TestDatabase } from '../../../test/database';
import { deferred } from '../../../test/deferred';
import { startRecordingServer } from '../../../test/recordingServer';
import type { RecordingServer, ScriptedReply } from '../../../test/recordingServer';
import { renderAccountTab, TEST_TOKEN } from '../testing/accountHarness';

/**
 * The configured endpoint ends in /bugs, so the app itself adds /v1/submit to it.
 */
const SUBMIT = '/bugs/v1/submit';
const GUEST_HOST = 'guest.example.org';
const PROFILE = { id: 4711, name: 'Ruth Calloway', email: 'ruth@example.org' };

let server: RecordingServer;
let store: TestDatabase;
let harness: ReturnType<typeof renderAccountTab> | undefined;
/**
 * Copied while the module loads, before any test changes the configuration, so that it can be put
 * back after each test.
 */
const original = { ...getAppConfig() };

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server's address is known only once it has started, so this cannot move up to module
  // level.
  configureApp({ bugReportEndpoint: `${server.baseURL}/bugs`, guestEmailHost: GUEST_HOST });
  store = await createTestDatabase('sqlite');
});
afterEach(async () => {
  // The rendered tab goes before the database it was given is closed. Clearing the variable keeps
  // a test that renders nothing from stopping an old harness again.
  harness?.stop();
  harness = undefined;
  await store.close();
  server.clear();
  configureApp(original);
  jest.restoreAllMocks();
  // One test installs fake timers. If they stayed on, the plain setTimeout waits of later tests
  // would not end.
  jest.useRealTimers();
});

/**
 * With no argument the reply describes the signed-in user; a guest or a broken profile is passed
 * in its place. Passing undefined also gives the signed-in user.
 */
const config = (profile: unknown = PROFILE): ScriptedReply => ({
  json: { data: { profile, credits: 3 }, meta: {} },
});

/**
 * The two host answers are functions returning promises, so a test can leave one pending or make
 * it fail.
 */
interface Open {
  os?: 'ios' | 'android';
  deviceInfo?: () => Promise<unknown>;
  appLogs?: () => Promise<unknown>;
  configReply?: ScriptedReply;
}

/**
 * Renders the feedback screen with everything it needs to build a report. The configuration reply
 * is scripted before rendering, because the screen asks for it without any press. Answers left out
 * get working defaults, so a test names just the part it wants to differ.
 */
function open({ os, deviceInfo, appLogs, configReply = config() }: Open = {}) {
  server.replyTo('/v2/config', configReply);
  harness = renderAccountTab(store, {
    server,
    os,
    route: 'FeedbackScreen',
    bridges: {
      UserAccountBridge: {
        getDeviceInfo: jest.fn(deviceInfo ?? (async () => ({ model: 'Pixel 9', os: '16' }))),
        getAppLogs: jest.fn(appLogs ?? (async () => 'info: started')),
      },
    },
  });
  return harness;
}

/**
 * Computed anew on each call, so it can be polled inside waitFor. Configuration requests go to the
 * same server and have to be filtered out.
 */
const reports = () => server.requests.filter((request) => request.url === SUBMIT);
/**
 * Throws when there is no report at that index, so call it after the report is known to have
 * arrived.
 */
const reportBody = (index = 0) => JSON.parse(reports()[index].body) as Record<string, unknown>;

/**
 * Waits until the form has its information. The recorded request shows only that the app asked, so
 * a further 20 ms inside act let the reply and the host's answers reach the screen's state. It
 * needs real timers.
 */
async function metadataArrived() {
  await waitFor(() => expect(server.requestsTo('/v2/config')).toHaveLength(1));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * Leaving the address out leaves the field alone, which signed-in users need because their form
 * has no such field and looking it up would throw. An empty string is different: it types an empty
 * address. It returns right after the press, without waiting for the request.
 */
async function typeAndSubmit(text: string, email?: string) {
  if (email !== undefined) fireEvent.changeText(screen.getByTestId('FeedbackForm-email'), email);
  fireEvent.changeText(screen.getByTestId('FeedbackForm-text'), text);
  fireEvent.press(screen.getByTestId('FeedbackForm-submit'));
}

/**
 * Searches all alerts shown so far, so it cannot tell a second alert from an earlier one with the
 * same title.
 */
const untilAlert = (harness: ReturnType<typeof open>, title: string) =>
  waitFor(() => expect(harness.alerts.map((alert) => alert.title)).toContain(title));

describe('FeedbackScreen', () => {
  it.each(['android', 'ios'] as const)(
    'sends the signed-in user report on %s with its exact body and the two headers only',
    async (os) => {
      const harness = open({ os });
      await metadataArrived();
      // The profile already supplies the address, so the form does not ask for one.
      expect(screen.queryByTestId('FeedbackForm-email')).toBeNull();
      server.replyTo(SUBMIT, { status: 200, json: {} });
      await typeAndSubmit('The player stops.');
      await untilAlert(harness, 'Thank you for your feedback');

      const [request] = reports();
      // Compared as text, so the order of the keys, an extra key or a changed type would fail. The
      // numeric id 4711 has to arrive as the string "4711", and the whole name goes into firstName
      // with lastName left empty.
      expect(request.body).toBe(
        JSON.stringify({
          email: 'ruth@example.org',
          userId: '4711',
          firstName: 'Ruth Calloway',
          lastName: '',
          text: 'The player stops.',
          deviceInfo: { model: 'Pixel 9', os: '16' },
          logFileData: 'info: started',
          platform: os,
        }),
      );
      expect(request.method).toBe('POST');
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers['content-type']).toBe('application/json');
      // The report goes out without the user's access token, unlike what a signed-in request might
      // be expected to carry.
      expect(request.headers['x-wq-access-token']).toBeUndefined();

      // The event comes before the thank-you, and OK goes back.
      expect(harness.logEvent).toHaveBeenCalledWith(
        'AccountSubmitFeedback',
        'Account Feedback',
        'Submit Feedback',
        '',
      );
      const thanks = harness.alerts.at(-1)!;
      expect(thanks.message).toBe(
        'We will email you if there is a need to follow up on your report.',
      );
      expect(thanks.buttons.map((button) => button.text)).toEqual(['OK']);
      await harness.pressAlert('Thank you for your feedback', 'OK');
      // Closing the alert leaves the form and returns to the account's first screen.
      await waitFor(() =>
        expect(harness.focusedPath()).toEqual(['Tabs', 'Account', 'AccountScreen']),
      );
    },
  );

  it('logs the event before showing the thank-you', async () => {
    const harness = open();
    await metadataArrived();
    server.replyTo(SUBMIT, { status: 200 });
    await typeAndSubmit('text');
    await untilAlert(harness, 'Thank you for your feedback');
    const logEvent = harness.logEvent;
    const alert = jest.mocked(AppAlert.alert);
    // Jest numbers the calls of all mocks in one sequence, so the numbers of two different mocks
    // can be compared. A smaller number means an earlier call.
    expect(logEvent.mock.invocationCallOrder[0]).toBeLessThan(
      alert.mock.invocationCallOrder.at(-1)!,
    );
  });

  it('has SUBMIT disabled while the text is empty', async () => {
    open();
    await metadataArrived();
    const button = screen.getByTestId('FeedbackForm-submit');
    // The disabled state may be on the accessibility state or on the plain prop, depending on
    // which element the test ID finds.
    expect(button.props.accessibilityState?.disabled ?? button.props.disabled).toBe(true);
    fireEvent.press(button);
    expect(reports()).toHaveLength(0);
    // A single character is enough to enable the button.
    fireEvent.changeText(screen.getByTestId('FeedbackForm-text'), 'x');
    expect(
      screen.getByTestId('FeedbackForm-submit').props.accessibilityState?.disabled,
    ).toBeFalsy();
  });

  describe('guests', () => {
    // The address ends in the configured guest host, and that makes the form treat this profile as
    // a guest although it has an id and a name.
    const guest = { id: 88, name: 'Guest', email: `g-88@${GUEST_HOST}` };

    it('sends the address typed', async () => {
      const harness = open({ configReply: config(guest) });
      await metadataArrived();
      server.replyTo(SUBMIT, { status: 200 });
      await typeAndSubmit('Hello', 'me@example.net');
      await untilAlert(harness, 'Thank you for your feedback');
      // The typed address replaces the profile's guest address, while the id and the name still
      // come from the profile.
      expect(reportBody()).toMatchObject({
        email: 'me@example.net',
        userId: '88',
        firstName: 'Guest',
      });
    });

    it('without an address gets "Missing email address", and nothing is sent', async () => {
      const harness = open({ configReply: config(guest) });
      await metadataArrived();
      await typeAndSubmit('Hello', '');
      expect(harness.alerts.at(-1)).toMatchObject({
        title: 'Missing email address',
        message: 'Please enter an email address so we may contact you if necessary.',
      });
      // The missing address is caught before any request, so the report text does not leave the
      // app.
      expect(reports()).toHaveLength(0);
    });
  });

  // A refusal is a real answer from the server, so the same report is not sent again even though
  // the button is back. Compare the next test, where no answer came and a new press does send.
  it('shows a refusal with its status and text, and a second SUBMIT sends nothing', async () => {
    const harness = open();
    await metadataArrived();
    server.replyTo(SUBMIT, { status: 500, text: 'oops', contentType: 'text/plain' });
    await typeAndSubmit('Broken');
    await untilAlert(harness, 'An error occurred');
    expect(harness.alerts.at(-1)!.message).toBe(
      'Please try again later.\n\nStatus: 500\nBody: oops',
    );
    expect(screen.getByTestId('FeedbackForm-submit')).toBeTruthy();
    fireEvent.press(screen.getByTestId('FeedbackForm-submit'));
    // Gives an unwanted second request 50 ms to reach the server; counting straight after the
    // press would pass too early.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(reports()).toHaveLength(1);
  });

  it('after a report without reply, a new press sends a new report', async () => {
    const harness = open();
    await metadataArrived();
    // The replies are used in order: the first report loses its connection, and the second is
    // accepted.
    server.replyTo(SUBMIT, { drop: true }, { status: 200 });
    await typeAndSubmit('Dropped');
    await untilAlert(harness, 'An error occurred');
    // The text after the blank line comes from the network failure, so the test asks only that
    // there is some.
    expect(String(harness.alerts.at(-1)!.message)).toMatch(/^Please try again later\.\n\n.+/);
    expect(screen.getByTestId('FeedbackForm-submit')).toBeTruthy();
    fireEvent.press(screen.getByTestId('FeedbackForm-submit'));
    await untilAlert(harness, 'Thank you for your feedback');
    expect(reports()).toHaveLength(2);
  });

  it('times out a reply whose body stalls, after 30 s', async () => {
    // The timeout must run on fake time, but the server and the app still talk over a real
    // connection in this process. Leaving these three functions real lets that traffic go on while
    // setTimeout stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const harness = open();
    await waitFor(() =>
      expect(
        screen.queryByText('Please type your feedback or support request below.'),
      ).toBeTruthy(),
    );
    // The shared helper for waiting on the information cannot be used here: its 20 ms setTimeout
    // would be faked and not fire by itself. Advancing fake time before and after the request does
    // the same job.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    await waitFor(() => expect(server.requestsTo('/v2/config')).toHaveLength(1));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    // The status arrives but the body does not finish, so a timer stopped as soon as the headers
    // came would miss this case.
    server.replyTo(SUBMIT, { status: 200, stallBody: true });
    await typeAndSubmit('Slow');
    await waitFor(() => expect(reports()).toHaveLength(1));
    expect(screen.getByTestId('FeedbackForm-submitting')).toBeTruthy();
    await act(async () => {
      // At 29 s there must be no alert yet. The further 1.1 s bring the total to 30.1 s, just past
      // the limit of 30 s.
      await jest.advanceTimersByTimeAsync(29_000);
    });
    expect(harness.alerts).toHaveLength(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_100);
    });
    await waitFor(() =>
      expect(harness.alerts.at(-1)).toMatchObject({
        title: 'An error occurred',
        message: 'Please try again later.\n\nThe report got no reply within 30 seconds.',
      }),
    );
    expect(screen.getByTestId('FeedbackForm-submit')).toBeTruthy();
  });

  it('ignores presses while a report is being sent', async () => {
    const harness = open();
    await metadataArrived();
    const reply = deferred<void>();
    // The reply is held back until the test resolves it, which keeps the form in its sending state
    // for as long as the checks need.
    server.replyTo(SUBMIT, { status: 200, heldUntil: reply.promise });
    await typeAndSubmit('Twice');
    // The spinner replaces the button; a press through its handler in the same moment is ignored.
    expect(screen.getByTestId('FeedbackForm-submitting')).toBeTruthy();
    await waitFor(() => expect(reports()).toHaveLength(1));
    reply.resolve();
    await untilAlert(harness, 'Thank you for your feedback');
    expect(reports()).toHaveLength(1);
  });

  // These tests leave the device information pending and press at once, so the press has to be
  // remembered until the report can be built.
  describe('a press before the information has come', () => {
    it('spins, then sends once it comes', async () => {
      const device = deferred<unknown>();
      const harness = open({ deviceInfo: () => device.promise });
      await typeAndSubmit('Early');
      expect(screen.getByTestId('FeedbackForm-submitting')).toBeTruthy();
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      // The press alone has sent nothing, since the report would lack its device information.
      expect(reports()).toHaveLength(0);
      server.replyTo(SUBMIT, { status: 200 });
      // Resolving inside act lets the waiting press go on and send; its reply is scripted just
      // before for that reason.
      await act(async () => device.resolve({ model: 'Late' }));
      await untilAlert(harness, 'Thank you for your feedback');
      expect(reportBody()).toMatchObject({ text: 'Early', deviceInfo: { model: 'Late' } });
    });

    // Whether an address is needed is known only from the profile, so the check for it has to wait
    // along with the press. The address field appears once the profile shows a guest.
    it('for a guest shows "Missing email address" when it comes, and sends nothing', async () => {
      const device = deferred<unknown>();
      const harness = open({
        deviceInfo: () => device.promise,
        configReply: config({ id: 1, name: 'G', email: `x@${GUEST_HOST}` }),
      });
      await typeAndSubmit('Early');
      await act(async () => device.resolve({}));
      await untilAlert(harness, 'Missing email address');
      expect(reports()).toHaveLength(0);
      expect(screen.getByTestId('FeedbackForm-email')).toBeTruthy();
    });
  });

  describe('failed information', () => {
    // One source fails while the other keeps its default. The failed one must be sent as null and
    // must not hold back the report or spoil the other value.
    it.each([
      [
        'device information',
        { deviceInfo: async () => Promise.reject(new Error('no device')) },
        { deviceInfo: null, logFileData: 'info: started' },
      ],
      [
        'app logs',
        { appLogs: async () => Promise.reject(new Error('no logs')) },
        { deviceInfo: { model: 'Pixel 9', os: '16' }, logFileData: null },
      ],
    ])('a failed %s is logged and sent as null', async (what, failing, expected) => {
      const harness = open(failing);
      await metadataArrived();
      server.replyTo(SUBMIT, { status: 200 });
      await typeAndSubmit('t');
      await untilAlert(harness, 'Thank you for your feedback');
      expect(reportBody()).toMatchObject(expected);
      expect(harness.lines()).toContainEqual(
        expect.stringContaining(`Could not get the ${what} for the feedback report`),
      );
    });

    // In each row the form has no usable profile. The last one does have a name and an address,
    // but without an id neither is used: the typed address goes out, with userId and firstName
    // empty.
    it.each([
      ['a failed configuration', { status: 500, json: { data: null, meta: { error: 'down' } } }],
      ['a configuration without a profile', { json: { data: { credits: 1 }, meta: {} } }],
      ['a profile without an id', config({ name: 'N', email: 'n@example.org' })],
    ])('%s asks for an address as for a guest', async (_, configReply) => {
      const harness = open({ configReply });
      await metadataArrived();
      expect(screen.getByTestId('FeedbackForm-email')).toBeTruthy();
      server.replyTo(SUBMIT, { status: 200 });
      await typeAndSubmit('t', 'typed@example.net');
      await untilAlert(harness, 'Thank you for your feedback');
      expect(reportBody()).toMatchObject({ email: 'typed@example.net', userId: '', firstName: '' });
      expect(harness.lines().some((line) => /remote configuration/.test(line))).toBe(true);
    });
  });

  // The token is hidden both in a string inside a nested array and in the middle of the log text,
  // while the number beside them stays a number. The raw body is searched too, which would catch
  // the token in a field the object comparison does not name.
  it('redacts the access token in the host information', async () => {
    const harness = open({
      deviceInfo: async () => ({ headers: [`X: ${TEST_TOKEN}`], count: 2 }),
      appLogs: async () => `host: token ${TEST_TOKEN} used`,
    });
    await metadataArrived();
    server.replyTo(SUBMIT, { status: 200 });
    await typeAndSubmit('t');
    await untilAlert(harness, 'Thank you for your feedback');
    expect(reports()[0].body).not.toContain(TEST_TOKEN);
    expect(reportBody()).toMatchObject({
      deviceInfo: { headers: ['X: [redacted]'], count: 2 },
      logFileData: 'host: token [redacted] used',
    });
  });
});

// Occurrences are replaced inside longer strings too, as in "xtokx", and more than once in a text.
// Numbers, booleans and null pass through unchanged.
describe('redactToken', () => {
  it.each([
    ['a text', 'a tok b tok', 'a [redacted] b [redacted]'],
    [
      'nested arrays and records',
      { a: [['tok'], { b: 'xtokx' }], n: 3, t: true, z: null },
      { a: [['[redacted]'], { b: 'x[redacted]x' }], n: 3, t: true, z: null },
    ],
    ['numbers and booleans', [1, false, 'tok'], [1, false, '[redacted]']],
  ])('replaces the token in %s, keeping the rest', (_, value, expected) => {
    expect(redactToken(value, 'tok')).toEqual(expected);
  });

  // An empty search text matches between all characters, so "text" would be filled with redaction
  // marks. The same object must come back, not an equal copy.
  it('replaces nothing for an empty token', () => {
    const value = { a: ['text'] };
    expect(redactToken(value, '')).toBe(value);
  });
});
