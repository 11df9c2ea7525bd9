import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { pullAndHold, pullDown } from '../scripts/harness/browser/gestures';
import { saveScreen } from '../scripts/harness/browser/screens';
import { seed } from '../scripts/harness/browser/seeding';
import { appSessions, type StoreOptions } from '../scripts/harness/browser/sessions';
import { DESCRIPTION, STANDARD, withSites } from '../scripts/harness/browser/fixtures';
import { README_SCREENSHOT } from '../scripts/harness/browser/paths';
import { readLinksFile } from '../scripts/links/file/links_file';
import { sleep, waitUntil } from '../scripts/harness/browser/wait';
import {
  control,
  siteButtonNames,
  siteButtons,
  visible,
} from '../scripts/harness/browser/controls';

const sessions = appSessions();

const open = () => sessions.open();

// The blocked request turns the new tab into an error page, which may replace
// the document under an evaluation; ask again once it has settled.
async function openerOf(tab: Page): Promise<unknown> {
  for (let attempt = 0; ; attempt++) {
    try {
      await tab.waitForLoadState();
      return await tab.evaluate((): unknown => window.opener);
    } catch (error) {
      if (attempt >= 20 || !/context was destroyed/.test(String(error))) throw error;
      await sleep(100);
    }
  }
}
// The farthest the page follows a pulling finger (refreshable_list.web.tsx).
const MAX_PULL = 112;
const DEMO_LINKS = join(__dirname, '..', 'demo', 'links.json');

const noticeCount = (page: Page) => page.getByText(/masih belum tersedia$/).count();

describe('first open', () => {
  it('shows the logo, the name, the description, the contacts and the sites in delivery order, dark and in Poppins', async () => {
    await seed(STANDARD);
    const { page, errors, consoleProblems } = await open();
    await control(page, 'Situs Utama').waitFor();
    await page.getByText(DESCRIPTION).waitFor();
    expect(await page.getByTestId('logo').isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'TAVLORA' }).isVisible()).toBe(true);
    for (const name of ['Facebook', 'Telegram', 'Live Chat', 'Instagram']) {
      expect(await control(page, name).isVisible()).toBe(true);
    }
    expect(await siteButtonNames(page)).toEqual([
      'Situs Utama',
      'Situs Cadangan',
      'Situs Alternatif',
    ]);
    const siteButtonHeights = await siteButtons(page).evaluateAll((nodes) =>
      nodes.map((n) => n.getBoundingClientRect().height),
    );
    expect(siteButtonHeights).toEqual([54, 54, 54]);

    const look = await page.evaluate(() => ({
      systemLight: matchMedia('(prefers-color-scheme: light)').matches,
      background: getComputedStyle(document.body).backgroundColor,
      title: document.title,
    }));
    expect(look.systemLight).toBe(true);
    expect(look.background).toBe('rgb(28, 27, 31)');
    expect(look.title).toBe('TAVLORA');
    const descriptionFont = await page
      .getByText(DESCRIPTION)
      .evaluate((n) => getComputedStyle(n).fontFamily);
    const headingFont = await page
      .getByRole('heading', { name: 'TAVLORA' })
      .evaluate((n) => getComputedStyle(n).fontFamily);
    const labelFont = await page
      .getByText('Situs Utama', { exact: true })
      .evaluate((n) => getComputedStyle(n).fontFamily);
    for (const family of [descriptionFont, headingFont, labelFont])
      expect(family).toMatch(/^Poppins/);
    expect(await page.evaluate(() => document.fonts.check('16px Poppins_400Regular'))).toBe(true);
    expect(errors).toEqual([]);
    expect(consoleProblems).toEqual([]);
    await saveScreen(page, 'loaded');
  });

  it("shows the demo's own links, as the README's picture does", async () => {
    const demo = readLinksFile(DEMO_LINKS);
    await seed(demo);
    const { page } = await open();
    const sites = Object.values(demo.sites1 ?? {}).map((site) => String(site.title));
    const description = Object.values(demo.sosmed1 ?? {}).find((d) => d.title === 'DescSitus');
    await control(page, sites[sites.length - 1]!).waitFor();
    await page.getByText(String(description?.url)).waitFor();
    expect(await siteButtonNames(page)).toEqual(sites);
    const shot = await saveScreen(page, 'demo');
    // Only `npm run screens:readme` changes the tracked picture.
    if (process.env.TAVLORA_README_PICTURE === '1') copyFileSync(shot, README_SCREENSHOT);
  });
});

