// Draft carts kept in the database while they are built, so an interrupted sale can be taken up
// again. A draft's lines are replaced whole at every save; the revision counts the changes.
import { Database, type DatabaseTransaction, type SaleSessionItemRecord } from '../../database';
import { AppError } from '../../i18n';
import { now } from '../../platform/clock';
import { generateUUID } from '../../shell/core';
import { getDeviceId } from '../sync/deviceIdentity';
import { INVALID_INPUT, checkedAmount, isAmount, isId, isRecord, optionalText } from '../inputChecks';

export type { SaleSessionItemRecord } from '../../database';

export type SaleSessionState = 'open' | 'checkout' | 'closed' | 'cancelled';

/** A draft cart with its lines in the order they were saved. */
export interface SaleSessionRecord {
  id: string;
  label: string | null;
  /** "open", "checkout", "closed" or "cancelled"; a patch may store any text. */
  state: string;
  owner_device_id: string | null;
  revision: number;
  customer_id: string | null;
  /** Absent when none is stored (null or empty). */
  payment_method?: string;
  cart_discount: number;
  notes: string | null;
  sale_id: string | null;
  created_at: number;
  updated_at: number;
  items: SaleSessionItemRecord[];
}

/** One line of a save: a draft line without its ids. */
export interface SaleSessionItemInput {
  product_id: string;
  product_name: string;
  quantity: number;
  unit_price: number;
  original_unit_price?: number | null;
  cost_price: number;
  item_discount?: number | null;
  price_revision?: number | null;
}

/** What a save changes; a field left out keeps its stored value. */
export interface SaleSessionPatch {
  label?: string | null;
  state?: string | null;
  customer_id?: string | null;
  payment_method?: string | null;
  cart_discount?: number | null;
  notes?: string | null;
  items?: SaleSessionItemInput[] | null;
}

export interface CreateSaleSessionOptions {
  label?: string | null;
  customer_id?: string | null;
  payment_method?: string | null;
  cart_discount?: number | null;
  notes?: string | null;
}

/** Stored row as read, before normalisation. */
interface SaleSessionRow {
  id: string;
  label: string | null;
  state: string;
  owner_device_id: string | null;
  revision: number | null;
  customer_id: string | null;
  payment_method: string | null;
  cart_discount: number | null;
  notes: string | null;
  sale_id: string | null;
  created_at: number;
  updated_at: number;
}

const ITEMS_SQL = 'SELECT * FROM sale_session_items WHERE session_id = ? ORDER BY rowid ASC';

/** Text to store, null when missing or empty; a value that is not text is refused. */
function orNull(value: unknown): string | null {
  const text = optionalText(value);
  return text === '' ? null : text;
}

/** A cart discount to store: none gives `fallback`, else an amount of 0 or more. */
function cartDiscountOf(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  return checkedAmount(value, 'pricing.invalid');
}

/** A draft line as the cart hands it over; its cost, as in a sale, counts as 0 when it is no amount of 0 or more. */
function checkedLine(line: unknown): SaleSessionItemInput {
  if (!isRecord(line)) throw new AppError('message296');
  if (!isId(line.product_id)) throw new AppError('message299');
  const name = optionalText(line.product_name);
  if (name === null) throw new AppError(INVALID_INPUT);
  const snapshot = (value: unknown) => {
    if (value === undefined || value === null) return null;
    return checkedAmount(value, 'message297');
  };
  return {
    product_id: line.product_id,
    product_name: name,
    quantity: checkedAmount(line.quantity, 'message296', { above: true }),
    unit_price: checkedAmount(line.unit_price, 'message297'),
    original_unit_price: snapshot(line.original_unit_price),
    cost_price: isAmount(line.cost_price) && line.cost_price >= 0 ? line.cost_price : 0,
    item_discount: line.item_discount === undefined || line.item_discount === null ? 0 : checkedAmount(line.item_discount, 'pricing.invalid'),
    price_revision: snapshot(line.price_revision),
  };
}

