/*
 * Races two real processes for one stale record, round after round, and counts the winners of each
 * round. The test and its racers talk through files in a temporary folder: the test writes the
 * stale record, then a go file, and each racer answers with a result file. Both processes live
 * through all the rounds.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PROJECT = join(__dirname, '..', '..');
const RACER = join(__dirname, 'demo_lock_racer.ts');
const ROUNDS = 100;
// Two tsx start-ups and the rounds, on a loaded machine.
const RACE_TIMEOUT_MS = 3 * 60_000;

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((wake) => setTimeout(wake, 5));
}

describe('two demos starting over the record of one killed hard', () => {
  it(
    'exactly one takes the folder over, every time',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'tavlora-demo-lock-'));
      const state = join(dir, 'state');
      mkdirSync(state);
      // The id of a process that has ended: the record of a demo that did not clean up.
      const gone = spawnSync('true').pid;
      const racers = [0, 1].map(() =>
        spawn(process.execPath, ['--import', 'tsx', RACER, dir, String(ROUNDS)], {
          cwd: PROJECT,
          stdio: 'inherit',
        }),
      );
      const exited = racers.map(
        (racer) => new Promise((done) => racer.once('exit', (code) => done(code))),
      );
      const winners: number[] = [];
      try {
        for (let round = 0; round < ROUNDS; round++) {
          // Overwrites the last winner's record, so each round starts stale again. It must come
          // before the go file, since the racers claim as soon as that appears.
          writeFileSync(join(state, 'demo.json'), JSON.stringify({ pid: gone }));
          writeFileSync(join(dir, `go.${String(round)}`), '');
          const results = () =>
            readdirSync(dir).filter((name) => name.startsWith(`result.${String(round)}.`));
          // Also ends when a racer exits early, so a crash fails the count below at once instead
          // of waiting out the timeout.
          await until(
            () =>
              results().length === racers.length ||
              racers.some(({ exitCode }) => exitCode !== null),
          );
          expect(results()).toHaveLength(racers.length);
          winners.push(
            results().filter((name) => readFileSync(join(dir, name), 'utf8') === 'won').length,
          );
        }
        // A racer rethrows any error but a refusal, so a zero exit code means no claim failed
        // another way.
        expect(await Promise.all(exited)).toEqual([0, 0]);
      } finally {
        for (const racer of racers) racer.kill('SIGKILL');
        rmSync(dir, { recursive: true, force: true });
      }
      expect(winners).toEqual(Array<number>(ROUNDS).fill(1));
    },
    RACE_TIMEOUT_MS,
  );
});
