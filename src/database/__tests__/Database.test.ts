/*
 * Checks the database wrapper and its statement cutter on SQLite connections made for the tests.
 * The opening tests put their own opener behind the platform's, while the statement and
 * transaction tests start from a prepared database and add a small table t of their own. The
 * opener and the shared wrapper outlive a single test, so both are cleared after each one.
 */
import { AppError } from '../../i18n';
import { setSqlOpener, type SqlConnection } from '../../platform/sql';
import { openNodeConnection } from '../../platform/sql/node';
import { captureLogs, createTestDatabase, type CapturedLogs } from '../../testing';
import { Database } from '../Database';
import { firstStatement } from '../firstStatement';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  setSqlOpener(null);
  // The next getInstance then makes a wrapper without a connection, which the tests of the closed
  // state rely on.
  Database.setInstance(null);
});

describe('before the file is open', () => {
  // Each of these calls asks for the connection before it does anything else, so the SQL is never
  // sent and the transaction's work never starts.
  const calls: [string, (db: Database) => unknown][] = [
    ['exec', (db) => db.exec('SELECT 1')],
    ['query', (db) => db.query('SELECT 1')],
    ['queryOne', (db) => db.queryOne('SELECT 1')],
    ['execute', (db) => db.execute('SELECT 1')],
    ['transaction', (db) => db.transaction(async () => 1)],
    ['getDatabase', (db) => db.getDatabase()],
  ];

  it.each(calls)('%s throws AppError("error.database")', async (_name, call) => {
    const db = Database.getInstance();
    let caught: unknown;
    // getDatabase throws at once while the others reject; awaiting the call inside the try catches
    // both kinds.
    try {
      await call(db);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(AppError);
    expect((caught as AppError).key).toBe('error.database');
  });

  it('getInstance hands back one wrapper until replaced', () => {
    expect(Database.getInstance()).toBe(Database.getInstance());
  });
});

describe('initialize', () => {
  it('opens "vantrelo.db" through the platform opener and migrates it', async () => {
    const opened: string[] = [];
    let conn: SqlConnection | undefined;
    setSqlOpener(async (name) => {
      opened.push(name);
      conn = openNodeConnection().connection;
      return conn;
    });
    const db = Database.getInstance();
    await db.initialize();
    expect(opened).toEqual(['vantrelo.db']);
    // The same object, not an equal one: the wrapper keeps the very connection the opener gave.
    expect(db.getDatabase()).toBe(conn);
    // An empty file must end at the newest schema version, so a migration that raises user_version
    // has to raise this 22 too.
    expect(await db.queryOne('PRAGMA user_version')).toEqual({ user_version: 22 });
  });

  // The opener throws before the connection is assigned, so the wrapper still holds null and a
  // later initialize would try to open again. The caller gets the same error object, not a wrapped
  // one.
  it('logs and rethrows a failure to open; the wrapper stays closed', async () => {
    const failure = new Error('disk unavailable');
    setSqlOpener(async () => {
      throw failure;
    });
    const db = Database.getInstance();
    await expect(db.initialize()).rejects.toBe(failure);
    expect(logs.lines.filter((l) => l.level === 'error').map((l) => l.args)).toEqual([['Failed to initialize database:', failure]]);
    expect(() => db.getDatabase()).toThrow(AppError);
  });

  // The connection is stored before the schema runs, and a failure there does not clear it.
  // Another initialize on this wrapper would therefore reuse it instead of opening the file again.
  it('keeps the connection it opened when a later step fails', async () => {
    const { connection, raw } = openNodeConnection();
    // A products table the base schema cannot index: the start fails after the open.
    raw.exec('CREATE TABLE products (id TEXT PRIMARY KEY)');
    setSqlOpener(async () => connection);
    const db = Database.getInstance();
    // better-sqlite3's error class may come from another test context, so match on the message.
    const failure = await db.initialize().then(() => null, (e: unknown) => e as Error);
    // The message names the column the prepared table lacks, which shows that the schema step
    // failed and not the opening.
    expect(failure?.message).toMatch(/barcode/);
    expect(logs.of('error')[0]).toMatch(/^Failed to initialize database: /);
    expect(db.getDatabase()).toBe(connection);
  });
});

describe('statements', () => {
  let db: Database;
  beforeEach(async () => {
    db = await createTestDatabase();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  });

  it('query gives every row, queryOne the first or null, never an empty record', async () => {
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    // toBeNull is strict: undefined, or an object without fields, would fail here.
    expect(await db.queryOne('SELECT * FROM t WHERE id = ?', [1])).toBeNull();
    await db.execute('INSERT INTO t (id, v) VALUES (?, ?), (?, ?)', [1, 'a', 2, 'b']);
    expect(await db.query('SELECT * FROM t ORDER BY id')).toEqual([
      { id: 1, v: 'a' },
      { id: 2, v: 'b' },
    ]);
    // Two rows match and the descending order puts id 2 first, so queryOne gives "b" and leaves
    // the other out.
    expect(await db.queryOne('SELECT v FROM t ORDER BY id DESC')).toEqual({ v: 'b' });
  });

  it('execute hands back nothing; the connection gives the changed-row count', async () => {
    expect(await db.execute('INSERT INTO t (id, v) VALUES (1, ?)', ['a'])).toBeUndefined();
    // Row 1 exists already, so OR IGNORE skips the insert and the count is 0. Code that must tell
    // a skipped write from a done one needs the connection's run, since execute drops the result.
    const r = await db.getDatabase().run('INSERT OR IGNORE INTO t (id, v) VALUES (1, ?)', ['again']);
    expect(r.changes).toBe(0);
  });

  // The semicolon inside 'a;b' is text and does not end the statement, so row 1 is stored whole
  // and the insert of row 2 is cut off. exec then adds 3 and 4, and the gap at 2 remains.
  it('execute runs only the first statement of a text; exec runs them all', async () => {
    await db.execute("INSERT INTO t (id, v) VALUES (1, 'a;b'); INSERT INTO t (id, v) VALUES (2, 'c')");
    expect(await db.query('SELECT id, v FROM t')).toEqual([{ id: 1, v: 'a;b' }]);
    await db.exec("INSERT INTO t (id, v) VALUES (3, 'x'); INSERT INTO t (id, v) VALUES (4, 'y');");
    expect((await db.query('SELECT id FROM t ORDER BY id')).map((r) => r.id)).toEqual([1, 3, 4]);
  });

  // The cut has to fall after END; and not after the insert in the body. Row 9 is never written;
  // inserting 1 fires the trigger and gives 101, and the condition NEW.id < 100 allows no copy of
  // a copy.
  it('execute runs a whole trigger definition, whose body holds semicolons', async () => {
    await db.execute(`CREATE TRIGGER t_copy AFTER INSERT ON t BEGIN
        INSERT INTO t (id, v) SELECT NEW.id + 100, 'copy' WHERE NEW.id < 100;
      END; INSERT INTO t (id, v) VALUES (9, 'not run')`);
    await db.execute('INSERT INTO t (id, v) VALUES (?, ?)', [1, 'a']);
    expect((await db.query('SELECT id FROM t ORDER BY id')).map((r) => r.id)).toEqual([1, 101]);
  });

  it('binds true/false as 1/0 and undefined as NULL', async () => {
    await db.execute('INSERT INTO t (id, v) VALUES (?, ?)', [true, undefined]);
    expect(await db.query('SELECT id, v FROM t')).toEqual([{ id: 1, v: null }]);
  });
});

describe('transaction', () => {
  let db: Database;
  beforeEach(async () => {
    db = await createTestDatabase();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY)');
  });

  it('commits and hands back what the work returns', async () => {
    const result = await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (id) VALUES (?)', [1]);
      // The handle sees its own insert before the commit.
      expect(await tx.queryOne('SELECT COUNT(*) AS n FROM t')).toEqual({ n: 1 });
      // One row plus 41 gives the 42 expected below.
      return (await tx.query('SELECT id FROM t')).length + 41;
    });
    expect(result).toBe(42);
    expect(await db.query('SELECT id FROM t')).toEqual([{ id: 1 }]);
  });

  // Both inserts must be gone, not just the last, and the thrown object must come through the
  // rollback unchanged.
  it('rolls back every statement of a work that throws and passes its own error on', async () => {
    const failure = new Error('work failed');
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (id) VALUES (1)');
        await tx.execute('INSERT INTO t (id) VALUES (2)');
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await db.query('SELECT id FROM t')).toEqual([]);
  });

  // The transaction handle cuts its texts in its own code, apart from the wrapper's execute, so it
  // needs a test of its own.
  it('its handle runs only the first statement of a text too', async () => {
    await db.transaction((tx) => tx.execute('INSERT INTO t (id) VALUES (1); INSERT INTO t (id) VALUES (2)'));
    expect(await db.query('SELECT id FROM t')).toEqual([{ id: 1 }]);
  });

  it('a statement outside the handle waits for the transaction to end', async () => {
    const order: string[] = [];
    const tx = db.transaction(async (h) => {
      await h.execute('INSERT INTO t (id) VALUES (1)');
      // The pause gives the outside query time to get ahead. If it did not wait, its entry would
      // come before "work done".
      await new Promise((r) => setTimeout(r, 5));
      order.push('work done');
    });
    const outside = db.query('SELECT id FROM t').then((r) => {
      order.push(`outside saw ${r.length}`);
    });
    await Promise.all([tx, outside]);
    expect(order).toEqual(['work done', 'outside saw 1']);
  });
});

