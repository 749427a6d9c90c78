/*
 * Runs a returns repository against a real test database and checks what each return or deletion
 * does to stock, sale amounts, customer totals, the cash drawer and the inventory log. Fixtures
 * put in products, customers and sales, the repository acts on them, and small SQL readers then
 * look at the tables directly, so most results are not judged through the code under test. The
 * database is replaced and the clock reset before each test, while one repository instance serves
 * them all. The groups go from input checks through what each return type moves, credit sales,
 * deletion and failures to taxed sales and products sold on several lines.
 */
import type { Database } from '../../database';
import { AppError } from '../../i18n';
import { captureLogs, createTestDatabase, installFakeClock } from '../../testing';
import { addCustomer, addProduct, addSale, balanceMinor, count } from '../__fixtures__/sales';
import { DELETED_RETURN_PREFIX, ReturnsRepository, type ReturnInput } from './ReturnsRepository';
import { SalesRepository } from '../sales/SalesRepository';

/**
 * Assigned anew before each test. The helpers below read this variable when they are called, so
 * they follow it to the current database and must not run before the first hook has set it.
 */
let db: Database;
const repo = new ReturnsRepository();
/**
 * Time stands still unless a test moves it, which is why stored timestamps can be compared with
 * exact values such as 1_700_000_000_007 after an advance of 7.
 */
const clock = installFakeClock(1_700_000_000_000);
afterAll(() => clock.restore());

// This outer hook runs before the hooks inside the describe blocks, which already need `db` for
// their fixtures. The clock is set back because some tests advance it.
beforeEach(async () => {
  db = await createTestDatabase();
  clock.set(1_700_000_000_000);
});

/**
 * A valid return of one unit with `over` spread last, so a key passed as undefined still replaces
 * its default. The "no type" case depends on that to get rid of 'STOCK'.
 */
const ret = (over: Partial<ReturnInput> = {}): ReturnInput => ({
  sale_id: 's1',
  product_id: 'p1',
  quantity: 1,
  return_type: 'STOCK',
  ...over,
});

/**
 * Turns an expected refusal into its key, so a test can tell which check refused instead of just
 * seeing that something threw.
 */
async function keyOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    // Errors of other kinds, such as one from SQL, are passed on, so they fail the test as
    // themselves and cannot pass for a refusal.
    if (error instanceof AppError) return error.key;
    throw error;
  }
  // Reached when the promise resolves: a return that was accepted by mistake fails the test here.
  throw new Error('expected a failure');
}

const product = (id = 'p1') =>
  db.queryOne<{ stock_quantity: number; updated_at: number }>('SELECT stock_quantity, updated_at FROM products WHERE id = ?', [id]);
const sale = (id = 's1') =>
  db.queryOne<{ net_amount: number; discount_amount: number; gross_profit: number }>(
    'SELECT net_amount, discount_amount, gross_profit FROM sales WHERE id = ?',
    [id],
  );
const customer = (id = 'c1') =>
  db.queryOne<{ debt_balance: number; total_spent: number }>('SELECT debt_balance, total_spent FROM customers WHERE id = ?', [id]);
/**
 * Ordered by rowid, the order of insertion, because rows written while the clock stands still
 * share the same created_at.
 */
const logs = () => db.query<Record<string, unknown>>("SELECT * FROM inventory_logs WHERE change_type = 'RETURN' ORDER BY rowid");

