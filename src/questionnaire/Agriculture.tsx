import { useState, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { useTr } from '../data/AppLocalizations';
import { agricultureKeys, type Agriculturedatas } from '../data/questionnaire';
import { log } from '../platform/log';
import { readDecimal, sumText } from './decimal';
import { SidewaysScroll } from './ModelTable';
import { FIELD_ROW_GAP, FieldLabel, SectionField, SectionPage, SubmitBar } from './sectionControls';
import type { SaveSection, SectionProps } from './sectionContract';

export type AgricultureKey = (typeof agricultureKeys)[number];
export type AgricultureTexts = Record<AgricultureKey, string>;

interface LandColumn {
  /** The column's heading key, shown over "land2". */
  heading: string;
  /** Kharif, Rabi, Zaid. */
  seasons: readonly [AgricultureKey, AgricultureKey, AgricultureKey];
  total: AgricultureKey;
}

export const LAND_COLUMNS: readonly LandColumn[] = [
  {
    heading: 'Agriculture',
    seasons: ['agriculture_kharif_ag', 'agriculture_rabi_ag', 'agriculture_zaid_ag'],
    total: 'agriculture_total_ag',
  },
  {
    heading: 'Irrigated2',
    seasons: ['agriculture_kharif_irrigated', 'agriculture_rabi_irrigated', 'agriculture_zaid_irrigated'],
    total: 'agriculture_total_irrigated',
  },
  {
    heading: 'Rainfed2',
    seasons: ['agriculture_kharif_rainfed', 'agriculture_rabi_rainfed', 'agriculture_zaid_rainfed'],
    total: 'agriculture_total_rainfed',
  },
];

const SEASON_ROWS = ['Kharif', 'Rabi', 'Zaid'] as const;

export function isSeasonCell(key: AgricultureKey): boolean {
  return LAND_COLUMNS.some((c) => c.seasons.includes(key));
}

/**
 * `updateSum`, after the season cell `edited` changed: every column is worked out on its own. A column
 * whose three cells all read as numbers gets their exact sum. The edited cell's column, when that cell
 * is empty or does not read, gets no total: a total that no longer matches what was typed would be
 * stored as if it did. Any other column that cannot be summed keeps its total.
 */
export function updateSum(texts: AgricultureTexts, edited: AgricultureKey): AgricultureTexts {
  const next = { ...texts };
  for (const column of LAND_COLUMNS) {
    const sum = sumText(column.seasons.map((key) => texts[key]));
    if (sum !== null) {
      next[column.total] = sum;
    } else if (column.seasons.includes(edited) && readDecimal(texts[edited]) === null) {
      next[column.total] = '';
    }
  }
  const unread = LAND_COLUMNS.flatMap((c) => c.seasons).filter(
    (key) => texts[key] !== '' && readDecimal(texts[key]) === null,
  );
  if (unread.length > 0) log('something went wrong', `not a number: ${unread.join(', ')}`);
  return next;
}

function textsOf(record: Agriculturedatas): AgricultureTexts {
  return Object.fromEntries(agricultureKeys.map((key) => [key, record[key]])) as AgricultureTexts;
}

/** Copies the form into the host's record: every field, the totals as shown. */
export function setAgricultureData(record: Agriculturedatas, texts: AgricultureTexts): void {
  for (const key of agricultureKeys) record[key] = texts[key];
}

/** The agriculture page, opened by the host with its save callback, its own record and its refresh. */
export function AgricultureScreen({ save, data, refresh }: SectionProps<Agriculturedatas>) {
  const t = useTr();
  return (
    <SectionPage title={t('Agriculture')} refresh={refresh}>
      <Agriculture save={save} data={data} />
    </SectionPage>
  );
}

export function Agriculture({ save, data }: { save: SaveSection; data: Agriculturedatas }) {
  const t = useTr();
  // Opening shows the totals as stored: nothing is worked out until a season cell changes.
  const [texts, setTexts] = useState<AgricultureTexts>(() => textsOf(data));

  const submit = () => {
    setAgricultureData(data, texts);
    save(data);
  };

  const change = (key: AgricultureKey, text: string) => {
    const typed = { ...texts, [key]: text };
    setTexts(isSeasonCell(key) ? updateSum(typed, key) : typed);
  };

  const cell = (key: AgricultureKey, label: string, computed = false) => (
    <SectionField
      key={key}
      label={label}
      number
      computed={computed}
      value={texts[key]}
      onChange={(text) => change(key, text)}
      sx={{ '& input': { px: 1, textAlign: 'center' } }}
    />
  );

  return (
    <>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mt: 1 }}>
        {t('distribution')}
      </Typography>
      <FieldLabel>{t('TotalVillage')}</FieldLabel>
      <SectionField
        label={t('TotalVillage')}
        number
        hint={t('Eg')}
        value={texts.agriculture_total_village_land}
        onChange={(text) => change('agriculture_total_village_land', text)}
      />
      <FieldLabel>{t('Agro')}</FieldLabel>
      <SectionField
        label={t('Agro')}
        number
        hint={t('Eg')}
        value={texts.agriculture_total_agroforestory_land}
        onChange={(text) => change('agriculture_total_agroforestory_land', text)}
      />
      {/* Headings wrap between words only; where a column cannot fit its longest word, the season
          table scrolls sideways. */}
      <SidewaysScroll
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(min-content, 1fr))',
          columnGap: 1,
          rowGap: FIELD_ROW_GAP,
          mt: 3,
          alignItems: 'center',
        }}
      >
        <Typography sx={{ fontWeight: 700 }}>{t('Season')}</Typography>
        {LAND_COLUMNS.map((c) => (
          <Typography key={c.heading} sx={{ fontWeight: 700, textAlign: 'center', fontSize: 14 }}>
            {t(c.heading)}
            <br />
            {t('land2')}
          </Typography>
        ))}
        {SEASON_ROWS.map((season, row) => (
          <SeasonRow key={season} label={t(season)}>
            {LAND_COLUMNS.map((c) => cell(c.seasons[row]!, `${t(season)} ${t(c.heading)} ${t('land2')}`))}
          </SeasonRow>
        ))}
        <SeasonRow label={t('TotalLand')}>
          {LAND_COLUMNS.map((c) => cell(c.total, `${t('TotalLand')} ${t(c.heading)} ${t('land2')}`, true))}
        </SeasonRow>
      </SidewaysScroll>
      <SubmitBar label={t('Submit')} onPress={submit} inset={0} />
    </>
  );
}

function SeasonRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
      {children}
    </>
  );
}
