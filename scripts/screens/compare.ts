/**
 * `npm run screens:compare -- BEFORE AFTER [DIFFS]`: two folders of `npm run
 * screens` shots compared pixel for pixel. Prints, per PNG in either folder,
 * "identical" or how many pixels differ and where, writes a picture of each
 * difference to DIFFS/<name> (default AFTER/diff/), and exits 1 when any
 * shot differs or is missing from one folder.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { PNG } from 'pngjs';

import { CommandError, CommandLineError, readCommandLine, runMain } from '../shared/run_main';
import { describeDiff, diffImages } from './pixel_diff';

const USAGE = 'Usage: npm run screens:compare -- BEFORE AFTER [DIFFS]';

export interface FolderComparison {
  /** One line per shot, by name. */
  lines: string[];
  /** Shots that differ or that one folder lacks. */
  differing: number;
}

const pngs = (dir: string) => readdirSync(dir).filter((name) => name.endsWith('.png'));
const read = (path: string) => PNG.sync.read(readFileSync(path));

export function compareFolders(before: string, after: string, diffs: string): FolderComparison {
  const names = [...new Set([...pngs(before), ...pngs(after)])].sort();
  const lines: string[] = [];
  let differing = 0;
  for (const name of names) {
    const [a, b] = [join(before, name), join(after, name)];
    if (!existsSync(a) || !existsSync(b)) {
      differing++;
      lines.push(`${name}: only in ${existsSync(a) ? 'before' : 'after'}`);
      continue;
    }
    const [first, second] = [read(a), read(b)];
    const diff = diffImages(first, second);
    let line = `${name}: ${describeDiff(first, second, diff)}`;
    if (diff.count > 0) {
      differing++;
      mkdirSync(diffs, { recursive: true });
      writeFileSync(join(diffs, name), PNG.sync.write(diff.image));
      line += `, diff ${join(diffs, name)}`;
    }
    lines.push(line);
  }
  return { lines, differing };
}

function folder(path: string, role: string): string {
  const full = resolve(path);
  if (!existsSync(full) || !statSync(full).isDirectory()) {
    throw new CommandLineError(`${role} is not a folder: ${full}\n${USAGE}`);
  }
  return full;
}

async function main(argv: string[]): Promise<number> {
  const { positionals } = readCommandLine(argv, { allowPositionals: true }, USAGE);
  const [beforeArg, afterArg, diffArg, ...extra] = positionals;
  if (beforeArg === undefined || afterArg === undefined || extra.length > 0) {
    throw new CommandLineError(USAGE);
  }
  const before = folder(beforeArg, 'BEFORE');
  const after = folder(afterArg, 'AFTER');
  const { lines, differing } = compareFolders(
    before,
    after,
    resolve(diffArg ?? join(after, 'diff')),
  );
  if (lines.length === 0) throw new CommandError(`No screenshots in ${before} or ${after}.`);
  for (const line of lines) console.log(line);
  console.log(`${lines.length - differing} of ${lines.length} identical`);
  return differing === 0 ? 0 : 1;
}

if (require.main === module) runMain(main);
