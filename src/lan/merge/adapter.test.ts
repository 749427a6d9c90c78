/*
 * Exercises the merge adapter against a test database: rows are loaded and saved inside a
 * `withLocalDataLock` task, and the outcome is then read straight from `db` once the task has
 * committed or rolled back. Two things are checked, the statements a task issues, gathered by
 * `writesOf`, and the rows left in the tables. The adapter's snapshots live for one task, so a
 * second task in the same test begins with nothing known. Products p1 and p2 are stored afresh
 * before each test.
 */
import type { Database } from '../../database';
import { addProduct, count } from '../../repositories/__fixtures__/sales';
import { createTestDatabase } from '../../testing';
import {
  holdWrites,
  isHeld,
  lanTransaction,
  readLanRows,
  webLoad,
  webLoadKeys,
  webSave,
  webSaveBatch,
  withLocalDataLock,
  withSavepoint,
} from './adapter';

let db: Database;
beforeEach(async () => {
  db = await createTestDatabase();
  await addProduct(db, { id: 'p1', stock: 5 });
  await addProduct(db, { id: 'p2', stock: 5 });
});

/** The writing statements a task issues through its transaction. */
async function writesOf(work: () => Promise<void>): Promise<string[]> {
  // The spy has to be set inside the task, since `lanTransaction` gives a new handle per task and
  // fails outside one. The list is taken when `work` ends, so rows still held back then, which the
  // lock writes afterwards, are not in it.
  return withLocalDataLock(async () => {
    const tx = lanTransaction();
    const spy = jest.spyOn(tx, 'execute');
    await work();
    const sql = spy.mock.calls.map(([text]) => text);
    spy.mockRestore();
    return sql;
  });
}

