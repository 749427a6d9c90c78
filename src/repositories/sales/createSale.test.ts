/*
 * Runs SalesRepository.createSale against a test database and checks the rows it leaves in the
 * sale, stock, customer, drawer and outbox tables, as well as the errors it gives. Before each
 * test the shared `db` and `clock` are replaced and two products and a customer are seeded; the
 * expected stocks and totals start from those seeds. Tests that expect no change take a snapshot
 * of these tables before the call and compare it afterwards. The groups go from amounts through
 * stock, refusals and amount-only debts to repeated operation ids and rollback.
 */
import type { Database } from '../../database';
import { AppError, setTranslationLanguage, t } from '../../i18n';
import { captureLogs, createTestDatabase, installFakeClock, type FakeClock } from '../../testing';
import { hashPayload } from '../sync/OperationsRepository';
import { SalesRepository, type SaleInput, type SaleItemInput } from './SalesRepository';

/**
 * The tables a sale can change; snapshot and counts both walk this list, so a table left out here
 * would escape the "nothing changed" comparisons.
 */
const TABLES = ['sales', 'sale_items', 'products', 'inventory_logs', 'customers', 'cash_movements', 'outbox_operations'];
/**
 * A well-formed id of 36 characters with lower-case letters: the refusal cases shorten it or swap
 * a letter, and the repeat test upper-cases it.
 */
const OP_ID = '0f8e2c4a-1b3d-4e5f-8a9b-0c1d2e3f4a5b';

let db: Database;
let clock: FakeClock;
/**
 * One instance serves all tests although the database changes, because the repository asks for the
 * Database at each call and keeps none.
 */
const repo = new SalesRepository();

/**
 * Flags are 0 or 1, as the table stores them; what is left out means stock 100, tracked and
 * active.
 */
interface ProductSeed {
  id: string;
  stock?: number;
  tracked?: number;
  active?: number;
}

/**
 * The times of 1000 lie far before the fake clock, so an updated_at equal to clock.now() proves
 * that the sale wrote the row. Cost 1 and price 10 may differ from what a sale line carries; the
 * expected rows follow the line.
 */
async function addProduct({ id, stock = 100, tracked = 1, active = 1 }: ProductSeed): Promise<void> {
  await db.execute(
    `INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, stock_tracked, is_active, created_at, updated_at)
     VALUES (?, ?, 1, 10, ?, ?, ?, 1000, 1000)`,
    [id, `Product ${id}`, stock, tracked, active],
  );
}

/**
 * Null is passed on as null, since a default value replaces only undefined; that is how a customer
 * with empty totals is made.
 */
async function addCustomer(id: string, totalSpent: number | null = 10, debt: number | null = 5): Promise<void> {
  await db.execute('INSERT INTO customers (id, name, total_spent, debt_balance, created_at) VALUES (?, ?, ?, ?, 1000)', [
    id,
    `Customer ${id}`,
    totalSpent,
    debt,
  ]);
}

/**
 * Whole rows in rowid order, so a changed value shows up as well as an added or removed row.
 */
async function snapshot(): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const table of TABLES) out[table] = await db.query(`SELECT * FROM ${table} ORDER BY rowid`);
  return out;
}

/**
 * Products and customers are left out because the seeds already put rows there; the remaining
 * tables start empty, so a count is what the test itself caused.
 */
async function counts(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const table of TABLES.filter((x) => x !== 'products' && x !== 'customers')) {
    const row = await db.queryOne<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
    out[table] = Number(row?.n);
  }
  return out;
}

/**
 * Turns a rejection into a value to inspect. The throw stands after the try block, as inside it
 * the catch would hand it back as if it were the expected error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/**
 * An AppError is reduced to its key and parameters, which do not depend on the language. The first
 * element keeps the two kinds apart: "pricing.invalid" occurs both as a plain Error and as an
 * AppError.
 */
function describeError(error: unknown): unknown[] {
  if (error instanceof AppError) return ['AppError', error.key, error.params];
  return ['Error', (error as Error).message];
}

// The worked example: 3 × 10.00 and 1 × 5.50 with 0.50 off, cart discount 2.00, tax 19 %.
function exampleSale(over: Partial<SaleInput> = {}): SaleInput {
  // Lines of 30.00 and 5.50 make 35.50; less 0.50 and 2.00 leaves 33.00, and 19 % tax of 6.27
  // gives 39.27. The cost is 3 × 6 + 3 = 21. The rate is given as text on purpose and is stored as
  // the number 19.
  return {
    items: [
      { product_id: 'p1', quantity: 3, selling_price: 10, cost_price: 6, original_unit_price: 12, product_price_revision: 4 },
      { product_id: 'p2', quantity: 1, selling_price: 5.5, cost_price: 3, item_discount: 0.5, offer_discount: 0.5 },
    ],
    payment_method: 'CASH',
    cart_discount: 2,
    tax_percent: '19',
    ...over,
  };
}

// The seeds that the expected numbers start from: p1 has 10 in stock, p2 has 4, and c1 begins with
// 10 spent and a debt of 5.
beforeEach(async () => {
  db = await createTestDatabase();
  clock = installFakeClock(Date.UTC(2026, 2, 1, 10, 0, 0));
  await addProduct({ id: 'p1', stock: 10 });
  await addProduct({ id: 'p2', stock: 4 });
  await addCustomer('c1');
});

