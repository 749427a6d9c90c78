// Node-only driver used by the tests: real SQLite through better-sqlite3. Never imported by the app.
import BetterSqlite3 from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import { CONNECTION_PRAGMAS } from './expoDriver';
import { createOrderedConnection, type TransactionContext } from './ordered';
import type { SqlConnection, SqlDriver, SqlRow, SqlValue } from './types';

type Param = string | number | null | Buffer;

function toNodeParams(params: SqlValue[]): Param[] {
  return params.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : (p as Param)));
}

function fromNodeRow(row: unknown): SqlRow {
  const out: SqlRow = {};
  for (const [k, v] of Object.entries(row as Record<string, unknown>)) {
    out[k] = Buffer.isBuffer(v) ? new Uint8Array(v) : typeof v === 'bigint' ? Number(v) : (v as SqlValue);
  }
  return out;
}

/**
 * The native module is loaded once per test worker, so its error class belongs to whichever test
 * file loaded it first; rebuilt here, errors are plain errors of the caller's own realm, as the
 * device driver's are.
 */
function ownRealm<T>(fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    const source = error as { message?: unknown; code?: unknown };
    const copy = new Error(String(source?.message ?? error)) as Error & { code?: unknown };
    if (source?.code !== undefined) copy.code = source.code;
    throw copy;
  }
}

export function createBetterSqliteDriver(db: BetterSqlite3.Database): SqlDriver {
  // Each call yields to the event loop first, as the device driver does, so ordering bugs that
  // depend on interleaving show up in tests too.
  const call = async <T>(fn: () => T): Promise<T> => {
    await new Promise<void>((resolve) => setImmediate(resolve));
    return ownRealm(fn);
  };
  return {
    exec: (sql) =>
      call(() => {
        db.exec(sql);
      }),
    run: (sql, params) =>
      call(() => {
        const r = db.prepare(sql).run(...toNodeParams(params));
        return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
      }),
    all: (sql, params) =>
      call(() => {
        const stmt = db.prepare(sql);
        if (!stmt.reader) {
          stmt.run(...toNodeParams(params));
          return [];
        }
        return stmt.all(...toNodeParams(params)).map(fromNodeRow);
      }),
    first: (sql, params) =>
      call(() => {
        const stmt = db.prepare(sql);
        if (!stmt.reader) {
          stmt.run(...toNodeParams(params));
          return null;
        }
        const row = stmt.get(...toNodeParams(params));
        return row === undefined ? null : fromNodeRow(row);
      }),
  };
}

export function createAsyncLocalContext(): TransactionContext {
  const storage = new AsyncLocalStorage<object>();
  return {
    run: (token, fn) => storage.run(token, fn),
    current: () => storage.getStore(),
  };
}

/** Opens a real SQLite database (":memory:" by default) behind the app's ordered connection. */
export function openNodeConnection(file = ':memory:'): { connection: SqlConnection; raw: BetterSqlite3.Database } {
  const raw = new BetterSqlite3(file);
  raw.exec(CONNECTION_PRAGMAS);
  return { connection: createOrderedConnection(createBetterSqliteDriver(raw), createAsyncLocalContext()), raw };
}
