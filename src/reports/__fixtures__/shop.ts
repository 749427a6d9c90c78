// A small shop written straight into a test database, with every amount chosen so that the
// figures can be worked out by hand (and are exact in binary: halves and quarters only).
import type { Database } from '../../database';
import type { DateRange } from '../../shell/format/calendar';

export interface ProductRow {
  id: string;
  name: string;
  cost: number;
  price: number;
  stock: number;
  alert?: number | null;
  tracked?: number;
  unit?: string | null;
  active?: number;
}

export interface LineRow {
  product: string;
  quantity: number;
  price: number;
  profit: number;
  cost?: number;
  offer?: number | null;
}

export interface SaleRow {
  id: string;
  at: number;
  method: string;
  net: number;
  cost: number;
  customer?: string | null;
  paid?: number;
  lines?: LineRow[];
}

export async function addProducts(db: Database, products: readonly ProductRow[]): Promise<void> {
  for (const p of products) {
    await db.execute(
      `INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, min_stock_alert, stock_tracked, unit,
         is_active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1000, 1000)`,
      [p.id, p.name, p.cost, p.price, p.stock, p.alert ?? null, p.tracked ?? 1, p.unit === undefined ? 'piece' : p.unit, p.active ?? 1],
    );
  }
}

export async function addSales(db: Database, sales: readonly SaleRow[]): Promise<void> {
  for (const s of sales) {
    await db.execute(
      `INSERT INTO sales (id, customer_id, total_amount, discount_amount, net_amount, total_cost, gross_profit,
         payment_method, created_at, debt_paid_amount) VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
      [s.id, s.customer ?? null, s.net, s.net, s.cost, s.net - s.cost, s.method, s.at, s.paid ?? 0],
    );
    for (const [i, l] of (s.lines ?? []).entries()) {
      await db.execute(
        `INSERT INTO sale_items (id, sale_id, product_id, quantity, selling_price, cost_price_at_sale, offer_discount,
           line_net_amount, total_item_profit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [`${s.id}-${i}`, s.id, l.product, l.quantity, l.price, l.cost ?? 0, l.offer ?? 0, l.price * l.quantity - (l.offer ?? 0), l.profit],
      );
    }
  }
}

export async function addExpenses(db: Database, expenses: readonly { at: number; amount: number; method?: string }[]): Promise<void> {
  for (const [i, e] of expenses.entries()) {
    await db.execute(
      `INSERT INTO expenses (id, title, category, amount, created_at, payment_method) VALUES (?, ?, 'OTHER', ?, ?, ?)`,
      [`e${i}-${e.at}`, `Expense ${i}`, e.amount, e.at, e.method ?? 'CASH'],
    );
  }
}

export async function addReturn(
  db: Database,
  id: string,
  sale: string,
  product: string,
  quantity: number,
  type: 'STOCK' | 'DAMAGED' | 'REFUNDED',
): Promise<void> {
  await db.execute(
    'INSERT INTO returns (id, sale_id, product_id, quantity, return_type, created_at) VALUES (?, ?, ?, ?, ?, 1000)',
    [id, sale, product, quantity, type],
  );
}

export async function addCustomers(db: Database, customers: readonly [string, number | null][]): Promise<void> {
  for (const [id, debt] of customers) {
    await db.execute('INSERT INTO customers (id, name, debt_balance, created_at) VALUES (?, ?, ?, 1000)', [id, `Customer ${id}`, debt]);
  }
}

/** One local day in the pinned zone: 18 June 2025, a Wednesday. */
export const DAY: DateRange = { startDate: new Date(2025, 5, 18).getTime(), endDate: new Date(2025, 5, 19).getTime() - 1 };
export const HOUR = 3_600_000;

/**
 * The catalogue: a low-stock product, an empty one (not low), a negative one (neither), one
 * without an alert level that does not track its stock, one with an alert level of 0, and an
 * inactive one that no stock figure counts.
 */
export const PRODUCTS: ProductRow[] = [
  { id: 'tea', name: 'Tea', cost: 2, price: 5, stock: 10, alert: 12 },
  { id: 'rice', name: 'Rice', cost: 30, price: 45, stock: 0, alert: 5, unit: 'kg' },
  { id: 'oil', name: 'Oil', cost: 100, price: 150, stock: -2, alert: 5, unit: null },
  { id: 'salt', name: 'Salt', cost: 1, price: 2, stock: 3, alert: null, tracked: 0, unit: 'kg' },
  { id: 'milk', name: 'Milk', cost: 3, price: 6, stock: 5, alert: 0 },
  { id: 'old', name: 'Old', cost: 9, price: 10, stock: 100, alert: 200, active: 0 },
];

/**
 * The day's sales, from its first millisecond to its last: cash, card with tax, credit, a method
 * the shop no longer uses, a bare credit amount without goods, and a line whose product row is
 * gone; one sale on each side of the day must count nowhere.
 */
export const SALES: SaleRow[] = [
  {
    id: 's1', at: DAY.startDate, method: 'CASH', net: 55, cost: 34,
    lines: [{ product: 'tea', quantity: 2, price: 5, profit: 6 }, { product: 'rice', quantity: 1, price: 45, profit: 15 }],
  },
  { id: 's2', at: DAY.startDate + HOUR, method: 'CARD', net: 17.75, cost: 6, lines: [{ product: 'tea', quantity: 3, price: 5, profit: 9 }] },
  {
    id: 's3', at: DAY.startDate + 2 * HOUR, method: 'DEBT', net: 150, cost: 100, customer: 'c1',
    lines: [{ product: 'oil', quantity: 1, price: 150, profit: 50 }],
  },
  { id: 's5', at: DAY.startDate + 3 * HOUR, method: 'DEBT', net: 40, cost: 0, customer: 'c2' },
  { id: 's6', at: DAY.startDate + 4 * HOUR, method: 'CASH', net: 10, cost: 7, lines: [{ product: 'ghost', quantity: 1, price: 10, profit: 3 }] },
  { id: 's4', at: DAY.endDate, method: 'MOBILE', net: 6, cost: 4, lines: [{ product: 'milk', quantity: 1, price: 6, profit: 2 }] },
  { id: 's7', at: DAY.startDate - 1, method: 'CASH', net: 1000, cost: 600, lines: [{ product: 'tea', quantity: 50, price: 5, profit: 100 }] },
  { id: 's8', at: DAY.endDate + 1, method: 'CARD', net: 500, cost: 200, lines: [{ product: 'rice', quantity: 9, price: 45, profit: 80 }] },
];

export const EXPENSES = [
  { at: DAY.startDate + 5 * HOUR, amount: 50 },
  { at: DAY.endDate, amount: 20.5, method: 'CARD' },
  { at: DAY.endDate + 1, amount: 999 },
];

/** Two customers who owe, one who owes nothing, one without a balance, one who owes a little. */
export const CUSTOMERS: [string, number | null][] = [
  ['c1', 150],
  ['c2', 40],
  ['c3', 0],
  ['c4', null],
  ['c5', 12.5],
];

export async function fillShop(db: Database): Promise<void> {
  await addProducts(db, PRODUCTS);
  await addCustomers(db, CUSTOMERS);
  await addSales(db, SALES);
  await addExpenses(db, EXPENSES);
  // A refund lowers the sale's stored net amount when it is made (this fixture writes the net as
  // it stands after it); the product lines and the cost of goods take the refunded unit off.
  await addReturn(db, 'r1', 's1', 'tea', 1, 'REFUNDED');
}
