/*
 * Checks what seeding writes into a file and which rows the clean-up of the early build's demo
 * data takes out. A test builds its file from fixture SQL, runs one or more starts over it, then
 * compares the ids that remain. Rows that look like demo data are added before or after the first
 * start, because that moment decides whether they may be deleted. A fake clock makes time stamps
 * exact, and a wrapped connection breaks off a start at a chosen statement.
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { SqlConnection } from '../../platform/sql';
import { captureLogs, installFakeClock, openFixtureDatabase, type CapturedLogs, type FakeClock } from '../../testing';
import { Database } from '../Database';
import { seedDatabase } from '../seed';
import { VERSION_0_FIXTURE, VERSION_4_FIXTURE } from './fixtures';
import { rows } from './helpers';

let logs: CapturedLogs;
let clock: FakeClock;
beforeEach(() => {
  logs = captureLogs();
  clock = installFakeClock(1_767_000_000_000);
});
// Both replace something global, so both must be put back or the next test would inherit them.
afterEach(() => {
  logs.restore();
  clock.restore();
});

/**
 * The table name goes straight into the SQL, since SQLite cannot bind an identifier, so pass only
 * fixed names. Sorting by id keeps the expected lists independent of insertion order.
 */
const ids = (raw: BetterSqlite3.Database, table: string): string[] =>
  rows<{ id: string }>(raw, `SELECT id FROM ${table} ORDER BY id`).map((r) => r.id);

describe('default rows', () => {
  it('a new file gets the three categories and the supplier, all stamped with the start time', async () => {
    const file = openFixtureDatabase();
    await file.start();
    const t = 1_767_000_000_000;
    // Ordering by rowid checks the order of insertion, which differs from the order by id that the
    // next test sees.
    expect(rows(file.raw, 'SELECT id, name, created_at FROM categories ORDER BY rowid')).toEqual([
      { id: 'cat-electronics', name: 'إلكترونيات', created_at: t },
      { id: 'cat-clothes', name: 'ملابس', created_at: t },
      { id: 'cat-food', name: 'أطعمة', created_at: t },
    ]);
    expect(rows(file.raw, 'SELECT * FROM suppliers')).toEqual([
      { id: 'sup-default-1', name: 'مورد عام', phone: null, balance_due: 0, created_at: t },
    ]);
    expect(logs.of('log')).toContain('Database seeded successfully (local only, no demo products)');
  });

  it('fills only an empty table: an own category stays alone, a missing supplier comes back', async () => {
    const file = openFixtureDatabase();
    await file.start();
    // Leaves one table with a single row and the other empty, so the two outcomes show up in the
    // same start.
    file.raw.exec(`DELETE FROM categories; DELETE FROM suppliers;
                   INSERT INTO categories VALUES ('own', 'Boissons', 1);`);
    // One minute later, the supplier's stamp ends in 060_000 instead of 000_000, which proves that
    // the second start wrote the row again.
    clock.advance(60_000);
    await file.start();
    expect(ids(file.raw, 'categories')).toEqual(['own']);
    expect(rows(file.raw, 'SELECT id, created_at FROM suppliers')).toEqual([{ id: 'sup-default-1', created_at: 1_767_000_060_000 }]);

    // Once the last category is gone the table counts as empty, and all three defaults return, not
    // just one.
    file.raw.exec('DELETE FROM categories');
    await file.start();
    expect(ids(file.raw, 'categories')).toEqual(['cat-clothes', 'cat-electronics', 'cat-food']);
  });
});

