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

export interface RunOptions {
  /**
   * The change is made at once and every later statement sees it, but it becomes durable only with
   * the next durable write (or an empty `runAll`): on the web the next snapshot saved holds it, so
   * one save is spared. Only for a change whose loss in a closed page leaves a state the
   * application handles. Where every statement is durable by itself this changes nothing.
   */
  deferDurable?: boolean;
}

export interface SqlConnection {
  query(sql: string, values?: SqlValue[]): Promise<SqlRow[]>;
  /**
   * One write statement; resolves with the number of rows it changed, after it is durable (with
   * every write before it), unless `deferDurable` is asked for.
   */
  run(sql: string, values?: SqlValue[], options?: RunOptions): Promise<{ changes: number }>;
  /**
   * Several statements in one transaction, made durable once at the end, with every write before
   * them; all or none. An empty set changes nothing and makes the deferred writes durable.
   */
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
