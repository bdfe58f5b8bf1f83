/**
 * A panchayat's cached list of proposed structures: its `ViewProposedtbl` row, the JSON list the
 * list, the map and the plan screens show. Each change reads, changes and writes the list within
 * one database job, so that no other change comes between the read and the write. The list is
 * changed as the lossless JSON tree it is stored as: records keep their keys, their order and their
 * number texts.
 *
 * The structures queue shares these: a change to the cached list and its queue row is one job, made
 * of `readCachedList` and `writeListStatement` on the connection that `databaseJob` hands it.
 */
import { errorText, log } from '../../platform/log';
import type { SqlConnection, SqlStatement } from '../../platform/sqlite';
import { databaseJob, ROW_COLUMNS } from '../database/connection';
import { isJsonArray, isJsonObject, JsonObject, parseJson, stringifyJson, type JsonValue } from '../json';
import { suggestedstructures, textForm } from '../replies';
import { isAppFile } from './photographs';

/** A stored list as read: the records, none, or why it does not read. */
export type StoredProposedList =
  { kind: 'list'; records: JsonValue[] } | { kind: 'none' } | { kind: 'unreadable'; reason: string };

/** A stored list's `value` as read. */
export function readListText(value: unknown): StoredProposedList {
  if (typeof value !== 'string') return { kind: 'unreadable', reason: 'no value' };
  try {
    const list = parseJson(value);
    if (!isJsonArray(list)) return { kind: 'unreadable', reason: 'not a JSON list' };
    return { kind: 'list', records: [...list] };
  } catch (e) {
    return { kind: 'unreadable', reason: errorText(e) };
  }
}

/** A panchayat's cached list as the screens read it: its structures, no row, or why it does not read. */
export type StoredStructures =
  | { kind: 'list'; structures: suggestedstructures[] }
  | { kind: 'none' }
  | { kind: 'unreadable'; reason: string };

/**
 * The panchayat's cached list as its structure records, the one reader of the list screen and the
 * plan screens (the map draws the service's list with the queue laid over it). Never fails: a list (or a database) that cannot be read is told apart from no row,
 * and logged here.
 */
export async function readStoredStructures(panchayatId: string): Promise<StoredStructures> {
  let stored: StoredProposedList;
  try {
    stored = await databaseJob((db) => readCachedList(db, panchayatId));
  } catch (e) {
    stored = { kind: 'unreadable', reason: errorText(e) };
  }
  return structuresOf(stored, 'stored structures of ' + panchayatId);
}

/** A stored list as structure records; an unreadable one is logged as `what`. */
export function structuresOf(stored: StoredProposedList, what: string): StoredStructures {
  let read: StoredStructures = stored.kind === 'list' ? { kind: 'none' } : stored;
  if (stored.kind === 'list') {
    try {
      read = { kind: 'list', structures: suggestedstructures.listFromJson(stored.records) };
    } catch (e) {
      read = { kind: 'unreadable', reason: errorText(e) };
    }
  }
  if (read.kind === 'unreadable') log(what, 'cannot be read:', read.reason);
  return read;
}

/** A list as its writer stored it: the text written and the records it is the text of. */
export interface WrittenList {
  text: string;
  records: readonly JsonValue[];
}

/**
 * The panchayat's stored list, read on a connection inside a job. When the stored text is still
 * `written`'s, its records are taken as they are instead of reading the text again.
 */
export async function readCachedList(
  db: SqlConnection,
  panchayatId: string,
  written?: WrittenList,
): Promise<StoredProposedList> {
  const rows = await db.query('SELECT value FROM ViewProposedtbl WHERE panchayatid= ?', [panchayatId]);
  const first = rows[0];
  if (first === undefined) return { kind: 'none' };
  const value = first['value'];
  if (written !== undefined && value === written.text) return { kind: 'list', records: [...written.records] };
  return readListText(value);
}

/**
 * The statement that writes the panchayat's list: its row updated, or one inserted with the values
 * the prefetch gives a new row ("", "", "1", "1") when the panchayat has none.
 */
export function writeListStatement(
  panchayatId: string,
  records: readonly JsonValue[],
  exists: boolean,
): SqlStatement {
  return writeListTextStatement(panchayatId, stringifyJson(records), exists);
}

/** `writeListStatement` for a list already encoded. */
export function writeListTextStatement(panchayatId: string, value: string, exists: boolean): SqlStatement {
  if (exists) {
    return { sql: 'UPDATE ViewProposedtbl SET value = ? WHERE panchayatid= ?', values: [value, panchayatId] };
  }
  return {
    sql: `INSERT INTO ViewProposedtbl (${ROW_COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ?, ?)`,
    values: [panchayatId, '', '', '1', '1', value],
  };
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
    const stored = await readCachedList(db, panchayatId, written);
    if (stored.kind !== 'list') {
      if (stored.kind === 'unreadable')
        log('stored structures of ' + panchayatId + ' not changed:', stored.reason);
      return false;
    }
    const next = change(stored.records);
    if (next === null) return false;
    await db.runAll([writeListStatement(panchayatId, next, true)]);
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

/** The id of a record in its text form, as lists and queue rows are matched by it. */
export function idOf(record: JsonValue): string | null {
  if (!isJsonObject(record)) return null;
  const id = record.get('id');
  return id === undefined || id === null ? null : textForm(id);
}

/** A record's photograph path as a text, "" when it has none. */
export function photoOf(record: JsonValue | undefined): string {
  if (record === undefined || !isJsonObject(record)) return '';
  const path = record.get('photopath1');
  return path === undefined || path === null ? '' : textForm(path);
}

/**
 * Where in a cached list the structure a screen holds is: by its photograph when that is a file of
 * the phone's own (a form's copy or a download, one structure's alone), so that a record read before
 * its structure got the service's id still finds it; otherwise by its id.
 */
export function locate(records: readonly JsonValue[], id: string | null, photo: string): number {
  if (isAppFile(photo)) {
    const at = records.findIndex((r) => photoOf(r) === photo);
    if (at >= 0) return at;
  }
  return id === null ? -1 : records.findIndex((r) => idOf(r) === id);
}

/** A member of a stored record replaced (or added at the end), the others kept as they were. */
export function withMember(record: JsonObject, key: string, value: JsonValue): JsonObject {
  if (!record.has(key)) return new JsonObject([...record.entries(), [key, value]]);
  return new JsonObject(record.entries().map(([k, v]): [string, JsonValue] => [k, k === key ? value : v]));
}
