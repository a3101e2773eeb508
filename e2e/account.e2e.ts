/*
 * Drives the app in a real browser against the sandbox server and checks what a user meets around
 * the Account tab: the what's-new page, the profile and its rows, the settings, the host's own
 * screens, and logging out and in. Each test opens the app through `start`, acts on the page as a
 * user would, and reads the outcome from the page or from `window.browserHost`, which gives access
 * to the library store, the downloads, the logs and the host events. Where a test needs a
 * particular server reply or the list of requests, it goes through `session.sandbox.control`.
 * Every test ends by requiring that the page collected no problems; those that download from an
 * item's sheet first set aside the missing notes.
 */
import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../sandbox/server';
import { formatBytes } from '../src/Account/settings/formatBytes';
import { appStarted, openAccount, openAccountRow } from './support/account';
import { openRowMenu, rowOf, shown, untilRowLabel, untilRows } from './support/library';
import { problemsBesideMissingNotes, until } from './support/player';
import { browserSession } from './support/session';
import { openApp } from './support/browser';
import type { HostSettings, OpenOptions } from './support/browser';
import { followLink } from './support/webPages';

const session = browserSession();

/** The token the browser host starts a guest with after a log-out. */
const GUEST_TOKEN = 'guest-browser';

/**
 * Returns only once the app has started, so a test can act on the page at once. What it returns
 * also carries the browser context, needed to catch pages the app opens, and the `problems`
 * gathered along the way.
 */
async function start(settings: HostSettings = {}, options: OpenOptions = {}) {
  const app = await session.open(settings, '/', options);
  await appStarted(app.page);
  return app;
}

/**
 * The filter passes over copies that are in the document but not shown. As a locator it is looked
 * up anew at each use, so it stays valid after a reload.
 */
const whatsNew = (page: Page) => page.getByTestId('WhatsNewPage').filter({ visible: true });

/** The what's-new page stays away for a while after start: its 300 ms and more. */
async function staysClosed(page: Page) {
  // That something does not open has no event to wait for, and a count taken at once would pass
  // before the page had its chance. 1500 ms is five times the 300 ms delay.
  await page.waitForTimeout(1500);
  expect(await whatsNew(page).count()).toBe(0);
}

async function openSettings(page: Page) {
  await openAccountRow(page, 'Settings');
  await shown(page.getByTestId('SettingsScreen'));
}

/**
 * `first` matters because reading text from a locator that matches several elements throws. The
 * read waits for a visible match, so callers need no wait of their own for the element, only for a
 * text that changes.
 */
const visibleText = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).first().innerText();

/** The user's held items of a kind, from the browser's library store. */
const storedOfType = (page: Page, prefix: string): Promise<string[]> =>
  page.evaluate(
    (wanted) =>
      window
        .browserHost!.database.get('wq_library_items')
        .query()
        .fetch()
        .then((rows) =>
          (rows as unknown as { id: string; type: string }[])
            .filter((item) => item.type.startsWith(wanted))
            .map((item) => item.id)
            .sort(),
        ),
    prefix,
  );

/** The held items of a kind, once the library update has stored some. */
const heldOfType = (page: Page, prefix: string) =>
  until(
    () => storedOfType(page, prefix),
    (ids) => ids.length > 0,
    `stored items of type ${prefix}`,
  );

