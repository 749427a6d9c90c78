// The figures every report reads from the sales ledger, once refunds are taken into account.
//
// A refund lowers its sale's stored net amount when it is made, but not the sale's cost nor its
// lines. Goods refunded went back to the shop, so their cost is no longer a cost of that sale, and
// the units a product's line sold are only those the customer kept. A refund names a product of a
// sale, not a line: its units fill that product's lines in sale order, as the returns repository
// spreads them, and each line's share of a figure is worked to the cent the same way.
//
// Money is summed in whole cents and quantities in whole millionths, so a sum never depends on the
// order the rows are added in. Whole UTC days (and blocks of days) are read from the totals the
// database keeps per day; the pieces of day at the range's ends come from the ledgers themselves.
// Both give exactly the same integers, so `source: 'ledger'` (the direct query) and the default
// agree to the last digit.
import type { Database } from '../../database';
import {
  BLOCK_DAYS,
  DAY_MS,
  centsSql,
  freshDerivedTotals,
  keptLineSql,
  methodSql,
  refundedUnitsSql,
} from '../../database';
import type { DateRange } from '../../shell/format';
import { numberOf } from './reading';
import { REPORT_PAYMENT_METHODS, type ReportPaymentMethod } from './types';

export { centsSql };

type Reader = Pick<Database, 'query' | 'queryOne' | 'exec' | 'transaction'>;

/** Where whole days are read from: the kept totals (the default) or the ledgers alone. */
export type FigureSource = 'derived' | 'ledger';

/** A range of whole units (days or blocks), both ends included; empty when `from > to`. */
type Span = [number, number];

const NONE: Span = [1, 0];
const NO_TIMES: [number, number] = [1, 0];

/** How a range is read: ledger pieces in milliseconds, whole days, whole blocks of days. */
interface RangePlan {
  ledger: [number, number][];
  /** Whole days outside the blocks. */
  days: Span[];
  blocks: Span;
  /** Every whole day, blocks included. */
  allDays: Span;
}

function isSpan([from, to]: Span): boolean {
  return from <= to;
}

/** Cuts a range into the ledger pieces at its ends and the whole days and blocks between them. */
export function planRange(range: DateRange, source: FigureSource): RangePlan {
  const { startDate: a, endDate: b } = range;
  const whole: RangePlan = { ledger: [[a, b]], days: [], blocks: NONE, allDays: NONE };
  if (source === 'ledger' || !Number.isFinite(a) || !Number.isFinite(b) || a > b) {
    return Number.isNaN(a) || Number.isNaN(b) ? { ledger: [], days: [], blocks: NONE, allDays: NONE } : whole;
  }
  const firstDay = Math.ceil(a / DAY_MS);
  const lastDay = Math.floor((b + 1) / DAY_MS) - 1;
  if (firstDay > lastDay) return whole;
  const ledger: [number, number][] = [];
  if (a <= firstDay * DAY_MS - 1) ledger.push([a, firstDay * DAY_MS - 1]);
  if ((lastDay + 1) * DAY_MS <= b) ledger.push([(lastDay + 1) * DAY_MS, b]);
  const firstBlock = Math.ceil(firstDay / BLOCK_DAYS);
  const lastBlock = Math.floor((lastDay + 1) / BLOCK_DAYS) - 1;
  if (firstBlock > lastBlock) return { ledger, days: [[firstDay, lastDay]], blocks: NONE, allDays: [firstDay, lastDay] };
  const days: Span[] = [
    [firstDay, firstBlock * BLOCK_DAYS - 1],
    [(lastBlock + 1) * BLOCK_DAYS, lastDay],
  ].filter((span) => isSpan(span as Span)) as Span[];
  return { ledger, days, blocks: [firstBlock, lastBlock], allDays: [firstDay, lastDay] };
}

/** The sale-level figures of one payment method, in cents. */
export interface MethodCents {
  count: number;
  revenue: number;
  cost: number;
}

export type SaleCents = Record<ReportPaymentMethod, MethodCents>;

/** "CARD" and "DEBT" exactly; any other method, or none, counts as cash. */
export function reportMethod(method: unknown): ReportPaymentMethod {
  return method === 'CARD' || method === 'DEBT' ? method : 'CASH';
}

