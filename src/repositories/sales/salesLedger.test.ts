// Seeded random runs of sales, returns, deletions, debt payments and purges. After every step the
// books must still add up: each product's stock is its start plus its inventory log, and its start
// less the goods still out with sales (no unit restocked twice, whatever was deleted), the drawer
// holds exactly the money that moved, and each customer owes exactly what is unpaid on their
// credit sales (plus what a month clean-up left owing on sales it removed, which it promises to keep).
// Every money value stored is a whole number of cents, every sale keeps total − discount + tax =
// net, a sale whose goods were all refunded keeps nothing, and bad input now and then is refused
// without a trace.
import type { Database } from '../../database';
import { AppError } from '../../i18n';
import { createTestDatabase, installFakeClock } from '../../testing';
import { addCustomer, addProduct } from '../__fixtures__/sales';
import { CashRepository } from '../books/CashRepository';
import { CustomersRepository } from '../books/CustomersRepository';
import { InventoryRepository } from '../catalog/InventoryRepository';
import { ProductsRepository } from '../catalog/ProductsRepository';
import { recordDebtPayment } from './debtPayments';
import { ReturnsRepository } from '../books/ReturnsRepository';
import { SalesRepository, type SaleInput } from './SalesRepository';
import { seededRandom } from '../../testing/random';

/** A small deterministic generator, so a failing run can be replayed from its seed. */
function generator(seed: number) {
  const next = seededRandom(seed);
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick<T>(items: readonly T[]): T {
      return items[Math.floor(next() * items.length)];
    },
    chance: (p: number) => next() < p,
  };
}

const PRODUCTS = [
  { id: 'p1', stock: 60, tracked: 1, price: 10 },
  { id: 'p2', stock: 30, tracked: 1, price: 4.35 },
  { id: 'p3', stock: 12, tracked: 1, price: 19.99 },
  { id: 'pw', stock: 25, tracked: 1, price: 3.2 },
  { id: 'pu', stock: 0, tracked: 0, price: 7.5 },
];
const CUSTOMERS = ['c1', 'c2', 'c3'];
const OPENING = 500;
const STEP_MS = 60_000;

// What a step may be refused with; anything else fails the run.
const EXPECTED_REFUSALS = new Set([
  'message300', // not enough stock
  'error.saleItem', // nothing left to return
  'pricing.invalid',
  'nothing_to_pay',
  'cash.invalid',
]);

function refusal(error: unknown): string {
  const code = error instanceof AppError ? error.key : error instanceof Error ? error.message : String(error);
  if (!EXPECTED_REFUSALS.has(code)) throw error;
  return code;
}

interface Model {
  /** Cents collected on debts and still in the ledger. */
  collected: number;
  /** Cents of cash sales removed by a month clean-up: their money stays in the drawer. */
  purgedCash: number;
  /** Per customer, cents still owed on (settled) credit sales a month clean-up removed. */
  purgedDebt: Map<string, number>;
  /**
   * Per product, goods out of stock for good: left with sales a month clean-up removed (it
   * restocks nothing), or written off by returns of sales since deleted.
   */
  goneOut: Map<string, number>;
  /**
   * Per sale and product, what successful returns took back: restocked or refunded goods for good
   * (deleting such a return undoes nothing), written-off goods until their return is deleted.
   */
  takenBack: Map<string, { kept: number; damaged: Map<string, number> }>;
}

/**
 * Per product, over the stored sales that match: `out`, what they took out of stock less what
 * their restocking returns put back (deleted returns included: deleting a return does not undo
 * its movement); `writtenOff`, what their stored returns took back without restocking. Deleting a
 * sale brings back all its goods but the written-off ones.
 */
async function goodsOut(
  db: Database,
  productId: string,
  where = '1 = 1',
  params: readonly (number | string)[] = [],
): Promise<{ out: number; writtenOff: number }> {
  const row = await db.queryOne<{ sold: number; back: number; off: number }>(
    `SELECT
       (SELECT COALESCE(SUM(si.quantity), 0) FROM sale_items si JOIN sales s ON s.id = si.sale_id
        WHERE si.product_id = ? AND si.stock_tracked_at_sale <> 0 AND ${where}) AS sold,
       (SELECT COALESCE(SUM(r.quantity), 0) FROM returns r JOIN sales s ON s.id = r.sale_id
        WHERE r.product_id = ? AND r.return_type IN ('STOCK', 'REFUNDED') AND ${where}) AS back,
       (SELECT COALESCE(SUM(r.quantity), 0) FROM returns r JOIN sales s ON s.id = r.sale_id
        WHERE r.product_id = ? AND r.return_type NOT IN ('STOCK', 'REFUNDED') AND ${where}) AS off`,
    [productId, ...params, productId, ...params, productId, ...params],
  );
  return { out: Number(row!.sold) - Number(row!.back), writtenOff: Number(row!.off) };
}

