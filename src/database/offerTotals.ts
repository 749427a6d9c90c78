// What quantity offers gave away, kept per UTC day and product, for the offer impact report.
//
// A line sold under an offer counts for its share: what its refunds left of it, and of a credit
// sale only the part paid so far. Each of its figures is rounded to the cent with that share, so
// its contribution depends on the line, its sale (time, method, net and paid amounts) and the
// refunds of its product in that sale; never on the other lines. The line is the unit kept: a
// trigger takes off what the lines a change touches contributed, as they stood, and adds what
// they contribute once changed (a change of a sale or of a refund recomputes that sale's lines,
// or its lines of one product). Every figure is an integer (cents, millionths of a unit), so the
// sums kept here equal the sums worked from the ledgers whatever the order.
//
// The report lists products in the order of their first line sold under an offer (by sale time,
// then sale and line as stored). Each row keeps that first line's key for its day. A minimum
// cannot be taken off again, so when the first line of a (day, product) leaves, the key is
// looked up again among that day's lines of that product alone.
//
// The figures here are those of `offerImpact` (src/reports/trend/offerImpact.ts) to the last
// bit: the same double arithmetic in the same order, and Math.round's halves towards +infinity.
import { DAY_MS, daySql, trigger } from './totalsSql';

/** A value as the report reads it: a number, or 0 for anything else (null, text, blob). */
function numberSql(value: string): string {
  return `(CASE WHEN typeof(${value}) IN ('integer', 'real') THEN ${value} ELSE 0 END)`;
}

/** Math.round of a double: the floor, plus one from a half up (halves go towards +infinity). */
function roundSql(value: string): string {
  const floor = `(CAST(${value} AS INTEGER) - ((${value}) < CAST(${value} AS INTEGER)))`;
  return `(${floor} + ((${value}) - ${floor} >= 0.5))`;
}

/** Whether the line `l` counts in the report: an offer discount and a quantity above 0. */
export function offerLineCountsSql(l: string): string {
  return `(${l}.offer_discount > 0 AND ${l}.quantity > 0
    AND typeof(${l}.offer_discount) IN ('integer', 'real') AND typeof(${l}.quantity) IN ('integer', 'real'))`;
}

/** The units of `productId` refunded from sale `saleId`, less the `returns` row `leaving` if named. */
export function offerRefundedSql(saleId: string, productId: string, leaving?: string): string {
  return `(SELECT TOTAL(r.quantity) FROM returns r
    WHERE r.sale_id = ${saleId} AND r.product_id = ${productId} AND r.return_type = 'REFUNDED'${leaving ? ` AND r.rowid <> ${leaving}` : ''})`;
}

/** The share of line `l` of sale `s` that counts, `refunded` units of its product taken back. */
function shareSql(l: string, s: string, refunded: string): string {
  const kept = `MAX(0, 1 - ${refunded} / ${l}.quantity)`;
  const paid = `(1.0 * ${numberSql(`${s}.debt_paid_amount`)}) / MAX(0.01, 1.0 * ${numberSql(`${s}.net_amount`)})`;
  // Times 1 leaves a double as it is, so a line of another method gets exactly what it kept.
  return `(${kept} * (CASE WHEN ${s}.payment_method = 'DEBT' THEN MIN(1, MAX(0, ${paid})) ELSE 1 END))`;
}

/**
 * The counting lines of `lines` (a table or one row, aliased `l`) joined to their sale `s` and
 * matching `where`, one row each: its day, product and key, the figures it is worked from, and
 * its share.
 */
function sharedLinesSql(lines: string, where: string, leaving?: string): string {
  return `SELECT ${daySql('s.created_at')} AS day, l.product_id AS product_id,
      s.created_at AS at, s.rowid AS sale_row, l.rowid AS line_row,
      l.quantity AS quantity, ${numberSql('l.selling_price')} AS price, l.offer_discount AS offer,
      ${numberSql('l.total_item_profit')} AS profit,
      ${shareSql('l', 's', offerRefundedSql('l.sale_id', 'l.product_id', leaving))} AS share
    FROM sales s JOIN ${lines} l ON l.sale_id = s.id
   WHERE ${offerLineCountsSql('l')} AND ${where}`;
}

