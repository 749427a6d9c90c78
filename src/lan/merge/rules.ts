// What of a paired device's data enters this database, and how. Receiving the same data twice, or
// in either direction, changes nothing the second time: categories and suppliers are insert-only,
// product content follows its newest content time, customers their newest change, a sale enters
// once by its id, and stock moves only by a product's opening stock and by the sales that lowered
// it. Each received item is applied on its own: one that fails is rolled back alone and set aside.
import { AppError } from '../../i18n';
import { now } from '../../platform/clock';
import { readPricing } from '../../pos';
import { deriveDebtSettlement } from '../../repositories';
import { isHeld, lanTransaction, lanWrites, webLoadKeys, webSave, withLocalDataLock, withSavepoint, type LanRow } from './adapter';
import { dropSetAside, keepSetAside, setAsideKey, setAsideKeys, type SetAsideEntry, type SetAsideKind } from './setAside';
import { asNumber, carries, cents, failureCode, isNonEmptyText, isRecord } from './values';

/** What a sale or operation entry point reports. */
export type MergeOutcome = 'applied' | 'duplicate' | 'skipped';

/** What a list entry point reports: the entries it set aside. */
export interface MergeListResult {
  setAside: SetAsideEntry[];
}

export interface MergeOptions {
  /** The paired device the data came from, under which set-aside items are kept. */
  source?: string;
}

export interface ProductMergeOptions extends MergeOptions {
  /** Whether a product may take over the received stock (only while it has no log line here). */
  openingBalance?: boolean;
}

/** A product operation as received: its type, its parsed payload, and the outbox row's ids. */
export interface RemoteOperation {
  operation_type?: unknown;
  payload?: unknown;
  /** With it, a "create" takes its opening stock once, recorded by the receipt written with it. */
  operation_id?: unknown;
  device_id?: unknown;
}

/** State one task's items share: the set-aside items present when it began. */
export interface ItemContext {
  source: string;
  pending: Set<string>;
  setAside: SetAsideEntry[];
}

export async function itemContext(source: string | undefined): Promise<ItemContext> {
  return { source: source ?? '', pending: await setAsideKeys(), setAside: [] };
}

/**
 * An item applied: its earlier set-aside copy goes. A list entry replaces only the copy the same
 * device sent (another device's newer content waits on); an operation is one, whoever relayed it.
 */
export async function itemApplied(context: ItemContext, kind: SetAsideKind, id: string): Promise<void> {
  const key = setAsideKey(kind, id);
  if (!context.pending.has(key)) return;
  if (kind === 'operation') {
    await dropSetAside(kind, id);
    context.pending.delete(key);
  } else {
    await dropSetAside(kind, id, context.source);
  }
}

/** An item refused: kept with its content under the sending device, and reported. */
export async function itemRefused(
  context: ItemContext,
  kind: SetAsideKind,
  id: string,
  error: unknown,
  content: unknown,
  sequence = 0,
): Promise<SetAsideEntry> {
  const entry: SetAsideEntry = { kind, id, reason: failureCode(error) };
  await keepSetAside(context.source, entry, content, sequence);
  context.pending.add(setAsideKey(kind, id));
  context.setAside.push(entry);
  return entry;
}

function entryId(entry: unknown): string {
  if (!isRecord(entry)) return '';
  return typeof entry.id === 'string' ? entry.id : '';
}

// ---------------------------------------------------------------------------------------------
// Categories and suppliers

function checkReference(entry: unknown): asserts entry is { id: string; name: string; created_at: number } {
  if (
    !isRecord(entry) ||
    !isNonEmptyText(entry.id) ||
    typeof entry.name !== 'string' ||
    entry.name.trim() === '' ||
    typeof entry.created_at !== 'number' ||
    !Number.isFinite(entry.created_at)
  ) {
    throw new Error('invalid_lan_reference');
  }
}

