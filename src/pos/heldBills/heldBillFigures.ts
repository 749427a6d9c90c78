// What the sale screen shows of a held bill.
import type { CustomerRecord } from '../../database';
import type { HeldBill } from './billsStore';

/** The name of the bill's customer while that customer is still loaded, else the bill's own name. */
export function heldBillName(bill: HeldBill, customers: readonly Pick<CustomerRecord, 'id' | 'name'>[]): string {
  if (bill.selectedCustomerId) {
    const customer = customers.find((entry) => entry.id === bill.selectedCustomerId);
    if (customer) return customer.name;
  }
  return bill.name;
}

/**
 * The lines after their own discounts, less the cart discount, never below 0; no tax. Each line
 * in cents as the cart and the sale count it, so a weighed bill reads what its sale will record.
 */
export function heldBillTotal(bill: HeldBill): number {
  let cents = 0;
  for (const line of bill.items) cents += Math.round(line.sellingPrice * line.quantity * 100) - Math.round((line.itemDiscount ?? 0) * 100);
  return Math.max(0, (cents - Math.round((bill.cartDiscount ?? 0) * 100)) / 100);
}

export function heldBillItemCount(bill: HeldBill): number {
  let count = 0;
  for (const line of bill.items) count += line.quantity;
  return count;
}
