/*
 * Restores catalogue backups into a test database and checks the product rows, the category links
 * and the operations queued in the outbox. Before each test the clock, key-value store, database
 * and log capture are set up anew, and three old products are inserted for the restores to
 * replace, update or collide with. The whole-catalogue restore is tested first, including a
 * clean-up sweep running beside it. After that come the mapping of errors to codes and the
 * product-by-product restore, which records failures and can be cancelled.
 */
import type { Database } from '../../database';
import { getFileSystem, setFileSystem } from '../../platform/files';
import { installTempFileSystem } from '../../platform/files/node';
import { finishPendingReplacement } from '../full/restore';
import { captureLogs, createTestServices, installFakeClock, installMemoryKeyValueStore, type CapturedLogs } from '../../testing';
import type { CatalogBackup, CatalogProduct } from './document';
import { CatalogImportError, importFailureCode, restoreCatalog, restoreCatalogIncrementally } from './restore';

/**
 * Declared as image/png, which is why the append test expects the stored picture's path to end in
 * ".png".
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The defaults carry no SKU or barcode, so in append mode such a product matches nothing and is
 * inserted. Tests that need a match or a clash add those fields.
 */
const entry = (name: string, extra: Partial<CatalogProduct> = {}): CatalogProduct => ({
  name,
  cost_price: 1,
  selling_price: 2,
  discount_price: null,
  stock_quantity: 5,
  stock_tracked: 1,
  min_stock_alert: 0,
  pricing_rules: null,
  sale_unit: null,
  sale_unit_factor: null,
  expiry_date: null,
  reminder_days: null,
  ...extra,
});
/**
 * Builds the typed value directly, without going through the text reader, so these tests depend on
 * the restore alone.
 */
const backupOf = (products: CatalogProduct[], categories: string[] = []): CatalogBackup => ({
  warnings: [],
  app: 'Vantrelo',
  kind: 'catalog-backup',
  version: 1,
  exportedAt: 1,
  categories: categories.map((name) => ({ name })),
  products,
});

let db: Database;
let logs: CapturedLogs;
/**
 * An authorization that passes; tests about refusal or cancelling put their own function in its
 * place.
 */
const allow = async () => undefined;
beforeEach(async () => {
  // Month 5 is June, as months count from 0. The append test compares created_at with this same
  // moment.
  installFakeClock(Date.UTC(2026, 5, 1));
  installMemoryKeyValueStore();
  db = (await createTestServices()).database;
  logs = captureLogs();
  // old-a and old-b are active. old-x is inactive but still holds SKU X and barcode 999, which
  // lets the tests show how a SKU held by an inactive product is freed. The price revision starts
  // at 3, so one update must give 4.
  for (const [id, sku, barcode, active] of [['old-a', 'A', '111', 1], ['old-b', 'B', '222', 1], ['old-x', 'X', '999', 0]] as const) {
    await db.execute(
      `INSERT INTO products (id, name, sku, barcode, supplier_id, cost_price, selling_price, stock_quantity, price_revision, is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'sup-default-1', 1, 2, 1, 3, ?, 1, 1)`,
      [id, `Old ${id}`, sku, barcode, active],
    );
  }
});
afterEach(() => logs.restore());

/**
 * Sorted by device sequence, so tests can compare the order in which operations were queued as
 * well as their types.
 */
const ops = () => db.query<{ entity_id: string; operation_type: string }>('SELECT entity_id, operation_type FROM outbox_operations ORDER BY device_sequence');

