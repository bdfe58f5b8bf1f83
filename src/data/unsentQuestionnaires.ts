/**
 * The panchayats whose questionnaire is saved on the phone and not yet accepted by the service.
 *
 * The single mark `InMemory.updatedDataEntry` cannot say whose work is unsent, and it is forgotten at
 * a restart, so a prefetch after a restart or a change of place could overwrite a local save that was
 * never sent. This set, kept in the preference store, is what the prefetch consults before it stores a
 * downloaded questionnaire, and what sets the mark again at start-up.
 *
 * Contract for the questionnaire host: `await addUnsent(id)` before writing the panchayat's row, and
 * `removeUnsent(id)` only once the service has accepted that row. Marking first means a prefetch that
 * looks at the set after the mark skips the panchayat, and one that looked before it has already
 * queued its write ahead of the host's, so the host's save is the one that stays.
 */
import { platform } from '../platform';
import { log } from '../platform/log';
import { serialQueue } from '../platform/serial';
import { InMemory } from './InMemory';

/** Stored as the JSON text of a list of panchayat ids. */
export const UNSENT_QUESTIONNAIRES_KEY = 'unsentQuestionnaires';

// Every read and change goes through one queue, so a change is never lost to an interleaved one and
// a read sees every change asked for before it.
const serial = serialQueue();

function decode(stored: string | null): string[] {
  if (stored === null || stored === '') return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (Array.isArray(value) && value.every((id) => typeof id === 'string')) return value;
  } catch {
    // reported below
  }
  log('stored list of unsent questionnaires cannot be read; treated as empty');
  return [];
}

async function read(): Promise<string[]> {
  return decode(await platform().preferences.getText(UNSENT_QUESTIONNAIRES_KEY));
}

async function write(ids: readonly string[]): Promise<void> {
  await platform().preferences.setText(UNSENT_QUESTIONNAIRES_KEY, JSON.stringify(ids));
}

/** Marks the panchayat's stored questionnaire as unsent. */
export function addUnsent(panchayatId: string): Promise<void> {
  return serial(async () => {
    const ids = await read();
    if (!ids.includes(panchayatId)) await write([...ids, panchayatId]);
  });
}

/** Forgets the mark of one panchayat (its questionnaire has been accepted by the service). */
export function removeUnsent(panchayatId: string): Promise<void> {
  return serial(async () => {
    const ids = await read();
    if (ids.includes(panchayatId)) await write(ids.filter((id) => id !== panchayatId));
  });
}

/** The marked panchayats, in the order they were marked. */
export function unsentIds(): Promise<string[]> {
  return serial(read);
}

export function isUnsent(panchayatId: string): Promise<boolean> {
  return serial(async () => (await read()).includes(panchayatId));
}

export function hasUnsent(): Promise<boolean> {
  return serial(async () => (await read()).length > 0);
}

/**
 * At start-up: sets `InMemory.updatedDataEntry` when some questionnaire is still unsent, so that the
 * sync bar and the place page's warning show it after a restart. With none unsent the mark is left
 * as it is.
 */
export async function restoreUnsentMark(): Promise<void> {
  let unsent: boolean;
  try {
    unsent = await hasUnsent();
  } catch (e) {
    log('unsent questionnaires could not be read', e);
    return;
  }
  if (unsent)
    await InMemory.setUpdatedDataEntry(true).catch((e: unknown) => log('unsent mark not stored', e));
}
