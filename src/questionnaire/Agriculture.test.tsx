/*
 * Checks how the land totals follow the season cells, first in the pure `updateSum` and then on
 * the rendered page. The table cases pass in whole sets of texts and compare the three totals. The
 * page tests open the screen over a record, type into cells found by their labels, and look at
 * both the shown total and the record. Between them they fix the rule that typing changes only
 * what is shown, and that Submit writes it to the record.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Agriculturedatas } from '../data/questionnaire';
import * as logModule from '../platform/log';
import { AgricultureScreen, updateSum, type AgricultureKey, type AgricultureTexts } from './Agriculture';
import { loadLanguage, openSection, press } from './sections.testutil';

/**
 * One column from top to bottom: three season cells, then the total as it stood before the update.
 * A leftover total such as 'x' or '9' shows whether the update replaced it or kept it.
 */
type Column = readonly [kharif: string, rabi: string, zaid: string, total: string];

/** The fourteen texts from the three land columns (agriculture, irrigated, rainfed). */
function texts(ag: Column, irrigated: Column, rainfed: Column): AgricultureTexts {
  return {
    ...new Agriculturedatas({
      agriculture_total_village_land: '100',
      agriculture_total_agroforestory_land: '7',
    }),
    agriculture_kharif_ag: ag[0],
    agriculture_rabi_ag: ag[1],
    agriculture_zaid_ag: ag[2],
    agriculture_total_ag: ag[3],
    agriculture_kharif_irrigated: irrigated[0],
    agriculture_rabi_irrigated: irrigated[1],
    agriculture_zaid_irrigated: irrigated[2],
    agriculture_total_irrigated: irrigated[3],
    agriculture_kharif_rainfed: rainfed[0],
    agriculture_rabi_rainfed: rainfed[1],
    agriculture_zaid_rainfed: rainfed[2],
    agriculture_total_rainfed: rainfed[3],
  };
}

/**
 * The order here is the order of the expected lists below: agriculture, irrigated, rainfed.
 */
const totals = (t: AgricultureTexts) => [
  t.agriculture_total_ag,
  t.agriculture_total_irrigated,
  t.agriculture_total_rainfed,
];

describe('the agriculture totals at a change of a season cell', () => {
  // Each case gives a name, the texts, the edited cell and the three expected totals. In the case
  // with '12a', the edit is in the agriculture column, which sums to 1 + 2 + 3 = '6.0'. The
  // irrigated column cannot be summed but was not edited, so '14.0' stays, and the loop still
  // reaches rainfed for 4 + 5 + 6 = '15.0'. Had the edited cell itself been empty or unreadable,
  // its column's total would have become ''.
  it.each<[string, AgricultureTexts, AgricultureKey, string[]]>([
    [
      'whole sums keep a point and a zero',
      texts(['10', '5', '15', 'x'], ['1', '2', '3', ''], ['0', '0', '0', '9']),
      'agriculture_kharif_ag',
      ['30.0', '6.0', '0.0'],
    ],
    [
      'decimals are written without needless zeros',
      texts(['2.5', '1.25', '0', ''], ['1.50', '1.50', '0', ''], ['', '', '', '']),
      'agriculture_zaid_ag',
      ['3.75', '3.0', ''],
    ],
    [
      'sums are exact in decimal',
      texts(['0.1', '0.2', '0.3', ''], ['1.1', '2.2', '3.3', ''], ['0.7', '0.1', '0.2', '']),
      'agriculture_rabi_ag',
      ['0.6', '6.6', '1.0'],
    ],
    [
      'every computable column is summed, not only the edited one',
      texts(['1', '1', '1', '0'], ['2', '2', '2', '0'], ['3', '3', '3', '0']),
      'agriculture_zaid_rainfed',
      ['3.0', '6.0', '9.0'],
    ],
    [
      "clearing a cell empties its own column's total",
      texts(['', '5', '5', '10.0'], ['1', '1', '1', '3.0'], ['4', '', '4', '8.0']),
      'agriculture_kharif_ag',
      ['', '3.0', '8.0'],
    ],
    [
      "a cell that does not read empties its own column's total",
      texts(['1,5', '2', '3', '6.5'], ['1', '1', '1', '3.0'], ['1', '1', '1', '3.0']),
      'agriculture_kharif_ag',
      ['', '3.0', '3.0'],
    ],
    [
      'another column that does not read keeps its total, and later columns are still summed',
      texts(['1', '2', '3', ''], ['12a', '1', '1', '14.0'], ['4', '5', '6', '']),
      'agriculture_rabi_ag',
      ['6.0', '14.0', '15.0'],
    ],
    [
      'an incomplete column elsewhere keeps its total',
      texts(['1', '2', '3', ''], ['1', '', '1', '7.0'], ['', '', '', '2.0']),
      'agriculture_kharif_ag',
      ['6.0', '7.0', '2.0'],
    ],
    [
      'a cell of the edited column that is not the edited one keeps the total',
      texts(['1', 'abc', '3', '9.0'], ['', '', '', ''], ['', '', '', '']),
      'agriculture_kharif_ag',
      ['9.0', '', ''],
    ],
    [
      'signs and blanks around the digits read',
      texts(['-1', '+2', ' 3 ', ''], ['.5', '5.', '0.50', ''], ['', '', '', '']),
      'agriculture_zaid_ag',
      ['4.0', '6.0', ''],
    ],
    [
      'exponents are refused',
      texts(['1e3', '1', '1', '5.0'], ['', '', '', ''], ['', '', '', '']),
      'agriculture_kharif_ag',
      ['', '', ''],
    ],
    [
      'very large and very small sums are written with an exponent',
      texts(
        ['1000000000000000000000', '0', '0', ''],
        ['0.0000001', '0', '0', ''],
        ['0.000001', '0', '0', ''],
      ),
      'agriculture_kharif_ag',
      ['1e+21', '1e-7', '0.000001'],
    ],
  ])('%s', (_, before, edited, expected) => {
    // The texts already contain the edit, as they do when the page calls `updateSum`; the edited
    // key only decides which column may lose its total.
    expect(totals(updateSum(before, edited))).toEqual(expected);
  });

  it('the village and agroforestry land take part in no total, and nothing but the totals changes', () => {
    const before = texts(['1', '2', '3', ''], ['', '', '', ''], ['', '', '', '']);
    // Comparing the whole object catches a change to any other field. The village land of 100 and
    // agroforestry land of 7 do not enter the 6.0, and the two empty columns keep their empty
    // totals.
    expect(updateSum(before, 'agriculture_kharif_ag')).toEqual({ ...before, agriculture_total_ag: '6.0' });
  });

  it('a season text that is not a number is reported on the console', () => {
    const log = vi.spyOn(logModule, 'log').mockImplementation(() => {});
    // The unreadable '12a' is in the irrigated column while the edit is in agriculture: the report
    // covers every season cell, not just the edited one. Empty cells are not reported.
    updateSum(texts(['1', '2', '3', ''], ['1', '1', '12a', ''], ['', '', '', '']), 'agriculture_kharif_ag');
    expect(log.mock.calls.some((c) => c[0] === 'something went wrong')).toBe(true);
    log.mockRestore();
  });
});

