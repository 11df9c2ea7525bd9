import type { Page } from 'playwright-core';

import { seed } from '../scripts/harness/browser/seeding';
import { appSessions, type OpenOptions } from '../scripts/harness/browser/sessions';
import { control, siteButtonNames, siteButtons } from '../scripts/harness/browser/controls';
import { STANDARD } from '../scripts/harness/browser/fixtures';
import { waitUntil } from '../scripts/harness/browser/wait';

const sessions = appSessions();

const PRIVACY = 'Kebijakan privasi';
const titles = (count: number) => Array.from({ length: count }, (_, i) => `Situs ${String(i + 1)}`);

// The most documents one commit to the emulator takes, well within its message size.
const SEED_CHUNK = 10_000;

/** `count` numbered sites, in that order (document ids set it), a chunk per commit. */
async function seedSites(count: number) {
  const sites = titles(count).map((title, i): [string, Record<string, string>] => [
    `s${String(i).padStart(5, '0')}`,
    { id: String(i + 1), title, url: `https://s${String(i + 1)}.example/` },
  ]);
  await seed({ sosmed1: STANDARD.sosmed1 });
  for (let start = 0; start < count; start += SEED_CHUNK) {
    const sites1 = Object.fromEntries(sites.slice(start, start + SEED_CHUNK));
    await seed({ sites1 }, { replace: false });
  }
}

/**
 * The page run by the app, and the early page alone, its app's script lost,
 * with what each reports on the console.
 */
const PAGES: [string, OpenOptions, string[]][] = [
  ['the app', {}, []],
  [
    'the early page',
    { appScript: (route) => route.abort() },
    ['error: Failed to load resource: net::ERR_FAILED'],
  ],
];

const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

describe('a site list far longer than the screen', () => {
  it.each(PAGES)(
    'on %s draws a first part at once and the rest as the visitor scrolls, down to the last site and the privacy line',
    async (_page, options, logged) => {
      const count = 300;
      await seedSites(count);
      const { page, errors, consoleProblems } = await sessions.open(options);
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
      expect(consoleProblems).toEqual(logged);
    },
  );

  it.each(PAGES)(
    'on %s lets Tab reach every site button in order, then the privacy line, and Shift+Tab come back all the way',
    async (_page, options) => {
      const count = 130;
      await seedSites(count);
      const { page } = await sessions.open(options);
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
    },
  );

  it.each([10_000, 50_000])(
    'costs the early page a few thousand nodes and MBs once %i sites are scrolled to the end',
    async (count) => {
      await seedSites(count);
      const { page } = await sessions.open({ appScript: (route) => route.abort() });
      await control(page, 'Situs 1').waitFor();
      const cdp = await page.context().newCDPSession(page);
      const cost = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        const { nodes } = await cdp.send('Memory.getDOMCounters');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        return { nodes, heapMiB: usedSize / 2 ** 20 };
      };
      const atFirst = await cost();
      const last = `Situs ${String(count)}`;
      // Down to the end, as fast as the page draws its batches.
      await waitUntil(
        'the last site is drawn',
        () =>
          page.evaluate((name) => {
            const list = document.querySelector('[role="list"]')!;
            let scroller = list.parentElement!;
            while (getComputedStyle(scroller).overflowY !== 'auto')
              scroller = scroller.parentElement!;
            scroller.scrollTop = scroller.scrollHeight;
            return document.querySelector(`[aria-label="${name}"]`) !== null;
          }, last),
        // Thousands of batches, each drawn as the end comes near: minutes on a loaded machine.
        300_000,
      );
      await control(page, last).scrollIntoViewIfNeeded();
      expect(await control(page, last).isVisible()).toBe(true);
      const atEnd = await cost();
      expect(atEnd.nodes).toBeLessThan(5_000);
      expect(atEnd.heapMiB - atFirst.heapMiB).toBeLessThan(30);
    },
    420_000,
  );
});
