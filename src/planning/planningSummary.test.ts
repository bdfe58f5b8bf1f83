/*
 * Checks how a questionnaire document becomes the lists on the summary's cards. A JSON text is
 * read by one of two document families, editable or display, then `summarySections` picks its
 * parts and `setData` copies them into lists that `shown` flattens for comparison. Most label
 * lists and tables are module-level objects shared between tests, so a result has to be read
 * before the next document is copied in. The tests also cover the difference between a part given
 * as null and one that is absent, and the text form of ratings.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseJson } from '../data/json';
import {
  DAOGetQuestionnaireDetailsNew,
  nullParts,
  QuestionnaireDataJsonStr,
  type QuestionnaireView,
} from '../data/questionnaire';
import {
  assetsDataModel2,
  extremeeventDataModel3,
  incomeDataModel,
  irrigationDataModel3,
  landuseDataModel2,
  ownershipmodel2,
  populationDataModel,
} from '../data/questionnaireModels';
import { newSummaryLists, ratingText, setData, summarySections, type SummaryLists } from './planningSummary';

/**
 * Kept as text, so that each test parses its own copy and can delete or null parts without
 * touching the others.
 */
const FULL = readFileSync(join(__dirname, '../data/questionnaire/fixtures/full.json'), 'utf8');

function editable(text: string) {
  return QuestionnaireDataJsonStr.fromJson(parseJson(text));
}
function display(text: string) {
  return DAOGetQuestionnaireDetailsNew.fromJson(parseJson(text));
}

/**
 * Takes a document with all its parts, since no null set is passed: a section that reads as
 * undefined ends in the error. The sections are spread in tuple order, which is the order
 * `setData` destructures them in.
 */
function copied(doc: QuestionnaireView): SummaryLists {
  const sections = summarySections(doc);
  if (sections === null) throw new Error('a section is missing');
  const lists = newSummaryLists();
  setData(lists, ...sections);
  return lists;
}

/** What the cards show: label lists as [key, value], tables as their rows. */
function shown(lists: SummaryLists) {
  // Each label entry is read as an object with one key, so only its first pair is compared. For
  // the tables, element 1 of the model holds the rows and element 0 the titles.
  const labels = (l: Record<string, string>[]) => l.map((e) => Object.entries(e)[0]);
  return {
    population: labels(lists.populationModel),
    amenities: labels(lists.amenitiesModel),
    ownership: labels(lists.ownershipModel),
    income: labels(lists.incomeModel),
    extremeEvent: labels(lists.extremeEventModel),
    landuse: lists.landuseModel[1].values,
    irrigation: lists.irrigationModel[1].values,
    livestock: lists.livestockModel[1].values,
    assets: lists.assetsModel[1].values,
    farmer: lists.farmerModel[1].values,
    agriculture: lists.agricultureValues,
    ratings: [
      lists.climateVulnerability,
      lists.agricultureVulnerability,
      lists.resourceVulnerability,
      lists.livelihoodVulnerability,
      lists.adaptiveVulnerability,
    ],
  };
}

/**
 * The values are the stored texts, not results. The agriculture totals happen to add up (610 + 355
 * + 48 = 1013, 180 + 240 + 48 = 468, 430 + 115 + 0 = 545), but the copying code does no sums. The
 * land use figure "412.0" keeps its zero fraction, because only ratings pass through `ratingText`.
 */
const FULL_SHOWN = {
  population: [
    ['Populationq1', '2150'],
    ['Populationq2', '310'],
    ['Populationq3', '820'],
    ['Populationq4', '455'],
    ['Populationq5', '565'],
    ['Populationq6', '1104'],
    ['Populationq7', '1046'],
    ['Populationq8', '390'],
    ['Populationq9', '145'],
    ['Populationq10', '610'],
  ],
  amenities: [
    ['Amenitiesq1', 'Yes'],
    ['Amenitiesq2', 'Yes'],
    ['Amenitiesq3', 'No'],
    ['Amenitiesq4', 'Yes'],
    ['Amenitiesq5', 'Hand pumps and one open well'],
    ['Amenitiesq6', 'Firewood, cow dung cakes'],
    ['Amenitiesq7', 'Crop residue and common grazing land'],
  ],
  ownership: [
    ['TypesofHouse1', ''],
    ['PuccaHouse', '164'],
    ['KutchaHouse', '248'],
    ['HouseOwnership1', ''],
    ['HouseOwnershipq1', '371'],
    ['HouseOwnershipq2', '18'],
    ['HouseOwnershipq3', '23'],
  ],
  income: [
    ['Mainsourceofincome2q1', '196'],
    ['Mainsourceofincome2q2', '152'],
    ['Mainsourceofincome2q3', '64'],
  ],
  extremeEvent: [
    ['extreme_event', 'Droughts'],
    ['event_frequency', '3'],
    ['event_severity', 'High'],
    ['event_coping', 'Seasonal migration, MGNREGA work'],
  ],
  landuse: [
    ['Irrigated', '286.5'],
    ['NonIrrigated', '412.0'],
    ['Fallow', '38'],
    ['Grazing', '57.25'],
    ['Other', '21'],
  ],
  irrigation: [
    ['Well', 'Perennial', 'Feb-MarJun-JulSep-Oct', '0.5'],
    ['Pond', 'Seasonal', 'Sep-Oct', '1.2'],
    ['Bore wells', 'Perennial', 'Feb-MarJun-Jul', '2'],
  ],
  livestock: [
    ['Cow', '640'],
    ['Buffalo', '215'],
    ['Goat', '930'],
    ['Poultry', '1200'],
  ],
  // The total comes before the benefit; the beneficiary fields are not shown.
  assets: [
    ['Check dam', 'Active', '3', 'Recharges wells downstream'],
    ['Farm ponds', 'Inactive', '11', 'Protective irrigation for rabi'],
    ['Contour trenching', 'Dilapidated', '1', 'Less soil erosion on the slope'],
  ],
  farmer: [
    ['largeFarmers', '9'],
    ['MediumFarmers', '37'],
    ['SmallFarmers', '118'],
    ['MarginalFarmers', '164'],
    ['LandlessFarmer', '52'],
    ['AgricultureLabours', '84'],
  ],
  // Seasons first down each land type: village, agroforestry, then kharif, rabi, zaid, total per type.
  agriculture: [
    '815.75',
    '42',
    '610',
    '355',
    '48',
    '1013',
    '180',
    '240',
    '48',
    '468',
    '430',
    '115',
    '0',
    '545',
  ],
  ratings: [
    ['4', '4', '5', '1', '5', '2'],
    ['4', '1', '5', '4', '3', '2', '3', '3'],
    ['3', '4', '4', '3', '2', '4'],
    ['4', '3', '3', '2'],
    ['4', '3', '5', '4', '2', '3', '1'],
  ],
};

