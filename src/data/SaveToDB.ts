/**
 * The prefetch: downloads what the phone keeps for work without a connection (the current
 * panchayat's proposed structures with their photographs, the financial years, the structure types
 * and the panchayat's questionnaire) and stores it in the offline database and the documents folder.
 *
 * Usage: `new SaveToDB(onDone, nav, { onFailed })` after a sign-in, a change of place or a
 * synchronisation; the structures synchronisation passes `{ renderProposed: false }` and then calls
 * `renderProposedStructure()` itself. `onDone` runs once, after the structure list is stored and every
 * photograph download has ended. When the structures cannot be downloaded (no connection, a failed or
 * refused download, or a time-out after the user closed the wait dialog), the dialog closes, the
 * message says why, and `onFailed` runs instead. `SaveToDB.questionnaireSettled(id)` lets the
 * questionnaire host wait until the panchayat's questionnaire download has ended, however it ended.
 *
 * The wait dialog and the messages are the ones the application root installed (src/nav/notices).
 */
import type { Nav, RouteHandle } from '../nav/stack';
import { currentNav } from '../nav/stack';
import { notices } from '../nav/notices';
import { platform } from '../platform';
import { folderPath, isSafeSegment } from '../platform/files';
import type { HttpDownload } from '../platform/http';
import { log } from '../platform/log';
import { tr } from './AppLocalizations';
import { DatabaseHandler } from './database';
import { storeDownloadedList } from './structures/acceptedStructures';
import { writePhotoPaths, type PhotoPath, type WrittenList } from './structures/cachedList';
import { isWebAddress } from './addresses';
import { isPhotograph } from './structures/photographs';
import { InMemory } from './InMemory';
import { encodeQuestionnaire, QuestionnaireDataJsonStr } from './questionnaire';
import { questionnaireRow } from './storedQuestionnaires';
import {
  DAOGetAllYears,
  DAOGetProposedStructure,
  DAOGetStructureTypes,
  suggestedstructures,
  textForm,
} from './replies';
import { serviceClient } from './RestApiClient';
import { siteRoot } from './settings';
import { withTimeout } from './timeout';
import { isUnsent, hasUnsent } from './unsentQuestionnaires';
import { DataTexts } from './fixedTexts';

/** Every download of the prefetch waits this long for its reply. */
export const PREFETCH_TIMEOUT_MS = 5000;
/** A photograph that has not arrived by then counts as ended, as a failed download does. */
export const PHOTO_TIMEOUT_MS = 30000;
/** Photographs fetched at the same time; more would only queue in the web view and delay the first. */
export const PHOTO_PARALLELISM = 6;
/** Shown when the proposed structures did not arrive in time and their download starts again. */
export const DATA_NOT_LOADED = DataTexts.dataNotLoaded;
/** Shown when the proposed structures cannot be downloaded because the phone has no connection. */
export const PREFETCH_OFFLINE = DataTexts.prefetchOffline;
/** Shown when the download of the proposed structures failed or was refused. */
export const PREFETCH_FAILED = DataTexts.prefetchFailed;

/**
 * Why the proposed structures were not downloaded: no connection; a download that failed or was
 * refused; or a time-out after the user had closed the wait dialog (no new attempt is made then).
 */
export type PrefetchFailure = 'offline' | 'failed' | 'timeout';

/** How one download of the proposed structures ended. */
export type ProposedOutcome = 'done' | PrefetchFailure | 'restarted';

export interface SaveToDBOptions {
  /** False: the caller starts the proposed structures itself with `renderProposedStructure`. */
  renderProposed?: boolean;
  /**
   * Runs once, in place of the callback, when the proposed structures could not be downloaded; the
   * wait dialog is closed and the message shown by then.
   */
  onFailed?: (reason: PrefetchFailure) => void;
}

/** The next turn of the event loop. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `work` over the items with at most `limit` of them in flight. */
async function forEachLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++] as T;
      await work(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** The photograph path of a record as a text, or null when it has none. */
function photoText(structure: suggestedstructures): string | null {
  const p = structure.photopath1;
  if (p === undefined || p === null) return null;
  const t = textForm(p);
  return t === '' ? null : t;
}

class MissingInReply extends Error {}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new MissingInReply(`reply "success" without ${what}`);
  return value;
}

