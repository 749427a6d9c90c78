// A year of a busy shop, and every report over the whole year and over one day, each timed beside
// the plainest hand-written SQL for the same figure on the same file.
//   npx tsx -e "require('./src/testing/setupNode'); require('./bench/reports.bench.ts').default()"
import { randomUUID } from 'crypto';
import { performance } from 'perf_hooks';
import type BetterSqlite3 from 'better-sqlite3';

import { rebuildDerivedTotals, type Database } from '../src/database';
import { setClock } from '../src/platform/clock';
import { AnalyticsService, ReportsService, buildTrend, offerImpact, type ReportQuery } from '../src/reports';
import type { OfferImpactInput, TrendExpenseRow, TrendSaleRow } from '../src/reports';
import type { DateRange } from '../src/shell/format/calendar';
import { openFixtureDatabase } from '../src/testing';
import { median, percentile } from './stats';
import { seededRandom } from '../src/testing/random';

/**
 * An unset, non-numeric or zero BENCH_SALES falls back to 200,000, as Number then gives NaN or 0.
 */
const SALES = Number(process.env.BENCH_SALES) || 200_000;
const PRODUCTS = 5_000;
const CUSTOMERS = 2_000;
const EXPENSES = 3_650;
/**
 * Both ends belong to the range, to match SQL's BETWEEN: the end is the last millisecond before
 * the next local midnight. Months count from 0, so the day below is 18 June.
 */
const YEAR: DateRange = { startDate: new Date(2025, 0, 1).getTime(), endDate: new Date(2026, 0, 1).getTime() - 1 };
const DAY: DateRange = { startDate: new Date(2025, 5, 18).getTime(), endDate: new Date(2025, 5, 19).getTime() - 1 };
/** Targets: a report over the whole year, over one day, and the figures that take no period. */
const TARGET_MS = { year: 200, day: 10, stock: 200 };

// ---- helpers (local to this file) ----


const cents = (x: number) => Math.round(x * 100) / 100;

