/*
 * Checks the figures ReportsService computes by storing known sales, returns and expenses in a
 * fresh test database and reading them back through the service. The service is handed no
 * connection, so the database has to be set up before it is used, and clearing the shared instance
 * is how the failure tests close it. A fake clock holds the time at noon of the fixture day, which
 * fixes what presets such as today mean. Besides hand-worked totals, some tests compare the
 * service with the plain functions buildTrend and offerImpact, or with a second service reading
 * from another source.
 */
import { Database } from '../../database';
import { captureLogs, createTestDatabase, installFakeClock, type FakeClock } from '../../testing';
import { addProducts, addReturn, addSales, DAY, fillShop, HOUR } from '../__fixtures__/shop';
import type { ReportQuery } from '../periods/periods';
import { buildTrend } from '../trend/trend';
import { offerImpact, type OfferImpactInput } from '../trend/offerImpact';
import { ReportsService } from './ReportsService';

/**
 * Both bounds belong to the period: a sale at endDate counts, one at endDate + 1 does not.
 */
const day: ReportQuery = { dateRange: 'custom', customStartDate: DAY.startDate, customEndDate: DAY.endDate };
const custom = (start: number, end: number): ReportQuery => ({ dateRange: 'custom', customStartDate: start, customEndDate: end });

let db: Database;
let reports: ReportsService;
let clock: FakeClock;

// Runs before the beforeEach of the nested groups, so their rows go into a database created for
// that one test.
beforeEach(async () => {
  db = await createTestDatabase();
  clock = installFakeClock(DAY.startDate + 12 * HOUR);
  reports = new ReportsService();
});

// Puts the real clock back even after a failed test, so the fixed time does not leak into the next
// one.
afterEach(() => clock.restore());

