/**
 * The hand-written static page, served as the app is: under the hosting
 * config's headers (caching, compression, the same Content-Security-Policy),
 * from a folder of its own. Its inline script and style, which the app's
 * policy would refuse, are admitted by their hashes, so the yardstick itself
 * stays one file with one request.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, dirname } from 'node:path';

import {
  extendPolicy,
  hostingConfigPath,
  policyOf,
  readCommittedConfig,
} from '../build/hosting_config';
import { serveHosting, type HostingServer } from '../harness/hosting_server';

export const STATIC_PAGE = 'static_page.html';

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const inline = (html: string, tag: string) =>
  [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((match) =>
    hashOf(match[1] ?? ''),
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
  const { predeploy: _refusal, ...hosting } = committed.hosting;
  const configPath = hostingConfigPath(dir);
  const config = {
    hosting: {
      ...hosting,
      public: relative(dirname(configPath), dir),
      headers: hosting.headers.map((rule) => ({
        ...rule,
        headers: rule.headers.map((header) =>
          header.key === 'Content-Security-Policy' ? { ...header, value: admitted } : header,
        ),
      })),
    },
  };
  writeFileSync(configPath, JSON.stringify(config, null, 2));
  return serveHosting(dir);
}
