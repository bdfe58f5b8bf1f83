/**
 * A reply class declared once, as a table of its keys and their kinds:
 *
 *   export const Years = replyClass({ Key: field.optionalText, Value: field.optionalText });
 *   export type Years = InstanceType<typeof Years>;
 *
 * The table gives the class its fields (a required kind makes a required field, in the record and in
 * what `new` accepts), `fromJson` (each key read by its kind's reader, in table order) and `toJson`
 * (every key written in table order, an absent value as null), so the order of keys on the wire is the
 * order of the table. `keys` lists them, for tests and for readers that look keys up.
 *
 * A kind may name what its field holds when there is no value (`field.textOrEmpty`: ""): such a field
 * is never absent, neither after `fromJson` nor after `new`, and `new` does not require it.
 */
import { jsonObject, jsonDouble, jsonInt, type JsonObject, type JsonValue } from '../json';
import {
  ReplyError,
  anyValue,
  objectOf,
  optionalDoubles,
  optionalInteger,
  optionalList,
  optionalObject,
  optionalRecord,
  optionalShownText,
  optionalText,
  optionalTexts,
  text,
  type ReadRecord,
} from '../read';

/** The data members of a class, each optional: what a constructor of the hand-written classes accepts. */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** How one key is read from a reply and written back. */
export interface FieldKind<T, Required extends boolean = boolean> {
  readonly required: Required;
  /** The value at `key`, undefined when absent or null; throws `ReplyError` for a value of the wrong kind. */
  read(obj: JsonObject, key: string): T | undefined;
  /** The JSON form of a present value. */
  write(value: T): JsonValue;
  /** Left out of `toJson` when absent, instead of written as null. */
  readonly omitWhenAbsent?: boolean;
  /** What the field holds when the reply or `new` gives it nothing (absent or null). */
  readonly absent?: T;
}

const same = <T extends JsonValue>(value: T): JsonValue => value;

function kind<T>(
  read: (obj: JsonObject, key: string) => T | undefined,
  write: (value: T) => JsonValue,
): FieldKind<T, false> {
  return { required: false, read, write };
}

interface ReadableClass<T> {
  fromJson: ReadRecord<T>;
}

/** The kinds of key a reply class is declared with. */
export const field = {
  /** A text that must be there. */
  text: { required: true, read: text, write: same } as FieldKind<string, true>,
  optionalText: kind<string>(optionalText, same),
  /** A text that reads as "" when absent or null, so the record never lacks it; written as it stands. */
  textOrEmpty: { required: true, read: optionalText, write: same, absent: '' } as FieldKind<string, true> & {
    readonly absent: string;
  },
  /** A figure only shown: any scalar read as its text (see `shownText` in ../read). */
  shownText: kind<string>(optionalShownText, same),
  /** Digits without fraction or exponent. */
  integer: kind<number>(optionalInteger, jsonInt),
  /** Any value, kept exactly as decoded. */
  any: kind<JsonValue>(anyValue, same),
  /** A list of numbers, written back as doubles (21 goes out as 21.0). */
  doubles: kind<number[]>(optionalDoubles, (items) => items.map(jsonDouble)),
  texts: kind<string[]>(optionalTexts, (items) => [...items]),
  /** A JSON object kept as decoded, key order included. */
  object: kind<JsonObject>(optionalObject, same),

  /** A nested record of another reply class. */
  record<T extends { toJson(): JsonObject }>(cls: ReadableClass<T>): FieldKind<T, false> {
    return kind<T>(
      (obj, key) => optionalRecord(obj, key, cls.fromJson),
      (value) => value.toJson(),
    );
  },

  /** A list of records of another reply class. */
  list<T extends { toJson(): JsonObject }>(cls: ReadableClass<T>): FieldKind<T[], false> {
    return kind<T[]>(
      (obj, key) => optionalList(obj, key, cls.fromJson),
      (items) => items.map((item) => item.toJson()),
    );
  },

  /** The same kind, but a value that does not read is taken as absent instead of failing the reply. */
  lenient<T>(inner: FieldKind<T, false>): FieldKind<T, false> {
    return {
      ...inner,
      read(obj, key) {
        try {
          return inner.read(obj, key);
        } catch (e) {
          if (e instanceof ReplyError) return undefined;
          throw e;
        }
      },
    };
  },

  /** The same kind, left out of the written object when absent instead of written as null. */
  omittedWhenAbsent<T>(inner: FieldKind<T, false>): FieldKind<T, false> {
    return { ...inner, omitWhenAbsent: true };
  },
};

