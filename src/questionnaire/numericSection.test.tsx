/*
 * Drives the numeric section pages through the shared form: a page is rendered with its own record
 * and a save spy, a field is edited and Submit is pressed. One table-driven test repeats these
 * steps for four sections, while population is tested apart with fields its page does not show.
 * The last test looks at the place line above a form.
 */
import type { ReactNode } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FarmerClassificationdatas,
  Incomedatas,
  Landusedatas,
  Ownershipdatas,
  Populationdatas,
} from '../data/questionnaire';
import { InMemory } from '../data/InMemory';
import { FarmerClassificationScreen } from './FarmerClassification';
import { IncomeScreen } from './Income';
import { LanduseScreen } from './Landuse';
import { OwnershipScreen } from './Ownership';
import { PopulationScreen } from './Population';
import { loadLanguage, press, renderPage, saveSpy, type SaveSpy } from './sections.testutil';

beforeEach(async () => {
  await loadLanguage('en');
});

const noop = () => {};

describe('the numeric sections', () => {
  it('population keeps the two fields it does not show', () => {
    const record = new Populationdatas({ population: '1200', households: '240', total_bpl: '35' });
    const { save, saved } = saveSpy();
    renderPage(<PopulationScreen save={save} data={record} refresh={noop} />);
    const field = screen.getByLabelText('Total population') as HTMLInputElement;
    expect(field.value).toBe('1200');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Children'), { target: { value: 'about 300' } });
    press('Submit');
    expect(save.mock.calls[0]![0]).toBe(record);
    // The expected record leaves out population, so the emptied field must equal the class's
    // default, while the two hidden fields must keep the values they had at opening.
    expect(saved[0]).toEqual({
      ...new Populationdatas({ households: '240', total_bpl: '35', children: 'about 300' }),
    });
  });

  // One run of the shared test: `open` renders a page whose record holds "3" in `field` and
  // returns that record; `label` is the visible text that finds the input.
  type Case = [
    section: string,
    open: (save: SaveSpy) => Record<string, string>,
    label: string,
    field: string,
  ];
  // Returns the very object given to the page, retyped so that it can be indexed by field name;
  // the later identity check on the argument of `save` relies on this.
  const opened = <R extends object>(record: R, page: ReactNode) => {
    renderPage(page);
    return record as unknown as Record<string, string>;
  };
  it.each<Case>([
    [
      'income',
      (s) => {
        const r = new Incomedatas({ earning_5k: '3' });
        return opened(r, <IncomeScreen save={s} data={r} refresh={noop} />);
      },
      'Households earning less than ₹5,000 a month',
      'earning_5k',
    ],
    [
      'land use',
      (s) => {
        const r = new Landusedatas({ land_fallow: '3' });
        return opened(r, <LanduseScreen save={s} data={r} refresh={noop} />);
      },
      'Fallow',
      'land_fallow',
    ],
    [
      'house ownership',
      (s) => {
        const r = new Ownershipdatas({ ho_rented: '3' });
        return opened(r, <OwnershipScreen save={s} data={r} refresh={noop} />);
      },
      'Rented',
      'ho_rented',
    ],
    [
      'farmer classification',
      (s) => {
        const r = new FarmerClassificationdatas({ small_farmers: '3' });
        return opened(r, <FarmerClassificationScreen save={s} data={r} />);
      },
      'Small farmers',
      'small_farmers',
    ],
  ])(
    '%s: edits reach the record only at Submit, as typed, and every press saves',
    (_, open, label, field) => {
      const { save, saved } = saveSpy();
      const record = open(save);
      const input = screen.getByLabelText(label) as HTMLInputElement;
      expect(input.value).toBe('3');
      // Number parsing or trimming would lose the comma or the outer blanks, so finding them after
      // Submit shows the text was stored untouched.
      fireEvent.change(input, { target: { value: ' 4,5 ' } });
      expect(record[field]).toBe('3');
      press('Submit');
      // Nothing has changed since the first press, yet `save` must be called again with the same
      // record.
      press('Submit');
      expect(save).toHaveBeenCalledTimes(2);
      expect(save.mock.calls[1]![0]).toBe(record);
      expect((saved[1] as Record<string, string>)[field]).toBe(' 4,5 ');
    },
  );

  it('the place line opens nothing on a section page, whatever the role', () => {
    InMemory.USERTYPE = '1';
    InMemory.panchayatName = 'Abhanpur';
    const { save } = saveSpy();
    renderPage(<FarmerClassificationScreen save={save} data={new FarmerClassificationdatas()} />);
    const line = screen.getByTestId('panchayat-line');
    expect(line.getAttribute('aria-disabled')).toBe('true');
    // `queryByTestId` returns null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('panchayat-arrow')).toBeNull();
  });
});