describe('restoreCatalog', () => {
  // The new product takes SKU "A", which old-a held until the restore cleared it. old-x loses its
  // SKU and barcode too, yet gets no delete operation because it was already inactive.
  it('replace: old products lose SKU and barcode, only the active ones get a delete, the new ones a create', async () => {
    await restoreCatalog(backupOf([entry('New', { sku: 'A', category: 'Boissons' })], ['Boissons']), allow, 'replace');
    const rows = await db.query<{ id: string; sku: string | null; barcode: string | null; is_active: number; category_id: string | null }>(
      'SELECT id, sku, barcode, is_active, category_id FROM products ORDER BY created_at, id',
    );
    expect(rows.filter((r) => r.id.startsWith('old-'))).toEqual([
      { id: 'old-a', sku: null, barcode: null, is_active: 0, category_id: null },
      { id: 'old-b', sku: null, barcode: null, is_active: 0, category_id: null },
      { id: 'old-x', sku: null, barcode: null, is_active: 0, category_id: null },
    ]);
    // The new id is generated during the restore, so the row is found by lacking the "old-" prefix
    // of the inserted ones.
    const created = rows.find((r) => !r.id.startsWith('old-'))!;
    expect(created).toMatchObject({ sku: 'A', is_active: 1 });
    expect(await db.queryOne('SELECT name FROM categories WHERE id = ?', [created.category_id])).toEqual({ name: 'Boissons' });
    // The deletes must come before the create in the queue, in step with the SKU passing from the
    // old product to the new one.
    expect((await ops()).map((o) => `${o.operation_type}:${o.entity_id}`)).toEqual(['delete:old-a', 'delete:old-b', `create:${created.id}`]);
  });

  it('append: updates the one active match (revision, stock, times, picture; supplier kept) and frees an inactive SKU', async () => {
    // "Upd" matches old-a by both SKU and barcode and is updated in place. "Freed" asks for SKU X,
    // held by the inactive old-x, so that row gives it up and a new product is inserted.
    await restoreCatalog(backupOf([entry('Upd', { sku: 'A', barcode: '111', stock_quantity: 40, image: PNG }), entry('Freed', { sku: 'X' })]), allow, 'append');
    const updated = await db.queryOne<Record<string, unknown>>('SELECT * FROM products WHERE id = ?', ['old-a']);
    // Stock is replaced, not added: 1 becomes 40, not 41. The revision goes from 3 to 4,
    // created_at moves to the fake clock's time, and the supplier, which a backup does not carry,
    // stays.
    expect(updated).toMatchObject({ name: 'Upd', price_revision: 4, stock_quantity: 40, supplier_id: 'sup-default-1', created_at: Date.UTC(2026, 5, 1) });
    expect(updated!.image_path).toMatch(/restore-[0-9a-f-]+\.png$/);
    expect(await db.queryOne('SELECT sku FROM products WHERE id = ?', ['old-x'])).toEqual({ sku: null });
    expect(await db.queryOne("SELECT COUNT(*) AS n FROM products WHERE sku = 'X' AND is_active = 1")).toEqual({ n: 1 });
    // Clearing the SKU of old-x queues no operation of its own; the outbox holds just the update
    // and the create.
    expect((await ops()).map((o) => o.operation_type)).toEqual(['update', 'create']);
  });

  it('append: SKU and barcode matching two products fails "conflict" and writes nothing; no SKU or barcode always inserts', async () => {
    // SKU "A" belongs to old-a and barcode "222" to old-b, so there is no single product to
    // update. The catch turns the rejection into a value, letting several of its fields be
    // checked; a restore that succeeded would give undefined and fail the next line.
    const error = await restoreCatalog(backupOf([entry('Both', { sku: 'A', barcode: '222' })]), allow, 'append').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CatalogImportError);
    expect(error).toMatchObject({ message: 'backup_product_failed', productName: 'Both', reason: 'write', diagnostic: 'conflict' });
    expect(await ops()).toEqual([]);
    // The same backup is restored twice on purpose. A shared name is not a match, so without a SKU
    // or barcode the second run adds a second row.
    await restoreCatalog(backupOf([entry('Plain')]), allow, 'append');
    await restoreCatalog(backupOf([entry('Plain')]), allow, 'append');
    expect(await db.queryOne("SELECT COUNT(*) AS n FROM products WHERE name = 'Plain'")).toEqual({ n: 2 });
  });

  it('matches category names exactly, and stops before anything when authorize fails', async () => {
    await db.execute("INSERT INTO categories (id, name, created_at) VALUES ('c-drinks', 'drinks', 1)");
    // The names differ only in case. "Q" must link to the existing "drinks" row, while "P" gets a
    // new "Drinks" category, although the backup's own category list is empty.
    await restoreCatalog(backupOf([entry('P', { category: 'Drinks' }), entry('Q', { category: 'drinks' })]), allow, 'append');
    const cats = await db.query<{ name: string }>("SELECT name FROM categories WHERE name IN ('Drinks', 'drinks') ORDER BY name");
    expect(cats.map((c) => c.name)).toEqual(['Drinks', 'drinks']);
    expect(await db.queryOne("SELECT category_id FROM products WHERE name = 'Q'")).toEqual({ category_id: 'c-drinks' });
    await expect(restoreCatalog(backupOf([entry('R')]), async () => { throw new Error('blocked'); })).rejects.toThrow('blocked');
    expect(await db.queryOne("SELECT COUNT(*) AS n FROM products WHERE name = 'R'")).toEqual({ n: 0 });
  });
});

