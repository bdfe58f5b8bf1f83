/*
 * Pins what the JSON codec promises: a number keeps its written text, an object keeps its key
 * order, and a malformed text ends in a `JsonSyntaxError`. The first two groups work on
 * hand-picked texts and numbers, plus one generated round trip. The last group runs `parseJson`,
 * which may take the engine's reader, and `parseJsonByScan` over the same texts and compares their
 * results through `outcome`. Its texts come from small generators that are combined into nested
 * JSON and then sometimes damaged at one place. The generated runs use constant seeds, so a
 * failure can be repeated.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  JsonNumber,
  JsonObject,
  JsonSyntaxError,
  doubleText,
  isJsonObject,
  jsonDouble,
  jsonInt,
  jsonNumber,
  jsonObject,
  numberText,
  parseJson,
  parseJsonByScan,
  stringifyJson,
  type JsonValue,
} from './json';

describe('parseJson and stringifyJson', () => {
  it.each([
    ['integer-like keys keep the service order', '{"2030":"a","7":"b","10":"c","x":1,"-1":2}'],
    ['2.0 and 2 stay apart', '[2.0,2,2.00,-0,0.5e-3,1E+2]'],
    ['big numbers keep every digit', '{"id":123456789012345678901234567890,"d":1.00000000000000000001}'],
    [
      'nesting, texts, truth values and null',
      '{"a":[{"b":[]},{},null,true,false],"c":"x\\"y\\\\z\\u00e9\\n"}',
    ],
    ['an empty object and an empty list', '[{},[],""]'],
  ])('%s', (_name, text) => {
    expect(stringifyJson(parseJson(text))).toBe(stringifyJson(parseJson(stringifyJson(parseJson(text)))));
    expect(stringifyJson(parseJson(text))).toBe(text.replace('\\u00e9', 'é'));
  });

  it('keeps the order of integer-like keys that JSON.parse would move', () => {
    const o = parseJson('{"2030":"x","7":"y","10":"z"}');
    expect(isJsonObject(o) && o.keys()).toEqual(['2030', '7', '10']);
    // Shows the engine behaviour the codec has to work around: integer-like keys come first, in
    // rising order.
    expect(Object.keys(JSON.parse('{"2030":"x","7":"y","10":"z"}'))).toEqual(['7', '10', '2030']);
  });

  it('keeps a number as the text it came with', () => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold, so it survives only as text.
    const o = parseJson('{"a":2.0,"b":2,"c":9007199254740993}') as JsonObject;
    expect(numberText(o.get('a'))).toBe('2.0');
    expect(numberText(o.get('b'))).toBe('2');
    expect(numberText(o.get('c'))).toBe('9007199254740993');
    expect(numberText('2')).toBeUndefined();
  });

  it('tells a present null from an absent key', () => {
    const o = parseJson('{"a":null}') as JsonObject;
    expect(o.get('a')).toBeNull();
    expect(o.get('b')).toBeUndefined();
    expect(o.has('a')).toBe(true);
  });

  it('a repeated key keeps its first place and its last value', () => {
    expect(stringifyJson(parseJson('{"a":1,"b":2,"a":3}'))).toBe('{"a":3,"b":2}');
  });

  it('accepts blanks between tokens and writes none', () => {
    expect(stringifyJson(parseJson(' \t\r\n{ "a" : [ 1 , 2 ] }\n'))).toBe('{"a":[1,2]}');
  });

  it('writes texts with the escapes JSON needs', () => {
    expect(stringifyJson(['a"b\\c\n\u0001', 'हिन्दी'])).toBe('["a\\"b\\\\c\\n\\u0001","हिन्दी"]');
  });

  it.each([
    '',
    '   ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '+1',
    '1e',
    '-',
    'NaN',
    'Infinity',
    'nul',
    'truex',
    '"abc',
    '"a\tb"',
    '"\\x"',
    '"\\u12"',
    '[1 2]',
    '{"a" 1}',
    '1 2',
    '\u00a01',
    '['.repeat(5000),
  ])('refuses %j with a JsonSyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('decodes nesting to its limit without exhausting the stack, and writes it inside a record', () => {
    // The outermost bracket is at depth 0, so 1001 brackets put the innermost at depth 1000, the
    // last one allowed; one more pair is refused. Writing has a limit of 2000, so the record and
    // list around the value, which push the innermost to 1002, still fit.
    const deep = '['.repeat(1001) + ']'.repeat(1001);
    expect(stringifyJson(jsonObject([['a', [parseJson(deep)]]]))).toBe(`{"a":[${deep}]}`);
    expect(() => parseJson(`[${deep}]`)).toThrow(JsonSyntaxError);
  });

  it('round-trips any text JSON.stringify can make (fixed seed)', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const text = JSON.stringify(v);
        // Compared as text because the decoded value holds `JsonNumber` and `JsonObject`
        // instances, not the plain values generated.
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
      { seed: 20240611, numRuns: 300 },
    );
  });
});

describe('numbers written by the system', () => {
  it.each([
    [21, '21.0'],
    [21.5, '21.5'],
    [-0, '-0.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [76.123456789, '76.123456789'],
  ])('doubleText(%s) is %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
    // `toBe` tells -0 from 0, so this also proves that the sign of "-0.0" survives.
    expect(Number(text)).toBe(n);
    expect(jsonDouble(n).text).toBe(text);
  });

  it('refuses what JSON cannot carry', () => {
    expect(() => doubleText(NaN)).toThrow(RangeError);
    expect(() => doubleText(Infinity)).toThrow(RangeError);
    expect(() => jsonInt(1.5)).toThrow(RangeError);
    // 2 ** 60 is whole, but lies beyond the range in which a double holds every integer exactly.
    expect(() => jsonInt(2 ** 60)).toThrow(RangeError);
    expect(() => jsonNumber('2.')).toThrow(TypeError);
    expect(jsonInt(-7).text).toBe('-7');
  });

  it('JsonNumber tells integers from reals by their text', () => {
    expect(new JsonNumber('2').isInteger()).toBe(true);
    expect(new JsonNumber('2.0').isInteger()).toBe(false);
    expect(new JsonNumber('2e0').isInteger()).toBe(false);
    expect(new JsonNumber('1e400').toNumber()).toBe(Infinity);
  });

  it('an object built from entries writes them in order, undefined as null', () => {
    const o: JsonValue = jsonObject([
      ['10', jsonDouble(5)],
      ['2', undefined],
      ['a', [jsonObject([])]],
    ]);
    expect(stringifyJson(o)).toBe('{"10":5.0,"2":null,"a":[{}]}');
  });
});

/** What a reader made of a text: the value written back (which shows every key, its place and every
 * number's text), or the error it threw. */
