/*
 * Takes gift codes through the whole redemption in a browser, whether scanned, typed or opened by
 * link, and checks the screens, the server's log and what ends up in the library or the store. A
 * code is first confirmed and then redeemed, and several tests stop between the two to check what
 * was shown or sent. The sandbox is reset before each test and each test uses its own token, so
 * one account's redemptions do not affect another's. Scans are simulated through the browser host,
 * which also records the events and link calls the tests look up.
 */
import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../sandbox/server';
import { appStarted, openAccountRow } from './support/account';
import { rowsShown, shown, untilRows } from './support/library';
import { until } from './support/player';
import { browserSession } from './support/session';

// The redeemed sermon is played by a call of the test, not by a gesture.
const session = browserSession(['--autoplay-policy=no-user-gesture-required']);

/**
 * Asked when a code is entered, before anything is redeemed, so the number of these requests tells
 * how often a code was checked.
 */
const CONFIRM = '/v2/giftcode/confirm';
const REDEEM = '/v2/giftcode/redeem';

const requests = async () => (await session.sandbox.control('requests', 'GET')) as LoggedRequest[];
/**
 * Compares the path alone. The query is logged separately, so a confirm request counts whichever
 * code it carries.
 */
const countOf = (log: LoggedRequest[], path: string) =>
  log.filter((entry) => entry.path === path).length;

/**
 * The scan screen, by the Account screen's "Redeem Digital Sermon" row or by the "redeem" link,
 * once its scanner reads.
 */
async function openScanner(token: string, by: 'account' | 'link' = 'account') {
  // The link leads straight to the scan screen, while the other way starts at the home and has to
  // wait for the app before the account row can be opened.
  const app = await session.open({ token }, by === 'link' ? '/redeem' : '/');
  const { page } = app;
  if (by === 'account') {
    await appStarted(page);
    await openAccountRow(page, 'Redeem Digital Sermon');
  }
  await page.getByText('Please scan the QR code from your digital sermon card.').waitFor();
  // Callers hand in a code as soon as this returns, and the instruction text alone does not prove
  // that the scanner is listening. Until the host exists the expression is undefined, so the wait
  // simply goes on.
  await page.waitForFunction(() => window.browserHost?.scanner.reading() === true);
  return app;
}

/**
 * Gives the scanner a text as if it had been read from a card, so no camera is needed.
 */
const read = (page: Page, text: string) =>
  page.evaluate((value) => window.browserHost!.scanner.read(value), text);

/**
 * Posts to the sandbox from the test process in the name of the token's account. The reply's
 * status is not checked here.
 */