/** Rows of `shared` (as above) with the line's four figures as integers. */
function figuresOf(shared: string): string {
  return `SELECT day, product_id, at, sale_row, line_row,
      ${roundSql('quantity * share * 1000000')} AS quantity_micro,
      ${roundSql('price * quantity * share * 100')} AS regular_cents,
      ${roundSql('offer * share * 100')} AS reduction_cents,
      ${roundSql('profit * share * 100')} AS profit_cents
    FROM ${shared}`;
}

// The OFFSET keeps the lines a subquery of their own (SQLite never merges one that has an OFFSET
// into the query around it), so each line's share is worked out once; merged, its expression
// would be copied into every figure, and every statement that fires a trigger compiles them all.
function lineFiguresSql(lines: string, where: string, leaving?: string): string {
  return figuresOf(`(${sharedLinesSql(lines, where, leaving)} LIMIT -1 OFFSET 0)`);
}

const TABLE = `CREATE TABLE IF NOT EXISTS report_offers_daily (
    day INTEGER NOT NULL,
    product_id TEXT NOT NULL,
    line_count INTEGER NOT NULL DEFAULT 0,
    quantity_micro INTEGER NOT NULL DEFAULT 0,
    regular_cents INTEGER NOT NULL DEFAULT 0,
    reduction_cents INTEGER NOT NULL DEFAULT 0,
    profit_cents INTEGER NOT NULL DEFAULT 0,
    first_at INTEGER,
    first_sale_row INTEGER,
    first_line_row INTEGER,
    PRIMARY KEY (day, product_id)
  )`;

const FIGURES = 'line_count, quantity_micro, regular_cents, reduction_cents, profit_cents';
const FIRST = 'first_at, first_sale_row, first_line_row';
const earlier = (column: string) =>
  `${column} = CASE WHEN first_at IS NULL OR (excluded.first_at, excluded.first_sale_row, excluded.first_line_row)
      < (first_at, first_sale_row, first_line_row) THEN excluded.${column} ELSE ${column} END`;

/**
 * The figures of the counting lines of one sale (`lines` over `l`, matching `where`), times
 * `sign`, added to their days. Lines added bring their key; the earlier key stays.
 */
function addLines(sign: 1 | -1, lines: string, where: string, leaving?: string): string {
  const first = sign > 0 ? 'at, sale_row, MIN(line_row)' : 'NULL, NULL, NULL';
  return `INSERT INTO report_offers_daily (day, product_id, ${FIGURES}, ${FIRST})
  SELECT day, product_id, ${sign} * COUNT(*), ${sign} * TOTAL(quantity_micro), ${sign} * TOTAL(regular_cents),
         ${sign} * TOTAL(reduction_cents), ${sign} * TOTAL(profit_cents), ${first}
    FROM (${lineFiguresSql(lines, where, leaving)}) GROUP BY day, product_id
  ON CONFLICT(day, product_id) DO UPDATE SET line_count = line_count + excluded.line_count,
    quantity_micro = quantity_micro + excluded.quantity_micro, regular_cents = regular_cents + excluded.regular_cents,
    reduction_cents = reduction_cents + excluded.reduction_cents, profit_cents = profit_cents + excluded.profit_cents,
    ${earlier('first_at')}, ${earlier('first_sale_row')}, ${earlier('first_line_row')};`;
}

/**
 * After lines left their day `day`: rows left without a line go, and rows matching `which` get
 * their first key again from that day's lines of their product.
 */
function refreshFirst(day: string, which: string): string {
  const row = 'report_offers_daily';
  return `DELETE FROM report_offers_daily WHERE day = ${day} AND line_count = 0;
UPDATE report_offers_daily SET (${FIRST}) = (
    SELECT s.created_at, s.rowid, l.rowid FROM sales s JOIN sale_items l ON l.sale_id = s.id
     WHERE s.created_at >= ${row}.day * ${DAY_MS} AND s.created_at < (${row}.day + 1) * ${DAY_MS}
       AND l.product_id = ${row}.product_id AND ${offerLineCountsSql('l')}
     ORDER BY s.created_at, s.rowid, l.rowid LIMIT 1)
 WHERE day = ${day} AND ${which};`;
}

