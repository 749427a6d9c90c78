import { Database, freshDerivedTotals, listedProductSql, noteProductRows, TABLE_COLUMNS, type DatabaseTransaction, type ProductRecord } from '../../database';
import { readActiveCatalogue, readCatalogueStart, readCatalogueStartAhead, type CatalogueStart, type OnPiece } from './productCatalogue';
import { DEFAULT_REMINDER_DAYS, expiryLists, type ExpiryLists } from './stock';
import { AppError } from '../../i18n';
import { now } from '../../platform/clock';
import { logger } from '../../platform/log';
import type { SqlBindValue } from '../../platform/sql';
import { hasInvalidDiscount, isValidDiscount, readPricing } from '../../money';
import { generateUUID } from '../../shell/core';
import { ImageStorageService } from './ImageStorageService';
import { INVALID_INPUT, checkedAmount, isId, isRecord, optionalText, requiredText } from '../inputChecks';
import { OperationsRepository } from '../sync/OperationsRepository';
import { writeEachInOneTransaction, type BatchOutcome, type BatchSettled } from '../batchWrites';

/** What a product write hands over: a new product, or (as a patch) any subset of its fields. */
export interface ProductInput {
  name: string;
  barcode?: string | null;
  sku?: string | null;
  category_id?: string | null;
  supplier_id?: string | null;
  cost_price: number;
  /** The quick product of the sale screen may be created before its cost is known. */
  allow_missing_cost?: boolean;
  selling_price: number;
  pricing_rules?: string | null;
  discount_price?: number | null;
  stock_quantity: number;
  stock_tracked?: boolean | number;
  min_stock_alert?: number | null;
  unit?: string | null;
  sale_unit?: string | null;
  sale_unit_factor?: number | string | null;
  image_path?: string | null;
  expiry_date?: number | string | null;
  reminder_days?: number | string | null;
}

export type ProductPatch = Partial<ProductInput>;

/** The part of a product that a table import finds it by and checks a row against. */
export type ProductLookupRow = Pick<ProductRecord, 'id' | 'name' | 'barcode' | 'sku' | 'stock_quantity' | 'discount_price'>;

export type ProductOperationType = 'create' | 'update' | 'delete';

/** The columns of `products` in table order: the order of a product operation's payload. */
const PRODUCT_FIELDS = TABLE_COLUMNS.products as readonly (keyof ProductRecord)[];

const MAX_SALE_UNIT_FACTOR = 1_000_000_000;

