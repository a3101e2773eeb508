import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './browser';
import type { AppPage, HostSettings, OpenOptions } from './browser';
import { startSandboxProcess } from './sandboxProcess';
import type { SandboxProcess } from './sandboxProcess';

export interface BrowserSession {
  sandbox: SandboxProcess;
  browser: Browser;
  /** The app page of the running test, closed after it. */
  app: AppPage | undefined;
  open(settings?: HostSettings, path?: string, options?: OpenOptions): Promise<AppPage>;
}

/**
 * One sandbox and one Chromium for a test file, started before its tests and stopped after them;
 * each test's page is closed when the test ends.
 */
export function browserSession(chromiumArgs: string[] = []): BrowserSession {
  const session = {
    app: undefined,
    async open(settings: HostSettings = {}, path = '/', options: OpenOptions = {}) {
      session.app = await openApp(session.browser, session.sandbox.origin, settings, path, options);
      return session.app;
    },
  } as BrowserSession;
  beforeAll(async () => {
    [session.sandbox, session.browser] = await Promise.all([
      startSandboxProcess(),
      launchBrowser(chromiumArgs),
    ]);
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.sandbox?.stop();
  });
  afterEach(async () => {
    await session.app?.context.close();
    session.app = undefined;
  });
  return session;
}
