// Goods a customer brings back from a stored sale. Each return is written in one exclusive
// transaction with its stock change, its inventory log line and, for a refund, the corrections of
// the sale, the customer's debt and (through the cash trigger) the drawer.
import { Database, noteProductRows, type DatabaseTransaction, type ReturnRecord, type SaleItemRecord } from '../../database';
import { AppError } from '../../i18n';
import { now } from '../../platform/clock';
import { logger } from '../../platform/log';
import { generateUUID } from '../../shell/core';
import { INVALID_INPUT, isId, isRecord, optionalText } from '../inputChecks';
import { QUANTITY_SLACK, centsOfUnits, refundParts, refundedUnitsNetCents, unitsOnLines } from './lineRefunds';
import { lowerCustomerTotals, toCents, unpaidCents } from '../sales/saleDebt';
import { OperationsRepository } from '../sync/OperationsRepository';
import { returnedOf } from '../sales/saleHistory';
import { tracksStock } from '../catalog/stock';

export type { ReturnRecord } from '../../database';

export interface ReturnInput {
  sale_id: string;
  product_id: string;
  quantity: number;
  /** "STOCK", "DAMAGED" or "REFUNDED"; any other text is refused. */
  return_type: string;
  reason?: string | null;
}

/**
 * A deleted return whose goods went back on the shelf (and, for a refund, whose money went back
 * to the customer) keeps its row under this prefix. Deleting does not undo the stock movement or
 * the refund, so those goods stay counted as returned: they can never be restocked or refunded a
 * second time, and deleting the sale does not put them back once more.
 */
export const DELETED_RETURN_PREFIX = 'deleted:';

/** Returns that put goods back into stock; only these leave a lasting effect behind. */
const RESTOCKING_TYPES: readonly string[] = ['STOCK', 'REFUNDED'];

/** The types of return there are; any other text would count against the goods without moving them. */
const RETURN_TYPES: readonly string[] = ['STOCK', 'DAMAGED', 'REFUNDED'];

const VISIBLE = 'substr(id, 1, ?) <> ?';
const VISIBLE_PARAMS = [DELETED_RETURN_PREFIX.length, DELETED_RETURN_PREFIX];

interface SaleLine extends SaleItemRecord {
  sale_payment_method: string;
  sale_net_amount: number;
  sale_customer_id: string | null;
  sale_discount_amount: number | null;
  sale_debt_paid_amount: number | null;
  sale_tax_amount: number | null;
  sale_gross_profit: number | null;
}

/** A return as checked: every field of the kind the transaction writes. */
interface CheckedReturn {
  sale_id: string;
  product_id: string;
  quantity: number;
  return_type: string;
  reason: string | null;
}

/** Tests a return before anything is read or written; a refusal is a translated AppError. */
function checkReturn(input: ReturnInput): CheckedReturn {
  if (!isRecord(input)) throw new AppError(INVALID_INPUT);
  const quantity = input.quantity;
  if (typeof quantity !== 'number' || !Number.isFinite(quantity) || !(quantity > 0)) {
    throw new AppError('message442');
  }
  if (typeof input.return_type !== 'string' || !RETURN_TYPES.includes(input.return_type)) {
    throw new AppError('error.returnType');
  }
  // An id that is not text names no sale line.
  if (!isId(input.sale_id) || !isId(input.product_id)) throw new AppError('error.saleItem');
  const reason = optionalText(input.reason);
  return {
    sale_id: input.sale_id,
    product_id: input.product_id,
    quantity,
    return_type: input.return_type,
    reason: reason === '' ? null : reason,
  };
}

export class ReturnsRepository {
  private get db(): Database {
    return Database.getInstance();
  }

  /** Every return the user has not deleted, newest first. */
  async getAllReturns(): Promise<ReturnRecord[]> {
    try {
      return await this.db.query<ReturnRecord>(
        `SELECT * FROM returns WHERE ${VISIBLE} ORDER BY created_at DESC`,
        VISIBLE_PARAMS,
      );
    } catch (error) {
      logger.error('Error fetching returns:', error);
      return [];
    }
  }

  async getReturnById(id: string): Promise<ReturnRecord | null> {
    try {
      return await this.db.queryOne<ReturnRecord>(`SELECT * FROM returns WHERE id = ? AND ${VISIBLE}`, [
        id,
        ...VISIBLE_PARAMS,
      ]);
    } catch (error) {
      logger.error('Error fetching return:', error);
      return null;
    }
  }

  /**
   * Everything returned from one sale, newest first: what its lines have left to return and
   * whether it was refunded are read from here, so the returns kept after a deletion are included.
   */
  async getReturnsBySale(saleId: string): Promise<ReturnRecord[]> {
    try {
      return await this.db.query<ReturnRecord>('SELECT * FROM returns WHERE sale_id = ? ORDER BY created_at DESC', [
        saleId,
      ]);
    } catch (error) {
      logger.error('Error fetching returns by sale:', error);
      return [];
    }
  }

