// The questionnaire's figures in the shapes that its cards, tables and rating rows draw. Each list is one
// shared, mutable object for the whole run: the repeating-row sections keep their working rows in the
// table models, the rating section keeps its ratings in the score lists, and the planning summary
// overwrites the label lists and the table models. Users change the contents in place and never put a
// new list in a global's place, because other screens hold references to the same objects.

import type {
  amenitiesKeys,
  assetsKeys,
  extremeEventKeys,
  farmerClassificationKeys,
  incomeKeys,
  irrigationSourceKeys,
  landuseKeys,
  livestockProfileKeys,
  ownershipKeys,
  populationKeys,
} from './questionnaire/keys';

/** One map with exactly one entry: a text key (looked up in the language table when shown) and its value. */
export type LabelEntry = Record<string, string>;
export type LabelList = LabelEntry[];

/** One text per column. */
export type TableRow = string[];
/**
 * Column-title keys, then the rows. The "values" list is one object that users clear, append to and
 * remove from; replacing it would cut off every screen that holds it.
 */
export type TableModel = [{ titles: string[] }, { values: TableRow[] }];

/** One rating text per item of a rating group: "" (not rated) or "0" to "5". */
export type ScoreList = string[];

type Field<K extends readonly string[]> = K[number];

// Which questionnaire field fills each label entry; null marks a heading, whose value stays "".
// "households" and "total_bpl" are never shown, so they have no entry.
export const populationModelFields: readonly (readonly [
  string,
  Exclude<Field<typeof populationKeys>, 'households' | 'total_bpl'>,
])[] = [
  ['Populationq1', 'population'],
  ['Populationq2', 'general'],
  ['Populationq3', 'obc'],
  ['Populationq4', 'sc'],
  ['Populationq5', 'st'],
  ['Populationq6', 'male'],
  ['Populationq7', 'female'],
  ['Populationq8', 'children'],
  ['Populationq9', 'skilled_worker'],
  ['Populationq10', 'unskilled_worker'],
];

export const amenitiesModelFields: readonly (readonly [string, Field<typeof amenitiesKeys>])[] = [
  ['Amenitiesq1', 'electrcity'],
  ['Amenitiesq2', 'drinking_water'],
  ['Amenitiesq3', 'anganwadi'],
  ['Amenitiesq4', 'motorable_road'],
  ['Amenitiesq5', 'ms_dw'],
  ['Amenitiesq6', 'ms_fuel'],
  ['Amenitiesq7', 'ms_fodder'],
];

export const ownershipModelFields: readonly (readonly [string, Field<typeof ownershipKeys> | null])[] = [
  ['TypesofHouse1', null],
  ['PuccaHouse', 'ho_pucca'],
  ['KutchaHouse', 'ho_kuchha'],
  ['HouseOwnership1', null],
  ['HouseOwnershipq1', 'ho_owned'],
  ['HouseOwnershipq2', 'ho_rented'],
  ['HouseOwnershipq3', 'ho_other'],
];

export const incomeModelFields: readonly (readonly [string, Field<typeof incomeKeys>])[] = [
  ['Mainsourceofincome2q1', 'earning_5k'],
  ['Mainsourceofincome2q2', 'earning_5k_10k'],
  ['Mainsourceofincome2q3', 'earning_10k'],
];

// The note ("event_additonal") is not shown, so it has no entry.
export const extremeEventModelFields: readonly (readonly [string, Field<typeof extremeEventKeys>])[] = [
  ['extreme_event', 'extreme_event'],
  ['event_frequency', 'event_frequency'],
  ['event_severity', 'event_severity'],
  ['event_coping', 'event_coping'],
];

// The fixed rows of the two label tables: each row is [label key, value of the field].
export const landuseModelRows: readonly (readonly [string, Field<typeof landuseKeys>])[] = [
  ['Irrigated', 'land_irrigated'],
  ['NonIrrigated', 'land_nonirrigated'],
  ['Fallow', 'land_fallow'],
  ['Grazing', 'land_grazing'],
  ['Other', 'land_other'],
];

export const farmerClassificationModelRows: readonly (readonly [
  string,
  Field<typeof farmerClassificationKeys>,
])[] = [
  ['largeFarmers', 'large_farmers'],
  ['MediumFarmers', 'medium_farmers'],
  ['SmallFarmers', 'small_farmers'],
  ['MarginalFarmers', 'marginal_farmers'],
  ['LandlessFarmer', 'landless_farmers'],
  ['AgricultureLabours', 'landless_families_labourers'],
];

// The cells of one row per entry of a repeating-row section, in column order. An asset row puts the
// total before the benefit, unlike the record.
export const assetsModelFields: readonly Field<typeof assetsKeys>[] = [
  'asset_name',
  'asset_current_status',
  'asset_total',
  'asset_benefit',
];
export const irrigationModelFields: readonly Field<typeof irrigationSourceKeys>[] = [
  'irri_source',
  'irri_seasonal_perinial',
  'irri_availability',
  'irri_distance',
];
export const livestockModelFields: readonly Field<typeof livestockProfileKeys>[] = [
  'livestock_farm',
  'livestock_total',
];

function labelList(entries: readonly (readonly [string, unknown])[]): LabelList {
  return entries.map(([key]) => ({ [key]: '' }));
}

function tableModel(titles: string[]): TableModel {
  return [{ titles }, { values: [] }];
}

export const populationDataModel: LabelList = labelList(populationModelFields);
export const amenitiesDataModel: LabelList = labelList(amenitiesModelFields);
export const ownershipmodel2: LabelList = labelList(ownershipModelFields);
export const incomeDataModel: LabelList = labelList(incomeModelFields);
export const extremeeventDataModel3: LabelList = labelList(extremeEventModelFields);

export const landuseDataModel2: TableModel = tableModel(['Classifications', 'Land']);
export const farmerclassificationDataModel2: TableModel = tableModel(['TypesFarmers', 'Total']);
export const assetsDataModel2: TableModel = tableModel(['Assets', 'Currentstatus', 'Total', 'Benefits']);
export const irrigationDataModel3: TableModel = tableModel([
  'Source',
  'PerennialSeasonal',
  'Wateravailability',
  'Distancefromresidence',
]);
export const livestockDataModel2: TableModel = tableModel(['TypesofCattle', 'TotalCattle']);

// Placeholder ratings until a rating page copies a record in. Position i holds the rating of the i-th key
// of the matching rating group; the last three lists are longer than their groups and only their first
// 6, 4 and 7 positions are used.
export const climateVulnerabilityDataModel: ScoreList = ['5', '2', '1', '4', '2', '1'];
export const agricultureVulnerabilityDataModel: ScoreList = ['5', '2', '1', '4', '2', '1', '2', '1'];
export const resourceVulnerabilityDataModel: ScoreList = ['5', '2', '1', '4', '2', '1', '2', '1'];
export const livelihoodVulnerabilityDataModel: ScoreList = ['5', '2', '1', '4', '2', '1', '2', '1'];
export const adaptiveVulnerabilityDataModel: ScoreList = ['5', '2', '1', '4', '2', '1', '2', '1'];
