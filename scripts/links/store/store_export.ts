/** Writes the store's link collections as a links file that diffs cleanly between runs. */
import { statSync } from 'node:fs';

import { isPlainObject } from '../../../src/core/store/typed_values';
import { LinksFileError, readLinksFile, type LinksFile } from '../file/links_file';
import { COLLECTIONS } from '../../../src/core/store/collections';
import { CommandLineError } from '../../shared/run_main';
import { writeFileAtomic } from '../file/atomic_write';
import { compareDocIds } from '../doc_order';
import { readStored, type OpenStore } from './store_access';
import { ExportError, unrepresentable } from './store_values';

/** Both collections as links-file text; also written to `path` when one is given. */
export async function exportLinks(store: OpenStore, path?: string): Promise<string> {
  const text = formatLinksFile((await readStored(store)).documents);
  if (path !== undefined) {
    try {
      writeFileAtomic(path, text);
    } catch (error) {
      throw new ExportError(
        `Cannot write ${path}: ${(error as Error).message}; nothing there was changed.`,
      );
    }
  }
  return text;
}

/**
 * Refuses, before the store is read, to write over a file that holds something
 * other than a links file (a backup, notes, another tool's data) unless `force`.
 */
export function checkExportTarget(path: string, force: boolean): void {
  let size: number;
  try {
    const stat = statSync(path);
    if (stat.isDirectory()) throw new CommandLineError(`Cannot write ${path}: it is a folder.`);
    size = stat.size;
  } catch (error) {
    if (error instanceof CommandLineError) throw error;
    return;
  }
  if (force || size === 0) return;
  try {
    readLinksFile(path);
  } catch (error) {
    if (!(error instanceof LinksFileError)) throw error;
    throw new CommandLineError(
      `Nothing written: ${path} exists and is not a links export; pass --force to write over it.`,
    );
  }
}

/**
 * Pretty-printed JSON with collections in their usual order and every other key
 * in Firestore's byte order. Built by hand because a JavaScript object always
 * lists integer-like keys ("2" before "10") first and numerically, and because
 * an integer past 2^53 (a bigint) must keep every digit.
 */
function formatLinksFile(file: LinksFile): string {
  const collections = COLLECTIONS.filter((name) => file[name] !== undefined);
  return formatTopLevel(collections.map((name) => [name, file[name]]));
}

/** A JSON object whose top-level keys stay in the order given. */
export function formatTopLevel(entries: readonly (readonly [string, unknown])[]): string {
  const body = entries.map(
    ([name, value]) => `  ${JSON.stringify(name)}: ${render(value, '  ', name)}`,
  );
  return body.length === 0 ? '{}\n' : `{\n${body.join(',\n')}\n}\n`;
}

function render(value: unknown, indent: string, where: string): string {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') {
    return JSON.stringify(value);
  }
  if (typeof value === 'bigint') return value.toString();
  // JSON.stringify writes -0 as 0, which would read back as another value.
  if (Object.is(value, -0)) return '-0';
  if (typeof value === 'number' && Number.isFinite(value)) return JSON.stringify(value);
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    const items = value.map((item, i) => inner + render(item, inner, `${where}[${i}]`));
    return `[\n${items.join(',\n')}\n${indent}]`;
  }
  if (isPlainObject(value)) {
    const keys = Object.keys(value).sort(compareDocIds);
    if (keys.length === 0) return '{}';
    const entries = keys.map(
      (key) => `${inner}${JSON.stringify(key)}: ${render(value[key], inner, `${where}/${key}`)}`,
    );
    return `{\n${entries.join(',\n')}\n${indent}}`;
  }
  throw unrepresentable(where, value);
}
