import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { TableModel, TableRow } from '../data/questionnaireModels';
import { css, PRIMARY } from '../ui/theme';
import { ModelTable } from './ModelTable';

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
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        mt: 3,
        mb: 2,
        p: 1.5,
        boxShadow: 2,
        borderRadius: 2,
        bgcolor: '#fff',
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
        {title}
      </Typography>
      <Divider sx={{ borderColor: css(PRIMARY), my: 1 }} />
      <ModelTable
        titles={tableModel[0].titles}
        rows={tableModel[1].values}
        columnCount={columnCount}
        widths={widths}
        deleteRow={deleteRow}
        spacer
        align="middle"
      />
    </Box>
  );
}