describe('createReturn checks', () => {
  beforeEach(async () => {
    await addProduct(db, { id: 'p1', stock: 10 });
    await addSale(db, { id: 's1', net: 30, lines: [{ product: 'p1', quantity: 3, price: 10 }] });
  });

  // The three types draw on one allowance: 2 + 1 uses up the 3 sold, and a further STOCK unit is
  // refused.
  it('lets a line of 3 take 2 then 1 of any types, then refuses more with nothing written', async () => {
    await repo.createReturn(ret({ quantity: 2, return_type: 'DAMAGED' }));
    await repo.createReturn(ret({ quantity: 1, return_type: 'REFUNDED' }));
    const before = await db.query('SELECT * FROM returns');
    expect(await keyOf(repo.createReturn(ret({ quantity: 1 })))).toBe('error.saleItem');
    expect(await db.query('SELECT * FROM returns')).toEqual(before);
    // 10 + 1: the refunded unit went back on the shelf, the 2 damaged ones did not, and the
    // refused one left no mark.
    expect((await product())!.stock_quantity).toBe(11);
  });

  // In floating point 0.1 + 0.2 is 0.30000000000000004, a little over the 0.3 sold, so a plain
  // comparison of the sum with the line would refuse the second return.
  it('adds decimal quantities up exactly enough to return a whole weighed line', async () => {
    await addSale(db, { id: 's2', net: 3, lines: [{ product: 'p1', quantity: 0.3, price: 10 }] });
    await repo.createReturn(ret({ sale_id: 's2', quantity: 0.1 }));
    await repo.createReturn(ret({ sale_id: 's2', quantity: 0.2 }));
    expect(await keyOf(repo.createReturn(ret({ sale_id: 's2', quantity: 0.01 })))).toBe('error.saleItem');
  });

  // NaN is listed because it fails every comparison, so a check written as `quantity <= 0` would
  // let it pass. The text '2' is refused rather than converted.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY, '2' as unknown as number])(
    'refuses a quantity of %p with message442 and writes nothing',
    async (quantity) => {
      expect(await keyOf(repo.createReturn(ret({ quantity })))).toBe('message442');
      expect(await count(db, 'returns')).toBe(0);
    },
  );

  it.each([
    ['a product the sale does not hold', ret({ product_id: 'p9' })],
    ['a sale that does not exist', ret({ sale_id: 'nope' })],
  ])('refuses %s with error.saleItem', async (_name, input) => {
    expect(await keyOf(repo.createReturn(input))).toBe('error.saleItem');
    expect(await count(db, 'returns')).toBe(0);
  });

  it('stores the reason as given, or null when empty, and logs nothing for a refused check', async () => {
    // Captured from the start, so the two accepted returns are covered as well as the refused one.
    // The finally block ends the capture even when an expectation fails.
    const logsSeen = captureLogs();
    try {
      const a = await repo.createReturn(ret({ reason: '  torn ' }));
      const b = await repo.createReturn(ret({ reason: '' }));
      // Two of the 3 units are already back, so 5 is far more than the one left.
      await expect(repo.createReturn(ret({ quantity: 5 }))).rejects.toThrow();
      expect(await repo.getReturnById(a)).toMatchObject({ reason: '  torn ', created_at: 1_700_000_000_000 });
      expect(await repo.getReturnById(b)).toMatchObject({ reason: null });
      expect(logsSeen.of('error')).toEqual([]);
    } finally {
      logsSeen.restore();
    }
  });
});

