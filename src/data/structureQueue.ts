/**
 * The offline queue of structure changes. The form's Submit stores a change in two tables: the
 * panchayat's cached structure list (its `ViewProposedtbl` row), which the list, the map and the
 * plan screens show at once, and a row of `UpdatedStructure`, which the synchronisation sends later.
 * Reading the list, changing it and writing it with the queue row are one database job and one
 * transaction, so that no other write of the list (the prefetch's photograph paths) comes between
 * and a failure leaves both tables as they were.
 *
 * The list is changed as the lossless JSON tree it is stored as: records not changed keep their
 * keys, their order and their number texts.
 */
import { log } from '../platform/log';
import type { SqlConnection, SqlStatement } from '../platform/sqlite';
import { createStore } from '../platform/store';
import { ROW_COLUMNS, databaseJob } from './database/connection';
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from './json';
import { suggestedstructures, textForm } from './replies/structures';
import {
  idOf,
  locate,
  photoOf,
  readCachedList,
  withMember,
  writeListStatement,
} from './structures/cachedList';
import { nextIdIn, wholeId } from './structures/nextId';
import {
  addPayloadText,
  editPayloadOf,
  editPayloadText,
  editedRecord,
  payloadTexts,
  rewrittenAddition,
  type AddPayload,
  type EditPayload,
} from './structures/payloads';

/** `status` of a queued addition. */
export const ADD_ROW = '1';
/** `status` of a queued edit. */
export const EDIT_ROW = '0';

/** `active` of a row waiting to be sent. */
export const QUEUED_MARK = '1';
/**
 * `active` of an addition whose request went out without a reply yet: it may have reached the
 * service, so it is looked for in the service's list before it is sent again. Written before the
 * request goes, so that a reload or a closed page leaves it behind.
 */
export const SENT_MARK = 'sent';
/** `active` of an addition the service accepted whose id on the service is not yet known. */
export const ACCEPTED_MARK = 'accepted';

/** One queued change as the synchronisation reads it. */
export interface QueuedRow {
  /** The row's id in `UpdatedStructure`, by which it is deleted once accepted. */
  rowid: number;
  panchayatid: string | null;
  /** `active`: `QUEUED_MARK`, or for an addition `SENT_MARK` or `ACCEPTED_MARK`. */
  mark: string | null;
  /** "1" an addition, "0" an edit; anything else is skipped. */
  status: string | null;
  value: string | null;
}

/** Why a change was not stored. */
export class QueueError extends Error {
  constructor(
    readonly reason: 'not-found' | 'unreadable',
    message: string,
  ) {
    super(message);
    this.name = 'QueueError';
  }
}

// Told after every change of the queue (the synchronisation's count of rows left). The value is
// nothing: each change is an event of its own, and the store tells every set.
const queueChanges = createStore<void>(undefined);

export function onQueueChange(listener: () => void): () => void {
  return queueChanges.subscribe(() => listener());
}

export function queueChanged(): void {
  queueChanges.set(undefined);
}

export function insertQueueStatement(panchayatId: string, status: string, value: string): SqlStatement {
  return {
    sql: `INSERT INTO UpdatedStructure (${ROW_COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ?, ?)`,
    values: [panchayatId, '', '', '1', status, value],
  };
}

const QUEUE_COLUMNS = 'rowid AS rowid, panchayatid, active, status, value';

function queuedRowOf(r: Record<string, unknown>): QueuedRow {
  const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    rowid: Number(r['rowid']),
    panchayatid: textOrNull(r['panchayatid']),
    mark: textOrNull(r['active']),
    status: textOrNull(r['status']),
    value: textOrNull(r['value']),
  };
}

export async function readQueue(
  db: SqlConnection,
  where = '',
  values: Array<string | number> = [],
): Promise<QueuedRow[]> {
  const rows = await db.query(
    `SELECT ${QUEUE_COLUMNS} FROM UpdatedStructure ${where} ORDER BY rowid`,
    values,
  );
  return rows.map(queuedRowOf);
}

