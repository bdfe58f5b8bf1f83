import { useTr } from '../data/AppLocalizations';
import type { FarmerClassificationdatas } from '../data/questionnaire';
import { NumericSectionForm, type NumericGroup, type NumericLayout } from './numericSection';
import { SectionPage } from './sectionControls';
import type { SaveSection, SectionPropsWithoutRefresh } from './sectionContract';

type FarmerField =
  | 'large_farmers'
  | 'medium_farmers'
  | 'small_farmers'
  | 'marginal_farmers'
  | 'landless_farmers'
  | 'landless_families_labourers';

export const FARMER_GROUPS: readonly NumericGroup<FarmerField>[] = [
  {
    heading: 'Classification',
    rows: [
      ['largeFarmers', 'large_farmers'],
      ['MediumFarmers', 'medium_farmers'],
      ['SmallFarmers', 'small_farmers'],
      ['MarginalFarmers', 'marginal_farmers'],
      ['LandlessFarmer', 'landless_farmers'],
      ['AgricultureLabours', 'landless_families_labourers'],
    ],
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
export function FarmerClassificationScreen({ save, data }: SectionPropsWithoutRefresh<FarmerClassificationdatas>) {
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
