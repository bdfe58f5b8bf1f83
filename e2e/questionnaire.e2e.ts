/*
 * Drives the questionnaire pages in a browser and checks what reaches the service after each sync.
 * The fill helpers type the constants below, the expect helpers read them back from the pages, and
 * the record constants give the same values as the upload must carry, so a changed input needs its
 * record and its totals changed too. A typical run saves sections on the phone, reopens the
 * application, taps the sync button, waits for the sync bar to go and then reads the request log
 * and the document the service holds. Requests stay in that log, so tests clear it before counting
 * a later sync.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageTurns, settled } from './support';
import { serviceForFile, USERS } from './support/roads';
import {
  PEOPLE,
  ROW_QUERY,
  STATE_ID,
  back,
  backToHost,
  changePanchayat,
  choose,
  circleColours,
  deleteIcon,
  expectMessage,
  field,
  fillFields,
  offlineBanner,
  openQuestionnaire,
  openSection,
  rate,
  readUpload,
  reopen,
  saves,
  sending,
  serviceQuestionnaire,
  setOnline,
  signInThroughScreens,
  signedInPhone,
  submit,
  syncBar,
  syncButton,
  tableRows,
  text,
  tile,
  uploads,
} from './support/questionnaire';

/**
 * Faults, the request log and the held questionnaires are all reached through this one object. A
 * test that compares log positions must not clear the log in between.
 */
const service = serviceForFile();

/**
 * Keys are text keys that lead to the field labels. The ten values all differ, so two fields
 * swapped on the way to the record would show. They also agree with each other: 110 + 220 + 330 +
 * 840 = 1500, and 760 + 740 = 1500.
 */
const POPULATION = {
  Populationq1: '1500',
  Populationq2: '110',
  Populationq3: '220',
  Populationq4: '330',
  Populationq5: '840',
  Populationq6: '760',
  Populationq7: '740',
  Populationq8: '205',
  Populationq9: '41',
  Populationq10: '388',
};

/** The record as the population page stores it; the two hidden fields keep what they held. */
const POPULATION_RECORD = {
  households: '',
  total_bpl: '',
  population: '1500',
  male: '760',
  female: '740',
  obc: '220',
  general: '110',
  sc: '330',
  st: '840',
  children: '205',
  skilled_worker: '41',
  unskilled_worker: '388',
};

/**
 * Starts and ends on the host page, so calls can follow one another. Fields not named in `values`
 * are left as the page opened them, which lets a test change a single answer.
 */
async function fillPopulation(page: Page, values: Record<string, string> = POPULATION): Promise<void> {
  await openSection(page, 'Population');
  await fillFields(page, values);
  await submit(page);
  await backToHost(page);
}

/**
 * Reads the open form back and checks just the keys given. It leaves without submitting, so a
 * check does not itself save. The key is passed as the assertion message to tell which field
 * differed.
 */
async function expectPopulation(page: Page, values: Record<string, string> = POPULATION): Promise<void> {
  await openSection(page, 'Population');
  for (const [key, value] of Object.entries(values))
    expect(await field(page, text(key)).inputValue(), key).toBe(value);
  await backToHost(page);
}

