/**
 * Text keys that the code builds at run time (and so cannot be found by reading the code):
 * every module that builds a key adds the possible keys here, so the tables are checked for them.
 */

/** The rating card's group labels and item labels ("pcva_b" and its items "pcva_b_a" to "pcva_b_h"). */
const RATING_KEYS: readonly string[] = (
  [
    ['pcva_a', 6],
    ['pcva_b', 8],
    ['pcva_c', 6],
    ['pcva_d', 4],
    ['pcva_e', 7],
  ] as const
).flatMap(([group, items]) => [
  group,
  ...Array.from({ length: items }, (_, i) => `${group}_${String.fromCharCode(97 + i)}`),
]);

/**
 * The structures menu's card labels, the proposed-structures list's filter values (each dropdown item shows its value's text), the
 * words its cards pick by status, and the review dialog's choices.
 */
const STRUCTURE_KEYS: readonly string[] = [
  'ViewProposedStructure',
  'viewrecommendation',
  'ViewGeoTag',
  'CreateAnnualPlan',
  'ViewAnnualPlan',
  'Vetted',
  'Non-Vetted',
  'Deleted',
  'Approved',
  'rejected',
  'Pending',
  'Proposed',
  'Suggested',
  'scheme_brenz',
  'others',
  'Rejected',
  'Verified',
];

/** The annual plan screens: the default year name (shown through its text), and the status words. */
const ANNUAL_PLAN_KEYS: readonly string[] = [
  'Not Planned',
  'Non-Vetted',
  'Vetted',
  'Deleted',
  'Approved',
  'Pending',
  'Reviewed',
];

/** The structures map's detail rows, whose keys the panel looks up as it shows them. */
const MAP_DETAIL_KEYS: readonly string[] = [
  'StructureName',
  'BeneficiaryName',
  'BeneficiaryNumber',
  'createdat',
  'Location',
];

export const RUNTIME_TEXT_KEYS: readonly string[] = [
  ...RATING_KEYS,
  ...STRUCTURE_KEYS,
  ...ANNUAL_PLAN_KEYS,
  ...MAP_DETAIL_KEYS,
];
