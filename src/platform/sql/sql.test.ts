import BetterSqlite3 from 'better-sqlite3';
import { createExpoDriver, type ExpoLikeDatabase } from './expoDriver';
import { createAsyncLocalContext, createBetterSqliteDriver, openNodeConnection } from './node';
import { createOrderedConnection, SqlSelfWaitError } from './ordered';
import type { SqlConnection, SqlValue } from './types';

/**
 * An object shaped like expo-sqlite's async database, backed by better-sqlite3, so the device
 * driver's code path runs in Node.
 */
function expoLikeOver(raw: BetterSqlite3.Database): ExpoLikeDatabase {
  const node = createBetterSqliteDriver(raw);
  return {
    execAsync: (s) => node.exec(s),
    runAsync: (s, p: SqlValue[]) => node.run(s, p),
    getAllAsync: async <T>(s: string, p: SqlValue[]) => (await node.all(s, p)) as T[],
    getFirstAsync: async <T>(s: string, p: SqlValue[]) => (await node.first(s, p)) as T | null,
  };
}

const drivers: [string, () => SqlConnection][] = [
  ['better-sqlite3 driver', () => openNodeConnection().connection],
  [
    'expo-sqlite driver path',
    () => createOrderedConnection(createExpoDriver(expoLikeOver(new BetterSqlite3(':memory:'))), createAsyncLocalContext()),
  ],
];

describe.each(drivers)('ordered connection over the %s', (_name, open) => {
  let db: SqlConnection;
  beforeEach(async () => {
    db = open();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, n REAL, flag INTEGER)');
  });

  it('converts bind values and reports changes', async () => {
    const r = await db.run('INSERT INTO t (v, n, flag) VALUES (?, ?, ?)', ['a', 1.5, true]);
    expect(r).toEqual({ changes: 1, lastInsertRowId: 1 });
    await db.run('INSERT INTO t (v, n, flag) VALUES (?, ?, ?)', [undefined, null, false]);
    expect(await db.all('SELECT v, n, flag FROM t ORDER BY id')).toEqual([
      { v: 'a', n: 1.5, flag: 1 },
      { v: null, n: null, flag: 0 },
    ]);
    expect(await db.first('SELECT v FROM t WHERE id = ?', [99])).toBeNull();
  });

  it('rolls a failed transaction back as a whole and hands the work its own error', async () => {
    await db.run("INSERT INTO t (v) VALUES ('before')");
    const boom = new Error('boom');
    await expect(
      db.exclusiveTransaction(async (tx) => {
        await tx.run("INSERT INTO t (v) VALUES ('one')");
        await tx.run("UPDATE t SET v = 'changed' WHERE v = 'before'");
        await tx.run("INSERT INTO t (v) VALUES ('two')");
        throw boom;
      }),
    ).rejects.toBe(boom);
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 'before' }]);
    expect(db.inTransaction).toBe(false);
  });

  it('commits and returns what the work returns', async () => {
    const out = await db.exclusiveTransaction(async (tx) => {
      await tx.run("INSERT INTO t (v) VALUES ('x')");
      return (await tx.first<{ c: number }>('SELECT COUNT(*) AS c FROM t'))!.c;
    });
    expect(out).toBe(1);
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 'x' }]);
  });

  it('makes a statement issued outside a running transaction wait for it to end', async () => {
    const order: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const txDone = db.exclusiveTransaction(async (tx) => {
      await tx.run("INSERT INTO t (v) VALUES ('in-tx')");
      order.push('tx-wrote');
      await held;
      order.push('tx-end');
      throw new Error('rolled back');
    });
    // Let the transaction start before the outside read is issued.
    await new Promise((r) => setTimeout(r, 20));
    const outside = db.all<{ v: string }>('SELECT v FROM t').then((rows) => {
      order.push('outside-read');
      return rows;
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toEqual(['tx-wrote']);
    release();
    await expect(txDone).rejects.toThrow('rolled back');
    // The outside read never saw the uncommitted row.
    expect(await outside).toEqual([]);
    expect(order).toEqual(['tx-wrote', 'tx-end', 'outside-read']);
  });

  it('runs transactions one after another in arrival order', async () => {
    const log: string[] = [];
    await Promise.all(
      ['a', 'b', 'c'].map((name) =>
        db.exclusiveTransaction(async (tx) => {
          log.push(`${name}-start`);
          await tx.run('INSERT INTO t (v) VALUES (?)', [name]);
          await new Promise((r) => setTimeout(r, 5));
          log.push(`${name}-end`);
        }),
      ),
    );
    expect(log).toEqual(['a-start', 'a-end', 'b-start', 'b-end', 'c-start', 'c-end']);
  });

  it('fails loudly when the work uses the connection instead of its handle', async () => {
    await expect(
      db.exclusiveTransaction(async () => {
        await db.all('SELECT 1');
      }),
    ).rejects.toBeInstanceOf(SqlSelfWaitError);
    await expect(db.exclusiveTransaction(async () => db.exclusiveTransaction(async () => 1))).rejects.toBeInstanceOf(
      SqlSelfWaitError,
    );
    // The connection is still usable afterwards.
    expect(await db.first('SELECT 2 AS two')).toEqual({ two: 2 });
  });

  it('refuses a handle used after its transaction ended', async () => {
    let saved: Parameters<Parameters<SqlConnection['exclusiveTransaction']>[0]>[0] | undefined;
    await db.exclusiveTransaction(async (tx) => {
      saved = tx;
    });
    await expect(saved!.run('SELECT 1')).rejects.toThrow('sql_transaction_closed');
  });
});