/** Three assets added and the middle one deleted: each Add and Delete saves at once. */
async function fillAssets(page: Page): Promise<void> {
  await openSection(page, 'Assets');
  // A locator is looked up again at each click, so this one serves for all three additions even if
  // the page redraws the form.
  const add = page.getByRole('button', { name: text('Add'), exact: true });
  const asset = async (
    name: string,
    status: string,
    benefit: string,
    total: string,
    who: string,
    count: string,
  ) => {
    await choose(page, 'Assets', text(name));
    await choose(page, 'Currentstatus', text(status));
    await fillFields(page, {
      Benefits: benefit,
      Total: total,
      BeneficiaryName: who,
      BeneficiaryNumber: count,
    });
    // The click goes through `saves` because there is no submit in this section; the next asset
    // must not be typed before this one has been saved.
    await saves(page, () => add.click());
  };
  await asset('Check dam', 'Inactive', 'Water for 20 farms', '3', 'Ramesh', '12');
  await asset('Farm ponds', 'Dilapidated', 'Fish, and water for cattle', '5', 'Sita', '7');
  await asset('Stop dam', 'Active', 'Recharge', '1', 'Gram Sabha', '300');
  // The table's order is name, status, total, benefit, unlike the order of typing. The beneficiary
  // has no column, so its name and number are checked through the uploaded records instead.
  expect(await tableRows(page)).toEqual([
    [text('Check dam'), text('Inactive'), '3', 'Water for 20 farms'],
    [text('Farm ponds'), text('Dilapidated'), '5', 'Fish, and water for cattle'],
    [text('Stop dam'), text('Active'), '1', 'Recharge'],
  ]);
  // The index counts from zero, so 1 is the Farm ponds row. Deleting from the middle shows both
  // that the right row goes and that the row after it keeps its own data.
  await saves(page, () => deleteIcon(page, 1).click());
  expect(await tableRows(page)).toEqual([
    [text('Check dam'), text('Inactive'), '3', 'Water for 20 farms'],
    [text('Stop dam'), text('Active'), '1', 'Recharge'],
  ]);
  await backToHost(page);
}

/** What the assets above leave in the document: the remaining rows keep their beneficiaries. */
const ASSETS_RECORDS = [
  {
    asset_name: 'Check dam',
    asset_current_status: 'Inactive',
    asset_benefit: 'Water for 20 farms',
    asset_total: '3',
    asset_name_of_beneficiary: 'Ramesh',
    asset_no_of_beneficiary: '12',
  },
  {
    asset_name: 'Stop dam',
    asset_current_status: 'Active',
    asset_benefit: 'Recharge',
    asset_total: '1',
    asset_name_of_beneficiary: 'Gram Sabha',
    asset_no_of_beneficiary: '300',
  },
];

/**
 * Joins three texts with single spaces into the label of one cell. The total row is reached in the
 * same way, with `TotalLand` as the season.
 */
function seasonCell(season: string, column: string): string {
  return `${text(season)} ${text(column)} ${text('land2')}`;
}

/**
 * The irrigated column is chosen for its fractions: added as binary floating-point numbers, 0.1 +
 * 0.2 + 0.3 gives 0.6000000000000001, while the page has to show 0.6. The last cell is a typed
 * zero, which must be stored as "0" and not as an empty answer.
 */
const SEASON_CELLS: Array<[season: string, column: string, value: string]> = [
  ['Kharif', 'Agriculture', '10'],
  ['Rabi', 'Agriculture', '5'],
  ['Zaid', 'Agriculture', '15'],
  ['Kharif', 'Irrigated2', '0.1'],
  ['Rabi', 'Irrigated2', '0.2'],
  ['Zaid', 'Irrigated2', '0.3'],
  ['Kharif', 'Rainfed2', '2.5'],
  ['Rabi', 'Rainfed2', '1.25'],
  ['Zaid', 'Rainfed2', '0'],
];

/**
 * Totals are compared as text, so their form counts: 10 + 5 + 15 shows as "30.0" with one decimal,
 * while 2.5 + 1.25 + 0 keeps both of its decimals as "3.75".
 */
const TOTALS: Array<[column: string, total: string]> = [
  ['Agriculture', '30.0'],
  ['Irrigated2', '0.6'],
  ['Rainfed2', '3.75'],
];

async function fillAgriculture(page: Page): Promise<void> {
  await openSection(page, 'Agriculture');
  await fillFields(page, { TotalVillage: '512.5', Agro: '20' });
  // These labels are built from three texts, so the cells are filled directly instead of by a
  // single text key through `fillFields`.
  for (const [season, column, value] of SEASON_CELLS)
    await field(page, seasonCell(season, column)).fill(value);
  // Checked before submitting: the totals have to follow the typing, not wait for the save.
  await expectTotals(page);
  await submit(page);
  await backToHost(page);
}

/**
 * Used both while the form is being filled and after a reload, so the same totals must come back
 * from the stored answers.
 */
