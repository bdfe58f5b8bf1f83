/**
 * The JSON codec of the whole data layer.
 *
 * `JSON.parse` loses two things the service relies on: the text of a number (2.0 becomes 2, big ids
 * lose digits) and the order of object keys that look like integers ("2030", "7" move to the front).
 * Financial years, structure types, climate scenarios and seasons and recommendation topics are shown
 * in the service's order, and a structure's scheme mark is compared as the text "2.0", so every reply
 * and stored document goes through this module instead.
 *
 * Representation of a decoded value (`JsonValue`):
 *   null, boolean, string           as themselves
 *   number                          `JsonNumber`, holding the number's exact text ("2.0", "1e5")
 *   array                           a (readonly) JS array of `JsonValue`
 *   object                          `JsonObject`, entries in the order they came (a repeated key keeps
 *                                   its first place and takes its last value)
 *
 * API:
 *   parseJson(text)              -> JsonValue; throws `JsonSyntaxError` on anything that is not JSON
 *   stringifyJson(value)         -> compact JSON text; numbers written as their text, keys in order
 *   jsonObject(entries)          -> JsonObject from ordered [key, value] pairs (undefined is written null)
 *   JsonObject#get/has/keys/entries/size
 *   jsonNumber(text)             -> JsonNumber from a JSON number text (throws on a non-number text)
 *   jsonInt(n), jsonDouble(n)    -> JsonNumber of a JS number; jsonDouble writes 21 as "21.0"
 *   doubleText(n)                -> the shortest text of n that reads back as n, whole numbers with ".0"
 *   isJsonObject, isJsonNumber, isJsonArray -> kind tests
 *   numberText(v)                -> the text of a JsonNumber, else undefined
 *
 * Decoded values are never mutated by this module; build new objects with `jsonObject`.
 */

/** A JSON number kept as the text it was written with. */
export class JsonNumber {
  readonly text: string;

  constructor(text: string) {
    // The reader has checked its numbers as it scanned them.
    if (!readerMade && !NUMBER_PATTERN.test(text))
      throw new TypeError(`not a JSON number: ${JSON.stringify(text)}`);
    this.text = text;
  }

  /** The nearest double; may be Infinity for texts beyond the double range. */
  toNumber(): number {
    return Number(this.text);
  }

  /** Digits only: no fraction and no exponent ("2" yes, "2.0" and "2e0" no). */
  isInteger(): boolean {
    return INTEGER_PATTERN.test(this.text);
  }

  toString(): string {
    return this.text;
  }
}

export type JsonArray = readonly JsonValue[];
export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;

/** A JSON object that keeps its keys in the order they were given or decoded. */
export class JsonObject {
  readonly #map: Map<string, JsonValue>;

  constructor(entries: Iterable<readonly [string, JsonValue | undefined]> = []) {
    if (adopted !== null) {
      // The reader's own map, built as it scanned the object.
      this.#map = adopted;
      adopted = null;
      return;
    }
    this.#map = new Map();
    for (const [key, value] of entries) this.#map.set(key, value === undefined ? null : value);
  }

  /** The value of a key; undefined when the key is absent (a present null is null). */
  get(key: string): JsonValue | undefined {
    return this.#map.get(key);
  }

  has(key: string): boolean {
    return this.#map.has(key);
  }

  keys(): string[] {
    return [...this.#map.keys()];
  }

  entries(): Array<[string, JsonValue]> {
    return [...this.#map.entries()];
  }

  get size(): number {
    return this.#map.size;
  }

  [Symbol.iterator](): IterableIterator<[string, JsonValue]> {
    return this.#map.entries();
  }
}

/** Thrown by `parseJson` on a text that is not one complete JSON value. */
export class JsonSyntaxError extends Error {
  readonly position: number;

  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
    this.position = position;
  }
}

/** Set while the reader makes a number it has scanned, so that it is not checked twice. */
let readerMade = false;
/** The map the next JsonObject takes as its own, set only by the reader. */
let adopted: Map<string, JsonValue> | null = null;

function scannedNumber(text: string): JsonNumber {
  readerMade = true;
  const n = new JsonNumber(text);
  readerMade = false;
  return n;
}

function scannedObject(map: Map<string, JsonValue>): JsonObject {
  adopted = map;
  return new JsonObject();
}

const NUMBER_PATTERN = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const INTEGER_PATTERN = /^-?(?:0|[1-9]\d*)$/;

/** Nesting beyond this is refused, so that a hostile reply cannot exhaust the stack. */
const MAX_DEPTH = 1000;
/** Writers wrap decoded values in records of their own, so writing allows some more. */
const MAX_WRITE_DEPTH = 2 * MAX_DEPTH;

export function jsonObject(entries: Iterable<readonly [string, JsonValue | undefined]>): JsonObject {
  return new JsonObject(entries);
}

export function jsonNumber(text: string): JsonNumber {
  return new JsonNumber(text);
}

/** A whole number as JSON; refuses fractions and numbers beyond the exact integer range. */
export function jsonInt(n: number): JsonNumber {
  if (!Number.isSafeInteger(n)) throw new RangeError(`not a safe integer: ${n}`);
  return new JsonNumber(String(n));
}

/** A number written as a double: 21 becomes "21.0", 21.5 stays "21.5". */
export function jsonDouble(n: number): JsonNumber {
  return new JsonNumber(doubleText(n));
}

/**
 * The shortest text that reads back as the same double, with ".0" on whole numbers written without
 * an exponent ("21.0", "1e+21", "1.5e-7"). JSON has no form for NaN or the infinities.
 */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`no JSON form for ${n}`);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v instanceof JsonObject;
}