describe('presses', () => {
  it('opens exactly the address of the site button in a new tab, and a contact with a link', async () => {
    await seed(STANDARD);
    const { page, opened, openedReferers, errors } = await open();
    await control(page, 'Situs Cadangan').tap();
    await waitUntil('the site opens', () => opened.length === 1);
    expect(opened).toEqual(['https://cadangan.example/masuk?ref=app']);
    // The new tab learns nothing about the app, and cannot reach back into it.
    expect(openedReferers).toEqual([undefined]);
    expect(await openerOf(sessions.current().context.pages()[1]!)).toBeNull();
    await control(page, 'Telegram').tap();
    await waitUntil('the contact opens', () => opened.length === 2);
    expect(opened[1]).toBe('https://telegram.example/tavlora');
    expect(await noticeCount(page)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows the notice of a contact without a link, only the newest one, for five seconds', async () => {
    await seed(STANDARD);
    const { page, opened, consoleProblems } = await open();
    await control(page, 'Instagram').tap();
    await page.getByText('Link Instagram masih belum tersedia').waitFor();
    // Announced: the notice sits in a polite live region.
    expect(
      await page
        .locator('[aria-live="polite"]', { hasText: 'Link Instagram masih belum tersedia' })
        .count(),
    ).toBe(1);
    await saveScreen(page, 'notice');
    await control(page, 'Live Chat').tap();
    await page.getByText('Link Live Chat masih belum tersedia').waitFor();
    await waitUntil('only one notice shows', async () => (await noticeCount(page)) === 1);
    expect(await visible(page, 'Link Instagram masih belum tersedia')).toBe(false);
    // Well inside the notice's five seconds, which start once it has faded in.
    await sleep(3500);
    expect(await visible(page, 'Link Live Chat masih belum tersedia')).toBe(true);
    await waitUntil('the notice goes', async () => (await noticeCount(page)) === 0, 4000);
    expect(opened).toEqual([]);
    // The notice's animations ask for a native driver, which the web lacks.
    expect(consoleProblems).toEqual([]);
  });

  it.each([
    [
      'a script link',
      'javascript:window.__tavloraHacked=true',
      'Could not launch javascript:window.__tavloraHacked=true',
    ],
    [
      'a port that is not a number',
      'https://situs.example:abc/',
      'https://situs.example:abc/ is not a valid URI',
    ],
  ])('opens nothing for %s and leaves the page as it was', async (_case, url, report) => {
    await seed(withSites(['Situs', url]));
    const { page, opened, errors } = await open();
    await control(page, 'Situs').tap();
    await waitUntil('the failure reaches the uncaught-error report', () => errors.length > 0);
    expect(errors).toEqual([report]);
    expect(opened).toEqual([]);
    expect(
      await page.evaluate(() => (window as { __tavloraHacked?: boolean }).__tavloraHacked),
    ).toBeUndefined();
    expect(sessions.current().context.pages()).toHaveLength(1);
    expect(await control(page, 'Situs').isVisible()).toBe(true);
    expect(await noticeCount(page)).toBe(0);
  });

  it('hands a link of another scheme to its handler without leaving an empty tab', async () => {
    await seed(withSites(['Telegram Kami', 'tg://resolve?domain=tavlora']));
    const { page, opened, errors } = await open();
    await control(page, 'Telegram Kami').tap();
    // Time for a tab or a navigation that must not come.
    await sleep(1000);
    expect(sessions.current().context.pages()).toHaveLength(1);
    expect(opened).toEqual([]);
    expect(errors).toEqual([]);
    expect(await control(page, 'Telegram Kami').isVisible()).toBe(true);
  });
});

describe('bad or missing data', () => {
  it.each([
    ['an empty "sites1"', { sosmed1: STANDARD.sosmed1 }],
    [
      'a "sites1" with one malformed document',
      { ...STANDARD, sites1: { ...STANDARD.sites1, a4: { id: '4', title: 'Rusak' } } },
    ],
  ])('shows "Tidak ada link tersedia" for %s', async (name, file) => {
    await seed(file);
    const { page, errors } = await open();
    await page.getByText('Tidak ada link tersedia').waitFor();
    expect(await siteButtonNames(page)).toEqual([]);
    expect(await visible(page, DESCRIPTION)).toBe(true);
    expect(errors).toEqual([]);
    if (name.includes('empty')) await saveScreen(page, 'no-sites');
  });

  it('leaves the description empty and the contacts on their notices for a malformed "sosmed1"', async () => {
    await seed({
      ...STANDARD,
      sosmed1: {
        ...STANDARD.sosmed1,
        x: { id: 7, title: 'Instagram', url: 'https://ig.example/' },
      },
    });
    const { page } = await open();
    await control(page, 'Situs Utama').waitFor();
    await control(page, 'Facebook').waitFor();
    expect(await visible(page, DESCRIPTION)).toBe(false);
    await control(page, 'Facebook').tap();
    await page.getByText('Link Facebook masih belum tersedia').waitFor();
  });
});

describe('pull to refresh', () => {
  const manySites = Array.from(
    { length: 14 },
    (_, i) => [`Situs ${i + 1}`, `https://s${i + 1}.example/`] as [string, string],
  );

  it.each([
    ['shorter than the screen', [['Situs Lama', 'https://lama.example/']] as [string, string][]],
    ['longer than the screen', manySites],
  ])('shows the changed lists after a touch pull on a page %s', async (_case, sites) => {
    await seed(withSites(...sites));
    const { page, reads } = await open();
    await control(page, sites[0]![0]).waitFor();
    await waitUntil('the first reads', () => reads.sites1 === 1 && reads.sosmed1 === 1);
    await seed({
      sites1: { b: { id: '1', title: 'Situs Baru', url: 'https://baru.example/' } },
      sosmed1: { d: { id: '1', title: 'DescSitus', url: 'Deskripsi yang baru.' } },
    });
    await pullDown(page);
    await control(page, 'Situs Baru').waitFor();
    await page.getByText('Deskripsi yang baru.').waitFor();
    expect(await siteButtonNames(page)).toEqual(['Situs Baru']);
  });

  it('reads each collection once on open and once more per pull', async () => {
    await seed(STANDARD);
    const { page, reads } = await open();
    await control(page, 'Situs Utama').waitFor();
    // Time for a second read that must not come.
    await sleep(500);
    expect(reads).toEqual({ sites1: 1, sosmed1: 1 });
    for (const expected of [2, 3]) {
      await pullDown(page);
      await waitUntil(
        `read ${expected} of each`,
        () => reads.sites1 === expected && reads.sosmed1 === expected,
      );
      await control(page, 'Situs Utama').waitFor();
    }
    // Time for an extra read that must not come.
    await sleep(500);
    expect(reads).toEqual({ sites1: 3, sosmed1: 3 });
  });

  // A refused read fails at once; a read that is never answered fails at the read deadline.
  it.each<[string, StoreOptions, string | undefined]>([
    ['refuses every read', { storeDown: true }, 'store-down'],
    ['never answers', { storeHangs: true }, undefined],
  ])(
    'shows the empty forms while the store %s, and the data on a pull once it is back',
    async (_case, outage, screen) => {
      await seed(STANDARD);
      const session = await sessions.open(outage);
      const { page, errors, reads } = session;
      await page.getByText('Tidak ada link tersedia').waitFor({ timeout: 20_000 });
      await control(page, 'Facebook').waitFor();
      expect(await visible(page, DESCRIPTION)).toBe(false);
      expect(reads).toEqual({ sites1: 1, sosmed1: 1 });
      expect(errors).toEqual([]);
      if (screen) await saveScreen(page, screen);
      await session.storeUp();
      await pullDown(page);
      await control(page, 'Situs Utama').waitFor({ timeout: 20_000 });
      expect(await visible(page, DESCRIPTION)).toBe(true);
      expect(errors).toEqual([]);
    },
  );

  it("shows the indicator in the theme's colours above the page, which follows the finger and springs back", async () => {
    await seed(STANDARD);
    const { page, reads } = await open();
    await control(page, 'Situs Utama').waitFor();
    await waitUntil('the first reads', () => reads.sites1 === 1 && reads.sosmed1 === 1);
    const top = async () => (await page.getByTestId('logo').boundingBox())!.y;
    const atRest = await top();

    const lift = await pullAndHold(page, 220);
    const indicator = page.getByTestId('pull-indicator');
    const shown = await indicator.evaluate((disc) => ({
      colour: getComputedStyle(disc).backgroundColor,
      page: getComputedStyle(document.body).backgroundColor,
      opacity: Number(getComputedStyle(disc.parentElement!).opacity),
      bottom: disc.getBoundingClientRect().bottom,
    }));
    expect(shown.opacity).toBe(1);
    expect(contrast(shown.colour, shown.page)).toBeGreaterThanOrEqual(3);
    // The page has moved down with the finger, as far as a pull goes, leaving the indicator
    // in the space above it.
    const pulled = await top();
    expect(pulled - atRest).toBeCloseTo(MAX_PULL, 0);
    expect(shown.bottom).toBeLessThanOrEqual(pulled);
    await saveScreen(page, 'pulling');

    await lift();
    await waitUntil('the page springs back', async () => Math.abs((await top()) - atRest) < 1);
    await waitUntil('one more read of each', () => reads.sites1 === 2 && reads.sosmed1 === 2);
    // Time for a third read that must not come.
    await sleep(500);
    expect(reads).toEqual({ sites1: 2, sosmed1: 2 });
  });

  it('moves nothing and reads nothing on a mouse drag', async () => {
    await seed(STANDARD);
    const { page, reads } = await open();
    await control(page, 'Situs Utama').waitFor();
    const heading = page.getByRole('heading', { name: 'TAVLORA' });
    const atRest = (await heading.boundingBox())!.y;
    await page.mouse.move(195, 200);
    await page.mouse.down();
    await page.mouse.move(195, 420, { steps: 8 });
    expect((await heading.boundingBox())!.y).toBe(atRest);
    await page.mouse.up();
    // Time for a read that a mouse drag must not start.
    await sleep(500);
    expect(reads).toEqual({ sites1: 1, sosmed1: 1 });
  });
});

/** The WCAG contrast ratio of two colours given as CSS `rgb()` texts. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const s = Number(c) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
