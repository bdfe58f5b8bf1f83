// @vitest-environment node
// The keys that the sections and the shared models look up at run time (choices, row labels, column
// titles), which the search of the code for literal look-ups cannot find.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as models from '../data/questionnaireModels';
import { LAND_COLUMNS } from './Agriculture';
import { TEXT_QUESTIONS, YES_NO_QUESTIONS } from './Amenities';
import { ASSET_NAMES, ASSET_STATUSES } from './Assets';
import { FARMER_GROUPS } from './FarmerClassification';
import { INCOME_GROUPS } from './Income';
import { IRRIGATION_KINDS, IRRIGATION_SOURCES, MONTH_KEYS } from './IrrigationSources';
import { LANDUSE_GROUPS } from './Landuse';
import { LIVESTOCK_KINDS } from './Livestock';
import type { NumericGroup } from './numericSection';
import { OWNERSHIP_GROUPS } from './Ownership';
import { POPULATION_GROUPS } from './Population';

/**
 * The cast checks nothing at run time, so a missing key simply reads as undefined; the test below
 * therefore looks at the `typeof` of each text.
 */
const table = (code: string) =>
  JSON.parse(readFileSync(join(__dirname, '../../public/assets/i18n', `${code}.json`), 'utf8')) as Record<
    string,
    string
  >;
const tables = { en: table('en'), hi: table('hi') };

/**
 * A group without a heading gives its row labels alone; one with heading H and rows a and b gives
 * H, a, b.
 */
const groupKeys = (groups: readonly NumericGroup<string>[]) =>
  groups.flatMap((g) => [...(g.heading ? [g.heading] : []), ...g.rows.map(([label]) => label)]);
/**
 * The text keys are the property names of each entry; the values are not looked at.
 */
const labelKeys = (list: models.LabelList) => list.flatMap((entry) => Object.keys(entry));
/**
 * Only the titles in each model's first element are used here; the rows in its second are working
 * data.
 */
const tableModels = [
  models.landuseDataModel2,
  models.farmerclassificationDataModel2,
  models.assetsDataModel2,
  models.irrigationDataModel3,
  models.livestockDataModel2,
];

/**
 * Spread lists follow their source, so a choice added there is checked without an edit here, while
 * the quoted keys are kept by hand. Duplicates do no harm: a key that is missing is just reported
 * more than once.
 */
const keys = [
  ...ASSET_NAMES,
  ...ASSET_STATUSES,
  ...IRRIGATION_SOURCES,
  ...IRRIGATION_KINDS,
  ...MONTH_KEYS.flat(),
  ...LIVESTOCK_KINDS,
  ...LAND_COLUMNS.map((c) => c.heading),
  'Kharif',
  'Rabi',
  'Zaid',
  ...[...YES_NO_QUESTIONS, ...TEXT_QUESTIONS].map(([question]) => question),
  ...[POPULATION_GROUPS, INCOME_GROUPS, LANDUSE_GROUPS, OWNERSHIP_GROUPS, FARMER_GROUPS].flatMap((g) =>
    groupKeys(g as readonly NumericGroup<string>[]),
  ),
  'Classifications',
  'Land',
  'TypesFarmers',
  'Totalinhec',
  ...[
    models.populationDataModel,
    models.amenitiesDataModel,
    models.ownershipmodel2,
    models.incomeDataModel,
    models.extremeeventDataModel3,
  ].flatMap(labelKeys),
  ...models.landuseModelRows.map(([label]) => label),
  ...models.farmerClassificationModelRows.map(([label]) => label),
  ...tableModels.flatMap((m) => m[0].titles),
];

describe('the texts the questionnaire sections build their keys for', () => {
  it.each(['en', 'hi'] as const)('the %s table has every one of them', (code) => {
    expect(keys.filter((k) => typeof tables[code][k] !== 'string')).toEqual([]);
  });

  // A month is stored as the text of the first key of its pair and found again by the second's.
  it.each(['en', 'hi'] as const)(
    'in %s, the two keys of each month give one text, found in no other month',
    (code) => {
      const t = tables[code];
      // Equality is needed besides the matrix below, whose `includes` would also accept a searched
      // text that is only part of the stored one.
      for (const [stored, searched] of MONTH_KEYS) expect(t[stored]).toBe(t[searched]);
      // Outer index is the month searched for, inner index the stored month it is looked for in.
      const found = MONTH_KEYS.map(([, searched]) =>
        MONTH_KEYS.map(([stored]) => t[stored]!.includes(t[searched]!)),
      );
      // True on the diagonal only. If the first month's searched text also occurred in the second
      // month's stored text, the first line would be true, true, false and a stored month could be
      // taken for another. The shape also fixes the number of pairs at three.
      expect(found).toEqual([
        [true, false, false],
        [false, true, false],
        [false, false, true],
      ]);
    },
  );
});
