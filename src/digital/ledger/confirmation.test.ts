/*
 * Tests how a digital sale becomes an ordinary sale in the books, how it is refunded or hidden,
 * and how its profit is summed. A sale is first recorded in the key-value state, and confirming it
 * then writes to both that state and the database. Because no single transaction spans the two,
 * many tests break one write and run the same call again, expecting the end result of one clean
 * run.
 */
import type { MemoryKeyValueStore } from '../../platform/kv';
import { AppError } from '../../i18n';
import { recordDebtPayment, replacingStore } from '../../repositories';
import { createTestServices, installMemoryKeyValueStore, type TestServices } from '../../testing';
import {
  confirmDigitalSale,
  digitalProductName,
  digitalProfit,
  digitalSummary,
  hideDigitalSales,
  refundDigitalSale,
} from './confirmation';
import { DIGITAL_STATE_KEY, createWallet, getSales, getWallets, loadDigitalState, recordSale, updateWalletBalance } from './store';
import type { DigitalSale } from './types';

let t: TestServices;
let kv: MemoryKeyValueStore;
beforeEach(async () => {
  kv = installMemoryKeyValueStore();
  t = await createTestServices();
});

const authorize = () => {
  if (!t.gate.isAllowed()) throw new AppError('team.dataBlocked');
};
const confirm = (id: string) => confirmDigitalSale(id, t.services, authorize);
const refund = (id: string) => refundDigitalSale(id, t.services, authorize);
/**
 * Turns an outcome into text to compare: "ok" on success, the error's key if it has one, otherwise
 * its message.
 */
const keyOf = (p: Promise<unknown>) => p.then(() => 'ok', (e: { key?: string; message: string }) => e.key ?? e.message);

/**
 * Only products are filtered by the sale's id. Sales, log lines and cash movements are read for
 * the whole database, so a duplicate shows up under whatever id it was written.
 */
async function books(id: string) {
  const db = t.database;
  return {
    sales: await db.query<{ id: string; notes: string; payment_method: string }>('SELECT id, notes, payment_method FROM sales'),
    products: await db.query<{ id: string; sku: string }>("SELECT id, sku FROM products WHERE sku = ?", [`DIGITAL-${id}`]),
    logs: await db.query("SELECT id FROM inventory_logs WHERE change_type = 'SALE'"),
    cash: await db.query("SELECT amount_minor FROM cash_movements WHERE kind = 'sale'"),
  };
}

async function walletSale(amount = 100, purchasePrice = 90): Promise<{ sale: DigitalSale; walletId: string }> {
  const wallet = await createWallet('builtin-1');
  // The balance covers the sale in either case: 500 for the default amount of 100, and 1000 for an
  // amount of 1000.
  await updateWalletBalance(wallet.id, Math.max(500, amount));
  const sale = await recordSale({ providerId: 'builtin-1', providerName: 'Djezzy', amount, purchasePrice, walletId: wallet.id });
  return { sale, walletId: wallet.id };
}

