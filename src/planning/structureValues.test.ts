/*
 * Checks the words and records a structure card gets from raw JSON values. They come through
 * `parseJson` so that numbers and strings of the same digits are both tried, and so that 1.0 keeps
 * a text form different from that of 1.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../data/json';
import { suggestedstructures } from '../data/replies/structures';
import {
  existenceText,
  recordsWithIds,
  reviewStatusKey,
  shownText,
  siteNameOf,
  surveyStatusKey,
} from './structureValues';

const value = (json: string) => parseJson(json);
/**
 * Upper case in place of a translation shows which words went through the lookup: "Proposed" did,
 * while "old" comes back as it was stored.
 */
const upper = (key: string) => key.toUpperCase();

describe('the structure cards’ words', () => {
  // The status is looked up by text form, so 0 and "0" agree, while 1.0 has the form "1.0" and
  // matches no key.
  it.each([
    ['"0"', 'Non-Vetted'],
    ['0', 'Non-Vetted'],
    ['1', 'Vetted'],
    ['"-1"', 'Deleted'],
    ['"2"', null],
    ['1.0', null],
    ['null', null],
  ])('survey status %s gives %s', (json, key) => {
    expect(surveyStatusKey(value(json))).toBe(key);
  });

  it.each([
    ['"1"', 'Approved'],
    ['0', 'Pending'],
    ['""', 'Reviewed'],
    ['2', 'Reviewed'],
  ])('review status %s gives %s', (json, key) => {
    expect(reviewStatusKey(value(json))).toBe(key);
  });

  it.each([
    ['1', 'PROPOSED'],
    ['"0"', 'SUGGESTED'],
    ['2', '2'],
    ['"old"', 'old'],
  ])('existence %s shows %s', (json, text) => {
    expect(existenceText(upper, value(json))).toBe(text);
  });

  it('a type code without a name shows the code; absent values show ""', () => {
    const names = new Map([['CD', 'Check Dam']]);
    expect(siteNameOf(names, 'CD')).toBe('Check Dam');
    expect(siteNameOf(names, 'XYZ')).toBe('XYZ');
    expect(shownText(undefined)).toBe('');
    expect(shownText(value('3'))).toBe('3');
  });
});

describe("a plan's structures", () => {
  it('match the plan ids by text form, in stored order (102 matches "102")', () => {
    const records = suggestedstructures.listFromJson(
      value('[{"id":103},{"id":"101"},{"id":102},{"id":102.0},{"structure_code":"CD"}]'),
    );
    // The ids only select: "102" is asked for first, yet the record 101 stays ahead of it. 103 is
    // not wanted, and the record without an id is dropped before any text form is compared.
    const shown = recordsWithIds(records, ['102', '101', '102.0']);
    expect(shown.map((r) => shownText(r.id))).toEqual(['101', '102', '102.0']);
    expect(recordsWithIds(records, [])).toEqual([]);
  });
});
