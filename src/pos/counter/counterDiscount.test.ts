/*
 * Drives the discount dialog and the cart panel's customer and payment controls through the
 * counter, and reads the outcome from the real cart and the recorded dialogs. A refused discount
 * must leave the dialog open and the cart untouched, an accepted one closes it and reaches the
 * invoice or a single line. The harness is built anew for each test, so no cart or dialog carries
 * over.
 */
import { t } from '../../i18n';
import { createCounterHarness, type CounterHarness } from './__fixtures__/harness';

let h: CounterHarness;
beforeEach(async () => {
  h = await createCounterHarness();
});
afterEach(() => h.close());

/**
 * Two teas at 50 and one milk at 30: the lines add up to 130, the sum the discounts below are
 * worked out from.
 */
async function cartOfTwo() {
  const tea = await h.product({ name: 'Tea', selling_price: 50 });
  const milk = await h.product({ name: 'Milk', selling_price: 30 });
  h.counter.handleProductPress(tea);
  h.counter.handleProductPress(tea);
  h.counter.handleProductPress(milk);
  return { tea, milk };
}

describe('the discount dialog', () => {
  // Covers an empty text, a negative amount, three decimals, a letter, and a percentage above 100.
  it.each([
    ['amount', ''],
    ['amount', '-5'],
    ['amount', '1.234'],
    ['amount', '12a'],
    ['percent', '100.5'],
  ] as const)('refuses %s %j and stays open with its texts', async (mode, text) => {
    await cartOfTwo();
    h.counter.openDiscountDialog();
    h.counter.setDiscountMode(mode);
    h.counter.setDiscountAmountText(text);
    await h.counter.saveDiscount();
    expect(h.dialogs.texts()).toEqual([[t('message020'), t('pricing.invalid')]]);
    expect(h.counter.getState().discount).toMatchObject({ open: true, amountText: text, mode });
    expect(h.cart.getTotalDiscount()).toBe(0);
  });

  // A comma works as the decimal sign, so '12,5' takes off 12.5. Percentages apply to the whole
  // line: 100 % of tea is 2 × 50 = 100, and 10 % of milk is 3.
  it.each([
    // target, mode, text, discount of the cart after saving
    ['invoice', 'amount', '0', 0],
    ['invoice', 'amount', '12,5', 12.5],
    // Above the lines' sum: the cart caps it.
    ['invoice', 'amount', '150', 130],
    ['tea', 'percent', '100', 100],
    ['milk', 'percent', '10', 3],
  ] as const)('applies %s %s %j', async (target, mode, text, discounted) => {
    const { tea, milk } = await cartOfTwo();
    h.counter.openDiscountDialog();
    h.counter.setDiscountTarget(target === 'invoice' ? null : target === 'tea' ? tea.id : milk.id);
    h.counter.setDiscountMode(mode);
    h.counter.setDiscountAmountText(text);
    h.counter.setDiscountReason('  fidèle ');
    await h.counter.saveDiscount();
    expect(h.dialogs.shown).toEqual([]);
    expect(h.counter.getState().discount.open).toBe(false);
    expect(h.cart.getTotalDiscount()).toBe(discounted);
    // Gathers the reason from the invoice and from the lines. Exactly one may be set, trimmed,
    // which proves it went to the chosen target only; a discount of 0 keeps its reason too.
    const reasons = [h.cart.getState().discountReason, ...h.cart.getState().items.map((line) => line.discountReason)];
    expect(reasons.filter(Boolean)).toEqual(['fidèle']);
  });

  it('keeps its choices between openings; a target that left the cart changes no line', async () => {
    const { tea } = await cartOfTwo();
    h.counter.openDiscountDialog();
    h.counter.setDiscountTarget(tea.id);
    h.counter.setDiscountMode('percent');
    h.counter.setDiscountAmountText('20');
    h.counter.closeDiscountDialog();
    h.counter.removeLine(tea.id);
    h.counter.openDiscountDialog();
    // The target still names the removed tea: neither closing the dialog nor removing the line
    // resets the choices.
    expect(h.counter.getState().discount).toEqual({ open: true, target: tea.id, mode: 'percent', amountText: '20', reason: '' });
    await h.counter.saveDiscount();
    expect(h.cart.getTotalDiscount()).toBe(0);
    // Only the milk is left, at its full 30.
    expect(h.cart.getTotal()).toBe(30);
  });
});

describe('the cart panel customer and payment controls', () => {
  it('a customer chip reprices at their price; the walk-in chip clears it; cash is chosen back', async () => {
    const customerId = await h.env.services.customers.createCustomer({ name: 'Karim' });
    const tea = await h.product({
      name: 'Tea',
      selling_price: 50,
      pricing_rules: JSON.stringify({ enabled: true, offers: [], packages: [], customerPrices: { [customerId]: 40 } }),
    });
    h.counter.handleProductPress(tea);
    h.counter.selectCustomer(customerId);
    expect([h.cart.getState().selectedCustomerId, h.cart.getTotal()]).toEqual([customerId, 40]);
    h.counter.selectCustomer(null);
    // The walk-in choice is passed as null but kept in the cart as undefined.
    expect([h.cart.getState().selectedCustomerId, h.cart.getTotal()]).toEqual([undefined, 50]);
    // Set on the cart directly, so that payInCash has something to change back.
    h.cart.setPaymentMethod('CARD');
    h.counter.payInCash();
    expect(h.cart.getState().paymentMethod).toBe('CASH');
  });
});
