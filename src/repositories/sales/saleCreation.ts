// Recording a sale: its amounts in whole cents, the checks made before anything is written, and
// the one exclusive transaction that writes the sale, its lines, the stock, the inventory log, the
// customer's totals and the outbox operation together.
import { Database, TABLE_COLUMNS, noteProductRows, type DatabaseTransaction, type SaleRecord } from '../../database';
import type { SqlBindValue } from '../../platform/sql';
import { AppError, ar, fr, t } from '../../i18n';
import { now } from '../../platform/clock';
import { logger } from '../../platform/log';
import {
  clampTaxPercent,
  roundToCents,
  pricingInvalid,
  saleAmounts,
  type SaleAmounts,
  type SaleAmountsLine,
} from '../../money';
import { generateUUID } from '../../shell/core';
import { INVALID_INPUT, isId, isRecord } from '../inputChecks';
import { OperationsRepository } from '../sync/OperationsRepository';
import { raiseCustomerTotals, toCents } from './saleDebt';
import { tracksStock } from '../catalog/stock';

/** One line of a sale, in the product's base unit. */
export interface SaleItemInput {
  product_id: string;
  /** Above 0; decimals allowed (weights, volumes). */
  quantity: number;
  /** The unit price charged, before the line's discount. */
  selling_price: number;
  /** The unit cost; anything but a finite number of 0 or more counts as 0. */
  cost_price: number;
  /** The whole discount of the line in currency units, quantity offers included. */
  item_discount?: number | null;
  /** The part of `item_discount` that comes from quantity offers. */
  offer_discount?: number | null;
  /** The product's regular price when the line was priced. */
  original_unit_price?: number | null;
  /** The product's price revision when the line was priced. */
  product_price_revision?: number | null;
}

// The amounts are worked by the counter's pure cart code, so its totals are these very figures.
export { saleAmounts };
export type { SaleAmounts, SaleAmountsLine };

export interface SaleInput {
  /** The lines in cart order; empty only for an amount-only debt. */
  items: SaleItemInput[];
  /** "CASH", "CARD" or "DEBT"; only "CASH" moves the drawer. Any other text is refused. */
  payment_method: string;
  /**
   * Required for "DEBT". A cash or card sale naming a customer that no longer exists (a resumed
   * held bill whose customer was deleted) is stored without a customer.
   */
  customer_id?: string | null;
  notes?: string | null;
  /** Discount on the whole cart before tax, in currency units. */
  cart_discount?: number | null;
  /** Made valid with clampTaxPercent before use. */
  tax_percent?: number | string | null;
  /** The part of the amount due the cashier forgoes; "CASH" only. */
  cash_waiver?: number | null;
  /** When present, the sale is an amount-only debt of this amount. */
  debt_amount?: number | null;
  /** 36 hex digits and hyphens; becomes the sale id and makes the call idempotent. */
  operation_id?: string | null;
}

/** The outbox payload of a sale; key order is part of the format, since the payload is hashed. */
export interface SaleOperationPayload {
  sale: {
    id: string;
    customer_id: string | null;
    total_amount: number;
    discount_amount: number;
    net_amount: number;
    total_cost: number;
    gross_profit: number;
    tax_amount: number;
    tax_percent: number;
    payment_method: string;
    notes: string | null;
    created_at: number;
  };
  items: {
    /** The line's id, kept by every device that receives the sale. */
    id: string;
    product_id: string;
    quantity: number;
    stock_tracked_at_sale: number;
    selling_price: number;
    unit_price: number;
    original_unit_price: number | null;
    product_price_revision: number | null;
    cost_price: number;
    offer_discount: number;
    line_net_amount: number;
    total_item_profit: number;
  }[];
}

// ---------------------------------------------------------------------------------------------
// Checks before the transaction

const OPERATION_ID = /^[0-9A-Fa-f-]{36}$/;
const PAYMENT_METHODS: readonly string[] = ['CASH', 'CARD', 'DEBT'];
const MAX_DEBT_AMOUNT = Number.MAX_SAFE_INTEGER / 100;
// These keys are the checks made inside the transaction; like the checks before it, they are the
// user's mistakes and are not logged.
const CHECK_KEYS = new Set(['message233', 'message299', 'message300']);

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isOptionalNumber(value: unknown): boolean {
  return value === undefined || value === null || (isFiniteNumber(value) && value >= 0);
}

