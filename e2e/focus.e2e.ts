/*
 * Checks keyboard focus by comparing pixels: it tabs to a control, photographs the strips just
 * outside its box, takes the focus away and photographs the same strips again. A ring that is
 * clipped on one side leaves that side's two pictures equal. The focused pictures must be taken
 * before the blur. A last test uses a window shorter than its content to check where the first Tab
 * lands and that keys scroll the page.
 */
import type { Locator, Page } from 'playwright-core';

import { saveScreen } from '../scripts/harness/browser/screens';
import { seed } from '../scripts/harness/browser/seeding';
import { appSessions } from '../scripts/harness/browser/sessions';
import { control } from '../scripts/harness/browser/controls';
import { STANDARD, withSites } from '../scripts/harness/browser/fixtures';
import { waitUntil } from '../scripts/harness/browser/wait';

const sessions = appSessions();

/** How far outside a control its focus ring is looked for. */
const RING_BAND = 6;
const SIZES = [
  ['a phone', { width: 390, height: 844 }],
  ['a desktop', { width: 1280, height: 800 }],
] as const;

/**
 * Gives null or undefined when the focused element has no label or nothing has the focus, which
 * matches no name in tabTo.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

/** Presses Tab until the control named `name` has the focus, as a keyboard user gets there. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The limit ends the search with an error when the control is outside the Tab order, where Tab
  // would otherwise go round forever.
  for (let press = 0; press < 20; press++) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

/** The four bands just outside `target`'s box, as pixels (PNG). */
async function bandsAround(page: Page, target: Locator): Promise<Buffer[]> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The control is not on screen');
  const [x, y, w, h, b] = [box.x, box.y, box.width, box.height, RING_BAND];
  // The top and bottom strips include the corners, the side strips do not. For a box at 20, 100
  // sized 350 by 48, the top strip starts at 14, 94 and is 362 by 6, and the right one starts at
  // 370, 100 and is 6 by 48.
  const clips = [
    { x: x - b, y: y - b, width: w + 2 * b, height: b },
    { x: x - b, y: y + h, width: w + 2 * b, height: b },
    { x: x - b, y, width: b, height: h },
    { x: x + w, y, width: b, height: h },
  ];
  // Promise.all keeps the order of clips, so an index means the same side in both sets of
  // pictures.
  return Promise.all(clips.map((clip) => page.screenshot({ clip })));
}

describe('the keyboard focus', () => {
  describe.each(SIZES)('on %s', (size, viewport) => {
    it.each(['Telegram', 'Situs Cadangan', 'Kebijakan privasi'])(
      'draws a ring around %s that nothing clips',
      async (name) => {
        await seed(STANDARD);
        const { page } = await sessions.open({ viewport });
        await control(page, 'Situs Alternatif').waitFor();
        await tabTo(page, name);
        const focused = await bandsAround(page, control(page, name));
        // Saved before the blur so that the ring is in the picture; 'a phone' becomes focus-phone.
        if (name === 'Situs Cadangan') await saveScreen(page, `focus-${size.replace('a ', '')}`);
        await page.evaluate(() => (document.activeElement as HTMLElement).blur());
        const unfocused = await bandsAround(page, control(page, name));
        // Top, bottom, left, right: the ring shows on every side.
        expect(focused.map((band, side) => band.equals(unfocused[side]!))).toEqual([
          false,
          false,
          false,
          false,
        ]);
      },
    );
  });

  it('lands the first Tab on Facebook at a phone’s size on a page taller than the window, and the keyboard scrolls it', async () => {
    await seed(
      withSites(
        ...Array.from({ length: 12 }, (_, i): [string, string] => [
          `Situs ${String(i + 1)}`,
          `https://situs${String(i + 1)}.example/`,
        ]),
      ),
    );
    const { page } = await sessions.open({ viewport: { width: 390, height: 500 } });
    // Attached is enough, as the last site may lie below the window's edge.
    await control(page, 'Situs 12').waitFor({ state: 'attached' });
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Facebook');
    // The scroll view is out of the Tab order, and still scrolls by keyboard.
    const scrolled = () =>
      page.getByRole('list').evaluate((list) => {
        let node = list.parentElement;
        while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
        // The -1 for no scrolling holder can never satisfy the wait for a value above 0.
        return node?.scrollTop ?? -1;
      });
    await page.keyboard.press('PageDown');
    await waitUntil('the page scrolls', async () => (await scrolled()) > 0);
  });
});
