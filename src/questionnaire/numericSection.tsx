// The skeleton of the five single-record forms (population, income, land use, house ownership, farmer
// classification): one field per edited field of the record, filled from the record once when the form
// opens and copied back, exactly as typed, on Submit.

import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTr } from '../data/AppLocalizations';
import { TOUCH_GAP } from '../ui/theme';
import { SidewaysScroll } from './ModelTable';
import { FieldLabel, SectionField, SectionPage, SubmitBar, type EnterAction } from './sectionControls';
import type { SaveSection, SectionProps, SectionValue } from './sectionContract';

/** One edited field: the key of its question or row label, and the record field it edits. */
export type NumericRow<F extends string> = readonly [label: string, field: F];

export interface NumericGroup<F extends string> {
  heading?: string;
  rows: readonly NumericRow<F>[];
}

export interface NumericLayout {
  /** Question blocks (a bold question over its field) or a two-column table of labels and fields. */
  form: { kind: 'blocks'; fieldHeight?: number } | { kind: 'table'; headings: readonly [string, string] };
  /** The number keyboard; it only chooses the keyboard, any text is kept. */
  number: boolean;
  /** Whether an empty field shows the text of "Eg". */
  hint: boolean;
  enter: EnterAction;
  submitLook: 'raised' | 'box';
}

/** The texts the form edits, one per field, as the record holds them. */
export function numericTexts<F extends string>(
  record: Record<F, string>,
  groups: readonly NumericGroup<F>[],
): Record<F, string> {
  const texts = {} as Record<F, string>;
  for (const [, field] of groups.flatMap((g) => g.rows)) texts[field] = record[field];
  return texts;
}

/** Copies every edited field into the record; fields the form does not show stay as they are. */
export function setNumericData<F extends string>(record: Record<F, string>, texts: Record<F, string>): void {
  for (const field of Object.keys(texts) as F[]) record[field] = texts[field];
}

export interface NumericSectionFormProps<F extends string, R extends Record<F, string> & SectionValue> {
  save: SaveSection;
  data: R;
  groups: readonly NumericGroup<F>[];
  layout: NumericLayout;
}

export function NumericSectionForm<F extends string, R extends Record<F, string> & SectionValue>({
  save,
  data,
  groups,
  layout,
}: NumericSectionFormProps<F, R>) {
  const t = useTr();
  const [texts, setTexts] = useState<Record<F, string>>(() => numericTexts(data, groups));

  const submit = () => {
    setNumericData(data, texts);
    save(data);
  };

  const field = ([label, key]: NumericRow<F>, underlined: boolean) => (
    <SectionField
      key={key}
      label={t(label)}
      number={layout.number}
      hint={layout.hint ? t('Eg') : undefined}
      enter={layout.enter}
      variant={underlined ? 'standard' : 'outlined'}
      value={texts[key]}
      onChange={(text) => setTexts((s) => ({ ...s, [key]: text }))}
      sx={
        underlined
          ? { width: 150, '& .MuiInputBase-root': { height: 50 } }
          : layout.form.kind === 'blocks' && layout.form.fieldHeight
            ? { '& .MuiInputBase-root': { height: layout.form.fieldHeight } }
            : undefined
      }
    />
  );

  return (
    <>
      {groups.map((group, g) => (
        <Box key={g}>
          {group.heading !== undefined && (
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mt: 2 }}>
              {t(group.heading)}
            </Typography>
          )}
          {layout.form.kind === 'blocks' ? (
            group.rows.map((row) => (
              <Box key={row[1]}>
                <FieldLabel>{t(row[0])}</FieldLabel>
                {field(row, false)}
              </Box>
            ))
          ) : (
            <SidewaysScroll
              sx={{
                display: 'grid',
                gridTemplateColumns: 'minmax(min-content, 1fr) auto',
                columnGap: 2,
                // The fields of two rows stand TOUCH_GAP apart.
                rowGap: `${TOUCH_GAP}px`,
                alignItems: 'center',
                mt: 2,
              }}
            >
              {layout.form.headings.map((heading) => (
                <Typography
                  key={heading}
                  sx={{
                    fontWeight: 700,
                    textAlign: 'center',
                    // A heading that takes two lines keeps them both above the rows.
                    minHeight: 50,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {t(heading)}
                </Typography>
              ))}
              {group.rows.map((row) => (
                <Box key={row[1]} sx={{ display: 'contents' }}>
                  <Typography
                    sx={{
                      fontWeight: 700,
                      textAlign: 'center',
                      minHeight: 50,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {t(row[0])}
                  </Typography>
                  {field(row, true)}
                </Box>
              ))}
            </SidewaysScroll>
          )}
        </Box>
      ))}
      <Box sx={{ height: 16 }} />
      <SubmitBar label={t('Submit')} onPress={submit} inset={10} look={layout.submitLook} />
    </>
  );
}

export type NumericForm<R extends SectionValue> = ComponentType<{ save: SaveSection; data: R }>;

/** A numeric section's form: its record's fields as `groups` and `layout` show them. */
export function numericForm<F extends string, R extends Record<F, string> & SectionValue>(
  name: string,
  groups: readonly NumericGroup<F>[],
  layout: NumericLayout,
): NumericForm<R> {
  function Form({ save, data }: { save: SaveSection; data: R }) {
    return <NumericSectionForm save={save} data={data} groups={groups} layout={layout} />;
  }
  Form.displayName = name;
  return Form;
}

/**
 * The page of a numeric section that the host opens with its save callback, its own record and its
 * refresh: the form under an app bar titled with the text of `title`.
 */
export function numericSectionPage<R extends SectionValue>(
  name: string,
  title: string,
  Form: NumericForm<R>,
): ComponentType<SectionProps<R>> {
  function Screen({ save, data, refresh }: SectionProps<R>) {
    const t = useTr();
    return (
      <SectionPage title={t(title)} refresh={refresh}>
        <Form save={save} data={data} />
      </SectionPage>
    );
  }
  Screen.displayName = name;
  return Screen;
}
