/*
 * Checks the irrigation sources page, whose rows load from a timer 400 ms after it appears, and
 * the text form of its month ticks. Tests open the page on a host list, advance fake time past the
 * load, work the controls, and compare the saved list and the table. The table rows live in a
 * module-level model that outlasts a page, so some tests seed it with leftover rows first. Add and
 * Delete change the host's list in place by rebuilding it from those rows, then save it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IrrigationSourcedatas } from '../data/questionnaire';
import { irrigationDataModel3 } from '../data/questionnaireModels';
import { availabilityText, IrrigationSourceScreen, monthsOf } from './IrrigationSources';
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

function source(s: string, kind: string, months: string, distance: string): IrrigationSourcedatas {
  return new IrrigationSourcedatas({
    irri_source: s,
    irri_seasonal_perinial: kind,
    irri_availability: months,
    irri_distance: distance,
  });
}

function open(list: IrrigationSourcedatas[]) {
  return openSection(IrrigationSourceScreen, list);
}

/**
 * The timer callback sets React state, so time is advanced inside act to have the new form and
 * rows rendered before the next expectation.
 */
async function wait(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

const box = (label: string) => screen.getByRole('checkbox', { name: label }) as HTMLInputElement;
/**
 * Listed in the order of MONTH_KEYS, so the result lines up with the form's month flags.
 */
const boxes = () => ['Feb-Mar', 'Jun-Jul', 'Sep-Oct'].map((l) => box(l).checked);

beforeEach(async () => {
  await loadLanguage('en');
  // Faked after the language load, which therefore runs on real timers; just the two functions the
  // page's load effect uses are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the irrigation sources section before its rows are loaded', () => {
  it('shows none of the rows its shared table still holds, and Add and Delete do nothing', async () => {
    // Emptied through length because the page holds on to this same array; the row pushed next
    // stands for a previous user's data.
    irrigationDataModel3[1].values.length = 0;
    irrigationDataModel3[1].values.push(['River', 'Seasonal', '', 'another panchayat']);
    const list = [source('Pond', 'Perennial', 'Jun-Jul', '2')];
    const { save } = open(list);
    expect(tableRows()).toEqual([]);

    // Both presses come before the load: the second falls at 399 ms, and the wait(1) further down
    // completes the 400.
    press('Add');
    await wait(399);
    press('Add');
    expect(save).not.toHaveBeenCalled();
    expect(snapshot(list)).toEqual([{ ...source('Pond', 'Perennial', 'Jun-Jul', '2') }]);
    expect(irrigationDataModel3[1].values).toEqual([['River', 'Seasonal', '', 'another panchayat']]);

    await wait(1);
    expect(tableRows()).toEqual([['Pond', 'Perennial', 'Jun-Jul', '2']]);
    expect(shownChoice('Source')).toBe('Pond');
  });

  it('a page closed before the timer fires loads nothing', async () => {
    irrigationDataModel3[1].values.length = 0;
    irrigationDataModel3[1].values.push(['River', 'Seasonal', '', '1']);
    // Load would drop the empty first entry, so a list still two long shows that it did not run.
    const list = [source('', '', '', ''), source('Well', 'Perennial', '', '1')];
    const { view } = open(list);
    view.unmount();
    await wait(1000);
    expect(list).toHaveLength(2);
    expect(irrigationDataModel3[1].values).toEqual([['River', 'Seasonal', '', '1']]);
  });
});

describe('the irrigation sources section', () => {
  it('Add with nothing changed on an empty list saves one record of "Well", "Perennial" and two empty texts', async () => {
    const list: IrrigationSourcedatas[] = [];
    const { save, saved } = open(list);
    await wait(400);
    press('Add');
    // The host gets its own array back, changed in place, not a copy.
    expect(save.mock.calls[0]![0]).toBe(list);
    expect(saved).toEqual([[{ ...source('Well', 'Perennial', '', '') }]]);
  });

  it('joins the ticked months in month order without a separator, and ticks them again from the stored text', async () => {
    const list: IrrigationSourcedatas[] = [];
    const { saved, view } = open(list);
    await wait(400);
    // Ticked out of order on purpose: availabilityText walks MONTH_KEYS, so the text still starts
    // with Feb-Mar.
    fireEvent.click(box('Sep-Oct'));
    fireEvent.click(box('Feb-Mar'));
    fireEvent.click(box('Jun-Jul'));
    pick('Perennial / seasonal', 'Seasonal');
    typeInto('Distance from residence', '1.5');
    press('Add');
    expect(saved[0]).toEqual([{ ...source('Well', 'Seasonal', 'Feb-MarJun-JulSep-Oct', '1.5') }]);

    // A second page on the same list starts with a blank form, so these ticks can come just from
    // searching the stored text for each month.
    view.unmount();
    open(list);
    await wait(400);
    expect(boxes()).toEqual([true, true, true]);
    expect(shownChoice('Perennial / seasonal')).toBe('Seasonal');
  });

  it('Delete removes exactly the tapped one of two equal rows and saves the rest in table order', async () => {
    const list = [
      source('Pond', 'Perennial', '', '1'),
      source('Well', 'Seasonal', 'Sep-Oct', '3'),
      source('Pond', 'Perennial', '', '1'),
    ];
    const { saved } = open(list);
    await wait(400);
    // Rows 0 and 2 are equal, so the order tells them apart: removing row 0 would leave Well, Pond
    // instead of Pond, Well.
    deleteRowAt(2);
    expect(saved[0]).toEqual([
      { ...source('Pond', 'Perennial', '', '1') },
      { ...source('Well', 'Seasonal', 'Sep-Oct', '3') },
    ]);
    expect(tableRows()).toHaveLength(2);
  });

  it('an entry with every field "null" stays at Load without a row and goes at the first Add', async () => {
    const list = [source('null', 'null', 'null', 'null'), source('River', 'Seasonal', 'Jun-Jul', '4')];
    const { saved } = open(list);
    await wait(400);
    expect(list).toHaveLength(2);
    expect(tableRows()).toEqual([['River', 'Seasonal', 'Jun-Jul', '4']]);
    // The first entry's empty months are searched as "Feb-Mar".
    expect(boxes()).toEqual([true, false, false]);
    // Add rebuilds the list from the table rows, and the "null" entry has no row, so it
    // disappears. The new row comes from the form, where that entry had preset "Well",
    // "Perennial", the Feb-Mar tick and no distance.
    press('Add');
    expect(saved[0]).toEqual([
      { ...source('River', 'Seasonal', 'Jun-Jul', '4') },
      { ...source('Well', 'Perennial', 'Feb-Mar', '') },
    ]);
  });

  it('a stored source and kind that are none of the choices show as an extra entry and go unchanged into the next row', async () => {
    const { saved } = open([source('Canal', 'Monsoon', 'Sep-Oct', '')]);
    await wait(400);
    expect(shownChoice('Source')).toBe('Canal');
    expect(shownChoice('Perennial / seasonal')).toBe('Monsoon');
    expect(offeredChoices('Perennial / seasonal')).toEqual(['Perennial', 'Seasonal', 'Monsoon']);
    // The form was preset from the first entry, so an Add without edits repeats that entry.
    press('Add');
    expect(saved[0]).toEqual([
      { ...source('Canal', 'Monsoon', 'Sep-Oct', '') },
      { ...source('Canal', 'Monsoon', 'Sep-Oct', '') },
    ]);
  });
});

describe('the stored months in each language', () => {
  it.each(['en', 'hi'] as const)(
    'in %s, every combination of months comes back as it was ticked',
    async (code) => {
      await loadLanguage(code);
      // The three bits stand for the three months: 5 gives [true, false, true], stored in English
      // as "Feb-MarSep-Oct". The round trip would fail if one month's text occurred inside
      // another's or across a join.
      for (let bits = 0; bits < 8; bits++) {
        const months = [Boolean(bits & 1), Boolean(bits & 2), Boolean(bits & 4)] as const;
        const stored = availabilityText(months);
        if (stored === '') continue; // an empty text is searched as "Feb-Mar"
        expect(monthsOf(stored)).toEqual(months);
      }
    },
  );
});
