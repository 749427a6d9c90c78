import { Database, type DatabaseTransaction, type SaleItemRecord, type SaleRecord } from '../../database';
import { now } from '../../platform/clock';
import { generateUUID } from '../../shell/core';
import { toMinor } from '../books/CashRepository';
import { withLocalDataLock } from '../bundle/dataLock';
import { remainingLineNets } from '../books/lineRefunds';
import { SUM_PAID_CENTS, storeDebtSettlement, toCents } from './saleDebt';
import { OperationsRepository } from '../sync/OperationsRepository';

export type { DebtPaymentRecord } from '../../database';

/** Pay only this sale, or only this line of it. An amount-only debt is its own line, id "". */
export interface DebtPaymentTarget {
  saleId: string;
  itemId?: string;
}

export interface UnpaidDebtSaleItem extends SaleItemRecord {
  /** What this line owes: its share of the sale's current net amount. */
  owed_amount: number;
  paid_amount: number;
  fully_paid: boolean;
}

export interface UnpaidDebtSale extends SaleRecord {
  remaining: number;
  items: UnpaidDebtSaleItem[];
}

export interface DebtPaymentResult {
  collected: number;
}

/**
 * Splits a sale's net amount over its lines in proportion to their weights, in whole cents, so
 * that what the lines owe adds up to exactly what the sale owes (tax in, discounts and refunds
 * out). Cumulative rounding keeps every share at 0 or more; the last line takes the remainder.
 * The weights are what each line still carries of its net after its refunds, so a line refunded
 * in full owes nothing.
 */
export function debtShares(netCents: number, weights: readonly number[]): number[] {
  const owed = Math.max(0, netCents);
  const total = weights.reduce((sum, w) => sum + w, 0);
  let running = 0;
  let given = 0;
  return weights.map((weight, i) => {
    running += weight;
    const target = i === weights.length - 1 ? owed : Math.round((owed * running) / (total || 1));
    const share = target - given;
    given = target;
    return share;
  });
}

type Reader = Pick<DatabaseTransaction, 'query' | 'queryOne'>;

interface LinePaid {
  item_id: string;
  paid: number;
  cost: number;
}

async function paidByLine(db: Reader, saleId: string): Promise<Map<string, LinePaid>> {
  const rows = await db.query<LinePaid>(
    `SELECT item_id, ${SUM_PAID_CENTS} AS paid, COALESCE(SUM(CAST(ROUND(cost * 100) AS INTEGER)), 0) AS cost
     FROM debt_payments WHERE sale_id = ? GROUP BY item_id`,
    [saleId],
  );
  return new Map(rows.map((r) => [r.item_id, { item_id: r.item_id, paid: Number(r.paid), cost: Number(r.cost) }]));
}

async function saleLines(db: Reader, saleId: string): Promise<SaleItemRecord[]> {
  return db.query<SaleItemRecord>('SELECT * FROM sale_items WHERE sale_id = ? ORDER BY rowid', [saleId]);
}

/** A customer's credit sales still owing or still open, oldest first, each with its lines. */
export async function getUnpaidDebtSales(customerId: string): Promise<UnpaidDebtSale[]> {
  const db = Database.getInstance();
  const sales = await db.query<SaleRecord>(
    `SELECT * FROM sales
     WHERE customer_id = ? AND payment_method = 'DEBT' AND (debt_settled_at IS NULL OR debt_paid_amount < net_amount)
     ORDER BY created_at ASC, rowid ASC`,
    [customerId],
  );
  const result: UnpaidDebtSale[] = [];
  for (const sale of sales) {
    const lines = await saleLines(db, sale.id);
    const paid = await paidByLine(db, sale.id);
    const netCents = toCents(sale.net_amount);
    const paidCents =
      Number(sale.debt_paid_amount ?? 0) !== 0
        ? toCents(sale.debt_paid_amount)
        : [...paid.values()].reduce((sum, p) => sum + p.paid, 0);
    const remaining = Math.max(0, netCents - paidCents) / 100;
    const owed = debtShares(netCents, await remainingLineNets(db, sale.id, lines));
    const items = lines.map((line, i) => {
      const linePaid = paid.get(line.id)?.paid ?? 0;
      return {
        ...line,
        owed_amount: owed[i] / 100,
        paid_amount: linePaid / 100,
        // Within a cent counts as paid, so a line is not offered for a last stray cent.
        fully_paid: linePaid >= owed[i] - 1,
      };
    });
    if (remaining > 0.01 || sale.debt_settled_at == null) result.push({ ...sale, remaining, items });
  }
  return result;
}

