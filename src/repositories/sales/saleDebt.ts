// What a credit sale still owes, worked out the same way by refunds and by sale deletion, so that
// a customer's balance only ever drops by money they actually owed on that sale.
import type { DatabaseTransaction } from '../../database';

/** A stored currency amount in whole cents. */
export function toCents(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** The payments of the rows selected, summed in whole cents (each payment rounded first). */
export const SUM_PAID_CENTS = 'COALESCE(SUM(CAST(ROUND(amount * 100) AS INTEGER)), 0)';

/**
 * The unpaid part of a credit sale, in cents, never below 0. What was paid is the sale's
 * `debt_paid_amount` when set, else the sum of its debt payments.
 */
export async function unpaidCents(
  tx: Pick<DatabaseTransaction, 'queryOne'>,
  sale: { id: string; net_amount: number; debt_paid_amount?: number | null },
): Promise<number> {
  let paid = toCents(sale.debt_paid_amount);
  if (paid === 0) {
    const row = await tx.queryOne<{ paid: number }>(
      `SELECT ${SUM_PAID_CENTS} AS paid FROM debt_payments WHERE sale_id = ?`,
      [sale.id],
    );
    paid = Number(row?.paid ?? 0);
  }
  return Math.max(0, toCents(sale.net_amount) - paid);
}

/**
 * Moves a customer's total spent and debt by these signed cents, worked in whole cents so the
 * stored totals stay exact two-decimal amounts (0.1 + 0.2 is stored as 0.3) and never below 0;
 * 0 leaves a column as it is.
 */
async function moveCustomerTotals(tx: DatabaseTransaction, customerId: string, spentCents: number, debtCents: number): Promise<void> {
  const row = await tx.queryOne<{ total_spent: number | null; debt_balance: number | null }>(
    'SELECT total_spent, debt_balance FROM customers WHERE id = ?',
    [customerId],
  );
  if (!row) return;
  if (spentCents !== 0) {
    const spent = Math.max(0, toCents(row.total_spent) + spentCents) / 100;
    await tx.execute('UPDATE customers SET total_spent = ? WHERE id = ?', [spent, customerId]);
  }
  if (debtCents !== 0) {
    const debt = Math.max(0, toCents(row.debt_balance) + debtCents) / 100;
    await tx.execute('UPDATE customers SET debt_balance = ? WHERE id = ?', [debt, customerId]);
  }
}

/** Lowers a customer's total spent and debt by these cents, neither below 0. */
export function lowerCustomerTotals(tx: DatabaseTransaction, customerId: string, spentCents: number, debtCents: number): Promise<void> {
  return moveCustomerTotals(tx, customerId, -spentCents, -debtCents);
}

/** Raises a customer's total spent and debt by these cents. */
export function raiseCustomerTotals(tx: DatabaseTransaction, customerId: string, spentCents: number, debtCents: number): Promise<void> {
  return moveCustomerTotals(tx, customerId, spentCents, debtCents);
}
