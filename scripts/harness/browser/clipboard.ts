import type { Page } from 'playwright-core';

import { appRunning } from './sessions';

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
