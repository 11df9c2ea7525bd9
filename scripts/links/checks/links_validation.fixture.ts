/**
 * A clean links file and ways to spoil it, and the findings `validateLinks` gives of them: what
 * the validation's own tests and the commands' tests on the emulator check alike.
 */
import type { CollectionName } from '../../../src/core/store/collections';
import type { Severity } from '../finding';
import type { DocumentFields, LinksFile } from '../file/links_file';

export const link = (title: string, url: string, id = '1') => ({ id, title, url });

// Every url here must pass, including ones only a careless check would fail:
// a custom scheme, and a description that is not a url at all.
export const CLEAN = {
  sites1: {
    a: link('Situs Satu', 'https://satu.example/'),
    b: link('Situs Dua', 'https://dua.example/masuk'),
  },
  sosmed1: {
    fb: link('Facebook', 'https://facebook.com/tavlora'),
    tg: link('Telegram', 'tg://resolve?domain=tavlora'),
    lc: link('LiveChat', 'https://chat.example/'),
    ig: link('Instagram', 'https://instagram.com/tavlora'),
    ds: link('DescSitus', 'Situs terbaik, 100% aman'),
  },
} satisfies LinksFile;

/** CLEAN with documents added or replaced, and removed where given `null`. */
export function edit(
  collection: CollectionName,
  changes: Record<string, DocumentFields | null>,
): LinksFile {
  // A change replaces its document in place, adds it at the end, or (null) removes it.
  const merged = Object.entries<DocumentFields | null>({ ...CLEAN[collection], ...changes });
  const documents = Object.fromEntries(
    merged.filter((entry): entry is [string, DocumentFields] => entry[1] !== null),
  );
  return { ...CLEAN, [collection]: documents };
}

const finding =
  (severity: Severity) =>
  (collection: CollectionName, docId: string | null, field: string | null, pattern: RegExp) => {
    // Jest's asymmetric matcher stands for the text it matches.
    const message: unknown = expect.stringMatching(pattern);
    return { severity, collection, docId, field, message };
  };
export const error = finding('error');
export const warning = finding('warning');
