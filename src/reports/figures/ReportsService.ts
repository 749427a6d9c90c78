/*
 * Turns a report query into figures for the reports screen. A query first becomes a date range
 * through rangeOf; sales are then read per payment method through saleCents and, where net profit
 * is wanted, expenses through expenseCents. Both stay in cents while they are added and
 * subtracted, and are divided by 100 only when a result is built. The source chosen at
 * construction goes along with the reads of sale, product and offer figures, while expenses, stock
 * and debts come straight from their own tables. Nothing read is kept between calls.
 */
import { Database, listedProductSql, type CustomerRecord, type SaleRecord } from '../../database';
import { now } from '../../platform/clock';
import { logger } from '../../platform/log';
import type { DateRange } from '../../shell/format';
import { getPreviousReportingRange, getReportingRange, type ReportingPeriod, type ReportQuery } from '../periods/periods';
import type { OfferImpactRow } from '../trend/offerImpact';
import { trendBuckets, trendGranularity, type TrendReport } from '../trend/trend';
import { readOfferImpact } from './offerFigures';
import { marginPercent, numberOf, rangeParams } from './reading';
import { centsSql, readProductFigures, readSaleCents, readTopProducts, totalOf, type FigureSource, type SaleCents } from './saleFigures';
import {
  REPORT_PAYMENT_METHODS,
  type InventoryReport,
  type MethodProfit,
  type MethodRevenue,
  type OutstandingDebts,
  type PreviousPeriodFigures,
  type ProductProfits,
  type ProfitReport,
  type ReportPaymentMethod,
  type SalesReport,
  type StockedProduct,
  type TopProduct,
  type UnitStock,
} from './types';

/**
 * TOTAL gives 0 over no rows, where SUM would give NULL. Both bounds are inclusive, and a bound
 * bound as NULL matches nothing, so such a range costs 0.
 */
const EXPENSES_SQL = `SELECT TOTAL(${centsSql('amount')}) AS total FROM expenses WHERE created_at >= ? AND created_at <= ?`;

/**
 * The CASE branches have no ELSE, so COUNT skips the rows that don't match. Low and out of stock
 * never overlap: with an alert level of 5, a quantity of 5 is low, 6 is neither, and 0 is only out
 * of stock. A quantity below zero is in neither count but still lowers the sums.
 */
const STOCK_FIGURES_SQL = `SELECT TOTAL(stock_quantity * cost_price) AS stock_value,
       TOTAL(stock_quantity * selling_price) AS retail_value,
       TOTAL(stock_quantity) AS units,
       COUNT(*) AS products,
       COUNT(CASE WHEN stock_quantity > 0 AND stock_quantity <= min_stock_alert THEN 1 END) AS low,
       COUNT(CASE WHEN stock_quantity = 0 THEN 1 END) AS out_of_stock
  FROM products
 WHERE is_active = 1 AND ${listedProductSql()}`;

/**
 * Ranked by the money tied up at cost, not by units: 2 pieces costing 80 (160) come before 30
 * costing 4 (120).
 */
const TOP_STOCKED_SQL = `SELECT name, stock_quantity AS quantity, stock_quantity * cost_price AS costValue,
       stock_quantity * selling_price AS retailValue
  FROM products
 WHERE is_active = 1 AND ${listedProductSql()} AND stock_quantity > 0
 ORDER BY costValue DESC
 LIMIT 10`;

/**
 * GROUP BY 1 groups on the computed first column, so products with a NULL unit join those whose
 * unit is 'piece'. Grouping by the name unit could mean the table's own column and split them
 * again.
 */
const STOCK_BY_UNIT_SQL = `SELECT COALESCE(NULLIF(unit, ''), 'piece') AS unit, COUNT(*) AS count,
       TOTAL(stock_quantity) AS totalQuantity
  FROM products
 WHERE is_active = 1 AND ${listedProductSql()}
 GROUP BY 1`;

/**
 * All buckets travel in one bound JSON array of [start, end] pairs, and json_each's key is the
 * position in it, which the caller uses to match rows to buckets. The inner TOTAL gives a row to
 * empty buckets too: for [[0,99],[100,199]] and one expense of 500 cents at 150, the rows are (0,
 * 0) and (1, 500).
 */
const EXPENSE_BUCKETS_SQL = `WITH bucket(i, lo, hi) AS (
  SELECT key, json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?)
)
SELECT i, (SELECT TOTAL(${centsSql('amount')}) FROM expenses
            WHERE created_at >= bucket.lo AND created_at <= bucket.hi) AS expenses
  FROM bucket`;

/** The read-only figures of the reports screen; every call reads the database again. */
export class ReportsService {
  private readonly db: Database;
  private readonly source: FigureSource;