type Runner = Pick<DatabaseTransaction, 'execute' | 'query' | 'queryOne'>;

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Absent or null gives none; anything else becomes trimmed text, and empty text is none. */
function cleanOptional(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

/** cleanOptional for a value to store: one that is not text (an object, NaN) is refused. */
function cleanText(value: unknown): string | null {
  return cleanOptional(optionalText(value));
}

/** Pricing rules to store are text (checked by readPricing) or none. */
function checkPricingText(value: unknown): void {
  if (value !== undefined && value !== null && typeof value !== 'string') throw new AppError('pricing.invalid');
  checkPricing(value);
}

/** A low-stock threshold: none gives 0 on create; else a number of 0 or more. */
function cleanThreshold(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return checkedAmount(value, 'message312');
}

export interface CleanSaleUnit {
  sale_unit: string | null;
  sale_unit_factor: number | null;
}

/** A second sale unit needs both a name other than the base unit and a factor in (0, 1e9]. */
export function cleanSaleUnit(saleUnit: unknown, factor: unknown, baseUnit: unknown): CleanSaleUnit {
  const name = isBlank(saleUnit) ? '' : (optionalText(saleUnit, 'product.saleUnitInvalid') ?? '').trim();
  const value = isBlank(factor) ? NaN : Number(factor);
  if (name === '' && !Number.isFinite(value)) return { sale_unit: null, sale_unit_factor: null };
  if (name === '' || !Number.isFinite(value) || value <= 0 || value > MAX_SALE_UNIT_FACTOR) {
    throw new AppError('product.saleUnitInvalid');
  }
  const base = isBlank(baseUnit) ? '' : String(baseUnit).trim().toLowerCase();
  if (name.toLowerCase() === base) throw new AppError('product.saleUnitSameAsBase');
  return { sale_unit: name, sale_unit_factor: Math.round(value * 1_000_000) / 1_000_000 };
}

/** An expiry moment in whole epoch milliseconds, or null for none. */
export function cleanExpiryDate(value: unknown): number | null {
  if (isBlank(value)) return null;
  const ms = Number(value);
  if (!Number.isFinite(ms) || ms <= 0) throw new AppError('product.expiryInvalid');
  return Math.floor(ms);
}

/** Whole days of warning before expiry, 0 to 365, or null for the default. */
export function cleanReminderDays(value: unknown): number | null {
  if (isBlank(value)) return null;
  const days = Math.floor(Number(value));
  if (!Number.isFinite(days) || days < 0 || days > 365) throw new AppError('product.expiryInvalid');
  return days;
}

function checkPricing(text: unknown): void {
  if (!isBlank(text)) readPricing(text as string);
}

function has<K extends keyof ProductPatch>(patch: ProductPatch, key: K): boolean {
  return patch[key] !== undefined;
}

/** Only false or 0 turns stock tracking off; anything else, absence included, keeps it on. */
function trackedFlag(value: ProductInput['stock_tracked']): 0 | 1 {
  return value === false || value === 0 ? 0 : 1;
}

/** The product's columns in table order, whatever order the file keeps them in. */
function payloadOf(row: ProductRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of PRODUCT_FIELDS) out[field] = row[field];
  return out;
}

function uniquenessError(error: unknown): AppError | null {
  const message = error instanceof Error ? error.message : String(error);
  if (!message.includes('UNIQUE constraint failed')) return null;
  return new AppError(message.includes('sku') ? 'message346' : 'message347');
}

/**
 * The product catalogue. Products are checked before anything is written, deleted only softly,
 * and every create, change and deactivation is written together with its outbox operation in
 * one transaction, so a paired device learns of every change that stands.
 */
export class ProductsRepository {
  private get db(): Database {
    return Database.getInstance();
  }

  private get images(): ImageStorageService {
    return ImageStorageService.getInstance();
  }

  /** Fills an empty `image_path` of each row (never the table) with the product's newest picture. */
  private async withPictures(rows: ProductRecord[]): Promise<ProductRecord[]> {
    const missing = rows.filter((r) => isBlank(r.image_path));
    if (missing.length === 0) return rows;
    const found = await this.images.getProductImages(missing.map((r) => r.id));
    for (const row of missing) {
      const uri = found.get(row.id);
      if (uri) row.image_path = uri;
    }
    return rows;
  }

  /**
   * The row with its picture filled (unless its pictures are about to be deleted, when the
   * folder has nothing to give); failures reach the caller.
   */
  private async readProduct(runner: Runner, id: string, fill = true): Promise<ProductRecord | null> {
    const row = await runner.queryOne<ProductRecord>('SELECT * FROM products WHERE id = ?', [id]);
    if (!row || !fill) return row;
    const [filled] = await this.withPictures([row]);
    return filled;
  }

  /**
   * Frees a SKU an inactive product still holds, then refuses one an active product holds. Checked
   * here, inside the write's transaction, rather than read from the constraint's error: the drivers
   * word that error differently (the browser's says only that a statement failed).
   */
  private async claimSku(runner: Runner, sku: string | null, id: string): Promise<void> {
    if (sku === null) return;
    await runner.execute('UPDATE products SET sku = NULL WHERE is_active = 0 AND sku = ?', [sku]);
    const holder = await runner.queryOne<{ id: string }>('SELECT id FROM products WHERE sku = ? AND id <> ? LIMIT 1', [sku, id]);
    if (holder) throw new AppError('message346');
  }

