/**
 * What a value is, for a message about a field that holds the wrong kind:
 * "nothing", "null", "a list", "a map", "a number", or the class of an
 * instance ("a Timestamp"), since stored documents can hold timestamps,
 * references and the like.
 */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value !== 'object') return `a ${typeof value}`;
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- an object made without a prototype has no constructor
  const kind = value.constructor?.name;
  return kind && kind !== 'Object' ? `a ${kind}` : 'a map';
}
