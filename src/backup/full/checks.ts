// What a backup may put into the store, one value or one record at a time, so that a reader that
// walks a document row by row can ask the same questions. The database takes almost any value in
// any column, so these rules are what keeps a restored store usable by the app: nothing reaches
// a statement that is not a plain value, and no record is written that its feature cannot read.
import { WEB_CASH_LEDGER_KEY, WebKeys } from '../../repositories';

/** Columns of money or quantities: a finite number (or nothing, where the column allows it). */
const NUMERIC_COLUMNS = new Set([
  'amount',
  'amount_minor',
  'balance_due',
  'cart_discount',
  'cost',
  'cost_price',
  'cost_price_at_sale',
  'debt_balance',
  'debt_paid_amount',
  'discount_amount',
  'discount_price',
  'gross_profit',
  'item_discount',
  'line_net_amount',
  'min_stock_alert',
  'net_amount',
  'new_stock',
  'offer_discount',
  'original_unit_price',
  'previous_stock',
  'quantity',
  'quantity_change',
  'sale_unit_factor',
  'selling_price',
  'stock_quantity',
  'tax_amount',
  'tax_percent',
  'total_amount',
  'total_cost',
  'total_item_profit',
  'total_spent',
  'unit_cost_price',
  'unit_price',
]);

/**
 * Whether a value may be written into a column: every value is a text, a finite number, a
 * boolean or nothing (an array or object would be spread over other columns and rows); a row's
 * `id` is a non-empty text; money and quantities are finite numbers or nothing.
 */
export function isBackupValue(column: string, value: unknown): boolean {
  if (column === 'id') return typeof value === 'string' && value !== '';
  if (value === null || value === undefined) return true;
  if (NUMERIC_COLUMNS.has(column)) return typeof value === 'number' && Number.isFinite(value);
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' || typeof value === 'boolean';
}

/**
 * Checks the members of one row that are columns of its table (`columns`; other members are
 * dropped when written), and that the row has an id; else "backup_invalid".
 */
export function checkBackupRow(row: Record<string, unknown>, columns: ReadonlySet<string>): void {
  if (!isBackupValue('id', row.id)) throw new Error('backup_invalid');
  for (const name of Object.keys(row)) {
    if (columns.has(name) && !isBackupValue(name, row[name])) throw new Error('backup_invalid');
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isListOfObjects = (value: unknown): boolean => Array.isArray(value) && value.every(isObject);

const DIGITAL_STATE_KEY = '@vantrelo:digital_state:v1';
const LIST_KEYS = new Set<string>([
  '@vantrelo:digital_providers:v1',
  '@vantrelo:digital_wallets:v1',
  '@vantrelo:digital_sales:v1',
  ...Object.values(WebKeys),
  WEB_CASH_LEDGER_KEY,
  '@vantrelo:held_bills:v1',
  'vantrelo_partners',
  'vantrelo_partner_transactions',
]);
const OBJECT_KEYS = new Set<string>([
  '@vantrelo:preferences:v1',
  '@vantrelo:store-profile:v1',
  '@vantrelo:accounting-period:v1',
  '@vantrelo:pos_shortcuts:v1',
  '@vantrelo:app-review:v1',
]);

/**
 * Whether a store record's parsed value has the shape its feature reads: the digital ledger an
 * object of four lists, the ledgers and tables kept as records lists of objects, the settings
 * objects. A record of another key is not judged here.
 */
export function isBackupRecordShape(key: string, value: unknown): boolean {
  if (key === DIGITAL_STATE_KEY) {
    return isObject(value) && ['providers', 'wallets', 'sales', 'offers'].every((list) => isListOfObjects(value[list]));
  }
  if (LIST_KEYS.has(key)) return isListOfObjects(value);
  if (OBJECT_KEYS.has(key)) return isObject(value);
  return true;
}

/** A store record's text: JSON whose value has its key's shape; else "backup_invalid". */
export function checkBackupRecord(key: string, text: unknown): void {
  if (typeof text !== 'string') throw new Error('backup_invalid');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('backup_invalid');
  }
  if (!isBackupRecordShape(key, value)) throw new Error('backup_invalid');
}
