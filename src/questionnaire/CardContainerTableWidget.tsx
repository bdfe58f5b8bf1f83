import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { TXT_ERR, useTr } from '../data/AppLocalizations';
import type { TableModel, TableRow } from '../data/questionnaireModels';
import { css, PRIMARY } from '../shell/theme';

export interface CardContainerTableWidgetProps {
  /** One of the shared table models: its titles, and the rows that the section keeps there. */
  tableModel: TableModel;
  /** Already in the current language. */
  title: string;
  columnCount: number;
  /** Given the model's own row object, so that of two equal rows only the tapped one goes. */
  deleteRow: (row: TableRow) => void;
  /** The share of the table's width of each data column; the icon column takes what is left. */
  widths: readonly number[];
}

/** A stored cell is shown in the current language when it is a text key, and as typed otherwise. */
export function cellText(cell: string, t: (key: string) => string): string {
  const text = t(cell);
  return text === TXT_ERR ? cell : text;
}

/**
 * The card that the repeating-row sections show below their forms. It owns no data: it draws the
 * model's rows as they are at each redraw and leaves every change to the section.
 */
export function CardContainerTableWidget({
  tableModel,
  title,
  columnCount,
  deleteRow,
  widths,
}: CardContainerTableWidgetProps) {
  const t = useTr();
  const titles = tableModel[0].titles.slice(0, columnCount);
  const rows = tableModel[1];
  const columns = Array.from({ length: columnCount }, (_, j) => j);
  return (
    <Box sx={{ width: '100%', mt: 3, mb: 2, p: 1.5, boxShadow: 2, borderRadius: 2, bgcolor: '#fff' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
        {title}
      </Typography>
      <Divider sx={{ borderColor: css(PRIMARY), my: 1 }} />
      {/* Headings and cells wrap between words only. A column keeps at least the width of its longest
          word (the table lays itself out by its content, the shares as wished widths); where the
          columns cannot all fit, the table scrolls sideways instead of breaking a word. */}
      <Box data-testid="table-scroll" sx={{ overflowX: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <Box
          component="table"
          sx={{
            width: '100%',
            tableLayout: 'auto',
            borderCollapse: 'collapse',
            '& th, & td': { wordBreak: 'normal', overflowWrap: 'normal', hyphens: 'manual' },
          }}
        >
          <colgroup>
            {columns.map((j) => (
              <col key={j} style={{ width: `${(widths[j] ?? 0) * 100}%` }} />
            ))}
            <col />
          </colgroup>
          <thead>
            <tr>
              {titles.map((key, j) => (
                <Box
                  component="th"
                  key={j}
                  scope="col"
                  sx={{ fontWeight: 700, textAlign: 'left', fontSize: 14, pr: 1 }}
                >
                  {t(key)}
                </Box>
              ))}
              <th> </th>
            </tr>
          </thead>
          <tbody>
            <tr aria-hidden="true">
              {[...columns, columnCount].map((j) => (
                <td key={j} style={{ height: 10 }} />
              ))}
            </tr>
            {rows.values.map((row, i) => (
              <tr key={i} data-testid="table-row">
                {columns.map((j) => (
                  <Box component="td" key={j} sx={{ fontSize: 14, verticalAlign: 'middle', pr: 1 }}>
                    {cellText(row[j] ?? '', t)}
                  </Box>
                ))}
                <td>
                  <IconButton aria-label={t('Delete')} onClick={() => deleteRow(row)} sx={{ p: 0 }}>
                    <DeleteIcon sx={{ fontSize: 28 }} />
                  </IconButton>
                </td>
              </tr>
            ))}
          </tbody>
        </Box>
      </Box>
    </Box>
  );
}
