// A year of a busy shop (200,000 sales, 100,000 products): one hourly digest, timed beside one
// hand-written grouped query that works out the same figures on the same file.
import { randomUUID } from 'crypto';
import { performance } from 'perf_hooks';
import type BetterSqlite3 from 'better-sqlite3';

import { buildDigestForHour } from '../src/reports/hourly/digestEngine';
import { openFixtureDatabase } from '../src/testing';
import { median, percentile } from './stats';
import { seededRandom } from '../src/testing/random';

/**
 * An unset, zero or non-numeric setting falls back to 200,000.
 */
const SALES = Number(process.env.BENCH_SALES) || 200_000;
const PRODUCTS = 100_000;
/**
 * Ten a day over the 365 days of the year below.
 */
const EXPENSES = 3_650;
const YEAR_START = Date.UTC(2025, 0, 1);
const YEAR_END = Date.UTC(2026, 0, 1);
const TARGET_MS = 10;
const TARGET_RATIO = 1.5;

const cents = (x: number) => Math.round(x * 100) / 100;

/**
 * Writes the whole year in one transaction. Amounts, quantities and times come from a seeded
 * generator, so they repeat from run to run; the ids are random and do not. Adding or moving a
 * call to rand shifts every figure drawn after it.
 */
function fill(raw: BetterSqlite3.Database): void {
  const rand = seededRandom(48);
  // Both ends are included: int(1, 8) can return 1 as well as 8.
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  raw.exec('BEGIN');
  const product = raw.prepare(
    `INSERT INTO products (id, name, sku, cost_price, selling_price, stock_quantity, unit, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 100, 'piece', 1, ?, ?)`,
  );
  const products: { id: string; cost: number; price: number }[] = [];
  for (let i = 0; i < PRODUCTS; i++) {
    const id = randomUUID();
    const cost = cents(10 + rand() * 500);
    const price = cents(cost * (1.1 + rand() * 0.5));
    product.run(id, `Product ${i}`, `SKU-${i}`, cost, price, YEAR_START, YEAR_START);
    products.push({ id, cost, price });
  }
  const sale = raw.prepare(
    `INSERT INTO sales (id, total_amount, discount_amount, net_amount, total_cost, gross_profit, payment_method, created_at)
     VALUES (?, ?, 0, ?, ?, ?, ?, ?)`,
  );
  const line = raw.prepare(
    `INSERT INTO sale_items (id, sale_id, product_id, quantity, selling_price, unit_price, cost_price_at_sale, total_item_profit)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const span = YEAR_END - YEAR_START;
  for (let s = 0; s < SALES; s++) {
    // Each sale falls at a random point in its own slot of about 158 seconds, so times rise with
    // s, and the year is filled evenly without passing its end.
    const at = YEAR_START + Math.floor(((s + rand()) / SALES) * span);
    const id = randomUUID();
    const r = rand();
    // About 65% cash, 15% card and 20% debt.
    const method = r < 0.65 ? 'CASH' : r < 0.8 ? 'CARD' : 'DEBT';
    let goods = 0;
    let cost = 0;
    for (let k = 0, count = int(1, 8); k < count; k++) {
      // Half of the lines draw from the first 500 products, which makes some goods sell far more
      // often than the rest; the other half draw from the whole catalogue.
      const p = products[rand() < 0.5 ? int(0, 499) : int(0, PRODUCTS - 1)];
      const quantity = int(1, 5);
      goods += cents(p.price * quantity);
      cost += p.cost * quantity;
      line.run(randomUUID(), id, p.id, quantity, p.price, p.price, p.cost, cents(p.price * quantity - p.cost * quantity));
    }
    // Written after its lines, because the totals are only known once the loop has added them up.
    sale.run(id, cents(goods), cents(goods), cents(cost), cents(goods - cost), method, at);
  }
  const expense = raw.prepare("INSERT INTO expenses (id, title, category, amount, created_at, payment_method) VALUES (?, 'x', 'OTHER', ?, ?, 'CASH')");
  for (let e = 0; e < EXPENSES; e++) expense.run(randomUUID(), cents(100 + rand() * 5_000), YEAR_START + Math.floor(((e + rand()) / EXPENSES) * span));
  raw.exec('COMMIT');
}

/** The same figures in one statement: sums per method, the expenses, the goods sold and the top five. */
const PLAIN = `
WITH s AS (SELECT id, COALESCE(net_amount, total_amount) AS net, gross_profit, payment_method FROM sales WHERE created_at >= ? AND created_at < ?),
     l AS (SELECT si.product_id, SUM(si.quantity) AS q FROM sale_items si JOIN s ON s.id = si.sale_id GROUP BY si.product_id)
SELECT 'm' AS kind, payment_method AS label, COUNT(*) AS n, SUM(CAST(ROUND(net * 100) AS INTEGER)) AS a, SUM(CAST(ROUND(gross_profit * 100) AS INTEGER)) AS b FROM s GROUP BY payment_method
UNION ALL SELECT 'e', NULL, COUNT(*), SUM(CAST(ROUND(amount * 100) AS INTEGER)), NULL FROM expenses WHERE created_at >= ? AND created_at < ?
UNION ALL SELECT 't', NULL, NULL, SUM(q), NULL FROM l
UNION ALL SELECT * FROM (SELECT 'p', COALESCE(p.name, l.product_id), NULL, l.q, NULL FROM l LEFT JOIN products p ON p.id = l.product_id ORDER BY l.q DESC LIMIT 5)`;

export default async function run(): Promise<void> {
  const file = openFixtureDatabase();
  await file.start();
  const started = performance.now();
  fill(file.raw);
  console.log(`filled ${SALES} sales and ${PRODUCTS} products in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const db = file.database;
  // A fixed seed, so every run of the benchmark asks for the same 60 hours. They start between
  // 9:00 and 18:00 UTC.
  const rand = seededRandom(7);
  // Busy daytime hours spread over the year.
  const hours = Array.from({ length: 60 }, () => YEAR_START + Math.floor(rand() * 360) * 86_400_000 + (9 + Math.floor(rand() * 10)) * 3_600_000);
  const ours: number[] = [];
  const plain: number[] = [];
  // Unrecorded warm-up of both sides; these five hours are asked for again in the timed loop.
  for (const t of hours.slice(0, 5)) {
    // The digest is given the end of its hour, while the query takes both bounds: for t at 9:00,
    // 10:00 is passed here, and the query covers 9:00 up to but not including 10:00. It takes the
    // bounds twice, for the sales and for the expenses.
    await buildDigestForHour(t + 3_600_000);
    await db.query(PLAIN, [t, t + 3_600_000, t, t + 3_600_000]);
  }
  for (let i = 0; i < hours.length; i++) {
    const t = hours[i];
    const pair: [number[], () => Promise<unknown>][] = [
      [ours, () => buildDigestForHour(t + 3_600_000)],
      [plain, () => db.query(PLAIN, [t, t + 3_600_000, t, t + 3_600_000])],
    ];
    // The two sides take turns at going first, since whichever comes second finds the pages of
    // that hour already in memory.
    if (i % 2) pair.reverse();
    for (const [times, work] of pair) {
      const start = performance.now();
      await work();
      times.push(performance.now() - start);
    }
  }
  const mid = median(ours);
  const ratio = mid / median(plain);
  // Both limits must hold. 8 ms against a plain 5 ms is under the 10 ms limit, but its ratio of
  // 1.6 still prints OVER.
  const verdict = mid < TARGET_MS && ratio <= TARGET_RATIO ? 'ok' : `OVER (${TARGET_MS} ms, ${TARGET_RATIO}x)`;
  console.log(
    [
      'one hourly digest'.padEnd(34),
      `ours ${mid.toFixed(2).padStart(8)} / p95 ${percentile(ours, 95).toFixed(2).padStart(8)} ms`,
      `plain ${median(plain).toFixed(2).padStart(8)} / p95 ${percentile(plain, 95).toFixed(2).padStart(8)} ms`,
      `ours/plain ${ratio.toFixed(2).padStart(5)}`,
      verdict,
    ].join('  '),
  );
}
