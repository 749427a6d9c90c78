/*
 * Sells carts for cash, by card and on credit through a full counter harness, then compares the
 * stored rows with the counter's state, the dialogs shown and the receipt. A test creates products
 * and customers in the harness's database, fills the cart by pressing products and confirms. `h`
 * is shared by the whole file: a group's `beforeEach` makes it, except where a test builds its own
 * with a failing step, and it is closed after each test. The refusals matter as much as the sales:
 * they check that nothing was written and, in several cases, that the cart or form is still there
 * for another try.
 */
import { t } from '../../i18n';
import { formatCurrency } from '../../shell/format/currency';
import { setCartTaxPercent } from '../cart/cartStore';
import { createCounterHarness, type CounterHarness } from './__fixtures__/harness';

let h: CounterHarness;
afterEach(() => h.close());

/**
 * The query names no order, so the tests take the first row just where a single sale is expected.
 */
const sales = () =>
  h.env.database.query<{ id: string; payment_method: string; net_amount: number; notes: string | null; customer_id: string | null }>(
    'SELECT id, payment_method, net_amount, notes, customer_id FROM sales',
  );
/**
 * Reads the stock through the product service, not from the counter's list, which may date from
 * before the sale.
 */
const stockOf = async (id: string) => (await h.env.services.products.getProductById(id))?.stock_quantity;

