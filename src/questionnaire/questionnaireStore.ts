// The questionnaire host's reading and writing of a panchayat's stored questionnaire row.

import { DatabaseHandler, DataEntryStorage } from '../data/database';
import { InMemory } from '../data/InMemory';
import { decodeQuestionnaire, withEmptySections, type CompleteQuestionnaire } from '../data/questionnaire';
import { SaveToDB } from '../data/SaveToDB';
import { addUnsent, isUnsent, removeUnsent } from '../data/unsentQuestionnaires';
import { log } from '../platform/log';

/** The position every questionnaire row has always carried, whatever the panchayat. */
export const QUESTIONNAIRE_LATITUDE = '22.8764876';
export const QUESTIONNAIRE_LONGITUDE = '77.896759876';

export type LoadedQuestionnaire =
  | { kind: 'loaded'; panchayatId: string; document: CompleteQuestionnaire }
  /**
   * The row (or the table) could not be read. The host must not open it empty: its next save would
   * replace the stored questionnaire with empty sections.
   */
  | { kind: 'unreadable'; panchayatId: string }
  /**
   * No row is stored (never downloaded, or the download failed or timed out). The host must not open
   * empty sections either: its next save and a synchronisation would replace the service's copy.
   */
  | { kind: 'missing'; panchayatId: string };

/**
 * The panchayat's stored questionnaire, once any download of it by the prefetch has ended (so that a
 * questionnaire arriving just after this read is never hidden behind empty sections). A questionnaire
 * opens only from a stored row: the service's answer (a blank document for a panchayat it has none
 * for) or the phone's own saves. Missing sections, lists and rating groups of a row open empty.
 */
export async function loadStoredQuestionnaire(panchayatId: string): Promise<LoadedQuestionnaire> {
  await SaveToDB.questionnaireSettled(panchayatId);
  let rows: DataEntryStorage[];
  try {
    rows = await new DatabaseHandler().getDE(panchayatId);
  } catch (e) {
    log('questionnaire of ' + panchayatId + ' could not be read:', e);
    return { kind: 'unreadable', panchayatId };
  }
  const first = rows[0];
  if (first === undefined) return { kind: 'missing', panchayatId };
  try {
    const decoded = first.value === null ? null : decodeQuestionnaire(first.value);
    if (decoded === null || !decoded.ok) {
      log('stored questionnaire of ' + panchayatId + ' cannot be read:', decoded?.error ?? 'no value');
      return { kind: 'unreadable', panchayatId };
    }
    return { kind: 'loaded', panchayatId, document: withEmptySections(decoded.document) };
  } catch (e) {
    // Whatever else goes wrong in reading it, the host must not spin for ever nor open it empty.
    log('stored questionnaire of ' + panchayatId + ' cannot be read:', e);
    return { kind: 'unreadable', panchayatId };
  }
}

/** The questionnaire table's row of a panchayat holding the given document text. */
export function questionnaireRow(panchayatId: string, value: string): DataEntryStorage {
  return new DataEntryStorage({
    panchayatid: panchayatId,
    latitude: QUESTIONNAIRE_LATITUDE,
    longitude: QUESTIONNAIRE_LONGITUDE,
    active: '1',
    status: '1',
    value,
  });
}

/**
 * Stores the document text as the panchayat's row (update, or insert when there is none) and marks it
 * unsent. Completes with true once the row is written and kept; false when it could not be written,
 * in which case neither the unsent set nor the pending mark has changed.
 */
export async function storeQuestionnaire(panchayatId: string, value: string): Promise<boolean> {
  let wasUnsent: boolean;
  try {
    wasUnsent = await isUnsent(panchayatId);
    // Marked before the write, so that a prefetch storing the service's copy either sees the mark
    // or has queued its write ahead of this one.
    await addUnsent(panchayatId);
  } catch (e) {
    log('questionnaire of ' + panchayatId + ' not stored: unsent mark could not be set', e);
    return false;
  }
  try {
    await new DatabaseHandler().checkInsertUpdate(questionnaireRow(panchayatId, value));
  } catch (e) {
    log('questionnaire of ' + panchayatId + ' could not be stored:', e);
    if (!wasUnsent)
      await removeUnsent(panchayatId).catch((err: unknown) => log('unsent mark not undone', err));
    return false;
  }
  // Marked again after the write: a synchronisation that found the old text in the row just before
  // this write has taken the panchayat off the set, and this new text is unsent.
  await addUnsent(panchayatId).catch((e: unknown) => log('unsent mark not renewed', e));
  // Stored already; the mark holds in memory, and at the next start it is read from the unsent set.
  await InMemory.setUpdatedDataEntry(true).catch((e: unknown) => log('unsent mark not stored', e));
  return true;
}

/** The number of stored questionnaires, of every panchayat. */
export function countStoredQuestionnaires(): Promise<number> {
  return new DatabaseHandler().hasData();
}
