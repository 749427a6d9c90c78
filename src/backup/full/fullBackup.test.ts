// A whole store out and back in, over real SQLite, a temporary folder and the key-value store.
import { isDeepStrictEqual } from 'node:util';
import { Database } from '../../database';
import { childUri, directoryUri, getFileSystem, setFileSystem } from '../../platform/files';
import { installTempFileSystem, type TempFileSystem } from '../../platform/files/node';
import { getKeyValueStore as getKeyValueStoreOf, setKeyValueStore, type KeyValueStore } from '../../platform/kv';
import { PARTNER_TRANSACTIONS_KEY, partnerSettlementsService } from '../../partners';
import { getSecureStore } from '../../platform/secureStore';
import { registerStoreHolder } from '../../shell/core/replacingStore';
import { OperationsRepository } from '../../repositories/sync/OperationsRepository';
import { DEVICE_ID_KEY } from '../../repositories/sync/deviceIdentity';
import { WebKeys } from '../../repositories/sync/webKeys';
import { createPreferencesController, preferencesKey } from '../../shell/preferences/preferences';
import { captureLogs, createTestServices, installFakeClock, installMemoryKeyValueStore, type CapturedLogs } from '../../testing';
import type { ProtectedLocalServices } from '../../repositories';
import { recoverPendingStoreSwitch, storeRecordsPending } from '../storeSwitch';
import { createFullBackup } from './create';
import { BACKUP_KEYS, BACKUP_TABLES, parseFullBackup, serializeFullBackup, type FullBackup } from './document';
import { insertJournalRow, readJournal, writeJournalRecords } from './journal';
import { restoreFullBackup, stageBackupImages } from './restore';
import { crashAt, faultWhen, type CountedOperation } from '../__fixtures__/crash';

/**
 * A picture file written from the part after the comma has to come back from a backup as exactly
 * this text, type and padding included.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const LAN_CONFIG_KEY = '@vantrelo:lan-config:v1';

/**
 * Not constants, because the loops below replace the temporary folder on each round; afterEach
 * cleans up whichever one is current by then.
 */
let temp: TempFileSystem;
let logs: CapturedLogs;
beforeEach(async () => {
  installFakeClock();
  temp = await installTempFileSystem();
  logs = captureLogs();
});
afterEach(async () => {
  logs.restore();
  await temp.cleanup();
});

/**
 * Writes into the same "products" folder that a restore stages its pictures in, so the checks for
 * leftover files have an ordinary picture beside them that must survive.
 */
async function picture(name: string): Promise<string> {
  const files = getFileSystem();
  const dir = directoryUri(childUri(files.documentDirectory(), 'products'));
  await files.makeDirectory(dir);
  const uri = childUri(dir, name);
  await files.writeBase64(uri, PNG.slice(PNG.indexOf(',') + 1));
  return uri;
}

/**
 * The store's own database and record store, kept at hand so that a test can put failing wrappers
 * in their place globally and still read, or put back, the real ones.
 */
interface Shop {
  services: ProtectedLocalServices;
  db: Database;
  kv: ReturnType<typeof installMemoryKeyValueStore>;
}

/** A store with a pictured product, a cash sale, a customer, an expense and its own settings. */
async function openShop(name: string, preferences: object): Promise<Shop> {
  // Opening a store makes it the current one, so a test that opens B, takes its backup and then
  // opens A restores B over A. The device id and the LAN settings are planted here as records that
  // must neither travel in a backup nor change in a restore.
  const kv = installMemoryKeyValueStore({
    [preferencesKey]: JSON.stringify(preferences),
    '@vantrelo:store-profile:v1': JSON.stringify({ storeName: name, onboardingDone: true }),
    [DEVICE_ID_KEY]: 'device-secret-id',
    [LAN_CONFIG_KEY]: '{"linkKey":"lan-link-key"}',
  });
  const { services, database } = await createTestServices();
  // Goes through the service and not plain SQL, so that operations are recorded in the outbox; the
  // numbering test needs a number above zero to start from. The accent in the name takes non-ASCII
  // text through the round trip.
  const productId = await services.products.createProduct({
    name: `${name} thé`,
    cost_price: 1,
    selling_price: 3,
    stock_quantity: 10,
    sku: `${name}-1`,
  });
  // The file name contains the product's id, which is known only once the product exists, so the
  // path is set afterwards.
  await database.execute('UPDATE products SET image_path = ? WHERE id = ?', [await picture(`${productId}_1.png`), productId]);
  // Paid in cash on purpose: this sale and the expense below are what the database's triggers turn
  // into cash movements when a backup has no drawer of its own.
  await services.sales.createSale({
    items: [{ product_id: productId, quantity: 2, selling_price: 3, cost_price: 1 }],
    payment_method: 'CASH',
  });
  await services.customers.createCustomer({ name: `${name} client` });
  await services.expenses.createExpense({ title: `${name} loyer`, category: 'RENT', amount: 4 });
  return { services, db: database, kv };
}