interface PlannedRow {
  saleId: string;
  itemId: string;
  amount: number;
  cost: number;
  quantity: number;
}

/** One payable line of a sale, in cents. An amount-only debt is paid as one line with id "". */
interface PayableLine {
  id: string;
  quantity: number;
  /** What the line owes in all. */
  owed: number;
  paid: number;
  /** The line's full cost, and the part of it earlier payments already recognised. */
  cost: number;
  costPaid: number;
}

async function payableLines(tx: DatabaseTransaction, sale: { id: string; net_amount: number }) {
  const lines = await saleLines(tx, sale.id);
  const paid = await paidByLine(tx, sale.id);
  const netCents = toCents(sale.net_amount);
  const salePaid = [...paid.values()].reduce((sum, p) => sum + p.paid, 0);
  let payable: PayableLine[];
  if (lines.length === 0) {
    const own = paid.get('');
    payable = [{ id: '', quantity: 0, owed: Math.max(0, netCents), paid: own?.paid ?? 0, cost: 0, costPaid: 0 }];
  } else {
    const owed = debtShares(netCents, await remainingLineNets(tx, sale.id, lines));
    payable = lines.map((line, i) => {
      const before = paid.get(line.id);
      const costPrice = Number(line.cost_price_at_sale);
      return {
        id: line.id,
        quantity: Number(line.quantity),
        owed: owed[i],
        paid: before?.paid ?? 0,
        cost: toCents((Number.isFinite(costPrice) ? costPrice : 0) * Number(line.quantity)),
        costPaid: before?.cost ?? 0,
      };
    });
  }
  return { payable, saleLeft: Math.max(0, netCents - salePaid) };
}

/**
 * Places the collected cents on the customer's open credit sales, oldest first, line by line,
 * never more on a line than it owes nor on a sale than it still owes.
 */
async function planPayment(
  tx: DatabaseTransaction,
  customerId: string,
  amount: number,
  target: DebtPaymentTarget | undefined,
): Promise<PlannedRow[]> {
  const sales = await tx.query<{ id: string; net_amount: number }>(
    `SELECT id, net_amount FROM sales
     WHERE customer_id = ? AND payment_method = 'DEBT' AND debt_settled_at IS NULL
     ORDER BY created_at ASC, rowid ASC`,
    [customerId],
  );
  const itemTarget = typeof target?.itemId === 'string' ? target.itemId : undefined;
  const planned: PlannedRow[] = [];
  let left = amount;
  for (const sale of sales) {
    if (left <= 0) break;
    if (target && target.saleId !== sale.id) continue;
    const { payable, saleLeft: startLeft } = await payableLines(tx, sale);
    let saleLeft = startLeft;
    for (const line of payable) {
      if (left <= 0 || saleLeft <= 0) break;
      if (itemTarget !== undefined && itemTarget !== line.id) continue;
      const share = Math.min(left, saleLeft, Math.max(0, line.owed - line.paid));
      if (share <= 0) continue;
      const span = Math.max(1, line.owed);
      const costShare = Math.max(0, Math.round((line.cost * (line.paid + share)) / span) - line.costPaid);
      planned.push({
        saleId: sale.id,
        itemId: line.id,
        amount: share,
        cost: costShare,
        quantity: (line.quantity * share) / span,
      });
      left -= share;
      saleLeft -= share;
    }
  }
  return planned;
}

