// A busy shop's store made fast: rows put straight into the file by prepared statements in one
// transaction (the repositories would take minutes for a year of sales). Deterministic: the same
// sizes give the same rows.
import { createHash } from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import { BACKUP_TABLES } from '../backup/full/document';

export interface LargeStoreSize {
  products: number;
  sales: number;
  /** Lines per sale run from 1 to this (8 unless told). */
  maxLines?: number;
}

/** Fills `raw` (an open, started store) with products and sales of 1..maxLines lines, their stock logs too. */
export function fillLargeStore(raw: BetterSqlite3.Database, size: LargeStoreSize): { rows: number } {
  const t = 1_700_000_000_000;
  const maxLines = size.maxLines ?? 8;
  const product = raw.prepare(
    `INSERT INTO products (id, name, barcode, sku, category_id, cost_price, selling_price, stock_quantity, stock_tracked,
       min_stock_alert, unit, is_active, price_revision, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'cat-food', ?, ?, ?, 1, 2, 'piece', 1, 1, ?, ?)`,
  );
  const sale = raw.prepare(
    `INSERT INTO sales (id, customer_id, total_amount, discount_amount, net_amount, total_cost, gross_profit, tax_amount,
       tax_percent, payment_method, notes, created_at) VALUES (?, NULL, ?, 0, ?, ?, ?, 0, 0, 'CASH', ?, ?)`,
  );
  const item = raw.prepare(
    `INSERT INTO sale_items (id, sale_id, product_id, quantity, selling_price, unit_price, cost_price_at_sale,
       total_item_profit, stock_tracked_at_sale, line_net_amount, offer_discount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, 0)`,
  );
  const log = raw.prepare(
    `INSERT INTO inventory_logs (id, product_id, change_type, quantity_change, previous_stock, new_stock, reference_id, note, created_at)
     VALUES (?, ?, 'SALE', ?, 100, ?, ?, 'Vente', ?)`,
  );
  let rows = 0;
  raw.transaction(() => {
    for (let i = 0; i < size.products; i++) {
      product.run(`p-${i}`, `منتج رقم ${i} - Produit "${i}"`, `61300${String(i).padStart(8, '0')}`, `SKU-${i}`, 40 + (i % 50), 60 + (i % 70), 100, t + i, t + i);
      rows += 1;
    }
    for (let s = 0; s < size.sales; s++) {
      const id = `s-${String(s).padStart(9, '0')}-0000-0000-000000000000`;
      const lines = 1 + ((s * 7919) % maxLines);
      sale.run(id, 250, 250, 170, 80, s % 10 === 0 ? `ملاحظة ${s}\n\\ note` : null, t + s * 1000);
      rows += 1;
      for (let l = 0; l < lines; l++) {
        const p = `p-${(s * 3 + l) % size.products}`;
        item.run(`${id}-${l}`, id, p, 1 + l, 100 + l * 50, 100 + l * 50, 70 + l * 30, 30 + l * 20, 100 + l * 50);
        log.run(`${id}-log-${l}`, p, -(1 + l), 99 - l, id, t + s * 1000);
        rows += 2;
      }
    }
  })();
  return { rows };
}

/** One digest and count per table of the rows in rowid order, compared row by row by their text. */
export function tableDigests(raw: BetterSqlite3.Database, ignore: (table: string, row: Record<string, unknown>) => Record<string, unknown> = (_t, r) => r): Record<string, string> {
  const out: Record<string, string> = {};
  const existing = new Set((raw.prepare("SELECT name FROM sqlite_master WHERE type='table'").all() as { name: string }[]).map((r) => r.name));
  for (const table of BACKUP_TABLES) {
    if (!existing.has(table)) continue;
    const hash = createHash('sha256');
    let count = 0;
    for (const row of raw.prepare(`SELECT * FROM ${table} ORDER BY rowid`).iterate()) {
      hash.update(JSON.stringify(ignore(table, row as Record<string, unknown>)));
      hash.update('\n');
      count += 1;
    }
    out[table] = `${count}:${hash.digest('hex').slice(0, 16)}`;
  }
  return out;
}