  /** The discount check of an update: a discount in the patch must lie in [0, new selling price). */
  assertUpdateValid(patch: ProductPatch, current: ProductRecord): void {
    if (patch.discount_price === undefined || patch.discount_price === null) return;
    const price = has(patch, 'selling_price') ? patch.selling_price : current.selling_price;
    if (!isValidDiscount(patch.discount_price, price)) throw new AppError('product.discountInvalid');
  }

  /** Records a product operation inside the write's transaction; its failure fails the write. */
  async enqueueProductOp(
    entityId: string,
    operationType: ProductOperationType,
    payload: Record<string, unknown>,
    tx: DatabaseTransaction,
  ): Promise<void> {
    try {
      await OperationsRepository.getInstance().enqueue({ entityType: 'product', entityId, operationType, payload }, tx);
    } catch (error) {
      logger.error('Error enqueuing product operation:', error);
      throw error;
    }
  }

  /**
   * The first `limit` active products, newest first, to draw while `getAllProducts` reads the
   * rest; null when the whole list is held already (ask `getAllProducts`, it answers at once).
   */
  async getFirstProducts(limit: number): Promise<CatalogueStart | null> {
    try {
      return await readCatalogueStart(this.db, (rows) => this.withPictures(rows), limit);
    } catch (error) {
      logger.error('Error fetching products:', error);
      return null;
    }
  }

  /**
   * Starts reading the first `limit` active products now, for a screen that will ask
   * `getFirstProducts` for as many or fewer soon; nothing is handed out here.
   */
  readFirstProductsAhead(limit: number): void {
    try {
      readCatalogueStartAhead(this.db, (rows) => this.withPictures(rows), limit);
    } catch (error) {
      logger.error('Error fetching products:', error);
    }
  }

  /**
   * The active products, newest first. The list is kept in memory and shared: an unchanged
   * catalogue gives back the same list, and callers must not change it. A read of the whole file
   * gives `onPiece` the list so far as it comes, in the same order.
   */
  async getAllProducts(onPiece?: OnPiece): Promise<ProductRecord[]> {
    try {
      return (await readActiveCatalogue(this.db, (rows) => this.withPictures(rows), onPiece)) as ProductRecord[];
    } catch (error) {
      logger.error('Error fetching products:', error);
      return [];
    }
  }

  /**
   * The dashboard's two short lists, read from the set of products the database keeps for them
   * rather than from the whole catalogue: the first `lowStockLimit` active products at or below their alert level (in the
   * catalogue's order), and the expired and soon-expiring ones as `expiryLists` gives them.
   */
  async getStockAlerts(
    present: number,
    lowStockLimit: number,
  ): Promise<{ lowStock: Pick<ProductRecord, 'id' | 'name' | 'stock_quantity'>[] } & ExpiryLists<ProductRecord>> {
    await freshDerivedTotals(this.db);
    const lowStock = await this.db.query<Pick<ProductRecord, 'id' | 'name' | 'stock_quantity'>>(
      `SELECT p.id, p.name, p.stock_quantity
         FROM (SELECT product_id FROM report_product_alerts WHERE low_stock = 1
                ORDER BY created_at DESC, product_rowid ASC LIMIT ?) a
         JOIN products p ON p.id = a.product_id
        ORDER BY p.created_at DESC, p.rowid ASC`,
      [Math.max(0, Math.floor(lowStockLimit))],
    );
    // Every product that can be expired or within its warning window, and a little more: the
    // lists themselves are worked out by the one rule below.
    const expiring = await this.db.query<ProductRecord>(
      `SELECT p.* FROM report_product_alerts a JOIN products p ON p.id = a.product_id
        WHERE a.expiry_date IS NOT NULL
          AND p.expiry_date <= ? + (MAX(0, COALESCE(p.reminder_days, ?)) + 1) * ?
        ORDER BY p.created_at DESC, p.rowid ASC`,
      [present, DEFAULT_REMINDER_DAYS, 86_400_000],
    );
    return { lowStock, ...expiryLists(await this.withPictures(expiring), present) };
  }