describe('restoreCatalog and the start-up sweep', () => {
  // A staged picture is on disk before any product row names it, so to a sweep at that moment it
  // looks like a leftover. The restore has to keep it from being deleted until the row is written.
  it('keeps a staged picture that a sweep running meanwhile would take for a leftover', async () => {
    const before = getFileSystem();
    const temp = await installTempFileSystem();
    try {
      const real = getFileSystem();
      let sweep: Promise<boolean> | null = null;
      // The sweep (opening the stores panel) starts right after the first picture is staged.
      setFileSystem(
        new Proxy(real, {
          // Only writeBytes is replaced. Other methods are bound to the real file system, so that
          // they run with it as "this" and not the proxy.
          get(target, prop) {
            const value = Reflect.get(target, prop, target);
            if (prop !== 'writeBytes') return typeof value === 'function' ? value.bind(target) : value;
            return async (...args: Parameters<typeof real.writeBytes>) => {
              await real.writeBytes(...args);
              // Starts once, after the first picture is fully written. It is not awaited here, so
              // the restore goes on while the sweep runs.
              sweep ??= finishPendingReplacement();
            };
          },
        }),
      );
      await restoreCatalog(backupOf([entry('Pictured', { image: PNG })]), allow, 'append');
      // The sweep must have ended before the file is looked for, or a later deletion would go
      // unnoticed.
      await sweep;
      const row = await db.queryOne<{ image_path: string }>("SELECT image_path FROM products WHERE name = 'Pictured'");
      expect(row!.image_path).toMatch(/restore-/);
      // The path in the row is not enough, since it would remain even if the sweep had removed the
      // file; this asks the file system itself.
      expect((await real.getInfo(row!.image_path)).exists).toBe(true);
    } finally {
      await temp.cleanup();
      setFileSystem(before);
    }
  });
});

describe('importFailureCode', () => {
  // Codes come from the error's message or, for the quota error, its name. For an import error the
  // diagnostic wins over the reason: "write" with the diagnostic "conflict" gives "conflict". A
  // value that is not an error falls back to "write".
  it.each<[unknown, string]>([
    [new Error('SQLITE_FULL: database or disk is full'), 'storageFull'],
    [Object.assign(new Error('x'), { name: 'QuotaExceededError' }), 'storageFull'],
    [new Error('table products has no column named foo'), 'schema'],
    [new Error('UNIQUE constraint failed: products.sku'), 'conflict'],
    [new Error('invalid_base64'), 'image'],
    [new Error('backup_invalid'), 'invalid'],
    [new Error('database is locked'), 'busy'],
    [new CatalogImportError('p', 'write', 'conflict'), 'conflict'],
    [new CatalogImportError('p', 'conflict'), 'conflict'],
    ['something else', 'write'],
  ])('%s gives %s', (error, code) => {
    expect(importFailureCode(error)).toBe(code);
  });
});

