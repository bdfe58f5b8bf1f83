import { useTr } from '../data/AppLocalizations';
import type { FarmerClassificationdatas } from '../data/questionnaire';
import { farmerClassificationModelRows } from '../data/questionnaireModels';
import { NumericSectionForm, type NumericGroup, type NumericLayout } from './numericSection';
import { SectionPage } from './sectionControls';
import type { SaveSection, SectionPropsWithoutRefresh } from './sectionContract';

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

/** The farmer classification page, opened by the host with its save callback and its own record. */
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

export function FarmerClassification({ save, data }: { save: SaveSection; data: FarmerClassificationdatas }) {
  return <NumericSectionForm save={save} data={data} groups={FARMER_GROUPS} layout={layout} />;
}
