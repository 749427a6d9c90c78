/*
 * Pins down the schema that the migrations leave behind, on a new file and on later starts. Tests
 * open a fixture file of their own, start it through the database code, then read the result back
 * through the raw connection, so what they compare is what SQLite holds. The expected shape comes
 * from expectedSchema, while the version number and the step lines are written out here. Log lines
 * are captured afresh for each test and count as part of the result.
 */
import { captureLogs, openFixtureDatabase, type CapturedLogs } from '../../testing';
import { BASE_TABLE_ORDER, EXPECTED_INDEXES, EXPECTED_TABLES, EXPECTED_TRIGGERS } from './expectedSchema';
import { readSchema, rows, snapshot, userVersion } from './helpers';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('a new file after the first start', () => {
  it('holds exactly the latest tables, columns in order, indexes and triggers, and no view', async () => {
    const file = openFixtureDatabase();
    await file.start();
    const shape = readSchema(file.raw);

    // The schema version equals the number of the last step, v22. A further step changes this
    // number, the list of log lines below, and the version 23 that stands for a newer file.
    expect(userVersion(file.raw)).toBe(22);
    // Comparing the sorted name lists catches an extra table, which the loop below would miss
    // because it walks only the expected ones.
    expect(Object.keys(shape.tables).sort()).toEqual(Object.keys(EXPECTED_TABLES).sort());
    for (const [table, definitions] of Object.entries(EXPECTED_TABLES)) {
      // The table name sits on both sides so that a failed comparison shows which table differs.
      expect({ table, definitions: shape.tables[table] }).toEqual({ table, definitions });
      // The first word of a definition is its column name, so `id TEXT PRIMARY KEY` gives `id`. A
      // key over the whole table starts with `PRIMARY KEY(` and names no column, so it is dropped
      // first.
      const names = definitions.filter((d) => !d.startsWith('PRIMARY KEY(')).map((d) => d.split(' ')[0]);
      expect({ table, names: shape.columnNames[table] }).toEqual({ table, names });
    }
    expect(shape.indexes).toEqual(EXPECTED_INDEXES);
    expect(shape.uniqueIndexes).toEqual([]);
    expect(shape.triggers).toEqual(EXPECTED_TRIGGERS);
    expect(shape.views).toEqual([]);
  });

  it('creates the base tables in the order of the base text, then the migration-only ones', async () => {
    const file = openFixtureDatabase();
    await file.start();
    // A table made later gets a higher rowid in sqlite_master, so this order is the order of
    // creation.
    const tables = rows<{ name: string }>(file.raw, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").map(
      (t) => t.name,
    );
    // products is rebuilt by step 15 and so comes last; every other base table keeps its place.
    expect(tables.filter((t) => BASE_TABLE_ORDER.includes(t) && t !== 'products')).toEqual(
      BASE_TABLE_ORDER.filter((t) => t !== 'products'),
    );
  });

  it('logs every step in order, then the success line', async () => {
    const file = openFixtureDatabase();
    // Only initialize() runs here, because start() also seeds and would add its own line after the
    // success line.
    await file.database.initialize();
    const lines = logs.of('log');
    expect(lines).toEqual([
      '[migrations] applied product discounts, price snapshots, and customers.debt_balance (schema v1)',
      '[migrations] applied sync outbox/inbox and persistent sale sessions (schema v2)',
      '[migrations] applied product categories (legacy installs) (schema v3)',
      '[migrations] applied team identity preparation (no automatic workspace binding) (schema v4)',
      '[migrations] applied cash drawer ledger (schema v5)',
      '[migrations] applied product expiry tracking (schema v6)',
      '[migrations] applied expense reminders (never cash until paid) (schema v7)',
      '[migrations] applied merchant tax on sales (schema v8)',
      '[migrations] applied optional product stock tracking (schema v9)',
      '[migrations] applied product secondary sale unit for conversions (schema v10)',
      '[migrations] applied optional customer note (schema v11)',
      '[migrations] applied debt payments tracking (schema v12)',
      '[migrations] applied product pricing rules (schema v13)',
      '[migrations] applied quantity offer snapshots (schema v14)',
      '[migrations] applied merchant-chosen duplicate barcodes (schema v15)',
      '[migrations] applied content and rename times for paired devices, and LAN sync tables (schema v16)',
      '[migrations] applied report totals kept per day (schema v17)',
      '[migrations] applied outbox sequence high-water mark and store replacement journal (schema v18)',
      '[migrations] applied index of the sale lines sold under an offer (schema v19)',
      '[migrations] applied sales deleted here or on a paired device (schema v20)',
      '[migrations] applied index of the active catalogue in its listed order (schema v21)',
      '[migrations] applied offer report totals kept per day (schema v22)',
      'Database initialized successfully',
    ]);
    expect(logs.of('error')).toEqual([]);
  });
});

