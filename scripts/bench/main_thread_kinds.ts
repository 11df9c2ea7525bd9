/**
 * The main thread's work before the first button by kind (HTML parse, script
 * compile, script run, style, layout, paint, ...), from a Chromium trace's
 * timeline events: each event's own time, its nested events' time left out
 * (the inline scripts run inside the HTML parse, a compile inside a run).
 */
import { median } from './median';
import type { Trace } from './trace_breakdown';

/** Enough for the kinds, without V8's sampling profiler. */
export const KIND_CATEGORIES = [
  // The navigation's start, which the window is taken from.
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'loading',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
];

export const KINDS = [
  'navigation and the page’s context',
  'HTML parse',
  'script compile',
  'script run',
  'style',
  'layout',
  'paint and layers',
  'garbage collection',
  'loading requests',
  'other',
] as const;
export type Kind = (typeof KINDS)[number];

const KIND_OF_EVENT: Readonly<Record<string, Kind>> = {
  ParseHTML: 'HTML parse',
  'v8.compile': 'script compile',
  'V8.CompileCode': 'script compile',
  'V8.CompileScript': 'script compile',
  'V8.CompileModule': 'script compile',
  'v8.compileModule': 'script compile',
  EvaluateScript: 'script run',
  'v8.run': 'script run',
  'v8.evaluateModule': 'script run',
  'v8.callFunction': 'script run',
  FunctionCall: 'script run',
  TimerFire: 'script run',
  FireAnimationFrame: 'script run',
  EventDispatch: 'script run',
  XHRReadyStateChange: 'script run',
  RunMicrotasks: 'script run',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint and layers',
  Paint: 'paint and layers',
  PaintImage: 'paint and layers',
  Layerize: 'paint and layers',
  UpdateLayer: 'paint and layers',
  Commit: 'paint and layers',
  'Decode Image': 'paint and layers',
  'V8.DeserializeContext': 'navigation and the page’s context',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
  'V8.GC_MARK_COMPACTOR': 'garbage collection',
  BlinkGC: 'garbage collection',
};

const KIND_OF_PREFIX: readonly (readonly [string, Kind])[] = [
  ['BlinkGC.', 'garbage collection'],
  ['DocumentLoader::', 'navigation and the page’s context'],
  ['LocalWindowProxy::', 'navigation and the page’s context'],
  ['URLLoader::', 'loading requests'],
  ['ThrottlingURLLoader::', 'loading requests'],
  ['ResourceLoader', 'loading requests'],
];

const kindOf = (name: string): Kind | undefined =>
  KIND_OF_EVENT[name] ?? KIND_OF_PREFIX.find(([prefix]) => name.startsWith(prefix))?.[1];

/**
 * Main-thread ms per kind from the navigation to `pageUrl` (a prefix of the
 * URL loaded) until `firstButtonMs`. Time in a task no known event covers is
 * "other"; an unknown event nested in a known one counts as its parent's kind.
 */
export function mainThreadByKind(
  trace: Trace,
  pageUrl: string,
  firstButtonMs: number,
): Map<Kind, number> {
  const events = trace.traceEvents;
  const navigation = events.find(
    (event) =>
      event.name === 'navigationStart' && event.args?.data?.documentLoaderURL?.startsWith(pageUrl),
  );
  if (!navigation) throw new Error(`The trace has no navigation to ${pageUrl}.`);
  const start = navigation.ts;
  const end = start + firstButtonMs * 1000;
  // Complete events of the page's main thread that overlap the window, outer before inner.
  const slices = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === navigation.pid &&
        event.tid === navigation.tid &&
        event.dur !== undefined &&
        event.ts < end &&
        event.ts + (event.dur ?? 0) > start,
    )
    .map((event) => ({
      name: event.name,
      from: Math.max(event.ts, start),
      to: Math.min(event.ts + (event.dur ?? 0), end),
    }))
    .sort((a, b) => a.from - b.from || b.to - a.to);

  const totals = new Map<Kind, number>(KINDS.map((kind) => [kind, 0]));
  const add = (kind: Kind, us: number) => totals.set(kind, (totals.get(kind) ?? 0) + us / 1000);
  // The open slices, innermost last, each with the kind its own time counts as.
  const open: { to: number; kind: Kind; at: number }[] = [];
  const closeUntil = (at: number) => {
    for (let top = open.at(-1); top && top.to <= at; top = open.at(-1)) {
      add(top.kind, top.to - top.at);
      open.pop();
      const parent = open.at(-1);
      if (parent) parent.at = top.to;
    }
  };
  for (const slice of slices) {
    closeUntil(slice.from);
    const parent = open.at(-1);
    if (parent) {
      add(parent.kind, slice.from - parent.at);
      parent.at = slice.from;
    }
    open.push({
      // A slice that outlasts its parent (clipped, or closed late) ends with it.
      to: Math.min(slice.to, parent?.to ?? Infinity),
      kind: kindOf(slice.name) ?? parent?.kind ?? 'other',
      at: slice.from,
    });
  }
  closeUntil(Infinity);
  return totals;
}

const cell = (ms: number) => `${ms.toFixed(0)} ms`;

/** Medians per kind for the app's loads and the static page's, and what the app spends more. */
export function formatKinds(app: readonly Map<Kind, number>[], page: readonly Map<Kind, number>[]) {
  const of = (runs: readonly Map<Kind, number>[], kind: Kind | 'all') =>
    median(
      runs.map((run) =>
        kind === 'all' ? [...run.values()].reduce((sum, ms) => sum + ms, 0) : (run.get(kind) ?? 0),
      ),
    );
  const rows = [...KINDS, 'all' as const].map((kind) => {
    const appMs = of(app, kind);
    const pageMs = of(page, kind);
    return `| ${kind} | ${cell(appMs)} | ${cell(pageMs)} | ${cell(appMs - pageMs)} |`;
  });
  return [
    `Main-thread time before the first button by kind (medians of ${String(app.length)} and ${String(page.length)} loads at 4x CPU):`,
    '',
    '| kind | app | static page | app − static |',
    '| --- | --: | --: | --: |',
    ...rows,
  ].join('\n');
}
