// The counter's amounts against the books: what the screen shows is what the sale, the receipt
// and the cash drawer record, and carts put back or sold keep exactly what they should.
import { setTranslationLanguage, t } from '../../i18n';
import { cartFigures } from '../cart/cartStore';
import { heldBillTotal } from '../heldBills/heldBillFigures';
import { lineQuantityText, lineTotalText, unitPriceText } from '../tiles/tileLook';
import { createCounterHarness, type CounterHarness } from './__fixtures__/harness';

/**
 * Rebuilt before each test, so a test starts with its own database, cart and counter state;
 * figures such as a drawer of exactly 1.34 or a single sale row rest on that.
 */
let h: CounterHarness;
beforeEach(async () => {
  // The expected texts below are written with French formatting ('0,34 DA', '10 DA / kg'), so the
  // language is chosen before the harness and its carts exist.
  setTranslationLanguage('fr');
  h = await createCounterHarness();
});
afterEach(() => h.close());
afterAll(() => setTranslationLanguage('ar'));

/**
 * Three yogurts for 100. The tests price one at 40, so three come to 120 and the offer takes 20
 * off.
 */
const YOGURT_OFFER = JSON.stringify({ enabled: true, offers: [{ quantity: 3, price: 100 }], packages: [], customerPrices: {} });
const lines = () => h.cart.getState().items.map((line) => [line.productName, line.quantity]);
/**
 * What a line costs after its discounts, in cents; null when the cart has no line of that name. An
 * offer or package price shows up here through `itemDiscount`: 3 × 40 less 20 gives 100.
 */
const lineNet = (name: string) => {
  const line = h.cart.getState().items.find((entry) => entry.productName === name);
  return line ? Math.round((line.sellingPrice * line.quantity - line.itemDiscount) * 100) / 100 : null;
};
/**
 * Demands exactly one stored sale before handing it over, so a test that sold nothing, or sold
 * twice, stops here rather than comparing the wrong row.
 */
const onlySale = async () => {
  const rows = await h.env.database.query<{ id: string; payment_method: string; net_amount: number; total_amount: number; discount_amount: number }>(
    'SELECT id, payment_method, net_amount, total_amount, discount_amount FROM sales',
  );
  expect(rows).toHaveLength(1);
  return rows[0];
};

/**
 * Fills in and confirms the quantity dialog, which a press on a measured product must have opened
 * first. The text is entered again after the unit is chosen, so the amount confirmed is `text`
 * whatever the change of unit did to the field.
 */
function weigh(text: string, unitKey?: string): void {
  h.counter.setQuantityText(text);
  if (unitKey) h.counter.setQuantityUnit(unitKey);
  h.counter.setQuantityText(text);
  h.counter.confirmQuantity();
}

