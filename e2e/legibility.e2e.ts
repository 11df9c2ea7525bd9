/*
 * Checks that the page and its privacy dialog stay readable in forced colours and at high zoom. A
 * test opens a session with the setting under test, waits for the page's controls and runs a
 * harness function inside the page that returns the offending texts, so an empty list is a pass.
 * It then opens the dialog and runs the same check again, because the dialog's texts are not there
 * the first time.
 */
import type { Page } from 'playwright-core';

import { PRIVACY_STATEMENT } from '../src/features/privacy/bundled_statement';
import { saveScreen } from '../scripts/harness/browser/screens';
import { seed } from '../scripts/harness/browser/seeding';
import { appSessions } from '../scripts/harness/browser/sessions';
import { control } from '../scripts/harness/browser/controls';
import { STANDARD } from '../scripts/harness/browser/fixtures';
import {
  TITLES_AND_LABELS,
  faintTexts,
  wordsBrokenInside,
} from '../scripts/harness/browser/legibility';
import { settled } from '../scripts/harness/browser/wait';

const sessions = appSessions();
/** WCAG's least contrast for text. */
const TEXT_CONTRAST = 4.5;
const statement = (page: Page) => page.getByRole('dialog', { name: PRIVACY_STATEMENT.title });

/**
 * Opens the dialog through its link and returns only once `settled` has resolved for it, so
 * callers can picture and measure it straight away.
 */
async function openStatement(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Kebijakan privasi', exact: true }).click();
  await settled(statement(page));
}

describe('what a visitor reads in Chromium', () => {
  it('keeps every text and control readable in forced colours, the contacts without a link included', async () => {
    await seed(STANDARD);
    const { page } = await sessions.open({ forcedColors: true });
    // Live Chat and Instagram have no link: buttons, not links.
    await page.getByRole('button', { name: 'Live Chat', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Instagram', exact: true }).count()).toBe(1);
    await saveScreen(page, 'forced-colors-chromium');
    // `evaluate` runs the function in the browser, where this module's constants do not exist, so
    // the limit is passed as an argument.
    expect(await page.evaluate(faintTexts, TEXT_CONTRAST)).toEqual([]);
    await openStatement(page);
    await saveScreen(page, 'forced-colors-chromium-dialog');
    expect(await page.evaluate(faintTexts, TEXT_CONTRAST)).toEqual([]);
  });

  it.each([
    ['a phone at 200%', { width: 390, height: 844 }, 2],
    ['a desktop at 200%', { width: 1280, height: 800 }, 2],
    ['a desktop at 400%', { width: 1280, height: 800 }, 4],
  ])(
    'breaks no title or label inside a word, nor any word a line could hold, on the page and in the dialog, on %s',
    async (size, viewport, zoom) => {
      await seed(STANDARD);
      const { page } = await sessions.open({ viewport, zoom });
      await control(page, 'Situs Alternatif').waitFor();
      // Turns the case's name into a file name: "a phone at 200%" becomes
      // "zoom-phone-200-chromium".
      const name = `zoom-${size.replace(/^a /, '').replace(/ at (\d+)%/, '-$1')}-chromium`;
      if (zoom === 2) await saveScreen(page, name);
      expect(await page.evaluate(wordsBrokenInside, TITLES_AND_LABELS)).toEqual([]);
      await openStatement(page);
      if (zoom === 2) await saveScreen(page, `${name}-dialog`);
      expect(await page.evaluate(wordsBrokenInside, TITLES_AND_LABELS)).toEqual([]);
    },
  );
});
