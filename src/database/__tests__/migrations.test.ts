/*
 * Takes files of several schema versions through startup and checks that they reach version 22
 * with the expected shape and their rows intact. An old file is a hand-written fixture, or a fully
 * migrated one with newer parts dropped and user_version set back. start() applies the steps above
 * that number, and the tests learn from captured log lines which ones ran, so those lines are
 * cleared before a later start is measured. Failures are injected through a proxied connection to
 * check that user_version stays at the last finished step and that the next start resumes there.
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { SqlConnection, SqlExecutor } from '../../platform/sql';
import { captureLogs, openFixtureDatabase, type CapturedLogs } from '../../testing';
import { CASH_SCHEMA } from '../cashSchema';
import { Database } from '../Database';
import { ensureColumn, MIGRATIONS } from '../migrations';
import { DATABASE_SCHEMA, productsTableSql } from '../schema';
import { EXPECTED_INDEXES, EXPECTED_TABLES, EXPECTED_TRIGGERS } from './expectedSchema';
import { VERSION_0_COLUMNS, VERSION_0_FIXTURE, VERSION_4_FIXTURE } from './fixtures';
import { readSchema, rows, snapshot, userVersion } from './helpers';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * Takes the version number out of each "applied" line and drops other log lines. The order of the
 * log is kept, so comparing with a list also catches a step that ran twice or out of turn.
 */
const appliedSteps = (): number[] =>
  logs
    .of('log')
    .map((l) => /^\[migrations\] applied .* \(schema v(\d+)\)$/.exec(l)?.[1])
    .filter((v): v is string => v !== undefined)
    .map(Number);

/**
 * Reads just the listed columns, so that columns added by a migration do not disturb a comparison
 * of before and after. Sorting by id makes the result independent of the physical row order, which
 * a table rebuild may change.
 */
function original(raw: BetterSqlite3.Database, columns: Record<string, string[]>): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const [table, cols] of Object.entries(columns)) out[table] = rows(raw, `SELECT ${cols.join(', ')} FROM ${table} ORDER BY id`);
  return out;
}

/** The file's schema matches the latest version: same tables and definitions (migrated columns may stand last). */
function expectLatestShape(raw: BetterSqlite3.Database): void {
  const shape = readSchema(raw);
  // Comparing the full name lists catches a leftover table as well as a lacking one, which the
  // loop over the expected tables would not.
  expect(Object.keys(shape.tables).sort()).toEqual(Object.keys(EXPECTED_TABLES).sort());
  for (const [table, definitions] of Object.entries(EXPECTED_TABLES)) {
    // Sorted, since an appended column stands last in a migrated table. The lists are copied first
    // because sort works in place and products is compared in its real order below. The table name
    // is part of the compared object so that a failure says which table differs.
    expect({ table, definitions: [...shape.tables[table]].sort() }).toEqual({ table, definitions: [...definitions].sort() });
  }
  // The rebuild puts products in the version-15 order whatever the file's history.
  expect(shape.tables.products).toEqual(EXPECTED_TABLES.products);
  expect(shape.indexes).toEqual(EXPECTED_INDEXES);
  expect(shape.triggers).toEqual(EXPECTED_TRIGGERS);
  expect(shape.views).toEqual([]);
}