describe('confirmDigitalSale', () => {
  it('makes one ordinary sale of a product of its own, in the drawer, and changes nothing when run again', async () => {
    // A purchase price of 0 is a known cost, unlike a missing one, so the whole 1000 counts as
    // gross profit below.
    const { sale } = await walletSale(1000, 0);
    await confirm(sale.id);
    await confirm(sale.id);
    const stored = (await loadDigitalState()).sales[0];
    expect(stored.status).toBe('confirmed');
    const b = await books(sale.id);
    expect(b.sales).toEqual([{ id: stored.invoiceId, notes: `digital:${sale.id}`, payment_method: 'CASH' }]);
    expect(b.products).toEqual([{ id: stored.productId, sku: `DIGITAL-${sale.id}` }]);
    // Cash is kept in minor units: 1000 × 100 = 100000.
    expect(b.cash).toEqual([{ amount_minor: 100000 }]);
    const product = await t.services.products.getProductById(stored.productId!);
    expect(product).toMatchObject({ name: 'Djezzy · 1000', cost_price: 0, stock_quantity: 0, stock_tracked: 0 });
    expect((await t.services.sales.getSaleById(stored.invoiceId!))!.gross_profit).toBe(1000);
  });

  // The number says which save of the digital state fails during the first confirmation.
  it.each([
    ['the invoice save', 1],
    ['the product save', 2],
    ['the final save', 3],
  ])('cut at %s, then run again, leaves one sale, one product, one log line, one cash movement, one debit', async (_label, failingSave) => {
    const { sale, walletId } = await walletSale();
    let saves = 0;
    const realSet = kv.setItem.bind(kv);
    kv.setItem = async (key: string, value: string) => {
      // Only saves of the digital state are counted, and only from here on, after the sale was
      // recorded. The count keeps rising past the failing number, so the second run's saves go
      // through.
      if (key === DIGITAL_STATE_KEY && ++saves === failingSave) throw new Error('disk full');
      return realSet(key, value);
    };
    await expect(confirm(sale.id)).rejects.toThrow('disk full');
    // Nothing of the record is kept between runs, so a run after a restart reads what this one wrote.
    await confirm(sale.id);
    const b = await books(sale.id);
    expect([b.sales.length, b.products.length, b.logs.length, b.cash.length]).toEqual([1, 1, 1, 1]);
    // 500 − 100 = 400: the wallet is debited by the sale's amount, not its purchase price of 90,
    // and a second debit would leave 300.
    expect((await getWallets()).find((w) => w.id === walletId)!.balance).toBe(400);
    expect((await getSales())[0].status).toBe('confirmed');
  });

  it.each([
    ['before writing', true],
    ['after writing', false],
  ])('a product writer failing %s leaves the sale pending; the next run makes or finds the one product', async (_label, before) => {
    const { sale } = await walletSale();
    const products = t.services.products;
    const create = products.createProduct.bind(products);
    let calls = 0;
    const services = {
      ...t.services,
      products: Object.assign(Object.create(products), {
        createProduct: async (...args: Parameters<typeof create>) => {
          calls += 1;
          if (calls === 1 && before) throw new Error('write refused');
          const id = await create(...args);
          // The product is already in the database here, but the confirmation sees a failure and
          // never learns its id.
          if (calls === 1) throw new Error('answer lost');
          return id;
        },
      }),
    };
    await expect(confirmDigitalSale(sale.id, services, authorize)).rejects.toThrow();
    // The invoice id is saved before the product is made, which lets the next run continue with
    // the same invoice.
    expect((await loadDigitalState()).sales[0]).toMatchObject({ status: 'pending', invoiceId: expect.any(String) });
    await confirmDigitalSale(sale.id, services, authorize);
    const b = await books(sale.id);
    expect([b.sales.length, b.products.length]).toEqual([1, 1]);
  });

  it('refuses a legacy sale without purchase price, a missing sale, and a closed gate', async () => {
    // Written straight to storage in the older list form, with neither a status nor a purchase
    // price.
    kv.data.set('@vantrelo:digital_sales:v1', JSON.stringify([{ id: 'old', createdAt: 1, providerName: 'Mobilis', amount: 50, paymentMethod: 'CASH' }]));
    expect(await keyOf(confirm('old'))).toBe('digital.invalidPurchasePrice');
    expect(await keyOf(confirm('nope'))).toBe('digital.notFound');
    const { sale } = await walletSale();
    // The gate closes only after the sale is recorded, so the refusal comes from the confirmation.
    t.gate.setAllowed(false);
    expect(await keyOf(confirm(sale.id))).toBe('team.dataBlocked');
    expect((await books(sale.id)).sales).toEqual([]);
  });

  it('finishes a confirmation under way before a store replacement runs', async () => {
    const { sale } = await walletSale();
    const order: string[] = [];
    const confirming = confirm(sale.id).then(() => order.push('confirmed'));
    // Gives the confirmation a turn to get under way before the replacement is asked for.
    await new Promise((r) => setTimeout(r, 0));
    await replacingStore(async () => {
      order.push('replacing');
    });
    await confirming;
    expect(order).toEqual(['confirmed', 'replacing']);
  });
});

