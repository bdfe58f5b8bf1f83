/*
 * Generated JSON is fed to the reply and questionnaire readers to check that each run ends in a
 * reply or a `ReplyError`, and that a reply's written form is stable. The readers come from the
 * modules' exports, and most of the generated keys from the reply classes' own tables, so an
 * exported class takes part without being listed here. Both properties run with fixed seeds, which
 * makes a failing case repeatable.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  JsonNumber,
  doubleText,
  jsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../json';
import { ReplyError, type ReadRecord } from '../read';
import * as replies from './index';
import * as questionnaire from '../questionnaire';
import { populationKeys, assetsKeys, climatePcvaKeys } from '../questionnaire/keys';

type Reader = ReadRecord<{ toJson(): JsonObject }>;

/**
 * Type exports are gone at run time and helpers such as `textForm` carry no `fromJson`, so only
 * reply classes pass the filter. The function is taken off its class and later called bare, so a
 * `fromJson` must not depend on `this`.
 */
const readersOf = (module: object): Array<[string, Reader]> =>
  Object.entries(module)
    .filter(([, v]) => typeof v === 'function' && 'fromJson' in v)
    .map(([name, cls]) => [name, (cls as unknown as { fromJson: Reader }).fromJson]);

const READERS = readersOf(replies);
// The questionnaire document is read by the same client from the same service.
const QUESTIONNAIRE_READERS = readersOf(questionnaire);

const keysOf = (module: object): string[] =>
  Object.values(module).flatMap((v: unknown) => {
    const keys = typeof v === 'function' ? (v as { keys?: unknown }).keys : undefined;
    return Array.isArray(keys) ? (keys as string[]) : [];
  });

// Keys the readers look for, taken from the classes' own tables, so that generated objects reach deep
// into every class; and a few more: the echoed password, number-like keys and the document's sections.
const KEYS = [
  ...new Set([
    ...keysOf(replies),
    'Password',
    '2030',
    '7',
    'PopulationData',
    'AssetsData',
    'PCVAData',
    'ClimateData',
    populationKeys[0],
    assetsKeys[0],
    climatePcvaKeys[0],
  ]),
];

/**
 * The fixed texts are edge cases: "2.0" and "2" must stay distinct, "1e400" overflows a double,
 * and 9007199254740993 is 2^53 + 1, which a double cannot hold exactly.
 */
const numberText = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(doubleText),
  fc.constantFrom('2.0', '2', '-0', '1e400', '123456789012345678901234567890', '9007199254740993', '0.5e-3'),
);

const { json } = fc.letrec<{ json: JsonValue }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.oneof(fc.string(), fc.constantFrom('success', 'error', 'BOX(76.1 21.5,76.3 21.7)')),
    numberText.map((t) => new JsonNumber(t)),
    fc.array(tie('json'), { maxLength: 4 }),
    fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('json')), { maxLength: 6 })
      .map((entries) => jsonObject(entries)),
  ),
}));

// Objects of the right outline are rare among arbitrary values; bias towards them.
const replyLike = fc.oneof(
  json,
  fc
    .array(fc.tuple(fc.constantFrom(...KEYS), json), { maxLength: 8 })
    .map((entries) => jsonObject([['status', 'success'], ...entries])),
);

describe('every reply reader', () => {
  it('covers every reply class', () => {
    expect(READERS.map(([name]) => name)).toEqual(
      expect.arrayContaining([
        'DAOGetStates',
        'Authenticate',
        'DAOGetProposedStructure',
        'DAOLayers',
        'GeoLocation',
      ]),
    );
    // An exact count, so adding or removing an exported reply class means changing this number; it
    // also catches a filter that silently drops one.
    expect(READERS.length).toBe(31);
    expect(QUESTIONNAIRE_READERS.map(([name]) => name)).toEqual(
      expect.arrayContaining(['DAOGetQuestionnaireDetailsNew', 'QuestionnaireDataJsonStr']),
    );
  });

  it('given any JSON value yields a reply or a ReplyError, and a reply writes what it reads back (fixed seed)', () => {
    fc.assert(
      fc.property(replyLike, fc.constantFrom(...READERS, ...QUESTIONNAIRE_READERS), (value, [, read]) => {
        let reply: { toJson(): JsonObject };
        try {
          reply = read(value);
        } catch (e) {
          // Refusing the value is a valid outcome, but another kind of error, such as a TypeError,
          // fails the property.
          expect(e).toBeInstanceOf(ReplyError);
          return;
        }
        // The comparison starts from the first written text, not from the generated value, because
        // reading already normalises: a latitude of 21 is written as 21.0 and absent keys become
        // null. The second pass stands outside the try, so a reader that refuses its own output
        // fails the run.
        const text = stringifyJson(reply.toJson());
        expect(stringifyJson(read(parseJson(text)).toJson())).toBe(text);
      }),
      { seed: 1103, numRuns: 4000 },
    );
  });

  it('the stored structure list reader yields records or a ReplyError (fixed seed)', () => {
    fc.assert(
      fc.property(fc.oneof(json, fc.array(json, { maxLength: 3 })), (value) => {
        try {
          replies.suggestedstructures.listFromJson(value);
        } catch (e) {
          expect(e).toBeInstanceOf(ReplyError);
        }
      }),
      { seed: 1105, numRuns: 1000 },
    );
  });
});
