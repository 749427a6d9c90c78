/*
 * Drives the returns controller against real services on a test database and compares the refund
 * it previews with what is then taken from the sale and the cash drawer. Each case records a sale,
 * optionally alters it or returns part of it, drafts quantities in the wizard, notes the preview
 * and submits. Amounts are compared in whole cents so that floating-point noise can't decide a
 * result. Two further tests cover a full refund and the share of a discounted line.
 */
import type { Database } from '../../database';
import { setTranslationLanguage } from '../../i18n';
import type { SaleInput } from '../../repositories';
import { createRecordingDialogs, createTestServices, installFakeClock, type FakeClock, type TestServices } from '../../testing';
import { createReturnsController, refundPreviewOf, type ReturnsController } from './returnsController';
import { GENERAL } from './returnDrafts';

// Each case: the sale as the counter records it, a fixture change to its stored rows where older
// data is meant, returns recorded before, and the quantities drafted in the wizard.
interface Case {
  /**
   * Pairs of product name and quantity. A name may repeat, and each pair becomes its own sale
   * line.
   */
  lines: [string, number][];
  /**
   * Spread last into the sale input, so it can also override the default cash payment.
   */
  sale?: Partial<SaleInput>;
  /**
   * Runs over whole tables with no WHERE clause, so it relies on the case's sale being the only
   * one that matters.
   */
  fixture?: string;
  /**
   * Recorded through the service as REFUNDED before the wizard opens, so the preview has to start
   * from an already reduced sale.
   */
  earlier?: [string, number][];
  drafts: [string, number][];
}

/**
 * The keys serve as product names and the values as the unit prices on the sale lines.
 */
const PRICES: Record<string, number> = { Pain: 10, Lait: 20, Café: 35.5 };

/**
 * The amounts are chosen to force awkward rounding or limits. Three Pain at 10 less a discount of
 * 1 leave 29, which does not split into three equal whole-cent shares. In the last case the lines
 * are worth 4 × 20 + 5 × 10 = 130 while the sale is set to hold only 100.
 */
const CASES: [string, Case][] = [
  ['a taxed, discounted two-line sale returned in part', { lines: [['Pain', 3], ['Lait', 2]], sale: { tax_percent: 19, cart_discount: 7 }, drafts: [['Pain', 1], ['Lait', 1]] }],
  ['a product sold on two lines, part of it', { lines: [['Pain', 2], ['Lait', 1], ['Pain', 3]], sale: { tax_percent: 9, cart_discount: 3 }, drafts: [['Pain', 4]] }],
  ['a second refund after an earlier one', { lines: [['Café', 3], ['Pain', 1]], sale: { tax_percent: 19, cart_discount: 1 }, earlier: [['Café', 1]], drafts: [['Café', 1], ['Pain', 1]] }],
  ['the whole of a taxed sale', { lines: [['Café', 3], ['Lait', 1], ['Café', 1]], sale: { tax_percent: 19, cart_discount: 2.5 }, drafts: [['Café', 4], ['Lait', 1]] }],
  ['thirds of a discounted line, one unit at a time', { lines: [['Pain', 3]], sale: { cart_discount: 1 }, earlier: [['Pain', 1]], drafts: [['Pain', 1]] }],
  [
    'older lines without nets, worth more than the sale kept',
    {
      lines: [['Lait', 4], ['Pain', 5]],
      fixture: 'UPDATE sale_items SET line_net_amount = NULL; UPDATE sales SET net_amount = 100, discount_amount = 30',
      drafts: [['Lait', 4], ['Pain', 5]],
    },
  ],
];

