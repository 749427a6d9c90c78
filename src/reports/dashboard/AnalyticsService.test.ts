/*
 * Runs AnalyticsService against a test database and compares its figures with hand-worked sums.
 * Each test gets a new database, a clock set within the fixture day and a service with the default
 * source. The dashboard figures take an explicit range, while the best sellers depend on the clock
 * for what today is. Failures are provoked by removing the shared database instance before another
 * service is built, which shows that the metrics reject while the two lists fall back to empty.
 */
import { Database } from '../../database';
import { captureLogs, createTestDatabase, installFakeClock, type FakeClock } from '../../testing';
import { addProducts, addSales, DAY, fillShop, HOUR } from '../__fixtures__/shop';
import { AnalyticsService } from './AnalyticsService';

let db: Database;
let analytics: AnalyticsService;
let clock: FakeClock;

beforeEach(async () => {
  // The database has to come first, because the service's constructor takes the shared instance at
  // once and keeps it.
  db = await createTestDatabase();
  clock = installFakeClock(DAY.startDate + 12 * HOUR);
  analytics = new AnalyticsService();
});

afterEach(() => clock.restore());

describe('AnalyticsService.getDashboardMetrics', () => {
  it('agrees with the profit report on the day of the shop, the basket alone rounded here', async () => {
    await fillShop(db);
    // Gross profit is 278.75 - 151 = 127.75, and expenses of 70.5 leave 57.25 net. The margin is
    // 57.25 / 278.75 = 20.538 percent, rounded to 20.54.
    expect(await analytics.getDashboardMetrics(DAY)).toEqual({
      revenue: 278.75,
      cogs: 151,
      grossProfit: 127.75,
      totalExpenses: 70.5,
      netProfit: 57.25,
      profitMargin: 20.54,
      salesCount: 6,
      // 278.75 / 6 = 46.458...
      averageBasketValue: 46.46,
      // Negative stock counts, the inactive product does not.
      currentStockValue: -162,
    });
  });

  it.each([
    ['nothing in the range: zeros but the stock', [], [], { revenue: 0, netProfit: 0, profitMargin: 0, averageBasketValue: 0, currentStockValue: 20 }],
    ['expenses of 40 alone', [], [40], { netProfit: -40, profitMargin: 0, salesCount: 0 }],
    ['100 from 3 sales', [30, 30, 40], [], { revenue: 100, salesCount: 3, averageBasketValue: 33.33 }],
  ])('%s', async (_, nets, expenses, expected) => {
    // Ten units at a cost of 2 give the stock value of 20 expected in the first case, even though
    // nothing was sold in the range.
    await addProducts(db, [{ id: 'tea', name: 'Tea', cost: 2, price: 5, stock: 10 }]);
    // Each sale gets its own id and a time one millisecond after the one before. For 30, 30 and 40
    // the basket is 100 / 3, rounded to 33.33.
    await addSales(db, nets.map((net, i) => ({ id: `s${i}`, at: DAY.startDate + i, method: 'CASH', net, cost: 0 })));
    for (const [i, amount] of expenses.entries()) {
      await db.execute(`INSERT INTO expenses (id, title, category, amount, created_at) VALUES (?, 'Rent', 'RENT', ?, ?)`, [`e${i}`, amount, DAY.startDate]);
    }
    expect(await analytics.getDashboardMetrics(DAY)).toMatchObject(expected);
  });

  it('gives a margin of 25 for revenue 200, cost 120 and expenses 30', async () => {
    // The sale sits on the last instant of the range and the expense on the first, so both bounds
    // must be inclusive. 200 - 120 = 80, less 30 is 50, and 50 / 200 is 25 percent.
    await addSales(db, [{ id: 's', at: DAY.endDate, method: 'CARD', net: 200, cost: 120 }]);
    await db.execute(`INSERT INTO expenses (id, title, category, amount, created_at) VALUES ('e', 'Rent', 'RENT', 30, ?)`, [DAY.startDate]);
    expect(await analytics.getDashboardMetrics(DAY)).toMatchObject({ grossProfit: 80, netProfit: 50, profitMargin: 25 });
  });

  it('logs and passes on a failure', async () => {
    Database.setInstance(null);
    // Built after the instance is removed, since the service from the setup still holds its own
    // reference to the database.
    const closed = new AnalyticsService();
    const logs = captureLogs();
    try {
      await expect(closed.getDashboardMetrics(DAY)).rejects.toMatchObject({ key: 'error.database' });
      expect(logs.of('error')).toEqual([expect.stringContaining('Error fetching dashboard metrics:')]);
    } finally {
      logs.restore();
    }
  });
});

