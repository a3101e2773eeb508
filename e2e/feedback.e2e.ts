/*
 * Drives the feedback form in a browser and judges the result from two sides: what the page shows,
 * and what the sandbox's request log holds for the submit path. A test reaches the form through
 * the Account screen, fills and submits it, waits for the dialog it expects, and then reads the
 * log. The tests share one session and one sandbox, so the sandbox is reset before each of them.
 */
import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../sandbox/server';
import { appStarted, openAccountRow } from './support/account';
import { untilRequests } from './support/requests';
import { browserSession } from './support/session';

const session = browserSession();

const SUBMIT = '/bug-report/v1/submit';
/**
 * Counts tries, not deliveries: a report answered with 500 and one whose connection was dropped
 * stay in the log too, with the statuses 500 and 0.
 */
const reports = (log: LoggedRequest[]) => log.filter((entry) => entry.path === SUBMIT);

/**
 * Resolves once the form's prompt is on screen, so a caller can type at once. It hands back the
 * whole app, as the tests need its problems as well as its page.
 */
async function openFeedback(settings: { token: string; platform?: 'ios' | 'android' }) {
  const app = await session.open(settings);
  await appStarted(app.page);
  await feedbackFromAccount(app.page);
  return app;
}

/** The feedback screen, by the Account screen's "Submit Feedback". */
async function feedbackFromAccount(page: Page) {
  await openAccountRow(page, 'Submit Feedback');
  await page.getByText('Please type your feedback or support request below.').waitFor();
}

/**
 * Returns after the click without waiting for a reply; the caller waits for the dialog that should
 * follow.
 */
async function submit(page: Page, text: string) {
  await page.getByTestId('FeedbackForm-text').fill(text);
  await page.getByTestId('FeedbackForm-submit').click();
}

const requests = async () => (await session.sandbox.control('requests', 'GET')) as LoggedRequest[];

describe('feedback', () => {
  beforeEach(async () => {
    await session.sandbox.control('reset');
  });

  it('sends one report with the profile, the logs and no token, and goes back on OK', async () => {
    // Its address is made of the token's letters, not of the token itself.
    const token = 'Fb.Writer.42';
    const app = await openFeedback({ token });
    const { page } = app;
    await submit(page, 'The player skipped a track.');
    await page.getByText('Thank you for your feedback').waitFor();
    await page.getByText('OK', { exact: true }).click();
    // The field leaving the DOM is the sign that OK closed the form, not just the dialog.
    await page.getByTestId('FeedbackForm-text').waitFor({ state: 'detached' });

    const log = await untilRequests(session.sandbox, (entries) => reports(entries).length === 1);
    // The expected profile is asked of the sandbox with the same token, so the test holds no copy
    // of its values.
    const config = (await (
      await fetch(`${session.sandbox.origin}/v2/config`, {
        headers: { 'X-WQ-ACCESS-TOKEN': token },
      })
    ).json()) as { data: { profile: { id: number; email: string; name: string } } };
    const body = reports(log)[0].body as Record<string, unknown>;
    // Comparing the key list pins the order of the fields too, and an additional field fails it.
    expect(Object.keys(body)).toEqual([
      'email',
      'userId',
      'firstName',
      'lastName',
      'text',
      'deviceInfo',
      'logFileData',
      'platform',
    ]);
    // The id travels as a string, and the whole name goes into firstName with lastName left empty.
    // No platform was passed to the session, so android is its default here.
    expect(body).toMatchObject({
      email: config.data.profile.email,
      userId: String(config.data.profile.id),
      firstName: config.data.profile.name,
      lastName: '',
      text: 'The player skipped a track.',
      platform: 'android',
    });
    const logs = String(body.logFileData);
    expect(logs).toContain('[JS] ');
    expect(logs).toContain('info: [host] Session started with the access token [redacted]');
    // The whole body is searched, so a token in another field than the logs would be found too.
    // JSON escapes none of this token's characters, which keeps the plain text search valid.
    expect(JSON.stringify(body)).not.toContain(token);
    expect(app.problems).toEqual([]);
  });

  it('takes the e-mail an iOS guest types', async () => {
    const app = await openFeedback({ token: 'guest-writer', platform: 'ios' });
    const { page } = app;
    await page.getByTestId('FeedbackForm-email').fill('visitor@example.net');
    await submit(page, 'Hello from a guest');
    await page.getByText('Thank you for your feedback').waitFor();
    const log = await untilRequests(session.sandbox, (entries) => reports(entries).length === 1);
    // This user's address comes from the field on the form, not from a profile.
    expect(reports(log)[0].body).toMatchObject({ email: 'visitor@example.net', platform: 'ios' });
    expect(app.problems).toEqual([]);
  });

  it('shows a refusal, after which SUBMIT sends nothing; a report without reply may be sent again', async () => {
    // Limited to one request, so the refusal does not carry over to the later submissions of this
    // test.
    await session.sandbox.control('fail', 'POST', {
      path: SUBMIT,
      status: 500,
      text: 'oops',
      times: 1,
    });
    const app = await openFeedback({ token: 'feedback-refused' });
    const { page } = app;
    await submit(page, 'First try');
    await page.getByText('Status: 500').waitFor();
    await page.getByText('Please try again later.', { exact: false }).first().waitFor();
    await page.getByText('Body: oops', { exact: false }).waitFor();
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('FeedbackForm-submit').click();
    // A request that must not come cannot be waited for; half a second gives a stray one time to
    // reach the log before the count.
    await page.waitForTimeout(500);
    expect(reports(await requests())).toHaveLength(1);
    expect(app.problems).toEqual([
      expect.stringMatching(/^HTTP 500: .*\/bug-report\/v1\/submit$/),
      expect.stringMatching(/^console: Failed to load resource: .* 500/),
    ]);

    // A new visit whose report the sandbox drops.
    // The browser sends a POST again when a connection drops it: every try is dropped until the
    // rule goes.
    await session.sandbox.control('fail', 'POST', { path: SUBMIT, drop: true });
    // Emptied in place. The "HTTP 500" line expected above would otherwise fail the pattern check
    // at the end.
    app.problems.length = 0;
    await page.goBack();
    await page.getByTestId('FeedbackForm-text').waitFor({ state: 'detached' });
    await feedbackFromAccount(page);
    await submit(page, 'Second visit');
    await page.getByText('An error occurred').waitFor();
    // Must go before the next click, or that report would be dropped as well.
    await session.sandbox.control('fail', 'DELETE');
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('FeedbackForm-submit').click();
    await page.getByText('Thank you for your feedback').waitFor();
    const log = await requests();
    // The number of dropped tries is up to the browser, so the statuses are checked by position:
    // in 500, 0, 0, 200 the slice leaves the two zeros between the refusal and the delivery.
    const statuses = reports(log).map((entry) => entry.status);
    expect(statuses[0]).toBe(500);
    expect(statuses.slice(1, -1).every((status) => status === 0)).toBe(true);
    expect(statuses.at(-1)).toBe(200);
    expect(reports(log).at(-1)!.body).toMatchObject({ text: 'Second visit' });
    expect(
      app.problems.every((line) => /Failed to load resource|ERR_EMPTY_RESPONSE/.test(line)),
    ).toBe(true);
  });
});