describe('a file from before the migrations (version 0)', () => {
  it('reaches the latest version with every row and value kept and the new columns at their defaults', async () => {
    const file = openFixtureDatabase(VERSION_0_FIXTURE);
    // Has to be read before start(), which changes the file in place.
    const before = original(file.raw, VERSION_0_COLUMNS);

    await file.start();

    expect(userVersion(file.raw)).toBe(22);
    expect(appliedSteps()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22]);
    expect(original(file.raw, VERSION_0_COLUMNS)).toEqual(before);
    expectLatestShape(file.raw);

    expect(rows(file.raw, 'SELECT id, price_revision, stock_tracked, discount_price, category_id FROM products ORDER BY id')).toEqual([
      { id: 'p-old', price_revision: 1, stock_tracked: 1, discount_price: null, category_id: null },
      { id: 'p-rice', price_revision: 1, stock_tracked: 1, discount_price: null, category_id: null },
      { id: 'p-tea', price_revision: 1, stock_tracked: 1, discount_price: null, category_id: null },
    ]);
    // Both new price columns are filled from the line's own selling_price, so i-2 gets 130.25 and
    // not the product's price or a null.
    expect(rows(file.raw, 'SELECT id, unit_price, original_unit_price, stock_tracked_at_sale FROM sale_items ORDER BY id')).toEqual([
      { id: 'i-1', unit_price: 120, original_unit_price: 120, stock_tracked_at_sale: 1 },
      { id: 'i-2', unit_price: 130.25, original_unit_price: 130.25, stock_tracked_at_sale: 1 },
      { id: 'i-3', unit_price: 120.4, original_unit_price: 120.4, stock_tracked_at_sale: 1 },
    ]);
    // debt_balance takes its default and is not summed from old sales: cus-1 has a DEBT sale of
    // 150.5 and still starts at 0.
    expect(rows(file.raw, 'SELECT debt_balance, note FROM customers')).toEqual([{ debt_balance: 0, note: null }]);
    expect(rows(file.raw, 'SELECT DISTINCT tax_amount, tax_percent, debt_paid_amount, debt_settled_at FROM sales')).toEqual([
      { tax_amount: 0, tax_percent: 0, debt_paid_amount: 0, debt_settled_at: null },
    ]);
    // Only s-cash gets a sale movement; the CARD and DEBT sales get none. Amounts are in
    // hundredths and expenses are negative, so 12.35 becomes -1235. Each legacy row takes its time
    // from its source row, and its id is built from kind and source id.
    expect(rows(file.raw, 'SELECT id, kind, source_id, amount_minor, reason, created_at FROM cash_movements ORDER BY id')).toEqual([
      { id: 'legacy:expense:e-1', kind: 'expense', source_id: 'e-1', amount_minor: -3000000, reason: '', created_at: 1600000004000 },
      { id: 'legacy:expense:e-2', kind: 'expense', source_id: 'e-2', amount_minor: -1235, reason: '', created_at: 1600000004100 },
      { id: 'legacy:sale:s-cash', kind: 'sale', source_id: 's-cash', amount_minor: 24000, reason: '', created_at: 1600000003000 },
    ]);
  });

  it('lets two products share a barcode afterwards, and still refuses a used SKU', async () => {
    const file = openFixtureDatabase(VERSION_0_FIXTURE);
    await file.start();
    const insert = file.raw.prepare(
      'INSERT INTO products (id, name, barcode, sku, cost_price, selling_price, created_at, updated_at) VALUES (?, ?, ?, ?, 1, 2, 0, 0)',
    );
    // The null SKU is accepted although p-rice has none either: SQLite does not treat NULLs as
    // equal in a UNIQUE column.
    insert.run('p-twin', 'Thé vert 2', '6130000000011', null);
    expect(() => insert.run('p-dup', 'Autre', null, 'TEA-1')).toThrow(/UNIQUE constraint failed: products.sku/);
  });
});

