import { readFileSync } from 'node:fs';

import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

import { withClipboardOnly } from '../scripts/harness/browser/clipboard';
import { longPress } from '../scripts/harness/browser/gestures';
import { saveScreen } from '../scripts/harness/browser/screens';
import { seed } from '../scripts/harness/browser/seeding';
import { appRunning, appSessions } from '../scripts/harness/browser/sessions';
import { DESCRIPTION, STANDARD, withSites } from '../scripts/harness/browser/fixtures';
import { settled, waitUntil } from '../scripts/harness/browser/wait';
import { control, CONTROLS } from '../scripts/harness/browser/controls';
import { REFUSED_LINK_CASES } from '../src/core/links/refused_links.fixture';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');
const SHARE_HINT = 'Tekan lama untuk membagikan link';

const sessions = appSessions();

const open = (viewport?: { width: number; height: number }) =>
  sessions.open(viewport ? { viewport } : {});

/** Every axe rule that is not experimental, best practices included: "id: targets" per violation. */
async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script element, which the page's policy rightly refuses.
  await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'));
  // Not an async function: the test's transpiler would wrap it in helpers the page lacks.
  const { violations } = await page.evaluate(() =>
    (window as unknown as { axe: { run(context: Document): Promise<AxeResults> } }).axe.run(
      document,
    ),
  );
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('accessibility of the page', () => {
  it.each([
    ['loaded', STANDARD, undefined],
    ['showing a notice', STANDARD, 'Instagram'],
    ['with an empty site list', { sosmed1: STANDARD.sosmed1 }, undefined],
  ])('has no axe violations when %s', async (_state, file, press) => {
    await seed(file);
    const { page } = await open();
    await page.getByText(DESCRIPTION).waitFor();
    await page.getByText(/^Tidak ada link tersedia$|^Situs Utama$/).waitFor();
    if (press) {
      await control(page, press).tap();
      // Measured as the visitor reads it: once it has faded and grown in.
      await settled(page.getByText(`Link ${press} masih belum tersedia`));
    }
    expect(await axeViolations(page)).toEqual([]);
  });

  it('has no axe violations with the privacy statement open', async () => {
    await seed(STANDARD);
    const { page } = await open();
    await control(page, 'Kebijakan privasi').click();
    await settled(page.getByRole('dialog'));
    expect(await axeViolations(page)).toEqual([]);
  });

  it('names its landmark, heading, paragraph, contact group and site list, and keeps the logo silent', async () => {
    await seed(STANDARD);
    const { page } = await open();
    await control(page, 'Situs Utama').waitFor();
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.getByRole('heading', { level: 1, name: 'TAVLORA' }).count()).toBe(1);
    // The logo is an emblem above the heading that names the site: the name is read once.
    expect(await page.getByTestId('logo').isVisible()).toBe(true);
    expect((await page.locator('body').ariaSnapshot()).match(/TAVLORA/g)).toEqual(['TAVLORA']);
    expect(await page.locator('p', { hasText: DESCRIPTION }).count()).toBe(1);
    const contacts = page.getByRole('group', { name: 'Hubungi kami' });
    expect(await contacts.locator(CONTROLS).allInnerTexts()).toHaveLength(4);
    const items = page.getByRole('list').getByRole('listitem');
    expect(
      await items.locator(CONTROLS).evaluateAll((nodes) => nodes.map((n) => n.ariaLabel)),
    ).toEqual(['Situs Utama', 'Situs Cadangan', 'Situs Alternatif']);
    // The long-press hint is told on every button with a link, and only there.
    const described = await page
      .locator(CONTROLS)
      .evaluateAll((nodes) =>
        nodes.map((n) => [
          n.ariaLabel,
          document.getElementById(n.getAttribute('aria-describedby') ?? '')?.textContent ?? null,
        ]),
      );
    expect(described).toEqual([
      ['Facebook', SHARE_HINT],
      ['Telegram', SHARE_HINT],
      ['Live Chat', null],
      ['Instagram', null],
      ['Situs Utama', SHARE_HINT],
      ['Situs Cadangan', SHARE_HINT],
      ['Situs Alternatif', SHARE_HINT],
      ['Kebijakan privasi', null],
    ]);
  });

  it('announces every notice through the one live region that was there from the start', async () => {
    await seed(STANDARD);
    const { page } = await open();
    await control(page, 'Instagram').waitFor();
    const regions = page.locator('[aria-live="polite"]');
    expect(await regions.count()).toBe(1);
    const region = await regions.elementHandle();
    expect(await region.evaluate((n) => n.textContent)).toBe('');
    for (const name of ['Instagram', 'Live Chat']) {
      await control(page, name).tap();
      await waitUntil(`the region reads the ${name} notice`, async () =>
        ((await region.evaluate((n) => n.isConnected && n.textContent)) || '').includes(
          `Link ${name} masih belum tersedia`,
        ),
      );
      expect(await regions.count()).toBe(1);
    }
    expect(await region.evaluate((n) => n.textContent)).toBe('Link Live Chat masih belum tersedia');
  });
});

