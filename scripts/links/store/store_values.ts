/**
 * Field values as the store types them. The store tells an integer from a
 * double (5 and 5.0 are different values to it) and holds 64-bit integers,
 * which a JavaScript number cannot: in memory an integer is a bigint and a
 * double a number. Backups carry them in Firestore's own typed JSON form
 * (`{"integerValue": "9007199254740993"}`, `{"doubleValue": 5}`), which JSON
 * holds exactly; a links file has only JSON numbers.
 */
import { describeValue } from '../../../src/core/describe_value';
import { setOwnField } from '../../../src/core/own_field';
import { isPlainObject } from '../../../src/core/store/typed_values';
import { CommandError } from '../../shared/run_main';
import type { LinksFile } from '../file/links_file';

/** A value of the typed JSON form, as Firestore's REST API writes it. */
type TypedValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { stringValue: string }
  | { arrayValue: { values?: TypedValue[] } }
  | { mapValue: { fields?: Record<string, TypedValue> } };

/** A stored value that a links file or a backup cannot represent. */
export class ExportError extends CommandError {
  override name = 'ExportError';
}

/** A value in the wire protocol's form. */
export interface ProtoValue {
  nullValue?: 'NULL_VALUE';
  booleanValue?: boolean;
  integerValue?: string;
  doubleValue?: number;
  stringValue?: string;
  arrayValue?: { values?: ProtoValue[] };
  mapValue?: { fields?: Record<string, ProtoValue> };
}

/** `value` in the typed JSON form; a value of a kind backups do not hold stops it, named. */
export function toTypedJson(value: unknown, where: string): TypedValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'bigint') return { integerValue: value.toString() };
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return { doubleValue: 'NaN' };
    if (!Number.isFinite(value)) return { doubleValue: value > 0 ? 'Infinity' : '-Infinity' };
    return { doubleValue: value };
  }
  if (Array.isArray(value)) {
    return {
      arrayValue: { values: value.map((item, i) => toTypedJson(item, `${where}[${String(i)}]`)) },
    };
  }
  if (isPlainObject(value)) {
    return {
      mapValue: {
        fields: Object.fromEntries(
          Object.entries(value).map(([name, item]) => [
            name,
            toTypedJson(item, `${where}/${name}`),
          ]),
        ),
      },
    };
  }
  throw unrepresentable(where, value);
}

/**
 * The value as Firestore's wire protocol takes it. `exact`: a number is a double,
 * as typed values read it. Otherwise a number is stored as the client library
 * stores it: a whole number within 2^53 as an integer, any other as a double.
 */
function toProtoValue(value: unknown, exact: boolean): ProtoValue {
  if (value === null) return { nullValue: 'NULL_VALUE' };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'bigint') return { integerValue: value.toString() };
  if (typeof value === 'number') {
    const integer = !exact && Number.isSafeInteger(value) && !Object.is(value, -0);
    return integer ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) {
    return { arrayValue: { values: value.map((item) => toProtoValue(item, exact)) } };
  }
  if (isPlainObject(value)) return { mapValue: { fields: toProtoFields(value, exact) } };
  throw new ExportError(`${valueName(value)} cannot be written to the store by this tool.`);
}

export function toProtoFields(
  fields: Record<string, unknown>,
  exact: boolean,
): Record<string, ProtoValue> {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, toProtoValue(value, exact)]),
  );
}

/** The value as a links file reads it: integers as numbers. */
function plainOf(value: unknown): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(plainOf);
  if (isPlainObject(value)) return plainFields(value);
  return value;
}

function plainFields(fields: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(fields)) {
    setOwnField(result, name, plainOf(item));
  }
  return result;
}

/** Every document of `file` as a links file reads it. */
export function plainOfFile(file: LinksFile): LinksFile {
  return Object.fromEntries(
    Object.entries(file).map(([name, documents]) => [
      name,
      Object.fromEntries(
        Object.entries(documents).map(([docId, fields]) => [docId, plainFields(fields)]),
      ),
    ]),
  );
}

/** The error for a value that a links file has no way to write, naming where it is and what. */
export function unrepresentable(where: string, value: unknown): ExportError {
  return new ExportError(
    `${where} holds ${valueName(value)}, which a links file cannot represent.`,
  );
}

// A number by its value (NaN, Infinity), anything else by its kind.
function valueName(value: unknown): string {
  return typeof value === 'number' || typeof value === 'bigint'
    ? String(value)
    : describeValue(value);
}