describe('ReportsService over a day of sales, lines, returns and expenses', () => {
  beforeEach(() => fillShop(db));

  // Cash holds 55 + 10 + 6 = 71, the 6 being a sale stored as MOBILE. Credit counts in full when
  // sold, 150 + 40 = 190, whatever has been paid. Top products run by revenue, not quantity, which
  // is why one Oil at 150 stands before four Tea at 20.
  it('sums the sales report from both ends of the day, an unknown method as cash, a missing product in no top line', async () => {
    // Six sales: 55 + 17.75 + 150 + 40 + 10 + 6; the sales a millisecond outside count nowhere.
    expect(await reports.getSalesReport(day)).toEqual({
      totalRevenue: 278.75,
      totalSales: 6,
      averageOrderValue: 278.75 / 6,
      topProducts: [
        { name: 'Oil', quantity: 1, revenue: 150 },
        { name: 'Rice', quantity: 1, revenue: 45 },
        // 2 + 3 sold, the one refunded from s1 no longer counts.
        { name: 'Tea', quantity: 4, revenue: 20 },
        { name: 'Milk', quantity: 1, revenue: 6 },
      ],
      byMethod: [
        { method: 'CASH', revenue: 71, count: 3 },
        { method: 'CARD', revenue: 17.75, count: 1 },
        { method: 'DEBT', revenue: 190, count: 2 },
      ],
    });
  });

  // Expenses are not shared out among the methods: 26 + 11.75 + 90 = 127.75 is the gross profit,
  // and the 70.5 comes off afterwards to leave 57.25.
  it('takes profit as net amount less cost, less the expenses, with the margin alone rounded', async () => {
    // Cost 34 + 6 + 100 + 0 + 7 + 4 = 151; expenses 50 + 20.5; 57.25 / 278.75 = 20.538...%.
    expect(await reports.getProfitReport(day)).toEqual({
      grossProfit: 127.75,
      netProfit: 57.25,
      profitMargin: 20.54,
      cogs: 151,
      expenses: 70.5,
      profitByMethod: [
        { method: 'CASH', profit: 26, revenue: 71, count: 3 },
        { method: 'CARD', profit: 11.75, revenue: 17.75, count: 1 },
        { method: 'DEBT', profit: 90, revenue: 190, count: 2 },
      ],
    });
  });

  // Negative stock is counted as it stands, so Oil at -2 takes 200 off the cost value and 2 off
  // the units: 10 + 0 - 2 + 3 + 5 = 16. The top-stocked list leaves out Rice at 0 and Oil below
  // it.
  it('values the active stock whatever the period, with its own low-stock and out-of-stock counts', async () => {
    const report = await reports.getInventoryReport();
    // Tea 10 x 2, Rice 0, Oil -2 x 100, Salt 3 x 1, Milk 5 x 3; the inactive product counts nowhere.
    expect(report).toMatchObject({
      totalStockValue: -162,
      totalRetailValue: -214,
      potentialProfit: -52,
      totalUnitsInStock: 16,
      totalProducts: 5,
      lowStockProducts: 1,
      outOfStockProducts: 1,
      topStockedProducts: [
        { name: 'Tea', quantity: 10, costValue: 20, retailValue: 50 },
        { name: 'Milk', quantity: 5, costValue: 15, retailValue: 30 },
        { name: 'Salt', quantity: 3, costValue: 3, retailValue: 6 },
      ],
    });
    // Sorting a copy makes the check independent of the order the units come in, and leaves the
    // report itself as returned.
    expect([...report.stockByUnit].sort((a, b) => a.unit.localeCompare(b.unit))).toEqual([
      { unit: 'kg', count: 2, totalQuantity: 3 },
      { unit: 'piece', count: 3, totalQuantity: 13 },
    ]);
  });

  // No period is passed, because a debt is owed whenever it arose: 150 + 40 + 12.5 = 202.5.
  it('lists the customers who owe, largest debt first, and their total', async () => {
    const debts = await reports.getOutstandingDebts();
    expect(debts.customers.map((c) => [c.id, c.debt_balance])).toEqual([
      ['c1', 150],
      ['c2', 40],
      ['c5', 12.5],
    ]);
    expect(debts.customers[0]).toMatchObject({ name: 'Customer c1', total_spent: 0, note: null });
    expect(debts.total).toBe(202.5);
  });

  // The ids are deliberately out of step with time: s4 is first because it was sold last, at the
  // end of the day. Its row keeps the stored method MOBILE, although the sales report counts that
  // sale as cash.
  it('gives the newest sales of the period first, whole rows, 20 at most unless told', async () => {
    const recent = await reports.getRecentSales(day);
    expect(recent.map((s) => s.id)).toEqual(['s4', 's6', 's5', 's3', 's2', 's1']);
    expect(recent[0]).toMatchObject({ payment_method: 'MOBILE', net_amount: 6, debt_paid_amount: 0 });
    expect((await reports.getRecentSales(day, 2)).map((s) => s.id)).toEqual(['s4', 's6']);
  });

  // A Map is compared by its entries, so the order of the products is not part of this check. The
  // refund takes 6 x 1/2 = 3 off Tea: 6 + 9 - 3 = 12.
  it('sums the line profit per product id, a line without its product row included', async () => {
    expect(await reports.getProductProfits(day)).toEqual(
      new Map([
        // 6 + 9, less half of s1's line for its refunded unit.
        ['tea', 12],
        ['rice', 15],
        ['oil', 50],
        ['ghost', 3],
        ['milk', 2],
      ]),
    );
  });

  it('measures growth against the same length just before a custom range, and against nothing without bounds', async () => {
    // The range before the day ends one millisecond before it: the 1000 sale of cost 600.
    expect(await reports.getPreviousPeriodFigures(day)).toEqual({ revenue: 1000, salesCount: 1, netProfit: 400 });
    // Seen from the fixture day, today's previous period is yesterday, whose last millisecond holds that sale.
    expect(await reports.getPreviousPeriodFigures({ dateRange: 'today' })).toEqual({ revenue: 1000, salesCount: 1, netProfit: 400 });
    // Without bounds there is no length to step back by, so the answer is null rather than zeros,
    // which would read as a real period without sales.
    expect(await reports.getPreviousPeriodFigures({ dateRange: 'custom' })).toBeNull();
  });

  it('resolves presets at the current time: today is the fixture day', async () => {
    expect((await reports.getSalesReport({ dateRange: 'today' })).totalRevenue).toBe(278.75);
    // Yesterday ends one millisecond before today starts, so a sale at midnight falls in one of
    // the two days and not both.
    expect(reports.getDateRange('yesterday')).toEqual({ startDate: DAY.startDate - 24 * HOUR, endDate: DAY.startDate - 1 });
  });

  it('spreads the day hour by hour in SQL exactly as the row-by-row trend does', async () => {
    const trend = await reports.getTrendReport(day);
    // No date filter here: rows outside the day go to buildTrend as well, so the two results agree
    // only if both leave them out. The never row type merely lets the rows pass as whatever input
    // type buildTrend declares.
    const rows = await db.query<never>('SELECT created_at, net_amount, total_amount, total_cost, payment_method FROM sales');
    const expenses = await db.query<never>('SELECT created_at, amount FROM expenses');
    expect(trend).toEqual(buildTrend(DAY, rows, expenses));
    expect(trend.granularity).toBe('hour');
    expect(trend.points).toHaveLength(24);
    // One sale falls in each of the first five hours. The debt column repeats the full amount of a
    // credit sale, and the sixth hour shows that an expense of 50 without a sale gives a bucket of
    // its own loss.
    expect(trend.points.slice(0, 6).map((p) => [p.sales, p.profit, p.debt])).toEqual([
      [55, 21, 0],
      [17.75, 11.75, 0],
      [150, 50, 150],
      [40, 40, 40],
      [10, 3, 0],
      [0, -50, 0],
    ]);
    // The sale and the expense at the day's last millisecond close the last bucket.
    expect(trend.points[23]).toMatchObject({ end: DAY.endDate, sales: 6, profit: 2 - 20.5 });
  });

  it('gives an empty trend for a range that ends before it starts, and day buckets over three days', async () => {
    expect((await reports.getTrendReport(custom(DAY.endDate, DAY.startDate))).points).toEqual([]);
    // One day is added on either side, so the sales just outside the fixture day now count: 1000
    // in the bucket before it and 500 in the one after, where expenses of 999 turn a profit of 300
    // into -699.
    const wide = custom(DAY.startDate - 24 * HOUR, DAY.endDate + 24 * HOUR);
    const trend = await reports.getTrendReport(wide);
    expect(trend.granularity).toBe('day');
    expect(trend.points.map((p) => [p.sales, p.profit, p.debt])).toEqual([
      [1000, 400, 0],
      [278.75, 57.25, 190],
      [500, 300 - 999, 0],
    ]);
  });
});

