// The planning summary's data: which parts of a questionnaire document it shows, and `setData`, which
// copies them into the shared label lists and table models (in place) and into the body's own lists.
// Nothing is computed: every value is shown as stored, except that a rating's whole number loses its
// ".0".

import {
  amenitiesDataModel,
  amenitiesModelFields,
  assetsDataModel2,
  assetsModelFields,
  extremeEventModelFields,
  extremeeventDataModel3,
  farmerClassificationModelRows,
  farmerclassificationDataModel2,
  incomeDataModel,
  incomeModelFields,
  irrigationDataModel3,
  irrigationModelFields,
  landuseDataModel2,
  landuseModelRows,
  livestockDataModel2,
  livestockModelFields,
  ownershipModelFields,
  ownershipmodel2,
  populationDataModel,
  populationModelFields,
  type LabelList,
  type TableModel,
  type TableRow,
} from '../data/questionnaireModels';
import {
  adaptivenessPcvaKeys,
  agriculturePcvaKeys,
  climatePcvaKeys,
  livlihoodPcvaKeys,
  resourcePcvaKeys,
  type AdaptivenessPcvaView,
  type AgriculturePcvaView,
  type AgricultureView,
  type AmenitiesView,
  type AssetsView,
  type ClimatePcvaView,
  type ExtremeEventView,
  type FarmerClassificationView,
  type IncomeView,
  type IrrigationSourceView,
  type LanduseView,
  type LivestockProfileView,
  type LivlihoodPcvaView,
  type OwnershipView,
  type PopulationView,
  type QuestionnaireView,
  type ResourcePcvaView,
} from '../data/questionnaire';

/** The lists the summary's cards show: the body's state once a document has been copied in. */
export interface SummaryLists {
  populationModel: LabelList;
  amenitiesModel: LabelList;
  ownershipModel: LabelList;
  incomeModel: LabelList;
  landuseModel: TableModel;
  irrigationModel: TableModel;
  livestockModel: TableModel;
  assetsModel: TableModel;
  farmerModel: TableModel;
  extremeEventModel: LabelList;
  climateVulnerability: string[];
  agricultureVulnerability: string[];
  resourceVulnerability: string[];
  livelihoodVulnerability: string[];
  adaptiveVulnerability: string[];
  agricultureValues: string[];
}

/** The eleven sections and five rating groups of one document, in the order `setData` takes them. */
export type SummarySections = [
  population: PopulationView,
  ownership: OwnershipView,
  amenities: AmenitiesView,
  income: IncomeView,
  extremeEvent: ExtremeEventView,
  landuse: LanduseView,
  irrigation: readonly IrrigationSourceView[],
  livestock: readonly LivestockProfileView[],
  assets: readonly AssetsView[],
  farmer: FarmerClassificationView,
  agriculture: AgricultureView,
  climate: ClimatePcvaView,
  agricultureRating: AgriculturePcvaView,
  resource: ResourcePcvaView,
  livelihood: LivlihoodPcvaView,
  adaptive: AdaptivenessPcvaView,
];

/**
 * The parts of a document that the summary shows, or null when a section or rating group is lacking
 * (the summary then says that it could not load, instead of showing half a questionnaire). A part the
 * document gives as null (`nulls`, see `nullParts`) is one without data: it shows empty, as the
 * questionnaire opens it.
 */
export function summarySections(
  doc: QuestionnaireView,
  nulls: ReadonlySet<string> = new Set(),
): SummarySections | null {
  const record = <T>(key: string, value: T | undefined): T | undefined =>
    value ?? (nulls.has(key) ? ({} as T) : undefined);
  const list = <T>(key: string, value: readonly T[] | undefined): readonly T[] | undefined =>
    value ?? (nulls.has(key) ? [] : undefined);
  const pcva = doc.PCVAData;
  const group = <T>(key: string, value: T | undefined) => record(`PCVAData.${key}`, value);
  const parts = [
    record('PopulationData', doc.PopulationData),
    record('OwnershipData', doc.OwnershipData),
    record('AnemitiesData', doc.AnemitiesData),
    record('IncomeData', doc.IncomeData),
    record('ExtremeEventData', doc.ExtremeEventData),
    record('LanduseData', doc.LanduseData),
    list('IrrigationSourceData', doc.IrrigationSourceData),
    list('LivestockProfileData', doc.LivestockProfileData),
    list('AssetsData', doc.AssetsData),
    record('FarmerClassificationData', doc.FarmerClassificationData),
    record('AgricultureData', doc.AgricultureData),
    group('ClimateData', pcva?.ClimateData),
    group('AgricultureData', pcva?.AgricultureData),
    group('ResourceData', pcva?.ResourceData),
    group('LivlihoodData', pcva?.LivlihoodData),
    group('AdaptivenessData', pcva?.AdaptivenessData),
  ] as const;
  if (parts.some((part) => part === undefined)) return null;
  return parts as SummarySections;
}

/**
 * A rating as the circles read it: a missing rating is "0"; a whole number written with a zero
 * fraction ("4.0", "5.00") loses it; every other text stays as it is ("2.05", "", "3").
 */
export function ratingText(value: string | undefined): string {
  if (value === undefined) return '0';
  const whole = /^([+-]?\d+)\.0+$/.exec(value);
  return whole?.[1] ?? value;
}

