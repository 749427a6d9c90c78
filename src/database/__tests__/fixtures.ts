// Hand-written files of earlier versions, with rows to carry through the migrations.

/** A file from before the migrations existed: no migrated columns, a unique barcode, no ledger. */
export const VERSION_0_FIXTURE = `
CREATE TABLE suppliers (id TEXT PRIMARY KEY, name TEXT NOT NULL, phone TEXT, balance_due REAL DEFAULT 0.0, created_at INTEGER NOT NULL);
CREATE TABLE customers (id TEXT PRIMARY KEY, name TEXT NOT NULL, phone TEXT, total_spent REAL DEFAULT 0.0, created_at INTEGER NOT NULL);
CREATE TABLE products (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, barcode TEXT UNIQUE, sku TEXT UNIQUE,
  supplier_id TEXT REFERENCES suppliers(id), cost_price REAL NOT NULL, selling_price REAL NOT NULL,
  stock_quantity INTEGER NOT NULL DEFAULT 0, min_stock_alert REAL DEFAULT 0, unit TEXT DEFAULT 'piece',
  image_path TEXT, is_active INTEGER DEFAULT 1, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
);
CREATE TABLE inventory_logs (
  id TEXT PRIMARY KEY, product_id TEXT NOT NULL REFERENCES products(id), change_type TEXT NOT NULL,
  quantity_change INTEGER NOT NULL, previous_stock INTEGER NOT NULL, new_stock INTEGER NOT NULL,
  reference_id TEXT, note TEXT, created_at INTEGER NOT NULL
);
CREATE TABLE sales (
  id TEXT PRIMARY KEY, customer_id TEXT REFERENCES customers(id), total_amount REAL NOT NULL,
  discount_amount REAL DEFAULT 0.0, net_amount REAL NOT NULL, total_cost REAL NOT NULL,
  gross_profit REAL NOT NULL, payment_method TEXT NOT NULL, notes TEXT, created_at INTEGER NOT NULL
);
CREATE TABLE sale_items (
  id TEXT PRIMARY KEY, sale_id TEXT NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL REFERENCES products(id), quantity INTEGER NOT NULL, selling_price REAL NOT NULL,
  cost_price_at_sale REAL NOT NULL, total_item_profit REAL NOT NULL
);
CREATE TABLE purchases (id TEXT PRIMARY KEY, supplier_id TEXT REFERENCES suppliers(id), total_cost REAL NOT NULL, notes TEXT, created_at INTEGER NOT NULL);
CREATE TABLE purchase_items (
  id TEXT PRIMARY KEY, purchase_id TEXT NOT NULL REFERENCES purchases(id),
  product_id TEXT NOT NULL REFERENCES products(id), quantity INTEGER NOT NULL, unit_cost_price REAL NOT NULL
);
CREATE TABLE expenses (
  id TEXT PRIMARY KEY, title TEXT NOT NULL, category TEXT NOT NULL, amount REAL NOT NULL,
  receipt_image_path TEXT, note TEXT, created_at INTEGER NOT NULL
);
CREATE TABLE returns (
  id TEXT PRIMARY KEY, sale_id TEXT NOT NULL REFERENCES sales(id), product_id TEXT NOT NULL REFERENCES products(id),
  quantity INTEGER NOT NULL, return_type TEXT NOT NULL, reason TEXT, created_at INTEGER NOT NULL
);
CREATE INDEX idx_sales_created_at ON sales(created_at);

INSERT INTO suppliers VALUES ('sup-1', 'Grossiste Amine', '0550000000', 0, 1600000000000);
INSERT INTO customers VALUES ('cus-1', 'Karim', '0661000000', 150.5, 1600000000100);
INSERT INTO products VALUES
  ('p-tea', 'Thé vert', '6130000000011', 'TEA-1', 'sup-1', 80, 120, 40, 5, 'piece', NULL, 1, 1600000001000, 1600000002000),
  ('p-rice', 'Riz', '6130000000028', NULL, NULL, 90.5, 130.25, 3.5, 0, 'kg', '/img/rice.jpg', 1, 1600000001001, 1600000002001),
  ('p-old', 'Vieux savon', NULL, 'SOAP-9', NULL, 20, 35, 0, 0, 'piece', NULL, 0, 1600000001002, 1600000002002);
INSERT INTO sales VALUES
  ('s-cash', NULL, 240, 0, 240, 160, 80, 'CASH', NULL, 1600000003000),
  ('s-card', NULL, 130.25, 0, 130.25, 90.5, 39.75, 'CARD', 'carte', 1600000003100),
  ('s-debt', 'cus-1', 150.5, 0, 150.5, 100, 50.5, 'DEBT', NULL, 1600000003200);
INSERT INTO sale_items VALUES
  ('i-1', 's-cash', 'p-tea', 2, 120, 80, 80),
  ('i-2', 's-card', 'p-rice', 1, 130.25, 90.5, 39.75),
  ('i-3', 's-debt', 'p-rice', 1.25, 120.4, 80, 50.5);
INSERT INTO purchases VALUES ('pu-1', 'sup-1', 800, NULL, 1600000000500);
INSERT INTO purchase_items VALUES ('pi-1', 'pu-1', 'p-tea', 10, 80);
INSERT INTO inventory_logs VALUES
  ('l-1', 'p-tea', 'PURCHASE', 10, 32, 42, 'pu-1', NULL, 1600000000500),
  ('l-2', 'p-tea', 'SALE', -2, 42, 40, 's-cash', NULL, 1600000003000);
INSERT INTO expenses VALUES
  ('e-1', 'Loyer', 'RENT', 30000, NULL, NULL, 1600000004000),
  ('e-2', 'Sacs', 'SUPPLIES', 12.35, NULL, 'kraft', 1600000004100);
INSERT INTO returns VALUES ('r-1', 's-card', 'p-rice', 1, 'STOCK', NULL, 1600000005000);
`;

