// The shop's schema at version 15. The base text runs on every start, so every statement in it is
// "IF NOT EXISTS": on an existing file it only fills in what is missing. Objects that only a
// migration creates live in migrations.ts and cashSchema.ts.
import { TABLE_COLUMNS } from './columns';

/**
 * Column list of `products` in its version-15 order; the step-15 rebuild copies exactly these
 * (columns added by later steps do not exist yet when it runs).
 */
export const PRODUCT_COLUMNS = TABLE_COLUMNS.products.filter((c) => c !== 'content_updated_at');

/** `products` as created in a new file and by the step-15 rebuild (under another name there). */
export function productsTableSql(table: 'products' | 'products_v15'): string {
  return `CREATE TABLE IF NOT EXISTS ${table} (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  barcode TEXT,
  sku TEXT UNIQUE,
  category_id TEXT REFERENCES categories(id),
  supplier_id TEXT REFERENCES suppliers(id),
  cost_price REAL NOT NULL,
  selling_price REAL NOT NULL,
  discount_price REAL,
  price_revision INTEGER,
  stock_quantity INTEGER NOT NULL DEFAULT 0,
  min_stock_alert REAL DEFAULT 0,
  stock_tracked INTEGER NOT NULL DEFAULT 1,
  unit TEXT DEFAULT 'piece',
  sale_unit TEXT,
  sale_unit_factor REAL,
  pricing_rules TEXT,
  image_path TEXT,
  expiry_date INTEGER,
  reminder_days INTEGER,
  is_active INTEGER DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
)`;
}

export const CREATE_CATEGORIES = `CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
)`;

const CREATE_SUPPLIERS = `CREATE TABLE IF NOT EXISTS suppliers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT,
  balance_due REAL DEFAULT 0.0,
  created_at INTEGER NOT NULL
)`;

const CREATE_CUSTOMERS = `CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT,
  note TEXT,
  total_spent REAL DEFAULT 0.0,
  debt_balance REAL DEFAULT 0.0,
  created_at INTEGER NOT NULL
)`;

const CREATE_INVENTORY_LOGS = `CREATE TABLE IF NOT EXISTS inventory_logs (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products(id),
  change_type TEXT NOT NULL,
  quantity_change INTEGER NOT NULL,
  previous_stock INTEGER NOT NULL,
  new_stock INTEGER NOT NULL,
  reference_id TEXT,
  note TEXT,
  created_at INTEGER NOT NULL
)`;

// The two debt columns stand first: that is where the file layout has always had them.
const CREATE_SALES = `CREATE TABLE IF NOT EXISTS sales (
  debt_paid_amount REAL NOT NULL DEFAULT 0,
  debt_settled_at INTEGER,
  id TEXT PRIMARY KEY,
  customer_id TEXT REFERENCES customers(id),
  total_amount REAL NOT NULL,
  discount_amount REAL DEFAULT 0.0,
  net_amount REAL NOT NULL,
  total_cost REAL NOT NULL,
  gross_profit REAL NOT NULL,
  payment_method TEXT NOT NULL,
  notes TEXT,
  created_at INTEGER NOT NULL,
  tax_amount REAL DEFAULT 0,
  tax_percent REAL DEFAULT 0
)`;

const CREATE_SALE_ITEMS = `CREATE TABLE IF NOT EXISTS sale_items (
  id TEXT PRIMARY KEY,
  sale_id TEXT NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL REFERENCES products(id),
  quantity INTEGER NOT NULL,
  selling_price REAL NOT NULL,
  unit_price REAL,
  original_unit_price REAL,
  product_price_revision INTEGER,
  cost_price_at_sale REAL NOT NULL,
  stock_tracked_at_sale INTEGER NOT NULL DEFAULT 1,
  offer_discount REAL,
  line_net_amount REAL,
  total_item_profit REAL NOT NULL
)`;

const CREATE_PURCHASES = `CREATE TABLE IF NOT EXISTS purchases (
  id TEXT PRIMARY KEY,
  supplier_id TEXT REFERENCES suppliers(id),
  total_cost REAL NOT NULL,
  notes TEXT,
  created_at INTEGER NOT NULL
)`;

const CREATE_PURCHASE_ITEMS = `CREATE TABLE IF NOT EXISTS purchase_items (
  id TEXT PRIMARY KEY,
  purchase_id TEXT NOT NULL REFERENCES purchases(id),
  product_id TEXT NOT NULL REFERENCES products(id),
  quantity INTEGER NOT NULL,
  unit_cost_price REAL NOT NULL
)`;

const CREATE_EXPENSES = `CREATE TABLE IF NOT EXISTS expenses (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  category TEXT NOT NULL,
  amount REAL NOT NULL,
  receipt_image_path TEXT,
  note TEXT,
  created_at INTEGER NOT NULL
)`;