describe('what each type moves', () => {
  // The line nets (90 + 0) and line profits (30 + 10) add up to the sale's 90 and 40. The first
  // line sold 2 × 50 for 90, so a refund worked out from the selling price would give 50 per unit
  // instead of 45. Customer c1 starts with a debt of 200 and 300 spent.
  beforeEach(async () => {
    await addProduct(db, { id: 'p1', stock: 10 });
    await addProduct(db, { id: 'pu', stock: 4, tracked: 0 });
    await addCustomer(db, 'c1', 200, 300);
    await addSale(db, {
      id: 's1',
      net: 90,
      profit: 40,
      customer: 'c1',
      lines: [
        { product: 'p1', quantity: 2, price: 50, lineNet: 90, profit: 30 },
        { product: 'pu', quantity: 1, price: 10, lineNet: 0, profit: 10 },
      ],
    });
  });

  it('STOCK puts the goods back with a RETURN line and leaves the money alone', async () => {
    // Moves time past the fixtures, so the 007 in updated_at and in the log line can come only
    // from the return itself.
    clock.advance(7);
    const id = await repo.createReturn(ret({ return_type: 'STOCK' }));
    expect(await product()).toEqual({ stock_quantity: 11, updated_at: 1_700_000_000_007 });
    expect(await logs()).toEqual([
      expect.objectContaining({
        product_id: 'p1', quantity_change: 1, previous_stock: 10, new_stock: 11, reference_id: id, note: 'Return',
        created_at: 1_700_000_000_007,
      }),
    ]);
    expect(await sale()).toEqual({ net_amount: 90, discount_amount: 0, gross_profit: 40 });
    expect(await customer()).toEqual({ debt_balance: 200, total_spent: 300 });
  });

  it('DAMAGED writes the return row only', async () => {
    // Taken after the fixtures, so the comparison below shows just what the return does to the
    // drawer.
    const cashBefore = await balanceMinor(db);
    await repo.createReturn(ret({ return_type: 'DAMAGED' }));
    expect((await product())!.stock_quantity).toBe(10);
    expect(await logs()).toEqual([]);
    expect(await sale()).toEqual({ net_amount: 90, discount_amount: 0, gross_profit: 40 });
    expect(await balanceMinor(db)).toBe(cashBefore);
    expect(await count(db, 'returns')).toBe(1);
  });

  it('REFUNDED of 1 of 2 units with a line net of 90 takes 45.00 off the sale, its profit and the cash drawer', async () => {
    const cashBefore = await balanceMinor(db);
    await repo.createReturn(ret({ return_type: 'REFUNDED' }));
    // Half of the line net is 90 / 2 = 45 and half of the line profit is 30 / 2 = 15, so net goes
    // 90 to 45 and profit 40 to 25. The refund is booked as discount, which keeps total − discount
    // + tax equal to net.
    expect(await sale()).toEqual({ net_amount: 45, discount_amount: 45, gross_profit: 25 });
    expect((await product())!.stock_quantity).toBe(11);
    // The drawer is counted in minor units, so 45.00 is 4500.
    expect(await balanceMinor(db) - cashBefore).toBe(-4500);
    // The refund reaches the drawer as a correction tied to the sale: the movement carries the
    // sale's id as its source, not the return's.
    const [movement] = await db.query("SELECT * FROM cash_movements WHERE reason = 'update'");
    expect(movement).toMatchObject({ kind: 'sale', source_id: 's1', amount_minor: -4500 });
    // A cash sale leaves the customer's totals alone.
    expect(await customer()).toEqual({ debt_balance: 200, total_spent: 300 });
  });

  it('logs a change of 0 for a product that does not track stock, or did not at the sale', async () => {
    // p1 tracks stock today but did not when this sale was made. The sale took nothing from its
    // stock, so a return must add nothing.
    await addSale(db, { id: 's2', net: 10, lines: [{ product: 'p1', quantity: 1, price: 10, trackedAtSale: 0 }] });
    await repo.createReturn(ret({ product_id: 'pu', return_type: 'REFUNDED' }));
    await repo.createReturn(ret({ sale_id: 's2', return_type: 'STOCK' }));
    expect((await product('pu'))!.stock_quantity).toBe(4);
    expect((await product('p1'))!.stock_quantity).toBe(10);
    // The log line is still written, with equal stock before and after, so the return can be
    // traced even though no goods were counted.
    expect((await logs()).map((l) => [l.product_id, l.quantity_change, l.previous_stock, l.new_stock])).toEqual([
      ['pu', 0, 4, 4],
      ['p1', 0, 10, 10],
    ]);
  });

  it('still logs a return of a product whose row is gone, from 0', async () => {
    await db.execute("DELETE FROM products WHERE id = 'p1'");
    await repo.createReturn(ret({ quantity: 2 }));
    // With no row to read, stock counts from 0, giving 0 + 2 = 2 in the log. The product itself is
    // not created again, as the next check shows.
    expect((await logs()).map((l) => [l.quantity_change, l.previous_stock, l.new_stock])).toEqual([[2, 0, 2]]);
    expect(await count(db, 'products', "id = 'p1'")).toBe(0);
  });

  it('caps the refund at the net amount as it stands, and prices a line without a net amount at its selling price', async () => {
    // The lines are worth 80 + 50 = 130 at their selling prices, but the sale's net is 100. The
    // first refund takes 80 and leaves 20, so the second is cut from 50 to 20. Discount ends at 80
    // + 20 = 100 and net at 0, never below.
    await addSale(db, {
      id: 's3',
      net: 100,
      lines: [
        { product: 'p1', quantity: 1, price: 80, lineNet: null },
        { product: 'pu', quantity: 1, price: 50, lineNet: null },
      ],
    });
    await repo.createReturn(ret({ sale_id: 's3', return_type: 'REFUNDED' }));
    await repo.createReturn(ret({ sale_id: 's3', product_id: 'pu', return_type: 'REFUNDED' }));
    expect(await sale('s3')).toMatchObject({ net_amount: 0, discount_amount: 100 });
  });
});

