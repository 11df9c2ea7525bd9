import type { Page, Route } from 'playwright-core';

import { PRIVACY_STATEMENT } from '../src/features/privacy/bundled_statement';
import { seed } from '../scripts/harness/browser/seeding';
import { appRunning, appSessions } from '../scripts/harness/browser/sessions';
import { STANDARD } from '../scripts/harness/browser/fixtures';
import { control } from '../scripts/harness/browser/controls';
import { sleep, waitUntil } from '../scripts/harness/browser/wait';

const sessions = appSessions();
const NOTICE = 'Link Live Chat masih belum tersedia';

/** Holds every request for the later chunk until `release` is called. */
function holdChunk() {
  const held: Route[] = [];
  let firstButtonWhenAsked: boolean | undefined;
  return {
    held,
    firstButtonWhenAsked: () => firstButtonWhenAsked,
    handler: async (route: Route) => {
      firstButtonWhenAsked ??= await route
        .request()
        .frame()
        .evaluate(() => document.querySelector('[aria-label="Situs Utama"]') !== null);
      held.push(route);
    },
    release: () => Promise.all(held.splice(0).map((route) => route.fallback())),
  };
}

/** The first request for the chunk answered as `fail` says; every later one as the build has it. */
function failingOnce(fail: (route: Route) => Promise<void>) {
  const asked: string[] = [];
  let failed = false;
  return {
    asked,
    /** Whether the failed answer has been given and the page is done with it: its loader's script element is gone. */
    failureTaken: async (page: Page) =>
      failed &&
      (await page.evaluate(
        (path) => ![...document.scripts].some((script) => script.src.endsWith(path)),
        new URL(asked[0]!).pathname,
      )),
    handler: async (route: Route) => {
      asked.push(route.request().url());
      if (asked.length === 1) {
        await fail(route);
        failed = true;
      } else await route.fallback();
    },
  };
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
const script =
  (body: string, contentType = 'text/javascript') =>
  (route: Route) =>
    route.fulfill({
      status: 200,
      body,
      headers: { 'content-type': contentType, 'cache-control': IMMUTABLE },
    });

describe("the page's later chunk (the privacy dialog)", () => {
  beforeAll(() => seed(STANDARD));

  it('is fetched at the first press; the notice needs none, and the dialog opens once it comes', async () => {
    const chunk = holdChunk();
    const { page, errors, consoleProblems } = await sessions.open({ laterChunk: chunk.handler });
    await control(page, 'Situs Utama').waitFor();
    // The first screen is taken over without it.
    await appRunning(page);
    expect(chunk.held).toHaveLength(0);

    await control(page, 'Live Chat').click();
    await waitUntil('the chunk is asked for', () => chunk.held.length > 0);
    expect(chunk.firstButtonWhenAsked()).toBe(true);
    // The chunk is held: the notice shows without it.
    await page.getByText(NOTICE).waitFor();
    await page.getByRole('link', { name: 'Kebijakan privasi' }).click();
    // Time for a dialog that cannot open while its chunk is held.
    await sleep(300);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await chunk.release();
    await page.getByRole('dialog', { name: PRIVACY_STATEMENT.title }).waitFor();
    // The dialog took the focus as it appeared, as it does when it opens at once.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      PRIVACY_STATEMENT.title,
    );
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
    expect(consoleProblems).toEqual([]);
  });

  it('comes by itself once the page has been left alone a while', async () => {
    const chunk = holdChunk();
    const { page } = await sessions.open({ laterChunk: chunk.handler });
    await control(page, 'Situs Utama').waitFor();
    await waitUntil('the chunk is asked for', () => chunk.held.length > 0, 15_000);
    expect(chunk.firstButtonWhenAsked()).toBe(true);
    await chunk.release();
  });

  it.each<[string, (route: Route) => Promise<void>]>([
    ['a network error', (route) => route.abort('connectionreset')],
    [
      '404, an old tab after a deploy',
      (route) => route.fulfill({ status: 404, body: 'Not found' }),
    ],
    ['500', (route) => route.fulfill({ status: 500, body: 'Internal error' })],
    ['a body cut short', script('__d(function(g,r,i,a,m,e,d){"use strict";')],
    ['a corrupt body', script('this is not JavaScript at all')],
    ['the wrong type', script('<!doctype html><p>not a script</p>', 'text/html')],
  ])(
    'that fails once with %s is fetched again at the next press, which opens the dialog',
    async (_case, fail) => {
      const chunk = failingOnce(fail);
      const { page } = await sessions.open({ laterChunk: chunk.handler });
      await control(page, 'Situs Utama').waitFor();
      // The first press asks for the chunk, which fails; its notice shows all the same.
      await control(page, 'Live Chat').click();
      await page.getByText(NOTICE).waitFor();
      await waitUntil('the chunk is asked for', () => chunk.asked.length === 1);
      await waitUntil('the page has taken the failed answer', () => chunk.failureTaken(page));

      await page.getByRole('link', { name: 'Kebijakan privasi' }).click();
      await page.getByRole('dialog', { name: PRIVACY_STATEMENT.title }).waitFor({ timeout: 5000 });
      expect(chunk.asked.length).toBeGreaterThanOrEqual(2);
      expect(new URL(page.url()).pathname).toBe('/');
    },
  );

  it.each<[string, (route: Route) => Promise<void>]>([
    [
      'never comes',
      async () => {
        // Held: the answer takes longer than any visitor waits.
      },
    ],
    ['is gone for good', (route) => route.fulfill({ status: 404, body: 'Not found' })],
  ])(
    'that %s leaves the privacy line its own link: the plain page opens',
    async (_case, answer) => {
      const { page, errors } = await sessions.open({ laterChunk: answer });
      await control(page, 'Situs Utama').waitFor();
      const pressed = Date.now();
      await page.getByRole('link', { name: 'Kebijakan privasi' }).click();
      await page.waitForURL('**/privacy', { timeout: 5000 });
      expect(Date.now() - pressed).toBeLessThan(3000);
      await page.getByRole('heading', { name: PRIVACY_STATEMENT.title }).waitFor();
      expect(errors).toEqual([]);
    },
  );
});
