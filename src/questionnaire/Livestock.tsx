import { useState } from 'react';
import Button from '@mui/material/Button';
import { useTr } from '../data/AppLocalizations';
import { LivestockProfiledatas } from '../data/questionnaire';
import { livestockDataModel2, type TableModel, type TableRow } from '../data/questionnaireModels';
import { log } from '../platform/log';
import { CardContainerTableWidget } from './CardContainerTableWidget';
import { choiceOr, clearList, dropEmptyEntries, removeRow, rowsOf, showsNoRow } from './repeatingRows';
import { ChoiceDropdown, FieldLabel, SectionField, SectionPage, keyChoices, useRedraw } from './sectionControls';
import type { SaveSection, SectionProps } from './sectionContract';

/** The kinds of livestock, stored as their keys (`_LivestockState.dropdownItemsselect`). */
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
export function fetchLivestock(list: LivestockProfiledatas[], model: TableModel = livestockDataModel2): LivestockForm {
  const rows = rowsOf(model);
  clearList(rows);
  dropEmptyEntries(list, fieldsOf);
  const form: LivestockForm = { kind: 'Cow', total: '' };
  const first = list[0];
  if (first) {
    form.kind = choiceOr(first.livestock_farm, 'Cow');
    form.total = choiceOr(first.livestock_total, '');
    for (const entry of list) {
      if (!showsNoRow(fieldsOf(entry))) rows.push([...fieldsOf(entry)]);
    }
  }
  return form;
}

/**
 * Add (`setDataInModel` and `addliveStockData`): appends one record to the list (the list is not rebuilt
 * from the rows) and returns the row to show once the list has been saved.
 */
export function addLivestockRecord(list: LivestockProfiledatas[], form: LivestockForm): TableRow {
  list.push(new LivestockProfiledatas({ livestock_farm: form.kind, livestock_total: form.total }));
  return [form.kind, form.total];
}

/** Delete (`_LivestockState.deleteData`): removes exactly the tapped row and rebuilds the list from the rows. */
export function deleteLivestock(list: LivestockProfiledatas[], row: TableRow, model: TableModel = livestockDataModel2): void {
  removeRow(model, row);
  clearList(list);
  for (const [farm = '', total = ''] of rowsOf(model)) {
    list.push(new LivestockProfiledatas({ livestock_farm: farm, livestock_total: total }));
  }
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
  const redraw = useRedraw();
  const [form, setForm] = useState<LivestockForm>(() => fetchLivestock(data));

  const add = () => {
    const row = addLivestockRecord(data, form);
    save(data);
    rowsOf(livestockDataModel2).push(row);
    redraw();
    log('added');
  };
  const deleteData = (row: TableRow) => {
    deleteLivestock(data, row);
    save(data);
    redraw();
  };

  return (
    <>
      <FieldLabel>{t('TypesofCattle')}</FieldLabel>
      <ChoiceDropdown
        label={t('TypesofCattle')}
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
      <Button variant="contained" fullWidth sx={{ height: 50, mt: 3 }} onClick={add}>
        {t('Add')}
      </Button>
      <CardContainerTableWidget
        tableModel={livestockDataModel2}
        title={t('Livestock')}
        columnCount={2}
        deleteRow={deleteData}
        widths={LIVESTOCK_WIDTHS}
      />
    </>
  );
}
