// 10,000 three-line sales made on one device reach another over loopback: pairing, sealed
// messages, the merge on the receiving side. Beside it, the plainest equivalent over the same
// transport: the receiving side asks for the next 500 sales, the sending side reads them and their
// lines with hand-written SQL and answers with their JSON over the same HTTP layer, and the
// receiving side inserts them row by row, one transaction per answer.
// The test driver prepares every statement afresh (the device's keeps them by text), and with the
// report-total triggers an insert into sales or sale_items costs far more to prepare than to run:
// both figures count statements as much as rows, which is why writing many rows to a statement
// leaves ours well below the copy.
// Memory, on the receiving side: its heap once collected after every step, and the most it had in
// use during each step; flat in the number of sales, neither grows from the first step to the last.
import { performance } from 'node:perf_hooks';
import { Database } from '../src/database';
import { openFixtureDatabase } from '../src/testing/database';
import { freePort } from '../src/lan/testing';
import { pair, startDevice } from '../src/lan/testing/devices';
import { heapAfterCollection, startHeapPeak, stopHeapPeak } from '../src/lan/testing/heap';
import { createNodeLanPlatform } from '../src/platform/lan/node';
import { LAN_MAX_BODY_BYTES } from '../src/lan/transport';
import { check, target } from './stats';

const SALES = 10000;
const PRODUCTS = 30;
const PER_ANSWER = 500;
const MB = 1024 * 1024;

/**
 * What one run gives: the time spent moving the sales; the receiving side's heap once collected
 * after each step, and the most it had in use during each step.
 */
interface Run {
  ms: number;
  heaps: number[];
  peaks: number[];
}

type Row = Record<string, unknown>;

async function insertRows(tx: { execute(sql: string, params?: never): Promise<unknown> }, table: string, rows: Row[]) {
  for (const row of rows) {
    const cols = Object.keys(row);
    await tx.execute(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => row[c]) as never);
  }
}

async function plainCopy(): Promise<Run> {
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
  await dst.transaction(async (tx) => insertRows(tx, 'products', await src.query<Row>('SELECT * FROM products')));

  // The sending side: the next sales after a rowid, with their lines, as JSON.
  const sender = createNodeLanPlatform();
  const port = await freePort();
  const subscription = sender.server.addListener('request', (request) => {
    void (async () => {
      const { after } = JSON.parse(request.body) as { after: number };
      const sales = await src.query<Row>('SELECT rowid AS n, * FROM sales WHERE rowid > ? ORDER BY rowid LIMIT ?', [after, PER_ANSWER]);
      const ids = sales.map((s) => s.id as string);
      const items = ids.length === 0 ? [] : await src.query<Row>(`SELECT * FROM sale_items WHERE sale_id IN (${ids.map(() => '?').join(', ')})`, ids);
      await sender.server.respond(request.id, 200, JSON.stringify({ sales, items }));
    })();
  });
  await sender.server.start(port);
  const receiver = createNodeLanPlatform();
  const heaps: number[] = [];
  const peaks: number[] = [];
  let ms = 0;
  try {
    let after = 0;
    for (;;) {
      heapAfterCollection();
      startHeapPeak();
      const start = performance.now();
      const answer = await receiver.request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/v1/sync',
        headers: { 'Content-Type': 'application/json' },
        body: new TextEncoder().encode(JSON.stringify({ after })),
        timeoutMs: 60000,
        maxBodyBytes: LAN_MAX_BODY_BYTES,
      });
      const { sales, items } = JSON.parse(answer.body) as { sales: Row[]; items: Row[] };
      if (sales.length > 0) {
        after = Number(sales[sales.length - 1].n);
        await dst.transaction(async (tx) => {
          await insertRows(tx, 'sales', sales.map(({ n: _n, ...sale }) => sale));
          await insertRows(tx, 'sale_items', items);
        });
      }
      ms += performance.now() - start;
      const peak = stopHeapPeak();
      if (sales.length === 0) break;
      peaks.push(peak);
      heaps.push(heapAfterCollection());
    }
  } finally {
    subscription.remove();
    await sender.server.stop();
  }
  const copied = await dst.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM sale_items');
  check(Number(copied?.n) === SALES * 3, 'every line was copied');
  Database.setInstance(src);
  return { ms, heaps, peaks };
}

