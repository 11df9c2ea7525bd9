/**
 * No import circle in the project's own modules, type imports included: a circle of types
 * still ties two modules into one that neither can be read without. The lint's
 * `tavlora/no-import-circle` reports the same circles file by file, from the same graph.
 */
import { relative } from 'node:path';

import ts from 'typescript';

import { circles, importGraph, projectFiles, ROOT, wayBack } from './import_graph';

describe("the project's modules", () => {
  it('import one another in no circle, type imports included', () => {
    const graph = importGraph(projectFiles());
    expect(graph.size).toBeGreaterThan(200);
    expect(circles(graph).map((part) => part.map((file) => relative(ROOT, file)))).toEqual([]);
  });

  it('are read with their type imports, so a circle of types alone is seen', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    expect(circles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    expect(wayBack(graph, 'b.ts', 'a.ts')).toEqual(['b.ts', 'c.ts', 'a.ts']);
    expect(wayBack(graph, 'a.ts', 'd.ts')).toEqual([]);
    const { importedFiles } = ts.preProcessFile("import type { X } from './args';", true, true);
    expect(importedFiles.map((file) => file.fileName)).toEqual(['./args']);
  });
});
