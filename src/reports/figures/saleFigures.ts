// The figures every report reads from the sales ledger, once refunds are taken into account.
//
// A refund lowers its sale's stored net amount when it is made, but not the sale's cost nor its
// lines. Goods refunded went back to the shop, so their cost is no longer a cost of that sale, and
// the units a product's line sold are only those the customer kept. A refund names a product of a
// sale, not a line: its units fill that product's lines in sale order, as the returns repository
// spreads them, and each line's share of a figure is worked to the cent the same way.
//
// Money is summed in whole cents and quantities in whole millionths, so a sum never depends on
// the order the rows are added in and the same figures can be kept elsewhere exactly.
import type { Database } from '../../database';
import type { DateRange } from '../../shell/format/calendar';
import { numberOf, rangeParams } from './reading';
import { REPORT_PAYMENT_METHODS, type ReportPaymentMethod } from './types';

type Reader = Pick<Database, 'query'>;

/** An amount column in whole cents. */
export function centsSql(expression: string): string {
  return `ROUND((${expression}) * 100)`;
}

/** Units of the line `si` that refunds of its product took back, filling the product's lines in sale order. */
export function refundedUnitsSql(si: string): string {
  return `MIN(${si}.quantity, MAX(0,
    (SELECT TOTAL(r.quantity) FROM returns r
      WHERE r.sale_id = ${si}.sale_id AND r.product_id = ${si}.product_id AND r.return_type = 'REFUNDED')
    - (SELECT TOTAL(e.quantity) FROM sale_items e
        WHERE e.sale_id = ${si}.sale_id AND e.product_id = ${si}.product_id AND e.rowid < ${si}.rowid)))`;
}

/** The part of `whole` (cents) that `units` of a line of `quantity` carry: to the cent, all of it at the end. */
export function shareSql(whole: string, units: string, quantity: string): string {
  return `(CASE WHEN (${units}) <= 0 THEN 0
    WHEN (${quantity}) <= 0 OR (${units}) >= (${quantity}) - 1e-9 THEN (${whole})
    ELSE ROUND((${whole}) * (${units}) / (${quantity})) END)`;
}

/** What a line of `si` still counts once its refunded `units` are taken off. */
export function keptLineSql(si: string, units: string): { quantity: string; revenue: string; profit: string; refundedCost: string } {
  const gross = centsSql(`${si}.quantity * ${si}.selling_price`);
  const profit = centsSql(`${si}.total_item_profit`);
  const cost = centsSql(`${si}.cost_price_at_sale * ${si}.quantity`);
  return {
    quantity: `ROUND((${si}.quantity - (${units})) * 1000000)`,
    revenue: `(${gross} - ${shareSql(gross, units, `${si}.quantity`)})`,
    profit: `(${profit} - ${shareSql(profit, units, `${si}.quantity`)})`,
    refundedCost: shareSql(cost, units, `${si}.quantity`),
  };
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

const SALES_BY_METHOD_SQL = `SELECT payment_method, COUNT(*) AS count,
       TOTAL(${centsSql('net_amount')}) AS revenue, TOTAL(${centsSql('total_cost')}) AS cost
  FROM sales
 WHERE created_at >= ? AND created_at <= ?
 GROUP BY payment_method`;

// Starts from the refunds, which are few, rather than from every line of the range.
const REFUNDED_COST_SQL = (() => {
  const kept = keptLineSql('si', refundedUnitsSql('si'));
  return `SELECT s.created_at AS created_at, s.payment_method AS payment_method, TOTAL(${kept.refundedCost}) AS cost
  FROM (SELECT DISTINCT sale_id, product_id FROM returns WHERE return_type = 'REFUNDED') rp
  JOIN sales s ON s.id = rp.sale_id
  JOIN sale_items si ON si.sale_id = rp.sale_id AND si.product_id = rp.product_id
 WHERE s.created_at >= ? AND s.created_at <= ?
 GROUP BY s.id`;
})();

/** The cost (cents) that refunds took back from each refunded sale of the range, with its time and method. */
export async function readRefundedCosts(
  db: Reader,
  range: DateRange,
): Promise<{ created_at: number; method: ReportPaymentMethod; cost: number }[]> {
  const rows = await db.query<{ created_at: number; payment_method: unknown; cost: unknown }>(REFUNDED_COST_SQL, rangeParams(range));
  return rows.map((row) => ({ created_at: Number(row.created_at), method: reportMethod(row.payment_method), cost: numberOf(row.cost) }));
}

/** Count, revenue (net amount, tax included) and cost of goods kept, per method, in cents. */
export async function readSaleCents(db: Reader, range: DateRange): Promise<SaleCents> {
  const totals = emptySaleCents();
  const groups = await db.query<{ payment_method: unknown; count: unknown; revenue: unknown; cost: unknown }>(
    SALES_BY_METHOD_SQL,
    rangeParams(range),
  );
  for (const group of groups) {
    const into = totals[reportMethod(group.payment_method)];
    into.count += numberOf(group.count);
    into.revenue += numberOf(group.revenue);
    into.cost += numberOf(group.cost);
  }
  for (const refund of await readRefundedCosts(db, range)) totals[refund.method].cost -= refund.cost;
  return totals;
}

/** One product's figures over a range, net of refunded units: quantity, revenue at list price and line profit. */
export interface ProductFigures {
  product_id: string;
  quantity: number;
  revenue: number;
  profit: number;
}

const PRODUCT_FIGURES_SQL = (() => {
  const kept = keptLineSql('l', 'l.units');
  return `SELECT l.product_id AS product_id, TOTAL(${kept.quantity}) AS quantity,
       TOTAL(${kept.revenue}) AS revenue, TOTAL(${kept.profit}) AS profit
  FROM (SELECT si.rowid, si.sale_id, si.product_id, si.quantity, si.selling_price, si.total_item_profit,
               si.cost_price_at_sale, ${refundedUnitsSql('si')} AS units
          FROM sales s JOIN sale_items si ON si.sale_id = s.id
         WHERE s.created_at >= ? AND s.created_at <= ?) l
 GROUP BY l.product_id`;
})();

/** Every product sold in the range with its kept figures (quantity as sold, money as figures of the currency). */
export async function readProductFigures(db: Reader, range: DateRange): Promise<ProductFigures[]> {
  const rows = await db.query<{ product_id: string; quantity: unknown; revenue: unknown; profit: unknown }>(
    PRODUCT_FIGURES_SQL,
    rangeParams(range),
  );
  return rows.map((row) => ({
    product_id: row.product_id,
    quantity: numberOf(row.quantity) / 1_000_000,
    revenue: numberOf(row.revenue) / 100,
    profit: numberOf(row.profit) / 100,
  }));
}

const TOP_PRODUCTS_SQL = (order: 'revenue' | 'quantity'): string => `SELECT p.name AS name, t.quantity AS quantity, t.revenue AS revenue
  FROM (${PRODUCT_FIGURES_SQL}) t
  JOIN products p ON p.id = t.product_id
 WHERE t.quantity > 0 OR t.revenue <> 0
 ORDER BY t.${order} DESC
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
): Promise<{ name: string; quantity: number; revenue: number }[]> {
  const rows = await db.query<{ name: string; quantity: unknown; revenue: unknown }>(
    order === 'revenue' ? TOP_BY_REVENUE_SQL : TOP_BY_QUANTITY_SQL,
    [...rangeParams(range), limit],
  );
  return rows.map((row) => ({
    name: row.name,
    quantity: numberOf(row.quantity) / 1_000_000,
    revenue: numberOf(row.revenue) / 100,
  }));
}
