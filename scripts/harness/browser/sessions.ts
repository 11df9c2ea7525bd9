import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Route,
} from 'playwright-core';

import { MISSING_PART } from '../../../src/web/early/page_parts';
import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { APP_SCRIPT, collectionRead, isFromPage, LATER_CHUNK, STORE_READS } from './requests';
import { appUrl } from './served';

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