export function emptySaleCents(): SaleCents {
  const totals = {} as SaleCents;
  for (const method of REPORT_PAYMENT_METHODS) totals[method] = { count: 0, revenue: 0, cost: 0 };
  return totals;
}

export function totalOf(figures: SaleCents): MethodCents {
  const total = { count: 0, revenue: 0, cost: 0 };
  for (const method of REPORT_PAYMENT_METHODS) {
    total.count += figures[method].count;
    total.revenue += figures[method].revenue;
    total.cost += figures[method].cost;
  }
  return total;
}

const LEDGER_REFUNDED_COST = (() => {
  const kept = keptLineSql('si', refundedUnitsSql('si'));
  return `SELECT s.payment_method AS payment_method, TOTAL(${kept.refundedCost}) AS refunded
    FROM sales s JOIN sale_items si ON si.sale_id = s.id
   WHERE s.created_at >= ? AND s.created_at <= ?
     AND EXISTS (SELECT 1 FROM returns r WHERE r.sale_id = s.id AND r.product_id = si.product_id AND r.return_type = 'REFUNDED')
   GROUP BY s.payment_method`;
})();

// Sales of a ledger piece less the cost their refunds took back, and the kept days, as one list of
// groups per stored method; a piece or span that is empty matches nothing.
const SALE_CENTS_SQL = `SELECT payment_method, TOTAL(count) AS count, TOTAL(revenue) AS revenue, TOTAL(cost) AS cost FROM (
  SELECT payment_method, COUNT(*) AS count, TOTAL(${centsSql('net_amount')}) AS revenue, TOTAL(${centsSql('total_cost')}) AS cost
    FROM sales WHERE created_at >= ? AND created_at <= ? GROUP BY payment_method
  UNION ALL
  SELECT payment_method, 0, 0, -refunded FROM (${LEDGER_REFUNDED_COST})
  UNION ALL
  SELECT payment_method, COUNT(*), TOTAL(${centsSql('net_amount')}), TOTAL(${centsSql('total_cost')})
    FROM sales WHERE created_at >= ? AND created_at <= ? GROUP BY payment_method
  UNION ALL
  SELECT payment_method, 0, 0, -refunded FROM (${LEDGER_REFUNDED_COST})
  UNION ALL
  SELECT method, sale_count, revenue_cents, cost_cents FROM report_sales_daily WHERE day >= ? AND day <= ?
) GROUP BY payment_method`;

/** Count, revenue (net amount, tax included) and cost of goods kept, per method, in cents. */
export async function readSaleCents(db: Reader, range: DateRange, source: FigureSource = 'derived'): Promise<SaleCents> {
  const totals = emptySaleCents();
  const plan = planRange(range, source);
  if (plan.ledger.length === 0 && !isSpan(plan.allDays)) return totals;
  if (isSpan(plan.allDays)) await freshDerivedTotals(db);
  const [first = NO_TIMES, second = NO_TIMES] = plan.ledger;
  const days = plan.allDays;
  const groups = await db.query<{ payment_method: unknown; count: unknown; revenue: unknown; cost: unknown }>(SALE_CENTS_SQL, [
    ...first,
    ...first,
    ...second,
    ...second,
    ...days,
  ]);
  for (const group of groups) {
    const into = totals[reportMethod(group.payment_method)];
    into.count += numberOf(group.count);
    into.revenue += numberOf(group.revenue);
    into.cost += numberOf(group.cost);
  }
  return totals;
}

/** One product's figures over a range, net of refunded units: quantity, revenue at list price and line profit. */
export interface ProductFigures {
  product_id: string;
  quantity: number;
  revenue: number;
  profit: number;
}

const LEDGER_LINES = (() => {
  const kept = keptLineSql('l', 'l.units');
  return `SELECT l.product_id AS product_id, 1 AS lines, ${kept.quantity} AS quantity, ${kept.revenue} AS revenue, ${kept.profit} AS profit
    FROM (SELECT si.rowid, si.sale_id, si.product_id, si.quantity, si.selling_price, si.total_item_profit,
                 si.cost_price_at_sale, ${refundedUnitsSql('si')} AS units
            FROM sales s JOIN sale_items si ON si.sale_id = s.id
           WHERE s.created_at >= ? AND s.created_at <= ?) l`;
})();