type Fields = Readonly<Record<string, string | undefined>>;

/** Writes the fields into the label list's entries, by position and key; headings keep their value. */
function fillLabels(
  list: LabelList,
  entries: readonly (readonly [string, string | null])[],
  section: Fields,
): void {
  entries.forEach(([key, field], i) => {
    if (field === null) return;
    const entry = list[i];
    if (entry !== undefined) entry[key] = section[field] ?? '';
  });
}

/** Empties the model's rows and puts the new ones in, keeping the same row list. */
function fillRows(model: TableModel, rows: TableRow[]): void {
  const values = model[1].values;
  values.splice(0, values.length, ...rows);
}

function labelRows(rows: readonly (readonly [string, string])[], section: Fields): TableRow[] {
  return rows.map(([label, field]) => [label, section[field] ?? '']);
}

function entryRows(fields: readonly string[], entries: readonly Fields[]): TableRow[] {
  return entries.map((entry) => fields.map((field) => entry[field] ?? ''));
}

function fillList(list: string[], values: string[]): void {
  list.splice(0, list.length, ...values);
}

/** The fourteen agriculture texts in the order the agriculture card takes them. */
const AGRICULTURE_FIELDS = [
  'agriculture_total_village_land',
  'agriculture_total_agroforestory_land',
  'agriculture_kharif_ag',
  'agriculture_rabi_ag',
  'agriculture_zaid_ag',
  'agriculture_total_ag',
  'agriculture_kharif_irrigated',
  'agriculture_rabi_irrigated',
  'agriculture_zaid_irrigated',
  'agriculture_total_irrigated',
  'agriculture_kharif_rainfed',
  'agriculture_rabi_rainfed',
  'agriculture_zaid_rainfed',
  'agriculture_total_rainfed',
] as const satisfies readonly (keyof AgricultureView)[];

/** A new body state's lists: the label lists and models are the shared ones, the rest its own. */
export function newSummaryLists(): SummaryLists {
  return {
    populationModel: [],
    amenitiesModel: [],
    ownershipModel: [],
    incomeModel: [],
    landuseModel: landuseDataModel2,
    irrigationModel: irrigationDataModel3,
    livestockModel: livestockDataModel2,
    assetsModel: assetsDataModel2,
    farmerModel: farmerclassificationDataModel2,
    extremeEventModel: [],
    climateVulnerability: [],
    agricultureVulnerability: [],
    resourceVulnerability: [],
    livelihoodVulnerability: [],
    adaptiveVulnerability: [],
    agricultureValues: [],
  };
}

/**
 * Copies one document's sections into the shared lists (in place: other screens hold the same
 * objects) and into `lists`, the body's own. A missing text is written as "", a missing rating as "0".
 */
export function setData(lists: SummaryLists, ...sections: SummarySections): void {
  const [
    population,
    ownership,
    amenities,
    income,
    extremeEvent,
    landuse,
    irrigation,
    livestock,
    assets,
    farmer,
    agriculture,
    climate,
    agricultureRating,
    resource,
    livelihood,
    adaptive,
  ] = sections;

  fillLabels(populationDataModel, populationModelFields, population);
  lists.populationModel = populationDataModel;
  fillLabels(ownershipmodel2, ownershipModelFields, ownership);
  lists.ownershipModel = ownershipmodel2;
  fillLabels(amenitiesDataModel, amenitiesModelFields, amenities);
  lists.amenitiesModel = amenitiesDataModel;
  fillLabels(incomeDataModel, incomeModelFields, income);
  lists.incomeModel = incomeDataModel;
  fillLabels(extremeeventDataModel3, extremeEventModelFields, extremeEvent);
  lists.extremeEventModel = extremeeventDataModel3;

  fillRows(landuseDataModel2, labelRows(landuseModelRows, landuse));
  lists.landuseModel = landuseDataModel2;
  fillRows(irrigationDataModel3, entryRows(irrigationModelFields, irrigation));
  lists.irrigationModel = irrigationDataModel3;
  fillRows(livestockDataModel2, entryRows(livestockModelFields, livestock));
  lists.livestockModel = livestockDataModel2;
  fillRows(assetsDataModel2, entryRows(assetsModelFields, assets));
  lists.assetsModel = assetsDataModel2;
  fillRows(farmerclassificationDataModel2, labelRows(farmerClassificationModelRows, farmer));
  lists.farmerModel = farmerclassificationDataModel2;

  fillList(
    lists.agricultureValues,
    AGRICULTURE_FIELDS.map((field) => agriculture[field] ?? ''),
  );

  const ratings = (keys: readonly string[], group: Fields) => keys.map((key) => ratingText(group[key]));
  fillList(lists.climateVulnerability, ratings(climatePcvaKeys, climate));
  fillList(lists.agricultureVulnerability, ratings(agriculturePcvaKeys, agricultureRating));
  fillList(lists.resourceVulnerability, ratings(resourcePcvaKeys, resource));
  fillList(lists.livelihoodVulnerability, ratings(livlihoodPcvaKeys, livelihood));
  fillList(lists.adaptiveVulnerability, ratings(adaptivenessPcvaKeys, adaptive));
}
