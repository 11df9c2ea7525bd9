/** The copy of the stored collections that an import takes before its first write. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { COLLECTIONS, type LinksFile } from './links_file';
import { ExportError, formatLinksFile } from './export';
import { showsNoLinks } from './validate';

export class BackupError extends Error {
  override name = 'BackupError';
}

/** Writes `stored` as a new links file in `dir` and yields its absolute path. */
export function saveBackup(
  dir: string,
  projectId: string,
  stored: LinksFile,
  now = new Date(),
): string {
  const path = resolve(join(dir, `${projectId}-${now.toISOString().replace(/:/g, '-')}.json`));
  try {
    const text = formatLinksFile(stored);
    mkdirSync(dir, { recursive: true });
    // "wx": two imports in the same millisecond must not share one backup.
    writeFileSync(path, text, { flag: 'wx' });
  } catch (error) {
    const reason = error instanceof ExportError ? error.message : (error as Error).message;
    throw new BackupError(`Nothing written: cannot save the backup ${path}: ${reason}`);
  }
  return path;
}

/** The one command that puts the backed-up collections back as they were. */
export function restoreCommand(path: string, projectId: string, stored: LinksFile): string {
  const allowEmpty = COLLECTIONS.filter((name) => {
    const documents = stored[name];
    return documents !== undefined && showsNoLinks(name, documents);
  }).map((name) => ` --allow-empty ${name}`);
  return `npm run links -- import ${shellQuote(path)} --replace --project ${shellQuote(projectId)}${allowEmpty.join('')}`;
}

function shellQuote(text: string): string {
  return /^[\w@%+=:,./-]+$/.test(text) ? text : `'${text.replace(/'/g, `'\\''`)}'`;
}
