import { Database, noteProductRows, type PurchaseRecord, type SupplierRecord } from '../../database';
import { AppError } from '../../i18n';
import { now } from '../../platform/clock';
import { logger } from '../../platform/log';
import { generateUUID } from '../../shell/core';
import { checkedAmount, isId, isRecord, optionalText, requiredText } from '../inputChecks';

/** One purchased line, already in the product's base unit (sale units are converted by the form). */
export interface PurchaseItemInput {
  product_id: string;
  quantity: number;
  unit_cost_price: number;
}

export interface PurchaseInput {
  /** Empty or absent: a purchase without supplier. Not checked against `suppliers`. */
  supplier_id?: string | null;
  notes?: string | null;
  items: PurchaseItemInput[];
}

export interface SupplierChanges {
  name?: string;
  phone?: string | null;
}

const SUPPLIER_COLUMNS = 'id, name, phone, balance_due, created_at';
const PURCHASE_COLUMNS = 'id, supplier_id, total_cost, notes, created_at';

/** Text to store as passed, null when missing or empty; a value that is not text is refused. */
function emptyAsNull(value: unknown): string | null {
  const text = optionalText(value);
  return text === '' ? null : text;
}

/**
 * Suppliers and purchase invoices. A purchase raises each product's stock, takes the price paid
 * as its new cost and logs the change, all in one transaction so a failed invoice leaves no trace.
 * Purchases move neither the cash drawer nor the sync outbox.
 */
export class PurchasesRepository {
  private get db() {
    return Database.getInstance();
  }

  async getAllSuppliers(): Promise<SupplierRecord[]> {
    try {
      return await this.db.query<SupplierRecord>(`SELECT ${SUPPLIER_COLUMNS} FROM suppliers ORDER BY created_at DESC`);
    } catch (error) {
      logger.error('Error fetching suppliers:', error);
      return [];
    }
  }

  async getSupplierById(id: string): Promise<SupplierRecord | null> {
    try {
      return await this.db.queryOne<SupplierRecord>(`SELECT ${SUPPLIER_COLUMNS} FROM suppliers WHERE id = ?`, [id]);
    } catch (error) {
      logger.error('Error fetching supplier:', error);
      return null;
    }
  }

  async createSupplier(name: string, phone?: string | null): Promise<string> {
    const text = requiredText(name, 'message390');
    const storedPhone = emptyAsNull(phone);
    const id = generateUUID();
    try {
      await this.db.execute(
        'INSERT INTO suppliers (id, name, phone, balance_due, created_at) VALUES (?, ?, ?, 0, ?)',
        [id, text, storedPhone, now()],
      );
      return id;
    } catch (error) {
      logger.error('Error creating supplier:', error);
      throw error;
    }
  }

  async updateSupplier(id: string, fields: SupplierChanges): Promise<void> {
    if (!isRecord(fields)) throw new AppError('error.invalidInput');
    const sets: string[] = [];
    const params: (string | null)[] = [];
    if (fields.name !== undefined) {
      sets.push('name = ?');
      params.push(requiredText(fields.name, 'message390'));
    }
    if (fields.phone !== undefined) {
      sets.push('phone = ?');
      params.push(optionalText(fields.phone));
    }
    if (sets.length === 0 || !isId(id)) return;
    try {
      await this.db.execute(`UPDATE suppliers SET ${sets.join(', ')} WHERE id = ?`, [...params, id]);
    } catch (error) {
      logger.error('Error updating supplier:', error);
      throw error;
    }
  }

  /** Purchases and products naming the supplier keep its id. */
  async deleteSupplier(id: string): Promise<void> {
    if (!isId(id)) return;
    try {
      await this.db.execute('DELETE FROM suppliers WHERE id = ?', [id]);
    } catch (error) {
      logger.error('Error deleting supplier:', error);
      throw error;
    }
  }

  async getAllPurchases(): Promise<PurchaseRecord[]> {
    try {
      return await this.db.query<PurchaseRecord>(`SELECT ${PURCHASE_COLUMNS} FROM purchases ORDER BY created_at DESC`);
    } catch (error) {
      logger.error('Error fetching purchases:', error);
      return [];
    }
  }

  async getPurchaseById(id: string): Promise<PurchaseRecord | null> {
    try {
      return await this.db.queryOne<PurchaseRecord>(`SELECT ${PURCHASE_COLUMNS} FROM purchases WHERE id = ?`, [id]);
    } catch (error) {
      logger.error('Error fetching purchase:', error);
      return null;
    }
  }

  async createPurchase(input: PurchaseInput): Promise<string> {
    const items = input?.items;
    if (!Array.isArray(items) || items.length === 0) throw new AppError('message391');
    for (const item of items) {
      if (!isRecord(item)) throw new AppError('message392');
      checkedAmount(item.quantity, 'message392', { above: true });
      checkedAmount(item.unit_cost_price, 'message393');
      // An id that is not text names no product.
      if (!isId(item.product_id)) throw new AppError('message299');
    }
    const supplierId = emptyAsNull(input.supplier_id);
    const notes = emptyAsNull(input.notes);

    const purchaseId = generateUUID();
    const at = now();
    const totalCost = items.reduce((sum, item) => sum + item.quantity * item.unit_cost_price, 0);

    try {
      await this.db.transaction(async (tx) => {
        await tx.execute(
          'INSERT INTO purchases (id, supplier_id, total_cost, notes, created_at) VALUES (?, ?, ?, ?, ?)',
          [purchaseId, supplierId, totalCost, notes, at],
        );
        for (const item of items) {
          await tx.execute(
            'INSERT INTO purchase_items (id, purchase_id, product_id, quantity, unit_cost_price) VALUES (?, ?, ?, ?, ?)',
            [generateUUID(), purchaseId, item.product_id, item.quantity, item.unit_cost_price],
          );
          // Read inside the transaction, so a second line of the same product follows on from the first.
          const row = await tx.queryOne<{ stock_quantity: number | null }>(
            'SELECT stock_quantity FROM products WHERE id = ?',
            [item.product_id],
          );
          const before = Number(row?.stock_quantity ?? 0) || 0;
          const after = before + item.quantity;
          // A new cost is a change of what the product is, which paired devices take by its
          // content time; the stock added is not.
          await tx.execute(
            `UPDATE products SET stock_quantity = ?, cost_price = ?, updated_at = ?,
               content_updated_at = CASE WHEN cost_price IS ? THEN content_updated_at
                 ELSE MAX(?, COALESCE(content_updated_at, updated_at, 0) + 1) END
             WHERE id = ?`,
            [after, item.unit_cost_price, at, item.unit_cost_price, at, item.product_id],
          );
          noteProductRows(tx, [item.product_id]);
          await tx.execute(
            `INSERT INTO inventory_logs (id, product_id, change_type, quantity_change, previous_stock, new_stock, reference_id, note, created_at)
             VALUES (?, ?, 'PURCHASE', ?, ?, ?, ?, 'Purchase', ?)`,
            [generateUUID(), item.product_id, item.quantity, before, after, purchaseId, at],
          );
        }
      });
    } catch (error) {
      logger.error('Error creating purchase:', error);
      throw error;
    }
    return purchaseId;
  }
}
