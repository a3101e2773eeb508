/*
 * Measures what the browser really draws: the panes of the split view, the labels of the tab bar,
 * and an image loaded from the CDN path. The tests open the app or its preview component, wait for
 * an element that marks it as ready, and then compare boxes read from the page. They share one
 * session, and each opens its own app in it.
 */
import type { ElementHandle, Page } from 'playwright-core';

import { count, untilRequests } from './support/requests';
import { browserSession } from './support/session';

// A library link starts playback without a user's gesture.
const session = browserSession(['--autoplay-policy=no-user-gesture-required']);

/**
 * Playwright gives null for an element that is in the DOM but not visible. Throwing with the test
 * ID names the missing pane, where a later read of width would not.
 */
const box = async (page: Page, testID: string) => {
  const found = await page.getByTestId(testID).boundingBox();
  if (!found) throw new Error(`${testID} is not drawn`);
  return found;
};

describe('the split view in a browser', () => {
  it('gives a hidden detail no width and no divider, whatever its content, on a tablet', async () => {
    const app = await session.open({ component: 'SplitViewPreview', tablet: true });
    const { page } = app;
    await page.getByTestId('SplitViewPreview-master').waitFor();
    const width = page.viewportSize()!.width;

    // The detail holds content 700 wide; hidden, the master still spans the page.
    expect((await box(page, 'SplitView-master')).width).toBe(width);
    // The two are hidden in different ways: the detail stays in the DOM without a box, while the
    // divider is not there at all.
    await expect(page.getByTestId('SplitView-detail').boundingBox()).resolves.toBeNull();
    await expect(page.getByTestId('SplitView-divider').count()).resolves.toBe(0);

    await page.getByTestId('SplitViewPreview-toggle').click();
    await page.getByTestId('SplitView-divider').waitFor();
    // Measured after the divider has appeared, so the boxes belong to the opened layout.
    const [master, detail, divider] = await Promise.all(
      ['SplitView-master', 'SplitView-detail', 'SplitView-divider'].map((id) => box(page, id)),
    );
    // The panes share the width 3 to 5: a page 1280 wide would give 480 and 800.
    expect([master.width, detail.width]).toEqual([(width * 3) / 8, (width * 5) / 8]);
    // The panes already fill the page, so the divider takes no width from them; it lies on the
    // detail's left edge.
    expect(divider).toMatchObject({ x: detail.x, width: 1, height: detail.height });

    await page.getByTestId('SplitViewPreview-toggle').click();
    await page.getByTestId('SplitView-divider').waitFor({ state: 'detached' });
    expect((await box(page, 'SplitView-master')).width).toBe(width);
    expect(app.problems).toEqual([]);
  });
});

