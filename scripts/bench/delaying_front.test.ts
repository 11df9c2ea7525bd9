/*
 * Checks a DelayLine's timing and order on a simulated clock, so no test waits in real time. Each
 * test sends named actions, moves the clock by hand and compares the log of what ran when.
 */
import { DelayLine } from './delaying_front';

/** A line on a clock of the test's own, and what it ran when. */
function lineOn(delayMs: number) {
  let now = 0;
  const pending: { at: number; run: () => void }[] = [];
  const ran: string[] = [];
  const line = new DelayLine(
    delayMs,
    () => now,
    (run, ms) => pending.push({ at: now + ms, run }),
  );
  const send = (name: string) => {
    line.send(() => ran.push(`${name}@${String(now)}`));
  };
  /** Moves the clock to `to`, running what falls due on the way, in due order. */
  const advance = (to: number) => {
    for (;;) {
      pending.sort((a, b) => a.at - b.at);
      const next = pending[0];
      if (!next || next.at > to) break;
      pending.shift();
      // Set before the run, so the log shows the due time rather than `to`, and a timer armed
      // during the run counts from here.
      now = next.at;
      next.run();
    }
    now = to;
  };
  const stepBack = (to: number) => {
    now = to;
  };
  return { send, advance, stepBack, ran };
}

describe('DelayLine', () => {
  it('runs each action its delay after it was sent, in the order sent', () => {
    const { send, advance, ran } = lineOn(150);
    send('head');
    advance(30);
    send('body');
    send('end');
    advance(149);
    expect(ran).toEqual([]);
    advance(180);
    expect(ran).toEqual(['head@150', 'body@180', 'end@180']);
  });

  it('runs at once with no delay', () => {
    const { send, ran } = lineOn(0);
    // Nothing advances the clock here, so the action has to run inside send itself.
    send('head');
    expect(ran).toEqual(['head@0']);
  });

  it('keeps the order when the clock steps back between two sends', () => {
    const { send, advance, stepBack, ran } = lineOn(100);
    advance(50);
    send('first');
    stepBack(20);
    // By the clock alone this is due at 20 + 100 = 120; the line raises it to 150, when the first
    // is due.
    send('second');
    advance(200);
    expect(ran).toEqual(['first@150', 'second@150']);
  });
});
