// Full backup of a large store, against the plainest copy of the same rows: every row of the
// sixteen tables read and inserted into a second database by prepared statements in one
// transaction. Also a record of about 300 MB through the large-record key-value store, over the
// device's files and over the browser's (IndexedDB with its limit on one value).
import { performance } from 'node:perf_hooks';
import type BetterSqlite3 from 'better-sqlite3';
import { BACKUP_TABLES, createFullBackup, createStore, getStoresState, parseFullBackup, restoreFullBackup, serializeFullBackup, switchStore } from '../src/backup';
import { Database } from '../src/database';
import { createBrowserFileSystem, type EntryStore, type StoredEntry } from '../src/platform/files/browser';
import { getFileSystem, type FileSystemPort } from '../src/platform/files';
import { createLargeRecordStore, createMemoryKeyValueStore } from '../src/platform/kv';
import { captureLogs, openFixtureDatabase, type TestDatabaseFile } from '../src/testing';
import { check } from './stats';

const PRODUCTS = Number(process.env.BENCH_BACKUP_PRODUCTS ?? 100_000);
const SALES = Number(process.env.BENCH_BACKUP_SALES ?? 100_000);
const RECORD_MB = Number(process.env.BENCH_BACKUP_RECORD_MB ?? 300);

async function freshFile(): Promise<TestDatabaseFile> {
  const logs = captureLogs();
  const file = openFixtureDatabase();
  await file.start();
  logs.restore();
  return file;
}

function fill(raw: BetterSqlite3.Database): void {
  const t = 1_700_000_000_000;
  const product = raw.prepare(
    `INSERT INTO products (id, name, barcode, sku, category_id, cost_price, selling_price, stock_quantity, stock_tracked,
       min_stock_alert, unit, is_active, price_revision, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'cat-food', ?, ?, ?, 1, 2, 'piece', 1, 1, ?, ?)`,
  );
  const sale = raw.prepare(
    `INSERT INTO sales (id, customer_id, total_amount, discount_amount, net_amount, total_cost, gross_profit, tax_amount,
       tax_percent, payment_method, notes, created_at) VALUES (?, NULL, ?, 0, ?, ?, ?, 0, 0, 'CASH', NULL, ?)`,
  );
  const item = raw.prepare(
    `INSERT INTO sale_items (id, sale_id, product_id, quantity, selling_price, unit_price, cost_price_at_sale,
       total_item_profit, stock_tracked_at_sale, line_net_amount, offer_discount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, 0)`,
  );
  const log = raw.prepare(
    `INSERT INTO inventory_logs (id, product_id, change_type, quantity_change, previous_stock, new_stock, reference_id, note, created_at)
     VALUES (?, ?, 'SALE', ?, 100, ?, ?, 'Vente', ?)`,
  );
  raw.transaction(() => {
    for (let i = 0; i < PRODUCTS; i++) {
      product.run(`p-${i}`, `منتج رقم ${i} - Produit ${i}`, `61300${String(i).padStart(8, '0')}`, `SKU-${i}`, 40 + (i % 50), 60 + (i % 70), 100, t + i, t + i);
    }
    for (let s = 0; s < SALES; s++) {
      const id = `s-${String(s).padStart(9, '0')}-0000-0000-000000000000`;
      sale.run(id, 250, 250, 170, 80, t + s * 1000);
      for (let l = 0; l < 2; l++) {
        const p = `p-${(s * 2 + l) % PRODUCTS}`;
        item.run(`${id}-${l}`, id, p, 1 + l, 100 + l * 50, 100 + l * 50, 70 + l * 30, 30 + l * 20, 100 + l * 50);
        log.run(`${id}-log-${l}`, p, -(1 + l), 99 - l, id, t + s * 1000);
      }
    }
  })();
}