describe('refunds taken unit by unit', () => {
  it('add up to the whole line net, to the cent, and settle a credit sale refunded in full', async () => {
    await addProduct(db, { id: 'p1', stock: 0 });
    await addCustomer(db, 'c1', 10, 10);
    // 10 split over 3 units has no exact cent price, which makes rounding visible.
    await addSale(db, { id: 's1', method: 'DEBT', customer: 'c1', net: 10, lines: [{ product: 'p1', quantity: 3, price: 10 / 3, lineNet: 10 }] });
    const nets: number[] = [];
    for (let i = 0; i < 3; i++) {
      await repo.createReturn(ret({ return_type: 'REFUNDED' }));
      nets.push((await sale())!.net_amount);
    }
    // The refunds are 3.33, 3.34 and 3.33. Rounding each unit on its own to 3.33 would give back
    // 9.99 and leave a cent owed, and the sale would then not count as settled.
    expect(nets).toEqual([6.67, 3.33, 0]);
    expect(await customer()).toEqual({ debt_balance: 0, total_spent: 0 });
    expect((await db.queryOne<{ debt_settled_at: number | null }>('SELECT debt_settled_at FROM sales'))!.debt_settled_at).not.toBeNull();
  });
});

describe('refunds on credit sales', () => {
  beforeEach(async () => {
    await addProduct(db, { id: 'p1', stock: 10 });
  });

  // One of two units is refunded, 50 out of 100, and the debt falls by the smaller of that and
  // what is still owed. Unpaid: 100 owed, 150 − 50 = 100. Paid 80: 20 owed, 70 − 20 = 50. Paid in
  // full: nothing owed, so 50 stays.
  it.each([
    // [what was paid on the sale, customer debt before, debt after]
    ['an unpaid sale lowers the debt by the whole refund', 0, 150, 100],
    ['a partly paid sale lowers it by what was still owed at most', 80, 70, 50],
    ['a fully paid sale leaves the other debts alone', 100, 50, 50],
  ])('%s', async (_name, paid, debtBefore, debtAfter) => {
    await addCustomer(db, 'c1', debtBefore, 400);
    await addSale(db, {
      id: 's1', method: 'DEBT', customer: 'c1', net: 100, paid,
      lines: [{ product: 'p1', quantity: 2, price: 50 }],
    });
    const cashBefore = await balanceMinor(db);
    await repo.createReturn(ret({ return_type: 'REFUNDED' }));
    expect(await sale()).toMatchObject({ net_amount: 50, discount_amount: 50 });
    // Total spent falls by the full 50 in all three cases, 400 to 350, however little of the
    // refund came off the debt.
    expect(await customer()).toEqual({ debt_balance: debtAfter, total_spent: 350 });
    // No cash leaves the drawer for a credit sale, even where part or all of it had been paid.
    expect(await balanceMinor(db)).toBe(cashBefore);
  });

  it('settles a credit sale once a refund leaves nothing owed on it, and only then', async () => {
    await addCustomer(db, 'c1', 100, 200);
    // 60 is paid and 40 owed. A refund of 50 brings the net down to 50, below what was paid, so
    // nothing is owed any more.
    await addSale(db, { id: 's1', method: 'DEBT', customer: 'c1', net: 100, paid: 60, lines: [{ product: 'p1', quantity: 2, price: 50 }] });
    // Nothing is paid here, so after the same refund 50 is still owed and the sale must stay open.
    await addSale(db, { id: 's2', method: 'DEBT', customer: 'c1', net: 100, lines: [{ product: 'p1', quantity: 2, price: 50 }] });
    await repo.createReturn(ret({ return_type: 'REFUNDED' }));
    await repo.createReturn(ret({ sale_id: 's2', return_type: 'REFUNDED' }));
    const settled = await db.query<{ id: string; debt_settled_at: number | null }>(
      'SELECT id, debt_settled_at FROM sales ORDER BY id',
    );
    expect(settled).toEqual([
      { id: 's1', debt_settled_at: 1_700_000_000_000 },
      { id: 's2', debt_settled_at: null },
    ]);
    // The debt drops by the 40 owed on s1 and by 50 for s2: 100 − 40 − 50 = 10. Total spent drops
    // by both refunds in full: 200 − 50 − 50 = 100.
    expect(await customer()).toEqual({ debt_balance: 10, total_spent: 100 });
  });

  it('never takes the debt or total spent below 0', async () => {
    // Both totals are set lower than the refund of 100 to come, so a plain subtraction would give
    // −90 and −80.
    await addCustomer(db, 'c1', 10, 20);
    await addSale(db, { id: 's1', method: 'DEBT', customer: 'c1', net: 100, lines: [{ product: 'p1', quantity: 2, price: 50 }] });
    await repo.createReturn(ret({ quantity: 2, return_type: 'REFUNDED' }));
    expect(await customer()).toEqual({ debt_balance: 0, total_spent: 0 });
  });
});

