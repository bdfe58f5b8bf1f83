/*
 * Runs the planning summary against an in-memory platform, a fresh database and a fake service.
 * The fixture questionnaire plays the stored copy and a changed version of it the service's, so
 * the population figure on the screen, 2150 or 9999, tells which source was used. setUp comes
 * first, because it fills the preferences, the texts and the database row that the load depends
 * on; the screen is then rendered and a figure or the failure text awaited. The abort test calls
 * the loader directly and inspects the lists it fills.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHandler, DataEntryStorage, resetDatabaseForTests } from '../data/database';
import { InMemory } from '../data/InMemory';
import { installMemoryPlatform } from '../platform/testing';
import {
  DROP,
  fakeService,
  placeRoutes,
  registerTexts,
  shippedTables,
  type Handler,
} from '../data/fakeService.testutil';
import { renderWithSnackBar } from '../ui/ui.testutil';
import fullText from '../data/questionnaire/fixtures/full.json?raw';
import { loadSummary, ParticipateryPlanningScreen } from './ParticipateryPlanningScreen';
import { newSummaryLists } from './planningSummary';
import { SummaryTexts } from '../data/fixedTexts';

const PANCHAYAT = '132829';

/** The service's copy differs from the stored one in its first figure. */
const serviceCopy = () => ({
  status: 200,
  contentType: 'application/json',
  body: fullText.replace('"population": "2150"', '"population": "9999"'),
});

/**
 * Deletes the key from the parsed document, so the result is still valid JSON: the load gets past
 * the parser and fails only when the sections are gathered.
 */
const withoutSection = (text: string) => {
  const doc = JSON.parse(text) as Record<string, unknown>;
  delete doc.LanduseData;
  return JSON.stringify(doc);
};

/** The service's form of an untouched panchayat: agriculture and four rating groups given as null. */
const withNulls = (text: string) => {
  const doc = JSON.parse(text) as Record<string, unknown> & { PCVAData: Record<string, unknown> };
  doc.AgricultureData = null;
  doc.AssetsData = null;
  // The climate group is left as it is, so a test can tell groups that were null from ratings that
  // were lost altogether.
  for (const group of ['AgricultureData', 'ResourceData', 'LivlihoodData', 'AdaptivenessData'])
    doc.PCVAData[group] = null;
  return JSON.stringify(doc);
};

/**
 * Passing null for stored leaves the table without a row, which sends the loader to the service.
 * Entries in routes replace the defaults of the same path, and place overrides the stored ids.
 */
async function setUp(routes: Record<string, Handler>, stored: string | null, place = { bpcode: '4117' }) {
  const s = fakeService({ ...placeRoutes(), '/GetQuestionnaireDetails': serviceCopy, ...routes });
  const p = installMemoryPlatform({ http: s.http, assets: shippedTables() });
  await resetDatabaseForTests();
  for (const [k, v] of Object.entries({
    stateId: '22',
    langCode: 'en',
    dtcode: '441',
    gpcode: PANCHAYAT,
    ...place,
  }))
    await p.preferences.setText(k, v);
  // Must follow the preference writes, since the loader takes the panchayat and state ids from
  // InMemory and not from the preferences.
  await InMemory.refreshVars();
  await registerTexts();
  if (stored !== null) {
    await new DatabaseHandler().insertCustom(
      new DataEntryStorage({
        panchayatid: PANCHAYAT,
        latitude: '',
        longitude: '',
        active: '1',
        status: '1',
        value: stored,
      }),
      'DataEntrytbl',
    );
  }
  return s;
}

/**
 * Gives late work about 45 ms (15 rounds of 3 ms) to show itself, inside act so that React applies
 * its updates. Needed before checking that something did not happen, where there is no element to
 * wait for.
 */
async function settle() {
  for (let i = 0; i < 15; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 3));
    });
  }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  InMemory.resetForTests();
});

