/*
 * Drives the stored-structures screen with lists put into offline storage and with the pages it
 * opens replaced by recording mocks. A test fills the store through `open`, waits for the loads to
 * settle, then reads the cards from the DOM or inspects the shared `opened` array, which holds the
 * kind and props of what was opened, in order. Storage has to be filled before rendering, because
 * the screen starts loading its year and site lists when it mounts. The recorded props also let a
 * test call back into the screen, as the refresh case does.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { currentNav } from '../nav/stack';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SuggestedStructureScreenProps } from '../structures/SuggestedStructureScreen';
import type { ViewTagStructureProps } from '../structures/ViewTagStructure';
import { DatabaseHandler, DataEntryStorage } from '../data/database';
import { InMemory } from '../data/InMemory';
import { renderWithSnackBar } from '../ui/ui.testutil';
import { CreateAnnualPlan } from './CreateAnnualPlan';
import { phone, record, settle, storeList, storeRow } from './planning.testutil';

/**
 * Vitest moves `vi.mock` calls above the imports; `vi.hoisted` makes the array exist before the
 * factories that close over it.
 */
const opened = vi.hoisted(() => [] as Array<[string, unknown]>);
vi.mock('../structures/screens', () => ({
  // Records on every render, not once per opening, so a re-render of an open page would add a
  // second entry.
  SuggestedStructureScreen: (props: unknown) => {
    opened.push(['form', props]);
    return null;
  },
  ViewTagStructure: (props: unknown) => {
    opened.push(['map', props]);
    return null;
  },
}));
vi.mock('../structures/ReviewDialog', () => ({
  openReviewDialog: () => opened.push(['review', null]),
}));
vi.mock('./screens', () => ({
  CreateAnnualPlanEdit: () => {
    opened.push(['create', null]);
    return null;
  },
}));

/**
 * Year 5 appears once as text and once as a number, and both must land in the same year. Code ZZ
 * has no entry in the site list that `storeAll` writes.
 */
const STORED = JSON.stringify([
  record({
    id: '1',
    structure_code: 'CD',
    financial_year_id: '5',
    name_of_beneficiary: 'Asha',
    survey_status: '2',
  }),
  record({
    id: '2',
    structure_code: 'ZZ',
    financial_year_id: '6',
    name_of_beneficiary: 'Ravi',
    survey_status: 0,
  }),
  record({
    id: '3',
    structure_code: 'CD',
    financial_year_id: 5,
    name_of_beneficiary: 'Mohan',
    geom_type: 'Point',
  }),
]);

/**
 * `stored` is a function rather than a promise, so that writing to storage begins only after
 * `phone` has finished setting up.
 */
async function open(role: string, stored: () => Promise<unknown>) {
  await phone({}, role);
  await stored();
  renderWithSnackBar(<CreateAnnualPlan />);
  await settle();
}

function storeAll() {
  return Promise.all([
    storeList('financialYears', [
      ['5', '2023-24'],
      ['6', '2024-25'],
    ]),
    storeList('suggestedSite', [['CD', 'Check Dam']]),
    storeRow('ViewProposedtbl', STORED),
  ]);
}

const cards = () => screen.queryAllByTestId('structure-card').map((c) => c.textContent ?? '');

/**
 * A Material UI select opens its list on mouse down; a click event alone would leave the options
 * unrendered.
 */
function pickYear(name: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Financial year' }));
  fireEvent.click(screen.getByRole('option', { name }));
}

beforeEach(() => {
  // Emptied in place because the mocks hold this same array; assigning a new one would cut them
  // off.
  opened.length = 0;
});

