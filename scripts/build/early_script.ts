/**
 * The page's two early scripts, each bundled on its own, small and with the
 * build's settings inlined, into the top of a web build's index.html's head:
 * first, inline, the one that sends the two store reads
 * (src/web/early/first_requests.ts), so nothing the page holds comes before
 * them; then the early page (src/web/early/early_page.ts) as a file named
 * after its content, kept by browsers for a year, which runs as soon as it
 * arrives (`async`: V8 compiles it off the main thread while it streams in)
 * and draws the answers. The app's own script, which the page loaded with
 * `defer`, is named on the early script instead, and the early script adds
 * it to the page once it has drawn the first answers. The images the first
 * frame and its forms draw are asked for beside them.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildSync } from 'esbuild';

import { queryUrl, restStoreFrom } from '../../src/core/store/rest_read';
import { collectionQuery } from '../../src/core/store/query_request';
import { SERVER_URLS_COLLECTION, SOCMED_URLS_COLLECTION } from '../../src/core/store/collections';
import { EARLY_SCRIPT_ID, LATER_CHUNK_ATTRIBUTE } from '../../src/core/page_markup';
import { APP_SCRIPT_ATTRIBUTE, FIRST_REQUESTS_ID } from '../../src/web/early/handover';
import { COMPILE_HINT } from './compile_hint';
import type { ExpoEnv } from './expo_cli';

const EARLY_ENTRY = join(__dirname, '../../src/web/early/early_page.ts');
const FIRST_REQUESTS_ENTRY = join(__dirname, '../../src/web/early/first_requests.ts');
export { EARLY_SCRIPT_ID, FIRST_REQUESTS_ID };
const APP_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/;
/** Where the early script's file goes: beside the app's scripts, under the same long caching. */
export const EARLY_SCRIPTS = '_expo/static/js/early';

/** The path (from the site's root) of the early script's file a built page loads, if any. */
export function earlyScriptPathOf(page: string): string | undefined {
  return new RegExp(`<script id="${EARLY_SCRIPT_ID}" src="([^"]+)"`).exec(page)?.[1];
}

/** The text of the early script of the build in `outputDir`, if its page loads one. */
export function earlyScriptIn(outputDir: string): string | undefined {
  const path = earlyScriptPathOf(readFileSync(join(outputDir, 'index.html'), 'utf8'));
  return path === undefined ? undefined : readFileSync(join(outputDir, path), 'utf8');
}

/** The text of the inline script that sends the reads, in a built page, if it has one. */
export function firstRequestsOf(page: string): string | undefined {
  return new RegExp(`<script id="${FIRST_REQUESTS_ID}">([^]*?)</script>`).exec(page)?.[1];
}

function bundle(entry: string, define: Record<string, string>): string {
  const result = buildSync({
    entryPoints: [entry],
    bundle: true,
    minify: true,
    format: 'iife',
    // What react-native-web's browsers run; the app's own bundle asks no more.
    target: 'es2020',
    platform: 'browser',
    define,
    write: false,
    legalComments: 'none',
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error(`${entry} was not bundled.`);
  return output.text.trim();
}

/** The early script for the build whose settings are `settings`. */
export function bundleEarlyScript(settings: ExpoEnv): string {
  const define: Record<string, string> = { 'process.env': '{}' };
  for (const [name, value] of Object.entries(settings)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) {
      define[`process.env.${name}`] = JSON.stringify(value);
    }
  }
  return bundle(EARLY_ENTRY, define);
}

/**
 * The script that sends the two reads, for the build whose settings are
 * `settings`; none when they name no store (the app reports that).
 */
export function bundleFirstRequests(settings: ExpoEnv): string | undefined {
  let url: string;
  try {
    url = queryUrl(restStoreFrom(settings));
  } catch {
    return undefined;
  }
  const queries = {
    url,
    bodies: {
      serverUrls: JSON.stringify(collectionQuery(SERVER_URLS_COLLECTION)),
      socmedUrls: JSON.stringify(collectionQuery(SOCMED_URLS_COLLECTION)),
    },
  };
  // Inside a <script> element its text must not close the element.
  return bundle(FIRST_REQUESTS_ENTRY, { FIRST_QUERIES: JSON.stringify(queries) }).replace(
    /<\/(script)/gi,
    '<\\/$1',
  );
}

/** The early script's file name: its content's hash, so a changed script is a new name. */
export function earlyScriptName(code: string): string {
  return `early_page-${createHash('sha256').update(code).digest('hex').slice(0, 32)}.js`;
}

export interface EarlyScripts {
  /** The early script's path from the site's root. */
  readonly early: string;
  /** The script that sends the reads, if the build has a store to read. */
  readonly firstRequests?: string;
  /** The dialog's chunk, if the build has one. */
  readonly laterChunk?: string;
}

// The images the first frame and the forms draw (the logo, the live chat icon).
const IMAGE = /<img [^>]*src="(\/assets\/[^"]+)"/g;
// React's preload of the logo, which the first frame put at the end of the head.
const IMAGE_PRELOAD = /<link rel="preload" as="image" href="[^"]+"\/>/g;

/**
 * `page` (index.html) with the early scripts first in its head, naming the
 * app's script and the later chunk, and the preloads of the images it draws.
 */
export function withEarlyScripts(page: string, scripts: EarlyScripts): string {
  const app = APP_SCRIPT.exec(page);
  if (!app?.[1]) throw new Error('index.html loads no app script for the early script to start.');
  const head = /<head>\s*<meta charset="utf-8" \/>/i.exec(page);
  if (!head) throw new Error('index.html has no <meta charset> to put the early script after.');
  const first =
    scripts.firstRequests === undefined
      ? ''
      : `<script id="${FIRST_REQUESTS_ID}">${scripts.firstRequests}</script>`;
  // Fetched when the early script asks for it, after the first answers: on a slow
  // link it would otherwise share the bandwidth with the reads, the faces and the logo.
  const later =
    scripts.laterChunk === undefined ? '' : ` ${LATER_CHUNK_ATTRIBUTE}="${scripts.laterChunk}"`;
  const early = `<script id="${EARLY_SCRIPT_ID}" src="${scripts.early}" ${APP_SCRIPT_ATTRIBUTE}="${app[1]}"${later} async></script>`;
  const images = [...new Set([...page.matchAll(IMAGE)].map((image) => image[1]))]
    .map((src) => `<link rel="preload" as="image" href="${src}"/>`)
    .join('');
  return page
    .replace(app[0], '')
    .replace(IMAGE_PRELOAD, '')
    .replace(head[0], () => `${head[0]}${first}${early}${images}`);
}

const SCRIPTS = '_expo/static/js/web';
const LATER_CHUNK = /^dialog_layer-[0-9a-f]+\.js$/;

/** Writes the early scripts for `settings` into `outputDir` and its index.html. */
export function writeEarlyScript(outputDir: string, settings: ExpoEnv): void {
  const page = join(outputDir, 'index.html');
  const later = readdirSync(join(outputDir, SCRIPTS)).find((name) => LATER_CHUNK.test(name));
  const code = COMPILE_HINT + bundleEarlyScript(settings) + '\n';
  const name = earlyScriptName(code);
  mkdirSync(join(outputDir, EARLY_SCRIPTS), { recursive: true });
  writeFileSync(join(outputDir, EARLY_SCRIPTS, name), code);
  writeFileSync(
    page,
    withEarlyScripts(readFileSync(page, 'utf8'), {
      early: `/${EARLY_SCRIPTS}/${name}`,
      firstRequests: bundleFirstRequests(settings),
      laterChunk: later && `/${SCRIPTS}/${later}`,
    }),
  );
}
