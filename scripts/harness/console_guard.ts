/**
 * Makes console.error and console.warn fail the unit test during which they
 * were called: React reports its own mistakes (an update outside act(), a
 * deprecated API) there and carries on, so a passing run would otherwise hide
 * them in its output. A test that expects such a call replaces the method
 * itself (`jest.spyOn(console, 'error').mockImplementation(...)`).
 */
import { format } from 'node:util';

const METHODS = ['error', 'warn'] as const;
const calls: string[] = [];

for (const method of METHODS) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    calls.push(`console.${method}: ${format(...args).split('\n')[0] ?? ''}`);
    original(...args);
  };
}

function failOnCalls(when: string): void {
  if (calls.length === 0) return;
  const found = calls.splice(0);
  throw new Error(
    `${String(found.length)} unexpected console call(s) ${when}:\n${found.join('\n')}`,
  );
}

afterEach(() => {
  failOnCalls('during this test');
});

// Timers that fire after a file's last test (an animation, a list's batched update) land here.
afterAll(() => {
  failOnCalls("after this file's last test");
});
