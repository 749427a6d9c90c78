/*
 * Checks against a fixture database that the product list kept in memory matches what the file
 * holds, and that a read takes no more rows than it needs. Each test gets a fresh file whose
 * connection is wrapped to record its SQL, so a test can write through a repository, read the
 * list, and compare both the rows with a direct query and the recorded statements with the
 * expected kind of read. The repositories are built once and work on whichever database is
 * current. The first group uses three products and goes through the write paths; the second seeds
 * thousands of rows to exercise reading in pieces and reading only the start.
 */
import { Database, databaseFileReplaced, invalidateCatalogue, type ProductRecord } from '../../database';
import { captureLogs, installFakeClock, openFixtureDatabase, type TestDatabaseFile } from '../../testing';
import { CategoriesRepository } from './CategoriesRepository';
import { InventoryRepository } from './InventoryRepository';
import { ProductsRepository } from './ProductsRepository';
import { PurchasesRepository } from '../books/PurchasesRepository';
import { ReturnsRepository } from '../books/ReturnsRepository';
import { SalesRepository } from '../sales/SalesRepository';

const clock = installFakeClock(1_700_000_000_000);
afterAll(() => clock.restore());

let file: TestDatabaseFile;
let db: Database;
const products = new ProductsRepository();
const sales = new SalesRepository();
/**
 * The wrappers below look this variable up at each call instead of holding the array, so a test
 * can start a new count by assigning an empty one.
 */
let statements: string[];

beforeEach(async () => {
  file = openFixtureDatabase();
  await file.start();
  db = file.database;
  clock.set(1_700_000_000_000);
  // Every statement the app sends to the file, to see what a read of the catalogue costs.
  statements = [];
  const { connection } = file;
  const all = connection.all.bind(connection);
  connection.all = ((sql: string, params?: readonly unknown[]) => {
    statements.push(sql);
    return all(sql, params as never);
  }) as typeof connection.all;
  // Work in a transaction runs its SQL on the handle it is given, so that handle's `all` is
  // wrapped too. A whole read takes its pieces inside a transaction and would otherwise leave no
  // trace in `statements`.
  const transaction = connection.exclusiveTransaction.bind(connection);
  connection.exclusiveTransaction = ((work: (tx: typeof connection) => Promise<unknown>) =>
    transaction((tx) => {
      const inner = tx.all.bind(tx);
      tx.all = ((sql: string, params?: readonly unknown[]) => {
        statements.push(sql);
        return inner(sql, params as never);
      }) as typeof tx.all;
      return work(tx as typeof connection);
    })) as typeof connection.exclusiveTransaction;
});

async function addProduct(name: string, extra: Record<string, unknown> = {}): Promise<string> {
  // Moves time on by a second so that products made here get distinct creation times, and the list
  // order follows from the order of the calls.
  clock.advance(1000);
  return products.createProduct({ name, cost_price: 4, selling_price: 10, stock_quantity: 20, ...extra });
}

/** What a read of the file itself gives, to hold the kept catalogue against. */
function stored(): ProductRecord[] {
  // Goes through `file.raw`, so it neither uses nor refreshes the kept list. It filters on
  // `is_active` alone, while the catalogue also leaves out digital-service products; the two agree
  // here because no test creates one.
  return file.raw.prepare('SELECT * FROM products WHERE is_active = 1 ORDER BY created_at DESC, rowid ASC').all() as ProductRecord[];
}

/** Reads the catalogue and tells whether the read took every row or only some. */
async function read(): Promise<{ list: ProductRecord[]; whole: boolean }> {
  statements = [];
  const list = await products.getAllProducts();
  // A whole read has no list of ids: only the catalogue's own condition before its order.
  const whole = statements.some((sql) => /FROM products WHERE is_active = 1 AND \([^()]*\([^()]*\)[^()]*\) ORDER BY/.test(sql));
  return { list, whole };
}

