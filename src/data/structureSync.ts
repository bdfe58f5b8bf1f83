/**
 * The synchronisation of queued structure changes, and the deletion of a structure.
 *
 * The run belongs to the application, not to a screen: a list that is closed while it runs does
 * not stop it, and a list opened meanwhile shows it through `subscribeStructureSync`. One run at a
 * time; each queued row leaves the queue as soon as the service has accepted it, before the next is
 * sent, and a refused row stays queued in its place, unless a later edit of its structure was
 * accepted: that one carries the whole newer record, and the older must not be sent after it. The cached lists are cleared and downloaded
 * again only when the queue is empty after the run.
 *
 * An addition is marked sent, durably, before its request goes out; its accepted mark becomes
 * durable with the next row's write or at the run's end. One found marked sent (its reply was lost,
 * or the page was closed or reloaded while it was under way or before its accepted mark was
 * durable) is looked for in the panchayat's list on the service before it is sent again, and
 * counted as accepted when it is there. An accepted
 * addition hands its structure the service's id at once (`takeServiceList`) when the reply carries
 * the panchayat's list; otherwise it stays marked accepted until a run that does not end complete
 * downloads that list (a complete run downloads everything anyway). Edits of a structure whose
 * addition may be on the service wait behind it and go under the service's id.
 */
import { notices } from '../nav/notices';
import type { Nav } from '../nav/stack';
import { platform } from '../platform';
import { bytesToBase64 } from '../platform/base64';
import { splitPath } from '../platform/files';
import { log } from '../platform/log';
import { createStore } from '../platform/store';
import { tr } from './AppLocalizations';
import { takeServiceList } from './structures/acceptedStructures';
import { isAppFile, isPhotograph } from './structures/photographs';
import { InMemory } from './InMemory';
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from './json';
import { suggestedstructures, textForm, type DAOGetProposedStructure } from './replies/structures';
import { ServiceCallError, serviceClient } from './RestApiClient';
import { SaveToDB } from './SaveToDB';
import {
  ACCEPTED_MARK,
  ADD_ROW,
  EDIT_ROW,
  QUEUED_MARK,
  SENT_MARK,
  clearCachedListsIfQueueEmpty,
  deleteQueuedRow,
  deletionOnPhone,
  makeMarksDurable,
  markAccepted,
  markDeleted,
  markRow,
  markSent,
  onQueueChange,
  queuedCount,
  queuedRow,
  queuedRowAfter,
  queuedRows,
  type QueuedRow,
} from './structureQueue';
import { DataTexts } from './fixedTexts';
import { payloadTexts } from './structures/payloads';

/** A short message, through the notices the application root installed. */
function showMessage(text: string): void {
  notices()?.message(text);
}

/** The messages of a synchronisation run, which the next run drops if they still wait. */
const RUN_MESSAGES = 'structure-sync';

/**
 * What one run says: "Failed to Upload Data" once however many of its rows were refused, and
 * "Successfully Saved". Made at the run's start, which drops what the run before left waiting.
 */
function runMessages() {
  notices()?.drop?.(RUN_MESSAGES);
  let failedSaid = false;
  return {
    failed() {
      if (failedSaid) return;
      failedSaid = true;
      notices()?.message(tr(UPLOAD_FAILED), RUN_MESSAGES);
    },
    saved() {
      notices()?.message(SAVED, RUN_MESSAGES);
    },
  };
}
type RunMessages = ReturnType<typeof runMessages>;

/** Shown for a change or deletion the service did not take. */
export const UPLOAD_FAILED = DataTexts.uploadFailed;
/** Shown when every change was taken, and after a deletion. */
export const SAVED = DataTexts.saved;

/** What the list shows of the synchronisation. */
export interface StructureSyncState {
  /** A run is under way ("SyncNow" shows a spinner). */
  running: boolean;
  /** Queued changes not yet accepted by the service. */
  rowsLeft: number;
  /**
   * Counts the cached lists written from the service's (downloaded after a complete run, or laid
   * under the queue once an addition was taken), so that an open list reads each new one.
   */
  downloads: number;
}