/**
 * Gives table contents that can be compared across runs. Each temporary folder has another path
 * and each staged picture another random name, so "<documents>products/restore-3f0a.png" becomes
 * "products/restore-*.png". Without this, a state taken in one folder would never equal the same
 * state in the next. Rows come in rowid order, so the order of writing is compared too.
 */
async function tableRows(): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const table of BACKUP_TABLES) {
    const rows = await Database.getInstance().query<Record<string, unknown>>(`SELECT * FROM ${table} ORDER BY rowid`);
    // A restored picture gets a new file name; what matters is that a row names a staged file.
    out[table] = rows.map((row) =>
      typeof row.image_path === 'string'
        ? { ...row, image_path: row.image_path.replace(temp.files.documentDirectory(), '').replace(/restore-[0-9a-f-]+\./, 'restore-*.') }
        : row,
    );
  }
  return out;
}

/** Tables, the store's records, and whether the picture files are exactly those the rows name. */
async function storeState(kv: KeyValueStore) {
  // A record that is absent is kept as null, so a restore that adds or removes a record shows as a
  // difference, not just one that changes a text.
  const records: Record<string, string | null> = {};
  for (const key of BACKUP_KEYS) records[key] = await kv.getItem(key);
  const files = getFileSystem();
  const dir = directoryUri(childUri(files.documentDirectory(), 'products'));
  const staged = (await files.list(dir)).filter((n) => n.startsWith('restore-')).sort();
  // Comparing both sorted lists finds the two possible errors at once: a staged file that no row
  // names, and a row whose staged file is gone. With no staged picture on either side the lists
  // are both empty and count as equal.
  const named = (await Database.getInstance().query<{ image_path: string }>("SELECT image_path FROM products WHERE image_path LIKE '%restore-%'"))
    .map((r) => r.image_path.slice(r.image_path.lastIndexOf('/') + 1))
    .sort();
  return { tables: await tableRows(), records, stagedPicturesNamed: staged.join() === named.join() };
}

describe('createFullBackup', () => {
  // An empty products table still has to be present, since a native document without one is
  // refused. The three categories are the rows a new database is seeded with, and the keys follow
  // BACKUP_TABLES because the tables are read in that order.
  it('gives an empty products table, no pictures and no warnings for a store without products', async () => {
    installMemoryKeyValueStore();
    await createTestServices();
    const doc = await createFullBackup();
    expect(doc.tables.products).toEqual([]);
    expect(doc.images).toEqual({});
    expect(doc.warnings).toEqual([]);
    expect(doc.tables.categories).toHaveLength(3);
    expect(Object.keys(doc.tables)).toEqual([...BACKUP_TABLES]);
  });

  // Both inserted products name a file that does not exist. For the inactive one the build just
  // drops the path; the active one also puts its name into the warnings, so the user can learn
  // which picture is not in the backup.
  it('embeds pictures, warns for an active product whose file is gone and drops an inactive one silently', async () => {
    const shop = await openShop('A', {});
    const [kept] = await shop.db.query<{ id: string }>('SELECT id FROM products');
    const gone = `${temp.files.documentDirectory()}products/none.png`;
    for (const [id, active] of [['p-active', 1], ['p-inactive', 0]] as const) {
      await shop.db.execute(
        `INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, image_path, is_active, created_at, updated_at)
         VALUES (?, ?, 1, 2, 0, ?, ?, 1, 1)`,
        [id, `Name ${id}`, gone, active],
      );
    }
    const doc = await createFullBackup();
    expect(doc.images).toEqual({ [kept.id]: PNG });
    expect(doc.warnings).toEqual(['Name p-active']);
    const byId = Object.fromEntries(doc.tables.products!.map((r) => [r.id, r]));
    expect(byId['p-active']).not.toHaveProperty('image_path');
    expect(byId['p-inactive']).not.toHaveProperty('image_path');
    // An embedded picture leaves the row's path in place, because the document's images hold the
    // picture under the same product id.
    expect(byId[kept.id].image_path).toMatch(/_1\.png$/);

    const handed: string[] = [];
    // With a callback the picture goes to the caller and not into the document. The row's path is
    // then removed as well, so no row is left naming a file of this device.
    const viaCallback = await createFullBackup(async (id, uri) => {
      handed.push(`${id}:${uri}`);
    });
    expect(viaCallback.images).toEqual({});
    expect(handed).toEqual([`${kept.id}:${PNG}`]);
    expect(viaCallback.tables.products!.every((r) => !('image_path' in r))).toBe(true);
  });

  it('carries only the store records: no device id, LAN key or secret is in the text', async () => {
    const shop = await openShop('A', { taxPercent: 5 });
    await getSecureStore().setItem('vantrelo-control-session-v1', 'bearer-token-value');
    await shop.kv.setItem('vantrelo_partners', '[]');
    const text = serializeFullBackup(await createFullBackup());
    // Looks for key names as well as values, since a key with an empty or changed value would
    // still show that a device record was picked up. The check after the loop makes sure that the
    // text does hold store records, so the absence means something.
    for (const secret of ['device-secret-id', 'lan-link-key', 'bearer-token-value', DEVICE_ID_KEY, LAN_CONFIG_KEY]) {
      expect(text).not.toContain(secret);
    }
    expect(JSON.parse(text).storage).toHaveProperty('vantrelo_partners', '[]');
  });

  // The build copies a record's text as it stands, and validateFullBackup refuses it only at the
  // very end, still inside the lock's task. The product query afterwards shows that a task that
  // failed does not hold up later work.
  it('fails with "backup_invalid" when a store record is not JSON, and releases the lock', async () => {
    const shop = await openShop('A', {});
    await shop.kv.setItem('@vantrelo:pos_shortcuts:v1', '{broken');
    await expect(createFullBackup()).rejects.toThrow('backup_invalid');
    await expect(shop.services.products.getAllProducts()).resolves.toHaveLength(1);
  });
});

