import type { Populationdatas } from '../data/questionnaire';
import { populationModelFields } from '../data/questionnaireModels';
import { numericForm, numericSectionPage, type NumericGroup, type NumericLayout } from './numericSection';

type PopulationField = (typeof populationModelFields)[number][1];

// "households" and "total_bpl" are not shown: they keep what the record holds and are stored with it.
export const POPULATION_GROUPS: readonly NumericGroup<PopulationField>[] = [
  {
    rows: populationModelFields,
  },
];

const layout: NumericLayout = {
  form: { kind: 'blocks' },
  number: true,
  hint: true,
  enter: 'next',
  submitLook: 'raised',
};

export const Population = numericForm<PopulationField, Populationdatas>(
  'Population',
  POPULATION_GROUPS,
  layout,
);

/** The population page, opened by the host with its save callback, its own record and its refresh. */
export const PopulationScreen = numericSectionPage('PopulationScreen', 'Population', Population);
