/**
 * Writes a whole file or nothing: the text goes to a temporary name in the same
 * folder, is flushed to the disk, and only then takes the file's name. A full
 * disk, a failing write or an interrupted process leave the old file as it was.
 * The new file keeps the old one's permission bits; as a new inode, it leaves
 * the old content with any other hard link to the old file.
 */
import {
  closeSync,
  existsSync,
  fchmodSync,
  fsyncSync,
  linkSync,
  openSync,
  realpathSync,
  renameSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';

export interface AtomicWriteOptions {
  /** Fail with EEXIST instead of replacing a file that is already there. */
  exclusive?: boolean;
}

// A process ended by process.exit (as the command does on a signal) still removes its temporary files.
const pending = new Set<string>();
let cleanupHooked = false;

export function writeFileAtomic(
  path: string,
  text: string,
  { exclusive = false }: AtomicWriteOptions = {},
): void {
  // Replacing a symbolic link's target, not the link itself, keeps the operator's layout.
  const target = existsSync(path) ? realpathSync(path) : path;
  // The new file gets the old one's permission bits: an export the operator made private stays so.
  const mode = existsSync(target) ? statSync(target).mode & 0o7777 : undefined;
  const temporary = join(
    dirname(target),
    `.${basename(target)}.${String(process.pid)}-${Math.random().toString(36).slice(2)}.tmp`,
  );
  hookCleanup();
  pending.add(temporary);
  try {
    // Private until written, so no one can read it in between.
    const fd = openSync(temporary, 'wx', mode === undefined ? 0o644 : 0o600);
    try {
      if (mode !== undefined) fchmodSync(fd, mode);
      const bytes = Buffer.from(text);
      let offset = 0;
      while (offset < bytes.length) offset += writeSync(fd, bytes, offset);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    if (exclusive) {
      // A hard link fails when the name is taken, where a rename would replace it.
      linkSync(temporary, target);
      unlinkSync(temporary);
    } else renameSync(temporary, target);
  } catch (error) {
    removeQuietly(temporary);
    throw error;
  } finally {
    pending.delete(temporary);
  }
  syncFolder(dirname(target));
}

function hookCleanup(): void {
  if (cleanupHooked) return;
  cleanupHooked = true;
  process.on('exit', () => {
    pending.forEach(removeQuietly);
  });
}

function removeQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // Already gone, or never made.
  }
}

/** Makes the new name itself survive a power cut; some file systems cannot sync a folder. */
function syncFolder(folder: string): void {
  try {
    const fd = openSync(folder, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // The file is written and named; only its durability across a crash is left to the system.
  }
}
