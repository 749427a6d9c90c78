/*
 * Exercises `InventoryRepository` against a real test database, with a fake clock and captured log
 * lines in place of the platform ones. Rows are seeded and the results of writes read back by
 * plain SQL, so a fault in the repository's own reads cannot hide one in its writes. Before each
 * test the database, repository, clock and log capture are built anew, and the describes below
 * share them through the module variables. The cases follow a stock change from `createLog` into
 * both tables, then the log reads, then the two alert lists.
 */
import { Database } from '../../database';
import { AppError } from '../../i18n';
import { captureLogs, createTestDatabase, installFakeClock, type CapturedLogs, type FakeClock } from '../../testing';
import { InventoryRepository } from './InventoryRepository';

let db: Database;
let repo: InventoryRepository;
let logs: CapturedLogs;
let clock: FakeClock;

/**
 * Months count from 0 in `Date.UTC`, so 4 is May. The fake clock stands at this instant until a
 * test advances it, which lets timestamps be compared exactly.
 */
const T0 = Date.UTC(2026, 4, 2, 10, 0, 0);

interface Seed {
  id: string;
  name?: string;
  stock?: number;
  min?: number;
  tracked?: number;
  active?: number;
}

/**
 * Inserts the row directly, so seeding writes no stock log line. Both timestamps are 100, far
 * below `T0`: an `updated_at` of 100 later proves that the row was left alone.
 */
async function addProduct({ id, name = id, stock = 0, min = 0, tracked = 1, active = 1 }: Seed): Promise<void> {
  await db.execute(
    `INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, min_stock_alert, stock_tracked,
       is_active, created_at, updated_at) VALUES (?, ?, 1, 2, ?, ?, ?, ?, 100, 100)`,
    [id, name, stock, min, tracked, active],
  );
}

const product = (id: string) =>
  db.queryOne<{ stock_quantity: number; updated_at: number }>('SELECT stock_quantity, updated_at FROM products WHERE id = ?', [
    id,
  ]);
/**
 * Lines written without advancing the clock share one `created_at`; `rowid` then keeps them in
 * insertion order.
 */
const logRows = () => db.query('SELECT * FROM inventory_logs ORDER BY created_at, rowid');

// The repository holds no database handle: its `db` getter asks `Database.getInstance()` on each
// use, so it works on the database made just before it.
beforeEach(async () => {
  db = await createTestDatabase();
  repo = new InventoryRepository();
  clock = installFakeClock(T0);
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  clock.restore();
});

