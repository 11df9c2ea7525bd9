import type { Page } from 'playwright-core';

import { appRuns, heldAppScript } from '../scripts/harness/browser/app_script';
import { seed } from '../scripts/harness/browser/seeding';
import { appSessions } from '../scripts/harness/browser/sessions';
import { control } from '../scripts/harness/browser/controls';
import { DESCRIPTION, STANDARD, withSites } from '../scripts/harness/browser/fixtures';
import { differingPixels } from '../scripts/harness/browser/pixels';
import { settledScreenshot, sleep, waitUntil } from '../scripts/harness/browser/wait';

const sessions = appSessions();

const siteItems = (page: Page) => page.locator('#root [role="listitem"]').count();

const focused = (page: Page) =>
  page.evaluate(() => [
    document.activeElement?.getAttribute('aria-label') ?? null,
    document.activeElement?.matches(':focus-visible') ?? false,
  ]);

describe("the page before the app's script runs", () => {
  it('draws every link as the app does, and they work without the app ever arriving', async () => {
    await seed(STANDARD);
    const session = await sessions.open({ appScript: (route) => route.abort() });
    const { page, opened } = session;
    await control(page, 'Situs Alternatif').waitFor();
    const anchors = await page
      .locator('[role="group"] :is(a, button), [role="listitem"] :is(a, button)')
      .evaluateAll((nodes) =>
        nodes.map((node) => [node.getAttribute('aria-label'), node.getAttribute('href')]),
      );
    expect(anchors).toEqual([
      ['Facebook', 'https://facebook.example/tavlora'],
      ['Telegram', 'https://telegram.example/tavlora'],
      ['Live Chat', null],
      ['Instagram', null],
      ['Situs Utama', 'https://utama.example/'],
      ['Situs Cadangan', 'https://cadangan.example/masuk?ref=app'],
      ['Situs Alternatif', 'https://alt.example/'],
    ]);
    expect(await page.getByText(DESCRIPTION).isVisible()).toBe(true);
    expect(await appRuns(page)).toBe(false);
    // The keyboard and a press reach a site as on any page of links.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual(['Facebook', true]);
    await control(page, 'Situs Utama').tap();
    await waitUntil('the press opens its address', () => opened.length > 0);
    expect(opened).toEqual(['https://utama.example/']);
  });

  it('shows the empty list when the store cannot be read, and the contacts as buttons', async () => {
    const { page } = await sessions.open({
      storeDown: true,
      appScript: (route) => route.abort(),
    });
    await page.getByText('Tidak ada link tersedia').waitFor();
    expect(await page.getByRole('button', { name: 'Facebook' }).isVisible()).toBe(true);
    expect(await page.getByRole('progressbar').count()).toBe(0);
  });

  it("draws a long list in the app's batches as the visitor scrolls, without the app", async () => {
    const sites = Array.from({ length: 75 }, (_, i): [string, string] => [
      `Situs ${String(i + 1)}`,
      `https://s${String(i + 1)}.example/`,
    ]);
    await seed(withSites(...sites));
    const { page } = await sessions.open({ appScript: (route) => route.abort() });
    await control(page, 'Situs 1').waitFor();
    // The first batch, and the next while the end is within a screen of the visible part.
    expect([20, 50]).toContain(await siteItems(page));
    await control(page, 'Situs 50').scrollIntoViewIfNeeded();
    await waitUntil('the last batch is drawn', async () => (await siteItems(page)) === 75);
    expect(await page.locator('[role="listitem"]').last().getAttribute('aria-posinset')).toBe('75');
  });
});

describe("the page without its early script's file", () => {
  it('starts the app, which draws every link from the reads the page sent first', async () => {
    await seed(STANDARD);
    const { page, reads } = await sessions.open({
      beforeLoad: async (opening) => {
        await opening.route(/\/_expo\/static\/js\/early\//, (route) => route.abort());
      },
    });
    await control(page, 'Situs Alternatif').waitFor();
    expect(await control(page, 'Live Chat').isVisible()).toBe(true);
    expect(reads).toEqual({ sites1: 1, sosmed1: 1 });
  });
});

describe('the app taking the page over', () => {
  it('changes nothing on screen, keeps the focus and its ring, and reads nothing again', async () => {
    await seed(STANDARD);
    const held = heldAppScript();
    const { page, reads, errors, consoleProblems } = await sessions.open({
      appScript: held.appScript,
    });
    await control(page, 'Situs Alternatif').waitFor();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual(['Live Chat', true]);
    const before = await settledScreenshot(page);
    held.release();
    await waitUntil('the app has taken the page over', () => appRuns(page));
    expect(differingPixels(before, await settledScreenshot(page))).toBe(0);
    expect(await focused(page)).toEqual(['Live Chat', true]);
    expect(reads).toEqual({ sites1: 1, sosmed1: 1 });
    expect(errors).toEqual([]);
    expect(consoleProblems).toEqual([]);
  });

  it('keeps the scroll position and every site drawn of a long list', async () => {
    const sites = Array.from({ length: 75 }, (_, i): [string, string] => [
      `Situs ${String(i + 1)}`,
      `https://s${String(i + 1)}.example/`,
    ]);
    await seed(withSites(...sites));
    const held = heldAppScript();
    const { page } = await sessions.open({ appScript: held.appScript });
    await control(page, 'Situs 1').waitFor();
    await control(page, 'Situs 35').scrollIntoViewIfNeeded();
    const before = await settledScreenshot(page);
    held.release();
    await waitUntil('the app has taken the page over', () => appRuns(page));
    expect(differingPixels(before, await settledScreenshot(page))).toBe(0);
    expect(await siteItems(page)).toBeGreaterThanOrEqual(50);
  });

  it('waits for a press in flight to end: the press opens its link, then the app takes over', async () => {
    await seed(STANDARD);
    const held = heldAppScript();
    const { page, opened } = await sessions.open({ appScript: held.appScript });
    await control(page, 'Situs Utama').waitFor();
    const box = (await control(page, 'Situs Utama').boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    held.release();
    // The app has drawn its page (three sites) beside the early one, but the finger is still down.
    await waitUntil('the app has drawn its page', async () => {
      const items = await page.locator('[role="listitem"]').count();
      return items === 2 * 3;
    });
    // Time in which the app, its page drawn, would take over if it did not wait for the finger.
    await sleep(500);
    expect(await appRuns(page)).toBe(false);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await waitUntil('the press opens its address', () => opened.length > 0);
    await waitUntil('the app has taken the page over', () => appRuns(page));
    expect(opened).toEqual(['https://utama.example/']);
  });
});