describe('large text and narrow screens', () => {
  const LONG = 'Situs cadangan resmi TAVLORA untuk pengguna di seluruh Indonesia';
  const SITES = ['TAVLORA Alternatif 1', 'TAVLORA Alternatif 2', LONG, 'A'];

  it.each([
    ['at 200% zoom on a 412 px phone', { width: 206, height: 457 }, 'zoom-200'],
    ['on a 320 px phone', { width: 320, height: 640 }, 'narrow-320'],
  ])('shows every site label in full and every contact on screen %s', async (_c, size, shot) => {
    await seed(withSites(...SITES.map((t, i): [string, string] => [t, `https://s${i}.example/`])));
    const { page, opened } = await open(size);
    await control(page, 'A').waitFor();
    const labels = await page.getByRole('listitem').evaluateAll((items) =>
      items.map((item) => {
        const control = item.querySelector('[role="button"], [role="link"]')!;
        const text = Array.from(control.querySelectorAll('*')).find(
          (n) => n.childElementCount === 0 && n.textContent !== '',
        )!;
        const box = control.getBoundingClientRect();
        const label = text.getBoundingClientRect();
        const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
        return {
          text: text.textContent,
          height: Math.round(box.height),
          lines: Math.round(label.height / lineHeight),
          clipped:
            text.scrollWidth > text.clientWidth + 1 ||
            text.scrollHeight > text.clientHeight + 1 ||
            label.left < box.left - 1 ||
            label.right > box.right + 1 ||
            label.bottom > box.bottom + 1,
        };
      }),
    );
    expect(labels.map((l) => l.text)).toEqual(SITES);
    for (const label of labels) {
      expect(label).toMatchObject({ clipped: false });
      if (label.lines === 1) expect(label.height).toBe(54);
      else expect(label.height).toBeGreaterThan(54);
    }
    // The fixture's long title wraps on both screens, so wrapping itself is exercised.
    expect(labels[2]!.lines).toBeGreaterThan(1);

    for (const name of ['Facebook', 'Telegram', 'Live Chat', 'Instagram']) {
      const box = (await control(page, name).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width);
    }
    await control(page, LONG).scrollIntoViewIfNeeded();
    await saveScreen(page, shot);
    await control(page, 'Telegram').tap();
    await waitUntil('the contact opens', () => opened.length === 1);
    await control(page, 'Live Chat').tap();
    await page.getByText('Link Live Chat masih belum tersedia').waitFor();
  });
});

