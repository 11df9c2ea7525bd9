/**
 * `npm run bench`: the web build against a local Firestore emulator, side by
 * side with a hand-written static page doing the same job (static_page.html),
 * in one Chromium. Prints medians and ratios next to the budget; it measures,
 * it never fails on a figure. BENCH_RUNS sets the runs per figure (default 5).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { serveHosting, servePlain } from '../harness/hosting_server';
import { readCommandLine, runMain } from '../shared/run_main';
import { buildWeb, emulatorBuildSettings } from '../build/web_build';
import { distSize } from './dist_size';
import { CATEGORIES, lighthouseScores, type Scores } from './lighthouse_scores';
import { loadPage, type PageLoad, type Throttle } from './page_timing';
import { median } from './median';
import { OFFLINE_ARGS, runSession, type BenchSession } from './session';
import { PROJECT_ID, seedSites, siteTitle } from './sites';
import { formatTable, type Row } from './table';

const OUT_DIR = join(__dirname, '..', '..', 'test-results', 'bench');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));

const NONE: Throttle = { name: 'no slowdown', cpu: 1 };
const CPU4: Throttle = { name: '4x CPU', cpu: 4 };
const SLOW: Throttle = {
  name: '4x CPU, 150 ms RTT, 1.6 Mbps',
  cpu: 4,
  network: { latencyMs: 150, downBitsPerSecond: 1.6e6, upBitsPerSecond: 750e3 },
};

interface Pair {
  readonly app: PageLoad[];
  readonly page: PageLoad[];
}

/** Alternates app and static page, so both see the same machine noise. */
async function pair(browser: Browser, urls: { app: string; page: string }, conditions: Throttle) {
  const result: Pair = { app: [], page: [] };
  for (let run = 0; run < RUNS; run++) {
    result.app.push(await loadPage(browser, urls.app, siteTitle(1), conditions));
    result.page.push(await loadPage(browser, urls.page, siteTitle(1), conditions));
  }
  return result;
}

const ms = (loads: readonly PageLoad[]) => median(loads.map((load) => load.firstButtonMs));
const heap = (loads: readonly PageLoad[]) => median(loads.map((load) => load.heapBytes));

async function measure({ emulator, launchBrowser, onEnd }: BenchSession): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const dist = join(OUT_DIR, 'dist');
  console.log('Building the web app...');
  await buildWeb(dist, emulatorBuildSettings(emulator.address, PROJECT_ID));
  const appServer = await serveHosting(dist);
  const pageServer = await servePlain(__dirname);
  onEnd(() => appServer.close());
  onEnd(() => pageServer.close());
  const query = `?emulator=${emulator.address}&project=${PROJECT_ID}`;
  const urls = { app: appServer.url, page: `${pageServer.url}static_page.html${query}` };

  const browser = await launchBrowser();
  await seedSites(emulator.address, 10);
  const timings = new Map<Throttle, Pair>();
  for (const conditions of [NONE, CPU4, SLOW]) {
    console.log(`First site button, ${conditions.name} (${RUNS} runs each)...`);
    timings.set(conditions, await pair(browser, urls, conditions));
  }
  console.log('10,000 site documents...');
  await seedSites(emulator.address, 10_000);
  const large = await pair(browser, urls, CPU4);
  await seedSites(emulator.address, 10);

  console.log('Lighthouse...');
  const scores: { app: Scores; page: Scores } = {
    app: await lighthouseScores(urls.app, OFFLINE_ARGS),
    page: await lighthouseScores(urls.page, OFFLINE_ARGS),
  };

  const fetched = new Set(
    [...timings.values(), large].flatMap(({ app }) =>
      app.flatMap((load) => load.fetchedPaths.map(decodeURIComponent)),
    ),
  );
  const size = distSize(dist, fetched);
  const unfetchedBytes = size.unfetched.reduce((sum, file) => sum + file.bytes, 0);
  const small = timings.get(CPU4) ?? large;

  const rows: Row[] = [
    { figure: 'JS gzip', unit: 'KiB', app: size.jsGzipBytes / 1024, budget: '≤ 250 KiB' },
    { figure: 'JS raw', unit: 'KiB', app: size.jsBytes / 1024 },
    { figure: 'dist/', unit: 'KiB', app: size.totalBytes / 1024 },
    { figure: 'dist/ never fetched', unit: 'KiB', app: unfetchedBytes / 1024, budget: '0' },
    ...[NONE, CPU4, SLOW].map((conditions): Row => {
      const pairOf = timings.get(conditions) ?? large;
      return {
        figure: `first button, ${conditions.name}`,
        unit: 'ms',
        app: ms(pairOf.app),
        page: ms(pairOf.page),
        budget: conditions === CPU4 ? '≤ 5x' : conditions === SLOW ? '≤ 6x' : undefined,
      };
    }),
    {
      figure: 'first button 10,000 / 10 docs, 4x CPU',
      unit: 'x',
      app: ms(large.app) / ms(small.app),
      page: ms(large.page) / ms(small.page),
      budget: '≤ 1.2x (app)',
      plain: true,
    },
    {
      figure: 'first button, 10,000 docs, 4x CPU',
      unit: 'ms',
      app: ms(large.app),
      page: ms(large.page),
    },
    {
      figure: 'JS heap, 10 docs',
      unit: 'MiB',
      app: heap(small.app) / 2 ** 20,
      page: heap(small.page) / 2 ** 20,
    },
    {
      figure: 'JS heap, 10,000 docs',
      unit: 'MiB',
      app: heap(large.app) / 2 ** 20,
      page: heap(large.page) / 2 ** 20,
    },
    {
      figure: 'JS heap 10,000 / 10 docs',
      unit: 'x',
      app: heap(large.app) / heap(small.app),
      page: heap(large.page) / heap(small.page),
      budget: '≤ 1.5x (app)',
      plain: true,
    },
    ...CATEGORIES.map((category): Row => ({
      figure: `Lighthouse mobile ${category}`,
      unit: '',
      app: scores.app[category],
      page: scores.page[category],
      budget: category === 'performance' ? '≥ 85' : undefined,
      plain: true,
    })),
  ];
  const table = formatTable(rows, RUNS);
  const unfetchedList = size.unfetched
    .slice(0, 10)
    .map((file) => `  ${(file.bytes / 1024).toFixed(1).padStart(8)} KiB  ${file.path}`)
    .join('\n');
  console.log(`\n${table}\n\nNever fetched by the page:\n${unfetchedList || '  (nothing)'}`);
  writeFileSync(join(OUT_DIR, 'latest.md'), `${table}\n`);
}

async function main(argv: string[]): Promise<number> {
  readCommandLine(argv, {}, 'usage: run (no arguments; BENCH_RUNS sets the runs per figure)');
  await runSession(measure);
  return 0;
}

if (require.main === module) runMain(main);
