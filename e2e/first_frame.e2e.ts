/*
 * Checks in a real browser what the page shows with no script, how little moves while the lists
 * load, where its links point and how a wide window lays it out. The tests seed the store before
 * they open a session, since the page reads it while opening, then wait for a control or a load
 * state before they measure. watchTheShifts and the callbacks given to evaluate run inside the
 * page, so they can use nothing from this module and hand back plain data only. Where a test must
 * prove that something does not happen, it waits a fixed time before it counts.
 */
import type { Page } from 'playwright-core';

import { PRIVACY_STATEMENT } from '../src/features/privacy/bundled_statement';
import { saveScreen } from '../scripts/harness/browser/screens';
import { seed } from '../scripts/harness/browser/seeding';
import { appUrl } from '../scripts/harness/browser/served';
import { appRunning, appSessions } from '../scripts/harness/browser/sessions';
import { control, CONTROLS } from '../scripts/harness/browser/controls';
import { STANDARD, withSites } from '../scripts/harness/browser/fixtures';
import { settledScreenshot, sleep, waitUntil } from '../scripts/harness/browser/wait';

const sessions = appSessions();
const NO_SCRIPT_LINE = 'Halaman ini membutuhkan JavaScript untuk memuat alamat situs dan kontak.';
const privacyLink = (page: Page) =>
  page.getByRole('link', { name: 'Kebijakan privasi', exact: true });

/**
 * Kept inside the page by watchTheShifts and read through window.shifts(). It crosses to the test
 * as a serialised copy, so it holds numbers and text, not elements.
 */
interface ShiftWatch {
  /**
   * A plain sum of the entries' scores. Unlike the browsers' own CLS figure it does not group
   * shifts into time windows or leave out those that follow input, so it can only be as high or
   * higher.
   */
  total: number;
  /** Elements that a shift took out of the layout for a frame (drawn at no size). */
  vanished: string[];
}

/** Runs before the page's own script: adds up its layout shifts and notes what vanished in them. */
function watchTheShifts() {
  const watch: ShiftWatch = { total: 0, vanished: [] };
  // Just the fields read here. The observer hands its entries over as the general entry type,
  // which lacks them, hence the cast through unknown below.
  type Shift = { value: number; sources: { node?: Node; currentRect: DOMRectReadOnly }[] };
  const count = (entries: PerformanceEntryList) => {
    for (const entry of entries as unknown as Shift[]) {
      watch.total += entry.value;
      for (const { node, currentRect } of entry.sources) {
        // A shift can name a node that has since left the document and so comes without one. The
        // '?' still makes the list non-empty, so the test fails on it all the same.
        if (currentRect.width === 0) watch.vanished.push(node?.textContent ?? '?');
      }
    }
  };
  const observer = new PerformanceObserver((list) => {
    count(list.getEntries());
  });
  // With buffered set, shifts recorded before this call are delivered too.
  observer.observe({ type: 'layout-shift', buffered: true });
  // The shifts so far, those not yet handed to the observer included.
  (window as unknown as { shifts: () => ShiftWatch }).shifts = () => {
    // takeRecords empties the observer's queue as it returns it, so a shift counted here does not
    // reach the callback and is not added twice.
    count(observer.takeRecords());
    return watch;
  };
}

/**
 * The logo as drawn: x and width are in CSS pixels of the window, while loaded is the image's own
 * width, or 0 while there is no usable picture.
 */
interface LogoSeen {
  readonly loaded: number;
  readonly x: number;
  readonly width: number;
}

const logo = (page: Page) =>
  page.evaluate((): LogoSeen | null => {
    const image = document.querySelector<HTMLImageElement>('[data-testid="logo"] img');
    if (!image) return null;
    const { x, width } = image.getBoundingClientRect();
    // complete is also true for an image that failed, but its naturalWidth is then 0. A loaded
    // value above 0 therefore means that the picture arrived and was decoded.
    return { loaded: image.complete ? image.naturalWidth : 0, x, width };
  });

