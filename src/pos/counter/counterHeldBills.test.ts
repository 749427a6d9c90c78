/*
 * Follows a cart through being held, listed, searched, resumed and deleted, with the counter, the
 * bills store and the cart working together. Holding empties the cart into a bill; resuming does
 * the reverse and removes the bill, after a question if the cart has items. Time is played by
 * hand: the hold feedback runs on timers that the tests fire by their length. Language, tax and
 * key-value store are set outside the counter, so they are prepared or put back around the tests.
 */
import { setTranslationLanguage } from '../../i18n';
import { getKeyValueStore } from '../../platform/kv';
import { installMemoryKeyValueStore } from '../../testing';
import { setCartTaxPercent } from '../cart/cartStore';
import { HELD_BILLS_KEY } from '../heldBills/billsStore';
import { createCounterHarness, type CounterHarness } from './__fixtures__/harness';
import type { CounterTimers } from './counterController';

/**
 * Three pieces for 12. At a unit price of 5, three cost 12 instead of 15, and a fourth adds its
 * full 5.
 */
const OFFER = JSON.stringify({ enabled: true, offers: [{ quantity: 3, price: 12 }], packages: [], customerPrices: {} });

// Timers that run only when told, in the order they were set.
function manualTimers() {
  const pending: { id: number; ms: number; run: () => void }[] = [];
  let next = 0;
  const timers: CounterTimers = {
    set(run, ms) {
      pending.push({ id: ++next, ms, run });
      return next;
    },
    // An unknown or already fired handle is ignored, as with the platform's own clearTimeout.
    clear(handle) {
      const at = pending.findIndex((timer) => timer.id === handle);
      if (at >= 0) pending.splice(at, 1);
    },
  };
  return {
    timers,
    delays: () => pending.map((timer) => timer.ms),
    /** Runs the pending timers of this length. */
    fire(ms: number) {
      // filter makes a copy, so removing timers inside the loop skips none, and a timer set by a
      // running one waits for the next fire.
      for (const timer of pending.filter((entry) => entry.ms === ms)) {
        // Taken out before it runs, so delays() no longer lists it while its callback works.
        pending.splice(pending.indexOf(timer), 1);
        timer.run();
      }
    },
  };
}

let h: CounterHarness;
let clock: ReturnType<typeof manualTimers>;
beforeEach(async () => {
  setTranslationLanguage('fr');
  clock = manualTimers();
  installMemoryKeyValueStore();
  h = await createCounterHarness({ timers: clock.timers });
});
// The tax and the language live outside the harness and would otherwise carry over into the next
// tests.
afterEach(() => {
  h.close();
  setCartTaxPercent(0);
  setTranslationLanguage('ar');
});

const state = () => h.counter.getState();
const cartLines = () => h.cart.getState().items.map((line) => [line.productName, line.quantity]);
/**
 * What a line costs after its own discount: three eggs at 5 with 3 taken off give 12. It gives
 * null when no line has that name.
 */
const lineNet = (name: string) => {
  const line = h.cart.getState().items.find((entry) => entry.productName === name);
  return line ? line.sellingPrice * line.quantity - line.itemDiscount : null;
};

/**
 * The customer is written through the service, behind the counter's back; without the reload the
 * counter could not show the name.
 */
async function customer(name: string): Promise<string> {
  const id = await h.env.services.customers.createCustomer({ name, phone: '0550' });
  await h.counter.loadPosData();
  return id;
}

describe('holding the cart', () => {
  it('parks every line, clears the cart and the received cash, shows the count and marks the bill for 2 s', async () => {
    const flour = await h.product({ name: 'Farine', selling_price: 80, unit: 'kg' });
    const milk = await h.product({ name: 'Lait', selling_price: 50 });
    h.counter.handleProductPress(flour, { quantity: 1.5 });
    h.counter.handleProductPress(milk, { quantity: 3 });
    h.cart.setCartDiscount(20);
    h.cart.setNotes('livrer');
    h.counter.setReceivedText('500');
    // Copied before the hold, because holding empties the cart these lines are read from.
    const held = h.cart.getState().items.map((line) => ({ ...line }));
    // Held from the phone's checkout sheet, which closes on the now empty cart.
    h.counter.setFullCartOpen(true);

    await h.counter.handleHoldBill();
    const [bill] = h.bills.getState().bills;
    expect(bill).toMatchObject({ name: 'Facture 11:00 AM', items: held, cartDiscount: 20, notes: 'livrer', paymentMethod: 'CASH' });
    // Digits, a dash, then six characters from 0-9 and a-z.
    expect(bill.id).toMatch(/^\d+-[0-9a-z]{6}$/);
    expect(h.cart.getState().items).toEqual([]);
    // The count is the sum of the quantities, 1.5 + 3 = 4.5, not the number of lines.
    expect(state()).toMatchObject({ receivedText: '', holdFlyCount: 4.5, highlightedBillId: bill.id, fullCartOpen: false });
    expect(state().shownHeldBills.map(({ bill: b, number }) => [number, b.id])).toEqual([[1, bill.id]]);
    // Two separate timers in the order they were set: the bill's mark for 2000 ms, then the
    // shorter count for 380 ms.
    expect(clock.delays()).toEqual([2000, 380]);

    clock.fire(380);
    expect(state()).toMatchObject({ holdFlyCount: 0, highlightedBillId: bill.id });
    clock.fire(2000);
    expect(state().highlightedBillId).toBeNull();

    // The bill is in the store's state at once but saved later, so the test waits before reading
    // the key-value store.
    await h.bills.whenSettled();
    const saved = JSON.parse((await getKeyValueStore().getItem(HELD_BILLS_KEY)) ?? '[]');
    expect(saved).toEqual([bill]);
  });

  it('says so when the cart is empty, and a second hold restarts the mark', async () => {
    await h.counter.handleHoldBill();
    expect(h.dialogs.texts()).toEqual([['Attention', 'Le panier est vide. Aucune facture à mettre en attente']]);
    expect(h.bills.getState().bills).toEqual([]);

    const tea = await h.product({ name: 'Thé', selling_price: 5 });
    h.counter.handleProductPress(tea);
    await h.counter.handleHoldBill();
    h.counter.handleProductPress(tea);
    await h.counter.handleHoldBill();
    // Bills are listed newest first, so the second hold is at the front. The sort below compares
    // numbers as text, which puts 2000 before 380.
    const [second] = h.bills.getState().bills;
    // The first hold's mark timer was cancelled; one mark and two animations are left.
    expect(clock.delays().sort()).toEqual([2000, 380, 380]);
    clock.fire(380);
    expect(state()).toMatchObject({ holdFlyCount: 0, highlightedBillId: second.id });
  });
});

