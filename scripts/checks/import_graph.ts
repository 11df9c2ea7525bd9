/**
 * The project's own modules and the relative imports between them, type imports included,
 * read with TypeScript's own reader; and the circles in them. The unit test
 * (import_cycles.test.ts) and the lint's `tavlora/no-import-circle` both find circles here.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import ts from 'typescript';

export const ROOT = resolve(__dirname, '..', '..');
const FOLDERS = ['src', 'scripts', 'e2e'];
const EXTENSIONS = ['.ts', '.tsx'];
// A module named without its platform is every platform's file of that name.
const PLATFORMS = ['', '.web', '.native', '.ios', '.android'];

const isSource = (name: string) =>
  EXTENSIONS.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return isSource(name) ? [path] : [];
  });
}

/** Every module of the project: those under src, scripts and e2e, and those at the root. */
export function projectFiles(): string[] {
  return [
    ...FOLDERS.flatMap((folder) => sourceFiles(join(ROOT, folder))),
    ...readdirSync(ROOT)
      .filter(isSource)
      .map((name) => join(ROOT, name)),
  ];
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

/** One relative import or export of a module, `import type` and `export type` included. */
export interface ModuleImport {
  readonly specifier: string;
  readonly files: readonly string[];
}

/** The relative imports of `file`, whose text is `text` (by default, what is on disk). */
export function importsOf(file: string, text = readFileSync(file, 'utf8')): ModuleImport[] {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map(({ fileName }) => fileName)
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => ({ specifier, files: filesNamed(file, specifier) }));
}

/** Each module and the modules it imports. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

export function importGraph(files: readonly string[]): ImportGraph {
  return new Map(files.map((file) => [file, importsOf(file).flatMap((found) => found.files)]));
}

/** The circles of `graph`: its strongly connected parts of more than one module (Tarjan). */
export function circles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const lowOf = (node: string) => low.get(node) ?? 0;
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.size - 1);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(lowOf(node), lowOf(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(lowOf(node), index.get(next) ?? 0));
    }
    if (lowOf(node) === index.get(node)) {
      const part: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        part.push(member);
      } while (member !== node);
      if (part.length > 1) found.push(part.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

/** The shortest way from `from` back to `to` along `graph`'s imports, both ends included. */
export function wayBack(graph: ImportGraph, from: string, to: string): string[] {
  const cameFrom = new Map<string, string | null>([[from, null]]);
  const queue = [from];
  for (let at = queue.shift(); at !== undefined; at = queue.shift()) {
    if (at === to) break;
    for (const next of graph.get(at) ?? []) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, at);
      queue.push(next);
    }
  }
  if (!cameFrom.has(to)) return [];
  const way: string[] = [];
  for (let at: string | null | undefined = to; at != null; at = cameFrom.get(at)) way.unshift(at);
  return way;
}