describe('the refund the wizard announces', () => {
  let test: TestServices;
  let db: Database;
  let c: ReturnsController;
  let clock: FakeClock;
  let products: Record<string, string>;

  beforeEach(async () => {
    setTranslationLanguage('fr');
    // Installed before the services are created, so setup already runs on the fake time.
    clock = installFakeClock(Date.UTC(2026, 4, 4, 9));
    test = await createTestServices();
    db = test.database;
    c = createReturnsController({ services: test.services, dialogs: createRecordingDialogs() });
    products = {};
    for (const [name, price] of Object.entries(PRICES)) {
      products[name] = await test.services.products.createProduct({ name, cost_price: 4, selling_price: price, stock_quantity: 50 });
    }
  });
  // Puts the real clock back, so the fake time doesn't leak into later tests.
  afterEach(() => clock.restore());

  // Rounding after multiplying by 100 turns the stored decimal into an exact integer that toBe can
  // compare.
  const netCents = async (id: string) => Math.round((await db.queryOne<{ net_amount: number }>('SELECT net_amount FROM sales WHERE id = ?', [id]))!.net_amount * 100);
  const drawerCents = async () => Math.round((await test.services.cash.getBalance()) * 100);
  const stock = async (name: string) =>
    (await db.queryOne<{ stock_quantity: number }>('SELECT stock_quantity FROM products WHERE id = ?', [products[name]]))!.stock_quantity;

  it.each(CASES)('equals what the returns refund, to the cent: %s', async (_label, { lines, sale, fixture, earlier = [], drafts }) => {
    const id = await test.services.sales.createSale({
      items: lines.map(([name, quantity]) => ({ product_id: products[name], quantity, selling_price: PRICES[name], cost_price: 4 })),
      payment_method: 'CASH',
      ...sale,
    });
    if (fixture) await db.exec(fixture);
    for (const [name, quantity] of earlier) {
      await test.services.returns.createReturn({ sale_id: id, product_id: products[name], quantity, return_type: 'REFUNDED' });
    }
    await c.openWizard();
    c.chooseCustomer(GENERAL);
    // The sale is looked up in the controller's own state, so openWizard must have finished
    // loading first.
    await c.openSale(c.getState().sales.find((s) => s.id === id)!);
    for (const [name, quantity] of drafts) c.setDraftText(products[name], String(quantity));
    // Must be read before submitting, because the submit changes the sale the preview is worked
    // out from.
    const preview = refundPreviewOf(c.getState());
    const [netBefore, drawerBefore] = [await netCents(id), await drawerCents()];
    const stockBefore = await Promise.all(drafts.map(([name]) => stock(name)));

    await c.handleSubmit();

    expect(c.getState().result).not.toBeNull();
    // The sale's net and the drawer are checked separately, so a refund that reached only one of
    // them would fail.
    expect(Math.round(preview * 100)).toBe(netBefore - (await netCents(id)));
    expect(Math.round(preview * 100)).toBe(drawerBefore - (await drawerCents()));
    // Rules out a pass in which the preview and both differences are all zero.
    expect(Math.round(preview * 100)).toBeGreaterThan(0);
    // Exactly the drafted goods come back, whatever number of lines they were sold on.
    expect(await Promise.all(drafts.map(([name]) => stock(name)))).toEqual(stockBefore.map((s, i) => s + drafts[i][1]));
  });

  it('takes the whole net of a sale refunded in full, and the wizard then shows what the sale keeps', async () => {
    const id = await test.services.sales.createSale({
      items: [{ product_id: products.Café, quantity: 3, selling_price: 35.5, cost_price: 4 }],
      payment_method: 'CASH',
      tax_percent: 19,
      cart_discount: 0.5,
    });
    const net = await netCents(id);
    await c.openWizard();
    await c.openSale(c.getState().sales.find((s) => s.id === id)!);
    c.returnWholeInvoice();
    expect(Math.round(refundPreviewOf(c.getState()) * 100)).toBe(net);
    await c.handleSubmit();
    // The open sale and its entry in the list must both show the reduced amounts after the submit.
    expect(c.getState().sale).toMatchObject({ id, net_amount: 0, tax_amount: 0 });
    expect(c.getState().sales.find((s) => s.id === id)?.net_amount).toBe(0);
  });

  // The line is 3 × 40 = 120, less 30 is 90, so one unit counts 30 rather than its price of 40.
  it('counts 30 for one of three units on a line whose net is 90, whatever its price', async () => {
    const id = await test.services.sales.createSale({
      items: [{ product_id: products.Lait, quantity: 3, selling_price: 40, cost_price: 4 }],
      payment_method: 'CASH',
      cart_discount: 30,
    });
    await c.openWizard();
    await c.openSale(c.getState().sales.find((s) => s.id === id)!);
    c.increase(products.Lait);
    expect(refundPreviewOf(c.getState())).toBe(30);
    // Goods returned as STOCK give no money back, so the same draft now previews zero. The 30
    // above also shows that a newly opened sale starts as REFUNDED.
    c.setReturnType('STOCK');
    expect(refundPreviewOf(c.getState())).toBe(0);
  });
});