/** One line as a row of its own, from a trigger's OLD or NEW. */
function lineRow(ref: 'OLD' | 'NEW'): string {
  return `(SELECT ${ref}.rowid AS rowid, ${ref}.sale_id AS sale_id, ${ref}.product_id AS product_id, ${ref}.quantity AS quantity,
      ${ref}.selling_price AS selling_price, ${ref}.offer_discount AS offer_discount, ${ref}.total_item_profit AS total_item_profit)`;
}

const hasOfferLines = (saleId: string) => `EXISTS (SELECT 1 FROM sale_items WHERE sale_id = ${saleId} AND offer_discount > 0)`;
const saleLines = (saleId: string) => `s.id = ${saleId}`;
const pairLines = (saleId: string, productId: string) => `s.id = ${saleId} AND l.product_id = ${productId}`;
const dayOfSale = (saleId: string) => `(SELECT ${daySql('created_at')} FROM sales WHERE id = ${saleId})`;

const SALE_COLUMNS = 'id, created_at, payment_method, net_amount, debt_paid_amount';
const SALE_CHANGED = SALE_COLUMNS.split(', ')
  .map((column) => `OLD.${column} IS NOT NEW.${column}`)
  .join(' OR ');
const SALE_WHEN = `(${SALE_CHANGED}) AND (${hasOfferLines('OLD.id')} OR ${hasOfferLines('NEW.id')})`;
const LINE_COLUMNS = 'sale_id, product_id, quantity, selling_price, offer_discount, total_item_profit';
const RETURN_COLUMNS = 'sale_id, product_id, quantity, return_type';
const REFUND = "'REFUNDED'";
const otherPair = `(NEW.sale_id IS NOT OLD.sale_id OR NEW.product_id IS NOT OLD.product_id)`;
// A line that still counts under the same sale and product keeps its key.
const lineLeft = `NOT (${offerLineCountsSql('NEW')} AND NEW.sale_id IS OLD.sale_id AND NEW.product_id IS OLD.product_id)`;

