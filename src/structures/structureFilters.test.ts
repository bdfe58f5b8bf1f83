// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson } from '../data/json';
import { suggestedstructures } from '../data/replies/structures';
import { RUNTIME_TEXT_KEYS } from '../data/textKeys';
import {
  EXISTING_VALUES,
  INITIAL_FILTERS,
  REVIEW_VALUES,
  SCHEME_VALUES,
  SURVEY_VALUES,
  existingChip,
  filteration,
  getDateFromString,
  passes,
  reviewWord,
  shownText,
  surveyWord,
  type Filters,
} from './structureFilters';

/** Records from JSON text, so that 2.0 stays 2.0 as it does in the stored list. */
function records(json: string): suggestedstructures[] {
  // `JSON.parse` would turn 2.0 and 2 into the same number, and the scheme filter tells them
  // apart, so the records have to come through `parseJson`.
  return suggestedstructures.listFromJson(parseJson(json));
}

function record(json: string): suggestedstructures {
  return records(`[${json}]`)[0]!;
}

/**
 * Later than every readable date in the order test below, so a record whose time counts as now
 * sorts ahead of the dated ones there.
 */
const NOW = new Date(2030, 0, 1).getTime();

describe('the filters', () => {
  it('only a non-vetted, pending, proposed scheme structure passes the initial filters', () => {
    // Records a and b hold the same values as text and as numbers, and both must pass. Each of the
    // others misses on one field only: c has a whole 2 instead of 2.0, d, e and f change one
    // status each, and g has no `brenz` at all.
    const shown = records(`[
      {"id":"a","survey_status":"0","review_status":"0","existing":"1","brenz":2.0},
      {"id":"b","survey_status":0,"review_status":0,"existing":1,"brenz":"2.0"},
      {"id":"c","survey_status":"0","review_status":"0","existing":"1","brenz":2},
      {"id":"d","survey_status":"1","review_status":"0","existing":"1","brenz":2.0},
      {"id":"e","survey_status":"0","review_status":"1","existing":"1","brenz":2.0},
      {"id":"f","survey_status":"0","review_status":"0","existing":"0","brenz":2.0},
      {"id":"g","survey_status":"0","review_status":"0","existing":"1"}
    ]`).filter((r) => passes(r, INITIAL_FILTERS));
    expect(shown.map((r) => r.id)).toEqual(['a', 'b']);
  });

  // One row per filter value and record value, in the values' text form.
  it.each([
    ['surveyFilter', 'Vetted', '"1"', true],
    ['surveyFilter', 'Vetted', '2', true],
    ['surveyFilter', 'Vetted', 'null', true],
    ['surveyFilter', 'Vetted', '0', false],
    ['surveyFilter', 'Vetted', '-1', false],
    ['surveyFilter', 'Non-Vetted', '0', true],
    ['surveyFilter', 'Non-Vetted', '0.0', false],
    ['surveyFilter', 'Deleted', '"-1"', true],
    ['surveyFilter', 'Deleted', '-1', true],
    ['reviewFilter', 'Approved', '1', true],
    ['reviewFilter', 'Approved', '"1"', true],
    ['reviewFilter', 'rejected', '"2"', true],
    ['reviewFilter', 'rejected', 'null', true],
    ['reviewFilter', 'rejected', '0', false],
    ['reviewFilter', 'rejected', '"1"', false],
    ['reviewFilter', 'Pending', '"0"', true],
    ['existingFilter', 'Proposed', '"1"', true],
    ['existingFilter', 'Proposed', '"2"', false],
    ['existingFilter', 'Suggested', '0', true],
    ['existingFilter', 'Suggested', 'null', false],
    ['schemeFilter', 'scheme_brenz', '2.0', true],
    ['schemeFilter', 'scheme_brenz', '"2.0"', true],
    ['schemeFilter', 'scheme_brenz', '2', false],
    ['schemeFilter', 'scheme_brenz', '2.00', true],
    ['schemeFilter', 'others', '2', true],
    ['schemeFilter', 'others', 'null', true],
    ['schemeFilter', 'others', '2.0', false],
  ] as const)('%s %s with the value %s: %s', (filter, chosen, value, expected) => {
    // Finds the record field that the filter under test reads, so that one table can serve all
    // four filters.
    const key = {
      surveyFilter: 'survey_status',
      reviewFilter: 'review_status',
      existingFilter: 'existing',
      schemeFilter: 'brenz',
    }[filter];
    // Every other filter is set so that it lets this record through.
    const others = '"survey_status":"1","review_status":"0","existing":"1","brenz":"x"';
    // The computed key comes last and replaces one of the four settings, which are chosen to match
    // the values in `others`.
    const filters: Filters = {
      surveyFilter: 'Vetted',
      reviewFilter: 'Pending',
      existingFilter: 'Proposed',
      schemeFilter: 'others',
      [filter]: chosen,
    };
    // The tested key appears twice in this text, first with its passing value from `others` and
    // then with the row's value. The test depends on the later one winning: with `survey_status`
    // "1" followed by 0, Vetted must fail.
    const r = record(`{${others},"${key}":${value}}`);
    expect(passes(r, filters)).toBe(expected);
  });

  it('a structure just added on the phone shows only under Vetted, Pending, Suggested and others', () => {
    // The statuses are whole numbers here, not texts, and there is no `brenz`, which places the
    // record under others.
    const added = record(
      '{"id":"7","existing":0,"survey_status":1,"review_status":0,"proposed_structure_gid":0,"geom_wkt":"[]"}',
    );
    // Tries every combination of the filter values and collects those that let the record through,
    // so an unexpected second place would show up as well as a missing one.
    const shownUnder = [];
    for (const surveyFilter of SURVEY_VALUES)
      for (const reviewFilter of REVIEW_VALUES)
        for (const existingFilter of EXISTING_VALUES)
          for (const schemeFilter of SCHEME_VALUES)
            if (passes(added, { surveyFilter, reviewFilter, existingFilter, schemeFilter }))
              shownUnder.push([surveyFilter, reviewFilter, existingFilter, schemeFilter]);
    expect(shownUnder).toEqual([['Vetted', 'Pending', 'Suggested', 'others']]);
  });

  it('every filter value and card word has its text in the tables', () => {
    const words = [...SURVEY_VALUES, ...REVIEW_VALUES, ...EXISTING_VALUES, ...SCHEME_VALUES];
    // Comparing the leftover words with an empty list makes a failure name the words that have no
    // text.
    expect(words.filter((w) => !RUNTIME_TEXT_KEYS.includes(w))).toEqual([]);
  });
});