const CREATE_RETURNS = `CREATE TABLE IF NOT EXISTS returns (
  id TEXT PRIMARY KEY,
  sale_id TEXT NOT NULL REFERENCES sales(id),
  product_id TEXT NOT NULL REFERENCES products(id),
  quantity INTEGER NOT NULL,
  return_type TEXT NOT NULL,
  reason TEXT,
  created_at INTEGER NOT NULL
)`;

const CREATE_SALE_SESSIONS = `CREATE TABLE IF NOT EXISTS sale_sessions (
  id TEXT PRIMARY KEY,
  label TEXT,
  state TEXT NOT NULL DEFAULT 'open',
  owner_device_id TEXT,
  revision INTEGER NOT NULL DEFAULT 0,
  customer_id TEXT,
  payment_method TEXT,
  cart_discount REAL DEFAULT 0.0,
  notes TEXT,
  sale_id TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
)`;

const CREATE_SALE_SESSION_ITEMS = `CREATE TABLE IF NOT EXISTS sale_session_items (
  id TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sale_sessions(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL,
  product_name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  unit_price REAL NOT NULL,
  original_unit_price REAL,
  cost_price REAL NOT NULL,
  item_discount REAL DEFAULT 0.0,
  price_revision INTEGER
)`;

const CREATE_OUTBOX_OPERATIONS = `CREATE TABLE IF NOT EXISTS outbox_operations (
  operation_id TEXT PRIMARY KEY,
  workspace_id TEXT,
  device_id TEXT NOT NULL,
  actor_id TEXT,
  entity_type TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  operation_type TEXT NOT NULL,
  base_revision INTEGER,
  device_sequence INTEGER NOT NULL,
  payload_hash TEXT NOT NULL,
  payload TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at INTEGER NOT NULL
)`;

const CREATE_INBOX_RECEIPTS = `CREATE TABLE IF NOT EXISTS inbox_receipts (
  operation_id TEXT PRIMARY KEY,
  source_device_id TEXT,
  applied INTEGER NOT NULL DEFAULT 0,
  received_at INTEGER NOT NULL
)`;

const CREATE_PEER_CURSORS = `CREATE TABLE IF NOT EXISTS peer_cursors (
  peer_device_id TEXT PRIMARY KEY,
  last_received_sequence INTEGER NOT NULL DEFAULT 0,
  last_pulled_at INTEGER
)`;

export const CREATE_PRODUCT_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_products_barcode ON products(barcode)',
  'CREATE INDEX IF NOT EXISTS idx_products_sku ON products(sku)',
];

const SYNC_AND_SESSION_TABLES = [
  CREATE_SALE_SESSIONS,
  CREATE_SALE_SESSION_ITEMS,
  CREATE_OUTBOX_OPERATIONS,
  CREATE_INBOX_RECEIPTS,
  CREATE_PEER_CURSORS,
];

const SYNC_AND_SESSION_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_sale_sessions_state ON sale_sessions(state, updated_at)',
  'CREATE INDEX IF NOT EXISTS idx_session_items_session ON sale_session_items(session_id)',
  'CREATE INDEX IF NOT EXISTS idx_outbox_entity ON outbox_operations(entity_type, entity_id)',
  'CREATE INDEX IF NOT EXISTS idx_outbox_status_seq ON outbox_operations(status, device_sequence)',
];

/** Joins statements into one text for a multi-statement exec. */
export function script(statements: readonly string[]): string {
  return statements.map((s) => `${s};\n`).join('');
}

/** Draft carts and the sync tables with their indexes (also what migration 2 adds to older files). */
export const SYNC_AND_SESSION_SCHEMA = script([...SYNC_AND_SESSION_TABLES, ...SYNC_AND_SESSION_INDEXES]);

/** The base schema, run through `exec` on every start before the migrations. */
export const DATABASE_SCHEMA = script([
  CREATE_CATEGORIES,
  CREATE_SUPPLIERS,
  CREATE_CUSTOMERS,
  productsTableSql('products'),
  CREATE_INVENTORY_LOGS,
  CREATE_SALES,
  CREATE_SALE_ITEMS,
  CREATE_PURCHASES,
  CREATE_PURCHASE_ITEMS,
  CREATE_EXPENSES,
  CREATE_RETURNS,
  ...SYNC_AND_SESSION_TABLES,
  ...CREATE_PRODUCT_INDEXES,
  'CREATE INDEX IF NOT EXISTS idx_sales_created_at ON sales(created_at)',
  'CREATE INDEX IF NOT EXISTS idx_inventory_logs_product ON inventory_logs(product_id)',
  'CREATE INDEX IF NOT EXISTS idx_sale_items_sale_id ON sale_items(sale_id)',
  'CREATE INDEX IF NOT EXISTS idx_purchases_created_at ON purchases(created_at)',
  'CREATE INDEX IF NOT EXISTS idx_expenses_created_at ON expenses(created_at)',
  'CREATE INDEX IF NOT EXISTS idx_returns_sale_id ON returns(sale_id)',
  ...SYNC_AND_SESSION_INDEXES,
]);

