/**
 * Time to the first site button in Firefox ESR, driven by puppeteer-core over
 * WebDriver BiDi. BiDi throttles neither CPU nor network: the latency comes
 * from the delaying fronts the pages and the store are reached through.
 */
import { launch, type Browser } from 'puppeteer-core';

import { FIREFOX_OFFLINE, FIREFOX_PHONE, findFirefox } from '../harness/browser/firefox';

/** One headless Firefox, offline, its window the size of a phone's screen. */
export function launchFirefox(): Promise<Browser> {
  return launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    defaultViewport: null,
    args: [`--width=${String(FIREFOX_PHONE.width)}`, `--height=${String(FIREFOX_PHONE.height)}`],
    extraPrefsFirefox: FIREFOX_OFFLINE,
  });
}

const BUTTON_TIMEOUT_MS = 60_000;
const POLL_MS = 10;

// The page's clock when the button is there and visible, else null: one
// expression, evaluated from outside; nothing is added to the page before it loads.
const shownAt = (label: string) => `(() => {
  const button = document.querySelector(${JSON.stringify(`[aria-label=${JSON.stringify(label)}]`)});
  return button && button.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    ? performance.now()
    : null;
})()`;

/**
 * One cold load in a fresh user context (its own cache and storage): ms from
 * the navigation's start to the first poll that finds the button visible
 * (polled every 10 ms, so up to about that much late, for every page alike);
 * NaN when it never shows.
 */
export async function loadInFirefox(browser: Browser, url: string, label: string): Promise<number> {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    const expression = shownAt(label);
    const loaded = page.goto(url, { waitUntil: 'load', timeout: BUTTON_TIMEOUT_MS });
    const deadline = Date.now() + BUTTON_TIMEOUT_MS;
    let shown = NaN;
    while (Date.now() < deadline) {
      // Before the page's own document is there, the evaluation fails or finds nothing.
      const at: unknown = await page.evaluate(expression).catch(() => null);
      if (typeof at === 'number' && new URL(page.url()).pathname === new URL(url).pathname) {
        shown = at;
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
    await loaded.catch(() => undefined);
    return shown;
  } finally {
    await context.close();
  }
}