describe('the catalogue kept in memory', () => {
  let tea: string;
  let mint: string;

  beforeEach(async () => {
    tea = await addProduct('Thé');
    mint = await addProduct('Menthe', { sku: 'M-1', barcode: '613' });
    await addProduct('Sucre');
    // Leaves a kept list behind, so the tests below start from a catalogue already held and any
    // later whole read has a cause of its own.
    expect((await read()).whole).toBe(true);
  });

  it('gives the very same list while nothing changes, without reading the file again', async () => {
    const first = await products.getAllProducts();
    const { list, whole } = await read();
    expect(list).toBe(first);
    expect(whole).toBe(false);
    expect(statements).toEqual([]);
  });

  // Every write path that changes a product, and whether it names its rows (so that only those
  // are read again) or leaves the catalogue to read everything.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a new product', () => addProduct('Café'), false],
    ['an edited product', () => products.updateProduct(mint, { name: 'Menthe fraîche', selling_price: 12 }), false],
    ['a deleted product', () => products.deleteProduct(tea), false],
    [
      'a sale',
      () => sales.createSale({ items: [{ product_id: tea, quantity: 3, selling_price: 10, cost_price: 4 }], payment_method: 'CASH' }),
      false,
    ],
    [
      'a deleted sale',
      async () => {
        const id = await sales.createSale({ items: [{ product_id: tea, quantity: 3, selling_price: 10, cost_price: 4 }], payment_method: 'CASH' });
        // Takes in the row the sale named. Otherwise `tea` would still be waiting to be read
        // again, and a deletion that reported nothing would go unnoticed.
        await products.getAllProducts();
        await sales.deleteSale(id);
      },
      false,
    ],
    [
      'a return to the shelf',
      async () => {
        const id = await sales.createSale({ items: [{ product_id: mint, quantity: 2, selling_price: 10, cost_price: 4 }], payment_method: 'CASH' });
        await products.getAllProducts();
        await new ReturnsRepository().createReturn({ sale_id: id, product_id: mint, quantity: 1, return_type: 'STOCK' });
      },
      false,
    ],
    ['a purchase', () => new PurchasesRepository().createPurchase({ items: [{ product_id: mint, quantity: 5, unit_cost_price: 3 }] }), false],
    ['a stock adjustment', () => new InventoryRepository().createLog({ product_id: tea, change_type: 'ADJUSTMENT', quantity_change: -4 }), false],
    [
      'a deleted category',
      async () => {
        const categories = new CategoriesRepository();
        const id = await categories.createCategory('Boissons');
        await products.updateProduct(tea, { category_id: id });
        // The kept row must already carry the category before it is deleted, or the check could
        // not tell a stale `category_id` from a fresh one.
        await products.getAllProducts();
        await categories.deleteCategory(id);
      },
      true,
    ],
    ['a statement that names no row', () => db.execute("UPDATE products SET stock_quantity = 1 WHERE name = 'Sucre'"), true],
    [
      'a transaction that names no row',
      () => db.transaction((tx) => tx.execute("UPDATE products SET min_stock_alert = 3 WHERE name = 'Thé'")),
      true,
    ],
  ])('shows %s at once', async (_label, write, whole) => {
    await write();
    // `read` empties `statements` first, so the SQL of the write itself does not count towards
    // `whole`.
    const after = await read();
    expect(after.list).toEqual(stored());
    expect(after.whole).toBe(whole);
  });

  it('keeps the catalogue right through a sale that fails and a read that fails', async () => {
    // Asks for 500 where the product was created with 20 in stock.
    const failed = sales.createSale({ items: [{ product_id: tea, quantity: 500, selling_price: 10, cost_price: 4 }], payment_method: 'CASH' });
    await expect(failed).rejects.toMatchObject({ key: 'message300' });
    expect((await read()).list).toEqual(stored());

    await products.updateProduct(tea, { name: 'Thé vert' });
    const query = db.query.bind(db);
    const logs = captureLogs();
    // Only `db.query` is broken. With a list held and one row named, the refresh reads through it;
    // a whole read would use the transaction's own `query` and not meet this error.
    db.query = (() => Promise.reject(new Error('disk'))) as typeof db.query;
    try {
      expect(await products.getAllProducts()).toEqual([]);
    } finally {
      db.query = query;
      logs.restore();
    }
    // The rows the failed read had taken are read on the next one.
    expect((await read()).list.map((p) => p.name)).toEqual(['Sucre', 'Menthe', 'Thé vert']);
  });

  it('places new products newest first, also those made in the same millisecond', async () => {
    const twins = [await products.createProduct({ name: 'A', cost_price: 1, selling_price: 2, stock_quantity: 0 })];
    twins.push(await products.createProduct({ name: 'B', cost_price: 1, selling_price: 2, stock_quantity: 0 }));
    // Splits the new products over two merges: A and B come in together, C alone afterwards. The
    // clock stands still, so C ties with the held Sucre, A and B, and the merge must put it after
    // all three but before Menthe, which is a second older.
    await products.getAllProducts();
    twins.push(await products.createProduct({ name: 'C', cost_price: 1, selling_price: 2, stock_quantity: 0 }));
    const { list } = await read();
    expect(list).toEqual(stored());
    // "Sucre" was stored in the same millisecond too, before them.
    expect(list.slice(0, 4).map((p) => p.name)).toEqual(['Sucre', 'A', 'B', 'C']);
  });

  it('is read again whole after the file is replaced under it (a restore, a store switch)', async () => {
    // A restore writes the file by other means than the app's statements.
    file.raw.prepare("UPDATE products SET name = 'Restauré' WHERE id = ?").run(tea);
    // The raw update tells the catalogue nothing; without this call the next read would hand back
    // the held list with the old name.
    databaseFileReplaced();
    const { list, whole } = await read();
    expect(whole).toBe(true);
    expect(list).toEqual(stored());
    expect(list.map((p) => p.name)).toContain('Restauré');
  });

  it('is read again whole after rows come from another device', async () => {
    file.raw
      .prepare(
        `INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, is_active, created_at, updated_at)
         VALUES ('peer-1', 'Reçu', 1, 2, 3, 1, 1700000500000, 1700000500000)`,
      )
      .run();
    invalidateCatalogue();
    const { list, whole } = await read();
    expect(whole).toBe(true);
    expect(list).toEqual(stored());
  });

  it('belongs to its file: another file gives its own catalogue', async () => {
    const before = await products.getAllProducts();
    const other = openFixtureDatabase();
    await other.start();
    expect(await products.getAllProducts()).toEqual([]);
    // Only one file's list is kept at a time, so the read of the other file replaced it. Coming
    // back means a new whole read, hence equal rows and not the same array.
    Database.setInstance(db);
    expect(await products.getAllProducts()).toEqual(before);
  });
});

