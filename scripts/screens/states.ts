/**
 * What `npm run screens` shoots: a fixed links fixture, three window sizes and
 * the page's states, each brought about the way a visitor would.
 */
import type { Page, Route } from 'playwright-core';

import { pullAndHold } from '../harness/browser/gestures';
import { collectionRead } from '../harness/browser/requests';
import { control } from '../harness/browser/controls';
import type { LinksFile } from '../links/file/links_file';

const doc = (id: string, title: string, url: string) => ({ id, title, url });

/** Four contacts with Instagram's link empty, a description, three sites (the second wraps). */
export const FIXTURE = {
  sites1: {
    a1: doc('1', 'Situs Utama', 'https://utama.example/'),
    a2: doc(
      '2',
      'Situs Cadangan Dengan Nama Yang Sangat Panjang Sekali Untuk Dibungkus Ke Baris Berikutnya',
      'https://cadangan.example/masuk?ref=app',
    ),
    a3: doc('3', 'Situs Alternatif', 'https://alt.example/'),
  },
  sosmed1: {
    d: doc('9', 'DescSitus', 'Situs hiburan daring dengan layanan 24 jam.'),
    f: doc('1', 'Facebook', 'https://facebook.example/tavlora'),
    t: doc('2', 'Telegram', 'https://telegram.example/tavlora'),
    l: doc('3', 'LiveChat', 'https://chat.example/tavlora'),
    i: doc('4', 'Instagram', ''),
  },
} satisfies LinksFile;
const EMPTY: LinksFile = { sosmed1: FIXTURE.sosmed1 };
export const DATA = { fixture: FIXTURE, empty: EMPTY };

export const FIRST_SITE = 'Situs Utama';

export const SIZES = {
  phone: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  },
  tablet: {
    viewport: { width: 768, height: 1024 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  },
  desktop: {
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    hasTouch: false,
    isMobile: false,
  },
} as const;
export type Size = keyof typeof SIZES;
const touch = (size: Size) => SIZES[size].hasTouch;

export interface State {
  /** What the store holds for it. */
  data: keyof typeof DATA;
  sizes: readonly Size[];
  /** False: the page runs without its script. */
  script?: boolean;
  /** Runs before the page is opened, e.g. to hold store reads; held ones go into `held`. */
  before?: (page: Page, held: Route[]) => Promise<void>;
  /** Brings the loaded page into the state; the shot follows once the page is still. */
  act?: (page: Page, size: Size) => Promise<void>;
  /** Shoot at once after `act`, without waiting for a still page. */
  now?: boolean;
  /**
   * Shoot the viewport only: a full-page shot resizes the viewport to the page
   * for its capture, which mid-gesture moves the page under the held finger.
   */
  viewportOnly?: boolean;
  /** The page is loaded when this text shows (default: the first site); null: at once. */
  ready?: string | null;
}

const ALL: readonly Size[] = ['phone', 'tablet', 'desktop'];
const TOUCH: readonly Size[] = ['phone', 'tablet'];

/** Holds every store read (or only those of `collection`) unanswered. */
const holdReads =
  (collection?: string) =>
  async (page: Page, held: Route[]): Promise<void> => {
    await page.route(/\/documents:runQuery(\?|$)/, async (route) => {
      if (collection === undefined || collectionRead(route.request()) === collection) {
        held.push(route);
      } else {
        await route.fallback();
      }
    });
  };

async function press(page: Page, name: string, size: Size): Promise<void> {
  if (touch(size)) await control(page, name).tap();
  else await control(page, name).click();
}

async function tabTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (label === name) return;
  }
  throw new Error(`Tab never reached ${name}.`);
}

/**
 * Press-in on `name` (finger or mouse), still held `ms` later: no press or
 * long-press runs, and the ripple's size depends only on the point and the time.
 */
async function pressAndHold(page: Page, name: string, size: Size, ms: number): Promise<void> {
  const box = await control(page, name).boundingBox();
  if (!box) throw new Error(`${name} is not on screen.`);
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  if (touch(size)) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  } else {
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
  }
  await page.waitForTimeout(ms);
}

/** The finger stays down: the page is shot mid-pull. */
async function pull(page: Page, distance: number): Promise<void> {
  await pullAndHold(page, distance);
}

export const STATES: Record<string, State> = {
  // Shot well within the reads' 8 s deadline.
  loading: { data: 'fixture', sizes: ALL, before: holdReads(), ready: null },
  loaded: { data: 'fixture', sizes: ALL },
  'empty-list': { data: 'empty', sizes: ALL, ready: 'Tidak ada link tersedia' },
  'contact-placeholder': { data: 'fixture', sizes: ALL, before: holdReads('sosmed1') },
  notice: {
    data: 'fixture',
    sizes: ALL,
    act: async (page, size) => {
      await press(page, 'Instagram', size);
      await page.getByText('Link Instagram masih belum tersedia', { exact: true }).waitFor();
    },
  },
  'privacy-dialog': {
    data: 'fixture',
    sizes: ALL,
    act: async (page, size) => {
      await press(page, 'Kebijakan privasi', size);
      await page.getByRole('dialog').waitFor();
      // Focus moves into the dialog; the shot is of the dialog, not of a pointer's hover.
      if (!touch(size)) await page.mouse.move(0, 0);
    },
  },
  'focus-contact': { data: 'fixture', sizes: ALL, act: (page) => tabTo(page, 'Facebook') },
  'focus-site': { data: 'fixture', sizes: ALL, act: (page) => tabTo(page, FIRST_SITE) },
  'focus-privacy': { data: 'fixture', sizes: ALL, act: (page) => tabTo(page, 'Kebijakan privasi') },
  'hover-site': {
    data: 'fixture',
    sizes: ['desktop'],
    act: (page) => control(page, FIRST_SITE).hover(),
  },
  // Half the 72 px threshold, then past it and under the 112 px cap.
  'pull-half': { data: 'fixture', sizes: TOUCH, viewportOnly: true, act: (page) => pull(page, 36) },
  'pull-past': {
    data: 'fixture',
    sizes: TOUCH,
    viewportOnly: true,
    act: (page) => pull(page, 100),
  },
  'press-site': {
    data: 'fixture',
    sizes: ALL,
    now: true,
    act: (page, size) => pressAndHold(page, FIRST_SITE, size, 400),
  },
  'no-script': { data: 'fixture', sizes: ALL, script: false, ready: null },
};
