import { numberOf, roundToCents } from '../figures/reading';

/** What quantity offers gave away on one product over a period. */
export interface OfferImpactRow {
  productId: string;
  name: string;
  /** Quantity sold under offers, weighted by the share kept and paid; not rounded. */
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

/** Sums the offer lines per product, in the order their products first appear; nothing is sorted. */
export function offerImpact(rows: readonly OfferImpactInput[]): OfferImpactRow[] {
  const byProduct = new Map<string, OfferImpactRow>();
  for (const row of rows) {
    const offer = numberOf(row.offer_discount);
    const quantity = numberOf(row.quantity);
    if (!(offer > 0) || !(quantity > 0)) continue;
    const share = lineShare(row, quantity);
    const reduction = roundToCents(offer * share);
    const profit = roundToCents(numberOf(row.total_item_profit) * share);
    const regular = roundToCents(numberOf(row.selling_price) * quantity * share);
    let product = byProduct.get(row.product_id);
    if (!product) {
      product = {
        productId: row.product_id,
        name: row.name,
        quantity: 0,
        regularRevenue: 0,
        offeredRevenue: 0,
        reduction: 0,
        actualProfit: 0,
        regularProfit: 0,
      };
      byProduct.set(row.product_id, product);
    }
    product.regularRevenue += regular;
    product.offeredRevenue += regular - reduction;
    product.quantity += quantity * share;
    product.reduction += reduction;
    product.actualProfit += profit;
    product.regularProfit += profit + reduction;
  }
  return [...byProduct.values()];
}
