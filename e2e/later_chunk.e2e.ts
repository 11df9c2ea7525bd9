import type { Route } from 'playwright-core';

import { PRIVACY_STATEMENT } from '../src/features/privacy/bundled_statement';
import { appSessions, seed } from '../scripts/harness/browser/browser';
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

describe("the page's later chunk (the notice and the privacy dialog)", () => {
  beforeAll(() => seed(STANDARD));

  it('is fetched at the first press, and what that press and the next need waits for it', async () => {
    const chunk = holdChunk();
    const { page, errors, consoleProblems } = await sessions.open({ laterChunk: chunk.handler });
    await control(page, 'Situs Utama').waitFor();
    // The first screen is taken over without it.
    await sleep(1000);
    expect(chunk.held).toHaveLength(0);

    // Both presses come before the chunk: neither is lost.
    await control(page, 'Live Chat').click();
    await waitUntil('the chunk is asked for', () => chunk.held.length > 0);
    expect(chunk.firstButtonWhenAsked()).toBe(true);
    await page.getByRole('link', { name: 'Kebijakan privasi' }).click();
    await sleep(500);
    expect(await page.getByText(NOTICE).count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await chunk.release();
    await page.getByRole('dialog', { name: PRIVACY_STATEMENT.title }).waitFor();
    await page.getByText(NOTICE).waitFor();
    // The dialog took the focus as it appeared, as it does when it opens at once.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      PRIVACY_STATEMENT.title,
    );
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

  it('that cannot be fetched breaks nothing, and the next press fetches it again', async () => {
    let refused = 0;
    const { page, errors } = await sessions.open({
      laterChunk: async (route) => {
        if (refused++ < 1) await route.abort('connectionreset');
        else await route.fallback();
      },
    });
    await control(page, 'Situs Utama').waitFor();
    await control(page, 'Live Chat').click();
    await waitUntil('the fetch was refused', () => refused >= 1);
    await sleep(300);
    expect(await page.getByText(NOTICE).count()).toBe(0);
    expect(await control(page, 'Situs Utama').isVisible()).toBe(true);
    expect(errors).toEqual([]);

    await control(page, 'Live Chat').click();
    await page.getByText(NOTICE).waitFor();
    expect(errors).toEqual([]);
  });
});