  /** Records a return and its effects; gives the new return's id. */
  async createReturn(input: ReturnInput): Promise<string> {
    const checked = checkReturn(input);
    const id = generateUUID();
    const time = now();
    try {
      await this.db.transaction((tx) => writeReturn(tx, id, time, checked));
      return id;
    } catch (error) {
      if (!(error instanceof AppError)) logger.error('Error creating return:', error);
      throw error;
    }
  }

  /**
   * Removes a return from the list. Its stock movement, log line and refund stay; a return that
   * put goods back keeps counting as returned (see DELETED_RETURN_PREFIX), one that moved nothing
   * is removed outright and its quantity may be returned again.
   */
  async deleteReturn(id: string): Promise<void> {
    if (!isId(id)) return;
    try {
      await this.db.transaction(async (tx) => {
        const row = await tx.queryOne<{ id: string; return_type: string }>(
          `SELECT id, return_type FROM returns WHERE id = ? AND ${VISIBLE}`,
          [id, ...VISIBLE_PARAMS],
        );
        if (!row) return;
        if (RESTOCKING_TYPES.includes(row.return_type)) {
          await tx.execute('UPDATE returns SET id = ? WHERE id = ?', [`${DELETED_RETURN_PREFIX}${id}`, id]);
        } else {
          await tx.execute('DELETE FROM returns WHERE id = ?', [id]);
        }
      });
    } catch (error) {
      logger.error('Error deleting return:', error);
      throw error;
    }
  }
}

/** What a return changed, in whole cents, as paired devices apply it. */
interface ReturnChanges {
  stock: { product_id: string; change: number; log_id: string } | null;
  sale: { id: string; discount_cents: number; net_cents: number; tax_cents: number; gross_profit_cents: number } | null;
  customer: { id: string; total_spent_cents: number; debt_balance_cents: number } | null;
  settled_at: number | null;
}

async function writeReturn(tx: DatabaseTransaction, id: string, time: number, input: CheckedReturn): Promise<void> {
  const changes: ReturnChanges = { stock: null, sale: null, customer: null, settled_at: null };
  const quantity = input.quantity;
  // Every line of the product in the sale, in sale order: returns count against all of them.
  const lines = await tx.query<SaleLine>(
    `SELECT si.*, s.payment_method AS sale_payment_method, s.net_amount AS sale_net_amount,
       s.customer_id AS sale_customer_id, s.discount_amount AS sale_discount_amount,
       s.debt_paid_amount AS sale_debt_paid_amount, s.tax_amount AS sale_tax_amount,
       s.gross_profit AS sale_gross_profit
     FROM sale_items si JOIN sales s ON s.id = si.sale_id
     WHERE si.sale_id = ? AND si.product_id = ? ORDER BY si.rowid`,
    [input.sale_id, input.product_id],
  );
  if (lines.length === 0) throw new AppError('error.saleItem');
  const quantities = lines.map((line) => Number(line.quantity));
  const sold = quantities.reduce((sum, q) => sum + q, 0);

  const earlier = await returnedOf(tx, input.sale_id, input.product_id);
  if (earlier + quantity > sold + QUANTITY_SLACK) throw new AppError('error.saleItem');
  const refundedBefore =
    input.return_type === 'REFUNDED' ? await returnedOf(tx, input.sale_id, input.product_id, 'REFUNDED') : 0;

  await tx.execute(
    'INSERT INTO returns (id, sale_id, product_id, quantity, return_type, reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [id, input.sale_id, input.product_id, quantity, input.return_type, input.reason, time],
  );

  if (RESTOCKING_TYPES.includes(input.return_type)) {
    const product = await tx.queryOne<{ stock_quantity: number; stock_tracked: number | null }>(
      'SELECT stock_quantity, stock_tracked FROM products WHERE id = ?',
      [input.product_id],
    );
    // Of the units this return takes back, those of lines sold without stock tracking never left
    // the stock, so they do not come back to it.
    const before = unitsOnLines(quantities, earlier);
    const after = unitsOnLines(quantities, earlier + quantity);
    const untrackedUnits = lines.reduce(
      (sum, line, i) => (Number(line.stock_tracked_at_sale) === 0 ? sum + after[i] - before[i] : sum),
      0,
    );
    let change = untrackedUnits <= QUANTITY_SLACK ? quantity : Math.max(0, quantity - untrackedUnits);
    if (product !== null && !tracksStock(product)) change = 0;
    if (change <= QUANTITY_SLACK) change = 0;
    const stockBefore = product ? Number(product.stock_quantity) : 0;
    const stockAfter = stockBefore + change;
    await tx.execute('UPDATE products SET stock_quantity = ?, updated_at = ? WHERE id = ?', [stockAfter, time, input.product_id]);
    noteProductRows(tx, [input.product_id]);
    const logId = generateUUID();
    await tx.execute(
      `INSERT INTO inventory_logs (id, product_id, change_type, quantity_change, previous_stock, new_stock, reference_id, note, created_at)
       VALUES (?, ?, 'RETURN', ?, ?, ?, ?, 'Return', ?)`,
      [logId, input.product_id, change, stockBefore, stockAfter, id, time],
    );
    changes.stock = { product_id: input.product_id, change: product ? change : 0, log_id: logId };
  }

  if (input.return_type === 'REFUNDED') await writeRefund(tx, time, input, lines, refundedBefore, changes);

  // Paired devices record the same return with the same changes; a refund's cash stays here.
  await OperationsRepository.getInstance().enqueue(
    {
      entityType: 'return',
      entityId: id,
      operationType: 'create',
      payload: {
        return: { id, sale_id: input.sale_id, product_id: input.product_id, quantity, return_type: input.return_type, reason: input.reason, created_at: time },
        ...changes,
      },
    },
    tx,
  );
}