describe('firstStatement', () => {
  it.each([
    ['SELECT 1', 'SELECT 1'],
    ['SELECT 1;', 'SELECT 1;'],
    ['SELECT 1; SELECT 2', 'SELECT 1;'],
    ["SELECT ';' AS a; SELECT 2", "SELECT ';' AS a;"],
    ['SELECT "a;b" FROM x; SELECT 2', 'SELECT "a;b" FROM x;'],
    ["SELECT 'it''s;'; SELECT 2", "SELECT 'it''s;';"],
    ['SELECT [a;b] FROM x; SELECT 2', 'SELECT [a;b] FROM x;'],
    ['SELECT 1 -- note; here\n; SELECT 2', 'SELECT 1 -- note; here\n;'],
    ['SELECT /* ; */ 1; SELECT 2', 'SELECT /* ; */ 1;'],
    ['  ;; SELECT 1; SELECT 2', ' SELECT 1;'],
    ['CREATE TRIGGER x AFTER INSERT ON t BEGIN SELECT 1; SELECT 2; END; SELECT 3', 'CREATE TRIGGER x AFTER INSERT ON t BEGIN SELECT 1; SELECT 2; END;'],
    ['create temp trigger x after delete on t begin delete from u; end; select 3', 'create temp trigger x after delete on t begin delete from u; end;'],
    ['CREATE TABLE end_dates (id INTEGER); SELECT 2', 'CREATE TABLE end_dates (id INTEGER);'],
  ])('%j -> %j', (sql, first) => {
    // The comparison is exact: the closing semicolon stays, and of "  ;; SELECT 1; SELECT 2" the
    // empty statements go but the space before SELECT remains. Semicolons in strings, quoted or
    // bracketed names and comments do not count, and a trigger runs to its END; in either letter
    // case.
    expect(firstStatement(sql)).toBe(first);
  });
});
