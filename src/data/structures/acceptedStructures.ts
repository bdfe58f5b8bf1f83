/**
 * Additions the service has taken, and the service's list of a panchayat laid under the phone's
 * queue. A structure added on the phone carries an id the phone made up (one more than the largest
 * it knew), which on the service may well belong to another structure. Once the service has the
 * addition, its own id takes that place everywhere on the phone in one database job: the addition's
 * queue row goes, the edits that waited behind it are pointed at the service's id, and the
 * panchayat's cached list becomes the service's list with the changes still queued laid over it.
 *
 * The service answers an addition with its list of the panchayat, not with the new id, so the
 * structure is found in that list by the fields the addition sent (`sameStructure`).
 */
import { log } from '../../platform/log';
import type { SqlConnection, SqlStatement } from '../../platform/sqlite';
import { databaseJob } from '../database/connection';
import {
  isJsonArray,
  isJsonNumber,
  isJsonObject,
  jsonInt,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../json';
import { suggestedstructures, textForm } from '../replies/structures';
import {
  ACCEPTED_MARK,
  ADD_ROW,
  EDIT_ROW,
  SENT_MARK,
  additionPhotoPaths,
  queueChanged,
  readQueue,
  type QueuedRow,
} from '../structureQueue';
import {
  idOf,
  photoOf,
  readCachedList,
  withMember,
  writeListTextStatement,
  type WrittenList,
} from './cachedList';
import { editPayloadOf, editPayloadText, editedRecord, payloadTexts, type EditPayload } from './payloads';
import { isAppFile } from './photographs';

/** The add payload's members compared as texts, with the record member each one becomes. */
const SAME_TEXTS: ReadonlyArray<[string, string]> = [
  ['panchayatId', 'panchayatId'],
  ['structure_code', 'structure_code'],
  ['name_of_beneficiary', 'name_of_beneficiary'],
  ['no_of_beneficiary', 'no_of_beneficiary'],
  ['user_id', 'user_id'],
  ['financial_year_id', 'financial_year_id'],
  ['remarks', 'remarks'],
];

/** What the phone's own record of an addition holds of it: the form sets no `user_id` there. */
const OWN_TEXTS = SAME_TEXTS.filter(([sent]) => sent !== 'user_id');

const valueText = (v: JsonValue | undefined) => (v === undefined || v === null ? '' : textForm(v));

/** A payload's position text ("21.5", or several joined by ",") as numbers; null when one is not. */
function positions(value: string): number[] | null {
  const parts = value
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const numbers = parts.map(Number);
  return numbers.every(Number.isFinite) ? numbers : null;
}

function recordPositions(value: JsonValue | undefined): number[] | null {
  if (value === undefined || value === null) return [];
  if (!isJsonArray(value)) return null;
  const numbers = value.map((n) => (isJsonNumber(n) ? n.toNumber() : Number.NaN));
  return numbers.every(Number.isFinite) ? numbers : null;
}

/** An outline text with "no outline" in one form: the service may keep an empty one as null. */
function outline(text: string): string {
  const bare = text.replace(/\s+/g, '');
  return bare === '[]' || bare === 'null' ? '' : bare;
}

/**
 * Whether a record of the service's list is the structure an add payload describes: the same texts,
 * positions and outline (the photograph is not compared: the phone sent bytes, the service keeps an
 * address).
 */
export function sameStructure(
  payload: ReadonlyMap<string, string>,
  record: JsonValue,
  texts: ReadonlyArray<[string, string]> = SAME_TEXTS,
): boolean {
  if (!isJsonObject(record)) return false;
  for (const [sent, kept] of texts) {
    if ((payload.get(sent) ?? '') !== valueText(record.get(kept))) return false;
  }
  for (const key of ['latitude', 'longitude']) {
    const a = positions(payload.get(key) ?? '');
    const b = recordPositions(record.get(key));
    if (a === null || b === null || a.length !== b.length || a.some((n, i) => n !== b[i])) return false;
  }
  return outline(payload.get('geom') ?? '') === outline(valueText(record.get('geom_wkt')));
}

function wholeNumber(id: string): bigint | null {
  return /^[+-]?\d+$/.test(id) ? BigInt(id) : null;
}

/**
 * The record of `list` that is the payload's structure, leaving out ids in `taken`; the newest
 * (largest id, else the last) when several match, since an older one is another phone's of the
 * same fields.
 */
function serviceRecordOf(
  list: readonly JsonValue[],
  payload: ReadonlyMap<string, string>,
  taken: ReadonlySet<string>,
): JsonObject | null {
  let best: JsonObject | null = null;
  let bestId: bigint | null = null;
  for (const record of list) {
    const id = idOf(record);
    if (id === null || taken.has(id) || !isJsonObject(record) || !sameStructure(payload, record)) continue;
    const whole = wholeNumber(id);
    if (best === null || bestId === null || whole === null || whole >= bestId) {
      best = record;
      bestId = whole;
    }
  }
  return best;
}

/** What `takeServiceList` did. */
export interface TakenList {
  /** The addition named by `ifFound` is on the service and was taken as accepted. */
  found: boolean;
  /** The panchayat's cached list was written (an open list should read it again). */
  rewritten: boolean;
  /** The list as written, when it was. */
  written?: WrittenList;
}

/** The panchayat an addition row belongs to: its payload's, else the row's. */
function panchayatOf(row: QueuedRow): string {
  const fromPayload = payloadTexts(row.value)?.get('panchayatId') ?? '';
  return fromPayload !== '' ? fromPayload : (row.panchayatid ?? '');
}

/**
 * The record an edit row stores on the phone: the record it carries, with the photograph copy it
 * sends (the record itself still names the photograph it replaced).
 */
function recordOfEdit(payload: EditPayload | null, record: JsonObject | null): JsonObject | null {
  if (payload === null || record === null) return null;
  return payload.photoUpdated === '1' && payload.photopath1 !== ''
    ? withMember(record, 'photopath1', payload.photopath1)
    : record;
}

/**
 * The record of a queued addition made again from its payload alone, as the form makes a new
 * record: for a phone whose cached list lost it (an older download stored over it).
 */
function additionRecordOf(payload: ReadonlyMap<string, string>, id: string): JsonObject {
  const record = new suggestedstructures();
  const text = (key: string) => payload.get(key) ?? '';
  record.id = id;
  record.structure_code = text('structure_code');
  record.panchayatId = text('panchayatId');
  record.photopath1 = text('photopath1');
  record.latitude = positions(text('latitude'))?.slice(0, 1) ?? [];
  record.longitude = positions(text('longitude'))?.slice(0, 1) ?? [];
  record.existing = jsonInt(0);
  record.name_of_beneficiary = text('name_of_beneficiary');
  record.no_of_beneficiary = text('no_of_beneficiary');
  record.survey_status = jsonInt(1);
  record.review_status = jsonInt(0);
  record.proposed_structure_gid = jsonInt(0);
  record.financial_year_id = text('financial_year_id');
  record.geom_wkt = text('geom') === '' ? '[]' : text('geom');
  record.remarks = text('remarks');
  return record.toJson();
}

/** How `takeServiceList` treats the list it is given. */
export interface TakeOptions {
  /** The queue row of an addition sent without a reply, taken as accepted when the list holds it. */
  ifFound?: number | null;
  /**
   * The list is a download of the panchayat's whole list (the prefetch, the map): it is stored even
   * when no addition was taken, over a cached list that does not read too, and structures the phone
   * holds with no change queued are the service's, so those the list lacks go.
   */
  download?: boolean;
  /** False: the list as it would be stored is only given back, for a screen to show (a download). */
  store?: boolean;
}

/**
 * Takes the service's list of a panchayat (its records as the reply gave them). Every addition of
 * the panchayat marked accepted gets the service's id, and so does the addition of queue row
 * `ifFound` (one sent without a reply) when the list holds it. Those additions leave the queue,
 * their waiting edits are pointed at the service's ids, and the cached list becomes the service's
 * list with what is still queued laid over it:
 * - a structure with a queued edit shows its latest queued edit, with that edit's photograph (the
 *   edit is not yet on the service);
 * - a structure whose addition was taken keeps the phone's photograph file, and the phone's record
 *   when edits wait behind it;
 * - other structures keep the photograph file the phone had downloaded for them;
 * - structures the service's list lacks stay as the phone had them (for a download, only those
 *   with a change queued);
 * - an addition sent without a readable reply whose structure the list holds keeps the phone's
 *   record (its photograph file, or the whole record when edits wait behind it) under the
 *   service's id, so that the look-up before it is sent again knows that record for its own;
 * - structures whose additions are still queued stay at the end, each with an id that no other
 *   structure of the list has; one the cached list lost is made again from its latest waiting edit,
 *   else from its payload.
 * An accepted addition the list does not hold leaves the queue with the edits behind it (logged):
 * the service said it has it, and sending it again would make it twice. Unless the list is a
 * download, nothing is changed when the cached list does not read or no addition was taken.
 */
export async function takeServiceList(
  panchayatId: string,
  given: readonly JsonValue[] | (() => readonly JsonValue[]),
  { ifFound = null, download = false, store = true }: TakeOptions = {},
): Promise<TakenList> {
  let queueTouched = false;
  const write = (db: SqlConnection, statements: SqlStatement[]) =>
    store ? db.runAll(statements) : Promise.resolve();
  const result = await databaseJob(async (db): Promise<TakenList> => {
    const none = { found: false, rewritten: false };
    if (download) {
      const [queued] = await db.query('SELECT COUNT(*) AS n FROM UpdatedStructure');
      if (Number(queued?.['n'] ?? 0) === 0) {
        // Nothing queued to lay over it: the download is stored as it came.
        const rows = await db.query('SELECT 1 AS one FROM ViewProposedtbl WHERE panchayatid= ? LIMIT 1', [
          panchayatId,
        ]);
        if (!store) return { found: false, rewritten: false };
        const list = typeof given === 'function' ? given() : given;
        const text = stringifyJson(list);
        await write(db, [writeListTextStatement(panchayatId, text, rows.length > 0)]);
        return { found: false, rewritten: true, written: { text, records: [...list] } };
      }
    }
    queueTouched = store;
    const list = typeof given === 'function' ? given() : given;
    const stored = await readCachedList(db, panchayatId);
    if (stored.kind === 'unreadable') {
      if (!download) {
        log(
          'stored structures of',
          panchayatId,
          'do not read; the service list is not taken:',
          stored.reason,
        );
        return none;
      }
      log(
        'stored structures of',
        panchayatId,
        'do not read; the queue is laid over the download:',
        stored.reason,
      );
    }
    const cached = stored.kind === 'list' ? stored.records : [];
    const additions = (await readQueue(db, 'WHERE status = ?', [ADD_ROW])).filter(
      (r) => panchayatOf(r) === panchayatId,
    );
    const edits = await readQueue(db, 'WHERE status = ?', [EDIT_ROW]);
    // An addition's structure is known by its photograph copy, or by one an edit behind it made.
    const photoPaths = additionPhotoPaths(additions, edits);
    const additionPhotos = new Set([...photoPaths.values()].flatMap((p) => [...p]));
    // One without a photograph (only rows put in place by hand have none) is known by its fields,
    // among the records the service's list does not hold, each record claimed once.
    const listed = new Set(list.map(idOf));
    const unphotographed = new Map<number, JsonValue>();
    for (const row of additions) {
      const payload = payloadTexts(row.value);
      if ((photoPaths.get(row.rowid)?.size ?? 0) > 0 || payload === null) continue;
      const claimed = new Set(unphotographed.values());
      const alike = cached.filter(
        (r) => !claimed.has(r) && photoOf(r) === '' && sameStructure(payload, r, OWN_TEXTS),
      );
      // The phone's own copy first: one the service's list also holds may be the service's.
      const own = alike.find((r) => !listed.has(idOf(r))) ?? alike[0];
      if (own !== undefined) unphotographed.set(row.rowid, own);
    }
    const claimedOwn = new Set(unphotographed.values());
    const isPhoneMade = (r: JsonValue) => additionPhotos.has(photoOf(r)) || claimedOwn.has(r);
    const ownRecord = (row: QueuedRow) => {
      const photos = photoPaths.get(row.rowid);
      return photos === undefined || photos.size === 0
        ? unphotographed.get(row.rowid)
        : cached.find((r) => photos.has(photoOf(r)));
    };
    // Ids of the service's structures the phone already holds: none of them is a new addition's.
    const taken = new Set(
      cached.filter((r) => !isPhoneMade(r)).flatMap((r) => (idOf(r) === null ? [] : [idOf(r) as string])),
    );

    // The newest additions first, so that each takes the newest of several identical records.
    const settled = new Map<number, JsonObject | null>();
    const candidates = additions
      .filter((r) => r.mark === ACCEPTED_MARK || r.rowid === ifFound)
      .sort((a, b) => b.rowid - a.rowid);
    for (const row of candidates) {
      const payload = payloadTexts(row.value);
      if (payload === null) continue;
      // Without its own record in the list known by its photograph (the list was downloaded over
      // it, or it has none), the phone cannot tell its structures from the service's: any record of
      // the same fields is it.
      const exclude =
        ownRecord(row) === undefined || unphotographed.has(row.rowid) ? new Set<string>() : taken;
      let found = serviceRecordOf(list, payload, exclude);
      if (found === null && row.mark === ACCEPTED_MARK) found = serviceRecordOf(list, payload, new Set());
      if (found === null && row.mark !== ACCEPTED_MARK) continue;
      if (found === null)
        log('accepted addition', row.rowid, 'is not in the service list; it leaves the queue');
      else taken.add(idOf(found) as string);
      settled.set(row.rowid, found);
    }
    if (settled.size === 0 && !download) return none;
    // An addition sent without a readable reply whose structure the list holds: the list is laid in
    // the cache with the phone's record of it under the service's id, so that the look-up before it is
    // sent again still knows that record for the phone's own and finds it. The addition stays queued.
    const likely = new Map<number, JsonObject>();
    for (const row of additions) {
      if (row.mark !== SENT_MARK || settled.has(row.rowid) || ownRecord(row) === undefined) continue;
      const payload = payloadTexts(row.value);
      const found = payload === null ? null : serviceRecordOf(list, payload, taken);
      if (found === null) continue;
      taken.add(idOf(found) as string);
      likely.set(row.rowid, found);
    }

    const statements: SqlStatement[] = [];
    const waiting = new Map<number, QueuedRow[]>();
    // The latest queued edit of each structure of the panchayat, by the id it goes under.
    const latestEdit = new Map<string, JsonObject>();
    // The latest edit waiting behind each addition still queued, by the addition's row.
    const latestWaiting = new Map<number, JsonObject>();
    for (const row of edits) {
      const payload = editPayloadOf(row.value);
      const behind = payload?.waitsFor === undefined ? null : Number(payload.waitsFor);
      const record = editedRecord(row.value);
      if (behind !== null && settled.has(behind)) {
        waiting.set(behind, [...(waiting.get(behind) ?? []), row]);
        const service = settled.get(behind);
        if (service === null || service === undefined || record === null || payload === null) {
          statements.push({ sql: 'DELETE FROM UpdatedStructure WHERE rowid = ?', values: [row.rowid] });
          continue;
        }
        const { waitsFor: _done, ...rest } = payload;
        const id = service.get('id') ?? null;
        const repointed = withMember(record, 'id', id);
        statements.push({
          sql: 'UPDATE UpdatedStructure SET value = ? WHERE rowid = ?',
          values: [editPayloadText({ ...rest, value: stringifyJson(repointed) }), row.rowid],
        });
        const shown = recordOfEdit(payload, repointed);
        if (row.panchayatid === panchayatId && shown !== null) latestEdit.set(valueText(id), shown);
      } else if (behind !== null) {
        const shown = recordOfEdit(payload, record);
        if (shown !== null) latestWaiting.set(behind, shown);
      } else if (row.panchayatid === panchayatId) {
        const shown = recordOfEdit(payload, record);
        if (shown !== null && idOf(shown) !== null) latestEdit.set(idOf(shown) as string, shown);
      }
    }
    for (const rowid of settled.keys()) {
      statements.push({ sql: 'DELETE FROM UpdatedStructure WHERE rowid = ?', values: [rowid] });
    }
    /** The phone's latest record of a queued addition: the cached one, else made again from the queue. */
    const phoneRecordOf = (row: QueuedRow): JsonObject | undefined => {
      const own = ownRecord(row);
      if (own !== undefined) return isJsonObject(own) ? own : undefined;
      const edited = latestWaiting.get(row.rowid);
      if (edited !== undefined) return edited;
      const payload = payloadTexts(row.value);
      return payload === null ? undefined : additionRecordOf(payload, '');
    };

    // The service's list, with what the phone still holds over it.
    const phoneRecords = new Map<string, JsonObject>();
    for (const r of cached) {
      const id = idOf(r);
      if (id !== null && isJsonObject(r) && !isPhoneMade(r)) phoneRecords.set(id, r);
    }
    const takenOver = new Map<string, { own: JsonObject; edited: boolean }>();
    for (const row of additions) {
      const service = settled.get(row.rowid) ?? likely.get(row.rowid);
      const own = service === null || service === undefined ? undefined : phoneRecordOf(row);
      if (service === null || service === undefined || own === undefined) continue;
      const edited = likely.has(row.rowid)
        ? edits.some((e) => editPayloadOf(e.value)?.waitsFor === String(row.rowid))
        : (waiting.get(row.rowid) ?? []).length > 0;
      takenOver.set(idOf(service) as string, { own, edited });
    }
    const next: JsonValue[] = list.map((record) => {
      const id = idOf(record);
      if (id === null || !isJsonObject(record)) return record;
      const mine = takenOver.get(id);
      if (mine !== undefined) {
        return mine.edited
          ? withMember(mine.own, 'id', record.get('id') ?? null)
          : withMember(record, 'photopath1', photoOf(mine.own));
      }
      const edited = latestEdit.get(id);
      if (edited !== undefined) return edited;
      const held = phoneRecords.get(id);
      if (held === undefined) return record;
      return isAppFile(photoOf(held)) ? withMember(record, 'photopath1', photoOf(held)) : record;
    });
    // What the phone holds that the service's list does not: kept, so that nothing the list showed
    // is lost before the next complete download; only the records of the additions just taken go.
    // A download is the service's whole list: of those, only structures with a change queued stay.
    const inList = new Set(next.map(idOf));
    const settledOwn = new Set(additions.filter((r) => settled.has(r.rowid)).map(ownRecord));
    const queuedOwn = new Set(additions.filter((r) => !settled.has(r.rowid)).map(ownRecord));
    for (const r of cached) {
      if (settledOwn.has(r) || queuedOwn.has(r) || inList.has(idOf(r))) continue;
      const id = idOf(r);
      const edited = id === null ? undefined : latestEdit.get(id);
      if (download && edited === undefined) continue;
      inList.add(id);
      next.push(edited ?? r);
    }
    // Edited structures neither list holds (a cached list that lost them).
    for (const [id, edited] of latestEdit) {
      if (inList.has(id)) continue;
      inList.add(id);
      next.push(edited);
    }
    // The structures still to be added, under ids that no structure of the list carries.
    let fresh = 0n;
    const count = (id: string | null) => {
      const whole = id === null ? null : wholeNumber(id);
      if (whole !== null && whole + 1n > fresh) fresh = whole + 1n;
    };
    next.forEach((r) => count(idOf(r)));
    for (const row of additions) {
      const own = ownRecord(row);
      if (own !== undefined) count(idOf(own));
    }
    for (const row of edits) {
      const record = editedRecord(row.value);
      if (record !== null) count(idOf(record));
    }
    const used = new Set(next.map(idOf));
    for (const row of additions) {
      if (settled.has(row.rowid) || likely.has(row.rowid)) continue;
      const own = phoneRecordOf(row);
      if (own === undefined) continue;
      const id = idOf(own);
      if (id !== null && id !== '' && !used.has(id)) {
        used.add(id);
        next.push(own);
        continue;
      }
      const renumbered = String(fresh);
      fresh += 1n;
      used.add(renumbered);
      next.push(withMember(own, 'id', renumbered));
    }
    if (!store) return { found: false, rewritten: false, written: { text: '', records: next } };
    const text = stringifyJson(next);
    statements.push(writeListTextStatement(panchayatId, text, stored.kind !== 'none'));
    await write(db, statements);
    return {
      found: ifFound !== null && settled.has(ifFound),
      rewritten: true,
      written: { text, records: next },
    };
  });
  if (result.rewritten && queueTouched) queueChanged();
  return result;
}

/**
 * Stores a download of the panchayat's list (the prefetch's, the map's) as its cached list, with
 * every change of the panchayat still queued laid over it in the same job (`takeServiceList`), so
 * that no list shown, and no form started from it, is older than the phone's own latest change.
 * Completes with the list as written.
 */
export async function storeDownloadedList(
  panchayatId: string,
  list: readonly JsonValue[],
): Promise<WrittenList> {
  const taken = await takeServiceList(panchayatId, list, { download: true });
  if (taken.written === undefined) throw new Error('the downloaded list was not stored');
  return taken.written;
}

/**
 * A download of the panchayat's list as the phone shows it, with every change of the panchayat
 * still queued laid over it as a store of it would lay them, without storing it (the map shows the
 * service's list and keeps none). Completes with the list as the service gave it when the phone's
 * queue cannot be read (logged).
 */
export async function shownOverQueue(
  panchayatId: string,
  list: readonly suggestedstructures[],
): Promise<suggestedstructures[]> {
  try {
    const taken = await takeServiceList(panchayatId, () => list.map((s) => s.toJson()), {
      download: true,
      store: false,
    });
    if (taken.written === undefined) return [...list];
    return suggestedstructures.listFromJson(taken.written.records);
  } catch (e) {
    log('queued changes of', panchayatId, 'not laid over the downloaded list:', e);
    return [...list];
  }
}