describe('AnalyticsService lists', () => {
  it("gives today's best sellers by quantity, five unless told", async () => {
    const products = ['a', 'b', 'c', 'd', 'e', 'f'];
    await addProducts(db, products.map((id) => ({ id, name: id.toUpperCase(), cost: 1, price: 2, stock: 0 })));
    // Quantities run from 1 for A to 6 for F. The sale's own net is 0, so the expected revenue can
    // come only from the lines: F brings 6 × 2 = 12.
    await addSales(db, [
      {
        id: 'today', at: DAY.startDate, method: 'CASH', net: 0, cost: 0,
        lines: products.map((product, i) => ({ product, quantity: i + 1, price: 2, profit: 0 })),
      },
      // Yesterday's big sale of A changes nothing today.
      { id: 'yesterday', at: DAY.startDate - 1, method: 'CASH', net: 0, cost: 0, lines: [{ product: 'a', quantity: 99, price: 2, profit: 0 }] },
    ]);
    // A, with 1 sold today, is the sixth and drops out. Yesterday's 99 would have put it first.
    expect(await analytics.getTopSellingProducts()).toEqual(
      ['F', 'E', 'D', 'C', 'B'].map((name, i) => ({ name, total_sold: 6 - i, total_revenue: (6 - i) * 2 })),
    );
    expect((await analytics.getTopSellingProducts(2)).map((p) => p.name)).toEqual(['F', 'E']);
  });

  it('lists tracked products at or below a set alert level, empty and negative stock included', async () => {
    await addProducts(db, [
      { id: 'low', name: 'Low', cost: 1, price: 2, stock: 3, alert: 5 },
      { id: 'empty', name: 'Empty', cost: 1, price: 2, stock: 0, alert: 5 },
      { id: 'below', name: 'Below', cost: 1, price: 2, stock: -1, alert: 5 },
      { id: 'fine', name: 'Fine', cost: 1, price: 2, stock: 6, alert: 5 },
      { id: 'untracked', name: 'Untracked', cost: 1, price: 2, stock: 1, alert: 5, tracked: 0 },
      { id: 'noalert', name: 'No alert', cost: 1, price: 2, stock: 0, alert: 0 },
      { id: 'inactive', name: 'Inactive', cost: 1, price: 2, stock: 1, alert: 5, active: 0 },
    ]);
    // Sorted by stock, lowest first: -1, 0, 3. Fine has 6 against a level of 5, and a level of 0
    // counts as not set.
    expect(await analytics.getLowStockProducts()).toEqual([
      { name: 'Below', stock_quantity: -1, min_stock_alert: 5 },
      { name: 'Empty', stock_quantity: 0, min_stock_alert: 5 },
      { name: 'Low', stock_quantity: 3, min_stock_alert: 5 },
    ]);
  });

  it('gives empty lists, with their own lines, when the reads fail', async () => {
    Database.setInstance(null);
    const closed = new AnalyticsService();
    const logs = captureLogs();
    try {
      // Unlike the metrics, the lists do not reject: the caller gets an empty array and the cause
      // goes to the log.
      expect(await closed.getTopSellingProducts()).toEqual([]);
      expect(await closed.getLowStockProducts()).toEqual([]);
      expect(logs.of('error')).toEqual([
        expect.stringContaining('Error fetching top selling products:'),
        expect.stringContaining('Error fetching low stock products:'),
      ]);
    } finally {
      logs.restore();
    }
  });

  it('gives nine zeros as the empty metrics', () => {
    const empty = analytics.getEmptyMetrics();
    // The count matters because `every` would also pass on an object without fields. It has to
    // change along with DashboardMetrics.
    expect(Object.keys(empty)).toHaveLength(9);
    expect(Object.values(empty).every((v) => v === 0)).toBe(true);
  });
});