/** Tables of the version-0 fixture with the columns it was written with. */
export const VERSION_0_COLUMNS: Record<string, string[]> = {
  suppliers: ['id', 'name', 'phone', 'balance_due', 'created_at'],
  customers: ['id', 'name', 'phone', 'total_spent', 'created_at'],
  products: [
    'id', 'name', 'barcode', 'sku', 'supplier_id', 'cost_price', 'selling_price', 'stock_quantity',
    'min_stock_alert', 'unit', 'image_path', 'is_active', 'created_at', 'updated_at',
  ],
  inventory_logs: ['id', 'product_id', 'change_type', 'quantity_change', 'previous_stock', 'new_stock', 'reference_id', 'note', 'created_at'],
  sales: ['id', 'customer_id', 'total_amount', 'discount_amount', 'net_amount', 'total_cost', 'gross_profit', 'payment_method', 'notes', 'created_at'],
  sale_items: ['id', 'sale_id', 'product_id', 'quantity', 'selling_price', 'cost_price_at_sale', 'total_item_profit'],
  purchases: ['id', 'supplier_id', 'total_cost', 'notes', 'created_at'],
  purchase_items: ['id', 'purchase_id', 'product_id', 'quantity', 'unit_cost_price'],
  expenses: ['id', 'title', 'category', 'amount', 'receipt_image_path', 'note', 'created_at'],
  returns: ['id', 'sale_id', 'product_id', 'quantity', 'return_type', 'reason', 'created_at'],
};

/**
 * A file at version 4: the early tables with the columns of steps 1 to 4 appended, the draft and
 * sync tables, categories and the team cache; no cash ledger yet, and expenses without a method.
 */