describe('long press', () => {
  it.each([
    ['a site button', 'Situs Cadangan', 'https://cadangan.example/masuk?ref=app'],
    ['a contact with a link', 'Telegram', 'https://telegram.example/tavlora'],
  ])('on %s copies its link where the browser cannot share', async (_case, name, url) => {
    await seed(STANDARD);
    const { page, context, opened } = await open();
    await withClipboardOnly(page);
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await longPress(page, name);
    await page.getByText('Link disalin', { exact: true }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    expect(opened).toEqual([]);
    expect(context.pages()).toHaveLength(1);
  });

  it('on a site button hands its link to the browser share sheet within the gesture, copying nothing', async () => {
    await seed(STANDARD);
    const { page } = await open();
    // Records each call and whether the browser would allow it (a fresh user gesture).
    await page.addInitScript(() => {
      const calls: { url?: string; active: boolean }[] = [];
      Object.assign(window, { shareCalls: calls });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          calls.push({ url: data.url, active: navigator.userActivation.isActive });
          return Promise.resolve();
        },
      });
    });
    await page.reload();
    await appRunning(page);
    const calls = () =>
      page.evaluate(() => (window as unknown as { shareCalls: unknown[] }).shareCalls);
    await longPress(page, 'Situs Cadangan');
    await waitUntil('the share sheet is asked', async () => (await calls()).length > 0);
    expect(await calls()).toEqual([
      { url: 'https://cadangan.example/masuk?ref=app', active: true },
    ]);
    expect(await page.getByText('Link disalin').count()).toBe(0);
  });

  it.each<[string, string]>(REFUSED_LINK_CASES.map(([what, url]) => [`a link with ${what}`, url]))(
    'on %s that a press would not open says so, sharing and copying nothing',
    async (_case, url) => {
      await seed(withSites(['Situs', url]));
      const { page, context } = await open();
      await page.addInitScript(() => {
        const shared: unknown[] = [];
        Object.assign(window, { shared });
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: (data: ShareData) => {
            shared.push(data);
            return Promise.resolve();
          },
        });
      });
      await page.reload();
      await appRunning(page);
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(page.url()).origin,
      });
      await control(page, 'Situs').waitFor();
      expect(await control(page, 'Situs').getAttribute('aria-describedby')).toBeNull();
      await page.evaluate(() => navigator.clipboard.writeText('sebelumnya'));
      await longPress(page, 'Situs');
      await page.getByText('Link tidak dapat dibagikan', { exact: true }).waitFor();
      expect(
        await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared),
      ).toEqual([]);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('sebelumnya');
      expect(await page.getByText('Link disalin').count()).toBe(0);
    },
  );

  it('that turns into a pull reloads the page and copies nothing', async () => {
    await seed(STANDARD);
    const { page, reads } = await open();
    await withClipboardOnly(page);
    await control(page, 'Situs Utama').waitFor();
    const before = reads.sites1 ?? 0;
    await page.evaluate(() => navigator.clipboard.writeText('sebelumnya'));
    await longPress(page, 'Situs Utama', 900, 220);
    await waitUntil('the pull reloads the sites', () => (reads.sites1 ?? 0) > before);
    await control(page, 'Situs Utama').waitFor();
    // A copy would have shown its notice by now, as the long presses above do at once.
    await page.waitForTimeout(500);
    expect(await page.getByText('Link disalin').count()).toBe(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('sebelumnya');
  });

  it('on a contact without a link shows its notice and copies nothing', async () => {
    await seed(STANDARD);
    const { page, context } = await open();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await control(page, 'Instagram').waitFor();
    await page.evaluate(() => navigator.clipboard.writeText('sebelumnya'));
    await longPress(page, 'Instagram');
    await page.getByText('Link Instagram masih belum tersedia').waitFor();
    expect(await page.getByText('Link disalin').count()).toBe(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('sebelumnya');
  });
});

describe('the installable web app', () => {
  it('serves its manifest, icons, robots.txt and a description with the right types', async () => {
    const base = process.env.E2E_APP_URL!;
    const get = async (path: string) => {
      const response = await fetch(new URL(path, base));
      return { status: response.status, type: response.headers.get('content-type'), response };
    };
    const manifest = await get('manifest.webmanifest');
    expect(manifest).toMatchObject({
      status: 200,
      type: 'application/manifest+json; charset=utf-8',
    });
    const body = (await manifest.response.json()) as {
      icons: { src: string; sizes: string; purpose: string }[];
    } & Record<string, unknown>;
    expect(body).toMatchObject({
      name: 'TAVLORA',
      short_name: 'TAVLORA',
      lang: 'id',
      display: 'standalone',
      theme_color: '#1C1B1F',
      background_color: '#1C1B1F',
    });
    expect(body.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of body.icons) {
      const image = await get(icon.src);
      expect(image).toMatchObject({ status: 200, type: 'image/png' });
      const bytes = Buffer.from(await image.response.arrayBuffer());
      // A PNG's width and height sit at bytes 16 and 20 of its header.
      const [width] = icon.sizes.split('x').map(Number);
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([width, width]);
    }
    const robots = await get('robots.txt');
    expect(robots).toMatchObject({ status: 200, type: 'text/plain; charset=utf-8' });
    expect(await robots.response.text()).toMatch(/^User-agent: \*$/m);

    await seed(STANDARD);
    const { page } = await open();
    const head = await page.evaluate(() => ({
      description: document.querySelector<HTMLMetaElement>('meta[name="description"]')?.content,
      appleIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
    }));
    expect(head.description).toMatch(/TAVLORA/);
    expect((await get(head.appleIcon!)).status).toBe(200);
  });
});
