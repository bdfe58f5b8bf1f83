import { platform } from '../../platform';
import { log } from '../../platform/log';
import type { SqlConnection } from '../../platform/sqlite';

export const DATABASE_NAME = 'DatabaseStorage.db';
export const DATABASE_VERSION = 2;

/** The five tables whose rows are `DataEntryStorage`. */
export const ROW_TABLES = [
  'DataEntrytbl',
  'ViewProposedtbl',
  'CreateAnnualtbl',
  'UpdatedStructure',
  'PlanSummary',
] as const;
/** Every table, in the order the file's creation defines them. */
export const TABLES = [
  'DataEntrytbl',
  'ViewProposedtbl',
  'CreateAnnualtbl',
  'ListStorage',
  'UpdatedStructure',
  'PlanSummary',
] as const;

export type RowTableName = (typeof ROW_TABLES)[number];
export type TableName = (typeof TABLES)[number];

export const ROW_COLUMNS = ['panchayatid', 'latitude', 'longitude', 'active', 'status', 'value'] as const;
export const LIST_COLUMNS = ['title', 'data'] as const;

const KNOWN = new Set<string>(TABLES);

/**
 * Table names are the only part of the SQL text that callers choose, so a name is let through only
 * when it is one of the six; anything else is refused before a statement is made.
 */
export function knownTable(name: unknown): TableName {
  if (typeof name === 'string' && KNOWN.has(name)) return name as TableName;
  throw new Error(`unknown table ${JSON.stringify(String(name)).slice(0, 80)}`);
}

function createStatement(table: TableName): string {
  const columns = table === 'ListStorage' ? LIST_COLUMNS : ROW_COLUMNS;
  return `CREATE TABLE IF NOT EXISTS ${table} (${columns.map((c) => `${c} TEXT`).join(', ')})`;
}

let connection: Promise<SqlConnection> | null = null;
let queue: Promise<unknown> = Promise.resolve();

/**
 * The file's version, kept by SQLite itself, so that a later version of the application can tell
 * what it opens and upgrade it. A file that records none (0: new, or made before the version was
 * recorded) gets this one; a file of a later version keeps its own. No row is touched.
 */
async function recordVersion(db: SqlConnection): Promise<void> {
  const [first] = await db.query('PRAGMA user_version');
  const version = Number(first === undefined ? 0 : (Object.values(first)[0] ?? 0));
  if (version === 0) await db.run(`PRAGMA user_version = ${DATABASE_VERSION}`);
}

async function openWithSchema(): Promise<SqlConnection> {
  const opened = await platform().sqlite.open(DATABASE_NAME, DATABASE_VERSION);
  try {
    // An existing file keeps its tables as they are; a new one gets all six at once.
    await opened.runAll(TABLES.map((t) => ({ sql: createStatement(t) })));
    await recordVersion(opened);
  } catch (e) {
    await opened.close().catch(() => undefined);
    throw e;
  }
  log('Created table');
  return opened;
}

/** The one connection, opened on first use; a failed opening is tried again by the next job. */
function sharedConnection(): Promise<SqlConnection> {
  if (connection === null) {
    const opening = openWithSchema();
    connection = opening;
    opening.catch(() => {
      if (connection === opening) connection = null;
    });
  }
  return connection;
}

/**
 * Runs `work` on the shared connection once every job issued before it has finished, and completes
 * with its result or its failure. The place in the queue is taken when this is called, so jobs run
 * in the order they are issued whatever their callers await before; the synchronisations rely on
 * a clear being done before the count or refill issued right after it, and an upsert keeps its
 * select and its write in one job so that no other statement comes between them.
 */
export function databaseJob<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
  const result = queue.then(async () => work(await sharedConnection()));
  queue = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}

/**
 * Opens the shared connection ahead of its first use, in the background: on the web the database
 * engine (its code and its wasm) is fetched at the first opening, and a page that has lost its
 * connection by its first use could not open the stored data at all. A failure is only logged; the
 * first job tries again.
 */
export function openDatabaseAhead(): void {
  databaseJob(async () => undefined).catch((e: unknown) => log('database not opened ahead:', e));
}

/**
 * Drops the shared connection once the jobs issued so far have finished, so that the next job opens
 * the database again through the platform installed at that time. For tests only.
 */
export function resetDatabaseForTests(): Promise<void> {
  const done = queue.then(async () => {
    const old = connection;
    connection = null;
    if (old === null) return;
    try {
      await (await old).close();
    } catch {
      // an opening that failed has nothing to close
    }
  });
  queue = done;
  return done;
}