/** Adds to `goneOut` what stays out of stock once the matching sales are gone. */
async function noteGoneOut(
  db: Database,
  model: Model,
  keepsOut: 'out' | 'writtenOff',
  where: string,
  params: readonly (number | string)[],
): Promise<void> {
  for (const p of PRODUCTS) {
    if (!p.tracked) continue;
    const goods = await goodsOut(db, p.id, where, params);
    model.goneOut.set(p.id, (model.goneOut.get(p.id) ?? 0) + goods[keepsOut]);
  }
}

async function check(db: Database, model: Model, label: string): Promise<void> {
  // Stock: the start plus every change the log holds, and also the start less the goods still out
  // with stored sales and with purged ones, so that no unit comes back twice (a return, then the
  // deletion of that return, then the deletion of its sale) nor leaves without a sale.
  for (const p of PRODUCTS) {
    const out = p.tracked ? (await goodsOut(db, p.id)).out + (model.goneOut.get(p.id) ?? 0) : 0;
    const stored = await db.queryOne<{ stock: number }>('SELECT stock_quantity AS stock FROM products WHERE id = ?', [p.id]);
    expect({ label, product: p.id, stock: Number(stored!.stock.toFixed(6)) }).toEqual({
      label,
      product: p.id,
      stock: Number((p.stock - out).toFixed(6)),
    });
  }
  for (const p of PRODUCTS) {
    const row = await db.queryOne<{ stock: number; logged: number }>(
      `SELECT stock_quantity AS stock,
         (SELECT COALESCE(SUM(quantity_change), 0) FROM inventory_logs WHERE product_id = ?) AS logged
       FROM products WHERE id = ?`,
      [p.id, p.id],
    );
    expect({ label, product: p.id, stock: Number(row!.stock.toFixed(6)) }).toEqual({
      label,
      product: p.id,
      stock: Number((p.stock + row!.logged).toFixed(6)),
    });
  }

  // Drawer: each sale's movements add up to its cash value now; the balance is exactly the
  // opening, the live cash sales, the collections and the purged cash.
  const saleCash = await db.query<{ id: string; value: number; moved: number }>(
    `SELECT s.id,
       CASE WHEN s.payment_method = 'CASH' THEN CAST(ROUND(s.net_amount * 100) AS INTEGER) ELSE 0 END AS value,
       (SELECT COALESCE(SUM(amount_minor), 0) FROM cash_movements m WHERE m.kind = 'sale' AND m.source_id = s.id) AS moved
     FROM sales s`,
  );
  for (const s of saleCash) expect({ label, sale: s.id, moved: s.moved }).toEqual({ label, sale: s.id, moved: s.value });
  const live = saleCash.reduce((sum, s) => sum + s.value, 0);
  const balance = Math.round((await new CashRepository().getBalance()) * 100);
  const sum = await db.queryOne<{ total: number }>('SELECT COALESCE(SUM(amount_minor), 0) AS total FROM cash_movements');
  expect({ label, balance }).toEqual({ label, balance: sum!.total });
  expect({ label, balance }).toEqual({
    label,
    balance: OPENING * 100 + live + model.collected + model.purgedCash,
  });

  // Debts: what is unpaid on each customer's credit sales.
  const unpaid = await unpaidByCustomer(db);
  for (const c of CUSTOMERS) {
    const row = await db.queryOne<{ debt: number }>('SELECT debt_balance AS debt FROM customers WHERE id = ?', [c]);
    expect({ label, customer: c, debt: Math.round(row!.debt * 100) }).toEqual({
      label,
      customer: c,
      debt: (unpaid.get(c) ?? 0) + (model.purgedDebt.get(c) ?? 0),
    });
  }

  // Money is stored in whole cents, and each sale's amounts add up.
  const offCent = await db.query<{ t: string; id: string; v: number | null }>(
    `SELECT 'sales' AS t, id, total_amount AS v FROM sales UNION ALL SELECT 'sales', id, discount_amount FROM sales
     UNION ALL SELECT 'sales', id, net_amount FROM sales UNION ALL SELECT 'sales', id, tax_amount FROM sales
     UNION ALL SELECT 'sales', id, total_cost FROM sales UNION ALL SELECT 'sales', id, gross_profit FROM sales
     UNION ALL SELECT 'sales', id, debt_paid_amount FROM sales UNION ALL SELECT 'sale_items', id, line_net_amount FROM sale_items
     UNION ALL SELECT 'customers', id, total_spent FROM customers UNION ALL SELECT 'customers', id, debt_balance FROM customers
     UNION ALL SELECT 'debt_payments', id, amount FROM debt_payments UNION ALL SELECT 'debt_payments', id, cost FROM debt_payments`,
  );
  const notCents = offCent.filter((row) => {
    const v = Number(row.v ?? 0);
    return Math.round(v * 100) / 100 !== v;
  });
  expect({ label, notCents }).toEqual({ label, notCents: [] });
  const unbalanced = await db.query(
    `SELECT id FROM sales WHERE CAST(ROUND(total_amount * 100) AS INTEGER) - CAST(ROUND(discount_amount * 100) AS INTEGER)
       + CAST(ROUND(tax_amount * 100) AS INTEGER) <> CAST(ROUND(net_amount * 100) AS INTEGER)`,
  );
  expect({ label, unbalanced }).toEqual({ label, unbalanced: [] });
  // A sale whose goods have all been refunded holds nothing any more.
  const leftOver = await db.query(
    `SELECT id, net_amount, tax_amount, gross_profit FROM sales s
     WHERE EXISTS (SELECT 1 FROM sale_items WHERE sale_id = s.id)
       AND NOT EXISTS (SELECT 1 FROM sale_items si WHERE si.sale_id = s.id GROUP BY si.product_id
         HAVING SUM(si.quantity) > (SELECT COALESCE(SUM(r.quantity), 0) FROM returns r
           WHERE r.sale_id = s.id AND r.product_id = si.product_id AND r.return_type = 'REFUNDED') + 1e-9)
       AND (net_amount <> 0 OR tax_amount <> 0 OR gross_profit <> 0)`,
  );
  expect({ label, leftOver }).toEqual({ label, leftOver: [] });

  // Never more returned of a product than the sale's lines of it sold.
  const over = await db.query(
    `SELECT r.sale_id, r.product_id FROM returns r GROUP BY r.sale_id, r.product_id
     HAVING SUM(r.quantity) > (SELECT SUM(si.quantity) FROM sale_items si WHERE si.sale_id = r.sale_id AND si.product_id = r.product_id) + 1e-9`,
  );
  expect({ label, over }).toEqual({ label, over: [] });
}

