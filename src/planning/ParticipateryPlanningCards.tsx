// The planning summary's read-only cards: translated labels with their values, numbered rows under
// subtitles, tables with fractional column widths, and the agriculture card. They keep nothing: each
// redraw shows what the lists they were given hold then.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TXT_ERR, useTr } from '../data/AppLocalizations';
import type { LabelList, TableModel } from '../data/questionnaireModels';
import { ModelTable, SidewaysScroll, WORDS_WHOLE } from '../questionnaire/ModelTable';
import { css, DARK_BLUE, PRIMARY } from '../ui/theme';

/** One card fills the row's view at a time: the screen's width less 40 px. */
export const CARD_WIDTH = 'calc(100vw - 40px)';

function entryOf(entry: Record<string, string>): [string, string] {
  const [pair] = Object.entries(entry);
  return pair ?? ['', ''];
}

/** The white card with its bold title and the thin bar below it. */
export function CardFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        width: CARD_WIDTH,
        flex: '0 0 auto',
        boxSizing: 'border-box',
        m: 1,
        p: 2,
        backgroundColor: '#fff',
        borderRadius: 2,
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)',
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 17, color: css(DARK_BLUE) }}>
        {title}
      </Typography>
      <Box sx={{ height: '2px', backgroundColor: css(PRIMARY), my: 1 }} />
      {children}
    </Box>
  );
}

function Line({ left, right, rightSx }: { left: ReactNode; right: ReactNode; rightSx?: object }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.75 }}>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'break-word' }}>{left}</Typography>
      <Typography
        sx={{ textAlign: 'right', fontSize: 14, fontWeight: 500, overflowWrap: 'break-word', ...rightSx }}
      >
        {right}
      </Typography>
    </Box>
  );
}

export interface CardContainerOneProps {
  entries: LabelList;
  title: string;
}

/**
 * One line per entry: its label at the left, its value at the right. A key without a text shows as
 * the key with blanks for "_", so that a heading without a translation still reads.
 */
export function CardContainerOne({ entries, title }: CardContainerOneProps) {
  const t = useTr();
  return (
    <CardFrame title={title}>
      {entries.map((entry, i) => {
        const [key, value] = entryOf(entry);
        const text = t(key);
        return (
          <Line
            key={i}
            left={text === TXT_ERR ? key.replace(/_/g, ' ') : text}
            right={value}
            rightSx={{ maxWidth: 'calc(100vw - 200px)' }}
          />
        );
      })}
    </CardFrame>
  );
}

export interface CardContainerTwoProps {
  entries: LabelList;
  title: string;
  subtitles: string[];
}

/** Under each subtitle, the entries numbered from 1 again, the value in a narrow box at the right. */
export function CardContainerTwo({ entries, title, subtitles }: CardContainerTwoProps) {
  const t = useTr();
  return (
    <CardFrame title={title}>
      {subtitles.map((subtitle, s) => (
        <Box key={s}>
          <Typography sx={{ fontWeight: 'bold', fontSize: 15, mt: 0.5 }}>{subtitle}</Typography>
          {entries.map((entry, i) => {
            const [key, value] = entryOf(entry);
            return (
              <Line
                key={i}
                left={`${i + 1}. ${t(key)}`}
                right={value}
                rightSx={{ width: 50, flex: '0 0 50px' }}
              />
            );
          })}
        </Box>
      ))}
    </CardFrame>
  );
}

export interface CardContainerTableProps {
  tableModel: TableModel;
  title: string;
  columnCount: number;
  columnWidths: readonly number[];
}

/** A borderless table: the translated column titles in bold, then the model's rows. */
export function CardContainerTable({
  tableModel,
  title,
  columnCount,
  columnWidths,
}: CardContainerTableProps) {
  const rows = tableModel[tableModel.length - 1] as TableModel[1];
  return (
    <CardFrame title={title}>
      <ModelTable
        titles={tableModel[0].titles}
        rows={rows.values}
        columnCount={columnCount}
        widths={columnWidths}
      />
    </CardFrame>
  );
}

export interface CardContainerAgricultureProps {
  title: string;
  villageLand: string;
  agroforestryLand: string;
  agricultureKharif: string;
  agricultureRabi: string;
  agricultureZaid: string;
  agricultureTotal: string;
  irrigatedKharif: string;
  irrigatedRabi: string;
  irrigatedZaid: string;
  irrigatedTotal: string;
  rainfedKharif: string;
  rainfedRabi: string;
  rainfedZaid: string;
  rainfedTotal: string;
}

/** Village and agroforestry land, then the seasons down the card and the land types across it. */
export function CardContainerAgriculture(props: CardContainerAgricultureProps) {
  const t = useTr();
  const columns = [
    [t('Kharif'), t('Rabi'), t('Zaid'), t('TotalLand')],
    [props.agricultureKharif, props.agricultureRabi, props.agricultureZaid, props.agricultureTotal],
    [props.irrigatedKharif, props.irrigatedRabi, props.irrigatedZaid, props.irrigatedTotal],
    [props.rainfedKharif, props.rainfedRabi, props.rainfedZaid, props.rainfedTotal],
  ];
  const headings = [t('Season'), t('AgricultureLand'), t('IrrigatedLand'), t('RainfedLand')];
  // One grid for the headings and the columns, so that both keep the same widths; where a column
  // cannot fit its longest word, the grid scrolls sideways.
  const grid = {
    display: 'grid',
    gridTemplateColumns: 'repeat(4, minmax(min-content, 1fr))',
    columnGap: 1,
    ...WORDS_WHOLE,
  };
  const text = { fontSize: 14 };
  return (
    <CardFrame title={props.title}>
      <Typography sx={{ fontWeight: 'bold', fontSize: 15 }}>{t('distribution')}</Typography>
      <Box sx={{ height: 6 }} />
      <Line left={t('TotalVillage')} right={props.villageLand} />
      <Line left={t('Agro')} right={props.agroforestryLand} />
      <Box sx={{ height: 16 }} />
      <SidewaysScroll>
        <Box sx={grid} data-testid="agriculture-seasons">
          {headings.map((heading, j) => (
            <Typography key={j} sx={{ ...text, fontWeight: 'bold' }}>
              {heading}
            </Typography>
          ))}
          <Box sx={{ gridColumn: '1 / -1', height: '1px', backgroundColor: '#bdbdbd', my: 1 }} />
          {columns.map((lines, j) => (
            <Box key={j}>
              {lines.map((line, i) => (
                <Typography key={i} sx={{ ...text, py: 0.5 }}>
                  {line}
                </Typography>
              ))}
            </Box>
          ))}
        </Box>
      </SidewaysScroll>
    </CardFrame>
  );
}
