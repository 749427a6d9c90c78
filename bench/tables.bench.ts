// Table import. The check of 10,000 product rows (lookups only) beside a lookup a row by hand; the
// check of a price list naming its products by name, against as many products, beside one read
// of the catalogue and a map lookup a row, at 10,000 and at 50,000 rows; the commit of 50,000
// product rows (one product and its outbox operation a row, a few hundred rows a transaction)
// beside the same statements written by hand in transactions of the same size.
import { commitImport, COMMIT_BATCH_ROWS, validateImport } from '../src/backup/tables/importCheck';
import { importAliasMap } from '../src/backup/tables/datasets';
import { autoMap, parseCsv } from '../src/backup/tables/tableFiles';
import { Database } from '../src/database';
import { createLocalServices } from '../src/app/services/services';
import { createOwnerStoreGate, protectOwnerLocalServices } from '../src/repositories';
import { hashPayload, NEXT_SEQUENCE_SQL } from '../src/repositories/sync/OperationsRepository';
import { generateUUID } from '../src/shell/core/uuid';
import { captureLogs, openFixtureDatabase, type TestDatabaseFile } from '../src/testing';
import { check, compare, median, target } from './stats';

const ROWS = 10_000;
/**
 * Smallest first: the catalogue only grows between sizes, and the closing target divides the
 * second figure by the first.
 */
const PRICE_SIZES = [10_000, 50_000];
const COMMIT_ROWS = 50_000;


/**
 * The prefix keeps names, barcodes and SKUs apart between tables. With prefix r0-, row 95 reads
 * "Article r0-95,r0-B95,r0-S95,15,30.5,15": cost 95 % 90 + 10, price 15.5 above it, stock 95 % 40.
 */
function productsCsv(prefix: string, rows: number): string {
  const lines = ['name,barcode,sku,cost_price,selling_price,stock_quantity'];
  for (let i = 0; i < rows; i++) lines.push(`Article ${prefix}${i},${prefix}B${i},${prefix}S${i},${(i % 90) + 10},${(i % 90) + 25}.5,${i % 40}`);
  return lines.join('\r\n');
}

/**
 * Callers fetch Database.getInstance() after this returns, so that they get the instance in place
 * once the new file has started. The gate is opened before the services are handed out, and it is
 * passed as a function rather than as a fixed answer.
 */
async function openServices(): Promise<{ file: TestDatabaseFile; services: ReturnType<typeof protectOwnerLocalServices<ReturnType<typeof createLocalServices>>> }> {
  const logs = captureLogs();
  const file = openFixtureDatabase();
  await file.start();
  logs.restore();
  const gate = createOwnerStoreGate();
  gate.setAllowed(true);
  return { file, services: protectOwnerLocalServices(createLocalServices(), gate.isAllowed) };
}

async function benchProductCheck(): Promise<void> {
  const { services } = await openServices();
  const db = Database.getInstance();
  // One table per run, indexed by the run number that compare passes in. With 3 runs and no
  // warm-up that number is 0 to 2; more rounds would need more tables.
  const tables = [0, 1, 2].map((run) => parseCsv(productsCsv(`r${run}-`, ROWS)));
  const mapping = autoMap(tables[0].headers, importAliasMap('products'));
  await compare(
    'import check, 10,000 product rows',
    { runs: 3, warmup: 0 },
    async (run) => check((await validateImport('products', tables[run], mapping, services)).valid.length === ROWS, 'every row is valid'),
    async (run) => {
      // Two queries a row, 20,000 a run, with columns taken by their place in the CSV: 1 is the
      // barcode, 2 the SKU.
      for (const row of tables[run].rows) {
        await db.queryOne('SELECT * FROM products WHERE barcode = ? AND is_active = 1 LIMIT 1', [row[1].trim()]);
        await db.queryOne('SELECT * FROM products WHERE sku = ? AND is_active = 1 LIMIT 1', [row[2].trim()]);
      }
    },
  );
}

/** Products named "Produit <n>", with codes the price list does not use: it names them by name. */
function insertCatalogue(file: TestDatabaseFile, from: number, to: number): void {
  const insert = file.raw.prepare(
    `INSERT INTO products (id, name, barcode, sku, cost_price, selling_price, stock_quantity, price_revision, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, 10, 15, 20, 1, 1, ?, ?)`,
  );
  // Fills the half-open range from `from` up to but not including `to`, so successive calls can
  // extend the catalogue without repeating an id. Product 42 gets the barcode 6130000000042.
  file.raw.transaction(() => {
    for (let i = from; i < to; i++) insert.run(`p-${i}`, `Produit ${i}`, `613${String(i).padStart(10, '0')}`, `SKU-${i}`, 1_700_000_000_000 + i, 1_700_000_000_000 + i);
  })();
}