describe('the first frame in the page', () => {
  it('shows the logo, the name and why nothing loads without a script, and links to the statement', async () => {
    await seed(STANDARD);
    const { page, reads } = await sessions.open({ javaScriptDisabled: true });
    // No list will come, so there is no control to wait for. The load event follows the page's
    // images, which lets the logo be measured straight away.
    await page.waitForLoadState('load');
    expect(await page.getByRole('heading', { level: 1, name: 'TAVLORA' }).isVisible()).toBe(true);
    expect(await page.getByTestId('logo').isVisible()).toBe(true);
    const image = await logo(page);
    expect(image?.loaded).toBe(1344);
    expect(image?.width).toBeGreaterThan(300);
    // Nothing will load, so neither the spinner nor the contacts' bar shows; a line says
    // why where the site buttons would be, in the look of the list's empty text.
    expect(await page.getByRole('progressbar').isVisible()).toBe(false);
    // isVisible answers at once and is false for an absent element as well as a hidden one, so the
    // placeholder may still be in the markup.
    expect(await page.getByTestId('contact-placeholder').isVisible()).toBe(false);
    const line = page.getByText(NO_SCRIPT_LINE, { exact: true });
    expect(await line.isVisible()).toBe(true);
    const [lineBox, headingBox, linkBox] = await Promise.all([
      line.boundingBox(),
      page.getByRole('heading', { level: 1 }).boundingBox(),
      privacyLink(page).boundingBox(),
    ]);
    // The line must start below the heading's lower edge and end above the privacy link's top,
    // without overlapping either.
    expect(lineBox!.y).toBeGreaterThan(headingBox!.y + headingBox!.height);
    expect(lineBox!.y + lineBox!.height).toBeLessThan(linkBox!.y);
    const look = await line.evaluate((node) => {
      const { fontFamily, fontSize, textAlign, color } = getComputedStyle(node);
      return { fontFamily, fontSize, textAlign, color };
    });
    expect(look).toEqual({
      fontFamily: 'Poppins_500Medium',
      fontSize: '16px',
      textAlign: 'center',
      color: 'rgb(230, 225, 229)',
    });
    // Nothing in the page reads the store by itself.
    expect(reads).toEqual({});
    await saveScreen(page, 'no-script');

    // The statement is a plain page, with the way back.
    await privacyLink(page).click();
    await page.waitForURL(`${appUrl()}privacy`);
    await page.getByRole('heading', { name: PRIVACY_STATEMENT.title }).waitFor();
    await page.getByRole('link', { name: 'Kembali ke halaman utama' }).click();
    await page.waitForURL(appUrl());
    // The locator is looked up afresh, so this checks the line in the page just loaded, not the
    // one left earlier.
    expect(await line.isVisible()).toBe(true);
  });

  it('gives way to the loaded lists in one step: nothing leaves the layout, little moves', async () => {
    await seed(STANDARD);
    const { page } = await sessions.open({ initScript: watchTheShifts });
    await control(page, 'Situs Alternatif').waitFor();
    // Every step done: the app has taken the page over and nothing moves any more.
    await appRunning(page);
    // Called for its wait: the picture it returns is not used.
    await settledScreenshot(page);
    const shifts = await page.evaluate(() =>
      (window as unknown as { shifts: () => ShiftWatch }).shifts(),
    );
    // The description and the buttons push what is below them down once; nothing jumps
    // away and back. Under 0.1 is what browsers' own tools call a good page.
    expect(shifts.vanished).toEqual([]);
    expect(shifts.total).toBeLessThan(0.1);
  });

  it('opens a site with a press once the script has taken it over, in one tab', async () => {
    await seed(STANDARD);
    const { page, opened, errors, consoleProblems, reads } = await sessions.open();
    // tap waits until the control is there and can be pressed, so no separate wait is needed.
    await control(page, 'Situs Utama').tap();
    await waitUntil('the press opens its address', () => opened.length > 0);
    // Time for a second tab that must not come.
    await sleep(500);
    expect(opened).toEqual(['https://utama.example/']);
    // One read for each collection: the press must not cause another.
    expect(reads).toEqual({ sites1: 1, sosmed1: 1 });
    expect(errors).toEqual([]);
    expect(consoleProblems).toEqual([]);
  });
});

