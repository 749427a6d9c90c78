// Rows written straight into a test database, for tests that need a sale of an exact shape.
import type { Database } from '../../database';

/**
 * The numbers 1 and 0 go straight into the table's stock_tracked column, so a product without
 * stock keeping is seeded with tracked: 0.
 */
export interface ProductSeed {
  id: string;
  stock?: number;
  tracked?: number;
}

/**
 * Price, cost and both times are fixed; a test that depends on one of them has to update the row
 * afterwards.
 */
export async function addProduct(db: Database, { id, stock = 100, tracked = 1 }: ProductSeed): Promise<void> {
  await db.execute(
    `INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, stock_tracked, is_active, created_at, updated_at)
     VALUES (?, ?, 1, 10, ?, ?, 1, 1000, 1000)`,
    [id, `Product ${id}`, stock, tracked],
  );
}

/**
 * Debt and spent are currency units, not cents, and are set without any cash movement, so a seeded
 * debt leaves the drawer untouched.
 */
export async function addCustomer(db: Database, id: string, debt = 0, spent = 0): Promise<void> {
  await db.execute('INSERT INTO customers (id, name, total_spent, debt_balance, created_at) VALUES (?, ?, ?, ?, 1000)', [
    id,
    `Customer ${id}`,
    spent,
    debt,
  ]);
}

export interface LineSeed {
  product: string;
  quantity: number;
  price: number;
  /**
   * Left out, the net is quantity × price; an explicit null is stored as null, which gives a line
   * with no net of its own.
   */
  lineNet?: number | null;
  profit?: number;
  trackedAtSale?: number;
}

export interface SaleSeed {
  id: string;
  method?: string;
  customer?: string | null;
  net: number;
  discount?: number;
  profit?: number;
  paid?: number;
  createdAt?: number;
  lines?: LineSeed[];
}

/** A sale with its lines, as the sale writer would have stored it; the cash trigger fires. */
export async function addSale(db: Database, sale: SaleSeed): Promise<void> {
  const lines = sale.lines ?? [];
  // Lines of 2 × 10 and 1 × 5 give a total of 25. Without lines, or when they sum to 0, the total
  // falls back to the net amount, and the discount is not added back.
  const total = lines.reduce((sum, l) => sum + l.quantity * l.price, 0) || sale.net;
  await db.execute(
    `INSERT INTO sales (id, customer_id, total_amount, discount_amount, net_amount, total_cost, gross_profit, payment_method,
       notes, created_at, tax_amount, tax_percent, debt_paid_amount)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, NULL, ?, 0, 0, ?)`,
    [
      sale.id,
      sale.customer ?? null,
      total,
      sale.discount ?? 0,
      sale.net,
      sale.profit ?? 0,
      sale.method ?? 'CASH',
      sale.createdAt ?? 5000,
      sale.paid ?? 0,
    ],
  );
  // Numbers the lines from 1, so the second line of sale s1 can be looked up as s1-l2.
  let n = 0;
  for (const line of lines) {
    n += 1;
    await db.execute(
      `INSERT INTO sale_items (id, sale_id, product_id, quantity, selling_price, unit_price, cost_price_at_sale,
         stock_tracked_at_sale, line_net_amount, total_item_profit)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
      [
        `${sale.id}-l${n}`,
        sale.id,
        line.product,
        line.quantity,
        line.price,
        line.price,
        line.trackedAtSale ?? 1,
        line.lineNet === undefined ? line.quantity * line.price : line.lineNet,
        line.profit ?? 0,
      ],
    );
  }
}

/**
 * The table and the condition become part of the SQL text, so they should be literals written in
 * the test; values belong in params, bound in the order of their question marks.
 */
export async function count(db: Database, table: string, where = '1 = 1', params: (string | number)[] = []): Promise<number> {
  const row = await db.queryOne<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`, params);
  return Number(row?.n ?? 0);
}

/**
 * The sum stays in hundredths, so 12.50 in the drawer reads as 1250; an empty ledger gives 0.
 */
export async function balanceMinor(db: Database): Promise<number> {
  const row = await db.queryOne<{ total: number }>('SELECT COALESCE(SUM(amount_minor), 0) AS total FROM cash_movements');
  return Number(row?.total ?? 0);
}