export function isJsonNumber(v: unknown): v is JsonNumber {
  return v instanceof JsonNumber;
}

export function isJsonArray(v: unknown): v is JsonArray {
  return Array.isArray(v);
}

export function numberText(v: JsonValue | undefined): string | undefined {
  return v instanceof JsonNumber ? v.text : undefined;
}

/** Writes a value as compact JSON (no blanks), keys in their order, numbers as their texts. */
export function stringifyJson(value: JsonValue): string {
  const out: string[] = [];
  write(value, out, 0);
  return out.join('');
}

function write(value: JsonValue, out: string[], depth: number): void {
  if (depth > MAX_WRITE_DEPTH) throw new RangeError('JSON value nested too deeply');
  if (value === null) out.push('null');
  else if (value === true) out.push('true');
  else if (value === false) out.push('false');
  else if (typeof value === 'string') out.push(JSON.stringify(value));
  else if (value instanceof JsonNumber) out.push(value.text);
  else if (value instanceof JsonObject) {
    out.push('{');
    let first = true;
    for (const [key, item] of value) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out, depth + 1);
    }
    out.push('}');
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, out, depth + 1);
    });
    out.push(']');
  } else {
    throw new TypeError(`not a JSON value: ${String(value)}`);
  }
}

/**
 * Decodes one JSON value (RFC 8259: blanks, tabs and line ends only between tokens).
 *
 * A text that `JSON.stringify` writes back exactly from what `JSON.parse` made of it (compact, no
 * repeated key, no key that `JSON.parse` moves, every number in its shortest form, texts escaped as
 * `JSON.stringify` escapes them: the service's usual reply) is read by the engine's own reader, several
 * times faster; any other text, an invalid one included, is scanned here. Both give the same value.
 */
export function parseJson(text: string): JsonValue {
  return parsedByEngine(text) ?? parseJsonByScan(text);
}

/** Thrown inside `fromEngine` when a value is nested beyond the reader's limit. */
const TOO_DEEP = new Error('nested too deeply');

/** The value of a text that reads back exactly from `JSON.parse`'s result; undefined for any other. */
function parsedByEngine(text: string): JsonValue | undefined {
  let plain: unknown;
  try {
    plain = JSON.parse(text);
    // Equal texts mean the engine kept every key, its place and every number's text.
    if (JSON.stringify(plain) !== text) return undefined;
    return fromEngine(plain, 0);
  } catch {
    // Invalid, nested too deeply for the engine or for this reader: the scanner gives the error.
    return undefined;
  }
}

/** A value of `JSON.parse` as a JsonValue, numbers as their shortest texts (what `JSON.stringify` wrote). */
function fromEngine(value: unknown, depth: number): JsonValue {
  if (depth > MAX_DEPTH) throw TOO_DEEP;
  if (typeof value === 'number') return scannedNumber(String(value));
  if (typeof value !== 'object' || value === null) return value as string | boolean | null;
  if (Array.isArray(value)) {
    const items: JsonValue[] = new Array<JsonValue>(value.length);
    for (let i = 0; i < value.length; i++) items[i] = fromEngine(value[i], depth + 1);
    return items;
  }
  const map = new Map<string, JsonValue>();
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) map.set(key, fromEngine(record[key], depth + 1));
  return scannedObject(map);
}

/** Decodes one JSON value by this module's own scanner; what `parseJson` does with any text. */
export function parseJsonByScan(text: string): JsonValue {
  const parser = new Parser(text);
  parser.skipBlanks();
  const value = parser.value(0);
  parser.skipBlanks();
  if (parser.pos < text.length) throw new JsonSyntaxError('unexpected text after the value', parser.pos);
  return value;
}

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

/** Whether a character could go on a number: a digit, ".", "e", "E", "+" or "-". */
function goesOnNumber(c: number): boolean {
  return isDigit(c) || c === DOT || c === 0x65 || c === 0x45 || c === PLUS || c === MINUS;
}

/** A scanner over the text by character codes, slicing texts and numbers out of it. */
class Parser {
  pos = 0;

  constructor(private readonly text: string) {}

  /** The character code at the position; NaN at the end. */
  private code(): number {
    return this.text.charCodeAt(this.pos);
  }

