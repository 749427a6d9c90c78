import type { SqlDriver, SqlRow, SqlRunResult, SqlValue } from './types';

/** The part of a run of one of expo-sqlite's prepared statements the driver uses. */
export interface ExpoLikeResult {
  changes: number;
  lastInsertRowId: number;
  getAllAsync(): Promise<unknown[]>;
  getFirstAsync(): Promise<unknown>;
  resetAsync(): Promise<void>;
}

/** The part of one of expo-sqlite's prepared statements the driver uses. */
export interface ExpoLikeStatement {
  executeAsync(params: SqlValue[]): Promise<ExpoLikeResult>;
  finalizeAsync(): Promise<void>;
}

/** The part of expo-sqlite's async database object the driver uses. */
export interface ExpoLikeDatabase {
  execAsync(source: string): Promise<void>;
  prepareAsync(source: string): Promise<ExpoLikeStatement>;
}

/** How many prepared statements are kept; the app's statements are far fewer than this. */
export const STATEMENT_CACHE_SIZE = 200;

// A statement that only writes rows ends when it is run; any other (a read, a pragma, a write that
// hands rows back) may leave its cursor open, which keeps a read transaction open until reset.
const PLAIN_WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;
const RETURNS_ROWS = /\bRETURNING\b/i;

interface CachedStatement {
  statement: Promise<ExpoLikeStatement>;
  busy: boolean;
  dropped: boolean;
}

/**
 * Driver over expo-sqlite's async API. Transactions are plain BEGIN EXCLUSIVE / COMMIT through
 * execAsync: the library's own exclusive-transaction helper is not available in the browser.
 *
 * Every call to the library is a message to the database's worker in the browser (and a crossing
 * to native code on the device), and the library's one-shot helpers prepare, run and finalize a
 * statement in three to five of them. So statements are prepared once per text and kept: a write
 * is then one message, a read two or three. A statement already in use when the same text comes
 * again (two reads of one transaction at once) gets a second one of its own for that call.
 */
export function createExpoDriver(db: ExpoLikeDatabase, cacheSize = STATEMENT_CACHE_SIZE): SqlDriver {
  // In order of last use, the oldest first.
  const cache = new Map<string, CachedStatement>();

  const finalize = (statement: Promise<ExpoLikeStatement>) => {
    void statement.then((s) => s.finalizeAsync()).catch(() => undefined);
  };

  function trim(): void {
    for (const [sql, entry] of cache) {
      if (cache.size <= cacheSize) return;
      cache.delete(sql);
      entry.dropped = true;
      if (!entry.busy) finalize(entry.statement);
    }
  }

  async function withStatement<T>(sql: string, use: (statement: ExpoLikeStatement) => Promise<T>): Promise<T> {
    let entry = cache.get(sql);
    if (entry?.busy) {
      const own = db.prepareAsync(sql);
      try {
        return await use(await own);
      } finally {
        finalize(own);
      }
    }
    if (entry) {
      cache.delete(sql);
      cache.set(sql, entry);
    } else {
      const created: CachedStatement = { statement: db.prepareAsync(sql), busy: false, dropped: false };
      entry = created;
      cache.set(sql, created);
      // A text that does not prepare (a mistake, a missing table) is not kept.
      created.statement.catch(() => {
        if (cache.get(sql) === created) cache.delete(sql);
      });
      trim();
    }
    entry.busy = true;
    try {
      return await use(await entry.statement);
    } finally {
      entry.busy = false;
      if (entry.dropped) finalize(entry.statement);
    }
  }

  return {
    exec: (sql) => db.execAsync(sql),
    run: (sql, params): Promise<SqlRunResult> =>
      withStatement(sql, async (statement) => {
        const result = await statement.executeAsync(params);
        if (!PLAIN_WRITE.test(sql) || RETURNS_ROWS.test(sql)) await result.resetAsync();
        return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
      }),
    // Reading every row runs the statement to its end, which closes its cursor.
    all: (sql, params) => withStatement(sql, async (statement) => (await (await statement.executeAsync(params)).getAllAsync()) as SqlRow[]),
    first: (sql, params) =>
      withStatement(sql, async (statement) => {
        const result = await statement.executeAsync(params);
        const row = (await result.getFirstAsync()) as SqlRow | null;
        if (row) await result.resetAsync();
        return row ?? null;
      }),
  };
}

/** Connection settings both drivers set, so the device and the tests behave alike. */
export const CONNECTION_PRAGMAS = 'PRAGMA foreign_keys = OFF;';
