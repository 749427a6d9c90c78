// Reports after returns, with the sales and returns written by the app's own writers and every
// figure worked by hand.
import { Database } from '../../database';
import { ReturnsRepository } from '../../repositories/books/ReturnsRepository';
import { SalesRepository } from '../../repositories/sales/SalesRepository';
import { createTestDatabase, installFakeClock, type FakeClock } from '../../testing';
import { AnalyticsService } from '../dashboard/AnalyticsService';
import { DAY, HOUR } from '../__fixtures__/shop';
import type { ReportQuery } from '../periods/periods';
import { ReportsService } from './ReportsService';

/**
 * The same day in two shapes: a custom query for the reports service, and a plain range for the
 * dashboard metrics.
 */
const day: ReportQuery = { dateRange: 'custom', customStartDate: DAY.startDate, customEndDate: DAY.endDate };
const range = { startDate: DAY.startDate, endDate: DAY.endDate };

let db: Database;
let clock: FakeClock;
const sales = new SalesRepository();
const returns = new ReturnsRepository();

// Each test gets a new database and a clock set ten hours into the day, so what it writes falls
// inside the queried range. The stock of 50 is more than any test sells.
beforeEach(async () => {
  db = await createTestDatabase();
  clock = installFakeClock(DAY.startDate + 10 * HOUR);
  for (const [id, name, cost, price] of [
    ['oil', 'Oil', 80, 100],
    ['tea', 'Tea', 4, 10],
    ['milk', 'Milk', 60, 100],
  ] as const) {
    await db.execute(
      `INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, stock_tracked, is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, 50, 1, 1, 1000, 1000)`,
      [id, name, cost, price],
    );
  }
});

// Puts the real clock back, so the fake one doesn't reach later tests.
afterEach(() => clock.restore());

/**
 * Sells one line at the given price and cost, and returns the sale id that createReturn needs.
 */
async function sell(method: 'CASH' | 'CARD', product: string, quantity: number, price: number, cost: number): Promise<string> {
  return sales.createSale({
    items: [{ product_id: product, quantity, selling_price: price, cost_price: cost }],
    payment_method: method,
  });
}

/**
 * Reads the same sales through both services with their default source, so a test can check that
 * they agree. The trend's points are summed to one profit; since no test here records an expense,
 * it should equal the gross profit too.
 */
async function figures() {
  const reports = new ReportsService();
  const [profit, sold, products, trend, dashboard, best] = [
    await reports.getProfitReport(day),
    await reports.getSalesReport(day),
    await reports.getProductProfits(day),
    await reports.getTrendReport(day),
    await new AnalyticsService().getDashboardMetrics(range),
    await new AnalyticsService().getTopSellingProducts(),
  ];
  const trendProfit = trend.points.reduce((sum, point) => sum + point.profit, 0);
  return { profit, sold, products, trendProfit, dashboard, best };
}

