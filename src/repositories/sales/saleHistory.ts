// Sales after the fact: their reads, the deletion of one sale (its goods back into stock, its
// customer's totals lowered, its cash reversed by the trigger) and the two purges of the data
// period screen. SalesRepository hands its calls to these functions.
import { noteProductRows, type Database, type DatabaseTransaction, type SaleItemRecord, type SaleRecord } from '../../database';
import { AppError, t } from '../../i18n';
import { now } from '../../platform/clock';
import { logger } from '../../platform/log';
import { generateUUID } from '../../shell/core';
import { INVALID_INPUT, isId } from '../inputChecks';
import { lowerCustomerTotals, toCents, unpaidCents } from './saleDebt';
import { tracksStock } from '../catalog/stock';
import { OperationsRepository } from '../sync/OperationsRepository';

/** What a purge removed. */
export interface SalesPurgeResult {
  sales: number;
}

/** Ids bound per statement by the period purge. */
export const PURGE_CHUNK_SIZE = 400;

// Quantities may be decimals; a remainder smaller than this is rounding, not goods.
const QUANTITY_SLACK = 1e-9;

export async function getAllSaleIds(db: Database): Promise<string[]> {
  const rows = await db.query<{ id: string }>('SELECT id FROM sales ORDER BY rowid');
  return rows.map((row) => row.id);
}

export async function getFirstSaleAt(db: Database): Promise<number | null> {
  const row = await db.queryOne<{ first: number | null }>('SELECT MIN(created_at) AS first FROM sales');
  return row?.first ?? null;
}

export async function getAllSales(db: Database, limit = 100): Promise<SaleRecord[]> {
  try {
    return await db.query<SaleRecord>('SELECT * FROM sales ORDER BY created_at DESC LIMIT ?', [limit]);
  } catch (error) {
    logger.error('Error fetching sales:', error);
    return [];
  }
}

export async function getSaleById(db: Database, saleId: string): Promise<SaleRecord | null> {
  return db.queryOne<SaleRecord>('SELECT * FROM sales WHERE id = ?', [saleId]);
}

export async function getSaleItems(db: Database, saleId: string): Promise<SaleItemRecord[]> {
  try {
    return await db.query<SaleItemRecord>('SELECT * FROM sale_items WHERE sale_id = ? ORDER BY rowid', [saleId]);
  } catch (error) {
    logger.error('Error fetching sale items:', error);
    return [];
  }
}

/**
 * What was returned so far of a product from a sale, of one return type when one is named.
 * Deleted returns kept under their prefix are counted too: their goods stay returned.
 */
export async function returnedOf(
  tx: Pick<DatabaseTransaction, 'queryOne'>,
  saleId: string,
  productId: string,
  returnType?: string,
): Promise<number> {
  const sql = 'SELECT COALESCE(SUM(quantity), 0) AS qty FROM returns WHERE sale_id = ? AND product_id = ?';
  const row =
    returnType === undefined
      ? await tx.queryOne<{ qty: number }>(sql, [saleId, productId])
      : await tx.queryOne<{ qty: number }>(`${sql} AND return_type = ?`, [saleId, productId, returnType]);
  return Number(row?.qty ?? 0);
}

/** How a deletion reaches paired devices. */
export interface DeleteSaleOptions {
  /**
   * false when the deletion is housekeeping of this device's own storage (the history purge):
   * the paired devices keep their copy, and their own sales and debts stay theirs.
   */
  share?: boolean;
}

/**
 * Deletes one sale in one exclusive transaction: what was sold and not returned goes back into
 * stock with an "ADJUSTMENT" log line, its returns and lines go, the cash trigger reverses a cash
 * sale, and its customer's totals drop. An id that is not stored changes nothing.
 */
