import type { Locator, Page } from 'playwright-core';

export interface DragOptions {
  /** How long the press holds still before moving: past the list's activation delay. */
  holdMs?: number;
  /** Mouse moves on the way, so the list follows the pointer as it would a finger. */
  steps?: number;
}

const centre = async (locator: Locator) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator.toString()} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/**
 * A long press on one element and a drag to the centre of another, as a user reorders a list:
 * mouse down, a hold, moves in steps, a pause on the target, mouse up.
 */
export async function longPressDrag(
  page: Page,
  grab: Locator,
  target: Locator,
  { holdMs = 700, steps = 20 }: DragOptions = {},
): Promise<void> {
  const start = await centre(grab);
  const end = await centre(target);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  for (let step = 1; step <= steps; step += 1) {
    const share = step / steps;
    await page.mouse.move(start.x, start.y + (end.y - start.y) * share, { steps: 1 });
    await page.waitForTimeout(20);
  }
  // The list settles the rows around the dragged one before the drop.
  await page.waitForTimeout(400);
  await page.mouse.up();
  await page.waitForTimeout(500);
}
