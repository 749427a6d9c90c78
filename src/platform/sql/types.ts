/** Values SQLite hands back. */
export type SqlValue = number | string | null | Uint8Array;
/** Values callers may bind; booleans and undefined are converted before they reach a driver. */
export type SqlBindValue = SqlValue | boolean | undefined | bigint;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** The statements a connection or a transaction handle can run. */
export interface SqlExecutor {
  /** Several statements, no parameters. */
  exec(sql: string): Promise<void>;
  /** One statement; the changed-row count and last row id. */
  run(sql: string, params?: readonly SqlBindValue[]): Promise<SqlRunResult>;
  all<T = SqlRow>(sql: string, params?: readonly SqlBindValue[]): Promise<T[]>;
  first<T = SqlRow>(sql: string, params?: readonly SqlBindValue[]): Promise<T | null>;
}

/**
 * The one connection the app holds. Statements issued on it while an exclusive transaction runs
 * wait until that transaction has ended; the transaction's own statements go through its handle.
 */
export interface SqlConnection extends SqlExecutor {
  exclusiveTransaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** True while an exclusive transaction is running. */
  readonly inTransaction: boolean;
}

/** What a platform driver offers: raw statements, with no ordering of its own. */
export interface SqlDriver {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  first(sql: string, params: SqlValue[]): Promise<SqlRow | null>;
}

export type SqlOpener = (name: string) => Promise<SqlConnection>;
