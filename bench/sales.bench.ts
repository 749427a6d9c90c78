/*
 * Times createSale against the same sale written by hand, on one database file without earlier
 * sales and on another filled with 200,000. The repository is built without a database and works
 * on the current Database instance, so each timed sale goes through `on`, which sets that instance
 * first. `compare` awaits one call before it starts the next, which keeps the two files from
 * mixing. Ratios go to `target`, which lets the run continue after a miss, while the closing count
 * of sales throws if a number is off.
 */
import { Database } from '../src/database';
import { hashPayload, OperationsRepository } from '../src/repositories/sync/OperationsRepository';
import { SalesRepository, saleAmounts, type SaleInput } from '../src/repositories/sales/SalesRepository';
import { generateUUID } from '../src/shell/core/uuid';
import { captureLogs, openFixtureDatabase, type TestDatabaseFile } from '../src/testing';
import { check, compare, median, target } from './stats';

/**
 * Shared by cashSale and openShop: the sale names bench-0 to bench-4, and openShop must insert
 * exactly those products, or the hand-written side throws 'missing product'.
 */
const LINES = 5;
const WARMUP = 30;
const RUNS = 300;

function cashSale(): SaleInput {
  return {
    items: Array.from({ length: LINES }, (_, i) => ({
      product_id: `bench-${i}`,
      quantity: 1 + i,
      selling_price: 10 + i * 2.5,
      cost_price: 6 + i,
      item_discount: i === 2 ? 0.5 : 0,
    })),
    payment_method: 'CASH',
    cart_discount: 1,
    tax_percent: 19,
  };
}

/**
 * One counter serves the hand-written sales of both files, so the numbers within one file have
 * gaps. It starts well above the 200,000 numbers storeEarlierSales uses up.
 */
let sequence = 1_000_000;
const input = cashSale();
/**
 * The 1 and 19 repeat cart_discount and tax_percent from cashSale and must change with them, or
 * the two sides would no longer store the same sale.
 */
const amounts = saleAmounts(input.items, 1, 19);

/**
 * The same work createSale does for the sale above, with its amounts worked out once beforehand:
 * in one transaction, the products read and their stock checked, then one sale, its lines, the
 * stock and log lines (with the stock before and after), and the outbox row.
 */
async function handWritten(db: Database): Promise<void> {
  const saleId = generateUUID();
  const time = Date.now();
  await db.transaction(async (tx) => {
    await tx.execute(
      `INSERT INTO sales (id, customer_id, total_amount, discount_amount, net_amount, total_cost, gross_profit,
         tax_amount, tax_percent, payment_method, notes, created_at)
       VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, 'CASH', NULL, ?)`,
      [
        saleId,
        amounts.totalAmount,
        amounts.discountAmount,
        amounts.netAmount,
        amounts.totalCost,
        amounts.grossProfit,
        amounts.taxAmount,
        amounts.taxPercent,
        time,
      ],
    );
    const ids = input.items.map((line) => line.product_id);
    const products = await tx.query<{ id: string; stock_quantity: number; stock_tracked: number; is_active: number }>(
      `SELECT id, stock_quantity, stock_tracked, is_active FROM products WHERE id IN (${ids.map(() => '?').join(', ')})`,
      ids,
    );
    // Keyed by id because an IN query promises no row order, and a product that was not found
    // simply has no entry.
    const stock = new Map(products.map((p) => [p.id, p]));
    for (const line of input.items) {
      const product = stock.get(line.product_id);
      if (!product || product.is_active !== 1) throw new Error('missing product');
      if (product.stock_tracked === 1 && product.stock_quantity < line.quantity) throw new Error('not enough stock');
    }
    const items = [];
    for (const [i, line] of input.items.entries()) {
      const net = amounts.lines[i];
      const profit = net - line.cost_price * line.quantity;
      items.push({ product_id: line.product_id, quantity: line.quantity, net, profit });
      await tx.execute(
        `INSERT INTO sale_items (id, sale_id, product_id, quantity, selling_price, unit_price, original_unit_price,
           product_price_revision, cost_price_at_sale, total_item_profit, stock_tracked_at_sale, line_net_amount, offer_discount)
         VALUES (?, ?, ?, ?, ?, ?, NULL, NULL, ?, ?, 1, ?, 0)`,
        [generateUUID(), saleId, line.product_id, line.quantity, line.selling_price, line.selling_price, line.cost_price, profit, net],
      );
      await tx.execute('UPDATE products SET stock_quantity = stock_quantity - ?, updated_at = ? WHERE id = ?', [
        line.quantity,
        time,
        line.product_id,
      ]);
      // This is the stock as read before any update, which is right only while no product appears
      // on two lines. Selling 3 from 1,000,000,000 logs -3 and a new stock of 999,999,997.
      const before = Number(stock.get(line.product_id)?.stock_quantity);
      await tx.execute(
        `INSERT INTO inventory_logs (id, product_id, change_type, quantity_change, previous_stock, new_stock, reference_id, note, created_at)
         VALUES (?, ?, 'SALE', ?, ?, ?, ?, 'Vente', ?)`,
        [generateUUID(), line.product_id, -line.quantity, before, before - line.quantity, saleId, time],
      );
    }
    // Serialised once, so that the hash is taken over the very string that is stored.
    const payload = JSON.stringify({ sale: { id: saleId, created_at: time }, items });
    await tx.execute(
      `INSERT INTO outbox_operations (operation_id, workspace_id, device_id, actor_id, entity_type, entity_id, operation_type,
         base_revision, device_sequence, payload_hash, payload, status, created_at)
       VALUES (?, NULL, 'bench-device', NULL, 'sale', ?, 'create', NULL, ?, ?, ?, 'pending', ?)`,
      [generateUUID(), saleId, sequence++, hashPayload(payload), payload, time],
    );
  });
}

