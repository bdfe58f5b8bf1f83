/**
 * The synchronisation of queued structure changes, and the deletion of a structure.
 *
 * The run belongs to the application, not to a screen: a list that is closed while it runs does
 * not stop it, and a list opened meanwhile shows it through `subscribeStructureSync`. One run at a
 * time; each queued row is deleted as soon as the service has accepted it, before the next is sent,
 * so that a run broken off (a dropped connection, a reload) sends again at most the row whose reply
 * had not arrived, and a refused row stays queued in its place. The cached lists are cleared and
 * downloaded again only when the queue is empty after the run.
 */
import { notices } from '../nav/notices';
import type { Nav } from '../nav/stack';
import { platform } from '../platform';
import { bytesToBase64 } from '../platform/base64';
import { splitPath } from '../platform/files';
import { log } from '../platform/log';
import { tr } from './AppLocalizations';
import { isPhotograph } from './fileKinds';
import { InMemory } from './InMemory';
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from './json';
import { suggestedstructures, textForm } from './replies/structures';
import { ServiceCallError, serviceClient } from './RestApiClient';
import { SaveToDB } from './SaveToDB';
import {
  ADD_ROW,
  EDIT_ROW,
  clearCachedListsIfQueueEmpty,
  deleteQueuedRow,
  markDeleted,
  onQueueChange,
  payloadTexts,
  queuedCount,
  queuedRowAfter,
  removeQueuedAddition,
  type QueuedRow,
} from './structureQueue';

/** A short message, through the notices the application root installed. */
function showMessage(text: string): void {
  notices()?.message(text);
}

/** Shown for a change or deletion the service did not take. */
export const UPLOAD_FAILED = 'Failed to Upload Data';
/** Shown when every change was taken, and after a deletion. */
export const SAVED = 'Successfully Saved';

/** What the list shows of the synchronisation. */
export interface StructureSyncState {
  /** A run is under way ("SyncNow" shows a spinner). */
  running: boolean;
  /** Queued changes not yet accepted by the service. */
  rowsLeft: number;
  /** Counts the lists downloaded after complete runs, so that an open list reads each new one. */
  downloads: number;
}

let state: StructureSyncState = { running: false, rowsLeft: 0, downloads: 0 };
const listeners = new Set<() => void>();

/** The state now; the same object until it changes (for `useSyncExternalStore`). */
export function structureSyncState(): StructureSyncState {
  return state;
}

/** Calls `listener` after every change of the state; the returned function ends the subscription. */
export function subscribeStructureSync(listener: () => void): () => void {
  listeners.add(listener);
  void recountStructureQueue();
  return () => {
    listeners.delete(listener);
  };
}

function setState(next: Partial<StructureSyncState>): void {
  const merged = { ...state, ...next };
  if (
    merged.running === state.running &&
    merged.rowsLeft === state.rowsLeft &&
    merged.downloads === state.downloads
  ) {
    return;
  }
  state = merged;
  for (const l of [...listeners]) {
    try {
      l();
    } catch (e) {
      log('sync listener failed', e);
    }
  }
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
    log('queued structure changes not counted', e instanceof Error ? e.message : String(e));
    return state.rowsLeft;
  }
}

onQueueChange(() => void recountStructureQueue());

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

type RowResult = 'accepted' | 'refused' | 'no-reply' | 'skipped';

/**
 * The photograph of a queued change as Base64, "" when there is none to send. Only files in the
 * application's own folders are read: a stored path comes from a record and may name anything.
 */
export async function photoBase64(path: string | undefined): Promise<string> {
  if (path === undefined || path === '') return '';
  try {
    splitPath(path);
  } catch {
    log('photograph not sent: not a file of the application', path);
    return '';
  }
  const files = platform().files;
  try {
    if (!(await files.exists(path))) return '';
    const bytes = await files.read(path);
    // Never a page a hotspot answered in place of a photograph: it would replace the service's.
    if (!isPhotograph(bytes)) {
      log('photograph not sent: not a JPEG or PNG', path);
      return '';
    }
    return bytesToBase64(bytes);
  } catch (e) {
    log('photograph not read', path, e instanceof Error ? e.message : String(e));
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
    log('structure change not taken:', e instanceof Error ? e.message : String(e));
    return 'refused';
  }
}

