import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { SCREENS_DIR } from './paths';
import { pageAtRest } from './wait';

/** A picture of the page for people to look at, once no fade or face swap is under way. */
export async function saveScreen(page: Page, name: string): Promise<string> {
  await pageAtRest(page);
  mkdirSync(SCREENS_DIR, { recursive: true });
  const path = join(SCREENS_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
