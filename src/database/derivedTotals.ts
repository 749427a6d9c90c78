// Report totals kept per day, derived from the sales ledgers.
//
// A year's reports would otherwise join every line of the year to its sale. These tables hold the
// same sums per UTC day (and, for the per-product figures, per block of 32 days too), kept by
// triggers on `sales`, `sale_items` and `returns`, so they stay exact whatever writes the ledgers:
// the repositories, a restore, a received batch or plain SQL. They are derived data: never copied
// into a backup or sent to another device, and rebuilt from the ledgers whenever they are missing
// or the ledgers were replaced.
//
// Every figure is an integer (cents, millionths of a unit, counts), so the sums read from here and
// the sums worked from the ledgers agree exactly, whatever order the rows are added in.
//
// How a change is kept: the figures of a sale depend on its row, its lines and its refunds. A
// BEFORE trigger takes off what the rows about to change contribute, as they stand; the matching
// AFTER trigger adds what they contribute once changed. A refund names a product of a sale, so
// the unit of recomputation below a sale is the pair (sale, product). An insert has no BEFORE
// trigger (an insert that is ignored would fire it alone): its AFTER trigger works out the pair's
// contribution without the new row and with it. The offer report's figures, kept per line rather
// than per pair, have their own table and triggers (offerTotals.ts), rebuilt and checked with these.
import type { DatabaseStatements as Database } from './handle';
import { OFFER_TOTALS_REBUILD, OFFER_TOTALS_TABLE, OFFER_TOTALS_TRIGGERS } from './offerTotals';
import { BLOCK_DAYS, DAY_MS, blockSql, daySql, trigger } from './totalsSql';

export { BLOCK_DAYS, DAY_MS, daySql };

/** The derived tables; a backup, an export or a LAN batch leaves these out. */
export const DERIVED_TOTAL_TABLES: readonly string[] = Object.freeze([
  'report_sales_daily',
  'report_products_daily',
  'report_products_block',
  'report_product_alerts',
  'report_stock_value',
  'report_offers_daily',
  'report_totals_state',
]);

// ---- the figures, as SQL over the ledgers (the one definition the reports and the triggers share) ----

/** An amount column in whole cents. */
export function centsSql(expression: string): string {
  return `ROUND((${expression}) * 100)`;
}

/** "CARD" and "DEBT" exactly; any other method, or none, counts as cash. */
export function methodSql(method: string): string {
  return `(CASE WHEN ${method} = 'CARD' THEN 'CARD' WHEN ${method} = 'DEBT' THEN 'DEBT' ELSE 'CASH' END)`;
}

/**
 * Rows to leave out of a figure: the triggers of an insert work out what the pair contributed
 * before the new row by leaving it out (an insert that is ignored fires no trigger at all).
 */
export interface Leaving {
  /** rowid of a `returns` row to leave out */
  returnRow?: string;
  /** rowid of a `sale_items` row to leave out */
  lineRow?: string;
}

