/**
 * Debian's Firefox ESR (or FIREFOX_PATH), driven by puppeteer-core over
 * WebDriver BiDi, for what only Firefox shows: its forced colours, its
 * focusable scroll views, its zoom. It runs the same build, served and seeded
 * as the Chromium tests' (`appUrl`, `seed`).
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { launch, type Browser, type Page } from 'puppeteer-core';

import { appUrl } from './served';
import { SCREENS_DIR } from './paths';
import { atRest } from './wait';

export function findFirefox(): string {
  const path = process.env.FIREFOX_PATH?.trim() || '/usr/bin/firefox-esr';
  if (!existsSync(path))
    throw new Error('Firefox not found: apt-get install -y firefox-esr, or set FIREFOX_PATH.');
  return path;
}

/**
 * Nothing leaves the machine: every proxied request goes to a dead port on
 * this machine (the proxy resolves names, so no DNS lookup is made either),
 * and only 127.0.0.1 is reached directly.
 */
export const FIREFOX_OFFLINE = {
  'network.proxy.type': 1,
  'network.proxy.http': '127.0.0.1',
  'network.proxy.http_port': 9,
  'network.proxy.ssl': '127.0.0.1',
  'network.proxy.ssl_port': 9,
  'network.proxy.share_proxy_settings': true,
  'network.proxy.no_proxies_on': '127.0.0.1',
  'network.trr.mode': 5,
  'network.dns.disablePrefetch': true,
};

/** Firefox's own forced colours: the page's colours replaced by the system's. */
export const FORCED_COLORS = { 'browser.display.document_color_use': 2 };
/** The visitor's setting "reduce motion". */
export const REDUCED_MOTION = { 'ui.prefersReducedMotion': 1 };
/** Two device pixels to a CSS pixel: the page laid out as at 200% zoom. */
export const ZOOM_200 = { 'layout.css.devPixelsPerPx': '2' };

export const FIREFOX_PHONE = { width: 390, height: 844 };

export interface FirefoxSession {
  readonly browser: Browser;
  readonly page: Page;
  /** Uncaught errors of the page, by message. */
  readonly errors: string[];
}

/**
 * One Firefox per test, with `prefs` (they hold from its start), showing the
 * app in a window of `size` once the app runs the page. Close it with
 * `browser.close()`.
 */
export async function openFirefoxApp(
  prefs: Record<string, unknown> = {},
  size = FIREFOX_PHONE,
): Promise<FirefoxSession> {
  // Its window is the viewport: the emulation of one is not in Firefox's BiDi.
  const browser = await launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    defaultViewport: null,
    args: [`--width=${String(size.width)}`, `--height=${String(size.height)}`],
    extraPrefsFirefox: { ...FIREFOX_OFFLINE, ...prefs },
  });
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    const errors: string[] = [];
    page.on('pageerror', (error: unknown) => {
      errors.push(error instanceof Error ? error.message : String(error));
    });
    await page.goto(appUrl());
    await page.waitForFunction(
      () =>
        document.querySelectorAll('#root').length === 1 &&
        Object.keys(document.querySelector('#root h1') ?? {}).some((key) =>
          key.startsWith('__react'),
        ),
      { polling: 50, timeout: 30_000 },
    );
    return { browser, page, errors };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** `atRest` for a Firefox page. */
export const firefoxAtRest = (page: Page, timeoutMs?: number) =>
  atRest((script) => page.evaluate(script), timeoutMs);

/** A picture of the page at rest for people to look at, in the tests' screens folder. */
export async function saveFirefoxScreen(page: Page, name: string): Promise<string> {
  await firefoxAtRest(page);
  mkdirSync(SCREENS_DIR, { recursive: true });
  const path = join(SCREENS_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