async function writeDebtPayment(
  customerId: string,
  requested: number,
  target: DebtPaymentTarget | undefined,
): Promise<DebtPaymentResult> {
  // Taken when the payment's turn in the lock comes, so it never predates a sale it pays.
  const paidAt = now();
  const receiptId = generateUUID();
  const taken = await Database.getInstance().transaction(async (tx) => {
    const customer = await tx.queryOne<{ debt_balance: number | null }>('SELECT debt_balance FROM customers WHERE id = ?', [
      customerId,
    ]);
    const owed = toCents(customer?.debt_balance);
    // Never place on the sales more than the customer owes: what the sales record as paid is what
    // the drawer receives and what leaves the balance.
    const planned = await planPayment(tx, customerId, owed > 0 ? Math.min(requested, owed) : requested, target);
    if (planned.length === 0) throw new Error('nothing_to_pay');
    if (owed <= 0) throw new Error('cash.invalid');
    const collected = planned.reduce((sum, row) => sum + row.amount, 0);

    for (const row of planned) {
      await tx.execute(
        `INSERT INTO debt_payments (id, receipt_id, customer_id, sale_id, item_id, amount, cost, quantity, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          `${receiptId}:${row.saleId}:${row.itemId}`,
          receiptId,
          customerId,
          row.saleId,
          row.itemId,
          row.amount / 100,
          row.cost / 100,
          row.quantity,
          paidAt,
        ],
      );
    }

    const touched = [...new Set(planned.map((row) => row.saleId))];
    for (const saleId of touched) {
      const sale = await tx.queryOne<{ net_amount: number; debt_settled_at: number | null }>(
        'SELECT net_amount, debt_settled_at FROM sales WHERE id = ?',
        [saleId],
      );
      await storeDebtSettlement(tx, saleId, sale?.net_amount, sale?.debt_settled_at ?? null);
    }

    // Rounded to the cent so the balance stays an exact two-decimal amount.
    await tx.execute('UPDATE customers SET debt_balance = MAX(0, ROUND(COALESCE(debt_balance, 0) - ?, 2)) WHERE id = ?', [
      collected / 100,
      customerId,
    ]);
    await tx.execute(
      "INSERT INTO cash_movements (id, kind, source_id, amount_minor, reason, created_at) VALUES (?, 'debt', ?, ?, 'collect', ?)",
      [generateUUID(), customerId, collected, paidAt],
    );
    // Paired devices take the same rows and the same change of the balance; the money stays here.
    await OperationsRepository.getInstance().enqueue(
      {
        entityType: 'debt_payment',
        entityId: receiptId,
        operationType: 'create',
        payload: {
          receipt_id: receiptId,
          customer_id: customerId,
          rows: planned.map((row) => ({
            id: `${receiptId}:${row.saleId}:${row.itemId}`,
            receipt_id: receiptId,
            customer_id: customerId,
            sale_id: row.saleId,
            item_id: row.itemId,
            amount: row.amount / 100,
            cost: row.cost / 100,
            quantity: row.quantity,
            created_at: paidAt,
          })),
          debt_balance_cents: -collected,
        },
      },
      tx,
    );
    return collected;
  });
  return { collected: taken / 100 };
}

/**
 * Records money a customer pays back on credit sales: spread in exact cents over the oldest open
 * sales first (or over one sale or one line), with the payment rows, the sales' paid amounts and
 * settlement, the customer's balance and one drawer movement, all in one exclusive transaction.
 *
 * It takes the data lock itself, so it never interleaves with a sale, a return or any other call
 * of the services bundle. It must therefore not be called from code that already holds the lock
 * (a bundle operation or another lock task): it would wait behind its own caller for ever.
 */
export async function recordDebtPayment(
  customerId: string,
  amount: number,
  target?: DebtPaymentTarget,
): Promise<DebtPaymentResult> {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || !(amount > 0)) throw new Error('invalid_payment');
  // An id that is not text names no customer, so no sale of theirs can take money.
  if (typeof customerId !== 'string' || customerId === '') throw new Error('nothing_to_pay');
  let requested: number;
  try {
    requested = toMinor(amount);
  } catch {
    throw new Error('invalid_payment');
  }
  return withLocalDataLock(() => writeDebtPayment(customerId, requested, target));
}
