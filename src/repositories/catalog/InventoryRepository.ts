import { Database, listedProductSql, noteProductRows, type DatabaseTransaction, type InventoryLogRecord } from '../../database';
import { writeEachInOneTransaction, type BatchOutcome, type BatchSettled } from '../batchWrites';
import { AppError } from '../../i18n';
import { now } from '../../platform/clock';
import { logger } from '../../platform/log';
import { generateUUID } from '../../shell/core';
import { INVALID_INPUT, MAX_AMOUNT, checkedAmount, isId, isRecord, optionalText, requiredText } from '../inputChecks';

/** One stock change to record, in the product's base unit. */
export interface InventoryLogInput {
  product_id: string;
  change_type: string;
  quantity_change: number;
  reference_id?: string | null;
  note?: string | null;
}

export interface LowStockProduct {
  name: string;
  stock_quantity: number;
  min_stock_alert: number;
}

export interface OutOfStockProduct {
  name: string;
  stock_quantity: number;
}

const LOG_COLUMNS =
  'id, product_id, change_type, quantity_change, previous_stock, new_stock, reference_id, note, created_at';

/** Sees a product's stock (null when the product is not there) and the change, and may refuse it by throwing. */
export type StockGuard = (stock: number | null, change: number) => void;

interface CleanLog {
  id: string;
  productId: string;
  change: number;
  changeType: string;
  reference: string | null | undefined;
  note: string | null | undefined;
  time: number;
}

function cleanLog(input: InventoryLogInput): CleanLog {
  if (!isRecord(input)) throw new AppError(INVALID_INPUT);
  // An id that is not text names no product.
  if (!isId(input.product_id)) throw new AppError('message299');
  const change = checkedAmount(input.quantity_change, 'message312', { min: -MAX_AMOUNT });
  const changeType = requiredText(input.change_type, INVALID_INPUT);
  const reference = optionalText(input.reference_id);
  const note = optionalText(input.note);
  return { id: generateUUID(), productId: input.product_id, change, changeType, reference, note, time: now() };
}

/** The stock change and its log line, inside the caller's transaction. */
async function writeLog(tx: DatabaseTransaction, log: CleanLog, guard?: StockGuard): Promise<void> {
  const before = await tx.queryOne<{ stock_quantity: number }>('SELECT stock_quantity FROM products WHERE id = ?', [log.productId]);
  guard?.(before ? Number(before.stock_quantity ?? 0) : null, log.change);
  if (!before) throw new AppError('message299');
  // A stock that no longer fits an exact number of hundredths would make every later sum wrong.
  if (Math.abs(Number(before.stock_quantity) + log.change) > MAX_AMOUNT) throw new AppError('message312');
  await tx.execute('UPDATE products SET stock_quantity = stock_quantity + ?, updated_at = ? WHERE id = ?', [log.change, log.time, log.productId]);
  noteProductRows(tx, [log.productId]);
  const after = await tx.queryOne<{ stock_quantity: number }>('SELECT stock_quantity FROM products WHERE id = ?', [log.productId]);
  await tx.execute(`INSERT INTO inventory_logs (${LOG_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`, [
    log.id,
    log.productId,
    log.changeType,
    log.change,
    before.stock_quantity,
    after?.stock_quantity ?? null,
    log.reference || null,
    log.note || null,
    log.time,
  ]);
}

/** The stock movement log and the two stock alert lists. */
export class InventoryRepository {
  private get db(): Database {
    return Database.getInstance();
  }

  async getProductLogs(productId: string): Promise<InventoryLogRecord[]> {
    try {
      return await this.db.query<InventoryLogRecord>(
        `SELECT ${LOG_COLUMNS} FROM inventory_logs WHERE product_id = ? ORDER BY created_at DESC, rowid DESC`,
        [productId],
      );
    } catch (error) {
      logger.error('Error fetching inventory logs:', error);
      return [];
    }
  }

  async getAllLogs(limit = 50): Promise<InventoryLogRecord[]> {
    try {
      return await this.db.query<InventoryLogRecord>(
        `SELECT ${LOG_COLUMNS} FROM inventory_logs ORDER BY created_at DESC, rowid DESC LIMIT ?`,
        [limit],
      );
    } catch (error) {
      logger.error('Error fetching all inventory logs:', error);
      return [];
    }
  }

  /** The names of the given products, deleted ones included, by id; an id without a row is left out. */
  async getProductNames(ids: readonly string[]): Promise<Record<string, string>> {
    const wanted = [...new Set(ids.filter((id) => typeof id === 'string' && id !== ''))];
    const names: Record<string, string> = {};
    // SQLite binds at most 999 values in older builds; a page of logs never comes near.
    for (let i = 0; i < wanted.length; i += 500) {
      const chunk = wanted.slice(i, i + 500);
      const rows = await this.db.query<{ id: string; name: string }>(
        `SELECT id, name FROM products WHERE id IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
      for (const row of rows) names[row.id] = row.name;
    }
    return names;
  }

  /**
   * Changes a product's stock by `quantity_change` (without any bound) and writes its log line,
   * both in one transaction: no stock change stands without its line, and the change is applied
   * to the stock as it is at that moment, so no other change in between is lost.
   */
  async createLog(input: InventoryLogInput): Promise<void> {
    try {
      const log = cleanLog(input);
      await this.db.transaction((tx) => writeLog(tx, log));
    } catch (error) {
      logger.error('Error creating inventory log:', error);
      throw error;
    }
  }

  /**
   * Writes the stock changes in order in one transaction, each as `createLog` writes it; the first
   * refused stops the run (see `writeEachInOneTransaction`). `guard`, when given, sees each
   * product's stock as it stands just before its change (null for a product that is not there)
   * and refuses the change by throwing.
   */
  createLogs(inputs: readonly InventoryLogInput[], guard?: StockGuard, settled?: BatchSettled): Promise<BatchOutcome> {
    return writeEachInOneTransaction(this.db, inputs, (tx, input) => writeLog(tx, cleanLog(input), guard), 'Error creating inventory log:', settled);
  }

  /** Active, stock-tracked products with a threshold above 0 and stock at or below it. */
  async getLowStockProducts(): Promise<LowStockProduct[]> {
    try {
      return await this.db.query<LowStockProduct>(
        `SELECT name, stock_quantity, min_stock_alert FROM products
          WHERE stock_quantity <= min_stock_alert AND min_stock_alert > 0 AND stock_tracked = 1 AND is_active = 1
          ORDER BY stock_quantity ASC`,
      );
    } catch (error) {
      logger.error('Error fetching low stock products:', error);
      return [];
    }
  }

  /** Active products with no stock left, a stock driven below 0 included, by name. */
  async getOutOfStockProducts(): Promise<OutOfStockProduct[]> {
    try {
      return await this.db.query<OutOfStockProduct>(
        `SELECT name, stock_quantity FROM products WHERE stock_quantity <= 0 AND is_active = 1 AND ${listedProductSql()} ORDER BY name ASC`,
      );
    } catch (error) {
      logger.error('Error fetching out of stock products:', error);
      return [];
    }
  }
}
