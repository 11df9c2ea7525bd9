/**
 * `npm run bench`: the web build against a local Firestore emulator, side by
 * side with a hand-written static page doing the same job (static_page.html),
 * in one Chromium. Prints medians and ratios next to the budget; it measures,
 * it never fails on a figure. BENCH_RUNS sets the runs per figure (default 5).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import type { RunningEmulator } from '../harness/emulator';
import { serveHosting } from '../harness/hosting_server';
import { readCommandLine, runMain } from '../shared/run_main';
import { JS_GZIP_BUDGET_KIB } from '../build/js_budget';
import { buildWeb, emulatorBuildSettings } from '../build/web_build';
import { distSize, type DistSize } from './dist_size';
import { CATEGORIES, lighthouseScores, type Scores } from './lighthouse_scores';
import { loadPage, type PageLoad, type Throttle } from './page_timing';
import { median } from './median';
import { OFFLINE_ARGS, runSession, type BenchSession } from './session';
import { PROJECT_ID, seedSites, siteTitle } from './sites';
import { serveStaticPage } from './static_hosting';
import { formatTable, type Row } from './table';

const OUT_DIR = join(__dirname, '..', '..', 'test-results', 'bench');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
// A Lighthouse audit takes tens of seconds: at most three of each page.
const LIGHTHOUSE_RUNS = Math.min(RUNS, 3);

const NONE: Throttle = { name: 'no slowdown', cpu: 1 };
const CPU4: Throttle = { name: '4x CPU', cpu: 4 };
const SLOW: Throttle = {
  name: '4x CPU, 150 ms RTT, 1.6 Mbps',
  cpu: 4,
  network: { latencyMs: 150, downBitsPerSecond: 1.6e6, upBitsPerSecond: 750e3 },
};

const SLOW_3G: Throttle = {
  name: '4x CPU, slow 3G (400 ms RTT, 400 kbit/s)',
  cpu: 4,
  network: { latencyMs: 400, downBitsPerSecond: 400e3, upBitsPerSecond: 400e3 },
};

interface Pair {
  readonly app: PageLoad[];
  readonly page: PageLoad[];
}

/** Alternates app and static page, so both see the same machine noise. */
async function pair(
  browser: Browser,
  urls: { app: string; page: string },
  conditions: Throttle,
  { repeat = false }: { repeat?: boolean } = {},
) {
  const result: Pair = { app: [], page: [] };
  for (let run = 0; run < RUNS; run++) {
    result.app.push(await loadPage(browser, urls.app, siteTitle(1), conditions, { repeat }));
    result.page.push(await loadPage(browser, urls.page, siteTitle(1), conditions, { repeat }));
  }
  return result;
}

const times = (loads: readonly PageLoad[]) => loads.map((load) => load.firstButtonMs);
const ms = (loads: readonly PageLoad[]) => median(times(loads));
const heap = (loads: readonly PageLoad[]) => median(loads.map((load) => load.heapBytes));
const spread = (values: readonly number[]) => [Math.min(...values), Math.max(...values)] as const;

/** The first-button row of a pair of runs: medians, spreads and the budget. */
function buttonRow(figure: string, { app, page }: Pair, budget?: string): Row {
  return {
    figure,
    unit: 'ms',
    app: ms(app),
    page: ms(page),
    appSpread: spread(times(app)),
    pageSpread: spread(times(page)),
    budget,
  };
}

interface Urls {
  readonly app: string;
  readonly page: string;
}

/** Builds the web app into `dist` and serves it beside the static page, both for the run's length. */
async function serveBoth({ emulator, onEnd }: BenchSession, dist: string): Promise<Urls> {
  console.log('Building the web app...');
  await buildWeb(dist, emulatorBuildSettings(emulator.address, PROJECT_ID));
  const appServer = await serveHosting(dist);
  const pageServer = await serveStaticPage(OUT_DIR, `http://${emulator.address}`);
  onEnd(() => appServer.close());
  onEnd(() => pageServer.close());
  const query = `?emulator=${emulator.address}&project=${PROJECT_ID}`;
  // The hosting config's clean URLs serve the page without its extension, as the app's own pages.
  return { app: appServer.url, page: `${pageServer.url}static_page${query}` };
}

