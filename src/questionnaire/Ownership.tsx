import { useTr } from '../data/AppLocalizations';
import type { Ownershipdatas } from '../data/questionnaire';
import { NumericSectionForm, type NumericGroup, type NumericLayout } from './numericSection';
import { SectionPage } from './sectionControls';
import type { SaveSection, SectionProps } from './sectionContract';

type OwnershipField = 'ho_owned' | 'ho_rented' | 'ho_other' | 'ho_pucca' | 'ho_kuchha';

export const OWNERSHIP_GROUPS: readonly NumericGroup<OwnershipField>[] = [
  {
    heading: 'TypesofHouse',
    rows: [
      ['PuccaHouse', 'ho_pucca'],
      ['KutchaHouse', 'ho_kuchha'],
    ],
  },
  {
    heading: 'HouseOwnership',
    rows: [
      ['HouseOwnershipq1', 'ho_owned'],
      ['HouseOwnershipq2', 'ho_rented'],
      ['HouseOwnershipq3', 'ho_other'],
    ],
  },
];

const layout: NumericLayout = {
  form: { kind: 'blocks', fieldHeight: 50 },
  number: true,
  hint: true,
  enter: 'done',
  submitLook: 'raised',
};

/** The house ownership page, opened by the host with its save callback, its own record and its refresh. */
export function OwnershipScreen({ save, data, refresh }: SectionProps<Ownershipdatas>) {
  const t = useTr();
  return (
    <SectionPage title={t('Ownership')} refresh={refresh}>
      <Ownership save={save} data={data} />
    </SectionPage>
  );
}

export function Ownership({ save, data }: { save: SaveSection; data: Ownershipdatas }) {
  return <NumericSectionForm save={save} data={data} groups={OWNERSHIP_GROUPS} layout={layout} />;
}
