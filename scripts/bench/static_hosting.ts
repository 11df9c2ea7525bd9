/**
 * The hand-written static page, served as the app is: under the hosting
 * config's headers (caching, compression, the same Content-Security-Policy),
 * from a folder of its own. Its inline script and style, which the app's
 * policy would refuse, are admitted by their hashes, so the yardstick itself
 * stays one file with one request.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  extendPolicy,
  hostingConfigPath,
  policyOf,
  readCommittedConfig,
  servingFrom,
  sha256,
} from '../build/hosting_config';
import { serveHosting, type HostingServer } from '../harness/hosting_server';

const STATIC_PAGE = 'static_page.html';

const inline = (html: string, tag: string) =>
  [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((match) =>
    sha256(match[1] ?? ''),
  );

/** Serves a copy of the static page from `workDir`/static, reading the store at `storeOrigin`. */
export function serveStaticPage(workDir: string, storeOrigin: string): Promise<HostingServer> {
  const dir = join(workDir, 'static');
  mkdirSync(dir, { recursive: true });
  const source = join(__dirname, STATIC_PAGE);
  copyFileSync(source, join(dir, STATIC_PAGE));
  const html = readFileSync(source, 'utf8');
  const committed = readCommittedConfig();
  const policy = policyOf(committed);
  if (policy === undefined) throw new Error('firebase.json sends no Content-Security-Policy.');
  const admitted = extendPolicy(policy, {
    'script-src': inline(html, 'script'),
    'style-src': inline(html, 'style'),
    'connect-src': [storeOrigin],
  });
  const config = { hosting: servingFrom(committed.hosting, dir, () => admitted) };
  writeFileSync(hostingConfigPath(dir), JSON.stringify(config, null, 2));
  return serveHosting(dir);
}