  async getProductById(id: string): Promise<ProductRecord | null> {
    try {
      return await this.readProduct(this.db, id);
    } catch (error) {
      logger.error('Error fetching product:', error);
      return null;
    }
  }

  async getProductByBarcode(barcode: string): Promise<ProductRecord | null> {
    try {
      return await this.db.queryOne<ProductRecord>('SELECT * FROM products WHERE barcode = ? AND is_active = 1 LIMIT 1', [
        barcode,
      ]);
    } catch (error) {
      logger.error('Error fetching product by barcode:', error);
      return null;
    }
  }

  async getProductsByBarcode(barcode: string): Promise<ProductRecord[]> {
    try {
      return await this.db.query<ProductRecord>('SELECT * FROM products WHERE barcode = ? AND is_active = 1', [barcode]);
    } catch (error) {
      logger.error('Error fetching products by barcode:', error);
      return [];
    }
  }

  async getProductBySKU(sku: string): Promise<ProductRecord | null> {
    try {
      return await this.db.queryOne<ProductRecord>('SELECT * FROM products WHERE sku = ? AND is_active = 1 LIMIT 1', [sku]);
    } catch (error) {
      logger.error('Error fetching product by SKU:', error);
      return null;
    }
  }

  /**
   * What a table import looks products up by: every active product's id, name, codes, stock and
   * discount, in storage order, the order in which a lookup by barcode or SKU finds the first of
   * several. Empty when the read fails, as each lookup then finds nothing.
   */
  async getImportLookups(): Promise<ProductLookupRow[]> {
    try {
      return await this.db.query<ProductLookupRow>(
        'SELECT id, name, barcode, sku, stock_quantity, discount_price FROM products WHERE is_active = 1 ORDER BY rowid',
      );
    } catch (error) {
      logger.error('Error reading the product lookups:', error);
      return [];
    }
  }

  /** Whether another row, active or deleted, holds the trimmed barcode. */
  async hasBarcodeConflict(barcode: string | null | undefined, excludeId?: string | null): Promise<boolean> {
    try {
      const code = cleanOptional(barcode);
      if (code === null) return false;
      const exclude = isBlank(excludeId) ? null : String(excludeId);
      const row = await this.db.queryOne(
        'SELECT 1 AS found FROM products WHERE barcode = ? AND (? IS NULL OR id <> ?) LIMIT 1',
        [code, exclude, exclude],
      );
      return row !== null;
    } catch (error) {
      logger.error('Error checking barcode conflict:', error);
      return false;
    }
  }

