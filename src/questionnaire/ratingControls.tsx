// The climate vulnerability rating controls: one rated line of five circles, and the card of all five
// rating groups. The rating page uses the card editable; the planning summary shows it read-only over
// its own lists. Neither view changes a value: a tap is only reported to the owner of the lists.

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTr } from '../data/AppLocalizations';
import { css, DARK_BLUE, PRIMARY, TOUCH_REACH } from '../ui/theme';
import { readDecimal } from './decimal';
import { LoadingView } from '../ui/LoadingView';

/** (group number 1 to 5, item number counted from 1, chosen circle counted from 0) */
export type RatingCallback = (groupNumber: number, itemNumber: number, choice: number) => void;

/** The five rating groups in card order: label key and number of rated items. */
export const RATING_GROUPS = [
  { groupNumber: 1, key: 'pcva_a', items: 6 },
  { groupNumber: 2, key: 'pcva_b', items: 8 },
  { groupNumber: 3, key: 'pcva_c', items: 6 },
  { groupNumber: 4, key: 'pcva_d', items: 4 },
  { groupNumber: 5, key: 'pcva_e', items: 7 },
] as const;

/** The label key of item i (from 1) of a group: "pcva_b" and 3 give "pcva_b_c". */
export function itemLabelKey(groupKey: string, itemNumber: number): string {
  return `${groupKey}_${String.fromCharCode(96 + itemNumber)}`;
}

export type CircleColour = 'grey' | 'yellow' | 'orange' | 'red';

export const CIRCLE_CSS: Readonly<Record<CircleColour, string>> = {
  grey: '#c4c4c4',
  yellow: '#f9d71c',
  orange: '#f57c00',
  red: '#d32f2f',
};

/**
 * The colour of circle k (0 to 4) for a rating text. A rating of v colours the circles left of v, all
 * in v's colour. A text that is not a number (the system stores only "" and "0" to "5") is shown as
 * not rated rather than guessed at.
 */
export function circleColour(value: string, k: number): CircleColour {
  if (value === '' || readDecimal(value) === null) return 'grey';
  const v = Number(value.trim());
  if (!(k < v)) return 'grey';
  if (v > 4) return 'red';
  if (v > 2) return 'orange';
  return 'yellow';
}

/** The circles' drawn size. */
const CIRCLE = 40;

export interface CircleSelectionProps {
  groupNumber: number;
  itemNumber: number;
  value: string;
  label: string;
  callback: RatingCallback;
}

/** One rated item: its label, then five circles coloured by the rating. */
export function CircleSelection({ groupNumber, itemNumber, value, label, callback }: CircleSelectionProps) {
  return (
    <Box sx={{ py: 1 }} data-testid={`rating-${groupNumber}-${itemNumber}`}>
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
      <Box sx={{ height: 8 }} />
      {/* Evenly spaced from edge to edge: on a 320 px phone the circles' hit areas stay 8 px apart. */}
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        {[0, 1, 2, 3, 4].map((k) => {
          const colour = circleColour(value, k);
          return (
            <ButtonBase
              key={k}
              aria-label={`${label} ${k + 1}`}
              data-colour={colour}
              onClick={() => callback(groupNumber, itemNumber, k)}
              sx={[
                TOUCH_REACH,
                { width: CIRCLE, height: CIRCLE, borderRadius: '50%', backgroundColor: CIRCLE_CSS[colour] },
              ]}
            />
          );
        })}
      </Box>
    </Box>
  );
}

export interface CardContainerClimateProps {
  climateValues: string[];
  title: string;
  agricultureValues: string[];
  resourceValues: string[];
  livelihoodValues: string[];
  adaptiveValues: string[];
  callback: RatingCallback;
  editable: boolean;
}

/**
 * The card of all five rating groups. The lists are taken once, shortly after the card appears, and
 * read at every redraw: their owner changes their contents and redraws; lists handed to a later,
 * redrawn card are not taken.
 */
export function CardContainerClimate(props: CardContainerClimateProps) {
  const t = useTr();
  const { title, callback, editable } = props;
  const [lists, setLists] = useState<string[][] | null>(null);

  useEffect(() => {
    const timer = setTimeout(() => {
      setLists([
        props.climateValues,
        props.agricultureValues,
        props.resourceValues,
        props.livelihoodValues,
        props.adaptiveValues,
      ]);
    }, 1);
    return () => clearTimeout(timer);
    // Taken once, by design: see above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handlePress: RatingCallback = (groupNumber, itemNumber, choice) => {
    if (editable) callback(groupNumber, itemNumber, choice);
  };

  if (lists === null) {
    return <LoadingView height={200} />;
  }

  return (
    <Box
      sx={{
        width: 'calc(100% - 40px)',
        mx: 'auto',
        my: 1,
        py: 2,
        px: 1.5,
        boxSizing: 'border-box',
        backgroundColor: '#fff',
        borderRadius: 2,
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)',
      }}
    >
      <Typography sx={{ fontWeight: 'bold', color: css(DARK_BLUE) }}>{title}</Typography>
      <Box sx={{ height: '1px', backgroundColor: css(PRIMARY), my: 1 }} />
      {RATING_GROUPS.map((group, g) => (
        <Box key={group.key} sx={{ mt: 1 }}>
          <Typography sx={{ fontWeight: 'bold', fontSize: 15 }}>{t(group.key)}</Typography>
          {Array.from({ length: group.items }, (_, i) => {
            const itemNumber = i + 1;
            return (
              <CircleSelection
                key={itemNumber}
                groupNumber={group.groupNumber}
                itemNumber={itemNumber}
                value={lists[g]?.[i] ?? ''}
                label={t(itemLabelKey(group.key, itemNumber))}
                callback={handlePress}
              />
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
