import { runInNewContext } from 'node:vm';

import { collectionQuery } from '../../src/core/store/query_request';
import { queryUrl, restStoreFrom } from '../../src/core/store/rest_read';
import { APP_SCRIPT_ATTRIBUTE, SENT_READS_KEY } from '../../src/web/early/handover';
import { bundleFirstRequests, EARLY_SCRIPT_ID, withEarlyScripts } from './early_script';
import { emulatorBuildSettings } from './web_build';

const APP = '/_expo/static/js/web/index-0123.js';
const LOGO = '/assets/assets/images/logo.0123.webp';
const ICON = '/assets/assets/images/icon.4567.webp';
/**
 * The logo is both preloaded and drawn, and the icon is drawn twice, so the three image tags must
 * come out as two preloads.
 */
const PAGE =
  '<!doctype html><html><head><meta charset="utf-8" /><title>T</title>' +
  `<link rel="preload" as="image" href="${LOGO}"/></head><body><div id="root">` +
  `<img alt="" src="${LOGO}" class="a"/></div><template><img alt="" src="${ICON}" class="a">` +
  `<img alt="" src="${ICON}" class="a"></template><script src="${APP}" defer></script></body></html>`;

describe('withEarlyScripts', () => {
  it("puts the reads' script first, then the early script, then the images' preloads", () => {
    const page = withEarlyScripts(PAGE, {
      early: '/_expo/static/js/early/early_page-89ab.js',
      firstRequests: 'sendReads()',
      laterChunk: '/_expo/static/js/web/dialog_layer-cdef.js',
    });
    // Everything inserted goes straight after the charset tag, so the cut at the title holds it
    // all, while the page's old preload stood after the title.
    const head = page.slice(0, page.indexOf('<title>'));
    expect(head).toBe(
      '<!doctype html><html><head><meta charset="utf-8" />' +
        '<script id="first-requests">sendReads()</script>' +
        `<script id="${EARLY_SCRIPT_ID}" src="/_expo/static/js/early/early_page-89ab.js" ` +
        `${APP_SCRIPT_ATTRIBUTE}="${APP}" data-later-chunk="/_expo/static/js/web/dialog_layer-cdef.js" async></script>` +
        `<link rel="preload" as="image" href="${LOGO}"/><link rel="preload" as="image" href="${ICON}"/>`,
    );
    // The app's script is the early script's to start, and the logo is asked for once.
    expect(page).not.toContain(`<script src="${APP}"`);
    // Splitting on text that occurs once gives two pieces; three would mean the old logo preload
    // survived beside the new one.
    expect(page.split(`rel="preload" as="image" href="${LOGO}"`)).toHaveLength(2);
  });
});

/** Runs the reads' script as a page would, with `fetch` and the page's events recorded. */
function runFirstRequests(code: string) {
  const requests: { url: string; init: RequestInit }[] = [];
  const listeners: { type: string; listener: (event: { target: unknown }) => void }[] = [];
  const added: { src?: string }[] = [];
  // Shared with the context as a global and returned to the tests, so a target built by a test is
  // an instance of the very class the script sees.
  class HTMLScriptElement {
    constructor(
      readonly id: string,
      private readonly attributes: Record<string, string>,
    ) {}
    getAttribute(name: string) {
      // Null for a missing attribute, as the DOM answers.
      return this.attributes[name] ?? null;
    }
  }
  const page: Record<string, unknown> = {
    fetch: (url: string, init: RequestInit) => {
      requests.push({ url, init });
      return Promise.reject(new Error('offline'));
    },
    performance: { now: () => 42 },
    AbortController,
    HTMLScriptElement,
    addEventListener: (type: string, listener: (event: { target: unknown }) => void) =>
      listeners.push({ type, listener }),
    document: { createElement: () => ({}), head: { append: (node: object) => added.push(node) } },
  };
  // A write through `globalThis` lands on `page` itself, where the tests read it back.
  page.globalThis = page;
  runInNewContext(code, page);
  // Calls the recorded `error` listeners synchronously, so a test can look at `added` on the next
  // line.
  const fail = (target: unknown) =>
    listeners
      .filter(({ type }) => type === 'error')
      .forEach(({ listener }) => listener({ target }));
  return { page, requests, added, fail, HTMLScriptElement };
}

describe('bundleFirstRequests', () => {
  const settings = emulatorBuildSettings('127.0.0.1:9305', 'demo-first');

  it("sends each collection's read as the app's reader sends it, and leaves it to be taken", () => {
    const { page, requests } = runFirstRequests(bundleFirstRequests(settings)!);
    const url = queryUrl(restStoreFrom(settings));
    // Bodies are compared as JSON text and requests as an ordered list, so key order and the order
    // of the two reads both count. The collection names are written out, so a changed constant
    // fails here too.
    expect(
      requests.map(({ url: sentTo, init }) => [sentTo, init.method, init.headers, init.body]),
    ).toEqual(
      ['sites1', 'sosmed1'].map((collection) => [
        url,
        'POST',
        { 'Content-Type': 'text/plain' },
        JSON.stringify(collectionQuery(collection)),
      ]),
    );
    const sent = page[SENT_READS_KEY] as Record<string, { sentAt: number }>;
    // The reads are kept under the names used in `bodies`, not under the collection names.
    expect(Object.keys(sent)).toEqual(['serverUrls', 'socmedUrls']);
    expect(sent.serverUrls?.sentAt).toBe(42);
  });

  it("starts the app's script when the early script's file fails, and only then", () => {
    const { fail, added, HTMLScriptElement } = runFirstRequests(bundleFirstRequests(settings)!);
    // Right attribute but another id, then the right id on a plain object: neither may add a
    // script.
    fail(new HTMLScriptElement('other', { [APP_SCRIPT_ATTRIBUTE]: '/x.js' }));
    fail({ id: EARLY_SCRIPT_ID });
    expect(added).toEqual([]);
    fail(new HTMLScriptElement(EARLY_SCRIPT_ID, { [APP_SCRIPT_ATTRIBUTE]: APP }));
    expect(added).toEqual([{ src: APP }]);
  });

  it('is left out of a build that names no store', () => {
    // Without a store `restStoreFrom` throws, which is caught and becomes undefined, and
    // `withEarlyScripts` then writes no inline script.
    expect(bundleFirstRequests({})).toBeUndefined();
  });
});
