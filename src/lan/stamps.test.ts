// An edit made on this device must win over the content it was made on, even when that content
// came from a paired device whose clock is ahead of this one.
import { createTestDatabase, installFakeClock, type FakeClock } from '../testing';
import { Database } from '../database';
import { ProductsRepository } from '../repositories/catalog/ProductsRepository';
import { CustomersRepository } from '../repositories/books/CustomersRepository';
import { PurchasesRepository } from '../repositories/books/PurchasesRepository';

let clock: FakeClock;
beforeEach(async () => {
  // The clock is set before the database is created, so both start from the same fixed time and
  // the exact stamps below can be compared.
  clock = installFakeClock(1_000_000);
  await createTestDatabase();
});
afterEach(() => clock.restore());

/**
 * With the clock at 1,000,000 this is 1,005,000, so a write that stamped plain local time would
 * land 5,000 ms below the stored content.
 */
const AHEAD = 1_000_000 + 5000;

async function productStamp(id: string): Promise<number> {
  const row = await Database.getInstance().queryOne<{ content_updated_at: number }>('SELECT content_updated_at FROM products WHERE id = ?', [id]);
  // A missing row gives NaN, which equals no expected stamp, so the test fails instead of passing
  // on nothing.
  return Number(row?.content_updated_at);
}

describe('content times never go back', () => {
  // The purchase changes the product without going through the products repository: its unit cost
  // of 3 differs from the stored 1, so that path has to move the stamp too.
  it.each([
    ['an edit', (products: ProductsRepository, id: string) => products.updateProduct(id, { selling_price: 12 })],
    ['a deactivation', (products: ProductsRepository, id: string) => products.deleteProduct(id)],
    [
      'a purchase at a new cost',
      (_p: ProductsRepository, id: string) => new PurchasesRepository().createPurchase({ items: [{ product_id: id, quantity: 1, unit_cost_price: 3 }] }),
    ],
  ])('%s after content stamped by a clock ahead is stamped later still', async (_name, write) => {
    const products = new ProductsRepository();
    const id = await products.createProduct({ name: 'Tea', cost_price: 1, selling_price: 5, stock_quantity: 3 });
    // As a received edit from a device 5 s ahead leaves it.
    await Database.getInstance().execute('UPDATE products SET content_updated_at = ? WHERE id = ?', [AHEAD, id]);
    await write(products, id);
    // Local time is still 1,000,000, so the stamp comes from the stored one plus one: 1,005,001.
    expect(await productStamp(id)).toBe(AHEAD + 1);
    clock.set(AHEAD + 100);
    await products.updateProduct(id, { name: 'Mint tea' });
    // Once local time has passed the stored stamp, it is used as it is: 1,005,100, not 1,005,002.
    expect(await productStamp(id)).toBe(AHEAD + 100);
  });

  it('a rename after one stamped by a clock ahead is stamped later still', async () => {
    const customers = new CustomersRepository();
    const id = await customers.createCustomer({ name: 'Amina' });
    // Customers carry this order in updated_at; writing it by SQL bypasses the repository, which
    // would stamp the row itself.
    await Database.getInstance().execute('UPDATE customers SET updated_at = ? WHERE id = ?', [AHEAD, id]);
    await customers.updateCustomer(id, { name: 'Amina B.' });
    const row = await Database.getInstance().queryOne<{ updated_at: number }>('SELECT updated_at FROM customers WHERE id = ?', [id]);
    expect(Number(row?.updated_at)).toBe(AHEAD + 1);
  });
});
