/*
 * Checks the look of the page through the styles the browser computes, so colours are compared as
 * `rgb()` strings. It covers the loading spinner's stroke before the app runs, the focus ring
 * around and inside the privacy dialog, and the scrollbar colours. The dialog is reached by
 * keyboard, since browsers choose whether to show a focus ring by how focus arrived.
 */
import type { Page } from 'playwright-core';

import { HOME_TEXTS } from '../src/core/visitor_texts';
import { seed } from '../scripts/harness/browser/seeding';
import { appSessions } from '../scripts/harness/browser/sessions';
import { control } from '../scripts/harness/browser/controls';
import { STANDARD } from '../scripts/harness/browser/fixtures';
import { settled } from '../scripts/harness/browser/wait';

const sessions = appSessions();

// The theme's primary (the focus ring, the spinner), and the dark scrollbar's colours.
const PRIMARY = 'rgb(208, 188, 255)';
/**
 * The thumb's colour comes first, then the track's.
 */
const SCROLLBAR = 'rgb(147, 143, 153) rgb(28, 27, 31)';

const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

/** The dialog, opened from the privacy line with the keyboard. */
async function openDialogByKeyboard(page: Page): Promise<void> {
  // Focus is read before each press, so Tab stops on the link itself. The limit of 20 ends the
  // loop if the link is never reached.
  for (let press = 0; press < 20 && (await focusedName(page)) !== 'Kebijakan privasi'; press++) {
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
  await settled(page.getByRole('dialog'));
}

describe('the look of the web page', () => {
  it("turns its first frame's spinner in the theme's colour, before the app runs", async () => {
    const session = await sessions.open({ storeHangs: true, appScript: (route) => route.abort() });
    const { page } = session;
    const strokes = await page
      .getByRole('progressbar', { name: 'Memuat' })
      .locator('circle')
      .evaluateAll((circles) => circles.map((circle) => getComputedStyle(circle).stroke));
    // One circle in the primary colour is enough; the others may differ.
    expect(strokes).toContain(PRIMARY);
    // The line for a browser without a script stays hidden where the script runs.
    expect(await page.getByText(HOME_TEXTS.noScript).isVisible()).toBe(false);
    await session.storeUp();
  });

  it('shows a keyboard-opened dialog with no ring around its frame, and the ring on its control', async () => {
    await seed(STANDARD);
    const { page } = await sessions.open();
    await control(page, 'Situs Utama').waitFor();
    await openDialogByKeyboard(page);
    // Both values are needed: an outline of `none` proves little unless the dialog itself holds
    // the focus.
    const dialogOutline = await page
      .getByRole('dialog')
      .evaluate((dialog) => [
        document.activeElement === dialog,
        getComputedStyle(dialog).outlineStyle,
      ]);
    expect(dialogOutline).toEqual([true, 'none']);
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const { outlineStyle, outlineWidth, outlineColor } = getComputedStyle(focused);
      return [
        focused.closest('[role="dialog"]') !== null,
        outlineStyle,
        outlineWidth,
        outlineColor,
      ];
    });
    expect(ring).toEqual([true, 'solid', '3px', PRIMARY]);
  });

  it('draws dark scrollbars on the page and in the dialog', async () => {
    await seed(STANDARD);
    const { page } = await sessions.open({ viewport: { width: 1280, height: 400 } });
    await control(page, 'Situs Utama').waitFor();
    const scrollbarOf = (selector: string) =>
      page.evaluate((found) => {
        // A selector that matches nothing gives null, which fails the comparison.
        const element = document.querySelector(found);
        return element ? getComputedStyle(element).scrollbarColor : null;
      }, selector);
    expect(await scrollbarOf('#root [role="list"]')).toBe(SCROLLBAR);
    await openDialogByKeyboard(page);
    // This takes the first element inside the dialog. `scrollbar-color` is inherited, so a colour
    // set on an ancestor shows here too.
    expect(await scrollbarOf('[role="dialog"] *')).toBe(SCROLLBAR);
  });
});
