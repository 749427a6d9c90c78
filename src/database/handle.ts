import type { SqlBindValue, SqlRow } from '../platform/sql';

/** The handle of one exclusive transaction: only statements issued through it belong to it. */
export interface DatabaseTransaction {
  execute(sql: string, params?: readonly SqlBindValue[]): Promise<void>;
  query<T = SqlRow>(sql: string, params?: readonly SqlBindValue[]): Promise<T[]>;
  queryOne<T = SqlRow>(sql: string, params?: readonly SqlBindValue[]): Promise<T | null>;
}

/** The statements the database runs, as the code it calls while it opens sees them. */
export interface DatabaseStatements {
  exec(sql: string): Promise<void>;
  query<T = SqlRow>(sql: string, params?: readonly SqlBindValue[]): Promise<T[]>;
  queryOne<T = SqlRow>(sql: string, params?: readonly SqlBindValue[]): Promise<T | null>;
  /** One statement (the first of a longer text, on every driver alike); hands back nothing. */
  execute(sql: string, params?: readonly SqlBindValue[]): Promise<void>;
  /** Runs `work` in one exclusive transaction: commits when it returns, rolls back when it throws. */
  transaction<T>(work: (tx: DatabaseTransaction) => Promise<T>): Promise<T>;
}
