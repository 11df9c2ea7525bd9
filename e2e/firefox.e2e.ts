import type { Page } from 'puppeteer-core';

import { PRIVACY_STATEMENT } from '../src/features/privacy/bundled_statement';
import { seed } from '../scripts/harness/browser/seeding';
import { STANDARD, withSites } from '../scripts/harness/browser/fixtures';
import {
  FORCED_COLORS,
  REDUCED_MOTION,
  ZOOM_200,
  firefoxAtRest,
  openFirefoxApp,
  saveFirefoxScreen,
  type FirefoxSession,
} from '../scripts/harness/browser/firefox';
import { fadingFrames, opacitiesAsItAppears } from '../scripts/harness/browser/appearance';
import {
  TITLES_AND_LABELS,
  faintTexts,
  wordsBrokenInside,
} from '../scripts/harness/browser/legibility';
import { waitUntil } from '../scripts/harness/browser/wait';

/** WCAG's least contrast for text. */
const TEXT_CONTRAST = 4.5;
const DIALOG = `[role="dialog"][aria-label="${PRIVACY_STATEMENT.title}"]`;
const named = (name: string) => `[aria-label="${name}"]`;

let session: FirefoxSession | undefined;
afterEach(async () => {
  await session?.browser.close();
  session = undefined;
});

async function open(prefs: Record<string, unknown> = {}, size?: { width: number; height: number }) {
  session = await openFirefoxApp(prefs, size);
  return session.page;
}

/** Opens the privacy dialog with the keyboard and waits until it stands still. */
async function openStatement(page: Page): Promise<void> {
  await page.focus(named('Kebijakan privasi'));
  await page.keyboard.press('Enter');
  await page.waitForSelector(DIALOG);
  await firefoxAtRest(page);
}

/** The focused element's name (or tag), and whether its box is drawn inside the window. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const box = active?.getBoundingClientRect();
    return {
      name: active?.getAttribute('aria-label') ?? active?.tagName,
      onScreen: !!box && box.width > 0 && box.top >= 0 && box.bottom <= window.innerHeight,
    };
  });

/** How far the page's scroll view is scrolled: the list's nearest holder that scrolls. */
const scrolled = (page: Page) =>
  page.evaluate(() => {
    let node = document.querySelector('[role="list"]');
    while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
    return node?.scrollTop ?? -1;
  });

describe('the page in Firefox', () => {
  it('keeps every text and control readable in forced colours, the contacts without a link included', async () => {
    await seed(STANDARD);
    const page = await open(FORCED_COLORS);
    await page.waitForSelector(`button${named('Live Chat')}`);
    await saveFirefoxScreen(page, 'forced-colors-firefox');
    expect(await page.evaluate(faintTexts, TEXT_CONTRAST)).toEqual([]);
    await openStatement(page);
    await saveFirefoxScreen(page, 'forced-colors-firefox-dialog');
    expect(await page.evaluate(faintTexts, TEXT_CONTRAST)).toEqual([]);
  });

  it('lands the first Tab on the first contact at a phone’s size, and the keyboard scrolls the page', async () => {
    // More sites than the window holds: the page's scroll view scrolls.
    await seed(
      withSites(
        ...Array.from({ length: 12 }, (_, i): [string, string] => [
          `Situs ${String(i + 1)}`,
          `https://situs${String(i + 1)}.example/`,
        ]),
      ),
    );
    const page = await open({}, { width: 390, height: 500 });
    await page.waitForSelector(named('Situs 12'));
    await page.keyboard.press('Tab');
    // Its ring is the page's own rule, held in Chromium (focus.e2e.ts): a headless Firefox
    // window never has the system's focus, so it matches no :focus-visible.
    expect(await focused(page)).toEqual({ name: 'Facebook', onScreen: true });
    await page.keyboard.press('PageDown');
    await waitUntil('the page scrolls', async () => (await scrolled(page)) > 0);
  });

  it('breaks no title or label inside a word, nor any word a line could hold, at 200% zoom, on the page and in the dialog', async () => {
    await seed(STANDARD);
    const page = await open(ZOOM_200);
    await page.waitForSelector(named('Situs Alternatif'));
    await saveFirefoxScreen(page, 'zoom-phone-200-firefox');
    expect(await page.evaluate(wordsBrokenInside, TITLES_AND_LABELS)).toEqual([]);
    await openStatement(page);
    await saveFirefoxScreen(page, 'zoom-phone-200-firefox-dialog');
    expect(await page.evaluate(wordsBrokenInside, TITLES_AND_LABELS)).toEqual([]);
  });

  it('runs nothing unseen, and shows the notice without a fade when the visitor asks for less motion', async () => {
    await seed(STANDARD);
    const page = await open(REDUCED_MOTION);
    await page.waitForSelector(`button${named('Live Chat')}`);
    // The page at rest, the pull's spinner out of sight: nothing turns, not even endlessly.
    await firefoxAtRest(page);
    const running = () =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
    expect(await running()).toBe(0);
    const seen = page.evaluate(opacitiesAsItAppears, 'Link Live Chat masih belum tersedia');
    await page.click(`button${named('Live Chat')}`);
    const opacities = await seen;
    expect(opacities.at(-1)).toBe(1);
    expect(fadingFrames(opacities)).toEqual([]);
  });
});
