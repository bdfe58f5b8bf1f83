import type { Landusedatas } from '../data/questionnaire';
import { landuseModelRows } from '../data/questionnaireModels';
import { numericForm, numericSectionPage, type NumericGroup, type NumericLayout } from './numericSection';

type LanduseField = 'land_irrigated' | 'land_nonirrigated' | 'land_fallow' | 'land_grazing' | 'land_other';

export const LANDUSE_GROUPS: readonly NumericGroup<LanduseField>[] = [
  {
    rows: landuseModelRows,
  },
];

// The only numeric section with the ordinary keyboard: its answers may be written in words.
const layout: NumericLayout = {
  form: { kind: 'table', headings: ['Classifications', 'Land'] },
  number: false,
  hint: false,
  enter: 'done',
  submitLook: 'raised',
};

export const Landuse = numericForm<LanduseField, Landusedatas>('Landuse', LANDUSE_GROUPS, layout);

/** The land use page, opened by the host with its save callback, its own record and its refresh. */
export const LanduseScreen = numericSectionPage('LanduseScreen', 'Landuse', Landuse);