async function expectTotals(page: Page): Promise<void> {
  for (const [column, total] of TOTALS) {
    const cell = field(page, seasonCell('TotalLand', column));
    expect(await cell.inputValue(), column).toBe(total);
    // Computed: it takes no input, but is not greyed out as a disabled field.
    expect(await cell.isEditable()).toBe(false);
  }
}

/**
 * The totals are stored as the text shown on the page, so "30.0" keeps its decimal here while the
 * typed "10" stays as it was.
 */
const AGRICULTURE_RECORD = {
  agriculture_total_village_land: '512.5',
  agriculture_total_agroforestory_land: '20',
  agriculture_kharif_ag: '10',
  agriculture_kharif_irrigated: '0.1',
  agriculture_kharif_rainfed: '2.5',
  agriculture_rabi_ag: '5',
  agriculture_rabi_irrigated: '0.2',
  agriculture_rabi_rainfed: '1.25',
  agriculture_zaid_ag: '15',
  agriculture_zaid_irrigated: '0.3',
  agriculture_zaid_rainfed: '0',
  agriculture_total_ag: '30.0',
  agriculture_total_irrigated: '0.6',
  agriculture_total_rainfed: '3.75',
};

/** Three items rated, one of them twice: the last tap counts. */
async function fillRating(page: Page): Promise<void> {
  await openSection(page, 'PCVA', 'ClimateVulnerabilityAssessment');
  await rate(page, 'pcva_a_a', 5);
  await rate(page, 'pcva_a_a', 3);
  await rate(page, 'pcva_a_b', 1);
  await rate(page, 'pcva_e_g', 5);
  // The colours are checked before the submit, so they show the effect of the taps themselves.
  await expectRatingColours(page);
  await submit(page);
  await backToHost(page);
}

/**
 * The circles up to the rating share one colour and the rest stay grey: a rating of 3 gives three
 * orange and two grey, 1 gives a single yellow, 5 gives five red. The item pcva_b_a is never
 * tapped here and must stay grey throughout.
 */
async function expectRatingColours(page: Page): Promise<void> {
  expect(await circleColours(page, 'pcva_a_a')).toEqual(['orange', 'orange', 'orange', 'grey', 'grey']);
  expect(await circleColours(page, 'pcva_a_b')).toEqual(['yellow', 'grey', 'grey', 'grey', 'grey']);
  expect(await circleColours(page, 'pcva_e_g')).toEqual(['red', 'red', 'red', 'red', 'red']);
  expect(await circleColours(page, 'pcva_b_a')).toEqual(['grey', 'grey', 'grey', 'grey', 'grey']);
}