describe('paid sale', () => {
  beforeEach(async () => {
    h = await createCounterHarness();
  });

  it('a shortfall is sold only after the waiver is confirmed for that very cart', async () => {
    const milk = await h.product({ name: 'Milk', selling_price: 50, stock_quantity: 10 });
    h.counter.handleProductPress(milk);
    // '0' is not the same as a blank field: blank counts as paid exactly, while '0' means nothing
    // was received and leaves the whole 50 short.
    h.counter.setReceivedText('0');

    await h.counter.handleCompleteCashSale();
    expect(await sales()).toEqual([]);
    const armed = h.counter.getState().waiverPending;
    expect(armed).not.toBeNull();
    expect(h.counter.getCheckoutFigures().shortfall).toBe(50);

    // Another amount, still short, re-arms the dialog instead of selling.
    h.counter.setReceivedText('20');
    // The confirmation handed in was made for 0 received. The received amount is part of the
    // fingerprint, so with 20 typed it no longer fits and the sale is held back.
    await h.counter.handleCompleteCashSale(armed as string);
    expect(await sales()).toEqual([]);
    const rearmed = h.counter.getState().waiverPending;
    expect(rearmed).not.toBeNull();
    expect(rearmed).not.toBe(armed);

    // Back to 0: the confirmation bound to 20 re-arms once more, for this cart again.
    h.counter.setReceivedText('0');
    await h.counter.handleCompleteCashSale(rearmed as string);
    expect(await sales()).toEqual([]);
    // The fingerprint is plain JSON of the cart, the amount and the tax percent, so going back to
    // the same inputs gives the very same string as the first time.
    expect(h.counter.getState().waiverPending).toBe(armed);

    // The reason is not part of the fingerprint, so typing it after the dialog is armed keeps the
    // confirmation valid. Its outer spaces are trimmed in the notes.
    h.counter.setWaiverReason(' regular ');
    await h.counter.handleCompleteCashSale(h.counter.getState().waiverPending as string);
    const [sale] = await sales();
    // The waived 50 counts as a discount: the sale nets 0, while the receipt keeps the total of 50
    // and a discount of 50. Stock still goes down by one.
    expect(sale).toMatchObject({ payment_method: 'CASH', net_amount: 0 });
    expect(sale.notes).toBe(t('pricing.waiverRecord', { amount: formatCurrency(50), reason: 'regular' }));
    expect(await stockOf(milk.id)).toBe(9);
    expect(await h.count("SELECT COUNT(*) AS n FROM inventory_logs WHERE product_id = ? AND change_type = 'SALE'", [milk.id])).toBe(1);
    expect(h.cart.getState().items).toEqual([]);
    expect(h.counter.getState()).toMatchObject({ waiverPending: null, waiverReason: '', receivedText: '', busy: false });
    expect(h.counter.getState().receipt).toMatchObject({
      saleId: sale.id,
      totalAmount: 50,
      discountAmount: 50,
      netAmount: 0,
      paymentMethod: 'CASH',
      cashReceived: 0,
      changeAmount: 0,
    });
  });

  it('records tax, the discount reasons, the customer and the change, and reloads stock and cash', async () => {
    const customer = await h.env.services.customers.createCustomer({ name: 'Sam' });
    // Selling 3 of 10 leaves 7, below the alert level of 8, so the low-stock notice is due.
    const tea = await h.product({ name: 'Tea', selling_price: 10, stock_quantity: 10, min_stock_alert: 8 });
    await h.counter.loadPosData();
    // Set through the cart store's module and not through `h`, so the last line of the test puts
    // it back to 0 for the tests that follow.
    setCartTaxPercent(10);
    h.counter.handleProductPress(tea, { quantity: 3 });
    h.cart.applyDiscount(tea.id, 'amount', 5, 'dented');
    // With the tea's own 5 off, 30 comes down to 20; 10 % tax adds 2, and 30 received for 22 gives
    // 8 back.
    h.cart.applyDiscount(null, 'amount', 5, 'friend');
    h.cart.setSelectedCustomer(customer);
    h.counter.setReceivedText('30');
    await h.counter.handleCompleteCashSale();

    const [sale] = await sales();
    // The cart's reason comes before the lines' reasons, whatever order they were given in:
    // 'dented' was applied first but is listed second.
    expect(sale).toMatchObject({ net_amount: 22, customer_id: customer, notes: 'friend · dented' });
    // Its rows add up on their face: 30 - 10 + 2 = 22.
    expect(h.counter.getState().receipt).toMatchObject({
      totalAmount: 30,
      discountAmount: 10,
      netAmount: 22,
      taxAmount: 2,
      taxPercent: 10,
      customerName: 'Sam',
      cashReceived: 30,
      changeAmount: 8,
    });
    expect(h.dialogs.texts()).toEqual([[t('notif.lowStockTitle'), t('notif.lowStockBody', { items: 'Tea' })]]);
    // The counter's own list shows 7 without another load in the test, so the sale itself must
    // have refreshed it.
    expect(h.counter.getState().products[0].stock_quantity).toBe(7);
    expect(h.counter.getState().cashBalance).toBe(22);
    setCartTaxPercent(0);
  });

  it('no low-stock notice while either switch is off; a blank received field pays exactly', async () => {
    const tea = await h.product({ name: 'Tea', selling_price: 10, min_stock_alert: 20 });
    h.prefs.notificationsEnabled = false;
    h.counter.handleProductPress(tea);
    await h.counter.handleCompleteCashSale();
    expect(h.dialogs.texts()).toEqual([]);
    // The received field was left untouched: the receipt takes the total of 10 as the cash
    // received, with no change.
    expect(h.counter.getState().receipt).toMatchObject({ cashReceived: 10, changeAmount: 0 });
  });

  it('two quick confirmations make one sale', async () => {
    const tea = await h.product({ name: 'Tea', selling_price: 10 });
    h.counter.handleProductPress(tea);
    // Both calls start before either has finished, so the second must notice the sale under way;
    // otherwise the same cart would be sold twice.
    await Promise.all([h.counter.handleCompleteCashSale(), h.counter.handleCompleteCashSale()]);
    expect(await sales()).toHaveLength(1);
  });

  // A lone point is neither blank nor a number. It must be refused as insufficient cash and not
  // taken for a blank field, which would pay exactly.
  it.each([
    ['a lone point', '.', [t('message020'), t('cash.insufficient')]],
    ['an empty cart', '', [t('message227'), t('message228')]],
  ])('refuses %s before writing anything', async (_label, received, notice) => {
    // The empty text doubles as the mark of the empty-cart row, which skips adding a product.
    if (received !== '') {
      const tea = await h.product({ name: 'Tea', selling_price: 10 });
      h.counter.handleProductPress(tea);
    }
    h.counter.setReceivedText(received);
    await h.counter.handleCompleteCashSale();
    expect(h.dialogs.texts()).toEqual([notice]);
    expect(await sales()).toEqual([]);
  });

  it('a line sold past the stock fails with the stock left, and the cart stays', async () => {
    const tea = await h.product({ name: 'Tea', selling_price: 10, stock_quantity: 2 });
    h.counter.handleProductPress(tea, { quantity: 2 });
    // Two units already use up the stock, so the third raises the oversell question, and
    // `confirmOversell` accepts it. The cart may hold 3, but writing the sale still fails and
    // names the 2 in stock.
    h.counter.handleProductPress(tea);
    h.counter.confirmOversell();
    await h.counter.handleCompleteCashSale();
    expect(h.dialogs.texts()).toEqual([[t('message229'), t('message300', { value0: 2 })]]);
    expect(await sales()).toEqual([]);
    expect(h.cart.getState().items).toHaveLength(1);
    expect(h.logs.of('error')[0]).toMatch(/^Sale confirmation failed:/);
  });

  it('a card cart from a draft is sold without received amount or waiver', async () => {
    const tea = await h.product({ name: 'Tea', selling_price: 10 });
    h.counter.handleProductPress(tea);
    h.cart.setPaymentMethod('CARD');
    // Less than the price of 10: in cash this would arm the waiver dialog and store nothing.
    h.counter.setReceivedText('1');
    await h.counter.handleCompleteCashSale();
    expect((await sales())[0]).toMatchObject({ payment_method: 'CARD', net_amount: 10 });
    // `expect.anything()` matches neither null nor undefined, so the receipt may carry the key as
    // long as it holds no amount.
    expect(h.counter.getState().receipt).not.toHaveProperty('cashReceived', expect.anything());
  });

  it('closes the draft session with the sale id', async () => {
    const tea = await h.product({ name: 'Tea', selling_price: 10 });
    h.counter.handleProductPress(tea);
    // Leaves time for the filled cart to be stored as a draft, then waits for the session to
    // settle. The draft's id is read before the sale, because the sale closes that session.
    await new Promise((resolve) => setTimeout(resolve, 350));
    await h.session.whenIdle();
    const draft = h.session.getSessionId();
    await h.counter.handleCompleteCashSale();
    await h.session.whenIdle();
    const [sale] = await sales();
    expect(await h.env.services.saleSessions.getSession(draft as string)).toMatchObject({ state: 'closed', sale_id: sale.id });
  });
});

