import type { Database } from '../src/database';
import { hashPayload } from '../src/repositories/OperationsRepository';
import { SalesRepository, saleAmounts, type SaleInput } from '../src/repositories/SalesRepository';
import { generateUUID } from '../src/shell/core/uuid';
import { createTestDatabase } from '../src/testing';
import { check, compare } from './stats';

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

let sequence = 1_000_000;
const input = cashSale();
const amounts = saleAmounts(input.items, 1, 19);

/**
 * The same rows createSale writes for the sale above, with its amounts worked out once beforehand:
 * one sale, its lines, the stock and log lines, and the outbox row, in one transaction.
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
      await tx.execute(
        `INSERT INTO inventory_logs (id, product_id, change_type, quantity_change, previous_stock, new_stock, reference_id, note, created_at)
         VALUES (?, ?, 'SALE', ?, 0, 0, ?, 'Vente', ?)`,
        [generateUUID(), line.product_id, -line.quantity, saleId, time],
      );
    }
    const payload = JSON.stringify({ sale: { id: saleId, created_at: time }, items });
    await tx.execute(
      `INSERT INTO outbox_operations (operation_id, workspace_id, device_id, actor_id, entity_type, entity_id, operation_type,
         base_revision, device_sequence, payload_hash, payload, status, created_at)
       VALUES (?, NULL, 'bench-device', NULL, 'sale', ?, 'create', NULL, ?, ?, ?, 'pending', ?)`,
      [generateUUID(), saleId, sequence++, hashPayload(payload), payload, time],
    );
  });
}

export default async function benchSales(): Promise<void> {
  const db = await createTestDatabase();
  for (let i = 0; i < LINES; i++) {
    await db.execute(
      `INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, stock_tracked, is_active, created_at, updated_at)
       VALUES (?, ?, 1, 10, 1000000000, 1, 1, 0, 0)`,
      [`bench-${i}`, `Bench ${i}`],
    );
  }
  const repo = new SalesRepository();
  // Interleaved, so the growing tables weigh on both sides alike.
  await compare(
    `createSale, ${LINES}-line cash sale, against hand-written SQL`,
    { runs: RUNS, warmup: WARMUP },
    () => repo.createSale(cashSale()),
    () => handWritten(db),
  );
  const count = await db.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM sales');
  check(count?.n === 2 * (WARMUP + RUNS), 'every sale was stored');
}