const syncState = createStore<StructureSyncState>({ running: false, rowsLeft: 0, downloads: 0 });

/** The state now; the same object until it changes (for `useSyncExternalStore`). */
export function structureSyncState(): StructureSyncState {
  return syncState.read();
}

/**
 * Calls `listener` after every change of the state; the returned function ends the subscription.
 * A new follower starts a recount, so that what it is shown is the queue of now.
 */
export function subscribeStructureSync(listener: () => void): () => void {
  const stop = syncState.subscribe(() => listener());
  void recountStructureQueue();
  return stop;
}

/** Followers hear only of a change of some field, not of a set that leaves the state as it was. */
function setState(next: Partial<StructureSyncState>): void {
  const state = syncState.read();
  const merged = { ...state, ...next };
  if (
    merged.running === state.running &&
    merged.rowsLeft === state.rowsLeft &&
    merged.downloads === state.downloads
  ) {
    return;
  }
  syncState.set(merged);
}

let countSeq = 0;

/** Reads the number of queued rows again into the state; the newest count wins. */
export async function recountStructureQueue(): Promise<number> {
  const seq = ++countSeq;
  try {
    const n = await queuedCount();
    if (seq === countSeq) setState({ rowsLeft: n });
    return n;
  } catch (e) {
    log('queued structure changes not counted', e);
    return syncState.read().rowsLeft;
  }
}

onQueueChange(() => void recountStructureQueue());

/**
 * A row the run has just marked accepted or deleted: one fewer left, counted here instead of read
 * again. Called as soon as its write has completed, so that a count read later (it sees the write)
 * still has the last word.
 */
function oneFewerLeft(): void {
  setState({ rowsLeft: Math.max(0, syncState.read().rowsLeft - 1) });
}

/** How a run ended. */
export type SyncOutcome =
  /** Every change was taken; the lists are being downloaded again. */
  | 'done'
  /** At least one change was refused and stays queued. */
  | 'refused'
  /** A request got no reply; the run stopped at that row. */
  | 'failed'
  /** A run was already under way. */
  | 'busy';

/** `waiting`: an edit behind an addition the service has not yet taken. */
type RowResult = 'accepted' | 'refused' | 'no-reply' | 'skipped' | 'waiting';

/**
 * The photograph of a queued change as Base64, "" when there is none to send. Only files in the
 * application's own folders are read: a stored path comes from a record and may name anything.
 */
export async function photoBase64(path: string | undefined): Promise<string> {
  if (path === undefined || path === '') return '';
  if (!isAppFile(path)) {
    log('photograph not sent: not a file of the application', path);
    return '';
  }
  const files = platform().files;
  try {
    let bytes: Uint8Array;
    try {
      bytes = await files.read(path);
    } catch (e) {
      // No file is no photograph to send; asked only then, to spare a look-up on every row.
      if (!(await files.exists(path).catch(() => true))) return '';
      throw e;
    }
    // Never a page a hotspot answered in place of a photograph: it would replace the service's.
    if (!isPhotograph(bytes)) {
      log('photograph not sent: not a JPEG or PNG', path);
      return '';
    }
    return bytesToBase64(bytes);
  } catch (e) {
    log('photograph not read', path, e);
    return '';
  }
}

/** The service's verdict on one request: a reply with its status, or none at all. */
async function verdict(call: () => Promise<{ status: string }>): Promise<RowResult> {
  try {
    const reply = await call();
    return reply.status === 'success' ? 'accepted' : 'refused';
  } catch (e) {
    if (e instanceof ServiceCallError && e.failure === 'connection') return 'no-reply';
    // A reply came, but not one that says the change was taken.
    log('structure change not taken:', e);
    return 'refused';
  }
}

