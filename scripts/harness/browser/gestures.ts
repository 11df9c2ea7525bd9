import type { Page } from 'playwright-core';

import { control } from './controls';

/**
 * A finger put down near the top of the page and dragged `distance` down,
 * still on the screen; the answer lifts it.
 */
export async function pullAndHold(page: Page, distance = 220): Promise<() => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  const x = 195;
  const startY = 200;
  const steps = 8;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', startY);
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', startY + (distance * step) / steps);
  }
  return async () => {
    await touch('touchEnd', startY + distance);
    await session.detach();
  };
}

/** A finger dragging the page down from near its top, as a user pulls to refresh. */
export async function pullDown(page: Page, distance = 220): Promise<void> {
  const lift = await pullAndHold(page, distance);
  await lift();
}

/**
 * A finger held on `name` for `ms` milliseconds, then lifted; with `dragDown`,
 * first dragged that far down the page, as a pull that began as a long press.
 */
export async function longPress(page: Page, name: string, ms = 900, dragDown = 0): Promise<void> {
  const box = await control(page, name).boundingBox();
  if (!box) throw new Error(`${name} is not on screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  const steps = 8;
  for (let step = 1; dragDown > 0 && step <= steps; step++) {
    const touchPoints = [{ x: point.x, y: point.y + (dragDown * step) / steps }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