// What the early build seeded into its new files, beside rows of the shop's own.
const EARLY_DEMO_ROWS = `
INSERT INTO products VALUES
  ('d-phone', 'هاتف ذكي', '1234567890123', 'PHONE-001', NULL, 30000, 35000, 25, 0, 'piece', NULL, 1, 1, 1),
  ('d-laptop', 'لابتوب', NULL, 'LAPTOP-001', NULL, 60000, 70000, 10, 0, 'piece', NULL, 1, 1, 1),
  ('d-shirt', 'قميص رجالي', NULL, NULL, NULL, 1500, 2500, 50, 0, 'piece', NULL, 1, 1, 1),
  ('u-shirt', 'قميص رجالي', NULL, NULL, NULL, 1500, 2500, 7, 0, 'piece', NULL, 1, 1, 1);
INSERT INTO customers VALUES ('d-c1', 'أحمد بن علي', NULL, 0, 1), ('d-c2', 'فاطمة الزهراء', NULL, 0, 1);
INSERT INTO sales VALUES
  ('d-s1', 'd-c1', 20000, 0, 20000, 15000, 5000, 'CASH', NULL, 1600000009000),
  ('d-s2', 'd-c2', 3500, 0, 3500, 2000, 1500, 'DEBT', NULL, 1600000009100),
  ('u-s2', 'd-c2', 99, 0, 99, 50, 49, 'CASH', NULL, 1600000009200),
  ('u-mixed', NULL, 70120, 0, 70120, 60080, 10040, 'CARD', NULL, 1600000009300);
INSERT INTO sale_items VALUES
  ('d-i1', 'd-s1', 'p-tea', 1, 20000, 15000, 5000),
  ('d-i2', 'd-s2', 'p-tea', 1, 3500, 2000, 1500),
  ('u-i1', 'u-s2', 'p-tea', 1, 99, 50, 49),
  ('u-i2', 'u-mixed', 'd-laptop', 1, 70000, 60000, 10000),
  ('u-i3', 'u-mixed', 'p-tea', 1, 120, 80, 40),
  ('u-i4', 'u-mixed', 'd-shirt', 1, 2500, 1500, 1000);
INSERT INTO purchase_items VALUES ('d-pi', 'pu-1', 'd-phone', 5, 30000);
INSERT INTO inventory_logs VALUES ('d-l1', 'd-phone', 'PURCHASE', 5, 20, 25, 'pu-1', NULL, 1);
INSERT INTO returns VALUES ('d-r1', 'u-mixed', 'd-laptop', 1, 'STOCK', NULL, 1), ('d-r2', 'd-s1', 'p-tea', 1, 'STOCK', NULL, 1);
INSERT INTO expenses VALUES
  ('d-e1', 'كراء المحل', 'RENT', 30000, NULL, NULL, 1),
  ('d-e2', 'فاتورة الكهرباء', 'BILLS', 5000, NULL, NULL, 1),
  ('u-e1', 'كراء المحل', 'RENT', 25000, NULL, NULL, 1);
`;

