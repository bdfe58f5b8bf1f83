// @ts-check
/**
 * JSON as text. The service's replies carry numbers such as 2.0 and objects whose keys look like
 * integers ("2030"); a JavaScript object would turn the first into 2 and move the second to the
 * front. So fixture documents are kept as their own text and split into raw pieces here, and
 * replies are put together from those pieces.
 */

/**
 * @param {string} text
 * @param {number} i
 */
function skipSpace(text, i) {
  while (i < text.length && ' \t\r\n'.includes(text.charAt(i))) i++;
  return i;
}

/**
 * @param {string} text
 * @param {number} i position of the opening quote
 * @returns {number} the position after the closing quote
 */
function skipString(text, i) {
  i++;
  while (i < text.length) {
    const c = text.charAt(i);
    if (c === '\\') i += 2;
    else if (c === '"') return i + 1;
    else i++;
  }
  throw new SyntaxError('unterminated string in JSON');
}

/**
 * @param {string} text
 * @param {number} i start of a value (no leading blanks)
 * @returns {number} the position after the value
 */
function skipValue(text, i) {
  const c = text.charAt(i);
  if (c === '"') return skipString(text, i);
  if (c === '{' || c === '[') {
    let depth = 0;
    while (i < text.length) {
      const d = text.charAt(i);
      if (d === '"') {
        i = skipString(text, i);
        continue;
      }
      if (d === '{' || d === '[') depth++;
      else if (d === '}' || d === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    throw new SyntaxError('unbalanced JSON');
  }
  const m = /^(?:-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(text.slice(i, i + 400));
  if (!m) throw new SyntaxError(`unexpected JSON at ${i}`);
  return i + m[0].length;
}

/**
 * The entries of a JSON object, in the order written, each value as its own raw text.
 * @param {string} text
 * @returns {Array<[string, string]>}
 */
export function rawEntries(text) {
  JSON.parse(text); // refuses malformed text with the engine's own message
  let i = skipSpace(text, 0);
  if (text.charAt(i) !== '{') throw new TypeError('a JSON object was expected');
  /** @type {Array<[string, string]>} */
  const out = [];
  i = skipSpace(text, i + 1);
  if (text.charAt(i) === '}') return out;
  for (;;) {
    const keyEnd = skipString(text, i);
    const key = /** @type {string} */ (JSON.parse(text.slice(i, keyEnd)));
    i = skipSpace(text, keyEnd);
    i = skipSpace(text, i + 1); // the colon
    const end = skipValue(text, i);
    out.push([key, text.slice(i, end)]);
    i = skipSpace(text, end);
    if (text.charAt(i) === '}') return out;
    i = skipSpace(text, i + 1); // the comma
  }
}

/**
 * The elements of a JSON array, each as its own raw text.
 * @param {string} text
 * @returns {string[]}
 */
export function rawItems(text) {
  JSON.parse(text);
  let i = skipSpace(text, 0);
  if (text.charAt(i) !== '[') throw new TypeError('a JSON array was expected');
  /** @type {string[]} */
  const out = [];
  i = skipSpace(text, i + 1);
  if (text.charAt(i) === ']') return out;
  for (;;) {
    const end = skipValue(text, i);
    out.push(text.slice(i, end));
    i = skipSpace(text, end);
    if (text.charAt(i) === ']') return out;
    i = skipSpace(text, i + 1);
  }
}

/**
 * The raw text of one key of an object text, or undefined.
 * @param {string} text
 * @param {string} key
 */
export function rawGet(text, key) {
  const hit = rawEntries(text).find(([k]) => k === key);
  return hit ? hit[1] : undefined;
}

/**
 * An object text from ordered entries whose values are raw JSON texts.
 * @param {ReadonlyArray<readonly [string, string]>} entries
 */
export function objectText(entries) {
  return '{' + entries.map(([k, v]) => JSON.stringify(k) + ':' + v).join(',') + '}';
}

/**
 * Removes blanks between tokens, leaving strings untouched, so that fixture files written for
 * people come out as the compact text a service sends.
 * @param {string} text
 */
export function compact(text) {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text.charAt(i);
    if (c === '"') {
      const end = skipString(text, i);
      out += text.slice(i, end);
      i = end;
    } else {
      if (!' \t\r\n'.includes(c)) out += c;
      i++;
    }
  }
  return out;
}

/**
 * The JSON text of a plain value (for texts, lists of texts and records built in code whose keys
 * are never integer-like).
 * @param {unknown} value
 */
export function text(value) {
  return JSON.stringify(value);
}

/** A JSON number kept as the text it was written with (2.0 stays "2.0"). */
export class RawNumber {
  /** @param {string} text */
  constructor(text) {
    if (!/^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/.test(text)) {
      throw new TypeError(`not a JSON number: ${JSON.stringify(text)}`);
    }
    this.text = text;
  }
}

/**
 * Parses JSON into plain values, keeping every number as a RawNumber. Meant for records whose keys
 * are names, never integer-like texts (a plain object would reorder those).
 * @param {string} text
 * @returns {unknown}
 */
export function parseKeepingNumbers(text) {
  JSON.parse(text);
  let i = 0;
  /** @returns {unknown} */
  const value = () => {
    i = skipSpace(text, i);
    const c = text.charAt(i);
    if (c === '{') {
      /** @type {Record<string, unknown>} */
      const obj = {};
      i = skipSpace(text, i + 1);
      if (text.charAt(i) === '}') {
        i++;
        return obj;
      }
      for (;;) {
        i = skipSpace(text, i);
        const end = skipString(text, i);
        const key = /** @type {string} */ (JSON.parse(text.slice(i, end)));
        i = skipSpace(text, end) + 1;
        // defineProperty, so that a key "__proto__" stays a plain key
        Object.defineProperty(obj, key, {
          value: value(),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        i = skipSpace(text, i);
        if (text.charAt(i++) === '}') return obj;
      }
    }
    if (c === '[') {
      /** @type {unknown[]} */
      const arr = [];
      i = skipSpace(text, i + 1);
      if (text.charAt(i) === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(value());
        i = skipSpace(text, i);
        if (text.charAt(i++) === ']') return arr;
      }
    }
    const end = skipValue(text, i);
    const raw = text.slice(i, end);
    i = end;
    if (c === '"') return JSON.parse(raw);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    if (raw === 'null') return null;
    return new RawNumber(raw);
  };
  return value();
}

/**
 * The compact JSON text of a value from parseKeepingNumbers (RawNumbers written as their text).
 * @param {unknown} value
 * @returns {string}
 */
export function stringifyKeepingNumbers(value) {
  if (value instanceof RawNumber) return value.text;
  if (Array.isArray(value)) return '[' + value.map(stringifyKeepingNumbers).join(',') + ']';
  if (value !== null && typeof value === 'object') {
    return objectText(
      Object.entries(value)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => [k, stringifyKeepingNumbers(v)]),
    );
  }
  return JSON.stringify(value ?? null);
}

/**
 * The text form of a stored value: a text as it is, a number as its own text, anything else "".
 * @param {unknown} value
 */
export function textOf(value) {
  if (typeof value === 'string') return value;
  if (value instanceof RawNumber) return value.text;
  if (typeof value === 'number') return String(value);
  return '';
}
