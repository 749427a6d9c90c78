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

/** What a move of a customer's totals actually changed, in signed cents. */
export interface TotalsChange {
  spentCents: number;
  debtCents: number;
}

/**
 * Moves a customer's total spent and debt by these signed cents, worked in whole cents so the
 * stored totals stay exact two-decimal amounts (0.1 + 0.2 is stored as 0.3) and never below 0;
 * 0 leaves a column as it is. Gives what changed once the floor at 0 is applied.
 */
async function moveCustomerTotals(
  tx: DatabaseTransaction,
  customerId: string,
  spentCents: number,
  debtCents: number,
): Promise<TotalsChange> {
  const row = await tx.queryOne<{ total_spent: number | null; debt_balance: number | null }>(
    'SELECT total_spent, debt_balance FROM customers WHERE id = ?',
    [customerId],
  );
  const change: TotalsChange = { spentCents: 0, debtCents: 0 };
  if (!row) return change;
  if (spentCents !== 0) {
    const spent = Math.max(0, toCents(row.total_spent) + spentCents);
    change.spentCents = spent - toCents(row.total_spent);
    await tx.execute('UPDATE customers SET total_spent = ? WHERE id = ?', [spent / 100, customerId]);
  }
  if (debtCents !== 0) {
    const debt = Math.max(0, toCents(row.debt_balance) + debtCents);
    change.debtCents = debt - toCents(row.debt_balance);
    await tx.execute('UPDATE customers SET debt_balance = ? WHERE id = ?', [debt / 100, customerId]);
  }
  return change;
}

/** Lowers a customer's total spent and debt by these cents, neither below 0. */
export function lowerCustomerTotals(
  tx: DatabaseTransaction,
  customerId: string,
  spentCents: number,
  debtCents: number,
): Promise<TotalsChange> {
  return moveCustomerTotals(tx, customerId, -spentCents, -debtCents);
}

/** Raises a customer's total spent and debt by these cents. */
export function raiseCustomerTotals(
  tx: DatabaseTransaction,
  customerId: string,
  spentCents: number,
  debtCents: number,
): Promise<TotalsChange> {
  return moveCustomerTotals(tx, customerId, spentCents, debtCents);
}

/** A credit sale's paid amount (cents) and settlement time, as its payment rows give them. */
export interface DebtSettlement {
  paidCents: number;
  settledAt: number | null;
}

/**
 * What the payment rows of one sale make of it: their sum, and the time of the row (taken by time,
 * then id) at which the running sum reaches the net amount less one cent. Every device works it
 * from the same rows, so a sale reads alike wherever its payments were taken and in whatever order
 * they arrived. A sale settled already (`kept`, for instance by a refund that left nothing owed)
 * keeps that time, as the device that settled it does.
 */
export async function deriveDebtSettlement(
  tx: Pick<DatabaseTransaction, 'query'>,
  saleId: string,
  netAmount: unknown,
  kept: number | null = null,
): Promise<DebtSettlement> {
  const rows = await tx.query<{ amount: number; created_at: number }>(
    'SELECT amount, created_at FROM debt_payments WHERE sale_id = ? ORDER BY created_at, id',
    [saleId],
  );
  const target = toCents(netAmount) - 1;
  let paidCents = 0;
  let settledAt: number | null = null;
  for (const row of rows) {
    paidCents += toCents(row.amount);
    if (settledAt === null && paidCents > 0 && paidCents >= target) settledAt = Number(row.created_at);
  }
  return { paidCents, settledAt: kept ?? settledAt };
}

/** Stores on the sale what its payment rows make of it. */
export async function storeDebtSettlement(
  tx: Pick<DatabaseTransaction, 'query' | 'execute'>,
  saleId: string,
  netAmount: unknown,
  kept: number | null = null,
): Promise<DebtSettlement> {
  const settlement = await deriveDebtSettlement(tx, saleId, netAmount, kept);
  await tx.execute('UPDATE sales SET debt_paid_amount = ?, debt_settled_at = ? WHERE id = ?', [
    settlement.paidCents / 100,
    settlement.settledAt,
    saleId,
  ]);
  return settlement;
}
