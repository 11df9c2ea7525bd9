/**
 * `npm run bench:profile`: where the app's time to the first site button goes
 * at 4x CPU. Builds the web app with source maps, loads it PROFILE_RUNS times
 * (default 5) under a Chromium trace, as the benchmark does, and prints the
 * median of each phase and of the main thread's time per package; then the
 * main thread's time by kind (parse, compile, run, style, layout, paint)
 * beside the static page's, traced in turn. It measures, it never fails on a
 * figure.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { onlySettings } from '../build/expo_cli';
import { serveHosting } from '../harness/hosting_server';
import { readCommandLine, runMain } from '../shared/run_main';
import { emulatorBuildSettings, exportWeb } from '../build/web_build';
import { formatKinds, KIND_CATEGORIES, mainThreadByKind, type Kind } from './main_thread_kinds';
import { median } from './median';
import { loadPage } from './page_timing';
import { runSession, type BenchSession } from './session';
import { PROJECT_ID, seedSites, siteTitle } from './sites';
import { serveStaticPage } from './static_hosting';
import { breakdown, formatBreakdown, TRACE_CATEGORIES, type Trace } from './trace_breakdown';

const OUT_DIR = join(__dirname, '..', '..', 'test-results', 'bench', 'profile');
const RUNS = Math.max(1, Number(process.env.PROFILE_RUNS ?? 5));
const CPU4 = { name: '4x CPU', cpu: 4 };

async function profile({ emulator, launchBrowser, onEnd }: BenchSession): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const dist = join(OUT_DIR, 'dist');
  console.log('Building the web app with source maps...');
  const settings = emulatorBuildSettings(emulator.address, PROJECT_ID);
  await exportWeb(dist, onlySettings(settings), { quiet: true, sourceMaps: true });
  const server = await serveHosting(dist);
  onEnd(() => server.close());
  const pageServer = await serveStaticPage(OUT_DIR, `http://${emulator.address}`);
  onEnd(() => pageServer.close());
  const pagePath = `${pageServer.url}static_page`;
  const pageQuery = new URLSearchParams({
    emulator: emulator.address,
    project: PROJECT_ID,
    key: settings.EXPO_PUBLIC_FIREBASE_API_KEY,
  });
  const browser = await launchBrowser();
  await seedSites(emulator.address, 10);

  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const maps = new Map(
    readdirSync(jsDir)
      .filter((name) => name.endsWith('.js.map'))
      .map((name) => [
        `/_expo/static/js/web/${name.slice(0, -4)}`,
        readFileSync(join(jsDir, name), 'utf8'),
      ]),
  );
  const traced = async (url: string, categories: readonly string[], file: string) => {
    const load = await loadPage(browser, url, siteTitle(1), CPU4, { traceCategories: categories });
    if (!load.trace) throw new Error('The load returned no trace.');
    writeFileSync(join(OUT_DIR, file), load.trace);
    return { trace: JSON.parse(load.trace.toString('utf8')) as Trace, at: load.firstButtonMs };
  };
  console.log(`Tracing ${String(RUNS)} loads at 4x CPU...`);
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    const app = await traced(server.url, TRACE_CATEGORIES, `trace-${String(run + 1)}.json`);
    runs.push(breakdown(app.trace, server.url, maps, app.at));
  }
  // Without V8's sampling profiler, which slows a traced load by about half.
  console.log(`Tracing ${String(RUNS)} loads of the app and of the static page, by kind...`);
  const kinds = { app: [] as Map<Kind, number>[], page: [] as Map<Kind, number>[] };
  const buttons = { app: [] as number[], page: [] as number[] };
  const staticUrl = `${pagePath}?${pageQuery.toString()}`;
  for (let run = 0; run < RUNS; run++) {
    const app = await traced(server.url, KIND_CATEGORIES, `kinds-${String(run + 1)}.json`);
    kinds.app.push(mainThreadByKind(app.trace, server.url, app.at));
    buttons.app.push(app.at);
    const page = await traced(staticUrl, KIND_CATEGORIES, `static-${String(run + 1)}.json`);
    kinds.page.push(mainThreadByKind(page.trace, pagePath, page.at));
    buttons.page.push(page.at);
  }
  const [appMs, pageMs] = [median(buttons.app), median(buttons.page)];
  const ratio =
    `First site button in those loads: app ${appMs.toFixed(0)} ms, static page ` +
    `${pageMs.toFixed(0)} ms, ${(appMs / pageMs).toFixed(2)}x.`;
  const report = `${formatBreakdown(runs)}\n\n${formatKinds(kinds.app, kinds.page)}\n\n${ratio}`;
  console.log(`\n${report}`);
  writeFileSync(join(OUT_DIR, 'latest.md'), `${report}\n`);
}

async function main(argv: string[]): Promise<number> {
  readCommandLine(argv, {}, 'usage: profile (no arguments; PROFILE_RUNS sets the runs)');
  await runSession(profile);
  return 0;
}

if (require.main === module) runMain(main);