/** Whether an addition may already be on the service (sent without a reply, or accepted). */
export function mayBeOnService(row: QueuedRow): boolean {
  return row.mark === SENT_MARK || row.mark === ACCEPTED_MARK;
}

/** The edit rows that wait behind the addition of queue row `rowid`. */
async function editsWaitingFor(db: SqlConnection, rowid: number): Promise<QueuedRow[]> {
  const rows = await readQueue(db, 'WHERE status = ?', [EDIT_ROW]);
  return rows.filter((r) => payloadTexts(r.value)?.get('waitsFor') === String(rowid));
}

/**
 * The id a structure added on the phone gets: one more than the largest whole-number id over every
 * cached list and every queued edit, 0 when there is none. A list or row that does not read is
 * skipped (and logged), so that one bad row does not stop every addition.
 */
export function nextStructureId(): Promise<number> {
  return databaseJob(nextIdOfQueue);
}

function nextIdOfQueue(db: SqlConnection): Promise<number> {
  return readQueue(db, 'WHERE status = ?', [EDIT_ROW]).then((edits) => nextIdIn(db, edits));
}

/**
 * Stores a new structure: its id is set to the next id (at least `record.id`), it is appended to
 * the panchayat's cached list (a row is made when the panchayat has none), and its add row is
 * queued. Completes with the id given. Fails, storing nothing, when the cached list does not read.
 */
export async function queueAddition(
  panchayatId: string,
  record: suggestedstructures,
  payload: AddPayload,
): Promise<string> {
  const id = await databaseJob(async (db) => {
    const stored = await readCachedList(db, panchayatId);
    if (stored.kind === 'unreadable') {
      throw new QueueError('unreadable', `stored structures of ${panchayatId} do not read: ${stored.reason}`);
    }
    const fresh = await nextIdOfQueue(db);
    const asked = record.id === undefined || record.id === null ? null : wholeId(record.id);
    const id = String(asked !== null && asked > BigInt(fresh) ? asked : fresh);
    record.id = id;
    const records = stored.kind === 'list' ? stored.records : [];
    await db.runAll([
      insertQueueStatement(panchayatId, ADD_ROW, addPayloadText(payload)),
      writeListStatement(panchayatId, [...records, record.toJson()], stored.kind === 'list'),
    ]);
    return id;
  });
  queueChanged();
  return id;
}

/**
 * The photograph paths that name each queued addition's structure, by the addition's row: the
 * addition's own and those of the edits waiting behind it, each of which gave the structure's
 * record a new photograph copy.
 */
export function additionPhotoPaths(
  additions: readonly QueuedRow[],
  edits: readonly QueuedRow[],
): Map<number, Set<string>> {
  const paths = new Map<number, Set<string>>();
  for (const row of additions) {
    const own = payloadTexts(row.value)?.get('photopath1') ?? '';
    paths.set(row.rowid, new Set(own === '' ? [] : [own]));
  }
  for (const row of edits) {
    const payload = payloadTexts(row.value);
    const waitsFor = Number(payload?.get('waitsFor') ?? '');
    const photo = payload?.get('photopath1') ?? '';
    if (photo !== '' && payload?.get('photoUpdated') === '1') paths.get(waitsFor)?.add(photo);
  }
  return paths;
}

/** The queued addition whose structure's photograph path is `photo`, or null. */
async function queuedAdditionOf(db: SqlConnection, photo: string): Promise<QueuedRow | null> {
  if (photo === '' || photo === 'null') return null;
  const additions = await readQueue(db, 'WHERE status = ?', [ADD_ROW]);
  const paths = additionPhotoPaths(additions, await readQueue(db, 'WHERE status = ?', [EDIT_ROW]));
  return additions.find((row) => paths.get(row.rowid)?.has(photo)) ?? null;
}

/** What `queueEdit` did. */
export type EditStored = 'queued' | 'addition-rewritten';

