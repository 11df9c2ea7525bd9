import { startEmulator, type RunningEmulator } from '../../scripts/harness/emulator';
import { seedEmulator } from '../../scripts/harness/seed';
import { connectDefaultApp, disconnectAll } from '../../scripts/harness/store_emulator';
import { FirestoreService, READ_DEADLINE_MS } from './firebase_services';

// An emulator of this file's own: freezing the shared one would stall every
// other store test running beside this one.
let emulator: RunningEmulator | undefined;
const projectId = 'demo-frozen-test';

const resume = (pid: number) => {
  try {
    process.kill(pid, 'SIGCONT');
  } catch {
    // already gone
  }
};

beforeAll(async () => {
  emulator = await startEmulator();
  connectDefaultApp(projectId, emulator.address);
  await seedEmulator(
    { address: emulator.address, projectId },
    {
      sites1: { a: { id: '1', title: 'Situs Utama', url: 'https://utama.example/' } },
      sosmed1: { f: { id: '1', title: 'Facebook', url: 'https://facebook.example/' } },
    },
  );
}, 90_000);

afterAll(async () => {
  await disconnectAll();
  if (emulator) {
    // A stopped process holds SIGTERM until it runs again.
    resume(emulator.pid);
    await emulator.stop();
  }
});

const titles = async (service: FirestoreService) =>
  (await Promise.all([service.getServerUrls(), service.getSocmedUrls()])).map((urls) =>
    urls.map((url) => url.title),
  );

/** Runs `work` while the emulator's process is stopped, resuming it whatever happens. */
async function whileFrozen<T>(pid: number, work: () => Promise<T>): Promise<T> {
  process.kill(pid, 'SIGSTOP');
  try {
    return await work();
  } finally {
    resume(pid);
  }
}

describe('FirestoreService with a store that stops answering', () => {
  it('gives up on both reads at the deadline, and reads the data again once the store is back', async () => {
    if (!emulator) throw new Error('The emulator did not start');
    const service = new FirestoreService();
    expect(await titles(service)).toEqual([['Situs Utama'], ['Facebook']]);

    const started = Date.now();
    // The connection is accepted and never answered: only the deadline ends the reads.
    expect(await whileFrozen(emulator.pid, () => titles(service))).toEqual([[], []]);
    const frozenFor = Date.now() - started;
    expect(frozenFor).toBeGreaterThanOrEqual(READ_DEADLINE_MS - 50);
    // Loose: a busy machine may be late, but not by the length of the hang.
    expect(frozenFor).toBeLessThan(READ_DEADLINE_MS + 5_000);

    expect(await titles(service)).toEqual([['Situs Utama'], ['Facebook']]);
  }, 60_000);
});
