import { useTr } from '../data/AppLocalizations';
import type { Incomedatas } from '../data/questionnaire';
import { incomeModelFields } from '../data/questionnaireModels';
import { NumericSectionForm, type NumericGroup, type NumericLayout } from './numericSection';
import { SectionPage } from './sectionControls';
import type { SaveSection, SectionProps } from './sectionContract';

export const INCOME_GROUPS: readonly NumericGroup<'earning_5k' | 'earning_5k_10k' | 'earning_10k'>[] = [
  {
    heading: 'Mainsourceofincome2',
    rows: incomeModelFields,
  },
];

const layout: NumericLayout = {
  form: { kind: 'blocks', fieldHeight: 40 },
  number: true,
  hint: true,
  enter: 'done',
  submitLook: 'box',
};

/** The income page, opened by the host with its save callback, its own record and its refresh. */
export function IncomeScreen({ save, data, refresh }: SectionProps<Incomedatas>) {
  const t = useTr();
  return (
    <SectionPage title={t('Income')} refresh={refresh}>
      <Income save={save} data={data} />
    </SectionPage>
  );
}

export function Income({ save, data }: { save: SaveSection; data: Incomedatas }) {
  return <NumericSectionForm save={save} data={data} groups={INCOME_GROUPS} layout={layout} />;
}