  /** `source` "ledger" reads every figure straight from the ledgers, without the kept day totals. */
  constructor(options: { source?: FigureSource } = {}) {
    this.db = Database.getInstance();
    this.source = options.source ?? 'derived';
  }

  /**
   * The clock is read on each call, so a service kept for a long time doesn't hold on to an old
   * "now".
   */
  getDateRange(period: ReportingPeriod, customStartDate?: number, customEndDate?: number): DateRange {
    return getReportingRange(period, now(), customStartDate, customEndDate);
  }

  private rangeOf(query: ReportQuery): DateRange {
    return this.getDateRange(query.dateRange, query.customStartDate, query.customEndDate);
  }

  /**
   * Expenses for all buckets come from one query, while sales are read bucket by bucket, one after
   * the other. The number of sale reads therefore grows with the number of points.
   */
  async getTrendReport(query: ReportQuery): Promise<TrendReport> {
    const range = this.rangeOf(query);
    const granularity = trendGranularity(range);
    const buckets = trendBuckets(range, granularity);
    if (buckets.length === 0) return { points: [], granularity, range };
    const expenses = new Map<number, number>();
    const rows = await this.db.query<{ i: number; expenses: number }>(EXPENSE_BUCKETS_SQL, [
      JSON.stringify(buckets.map((b) => [b.start, b.end])),
    ]);
    // The key is made a number because the lookup below uses the numeric index from entries(), and
    // a Map would not match "0" with 0.
    for (const row of rows) expenses.set(Number(row.i), numberOf(row.expenses));
    const points = [];
    for (const [i, bucket] of buckets.entries()) {
      const methods = await this.saleCents({ startDate: bucket.start, endDate: bucket.end });
      const total = totalOf(methods);
      // Profit here is net: revenue of 10000 cents, cost 8000 and expenses 500 give 15. The debt
      // figure is the DEBT method's revenue alone.
      points.push({
        ...bucket,
        sales: total.revenue / 100,
        profit: (total.revenue - total.cost - (expenses.get(i) ?? 0)) / 100,
        debt: methods.DEBT.revenue / 100,
      });
    }
    return { points, granularity, range };
  }

  /**
   * Gives null when the period has no previous range, so callers must handle having nothing to
   * compare with. The two reads run together, each logging its own failure, and either failure
   * rejects the whole call.
   */
  async getPreviousPeriodFigures(query: ReportQuery): Promise<PreviousPeriodFigures | null> {
    const previous = getPreviousReportingRange(query.dateRange, now(), query.customStartDate, query.customEndDate);
    if (!previous) return null;
    // The earlier bounds are passed as a custom query, so they are resolved the same way as dates
    // a user picks.
    const range = this.rangeOf({ dateRange: 'custom', customStartDate: previous.startDate, customEndDate: previous.endDate });
    // Growth is measured by three figures of the sales and profit reports, read here as those
    // reports read them; their lists (top products, methods) are not needed for it.
    const [sales, expenses] = await Promise.all([
      this.reported('Error generating sales report:', () => this.saleCents(range)),
      this.reported('Error generating profit report:', () => this.expenseCents(range)),
    ]);
    const total = totalOf(sales);
    // Net profit must keep the same formula as profitFigures, or growth would compare two
    // different measures.
    return { revenue: total.revenue / 100, salesCount: total.count, netProfit: (total.revenue - total.cost - expenses) / 100 };
  }

  /**
   * Sales with the same created_at are ordered by rowid, latest stored first, so the cut at the
   * limit is stable.
   */
  async getRecentSales(query: ReportQuery, limit = 20): Promise<SaleRecord[]> {
    return this.db.query<SaleRecord>(
      `SELECT * FROM sales WHERE created_at >= ? AND created_at <= ? ORDER BY created_at DESC, rowid DESC LIMIT ?`,
      [...rangeParams(this.rangeOf(query)), limit],
    );
  }

  /**
   * Only balances above zero count, in the list and in the sum alike: balances of 50, 20 and -10
   * give a total of 70, not 60.
   */
  async getOutstandingDebts(): Promise<OutstandingDebts> {
    const customers = await this.db.query<CustomerRecord>(
      'SELECT * FROM customers WHERE debt_balance > 0 ORDER BY debt_balance DESC',
    );
    const sum = await this.db.queryOne<{ total: number }>(
      'SELECT TOTAL(debt_balance) AS total FROM customers WHERE debt_balance > 0',
    );
    return { customers, total: numberOf(sum?.total) };
  }

