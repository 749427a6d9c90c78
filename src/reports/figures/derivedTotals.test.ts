/**
 * @jest-environment ./src/testing/zoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Paris"}
 */
// The totals kept per day against the direct queries: random shops written through the app's
// writers and behind their back (plain SQL, a batch of received rows, moved and re-typed sales,
// deleted returns, purges, offers and credit sales paid bit by bit), then every report over
// random ranges, days cut by the clock change among them, read both ways.
import { BACKUP_TABLES } from '../../backup';
import { DERIVED_TOTAL_TABLES, Database, TABLE_COLUMNS, markDerivedTotalsStale, rebuildDerivedTotals } from '../../database';
import { ReturnsRepository } from '../../repositories/books/ReturnsRepository';
import { SalesRepository } from '../../repositories/sales/SalesRepository';
import { recordDebtPayment } from '../../repositories/sales/debtPayments';
import { createTestDatabase, installFakeClock, type FakeClock } from '../../testing';
import { AnalyticsService } from '../dashboard/AnalyticsService';
import type { ReportQuery } from '../periods/periods';
import { ReportsService } from './ReportsService';
import { seededRandom } from '../../testing/random';

const H = 3_600_000;
// Paris moves its clocks on 30 March 2025 and 26 October 2025; the shop spans both.
const FIRST = new Date(2025, 1, 20).getTime();
const LAST = new Date(2025, 10, 10).getTime();
const SPRING = new Date(2025, 2, 30).getTime();
const AUTUMN = new Date(2025, 9, 26).getTime();
const BUSY = [new Date(2025, 4, 7).getTime(), new Date(2025, 7, 19).getTime()];

let db: Database;
let clock: FakeClock;
const sales = new SalesRepository();
const returns = new ReturnsRepository();

beforeEach(async () => {
  db = await createTestDatabase();
  clock = installFakeClock(FIRST);
});
afterEach(() => clock.restore());

const PRODUCTS = ['p0', 'p1', 'p2', 'p3', 'p4', 'p5'];

