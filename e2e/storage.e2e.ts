import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Route } from 'playwright-core';

import { longPress, pullDown } from '../scripts/harness/browser/gestures';
import { seed } from '../scripts/harness/browser/seeding';
import { appUrl } from '../scripts/harness/browser/served';
import {
  launchProfile,
  openAppWithProfile,
  type AppSession,
} from '../scripts/harness/browser/sessions';
import { control } from '../scripts/harness/browser/controls';
import { STANDARD } from '../scripts/harness/browser/fixtures';
import { E2E_PROJECT_ID } from '../scripts/harness/browser/paths';
import { waitUntil } from '../scripts/harness/browser/wait';
import { emulatorBuildSettings } from '../scripts/build/web_build';

/** What a page of the app's origin finds kept for that origin. */
interface Kept {
  indexedDB: (string | undefined)[];
  localStorage: string[];
  sessionStorage: string[];
  cacheStorage: string[];
  serviceWorkers: string[];
  documentCookie: string;
}

function keptFor(page: Page): Promise<Kept> {
  // No async function or destructuring: the test's transpiler would use helpers the page lacks.
  return page.evaluate(() =>
    Promise.all([
      indexedDB.databases(),
      caches.keys(),
      navigator.serviceWorker.getRegistrations(),
    ]).then((found) => ({
      indexedDB: found[0].map((database) => database.name),
      localStorage: Object.keys(localStorage),
      sessionStorage: Object.keys(sessionStorage),
      cacheStorage: found[1],
      serviceWorkers: found[2].map((worker) => worker.scope),
      documentCookie: document.cookie,
    })),
  );
}

const NOTHING: Kept = {
  indexedDB: [],
  localStorage: [],
  sessionStorage: [],
  cacheStorage: [],
  serviceWorkers: [],
  documentCookie: '',
};

/** A store read as the page sends it: what would change if the client sent it otherwise. */
interface Read {
  method: string;
  url: string;
  body: string | null;
  headers: Record<string, string | undefined>;
}

// The headers the Firebase clients add (the app id, the client's version, the
// heartbeat): the page's own request sends none of them, so it stays a simple
// request with no preflight.
const SENT_HEADERS = ['content-type', 'x-firebase-gmpid', 'x-goog-api-client', 'x-firebase-client'];

function recordReads(into: Read[]) {
  return async (route: Route) => {
    const request = route.request();
    const headers = await request.allHeaders();
    into.push({
      method: request.method(),
      url: request.url(),
      body: request.postData(),
      headers: Object.fromEntries(SENT_HEADERS.map((name) => [name, headers[name]])),
    });
    await route.fallback();
  };
}

/**
 * The read of `collection` as the page sends it, on every visit and every
 * pull: one REST query with the build's key and nothing else of the client.
 */
function readOf(collection: string): Read {
  const address = process.env.E2E_EMULATOR_ADDRESS ?? '';
  const settings = emulatorBuildSettings(address, E2E_PROJECT_ID);
  const documents = `http://${address}/v1/projects/${E2E_PROJECT_ID}/databases/(default)/documents`;
  return {
    method: 'POST',
    url: `${documents}:runQuery?key=${settings.EXPO_PUBLIC_FIREBASE_API_KEY}`,
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: collection }],
        orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
      },
    }),
    headers: {
      'content-type': 'text/plain',
      'x-firebase-gmpid': undefined,
      'x-goog-api-client': undefined,
      'x-firebase-client': undefined,
    },
  };
}

let profileDir: string;
beforeAll(() => {
  profileDir = mkdtempSync(join(tmpdir(), 'tavlora-profile-'));
});
afterAll(() => rmSync(profileDir, { recursive: true, force: true }));

/** One visit in the kept profile, closed (Chromium and all) whatever `during` does. */
async function visit(reads: Read[], during: (session: AppSession) => Promise<void>): Promise<void> {
  const session = await openAppWithProfile(profileDir, { storeReads: recordReads(reads) });
  try {
    await control(session.page, 'Situs Utama').waitFor();
    await during(session);
    expect(session.errors).toEqual([]);
    expect(session.consoleProblems).toEqual([]);
    expect(session.cspViolations).toEqual([]);
  } finally {
    await session.context.close();
  }
}

describe('what the web app keeps on the visitor’s device', () => {
  it('is nothing, after visits with pulls, presses, a copy and the privacy page', async () => {
    await seed(STANDARD);
    const reads: Read[] = [];
    await visit(reads, async ({ page, context, opened }) => {
      await pullDown(page);
      await waitUntil('the pull reads the sites again', () => reads.length >= 4);
      await control(page, 'Situs Utama').waitFor();
      await control(page, 'Situs Cadangan').tap();
      await control(page, 'Telegram').tap();
      await waitUntil('both presses open their links', () => opened.length === 2);
      for (const tab of context.pages()) if (tab !== page) await tab.close();
      await page.evaluate(() => {
        delete (Navigator.prototype as Partial<Navigator>).share;
      });
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(appUrl()).origin,
      });
      await longPress(page, 'Situs Alternatif');
      await page.getByText('Link disalin', { exact: true }).waitFor();
      await control(page, 'Kebijakan privasi').click();
      await page.getByRole('button', { name: 'Tutup', exact: true }).click();
      await page.goto(new URL('/privacy', appUrl()).href);
      await page.getByText('Kebijakan Privasi TAVLORA').first().waitFor();
      await page.goto(appUrl());
      await control(page, 'Situs Utama').waitFor();
      // The tab's own storage ends with the tab, so look at it before it closes.
      expect(await keptFor(page)).toEqual(NOTHING);
    });
    await visit(reads, async ({ page }) => {
      await pullDown(page);
      await waitUntil('the pull reads the sites again', () => reads.length >= 10);
      await control(page, 'Situs Utama').waitFor();
    });

    // Three loads of the page and two pulls: five reads of each list, each the one query.
    expect(reads).toHaveLength(10);
    for (const collection of ['sites1', 'sosmed1']) {
      const ofCollection = reads.filter((read) => read.body?.includes(`"${collection}"`));
      expect(ofCollection).toEqual(Array(5).fill(readOf(collection)));
    }

    // A fresh look at the same profile, from a page of the origin that runs no script.
    const context = await launchProfile(profileDir);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(new URL('/robots.txt', appUrl()).href);
      expect({ ...(await keptFor(page)), cookies: await context.cookies() }).toEqual({
        ...NOTHING,
        cookies: [],
      });
    } finally {
      await context.close();
    }
  });
});
