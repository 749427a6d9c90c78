import { Database, freshDerivedTotals } from '../../database';
import { logger } from '../../platform/log';
import { getTodayRange, type DateRange } from '../../shell/format';
import { marginPercent, numberOf, rangeParams, roundToCents } from '../figures/reading';
import { centsSql, readSaleCents, readTopProducts, totalOf, type FigureSource } from '../figures/saleFigures';

/** The dashboard's key figures for a range. */
export interface DashboardMetrics {
  revenue: number;
  cogs: number;
  grossProfit: number;
  totalExpenses: number;
  netProfit: number;
  /** Percent of revenue, two decimals; 0 when revenue is not above 0. */
  profitMargin: number;
  salesCount: number;
  /** Revenue per sale, two decimals; 0 without sales. */
  averageBasketValue: number;
  /** Stock of the active products at cost, now, whatever the range. */
  currentStockValue: number;
}

export interface TopSellingProduct {
  name: string;
  total_sold: number;
  total_revenue: number;
}

export interface LowStockEntry {
  name: string;
  stock_quantity: number;
  min_stock_alert: number;
}

// The dashboard's and the inventory screen's rule: tracked products at or below a set alert
// level, empty and negative stock included (the stock report counts another way).
const LOW_STOCK_SQL = `SELECT name, stock_quantity, min_stock_alert
  FROM products
 WHERE is_active = 1 AND stock_tracked = 1 AND min_stock_alert > 0 AND stock_quantity <= min_stock_alert
 ORDER BY stock_quantity ASC`;

/** The dashboard's figures, summed by the database. */
export class AnalyticsService {
  private readonly db: Database;
  private readonly source: FigureSource;

  /** `source` "ledger" reads every figure straight from the ledgers, without the kept day totals. */
  constructor(options: { source?: FigureSource } = {}) {
    this.db = Database.getInstance();
    this.source = options.source ?? 'derived';
  }

  async getDashboardMetrics(range: DateRange): Promise<DashboardMetrics> {
    try {
      const params = rangeParams(range);
      const sales = totalOf(await readSaleCents(this.db, range, this.source));
      const expenses = await this.db.queryOne<{ total: number }>(
        `SELECT TOTAL(${centsSql('amount')}) AS total FROM expenses WHERE created_at >= ? AND created_at <= ?`,
        params,
      );
      // The kept value of the stock at cost (millionths of the currency), or the catalogue summed.
      const stock =
        this.source === 'derived'
          ? await freshDerivedTotals(this.db).then(() => this.db.queryOne<{ value: number }>('SELECT value_micro / 1000000.0 AS value FROM report_stock_value WHERE id = 1'))
          : await this.db.queryOne<{ value: number }>(
              'SELECT TOTAL(ROUND(stock_quantity * cost_price * 1000000)) / 1000000.0 AS value FROM products WHERE is_active = 1',
            );
      const revenue = sales.revenue / 100;
      const cogs = sales.cost / 100;
      const salesCount = sales.count;
      const totalExpenses = numberOf(expenses?.total) / 100;
      const grossProfit = (sales.revenue - sales.cost) / 100;
      const netProfit = (sales.revenue - sales.cost - numberOf(expenses?.total)) / 100;
      return {
        revenue,
        cogs,
        grossProfit,
        totalExpenses,
        netProfit,
        profitMargin: marginPercent(netProfit, revenue),
        salesCount,
        averageBasketValue: salesCount > 0 ? roundToCents(revenue / salesCount) : 0,
        currentStockValue: numberOf(stock?.value),
      };
    } catch (error) {
      logger.error('Error fetching dashboard metrics:', error);
      throw error;
    }
  }

  /** Today's best sellers by quantity. */
  async getTopSellingProducts(limit = 5): Promise<TopSellingProduct[]> {
    try {
      const rows = await readTopProducts(this.db, getTodayRange(), 'quantity', limit, this.source);
      return rows.map((row) => ({ name: row.name, total_sold: row.quantity, total_revenue: row.revenue }));
    } catch (error) {
      logger.error('Error fetching top selling products:', error);
      return [];
    }
  }

  async getLowStockProducts(): Promise<LowStockEntry[]> {
    try {
      return await this.db.query<LowStockEntry>(LOW_STOCK_SQL);
    } catch (error) {
      logger.error('Error fetching low stock products:', error);
      return [];
    }
  }

  getEmptyMetrics(): DashboardMetrics {
    return {
      revenue: 0,
      cogs: 0,
      grossProfit: 0,
      totalExpenses: 0,
      netProfit: 0,
      profitMargin: 0,
      salesCount: 0,
      averageBasketValue: 0,
      currentStockValue: 0,
    };
  }
}