/** The fields of a save, checked before anything is read or written. */
function checkPatch(patch: SaleSessionPatch): SaleSessionItemInput[] | null {
  if (!isRecord(patch)) throw new AppError(INVALID_INPUT);
  for (const key of ['label', 'state', 'customer_id', 'payment_method', 'notes'] as const) {
    if (has(patch, key)) optionalText(patch[key]);
  }
  if (has(patch, 'cart_discount')) cartDiscountOf(patch.cart_discount, 0);
  if (patch.items === undefined || patch.items === null) return null;
  if (!Array.isArray(patch.items)) throw new AppError(INVALID_INPUT);
  return patch.items.map(checkedLine);
}

function has<K extends keyof SaleSessionPatch>(patch: SaleSessionPatch, key: K): boolean {
  return Object.prototype.hasOwnProperty.call(patch, key);
}

/** A stored row and its lines as a record: null revision and discount read as 0, no method as absent. */
export function normalizeSession(row: SaleSessionRow, items?: SaleSessionItemRecord[] | null): SaleSessionRecord {
  const record: SaleSessionRecord = {
    id: row.id,
    label: row.label ?? null,
    state: row.state,
    owner_device_id: row.owner_device_id ?? null,
    revision: row.revision ?? 0,
    customer_id: row.customer_id ?? null,
    cart_discount: row.cart_discount ?? 0,
    notes: row.notes ?? null,
    sale_id: row.sale_id ?? null,
    created_at: row.created_at,
    updated_at: row.updated_at,
    items: items ?? [],
  };
  if (row.payment_method !== null && row.payment_method !== undefined && row.payment_method !== '') {
    record.payment_method = row.payment_method;
  }
  return record;
}

export class SaleSessionsRepository {
  private get db(): Database {
    return Database.getInstance();
  }

  private async withItems(rows: SaleSessionRow[]): Promise<SaleSessionRecord[]> {
    const result: SaleSessionRecord[] = [];
    for (const row of rows) {
      const items = await this.db.query<SaleSessionItemRecord>(ITEMS_SQL, [row.id]);
      result.push(normalizeSession(row, items));
    }
    return result;
  }

