/*
 * Turns a list of records into cards, or into one message when the list is empty. React keys come
 * from object identity through a weak map and a counter, both shared by all lists in the module.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTr } from '../data/AppLocalizations';
import type { suggestedstructures } from '../data/replies/structures';
import { StructureCard, type CardActions } from './StructureCard';

export interface StructureCardsProps {
  records: readonly suggestedstructures[];
  role: string;
  typeNameByCode: ReadonlyMap<string, string>;
  actions: CardActions;
  /**
   * Handed on to each card: after an in-place change the array and records still compare equal,
   * and only a new value here gets past both `memo` wrappers.
   */
  version?: number;
}

/** A key per record object, so that a card stays with its record when the order changes. */
const cardKeys = new WeakMap<suggestedstructures, number>();
let nextCardKey = 1;
/**
 * Two records seen first get 1 and 2 and keep them after a re-sort. The same record loaded again
 * as a new object gets a new number, and so a freshly mounted card.
 */
function cardKey(record: suggestedstructures): number {
  let key = cardKeys.get(record);
  if (key === undefined) {
    key = nextCardKey++;
    cardKeys.set(record, key);
  }
  return key;
}

/** A card per record, or "No Record Found". */
export const StructureCards = memo(function StructureCards({
  records,
  role,
  typeNameByCode,
  actions,
  version,
}: StructureCardsProps) {
  const t = useTr();
  if (records.length === 0) {
    return (
      <Box sx={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: 'grey.600', fontSize: 18, textAlign: 'center' }}>
          {t('NoRecordFound')}
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
      {records.map((record) => (
        <StructureCard
          key={cardKey(record)}
          record={record}
          role={role}
          typeNameByCode={typeNameByCode}
          actions={actions}
          version={version}
        />
      ))}
    </Box>
  );
});
