/** Writes the store's link collections as a links file that diffs cleanly between runs. */
import { writeFileSync } from 'node:fs';

import { COLLECTIONS, isPlainObject, type LinksFile } from './links_file';
import { compareDocIds } from './doc_order';
import { readCollections, type OpenStore } from './store_access';

export class ExportError extends Error {
  override name = 'ExportError';
}

/** Both collections as links-file text; also written to `path` when one is given. */
export async function exportLinks(store: OpenStore, path?: string): Promise<string> {
  const text = formatLinksFile(await readCollections(store));
  if (path !== undefined) {
    try {
      writeFileSync(path, text);
    } catch (error) {
      throw new ExportError(`Cannot write ${path}: ${(error as Error).message}`);
    }
  }
  return text;
}

/**
 * Pretty-printed JSON with collections in their usual order and every other key
 * in Firestore's byte order. Built by hand because a JavaScript object always
 * lists integer-like keys ("2" before "10") first and numerically.
 */
export function formatLinksFile(file: LinksFile): string {
  const collections = COLLECTIONS.filter((name) => file[name] !== undefined);
  const body = collections.map(
    (name) => `  ${JSON.stringify(name)}: ${render(file[name], '  ', name)}`,
  );
  return body.length === 0 ? '{}\n' : `{\n${body.join(',\n')}\n}\n`;
}

function render(value: unknown, indent: string, where: string): string {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') {
    return JSON.stringify(value);
  }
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
  throw new ExportError(`${where} holds ${kindOf(value)}, which a links file cannot represent.`);
}

function kindOf(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- an object made without a prototype has no constructor
    return value.constructor?.name ?? 'an object';
  }
  return typeof value === 'number' || typeof value === 'bigint' ? String(value) : typeof value;
}
