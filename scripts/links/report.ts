/** How findings and import plans read on the terminal. */
import { COLLECTIONS } from '../../src/core/store/collections';
import type {
  CollectionPlan,
  DocumentWrite,
  FieldChange,
  ImportInterruptedError,
  ImportWriteError,
} from './store/store_import';
import type { Finding } from './finding';

/**
 * Errors before warnings, each severity grouped by collection in the usual order;
 * within a group the order the checks found them in (document-id order).
 */
export function orderFindings(findings: readonly Finding[]): Finding[] {
  const rank = ({ severity, collection }: Finding) =>
    (severity === 'error' ? 0 : COLLECTIONS.length) + COLLECTIONS.indexOf(collection);
  return [...findings].sort((a, b) => rank(a) - rank(b));
}

export function formatFindings(findings: readonly Finding[]): string[] {
  const lines = orderFindings(findings).map(({ severity, collection, docId, field, message }) => {
    const where = docId === null ? collection : `${collection}/${docId}`;
    return `${severity.toUpperCase().padEnd(7)} ${where} [${field ?? '-'}] ${message}`;
  });
  const errors = findings.filter((finding) => finding.severity === 'error').length;
  const warnings = findings.length - errors;
  lines.push(
    findings.length === 0
      ? 'No findings.'
      : `${plural(errors, 'error')}, ${plural(warnings, 'warning')}.`,
  );
  return lines;
}

/**
 * One summary line per collection, then the document ids of each kind of
 * write; with `details`, each document on a line of its own, in the order the
 * import writes them, with what it does to each field.
 */
export function formatPlan(
  plan: readonly CollectionPlan[],
  done: boolean,
  { details = false }: { details?: boolean } = {},
): string[] {
  const [add, change, remove] = done
    ? ['added', 'changed', 'removed']
    : ['to add', 'to change', 'to remove'];
  return plan.flatMap((p) => {
    const counts = [
      `${p.add.length} ${add}`,
      `${p.change.length} ${change}`,
      `${p.remove.length} ${remove}`,
      `${p.unchanged} unchanged`,
    ];
    if (p.kept.length > 0) {
      counts.push(`${p.kept.length} not in the file, left in place (--replace removes them)`);
    }
    const ids = (sign: string, docIds: string[]) => {
      if (!details) {
        return docIds.length === 0
          ? []
          : [`  ${sign} ${docIds.map((id) => JSON.stringify(id)).join(', ')}`];
      }
      return docIds.flatMap((id) => [
        `  ${sign} ${JSON.stringify(id)}`,
        ...(p.fields[id] ?? []).map((change) => `      ${fieldLine(change)}`),
      ]);
    };
    return [
      `${p.collection}: ${counts.join(', ')}`,
      ...ids('+', p.add),
      ...ids('~', p.change),
      ...ids('-', p.remove),
    ];
  });
}

function fieldLine(change: FieldChange): string {
  switch (change.kind) {
    case 'added':
      return `+ ${change.field}: ${shown(change.to)}`;
    case 'changed':
      return `~ ${change.field}: ${shown(change.from)} -> ${shown(change.to)}`;
    case 'removed':
      return `- ${change.field}: ${shown(change.from)}`;
  }
}

// Long enough for a site's address, short enough for a line of the terminal.
const SHOWN_CHARACTERS = 100;

/** A field's value as JSON (a backup's whole numbers as they are), cut short when long. */
function shown(value: unknown): string {
  const text = JSON.stringify(value, (_key, item: unknown) =>
    typeof item === 'bigint' ? `${String(item)}n` : item,
  );
  const characters = [...new Intl.Segmenter().segment(text)].map(({ segment }) => segment);
  return characters.length <= SHOWN_CHARACTERS
    ? text
    : `${characters.slice(0, SHOWN_CHARACTERS).join('')}… (${String(characters.length)} characters)`;
}

/** What a write that failed part-way did, and how to undo it. */
export function formatWriteFailure({
  failure,
  written,
  unsure,
  restore,
}: ImportWriteError): string[] {
  const lines = [`Import stopped part-way: ${failure.message}`];
  lines.push(
    written.length === 0
      ? 'Written before the failure: nothing.'
      : `Written before the failure (${plural(written.length, 'document')}):`,
    ...writeLines(written),
  );
  if (unsure.length > 0) {
    lines.push(
      `Perhaps written, as the store did not answer (${plural(unsure.length, 'document')}):`,
      ...writeLines(unsure),
    );
  }
  if (restore !== undefined) lines.push(`To put the store back as it was, run: ${restore}`);
  return lines;
}

function writeLines(writes: readonly DocumentWrite[]): string[] {
  return COLLECTIONS.flatMap((collection) => {
    const mine = writes.filter((write) => write.collection === collection);
    const ids = (removed: boolean) =>
      mine
        .filter(({ fields }) => (fields === undefined) === removed)
        .map(({ docId }) => JSON.stringify(docId));
    const [set, removed] = [ids(false), ids(true)];
    return [
      ...(set.length > 0 ? [`  ${collection} written: ${set.join(', ')}`] : []),
      ...(removed.length > 0 ? [`  ${collection} removed: ${removed.join(', ')}`] : []),
    ];
  });
}

function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** What an import stopped by a signal had written, and how to undo it. */
export function formatInterruption({ written, total, restore }: ImportInterruptedError): string[] {
  const lines = [
    `Interrupted: the import stopped after ${String(written.length)} of ${plural(total, 'document')}, once the batch in flight was done.`,
  ];
  lines.push(
    written.length === 0
      ? 'Written before the interruption: nothing.'
      : `Written before the interruption (${plural(written.length, 'document')}):`,
    ...writeLines(written),
  );
  if (restore !== undefined) lines.push(`To put the store back as it was, run: ${restore}`);
  return lines;
}
