/*
 * Drives the annual plan view from stored lists and a fake summary service, through to the cards
 * and messages on the page. Tests fill the offline store before rendering, because the view reads
 * its years, site names and structures from there. They then check the year ids the service was
 * asked for and what the reply made visible. The structure form is replaced by a recorder, so
 * opening one is judged by the props it receives.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SuggestedStructureScreenProps } from '../structures/SuggestedStructureScreen';
import { renderWithSnackBar } from '../ui/ui.testutil';
import type { Handler } from '../data/fakeService.testutil';
import { phone, record, settle, storeList, storeRow } from './planning.testutil';
import { ViewAnnualPlanScreen } from './ViewAnnualPlanScreen';

/**
 * vi.mock is moved above the imports, so the array its component writes to is created through
 * vi.hoisted, which runs early as well.
 */
const opened = vi.hoisted(() => [] as unknown[]);
vi.mock('../structures/screens', () => ({
  SuggestedStructureScreen: (props: unknown) => {
    opened.push(props);
    return null;
  },
}));

const YEARS: Array<[string, string]> = [
  ['5', '2023-24'],
  ['6', '2024-25'],
];

/**
 * The first id is a number while the plan lists its ids as strings, so matching must accept both
 * forms. Record 103 is stored but absent from the plan's ids, and XX has no entry in the site
 * list.
 */
const STORED = JSON.stringify([
  record({ id: 101, structure_code: 'CD', name_of_beneficiary: 'Asha', survey_status: 1, existing: 2 }),
  record({ id: '102', structure_code: 'XX', no_of_beneficiary: 3, review_status: '1', existing: '0' }),
  record({ id: '103', name_of_beneficiary: 'Not in the plan' }),
]);

function plan(lines: string[], structures: string[] | null = ['101', '102']) {
  return { status: 'success', planSummary: lines, planData: { id: 1, structures } };
}

/** Opens the view on a phone whose offline store `stored` has filled first. */
async function open(summary: Handler, stored: () => Promise<unknown> = async () => {}) {
  const { service } = await phone({ '/GetPlanSummary': summary });
  // The store has to be filled before the render, since the view starts reading it as soon as it
  // mounts.
  await stored();
  renderWithSnackBar(<ViewAnnualPlanScreen />);
  await settle();
  return service;
}

function pickYear(name: string) {
  // The Material UI select opens its list on mouse down; a click event alone would not show the
  // options.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Financial year' }));
  fireEvent.click(screen.getByRole('option', { name }));
}

/**
 * The year ids in the order they were requested, which also shows how many summary requests were
 * sent.
 */
const asked = (service: Awaited<ReturnType<typeof open>>) =>
  service.to('/GetPlanSummary').map((c) => c.query.get('financial_year_id'));

beforeEach(() => {
  // Emptied in place because the mocked form holds this same array.
  opened.length = 0;
});

