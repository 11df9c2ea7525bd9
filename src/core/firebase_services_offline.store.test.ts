import { freePort } from '../../scripts/harness/emulator';
import { connectDefaultApp, disconnectAll } from '../../scripts/harness/store_emulator';
import { FirestoreService, READ_DEADLINE_MS } from './firebase_services';

afterAll(disconnectAll);

describe('FirestoreService with no store to reach', () => {
  it('answers both reads with an empty list as soon as the connection is refused', async () => {
    connectDefaultApp('demo-offline-test', `127.0.0.1:${String(await freePort())}`);
    const service = new FirestoreService();
    const started = Date.now();
    // A refused port makes the read reject at once, well before the read deadline.
    await expect(Promise.all([service.getServerUrls(), service.getSocmedUrls()])).resolves.toEqual([
      [],
      [],
    ]);
    expect(Date.now() - started).toBeLessThan(READ_DEADLINE_MS);
  }, 30_000);
});
