import { useState } from 'react';
import { useTr } from '../data/AppLocalizations';
import { Assetsdatas } from '../data/questionnaire';
import { assetsDataModel2, type TableModel, type TableRow } from '../data/questionnaireModels';
import { log } from '../platform/log';
import {
  choiceOr,
  clearList,
  dropEmptyEntries,
  rebuildList,
  removeRow,
  rowsOf,
  shownText,
  showEntries,
} from './repeatingRows';
import {
  ChoiceQuestion,
  FieldLabel,
  RowsEditor,
  SectionField,
  SectionPage,
  keyChoices,
} from './sectionControls';
import type { SaveSection, SectionProps } from './sectionContract';

/** The asset names the name dropdown offers; a record stores the key, the dropdown shows its text. */
export const ASSET_NAMES = [
  'Fieldbund',
  'Check dam',
  'Roads',
  'Farm ponds',
  'Earthen dam',
  'Plantation',
  'Contour trenching',
  'Staggered Contour trenching',
  'Percolation dam',
  'Gabian',
  'Gully plug',
  'Recharge pits',
  'Underground dykes',
  'Stop dam',
  'Dunevostarelik',
  'Cattle shelter',
] as const;

/** The statuses the status dropdown offers, stored as their keys like the names. */
export const ASSET_STATUSES = ['Active', 'Inactive', 'Dilapidated'] as const;

export const ASSET_WIDTHS = [0.2, 0.25, 0.25, 0.21] as const;

export interface AssetsForm {
  name: string;
  status: string;
  benefit: string;
  total: string;
  beneficiaryName: string;
  beneficiaryNumber: string;
}

export function initialAssetsForm(): AssetsForm {
  return {
    name: 'Fieldbund',
    status: 'Active',
    benefit: '',
    total: '',
    beneficiaryName: '',
    beneficiaryNumber: '',
  };
}

// The table rows carry no beneficiary, yet the records are rebuilt from the rows after every Add and
// Delete; each row remembers the beneficiary of its record here, so a rebuild keeps it.
const beneficiaries = new WeakMap<TableRow, readonly [string, string]>();

const watched = (a: Assetsdatas) =>
  [a.asset_name, a.asset_current_status, a.asset_benefit, a.asset_total] as const;

/**
 * Load: takes the host's list, drops its empty entries (from the host's list
 * itself), shows its entries in the shared model and gives the form preset from the first entry.
 */
export function fetchAssets(list: Assetsdatas[], model: TableModel = assetsDataModel2): AssetsForm {
  clearList(rowsOf(model));
  dropEmptyEntries(list, watched);
  const form = initialAssetsForm();
  const first = list[0];
  if (first) {
    form.name = choiceOr(first.asset_name, 'Fieldbund');
    form.status = choiceOr(first.asset_current_status, 'Active');
    form.benefit = shownText(first.asset_benefit);
    form.total = shownText(first.asset_total);
    form.beneficiaryName = shownText(first.asset_name_of_beneficiary);
    form.beneficiaryNumber = shownText(first.asset_no_of_beneficiary);
    showEntries(list, model, watched, (entry) => {
      const row = [entry.asset_name, entry.asset_current_status, entry.asset_total, entry.asset_benefit];
      beneficiaries.set(row, [entry.asset_name_of_beneficiary, entry.asset_no_of_beneficiary]);
      return row;
    });
  }
  log('fetched data', `entries: ${list.length}`);
  return form;
}

function rebuildAssets(list: Assetsdatas[], model: TableModel): void {
  rebuildList(list, model, (row) => {
    const [name = '', number = ''] = beneficiaries.get(row) ?? [];
    return new Assetsdatas({
      asset_name: row[0] ?? '',
      asset_current_status: row[1] ?? '',
      asset_total: row[2] ?? '',
      asset_benefit: row[3] ?? '',
      asset_name_of_beneficiary: name,
      asset_no_of_beneficiary: number,
    });
  });
}

/** Add: the form becomes a new row, and the list is rebuilt from the rows. Nothing is required. */
export function addAsset(list: Assetsdatas[], form: AssetsForm, model: TableModel = assetsDataModel2): void {
  const row = [form.name, form.status, form.total, form.benefit];
  // A new asset's record takes the beneficiary typed beside it.
  beneficiaries.set(row, [form.beneficiaryName, form.beneficiaryNumber]);
  rowsOf(model).push(row);
  // Counts only: the rows hold the panchayat's answers.
  log(`rows: ${rowsOf(model).length}`);
  rebuildAssets(list, model);
}

/** Delete: removes exactly the tapped row, then rebuilds the list. */
export function deleteAsset(list: Assetsdatas[], row: TableRow, model: TableModel = assetsDataModel2): void {
  removeRow(model, row);
  rebuildAssets(list, model);
}

/** The assets page, opened by the host with its save callback, its own assets list and its refresh. */
export function AssetsScreen({ save, data, refresh }: SectionProps<Assetsdatas[]>) {
  const t = useTr();
  return (
    <SectionPage title={t('Assets')} refresh={refresh}>
      <Assets save={save} data={data} />
    </SectionPage>
  );
}

export function Assets({ save, data }: { save: SaveSection; data: Assetsdatas[] }) {
  const t = useTr();
  const [form, setForm] = useState<AssetsForm>(() => fetchAssets(data));
  const set = (patch: Partial<AssetsForm>) => setForm((f) => ({ ...f, ...patch }));

  return (
    <>
      <ChoiceQuestion
        showStored
        question={t('Assets')}
        value={form.name}
        choices={keyChoices(ASSET_NAMES, t)}
        onChange={(name) => set({ name })}
      />
      <ChoiceQuestion
        showStored
        question={t('Currentstatus')}
        value={form.status}
        choices={keyChoices(ASSET_STATUSES, t)}
        onChange={(status) => set({ status })}
      />
      <FieldLabel>{t('Benefits')}</FieldLabel>
      <SectionField
        label={t('Benefits')}
        multiline
        value={form.benefit}
        onChange={(benefit) => set({ benefit })}
      />
      <FieldLabel>{t('Total')}</FieldLabel>
      <SectionField
        label={t('Total')}
        number
        hint={t('Eg')}
        value={form.total}
        onChange={(total) => set({ total })}
      />
      <FieldLabel>{t('BeneficiaryName')}</FieldLabel>
      <SectionField
        label={t('BeneficiaryName')}
        value={form.beneficiaryName}
        onChange={(beneficiaryName) => set({ beneficiaryName })}
      />
      <FieldLabel>{t('BeneficiaryNumber')}</FieldLabel>
      <SectionField
        label={t('BeneficiaryNumber')}
        number
        hint={t('Eg')}
        value={form.beneficiaryNumber}
        onChange={(beneficiaryNumber) => set({ beneficiaryNumber })}
      />
      <RowsEditor
        addRow={() => addAsset(data, form)}
        deleteRow={(row) => deleteAsset(data, row)}
        save={() => save(data)}
        tableModel={assetsDataModel2}
        title={t('Assets')}
        columnCount={4}
        widths={ASSET_WIDTHS}
      />
    </>
  );
}
