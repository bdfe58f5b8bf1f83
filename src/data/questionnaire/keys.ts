// The keys of every record shape of the questionnaire document, in the order in which they are read and
// written. The misspellings are the document's own: stored rows and the service use them, so they stay.

export const populationKeys = [
  'households',
  'total_bpl',
  'population',
  'male',
  'female',
  'obc',
  'general',
  'sc',
  'st',
  'children',
  'skilled_worker',
  'unskilled_worker',
] as const;

/**
 * `as const` keeps each key a literal type, which the label table of this section in
 * questionnaireModels checks its field names against. Correcting a spelling in one place alone
 * therefore fails to compile, and correcting it everywhere would lose the text in stored rows.
 */
export const amenitiesKeys = [
  'electrcity',
  'drinking_water',
  'anganwadi',
  'motorable_road',
  'ms_dw',
  'ms_fuel',
  'ms_fodder',
] as const;

/**
 * Document order, not display order: the label list puts `ho_pucca` and `ho_kuchha` first, so map
 * by key and never by position.
 */
export const ownershipKeys = ['ho_owned', 'ho_rented', 'ho_other', 'ho_pucca', 'ho_kuchha'] as const;

export const incomeKeys = ['earning_5k', 'earning_5k_10k', 'earning_10k'] as const;

export const landuseKeys = [
  'land_irrigated',
  'land_nonirrigated',
  'land_fallow',
  'land_grazing',
  'land_other',
] as const;

/**
 * The keys of one row: the section is a list, and each entry holds these four texts.
 */
export const irrigationSourceKeys = [
  'irri_source',
  'irri_seasonal_perinial',
  'irri_availability',
  'irri_distance',
] as const;

export const livestockProfileKeys = ['livestock_farm', 'livestock_total'] as const;

/**
 * Also the keys of one list row. The table shows four of the six and swaps two, so `asset_benefit`
 * is index 2 here but column 3 there.
 */
export const assetsKeys = [
  'asset_name',
  'asset_current_status',
  'asset_benefit',
  'asset_total',
  'asset_name_of_beneficiary',
  'asset_no_of_beneficiary',
] as const;

/**
 * Two land totals, then `ag`, `irrigated` and `rainfed` for kharif, rabi, zaid and the total: 2 +
 * 4 × 3 = 14 texts. The totals are read and written like the others, not computed here.
 */
export const agricultureKeys = [
  'agriculture_total_village_land',
  'agriculture_total_agroforestory_land',
  'agriculture_kharif_ag',
  'agriculture_kharif_irrigated',
  'agriculture_kharif_rainfed',
  'agriculture_rabi_ag',
  'agriculture_rabi_irrigated',
  'agriculture_rabi_rainfed',
  'agriculture_zaid_ag',
  'agriculture_zaid_irrigated',
  'agriculture_zaid_rainfed',
  'agriculture_total_ag',
  'agriculture_total_irrigated',
  'agriculture_total_rainfed',
] as const;

export const farmerClassificationKeys = [
  'large_farmers',
  'medium_farmers',
  'small_farmers',
  'marginal_farmers',
  'landless_farmers',
  'landless_families_labourers',
] as const;

/**
 * One record, not a list of events. The last key has no label entry but is still read and written.
 */
export const extremeEventKeys = [
  'extreme_event',
  'event_frequency',
  'event_severity',
  'event_coping',
  'event_additonal',
] as const;

/**
 * In the rating groups the position counts as well: rating i of the matching score list belongs to
 * key i, so reordering keys would attach ratings to other questions.
 */
export const climatePcvaKeys = [
  'pcva_climate_decrease_rainfall',
  'pcva_climate_decrease_rainydays',
  'pcva_climate_increase_heatwave',
  'pcva_climate_increase_frost',
  'pcva_climate_increase_drought',
  'pcva_climate_increase_flood',
] as const;

export const agriculturePcvaKeys = [
  'pcva_agri_irrigation_access',
  'pcva_agri_flood',
  'pcva_agri_drought',
  'pcva_agri_groundwater',
  'pcva_agri_area_operated',
  'pcva_agri_livestock',
  'pcva_agri_improved_seeds',
  'pcva_agri_agri_inputs',
] as const;

/**
 * Six keys against eight places in the score list, so a loop must run over the keys, not over the
 * list.
 */
export const resourcePcvaKeys = [
  'pcva_resource_shortage_fuelwood',
  'pcva_resource_shortage_fodder',
  'pcva_resource_shortage_rabi',
  'pcva_resource_soilerosion_undulating',
  'pcva_resource_inadequate_treecover',
  'pcva_resource_adequate_havesting',
] as const;

export const livlihoodPcvaKeys = [
  'pcva_livlihood_distress_migration',
  'pcva_livlihood_lack_livlihood',
  'pcva_livlihood_adequate_option',
  'pcva_livlihood_employment_access',
] as const;

export const adaptivenessPcvaKeys = [
  'pcva_adaptive_poverty',
  'pcva_adaptive_marginalisation',
  'pcva_adaptive_agriculture_dependance',
  'pcva_adaptive_water_shortage',
  'pcva_adaptive_literacy',
  'pcva_adaptive_market_access',
  'pcva_adaptive_electricity_access',
] as const;

/** The twelve sections of the document, in document order. */
export const questionnaireSections = [
  'PopulationData',
  'AnemitiesData',
  'OwnershipData',
  'IncomeData',
  'LanduseData',
  'IrrigationSourceData',
  'LivestockProfileData',
  'AssetsData',
  'AgricultureData',
  'FarmerClassificationData',
  'ExtremeEventData',
  'PCVAData',
] as const;

/** The five rating groups of "PCVAData", in document order. */
export const pcvaGroups = [
  'ClimateData',
  'AgricultureData',
  'ResourceData',
  'LivlihoodData',
  'AdaptivenessData',
] as const;
