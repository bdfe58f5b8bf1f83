/**
 * The SQLite driver. One connection per database name; statements run in the order they are
 * issued. A write is durable when its promise resolves (on the web the snapshot has been saved).
 */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  values?: SqlValue[];
}

export interface SqlConnection {
  query(sql: string, values?: SqlValue[]): Promise<SqlRow[]>;
  /** One write statement; resolves with the number of rows it changed, after it is durable. */
  run(sql: string, values?: SqlValue[]): Promise<{ changes: number }>;
  /** Several statements in one transaction, made durable once at the end; all or none. */
  runAll(statements: SqlStatement[]): Promise<{ changes: number }>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  open(name: string, version: number): Promise<SqlConnection>;
}

/** The application's driver; its engine (jeep-sqlite and its wasm on the web) loads on first use. */
export function capacitorSqlite(): SqliteDriver {
  return {
    async open(name, version) {
      const { openCapacitorConnection } = await import('./sqliteCapacitor');
      return openCapacitorConnection(name, version);
    },
  };
}