describe('the agriculture page', () => {
  beforeEach(async () => {
    // The tests find fields by their English labels, so the texts must be loaded before the page
    // is rendered.
    await loadLanguage('en');
  });

  function open(record: Agriculturedatas) {
    return openSection(AgricultureScreen, record);
  }

  // Rebuilds the label the page gives each table cell from its row, its column heading and the
  // unit text. 'Total land' as the season finds a computed total.
  const cell = (season: string, column: string) =>
    screen.getByLabelText(`${season} ${column} land (ha)`) as HTMLInputElement;

  it('shows a stored total that does not match, read-only but not greyed, until a season cell changes; leaving without Submit changes nothing', () => {
    const record = new Agriculturedatas({
      agriculture_kharif_ag: '1',
      agriculture_rabi_ag: '2',
      agriculture_zaid_ag: '3',
      agriculture_total_ag: '99',
    });
    // A copy is needed because Submit writes into the record itself; comparing the record with
    // itself would prove nothing.
    const before = { ...record };
    const { save } = open(record);
    const total = cell('Total land', 'Agriculture');
    expect(total.value).toBe('99');
    // Computed, not disabled: it reads as clearly as a typed value, but takes no focus or input.
    expect([total.disabled, total.readOnly, total.tabIndex]).toEqual([false, true, -1]);
    fireEvent.change(cell('Zaid', 'Agriculture'), { target: { value: '3.5' } });
    // 1 + 2 + 3.5 = 6.5 takes the place of the stored 99, which opening the page had left alone.
    expect(total.value).toBe('6.5');
    // The typed text and the new total live in the page's state until Submit, so the host's record
    // is still as it was.
    expect({ ...record }).toEqual(before);
    expect(save).not.toHaveBeenCalled();
  });

  it('Submit stores every field as shown, the totals included, and saves again at every press', () => {
    const record = new Agriculturedatas();
    const { save, saved } = open(record);
    fireEvent.change(screen.getByLabelText('Total village land (ha)'), { target: { value: '250' } });
    // The irrigated total stays empty through the first two edits, since a column is summed only
    // when all three cells read. The third gives exactly 0.6, where binary floating point would
    // give 0.6000000000000001.
    fireEvent.change(cell('Kharif', 'Irrigated'), { target: { value: '0.1' } });
    fireEvent.change(cell('Rabi', 'Irrigated'), { target: { value: '0.2' } });
    fireEvent.change(cell('Zaid', 'Irrigated'), { target: { value: '0.3' } });
    press('Submit');
    press('Submit');
    expect(save).toHaveBeenCalledTimes(2);
    // The host must get back its own record object, filled in place, not a copy.
    expect(save.mock.calls[0]![0]).toBe(record);
    // Fields not named here take the defaults of a new record, so this also checks that the
    // untouched columns gained no total.
    expect(saved[1]).toEqual({
      ...new Agriculturedatas({
        agriculture_total_village_land: '250',
        agriculture_kharif_irrigated: '0.1',
        agriculture_rabi_irrigated: '0.2',
        agriculture_zaid_irrigated: '0.3',
        agriculture_total_irrigated: '0.6',
      }),
    });
  });
});