const PHOTO_TIMED_OUT = Symbol('photograph timed out');

export class SaveToDB {
  /** The pending questionnaire downloads of each panchayat, each settling without failure. */
  private static readonly questionnaires = new Map<string, Set<Promise<void>>>();

  private readonly callback: () => void;
  private readonly onFailed: ((reason: PrefetchFailure) => void) | undefined;
  private readonly nav: Nav | null;
  // Taken once: a change of place while the downloads run must not file one panchayat's data under
  // another's id.
  readonly panchayatId: string;
  readonly stateId: string;
  readonly langCode: string;

  /** The one wait dialog of this prefetch, kept across restarts of the proposed structures. */
  private dialog: RouteHandle | null = null;
  private ended = false;

  constructor(
    callback: () => void,
    nav: Nav | null,
    { renderProposed = true, onFailed }: SaveToDBOptions = {},
  ) {
    this.callback = callback;
    this.onFailed = onFailed;
    this.nav = nav;
    this.panchayatId = InMemory.panchayatId;
    this.stateId = InMemory.stateId;
    this.langCode = InMemory.langCode;
    // The three deferred downloads issue their requests on the next turn; the questionnaire's goes
    // out at once, so it is the first request on the wire.
    if (renderProposed) void this.renderProposedStructure();
    this.getyears().catch((e) => log('getyears failed:', e));
    this.getStructType().catch((e) => log('getStructType failed:', e));
    this.fetchDataEntry().catch((e) => log('fetchDataEntry failed:', e));
  }

  /**
   * Resolves at once when no questionnaire download of the panchayat is in flight, else when those
   * in flight have ended (stored, refused, failed or timed out).
   */
  static async questionnaireSettled(panchayatId: string): Promise<void> {
    const pending = SaveToDB.questionnaires.get(panchayatId);
    if (pending) await Promise.all([...pending]);
  }

  private static trackQuestionnaire(panchayatId: string, download: Promise<unknown>): void {
    const settled = download.then(
      () => undefined,
      () => undefined,
    );
    let pending = SaveToDB.questionnaires.get(panchayatId);
    if (!pending) SaveToDB.questionnaires.set(panchayatId, (pending = new Set()));
    pending.add(settled);
    void settled.then(() => {
      pending.delete(settled);
      if (pending.size === 0 && SaveToDB.questionnaires.get(panchayatId) === pending) {
        SaveToDB.questionnaires.delete(panchayatId);
      }
    });
  }

  /**
   * Opens the wait dialog (unless this prefetch's is still open) and downloads the proposed
   * structures. Completes, never failing, when the download has been handled: the list and its
   * photographs are done ("done"), the download could not complete (the dialog is closed, the message
   * shown and `onFailed` run), or, after a time-out, once the new attempt has begun ("restarted").
   */
  renderProposedStructure(): Promise<ProposedOutcome> {
    if (!this.dialog?.isOpen()) this.openDialog();
    this.ended = false;
    return this.downloadProposed();
  }

  private openDialog(): void {
    const nav = this.nav ?? currentNav();
    const shown = notices();
    if (!nav || !shown) {
      log('no page stack for the wait dialog');
      this.dialog = null;
      return;
    }
    this.dialog = shown.wait(nav, tr('downloading_data_please_wait'));
  }

  private closeDialog(): void {
    this.dialog?.close();
    this.dialog = null;
  }

  /** The wait dialog was opened and then closed by someone else (the system back action). */
  private dismissed(): boolean {
    return this.dialog !== null && !this.dialog.isOpen();
  }