  async getSalesReport(query: ReportQuery): Promise<SalesReport> {
    return this.reported('Error generating sales report:', async () => {
      const range = this.rangeOf(query);
      const methods = await this.saleCents(range);
      const top = await readTopProducts(this.db, range, 'revenue', 10, this.source);
      const total = totalOf(methods);
      // Mapping over the fixed method list keeps the order constant and gives a method without
      // sales a row of zeros.
      const byMethod: MethodRevenue[] = REPORT_PAYMENT_METHODS.map((method) => ({
        method,
        revenue: methods[method].revenue / 100,
        count: methods[method].count,
      }));
      // The average is left unrounded and is 0 without sales, which avoids dividing by zero. A
      // fully refunded sale still counts: 100 of revenue over two sales, one of them refunded,
      // averages 50.
      return {
        totalRevenue: total.revenue / 100,
        totalSales: total.count,
        averageOrderValue: total.count > 0 ? total.revenue / 100 / total.count : 0,
        topProducts: top,
        byMethod,
      };
    });
  }

  async getOfferImpact(query: ReportQuery): Promise<OfferImpactRow[]> {
    return readOfferImpact(this.db, this.rangeOf(query), this.source);
  }

  async getProfitReport(query: ReportQuery): Promise<ProfitReport> {
    return this.reported('Error generating profit report:', () => this.profitFigures(this.rangeOf(query)));
  }

  /**
   * Keyed by product id. A product whose sales were all refunded can still be present, with a
   * profit of 0.
   */
  async getProductProfits(query: ReportQuery): Promise<ProductProfits> {
    const rows = await readProductFigures(this.db, this.rangeOf(query), this.source);
    return new Map(rows.map((row) => [row.product_id, row.profit]));
  }

  async getInventoryReport(): Promise<InventoryReport> {
    return this.reported('Error generating inventory report:', async () => {
      const sums = await this.db.queryOne<Record<string, number>>(STOCK_FIGURES_SQL);
      const top = await this.db.query<StockedProduct>(TOP_STOCKED_SQL);
      const units = await this.db.query<UnitStock>(STOCK_BY_UNIT_SQL);
      const stockValue = numberOf(sums?.stock_value);
      const retailValue = numberOf(sums?.retail_value);
      // Stock values are in currency units, not cents, so nothing is divided here. Ten units
      // costing 4 and selling at 10 give 40, 100 and a potential profit of 60.
      return {
        totalStockValue: stockValue,
        totalRetailValue: retailValue,
        potentialProfit: retailValue - stockValue,
        totalUnitsInStock: numberOf(sums?.units),
        totalProducts: numberOf(sums?.products),
        lowStockProducts: numberOf(sums?.low),
        outOfStockProducts: numberOf(sums?.out_of_stock),
        topStockedProducts: top.map((row) => ({
          name: row.name,
          quantity: numberOf(row.quantity),
          costValue: numberOf(row.costValue),
          retailValue: numberOf(row.retailValue),
        })),
        stockByUnit: units.map((row) => ({
          unit: row.unit,
          count: numberOf(row.count),
          totalQuantity: numberOf(row.totalQuantity),
        })),
      };
    });
  }

  private saleCents(range: DateRange): Promise<SaleCents> {
    return readSaleCents(this.db, range, this.source);
  }

  private async expenseCents(range: DateRange): Promise<number> {
    const row = await this.db.queryOne<{ total: number }>(EXPENSES_SQL, rangeParams(range));
    return numberOf(row?.total);
  }

  /**
   * Net profit is taken from the cents again rather than from grossProfit, which keeps the
   * subtraction off fractions. The margin measures net profit: revenue 33000, cost 19200 and
   * expenses 3800 give 138 gross, 100 net and a margin of 30.3.
   */
  private async profitFigures(range: DateRange): Promise<ProfitReport> {
    const methods = await this.saleCents(range);
    const expenses = await this.expenseCents(range);
    const total = totalOf(methods);
    const grossProfit = (total.revenue - total.cost) / 100;
    const netProfit = (total.revenue - total.cost - expenses) / 100;
    // Expenses belong to no payment method, so the profit per method is before expenses.
    const profitByMethod: MethodProfit[] = REPORT_PAYMENT_METHODS.map((method) => {
      const { revenue, cost, count } = methods[method];
      return { method, profit: (revenue - cost) / 100, revenue: revenue / 100, count };
    });
    return {
      grossProfit,
      netProfit,
      profitMargin: marginPercent(netProfit, total.revenue / 100),
      cogs: total.cost / 100,
      expenses: expenses / 100,
      profitByMethod,
    };
  }

  /**
   * Logs a failure under the report's own label and throws the same error on, so the caller still
   * sees it. The await inside the try is needed: returning the bare promise would let a rejection
   * pass the catch unlogged.
   */
  private async reported<T>(context: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      logger.error(context, error);
      throw error;
    }
  }
}
