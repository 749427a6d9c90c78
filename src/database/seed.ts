/*
 * Fills an empty categories or suppliers table with the default rows, then deletes demo rows from
 * a file the early build created. The seeding entry point runs first and calls the clean-up last;
 * the clean-up reads ids with one helper, builds its placeholder lists with another, and deletes
 * dependent rows before the rows they point to. Errors inside the clean-up are logged and passed
 * up, and the entry point stops them there, so its caller gets no rejection.
 */
import { now } from '../platform/clock';
import { logger } from '../platform/log';
import { Database } from './Database';
import { isEarlyBuildFile, markDemoDataCleared } from './earlyBuild';

import { DEFAULT_CATEGORIES, DEFAULT_SUPPLIER } from './seedNames';

// What the early build's demo seed wrote, by the values that recognise it.
const DEMO_BARCODES = ['1234567890123', '1234567890124', '1234567890125'];
/**
 * These lists are matched as sets, not row by row: a name from one list may pair with an amount or
 * stock from any position of the other.
 */
const DEMO_SKUS = ['PHONE-001', 'LAPTOP-001', 'SHIRT-001'];
const DEMO_PRODUCT_NAMES = ['هاتف ذكي', 'لابتوب', 'قميص رجالي'];
const DEMO_PRODUCT_STOCKS = [25, 10, 50];
const DEMO_CUSTOMER_NAMES = ['أحمد بن علي', 'فاطمة الزهراء'];
const DEMO_SALE_AMOUNTS = [20000, 3500];
const DEMO_EXPENSE_TITLES = ['كراء المحل', 'فاتورة الكهرباء'];
const DEMO_EXPENSE_AMOUNTS = [30000, 5000];

/**
 * Gives one placeholder per value, so three values become "?, ?, ?". The parameters must then be
 * passed in the same order as the lists appear in the SQL.
 */
function marks(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

async function ids(db: Database, sql: string, params: readonly (string | number)[]): Promise<string[]> {
  const rows = await db.query<{ id: string }>(sql, params);
  return rows.map((r) => r.id);
}

/**
 * Removes what is left of the early build's demo seed. It acts only on a file that build created,
 * once, at the first start that gets this far with it (earlyBuild.ts says how such a file is told
 * apart, also after a start that was cut short), so a row a user entered with the same values is
 * never touched.
 */
export async function clearDemoData(): Promise<void> {
  const db = Database.getInstance();
  if (!isEarlyBuildFile(db)) return;
  try {
    // The ids are read before anything is deleted, because the dependent rows below can only be
    // found through them.
    const products = await ids(
      db,
      `SELECT id FROM products WHERE barcode IN (${marks(DEMO_BARCODES)}) OR sku IN (${marks(DEMO_SKUS)})`,
      [...DEMO_BARCODES, ...DEMO_SKUS],
    );
    if (products.length > 0) {
      const inProducts = marks(products);
      await db.execute(`DELETE FROM sale_items WHERE product_id IN (${inProducts})`, products);
      await db.execute(`DELETE FROM purchase_items WHERE product_id IN (${inProducts})`, products);
      await db.execute(`DELETE FROM inventory_logs WHERE product_id IN (${inProducts})`, products);
      await db.execute(`DELETE FROM returns WHERE product_id IN (${inProducts})`, products);
      // The products go last: the four tables emptied above hold references to products(id).
      await db.execute(`DELETE FROM products WHERE id IN (${inProducts})`, products);
    }

    // Catches demo products that no longer carry a demo barcode. The IS NULL test is needed
    // because NULL NOT IN (...) is NULL in SQL, which would leave out products without a barcode.
    await db.execute(
      `DELETE FROM products WHERE name IN (${marks(DEMO_PRODUCT_NAMES)})
         AND stock_quantity IN (${marks(DEMO_PRODUCT_STOCKS)})
         AND (barcode IS NULL OR barcode NOT IN (${marks(DEMO_BARCODES)}))`,
      [...DEMO_PRODUCT_NAMES, ...DEMO_PRODUCT_STOCKS, ...DEMO_BARCODES],
    );

    const customers = await ids(db, `SELECT id FROM customers WHERE name IN (${marks(DEMO_CUSTOMER_NAMES)})`, DEMO_CUSTOMER_NAMES);
    if (customers.length > 0) {
      // Both the customer and the amount must match, so another sale made to a demo customer
      // stays.
      const sales = await ids(
        db,
        `SELECT id FROM sales WHERE customer_id IN (${marks(customers)}) AND net_amount IN (${marks(DEMO_SALE_AMOUNTS)})`,
        [...customers, ...DEMO_SALE_AMOUNTS],
      );
      if (sales.length > 0) {
        const inSales = marks(sales);
        await db.execute(`DELETE FROM sale_items WHERE sale_id IN (${inSales})`, sales);
        // Returns refer to sales without ON DELETE CASCADE, so they have to go before the sales
        // themselves.
        await db.execute(`DELETE FROM returns WHERE sale_id IN (${inSales})`, sales);
        await db.execute(`DELETE FROM sales WHERE id IN (${inSales})`, sales);
      }
      for (const id of customers) {
        // A customer who still has a sale is kept. The id is bound twice, once for each
        // placeholder.
        await db.execute('DELETE FROM customers WHERE id = ? AND NOT EXISTS (SELECT 1 FROM sales WHERE customer_id = ?)', [
          id,
          id,
        ]);
      }
    }

    await db.execute(
      `DELETE FROM expenses WHERE title IN (${marks(DEMO_EXPENSE_TITLES)}) AND amount IN (${marks(DEMO_EXPENSE_AMOUNTS)})`,
      [...DEMO_EXPENSE_TITLES, ...DEMO_EXPENSE_AMOUNTS],
    );
  } catch (error) {
    logger.error('Error clearing demo data:', error);
    throw error;
  } finally {
    // Runs after a failure as well as after success; only the early return above skips it.
    await markDemoDataCleared(db);
  }
}

async function count(db: Database, table: 'categories' | 'suppliers'): Promise<number> {
  // A table name cannot be a bound parameter, so it is put into the text; the parameter's type
  // limits it to two literals.
  const row = await db.queryOne<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row?.n ?? 0);
}

/** Default categories and supplier when their table is empty, then the demo clean-up. Never fails. */
export async function seedDatabase(): Promise<void> {
  const createdAt = now();
  try {
    const db = Database.getInstance();
    if ((await count(db, 'categories')) === 0) {
      for (const category of DEFAULT_CATEGORIES) {
        // The ids are fixed, so OR IGNORE leaves an existing row with the same id as it is.
        await db.execute('INSERT OR IGNORE INTO categories (id, name, created_at) VALUES (?, ?, ?)', [
          category.id,
          category.name,
          createdAt,
        ]);
      }
    }
    if ((await count(db, 'suppliers')) === 0) {
      await db.execute('INSERT OR IGNORE INTO suppliers (id, name, phone, balance_due, created_at) VALUES (?, ?, ?, ?, ?)', [
        DEFAULT_SUPPLIER.id,
        DEFAULT_SUPPLIER.name,
        null,
        0,
        createdAt,
      ]);
    }
    await clearDemoData();
    logger.log('Database seeded successfully (local only, no demo products)');
  } catch (error) {
    logger.error('Error seeding database:', error);
  }
}