describe('a large catalogue', () => {
  /** `count` products, `perTime` of them created in each millisecond, one run of 6,000 in a single one. */
  function seed(count: number, perTime: number): void {
    // Every eleventh row is inactive, and rows 3000 to 8999 share the time 3000. That leaves 5,454
    // active rows in one millisecond, more than a piece of 5,000, so a piece has to resume within
    // a single time by offset. With 7 rows per time and 12,345 rows, no other time exceeds 1763,
    // so the run heads the list and the second piece starts at offset 5,000.
    file.raw
      .prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, is_active, created_at, updated_at)
         SELECT 'p-' || i, 'Article ' || i, 1, 2, 5, CASE WHEN i % 11 = 0 THEN 0 ELSE 1 END,
                CASE WHEN i BETWEEN 3000 AND 8999 THEN 3000 ELSE CAST(i / ? AS INTEGER) END, 0 FROM n`,
      )
      .run(count, perTime);
    invalidateCatalogue();
  }

  it.each([
    ['times shared within and across the pieces', 12_345, 7],
    ['one row per time', 12_001, 1],
  ])('is read whole in pieces, every row once, in the list order: %s', async (_name, count, perTime) => {
    seed(count, perTime);
    const { list, whole } = await read();
    expect(whole).toBe(true);
    // 12,345 rows leave 11,223 active, read as 5,000, 5,000 and 1,223; 12,001 leave 10,910, also
    // three pieces.
    expect(statements.length).toBeGreaterThan(2);
    expect(list.map((p) => p.id)).toEqual(stored().map((p) => p.id));
  });

  it('hands out the list so far after each piece of a whole read, each the head of the whole list', async () => {
    seed(12_345, 7);
    const soFar: (readonly ProductRecord[])[] = [];
    const list = await products.getAllProducts((rows) => soFar.push(rows));
    expect(list.map((p) => p.id)).toEqual(stored().map((p) => p.id));
    // The last piece of 1,223 is not handed out, as the result itself covers it. The lengths stay
    // as they were because each call gets its own copy, not the array still being filled.
    expect(soFar.map((rows) => rows.length)).toEqual([5_000, 10_000]);
    for (const rows of soFar) expect(rows).toEqual(list.slice(0, rows.length));
    // A kept list is whole at once: nothing to hand out before it.
    const again: unknown[] = [];
    expect(await products.getAllProducts((rows) => again.push(rows))).toBe(list);
    expect(again).toEqual([]);

    // A write during the read makes it read again: what was handed out is not handed out again
    // (the reader would see its list shrink), and the end is the whole new list.
    invalidateCatalogue();
    const during: number[] = [];
    // Limits the write to the first piece. It changes the catalogue's version in the middle of the
    // read, so the rows gathered are dropped and a second pass runs without the callback; the two
    // lengths noted both come from the first pass.
    let wrote = false;
    const after = await products.getAllProducts((rows) => {
      during.push(rows.length);
      if (wrote) return;
      wrote = true;
      file.raw.exec("UPDATE products SET name = 'Renamed' WHERE id = 'p-1'");
      invalidateCatalogue();
    });
    expect(during).toEqual([5_000, 10_000]);
    expect(after).toEqual(stored());
    expect(after.find((p) => p.id === 'p-1')?.name).toBe('Renamed');
  });

  it('hands the first rows read ahead to the next start read, once, and only while no product row changed', async () => {
    seed(300, 3);
    // Matches a statement ending in `LIMIT ?` with no placeholder after ORDER BY. The first piece
    // of a whole read has the same text, so the count is only meaningful while `getAllProducts`
    // has not run since `statements` was emptied.
    const startReads = () => statements.filter((sql) => /^SELECT \* FROM products WHERE is_active = 1 AND .* ORDER BY [^?]* LIMIT \?$/.test(sql.trim())).length;
    const firstIds = (n: number) => stored().slice(0, n).map((p) => p.id);

    products.readFirstProductsAhead(96);
    // Drops the read ahead's own statement, which has been recorded by the time the call returns,
    // so that what follows counts only new reads.
    statements = [];
    const fewer = await products.getFirstProducts(48);
    expect(startReads()).toBe(0);
    expect(fewer).toMatchObject({ complete: false });
    expect(fewer?.products.map((p) => p.id)).toEqual(firstIds(48));
    // Taken once: the next start is read again.
    await products.getFirstProducts(48);
    expect(startReads()).toBe(1);

    // A row named by its writer after the read ahead began: read again, with the new stock.
    products.readFirstProductsAhead(96);
    const [first] = stored();
    await products.updateProduct(first.id, { stock_quantity: 77 });
    statements = [];
    const edited = await products.getFirstProducts(96);
    expect(startReads()).toBe(1);
    expect(edited?.products[0]).toMatchObject({ id: first.id, stock_quantity: 77 });

    // More rows than were read ahead: read again.
    products.readFirstProductsAhead(10);
    statements = [];
    expect((await products.getFirstProducts(96))?.products.map((p) => p.id)).toEqual(firstIds(96));
    expect(startReads()).toBe(1);

    // Nothing read ahead once the whole catalogue is held.
    await products.getAllProducts();
    statements = [];
    products.readFirstProductsAhead(96);
    expect(statements).toEqual([]);
    expect(await products.getFirstProducts(96)).toBeNull();
  });

  it('gives its first rows alone while no whole read is held, and nothing once one is', async () => {
    seed(300, 3);
    const start = await products.getFirstProducts(96);
    // 273 of the 300 rows are active, so 96 rows come back full and the list is known to go on.
    expect(start?.complete).toBe(false);
    expect(start?.products.map((p) => p.id)).toEqual(stored().slice(0, 96).map((p) => p.id));
    await products.getAllProducts();
    expect(await products.getFirstProducts(96)).toBeNull();
    // A short catalogue is whole in its first rows.
    file.raw.exec("UPDATE products SET is_active = 0 WHERE id NOT IN ('p-1', 'p-2')");
    // Without this the held whole list would still pass for current and the next call would give
    // null. Two rows for a limit of 96 then mark the start as complete.
    invalidateCatalogue();
    const short = await products.getFirstProducts(96);
    expect(short?.complete).toBe(true);
    expect(short?.products.map((p) => p.id)).toEqual(stored().map((p) => p.id));
    expect(short?.products).toHaveLength(2);
  });
});
