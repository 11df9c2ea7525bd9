import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AnyMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { addCompileHint, COMPILE_HINT } from './compile_hint';

// A two-line bundle whose map sends line 1 to app.ts:10 and line 2 to lib.ts:20.
const CODE = 'var a=1;\nvar b=2;\n';
const MAP = { version: 3, sources: ['app.ts', 'lib.ts'], names: [], mappings: 'AAST;ACUA' };
// The same as Metro writes it: one section per module, each placed at its line.
const INDEXED_MAP = {
  version: 3,
  sections: [
    {
      offset: { line: 0, column: 0 },
      map: { version: 3, sources: ['app.ts'], names: [], mappings: 'AAST' },
    },
    {
      offset: { line: 1, column: 0 },
      map: { version: 3, sources: ['lib.ts'], names: [], mappings: 'AAmB' },
    },
  ],
};

let outputDir: string;
let jsDir: string;
beforeEach(() => {
  outputDir = mkdtempSync(join(tmpdir(), 'tavlora-hint-'));
  jsDir = join(outputDir, '_expo', 'static', 'js', 'web');
  mkdirSync(jsDir, { recursive: true });
  writeFileSync(join(jsDir, 'index.js'), CODE);
  writeFileSync(join(jsDir, 'index.js.map'), JSON.stringify(MAP));
  writeFileSync(join(jsDir, 'later.js'), CODE);
  writeFileSync(join(jsDir, 'later.js.map'), JSON.stringify(INDEXED_MAP));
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
    ['a plain', 'index.js.map', 2, { source: 'app.ts', line: 10 }],
    ['a plain', 'index.js.map', 3, { source: 'lib.ts', line: 20 }],
    ['an indexed', 'later.js.map', 2, { source: 'app.ts', line: 10 }],
    ['an indexed', 'later.js.map', 3, { source: 'lib.ts', line: 20 }],
  ])('keeps %s map (%s) pointing at the right code: line %i', (_kind, file, line, original) => {
    addCompileHint(outputDir);
    addCompileHint(outputDir);
    const map = new AnyMap(read(file));
    expect(originalPositionFor(map, { line, column: 0 })).toMatchObject(original);
    expect(originalPositionFor(map, { line: 1, column: 0 }).source).toBeNull();
  });

  it('leaves a build without web bundles alone', () => {
    expect(() => addCompileHint(join(outputDir, 'empty'))).not.toThrow();
  });
});