/** The first-button loads the table reports. */
interface ButtonLoads {
  readonly none: Pair;
  readonly cpu4: Pair;
  readonly slow: Pair;
  readonly slow3g: Pair;
  /** A second visit under SLOW, with what the first left in the cache. */
  readonly repeat: Pair;
  /** Under CPU4, with 10,000 site documents in the store. */
  readonly large: Pair;
  /** One load of each with 10,000 documents, scrolled down to the last button. */
  readonly scrolled: { readonly app: PageLoad; readonly page: PageLoad };
}

/** Times the first site button under each condition, with 10 site documents and then 10,000. */
async function timeButtons(
  emulator: RunningEmulator,
  browser: Browser,
  urls: Urls,
): Promise<ButtonLoads> {
  await seedSites(emulator.address, 10);
  const under = (conditions: Throttle) => {
    console.log(`First site button, ${conditions.name} (${RUNS} runs each)...`);
    return pair(browser, urls, conditions);
  };
  const none = await under(NONE);
  const cpu4 = await under(CPU4);
  const slow = await under(SLOW);
  const slow3g = await under(SLOW_3G);
  console.log(`Repeat visit, ${SLOW.name} (${RUNS} runs each)...`);
  const repeat = await pair(browser, urls, SLOW, { repeat: true });
  console.log('10,000 site documents...');
  await seedSites(emulator.address, 10_000);
  const large = await pair(browser, urls, CPU4);
  console.log('10,000 site documents, scrolled to the end...');
  const toEnd = (url: string) =>
    loadPage(browser, url, siteTitle(1), NONE, { scrollTo: siteTitle(10_000) });
  const scrolled = { app: await toEnd(urls.app), page: await toEnd(urls.page) };
  await seedSites(emulator.address, 10);
  return { none, cpu4, slow, slow3g, repeat, large, scrolled };
}

type Audits = Readonly<Record<keyof Urls, Scores[]>>;

async function auditLighthouse(urls: Urls): Promise<Audits> {
  console.log(`Lighthouse (${LIGHTHOUSE_RUNS} runs each)...`);
  const audits = { app: [] as Scores[], page: [] as Scores[] };
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    audits.app.push(await lighthouseScores(urls.app, OFFLINE_ARGS));
    audits.page.push(await lighthouseScores(urls.page, OFFLINE_ARGS));
  }
  return audits;
}

/** The build's size, against what the app's first-button loads fetched (the repeat visit aside). */
function sizeOf(dist: string, { none, cpu4, slow, slow3g, large }: ButtonLoads) {
  const loads = [none, cpu4, slow, slow3g, large].flatMap(({ app }) => app);
  const decoded = (paths: (load: PageLoad) => readonly string[]) =>
    new Set(loads.flatMap((load) => paths(load).map(decodeURIComponent)));
  return distSize(
    dist,
    decoded((load) => load.fetchedPaths),
    decoded((load) => load.pathsBeforeButton),
  );
}

function sizeRows(size: DistSize): Row[] {
  const unfetchedBytes = size.unfetched.reduce((sum, file) => sum + file.bytes, 0);
  return [
    {
      figure: 'JS gzip',
      unit: 'KiB',
      app: size.jsGzipBytes / 1024,
      budget: `≤ ${String(JS_GZIP_BUDGET_KIB.all)} KiB`,
    },
    {
      figure: 'JS gzip run before the first button (the early script)',
      unit: 'KiB',
      app: size.earlyScriptGzipBytes / 1024,
      budget: `≤ ${String(JS_GZIP_BUDGET_KIB.early)} KiB`,
    },
    {
      figure: 'JS gzip fetched before the first button',
      unit: 'KiB',
      app: size.jsGzipBeforeButtonBytes / 1024,
      budget: `≤ ${String(JS_GZIP_BUDGET_KIB.page)} KiB`,
    },
    { figure: 'JS raw', unit: 'KiB', app: size.jsBytes / 1024 },
    { figure: 'dist/', unit: 'KiB', app: size.totalBytes / 1024 },
    { figure: 'dist/ never fetched', unit: 'KiB', app: unfetchedBytes / 1024, budget: '0' },
  ];
}

