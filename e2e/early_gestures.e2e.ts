import type { APIResponse, Page, Request, Route } from 'playwright-core';

import { appRuns, heldAppScript } from '../scripts/harness/browser/app_script';
import { pullAndHold, pullDown } from '../scripts/harness/browser/gestures';
import { seed } from '../scripts/harness/browser/seeding';
import { appSessions, type OpenOptions } from '../scripts/harness/browser/sessions';
import { control, siteButtonNames } from '../scripts/harness/browser/controls';
import { DESCRIPTION, STANDARD, withSites } from '../scripts/harness/browser/fixtures';
import { differingPixels } from '../scripts/harness/browser/pixels';
import { pageAtRest, settled, waitUntil } from '../scripts/harness/browser/wait';

const sessions = appSessions();

/** The app's script never arrives. */
const lost: OpenOptions = { appScript: (route) => route.abort() };

const OLD = withSites(['Situs Lama', 'https://lama.example/']);
const NEW = {
  sites1: { b: { id: '1', title: 'Situs Baru', url: 'https://baru.example/' } },
  sosmed1: { d: { id: '1', title: 'DescSitus', url: 'Deskripsi yang baru.' } },
};

const logoTop = async (page: Page) => (await page.getByTestId('logo').boundingBox())!.y;

/** What the page's one live region holds. */
const notices = (page: Page) => page.locator('[aria-live="polite"] > *');

