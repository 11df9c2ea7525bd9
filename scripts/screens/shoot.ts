/**
 * `npm run screens -- OUT [--only REGEX]`: this working copy's web app shot in
 * every state of `states.ts` at phone, tablet and desktop size, for comparing
 * two copies pixel for pixel with `npm run screens:compare`.
 *
 * Builds the web app against a fresh Firestore emulator as the browser tests
 * do, seeds the fixture, serves the build under its production headers and
 * writes OUT/<size>-<state>.png plus OUT/log.json: the console errors,
 * warnings and page errors seen before each shot. --only shoots the shots
 * whose name matches REGEX. The shots come out byte for byte the same from
 * run to run: see "Checking the look" in docs/speed.md for how.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page, type Route } from 'playwright-core';

import { buildWeb, emulatorBuildSettings } from '../build/web_build';
import { E2E_PROJECT_ID } from '../harness/browser/paths';
import { CHROMIUM_ARGS, findChromium } from '../harness/chromium';
import { startEmulator } from '../harness/emulator';
import { serveHosting, type HostingServer } from '../harness/hosting_server';
import { seedEmulator } from '../harness/seed';
import { CommandLineError, readCommandLine, runMain } from '../shared/run_main';
import { DATA, FIRST_SITE, SIZES, STATES, type Size, type State } from './states';

const USAGE = 'Usage: npm run screens -- OUT [--only REGEX]';

const SHOT_INTERVAL_MS = 200;
// Four, not two: with two, the logo (a scaled image) came out a shade apart
// now and then just after the notice's fade-in.
const SAME_SHOTS = 4;
const MAX_SHOTS = 60;

/**
 * One shot: CSS animations and transitions run to their end (infinite ones,
 * the spinners, set back to their start), no caret.
 */
const shoot = (page: Page, fullPage: boolean) =>
  page.screenshot({ fullPage, animations: 'disabled', caret: 'hide', scale: 'device' });

/**
 * The page's look once nothing moves: shots 200 ms apart until four in a row
 * are byte-identical. The wait is for what script drives, such as the notice's
 * and the dialog's fade-ins; CSS animations each shot finishes itself.
 */
async function stillShot(page: Page, fullPage: boolean): Promise<Buffer> {
  let last = await shoot(page, fullPage);
  let same = 1;
  for (let shots = 1; shots < MAX_SHOTS; shots++) {
    await page.waitForTimeout(SHOT_INTERVAL_MS);
    const next = await shoot(page, fullPage);
    same = next.equals(last) ? same + 1 : 1;
    if (same === SAME_SHOTS) return next;
    last = next;
  }
  throw new Error('The page never stood still.');
}

/** Shoots one state in a fresh context into `path`; answers what the page complained of. */
async function shootState(
  browser: Browser,
  url: string,
  size: Size,
  state: State,
  path: string,
): Promise<string[]> {
  const context = await browser.newContext({
    ...SIZES[size],
    colorScheme: 'light',
    reducedMotion: 'no-preference',
    javaScriptEnabled: state.script !== false,
  });
  const problems: string[] = [];
  const held: Route[] = [];
  let shot = false;
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      // After the shot, letting held reads fail is logged by the page as it should be.
      if (shot) return;
      const type = message.type();
      if (type === 'error' || type === 'warning') problems.push(`${type}: ${message.text()}`);
    });
    // Nothing but this machine, as in the browser tests.
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1'
        ? route.continue()
        : route.abort('blockedbyclient'),
    );
    await state.before?.(page, held);
    await page.goto(url, { waitUntil: 'load' });
    const ready = state.ready === undefined ? FIRST_SITE : state.ready;
    if (ready !== null) await page.getByText(ready, { exact: true }).first().waitFor();
    if (state.script !== false) await page.evaluate(() => document.fonts.ready.then(() => null));
    const fullPage = state.viewportOnly !== true;
    if (state.act) {
      // An act never meets a page still fading in.
      await stillShot(page, fullPage);
      await state.act(page, size);
    }
    const picture =
      state.now === true ? await shoot(page, fullPage) : await stillShot(page, fullPage);
    writeFileSync(path, picture);
    shot = true;
  } finally {
    await Promise.all(held.map((route) => route.abort('timedout').catch(() => undefined)));
    await context.close();
  }
  return problems;
}