async function referencesInTask(
  context: ItemContext,
  table: 'categories' | 'suppliers',
  kind: 'category' | 'supplier',
  entries: readonly unknown[],
): Promise<void> {
  if (entries.length === 0) return;
  const known = new Set((await webLoadKeys(table, entries.map(entryId))).map((row) => String(row.id)));
  const added: LanRow[] = [];
  const addedIds: string[] = [];
  for (const entry of entries) {
    try {
      checkReference(entry);
    } catch (error) {
      await itemRefused(context, kind, entryId(entry), error, entry);
      continue;
    }
    if (!known.has(entry.id)) {
      known.add(entry.id);
      added.push({ id: entry.id, name: entry.name, created_at: entry.created_at });
      addedIds.push(entry.id);
    }
  }
  await webSave(table, added);
  for (const entry of entries) {
    if (isRecord(entry) && isNonEmptyText(entry.id) && known.has(entry.id)) await itemApplied(context, kind, entry.id);
  }
}

export async function referencesStep(context: ItemContext, categories: unknown, suppliers: unknown): Promise<void> {
  await referencesInTask(context, 'categories', 'category', Array.isArray(categories) ? categories : []);
  await referencesInTask(context, 'suppliers', 'supplier', Array.isArray(suppliers) ? suppliers : []);
}

/**
 * Received categories and suppliers: new ids are added as received, known ones change nothing.
 * An entry without a usable id, name or creation time is set aside ("invalid_lan_reference").
 */
export async function applyRemoteReferences(
  categories: unknown,
  suppliers: unknown,
  options: MergeOptions = {},
): Promise<MergeListResult> {
  return withLocalDataLock(async () => {
    const context = await itemContext(options.source);
    await referencesStep(context, categories, suppliers);
    return { setAside: context.setAside };
  });
}

// ---------------------------------------------------------------------------------------------
// Products

/** The fields that make up what a product is, in the order they are merged. */
const CONTENT_FIELDS = [
  'name',
  'barcode',
  'sku',
  'category_id',
  'supplier_id',
  'cost_price',
  'selling_price',
  'pricing_rules',
  'sale_unit',
  'sale_unit_factor',
  'discount_price',
  'price_revision',
  'min_stock_alert',
  'stock_tracked',
  'unit',
  'expiry_date',
  'reminder_days',
  'is_active',
] as const;

/** Inactive when sent as false, or as the stored 0 a product operation's payload carries. */
function activeFlag(value: unknown): boolean {
  return !(value === false || value === 0 || value === '0');
}

function checkedPricing(value: unknown): void {
  if (value === null || value === undefined || value === '') return;
  if (typeof value !== 'string') throw new AppError('pricing.invalid');
  readPricing(value);
}

/** The time a received product's content was set: its own content time, else (older peers) its change time. */
function receivedContentTime(entry: Record<string, unknown>): number {
  if (entry.content_updated_at !== undefined && entry.content_updated_at !== null) return asNumber(entry.content_updated_at, 0);
  return asNumber(entry.updated_at, 0);
}

function localContentTime(row: LanRow): number {
  if (row.content_updated_at !== undefined && row.content_updated_at !== null) return asNumber(row.content_updated_at, 0);
  return asNumber(row.updated_at, 0);
}

