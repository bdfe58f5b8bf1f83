/*
 * Checks the assets page on lists the test owns: what loading does to the list and the form, and
 * what Add and Delete pass to the save callback. Rows live in a shared table model that has no
 * beneficiary column, while the saved records do have one, so many cases follow the beneficiary
 * through a rebuild. Each test starts in English, and one switches to Hindi before opening.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Assetsdatas } from '../data/questionnaire';
import { assetsDataModel2 } from '../data/questionnaireModels';
import { AssetsScreen } from './Assets';
import {
  deleteRowAt,
  loadLanguage,
  openSection,
  pick,
  press,
  offeredChoices,
  shownChoice,
  snapshot,
  tableRows,
  typeInto,
} from './sections.testutil';

/**
 * The first four arguments follow the table's column order, not the order of the form; the two
 * beneficiary values are optional and default to empty.
 */
function asset(
  name: string,
  status: string,
  total: string,
  benefit: string,
  who = '',
  count = '',
): Assetsdatas {
  return new Assetsdatas({
    asset_name: name,
    asset_current_status: status,
    asset_total: total,
    asset_benefit: benefit,
    asset_name_of_beneficiary: who,
    asset_no_of_beneficiary: count,
  });
}

function open(list: Assetsdatas[]) {
  return openSection(AssetsScreen, list);
}

beforeEach(async () => {
  await loadLanguage('en');
});