interface Shot {
  name: string;
  size: Size;
  state: State;
}

/** Every shot, `<size>-<state>`, in the order taken. */
const SHOTS: readonly Shot[] = Object.entries(STATES).flatMap(([name, state]) =>
  state.sizes.map((size) => ({ name: `${size}-${name}`, size, state })),
);

function readOptions(argv: string[]): { out: string; only?: RegExp } {
  const { positionals, values } = readCommandLine(
    argv,
    { allowPositionals: true, options: { only: { type: 'string' } } },
    USAGE,
  );
  const [outArg, ...extra] = positionals;
  if (outArg === undefined || extra.length > 0) throw new CommandLineError(USAGE);
  const out = resolve(outArg);
  // Shots left over from another run would be compared as if they were this one's.
  if (existsSync(out) && readdirSync(out).length > 0) {
    throw new CommandLineError(`${out} is not empty: shoot into a new folder.\n${USAGE}`);
  }
  if (values.only === undefined) return { out };
  try {
    return { out, only: new RegExp(values.only) };
  } catch (error) {
    throw new CommandLineError(`--only: ${(error as Error).message}\n${USAGE}`);
  }
}

async function main(argv: string[]): Promise<number> {
  const { out, only } = readOptions(argv);
  const shots = SHOTS.filter((shot) => !only || only.test(shot.name));
  if (shots.length === 0) throw new CommandLineError(`--only matches no shot.\n${USAGE}`);
  // Outside OUT: the build writes its hosting config beside its folder.
  const work = mkdtempSync(join(tmpdir(), 'screens-'));
  const emulator = await startEmulator();
  const log: Record<string, string[]> = {};
  let server: HostingServer | undefined;
  let browser: Browser | undefined;
  try {
    const started = Date.now();
    const dist = join(work, 'dist');
    await buildWeb(dist, emulatorBuildSettings(emulator.address, E2E_PROJECT_ID));
    console.log(`Built the web app in ${Math.round((Date.now() - started) / 1000)} s.`);
    server = await serveHosting(dist);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        ...CHROMIUM_ARGS,
        // Nothing leaves the machine, not even a DNS lookup.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
        // A repaint of part of the page (a focus ring after a Tab) otherwise now
        // and then antialiases a ring's corner a shade apart from a whole repaint.
        '--disable-partial-raster',
      ],
    });
    mkdirSync(out, { recursive: true });
    const target = { address: emulator.address, projectId: E2E_PROJECT_ID };
    for (const [data, file] of Object.entries(DATA)) {
      await seedEmulator(target, file);
      for (const { name, size, state } of shots.filter((shot) => shot.state.data === data)) {
        const problems = await shootState(
          browser,
          server.url,
          size,
          state,
          join(out, `${name}.png`),
        );
        log[name] = problems;
        console.log(`${name}: ${problems.length === 0 ? 'ok' : problems.join('; ')}`);
      }
    }
  } finally {
    await browser?.close();
    await server?.close();
    await emulator.stop();
    rmSync(work, { recursive: true, force: true });
  }
  writeFileSync(join(out, 'log.json'), `${JSON.stringify(log, null, 2)}\n`);
  const complaints = Object.values(log).filter((problems) => problems.length > 0).length;
  console.log(`${shots.length} shots in ${out}.`);
  if (complaints === 0) return 0;
  // The browser tests fail on these; a shot taken over one is not the page as it should be.
  console.error(`${complaints} shots had console errors, warnings or page errors: see log.json.`);
  return 1;
}

if (require.main === module) runMain(main);