describe('restoreFullBackup', () => {
  // Taken through text and back, so the restore gets what a reader of a file would get: plain data
  // that shares no object with the store it came from.
  let backupB: FullBackup;
  beforeEach(async () => {
    await openShop('B', { taxPercent: 19, currency: 'TND', language: 'fr' });
    backupB = JSON.parse(serializeFullBackup(await createFullBackup()));
  });

  it('puts a store back over another one whole, and the outbox numbering goes on above every earlier number', async () => {
    const shop = await openShop('A', { taxPercent: 5 });
    // The highest number given so far. It has to be above zero, or the check at the end would also
    // hold for a numbering that starts again at 1.
    const before = Number((await shop.db.queryOne<{ n: number }>('SELECT MAX(device_sequence) AS n FROM outbox_operations'))!.n);
    expect(before).toBeGreaterThan(0);

    // The overwrite must be allowed here, as store A already holds a product and a sale; the
    // default mode would refuse with "backup_not_empty".
    await restoreFullBackup(backupB, { allowOverwrite: true });

    const state = await storeState(shop.kv);
    expect(state.tables.products).toEqual(backupB.tables.products!.map((r) => ({ ...r, image_path: 'products/restore-*.png' })));
    for (const table of BACKUP_TABLES.filter((t) => t !== 'products')) expect(state.tables[table]).toEqual(backupB.tables[table]);
    expect(state.records[preferencesKey]).toBe(backupB.storage[preferencesKey]);
    expect(state.stagedPicturesNamed).toBe(true);
    expect(await shop.kv.getItem(DEVICE_ID_KEY)).toBe('device-secret-id');
    // The replaced store's operations do not travel, and no number is given twice.
    expect(await shop.db.query('SELECT * FROM outbox_operations')).toEqual([]);
    await shop.services.products.createProduct({ name: 'after', cost_price: 1, selling_price: 2, stock_quantity: 1 });
    // The outbox is empty by now, so the next number cannot come from its rows. If the highest was
    // 5 before the restore, the first operation after it must be 6.
    const next = await shop.db.queryOne<{ s: number }>('SELECT device_sequence AS s FROM outbox_operations');
    expect(next?.s).toBe(before + 1);
  });

  // The second database has its own seeded categories. They must not make the store count as
  // filled, and the backup's copies must replace them, not stand beside them: three categories at
  // the end, not six.
  it('takes a fresh install\'s own backup back in the empty-store mode, seeded rows and all', async () => {
    installMemoryKeyValueStore();
    await createTestServices();
    const fresh = await createFullBackup();
    const kv = installMemoryKeyValueStore();
    await createTestServices();
    await expect(restoreFullBackup(fresh)).resolves.toBeUndefined();
    expect((await storeState(kv)).tables.categories).toEqual(fresh.tables.categories);
  });

  // Suppliers, reminders and cash movements do not make a store count as filled, so this restore
  // goes ahead without allowOverwrite. What then happens differs by table: "sup-own" and "rem-own"
  // stay beside the backup's rows, while the drawer is replaced whole and "cm-own" goes. A drawer
  // mixed from two stores would give a balance that belongs to neither.
  it('keeps, in the empty-store mode, the suppliers and reminders entered, makes way only for clashing rows, and takes the backup\'s drawer', async () => {
    const kv = installMemoryKeyValueStore();
    const { database } = await createTestServices();
    await database.execute("INSERT INTO suppliers (id, name, created_at) VALUES ('sup-own', 'Grossiste', 1)");
    await database.execute("INSERT INTO expense_reminders (id, title, amount, due_date, created_at) VALUES ('rem-own', 'Loyer', 50, 9, 1)");
    await database.execute("INSERT INTO cash_movements (id, kind, amount_minor, created_at) VALUES ('cm-own', 'deposit', 100, 1)");
    await restoreFullBackup(backupB);
    const state = await storeState(kv);
    expect(state.tables.suppliers.map((r) => (r as { id: string }).id).sort()).toEqual(
      [...backupB.tables.suppliers!.map((r) => r.id as string), 'sup-own'].sort(),
    );
    expect(state.tables.expense_reminders).toEqual([expect.objectContaining({ id: 'rem-own', title: 'Loyer' })]);
    expect(state.tables.categories).toEqual(backupB.tables.categories);
    expect(state.tables.cash_movements).toEqual(backupB.tables.cash_movements);
  });

  // One sale or one product is enough to refuse. The state is compared before and after, because a
  // refusal that comes after the first delete or write would already have cost the user data.
  it.each([
    ['a sale', 'INSERT INTO sales (id, total_amount, net_amount, total_cost, gross_profit, payment_method, created_at) VALUES (\'s\', 1, 1, 0, 1, \'CARD\', 1)'],
    ['a product', "INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, created_at, updated_at) VALUES ('p', 'x', 1, 2, 0, 1, 1)"],
  ])('refuses, in the empty-store mode, a store holding %s and changes nothing', async (_what, sql) => {
    const kv = installMemoryKeyValueStore();
    const { database } = await createTestServices();
    await database.execute(sql);
    const before = await storeState(kv);
    await expect(restoreFullBackup(backupB)).rejects.toThrow('backup_not_empty');
    expect(await storeState(kv)).toEqual(before);
  });

  // The cases fail at different depths. The document checks look at one row at a time, so the sale
  // listed twice passes them and is stopped only by the database's unique key, in the middle of
  // writing; everything done up to then has to be undone. "UNIQUE" is matched as a part of
  // SQLite's own message.
  it.each<[string, (doc: FullBackup) => unknown, string]>([
    ['an invalid document', (d) => ({ ...d, version: 2 }), 'backup_invalid'],
    ['a picture that does not decode', (d) => ({ ...d, images: { x: 'data:image/png;base64,AAA' } }), 'backup_invalid'],
    ['a row with no known column', (d) => ({ ...d, tables: { ...d.tables, customers: [{ nickname: 'x' }] } }), 'backup_invalid'],
    ['a row the database refuses', (d) => ({ ...d, tables: { ...d.tables, sales: [...d.tables.sales!, d.tables.sales![0]] } }), 'UNIQUE'],
    ['a web table record that is not an array', (d) => ({ ...d, platform: 'web', tables: { products: d.tables.products }, storage: { ...d.storage, [WebKeys.sales]: '{}' } }), 'backup_invalid'],
  ])('leaves tables, records and pictures as they were for %s', async (_case, make, error) => {
    const shop = await openShop('A', { taxPercent: 5 });
    const before = await storeState(shop.kv);
    // The full folder listing is compared, not just the staged names, so the store's own picture
    // is shown to survive a failed restore too.
    const listing = await temp.files.list(`${temp.files.documentDirectory()}products/`);
    await expect(restoreFullBackup(make(backupB) as FullBackup, { allowOverwrite: true })).rejects.toThrow(error);
    expect(await storeState(shop.kv)).toEqual(before);
    expect((await temp.files.list(`${temp.files.documentDirectory()}products/`)).sort()).toEqual(listing.sort());
  });

  // SQLite would store many of these values without complaint, and the damage would show only
  // later, in sums and lookups. A boolean is a legal value in general, but not in a column of
  // quantities. The last case puts its rows under "__web", a marker of this test alone, which is
  // taken out again below before the document is built.
  it.each<[string, (doc: FullBackup) => Partial<FullBackup['tables']>]>([
    ['a sale whose id is null', (d) => ({ sales: [{ ...d.tables.sales![0], id: null }] })],
    ['a product whose id is empty', (d) => ({ products: [{ ...d.tables.products![0], id: '' }] })],
    ['a product whose prices are text', (d) => ({ products: [{ ...d.tables.products![0], selling_price: '3', cost_price: '1' }] })],
    ['an array value', (d) => ({ customers: [{ ...d.tables.customers![0], name: ['n1', 'SHIFTED'] }] })],
    ['an object value', (d) => ({ expenses: [{ ...d.tables.expenses![0], note: { a: 1 } }] })],
    ['a quantity that is a boolean', (d) => ({ sale_items: [{ ...d.tables.sale_items![0], quantity: true }] })],
    ['a web row whose stock is text', (d) => ({ products: undefined, __web: [{ ...d.tables.products![0], stock_quantity: '5' }] } as never)],
  ])('refuses %s with "backup_invalid", writing nothing', async (_case, change) => {
    const shop = await openShop('A', { taxPercent: 5 });
    const before = await storeState(shop.kv);
    const changed = change(backupB) as Record<string, unknown>;
    const web = changed.__web;
    delete changed.__web;
    // In the web form the rows are inside a record's text, where validateFullBackup asks only for
    // a list of objects with text ids. A stock of '5' gets past that, so it must be caught when
    // the record's rows are checked as table rows.
    const doc = web
      ? { ...backupB, platform: 'web' as const, tables: {}, images: {}, storage: { [WebKeys.products]: JSON.stringify(web) } }
      : { ...backupB, tables: { ...backupB.tables, ...changed } };
    await expect(restoreFullBackup(doc as FullBackup, { allowOverwrite: true })).rejects.toThrow('backup_invalid');
    expect(await storeState(shop.kv)).toEqual(before);
  });

  // Each text here is valid JSON, so it is the shape rule of its key that refuses it: a digital
  // state without its four lists, or with an object for one of them, an object or a list of
  // numbers where a list of objects belongs, and a list where settings must be an object.
  it.each([
    ['@vantrelo:digital_state:v1', '{}'],
    ['@vantrelo:digital_state:v1', '{"providers":[],"wallets":[],"sales":{},"offers":[]}'],
    ['vantrelo_partner_transactions', '{"0":{"id":"t"}}'],
    ['vantrelo_partners', '[1]'],
    ['@vantrelo:held_bills:v1', '"bills"'],
    ['@vantrelo:preferences:v1', '[]'],
  ])('refuses a record %s of the wrong shape (%s) with "backup_invalid", writing nothing', async (key, text) => {
    const shop = await openShop('A', { taxPercent: 5 });
    const before = await storeState(shop.kv);
    const doc = { ...backupB, storage: { ...backupB.storage, [key]: text } };
    await expect(restoreFullBackup(doc, { allowOverwrite: true })).rejects.toThrow('backup_invalid');
    // The reader of whole texts must refuse the same documents as the restore, or a file would be
    // accepted on opening and fail only once the restore has begun.
    expect(() => parseFullBackup(JSON.stringify(doc))).toThrow('backup_invalid');
    expect(await storeState(shop.kv)).toEqual(before);
  });

  // The document itself is valid, as the table's name is in the list; the failure comes from this
  // one database. Only product ids are compared, because storeState selects from all sixteen
  // tables and would itself fail on the dropped one.
  it('fails with "backup_invalid" for rows of a table the database lacks, rolling back', async () => {
    const shop = await openShop('A', {});
    await shop.db.execute('DROP TABLE expense_reminders');
    const before = await shop.db.query('SELECT id FROM products');
    const doc = { ...backupB, tables: { ...backupB.tables, expense_reminders: [{ id: 'r' }] } };
    await expect(restoreFullBackup(doc, { allowOverwrite: true })).rejects.toThrow('backup_invalid');
    expect(await shop.db.query('SELECT id FROM products')).toEqual(before);
  });

  // An empty table and an absent record mean different things: an empty list empties the table,
  // while a record that the backup does not have keeps the store's present text, here the tax of
  // 5.
  it('empties the sixteen tables for a backup of empty tables, keeping records the backup lacks', async () => {
    const shop = await openShop('A', { taxPercent: 5 });
    const empty = Object.fromEntries(BACKUP_TABLES.map((t) => [t, []]));
    await restoreFullBackup({ ...backupB, tables: empty, images: {}, storage: {} }, { allowOverwrite: true });
    const state = await storeState(shop.kv);
    expect(Object.values(state.tables).every((rows) => rows.length === 0)).toBe(true);
    expect(JSON.parse(state.records[preferencesKey]!)).toEqual({ taxPercent: 5 });
  });

  // The path is kept because the images hold nothing for "p-web"; with a picture there, the staged
  // file's path would take its place. Removing cash_movements from the document is not the same as
  // giving an empty list: the sale and the expense then produce their own movements as they are
  // inserted, one of each kind.
  it('converts booleans, drops unknown members, keeps a path with no picture, and lets the triggers make the ledger without cash_movements', async () => {
    const shop = await openShop('A', {});
    const product = { ...backupB.tables.products![0], id: 'p-web', sku: 'W', stock_tracked: true, is_active: false, web_only: 'x', image_path: 'file:///kept.png' };
    const tables = { ...backupB.tables, products: [product] };
    delete tables.cash_movements;
    await restoreFullBackup({ ...backupB, tables, images: {} }, { allowOverwrite: true });
    expect(await shop.db.queryOne('SELECT stock_tracked, is_active, image_path FROM products')).toEqual({
      stock_tracked: 1,
      is_active: 0,
      image_path: 'file:///kept.png',
    });
    const movements = await shop.db.query<{ kind: string; source_id: string }>('SELECT kind, source_id FROM cash_movements ORDER BY kind');
    expect(movements.map((m) => m.kind)).toEqual(['expense', 'sale']);
  });

  // A web document keeps its tables as records, so one text is used twice: its rows fill the
  // native table, and the text is also stored unchanged under its key.
  it('reads a web document\'s tables from its records', async () => {
    const shop = await openShop('A', {});
    const products = backupB.tables.products!.map((r) => ({ ...r, id: 'web-1', sku: 'WEB', image_path: null }));
    const web = { ...backupB, platform: 'web' as const, tables: {}, images: {}, storage: { [WebKeys.products]: JSON.stringify(products) } };
    await restoreFullBackup(web, { allowOverwrite: true });
    expect(await shop.db.query('SELECT id FROM products')).toEqual([{ id: 'web-1' }]);
    expect(await shop.kv.getItem(WebKeys.products)).toBe(JSON.stringify(products));
  });

  it('applies restored settings to the preferences at once, and a later setter builds on them', async () => {
    const shop = await openShop('A', { taxPercent: 5, language: 'ar' });
    const prefs = createPreferencesController();
    await prefs.start();
    // Registers the controller as the app does with a holder of stored state: hold keeps it from
    // writing during the switch, and drop makes it take up the restored record. Without that, its
    // copy in memory would still say 5 and the next update would write that back over the restored
    // 19.
    const unregister = registerStoreHolder({ name: 'test preferences', hold: prefs.hold, drop: prefs.adoptStored });
    try {
      await restoreFullBackup(backupB, { allowOverwrite: true });
      expect(prefs.getState().preferences).toMatchObject({ taxPercent: 19, currency: 'TND', language: 'fr' });
      await prefs.update({ posSounds: false });
      expect(JSON.parse((await shop.kv.getItem(preferencesKey))!)).toMatchObject({ taxPercent: 19, currency: 'TND', posSounds: false });
    } finally {
      // The registration outlives the test unless it is taken back, and later restores would then
      // hold and drop this controller as well.
      unregister();
    }
  });
});

