// Rows of the offline tables put in place as a test's starting point.
import { DatabaseHandler, DataEntryStorage } from '../database';

/** A row as the application writes it: no position, `active` "1". */
function insertRow(
  table: 'ViewProposedtbl' | 'UpdatedStructure',
  panchayatId: string,
  status: string,
  value: string | null,
): Promise<number> {
  return new DatabaseHandler().insertCustom(
    new DataEntryStorage({
      panchayatid: panchayatId,
      latitude: '',
      longitude: '',
      active: '1',
      status,
      value,
    }),
    table,
  );
}

/** The panchayat's cached structure list, as the prefetch stores it. */
export async function storeListRow(panchayatId: string, value: string | null): Promise<void> {
  await insertRow('ViewProposedtbl', panchayatId, '1', value);
}

/** A queued structure change: `status` "1" an addition, "0" an edit. */
export async function queueRow(panchayatId: string, status: string, value: string): Promise<void> {
  await insertRow('UpdatedStructure', panchayatId, status, value);
}