const hostPost = (token: string, path: string, body: unknown) =>
  fetch(`${session.sandbox.origin}${path}`, {
    method: 'POST',
    headers: { 'X-WQ-ACCESS-TOKEN': token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Expects the scan screen to be open. It returns right after submitting, so the caller waits for
 * the outcome, be it the confirmation or an error.
 */
async function typeCode(page: Page, code: string) {
  await page.getByText('Enter code manually').first().click();
  await shown(page.getByTestId('ManualCodeEntryScreen-input'));
  await page.getByTestId('ManualCodeEntryScreen-input').filter({ visible: true }).fill(code);
  await page.getByTestId('ManualCodeEntryScreen-submit').filter({ visible: true }).click();
}

const redeem = (page: Page) =>
  page.getByTestId('RedeemView-redeem').filter({ visible: true }).first().click();

describe('code redemption', () => {
  beforeEach(async () => {
    // Redeeming changes what the server holds, so each test has to start from the initial state.
    await session.sandbox.control('reset');
  });

  it('redeems credits read twice with one check, and the store shows the new balance', async () => {
    const app = await openScanner('redeemer-credits');
    const { page } = app;
    await read(page, 'CREDIT0005');
    // The second read comes at once, as when a card stays in front of the camera. The count below
    // shows that it caused no second check.
    await read(page, 'CREDIT0005');
    await page.getByText('You will be redeeming').waitFor();
    expect(countOf(await requests(), CONFIRM)).toBe(1);
    const events = await page.evaluate(() => window.browserHost!.record.events);
    expect(events).toContainEqual([
      'AccountUseQR',
      'Account Redeem Digital Sermon',
      'Use QR',
      'CREDIT0005',
    ]);
    await redeem(page);
    await page.getByText('5 credits have been added to your account.').waitFor();
    await page.getByText('Go to Store').click();
    // The balance after the redemption, with the 5 new credits included.
    await shown(page.getByTestId('CreditsButton').getByText('10', { exact: false }));
    expect(app.problems).toEqual([]);
  });

  it('redeems a typed sermon code, shows its date and lists only it', async () => {
    const app = await openScanner('redeemer-sermon');
    const { page } = app;
    await typeCode(page, 'THANKFUL01');
    await page.getByText('You will be redeeming').waitFor();
    // Checks the form of the date and not a particular day: "Wednesday 16 December 2026" matches,
    // with "Wednes" from the group followed by "day".
    await shown(
      page.getByText(/^(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day \d{1,2} [A-Z][a-z]+ \d{4}$/),
    );
    await redeem(page);
    await page.getByText('Audio sermon redeemed').waitFor();
    await page.getByText('View in Library').click();
    // The library may show more rows before its filter applies, so this polls until a single row
    // is left.
    await until(
      () => rowsShown(page),
      (rows) => rows.length === 1,
      'the list narrowed to the redeemed sermon',
    );
    // The row's code is taken from the screen and used below to build the link that plays the
    // sermon.
    const [code] = await rowsShown(page);
    expect(await page.evaluate(() => window.browserHost!.navigation.focusedPath())).toEqual([
      'Tabs',
      'Library',
      'LibraryScreen',
    ]);
    await untilRows(page, [code]);

    // It plays.
    await page.evaluate(
      (sku) =>
        window.browserHost!.bridges.DeeplinkingBridge!.processDeepLink!(
          `wystanquarle://library/sku/${sku}/1?play=1`,
        ),
      code,
    );
    // An element can be unpaused while it is still loading at time 0. Requiring more than 0.3
    // seconds shows that sound is really advancing.
    await until(
      () =>
        page.evaluate(() => {
          const { element } = window.browserHost!.player;
          return { paused: element.paused, time: element.currentTime };
        }),
      (media) => !media.paused && media.time > 0.3,
      'the redeemed sermon playing',
    );
    expect(app.problems).toEqual([]);
  });

  it('redeems a videostream series by link, each item once though the server announces them', async () => {
    const token = 'redeemer-series';
    // Must come before the redeem: it makes the server announce the redeemed items, so the app can
    // learn of them both from the redeem itself and from the announcement.
    await hostPost(token, '/__host/redemption/notify', { notify: 'payload' });
    const app = await session.open({ token }, '/account/giftcode/confirm/SHEPHERDVS');
    const { page } = app;
    await page.getByText('You will be redeeming').waitFor();
    await redeem(page);
    await page.getByText('Videostream series redeemed').waitFor();
    await page.getByText('View in Library').click();
    await page.waitForFunction(
      () => window.browserHost!.navigation.currentRoute()?.name === 'SeriesDetailScreen',
    );
    // Reads the ids from the app's own database and waits for at least two that end in VQ, as a
    // series brings several items.
    const held = await until(
      () =>
        page.evaluate(() =>
          window.browserHost!.database.get('wq_library_items').query().fetchIds(),
        ),
      (ids) => ids.filter((id) => /VQ$/.test(id)).length > 1,
      'the series in the library',
    );
    // A set drops repeats, so three ids with one of them doubled would give 2 against 3 and fail.
    expect(new Set(held).size).toBe(held.length);
    const logs = await page.evaluate(() => window.browserHost!.record.logs.map((l) => l.message));
    // An item added twice could also show up as a failed write instead of a doubled row, so the
    // logs are searched for that too.
    expect(logs.filter((line) => line.includes('Error in calling db.batch'))).toEqual([]);
    expect(app.problems).toEqual([]);
  });

  it('shows the server text for an expired code typed', async () => {
    const app = await openScanner('redeemer-expired', 'link');
    const { page } = app;
    await typeCode(page, 'EXPIRED001');
    await page.getByText('An error occurred').waitFor();
    await page.getByText(/The code EXPIRED001 has expired\./).waitFor();
    // The refusal is expected to leave exactly these two lines, in this order: the failed request
    // with its address, then the browser's console message.
    expect(app.problems).toEqual([
      expect.stringMatching(/^HTTP 400: .*\/v2\/giftcode\/confirm\?code=EXPIRED001$/),
      expect.stringMatching(/^console: Failed to load resource: .* 400/),
    ]);
  });

  it('offers help after a refused redeem: the contact page names the code, address, domain and status', async () => {
    const token = 'redeemer-refused';
    // The failure is limited to the redeem path and to one request, so the confirmation before it
    // still succeeds.
    await session.sandbox.control('fail', 'POST', { path: REDEEM, status: 400, times: 1 });
    const app = await session.open({ token }, '/account/giftcode/confirm/GRACEAUDIO');
    const { page } = app;
    await page.getByText('You will be redeeming').waitFor();
    await redeem(page);
    await page.getByText('An Error Occurred').waitFor();
    // The wait for the new page starts together with the click. Started afterwards, it could miss
    // a page that had already opened.
    const [contact] = await Promise.all([
      app.context.waitForEvent('page'),
      page.getByText('Ask For Help').click(),
    ]);
    await contact.waitForLoadState();
    const query = Object.fromEntries(new URL(contact.url()).searchParams);
    // The address is read from the server for the same token, so the test holds no copy of the
    // account's data.
    const profile = (await (
      await fetch(`${session.sandbox.origin}/v2/config`, {
        headers: { 'X-WQ-ACCESS-TOKEN': token },
      })
    ).json()) as { data: { profile: { email: string } } };
    // The comparison is exact, so the contact link may carry no further parameters. The status is
    // the 400 planned above, as text because it comes from a query.
    expect(query).toEqual({
      code: 'GRACEAUDIO',
      email: profile.data.profile.email,
      error_domain: 'JS',
      error_code: '400',
    });
    await contact.getByText('Contact us').waitFor();
    expect(await contact.locator('td[data-key="error_code"]').textContent()).toBe('400');
  });

  it('hands an app link read from a card to the host', async () => {
    const app = await openScanner('redeemer-link', 'link');
    const { page } = app;
    await read(page, 'wystanquarle://account');
    await until(
      () => page.evaluate(() => window.browserHost!.record.calls),
      (calls) =>
        calls.some(
          (call) => call.method === 'processDeepLink' && call.args[0] === 'wystanquarle://account',
        ),
      'the link handed to the host',
    );
    // The link must not have been taken for a gift code, so no check may have reached the server.
    expect(countOf(await requests(), CONFIRM)).toBe(0);
    expect(app.problems).toEqual([]);
  });
});