/** Downloads an item's first track from its row in the library list narrowed to it. */
async function downloadFromRow(page: Page, code: string, video: boolean) {
  // Narrowing the list to one code puts the wanted row in view however long the library is. The
  // function runs in the page and cannot see this scope, so `code` and `video` travel as its
  // argument.
  await page.evaluate(
    (args) =>
      window.browserHost!.navigation.navigate('Tabs', {
        screen: 'Library',
        params: {
          screen: 'LibraryScreen',
          params: { videostreamOnly: args.video, filterSkuCodes: [args.code] },
        },
      }),
    { code, video },
  );
  await untilRows(page, [code]);
  const panel = await openRowMenu(page, rowOf(page, `LibraryItemRow-${code}`));
  await untilRowLabel(panel, 'download', video ? 'Download Videostream' : 'Download audio sermon');
  // Must be read before the click: success is told by exactly one file more than before, which
  // lets a test call this again with earlier downloads still stored. On a second call `stored` is
  // 1 and the wait ends at 2.
  const stored = (await page.evaluate(() => window.browserHost!.downloads.list())).length;
  await panel.getByTestId('LibraryItemDetail-download').click();
  // The sheet closes before the file is there, so its going away says nothing about the download;
  // the wait below does.
  await panel.waitFor({ state: 'detached' });
  await until(
    () => page.evaluate(() => window.browserHost!.downloads.list()),
    (paths) => paths.length === stored + 1,
    `the stored file of ${code}`,
  );
}

/** The bytes of each finished download, by track id, as the host reported them. */
const downloadedSizes = (page: Page) =>
  page.evaluate(() =>
    window
      .browserHost!.record.hostEvents.filter(({ event }) => event === 'AssetDownloadStateUpdate')
      .map(({ payload }) => payload as { status: string; asset_size?: number })
      .filter((update) => update.status === 'downloaded')
      .map((update) => update.asset_size!),
  );

/** The problems but the item sheets' asks for notes that some sermons have not. */
function beyondMissingNotes(problems: string[], codes: string[]): string[] {
  // The helper is called again for the same code for as long as a call shortens the list, so
  // repeated asks for one sermon's notes all go. If a call takes out one, three problems with two
  // such asks go 3, 2, 1, and a last call that leaves 1 ends the loop. Starting `before` at -1,
  // which no length equals, makes the first call certain.
  let rest = problems;
  for (const code of codes) {
    for (let before = -1; before !== rest.length;) {
      before = rest.length;
      rest = problemsBesideMissingNotes(rest, code);
    }
  }
  return rest;
}

/**
 * Browsers give a computed colour back in the `rgb(…)` form whatever way the style was written,
 * which is why the two constants below are spelled like that.
 */
const backgroundOf = (page: Page, testID: string) =>
  page
    .getByTestId(testID)
    .filter({ visible: true })
    .first()
    .evaluate((node) => getComputedStyle(node).backgroundColor);

const DARK_BACKGROUND = 'rgb(21, 23, 31)';
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';

describe("what's new in a browser", () => {
  it('opens after the first start, not after "Continue" and a reload, again for a new release line, and from the Account screen', async () => {
    // The one test that asks for the page to be due.
    const { page, problems } = await start({}, { whatsNewDue: true });
    await shown(whatsNew(page));
    await expect(whatsNew(page).getByText('Playlists by Zovo VI').count()).resolves.toBe(1);
    await whatsNew(page).getByText('Continue').click();
    await whatsNew(page).waitFor({ state: 'detached' });

    // A reload keeps the browser's storage, so this shows that "Continue" was remembered beyond
    // the running page.
    await page.reload();
    await appStarted(page);
    await staysClosed(page);

    // 1.0.5 differs from 1.0.0 in the last number only and must not bring the page back, while
    // 1.1.0 below must. The version read from the Account screen proves that the address reached
    // the app; without it, an ignored parameter would pass as a page that rightly stayed closed.
    await page.goto(`${session.sandbox.origin}/?version=1.0.5`);
    await appStarted(page);
    await staysClosed(page);
    await openAccount(page);
    await expect(visibleText(page, 'Account-version')).resolves.toBe('Version 1.0.5');

    await page.goto(`${session.sandbox.origin}/?version=1.1.0`);
    await appStarted(page);
    await shown(whatsNew(page));
    await whatsNew(page).getByText('Continue').click();
    await whatsNew(page).waitFor({ state: 'detached' });

    await openAccount(page);
    // "Continue" has just been pressed for this same version, so the page can only come from the
    // row here, not from the start.
    await page.getByText("What's New?").filter({ visible: true }).click();
    await shown(whatsNew(page));
    expect(problems).toEqual([]);
  });
});

