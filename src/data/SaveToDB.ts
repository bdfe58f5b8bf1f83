/**
 * The prefetch: downloads what the phone keeps for work without a connection (the current
 * panchayat's proposed structures with their photographs, the financial years, the structure types
 * and the panchayat's questionnaire) and stores it in the offline database and the documents folder.
 *
 * Usage: `new SaveToDB(onDone, nav)` after a sign-in, a change of place or a synchronisation; the
 * structures synchronisation passes `{ renderProposed: false }` and then calls
 * `renderProposedStructure()` itself. `onDone` runs once, after the structure list is stored and every
 * photograph download has ended. `SaveToDB.questionnaireSettled(id)` lets the questionnaire host
 * wait until the panchayat's questionnaire download has ended, however it ended.
 */
import type { Nav, RouteHandle } from '../nav/stack';
import { currentNav } from '../nav/stack';
import { platform } from '../platform';
import { folderPath, isSafeSegment } from '../platform/files';
import { log } from '../platform/log';
import { showWaitDialog } from '../shell/CustomDialogContainer';
import { showSnackBar } from '../shell/snackBar';
import { tr } from './AppLocalizations';
import { DatabaseHandler, DataEntryStorage } from './database';
import { InMemory } from './InMemory';
import { stringifyJson } from './json';
import { QuestionnaireDataJsonStr } from './questionnaire';
import { listJson } from './read';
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

/** Every download of the prefetch waits this long for its reply. */
export const PREFETCH_TIMEOUT_MS = 5000;
/** Photographs fetched at the same time; more would only queue in the web view and delay the first. */
export const PHOTO_PARALLELISM = 6;
/** Shown when the proposed structures did not arrive in time and their download starts again. */
export const DATA_NOT_LOADED = 'Data not loaded, please try again';

/** The fixed position the questionnaire row has always carried. */
const QUESTIONNAIRE_LATITUDE = '22.8764876';
const QUESTIONNAIRE_LONGITUDE = '77.896759876';

export interface SaveToDBOptions {
  /** False: the caller starts the proposed structures itself with `renderProposedStructure`. */
  renderProposed?: boolean;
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

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`reply "success" without ${what}`);
  return value;
}

export class SaveToDB {
  /** The pending questionnaire downloads of each panchayat, each settling without failure. */
  private static readonly questionnaires = new Map<string, Set<Promise<void>>>();

  private readonly callback: () => void;
  private readonly nav: Nav | null;
  // Taken once: a change of place while the downloads run must not file one panchayat's data under
  // another's id.
  readonly panchayatId: string;
  readonly stateId: string;
  readonly langCode: string;

  /** The one wait dialog of this prefetch, kept across restarts of the proposed structures. */
  private dialog: RouteHandle | null = null;
  private callbackRun = false;

