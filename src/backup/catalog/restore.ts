// Writes the products of a catalogue backup in place of the active catalogue ("replace") or
// beside it ("append"), with their categories, pictures and outbox operations, in one
// transaction; and the screen's product-by-product import with progress and cancel.
import { Database, noteProductRows, type DatabaseTransaction } from '../../database';
import { now } from '../../platform/clock';
import { withLocalDataLock, OperationsRepository } from '../../repositories';
import { generateUUID } from '../../shell/core';
import { stageBackupImages } from '../full/restore';
import { parseCatalogBackup, type CatalogBackup, type CatalogProduct } from './document';

export type CatalogRestoreMode = 'replace' | 'append';

export type ImportFailureCode = 'storageFull' | 'schema' | 'conflict' | 'image' | 'invalid' | 'busy' | 'write';

/** The write of one catalogue product failed. */
export class CatalogImportError extends Error {
  /**
   * The product's name travels with the error, because the whole restore is rolled back and no row
   * is left to tell which product stopped it.
   */
  readonly productName: string;
  readonly reason: string;
  /**
   * The more specific code behind `reason`. `importFailureCode` gives this one back, so a wrapped
   * failure keeps its first cause; without a third constructor argument it equals `reason`.
   */
  readonly diagnostic: string;

  constructor(productName: string, reason: string, diagnostic?: string) {
    super('backup_product_failed');
    this.name = 'CatalogImportError';
    this.productName = productName;
    this.reason = reason;
    this.diagnostic = diagnostic ?? reason;
  }
}

/** What went wrong, for the user: the first matching rule decides. */
export function importFailureCode(error: unknown): string {
  // An error already classified keeps its code. A product matching two stored ones is thrown with
  // "conflict", wrapped by `restoreCatalog` as reason "write" with diagnostic "conflict", and
  // still comes out here as "conflict".
  if (error instanceof CatalogImportError) return error.diagnostic;
  const message = error instanceof Error ? error.message : String(error);
  const name = error instanceof Error ? error.name : '';
  // The order of the rules matters, since the patterns overlap: a full-disk message that also
  // names a file must give "storageFull" before the broad picture rule below sees the word "file".
  if (/quota|disk.*full|SQLITE_FULL|ENOSPC/i.test(message) || name === 'QuotaExceededError') return 'storageFull';
  if (/no such .*(column|table)|has no column/i.test(message)) return 'schema';
  if (/UNIQUE constraint|conflict/i.test(message)) return 'conflict';
  if (/image|photo|base64|file|directory|permission/i.test(message)) return 'image';
  if (message.includes('backup_invalid') || message.includes('backup_too_large')) return 'invalid';
  if (/locked|busy/i.test(message)) return 'busy';
  return 'write';
}

interface ProductRow {
  id: string;
  name: string;
  barcode: string | null;
  sku: string | null;
  category_id: string | null;
  cost_price: number;
  selling_price: number;
  discount_price: number | null;
  price_revision: number;
  stock_quantity: number;
  stock_tracked: 0 | 1;
  min_stock_alert: number;
  unit: string;
  pricing_rules: string | null;
  sale_unit: string | null;
  sale_unit_factor: number | null;
  image_path: string | null;
  expiry_date: unknown;
  reminder_days: unknown;
  is_active: 1;
  created_at: number;
  updated_at: number;
  /** A restored product's content is new content: paired devices take it by this time. */
  content_updated_at: number;
}

// Columns written, in the order of the operation payloads; supplier_id is never written.
const WRITTEN: (keyof ProductRow)[] = [
  'id',
  'name',
  'barcode',
  'sku',
  'category_id',
  'cost_price',
  'selling_price',
  'discount_price',
  'price_revision',
  'stock_quantity',
  'stock_tracked',
  'min_stock_alert',
  'unit',
  'pricing_rules',
  'sale_unit',
  'sale_unit_factor',
  'image_path',
  'expiry_date',
  'reminder_days',
  'is_active',
  'created_at',
  'updated_at',
  'content_updated_at',
];

/**
 * Turns undefined into null, so that an absent value is bound as SQL NULL; everything else passes
 * through unchanged.
 */
const bind = (value: unknown) => (value === undefined ? null : (value as string | number | null));

/**
 * Builds the operation body from the same column list as the SQL, so a column added to `WRITTEN`
 * reaches both. Only `is_active` differs: the table gets 1, the payload gets true.
 */
function payload(row: ProductRow): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const column of WRITTEN) out[column] = column === 'is_active' ? true : row[column];
  return out;
}

/**
 * Passes the caller's transaction on, so the operation is queued with the product change it
 * describes and a rollback drops both.
 */
async function enqueue(tx: DatabaseTransaction, entityId: string, operationType: string, body: unknown): Promise<void> {
  await OperationsRepository.getInstance().enqueue({ entityType: 'product', entityId, operationType, payload: body }, tx);
}