describe('reports after returns', () => {
  // Two units of oil are sold so that one can be refunded and the other written off, which shows
  // the two return types apart within a single sale.
  it('takes the cost of refunded goods off the cost of goods; a write-off and a plain restock change nothing', async () => {
    const oil = await sell('CASH', 'oil', 2, 100, 80); // 200, cost 160
    const tea = await sell('CARD', 'tea', 2, 10, 4); // 20, cost 8
    await returns.createReturn({ sale_id: oil, product_id: 'oil', quantity: 1, return_type: 'REFUNDED' });
    await returns.createReturn({ sale_id: oil, product_id: 'oil', quantity: 1, return_type: 'DAMAGED' });
    await returns.createReturn({ sale_id: tea, product_id: 'tea', quantity: 2, return_type: 'REFUNDED' });

    const { profit, sold, products, trendProfit, dashboard, best } = await figures();
    // Oil: 100 kept at cost 80 (the written-off unit was sold and paid: it stays sold); tea: all
    // of it back, so nothing at all.
    expect(profit).toEqual({
      grossProfit: 20,
      netProfit: 20,
      profitMargin: 20,
      cogs: 80,
      expenses: 0,
      profitByMethod: [
        { method: 'CASH', profit: 20, revenue: 100, count: 1 },
        { method: 'CARD', profit: 0, revenue: 0, count: 1 },
        { method: 'DEBT', profit: 0, revenue: 0, count: 0 },
      ],
    });
    expect(trendProfit).toBe(20);
    // The count stays 2 although the tea came back in full: a refund takes away money and cost,
    // not the sale.
    expect(dashboard).toMatchObject({ revenue: 100, cogs: 80, grossProfit: 20, netProfit: 20, profitMargin: 20, salesCount: 2 });
    // The sale's own stored profit agrees.
    const stored = await db.query<{ gross_profit: number }>('SELECT gross_profit FROM sales ORDER BY created_at, rowid');
    // Ordering by rowid after created_at keeps the oil sale first even if both carry the same
    // time.
    expect(stored.map((row) => row.gross_profit)).toEqual([20, 0]);

    // Tea has no quantity left, so it drops out of both best seller lists, yet the profit map
    // below keeps it with 0.
    expect(sold.topProducts).toEqual([{ name: 'Oil', quantity: 1, revenue: 100 }]);
    expect(best).toEqual([{ name: 'Oil', total_sold: 1, total_revenue: 100 }]);
    expect(products).toEqual(new Map([['oil', 20], ['tea', 0]]));
  });

  // Milk has one unit refunded and one restocked. Only the refund counts, so 4 sold become 3, not
  // 2.
  it('counts best sellers net of refunds, so the list never sums above the sales', async () => {
    const milk = await sell('CASH', 'milk', 4, 100, 60);
    await sell('CASH', 'tea', 3, 10, 4);
    await returns.createReturn({ sale_id: milk, product_id: 'milk', quantity: 1, return_type: 'REFUNDED' });
    await returns.createReturn({ sale_id: milk, product_id: 'milk', quantity: 1, return_type: 'STOCK' });

    const { sold, profit, products } = await figures();
    // A plain restock keeps its money with the shop, so only the refunded milk leaves.
    expect(sold.topProducts).toEqual([
      { name: 'Milk', quantity: 3, revenue: 300 },
      { name: 'Tea', quantity: 3, revenue: 30 },
    ]);
    // Equal to the sum of the list above, 300 + 30.
    expect(sold.totalRevenue).toBe(330);
    // Cost is 3 x 60 + 3 x 4 = 192, and 330 - 192 leaves 138.
    expect(profit).toMatchObject({ cogs: 192, grossProfit: 138 });
    // Milk earns 3 x 40 and tea 3 x 6, which together make the same 138.
    expect(products).toEqual(new Map([['milk', 120], ['tea', 18]]));
  });

  // The oil line sits between the two tea lines, so the refund has to find lines by product, not
  // by being next to each other. The tea lines differ in price and cost, which makes the order
  // visible: taken from the last line first, the refund would be 36 instead of 32.
  it('spreads a refund over two lines of the same product in sale order', async () => {
    const id = await sales.createSale({
      items: [
        { product_id: 'tea', quantity: 2, selling_price: 10, cost_price: 4 },
        { product_id: 'oil', quantity: 1, selling_price: 100, cost_price: 80 },
        { product_id: 'tea', quantity: 3, selling_price: 12, cost_price: 5 },
      ],
      payment_method: 'CASH',
    });
    // 3 units refunded: both of the first line (2 x 4) and one of the second (5).
    await returns.createReturn({ sale_id: id, product_id: 'tea', quantity: 3, return_type: 'REFUNDED' });
    const { profit, sold, products } = await figures();
    // Sold 20 + 100 + 36 = 156 at cost 8 + 80 + 15 = 103; refunded 20 + 12, cost 13 back.
    expect(profit).toMatchObject({ cogs: 90, grossProfit: 124 - 90 });
    // Two units of the second tea line remain, at 12 each.
    expect(sold.topProducts).toEqual([
      { name: 'Oil', quantity: 1, revenue: 100 },
      { name: 'Tea', quantity: 2, revenue: 24 },
    ]);
    // Those two units cost 5 each, hence the 10.
    expect(products.get('tea')).toBe(24 - 10);
  });

  // Quantity, price and cost are chosen so that the line's amounts and the refunded third all need
  // rounding. Each part is rounded by itself, and what remains must still be exact.
  it('keeps a weighed refund to the cent', async () => {
    const id = await sell('CASH', 'tea', 1.5, 3.99, 1.25); // 5.99 (5.985 rounded), cost 1.88 (1.875)
    await returns.createReturn({ sale_id: id, product_id: 'tea', quantity: 0.5, return_type: 'REFUNDED' });
    const { profit, sold } = await figures();
    // A third of the line: 2.00 refunded, cost 0.63 back.
    const stored = await db.queryOne<{ net_amount: number }>('SELECT net_amount FROM sales');
    // 5.99 - 2.00 leaves 3.99, exactly the price of the one unit kept.
    expect(stored?.net_amount).toBe(3.99);
    // 1.88 - 0.63 leaves 1.25, again the cost of one unit, so no stray cent is left by the two
    // roundings.
    expect(profit.cogs).toBe(1.25);
    expect(profit.grossProfit).toBe(2.74);
    expect(sold.topProducts).toEqual([{ name: 'Tea', quantity: 1, revenue: 3.99 }]);
  });
});