describe('refundDigitalSale and hiding', () => {
  it('writes one return, credits the wallet once, even when its final save failed and it is run twice more', async () => {
    const { sale, walletId } = await walletSale();
    await confirm(sale.id);
    let failed = false;
    const realSet = kv.setItem.bind(kv);
    kv.setItem = async (key: string, value: string) => {
      // The confirmation is already complete, so the first save to fail belongs to the refund; the
      // flag lets later ones pass.
      if (key === DIGITAL_STATE_KEY && !failed) {
        failed = true;
        throw new Error('disk full');
      }
      return realSet(key, value);
    };
    await expect(refund(sale.id)).rejects.toThrow('disk full');
    await refund(sale.id);
    // The second run finishes the interrupted refund, and this third one must find nothing left to
    // do.
    await refund(sale.id);
    const invoice = (await loadDigitalState()).sales[0].invoiceId!;
    expect(await t.services.returns.getReturnsBySale(invoice)).toHaveLength(1);
    // 500 − 100 + 100 = 500; a second credit would give 600.
    expect((await getWallets()).find((w) => w.id === walletId)!.balance).toBe(500);
    expect((await t.services.sales.getSaleById(invoice))!.net_amount).toBe(0);
  });

  it('credits a pending sale without writing a return, and refuses a debt on which anything was paid', async () => {
    const { sale, walletId } = await walletSale();
    // This sale was never confirmed, so it has no invoice to write a return against.
    await refund(sale.id);
    expect((await getWallets()).find((w) => w.id === walletId)!.balance).toBe(500);
    const customer = await t.services.customers.createCustomer({ name: 'Amine' });
    const debt = await recordSale({ providerName: 'Mobilis', amount: 200, purchasePrice: 190, paymentMethod: 'DEBT', customerId: customer });
    await confirm(debt.id);
    expect((await getSales()).find((s) => s.id === debt.id)!.status).toBe('debt');
    // Paying 10 of the 200 owed is enough for the refund to be refused.
    await recordDebtPayment(customer, 10);
    expect(await keyOf(refund(debt.id))).toBe('digital.refundPaidDebt');
  });

  it('hides all of a list or none of it', async () => {
    const { sale } = await walletSale();
    const done = await recordSale({ providerName: 'Mobilis', amount: 20, purchasePrice: 10 });
    await confirm(done.id);
    // One pending sale in the list blocks the whole call, so the confirmed one stays visible too.
    expect(await keyOf(hideDigitalSales([sale.id, done.id]))).toBe('digital.pendingDelete');
    expect(await getSales()).toHaveLength(2);
    await hideDigitalSales([done.id]);
    expect((await getSales()).map((s) => s.id)).toEqual([sale.id]);
  });
});

describe('profit and summary', () => {
  it('works in cents and counts confirmed and legacy sales only', () => {
    // In cents, 10000 − 9050 = 950, shown as 9.5. The profit is null when the purchase price is
    // missing, or when it is not a whole number of cents, as with 10.005.
    expect([digitalProfit({ amount: 100, purchasePrice: 90.5 }), digitalProfit({ amount: 100 }), digitalProfit({ amount: 100, purchasePrice: 10.005 })]).toEqual([
      9.5,
      null,
      null,
    ]);
    const base = { createdAt: 0, providerName: 'x', paymentMethod: 'CASH' };
    // Revenue is 100 + 50 from the confirmed sale and the one without a status. The latter has no
    // purchase price, so it adds nothing to cost or profit and is counted as unknown instead; the
    // debt and pending sales are left out.
    expect(
      digitalSummary([
        { ...base, id: 'a', amount: 100, purchasePrice: 90, status: 'confirmed' },
        { ...base, id: 'b', amount: 70, purchasePrice: 10, status: 'debt' },
        { ...base, id: 'c', amount: 30, purchasePrice: 10, status: 'pending' },
        { ...base, id: 'd', amount: 50 },
      ]),
    ).toEqual({ revenue: 150, cost: 90, profit: 10, unknown: 1 });
    expect(digitalProductName({ providerName: 'Djezzy', amount: 12.5 })).toBe('Djezzy · 12.5');
  });
});
