import type { Locator, Page } from 'playwright-core';

import { PRIVACY_STATEMENT } from '../src/features/privacy/bundled_statement';
import {
  GOOGLE_PRIVACY_POLICY,
  SENT_WITH_EACH_READ,
} from '../src/features/privacy/privacy_statement';
import { headersNamed } from '../src/features/privacy/read_request.fixture';
import { pullDown } from '../scripts/harness/browser/gestures';
import { saveScreen } from '../scripts/harness/browser/screens';
import { seed } from '../scripts/harness/browser/seeding';
import { appUrl } from '../scripts/harness/browser/served';
import { appRunning, appSessions } from '../scripts/harness/browser/sessions';
import { STANDARD } from '../scripts/harness/browser/fixtures';
import { control } from '../scripts/harness/browser/controls';
import { settled, sleep, waitUntil } from '../scripts/harness/browser/wait';

const sessions = appSessions();
const TEXTS = [PRIVACY_STATEMENT.title, ...PRIVACY_STATEMENT.paragraphs, PRIVACY_STATEMENT.contact];

// A link to the plain page, which a press opens as a dialog in place.
const link = (page: Page) => page.getByRole('link', { name: 'Kebijakan privasi', exact: true });
const statement = (page: Page) => page.getByRole('dialog', { name: PRIVACY_STATEMENT.title });
const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
  );
