// Rows of the offline tables put in place as a test's starting point.
import { DatabaseHandler, DataEntryStorage } from '../database';

/** The panchayat's cached structure list, as the prefetch stores it. */
export async function storeListRow(panchayatId: string, value: string | null): Promise<void> {
  await new DatabaseHandler().insertCustom(
    new DataEntryStorage({
      panchayatid: panchayatId,
      latitude: '',
      longitude: '',
      active: '1',
      status: '1',
      value,
    }),
    'ViewProposedtbl',
  );
}

/** A queued structure change: `status` "1" an addition, "0" an edit. */
export async function queueRow(panchayatId: string, status: string, value: string): Promise<void> {
  await new DatabaseHandler().insertCustom(
    new DataEntryStorage({
      panchayatid: panchayatId,
      latitude: '',
      longitude: '',
      active: '1',
      status,
      value,
    }),
    'UpdatedStructure',
  );
}
