import { numberOf } from '../figures/reading';

/** What quantity offers gave away on one product over a period. */
export interface OfferImpactRow {
  productId: string;
  name: string;
  /** Quantity sold under offers, weighted by the share kept and paid; each line's to the millionth. */
  quantity: number;
  /** Those quantities at the line's selling price, before the offer. */
  regularRevenue: number;
  /** `regularRevenue` less the offer discounts. */
  offeredRevenue: number;
  /** The margin given up to the offers. */
  reduction: number;
  /** The lines' profit as sold. */
  actualProfit: number;
  /** `actualProfit + reduction`: the margin without the offers, every other discount unchanged. */
  regularProfit: number;
}

/**
 * One sale line as the offer impact reads it: the line's own columns (a whole `sale_items` row
 * will do), the product's name, three columns of its sale, and the quantity of that product
 * refunded from that sale.
 */
export interface OfferImpactInput {
  product_id: string;
  quantity: number;
  selling_price: number;
  offer_discount: number | null;
  total_item_profit: number | null;
  name: string;
  payment_method: string | null;
  debt_paid_amount: number | null;
  net_amount: number | null;
  refunded: number | null;
}

/**
 * The share of a line that still counts: what was not refunded, and of a credit sale only the
 * part paid so far (a credit sale with nothing paid counts for nothing yet).
 */
function lineShare(row: OfferImpactInput, quantity: number): number {
  const kept = Math.max(0, 1 - numberOf(row.refunded) / quantity);
  if (row.payment_method !== 'DEBT') return kept;
  const paid = numberOf(row.debt_paid_amount) / Math.max(0.01, numberOf(row.net_amount));
  return kept * Math.min(1, Math.max(0, paid));
}

/**
 * One product's offer figures summed over lines, as integers: money in cents, quantity in
 * millionths, so a sum never depends on the order the lines are added in.
 */
export interface OfferSums {
  lines: number;
  quantityMicro: number;
  regularCents: number;
  reductionCents: number;
  profitCents: number;
}

export function emptyOfferSums(): OfferSums {
  return { lines: 0, quantityMicro: 0, regularCents: 0, reductionCents: 0, profitCents: 0 };
}

/**
 * What one line adds: its reduction, profit and regular revenue each rounded to the cent with its
 * share (halves upward, as roundToCents), its quantity to the millionth; null for a line that
 * is not in the report (no offer, or no quantity).
 */
export function offerLineSums(row: OfferImpactInput): OfferSums | null {
  const offer = numberOf(row.offer_discount);
  const quantity = numberOf(row.quantity);
  if (!(offer > 0) || !(quantity > 0)) return null;
  const share = lineShare(row, quantity);
  return {
    lines: 1,
    quantityMicro: Math.round(quantity * share * 1_000_000),
    regularCents: Math.round(numberOf(row.selling_price) * quantity * share * 100),
    reductionCents: Math.round(offer * share * 100),
    profitCents: Math.round(numberOf(row.total_item_profit) * share * 100),
  };
}

export function addOfferSums(into: OfferSums, add: OfferSums): void {
  into.lines += add.lines;
  into.quantityMicro += add.quantityMicro;
  into.regularCents += add.regularCents;
  into.reductionCents += add.reductionCents;
  into.profitCents += add.profitCents;
}

/** The report's row of one product from its summed figures. */
export function offerImpactRow(productId: string, name: string, sums: OfferSums): OfferImpactRow {
  return {
    productId,
    name,
    quantity: sums.quantityMicro / 1_000_000,
    regularRevenue: sums.regularCents / 100,
    offeredRevenue: (sums.regularCents - sums.reductionCents) / 100,
    reduction: sums.reductionCents / 100,
    actualProfit: sums.profitCents / 100,
    regularProfit: (sums.profitCents + sums.reductionCents) / 100,
  };
}

/** Sums the offer lines per product, in the order their products first appear; nothing is sorted. */
export function offerImpact(rows: readonly OfferImpactInput[]): OfferImpactRow[] {
  const byProduct = new Map<string, { name: string; sums: OfferSums }>();
  for (const row of rows) {
    const line = offerLineSums(row);
    if (!line) continue;
    let product = byProduct.get(row.product_id);
    if (!product) {
      product = { name: row.name, sums: emptyOfferSums() };
      byProduct.set(row.product_id, product);
    }
    addOfferSums(product.sums, line);
  }
  return [...byProduct].map(([productId, { name, sums }]) => offerImpactRow(productId, name, sums));
}
