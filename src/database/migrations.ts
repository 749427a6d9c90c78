import { logger } from '../platform/log';
import { CASH_SCHEMA, DEBT_SCHEMA } from './cashSchema';
import { addOfferTotals, ensureDerivedTotals } from './derivedTotals';
import type { DatabaseStatements as Database } from './handle';
import {
  CREATE_CATEGORIES,
  CREATE_PRODUCT_INDEXES,
  DEVICE_RECORDS_SCHEMA,
  EXPENSE_REMINDERS_SCHEMA,
  LAN_DELETED_SALES_SCHEMA,
  LAN_SYNC_SCHEMA,
  OFFER_LINES_INDEX,
  ACTIVE_CATALOGUE_INDEX,
  PRODUCT_COLUMNS,
  SYNC_AND_SESSION_SCHEMA,
  TEAM_SCHEMA,
  productsTableSql,
} from './schema';

/** What the migration steps need of the wrapper. */
export type MigrationDatabase = Pick<Database, 'query' | 'queryOne' | 'execute' | 'exec' | 'transaction'>;

export interface Migration {
  version: number;
  name: string;
  up(db: MigrationDatabase): Promise<void>;
}

// Table and column names are spliced into DDL (SQLite cannot bind identifiers); they only ever
// come from this file, and this check keeps it that way.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function assertIdentifier(name: string): void {
  if (!IDENTIFIER.test(name)) throw new Error(`invalid_identifier:${name}`);
}

