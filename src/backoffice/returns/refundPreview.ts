// The refund the wizard announces before it records anything. It runs the returns' own arithmetic
// step by step (each product's return in turn, against what the sale holds after the one before),
// so the amount confirmed is the amount refunded, to the cent.
import type { SaleRecord } from '../../database';
import { refundParts, refundedUnitsNetCents } from '../../repositories';
import type { ReturnDraftRow } from './returnDrafts';

/** The whole refund, in currency units, of refunding every row's draft quantity from the sale. */
export function previewRefund(
  sale: Pick<SaleRecord, 'net_amount' | 'tax_amount'>,
  rows: readonly Pick<ReturnDraftRow, 'lines' | 'refundedQty' | 'draftQty'>[],
): number {
  let held = { net_amount: sale.net_amount, tax_amount: sale.tax_amount };
  let total = 0;
  for (const row of rows) {
    if (!(row.draftQty > 0)) continue;
    const { netCents, taxCents, exclusive, tax } = refundParts(held, refundedUnitsNetCents(row.lines, row.refundedQty, row.draftQty));
    total += exclusive + tax;
    held = { net_amount: (netCents - exclusive - tax) / 100, tax_amount: (taxCents - tax) / 100 };
  }
  return total / 100;
}
