/**
 * The start benchmark, `npm run bench:start`: the app's browser build against the floor app's
 * (bench/floor), each served on loopback, measured in one run. Not part of the test run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { exportWeb, largestStartPackages, startBundleSize } from '../e2e/support/webExport';
import { createSandbox } from '../sandbox/server';

/**
 * Three rounds of seven give 21 counted starts for each build. Both numbers are odd, so the median
 * of a round and the median of the whole run are times that were really measured, not the mean of
 * two.
 */
const ROUNDS = 3;
const CONTEXTS_PER_ROUND = 7;
const root = resolve(__dirname, '..');

declare global {
  interface Window {
    /** Tells the benchmark when the frame that draws the first tab label began. */
    firstTabPainted?: (time: number) => void;
  }
}

/**
 * Notes the frame in which the Today tab's label first stands in the page. A text, not a
 * function: the benchmark's own compiler would wrap a function in helpers the page lacks. The
 * time reaches the benchmark through a binding: nothing is evaluated in the page while it starts
 * (the first evaluation injects a script of the driver's own, some 8 ms on the page's thread).
 */
const WATCH_FIRST_TAB_LABEL = `
  const seen = () => [...document.querySelectorAll('[data-testid="tab-Today"]')]
    .some((tab) => (tab.textContent || '').includes('Today'));
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => window.firstTabPainted(performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

/**
 * Gives the milliseconds from the page's own time origin to the frame that draws the label, read
 * from the page's clock, so making the context and the page is not counted. A new context for each
 * call starts with no cache or storage left by an earlier one.
 */
async function coldStart(browser: Browser, address: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 411, height: 800 } });
  try {
    const page = await context.newPage();
    // The promise runs its executor at once, so `painted` is set before the binding below can call
    // it; the `!` tells the type checker so.
    let painted!: (time: number) => void;
    const paint = new Promise<number>((resolve) => (painted = resolve));
    // The binding and the watching script must both be in place before `goto`: an init script runs
    // only in documents loaded after it was added, and it calls the binding by name.
    await page.exposeBinding('firstTabPainted', (_source, time: number) => painted(time));
    await page.addInitScript(WATCH_FIRST_TAB_LABEL);
    // `commit` returns as soon as the page's answer has begun to arrive, so the only thing waited
    // for afterwards is the label, not the load event.
    await page.goto(address, { waitUntil: 'commit' });
    // The first to settle decides. When the label wins, the timer's later rejection is already
    // handled by the race and does not surface as an unhandled one.
    return await Promise.race([
      paint,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`No tab label painted at ${address}`)), 30000),
      ),
    ]);
  } finally {
    await context.close();
  }
}

/**
 * Each entry holds the printed name, the route, its params and a selector for content that only
 * the opened screen has. For the web view page that is the iframe element itself, so loading the
 * framed page is not part of the time.
 */
const LAZY_SCREENS: [string, string, object, string][] = [
  [
    'search',
    'Tabs',
    { screen: 'Store', params: { screen: 'Search' } },
    '[data-testid="SearchScreen-field"]',
  ],
  [
    'library list',
    'Tabs',
    { screen: 'Library', params: { screen: 'LibraryScreen', params: {} } },
    '[data-testid="LibraryScreen"]',
  ],
  [
    'web view page',
    'Tabs',
    { screen: 'Store', params: { screen: 'Webview', params: { url: '/wv/sermon-notes' } } },
    '[data-testid="WebviewScreen"] iframe',
  ],
  ['YouTube viewer', 'YoutubeViewer', { youtubeId: 'bench' }, '[data-testid="YoutubeViewer"]'],
];

/** From the navigation call to the frame that draws the screen's own content. */
async function lazyScreenOpening(
  browser: Browser,
  address: string,
  [, route, params, content]: (typeof LAZY_SCREENS)[number],
): Promise<number> {
  // A context of its own keeps scripts fetched by an earlier opening out of the cache, so each
  // opening loads its screen's code anew.
  const context = await browser.newContext({ viewport: { width: 411, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(address);
    await page.getByTestId('Today-landing').waitFor();
    // The clock starts before `navigate` and the page is checked once a frame, so the result is
    // exact to about one frame. The content must be there and the loading placeholder gone.
    // `JSON.stringify` turns selector, route and params into literals whose inner quotes cannot
    // end the script text early.
    return (await page.evaluate(`new Promise((done) => {
      const started = performance.now();
      const check = () => {
        const shown = document.querySelector(${JSON.stringify(content)}) &&
          !document.querySelector('[data-testid="lazyScreen-loading"]');
        if (shown) done(performance.now() - started);
        else requestAnimationFrame(check);
      };
      window.browserHost.navigation.navigate(${JSON.stringify(route)}, ${JSON.stringify(params)});
      requestAnimationFrame(check);
    })`)) as number;
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, as `sort` would reorder the caller's array, and by number, as the default order
 * puts 1000 before 300. With 300, 320, 340 and 400 the middle index is 2 and the result (320 +
 * 340) / 2 = 330. An empty array gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/**
 * Builds come first, then the servers and the browser, then the cold starts, the bundle sizes and
 * the lazy screens. The targets are only printed: a missed one does not make the run fail.
 */
async function main() {
  const builds = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const appDir = join(builds, 'app');
  const floorDir = join(builds, 'floor');
  const splitFloorDir = join(builds, 'floor-split');
  process.stdout.write('Building the floor app and the app…\n');
  // The floor as Expo exports it; and, for comparison only, split as the app's build splits it.
  await exportWeb(join(root, 'bench/floor'), floorDir, {}, { split: false });
  await exportWeb(join(root, 'bench/floor'), splitFloorDir);
  await exportWeb(root, appDir);

  // Port 0 lets the system choose a free port for each server, so the three can run side by side;
  // the real addresses are read from `origin` afterwards.
  const [app, floor, splitFloor, browser] = await Promise.all([
    createSandbox({ port: 0, host: '127.0.0.1', distDir: appDir }),
    createSandbox({ port: 0, host: '127.0.0.1', distDir: floorDir }),
    createSandbox({ port: 0, host: '127.0.0.1', distDir: splitFloorDir }),
    launchBrowser(),
  ]);
  try {
    const appAddress = `${app.origin}/?platform=android`;
    const floorAddress = `${floor.origin}/`;
    const splitFloorAddress = `${splitFloor.origin}/`;
    // One of each first, not counted: the page cache of the machine, not of the browser.
    await coldStart(browser, appAddress);
    await coldStart(browser, floorAddress);
    await coldStart(browser, splitFloorAddress);

    // Holds the times of all rounds; `times` below holds one round and serves only its progress
    // line. The split floor has no figure in that line, so its times go straight in here.
    const all = { app: [] as number[], floor: [] as number[], splitFloor: [] as number[] };
    for (let round = 1; round <= ROUNDS; round += 1) {
      const times = { app: [] as number[], floor: [] as number[] };
      for (let i = 0; i < CONTEXTS_PER_ROUND; i += 1) {
        // The builds take turns within each pass instead of running in blocks, so a machine that
        // grows slower or faster during the run affects all of them alike.
        times.app.push(await coldStart(browser, appAddress));
        times.floor.push(await coldStart(browser, floorAddress));
        all.splitFloor.push(await coldStart(browser, splitFloorAddress));
      }
      all.app.push(...times.app);
      all.floor.push(...times.floor);
      process.stdout.write(
        `round ${round}: app median ${ms(median(times.app))}, floor median ${ms(median(times.floor))}\n`,
      );
    }
    const line = (values: number[]) =>
      `median ${ms(median(values))}, min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}`;
    process.stdout.write(`cold start to the first tab label, app:   ${line(all.app)}\n`);
    process.stdout.write(`cold start to the first tab label, floor: ${line(all.floor)}\n`);
    // A ratio of medians over all rounds, so a single slow start hardly moves it: 450 ms against
    // 300 ms prints as 1.50.
    const startRatio = median(all.app) / median(all.floor);
    process.stdout.write(`cold start ratio: ${startRatio.toFixed(2)} (target at most 1.5)\n`);
    process.stdout.write(
      `for comparison, the floor built as the app's build is (split, with compile hints): ${line(all.splitFloor)}; ` +
        `the app against it: ${(median(all.app) / median(all.splitFloor)).toFixed(2)}\n`,
    );

    const appSize = startBundleSize(appDir);
    process.stdout.write(
      `start scripts of the app: ${appSize.scripts.map((script) => script.split('/').pop()).join(', ')}\n`,
    );
    const floorSize = startBundleSize(floorDir);
    process.stdout.write(
      `start bundle, app: ${kb(appSize.minified)} minified, ${kb(appSize.gzip)} gzip (${appSize.scripts.length} scripts)\n` +
        `start bundle, floor: ${kb(floorSize.minified)} minified, ${kb(floorSize.gzip)} gzip\n` +
        `start bundle ratio (gzip): ${(appSize.gzip / floorSize.gzip).toFixed(2)} (target at most 2.5)\n`,
    );
    process.stdout.write(
      'largest packages of the app start bundle (minified, from the source maps):\n',
    );
    // The share is taken of the whole minified start bundle, not of the fifteen listed, so the
    // column need not add up to 100. A package of 51200 bytes in a bundle of 1024000 prints as 50
    // KB and 5.0 %.
    for (const [name, bytes] of largestStartPackages(appDir).slice(0, 15)) {
      process.stdout.write(
        `  ${kb(bytes).padStart(7)}  ${((100 * bytes) / appSize.minified).toFixed(1).padStart(4)} %  ${name}\n`,
      );
    }

    process.stdout.write(
      'lazily loaded screens, navigation call to own content (target at most 300 ms):\n',
    );
    // Three openings of each screen, one after another, so that none competes with another for the
    // machine; the median is the middle one and the maximum shows the spread.
    for (const screen of LAZY_SCREENS) {
      const times: number[] = [];
      for (let i = 0; i < 3; i += 1)
        times.push(await lazyScreenOpening(browser, appAddress, screen));
      process.stdout.write(
        `  ${screen[0]}: median ${ms(median(times))}, max ${ms(Math.max(...times))}\n`,
      );
    }
  } finally {
    // The browser goes first, then the servers its pages were talking to, and last the directory
    // those servers read from. This also runs when a measurement throws.
    await browser.close();
    await Promise.all([app.close(), floor.close(), splitFloor.close()]);
    rmSync(builds, { recursive: true, force: true });
  }
}

// Any failure ends the process with code 1, so the calling script sees it. A thrown value that is
// not an Error is printed as a string.
main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
