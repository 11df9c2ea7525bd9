/**
 * Field values in Firestore's typed JSON form, as its REST API answers and as
 * the operator's backups hold them (`{"stringValue": "…"}`,
 * `{"integerValue": "9007199254740993"}`, `{"doubleValue": 5}`), turned into
 * values: an integer is a bigint (the store holds 64-bit integers, which a
 * number cannot), a double a number. The web app reads the store's answers
 * with this and the links tool its backups, so both read a value alike.
 */
import { setOwnField } from '../own_field';

export class TypedValueError extends Error {
  override name = 'TypedValueError';
}

/** What a typed value of a kind this module does not read becomes; by default it throws. */
export type OtherKind = (kind: string, where: string) => unknown;

/**
 * A map of fields as JSON writes one: no list, and no instance of a class such
 * as the timestamps and references a stored document can hold.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

// Far past Firestore's 20 levels, and far short of the call stack's end.
const MAX_TYPED_DEPTH = 100;

const notHeld: OtherKind = (kind, where) => {
  throw new TypedValueError(`${where}: "${kind}" is not a value a backup holds`);
};

/** The value a typed JSON value stands for; anything else is a TypedValueError naming `where`. */
export function fromTypedJson(
  json: unknown,
  where: string,
  other: OtherKind = notHeld,
  depth = 1,
): unknown {
  const bad = (what: string) => new TypedValueError(`${where}: ${what}`);
  if (depth > MAX_TYPED_DEPTH) throw bad(`nested over ${String(MAX_TYPED_DEPTH)} deep`);
  if (!isPlainObject(json)) throw bad('not a typed value ({"stringValue": …} and the like)');
  const kinds = Object.keys(json);
  const [kind] = kinds;
  if (kinds.length !== 1 || kind === undefined) throw bad('a typed value has exactly one key');
  const inner = json[kind];
  switch (kind) {
    case 'nullValue':
      if (inner !== null && inner !== 'NULL_VALUE') throw bad('nullValue must be null');
      return null;
    case 'booleanValue':
      if (typeof inner !== 'boolean') throw bad('booleanValue must be true or false');
      return inner;
    case 'stringValue':
      if (typeof inner !== 'string') throw bad('stringValue must be text');
      return inner;
    case 'integerValue': {
      const text = typeof inner === 'number' && Number.isSafeInteger(inner) ? String(inner) : inner;
      if (typeof text !== 'string' || !/^-?\d+$/.test(text))
        throw bad('integerValue must be digits');
      const integer = BigInt(text);
      if (integer < -(2n ** 63n) || integer >= 2n ** 63n)
        throw bad('integerValue is beyond 64 bits');
      return integer;
    }
    case 'doubleValue':
      if (typeof inner === 'number') return inner;
      if (inner === 'NaN') return NaN;
      if (inner === 'Infinity') return Infinity;
      if (inner === '-Infinity') return -Infinity;
      throw bad('doubleValue must be a number, "NaN", "Infinity" or "-Infinity"');
    case 'arrayValue': {
      const values = isPlainObject(inner) ? (inner.values ?? []) : undefined;
      if (!Array.isArray(values)) throw bad('arrayValue must be {"values": [...]}');
      return values.map((item, i) =>
        fromTypedJson(item, `${where}[${String(i)}]`, other, depth + 1),
      );
    }
    case 'mapValue': {
      const fields = isPlainObject(inner) ? (inner.fields ?? {}) : undefined;
      if (!isPlainObject(fields)) throw bad('mapValue must be {"fields": {...}}');
      return fromTypedFields(fields, `${where}/`, other, depth + 1);
    }
    default:
      return other(kind, where);
  }
}

export function fromTypedFields(
  fields: Record<string, unknown>,
  prefix: string,
  other: OtherKind = notHeld,
  depth = 1,
): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(fields)) {
    setOwnField(result, name, fromTypedJson(item, `${prefix}${name}`, other, depth));
  }
  return result;
}
