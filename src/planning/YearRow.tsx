// The framed row of the annual plan screens: a label and the financial year picker.
import type { HTMLAttributes } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { css, PRIMARY, SELECT_HIT } from '../ui/theme';

export interface YearRowProps {
  /** Already in the current language (or fixed). */
  label: string;
  yearNames: readonly string[];
  selectedYear: string;
  /** What an item shows for a year name. */
  show: (name: string) => string;
  onPick: (name: string) => void;
}

/**
 * The items are the names in list order; two equal names are two items with one value, so that
 * either of them chooses the name (and so the first one's id).
 */
export function YearRow({ label, yearNames, selectedYear, show, onPick }: YearRowProps) {
  const known = yearNames.includes(selectedYear);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        height: 50,
        width: '100%',
        boxSizing: 'border-box',
        border: `2px solid ${css(PRIMARY)}`,
        borderRadius: 2,
        px: 1.25,
        flexShrink: 0,
      }}
    >
      <Typography sx={{ fontWeight: 'bold', fontSize: 15, whiteSpace: 'nowrap' }}>{label}</Typography>
      <Select
        variant="standard"
        disableUnderline
        value={known ? selectedYear : ''}
        onChange={(e) => onPick(e.target.value)}
        sx={{ flex: 1, minWidth: 0, ...SELECT_HIT }}
        SelectDisplayProps={{ 'aria-label': label } as HTMLAttributes<HTMLDivElement>}
      >
        {yearNames.map((name, i) => (
          <MenuItem key={i} value={name}>
            {show(name)}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
