import type { UrlModel } from './url_model';

// Keyed by collection name. A read is handed over once, to the first load of
// its collection; every later load reads again. It is never kept after that,
// so this is no cache: a pull always asks the store.
const started = new Map<string, Promise<UrlModel[]>>();

/** Holds a read already in flight for the first load of `collection`. */
export function holdStartedRead(collection: string, read: Promise<UrlModel[]>): void {
  started.set(collection, read);
}

/** The read held for `collection`, handed over once; `undefined` when none is held. */
export function takeStartedRead(collection: string): Promise<UrlModel[]> | undefined {
  const read = started.get(collection);
  started.delete(collection);
  return read;
}