/** Adds `column` to `table` with `declaration` unless the table already has it. */
export async function ensureColumn(db: MigrationDatabase, table: string, column: string, declaration: string): Promise<void> {
  assertIdentifier(table);
  assertIdentifier(column);
  const columns = await db.query<{ name: string }>(`PRAGMA table_info(${table})`);
  if (columns.some((c) => c.name === column)) return;
  await db.execute(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
}

export async function tableExists(db: Pick<Database, 'queryOne'>, table: string): Promise<boolean> {
  const row = await db.queryOne("SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  return row !== null;
}

/** The file's migration counter (`PRAGMA user_version`); 0 for a new file. */
export async function schemaVersion(db: Pick<Database, 'queryOne'>): Promise<number> {
  const row = await db.queryOne<{ user_version: number }>('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * Rebuilds `products` without the uniqueness its barcode once had.
 *
 * The copy, drop, rename and index statements run in one transaction, so an interruption leaves
 * either the old table or the new one, never a half-done state. An earlier build ran them one by
 * one, and a file it left half-way through is also taken care of: a leftover `products_v15`
 * keeps every row that `products` does not hold (after an interruption between its drop and its
 * rename, `products` is the empty table the base schema has just made), while for rows in both
 * the live `products` wins. A collision between them fails the step and rolls it back whole.
 */
async function rebuildProducts(db: MigrationDatabase): Promise<void> {
  const fk = await db.queryOne<{ foreign_keys: number }>('PRAGMA foreign_keys');
  const enforcing = Number(fk?.foreign_keys ?? 0) === 1;
  // Only takes effect outside a transaction, hence before it.
  await db.execute('PRAGMA foreign_keys=OFF');
  try {
    const hasProducts = await tableExists(db, 'products');
    const columns = PRODUCT_COLUMNS.join(', ');
    await db.transaction(async (tx) => {
      await tx.execute(productsTableSql('products_v15'));
      if (hasProducts) {
        await tx.execute('DELETE FROM products_v15 WHERE id IN (SELECT id FROM products)');
        await tx.execute(`INSERT INTO products_v15 (${columns}) SELECT ${columns} FROM products`);
      }
      await tx.execute('DROP TABLE IF EXISTS products');
      await tx.execute('ALTER TABLE products_v15 RENAME TO products');
      for (const index of CREATE_PRODUCT_INDEXES) await tx.execute(index);
    });
  } finally {
    if (enforcing) await db.execute('PRAGMA foreign_keys=ON');
  }
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'product discounts, price snapshots, and customers.debt_balance',
    up: async (db) => {
      await ensureColumn(db, 'products', 'discount_price', 'REAL');
      await ensureColumn(db, 'products', 'price_revision', 'INTEGER');
      await ensureColumn(db, 'customers', 'debt_balance', 'REAL DEFAULT 0.0');
      await ensureColumn(db, 'sale_items', 'unit_price', 'REAL');
      await ensureColumn(db, 'sale_items', 'original_unit_price', 'REAL');
      await ensureColumn(db, 'sale_items', 'product_price_revision', 'INTEGER');
      await db.execute(
        'UPDATE sale_items SET unit_price = selling_price, original_unit_price = selling_price WHERE unit_price IS NULL',
      );
      await db.execute('UPDATE products SET price_revision = 1 WHERE price_revision IS NULL');
    },
  },
  {
    version: 2,
    name: 'sync outbox/inbox and persistent sale sessions',
    up: async (db) => {
      await db.exec(SYNC_AND_SESSION_SCHEMA);
    },
  },
  {
    version: 3,
    name: 'product categories (legacy installs)',
    up: async (db) => {
      await db.execute(CREATE_CATEGORIES);
      await ensureColumn(db, 'products', 'category_id', 'TEXT REFERENCES categories(id)');
    },
  },
  {
    version: 4,
    name: 'team identity preparation (no automatic workspace binding)',
    up: async (db) => {
      for (const column of ['workspace_id', 'actor_member_id', 'device_id', 'authorization_grant_id']) {
        await ensureColumn(db, 'sales', column, 'TEXT');
      }
      await db.exec(TEAM_SCHEMA);
    },
  },
  {
    version: 5,
    name: 'cash drawer ledger',
    up: async (db) => {
      await ensureColumn(db, 'expenses', 'payment_method', "TEXT NOT NULL DEFAULT 'CASH'");
      await db.exec(CASH_SCHEMA);
    },
  },
  {
    version: 6,
    name: 'product expiry tracking',
    up: async (db) => {
      await ensureColumn(db, 'products', 'expiry_date', 'INTEGER');
      await ensureColumn(db, 'products', 'reminder_days', 'INTEGER');
    },
  },
  {
    version: 7,
    name: 'expense reminders (never cash until paid)',
    up: async (db) => {
      await db.exec(EXPENSE_REMINDERS_SCHEMA);
    },
  },
  {
    version: 8,
    name: 'merchant tax on sales',
    up: async (db) => {
      await ensureColumn(db, 'sales', 'tax_amount', 'REAL DEFAULT 0');
      await ensureColumn(db, 'sales', 'tax_percent', 'REAL DEFAULT 0');
    },
  },
  {
    version: 9,
    name: 'optional product stock tracking',
    up: async (db) => {
      await ensureColumn(db, 'products', 'stock_tracked', 'INTEGER NOT NULL DEFAULT 1');
      await ensureColumn(db, 'sale_items', 'stock_tracked_at_sale', 'INTEGER NOT NULL DEFAULT 1');
    },
  },
  {
    version: 10,
    name: 'product secondary sale unit for conversions',
    up: async (db) => {
      await ensureColumn(db, 'products', 'sale_unit', 'TEXT');
      await ensureColumn(db, 'products', 'sale_unit_factor', 'REAL');
    },
  },
  {
    version: 11,
    name: 'optional customer note',
    up: async (db) => {
      await ensureColumn(db, 'customers', 'note', 'TEXT');
      await ensureColumn(db, 'sales', 'debt_paid_amount', 'REAL NOT NULL DEFAULT 0');
      await ensureColumn(db, 'sales', 'debt_settled_at', 'INTEGER');
    },
  },
  {
    version: 12,
    name: 'debt payments tracking',
    up: async (db) => {
      await db.exec(DEBT_SCHEMA);
    },
  },
  {
    version: 13,
    name: 'product pricing rules',
    up: async (db) => {
      await ensureColumn(db, 'products', 'pricing_rules', 'TEXT');
      await ensureColumn(db, 'sale_items', 'line_net_amount', 'REAL');
    },
  },
  {
    version: 14,
    name: 'quantity offer snapshots',
    up: async (db) => {
      await ensureColumn(db, 'sale_items', 'offer_discount', 'REAL');
    },
  },
  {
    version: 15,
    name: 'merchant-chosen duplicate barcodes',
    up: rebuildProducts,
  },
  {
    version: 16,
    name: 'content and rename times for paired devices, and LAN sync tables',
    up: async (db) => {
      // A product's content (name, prices, rules, ...) gets a time of its own that stock moves
      // never touch; a customer gets a time of change for renames. Both start at what the row
      // already holds.
      await ensureColumn(db, 'products', 'content_updated_at', 'INTEGER');
      await db.execute('UPDATE products SET content_updated_at = updated_at WHERE content_updated_at IS NULL');
      await ensureColumn(db, 'customers', 'updated_at', 'INTEGER');
      await db.execute('UPDATE customers SET updated_at = created_at WHERE updated_at IS NULL');
      await db.exec(LAN_SYNC_SCHEMA);
    },
  },
  {
    version: 17,
    name: 'report totals kept per day',
    up: ensureDerivedTotals,
  },
  {
    version: 18,
    name: 'outbox sequence high-water mark and store replacement journal',
    up: async (db) => {
      await db.exec(DEVICE_RECORDS_SCHEMA);
    },
  },
  {
    version: 19,
    name: 'index of the sale lines sold under an offer',
    up: async (db) => {
      // The offer report reads only these lines; without it, a year's report visits every line
      // of every sale to find the tenth that carry an offer.
      await db.exec(OFFER_LINES_INDEX);
    },
  },
  {
    version: 20,
    name: 'sales deleted here or on a paired device',
    up: async (db) => {
      await db.exec(LAN_DELETED_SALES_SCHEMA);
    },
  },
  {
    version: 21,
    name: 'index of the active catalogue in its listed order',
    up: async (db) => {
      await db.exec(ACTIVE_CATALOGUE_INDEX);
    },
  },
  {
    version: 22,
    name: 'offer report totals kept per day',
    up: addOfferTotals,
  },
];

/** Applies every step above the file's counter, in order, writing the counter after each. */
export async function runMigrations(db: MigrationDatabase): Promise<void> {
  let current = await schemaVersion(db);
  for (const step of MIGRATIONS) {
    if (step.version <= current) continue;
    await step.up(db);
    await db.execute(`PRAGMA user_version = ${step.version}`);
    current = step.version;
    logger.log(`[migrations] applied ${step.name} (schema v${step.version})`);
  }
}