const STORED_SALES = 200_000;

/**
 * Fills the file with earlier sales and their outbox rows, straight through the driver: what a
 * busy shop holds after a year or two, so that a sale that grows slower with the books shows.
 */
function storeEarlierSales(raw: TestDatabaseFile['raw'], count: number): void {
  const sale = raw.prepare(
    `INSERT INTO sales (id, total_amount, discount_amount, net_amount, total_cost, gross_profit, payment_method, created_at)
     VALUES (?, 10, 0, 10, 6, 4, 'CARD', ?)`,
  );
  const outbox = raw.prepare(
    `INSERT INTO outbox_operations (operation_id, device_id, entity_type, entity_id, operation_type, device_sequence,
       payload_hash, payload, status, created_at) VALUES (?, 'bench-device', 'sale', ?, 'create', ?, '00000000', '{}', 'pending', ?)`,
  );
  // Numbering continues from the highest sequence present. In an empty table MAX gives NULL,
  // COALESCE makes it 0, and the first stored row gets 1.
  const first = Number((raw.prepare('SELECT COALESCE(MAX(device_sequence), 0) AS n FROM outbox_operations').get() as { n: number }).n);
  // One transaction around all the inserts spares a commit per row. `raw.transaction` returns a
  // function, and the trailing call runs it.
  raw.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const id = `stored-${i}`;
      sale.run(id, 1_600_000_000_000 + i);
      outbox.run(`op-${id}`, id, first + i, 1_600_000_000_000 + i);
    }
  })();
}

/**
 * Log output is captured only while the file starts. The stock of a billion a product cannot run
 * out: the largest line takes 5 a sale, 6,600 over the 1,320 sales made on each file.
 */
async function openShop(storedSales: number): Promise<Database> {
  const logs = captureLogs();
  const file = openFixtureDatabase();
  await file.start();
  logs.restore();
  for (let i = 0; i < LINES; i++) {
    await file.database.execute(
      `INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, stock_tracked, is_active, created_at, updated_at)
       VALUES (?, ?, 1, 10, 1000000000, 1, 1, 0, 0)`,
      [`bench-${i}`, `Bench ${i}`],
    );
  }
  if (storedSales > 0) storeEarlierSales(file.raw, storedSales);
  return file.database;
}

/** Runs `call` on `db`, made the file every repository reaches for the time of the call. */
function on<T>(db: Database, call: () => Promise<T>): Promise<T> {
  // The instance stays set after the call ends, so work meant for the other file has to pass
  // through here again.
  Database.setInstance(db);
  return call();
}

export default async function benchSales(): Promise<void> {
  const stored = STORED_SALES.toLocaleString('en');
  const empty = await openShop(0);
  const busy = await openShop(STORED_SALES);
  const repo = new SalesRepository();
  // Returns the function that `compare` will call, so nothing runs yet. Each run gets its own
  // input object from cashSale.
  const ours = (db: Database) => () => on(db, () => repo.createSale(cashSale()));
  const plain = (db: Database) => () => on(db, () => handWritten(db));

  // Interleaved, so the growing tables weigh on both sides alike.
  const fresh = await compare(
    `createSale, ${LINES}-line cash sale, against hand-written SQL, no sales stored`,
    { runs: RUNS, warmup: WARMUP },
    ours(empty),
    plain(empty),
  );
  target('createSale against hand-written SQL', fresh.ratio, 1.25);
  const full = await compare(
    `createSale, ${LINES}-line cash sale, against hand-written SQL, ${stored} sales stored`,
    { runs: RUNS, warmup: WARMUP },
    ours(busy),
    plain(busy),
  );
  target(`createSale against hand-written SQL with ${stored} sales`, full.ratio, 1.25);
  // The same code on the two files, in turn: what the stored sales cost a new sale, as measured.
  const growth = await compare(
    `createSale with ${stored} sales stored against none`,
    { runs: RUNS, warmup: WARMUP },
    ours(busy),
    ours(empty),
  );
  target(`createSale with ${stored} sales stored against none (raw ratio)`, growth.ratio, 1.2);
  // For reference: the same growth of the hand-written rows, which no code avoids.
  await compare(`hand-written SQL with ${stored} sales stored against none`, { runs: RUNS, warmup: WARMUP }, plain(busy), plain(empty));

  const operations = OperationsRepository.getInstance();
  // Without a warmup, compare falls back to min(20, 300 / 10) = 20 uncounted rounds. The plain
  // query names its file directly and needs no `on`.
  await compare(
    `next outbox sequence with ${stored} operations stored, against a MAX over the table`,
    { runs: RUNS },
    () => on(busy, () => operations.nextSequence()),
    () => busy.queryOne('SELECT COALESCE(MAX(device_sequence), 0) + 1 AS next FROM outbox_operations'),
  );

  // Each file is one side of four comparisons: two against its own hand-written SQL, one in each
  // growth measurement. That gives 4 × 330 = 1,320 new sales, so the busy file must hold 201,320.
  // Adding or dropping a comparison of sales changes the 4.
  for (const [db, before, sides] of [
    [empty, 0, 4],
    [busy, STORED_SALES, 4],
  ] as const) {
    const count = await db.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM sales');
    check(count?.n === before + sides * (WARMUP + RUNS), 'every sale was stored');
  }
}
