/*
 * Checks the livestock page, which loads its rows and presets its form during the first render, so
 * no waiting is needed. Add and Delete treat the host's list differently: Add appends one record
 * to the list and one row to the shared table model, while Delete rebuilds the list from the
 * remaining rows. The tests compare the saved list with the table to keep that difference visible.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { LivestockProfiledatas } from '../data/questionnaire';
import { livestockDataModel2 } from '../data/questionnaireModels';
import { LiveStockProfileScreen } from './Livestock';
import {
  deleteRowAt,
  loadLanguage,
  openSection,
  pick,
  press,
  shownChoice,
  tableRows,
  typeInto,
} from './sections.testutil';

const animal = (farm: string, total: string) => ({
  ...new LivestockProfiledatas({ livestock_farm: farm, livestock_total: total }),
});

function open(list: LivestockProfiledatas[]) {
  return openSection(LiveStockProfileScreen, list);
}

const records = (...rows: [string, string][]) =>
  rows.map(([f, t]) => new LivestockProfiledatas({ livestock_farm: f, livestock_total: t }));

beforeEach(async () => {
  await loadLanguage('en');
});

describe('the livestock section', () => {
  it('Add with nothing typed on an empty list saves one "Cow" with an empty total; deleting it saves an empty list', () => {
    // A leftover row in the shared model; fetchLivestock clears the model before the first render
    // shows it.
    livestockDataModel2[1].values.push(['Goat', '99']);
    const list: LivestockProfiledatas[] = [];
    const { save, saved } = open(list);
    expect(tableRows()).toEqual([]);
    press('Add');
    expect(save.mock.calls[0]![0]).toBe(list);
    expect(saved[0]).toEqual([animal('Cow', '')]);
    deleteRowAt(0);
    expect(saved[1]).toEqual([]);
    expect(tableRows()).toEqual([]);
  });

  it.each([
    ['null', 'null', 'Cow', '', [['Goat', '3']]],
    [
      '',
      ' ',
      'Cow',
      ' ',
      [
        ['', ' '],
        ['Goat', '3'],
      ],
    ],
    [
      'Buffalo',
      '',
      'Buffalo',
      '',
      [
        ['Buffalo', ''],
        ['Goat', '3'],
      ],
    ],
  ])('a first entry of %j and %j presets %j and %j', (farm, total, kind, shownTotal, rows) => {
    // The pair "" and " " is not an empty entry, because a space counts as text: it keeps its row,
    // while the form turns "" into "Cow" and leaves the space. A "null" pair gets no row but still
    // presets the form, as the first entry.
    open(records([farm, total], ['Goat', '3']));
    expect(shownChoice('Type of livestock')).toBe(kind);
    expect(screen.getByLabelText('Total number')).toHaveProperty('value', shownTotal);
    expect(tableRows()).toEqual(rows);
  });

  it('Add appends to the list, so an entry the table does not show stays until the first Delete', () => {
    // Load drops the blank entry and keeps the "null" one, which has no row; hence a list of two
    // and a table of one.
    const list = records(['', ''], ['null', 'null'], ['Buffalo', '4']);
    const { saved } = open(list);
    expect(list).toHaveLength(2);
    pick('Type of livestock', 'Poultry');
    typeInto('Total number', '40');
    press('Add');
    expect(saved[0]).toEqual([animal('null', 'null'), animal('Buffalo', '4'), animal('Poultry', '40')]);
    // Row 0 is Buffalo. Rebuilding from the one row left, Poultry, also removes the "null" record.
    deleteRowAt(0);
    expect(saved[1]).toEqual([animal('Poultry', '40')]);
  });

  it('a stored kind that is none of the choices shows as an extra entry, is written back by Add, and gives way to a pick', () => {
    const { saved } = open(records(['Camel', '2']));
    expect(shownChoice('Type of livestock')).toBe('Camel');
    press('Add');
    expect(saved[0]).toEqual([animal('Camel', '2'), animal('Camel', '2')]);
    // The pick changes the kind alone, so the total "2" preset from Camel goes into the Goat
    // record.
    pick('Type of livestock', 'Goat');
    press('Add');
    expect(saved[1]).toEqual([animal('Camel', '2'), animal('Camel', '2'), animal('Goat', '2')]);
  });
});
