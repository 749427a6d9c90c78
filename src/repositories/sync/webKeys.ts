// The web build keeps each table as one JSON array under a key-value key instead of in SQL. The
// phone reads that layout from backups made on the web and names its tables by these keys in LAN
// sync; these are the keys, what each one stands for, and how a stored web row becomes a row here.
import { TABLE_COLUMNS } from '../../database';
import type { SqlValue } from '../../platform/sql';
import type { SaleSessionItemInput } from '../sales/SaleSessionsRepository';

/** The keys under which the web build keeps each table, in this order. */
export const WebKeys = {
  debtPayments: '@vantrelo:debt_payments:v1',
  debtReceipts: '@vantrelo:debt_receipts:v1',
  expenseReminders: '@vantrelo:expense_reminders:v1',
  categories: '@vantrelo:categories:v1',
  products: '@vantrelo:products:v1',
  expenses: '@vantrelo:expenses:v1',
  customers: '@vantrelo:customers:v1',
  suppliers: '@vantrelo:suppliers:v1',
  purchases: '@vantrelo:purchases:v1',
  purchaseItems: '@vantrelo:purchase_items:v1',
  sales: '@vantrelo:sales:v1',
  saleItems: '@vantrelo:sale_items:v1',
  returns: '@vantrelo:returns:v1',
  inventoryLogs: '@vantrelo:inventory_logs:v1',
  saleSessions: '@vantrelo:sale_sessions:v1',
  saleSessionItems: '@vantrelo:sale_session_items:v1',
  outboxOperations: '@vantrelo:outbox_operations:v1',
  inboxReceipts: '@vantrelo:inbox_receipts:v1',
  peerCursors: '@vantrelo:peer_cursors:v1',
} as const;

export type WebKeyName = keyof typeof WebKeys;
export type WebKey = (typeof WebKeys)[WebKeyName];

/** Where a web backup keeps the cash ledger; not one of `WebKeys`. */
export const WEB_CASH_LEDGER_KEY = '@vantrelo:cash-ledger:v1';

/** Every column of each table a web key (or the web cash ledger) stands for, in table order. */
export const WEB_TABLE_COLUMNS = TABLE_COLUMNS;

export type WebTable = keyof typeof WEB_TABLE_COLUMNS;

/** How LAN sync may use a key: read all its rows, write received rows into it, both, or neither. */
export type WebLanAccess = 'read' | 'apply' | 'read-apply' | 'none';

export interface WebKeyInfo {
  key: WebKey;
  /** The table on the phone; null for debt receipts, which the phone keeps as a key-value record. */
  table: WebTable | null;
  inFullBackup: boolean;
  lan: WebLanAccess;
}

/** What each key stands for, in the order of `WebKeys`. */
export const WEB_KEY_INFO: Record<WebKeyName, WebKeyInfo> = {
  debtPayments: { key: WebKeys.debtPayments, table: 'debt_payments', inFullBackup: true, lan: 'none' },
  debtReceipts: { key: WebKeys.debtReceipts, table: null, inFullBackup: true, lan: 'none' },
  expenseReminders: { key: WebKeys.expenseReminders, table: 'expense_reminders', inFullBackup: true, lan: 'none' },
  categories: { key: WebKeys.categories, table: 'categories', inFullBackup: true, lan: 'read-apply' },
  products: { key: WebKeys.products, table: 'products', inFullBackup: true, lan: 'read-apply' },
  expenses: { key: WebKeys.expenses, table: 'expenses', inFullBackup: true, lan: 'none' },
  customers: { key: WebKeys.customers, table: 'customers', inFullBackup: true, lan: 'read-apply' },
  suppliers: { key: WebKeys.suppliers, table: 'suppliers', inFullBackup: true, lan: 'read-apply' },
  purchases: { key: WebKeys.purchases, table: 'purchases', inFullBackup: true, lan: 'none' },
  purchaseItems: { key: WebKeys.purchaseItems, table: 'purchase_items', inFullBackup: true, lan: 'none' },
  sales: { key: WebKeys.sales, table: 'sales', inFullBackup: true, lan: 'apply' },
  saleItems: { key: WebKeys.saleItems, table: 'sale_items', inFullBackup: true, lan: 'apply' },
  returns: { key: WebKeys.returns, table: 'returns', inFullBackup: true, lan: 'none' },
  inventoryLogs: { key: WebKeys.inventoryLogs, table: 'inventory_logs', inFullBackup: true, lan: 'apply' },
  saleSessions: { key: WebKeys.saleSessions, table: 'sale_sessions', inFullBackup: true, lan: 'none' },
  saleSessionItems: { key: WebKeys.saleSessionItems, table: 'sale_session_items', inFullBackup: true, lan: 'none' },
  outboxOperations: { key: WebKeys.outboxOperations, table: 'outbox_operations', inFullBackup: false, lan: 'read' },
  inboxReceipts: { key: WebKeys.inboxReceipts, table: 'inbox_receipts', inFullBackup: false, lan: 'none' },
  peerCursors: { key: WebKeys.peerCursors, table: 'peer_cursors', inFullBackup: false, lan: 'none' },
};

