import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import FilterListIcon from '@mui/icons-material/FilterList';
import { useTr } from '../data/AppLocalizations';
import { css, PRIMARY } from '../ui/theme';
import {
  EXISTING_VALUES,
  REVIEW_VALUES,
  SCHEME_VALUES,
  SURVEY_VALUES,
  type Filters,
} from './structureFilters';

interface FilterBoxProps {
  value: string;
  values: readonly string[];
  testId: string;
  onChoose: (value: string) => void;
}

function FilterBox({ value, values, testId, onChoose }: FilterBoxProps) {
  const t = useTr();
  return (
    <Select
      value={value}
      onChange={(e) => onChoose(e.target.value)}
      input={<InputBase />}
      data-testid={testId}
      startAdornment={<FilterListIcon sx={{ color: 'grey.600', mr: 0.5, fontSize: 20 }} />}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 50,
        px: 1,
        border: `2px solid ${css(PRIMARY)}`,
        borderRadius: '8px',
        fontSize: 14,
        // Room for a chosen value's second line: the arrow takes no more than its own width. The
        // choice fills the box's height, so that a tap anywhere in the box opens it.
        '& .MuiSelect-select': {
          lineHeight: 1.2,
          pr: '20px !important',
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
        },
        '& .MuiSelect-icon': { right: 0 },
      }}
    >
      {values.map((v) => (
        <MenuItem key={v} value={v}>
          {t(v)}
        </MenuItem>
      ))}
    </Select>
  );
}

/** The list's four filters, two to a row: which filter, its test name and its choices. */
const ROWS: ReadonlyArray<ReadonlyArray<[keyof Filters, string, readonly string[]]>> = [
  [
    ['surveyFilter', 'filter-survey', SURVEY_VALUES],
    ['reviewFilter', 'filter-review', REVIEW_VALUES],
  ],
  [
    ['existingFilter', 'filter-existing', EXISTING_VALUES],
    ['schemeFilter', 'filter-scheme', SCHEME_VALUES],
  ],
];

/** The list's four filters. */
export function StructureFilterBoxes({
  filters,
  onChoose,
}: {
  filters: Filters;
  onChoose: (key: keyof Filters, value: string) => void;
}) {
  return (
    <>
      {ROWS.map((row, i) => (
        <Box key={i} sx={{ display: 'flex', gap: 1, height: 50, mt: i === 0 ? 0 : 1.25 }}>
          {row.map(([key, testId, values]) => (
            <FilterBox
              key={key}
              testId={testId}
              value={filters[key]}
              values={values}
              onChoose={(v) => onChoose(key, v)}
            />
          ))}
        </Box>
      ))}
    </>
  );
}