describe('deleteReturn', () => {
  beforeEach(async () => {
    await addProduct(db, { id: 'p1', stock: 10 });
    await addSale(db, { id: 's1', net: 30, lines: [{ product: 'p1', quantity: 3, price: 10 }] });
  });

  // These two types have already moved goods or money, and deleting the return does not reverse
  // that. The row therefore stays under a prefixed id: hidden from the full list and from lookup
  // by its old id, but still found by sale, where it uses up the sold quantity.
  it.each(['STOCK', 'REFUNDED'])(
    'removes a %s return from the list but keeps its goods counted as returned, so nothing is restocked or refunded twice',
    async (type) => {
      const id = await repo.createReturn(ret({ quantity: 3, return_type: type }));
      // A function rather than a value, so the same four readings can be taken before the
      // deletion, after it and after the refused second return.
      const state = async () => ({
        stock: await product(),
        sale: await sale(),
        cash: await balanceMinor(db),
        logs: await logs(),
      });
      const before = await state();
      await repo.deleteReturn(id);
      expect(await state()).toEqual(before);
      expect(await repo.getAllReturns()).toEqual([]);
      expect(await repo.getReturnById(id)).toBeNull();
      expect(await repo.getReturnsBySale('s1')).toEqual([
        expect.objectContaining({ id: `${DELETED_RETURN_PREFIX}${id}`, quantity: 3, return_type: type }),
      ]);
      // All 3 units are still counted as returned, so even one more is too many.
      expect(await keyOf(repo.createReturn(ret({ quantity: 1, return_type: type })))).toBe('error.saleItem');
      expect(await state()).toEqual(before);
      // The kept row cannot be deleted again through its new id either.
      await repo.deleteReturn(`${DELETED_RETURN_PREFIX}${id}`);
      expect(await count(db, 'returns')).toBe(1);
    },
  );

  it('keeps a deleted return counted when its sale is deleted, so its goods do not come back twice', async () => {
    const id = await repo.createReturn(ret({ quantity: 1, return_type: 'STOCK' }));
    await repo.deleteReturn(id);
    // Deleting the sale restocks what has not come back yet, 3 − 1 = 2. Had the deleted return
    // been forgotten, all 3 would be added and the stock would be 14. The fixture sale itself
    // takes nothing from the 10 in stock, hence 10 + 1 + 2 = 13.
    await new SalesRepository().deleteSale('s1');
    // 1 came back with the return, only the other 2 with the deletion.
    expect((await product())!.stock_quantity).toBe(13);
    expect(
      await db.query("SELECT change_type, quantity_change FROM inventory_logs WHERE change_type IN ('RETURN', 'ADJUSTMENT') ORDER BY rowid"),
    ).toEqual([
      { change_type: 'RETURN', quantity_change: 1 },
      { change_type: 'ADJUSTMENT', quantity_change: 2 },
    ]);
  });

  // The counterpart of the kept rows above: with no stock, money or log line behind it, the row
  // can go, and the whole line of 3 is free again.
  it('removes a DAMAGED return outright: nothing moved, so its quantity may be returned again', async () => {
    const id = await repo.createReturn(ret({ quantity: 3, return_type: 'DAMAGED' }));
    await repo.deleteReturn(id);
    expect(await count(db, 'returns')).toBe(0);
    await repo.createReturn(ret({ quantity: 3, return_type: 'STOCK' }));
    expect((await product())!.stock_quantity).toBe(13);
  });

  it('changes nothing for an id that is not stored', async () => {
    await repo.createReturn(ret());
    await repo.deleteReturn('missing');
    expect(await repo.getAllReturns()).toHaveLength(1);
  });
});

