/**
 * The records a plan's structure ids are looked up in: the panchayat's plan row when one is stored,
 * otherwise its cached structure list (nothing else stores plan rows).
 */
import { errorText } from '../../platform/log';
import { DatabaseHandler } from '../database';
import { readListText, readStoredStructures, structuresOf, type StoredStructures } from './cachedList';

export async function readPlanStructures(panchayatId: string): Promise<StoredStructures> {
  let planRow: { value: string | null } | undefined;
  try {
    [planRow] = await new DatabaseHandler().getCreateAnnual(panchayatId);
  } catch (e) {
    return structuresOf({ kind: 'unreadable', reason: errorText(e) }, 'plan structures of ' + panchayatId);
  }
  if (planRow === undefined) return readStoredStructures(panchayatId);
  return structuresOf(readListText(planRow.value), 'plan structures of ' + panchayatId);
}
