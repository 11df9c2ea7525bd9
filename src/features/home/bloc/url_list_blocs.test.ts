import type { StateSource } from '../../../core/bloc';
import type { FirestoreService } from '../../../core/firebase_services';
import { UrlModel } from '../../../core/url_model';
import { ServerUrlsBloc } from './server_urls_bloc';
import { LoadUrls } from './server_urls_event';
import { UrlsError, UrlsInitial, UrlsLoaded, UrlsLoading } from './server_urls_state';
import { SocmedUrlsBloc } from './socmed_urls_bloc';
import { LoadSocmeds } from './socmed_urls_event';
import {
  SocmedUrlsError,
  SocmedUrlsInitial,
  SocmedUrlsLoaded,
  SocmedUrlsLoading,
} from './socmed_urls_state';

type ReadName = 'getServerUrls' | 'getSocmedUrls';

interface Read {
  resolve(urls: UrlModel[]): void;
  reject(error: Error): void;
  readonly cancel: AbortSignal | undefined;
}

/**
 * Every read stays outstanding until the test finishes it by hand, even once
 * called off, as a read handed over from the page's early script does.
 */
class FakeFirestoreService {
  readonly reads: Record<ReadName, Read[]> = { getServerUrls: [], getSocmedUrls: [] };

  getServerUrls = (cancel?: AbortSignal) => this.read('getServerUrls', cancel);
  getSocmedUrls = (cancel?: AbortSignal) => this.read('getSocmedUrls', cancel);

  private read(name: ReadName, cancel: AbortSignal | undefined): Promise<UrlModel[]> {
    return new Promise((resolve, reject) => this.reads[name].push({ resolve, reject, cancel }));
  }
}

interface Holder {
  readonly create: (
    service: FirestoreService,
  ) => StateSource<object> & { add(event: object): void };
  readonly readName: ReadName;
  readonly load: () => object;
  readonly initial: object;
  readonly loading: object;
  readonly loaded: (urls: UrlModel[]) => object;
  readonly error: object;
}

const holders: [string, Holder][] = [
  [
    'ServerUrlsBloc',
    {
      create: (service) => new ServerUrlsBloc(service),
      readName: 'getServerUrls',
      load: () => new LoadUrls(),
      initial: new UrlsInitial(),
      loading: new UrlsLoading(),
      loaded: (urls) => new UrlsLoaded(urls),
      error: new UrlsError('Failed to load URLs.'),
    },
  ],
  [
    'SocmedUrlsBloc',
    {
      create: (service) => new SocmedUrlsBloc(service),
      readName: 'getSocmedUrls',
      load: () => new LoadSocmeds(),
      initial: new SocmedUrlsInitial(),
      loading: new SocmedUrlsLoading(),
      loaded: (socmeds) => new SocmedUrlsLoaded(socmeds),
      error: new SocmedUrlsError('Failed to load Socmeds.'),
    },
  ],
];

// Fresh instances each call, so equality is by value, never by identity.
const a = () => new UrlModel('1', 'Situs 1', 'https://a.example');
const b = () => new UrlModel('2', 'Situs 2', 'https://b.example');

type Step =
  | 'load'
  | 'close'
  | { readonly finish: number; readonly with: UrlModel[] }
  | { readonly fail: number };
type Published = 'loading' | 'error' | { readonly loaded: UrlModel[] };

const finish = (read: number, urls: UrlModel[]): Step => ({ finish: read, with: urls });
const loaded = (urls: UrlModel[]): Published => ({ loaded: urls });

