// Debt payments, collections and balance resets, refunds and returns, sale and customer deletions
// made on a paired device: each carries what it changed there (rows, and changes in whole cents),
// and is applied here once, in the order its device made them. Changes are added as they are, with
// no floor at 0, so that the order in which devices' operations arrive does not matter; no cash
// drawer moves here, since the money changed hands at the other device.
import { deriveDebtSettlement } from '../../repositories';
import { forgetRows, lanTransaction, webLoadKeys, webSave, type LanRow } from './adapter';
import { asNumber, cents, isNonEmptyText, isRecord } from './values';

/** The kinds of operation handled here, "entity_type:operation_type". */
export const BOOK_OPERATION_KINDS = ['debt_payment:create', 'customer:balance', 'return:create', 'sale:delete', 'customer:delete'] as const;

async function deletedCustomer(id: string): Promise<boolean> {
  return (await lanTransaction().queryOne('SELECT id FROM lan_deleted_customers WHERE id = ?', [id])) !== null;
}

/** Adds signed cents to customers' totals; a customer deleted here is passed over. */
async function moveTotals(changes: readonly { id: unknown; spent: unknown; debt: unknown }[]): Promise<void> {
  const ids = changes.map((c) => c.id).filter(isNonEmptyText);
  const rows = new Map((await webLoadKeys('customers', ids)).map((row) => [String(row.id), row]));
  for (const change of changes) {
    if (!isNonEmptyText(change.id)) throw new Error('invalid_operation');
    const row = rows.get(change.id);
    if (!row) {
      if (await deletedCustomer(change.id)) continue;
      throw new Error('missing_customer');
    }
    row.total_spent = (cents(row.total_spent) + Math.round(asNumber(change.spent, 0))) / 100;
    row.debt_balance = (cents(row.debt_balance) + Math.round(asNumber(change.debt, 0))) / 100;
  }
  await webSave('customers', [...rows.values()]);
}

/** Whether the sale was deleted here or by a paired device whose deletion applied here. */
export async function deletedSale(id: string): Promise<boolean> {
  return (await lanTransaction().queryOne('SELECT id FROM lan_deleted_sales WHERE id = ?', [id])) !== null;
}

/**
 * The sale an operation names; null when it was deleted (the operation then applies only what it
 * did beyond the sale). One not here yet waits ("missing_sale").
 */
async function loadSale(id: unknown): Promise<LanRow | null> {
  const [sale] = isNonEmptyText(id) ? await webLoadKeys('sales', [id]) : [];
  if (sale) return sale;
  if (isNonEmptyText(id) && (await deletedSale(id))) return null;
  throw new Error('missing_sale');
}

/** A credit sale's paid amount and settlement, as its payment rows give them. */
async function settle(sale: LanRow, kept: number | null): Promise<void> {
  if (sale.payment_method !== 'DEBT') return;
  const settlement = await deriveDebtSettlement(lanTransaction(), String(sale.id), sale.net_amount, kept);
  await webSave('sales', [{ ...sale, debt_paid_amount: settlement.paidCents / 100, debt_settled_at: settlement.settledAt }]);
}

