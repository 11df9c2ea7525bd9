import { initializeApp } from 'firebase/app';
import { getDocs } from 'firebase/firestore/lite';

import { buildSettings } from './backend_options';

jest.mock('./backend_options', () => ({
  ...jest.requireActual<object>('./backend_options'),
  buildSettings: jest.fn(),
}));
jest.mock('firebase/app', () => ({ initializeApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('firebase/firestore/lite', () => ({
  getFirestore: jest.fn(() => ({})),
  connectFirestoreEmulator: jest.fn(),
  collection: jest.fn((_store: unknown, name: string) => ({ name })),
  getDocs: jest.fn(),
}));

const SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tavlora',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-tavlora.appspot.com',
};

let events: string[];
let answers: number;

beforeEach(() => {
  jest.clearAllMocks();
  events = [];
  answers = 0;
  jest.mocked(buildSettings).mockReturnValue(SETTINGS);
  jest.mocked(initializeApp).mockImplementation(() => {
    events.push('firebase');
    return {} as never;
  });
  // Each answer is a collection of one document, numbered so a reused answer shows.
  jest.mocked(getDocs).mockImplementation(async (reference) => {
    const name = (reference as unknown as { name: string }).name;
    events.push(`read ${name}`);
    answers += 1;
    const data = { id: String(answers), title: name, url: `https://${name}.example/` };
    return { docs: [{ data: () => data }] } as never;
  });
});

/** The start-up module as a fresh page loads it, with the store service of the same load. */
function loadPage() {
  let page: {
    firstReads: typeof import('./first_reads');
    services: typeof import('./firebase_services');
  };
  jest.isolateModules(() => {
    page = {
      firstReads: jest.requireActual('./first_reads'),
      services: jest.requireActual('./firebase_services'),
    };
  });
  return page!;
}

describe('the reads sent at start-up', () => {
  it('come after the back end is up, one per collection, and answer the first load of each', async () => {
    const { services } = loadPage();
    expect(events).toEqual(['firebase', 'read sites1', 'read sosmed1']);

    // The holders' services, made later, take those reads instead of sending their own.
    const serverUrls = new services.FirestoreService();
    const socmedUrls = new services.FirestoreService();
    expect((await serverUrls.getServerUrls()).map((url) => url.id)).toEqual(['1']);
    expect((await socmedUrls.getSocmedUrls()).map((url) => url.id)).toEqual(['2']);
    expect(getDocs).toHaveBeenCalledTimes(2);

    // Every later load (a pull) asks the store again.
    expect((await serverUrls.getServerUrls()).map((url) => url.id)).toEqual(['3']);
    expect((await socmedUrls.getSocmedUrls()).map((url) => url.id)).toEqual(['4']);
    expect(events.slice(3)).toEqual(['read sites1', 'read sosmed1']);
  });

  it('keep the rules of a read: a malformed document gives the first load an empty list', async () => {
    jest.mocked(getDocs).mockResolvedValue({ docs: [{ data: () => ({ id: '1' }) }] } as never);
    const { services } = loadPage();
    await expect(new services.FirestoreService().getServerUrls()).resolves.toEqual([]);
    expect(getDocs).toHaveBeenCalledTimes(2);
  });

  it('are not sent when a setting is missing, and the failure is kept for start-up to throw', async () => {
    jest.mocked(buildSettings).mockReturnValue({ ...SETTINGS, EXPO_PUBLIC_FIREBASE_API_KEY: '' });
    const { firstReads } = loadPage();
    expect(String(firstReads.backendStartFailure?.failure)).toContain(
      'EXPO_PUBLIC_FIREBASE_API_KEY',
    );
    expect(initializeApp).not.toHaveBeenCalled();
    expect(getDocs).not.toHaveBeenCalled();
  });
});
