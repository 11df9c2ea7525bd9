import type { Page } from 'playwright-core';

/**
 * The bytes of JS heap the page still holds after a full collection: what it
 * keeps, not what it has yet to collect. Chromium's own figure, over the
 * DevTools protocol, for the page's whole isolate.
 */
export async function heldHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}
