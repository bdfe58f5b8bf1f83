/*
 * Renders the list screen over a faked phone, store and service, and checks which cards appear,
 * what each control opens and how a list that is absent or unreadable is reported. The screens
 * reached from the list are replaced by recorders that render nothing and push their props to
 * `opened`, so a test reads what was handed on. The helpers set up the phone, its stored rows and
 * its network before they render, then let pending work settle; the cards themselves are awaited
 * with `findBy` queries.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemory } from '../data/InMemory';
import { phone, settle, storeList, storeRow } from '../planning/planning.testutil';
import { DROP } from '../data/fakeService.testutil';
import { renderWithSnackBar } from '../ui/ui.testutil';
import { ViewProposedStructure } from './ViewProposedStructure';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory closes over has to be hoisted
 * too; a plain `const` would not yet be initialised when the mocked module is loaded.
 */
const opened = vi.hoisted(() => [] as Array<{ screen: string; props: Record<string, unknown> }>);
vi.mock('./screens', () => ({
  SuggestedStructureScreen: (props: Record<string, unknown>) => {
    opened.push({ screen: 'form', props });
    return null;
  },
  ViewTagStructure: (props: Record<string, unknown>) => {
    opened.push({ screen: 'map', props });
    return null;
  },
}));

/**
 * Longer than Testing Library's default wait of 1000 ms.
 */
const WAIT = { timeout: 3000 };

/** Three structures; only the second and third pass the first filters, the third being newer. */
const LIST = JSON.stringify([
  { id: '1', structure_code: 'CD', survey_status: '1', review_status: '0', existing: '1', brenz: '2.0' },
  {
    id: '2',
    structure_code: 'CD',
    name_of_beneficiary: 'Older',
    survey_status: '0',
    review_status: '0',
    existing: '1',
    brenz: '2.0',
    updated_datetime: '1/1/2023 0:0:0',
  },
  {
    id: '3',
    structure_code: 'XX',
    name_of_beneficiary: 'Newer',
    survey_status: '0',
    review_status: 0,
    existing: 1,
    brenz: '2.0',
    updated_datetime: '1/1/2024 0:0:0',
  },
]);

/**
 * The role and the rows go in before the render, so the screen's first read already finds them.
 * Passing null stores no list at all, while leaving the argument out stores `LIST`.
 */
async function open(role: string, list: string | null = LIST): Promise<void> {
  await phone({}, role);
  await storeList('suggestedSite', [['CD', 'Check Dam']]);
  if (list !== null) await storeRow('ViewProposedtbl', list);
  renderWithSnackBar(<ViewProposedStructure />);
  await settle();
}

// Emptied in place: the mocked screens hold this very array, so a new one would never receive
// their entries.
beforeEach(() => {
  opened.length = 0;
});