describe('the annual plan view', () => {
  it("asks for the first stored year, shows the plan's lines and its structures from the stored list", async () => {
    const service = await open(
      () => plan(['Structures in the plan: 2', '<b>not markup</b>']),
      async () => {
        await storeList('financialYears', YEARS);
        await storeList('suggestedSite', [['CD', 'Check Dam']]);
        await storeRow('ViewProposedtbl', STORED);
      },
    );

    expect(asked(service)).toEqual(['5']);
    expect(service.to('/GetPlanSummary')[0]?.query.get('PanchayatId')).toBe('132830');
    expect(screen.getByText('<b>not markup</b>')).toBeTruthy();
    const cards = screen.getAllByTestId('plan-structure-card');
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining('Check Dam'),
      expect.stringContaining('XX'),
    ]);
    expect(cards[0]?.textContent).toContain('Asha');
    expect(cards[0]?.textContent).toContain('Vetted');
    // An "existing" value that is no known code shows as it is; an empty review status as reviewed.
    expect(cards[0]?.textContent).toMatch(/Reviewed2$/);
    expect(cards[1]?.textContent).toMatch(/ApprovedSuggested$/);
    expect(screen.queryByText('Not in the plan')).toBeNull();

    // Index 1 is the second card's button. The form must open with editing, adding and submitting
    // all switched off.
    fireEvent.click(screen.getAllByRole('button', { name: 'Open the structure' })[1]!);
    expect(opened.at(-1) as SuggestedStructureScreenProps).toMatchObject({
      adding: false,
      editable: false,
      canSubmit: false,
      index: -1,
    });
  });

  it('a plan row, when one is stored, is where the plan ids are looked up', async () => {
    await open(
      () => plan([]),
      async () => {
        // Both rows are stored, and the plan asks for 101 and 102. The plan row holds just 101, so
        // a single card shows: 102 is not filled in from the other row.
        await storeRow('ViewProposedtbl', STORED);
        await storeRow(
          'CreateAnnualtbl',
          JSON.stringify([record({ id: '101', name_of_beneficiary: 'From the plan' })]),
        );
      },
    );
    expect(screen.getAllByTestId('plan-structure-card').map((c) => c.textContent)).toEqual([
      expect.stringContaining('From the plan'),
    ]);
  });

  it('only the newest request decides: a slow reply for the first year changes nothing', async () => {
    // Keeps the first year's reply pending so that the test can release it after the second year's
    // has been shown.
    let answerFirst!: (v: unknown) => void;
    const service = await open(
      (q) =>
        q.get('financial_year_id') === '5'
          ? new Promise((r) => (answerFirst = r))
          : plan(['The plan of 2024-25'], []),
      () => storeList('financialYears', YEARS),
    );
    pickYear('2024-25');
    await settle();
    expect(screen.getByText('The plan of 2024-25')).toBeTruthy();
    // The late reply is a complete, valid plan, so its absence afterwards comes from its age and
    // not from its content.
    answerFirst(plan(['The plan of 2023-24']));
    await settle();
    expect(screen.queryByText('The plan of 2023-24')).toBeNull();
    expect(screen.getByText('The plan of 2024-25')).toBeTruthy();
    expect(asked(service)).toEqual(['5', '6']);
  });

  it.each<[string, Handler]>([
    ['a refusal (a year without a plan)', () => ({ status: 'error' })],
    ['a failed request', () => ({ status: 500, contentType: 'text/plain', body: 'down' })],
    ['a reply that does not read', () => ({ status: 'success', planSummary: [1] })],
  ])('%s shows "No Record Found" in place of a spinner', async (_name, summary) => {
    await open(summary);
    expect(screen.getByText('No Record Found')).toBeTruthy();
    expect(screen.queryByLabelText('loading')).toBeNull();
  });

  it('with no stored year list, or an empty one, "Not Planned" asks for the year id "0"', async () => {
    const service = await open(
      () => plan(['x']),
      () => storeList('financialYears', []),
    );
    expect(asked(service)).toEqual(['0']);
    expect(screen.getByRole('combobox', { name: 'Financial year' }).textContent).toBe('Not Planned');
  });

  it('with no stored structures at all, the plan card shows its heading and no spinner', async () => {
    // The plan still names 101 and 102, but neither has a stored record, so the card stays empty.
    await open(() => plan(['One line']));
    expect(screen.getByText('Structures in the plan')).toBeTruthy();
    expect(screen.queryAllByTestId('plan-structure-card')).toEqual([]);
    expect(screen.queryByLabelText('loading')).toBeNull();
  });

  it('a success that lacks the plan keeps the spinner, as before any reply', async () => {
    // Without planData the outcome is "unchanged", which leaves the loading state set by the
    // request in place.
    await open(() => ({ status: 'success', planSummary: ['x'] }));
    expect(screen.getByLabelText('loading')).toBeTruthy();
  });
});