/** The record's id in its text form, null when it has none. */
function idText(record: suggestedstructures): string | null {
  return record.id === undefined || record.id === null ? null : textForm(record.id);
}

/** An edit payload whose record carries `id` in place of the one it was written with. */
function withRecordId(payload: EditPayload, id: JsonValue): EditPayload {
  try {
    const record = parseJson(payload.value);
    if (!isJsonObject(record)) return payload;
    return { ...payload, value: stringifyJson(withMember(record, 'id', id)) };
  } catch {
    return payload;
  }
}

/**
 * Stores an edit of a structure in the panchayat's cached list, found there by its photograph file
 * or its id (`locate`). `record` is the changed record with its new photograph path; `previousPhoto`
 * the path it had before, by which an addition still queued is known (the addition holds the same
 * path). An addition not yet sent is rewritten with the record's fields, so that no edit of an id
 * the service does not know is sent. An addition that may already be on the service (sent without a
 * reply, or accepted with its id not yet known) is left as it went: the edit is queued behind it and
 * sent once the service's id has replaced the phone's. Otherwise the edit row is queued. Fails,
 * storing nothing, when the record is not in the list.
 */
export async function queueEdit(
  panchayatId: string,
  record: suggestedstructures,
  previousPhoto: string,
  payload: EditPayload,
): Promise<EditStored> {
  const result = await databaseJob(async (db): Promise<EditStored> => {
    const stored = await readCachedList(db, panchayatId);
    if (stored.kind === 'unreadable') {
      throw new QueueError('unreadable', `stored structures of ${panchayatId} do not read: ${stored.reason}`);
    }
    const id = idText(record);
    const records = stored.kind === 'list' ? stored.records : [];
    const at = locate(records, id, previousPhoto);
    const found = records[at];
    if (found === undefined)
      throw new QueueError('not-found', `structure ${id ?? 'without id'} is not in the stored list`);
    // A record read before its structure got the service's id takes the id the list holds now.
    let edit = payload;
    const storedId = isJsonObject(found) ? found.get('id') : undefined;
    if (storedId !== undefined && storedId !== null && idOf(found) !== id) {
      record.id = storedId;
      edit = withRecordId(payload, storedId);
    }
    const next = [...records];
    next[at] = record.toJson();
    const addition = await queuedAdditionOf(db, previousPhoto);
    const photo =
      record.photopath1 === undefined || record.photopath1 === null ? '' : textForm(record.photopath1);
    let queueStatement: SqlStatement;
    let rewritten = false;
    if (addition === null) {
      queueStatement = insertQueueStatement(panchayatId, EDIT_ROW, editPayloadText(edit));
    } else if (mayBeOnService(addition) || (await editsWaitingFor(db, addition.rowid)).length > 0) {
      queueStatement = insertQueueStatement(
        panchayatId,
        EDIT_ROW,
        editPayloadText({ ...edit, waitsFor: String(addition.rowid) }),
      );
    } else {
      rewritten = true;
      queueStatement = {
        sql: 'UPDATE UpdatedStructure SET value = ? WHERE rowid = ?',
        values: [rewrittenAddition(payloadTexts(addition.value) ?? new Map(), record, photo), addition.rowid],
      };
    }
    await db.runAll([queueStatement, writeListStatement(panchayatId, next, true)]);
    return rewritten ? 'addition-rewritten' : 'queued';
  });
  queueChanged();
  return result;
}

/** The queued rows in the order they were queued. */
export function queuedRows(): Promise<QueuedRow[]> {
  return databaseJob((db) => readQueue(db));
}

/** The first queued row after `rowid`, or null. */
export function queuedRowAfter(rowid: number): Promise<QueuedRow | null> {
  return databaseJob(async (db) => {
    const rows = await db.query(
      `SELECT ${QUEUE_COLUMNS} FROM UpdatedStructure WHERE rowid > ? ORDER BY rowid LIMIT 1`,
      [rowid],
    );
    const r = rows[0];
    return r === undefined ? null : queuedRowOf(r);
  });
}

