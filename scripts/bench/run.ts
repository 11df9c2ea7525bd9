/**
 * `npm run bench`: the web build against a local Firestore emulator, side by
 * side with a hand-written static page doing the same job (static_page.html),
 * in one Chromium and one Firefox. Prints medians and ratios next to each
 * budget with PASS or MISS, and a line of the budgets met. It exits 0 whatever
 * the figures, unless asked to be strict (`--strict` or BENCH_STRICT=1): then
 * a missed budget exits 1. BENCH_RUNS sets the runs per figure (default 5).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';
import type { Browser as Firefox } from 'puppeteer-core';

import type { RunningEmulator } from '../harness/emulator';
import { serveHosting } from '../harness/hosting_server';
import { readCommandLine, runMain } from '../shared/run_main';
import { JS_GZIP_BUDGET_KIB } from '../build/js_budget';
import { buildWeb, emulatorBuildSettings } from '../build/web_build';
import { atMost, type Budget } from './budget';
import { delayingFront, type DelayingFront } from './delaying_front';
import { distSize, type DistSize } from './dist_size';
import { launchFirefox, loadInFirefox } from './firefox_timing';
import { CATEGORIES, lighthouseScores, type Scores } from './lighthouse_scores';
import { loadPage, type PageLoad, type Throttle } from './page_timing';
import { median } from './median';
import { OFFLINE_ARGS, runSession, type BenchSession } from './session';
import { PROJECT_ID, seedSites, siteTitle } from './sites';
import { serveStaticPage } from './static_hosting';
import { budgetSummary, formatTable, type Row } from './table';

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

/**
 * The round trip the delaying fronts add to each request, for Firefox (whose
 * WebDriver BiDi throttles nothing) and for the store in the Lighthouse audits
 * (so that the store answers as far away as a deployed one, not from loopback).
 */
const FRONT_DELAY_MS = 150;
const FIREFOX = `Firefox, ${String(FRONT_DELAY_MS)} ms a request (local fronts), no CPU slowdown`;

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

/** A first-button row from the times of each page: medians, spreads and the budget. */
function timesRow(
  figure: string,
  { app, page }: { app: number[]; page: number[] },
  budget?: Budget,
): Row {
  return {
    figure,
    unit: 'ms',
    app: median(app),
    page: median(page),
    appSpread: spread(app),
    pageSpread: spread(page),
    budget,
  };
}

const buttonRow = (figure: string, { app, page }: Pair, budget?: Budget) =>
  timesRow(figure, { app: times(app), page: times(page) }, budget);

interface Urls {
  readonly app: string;
  readonly page: string;
}

interface Served {
  /** Both pages served directly, for Chromium and Lighthouse. */
  readonly urls: Urls;
  /** The same pages behind fronts that hold each answer FRONT_DELAY_MS, for Firefox. */
  readonly delayedUrls: Urls;
  /** The front both pages reach the store through; its delay is 0 until set. */
  readonly store: DelayingFront;
}

/**
 * Builds the web app into `dist` and serves it beside the static page, both
 * for the run's length. Both read the store through one delaying front.
 */
async function serveBoth({ emulator, onEnd }: BenchSession, dist: string): Promise<Served> {
  const started = async (front: Promise<DelayingFront>) => {
    const running = await front;
    onEnd(() => running.close());
    return running;
  };
  const store = await started(delayingFront(`http://${emulator.address}`));
  console.log('Building the web app...');
  const settings = emulatorBuildSettings(store.address, PROJECT_ID);
  await buildWeb(dist, settings);
  const appServer = await serveHosting(dist);
  const pageServer = await serveStaticPage(OUT_DIR, `http://${store.address}`);
  onEnd(() => appServer.close());
  onEnd(() => pageServer.close());
  const appFront = await started(delayingFront(appServer.url, FRONT_DELAY_MS));
  const pageFront = await started(delayingFront(pageServer.url, FRONT_DELAY_MS));
  const query = new URLSearchParams({
    emulator: store.address,
    project: PROJECT_ID,
    key: settings.EXPO_PUBLIC_FIREBASE_API_KEY,
  });
  // The hosting config's clean URLs serve the page without its extension, as the app's own pages.
  const path = `static_page?${query.toString()}`;
  return {
    urls: { app: appServer.url, page: `${pageServer.url}${path}` },
    delayedUrls: { app: appFront.url, page: `${pageFront.url}${path}` },
    store,
  };
}

