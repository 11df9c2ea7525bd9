/** Time to the first site button, and the JS heap after it, for one cold page load in Chromium. */
import type { Browser, CDPSession } from 'playwright-core';

export interface Throttle {
  readonly name: string;
  /** CPU slowdown factor (1 = none). */
  readonly cpu: number;
  /** Network conditions, or none for the machine's own loopback. */
  readonly network?: { latencyMs: number; downBitsPerSecond: number; upBitsPerSecond: number };
}

export interface PageLoad {
  /** From navigation start to the first frame in which the button is visible. */
  readonly firstButtonMs: number;
  /** Used JS heap after a full collection, once the page has settled. */
  readonly heapBytes: number;
  /** With `scrollTo`: the heap and the page's DOM nodes once scrolled down to that button. */
  readonly scrolled?: { readonly heapBytes: number; readonly domNodes: number };
  /** Paths fetched from the page's own origin. */
  readonly fetchedPaths: readonly string[];
  /** Those of them the page asked for before the button's first frame (Resource Timing). */
  readonly pathsBeforeButton: readonly string[];
  /** The Chromium trace from navigation to the first button, when one was asked for. */
  readonly trace?: Buffer;
}

declare global {
  interface Window {
    __firstButtonMs?: number;
  }
}

// Runs in the page before any of its scripts: checks every frame for the
// button with the given label and stamps the first frame it is visible in
// (not hidden by an ancestor's opacity or visibility). A string, not a
// function, so that no helper of the TypeScript runner leaks into the page.
const watchForButton = (label: string) => `(() => {
  const selector = '[aria-label=' + JSON.stringify(${JSON.stringify(label)}) + ']';
  const poll = () => {
    const button = document.querySelector(selector);
    if (button && button.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      window.__firstButtonMs = performance.now();
    } else {
      requestAnimationFrame(poll);
    }
  };
  requestAnimationFrame(poll);
})();`;

async function throttle(cdp: CDPSession, { cpu, network }: Throttle): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: network.downBitsPerSecond / 8,
    uploadThroughput: network.upBitsPerSecond / 8,
  });
}

const SETTLE_MS = 1_000;
// Scrolling 10,000 buttons down takes a few seconds; a page that never gets there stops here.
const SCROLL_LIMIT_MS = 120_000;
const BUTTON_TIMEOUT_MS = 60_000;
const POLL_MS = 50;

/**
 * Waits for the button's first frame; NaN when it never shows (a read that
 * fails, say), not a hang. It polls one expression over the DevTools protocol
 * rather than with Playwright's `waitForFunction` or a locator: those inject
 * Playwright's own script into the page while it loads, tens of milliseconds
 * of main-thread work at 4x CPU, which slows a light page far more than a
 * heavy one and so flatters the heavier page's ratio.
 */
async function firstButtonTime(cdp: CDPSession): Promise<number> {
  const deadline = Date.now() + BUTTON_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const { result } = await cdp
      .send('Runtime.evaluate', { expression: 'window.__firstButtonMs', returnByValue: true })
      // Between navigations the page has no context to evaluate in yet.
      .catch(() => ({ result: { value: undefined } }));
    if (typeof result.value === 'number') return result.value;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  return NaN;
}

// Same origin only: the store's requests are no part of the page's own files.
const PATHS_BEFORE_BUTTON = `JSON.stringify(performance.getEntriesByType('resource')
  .filter((entry) => entry.startTime <= window.__firstButtonMs)
  .map((entry) => new URL(entry.name))
  .filter((url) => url.origin === location.origin)
  .map((url) => url.pathname))`;

async function pathsBeforeButton(cdp: CDPSession): Promise<string[]> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: PATHS_BEFORE_BUTTON,
    returnByValue: true,
  });
  return typeof result.value === 'string' ? (JSON.parse(result.value) as string[]) : [];
}

/**
 * One load in a fresh phone-sized context, throttled as asked: with an empty
 * cache, or (`repeat`) as a second visit, after an unthrottled first one has
 * filled the cache as the server's caching headers allow.
 */
export async function loadPage(
  browser: Browser,
  url: string,
  buttonLabel: string,
  conditions: Throttle,
  {
    traceCategories,
    repeat = false,
    scrollTo,
  }: { traceCategories?: readonly string[]; repeat?: boolean; scrollTo?: string } = {},
): Promise<PageLoad> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    const origin = new URL(url).origin;
    const fetchedPaths: string[] = [];
    page.on('request', (request) => {
      const requested = new URL(request.url());
      if (requested.origin === origin) fetchedPaths.push(requested.pathname);
    });
    await page.addInitScript(watchForButton(buttonLabel));
    const cdp = await context.newCDPSession(page);
    if (repeat) {
      await page.goto(url, { waitUntil: 'commit' });
      await firstButtonTime(cdp);
      await page.waitForLoadState('load');
      fetchedPaths.length = 0;
    }
    await throttle(cdp, conditions);
    if (traceCategories) {
      await browser.startTracing(page, { categories: [...traceCategories] });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const firstButtonMs = await firstButtonTime(cdp);
    const trace = traceCategories ? await browser.stopTracing() : undefined;
    const beforeButton = await pathsBeforeButton(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    let scrolled: PageLoad['scrolled'];
    if (scrollTo !== undefined) {
      // The wheel over the list, as far as it goes each time, until the button is there.
      const target = `[aria-label=${JSON.stringify(scrollTo)}]`;
      await page.mouse.move(195, 600);
      const deadline = Date.now() + SCROLL_LIMIT_MS;
      while ((await page.$(target)) === null && Date.now() < deadline) {
        await page.mouse.wheel(0, 20_000);
        await page.waitForTimeout(50);
      }
      await page.waitForTimeout(SETTLE_MS);
      await cdp.send('HeapProfiler.collectGarbage');
      const after = await cdp.send('Runtime.getHeapUsage');
      const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      scrolled = { heapBytes: after.usedSize, domNodes };
    }
    return {
      firstButtonMs,
      heapBytes: usedSize,
      scrolled,
      fetchedPaths,
      pathsBeforeButton: beforeButton,
      trace,
    };
  } finally {
    await context.close();
  }
}