// Both the clock and the language outlast a test, so they are put back here even when an assertion
// failed midway.
afterEach(() => {
  clock.restore();
  setTranslationLanguage('ar');
});

describe('createSale writes', () => {
  it('stores the worked example with a waiver to the cent, its stock, log, drawer and outbox', async () => {
    // The log note is stored as translated text, so the language must be set before the sale for
    // "Vente" to be expected below.
    setTranslationLanguage('fr');
    const time = clock.now();
    const id = await repo.createSale(exampleSale({ cash_waiver: 0.27, customer_id: 'c1', notes: '  table 4 ' }));

    const sale = await db.queryOne('SELECT * FROM sales WHERE id = ?', [id]);
    // The waiver takes 39.27 down to 39.00, tax included. At 19 % that splits into 32.77 before
    // tax and 6.23 tax, so the discount becomes 35.50 − 32.77 = 2.73 and the profit 32.77 − 21 =
    // 11.77.
    expect(sale).toEqual({
      id,
      customer_id: 'c1',
      total_amount: 35.5,
      discount_amount: 2.73,
      net_amount: 39,
      total_cost: 21,
      gross_profit: 11.77,
      tax_amount: 6.23,
      tax_percent: 19,
      payment_method: 'CASH',
      notes: 'table 4',
      created_at: time,
      debt_paid_amount: 0,
      debt_settled_at: null,
      workspace_id: null,
      actor_member_id: null,
      device_id: null,
      authorization_grant_id: null,
    });

    const items = await db.query<Record<string, unknown>>('SELECT * FROM sale_items WHERE sale_id = ? ORDER BY rowid', [id]);
    // The 32.77 before tax is shared by line value after line discounts, 30 to 5: 28.09 and 4.68,
    // which add up to 32.77 again. Taking off the costs of 18 and 3 gives the profits 10.09 and
    // 1.68, together the 11.77 of the sale.
    expect(items).toEqual([
      expect.objectContaining({
        product_id: 'p1',
        quantity: 3,
        selling_price: 10,
        unit_price: 10,
        original_unit_price: 12,
        product_price_revision: 4,
        cost_price_at_sale: 6,
        stock_tracked_at_sale: 1,
        offer_discount: 0,
        line_net_amount: 28.09,
        total_item_profit: 10.09,
      }),
      expect.objectContaining({
        product_id: 'p2',
        quantity: 1,
        original_unit_price: null,
        product_price_revision: null,
        cost_price_at_sale: 3,
        offer_discount: 0.5,
        line_net_amount: 4.68,
        total_item_profit: 1.68,
      }),
    ]);
    expect(new Set(items.map((i) => i.id)).size).toBe(2);

    // Stocks go from 10 to 7 and from 4 to 3, and both rows carry the time of the sale.
    expect(await db.query('SELECT id, stock_quantity, updated_at FROM products ORDER BY id')).toEqual([
      { id: 'p1', stock_quantity: 7, updated_at: time },
      { id: 'p2', stock_quantity: 3, updated_at: time },
    ]);
    // One log row for each line, tied to the sale by reference_id; the previous and new stock
    // differ by exactly the logged change.
    expect(
      await db.query(
        'SELECT product_id, change_type, quantity_change, previous_stock, new_stock, reference_id, note, created_at FROM inventory_logs ORDER BY rowid',
      ),
    ).toEqual([
      { product_id: 'p1', change_type: 'SALE', quantity_change: -3, previous_stock: 10, new_stock: 7, reference_id: id, note: 'Vente', created_at: time },
      { product_id: 'p2', change_type: 'SALE', quantity_change: -1, previous_stock: 4, new_stock: 3, reference_id: id, note: 'Vente', created_at: time },
    ]);
    // Spending rises by the amount paid, 10 + 39 = 49; the debt stays at 5 because the sale was
    // paid in cash.
    expect(await db.queryOne('SELECT total_spent, debt_balance FROM customers WHERE id = ?', ['c1'])).toEqual({
      total_spent: 49,
      debt_balance: 5,
    });
    // The drawer counts in whole cents: 39.00 is stored as 3900.
    expect(await db.query('SELECT kind, source_id, amount_minor FROM cash_movements')).toEqual([
      { kind: 'sale', source_id: id, amount_minor: 3900 },
    ]);

    const ops = await db.query<Record<string, string | number>>('SELECT * FROM outbox_operations');
    expect(ops).toHaveLength(1);
    expect(ops[0]).toMatchObject({ entity_type: 'sale', entity_id: id, operation_type: 'create', device_sequence: 1 });
    // The hash is taken over the payload text exactly as stored, so it has to be computed before
    // parsing.
    expect(ops[0].payload_hash).toBe(hashPayload(String(ops[0].payload)));
    const payload = JSON.parse(String(ops[0].payload));
    // Comparing the key lists checks their order too. It matters because the payload is hashed as
    // text, and another key order is another text.
    expect(Object.keys(payload)).toEqual(['sale', 'items']);
    expect(Object.keys(payload.sale)).toEqual([
      'id', 'customer_id', 'total_amount', 'discount_amount', 'net_amount', 'total_cost', 'gross_profit',
      'tax_amount', 'tax_percent', 'payment_method', 'notes', 'created_at',
    ]);
    // The same values as in the sales row, without the columns for debt payment, workspace,
    // member, device and grant.
    expect(payload.sale).toEqual({
      id,
      customer_id: 'c1',
      total_amount: 35.5,
      discount_amount: 2.73,
      net_amount: 39,
      total_cost: 21,
      gross_profit: 11.77,
      tax_amount: 6.23,
      tax_percent: 19,
      payment_method: 'CASH',
      notes: 'table 4',
      created_at: time,
    });
    // The cost is called cost_price in the payload, while the table column is cost_price_at_sale.
    expect(Object.keys(payload.items[0])).toEqual([
      'id', 'product_id', 'quantity', 'stock_tracked_at_sale', 'selling_price', 'unit_price', 'original_unit_price',
      'product_price_revision', 'cost_price', 'offer_discount', 'line_net_amount', 'total_item_profit',
    ]);
    // Each line travels under the id it has here.
    const lineIds = (await db.query<{ id: string }>('SELECT id FROM sale_items WHERE sale_id = ? ORDER BY rowid', [id])).map((r) => r.id);
    expect(payload.items.map((item: { id: string }) => item.id)).toEqual(lineIds);
    // The id is taken out before comparing, as it is generated anew for each line; the check above
    // has already matched it with the stored one.
    expect(payload.items.map(({ id: _line, ...item }: { id: string }) => item)).toEqual([
      {
        product_id: 'p1', quantity: 3, stock_tracked_at_sale: 1, selling_price: 10, unit_price: 10, original_unit_price: 12,
        product_price_revision: 4, cost_price: 6, offer_discount: 0, line_net_amount: 28.09, total_item_profit: 10.09,
      },
      {
        product_id: 'p2', quantity: 1, stock_tracked_at_sale: 1, selling_price: 5.5, unit_price: 5.5, original_unit_price: null,
        product_price_revision: null, cost_price: 3, offer_discount: 0.5, line_net_amount: 4.68, total_item_profit: 1.68,
      },
    ]);
  });

  it('stores the example without a waiver as net 39.27 with lines 28.29 and 4.71', async () => {
    const id = await repo.createSale(exampleSale({ payment_method: 'CARD' }));
    // With no waiver the full 33.00 is shared 30 to 5, giving 28.29 and 4.71. The profit is 33 −
    // 21 = 12, and the discount is just 0.50 + 2.00.
    expect(
      await db.queryOne('SELECT net_amount, tax_amount, discount_amount, gross_profit FROM sales WHERE id = ?', [id]),
    ).toEqual({ net_amount: 39.27, tax_amount: 6.27, discount_amount: 2.5, gross_profit: 12 });
    expect(await db.query('SELECT line_net_amount, total_item_profit FROM sale_items ORDER BY rowid')).toEqual([
      { line_net_amount: 28.29, total_item_profit: 10.29 },
      { line_net_amount: 4.71, total_item_profit: 1.71 },
    ]);
    // Only cash reaches the drawer.
    expect(await db.query('SELECT * FROM cash_movements')).toEqual([]);
  });

  it('sells a product without stock tracking without touching its stock', async () => {
    // Selling 5 from a stock of 2 would be refused for a tracked product, so the sale going
    // through already shows that the flag is respected.
    await addProduct({ id: 'free', stock: 2, tracked: 0 });
    const id = await repo.createSale({
      items: [{ product_id: 'free', quantity: 5, selling_price: 1, cost_price: 0 }],
      payment_method: 'CASH',
    });
    // The quantity stays at 2, yet updated_at moves to the time of the sale: the product row is
    // written either way.
    expect(await db.queryOne("SELECT stock_quantity, updated_at FROM products WHERE id = 'free'")).toEqual({
      stock_quantity: 2,
      updated_at: clock.now(),
    });
    // A log row is still written, with a change of 0 and the same stock before and after, so the
    // log has a row for this line too.
    expect(await db.query('SELECT quantity_change, previous_stock, new_stock FROM inventory_logs')).toEqual([
      { quantity_change: 0, previous_stock: 2, new_stock: 2 },
    ]);
    expect(await db.queryOne('SELECT stock_tracked_at_sale FROM sale_items WHERE sale_id = ?', [id])).toEqual({
      stock_tracked_at_sale: 0,
    });
  });

  it('stores a bad cost as 0, blank notes as null, and keeps debt alone on a cash sale with a customer', async () => {
    // A negative cost and NaN both count as 0 instead of refusing the sale. The lines bring 10 + 2
    // = 12, which is then all profit and lifts the customer's spending from 10 to 22.
    const id = await repo.createSale({
      items: [
        { product_id: 'p1', quantity: 1, selling_price: 10, cost_price: -5 },
        { product_id: 'p2', quantity: 2, selling_price: 1, cost_price: Number.NaN },
      ],
      payment_method: 'CASH',
      customer_id: 'c1',
      notes: '   ',
    });
    expect(await db.queryOne('SELECT total_cost, gross_profit, notes FROM sales WHERE id = ?', [id])).toEqual({
      total_cost: 0,
      gross_profit: 12,
      notes: null,
    });
    expect(await db.query('SELECT cost_price_at_sale FROM sale_items ORDER BY rowid')).toEqual([
      { cost_price_at_sale: 0 },
      { cost_price_at_sale: 0 },
    ]);
    const op = await db.queryOne<{ payload: string }>('SELECT payload FROM outbox_operations');
    expect(JSON.parse(op!.payload).sale.notes).toBeNull();
    expect(await db.queryOne("SELECT total_spent, debt_balance FROM customers WHERE id = 'c1'")).toEqual({
      total_spent: 22,
      debt_balance: 5,
    });
  });

  it('raises both totals of the customer on a debt sale, also from empty ones', async () => {
    // Null totals have to count as 0 here; in SQL, null plus an amount would stay null and the
    // debt would be lost.
    await addCustomer('c2', null, null);
    await repo.createSale({ ...exampleSale({ payment_method: 'DEBT', customer_id: 'c2' }) });
    expect(await db.queryOne("SELECT total_spent, debt_balance FROM customers WHERE id = 'c2'")).toEqual({
      total_spent: 39.27,
      debt_balance: 39.27,
    });
  });

  it('records no drawer movement for a cash sale waived down to nothing', async () => {
    // The waiver equals the full 39.27, so net, tax and both line shares come to 0, and a movement
    // of nothing is not recorded in the drawer.
    const id = await repo.createSale(exampleSale({ cash_waiver: 39.27 }));
    expect(await db.queryOne('SELECT net_amount, tax_amount FROM sales WHERE id = ?', [id])).toEqual({
      net_amount: 0,
      tax_amount: 0,
    });
    expect(await db.query('SELECT line_net_amount FROM sale_items ORDER BY rowid')).toEqual([
      { line_net_amount: 0 },
      { line_net_amount: 0 },
    ]);
    expect(await db.query('SELECT * FROM cash_movements')).toEqual([]);
  });
});

