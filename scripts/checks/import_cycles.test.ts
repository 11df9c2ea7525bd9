/**
 * No import circle in the project's own modules, type imports included: the
 * lint's cycle rule skips `import type`, but a circle of types still ties two
 * modules into one that neither can be read without.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

const ROOT = resolve(__dirname, '..', '..');
const FOLDERS = ['src', 'scripts', 'e2e'];
const EXTENSIONS = ['.ts', '.tsx'];
// A module named without its platform is every platform's file of that name.
const PLATFORMS = ['', '.web', '.native', '.ios', '.android'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return EXTENSIONS.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The project's files a relative specifier names: its platform variants, or its folder's index. */
function filesNamed(from: string, specifier: string): string[] {
  const base = resolve(dirname(from), specifier);
  if (EXTENSIONS.some((ext) => base.endsWith(ext)) && existsSync(base)) return [base];
  const candidates = [base, join(base, 'index')].flatMap((stem) =>
    PLATFORMS.flatMap((platform) => EXTENSIONS.map((ext) => `${stem}${platform}${ext}`)),
  );
  return candidates.filter((path) => existsSync(path));
}

/** Every relative import and export of `file`, `import type` and `export type` included. */
function importsOf(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .map(({ fileName }) => fileName)
    .filter((specifier) => specifier.startsWith('.'))
    .flatMap((specifier) => filesNamed(file, specifier));
}

/** The circles of `graph`: its strongly connected parts of more than one module (Tarjan). */
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    if (low.get(node) === index.get(node)) {
      const part: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        part.push(member);
      } while (member !== node);
      if (part.length > 1) found.push(part.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

describe("the project's modules", () => {
  it('import one another in no circle, type imports included', () => {
    const files = [
      ...FOLDERS.flatMap((folder) => sourceFiles(join(ROOT, folder))),
      ...readdirSync(ROOT)
        .filter((name) => EXTENSIONS.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts'))
        .map((name) => join(ROOT, name)),
    ];
    const graph = new Map(files.map((file) => [file, importsOf(file)]));
    expect(graph.size).toBeGreaterThan(200);
    expect(circles(graph).map((part) => part.map((file) => relative(ROOT, file)))).toEqual([]);
  });

  it('are read with their type imports, so a circle of types alone is seen', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['a.ts']],
      ['c.ts', ['a.ts']],
    ]);
    expect(circles(graph)).toEqual([['a.ts', 'b.ts']]);
    const { importedFiles } = ts.preProcessFile("import type { X } from './args';", true, true);
    expect(importedFiles.map((file) => file.fileName)).toEqual(['./args']);
  });
});