describe('resuming a bill', () => {
  it('asks before replacing a cart with items, and puts the lines back in their order with their discounts', async () => {
    const amina = await customer('Amina');
    const eggs = await h.product({ name: 'Oeufs', selling_price: 5, pricing_rules: OFFER });
    const bread = await h.product({ name: 'Pain', selling_price: 10 });
    const sugar = await h.product({ name: 'Sucre', selling_price: 120 });
    h.counter.handleProductPress(eggs, { quantity: 3 });
    h.counter.handleProductPress(bread);
    h.cart.setSelectedCustomer(amina);
    h.cart.setPaymentMethod('CARD');
    h.cart.setNotes('sans sac');
    // The lines come to 12 + 10 = 22 after the egg offer, so 10 % of the invoice is 2.2.
    h.cart.applyDiscount(null, 'percent', 10);
    const cartDiscount = h.cart.getState().cartDiscount;
    expect([lineNet('Oeufs'), cartDiscount]).toEqual([12, 2.2]);
    await h.counter.handleHoldBill();
    const [bill] = h.bills.getState().bills;

    h.counter.handleProductPress(sugar);
    // Answers the next question with no. Later questions find no answer waiting and count as yes,
    // which is why the second resume goes through.
    h.dialogs.answers.push(false);
    await h.counter.handleResumeBill(bill.id);
    expect(h.dialogs.shown.map((d) => [d.title, d.message, d.confirmText])).toEqual([
      ['Panier occupé', 'Le panier contient des articles. Le remplacer par la facture en attente\u202F?', 'Remplacer'],
    ]);
    // After a no, both sides are untouched: the sugar stays in the cart and the bill stays held.
    expect([cartLines(), h.bills.getState().bills.length]).toEqual([[['Sucre', 1]], 1]);

    await h.counter.handleResumeBill(bill.id);
    // The lines come back in the order the cart held them: Pain, added last, first.
    expect(cartLines()).toEqual([
      ['Pain', 1],
      ['Oeufs', 3],
    ]);
    expect(h.cart.getState()).toMatchObject({ cartDiscount, selectedCustomerId: amina, paymentMethod: 'CARD', notes: 'sans sac' });
    expect(h.bills.getState().bills).toEqual([]);
    expect(lineNet('Oeufs')).toBe(12);
    // Shows that the offer came back with the line and not just its discount: four eggs are 12 + 5
    // = 17, where the old discount of 3 would also give 17 only by keeping pace with the offer.
    h.cart.updateQuantity(eggs.id, 4);
    expect(lineNet('Oeufs')).toBe(17);
  });

  it('resumes into an empty cart without a question, through a row that closes the list; an unknown bill does nothing', async () => {
    const tea = await h.product({ name: 'Thé', selling_price: 5 });
    h.counter.handleProductPress(tea, { quantity: 2 });
    await h.counter.handleHoldBill();
    const [bill] = h.bills.getState().bills;
    h.counter.openHeldBills();
    // No bill has this id, so nothing is asked, and the list and the cart stay as they are.
    await h.counter.handleResumeBill('nope');
    await h.counter.pressHeldBill(bill.id);
    expect(state().heldBillsOpen).toBe(false);
    // No dialog at all: the hold had emptied the cart, so there was nothing to replace.
    expect([h.dialogs.shown, cartLines(), h.bills.getState().bills]).toEqual([[], [['Thé', 2]], []]);
  });

  it('a bill tapped while a sale is being recorded stays held, and the sale sells only its own lines', async () => {
    const tea = await h.product({ name: 'Thé', selling_price: 5 });
    const bread = await h.product({ name: 'Pain', selling_price: 10 });
    h.counter.handleProductPress(tea, { quantity: 2 });
    await h.counter.handleHoldBill();
    const [bill] = h.bills.getState().bills;
    h.counter.handleProductPress(bread);

    // Not awaited, so the bill is pressed while the sale is still being recorded. Waiting here
    // would leave nothing to test.
    const sale = h.counter.handleCompleteCashSale();
    await h.counter.pressHeldBill(bill.id);
    await sale;

    // Read from the database, because the cart is empty after the sale and could not show a line
    // that slipped in.
    const sold = await h.env.database.query<{ product_id: string }>('SELECT product_id FROM sale_items');
    expect(sold.map((row) => row.product_id)).toEqual([bread.id]);
    expect(h.bills.getState().bills.map((entry) => entry.id)).toEqual([bill.id]);
    // Once the sale is done the same bill resumes normally, so the earlier press lost nothing.
    await h.counter.handleResumeBill(bill.id);
    expect(cartLines()).toEqual([['Thé', 2]]);
  });
});