describe('stock test counts every line of a product together', () => {
  it('refuses two lines of 3 against a stock of 5 and writes nothing', async () => {
    await addProduct({ id: 'five', stock: 5 });
    const before = await snapshot();
    // The same line is used twice: 3 fits a stock of 5, but 3 + 3 = 6 does not. A test of one line
    // at a time against the stored stock would let both through.
    const line = { product_id: 'five', quantity: 3, selling_price: 1, cost_price: 0 };
    const error = await failure(repo.createSale({ items: [line, line], payment_method: 'CASH' }));
    // The parameter is the stock on hand, 5, not what a first line would have left.
    expect(describeError(error)).toEqual(['AppError', 'message300', { value0: 5 }]);
    expect(await snapshot()).toEqual(before);
  });

  it('accepts lines that together fit the stock, and logs each step', async () => {
    await addProduct({ id: 'five', stock: 5 });
    // 0.1 + 0.2 is 0.30000000000000004 in double precision, a hair above the stock of 0.3, so the
    // stock test needs a small tolerance for this sale to pass.
    await addProduct({ id: 'kg', stock: 0.3 });
    await repo.createSale({
      items: [
        { product_id: 'five', quantity: 3, selling_price: 1, cost_price: 0 },
        { product_id: 'kg', quantity: 0.1, selling_price: 1, cost_price: 0 },
        { product_id: 'five', quantity: 2, selling_price: 1, cost_price: 0 },
        { product_id: 'kg', quantity: 0.2, selling_price: 1, cost_price: 0 },
      ],
      payment_method: 'CASH',
    });
    // The lines of the two products alternate, yet the running stock is kept per product: 5 to 2,
    // then 2 to 0.
    expect(
      await db.query("SELECT previous_stock, new_stock FROM inventory_logs WHERE product_id = 'five' ORDER BY rowid"),
    ).toEqual([
      { previous_stock: 5, new_stock: 2 },
      { previous_stock: 2, new_stock: 0 },
    ]);
    const kg = await db.queryOne<{ stock_quantity: number }>("SELECT stock_quantity FROM products WHERE id = 'kg'");
    expect(kg!.stock_quantity).toBeCloseTo(0, 12);
  });

  it('writes a sale of 700 lines over 600 products whole and in order', async () => {
    // Large enough that the products are read, the lines inserted and the stocks set in several
    // statements each.
    const ids = Array.from({ length: 600 }, (_, i) => `bulk-${i}`);
    for (const id of ids) await addProduct({ id, stock: 50, tracked: id === 'bulk-7' ? 0 : 1 });
    // The index wraps at 600, so the first 100 products get a second line. Quantities run 1, 2, 3
    // in turn: bulk-3 sells 1 at index 3 and 1 at index 603, while bulk-599 sells 3 once.
    const items = Array.from({ length: 700 }, (_, i) => ({
      product_id: ids[i % 600],
      quantity: 1 + (i % 3),
      selling_price: 2,
      cost_price: 1,
    }));
    const id = await repo.createSale({ items, payment_method: 'CARD' });

    const lines = await db.query<{ product_id: string; quantity: number }>(
      'SELECT product_id, quantity FROM sale_items WHERE sale_id = ? ORDER BY rowid',
      [id],
    );
    // Rowid order must equal the order of the input, also across the borders between the insert
    // statements.
    expect(lines).toEqual(items.map(({ product_id, quantity }) => ({ product_id, quantity })));
    const logs = await db.query<{ product_id: string; previous_stock: number; new_stock: number }>(
      'SELECT product_id, previous_stock, new_stock FROM inventory_logs ORDER BY rowid',
    );
    expect(logs).toHaveLength(700);
    // The first and the second line of "bulk-3": the second starts from what the first left.
    expect(logs.filter((log) => log.product_id === 'bulk-3')).toEqual([
      { product_id: 'bulk-3', previous_stock: 50, new_stock: 49 },
      { product_id: 'bulk-3', previous_stock: 49, new_stock: 48 },
    ]);
    const stocks = await db.query<{ id: string; stock_quantity: number; updated_at: number }>(
      "SELECT id, stock_quantity, updated_at FROM products WHERE id IN ('bulk-3', 'bulk-7', 'bulk-599') ORDER BY rowid",
    );
    // 50 − 1 − 1 = 48 and 50 − 3 = 47; bulk-7 is not tracked and keeps 50, but gets the new time
    // like the others.
    expect(stocks).toEqual([
      { id: 'bulk-3', stock_quantity: 48, updated_at: clock.now() },
      { id: 'bulk-7', stock_quantity: 50, updated_at: clock.now() },
      { id: 'bulk-599', stock_quantity: 47, updated_at: clock.now() },
    ]);
  });

  it('sells the last of a weighed product whose stored stock came out a hair short', async () => {
    // 0.7 − 0.4 is 0.29999999999999993 in double precision: the 0.3 kg left must still sell.
    await addProduct({ id: 'kg', stock: 0.7 });
    const sell = (quantity: number) =>
      repo.createSale({ items: [{ product_id: 'kg', quantity, selling_price: 1, cost_price: 0 }], payment_method: 'CASH' });
    await sell(0.4);
    await expect(sell(0.3)).resolves.toHaveLength(36);
    const kg = await db.queryOne<{ stock_quantity: number }>("SELECT stock_quantity FROM products WHERE id = 'kg'");
    expect(kg!.stock_quantity).toBeCloseTo(0, 12);
    // The tolerance covers rounding only: with about nothing left, a thousandth of a unit is
    // already refused, and the error reports the stock as stored.
    const error = await failure(sell(0.001));
    expect(describeError(error)).toEqual(['AppError', 'message300', { value0: kg!.stock_quantity }]);
  });

  it('does not limit lines of a product without stock tracking', async () => {
    await addProduct({ id: 'free', stock: 1, tracked: 0 });
    // Twice 3 against a stock of 1: without tracking, the stored quantity sets no limit.
    const line = { product_id: 'free', quantity: 3, selling_price: 1, cost_price: 0 };
    await expect(repo.createSale({ items: [line, line], payment_method: 'CASH' })).resolves.toHaveLength(36);
  });
});