/** The queued row `rowid` as it is now, or null when it is gone. */
export function queuedRow(rowid: number): Promise<QueuedRow | null> {
  return databaseJob(async (db) => (await readQueue(db, 'WHERE rowid = ?', [rowid]))[0] ?? null);
}

/**
 * Marks an addition as sent, durably, and gives it as it is now (an edit may have rewritten it since
 * it was read), or null when it is gone. Called before its request goes out.
 */
export async function markSent(rowid: number): Promise<QueuedRow | null> {
  const row = await databaseJob(async (db) => {
    await db.run('UPDATE UpdatedStructure SET active = ? WHERE rowid = ?', [SENT_MARK, rowid]);
    return (await readQueue(db, 'WHERE rowid = ?', [rowid]))[0] ?? null;
  });
  return row;
}

/** Sets the `active` mark of a queued row. */
export async function markRow(rowid: number, mark: string): Promise<void> {
  await databaseJob((db) => db.run('UPDATE UpdatedStructure SET active = ? WHERE rowid = ?', [mark, rowid]));
  queueChanged();
}

/**
 * Marks an addition accepted by the service. The mark becomes durable with the queue's next durable
 * write (the next row marked sent or deleted, or `makeMarksDurable` at the end of a run), which
 * spares one save per addition: until then the stored row is still marked sent, and a page closed
 * in between has it looked for on the service before it is sent again, which finds it there. The
 * caller counts the row as no longer left (no `queueChanged`).
 */
export async function markAccepted(rowid: number): Promise<void> {
  await databaseJob((db) =>
    db.run('UPDATE UpdatedStructure SET active = ? WHERE rowid = ?', [ACCEPTED_MARK, rowid], {
      deferDurable: true,
    }),
  );
}

/** Makes the marks of `markAccepted` durable, when some are not yet. */
export async function makeMarksDurable(): Promise<void> {
  await databaseJob((db) => db.runAll([]));
}

/**
 * The number of queued rows the service has not yet accepted (an accepted addition waiting for its
 * id on the service is not counted).
 */
export function queuedCount(): Promise<number> {
  return databaseJob(async (db) => {
    const [first] = await db.query('SELECT COUNT(*) AS n FROM UpdatedStructure WHERE active IS NOT ?', [
      ACCEPTED_MARK,
    ]);
    return Number(first?.['n'] ?? 0);
  });
}

/**
 * The statements by which an accepted edit supersedes the earlier queued edits of its structure (same
 * panchayat, same id, none waiting behind an addition): an edit carries the whole record, so one sent
 * after it would put the older record back over the newer. Such an edit leaves the queue, unless it
 * carries a photograph the accepted one does not: it stays to send that, with the accepted record.
 */
function supersededEdits(accepted: QueuedRow, earlier: readonly QueuedRow[]): SqlStatement[] {
  const payload = editPayloadOf(accepted.value);
  const record = editedRecord(accepted.value);
  const id = record === null ? null : idOf(record);
  if (payload === null || id === null || payload.waitsFor !== undefined) return [];
  const statements: SqlStatement[] = [];
  for (const row of earlier) {
    const old = editPayloadOf(row.value);
    const oldRecord = editedRecord(row.value);
    if (row.rowid >= accepted.rowid || row.panchayatid !== accepted.panchayatid) continue;
    if (old === null || oldRecord === null || old.waitsFor !== undefined || idOf(oldRecord) !== id) continue;
    if (old.photoUpdated === '1' && payload.photoUpdated !== '1') {
      statements.push({
        sql: 'UPDATE UpdatedStructure SET value = ? WHERE rowid = ?',
        values: [editPayloadText({ ...old, value: payload.value }), row.rowid],
      });
    } else {
      statements.push({ sql: 'DELETE FROM UpdatedStructure WHERE rowid = ?', values: [row.rowid] });
    }
  }
  return statements;
}