  /**
   * Catalogue rows (active, none made for a digital-service sale) whose name, barcode or SKU contains the text (ASCII letters in any case), newest
   * first. "%" and "_" in the text stand for themselves: a search for "50%" finds "Promo 50%", not
   * every product.
   */
  async searchProducts(text: string): Promise<ProductRecord[]> {
    try {
      const typed = typeof text === 'string' || typeof text === 'number' ? String(text) : '';
      const pattern = `%${typed.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      return await this.db.query<ProductRecord>(
        `SELECT * FROM products WHERE is_active = 1 AND ${listedProductSql()}
          AND (name LIKE ? ESCAPE '\\' OR barcode LIKE ? ESCAPE '\\' OR sku LIKE ? ESCAPE '\\')
          ORDER BY created_at DESC`,
        [pattern, pattern, pattern],
      );
    } catch (error) {
      logger.error('Error searching products:', error);
      return [];
    }
  }

  /** The checked row of a new product, or the failure that refuses it; nothing is written. */
  private newProductRow(input: ProductInput): Record<string, SqlBindValue> {
    if (!isRecord(input)) throw new AppError(INVALID_INPUT);
    checkPricingText(input.pricing_rules);
    const name = requiredText(input.name, 'message341').trim();
    const cost = checkedAmount(input.cost_price, 'message342', { above: input.allow_missing_cost !== true });
    const selling = checkedAmount(input.selling_price, 'message343', { above: true });
    const stock = checkedAmount(input.stock_quantity, 'message344');
    if (hasInvalidDiscount(input.discount_price, selling)) throw new AppError('product.discountInvalid');
    const threshold = cleanThreshold(input.min_stock_alert) ?? 0;
    const expiryDate = cleanExpiryDate(input.expiry_date);
    const reminderDays = cleanReminderDays(input.reminder_days);
    const unit = cleanText(input.unit) ?? 'piece';
    const saleUnit = cleanSaleUnit(input.sale_unit, input.sale_unit_factor, unit);
    const time = now();
    return {
      id: generateUUID(),
      name,
      barcode: cleanText(input.barcode),
      sku: cleanText(input.sku),
      category_id: cleanText(input.category_id),
      supplier_id: cleanText(input.supplier_id),
      cost_price: cost,
      selling_price: selling,
      discount_price: isBlank(input.discount_price) ? null : (input.discount_price as number),
      price_revision: 1,
      stock_quantity: stock,
      min_stock_alert: threshold,
      stock_tracked: trackedFlag(input.stock_tracked),
      unit,
      sale_unit: saleUnit.sale_unit,
      sale_unit_factor: saleUnit.sale_unit_factor,
      pricing_rules: isBlank(input.pricing_rules) ? null : (input.pricing_rules as string),
      image_path: cleanText(input.image_path),
      expiry_date: expiryDate,
      reminder_days: reminderDays,
      is_active: 1,
      created_at: time,
      updated_at: time,
      content_updated_at: time,
    };
  }

  /** Stores a checked new row with its outbox operation, inside the caller's transaction. */
  private async insertNewProduct(tx: DatabaseTransaction, row: Record<string, SqlBindValue>): Promise<void> {
    const id = String(row.id);
    const columns = Object.keys(row);
    await this.claimSku(tx, row.sku as string | null, id);
    await tx.execute(
      `INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((c) => row[c]),
    );
    noteProductRows(tx, [id]);
    // A new id has no picture folder to look in: the row holds the picture it was given.
    const stored = await this.readProduct(tx, id, false);
    if (stored) await this.enqueueProductOp(id, 'create', payloadOf(stored), tx);
  }

  async createProduct(input: ProductInput, picture?: string | null): Promise<string> {
    const row = this.newProductRow(input);
    const id = String(row.id);
    let copied = false;
    try {
      if (picture !== undefined && picture !== null) {
        row.image_path = await this.images.saveProductImage(id, picture);
        copied = true;
      }
      await this.db.transaction((tx) => this.insertNewProduct(tx, row));
      return id;
    } catch (error) {
      logger.error('Error creating product:', error);
      // No row holds this fresh id, so its copied picture would only take up room.
      if (copied) await this.images.deleteProductImage(id);
      throw uniquenessError(error) ?? error;
    }
  }

  /**
   * Creates the products in order, as `createProduct` does each one (without pictures), in one
   * transaction: the first product refused stops the run, the ones before it stay written,
   * nothing of it does, and its failure comes back with the count written.
   */
  async createProducts(inputs: readonly ProductInput[], settled?: BatchSettled): Promise<BatchOutcome> {
    return writeEachInOneTransaction(
      this.db,
      inputs,
      (tx, input) => this.insertNewProduct(tx, this.newProductRow(input)),
      'Error creating product:',
      settled,
      (error) => uniquenessError(error) ?? error,
    );
  }

  /** The checks each field of an update passes on its own, before the product is read. */
  private checkPatchFields(patch: ProductPatch): void {
    if (!isRecord(patch)) throw new AppError(INVALID_INPUT);
    // Each field present passes the check it passes on create. A cost of 0 stays possible: a
    // product created before its cost was known is edited with that cost.
    if (has(patch, 'name')) requiredText(patch.name, 'message341');
    if (has(patch, 'cost_price')) checkedAmount(patch.cost_price, 'message342');
    if (has(patch, 'selling_price')) checkedAmount(patch.selling_price, 'message343', { above: true });
    if (has(patch, 'stock_quantity')) checkedAmount(patch.stock_quantity, 'message344');
    if (has(patch, 'min_stock_alert')) cleanThreshold(patch.min_stock_alert);
    for (const column of ['barcode', 'sku', 'category_id', 'supplier_id', 'unit'] as const) {
      if (has(patch, column)) cleanText(patch[column]);
    }
  }