describe('createSale refuses', () => {
  // One valid line of p1; a case overrides just the field it is about, so the refusal cannot come
  // from another one.
  const item = (over: Partial<SaleItemInput> = {}): SaleItemInput => ({
    product_id: 'p1',
    quantity: 1,
    selling_price: 10,
    cost_price: 1,
    ...over,
  });

  // Each row is laid over a valid cash sale of one p1. Some rows break two rules to fix the order
  // of the checks: a malformed operation id is reported before the empty cart, and a bad price on
  // the first line before a bad quantity on the second. 2 ** 53 / 100 comes to 2 ** 53 cents, one
  // more than the largest safe integer.
  it.each<[string, Partial<SaleInput>, unknown[]]>([
    ['an operation id of 35 characters', { operation_id: OP_ID.slice(1) }, ['Error', 'invalid_operation_id']],
    ['an operation id with a letter beyond f', { operation_id: OP_ID.replace('a', 'g'), items: [] }, ['Error', 'invalid_operation_id']],
    ['an amount-only debt of 0.005', { payment_method: 'DEBT', customer_id: 'c1', items: [], debt_amount: 0.005 }, ['AppError', 'debt.invalidAmount', {}]],
    ['an amount-only debt with lines', { payment_method: 'DEBT', customer_id: 'c1', debt_amount: 5 }, ['AppError', 'debt.invalidAmount', {}]],
    ['an amount-only debt without a customer', { payment_method: 'DEBT', items: [], debt_amount: 5 }, ['AppError', 'debt.invalidAmount', {}]],
    ['an amount-only debt paid in cash', { customer_id: 'c1', items: [], debt_amount: 5 }, ['AppError', 'debt.invalidAmount', {}]],
    ['an amount-only debt too large for cents', { payment_method: 'DEBT', customer_id: 'c1', items: [], debt_amount: 2 ** 53 / 100 }, ['AppError', 'debt.invalidAmount', {}]],
    ['no lines', { items: [] }, ['AppError', 'message255', {}]],
    ['a quantity of 0', { items: [item(), item({ quantity: 0 })] }, ['AppError', 'message296', {}]],
    ['a quantity that is not a number', { items: [item({ quantity: Number.NaN })] }, ['AppError', 'message296', {}]],
    ['a negative price, before a later bad quantity', { items: [item({ selling_price: -1 }), item({ quantity: -1 })] }, ['AppError', 'message297', {}]],
    ['a waiver on a card sale', { payment_method: 'CARD', cash_waiver: 1 }, ['Error', 'pricing.invalid']],
    ['a cart discount above the lines', { cart_discount: 10.01 }, ['Error', 'pricing.invalid']],
    ['an offer discount above the line discount', { items: [item({ item_discount: 1, offer_discount: 1.01 })] }, ['AppError', 'pricing.invalid', {}]],
    ['a negative offer discount', { items: [item({ offer_discount: -0.01 })] }, ['AppError', 'pricing.invalid', {}]],
    ['a debt sale without a customer', { payment_method: 'DEBT' }, ['AppError', 'message233', {}]],
    ['a debt sale for an unknown customer', { payment_method: 'DEBT', customer_id: 'nobody' }, ['AppError', 'message233', {}]],
    ['an unknown product', { items: [item(), item({ product_id: 'nope' })] }, ['AppError', 'message299', {}]],
    ['an inactive product', { items: [item({ product_id: 'off' })] }, ['AppError', 'message299', {}]],
    ['a line above the stock', { items: [item({ product_id: 'p2', quantity: 4.5 })] }, ['AppError', 'message300', { value0: 4 }]],
    ['a payment method in lower case', { payment_method: 'cash' }, ['AppError', 'error.paymentMethod', {}]],
    ['an empty payment method', { payment_method: '' }, ['AppError', 'error.paymentMethod', {}]],
    ['no payment method', { payment_method: undefined as unknown as string }, ['AppError', 'error.paymentMethod', {}]],
    ['an unknown payment method', { payment_method: 'CHEQUE' }, ['AppError', 'error.paymentMethod', {}]],
    ['a line that is no line', { items: [null as unknown as SaleItemInput] }, ['AppError', 'message296', {}]],
    ['a product id that is not text', { items: [item({ product_id: { id: 'p1' } as unknown as string })] }, ['AppError', 'message299', {}]],
    ['a price snapshot that is not a number', { items: [item({ original_unit_price: {} as unknown as number })] }, ['AppError', 'message297', {}]],
  ])('%s, writing nothing', async (_label, over, expected) => {
    // Added before the snapshot, so that the product itself does not count as a change made by the
    // refused sale.
    await addProduct({ id: 'off', active: 0 });
    const before = await snapshot();
    const logs = captureLogs();
    // `over` is spread last, and a key set to undefined also overrides: that is how the case
    // without a payment method loses "CASH".
    const error = await failure(repo.createSale({ items: [item()], payment_method: 'CASH', ...over }));
    // Put back before the assertions, so that a failing one cannot leave the capture in place for
    // later tests.
    logs.restore();
    expect(describeError(error)).toEqual(expected);
    expect(await snapshot()).toEqual(before);
    // Refused input is the user's mistake, not a fault to log.
    expect(logs.of('error')).toEqual([]);
  });

  it('refuses a missing input with a translated error', async () => {
    for (const input of [null, undefined]) {
      expect(describeError(await failure(repo.createSale(input as unknown as SaleInput)))).toEqual(['AppError', 'error.invalidInput', {}]);
    }
    expect(await counts()).toMatchObject({ sales: 0 });
  });

  it('accepts an offer discount up to the line discount plus a millionth', async () => {
    // 1.0000005 is above the line discount by half a millionth and passes as a rounding
    // difference; the table above shows 1.01 being refused.
    await expect(
      repo.createSale({ items: [item({ item_discount: 1, offer_discount: 1.0000005 })], payment_method: 'CASH' }),
    ).resolves.toHaveLength(36);
  });
});