  async createSession(options: CreateSaleSessionOptions | null = {}): Promise<SaleSessionRecord> {
    if (options !== null && !isRecord(options)) throw new AppError(INVALID_INPUT);
    options = options ?? {};
    const cartDiscount = cartDiscountOf(options.cart_discount, 0);
    const time = now();
    const owner = await getDeviceId();
    const record: SaleSessionRecord = {
      id: generateUUID(),
      label: orNull(options.label),
      state: 'open',
      owner_device_id: orNull(owner),
      revision: 0,
      customer_id: orNull(options.customer_id),
      cart_discount: cartDiscount,
      notes: orNull(options.notes),
      sale_id: null,
      created_at: time,
      updated_at: time,
      items: [],
    };
    if (orNull(options.payment_method) !== null) record.payment_method = options.payment_method as string;
    await this.db.execute(
      `INSERT INTO sale_sessions (id, label, state, owner_device_id, revision, customer_id, payment_method,
         cart_discount, notes, sale_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
      [
        record.id,
        record.label,
        record.state,
        record.owner_device_id,
        record.revision,
        record.customer_id,
        orNull(options.payment_method),
        record.cart_discount,
        record.notes,
        record.created_at,
        record.updated_at,
      ],
    );
    return record;
  }

  /** The open draft changed last, or null. */
  async getOpenSession(): Promise<SaleSessionRecord | null> {
    const rows = await this.db.query<SaleSessionRow>(
      "SELECT * FROM sale_sessions WHERE state = 'open' ORDER BY updated_at DESC LIMIT 1",
    );
    const [first] = await this.withItems(rows);
    return first ?? null;
  }

  /** A draft by id, whatever its state. */
  async getSession(id: string): Promise<SaleSessionRecord | null> {
    if (!isId(id)) return null;
    const rows = await this.db.query<SaleSessionRow>('SELECT * FROM sale_sessions WHERE id = ?', [id]);
    const [first] = await this.withItems(rows);
    return first ?? null;
  }

  /** Every draft, the one changed last first. */
  async listSessions(): Promise<SaleSessionRecord[]> {
    const rows = await this.db.query<SaleSessionRow>('SELECT * FROM sale_sessions ORDER BY updated_at DESC');
    return this.withItems(rows);
  }

  /**
   * Merges the patch into the stored draft and replaces its lines, in one transaction. An id that
   * is not stored starts a new draft (under a new id); a closed or cancelled draft is handed back
   * unchanged.
   */
  async saveSession(id: string, patch: SaleSessionPatch): Promise<SaleSessionRecord> {
    const checkedItems = checkPatch(patch);
    const stored = await this.getSession(id);
    if (!stored) {
      const created = await this.createSession({
        label: patch.label,
        customer_id: patch.customer_id,
        payment_method: patch.payment_method,
        notes: patch.notes,
        cart_discount: patch.cart_discount ?? 0,
      });
      if (patch.items && patch.items.length > 0) return this.saveSession(created.id, patch);
      return created;
    }
    if (stored.state !== 'open' && stored.state !== 'checkout') return stored;

    const pick = <K extends 'label' | 'customer_id' | 'notes'>(key: K): string | null =>
      orNull(has(patch, key) ? patch[key] : stored[key]);
    const paymentMethod = has(patch, 'payment_method') ? orNull(patch.payment_method) : orNull(stored.payment_method);
    const state = patch.state === undefined || patch.state === null ? stored.state : (optionalText(patch.state) as string);
    const cartDiscount = cartDiscountOf(patch.cart_discount, stored.cart_discount);
    const lines: SaleSessionItemInput[] = checkedItems ?? stored.items;
    const revision = (stored.revision ?? 0) + 1;
    const updatedAt = now();
    const label = pick('label');
    const customerId = pick('customer_id');
    const notes = pick('notes');

    const items = await this.db.transaction(async (tx: DatabaseTransaction) => {
      await tx.execute(
        `UPDATE sale_sessions SET label = ?, state = ?, revision = ?, customer_id = ?, payment_method = ?,
           cart_discount = ?, notes = ?, updated_at = ? WHERE id = ?`,
        [label, state, revision, customerId, paymentMethod, cartDiscount, notes, updatedAt, id],
      );
      await tx.execute('DELETE FROM sale_session_items WHERE session_id = ?', [id]);
      for (const line of lines) {
        await tx.execute(
          `INSERT INTO sale_session_items (id, session_id, product_id, product_name, quantity, unit_price,
             original_unit_price, cost_price, item_discount, price_revision)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            generateUUID(),
            id,
            line.product_id,
            line.product_name,
            line.quantity,
            line.unit_price,
            line.original_unit_price ?? null,
            line.cost_price,
            line.item_discount ?? 0,
            line.price_revision ?? null,
          ],
        );
      }
      // The lines as this save stored them, new ids included: the caller must never hold ids
      // that no longer exist.
      return tx.query<SaleSessionItemRecord>(ITEMS_SQL, [id]);
    });

    const merged: SaleSessionRecord = {
      ...stored,
      label,
      state,
      revision,
      customer_id: customerId,
      cart_discount: cartDiscount,
      notes,
      updated_at: updatedAt,
      items,
    };
    delete merged.payment_method;
    if (paymentMethod !== null) merged.payment_method = paymentMethod;
    return merged;
  }

  /** Marks the draft closed by a sale, whatever its state. */
  async closeSession(id: string, saleId: string): Promise<void> {
    const sale = optionalText(saleId);
    if (!isId(id)) return;
    await this.db.execute(
      "UPDATE sale_sessions SET state = 'closed', sale_id = ?, revision = COALESCE(revision, 0) + 1, updated_at = ? WHERE id = ?",
      [sale, now(), id],
    );
  }

  /** Marks the draft cancelled, whatever its state. */
  async cancelSession(id: string): Promise<void> {
    if (!isId(id)) return;
    await this.db.execute(
      "UPDATE sale_sessions SET state = 'cancelled', revision = COALESCE(revision, 0) + 1, updated_at = ? WHERE id = ?",
      [now(), id],
    );
  }
}