describe('later starts', () => {
  it('a second start changes no table, column, index, trigger or row and logs no step', async () => {
    const file = openFixtureDatabase();
    await file.start();
    // A row of the shop's own gives the snapshot some data that a repeated step could change or
    // lose.
    file.raw.exec(`INSERT INTO products (id, name, barcode, cost_price, selling_price, created_at, updated_at)
                   VALUES ('p1', 'Tea', '111', 1, 2, 5, 5)`);
    const before = snapshot(file.raw);
    // Drops the lines of the first start. Its 22 step lines would otherwise fail the check that no
    // step was logged.
    logs.lines.length = 0;

    await file.start();

    expect(snapshot(file.raw)).toEqual(before);
    expect(logs.of('log').filter((l) => l.startsWith('[migrations]'))).toEqual([]);
  });

  it('a file written by a newer version (23) opens unchanged, with no step and no error', async () => {
    const file = openFixtureDatabase();
    await file.start();
    // A table, a column and a row unknown to this build, under a version one above its own 22.
    // None of them may be dropped or rewritten.
    file.raw.exec(`CREATE TABLE future_things (id TEXT PRIMARY KEY, what TEXT);
                   ALTER TABLE products ADD COLUMN future_flag INTEGER;
                   INSERT INTO future_things VALUES ('f1', 'kept');
                   PRAGMA user_version = 23;`);
    const before = snapshot(file.raw);
    logs.lines.length = 0;

    await file.start();

    expect(snapshot(file.raw)).toEqual(before);
    expect(userVersion(file.raw)).toBe(23);
    // The full list is compared, so it also shows that seeding still runs on a newer file.
    expect(logs.of('log')).toEqual(['Database initialized successfully', 'Database seeded successfully (local only, no demo products)']);
    expect(logs.of('error')).toEqual([]);
  });
});

describe('column rules', () => {
  it('lets products share a barcode or have no SKU, but refuses a second product with a used SKU', async () => {
    const file = openFixtureDatabase();
    await file.start();
    const insert = file.raw.prepare(
      'INSERT INTO products (id, name, barcode, sku, cost_price, selling_price, created_at, updated_at) VALUES (?, ?, ?, ?, 1, 2, 0, 0)',
    );
    insert.run('a', 'A', '600', 'SKU-1');
    insert.run('b', 'B', '600', null);
    insert.run('c', 'C', null, null);
    // Barcode 700 is new, so the reused SKU-1 is the only clash. Rows b and c both went in without
    // a SKU because SQLite treats NULLs in a unique column as different from each other.
    expect(() => insert.run('d', 'D', '700', 'SKU-1')).toThrow(/UNIQUE constraint failed: products.sku/);
    expect(rows(file.raw, 'SELECT id FROM products WHERE barcode = ? ORDER BY id', '600')).toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  it('keeps fractional quantities in INTEGER-declared columns', async () => {
    const file = openFixtureDatabase();
    await file.start();
    // INTEGER affinity turns a fraction into an integer only when nothing is lost: 2.0 would be
    // stored as 2, but 3.5 and 1.25 stay REAL. Declaring these tables STRICT would make SQLite
    // refuse such quantities.
    file.raw.exec(`
      INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, created_at, updated_at)
        VALUES ('p', 'Rice', 1, 2, 3.5, 0, 0);
      INSERT INTO sales (id, total_amount, net_amount, total_cost, gross_profit, payment_method, created_at)
        VALUES ('s', 2.5, 2.5, 1.25, 1.25, 'CARD', 0);
      INSERT INTO sale_items (id, sale_id, product_id, quantity, selling_price, cost_price_at_sale, total_item_profit)
        VALUES ('i', 's', 'p', 1.25, 2, 1, 1.25);`);
    expect(rows(file.raw, 'SELECT stock_quantity FROM products')).toEqual([{ stock_quantity: 3.5 }]);
    expect(rows(file.raw, 'SELECT quantity FROM sale_items')).toEqual([{ quantity: 1.25 }]);
  });
});
