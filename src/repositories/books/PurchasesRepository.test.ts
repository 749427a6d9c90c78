/*
 * Runs the purchases repository against a test database with a faked clock, covering purchases,
 * suppliers and reads without a database. A purchase is followed through all it touches: its own
 * row, its lines, the stock and cost of the products, and the inventory log. Products are inserted
 * and read back with direct SQL, so the expected stock does not depend on another repository. Each
 * test starts from a new database with the clock at `T0`, and the failure tests compare the tables
 * with the state they set up.
 */
import { Database, type InventoryLogRecord, type ProductRecord } from '../../database';
import { AppError } from '../../i18n';
import { captureLogs, createTestDatabase, installFakeClock } from '../../testing';
import { PurchasesRepository, type PurchaseInput } from './PurchasesRepository';

const T0 = 1_750_000_000_000;

/**
 * Fields left out give a tracked, active product with stock 0, cost 4 and no supplier. The selling
 * price 10, price revision 3 and timestamps of 1 are fixed, so a test can see whether a purchase
 * touched them; a write at `T0` stands out from 1.
 */
async function insertProduct(
  db: Database,
  id: string,
  fields: { stock?: number | null; cost?: number; tracked?: 0 | 1; active?: 0 | 1; supplier?: string | null } = {},
): Promise<void> {
  await db.execute(
    `INSERT INTO products (id, name, cost_price, selling_price, price_revision, stock_quantity, stock_tracked, is_active, supplier_id, created_at, updated_at)
     VALUES (?, ?, ?, 10, 3, ?, ?, ?, ?, 1, 1)`,
    [id, `P ${id}`, fields.cost ?? 4, fields.stock ?? 0, fields.tracked ?? 1, fields.active ?? 1, fields.supplier ?? null],
  );
}

/**
 * The `!` satisfies the type checker only: for an unknown id nothing is thrown here, and the
 * caller's expectation has to fail instead.
 */
