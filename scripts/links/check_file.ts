/**
 * Everything `validate FILE` reports about a links file, offline: how it is
 * written, what the store would refuse, and what the app would do with it.
 * The demo's seed command checks with the same rules before loading.
 */
import type { ReadLinksFile } from './links_file';
import { storableProblems } from './storable';
import { emptyCollections, validateLinks, type Finding } from './validate';

export function checkLinksFile({ file, findings }: ReadLinksFile): Finding[] {
  return [
    ...findings,
    ...storableProblems(file),
    ...validateLinks(file),
    ...emptyCollections(file),
  ];
}
