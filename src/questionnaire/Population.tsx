import { useTr } from '../data/AppLocalizations';
import type { Populationdatas } from '../data/questionnaire';
import { populationModelFields } from '../data/questionnaireModels';
import { NumericSectionForm, type NumericGroup, type NumericLayout } from './numericSection';
import { SectionPage } from './sectionControls';
import type { SaveSection, SectionProps } from './sectionContract';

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

/** The population page, opened by the host with its save callback, its own record and its refresh. */
export function PopulationScreen({ save, data, refresh }: SectionProps<Populationdatas>) {
  const t = useTr();
  return (
    <SectionPage title={t('Population')} refresh={refresh}>
      <Population save={save} data={data} />
    </SectionPage>
  );
}

export function Population({ save, data }: { save: SaveSection; data: Populationdatas }) {
  return <NumericSectionForm save={save} data={data} groups={POPULATION_GROUPS} layout={layout} />;
}