describe('reads and failures', () => {
  it('lists returns newest first, all and by sale', async () => {
    await addProduct(db, { id: 'p1' });
    await addSale(db, { id: 's1', net: 30, lines: [{ product: 'p1', quantity: 3, price: 10 }] });
    await addSale(db, { id: 's2', net: 30, lines: [{ product: 'p1', quantity: 3, price: 10 }] });
    const a = await repo.createReturn(ret());
    // The returns need different times, since newest first cannot be told from created_at when the
    // clock stands still.
    clock.advance(10);
    const b = await repo.createReturn(ret({ sale_id: 's2' }));
    clock.advance(10);
    const c = await repo.createReturn(ret());
    expect((await repo.getAllReturns()).map((r) => r.id)).toEqual([c, b, a]);
    expect((await repo.getReturnsBySale('s1')).map((r) => r.id)).toEqual([c, a]);
  });

  it('logs failed reads and gives empty results; logs and rethrows a failed write, rolled back', async () => {
    await addProduct(db, { id: 'p1' });
    await addSale(db, { id: 's1', net: 30, lines: [{ product: 'p1', quantity: 3, price: 10 }] });
    const seen = captureLogs();
    try {
      // Without this table the return breaks when it comes to write its log line. The row count
      // and stock checked below show that the whole return is undone, not just its last step.
      await db.execute('DROP TABLE inventory_logs');
      await expect(repo.createReturn(ret())).rejects.toThrow(/inventory_logs/);
      expect(await count(db, 'returns')).toBe(0);
      // The product was added without a stock, for which the fixture sets 100.
      expect((await product())!.stock_quantity).toBe(100);
      // Dropped after the first failure has been checked, because that check still counts rows in
      // this table. From here on the reads fail.
      await db.execute('DROP TABLE returns');
      expect(await repo.getAllReturns()).toEqual([]);
      expect(await repo.getReturnById('x')).toBeNull();
      expect(await repo.getReturnsBySale('s1')).toEqual([]);
      // A deletion is a write, so its failure must reach the caller, unlike the reads above, which
      // fall back to null or an empty list.
      await expect(repo.deleteReturn('x')).rejects.toThrow();
      // One line per failure, in the order of the calls. The part after the first colon is cut off
      // because it holds the error text, which differs.
      expect(seen.of('error').map((line) => line.split(':')[0])).toEqual([
        'Error creating return',
        'Error fetching returns',
        'Error fetching return',
        'Error fetching returns by sale',
        'Error deleting return',
      ]);
    } finally {
      seen.restore();
    }
  });
});

