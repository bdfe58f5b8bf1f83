// The shape that both families share, for readers that take either: the planning summary reads a stored
// editable document or a display document from the service through the same field names.

import type {
  adaptivenessPcvaKeys,
  agriculturePcvaKeys,
  agricultureKeys,
  amenitiesKeys,
  assetsKeys,
  climatePcvaKeys,
  extremeEventKeys,
  farmerClassificationKeys,
  incomeKeys,
  irrigationSourceKeys,
  landuseKeys,
  livestockProfileKeys,
  livlihoodPcvaKeys,
  ownershipKeys,
  populationKeys,
  resourcePcvaKeys,
} from './keys';

/** A section record of either family: every text may be absent in the display family. */
export type RecordView<K extends readonly string[]> = { readonly [P in K[number]]?: string };

/**
 * Each view takes its field names from the type of a key table, so a key added to the table
 * appears here too, and a renamed one breaks the readers that use the old name at compile time.
 * The tables are imported as types only, so no view adds anything at run time.
 */
export type PopulationView = RecordView<typeof populationKeys>;
export type AmenitiesView = RecordView<typeof amenitiesKeys>;
export type OwnershipView = RecordView<typeof ownershipKeys>;
export type IncomeView = RecordView<typeof incomeKeys>;
export type LanduseView = RecordView<typeof landuseKeys>;
/**
 * The shape of one list entry. QuestionnaireView wraps this one, the livestock view and the assets
 * view in arrays.
 */
export type IrrigationSourceView = RecordView<typeof irrigationSourceKeys>;
export type LivestockProfileView = RecordView<typeof livestockProfileKeys>;
export type AssetsView = RecordView<typeof assetsKeys>;
export type AgricultureView = RecordView<typeof agricultureKeys>;
export type FarmerClassificationView = RecordView<typeof farmerClassificationKeys>;
export type ExtremeEventView = RecordView<typeof extremeEventKeys>;
export type ClimatePcvaView = RecordView<typeof climatePcvaKeys>;
export type AgriculturePcvaView = RecordView<typeof agriculturePcvaKeys>;
export type ResourcePcvaView = RecordView<typeof resourcePcvaKeys>;
export type LivlihoodPcvaView = RecordView<typeof livlihoodPcvaKeys>;
export type AdaptivenessPcvaView = RecordView<typeof adaptivenessPcvaKeys>;

/**
 * A reader has two levels of absence to handle, a missing group and a missing text inside a group,
 * so a lookup needs a check or a default at both.
 */
export interface PcvaView {
  readonly ClimateData?: ClimatePcvaView;
  readonly AgricultureData?: AgriculturePcvaView;
  readonly ResourceData?: ResourcePcvaView;
  readonly LivlihoodData?: LivlihoodPcvaView;
  readonly AdaptivenessData?: AdaptivenessPcvaView;
}

/**
 * Matching is by structure, so a class fits without declaring that it implements this. Readonly
 * fields keep readers from assigning through the view, but the object behind it can still be
 * changed by whoever holds it as its editable class.
 */
export interface QuestionnaireView {
  readonly status?: string;
  readonly PopulationData?: PopulationView;
  readonly AnemitiesData?: AmenitiesView;
  readonly OwnershipData?: OwnershipView;
  readonly IncomeData?: IncomeView;
  readonly LanduseData?: LanduseView;
  /**
   * A readonly array type accepts both mutable and readonly lists, so an editable document's plain
   * array fits here without a copy.
   */
  readonly IrrigationSourceData?: readonly IrrigationSourceView[];
  readonly LivestockProfileData?: readonly LivestockProfileView[];
  readonly AssetsData?: readonly AssetsView[];
  readonly AgricultureData?: AgricultureView;
  readonly FarmerClassificationData?: FarmerClassificationView;
  readonly ExtremeEventData?: ExtremeEventView;
  readonly PCVAData?: PcvaView;
}
