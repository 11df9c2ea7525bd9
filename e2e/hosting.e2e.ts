import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { servePlain, type HostingServer } from '../scripts/harness/hosting_server';
import { appUrl } from '../scripts/harness/browser/served';
import { appSessions } from '../scripts/harness/browser/sessions';

const sessions = appSessions();

// Two more servers on other ports of 127.0.0.1, so other origins: one holds the
// page that frames, the other a page with none of the app's headers, which
// shows what the framing page can do to a page that does not refuse.
let pages: string;
let framer: HostingServer | undefined;
let unguarded: HostingServer | undefined;
beforeAll(async () => {
  pages = mkdtempSync(join(tmpdir(), 'tavlora-framing-'));
  writeFileSync(join(pages, 'plain.html'), '<!doctype html><title>plain</title><p>plain page</p>');
  framer = await servePlain(pages);
  unguarded = await servePlain(pages);
});
afterAll(async () => {
  await framer?.close();
  await unguarded?.close();
  rmSync(pages, { recursive: true, force: true });
});

describe('a page of another origin', () => {
  it.each([
    ['cannot frame the app', () => appUrl(), false],
    ['can frame a page sent without the app headers', () => `${unguarded!.url}plain.html`, true],
  ])('%s', async (_name, target, framed) => {
    const url = target();
    writeFileSync(
      join(pages, 'frame.html'),
      `<!doctype html><title>framer</title><iframe src="${url}" width="390" height="600"></iframe>`,
    );
    const context = await sessions.browser().newContext();
    try {
      const page = await context.newPage();
      const refusals: string[] = [];
      page.on('console', (message) => {
        if (/frame-ancestors/.test(message.text())) refusals.push(message.text());
      });
      await page.goto(`${framer!.url}frame.html`, { waitUntil: 'load' });
      // A refused frame is left on the browser's error page instead of the address.
      const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
      expect({ loaded: frame?.url() === url, refused: refusals.length > 0 }).toEqual({
        loaded: framed,
        refused: !framed,
      });
    } finally {
      await context.close();
    }
  });
});

describe('the privacy page', () => {
  it('is styled by its own inline style, which the policy admits by its hash', async () => {
    const { page } = await sessions.open();
    await page.goto(new URL('/privacy', appUrl()).href);
    // The dark background comes only from the page's <style>; a refused one leaves it white.
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(28, 27, 31)');
  });
});

// TCP's first window: ten segments of 1,460 bytes. A page that fits arrives in one round trip.
const FIRST_WINDOW_BYTES = 14_600;

/** `url`'s answer as a browser that takes gzip gets it: its header bytes and its body's. */
function firstAnswer(url: string): Promise<{ encoding?: string; headers: number; body: number }> {
  return new Promise((answered, failed) => {
    const asked = request(url, { headers: { 'accept-encoding': 'gzip' } }, (response) => {
      let headers = `HTTP/1.1 ${String(response.statusCode)} ${response.statusMessage ?? ''}\r\n`;
      for (let i = 0; i < response.rawHeaders.length; i += 2) {
        headers += `${response.rawHeaders[i] ?? ''}: ${response.rawHeaders[i + 1] ?? ''}\r\n`;
      }
      headers += '\r\n';
      let body = 0;
      response.on('data', (chunk: Buffer) => (body += chunk.length));
      response.on('end', () => {
        answered({ encoding: response.headers['content-encoding'], headers: headers.length, body });
      });
      response.on('error', failed);
    });
    asked.on('error', failed);
    asked.end();
  });
}

describe("the page's first answer", () => {
  it(`fits TCP's first window: headers and gzip body at most ${String(FIRST_WINDOW_BYTES)} bytes`, async () => {
    const { encoding, headers, body } = await firstAnswer(appUrl());
    expect(encoding).toBe('gzip');
    expect(headers + body).toBeLessThanOrEqual(FIRST_WINDOW_BYTES);
  });
});
