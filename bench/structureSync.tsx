/**
 * The structure synchronisation figure of the benchmark page: 100 queued changes (50 additions and
 * 50 edits, each with a photograph of 100 KB, over a cached list of 500 structures) sent by the
 * application's synchronisation, from its start until the last row is deleted, against a bare loop
 * that reads and encodes the same files, sends the same 100 POSTs and deletes each row durably
 * straight on the plugins. Each function resolves with the milliseconds of its timed part.
 */
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { currentNav } from '../src/nav/stack';
import { platform } from '../src/platform';
import { DatabaseHandler, DataEntryStorage } from '../src/data/database';
import { InMemory } from '../src/data/InMemory';
import { serviceBaseUrl } from '../src/data/settings';
import { addPayloadText, editPayloadText } from '../src/data/structures/payloads';
import {
  recountStructureQueue,
  startStructureSync,
  structureSyncState,
  subscribeStructureSync,
} from '../src/data/structureSync';
import { BENCH_PANCHAYAT, BENCH_STATE, benchRecords } from './records.mjs';

/**
 * Must name the database that DatabaseHandler writes: prepare fills the queue through the handler,
 * while syncBare reads and deletes the same rows straight through the plugin.
 */
const PLUGIN_DB = 'DatabaseStorage';
const ADDS = 50;
const EDITS = 50;
/**
 * 102,400 bytes, which become 136,536 characters once encoded as base64.
 */
const PHOTO_BYTES = 100 * 1024;
const CACHED = 500;

/**
 * The leading slash belongs to the application's form of the path; syncBare cuts it off to get a
 * path relative to Directory.Data. Additions use numbers 0 to 49, edits 50 to 99.
 */
const photoPath = (i: number) => `/documents/sync/${i}.jpg`;

/**
 * Lives as long as the page, so repeated runs write the photographs once and rebuild only the list
 * and the queue.
 */
let photosWritten = false;

/** The photographs, the cached list and the 100 queue rows, outside any timed part. */
async function prepare(): Promise<void> {
  const files = platform().files;
  if (!photosWritten) {
    for (let i = 0; i < ADDS + EDITS; i++) {
      const bytes = new Uint8Array(PHOTO_BYTES);
      // getRandomValues refuses more than 65,536 bytes in one call, so the buffer is filled in two
      // parts: 65,536 and then the remaining 36,864.
      crypto.getRandomValues(bytes.subarray(0, 65536));
      crypto.getRandomValues(bytes.subarray(65536));
      // The first three bytes are those a JPEG file starts with.
      bytes[0] = 0xff;
      bytes[1] = 0xd8;
      bytes[2] = 0xff;
      await files.write(photoPath(i), bytes);
    }
    photosWritten = true;
  }
  const db = new DatabaseHandler();
  // A run that threw midway leaves rows behind; without this the queue would hold more than the
  // 100 that syncBare insists on.
  await db.clearCustom('UpdatedStructure');
  const records = benchRecords(CACHED);
  await db.checkPropInsertUpdate(
    new DataEntryStorage({
      panchayatid: BENCH_PANCHAYAT,
      latitude: '',
      longitude: '',
      active: '1',
      status: '1',
      value: JSON.stringify(records),
    }),
  );
  // The status tells the two kinds of change apart: '1' is an addition and '0' an edit, and
  // syncBare picks the endpoint by it.
  const row = (status: string, value: string) =>
    new DataEntryStorage({
      panchayatid: BENCH_PANCHAYAT,
      latitude: '',
      longitude: '',
      active: '1',
      status,
      value,
    });
  for (let i = 0; i < ADDS; i++) {
    await db.insertCustom(
      row(
        '1',
        addPayloadText({
          panchayatId: BENCH_PANCHAYAT,
          structure_code: 'CD',
          name_of_beneficiary: `Bench beneficiary ${i}`,
          no_of_beneficiary: '3',
          latitude: '21.87',
          longitude: '77.89',
          user_id: BENCH_PANCHAYAT,
          financial_year_id: '1',
          photopath1: photoPath(i),
          geom: '[]',
          remarks: 'Added in the benchmark',
        }),
      ),
      'UpdatedStructure',
    );
  }
  // Edit i changes the cached record i, so all 50 point at structures in the stored list, and
  // takes photograph 50 + i. The record is JSON text inside the payload's own JSON; syncBare
  // parses only the outer layer and sends the inner text on as it is.
  for (let i = 0; i < EDITS; i++) {
    const record = { ...records[i]!, remarks: 'Edited in the benchmark' };
    await db.insertCustom(
      row(
        '0',
        editPayloadText({
          value: JSON.stringify(record),
          photoUpdated: '1',
          photopath1: photoPath(ADDS + i),
        }),
      ),
      'UpdatedStructure',
    );
  }
  InMemory.panchayatId = BENCH_PANCHAYAT;
  InMemory.stateId = BENCH_STATE;
  InMemory.langCode = 'en';
  // The rows went in through the database handler, so the queue is counted afresh before a run
  // starts.
  await recountStructureQueue();
}