describe('a file at version 4 with cash sales and expenses', () => {
  it('runs steps 5 to 16 and backfills one legacy movement per cash sale and per expense', async () => {
    const file = openFixtureDatabase(VERSION_4_FIXTURE);
    const salesBefore = rows(file.raw, 'SELECT * FROM sales ORDER BY id');

    await file.start();

    expect(appliedSteps()).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22]);
    expect(userVersion(file.raw)).toBe(22);
    expectLatestShape(file.raw);
    // These expenses were written before the column existed. They are taken as cash, which is why
    // each of them gets a ledger row below.
    expect(rows(file.raw, 'SELECT id, payment_method FROM expenses ORDER BY id')).toEqual([
      { id: 'e-1', payment_method: 'CASH' },
      { id: 'e-2', payment_method: 'CASH' },
    ]);
    // Four rows from six candidates: s-3 was paid by card and s-4 is a debt, so neither touched
    // the drawer.
    expect(rows(file.raw, 'SELECT id, kind, source_id, amount_minor, reason, created_at FROM cash_movements ORDER BY id')).toEqual([
      { id: 'legacy:expense:e-1', kind: 'expense', source_id: 'e-1', amount_minor: -3000, reason: '', created_at: 1650000003001 },
      { id: 'legacy:expense:e-2', kind: 'expense', source_id: 'e-2', amount_minor: -450, reason: '', created_at: 1650000003002 },
      { id: 'legacy:sale:s-1', kind: 'sale', source_id: 's-1', amount_minor: 2000, reason: '', created_at: 1650000002123 },
      { id: 'legacy:sale:s-2', kind: 'sale', source_id: 's-2', amount_minor: 1235, reason: '', created_at: 1650000002456 },
    ]);
    // Every sale keeps its values; the columns added later take their defaults.
    const salesAfter = rows<Record<string, unknown>>(file.raw, 'SELECT * FROM sales ORDER BY id');
    // toEqual ignores properties that are undefined, so blanking the four later columns on both
    // sides leaves just the original ones to compare.
    expect(salesAfter.map((s) => ({ ...s, tax_amount: undefined, tax_percent: undefined, debt_paid_amount: undefined, debt_settled_at: undefined }))).toEqual(
      salesBefore.map((s) => ({ ...(s as object), tax_amount: undefined, tax_percent: undefined, debt_paid_amount: undefined, debt_settled_at: undefined })),
    );
    // price_revision stays 3: the default of 1 is for rows that had no revision yet.
    expect(rows(file.raw, 'SELECT id, name, barcode, sku, discount_price, price_revision, category_id, stock_quantity FROM products')).toEqual([
      { id: 'p-1', name: 'Jus', barcode: '6130000000035', sku: 'JUS-1', discount_price: 90, price_revision: 3, category_id: 'cat-own', stock_quantity: 12 },
    ]);
    // The quantity column is declared INTEGER, yet SQLite stores 0.2 there as a real number. The
    // migrations must not round it.
    expect(rows(file.raw, 'SELECT quantity, unit_price FROM sale_items')).toEqual([{ quantity: 0.2, unit_price: 100 }]);
  });

  it('a second start, and the ledger script run again, add nothing', async () => {
    const file = openFixtureDatabase(VERSION_4_FIXTURE);
    await file.start();
    const before = snapshot(file.raw);
    logs.lines.length = 0;

    await file.start();
    // The snapshot covers the SQL of every object, all rows and user_version, so even a repeated
    // backfill or a recreated trigger with other text would show.
    expect(snapshot(file.raw)).toEqual(before);
    expect(appliedSteps()).toEqual([]);

    // Run directly, the script is not held back by user_version, so it has to be repeatable by
    // itself.
    await file.database.exec(CASH_SCHEMA);
    expect(snapshot(file.raw)).toEqual(before);
  });

  it('a step that fails stops the start; the next start resumes at that step', async () => {
    const file = openFixtureDatabase(VERSION_4_FIXTURE);
    // The failing database shares the file's connection, so what it writes before the failure is
    // what the next start finds. The first exec whose SQL mentions cash_movements throws, which
    // happens within step 5.
    const failing = Database.createForConnection(failOnce(file.connection, 'exec', /cash_movements/));
    Database.setInstance(failing);

    await expect(failing.initialize()).rejects.toThrow('injected');
    // user_version moves on only after a step has finished, so it still names step 4 and step 5
    // will run again.
    expect(userVersion(file.raw)).toBe(4);
    expect(logs.of('error')).toEqual(['Failed to initialize database: injected']);
    // What the step did before the failure stays.
    expect(rows(file.raw, "SELECT name FROM pragma_table_info('expenses') WHERE name = 'payment_method'")).toHaveLength(1);

    logs.lines.length = 0;
    Database.setInstance(file.database);
    await file.start();
    expect(appliedSteps()).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22]);
    // Two cash sales and two expenses, each counted once despite the interrupted first attempt.
    expect(rows(file.raw, 'SELECT COUNT(*) AS n FROM cash_movements')).toEqual([{ n: 4 }]);
  });
});

describe('partial histories', () => {
  it('a file at version 11 runs the steps from 12 on only', async () => {
    const file = openFixtureDatabase();
    await file.start();
    // Only debt_payments is removed, so the steps after 12 run on a file that already has their
    // tables and columns. They must leave those as they are for the final shape to match.
    file.raw.exec('DROP TABLE debt_payments; PRAGMA user_version = 11;');
    logs.lines.length = 0;
    await file.start();
    expect(appliedSteps()).toEqual([12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22]);
    expectLatestShape(file.raw);
  });

  it('ensureColumn leaves an existing column alone whatever the declaration', async () => {
    const file = openFixtureDatabase();
    await file.start();
    const before = snapshot(file.raw);
    // A declaration this different would change the table if it were applied; the equal snapshot
    // shows that the column name alone decides.
    await ensureColumn(file.database, 'products', 'barcode', 'INTEGER NOT NULL DEFAULT 7');
    expect(snapshot(file.raw)).toEqual(before);
    await ensureColumn(file.database, 'peer_cursors', 'extra', 'TEXT');
    // ADD COLUMN appends, so the new column is the last one listed.
    expect(rows(file.raw, "SELECT name FROM pragma_table_info('peer_cursors')").pop()).toEqual({ name: 'extra' });
  });
});