describe('the assets section', () => {
  it('opens a new questionnaire on "Fieldbund" and "Active" with empty fields and an empty table', () => {
    // The model is shared at module level, so a row left there by other code must be cleared when
    // the page loads.
    assetsDataModel2[1].values.push(['Roads', 'Active', '9', 'left by the planning summary']);
    open([]);
    // The stored key is 'Fieldbund'; 'Field bund' is its English text.
    expect(shownChoice('Assets')).toBe('Field bund');
    expect(shownChoice('Current status')).toBe('Active');
    expect(screen.getByLabelText('Total')).toHaveProperty('value', '');
    expect(tableRows()).toEqual([]);
  });

  it('drops entries holding nothing from the host list and presets the form from the next one', () => {
    // Emptiness is judged by name, status, benefit and total only, so the first entry goes
    // although it has a beneficiary and a count of '3'.
    const list = [
      asset('', '', '', '', 'kept only by beneficiary', '3'),
      asset('Check dam', 'Dilapidated', ' ', 'water', 'Ram', '4'),
    ];
    open(list);
    // The length is read from the test's own array, which shows that the host's list itself was
    // shortened.
    expect(list).toHaveLength(1);
    expect(shownChoice('Assets')).toBe('Check dam');
    // The total ' ' is blank in the form, while the table row below keeps the space as stored.
    expect(screen.getByLabelText('Total')).toHaveProperty('value', '');
    expect(screen.getByLabelText('Beneficiary name')).toHaveProperty('value', 'Ram');
    expect(tableRows()).toEqual([['Check dam', 'Dilapidated', ' ', 'water']]);
  });

  it('Add and Delete keep the beneficiary of every remaining asset', () => {
    const list = [
      asset('Roads', 'Active', '2', 'transport', 'Sita', '12'),
      asset('Farm ponds', 'Inactive', '5', 'irrigation', 'Gita', '30'),
    ];
    const { save, saved } = open(list);

    // The form was preset from the first entry, so status 'Active', total '2' and benefit
    // 'transport' stay as they are. Only the beneficiary, the count and the name are changed,
    // which gives the third record expected below.
    typeInto('Beneficiary name', 'Mohan');
    typeInto('Number of beneficiaries', '7');
    pick('Assets', 'Stop dam');
    press('Add');
    expect(save).toHaveBeenCalledTimes(1);
    // An identity check: the callback gets the host's own array, refilled, and not a new one.
    expect(save.mock.calls[0]![0]).toBe(list);
    expect(saved[0]).toEqual([
      { ...asset('Roads', 'Active', '2', 'transport', 'Sita', '12') },
      { ...asset('Farm ponds', 'Inactive', '5', 'irrigation', 'Gita', '30') },
      { ...asset('Stop dam', 'Active', '2', 'transport', 'Mohan', '7') },
    ]);

    // Removes 'Roads'. The two remaining records must each keep their own beneficiary although
    // their row positions have shifted.
    deleteRowAt(0);
    expect(saved[1]).toEqual([
      { ...asset('Farm ponds', 'Inactive', '5', 'irrigation', 'Gita', '30') },
      { ...asset('Stop dam', 'Active', '2', 'transport', 'Mohan', '7') },
    ]);
    expect(tableRows().map((r) => r[0])).toEqual(['Farm ponds', 'Stop dam']);
  });

  it('of two equal rows only the tapped one goes, and typing in the beneficiary fields changes no record', () => {
    const list: Assetsdatas[] = [];
    const { saved } = open(list);
    // The first Add stores an empty beneficiary and the second stores 'second', so the two records
    // differ although their visible rows are equal.
    press('Add');
    typeInto('Beneficiary name', 'second');
    press('Add');
    expect(tableRows()).toEqual([
      ['Field bund', 'Active', '', ''],
      ['Field bund', 'Active', '', ''],
    ]);
    // Typed after both Adds, so this text belongs to the form alone and must not reach a record at
    // the next rebuild.
    typeInto('Beneficiary name', 'typed, never added');
    deleteRowAt(1);
    // Two Adds and one Delete make this the third save. The survivor has no beneficiary, which
    // proves that the second row went and not the first.
    expect(saved[2]).toEqual([{ ...asset('Fieldbund', 'Active', '', '') }]);
    expect(snapshot(list)).toEqual(saved[2]);
  });

  it('an entry with every shown field "null" has no row and goes at the first Add', () => {
    // The text 'null' is not empty, so loading keeps the entry in the list, but it is given no
    // table row.
    const list = [asset('null', 'null', 'null', 'null', 'x', '1'), asset('Roads', 'Active', '1', 'b')];
    const { saved } = open(list);
    expect(list).toHaveLength(2);
    // A stored 'null' name is not offered; the form falls back to its default choice.
    expect(shownChoice('Assets')).toBe('Field bund');
    expect(tableRows()).toEqual([['Roads', 'Active', '1', 'b']]);
    press('Add');
    // The rebuild starts from the rows: one for 'Roads' and one just added make two, and the
    // 'null' entry is gone.
    expect((saved[0] as unknown[]).length).toBe(2);
  });

  it('a stored name and status that are none of the choices show as an extra entry and go unchanged into the next row', () => {
    const list = [asset('Old canal', 'Under repair', '1', 'b')];
    const { saved } = open(list);
    expect(shownChoice('Assets')).toBe('Old canal');
    expect(shownChoice('Current status')).toBe('Under repair');
    // The unknown status is appended after the three regular ones, so the form can show it without
    // changing it.
    expect(offeredChoices('Current status')).toEqual(['Active', 'Inactive', 'Dilapidated', 'Under repair']);
    expect(tableRows()).toEqual([['Old canal', 'Under repair', '1', 'b']]);
    press('Add');
    expect(saved[0]).toEqual([
      { ...asset('Old canal', 'Under repair', '1', 'b') },
      { ...asset('Old canal', 'Under repair', '1', 'b') },
    ]);
  });

  it('shows stored choice keys in the current language and other cells as typed', async () => {
    await loadLanguage('hi');
    // 'txtErr' is also what a missing text key displays, so this cell checks that typed text is
    // not mistaken for a key.
    open([asset('Check dam', 'Dilapidated', '12', 'txtErr')]);
    expect(tableRows()).toEqual([['चेक डैम', 'जर्जर', '12', 'txtErr']]);
    // The last heading, a single space, belongs to the column with the delete button.
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'परिसंपत्तियाँ',
      'वर्तमान स्थिति',
      'कुल',
      'लाभ',
      ' ',
    ]);
  });
});
