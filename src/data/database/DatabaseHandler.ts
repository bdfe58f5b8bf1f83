import { isJsonArray, isJsonObject, parseJson, type JsonValue } from '../json';
import { errorText, log } from '../../platform/log';
import type { SqlConnection, SqlRow } from '../../platform/sqlite';
import { LIST_COLUMNS, ROW_COLUMNS, databaseJob, knownTable, type TableName } from './connection';
import { DataEntryStorage, ListStorage, columnText, type ListStorageColumns } from './rows';
import { nextIdAfter } from '../structures/nextId';

/** The shared connection as a job queue: the only way statements reach the database. */
export interface OfflineDatabase {
  job<T>(work: (db: SqlConnection) => Promise<T>): Promise<T>;
}

const ROW_SELECT = ROW_COLUMNS.join(', ');
const ROW_INSERT = `(${ROW_SELECT}) VALUES (${ROW_COLUMNS.map(() => '?').join(', ')})`;
const ROW_SET = ROW_COLUMNS.map((c) => `${c} = ?`).join(', ');

function rowValues(row: DataEntryStorage): Array<string | null> {
  const columns = row.toJson();
  return ROW_COLUMNS.map((c) => columns[c]);
}

function readRows(rows: SqlRow[]): DataEntryStorage[] {
  return rows.map((r) => DataEntryStorage.fromJson(r));
}

function selectByPanchayat(
  db: SqlConnection,
  table: TableName,
  panchayatId: string | null,
): Promise<SqlRow[]> {
  return db.query(`SELECT ${ROW_SELECT} FROM ${table} WHERE panchayatid= ?`, [panchayatId]);
}

/**
 * The id of the row just inserted. These tables have no key, so rowids grow with each insert and
 * the newest is the largest; the insert and this read are one job, so no other insert comes between.
 * (`last_insert_rowid()` is not used: the web engine reopens its database when it saves a snapshot.)
 */
async function insertedId(db: SqlConnection, table: TableName): Promise<number> {
  const [first] = await db.query(`SELECT max(rowid) AS id FROM ${table}`);
  return Number(first?.['id'] ?? 0);
}

async function insertRow(db: SqlConnection, table: TableName, row: DataEntryStorage): Promise<number> {
  await db.run(`INSERT INTO ${table} ${ROW_INSERT}`, rowValues(row));
  return insertedId(db, table);
}

async function updateRow(db: SqlConnection, table: TableName, row: DataEntryStorage): Promise<void> {
  await db.run(`UPDATE ${table} SET ${ROW_SET} WHERE panchayatid= ?`, [...rowValues(row), row.panchayatid]);
}

async function insertListRow(db: SqlConnection, row: ListStorage): Promise<number> {
  await db.run(`INSERT INTO ListStorage (${LIST_COLUMNS.join(', ')}) VALUES (?, ?)`, [row.title, row.data]);
  return insertedId(db, 'ListStorage');
}

async function updateListRow(db: SqlConnection, row: ListStorage): Promise<void> {
  await db.run('UPDATE ListStorage SET title = ?, data = ? WHERE title= ?', [row.title, row.data, row.title]);
}

/**
 * The access object of the offline database. It keeps no state: every instance reaches the one
 * shared connection, so callers make one wherever they need it. Every operation completes after its
 * statements have run (and are durable) and fails when one of them fails.
 */
export class DatabaseHandler {
  /** Opens the database (once per run; the six tables are created with a new file). */
  async initializedDB(): Promise<OfflineDatabase> {
    await databaseJob(async () => undefined);
    return { job: databaseJob };
  }

  getDE(panchayatId: string): Promise<DataEntryStorage[]> {
    return databaseJob(async (db) => {
      const rows = readRows(await selectByPanchayat(db, 'DataEntrytbl', panchayatId));
      log('result single', rows.length);
      return rows;
    });
  }

  getProposed(panchayatId: string): Promise<DataEntryStorage[]> {
    return databaseJob(async (db) => {
      const rows = readRows(await selectByPanchayat(db, 'ViewProposedtbl', panchayatId));
      log('result single', rows.length);
      return rows;
    });
  }

  getCreateAnnual(panchayatId: string): Promise<DataEntryStorage[]> {
    return databaseJob(async (db) => {
      const rows = readRows(await selectByPanchayat(db, 'CreateAnnualtbl', panchayatId));
      log('result single Create Annual', rows.length);
      return rows;
    });
  }

  /** The stored questionnaires of every panchayat. */
  getAllUsers(): Promise<DataEntryStorage[]> {
    return this.fetchCustom('DataEntrytbl');
  }

  async fetchCustom(table: TableName): Promise<DataEntryStorage[]> {
    const name = knownTable(table);
    return databaseJob(async (db) => {
      const rows = readRows(await db.query(`SELECT ${ROW_SELECT} FROM ${name}`));
      log('result', name, rows.length);
      return rows;
    });
  }

  /** The number of stored questionnaires. */
  hasData(): Promise<number> {
    return databaseJob(async (db) => {
      const [first] = await db.query('SELECT COUNT(*) FROM DataEntrytbl');
      const count = first === undefined ? undefined : Object.values(first)[0];
      return Number(count ?? 0);
    });
  }

  deleteDE(): Promise<void> {
    return databaseJob(async (db) => {
      await db.run('DELETE FROM DataEntrytbl');
      log('deleted');
    });
  }

