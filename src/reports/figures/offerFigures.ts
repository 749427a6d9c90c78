// The offer impact report over a range: whole UTC days from the figures the database keeps per
// day (report_offers_daily), the pieces of day at the range's ends from the sale lines themselves,
// summed in whole cents and millionths so both ways give the same integers.
import type { Database } from '../../database';
import { freshDerivedTotals, offerRefundedSql } from '../../database';
import type { DateRange } from '../../shell/format';
import {
  addOfferSums,
  emptyOfferSums,
  offerImpact,
  offerImpactRow,
  offerLineSums,
  type OfferImpactInput,
  type OfferImpactRow,
  type OfferSums,
} from '../trend/offerImpact';
import { numberOf } from './reading';
import { planRange, type FigureSource } from './saleFigures';

type Reader = Pick<Database, 'query' | 'queryOne' | 'exec' | 'transaction'>;

// The lines in the order they were sold, ties by when they were stored: the sums per product and
// the products' order follow it, whichever index the plan takes the lines from.
const OFFER_LINES_SQL = `SELECT si.product_id AS product_id, si.quantity AS quantity, si.selling_price AS selling_price,
       si.offer_discount AS offer_discount, si.total_item_profit AS total_item_profit,
       COALESCE(p.name, si.product_id) AS name,
       s.payment_method AS payment_method, s.debt_paid_amount AS debt_paid_amount, s.net_amount AS net_amount,
       ${offerRefundedSql('si.sale_id', 'si.product_id')} AS refunded,
       s.created_at AS at, s.rowid AS sale_row, si.rowid AS line_row
  FROM sales s
  JOIN sale_items si ON si.sale_id = s.id
  LEFT JOIN products p ON p.id = si.product_id
 WHERE s.created_at >= ? AND s.created_at <= ? AND si.offer_discount > 0
 ORDER BY s.created_at, s.rowid, si.rowid`;

// Each product's kept figures over whole days, with the key of its first line there: the days
// of one product hold times of different days, so the earliest first time names one row.
const KEPT_OFFERS_SQL = `SELECT t.*, COALESCE(p.name, t.product_id) AS name FROM (
  SELECT product_id, TOTAL(line_count) AS lines, TOTAL(quantity_micro) AS quantity_micro, TOTAL(regular_cents) AS regular_cents,
         TOTAL(reduction_cents) AS reduction_cents, TOTAL(profit_cents) AS profit_cents,
         MIN(first_at) AS first_at, first_sale_row, first_line_row
    FROM report_offers_daily WHERE day >= ? AND day <= ? GROUP BY product_id HAVING TOTAL(line_count) > 0
) t LEFT JOIN products p ON p.id = t.product_id`;

type LineRow = OfferImpactInput & { at: number; sale_row: number; line_row: number };

interface KeptRow {
  product_id: string;
  name: string;
  lines: unknown;
  quantity_micro: unknown;
  regular_cents: unknown;
  reduction_cents: unknown;
  profit_cents: unknown;
  first_at: unknown;
  first_sale_row: unknown;
  first_line_row: unknown;
}

type Key = [number, number, number];

function before(a: Key, b: Key): boolean {
  return a[0] !== b[0] ? a[0] < b[0] : a[1] !== b[1] ? a[1] < b[1] : a[2] < b[2];
}

interface Product {
  name: string;
  sums: OfferSums;
  first: Key;
}

/** Per product, what quantity offers gave away over the range, in the order products first appear. */
export async function readOfferImpact(db: Reader, range: DateRange, source: FigureSource = 'derived'): Promise<OfferImpactRow[]> {
  const plan = planRange(range, source);
  if (source === 'ledger') {
    if (plan.ledger.length === 0) return [];
    const [[start, end]] = plan.ledger;
    return offerImpact(await db.query<LineRow>(OFFER_LINES_SQL, [start, end]));
  }
  const products = new Map<string, Product>();
  const note = (id: string, name: string, first: Key): Product => {
    let product = products.get(id);
    if (!product) {
      product = { name, sums: emptyOfferSums(), first };
      products.set(id, product);
    } else if (before(first, product.first)) {
      product.first = first;
    }
    return product;
  };
  for (const [start, end] of plan.ledger) {
    for (const row of await db.query<LineRow>(OFFER_LINES_SQL, [start, end])) {
      const line = offerLineSums(row);
      if (line) addOfferSums(note(row.product_id, row.name, [numberOf(row.at), numberOf(row.sale_row), numberOf(row.line_row)]).sums, line);
    }
  }
  const [fromDay, toDay] = plan.allDays;
  if (fromDay <= toDay) {
    await freshDerivedTotals(db);
    for (const row of await db.query<KeptRow>(KEPT_OFFERS_SQL, [fromDay, toDay])) {
      const first: Key = [numberOf(row.first_at), numberOf(row.first_sale_row), numberOf(row.first_line_row)];
      addOfferSums(note(row.product_id, row.name, first).sums, {
        lines: numberOf(row.lines),
        quantityMicro: numberOf(row.quantity_micro),
        regularCents: numberOf(row.regular_cents),
        reductionCents: numberOf(row.reduction_cents),
        profitCents: numberOf(row.profit_cents),
      });
    }
  }
  return [...products]
    .sort(([, a], [, b]) => (before(a.first, b.first) ? -1 : before(b.first, a.first) ? 1 : 0))
    .map(([id, { name, sums }]) => offerImpactRow(id, name, sums));
}
