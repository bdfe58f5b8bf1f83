// Sending the questionnaires changed on the phone to the service.
//
// Only the rows of panchayats on the unsent list are sent: a row that was only downloaded holds the
// service's own copy as it was then, and sending it back would overwrite whatever was changed on the
// service since. The changed rows are sent at once. Only when every one is accepted are rows deleted,
// and then each only if it still holds the text that was sent: a save made while the upload was in
// flight is newer than what the service has, and stays with its unsent mark. The current panchayat's
// row is not deleted at all: the prefetch that follows replaces it with the service's copy, and if
// that download fails the phone keeps what the service accepted instead of nothing. The downloaded
// copies of other panchayats go as well, so that the table ends as a complete run always left it.

import { DatabaseHandler, type DataEntryStorage } from './database';
import { InMemory } from './InMemory';
import { encodeQuestionnaire, type QuestionnaireDataJsonStr } from './questionnaire';
import { serviceClient } from './RestApiClient';
import { readStoredRow } from './storedQuestionnaires';
import { hasUnsent, isUnsent, removeUnsent, unsentIds } from './unsentQuestionnaires';
import { log } from '../platform/log';

/** The user id sent with a questionnaire: the panchayat's own id for role "2", else "admin". */
export function uploadUserId(role: string, panchayatId: string): string {
  return role === '2' ? panchayatId : 'admin';
}

/** Uploads one questionnaire document; true when the service accepted it. No time-out. */
export async function _populationupdate(
  panchayatId: string,
  latitude: string,
  longitude: string,
  active: string,
  status: string,
  userId: string,
  document: QuestionnaireDataJsonStr,
): Promise<boolean> {
  const client = serviceClient({ contentType: 'application/json' });
  const reply = await client.upadteQuestionnaire(
    panchayatId,
    latitude,
    longitude,
    active,
    status,
    userId,
    encodeQuestionnaire(document),
    InMemory.stateId,
  );
  return reply.status === 'success';
}

/** Sends one stored row; any failure (unreadable row, no connection, a reply that does not read) is false. */
async function sendRow(row: DataEntryStorage, role: string): Promise<boolean> {
  const panchayatId = row.panchayatid ?? '';
  const reading = readStoredRow(row);
  if (!reading.ok) {
    log('stored questionnaire of ' + panchayatId + ' cannot be read; not sent:', reading.why);
    return false;
  }
  try {
    return await _populationupdate(
      panchayatId,
      row.latitude ?? '',
      row.longitude ?? '',
      row.active ?? '',
      row.status ?? '',
      uploadUserId(role, panchayatId),
      reading.document,
    );
  } catch (e) {
    log('questionnaire of ' + panchayatId + ' not sent:', e);
    return false;
  }
}

/**
 * After the service accepted `sent`: when the panchayat's row still holds exactly that text, deletes it
 * (unless `keep`) and takes the panchayat off the unsent set. The check, the delete and the set change
 * are one database job, so a save cannot write between them; a save's own marking follows its write.
 * Completes with whether the row still held the sent text.
 */
async function settleAcceptedRow(sent: DataEntryStorage, keep: boolean): Promise<boolean> {
  const panchayatId = sent.panchayatid;
  const value = sent.value;
  if (panchayatId === null || value === null) return false;
  const db = await new DatabaseHandler().initializedDB();
  return db.job(async (conn) => {
    const found = await conn.query('SELECT value FROM DataEntrytbl WHERE panchayatid = ?', [panchayatId]);
    const unchanged = found.length > 0 && found.every((r) => r['value'] === value);
    if (!unchanged) return false;
    if (!keep)
      await conn.run('DELETE FROM DataEntrytbl WHERE panchayatid = ? AND value = ?', [panchayatId, value]);
    await removeUnsent(panchayatId);
    return true;
  });
}

/**
 * Deletes the rows of other panchayats than the current one that hold only a downloaded copy. A
 * panchayat marked unsent keeps its row: a save sets the mark before it writes, so a save under way
 * is either seen here or writes after this job.
 */
async function clearDownloadedRows(): Promise<void> {
  const db = await new DatabaseHandler().initializedDB();
  await db.job(async (conn) => {
    const current = InMemory.panchayatId;
    const ids = new Set(
      (await conn.query('SELECT panchayatid FROM DataEntrytbl')).map((r) => r['panchayatid']),
    );
    for (const id of ids) {
      if (typeof id !== 'string' || id === current || (await isUnsent(id))) continue;
      await conn.run('DELETE FROM DataEntrytbl WHERE panchayatid = ?', [id]);
    }
  });
}

export type SyncOutcome =
  /** No changed row was read: there was nothing to send (or the table could not be read). */
  | { kind: 'nothing' }
  /** At least one row was not accepted: every row and every mark stays as it was. */
  | { kind: 'refused'; sent: number; accepted: number }
  /** Every row was accepted and the table settled; the caller starts the prefetch. */
  | { kind: 'complete'; sent: number };

/** The stored rows of the panchayats on the unsent list, in the table's order. */
async function changedRows(): Promise<DataEntryStorage[]> {
  const unsent = new Set(await unsentIds());
  const rows = await new DatabaseHandler().getAllUsers();
  return rows.filter((row) => row.panchayatid !== null && unsent.has(row.panchayatid));
}

/**
 * Sends every questionnaire changed on the phone and, when all were accepted, settles the table, the
 * unsent set and the pending mark. Never fails.
 */
export async function sendStoredQuestionnaires(role: string = InMemory.USERTYPE): Promise<SyncOutcome> {
  let rows: DataEntryStorage[];
  try {
    rows = await changedRows();
  } catch (e) {
    log('stored questionnaires could not be read:', e);
    return { kind: 'nothing' };
  }
  if (rows.length === 0) return { kind: 'nothing' };

  const results = await Promise.all(rows.map((row) => sendRow(row, role)));
  const accepted = results.filter(Boolean).length;
  if (accepted !== rows.length) return { kind: 'refused', sent: rows.length, accepted };

  try {
    for (const row of rows) {
      // Read at this moment: the prefetch started next takes the same panchayat.
      const keep = row.panchayatid === InMemory.panchayatId;
      await settleAcceptedRow(row, keep);
    }
    await clearDownloadedRows();
    if (!(await hasUnsent())) await InMemory.setUpdatedDataEntry(false);
  } catch (e) {
    // Whatever was settled stays settled; what was not keeps its row and its mark, and is sent again.
    log('accepted questionnaires could not all be cleared:', e);
  }
  return { kind: 'complete', sent: rows.length };
}