  /** Completes when every row of the table is gone. */
  async clearCustom(table: TableName): Promise<void> {
    const name = knownTable(table);
    return databaseJob(async (db) => {
      await db.run(`DELETE FROM ${name}`);
    });
  }

  /** Updates the panchayat's questionnaire row, or inserts the row when the panchayat has none. */
  checkInsertUpdate(row: DataEntryStorage): Promise<void> {
    return databaseJob(async (db) => {
      const found = await selectByPanchayat(db, 'DataEntrytbl', row.panchayatid);
      log('check result');
      if (found.length > 0) await updateRow(db, 'DataEntrytbl', row);
      else await insertRow(db, 'DataEntrytbl', row);
      log('check rows', found.length);
    });
  }

  updateUsingHelper(row: DataEntryStorage): Promise<void> {
    return databaseJob((db) => updateRow(db, 'DataEntrytbl', row));
  }

  /** Completes with the new row's id. */
  insertUser(row: DataEntryStorage): Promise<number> {
    return databaseJob((db) => insertRow(db, 'DataEntrytbl', row));
  }

  /** Updates the panchayat's proposed-structures row, or inserts the row when there is none. */
  checkPropInsertUpdate(row: DataEntryStorage): Promise<void> {
    return databaseJob(async (db) => {
      const found = await selectByPanchayat(db, 'ViewProposedtbl', row.panchayatid);
      log('check result');
      if (found.length > 0) {
        log('updateviewprop');
        await updateRow(db, 'ViewProposedtbl', row);
      } else {
        log('inserviewprop');
        await insertRow(db, 'ViewProposedtbl', row);
      }
      log('check rows', found.length);
    });
  }

  updatePropUsingHelper(row: DataEntryStorage): Promise<void> {
    return databaseJob((db) => updateRow(db, 'ViewProposedtbl', row));
  }

  insertviewprop(row: DataEntryStorage): Promise<number> {
    return databaseJob((db) => insertRow(db, 'ViewProposedtbl', row));
  }

  /** Appends the row to the named table; completes with the new row's id. */
  async insertCustom(row: DataEntryStorage, table: TableName): Promise<number> {
    const name = knownTable(table);
    return databaseJob((db) => insertRow(db, name, row));
  }

  /**
   * Stores a titled list, the i-th key mapped to the i-th value in the keys' order. A later equal
   * key takes the earlier one's place. Fails, storing nothing, when there are fewer values than keys.
   */
  async checkInsertListStorage(
    keys: readonly string[],
    values: readonly string[],
    title: string,
  ): Promise<void> {
    if (values.length < keys.length) {
      throw new Error(`list "${title}": ${keys.length} keys but only ${values.length} values`);
    }
    const row = ListStorage.fromEntries(
      title,
      keys.map((key, i): [string, string] => [key, values[i] as string]),
    );
    return databaseJob(async (db) => {
      const found = await db.query('SELECT title, data FROM ListStorage WHERE title= ?', [title]);
      if (found.length > 0) {
        log(`ListStorage-> ${title} already exist, Updating...`);
        await updateListRow(db, row);
      } else {
        log(`ListStorage-> ${title} not exist, Creating...`);
        await insertListRow(db, row);
      }
      log('check rows', found.length);
    });
  }

  updateList(row: ListStorage): Promise<void> {
    return databaseJob((db) => updateListRow(db, row));
  }

  insertList(row: ListStorage): Promise<number> {
    return databaseJob((db) => insertListRow(db, row));
  }

  /**
   * With the empty title: every row of `ListStorage` as a column map. Otherwise the first row of that
   * title as a column map, or an empty list when no row has it. `listEntries` reads the found list's
   * pairs in their stored order.
   */
  getListStorage(title: ''): Promise<ListStorageColumns[]>;
  getListStorage(title: string): Promise<ListStorageColumns | ListStorageColumns[]>;
  getListStorage(title: string): Promise<ListStorageColumns | ListStorageColumns[]> {
    return databaseJob(async (db) => {
      const rows = (await db.query('SELECT title, data FROM ListStorage')).map((r): ListStorageColumns => ({
        title: columnText(r, 'title'),
        data: columnText(r, 'data'),
      }));
      if (title === '') return rows;
      return rows.find((r) => r.title !== null && r.title === title) ?? [];
    });
  }

  /**
   * The id for a structure added offline: one more than the largest whole-number id (a text or a
   * JSON integer) in the stored lists of every panchayat, 0 when there is none. Every panchayat's
   * list counts, so that an id held by another panchayat's list is never given again. Fails when a
   * stored list is not a JSON list.
   */
  async findNextIDCustom(table: TableName): Promise<number> {
    const name = knownTable(table);
    return databaseJob(async (db) => {
      const ids: Array<JsonValue | undefined> = [];
      for (const row of await db.query(`SELECT panchayatid, value FROM ${name}`)) {
        const panchayat = columnText(row, 'panchayatid') ?? '';
        const value = columnText(row, 'value');
        let list: JsonValue;
        try {
          if (value === null) throw new Error('no value');
          list = parseJson(value);
        } catch (e) {
          throw new Error(`stored list of panchayat "${panchayat}" cannot be read: ${errorText(e)}`, {
            cause: e,
          });
        }
        if (!isJsonArray(list)) throw new Error(`stored list of panchayat "${panchayat}" is not a JSON list`);
        for (const entry of list) if (isJsonObject(entry)) ids.push(entry.get('id'));
      }
      const next = nextIdAfter(ids);
      log('max id found ', next);
      return next;
    });
  }
}