async function lanSync(): Promise<Run> {
  const a = await startDevice({ deviceId: 'bench-a', port: await freePort(), clockOffsetMs: 0, merge: 'real' });
  const b = await startDevice({ deviceId: 'bench-b', port: await freePort(), clockOffsetMs: 0, merge: 'real' });
  try {
    const products: string[] = [];
    for (let p = 0; p < PRODUCTS; p++) {
      products.push(await a.call<string>('createProduct', { name: `P ${p}`, cost_price: 4, selling_price: 10, stock_quantity: 1000000 }));
    }
    await a.call('seedSales', SALES, products);
    await pair(b, a);
    const heaps: number[] = [];
    const peaks: number[] = [];
    let ms = 0;
    for (let round = 0; round < SALES / PER_ANSWER + 5; round++) {
      await b.call('heap');
      await b.call('watchHeap');
      const start = performance.now();
      const result = await b.call<{ ok: boolean; error?: string }>('sync', a.deviceId);
      ms += performance.now() - start;
      peaks.push(await b.call<number>('heapPeak'));
      check(result.ok, `exchange ${round} failed: ${result.error}`);
      heaps.push(await b.call<number>('heap'));
      if ((await b.call<number>('count', 'sales')) >= SALES) break;
    }
    check((await b.call<number>('count', 'sale_items')) === SALES * 3, 'every line arrived');
    return { ms, heaps, peaks };
  } finally {
    await a.close();
    await b.close();
  }
}

const mb = (bytes: number) => (bytes / MB).toFixed(1);

/** How much higher a figure stands at the end of the sync than after its first step, in MB. */
function growth(values: number[]): number {
  return (values[values.length - 1] - values[0]) / MB;
}

/** The highest of a figure over the sync against its value in the first step. */
function rise(values: number[]): number {
  return Math.max(...values) / values[0];
}

function keptLine(run: Run): string {
  return `${mb(run.heaps[0])} MB after the first of ${run.heaps.length} steps, ${mb(run.heaps[run.heaps.length - 1])} MB after the last, growth ${growth(run.heaps).toFixed(1)} MB`;
}

function peakLine(run: Run): string {
  return `${mb(run.peaks[0])} MB in the first step, at most ${mb(Math.max(...run.peaks))} MB, ${rise(run.peaks).toFixed(2)}× the first`;
}

export default async function run(): Promise<void> {
  const plain = await plainCopy();
  const ours = await lanSync();
  const ratio = ours.ms / plain.ms;
  console.log(
    `sync ${SALES} three-line sales over loopback: ours ${ours.ms.toFixed(0)} ms | plain SQL copy over the same transport ${plain.ms.toFixed(0)} ms | ratio ${ratio.toFixed(2)}`,
  );
  target('10,000-sale sync against a plain SQL copy over the same transport', ratio, 1.3);
  // Flat in the number of sales: what the receiving side keeps, and the most it holds while a step
  // runs, are the same after 2,000 sales as after 10,000 (a copy kept of every received sale alone
  // would be tens of MB).
  console.log(`receiving side's heap kept (once collected): ours ${keptLine(ours)} | plain SQL copy ${keptLine(plain)}`);
  target("growth of what the receiving side keeps over the sync", growth(ours.heaps), 4, ' MB');
  console.log(`receiving side's most heap in use during a step: ours ${peakLine(ours)} | plain SQL copy ${peakLine(plain)}`);
  // Sampled, and counting garbage not yet collected: a step's peak varies by some MB from run to run.
  target("the receiving side's most heap in use in any step against in its first", rise(ours.peaks), 1.25);
}
