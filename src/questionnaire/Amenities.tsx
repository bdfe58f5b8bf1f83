/*
 * Edits one amenities record through four yes/no questions and three free texts. The form copies
 * the record's strings into its own state on the first render, and taps and typing change only
 * that copy. Submit writes the copy back into the host's record object and then passes that same
 * object to the save callback, so leaving without Submit leaves the record as it was. The two
 * question tables set the order on the page and tie each question's text key to a record field.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useTr } from '../data/AppLocalizations';
import type { Anemitiesdatas } from '../data/questionnaire';
import { FieldLabel, SectionField, SectionPage, SubmitBar } from './sectionControls';
import type { SaveSection, SectionProps } from './sectionContract';

/**
 * The names, spelling included, must match the properties of the record, because setAmenitiesData
 * copies by name.
 */
type YesNoField = 'electrcity' | 'drinking_water' | 'anganwadi' | 'motorable_road';
type TextField = 'ms_dw' | 'ms_fuel' | 'ms_fodder';

export const YES_NO_QUESTIONS: readonly (readonly [string, YesNoField])[] = [
  ['Amenitiesq1', 'electrcity'],
  ['Amenitiesq2', 'drinking_water'],
  ['Amenitiesq3', 'anganwadi'],
  ['Amenitiesq4', 'motorable_road'],
];

export const TEXT_QUESTIONS: readonly (readonly [string, TextField])[] = [
  ['Amenitiesq5', 'ms_dw'],
  ['Amenitiesq6', 'ms_fuel'],
  ['Amenitiesq7', 'ms_fodder'],
];

type AmenitiesTexts = Record<YesNoField | TextField, string>;

/**
 * Picks the fields one by one, so the form state carries nothing else of the record and a later
 * copy back overwrites only these.
 */
function textsOf(record: Anemitiesdatas): AmenitiesTexts {
  return {
    electrcity: record.electrcity,
    drinking_water: record.drinking_water,
    anganwadi: record.anganwadi,
    motorable_road: record.motorable_road,
    ms_dw: record.ms_dw,
    ms_fuel: record.ms_fuel,
    ms_fodder: record.ms_fodder,
  };
}

/** Copies the answers and the three texts into the host's record, exactly as held. */
export function setAmenitiesData(record: Anemitiesdatas, texts: AmenitiesTexts): void {
  // Changes the record in place, so whoever holds a reference to it sees the new answers.
  Object.assign(record, texts);
}

/** The amenities page, opened by the host with its save callback, its own record and its refresh. */
export function AmenitiesScreen({ save, data, refresh }: SectionProps<Anemitiesdatas>) {
  const t = useTr();
  return (
    <SectionPage title={t('Amenities')} refresh={refresh}>
      <Amenities save={save} data={data} />
    </SectionPage>
  );
}

export function Amenities({ save, data }: { save: SaveSection; data: Anemitiesdatas }) {
  const t = useTr();
  // Answers are taken as stored, with no default and no translation: an answer given under another
  // language selects neither button and is written back unchanged unless a button is tapped.
  const [texts, setTexts] = useState<AmenitiesTexts>(() => textsOf(data));
  // The updater form builds on the latest state, so two changes made before a redraw both survive.
  const set = (field: keyof AmenitiesTexts, value: string) => setTexts((s) => ({ ...s, [field]: value }));

  const submit = () => {
    // The record has to be filled first: a save that reads it at once would otherwise get the old
    // answers.
    setAmenitiesData(data, texts);
    save(data);
  };

  return (
    <>
      {YES_NO_QUESTIONS.map(([question, field]) => (
        <Box key={field} role="radiogroup" aria-label={t(question)}>
          <FieldLabel>{t(question)}</FieldLabel>
          <Box sx={{ display: 'flex', gap: 3 }}>
            {[t('Yes'), t('No')].map((value, i) => (
              <Box key={i} sx={{ display: 'flex', alignItems: 'center' }}>
                <Radio
                  checked={texts[field] === value}
                  onChange={() => set(field, value)}
                  slotProps={{ input: { 'aria-label': value } }}
                />
                <Typography>{value}</Typography>
              </Box>
            ))}
          </Box>
        </Box>
      ))}
      {TEXT_QUESTIONS.map(([question, field]) => (
        <Box key={field}>
          <FieldLabel>{t(question)}</FieldLabel>
          <SectionField label={t(question)} value={texts[field]} onChange={(text) => set(field, text)} />
        </Box>
      ))}
      <SubmitBar label={t('Submit')} onPress={submit} inset={0} />
    </>
  );
}
