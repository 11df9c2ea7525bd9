import type { APIResponse, Page, Request, Route } from 'playwright-core';

import { READ_DEADLINE_MS } from '../src/core/firebase_services';
import { appSessions, collectionRead, pullDown, seed } from '../scripts/harness/browser/browser';
import { withSites } from '../scripts/harness/browser/fixtures';
import { control, siteButtonNames, visible } from '../scripts/harness/browser/controls';
import { sleep, waitUntil } from '../scripts/harness/browser/wait';

const sessions = appSessions();

const OLD = withSites(['Situs Lama', 'https://lama.example/']);
const NEW = {
  sites1: { b: { id: '1', title: 'Situs Baru', url: 'https://baru.example/' } },
  sosmed1: { d: { id: '1', title: 'DescSitus', url: 'Deskripsi yang baru.' } },
};

interface HeldRead {
  readonly route: Route;
  /** What the store answered when the read arrived, before anything changed. */
  readonly answer: APIResponse;
}

/** Holds the first read of each collection, with the answer the store gave it then. */
function holdFirstReads() {
  const held = new Map<string, HeldRead>();
  const seen = new Set<string>();
  const storeReads = async (route: Route) => {
    const collection = collectionRead(route.request()) ?? '';
    if (seen.has(collection)) return route.fallback();
    seen.add(collection);
    held.set(collection, { route, answer: await route.fetch() });
  };
  return { held, storeReads };
}

type LateAnswer = 'with its data' | 'with an error' | 'after the read deadline';

/** Lets a held read end as `how` says, and waits until the page has its answer. */
async function answerLate(page: Page, { route, answer }: HeldRead, how: LateAnswer) {
  const request = route.request();
  const ended = new Promise<void>((resolve) => {
    const done = (ended: Request) => {
      if (ended === request) resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
  if (how === 'with an error') await route.abort('connectionreset');
  else await route.fulfill({ response: answer });
  await ended;
}

describe('a pull while the first load is still reading', () => {
  it.each<LateAnswer>(['with its data', 'with an error', 'after the read deadline'])(
    'keeps the lists the pull read when the first load answers late %s',
    async (how) => {
      await seed(OLD);
      const { held, storeReads } = holdFirstReads();
      const { page, errors } = await sessions.open({ storeReads });
      await waitUntil('both first reads are held', () => held.size === 2);
      const readsStarted = Date.now();
      await seed(NEW);

      await pullDown(page);
      await control(page, 'Situs Baru').waitFor();
      await page.getByText('Deskripsi yang baru.').waitFor();
      // A read the app has given up on already counts as failed, whatever comes later.
      if (how === 'after the read deadline') {
        await sleep(Math.max(0, readsStarted + READ_DEADLINE_MS + 3000 - Date.now()));
      }
      for (const read of held.values()) await answerLate(page, read, how);
      // Time for the late answers to reach the screen, were they shown.
      await sleep(1000);

      expect(await siteButtonNames(page)).toEqual(['Situs Baru']);
      expect(await visible(page, 'Deskripsi yang baru.')).toBe(true);
      expect(await visible(page, 'Tidak ada link tersedia')).toBe(false);
      expect(errors).toEqual([]);
    },
  );
});