// Staged files get random names so that they cannot overwrite a picture the current store still
// uses. When one picture of a set is refused, those already written must go too, since the caller
// gets no cleanup function from a call that failed.
describe('stageBackupImages', () => {
  it('writes "restore-" files and takes them all back when a later picture fails', async () => {
    const files = getFileSystem();
    const dir = `${files.documentDirectory()}products/`;
    const { paths, cleanup } = await stageBackupImages({ a: PNG, b: 'data:image/gif;base64,R0lG' });
    expect(Object.values(paths).map((p) => p.slice(dir.length))).toEqual([
      expect.stringMatching(/^restore-[0-9a-f-]{36}\.png$/),
      expect.stringMatching(/^restore-[0-9a-f-]{36}\.gif$/),
    ]);
    await cleanup();
    expect(await files.list(dir)).toEqual([]);
    await expect(stageBackupImages({ a: PNG, b: 'data:image/png;base64,A' })).rejects.toThrow('backup_invalid');
    expect(await files.list(dir)).toEqual([]);
  });
});

// ---- A crash at every step of a restore, then a start ----

describe('a restore cut at any step', () => {
  // One uninterrupted restore first gives the finished state to compare with. Each round then
  // opens store A afresh, stops the restore at step number "at", puts the real ports back and runs
  // the recovery of the next start. The result must equal one of the two whole states, so old
  // tables with new records, or the reverse, would fail.
  it('leaves, after the next start, the old store or the backup\'s, whole, with only the pictures rows name', async () => {
    await openShop('B', { taxPercent: 19, language: 'fr' });
    const backup: FullBackup = JSON.parse(serializeFullBackup(await createFullBackup()));
    await temp.cleanup();
    temp = await installTempFileSystem();
    const clean = await openShop('A', { taxPercent: 5 });
    await restoreFullBackup(backup, { allowOverwrite: true });
    const restored = await storeState(clean.kv);

    const outcomes = new Set<string>();
    let steps = 0;
    for (let at = 1; at < 500; at++) {
      await temp.cleanup();
      temp = await installTempFileSystem();
      const shop = await openShop('A', { taxPercent: 5 });
      const old = await storeState(shop.kv);
      const realFiles = getFileSystem();
      // One counter runs over statements, file operations and record writes together, so raising
      // "at" by one moves the cut to the next step, whichever port it belongs to. All three
      // wrappers have to be installed, or part of the restore would get past the cut.
      const crash = crashAt(at, shop.db.getDatabase(), realFiles, shop.kv);
      Database.setInstance(Database.createForConnection(crash.connection));
      setFileSystem(crash.files);
      setKeyValueStore(crash.kv);
      // Whether the cut restore reports an error does not matter here, since a process that has
      // died reports nothing; what counts is the state after recovery.
      await restoreFullBackup(backup, { allowOverwrite: true }).catch(() => undefined);
      const cut = crash.reached();
      // The next start: the same file, folder and records, nothing failing.
      Database.setInstance(shop.db);
      setFileSystem(realFiles);
      setKeyValueStore(shop.kv);
      await recoverPendingStoreSwitch();

      const state = await storeState(shop.kv);
      expect(state.stagedPicturesNamed).toBe(true);
      // The records decide which store is expected, and the next line then compares tables,
      // records and pictures together. Having "at" on both sides puts the step's number into the
      // message of a failure.
      const which = isDeepStrictEqual(state.records, old.records) ? 'old' : 'restored';
      expect({ at, state }).toEqual({ at, state: which === 'old' ? old : restored });
      outcomes.add(which);
      // Once "at" lies beyond the last step the restore runs to its end, so there is nothing left
      // to cut. That round is still checked, but not counted in steps.
      if (!cut) break;
      steps = at;
    }
    // Every statement, file write and record write of the restore was a crash point once.
    expect(steps).toBeGreaterThan(40);
    expect([...outcomes].sort()).toEqual(['old', 'restored']);
  }, 30000);
});