/** The table a stored key stands for (the web cash ledger included); null for any other key. */
export function webKeyTable(key: string): WebTable | null {
  if (key === WEB_CASH_LEDGER_KEY) return 'cash_movements';
  for (const info of Object.values(WEB_KEY_INFO)) {
    if (info.key === key) return info.table;
  }
  return null;
}

// ---- Stored forms ----

/** A value a stored web row may hold in a column; flags may be true or false. */
export type WebStoredValue = string | number | boolean | null;

/** One object of a table key's array: properties named after the table's columns. */
export type WebStoredRow = Record<string, unknown>;

/** A draft line embedded in a stored web sale session; the phone does not restore these. */
export type WebSaleSessionLine = SaleSessionItemInput;

/** A sale session as the web build stores it: the session's columns plus its lines. */
export interface WebStoredSaleSession extends WebStoredRow {
  id: string;
  items?: WebSaleSessionLine[];
}

/** One debt collection under `WebKeys.debtReceipts`; kept on the phone as the key-value text. */
export interface WebDebtReceipt {
  id: string;
  /** Currency units. */
  amount: number;
  created_at: number;
  [field: string]: unknown;
}

/** One entry of the web cash ledger; inserted on the phone as a `cash_movements` row, id kept. */
export interface WebCashLedgerEntry {
  id: string;
  kind: 'sale' | 'expense' | 'debt' | 'opening' | 'add' | 'withdraw' | 'correct';
  source_id?: string | null;
  /** Signed whole hundredths, never 0. */
  amount_minor: number;
  reason: string;
  created_at: number;
}

/** The columns of one row and their values, in the table's column order. */
export interface WebRowColumns {
  columns: string[];
  values: SqlValue[];
}

function columnValue(value: unknown): SqlValue | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return value;
  throw new Error('web_row_invalid');
}

/**
 * Turns one stored web row object into the columns of `table`: properties that are not columns
 * (such as a session's embedded `items`) are dropped, columns the row lacks are left out so the
 * insert gives them their defaults, and true/false become 1/0. Only names from the table's own
 * column list come back, so they are safe to put into a statement. A row that is not an object,
 * or a column holding anything but text, a finite number, a boolean or null, fails with
 * "web_row_invalid".
 */
export function webRowToColumns(table: WebTable, row: unknown): WebRowColumns {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new Error('web_row_invalid');
  const source = row as Record<string, unknown>;
  const columns: string[] = [];
  const values: SqlValue[] = [];
  for (const column of WEB_TABLE_COLUMNS[table]) {
    if (!Object.prototype.hasOwnProperty.call(source, column)) continue;
    const value = columnValue(source[column]);
    if (value === undefined) continue;
    columns.push(column);
    values.push(value);
  }
  return { columns, values };
}
