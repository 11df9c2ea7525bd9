/**
 * One demo per working copy: the demo's emulator, build folder and pid file
 * live in one folder, so a second demo would stop the first one's emulator and
 * serve the same build. The first demo holds a record of itself there; a second
 * one reads it and refuses to start, naming the running demo and how to stop it.
 */
import { linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface DemoRecord {
  pid: number;
  /** `host:port`, once its emulator runs. */
  emulator?: string;
  /** Where it serves the app, once it does. */
  url?: string;
}

export interface DemoLock {
  /** Adds what the demo has started to its record, for a second demo to name. */
  update(details: Omit<DemoRecord, 'pid'>): void;
  release(): void;
}

export class DemoRunningError extends Error {
  override name = 'DemoRunningError';
}

const RECORD = 'demo.json';

/** Claims `dir` for this process; throws DemoRunningError when a live demo holds it. */
export function claimDemo(dir: string): DemoLock {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, RECORD);
  let record: DemoRecord = { pid: process.pid };
  // A record left by a demo that was killed hard is taken over, once.
  for (let attempt = 0; !tryCreate(path, record); attempt++) {
    const text = readText(path);
    const holder = recordIn(text);
    if (holder !== undefined && isDemo(holder.pid)) throw new DemoRunningError(refusal(holder));
    if (attempt > 0) throw new DemoRunningError(`Cannot claim ${path}: remove it and try again.`);
    if (text !== undefined) removeStale(path, text);
  }
  return {
    update(details) {
      record = { ...record, ...details };
      // Replaced whole, so a demo starting meanwhile never reads half a record.
      const draft = `${path}.${String(process.pid)}`;
      writeFileSync(draft, JSON.stringify(record));
      renameSync(draft, path);
    },
    release() {
      if (recordIn(readText(path))?.pid === process.pid) rmSync(path, { force: true });
    },
  };
}

// Written whole under a name of its own, then linked into place: linking fails when the
// file exists, so of two demos started at once exactly one wins, and no one reads half a file.
function tryCreate(path: string, content: DemoRecord | string): boolean {
  const draft = `${path}.${String(process.pid)}`;
  writeFileSync(draft, typeof content === 'string' ? content : JSON.stringify(content));
  try {
    linkSync(draft, path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    rmSync(draft, { force: true });
  }
}

/**
 * Removes the record at `path` if it is still the stale one read (`stale`). Two demos that
 * read the same stale record would otherwise both remove it, the second taking away the record
 * the first has just made: the removal is done only by the one that creates the takeover file
 * (an exclusive create, so one at a time), and only while the record is still the stale one.
 */
function removeStale(path: string, stale: string): void {
  const takeover = `${path}.takeover`;
  if (!tryCreate(takeover, String(process.pid))) {
    let holder: number;
    try {
      holder = Number(readFileSync(takeover, 'utf8'));
    } catch {
      return; // a takeover has just ended: look at the record again
    }
    if (isDemo(holder)) throw new DemoRunningError(starting(holder));
    throw new DemoRunningError(
      `A demo taking over ${path} was stopped half-way: remove ${takeover} and try again.`,
    );
  }
  try {
    // Absent, it may be created again at any moment; present, only a takeover removes it.
    if (readText(path) === stale) rmSync(path, { force: true });
  } finally {
    rmSync(takeover, { force: true });
  }
}

function readText(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

function recordIn(text: string | undefined): DemoRecord | undefined {
  try {
    const record = JSON.parse(text ?? '') as Partial<DemoRecord>;
    return typeof record.pid === 'number' ? (record as DemoRecord) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether `pid` is a running demo: a process id left behind may since belong to another program. */
function isDemo(pid: number): boolean {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  try {
    return readFileSync(`/proc/${String(pid)}/cmdline`, 'utf8').includes('demo');
  } catch {
    // No /proc to ask (macOS): a live process under the recorded id counts.
    return true;
  }
}

function starting(pid: number): string {
  return `Another demo is starting from this folder (pid ${String(pid)}), and two would stop each other's emulator. Stop it with Ctrl-C in its terminal (or kill ${String(pid)}), or use that one.`;
}

function refusal({ pid, emulator, url }: DemoRecord): string {
  const parts = [
    `pid ${String(pid)}`,
    emulator === undefined ? 'still starting its emulator' : `emulator at ${emulator}`,
    ...(url === undefined ? [] : [`app at ${url}`]),
  ];
  return `Another demo is running from this folder (${parts.join(', ')}), and two would stop each other's emulator. Stop it with Ctrl-C in its terminal (or kill ${String(pid)}), or use the one running.`;
}