describe('the update time', () => {
  // Only the date and the time count, so "AM extra" after them changes nothing. The month comes
  // first: 02/03/2024 is 3 February, written with month index 1 because `Date` counts months from
  // 0.
  it.each([
    ['12/31/2022 23:59:59', new Date(2022, 11, 31, 23, 59, 59)],
    ['1/1/2023 0:0:1', new Date(2023, 0, 1, 0, 0, 1)],
    ['12/31/2022 11:00:00 PM', new Date(2022, 11, 31, 11, 0, 0)],
    ['02/03/2024 07:08:09 AM extra', new Date(2024, 1, 3, 7, 8, 9)],
  ])('"%s" reads as month/day/year hour:minute:second', (text, expected) => {
    expect(getDateFromString(text, NOW)).toBe(expected.getTime());
  });

  // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so passing 33 straight to it would
  // give 1933.
  it('a year below 100 is that year, not 19xx', () => {
    expect(new Date(getDateFromString('1/2/33 1:2:3', NOW)).getFullYear()).toBe(33);
  });

  // Fewer than two parts is the current time; so is a date or time whose parts do not read.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['a date alone', '12/31/2022'],
    ['a dashed date', '2024-03-05 10:00:00'],
    ['letters in the date', 'Dec/31/2022 10:00:00'],
    ['a time without seconds', '1/1/2023 10:30'],
    ['a signed part', '1/-1/2023 10:30:00'],
    ['a decimal part', '1/1/2023 10:30:00.5'],
    ['two blanks', '1/1/2023  10:30:00'],
    ['a number', 20240101],
    ['a year beyond any date', '1/1/99999999999 0:0:0'],
  ])('%s counts as the current time', (_what, value) => {
    // Undefined leaves the field out of the record, while null and the number 20240101 are written
    // as JSON and reach the reader with their own types.
    const json = value === undefined ? '{}' : `{"updated_datetime":${JSON.stringify(value)}}`;
    expect(getDateFromString(record(json).updated_datetime, NOW)).toBe(NOW);
  });
});

