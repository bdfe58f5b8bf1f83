/*
 * Runs the SQL connection contract on in-memory sql.js databases. The engine is loaded once for
 * the module, while the databases and the armed failure belong to one driver and are shared by its
 * connections. Each query, run or set first passes the failure check, then works synchronously on
 * the database its connection was opened over.
 */
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import type { SqlConnection, SqliteDriver, SqlRow, SqlStatement, SqlValue } from './sqlite';

let engine: Promise<SqlJsStatic> | null = null;

/**
 * The driver for unit tests: the same engine (sql.js 1.11.0) in memory. Databases of the same
 * name opened from one driver share their content, as files do.
 */
export function nodeSqlite(): SqliteDriver & { failNext(message?: string): void } {
  const databases = new Map<string, Database>();
  let failure: string | null = null;

  // The failure is cleared before it is thrown, so `failNext` fails one call and the next goes
  // through. Arming twice before a call keeps only the later message.
  const check = () => {
    if (failure !== null) {
      const message = failure;
      failure = null;
      throw new Error(message);
    }
  };

  return {
    failNext(message = 'disk I/O error') {
      failure = message;
    },
    async open(name): Promise<SqlConnection> {
      engine ??= initSqlJs();
      const SQL = await engine;
      let db = databases.get(name);
      if (!db) {
        db = new SQL.Database();
        databases.set(name, db);
      }
      const database = db;
      // A prepared statement holds engine memory until it is freed, so that happens even when
      // binding or stepping throws.
      const select = (sql: string, values: SqlValue[] = []): SqlRow[] => {
        const stmt = database.prepare(sql);
        try {
          stmt.bind(values);
          const rows: SqlRow[] = [];
          while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
          return rows;
        } finally {
          stmt.free();
        }
      };
      return {
        async query(sql, values) {
          check();
          return select(sql, values);
        },
        async run(sql, values = []) {
          check();
          database.run(sql, values);
          return { changes: database.getRowsModified() };
        },
        async runAll(statements: SqlStatement[]) {
          // Stands before BEGIN, so an armed failure leaves no transaction open.
          check();
          let changes = 0;
          database.run('BEGIN');
          try {
            for (const s of statements) {
              database.run(s.sql, s.values ?? []);
              // The engine's count does not accumulate over the set: inserts of 2 and then 3 rows
              // add up to 5 here.
              changes += database.getRowsModified();
            }
            database.run('COMMIT');
          } catch (e) {
            // Without this the shared database would stay inside the transaction and the next
            // BEGIN would fail.
            database.run('ROLLBACK');
            throw e;
          }
          return { changes };
        },
        // The database stays in the driver's map, so a later open of the same name finds its
        // content.
        async close() {},
      };
    },
  };
}