export const VERSION_4_FIXTURE = `
CREATE TABLE categories (id TEXT PRIMARY KEY, name TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE suppliers (id TEXT PRIMARY KEY, name TEXT NOT NULL, phone TEXT, balance_due REAL DEFAULT 0.0, created_at INTEGER NOT NULL);
CREATE TABLE customers (id TEXT PRIMARY KEY, name TEXT NOT NULL, phone TEXT, total_spent REAL DEFAULT 0.0, created_at INTEGER NOT NULL, debt_balance REAL DEFAULT 0.0);
CREATE TABLE products (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, barcode TEXT UNIQUE, sku TEXT UNIQUE,
  supplier_id TEXT REFERENCES suppliers(id), cost_price REAL NOT NULL, selling_price REAL NOT NULL,
  stock_quantity INTEGER NOT NULL DEFAULT 0, min_stock_alert REAL DEFAULT 0, unit TEXT DEFAULT 'piece',
  image_path TEXT, is_active INTEGER DEFAULT 1, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
  discount_price REAL, price_revision INTEGER, category_id TEXT REFERENCES categories(id)
);
CREATE TABLE inventory_logs (
  id TEXT PRIMARY KEY, product_id TEXT NOT NULL REFERENCES products(id), change_type TEXT NOT NULL,
  quantity_change INTEGER NOT NULL, previous_stock INTEGER NOT NULL, new_stock INTEGER NOT NULL,
  reference_id TEXT, note TEXT, created_at INTEGER NOT NULL
);
CREATE TABLE sales (
  id TEXT PRIMARY KEY, customer_id TEXT REFERENCES customers(id), total_amount REAL NOT NULL,
  discount_amount REAL DEFAULT 0.0, net_amount REAL NOT NULL, total_cost REAL NOT NULL,
  gross_profit REAL NOT NULL, payment_method TEXT NOT NULL, notes TEXT, created_at INTEGER NOT NULL,
  workspace_id TEXT, actor_member_id TEXT, device_id TEXT, authorization_grant_id TEXT
);
CREATE TABLE sale_items (
  id TEXT PRIMARY KEY, sale_id TEXT NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL REFERENCES products(id), quantity INTEGER NOT NULL, selling_price REAL NOT NULL,
  cost_price_at_sale REAL NOT NULL, total_item_profit REAL NOT NULL,
  unit_price REAL, original_unit_price REAL, product_price_revision INTEGER
);
CREATE TABLE purchases (id TEXT PRIMARY KEY, supplier_id TEXT REFERENCES suppliers(id), total_cost REAL NOT NULL, notes TEXT, created_at INTEGER NOT NULL);
CREATE TABLE purchase_items (
  id TEXT PRIMARY KEY, purchase_id TEXT NOT NULL REFERENCES purchases(id),
  product_id TEXT NOT NULL REFERENCES products(id), quantity INTEGER NOT NULL, unit_cost_price REAL NOT NULL
);
CREATE TABLE expenses (
  id TEXT PRIMARY KEY, title TEXT NOT NULL, category TEXT NOT NULL, amount REAL NOT NULL,
  receipt_image_path TEXT, note TEXT, created_at INTEGER NOT NULL
);
CREATE TABLE returns (
  id TEXT PRIMARY KEY, sale_id TEXT NOT NULL REFERENCES sales(id), product_id TEXT NOT NULL REFERENCES products(id),
  quantity INTEGER NOT NULL, return_type TEXT NOT NULL, reason TEXT, created_at INTEGER NOT NULL
);
CREATE TABLE sale_sessions (
  id TEXT PRIMARY KEY, label TEXT, state TEXT NOT NULL DEFAULT 'open', owner_device_id TEXT,
  revision INTEGER NOT NULL DEFAULT 0, customer_id TEXT, payment_method TEXT, cart_discount REAL DEFAULT 0.0,
  notes TEXT, sale_id TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
);
CREATE TABLE sale_session_items (
  id TEXT PRIMARY KEY, session_id TEXT NOT NULL REFERENCES sale_sessions(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL, product_name TEXT NOT NULL, quantity INTEGER NOT NULL, unit_price REAL NOT NULL,
  original_unit_price REAL, cost_price REAL NOT NULL, item_discount REAL DEFAULT 0.0, price_revision INTEGER
);
CREATE TABLE outbox_operations (
  operation_id TEXT PRIMARY KEY, workspace_id TEXT, device_id TEXT NOT NULL, actor_id TEXT,
  entity_type TEXT NOT NULL, entity_id TEXT NOT NULL, operation_type TEXT NOT NULL, base_revision INTEGER,
  device_sequence INTEGER NOT NULL, payload_hash TEXT NOT NULL, payload TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending', created_at INTEGER NOT NULL
);
CREATE TABLE inbox_receipts (operation_id TEXT PRIMARY KEY, source_device_id TEXT, applied INTEGER NOT NULL DEFAULT 0, received_at INTEGER NOT NULL);
CREATE TABLE peer_cursors (peer_device_id TEXT PRIMARY KEY, last_received_sequence INTEGER NOT NULL DEFAULT 0, last_pulled_at INTEGER);
CREATE TABLE team_authorization_cache (
  workspace_id TEXT NOT NULL, member_id TEXT NOT NULL, device_id TEXT NOT NULL, signed_grant TEXT NOT NULL,
  expires_at INTEGER NOT NULL, policy_version INTEGER NOT NULL, PRIMARY KEY(workspace_id,member_id,device_id)
);
CREATE INDEX idx_sales_created_at ON sales(created_at);
CREATE INDEX idx_sales_actor_time ON sales(actor_member_id, created_at);
CREATE INDEX idx_sale_sessions_state ON sale_sessions(state, updated_at);

INSERT INTO categories VALUES ('cat-own', 'Boissons', 1650000000000);
INSERT INTO customers VALUES ('cus-1', 'Nadia', NULL, 75, 1650000000100, 75);
INSERT INTO products VALUES
  ('p-1', 'Jus', '6130000000035', 'JUS-1', NULL, 60, 100, 12, 2, 'piece', NULL, 1, 1650000001000, 1650000001000, 90, 3, 'cat-own');
INSERT INTO sales VALUES
  ('s-1', NULL, 20, 0, 20, 12, 8, 'CASH', NULL, 1650000002123, NULL, NULL, NULL, NULL),
  ('s-2', NULL, 12.35, 0, 12.35, 6, 6.35, 'CASH', NULL, 1650000002456, NULL, NULL, NULL, NULL),
  ('s-3', NULL, 100, 0, 100, 60, 40, 'CARD', NULL, 1650000002789, NULL, NULL, NULL, NULL),
  ('s-4', 'cus-1', 75, 0, 75, 45, 30, 'DEBT', NULL, 1650000002999, NULL, NULL, NULL, NULL);
INSERT INTO sale_items VALUES ('i-1', 's-1', 'p-1', 0.2, 100, 60, 8, 100, 100, 3);
INSERT INTO expenses VALUES
  ('e-1', 'Loyer', 'RENT', 30, NULL, NULL, 1650000003001),
  ('e-2', 'Transport', 'OTHER', 4.5, NULL, NULL, 1650000003002);
PRAGMA user_version = 4;
`;
