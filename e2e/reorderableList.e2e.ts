import { longPressDrag } from './support/drag';
import { browserSession } from './support/session';

const session = browserSession();

const order = (page: import('playwright-core').Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="ReorderableListPreview-row-"]')]
      .map((row) => ({
        id: row.getAttribute('data-testid')!.slice(-1),
        top: row.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.id)
      .join(''),
  );

describe('the drag list in a browser', () => {
  it('moves a row dragged by its artwork or by its menu icon, and taps still reach the buttons', async () => {
    const app = await session.open({ component: 'ReorderableListPreview' });
    const { page } = app;
    const row = (id: string) => page.getByTestId(`ReorderableListPreview-row-${id}`);
    await row('E').waitFor();
    // The list places its rows once it has measured them all.
    await page.waitForFunction(() => {
      const rows = document.querySelectorAll('[data-testid^="ReorderableListPreview-row-"]');
      const tops = [...rows].map((row) => row.getBoundingClientRect().top);
      return rows.length === 5 && new Set(tops).size === 5;
    });
    // Its rows come in with an animation, and take a drag once it is over.
    await page.waitForTimeout(1000);
    expect(await order(page)).toBe('ABCDE');

    // The last row by its picture, to the top.
    await longPressDrag(page, row('E').getByTestId('ProductCell-image'), row('A'));
    await expect(page.getByTestId('ReorderableListPreview-report').textContent()).resolves.toBe(
      JSON.stringify({ from: 4, to: 0, order: 'EABCD' }),
    );
    expect(await order(page)).toBe('EABCD');

    // The new last row by its "menu" icon, to the top again.
    await longPressDrag(page, row('D').getByTestId('ProductCell-rightAccessory'), row('E'));
    await expect(page.getByTestId('ReorderableListPreview-report').textContent()).resolves.toBe(
      JSON.stringify({ from: 4, to: 0, order: 'DEABC' }),
    );
    expect(await order(page)).toBe('DEABC');

    // A plain tap on a row's button is a tap, not a drag.
    await row('B').getByTestId('ProductCell-leftAccessory').click();
    await expect(page.getByTestId('ReorderableListPreview-tapped').textContent()).resolves.toBe(
      'B',
    );
    expect(await order(page)).toBe('DEABC');
    expect(app.problems).toEqual([]);
  });
});