describe('refunds of taxed sales', () => {
  // These sales are made by the real createSale rather than the fixture, so the refunds work on
  // tax, discount and line amounts as the program itself stores them.
  const sales = new SalesRepository();
  const saleRow = (id: string) =>
    db.queryOne<Record<string, number>>(
      'SELECT total_amount, discount_amount, tax_amount, net_amount, gross_profit FROM sales WHERE id = ?',
      [id],
    );
  // Rounds each value to two decimals and demands the identical number, so a leftover such as
  // 0.30000000000000004 fails although it would print as 0.30.
  const wholeCents = (row: Record<string, number>) =>
    Object.values(row).every((value) => Math.round(value * 100) / 100 === value);

  // The title is a format string, so %s takes the payment method and %% prints a single percent
  // sign.
  it.each(['CASH', 'DEBT'])('a full refund of a %s sale of 10.00 + 19 %% gives back 11.90 and leaves nothing behind', async (method) => {
    await addProduct(db, { id: 'p1', stock: 5 });
    await addCustomer(db, 'c1', 0, 0);
    const cashBefore = await balanceMinor(db);
    const saleId = await sales.createSale({
      items: [{ product_id: 'p1', quantity: 1, selling_price: 10, cost_price: 6 }],
      payment_method: method,
      customer_id: 'c1',
      tax_percent: 19,
    });
    expect(await saleRow(saleId)).toMatchObject({ net_amount: 11.9, tax_amount: 1.9 });
    await repo.createReturn(ret({ sale_id: saleId, return_type: 'REFUNDED' }));
    // Total keeps the 10.00 sold, and the refund shows as 10.00 of discount with the tax taken
    // back to 0: 10 − 10 + 0 = 0.
    expect(await saleRow(saleId)).toEqual({ total_amount: 10, discount_amount: 10, tax_amount: 0, net_amount: 0, gross_profit: 0 });
    // Holds for both methods: the cash sale put 11.90 in and the refund took it out, while the
    // credit sale never touched the drawer.
    expect(await balanceMinor(db)).toBe(cashBefore);
    // A cash sale leaves the customer's totals alone; a credit sale owes nothing any more.
    expect(await customer()).toEqual(method === 'DEBT' ? { debt_balance: 0, total_spent: 0 } : { debt_balance: 0, total_spent: 11.9 });
  });

  it('refunds unit by unit add up to what was paid, keeping total − discount + tax = net in whole cents', async () => {
    await addProduct(db, { id: 'p1', stock: 10 });
    await addProduct(db, { id: 'p2', stock: 10 });
    const cashBefore = await balanceMinor(db);
    // Amounts chosen so that unit shares miss whole cents: 19 % of 3.35 is 0.6365, a cost of 1/3
    // has no end, and a discount of 0.50 has to be spread over two lines.
    const saleId = await sales.createSale({
      items: [
        { product_id: 'p1', quantity: 3, selling_price: 3.35, cost_price: 1 / 3 },
        { product_id: 'p2', quantity: 1, selling_price: 2.99, cost_price: 1.1 },
      ],
      payment_method: 'CASH',
      cart_discount: 0.5,
      tax_percent: 19,
    });
    const drawer: number[] = [];
    // The single p2 comes between units of p1, so the later p1 refunds work on a sale that another
    // line's refund has already changed.
    for (const productId of ['p1', 'p2', 'p1', 'p1']) {
      await repo.createReturn(ret({ sale_id: saleId, product_id: productId, return_type: 'REFUNDED' }));
      const row = (await saleRow(saleId))!;
      expect(wholeCents(row)).toBe(true);
      // Both sides are rounded to cents first, as adding and subtracting decimals can leave a tiny
      // remainder even when each amount is exact to the cent.
      expect(Math.round((row.total_amount - row.discount_amount + row.tax_amount) * 100)).toBe(Math.round(row.net_amount * 100));
      drawer.push(await balanceMinor(db));
    }
    // After one unit, part of the sale's money must still be there. This also proves that the sale
    // did pay into the drawer, without which the next check would mean little.
    expect(drawer[0]).toBeGreaterThan(cashBefore);
    expect(drawer[3]).toBe(cashBefore);
    expect(await saleRow(saleId)).toMatchObject({ tax_amount: 0, net_amount: 0, gross_profit: 0 });
  });
});