/** The sale lines sold under an offer, by sale (migration 19, once the offer column exists). */
/**
 * The active catalogue in the order every screen lists it (newest first, then as stored): the
 * first screenful is read without sorting the whole catalogue.
 */
export const ACTIVE_CATALOGUE_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_products_active_order ON products(created_at DESC) WHERE is_active = 1;';

export const OFFER_LINES_INDEX = 'CREATE INDEX IF NOT EXISTS idx_sale_items_offer ON sale_items(sale_id) WHERE offer_discount > 0;';

/** Team preparation: the grant cache and the per-actor sales index (migration 4). */
export const TEAM_SCHEMA = script([
  `CREATE TABLE IF NOT EXISTS team_authorization_cache (
  workspace_id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  signed_grant TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  policy_version INTEGER NOT NULL,
  PRIMARY KEY(workspace_id,member_id,device_id)
)`,
  'CREATE INDEX IF NOT EXISTS idx_sales_actor_time ON sales(actor_member_id, created_at)',
]);

/** Expense reminders and their due-date index (migration 7). */
export const EXPENSE_REMINDERS_SCHEMA = script([
  `CREATE TABLE IF NOT EXISTS expense_reminders (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  amount REAL NOT NULL,
  category TEXT NOT NULL DEFAULT 'OTHER',
  recurrence TEXT NOT NULL DEFAULT 'once',
  due_date INTEGER NOT NULL,
  remind_days_before INTEGER NOT NULL DEFAULT 3,
  last_paid_at INTEGER,
  created_at INTEGER NOT NULL
)`,
  'CREATE INDEX IF NOT EXISTS idx_expense_reminders_due ON expense_reminders(due_date)',
]);

/**
 * What LAN sync keeps of its own (migration 16): received items that could not be applied yet,
 * kept with their content to be tried again, and the customers deleted here or on a paired device,
 * whose ids no list or later sale may bring back. Neither is part of a backup.
 */
export const LAN_SYNC_SCHEMA = script([
  `CREATE TABLE IF NOT EXISTS lan_set_aside (
  peer_device_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  item_id TEXT NOT NULL,
  reason TEXT NOT NULL,
  content TEXT NOT NULL,
  sequence INTEGER NOT NULL DEFAULT 0,
  first_seen_at INTEGER NOT NULL,
  last_tried_at INTEGER NOT NULL,
  PRIMARY KEY(peer_device_id, kind, item_id)
)`,
  `CREATE TABLE IF NOT EXISTS lan_deleted_customers (
  id TEXT PRIMARY KEY,
  deleted_at INTEGER NOT NULL
)`,
]);

/**
 * The sales deleted here or on a paired device (migration 20): an operation of a paired device that
 * names one of them (a payment taken there before it heard of the deletion) still applies what it
 * did to the customer, and no received copy of the sale brings it back. Not part of a backup.
 */
export const LAN_DELETED_SALES_SCHEMA = script([
  `CREATE TABLE IF NOT EXISTS lan_deleted_sales (
  id TEXT PRIMARY KEY,
  deleted_at INTEGER NOT NULL
)`,
]);

/**
 * Device records beside the store's tables, never carried by a backup nor emptied by a restore:
 * the highest outbox sequence this device ever gave (kept by a trigger, so emptying the outbox
 * never lowers the next number, which paired devices would take for operations already seen),
 * and the journal of a store replacement whose key-value records are still to be written.
 */
export const DEVICE_RECORDS_SCHEMA = script([
  `CREATE TABLE IF NOT EXISTS outbox_sequence_mark (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  last_sequence INTEGER NOT NULL
)`,
  `INSERT OR IGNORE INTO outbox_sequence_mark (id, last_sequence)
  SELECT 1, COALESCE(MAX(device_sequence), 0) FROM outbox_operations`,
  `CREATE TRIGGER IF NOT EXISTS trg_outbox_sequence_mark AFTER INSERT ON outbox_operations
BEGIN
  UPDATE outbox_sequence_mark SET last_sequence = NEW.device_sequence WHERE id = 1 AND last_sequence < NEW.device_sequence;
END`,
  `CREATE TABLE IF NOT EXISTS store_replacement_journal (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  kind TEXT NOT NULL,
  records TEXT,
  created_at INTEGER NOT NULL
)`,
]);
