import type { Page } from 'playwright-core';

import { PRIVACY_STATEMENT } from '../src/features/privacy/privacy_statement';
import { appSessions, appUrl, saveScreen, seed } from '../scripts/harness/browser/browser';
import { STANDARD } from '../scripts/harness/browser/fixtures';

const sessions = appSessions();
const TEXTS = [PRIVACY_STATEMENT.title, ...PRIVACY_STATEMENT.paragraphs, PRIVACY_STATEMENT.contact];

const link = (page: Page) => page.getByRole('button', { name: 'Kebijakan privasi', exact: true });
const statement = (page: Page) => page.getByRole('dialog', { name: PRIVACY_STATEMENT.title });
const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
  );

describe('the privacy statement', () => {
  it('is served as a plain page at /privacy, from the text the app shows', async () => {
    const response = await fetch(new URL('/privacy', appUrl()));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    for (const text of TEXTS) expect(html).toContain(text);
    expect(html).toContain('<html lang="id">');
    expect(html).not.toMatch(/<script/i);
  });

  it('opens from the link below the site list, takes focus, and closes with Escape and the button', async () => {
    await seed(STANDARD);
    const { page, errors, consoleProblems } = await sessions.open();
    await page.getByRole('button', { name: 'Situs Alternatif', exact: true }).waitFor();
    const [lastSite, linkBox] = await Promise.all([
      page.getByRole('button', { name: 'Situs Alternatif', exact: true }).boundingBox(),
      link(page).boundingBox(),
    ]);
    expect(linkBox!.y).toBeGreaterThan(lastSite!.y + lastSite!.height);

    await link(page).click();
    await statement(page).waitFor();
    for (const text of TEXTS) {
      expect(await statement(page).getByText(text, { exact: true }).isVisible()).toBe(true);
    }
    // Focus moves into the dialog, so a screen reader reads its name first.
    expect(await focusedName(page)).toBe(PRIVACY_STATEMENT.title);
    await saveScreen(page, 'privacy-statement');
    await page.keyboard.press('Escape');
    await statement(page).waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe('Kebijakan privasi');

    await link(page).click();
    await statement(page).getByRole('button', { name: 'Tutup' }).click();
    await statement(page).waitFor({ state: 'detached' });
    expect(await link(page).isVisible()).toBe(true);
    expect(errors).toEqual([]);
    expect(consoleProblems).toEqual([]);
  });
});
