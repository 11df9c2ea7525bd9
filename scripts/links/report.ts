/** How findings and import plans read on the terminal. */
import type { CollectionPlan } from './import';
import type { Finding } from './validate';

export function formatFindings(findings: readonly Finding[]): string[] {
  const lines = findings.map(({ severity, collection, docId, field, message }) => {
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

/** One summary line per collection, then the document ids of each kind of write. */
export function formatPlan(plan: readonly CollectionPlan[], done: boolean): string[] {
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
    const ids = (sign: string, docIds: string[]) =>
      docIds.length === 0 ? [] : [`  ${sign} ${docIds.map((id) => JSON.stringify(id)).join(', ')}`];
    return [
      `${p.collection}: ${counts.join(', ')}`,
      ...ids('+', p.add),
      ...ids('~', p.change),
      ...ids('-', p.remove),
    ];
  });
}

function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}
