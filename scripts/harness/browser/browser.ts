import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { control } from './controls';
import { seedEmulator } from '../seed';
import type { LinksFile } from '../../links/links_file';
import { E2E_PROJECT_ID, SCREENS_DIR } from './paths';
import { pageAtRest } from './wait';
import { MISSING_PART } from '../../../src/web/early/page_parts';

const launchOptions = () => ({
  executablePath: findChromium(),
  args: [
    ...CHROMIUM_ARGS,
    // Nothing leaves the machine, not even a DNS lookup.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ],
});

function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/**
 * A phone's screen with touch; at a `zoom`, the window has as many CSS pixels
 * fewer, each drawn with that many more device pixels, as a browser zooms.
 */
const phone = (viewport = { width: 390, height: 844 }, zoom = 1) => ({
  viewport: {
    width: Math.round(viewport.width / zoom),
    height: Math.round(viewport.height / zoom),
  },
  deviceScaleFactor: 2 * zoom,
  hasTouch: true,
  isMobile: true,
  colorScheme: 'light' as const,
});

/**
 * One Chromium for a test file and a fresh app session per test, closed after
 * the test whatever its outcome. Call once at the top of the file.
 */
export function appSessions(): {
  open: (options?: OpenOptions) => Promise<AppSession>;
  current: () => AppSession;
  /** The file's Chromium itself, for pages that are not the app. */
  browser: () => Browser;
} {
  let browser: Browser | undefined;
  let session: AppSession | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  afterEach(async () => {
    const violations = session?.cspViolations ?? [];
    const missing = (session?.consoleProblems ?? []).filter((line) => line.includes(MISSING_PART));
    await session?.context.close();
    session = undefined;
    // Every test runs under the production headers; whatever it checks, the policy must hold.
    if (violations.length > 0)
      throw new Error(`The page broke its Content-Security-Policy:\n${violations.join('\n')}`);
    // And whatever it checks, the early page found every part of the app it draws from.
    if (missing.length > 0)
      throw new Error(`The early page could not draw the app's parts:\n${missing.join('\n')}`);
  });
  return {
    open: async (options) => {
      if (!browser) throw new Error('Chromium did not start.');
      session = await openApp(browser, options);
      return session;
    },
    current: () => {
      if (!session) throw new Error('No app session is open.');
      return session;
    },
    browser: () => {
      if (!browser) throw new Error('Chromium did not start.');
      return browser;
    },
  };
}

/** The address of the web build under test, which the global setup serves. */
export function appUrl(): string {
  return fromGlobalSetup('E2E_APP_URL', process.env.E2E_APP_URL);
}

/** Seeds the emulator with `file`, in place of what it held unless `replace` is false. */
export function seed(file: LinksFile, options?: { replace?: boolean }): Promise<void> {
  const address = fromGlobalSetup('E2E_EMULATOR_ADDRESS', process.env.E2E_EMULATOR_ADDRESS);
  return seedEmulator({ address, projectId: E2E_PROJECT_ID }, file, options);
}

function fromGlobalSetup(name: string, value: string | undefined): string {
  if (value === undefined)
    throw new Error(`${name} is not set: run these through npm run test:e2e`);
  return value;
}

export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Addresses that presses tried to open in new tabs, in order. */
  readonly opened: string[];
  /** The Referer header each of those requests carried, if any. */
  readonly openedReferers: (string | undefined)[];
  /** Uncaught errors of the page, by message. */
  readonly errors: string[];
  /** What the page logged as console errors and warnings. */
  readonly consoleProblems: string[];
  /** What the Content-Security-Policy blocked, as the page's events and console reported it. */
  readonly cspViolations: string[];
  /** Reads of each collection that the page sent to the store. */
  readonly reads: Record<string, number>;
  /** Lets the page reach the store again after `storeDown` or `storeHangs`. */
  storeUp(): Promise<void>;
}

export interface StoreOptions {
  /** Every read of the store is refused, as when the device is offline. */
  storeDown?: boolean;
  /** Every read of the store is accepted and never answered. */
  storeHangs?: boolean;
}

// The app reads a collection with one REST query: POST …/documents:runQuery.
const STORE_READS = /\/documents:runQuery(\?|$)/;
// The chunk is named after its module, with the build's hash.
const LATER_CHUNK = /\/_expo\/static\/js\/web\/dialog_layer-[^/]*\.js$/;
// The app's own script, which the page's early script starts.
const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

/** The collection that a store read asks for; undefined for any other request. */
export function collectionRead(request: Request): string | undefined {
  if (!STORE_READS.test(request.url())) return undefined;
  const body = request.postDataJSON() as {
    structuredQuery?: { from?: { collectionId?: string }[] };
  } | null;
  return body?.structuredQuery?.from?.[0]?.collectionId;
}

const CSP_REPORT = '__tavloraCspViolation';

/** Records every `securitypolicyviolation` of every page in `context`, as "directive: what". */
async function watchPolicy(context: BrowserContext, into: string[]): Promise<void> {
  await context.exposeFunction(CSP_REPORT, (report: string) => into.push(report));
  await context.addInitScript((report: string) => {
    window.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const where = `${event.sourceFile}:${event.lineNumber}`;
        const what = event.blockedURI || event.sample || 'inline';
        (window as unknown as Record<string, (text: string) => void>)[report]?.(
          `${event.effectiveDirective}: ${what} (${where})`,
        );
      },
      true,
    );
  }, CSP_REPORT);
}