/** Fills the file with direct inserts in one transaction; gives the number of sale lines. */
function fill(raw: BetterSqlite3.Database): number {
  // A fixed seed repeats the same amounts and dates on every run, while the ids differ, being
  // random UUIDs. Adding or removing one draw shifts every value drawn after it.
  const rand = seededRandom(31);
  // Both bounds can come up: with rand() below 1, int(1, 5) gives 1 to 5.
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  const units = ['piece', 'piece', 'piece', 'kg', 'l', 'box', null];
  const created = YEAR.startDate;
  raw.exec('BEGIN');
  const product = raw.prepare(
    `INSERT INTO products (id, name, sku, cost_price, selling_price, stock_quantity, min_stock_alert, stock_tracked,
       unit, is_active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const products: { id: string; cost: number; price: number }[] = [];
  for (let i = 0; i < PRODUCTS; i++) {
    const id = randomUUID();
    const cost = cents(10 + rand() * 500);
    const price = cents(cost * (1.1 + rand() * 0.5));
    // The second draw is made just when the first fails: 5% of products have no stock, about 1.9%
    // have negative stock, and the rest have 1 to 400.
    const stock = rand() < 0.05 ? 0 : rand() < 0.02 ? -int(1, 5) : int(1, 400);
    const alert = rand() < 0.7 ? int(1, 20) : null;
    product.run(id, `Product ${i}`, `SKU-${i}`, cost, price, stock, alert, rand() < 0.9 ? 1 : 0, units[i % units.length], rand() < 0.95 ? 1 : 0, created, created);
    products.push({ id, cost, price });
  }
  const customer = raw.prepare('INSERT INTO customers (id, name, phone, total_spent, debt_balance, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const customers: string[] = [];
  for (let i = 0; i < CUSTOMERS; i++) {
    const id = randomUUID();
    customer.run(id, `Customer ${i}`, `0555${i}`, cents(rand() * 50_000), rand() < 0.4 ? cents(rand() * 20_000) : 0, created);
    customers.push(id);
  }
  const sale = raw.prepare(
    `INSERT INTO sales (id, customer_id, total_amount, discount_amount, net_amount, total_cost, gross_profit, payment_method,
       notes, created_at, tax_amount, tax_percent, debt_paid_amount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
  );
  const line = raw.prepare(
    `INSERT INTO sale_items (id, sale_id, product_id, quantity, selling_price, unit_price, original_unit_price,
       product_price_revision, cost_price_at_sale, stock_tracked_at_sale, offer_discount, line_net_amount, total_item_profit)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, 1, ?, ?, ?)`,
  );
  const ret = raw.prepare('INSERT INTO returns (id, sale_id, product_id, quantity, return_type, reason, created_at) VALUES (?, ?, ?, ?, ?, NULL, ?)');
  const span = YEAR.endDate - YEAR.startDate;
  const returnTypes = ['STOCK', 'DAMAGED', 'REFUNDED'];
  let lines = 0;
  for (let s = 0; s < SALES; s++) {
    // Each sale falls at a random point of its own slot of the year, about 158 seconds wide at
    // 200,000 sales, so dates never go backwards as rows are inserted and every day gets roughly
    // the same load.
    const at = YEAR.startDate + Math.floor(((s + rand()) / SALES) * span);
    const id = randomUUID();
    const r = rand();
    // One draw splits the sales into 65% cash, 15% card, 18% credit and 2% mobile.
    const method = r < 0.65 ? 'CASH' : r < 0.8 ? 'CARD' : r < 0.98 ? 'DEBT' : 'MOBILE';
    // A credit sale always has a customer to owe the money; of the others, one in ten has.
    const buyer = method === 'DEBT' || rand() < 0.1 ? customers[int(0, CUSTOMERS - 1)] : null;
    // A few credit sales are bare amounts without goods.
    const bare = method === 'DEBT' && rand() < 0.05;
    const count = bare ? 0 : int(1, 8);
    const tax = rand() < 0.3 ? 19 : 0;
    let goods = 0;
    let cost = 0;
    const rows: [string, string, number, number, number][] = [];
    // Products are drawn independently, so a sale can hold the same product on two lines. The
    // running sum in KEPT_LINES exists for that case.
    for (let k = 0; k < count; k++) {
      // Half the lines go to the 200 products that sell best.
      const p = products[rand() < 0.5 ? int(0, 199) : int(0, PRODUCTS - 1)];
      const quantity = int(1, 5);
      const gross = cents(p.price * quantity);
      // A tenth of the lines carry a 5% offer: 3 units at 20 make 60 gross, 3 of offer and 57 net.
      const offer = rand() < 0.1 ? cents(gross * 0.05) : 0;
      const net = cents(gross - offer);
      goods += net;
      cost += p.cost * quantity;
      line.run(randomUUID(), id, p.id, quantity, p.price, p.price, p.price, p.cost, offer, net, cents(net - p.cost * quantity));
      rows.push([p.id, id, quantity, net, offer]);
    }
    const total = bare ? cents(100 + rand() * 2_000) : cents(goods);
    const discount = rand() < 0.1 ? cents(total * 0.02) : 0;
    // Tax is taken on the total after the discount. A total of 100 with 2 off at 19% gives 18.62
    // of tax and 116.62 net; the tax is then left out of gross profit, which is 98 less the cost.
    const taxAmount = cents(((total - discount) * tax) / 100);
    const net = cents(total - discount + taxAmount);
    const paid = method === 'DEBT' && rand() < 0.5 ? cents(net * rand()) : 0;
    sale.run(id, buyer, total, discount, net, cents(cost), cents(net - taxAmount - cost), method, at, taxAmount, tax, paid);
    lines += count;
    // The test on count comes first because a bare sale has no rows[0]. One unit goes back, and
    // each line has at least one, so a return never exceeds what was sold. The plain SQL picks
    // refunds by the date of the sale, so a return made just after the period's end still counts.
    if (count && rand() < 0.02) ret.run(randomUUID(), id, rows[0][0], 1, returnTypes[int(0, 2)], at + 60_000);
  }
  const expense = raw.prepare('INSERT INTO expenses (id, title, category, amount, created_at, payment_method) VALUES (?, ?, ?, ?, ?, ?)');
  for (let e = 0; e < EXPENSES; e++) {
    // Expenses are spread in slots like the sales, about ten a day.
    const at = YEAR.startDate + Math.floor(((e + rand()) / EXPENSES) * span);
    expense.run(randomUUID(), `Expense ${e}`, 'OTHER', cents(100 + rand() * 5_000), at, rand() < 0.8 ? 'CASH' : 'CARD');
  }
  raw.exec('COMMIT');
  return lines;
}

// The best plain SQL for the same figures: refunds taken off (units spread over a product's lines
// in sale order, as ours), money in cents, over covering indexes made for it below.
const REFUNDS = `refunds AS MATERIALIZED (SELECT r.sale_id, r.product_id, SUM(r.quantity) AS q
  FROM sales s JOIN returns r ON r.sale_id = s.id
 WHERE s.created_at BETWEEN ? AND ? AND r.return_type = 'REFUNDED' GROUP BY 1, 2)`;
/**
 * Here units is how many refunded units fall on a line: what is left of the refund after the
 * product's earlier lines in the sale, held between 0 and the line's quantity. With lines of 2 and
 * 3 and a refund of 4, the first line takes 2 and the second takes min(3, 4 - 2) = 2. The first
 * line has no rows before it, so its sum is NULL and COALESCE makes it 0. REFUNDS and this part
 * each bind the range, so statements using both take it twice.
 */
const KEPT_LINES = `lines AS (
  SELECT si.product_id, si.quantity AS q, si.selling_price AS price, si.total_item_profit AS profit, si.cost_price_at_sale AS cost,
         s.payment_method AS method, s.id AS sale,
         MIN(si.quantity, MAX(0, COALESCE(r.q, 0) - COALESCE(SUM(si.quantity) OVER (PARTITION BY si.sale_id, si.product_id
           ORDER BY si.rowid ROWS BETWEEN UNBOUNDED PRECEDING AND 1 PRECEDING), 0))) AS units
    FROM sales s JOIN sale_items si ON si.sale_id = s.id
    LEFT JOIN refunds r ON r.sale_id = si.sale_id AND r.product_id = si.product_id
   WHERE s.created_at BETWEEN ? AND ?)`;
/**
 * The refunded part of a line's amount. A full refund takes the whole amount without dividing; a
 * partial one is rounded to the cent, so 1 unit of 3 on 1000 cents takes 333. Callers pass a
 * ROUND(...), which SQLite returns as a real, so the division keeps its fraction.
 */
const SHARE = (whole: string) => `(CASE WHEN units <= 0 THEN 0 WHEN units >= q THEN ${whole} ELSE ROUND(${whole} * units / q) END)`;
/**
 * Quantities come out in millionths and money in cents, so that the sums add whole numbers: 2
 * units read as 2000000.
 */
const PLAIN_PRODUCTS = `WITH ${REFUNDS}, ${KEPT_LINES}
SELECT product_id, SUM(ROUND((q - units) * 1000000)) AS quantity,
       SUM(ROUND(q * price * 100) - ${SHARE('ROUND(q * price * 100)')}) AS revenue,
       SUM(ROUND(profit * 100) - ${SHARE('ROUND(profit * 100)')}) AS profit
  FROM lines GROUP BY product_id`;
/**
 * The added test drops lines of products without a refund. It cannot upset the running sum, since
 * r.q is the same for all lines of one product in one sale, so they stay or go together. The text
 * replaced must match KEPT_LINES exactly; otherwise replace changes nothing and raises no error.
 */
const PLAIN_REFUNDED_COST = `WITH ${REFUNDS}, ${KEPT_LINES.replace('WHERE s.created_at BETWEEN ? AND ?', 'WHERE s.created_at BETWEEN ? AND ? AND r.q > 0')}
SELECT method, SUM(${SHARE('ROUND(cost * q * 100)')}) AS refunded FROM lines GROUP BY method`;
/**
 * The same statement per sale instead of per payment method. Both replacements depend on the exact
 * wording above.
 */
const PLAIN_REFUNDED_BY_SALE = PLAIN_REFUNDED_COST.replace('SELECT method, SUM', 'SELECT sale, SUM').replace('GROUP BY method', 'GROUP BY sale');
/**
 * Each amount is rounded to cents before it is summed, so no float error builds up over the rows.
 */
const PLAIN_SALES = `SELECT payment_method, COUNT(*), SUM(ROUND(net_amount * 100)), SUM(ROUND(total_cost * 100))
  FROM sales WHERE created_at BETWEEN ? AND ? GROUP BY payment_method`;

/** The covering indexes the plain SQL above needs; made once, on the bench's own file. */
function plainIndexes(raw: BetterSqlite3.Database): void {
  // Each index starts with the columns that filter or join and carries the others the SQL reads,
  // so SQLite need not visit the table. They sit in the file both sides query, so the planner is
  // free to use them for the reports too.
  raw.exec(`CREATE INDEX IF NOT EXISTS bench_sales_cover ON sales(created_at, id, payment_method, net_amount, total_cost);
    CREATE INDEX IF NOT EXISTS bench_lines_cover ON sale_items(sale_id, product_id, quantity, selling_price, total_item_profit, cost_price_at_sale);
    CREATE INDEX IF NOT EXISTS bench_returns_cover ON returns(return_type, sale_id, product_id, quantity);
    CREATE INDEX IF NOT EXISTS bench_expenses_cover ON expenses(created_at, amount);`);
}

/**
 * One line of the results. The target is held against ours alone; plain is there for the ratio,
 * and what either call returns is dropped.
 */
interface Figure {
  name: string;
  target: number;
  ours: () => Promise<unknown>;
  plain: () => Promise<unknown>;
}

/** Times our call and the plain SQL in turn until each has `samples` timings or the time is up. */
async function measure(figure: Figure, samples: number, budgetMs: number): Promise<string> {
  const ours: number[] = [];
  const plain: number[] = [];
  // One untimed call of each, so that first-use costs stay out of the samples. The time budget
  // starts after them.
  await figure.ours();
  await figure.plain();
  const deadline = performance.now() + budgetMs;
  // Three rounds run even when the budget is spent, so the median has something to stand on. With
  // a budget of 15 s and rounds of 6 s, the loop stops after the third, at 18 s.
  for (let i = 0; i < samples && (i < 3 || performance.now() < deadline); i++) {
    // Built anew each round, so that reversing it in one round does not carry over to the next.
    const pair: [number[], () => Promise<unknown>][] = [
      [ours, figure.ours],
      [plain, figure.plain],
    ];
    // Alternate which goes first, so neither always runs on the other's warm cache.
    if (i % 2) pair.reverse();
    for (const [times, run] of pair) {
      const start = performance.now();
      await run();
      times.push(performance.now() - start);
    }
  }
  // The verdict rests on the median of our timings. Going over the target is printed and does not
  // stop the bench.
  const mid = median(ours);
  const verdict = mid < figure.target ? 'ok' : `OVER ${figure.target} ms`;
  return [
    figure.name.padEnd(34),
    `ours ${mid.toFixed(2).padStart(8)} / p95 ${percentile(ours, 95).toFixed(2).padStart(8)} ms`,
    `plain ${median(plain).toFixed(2).padStart(8)} / p95 ${percentile(plain, 95).toFixed(2).padStart(8)} ms`,
    `ours/plain ${(mid / median(plain)).toFixed(2).padStart(5)}`,
    verdict,
  ].join('  ');
}

const custom = (range: DateRange): ReportQuery => ({
  dateRange: 'custom',
  customStartDate: range.startDate,
  customEndDate: range.endDate,
});

/** The figures of one period, ours against the plain SQL. */
function periodFigures(db: Database, label: string, range: DateRange, target: number): Figure[] {
  const reports = new ReportsService();
  const analytics = new AnalyticsService();
  const query = custom(range);
  const params = [range.startDate, range.endDate];
  // The range that comes just before this one is the one whose figures growth is measured by.
  const length = range.endDate - range.startDate + 1;
  // Starts one millisecond after the range and has the same length, 86,400,000 ms for the day. Our
  // side is asked about this later range and the plain SQL reads the range itself, so that both
  // work on the same sales.
  const following = custom({ startDate: range.endDate + 1, endDate: range.endDate + length });
  const inRange = 'created_at BETWEEN ? AND ?';
  return [
    {
      name: `sales report (${label})`,
      target,
      ours: () => reports.getSalesReport(query),
      plain: async () => {
        await db.query(PLAIN_SALES, params);
        await db.query(
          `SELECT p.name, t.quantity, t.revenue FROM (${PLAIN_PRODUCTS}) t JOIN products p ON p.id = t.product_id
            ORDER BY t.revenue DESC LIMIT 10`,
          [...params, ...params],
        );
      },
    },
    {
      name: `profit report (${label})`,
      target,
      ours: () => reports.getProfitReport(query),
      // Sales per method, the cost of refunded goods and expenses are everything a profit figure
      // needs; the few subtractions left are not made here.
      plain: async () => {
        await db.query(PLAIN_SALES, params);
        await db.query(PLAIN_REFUNDED_COST, [...params, ...params]);
        await db.queryOne(`SELECT SUM(ROUND(amount * 100)) FROM expenses WHERE ${inRange}`, params);
      },
    },
    {
      name: `trend (${label})`,
      target,
      ours: () => reports.getTrendReport(query),
      plain: async () => {
        const sales = await db.query<TrendSaleRow>(
          `SELECT id, created_at, net_amount, total_amount, total_cost, payment_method FROM sales WHERE ${inRange}`,
          params,
        );
        const expenses = await db.query<TrendExpenseRow>(`SELECT created_at, amount FROM expenses WHERE ${inRange}`, params);
        // Refunded goods' cost, per sale, taken off that sale's cost before bucketing.
        const refunded = new Map(
          (await db.query<{ sale: string; refunded: number }>(PLAIN_REFUNDED_BY_SALE, [...params, ...params])).map((r) => [r.sale, r.refunded / 100]),
        );
        // The SQL gives cents and the map holds units of money: 1250 refunded becomes 12.5, and a
        // cost of 40 drops to 27.5. A sale missing from the map had no refund and keeps its cost.
        // The rows are changed in place, which is fine as they were just read for this call.
        for (const sale of sales as (TrendSaleRow & { id: string })[]) sale.total_cost = Number(sale.total_cost) - (refunded.get(sale.id) ?? 0);
        return buildTrend(range, sales, expenses);
      },
    },
    {
      name: `previous period (${label} before)`,
      target,
      ours: () => reports.getPreviousPeriodFigures(following),
      plain: async () => {
        await db.query(PLAIN_SALES, params);
        await db.query(PLAIN_REFUNDED_COST, [...params, ...params]);
        await db.queryOne(`SELECT SUM(ROUND(amount * 100)) FROM expenses WHERE ${inRange}`, params);
      },
    },
    {
      name: `recent sales (${label})`,
      target,
      ours: () => reports.getRecentSales(query),
      plain: () => db.query(`SELECT * FROM sales WHERE ${inRange} ORDER BY created_at DESC LIMIT 20`, params),
    },
    {
      name: `offer impact (${label})`,
      target,
      ours: () => reports.getOfferImpact(query),
      plain: async () => {
        // The refunded count is for the product in the whole sale, so two lines of one product
        // both carry the full number. A line whose product row is gone shows the product id as its
        // name.
        const rows = await db.query<OfferImpactInput>(
          `SELECT si.*, COALESCE(p.name, si.product_id) AS name, s.payment_method, s.debt_paid_amount, s.net_amount,
                  (SELECT COALESCE(SUM(r.quantity), 0) FROM returns r
                    WHERE r.sale_id = si.sale_id AND r.product_id = si.product_id AND r.return_type = 'REFUNDED') AS refunded
             FROM sale_items si JOIN sales s ON s.id = si.sale_id LEFT JOIN products p ON p.id = si.product_id
            WHERE s.created_at BETWEEN ? AND ? AND si.offer_discount > 0`,
          params,
        );
        return offerImpact(rows);
      },
    },
    {
      name: `product profits (${label})`,
      target,
      ours: () => reports.getProductProfits(query),
      plain: () => db.query(PLAIN_PRODUCTS, [...params, ...params]),
    },
    {
      name: `dashboard metrics (${label})`,
      target,
      ours: () => analytics.getDashboardMetrics(range),
      plain: async () => {
        await db.query(PLAIN_SALES, params);
        await db.query(PLAIN_REFUNDED_COST, [...params, ...params]);
        await db.queryOne(`SELECT SUM(ROUND(amount * 100)) FROM expenses WHERE ${inRange}`, params);
        // Stock value takes no period, so the day's and the year's figures both pay for the same
        // pass over active products.
        await db.queryOne('SELECT SUM(stock_quantity * cost_price) FROM products WHERE is_active = 1');
      },
    },
  ];
}

/** The figures that take no period: stock, debts, and the dashboard's lists of today. */
function undatedFigures(db: Database): Figure[] {
  const reports = new ReportsService();
  const analytics = new AnalyticsService();
  // Has to be the day the clock is set to in run; otherwise the two sides of the best-seller
  // figure would read different days.
  const today = [DAY.startDate, DAY.endDate];
  return [
    {
      name: 'inventory report',
      target: TARGET_MS.stock,
      ours: () => reports.getInventoryReport(),
      plain: async () => {
        const active = 'FROM products WHERE is_active = 1';
        await db.queryOne(`SELECT SUM(stock_quantity * cost_price), SUM(stock_quantity * selling_price), SUM(stock_quantity) ${active}`);
        // Products with a NULL alert level drop out here, as a comparison with NULL is never true.
        // Negative stock is in neither this count nor the next, though the sums above include it.
        await db.queryOne(`SELECT COUNT(*) ${active} AND stock_quantity > 0 AND stock_quantity <= min_stock_alert`);
        await db.queryOne(`SELECT COUNT(*) ${active} AND stock_quantity = 0`);
        await db.queryOne(`SELECT COUNT(*) ${active}`);
        await db.query(`SELECT name, stock_quantity ${active} AND stock_quantity > 0 ORDER BY stock_quantity * cost_price DESC LIMIT 10`);
        // A product without a unit counts as a piece: with the generated units, that makes four
        // products in seven.
        await db.query(`SELECT COALESCE(unit, 'piece'), COUNT(*), SUM(stock_quantity) ${active} GROUP BY COALESCE(unit, 'piece')`);
      },
    },
    {
      name: 'outstanding debts',
      target: TARGET_MS.stock,
      ours: () => reports.getOutstandingDebts(),
      plain: async () => {
        const rows = await db.query<{ debt_balance: number }>('SELECT * FROM customers WHERE debt_balance > 0 ORDER BY debt_balance DESC');
        return rows.reduce((sum, row) => sum + row.debt_balance, 0);
      },
    },
    {
      name: 'top selling today (day)',
      target: TARGET_MS.day,
      ours: () => analytics.getTopSellingProducts(),
      plain: () =>
        db.query(
          `SELECT p.name, t.quantity, t.revenue FROM (${PLAIN_PRODUCTS}) t JOIN products p ON p.id = t.product_id
            ORDER BY t.quantity DESC LIMIT 5`,
          [...today, ...today],
        ),
    },
    {
      name: 'low stock list',
      target: TARGET_MS.stock,
      ours: () => analytics.getLowStockProducts(),
      plain: () =>
        db.query(
          `SELECT name, stock_quantity, min_stock_alert FROM products WHERE is_active = 1 AND stock_tracked = 1
             AND min_stock_alert > 0 AND stock_quantity <= min_stock_alert ORDER BY stock_quantity ASC`,
        ),
    },
  ];
}

export default async function run(): Promise<void> {
  const file = openFixtureDatabase();
  await file.start();
  const started = performance.now();
  const lines = fill(file.raw);
  console.log(
    `reports bench: ${SALES} sales, ${lines} lines, ${PRODUCTS} products, ${CUSTOMERS} customers, ${EXPENSES} expenses ` +
      `(built in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
  );
  plainIndexes(file.raw);
  // The kept totals made again from a year of ledgers, as after a restore.
  const rebuildStart = performance.now();
  // The rows were inserted directly, so the kept totals are rebuilt before any report is timed.
  await rebuildDerivedTotals(file.database);
  const rebuildMs = performance.now() - rebuildStart;
  console.log(`derived totals rebuilt from ${SALES} sales and ${lines} lines in ${rebuildMs.toFixed(0)} ms  ${rebuildMs < 3000 ? 'ok' : 'OVER 3000 ms'}`);
  // "Today" for the dashboard's best sellers is a day inside the year.
  setClock({ now: () => DAY.startDate + 12 * 3_600_000 });
  try {
    const db = file.database;
    // Figures are awaited one by one, so that no two compete for the file. A year's figure has at
    // most 9 samples, so its p95 says little more than its slowest run.
    for (const figure of periodFigures(db, 'year', YEAR, TARGET_MS.year)) console.log(await measure(figure, 9, 15_000));
    for (const figure of periodFigures(db, 'day', DAY, TARGET_MS.day)) console.log(await measure(figure, 200, 3_000));
    for (const figure of undatedFigures(db)) console.log(await measure(figure, 50, 3_000));
  } finally {
    // Done in finally, so that a figure that throws does not leave the clock standing at noon on
    // 18 June for whatever runs next in the process.
    setClock(null);
    file.raw.close();
  }
}

