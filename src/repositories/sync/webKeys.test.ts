/*
 * Pins down how stored web data maps to database tables: which key belongs to which table, which
 * keys go into backups and LAN sync, and how a stored row becomes column names and values. The row
 * tests convert an object with webRowToColumns, insert the result into a new test database and
 * read it back. That way column defaults and triggers of the real schema take part in the result.
 */
import { Database } from '../../database';
import { createTestDatabase } from '../../testing';
import { CashRepository } from '../books/CashRepository';
import {
  WEB_CASH_LEDGER_KEY,
  WEB_KEY_INFO,
  WEB_TABLE_COLUMNS,
  WebKeys,
  webKeyTable,
  webRowToColumns,
  type WebCashLedgerEntry,
  type WebStoredSaleSession,
  type WebTable,
} from './webKeys';

/**
 * Table and column names are written into the SQL text and the values are bound to placeholders.
 * Columns the stored row lacks are not named in the insert, which lets the schema's defaults fill
 * them.
 */
async function insertWebRow(db: Database, table: WebTable, row: unknown): Promise<void> {
  const { columns, values } = webRowToColumns(table, row);
  await db.execute(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, values);
}

describe('WebKeys', () => {
  // The order matters beyond this test: the backup test below takes the leading keys by position,
  // so a key inserted among them shifts that slice.
  it('lists the keys in their order, each "@vantrelo:" + its table + ":v1", debt receipts without a table', () => {
    expect(Object.keys(WebKeys)).toEqual([
      'debtPayments',
      'debtReceipts',
      'expenseReminders',
      'categories',
      'products',
      'expenses',
      'customers',
      'suppliers',
      'purchases',
      'purchaseItems',
      'sales',
      'saleItems',
      'returns',
      'inventoryLogs',
      'saleSessions',
      'saleSessionItems',
      'outboxOperations',
      'inboxReceipts',
      'peerCursors',
    ]);
    expect(Object.keys(WEB_KEY_INFO)).toEqual(Object.keys(WebKeys));
    for (const [name, info] of Object.entries(WEB_KEY_INFO)) {
      expect(info.key).toBe(WebKeys[name as keyof typeof WebKeys]);
      if (info.table === null) expect(name).toBe('debtReceipts');
      else expect(info.key).toBe(`@vantrelo:${info.table}:v1`);
    }
    expect(WebKeys.debtReceipts).toBe('@vantrelo:debt_receipts:v1');
  });

  // The same set is reached in three ways: by the flag, by the key's text and by position. The
  // last three of the nineteen keys are the sync ones, which leaves sixteen.
  it('puts exactly the keys free of "outbox", "inbox" and "peer_cursors" in full backups: the first sixteen', () => {
    const byRule = Object.values(WebKeys).filter((k) => !/outbox|inbox|peer_cursors/.test(k));
    const flagged = Object.values(WEB_KEY_INFO)
      .filter((i) => i.inFullBackup)
      .map((i) => i.key);
    expect(flagged).toEqual(byRule);
    expect(flagged).toEqual(Object.values(WebKeys).slice(0, 16));
  });

  it('names what LAN sync may read and apply', () => {
    // Keys marked 'none' are filtered out before the comparison, so a key missing from the
    // expected object must carry that mark. Opening another key to LAN sync means changing this
    // list too.
    const lan = Object.fromEntries(
      Object.entries(WEB_KEY_INFO)
        .filter(([, i]) => i.lan !== 'none')
        .map(([name, i]) => [name, i.lan]),
    );
    expect(lan).toEqual({
      categories: 'read-apply',
      products: 'read-apply',
      customers: 'read-apply',
      suppliers: 'read-apply',
      sales: 'apply',
      saleItems: 'apply',
      inventoryLogs: 'apply',
      outboxOperations: 'read',
    });
  });

  // The cash ledger key is absent from WebKeys yet has a table, while debt receipts are listed
  // there without one. A key that is not known gives null rather than an error.
  it.each([
    [WebKeys.products, 'products'],
    [WebKeys.saleSessionItems, 'sale_session_items'],
    [WEB_CASH_LEDGER_KEY, 'cash_movements'],
    [WebKeys.debtReceipts, null],
    ['@vantrelo:preferences:v1', null],
  ])('maps %s to its table %p', (key, table) => {
    expect(webKeyTable(key)).toBe(table);
  });
});