describe('createLog', () => {
  // Each row gives the seed, the change and the stock expected after it, such as 3 and -5 giving
  // -2. Neither the sign of the result nor the tracked and active flags stop a change.
  it.each<[string, Seed, number, number]>([
    ['drives stock below 0 without a bound', { id: 'p', stock: 3 }, -5, -2],
    ['adds fractional quantities', { id: 'p', stock: 1.25 }, 2.5, 3.75],
    ['changes an untracked product', { id: 'p', stock: 0, tracked: 0 }, 4, 4],
    ['changes a deleted product', { id: 'p', stock: 2, active: 0 }, -1, 1],
  ])('%s and writes its line', async (_label, seed, change, after) => {
    await addProduct(seed);
    // The empty reference and note are stored as null, because `writeLog` passes both through `||
    // null`.
    await repo.createLog({ product_id: 'p', change_type: 'ADJUSTMENT', quantity_change: change, reference_id: '', note: '' });
    expect(await product('p')).toEqual({ stock_quantity: after, updated_at: T0 });
    expect(await logRows()).toEqual([
      {
        id: expect.any(String),
        product_id: 'p',
        change_type: 'ADJUSTMENT',
        quantity_change: change,
        previous_stock: seed.stock,
        new_stock: after,
        reference_id: null,
        note: null,
        created_at: T0,
      },
    ]);
    // A stock change made here queues no outbox operation; its only new row is the log line.
    expect(await db.query('SELECT * FROM outbox_operations')).toEqual([]);
  });

  it('keeps the reference and note it is given', async () => {
    await addProduct({ id: 'p', stock: 10 });
    await repo.createLog({ product_id: 'p', change_type: 'PARTNER_WITHDRAWAL', quantity_change: -2, reference_id: 'w-1', note: 'Ali' });
    expect(await logRows()).toEqual([expect.objectContaining({ reference_id: 'w-1', note: 'Ali' })]);
  });

  // 'nope' is a well-formed id, so it passes `cleanLog` and is refused only in `writeLog`, once
  // the select finds no row and before the update runs.
  it('fails with message299 for an unknown product, logged, writing nothing', async () => {
    const error = await repo.createLog({ product_id: 'nope', change_type: 'ADJUSTMENT', quantity_change: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppError);
    expect((error as AppError).key).toBe('message299');
    expect(await logRows()).toEqual([]);
    expect(logs.of('error')).toEqual([expect.stringMatching(/^Error creating inventory log: /)]);
  });

  it('leaves the stock unchanged when its line cannot be written', async () => {
    await addProduct({ id: 'p', stock: 5 });
    // The trigger fires on the log insert, which comes after the stock update in the same
    // transaction. Only a rollback can therefore bring back both the 5 and the old `updated_at`.
    await db.exec(
      "CREATE TRIGGER test_log_full BEFORE INSERT ON inventory_logs BEGIN SELECT RAISE(ABORT, 'log full'); END",
    );
    await expect(repo.createLog({ product_id: 'p', change_type: 'ADJUSTMENT', quantity_change: -3 })).rejects.toThrow('log full');
    expect(await product('p')).toEqual({ stock_quantity: 5, updated_at: 100 });
  });

  // Either order must end at 3: 10 to 6 to 3, or 10 to 7 to 3. If both had read 10 before writing,
  // the second line would start from 10 again instead of from the first line's result.
  it('loses no change when two are recorded at once, each line chaining on the last', async () => {
    await addProduct({ id: 'p', stock: 10 });
    // Two writers outside the data lock (the partners screen's own instances) at the same time.
    await Promise.all([
      repo.createLog({ product_id: 'p', change_type: 'PARTNER_WITHDRAWAL', quantity_change: -4 }),
      new InventoryRepository().createLog({ product_id: 'p', change_type: 'PARTNER_WITHDRAWAL', quantity_change: -3 }),
    ]);
    expect((await product('p'))?.stock_quantity).toBe(3);
    const lines = await db.query<{ previous_stock: number; new_stock: number }>(
      'SELECT previous_stock, new_stock FROM inventory_logs ORDER BY rowid',
    );
    expect(lines[0].previous_stock).toBe(10);
    expect(lines[1].previous_stock).toBe(lines[0].new_stock);
    expect(lines[1].new_stock).toBe(3);
  });
});

describe('log reads', () => {
  beforeEach(async () => {
    await addProduct({ id: 'a', stock: 100 });
    await addProduct({ id: 'b', stock: 100 });
    // Even numbers go to 'b' and odd ones to 'a', 30 lines each, so n59 belongs to 'a'. The second
    // added after each line gives every line its own `created_at`.
    for (let i = 0; i < 60; i++) {
      await repo.createLog({ product_id: i % 2 ? 'a' : 'b', change_type: 'ADJUSTMENT', quantity_change: -1, note: `n${i}` });
      clock.advance(1000);
    }
  });

  it('returns the latest lines first, at most the limit', async () => {
    // 60 lines exist, so a length of 50 shows the default limit at work.
    const all = await repo.getAllLogs();
    expect(all).toHaveLength(50);
    expect(all[0].note).toBe('n59');
    expect((await repo.getAllLogs(10)).map((l) => l.note)).toEqual(
      Array.from({ length: 10 }, (_, i) => `n${59 - i}`),
    );
    const ofA = await repo.getProductLogs('a');
    expect(ofA).toHaveLength(30);
    expect(ofA.every((l) => l.product_id === 'a')).toBe(true);
    expect(ofA[0].created_at).toBeGreaterThan(ofA[29].created_at);
  });

  it.each<[string, (r: InventoryRepository) => Promise<unknown>, string]>([
    ['getProductLogs', (r) => r.getProductLogs('a'), 'Error fetching inventory logs:'],
    ['getAllLogs', (r) => r.getAllLogs(), 'Error fetching all inventory logs:'],
    ['getLowStockProducts', (r) => r.getLowStockProducts(), 'Error fetching low stock products:'],
    ['getOutOfStockProducts', (r) => r.getOutOfStockProducts(), 'Error fetching out of stock products:'],
  ])('%s logs a failure and returns an empty list', async (_name, read, line) => {
    // Without an instance the `db` getter fails. Each of these methods reads it inside its `try`,
    // so the failure ends in the log and an empty list rather than reaching the caller.
    Database.setInstance(null);
    expect(await read(repo)).toEqual([]);
    expect(logs.of('error')).toEqual([expect.stringMatching(new RegExp(`^${line} `))]);
  });
});

describe('stock alert lists', () => {
  beforeEach(async () => {
    // Empties the table first, so that the expected lists can be written out in full from the ten
    // seeds alone.
    await db.execute('DELETE FROM products');
    for (const seed of [
      { id: '1', name: 'Zero threshold', stock: 0, min: 0 },
      { id: '2', name: 'At threshold', stock: 5, min: 5 },
      { id: '3', name: 'Below threshold', stock: 2, min: 5 },
      { id: '4', name: 'Above threshold', stock: 6, min: 5 },
      { id: '5', name: 'Untracked low', stock: 1, min: 5, tracked: 0 },
      { id: '6', name: 'Deleted low', stock: 1, min: 5, active: 0 },
      { id: '7', name: 'Quick product', stock: 0, tracked: 0 },
      { id: '8', name: 'Oversold', stock: -1, min: 0 },
      { id: '9', name: 'Deleted empty', stock: 0, active: 0 },
      { id: '10', name: 'Negative low', stock: -3, min: 2 },
    ]) {
      await addProduct(seed);
    }
  });

  // A threshold of 0 means no alert, which keeps 'Zero threshold' and 'Oversold' out although
  // their stock is not above it. Stock equal to the threshold counts as low: 5 against 5 is
  // listed, 6 against 5 is not.
  it('lists tracked, active products at or below a threshold above 0, lowest stock first', async () => {
    expect(await repo.getLowStockProducts()).toEqual([
      { name: 'Negative low', stock_quantity: -3, min_stock_alert: 2 },
      { name: 'Below threshold', stock_quantity: 2, min_stock_alert: 5 },
      { name: 'At threshold', stock_quantity: 5, min_stock_alert: 5 },
    ]);
  });

  // Unlike the low-stock list, this one does not ask for `stock_tracked`, so the untracked 'Quick
  // product' appears. 'Negative low' is on both lists.
  it('lists active products with no stock left, a negative stock included, by name', async () => {
    expect(await repo.getOutOfStockProducts()).toEqual([
      { name: 'Negative low', stock_quantity: -3 },
      { name: 'Oversold', stock_quantity: -1 },
      { name: 'Quick product', stock_quantity: 0 },
      { name: 'Zero threshold', stock_quantity: 0 },
    ]);
  });
});