interface Edges {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The boxes of a tab are measured in the same call and in viewport coordinates, so they can be
 * compared directly.
 */
interface LabelLayout {
  tab: string;
  bar: Edges;
  button: Edges;
  label: Edges;
  /** Where the glyphs' line lies. */
  text: Edges;
  /**
   * Whether the content is larger than the label's own box, which comparing the label with the bar
   * and the button would not reveal.
   */
  clipped: boolean;
}

const TABS = ['Today', 'Store', 'Library', 'Read', 'Account'];

/** Each tab label's boxes, from the page; plain code, as it runs in the page. */
function labelLayouts(page: Page): Promise<LabelLayout[]> {
  // The function runs in the page and cannot see the test's constants, so the tab names go in as
  // its argument.
  return page.evaluate((tabs) => {
    const edges = (rect: DOMRect) => ({
      top: rect.top,
      bottom: rect.bottom,
      left: rect.left,
      right: rect.right,
    });
    const bar = document.querySelector('[data-testid="TabBar"]')!.getBoundingClientRect();
    return tabs.map((tab) => {
      const button = document.querySelector('[data-testid="tab-' + tab + '"]')!;
      // The label is taken to be the childless element whose text is exactly the tab's name.
      // filter is borrowed from Array because a NodeList has none. Without a match the label is
      // undefined and the range below throws.
      const label = Array.prototype.filter.call(
        button.querySelectorAll('*'),
        (node: Element) => node.childElementCount === 0 && node.textContent === tab,
      )[0] as HTMLElement;
      // An element's box can be larger or smaller than its text; a range over the contents gives
      // the box of the text itself.
      const text = document.createRange();
      text.selectNodeContents(label);
      return {
        tab,
        bar: edges(bar),
        button: edges(button.getBoundingClientRect()),
        label: edges(label.getBoundingClientRect()),
        text: edges(text.getBoundingClientRect()),
        clipped: label.scrollHeight > label.clientHeight || label.scrollWidth > label.clientWidth,
      };
    });
  }, TABS);
}

/**
 * Touching edges count as inside, so a label exactly as high as its button passes.
 */
const inside = (inner: Edges, outer: Edges) =>
  inner.top >= outer.top &&
  inner.bottom <= outer.bottom &&
  inner.left >= outer.left &&
  inner.right <= outer.right;

describe('the tab labels in a browser', () => {
  it.each([
    ['android', false],
    ['ios', false],
    ['android', true],
    ['ios', true],
  ] as const)('are drawn whole on %s (tablet: %s)', async (platform, tablet) => {
    const app = await session.open({ platform, tablet });
    await app.page.getByTestId('Today-landing').waitFor();
    for (const layout of await labelLayouts(app.page)) {
      // The tab's name stands on both sides so that a failure tells which label is wrong.
      expect({
        tab: layout.tab,
        inBar: inside(layout.label, layout.bar),
        inButton: inside(layout.label, layout.button),
        textInLabel: inside(layout.text, layout.label),
        clipped: layout.clipped,
      }).toEqual({
        tab: layout.tab,
        inBar: true,
        inButton: true,
        textInLabel: true,
        clipped: false,
      });
    }
    expect(app.problems).toEqual([]);
  });
});

describe('CDN images in a browser', () => {
  it("draws the mini player bar's artwork from the CDN through the cached image view", async () => {
    const token = 'e2e-layout-artwork';
    // Clears the log first, so the push awaited below belongs to this start-up.
    await session.sandbox.control('requests', 'DELETE');
    const app = await session.open({ token, platform: 'android' });
    // The push comes at the end of the start-up sync, by which time the library items have been
    // stored and can be read.
    await untilRequests(session.sandbox, (log) => count(log, '/v2/me/wm/push') >= 1);
    const codes = await app.page.evaluate(() =>
      window.browserHost!.database.get('wq_library_items').query().fetchIds(),
    );
    const code = codes.find((c) => c.endsWith('M3'))!;

    await app.page.goto(
      `${session.sandbox.origin}/library/sku/${code}/1?play=1&token=${token}&platform=android`,
    );
    const artwork = app.page.getByTestId('MiniPlayerBar-image');
    const picture = artwork.locator('img');
    await picture.waitFor();
    // An image that failed to load is complete as well, so its natural width has to be above zero
    // too.
    await app.page.waitForFunction(
      (element) => element !== null && element.complete && element.naturalWidth > 0,
      (await picture.elementHandle()) as ElementHandle<HTMLImageElement>,
    );
    await expect(artwork.getAttribute('data-expoimage')).resolves.toBe('true');
    expect(await artwork.boundingBox()).toMatchObject({ width: 40, height: 40 });
    // currentSrc is the address the browser really used. Its w and h match the 40 by 40 box, while
    // dpr is left open, as it depends on the screen.
    const address = new URL(
      await picture.evaluate((element: HTMLImageElement) => element.currentSrc),
    );
    expect(address.pathname).toMatch(/^\/cdn\/images\//);
    expect(address.search).toMatch(/^\?w=40&h=40&dpr=\d+&fit=fillmax$/);
    expect(app.problems).toEqual([]);
  });
});