describe('deleting and finding bills', () => {
  // Two teas at 60 less 10 give the 110 in the message; with the 19 % tax it would be 130.9.
  it('names the customer and the total without tax, deletes on yes only; a deleted customer shows the bill name', async () => {
    setCartTaxPercent(19);
    const karim = await customer('Karim');
    const tea = await h.product({ name: 'Thé', selling_price: 60 });
    h.counter.handleProductPress(tea, { quantity: 2 });
    h.cart.setCartDiscount(10);
    h.cart.setSelectedCustomer(karim);
    await h.counter.handleHoldBill();
    const [bill] = h.bills.getState().bills;

    h.dialogs.answers.push(false);
    await h.counter.handleDeleteBill(bill.id);
    expect(h.dialogs.shown.map((d) => [d.title, d.message, d.confirmText])).toEqual([
      ['Supprimer la facture en attente', 'La facture de Karim (110 DA) sera définitivement supprimée. Irréversible.', 'Supprimer la facture'],
    ]);
    expect(h.bills.getState().bills).toHaveLength(1);

    // The bill still refers to the customer after the deletion. Once the reload drops Karim from
    // the loaded customers, the message falls back to the bill's own name.
    await h.env.services.customers.deleteCustomer(karim);
    await h.counter.loadPosData();
    await h.counter.handleDeleteBill(bill.id);
    expect(h.dialogs.shown[1].message).toBe('La facture de Facture 11:00 AM (110 DA) sera définitivement supprimée. Irréversible.');
    expect(h.bills.getState().bills).toEqual([]);
  });

  it('searches by number and by the name shown, and the ribbon opens the list with an empty search', async () => {
    const karim = await customer('Karim');
    const tea = await h.product({ name: 'Thé', selling_price: 5 });
    h.counter.handleProductPress(tea);
    h.cart.setSelectedCustomer(karim);
    await h.counter.handleHoldBill();
    h.counter.handleProductPress(tea);
    h.cart.setNotes('voisin');
    await h.counter.handleHoldBill();
    // Newest first, so number 1 is the latest bill, and the first one held has moved on to number
    // 2.
    const [second, first] = h.bills.getState().bills;
    const shown = () => state().shownHeldBills.map(({ bill: b, number }) => [number, b.id]);

    h.counter.setHeldBillsSearch('#2');
    expect(shown()).toEqual([[2, first.id]]);
    // Capitals make no difference, and the name is the customer's, not the one stored with the
    // bill.
    h.counter.setHeldBillsSearch('KARIM');
    expect(shown()).toEqual([[2, first.id]]);
    expect(h.counter.heldBillName(first)).toBe('Karim');
    // The second bill has no customer; it is found by its note.
    h.counter.setHeldBillsSearch('voisin');
    expect(shown()).toEqual([[1, second.id]]);
    h.counter.openHeldBills();
    expect(state()).toMatchObject({ heldBillsOpen: true, heldBillsSearch: '' });
    expect(shown()).toEqual([
      [1, second.id],
      [2, first.id],
    ]);
  });

  it('follows the store while attached, and stops the mark timer when detached', async () => {
    const detach = h.counter.attach();
    const seen: number[] = [];
    const stop = h.counter.subscribe(() => seen.push(state().heldBills.length));
    // Held straight in the store, not through the counter, so only the subscription made by attach
    // can bring it into the state.
    h.bills.holdBill({ name: 'Ailleurs', items: [], cartDiscount: 0, paymentMethod: 'CASH', notes: '' });
    expect(seen).toEqual([1]);
    const tea = await h.product({ name: 'Thé', selling_price: 5 });
    h.counter.handleProductPress(tea);
    await h.counter.handleHoldBill();
    detach();
    stop();
    // Detaching cancelled the 2000 ms mark but left the 380 ms timer, which is then fired to show
    // that it does no harm.
    expect(clock.delays()).toEqual([380]);
    clock.fire(380);
    // A hold feedback that ends after the screen is gone changes nothing.
    expect(state().holdFlyCount).toBe(1);
  });
});
