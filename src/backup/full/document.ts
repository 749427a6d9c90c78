// The full backup document: one JSON text that holds a whole store (tables, the store's key-value
// records and product pictures). Its lists, its checks and its reader.
import { WEB_CASH_LEDGER_KEY, WebKeys } from '../../repositories';
import { TABLE_COLUMNS } from '../../database';
import { checkBackupRecord, checkBackupRow } from './checks';
import { imageDataUriMime } from './images';

/** The store's tables, in the order they are read and written back. */
export const BACKUP_TABLES = [
  'categories',
  'suppliers',
  'customers',
  'products',
  'inventory_logs',
  'sales',
  'sale_items',
  'purchases',
  'purchase_items',
  'expenses',
  'returns',
  'sale_sessions',
  'sale_session_items',
  'expense_reminders',
  'debt_payments',
  'cash_movements',
] as const;

export type BackupTable = (typeof BACKUP_TABLES)[number];

const WEB_TABLE_KEYS = Object.values(WebKeys).filter(
  (key) => !key.includes('outbox') && !key.includes('inbox') && !key.includes('peer_cursors'),
);

/**
 * The store's key-value records. Listed one by one and never "every key but": whatever belongs to
 * the device (its ids, link keys, pairing, account session, workspace, LAN settings) stays out of
 * every backup, snapshot and upload, and a restore writes nothing else.
 */
export const BACKUP_KEYS: readonly string[] = [
  '@vantrelo:digital_state:v1',
  '@vantrelo:digital_providers:v1',
  '@vantrelo:digital_wallets:v1',
  '@vantrelo:digital_sales:v1',
  ...WEB_TABLE_KEYS,
  WEB_CASH_LEDGER_KEY,
  '@vantrelo:held_bills:v1',
  '@vantrelo:preferences:v1',
  '@vantrelo:store-profile:v1',
  '@vantrelo:accounting-period:v1',
  '@vantrelo:pos_shortcuts:v1',
  '@vantrelo:app-review:v1',
  'vantrelo_partners',
  'vantrelo_partner_transactions',
];

/**
 * The longest backup text held whole in memory (a catalogue file, a document already built): the
 * engines' own limit on one string lies just above it.
 */
export const MAX_BACKUP_TEXT_LENGTH = 268435456;

/**
 * The largest full backup file, in bytes, any writer makes and any reader takes: a full backup is
 * written and read in pieces, so only the device's storage bounds it. A busy shop's year (200,000
 * sales, 100,000 products and the pictures budget) takes about 1 GB.
 */
export const MAX_BACKUP_BYTES = 4294967296;

export type BackupRow = Record<string, unknown>;

export interface FullBackup {
  app: 'Vantrelo';
  kind: 'full-backup';
  version: 1;
  platform: 'native' | 'web';
  exportedAt: number;
  tables: Partial<Record<BackupTable, BackupRow[]>>;
  storage: Record<string, string>;
  images: Record<string, string>;
  warnings?: string[];
}

const TABLE_SET = new Set<string>(BACKUP_TABLES);
const TABLE_COLUMN_SETS = Object.fromEntries(
  BACKUP_TABLES.map((table) => [table, new Set<string>(TABLE_COLUMNS[table])]),
) as unknown as Record<BackupTable, ReadonlySet<string>>;
const KEY_SET = new Set<string>(BACKUP_KEYS);

function invalid(): Error {
  return new Error('backup_invalid');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const own = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/**
 * One table row as a reader meets it, before it is written: the row checks of a document, callable
 * per row so a document read in pieces is held to the same rules.
 */
export function validateBackupRow(table: string, row: unknown): BackupRow {
  if (!TABLE_SET.has(table) || !isPlainObject(row)) throw invalid();
  checkBackupRow(row, TABLE_COLUMN_SETS[table as BackupTable]);
  return row;
}

/** One picture entry of a document's images, checked as a reader meets it. */
export function validateBackupImage(productId: string, uri: unknown): string {
  if (!imageDataUriMime(uri)) throw invalid();
  return uri as string;
}

/** One record entry of a document's storage, checked as a reader meets it. */
export function validateBackupRecord(key: string, text: unknown): string {
  if (!KEY_SET.has(key)) throw invalid();
  checkBackupRecord(key, text);
  return text as string;
}

/** The document itself when it passes every rule, checked in order; else "backup_invalid". */
export function validateFullBackup<T>(document: T): T {
  // 1. Header, and the three members present.
  if (!isPlainObject(document)) throw invalid();
  const doc = document as Record<string, unknown>;
  if (doc.app !== 'Vantrelo' || doc.kind !== 'full-backup' || doc.version !== 1) throw invalid();
  if (doc.platform !== 'web' && doc.platform !== 'native') throw invalid();
  for (const member of ['tables', 'storage', 'images']) {
    const value = doc[member];
    if (value === undefined || value === null || value === false || value === 0 || value === '') throw invalid();
  }
  // 2. Each of them an object.
  if (!isPlainObject(doc.tables) || !isPlainObject(doc.storage) || !isPlainObject(doc.images)) throw invalid();
  // 3. Warnings.
  if (doc.warnings !== undefined && (!Array.isArray(doc.warnings) || doc.warnings.some((w) => typeof w !== 'string'))) {
    throw invalid();
  }
  // 4. Tables.
  for (const [name, rows] of Object.entries(doc.tables)) {
    if (!TABLE_SET.has(name) || !Array.isArray(rows)) throw invalid();
    for (const row of rows) validateBackupRow(name, row);
  }
  // 5. Records.
  for (const [key, text] of Object.entries(doc.storage)) validateBackupRecord(key, text);
  // 6. Pictures.
  for (const [id, uri] of Object.entries(doc.images)) validateBackupImage(id, uri);
  // 7. Products.
  if (doc.platform === 'native') {
    const products = (doc.tables as Record<string, unknown>).products;
    if (!Array.isArray(products) || products.some((row) => typeof (row as BackupRow).id !== 'string')) throw invalid();
  } else {
    const storage = doc.storage as Record<string, string>;
    const products: unknown = own(storage, WebKeys.products) ? JSON.parse(storage[WebKeys.products]) : [];
    if (!Array.isArray(products) || products.some((row) => !isPlainObject(row) || typeof row.id !== 'string')) {
      throw invalid();
    }
  }
  return document;
}

/** A backup text read: the length first, then JSON (its own error), then the rules. */
export function parseFullBackup(text: string): FullBackup {
  if (text.length > MAX_BACKUP_TEXT_LENGTH) throw new Error('backup_too_large');
  const parsed: unknown = JSON.parse(text);
  return validateFullBackup(parsed) as FullBackup;
}

/**
 * The compact JSON text of a document, for every writer (file, folder, upload). A text that no
 * reader would take back fails with "backup_too_large" before anything is written or sent.
 */
export function serializeFullBackup(document: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(document);
  } catch (error) {
    // The engine's own limit on one string lies above the cap.
    if (error instanceof RangeError) throw new Error('backup_too_large');
    throw error;
  }
  if (text.length > MAX_BACKUP_TEXT_LENGTH) throw new Error('backup_too_large');
  return text;
}