describe('the planning summary', () => {
  it('shows the stored questionnaire and asks the service for none, even when it holds a newer one', async () => {
    const s = await setUp({}, fullText);
    renderWithSnackBar(<ParticipateryPlanningScreen />);
    await screen.findByText('2150');
    // Without this pause the two checks below could pass while a newer copy was still on its way.
    await settle();
    expect(screen.queryByText('9999')).toBeNull();
    expect(s.to('/GetQuestionnaireDetails')).toHaveLength(0);
    // The rating card is drawn read-only with the stored ratings.
    expect(screen.getByTestId('rating-1-3').querySelectorAll('[data-colour="red"]')).toHaveLength(5);
  });

  it.each([
    ['the stored panchayat', { bpcode: '4117' }, PANCHAYAT],
    ['panchayat 132830 of block 4117 when no block is stored', { bpcode: '' }, '132830'],
  ])('with no stored row asks for the questionnaire of %s', async (_name, place, wanted) => {
    const s = await setUp({}, null, place);
    renderWithSnackBar(<ParticipateryPlanningScreen />);
    await screen.findByText('9999');
    expect(s.to('/GetQuestionnaireDetails').map((c) => c.query.get('PanchayatId'))).toEqual([wanted]);
    // Two look-ups are expected, because both the screen's usePanchayatName and the loader's
    // getCurrPanchayatName run; block 4117 is asked for even when none is stored.
    expect(s.to('/GetPanchayats').map((c) => c.query.get('BlockId'))).toEqual(['4117', '4117']);
  });

  // The first two cases keep the default service route, which would answer with 9999: a damaged
  // stored copy must end in the failure view and not fall back to the service. The others have no
  // row and fail at the name look-up, the request or the section check.
  it.each<[string, Record<string, Handler>, string | null]>([
    ['a stored value that is not JSON', {}, '{"PopulationData":'],
    ['a stored document without a section', {}, withoutSection(fullText)],
    ['a refused name look-up', { '/GetPanchayats': () => ({ status: 'error' }) }, null],
    [
      'a panchayat missing from the list',
      { '/GetPanchayats': () => ({ status: 'success', panchayats: [{ id: '1', name: 'X' }] }) },
      null,
    ],
    ['a questionnaire request without a reply', { '/GetQuestionnaireDetails': () => DROP }, null],
    [
      "a service's document without a section",
      {
        '/GetQuestionnaireDetails': () => ({
          status: 200,
          contentType: 'application/json',
          body: withoutSection(fullText),
        }),
      },
      null,
    ],
  ])('%s shows the failure view instead of a spinner that stays', async (_name, routes, stored) => {
    await setUp(routes, stored);
    renderWithSnackBar(<ParticipateryPlanningScreen />);
    await screen.findByText(SummaryTexts.loadFailed);
    expect(screen.queryByLabelText('loading')).toBeNull();
    expect(screen.queryByTestId('summary-cards')).toBeNull();
  });

  // A null section counts as present but empty, whereas the missing key in the cases above fails
  // the load.
  it.each<[string, Record<string, Handler>, string | null]>([
    ['stored', {}, withNulls(fullText)],
    [
      "the service's",
      {
        '/GetQuestionnaireDetails': () => ({
          status: 200,
          contentType: 'application/json',
          body: withNulls(fullText),
        }),
      },
      null,
    ],
  ])('a %s document with null sections and rating groups shows them empty', async (_n, routes, stored) => {
    await setUp(routes, stored);
    renderWithSnackBar(<ParticipateryPlanningScreen />);
    await screen.findByText('2150');
    await screen.findByTestId('rating-5-7');
    expect(screen.queryByText(SummaryTexts.loadFailed)).toBeNull();
    const assets = screen.getByRole('region', { name: 'Assets' });
    expect(assets.querySelectorAll('tbody tr')).toHaveLength(0);
    expect(assets.querySelectorAll('th')).toHaveLength(4);
    // The climate group is the document's; the null groups show grey circles only.
    expect(screen.getByTestId('rating-1-3').querySelectorAll('[data-colour="red"]')).toHaveLength(5);
    for (const id of ['rating-2-1', 'rating-3-6', 'rating-4-4', 'rating-5-7'])
      expect(screen.getByTestId(id).querySelectorAll('[data-colour="grey"]')).toHaveLength(5);
  });

  it('shows the land-use rows and an empty asset table with its header alone', async () => {
    const doc = JSON.parse(fullText) as Record<string, unknown>;
    doc.AssetsData = [];
    await setUp({}, JSON.stringify(doc));
    renderWithSnackBar(<ParticipateryPlanningScreen />);
    const assets = await screen.findByRole('region', { name: 'Assets' });
    expect(assets.querySelectorAll('tbody tr')).toHaveLength(0);
    expect(assets.querySelectorAll('th')).toHaveLength(4);
    const landuse = screen.getByRole('region', { name: 'Land use' });
    expect(landuse.querySelectorAll('tbody tr')).toHaveLength(5);
    expect(landuse.textContent).toContain('Non-irrigated');
  });

  it('a reply that arrives after the body was closed changes nothing', async () => {
    // Filled in by the route below once the request arrives, so that the test decides when the
    // reply comes.
    let answer: (value: unknown) => void = () => {};
    const s = await setUp(
      { '/GetQuestionnaireDetails': () => new Promise((resolve) => (answer = resolve)) },
      null,
    );
    const lists = newSummaryLists();
    const controller = new AbortController();
    const loading = loadSummary(lists, controller.signal);
    // Aborting before the request is out would end the load at an earlier check and leave the wait
    // for the reply untested.
    await vi.waitFor(() => expect(s.to('/GetQuestionnaireDetails')).toHaveLength(1));
    controller.abort();
    answer(serviceCopy());
    expect(await loading).toBeNull();
    // Still empty: whether the request rejects or its reply gets through, the loader returns null
    // before it reaches setData.
    expect(lists.populationModel).toEqual([]);
    expect(lists.climateVulnerability).toEqual([]);
  });
});