  private async downloadProposed(): Promise<ProposedOutcome> {
    log('fetch new data from ' + this.panchayatId);
    await nextTurn();
    let timedOut = false;
    let restarted = false;
    let list: suggestedstructures[];
    try {
      const reply = await withTimeout(
        (signal) => serviceClient({ signal }).proposedstructure(this.panchayatId, this.stateId),
        PREFETCH_TIMEOUT_MS,
        () => {
          log('timeout renderProposedStructure()');
          timedOut = true;
          notices()?.message(DATA_NOT_LOADED);
          // Once the user has closed the wait dialog, nobody is waiting for a new attempt.
          if (!this.dismissed()) {
            restarted = true;
            // The same dialog stays up for the new attempt.
            void this.downloadProposed();
          }
          return new DAOGetProposedStructure({ status: 'error' });
        },
      );
      if (restarted) return 'restarted';
      if (reply.status !== 'success') {
        log('something went wrong');
        return await this.fail(timedOut ? 'timeout' : 'failed');
      }
      list = required(reply.suggested_structures, 'suggested_structures');
    } catch (e) {
      log('proposed structures failed:', e);
      return this.fail('failed');
    }
    // Stored as it came, at once: closing the application during the photographs must never leave
    // the phone without its list. The photographs are fetched meanwhile; their paths go into the
    // stored list once they have all ended.
    const stored = this.storeSql(this.panchayatId, list).catch((e: unknown) => {
      log('proposed structures not stored:', e);
      return null;
    });
    const photos = this.downloadPhotos(list, stored).catch((e: unknown) => {
      // The list is stored; the photographs are only the screens' pictures of it.
      log('photographs not downloaded:', e);
    });
    // No photograph starts after the list failed to store; those under way end on their own.
    if ((await stored) === null) return this.fail('failed');
    await photos;
    this.finish();
    return 'done';
  }

  /**
   * Fetches the photographs, then points the stored records at the files that are there to show,
   * by record id in one database job (never by writing the list held here, which would undo a
   * structure changed on the phone meanwhile).
   */
  private async downloadPhotos(
    list: readonly suggestedstructures[],
    stored: Promise<WrittenList | null>,
  ): Promise<void> {
    const documents = folderPath('documents');
    const withPhoto = list.filter((s) => photoText(s) !== null);
    // The list holds beneficiaries' names: only its size goes to the log.
    log('total images ' + withPhoto.length + ' of ' + list.length + ' structures');

    let storeFailed = false;
    void stored.then((written) => {
      storeFailed = written === null;
    });
    const paths: PhotoPath[] = [];
    await forEachLimited(withPhoto, PHOTO_PARALLELISM, async (structure) => {
      if (storeFailed) return;
      // A record points at its local file only when there is one to show; otherwise it keeps the
      // service's address, so that the screens show the service's image rather than nothing.
      const local = this.localPhotoPath(documents, structure);
      const ok = await this.saveToDisk(structure, documents);
      if (ok && local !== null) {
        paths.push({ id: textForm(structure.id), from: photoText(structure) ?? '', to: local });
      }
    });
    // Only a failure of a photograph has a line of its own: on a list of hundreds the console's
    // own cost shows.
    log('images downloaded: ' + paths.length + ' of ' + withPhoto.length + ' to show');
    const written = await stored;
    if (written === null) return;
    try {
      await writePhotoPaths(this.panchayatId, paths, written);
    } catch (e) {
      // The list stays with the service's addresses, which the screens can still show.
      log('photograph paths not stored:', e);
    }
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    this.closeDialog();
    try {
      this.callback();
    } catch (e) {
      log('prefetch callback failed:', e);
    }
  }

  /** Ends the download as failed: closes the dialog, says why and runs `onFailed`. */
  private async fail(reason: PrefetchFailure): Promise<PrefetchFailure> {
    if (this.ended) return reason;
    let why = reason;
    if (why === 'failed') {
      const kind = await platform()
        .network.status()
        .catch(() => null);
      if (kind === 'none') why = 'offline';
    }
    if (this.ended) return why;
    this.ended = true;
    this.closeDialog();
    // After a time-out the user has just been told that the data did not load.
    if (why !== 'timeout') notices()?.message(why === 'offline' ? PREFETCH_OFFLINE : PREFETCH_FAILED);
    try {
      this.onFailed?.(why);
    } catch (e) {
      log('prefetch failure callback failed:', e);
    }
    return why;
  }