describe('a product sold on several lines of one sale', () => {
  beforeEach(async () => {
    await addProduct(db, { id: 'p1', stock: 0 });
    // 2 at 10.00, then 3 more offered at 8.00 each.
    await addSale(db, {
      id: 's1',
      net: 44,
      lines: [
        { product: 'p1', quantity: 2, price: 10, lineNet: 20 },
        { product: 'p1', quantity: 3, price: 8, lineNet: 24 },
      ],
    });
  });

  it('can have all five units back, the first line first, and no sixth', async () => {
    // The 4 units run past the first line of 2 into the second, so one return is priced from two
    // lines: 20 + 16 = 36, leaving 44 − 36 = 8.
    await repo.createReturn(ret({ quantity: 4, return_type: 'REFUNDED' }));
    // 2 × 10.00 from the first line, 2 × 8.00 from the second.
    expect(await sale()).toMatchObject({ net_amount: 8, discount_amount: 36 });
    await repo.createReturn(ret({ quantity: 1, return_type: 'STOCK' }));
    // 4 refunded and 1 restocked, on a starting stock of 0.
    expect((await product())!.stock_quantity).toBe(5);
    expect(await keyOf(repo.createReturn(ret({ quantity: 0.5, return_type: 'DAMAGED' })))).toBe('error.saleItem');
  });
});

describe('refused returns write nothing', () => {
  beforeEach(async () => {
    await addProduct(db, { id: 'p1', stock: 10 });
    await addSale(db, { id: 's1', net: 30, lines: [{ product: 'p1', quantity: 3, price: 10 }] });
  });

  // Each case spoils one thing in an otherwise valid return, so the key names the check that
  // refused it. Types must match exactly, including upper case.
  it.each([
    ['an unknown type', ret({ return_type: 'OTHER' }), 'error.returnType'],
    ['a type in the wrong case', ret({ return_type: 'stock' }), 'error.returnType'],
    ['an empty type', ret({ return_type: '' }), 'error.returnType'],
    ['no type', ret({ return_type: undefined as unknown as string }), 'error.returnType'],
    ['no input', null as unknown as ReturnInput, 'error.invalidInput'],
    ['a sale id that is not text', ret({ sale_id: {} as unknown as string }), 'error.saleItem'],
    ['a reason that is not text', ret({ reason: { text: 'x' } as unknown as string }), 'error.invalidInput'],
  ])('%s', async (_name, input, key) => {
    expect(await keyOf(repo.createReturn(input))).toBe(key);
    expect(await count(db, 'returns')).toBe(0);
    expect(await count(db, 'inventory_logs', "change_type = 'RETURN'")).toBe(0);
  });

  it('so that a refused type never holds back the goods of a real return', async () => {
    // Were this row stored, its 3 units would use up the whole line and the real return below
    // would be refused with error.saleItem.
    await expect(repo.createReturn(ret({ quantity: 3, return_type: 'OTHER' }))).rejects.toThrow();
    await repo.createReturn(ret({ quantity: 3, return_type: 'STOCK' }));
    expect((await product())!.stock_quantity).toBe(13);
  });
});