export async function deleteSale(db: Database, saleId: string, options: DeleteSaleOptions = {}): Promise<void> {
  const share = options.share ?? true;
  if (!isId(saleId)) return;
  const time = now();
  await db.transaction(async (tx) => {
    const sale = await tx.queryOne<SaleRecord>('SELECT * FROM sales WHERE id = ?', [saleId]);
    if (!sale) return;
    const lines = await tx.query<SaleItemRecord>('SELECT * FROM sale_items WHERE sale_id = ? ORDER BY rowid', [saleId]);

    // What was returned of a product counts once across the sale's lines of that product, taken
    // from the first line on (the line returns are recorded against), so no unit is held back twice.
    const returnedLeft = new Map<string, number>();
    const restocked: { product_id: string; quantity: number; log_id: string; note: string }[] = [];
    for (const line of lines) {
      const productId = line.product_id;
      if (!returnedLeft.has(productId)) returnedLeft.set(productId, await returnedOf(tx, saleId, productId));
      const quantity = Number(line.quantity);
      const left = returnedLeft.get(productId) ?? 0;
      const covered = Math.max(0, Math.min(quantity, left));
      returnedLeft.set(productId, left - covered);

      const product = await tx.queryOne<{ stock_quantity: number; stock_tracked: number | null }>(
        'SELECT stock_quantity, stock_tracked FROM products WHERE id = ?',
        [productId],
      );
      const previous = product ? Number(product.stock_quantity) : 0;
      const unreturned = quantity - covered;
      const restock =
        product && tracksStock(product) && Number(line.stock_tracked_at_sale) !== 0 && unreturned > QUANTITY_SLACK
          ? unreturned
          : 0;
      await tx.execute('UPDATE products SET stock_quantity = ?, updated_at = ? WHERE id = ?', [
        previous + restock,
        time,
        productId,
      ]);
      noteProductRows(tx, [productId]);
      if (restock > 0) {
        const logId = generateUUID();
        await tx.execute(
          `INSERT INTO inventory_logs (id, product_id, change_type, quantity_change, previous_stock, new_stock, reference_id, note, created_at)
           VALUES (?, ?, 'ADJUSTMENT', ?, ?, ?, ?, ?, ?)`,
          [logId, productId, restock, previous, previous + restock, saleId, t('message302'), time],
        );
        restocked.push({ product_id: productId, quantity: restock, log_id: logId, note: t('message302') });
      }
    }

    // Worked out before the rows go; the debt payments themselves stay stored.
    const owed = sale.customer_id && sale.payment_method === 'DEBT' ? await unpaidCents(tx, sale) : 0;

    await tx.execute('DELETE FROM returns WHERE sale_id = ?', [saleId]);
    await tx.execute('DELETE FROM sale_items WHERE sale_id = ?', [saleId]);
    await tx.execute('DELETE FROM sales WHERE id = ?', [saleId]);
    // Kept as deleted, so that a paired device's payment on it, taken before that device heard of
    // the deletion, still reaches the customer here instead of waiting for a sale that never comes.
    await tx.execute('INSERT OR REPLACE INTO lan_deleted_sales (id, deleted_at) VALUES (?, ?)', [saleId, time]);

    let customer: { id: string; total_spent_cents: number; debt_balance_cents: number } | null = null;
    if (sale.customer_id) {
      // Only what the customer still owed on this sale leaves the balance: money already paid on
      // it was really collected, and the rest of the balance belongs to other sales.
      const change = await lowerCustomerTotals(tx, sale.customer_id, toCents(sale.net_amount), owed);
      customer = { id: sale.customer_id, total_spent_cents: change.spentCents, debt_balance_cents: change.debtCents };
    }
    // A sale deleted by hand: paired devices delete it too, with the same stock given back and the
    // same changes of the customer's totals; the cash reversal stays with this drawer.
    if (!share) return;
    await OperationsRepository.getInstance().enqueue(
      {
        entityType: 'sale',
        entityId: saleId,
        operationType: 'delete',
        payload: { sale_id: saleId, restock: restocked, customer, deleted_at: time },
      },
      tx,
    );
  });
}

/**
 * Deletes every sale as deleteSale does, each in its own transaction, then every debt collection
 * movement. A failure stops it there; the deletions before it stay. It clears this device's
 * storage only: nothing is sent to paired devices, whose sales include ones they made themselves.
 */
export async function purgeSalesHistory(db: Database): Promise<SalesPurgeResult> {
  const ids = await getAllSaleIds(db);
  for (const id of ids) await deleteSale(db, id, { share: false });
  await db.execute("DELETE FROM cash_movements WHERE kind = 'debt'");
  return { sales: ids.length };
}

/**
 * Removes the sales of start ≤ created_at < end with their lines and returns, in one exclusive
 * transaction, touching neither stock nor customers nor debt payments. The cash drawer keeps
 * exactly its balance: the sales' own movements stay, and only the reversals that this purge's
 * own deletions make the trigger write are removed again.
 *
 * Credit sales not yet settled stay, with their lines, returns and payments: the customers'
 * balances still count them, and without the sale that debt could never be paid.
 */
export async function purgeSalesPeriod(db: Database, start: number, end: number): Promise<SalesPurgeResult> {
  if (!Number.isFinite(start) || !Number.isFinite(end)) throw new AppError(INVALID_INPUT);
  return db.transaction(async (tx) => {
    const rows = await tx.query<{ id: string }>(
      `SELECT id FROM sales WHERE created_at >= ? AND created_at < ?
         AND NOT (payment_method = 'DEBT' AND debt_settled_at IS NULL)`,
      [start, end],
    );
    const ids = rows.map((row) => row.id);
    for (let from = 0; from < ids.length; from += PURGE_CHUNK_SIZE) {
      const chunk = ids.slice(from, from + PURGE_CHUNK_SIZE);
      const marks = chunk.map(() => '?').join(', ');
      await tx.execute(`DELETE FROM returns WHERE sale_id IN (${marks})`, chunk);
      await tx.execute(`DELETE FROM sale_items WHERE sale_id IN (${marks})`, chunk);
      const last = await tx.queryOne<{ mark: number }>('SELECT COALESCE(MAX(rowid), 0) AS mark FROM cash_movements');
      await tx.execute(`DELETE FROM sales WHERE id IN (${marks})`, chunk);
      // Rows written after the mark, within this transaction, are the trigger's reversals of the
      // deletes just made; older movements of these sales (and any earlier reversal) stay.
      await tx.execute(
        `DELETE FROM cash_movements WHERE rowid > ? AND kind = 'sale' AND reason = 'delete' AND source_id IN (${marks})`,
        [Number(last?.mark ?? 0), ...chunk],
      );
    }
    return { sales: ids.length };
  });
}
