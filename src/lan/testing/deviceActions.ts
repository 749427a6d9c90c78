// What a simulated device can be asked to do: the shop's own writers, under the data lock as
// the services bundle runs them, and a view of its records for comparison.
import { Database } from '../../database';
import { withLocalDataLock } from '../../repositories/bundle/dataLock';
import { SalesRepository } from '../../repositories/sales/SalesRepository';
import { ProductsRepository, type ProductInput } from '../../repositories/catalog/ProductsRepository';
import { CustomersRepository } from '../../repositories/books/CustomersRepository';
import type { SaleInput } from '../../repositories/sales/saleCreation';
import { ReturnsRepository, type ReturnInput } from '../../repositories/books/ReturnsRepository';
import { recordDebtPayment } from '../../repositories/sales/debtPayments';

const sales = new SalesRepository();
const products = new ProductsRepository();
const customers = new CustomersRepository();

export const deviceActions = {
  createProduct: (input: ProductInput) => withLocalDataLock(() => products.createProduct(input)),
  updateProduct: (id: string, patch: Partial<ProductInput>) => withLocalDataLock(() => products.updateProduct(id, patch)),
  createCustomer: (input: { name: string; phone?: string }) => withLocalDataLock(() => customers.createCustomer(input as never)),
  updateCustomer: (id: string, changes: { name?: string; phone?: string }) => withLocalDataLock(() => customers.updateCustomer(id, changes as never)),
  createSale: (input: SaleInput) => withLocalDataLock(() => sales.createSale(input)),
  async outbox() {
    return Database.getInstance().query<{ operation_id: string; device_sequence: number }>(
      'SELECT operation_id, device_sequence FROM outbox_operations ORDER BY device_sequence',
    );
  },
  async query(sql: string, params: unknown[] = []) {
    return Database.getInstance().query(sql, params as never);
  },
};

/** What every device must agree on once healed and quiet, in a stable order. */
export async function snapshot() {
  const db = Database.getInstance();
  return {
    products: await db.query(
      'SELECT id, name, selling_price, cost_price, sku, is_active, stock_quantity FROM products ORDER BY id',
    ),
    customers: await db.query('SELECT id, name, phone, total_spent, debt_balance FROM customers ORDER BY id'),
    sales: await db.query(
      `SELECT id, customer_id, total_amount, discount_amount, net_amount, payment_method, debt_paid_amount, debt_settled_at
         FROM sales ORDER BY id`,
    ),
    // A received line keeps the id its sale gave it, so a payment names the same line everywhere.
    items: await db.query('SELECT id, sale_id, product_id, quantity, line_net_amount FROM sale_items ORDER BY sale_id, product_id'),
    payments: await db.query('SELECT id, sale_id, item_id, amount FROM debt_payments ORDER BY id'),
  };
}

Object.assign(deviceActions, {
  snapshot,
  async cashTaken() {
    const row = await Database.getInstance().queryOne<{ total: number }>(
      "SELECT COALESCE(SUM(amount_minor), 0) AS total FROM cash_movements WHERE kind = 'sale'",
    );
    return Number(row?.total ?? 0);
  },
  async saleNet(id: string) {
    const row = await Database.getInstance().queryOne<{ net_amount: number }>('SELECT net_amount FROM sales WHERE id = ?', [id]);
    return row ? Number(row.net_amount) : null;
  },
  async productStamp(id: string) {
    const row = await Database.getInstance().queryOne<Record<string, number>>('SELECT * FROM products WHERE id = ?', [id]);
    return row ? Number(row.content_updated_at ?? row.updated_at) : null;
  },
  async known() {
    const db = Database.getInstance();
    return {
      products: (await db.query<{ id: string }>('SELECT id FROM products WHERE is_active = 1 ORDER BY id')).map((r) => r.id),
      customers: (await db.query<{ id: string }>('SELECT id FROM customers ORDER BY id')).map((r) => r.id),
    };
  },
});

Object.assign(deviceActions, {
  /** `count` cash sales of three lines each over the given products, written by the sale writer. */
  async seedSales(count: number, productIds: string[]) {
    for (let i = 0; i < count; i++) {
      const lines = [0, 1, 2].map((k) => productIds[(i * 3 + k) % productIds.length]);
      await sales.createSale({
        payment_method: i % 3 === 0 ? 'CARD' : 'CASH',
        items: lines.map((id, k) => ({ product_id: id, quantity: 1 + k, selling_price: 10 + k, cost_price: 4 })),
      });
    }
    return count;
  },
  async count(table: string) {
    if (!/^[a-z_]+$/.test(table)) throw new Error('bad table');
    const row = await Database.getInstance().queryOne<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
    return Number(row?.n ?? 0);
  },
});

const returns = new ReturnsRepository();

Object.assign(deviceActions, {
  /** A debt payment (it takes the data lock itself). */
  payDebt: (customerId: string, amount: number) => recordDebtPayment(customerId, amount),
  /** A collection on a customer's balance without naming sales. */
  collect: (customerId: string, amount: number) => withLocalDataLock(() => customers.payCustomerDebt(customerId, amount)),
  refund: (input: ReturnInput) => withLocalDataLock(() => returns.createReturn(input)),
  deleteSale: (id: string) => withLocalDataLock(() => sales.deleteSale(id)),
  /** The data period screen's purge of the whole history: its sales, then every balance. */
  purgeHistory: () =>
    withLocalDataLock(async () => {
      await sales.purgeSalesHistory();
      await customers.resetAllCustomerBalances();
    }),
  deleteCustomer: (id: string) => withLocalDataLock(() => customers.deleteCustomer(id)),
  async saleLines(id: string) {
    return Database.getInstance().query<{ product_id: string; quantity: number }>('SELECT product_id, quantity FROM sale_items WHERE sale_id = ?', [id]);
  },
  async debtSales() {
    return Database.getInstance().query<{ id: string; customer_id: string; net_amount: number; debt_paid_amount: number }>(
      "SELECT id, customer_id, net_amount, debt_paid_amount FROM sales WHERE payment_method = 'DEBT' AND customer_id IS NOT NULL ORDER BY id",
    );
  },
});
