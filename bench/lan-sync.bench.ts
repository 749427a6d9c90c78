// 10,000 three-line sales made on one device reach another over loopback: pairing, sealed
// messages of 500 operations, the merge on the receiving side. Beside it, the plainest equivalent:
// the same rows copied with hand-written SQL between two databases, 500 sales per transaction.
import { performance } from 'node:perf_hooks';
import { Database } from '../src/database';
import { openFixtureDatabase } from '../src/testing/database';
import { freePort } from '../src/lan/testing';
import { pair, startDevice } from '../src/lan/testing/devices';
import { check, target } from './stats';

const SALES = 10000;
const PRODUCTS = 30;
const PER_TRANSACTION = 500;

async function plainCopy(): Promise<number> {
  const source = openFixtureDatabase();
  await source.start();
  const target = openFixtureDatabase();
  await target.start();
  const src = source.database;
  const dst = target.database;
  // The same shape of rows as the sale writer leaves: a sale and three lines.
  await src.transaction(async (tx) => {
    for (let p = 0; p < PRODUCTS; p++) {
      await tx.execute('INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, created_at, updated_at) VALUES (?, ?, 4, 10, 1000000, 1, 1)', [`p${p}`, `P ${p}`]);
    }
    for (let i = 0; i < SALES; i++) {
      await tx.execute(
        `INSERT INTO sales (id, customer_id, total_amount, discount_amount, net_amount, total_cost, gross_profit, payment_method, notes, created_at, tax_amount, tax_percent)
         VALUES (?, NULL, 68, 0, 68, 24, 44, 'CASH', NULL, ?, 0, 0)`,
        [`s${i}`, 1000 + i],
      );
      for (let k = 0; k < 3; k++) {
        await tx.execute(
          `INSERT INTO sale_items (id, sale_id, product_id, quantity, selling_price, unit_price, cost_price_at_sale, stock_tracked_at_sale, line_net_amount, total_item_profit)
           VALUES (?, ?, ?, ?, ?, ?, 4, 1, ?, ?)`,
          [`s${i}:p${(i * 3 + k) % PRODUCTS}`, `s${i}`, `p${(i * 3 + k) % PRODUCTS}`, 1 + k, 10 + k, 10 + k, (10 + k) * (1 + k), (6 + k) * (1 + k)],
        );
      }
    }
  });
  await dst.transaction(async (tx) => {
    for (const row of await src.query<Record<string, unknown>>('SELECT * FROM products')) {
      const cols = Object.keys(row);
      await tx.execute(`INSERT INTO products (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => row[c]) as never);
    }
  });
  const start = performance.now();
  for (let offset = 0; offset < SALES; offset += PER_TRANSACTION) {
    const sales = await src.query<Record<string, unknown>>('SELECT * FROM sales ORDER BY id LIMIT ? OFFSET ?', [PER_TRANSACTION, offset]);
    const ids = sales.map((s) => s.id as string);
    const items = await src.query<Record<string, unknown>>(`SELECT * FROM sale_items WHERE sale_id IN (${ids.map(() => '?').join(', ')})`, ids);
    await dst.transaction(async (tx) => {
      for (const rows of [sales, items]) {
        for (const row of rows) {
          const cols = Object.keys(row);
          const table = rows === sales ? 'sales' : 'sale_items';
          await tx.execute(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => row[c]) as never);
        }
      }
    });
  }
  const elapsed = performance.now() - start;
  const copied = await dst.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM sale_items');
  check(Number(copied?.n) === SALES * 3, 'every line was copied');
  Database.setInstance(src);
  return elapsed;
}

async function lanSync(): Promise<number> {
  const a = await startDevice({ deviceId: 'bench-a', port: await freePort(), clockOffsetMs: 0, merge: 'real' });
  const b = await startDevice({ deviceId: 'bench-b', port: await freePort(), clockOffsetMs: 0, merge: 'real' });
  try {
    const products: string[] = [];
    for (let p = 0; p < PRODUCTS; p++) {
      products.push(await a.call<string>('createProduct', { name: `P ${p}`, cost_price: 4, selling_price: 10, stock_quantity: 1000000 }));
    }
    await a.call('seedSales', SALES, products);
    await pair(b, a);
    const start = performance.now();
    for (let round = 0; round < SALES / PER_TRANSACTION + 5; round++) {
      const result = await b.call<{ ok: boolean; error?: string }>('sync', a.deviceId);
      check(result.ok, `exchange ${round} failed: ${result.error}`);
      if ((await b.call<number>('count', 'sales')) >= SALES) break;
    }
    const elapsed = performance.now() - start;
    check((await b.call<number>('count', 'sale_items')) === SALES * 3, 'every line arrived');
    return elapsed;
  } finally {
    await a.close();
    await b.close();
  }
}

export default async function run(): Promise<void> {
  const plain = await plainCopy();
  const ours = await lanSync();
  const ratio = ours / plain;
  console.log(`sync ${SALES} three-line sales over loopback: ours ${ours.toFixed(0)} ms | plain SQL copy ${plain.toFixed(0)} ms | ratio ${ratio.toFixed(2)}`);
  target('10,000-sale sync against a plain SQL copy', ratio, 3);
}
