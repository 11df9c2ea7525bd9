import type { Page } from 'playwright-core';

import { appSessions, seed } from '../scripts/harness/browser/browser';
import { control, siteButtonNames, siteButtons } from '../scripts/harness/browser/controls';
import { STANDARD } from '../scripts/harness/browser/fixtures';
import { waitUntil } from '../scripts/harness/browser/wait';

const sessions = appSessions();

const PRIVACY = 'Kebijakan privasi';
const titles = (count: number) => Array.from({ length: count }, (_, i) => `Situs ${String(i + 1)}`);

/** `count` numbered sites, in that order (document ids set it). */
function seedSites(count: number) {
  return seed({
    sosmed1: STANDARD.sosmed1,
    sites1: Object.fromEntries(
      titles(count).map((title, i) => [
        `s${String(i).padStart(4, '0')}`,
        { id: String(i + 1), title, url: `https://s${String(i + 1)}.example/` },
      ]),
    ),
  });
}

const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

describe('a site list far longer than the screen', () => {
  it('draws a first part at once and the rest as the visitor scrolls, down to the last site and the privacy line', async () => {
    const count = 300;
    await seedSites(count);
    const { page, errors, consoleProblems } = await sessions.open();
    await control(page, 'Situs 1').waitFor();
    expect(await siteButtons(page).count()).toBeLessThan(count);

    // Every site button the page ever draws, as it is drawn.
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { seenSites: seen });
      const note = (node: Node) => {
        if (!(node instanceof Element)) return;
        for (const item of [node, ...node.querySelectorAll('[role="listitem"]')]) {
          const label = item.matches('[role="listitem"]')
            ? item.querySelector('[aria-label]')?.getAttribute('aria-label')
            : null;
          if (label && !seen.includes(label)) seen.push(label);
        }
      };
      document.querySelectorAll('[role="listitem"]').forEach(note);
      new MutationObserver((records) => {
        for (const record of records) record.addedNodes.forEach(note);
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Wheel turns over the list, as far as it goes each time, until the last site shows.
    const last = control(page, `Situs ${String(count)}`);
    await page.mouse.move(195, 600);
    await waitUntil(
      'the last site on screen',
      async () => {
        await page.mouse.wheel(0, 4000);
        return last.isVisible();
      },
      30_000,
    );
    const seen = await page.evaluate(
      () => (window as unknown as { seenSites: string[] }).seenSites,
    );
    expect(seen).toEqual(titles(count));
    // What the visitor has left far behind is put away: the page keeps what is near.
    expect((await siteButtonNames(page)).length).toBeLessThan(count / 2);
    await control(page, PRIVACY).scrollIntoViewIfNeeded();
    expect(await control(page, PRIVACY).isVisible()).toBe(true);
    expect(errors).toEqual([]);
    expect(consoleProblems).toEqual([]);
  });

  it('lets Tab reach every site button in order, then the privacy line, and Shift+Tab come back all the way', async () => {
    const count = 130;
    await seedSites(count);
    const { page } = await sessions.open();
    await control(page, 'Situs 1').waitFor();
    await control(page, 'Instagram').focus();
    const reached: (string | null | undefined)[] = [];
    for (let press = 0; press <= count; press++) {
      await page.keyboard.press('Tab');
      reached.push(await focusedName(page));
    }
    expect(reached).toEqual([...titles(count), PRIVACY]);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe(`Situs ${String(count)}`);
    // The focused button is scrolled into view, as the browser does with any focus.
    expect(await control(page, `Situs ${String(count)}`).isVisible()).toBe(true);
    // Back up through the batches put away on the way down, each drawn again as it comes near.
    const back: (string | null | undefined)[] = [];
    for (let press = 1; press <= count; press++) {
      await page.keyboard.press('Shift+Tab');
      back.push(await focusedName(page));
    }
    expect(back).toEqual([...titles(count - 1).reverse(), 'Instagram']);
  });
});