/** A finger put down on the page's heading, and the call that lifts it. */
async function fingerDown(page: Page): Promise<() => Promise<void>> {
  const box = (await page.getByRole('heading').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** Resolves once the app has drawn its page (`items` site buttons) beside the early one. */
const appHasDrawn = (page: Page, items: number) =>
  waitUntil(
    'the app has drawn its page',
    async () => (await page.locator('[role="listitem"]').count()) === 2 * items,
  );

describe("a pull on the page before the app's script runs", () => {
  it('follows the finger as the app does, and reads both lists again on release', async () => {
    await seed(STANDARD);
    const pulled = async (options: OpenOptions) => {
      const session = await sessions.open(options);
      await control(session.page, 'Situs Utama').waitFor();
      await pageAtRest(session.page);
      const rest = await logoTop(session.page);
      const lift = await pullAndHold(session.page);
      const look = await session.page.evaluate(() => {
        const disc = document.querySelector('[data-testid="pull-indicator"]')!;
        const { x, y, width, height } = disc.getBoundingClientRect();
        return {
          disc: [x, y, width, height],
          opacity: getComputedStyle(disc.parentElement!).opacity,
        };
      });
      const moved = (await logoTop(session.page)) - rest;
      await lift();
      return { session, rest, look: { ...look, moved } };
    };
    const early = await pulled(lost);
    const { page, reads } = early.session;
    await waitUntil('one more read of each', () => reads.sites1 === 2 && reads.sosmed1 === 2);
    await control(page, 'Situs Utama').waitFor();
    await page.getByText(DESCRIPTION).waitFor();
    await waitUntil('the page springs back', async () => (await logoTop(page)) === early.rest);
    expect(await appRuns(page)).toBe(false);
    await early.session.context.close();

    const app = await pulled({});
    expect(early.look).toEqual(app.look);
  });

  it('brings the lists a first read that failed could not', async () => {
    await seed(STANDARD);
    const session = await sessions.open({ storeDown: true, ...lost });
    const { page, reads } = session;
    await page.getByText('Tidak ada link tersedia').waitFor();
    await session.storeUp();
    await pullDown(page);
    await control(page, 'Situs Alternatif').waitFor();
    await page.getByText(DESCRIPTION).waitFor();
    expect(await siteButtonNames(page)).toEqual([
      'Situs Utama',
      'Situs Cadangan',
      'Situs Alternatif',
    ]);
    expect(await control(page, 'Facebook').getAttribute('href')).toBe(
      'https://facebook.example/tavlora',
    );
    expect(await page.getByText('Tidak ada link tersedia').count()).toBe(0);
    expect(reads).toEqual({ sites1: 2, sosmed1: 2 });
  });

  it('shows the loading forms while a pull reads, calls off the reads a newer pull replaces, and shows the newest', async () => {
    await seed(OLD);
    // The reads of the first pull are held, each with what the store answered when it came.
    const held: { route: Route; answer: APIResponse }[] = [];
    let count = 0;
    const storeReads = async (route: Route) => {
      count++;
      if (count === 3 || count === 4) held.push({ route, answer: await route.fetch() });
      else await route.fallback();
    };
    const { page, errors } = await sessions.open({ storeReads, ...lost });
    await control(page, 'Situs Lama').waitFor();
    const calledOff = new Set<Request>();
    page.on('requestfailed', (request) => calledOff.add(request));

    await pullDown(page);
    await waitUntil('the first pull reads', () => held.length === 2);
    await page.getByRole('progressbar', { name: 'Memuat' }).waitFor();
    expect(await page.getByTestId('contact-placeholder').isVisible()).toBe(true);
    await seed(NEW);
    await pullDown(page);
    await control(page, 'Situs Baru').waitFor();
    await page.getByText('Deskripsi yang baru.').waitFor();
    await waitUntil('the first pull reads are called off', () =>
      held.every(({ route }) => calledOff.has(route.request())),
    );
    // An answer now reaches nothing.
    for (const { route, answer } of held) {
      await route.fulfill({ response: answer }).catch(() => undefined);
    }
    await pageAtRest(page);
    expect(await siteButtonNames(page)).toEqual(['Situs Baru']);
    expect(await page.getByText('Situs Lama').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('is answered by the app when released after the app has drawn its page', async () => {
    await seed(OLD);
    const app = heldAppScript();
    const { page, reads } = await sessions.open({ appScript: app.appScript });
    await control(page, 'Situs Lama').waitFor();
    const lift = await pullAndHold(page);
    app.release();
    await appHasDrawn(page, 1);
    await seed(NEW);
    await lift();
    await waitUntil('the app has taken the page over', () => appRuns(page));
    await control(page, 'Situs Baru').waitFor();
    await page.getByText('Deskripsi yang baru.').waitFor();
    expect(reads).toEqual({ sites1: 2, sosmed1: 2 });
  });
});

describe("a contact's notice before the app's script runs", () => {
  const LIVE_CHAT = 'Link Live Chat masih belum tersedia';

  it("shows at once in the app's look and live region, for five seconds, a newer one in its place", async () => {
    await seed(STANDARD);
    const shown = async (options: OpenOptions) => {
      const session = await sessions.open(options);
      await control(session.page, 'Live Chat').tap();
      const notice = notices(session.page);
      await settled(notice.getByText(LIVE_CHAT));
      return { session, box: await notice.boundingBox(), shot: await notice.screenshot() };
    };
    const app = await shown({});
    await app.session.context.close();
    const early = await shown(lost);
    expect(early.box).toEqual(app.box);
    expect(differingPixels(early.shot, app.shot)).toBe(0);

    const { page } = early.session;
    const pressed = Date.now();
    await control(page, 'Instagram').tap();
    const instagram = notices(page).getByText('Link Instagram masih belum tersedia');
    await instagram.waitFor();
    expect(await notices(page).count()).toBe(1);
    await instagram.waitFor({ state: 'detached', timeout: 10_000 });
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(5_000);
    expect(Date.now() - pressed).toBeLessThan(8_000);
    expect(await appRuns(page)).toBe(false);
  });

  it('stays through the takeover without a flash, until the app shows a newer one', async () => {
    await seed(STANDARD);
    const app = heldAppScript();
    const { page } = await sessions.open({ appScript: app.appScript });
    await control(page, 'Live Chat').tap();
    const notice = notices(page);
    await settled(notice.getByText(LIVE_CHAT));
    const before = await notice.screenshot();
    // From here, every frame: the notices shown, and how opaque each one's bar is.
    await page.evaluate(() => {
      const frames: string[] = [];
      Object.assign(window, { noticeFrames: frames });
      const look = () => {
        const shownNow = [...document.querySelectorAll('[aria-live="polite"] > *')].map(
          (wrapper) =>
            `${wrapper.textContent} ${getComputedStyle(wrapper.firstElementChild!).opacity}`,
        );
        frames.push(shownNow.join(' + '));
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    app.release();
    await waitUntil('the app has taken the page over', () => appRuns(page));
    await pageAtRest(page);
    const frames = await page.evaluate(
      () => (window as unknown as { noticeFrames: string[] }).noticeFrames,
    );
    expect(new Set(frames)).toEqual(new Set([`${LIVE_CHAT} 1`]));
    expect(differingPixels(before, await notice.screenshot())).toBe(0);

    await control(page, 'Instagram').tap();
    await notice.getByText('Link Instagram masih belum tersedia').waitFor();
    await waitUntil('the older notice is gone', async () => (await notice.count()) === 1);
  });
});

describe("the privacy line before the app's script runs", () => {
  it.each<[string, OpenOptions, number, number]>([
    ['failed to load: at once', lost, 0, 1_000],
    [
      'has not come within a second: then',
      { appScript: () => new Promise(() => undefined) },
      1_000,
      10_000,
    ],
  ])("follows its link to /privacy when the app's script %s", async (_case, options, min, max) => {
    await seed(STANDARD);
    const { page } = await sessions.open(options);
    await control(page, 'Situs Utama').waitFor();
    const pressed = Date.now();
    await control(page, 'Kebijakan privasi').tap();
    await page.waitForURL('**/privacy', { waitUntil: 'commit' });
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(min);
    expect(Date.now() - pressed).toBeLessThan(max);
  });

  it('opens the dialog when the app takes the page over within the second', async () => {
    await seed(STANDARD);
    const app = heldAppScript();
    const { page } = await sessions.open({ appScript: app.appScript });
    await control(page, 'Situs Utama').waitFor();
    // A finger down holds the swap back, with the app's page drawn, while the line is pressed.
    const lift = await fingerDown(page);
    app.release();
    await appHasDrawn(page, 3);
    await control(page, 'Kebijakan privasi').focus();
    await page.keyboard.press('Enter');
    await lift();
    await page.getByRole('dialog').waitFor();
    expect(await appRuns(page)).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