describe('the early build demo clean-up', () => {
  it('removes the demo rows of a file the early build wrote, in the given order, and keeps the shop own rows', async () => {
    // The demo rows come second because they go into tables that the version 0 fixture creates.
    // Their INSERTs name no columns, so they fit only that early layout and must run before the
    // migrations widen it.
    const file = openFixtureDatabase(VERSION_0_FIXTURE + EARLY_DEMO_ROWS);
    // Migrations must run before the clean-up for the drawer to balance. Step 5 books d-s1 as
    // 20000 * 100 = 2000000 and creates the triggers; deleting the sale then books -2000000. With
    // the delete first, there would be no movement at all for d-s1.
    await file.start();
    const raw = file.raw;

    // u-shirt has the same name and prices as d-shirt and differs only in its id and its stock, 7
    // against 50, so a match on name and price would delete a product of the shop.
    expect(ids(raw, 'products')).toEqual(['p-old', 'p-rice', 'p-tea', 'u-shirt']);
    // d-laptop's line goes with it; d-shirt (found by name) leaves the lines that refer to it.
    expect(ids(raw, 'sale_items')).toEqual(['i-1', 'i-2', 'i-3', 'u-i1', 'u-i3', 'u-i4']);
    expect(ids(raw, 'purchase_items')).toEqual(['pi-1']);
    expect(ids(raw, 'inventory_logs')).toEqual(['l-1', 'l-2']);
    // d-r1 goes because of its product d-laptop, although its sale u-mixed stays. d-r2 goes
    // because of its sale d-s1, although its product p-tea stays.
    expect(ids(raw, 'returns')).toEqual(['r-1']);
    // u-s2 stays although its customer is a demo one, and u-mixed stays although it loses its
    // d-laptop line.
    expect(ids(raw, 'sales')).toEqual(['s-card', 's-cash', 's-debt', 'u-mixed', 'u-s2']);
    // A demo customer who still has a sale of the shop's own stays.
    expect(ids(raw, 'customers')).toEqual(['cus-1', 'd-c2']);
    // u-e1 shares its title and category with d-e1; the amount, 25000 against 30000, keeps it.
    expect(ids(raw, 'expenses')).toEqual(['e-1', 'e-2', 'u-e1']);
    // The demo cash rows entered the drawer through the backfill and left it through the triggers.
    expect(
      rows(raw, "SELECT source_id, SUM(amount_minor) AS total FROM cash_movements WHERE source_id IN ('d-s1', 'd-e1', 'd-e2') GROUP BY source_id ORDER BY source_id"),
    ).toEqual([
      { source_id: 'd-e1', total: 0 },
      { source_id: 'd-e2', total: 0 },
      { source_id: 'd-s1', total: 0 },
    ]);
  });

  it('acts once: rows with the demo values entered after that start survive the next start', async () => {
    const file = openFixtureDatabase(VERSION_0_FIXTURE + EARLY_DEMO_ROWS);
    await file.start();
    file.raw.exec(USER_ROWS_WITH_DEMO_VALUES);
    await file.start();
    expectUserRowsKept(file.raw);
  });

  // Neither kind of file comes from the early build, so matching values alone must not be enough
  // to delete a row.
  it.each([
    ['a file this build created', ''],
    ['a file of a later build (version 4)', VERSION_4_FIXTURE],
  ])("a user's rows with the demo values survive in %s", async (_label, fixture) => {
    const file = openFixtureDatabase(fixture);
    await file.start();
    file.raw.exec(USER_ROWS_WITH_DEMO_VALUES);
    await file.start();
    expectUserRowsKept(file.raw);
  });

  // The pattern is anchored at both ends so that it matches version 2 but not 20, 21 or 22. A null
  // pattern lets the migrations finish and leaves out only the seeding.
  it.each<[string, RegExp | null]>([
    ['right after the first migration step', /^PRAGMA user_version = 2$/],
    ['after the migrations, before the clean-up', null],
  ])('is still recognised after a first start cut short %s, cleans at the next start, then never again', async (_label, cut) => {
    const file = openFixtureDatabase(VERSION_0_FIXTURE + EARLY_DEMO_ROWS);
    // The first start dies on the way: the app is closed (or fails) before the clean-up runs.
    const first = Database.createForConnection(cut ? failingRun(file.connection, cut) : file.connection);
    // seedDatabase() takes no argument and works on the shared instance, so the instance has to be
    // set before each start.
    Database.setInstance(first);
    if (cut) await expect(first.initialize()).rejects.toThrow('injected');
    else await first.initialize();
    // The version has already moved off 0, so the next start can no longer recognise an early file
    // by its version.
    expect(rows(file.raw, 'PRAGMA user_version')).not.toEqual([{ user_version: 0 }]);

    // The next start runs in a new process, over the same file.
    const restart = async () => {
      // A new Database object over the plain connection: nothing remembered by the first object
      // carries over, and no failure is injected any more.
      Database.setInstance(Database.createForConnection(file.connection));
      await Database.getInstance().initialize();
      await seedDatabase();
    };
    await restart();
    expect(ids(file.raw, 'products')).toEqual(['p-old', 'p-rice', 'p-tea', 'u-shirt']);
    expect(ids(file.raw, 'expenses')).toEqual(['e-1', 'e-2', 'u-e1']);
    // SUM over no rows is NULL, so COALESCE accepts both a sale that never reached the drawer and
    // one whose movements cancel out.
    expect(
      rows(file.raw, "SELECT COALESCE(SUM(amount_minor), 0) AS total FROM cash_movements WHERE source_id = 'd-s1'"),
    ).toEqual([{ total: 0 }]);
    // application_id is kept in the file header and so outlasts a restart. It has to be back at 0,
    // SQLite's default, once the clean-up is done.
    expect(rows(file.raw, 'PRAGMA application_id')).toEqual([{ application_id: 0 }]);

    file.raw.exec(USER_ROWS_WITH_DEMO_VALUES);
    await restart();
    expectUserRowsKept(file.raw);
  });

  it('a failing clean-up is logged twice and the start still ends ready', async () => {
    const file = openFixtureDatabase(VERSION_0_FIXTURE + EARLY_DEMO_ROWS);
    // The expenses are deleted after the products, so failing there leaves the clean-up half done.
    const db = Database.createForConnection(failingRun(file.connection, /DELETE FROM expenses/));
    Database.setInstance(db);
    await db.initialize();
    await expect(seedDatabase()).resolves.toBeUndefined();

    // The same message appears twice because the clean-up logs its error and passes it on to the
    // seeding, which logs it again and ends normally.
    expect(logs.of('error')).toEqual(['Error clearing demo data: injected', 'Error seeding database: injected']);
    expect(logs.of('log')).not.toContain('Database seeded successfully (local only, no demo products)');
    // Steps done before the failure stay done; the defaults were written before the clean-up.
    expect(ids(file.raw, 'products')).not.toContain('d-phone');
    expect(ids(file.raw, 'expenses')).toContain('d-e1');
    expect(ids(file.raw, 'categories')).toHaveLength(3);
    // The shop opens after this start, and rows entered from now on must stay: no second try.
    expect(rows(file.raw, 'PRAGMA application_id')).toEqual([{ application_id: 0 }]);
  });
});

