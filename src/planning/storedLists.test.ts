/*
 * Follows a stored year list from the database through `readStoredList` and `yearChoiceOf` to the
 * chosen year's id. Tests that use the store or `tr` await `phone()` first; the others work on
 * plain values.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHandler, ListStorage } from '../data/database';
import { tr } from '../data/AppLocalizations';
import { phone, storeList } from './planning.testutil';
import { NOT_PLANNED, readStoredList, selectedYearId, yearChoiceOf, yearLabel } from './storedLists';

describe('the stored year list', () => {
  it('keeps the stored order of ids that look like numbers, and chooses the first year', async () => {
    await phone();
    await storeList('financialYears', [
      ['7', '2023-24'],
      ['2030', '2030-31'],
      ['5', '2024-25'],
    ]);
    // Order matters twice here: the first name becomes the choice, and ids and names are matched
    // by index alone.
    const choice = yearChoiceOf(await readStoredList('financialYears'));
    expect(choice).toEqual({
      yearIds: ['7', '2030', '5'],
      yearNames: ['2023-24', '2030-31', '2024-25'],
      selectedYear: '2023-24',
    });
  });

  it.each([
    ['missing', null],
    ['empty', []],
  ])('a %s list leaves the defaults, "Not Planned" with the id "0"', (_name, entries) => {
    expect(yearChoiceOf(entries)).toBeNull();
    expect(selectedYearId(NOT_PLANNED)).toBe('0');
  });

  it('a stored list that does not read counts as missing', async () => {
    await phone();
    // The JSON breaks off after the colon, so the row exists but cannot be parsed. The caller gets
    // the same null as for "suggestedSite", which this test never stores.
    await new DatabaseHandler().insertList(new ListStorage({ title: 'financialYears', data: '{"5":' }));
    expect(await readStoredList('financialYears')).toBeNull();
    expect(await readStoredList('suggestedSite')).toBeNull();
  });

  it('two years of one name give the first one id, whichever was picked', () => {
    // A choice holds the picked name, not its id, so picking the second "2024-25" still finds
    // index 0 and gives "5". A name not in the list has no index and gives undefined.
    const choice = { yearIds: ['5', '6'], yearNames: ['2024-25', '2024-25'], selectedYear: '2024-25' };
    expect(selectedYearId(choice)).toBe('5');
    expect(selectedYearId({ ...choice, selectedYear: 'gone' })).toBeUndefined();
  });

  it('a year name shows its text as a key, or itself when it is no key', async () => {
    await phone();
    expect(yearLabel(tr, 'Not Planned')).toBe('Not Planned');
    expect(yearLabel(tr, '2023-24')).toBe('2023-24');
  });
});