describe('amount-only debt', () => {
  it('stores the amount to the cent with the note, and moves no stock', async () => {
    setTranslationLanguage('fr');
    // 1.005 is stored in double precision as slightly less than that, so it rounds down to 1.00.
    // The rate of 19 is given to show that it is ignored: tax and tax_percent both end up as 0.
    const id = await repo.createSale({
      items: [],
      payment_method: 'DEBT',
      customer_id: 'c1',
      debt_amount: 1.005,
      notes: ' old slate ',
      tax_percent: 19,
    });
    // The stored note is a fixed sentence in the current language followed by the trimmed text of
    // the caller.
    expect(await db.queryOne('SELECT * FROM sales WHERE id = ?', [id])).toMatchObject({
      total_amount: 1,
      net_amount: 1,
      discount_amount: 0,
      total_cost: 0,
      gross_profit: 0,
      tax_amount: 0,
      tax_percent: 0,
      payment_method: 'DEBT',
      notes: 'Crédit sans produits\u00A0: aucun mouvement de stock, bénéfice ou coût calculé. Le panier actuel est conservé. old slate',
    });
    // Of the tables counted, the sale row and its outbox operation are the only writes; with no
    // lines there is nothing to log, and a debt puts no cash into the drawer.
    expect(await counts()).toEqual({ sales: 1, sale_items: 0, inventory_logs: 0, cash_movements: 0, outbox_operations: 1 });
    expect(await db.query('SELECT stock_quantity FROM products ORDER BY id')).toEqual([
      { stock_quantity: 10 },
      { stock_quantity: 4 },
    ]);
    // Both totals rise by the rounded 1.00, not by 1.005.
    expect(await db.queryOne("SELECT total_spent, debt_balance FROM customers WHERE id = 'c1'")).toEqual({
      total_spent: 11,
      debt_balance: 6,
    });
    const op = await db.queryOne<{ payload: string }>('SELECT payload FROM outbox_operations');
    expect(JSON.parse(op!.payload).items).toEqual([]);
  });

  it('refuses an unknown customer inside the transaction', async () => {
    const before = await snapshot();
    // The customer id is present and so passes the checks on the input; that no such customer
    // exists only shows once the table is read.
    const error = await failure(
      repo.createSale({ items: [], payment_method: 'DEBT', customer_id: 'nobody', debt_amount: 3 }),
    );
    expect(describeError(error)).toEqual(['AppError', 'message233', {}]);
    expect(await snapshot()).toEqual(before);
  });
});

