// Loaded by dynamic import only, so that the database engine stays out of the first screens.
import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { withTimeout } from './timeout';
import { log } from './log';
import { serialQueue } from './serial';
import type { RunOptions, SqlConnection, SqlRow, SqlStatement, SqlValue } from './sqlite';

/**
 * A wasm file of another sql.js version than the one jeep-sqlite bundles makes the engine's
 * start wait for ever without an error; a time limit turns that into a failure with a reason.
 */
const OPEN_LIMIT_MS = 20000;

const isWeb = Capacitor.getPlatform() === 'web';

let engine: Promise<SQLiteConnection> | null = null;
const connections = new Map<string, Promise<SqlConnection>>();

async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${what} did not become ready`);
}

/** The parts of jeep-sqlite's own database object (version 2.8.0) that its saving uses. */
interface JeepDatabase {
  dbName: string;
  mDb: { export(): Uint8Array; run(sql: string): unknown } | null;
  store: { setItem(key: string, value: unknown): Promise<unknown> };
  isDBOpen(): boolean;
  saveToStore(setForeignKeys?: boolean): Promise<void>;
}

let savingInOneStep = false;

/**
 * jeep-sqlite saves a snapshot by deleting the stored copy and then writing the new one, in two
 * IndexedDB transactions: a page closed between the two (the application closed while a download
 * is being stored) leaves no database at all, and the next start makes an empty one. One put
 * replaces the stored copy in a single transaction, so the store holds the old snapshot or the
 * new one, never none. Left as it is when the element's database objects are not the expected ones.
 */
function saveInOneStep(element: HTMLElement): void {
  if (savingInOneStep) return;
  const dict = (element as unknown as { _dbDict?: Record<string, unknown> })._dbDict;
  const sample = dict ? Object.values(dict)[0] : undefined;
  const proto = sample ? (Object.getPrototypeOf(sample) as Partial<JeepDatabase> | null) : null;
  if (!proto || typeof proto.saveToStore !== 'function' || typeof proto.isDBOpen !== 'function') {
    log('database store: saving left to the engine');
    return;
  }
  savingInOneStep = true;
  proto.saveToStore = async function (this: JeepDatabase, setForeignKeys = true) {
    if (this.mDb === null || !this.isDBOpen()) return;
    // Exporting turns the foreign key checks off; the engine's own saving turns them on again.
    const data = this.mDb.export();
    if (setForeignKeys) this.mDb.run('PRAGMA foreign_keys=ON');
    await this.store.setItem(this.dbName, data);
  };
}

async function startWebEngine(sqlite: SQLiteConnection): Promise<void> {
  const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite');
  defineCustomElement();
  let element = document.querySelector('jeep-sqlite') as
    (HTMLElement & { isStoreOpen(): Promise<boolean> }) | null;
  if (!element) {
    element = document.createElement('jeep-sqlite') as HTMLElement & { isStoreOpen(): Promise<boolean> };
    // The wasm of exactly the sql.js version that jeep-sqlite bundles is served under /assets.
    element.setAttribute('wasmpath', import.meta.env.BASE_URL.replace(/\/?$/, '/') + 'assets');
    element.hidden = true;
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
  const jeep = element;
  // The element opens its store asynchronously after it is attached.
  await waitFor(() => jeep.isStoreOpen(), 'the browser database store');
  await sqlite.initWebStore();
  // Without it the browser may clear the stored database under storage pressure.
  navigator.storage?.persist?.().catch(() => false);
}

function startEngine(): Promise<SQLiteConnection> {
  if (!engine) {
    const starting = (async () => {
      const sqlite = new SQLiteConnection(CapacitorSQLite);
      if (isWeb) await startWebEngine(sqlite);
      return sqlite;
    })();
    engine = starting;
    starting.catch(() => {
      if (engine === starting) engine = null;
    });
  }
  return engine;
}

interface Opened {
  sqlite: SQLiteConnection;
  db: SQLiteDBConnection;
}

async function openDatabase(name: string, version: number): Promise<Opened> {
  const sqlite = await startEngine();
  // After a reload of the web view the native side may still hold the connection of the last page.
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const known = (await sqlite.isConnection(name, false)).result;
  const db =
    consistent && known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', version, false);
  if (!(await db.isDBOpen()).result) await db.open();
  if (isWeb) {
    const element = document.querySelector('jeep-sqlite');
    if (element instanceof HTMLElement) saveInOneStep(element);
  }
  return { sqlite, db };
}

function toRows(values: unknown[] | undefined): SqlRow[] {
  return (values ?? []) as SqlRow[];
}

function connectionOver(name: string, sqlite: SQLiteConnection, db: SQLiteDBConnection): SqlConnection {
  const inTurn = serialQueue();
  let closed = false;

  // On the web the database lives in memory until its snapshot is stored: a write is durable
  // only once saveToStore has finished, and the snapshot holds every write made before it.
  let unsaved = false;
  const durable = async () => {
    if (!isWeb) return;
    await sqlite.saveToStore(name);
    unsaved = false;
  };
  const open = () => {
    if (closed) throw new Error(`the database ${name} is closed`);
  };

  return {
    query(sql: string, values: SqlValue[] = []) {
      return inTurn(async () => {
        open();
        return toRows((await db.query(sql, values)).values);
      });
    },

    run(sql: string, values: SqlValue[] = [], options: RunOptions = {}) {
      return inTurn(async () => {
        open();
        // One statement is atomic by itself; the plugin's own transaction would add nothing.
        const res = await db.run(sql, values, false);
        if (options.deferDurable === true) unsaved = true;
        else await durable();
        return { changes: res.changes?.changes ?? 0 };
      });
    },

    runAll(statements: SqlStatement[]) {
      return inTurn(async () => {
        open();
        if (statements.length === 0) {
          if (unsaved) await durable();
          return { changes: 0 };
        }
        // The plugin runs the set inside one transaction and rolls it back on the first failure.
        const res = await db.executeSet(
          statements.map((s) => ({ statement: s.sql, values: s.values ?? [] })),
          true,
        );
        await durable();
        return { changes: res.changes?.changes ?? 0 };
      });
    },

    close() {
      return inTurn(async () => {
        if (closed) return;
        if (unsaved) await durable().catch((e: unknown) => log('database not saved before closing:', e));
        closed = true;
        connections.delete(name);
        await sqlite.closeConnection(name, false);
      });
    },
  };
}

/**
 * Opens the database of that name, or gives the connection already open for it: every caller
 * shares one connection, whose statements run one at a time in the order they were issued.
 */
export function openCapacitorConnection(name: string, version: number): Promise<SqlConnection> {
  // The plugin treats "x" and "x.db" as the same database.
  const key = name.endsWith('.db') ? name.slice(0, -3) : name;
  let connection = connections.get(key);
  if (!connection) {
    const opening = withTimeout<Opened | null>(
      () => openDatabase(key, version),
      OPEN_LIMIT_MS,
      () => null,
    ).then((opened) => {
      if (opened === null) {
        throw new Error(
          `the database ${key} did not open within ${OPEN_LIMIT_MS / 1000} s (is the served sql-wasm.wasm the one of sql.js 1.11.0?)`,
        );
      }
      return connectionOver(key, opened.sqlite, opened.db);
    });
    connection = opening;
    connections.set(key, opening);
    opening.catch((e: unknown) => {
      log('database open failed:', e);
      // A later open may succeed (the page may have been offline while the engine loaded).
      if (connections.get(key) === opening) connections.delete(key);
    });
  }
  return connection;
}