// ---- One failing step while the app keeps running ----

describe('a restore with one failing step', () => {
  // Unlike a crash, here one operation fails and the later ones work, so the restore's own
  // rollback and cleanup get to run. The callback is given the number of the statement, or -1 for
  // a file or record operation. A statement fails only when its number equals "at": with at = 3,
  // the first two pass, the third fails and the fourth passes again. The limit is there to end a
  // loop that would otherwise keep on hitting.
  async function outcomes(fails: (sqlCount: number, op: CountedOperation) => boolean, limit: number) {
    await openShop('B', { taxPercent: 19, language: 'fr' });
    const backup: FullBackup = JSON.parse(serializeFullBackup(await createFullBackup()));
    await temp.cleanup();
    temp = await installTempFileSystem();
    const clean = await openShop('A', { taxPercent: 5 });
    await restoreFullBackup(backup, { allowOverwrite: true });
    const restored = await storeState(clean.kv);

    const seen = new Set<string>();
    let at = 1;
    for (; at < limit; at++) {
      await temp.cleanup();
      temp = await installTempFileSystem();
      const shop = await openShop('A', { taxPercent: 5 });
      const old = await storeState(shop.kv);
      const realFiles = getFileSystem();
      let sql = 0;
      let hit = false;
      const fault = faultWhen(
        (op) => {
          if (op.port === 'sql') sql += 1;
          const failing = fails(op.port === 'sql' ? sql : -1, op) && (op.port !== 'sql' || sql === at);
          if (failing) hit = true;
          return failing;
        },
        shop.db.getDatabase(),
        realFiles,
        shop.kv,
      );
      Database.setInstance(Database.createForConnection(fault.connection));
      setFileSystem(fault.files);
      setKeyValueStore(fault.kv);
      const result = await restoreFullBackup(backup, { allowOverwrite: true }).then(
        () => 'ok',
        (error: Error) => error.message,
      );
      Database.setInstance(shop.db);
      setFileSystem(realFiles);
      setKeyValueStore(shop.kv);
      // No statement had the number "at", so the restore has fewer statements than that and all of
      // them have been tried.
      if (!hit) break;
      await recoverPendingStoreSwitch();
      const state = await storeState(shop.kv);
      // The tables decide here, as the failing step is a statement: after a rollback they are the
      // old ones, and records and pictures must then be the old ones as well.
      const which = isDeepStrictEqual(state.tables, old.tables) ? 'old' : 'restored';
      expect({ at, result, state }).toEqual({ at, result, state: which === 'old' ? old : restored });
      seen.add(which);
    }
    return { seen, steps: at };
  }

  // The test for a number above zero leaves out the -1 of file and record operations. The lower
  // bound on steps guards against a loop that ends at once and so proves nothing.
  it('leaves, for a fault at any one statement, the old store or the backup\'s, whole', async () => {
    const { seen, steps } = await outcomes((sql, op) => op.port === 'sql' && sql > 0, 400);
    expect(steps).toBeGreaterThan(20);
    expect(seen).toContain('old');
  }, 60000);

  // Gives B's backup a partner ledger with one entry, from a balance of 0 to -7, so that a later
  // entry can show which ledger it was added to. The new folder drops B's files, so a picture
  // found afterwards cannot be one left over from B.
  async function twoShops() {
    await openShop('B', { taxPercent: 19, language: 'fr' });
    await getKeyValueStoreOf().setItem(PARTNER_TRANSACTIONS_KEY, JSON.stringify([{ id: 'b-1', partnerId: 'p', amount: 7, balanceBefore: 0, balanceAfter: -7, timestamp: 1, type: 'PROFIT_DEDUCTION', operationId: 'op-b' }]));
    const backup: FullBackup = JSON.parse(serializeFullBackup(await createFullBackup()));
    await temp.cleanup();
    temp = await installTempFileSystem();
    return backup;
  }

  // Only the record store fails, and only for one key, so the tables are already committed when
  // the restore gives up. Its error says that records are still to be written, not that nothing
  // happened. Going back to the old store is no longer possible at that point, and the next start
  // can only go forward, using the texts kept in the journal.
  it('finishes, for a record that cannot be written now, at the next start, and the tables and records end as the backup\'s', async () => {
    const backup = await twoShops();
    const clean = await openShop('A', { taxPercent: 5 });
    await restoreFullBackup(backup, { allowOverwrite: true });
    const restored = await storeState(clean.kv);
    for (const key of Object.keys(backup.storage)) {
      await temp.cleanup();
      temp = await installTempFileSystem();
      const shop = await openShop('A', { taxPercent: 5 });
      const realFiles = getFileSystem();
      // The write and its retry both fail.
      const fault = faultWhen((op) => op.port === 'kv' && op.name === 'setItem' && op.args[0] === key, shop.db.getDatabase(), realFiles, shop.kv);
      setKeyValueStore(fault.kv);
      await expect(restoreFullBackup(backup, { allowOverwrite: true })).rejects.toThrow('store_records_pending');
      setKeyValueStore(shop.kv);
      await recoverPendingStoreSwitch();
      expect({ key, state: await storeState(shop.kv) }).toEqual({ key, state: restored });
    }
  }, 60000);

  it('at a start whose journal\'s records cannot be written, keeps every holder held and says so until an attempt writes them', async () => {
    const shop = await openShop('A', { taxPercent: 5 });
    await shop.kv.setItem(PARTNER_TRANSACTIONS_KEY, '[]');
    // What a run stopped between the tables' commit and the records leaves behind.
    const ledger = [{ id: 'b-1', partnerId: 'p', amount: 7, balanceBefore: 0, balanceAfter: -7, timestamp: 1, type: 'PROFIT_DEDUCTION', operationId: 'op-b' }];
    // The order matters: the records' texts are written first, and the row that points to them is
    // inserted in a transaction after that. A row without its texts would leave a recovery with
    // nothing to write.
    const records = await writeJournalRecords([[PARTNER_TRANSACTIONS_KEY, JSON.stringify(ledger)]]);
    await shop.db.transaction((tx) => insertJournalRow(tx, 'restore', records));
    // A journal left by an earlier run does not count as pending by itself; that state is set once
    // an attempt in this run has failed.
    expect(storeRecordsPending()).toBe(false);

    const fault = faultWhen(
      (op) => op.port === 'kv' && op.name === 'setItem' && op.args[0] === PARTNER_TRANSACTIONS_KEY,
      shop.db.getDatabase(),
      getFileSystem(),
      shop.kv,
    );
    setKeyValueStore(fault.kv);
    await recoverPendingStoreSwitch();
    expect(storeRecordsPending()).toBe(true);
    let written = false;
    // Not awaited, because it cannot finish while the ledger is held, and waiting here would block
    // the test for good. The flag shows from outside whether it has gone through.
    const deduction = partnerSettlementsService.deductProfit({ partnerId: 'p', partnerName: 'P', amount: 2 }).then((entry) => {
      written = true;
      return entry;
    });
    // A retry that fails again keeps it so.
    await recoverPendingStoreSwitch();
    expect(storeRecordsPending()).toBe(true);
    // Gives the deduction time to run if nothing holds it; without the pause, the flag could be
    // false merely because no turn had come yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(written).toBe(false);
    expect(await shop.kv.getItem(PARTNER_TRANSACTIONS_KEY)).toBe('[]');

    setKeyValueStore(shop.kv);
    // This attempt succeeds, so the journal is removed and the holders are let go. The order of
    // the ids then shows that "b-1" was written first and that the waiting deduction read it
    // before adding its own entry.
    await recoverPendingStoreSwitch();
    expect(storeRecordsPending()).toBe(false);
    expect(await readJournal()).toBeNull();
    const entry = await deduction;
    const kept = JSON.parse((await shop.kv.getItem(PARTNER_TRANSACTIONS_KEY))!) as { id: string }[];
    expect(kept.map((e) => e.id)).toEqual(['b-1', entry.id]);
  });

  // The same rule as in the test before, but within the run whose restore failed: the error
  // reaches the caller while the ledger stays held. If the deduction were let through now, it
  // would be added to A's empty list, and the recovery would then write B's ledger over it.
  it('keeps the partner ledger held while its record is the old store\'s, so no entry lands on it and is lost', async () => {
    const backup = await twoShops();
    const shop = await openShop('A', { taxPercent: 5 });
    await shop.kv.setItem(PARTNER_TRANSACTIONS_KEY, '[]');
    const fault = faultWhen(
      (op) => op.port === 'kv' && op.name === 'setItem' && op.args[0] === PARTNER_TRANSACTIONS_KEY,
      shop.db.getDatabase(),
      getFileSystem(),
      shop.kv,
    );
    setKeyValueStore(fault.kv);
    await expect(restoreFullBackup(backup, { allowOverwrite: true })).rejects.toThrow('store_records_pending');
    setKeyValueStore(shop.kv);
    let written = false;
    const deduction = partnerSettlementsService.deductProfit({ partnerId: 'p', partnerName: 'P', amount: 2 }).then((entry) => {
      written = true;
      return entry;
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(written).toBe(false);
    expect(await shop.kv.getItem(PARTNER_TRANSACTIONS_KEY)).toBe('[]');

    // The next attempt writes the backup's ledger first; the held entry then lands on it.
    await recoverPendingStoreSwitch();
    const entry = await deduction;
    const ledger = JSON.parse((await shop.kv.getItem(PARTNER_TRANSACTIONS_KEY))!) as { id: string }[];
    expect(ledger.map((e) => e.id)).toEqual(['b-1', entry.id]);
    // The balance continues from the restored entry's -7. A value of 0 would mean that the
    // deduction had worked from the empty ledger of the old store.
    expect(entry.balanceBefore).toBe(-7);
  });
});