  /** documents folder + "/" + panchayat id + "/" + structure id + ".jpg"; null for an unsafe segment. */
  private localPhotoPath(documentsDir: string, structure: suggestedstructures): string | null {
    const id = structure.id;
    if (id === undefined || id === null) return null;
    const idText = textForm(id);
    if (!isSafeSegment(this.panchayatId) || !isSafeSegment(idText)) return null;
    return `${documentsDir}/${this.panchayatId}/${idText}.jpg`;
  }

  /**
   * Downloads one structure's photograph to its local path, waiting at most 30 s for it. Completes
   * with true when a file is there to show afterwards (just written, or kept from an earlier
   * download when this one failed or timed out), false when there is none or the photograph was
   * skipped. Never fails.
   */
  async saveToDisk(structure: suggestedstructures, documentsDir: string): Promise<boolean> {
    const files = platform().files;
    const local = this.localPhotoPath(documentsDir, structure);
    try {
      const remote = photoText(structure);
      if (remote === null) return false;
      const address = remote.replace('~', () => siteRoot);
      if (local === null) {
        log('photograph skipped: id not usable in a file name', textForm(structure.id));
        return false;
      }
      if (!isWebAddress(address)) {
        log('photograph skipped: not a web address', address);
        return false;
      }
      const reply = await withTimeout<HttpDownload | typeof PHOTO_TIMED_OUT>(
        (signal) => platform().http.get(address, signal),
        PHOTO_TIMEOUT_MS,
        () => PHOTO_TIMED_OUT,
      );
      if (reply === PHOTO_TIMED_OUT) {
        log('photograph timed out', address);
        return await keptPhotograph(local);
      }
      if (reply.status < 200 || reply.status > 299) {
        // An error page is not a photograph: an earlier file at the path is worth more.
        log('photograph not written: reply status ' + reply.status);
        return await keptPhotograph(local);
      }
      if (!isPhotograph(reply.bytes)) {
        // A hotspot's sign-in page answers 200 too; stored as the .jpg, an edit would upload it
        // over the service's photograph.
        log('photograph not written: not a JPEG or PNG', reply.contentType);
        return await keptPhotograph(local);
      }
      await files.write(local, reply.bytes);
      return true;
    } catch (e) {
      log('error occured: ', e);
      if (local === null) return false;
      return keptPhotograph(local);
    }
  }

  async getyears(): Promise<void> {
    await nextTurn();
    const reply = await withTimeout(
      (signal) => serviceClient({ signal }).getAllYears(),
      PREFETCH_TIMEOUT_MS,
      () => {
        log('timout getyears()');
        return new DAOGetAllYears({ status: 'error' });
      },
    );
    if (reply.status !== 'success') return;
    const keys: string[] = [];
    const values: string[] = [];
    for (const year of required(reply.years, 'years')) {
      keys.push(required(year.Key, 'a year\'s "Key"'));
      values.push(required(year.Value, 'a year\'s "Value"'));
    }
    await this.storeListToSQl(keys, values, 'financialYears');
  }

  async getStructType(): Promise<void> {
    await nextTurn();
    const reply = await withTimeout(
      (signal) => serviceClient({ signal }).getStructureTypes(this.langCode, this.stateId),
      PREFETCH_TIMEOUT_MS,
      () => {
        log('timout getStructType()');
        return new DAOGetStructureTypes({ status: 'error' });
      },
    );
    if (reply.status !== 'success') return;
    const types = required(reply.structures_types, 'structures_types');
    await this.storeListToSQl(
      types.map((t) => t.Item1),
      types.map((t) => t.Item2),
      'suggestedSite',
    );
  }

  /** Downloads the panchayat's questionnaire; its end is reported through `questionnaireSettled`. */
  fetchDataEntry(): Promise<void> {
    return SaveToDB.fetchQuestionnaire(this.panchayatId, this.stateId);
  }

