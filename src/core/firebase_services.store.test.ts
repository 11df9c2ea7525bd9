import { seedEmulator } from '../../scripts/harness/seed';
import type { LinksFile } from '../../scripts/links/file/links_file';
import {
  connectDefaultApp,
  disconnectAll,
  emulatorTarget,
} from '../../scripts/harness/store_emulator';
import { FirestoreService } from './firebase_services';
import { UrlModel } from './url_model';

const target = emulatorTarget('demo-store-test');

beforeAll(() => {
  connectDefaultApp(target.projectId, target.address);
});
afterAll(disconnectAll);

const link = (id: string, title = `Situs ${id}`, url = `https://${id}.example`) => ({
  id,
  title,
  url,
});
const model = (id: string, title = `Situs ${id}`, url = `https://${id}.example`) =>
  new UrlModel(id, title, url);

describe('FirestoreService against the emulator', () => {
  it.each<[string, LinksFile, UrlModel[]]>([
    ['an empty collection', { sosmed1: { a: link('a') } }, []],
    [
      'documents in document-id order, whatever the "id" field says',
      {
        sites1: {
          alpha: link('1'),
          '2': link('2'),
          _x: link('3'),
          '10': link('4'),
          Zeta: link('5'),
          '1': link('6'),
        },
      },
      [model('6'), model('4'), model('2'), model('5'), model('3'), model('1')],
    ],
    [
      'a second document without "url" empties the list',
      { sites1: { a: link('1'), b: { id: '2', title: 'Dua' } } },
      [],
    ],
    [
      'a "url" that is a number empties the list',
      { sites1: { a: link('1'), b: { id: '2', title: 'Dua', url: 42 } } },
      [],
    ],
    [
      'a null "title" empties the list',
      { sites1: { a: { id: '1', title: null, url: 'https://a.example' } } },
      [],
    ],
    [
      'duplicate titles, both kept in order',
      { sites1: { a: link('1', 'Sama'), b: link('2', 'Sama') } },
      [model('1', 'Sama'), model('2', 'Sama')],
    ],
    [
      'extra fields ignored',
      { sites1: { a: { ...link('1'), order: 3, hidden: true, tags: ['x'] } } },
      [model('1')],
    ],
  ])('getServerUrls: %s', async (_case, file, expected) => {
    await seedEmulator(target, file);
    const urls = await new FirestoreService().getServerUrls();
    expect(urls).toStrictEqual(expected);
  });

  it('reads the contact links from "sosmed1" and the addresses from "sites1"', async () => {
    await seedEmulator(target, {
      sites1: { a: link('s', 'Situs', 'https://situs.example') },
      sosmed1: { a: link('f', 'Facebook', 'https://facebook.example') },
    });
    const service = new FirestoreService();
    const [sites, socmeds] = await Promise.all([service.getServerUrls(), service.getSocmedUrls()]);
    expect(sites.map((u) => u.title)).toEqual(['Situs']);
    expect(socmeds.map((u) => u.title)).toEqual(['Facebook']);
  });

  it('makes equal records from two different documents with equal fields', async () => {
    await seedEmulator(target, { sosmed1: { first: link('1'), second: link('1') } });
    const records = await new FirestoreService().getSocmedUrls();
    expect(records).toHaveLength(2);
    const [a, b] = records as [UrlModel, UrlModel];
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('returns a collection of several thousand documents whole and in document-id order', async () => {
    const count = 5_000;
    const ids = Array.from({ length: count }, (_, i) => `d${String(i).padStart(5, '0')}`);
    // Written newest first, so the read's order cannot be the order of writing.
    const sites1 = Object.fromEntries(
      [...ids].reverse().map((docId, i) => [docId, link(String(count - i), `Situs ${docId}`)]),
    );
    await seedEmulator(target, { sites1 });
    const urls = await new FirestoreService().getServerUrls();
    expect(urls.map((u) => [u.id, u.title, u.url])).toEqual(
      ids.map((docId, i) => [String(i + 1), `Situs ${docId}`, `https://${String(i + 1)}.example`]),
    );
  }, 30_000);

  it('sees the current documents on every read', async () => {
    const service = new FirestoreService();
    await seedEmulator(target, { sites1: { a: link('1') } });
    expect(await service.getServerUrls()).toHaveLength(1);
    await seedEmulator(target, { sites1: { a: link('1'), b: link('2') } });
    expect(await service.getServerUrls()).toHaveLength(2);
  });
});
