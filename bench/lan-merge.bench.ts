/*
 * Measures how long applyRemoteBatch takes to store a message of 500 received sales, against the
 * same rows inserted by hand. Two databases are prepared with identical products, one per side, so
 * that neither slows the other by filling its tables. Every run builds a fresh message whose ids
 * carry the side and the run number, then applies it. At the end the stored sales are counted to
 * show that none was lost or merged.
 */
import { Database } from '../src/database';
import { applyRemoteBatch } from '../src/lan';
import { captureLogs, openFixtureDatabase } from '../src/testing';
import { check, compare, target } from './stats';

const SALES = 500;
const LINES = 3;
const PRODUCTS = 30;
const RUNS = 20;
const WARMUP = 3;

interface Message {
  ops: Record<string, unknown>[];
}

/** One message as a paired device sends it: 500 three-line cash sales, as outbox rows. */
function message(run: number, side: string): Message {
  const ops = [];
  for (let s = 0; s < SALES; s++) {
    // Side, run and position make the id unique, as in 'ours-2-17'. A repeated id would clash with
    // a sale stored by an earlier run.
    const id = `${side}-${run}-${s}`;
    // Products are picked seven apart and wrap at 30: sale 0 takes p0, p7 and p14, sale 25 takes
    // p25, p2 and p9. The three lines of a sale therefore have different products.
    const items = Array.from({ length: LINES }, (_, l) => ({
      id: `${id}-l${l}`,
      product_id: `p${(s + l * 7) % PRODUCTS}`,
      quantity: 1 + l,
      stock_tracked_at_sale: 1,
      selling_price: 10 + l,
      unit_price: 10 + l,
      original_unit_price: 10 + l,
      product_price_revision: 1,
      cost_price: 6,
      offer_discount: 0,
      line_net_amount: (10 + l) * (1 + l),
      total_item_profit: (4 + l) * (1 + l),
    }));
    const sale = {
      id,
      customer_id: null,
      total_amount: 62,
      discount_amount: 0,
      net_amount: 62,
      total_cost: 36,
      gross_profit: 26,
      tax_amount: 0,
      tax_percent: 0,
      payment_method: 'CASH',
      notes: null,
      created_at: 1_700_000_000_000 + s,
    };
    // The sequence goes on from run to run without a gap or a repeat: run 0 uses 1 to 500, run 1
    // uses 501 to 1000. The payload is JSON text inside the row, so whoever applies it has to
    // parse it.
    ops.push({
      operation_id: `op-${id}`,
      device_id: 'peer',
      entity_type: 'sale',
      entity_id: id,
      operation_type: 'create',
      device_sequence: run * SALES + s + 1,
      payload: JSON.stringify({ sale, items }),
    });
  }
  return { ops };
}

/** The same rows written by hand in one transaction: sales, lines, stock, log lines and receipts. */
async function handWritten(db: Database, batch: Message): Promise<void> {
  await db.transaction(async (tx) => {
    for (const op of batch.ops) {
      // Parsed here as well, so that the yardstick bears the same cost of decoding.
      const { sale, items } = JSON.parse(String(op.payload)) as {
        sale: Record<string, number | string | null>;
        items: Record<string, number | string | null>[];
      };
      await tx.execute(
        `INSERT INTO sales (id, customer_id, total_amount, discount_amount, net_amount, total_cost, gross_profit, tax_amount,
           tax_percent, payment_method, notes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [sale.id, sale.customer_id, sale.total_amount, sale.discount_amount, sale.net_amount, sale.total_cost, sale.gross_profit,
          sale.tax_amount, sale.tax_percent, sale.payment_method, sale.notes, sale.created_at],
      );
      for (const item of items) {
        await tx.execute(
          `INSERT INTO sale_items (id, sale_id, product_id, quantity, selling_price, unit_price, original_unit_price,
             product_price_revision, cost_price_at_sale, stock_tracked_at_sale, offer_discount, line_net_amount, total_item_profit)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [item.id, sale.id, item.product_id, item.quantity, item.selling_price, item.unit_price, item.original_unit_price,
            item.product_price_revision, item.cost_price, item.stock_tracked_at_sale, item.offer_discount, item.line_net_amount,
            item.total_item_profit],
        );
        // Subtracting inside the statement saves reading the stock first.
        await tx.execute('UPDATE products SET stock_quantity = stock_quantity - ?, updated_at = ? WHERE id = ?', [
          item.quantity,
          sale.created_at,
          item.product_id,
        ]);
        // Takes the line's id as its own, which works because a line gets exactly one log row.
        await tx.execute(
          `INSERT INTO inventory_logs (id, product_id, change_type, quantity_change, previous_stock, new_stock, reference_id, note, created_at)
           VALUES (?, ?, 'SALE', ?, 0, 0, ?, 'LAN sync', ?)`,
          [item.id, item.product_id, -Number(item.quantity), sale.id, sale.created_at],
        );
      }
      // One receipt per operation, in the same transaction as the sale, so that either both are
      // kept or neither is.
      await tx.execute('INSERT INTO inbox_receipts (operation_id, source_device_id, applied, received_at) VALUES (?, ?, 1, ?)', [
        String(op.operation_id),
        String(op.device_id),
        Date.now(),
      ]);
    }
  });
}

/**
 * Opens a database of its own on every call and gives it the 30 products that the messages refer
 * to. Their stock of a billion is far beyond the 69,000 units that all runs together sell.
 */
async function openShop(): Promise<Database> {
  const logs = captureLogs();
  const file = openFixtureDatabase();
  await file.start();
  logs.restore();
  for (let i = 0; i < PRODUCTS; i++) {
    await file.database.execute(
      `INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, stock_tracked, is_active, created_at, updated_at)
       VALUES (?, ?, 6, 10, 1000000000, 1, 1, 0, 0)`,
      [`p${i}`, `Product ${i}`],
    );
  }
  return file.database;
}

export default async function benchLanMerge(): Promise<void> {
  const oursDb = await openShop();
  const plainDb = await openShop();
  // The id matches the device_id written in every operation of the message.
  const peer = { deviceId: 'peer', inCursor: 0 };
  const result = await compare(
    `applying one message of ${SALES} received ${LINES}-line sales, against the same rows by hand in one transaction`,
    { runs: RUNS, warmup: WARMUP },
    async (run) => {
      // applyRemoteBatch is handed no database, so the shared instance has to point at this side's
      // before the call; the other side switches it in its turn.
      Database.setInstance(oursDb);
      // The message is built inside the timed function on both sides, so its cost is in both
      // figures.
      const outcome = await applyRemoteBatch(message(run, 'ours'), peer);
      check(outcome.applied.ops === SALES && outcome.setAside.length === 0, 'every received sale was applied');
    },
    async (run) => {
      Database.setInstance(plainDb);
      await handWritten(plainDb, message(run, 'plain'));
    },
  );
  target('a received message of 500 sales against hand-written SQL', result.ratio, 1.3);
  const stored = await oursDb.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM sales');
  // Warm-up runs store their sales too: 500 for each of 23 runs makes 11,500.
  check(stored?.n === SALES * (RUNS + WARMUP), 'every sale was stored');
}
