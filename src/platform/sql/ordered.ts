import type { SqlBindValue, SqlConnection, SqlDriver, SqlExecutor, SqlRow, SqlRunResult, SqlValue } from './types';

/**
 * Tells whether the code running now was started from inside a given transaction's work.
 * Where the runtime can track async context (Node), a statement that would wait on its own
 * transaction is refused at once instead of hanging forever.
 */
export interface TransactionContext {
  run<T>(token: object, fn: () => Promise<T>): Promise<T>;
  current(): object | undefined;
}

let defaultContext: TransactionContext | undefined;

/** Installs the async-context tracker (tests install one backed by AsyncLocalStorage). */
export function setTransactionContext(context: TransactionContext | undefined): void {
  defaultContext = context;
}

export function toBindValue(value: SqlBindValue): SqlValue {
  if (value === undefined || value === null) return null;
  if (value === true) return 1;
  if (value === false) return 0;
  if (typeof value === 'bigint') return Number(value);
  return value;
}

export function toBindValues(params: readonly SqlBindValue[] | undefined): SqlValue[] {
  return (params ?? []).map(toBindValue);
}

export class SqlSelfWaitError extends Error {
  constructor() {
    super('sql_self_wait: a statement outside the transaction handle was issued from inside the transaction');
    this.name = 'SqlSelfWaitError';
  }
}

/**
 * Puts order above a driver: one exclusive transaction at a time, and statements outside a
 * running transaction queue behind it. The same code runs over every driver, so tests exercise
 * what ships.
 */
export function createOrderedConnection(driver: SqlDriver, context?: TransactionContext): SqlConnection {
  // Resolves when the current exclusive section (if any) ends. Every transaction and every
  // outside statement chains on it, first in, first out.
  let gate: Promise<void> = Promise.resolve();
  let activeToken: object | null = null;
  let pending = 0;

  const ctx = () => context ?? defaultContext;

  function checkSelfWait(): void {
    const tracker = ctx();
    if (activeToken && tracker && tracker.current() === activeToken) throw new SqlSelfWaitError();
  }

  function schedule<T>(task: () => Promise<T>): Promise<T> {
    checkSelfWait();
    const before = gate;
    let release!: () => void;
    gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    pending++;
    return before.then(task).finally(() => {
      pending--;
      release();
    });
  }

  // Outside statements run one at a time in arrival order too: this keeps a statement that was
  // issued before a transaction began from landing inside it.
  const outside: SqlExecutor = {
    exec: (sql) => schedule(() => driver.exec(sql)),
    run: (sql, params) => schedule(() => driver.run(sql, toBindValues(params))),
    all: <T = SqlRow>(sql: string, params?: readonly SqlBindValue[]) =>
      schedule(() => driver.all(sql, toBindValues(params)) as Promise<T[]>),
    first: <T = SqlRow>(sql: string, params?: readonly SqlBindValue[]) =>
      schedule(() => driver.first(sql, toBindValues(params)) as Promise<T | null>),
  };

  async function runTransaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const token = {};
    let open = true;
    const guard = () => {
      if (!open) throw new Error('sql_transaction_closed');
    };
    const handle: SqlExecutor = {
      exec: async (sql) => {
        guard();
        await driver.exec(sql);
      },
      run: async (sql, params) => {
        guard();
        return driver.run(sql, toBindValues(params));
      },
      all: async <R = SqlRow>(sql: string, params?: readonly SqlBindValue[]) => {
        guard();
        return (await driver.all(sql, toBindValues(params))) as R[];
      },
      first: async <R = SqlRow>(sql: string, params?: readonly SqlBindValue[]) => {
        guard();
        return (await driver.first(sql, toBindValues(params))) as R | null;
      },
    };
    await driver.exec('BEGIN EXCLUSIVE');
    activeToken = token;
    try {
      const tracker = ctx();
      const result = tracker ? await tracker.run(token, () => work(handle)) : await work(handle);
      open = false;
      activeToken = null;
      await driver.exec('COMMIT');
      return result;
    } catch (error) {
      open = false;
      activeToken = null;
      try {
        await driver.exec('ROLLBACK');
      } catch {
        // SQLite may already have rolled back (for example after a constraint abort); the
        // caller must still receive the work's own error.
      }
      throw error;
    }
  }

  return {
    ...outside,
    exclusiveTransaction: (work) => schedule(() => runTransaction(work)),
    get inTransaction() {
      return activeToken !== null;
    },
    // exposed for diagnostics in tests
    get pendingCount() {
      return pending;
    },
  } as SqlConnection;
}