/**
 * Gives back what the customer paid for the refunded units, tax included. The units' share of
 * their lines' tax-exclusive net leaves the sale's net and joins its discount; their share of the
 * tax still on the sale leaves both its tax and its net. So total − discount + tax = net still
 * holds, the drawer (through the cash trigger) and the customer's debt move by the whole refund,
 * and a sale refunded in full keeps nothing: no net, no tax, no profit.
 */
async function writeRefund(
  tx: DatabaseTransaction,
  time: number,
  input: CheckedReturn,
  lines: readonly SaleLine[],
  refundedBefore: number,
  changes: ReturnChanges,
): Promise<void> {
  const sale = lines[0];
  const quantities = lines.map((line) => Number(line.quantity));
  const before = unitsOnLines(quantities, refundedBefore);
  const after = unitsOnLines(quantities, refundedBefore + input.quantity);
  const netShare = refundedUnitsNetCents(lines, refundedBefore, input.quantity);
  let profitShare = 0;
  lines.forEach((line, i) => {
    const profit = Number(line.total_item_profit) * 100;
    if (Number.isFinite(profit)) {
      profitShare +=
        Math.round(centsOfUnits(profit, after[i], quantities[i])) - Math.round(centsOfUnits(profit, before[i], quantities[i]));
    }
  });

  // Never more than the sale still holds, as it stood before this return.
  const { netCents, taxCents, exclusive, tax } = refundParts(
    { net_amount: sale.sale_net_amount, tax_amount: sale.sale_tax_amount },
    netShare,
  );
  const refund = exclusive + tax;

  const left = await tx.query<{ product_id: string }>(
    `SELECT l.product_id FROM (SELECT product_id, SUM(quantity) AS sold FROM sale_items WHERE sale_id = ? GROUP BY product_id) l
     WHERE l.sold > (SELECT COALESCE(SUM(r.quantity), 0) FROM returns r
                     WHERE r.sale_id = ? AND r.product_id = l.product_id AND r.return_type = 'REFUNDED') + ?`,
    [input.sale_id, input.sale_id, QUANTITY_SLACK],
  );
  const profitCents = left.length === 0 ? 0 : toCents(sale.sale_gross_profit) - profitShare;

  // The sale as read with its line: nothing above has changed it.
  const owedBefore =
    sale.sale_payment_method === 'DEBT' && sale.sale_customer_id
      ? await unpaidCents(tx, {
          id: sale.sale_id,
          net_amount: sale.sale_net_amount,
          debt_paid_amount: sale.sale_debt_paid_amount,
        })
      : 0;
  await tx.execute('UPDATE sales SET discount_amount = ?, net_amount = ?, tax_amount = ?, gross_profit = ? WHERE id = ?', [
    (toCents(sale.sale_discount_amount) + exclusive) / 100,
    (netCents - refund) / 100,
    (taxCents - tax) / 100,
    profitCents / 100,
    input.sale_id,
  ]);
  changes.sale = {
    id: input.sale_id,
    discount_cents: exclusive,
    net_cents: -refund,
    tax_cents: -tax,
    gross_profit_cents: profitCents - toCents(sale.sale_gross_profit),
  };
  if (sale.sale_payment_method === 'DEBT' && sale.sale_customer_id) {
    // Only what was still owed on this sale leaves the balance; a refund of goods already paid
    // for must not wipe the customer's other debts.
    const moved = await lowerCustomerTotals(tx, sale.sale_customer_id, refund, Math.min(refund, owedBefore));
    changes.customer = { id: sale.sale_customer_id, total_spent_cents: moved.spentCents, debt_balance_cents: moved.debtCents };
    // A refund that leaves nothing owed settles the sale, or it would stay open with nothing
    // left to pay.
    if (owedBefore > 0 && owedBefore <= refund) {
      await tx.execute('UPDATE sales SET debt_settled_at = ? WHERE id = ? AND debt_settled_at IS NULL', [time, input.sale_id]);
      changes.settled_at = time;
    }
  }
}
