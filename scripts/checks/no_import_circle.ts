/**
 * The lint's rule against import circles, type imports included: an import of a module that
 * leads back, through any imports, to the file that imports it is reported with the way back.
 * The graph is the one `import_cycles.test.ts` checks (import_graph.ts); the file being linted
 * is read as the editor holds it, the others as they are on disk.
 */
import { statSync } from 'node:fs';
import { relative } from 'node:path';

import type { Rule } from 'eslint';

import { importsOf, projectFiles, ROOT, wayBack, type ModuleImport } from './import_graph';

interface Read {
  readonly modified: number;
  readonly imports: readonly string[];
}

// One lint run reads each file once; a file changed since is read again.
const reads = new Map<string, Read>();

function graphWith(file: string, ownImports: readonly ModuleImport[]) {
  const graph = new Map<string, readonly string[]>();
  for (const path of projectFiles()) {
    const modified = statSync(path).mtimeMs;
    let read = reads.get(path);
    if (read?.modified !== modified) {
      read = { modified, imports: importsOf(path).flatMap((found) => found.files) };
      reads.set(path, read);
    }
    graph.set(path, read.imports);
  }
  graph.set(
    file,
    ownImports.flatMap((found) => found.files),
  );
  return graph;
}

const shown = (path: string) => relative(ROOT, path);

export const noImportCircle: Rule.RuleModule = {
  meta: {
    type: 'problem',
    docs: { description: 'No import circle among the project’s modules, type imports included.' },
    messages: {
      circle:
        'Import circle (type imports count too): {{way}}. Move what both need into a module of its own, or let one side take it as an argument.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (relative(ROOT, file).startsWith('..')) return {};
    return {
      Program() {
        const own = importsOf(file, context.sourceCode.text);
        if (own.every((found) => found.files.length === 0)) return;
        const graph = graphWith(file, own);
        const reported = new Set<string>();
        for (const { specifier, files } of own) {
          for (const target of files) {
            if (target === file || reported.has(target)) continue;
            const way = wayBack(graph, target, file);
            if (way.length === 0) continue;
            reported.add(target);
            const token = context.sourceCode.ast.tokens.find(
              ({ type, value }) => type === 'String' && value.slice(1, -1) === specifier,
            );
            context.report({
              loc: token?.loc ?? { line: 1, column: 0 },
              messageId: 'circle',
              data: { way: [file, ...way].map(shown).join(' → ') },
            });
          }
        }
      },
    };
  },
};