describe('ReportsService on an empty or reversed period', () => {
  it.each([
    ['a period without anything', custom(0, 1000)],
    ['a range whose start lies after its end', custom(DAY.endDate, DAY.startDate)],
    ['a custom range without bounds', { dateRange: 'custom' } as ReportQuery],
  ])('%s gives zeros, the three methods in order and a margin of 0', async (_, query) => {
    // The shop is filled so that the zeros come from the period and not from an empty database.
    await fillShop(db);
    expect(await reports.getSalesReport(query)).toEqual({
      totalRevenue: 0,
      totalSales: 0,
      averageOrderValue: 0,
      topProducts: [],
      byMethod: ['CASH', 'CARD', 'DEBT'].map((method) => ({ method, revenue: 0, count: 0 })),
    });
    expect(await reports.getProfitReport(query)).toMatchObject({ grossProfit: 0, netProfit: 0, profitMargin: 0, expenses: 0 });
    expect(await reports.getRecentSales(query)).toEqual([]);
    expect(await reports.getOfferImpact(query)).toEqual([]);
    // Inventory takes no period, so the five active products are still there.
    expect((await reports.getInventoryReport()).totalProducts).toBe(5);
  });

  // With revenue 0 the margin would be a division by zero; it is given as 0 while the net loss of
  // 50 stays visible.
  it('gives a net loss and a margin of 0 for expenses alone', async () => {
    await addProducts(db, []);
    await db.execute("INSERT INTO expenses (id, title, category, amount, created_at) VALUES ('e', 'Rent', 'RENT', 50, ?)", [
      DAY.startDate,
    ]);
    expect(await reports.getProfitReport(day)).toMatchObject({ grossProfit: 0, netProfit: -50, profitMargin: 0, expenses: 50 });
  });

  // Net profit is 200 - 150 - 100 = -50, and -50 / 200 gives -25%: the margin is not cut off at
  // zero.
  it('keeps a negative margin: revenue 200, cost 150, expenses 100', async () => {
    await addSales(db, [{ id: 'a', at: DAY.startDate, method: 'CASH', net: 200, cost: 150 }]);
    await db.execute("INSERT INTO expenses (id, title, category, amount, created_at) VALUES ('e', 'Rent', 'RENT', 100, ?)", [
      DAY.startDate,
    ]);
    expect(await reports.getProfitReport(day)).toMatchObject({ grossProfit: 50, netProfit: -50, profitMargin: -25 });
  });

  // The sales lie one millisecond apart, so their order is certain: x24 down to x5 are kept and
  // the five oldest drop out.
  it('gives at most 20 recent sales', async () => {
    await addSales(
      db,
      Array.from({ length: 25 }, (_, i) => ({ id: `x${i}`, at: DAY.startDate + i, method: 'CASH', net: 1, cost: 0 })),
    );
    const recent = await reports.getRecentSales(day);
    expect(recent).toHaveLength(20);
    expect(recent[0].id).toBe('x24');
  });
});

