import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

// The demo as `npm run demo` starts it, in this working copy: its state folder is the
// one a second demo would meet. (A demo already running here makes the first one refuse.)
const PROJECT = join(__dirname, '..');
const tsx = join(PROJECT, 'node_modules/.bin/tsx');
const RECORD = join(PROJECT, '.demo/demo.json');
// An emulator start, a seed and tsx twice, on a loaded machine.
const DEMO_TIMEOUT_MS = 4 * 60_000;

interface Demo {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function startDemo(): Demo {
  // A group of its own, so that a signal reaches it and its build as Ctrl-C would.
  const child = spawn(tsx, ['scripts/demo.ts'], {
    cwd: PROJECT,
    env: { ...process.env, PORT: '0' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', done));
  return { child, output: () => output, exited };
}

/** Until the demo says `text` or ends. */
function untilSays(demo: Demo, text: string): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      if (demo.output().includes(text)) done();
    };
    demo.child.stdout?.on('data', check);
    demo.child.stderr?.on('data', check);
    void demo.exited.then(() => {
      done();
    });
    check();
  });
}

async function answers(address: string): Promise<boolean> {
  try {
    return (await (await fetch(`http://${address}/`)).text()).trim() === 'Ok';
  } catch {
    return false;
  }
}

function signalGroup(demo: Demo, signal: NodeJS.Signals): void {
  if (demo.child.pid === undefined || demo.child.exitCode !== null) return;
  try {
    process.kill(-demo.child.pid, signal);
  } catch {
    // the group has ended
  }
}

describe('two demos in one working copy', () => {
  const demos: Demo[] = [];
  afterAll(async () => {
    for (const demo of demos) signalGroup(demo, 'SIGKILL');
    await Promise.all(demos.map((demo) => demo.exited));
  });

  it(
    'the second refuses, naming the first, whose emulator keeps running',
    async () => {
      const first = startDemo();
      demos.push(first);
      await untilSays(first, 'Building the web app');
      expect(first.child.exitCode).toBeNull();

      const second = startDemo();
      demos.push(second);
      // A second demo that goes ahead starts an emulator of its own.
      await untilSays(second, 'Starting the Firestore emulator');
      const refusal =
        /^Another demo is running from this folder \(pid (\d+), emulator at (\S+?)\), .* Stop it with Ctrl-C in its terminal \(or kill \1\)/.exec(
          second.output(),
        );
      expect(second.output()).toMatch(/^Another demo is running from this folder/);
      expect(await second.exited).toBe(1);
      const address = refusal?.[2] ?? '';
      expect(await answers(address)).toBe(true);
      expect(first.child.exitCode).toBeNull();

      // Ctrl-C stops the first one with its emulator, and frees the folder.
      signalGroup(first, 'SIGINT');
      expect(await first.exited).toBe(0);
      expect(await answers(address)).toBe(false);
      expect(existsSync(RECORD)).toBe(false);
    },
    DEMO_TIMEOUT_MS,
  );
});
