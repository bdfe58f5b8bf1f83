// The one table of the questionnaire's sections and the planning summary's cards. Headings and
// cells wrap between words only: a column keeps at least the width of its longest word (the table
// lays itself out by its content, the given shares as wished widths), and where the columns cannot
// all fit, the table scrolls sideways instead of breaking a word. A row's delete icon stays at the
// right edge of the box while its row scrolls, so it is never out of sight of the row it deletes.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import DeleteIcon from '@mui/icons-material/Delete';
import type { SxProps, Theme } from '@mui/material/styles';
import { TXT_ERR, useTr } from '../data/AppLocalizations';
import type { TableRow } from '../data/questionnaireModels';
import { TOUCH, TOUCH_GAP } from '../ui/theme';

/** Text that wraps between words only, in every language. */
export const WORDS_WHOLE = { wordBreak: 'normal', overflowWrap: 'normal', hyphens: 'manual' } as const;

/** A stored cell is shown in the current language when it is a text key, and as typed otherwise. */
export function cellText(cell: string, t: (key: string) => string): string {
  const text = t(cell);
  return text === TXT_ERR ? cell : text;
}

/**
 * The box that lets a table (or a grid laid out as one) scroll sideways where its words cannot fit,
 * rather than break them.
 */
export function SidewaysScroll({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      data-testid="table-scroll"
      sx={[
        { overflowX: 'auto', WebkitOverflowScrolling: 'touch', ...WORDS_WHOLE },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

export interface ModelTableProps {
  /** Column-title keys, shown through `tr`. */
  titles: readonly string[];
  rows: readonly TableRow[];
  columnCount: number;
  /** The share of the table's width each data column would like. */
  widths: readonly number[];
  /** Where given, each row ends in a delete icon that hands over the row object itself. */
  deleteRow?: (row: TableRow) => void;
  /** An empty row 10 high between the titles and the rows. */
  spacer?: boolean;
  /** Cells' vertical alignment. */
  align?: 'top' | 'middle';
}

export function ModelTable({
  titles,
  rows,
  columnCount,
  widths,
  deleteRow,
  spacer = false,
  align = 'top',
}: ModelTableProps) {
  const t = useTr();
  const columns = Array.from({ length: columnCount }, (_, j) => j);
  const withIcon = deleteRow !== undefined;
  const cell = { fontSize: 14, textAlign: 'left', verticalAlign: align, p: '6px 8px 6px 0' } as const;
  // The icon's column stays at the right edge of the scrolling box, over the cells that scroll
  // under it.
  const iconCell = {
    position: 'sticky',
    right: 0,
    bgcolor: '#fff',
    width: TOUCH,
    // The icons of two rows stand TOUCH_GAP apart.
    p: `${TOUCH_GAP / 2}px 0`,
    verticalAlign: 'middle',
  } as const;
  return (
    <SidewaysScroll>
      <Box component="table" sx={{ width: '100%', tableLayout: 'auto', borderCollapse: 'collapse' }}>
        <colgroup>
          {columns.map((j) => (
            <col key={j} style={{ width: `${(widths[j] ?? 0) * 100}%` }} />
          ))}
          {withIcon && <col />}
        </colgroup>
        <thead>
          <tr>
            {columns.map((j) => (
              <Box component="th" key={j} scope="col" sx={{ ...cell, fontWeight: 700 }}>
                {titles[j] === undefined ? '' : t(titles[j])}
              </Box>
            ))}
            {withIcon && (
              <Box component="th" sx={iconCell}>
                {' '}
              </Box>
            )}
          </tr>
        </thead>
        <tbody>
          {spacer && (
            <tr aria-hidden="true">
              {[...columns, ...(withIcon ? [columnCount] : [])].map((j) => (
                <td key={j} style={{ height: 10, padding: 0 }} />
              ))}
            </tr>
          )}
          {rows.map((row, i) => (
            <tr key={i} data-testid="table-row">
              {columns.map((j) => (
                <Box component="td" key={j} sx={cell}>
                  {cellText(row[j] ?? '', t)}
                </Box>
              ))}
              {withIcon && (
                <Box component="td" sx={iconCell}>
                  <IconButton
                    aria-label={t('Delete')}
                    onClick={() => deleteRow(row)}
                    sx={{ width: TOUCH, height: TOUCH, p: 0 }}
                  >
                    <DeleteIcon sx={{ fontSize: 28 }} />
                  </IconButton>
                </Box>
              )}
            </tr>
          ))}
        </tbody>
      </Box>
    </SidewaysScroll>
  );
}