const TRIGGERS = [
  trigger(
    'report_totals_offer_sale_insert',
    'AFTER INSERT ON sales FOR EACH ROW',
    hasOfferLines('NEW.id'),
    addLines(1, 'sale_items', saleLines('NEW.id')),
  ),
  trigger(
    'report_totals_offer_sale_update_before',
    `BEFORE UPDATE OF ${SALE_COLUMNS} ON sales FOR EACH ROW`,
    SALE_WHEN,
    addLines(-1, 'sale_items', saleLines('OLD.id')),
  ),
  trigger(
    'report_totals_offer_sale_update_after',
    `AFTER UPDATE OF ${SALE_COLUMNS} ON sales FOR EACH ROW`,
    SALE_WHEN,
    `${addLines(1, 'sale_items', saleLines('NEW.id'))}
${refreshFirst(daySql('OLD.created_at'), `first_sale_row = OLD.rowid AND (OLD.created_at IS NOT NEW.created_at OR OLD.id IS NOT NEW.id)`)}`,
  ),
  trigger(
    'report_totals_offer_sale_delete_before',
    'BEFORE DELETE ON sales FOR EACH ROW',
    hasOfferLines('OLD.id'),
    addLines(-1, 'sale_items', saleLines('OLD.id')),
  ),
  // Its lines may be gone by now (deleted with it): the rows keyed by it say where to look again.
  trigger(
    'report_totals_offer_sale_delete_after',
    'AFTER DELETE ON sales FOR EACH ROW',
    null,
    refreshFirst(daySql('OLD.created_at'), 'first_sale_row = OLD.rowid'),
  ),

  trigger(
    'report_totals_offer_line_insert',
    'AFTER INSERT ON sale_items FOR EACH ROW',
    offerLineCountsSql('NEW'),
    addLines(1, lineRow('NEW'), saleLines('NEW.sale_id')),
  ),
  // A line's figures depend on its sale and refunds, which a change of the line leaves alone: what
  // it contributed is worked from OLD once it changed.
  trigger(
    'report_totals_offer_line_update',
    `AFTER UPDATE OF ${LINE_COLUMNS} ON sale_items FOR EACH ROW`,
    `${offerLineCountsSql('OLD')} OR ${offerLineCountsSql('NEW')}`,
    `${addLines(-1, lineRow('OLD'), saleLines('OLD.sale_id'))}
${addLines(1, lineRow('NEW'), saleLines('NEW.sale_id'))}
${refreshFirst(dayOfSale('OLD.sale_id'), `first_line_row = OLD.rowid AND product_id = OLD.product_id AND ${lineLeft}`)}`,
  ),
  trigger(
    'report_totals_offer_line_delete',
    'AFTER DELETE ON sale_items FOR EACH ROW',
    offerLineCountsSql('OLD'),
    `${addLines(-1, lineRow('OLD'), saleLines('OLD.sale_id'))}
${refreshFirst(dayOfSale('OLD.sale_id'), 'first_line_row = OLD.rowid AND product_id = OLD.product_id')}`,
  ),

  trigger(
    'report_totals_offer_return_insert',
    'AFTER INSERT ON returns FOR EACH ROW',
    `NEW.return_type = ${REFUND}`,
    `${addLines(-1, 'sale_items', pairLines('NEW.sale_id', 'NEW.product_id'), 'NEW.rowid')}
${addLines(1, 'sale_items', pairLines('NEW.sale_id', 'NEW.product_id'))}`,
  ),
  trigger(
    'report_totals_offer_return_update_before',
    `BEFORE UPDATE OF ${RETURN_COLUMNS} ON returns FOR EACH ROW`,
    `OLD.return_type = ${REFUND} OR NEW.return_type = ${REFUND}`,
    `${addLines(-1, 'sale_items', pairLines('OLD.sale_id', 'OLD.product_id'))}
${addLines(-1, 'sale_items', `${otherPair} AND ${pairLines('NEW.sale_id', 'NEW.product_id')}`)}`,
  ),
  trigger(
    'report_totals_offer_return_update_after',
    `AFTER UPDATE OF ${RETURN_COLUMNS} ON returns FOR EACH ROW`,
    `OLD.return_type = ${REFUND} OR NEW.return_type = ${REFUND}`,
    `${addLines(1, 'sale_items', pairLines('OLD.sale_id', 'OLD.product_id'))}
${addLines(1, 'sale_items', `${otherPair} AND ${pairLines('NEW.sale_id', 'NEW.product_id')}`)}`,
  ),
  trigger(
    'report_totals_offer_return_delete_before',
    'BEFORE DELETE ON returns FOR EACH ROW',
    `OLD.return_type = ${REFUND}`,
    addLines(-1, 'sale_items', pairLines('OLD.sale_id', 'OLD.product_id')),
  ),
  trigger(
    'report_totals_offer_return_delete_after',
    'AFTER DELETE ON returns FOR EACH ROW',
    `OLD.return_type = ${REFUND}`,
    addLines(1, 'sale_items', pairLines('OLD.sale_id', 'OLD.product_id')),
  ),
];

/** The kept table and the triggers that keep it. */
export const OFFER_TOTALS_TABLE = TABLE;
export const OFFER_TOTALS_TRIGGERS: readonly string[] = TRIGGERS;

/** Fills the table again from the ledgers; run inside the rebuild's transaction. */
export const OFFER_TOTALS_REBUILD = [
  'DELETE FROM report_offers_daily',
  // Each line's share is worked out once (a refund's sum is looked up only for sales with one).
  `WITH shared AS MATERIALIZED (${sharedLinesSql('sale_items', 'true')})
   INSERT INTO report_offers_daily (day, product_id, ${FIGURES}, ${FIRST})
   SELECT day, product_id, lines, quantity_micro, regular_cents, reduction_cents, profit_cents, at, sale_row, line_row
     FROM (SELECT day, product_id, at, sale_row, line_row, ROW_NUMBER() OVER w AS n, COUNT(*) OVER whole AS lines,
                  TOTAL(quantity_micro) OVER whole AS quantity_micro, TOTAL(regular_cents) OVER whole AS regular_cents,
                  TOTAL(reduction_cents) OVER whole AS reduction_cents, TOTAL(profit_cents) OVER whole AS profit_cents
             FROM (${figuresOf('shared')})
           WINDOW w AS (PARTITION BY day, product_id ORDER BY at, sale_row, line_row),
                  whole AS (w ROWS BETWEEN UNBOUNDED PRECEDING AND UNBOUNDED FOLLOWING))
    WHERE n = 1`,
];
