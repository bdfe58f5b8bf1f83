// @ts-check
/**
 * The service's data: one sql.js database, filled from the fixture files on a reset and written
 * to its file after every change, so that it survives a restart.
 */
import initSqlJs from 'sql.js';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { loadFixtures } from './fixtures.mjs';

/** @typedef {import('sql.js').Database} Database */
/** @typedef {import('sql.js').SqlValue} SqlValue */
/** @typedef {Record<string, SqlValue>} Row */

const SCHEMA = `
CREATE TABLE states (ord INTEGER, code TEXT, name TEXT, name_hi TEXT, logo TEXT, logo_url TEXT,
  agency_logo TEXT, agency_logo_url TEXT);
CREATE TABLE districts (ord INTEGER, state_id TEXT, id TEXT, name TEXT, name_hi TEXT);
CREATE TABLE blocks (ord INTEGER, state_id TEXT, district_id TEXT, id TEXT, name TEXT, name_hi TEXT);
CREATE TABLE panchayats (ord INTEGER, state_id TEXT, block_id TEXT, id TEXT, name TEXT, name_hi TEXT,
  bounds TEXT);
CREATE TABLE users (username TEXT PRIMARY KEY, salt TEXT, hash TEXT, state_id TEXT, data TEXT);
CREATE TABLE years (ord INTEGER, key TEXT, value TEXT);
CREATE TABLE structure_types (ord INTEGER, lang TEXT, code TEXT, name TEXT);
CREATE TABLE structures (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT UNIQUE, panchayat_id TEXT,
  doc TEXT, add_key TEXT);
CREATE TABLE photos (name TEXT PRIMARY KEY, bytes BLOB);
CREATE TABLE questionnaires (panchayat_id TEXT PRIMARY KEY, state_id TEXT, latitude TEXT,
  longitude TEXT, active TEXT, status TEXT, userid TEXT, doc TEXT);
CREATE TABLE plans (id INTEGER PRIMARY KEY, panchayat_id TEXT, financial_year_id TEXT, doc TEXT);
CREATE TABLE documents (panchayat_id TEXT, kind TEXT, body TEXT, PRIMARY KEY (panchayat_id, kind));
CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER);
`;

/** @type {Promise<import('sql.js').SqlJsStatic> | null} */
let engine = null;

/**
 * @typedef {object} Store
 * @property {(sql: string, params?: SqlValue[]) => Row[]} all
 * @property {(sql: string, params?: SqlValue[]) => Row | undefined} get
 * @property {(work: (run: (sql: string, params?: SqlValue[]) => void) => void) => void} write
 *   runs statements as one transaction and saves the file before returning
 * @property {() => Promise<void>} reset back to the fixtures, saved
 * @property {(name: string) => number} nextNumber the next number of a counter, saved with the write
 * @property {() => void} close
 */

/**
 * @param {{ dataFile: string, fixturesDir: string, fresh: boolean }} options
 * @returns {Promise<Store>}
 */
export async function openStore({ dataFile, fixturesDir, fresh }) {
  engine ??= initSqlJs();
  const SQL = await engine;
  /** @type {Database} */
  let db;

  const save = () => {
    mkdirSync(dirname(dataFile), { recursive: true });
    // Written aside and renamed, so that a crash mid-write never leaves half a database.
    const temp = dataFile + '.tmp';
    writeFileSync(temp, db.export());
    renameSync(temp, dataFile);
  };

  const fromFixtures = async () => {
    const next = new SQL.Database();
    next.run(SCHEMA);
    const fill = await loadFixtures(fixturesDir);
    next.run('BEGIN');
    try {
      fill((sql, params = []) => next.run(sql, params));
      next.run('COMMIT');
    } catch (err) {
      next.close();
      throw err;
    }
    return next;
  };

  if (!fresh && existsSync(dataFile)) {
    db = new SQL.Database(readFileSync(dataFile));
    try {
      db.exec('SELECT COUNT(*) FROM states; SELECT COUNT(*) FROM photos; SELECT COUNT(*) FROM counters');
    } catch (err) {
      db.close();
      throw new Error(
        `${dataFile} does not hold this service's data (${err instanceof Error ? err.message : err}); ` +
          'run "npm run service:reset" to start again from the fixtures',
        { cause: err },
      );
    }
  } else {
    db = await fromFixtures();
    save();
  }

  /** @type {(sql: string, params?: SqlValue[]) => Row[]} */
  const all = (sql, params = []) => {
    const stmt = db.prepare(sql);
    try {
      stmt.bind(params);
      /** @type {Row[]} */
      const rows = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
    }
  };

  return {
    all,
    get: (sql, params) => all(sql, params)[0],
    write(work) {
      db.run('BEGIN');
      try {
        work((sql, params = []) => db.run(sql, params));
        db.run('COMMIT');
      } catch (err) {
        db.run('ROLLBACK');
        throw err;
      }
      save();
    },
    async reset() {
      const next = await fromFixtures();
      db.close();
      db = next;
      save();
    },
    nextNumber(name) {
      const row = all('SELECT value FROM counters WHERE name = ?', [name])[0];
      const value = Number(row?.value ?? 0) + 1;
      db.run('INSERT OR REPLACE INTO counters (name, value) VALUES (?, ?)', [name, value]);
      return value;
    },
    close() {
      db.close();
    },
  };
}
