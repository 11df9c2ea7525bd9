/** Debian's Chromium (or CHROMIUM_PATH) for playwright-core, which downloads no browser of its own. */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Flags that keep a headless Chromium from reaching for the network on its own. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH.');
}