/** A line as the transaction writes it. */
export interface PreparedSaleLine {
  product_id: string;
  quantity: number;
  selling_price: number;
  cost_price: number;
  /** The line's whole reduction: its own discount plus its shares of the cart discount and waiver. */
  item_discount: number;
  offer_discount: number;
  original_unit_price: number | null;
  product_price_revision: number | null;
  /** Its share of the tax-exclusive net. */
  net_share: number;
}

/** A checked sale, ready for the transaction. */
export interface PreparedSale {
  operation_id: string | null;
  customer_id: string | null;
  payment_method: string;
  notes: string | null;
  lines: PreparedSaleLine[];
}

function storedNotes(notes: string | null | undefined): string | null {
  const text = typeof notes === 'string' ? notes.trim() : '';
  return text === '' ? null : text;
}

function amountOnlyNotes(notes: string | null | undefined): string {
  return `${t('debt.amountOnlyNote')} ${storedNotes(notes) ?? ''}`.trim();
}

function isAmountOnlyDebt(input: SaleInput): boolean {
  return input.debt_amount !== undefined && input.debt_amount !== null;
}

function customerOf(input: SaleInput): string | null {
  return typeof input.customer_id === 'string' && input.customer_id !== '' ? input.customer_id : null;
}

// The amount-only note in each language: a debt stored while the app spoke one language may be
// retried once it speaks the other.
const AMOUNT_ONLY_NOTES = [ar['debt.amountOnlyNote'], fr['debt.amountOnlyNote']];

/**
 * Whether a stored sale's notes are those a repeated call would store. An amount-only debt's
 * notes begin with a translated note of the app's own, so only what the caller wrote after it is
 * compared.
 */
function sameNotes(stored: string | null, input: SaleInput): boolean {
  const text = stored ?? null;
  if (!isAmountOnlyDebt(input)) return text === storedNotes(input.notes);
  const prefix = AMOUNT_ONLY_NOTES.find((note) => text !== null && text.startsWith(note));
  if (prefix === undefined) return text === amountOnlyNotes(input.notes);
  return storedNotes(text!.slice(prefix.length)) === storedNotes(input.notes);
}

type StoredSaleKey = Pick<SaleRecord, 'id' | 'notes' | 'payment_method' | 'customer_id'>;

async function customerExists(db: Pick<DatabaseTransaction, 'queryOne'>, id: string): Promise<boolean> {
  return (await db.queryOne('SELECT id FROM customers WHERE id = ?', [id])) !== null;
}

/**
 * Whether a repeated call names the stored sale's customer. A cash or card sale whose customer no
 * longer existed was stored without one, and a repeat of it still names that customer.
 */
async function sameCustomer(db: Database, stored: string | null, input: SaleInput): Promise<boolean> {
  const named = customerOf(input);
  if (stored === named) return true;
  return stored === null && named !== null && input.payment_method !== 'DEBT' && !(await customerExists(db, named));
}

async function readStoredSale(db: Database, id: string): Promise<StoredSaleKey | null> {
  return db.queryOne<StoredSaleKey>('SELECT id, notes, payment_method, customer_id FROM sales WHERE id = ?', [id]);
}

function prepareAmountOnlyDebt(input: SaleInput, operationId: string | null): { sale: PreparedSale; amounts: SaleAmounts } {
  const amount = input.debt_amount;
  const customerId = customerOf(input);
  const hasItems = Array.isArray(input.items) && input.items.length > 0;
  if (
    input.payment_method !== 'DEBT' ||
    customerId === null ||
    hasItems ||
    !isFiniteNumber(amount) ||
    amount < 0.01 ||
    amount > MAX_DEBT_AMOUNT
  ) {
    throw new AppError('debt.invalidAmount');
  }
  const due = roundToCents(amount);
  return {
    sale: { operation_id: operationId, customer_id: customerId, payment_method: 'DEBT', notes: amountOnlyNotes(input.notes), lines: [] },
    amounts: {
      totalAmount: due,
      discountAmount: 0,
      netAmount: due,
      totalCost: 0,
      grossProfit: 0,
      taxAmount: 0,
      taxPercent: 0,
      lines: [],
    },
  };
}