async function debtPayment(payload: Record<string, unknown>): Promise<void> {
  const rows = Array.isArray(payload.rows) ? payload.rows.filter(isRecord) : [];
  const sales = new Map<string, LanRow | null>();
  for (const row of rows) {
    if (!isNonEmptyText(row.id) || !isNonEmptyText(row.sale_id)) throw new Error('invalid_operation');
    if (!sales.has(row.sale_id)) sales.set(row.sale_id, await loadSale(row.sale_id));
  }
  // A settlement the rows here gave is worked out again with the new rows (one taken elsewhere may
  // come earlier in time); one they did not give (a refund that left nothing owed) is kept.
  const kept = new Map<string, number | null>();
  for (const [id, sale] of sales) {
    if (!sale || sale.debt_settled_at === null || sale.debt_settled_at === undefined) continue;
    const before = await deriveDebtSettlement(lanTransaction(), id, sale.net_amount);
    kept.set(id, before.settledAt === asNumber(sale.debt_settled_at, NaN) ? null : asNumber(sale.debt_settled_at, 0));
  }
  // A payment on a sale deleted meanwhile keeps its rows, as the paying device and those that heard
  // of it before the deletion keep them, and still takes its amount off the balance; only the
  // sale's settlement has nothing left to follow.
  for (const row of rows) {
    await lanTransaction().execute(
      `INSERT OR IGNORE INTO debt_payments (id, receipt_id, customer_id, sale_id, item_id, amount, cost, quantity, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        row.id as string,
        String(row.receipt_id ?? payload.receipt_id ?? ''),
        String(row.customer_id ?? payload.customer_id ?? ''),
        row.sale_id as string,
        typeof row.item_id === 'string' ? row.item_id : '',
        asNumber(row.amount, 0),
        asNumber(row.cost, 0),
        asNumber(row.quantity, 0),
        asNumber(row.created_at, 0),
      ],
    );
  }
  await moveTotals([{ id: payload.customer_id, spent: 0, debt: payload.debt_balance_cents }]);
  for (const [id, sale] of sales) if (sale) await settle(sale, kept.get(id) ?? null);
}

async function balance(payload: Record<string, unknown>): Promise<void> {
  const changes = Array.isArray(payload.changes) ? payload.changes.filter(isRecord) : [];
  await moveTotals(changes.map((c) => ({ id: c.customer_id, spent: c.total_spent_cents, debt: c.debt_balance_cents })));
}

/** Adds a stock change with its log line, under the id the other device gave it. */
async function stockChange(productId: unknown, change: number, logId: unknown, referenceId: string, note: string, type: string, time: number) {
  if (!isNonEmptyText(productId)) return;
  const [product] = await webLoadKeys('products', [productId]);
  if (!product) return;
  const previous = asNumber(product.stock_quantity, 0);
  await webSave('products', [{ ...product, stock_quantity: previous + change, updated_at: Math.max(asNumber(product.updated_at, 0), time) }]);
  await webSave('inventoryLogs', [
    {
      id: isNonEmptyText(logId) ? logId : `${referenceId}:${productId}`,
      product_id: productId,
      change_type: type,
      quantity_change: change,
      previous_stock: previous,
      new_stock: previous + change,
      reference_id: referenceId,
      note,
      created_at: time,
    },
  ]);
}

async function returnCreate(payload: Record<string, unknown>): Promise<void> {
  const record = isRecord(payload.return) ? payload.return : null;
  if (!record || !isNonEmptyText(record.id)) throw new Error('invalid_operation');
  const sale = await loadSale(record.sale_id);
  const time = asNumber(record.created_at, 0);
  const stock = isRecord(payload.stock) ? payload.stock : null;
  const customer = isRecord(payload.customer) ? payload.customer : null;
  if (!sale) {
    // Returned on a sale that was deleted meanwhile: the goods came back and the customer's totals
    // moved there, as on the devices that heard of the return first; the return row and the
    // sale's changes went with the sale.
    if (stock) await stockChange(stock.product_id, asNumber(stock.change, 0), stock.log_id, record.id, 'Return', 'RETURN', time);
    if (customer) await moveTotals([{ id: customer.id, spent: customer.total_spent_cents, debt: customer.debt_balance_cents }]);
    return;
  }
  await lanTransaction().execute(
    'INSERT OR IGNORE INTO returns (id, sale_id, product_id, quantity, return_type, reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [
      record.id,
      String(record.sale_id),
      String(record.product_id ?? ''),
      asNumber(record.quantity, 0),
      String(record.return_type ?? ''),
      typeof record.reason === 'string' ? record.reason : null,
      time,
    ],
  );
  if (stock) await stockChange(stock.product_id, asNumber(stock.change, 0), stock.log_id, record.id, 'Return', 'RETURN', time);
  const changes = isRecord(payload.sale) ? payload.sale : null;
  let next: LanRow = sale;
  if (changes) {
    next = {
      ...sale,
      discount_amount: (cents(sale.discount_amount) + Math.round(asNumber(changes.discount_cents, 0))) / 100,
      net_amount: (cents(sale.net_amount) + Math.round(asNumber(changes.net_cents, 0))) / 100,
      tax_amount: (cents(sale.tax_amount) + Math.round(asNumber(changes.tax_cents, 0))) / 100,
      gross_profit: (cents(sale.gross_profit) + Math.round(asNumber(changes.gross_profit_cents, 0))) / 100,
    };
    await webSave('sales', [next]);
  }
  if (customer) await moveTotals([{ id: customer.id, spent: customer.total_spent_cents, debt: customer.debt_balance_cents }]);
  const kept = (next.debt_settled_at as number | null) ?? (payload.settled_at === null || payload.settled_at === undefined ? null : asNumber(payload.settled_at, 0));
  await settle(next, kept);
}

async function saleDelete(payload: Record<string, unknown>): Promise<void> {
  const sale = await loadSale(payload.sale_id);
  // Deleted here too already: its stock came back and its customer's totals dropped then.
  if (!sale) return;
  const saleId = String(sale.id);
  const time = asNumber(payload.deleted_at, 0);
  const restock = Array.isArray(payload.restock) ? payload.restock.filter(isRecord) : [];
  for (const line of restock) {
    const note = typeof line.note === 'string' ? line.note : '';
    await stockChange(line.product_id, asNumber(line.quantity, 0), line.log_id, saleId, note, 'ADJUSTMENT', time);
  }
  const tx = lanTransaction();
  await tx.execute('DELETE FROM returns WHERE sale_id = ?', [saleId]);
  await tx.execute('DELETE FROM sale_items WHERE sale_id = ?', [saleId]);
  await tx.execute('DELETE FROM sales WHERE id = ?', [saleId]);
  await tx.execute('INSERT OR IGNORE INTO lan_deleted_sales (id, deleted_at) VALUES (?, ?)', [saleId, time]);
  forgetRows('sales');
  forgetRows('saleItems');
  const customer = isRecord(payload.customer) ? payload.customer : null;
  if (customer) await moveTotals([{ id: customer.id, spent: customer.total_spent_cents, debt: customer.debt_balance_cents }]);
}

async function customerDelete(payload: Record<string, unknown>): Promise<void> {
  if (!isNonEmptyText(payload.id)) throw new Error('invalid_operation');
  const tx = lanTransaction();
  await tx.execute('INSERT OR IGNORE INTO lan_deleted_customers (id, deleted_at) VALUES (?, ?)', [payload.id, asNumber(payload.deleted_at, 0)]);
  await tx.execute('DELETE FROM customers WHERE id = ?', [payload.id]);
  forgetRows('customers');
}

/** Applies one of these operations in the running task; false when its kind is not one of them. */
export async function bookOperationInTask(kind: string, payload: Record<string, unknown>): Promise<boolean> {
  switch (kind) {
    case 'debt_payment:create':
      await debtPayment(payload);
      return true;
    case 'customer:balance':
      await balance(payload);
      return true;
    case 'return:create':
      await returnCreate(payload);
      return true;
    case 'sale:delete':
      await saleDelete(payload);
      return true;
    case 'customer:delete':
      await customerDelete(payload);
      return true;
    default:
      return false;
  }
}
