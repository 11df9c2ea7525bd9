import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { onlySettings } from './expo_cli';
import { emulatorBuildSettings, exportWeb } from './web_build';
import { earlyScriptIn } from './early_script';
import { JS_GZIP_BUDGET_KIB } from './js_budget';

// One cold web export with source maps, on a loaded machine.
const BUILD_TIMEOUT_MS = 10 * 60_000;

let workDir: string;
/** The modules of each script the build wrote, by the script's name before its hash. */
let chunks: Map<string, string[]>;
/** Each script's gzipped size in KiB, by the same name; its source map line left out. */
let gzipKib: Map<string, number>;
/** The page's early script, gzipped, in KiB. */
let earlyKib: number;

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'tavlora-web-chunks-'));
  const dist = join(workDir, 'dist');
  await exportWeb(
    dist,
    { ...onlySettings(emulatorBuildSettings('127.0.0.1:9304')), TMPDIR: join(workDir, 'tmp') },
    { quiet: true, sourceMaps: true },
  );
  const dir = join(dist, '_expo/static/js/web');
  chunks = new Map(
    readdirSync(dir)
      .filter((file) => file.endsWith('.js'))
      .map((file) => {
        const map = JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8')) as SourceMap;
        return [file.replace(/-[0-9a-f]+\.js$/, ''), sourcesOf(map)];
      }),
  );
  gzipKib = new Map(
    readdirSync(dir)
      .filter((file) => file.endsWith('.js'))
      .map((file) => {
        const code = readFileSync(join(dir, file), 'utf8').replace(
          /\n\/\/# sourceMappingURL=.*\n?$/,
          '',
        );
        return [file.replace(/-[0-9a-f]+\.js$/, ''), gzipSync(code).length / 1024];
      }),
  );
  const early = earlyScriptIn(dist);
  earlyKib = early ? gzipSync(early).length / 1024 : Infinity;
}, BUILD_TIMEOUT_MS);
afterAll(() => {
  rmSync(workDir, { recursive: true, force: true });
});

// Metro writes indexed maps, a plain map per section.
type SourceMap = { sources: string[] } | { sections: { map: SourceMap }[] };
const sourcesOf = (map: SourceMap): string[] =>
  'sections' in map ? map.sections.flatMap((section) => sourcesOf(section.map)) : map.sources;

const holding = (name: string, pattern: RegExp) =>
  (chunks.get(name) ?? []).filter((source) => pattern.test(source));

describe("the web build's scripts", () => {
  it('are the page and one later chunk, with no chunk of shared modules loaded with the page', () => {
    expect([...chunks.keys()].sort()).toEqual(['dialog_layer', 'index']);
    // Every check below looks for modules by name, so each map must name the page's own.
    for (const sources of chunks.values()) {
      expect(sources.filter((source) => source.includes('/src/')).length).toBeGreaterThan(0);
    }
  });

  it.each([
    ['Paper', /node_modules\/react-native-paper\//],
    ['the colour library Paper uses', /node_modules\/color\//],
    ['the animation library', /react-native-web\/dist\/vendor\/react-native\/Animated\//],
    ['the privacy dialog', /src\/features\/privacy\/privacy_dialog/],
  ])('leave %s out of the page, for the later chunk', (_what, pattern) => {
    expect(holding('index', pattern)).toEqual([]);
    expect(holding('dialog_layer', pattern)).not.toEqual([]);
  });

  it("weigh no more than their budgets: the early script, the page's own script and all of them", () => {
    const page = gzipKib.get('index') ?? Infinity;
    const all = [...gzipKib.values()].reduce((sum, kib) => sum + kib, 0);
    expect(earlyKib).toBeLessThanOrEqual(JS_GZIP_BUDGET_KIB.early);
    expect(page).toBeLessThanOrEqual(JS_GZIP_BUDGET_KIB.page);
    expect(all).toBeLessThanOrEqual(JS_GZIP_BUDGET_KIB.all);
  });

  it('leave the virtualized list out of the page, whose site list is a plain scroll view', () => {
    expect(
      holding(
        'index',
        /react-native-web\/dist\/(vendor\/react-native|exports)\/(FlatList|VirtualizedList)\//,
      ),
    ).toEqual([]);
  });
});
