/*
 * Builds the farmer classification form out of its heading, rows and layout, and wraps it in a
 * titled page. numericForm combines the group and the layout into the form component when the
 * module loads; the page then hands that component the host's save callback and record.
 */
import { useTr } from '../data/AppLocalizations';
import type { FarmerClassificationdatas } from '../data/questionnaire';
import { farmerClassificationModelRows } from '../data/questionnaireModels';
import { numericForm, type NumericGroup, type NumericLayout } from './numericSection';
import { SectionPage } from './sectionControls';
import type { SectionPropsWithoutRefresh } from './sectionContract';

/**
 * The second element of a model row names its record field, so this union follows the rows.
 */
type FarmerField = (typeof farmerClassificationModelRows)[number][1];

export const FARMER_GROUPS: readonly NumericGroup<FarmerField>[] = [
  {
    heading: 'Classification',
    rows: farmerClassificationModelRows,
  },
];

const layout: NumericLayout = {
  form: { kind: 'table', headings: ['TypesFarmers', 'Totalinhec'] },
  number: true,
  hint: false,
  enter: 'next',
  submitLook: 'raised',
};

export const FarmerClassification = numericForm<FarmerField, FarmerClassificationdatas>(
  'FarmerClassification',
  FARMER_GROUPS,
  layout,
);

/**
 * The farmer classification page, opened by the host with its save callback and its own record: the
 * one numeric page without the host's refresh.
 */
export function FarmerClassificationScreen({
  save,
  data,
}: SectionPropsWithoutRefresh<FarmerClassificationdatas>) {
  const t = useTr();
  return (
    <SectionPage title={t('Farmerclassification2')}>
      <FarmerClassification save={save} data={data} />
    </SectionPage>
  );
}