describe('a customer deleted since the bill was started', () => {
  // A debt sale is refused for a missing customer, as nobody could owe it. A paid sale is kept and
  // drops the customer instead, in the row and in the payload alike.
  it.each(['CASH', 'CARD'])('leaves a %s sale without a customer, and a repeat of it is the same sale', async (method) => {
    const input: SaleInput = { items: [{ product_id: 'p1', quantity: 1, selling_price: 10, cost_price: 1 }], payment_method: method, customer_id: 'gone', operation_id: OP_ID };
    expect(await repo.createSale(input)).toBe(OP_ID);
    expect(await db.queryOne('SELECT customer_id, net_amount FROM sales')).toEqual({ customer_id: null, net_amount: 10 });
    const op = await db.queryOne<{ payload: string }>('SELECT payload FROM outbox_operations');
    expect(JSON.parse(op!.payload).sale.customer_id).toBeNull();
    const after = await snapshot();
    // The repeat still names "gone" while the stored sale holds null. Comparing the two directly
    // would wrongly report a conflict.
    expect(await repo.createSale(input)).toBe(OP_ID);
    expect(await snapshot()).toEqual(after);
  });
});

describe('customer totals', () => {
  it('stay whole cents however many sales add to them', async () => {
    await addCustomer('c3', 0, 0);
    // Added as plain doubles, 0.1 and 0.2 make 0.30000000000000004; the totals have to be rounded
    // to cents after each sale to give exactly 0.3.
    for (const price of [0.1, 0.2]) {
      await repo.createSale({ items: [{ product_id: 'p1', quantity: 1, selling_price: price, cost_price: 0 }], payment_method: 'DEBT', customer_id: 'c3' });
    }
    expect(await db.queryOne("SELECT total_spent, debt_balance FROM customers WHERE id = 'c3'")).toEqual({ total_spent: 0.3, debt_balance: 0.3 });
  });
});