const sequences: [string, Step[], Published[]][] = [
  ['first load', ['load', finish(0, [a(), b()])], ['loading', loaded([a(), b()])]],
  ['an empty list is loaded, not an error', ['load', finish(0, [])], ['loading', loaded([])]],
  [
    'two overlapping loads with equal results',
    ['load', 'load', finish(0, [a()]), finish(1, [a()])],
    ['loading', loaded([a()])],
  ],
  // A load calls off the one before it: the older answer is never shown, first or last.
  [
    'two overlapping loads with different results, the first read finishing first',
    ['load', 'load', finish(0, [a()]), finish(1, [b()])],
    ['loading', loaded([b()])],
  ],
  [
    'two overlapping loads, the older read failing first, then the newer succeeding',
    ['load', 'load', { fail: 0 }, finish(1, [b()])],
    ['loading', loaded([b()])],
  ],
  [
    'two overlapping loads, the newer read succeeding first, then the older succeeding',
    ['load', 'load', finish(1, [b()]), finish(0, [a()])],
    ['loading', loaded([b()])],
  ],
  [
    'two overlapping loads, the newer read succeeding first, then the older failing',
    ['load', 'load', finish(1, [b()]), { fail: 0 }],
    ['loading', loaded([b()])],
  ],
  [
    'two overlapping loads, the newer read failing first, then the older succeeding',
    ['load', 'load', { fail: 1 }, finish(0, [a()])],
    ['loading', 'error'],
  ],
  [
    'three overlapping loads, the middle read first, then the oldest, then the newest',
    ['load', 'load', 'load', finish(1, [b()]), finish(0, [a()]), finish(2, [a(), b()])],
    ['loading', loaded([a(), b()])],
  ],
  [
    'a reload after the newer answer, the oldest answer arriving while it reads',
    ['load', 'load', finish(1, [b()]), 'load', finish(0, [a()]), finish(2, [a(), b()])],
    ['loading', loaded([b()]), 'loading', loaded([a(), b()])],
  ],
  [
    'two overlapping loads, the same records in another order',
    ['load', 'load', finish(0, [a(), b()]), finish(1, [b(), a()])],
    ['loading', loaded([b(), a()])],
  ],
  [
    'a reload from loaded giving the same list',
    ['load', finish(0, [a()]), 'load', finish(1, [a()])],
    ['loading', loaded([a()]), 'loading', loaded([a()])],
  ],
  ['a failing read', ['load', { fail: 0 }], ['loading', 'error']],
  [
    'a failing reload from loaded',
    ['load', finish(0, [a()]), 'load', { fail: 1 }],
    ['loading', loaded([a()]), 'loading', 'error'],
  ],
  ['a close while a read is outstanding', ['load', 'close', finish(0, [a()])], ['loading']],
];

// Lets the holder's microtasks and awaited reads settle.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe.each(holders)('%s', (name, holder) => {
  function givenHolder() {
    const service = new FakeFirestoreService();
    const bloc = holder.create(service as unknown as FirestoreService);
    const published: object[] = [];
    bloc.subscribe((state) => published.push(state));
    const read = (index: number): Read => {
      const found = service.reads[holder.readName][index];
      if (found === undefined) throw new Error(`read ${index} was never started`);
      return found;
    };
    return { bloc, published, read };
  }

  const expected = (step: Published): object => {
    if (step === 'loading') return holder.loading;
    if (step === 'error') return holder.error;
    return holder.loaded(step.loaded);
  };

  it('starts in its initial state', () => {
    expect(givenHolder().bloc.state).toStrictEqual(holder.initial);
  });

  it.each(sequences)('publishes for %s', async (_case, steps, sequence) => {
    const { bloc, published, read } = givenHolder();

    for (const step of steps) {
      if (step === 'load') bloc.add(holder.load());
      else if (step === 'close') await bloc.close();
      else if ('finish' in step) read(step.finish).resolve(step.with);
      else read(step.fail).reject(new Error('unavailable'));
      await settle();
    }

    const states = sequence.map(expected);
    expect(published).toStrictEqual(states);
    expect(bloc.state).toStrictEqual(states.at(-1));
  });

  it('calls off the read a newer load replaces, and the one still running when it closes', async () => {
    const { bloc, read } = givenHolder();
    const called = () => [0, 1, 2].map((index) => read(index).cancel?.aborted);
    bloc.add(holder.load());
    bloc.add(holder.load());
    await settle();
    read(1).resolve([a()]);
    bloc.add(holder.load());
    await settle();
    // The second read had answered before the third load: nothing of it was left to call off.
    expect(called()).toEqual([true, false, false]);
    await bloc.close();
    expect(called()).toEqual([true, false, true]);
  });

  it('refuses a load once closed, naming itself', async () => {
    const { bloc, published } = givenHolder();
    await bloc.close();

    expect(() => bloc.add(holder.load())).toThrow(`${name}: it is closed`);
    await settle();
    expect(published).toEqual([]);
  });
});
