import type { HeldBill } from './billsStore';

/** A bill with its position in the whole list, from 1 (the newest). */
export interface NumberedHeldBill {
  bill: HeldBill;
  number: number;
}

export function numberHeldBills(bills: readonly HeldBill[]): NumberedHeldBill[] {
  return bills.map((bill, index) => ({ bill, number: index + 1 }));
}

/**
 * The numbered bills that match the query, in list order: its number as "#n" or "n", or every word
 * of the query somewhere in the bill's name, label and notes. Lower-casing follows the device's
 * locale, so a search typed in capitals finds the same bills.
 */
export function filterHeldBills(
  bills: readonly HeldBill[],
  query: string,
  label: (bill: HeldBill) => string,
): NumberedHeldBill[] {
  const numbered = numberHeldBills(bills);
  const q = String(query ?? '').trim().toLocaleLowerCase();
  if (q === '') return numbered;
  const words = q.split(/\s+/);
  return numbered.filter(({ bill, number }) => {
    if (q === `#${number}` || q === String(number)) return true;
    const text = `${bill.name} ${label(bill)} ${bill.notes ?? ''}`.toLocaleLowerCase();
    return words.every((word) => text.includes(word));
  });
}
