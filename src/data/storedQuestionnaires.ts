// The questionnaire rows kept on the phone (`DataEntrytbl`, one row per panchayat): their one reader,
// their writer for local saves, and their count. The downloads' writes are the prefetch's; sending the
// rows is questionnaireSync's.

import { DatabaseHandler, DataEntryStorage } from './database';
import { InMemory } from './InMemory';
import { decodeQuestionnaire, type QuestionnaireDataJsonStr } from './questionnaire';
import { addUnsent, isUnsent, removeUnsent } from './unsentQuestionnaires';
import { errorText, log } from '../platform/log';

/** The position every questionnaire row has always carried, whatever the panchayat. */
export const QUESTIONNAIRE_LATITUDE = '22.8764876';
export const QUESTIONNAIRE_LONGITUDE = '77.896759876';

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

export type StoredRowReading =
  /** `nulls`: the parts the document gives as null (see `nullParts`). */
  | { ok: true; document: QuestionnaireDataJsonStr; nulls: ReadonlySet<string> }
  /** Why the row does not read; its reader must neither show it empty nor send it. */
  | { ok: false; why: string };

/** Reads the document of a stored row. Never throws. */
export function readStoredRow(row: DataEntryStorage): StoredRowReading {
  if (row.value === null) return { ok: false, why: 'the row has no value' };
  try {
    const decoded = decodeQuestionnaire(row.value);
    return decoded.ok ? decoded : { ok: false, why: errorText(decoded.error) };
  } catch (e) {
    // Whatever else goes wrong in reading it, a screen must not spin for ever nor open it empty.
    return { ok: false, why: errorText(e) };
  }
}

export type StoredQuestionnaire =
  | { kind: 'stored'; document: QuestionnaireDataJsonStr; nulls: ReadonlySet<string> }
  /** No row is stored for the panchayat. */
  | { kind: 'missing' }
  /** The row, or the table, could not be read; a save over it would lose what it holds. */
  | { kind: 'unreadable' };

/** The panchayat's stored questionnaire. Never fails. */
export async function readStoredQuestionnaire(panchayatId: string): Promise<StoredQuestionnaire> {
  let rows: DataEntryStorage[];
  try {
    rows = await new DatabaseHandler().getDE(panchayatId);
  } catch (e) {
    log('questionnaire of ' + panchayatId + ' could not be read:', e);
    return { kind: 'unreadable' };
  }
  const [first] = rows;
  if (first === undefined) return { kind: 'missing' };
  const reading = readStoredRow(first);
  if (!reading.ok) {
    log('stored questionnaire of ' + panchayatId + ' cannot be read:', reading.why);
    return { kind: 'unreadable' };
  }
  return { kind: 'stored', document: reading.document, nulls: reading.nulls };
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