  constructor(callback: () => void, nav: Nav | null, { renderProposed = true }: SaveToDBOptions = {}) {
    this.callback = callback;
    this.nav = nav;
    this.panchayatId = InMemory.panchayatId;
    this.stateId = InMemory.stateId;
    this.langCode = InMemory.langCode;
    // The three deferred downloads issue their requests on the next turn; the questionnaire's goes
    // out at once, so it is the first request on the wire.
    if (renderProposed) this.renderProposedStructure().catch((e) => log('proposed structures failed:', e));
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
   * structures. Completes when the download has been handled: the list and photographs are done, a
   * refusal has been logged, or, after a time-out, once the new attempt has begun. Fails when the
   * call fails; the dialog then stays open and the callback does not run.
   */
  renderProposedStructure(): Promise<void> {
    if (!this.dialog?.isOpen()) this.openDialog();
    return this.downloadProposed();
  }

  private openDialog(): void {
    const nav = this.nav ?? currentNav();
    if (!nav) {
      log('no page stack for the wait dialog');
      return;
    }
    this.dialog = showWaitDialog(nav, tr('downloading_data_please_wait'));
  }

  private closeDialog(): void {
    this.dialog?.close();
    this.dialog = null;
  }

  private async downloadProposed(): Promise<void> {
    log('fetch new data from ' + this.panchayatId);
    await nextTurn();
    const reply = await withTimeout(
      (signal) => serviceClient({ signal }).proposedstructure(this.panchayatId, this.stateId),
      PREFETCH_TIMEOUT_MS,
      () => {
        log('timeout renderProposedStructure()');
        showSnackBar(DATA_NOT_LOADED);
        // The same dialog stays up for the new attempt.
        this.downloadProposed().catch((e) => log('proposed structures failed:', e));
        return new DAOGetProposedStructure({ status: 'error' });
      },
    );
    if (reply.status !== 'success') {
      log('something went wrong');
      return;
    }
    const list = required(reply.suggested_structures, 'suggested_structures');
    const documents = folderPath('documents');
    const withPhoto = list.filter((s) => photoText(s) !== null);
    log('total images ' + withPhoto.length);
    // The list holds beneficiaries' names: only its size goes to the log.
    log('Suggested st old', list.length, stringifyJson(listJson(list)).length);

    const usable = new Map<suggestedstructures, boolean>();
    let done = 0;
    await forEachLimited(withPhoto, PHOTO_PARALLELISM, async (structure) => {
      let ok = false;
      try {
        ok = await this.saveToDisk(structure, documents);
      } finally {
        usable.set(structure, ok);
        done++;
        log('image done- ' + done);
      }
    });
    if (withPhoto.length > 0) log('All Images Downloaded');
    // A record points at its local file only when there is one to show; otherwise it keeps the
    // service's address, so that the screens show the service's image rather than nothing.
    for (const structure of withPhoto) {
      const local = this.localPhotoPath(documents, structure);
      if (usable.get(structure) && local !== null) structure.photopath1 = local;
    }
    log('image download finished');
    await this.storeSql(this.panchayatId, list);
    this.closeDialog();
    this.runCallback();
  }

  private runCallback(): void {
    if (this.callbackRun) return;
    this.callbackRun = true;
    try {
      this.callback();
    } catch (e) {
      log('prefetch callback failed:', e);
    }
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
   * Downloads one structure's photograph to its local path. Completes with true when a file is
   * there to show afterwards (just written, or kept from an earlier download when this one failed),
   * false when there is none or the photograph was skipped. Never fails.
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
      const reply = await platform().http.get(address);
      // One line per photograph: on a list of hundreds the console's own cost shows.
      log('url', address, reply.status, local);
      if (reply.status < 200 || reply.status > 299) {
        // An error page is not a photograph: an earlier file at the path is worth more.
        log('photograph not written: reply status ' + reply.status);
        return await files.exists(local);
      }
      await files.write(local, reply.bytes);
      return true;
    } catch (e) {
      log('error occured: ', e);
      if (local === null) return false;
      return files.exists(local).catch(() => false);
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
    const download = this.downloadQuestionnaire();
    SaveToDB.trackQuestionnaire(this.panchayatId, download);
    return download;
  }

  private async downloadQuestionnaire(): Promise<void> {
    const reply = await withTimeout(
      (signal) => serviceClient({ signal }).getQuestionnaireDetailsUpdate(this.panchayatId, this.stateId),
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
    await this.storeSqlDE(this.panchayatId, document);
  }

  /** Stores the panchayat's list of proposed structures as its `ViewProposedtbl` row. */
  async storeSql(panchayatId: string, list: readonly suggestedstructures[]): Promise<void> {
    const value = stringifyJson(listJson(list));
    await new DatabaseHandler().checkPropInsertUpdate(
      new DataEntryStorage({
        panchayatid: panchayatId,
        latitude: '',
        longitude: '',
        active: '1',
        status: '1',
        value,
      }),
    );
    log('from panchayat: stored in sql', list.length);
  }

  async storeListToSQl(keys: readonly string[], values: readonly string[], title: string): Promise<void> {
    await new DatabaseHandler().checkInsertListStorage(keys, values, title);
    log('from panchayat: stored in sqlList ' + title);
  }

  /**
   * Stores a downloaded questionnaire as the panchayat's `DataEntrytbl` row, unless the panchayat's
   * stored questionnaire is unsent: a local save is never overwritten by the service's older copy.
   * The unsent mark is cleared only when no panchayat has unsent work. Completes with whether the
   * row was written.
   */
  async storeSqlDE(panchayatId: string, document: QuestionnaireDataJsonStr): Promise<boolean> {
    const row = new DataEntryStorage({
      panchayatid: panchayatId,
      latitude: QUESTIONNAIRE_LATITUDE,
      longitude: QUESTIONNAIRE_LONGITUDE,
      active: '1',
      status: '1',
      value: stringifyJson(document.toJson()),
    });
    if (await isUnsent(panchayatId)) {
      log('questionnaire of ' + panchayatId + ' not stored: the one on the phone is not sent yet');
      return false;
    }
    // Issued in the same turn as the check, so that a local save marked after it is queued behind.
    await new DatabaseHandler().checkInsertUpdate(row);
    if (!(await hasUnsent())) await InMemory.setUpdatedDataEntry(false);
    return true;
  }
}