describe('weighed goods', () => {
  it('shows, records, receipts and puts in the drawer the same cents, and "exact amount" is accepted', async () => {
    // The prices are picked so that the place of rounding shows. A quarter kilo of each gives
    // 0.335 and 0.9975: rounding the sum would give 1.33, while rounding line by line gives 1.34.
    const cumin = await h.product({ name: 'Cumin', selling_price: 1.34, unit: 'kg', stock_quantity: 5 });
    const pepper = await h.product({ name: 'Poivre', selling_price: 3.99, unit: 'kg', stock_quantity: 5 });
    h.counter.handleProductPress(cumin);
    weigh('0,25');
    h.counter.handleProductPress(pepper);
    weigh('250', 'g');
    // The newest line stands first, which is why the cumin checked below is `items[1]`. The pepper
    // was typed as 250 g but is held as 0.25, in the product's own kg.
    expect(lines()).toEqual([
      ['Poivre', 0.25],
      ['Cumin', 0.25],
    ]);
    // 0.335 + 0.9975 unrounded would be 1.3325; each line is recorded in cents: 0.34 + 1.00.
    expect([h.cart.getSubtotal(), h.cart.getTotal(), lineTotalText(h.cart.getState().items[1])]).toEqual([1.34, 1.34, '0,34 DA']);
    // The first preset is the exact amount. Its value goes back through the received field as
    // text, so a total with stray decimals would fail to match here.
    const [exact] = h.counter.getCheckoutFigures().presets;
    expect(exact).toEqual({ label: t('message156'), val: 1.34 });
    h.counter.choosePreset(exact.val);
    expect(h.counter.getState().receivedText).toBe('1.34');

    await h.counter.handleCompleteCashSale();
    const sale = await onlySale();
    expect(sale).toMatchObject({ payment_method: 'CASH', net_amount: 1.34 });
    // No change and no waiver: the received 1.34 covers the total to the cent. Had the screen and
    // the sale rounded differently, a one-cent shortfall or one cent of change would appear.
    expect(h.counter.getState().receipt).toMatchObject({ netAmount: 1.34, cashReceived: 1.34, changeAmount: 0 });
    expect(h.counter.getState().cashBalance).toBe(1.34);
    expect(h.counter.getState().waiverPending).toBeNull();
  });

  it('a held weighed cart is listed at the total its sale will record', async () => {
    const cumin = await h.product({ name: 'Cumin', selling_price: 1.34, unit: 'kg' });
    const pepper = await h.product({ name: 'Poivre', selling_price: 3.99, unit: 'kg' });
    h.counter.handleProductPress(cumin);
    weigh('0,25');
    h.counter.handleProductPress(pepper);
    weigh('0,25');
    await h.counter.handleHoldBill();
    // The bill's total is worked out from the held lines, not from the cart, and must round in the
    // same place: 0.34 + 1.00, not 1.33.
    expect(heldBillTotal(h.bills.getState().bills[0])).toBe(1.34);
  });

  // Typed amounts are converted to the product's unit before pricing. In the second row 0,5 kg of
  // a product sold per gram becomes 500 g, costs 500 × 10 = 5000 and leaves 1000 - 500 = 500 in
  // stock.
  it.each([
    // unit, price, typed, unit key, line quantity, cart total, stock left, price text, quantity text
    ['g', 10, '250', undefined, 250, 2500, 750, '10 DA / g', '250 g'],
    ['g', 10, '0,5', 'kg', 500, 5000, 500, '10 DA / g', '500 g'],
    ['kg', 10, '250', 'g', 0.25, 2.5, 999.75, '10 DA / kg', '0,25 kg'],
  ])('a product per %p at %p, %p typed in %p, is counted and priced in its own unit', async (unit, price, typed, key, quantity, total, stockLeft, priceText, quantityText) => {
    const spice = await h.product({ name: 'Safran', selling_price: price, unit, stock_quantity: 1000 });
    h.counter.handleProductPress(spice);
    // The dialog opens on the product's own unit. The first row depends on this, as it chooses no
    // unit and its 250 must be read as grams.
    expect(h.counter.getState().quantity.unitKey).toBe(unit);
    weigh(typed, key);
    const [line] = h.cart.getState().items;
    expect([line.quantity, h.cart.getTotal(), unitPriceText(line), lineQuantityText(line)]).toEqual([quantity, total, priceText, quantityText]);
    await h.counter.handleCompleteCashSale();
    expect((await onlySale()).net_amount).toBe(total);
    // Stock goes down in the same unit as the line: 250 g of a product kept in kg takes 0.25 from
    // 1000.
    expect((await h.env.services.products.getProductById(spice.id))?.stock_quantity).toBe(stockLeft);
  });
});

describe('the summary', () => {
  it('adds up on its face: the lines before discount, every discount, the tax and the total', async () => {
    const yogurt = await h.product({ name: 'Yaourt', selling_price: 40, pricing_rules: YOGURT_OFFER });
    const bread = await h.product({ name: 'Pain', selling_price: 30 });
    // Passing the quantity puts three in the cart at once, enough for the offer: 120 becomes 100.
    h.counter.handleProductPress(yogurt, { quantity: 3 });
    h.counter.handleProductPress(bread);
    // A null product id puts the discount on the whole cart instead of one line.
    h.cart.applyDiscount(null, 'amount', 10);
    // Lines 120 + 30 = 150 before discount; offer 20 and cart 10 off; 120 to pay.
    expect(cartFigures(h.cart.getState(), 0)).toEqual({ gross: 150, subtotal: 130, discount: 30, tax: 0, total: 120 });
    // Tax is taken on what is left after the discounts: 10 % of 120 is 12, so 132 to pay. The
    // percent is just an argument of this call, so the sale below is still untaxed and nets 120.
    expect(cartFigures(h.cart.getState(), 10)).toMatchObject({ gross: 150, discount: 30, tax: 12, total: 132 });
    await h.counter.handleCompleteCashSale();
    expect(await onlySale()).toMatchObject({ total_amount: 150, discount_amount: 30, net_amount: 120 });
    expect(h.counter.getState().receipt).toMatchObject({ totalAmount: 150, discountAmount: 30, netAmount: 120 });
  });
});