describe('after the sale is stored', () => {
  it('a failing step is logged, not reported as a failed sale: one sale, an empty cart, the receipt', async () => {
    // Closing the session comes after the sale is stored, so this rejection strikes when the money
    // and stock are already booked.
    h = await createCounterHarness({ closeActiveSession: () => Promise.reject(new Error('disk full')) });
    const tea = await h.product({ name: 'Tea', selling_price: 10 });
    h.counter.handleProductPress(tea);
    await h.counter.handleCompleteCashSale();
    // The retry of a cashier who thinks the sale failed. It finds an empty cart and gets that
    // notice, not a second sale.
    await h.counter.handleCompleteCashSale();

    expect(await sales()).toHaveLength(1);
    expect(h.cart.getState().items).toEqual([]);
    expect(h.dialogs.texts()).toEqual([[t('message227'), t('message228')]]);
    expect(h.counter.getState().receipt).toMatchObject({ netAmount: 10 });
    expect(h.logs.of('error')).toEqual(['Sale recorded, but a step after it failed: disk full']);
  });

  it('the same holds for a debt sale of the cart: one debt, the cart cleared, no failure notice', async () => {
    h = await createCounterHarness({ closeActiveSession: () => Promise.reject(new Error('disk full')) });
    await h.env.services.customers.createCustomer({ name: 'Ana' });
    const tea = await h.product({ name: 'Tea', selling_price: 10 });
    h.counter.handleProductPress(tea);
    h.counter.handleStartDebtSale();
    await h.counter.handleConfirmDebtSale();

    expect(await sales()).toHaveLength(1);
    expect(h.cart.getState().items).toEqual([]);
    expect(h.counter.getState().debt.open).toBe(false);
    // The one notice is the debt sale's success for 10; the failed closing does not reach the
    // cashier.
    expect(h.dialogs.texts()).toEqual([[t('message236'), t('message237', { value0: formatCurrency(10) })]]);
  });
});