describe('the Account tab in a browser', () => {
  it('shows the profile, five rows and the version; the edit button opens the token log-in with the token encoded, which the host never logs', async () => {
    // `+` and `&` have a meaning of their own in a query: left as they are, the first reads as a
    // space and the second ends the value. Encoded, the token is `listener%2Bone%26two`.
    const token = 'listener+one&two';
    const { page, problems, context } = await start({ token });
    await openAccount(page);
    await expect(visibleText(page, 'Account-name')).resolves.toBe('Sandbox Listener');
    await expect(visibleText(page, 'Account-email')).resolves.toMatch(
      /@listeners\.sandbox\.local$/,
    );
    await expect(visibleText(page, 'Account-message')).resolves.toBe('Partner since 2019');
    // Elements come back in document order, so the comparison below checks the order of the rows
    // and that there are no others, besides their presence.
    const rows = await page
      .locator('[data-testid^="Account-row-"]')
      .filter({ visible: true })
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    expect(rows).toEqual([
      'Account-row-Redeem Digital Sermon',
      'Account-row-Submit Feedback',
      'Account-row-Settings',
      'Account-row-Credit Redemption History',
      'Account-row-Log Out',
    ]);
    await expect(visibleText(page, 'Account-version')).resolves.toBe('Version 1.0.0');

    // The wait for the new page starts together with the click; started after it, it could miss a
    // page that opened at once.
    const [profilePage] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('Account-editProfile').filter({ visible: true }).click(),
    ]);
    await profilePage.waitForLoadState();
    const address = new URL(profilePage.url());
    expect(address.origin).toBe(session.sandbox.origin);
    expect(address.pathname).toBe('/mobile_auth/token_login');
    // Compares the raw query, since reading it through `searchParams` would decode the token and
    // hide whether it had been encoded. The slashes of `redirect_to` stay as they are.
    expect(address.search).toBe(`?token=${encodeURIComponent(token)}&redirect_to=/account/profile`);
    await expect(profilePage.locator('#token').textContent()).resolves.toBe(
      'A token came with this address.',
    );
    await expect(profilePage.locator('#redirect').textContent()).resolves.toBe('/account/profile');

    // Turning the whole record into one text finds the token at any depth of a logged value. It is
    // looked for in its plain form, in its encoded form, and by the path of the address that
    // carries it.
    const logged = JSON.stringify(await page.evaluate(() => window.browserHost!.record.logs));
    expect(logged).not.toContain('listener+one');
    expect(logged).not.toContain(encodeURIComponent(token));
    expect(logged).not.toContain('token_login');
    expect(problems).toEqual([]);
  });

  // Each case gives its name, the change to the configuration and the number of rows expected.
  // Without a redeem address one of the five rows goes; without a message all five stay and only
  // the message is missing.
  it.each([
    ['no redeem address', { qr_code_scanning_support_url: undefined }, 4],
    ['an empty redeem address', { qr_code_scanning_support_url: '' }, 4],
    ['no additional message', { additional_message: undefined }, 5],
  ])('follows a configuration with %s', async (_case, change, rowCount) => {
    // `in` asks whether the key is there, not whether it has a value, so a change to `undefined`
    // still takes effect. The message belongs inside `profile` and the redeem address beside it,
    // hence the two separate spreads.
    const reply = {
      profile: {
        id: 1,
        name: 'Configured Listener',
        email: 'configured@listeners.sandbox.local',
        additional_message: 'Since 2020',
        ...('additional_message' in change ? { additional_message: undefined } : {}),
      },
      credits: 3,
      is_guest: false,
      qr_code_scanning_support_url: `${session.sandbox.origin}/wv/help/digital-sermon-cards`,
      ...('qr_code_scanning_support_url' in change ? change : {}),
    };
    // The round trip through JSON drops keys whose value is `undefined`, so the reply really lacks
    // the field. Despite its name, `fail` is used here to answer with status 200 and a chosen
    // body. It has to be set before `start`, which loads the configuration.
    await session.sandbox.control('fail', 'POST', {
      path: '/v2/config',
      status: 200,
      body: { data: JSON.parse(JSON.stringify(reply)), meta: {} },
    });
    try {
      const { page, problems } = await start();
      await openAccount(page);
      await expect(visibleText(page, 'Account-name')).resolves.toBe('Configured Listener');
      const rows = page.locator('[data-testid^="Account-row-"]').filter({ visible: true });
      // The rows are polled, as the count may still change while the screen settles.
      await until(
        () => rows.count(),
        (n) => n === rowCount,
        `${rowCount} rows`,
      );
      const message = page.getByTestId('Account-message').filter({ visible: true });
      await expect(message.count()).resolves.toBe('additional_message' in change ? 0 : 1);
      expect(problems).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the made-up configuration in
      // place for the tests that follow.
      await session.sandbox.control('fail', 'DELETE');
    }
  });
});

