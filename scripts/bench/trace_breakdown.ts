/** Splits one traced page load into phases and main-thread time per package. */
import { AnyMap, LEAST_UPPER_BOUND, originalPositionFor } from '@jridgewell/trace-mapping';

import { median } from './median';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'disabled-by-default-v8.cpu_profiler',
];

interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}
interface ProfileNode {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: CallFrame;
}
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: {
    data?: {
      documentLoaderURL?: string;
      requestId?: string;
      url?: string;
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

/** Chromium's trace file: the JSON that Tracing writes. */
export interface Trace {
  readonly traceEvents: readonly TraceEvent[];
}

/** Where the main thread spent a sample: before the first store read, during the reads, after them. */
export const WINDOWS = ['before the reads', 'during the reads', 'after the reads'] as const;
type Window = (typeof WINDOWS)[number];

export interface LoadBreakdown {
  /** Milestones in ms from navigation start. */
  readonly milestones: ReadonlyMap<string, number>;
  /** Main-thread ms per package (or V8 state) per window; module bodies run under require. */
  readonly busy: ReadonlyMap<string, Readonly<Record<Window, number>>>;
  /** Main-thread ms in V8's compiler (part of the busy time above). */
  readonly compileMs: number;
}

const V8_STATES = new Set(['(program)', '(garbage collector)', '(idle)', '(root)']);
const COMPILE_EVENTS = new Set([
  'V8.CompileCode',
  'V8.CompileScript',
  'V8.CompileModule',
  'v8.compile',
]);

// The bundle's require: a module's body runs below it, the first time it is required.
const MODULE_LOADER = 'metro-require/require.js';

/** The npm package a bundled source belongs to, "app" for the project's own code. */
export function packageOf(source: string): string {
  if (source.startsWith('(')) return source;
  if (source.endsWith(MODULE_LOADER)) return "Metro's module loader";
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const [scope = '', name = ''] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

type Since = (ts: number) => number;

/** The navigation to `appUrl`, which the trace's other times are taken from. */
function navigationTo(events: readonly TraceEvent[], appUrl: string): TraceEvent {
  const navigation = events.find(
    (event) =>
      event.name === 'navigationStart' && event.args?.data?.documentLoaderURL?.startsWith(appUrl),
  );
  if (!navigation) throw new Error(`The trace has no navigation to ${appUrl}.`);
  return navigation;
}

/** When the page, its scripts and faces arrived, and the store reads went out and came back. */
function networkMilestones(
  events: readonly TraceEvent[],
  appUrl: string,
  since: Since,
  firstButtonMs: number,
) {
  const requests = new Map<string, { url: string; sent: number; finished?: number }>();
  for (const event of events) {
    const data = event.args?.data;
    if (!data?.requestId) continue;
    if (event.name === 'ResourceSendRequest' && data.url) {
      requests.set(data.requestId, { url: data.url, sent: since(event.ts) });
    } else if (event.name === 'ResourceFinish') {
      const request = requests.get(data.requestId);
      if (request) request.finished = since(event.ts);
    }
  }
  const all = [...requests.values()];
  // NaN when the page fetched no such file before its button (the early script is inline).
  const finishOf = (test: (url: string) => boolean) => {
    const finished = all.filter(({ url }) => test(url)).map(({ finished }) => finished ?? NaN);
    return finished.length ? Math.max(...finished) : NaN;
  };
  const reads = all.filter(({ url }) => url.includes(':runQuery'));
  const firstRead = Math.min(...reads.map(({ sent }) => sent));
  const readsDone = Math.max(...reads.map(({ finished }) => finished ?? NaN));
  const milestones = new Map<string, number>([
    ['page (HTML) received', finishOf((url) => url === appUrl)],
    ['scripts received', finishOf((url) => url.endsWith('.js'))],
    ['faces received', finishOf((url) => url.endsWith('.woff2'))],
    ['first store read sent', firstRead],
    ['both store reads answered', readsDone],
    ['first site button shown', firstButtonMs],
  ]);
  return { milestones, firstRead, readsDone };
}

/** The source file a profiled frame ran, through the bundles' source maps; remembered per frame. */
function sourceMapper(maps: ReadonlyMap<string, string>): (frame: CallFrame) => string {
  const traceMaps = new Map([...maps].map(([path, map]) => [path, new AnyMap(map)]));
  const sources = new Map<string, string>();
  return (frame) => {
    const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}`;
    let source = sources.get(key);
    if (source === undefined) {
      const map = frame.url ? traceMaps.get(new URL(frame.url).pathname) : undefined;
      // A module's wrapper has no mapping of its own: it belongs to the code it opens onto.
      const position = { line: frame.lineNumber + 1, column: frame.columnNumber };
      source = map
        ? (originalPositionFor(map, position).source ??
          originalPositionFor(map, { ...position, bias: LEAST_UPPER_BOUND }).source ??
          '(bundle, unmapped)')
        : frame.url
          ? '(other script)'
          : '(V8 built-in)';
      sources.set(key, source);
    }
    return source;
  };
}

/** One CPU profile's nodes by id, and its samples with the time each was taken. */
function samplesOf(events: readonly TraceEvent[], profile: TraceEvent) {
  const nodes = new Map<number, ProfileNode>();
  let ts = profile.args?.data?.startTime ?? profile.ts;
  const times: number[] = [];
  const samples: number[] = [];
  for (const chunk of events) {
    if (chunk.name !== 'ProfileChunk' || chunk.id !== profile.id || chunk.pid !== profile.pid)
      continue;
    const data = chunk.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const deltas = data?.timeDeltas ?? [];
    (data?.cpuProfile?.samples ?? []).forEach((sample, index) => {
      ts += deltas[index] ?? 0;
      times.push(ts);
      samples.push(sample);
    });
  }
  return { nodes, times, samples };
}

/** The label a sample's time is counted under: its package, or the V8 state it was in. */
function labelOf(
  node: ProfileNode,
  nodes: ReadonlyMap<number, ProfileNode>,
  sourceOf: (frame: CallFrame) => string,
): string {
  const name = node.callFrame.functionName;
  if (V8_STATES.has(name)) return name === '(root)' ? '(program)' : name;
  let underRequire = false;
  for (
    let up: ProfileNode | undefined = node;
    up;
    up = up.parent === undefined ? undefined : nodes.get(up.parent)
  ) {
    if (sourceOf(up.callFrame).endsWith(MODULE_LOADER)) underRequire = true;
  }
  return `${packageOf(sourceOf(node.callFrame))}${underRequire ? ' (module bodies)' : ''}`;
}

/**
 * `trace` is Chromium's trace of one load of `appUrl`; `maps` holds each bundle's
 * source map by its path. `firstButtonMs` comes from the page's own clock,
 * which starts at navigation, as the trace's navigationStart does.
 */
export function breakdown(
  trace: Trace,
  appUrl: string,
  maps: ReadonlyMap<string, string>,
  firstButtonMs: number,
): LoadBreakdown {
  const events = trace.traceEvents;
  const navigation = navigationTo(events, appUrl);
  const since: Since = (ts) => (ts - navigation.ts) / 1000;
  const onMain = (event: TraceEvent) =>
    event.pid === navigation.pid && event.tid === navigation.tid;
  const { milestones, firstRead, readsDone } = networkMilestones(
    events,
    appUrl,
    since,
    firstButtonMs,
  );

  const windowAt = (ms: number): Window | undefined =>
    ms < 0 || ms > firstButtonMs
      ? undefined
      : ms < firstRead
        ? 'before the reads'
        : ms < readsDone
          ? 'during the reads'
          : 'after the reads';

  const sourceOf = sourceMapper(maps);
  const busy = new Map<string, Record<Window, number>>();
  const add = (label: string, window: Window, ms: number) => {
    const row = busy.get(label) ?? {
      'before the reads': 0,
      'during the reads': 0,
      'after the reads': 0,
    };
    row[window] += ms;
    busy.set(label, row);
  };
  for (const profile of events.filter((event) => event.name === 'Profile' && onMain(event))) {
    const { nodes, times, samples } = samplesOf(events, profile);
    samples.forEach((sample, index) => {
      const next = times[index + 1];
      const at = times[index];
      if (next === undefined || at === undefined) return;
      const window = windowAt(since(at));
      const node = nodes.get(sample);
      if (!window || !node) return;
      add(labelOf(node, nodes, sourceOf), window, (next - at) / 1000);
    });
  }

  const compileMs = events
    .filter((event) => COMPILE_EVENTS.has(event.name) && onMain(event) && windowAt(since(event.ts)))
    .reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0);
  return { milestones, busy, compileMs };
}

const cell = (ms: number) => (Number.isFinite(ms) ? `${ms.toFixed(0)} ms` : 'n/a').padStart(8);

/** Medians over the runs: the milestones, then the busy time per package, largest first. */
export function formatBreakdown(runs: readonly LoadBreakdown[]): string {
  const milestoneNames = [...(runs[0]?.milestones.keys() ?? [])];
  const milestones = milestoneNames.map(
    (name) =>
      `| ${name.padEnd(40)} | ${cell(median(runs.map((run) => run.milestones.get(name) ?? NaN)))} |`,
  );
  const labels = [...new Set(runs.flatMap((run) => [...run.busy.keys()]))];
  const of = (label: string, window: Window | 'total') =>
    median(
      runs.map((run) => {
        const row = run.busy.get(label);
        if (!row) return 0;
        return window === 'total' ? WINDOWS.reduce((sum, w) => sum + row[w], 0) : row[window];
      }),
    );
  const rows = labels
    .map((label) => ({ label, total: of(label, 'total') }))
    .filter(({ total }) => total >= 1)
    .sort((a, b) => b.total - a.total)
    .map(
      ({ label, total }) =>
        `| ${label.padEnd(48)} | ${WINDOWS.map((w) => cell(of(label, w)).padStart(16)).join(' | ')} | ${cell(total)} |`,
    );
  return [
    `Median of ${runs.length} loads at 4x CPU, ms from navigation start:`,
    '',
    `| ${'milestone'.padEnd(40)} |       at |`,
    `| ${'-'.repeat(40)} | -------: |`,
    ...milestones,
    '',
    'Main-thread time by package (CPU profile samples; "module bodies" ran under the bundle\'s require):',
    '',
    `| ${'package'.padEnd(48)} | ${WINDOWS.map((w) => w.padStart(16)).join(' | ')} |    total |`,
    `| ${'-'.repeat(48)} | ${WINDOWS.map(() => `${'-'.repeat(15)}:`).join(' | ')} | -------: |`,
    ...rows,
    '',
    `V8 compile on the main thread (within the times above): ${median(runs.map((run) => run.compileMs)).toFixed(0)} ms`,
  ].join('\n');
}