// Every section present, every text and rating null, and the three lists empty.
const NULLS = JSON.stringify({
  status: 'error',
  PopulationData: { population: null },
  AnemitiesData: {},
  OwnershipData: {},
  IncomeData: {},
  LanduseData: {},
  IrrigationSourceData: [],
  LivestockProfileData: [],
  AssetsData: [],
  AgricultureData: {},
  FarmerClassificationData: {},
  ExtremeEventData: {},
  PCVAData: {
    ClimateData: {},
    AgricultureData: {},
    ResourceData: {},
    LivlihoodData: {},
    AdaptivenessData: {},
  },
});

/**
 * Lists built from fixed labels keep every label with an empty text, so land use still has five
 * rows and the farmer table six. Tables built from the document's own entries (irrigation,
 * livestock, assets) have no rows at all. The rating counts 6, 8, 6, 4 and 7 are the lengths of
 * the five key lists.
 */
const NULLS_SHOWN = {
  population: FULL_SHOWN.population.map(([k]) => [k, '']),
  amenities: FULL_SHOWN.amenities.map(([k]) => [k, '']),
  ownership: FULL_SHOWN.ownership.map(([k]) => [k, '']),
  income: FULL_SHOWN.income.map(([k]) => [k, '']),
  extremeEvent: FULL_SHOWN.extremeEvent.map(([k]) => [k, '']),
  landuse: FULL_SHOWN.landuse.map(([k]) => [k, '']),
  irrigation: [],
  livestock: [],
  assets: [],
  farmer: FULL_SHOWN.farmer.map(([k]) => [k, '']),
  agriculture: Array<string>(14).fill(''),
  // A missing rating is "0" in both families; the editable family reads it as "" first.
  ratings: [6, 8, 6, 4, 7].map((n) => Array<string>(n).fill('0')),
};

