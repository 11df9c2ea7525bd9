import { setLogLevel } from 'firebase/firestore';

import { freePort } from '../../scripts/emulator';
import { connectDefaultApp, disconnectAll } from '../test/store_emulator';
import { FirestoreService } from './firebase_services';

// The client logs each refused connection; here they are the expected outcome.
beforeAll(() => setLogLevel('silent'));
afterAll(disconnectAll);

describe('FirestoreService with no store to reach', () => {
  it('answers both reads with an empty list instead of failing or hanging', async () => {
    connectDefaultApp('demo-offline-test', `127.0.0.1:${await freePort()}`);
    const service = new FirestoreService();
    // The test timeout guards against a hang; the client gives up on a refused port at once.
    await expect(service.getServerUrls()).resolves.toEqual([]);
    await expect(service.getSocmedUrls()).resolves.toEqual([]);
  }, 30_000);
});