async function unpaidByCustomer(db: Database, where = '1 = 1', params: number[] = []): Promise<Map<string, number>> {
  const rows = await db.query<{ customer_id: string; unpaid: number }>(
    `SELECT customer_id, SUM(MAX(0, CAST(ROUND(net_amount * 100) AS INTEGER) -
       (SELECT COALESCE(SUM(CAST(ROUND(amount * 100) AS INTEGER)), 0) FROM debt_payments d WHERE d.sale_id = s.id))) AS unpaid
     FROM sales s WHERE payment_method = 'DEBT' AND customer_id IS NOT NULL AND ${where} GROUP BY customer_id`,
    params,
  );
  return new Map(rows.map((r) => [r.customer_id, Number(r.unpaid)]));
}

/** Input a form, an import or a paired device might hand over by mistake; each must be refused. */
const BAD_INPUT: readonly ((saleId: string | undefined) => Promise<unknown>)[] = [
  () => new SalesRepository().createSale({ items: [{ product_id: 'p1', quantity: 1, selling_price: 10, cost_price: 1 }], payment_method: 'cash' }),
  () => new SalesRepository().createSale({ items: [{ product_id: 'p1', quantity: Number.NaN, selling_price: 10, cost_price: 1 }], payment_method: 'CASH' }),
  () => new SalesRepository().createSale(null as unknown as SaleInput),
  (saleId) => new ReturnsRepository().createReturn({ sale_id: saleId ?? 'none', product_id: 'p1', quantity: 1, return_type: 'OTHER' }),
  (saleId) => new ReturnsRepository().createReturn({ sale_id: saleId ?? 'none', product_id: 'p1', quantity: Number.POSITIVE_INFINITY, return_type: 'REFUNDED' }),
  () => new InventoryRepository().createLog({ product_id: 'p1', change_type: 'ADJUSTMENT', quantity_change: 'abc' as unknown as number }),
  () => new ProductsRepository().updateProduct('p2', { selling_price: -4 }),
  () => new ProductsRepository().updateProduct('p3', { stock_quantity: Number.NaN }),
  () => new CustomersRepository().updateCustomer('c1', { name: '  ' }),
  () => new CustomersRepository().updateCustomerSpent('c2', Number.NaN),
];