describe('card payment', () => {
  it('is chosen in the checkout: no received check, nothing in the drawer, "CARD" recorded', async () => {
    const tea = await h.product({ name: 'Thé', selling_price: 50 });
    h.counter.handleProductPress(tea);
    // Far below the price of 50: in cash this would be a shortfall and ask for a waiver, so a
    // completed sale shows that the received amount plays no part for a card.
    h.counter.setReceivedText('5');
    h.counter.payByCard();
    expect(h.cart.getState().paymentMethod).toBe('CARD');
    await h.counter.handleCompleteCashSale();
    expect(await onlySale()).toMatchObject({ payment_method: 'CARD', net_amount: 50 });
    expect(h.counter.getState().receipt).toMatchObject({ paymentMethod: 'CARD', cashReceived: undefined, changeAmount: undefined });
    expect(h.counter.getState().cashBalance).toBe(0);
    // The next cart starts in cash again.
    expect(h.cart.getState().paymentMethod).toBe('CASH');
  });
});

describe('lines added while a sale is written', () => {
  it('a tap during the write and one while the low-stock notice is open stay in the cart, unsold', async () => {
    // Selling one leaves 2, under the alert level of 5, which is what brings up the low-stock
    // notice this test needs.
    const milk = await h.product({ name: 'Lait', selling_price: 20, stock_quantity: 3, min_stock_alert: 5 });
    const bread = await h.product({ name: 'Pain', selling_price: 10 });
    const eggs = await h.product({ name: 'Oeufs', selling_price: 5 });
    h.counter.handleProductPress(milk);
    // The original is kept and still called, so the notice is recorded as usual; the wrapper just
    // slips in a tap on the eggs while it is open.
    const notify = h.dialogs.notify;
    h.dialogs.notify = async (title, message) => {
      if (title === t('notif.lowStockTitle')) h.counter.handleProductPress(eggs);
      return notify(title, message);
    };
    // Started but not awaited, so the two taps that follow land while the sale is still under way.
    const selling = h.counter.handleCompleteCashSale();
    // The write has started: the milk was taken, then the cashier taps bread and one more milk.
    h.counter.handleProductPress(bread);
    h.counter.handleProductPress(milk);
    await selling;

    expect((await onlySale()).net_amount).toBe(20);
    expect(await h.count('SELECT COUNT(*) AS n FROM sale_items')).toBe(1);
    // The sale takes away what it sold instead of emptying the cart. The milk line went from 1 to
    // 2 during the write, keeps its place and comes down to 1; with eggs and bread that leaves 5 +
    // 10 + 20 = 35.
    expect(lines()).toEqual([
      ['Oeufs', 1],
      ['Pain', 1],
      ['Lait', 1],
    ]);
    expect(h.cart.getTotal()).toBe(35);
  });
});

