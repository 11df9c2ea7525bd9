/**
 * One of several processes claiming one demo folder at the same instant, for
 * demo_lock.build.test.ts: `demo_lock_racer.ts DIR ROUNDS`. Round by round it
 * waits for DIR/go.N, claims DIR/state, and writes DIR/result.N.PID (`won` or
 * `refused`). A won claim is kept (this process lives on as its holder).
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { claimDemo, DemoRunningError } from './demo_lock';

const [dir = '', rounds = '0'] = process.argv.slice(2);
for (let round = 0; round < Number(rounds); round++) {
  // Spun on, not polled with a timer: the racers must start within microseconds of each other.
  while (!existsSync(join(dir, `go.${String(round)}`)));
  let result = 'won';
  try {
    claimDemo(join(dir, 'state'));
  } catch (error) {
    if (!(error instanceof DemoRunningError)) throw error;
    result = 'refused';
  }
  writeFileSync(join(dir, `result.${String(round)}.${String(process.pid)}`), result);
}
