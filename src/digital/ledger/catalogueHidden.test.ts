// The product made for a digital-service sale keeps the sale in the books, yet no list of the
// shop's goods shows it: the catalogue, the counter, search, stock figures and exports.
import { invalidateCatalogue } from '../../database';
import { AppError } from '../../i18n';
import { ExportService } from '../../backup/tables/exportService';
import { readCatalogue } from '../../pos/counter/catalogue';
import { createTestServices, installMemoryKeyValueStore, type TestServices } from '../../testing';
import { confirmDigitalSale, refundDigitalSale } from './confirmation';
import { loadDigitalState, recordSale } from './store';

/**
 * Both the key-value store and the services are made anew for each test, so no digital sale or
 * product carries over.
 */
let t: TestServices;
beforeEach(async () => {
  installMemoryKeyValueStore();
  t = await createTestServices();
});

/**
 * Passed to each confirmation and refund, which take the permission check from their caller.
 */
const authorize = () => {
  if (!t.gate.isAllowed()) throw new AppError('team.dataBlocked');
};

/** One shop product with no stock left (as a digital one always has) and two confirmed digital sales, one refunded. */
async function shopWithDigitalSales() {
  const p = t.services.products;
  // With zero stock, the shop's own product shows that lists do not leave out digital products
  // merely for having none.
  const milkId = await p.createProduct({ name: 'Lait', sku: 'LAIT-1', cost_price: 80, selling_price: 100, stock_quantity: 0 });
  const sold = await recordSale({ providerId: 'builtin-1', providerName: 'Djezzy', serviceName: 'Forfait 1000', amount: 1000, purchasePrice: 950 });
  const refunded = await recordSale({ providerId: 'builtin-1', providerName: 'Mobilis', amount: 500, purchasePrice: 480 });
  await confirmDigitalSale(sold.id, t.services, authorize);
  await confirmDigitalSale(refunded.id, t.services, authorize);
  await refundDigitalSale(refunded.id, t.services, authorize);
  // The state is read again because the records returned by recordSale predate the confirmation,
  // which gives a sale its product and invoice ids.
  const sales = (await loadDigitalState()).sales;
  return { milkId, productIds: sales.map((s) => s.productId!), invoiceIds: sales.map((s) => s.invoiceId!) };
}

describe('products of digital-service sales', () => {
  it('stay active in the books but out of every catalogue list, the counter and search', async () => {
    const { milkId, productIds, invoiceIds } = await shopWithDigitalSales();
    const p = t.services.products;
    // Being active rules out deactivation as the reason these products are missing from the lists
    // below.
    for (const id of productIds) expect(await p.getProductById(id)).toMatchObject({ is_active: 1 });
    for (const id of invoiceIds) expect(await t.services.sales.getSaleById(id)).not.toBeNull();

    expect((await p.getAllProducts()).map((r) => r.id)).toEqual([milkId]);
    // The catalogue's first rows, read before any whole read is held.
    invalidateCatalogue();
    const start = await p.getFirstProducts(10);
    expect(start?.products.map((r) => r.id)).toEqual([milkId]);
    expect((await readCatalogue(t.services)).products.map((r) => r.id)).toEqual([milkId]);
    // These texts would match a digital product by its provider name, its SKU prefix or the
    // separator inside its name.
    for (const text of ['Djezzy', 'Mobilis', 'DIGITAL', '·']) expect(await p.searchProducts(text)).toEqual([]);
    expect((await p.searchProducts('Lait')).map((r) => r.id)).toEqual([milkId]);
  });

  it('count in no stock figure, alert or export of the catalogue', async () => {
    await shopWithDigitalSales();
    // The shop's product is expected here, so the check cannot pass on an empty list.
    expect((await t.services.inventory.getOutOfStockProducts()).map((r) => r.name)).toEqual(['Lait']);
    expect(await t.services.reports.getInventoryReport()).toMatchObject({ totalProducts: 1, outOfStockProducts: 1 });
    // No alert list may hold anything, the shop's own product with zero stock included.
    const alerts = await t.services.products.getStockAlerts(Date.now(), 10);
    expect([...alerts.lowStock, ...alerts.expired, ...alerts.soon]).toEqual([]);
    const exports = new ExportService(t.services);
    for (const dataset of ['products', 'inventory', 'prices']) {
      // The first cell of each exported row is the product name.
      expect((await exports.build(dataset)).rows.map((row) => row[0])).toEqual(['Lait']);
    }
  });
});