describe('stored web rows', () => {
  let db: Database;
  beforeEach(async () => {
    db = await createTestDatabase();
  });

  // toEqual on arrays compares order as well as content, so a column added to the schema must be
  // added to WEB_TABLE_COLUMNS at the same position. The table name is part of the compared value
  // so that a failure shows which table differs.
  it('knows every column of every table, in the order of a new file', async () => {
    for (const [table, columns] of Object.entries(WEB_TABLE_COLUMNS)) {
      const info = await db.query<{ name: string }>(`PRAGMA table_info(${table})`);
      expect([table, info.map((c) => c.name)]).toEqual([table, columns]);
    }
  });

  it('restores two stored products: flags to 1/0, picture data kept, foreign properties dropped, defaults filled', async () => {
    const image = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
    // The round trip through JSON gives the rows the form they have after being read from stored
    // text.
    const stored = JSON.parse(
      JSON.stringify([
        {
          id: 'w1',
          name: 'Tea',
          cost_price: 2,
          selling_price: 3.5,
          stock_quantity: 1.25,
          stock_tracked: false,
          is_active: true,
          image_path: image,
          created_at: 10,
          updated_at: 20,
          colour: 'green',
          tags: ['a'],
        },
        { id: 'w2', name: 'Milk', cost_price: 1, selling_price: 1.5, is_active: false, created_at: 11, updated_at: 21 },
      ]),
    ) as unknown[];
    // The second product has no stock_tracked, so that column is left out instead of being sent as
    // null or 0. The database then fills in 1, as the rows read back below show.
    expect(webRowToColumns('products', stored[1]).columns).toEqual([
      'id',
      'name',
      'cost_price',
      'selling_price',
      'is_active',
      'created_at',
      'updated_at',
    ]);
    for (const row of stored) await insertWebRow(db, 'products', row);
    const rows = await db.query('SELECT * FROM products ORDER BY id');
    // The tags array on the first product causes no refusal because it is not a column of the
    // table; an array under a known column name is rejected, as the last test shows.
    expect(rows).toEqual([
      expect.objectContaining({ id: 'w1', stock_tracked: 0, is_active: 1, image_path: image, stock_quantity: 1.25, unit: 'piece' }),
      expect.objectContaining({ id: 'w2', stock_tracked: 1, is_active: 0, stock_quantity: 0, min_stock_alert: 0, unit: 'piece' }),
    ]);
  });

  // Older-shaped rows must still go in: the absent debt amounts become 0, and the absent
  // settlement time and notes become null.
  it('restores sales lacking their debt columns and notes, and customers lacking a debt balance', async () => {
    await insertWebRow(db, 'customers', { id: 'c1', name: 'Amel', phone: null, total_spent: 15, created_at: 1 });
    await insertWebRow(db, 'sales', {
      id: 's1',
      customer_id: 'c1',
      total_amount: 15,
      discount_amount: 0,
      net_amount: 15,
      total_cost: 9,
      gross_profit: 6,
      payment_method: 'CASH',
      created_at: 2,
      tax_amount: 0,
      tax_percent: 0,
    });
    await insertWebRow(db, 'sale_items', {
      id: 'i1',
      sale_id: 's1',
      product_id: 'w1',
      quantity: 1,
      selling_price: 15,
      cost_price_at_sale: 9,
      stock_tracked_at_sale: true,
      total_item_profit: 6,
    });
    expect(await db.queryOne('SELECT debt_balance FROM customers')).toEqual({ debt_balance: 0 });
    expect(await db.queryOne('SELECT debt_paid_amount, debt_settled_at, notes FROM sales')).toEqual({
      debt_paid_amount: 0,
      debt_settled_at: null,
      notes: null,
    });
    // The stored true reaches the integer column as 1.
    expect(await db.queryOne('SELECT stock_tracked_at_sale FROM sale_items')).toEqual({ stock_tracked_at_sale: 1 });
    // A restored cash sale reaches the drawer through the trigger like any other insert.
    expect(await new CashRepository().getBalance()).toBe(15);
  });

  it('restores a sale session without its three embedded lines', async () => {
    const session: WebStoredSaleSession = {
      id: 'd1',
      label: null,
      state: 'open',
      revision: 4,
      cart_discount: 0,
      created_at: 1,
      updated_at: 2,
      items: [1, 2, 3].map((n) => ({
        product_id: `p${n}`,
        product_name: `P${n}`,
        quantity: n,
        unit_price: 2,
        original_unit_price: 2,
        cost_price: 1,
        item_discount: 0,
        price_revision: 1,
      })),
    };
    // The items array is dropped as a property that is not a column, so it does not trip the check
    // against arrays. Restoring a session row therefore creates no line rows; those need inserts
    // of their own into sale_session_items.
    expect(webRowToColumns('sale_sessions', session).columns).not.toContain('items');
    await insertWebRow(db, 'sale_sessions', session);
    expect(await db.query('SELECT id, state, revision FROM sale_sessions')).toEqual([{ id: 'd1', state: 'open', revision: 4 }]);
    expect(await db.query('SELECT * FROM sale_session_items')).toEqual([]);
  });

  it('restores a web cash ledger under its own ids; the balance is the sum of the entries', async () => {
    const ledger: WebCashLedgerEntry[] = [
      { id: 'sale:s9:0:1500', kind: 'sale', source_id: 's9', amount_minor: 1500, reason: 'insert', created_at: 5000 },
      { id: 'archive:1700000000000', kind: 'correct', amount_minor: -400, reason: 'archive', created_at: 6000 },
    ];
    // Entries are inserted directly with the ids they carry, so each id must reach the table
    // unchanged.
    for (const entry of JSON.parse(JSON.stringify(ledger)) as unknown[]) await insertWebRow(db, 'cash_movements', entry);
    expect(await db.query('SELECT id, kind, source_id, amount_minor, reason FROM cash_movements ORDER BY created_at')).toEqual([
      { id: 'sale:s9:0:1500', kind: 'sale', source_id: 's9', amount_minor: 1500, reason: 'insert' },
      { id: 'archive:1700000000000', kind: 'correct', source_id: null, amount_minor: -400, reason: 'archive' },
    ]);
    // The ledger holds minor units: 1500 - 400 = 1100, which getBalance() returns as 11.
    expect(await new CashRepository().getBalance()).toBe(11);
  });

  // The difference matters on insert: an omitted column takes its schema default, while an
  // explicit null is bound as null and overrides that default.
  it('leaves out an undefined column and keeps an explicit null', () => {
    expect(webRowToColumns('categories', { id: 'k', name: undefined, created_at: null })).toEqual({
      columns: ['id', 'created_at'],
      values: ['k', null],
    });
  });

  // Conversion throws before any SQL is built, so a malformed row is not partly written. In the
  // last three cases the id is valid, which shows that one bad column is enough to refuse the
  // whole row.
  it.each([
    ['null', null],
    ['an array', [{ id: 'x' }]],
    ['text', 'x'],
    ['a column holding an object', { id: 'x', name: { ar: 'y' } }],
    ['a column holding an array', { id: 'x', name: ['y'] }],
    ['a column holding NaN', { id: 'x', created_at: NaN }],
  ])('refuses %s with "web_row_invalid"', (_label, row) => {
    expect(() => webRowToColumns('categories', row)).toThrow('web_row_invalid');
  });
});