/** Enough of the state to see that a refused write left it as it was. */
async function fingerprint(db: Database): Promise<unknown> {
  return db.query(
    `SELECT (SELECT COUNT(*) FROM sales) AS sales, (SELECT COUNT(*) FROM returns) AS returns,
       (SELECT COUNT(*) FROM inventory_logs) AS logs, (SELECT COALESCE(SUM(amount_minor), 0) FROM cash_movements) AS cash,
       (SELECT GROUP_CONCAT(name || ':' || selling_price || ':' || stock_quantity) FROM products) AS products,
       (SELECT GROUP_CONCAT(name || ':' || total_spent || ':' || debt_balance) FROM customers) AS customers`,
  );
}

function randomSale(rng: ReturnType<typeof generator>): SaleInput {
  const method = rng.pick(['CASH', 'CASH', 'CARD', 'DEBT', 'DEBT'] as const);
  const customer = method === 'DEBT' || rng.chance(0.3) ? rng.pick(CUSTOMERS) : null;
  if (method === 'DEBT' && rng.chance(0.15)) {
    return { items: [], payment_method: 'DEBT', customer_id: customer, debt_amount: 5 + rng.int(4000) / 100 };
  }
  const items = Array.from({ length: 1 + rng.int(3) }, () => {
    const p = rng.pick(PRODUCTS);
    const quantity = p.id === 'pw' ? rng.pick([0.25, 0.5, 1.75]) : 1 + rng.int(4);
    const discount = rng.chance(0.3) ? rng.pick([0.1, 0.5, 1]) : 0;
    return { product_id: p.id, quantity, selling_price: p.price, cost_price: p.price / 2, item_discount: discount };
  });
  return {
    items,
    payment_method: method,
    customer_id: customer,
    cart_discount: rng.chance(0.2) ? rng.pick([0.5, 2]) : 0,
    tax_percent: rng.chance(0.3) ? 19 : 0,
    cash_waiver: method === 'CASH' && rng.chance(0.15) ? rng.pick([0.05, 0.3]) : 0,
  };
}