  /** The checks of an update against the product as it stands, and the values they clean. */
  private checkPatchAgainst(patch: ProductPatch, current: ProductRecord) {
    this.assertUpdateValid(patch, current);
    if (has(patch, 'pricing_rules')) checkPricingText(patch.pricing_rules);
    const saleUnitGiven = has(patch, 'sale_unit') || has(patch, 'sale_unit_factor');
    const saleUnit = saleUnitGiven
      ? cleanSaleUnit(patch.sale_unit, patch.sale_unit_factor, has(patch, 'unit') ? patch.unit : current.unit)
      : null;
    const expiryDate = has(patch, 'expiry_date') ? cleanExpiryDate(patch.expiry_date) : undefined;
    const reminderDays = has(patch, 'reminder_days') ? cleanReminderDays(patch.reminder_days) : undefined;
    return { saleUnit, expiryDate, reminderDays };
  }

  /** The update's statement against the product as it stands; null when it changes nothing. */
  private updateStatement(
    patch: ProductPatch,
    current: ProductRecord,
    cleaned: ReturnType<ProductsRepository['checkPatchAgainst']>,
    imagePath: string | null | undefined,
  ): { sets: string[]; params: SqlBindValue[]; sku: string | null } | null {
    const { saleUnit, expiryDate, reminderDays } = cleaned;
    const time = now();
    const sets: string[] = [];
    const params: SqlBindValue[] = [];
    const set = (column: string, value: SqlBindValue) => {
      sets.push(`${column} = ?`);
      params.push(value);
    };
    if (has(patch, 'pricing_rules')) set('pricing_rules', patch.pricing_rules ?? null);
    if (has(patch, 'name')) set('name', requiredText(patch.name, 'message341').trim());
    for (const column of ['barcode', 'sku', 'category_id', 'supplier_id'] as const) {
      if (has(patch, column)) set(column, cleanText(patch[column]));
    }
    for (const column of ['cost_price', 'selling_price', 'discount_price'] as const) {
      if (has(patch, column)) set(column, patch[column] ?? null);
    }
    const newSelling = has(patch, 'selling_price') ? patch.selling_price : current.selling_price;
    const newDiscount = has(patch, 'discount_price') ? patch.discount_price : current.discount_price;
    if (newSelling !== current.selling_price || (newDiscount ?? null) !== (current.discount_price ?? null)) {
      set('price_revision', (current.price_revision ?? 1) + 1);
    }
    if (has(patch, 'stock_tracked')) set('stock_tracked', trackedFlag(patch.stock_tracked));
    for (const column of ['stock_quantity', 'min_stock_alert', 'unit'] as const) {
      if (has(patch, column)) set(column, patch[column] ?? null);
    }
    if (saleUnit) {
      set('sale_unit', saleUnit.sale_unit);
      set('sale_unit_factor', saleUnit.sale_unit_factor);
    }
    if (expiryDate !== undefined) set('expiry_date', expiryDate);
    if (reminderDays !== undefined) set('reminder_days', reminderDays);
    if (imagePath !== undefined) set('image_path', imagePath);
    if (sets.length === 0) return null;
    set('updated_at', time);
    // Every field an update may carry is content (a typed stock figure included): a paired
    // device takes the newest content by this time, which stock moves never touch. It never goes
    // below the time already stored, which may come from a paired device whose clock is ahead:
    // an edit made here must win over the content it was made on.
    sets.push('content_updated_at = MAX(?, COALESCE(content_updated_at, updated_at, 0) + 1)');
    params.push(time);
    return { sets, params, sku: has(patch, 'sku') ? cleanOptional(patch.sku) : null };
  }