  /**
   * Downloads one panchayat's questionnaire alone and stores it (the questionnaire host asks again
   * this way when it finds no stored row). Its end is reported through `questionnaireSettled`.
   */
  static fetchQuestionnaire(panchayatId: string, stateId: string): Promise<void> {
    const download = SaveToDB.downloadQuestionnaire(panchayatId, stateId);
    SaveToDB.trackQuestionnaire(panchayatId, download);
    return download;
  }

  private static async downloadQuestionnaire(panchayatId: string, stateId: string): Promise<void> {
    const reply = await withTimeout(
      (signal) => serviceClient({ signal }).getQuestionnaireDetailsUpdate(panchayatId, stateId),
      PREFETCH_TIMEOUT_MS,
      () => {
        log('timout fetchDataEntry()');
        return new QuestionnaireDataJsonStr({ status: 'error' });
      },
    );
    if (reply.status !== 'success') return;
    const population = required(reply.PopulationData, 'PopulationData');
    log('received:Population:');
    log(population.population);
    const document = new QuestionnaireDataJsonStr({
      status: '',
      PopulationData: reply.PopulationData,
      AnemitiesData: reply.AnemitiesData,
      OwnershipData: reply.OwnershipData,
      IncomeData: reply.IncomeData,
      LanduseData: reply.LanduseData,
      IrrigationSourceData: reply.IrrigationSourceData,
      LivestockProfileData: reply.LivestockProfileData,
      AssetsData: reply.AssetsData,
      AgricultureData: reply.AgricultureData,
      FarmerClassificationData: reply.FarmerClassificationData,
      ExtremeEventData: reply.ExtremeEventData,
      PCVAData: reply.PCVAData,
    });
    await storeQuestionnaireRow(panchayatId, document);
  }

  /**
   * Stores the panchayat's list of proposed structures as its `ViewProposedtbl` row, with the
   * panchayat's queued changes laid over it; completes with the list as written.
   */
  async storeSql(panchayatId: string, list: readonly suggestedstructures[]): Promise<WrittenList> {
    const written = await storeDownloadedList(
      panchayatId,
      list.map((s) => s.toJson()),
    );
    log('from panchayat: stored in sql', list.length);
    return written;
  }

  async storeListToSQl(keys: readonly string[], values: readonly string[], title: string): Promise<void> {
    await new DatabaseHandler().checkInsertListStorage(keys, values, title);
    log('from panchayat: stored in sqlList ' + title);
  }

  /**
   * Stores a downloaded questionnaire as the panchayat's `DataEntrytbl` row, unless the panchayat's
   * stored questionnaire is unsent. Completes with whether the row was written.
   */
  storeSqlDE(panchayatId: string, document: QuestionnaireDataJsonStr): Promise<boolean> {
    return storeQuestionnaireRow(panchayatId, document);
  }
}

/**
 * Whether the file at `path`, left from an earlier download, is a photograph the record may point
 * at after this download failed. Never fails.
 */
async function keptPhotograph(path: string): Promise<boolean> {
  const files = platform().files;
  try {
    return (await files.exists(path)) && isPhotograph(await files.read(path));
  } catch {
    return false;
  }
}

/**
 * Stores a downloaded questionnaire as the panchayat's `DataEntrytbl` row, unless the panchayat's
 * stored questionnaire is unsent: a local save is never overwritten by the service's older copy.
 * The unsent mark is cleared only when no panchayat has unsent work. Completes with whether the
 * row was written.
 */
async function storeQuestionnaireRow(
  panchayatId: string,
  document: QuestionnaireDataJsonStr,
): Promise<boolean> {
  const row = questionnaireRow(panchayatId, encodeQuestionnaire(document));
  if (await isUnsent(panchayatId)) {
    log('questionnaire of ' + panchayatId + ' not stored: the one on the phone is not sent yet');
    return false;
  }
  // Issued in the same turn as the check, so that a local save marked after it is queued behind.
  await new DatabaseHandler().checkInsertUpdate(row);
  // Stored already; the mark holds in memory, and at the next start it is read from the unsent set.
  if (!(await hasUnsent()))
    await InMemory.setUpdatedDataEntry(false).catch((e: unknown) => log('unsent mark not stored', e));
  return true;
}