async function benchPriceCheck(): Promise<void> {
  const { file, services } = await openServices();
  const db = Database.getInstance();
  const medians: number[] = [];
  let held = 0;
  for (const size of PRICE_SIZES) {
    // Adds only what is lacking: 0 to 9,999 for the first size, then 10,000 to 49,999 for the
    // second.
    insertCatalogue(file, held, size);
    held = size;
    // The step 7919 shares no factor with 10,000 or 50,000, so the remainders visit each product
    // exactly once: 0, 7919, 5838 and so on for 10,000. A size that is a multiple of 7919 would
    // repeat some products and leave others out.
    const lines = ['name,cost_price,selling_price'];
    // Every product once, in another order than the catalogue's.
    for (let i = 0; i < size; i++) lines.push(`Produit ${(i * 7919) % size},${(i % 90) + 10},${(i % 90) + 25}.5`);
    const table = parseCsv(lines.join('\r\n'));
    const mapping = autoMap(table.headers, importAliasMap('prices'));
    const label = size.toLocaleString('en-US');
    const result = await compare(
      `price list check by name, ${label} rows against ${label} products`,
      { runs: 5, warmup: 1 },
      async () => check((await validateImport('prices', table, mapping, services)).valid.length === size, 'every row finds its product'),
      async () => {
        const rows = await db.query<{ id: string; name: string }>(
          'SELECT id, name, barcode, sku, stock_quantity, discount_price FROM products WHERE is_active = 1 ORDER BY rowid',
        );
        // Names are unique in the inserted catalogue; if two were equal, the map would keep the
        // later row.
        const byName = new Map(rows.map((p) => [p.name.trim(), p]));
        for (const row of table.rows) check(byName.has(row[0].trim()), 'every row finds its product');
      },
    );
    target(`price list check of ${label} rows against one catalogue read and a map lookup a row`, result.ratio, 1.5);
    // Milliseconds a row. If 10,000 rows took 100 ms and 50,000 took 600 ms, the figures would be
    // 0.010 and 0.012, a ratio of 1.2 and within the limit of 1.5.
    medians.push(median(result.ours) / size);
  }
  // Linear: the time a row takes at 50,000 is about the time it takes at 10,000.
  target('price list check, time a row at 50,000 over at 10,000', medians[1] / medians[0], 1.5);
}

async function benchCommit(): Promise<void> {
  const { services } = await openServices();
  const db = Database.getInstance();
  const tables = [0, 1, 2].map((run) => parseCsv(productsCsv(`c${run}-`, COMMIT_ROWS)));
  const mapping = autoMap(tables[0].headers, importAliasMap('products'));
  // Checked before the timing starts, so that the comparison covers the commit alone. All three
  // reports are made before any commit, which works because their tables share no barcode or SKU.
  const reports = await Promise.all(tables.map((table) => validateImport('products', table, mapping, services)));
  check(reports.every((r) => r.valid.length === COMMIT_ROWS), 'every row is valid');
  // A prefix of its own keeps these rows from clashing with the imported ones, since both sides
  // write to the same database.
  const plainTables = [0, 1, 2].map((run) => parseCsv(productsCsv(`p${run}-`, COMMIT_ROWS)));
  const label = COMMIT_ROWS.toLocaleString('en-US');
  const result = await compare(
    `import commit, ${label} product rows, ${COMMIT_BATCH_ROWS} a transaction`,
    { runs: 3, warmup: 0 },
    async (run) => {
      const outcome = await commitImport(reports[run], services);
      check(outcome.status === 'done', 'the commit writes every row');
    },
    async (run) => {
      const rows = plainTables[run].rows;
      // Each pass takes the next slice of rows, and Math.min ends the last one at the table's end
      // when the count does not divide evenly.
      for (let start = 0; start < rows.length; start += COMMIT_BATCH_ROWS) {
        await db.transaction(async (tx) => {
          for (let i = start; i < Math.min(rows.length, start + COMMIT_BATCH_ROWS); i++) {
            const row = rows[i];
            // A random id as every new product gets, and the same row: every column of the table.
            const id = generateUUID();
            const time = Date.now();
            // A savepoint for each row is part of the work being matched, though nothing here
            // rolls back to it. The RELEASE at the end of the row closes it, so the next row can
            // reuse the name without nesting; the rows are still committed with the outer
            // transaction.
            await tx.execute('SAVEPOINT plain_row');
            await tx.execute('UPDATE products SET sku = NULL WHERE is_active = 0 AND sku = ?', [row[2]]);
            // The result is not used: the query stands here for its cost, as the lookup for
            // another product with the same SKU.
            await tx.queryOne('SELECT id FROM products WHERE sku = ? AND id <> ? LIMIT 1', [row[2], id]);
            await tx.execute(
              `INSERT INTO products (id, name, barcode, sku, category_id, supplier_id, cost_price, selling_price, discount_price,
                 price_revision, stock_quantity, min_stock_alert, stock_tracked, unit, sale_unit, sale_unit_factor, pricing_rules,
                 image_path, expiry_date, reminder_days, is_active, created_at, updated_at, content_updated_at)
               VALUES (?, ?, ?, ?, NULL, NULL, ?, ?, NULL, 1, ?, 0, 1, 'piece', NULL, NULL, NULL, NULL, NULL, NULL, 1, ?, ?, ?)`,
              [id, row[0], row[1], row[2], Number(row[3]), Number(row[4]), Number(row[5]), time, time, time],
            );
            // Read back so that the payload holds the row as the table stores it, including the
            // columns the insert set to constants.
            const stored = await tx.queryOne('SELECT * FROM products WHERE id = ?', [id]);
            const payload = JSON.stringify(stored);
            await tx.execute(
              // The sequence found by the insert itself, as every outbox write finds it.
              `INSERT INTO outbox_operations (operation_id, device_id, entity_type, entity_id, operation_type, device_sequence, payload_hash, payload, status, created_at)
               VALUES (?, 'bench', 'product', ?, 'create', (${NEXT_SEQUENCE_SQL}), ?, ?, 'pending', ?)`,
              [generateUUID(), id, hashPayload(payload), payload, time],
            );
            await tx.execute('RELEASE plain_row');
          }
        });
      }
    },
  );
  target(`import commit of ${label} rows against plain inserts in the same transactions`, result.ratio, 1.3);
}

/**
 * Run strictly one after another, because each benchmark opens its own file and then works through
 * the shared Database instance.
 */
export default async function benchTables(): Promise<void> {
  await benchProductCheck();
  await benchPriceCheck();
  await benchCommit();
}