/**
 * Same values as d-phone, d-shirt, d-c1, d-s1 and d-e1, under other ids and times. SKU-bearing
 * my-phone reuses PHONE-001, which is unique, so these rows can go in only after d-phone has been
 * removed. Columns are named because the migrated tables have more of them than the early ones.
 */
const USER_ROWS_WITH_DEMO_VALUES = `
INSERT INTO products (id, name, barcode, sku, cost_price, selling_price, stock_quantity, created_at, updated_at)
  VALUES ('my-phone', 'هاتف ذكي', '1234567890123', 'PHONE-001', 30000, 35000, 25, 2, 2),
         ('my-shirt', 'قميص رجالي', NULL, NULL, 1500, 2500, 50, 2, 2);
INSERT INTO customers (id, name, created_at) VALUES ('my-cust', 'أحمد بن علي', 2);
INSERT INTO sales (id, customer_id, total_amount, net_amount, total_cost, gross_profit, payment_method, created_at)
  VALUES ('my-sale', 'my-cust', 20000, 20000, 15000, 5000, 'CASH', 2);
INSERT INTO sale_items (id, sale_id, product_id, quantity, selling_price, cost_price_at_sale, total_item_profit)
  VALUES ('my-line', 'my-sale', 'my-phone', 1, 20000, 15000, 5000);
INSERT INTO expenses (id, title, category, amount, created_at) VALUES ('my-rent', 'كراء المحل', 'RENT', 30000, 2);
`;

function expectUserRowsKept(raw: BetterSqlite3.Database): void {
  // Only presence is checked, so the same function serves files whose other rows differ.
  expect(ids(raw, 'products')).toEqual(expect.arrayContaining(['my-phone', 'my-shirt']));
  expect(ids(raw, 'customers')).toContain('my-cust');
  expect(ids(raw, 'sales')).toContain('my-sale');
  expect(ids(raw, 'sale_items')).toContain('my-line');
  expect(ids(raw, 'expenses')).toContain('my-rent');
}

/** The connection with the first matching single statement failing. */
function failingRun(conn: SqlConnection, pattern: RegExp): SqlConnection {
  return new Proxy(conn, {
    get(target, prop) {
      if (prop === 'run') {
        return async (sql: string, params?: []) => {
          // Thrown before the call is passed on, so the statement never reaches the database.
          // Inside an async function this becomes a rejected promise, as a real failure would.
          // Avoid a pattern with the g flag, since test() would then remember its position between
          // calls.
          if (pattern.test(sql)) throw new Error('injected');
          return target.run(sql, params);
        };
      }
      // Everything but run is handed through, bound to the real connection so that `this` is not
      // the proxy. A run call made from inside such a method therefore skips the pattern.
      const value = Reflect.get(target, prop, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