describe("the summary's copying of a questionnaire into the lists", () => {
  // The documents are given as functions, so that parsing happens inside the test that uses them.
  // The last case overrides the ratings because `ratingText` turns only undefined into "0" and
  // leaves "" as it is.
  it.each([
    ['a stored (editable) document', () => editable(FULL), FULL_SHOWN],
    ["the service's (display) document", () => display(FULL), FULL_SHOWN],
    ["the service's document with every value null and no rows", () => display(NULLS), NULLS_SHOWN],
    [
      'a stored document with every value null and no rows',
      () => editable(NULLS),
      { ...NULLS_SHOWN, ratings: [6, 8, 6, 4, 7].map((n) => Array<string>(n).fill('')) },
    ],
  ])('%s', (_name, doc, expected) => {
    expect(shown(copied(doc()))).toEqual(expected);
  });

  it('writes into the shared lists in place, keeping their objects and the table titles', () => {
    // Both references are taken before the copy, so the `toBe` checks below prove that the arrays
    // were refilled and not replaced. Code that holds the old array would otherwise keep showing
    // old rows.
    const rows = landuseDataModel2[1].values;
    const titles = assetsDataModel2[0].titles;
    const lists = copied(editable(FULL));
    // `newSummaryLists` starts the label lists as fresh empty arrays, so this identity holds only
    // because `setData` assigns the shared list.
    expect(lists.populationModel).toBe(populationDataModel);
    expect(lists.ownershipModel).toBe(ownershipmodel2);
    expect(lists.incomeModel).toBe(incomeDataModel);
    expect(lists.extremeEventModel).toBe(extremeeventDataModel3);
    expect(lists.irrigationModel).toBe(irrigationDataModel3);
    expect(landuseDataModel2[1].values).toBe(rows);
    expect(assetsDataModel2[0].titles).toBe(titles);
    expect(titles).toEqual(['Assets', 'Currentstatus', 'Total', 'Benefits']);
  });

  it('a second document replaces the rows of the first instead of adding to them', () => {
    copied(editable(FULL));
    // The full document left three irrigation rows in the shared model. `fillRows` removes the
    // whole old length before inserting, so none remain here, and land use has five rows instead
    // of ten.
    const lists = copied(display(NULLS));
    expect(lists.irrigationModel[1].values).toEqual([]);
    expect(lists.landuseModel[1].values).toHaveLength(5);
    expect(lists.climateVulnerability).toHaveLength(6);
  });

  it.each([
    ['editable', editable],
    ['display', display],
  ])('a %s document shows its null sections and rating groups empty', (_family, read) => {
    const doc = JSON.parse(FULL) as Record<string, unknown> & { PCVAData: Record<string, unknown> };
    // Null, not deleted: `nullParts` reports these keys, and `summarySections` then puts an empty
    // object or an empty list in their place. Without that set the result would be null.
    for (const key of ['PopulationData', 'AgricultureData', 'AssetsData', 'FarmerClassificationData'])
      doc[key] = null;
    doc.PCVAData.ResourceData = null;
    const text = JSON.stringify(doc);
    const sections = summarySections(read(text), nullParts(parseJson(text)));
    if (sections === null) throw new Error('not shown');
    const lists = newSummaryLists();
    setData(lists, ...sections);
    const got = shown(lists);
    expect(got.population).toEqual(FULL_SHOWN.population.map(([k]) => [k, '']));
    expect(got.agriculture).toEqual(Array<string>(14).fill(''));
    expect(got.assets).toEqual([]);
    expect(got.farmer).toEqual(FULL_SHOWN.farmer.map(([k]) => [k, '']));
    // Here both families give "0": the whole group is an empty object, so each rating is
    // undefined. This differs from an editable group that is present with null ratings, which
    // shows "".
    expect(got.ratings[2]).toEqual(Array<string>(6).fill('0'));
    // What the document holds is shown as before.
    expect(got.ownership).toEqual(FULL_SHOWN.ownership);
    expect(got.ratings[0]).toEqual(FULL_SHOWN.ratings[0]);
  });

  it('a null PCVAData shows all five rating groups empty', () => {
    const doc = JSON.parse(FULL) as Record<string, unknown>;
    doc.PCVAData = null;
    const text = JSON.stringify(doc);
    const sections = summarySections(display(text), nullParts(parseJson(text)));
    // Eleven sections come before the rating groups in the tuple, so the slice holds exactly the
    // five groups. Each is looked up in the null set under its own key, such as
    // `PCVAData.ClimateData`.
    expect(sections?.slice(11)).toEqual([{}, {}, {}, {}, {}]);
  });

  it('a lacking section is not a null one: only a section given as null shows empty', () => {
    const doc = JSON.parse(FULL) as Record<string, unknown> & { PCVAData: Record<string, unknown> };
    doc.AgricultureData = null;
    // The null section alone would be accepted as empty. The deleted group is undefined and not in
    // the null set, and one such part is enough to turn the whole result into null.
    delete doc.PCVAData.ClimateData;
    const text = JSON.stringify(doc);
    expect(summarySections(editable(text), nullParts(parseJson(text)))).toBeNull();
  });

  it.each(['PopulationData', 'AssetsData', 'PCVAData'])('a document without %s is not shown', (key) => {
    const doc = JSON.parse(FULL) as Record<string, unknown>;
    delete doc[key];
    // No null set is passed, so any undefined part counts as lacking. Removing `PCVAData` takes
    // all five groups away at once.
    expect(summarySections(editable(JSON.stringify(doc)))).toBeNull();
  });

  it.each(['ClimateData', 'AdaptivenessData'])(
    'a document without the rating group %s is not shown',
    (key) => {
      // Parsed anew for each case, so the group deleted in one case is present again in the next.
      const doc = JSON.parse(FULL) as { PCVAData: Record<string, unknown> };
      delete doc.PCVAData[key];
      expect(summarySections(display(JSON.stringify(doc)))).toBeNull();
    },
  );
});

describe('the text of a rating', () => {
  it.each([
    ['4.0', '4'],
    ['5.00', '5'],
    ['0.0', '0'],
    ['2.05', '2.05'],
    ['10.5', '10.5'],
    ['3', '3'],
    ['', ''],
    ['4.0.0', '4.0.0'],
    [undefined, '0'],
  ])('%s shows as %s', (stored, wanted) => {
    // Only digits followed by one dot and nothing but zeros are shortened: "5.00" gives "5".
    // "2.05" and "10.5" have another digit after the dot, "4.0.0" has a second dot and "" has no
    // digit, so these come back unchanged.
    expect(ratingText(stored)).toBe(wanted);
  });
});