describe('restoreCatalogIncrementally', () => {
  it('stays in replace mode until the first success; a failing first product changes nothing', async () => {
    // The trigger makes the database refuse one product by name, so a failure can be placed at a
    // chosen position in the backup.
    await db.execute("CREATE TRIGGER refuse_bad BEFORE INSERT ON products WHEN NEW.name = 'Bad' BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const none = await restoreCatalogIncrementally(backupOf([entry('Bad')]), allow, { mode: 'replace' });
    expect(none).toMatchObject({ completed: 0, processed: 1 });
    // The old products are still active after the failed run, so retiring them has to stand or
    // fall together with the first product that is written.
    expect(await db.query('SELECT id FROM products WHERE is_active = 1 ORDER BY id')).toEqual([{ id: 'old-a' }, { id: 'old-b' }]);
    // "Bad" fails while the old catalogue is intact, then "Good" succeeds and retires it. The
    // failure is listed and does not stop the run.
    const progress = await restoreCatalogIncrementally(backupOf([entry('Bad'), entry('Good')]), allow, { mode: 'replace' });
    expect(progress).toMatchObject({ completed: 1, processed: 2, failed: [{ name: 'Bad', reason: 'write' }] });
    expect(await db.query("SELECT name FROM products WHERE is_active = 1")).toEqual([{ name: 'Good' }]);
  });

  it('a cancel during the fourth of ten: the fourth is finished, the fifth never starts', async () => {
    const signal = { aborted: false };
    const products = Array.from({ length: 10 }, (_, i) => entry(`P${i + 1}`));
    const seen: number[] = [];
    const progress = await restoreCatalogIncrementally(backupOf(products), async () => {
      seen.push(seen.length + 1);
      // The signal is raised inside the fourth product's authorization, when that product has
      // already begun. It is therefore finished, and the signal takes effect before the fifth.
      if (seen.length === 4) signal.aborted = true;
    }, { mode: 'append', signal });
    expect(progress).toMatchObject({ completed: 4, processed: 4, total: 10, cancelled: true });
    // The inserted products are named "Old ...", so the pattern counts just the restored ones.
    expect(await db.queryOne("SELECT COUNT(*) AS n FROM products WHERE name LIKE 'P%'")).toEqual({ n: 4 });
  });

  it('lists each failure with its code, keeps the ones written, and lets an authorization failure escape', async () => {
    const progress = await restoreCatalogIncrementally(
      backupOf([entry('Ok1'), entry('Clash', { sku: 'A', barcode: '222' }), entry('Ok2')]),
      allow,
      { mode: 'append' },
    );
    // Here the clash is reported with the reason "conflict", whereas the error thrown by
    // restoreCatalog carries the reason "write" and "conflict" as its diagnostic.
    expect(progress).toMatchObject({ completed: 2, processed: 3, failed: [{ name: 'Clash', reason: 'conflict' }], cancelled: false });
    let calls = 0;
    await expect(
      restoreCatalogIncrementally(backupOf([entry('E1'), entry('E2')]), allow, {
        // Passes twice and throws from the third call on. Unlike a product's failure, this error
        // is not collected in the failed list but rejects the whole call.
        assertAuthorized: () => {
          calls += 1;
          if (calls > 2) throw new Error('team.dataBlocked');
        },
      }),
    ).rejects.toThrow('team.dataBlocked');
    // E1 was written before authorization was lost, and it stays: the rejection does not undo
    // products already restored.
    expect(await db.queryOne("SELECT COUNT(*) AS n FROM products WHERE name = 'E1'")).toEqual({ n: 1 });
  });
});