describe('ReportsService.getOfferImpact', () => {
  // Tea keeps 3 of 4 units: regular 40 x 3/4 = 30, reduction 4 x 3/4 = 3, profit 28 x 3/4 = 21,
  // and 21 + 3 = 24 without the offer. The credit line counts by the share paid, 10 / 20: quantity
  // 1, reduction 1, profit 8. The Tea line without an offer in sale b adds nothing.
  it('reads the offer lines of the period with their refunds and sale, and sums them per product', async () => {
    await addProducts(db, [{ id: 'tea', name: 'Tea', cost: 2, price: 10, stock: 0 }]);
    await addSales(db, [
      {
        // Cash, 4 under an offer, 1 of them refunded: three quarters count.
        id: 'a', at: DAY.startDate, method: 'CASH', net: 36, cost: 8,
        lines: [{ product: 'tea', quantity: 4, price: 10, offer: 4, profit: 28 }],
      },
      {
        // Credit, half paid; the line of a product no longer in the catalogue goes by its id.
        id: 'b', at: DAY.startDate + HOUR, method: 'DEBT', net: 20, cost: 2, paid: 10,
        lines: [
          { product: 'gone', quantity: 2, price: 10, offer: 2, profit: 16 },
          { product: 'tea', quantity: 1, price: 10, offer: 0, profit: 8 },
        ],
      },
      // Outside the period.
      { id: 'c', at: DAY.endDate + 1, method: 'CASH', net: 9, cost: 2, lines: [{ product: 'tea', quantity: 1, price: 10, offer: 1, profit: 7 }] },
    ]);
    await addReturn(db, 'r1', 'a', 'tea', 1, 'REFUNDED');
    // Put back on the shelf without a refund: the customer paid for it, so the offer still counts.
    await addReturn(db, 'r2', 'a', 'tea', 1, 'STOCK');
    expect(await reports.getOfferImpact(day)).toEqual([
      { productId: 'tea', name: 'Tea', quantity: 3, regularRevenue: 30, offeredRevenue: 27, reduction: 3, actualProfit: 21, regularProfit: 24 },
      { productId: 'gone', name: 'gone', quantity: 1, regularRevenue: 10, offeredRevenue: 9, reduction: 1, actualProfit: 8, regularProfit: 9 },
    ]);
  });
});

