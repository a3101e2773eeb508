/** Helpers of browser tests that open the ministry's pages and the app's links. */
import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../../sandbox/server';
import type { AppPage } from './browser';
import type { SandboxProcess } from './sandboxProcess';

const FRAME = '[data-testid="PageView-frame"]';

/** The app's link that opens a page in the Store tab's web view, as a page address. */
export const storeWebLink = (url: string, query = '') =>
  `/store/web?url=${encodeURIComponent(url)}&title=${encodeURIComponent('Sermon Notes')}${query}`;

/** Opens one of the app's own links, as the host hands a link it was given to the app. */
export const followLink = (page: Page, link: string) =>
  page.evaluate(
    (url) => window.browserHost!.bridges.DeeplinkingBridge!.processDeepLink!(url),
    link,
  );

/**
 * The page in the web view on top, once its screen has slid into place and stays there: a click
 * in a frame that is still moving lands beside its target, and a screen can be drawn at its place
 * for a moment before its slide begins. Web views further down the stack are hidden. With a test
 * id, the page of the web view inside that element (the tablet's detail pane), in place at its
 * leading edge.
 */
export async function pageFrame(app: AppPage, within?: string) {
  await app.page.evaluate(() => {
    (window as unknown as { settledFrames: number }).settledFrames = 0;
  });
  const scope = within ? `[data-testid="${within}"]` : null;
  await app.page.waitForFunction(
    // Taken whole: the tests' compiler turns destructured arguments into helpers the page lacks.
    (wanted) => {
      const state = window as unknown as { settledFrames: number };
      const container = wanted.scope ? document.querySelector(wanted.scope) : document;
      const edge =
        container instanceof Element ? Math.round(container.getBoundingClientRect().left) : 0;
      const shown = [...(container?.querySelectorAll(wanted.selector) ?? [])].filter(
        (frame) => frame.getClientRects().length > 0,
      );
      const inPlace =
        shown.length === 1 && Math.round(shown[0].getBoundingClientRect().left) === edge;
      state.settledFrames = inPlace ? state.settledFrames + 1 : 0;
      return state.settledFrames >= wanted.frames;
    },
    { selector: FRAME, frames: 10, scope },
    { polling: 'raf' },
  );
  const root = scope ? app.page.locator(scope) : app.page;
  return root.locator(FRAME).filter({ visible: true }).contentFrame();
}

/** The site pages the sandbox served, each with whether its request was signed. */
export async function sitePagesLogged(
  sandbox: SandboxProcess,
): Promise<[string, boolean | undefined][]> {
  const log = (await sandbox.control('requests', 'GET')) as LoggedRequest[];
  return log.filter((entry) => entry.path.startsWith('/wv/')).map((e) => [e.path, e.signed]);
}

/** What the app handed the host's deep-link module, in order: the method and its arguments. */
export const deepLinkCalls = (app: AppPage) =>
  app.page.evaluate(() =>
    window
      .browserHost!.record.calls.filter((call) => call.bridge === 'DeeplinkingBridge')
      .map((call) => [call.method, ...call.args]),
  );

/**
 * Waits until the app has handed the host's deep-link module a link through that method: the
 * given link, or any.
 */
export const untilDeepLinkCall = (app: AppPage, method: string, link?: string) =>
  app.page.waitForFunction(
    // Taken whole: the tests' compiler turns destructured arguments into helpers the page lacks.
    (wanted) =>
      window.browserHost!.record.calls.some(
        (call) =>
          call.bridge === 'DeeplinkingBridge' &&
          call.method === wanted.method &&
          (wanted.link === null || call.args[0] === wanted.link),
      ),
    { method, link: link ?? null },
  );

/** The route the app shows, by its name and params. */
export const currentRoute = (page: Page) =>
  page.evaluate(() => {
    const route = window.browserHost!.navigation.currentRoute();
    return route ? { name: route.name, params: route.params } : undefined;
  });
