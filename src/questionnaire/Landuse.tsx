import { useTr } from '../data/AppLocalizations';
import type { Landusedatas } from '../data/questionnaire';
import { landuseModelRows } from '../data/questionnaireModels';
import { NumericSectionForm, type NumericGroup, type NumericLayout } from './numericSection';
import { SectionPage } from './sectionControls';
import type { SaveSection, SectionProps } from './sectionContract';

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

/** The land use page, opened by the host with its save callback, its own record and its refresh. */
export function LanduseScreen({ save, data, refresh }: SectionProps<Landusedatas>) {
  const t = useTr();
  return (
    <SectionPage title={t('Landuse')} refresh={refresh}>
      <Landuse save={save} data={data} />
    </SectionPage>
  );
}

export function Landuse({ save, data }: { save: SaveSection; data: Landusedatas }) {
  return <NumericSectionForm save={save} data={data} groups={LANDUSE_GROUPS} layout={layout} />;
}
