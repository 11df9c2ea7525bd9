import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { serveHosting, type HostingServer } from '../harness/hosting_server';
import { EARLY_SCRIPT_ID, FIRST_REQUESTS_ID } from './early_script';
import {
  buildConfig,
  hostingConfigPath,
  policyOf,
  type FirebaseConfig,
  readCommittedConfig,
  writeHostingConfig,
} from './hosting_config';

const SERVER_TIMEOUT_MS = 60_000;

const FONT_STYLE = "\n  @font-face { font-family: 'P'; src: url('/fonts/p.woff2'); }\n";
const DATA_FONT_STYLE =
  "@font-face { font-family: 'M'; src: url(data:font/woff2;base64,bWFyaw==); }";
const FIRST_FRAME_STYLE = '.r-1 { display: flex; }';
const WIDTH_ATTRIBUTE = 'width: 390px;';
const PRIVACY_STYLE = 'main { max-width: 40em; }';
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef.js';
const EARLY_FILE = '/_expo/static/js/early/early_page-0123456789abcdef.js';

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tavlora-hosting-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/** A build folder with the files a web build writes, `index` as its page. */
function build(index: string): string {
  const dist = join(root, 'dist');
  const files: Record<string, string> = {
    'index.html': index,
    'privacy.html': `<!doctype html><style>${PRIVACY_STYLE}</style><main>Privasi</main>`,
    [BUNDLE]: 'console.log("app");'.repeat(200),
    [EARLY_FILE]: 'console.log("early");',
    'assets/assets/images/logo.0123abcd.png': 'png',
    'fonts/p.woff2': 'font',
    'manifest.webmanifest': '{}',
    'robots.txt': 'User-agent: *',
  };
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, name)), { recursive: true });
    writeFileSync(join(dist, name), body);
  }
  return dist;
}

const page = (head: string, body = '') =>
  `<!doctype html><html><head>${head}</head><body>${body}<script src="${BUNDLE}" defer></script></body></html>`;

const FIRST_REQUESTS = 'fetch("/reads");';

const APP_PAGE = page(
  `<script id="${FIRST_REQUESTS_ID}">${FIRST_REQUESTS}</script>` +
    `<script id="${EARLY_SCRIPT_ID}" src="${EARLY_FILE}" async></script>` +
    `<style id="web-fonts">${FONT_STYLE}</style><style>${FIRST_FRAME_STYLE}</style>`,
  `<div id="root"><div class="r-1" style="${WIDTH_ATTRIBUTE}">TAVLORA</div></div>` +
    '<script type="application/json" id="data">{"a":1}</script>',
);

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe("a build's Content-Security-Policy", () => {
  it("lets in exactly the inline styles, style attributes and reads' script of its pages, and keeps the rest of the committed policy", () => {
    const committed = readCommittedConfig();
    const policy = policyOf(buildConfig(committed, build(APP_PAGE), {}))!;
    expect(directive(policy, 'style-src')).toEqual([
      "'self'",
      hash(''),
      hash(FONT_STYLE),
      hash(FIRST_FRAME_STYLE),
      hash(PRIVACY_STYLE),
      "'unsafe-hashes'",
      hash(WIDTH_ATTRIBUTE),
    ]);
    // The reads' script by its hash, and no other inline script at all.
    expect(directive(policy, 'script-src')).toEqual(["'self'", hash(FIRST_REQUESTS)]);
    const others = (text: string) =>
      text.split('; ').filter((part) => !/^(style|script)-src /.test(part));
    expect(others(policy)).toEqual(others(policyOf(committed)!));
  });

  it.each([
    ['a face inside the page', ["'self'", 'data:'], `<style>${DATA_FONT_STYLE}</style>`],
    ['faces from files only', ["'self'"], ''],
  ])('loads fonts, for pages with %s, from %j', (_name, sources, style) => {
    const policy = policyOf(buildConfig(readCommittedConfig(), build(page(style)), {}))!;
    expect(directive(policy, 'font-src')).toEqual(sources);
  });

  it.each([
    ['no emulator', {}, ["'self'", 'https://firestore.googleapis.com']],
    [
      'an emulator',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:9302' },
      ["'self'", 'https://firestore.googleapis.com', 'http://127.0.0.1:9302'],
    ],
    [
      'an emulator on IPv6',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '[::1]:9302' },
      ["'self'", 'https://firestore.googleapis.com', 'http://[::1]:9302'],
    ],
  ])('connects, for a build with %s, to %j', (_name, settings, sources) => {
    const policy = policyOf(buildConfig(readCommittedConfig(), build(APP_PAGE), settings))!;
    expect(directive(policy, 'connect-src')).toEqual(sources);
  });

  it.each([
    ['an inline script', '<script>window.x = 1;</script>'],
    ['an inline script named as the early page', `<script id="${EARLY_SCRIPT_ID}">x()</script>`],
    ['an inline module', '<script type="module">import "/x.js";</script>'],
    ['an event handler', '<img src="/x.png" onerror="alert(1)">'],
    ['a javascript: link', '<a href="JavaScript:alert(1)">x</a>'],
  ])('fails the build on %s, naming the page', (_name, markup) => {
    const dist = build(page('', markup));
    expect(() => buildConfig(readCommittedConfig(), dist, {})).toThrow(
      /^index\.html carries inline script .*move it into one\.$/,
    );
  });

  it('lies where git ignores it for dist/, so a build leaves the tree clean', () => {
    const project = join(__dirname, '..', '..');
    const path = relative(project, hostingConfigPath(join(project, 'dist')));
    expect(path).toBe('firebase.dist.json');
    // Exits non-zero, and so throws, when the path is not ignored.
    execFileSync('git', ['check-ignore', '-q', path], { cwd: project });
  });
});