describe('settings in a browser', () => {
  it('shows the sizes of a downloaded audio and videostream track and removes them', async () => {
    const { page, problems } = await start();
    // The kind is matched by its beginning, so `audio-sermon` leaves out series. Waiting for
    // stored rows matters because the library update may still be running after the start.
    const audio = (await heldOfType(page, 'audio-sermon'))[0];
    const video = (await heldOfType(page, 'video-sermon'))[0];
    // One after the other, and audio first: `downloadFromRow` counts on one new file at a time,
    // and `sizes` follows the order of the events, so `sizes[0]` is the audio track and `sizes[1]`
    // the video.
    await downloadFromRow(page, audio, false);
    await downloadFromRow(page, video, true);
    const sizes = await downloadedSizes(page);
    expect(sizes).toHaveLength(2);
    expect((await page.evaluate(() => window.browserHost!.downloads.list())).length).toBe(2);

    await openSettings(page);
    await until(
      () => visibleText(page, 'settings-audio-size'),
      (text) => text === formatBytes(sizes[0]),
      'the audio size',
    );
    await expect(visibleText(page, 'settings-video-size')).resolves.toBe(formatBytes(sizes[1]));
    // The button's text carries the total, so finding it checks the sum too: 1000 and 2000 bytes
    // must show as `formatBytes(3000)`. The same locator serves after the removal to see that the
    // button is gone.
    const removal = page
      .getByText(`Remove Downloaded Sermons (${formatBytes(sizes[0] + sizes[1])})`)
      .filter({ visible: true });
    await removal.click();
    await expect(page.getByTestId('AppAlert-title').innerText()).resolves.toBe('Confirm Removal');
    await page.getByTestId('AppAlert-button-1').click();
    // Both sizes are read in one probe and joined, so the wait ends only when the two are zero
    // together.
    await until(
      async () => [
        await visibleText(page, 'settings-audio-size'),
        await visibleText(page, 'settings-video-size'),
      ],
      (texts) => texts.join() === '0 B,0 B',
      'no sizes left',
    );
    await removal.waitFor({ state: 'detached' });
    // The sizes show only what the app reports; this looks at the stored files themselves.
    await until(
      () => page.evaluate(() => window.browserHost!.downloads.list()),
      (paths) => paths.length === 0,
      'no stored files',
    );
    expect(beyondMissingNotes(problems, [audio, video])).toEqual([]);
  });

  it('keeps the chosen video quality for the next video download, and the chosen theme for the next start', async () => {
    const { page, problems } = await start();
    await openSettings(page);
    await page.getByText('Video Quality').filter({ visible: true }).click();
    await shown(page.getByText('Uses more storage'));
    // The observer the picker completes stays in the app, out of the page address.
    expect(decodeURIComponent(page.url())).not.toMatch(/onCompletionObservable|\[object/);
    await page.getByText('Higher').filter({ visible: true }).click();
    // The row's text holds its name and its value on lines of their own, so a whole line has to
    // equal HIGHER. The label may follow the choice a little later, hence the polling.
    await until(
      () => visibleText(page, 'settings-row-Video Quality'),
      (text) => text.split('\n').includes('HIGHER'),
      'the quality label in capitals',
    );

    const video = (await heldOfType(page, 'video-sermon'))[0];
    // Clears the log just before the download, so that stream requests found in it come from after
    // the new quality was chosen.
    await session.sandbox.control('requests', 'DELETE');
    await downloadFromRow(page, video, true);
    const log = (await session.sandbox.control('requests', 'GET')) as LoggedRequest[];
    const streams = log.filter((entry) => entry.path === '/v2/me/vod/streams');
    // Needed for the next check, which compares two lists made from the same entries and would
    // pass if there were none.
    expect(streams.length).toBeGreaterThan(0);
    expect(streams.map((entry) => (entry.body as { hq: boolean }).hq)).toEqual(
      streams.map(() => true),
    );

    await openSettings(page);
    await page.getByText('Theme').filter({ visible: true }).click();
    await page.getByText('Light', { exact: true }).filter({ visible: true }).click();
    await shown(page.getByTestId('SettingsScreen'));
    // The choice leaves the running app as it was: the settings are still dark right after Light
    // is picked, and only the reload below brings the light background.
    await expect(backgroundOf(page, 'SettingsScreen')).resolves.toBe(DARK_BACKGROUND);

    await page.reload();
    await appStarted(page);
    await openAccount(page);
    await expect(backgroundOf(page, 'AccountScreen')).resolves.toBe(LIGHT_BACKGROUND);
    expect(beyondMissingNotes(problems, [video])).toEqual([]);
  });
});

describe("the host's account screens in a browser", () => {
  // Checks place and size, not just presence: a top edge below 40 pixels leaves room for the
  // header above the view, and more than 400 pixels each way shows that it fills the screen
  // instead of collapsing.
  const hostViewUnderHeader = async (page: Page, name: string) => {
    const view = page.getByTestId(`host-view-${name}`).filter({ visible: true });
    await view.waitFor();
    const box = (await view.boundingBox())!;
    expect(box.y).toBeGreaterThan(40);
    expect(box.height).toBeGreaterThan(400);
    expect(box.width).toBeGreaterThan(400);
  };

  // The two platforms know the same screens under different host view names. `as const` keeps
  // `platform` as one of the two literals, not any string.
  it.each([
    ['android', 'DevoReminderSetting', 'CreditHistoryReport'],
    ['ios', 'OVNDevoReminder', 'OVNCreditHistoryReport'],
  ] as const)('open their stand-ins on %s', async (platform, devo, credits) => {
    const { page, problems } = await start({ platform });
    await openSettings(page);
    await page.getByText('Daily Devotional').filter({ visible: true }).click();
    await hostViewUnderHeader(page, devo);
    // Leaves the reminder screen, so that the link that follows has to open it again by its own
    // route.
    await page.goBack();

    await followLink(page, 'wystanquarle://read/meditate/reminder');
    await hostViewUnderHeader(page, devo);

    if (platform === 'ios') {
      await openSettings(page);
      await page.getByText('Credits Redemption History').filter({ visible: true }).click();
      await hostViewUnderHeader(page, credits);
      await page.goBack();
      await page.getByText('Pending In-App Purchases').filter({ visible: true }).click();
      await hostViewUnderHeader(page, 'OVNPendingInAppPurchases');
    }

    await openAccount(page);
    // Names the tab's first screen outright, since the steps before may have left another one open
    // in the Account tab, where the row clicked next would not be found.
    await page.evaluate(() =>
      window.browserHost!.navigation.navigate('Tabs', {
        screen: 'Account',
        params: { screen: 'AccountScreen' },
      }),
    );
    await page
      .getByTestId('Account-row-Credit Redemption History')
      .filter({ visible: true })
      .click();
    await hostViewUnderHeader(page, credits);
    await shown(page.getByRole('heading', { name: 'Credit Redemption History' }));
    expect(problems).toEqual([]);
  });
});

describe('logging out and in in a browser', () => {
  it("asks first, starts as a guest without the last user's rows or files, and signs in again", async () => {
    const { page, problems } = await start();
    // A file must be stored before the log-out, or the check that none is left afterwards would
    // prove nothing.
    const audio = (await heldOfType(page, 'audio-sermon'))[0];
    await downloadFromRow(page, audio, false);
    const before = await heldOfType(page, '');

    await openAccount(page);
    await page.getByTestId('Account-row-Log Out').filter({ visible: true }).click();
    await expect(page.getByTestId('AppAlert-title').innerText()).resolves.toBe('Are you sure?');
    // Button 0 declines and button 1 agrees. The name that is still shown proves that declining
    // changed nothing.
    await page.getByTestId('AppAlert-button-0').click();
    await expect(visibleText(page, 'Account-name')).resolves.toBe('Sandbox Listener');

    await page.getByTestId('Account-row-Log Out').filter({ visible: true }).click();
    // The wait for the guest's address starts with the click, as the log-out leads to a new page
    // load that could otherwise be over before anyone waits for it.
    await Promise.all([page.waitForURL(/guest=1/), page.getByTestId('AppAlert-button-1').click()]);
    await appStarted(page);
    await openAccount(page);
    await shown(page.getByText('Complimentary sermons in your library'));
    await shown(page.getByTestId('Account-row-Log In or Sign Up'));
    const guestHeld = await storedOfType(page, '');
    // What a guest holds of their own: the library of a fresh profile of the same guest.
    const fresh = await openApp(session.browser, session.sandbox.origin, {
      guest: true,
      token: GUEST_TOKEN,
    });
    await appStarted(fresh.page);
    await until(
      () => storedOfType(fresh.page, ''),
      (ids) => ids.length > 0,
      "the fresh guest's library",
    );
    // The first rows do not mean that the update is done. A list read too early would lack some of
    // the guest's own items, and these would then be counted as the last user's.
    await fresh.page.waitForTimeout(1500);
    const guestsOwn = await storedOfType(fresh.page, '');
    await fresh.context.close();
    // Items that both may hold have to be left out, or a rightful one would look like a leftover.
    // If the user held A, B and C and a fresh guest holds C, then A and B are the last user's: a
    // guest library of C passes, one of B and C fails.
    const lastUsersOnly = before.filter((id) => !guestsOwn.includes(id));
    // Without at least one such item the next check could not fail.
    expect(lastUsersOnly.length).toBeGreaterThan(0);
    expect(guestHeld.filter((id) => lastUsersOnly.includes(id))).toEqual([]);
    // The audio file stored before the log-out must be gone as well, not only the library rows.
    await expect(page.evaluate(() => window.browserHost!.downloads.list())).resolves.toEqual([]);

    await Promise.all([
      page.waitForURL(/\/sign-in/),
      page.getByTestId('Account-row-Log In or Sign Up').filter({ visible: true }).click(),
    ]);
    // Picks the same account as at the start, so the name below shows that signing in brought the
    // user back after the guest.
    await page.locator('a.user[data-token="sandbox-user"]').click();
    await appStarted(page);
    await openAccount(page);
    await expect(visibleText(page, 'Account-name')).resolves.toBe('Sandbox Listener');
    expect(beyondMissingNotes(problems, [audio])).toEqual([]);
  });
});