/** A cached list was written from the service's: an open list reads it again. */
function listRewritten(): void {
  setState({ downloads: syncState.read().downloads + 1 });
}

/** The panchayat's list on the service, as its records; or why there is none. */
async function serviceList(panchayatId: string): Promise<JsonValue[] | 'refused' | 'no-reply'> {
  try {
    const reply = await serviceClient().proposedstructure(panchayatId, InMemory.stateId);
    if (reply.status !== 'success' || reply.suggested_structures === undefined) return 'refused';
    return reply.suggested_structures.map((s) => s.toJson());
  } catch (e) {
    if (e instanceof ServiceCallError && e.failure === 'connection') return 'no-reply';
    log('structure list not read:', e);
    return 'refused';
  }
}

/** Lays the service's list under the queue; completes with whether the addition `ifFound` was there. */
async function take(panchayatId: string, list: JsonValue[], ifFound: number | null = null): Promise<boolean> {
  const taken = await takeServiceList(panchayatId, list, { ifFound });
  if (taken.rewritten) listRewritten();
  return taken.found;
}

/** Downloads the panchayat's list and gives its accepted additions their service ids. */
async function settleAccepted(panchayatId: string): Promise<'done' | 'refused' | 'no-reply'> {
  const list = await serviceList(panchayatId);
  if (typeof list === 'string') return list;
  await take(panchayatId, list);
  return 'done';
}

/** Every panchayat with additions the service accepted whose ids are not yet known. */
async function settleAllAccepted(): Promise<void> {
  const panchayats = new Set<string>();
  for (const row of await queuedRows()) {
    if (row.status !== ADD_ROW || row.mark !== ACCEPTED_MARK) continue;
    panchayats.add(payloadTexts(row.value)?.get('panchayatId') || (row.panchayatid ?? ''));
  }
  for (const p of panchayats) {
    const outcome = await settleAccepted(p);
    if (outcome !== 'done') log('accepted structures of', p, 'keep the phone ids for now:', outcome);
  }
}

async function sendAddition(queued: QueuedRow): Promise<RowResult> {
  // Taken by the service already: its id comes with the next list of the panchayat.
  if (queued.mark === ACCEPTED_MARK) return 'accepted';
  const first = payloadTexts(queued.value);
  if (first === null) {
    log('queued addition', queued.rowid, 'does not read; it stays queued');
    return 'refused';
  }
  const panchayatId = first.get('panchayatId') ?? '';
  if (queued.mark === SENT_MARK) {
    // It may have reached the service: look before sending it a second time.
    const list = await serviceList(panchayatId);
    if (typeof list === 'string') return list;
    if (await take(panchayatId, list, queued.rowid)) return 'accepted';
  }
  const row = await markSent(queued.rowid);
  const payload = row === null ? null : payloadTexts(row.value);
  if (row === null || payload === null) return 'skipped';
  const get = (key: string) => payload.get(key) ?? '';
  const photo = await photoBase64(payload.get('photopath1'));
  let reply: DAOGetProposedStructure;
  try {
    reply = await serviceClient().addStructure(
      get('panchayatId'),
      get('structure_code'),
      get('name_of_beneficiary'),
      get('no_of_beneficiary'),
      get('latitude'),
      get('longitude'),
      get('user_id'),
      get('financial_year_id'),
      photo,
      get('geom'),
      get('remarks'),
      InMemory.stateId,
    );
  } catch (e) {
    if (e instanceof ServiceCallError && e.failure === 'connection') return 'no-reply';
    // A reply that does not read may still come after the work: the row stays marked sent.
    log('structure addition not taken:', e);
    return 'refused';
  }
  if (reply.status !== 'success') {
    await markRow(row.rowid, QUEUED_MARK);
    return 'refused';
  }
  await markAccepted(row.rowid);
  oneFewerLeft();
  if (reply.suggested_structures !== undefined) {
    await take(
      get('panchayatId'),
      reply.suggested_structures.map((s) => s.toJson()),
    );
  }
  return 'accepted';
}