/** A version-14 file made from the version-0 fixture, with the products rows it holds. */
async function version14File() {
  const file = openFixtureDatabase(VERSION_0_FIXTURE);
  // The base schema comes before the steps and adds the tables that the version-0 fixture lacks.
  await file.database.exec(DATABASE_SCHEMA);
  // The array starts at 0, so this slice holds steps 1 to 14 and MIGRATIONS[14] is step 15.
  // Recording each version as it goes makes the next start begin at 15.
  for (const step of MIGRATIONS.slice(0, 14)) {
    await step.up(file.database);
    await file.database.execute(`PRAGMA user_version = ${step.version}`);
  }
  const products = rows(file.raw, 'SELECT * FROM products ORDER BY id');
  // Guards the later comparisons, which would also hold between two empty tables.
  expect(products).toHaveLength(3);
  return { file, products };
}

/**
 * A UNIQUE clause on a column shows up only as an automatic index, so unlike readSchema this looks
 * at those too and asks each unique index for its columns.
 */
const barcodeIsUnique = (raw: BetterSqlite3.Database): boolean =>
  (rows<{ unique: number; name: string }>(raw, 'PRAGMA index_list(products)') as { unique: number; name: string }[]).some(
    (i) => i.unique === 1 && rows<{ name: string }>(raw, `PRAGMA index_info(${i.name})`).some((c) => c.name === 'barcode'),
  );

/** Product rows as step 16 leaves them: their content time starts at their change time. */
const withContentTimes = (products: Record<string, unknown>[]) => products.map((p) => ({ ...p, content_updated_at: p.updated_at }));

