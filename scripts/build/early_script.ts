/**
 * The page's early script (src/web/early/early_page.ts) bundled on its own,
 * small and with the build's settings inlined, into the head of a web
 * build's index.html, ahead of everything; the app's own script, which the
 * page loaded with `defer`, is named on it instead, and the early script adds
 * it to the page once it has drawn the first answers.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildSync } from 'esbuild';

import { EARLY_SCRIPT_ID, LATER_CHUNK_ATTRIBUTE } from '../../src/core/page_markup';
import { APP_SCRIPT_ATTRIBUTE } from '../../src/web/early/handover';
import type { ExpoEnv } from './expo_cli';

const ENTRY = join(__dirname, '../../src/web/early/early_page.ts');
export { EARLY_SCRIPT_ID };
const APP_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/;

/** The text of the early script in a built page, if it has one. */
export function earlyScriptOf(page: string): string | undefined {
  return new RegExp(`<script id="${EARLY_SCRIPT_ID}"[^>]*>([^]*?)</script>`).exec(page)?.[1];
}

/** The early script for the build whose settings are `settings`. */
export function bundleEarlyScript(settings: ExpoEnv): string {
  const define: Record<string, string> = { 'process.env': '{}' };
  for (const [name, value] of Object.entries(settings)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) {
      define[`process.env.${name}`] = JSON.stringify(value);
    }
  }
  const result = buildSync({
    entryPoints: [ENTRY],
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
  if (!output) throw new Error('The early script was not bundled.');
  // Inside a <script> element its text must not close the element.
  return output.text.trim().replace(/<\/(script)/gi, '<\\/$1');
}

/**
 * `page` (index.html) with the early script first in its head, naming the
 * app's script it starts and the later chunk (its path, if the build has one).
 */
export function withEarlyScript(page: string, code: string, laterChunk?: string): string {
  const app = APP_SCRIPT.exec(page);
  if (!app?.[1]) throw new Error('index.html loads no app script for the early script to start.');
  const head = /<head>\s*<meta charset="utf-8" \/>/i.exec(page);
  if (!head) throw new Error('index.html has no <meta charset> to put the early script after.');
  // Fetched when the early script asks for it, after the first answers: on a slow
  // link it would otherwise share the bandwidth with the reads, the faces and the logo.
  const later = laterChunk === undefined ? '' : ` ${LATER_CHUNK_ATTRIBUTE}="${laterChunk}"`;
  const early = `<script id="${EARLY_SCRIPT_ID}" ${APP_SCRIPT_ATTRIBUTE}="${app[1]}"${later}>${code}</script>`;
  return page.replace(app[0], '').replace(head[0], () => `${head[0]}${early}`);
}

const SCRIPTS = '_expo/static/js/web';
const LATER_CHUNK = /^dialog_layer-[0-9a-f]+\.js$/;

/** Puts the early script for `settings` into `outputDir`/index.html. */
export function writeEarlyScript(outputDir: string, settings: ExpoEnv): void {
  const page = join(outputDir, 'index.html');
  const later = readdirSync(join(outputDir, SCRIPTS)).find((name) => LATER_CHUNK.test(name));
  writeFileSync(
    page,
    withEarlyScript(
      readFileSync(page, 'utf8'),
      bundleEarlyScript(settings),
      later && `/${SCRIPTS}/${later}`,
    ),
  );
}
