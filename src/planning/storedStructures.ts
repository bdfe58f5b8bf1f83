// The panchayat's structure records as the annual plan screens read them from the offline store.
import { DatabaseHandler, type DataEntryStorage } from '../data/database';
import { parseJson } from '../data/json';
import { suggestedstructures } from '../data/replies/structures';

/** The records of a row's value (a JSON list of structure records); fails when it does not read. */
function recordsOf(row: DataEntryStorage): suggestedstructures[] {
  if (row.value === null) throw new Error('the stored structure list has no value');
  return suggestedstructures.listFromJson(parseJson(row.value));
}

/** The panchayat's cached structure list (its first row); none when the panchayat has no row. */
export async function storedProposedStructures(panchayatId: string): Promise<suggestedstructures[]> {
  const [row] = await new DatabaseHandler().getProposed(panchayatId);
  return row === undefined ? [] : recordsOf(row);
}

/**
 * The records a plan's structure ids are looked up in: the panchayat's plan row when one is stored,
 * otherwise its cached structure list (nothing else stores plan rows), otherwise none.
 */
export async function storedPlanStructures(panchayatId: string): Promise<suggestedstructures[]> {
  const [planRow] = await new DatabaseHandler().getCreateAnnual(panchayatId);
  if (planRow !== undefined) return recordsOf(planRow);
  return storedProposedStructures(panchayatId);
}