describe('operation ids', () => {
  it('records one sale for repeated calls, under exactly the given id', async () => {
    // The id must be kept in the case it was given in; changing it to lower case would make the
    // returned id differ from the caller's.
    const upper = OP_ID.toUpperCase();
    const input = exampleSale({ operation_id: upper, customer_id: 'c1', notes: 'invoice 7' });
    expect(await repo.createSale(input)).toBe(upper);
    const after = await snapshot();
    // The same call again, with notes that store the same, and with a changed cart (not compared).
    expect(await repo.createSale(input)).toBe(upper);
    // An empty cart and a discount of 99 would each be refused for a new sale. The stored id is
    // therefore recognised before those checks, and the first sale's id comes back.
    expect(await repo.createSale({ ...input, notes: ' invoice 7 ', items: [], cart_discount: 99 })).toBe(upper);
    expect(await snapshot()).toEqual(after);

    const op = await db.queryOne<{ operation_id: string; entity_id: string; payload: string }>(
      'SELECT operation_id, entity_id, payload FROM outbox_operations',
    );
    // The sale is the entity and carries the caller's id; the outbox row has an operation id of
    // its own, so the two must not be equal.
    expect(op!.entity_id).toBe(upper);
    expect(JSON.parse(op!.payload).sale.id).toBe(upper);
    expect(op!.operation_id).not.toBe(upper);
    expect(op!.operation_id).toHaveLength(36);
  });

  it('treats a stored empty note or customer as the same as one left out', async () => {
    const input = exampleSale({ operation_id: OP_ID });
    await repo.createSale(input);
    // The first call left both fields out, which stores null; an empty text and an explicit null
    // have to compare as equal to that.
    expect(await repo.createSale({ ...input, notes: '', customer_id: '' })).toBe(OP_ID);
    expect(await repo.createSale({ ...input, notes: null, customer_id: null })).toBe(OP_ID);
    expect(await counts()).toMatchObject({ sales: 1, outbox_operations: 1 });
  });

  it('recognises a repeated amount-only debt', async () => {
    const input: SaleInput = { items: [], payment_method: 'DEBT', customer_id: 'c1', debt_amount: 20, notes: 'x', operation_id: OP_ID };
    await repo.createSale(input);
    expect(await repo.createSale(input)).toBe(OP_ID);
    // The debt rises from 5 to 25 once; a second booking would show 45.
    expect(await db.queryOne("SELECT debt_balance FROM customers WHERE id = 'c1'")).toEqual({ debt_balance: 25 });
  });

  it('recognises a repeated amount-only debt after the language changed', async () => {
    setTranslationLanguage('fr');
    const input: SaleInput = { items: [], payment_method: 'DEBT', customer_id: 'c1', debt_amount: 20, notes: 'slate', operation_id: OP_ID };
    await repo.createSale(input);
    const after = await snapshot();
    // The fixed sentence in the stored note is French, while a repeat now would build it in
    // Arabic. The comparison has to look at the caller's own text, or the retry would be taken for
    // another sale.
    setTranslationLanguage('ar');
    expect(await repo.createSale(input)).toBe(OP_ID);
    expect(await snapshot()).toEqual(after);
    // Ignoring the language must not mean ignoring the note: a different text under the same id is
    // still a conflict.
    expect(describeError(await failure(repo.createSale({ ...input, notes: 'other slate' })))).toEqual(['Error', 'operation_conflict']);
  });

  // Notes, payment method and customer are what a repeat is compared on. An undefined value
  // overrides the original one, so it stands for a field left out.
  it.each<[string, Partial<SaleInput>]>([
    ['other notes', { notes: 'invoice 8' }],
    ['no notes', { notes: undefined }],
    ['another payment method', { payment_method: 'CARD' }],
    ['another customer', { customer_id: 'c2' }],
    ['no customer', { customer_id: undefined }],
  ])('gives "operation_conflict" for the same id with %s', async (_label, change) => {
    // c2 has to exist, so that the conflict comes from naming another customer and not from naming
    // a missing one.
    await addCustomer('c2');
    const input = exampleSale({ operation_id: OP_ID, customer_id: 'c1', notes: 'invoice 7' });
    await repo.createSale(input);
    const after = await snapshot();
    const error = await failure(repo.createSale({ ...input, ...change }));
    expect(describeError(error)).toEqual(['Error', 'operation_conflict']);
    expect(await snapshot()).toEqual(after);
  });
});