it('a panchayat user fills in sections and the rating, finds them after a reload, saves offline and syncs exactly what was typed', async () => {
  const { context, page } = await signedInPhone(service, PEOPLE.panchayat);
  await openQuestionnaire(page);
  // Only the service's copy is stored: nothing to send.
  expect(await syncBar(page).count()).toBe(0);

  await fillPopulation(page);
  await fillAssets(page);
  await fillAgriculture(page);
  await fillRating(page);
  // The saves above are what bring the sync button up; before them the bar was absent.
  await expect.poll(() => syncButton(page).isVisible()).toBe(true);
  expect(await syncBar(page).isVisible()).toBe(true);

  await reopen(page);
  await expectPopulation(page);
  await openSection(page, 'Assets');
  expect(await tableRows(page)).toEqual([
    [text('Check dam'), text('Inactive'), '3', 'Water for 20 farms'],
    [text('Stop dam'), text('Active'), '1', 'Recharge'],
  ]);
  // The form is preset from the first asset, its beneficiary included.
  expect(await field(page, text('BeneficiaryName')).inputValue()).toBe('Ramesh');
  await backToHost(page);
  await openSection(page, 'Agriculture');
  await expectTotals(page);
  expect(await field(page, seasonCell('Rabi', 'Rainfed2')).inputValue()).toBe('1.25');
  await backToHost(page);
  await openSection(page, 'PCVA', 'ClimateVulnerabilityAssessment');
  await expectRatingColours(page);
  await backToHost(page);
  // Neither the saves nor the reload may send anything by themselves.
  expect(await uploads(service)).toEqual([]);

  // Offline the red banner takes the sync bar's place, and saving still works.
  await setOnline(context, false);
  await expect.poll(() => offlineBanner(page).isVisible()).toBe(true);
  expect(await syncBar(page).count()).toBe(0);
  // Opened for the first time while offline: the page must not depend on the network.
  await openSection(page, 'Income');
  await fillFields(page, {
    Mainsourceofincome2q1: '201',
    Mainsourceofincome2q2: '150',
    Mainsourceofincome2q3: '44',
  });
  await submit(page);
  await backToHost(page);
  expect(await offlineBanner(page).isVisible()).toBe(true);

  // Coming back online must bring the button back without sending; the single upload counted below
  // would otherwise be two.
  await setOnline(context, true);
  await expect.poll(() => syncButton(page).isVisible()).toBe(true);
  expect(await offlineBanner(page).count()).toBe(0);

  await syncButton(page).click();
  await expect.poll(() => syncBar(page).count(), { timeout: 15000 }).toBe(0);
  // This snapshot is kept because the position of the upload in it is used later against longer
  // logs.
  const calls = await service.log();
  const sent = calls.filter((r) => r.path === '/IUDQuestionnaire');
  // The sections were saved separately, online and offline, yet they travel as one document for
  // the panchayat.
  expect(sent).toHaveLength(1);
  // The match below lets objects hold further keys, but an array must have the same length, so a
  // deleted asset that was still sent would fail it.
  const { query, document } = readUpload(sent[0]!);
  expect(query).toEqual({ PanchayatId: '132831', ...ROW_QUERY, userid: '132831', StateId: STATE_ID });
  // The questionnaire opened from the service's copy: what was not typed keeps the service's values.
  expect(document).toMatchObject({
    status: '',
    PopulationData: { ...POPULATION_RECORD, households: '268', total_bpl: '97' },
    AssetsData: ASSETS_RECORDS,
    AgricultureData: AGRICULTURE_RECORD,
    IncomeData: { earning_5k: '201', earning_5k_10k: '150', earning_10k: '44' },
    PCVAData: {
      ClimateData: {
        pcva_climate_decrease_rainfall: '3',
        pcva_climate_decrease_rainydays: '1',
        pcva_climate_increase_heatwave: '3',
      },
      AdaptivenessData: { pcva_adaptive_poverty: '0', pcva_adaptive_electricity_access: '5' },
    },
  });
  // After the upload the prefetch downloads the questionnaire again (the bar goes before the
  // download is asked for, so wait for it to reach the service).
  const uploadAt = calls.indexOf(sent[0]!);
  // Looking past the upload's position skips the download made earlier. Until a later one arrives
  // `findIndex` gives -1, which can't exceed `uploadAt`, so the poll goes on.
  await expect
    .poll(
      async () =>
        (await service.log()).findIndex(
          (r, i) =>
            i > uploadAt &&
            r.path === '/GetQuestionnaireDetails' &&
            r.query.some(([k, v]) => k === 'PanchayatId' && v === '132831'),
        ),
      { timeout: 15000 },
    )
    .toBeGreaterThan(uploadAt);
  // The service keeps the document as sent.
  const held = await serviceQuestionnaire(service, '132831');
  // The held status differs from the empty one that was sent, so the documents are compared
  // section by section and not as a whole.
  expect(held['status']).toBe('success');
  for (const section of ['PopulationData', 'AssetsData', 'AgricultureData', 'IncomeData', 'PCVAData'])
    expect(held[section], section).toEqual(document[section]);

  // Run after the new download was asked for, so the typed answers must still be the ones shown.
  await expectPopulation(page);
  await reopen(page);
  expect(await syncBar(page).count()).toBe(0);
  await openSection(page, 'Income');
  expect(await field(page, text('Mainsourceofincome2q1')).inputValue()).toBe('201');
  await back(page);
});