/** The plainest copy: every row read and inserted into `target` by prepared statements, one transaction. */
function rawCopy(source: BetterSqlite3.Database, target: BetterSqlite3.Database): number {
  let rows = 0;
  target.transaction(() => {
    for (const table of BACKUP_TABLES) target.prepare(`DELETE FROM ${table}`).run();
    for (const table of BACKUP_TABLES) {
      const columns = (source.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
      const insert = target.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
      for (const row of source.prepare(`SELECT * FROM ${table}`).raw().iterate()) {
        insert.run(row as unknown[]);
        rows++;
      }
    }
  })();
  return rows;
}

async function time<T>(work: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

function limitedEntryStore(maxBytes: number): EntryStore {
  const entries = new Map<string, StoredEntry>();
  return {
    get: async (p) => entries.get(p),
    put: async (e) => {
      if ((e.bytes?.length ?? 0) > maxBytes) throw new Error('DataError: value too large');
      entries.set(e.path, e);
    },
    under: async (prefix) => [...entries.values()].filter((e) => e.path.startsWith(prefix)),
    remove: async (paths) => {
      for (const p of paths) entries.delete(p);
    },
  };
}

async function largeRecord(label: string, files: FileSystemPort): Promise<void> {
  const small = createMemoryKeyValueStore();
  const store = createLargeRecordStore(small, () => files);
  const unit = '{"id":"ملف","amount":12.5,"note":"vente au comptant"},';
  const value = `[${unit.repeat(Math.ceil((RECORD_MB * 1048576) / unit.length))}0]`;
  const write = await time(() => store.setItem('@vantrelo:digital_state:v1', value));
  const read = await time(() => store.getItem('@vantrelo:digital_state:v1'));
  check(read.value === value, `${label}: the record comes back whole`);
  check((small.data.get('@vantrelo:digital_state:v1') ?? '').length < 1000, `${label}: the small store holds only a pointer`);
  console.log(
    `large record, ${(value.length / 1048576).toFixed(0)} Mi characters (${label}): write ${write.ms.toFixed(0)} ms, read ${read.ms.toFixed(0)} ms`,
  );
}

async function fullBackup(): Promise<void> {
  const source = await freshFile();
  fill(source.raw);
  const copyTarget = await freshFile();

  const copy1 = await time(() => rawCopy(source.raw, copyTarget.raw));
  Database.setInstance(source.database);
  const build = await time(async () => serializeFullBackup(await createFullBackup()));
  const text = build.value;
  console.log(
    `full backup of ${PRODUCTS.toLocaleString('en')} products and ${SALES.toLocaleString('en')} two-line sales ` +
      `(${copy1.value.toLocaleString('en')} rows, ${(text.length / 1048576).toFixed(0)} Mi characters)`,
  );
  console.log(`build and serialise: ours ${build.ms.toFixed(0)} ms | raw SQL copy ${copy1.ms.toFixed(0)} ms | ratio ${(build.ms / copy1.ms).toFixed(2)}`);

  const target = await freshFile();
  Database.setInstance(target.database);
  const copy2 = await time(() => rawCopy(source.raw, copyTarget.raw));
  const restore = await time(async () => restoreFullBackup(parseFullBackup(text), { allowOverwrite: true }));
  console.log(`parse and restore: ours ${restore.ms.toFixed(0)} ms | raw SQL copy ${copy2.ms.toFixed(0)} ms | ratio ${(restore.ms / copy2.ms).toFixed(2)}`);
  for (const table of BACKUP_TABLES) {
    const count = (raw: BetterSqlite3.Database) => (raw.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    check(count(target.raw) === count(source.raw), `${table}: every row restored`);
  }
  Database.setInstance(null);
  for (const file of [source, copyTarget, target]) file.raw.close();
}

/** A switch between two stores of the same size, against two raw copies of their rows (out and in). */
async function storeSwitch(): Promise<void> {
  const store = await freshFile();
  Database.setInstance(store.database);
  const { activeSlotId: first } = await getStoresState();
  fill(store.raw);
  const outside = await freshFile();
  const copies = (await time(() => rawCopy(store.raw, outside.raw))).ms + (await time(() => rawCopy(outside.raw, store.raw))).ms;
  // Opening a file makes it the app's database; the store is the first one.
  Database.setInstance(store.database);
  await createStore('B');
  fill(store.raw);
  const switched = await time(() => switchStore(first));
  const products = (store.raw.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
  check(products === PRODUCTS, 'the first store is back whole');
  console.log(`store switch: ours ${switched.ms.toFixed(0)} ms | two raw SQL copies ${copies.toFixed(0)} ms | ratio ${(switched.ms / copies).toFixed(2)}`);
  Database.setInstance(null);
  for (const file of [store, outside]) file.raw.close();
}

export default async function benchBackup(): Promise<void> {
  await fullBackup();
  await storeSwitch();

  await largeRecord('device files', getFileSystem());
  // IndexedDB refuses one value over 133,169,152 bytes.
  await largeRecord('browser files', createBrowserFileSystem(limitedEntryStore(133_169_152)));
}
