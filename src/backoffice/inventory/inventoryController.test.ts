/*
 * These tests run the inventory controller against real test services rather than mocks, with
 * products and sales written through the same services the controller reads from. One case follows
 * stock through sales into the three lists, and the other closes the gate to see what a refused
 * load leaves behind. Services are created anew before each test, so no stock carries over.
 */
import type { ProtectedLocalServices } from '../../repositories';
import { captureLogs, createTestServices, type TestServices } from '../../testing';
import { createInventoryController } from './inventoryController';

describe('the inventory screen controller', () => {
  let test: TestServices;
  let services: ProtectedLocalServices;

  beforeEach(async () => {
    test = await createTestServices();
    services = test.services;
  });

  // Resolves to the new product's id, which the sales below need. The prices are fixed because the
  // lists don't depend on them.
  async function product(name: string, stock: number, min: number, tracked = true) {
    return services.products.createProduct({
      name,
      cost_price: 10,
      selling_price: 15,
      stock_quantity: stock,
      min_stock_alert: min,
      stock_tracked: tracked,
    });
  }
  const sell = (productId: string, quantity: number) =>
    services.sales.createSale({ items: [{ product_id: productId, quantity, selling_price: 15, cost_price: 10 }], payment_method: 'CASH' });

  it('reads the history, the low and the out-of-stock lists after a sale', async () => {
    // Sucre goes from 3 to 1, below its alert level of 2; Huile goes from 1 to 0.
    const sugar = await product('Sucre', 3, 2);
    const oil = await product('Huile', 1, 0);
    await product('Sac', 0, 5, false);
    await sell(sugar, 2);
    await sell(oil, 1);

    const c = createInventoryController({ services });
    await c.load();
    // This is a snapshot: a later load replaces the state object instead of changing it, so the
    // checks at the end still see the lists from before Huile was deleted.
    const state = c.getState();
    expect(state.loading).toBe(false);
    expect(state.logs.map((l) => [l.change_type, l.quantity_change, l.previous_stock, l.new_stock])).toEqual(
      expect.arrayContaining([
        ['SALE', -2, 3, 1],
        ['SALE', -1, 1, 0],
      ]),
    );
    // Each line names the product it moved, a deleted one too.
    await services.products.deleteProduct(oil);
    await c.load();
    // Two names for two sales also fixes the number of log lines. Sorting keeps the check
    // independent of their order.
    expect(c.getState().logs.map((l) => c.getState().productNames[l.product_id]).sort()).toEqual(['Huile', 'Sucre']);
    // An untracked product is never low, but is out of stock at 0.
    expect(state.lowStock).toEqual([{ name: 'Sucre', stock_quantity: 1, min_stock_alert: 2 }]);
    expect(state.outOfStock).toEqual([
      { name: 'Huile', stock_quantity: 0 },
      { name: 'Sac', stock_quantity: 0 },
    ]);
  });

  it('keeps the tab and the last lists when a load is refused, writing only a console line', async () => {
    await product('Sucre', 0, 2);
    const c = createInventoryController({ services });
    await c.load();
    c.setTab('out');
    const before = c.getState();

    const logs = captureLogs();
    try {
      test.gate.setAllowed(false);
      await c.load();
      // Three reads start together, yet one line is expected, since Promise.all rejects once, with
      // the first failure.
      expect(logs.of('error')).toEqual([expect.stringMatching(/^Error loading inventory data:/)]);
    } finally {
      // Restored in finally so that a failed expectation doesn't leave the console captured for
      // later tests.
      logs.restore();
    }
    expect(c.getState()).toEqual({ ...before, loading: false });
    expect(c.getState().tab).toBe('out');
  });
});