function prepareItemSale(input: SaleInput, operationId: string | null): { sale: PreparedSale; amounts: SaleAmounts } {
  const items = input.items;
  if (!Array.isArray(items) || items.length === 0) throw new AppError('message255');
  const lines = items.map((item: SaleItemInput) => {
    if (!isRecord(item) || !isFiniteNumber(item.quantity) || item.quantity <= 0) throw new AppError('message296');
    if (!isFiniteNumber(item.selling_price) || item.selling_price < 0) throw new AppError('message297');
    // The price snapshots are optional; when given they must be what they say.
    if (!isOptionalNumber(item.original_unit_price) || !isOptionalNumber(item.product_price_revision)) {
      throw new AppError('message297');
    }
    // An id that is not text names no product.
    if (!isId(item.product_id)) throw new AppError('message299');
    const cost = isFiniteNumber(item.cost_price) && item.cost_price >= 0 ? item.cost_price : 0;
    return { ...item, cost_price: cost };
  });

  const waiver = input.cash_waiver ?? 0;
  if (waiver !== 0 && input.payment_method !== 'CASH') throw pricingInvalid();

  const amounts = saleAmounts(lines, input.cart_discount ?? 0, clampTaxPercent(input.tax_percent), waiver);

  for (const line of lines) {
    const offer = line.offer_discount;
    if (offer === undefined || offer === null) continue;
    if (!isFiniteNumber(offer) || offer < 0 || offer > (line.item_discount ?? 0) + 0.000001) {
      throw new AppError('pricing.invalid');
    }
  }

  return {
    sale: {
      operation_id: operationId,
      customer_id: customerOf(input),
      payment_method: input.payment_method,
      notes: storedNotes(input.notes),
      lines: lines.map((line, i) => ({
        product_id: line.product_id,
        quantity: line.quantity,
        selling_price: line.selling_price,
        cost_price: line.cost_price,
        item_discount: line.selling_price * line.quantity - amounts.lines[i],
        offer_discount: line.offer_discount ?? 0,
        original_unit_price: line.original_unit_price ?? null,
        product_price_revision: line.product_price_revision ?? null,
        net_share: amounts.lines[i],
      })),
    },
    amounts,
  };
}

/**
 * Records one sale and gives its id. With an operation id seen before, the stored sale's id comes
 * back and nothing is written, unless its notes, payment method or customer differ
 * ("operation_conflict").
 */
export async function createSale(db: Database, input: SaleInput): Promise<string> {
  if (!isRecord(input)) throw new AppError(INVALID_INPUT);
  let operationId: string | null = null;
  if (typeof input.operation_id === 'string' && input.operation_id !== '') {
    if (!OPERATION_ID.test(input.operation_id)) throw new Error('invalid_operation_id');
    operationId = input.operation_id;
    const stored = await readStoredSale(db, operationId);
    if (stored) {
      const same =
        sameNotes(stored.notes, input) &&
        stored.payment_method === input.payment_method &&
        (await sameCustomer(db, stored.customer_id ?? null, input));
      if (!same) throw new Error('operation_conflict');
      return stored.id;
    }
  }
  // Only these move the books as they should; any other text ("cash", "") would be stored as a
  // sale that no drawer and no debt ever sees.
  if (typeof input.payment_method !== 'string' || !PAYMENT_METHODS.includes(input.payment_method)) {
    throw new AppError('error.paymentMethod');
  }

  const { sale, amounts } = isAmountOnlyDebt(input)
    ? prepareAmountOnlyDebt(input, operationId)
    : prepareItemSale(input, operationId);
  return createSaleNative(db, sale, amounts);
}

// ---------------------------------------------------------------------------------------------
// The transaction

interface ProductStockRow {
  id: string;
  stock_quantity: number;
  stock_tracked: number | null;
}

// Quantities are decimals; summing lines of one product (0.1 kg + 0.2 kg) must not come out a
// hair above the stock it is tested against.
function addQuantities(a: number, b: number): number {
  return Math.round((a + b) * 1e9) / 1e9;
}

// Ids per statement when the sale's products are read together; well below every driver's limit.
const IDS_PER_READ = 500;
// Bound values per statement for the rows of many lines, likewise.
const VALUES_PER_INSERT = 900;

const SALE_ITEM_COLUMNS = TABLE_COLUMNS.sale_items;
const LOG_COLUMNS = TABLE_COLUMNS.inventory_logs;