describe('ReportsService.getOfferImpact over many offer lines', () => {
  it('sums them in the order they were sold, ties by when they were stored, through the index of offer lines', async () => {
    // Few distinct times (many ties), sale ids in no order, several lines of one product per sale,
    // amounts whose float sums depend on the order they are added in.
    let seed = 7;
    // A fixed seed gives the same rows on every run, so a failure can be repeated. The first draw
    // is 7 x 16807 = 117649 over 2147483647, about 0.00005, and the products stay small enough for
    // exact integer arithmetic. Adding, removing or moving a call changes all the data after it.
    const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const products = ['tea', 'oil', 'milk'];
    await addProducts(db, products.map((id) => ({ id, name: id.toUpperCase(), cost: 1, price: 3, stock: 0 })));
    // The index at the end keeps ids unique should two random parts coincide. Eighty sales share
    // four possible hours, which forces the ties. Paid amounts stop at 29.9 while net amounts
    // start at 30, so no credit sale is paid in full.
    const sales = Array.from({ length: 80 }, (_, i) => ({
      id: `s${Math.floor(rand() * 1e9)}-${i}`,
      at: DAY.startDate + Math.floor(rand() * 4) * HOUR,
      method: rand() < 0.3 ? 'DEBT' : 'CASH',
      net: 30 + Math.floor(rand() * 50) / 10,
      cost: 5,
      paid: Math.floor(rand() * 300) / 10,
      lines: Array.from({ length: 1 + Math.floor(rand() * 4) }, () => ({
        product: products[Math.floor(rand() * products.length)],
        quantity: 1 + Math.floor(rand() * 3),
        price: 0.35 + Math.floor(rand() * 100) / 100,
        offer: rand() < 0.6 ? Math.floor(rand() * 70) / 100 : 0,
        profit: Math.floor(rand() * 1000) / 300,
      })),
    }));
    await addSales(db, sales);
    // Every fifth sale has one unit of its first line's product refunded. Quantities start at 1,
    // so a refund cannot exceed what was sold.
    for (const [i, sale] of sales.entries()) if (i % 5 === 0) await addReturn(db, `r${i}`, sale.id, sale.lines[0].product, 1, 'REFUNDED');

    // The same lines put in that order here, without the database's help.
    const lines = await db.query<OfferImpactInput & { at: number; sale_row: number; line_row: number }>(
      `SELECT si.*, p.name AS name, s.payment_method, s.debt_paid_amount, s.net_amount, s.created_at AS at,
              s.rowid AS sale_row, si.rowid AS line_row,
              (SELECT TOTAL(r.quantity) FROM returns r WHERE r.sale_id = si.sale_id AND r.product_id = si.product_id
                  AND r.return_type = 'REFUNDED') AS refunded
         FROM sale_items si NOT INDEXED JOIN sales s ON s.id = si.sale_id JOIN products p ON p.id = si.product_id`,
    );
    // The row ids settle sales made at the same time, then lines within one sale, by the order
    // they were stored.
    lines.sort((a, b) => a.at - b.at || a.sale_row - b.sale_row || a.line_row - b.line_row);
    // toEqual allows no rounding tolerance, so adding the same amounts in another order could
    // already differ in the last digits.
    expect(await reports.getOfferImpact(day)).toEqual(offerImpact(lines));
    // sqlite_master lists what the schema holds, so renaming or dropping the index fails here.
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'idx_sale_items_offer'")).toHaveLength(1);
  });
});

