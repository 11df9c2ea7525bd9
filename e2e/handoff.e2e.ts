import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { seed } from '../scripts/harness/browser/seeding';
import { openAppWithProfile, type AppSession } from '../scripts/harness/browser/sessions';
import { sleep, waitUntil } from '../scripts/harness/browser/wait';

// Web pages registered for these schemes, as webmail or a web dialer registers itself.
const HANDLED_SCHEMES = ['mailto', 'tel', 'sms'];
const handlerPage = (scheme: string) => `https://${scheme}.handler.example/open?link=%s`;

/** A Chromium profile in which a web page handles each of `HANDLED_SCHEMES`. */
function profileWithWebHandlers(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavlora-handlers-'));
  mkdirSync(join(dir, 'Default'));
  const handlers = HANDLED_SCHEMES.map((protocol) => ({
    protocol,
    url: handlerPage(protocol),
    default: true,
  }));
  writeFileSync(
    join(dir, 'Default', 'Preferences'),
    JSON.stringify({ custom_handlers: { enabled: true, registered_protocol_handlers: handlers } }),
  );
  return dir;
}

const doc = (id: string, title: string, url: string) => ({ id, title, url });

const LINKS = {
  sosmed1: {
    d: doc('0', 'DescSitus', 'Hubungi kami kapan saja.'),
    f: doc('1', 'Facebook', 'mailto:cs@tavlora.example'),
    t: doc('2', 'Telegram', 'tel:+6281234567890'),
    l: doc('3', 'LiveChat', 'sms:+6281234567890'),
    i: doc('4', 'Instagram', 'instagram://user?username=tavlora'),
  },
  sites1: {
    a: doc('1', 'Surel', 'mailto:halo@tavlora.example'),
    b: doc('2', 'Telepon', 'tel:+622112345678'),
    c: doc('3', 'Pesan', 'sms:+6281200000000'),
    d: doc('4', 'Telegram Kami', 'tg://resolve?domain=tavlora'),
  },
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const profileDir = profileWithWebHandlers();
let session: AppSession | undefined;
const app = () => {
  if (!session) throw new Error('The app did not open.');
  return session;
};

beforeAll(async () => {
  await seed(LINKS);
  session = await openAppWithProfile(profileDir);
  await button(session.page, 'Telegram Kami').waitFor();
});

afterAll(async () => {
  await session?.context.close();
  rmSync(profileDir, { recursive: true, force: true });
});

// One app for every press, as a visitor would use it; each press leaves it with its tab alone.
afterEach(async () => {
  const { context, page, opened, consoleProblems, cspViolations } = app();
  for (const tab of context.pages()) if (tab !== page) await tab.close();
  for (const record of [opened, consoleProblems, cspViolations]) record.splice(0);
});

describe('a hand-off link in a browser with web handlers registered', () => {
  it.each([
    ['Facebook', 'mailto:cs@tavlora.example'],
    ['Telegram', 'tel:+6281234567890'],
    ['Live Chat', 'sms:+6281234567890'],
    ['Surel', 'mailto:halo@tavlora.example'],
    ['Telepon', 'tel:+622112345678'],
    ['Pesan', 'sms:+6281200000000'],
  ])(
    '%s opens its registered web page in a tab of its own, the app staying as it was',
    async (name, link) => {
      const { page, context, opened, errors, consoleProblems, cspViolations } = app();
      const before = page.url();
      await button(page, name).tap();
      await waitUntil(
        'the registered web page is asked for, or the app leaves',
        () => opened.length > 0 || page.url() !== before,
      );
      expect(page.url()).toBe(before);
      const scheme = link.slice(0, link.indexOf(':'));
      expect(opened).toEqual([handlerPage(scheme).replace('%s', encodeURIComponent(link))]);
      // Its tab can be asked for before it is listed; it must be closed before the next press.
      await waitUntil('the web page has its tab', () => context.pages().length === 2);
      expect(await button(page, name).isVisible()).toBe(true);
      expect(errors).toEqual([]);
      expect(consoleProblems).toEqual([]);
      expect(cspViolations).toEqual([]);
    },
  );

  it.each(['Instagram', 'Telegram Kami'])(
    '%s, a scheme no web page handles, leaves no tab behind and the app as it was',
    async (name) => {
      const { page, context, opened, errors, consoleProblems, cspViolations } = app();
      const before = page.url();
      await button(page, name).tap();
      // Time for a new tab to appear, or a navigation of the app's own; the
      // browser closes the tab once it has handed the link on, which takes longer under load.
      await sleep(1500);
      await waitUntil('no tab is left behind', () => context.pages().length === 1);
      expect(context.pages().map((tab) => tab.url())).toEqual([before]);
      expect(opened).toEqual([]);
      expect(page.url()).toBe(before);
      expect(await button(page, name).isVisible()).toBe(true);
      expect(errors).toEqual([]);
      expect(consoleProblems).toEqual([]);
      expect(cspViolations).toEqual([]);
    },
  );
});
