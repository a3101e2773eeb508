import type { Page } from 'playwright-core';

import { browserSession } from './support/session';

const session = browserSession();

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
    await expect(page.getByTestId('SplitView-detail').boundingBox()).resolves.toBeNull();
    await expect(page.getByTestId('SplitView-divider').count()).resolves.toBe(0);

    await page.getByTestId('SplitViewPreview-toggle').click();
    await page.getByTestId('SplitView-divider').waitFor();
    const [master, detail, divider] = await Promise.all(
      ['SplitView-master', 'SplitView-detail', 'SplitView-divider'].map((id) => box(page, id)),
    );
    expect([master.width, detail.width]).toEqual([(width * 3) / 8, (width * 5) / 8]);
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

interface LabelLayout {
  tab: string;
  bar: Edges;
  button: Edges;
  label: Edges;
  /** Where the glyphs' line lies. */
  text: Edges;
  clipped: boolean;
}

const TABS = ['Today', 'Store', 'Library', 'Read', 'Account'];

/** Each tab label's boxes, from the page; plain code, as it runs in the page. */
function labelLayouts(page: Page): Promise<LabelLayout[]> {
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
      const label = Array.prototype.filter.call(
        button.querySelectorAll('*'),
        (node: Element) => node.childElementCount === 0 && node.textContent === tab,
      )[0] as HTMLElement;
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