async function sendAddition(row: QueuedRow): Promise<RowResult> {
  const payload = payloadTexts(row.value);
  if (payload === null) {
    log('queued addition', row.rowid, 'does not read; it stays queued');
    return 'refused';
  }
  const get = (key: string) => payload.get(key) ?? '';
  const photo = await photoBase64(payload.get('photopath1'));
  return verdict(() =>
    serviceClient().addStructure(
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
    ),
  );
}

async function sendEdit(row: QueuedRow): Promise<RowResult> {
  const payload = payloadTexts(row.value);
  let record: suggestedstructures;
  try {
    if (payload === null) throw new Error('the payload does not read');
    record = suggestedstructures.fromJson(parseJson(payload.get('value') ?? ''));
  } catch (e) {
    log(
      'queued edit',
      row.rowid,
      'does not read; it stays queued:',
      e instanceof Error ? e.message : String(e),
    );
    return 'refused';
  }
  const photoUpdated = payload.get('photoUpdated') === '1';
  const photo = photoUpdated ? await photoBase64(payload.get('photopath1')) : '';
  return verdict(() =>
    serviceClient().updateStructure(
      stringifyJson(record.toJson()),
      photoUpdated ? '1' : '0',
      photo,
      InMemory.stateId,
    ),
  );
}

function sendRow(row: QueuedRow): Promise<RowResult> {
  if (row.status === ADD_ROW) return sendAddition(row);
  if (row.status === EDIT_ROW) return sendEdit(row);
  log('queued row', row.rowid, 'skipped: status', String(row.status));
  return Promise.resolve('skipped');
}

/** The rows queued now, sent in order; rows queued during the run are sent in it too. */
async function sendQueue(): Promise<'complete' | 'refused' | 'failed'> {
  let refused = false;
  let after = 0;
  for (;;) {
    const row = await queuedRowAfter(after);
    if (row === null) break;
    after = row.rowid;
    const result = await sendRow(row);
    if (result === 'accepted') {
      if (!(await deleteQueuedRow(row))) log('queued row', row.rowid, 'changed while it was sent; it stays');
    } else if (result === 'refused') {
      refused = true;
      showMessage(tr(UPLOAD_FAILED));
    } else if (result === 'no-reply') {
      showMessage(tr(UPLOAD_FAILED));
      return 'failed';
    }
  }
  return refused ? 'refused' : 'complete';
}

/** Downloads the current panchayat's lists again; completes when the download has been handled. */
async function downloadAgain(nav: Nav | null): Promise<void> {
  const prefetch = new SaveToDB(
    () => {
      setState({ downloads: state.downloads + 1 });
    },
    nav,
    { renderProposed: false },
  );
  try {
    await prefetch.renderProposedStructure();
  } catch (e) {
    log('structures not downloaded after the synchronisation', e instanceof Error ? e.message : String(e));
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
  const current = (async (): Promise<SyncOutcome> => {
    try {
      const sent = await sendQueue();
      await recountStructureQueue();
      if (sent !== 'complete') return sent;
      // A change queued after the last row was read keeps the list it was made in.
      if (!(await clearCachedListsIfQueueEmpty())) return 'done';
      showMessage(SAVED);
      await downloadAgain(nav);
      return 'done';
    } catch (e) {
      log('structure synchronisation stopped', e instanceof Error ? e.message : String(e));
      showMessage(tr(UPLOAD_FAILED));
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
 * structure whose addition is still queued is removed on the phone (queued addition, cached entry
 * and photograph copy) and nothing is sent. Otherwise the record goes to the service; when it is
 * accepted the cached list and the structure's queued edits get the "-1" too, and when it is refused
 * or gets no reply the previous status is put back. Shows "Successfully Saved" or "Failed to Upload
 * Data"; completes with whether the structure is deleted.
 */
export async function deleteStructure(record: suggestedstructures): Promise<boolean> {
  const previous = record.survey_status;
  record.survey_status = '-1';
  try {
    if (await removeQueuedAddition(InMemory.panchayatId, record)) {
      await removePhotoCopy(record.photopath1);
      showMessage(SAVED);
      return true;
    }
  } catch (e) {
    log('queued addition not removed', e instanceof Error ? e.message : String(e));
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
      await markDeleted(textForm(record.id));
    } catch (e) {
      log('deletion not written on the phone', e instanceof Error ? e.message : String(e));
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
    log('photograph copy not removed', text, e instanceof Error ? e.message : String(e));
  }
}