const KEPT_PRODUCT_COLUMNS = 'product_id, line_count, quantity_micro, revenue_cents, profit_cents';

// A product that had lines in the range is listed even when refunds took all of it back.
const PRODUCT_FIGURES_SQL = `SELECT product_id, TOTAL(quantity) AS quantity, TOTAL(revenue) AS revenue, TOTAL(profit) AS profit FROM (
  ${LEDGER_LINES}
  UNION ALL ${LEDGER_LINES}
  UNION ALL SELECT ${KEPT_PRODUCT_COLUMNS} FROM report_products_daily WHERE day >= ? AND day <= ?
  UNION ALL SELECT ${KEPT_PRODUCT_COLUMNS} FROM report_products_daily WHERE day >= ? AND day <= ?
  UNION ALL SELECT ${KEPT_PRODUCT_COLUMNS} FROM report_products_block WHERE block >= ? AND block <= ?
) GROUP BY product_id HAVING TOTAL(lines) > 0`;

async function productParams(db: Reader, range: DateRange, source: FigureSource): Promise<number[] | null> {
  const plan = planRange(range, source);
  if (plan.ledger.length === 0 && plan.days.length === 0 && !isSpan(plan.blocks)) return null;
  if (plan.days.length > 0 || isSpan(plan.blocks)) await freshDerivedTotals(db);
  const [first = NO_TIMES, second = NO_TIMES] = plan.ledger;
  const [days1 = NONE, days2 = NONE] = plan.days;
  return [...first, ...second, ...days1, ...days2, ...plan.blocks];
}

/** Every product sold in the range with its kept figures (quantity as sold, money as figures of the currency). */
export async function readProductFigures(db: Reader, range: DateRange, source: FigureSource = 'derived'): Promise<ProductFigures[]> {
  const params = await productParams(db, range, source);
  if (!params) return [];
  const rows = await db.query<{ product_id: string; quantity: unknown; revenue: unknown; profit: unknown }>(PRODUCT_FIGURES_SQL, params);
  return rows.map((row) => ({
    product_id: row.product_id,
    quantity: numberOf(row.quantity) / 1_000_000,
    revenue: numberOf(row.revenue) / 100,
    profit: numberOf(row.profit) / 100,
  }));
}

// Ties are broken by product id, so the ten listed do not depend on how the sums were read.
const TOP_PRODUCTS_SQL = (order: 'revenue' | 'quantity'): string => `SELECT p.name AS name, t.quantity AS quantity, t.revenue AS revenue
  FROM (${PRODUCT_FIGURES_SQL}) t
  JOIN products p ON p.id = t.product_id
 WHERE t.quantity > 0 OR t.revenue <> 0
 ORDER BY t.${order} DESC, t.product_id
 LIMIT ?`;

const TOP_BY_REVENUE_SQL = TOP_PRODUCTS_SQL('revenue');
const TOP_BY_QUANTITY_SQL = TOP_PRODUCTS_SQL('quantity');

/**
 * The best `limit` products of the range by revenue or by quantity, named from the catalogue; a
 * product whose row is gone is left out, and so is one whose every unit was refunded.
 */
export async function readTopProducts(
  db: Reader,
  range: DateRange,
  order: 'revenue' | 'quantity',
  limit: number,
  source: FigureSource = 'derived',
): Promise<{ name: string; quantity: number; revenue: number }[]> {
  const params = await productParams(db, range, source);
  if (!params) return [];
  const rows = await db.query<{ name: string; quantity: unknown; revenue: unknown }>(
    order === 'revenue' ? TOP_BY_REVENUE_SQL : TOP_BY_QUANTITY_SQL,
    [...params, limit],
  );
  return rows.map((row) => ({
    name: row.name,
    quantity: numberOf(row.quantity) / 1_000_000,
    revenue: numberOf(row.revenue) / 100,
  }));
}

export { methodSql };
