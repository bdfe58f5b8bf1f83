/**
 * Readers of outside JSON (service replies, stored documents), shared by every reply class so that a
 * class reads as a table of its keys.
 *
 * A reader returns its value or throws `ReplyError`, which names the key path that was wrong
 * ("panchayats[2].id") and what was found there; nothing else escapes a reader. The service client
 * turns a `ReplyError` into a failure of its call.
 *
 * Rules shared by all readers: a key that is absent reads like a key holding null; keys a class does
 * not list are ignored; a required key that is absent or null, or a value of the wrong kind, fails.
 *
 *   text(obj, key)                      required text
 *   optionalText(obj, key)              text or undefined (a number is not a text)
 *   optionalShownText(obj, key)         a figure shown as text: any kind read by `shownText`, or undefined
 *   optionalInteger(obj, key)           digits without fraction or exponent, as a number, or undefined
 *   anyValue(obj, key)                  the value exactly as decoded, undefined for absent or null
 *   optionalDoubles(obj, key)           list of numbers as doubles, or undefined
 *   optionalTexts(obj, key)             list of texts, or undefined
 *   optionalObject(obj, key)            a JSON object kept as decoded, or undefined
 *   optionalRecord(obj, key, read)      an object read by `read`, or undefined
 *   optionalList(obj, key, read)        list of objects each read by `read`, or undefined
 *   objectOf(value)                     the value as a JSON object, else fails (top of every fromJson)
 *   readList(value, read)               a top-level JSON list of objects (a stored list of records)
 *   readReply(bodyText, read)           decodes a JSON text and reads it; bad JSON is a ReplyError too
 *
 * Writer helpers, for the `toJson` side: `recordJson`, `listJson`, `doublesJson`, `textsJson`,
 * `integerJson` turn an absent value into null and a present one into its JSON form.
 */
import {
  JsonNumber,
  JsonObject,
  JsonSyntaxError,
  isJsonObject,
  jsonDouble,
  jsonInt,
  parseJson,
  type JsonValue,
} from './json';

export class ReplyError extends Error {
  /** Where in the reply the fault is, e.g. "suggested_structures[3].latitude[0]"; "" for the top. */
  readonly path: string;
  readonly problem: string;

  constructor(path: string, problem: string) {
    super(path === '' ? problem : `${path}: ${problem}`);
    this.name = 'ReplyError';
    this.path = path;
    this.problem = problem;
  }

  /** The same fault seen from the enclosing value, whose own key or index is `prefix`. */
  within(prefix: string): ReplyError {
    if (this.path === '') return new ReplyError(prefix, this.problem);
    const joined = this.path.startsWith('[') ? `${prefix}${this.path}` : `${prefix}.${this.path}`;
    return new ReplyError(joined, this.problem);
  }
}

/** A reader of one record from a decoded JSON value (each reply class's `fromJson`). */
export type ReadRecord<T> = (value: JsonValue) => T;

export function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a truth value';
  if (value instanceof JsonNumber) return 'a number';
  if (value instanceof JsonObject) return 'an object';
  return 'a list';
}

function wrongKind(key: string, wanted: string, found: JsonValue | undefined): ReplyError {
  return new ReplyError(key, `expected ${wanted}, found ${describe(found)}`);
}

/** Absent and null are the same to every reader. */
function present(obj: JsonObject, key: string): JsonValue | undefined {
  const value = obj.get(key);
  return value === null ? undefined : value;
}

export function objectOf(value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw wrongKind('', 'an object', value);
  return value;
}

export function text(obj: JsonObject, key: string): string {
  const value = present(obj, key);
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

export function optionalText(obj: JsonObject, key: string): string | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

/**
 * The text a screen shows for a value that should have been a text: a text unchanged, a number as
 * the digits the service wrote, a truth value as "true" or "false", anything else (an object, a
 * list) as "". Absent and null give undefined. For figures that are only shown, where refusing the
 * whole reply over one odd value would hide every other figure.
 */
export function shownText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

export function optionalShownText(obj: JsonObject, key: string): string | undefined {
  return shownText(present(obj, key));
}

export function optionalInteger(obj: JsonObject, key: string): number | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (!(value instanceof JsonNumber) || !value.isInteger()) throw wrongKind(key, 'an integer', value);
  const n = value.toNumber();
  // Beyond 2^53 a double no longer holds every integer; refuse rather than keep a different id.
  if (!Number.isSafeInteger(n)) throw new ReplyError(key, `integer ${value.text} is too large`);
  return n;
}

export function anyValue(obj: JsonObject, key: string): JsonValue | undefined {
  return present(obj, key);
}

function listAt(obj: JsonObject, key: string): JsonValue[] | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value as JsonValue[];
}

export function optionalDoubles(obj: JsonObject, key: string): number[] | undefined {
  return listAt(obj, key)?.map((item, i) => {
    if (!(item instanceof JsonNumber)) throw wrongKind(`${key}[${i}]`, 'a number', item);
    const n = item.toNumber();
    // 1e400 decodes to Infinity, which no JSON text can carry back.
    if (!Number.isFinite(n)) throw new ReplyError(`${key}[${i}]`, `number ${item.text} is out of range`);
    return n;
  });
}

export function optionalTexts(obj: JsonObject, key: string): string[] | undefined {
  return listAt(obj, key)?.map((item, i) => {
    if (typeof item !== 'string') throw wrongKind(`${key}[${i}]`, 'a text', item);
    return item;
  });
}

export function optionalObject(obj: JsonObject, key: string): JsonObject | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw wrongKind(key, 'an object', value);
  return value;
}

function readWithin<T>(prefix: string, value: JsonValue, read: ReadRecord<T>): T {
  if (!isJsonObject(value)) throw wrongKind(prefix, 'an object', value);
  try {
    return read(value);
  } catch (e) {
    if (e instanceof ReplyError) throw e.within(prefix);
    throw e;
  }
}

export function optionalRecord<T>(obj: JsonObject, key: string, read: ReadRecord<T>): T | undefined {
  const value = present(obj, key);
  return value === undefined ? undefined : readWithin(key, value, read);
}

export function optionalList<T>(obj: JsonObject, key: string, read: ReadRecord<T>): T[] | undefined {
  return listAt(obj, key)?.map((item, i) => readWithin(`${key}[${i}]`, item, read));
}

export function readList<T>(value: JsonValue, read: ReadRecord<T>): T[] {
  if (!Array.isArray(value)) throw wrongKind('', 'a list', value);
  return (value as JsonValue[]).map((item, i) => readWithin(`[${i}]`, item, read));
}

export function readReply<T>(bodyText: string, read: ReadRecord<T>): T {
  let value: JsonValue;
  try {
    value = parseJson(bodyText);
  } catch (e) {
    if (e instanceof JsonSyntaxError) throw new ReplyError('', `not JSON (${e.message})`);
    throw e;
  }
  return read(value);
}

// Writers

export function recordJson<T extends { toJson(): JsonObject }>(record: T | undefined): JsonObject | null {
  return record === undefined ? null : record.toJson();
}

export function listJson<T extends { toJson(): JsonObject }>(items: readonly T[] | undefined): JsonValue {
  return items === undefined ? null : items.map((item) => item.toJson());
}

/** Written as doubles: 21 goes out as 21.0. */
export function doublesJson(items: readonly number[] | undefined): JsonValue {
  return items === undefined ? null : items.map(jsonDouble);
}

export function textsJson(items: readonly string[] | undefined): JsonValue {
  return items === undefined ? null : [...items];
}

export function integerJson(n: number | undefined): JsonValue {
  return n === undefined ? null : jsonInt(n);
}
