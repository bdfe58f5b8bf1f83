/**
 * Changes to a panchayat's stored list of proposed structures (its `ViewProposedtbl` row), each read,
 * changed and written back within one database job, so that no other change to the list comes between
 * the read and the write. The list is changed as the lossless JSON tree it is stored as: records keep
 * their keys, their order and their number texts.
 *
 * The structures queue shares these: a change to the cached list and its queue row is one job, made
 * of `readProposedList` and `writeProposedList` on the connection that `databaseJob` hands it.
 */
import { log } from '../../platform/log';
import type { SqlConnection } from '../../platform/sqlite';
import { isJsonArray, isJsonObject, JsonObject, parseJson, stringifyJson, type JsonValue } from '../json';
import { textForm } from '../replies';
import { databaseJob, ROW_COLUMNS } from './connection';

/** A stored list as read: the records, or why there is none to change. */
export type StoredProposedList =
  { kind: 'list'; records: JsonValue[] } | { kind: 'none' } | { kind: 'unreadable'; reason: string };

/** A list as its writer stored it: the text written and the records it is the text of. */
export interface WrittenList {
  text: string;
  records: readonly JsonValue[];
}

/**
 * The panchayat's stored list, read on a connection inside a job. When the stored text is still
 * `written`'s, its records are taken as they are instead of reading the text again.
 */
export async function readProposedList(
  db: SqlConnection,
  panchayatId: string,
  written?: WrittenList,
): Promise<StoredProposedList> {
  const rows = await db.query('SELECT value FROM ViewProposedtbl WHERE panchayatid= ?', [panchayatId]);
  const first = rows[0];
  if (first === undefined) return { kind: 'none' };
  const value = first['value'];
  if (typeof value !== 'string') return { kind: 'unreadable', reason: 'no value' };
  if (written !== undefined && value === written.text) return { kind: 'list', records: [...written.records] };
  try {
    const list = parseJson(value);
    if (!isJsonArray(list)) return { kind: 'unreadable', reason: 'not a JSON list' };
    return { kind: 'list', records: [...list] };
  } catch (e) {
    return { kind: 'unreadable', reason: (e as Error).message };
  }
}

/**
 * Writes the panchayat's list, inside a job: its row is updated, or inserted with the values the
 * prefetch gives a new row ("", "", "1", "1") when the panchayat has none.
 */
export async function writeProposedList(
  db: SqlConnection,
  panchayatId: string,
  records: readonly JsonValue[],
): Promise<void> {
  const value = stringifyJson(records);
  const found = await db.query('SELECT panchayatid FROM ViewProposedtbl WHERE panchayatid= ?', [panchayatId]);
  if (found.length > 0) {
    await db.run('UPDATE ViewProposedtbl SET value = ? WHERE panchayatid= ?', [value, panchayatId]);
  } else {
    await db.run(`INSERT INTO ViewProposedtbl (${ROW_COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ?, ?)`, [
      panchayatId,
      '',
      '',
      '1',
      '1',
      value,
    ]);
  }
}

/**
 * Reads the panchayat's list, lets `change` give the new list (null: leave it as it is) and writes
 * it, as one job. Completes with whether it wrote; a panchayat without a list, or with one that does
 * not read, is left alone and gives false.
 */
export function changeProposedList(
  panchayatId: string,
  change: (records: JsonValue[]) => JsonValue[] | null,
  written?: WrittenList,
): Promise<boolean> {
  return databaseJob(async (db) => {
    const stored = await readProposedList(db, panchayatId, written);
    if (stored.kind !== 'list') {
      if (stored.kind === 'unreadable')
        log('stored structures of ' + panchayatId + ' not changed:', stored.reason);
      return false;
    }
    const next = change(stored.records);
    if (next === null) return false;
    await writeProposedList(db, panchayatId, next);
    return true;
  });
}

/** A photograph now on the phone: the record's id, the address it was fetched from and its local path. */
export interface PhotoPath {
  id: string;
  from: string;
  to: string;
}

/**
 * Points the records of the panchayat's stored list at their downloaded photographs, by record id,
 * in one job. A record whose photograph path is no longer the address that was fetched (changed on
 * the phone meanwhile) keeps its own; records not named are untouched. `written`: the list as the
 * caller stored it, whose records are used when nothing has changed it since. Completes with the
 * number of records changed.
 */
export async function writePhotoPaths(
  panchayatId: string,
  paths: readonly PhotoPath[],
  written?: WrittenList,
): Promise<number> {
  if (paths.length === 0) return 0;
  const byId = new Map(paths.map((p) => [p.id, p]));
  let changed = 0;
  await changeProposedList(
    panchayatId,
    (records) => {
      const next = records.map((record) => {
        if (!isJsonObject(record)) return record;
        const path = byId.get(textForm(record.get('id')));
        if (path === undefined || textForm(record.get('photopath1')) !== path.from) return record;
        changed++;
        return new JsonObject(
          record.entries().map(([k, v]): [string, JsonValue] => [k, k === 'photopath1' ? path.to : v]),
        );
      });
      return changed > 0 ? next : null;
    },
    written,
  );
  return changed;
}