describe('a build served under its hosting config', () => {
  let server: HostingServer;
  let policy: string;
  beforeEach(async () => {
    const dist = build(APP_PAGE);
    // The policy of the config the server reads.
    const config = writeHostingConfig(dist, {
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:9302',
    });
    policy = policyOf(JSON.parse(readFileSync(config, 'utf8')) as FirebaseConfig)!;
    server = await serveHosting(dist);
  }, SERVER_TIMEOUT_MS);
  afterEach(() => server.close());

  const get = async (path: string) => {
    const response = await fetch(new URL(path, server.url), {
      redirect: 'manual',
      headers: { 'accept-encoding': 'gzip' },
    });
    const body = await response.text();
    return { response, body };
  };

  it.each([
    ['/', 'no-cache', 'TAVLORA'],
    ['/a/route/of/the/app', 'no-cache', 'TAVLORA'],
    ['/privacy', 'no-cache', 'Privasi'],
    ['/manifest.webmanifest', 'no-cache', '{}'],
    ['/robots.txt', 'no-cache', 'User-agent'],
    [BUNDLE, 'public, max-age=31536000, immutable', 'console.log'],
    [EARLY_FILE, 'public, max-age=31536000, immutable', 'early'],
    ['/assets/assets/images/logo.0123abcd.png', 'public, max-age=31536000, immutable', 'png'],
    ['/fonts/p.woff2', 'public, max-age=31536000, immutable', 'font'],
  ])(
    '%s answers with Cache-Control %s and the security headers',
    async (path, cache, text) => {
      const { response, body } = await get(path);
      expect({
        status: response.status,
        body: body.includes(text),
        cache: response.headers.get('cache-control'),
        policy: response.headers.get('content-security-policy'),
        referrer: response.headers.get('referrer-policy'),
        sniff: response.headers.get('x-content-type-options'),
        camera: response.headers.get('permissions-policy')?.includes('camera=()'),
      }).toEqual({
        status: 200,
        body: true,
        cache,
        policy,
        referrer: 'strict-origin',
        sniff: 'nosniff',
        camera: true,
      });
    },
    SERVER_TIMEOUT_MS,
  );

  // An old bundle asked for after a deploy, or a mistyped asset: a 404 that no
  // cache keeps, never the page's HTML stored for a year under a script's name.
  it.each([
    '/_expo/static/js/web/index-ffffffffffffffff.js',
    '/_expo/static/css/gone.css',
    '/assets/assets/images/logo.ffffffff.png',
    '/fonts/poppins-400-latin.ffffffffffff.woff2',
    '/icons/nope.png',
    '/noscript.cssx',
    '/nope.js',
    '/a/route/of/the/app/nope.png',
    '/assets.old/logo.png',
  ])(
    '%s, which the build lacks, answers 404 without long caching',
    async (path) => {
      const { response, body } = await get(path);
      expect({
        status: response.status,
        page: body.includes('TAVLORA'),
        cache: response.headers.get('cache-control'),
        policy: response.headers.get('content-security-policy'),
      }).toEqual({ status: 404, page: false, cache: 'no-cache', policy });
    },
    SERVER_TIMEOUT_MS,
  );

  it.each(['/assets', '/assetsx/page', '/_expo', '/_expo/other/route', '/a.b/route', '/icons'])(
    '%s, outside the static folders, is still the app',
    async (path) => {
      const { response, body } = await get(path);
      expect([response.status, body.includes('TAVLORA')]).toEqual([200, true]);
    },
    SERVER_TIMEOUT_MS,
  );

  it(
    'sends the privacy page by its clean address and compresses the bundle',
    async () => {
      const privacy = await get('/privacy.html');
      const bundle = await get(BUNDLE);
      expect({
        privacy: [privacy.response.status, privacy.response.headers.get('location')],
        bundle: bundle.response.headers.get('content-encoding'),
      }).toEqual({ privacy: [301, '/privacy'], bundle: 'gzip' });
    },
    SERVER_TIMEOUT_MS,
  );
});
