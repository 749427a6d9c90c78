import type { SqlDriver, SqlRow, SqlRunResult, SqlValue } from './types';

/** The part of expo-sqlite's async database object the driver uses. */
export interface ExpoLikeDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<{ changes: number; lastInsertRowId: number }>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(source: string, params: SqlValue[]): Promise<T | null>;
}

/**
 * Driver over expo-sqlite's async API. Transactions are plain BEGIN EXCLUSIVE / COMMIT through
 * execAsync: the library's own exclusive-transaction helper is not available in the browser.
 */
export function createExpoDriver(db: ExpoLikeDatabase): SqlDriver {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params): Promise<SqlRunResult> => {
      const r = await db.runAsync(sql, params);
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    all: (sql, params) => db.getAllAsync<SqlRow>(sql, params),
    first: async (sql, params) => (await db.getFirstAsync<SqlRow>(sql, params)) ?? null,
  };
}

/** Connection settings both drivers set, so the device and the tests behave alike. */
export const CONNECTION_PRAGMAS = 'PRAGMA foreign_keys = OFF;';
