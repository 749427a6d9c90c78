// Returns name a product of a sale, not one of its lines, and a sale may hold a product on several
// lines (2 + 3 of the same article). What was returned of a product is therefore counted against
// all of its lines together, filling them in the order they were sold, and every reader of returns
// (refunds, the split of a credit sale's debt over its lines, the sale deletion) takes the same
// spread. A line's refunded units take their share of its tax-exclusive net, worked so that units
// refunded one at a time add up to exactly the whole line.
import type { DatabaseTransaction, SaleItemRecord } from '../../database';
import { toCents } from '../sales/saleDebt';

/** Quantities may be decimals (weights, volumes); a difference below this is rounding, not goods. */
export const QUANTITY_SLACK = 1e-9;

type Reader = Pick<DatabaseTransaction, 'query'>;

type LineAmounts = Pick<SaleItemRecord, 'quantity' | 'selling_price' | 'line_net_amount'>;

/**
 * For each line of one product, in sale order, how many of `returned` units fall on it: the first
 * line takes them up to its quantity, the next one the rest, and so on.
 */
export function unitsOnLines(quantities: readonly number[], returned: number): number[] {
  let before = 0;
  return quantities.map((quantity) => {
    const taken = Math.min(quantity, Math.max(0, returned - before));
    before += quantity;
    return taken;
  });
}

/** A line's tax-exclusive net in cents: its stored share, or its gross for a line stored without one. */
export function lineNetCents(line: LineAmounts): number {
  const cents =
    line.line_net_amount === null || line.line_net_amount === undefined
      ? toCents(Number(line.selling_price) * Number(line.quantity))
      : toCents(line.line_net_amount);
  return Math.max(0, cents);
}

/** The part of `whole` (cents) that `units` of a line of `quantity` carry, to the cent; all of it at the end. */
export function centsOfUnits(whole: number, units: number, quantity: number): number {
  if (units <= 0) return 0;
  if (!(quantity > 0) || units >= quantity - QUANTITY_SLACK) return whole;
  return Math.round((whole * units) / quantity);
}

/**
 * The tax-exclusive net (cents) that `units` more units of one product carry once `refundedBefore`
 * of them were refunded, over that product's lines in sale order.
 */
export function refundedUnitsNetCents(lines: readonly LineAmounts[], refundedBefore: number, units: number): number {
  const quantities = lines.map((line) => Number(line.quantity));
  const before = unitsOnLines(quantities, refundedBefore);
  const after = unitsOnLines(quantities, refundedBefore + units);
  return lines.reduce((sum, line, i) => {
    const whole = lineNetCents(line);
    return sum + centsOfUnits(whole, after[i], quantities[i]) - centsOfUnits(whole, before[i], quantities[i]);
  }, 0);
}

/**
 * What a refund of goods worth `shareCents` before tax takes from a sale that still holds
 * `netCents`, tax included: its tax-exclusive part, never more than the sale's untaxed rest, and
 * its share of the tax still on the sale (all of it once the untaxed rest is gone).
 */
export function refundParts(
  sale: { net_amount: number | null | undefined; tax_amount: number | null | undefined },
  shareCents: number,
): { netCents: number; taxCents: number; exclusive: number; tax: number } {
  const netCents = Math.max(0, toCents(sale.net_amount));
  const taxCents = Math.min(netCents, Math.max(0, toCents(sale.tax_amount)));
  const baseCents = netCents - taxCents;
  const exclusive = Math.min(Math.max(0, shareCents), baseCents);
  const tax = exclusive >= baseCents ? taxCents : Math.round((taxCents * exclusive) / baseCents);
  return { netCents, taxCents, exclusive, tax };
}

/** What refunded units of each product are, per product id, on one sale (deleted returns included). */
export async function refundedByProduct(db: Reader, saleId: string): Promise<Map<string, number>> {
  const rows = await db.query<{ product_id: string; quantity: number }>(
    `SELECT product_id, COALESCE(SUM(quantity), 0) AS quantity FROM returns
     WHERE sale_id = ? AND return_type = 'REFUNDED' GROUP BY product_id`,
    [saleId],
  );
  return new Map(rows.map((row) => [row.product_id, Number(row.quantity)]));
}

/**
 * For each line of a sale (in sale order), the units refunded on it, spreading each product's
 * refunded units over that product's lines.
 */
export function refundedUnitsByLine(
  lines: readonly Pick<SaleItemRecord, 'product_id' | 'quantity'>[],
  refunded: ReadonlyMap<string, number>,
): number[] {
  const before = new Map<string, number>();
  return lines.map((line) => {
    const quantity = Number(line.quantity);
    const earlier = before.get(line.product_id) ?? 0;
    before.set(line.product_id, earlier + quantity);
    return Math.min(quantity, Math.max(0, (refunded.get(line.product_id) ?? 0) - earlier));
  });
}

/** What each line of a sale still carries of its tax-exclusive net once its refunds are taken off, in cents. */
export async function remainingLineNets(db: Reader, saleId: string, lines: readonly SaleItemRecord[]): Promise<number[]> {
  if (lines.length === 0) return [];
  const units = refundedUnitsByLine(lines, await refundedByProduct(db, saleId));
  return lines.map((line, i) => {
    const whole = lineNetCents(line);
    return whole - centsOfUnits(whole, units[i], Number(line.quantity));
  });
}
