/** One thing a check found in a links file or the store, as every command prints it. */

import type { CollectionName } from '../../src/core/store/collections';

export type Severity = 'error' | 'warning';

export interface Finding {
  severity: Severity;
  collection: CollectionName;
  /** `null` when the finding is about a document that is not there. */
  docId: string | null;
  field: string | null;
  message: string;
}