async function writeProduct(tx: DatabaseTransaction, row: ProductRow, mode: CatalogRestoreMode): Promise<void> {
  if (mode === 'append') {
    // Looks for active products sharing the sku or the barcode. A null code matches nothing, so a
    // product with neither is always inserted. Two rows are enough to know the match is ambiguous,
    // hence the limit.
    const matches = await tx.query<{ id: string; price_revision: number | null }>(
      `SELECT id, price_revision FROM products WHERE is_active = 1
         AND ((sku IS NOT NULL AND sku = ?) OR (barcode IS NOT NULL AND barcode = ?)) LIMIT 2`,
      [row.sku, row.barcode],
    );
    // The sku may belong to one product and the barcode to another; neither can be chosen, so the
    // write fails.
    if (matches.length === 2) throw new CatalogImportError(row.name, 'conflict');
    if (matches.length === 1) {
      const match = matches[0];
      // The stored product keeps its id, so what refers to it still holds, and its price revision
      // moves on: 4 becomes 5, and null counts as 1 and becomes 2. The other columns come from the
      // backup; stock is replaced, not added.
      const updated: ProductRow = { ...row, id: match.id, price_revision: (match.price_revision ?? 1) + 1 };
      const columns = WRITTEN.filter((c) => c !== 'id');
      await tx.execute(`UPDATE products SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
        ...columns.map((c) => bind(updated[c])),
        match.id,
      ]);
      noteProductRows(tx, [match.id]);
      await enqueue(tx, match.id, 'update', payload(updated));
      return;
    }
  }
  await tx.execute(`INSERT INTO products (${WRITTEN.join(', ')}) VALUES (${WRITTEN.map(() => '?').join(', ')})`, WRITTEN.map((c) => bind(row[c])));
  noteProductRows(tx, [row.id]);
  await enqueue(tx, row.id, 'create', payload(row));
}

/**
 * Writes every product of `backup` in one transaction under the data lock: all or nothing. The
 * category ids are fixed before the lock is taken; the pictures are staged inside it.
 */
export async function restoreCatalog(
  backup: CatalogBackup,
  authorize: () => Promise<void> | void,
  mode: CatalogRestoreMode = 'replace',
  assertAuthorized?: () => void,
): Promise<void> {
  // Passes the object through the document parser as text, so everything below works on the parsed
  // result and a refused document fails before authorization is asked for.
  const document = parseCatalogBackup(JSON.stringify(backup));
  await authorize();
  const importTime = now();
  const existing = await Database.getInstance().query<{ id: string; name: string }>('SELECT id, name FROM categories');

  const ids = new Map<string, string>();
  const newCategories: { id: string; name: string }[] = [];
  // Products may name a category that the document's own list lacks, so both sources are gathered;
  // empty names are left out.
  const names = [...document.categories.map((c) => c.name), ...document.products.map((p) => p.category ?? '').filter((n) => n !== '')];
  // Gives each distinct name one id, reusing a stored category whose name is exactly equal. With
  // "Drinks" stored and the names "Drinks", "Snacks", "Snacks", the first takes the stored id and
  // one new category, "Snacks", is inserted later.
  for (const name of names) {
    if (ids.has(name)) continue;
    const found = existing.find((c) => c.name === name);
    const id = found ? found.id : generateUUID();
    ids.set(name, id);
    if (!found) newCategories.push({ id, name });
  }

  // Rows stay in the order of `document.products`, which the picture step below relies on. Each
  // gets a fresh id, and all share one import time. Stock counts as tracked unless the backup says
  // 0.
  const rows: ProductRow[] = document.products.map((p: CatalogProduct) => ({
    id: generateUUID(),
    name: p.name,
    barcode: p.barcode ?? null,
    sku: p.sku ?? null,
    category_id: p.category ? (ids.get(p.category) ?? null) : null,
    cost_price: p.cost_price,
    selling_price: p.selling_price,
    discount_price: p.discount_price ?? null,
    price_revision: 1,
    stock_quantity: p.stock_quantity,
    stock_tracked: p.stock_tracked === 0 ? 0 : 1,
    min_stock_alert: p.min_stock_alert ?? 0,
    unit: p.unit ?? 'piece',
    pricing_rules: p.pricing_rules ?? null,
    sale_unit: p.sale_unit ?? null,
    sale_unit_factor: p.sale_unit_factor ?? null,
    image_path: null,
    expiry_date: p.expiry_date ?? null,
    reminder_days: p.reminder_days ?? null,
    is_active: 1,
    created_at: importTime,
    updated_at: importTime,
    content_updated_at: importTime,
  }));
  // Pictures are keyed by the new row ids, so the staged paths can be looked up by row.
  const pictures: Record<string, string> = {};
  document.products.forEach((p, i) => {
    if (p.image) pictures[rows[i].id] = p.image;
  });
  await withLocalDataLock(async () => {
    // Staged inside the lock: the start-up sweep, which takes the lock too, then never sees a
    // staged picture that no committed row names yet.
    const staged = await stageBackupImages(pictures);
    for (const row of rows) row.image_path = staged.paths[row.id] ?? null;
    try {
      // Checked again after the wait for the lock and the staging, just before the first write. A
      // throw here lands in the catch below, which removes the staged pictures.
      assertAuthorized?.();
      await Database.getInstance().transaction(async (tx) => {
        if (mode === 'replace') {
          // Read before the update, which leaves no product active; these ids are needed for the
          // delete operations.
          const active = await tx.query<{ id: string }>('SELECT id FROM products WHERE is_active = 1');
          // Retired rows stay in the table but give up their sku and barcode, so the incoming
          // products can carry the same codes.
          await tx.execute('UPDATE products SET is_active = 0, sku = NULL, barcode = NULL, updated_at = ?, content_updated_at = ?', [
            importTime,
            importTime,
          ]);
          for (const { id } of active) {
            await enqueue(tx, id, 'delete', { id, is_active: false, updated_at: importTime, content_updated_at: importTime });
          }
        } else {
          // Inactive products still holding an incoming code release it first. `writeProduct`
          // matches active rows only and would not find them.
          for (const row of rows) {
            if (row.sku !== null) await tx.execute('UPDATE products SET sku = NULL WHERE is_active = 0 AND sku = ?', [row.sku]);
            if (row.barcode !== null) {
              await tx.execute('UPDATE products SET barcode = NULL WHERE is_active = 0 AND barcode = ?', [row.barcode]);
            }
          }
        }
        for (const category of newCategories) {
          await tx.execute('INSERT INTO categories (id, name, created_at) VALUES (?, ?, ?)', [category.id, category.name, importTime]);
        }
        for (const row of rows) {
          try {
            await writeProduct(tx, row, mode);
          } catch (error) {
            // Names the product that failed and keeps the cause as the diagnostic. Thrown inside
            // the transaction, it undoes the products, categories and operations already written.
            throw new CatalogImportError(row.name, 'write', importFailureCode(error));
          }
        }
      });
    } catch (error) {
      // The picture files lie outside the database transaction, so a rollback does not remove
      // them.
      await staged.cleanup();
      throw error;
    }
  });
}

export interface CatalogImportProgress {
  /**
   * `processed` is `completed` plus the number of `failed`; a cancelled import ends with
   * `processed` below `total`.
   */
  completed: number;
  processed: number;
  total: number;
  failed: { name: string; reason: string }[];
  cancelled: boolean;
}

export interface CatalogImportOptions {
  mode?: CatalogRestoreMode;
  /**
   * Polled before each product, so the caller cancels by setting `aborted` on this same object.
   */
  signal?: { aborted: boolean };
  onProgress?: (progress: CatalogImportProgress) => void;
  assertAuthorized?: () => void;
}

/**
 * Copies the failure list too, so a progress object handed out earlier does not change as the
 * import goes on.
 */
const snapshot = (p: CatalogImportProgress): CatalogImportProgress => ({ ...p, failed: p.failed.map((f) => ({ ...f })) });

/**
 * One transaction per product, yielding to the screen before each: a cancel takes effect between
 * products; in replace mode the old catalogue is put aside by the first product written.
 */
export async function restoreCatalogIncrementally(
  backup: CatalogBackup,
  authorize: () => Promise<void> | void,
  options: CatalogImportOptions = {},
): Promise<CatalogImportProgress> {
  const progress: CatalogImportProgress = { completed: 0, processed: 0, total: backup.products.length, failed: [], cancelled: false };
  options.onProgress?.(snapshot(progress));
  for (const product of backup.products) {
    // A timer, unlike a resolved promise, lets pending input and drawing run, so a cancel can
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (options.signal?.aborted) {
      progress.cancelled = true;
      break;
    }
    // Outside the try: losing authorization here rejects the whole import instead of counting as
    // one failed product. Products already committed stay.
    options.assertAuthorized?.();
    // Stays "replace" until one product succeeds, since a failed one rolls back its retiring of
    // the old catalogue. If A fails and B and C succeed, A and B run as "replace" and C as
    // "append", which keeps B. With no mode given it appends, unlike `restoreCatalog`.
    const mode: CatalogRestoreMode = options.mode === 'replace' && progress.completed === 0 ? 'replace' : 'append';
    try {
      // Only the product's own category goes along, so categories without products are not created
      // by this path. `authorize` runs again for every product.
      await restoreCatalog(
        { ...backup, products: [product], categories: backup.categories.filter((c) => c.name === product.category) },
        authorize,
        mode,
        options.assertAuthorized,
      );
      progress.completed += 1;
    } catch (error) {
      progress.failed.push({ name: product.name, reason: importFailureCode(error) });
    }
    progress.processed += 1;
    options.onProgress?.(snapshot(progress));
  }
  // Reports the end state once more; after a cancel this is the only report with `cancelled` set.
  options.onProgress?.(snapshot(progress));
  return progress;
}