/**
 * An edit behind an addition: sent once the addition's structure has the service's id. Completes
 * with the row to send as it is now, or the result when it is not to be sent now.
 */
async function readyEdit(row: QueuedRow): Promise<QueuedRow | RowResult> {
  const waitsFor = payloadTexts(row.value)?.get('waitsFor') ?? '';
  if (waitsFor === '') return row;
  const addition = await queuedRow(Number(waitsFor));
  if (addition === null || addition.status !== ADD_ROW) {
    log('queued edit', row.rowid, 'waits for an addition that is no longer queued; it stays queued');
    return 'refused';
  }
  if (addition.mark !== ACCEPTED_MARK) return 'waiting';
  const settled = await settleAccepted(payloadTexts(addition.value)?.get('panchayatId') ?? '');
  if (settled !== 'done') return settled;
  const now = await queuedRow(row.rowid);
  if (now === null) return 'skipped';
  return (payloadTexts(now.value)?.get('waitsFor') ?? '') === '' ? now : 'waiting';
}

async function sendEdit(queued: QueuedRow): Promise<[RowResult, QueuedRow]> {
  const ready = await readyEdit(queued);
  if (typeof ready === 'string') return [ready, queued];
  const row = ready;
  const payload = payloadTexts(row.value);
  let record: suggestedstructures;
  try {
    if (payload === null) throw new Error('the payload does not read');
    record = suggestedstructures.fromJson(parseJson(payload.get('value') ?? ''));
  } catch (e) {
    log('queued edit', row.rowid, 'does not read; it stays queued:', e);
    return ['refused', row];
  }
  const photoUpdated = payload.get('photoUpdated') === '1';
  const photo = photoUpdated ? await photoBase64(payload.get('photopath1')) : '';
  const result = await verdict(() =>
    serviceClient().updateStructure(
      stringifyJson(record.toJson()),
      photoUpdated ? '1' : '0',
      photo,
      InMemory.stateId,
    ),
  );
  return [result, row];
}

async function sendRow(row: QueuedRow): Promise<[RowResult, QueuedRow]> {
  if (row.status === ADD_ROW) return [await sendAddition(row), row];
  if (row.status === EDIT_ROW) return sendEdit(row);
  log('queued row', row.rowid, 'skipped: status', String(row.status));
  return ['skipped', row];
}

/** The rows queued now, sent in order; rows queued during the run are sent in it too. */
async function sendQueue(say: RunMessages): Promise<'complete' | 'refused' | 'failed'> {
  let refused = false;
  let after = 0;
  for (;;) {
    const next = await queuedRowAfter(after);
    if (next === null) break;
    after = next.rowid;
    const [result, row] = await sendRow(next);
    if (result === 'accepted') {
      if (row.status === EDIT_ROW) {
        if (await deleteQueuedRow(row)) oneFewerLeft();
        else log('queued row', row.rowid, 'changed while it was sent; it stays');
      }
    } else if (result === 'refused') {
      refused = true;
      say.failed();
    } else if (result === 'waiting') {
      refused = true;
    } else if (result === 'no-reply') {
      say.failed();
      return 'failed';
    }
  }
  return refused ? 'refused' : 'complete';
}

/** Downloads the current panchayat's lists again; completes when the download has been handled. */
async function downloadAgain(nav: Nav | null): Promise<void> {
  const prefetch = new SaveToDB(() => listRewritten(), nav, { renderProposed: false });
  try {
    await prefetch.renderProposedStructure();
  } catch (e) {
    log('structures not downloaded after the synchronisation', e);
  }
}

let run: Promise<SyncOutcome> | null = null;