describe('putting a held bill or a draft back', () => {
  it('a held bill comes back from the product as it is now: its offer, package, unit and order kept', async () => {
    // A carton of 12 for 100, where single pieces at 10 would cost 120. `enabled` is false, yet
    // the package price is still expected to apply.
    const PACKS = JSON.stringify({ enabled: false, offers: [], packages: [{ name: 'Carton', factor: 12, price: 100 }], customerPrices: {} });
    const yogurt = await h.product({ name: 'Yaourt', selling_price: 40, pricing_rules: YOGURT_OFFER });
    const flour = await h.product({ name: 'Farine', selling_price: 2, unit: 'kg' });
    const juice = await h.product({ name: 'Jus', selling_price: 10, pricing_rules: PACKS, stock_quantity: 100 });
    h.counter.handleProductPress(juice);
    // The number after `pack:` is the package's index in the product's rules. One carton typed
    // thus becomes 12 units on the line.
    h.counter.setQuantityUnit('pack:0');
    weigh('1');
    h.counter.handleProductPress(flour);
    weigh('1,5');
    h.counter.handleProductPress(yogurt);
    await h.counter.handleHoldBill();
    const [bill] = h.bills.getState().bills;

    await h.counter.handleResumeBill(bill.id);
    expect(lines()).toEqual([
      ['Yaourt', 1],
      ['Farine', 1.5],
      ['Jus', 12],
    ]);
    expect(h.cart.getState().items[1].unit).toBe('kg');
    // The juice is 12 × 10 = 120 less 20 for the carton price, so the package survived the hold;
    // without it the line would come back at 120.
    expect([lineNet('Jus'), lineNet('Farine')]).toEqual([100, 3]);
    // "3 for 100": two more yogurts make the offer, as they would on a fresh tap.
    h.counter.handleCartDelta(yogurt.id, 1);
    h.counter.handleCartDelta(yogurt.id, 1);
    expect(lineNet('Yaourt')).toBe(100);
    await h.counter.handleCompleteCashSale();
    // Yogurt 100, flour 1.5 × 2 = 3 and juice 100.
    expect((await onlySale()).net_amount).toBe(203);
  });

  it('a stored bill naming one product twice comes back as one line of all its units; a bad discount is dropped', async () => {
    const tea = await h.product({ name: 'Thé', selling_price: 10 });
    const line = { productId: tea.id, productName: 'Thé', sellingPrice: 10, costPrice: 1, itemDiscount: 0 };
    const bill = (items: object[], cartDiscount: number) =>
      h.bills.holdBill({ name: 'Facture', items: items as never, cartDiscount, paymentMethod: 'CASH', notes: '' });
    const twice = bill([{ ...line, quantity: 2 }, { ...line, quantity: 3 }], 0);
    // A negative discount would raise the price. Subtracted as they stand, the line's -5 and the
    // cart's -5 would turn a tea of 10 into 20.
    const negative = bill([{ ...line, quantity: 1, manualDiscount: -5, discountMode: 'amount', discountValue: -5 }], -5);

    await h.counter.handleResumeBill(twice);
    expect(lines()).toEqual([['Thé', 5]]);
    expect(h.cart.getTotal()).toBe(50);
    // The cart still holds the five teas of the first bill, so a yes is queued for the question
    // asked before they are replaced.
    h.dialogs.answers.push(true);
    await h.counter.handleResumeBill(negative);
    expect(lines()).toEqual([['Thé', 1]]);
    expect([h.cart.getState().cartDiscount, h.cart.getTotal()]).toEqual([0, 10]);
  });

  it('a draft comes back with its offer and unit, one line per product, and without a negative cart discount', async () => {
    const yogurt = await h.product({ name: 'Yaourt', selling_price: 40, pricing_rules: YOGURT_OFFER });
    const flour = await h.product({ name: 'Farine', selling_price: 2, unit: 'kg' });
    const item = (product: typeof yogurt, quantity: number) => ({
      product_id: product.id,
      product_name: product.name,
      quantity,
      unit_price: product.selling_price,
      cost_price: 1,
      item_discount: 0,
    });
    const saleSessions = h.env.services.saleSessions;
    const created = await saleSessions.createSession({});
    await saleSessions.saveSession(created.id, { items: [item(flour, 1.5), item(yogurt, 1), item(yogurt, 1)] });
    // Written straight to the row, past the session service, so that the draft is stored with a
    // negative discount.
    await h.env.database.execute('UPDATE sale_sessions SET cart_discount = ? WHERE id = ?', [-5, created.id]);

    // Focusing the session is what brings the stored draft into the cart. The two yogurt rows join
    // into one line of 2, giving 1.5 × 2 + 2 × 40 = 83.
    await h.session.focus();
    expect(lines()).toEqual([
      ['Farine', 1.5],
      ['Yaourt', 2],
    ]);
    expect(h.cart.getState().items[0].unit).toBe('kg');
    expect([h.cart.getState().cartDiscount, h.cart.getTotal()]).toEqual([0, 83]);
    // The third yogurt completes the offer, which shows that the restored line carries the
    // product's rules and not just its stored price.
    h.counter.handleCartDelta(yogurt.id, 1);
    expect(lineNet('Yaourt')).toBe(100);
  });
});
