/*
 * Checks the starting contents of the shared questionnaire models and that none of them is the
 * same object as another. The first group of cases compares each exported model, looked up by
 * name, with contents built by three small helpers. The second test compares identities, which the
 * content check cannot see. Both read the live module objects, so a test that changed a model in
 * place would affect those that run after it.
 */
import { describe, expect, it } from 'vitest';
import * as models from './questionnaireModels';

/**
 * Gives one single-entry object per key, so ['PuccaHouse'] becomes [{ PuccaHouse: '' }].
 */
const labels = (keys: string[]) => keys.map((key) => ({ [key]: '' }));
const table = (titles: string[]) => [{ titles }, { values: [] }];
/**
 * Numbering starts at 1: numbered('Amenitiesq', 7) runs from Amenitiesq1 to Amenitiesq7.
 */
const numbered = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

describe('the questionnaire label and table models when first read', () => {
  it.each([
    ['populationDataModel', labels(numbered('Populationq', 10))],
    ['amenitiesDataModel', labels(numbered('Amenitiesq', 7))],
    [
      'ownershipmodel2',
      labels([
        'TypesofHouse1',
        'PuccaHouse',
        'KutchaHouse',
        'HouseOwnership1',
        'HouseOwnershipq1',
        'HouseOwnershipq2',
        'HouseOwnershipq3',
      ]),
    ],
    ['incomeDataModel', labels(numbered('Mainsourceofincome2q', 3))],
    [
      'extremeeventDataModel3',
      labels(['extreme_event', 'event_frequency', 'event_severity', 'event_coping']),
    ],
    ['landuseDataModel2', table(['Classifications', 'Land'])],
    ['farmerclassificationDataModel2', table(['TypesFarmers', 'Total'])],
    ['assetsDataModel2', table(['Assets', 'Currentstatus', 'Total', 'Benefits'])],
    [
      'irrigationDataModel3',
      table(['Source', 'PerennialSeasonal', 'Wateravailability', 'Distancefromresidence']),
    ],
    ['livestockDataModel2', table(['TypesofCattle', 'TotalCattle'])],
    ['climateVulnerabilityDataModel', ['5', '2', '1', '4', '2', '1']],
    ['agricultureVulnerabilityDataModel', ['5', '2', '1', '4', '2', '1', '2', '1']],
    ['resourceVulnerabilityDataModel', ['5', '2', '1', '4', '2', '1', '2', '1']],
    ['livelihoodVulnerabilityDataModel', ['5', '2', '1', '4', '2', '1', '2', '1']],
    ['adaptiveVulnerabilityDataModel', ['5', '2', '1', '4', '2', '1', '2', '1']],
  ] as const)('%s', (name, contents) => {
    // toEqual compares contents deeply and ignores identity, so two exports that shared one array
    // would still pass here.
    expect(models[name]).toEqual(contents);
  });

  it('are fifteen separate objects, even where two start alike', () => {
    const globals = [
      models.populationDataModel,
      models.amenitiesDataModel,
      models.ownershipmodel2,
      models.incomeDataModel,
      models.extremeeventDataModel3,
      models.landuseDataModel2,
      models.farmerclassificationDataModel2,
      models.assetsDataModel2,
      models.irrigationDataModel3,
      models.livestockDataModel2,
      models.climateVulnerabilityDataModel,
      models.agricultureVulnerabilityDataModel,
      models.resourceVulnerabilityDataModel,
      models.livelihoodVulnerabilityDataModel,
      models.adaptiveVulnerabilityDataModel,
    ];
    // A Set keeps objects by reference, so the resource and livelihood lists count as two despite
    // equal contents. If they were one array, the size would be 14.
    expect(new Set(globals).size).toBe(15);
    // Separate outer models could still share an inner row list, and a row added to one table
    // would then show in another. Index 1 is the part of the model that holds the rows.
    const rowLists = [
      models.landuseDataModel2,
      models.farmerclassificationDataModel2,
      models.assetsDataModel2,
      models.irrigationDataModel3,
      models.livestockDataModel2,
    ].map((model) => model[1].values);
    expect(new Set(rowLists).size).toBe(5);
  });
});