it('an administrator sees the downloaded questionnaire, and the sync sends it as "admin" with every section kept', async () => {
  const page = await signInThroughScreens(service, USERS.stateAdmin);
  await openQuestionnaire(page);
  // The prefetch of the sign-in brought SELUMORA's questionnaire.
  await openSection(page, 'Population');
  // Nothing has been typed yet, so this value can only have come from the service.
  expect(await field(page, text('Populationq1')).inputValue()).toBe('1985');
  await fillFields(page, { Populationq1: '2001' });
  await submit(page);
  await backToHost(page);

  await openSection(page, 'Livestock');
  const before = await tableRows(page);
  // With an empty table the later check could not show that the downloaded rows survive an
  // addition.
  expect(before.length).toBeGreaterThan(0);
  await choose(page, 'TypesofCattle', text('Goat'));
  await fillFields(page, { TotalCattle: '75' });
  await saves(page, () => page.getByRole('button', { name: text('Add'), exact: true }).click());
  expect(await tableRows(page)).toEqual([...before, [text('Goat'), '75']]);
  await backToHost(page);

  await openSection(page, 'PCVA', 'ClimateVulnerabilityAssessment');
  await rate(page, 'pcva_d_d', 4);
  await submit(page);
  await backToHost(page);

  // Taken before the sync, because the upload replaces what the service holds. The edits above are
  // still on the phone alone, so this is the untouched copy to compare with.
  const downloaded = await serviceQuestionnaire(service, '132830');
  await service.clearLog();
  await syncButton(page).click();
  await expect.poll(() => syncBar(page).count(), { timeout: 15000 }).toBe(0);
  const sent = await uploads(service);
  expect(sent).toHaveLength(1);
  const { query, document } = readUpload(sent[0]!);
  expect(query).toEqual({ PanchayatId: '132830', ...ROW_QUERY, userid: 'admin', StateId: STATE_ID });
  // Every section the phone did not touch goes back as it came.
  for (const section of [
    'AnemitiesData',
    'OwnershipData',
    'IncomeData',
    'LanduseData',
    'IrrigationSourceData',
    'AssetsData',
    'AgricultureData',
    'FarmerClassificationData',
    'ExtremeEventData',
  ])
    expect(document[section], section).toEqual(downloaded[section]);
  // Strict equality on the whole section: one changed answer must leave its neighbours as
  // downloaded.
  expect(document['PopulationData']).toEqual({
    ...(downloaded['PopulationData'] as object),
    population: '2001',
  });
  // A new animal is appended, so it is the last entry of the list.
  expect((document['LivestockProfileData'] as unknown[]).at(-1)).toEqual({
    livestock_farm: 'Goat',
    livestock_total: '75',
  });
  expect(document['PCVAData']).toMatchObject({ LivlihoodData: { pcva_livlihood_employment_access: '4' } });
  expect((await serviceQuestionnaire(service, '132830'))['PopulationData']).toMatchObject({
    population: '2001',
  });
});