function textValue(field: string, value: unknown): unknown {
  if (field === 'is_active') return activeFlag(value) ? 1 : 0;
  if (field === 'stock_tracked') return value === false || value === 0 ? 0 : 1;
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** What a product is, as one text both devices form alike; settles two edits made at the same time. */
function contentText(row: LanRow): string {
  return JSON.stringify(CONTENT_FIELDS.map((field) => textValue(field, row[field])));
}

/** The local row with the received content laid over it, field by field (missing fields stay). */
function withContent(local: LanRow, entry: Record<string, unknown>): LanRow {
  const next: LanRow = { ...local };
  for (const field of CONTENT_FIELDS) {
    if (!carries(entry, field)) continue;
    const value = entry[field];
    if (field === 'pricing_rules') {
      checkedPricing(value);
      next.pricing_rules = value;
    } else if (field === 'name') {
      const name = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
      if (name !== '') next.name = name;
    } else if (field === 'is_active') {
      next.is_active = activeFlag(value);
    } else {
      next[field] = value;
    }
  }
  return next;
}

function emptyAsNull(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? null : value;
}

function newProduct(entry: Record<string, unknown>, stock: number): LanRow {
  const time = now();
  const name = typeof entry.name === 'string' || typeof entry.name === 'number' ? String(entry.name).trim() : '';
  let pricing: string | null = null;
  if (entry.pricing_rules !== undefined && entry.pricing_rules !== null && entry.pricing_rules !== '') {
    if (typeof entry.pricing_rules !== 'string') throw new AppError('pricing.invalid');
    pricing = JSON.stringify(readPricing(entry.pricing_rules));
  }
  const updatedAt = asNumber(entry.updated_at, time);
  const createdAt = asNumber(entry.created_at, NaN);
  return {
    id: entry.id,
    name: name === '' ? 'Product' : name,
    barcode: emptyAsNull(entry.barcode),
    sku: emptyAsNull(entry.sku),
    category_id: emptyAsNull(entry.category_id),
    supplier_id: emptyAsNull(entry.supplier_id),
    cost_price: asNumber(entry.cost_price, 0),
    selling_price: asNumber(entry.selling_price, 0),
    pricing_rules: pricing,
    sale_unit: entry.sale_unit ?? null,
    sale_unit_factor: entry.sale_unit_factor ?? null,
    discount_price: entry.discount_price ?? null,
    expiry_date: entry.expiry_date ?? null,
    reminder_days: entry.reminder_days ?? null,
    price_revision: asNumber(entry.price_revision, 1),
    stock_quantity: stock,
    min_stock_alert: asNumber(entry.min_stock_alert, 0),
    stock_tracked: entry.stock_tracked === false || entry.stock_tracked === 0 ? 0 : 1,
    unit: isNonEmptyText(entry.unit) ? entry.unit : 'piece',
    is_active: activeFlag(entry.is_active),
    created_at: Number.isFinite(createdAt) ? createdAt : entry.updated_at !== undefined ? updatedAt : time,
    // When this device last changed the row: what decides that it is sent on to other devices.
    updated_at: time,
    content_updated_at: receivedContentTime(entry) || updatedAt,
    image_path: null,
  };
}

/** The money fields of a product: what the counter charges and what the reports count. */
const MONEY_FIELDS = ['cost_price', 'selling_price', 'discount_price'] as const;

/**
 * The received entry with its money fields read as numbers: a finite number of at least 0, or a
 * text that reads as one; an empty price reads as 0, an empty discount as none. Anything else (a word, a formula, a
 * negative price) refuses the whole product, which is set aside with "invalid_product_price".
 */
function withCheckedMoney(entry: Record<string, unknown>): Record<string, unknown> {
  let checked: Record<string, unknown> | null = null;
  for (const field of MONEY_FIELDS) {
    if (!carries(entry, field)) continue;
    const value = entry[field];
    if (value === null || value === '') {
      // Nothing sent: no discount, or a price of 0, as an empty number reads.
      const empty = field === 'discount_price' ? null : 0;
      if (value !== empty) (checked ??= { ...entry })[field] = empty;
      continue;
    }
    const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    if (!Number.isFinite(amount) || amount < 0) throw new Error('invalid_product_price');
    if (amount !== value) (checked ??= { ...entry })[field] = amount;
  }
  return checked ?? entry;
}

/** How a received product's stock is treated: never, set when it has no log line here, or added once. */
export type StockMode = 'none' | 'seed' | 'add';

/**
 * The product row after a received entry: the content when the entry's content is newer (equal
 * times settled by the content text), the stock as the mode says. Null when nothing changes.
 */
function mergedProduct(receivedEntry: Record<string, unknown>, local: LanRow | undefined, stock: StockMode, mayTakeStock: boolean): LanRow | null {
  const entry = withCheckedMoney(receivedEntry);
  const received = asNumber(entry.stock_quantity, 0);
  if (!local) return newProduct(entry, stock !== 'none' && mayTakeStock ? received : 0);

  let next: LanRow | null = null;
  const theirs = receivedContentTime(entry);
  const ours = localContentTime(local);
  if (theirs >= ours) {
    const candidate = withContent(local, entry);
    const text = contentText(candidate);
    const differs = text !== contentText(local);
    if (theirs > ours || (differs && text > contentText(local))) {
      next = candidate;
      next.content_updated_at = theirs;
    }
  }
  if (stock !== 'none' && mayTakeStock) {
    next ??= { ...local };
    next.stock_quantity = stock === 'add' ? asNumber(local.stock_quantity, 0) + received : received;
  }
  if (next) next.updated_at = Math.max(now(), asNumber(local.updated_at, 0));
  return next;
}

async function checkSku(row: LanRow): Promise<void> {
  if (!isNonEmptyText(row.sku)) return;
  const holder = await lanTransaction().queryOne('SELECT id FROM products WHERE sku = ? AND id <> ? LIMIT 1', [
    row.sku,
    String(row.id),
  ]);
  if (holder) throw new Error('sku_taken');
}

async function loggedProducts(ids: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let start = 0; start < ids.length; start += 500) {
    const chunk = ids.slice(start, start + 500);
    const rows = await lanTransaction().query<{ product_id: string }>(
      `SELECT DISTINCT product_id FROM inventory_logs WHERE product_id IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
    for (const row of rows) found.add(row.product_id);
  }
  return found;
}

/**
 * Applies received products one by one; a refused entry is set aside and the others go on. Each
 * entry runs under a savepoint, unless `together`: the running task then holds the rows back
 * (`holdWrites`), an entry refused by its checks has written nothing, and a failure after writing
 * fails the step, to be run again one entry at a time.
 */
export async function productsStep(context: ItemContext, entries: unknown, stock: StockMode, together = false): Promise<number> {
  const list = Array.isArray(entries) ? entries : [];
  if (list.length === 0) return 0;
  const ids = list.map(entryId).filter((id) => id !== '');
  const rows = new Map((await webLoadKeys('products', ids)).map((row) => [String(row.id), row]));
  const logged = stock === 'seed' ? await loggedProducts(ids) : new Set<string>();
  let changed = 0;
  for (const entry of list) {
    const id = entryId(entry);
    if (!isRecord(entry) || id === '') continue;
    const apply = async () => {
      const next = mergedProduct(entry, rows.get(id), stock, !logged.has(id));
      if (!next) return null;
      await checkSku(next);
      await webSave('products', [next]);
      return next;
    };
    const before = lanWrites();
    try {
      const saved = together ? await apply() : await withSavepoint(apply);
      if (saved) {
        rows.set(id, saved);
        changed++;
      }
      await itemApplied(context, 'product', id);
    } catch (error) {
      if (together && lanWrites() !== before) throw error;
      await itemRefused(context, 'product', id, error, entry);
    }
  }
  return changed;
}

/**
 * Received products: a new one is added (stock 0 unless it may take the received stock), a known
 * one takes the received content when that is newer; stock never travels otherwise. A product
 * whose pricing is invalid, whose prices are not amounts of at least 0, or whose SKU another
 * product holds is set aside.
 */
export async function applyRemoteProducts(products: unknown, options: ProductMergeOptions = {}): Promise<MergeListResult> {
  if (!Array.isArray(products) || products.length === 0) return { setAside: [] };
  return withLocalDataLock(async () => {
    const context = await itemContext(options.source);
    await productsStep(context, products, options.openingBalance ? 'seed' : 'none');
    return { setAside: context.setAside };
  });
}

// ---------------------------------------------------------------------------------------------
// Customers

async function deletedCustomers(ids: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let start = 0; start < ids.length; start += 500) {
    const chunk = ids.slice(start, start + 500);
    if (chunk.length === 0) continue;
    const rows = await lanTransaction().query<{ id: string }>(
      `SELECT id FROM lan_deleted_customers WHERE id IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
    for (const row of rows) found.add(row.id);
  }
  return found;
}

function customerText(name: unknown, phone: unknown): string {
  return JSON.stringify([name ?? null, phone === '' ? null : (phone ?? null)]);
}

/** The customer after a received entry, or null when nothing changes. */
function mergedCustomer(entry: Record<string, unknown>, local: LanRow | undefined): LanRow | null {
  const name = typeof entry.name === 'string' || typeof entry.name === 'number' ? String(entry.name).trim() : '';
  const phone = entry.phone === undefined || entry.phone === null || entry.phone === '' ? null : entry.phone;
  if (!local) {
    const created = asNumber(entry.created_at, now());
    return {
      id: entry.id,
      name: name === '' ? 'Customer' : name,
      phone,
      total_spent: 0,
      debt_balance: 0,
      created_at: created,
      updated_at: entry.updated_at === undefined || entry.updated_at === null ? created : asNumber(entry.updated_at, created),
    };
  }
  const next: LanRow = { ...local };
  if (name !== '') next.name = name;
  if (entry.updated_at !== undefined && entry.updated_at !== null) {
    // Renames travel by their time, the phone as it was left (a cleared one too); two changes
    // made at the same time are settled by the text, alike on both devices.
    next.phone = phone;
    const theirs = asNumber(entry.updated_at, 0);
    const ours = asNumber(local.updated_at ?? local.created_at, 0);
    const text = customerText(next.name, next.phone);
    const take = theirs > ours || (theirs === ours && text > customerText(local.name, local.phone));
    if (!take) return null;
    next.updated_at = theirs;
  } else {
    // A device that keeps no change time: the rule it follows itself.
    if (!(asNumber(entry.created_at, 0) > asNumber(local.created_at, 0))) return null;
    if (phone !== null) next.phone = phone;
  }
  return customerText(next.name, next.phone) === customerText(local.name, local.phone) && next.updated_at === local.updated_at
    ? null
    : next;
}

export async function customersStep(context: ItemContext, entries: unknown): Promise<void> {
  const list = Array.isArray(entries) ? entries : [];
  if (list.length === 0) return;
  const ids = list.map(entryId).filter((id) => id !== '');
  const rows = new Map((await webLoadKeys('customers', ids)).map((row) => [String(row.id), row]));
  const deleted = await deletedCustomers(ids);
  const changed: LanRow[] = [];
  for (const entry of list) {
    const id = entryId(entry);
    if (!isRecord(entry) || id === '' || deleted.has(id)) continue;
    const next = mergedCustomer(entry, rows.get(id));
    if (next) {
      rows.set(id, next);
      changed.push(next);
    }
  }
  // Later entries of one id replace earlier ones; each row is written once.
  const last = new Map(changed.map((row) => [String(row.id), row]));
  await webSave('customers', [...last.values()]);
}

/**
 * Received customers: a new one is added with totals 0; a known one takes the received name and
 * phone when they were changed later (by their change time; by a greater creation time from a
 * device that sends none). A customer deleted here is never brought back. Totals never travel.
 */
export async function applyRemoteCustomers(customers: unknown, options: MergeOptions = {}): Promise<MergeListResult> {
  if (!Array.isArray(customers) || customers.length === 0) return { setAside: [] };
  return withLocalDataLock(async () => {
    const context = await itemContext(options.source);
    await customersStep(context, customers);
    return { setAside: context.setAside };
  });
}

// ---------------------------------------------------------------------------------------------
// Sales

/**
 * A credit sale's paid amount and settlement time as its payment rows give them (payments may
 * have come before the sale, since they travel apart).
 */
export async function derivedDebtState(
  saleId: string,
  netAmount: unknown,
): Promise<{ debt_paid_amount: number; debt_settled_at: number | null }> {
  const settlement = await deriveDebtSettlement(lanTransaction(), saleId, netAmount);
  return { debt_paid_amount: settlement.paidCents / 100, debt_settled_at: settlement.settledAt };
}

function lineItemId(saleId: string, line: Record<string, unknown>): string {
  return isNonEmptyText(line.id) ? line.id : `${saleId}:${String(line.product_id)}`;
}

/**
 * Applies one received sale document in the running task: "skipped" when it is unusable,
 * "duplicate" when the sale is here already, else the sale with its lines, stock, log lines and
 * customer totals. A failed check throws its code.
 */
export async function saleInTask(sale: unknown): Promise<MergeOutcome> {
  if (!isRecord(sale) || !isNonEmptyText(sale.id) || !Array.isArray(sale.items)) return 'skipped';
  const saleId = sale.id;
  const lines = sale.items as unknown[];
  const customerId = isNonEmptyText(sale.customer_id) ? sale.customer_id : null;
  if (lines.length === 0) {
    if (sale.payment_method !== 'DEBT' || customerId === null || !(asNumber(sale.net_amount, NaN) > 0)) {
      throw new Error('invalid_amount_only_debt');
    }
  }
  const tx = lanTransaction();
  const records = lines.map((line) => (isRecord(line) ? line : {}));
  const itemIds = records.map((line) => lineItemId(saleId, line));
  // One read: whether the sale is here, and whether another sale's line or log line holds one of
  // its line ids (writing it would overwrite that row).
  const marks = itemIds.map(() => '?').join(', ');
  // A sale deleted here counts as here: no received copy brings it back.
  const found = await tx.query<{ kind: string }>(
    itemIds.length === 0
      ? "SELECT 'sale' AS kind FROM sales WHERE id = ? UNION ALL SELECT 'sale' FROM lan_deleted_sales WHERE id = ?"
      : `SELECT 'sale' AS kind FROM sales WHERE id = ?
         UNION ALL SELECT 'sale' FROM lan_deleted_sales WHERE id = ?
         UNION ALL SELECT 'line' FROM sale_items WHERE id IN (${marks})
         UNION ALL SELECT 'line' FROM inventory_logs WHERE id IN (${marks})`,
    itemIds.length === 0 ? [saleId, saleId] : [saleId, saleId, ...itemIds, ...itemIds],
  );
  // Rows the task holds back (an earlier sale of the same batch) count as here too.
  if (found.some((row) => row.kind === 'sale') || isHeld('sales', saleId)) return 'duplicate';
  if (new Set(itemIds).size !== itemIds.length) throw new Error('duplicate_line');

  const products = new Map((await webLoadKeys('products', records.map((line) => line.product_id))).map((p) => [String(p.id), p]));
  for (const line of records) {
    if (!isNonEmptyText(line.product_id) || !products.has(line.product_id)) throw new Error('missing_product');
  }
  let customer: LanRow | undefined;
  let customerDeleted = false;
  if (customerId !== null) {
    [customer] = await webLoadKeys('customers', [customerId]);
    if (!customer) {
      customerDeleted = (await deletedCustomers([customerId])).has(customerId);
      if (!customerDeleted) throw new Error('missing_customer');
    }
  }
  for (const line of records) {
    const quantity = asNumber(line.quantity, NaN);
    if (!(quantity > 0)) throw new Error('invalid_quantity');
  }
  if (found.length > 0 || itemIds.some((id) => isHeld('saleItems', id) || isHeld('inventoryLogs', id))) {
    throw new Error('duplicate_line');
  }

  const time = asNumber(sale.created_at, now());
  const total = asNumber(sale.total_amount, 0);
  const discount = asNumber(sale.discount_amount, 0);
  const totalCost = asNumber(sale.total_cost, 0);
  const net = asNumber(sale.net_amount, total - discount);
  const gross = asNumber(sale.gross_profit, net - totalCost);
  const method = sale.payment_method === 'DEBT' || sale.payment_method === 'CARD' ? sale.payment_method : 'CASH';

  const items: LanRow[] = [];
  const logs: LanRow[] = [];
  const touched = new Map<string, LanRow>();
  records.forEach((line, i) => {
    const productId = line.product_id as string;
    const product = touched.get(productId) ?? { ...(products.get(productId) as LanRow) };
    touched.set(productId, product);
    const quantity = asNumber(line.quantity, 0);
    const previous = asNumber(product.stock_quantity, 0);
    const tracked = !(product.stock_tracked === false || product.stock_tracked === 0);
    const trackedAtSale = line.stock_tracked_at_sale === undefined || line.stock_tracked_at_sale === null ? 1 : line.stock_tracked_at_sale;
    const next = tracked && asNumber(trackedAtSale, 1) !== 0 ? previous - quantity : previous;
    product.stock_quantity = next;
    product.updated_at = Math.max(asNumber(product.updated_at, 0), time);
    const selling = asNumber(line.selling_price, 0);
    items.push({
      id: itemIds[i],
      sale_id: saleId,
      product_id: productId,
      quantity,
      stock_tracked_at_sale: trackedAtSale,
      selling_price: selling,
      unit_price: asNumber(line.unit_price, selling),
      original_unit_price: line.original_unit_price ?? null,
      product_price_revision: line.product_price_revision ?? null,
      cost_price: asNumber(line.cost_price, 0),
      offer_discount: line.offer_discount ?? null,
      line_net_amount: line.line_net_amount ?? null,
      total_item_profit: asNumber(line.total_item_profit, 0),
    });
    logs.push({
      id: itemIds[i],
      product_id: productId,
      change_type: 'SALE',
      quantity_change: next - previous,
      previous_stock: previous,
      new_stock: next,
      reference_id: saleId,
      note: 'LAN sync',
      created_at: time,
    });
  });

  // Payments may have come before the sale (they travel apart); the sale's paid amount follows them.
  const debt = method === 'DEBT' ? await derivedDebtState(saleId, net) : { debt_paid_amount: 0, debt_settled_at: null };
  const saleRow: LanRow = {
    id: saleId,
    customer_id: customerId,
    total_amount: total,
    discount_amount: discount,
    net_amount: net,
    total_cost: totalCost,
    gross_profit: gross,
    tax_amount: asNumber(sale.tax_amount, 0),
    tax_percent: asNumber(sale.tax_percent, 0),
    payment_method: method,
    notes: sale.notes === undefined || sale.notes === null || sale.notes === '' ? null : sale.notes,
    created_at: time,
    debt_paid_amount: debt.debt_paid_amount,
    debt_settled_at: debt.debt_settled_at,
  };
  const saves: [Parameters<typeof webSave>[0], LanRow[]][] = [
    ['sales', [saleRow]],
    ['saleItems', items],
    ['products', [...touched.values()]],
    ['inventoryLogs', logs],
  ];
  if (customer && !customerDeleted) {
    const netCents = cents(net);
    const next: LanRow = { ...customer, total_spent: (cents(customer.total_spent) + netCents) / 100 };
    if (method === 'DEBT') next.debt_balance = (cents(customer.debt_balance) + netCents) / 100;
    saves.push(['customers', [next]]);
  }
  for (const [table, rows] of saves) await webSave(table, rows);
  return 'applied';
}

/** Applies one received sale in a task of its own; a failed check fails the call. */
export async function applyRemoteSale(sale: unknown): Promise<MergeOutcome> {
  return withLocalDataLock(() => saleInTask(sale));
}

// ---------------------------------------------------------------------------------------------
// Product operations

/** Whether the operation's receipt is here: it was applied before. */
export async function hasReceipt(operationId: string): Promise<boolean> {
  return (await lanTransaction().queryOne('SELECT operation_id FROM inbox_receipts WHERE operation_id = ?', [operationId])) !== null;
}

/** Which of these operations have their receipt here, read in the running task. */
export async function knownReceipts(ids: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let start = 0; start < ids.length; start += 500) {
    const chunk = ids.slice(start, start + 500);
    if (chunk.length === 0) continue;
    const rows = await lanTransaction().query<{ operation_id: string }>(
      `SELECT operation_id FROM inbox_receipts WHERE operation_id IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
    for (const row of rows) found.add(row.operation_id);
  }
  return found;
}

/** Records, in the running task, that the operation was applied. */
export async function writeReceipt(operationId: string, deviceId: unknown): Promise<void> {
  await lanTransaction().execute(
    'INSERT OR IGNORE INTO inbox_receipts (operation_id, source_device_id, applied, received_at) VALUES (?, ?, 1, ?)',
    [operationId, isNonEmptyText(deviceId) ? deviceId : null, now()],
  );
}

/** The product an operation carries, applied; when it is refused the operation fails with its reason. */
async function productOfOperation(context: ItemContext, payload: Record<string, unknown>, stock: StockMode): Promise<void> {
  const failures = context.setAside.length;
  await productsStep(context, [payload], stock);
  if (context.setAside.length > failures) {
    // Kept as the operation, not as a list entry: it is the operation that is tried again.
    const [refused] = context.setAside.splice(failures);
    await dropSetAside('product', refused.id);
    context.pending.delete(setAsideKey('product', refused.id));
    throw new Error(refused.reason);
  }
}

/**
 * Applies a product operation in the running task. A "create" carrying its operation id takes its
 * opening stock once, added to what this device's stock of it already is (a product that came
 * first through a list, with stock 0, and lost what received sales took off); the receipt written
 * with it makes a repeat a no-op. Without an id the opening stock is taken only while the product
 * has no log line here.
 */
export async function productOperationInTask(
  operation: RemoteOperation,
  context: ItemContext,
  receiptChecked = false,
): Promise<MergeOutcome> {
  const payload = isRecord(operation.payload) ? operation.payload : {};
  const operationId = isNonEmptyText(operation.operation_id) ? operation.operation_id : null;
  if (operationId !== null && !receiptChecked && (await hasReceipt(operationId))) return 'duplicate';
  let outcome: MergeOutcome;
  switch (operation.operation_type) {
    case 'create':
    case 'update': {
      const stock: StockMode = operation.operation_type === 'update' ? 'none' : operationId !== null ? 'add' : 'seed';
      await productOfOperation(context, payload, stock);
      outcome = 'applied';
      break;
    }
    case 'delete': {
      // A deletion is a change of content at its time, as the deleting device's lists also say: a
      // later edit made elsewhere still wins, in whichever order the two arrive.
      // A product not here yet waits for its list entry, or it would later arrive still active.
      const [local] = isNonEmptyText(payload.id) ? await webLoadKeys('products', [payload.id]) : [];
      if (!local) throw new Error('missing_product');
      const deletedAt = receivedContentTime(payload) || now();
      await productOfOperation(context, { ...payload, is_active: false, sku: null, content_updated_at: deletedAt }, 'none');
      outcome = 'applied';
      break;
    }
    case 'sale':
      outcome = await saleInTask(payload);
      break;
    default:
      return 'skipped';
  }
  if (operationId !== null && outcome === 'applied') await writeReceipt(operationId, operation.device_id);
  return outcome;
}

/** One product operation in a task of its own. */
export async function applyRemoteOperation(operation: RemoteOperation, options: MergeOptions = {}): Promise<MergeOutcome> {
  return withLocalDataLock(async () => productOperationInTask(isRecord(operation) ? operation : {}, await itemContext(options.source)));
}
