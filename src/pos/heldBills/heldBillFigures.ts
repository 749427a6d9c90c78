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

/** The lines after their own discounts, less the cart discount, never below 0; no tax, no rounding. */
export function heldBillTotal(bill: HeldBill): number {
  let sum = 0;
  for (const line of bill.items) sum += line.sellingPrice * line.quantity - (line.itemDiscount ?? 0);
  return Math.max(0, sum - (bill.cartDiscount ?? 0));
}

export function heldBillItemCount(bill: HeldBill): number {
  let count = 0;
  for (const line of bill.items) count += line.quantity;
  return count;
}
