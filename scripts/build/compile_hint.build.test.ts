import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { addCompileHint, COMPILE_HINT } from './compile_hint';

// A two-line bundle whose map sends line 1 to app.ts:10 and line 2 to lib.ts:20.
const CODE = 'var a=1;\nvar b=2;\n';
const MAP = { version: 3, sources: ['app.ts', 'lib.ts'], names: [], mappings: 'AAST;ACUA' };

let outputDir: string;
let jsDir: string;
beforeEach(() => {
  outputDir = mkdtempSync(join(tmpdir(), 'tavlora-hint-'));
  jsDir = join(outputDir, '_expo', 'static', 'js', 'web');
  mkdirSync(jsDir, { recursive: true });
  writeFileSync(join(jsDir, 'index.js'), CODE);
  writeFileSync(join(jsDir, 'index.js.map'), JSON.stringify(MAP));
});
afterEach(() => rmSync(outputDir, { recursive: true, force: true }));

const read = (name: string) => readFileSync(join(jsDir, name), 'utf8');

describe('addCompileHint', () => {
  it('opens the bundle with the hint once, however often it runs', () => {
    addCompileHint(outputDir);
    addCompileHint(outputDir);
    expect(read('index.js')).toBe(COMPILE_HINT + CODE);
  });

  it.each([
    [2, { source: 'app.ts', line: 10 }],
    [3, { source: 'lib.ts', line: 20 }],
  ])('keeps the map pointing at the right code: line %i', (line, original) => {
    addCompileHint(outputDir);
    addCompileHint(outputDir);
    const map = new TraceMap(read('index.js.map'));
    expect(originalPositionFor(map, { line, column: 0 })).toMatchObject(original);
    expect(originalPositionFor(map, { line: 1, column: 0 }).source).toBeNull();
  });

  it('leaves a build without web bundles alone', () => {
    expect(() => addCompileHint(join(outputDir, 'empty'))).not.toThrow();
  });
});