/** Units of the line `si` that refunds of its product took back, filling the product's lines in sale order. */
export function refundedUnitsSql(si: string, leaving: Leaving = {}): string {
  const returnFilter = leaving.returnRow ? ` AND r.rowid <> ${leaving.returnRow}` : '';
  const lineFilter = leaving.lineRow ? ` AND e.rowid <> ${leaving.lineRow}` : '';
  // Most sales have no refund: one look at the sale's returns settles those.
  return `(CASE WHEN NOT EXISTS (SELECT 1 FROM returns x
      WHERE x.sale_id = ${si}.sale_id AND x.return_type = 'REFUNDED'${returnFilter.replace('r.rowid', 'x.rowid')}) THEN 0
    ELSE MIN(${si}.quantity, MAX(0,
    (SELECT TOTAL(r.quantity) FROM returns r
      WHERE r.sale_id = ${si}.sale_id AND r.product_id = ${si}.product_id AND r.return_type = 'REFUNDED'${returnFilter})
    - (SELECT TOTAL(e.quantity) FROM sale_items e
        WHERE e.sale_id = ${si}.sale_id AND e.product_id = ${si}.product_id AND e.rowid < ${si}.rowid${lineFilter}))) END)`;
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

const KEPT = keptLineSql('si', refundedUnitsSql('si'));

// ---- the tables ----

const TABLES = [
  `CREATE TABLE IF NOT EXISTS report_sales_daily (
    day INTEGER NOT NULL,
    method TEXT NOT NULL,
    sale_count INTEGER NOT NULL DEFAULT 0,
    revenue_cents INTEGER NOT NULL DEFAULT 0,
    cost_cents INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (day, method)
  )`,
  `CREATE TABLE IF NOT EXISTS report_products_daily (
    day INTEGER NOT NULL,
    product_id TEXT NOT NULL,
    line_count INTEGER NOT NULL DEFAULT 0,
    quantity_micro INTEGER NOT NULL DEFAULT 0,
    revenue_cents INTEGER NOT NULL DEFAULT 0,
    profit_cents INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (day, product_id)
  )`,
  `CREATE TABLE IF NOT EXISTS report_products_block (
    block INTEGER NOT NULL,
    product_id TEXT NOT NULL,
    line_count INTEGER NOT NULL DEFAULT 0,
    quantity_micro INTEGER NOT NULL DEFAULT 0,
    revenue_cents INTEGER NOT NULL DEFAULT 0,
    profit_cents INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (block, product_id)
  )`,
  // The active products the dashboard may warn about: at or below their alert level, or with an
  // expiry date. A set kept by the triggers below, so the dashboard never reads the catalogue.
  `CREATE TABLE IF NOT EXISTS report_product_alerts (
    product_id TEXT PRIMARY KEY,
    created_at INTEGER,
    product_rowid INTEGER NOT NULL,
    low_stock INTEGER NOT NULL,
    expiry_date INTEGER
  )`,
  // The catalogue's order (newest first, then as stored), so the first few low ones are read alone.
  'CREATE INDEX IF NOT EXISTS report_product_alerts_low ON report_product_alerts(low_stock, created_at DESC, product_rowid)',
  'CREATE INDEX IF NOT EXISTS report_product_alerts_expiry ON report_product_alerts(expiry_date)',
  // The value of the active stock at cost, in millionths of the currency, kept by the same triggers.
  `CREATE TABLE IF NOT EXISTS report_stock_value (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    value_micro INTEGER NOT NULL DEFAULT 0
  )`,
  OFFER_TOTALS_TABLE,
  // One row once the tables have been filled from the ledgers.
  `CREATE TABLE IF NOT EXISTS report_totals_state (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    built_at INTEGER NOT NULL
  )`,
];

const ADD_SALES = `ON CONFLICT(day, method) DO UPDATE SET sale_count = sale_count + excluded.sale_count,
    revenue_cents = revenue_cents + excluded.revenue_cents, cost_cents = cost_cents + excluded.cost_cents`;

function addProducts(key: string): string {
  return `ON CONFLICT(${key}, product_id) DO UPDATE SET line_count = line_count + excluded.line_count,
    quantity_micro = quantity_micro + excluded.quantity_micro, revenue_cents = revenue_cents + excluded.revenue_cents,
    profit_cents = profit_cents + excluded.profit_cents`;
}

/**
 * A sale's lines matching `where` (over the alias `l`), each with its refunded units worked out
 * once, so the figures below name `si.units` instead of repeating the whole expression.
 */
function linesWithUnits(where: string, leaving: Leaving): string {
  return `(SELECT l.rowid AS rowid, l.sale_id AS sale_id, l.product_id AS product_id, l.quantity AS quantity,
      l.selling_price AS selling_price, l.total_item_profit AS total_item_profit, l.cost_price_at_sale AS cost_price_at_sale,
      ${refundedUnitsSql('l', leaving)} AS units
    FROM sale_items l WHERE ${where}${leaving.lineRow ? ` AND l.rowid <> ${leaving.lineRow}` : ''})`;
}

const KEPT_UNITS = keptLineSql('si', 'si.units');

/** The sale-level figures of sale `saleId` as its row and lines stand, times `sign`. */
function saleRowStatement(sign: 1 | -1, saleId: string): string {
  return `INSERT INTO report_sales_daily (day, method, sale_count, revenue_cents, cost_cents)
  SELECT ${daySql('s.created_at')}, ${methodSql('s.payment_method')}, ${sign},
         ${sign} * ${centsSql('s.net_amount')},
         ${sign} * (${centsSql('s.total_cost')} - (SELECT TOTAL(${KEPT_UNITS.refundedCost}) FROM ${linesWithUnits('l.sale_id = s.id', {})} si))
    FROM sales s WHERE s.id = ${saleId}
  ${ADD_SALES};`;
}

/** The cost taken back by refunds of one product of a sale, times `sign`, on the sale's day and method. */
function pairCostStatement(sign: 1 | -1, saleId: string, productId: string, leaving: Leaving): string {
  return `INSERT INTO report_sales_daily (day, method, sale_count, revenue_cents, cost_cents)
  SELECT ${daySql('s.created_at')}, ${methodSql('s.payment_method')}, 0, 0,
         ${-sign} * (SELECT TOTAL(${KEPT_UNITS.refundedCost})
                      FROM ${linesWithUnits(`l.sale_id = s.id AND l.product_id = ${productId}`, leaving)} si)
    FROM sales s WHERE s.id = ${saleId}
  ${ADD_SALES};`;
}

/** The per-product figures of a sale's lines (of one product, or all), times `sign`, per day and per block. */
function productStatements(sign: 1 | -1, saleId: string, productId: string | null, leaving: Leaving = {}): string {
  const only = productId === null ? '' : ` AND l.product_id = ${productId}`;
  const k = KEPT_UNITS;
  const figures = `${sign} * COUNT(*), ${sign} * TOTAL(${k.quantity}), ${sign} * TOTAL(${k.revenue}), ${sign} * TOTAL(${k.profit})`;
  const from = `FROM sales s JOIN ${linesWithUnits(`l.sale_id = ${saleId}${only}`, leaving)} si ON si.sale_id = s.id
    WHERE s.id = ${saleId} GROUP BY si.product_id`;
  return `INSERT INTO report_products_daily (day, product_id, line_count, quantity_micro, revenue_cents, profit_cents)
  SELECT ${daySql('s.created_at')}, si.product_id, ${figures} ${from}
  ${addProducts('day')};
INSERT INTO report_products_block (block, product_id, line_count, quantity_micro, revenue_cents, profit_cents)
  SELECT ${blockSql(daySql('s.created_at'))}, si.product_id, ${figures} ${from}
  ${addProducts('block')};`;
}

function wholeSale(sign: 1 | -1, saleId: string): string {
  return `${saleRowStatement(sign, saleId)}\n${productStatements(sign, saleId, null)}`;
}

function pair(sign: 1 | -1, saleId: string, productId: string, leaving: Leaving = {}): string {
  return `${pairCostStatement(sign, saleId, productId, leaving)}\n${productStatements(sign, saleId, productId, leaving)}`;
}

const SALE_COLUMNS = 'id, created_at, payment_method, net_amount, total_cost';
const LINE_COLUMNS = 'sale_id, product_id, quantity, selling_price, cost_price_at_sale, total_item_profit';
const RETURN_COLUMNS = 'sale_id, product_id, quantity, return_type';
const REFUND = "'REFUNDED'";
const otherPair = (a: string, b: string) => `(${b}.sale_id IS NOT ${a}.sale_id OR ${b}.product_id IS NOT ${a}.product_id)`;

const TRIGGERS = [
  trigger('report_totals_sale_insert', 'AFTER INSERT ON sales FOR EACH ROW', null, wholeSale(1, 'NEW.id')),
  trigger('report_totals_sale_update_before', `BEFORE UPDATE OF ${SALE_COLUMNS} ON sales FOR EACH ROW`, null, wholeSale(-1, 'OLD.id')),
  trigger('report_totals_sale_update_after', `AFTER UPDATE OF ${SALE_COLUMNS} ON sales FOR EACH ROW`, null, wholeSale(1, 'NEW.id')),
  trigger('report_totals_sale_delete', 'BEFORE DELETE ON sales FOR EACH ROW', null, wholeSale(-1, 'OLD.id')),

  trigger(
    'report_totals_line_insert',
    'AFTER INSERT ON sale_items FOR EACH ROW',
    null,
    `${pair(-1, 'NEW.sale_id', 'NEW.product_id', { lineRow: 'NEW.rowid' })}\n${pair(1, 'NEW.sale_id', 'NEW.product_id')}`,
  ),
  trigger(
    'report_totals_line_update_before',
    `BEFORE UPDATE OF ${LINE_COLUMNS} ON sale_items FOR EACH ROW`,
    null,
    `${pair(-1, 'OLD.sale_id', 'OLD.product_id')}
${pair(-1, 'NEW.sale_id', 'NEW.product_id').replace(/WHERE s\.id = NEW\.sale_id/g, `WHERE ${otherPair('OLD', 'NEW')} AND s.id = NEW.sale_id`)}`,
  ),
  trigger(
    'report_totals_line_update_after',
    `AFTER UPDATE OF ${LINE_COLUMNS} ON sale_items FOR EACH ROW`,
    null,
    `${pair(1, 'OLD.sale_id', 'OLD.product_id')}
${pair(1, 'NEW.sale_id', 'NEW.product_id').replace(/WHERE s\.id = NEW\.sale_id/g, `WHERE ${otherPair('OLD', 'NEW')} AND s.id = NEW.sale_id`)}`,
  ),
  trigger('report_totals_line_delete_before', 'BEFORE DELETE ON sale_items FOR EACH ROW', null, pair(-1, 'OLD.sale_id', 'OLD.product_id')),
  trigger('report_totals_line_delete_after', 'AFTER DELETE ON sale_items FOR EACH ROW', null, pair(1, 'OLD.sale_id', 'OLD.product_id')),

  trigger(
    'report_totals_return_insert',
    'AFTER INSERT ON returns FOR EACH ROW',
    `NEW.return_type = ${REFUND}`,
    `${pair(-1, 'NEW.sale_id', 'NEW.product_id', { returnRow: 'NEW.rowid' })}\n${pair(1, 'NEW.sale_id', 'NEW.product_id')}`,
  ),
  trigger(
    'report_totals_return_update_before',
    `BEFORE UPDATE OF ${RETURN_COLUMNS} ON returns FOR EACH ROW`,
    `OLD.return_type = ${REFUND} OR NEW.return_type = ${REFUND}`,
    `${pair(-1, 'OLD.sale_id', 'OLD.product_id')}
${pair(-1, 'NEW.sale_id', 'NEW.product_id').replace(/WHERE s\.id = NEW\.sale_id/g, `WHERE ${otherPair('OLD', 'NEW')} AND s.id = NEW.sale_id`)}`,
  ),
  trigger(
    'report_totals_return_update_after',
    `AFTER UPDATE OF ${RETURN_COLUMNS} ON returns FOR EACH ROW`,
    `OLD.return_type = ${REFUND} OR NEW.return_type = ${REFUND}`,
    `${pair(1, 'OLD.sale_id', 'OLD.product_id')}
${pair(1, 'NEW.sale_id', 'NEW.product_id').replace(/WHERE s\.id = NEW\.sale_id/g, `WHERE ${otherPair('OLD', 'NEW')} AND s.id = NEW.sale_id`)}`,
  ),
  trigger('report_totals_return_delete_before', 'BEFORE DELETE ON returns FOR EACH ROW', `OLD.return_type = ${REFUND}`, pair(-1, 'OLD.sale_id', 'OLD.product_id')),
  trigger('report_totals_return_delete_after', 'AFTER DELETE ON returns FOR EACH ROW', `OLD.return_type = ${REFUND}`, pair(1, 'OLD.sale_id', 'OLD.product_id')),
];

/** Whether a product row belongs in the alert set, and whether it is low on stock. */
function lowStockSql(p: string): string {
  return `(${p}.is_active = 1 AND (${p}.stock_tracked IS NULL OR ${p}.stock_tracked <> 0)
    AND COALESCE(${p}.min_stock_alert, 0) > 0 AND ${p}.stock_quantity <= ${p}.min_stock_alert)`;
}

/** The alert row of each product matching `where` that belongs in the set. */
function alertRowStatement(where: string): string {
  return `INSERT OR REPLACE INTO report_product_alerts (product_id, created_at, product_rowid, low_stock, expiry_date)
  SELECT p.id, p.created_at, p.rowid, ${lowStockSql('p')}, NULLIF(p.expiry_date, 0) FROM products p
   WHERE ${where} AND p.is_active = 1 AND (${lowStockSql('p')} OR (p.expiry_date IS NOT NULL AND p.expiry_date <> 0))`;
}

/** One product's stock at cost in millionths, as it counts in the stock value (active ones only). */
function stockValueSql(p: string): string {
  return `(CASE WHEN ${p}.is_active = 1 THEN ROUND(${p}.stock_quantity * ${p}.cost_price * 1000000) ELSE 0 END)`;
}

const addStockValue = (amount: string) =>
  `INSERT INTO report_stock_value (id, value_micro) VALUES (1, ${amount})
   ON CONFLICT(id) DO UPDATE SET value_micro = value_micro + excluded.value_micro;`;

TRIGGERS.push(
  trigger(
    'report_totals_product_insert',
    'AFTER INSERT ON products FOR EACH ROW',
    null,
    `${alertRowStatement('p.rowid = NEW.rowid')};\n${addStockValue(stockValueSql('NEW'))}`,
  ),
  trigger(
    'report_totals_product_update',
    'AFTER UPDATE ON products FOR EACH ROW',
    null,
    `DELETE FROM report_product_alerts WHERE product_id = OLD.id;\n${alertRowStatement('p.rowid = NEW.rowid')};
${addStockValue(`${stockValueSql('NEW')} - ${stockValueSql('OLD')}`)}`,
  ),
  trigger(
    'report_totals_product_delete',
    'AFTER DELETE ON products FOR EACH ROW',
    null,
    `DELETE FROM report_product_alerts WHERE product_id = OLD.id;\n${addStockValue(`-${stockValueSql('OLD')}`)}`,
  ),
  ...OFFER_TOTALS_TRIGGERS,
);

/** The derived tables and the triggers that keep them; safe to run again. */
export const DERIVED_TOTALS_SCHEMA = [...TABLES, ...TRIGGERS].map((statement) => `${statement};`).join('\n');

// ---- rebuilding from the ledgers ----

const REBUILD = [
  'DELETE FROM report_product_alerts',
  alertRowStatement('true'),
  'DELETE FROM report_stock_value',
  `INSERT INTO report_stock_value (id, value_micro) SELECT 1, TOTAL(${stockValueSql('p')}) FROM products p`,
  'DELETE FROM report_sales_daily',
  'DELETE FROM report_products_daily',
  'DELETE FROM report_products_block',
  `INSERT INTO report_sales_daily (day, method, sale_count, revenue_cents, cost_cents)
   SELECT ${daySql('s.created_at')}, ${methodSql('s.payment_method')}, COUNT(*), TOTAL(${centsSql('s.net_amount')}),
          TOTAL(${centsSql('s.total_cost')})
     FROM sales s GROUP BY 1, 2`,
  // Refunds are few: start from them, not from every line.
  `INSERT INTO report_sales_daily (day, method, sale_count, revenue_cents, cost_cents)
   SELECT ${daySql('s.created_at')}, ${methodSql('s.payment_method')}, 0, 0, -TOTAL(${KEPT.refundedCost})
     FROM (SELECT DISTINCT sale_id, product_id FROM returns WHERE return_type = ${REFUND}) rp
     JOIN sales s ON s.id = rp.sale_id
     JOIN sale_items si ON si.sale_id = rp.sale_id AND si.product_id = rp.product_id
    WHERE true GROUP BY 1, 2
   ${ADD_SALES}`,
  `INSERT INTO report_products_daily (day, product_id, line_count, quantity_micro, revenue_cents, profit_cents)
   SELECT ${daySql('s.created_at')}, si.product_id, COUNT(*),
          TOTAL(ROUND(si.quantity * 1000000)), TOTAL(${centsSql('si.quantity * si.selling_price')}), TOTAL(${centsSql('si.total_item_profit')})
     FROM sales s JOIN sale_items si ON si.sale_id = s.id GROUP BY 1, 2`,
  // What refunds took back of those lines, taken off the same rows.
  `INSERT INTO report_products_daily (day, product_id, line_count, quantity_micro, revenue_cents, profit_cents)
   SELECT ${daySql('s.created_at')}, si.product_id, 0,
          TOTAL(${KEPT.quantity}) - TOTAL(ROUND(si.quantity * 1000000)),
          TOTAL(${KEPT.revenue}) - TOTAL(${centsSql('si.quantity * si.selling_price')}),
          TOTAL(${KEPT.profit}) - TOTAL(${centsSql('si.total_item_profit')})
     FROM (SELECT DISTINCT sale_id, product_id FROM returns WHERE return_type = ${REFUND}) rp
     JOIN sales s ON s.id = rp.sale_id
     JOIN sale_items si ON si.sale_id = rp.sale_id AND si.product_id = rp.product_id
    WHERE true GROUP BY 1, 2
   ${addProducts('day')}`,
  `INSERT INTO report_products_block (block, product_id, line_count, quantity_micro, revenue_cents, profit_cents)
   SELECT ${blockSql('day')}, product_id, TOTAL(line_count), TOTAL(quantity_micro), TOTAL(revenue_cents), TOTAL(profit_cents)
     FROM report_products_daily GROUP BY 1, 2`,
  ...OFFER_TOTALS_REBUILD,
  'INSERT OR REPLACE INTO report_totals_state (id, built_at) VALUES (1, ?)',
];

type Writer = Pick<Database, 'exec' | 'transaction' | 'queryOne'>;

/**
 * Fills the derived report totals again from the ledgers, in one transaction. Call it after the
 * ledgers were replaced in bulk (a restore, a store switch, a purge, a received batch); the
 * triggers keep them exact otherwise.
 */
export async function rebuildDerivedTotals(db: Writer): Promise<void> {
  await db.exec(DERIVED_TOTALS_SCHEMA);
  await db.transaction(async (tx) => {
    for (const statement of REBUILD) {
      await tx.execute(statement, statement.includes('?') ? [Date.now()] : []);
    }
  });
}

/**
 * Adds the offer figures to a file whose other totals are kept already: the table and its
 * triggers, filled from the ledgers. A file whose totals were never filled gets them all at the
 * next start instead.
 */
export async function addOfferTotals(db: Writer): Promise<void> {
  await db.exec(DERIVED_TOTALS_SCHEMA);
  if (!(await db.queryOne('SELECT built_at FROM report_totals_state WHERE id = 1'))) return;
  await db.transaction(async (tx) => {
    for (const statement of OFFER_TOTALS_REBUILD) await tx.execute(statement);
  });
}

/**
 * Marks the derived totals as to be made again; the next report that reads them rebuilds them
 * first. One statement, for the end of a store replacement.
 */
export async function markDerivedTotalsStale(db: Pick<Database, 'execute'>): Promise<void> {
  await db.execute('DELETE FROM report_totals_state');
}

/** Rebuilds the derived totals if they were marked stale (or never filled) since. */
export async function freshDerivedTotals(db: Writer): Promise<void> {
  const built = await db.queryOne('SELECT built_at FROM report_totals_state WHERE id = 1');
  if (!built) await rebuildDerivedTotals(db);
}

/**
 * Creates the derived tables and their triggers if absent, and fills them when they were never
 * filled or a trigger was missing (a table rebuilt without them).
 */
export async function ensureDerivedTotals(db: Writer): Promise<void> {
  // The usual start: every trigger there and the tables filled once; nothing else is read.
  const found = await db.queryOne<{ triggers: number; built: number }>(
    `SELECT (SELECT COUNT(*) FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'report_totals_%') AS triggers,
            (SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name = 'report_totals_state') AS built`,
  );
  const complete = Number(found?.triggers) === TRIGGERS.length && Number(found?.built) === 1;
  if (complete && (await db.queryOne('SELECT built_at FROM report_totals_state WHERE id = 1'))) return;
  await db.exec(DERIVED_TOTALS_SCHEMA);
  // A file without sales or products has nothing to add up.
  const empty = await db.queryOne<{ any: number }>(
    'SELECT EXISTS (SELECT 1 FROM sales) OR EXISTS (SELECT 1 FROM sale_items) OR EXISTS (SELECT 1 FROM products) AS any',
  );
  if (complete || Number(empty?.any) !== 0) {
    await rebuildDerivedTotals(db);
  } else {
    await db.transaction((tx) => tx.execute('INSERT OR REPLACE INTO report_totals_state (id, built_at) VALUES (1, ?)', [Date.now()]));
  }
}
