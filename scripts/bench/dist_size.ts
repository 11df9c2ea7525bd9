/** What a web build weighs: its JS raw and gzipped, the whole folder, and what the page never asks for. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { earlyScriptIn } from '../build/early_script';

export interface DistSize {
  /** The app's own scripts (its folder, every chunk): the early script has a figure of its own. */
  readonly jsBytes: number;
  readonly jsGzipBytes: number;
  /** The page's early script, gzipped: all the JS that runs before the first button. */
  readonly earlyScriptGzipBytes: number;
  /** The gzipped JS of the files in `beforeButton`. */
  readonly jsGzipBeforeButtonBytes: number;
  readonly totalBytes: number;
  /** Files the page never fetched, with their sizes, largest first. */
  readonly unfetched: readonly { path: string; bytes: number }[];
}

// The app's bundle and its chunks; the early script's file lives beside them, under js/early/.
const APP_SCRIPTS = '/_expo/static/js/web/';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * `fetched` holds URL paths ("/_expo/static/js/web/index-….js"); "/" stands
 * for index.html. `beforeButton`: those fetched before the first button.
 */
export function distSize(
  dir: string,
  fetched: ReadonlySet<string>,
  beforeButton: ReadonlySet<string>,
): DistSize {
  const files = filesUnder(dir).map((file) => ({
    file,
    path: '/' + relative(dir, file).split(sep).join('/'),
    bytes: statSync(file).size,
  }));
  const js = files.filter(({ path }) => path.endsWith('.js'));
  const gzipBytes = (some: typeof js) =>
    some.reduce((sum, { file }) => sum + gzipSync(readFileSync(file)).length, 0);
  const wasFetched = (path: string) =>
    fetched.has(path) || (path === '/index.html' && fetched.has('/'));
  const early = earlyScriptIn(dir) ?? '';
  const appScripts = js.filter(({ path }) => path.startsWith(APP_SCRIPTS));
  return {
    earlyScriptGzipBytes: gzipSync(early).length,
    jsBytes: appScripts.reduce((sum, { bytes }) => sum + bytes, 0),
    jsGzipBytes: gzipBytes(appScripts),
    jsGzipBeforeButtonBytes: gzipBytes(js.filter(({ path }) => beforeButton.has(path))),
    totalBytes: files.reduce((sum, { bytes }) => sum + bytes, 0),
    unfetched: files
      .filter(({ path }) => !wasFetched(path))
      .map(({ path, bytes }) => ({ path, bytes }))
      .sort((a, b) => b.bytes - a.bytes),
  };
}
