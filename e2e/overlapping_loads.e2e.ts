import type { APIResponse, Request, Route } from 'playwright-core';

import { pullDown } from '../scripts/harness/browser/gestures';
import { collectionRead } from '../scripts/harness/browser/requests';
import { seed } from '../scripts/harness/browser/seeding';
import { appSessions } from '../scripts/harness/browser/sessions';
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

describe('a pull while the first load is still reading', () => {
  it('calls the first reads off and shows the lists the pull read, whatever comes of them', async () => {
    await seed(OLD);
    const { held, storeReads } = holdFirstReads();
    const { page, errors } = await sessions.open({ storeReads });
    const calledOff = new Set<Request>();
    page.on('requestfailed', (request) => calledOff.add(request));
    await waitUntil('both first reads are held', () => held.size === 2);
    await seed(NEW);

    await pullDown(page);
    await control(page, 'Situs Baru').waitFor();
    await page.getByText('Deskripsi yang baru.').waitFor();
    // The page let go of both first reads: nothing more of them is downloaded.
    await waitUntil('the first reads are called off', () =>
      [...held.values()].every(({ route }) => calledOff.has(route.request())),
    );
    // An answer now reaches nothing.
    for (const { route, answer } of held.values()) {
      await route.fulfill({ response: answer }).catch(() => undefined);
    }
    // Time for the late answers to reach the page, which they must not change.
    await sleep(1000);

    expect(await siteButtonNames(page)).toEqual(['Situs Baru']);
    expect(await visible(page, 'Deskripsi yang baru.')).toBe(true);
    expect(await visible(page, 'Tidak ada link tersedia')).toBe(false);
    expect(errors).toEqual([]);
  });
});