async function product(db: Database, id: string): Promise<ProductRecord> {
  return (await db.queryOne<ProductRecord>('SELECT * FROM products WHERE id = ?', [id]))!;
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; the callers pass fixed
 * names.
 */
async function count(db: Database, table: string): Promise<number> {
  return (await db.queryOne<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
}

describe('PurchasesRepository', () => {
  let db: Database;
  let repo: PurchasesRepository;
  const clock = installFakeClock(T0);
  afterAll(() => clock.restore());

  beforeEach(async () => {
    db = await createTestDatabase();
    repo = new PurchasesRepository();
    clock.set(T0);
  });

  describe('createPurchase', () => {
    it('applies two lines of one product one after the other: stock 2 -> 12 -> 17, cost 6, total 80', async () => {
      // The product's supplier differs from the one on the purchase, so an overwrite would show.
      await insertProduct(db, 'p1', { stock: 2, cost: 4, supplier: 'sup-x' });
      // This supplier comes with the test database. A balance other than 0 makes both an addition
      // and a reset visible.
      await db.execute("UPDATE suppliers SET balance_due = 12.5 WHERE id = 'sup-default-1'");
      const id = await repo.createPurchase({
        supplier_id: 'sup-default-1',
        items: [
          { product_id: 'p1', quantity: 10, unit_cost_price: 5 },
          { product_id: 'p1', quantity: 5, unit_cost_price: 6 },
        ],
      });

      // The total is the sum over the lines: 10 × 5 + 5 × 6 = 80.
      expect(await repo.getPurchaseById(id)).toEqual({
        id,
        supplier_id: 'sup-default-1',
        total_cost: 80,
        notes: null,
        created_at: T0,
      });
      // The cost becomes the price of the last line, not an average: weighing the old stock in, (2
      // × 4 + 50 + 30) / 17 would give about 5.18.
      const p = await product(db, 'p1');
      expect(p).toMatchObject({ stock_quantity: 17, cost_price: 6, updated_at: T0 });
      // Only stock and cost move: the selling side and the product's own supplier stay.
      expect(p).toMatchObject({ selling_price: 10, price_revision: 3, supplier_id: 'sup-x' });

      const logs = await db.query<InventoryLogRecord>('SELECT * FROM inventory_logs ORDER BY rowid');
      // The second line starts from the 12 the first one left. Had both lines read the stock
      // beforehand, the second would log 2 -> 7 and the first delivery would be lost.
      expect(logs.map((l) => [l.quantity_change, l.previous_stock, l.new_stock])).toEqual([
        [10, 2, 12],
        [5, 12, 17],
      ]);
      // Both entries carry the purchase id as their reference, which ties a stock change back to
      // the purchase behind it.
      for (const log of logs) {
        expect(log).toMatchObject({
          product_id: 'p1',
          change_type: 'PURCHASE',
          reference_id: id,
          note: 'Purchase',
          created_at: T0,
        });
      }
      // Lines of the same product are kept as separate rows, each with its own price, and not
      // merged.
      const lines = await db.query('SELECT purchase_id, product_id, quantity, unit_cost_price FROM purchase_items ORDER BY rowid');
      expect(lines).toEqual([
        { purchase_id: id, product_id: 'p1', quantity: 10, unit_cost_price: 5 },
        { purchase_id: id, product_id: 'p1', quantity: 5, unit_cost_price: 6 },
      ]);

      // The supplier's amount due, the drawer and the outbox are left alone.
      expect((await repo.getSupplierById('sup-default-1'))!.balance_due).toBe(12.5);
      expect(await count(db, 'cash_movements')).toBe(0);
      expect(await count(db, 'outbox_operations')).toBe(0);
    });

    it('raises the stock of an untracked, inactive product and accepts a price of 0', async () => {
      await insertProduct(db, 'loose', { stock: 0, tracked: 0, active: 0, cost: 9 });
      // An empty supplier id is stored as NULL, while the notes keep their surrounding blanks. The
      // total is 1.25 × 0 + 3 × 2 = 6, so the line without a product counts too.
      const id = await repo.createPurchase({
        supplier_id: '',
        notes: ' invoice 7 ',
        items: [
          { product_id: 'loose', quantity: 1.25, unit_cost_price: 0 },
          // No such product: its stock reads as 0 and its update touches nothing.
          { product_id: 'gone', quantity: 3, unit_cost_price: 2 },
        ],
      });
      // A price of 0 is a real price and replaces the old cost of 9; it is not read as "no price
      // given".
      expect(await product(db, 'loose')).toMatchObject({ stock_quantity: 1.25, cost_price: 0 });
      expect(await repo.getPurchaseById(id)).toMatchObject({ supplier_id: null, notes: ' invoice 7 ', total_cost: 6 });
      const logs = await db.query<InventoryLogRecord>('SELECT * FROM inventory_logs ORDER BY rowid');
      expect(logs.map((l) => [l.product_id, l.previous_stock, l.new_stock])).toEqual([
        ['loose', 0, 1.25],
        ['gone', 0, 3],
      ]);
    });

    // Quantity must be above 0, while a price fails only below 0 in these cases. The last case has
    // a bad price on line one and a bad quantity on line two: the price error wins, so each line
    // is checked in full before the next.
    it.each<[string, PurchaseInput, string]>([
      ['no lines', { items: [] }, 'message391'],
      ['no list', {} as PurchaseInput, 'message391'],
      ['quantity 0', { items: [{ product_id: 'p1', quantity: 0, unit_cost_price: 1 }] }, 'message392'],
      ['quantity NaN', { items: [{ product_id: 'p1', quantity: NaN, unit_cost_price: 1 }] }, 'message392'],
      ['price -1', { items: [{ product_id: 'p1', quantity: 1, unit_cost_price: -1 }] }, 'message393'],
      ['quantity judged before price', { items: [{ product_id: 'p1', quantity: -1, unit_cost_price: -1 }] }, 'message392'],
      [
        'the first failing line decides',
        {
          items: [
            { product_id: 'p1', quantity: 1, unit_cost_price: -1 },
            { product_id: 'p1', quantity: 0, unit_cost_price: 1 },
          ],
        },
        'message393',
      ],
    ])('refuses %s before writing, without a log line', async (_label, input, key) => {
      // The product exists, so the refusal can only come from the input, and its stock of 2 can be
      // checked afterwards.
      await insertProduct(db, 'p1', { stock: 2 });
      const logs = captureLogs();
      try {
        // Turns the rejection into a value; a call that succeeded would yield something other than
        // an `AppError` and fail the next line.
        const error = await repo.createPurchase(input).catch((e) => e);
        expect(error).toBeInstanceOf(AppError);
        expect(error.key).toBe(key);
        expect(logs.lines).toEqual([]);
      } finally {
        logs.restore();
      }
      expect(await count(db, 'purchases')).toBe(0);
      expect(await count(db, 'inventory_logs')).toBe(0);
      expect((await product(db, 'p1')).stock_quantity).toBe(2);
    });

    it('rolls the whole purchase back when a later statement fails, logs and rethrows', async () => {
      await insertProduct(db, 'p1', { stock: 2, cost: 4 });
      await insertProduct(db, 'p2', { stock: 1, cost: 4 });
      // The trigger lets the first product through and fails on the second one's log entry, when
      // earlier writes have already been made. `RAISE(ABORT)` undoes just its own statement, so
      // the empty tables below prove that the transaction rolled back the rest.
      await db.exec(`CREATE TRIGGER fail_second_log BEFORE INSERT ON inventory_logs WHEN NEW.product_id = 'p2'
        BEGIN SELECT RAISE(ABORT, 'injected'); END`);
      const logs = captureLogs();
      try {
        await expect(
          repo.createPurchase({
            items: [
              { product_id: 'p1', quantity: 10, unit_cost_price: 5 },
              { product_id: 'p2', quantity: 1, unit_cost_price: 5 },
            ],
          }),
        ).rejects.toThrow('injected');
        expect(logs.of('error')).toEqual([expect.stringMatching(/^Error creating purchase: .*injected/)]);
      } finally {
        logs.restore();
      }
      for (const table of ['purchases', 'purchase_items', 'inventory_logs']) expect(await count(db, table)).toBe(0);
      // An `updated_at` of 1 is the value from `insertProduct`: the first product's update was
      // undone, not merely balanced out.
      expect(await product(db, 'p1')).toMatchObject({ stock_quantity: 2, cost_price: 4, updated_at: 1 });
    });
  });

  describe('suppliers', () => {
    it('checks the trimmed name, stores as passed with an empty phone as NULL, lists newest first', async () => {
      // The phone is valid here, so the blank name alone causes the refusal.
      const error = await repo.createSupplier('   ', '0555').catch((e) => e);
      expect(error).toBeInstanceOf(AppError);
      expect(error.key).toBe('message390');

      const a = await repo.createSupplier('Alpha', '');
      clock.advance(1000);
      // The same name again is accepted; suppliers are told apart by id, not by name.
      const b = await repo.createSupplier('Alpha', '0555 12 34');
      clock.advance(1000);
      const c = await repo.createSupplier(' Beta ');
      // Removes the supplier the test database comes with, leaving just the three made here in the
      // list.
      await repo.deleteSupplier('sup-default-1');
      expect((await repo.getAllSuppliers()).map((s) => s.id)).toEqual([c, b, a]);
      expect(await repo.getSupplierById(a)).toEqual({ id: a, name: 'Alpha', phone: null, balance_due: 0, created_at: T0 });
      expect(await repo.getSupplierById(b)).toMatchObject({ phone: '0555 12 34' });
      expect(await repo.getSupplierById(c)).toMatchObject({ name: ' Beta ', phone: null });
    });

    it('updates only the fields given', async () => {
      const id = await repo.createSupplier('Alpha', '1');
      await repo.updateSupplier(id, {});
      // `null` clears the phone, whereas the name, being absent, stays as it was.
      await repo.updateSupplier(id, { phone: null });
      expect(await repo.getSupplierById(id)).toMatchObject({ name: 'Alpha', phone: null });
      await repo.updateSupplier(id, { name: 'Gamma', phone: '2' });
      expect(await repo.getSupplierById(id)).toMatchObject({ name: 'Gamma', phone: '2' });
    });

    it("deletes a supplier while its purchases keep its id; purchases list newest first", async () => {
      await insertProduct(db, 'p1');
      const sup = await repo.createSupplier('Alpha');
      const first = await repo.createPurchase({ supplier_id: sup, items: [{ product_id: 'p1', quantity: 1, unit_cost_price: 1 }] });
      // Gives the second purchase a later time, so that newest first has one possible order.
      clock.advance(5);
      const second = await repo.createPurchase({ items: [{ product_id: 'p1', quantity: 1, unit_cost_price: 1 }] });
      await repo.deleteSupplier(sup);
      expect(await repo.getSupplierById(sup)).toBeNull();
      // The first purchase still names the deleted supplier. The null on the second is there
      // because it was made without one, not because of the deletion.
      expect((await repo.getAllPurchases()).map((p) => [p.id, p.supplier_id])).toEqual([
        [second, null],
        [first, sup],
      ]);
    });
  });

  it('reads log and give the empty answer when the database is not open', async () => {
    // The repository was built in `beforeEach` while a database was open, so the failure arises
    // when a read is made.
    Database.setInstance(null);
    const logs = captureLogs();
    try {
      expect(await repo.getAllSuppliers()).toEqual([]);
      expect(await repo.getSupplierById('x')).toBeNull();
      expect(await repo.getAllPurchases()).toEqual([]);
      expect(await repo.getPurchaseById('x')).toBeNull();
      // Cuts each line at its first colon, keeping the fixed message and leaving out the error
      // text after it. One line per read, in call order, shows that each failure was logged once.
      expect(logs.of('error').map((l) => l.split(':')[0])).toEqual([
        'Error fetching suppliers',
        'Error fetching supplier',
        'Error fetching purchases',
        'Error fetching purchase',
      ]);
    } finally {
      logs.restore();
    }
  });
});
