import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { tr, useTr } from '../data/AppLocalizations';
import { IrrigationSourcedatas } from '../data/questionnaire';
import { irrigationDataModel3, type TableModel, type TableRow } from '../data/questionnaireModels';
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

/** The sources the source dropdown offers; a record stores the key, the dropdown shows its text. */
export const IRRIGATION_SOURCES = [
  'Well',
  'Pond',
  'River',
  'Spring',
  'Reservoir',
  'Bore wells',
  'Deep bore wells',
  'Handpump',
] as const;

/** Perennial or seasonal: the kind dropdown's choices, stored as their keys. */
export const IRRIGATION_KINDS = ['Perennial', 'Seasonal'] as const;

// The months are stored as the current language's texts of the first keys, joined without a separator,
// and found again by searching for the texts of the second keys: the tables give each pair one text.
export const MONTH_KEYS = [
  ['febmar', 'Feb-Mar'],
  ['junjul', 'Jun-Jul'],
  ['sepoct', 'Sep-Oct'],
] as const;

/** How long after the page appears its rows are loaded. */
export const IRRIGATION_LOAD_DELAY_MS = 400;

export const IRRIGATION_WIDTHS = [0.2, 0.25, 0.25, 0.21] as const;

export type MonthFlags = readonly [boolean, boolean, boolean];

export interface IrrigationForm {
  source: string;
  kind: string;
  months: MonthFlags;
  distance: string;
}

export function initialIrrigationForm(): IrrigationForm {
  return { source: 'Well', kind: 'Perennial', months: [false, false, false], distance: '' };
}

const fieldsOf = (r: IrrigationSourcedatas) =>
  [r.irri_source, r.irri_seasonal_perinial, r.irri_availability, r.irri_distance] as const;

/** The stored text of the ticked months, in month order, with nothing between them. */
export function availabilityText(months: MonthFlags, t: (key: string) => string = tr): string {
  return MONTH_KEYS.map(([stored], i) => (months[i] ? t(stored) : '')).join('');
}

/** The ticked months of a stored text; an empty or "null" text is searched as "Feb-Mar". */
export function monthsOf(stored: string, t: (key: string) => string = tr): MonthFlags {
  const text = stored === '' || stored === 'null' ? 'Feb-Mar' : stored;
  const [a, b, c] = MONTH_KEYS.map(([, search]) => text.includes(t(search)));
  return [a!, b!, c!];
}

/**
 * Load: takes the host's list, drops its empty entries (from the
 * host's list itself), shows the entries in the shared model and presets the form from the first one.
 */
export function fetchIrrigation(
  list: IrrigationSourcedatas[],
  t: (key: string) => string = tr,
  model: TableModel = irrigationDataModel3,
): IrrigationForm {
  clearList(rowsOf(model));
  dropEmptyEntries(list, fieldsOf);
  const form = initialIrrigationForm();
  const first = list[0];
  if (first) {
    form.source = choiceOr(first.irri_source, 'Well');
    form.kind = choiceOr(first.irri_seasonal_perinial, 'Perennial');
    form.distance = shownText(first.irri_distance);
    form.months = monthsOf(first.irri_availability, t);
    showEntries(list, model, fieldsOf);
  }
  // Counts only: the records hold the panchayat's answers.
  log('fetched data', `entries: ${list.length}`);
  return form;
}

function rebuildIrrigation(list: IrrigationSourcedatas[], model: TableModel): void {
  rebuildList(
    list,
    model,
    ([source = '', kind = '', availability = '', distance = '']) =>
      new IrrigationSourcedatas({
        irri_source: source,
        irri_seasonal_perinial: kind,
        irri_availability: availability,
        irri_distance: distance,
      }),
  );
}

/** Add: the form becomes a new row; the list is rebuilt from the rows and the rows from the list. */
export function addIrrigation(
  list: IrrigationSourcedatas[],
  form: IrrigationForm,
  t: (key: string) => string = tr,
  model: TableModel = irrigationDataModel3,
): void {
  rowsOf(model).push([form.source, form.kind, availabilityText(form.months, t), form.distance]);
  log(`rows: ${rowsOf(model).length}`);
  rebuildIrrigation(list, model);
  showEntries(list, model, fieldsOf);
}

/** Delete: removes exactly the tapped row, then rebuilds the list. */
export function deleteIrrigation(
  list: IrrigationSourcedatas[],
  row: TableRow,
  model: TableModel = irrigationDataModel3,
): void {
  removeRow(model, row);
  rebuildIrrigation(list, model);
}

/** The irrigation sources page, opened by the host with its save callback, its own list and its refresh. */
export function IrrigationSourceScreen({ save, data, refresh }: SectionProps<IrrigationSourcedatas[]>) {
  const t = useTr();
  return (
    <SectionPage title={t('IrrigationSource')} refresh={refresh}>
      <IrrigationSource save={save} data={data} />
    </SectionPage>
  );
}

// Until Load has run the shared model may still hold the rows of its last user (another panchayat, the
// planning summary): the table shows none of them.
const notLoaded: TableModel = [irrigationDataModel3[0], { values: [] }];

export function IrrigationSource({ save, data }: { save: SaveSection; data: IrrigationSourcedatas[] }) {
  const t = useTr();
  const [form, setForm] = useState<IrrigationForm>(initialIrrigationForm);
  const [loaded, setLoaded] = useState(false);
  const set = (patch: Partial<IrrigationForm>) => setForm((f) => ({ ...f, ...patch }));

  useEffect(() => {
    // A page closed before the timer fires loads nothing.
    const timer = setTimeout(() => {
      setForm(fetchIrrigation(data));
      setLoaded(true);
    }, IRRIGATION_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [data]);

  const tick = (i: number, on: boolean) => {
    const months = [...form.months] as [boolean, boolean, boolean];
    months[i] = on;
    set({ months });
  };

  return (
    <>
      <ChoiceQuestion
        showStored
        question={t('Source')}
        value={form.source}
        choices={keyChoices(IRRIGATION_SOURCES, t)}
        onChange={(source) => set({ source })}
      />
      <ChoiceQuestion
        showStored
        question={t('sPerennialSeasonal')}
        value={form.kind}
        choices={keyChoices(IRRIGATION_KINDS, t)}
        onChange={(kind) => set({ kind })}
      />
      <FieldLabel>{t('Wateravailability')}</FieldLabel>
      {[t('febmar'), t('junjul'), t('sepoct')].map((label, i) => (
        <Box key={i} sx={{ border: 1, borderColor: 'grey.400', borderRadius: 1, mb: 1, px: 1 }}>
          <FormControlLabel
            label={label}
            // The box keeps its height: the check box's hit area reaches over its border.
            sx={{ my: '-1px' }}
            control={<Checkbox checked={form.months[i]} onChange={(e) => tick(i, e.target.checked)} />}
          />
        </Box>
      ))}
      <FieldLabel>{t('Distancefromresidence')}</FieldLabel>
      <SectionField
        label={t('Distancefromresidence')}
        number
        hint={t('Eg')}
        value={form.distance}
        onChange={(distance) => set({ distance })}
      />
      {/* Before Load the section's list is not yet the host's: Add and Delete would save an empty list. */}
      <RowsEditor
        ready={loaded}
        addRow={() => addIrrigation(data, form)}
        deleteRow={(row) => deleteIrrigation(data, row)}
        save={() => save(data)}
        tableModel={loaded ? irrigationDataModel3 : notLoaded}
        title={t('IrrigationSource')}
        columnCount={4}
        widths={IRRIGATION_WIDTHS}
      />
    </>
  );
}