describe('the order', () => {
  // Matches the statuses that `item` writes; with no `brenz` in those records, the scheme has to
  // be others.
  const filters: Filters = {
    surveyFilter: 'Vetted',
    reviewFilter: 'Pending',
    existingFilter: 'Proposed',
    schemeFilter: 'others',
  };
  // Omitting `updated` leaves the field out altogether. Passing 'null' writes the four-letter text
  // in quotes, not a JSON null, so it tests a text that does not read as a date.
  const item = (id: string, updated?: string) =>
    `{"id":"${id}","survey_status":"1","review_status":"0","existing":"1"` +
    (updated === undefined ? '}' : `,"updated_datetime":"${updated}"}`);

  // Four records have no readable time and count as `NOW`, in 2030, so they lead in stored order.
  // The two of 1 June 2023 tie, the trailing AM making no difference, and also keep their order; 1
  // January 2023 and 31 December 2022 follow. The ties rely on one `NOW` being passed in for the
  // whole sort.
  it('newest first; equal times and times that count as now keep their stored order', () => {
    const all = records(
      '[' +
        [
          item('old', '12/31/2022 23:59:59'),
          item('same1', '6/1/2023 10:00:00'),
          item('noTime1'),
          item('new', '1/1/2023 0:0:1'),
          item('bad1', '13/x/2023 10:00:00'),
          item('same2', '6/1/2023 10:00:00 AM'),
          item('noTime2', 'null'),
          item('bad2', '2023-06-01 10:00:00'),
        ].join(',') +
        ']',
    );
    expect(filteration(all, filters, NOW).map((r) => r.id)).toEqual([
      'noTime1',
      'bad1',
      'noTime2',
      'bad2',
      'same1',
      'same2',
      'new',
      'old',
    ]);
  });

  it('gives back the records themselves, not copies', () => {
    const all = records('[' + item('a', '1/1/2023 0:0:1') + ']');
    // `toBe` compares identity; `toEqual` would accept a copy too.
    expect(filteration(all, filters, NOW)[0]).toBe(all[0]);
  });
});

describe('the card words', () => {
  // One value goes into all three fields, to show how differently they treat it. Survey has words
  // for 0 and -1 and calls the rest here Vetted; review has words for 0 and 1 and calls the rest
  // rejected. The existing chip has words for 0 and 1 only and otherwise carries the value's own
  // text, so 2.0 keeps its ".0". A `key` names an entry in the text tables, while `text` is the
  // value itself.
  it.each([
    ['"0"', 'Non-Vetted', 'Pending', { key: 'Suggested' }],
    ['0', 'Non-Vetted', 'Pending', { key: 'Suggested' }],
    ['"1"', 'Vetted', 'Approved', { key: 'Proposed' }],
    ['-1', 'Deleted', 'rejected', { text: '-1' }],
    ['"2"', 'Vetted', 'rejected', { text: '2' }],
    ['2.0', 'Vetted', 'rejected', { text: '2.0' }],
    ['null', 'Vetted', 'rejected', { text: 'null' }],
  ])('the value %s: survey %s, review %s, existing %o', (value, surveyKey, reviewKey, chip) => {
    const r = record(`{"survey_status":${value},"review_status":${value},"existing":${value}}`);
    expect([surveyWord(r), reviewWord(r), existingChip(r)]).toEqual([surveyKey, reviewKey, chip]);
  });

  // An absent field reads like a stored null here, unlike `shownText` below, where both give an
  // empty text.
  it('a missing existing state shows "null"', () => {
    expect(existingChip(record('{}'))).toEqual({ text: 'null' });
  });

  it.each([
    ['a text', '"Sita"', 'Sita'],
    ['a whole number', '12', '12'],
    ['a real number', '2.0', '2.0'],
    ['null', 'null', ''],
  ])('a shown value that is %s reads "%s"', (_what, json, expected) => {
    // The value passes through a record first, so it has the type a card would get; 2.0 must still
    // show its decimal.
    expect(shownText(record(`{"no_of_beneficiary":${json}}`).no_of_beneficiary)).toBe(expected);
  });

  it('a missing shown value reads ""', () => {
    expect(shownText(record('{}').name_of_beneficiary)).toBe('');
  });
});