  /** Writes an update's statement with its outbox operation, inside the caller's transaction. */
  private async writeUpdate(
    tx: DatabaseTransaction,
    id: string,
    statement: { sets: string[]; params: SqlBindValue[]; sku: string | null },
    fillPicture: boolean,
  ): Promise<void> {
    await this.claimSku(tx, statement.sku, id);
    await tx.execute(`UPDATE products SET ${statement.sets.join(', ')} WHERE id = ?`, [...statement.params, id]);
    noteProductRows(tx, [id]);
    const stored = await this.readProduct(tx, id, fillPicture);
    if (stored) await this.enqueueProductOp(id, 'update', payloadOf(stored), tx);
  }

  async updateProduct(id: string, patch: ProductPatch, picture?: string | null): Promise<void> {
    let copied: string | null = null;
    try {
      this.checkPatchFields(patch);

      // A failed read is reported: an update that silently did nothing would look saved.
      const current = await this.readProduct(this.db, id);
      if (!current) return;

      const cleaned = this.checkPatchAgainst(patch, current);

      // Removed pictures are deleted only once the change is committed, so a failed write
      // keeps them.
      const removePictures = picture === null;
      let imagePath: string | null | undefined;
      if (removePictures) {
        imagePath = null;
      } else if (picture !== undefined && picture !== current.image_path) {
        imagePath = await this.images.saveProductImage(id, picture);
        copied = imagePath;
      }

      const statement = this.updateStatement(patch, current, cleaned, imagePath);
      if (!statement) return;
      await this.db.transaction((tx) => this.writeUpdate(tx, id, statement, !removePictures));
      if (removePictures) await this.deletePictures(id);
    } catch (error) {
      logger.error('Error updating product:', error);
      // The copy would otherwise become the product's newest picture although nothing was saved.
      if (copied !== null) await this.images.discardProductImage(id, copied);
      throw uniquenessError(error) ?? error;
    }
  }

  /**
   * Applies the updates in order, as `updateProduct` applies each one (without pictures), in one
   * transaction, each product read inside it: the first update refused stops the run, the ones
   * before it stay written, nothing of it does, and its failure comes back with the count
   * written. An update of a product that is gone writes nothing and counts, as `updateProduct`
   * returns without a word.
   */
  async updateProducts(updates: readonly { id: string; patch: ProductPatch }[], settled?: BatchSettled): Promise<BatchOutcome> {
    return writeEachInOneTransaction(
      this.db,
      updates,
      async (tx, { id, patch }) => {
        this.checkPatchFields(patch);
        const current = await this.readProduct(tx, id, false);
        if (!current) return;
        const statement = this.updateStatement(patch, current, this.checkPatchAgainst(patch, current), undefined);
        if (statement) await this.writeUpdate(tx, id, statement, true);
      },
      'Error updating product:',
      settled,
      (error) => uniquenessError(error) ?? error,
    );
  }


  /**
   * Deactivates the product: the row stays, its SKU is freed and, once that is committed, its
   * pictures are deleted.
   */
  async deleteProduct(id: string): Promise<void> {
    // An id that is not text names no product, and no operation could carry it.
    if (!isId(id)) return;
    try {
      await this.db.transaction(async (tx) => {
        const time = now();
        await tx.execute(
          `UPDATE products SET is_active = 0, sku = NULL, updated_at = ?,
             content_updated_at = MAX(?, COALESCE(content_updated_at, updated_at, 0) + 1) WHERE id = ?`,
          [time, time, id],
        );
        noteProductRows(tx, [id]);
        const stored = await this.readProduct(tx, id, false);
        await this.enqueueProductOp(id, 'delete', stored ? payloadOf(stored) : { id, is_active: false }, tx);
      });
      await this.deletePictures(id);
    } catch (error) {
      logger.error('Error deleting product:', error);
      throw error;
    }
  }

  private async deletePictures(id: string): Promise<void> {
    try {
      await this.images.deleteProductImage(id);
    } catch (error) {
      logger.error('Error deleting product image:', error);
    }
  }
}