function outcome(read: (text: string) => JsonValue, text: string): string {
  try {
    return `value ${stringifyJson(read(text))}`;
  } catch (e) {
    // The message ends with the position, so two readers agree only if they also fail at the same
    // place.
    return e instanceof JsonSyntaxError ? `JsonSyntaxError ${e.message}` : `other ${String(e)}`;
  }
}

/**
 * Half of the choices are empty, so that many texts stay compact and can still take the engine's
 * path.
 */
const blank = fc.constantFrom('', '', '', ' ', '\n\t', '\r\n ');
/**
 * The listed constants are mostly forms that `String` would not give, such as "2.0" or "1e400".
 * They do not read back exactly from the engine and so lead to the scanner.
 */
const numberTexts = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom(
    '-0',
    '2.0',
    '0.10',
    '1e5',
    '1E+2',
    '1e400',
    '-1e-400',
    '123456789012345678901234567890',
    '9007199254740993',
    '0.1000000000000000055511151231257827',
    '1.00000000000000000001',
  ),
);
const stringTexts = fc.oneof(
  fc.string({ unit: 'grapheme-composite' }).map((v) => JSON.stringify(v)),
  fc.constantFrom(
    '"\\u00e9"',
    '"a\\/b"',
    '"\\ud800"',
    '"\\uD83D\\uDE00"',
    '"\\"\\\\\\b\\f\\n\\r\\t"',
    '"हिन्दी"',
  ),
);
// A small pool of keys, so that objects repeat keys and mix integer-like keys with others.
const keyTexts = fc.constantFrom(
  '"a"',
  '"b"',
  '"__proto__"',
  '"0"',
  '"7"',
  '"2030"',
  '"4294967295"',
  '"01"',
  '"-1"',
  '"1.5"',
  '"toJSON"',
  '""',
);
const { text: jsonText } = fc.letrec<{ text: string }>((tie) => ({
  text: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom('null', 'true', 'false'),
    numberTexts,
    stringTexts,
    fc
      .array(fc.tuple(blank, tie('text'), blank), { maxLength: 4 })
      .map((items) => `[${items.map(([a, v, b]) => a + v + b).join(',')}]`),
    fc
      .array(fc.tuple(keyTexts, blank, tie('text')), { maxLength: 5 })
      .map((entries) => `{${entries.map(([k, b, v]) => `${k}:${b}${v}`).join(',')}}`),
  ),
}));
/** A text spoilt at one place: a character dropped or put in, or the text cut short. */
const spoiltText = fc
  .tuple(jsonText, fc.nat(), fc.constantFrom('', ',', '}', ']', '"', '\\', '0', '-', '.', 'e', 'x', '\u0001'))
  .map(([text, at, put]) => {
    // The remainder keeps the place inside the text: for "[1,2]" and 7 it is 2. Dropping that
    // character gives "[12]", which is still valid, so a spoilt text need not be an error.
    const i = text.length === 0 ? 0 : at % text.length;
    return put === '' ? text.slice(0, i) + text.slice(i + 1) : text.slice(0, i) + put + text.slice(i);
  });

describe('parseJson reads every text as its scanner does', () => {
  it('gives the same value or the same error for generated texts, valid and spoilt (fixed seed)', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          jsonText,
          spoiltText,
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        (text) => {
          expect(outcome(parseJson, text)).toBe(outcome(parseJsonByScan, text));
        },
      ),
      { seed: 20261227, numRuns: 2000 },
    );
  });

  // Named cases on both sides of the choice between readers. "__proto__" reads back exactly and
  // takes the engine's path, while [-0,0] would come back as [0,0] and is scanned. A 1 inside 1001
  // brackets sits at depth 1001 and must be refused just as a further bracket is.
  it.each([
    ['integer-like keys', '{"b":1,"7":2,"a":3}'],
    ['a repeated key', '{"a":1,"b":2,"a":3}'],
    ['a key "__proto__"', '{"__proto__":{"x":1},"a":[]}'],
    ['-0', '[-0,0]'],
    ['numbers in other forms than their shortest', '[2.0,1e5,0.10,123456789012345678901234567890]'],
    ['escapes', '["\\u00e9","a\\/b","\\ud800"]'],
    ['blanks', '{ "a" : 1 }'],
    ['the deepest nesting read', '['.repeat(1001) + ']'.repeat(1001)],
    ['a value below the deepest nesting', '['.repeat(1001) + '1' + ']'.repeat(1001)],
    ['nesting beyond the limit', '['.repeat(1002) + ']'.repeat(1002)],
    ['nesting beyond the engine', '['.repeat(200000) + ']'.repeat(200000)],
    ['a text after the value', '{"a":1} 2'],
  ])('%s', (_name, text) => {
    expect(outcome(parseJson, text)).toBe(outcome(parseJsonByScan, text));
  });
});