/** "SyncNow" until the last row is deleted; the download that follows is awaited untimed. */
async function syncApp(): Promise<number> {
  await prepare();
  let lastDeleted = 0;
  // Subscribed before the start so that no change of state is missed. Only the first sight of an
  // empty queue during the run is kept; notifications from the download that follows cannot move
  // the time.
  const stop = subscribeStructureSync(() => {
    const s = structureSyncState();
    if (s.running && s.rowsLeft === 0 && lastDeleted === 0) lastDeleted = performance.now();
  });
  const start = performance.now();
  const outcome = await startStructureSync(currentNav());
  stop();
  if (outcome !== 'done') throw new Error(`the synchronisation ended "${outcome}"`);
  // Without this check, a zero here would give a negative figure.
  if (lastDeleted === 0) throw new Error('the queue was never seen empty');
  return lastDeleted - start;
}

/**
 * A missing key becomes an empty string, since FormData would otherwise send the text "undefined".
 */
function field(payload: Record<string, string>, key: string): string {
  return payload[key] ?? '';
}

/** Reads, encodes and sends the same 100 changes, each followed by one durable delete of its row. */
async function syncBare(): Promise<number> {
  await prepare();
  const found = await CapacitorSQLite.query({
    database: PLUGIN_DB,
    statement: 'SELECT rowid AS rowid, status, value FROM UpdatedStructure ORDER BY rowid',
    values: [],
    readonly: false,
  });
  const rows = (found.values ?? []) as Array<{ rowid: number; status: string; value: string }>;
  // Both sides must do the same 100 changes for the ratio to mean anything. The query itself stays
  // outside the timed part.
  if (rows.length !== ADDS + EDITS) throw new Error(`${rows.length} rows queued`);
  const start = performance.now();
  for (const row of rows) {
    const payload = JSON.parse(row.value) as Record<string, string>;
    // With no encoding given, the plugin returns the file as base64 text, so this one call both
    // reads and encodes.
    const { data } = await Filesystem.readFile({
      directory: Directory.Data,
      path: field(payload, 'photopath1').slice(1),
    });
    const photo = typeof data === 'string' ? data : '';
    const form = new FormData();
    let path: string;
    if (row.status === '1') {
      path = '/AddStructure';
      for (const key of [
        'panchayatId',
        'structure_code',
        'name_of_beneficiary',
        'no_of_beneficiary',
        'latitude',
        'longitude',
        'user_id',
        'financial_year_id',
      ]) {
        form.append(key, field(payload, key));
      }
      form.append('photopath1', photo);
      // The payload keeps the outline under 'geom', but the form sends it as 'geom_wkt'.
      form.append('geom_wkt', field(payload, 'geom'));
      form.append('remarks', field(payload, 'remarks'));
    } else {
      path = '/UpdateStructure';
      form.append('jsonStr', field(payload, 'value'));
      form.append('photoUpdated', '1');
      form.append('photopath1', photo);
    }
    const res = await fetch(`${serviceBaseUrl}${path}?StateId=${BENCH_STATE}`, {
      method: 'POST',
      body: form,
    });
    const reply = (await res.json()) as { status?: string };
    // Success is judged by the reply's own status field. Throwing here comes before the delete, so
    // a refused change keeps its row.
    if (reply.status !== 'success') throw new Error(`${path}: ${reply.status}`);
    await CapacitorSQLite.run({
      database: PLUGIN_DB,
      statement: 'DELETE FROM UpdatedStructure WHERE rowid = ?',
      values: [row.rowid],
      transaction: false,
      readonly: false,
    });
    // On the web the plugin works on a database in memory, and this call writes it to the
    // browser's store. Calling it after each row, not once at the end, is what makes every delete
    // durable.
    await CapacitorSQLite.saveToStore({ database: PLUGIN_DB });
  }
  return performance.now() - start;
}

export const structureSyncBench = { syncApp, syncBare };