/** Alternating cold loads in Firefox, after one unmeasured load of each. */
async function firefoxPair(firefox: Firefox, urls: Urls, store: DelayingFront) {
  console.log(`First site button, ${FIREFOX} (${String(RUNS)} runs each)...`);
  store.delayMs = FRONT_DELAY_MS;
  const label = siteTitle(1);
  await loadInFirefox(firefox, urls.app, label);
  await loadInFirefox(firefox, urls.page, label);
  const times = { app: [] as number[], page: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    times.app.push(await loadInFirefox(firefox, urls.app, label));
    times.page.push(await loadInFirefox(firefox, urls.page, label));
  }
  return times;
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

/** Lighthouse's audits, with the store `store` a round trip of FRONT_DELAY_MS away. */
async function auditLighthouse(urls: Urls, store: DelayingFront): Promise<Audits> {
  console.log(`Lighthouse (${String(LIGHTHOUSE_RUNS)} runs each)...`);
  store.delayMs = FRONT_DELAY_MS;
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
      figure: "JS gzip, the app's scripts (every chunk)",
      unit: 'KiB',
      app: size.jsGzipBytes / 1024,
      budget: atMost(JS_GZIP_BUDGET_KIB.all, 'app'),
    },
    {
      figure: 'JS gzip run before the first button (the early script)',
      unit: 'KiB',
      app: size.earlyScriptGzipBytes / 1024,
      budget: atMost(JS_GZIP_BUDGET_KIB.early, 'app'),
    },
    {
      figure: 'JS gzip fetched before the first button',
      unit: 'KiB',
      app: size.jsGzipBeforeButtonBytes / 1024,
      budget: atMost(JS_GZIP_BUDGET_KIB.page, 'app'),
    },
    { figure: "JS raw, the app's scripts", unit: 'KiB', app: size.jsBytes / 1024 },
    { figure: 'dist/', unit: 'KiB', app: size.totalBytes / 1024 },
    { figure: 'dist/ never fetched', unit: 'KiB', app: unfetchedBytes / 1024 },
  ];
}

function buttonRows(
  { none, cpu4, slow, slow3g, repeat, large, scrolled }: ButtonLoads,
  firefox: { app: number[]; page: number[] },
): Row[] {
  const heap10MiB = heap(cpu4.app) / 2 ** 20;
  return [
    buttonRow(`first button, ${NONE.name}`, none),
    buttonRow(`first button, ${CPU4.name}`, cpu4, atMost(1.5)),
    buttonRow(`first button, ${SLOW.name}`, slow, atMost(1.15)),
    buttonRow(`first button, ${SLOW_3G.name}`, slow3g, atMost(1.15)),
    buttonRow(`first button, repeat visit, ${SLOW.name}`, repeat, atMost(1.05)),
    timesRow(`first button, ${FIREFOX}`, firefox),
    {
      figure: 'first button 10,000 / 10 docs, 4x CPU',
      unit: 'x',
      app: ms(large.app) / ms(cpu4.app),
      page: ms(large.page) / ms(cpu4.page),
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
      app: heap10MiB,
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
      plain: true,
    },
    {
      figure: 'JS heap, 10,000 docs, scrolled to the end',
      unit: 'MiB',
      app: (scrolled.app.scrolled?.heapBytes ?? NaN) / 2 ** 20,
      page: (scrolled.page.scrolled?.heapBytes ?? NaN) / 2 ** 20,
      budget: { ...atMost(4 * heap10MiB, 'app'), note: '(4x the 10-doc heap)' },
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
    budget?: Budget,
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
        category === 'performance' ? { of: 'app', is: 'least', limit: 100 } : undefined,
      ),
    ),
    row(
      `Lighthouse Largest Contentful Paint (median of ${LIGHTHOUSE_RUNS})`,
      'ms',
      (scores) => scores.lcpMs,
      atMost(1_100, 'app'),
    ),
    row(
      `Lighthouse Total Blocking Time (median of ${LIGHTHOUSE_RUNS})`,
      'ms',
      (scores) => scores.tbtMs,
      { of: 'app', is: 'below', limit: 100 },
    ),
  ];
}

/**
 * Prints the table, the budgets' line and the largest files the page never
 * fetched; keeps the table and that line in latest.md. Answers how many
 * budgets were missed.
 */
function report(rows: readonly Row[], size: DistSize): number {
  const table = formatTable(rows, RUNS);
  const { line, missed } = budgetSummary(rows);
  const unfetchedList = size.unfetched
    .slice(0, 10)
    .map((file) => `  ${(file.bytes / 1024).toFixed(1).padStart(8)} KiB  ${file.path}`)
    .join('\n');
  console.log(
    `\n${table}\n\n${line}\n\nNever fetched by the page:\n${unfetchedList || '  (nothing)'}`,
  );
  writeFileSync(join(OUT_DIR, 'latest.md'), `${table}\n\n${line}\n`);
  return missed;
}

async function measure(session: BenchSession): Promise<number> {
  mkdirSync(OUT_DIR, { recursive: true });
  const dist = join(OUT_DIR, 'dist');
  const { urls, delayedUrls, store } = await serveBoth(session, dist);
  const browser = await session.launchBrowser();
  const loads = await timeButtons(session.emulator, browser, urls);
  const firefox = await launchFirefox();
  session.onEnd(() => firefox.close());
  const firefoxTimes = await firefoxPair(firefox, delayedUrls, store);
  const audits = await auditLighthouse(urls, store);
  const size = sizeOf(dist, loads);
  return report(
    [...sizeRows(size), ...buttonRows(loads, firefoxTimes), ...lighthouseRows(audits)],
    size,
  );
}

const USAGE =
  'usage: run [--strict] (BENCH_RUNS sets the runs per figure; --strict or BENCH_STRICT=1 exits 1 when a budget is missed)';

async function main(argv: string[]): Promise<number> {
  const { values } = readCommandLine(argv, { options: { strict: { type: 'boolean' } } }, USAGE);
  const strict = values.strict === true || process.env.BENCH_STRICT === '1';
  let missed = 0;
  await runSession(async (session) => {
    missed = await measure(session);
  });
  return strict && missed > 0 ? 1 : 0;
}

if (require.main === module) runMain(main);