describe('the products rebuild (step 15)', () => {
  // Three states an interrupted rebuild can leave. After the copy both tables hold the rows; after
  // the drop products_v15 holds the only copy, so discarding it would lose them; after the rename
  // the table is finished but user_version still says 14, so step 15 runs again on its own result.
  it.each([
    [
      'between the copy and the drop',
      (raw: BetterSqlite3.Database) => raw.exec(`${productsTableSql('products_v15')}; INSERT INTO products_v15 SELECT ${copyColumns} FROM products;`),
    ],
    [
      'between the drop and the rename',
      (raw: BetterSqlite3.Database) =>
        raw.exec(`${productsTableSql('products_v15')}; INSERT INTO products_v15 SELECT ${copyColumns} FROM products; DROP TABLE products;`),
    ],
    ['between the rename and the counter', null],
  ])('an earlier build interrupted %s: the next start completes and keeps every product', async (_when, arrange) => {
    const { file, products } = await version14File();
    // arrange uses copyColumns, a const declared further down. That works because it is called
    // when the test runs, after the whole module has been evaluated.
    if (arrange) arrange(file.raw);
    else await MIGRATIONS[14].up(file.database);
    logs.lines.length = 0;

    await file.start();

    expect(logs.of('error')).toEqual([]);
    expect(appliedSteps()).toEqual([15, 16, 17, 18, 19, 20, 21, 22]);
    expect(userVersion(file.raw)).toBe(22);
    // Step 16 runs in the same start and adds content_updated_at, so the expected rows carry it
    // too.
    expect(rows(file.raw, 'SELECT * FROM products ORDER BY id')).toEqual(withContentTimes(products));
    expect(rows(file.raw, "SELECT name FROM sqlite_master WHERE name = 'products_v15'")).toEqual([]);
    expect(barcodeIsUnique(file.raw)).toBe(false);
    expectLatestShape(file.raw);
  });

  it('a failure inside the rebuild leaves the old products table whole, and a rerun completes', async () => {
    const { file, products } = await version14File();
    // Switched on explicitly, so that the check after the failure can tell whether enforcement was
    // put back.
    file.raw.pragma('foreign_keys = ON');
    // The rename comes after the copy and the drop, so at this point the old table is already gone
    // inside the transaction and only a rollback can bring it back.
    const failing = Database.createForConnection(failOnce(file.connection, 'transaction', /RENAME/));
    Database.setInstance(failing);

    await expect(failing.initialize()).rejects.toThrow('injected');
    expect(userVersion(file.raw)).toBe(14);
    expect(rows(file.raw, 'SELECT * FROM products ORDER BY id')).toEqual(products);
    // A barcode that is still unique shows that this is the old table and not the rebuilt one,
    // which holds the same rows.
    expect(barcodeIsUnique(file.raw)).toBe(true);
    expect(rows(file.raw, "SELECT name FROM sqlite_master WHERE name = 'products_v15'")).toEqual([]);
    expect(file.raw.pragma('foreign_keys', { simple: true })).toBe(1);

    Database.setInstance(file.database);
    await file.start();
    expect(userVersion(file.raw)).toBe(22);
    expect(rows(file.raw, 'SELECT * FROM products ORDER BY id')).toEqual(withContentTimes(products));
    expect(barcodeIsUnique(file.raw)).toBe(false);
  });

  it('a leftover copy that collides with the live table fails the step without losing a row', async () => {
    const { file, products } = await version14File();
    // A stray row under another id holding a SKU the live table uses: neither may be dropped.
    file.raw.exec(`${productsTableSql('products_v15')};
      INSERT INTO products_v15 (id, name, sku, cost_price, selling_price, created_at, updated_at)
        VALUES ('p-stray', 'Stray', 'TEA-1', 1, 2, 0, 0);`);
    // Turns the rejection into a value so that the file can be examined afterwards. If start()
    // succeeded, failure would be null and the match below would fail.
    const failure = await file.start().then(() => null, (e: unknown) => e as Error);
    expect(failure?.message).toMatch(/UNIQUE constraint failed/);
    expect(rows(file.raw, 'SELECT * FROM products ORDER BY id')).toEqual(products);
    // The stray row cannot be merged, since p-tea already holds the SKU TEA-1. Both tables stay as
    // they were and the version stays at 14, so no data is decided on silently.
    expect(rows(file.raw, 'SELECT id FROM products_v15')).toEqual([{ id: 'p-stray' }]);
    expect(userVersion(file.raw)).toBe(14);
  });

  // Both settings are tried because a step that simply switched enforcement on at the end would
  // pass with the first alone.
  it.each([
    ['on', 1],
    ['off', 0],
  ])('foreign-key enforcement that was %s before the step is the same after it', async (_label, setting) => {
    const { file } = await version14File();
    file.raw.pragma(`foreign_keys = ${setting}`);
    await file.start();
    expect(userVersion(file.raw)).toBe(22);
    expect(file.raw.pragma('foreign_keys', { simple: true })).toBe(setting);
  });
});

// The 23 columns in version-15 order, for arranging a hand-made leftover copy.
const copyColumns = EXPECTED_TABLES.products
  .map((d) => d.split(' ')[0])
  .filter((c) => c !== 'content_updated_at')
  .join(', ');

