import { type Enumeration, readWireEnum } from './enums';

// Every record reads and writes itself through one list of field descriptors,
// so the key order, the defaults and the type rules live here and nowhere else.

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** What a nested record must offer to be read and written by its parent. */
export interface JsonRecordType<R extends { toJson(): JsonObject }> {
  fromJson(json: unknown): R;
}

/** The data fields of a record class, without its methods. */
export type RecordData<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** What a record's constructor accepts: any subset of its fields, plus the listed required ones. */
export type RecordInit<T, Required extends keyof RecordData<T> = never> = Partial<RecordData<T>> &
  Pick<RecordData<T>, Required>;

export interface JsonField<V> {
  readonly key: string;
  /** Converts a present, non-null JSON value; throws when its type is wrong. */
  readonly decode: (value: unknown, at: string) => NonNullable<V>;
  readonly encode: (value: NonNullable<V>) => JsonValue;
  /** What a missing or null key reads as; without one the field is absent. */
  readonly fallback?: () => V;
  /** A missing or null key fails the whole record. */
  readonly required: boolean;
  /** False for fields the record accepts from the backend but never sends back. */
  readonly written: boolean;
}

/** One descriptor per data field, in the order the JSON keys are written. */
export type FieldList<T> = { [K in keyof RecordData<T>]-?: JsonField<RecordData<T>[K]> };

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  const type = typeof value;
  return type === 'object' || type === 'undefined' ? `an ${type}` : `a ${type}`;
}

function wrongType(at: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${at}: expected ${expected}, got ${describeValue(value)}`);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function makeField<V>(
  key: string,
  decode: (value: unknown, at: string) => NonNullable<V>,
  encode: (value: NonNullable<V>) => JsonValue,
  fallback?: () => V,
): JsonField<V> {
  return { key, decode, encode, fallback, required: false, written: true };
}

function primitive<P extends string | number | boolean>(
  expected: string,
  accepts: (value: unknown) => value is P,
) {
  function build(key: string): JsonField<P | undefined>;
  function build(key: string, fallback: P): JsonField<P>;
  function build(key: string, fallback?: P): JsonField<P> | JsonField<P | undefined> {
    const decode = (value: unknown, at: string): P => {
      if (!accepts(value)) throw wrongType(at, expected, value);
      return value;
    };
    return makeField<P | undefined>(key, decode, (value) => value, fallback === undefined ? undefined : () => fallback);
  }
  return build;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isInteger = (value: unknown): value is number => isNumber(value) && Number.isInteger(value);

export const str = primitive('a string', isString);
export const bool = primitive('a boolean', isBoolean);
/** Any number, integer or decimal: prices, ratings, durations. */
export const num = primitive('a number', isNumber);
/** A whole number: the times, in milliseconds (or microseconds) since the epoch. */
export const int = primitive('an integer', isInteger);

function decodeRecord<R extends { toJson(): JsonObject }>(type: JsonRecordType<R>, value: unknown, at: string): R {
  // Checked here as well as in the record's reader, so the message says where the bad value sat.
  if (!isJsonObject(value)) throw wrongType(at, 'an object', value);
  return type.fromJson(value);
}

export function nested<R extends { toJson(): JsonObject }>(key: string, type: JsonRecordType<R>): JsonField<R | undefined> {
  return makeField<R | undefined>(
    key,
    (value, at) => decodeRecord(type, value, at) as NonNullable<R>,
    (value) => value.toJson(),
  );
}

function decodeList<E>(value: unknown, at: string, entry: (item: unknown, at: string) => E): E[] {
  if (!Array.isArray(value)) throw wrongType(at, 'a list', value);
  return value.map((item, index) => entry(item, `${at}[${index}]`));
}

/** A list of records, absent when the key is missing. */
export function list<R extends { toJson(): JsonObject }>(key: string, type: JsonRecordType<R>): JsonField<R[] | undefined> {
  return makeField<R[] | undefined>(
    key,
    (value, at) => decodeList(value, at, (item, itemAt) => decodeRecord(type, item, itemAt)),
    (value) => value.map((item) => item.toJson()),
  );
}

/** A list of records that reads as an empty list when the key is missing. */
export function listOrEmpty<R extends { toJson(): JsonObject }>(key: string, type: JsonRecordType<R>): JsonField<R[]> {
  return { ...list(key, type), fallback: () => [] } as JsonField<R[]>;
}

/** A list of numbers, each kept as a decimal; absent when the key is missing. */
export function numList(key: string): JsonField<number[] | undefined> {
  return makeField<number[] | undefined>(
    key,
    (value, at) =>
      decodeList(value, at, (item, itemAt) => {
        if (!isNumber(item)) throw wrongType(itemAt, 'a number', item);
        return item;
      }),
    (value) => [...value],
  );
}

export function wireEnum<E extends Enumeration>(key: string, enumeration: E): JsonField<E[keyof E] | undefined> {
  return makeField<E[keyof E] | undefined>(
    key,
    (value) => readWireEnum(enumeration, value) as NonNullable<E[keyof E]>,
    (value) => value,
  );
}

/** The record cannot be read without this key. */
export function required<V>(descriptor: JsonField<V | undefined>): JsonField<V> {
  return { ...descriptor, fallback: undefined, required: true } as JsonField<V>;
}

/** Read from the backend, never written back. */
export function readOnly<V>(descriptor: JsonField<V>): JsonField<V> {
  return { ...descriptor, written: false };
}

type AnyField = JsonField<unknown>;

function entries<T>(fields: FieldList<T>): [string, AnyField][] {
  return Object.entries(fields) as [string, AnyField][];
}

/**
 * Fills a record from its constructor's argument, applying the reading
 * defaults to what is left out. Record classes mark their defaulted and
 * required fields with "!" because this, not an initialiser, sets them.
 */
export function assignFields<T extends object>(target: T, fields: FieldList<T>, init: Partial<RecordData<T>>): void {
  const source = init as Record<string, unknown>;
  const sink = target as Record<string, unknown>;
  for (const [prop, descriptor] of entries(fields)) {
    const given = source[prop];
    sink[prop] = given !== undefined ? given : descriptor.fallback?.();
  }
}

/** Reads a record's fields from a JSON map; unknown keys are ignored. */
export function readFields<T>(fields: FieldList<T>, json: unknown, record: string): RecordData<T> {
  if (!isJsonObject(json)) throw wrongType(record, 'an object', json);
  const data: Record<string, unknown> = {};
  for (const [prop, descriptor] of entries(fields)) {
    const at = `${record} "${descriptor.key}"`;
    const value = Object.prototype.hasOwnProperty.call(json, descriptor.key) ? json[descriptor.key] : undefined;
    if (value === undefined || value === null) {
      if (descriptor.required) throw new TypeError(`${at}: required, but missing`);
      data[prop] = descriptor.fallback?.();
    } else {
      data[prop] = descriptor.decode(value, at);
    }
  }
  return data as RecordData<T>;
}

/** Writes every written field in list order, an absent one as null. */
export function writeFields<T extends object>(fields: FieldList<T>, record: T): JsonObject {
  const source = record as Record<string, unknown>;
  const json: JsonObject = {};
  for (const [prop, descriptor] of entries(fields)) {
    if (!descriptor.written) continue;
    const value = source[prop];
    json[descriptor.key] = value === undefined || value === null ? null : descriptor.encode(value);
  }
  return json;
}