async function runSequence(seed: number, steps: number): Promise<Record<string, number>> {
  const db = await createTestDatabase();
  const rng = generator(seed);
  const sales = new SalesRepository();
  const returns = new ReturnsRepository();
  const cash = new CashRepository();
  for (const p of PRODUCTS) await addProduct(db, p);
  for (const c of CUSTOMERS) await addCustomer(db, c);
  await cash.adjust('opening', OPENING, '');
  const model: Model = { collected: 0, purgedCash: 0, purgedDebt: new Map(), goneOut: new Map(), takenBack: new Map() };
  const done: Record<string, number> = {};
  const tally = (what: string) => {
    done[what] = (done[what] ?? 0) + 1;
  };
  const start = 1_800_000_000_000;
  clock.set(start);
  await check(db, model, `seed ${seed} start`);

  for (let step = 0; step < steps; step += 1) {
    clock.advance(STEP_MS);
    const saleIds = (await db.query<{ id: string }>('SELECT id FROM sales ORDER BY rowid')).map((r) => r.id);
    const roll = rng.next();
    let what: string;
    try {
      if (roll < 0.4 || saleIds.length === 0) {
        what = 'sale';
        await sales.createSale(randomSale(rng));
      } else if (roll < 0.62) {
        what = 'return';
        const saleId = rng.pick(saleIds);
        const lines = await sales.getSaleItems(saleId);
        if (lines.length === 0) continue;
        const line = rng.pick(lines);
        // Returns count against every line of the product together.
        const sold = lines.filter((l) => l.product_id === line.product_id).reduce((sum, l) => sum + l.quantity, 0);
        const taken = (await returns.getReturnsBySale(saleId))
          .filter((r) => r.product_id === line.product_id)
          .reduce((sum, r) => sum + r.quantity, 0);
        const left = sold - taken;
        // Now and then ask for more than is left: the refusal must leave everything as it was.
        const quantity = rng.chance(0.2) || left <= 0 ? left + 1 : Math.min(left, rng.pick([0.25, 1, 2, left]));
        const type = rng.pick(['STOCK', 'DAMAGED', 'REFUNDED', 'REFUNDED']);
        const id = await returns.createReturn({ sale_id: saleId, product_id: line.product_id, quantity, return_type: type });
        const key = `${saleId}|${line.product_id}`;
        const back = model.takenBack.get(key) ?? { kept: 0, damaged: new Map<string, number>() };
        if (type === 'DAMAGED') back.damaged.set(id, quantity);
        else back.kept += quantity;
        model.takenBack.set(key, back);
        // The same goods are never taken back twice, whatever returns were deleted in between.
        const damaged = [...back.damaged.values()].reduce((sum, q) => sum + q, 0);
        expect(back.kept + damaged).toBeLessThanOrEqual(sold + 1e-9);
      } else if (roll < 0.7) {
        what = 'deleteReturn';
        const list = await returns.getAllReturns();
        if (list.length === 0) continue;
        const chosen = rng.pick(list);
        await returns.deleteReturn(chosen.id);
        model.takenBack.get(`${chosen.sale_id}|${chosen.product_id}`)?.damaged.delete(chosen.id);
      } else if (roll < 0.8) {
        what = 'deleteSale';
        const saleId = rng.pick(saleIds);
        await noteGoneOut(db, model, 'writtenOff', 's.id = ?', [saleId]);
        await sales.deleteSale(saleId);
      } else if (roll < 0.93) {
        what = 'debtPayment';
        // Mostly someone who owes something, now and then anyone (which may be refused).
        const owing = [...(await unpaidByCustomer(db)).entries()].filter(([, v]) => v > 0).map(([c]) => c);
        const customer = owing.length > 0 && rng.chance(0.85) ? rng.pick(owing) : rng.pick(CUSTOMERS);
        const result = await recordDebtPayment(customer, rng.pick([1, 5.5, 20, 75, 400]));
        model.collected += Math.round(result.collected * 100);
      } else if (roll < 0.96) {
        what = 'badInput';
        const before = await fingerprint(db);
        const refused = await rng.pick(BAD_INPUT)(saleIds.length > 0 ? rng.pick(saleIds) : undefined).then(
          () => null,
          (error: unknown) => error,
        );
        expect({ seed, step, refused: refused instanceof AppError }).toEqual({ seed, step, refused: true });
        expect(await fingerprint(db)).toEqual(before);
      } else if (roll < 0.985) {
        what = 'purgePeriod';
        const from = start + rng.int(step + 1) * STEP_MS;
        const to = from + (1 + rng.int(10)) * STEP_MS;
        // Credit sales not yet settled stay, whatever their date.
        const where =
          "s.created_at >= ? AND s.created_at < ? AND NOT (s.payment_method = 'DEBT' AND s.debt_settled_at IS NULL)";
        const cashRow = await db.queryOne<{ c: number }>(
          `SELECT COALESCE(SUM(CAST(ROUND(net_amount * 100) AS INTEGER)), 0) AS c FROM sales s WHERE payment_method = 'CASH' AND ${where}`,
          [from, to],
        );
        const owed = await unpaidByCustomer(db, where, [from, to]);
        const expected = await db.queryOne<{ n: number }>(`SELECT COUNT(*) AS n FROM sales s WHERE ${where}`, [from, to]);
        const kept = await db.query<{ id: string }>(
          "SELECT id FROM sales WHERE (created_at = ? OR (created_at >= ? AND created_at < ? AND payment_method = 'DEBT' AND debt_settled_at IS NULL))",
          [to, from, to],
        );
        await noteGoneOut(db, model, 'out', where, [from, to]);
        expect(await sales.purgeSalesPeriod(from, to)).toEqual({ sales: expected!.n });
        model.purgedCash += cashRow!.c;
        for (const [c, v] of owed) model.purgedDebt.set(c, (model.purgedDebt.get(c) ?? 0) + v);
        for (const { id } of kept) expect(await sales.getSaleById(id)).not.toBeNull();
      } else {
        what = 'purgeHistory';
        await noteGoneOut(db, model, 'writtenOff', '1 = 1', []);
        expect(await sales.purgeSalesHistory()).toEqual({ sales: saleIds.length });
        model.collected = 0;
        expect(await sales.getAllSaleIds()).toEqual([]);
      }
      tally(what);
    } catch (error) {
      tally(`refused:${refusal(error)}`);
    }
    await check(db, model, `seed ${seed} step ${step}`);
  }
  return done;
}

const clock = installFakeClock();
afterAll(() => clock.restore());

describe('sales, returns, deletions, debt payments and purges keep the books', () => {
  it.each([1, 7, 42, 1234, 99991])('seed %p', async (seed) => {
    const done = await runSequence(seed, 150);
    // Every kind of step ran at least once in each run, refusals included.
    for (const what of ['sale', 'return', 'deleteSale', 'debtPayment', 'badInput', 'purgePeriod']) {
      expect({ seed, what, ran: (done[what] ?? 0) > 0 }).toEqual({ seed, what, ran: true });
    }
  });
});