/**
 * Deletes an accepted row, unless it was changed while its request was under way (a deletion that
 * marked a queued edit): that change must still be sent. An accepted edit takes with it the earlier
 * edits of its structure that it supersedes (`supersededEdits`). Completes with whether it deleted;
 * the caller counts a deleted row as no longer left, so only the earlier edits it took with it ask
 * for a new count (`queueChanged`).
 */
export async function deleteQueuedRow(row: QueuedRow): Promise<boolean> {
  let tookEarlier = false;
  const deleted = await databaseJob(async (db) => {
    if (row.status !== EDIT_ROW) {
      const { changes } = await db.run('DELETE FROM UpdatedStructure WHERE rowid = ? AND value IS ?', [
        row.rowid,
        row.value,
      ]);
      return changes > 0;
    }
    const now = (await readQueue(db, 'WHERE rowid = ?', [row.rowid]))[0];
    if (now === undefined || now.value !== row.value) return false;
    const earlier = supersededEdits(
      now,
      await readQueue(db, 'WHERE status = ? AND rowid < ?', [EDIT_ROW, row.rowid]),
    );
    tookEarlier = earlier.length > 0;
    await db.runAll([
      { sql: 'DELETE FROM UpdatedStructure WHERE rowid = ?', values: [row.rowid] },
      ...earlier,
    ]);
    return true;
  });
  if (tookEarlier) queueChanged();
  return deleted;
}

/**
 * Clears every panchayat's cached list, but only while no addition or edit is left to send (checked
 * in the same job), so that a change queued meanwhile keeps the list it was made in. Additions the
 * service accepted go with the clear: the download that follows brings them with the service's ids.
 * Rows of any other status can never be sent and go with the clear, as the whole queue always did.
 * Completes with whether it cleared.
 */
export function clearCachedListsIfQueueEmpty(): Promise<boolean> {
  return databaseJob(async (db) => {
    const [first] = await db.query(
      'SELECT COUNT(*) AS n FROM UpdatedStructure WHERE status IN (?, ?) AND active IS NOT ?',
      [ADD_ROW, EDIT_ROW, ACCEPTED_MARK],
    );
    if (Number(first?.['n'] ?? 0) > 0) return false;
    const [other] = await db.query('SELECT COUNT(*) AS n FROM UpdatedStructure WHERE status NOT IN (?, ?)', [
      ADD_ROW,
      EDIT_ROW,
    ]);
    if (Number(other?.['n'] ?? 0) > 0)
      log('queued rows that are neither additions nor edits cleared:', Number(other?.['n']));
    await db.runAll([{ sql: 'DELETE FROM UpdatedStructure' }, { sql: 'DELETE FROM ViewProposedtbl' }]);
    return true;
  });
}

/**
 * After a deletion the service accepted: writes `survey_status` "-1" into the structure's entry of
 * the panchayat's cached list and into its queued edits, so that neither a refresh nor the next
 * synchronisation brings it back. Ids are the phone's to match only within one panchayat: another
 * panchayat's list, and a structure whose addition is still queued (its id made up on the phone),
 * may hold the same id for another structure, and are left alone; so are edits waiting behind an
 * addition, which hold the phone's id, not the service's.
 */
