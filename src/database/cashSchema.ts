// The cash drawer ledger. Cash sales and cash expenses reach it only through these triggers, so
// every path that writes `sales` or `expenses` (sale writes, refunds, deletions, restores, rows
// from paired devices) moves the drawer by the same rule. Amounts are integer hundredths.
import { script } from './schema';

/** Cash effect of a sale row, in hundredths; `row` is NEW, OLD or the table name. */
function saleEffect(row: string): string {
  return `CASE WHEN ${row}.payment_method='CASH' THEN CAST(ROUND(${row}.net_amount*100) AS INTEGER) ELSE 0 END`;
}

/** Cash effect of an expense row, in hundredths (money leaving the drawer, so negative). */
function expenseEffect(row: string): string {
  return `CASE WHEN ${row}.payment_method='CASH' THEN -CAST(ROUND(${row}.amount*100) AS INTEGER) ELSE 0 END`;
}

// SQLite's clock in whole seconds, as milliseconds.
const TRIGGER_TIME = "CAST(strftime('%s','now') AS INTEGER)*1000";
const TRIGGER_ID = 'lower(hex(randomblob(16)))';

function movementTrigger(
  name: string,
  event: 'INSERT' | 'UPDATE' | 'DELETE',
  table: 'sales' | 'expenses',
  kind: 'sale' | 'expense',
  amount: string,
  idRow: 'NEW' | 'OLD',
  reason: string,
): string {
  return `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event} ON ${table}
WHEN (${amount}) <> 0
BEGIN
  INSERT INTO cash_movements (id, kind, source_id, amount_minor, reason, created_at)
  VALUES (${TRIGGER_ID}, '${kind}', ${idRow}.id, ${amount}, '${reason}', ${TRIGGER_TIME});
END`;
}

function triggers(table: 'sales' | 'expenses', kind: 'sale' | 'expense', effect: (row: string) => string): string[] {
  const prefix = table === 'sales' ? 'cash_sales' : 'cash_expenses';
  return [
    movementTrigger(`${prefix}_insert`, 'INSERT', table, kind, effect('NEW'), 'NEW', 'insert'),
    movementTrigger(`${prefix}_update`, 'UPDATE', table, kind, `(${effect('NEW')}) - (${effect('OLD')})`, 'NEW', 'update'),
    movementTrigger(`${prefix}_delete`, 'DELETE', table, kind, `-(${effect('OLD')})`, 'OLD', 'delete'),
  ];
}

// Moves rows written before the ledger existed into it, dated at the row itself. The ids derive
// from the row ids, so running it again adds nothing.
function backfill(table: 'sales' | 'expenses', kind: 'sale' | 'expense', effect: (row: string) => string): string {
  return `INSERT OR IGNORE INTO cash_movements (id, kind, source_id, amount_minor, created_at)
SELECT 'legacy:${kind}:' || ${table}.id, '${kind}', ${table}.id, ${effect(table)}, ${table}.created_at
FROM ${table}
WHERE (${effect(table)}) <> 0`;
}

/** The cash ledger, its index, the legacy backfills and the six triggers (migration 5). */
export const CASH_SCHEMA = script([
  `CREATE TABLE IF NOT EXISTS cash_movements (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  source_id TEXT,
  amount_minor INTEGER NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
)`,
  'CREATE INDEX IF NOT EXISTS cash_movements_time ON cash_movements(created_at)',
  backfill('sales', 'sale', saleEffect),
  ...triggers('sales', 'sale', saleEffect),
  backfill('expenses', 'expense', expenseEffect),
  ...triggers('expenses', 'expense', expenseEffect),
]);

/** Debt payments recorded line by line, with their two indexes (migration 12). */
export const DEBT_SCHEMA = script([
  `CREATE TABLE IF NOT EXISTS debt_payments (
  id TEXT PRIMARY KEY,
  receipt_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  sale_id TEXT NOT NULL,
  item_id TEXT NOT NULL DEFAULT '',
  amount REAL NOT NULL CHECK(amount>0),
  cost REAL NOT NULL,
  quantity REAL NOT NULL,
  created_at INTEGER NOT NULL
)`,
  'CREATE INDEX IF NOT EXISTS idx_debt_payment_sale ON debt_payments(sale_id, item_id)',
  'CREATE INDEX IF NOT EXISTS idx_debt_payment_time ON debt_payments(created_at)',
]);
