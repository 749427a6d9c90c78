// Table import of 10,000 product rows: the check (lookups only) and the commit (one product and its
// outbox operation a row, one transaction a row), each beside the same work written by hand through
// the database wrapper.
import { commitImport, validateImport } from '../src/backup/tables/importCheck';
import { importAliasMap } from '../src/backup/tables/datasets';
import { autoMap, parseCsv } from '../src/backup/tables/tableFiles';
import { Database } from '../src/database';
import { createLocalServices, createOwnerStoreGate, protectOwnerLocalServices } from '../src/repositories';
import { captureLogs, openFixtureDatabase } from '../src/testing';
import { check, compare } from './stats';

const ROWS = 10_000;

function csvOf(prefix: string): string {
  const lines = ['name,barcode,sku,cost_price,selling_price,stock_quantity'];
  for (let i = 0; i < ROWS; i++) lines.push(`Article ${prefix}${i},${prefix}B${i},${prefix}S${i},${(i % 90) + 10},${(i % 90) + 25}.5,${i % 40}`);
  return lines.join('\r\n');
}

export default async function benchTables(): Promise<void> {
  const logs = captureLogs();
  const file = openFixtureDatabase();
  await file.start();
  logs.restore();
  const gate = createOwnerStoreGate();
  gate.setAllowed(true);
  const services = protectOwnerLocalServices(createLocalServices(), gate.isAllowed);
  const db = Database.getInstance();

  const tables = [0, 1, 2].map((run) => parseCsv(csvOf(`r${run}-`)));
  const mapping = autoMap(tables[0].headers, importAliasMap('products'));
  const reports = await Promise.all(tables.map((table) => validateImport('products', table, mapping, services)));
  check(reports.every((r) => r.valid.length === ROWS), 'every row is valid');

  await compare(
    'import check, 10,000 product rows',
    { runs: 3, warmup: 0 },
    (run) => validateImport('products', tables[run], mapping, services),
    async (run) => {
      for (const row of tables[run].rows) {
        await db.queryOne('SELECT * FROM products WHERE barcode = ? AND is_active = 1 LIMIT 1', [row[1].trim()]);
        await db.queryOne('SELECT * FROM products WHERE sku = ? AND is_active = 1 LIMIT 1', [row[2].trim()]);
      }
    },
  );

  const plainTables = [0, 1, 2].map((run) => parseCsv(csvOf(`p${run}-`)));
  let sequence = 1_000_000;
  const result = await compare(
    'import commit, 10,000 product rows',
    { runs: 3, warmup: 0 },
    async (run) => {
      const outcome = await commitImport(reports[run], services);
      check(outcome.status === 'done', 'the commit writes every row');
    },
    async (run) => {
      let i = 0;
      for (const row of plainTables[run].rows) {
        const id = `plain-${run}-${i++}`;
        const time = Date.now();
        await db.transaction(async (tx) => {
          await tx.execute('UPDATE products SET sku = NULL WHERE sku = ? AND is_active = 0', [row[2]]);
          await tx.execute(
            `INSERT INTO products (id, name, barcode, sku, cost_price, selling_price, discount_price, price_revision, stock_quantity,
               min_stock_alert, stock_tracked, unit, is_active, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, NULL, 1, ?, 0, 1, 'piece', 1, ?, ?)`,
            [id, row[0], row[1], row[2], Number(row[3]), Number(row[4]), Number(row[5]), time, time],
          );
          const stored = await tx.queryOne('SELECT * FROM products WHERE id = ?', [id]);
          const payload = JSON.stringify(stored);
          await tx.execute(
            `INSERT INTO outbox_operations (operation_id, device_id, entity_type, entity_id, operation_type, device_sequence, payload_hash, payload, status, created_at)
             VALUES (?, 'bench', 'product', ?, 'create', ?, 0, ?, 'pending', ?)`,
            [`op-${id}`, id, sequence++, payload, time],
          );
        });
      }
    },
  );
  console.log(`import commit within 3x of the hand-written writes: ${result.ratio <= 3 ? 'yes' : 'no'}`);
}