/** The connection, with the first matching statement of the given kind failing once. */
function failOnce(conn: SqlConnection, where: 'exec' | 'transaction', pattern: RegExp): SqlConnection {
  // Shared by all calls through the proxy, so only the first match throws and later statements go
  // through.
  let failed = false;
  const trip = (sql: string) => {
    if (!failed && pattern.test(sql)) {
      failed = true;
      throw new Error('injected');
    }
  };
  return new Proxy(conn, {
    get(target, prop) {
      if (where === 'exec' && prop === 'exec') {
        // Being async, the wrapper turns the throw into a rejected promise, as a failing database
        // call would give.
        return async (sql: string) => {
          trip(sql);
          return target.exec(sql);
        };
      }
      if (where === 'transaction' && prop === 'exclusiveTransaction') {
        return <T>(work: (tx: SqlExecutor) => Promise<T>) =>
          target.exclusiveTransaction((tx) =>
            work({
              ...tx,
              // Only statements sent through run are watched. The throw happens inside the
              // caller's work, so the real exclusiveTransaction sees the rejection and does its
              // own rollback.
              run: async (sql, params) => {
                trip(sql);
                return tx.run(sql, params);
              },
            }),
          );
      }
      const value = Reflect.get(target, prop, target);
      // Methods are bound to the real connection; otherwise this would be the proxy, and internal
      // calls would pass through the trap as well.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

describe('the content and rename times (step 16)', () => {
  it('start at what each row already holds, and the LAN sync tables are added', async () => {
    const file = openFixtureDatabase();
    await file.start();
    // Takes away what step 16 adds and sets the version to 15. The rows are inserted after the
    // columns are dropped, so they hold no content or rename time of their own.
    file.raw.exec(`ALTER TABLE products DROP COLUMN content_updated_at;
      ALTER TABLE customers DROP COLUMN updated_at;
      DROP TABLE lan_set_aside; DROP TABLE lan_deleted_customers;
      PRAGMA user_version = 15;
      INSERT INTO products (id, name, cost_price, selling_price, created_at, updated_at) VALUES ('p1', 'Tea', 1, 2, 10, 77);
      INSERT INTO customers (id, name, created_at) VALUES ('k1', 'Amina', 55);`);
    logs.lines.length = 0;

    await file.start();

    expect(appliedSteps()).toEqual([16, 17, 18, 19, 20, 21, 22]);
    // Created at 10 and changed at 77, so the result shows that the change time is the one copied.
    // Customers had no change time before this step, so theirs starts at created_at, 55.
    expect(rows(file.raw, "SELECT content_updated_at FROM products WHERE id = 'p1'")).toEqual([{ content_updated_at: 77 }]);
    expect(rows(file.raw, "SELECT updated_at FROM customers WHERE id = 'k1'")).toEqual([{ updated_at: 55 }]);
    expectLatestShape(file.raw);
  });
});

describe('the deleted sales of paired devices (step 20)', () => {
  it('adds their table to a version-19 file and leaves its rows as they were', async () => {
    const file = openFixtureDatabase();
    await file.start();
    // The customer row is there to show that adding the sales table does not empty or recreate its
    // neighbour.
    file.raw.exec(`DROP TABLE lan_deleted_sales; PRAGMA user_version = 19;
      INSERT INTO lan_deleted_customers (id, deleted_at) VALUES ('k1', 5);`);
    logs.lines.length = 0;

    await file.start();

    expect(appliedSteps()).toEqual([20, 21, 22]);
    expect(rows(file.raw, 'SELECT * FROM lan_deleted_customers')).toEqual([{ id: 'k1', deleted_at: 5 }]);
    expect(rows(file.raw, 'SELECT * FROM lan_deleted_sales')).toEqual([]);
    expectLatestShape(file.raw);
  });
});

describe('the offer report totals (step 22)', () => {
  it('fills them on a version-21 file whose other totals are kept, as a rebuild would', async () => {
    const file = openFixtureDatabase();
    await file.start();
    // One credit sale of 10 with 2.5 paid, placed 5 ms into day 20000 (86400000 ms a day). Of its
    // two lines only l1 has an offer discount.
    file.raw.exec(`INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, created_at, updated_at)
        VALUES ('tea', 'Tea', 1, 3, 0, 1, 1);
      INSERT INTO sales (id, total_amount, net_amount, total_cost, gross_profit, payment_method, created_at, debt_paid_amount)
        VALUES ('s1', 12, 10, 4, 6, 'DEBT', 86400000 * 20000 + 5, 2.5);
      INSERT INTO sale_items (id, sale_id, product_id, quantity, selling_price, cost_price_at_sale, total_item_profit, offer_discount)
        VALUES ('l1', 's1', 'tea', 4, 3, 1, 6, 2), ('l2', 's1', 'tea', 1, 3, 1, 2, 0);
      DROP TABLE report_offers_daily; PRAGMA user_version = 21;`);
    logs.lines.length = 0;

    await file.start();

    expect(appliedSteps()).toEqual([22]);
    // A quarter of the credit sale paid: a quarter of its offer line counts.
    const kept = rows(file.raw, 'SELECT * FROM report_offers_daily');
    // l1 counted at 2.5 / 10: quantity 4 gives 1, or 1,000,000 millionths; the discount of 2 gives
    // 0.50, or 50 cents; the profit of 6 gives 1.50, or 150 cents. l2 has no discount and is left
    // out, hence a line_count of 1.
    expect(kept).toEqual([
      expect.objectContaining({ day: 20000, product_id: 'tea', line_count: 1, quantity_micro: 1_000_000, reduction_cents: 50, profit_cents: 150 }),
    ]);
    // With the state of the totals gone, the next start has to work them out again, and must
    // arrive at the same row that step 22 produced.
    file.raw.exec('DELETE FROM report_totals_state');
    await file.start();
    expect(rows(file.raw, 'SELECT * FROM report_offers_daily')).toEqual(kept);
  });
});
