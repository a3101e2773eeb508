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