describe('the proposed structures list', () => {
  // Both roles reach the same form; the label of the control and the two permission flags are what
  // differ.
  it.each([
    ['2', 'edit', true],
    ['4', 'view', false],
  ])(
    'role "%s": the %s control opens the form on the record itself, at its place in the whole list',
    async (role, control, changing) => {
      await open(role);
      const cards = await screen.findAllByTestId('structure-card', {}, WAIT);
      // Newest first: record 3 (2024) comes before record 2 (2023), and record 1 is filtered out.
      // "CD" is shown by its stored name, while "XX" has none in the stored type list and appears
      // as the bare code.
      expect(cards.map((c) => within(c).getByTestId('structure-type').textContent)).toEqual([
        'XX',
        'Check Dam',
      ]);
      expect(screen.queryAllByRole('button', { name: 'add' })).toHaveLength(role === '4' ? 0 : 1);
      fireEvent.click(within(cards[0]!).getByRole('button', { name: control }));
      await settle(2);
      const form = opened.find((o) => o.screen === 'form')!.props;
      // The first card is record 3, which stands third in `LIST`, so the index is 2: the place in
      // the whole stored list, not 0 as among the filtered cards.
      expect(form).toMatchObject({ adding: false, editable: changing, canSubmit: changing, index: 2 });
      expect((form.data as { name_of_beneficiary: unknown }).name_of_beneficiary).toBe('Newer');
    },
  );

  it('the map pin opens the structure on the map, not to be changed', async () => {
    await open('2');
    const [first] = await screen.findAllByTestId('structure-card', {}, WAIT);
    fireEvent.click(within(first!).getByRole('button', { name: 'map' }));
    await settle(2);
    // Role "2" may edit the form, yet the map opened from a card is still read-only.
    expect(opened.find((o) => o.screen === 'map')!.props).toMatchObject({
      mode: 'markings',
      editable: false,
    });
  });

  it('"+" opens the form on a new, empty record', async () => {
    await open('1');
    await screen.findAllByTestId('structure-card', {}, WAIT);
    fireEvent.click(screen.getByRole('button', { name: 'add' }));
    await settle(2);
    const form = opened.find((o) => o.screen === 'form')!.props;
    // An index of -1 tells the form that the record has no place in the stored list yet.
    expect(form).toMatchObject({ adding: true, editable: true, canSubmit: true, index: -1 });
    expect(Object.values(form.data as object).every((v) => v === undefined)).toBe(true);
  });

  // Two different failures: "[{" cannot be parsed at all, while "[1, 2]" parses to an array whose
  // items are not records. Both must end in the same message.
  it.each([
    ['not JSON', '[{'],
    ['not a list of records', '[1, 2]'],
  ])('a stored list that is %s says so instead of spinning, and shows no card', async (_what, value) => {
    await open('2', value);
    await screen.findByText('Something went Wrong', {}, WAIT);
    expect(screen.getByText('No Record Found')).toBeTruthy();
    expect(screen.queryAllByTestId('structure-card')).toHaveLength(0);
  });

  describe('with no stored list for the current panchayat', () => {
    const downloaded = {
      id: '9',
      structure_code: 'CD',
      name_of_beneficiary: 'Fetched',
      survey_status: '0',
      review_status: '0',
      existing: '1',
      brenz: '2.0',
    };

    // The network is set before the render, because the first load already depends on whether
    // there is a connection. The answer is a function, so each case decides what the faked service
    // gives back.
    async function openEmpty(answer: () => unknown, network: 'wifi' | 'none' = 'wifi') {
      const { device, service } = await phone({ '/GetProposedStructures': answer }, '2');
      device.network.set(network);
      renderWithSnackBar(<ViewProposedStructure />);
      await settle();
      return { device, service };
    }

    it('online: downloads it with the wait dialog, then shows its cards', async () => {
      const { service } = await openEmpty(() => ({ status: 'success', suggested_structures: [downloaded] }));
      await screen.findByTestId('structure-card', {}, WAIT);
      expect(screen.getByText('Fetched')).toBeTruthy();
      // Comparing the whole array checks two things at once: the panchayat asked for, and that
      // exactly one request was sent.
      expect(service.to('/GetProposedStructures').map((c) => c.query.get('PanchayatId'))).toEqual(['132830']);
      expect(screen.queryByText('Downloading data, please wait...')).toBeNull();
    });

    // An answer with an error status and no answer at all are told to the user in the same words.
    it.each([
      ['refused', () => ({ status: 'error' }), 'Something went Wrong'],
      ['not answered', () => DROP, 'Something went Wrong'],
    ])('a download %s says why and ends on "No Record Found", not a spinner', async (_what, answer, said) => {
      await openEmpty(answer);
      await screen.findByText(said, {}, WAIT);
      await screen.findByText('No Record Found', {}, WAIT);
      // Checked only after both texts have appeared, when loading must be over. The connection is
      // up here, so a failed download must not be shown as being offline.
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.queryByTestId('structures-offline')).toBeNull();
    });

    it('offline: says so over "No Record Found", and downloads once the connection is back', async () => {
      const { device, service } = await openEmpty(
        () => ({
          status: 'success',
          suggested_structures: [downloaded],
        }),
        'none',
      );
      await screen.findByText('No Record Found', {}, WAIT);
      expect(screen.getByTestId('structures-offline').textContent).toBe('No Internet Connection Available');
      // Without a connection the download is not even tried, so the single request counted at the
      // end can only come from the reconnection.
      expect(service.to('/GetProposedStructures')).toHaveLength(0);
      // Nothing is tapped after this: the change of network alone has to start the download.
      device.network.set('wifi');
      await screen.findByTestId('structure-card', {}, WAIT);
      expect(screen.queryByTestId('structures-offline')).toBeNull();
      expect(service.to('/GetProposedStructures')).toHaveLength(1);
    });
  });

  it("a change of place lets the former panchayat's cards go at once, and shows the new one's", async () => {
    await open('1');
    await screen.findAllByTestId('structure-card', {}, WAIT);
    // Stored under the other panchayat's id while the first one is still current, so the list is
    // ready when the place changes.
    await storeRow(
      'ViewProposedtbl',
      JSON.stringify([
        {
          id: '7',
          name_of_beneficiary: 'Other',
          survey_status: '0',
          review_status: '0',
          existing: '1',
          brenz: '2.0',
        },
      ]),
      '132831',
    );
    await act(() => InMemory.setUserPlace('441', '4117', '132831', 'JHITRAI'));
    // `queryByText` does not wait, so the old cards must be gone as soon as the change of place
    // has been applied, before the new list is awaited.
    expect(screen.queryByText('Newer')).toBeNull();
    expect(screen.queryByText('Older')).toBeNull();
    await screen.findByText('Other', {}, WAIT);
    expect(screen.getAllByTestId('structure-card')).toHaveLength(1);
  });
});