/** Inserts the rows in their order, as many to a statement as the bound values allow. */
async function insertRows(
  tx: DatabaseTransaction,
  table: 'sale_items' | 'inventory_logs',
  columns: readonly string[],
  rows: readonly SqlBindValue[][],
): Promise<void> {
  const perStatement = Math.max(1, Math.floor(VALUES_PER_INSERT / columns.length));
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    await tx.execute(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => tuple).join(', ')}`,
      chunk.flat(),
    );
  }
}

/** The active products the lines name, each read once, by id. */
async function readSaleProducts(
  tx: DatabaseTransaction,
  lines: readonly PreparedSaleLine[],
): Promise<Map<string, ProductStockRow>> {
  const ids = [...new Set(lines.map((line) => line.product_id))];
  const found = new Map<string, ProductStockRow>();
  for (let start = 0; start < ids.length; start += IDS_PER_READ) {
    const chunk = ids.slice(start, start + IDS_PER_READ);
    const rows = await tx.query<ProductStockRow>(
      `SELECT id, stock_quantity, stock_tracked FROM products WHERE is_active = 1 AND id IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
    for (const row of rows) found.set(row.id, row);
  }
  return found;
}

/** Sets each product's stock and its time of change, many products to a statement. */
async function setStocks(tx: DatabaseTransaction, stocks: ReadonlyMap<string, number>, time: number): Promise<void> {
  const entries = [...stocks];
  // Three values a product: its id and stock in the CASE, its id again in the IN list.
  const perStatement = Math.floor((VALUES_PER_INSERT - 1) / 3);
  for (let start = 0; start < entries.length; start += perStatement) {
    const chunk = entries.slice(start, start + perStatement);
    await tx.execute(
      `UPDATE products SET stock_quantity = CASE id ${chunk.map(() => 'WHEN ? THEN ?').join(' ')} END, updated_at = ?
        WHERE id IN (${chunk.map(() => '?').join(', ')})`,
      [...chunk.flat(), time, ...chunk.map(([id]) => id)],
    );
  }
}

/** Hands the sale to the outbox inside the sale's own transaction; a failure fails the sale. */
export async function enqueueSaleOp(tx: DatabaseTransaction, payload: SaleOperationPayload): Promise<string> {
  return OperationsRepository.getInstance().enqueue(
    { entityType: 'sale', entityId: payload.sale.id, operationType: 'create', payload },
    tx,
  );
}