/**
 * "SyncNow": sends every queued change in order. Completes when the run has ended, which is also
 * when the download that follows a complete run has been handled (stored, refused or failed). `nav`
 * is the page stack for the download's dialog.
 */
export function startStructureSync(nav: Nav | null): Promise<SyncOutcome> {
  if (run !== null) return Promise.resolve('busy');
  setState({ running: true });
  const say = runMessages();
  const current = (async (): Promise<SyncOutcome> => {
    try {
      let sent: Awaited<ReturnType<typeof sendQueue>>;
      try {
        sent = await sendQueue(say);
      } finally {
        // The accepted marks of the run's last additions, which no later row's write carried.
        await makeMarksDurable().catch((e: unknown) =>
          log('accepted marks not yet durable', e instanceof Error ? e.message : String(e)),
        );
      }
      if (sent === 'refused') await settleAllAccepted();
      await recountStructureQueue();
      if (sent !== 'complete') return sent;
      // A change queued after the last row was read keeps the list it was made in.
      if (!(await clearCachedListsIfQueueEmpty())) {
        await settleAllAccepted();
        return 'done';
      }
      say.saved();
      await downloadAgain(nav);
      return 'done';
    } catch (e) {
      log('structure synchronisation stopped', e);
      say.failed();
      return 'failed';
    }
  })();
  run = current;
  void current.finally(() => {
    run = null;
    setState({ running: false });
    void recountStructureQueue();
  });
  return current;
}

/** Puts a member's previous value back on the record, or removes it when it had none. */
function restore(record: suggestedstructures, previous: JsonValue | undefined): void {
  if (previous === undefined) delete record.survey_status;
  else record.survey_status = previous;
}

/**
 * Deletes the structure (after the list's confirmation). Its survey status becomes "-1" at once. A
 * structure whose addition is still queued and was never sent is removed on the phone (queued
 * addition, cached entry and photograph copy) and nothing is sent; one whose addition may already be
 * on the service gets its deletion queued behind the addition, to go under the service's id.
 * Otherwise the record goes to the service under the id the cached list holds for it; when it is
 * accepted the panchayat's cached list and the structure's queued edits get the "-1" too, and when it is refused
 * or gets no reply the previous status is put back. Shows "Successfully Saved" or "Failed to Upload
 * Data"; completes with whether the structure is deleted.
 */
export async function deleteStructure(record: suggestedstructures): Promise<boolean> {
  // The list the record was shown in; a place change while the deletion is under way does not move it.
  const panchayatId = InMemory.panchayatId;
  const previous = record.survey_status;
  record.survey_status = '-1';
  try {
    const onPhone = await deletionOnPhone(panchayatId, record);
    if (onPhone.kind === 'removed') await removePhotoCopy(record.photopath1);
    if (onPhone.kind !== 'send') {
      showMessage(SAVED);
      return true;
    }
    if (onPhone.id !== null) record.id = onPhone.id;
  } catch (e) {
    log('deletion not prepared on the phone', e);
    restore(record, previous);
    showMessage(UPLOAD_FAILED);
    return false;
  }
  const result = await verdict(() =>
    serviceClient().updateStructure(stringifyJson(record.toJson()), '0', '', InMemory.stateId),
  );
  if (result !== 'accepted') {
    restore(record, previous);
    showMessage(UPLOAD_FAILED);
    return false;
  }
  showMessage(SAVED);
  if (record.id !== undefined && record.id !== null) {
    try {
      await markDeleted(panchayatId, textForm(record.id));
    } catch (e) {
      log('deletion not written on the phone', e);
    }
  }
  return true;
}

/** Removes the form's photograph copy of a structure that was never sent. */
async function removePhotoCopy(path: JsonValue | undefined): Promise<void> {
  if (path === undefined || path === null || isJsonObject(path)) return;
  const text = textForm(path);
  try {
    splitPath(text);
    await platform().files.remove(text);
  } catch (e) {
    log('photograph copy not removed', text, e);
  }
}