describe('links on the web', () => {
  it('gives every site and contact with a web address its address, for a new tab without opener or referrer', async () => {
    await seed(STANDARD);
    const { page } = await sessions.open();
    // evaluateAll takes whatever matches at that moment without waiting, so the sites have to be
    // there first.
    await control(page, 'Situs Utama').waitFor();
    // The contacts, then the sites.
    const anchors = await page
      .locator(`[role="group"] :is(${CONTROLS}), [role="listitem"] :is(${CONTROLS})`)
      .evaluateAll((nodes) =>
        nodes.map((node) => [
          node.getAttribute('aria-label'),
          node.tagName,
          node.getAttribute('role'),
          node.getAttribute('href'),
          node.getAttribute('target'),
          node.getAttribute('rel'),
        ]),
      );
    // The row expected for an anchor, in the order the attributes are collected above. noopener
    // keeps the new tab from reaching this window, and noreferrer keeps this page's address from
    // being sent.
    const link = (name: string, href: string) => [
      name,
      'A',
      'link',
      href,
      '_blank',
      'noopener noreferrer',
    ];
    expect(anchors).toEqual([
      link('Facebook', 'https://facebook.example/tavlora'),
      link('Telegram', 'https://telegram.example/tavlora'),
      // No link yet: a button that shows its notice.
      ['Live Chat', 'BUTTON', 'button', null, null, null],
      ['Instagram', 'BUTTON', 'button', null, null, null],
      link('Situs Utama', 'https://utama.example/'),
      link('Situs Cadangan', 'https://cadangan.example/masuk?ref=app'),
      link('Situs Alternatif', 'https://alt.example/'),
    ]);
  });

  it("opens a site in a new tab on a middle click, the browser's own way", async () => {
    // An address on this machine, so the tab the browser opens itself can load it.
    const address = `${appUrl()}robots.txt`;
    await seed(withSites(['Robots', address]));
    const { page, context, errors } = await sessions.open({
      viewport: { width: 1280, height: 800 },
    });
    // Listening starts before the click and is awaited after it; a tab that opened before the
    // listener was set would be missed.
    const tab = context.waitForEvent('page');
    await control(page, 'Robots').click({ button: 'middle' });
    const opened = await tab;
    await opened.waitForLoadState();
    // Time for a third tab that must not come.
    await sleep(500);
    expect(opened.url()).toBe(address);
    expect(context.pages()).toHaveLength(2);
    expect(page.url()).toBe(appUrl());
    expect(errors).toEqual([]);
  });

  it('links a site stored with blanks around it to the address without them', async () => {
    await seed(withSites(['Tautan', ' https://cadangan.example/masuk\n']));
    const { page } = await sessions.open();
    const link = page.getByRole('link', { name: 'Tautan', exact: true });
    await link.waitFor();
    // getAttribute gives the text as written in the markup, where the href property would be the
    // browser's parsed address with such blanks already stripped. Only this form shows that the
    // blanks are gone from the attribute itself.
    expect(await link.getAttribute('href')).toBe('https://cadangan.example/masuk');
  });

  it.each([
    ['a hand-off to another app', 'mailto:cs@tavlora.example'],
    ['a link the web opener refuses', 'about:blank'],
    ['a script', 'javascript:alert(1)'],
    ['an address without a scheme', 'www.cadangan.example'],
  ])('gives %s no address: it stays a button', async (_case, url) => {
    await seed(withSites(['Tautan', url]));
    const { page } = await sessions.open();
    await control(page, 'Tautan').waitFor();
    // The lookup is by the button role, so a site drawn as a link would time out here and not pass
    // as a missing href.
    expect(
      await page.getByRole('button', { name: 'Tautan', exact: true }).getAttribute('href'),
    ).toBeNull();
  });
});

describe('a wide window', () => {
  it('shows the page as a centred column of phone width, the logo scaled to it', async () => {
    await seed(STANDARD);
    const { page } = await sessions.open({ viewport: { width: 1280, height: 800 } });
    await control(page, 'Situs Utama').waitFor();
    const column = await page
      .getByRole('listitem')
      .locator(CONTROLS)
      .evaluateAll((nodes) =>
        nodes.map((node) => {
          const { x, width } = node.getBoundingClientRect();
          return { x, width };
        }),
      );
    const site = column[column.length - 1]!;
    expect(site.width).toBeGreaterThanOrEqual(440);
    expect(site.width).toBeLessThanOrEqual(560);
    // 640 is the middle of the 1280 window, and the 0 digits allow less than half a pixel either
    // way. A button 520 wide at x 380 passes: 380 + 260 = 640.
    expect(site.x + site.width / 2).toBeCloseTo(640, 0);
    const image = await logo(page);
    expect(image!.width).toBeLessThanOrEqual(560);
    expect(image!.x + image!.width / 2).toBeCloseTo(640, 0);
    await saveScreen(page, 'desktop-1280');
  });

  it('shows a notice centred under the column', async () => {
    await seed(STANDARD);
    const { page } = await sessions.open({ viewport: { width: 1280, height: 800 } });
    await control(page, 'Instagram').click();
    const notice = page.getByText('Link Instagram masih belum tersedia');
    await notice.waitFor();
    // The notice's own box: the bar that holds the text.
    const bar = await notice.evaluate((text) => {
      let box = text as HTMLElement;
      // Climbs from the text to the first box at least 300 wide, or to the root if there is none.
      // A bar narrower than 300 would be passed over and a wider holder measured in its place.
      while (box.parentElement && box.getBoundingClientRect().width < 300) box = box.parentElement;
      const { x, width } = box.getBoundingClientRect();
      return { x, width };
    });
    expect(bar.width).toBeLessThanOrEqual(520);
    expect(bar.x + bar.width / 2).toBeCloseTo(640, 0);
  });
});
