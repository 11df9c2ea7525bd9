import type { Page, Route } from 'playwright-core';

import { pullDown } from '../scripts/harness/browser/gestures';
import { seed, seedInParts } from '../scripts/harness/browser/seeding';
import { appRunning, appSessions } from '../scripts/harness/browser/sessions';
import { control, siteButtonNames } from '../scripts/harness/browser/controls';
import { STANDARD } from '../scripts/harness/browser/fixtures';
import { heldHeap } from '../scripts/harness/browser/heap';
import { waitUntil } from '../scripts/harness/browser/wait';

const sessions = appSessions();

const MIB = 1024 * 1024;
/** What a page may hold beyond a normal page's heap once a large answer is drawn and let go. */
const MARGIN = 2 * MIB;

const numbered = (count: number, fields: (i: number) => Record<string, string>) =>
  Object.fromEntries(
    Array.from({ length: count }, (_, i) => [`n${String(i).padStart(5, '0')}`, fields(i)]),
  );

/**
 * The standard sites and 24 more, each with a note of 0.9 MiB (a document
 * holds 1 MiB at most) that the app does not read: an answer of about 22 MiB
 * whose links are a few hundred bytes.
 */
const NOTE = 'x'.repeat(0.9 * MIB);
const NOTED = {
  sosmed1: STANDARD.sosmed1,
  sites1: {
    ...STANDARD.sites1,
    ...numbered(24, (i) => ({
      id: String(i + 10),
      title: `Situs Besar ${String(i + 1)}`,
      url: `https://b${String(i)}.example/`,
      note: NOTE,
    })),
  },
};

/** 20,000 sites with addresses of 440 characters: over 10 MB of answer, nearly all of it links. */
const PATH = 'p'.repeat(420);
const MANY = {
  sosmed1: STANDARD.sosmed1,
  sites1: numbered(20_000, (i) => ({
    id: String(i + 1),
    title: `Situs ${String(i + 1)}`,
    url: `https://s${String(i + 1)}.example/${PATH}`,
  })),
};

// The later chunk is held back, never answered, so that every figure is of the same page.
const heldChunks: Route[] = [];
const laterChunk = (route: Route) => {
  heldChunks.push(route);
  return Promise.resolve();
};

/** The app running (unless its script is lost) and `title` drawn. */
async function drawn(page: Page, withApp: boolean, title: string): Promise<void> {
  if (withApp) await appRunning(page);
  await control(page, title).waitFor();
}

describe('a large answer', () => {
  it.each([
    ['with the app', true],
    ["without the app's script", false],
  ])(
    'is let go once it is drawn, %s: the page holds what a normal page holds',
    async (_, withApp) => {
      await seed(STANDARD);
      const { page, errors, consoleProblems } = await sessions.open({
        laterChunk,
        ...(withApp ? {} : { appScript: (route: Route) => route.abort() }),
      });
      await drawn(page, withApp, 'Situs Alternatif');
      const normal = await heldHeap(page);

      await seedInParts(NOTED, 4);
      await page.reload();
      await drawn(page, withApp, 'Situs Besar 24');
      expect((await heldHeap(page)) - normal).toBeLessThan(MARGIN);
      expect(errors).toEqual([]);
      // A lost script is reported as a resource that failed to load; nothing else is.
      expect(consoleProblems.filter((problem) => !problem.includes('net::ERR_FAILED'))).toEqual([]);
    },
  );

  it('is let go once a pull brings a small list in its place', async () => {
    await seed(STANDARD);
    const { page, errors, consoleProblems } = await sessions.open({ laterChunk });
    const small = async () => {
      await pullDown(page);
      await waitUntil(
        'the pull shows the small list',
        async () =>
          (await siteButtonNames(page)).join() === 'Situs Utama,Situs Cadangan,Situs Alternatif',
      );
    };
    // A normal page, pulled once as the other will be.
    await small();
    const normal = await heldHeap(page);

    await seedInParts(MANY, 4_000);
    await page.reload();
    await drawn(page, true, 'Situs 1');
    await seed(STANDARD);
    await small();
    expect((await heldHeap(page)) - normal).toBeLessThan(MARGIN);
    expect(errors).toEqual([]);
    expect(consoleProblems).toEqual([]);
  });
});
