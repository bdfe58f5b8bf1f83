// The two kinds of section record, made from a table of keys. Both kinds hold one text field per key and
// share one writer, so the editable and the display class of a section always write the same keys in the
// same order.

import { jsonObject, type JsonObject, type JsonValue } from '../json';
import { objectOf, optionalText } from '../read';

export type Texts<K extends string> = { [P in K]: string };
export type OptionalTexts<K extends string> = { readonly [P in K]?: string };

/** Every key of the record in key order; an absent text is written as null. */
export function textsJson(record: object, keys: readonly string[]): JsonObject {
  const fields = record as Record<string, string | undefined>;
  return jsonObject(keys.map((key) => [key, fields[key]] as const));
}

/** What the document's writer needs of any record, section, list row or rating group. */
export interface Writable {
  toJson(): JsonObject;
}

/**
 * The base class of an editable record: every text is a string, "" when the document has none, so the
 * screens never meet a missing text.
 */
export function editableRecord<const K extends readonly string[]>(keys: K) {
  class EditableRecord {
    static readonly keys: K = keys;

    constructor(init: Partial<Texts<K[number]>> = {}) {
      const fields = this as unknown as Record<string, string>;
      for (const key of keys as readonly K[number][]) fields[key] = init[key] ?? '';
    }

    toJson(): JsonObject {
      return textsJson(this, keys);
    }
  }
  return EditableRecord as unknown as {
    new (init?: Partial<Texts<K[number]>>): EditableRecord & Texts<K[number]>;
    readonly keys: K;
  };
}

/** The base class of a display record: texts stay as the service sent them, absent where it sent null. */
export function displayRecord<const K extends readonly string[]>(keys: K) {
  class DisplayRecord {
    static readonly keys: K = keys;

    constructor(init: OptionalTexts<K[number]> = {}) {
      const fields = this as unknown as Record<string, string | undefined>;
      for (const key of keys as readonly K[number][]) fields[key] = init[key];
    }

    toJson(): JsonObject {
      return textsJson(this, keys);
    }
  }
  return DisplayRecord as unknown as {
    new (init?: OptionalTexts<K[number]>): DisplayRecord & OptionalTexts<K[number]>;
    readonly keys: K;
  };
}

interface RecordClass<T> {
  new (init: Record<string, string | undefined>): T;
  readonly keys: readonly string[];
}

/** Reads an editable record: absent or null texts become "", anything but a text fails. */
export function readEditable<T>(cls: RecordClass<T>, json: JsonValue): T {
  const o = objectOf(json);
  const init: Record<string, string> = {};
  for (const key of cls.keys) init[key] = optionalText(o, key) ?? '';
  return new cls(init);
}

/** Reads a display record: absent or null texts stay absent, anything but a text fails. */
export function readDisplay<T>(cls: RecordClass<T>, json: JsonValue): T {
  const o = objectOf(json);
  const init: Record<string, string | undefined> = {};
  for (const key of cls.keys) init[key] = optionalText(o, key);
  return new cls(init);
}