describe('the LAN data adapter', () => {
  it('writes only the rows that changed since they were loaded', async () => {
    const writes = await writesOf(async () => {
      const rows = await webLoad('products');
      // Changing the loaded object in place still counts as a change, because the snapshot keeps
      // its own copy of each row.
      rows.find((row) => row.id === 'p2')!.name = 'Renamed';
      await webSave('products', rows);
    });
    expect(writes).toHaveLength(1);
    expect(await db.queryOne('SELECT name FROM products WHERE id = ?', ['p2'])).toEqual({ name: 'Renamed' });
    expect(await db.queryOne('SELECT name FROM products WHERE id = ?', ['p1'])).toEqual({ name: 'Product p1' });
  });

  it('inserts appended rows, and writes every row of a table it never loaded', async () => {
    await withLocalDataLock(async () => {
      const rows = await webLoad('categories');
      rows.push({ id: 'c1', name: 'Thé', created_at: 1 });
      await webSave('categories', rows);
      await webSave('customers', [{ id: 'k1', name: 'Amina', created_at: 2 }]);
    });
    // This is a new task with no snapshot of k1, so the row goes out as an insert whose conflict
    // on the id turns it into an update of the given columns.
    const writes = await writesOf(() => webSave('customers', [{ id: 'k1', name: 'Amina B.', created_at: 2 }]));
    expect(writes).toHaveLength(1);
    expect(await db.query('SELECT id, name FROM categories WHERE id = ?', ['c1'])).toEqual([{ id: 'c1', name: 'Thé' }]);
    expect(await db.query('SELECT id, name FROM customers')).toEqual([{ id: 'k1', name: 'Amina B.' }]);
  });

  it('presents a line cost as cost_price, active flags as true/false, and drops fields that are not columns', async () => {
    await db.execute("INSERT INTO sales (id, total_amount, net_amount, total_cost, gross_profit, payment_method, created_at) VALUES ('s', 1, 1, 0, 1, 'CARD', 1)");
    await withLocalDataLock(async () => {
      await webSave('saleItems', [
        { id: 'i1', sale_id: 's', product_id: 'p1', quantity: 1, selling_price: 20, cost_price: 12.5, total_item_profit: 0, extra: 'x' },
      ]);
      const [p1] = await webLoadKeys('products', ['p1']);
      expect(p1.is_active).toBe(true);
      await webSave('products', [{ ...p1, is_active: false }]);
    });
    expect(await db.queryOne('SELECT cost_price_at_sale FROM sale_items')).toEqual({ cost_price_at_sale: 12.5 });
    expect(await db.queryOne('SELECT is_active FROM products WHERE id = ?', ['p1'])).toEqual({ is_active: 0 });
    // A new task reads the stored values; in the earlier task `webLoadKeys` would have answered
    // from its snapshot.
    const loaded = await withLocalDataLock(async () => [await webLoad('saleItems'), await webLoadKeys('products', ['p1'])]);
    expect(loaded[0][0]).toMatchObject({ cost_price: 12.5 });
    expect(loaded[0][0]).not.toHaveProperty('cost_price_at_sale');
    expect(loaded[1][0].is_active).toBe(false);
    expect((await readLanRows('products')).map((row) => row.is_active)).toEqual([false, true]);
  });

  it('writes again a row changed back after an earlier save in the same task', async () => {
    await withLocalDataLock(async () => {
      const [p1] = await webLoadKeys('products', ['p1']);
      await webSave('products', [{ ...p1, name: 'Other' }]);
      // The first save moved the snapshot to 'Other', so the original row now differs from it and
      // is written. Compared with the row as first loaded it would be skipped, and 'Other' would
      // stay.
      await webSave('products', [p1]);
    });
    expect(await db.queryOne('SELECT name FROM products WHERE id = ?', ['p1'])).toEqual({ name: 'Product p1' });
  });

  it('rolls a failed task back whole, and the lock serves the next task', async () => {
    await expect(
      withLocalDataLock(async () => {
        await webSaveBatch([['categories', [{ id: 'c1', name: 'A', created_at: 1 }]]]);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await count(db, 'categories', "id = 'c1'")).toBe(0);
    await expect(withLocalDataLock(() => 7)).resolves.toBe(7);
  });

  it('holds rows back: later loads see them, each is written once as last saved, and a savepoint writes them first', async () => {
    const writes = await writesOf(async () => {
      holdWrites();
      const [p1] = await webLoadKeys('products', ['p1']);
      await webSave('products', [{ ...p1, stock_quantity: 4 }]);
      const [seen] = await webLoadKeys('products', ['p1']);
      expect(seen.stock_quantity).toBe(4);
      await webSave('products', [{ ...seen, stock_quantity: 3 }]);
      await webSave('categories', [{ id: 'c1', name: 'A', created_at: 1 }, { id: 'c2', name: 'B', created_at: 1 }]);
      expect([isHeld('categories', 'c1'), isHeld('categories', 'c3')]).toEqual([true, false]);
      // A direct query goes past the snapshot, so held rows are invisible to it; `isHeld` serves
      // such checks.
      expect(await lanTransaction().query("SELECT id FROM categories WHERE id IN ('c1', 'c2')")).toEqual([]);
      // Undoing a savepoint must never reach rows saved before it.
      await expect(withSavepoint(async () => {
        // Holding ended when the savepoint wrote the held rows, so c3 is written at once and
        // undone by the rollback.
        await webSave('categories', [{ id: 'c3', name: 'C', created_at: 1 }]);
        throw new Error('undone');
      })).rejects.toThrow('undone');
    });
    // One update of p1 with stock 3, one insert carrying both c1 and c2, and the insert of c3 that
    // was undone make three.
    expect(writes.filter((sql) => !/SAVEPOINT|RELEASE|ROLLBACK/.test(sql))).toHaveLength(3);
    expect(await db.queryOne('SELECT stock_quantity FROM products WHERE id = ?', ['p1'])).toEqual({ stock_quantity: 3 });
    expect((await db.query<{ id: string }>("SELECT id FROM categories WHERE id LIKE 'c_' ORDER BY id")).map((row) => row.id)).toEqual(['c1', 'c2']);

    // A task that fails while holding rows writes none of them.
    await expect(withLocalDataLock(async () => {
      holdWrites();
      await webSave('categories', [{ id: 'c4', name: 'D', created_at: 1 }]);
      throw new Error('boom');
    })).rejects.toThrow('boom');
    expect(await count(db, 'categories', "id = 'c4'")).toBe(0);
  });

  // Each call is wrapped in a function so that it runs inside the test, after the database exists.
  // The two table lists differ: `outboxOperations` can be read for sending but not loaded by the
  // adapter, and `sales` the other way round. An empty save still needs a task, as the task is
  // looked up before the rows.
  it.each([
    ['webLoad after its task', () => webLoad('products'), 'invalid_lan_transaction'],
    ['webSave outside a task', () => webSave('products', []), 'invalid_lan_transaction'],
    ['a table the adapter does not serve', () => withLocalDataLock(() => webLoad('outboxOperations' as never)), 'invalid_lan_transaction'],
    ['a row without an id', () => withLocalDataLock(() => webSave('categories', [{ name: 'x', created_at: 1 }])), 'invalid_lan_row'],
    ['readLanRows of sales', () => readLanRows('sales' as never), 'invalid_lan_table'],
  ])('%s fails with its code', async (_case, call, code) => {
    await expect(call()).rejects.toThrow(code);
  });
});