export async function markDeleted(panchayatId: string, id: string): Promise<void> {
  await databaseJob(async (db) => {
    const statements: SqlStatement[] = [];
    const stored = await readCachedList(db, panchayatId);
    if (stored.kind === 'list' && stored.records.some((r) => idOf(r) === id)) {
      const paths = additionPhotoPaths(
        await readQueue(db, 'WHERE status = ?', [ADD_ROW]),
        await readQueue(db, 'WHERE status = ?', [EDIT_ROW]),
      );
      const phoneMade = new Set([...paths.values()].flatMap((p) => [...p]));
      const next = stored.records.map((r) =>
        idOf(r) === id && isJsonObject(r) && !phoneMade.has(photoOf(r))
          ? withMember(r, 'survey_status', '-1')
          : r,
      );
      statements.push(writeListStatement(panchayatId, next, true));
    }
    for (const row of await readQueue(db, 'WHERE status = ? AND panchayatid IS ?', [EDIT_ROW, panchayatId])) {
      const record = editedRecord(row.value);
      const payload = editPayloadOf(row.value);
      if (record === null || payload === null || payload.waitsFor !== undefined || idOf(record) !== id)
        continue;
      const value = editPayloadText({
        ...payload,
        value: stringifyJson(withMember(record, 'survey_status', '-1')),
      });
      statements.push({
        sql: 'UPDATE UpdatedStructure SET value = ? WHERE rowid = ?',
        values: [value, row.rowid],
      });
    }
    if (statements.length > 0) await db.runAll(statements);
  });
  queueChanged();
}

/** What a deletion does on the phone before anything is sent. */
export type DeletionOnPhone =
  /** The structure's addition was never sent: it is gone from the queue and the cached list. */
  | { kind: 'removed' }
  /** Its addition may be on the service: the deletion is queued behind it. */
  | { kind: 'queued' }
  /** It is the service's: send the deletion under this id (null: the record has none). */
  | { kind: 'send'; id: JsonValue | null };

/**
 * The phone's part of a deletion, in one job. A structure whose addition is still queued (known by
 * its photograph path) and was never sent is removed on the phone: the addition, the edits waiting
 * behind it and its entry in the panchayat's cached list. One whose addition may already be on the
 * service is marked "-1" in the cached list and its deletion queued behind the addition, so that it
 * goes under the service's id. Any other is looked up in the cached list (`locate`), so that a
 * record read before its structure got the service's id is deleted under that id.
 */
export async function deletionOnPhone(
  panchayatId: string,
  record: suggestedstructures,
): Promise<DeletionOnPhone> {
  const photo =
    record.photopath1 === undefined || record.photopath1 === null ? '' : textForm(record.photopath1);
  const id = idText(record);
  const result = await databaseJob(async (db): Promise<DeletionOnPhone> => {
    const addition = await queuedAdditionOf(db, photo);
    const stored = await readCachedList(db, panchayatId);
    const records = stored.kind === 'list' ? stored.records : [];
    if (addition === null) {
      const found = records[locate(records, id, photo)];
      const storedId = isJsonObject(found) ? found.get('id') : undefined;
      return { kind: 'send', id: storedId ?? record.id ?? null };
    }
    const own = (r: JsonValue) => idOf(r) === id && photoOf(r) === photo;
    if (mayBeOnService(addition)) {
      const statements: SqlStatement[] = [
        insertQueueStatement(
          panchayatId,
          EDIT_ROW,
          editPayloadText({
            value: stringifyJson(record.toJson()),
            photoUpdated: '0',
            photopath1: '',
            waitsFor: String(addition.rowid),
          }),
        ),
      ];
      if (stored.kind === 'list') {
        const next = records.map((r) =>
          own(r) && isJsonObject(r) ? withMember(r, 'survey_status', '-1') : r,
        );
        statements.push(writeListStatement(panchayatId, next, true));
      }
      await db.runAll(statements);
      return { kind: 'queued' };
    }
    const statements: SqlStatement[] = [
      { sql: 'DELETE FROM UpdatedStructure WHERE rowid = ?', values: [addition.rowid] },
      ...(await editsWaitingFor(db, addition.rowid)).map((w): SqlStatement => ({
        sql: 'DELETE FROM UpdatedStructure WHERE rowid = ?',
        values: [w.rowid],
      })),
    ];
    if (stored.kind === 'list') {
      statements.push(
        writeListStatement(
          panchayatId,
          records.filter((r) => !own(r)),
          true,
        ),
      );
    }
    await db.runAll(statements);
    return { kind: 'removed' };
  });
  if (result.kind !== 'send') queueChanged();
  return result;
}
