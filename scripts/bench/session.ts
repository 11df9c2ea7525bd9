/** What both benchmark scripts run in: a Firestore emulator and an offline Chromium. */
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../harness/chromium';
import { startEmulator, type RunningEmulator } from '../harness/emulator';

// Nothing leaves the machine, not even a DNS lookup.
export const OFFLINE_ARGS = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];

export interface BenchSession {
  readonly emulator: RunningEmulator;
  /** Chromium with the offline flags; closed at the end. */
  readonly launchBrowser: () => Promise<Browser>;
  /** Registers a stop to run at the end, before the ones registered earlier. */
  readonly onEnd: (stop: () => Promise<void>) => void;
}

/** Runs `body` in a session and stops everything it started, whether `body` succeeds or not. */
export async function runSession(body: (session: BenchSession) => Promise<void>): Promise<void> {
  const emulator = await startEmulator();
  const stops: (() => Promise<void>)[] = [() => emulator.stop()];
  const onEnd = (stop: () => Promise<void>) => stops.unshift(stop);
  const launchBrowser = async () => {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, ...OFFLINE_ARGS],
    });
    onEnd(() => browser.close());
    return browser;
  };
  try {
    await body({ emulator, launchBrowser, onEnd });
  } finally {
    for (const stop of stops) await stop();
  }
}
