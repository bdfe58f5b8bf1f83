import type { Incomedatas } from '../data/questionnaire';
import { incomeModelFields } from '../data/questionnaireModels';
import { numericForm, numericSectionPage, type NumericGroup, type NumericLayout } from './numericSection';

type IncomeField = 'earning_5k' | 'earning_5k_10k' | 'earning_10k';

export const INCOME_GROUPS: readonly NumericGroup<IncomeField>[] = [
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

export const Income = numericForm<IncomeField, Incomedatas>('Income', INCOME_GROUPS, layout);

/** The income page, opened by the host with its save callback, its own record and its refresh. */
export const IncomeScreen = numericSectionPage('IncomeScreen', 'Income', Income);