describe('the annual plan structures', () => {
  it("shows the first stored year's structures, and another year's when it is picked", async () => {
    await open('2', storeAll);
    // Year '5' is stored first and so is the chosen one: the records with '5' and 5 match, the one
    // with '6' does not.
    expect(cards()).toEqual([expect.stringContaining('Asha'), expect.stringContaining('Mohan')]);
    expect(cards()[0]).toContain('Check Dam');
    // A status other than 0, 1 and -1 shows nothing after its label.
    expect(cards()[0]).toMatch(/Survey Status : Geometry type : $/);
    expect(cards()[1]).toContain('Geometry type : Point');

    pickYear('2024-25');
    await settle();
    expect(cards()).toEqual([expect.stringContaining('Ravi')]);
    // A structure code without a stored site name is shown as the code itself.
    expect(cards()[0]).toContain('ZZ');
    expect(cards()[0]).toContain('Non-Vetted');
  });

  it('a year without structures, and a panchayat without stored structures, show "No Record Found"', async () => {
    // The only stored year has id '9', while the records carry 5 and 6, so the filter leaves
    // nothing.
    await open('2', () =>
      Promise.all([storeList('financialYears', [['9', '2030-31']]), storeRow('ViewProposedtbl', STORED)]),
    );
    expect(screen.getByText('No Record Found')).toBeTruthy();
  });

  it('a stored structure list that does not read shows "No Record Found", not a spinner', async () => {
    // The site list, even empty, is enough to bring up the card area; '[{' is not valid JSON, so
    // the read ends without records.
    await open('2', () => Promise.all([storeList('suggestedSite', []), storeRow('ViewProposedtbl', '[{')]));
    expect(screen.getByText('No Record Found')).toBeTruthy();
    expect(screen.queryByLabelText('loading')).toBeNull();
  });

  it('with neither stored list the card area stays away until a refresh', async () => {
    await open('2', () => storeRow('ViewProposedtbl', STORED));
    expect(screen.queryByText('No Record Found')).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Financial year' }).textContent).toBe('Not Planned');
  });

  it.each([
    ['2', 'Edit the structure', true, false],
    ['3', 'Edit the structure', true, true],
    ['4', 'Open the structure', false, false],
  ])(
    'role %s: the form opens editable %s; the review control shows: %s',
    async (role, formButton, editable, review) => {
      await open(role, storeAll);
      // Each opens a page over the screen; closing it shows the screen again.
      fireEvent.click(screen.getAllByRole('button', { name: 'Show on the map' })[0]!);
      // Popping takes the map page away before the form is opened, so `opened` gets one entry from
      // each.
      act(() => currentNav()?.pop());
      fireEvent.click(screen.getAllByRole('button', { name: formButton })[0]!);
      act(() => currentNav()?.pop());
      expect(opened.map(([kind]) => kind)).toEqual(['map', 'form']);
      expect(opened[0]![1] as ViewTagStructureProps).toMatchObject({ mode: 'proposed', editable: true });
      expect(opened[1]![1] as SuggestedStructureScreenProps).toMatchObject({
        adding: false,
        editable,
        canSubmit: editable,
        index: -1,
      });
      expect(screen.queryAllByRole('button', { name: 'Review the structure' }).length > 0).toBe(review);
      expect(screen.queryByRole('button', { name: 'Create Annual Plan' }) !== null).toBe(role !== '4');
    },
  );

  it("the form's refresh reads the stored structures again and keeps the chosen year", async () => {
    await open('2', storeAll);
    pickYear('2024-25');
    await settle();
    fireEvent.click(screen.getAllByRole('button', { name: 'Edit the structure' })[0]!);
    // The edit page was the first thing opened, so entry 0 carries the callback the screen handed
    // to it.
    const { refresh } = opened[0]![1] as SuggestedStructureScreenProps;
    await new DatabaseHandler().checkPropInsertUpdate(
      new DataEntryStorage({
        panchayatid: '132830',
        value: JSON.stringify([record({ financial_year_id: '6', name_of_beneficiary: 'Edited' })]),
      }),
    );
    // Only the card area is remade, after a 50 ms delay that `settle` has to outlast; the picked
    // year is state of the screen above it and survives.
    refresh();
    await settle();
    expect(cards()).toEqual([expect.stringContaining('Edited')]);
  });

  it("after a change of place whose download failed, the former panchayat's cards are gone", async () => {
    await open('1', storeAll);
    expect(cards()).toHaveLength(2);
    // The new place is stored; its structures never came, so it has no stored list.
    await act(() => InMemory.setUserPlace('441', '4117', '132831', 'JHITRAI'));
    await settle();
    // The test never calls refresh: the card area has to notice the change of place by itself.
    expect(cards()).toEqual([]);
    expect(screen.getByText('No Record Found')).toBeTruthy();
  });

  it('"+" opens plan creation', async () => {
    await open('1', storeAll);
    fireEvent.click(screen.getByRole('button', { name: 'Create Annual Plan' }));
    expect(opened.map(([kind]) => kind)).toEqual(['create']);
  });
});
