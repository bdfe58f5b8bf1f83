import { useState } from 'react';
import { useTr } from '../data/AppLocalizations';
import type { ExtremeEventdatas } from '../data/questionnaire';
import { log } from '../platform/log';
import { choiceOr } from './repeatingRows';
import {
  ChoiceQuestion,
  FieldLabel,
  SectionField,
  SectionPage,
  SubmitBar,
  type Choice,
} from './sectionControls';
import type { SaveSection, SectionProps } from './sectionContract';

/** The note refuses typed input beyond this many characters. */
export const NOTE_MAX_LENGTH = 50;

export const FREQUENCIES = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] as const;

/** The event kinds: stored as fixed values, shown in the current language. */
export function eventKindChoices(t: (key: string) => string): Choice[] {
  return [
    { value: 'Flood', label: t('Flood') },
    { value: 'Droughts', label: t('Droughts') },
  ];
}

/** The frequencies: shown as they are stored. */
export function frequencyChoices(): Choice[] {
  return FREQUENCIES.map((f) => ({ value: f, label: f }));
}

/** The severities: stored as fixed values, shown in the current language. */
export function severityChoices(t: (key: string) => string): Choice[] {
  return [
    { value: 'High', label: t('high1') },
    { value: 'Medium', label: t('Medium') },
    { value: 'Low', label: t('Low') },
  ];
}

export interface ExtremeEventsForm {
  kind: string;
  frequency: string;
  severity: string;
  coping: string;
  note: string;
}

/**
 * The form of a stored record: each control takes its stored text, or its default when that is exactly
 * "" or "null".
 */
export function extremeEventsForm(record: ExtremeEventdatas): ExtremeEventsForm {
  return {
    kind: choiceOr(record.extreme_event, 'Flood'),
    frequency: choiceOr(record.event_frequency, '1'),
    severity: choiceOr(record.event_severity, 'High'),
    coping: choiceOr(record.event_coping, ''),
    note: choiceOr(record.event_additonal, ''),
  };
}

/** Copies the form into the host's record, every field as typed. */
export function setExtremeEventsData(record: ExtremeEventdatas, form: ExtremeEventsForm): void {
  record.extreme_event = form.kind;
  record.event_frequency = form.frequency;
  record.event_severity = form.severity;
  record.event_coping = form.coping;
  record.event_additonal = form.note;
}

/** The extreme events page, opened by the host with its save callback, its own record and its refresh. */
export function ExtremeEventsScreen({ save, data, refresh }: SectionProps<ExtremeEventdatas>) {
  const t = useTr();
  return (
    <SectionPage title={t('extremeventhistory')} refresh={refresh}>
      <ExtremeEvents save={save} data={data} />
    </SectionPage>
  );
}

export function ExtremeEvents({ save, data }: { save: SaveSection; data: ExtremeEventdatas }) {
  const t = useTr();
  const [form, setForm] = useState<ExtremeEventsForm>(() => {
    const loaded = extremeEventsForm(data);
    // The choices only: the free texts are the panchayat's own words.
    log('fetched data', loaded.kind, loaded.frequency, loaded.severity);
    return loaded;
  });
  const set = (patch: Partial<ExtremeEventsForm>) => setForm((f) => ({ ...f, ...patch }));

  const submit = () => {
    setExtremeEventsData(data, form);
    save(data);
  };

  return (
    <>
      <ChoiceQuestion
        question={t('historyextremeevents')}
        value={form.kind}
        choices={eventKindChoices(t)}
        onChange={(kind) => set({ kind })}
      />
      <ChoiceQuestion
        question={t('Floodoccure')}
        value={form.frequency}
        choices={frequencyChoices()}
        onChange={(frequency) => set({ frequency })}
      />
      <ChoiceQuestion
        question={t('Severity')}
        value={form.severity}
        choices={severityChoices(t)}
        onChange={(severity) => set({ severity })}
      />
      <FieldLabel>{t('coopingmechanism')}</FieldLabel>
      <SectionField
        label={t('coopingmechanism')}
        value={form.coping}
        onChange={(coping) => set({ coping })}
        enter="done"
      />
      <FieldLabel>{t('Note')}</FieldLabel>
      <SectionField
        label={t('Note')}
        value={form.note}
        maxLength={NOTE_MAX_LENGTH}
        onChange={(note) => set({ note })}
        enter="done"
      />
      <SubmitBar label={t('Submit')} onPress={submit} inset={0} />
    </>
  );
}