function buttonRows({ none, cpu4, slow, slow3g, repeat, large, scrolled }: ButtonLoads): Row[] {
  return [
    buttonRow(`first button, ${NONE.name}`, none),
    buttonRow(`first button, ${CPU4.name}`, cpu4, '≤ 2.0x'),
    buttonRow(`first button, ${SLOW.name}`, slow, '≤ 1.7x'),
    buttonRow(`first button, ${SLOW_3G.name}`, slow3g, '≤ 1.7x'),
    buttonRow(`first button, repeat visit, ${SLOW.name}`, repeat, '≤ 1.3x'),
    {
      figure: 'first button 10,000 / 10 docs, 4x CPU',
      unit: 'x',
      app: ms(large.app) / ms(cpu4.app),
      page: ms(large.page) / ms(cpu4.page),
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
      app: heap(cpu4.app) / 2 ** 20,
      page: heap(cpu4.page) / 2 ** 20,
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
      app: heap(large.app) / heap(cpu4.app),
      page: heap(large.page) / heap(cpu4.page),
      budget: '≤ 1.5x (app)',
      plain: true,
    },
    {
      figure: 'JS heap, 10,000 docs, scrolled to the end',
      unit: 'MiB',
      app: (scrolled.app.scrolled?.heapBytes ?? NaN) / 2 ** 20,
      page: (scrolled.page.scrolled?.heapBytes ?? NaN) / 2 ** 20,
      budget: '≤ 4x the 10-doc heap (app)',
    },
    {
      figure: 'DOM nodes, 10,000 docs, scrolled to the end',
      unit: '',
      app: scrolled.app.scrolled?.domNodes ?? NaN,
      page: scrolled.page.scrolled?.domNodes ?? NaN,
    },
  ];
}

function lighthouseRows(audits: Audits): Row[] {
  const row = (
    figure: string,
    unit: string,
    of: (scores: Scores) => number,
    budget?: string,
  ): Row => ({
    figure,
    unit,
    app: median(audits.app.map(of)),
    page: median(audits.page.map(of)),
    appSpread: spread(audits.app.map(of)),
    pageSpread: spread(audits.page.map(of)),
    budget,
    plain: unit === '',
  });
  return [
    ...CATEGORIES.map((category) =>
      row(
        `Lighthouse mobile ${category} (median of ${LIGHTHOUSE_RUNS})`,
        '',
        (scores) => scores[category],
        category === 'performance' ? '100' : undefined,
      ),
    ),
    row(
      `Lighthouse Largest Contentful Paint (median of ${LIGHTHOUSE_RUNS})`,
      'ms',
      (scores) => scores.lcpMs,
      '≤ 1500 ms',
    ),
    row(
      `Lighthouse Total Blocking Time (median of ${LIGHTHOUSE_RUNS})`,
      'ms',
      (scores) => scores.tbtMs,
      '< 100 ms',
    ),
  ];
}

/** Prints the table and the largest files the page never fetched; keeps the table in latest.md. */
function report(rows: readonly Row[], size: DistSize) {
  const table = formatTable(rows, RUNS);
  const unfetchedList = size.unfetched
    .slice(0, 10)
    .map((file) => `  ${(file.bytes / 1024).toFixed(1).padStart(8)} KiB  ${file.path}`)
    .join('\n');
  console.log(`\n${table}\n\nNever fetched by the page:\n${unfetchedList || '  (nothing)'}`);
  writeFileSync(join(OUT_DIR, 'latest.md'), `${table}\n`);
}

async function measure(session: BenchSession): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const dist = join(OUT_DIR, 'dist');
  const urls = await serveBoth(session, dist);
  const browser = await session.launchBrowser();
  const loads = await timeButtons(session.emulator, browser, urls);
  const audits = await auditLighthouse(urls);
  const size = sizeOf(dist, loads);
  report([...sizeRows(size), ...buttonRows(loads), ...lighthouseRows(audits)], size);
}

async function main(argv: string[]): Promise<number> {
  readCommandLine(argv, {}, 'usage: run (no arguments; BENCH_RUNS sets the runs per figure)');
  await runSession(measure);
  return 0;
}

if (require.main === module) runMain(main);