/** Writes a checked sale in one exclusive transaction; every statement goes through its handle. */
export async function createSaleNative(db: Database, sale: PreparedSale, amounts: SaleAmounts): Promise<string> {
  const saleId = sale.operation_id ?? generateUUID();
  const time = now();
  try {
    return await db.transaction(async (tx) => {
      let customerId = sale.customer_id;
      if (sale.payment_method === 'DEBT') {
        if (customerId === null || !(await customerExists(tx, customerId))) throw new AppError('message233');
      } else if (customerId !== null && !(await customerExists(tx, customerId))) {
        // A resumed held bill or draft whose customer was deleted since: the counter already
        // shows it under its own name, and the sale stands without a customer.
        customerId = null;
      }

      // Stock test against the stock as stored before the sale, with every line of one product
      // counted together: two lines of 3 against a stock of 5 must not both pass.
      const stored = await readSaleProducts(tx, sale.lines);
      const tracked: number[] = [];
      const wanted = new Map<string, number>();
      for (const line of sale.lines) {
        const product = stored.get(line.product_id);
        if (!product) throw new AppError('message299');
        const tracks = tracksStock(product);
        tracked.push(tracks ? 1 : 0);
        if (tracks) {
          const total = addQuantities(wanted.get(line.product_id) ?? 0, line.quantity);
          wanted.set(line.product_id, total);
          // The stored stock is rounded the same way: earlier sales leave 0.7 − 0.4 stored as
          // 0.29999999999999993, and the 0.3 left must still sell.
          if (addQuantities(Number(product.stock_quantity), 0) < total) {
            throw new AppError('message300', { value0: product.stock_quantity });
          }
        }
      }
      // Each line's stock before it, as the rows stand after the lines before it: the products
      // were read once, and a second line of one product starts from what the first one left.
      const running = new Map<string, number>();
      for (const [id, product] of stored) running.set(id, Number(product.stock_quantity));

      const saleRow: SaleOperationPayload['sale'] = {
        id: saleId,
        customer_id: customerId,
        total_amount: amounts.totalAmount,
        discount_amount: amounts.discountAmount,
        net_amount: amounts.netAmount,
        total_cost: amounts.totalCost,
        gross_profit: amounts.grossProfit,
        tax_amount: amounts.taxAmount,
        tax_percent: amounts.taxPercent,
        payment_method: sale.payment_method,
        notes: sale.notes,
        created_at: time,
      };
      // A "CASH" row fires the drawer trigger here, inside this transaction.
      await tx.execute(
        `INSERT INTO sales (id, customer_id, total_amount, discount_amount, net_amount, total_cost, gross_profit,
           tax_amount, tax_percent, payment_method, notes, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          saleRow.id,
          saleRow.customer_id,
          saleRow.total_amount,
          saleRow.discount_amount,
          saleRow.net_amount,
          saleRow.total_cost,
          saleRow.gross_profit,
          saleRow.tax_amount,
          saleRow.tax_percent,
          saleRow.payment_method,
          saleRow.notes,
          saleRow.created_at,
        ],
      );

      const logNote = t('message135');
      const items: SaleOperationPayload['items'] = [];
      const itemRows: SqlBindValue[][] = [];
      const logRows: SqlBindValue[][] = [];
      for (const [i, line] of sale.lines.entries()) {
        const previous = running.get(line.product_id) as number;
        const next = tracked[i] === 1 ? previous - line.quantity : previous;
        running.set(line.product_id, next);

        // In cents, so that a share of 4.68 less a cost of 3.00 is 1.68 and not 1.6799999999999997;
        // a cost with fractions of a cent keeps them.
        const netCents = Math.round(line.net_share * 100);
        const itemId = generateUUID();
        const item: SaleOperationPayload['items'][number] = {
          id: itemId,
          product_id: line.product_id,
          quantity: line.quantity,
          stock_tracked_at_sale: tracked[i],
          selling_price: line.selling_price,
          unit_price: line.selling_price,
          original_unit_price: line.original_unit_price,
          product_price_revision: line.product_price_revision,
          cost_price: line.cost_price,
          offer_discount: line.offer_discount,
          line_net_amount: netCents / 100,
          total_item_profit: (netCents - line.cost_price * line.quantity * 100) / 100,
        };
        items.push(item);
        const itemRow: Record<(typeof SALE_ITEM_COLUMNS)[number], SqlBindValue> = {
          id: itemId,
          sale_id: saleId,
          product_id: item.product_id,
          quantity: item.quantity,
          selling_price: item.selling_price,
          unit_price: item.unit_price,
          original_unit_price: item.original_unit_price,
          product_price_revision: item.product_price_revision,
          cost_price_at_sale: item.cost_price,
          total_item_profit: item.total_item_profit,
          stock_tracked_at_sale: item.stock_tracked_at_sale,
          line_net_amount: item.line_net_amount,
          offer_discount: item.offer_discount,
        };
        itemRows.push(SALE_ITEM_COLUMNS.map((column) => itemRow[column]));
        const logRow: Record<(typeof LOG_COLUMNS)[number], SqlBindValue> = {
          id: generateUUID(),
          product_id: line.product_id,
          change_type: 'SALE',
          quantity_change: next - previous,
          previous_stock: previous,
          new_stock: next,
          reference_id: saleId,
          note: logNote,
          created_at: time,
        };
        logRows.push(LOG_COLUMNS.map((column) => logRow[column]));
      }
      // The lines and their log rows go in a few statements of many rows each, in line order;
      // each product's stock is set once, to what its last line leaves, with the sale's time
      // (also when it does not change).
      await insertRows(tx, 'sale_items', SALE_ITEM_COLUMNS, itemRows);
      await setStocks(tx, running, time);
      noteProductRows(tx, running.keys());
      await insertRows(tx, 'inventory_logs', LOG_COLUMNS, logRows);

      if (customerId !== null) {
        const due = toCents(amounts.netAmount);
        await raiseCustomerTotals(tx, customerId, due, sale.payment_method === 'DEBT' ? due : 0);
      }

      await enqueueSaleOp(tx, { sale: saleRow, items });
      return saleId;
    });
  } catch (error) {
    if (!(error instanceof AppError && CHECK_KEYS.has(error.key))) logger.error('Error creating sale:', error);
    throw error;
  }
}
