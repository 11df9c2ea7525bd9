import { buildSettings } from '../core/settings/backend_options';
import { EARLY_PAGE_KEY } from './early/handover';

jest.mock('../core/settings/backend_options', () => ({
  ...jest.requireActual<object>('../core/settings/backend_options'),
  buildSettings: jest.fn(),
}));

const SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key/+',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tavlora',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-tavlora.appspot.com',
};

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
let answers: number;

/** The collection a request asks for, from its body. */
const collectionOf = (init: RequestInit) =>
  (JSON.parse(init.body as string) as { structuredQuery: { from: [{ collectionId: string }] } })
    .structuredQuery.from[0].collectionId;

beforeEach(() => {
  jest.clearAllMocks();
  answers = 0;
  jest.mocked(buildSettings).mockReturnValue(SETTINGS);
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  // Each answer is a collection of one document, numbered so a reused answer shows.
  fetchMock.mockImplementation(async (_url, init) => {
    const name = collectionOf(init);
    answers += 1;
    const fields = {
      id: { stringValue: String(answers) },
      title: { stringValue: name },
      url: { stringValue: `https://${name}.example/` },
    };
    const body = [
      { document: { name: `projects/p/databases/(default)/documents/${name}/a`, fields } },
    ];
    return { ok: true, text: async () => JSON.stringify(body) } as Response;
  });
});

/** The start-up module as a fresh page loads it, with the store service of the same load. */
function loadPage() {
  let page: {
    firstReads: typeof import('./first_reads');
    services: typeof import('../core/firebase_services');
  };
  jest.isolateModules(() => {
    page = {
      firstReads: jest.requireActual('./first_reads'),
      services: jest.requireActual('../core/firebase_services'),
    };
  });
  return page!;
}

function startedReadsOf(firstReads: (typeof import('./first_reads'))['firstReads']) {
  if (!('startedReads' in firstReads)) throw new Error('no reads were started');
  return firstReads.startedReads;
}

describe('the reads sent at start-up', () => {
  it('are one simple request per collection, with the key in the address and no header but text/plain', () => {
    loadPage();
    expect(fetchMock.mock.calls.map(([, init]) => collectionOf(init))).toEqual([
      'sites1',
      'sosmed1',
    ]);
    for (const [url, init] of fetchMock.mock.calls) {
      expect(url).toBe(
        'https://firestore.googleapis.com/v1/projects/demo-tavlora/databases/(default)/documents:runQuery?key=key%2F%2B',
      );
      expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'text/plain' } });
      expect(Object.keys(init.headers ?? {})).toEqual(['Content-Type']);
    }
  });

  it('answer the first load of the holders they are handed to; later loads read again', async () => {
    const { firstReads, services } = loadPage();
    const startedReads = startedReadsOf(firstReads.firstReads);
    const serverUrls = new services.FirestoreService(startedReads);
    const socmedUrls = new services.FirestoreService(startedReads);
    expect((await serverUrls.getServerUrls()).map((url) => url.id)).toEqual(['1']);
    expect((await socmedUrls.getSocmedUrls()).map((url) => url.id)).toEqual(['2']);
    expect(fetchMock).toHaveBeenCalledTimes(2);

    // Every later load (a pull) asks the store again.
    expect((await serverUrls.getServerUrls()).map((url) => url.id)).toEqual(['3']);
    expect((await socmedUrls.getSocmedUrls()).map((url) => url.id)).toEqual(['4']);
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  it('keep the rules of a read: a malformed document gives the first load an empty list', async () => {
    fetchMock.mockResolvedValue({
      ok: true,
      text: async () =>
        JSON.stringify([{ document: { name: 'x/a', fields: { id: { stringValue: '1' } } } }]),
    } as Response);
    const { firstReads, services } = loadPage();
    const service = new services.FirestoreService(startedReadsOf(firstReads.firstReads));
    await expect(service.getServerUrls()).resolves.toEqual([]);
  });

  it("are the early script's when it sent them: no second request, the app's own records", async () => {
    const early = {
      serverUrls: Promise.resolve([{ id: '7', title: 'Situs', url: 'https://s.example/' }]),
      socmedUrls: Promise.resolve([]),
    };
    const page = globalThis as { [EARLY_PAGE_KEY]?: unknown };
    // Handed over once, as the early page does.
    const takeReads = jest.fn().mockReturnValueOnce(early);
    page[EARLY_PAGE_KEY] = { takeReads };
    try {
      const { firstReads, services } = loadPage();
      const service = new services.FirestoreService(startedReadsOf(firstReads.firstReads));
      const [site] = await service.getServerUrls();
      // A record of this bundle's own class, which compares by its props.
      expect(site?.props).toEqual(['7', 'Situs', 'https://s.example/']);
      await expect(service.getSocmedUrls()).resolves.toEqual([]);
      expect(fetchMock).not.toHaveBeenCalled();
      // A pull reads again, as ever.
      expect((await service.getServerUrls()).map((url) => url.title)).toEqual(['sites1']);
    } finally {
      page[EARLY_PAGE_KEY] = undefined;
    }
  });

  it('are not sent when a setting is missing, and the failure is kept for start-up to throw', () => {
    jest.mocked(buildSettings).mockReturnValue({ ...SETTINGS, EXPO_PUBLIC_FIREBASE_API_KEY: '' });
    const { firstReads } = loadPage();
    const start = firstReads.firstReads;
    expect('failure' in start && String(start.failure)).toContain('EXPO_PUBLIC_FIREBASE_API_KEY');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