describe('debt sale', () => {
  beforeEach(async () => {
    h = await createCounterHarness();
  });

  it('opens on the cart customer, else the best customer, else a new one', async () => {
    // With an empty cart there are no items to sell on credit, so the dialog opens on a bare
    // amount; with no customers it opens on a new one.
    h.counter.handleStartDebtSale();
    expect(h.counter.getState().debt).toMatchObject({ open: true, mode: 'amount', customerMode: 'new', customerId: null });

    const first = await h.env.services.customers.createCustomer({ name: 'Ana' });
    const second = await h.env.services.customers.createCustomer({ name: 'Bo' });
    await h.counter.loadPosData();
    const tea = await h.product({ name: 'Tea', selling_price: 10 });
    h.counter.handleProductPress(tea);
    h.counter.handleStartDebtSale();
    expect(h.counter.getState().debt).toMatchObject({ mode: 'items', customerMode: 'existing', customerId: first });
    h.cart.setSelectedCustomer(second);
    // Opening again works the choice out afresh: the cart's customer now wins over the one
    // proposed a moment ago.
    h.counter.handleStartDebtSale();
    expect(h.counter.getState().debt.customerId).toBe(second);
  });

  it('sells the cart on credit to an existing customer, its own outcome told before the stock alert', async () => {
    const customer = await h.env.services.customers.createCustomer({ name: 'Ana' });
    // Selling 2 of 5 leaves 3, exactly the alert level, so the notice is due at the level itself
    // and not just below it.
    const tea = await h.product({ name: 'Tea', selling_price: 10, stock_quantity: 5, min_stock_alert: 3 });
    await h.counter.loadPosData();
    h.counter.handleProductPress(tea, { quantity: 2 });
    h.cart.setPaymentMethod('DEBT');
    // With the method set to DEBT this call sells nothing: it opens the debt dialog, and the sale
    // is written by `handleConfirmDebtSale`.
    await h.counter.handleCompleteCashSale();
    expect(h.counter.getState().debt).toMatchObject({ open: true, customerId: customer });
    await h.counter.handleConfirmDebtSale();

    expect((await sales())[0]).toMatchObject({ payment_method: 'DEBT', net_amount: 20, customer_id: customer, notes: t('message234') });
    expect((await h.env.services.customers.getAllCustomers())[0].debt_balance).toBe(20);
    expect(h.cart.getState().items).toEqual([]);
    expect(h.counter.getState().debt.open).toBe(false);
    expect(h.counter.getState().receipt).toMatchObject({ paymentMethod: 'DEBT', customerName: 'Ana', netAmount: 20 });
    // The list is compared in order: the cashier learns that the debt was recorded before being
    // told about the stock.
    expect(h.dialogs.texts()).toEqual([
      [t('message236'), t('message237', { value0: formatCurrency(20) })],
      [t('notif.lowStockTitle'), t('notif.lowStockBody', { items: 'Tea' })],
    ]);
  });

  it('records an amount alone and keeps the cart', async () => {
    const customer = await h.env.services.customers.createCustomer({ name: 'Ana' });
    const tea = await h.product({ name: 'Tea', selling_price: 10 });
    h.counter.handleProductPress(tea);
    h.counter.handleStartDebtSale();
    // A cart with lines opens the dialog on its items, so the switch to a bare amount has to be
    // made by hand. The tea is then no part of the debt, and it stays in the cart while the
    // receipt lists no items.
    h.counter.setDebtMode('amount');
    h.counter.setDebtAmountText('12,5');
    await h.counter.handleConfirmDebtSale();
    expect((await sales())[0]).toMatchObject({ net_amount: 12.5, customer_id: customer });
    expect(h.cart.getState().items).toHaveLength(1);
    expect(h.counter.getState().receipt).toMatchObject({ items: [], totalAmount: 12.5, netAmount: 12.5, taxPercent: 0 });
  });

  // The second text is 12.5 in Arabic-Indic digits with the Arabic decimal separator, written as
  // escapes to keep the source readable.
  it.each([
    ['1 000', 1000],
    ['\u0661\u0662\u066B\u0665', 12.5],
  ])('reads the amount %p as %p', async (text, amount) => {
    await h.env.services.customers.createCustomer({ name: 'Ana' });
    await h.counter.loadPosData();
    h.counter.handleStartDebtSale();
    h.counter.setDebtMode('amount');
    h.counter.setDebtAmountText(text);
    await h.counter.handleConfirmDebtSale();
    expect((await sales())[0]).toMatchObject({ net_amount: amount });
  });

  // '1.000' could mean one or one thousand, so it is refused rather than guessed. '1e3' is refused
  // too, although JavaScript's `Number` would read it as 1000.
  it.each(['0', '', 'abc', '1.000', '1e3'])('refuses the amount %p before anything is written', async (text) => {
    await h.env.services.customers.createCustomer({ name: 'Ana' });
    await h.counter.loadPosData();
    h.counter.handleStartDebtSale();
    h.counter.setDebtAmountText(text);
    await h.counter.handleConfirmDebtSale();
    expect(h.dialogs.texts()).toEqual([[t('message020'), t('debt.invalidAmount')]]);
    expect(await sales()).toEqual([]);
  });

  it('a new customer without a phone is asked about; declining records nothing', async () => {
    h.counter.handleStartDebtSale();
    h.counter.setDebtAmountText('5');
    h.counter.setDebtCustomerField('name', 'Nadia');
    // Queues a no for the question about the missing phone. The customer must not be created
    // before the answer, or declining would leave a customer without a sale.
    h.dialogs.answers.push(false);
    await h.counter.handleConfirmDebtSale();
    expect(h.dialogs.shown).toEqual([
      { kind: 'confirm', title: t('customer.noPhoneTitle'), message: t('customer.noPhoneBody'), confirmText: t('customer.continue') },
    ]);
    expect(await h.env.services.customers.getAllCustomers()).toEqual([]);
    // Declining has to release the busy flag as well, or the counter would stay locked for the
    // next sale.
    expect(h.counter.getState().busy).toBe(false);
  });

  it('a failed sale to a new customer keeps that customer for the retry: one customer, one sale', async () => {
    const tea = await h.product({ name: 'Tea', selling_price: 10, stock_quantity: 1 });
    h.counter.handleProductPress(tea);
    h.counter.handleProductPress(tea);
    // The second tea is past the stock of 1 and is accepted into the cart, so the sale will fail
    // after the customer has been created.
    h.counter.confirmOversell();
    h.counter.handleStartDebtSale();
    h.counter.setDebtCustomerField('name', ' Nadia ');
    h.counter.setDebtCustomerField('phone', '0555');
    await h.counter.handleConfirmDebtSale();
    expect(h.dialogs.texts()).toEqual([[t('message238'), t('message300', { value0: 1 })]]);
    const [created] = await h.env.services.customers.getAllCustomers();
    // The form now points at the customer just made. Left on 'new', the retry would create Nadia a
    // second time.
    expect(h.counter.getState().debt).toMatchObject({ open: true, customerMode: 'existing', customerId: created.id });
    expect(h.counter.getState().customers.map((c) => c.id)).toEqual([created.id]);

    // Brings the line from 2 back to 1, within the stock, so the same dialog can be confirmed
    // again and the debt becomes 10.
    h.counter.handleCartDelta(tea.id, -1);
    await h.counter.handleConfirmDebtSale();
    expect(await h.env.services.customers.getAllCustomers()).toEqual([expect.objectContaining({ id: created.id, debt_balance: 10 })]);
    expect(await sales()).toHaveLength(1);
    expect(h.counter.getState().receipt).toMatchObject({ customerName: 'Nadia' });
  });

  it('with nobody to choose, the confirm asks for a customer', async () => {
    h.counter.handleStartDebtSale();
    // No customers exist, so the dialog would open on a new one; switching to 'existing' leaves no
    // customer selected even though the amount is valid.
    h.counter.setDebtCustomerMode('existing');
    h.counter.setDebtAmountText('5');
    await h.counter.handleConfirmDebtSale();
    expect(h.dialogs.texts()).toEqual([[t('message227'), t('message233')]]);
  });
});

describe('quick customer', () => {
  beforeEach(async () => {
    h = await createCounterHarness();
  });

  it('asks for a name, then saves and selects the customer', async () => {
    h.counter.openQuickCustomer();
    // Confirmed with the name still blank: the notice is shown and the form stays usable, as the
    // fields filled in next are saved without reopening it.
    await h.counter.handleQuickAddCustomer();
    expect(h.dialogs.texts()).toEqual([[t('message227'), t('message240')]]);

    h.counter.setQuickCustomerField('name', ' Lina ');
    h.counter.setQuickCustomerField('phone', '0661');
    await h.counter.handleQuickAddCustomer();
    const [lina] = await h.env.services.customers.getAllCustomers();
    expect(lina).toMatchObject({ name: 'Lina', phone: '0661' });
    expect(h.cart.getState().selectedCustomerId).toBe(lina.id);
    expect(h.counter.getState().quickCustomer).toEqual({ open: false, name: '', phone: '', note: '' });
    expect(h.counter.getState().customers).toHaveLength(1);
    // Index 1, because the notice about the missing name is still the first in the record. The
    // saved name is the trimmed one.
    expect(h.dialogs.texts()[1]).toEqual([t('message221'), t('message241', { value0: 'Lina' })]);
  });
});
