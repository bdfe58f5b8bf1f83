/**
 * The benchmark page of the end-to-end build. Each figure pairs the application's path with a bare
 * baseline doing the same work straight on the plugins, in the same page, so that scripts/bench.mjs
 * can time them side by side. Every function resolves with the milliseconds of its timed part only.
 */
import { createRoot } from 'react-dom/client';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { installNotices } from '../src/nav/notices';
import { currentNav, NavRoot } from '../src/nav/stack';
import { showWaitDialog } from '../src/ui/CustomDialogContainer';
import { showSnackBar } from '../src/ui/snackBar';
import { platform } from '../src/platform';
import { DatabaseHandler, DataEntryStorage } from '../src/data/database';
import { InMemory } from '../src/data/InMemory';
import { PHOTO_PARALLELISM, SaveToDB } from '../src/data/SaveToDB';
import { siteRoot } from '../src/data/settings';
import { BENCH_PANCHAYAT, BENCH_STATE, benchRecords, photoName } from './records.mjs';
import { planningBench } from './planning';
import { structureSyncBench } from './structureSync';
import { climateBench } from './climate';
import { structuresListBench } from './structuresList';
import { mapBench } from './map';

/** The plugin's name of the application's database ("DatabaseStorage.db" without its suffix). */
const PLUGIN_DB = 'DatabaseStorage';
/** The row the database figure stores again and again; no screen reads this panchayat. */
const DB_PANCHAYAT = 'bench-1000';

const COLUMNS = 'panchayatid, latitude, longitude, active, status, value';

let listText: string | null = null;
function list1000(): string {
  listText ??= JSON.stringify(benchRecords(1000));
  return listText;
}

function rowOf(value: string): DataEntryStorage {
  return new DataEntryStorage({
    panchayatid: DB_PANCHAYAT,
    latitude: '',
    longitude: '',
    active: '1',
    status: '1',
    value,
  });
}

function check(got: string | null | undefined, want: string, who: string): void {
  if (got !== want) throw new Error(`${who}: the list read back is not the one stored`);
}

/** Opens the application's database (and starts the web engine) outside any timed part. */
async function openDb(): Promise<void> {
  await new DatabaseHandler().initializedDB();
}

/** Through `DatabaseHandler` and the application's driver: upsert the list, then read it back. */
async function dbApp(times: number): Promise<number> {
  const value = list1000();
  const start = performance.now();
  for (let i = 0; i < times; i++) {
    await new DatabaseHandler().checkPropInsertUpdate(rowOf(value));
    const [row] = await new DatabaseHandler().getProposed(DB_PANCHAYAT);
    check(row?.value, value, 'DatabaseHandler');
  }
  return performance.now() - start;
}

/** The same statements and the same snapshot save, issued straight on the plugin. */
async function dbPlugin(times: number): Promise<number> {
  const value = list1000();
  const values = [DB_PANCHAYAT, '', '', '1', '1', value];
  const select = `SELECT ${COLUMNS} FROM ViewProposedtbl WHERE panchayatid= ?`;
  const start = performance.now();
  for (let i = 0; i < times; i++) {
    const found = await CapacitorSQLite.query({
      database: PLUGIN_DB,
      statement: select,
      values: [DB_PANCHAYAT],
      readonly: false,
    });
    if ((found.values ?? []).length > 0) {
      await CapacitorSQLite.run({
        database: PLUGIN_DB,
        statement: `UPDATE ViewProposedtbl SET ${COLUMNS.split(', ')
          .map((c) => `${c} = ?`)
          .join(', ')} WHERE panchayatid= ?`,
        values: [...values, DB_PANCHAYAT],
        transaction: false,
        readonly: false,
      });
    } else {
      await CapacitorSQLite.run({
        database: PLUGIN_DB,
        statement: `INSERT INTO ViewProposedtbl (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`,
        values,
        transaction: false,
        readonly: false,
      });
      await CapacitorSQLite.query({
        database: PLUGIN_DB,
        statement: 'SELECT max(rowid) AS id FROM ViewProposedtbl',
        values: [],
        readonly: false,
      });
    }
    await CapacitorSQLite.saveToStore({ database: PLUGIN_DB });
    const back = await CapacitorSQLite.query({
      database: PLUGIN_DB,
      statement: select,
      values: [DB_PANCHAYAT],
      readonly: false,
    });
    check((back.values?.[0] as Record<string, string> | undefined)?.value, value, 'plugin');
  }
  return performance.now() - start;
}

/** The whole prefetch of the bench panchayat, from its start to its callback. */
async function prefetch(): Promise<number> {
  InMemory.panchayatId = BENCH_PANCHAYAT;
  InMemory.stateId = BENCH_STATE;
  InMemory.langCode = 'en';
  const start = performance.now();
  const ms = await new Promise<number>((resolve) => {
    new SaveToDB(() => resolve(performance.now() - start), null);
  });
  // The questionnaire, years and types may still be storing: let them end before the next run.
  await SaveToDB.questionnaireSettled(BENCH_PANCHAYAT);
  await new Promise((r) => setTimeout(r, 100));
  await new DatabaseHandler().hasData();
  return ms;
}

function toBase64(bytes: Uint8Array): string {
  return (bytes as Uint8Array & { toBase64(): string }).toBase64();
}

/** Fetches the prefetch's photographs with its parallelism and writes them with the filesystem plugin. */
async function bareLoop(count: number): Promise<number> {
  const records = benchRecords(count);
  const start = performance.now();
  const folder = `documents/${BENCH_PANCHAYAT}`;
  await Filesystem.mkdir({ directory: Directory.Data, path: folder, recursive: true });
  let next = 0;
  const worker = async () => {
    while (next < records.length) {
      const { id } = records[next++]!;
      const res = await fetch(`${siteRoot}/photos/${photoName(id)}`);
      if (!res.ok) throw new Error(`photograph ${id}: status ${res.status}`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      await Filesystem.writeFile({
        directory: Directory.Data,
        path: `${folder}/${id}.jpg`,
        data: toBase64(bytes),
        recursive: true,
      });
    }
  };
  await Promise.all(Array.from({ length: PHOTO_PARALLELISM }, worker));
  return performance.now() - start;
}

/** Both photograph runs start from an empty documents folder. */
async function clearPhotos(): Promise<void> {
  await platform().files.deleteFolder('documents');
}

async function photoCount(): Promise<number> {
  return (await platform().files.list('documents')).length;
}

const bench = {
  openDb,
  dbApp,
  dbPlugin,
  prefetch,
  bareLoop,
  clearPhotos,
  photoCount,
  planning: planningBench,
  structureSync: structureSyncBench,
  climate: climateBench,
  structuresList: structuresListBench,
  map: mapBench,
};
export type Bench = typeof bench;

declare global {
  interface Window {
    bench: Bench;
  }
}

// The prefetch's wait dialog is shown on a real page stack, as in the application.
installNotices({ wait: showWaitDialog, message: showSnackBar });
createRoot(document.getElementById('root')!).render(<NavRoot home={<div />} />);
const ready = () => {
  if (currentNav() === null) return void setTimeout(ready, 10);
  window.bench = bench;
  document.documentElement.dataset.harness = 'ready';
};
ready();
