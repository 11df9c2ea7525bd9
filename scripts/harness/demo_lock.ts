/**
 * One demo per working copy: the demo's emulator, build folder and pid file
 * live in one folder, so a second demo would stop the first one's emulator and
 * serve the same build. The first demo holds a record of itself there; a second
 * one reads it and refuses to start, naming the running demo and how to stop it.
 */
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
    const holder = readRecord(path);
    if (holder !== undefined && isDemo(holder.pid)) throw new DemoRunningError(refusal(holder));
    if (attempt > 0) throw new DemoRunningError(`Cannot claim ${path}: remove it and try again.`);
    rmSync(path, { force: true });
  }
  return {
    update(details) {
      record = { ...record, ...details };
      writeFileSync(path, JSON.stringify(record));
    },
    release() {
      if (readRecord(path)?.pid === process.pid) rmSync(path, { force: true });
    },
  };
}

// Written whole under a name of its own, then linked into place: linking fails when the
// record exists, so of two demos started at once exactly one wins, and no one reads half a record.
function tryCreate(path: string, record: DemoRecord): boolean {
  const draft = `${path}.${String(process.pid)}`;
  writeFileSync(draft, JSON.stringify(record));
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

function readRecord(path: string): DemoRecord | undefined {
  try {
    const record = JSON.parse(readFileSync(path, 'utf8')) as Partial<DemoRecord>;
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

function refusal({ pid, emulator, url }: DemoRecord): string {
  const parts = [
    `pid ${String(pid)}`,
    emulator === undefined ? 'still starting its emulator' : `emulator at ${emulator}`,
    ...(url === undefined ? [] : [`app at ${url}`]),
  ];
  return `Another demo is running from this folder (${parts.join(', ')}), and two would stop each other's emulator. Stop it with Ctrl-C in its terminal (or kill ${String(pid)}), or use the one running.`;
}