/** Any kind, whatever its value. */
interface AnyField {
  readonly required: boolean;
  read(obj: JsonObject, key: string): unknown;
  write(value: never): JsonValue;
  readonly omitWhenAbsent?: boolean;
  readonly absent?: unknown;
}
type ValueOf<F> = F extends { write(value: infer T): JsonValue } ? T : never;
type RequiredKeys<F> = { [K in keyof F]: F[K] extends { readonly required: true } ? K : never }[keyof F];
type OptionalKeys<F> = Exclude<keyof F, RequiredKeys<F>>;
/** The required keys that `new` must be given: those whose kind has nothing to stand in for a value. */
type GivenKeys<F> = {
  [K in RequiredKeys<F>]: F[K] extends { readonly absent: unknown } ? never : K;
}[RequiredKeys<F>];

/** The data of a record declared by `F`: required kinds required, the others optional. */
export type RecordOf<F> = { -readonly [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  -readonly [K in OptionalKeys<F>]?: ValueOf<F[K]>;
};

/** What `new` accepts: the required fields that have no stand-in, and any of the others. */
type InitOf<F> = { -readonly [K in GivenKeys<F>]: ValueOf<F[K]> } & {
  -readonly [K in Exclude<keyof F, GivenKeys<F>>]?: ValueOf<F[K]>;
};

export interface ReplyClass<F> {
  new (...init: GivenKeys<F> extends never ? [init?: InitOf<F>] : [init: InitOf<F>]): RecordOf<F> & {
    toJson(): JsonObject;
  };
  /** Reads a decoded reply, or throws `ReplyError` naming the key that was wrong. */
  readonly fromJson: (json: JsonValue) => RecordOf<F> & { toJson(): JsonObject };
  /** The keys in the order they are written. */
  readonly keys: readonly (keyof F & string)[];
  readonly fields: F;
}

/** The value a field holds: the one given, else its kind's stand-in for none, if it has one. */
function orAbsent(field: AnyField, value: unknown): unknown {
  return (value === undefined || value === null) && field.absent !== undefined ? field.absent : value;
}

/** A reply class from the table of its keys; see the top of this module. */
export function replyClass<const F extends Record<keyof F, AnyField>>(fields: F): ReplyClass<F> {
  const table = fields as unknown as Record<string, AnyField>;
  const keys = Object.keys(table);

  class Reply {
    static readonly keys = keys;
    static readonly fields = fields;

    constructor(init: Record<string, unknown> = {}) {
      const own = this as unknown as Record<string, unknown>;
      for (const key of keys) own[key] = orAbsent(table[key]!, init[key]);
    }

    static fromJson = (json: JsonValue): Reply => {
      const o = objectOf(json);
      // Read straight into the record: a list of thousands would otherwise make each one twice.
      const record = new Reply();
      const own = record as unknown as Record<string, unknown>;
      for (const key of keys) {
        const field = table[key]!;
        own[key] = orAbsent(field, field.read(o, key));
      }
      return record;
    };

    toJson(): JsonObject {
      const own = this as unknown as Record<string, unknown>;
      const entries: Array<[string, JsonValue]> = [];
      for (const key of keys) {
        const field = table[key]!;
        const value = own[key];
        if (value === undefined || value === null) {
          if (!field.omitWhenAbsent) entries.push([key, null]);
        } else {
          entries.push([key, (field.write as (v: unknown) => JsonValue)(value)]);
        }
      }
      return jsonObject(entries);
    }
  }
  return Reply as unknown as ReplyClass<F>;
}
