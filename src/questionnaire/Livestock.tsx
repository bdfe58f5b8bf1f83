import { useState } from 'react';
import { useTr } from '../data/AppLocalizations';
import { LivestockProfiledatas } from '../data/questionnaire';
import { livestockDataModel2, type TableModel, type TableRow } from '../data/questionnaireModels';
import {
  choiceOr,
  clearList,
  dropEmptyEntries,
  rebuildList,
  removeRow,
  rowsOf,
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

/** The kinds of livestock the kind dropdown offers; a record stores the key, the dropdown shows its text. */
export const LIVESTOCK_KINDS = ['Cow', 'Buffalo', 'Goat', 'Poultry'] as const;

export const LIVESTOCK_WIDTHS = [0.5, 0.4] as const;

export interface LivestockForm {
  kind: string;
  total: string;
}

const fieldsOf = (r: LivestockProfiledatas) => [r.livestock_farm, r.livestock_total] as const;

/**
 * Load: takes the host's list, drops its empty entries (from the host's list itself), shows the entries
 * in the shared model and presets the form from the first one.
 */
export function fetchLivestock(
  list: LivestockProfiledatas[],
  model: TableModel = livestockDataModel2,
): LivestockForm {
  clearList(rowsOf(model));
  dropEmptyEntries(list, fieldsOf);
  const form: LivestockForm = { kind: 'Cow', total: '' };
  const first = list[0];
  if (first) {
    form.kind = choiceOr(first.livestock_farm, 'Cow');
    form.total = choiceOr(first.livestock_total, '');
    showEntries(list, model, fieldsOf);
  }
  return form;
}

/**
 * Add: appends one record to the list (the list is not rebuilt from the rows) and returns the row
 * that shows it.
 */
export function addLivestockRecord(list: LivestockProfiledatas[], form: LivestockForm): TableRow {
  list.push(new LivestockProfiledatas({ livestock_farm: form.kind, livestock_total: form.total }));
  return [form.kind, form.total];
}

/** Delete: removes exactly the tapped row and rebuilds the list from the rows. */
export function deleteLivestock(
  list: LivestockProfiledatas[],
  row: TableRow,
  model: TableModel = livestockDataModel2,
): void {
  removeRow(model, row);
  rebuildList(
    list,
    model,
    ([farm = '', total = '']) => new LivestockProfiledatas({ livestock_farm: farm, livestock_total: total }),
  );
}

/** The livestock page, opened by the host with its save callback, its own livestock list and its refresh. */
export function LiveStockProfileScreen({ save, data, refresh }: SectionProps<LivestockProfiledatas[]>) {
  const t = useTr();
  return (
    <SectionPage title={t('Livestock')} refresh={refresh}>
      <Livestock save={save} data={data} />
    </SectionPage>
  );
}

export function Livestock({ save, data }: { save: SaveSection; data: LivestockProfiledatas[] }) {
  const t = useTr();
  const [form, setForm] = useState<LivestockForm>(() => fetchLivestock(data));

  return (
    <>
      <ChoiceQuestion
        showStored
        question={t('TypesofCattle')}
        value={form.kind}
        choices={keyChoices(LIVESTOCK_KINDS, t)}
        onChange={(kind) => setForm((f) => ({ ...f, kind }))}
      />
      <FieldLabel>{t('TotalCattle')}</FieldLabel>
      <SectionField
        label={t('TotalCattle')}
        number
        hint={t('Eg')}
        value={form.total}
        onChange={(total) => setForm((f) => ({ ...f, total }))}
      />
      <RowsEditor
        addRow={() => rowsOf(livestockDataModel2).push(addLivestockRecord(data, form))}
        deleteRow={(row) => deleteLivestock(data, row)}
        save={() => save(data)}
        tableModel={livestockDataModel2}
        title={t('Livestock')}
        columnCount={2}
        widths={LIVESTOCK_WIDTHS}
      />
    </>
  );
}
