// Goods a customer brings back from a stored sale. Each return is written in one exclusive
// transaction with its stock change, its inventory log line and, for a refund, the corrections of
// the sale, the customer's debt and (through the cash trigger) the drawer.
import { Database, type DatabaseTransaction, type ReturnRecord, type SaleItemRecord } from '../database';
import { AppError } from '../i18n';
import { now } from '../platform/clock';
import { logger } from '../platform/log';
import { roundToCents } from '../pos/cart/rounding';
import { generateUUID } from '../shell/core/uuid';
import { lowerCustomerTotals, toCents, unpaidCents } from './saleDebt';
import { returnedOf } from './saleHistory';
import { tracksStock } from './stock';

export type { ReturnRecord } from '../database';

export interface ReturnInput {
  sale_id: string;
  product_id: string;
  quantity: number;
  /** "STOCK", "DAMAGED" or "REFUNDED"; any other text is stored and moves nothing. */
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

// Quantities may be decimals (weights, volumes); sums of them are compared with this slack so
// that 0.1 + 0.2 returned of 0.3 sold still fits.
const QUANTITY_SLACK = 1e-9;

const VISIBLE = 'substr(id, 1, ?) <> ?';
const VISIBLE_PARAMS = [DELETED_RETURN_PREFIX.length, DELETED_RETURN_PREFIX];

interface SaleLine extends SaleItemRecord {
  sale_payment_method: string;
  sale_net_amount: number;
  sale_customer_id: string | null;
  sale_discount_amount: number | null;
  sale_debt_paid_amount: number | null;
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
    const quantity = input.quantity;
    if (typeof quantity !== 'number' || !Number.isFinite(quantity) || !(quantity > 0)) {
      throw new AppError('message442');
    }
    const id = generateUUID();
    const time = now();
    try {
      await this.db.transaction((tx) => writeReturn(tx, id, time, input));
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

async function writeReturn(tx: DatabaseTransaction, id: string, time: number, input: ReturnInput): Promise<void> {
  const quantity = input.quantity;
  const line = await tx.queryOne<SaleLine>(
    `SELECT si.*, s.payment_method AS sale_payment_method, s.net_amount AS sale_net_amount,
       s.customer_id AS sale_customer_id, s.discount_amount AS sale_discount_amount,
       s.debt_paid_amount AS sale_debt_paid_amount
     FROM sale_items si JOIN sales s ON s.id = si.sale_id
     WHERE si.sale_id = ? AND si.product_id = ? ORDER BY si.rowid LIMIT 1`,
    [input.sale_id, input.product_id],
  );
  if (!line) throw new AppError('error.saleItem');
  const lineQuantity = Number(line.quantity);

  const earlier = await returnedOf(tx, input.sale_id, input.product_id);
  if (earlier + quantity > lineQuantity + QUANTITY_SLACK) throw new AppError('error.saleItem');
  const refundedBefore =
    input.return_type === 'REFUNDED' ? await returnedOf(tx, input.sale_id, input.product_id, 'REFUNDED') : 0;

  const reason = input.reason === undefined || input.reason === null || input.reason === '' ? null : input.reason;
  await tx.execute(
    'INSERT INTO returns (id, sale_id, product_id, quantity, return_type, reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [id, input.sale_id, input.product_id, quantity, input.return_type, reason, time],
  );

  if (RESTOCKING_TYPES.includes(input.return_type)) {
    const product = await tx.queryOne<{ stock_quantity: number; stock_tracked: number | null }>(
      'SELECT stock_quantity, stock_tracked FROM products WHERE id = ?',
      [input.product_id],
    );
    const untracked = (product !== null && !tracksStock(product)) || Number(line.stock_tracked_at_sale) === 0;
    const change = untracked ? 0 : quantity;
    const before = product ? Number(product.stock_quantity) : 0;
    const after = before + change;
    await tx.execute('UPDATE products SET stock_quantity = ?, updated_at = ? WHERE id = ?', [after, time, input.product_id]);
    await tx.execute(
      `INSERT INTO inventory_logs (id, product_id, change_type, quantity_change, previous_stock, new_stock, reference_id, note, created_at)
       VALUES (?, ?, 'RETURN', ?, ?, ?, ?, 'Return', ?)`,
      [generateUUID(), input.product_id, change, before, after, id, time],
    );
  }

  if (input.return_type === 'REFUNDED') {
    // Money is held to the cent: the refund, and what it leaves of the sale. A line's net is shared
    // out by the units refunded so far, so refunds taken one unit at a time add up to the whole net
    // instead of leaving a cent behind.
    let shareCents: number;
    if (line.line_net_amount !== null && line.line_net_amount !== undefined) {
      const lineCents = toCents(line.line_net_amount);
      const upTo = (units: number) => Math.round((lineCents * Math.min(units, lineQuantity)) / lineQuantity);
      shareCents = upTo(refundedBefore + quantity) - upTo(refundedBefore);
    } else {
      shareCents = toCents(Number(line.selling_price) * quantity);
    }
    const refund = Math.min(toCents(line.sale_net_amount), shareCents);
    // The sale as read with its line: nothing above has changed it.
    const owedBefore =
      line.sale_payment_method === 'DEBT' && line.sale_customer_id
        ? await unpaidCents(tx, {
            id: line.sale_id,
            net_amount: line.sale_net_amount,
            debt_paid_amount: line.sale_debt_paid_amount,
          })
        : 0;
    const profitShare = (Number(line.total_item_profit) * quantity) / lineQuantity;
    await tx.execute(
      'UPDATE sales SET discount_amount = ?, net_amount = ?, gross_profit = gross_profit - ? WHERE id = ?',
      [
        roundToCents((toCents(line.sale_discount_amount) + refund) / 100),
        roundToCents((toCents(line.sale_net_amount) - refund) / 100),
        profitShare,
        input.sale_id,
      ],
    );
    if (line.sale_payment_method === 'DEBT' && line.sale_customer_id) {
      // Only what was still owed on this sale leaves the balance; a refund of goods already paid
      // for must not wipe the customer's other debts.
      await lowerCustomerTotals(tx, line.sale_customer_id, refund, Math.min(refund, owedBefore));
      // A refund that leaves nothing owed settles the sale, or it would stay open with nothing
      // left to pay.
      if (owedBefore > 0 && owedBefore <= refund) {
        await tx.execute('UPDATE sales SET debt_settled_at = ? WHERE id = ? AND debt_settled_at IS NULL', [time, input.sale_id]);
      }
    }
  }
}
