/*
 * Builds the house ownership form and its page from a table pairing label keys with record fields;
 * the shared numeric section code fills the inputs, holds the edits and copies them back on
 * Submit.
 */
import type { Ownershipdatas } from '../data/questionnaire';
import { numericForm, numericSectionPage, type NumericGroup, type NumericLayout } from './numericSection';

type OwnershipField = 'ho_owned' | 'ho_rented' | 'ho_other' | 'ho_pucca' | 'ho_kuchha';

/**
 * A field missing from these rows is neither read into the form nor written back, so its stored
 * value stays.
 */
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

export const Ownership = numericForm<OwnershipField, Ownershipdatas>('Ownership', OWNERSHIP_GROUPS, layout);

/** The house ownership page, opened by the host with its save callback, its own record and its refresh. */
export const OwnershipScreen = numericSectionPage('OwnershipScreen', 'Ownership', Ownership);
