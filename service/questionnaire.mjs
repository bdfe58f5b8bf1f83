// @ts-check
/**
 * The questionnaire document's shape: its sections and their keys in the order the service
 * writes them. A panchayat nobody has surveyed yet gets the blank document, every text "" and
 * every list empty, so that the phone can start filling it in.
 */

/** @type {Record<string, string[] | null | 'groups'>} */
export const SECTION_KEYS = {
  PopulationData: [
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
  ],
  AnemitiesData: [
    'electrcity',
    'drinking_water',
    'anganwadi',
    'motorable_road',
    'ms_dw',
    'ms_fuel',
    'ms_fodder',
  ],
  OwnershipData: ['ho_owned', 'ho_rented', 'ho_other', 'ho_pucca', 'ho_kuchha'],
  IncomeData: ['earning_5k', 'earning_5k_10k', 'earning_10k'],
  LanduseData: ['land_irrigated', 'land_nonirrigated', 'land_fallow', 'land_grazing', 'land_other'],
  IrrigationSourceData: null,
  LivestockProfileData: null,
  AssetsData: null,
  AgricultureData: [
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
  ],
  FarmerClassificationData: [
    'large_farmers',
    'medium_farmers',
    'small_farmers',
    'marginal_farmers',
    'landless_farmers',
    'landless_families_labourers',
  ],
  ExtremeEventData: ['extreme_event', 'event_frequency', 'event_severity', 'event_coping', 'event_additonal'],
  PCVAData: 'groups',
};

/** @type {Record<string, string[]>} */
export const PCVA_KEYS = {
  ClimateData: [
    'pcva_climate_decrease_rainfall',
    'pcva_climate_decrease_rainydays',
    'pcva_climate_increase_heatwave',
    'pcva_climate_increase_frost',
    'pcva_climate_increase_drought',
    'pcva_climate_increase_flood',
  ],
  AgricultureData: [
    'pcva_agri_irrigation_access',
    'pcva_agri_flood',
    'pcva_agri_drought',
    'pcva_agri_groundwater',
    'pcva_agri_area_operated',
    'pcva_agri_livestock',
    'pcva_agri_improved_seeds',
    'pcva_agri_agri_inputs',
  ],
  ResourceData: [
    'pcva_resource_shortage_fuelwood',
    'pcva_resource_shortage_fodder',
    'pcva_resource_shortage_rabi',
    'pcva_resource_soilerosion_undulating',
    'pcva_resource_inadequate_treecover',
    'pcva_resource_adequate_havesting',
  ],
  LivlihoodData: [
    'pcva_livlihood_distress_migration',
    'pcva_livlihood_lack_livlihood',
    'pcva_livlihood_adequate_option',
    'pcva_livlihood_employment_access',
  ],
  AdaptivenessData: [
    'pcva_adaptive_poverty',
    'pcva_adaptive_marginalisation',
    'pcva_adaptive_agriculture_dependance',
    'pcva_adaptive_water_shortage',
    'pcva_adaptive_literacy',
    'pcva_adaptive_market_access',
    'pcva_adaptive_electricity_access',
  ],
};

/** @param {readonly string[]} keys */
const blankSection = (keys) => Object.fromEntries(keys.map((k) => [k, '']));

/** @type {Record<string, unknown>} */
const blank = { status: '' };
for (const [section, keys] of Object.entries(SECTION_KEYS)) {
  if (keys === null) blank[section] = [];
  else if (keys === 'groups') {
    blank[section] = Object.fromEntries(Object.entries(PCVA_KEYS).map(([g, k]) => [g, blankSection(k)]));
  } else blank[section] = blankSection(keys);
}

export const BLANK_QUESTIONNAIRE = JSON.stringify(blank);

/** @param {unknown} v */
const isRecord = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * @param {unknown} section
 * @param {string} where
 * @returns {string | null}
 */
function recordProblem(section, where) {
  if (section === null || section === undefined) return null;
  if (!isRecord(section)) return `${where} must be an object`;
  for (const [key, value] of Object.entries(/** @type {Record<string, unknown>} */ (section))) {
    if (value !== null && typeof value !== 'string') return `${where}.${key} must be a text`;
  }
  return null;
}

/**
 * What makes a questionnaire document unfit to store, or null when it is fit. A document the
 * phone could not read back would block every later download of the panchayat's questionnaire,
 * so its shape is checked before it replaces the stored one.
 * @param {string} doc
 * @returns {string | null}
 */
export function questionnaireProblem(doc) {
  /** @type {unknown} */
  let value;
  try {
    value = JSON.parse(doc);
  } catch {
    return 'questionnaireDataJsonStr must be a JSON object';
  }
  if (!isRecord(value)) return 'questionnaireDataJsonStr must be a JSON object';
  const root = /** @type {Record<string, unknown>} */ (value);
  if (root.status !== undefined && root.status !== null && typeof root.status !== 'string') {
    return 'status must be a text';
  }
  for (const [section, keys] of Object.entries(SECTION_KEYS)) {
    const part = root[section];
    if (part === undefined || part === null) continue;
    if (keys === null) {
      if (!Array.isArray(part)) return `${section} must be a list`;
      for (const [i, row] of part.entries()) {
        if (row === null) return `${section}[${i}] must be an object`;
        const problem = recordProblem(row, `${section}[${i}]`);
        if (problem) return problem;
      }
    } else if (keys === 'groups') {
      if (!isRecord(part)) return `${section} must be an object`;
      for (const group of Object.keys(PCVA_KEYS)) {
        const problem = recordProblem(
          /** @type {Record<string, unknown>} */ (part)[group],
          `${section}.${group}`,
        );
        if (problem) return problem;
      }
    } else {
      const problem = recordProblem(part, section);
      if (problem) return problem;
    }
  }
  return null;
}
