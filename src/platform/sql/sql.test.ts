/*
 * Runs one suite of ordering and transaction tests over two drivers, then a second suite on the
 * expo-sqlite driver's statement cache alone. Both drivers end in better-sqlite3 on an in-memory
 * database, so real SQL runs in either case. For the second driver a small adapter gives
 * better-sqlite3 the async shape the driver expects and counts the statements prepared and
 * finalized. The cache tests read those counts to tell a reused statement from a new one, while
 * the shared suite looks only at results, errors and the order of events.
 */
import BetterSqlite3 from 'better-sqlite3';
import { createExpoDriver, type ExpoLikeDatabase } from './expoDriver';
import { createAsyncLocalContext, createBetterSqliteDriver, openNodeConnection } from './node';
import { createOrderedConnection, SqlSelfWaitError } from './ordered';
import type { SqlConnection, SqlValue } from './types';

/**
 * An object shaped like expo-sqlite's async database, backed by better-sqlite3, so the device
 * driver's code path runs in Node. Like the library, a run of a reading statement holds its cursor
 * open until it is read to the end or reset, and better-sqlite3 refuses any other statement on the
 * connection meanwhile: a cursor the driver leaves open fails the next statement.
 */
function expoLikeOver(raw: BetterSqlite3.Database, counts = { prepared: 0, finalized: 0 }): ExpoLikeDatabase {
  return {
    execAsync: async (s) => {
      raw.exec(s);
    },
    prepareAsync: async (source) => {
      const statement = raw.prepare(source);
      // Counted after the prepare has succeeded, so a text SQLite rejects adds nothing. Texts sent
      // through execAsync, BEGIN EXCLUSIVE and COMMIT among them, are not counted either.
      counts.prepared++;
      let finalized = false;
      return {
        executeAsync: async (params: SqlValue[]) => {
          // Finalizing only sets a flag here, so this check is what makes a driver that reuses a
          // dropped statement fail.
          if (finalized) throw new Error('statement finalized');
          if (!statement.reader) {
            const r = statement.run(params);
            const none = async () => [];
            return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid), getAllAsync: none, getFirstAsync: async () => null, resetAsync: async () => undefined };
          }
          // The first row is stepped to at once and kept aside, so the cursor is already open when
          // executeAsync returns. With no rows, that step also ends the cursor, which is why the
          // driver can skip the reset when it gets null.
          const cursor = statement.iterate(params);
          const first = cursor.next();
          return {
            changes: 0,
            lastInsertRowId: 0,
            // Puts the row already taken back in front of the rest. For rows a and b, `first`
            // holds a and the spread yields b, running the cursor to its end.
            getAllAsync: async () => (first.done ? [] : [first.value, ...cursor]),
            getFirstAsync: async () => (first.done ? null : first.value),
            resetAsync: async () => {
              cursor.return?.();
            },
          };
        },
        finalizeAsync: async () => {
          finalized = true;
          counts.finalized++;
        },
      };
    },
  };
}

/**
 * Factories rather than open connections, so that each test starts on an empty database. Both pass
 * an async-context tracker; without one, the self-wait test would hang instead of failing.
 */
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
    // Covers the other conversions: undefined and null are both stored as NULL, and false as 0.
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
    // Neither the two inserts nor the update of the earlier row survives, so the rollback covers
    // changed rows as well as added ones.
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
    // Keeps the transaction open until release() is called, so the test decides when it ends.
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
    // Time enough for the read to run if it were not queued; the order must still hold only the
    // transaction's own entry.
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
          // The pause leaves room for b to start before a has ended if the transactions were not
          // queued.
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
        // The check throws before the call joins the queue, so nothing is left waiting, and the
        // error rejects the work, which rolls the transaction back.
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
    // The handle's guard throws before the driver is called, so the statement never reaches
    // SQLite.
    await expect(saved!.run('SELECT 1')).rejects.toThrow('sql_transaction_closed');
  });
});

describe('the expo-sqlite driver', () => {
  function open(cacheSize?: number) {
    const counts = { prepared: 0, finalized: 0 };
    const db = createOrderedConnection(createExpoDriver(expoLikeOver(new BetterSqlite3(':memory:'), counts), cacheSize));
    return { db, counts };
  }

  it('prepares a text once, and keeps none it could not prepare', async () => {
    const { db, counts } = open();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    for (const v of ['a', 'b', 'c']) await db.run('INSERT INTO t (v) VALUES (?)', [v]);
    expect(await db.all('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'a' }, { v: 'b' }, { v: 'c' }]);
    expect(await db.all('SELECT v FROM t ORDER BY id')).toHaveLength(3);
    // One for the three inserts, which share a text, and one for the two reads. The CREATE went
    // through exec.
    expect(counts.prepared).toBe(2);

    // The driver's error comes from another realm when another test file loaded it first: its message is what counts.
    await expect(db.all('SELECT * FROM later')).rejects.toMatchObject({ message: expect.stringMatching(/no such table/) });
    await db.exec('CREATE TABLE later (x INTEGER)');
    // The same text that just failed. Had the cache kept the rejected prepare, this would fail
    // again although the table now exists.
    await expect(db.all('SELECT * FROM later')).resolves.toEqual([]);
  });

  it('leaves no cursor open after a first row, a pragma or a write that hands rows back', async () => {
    const { db } = open();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    await db.run("INSERT INTO t (v) VALUES ('a'), ('b')");
    expect(await db.first('SELECT v FROM t ORDER BY id')).toEqual({ v: 'a' });
    await db.run('PRAGMA user_version = 3');
    // Returns a row although it goes through run, so the driver has to reset it.
    await db.run('PRAGMA user_version');
    // Begins like a plain write, but RETURNING makes it hand back a row; the update that follows
    // would fail on a cursor left open.
    await db.run("INSERT INTO t (v) VALUES ('c') RETURNING id");
    await db.run("UPDATE t SET v = 'z' WHERE id = 1");
    expect(await db.first('SELECT COUNT(*) AS n FROM t WHERE v = ?', ['z'])).toEqual({ n: 1 });
    expect(await db.first('SELECT v FROM t WHERE id = ?', [99])).toBeNull();
  });

  it('gives a text already in use a statement of its own, and finalizes what it no longer keeps', async () => {
    const { db, counts } = open(2);
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    await db.run("INSERT INTO t (v) VALUES ('a')");
    // Both reads start in the same turn: the first marks the cached statement busy before it
    // awaits anything, so the second finds it in use.
    const both = await db.exclusiveTransaction((tx) => Promise.all([tx.all('SELECT v FROM t'), tx.all('SELECT v FROM t')]));
    expect(both).toEqual([[{ v: 'a' }], [{ v: 'a' }]]);
    // The insert, the read, and the read's own second statement, finalized after its use.
    expect(counts).toEqual({ prepared: 3, finalized: 1 });
    // A third text in a cache of two: the insert, used longest ago, is dropped. The next line
    // pushes out the first read in the same way.
    await db.all('SELECT id FROM t');
    await db.all('SELECT id, v FROM t');
    // Two kept at most: the insert and the first read are gone.
    expect(counts.finalized).toBe(3);
    // This text was dropped above, so it has to be prepared anew; running the old statement would
    // throw.
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 'a' }]);
  });
});
