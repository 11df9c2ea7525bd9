/*
 * Builds link data for seeding the store: a standard set, and a variant with a test's own sites.
 * Both share one sosmed1 object, so changing it in place alters both.
 */
import type { LinksFile } from '../../links/file/links_file';

const doc = (id: string, title: string, url: string) => ({ id, title, url });

export const DESCRIPTION = 'Situs hiburan daring dengan layanan 24 jam.';

export const STANDARD: LinksFile = {
  sites1: {
    a1: doc('1', 'Situs Utama', 'https://utama.example/'),
    a2: doc('2', 'Situs Cadangan', 'https://cadangan.example/masuk?ref=app'),
    a3: doc('3', 'Situs Alternatif', 'https://alt.example/'),
  },
  sosmed1: {
    d: doc('9', 'DescSitus', DESCRIPTION),
    f: doc('1', 'Facebook', 'https://facebook.example/tavlora'),
    t: doc('2', 'Telegram', 'https://telegram.example/tavlora'),
    l: doc('3', 'LiveChat', ''),
  },
};

/**
 * Padding keeps the keys in argument order when sorted as text, up to 100 sites: s02 precedes s10,
 * while s2 would follow it.
 */
export function withSites(...sites: [title: string, url: string][]): LinksFile {
  return {
    sosmed1: STANDARD.sosmed1,
    sites1: Object.fromEntries(
      sites.map(([title, url], i) => [
        `s${String(i).padStart(2, '0')}`,
        doc(String(i), title, url),
      ]),
    ),
  };
}