async function shop(rand: () => number): Promise<void> {
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  const pick = <T,>(list: readonly T[]): T => list[int(0, list.length - 1)];
  const money = () => Math.round(rand() * 20_000) / 100;
  const quantity = () => pick([1, 2, 3, 5, 0.25, 1.5, 0.125]);
  // Some days busy enough for several sales of one product, so the order products first appear in matters.
  const when = () => {
    const r = rand();
    if (r < 0.3) return pick([SPRING, AUTUMN]) + int(-30, 30) * H + int(0, H);
    return r < 0.5 ? pick(BUSY) + int(0, 20) * H + int(0, H) : int(FIRST, LAST);
  };
  for (const [i, id] of PRODUCTS.entries()) {
    await db.execute(
      `INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, stock_tracked, is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, 1000, ?, 1, 1000, 1000)`,
      [id, `Product ${i}`, money(), money(), i % 3 === 0 ? 0 : 1],
    );
  }
  await db.execute("INSERT INTO customers (id, name, created_at) VALUES ('c1', 'Client', 1000)");
  const ids: string[] = [];
  const steps = int(25, 60);
  for (let step = 0; step < steps; step++) {
    const r = rand();
    if (r < 0.4 || ids.length === 0) {
      clock.set(when());
      const items = Array.from({ length: int(1, 4) }, () => {
        const line = { product_id: pick(PRODUCTS), quantity: quantity(), selling_price: money(), cost_price: money() };
        // Half the lines sold under an offer, some with a discount of their own on top.
        if (rand() < 0.5) return line;
        const offer = Math.round(rand() * line.quantity * line.selling_price * 30) / 100;
        return { ...line, offer_discount: offer, item_discount: offer + (rand() < 0.3 ? 0.05 : 0) };
      });
      const method = pick(['CASH', 'CARD', 'DEBT'] as const);
      const id = await sales.createSale({
        items,
        payment_method: method,
        customer_id: method === 'DEBT' ? 'c1' : null,
        tax_percent: rand() < 0.3 ? 19 : 0,
      });
      ids.push(id);
      // Part of a credit sale paid a little later.
      if (method === 'DEBT' && rand() < 0.5) {
        clock.advance(int(1, 48) * H);
        await recordDebtPayment('c1', pick([0.01, 1, 7.77, 40]), { saleId: id }).catch(() => undefined);
      }
    } else if (r < 0.55) {
      // A return of any type through the app; one refused for its quantity changes nothing.
      const sale = pick(ids);
      const line = await db.queryOne<{ product_id: string; quantity: number }>(
        'SELECT product_id, quantity FROM sale_items WHERE sale_id = ? ORDER BY random() LIMIT 1',
        [sale],
      );
      if (!line) continue;
      await returns
        .createReturn({
          sale_id: sale,
          product_id: line.product_id,
          quantity: Math.min(line.quantity, pick([1, 0.25, line.quantity])),
          return_type: pick(['REFUNDED', 'REFUNDED', 'STOCK', 'DAMAGED']),
        })
        .catch(() => undefined);
    } else if (r < 0.62) {
      const visible = await returns.getAllReturns();
      if (visible.length) await returns.deleteReturn(pick(visible).id);
    } else if (r < 0.64) {
      // A customer pays some of what they owe, through the app: the oldest credit sales first, or
      // one sale of theirs.
      const owed = await db.queryOne<{ id: string }>(
        "SELECT id FROM sales WHERE payment_method = 'DEBT' AND customer_id = 'c1' AND debt_settled_at IS NULL ORDER BY random() LIMIT 1",
      );
      const target = owed && rand() < 0.7 ? { saleId: owed.id } : undefined;
      await recordDebtPayment('c1', pick([0.01, 1, 7.77, 40, 500]), target).catch(() => undefined);
    } else if (r < 0.66) {
      // A paid amount written by plain SQL: nothing, some, all or more than the sale's amount.
      await db.execute(
        "UPDATE sales SET debt_paid_amount = ROUND(net_amount * ?, 2) + ? WHERE rowid = (SELECT rowid FROM sales WHERE payment_method = 'DEBT' ORDER BY random() LIMIT 1)",
        [pick([0, 0.5, 1 / 3, 1, 1.2]), pick([0, 0.005, -0.01])],
      );
    } else if (r < 0.7) {
      // Rows written behind the repositories' back, as a received batch or a restore writes them:
      // a sale with an unknown method, two lines of one product, a refund spread over both.
      const id = `raw-${step}`;
      const at = when();
      await db.transaction(async (tx) => {
        await tx.execute(
          `INSERT INTO sales (id, total_amount, net_amount, total_cost, gross_profit, payment_method, created_at, debt_paid_amount)
           VALUES (?, ?, ?, ?, 0, ?, ?, ?)`,
          [id, 30, pick([money(), 0]), money(), pick(['MOBILE', 'CASH', 'DEBT']), at, pick([0, 0.004, 7.5, money()])],
        );
        const product = pick(PRODUCTS);
        for (const [k, q] of [quantity(), quantity()].entries()) {
          await tx.execute(
            `INSERT INTO sale_items (id, sale_id, product_id, quantity, selling_price, cost_price_at_sale, total_item_profit, offer_discount)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            [`${id}-${k}`, id, product, q, money(), money(), money() - 50, pick([null, 0, 0.125, money() / 10])],
          );
        }
        await tx.execute(
          "INSERT INTO returns (id, sale_id, product_id, quantity, return_type, created_at) VALUES (?, ?, ?, ?, 'REFUNDED', ?)",
          [`${id}-r`, id, product, pick([0.5, 1, 2, 3]), at],
        );
      });
      ids.push(id);
    } else if (r < 0.76) {
      // A sale moved to another day and paid another way, by plain SQL.
      await db.execute('UPDATE sales SET created_at = ?, payment_method = ? WHERE id = ?', [when(), pick(['CARD', 'CASH', 'X']), pick(ids)]);
    } else if (r < 0.8) {
      // A line changed by plain SQL: another product, another quantity, another offer.
      await db.execute(
        `UPDATE sale_items SET product_id = ?, quantity = ?, offer_discount = COALESCE(?, offer_discount)
          WHERE rowid = (SELECT rowid FROM sale_items ORDER BY random() LIMIT 1)`,
        [pick(PRODUCTS), quantity(), pick([null, null, 0, 0.35])],
      );
    } else if (r < 0.85) {
      await db.execute('DELETE FROM returns WHERE rowid = (SELECT rowid FROM returns ORDER BY random() LIMIT 1)');
    } else if (r < 0.93) {
      await sales.deleteSale(ids.splice(int(0, ids.length - 1), 1)[0]);
    } else if (r < 0.96) {
      // Lines deleted alone, and a sale deleted alone, leaving its lines behind.
      await db.execute('DELETE FROM sale_items WHERE rowid = (SELECT rowid FROM sale_items ORDER BY random() LIMIT 1)');
      await db.execute('DELETE FROM sales WHERE id = ?', [ids.splice(int(0, ids.length - 1), 1)[0]]);
    } else {
      const from = when();
      await sales.purgeSalesPeriod(from, from + int(1, 20) * 24 * H);
    }
  }
}

function randomRange(rand: () => number): { startDate: number; endDate: number } {
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  const r = rand();
  if (r < 0.3) {
    // Whole local days, around a clock change or anywhere.
    const around = rand() < 0.5 ? (rand() < 0.5 ? SPRING : AUTUMN) : int(FIRST, LAST);
    const start = new Date(around);
    const first = new Date(start.getFullYear(), start.getMonth(), start.getDate() - int(0, 3));
    const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + int(1, 70));
    return { startDate: first.getTime(), endDate: last.getTime() - 1 };
  }
  if (r < 0.4) return { startDate: FIRST - 24 * H, endDate: LAST + 24 * H };
  const a = int(FIRST - 5 * 24 * H, LAST);
  return { startDate: a, endDate: a + int(0, rand() < 0.5 ? 3 * 24 * H : 200 * 24 * H) };
}

async function everyReport(source: 'derived' | 'ledger', range: { startDate: number; endDate: number }) {
  const reports = new ReportsService({ source });
  const analytics = new AnalyticsService({ source });
  const query: ReportQuery = { dateRange: 'custom', customStartDate: range.startDate, customEndDate: range.endDate };
  clock.set(range.startDate + Math.floor((range.endDate - range.startDate) / 2));
  return {
    sales: await reports.getSalesReport(query),
    profit: await reports.getProfitReport(query),
    products: [...(await reports.getProductProfits(query))].sort(([a], [b]) => a.localeCompare(b)),
    trend: await reports.getTrendReport(query),
    previous: await reports.getPreviousPeriodFigures(query),
    dashboard: await analytics.getDashboardMetrics(range),
    best: await analytics.getTopSellingProducts(3),
    offers: await reports.getOfferImpact(query),
  };
}

/** The kept tables with their empty rows left out, in one order. */
async function keptRows() {
  return {
    days: await db.query(
      'SELECT * FROM report_sales_daily WHERE sale_count <> 0 OR revenue_cents <> 0 OR cost_cents <> 0 ORDER BY day, method',
    ),
    products: await db.query('SELECT * FROM report_products_daily WHERE line_count <> 0 ORDER BY day, product_id'),
    blocks: await db.query('SELECT * FROM report_products_block WHERE line_count <> 0 ORDER BY block, product_id'),
    offers: await db.query('SELECT * FROM report_offers_daily ORDER BY day, product_id'),
  };
}

describe('totals kept per day', () => {
  it.each(Array.from({ length: 40 }, (_, i) => [i + 1]))('equal the direct queries over random ranges (seed %i)', async (seed) => {
    const rand = seededRandom(seed * 7919);
    await shop(rand);
    for (let k = 0; k < 8; k++) {
      const range = randomRange(rand);
      expect({ range, ...(await everyReport('derived', range)) }).toEqual({ range, ...(await everyReport('ledger', range)) });
    }
    // What the triggers kept is what a rebuild from the ledgers makes.
    const kept = await keptRows();
    await rebuildDerivedTotals(db);
    expect(await keptRows()).toEqual(kept);
  });

  it('are never part of a backup or of the tables sent and written elsewhere', () => {
    for (const table of DERIVED_TOTAL_TABLES) {
      expect(BACKUP_TABLES).not.toContain(table);
      expect(Object.keys(TABLE_COLUMNS)).not.toContain(table);
    }
  });

  it('are rebuilt when missing, and a whole day is read from them', async () => {
    clock.set(new Date(2025, 5, 10, 12).getTime());
    await sales.createSale({ items: [{ product_id: 'p9', quantity: 2, selling_price: 10, cost_price: 4 }], payment_method: 'CASH' }).catch(
      () => undefined,
    );
    await db.execute(
      `INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, is_active, created_at, updated_at)
       VALUES ('p9', 'Tea', 4, 10, 10, 1, 1000, 1000)`,
    );
    await sales.createSale({ items: [{ product_id: 'p9', quantity: 2, selling_price: 10, cost_price: 4 }], payment_method: 'CASH' });
    await db.exec('DROP TABLE report_sales_daily; DELETE FROM report_totals_state;');
    await db.initialize();
    expect(await db.query('SELECT method, sale_count, revenue_cents, cost_cents FROM report_sales_daily')).toEqual([
      { method: 'CASH', sale_count: 1, revenue_cents: 2000, cost_cents: 800 },
    ]);
    // Proof that a whole day is read from the kept rows: change them, and the report follows.
    await db.execute('UPDATE report_sales_daily SET revenue_cents = 12345');
    const week: ReportQuery = {
      dateRange: 'custom',
      customStartDate: new Date(2025, 5, 8).getTime(),
      customEndDate: new Date(2025, 5, 14).getTime(),
    };
    expect((await new ReportsService().getSalesReport(week)).totalRevenue).toBe(123.45);
    expect((await new ReportsService({ source: 'ledger' }).getSalesReport(week)).totalRevenue).toBe(20);
    // After a store replacement they are marked stale, and the next read makes them again.
    await markDerivedTotalsStale(db);
    expect((await new ReportsService().getSalesReport(week)).totalRevenue).toBe(20);
  });
});