describe('ReportsService.getOfferImpact over whole days', () => {
  // Three days on either side of the fixture day make a period of seven whole days, unlike the
  // single day used above.
  const week = custom(DAY.startDate - 72 * HOUR, DAY.endDate + 72 * HOUR);
  beforeEach(async () => {
    await addProducts(db, ['a', 'b'].map((id) => ({ id, name: id.toUpperCase(), cost: 1, price: 3, stock: 0 })));
    const line = (product: string) => [{ product, quantity: 2, price: 3, offer: 1, profit: 3 }];
    await addSales(db, [
      { id: 's1', at: DAY.startDate + 9 * HOUR, method: 'CASH', net: 5, cost: 2, lines: line('a') },
      { id: 's2', at: DAY.startDate + 10 * HOUR, method: 'CASH', net: 5, cost: 2, lines: line('b') },
      // A fifth paid so far: a fifth of its line counts.
      { id: 's3', at: DAY.startDate + 11 * HOUR, method: 'DEBT', net: 5, cost: 2, paid: 1, lines: line('a') },
    ]);
  });

  // Product a has lines at hours 9 and 11, b has one at hour 10. Each change takes the line at
  // hour 9 away from a, or moves it to hour 12, so a's first line becomes the one at hour 11 and b
  // comes first. The SQL relies on s1's first line having the id s1-0.
  it.each([
    ['its line is deleted', "DELETE FROM sale_items WHERE id = 's1-0'"],
    ['its sale is deleted', "DELETE FROM sales WHERE id = 's1'"],
    ['its sale moves after the others', "UPDATE sales SET created_at = created_at + 3 * 3600000 WHERE id = 's1'"],
    ['its offer is taken off', "UPDATE sale_items SET offer_discount = 0 WHERE id = 's1-0'"],
    ['it goes to the other product', "UPDATE sale_items SET product_id = 'b' WHERE id = 's1-0'"],
  ])('orders products by their first line still there once the first of the day leaves (%s)', async (_, change) => {
    // Read before the change to show that a does come first to begin with. Its sums join a full
    // line and a fifth of one: 1 + 0.2 = 1.2 and 3 + 0.6 = 3.6.
    expect((await reports.getOfferImpact(week)).map((r) => [r.productId, r.reduction, r.actualProfit])).toEqual([
      ['a', 1.2, 3.6],
      ['b', 1, 3],
    ]);
    await db.execute(change);
    const rows = await reports.getOfferImpact(week);
    expect(rows.map((r) => r.productId)).toEqual(['b', 'a']);
    // After the change both sources must give the same rows, amounts included, not just the same
    // order.
    expect(rows).toEqual(await new ReportsService({ source: 'ledger' }).getOfferImpact(week));
  });
});

describe('ReportsService failures', () => {
  // The const assertion keeps the method names as literal types, without which closed[method]
  // would not type-check.
  it.each([
    ['getSalesReport', 'Error generating sales report:'],
    ['getProfitReport', 'Error generating profit report:'],
    ['getInventoryReport', 'Error generating inventory report:'],
  ] as const)('%s before the database is open logs "%s" and fails with error.database', async (method, line) => {
    // Clearing the shared instance affects whatever runs later; the outer beforeEach sets up a new
    // database before the next test.
    Database.setInstance(null);
    const closed = new ReportsService();
    const logs = captureLogs();
    try {
      await expect(closed[method](day)).rejects.toMatchObject({ key: 'error.database' });
      // Matching the whole array also proves that the failure is logged once, not again on its way
      // up.
      expect(logs.of('error')).toEqual([expect.stringContaining(line)]);
    } finally {
      // In finally, so that a failed expectation does not leave the log captured for later tests.
      logs.restore();
    }
  });

  // These three reads pass the same error.database on to the caller but log nothing, so reporting
  // the failure is left to whoever called.
  it('lets the other reads fail without a line of their own', async () => {
    Database.setInstance(null);
    const closed = new ReportsService();
    const logs = captureLogs();
    try {
      await expect(closed.getOfferImpact(day)).rejects.toMatchObject({ key: 'error.database' });
      await expect(closed.getTrendReport(day)).rejects.toMatchObject({ key: 'error.database' });
      await expect(closed.getOutstandingDebts()).rejects.toMatchObject({ key: 'error.database' });
      // Checked after all three rejections, so a line from any one of them would show.
      expect(logs.of('error')).toEqual([]);
    } finally {
      logs.restore();
    }
  });
});