/** The focused element: its name or opening text, and whether it is inside the dialog. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const name = active?.getAttribute('aria-label') ?? active?.innerText.slice(0, 24) ?? '';
    return { name, inDialog: !!active?.closest('[role="dialog"]') };
  });

async function openWithKeyboard(page: Page): Promise<void> {
  await link(page).focus();
  await page.keyboard.press('Enter');
  await settled(statement(page));
}

describe('the privacy statement', () => {
  it('is served as a plain page at /privacy, from the text the app shows', async () => {
    const response = await fetch(new URL('/privacy', appUrl()));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    // The statement's links are anchors within its paragraphs.
    const text = html.replace(/<[^>]*>/g, '');
    for (const paragraph of TEXTS) expect(text).toContain(paragraph);
    for (const { text: words, url } of PRIVACY_STATEMENT.links) {
      expect(html).toContain(`<a href="${url}" rel="noopener noreferrer">${words}</a>`);
    }
    expect(html).toContain('<html lang="id">');
    expect(html).not.toMatch(/<script/i);
  });

  it('names every header the page’s reads leave Chromium with, the early script’s and a pull’s', async () => {
    await seed(STANDARD);
    // Each read by its request id: its address, then the headers as they leave Chromium's
    // network stack, which adds some after the page's own.
    const sent = new Map<string, { url?: string; headers?: string[] }>();
    const { page } = await sessions.open({
      beforeLoad: async (page) => {
        const cdp = await page.context().newCDPSession(page);
        cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
          sent.set(requestId, { ...sent.get(requestId), url: request.url });
        });
        cdp.on('Network.requestWillBeSentExtraInfo', ({ requestId, headers }) => {
          sent.set(requestId, { ...sent.get(requestId), headers: Object.keys(headers) });
        });
        await cdp.send('Network.enable');
      },
    });
    const reads = () =>
      [...sent.values()].filter(({ url, headers }) => url?.includes(':runQuery?') && headers);
    await waitUntil('the early script reads both lists', () => reads().length === 2);
    await control(page, 'Situs Utama').waitFor();
    await pullDown(page);
    await waitUntil('the pull reads both lists again', () => reads().length === 4);
    for (const { url, headers } of reads()) {
      expect(new URL(url!).search).toMatch(/^\?key=[^&]+$/);
      const { named, unaccounted } = headersNamed(headers!);
      expect(unaccounted).toEqual([]);
      // All the statement names comes with a header here, but the device's IP address, which
      // the connection itself carries.
      expect(named).toEqual(
        Object.keys(SENT_WITH_EACH_READ)
          .filter((part) => part !== 'deviceAddress')
          .sort(),
      );
    }
  });

  it('opens from the link below the site list, takes focus, and closes with Escape and the button', async () => {
    await seed(STANDARD);
    const { page, errors, consoleProblems } = await sessions.open();
    await control(page, 'Situs Alternatif').waitFor();
    const [lastSite, linkBox] = await Promise.all([
      control(page, 'Situs Alternatif').boundingBox(),
      link(page).boundingBox(),
    ]);
    expect(linkBox!.y).toBeGreaterThan(lastSite!.y + lastSite!.height);
    expect(await link(page).getAttribute('href')).toBe('/privacy');

    await link(page).click();
    await settled(statement(page));
    // In place: the press does not follow the link.
    expect(page.url()).toBe(appUrl());
    for (const text of TEXTS) {
      expect(await statement(page).getByText(text, { exact: true }).isVisible()).toBe(true);
    }
    const policy = statement(page).getByRole('link', { name: GOOGLE_PRIVACY_POLICY.text });
    expect(await policy.getAttribute('href')).toBe(GOOGLE_PRIVACY_POLICY.url);
    // Focus moves into the dialog, so a screen reader reads its name first.
    expect(await focusedName(page)).toBe(PRIVACY_STATEMENT.title);
    await saveScreen(page, 'privacy-statement');
    await page.keyboard.press('Escape');
    await statement(page).waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe('Kebijakan privasi');

    await link(page).click();
    await statement(page).getByRole('button', { name: 'Tutup', exact: true }).click();
    await statement(page).waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe('Kebijakan privasi');
    expect(errors).toEqual([]);
    expect(consoleProblems).toEqual([]);
  });

  it('gives every link of the statement in the dialog its address, the mail address too', async () => {
    await seed(STANDARD);
    const { page } = await sessions.open();
    await link(page).click();
    await settled(statement(page));
    const anchors = await statement(page)
      .locator('[role="link"]')
      .evaluateAll((nodes) =>
        nodes.map((node) => [node.tagName, node.getAttribute('href'), node.textContent]),
      );
    const expected = PRIVACY_STATEMENT.links.map(({ text, url }) => ['A', url, text]);
    expect(anchors.sort()).toEqual(expected.sort());
    expect(expected.map(([, url]) => url)).toContain('mailto:privasi@tavlora.example');
  });

  it('keeps the keyboard inside while open: Tab and Shift+Tab go round its own stops', async () => {
    await seed(STANDARD);
    const { page, opened, errors } = await sessions.open({
      viewport: { width: 1280, height: 800 },
    });
    await control(page, 'Situs Alternatif').waitFor();
    await openWithKeyboard(page);
    const stops = async (key: string, presses: number) => {
      const seen = [];
      for (let press = 0; press < presses; press++) {
        await page.keyboard.press(key);
        seen.push(await focused(page));
      }
      return seen;
    };
    const text = { name: PRIVACY_STATEMENT.paragraphs[0]!.slice(0, 24), inDialog: true };
    const links = PRIVACY_STATEMENT.links.map((l) => ({
      name: l.text.slice(0, 24),
      inDialog: true,
    }));
    const close = { name: 'Tutup', inDialog: true };
    // The statement's scrolling text, its links in reading order, then its button, and round
    // again; no backdrop stop.
    const round = [text, ...links, close];
    expect(await stops('Tab', round.length + 1)).toEqual([...round, text]);
    expect(await stops('Shift+Tab', round.length + 1)).toEqual([...[...round].reverse(), close]);

    // Enter on a stop inside does what it says; nothing behind the dialog is pressed.
    await page.keyboard.press('Enter');
    await statement(page).waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe('Kebijakan privasi');
    expect(opened).toEqual([]);
    // Pressed by keys, not touches: nothing in the press may fail.
    expect(errors).toEqual([]);
  });

  it('leaves the page behind out of reach for focus, screen readers and the pointer', async () => {
    await seed(STANDARD);
    const { page, opened, context } = await sessions.open();
    await control(page, 'Situs Utama').waitFor();
    const site = (await control(page, 'Situs Utama').boundingBox())!;
    // A tap: the click that ends it must not count as a press beside the new dialog.
    await link(page).tap();
    await settled(statement(page));
    // Inert, so no focus, press or screen reader reaches it: the page, and the backdrop too.
    const inert = (selector: string) =>
      page.locator(selector).evaluate((node) => node.closest('[inert]') !== null);
    expect(await inert('[role="main"]')).toBe(true);
    expect(await inert('[aria-label="Tutup dialog"]')).toBe(true);
    expect(await page.locator('[aria-label="Close modal"]').count()).toBe(0);
    // A script's focus cannot land behind it either.
    await page.evaluate(() => document.querySelector<HTMLElement>('a[href^="https:"]')?.focus());
    expect(await focused(page)).toMatchObject({ inDialog: true });

    // A tap where a site button shows through the backdrop, beside the dialog's box,
    // closes the dialog and opens nothing.
    const box = (await statement(page).boundingBox())!;
    expect(site.x + 4).toBeLessThan(box.x);
    await page.mouse.click(site.x + 4, site.y + site.height / 2);
    await statement(page).waitFor({ state: 'detached' });
    expect(await inert('[role="main"]')).toBe(false);
    expect(await focusedName(page)).toBe('Kebijakan privasi');
    // Time for a press behind the dialog that must not come.
    await sleep(500);
    expect(opened).toEqual([]);
    expect(context.pages()).toHaveLength(1);
  });

  it.each([
    ['a phone', { width: 390, height: 844 }, { x: 26, width: 338 }],
    ['a desktop', { width: 1280, height: 800 }, { x: 360, width: 560 }],
  ])('is as wide as a phone dialog at most, centred, on %s', async (_size, viewport, box) => {
    await seed(STANDARD);
    const { page } = await sessions.open({ viewport });
    await control(page, 'Situs Utama').waitFor();
    await link(page).click();
    await settled(statement(page));
    expect(await statement(page).boundingBox()).toMatchObject(box);
    if (viewport.width > 1000) await saveScreen(page, 'privacy-statement-desktop');
  });

  it.each([
    ['a short desktop window', { width: 1280, height: 420 }],
    ['a phone on its side', { width: 640, height: 360 }],
    ['a small split screen', { width: 360, height: 300 }],
  ])(
    'fits with its title and close button inside the window on %s, the text scrolling',
    async (_size, viewport) => {
      await seed(STANDARD);
      const { page } = await sessions.open({ viewport });
      await control(page, 'Situs Utama').waitFor();
      await link(page).click();
      await settled(statement(page));
      const within = async (locator: Locator) => {
        const box = (await locator.boundingBox())!;
        return box.y >= 0 && box.y + box.height <= viewport.height;
      };
      expect(await within(statement(page))).toBe(true);
      expect(await within(page.getByRole('button', { name: 'Tutup', exact: true }))).toBe(true);
      // The title stays in view at rest, fixed above the text or first in it.
      expect(await within(statement(page).getByRole('heading', { level: 2 }))).toBe(true);
      const scrolls = await page
        .getByTestId('privacy-statement-text')
        .evaluate((area) =>
          [...area.querySelectorAll<HTMLElement>('[tabindex="0"]')].some(
            (node) => node.scrollHeight > node.clientHeight && node.clientHeight > 40,
          ),
        );
      expect(scrolls).toBe(true);
    },
  );
});

describe("the browser's Back and Forward around the privacy statement", () => {
  const PLAIN_PAGE = () => new URL('/privacy', appUrl()).href;
  const SIZES = [
    ['a phone', { width: 390, height: 844 }],
    ['a desktop', { width: 1280, height: 800 }],
  ] as const;

  /** The app, come to from the plain statement page: a Back that leaves the app lands there. */
  async function openAfterPlainPage(viewport?: { width: number; height: number }) {
    await seed(STANDARD);
    const { page } = await sessions.open({ viewport });
    await page.goto(PLAIN_PAGE());
    await page.goto(appUrl());
    await appRunning(page);
    await control(page, 'Situs Utama').waitFor();
    return page;
  }
  const entryState = (page: Page) => page.evaluate(() => history.state as unknown);
  /** Resolves once the page has seen `count` history traversals of its own. */
  const traversals = (page: Page, count: number) =>
    // Held in an object: a promise handed back on its own would be waited for here.
    page.evaluateHandle(
      (expected) => ({
        done: new Promise<void>((resolve) => {
          let seen = 0;
          window.addEventListener('popstate', () => {
            seen += 1;
            if (seen === expected) resolve();
          });
        }),
      }),
      count,
    );

  it.each(SIZES)(
    'Back closes it on %s and the visitor stays on the page; Forward does not open it again',
    async (_size, viewport) => {
      const page = await openAfterPlainPage(viewport);
      await link(page).click();
      await settled(statement(page));
      await page.goBack();
      await statement(page).waitFor({ state: 'detached' });
      expect(page.url()).toBe(appUrl());
      expect(await page.getByRole('heading', { level: 1 }).isVisible()).toBe(true);
      expect(await focusedName(page)).toBe('Kebijakan privasi');

      // Forward lands on the dialog's entry and goes back from it: two traversals, no dialog.
      const forwardAndBack = await traversals(page, 2);
      await page.goForward();
      await forwardAndBack.evaluate((watching) => watching.done);
      expect(await statement(page).count()).toBe(0);
      expect(await entryState(page)).toBeNull();
      await page.goBack();
      expect(page.url()).toBe(PLAIN_PAGE());
    },
  );

  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['"Tutup"', (page: Page) => statement(page).getByRole('button', { name: 'Tutup' }).click()],
    ['a press beside the box', (page: Page) => page.mouse.click(6, 400)],
  ])('leaves no entry behind once closed by %s: one Back leaves the app', async (_how, close) => {
    const page = await openAfterPlainPage();
    await link(page).click();
    await settled(statement(page));
    expect(await entryState(page)).not.toBeNull();
    await close(page);
    await statement(page).waitFor({ state: 'detached' });
    await waitUntil('the page is back on its own entry', async () => {
      return (await entryState(page)) === null;
    });
    await page.goBack();
    expect(page.url()).toBe(PLAIN_PAGE());
  });

  it('opens no dialog on a page reloaded while it was open', async () => {
    const page = await openAfterPlainPage();
    await link(page).click();
    await settled(statement(page));
    await page.reload();
    await appRunning(page);
    // The page takes its entry back as it starts; only a press opens the dialog.
    await waitUntil('the reloaded page owns its entry', async () => {
      return (await entryState(page)) === null;
    });
    expect(await statement(page).count()).toBe(0);
    expect(await link(page).isVisible()).toBe(true);
  });
});