  skipBlanks(): void {
    const t = this.text;
    let pos = this.pos;
    while (pos < t.length) {
      const c = t.charCodeAt(pos);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) pos++;
      else break;
    }
    this.pos = pos;
  }

  value(depth: number): JsonValue {
    if (depth > MAX_DEPTH) throw new JsonSyntaxError('JSON nested too deeply', this.pos);
    const c = this.code();
    switch (c) {
      case OPEN_BRACE:
        return this.object(depth);
      case OPEN_BRACKET:
        return this.array(depth);
      case QUOTE:
        return this.string();
      case 0x74: // t
        return this.literal('true', true);
      case 0x66: // f
        return this.literal('false', false);
      case 0x6e: // n
        return this.literal('null', null);
      default:
        if (c === MINUS || isDigit(c)) return this.number();
        throw new JsonSyntaxError(
          this.pos >= this.text.length ? 'unexpected end of JSON' : 'unexpected character',
          this.pos,
        );
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) throw new JsonSyntaxError('unexpected character', this.pos);
    this.pos += word.length;
    return value;
  }

  /** -?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)? and nothing after it that would go on a number. */
  private number(): JsonNumber {
    const t = this.text;
    const start = this.pos;
    let pos = start;
    const malformed = () => new JsonSyntaxError('malformed number', start);
    if (t.charCodeAt(pos) === MINUS) pos++;
    let c = t.charCodeAt(pos);
    if (c === ZERO) pos++;
    else if (isDigit(c)) while (isDigit(t.charCodeAt(pos))) pos++;
    else throw malformed();
    c = t.charCodeAt(pos);
    if (c === DOT && isDigit(t.charCodeAt(pos + 1))) {
      pos += 2;
      while (isDigit(t.charCodeAt(pos))) pos++;
      c = t.charCodeAt(pos);
    }
    if (c === 0x65 || c === 0x45) {
      let e = pos + 1;
      const sign = t.charCodeAt(e);
      if (sign === PLUS || sign === MINUS) e++;
      if (isDigit(t.charCodeAt(e))) {
        pos = e + 1;
        while (isDigit(t.charCodeAt(pos))) pos++;
      }
    }
    // "01", "1." and "1e" are numbers only in part; what follows must not continue the number.
    if (goesOnNumber(t.charCodeAt(pos))) throw new JsonSyntaxError('malformed number', pos);
    this.pos = pos;
    return scannedNumber(t.slice(start, pos));
  }

  private string(): string {
    const t = this.text;
    let pos = this.pos + 1; // after the opening quote
    let start = pos;
    let out = '';
    for (;;) {
      if (pos >= t.length) throw new JsonSyntaxError('unterminated text', pos);
      const c = t.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return out + t.slice(start, pos);
      }
      if (c < 0x20) throw new JsonSyntaxError('control character in text', pos);
      if (c === BACKSLASH) {
        out += t.slice(start, pos);
        const e = t[pos + 1];
        if (e === 'u') {
          const hex = t.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new JsonSyntaxError('malformed \\u escape', pos);
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 6;
        } else {
          const replacement = e === undefined ? undefined : ESCAPES[e];
          if (replacement === undefined) throw new JsonSyntaxError('malformed escape', pos);
          out += replacement;
          pos += 2;
        }
        start = pos;
      } else {
        pos++;
      }
    }
  }

  private array(depth: number): JsonValue[] {
    this.pos++; // [
    const items: JsonValue[] = [];
    this.skipBlanks();
    if (this.code() === CLOSE_BRACKET) {
      this.pos++;
      return items;
    }
    for (;;) {
      this.skipBlanks();
      items.push(this.value(depth + 1));
      this.skipBlanks();
      const c = this.code();
      this.pos++;
      if (c === CLOSE_BRACKET) return items;
      if (c !== COMMA) throw new JsonSyntaxError("expected ',' or ']'", this.pos - 1);
    }
  }

  private object(depth: number): JsonObject {
    this.pos++; // {
    const map = new Map<string, JsonValue>();
    this.skipBlanks();
    if (this.code() === CLOSE_BRACE) {
      this.pos++;
      return scannedObject(map);
    }
    for (;;) {
      this.skipBlanks();
      if (this.code() !== QUOTE) throw new JsonSyntaxError('expected a key', this.pos);
      const key = this.string();
      this.skipBlanks();
      if (this.code() !== COLON) throw new JsonSyntaxError("expected ':'", this.pos);
      this.pos++;
      this.skipBlanks();
      // A repeated key keeps its first place and takes its last value, as Map.set does.
      map.set(key, this.value(depth + 1));
      this.skipBlanks();
      const c = this.code();
      this.pos++;
      if (c === CLOSE_BRACE) return scannedObject(map);
      if (c !== COMMA) throw new JsonSyntaxError("expected ',' or '}'", this.pos - 1);
    }
  }
}
