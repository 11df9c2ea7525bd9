import { mainThreadByKind } from './main_thread_kinds';
import type { Trace } from './trace_breakdown';

const PAGE = 'http://127.0.0.1:5000/';
const MAIN = { pid: 1, tid: 7 };
const NAVIGATION_US = 1_000_000;

/** A complete event on the page's main thread, `from` and `to` in ms after navigation. */
const slice = (name: string, from: number, to: number, thread = MAIN) => ({
  name,
  ph: 'X',
  ts: NAVIGATION_US + from * 1000,
  dur: (to - from) * 1000,
  ...thread,
});

const trace = (...events: ReturnType<typeof slice>[]): Trace => ({
  traceEvents: [
    {
      name: 'navigationStart',
      ph: 'R',
      ts: NAVIGATION_US,
      ...MAIN,
      args: { data: { documentLoaderURL: PAGE } },
    },
    ...events,
  ],
});

describe('mainThreadByKind', () => {
  it('counts each event by its own time, nested ones left out, up to the first button', () => {
    const kinds = mainThreadByKind(
      trace(
        slice('RunTask', 0, 100),
        // Known by its prefix.
        slice('DocumentLoader::CommitNavigation', 0, 5),
        slice('ParseHTML', 10, 60),
        slice('EvaluateScript', 20, 40),
        slice('v8.compile', 22, 30),
        // Unknown inside a known event: its parent's kind.
        slice('CallbackInsideScript', 32, 36),
        slice('Layout', 70, 80),
        // After the button, and on another thread: not counted.
        slice('Paint', 95, 99),
        slice('ParseHTML', 0, 50, { pid: 1, tid: 9 }),
      ),
      PAGE,
      90,
    );
    expect(Object.fromEntries(kinds)).toEqual({
      'navigation and the page’s context': 5,
      'HTML parse': 30,
      'script compile': 8,
      'script run': 12,
      style: 0,
      layout: 10,
      'paint and layers': 0,
      'garbage collection': 0,
      'loading requests': 0,
      // The task's own time: 5–10, 60–70 and 80–90.
      other: 25,
    });
  });

  it('ends a slice that outlasts its parent with it', () => {
    const kinds = mainThreadByKind(
      trace(slice('ParseHTML', 0, 20), slice('EvaluateScript', 10, 30)),
      PAGE,
      100,
    );
    expect(kinds.get('HTML parse')).toBe(10);
    expect(kinds.get('script run')).toBe(10);
  });
});
