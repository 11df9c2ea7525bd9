/** V8's explicit compile hint on the web bundle, added after Expo has written it. */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// V8 (Chrome 136 and later) compiles every function of a file that opens with
// this comment at once, on a background thread while the file streams in,
// instead of one by one on the main thread at their first call. Nearly all of
// the bundle runs before the first site button, so that is work moved off the
// page's critical path; other engines read a comment.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Opens every web bundle in `outputDir` with the hint (once), and moves its
 * source map down the one line the hint takes, so the map still points at
 * the right code.
 */
export function addCompileHint(outputDir: string): void {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const code = readFileSync(join(dir, name), 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(join(dir, name), COMPILE_HINT + code);
    const mapPath = join(dir, `${name}.map`);
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMap;
      writeFileSync(mapPath, JSON.stringify(oneLineDown(map)));
    }
  }
}

interface PlainMap {
  readonly mappings: string;
}
// Metro writes an indexed map: sections, each a plain map placed at an offset in the bundle.
interface IndexedMap {
  readonly sections: readonly {
    readonly offset: { readonly line: number; readonly column: number };
    readonly map: unknown;
  }[];
}
type SourceMap = PlainMap | IndexedMap;

function oneLineDown(map: SourceMap): SourceMap {
  if ('sections' in map) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  }
  // In a plain map each ';' starts the next generated line.
  return { ...map, mappings: `;${map.mappings}` };
}