describe('a failure at any write rolls the whole sale back', () => {
  // Each write of the sale in turn, the drawer trigger's and the outbox's included.
  it.each([
    ['sales', 'INSERT'],
    ['sale_items', 'INSERT'],
    ['products', 'UPDATE'],
    ['inventory_logs', 'INSERT'],
    ['customers', 'UPDATE'],
    ['cash_movements', 'INSERT'],
    ['outbox_operations', 'INSERT'],
  ])('%s %s', async (table, event) => {
    // A first sale goes through, so the rollback is tested on tables that already hold rows and
    // with outbox number 1 in use.
    await repo.createSale(exampleSale({ customer_id: 'c1' }));
    const before = await snapshot();
    // The temporary trigger makes the first matching write on the table fail. Going through the
    // tables in turn stops the sale at a different point each time, with different writes already
    // done.
    await db.exec(`CREATE TEMP TRIGGER fail_sale BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'injected'); END;`);
    const logs = captureLogs();
    const error = await failure(repo.createSale(exampleSale({ customer_id: 'c1' })));
    logs.restore();
    expect((error as Error).message).toContain('injected');
    expect(await snapshot()).toEqual(before);
    // A failed write is logged, exactly once, in contrast to refused input, which logs no error.
    expect(logs.of('error')).toEqual([expect.stringContaining('Error creating sale:')]);

    // The same sale goes through once the fault is gone, and takes the next outbox number.
    await db.exec('DROP TRIGGER temp.fail_sale;');
    await repo.createSale(exampleSale({ customer_id: 'c1' }));
    // The failed sale must not use up a number: its rollback takes the sequence back too, so the
    // next sale gets 2 and leaves no gap.
    expect(await db.query('SELECT device_sequence FROM outbox_operations ORDER BY device_sequence')).toEqual([
      { device_sequence: 1 },
      { device_sequence: 2 },
    ]);
    // Two stored sales out of three attempts: 10 + 2 × 39.27 = 88.54.
    expect(await db.queryOne("SELECT total_spent FROM customers WHERE id = 'c1'")).toEqual({ total_spent: 88.54 });
  });

  it('logs the note in the language of the moment', async () => {
    setTranslationLanguage('ar');
    await repo.createSale(exampleSale());
    const notes = await db.query<{ note: string }>('SELECT note FROM inventory_logs');
    // Two lines give two log rows with the same text. The last check makes sure that it is not the
    // French word, which would also pass if the language were ignored on both sides.
    expect(notes.map((n) => n.note)).toEqual([t('message135'), t('message135')]);
    expect(notes[0].note).not.toBe('Vente');
  });
});