it('a refused upload ends with "Failed to Upload Data", keeps every row and the unsent mark; the next sync sends them all again', async () => {
  const { page } = await signedInPhone(service, PEOPLE.admin);
  await openQuestionnaire(page);
  await fillPopulation(page, { Populationq1: '1111' });
  // Saving for a second panchayat adds a second row.
  await changePanchayat(page, 'KHAIRA');
  await fillPopulation(page, { Populationq1: '2222' });

  // The refusal is in the response body, and `times: 1` limits it to one request, so the two rows
  // of this sync meet different answers.
  await service.fault('/IUDQuestionnaire', {
    body: '{"status":"error","error_message":"refused"}',
    times: 1,
  });
  await expectMessage(page, 'Failed to Upload Data', () => syncButton(page).click());
  // Both rows are sent although one is refused: a refusal does not stop the run.
  await expect.poll(async () => (await uploads(service)).length).toBe(2);
  // The circle has ended and the user can send again; nothing was cleared.
  expect(await sending(page).count()).toBe(0);
  await expect.poll(() => syncButton(page).isVisible()).toBe(true);

  await reopen(page);
  await expect.poll(() => syncButton(page).isVisible()).toBe(true);
  // KHAIRA is still the chosen panchayat after the reload, so its value is the one on the page.
  await expectPopulation(page, { Populationq1: '2222' });
  await service.clearLog();
  await syncButton(page).click();
  await expect.poll(() => syncBar(page).count(), { timeout: 15000 }).toBe(0);
  const sent = (await uploads(service)).map(readUpload);
  // Sorted because the order in which rows are sent is not part of what is checked. The pairs sort
  // by panchayat first, so 132830 comes before 132832.
  expect(
    sent
      .map((u) => [
        u.query['PanchayatId'],
        (u.document['PopulationData'] as Record<string, string>)['population'],
      ])
      .sort(),
  ).toEqual([
    ['132830', '1111'],
    ['132832', '2222'],
  ]);
  expect((await serviceQuestionnaire(service, '132830'))['PopulationData']).toMatchObject({
    population: '1111',
  });
  expect((await serviceQuestionnaire(service, '132832'))['PopulationData']).toMatchObject({
    population: '2222',
  });
});

it('a save made while a slow upload is under way survives it, unsent, and goes with the next sync', async () => {
  const { page } = await signedInPhone(service, PEOPLE.panchayat);
  await openQuestionnaire(page);
  await fillPopulation(page, { Populationq1: '1500' });

  // The delay holds the first upload open long enough to make another save during it; the next
  // sync runs at normal speed.
  await service.fault('/IUDQuestionnaire', { delayMs: 3000, times: 1 });
  await syncButton(page).click();
  // The new save must wait until the service has received the upload. Made earlier, 1600 could
  // have gone out with it and the test would prove nothing.
  await expect.poll(async () => (await uploads(service)).length).toBe(1);
  await openSection(page, 'Population');
  await fillFields(page, { Populationq1: '1600' });
  await submit(page);
  await backToHost(page);
  // The upload was still under way when the save was confirmed.
  expect(await sending(page).isVisible()).toBe(true);

  // The run ends; the newer save keeps its row and its mark, and the download does not replace it.
  await expect.poll(() => syncButton(page).isVisible(), { timeout: 15000 }).toBe(true);
  // The first upload carried the value from before the second save, so service and phone now
  // differ on purpose: 1500 there, 1600 here.
  expect((await serviceQuestionnaire(service, '132831'))['PopulationData']).toMatchObject({
    population: '1500',
  });
  await expectPopulation(page, { Populationq1: '1600' });
  await reopen(page);
  await expectPopulation(page, { Populationq1: '1600' });

  await service.clearLog();
  await syncButton(page).click();
  await expect.poll(() => syncBar(page).count(), { timeout: 15000 }).toBe(0);
  // The newer save replaced the answer in the same panchayat's row, so one upload carries it.
  expect(await uploads(service)).toHaveLength(1);
  expect((await serviceQuestionnaire(service, '132831'))['PopulationData']).toMatchObject({
    population: '1600',
  });
});

it.each([
  ['3', PEOPLE.reviewer],
  ['4', PEOPLE.viewer],
])('role "%s" sees the tiles and the banner but opens no section', async (_role, person) => {
  const { context, page } = await signedInPhone(service, person);
  await openQuestionnaire(page);
  await pageTurns(page);
  for (const key of ['Population', 'Assets', 'Agriculture', 'PCVA']) {
    // A tap that must do nothing gives no event to wait for, so `settled` allows a section the
    // time to open before the headings are read.
    await settled(page, () => tile(page, key).click());
    // The whole list of headings is compared, so a section opened on top of the host would add a
    // second heading and fail.
    expect(await page.getByRole('heading', { level: 1 }).allInnerTexts(), key).toEqual([
      text('Questionnaire'),
    ]);
  }
  await setOnline(context, false);
  await expect.poll(() => offlineBanner(page).isVisible()).toBe(true);
  await setOnline(context, true);
  await expect.poll(() => offlineBanner(page).count()).toBe(0);
});
