// The dashboard's short lists, picked by the database, against the rule applied to the whole
// catalogue in memory, over products on every side of their alert level and expiry window.
import type { Database } from '../../database';
import { createTestDatabase, installFakeClock } from '../../testing';
import { ProductsRepository } from './ProductsRepository';
import { expiryLists, isLowStock } from './stock';

const DAY = 86_400_000;
/**
 * Mid-afternoon local time on 10 March 2026; the month index 2 is March.
 */
const NOW = new Date(2026, 2, 10, 15, 30).getTime();

let db: Database;
/**
 * Time stands still at NOW from the moment the file loads until the last test is done.
 */
const clock = installFakeClock(NOW);
afterAll(() => clock.restore());
beforeEach(async () => {
  db = await createTestDatabase();
});

it('gives the same low-stock and expiry lists as the rule over every product', async () => {
  let n = 0;
  const rows: (number | null)[][] = [];
  // 5 stocks, 3 alert levels and 2 tracking flags give 30 rows without an expiry date.
  for (const stock of [-1, 0, 2, 5, 6])
    for (const alert of [null, 0, 5])
      for (const tracked of [0, 1]) rows.push([stock, alert, tracked, null, null, 1]);
  // Another 60 rows with offsets around the rounding edges: with the default window of 7, 6.9 days
  // rounds up to 7 and is listed, while 7.2 becomes 8 and is not. Every seventh row index is
  // stored as inactive.
  for (const days of [-40, -1.5, -1, -0.01, 0, 0.4, 1, 6.9, 7, 7.2, 8, 30])
    for (const reminder of [null, 0, 3, 10, -2]) rows.push([10, null, 1, NOW + days * DAY, reminder, rows.length % 7 === 0 ? 0 : 1]);
  for (const [stock, alert, tracked, expiry, reminder, active] of rows) {
    n++;
    // `created_at` takes only five different values, so many rows tie on it and the order among
    // ties is compared too.
    await db.execute(
      `INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, min_stock_alert, stock_tracked, expiry_date,
         reminder_days, is_active, created_at, updated_at) VALUES (?, ?, 1, 2, ?, ?, ?, ?, ?, ?, ?, 1)`,
      [`p${n}`, `P${n}`, stock, alert, tracked, expiry, reminder, active, 1000 + (n % 5)],
    );
  }
  const repo = new ProductsRepository();
  // Computes the lists in memory from all products and expects the repository's alerts to match
  // them, order included. It returns the alerts so that two rounds can be compared.
  const compare = async () => {
    const all = await repo.getAllProducts();
    const { expired, soon } = expiryLists(all, NOW);
    const alerts = await repo.getStockAlerts(NOW, 5);
    // The in-memory list is cut to five to match the limit passed above; the expired and soon
    // lists are compared in full.
    expect(alerts.lowStock).toEqual(
      all.filter(isLowStock).slice(0, 5).map((p) => ({ id: p.id, name: p.name, stock_quantity: p.stock_quantity })),
    );
    expect(alerts.expired.map((p) => p.id)).toEqual(expired.map((p) => p.id));
    expect(alerts.soon.map((s) => [s.product.id, s.daysLeft])).toEqual(soon.map((s) => [s.product.id, s.daysLeft]));
    return alerts;
  };
  const first = await compare();
  // Guards against a match between lists that are nearly empty.
  expect(first.expired.length + first.soon.length).toBeGreaterThan(10);
  // Changed behind the repositories' back: stock moved, alerts set and cleared, products retired
  // and brought back, expiry dates removed and added.
  await db.exec(`UPDATE products SET stock_quantity = stock_quantity + 4 WHERE rowid % 3 = 0;
    UPDATE products SET min_stock_alert = 20 WHERE rowid % 5 = 1;
    UPDATE products SET min_stock_alert = NULL WHERE rowid % 7 = 2;
    UPDATE products SET is_active = 1 - is_active WHERE rowid % 4 = 3;
    UPDATE products SET expiry_date = NULL WHERE rowid % 6 = 4;
    UPDATE products SET expiry_date = ${NOW + 2 * DAY} WHERE rowid % 9 = 5;
    DELETE FROM products WHERE rowid % 11 = 6;`);
  const second = await compare();
  // Shows that the updates really changed the alerts; otherwise the second comparison would only
  // repeat the first.
  expect(second).not.toEqual(first);
});
