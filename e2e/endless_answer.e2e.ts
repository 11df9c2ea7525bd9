import type { ServerResponse } from 'node:http';

import type { Route } from 'playwright-core';

import { READ_DEADLINE_MS } from '../src/core/firebase_services';
import { useAnsweringServer } from '../scripts/harness/answering_server';
import { pullDown } from '../scripts/harness/browser/gestures';
import { collectionRead } from '../scripts/harness/browser/requests';
import { seed } from '../scripts/harness/browser/seeding';
import { appSessions } from '../scripts/harness/browser/sessions';
import { STANDARD } from '../scripts/harness/browser/fixtures';
import { sleep, waitUntil } from '../scripts/harness/browser/wait';

const sessions = appSessions();

/** One answer of the endless store: the bytes written so far, and when its client let go. */
interface Download {
  written: number;
  closedAt?: number;
}

const CHUNK = Buffer.alloc(16 * 1024, ' ');

/** Answers every read as a store that starts its answer and never ends it: 16 KiB every 10 ms. */
function endlessStore(downloads: Download[]) {
  return (response: ServerResponse) => {
    const download: Download = { written: 0 };
    downloads.push(download);
    response.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
    });
    response.write('[');
    const timer = setInterval(() => {
      response.write(CHUNK, () => {
        download.written += CHUNK.length;
      });
    }, 10);
    response.on('close', () => {
      clearInterval(timer);
      download.closedAt = Date.now();
    });
  };
}

const totalWritten = (downloads: readonly Download[]) =>
  downloads.reduce((sum, { written }) => sum + written, 0);

describe('a store whose answer never ends', () => {
  const server = useAnsweringServer();

  it('stops each download when its read is shown as failed, and when a pull replaces it', async () => {
    await seed(STANDARD);
    const downloads: Download[] = [];
    server.answer = endlessStore(downloads);
    // The site list's reads go to the endless store; the contacts come from the emulator.
    const storeReads = async (route: Route) => {
      if (collectionRead(route.request()) !== 'sites1') return route.fallback();
      return route.continue({ url: `http://${server.address}/v1/runQuery` });
    };
    const { page } = await sessions.open({ storeReads });
    await waitUntil('the first read downloading', () => totalWritten(downloads) > 100_000);

    // A pull calls the first read off at once and starts another.
    const pulledAt = Date.now();
    await pullDown(page);
    await waitUntil('the second read', () => downloads.length === 2);
    await waitUntil('the first download closed', () => downloads[0]?.closedAt !== undefined);
    expect(downloads[0]!.closedAt! - pulledAt).toBeLessThan(2_000);
    expect(downloads[1]!.closedAt).toBeUndefined();

    // The second read fails at the deadline, and its download ends with it.
    await page.getByText('Tidak ada link tersedia').waitFor({ timeout: READ_DEADLINE_MS + 10_000 });
    const shownAt = Date.now();
    await waitUntil('the second download closed', () => downloads[1]?.closedAt !== undefined);
    expect(downloads[1]!.closedAt! - shownAt).toBeLessThan(2_000);
    const atEnd = totalWritten(downloads);
    // Time for more of a download that must have stopped.
    await sleep(1_000);
    expect(totalWritten(downloads)).toBe(atEnd);
    expect(downloads).toHaveLength(2);
  });
});
