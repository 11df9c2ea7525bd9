/**
 * Everything `validate FILE` reports about a links file, offline: how it is
 * written, what the store would refuse, and what the app would do with it.
 * The demo's seed command checks with the same rules before loading.
 */
import type { ReadLinksFile } from './file/links_file';
import { storableProblems } from './store/storable';
import { plainOfFile } from './store/store_values';
import { emptyCollections, validateLinks } from './checks/links_validation';
import type { Finding } from './finding';

/** `exact`: a backup, whose integers are bigints and whose NaN and infinite doubles are kept. */
export function checkLinksFile({ file, findings }: ReadLinksFile, exact = false): Finding[] {
  // Only a backup holds bigints; a links file may nest deeper than a recursive copy could go.
  const plain = exact ? plainOfFile(file) : file;
  return [
    ...findings,
    ...storableProblems(file, exact),
    ...validateLinks(plain),
    ...emptyCollections(plain),
  ];
}
