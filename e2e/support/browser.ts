import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { HostComponentName } from '../../web/settings';

/** Chromium from the CHROMIUM_PATH setting, or the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: put it on PATH or set CHROMIUM_PATH');
}

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Nothing a test does may leave this machine: every name but loopback fails at once.
      '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost , EXCLUDE 127.0.0.1',
      ...extraArgs,
    ],
  });
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  problems: string[];
}

export interface HostSettings {
  /** The device's time zone (an IANA name); the machine's own unless told. */
  timeZone?: string;
  /** A fixed wall clock (the page's timers still run in real time); the real one unless told. */
  fixedTime?: Date | string | number;
  platform?: 'ios' | 'android';
  tablet?: boolean;
  guest?: boolean;
  token?: string;
  appearance?: 'dark' | 'light';
  component?: HostComponentName;
  /** The app version the browser host acts as. */
  version?: string;
  /** The build the app reports itself to be. */
  bundle?: 'production' | 'beta' | 'debug';
}

export interface OpenOptions {
  /**
   * Leaves the release's what's-new screen due, so it opens after start. Otherwise it is marked
   * closed before the app loads, so it covers nothing a test looks at.
   */
  whatsNewDue?: boolean;
}

/** The app config's version: what the browser build reports when no version is set. */
export function configuredAppVersion(): string {
  const config = JSON.parse(readFileSync(join(__dirname, '..', '..', 'app.json'), 'utf8')) as {
    expo: { version: string };
  };
  return config.expo.version;
}

/** The key under which the app keeps the what's-new mark of a version's release line. */
export function whatsNewKeyFor(version: string): string {
  return `@today.showWhatsNew:${/\d+\.\d+/.exec(version)?.[0] ?? ''}`;
}

/**
 * Lines the browser's database prints without anything being wrong: a fresh store deletes its
 * empty database before setting it up, and IndexedDB reports that deletion blocked while its own
 * connection is still closing, then completes it.
 */
const BENIGN_CONSOLE_ERRORS =
  /^Deleting database failed because it's blocked by another connection/;

/** Opens the app at a path of the sandbox with the browser host's settings in the address. */
export async function openApp(
  browser: Browser,
  origin: string,
  { timeZone, fixedTime, ...settings }: HostSettings = {},
  path = '/',
  { whatsNewDue = false }: OpenOptions = {},
): Promise<AppPage> {
  // A tablet setting gets a tablet's window, in landscape.
  const viewport = settings.tablet ? { width: 1024, height: 768 } : { width: 411, height: 800 };
  const context = await browser.newContext({
    viewport,
    ...(timeZone ? { timezoneId: timeZone } : {}),
  });
  if (!whatsNewDue) {
    await context.addInitScript(
      // A plain argument: the tests' compiler turns patterns into helpers the page lacks.
      (key) => {
        // The app's own page only: the web views' sandboxed frames have no storage to reach.
        if (window.top !== window) return;
        window.localStorage.setItem(key, '0');
      },
      whatsNewKeyFor(settings.version ?? configuredAppVersion()),
    );
  }
  const page = await context.newPage();
  if (fixedTime !== undefined) await page.clock.setFixedTime(fixedTime);
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !BENIGN_CONSOLE_ERRORS.test(message.text())) {
      problems.push(`console: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`);
  });
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(settings)) {
    if (value !== undefined)
      query.set(key, typeof value === 'boolean' ? (value ? '1' : '0') : value);
  }
  const search = query.toString();
  await page.goto(`${origin}${path}${search ? `${path.includes('?') ? '&' : '?'}${search}` : ''}`);
  return { page, context, problems };
}