export type OpenOptions = StoreOptions & {
  viewport?: { width: number; height: number };
  /** The page zoomed in this much, as the visitor's browser zoom does (2 for 200%). */
  zoom?: number;
  /** The visitor's system asks for less motion. */
  reducedMotion?: boolean;
  /** The system's forced colours (a high-contrast theme) replace the page's. */
  forcedColors?: boolean;
  /** Sees every store read first; `route.fallback()` lets one go on as usual. */
  storeReads?: (route: Route) => Promise<void>;
  /** Sees each request for the page's later chunk (the notice and the dialog) first. */
  laterChunk?: (route: Route) => Promise<void>;
  /** Sees the request for the app's own script first, to hold it back or lose it. */
  appScript?: (route: Route) => Promise<void>;
  /** Runs the page without its script, as a visitor who turned it off sees it. */
  javaScriptDisabled?: boolean;
  /** A script to run in the page before any of its own, to watch it from the start. */
  initScript?: () => void;
  /** Runs before the page is loaded, to watch it from its first request. */
  beforeLoad?: (page: Page) => Promise<void>;
};

/** A phone-sized page with touch, a light system colour scheme and no network but this machine. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppSession> {
  const context = await browser.newContext({
    ...phone(options.viewport, options.zoom),
    javaScriptEnabled: !options.javaScriptDisabled,
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
    forcedColors: options.forcedColors ? 'active' : 'none',
  });
  return openAppIn(context, await context.newPage(), options);
}

/**
 * The same in a Chromium of its own that keeps its profile in `profileDir`,
 * for settings that only a profile holds (written there before this starts).
 * Closing the session's context closes that Chromium.
 */
export async function openAppWithProfile(
  profileDir: string,
  options: OpenOptions = {},
): Promise<AppSession> {
  const context = await launchProfile(profileDir, options.viewport);
  return openAppIn(context, context.pages()[0] ?? (await context.newPage()), options);
}

/** The Chromium profile kept in `profileDir`, opened with no page of the app loaded. */
export function launchProfile(
  profileDir: string,
  viewport?: { width: number; height: number },
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, { ...launchOptions(), ...phone(viewport) });
}

async function openAppIn(
  context: BrowserContext,
  main: Page,
  {
    storeDown = false,
    storeHangs = false,
    storeReads,
    laterChunk,
    appScript,
    initScript,
    beforeLoad,
    javaScriptDisabled,
  }: OpenOptions,
): Promise<AppSession> {
  if (initScript) await context.addInitScript(initScript);
  const opened: string[] = [];
  const openedReferers: (string | undefined)[] = [];
  const errors: string[] = [];
  const consoleProblems: string[] = [];
  const cspViolations: string[] = [];
  await watchPolicy(context, cspViolations);
  const reads: Record<string, number> = {};
  await context.route('**/*', async (route) => {
    const request = route.request();
    if (new URL(request.url()).hostname === '127.0.0.1') return route.continue();
    // A new tab's address is recorded, never loaded.
    if (!isFromPage(request, main)) {
      opened.push(request.url());
      openedReferers.push(request.headers().referer);
    }
    return route.abort('blockedbyclient');
  });
  // Registered last, so it wins over the route above while the store is "down".
  const held: Route[] = [];
  const outage = async (route: Route) => {
    if (storeHangs) held.push(route);
    else await route.abort('connectionrefused');
  };
  if (storeDown || storeHangs) await context.route(STORE_READS, outage);
  if (storeReads) await context.route(STORE_READS, storeReads);
  if (laterChunk) await context.route(LATER_CHUNK, laterChunk);
  if (appScript) await context.route(APP_SCRIPT, appScript);
  const storeUp = async () => {
    await context.unroute(STORE_READS, outage);
    // The app stopped waiting for these long ago; let them go.
    await Promise.all(held.splice(0).map((route) => route.abort('timedout')));
  };
  main.on('pageerror', (error) => errors.push(error.message));
  main.on('console', (message) => {
    const type = message.type();
    if (type === 'error' || type === 'warning') consoleProblems.push(`${type}: ${message.text()}`);
    if (/Content Security Policy/i.test(message.text())) cspViolations.push(message.text());
  });
  main.on('request', (request) => {
    const collection = collectionRead(request);
    if (collection !== undefined) reads[collection] = (reads[collection] ?? 0) + 1;
  });
  await beforeLoad?.(main);
  await main.goto(appUrl());
  // The app's behaviour is what a test checks, unless it watches the page before the app.
  if (!javaScriptDisabled && !appScript) await appRunning(main);
  return {
    page: main,
    context,
    opened,
    openedReferers,
    errors,
    consoleProblems,
    cspViolations,
    reads,
    storeUp,
  };
}

/**
 * Waits until the app runs the page: it has taken over the early page (one
 * root again) and its elements carry React's fibers.
 */
export async function appRunning(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('#root').length === 1 &&
      Object.keys(document.querySelector('#root h1') ?? {}).some((key) =>
        key.startsWith('__react'),
      ),
    null,
    { polling: 50, timeout: 30_000 },
  );
}

function isFromPage(request: Request, page: Page): boolean {
  try {
    return request.frame().page() === page;
  } catch {
    // The first request of a tab opened without an opener comes before its frame exists.
    return false;
  }
}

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
 * The page reloaded as a browser without the Web Share API shows it, with the
 * clipboard open to the test: where a long press copies its link.
 */
export async function withClipboardOnly(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
  });
  await page.reload();
  await appRunning(page);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(page.url()).origin,
  });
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

/** A picture of the page for people to look at, once no fade or face swap is under way. */
export async function saveScreen(page: Page, name: string): Promise<string> {
  await pageAtRest(page);
  mkdirSync(SCREENS_DIR, { recursive: true });
  const path = join(SCREENS_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
