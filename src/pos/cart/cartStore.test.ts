/*
 * Exercises the cart store through its public actions and checks the state, the getters and the
 * notifications that follow. Before each test a new store is created and the tax percent, which is
 * shared by the whole process, goes back to 0. An action forms a next state, reprices it and
 * publishes it, so the expected values are already priced results. Line discounts are worked
 * first, then the cart discount on the sum of the lines, then tax; the tests build up in much the
 * same order, and end with failures and with the reuse of unchanged lines.
 */
import { createCartStore, getCartTaxPercent, repriceCart, setCartTaxPercent, type CartStore } from './cartStore';
import type { CartItemInput } from './types';

/**
 * Sets baseUnitPrice as well as sellingPrice, because repricing takes the base price first and
 * would overwrite a selling price that differs from it. The extra fields are spread last so that
 * they win over the defaults.
 */
function product(id: string, price: number, extra: Partial<CartItemInput> = {}): CartItemInput {
  return {
    productId: id,
    productName: `Product ${id}`,
    sellingPrice: price,
    costPrice: price / 2,
    itemDiscount: 0,
    originalPrice: price,
    priceRevision: 1,
    unit: 'piece',
    baseUnitPrice: price,
    customerPrices: {},
    quantityOffers: [],
    ...extra,
  };
}

/**
 * Looks the line up anew on each call: a changed line is a new object, so one held from before an
 * action would show old figures.
 */
function line(store: CartStore, id: string) {
  const found = store.getState().items.find((item) => item.productId === id);
  if (!found) throw new Error(`no line ${id}`);
  return found;
}

/**
 * Counts from the moment of the call, so set-up actions done earlier are not included. The counter
 * is an object because a returned number would not move with later notifications.
 */
function watch(store: CartStore) {
  const calls = { count: 0 };
  store.subscribe(() => {
    calls.count += 1;
  });
  return calls;
}

/**
 * The tax percent lives outside the store, so a new store alone would still inherit the percent
 * set by the test before.
 */
let store: CartStore;
beforeEach(() => {
  store = createCartStore();
  setCartTaxPercent(0);
});

describe('worked example', () => {
  // Gross is 5 x 10 = 50; the offer gives 25 + 2 x 10 = 45, so 5 off. The 10 percent is taken of
  // 45, not 50: 4.50, making 9.50 in all and a subtotal of 40.50. Less the cart discount of 5 that
  // leaves 35.50, whose 19 percent is 6.745, rounded to 6.75.
  it('prices offers, a percent line discount, a cart discount and tax exactly', () => {
    store.addToCart(product('a', 10, { quantityOffers: [{ quantity: 3, price: 25 }] }), 5);
    store.applyDiscount('a', 'percent', 10, 'loyal');
    store.setCartDiscount(5);
    setCartTaxPercent(19);

    const a = line(store, 'a');
    expect(a.offerDiscount).toBe(5);
    expect(a.itemDiscount).toBe(9.5);
    expect(store.getSubtotal()).toBe(40.5);
    expect(store.getState().cartDiscount).toBe(5);
    expect(store.getTaxAmount()).toBe(6.75);
    expect(store.getTotal()).toBe(42.25);
    expect(store.getTotalDiscount()).toBe(14.5);
  });
});

describe('addToCart', () => {
  it.each([0, -1, NaN, Infinity])('ignores quantity %p without notifying', (quantity) => {
    const calls = watch(store);
    store.addToCart(product('a', 10), quantity);
    expect(store.getState().items).toEqual([]);
    expect(calls.count).toBe(0);
  });

  it('adds 1 by default and puts new products first', () => {
    store.addToCart(product('a', 10));
    store.addToCart(product('b', 5), 2);
    expect(store.getState().items.map((item) => [item.productId, item.quantity])).toEqual([
      ['b', 2],
      ['a', 1],
    ]);
  });

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the joined quantity is rounded to
  // thousandths. Only quantity and offers change on a join, which is why the second price of 99
  // has no effect. Offers equal in both quantity and price collapse into one, even when the repeat
  // was already inside the first product.
  it('joins a second add into one line: quantity to 3 decimals, first fields kept, offers merged', () => {
    const first = product('a', 10, {
      productName: 'First',
      quantityOffers: [
        { quantity: 3, price: 25 },
        { quantity: 3, price: 25 },
      ],
    });
    store.addToCart(first, 0.1);
    store.addToCart(
      product('a', 99, {
        productName: 'Second',
        quantityOffers: [
          { quantity: 3, price: 25 },
          { quantity: 4, price: 30 },
        ],
      }),
      0.2,
    );
    const a = line(store, 'a');
    expect(store.getState().items).toHaveLength(1);
    expect(a.quantity).toBe(0.3);
    expect(a.productName).toBe('First');
    expect(a.sellingPrice).toBe(10);
    expect(a.quantityOffers).toEqual([
      { quantity: 3, price: 25 },
      { quantity: 4, price: 30 },
    ]);
  });

  // No discountValue comes with the item, so its itemDiscount of 3 is copied to manualDiscount and
  // repricing reads it from there. As an amount it stays 3 when the quantity goes from 2 to 5.
  it('starts a resumed line with its former discount as a fixed manual discount', () => {
    store.addToCart(
      { productId: 'h', productName: 'Held', sellingPrice: 12, costPrice: 6, itemDiscount: 3, originalPrice: 12, priceRevision: 2 },
      2,
    );
    expect(line(store, 'h')).toMatchObject({ manualDiscount: 3, itemDiscount: 3, offerDiscount: 0, sellingPrice: 12 });
    store.updateQuantity('h', 5);
    expect(line(store, 'h').itemDiscount).toBe(3);
  });
});

describe('updateQuantity and removeFromCart', () => {
  beforeEach(() => {
    store.addToCart(product('a', 10), 2);
  });

  // Zero and below take the removal path, which is a single commit and so a single notification.
  it.each([0, -3])('removes the line at %p and notifies once', (quantity) => {
    const calls = watch(store);
    store.updateQuantity('a', quantity);
    expect(store.getState().items).toEqual([]);
    expect(calls.count).toBe(1);
  });

  it('ignores a quantity that is not finite', () => {
    const calls = watch(store);
    store.updateQuantity('a', NaN);
    expect(line(store, 'a').quantity).toBe(2);
    expect(calls.count).toBe(0);
  });

  // Unlike a joining add, this path does not round the quantity. The line's gross is rounded to
  // cents, and without offers the offered price is that same rounded figure, so no stray fraction
  // turns up as a discount.
  it('stores the quantity unrounded', () => {
    store.updateQuantity('a', 2.3456);
    expect(line(store, 'a').quantity).toBe(2.3456);
    expect(line(store, 'a').itemDiscount).toBe(0);
  });

  it('removes by product id', () => {
    store.addToCart(product('b', 1));
    store.removeFromCart('a');
    expect(store.getState().items.map((item) => item.productId)).toEqual(['b']);
  });
});

describe('line discounts', () => {
  // The last call has an empty product id and so is aimed at the cart, hence the check that the
  // cart's own discountValue is still undefined.
  it('refuses a percent above 100, a negative or a non-finite value', () => {
    store.addToCart(product('a', 10), 2);
    const calls = watch(store);
    store.applyDiscount('a', 'percent', 150);
    store.applyDiscount('a', 'amount', -1);
    store.applyDiscount('a', 'amount', NaN);
    store.applyDiscount('', 'percent', 101);
    expect(calls.count).toBe(0);
    expect(line(store, 'a').itemDiscount).toBe(0);
    expect(store.getState().discountValue).toBeUndefined();
  });

  it('makes 100 percent the whole gross', () => {
    store.addToCart(product('a', 7.35), 3);
    store.applyDiscount('a', 'percent', 100);
    expect(line(store, 'a').itemDiscount).toBe(22.05);
  });

  // Four units cost 48, or 30 + 12 = 42 with the offer, so the offer takes 6. The manual 50 is cut
  // to the remaining 42 and the line ends at exactly 0, while manualDiscount keeps the 50 that was
  // entered.
  it('caps the manual part at what the offers leave', () => {
    store.addToCart(product('a', 12, { quantityOffers: [{ quantity: 3, price: 30 }] }), 4);
    store.updateItemDiscount('a', 50);
    const a = line(store, 'a');
    expect(a).toMatchObject({ offerDiscount: 6, itemDiscount: 48, manualDiscount: 50, discountMode: 'amount' });
    expect(a.sellingPrice * a.quantity - a.itemDiscount).toBe(0);
  });

  // The cast gets a mode outside the type past the compiler; the store treats whatever is not
  // 'percent' as an amount.
  it('reads a mode other than percent as an amount', () => {
    store.addToCart(product('a', 10), 2);
    store.applyDiscount('a', 'fixed' as 'amount', 3, 'why');
    expect(line(store, 'a')).toMatchObject({ itemDiscount: 3, discountMode: 'amount', discountReason: 'why' });
  });

  // The percent is stored, not the money it came to, so three units give 25 percent of 30 = 7.50.
  it('keeps a percent discount following the line as it grows', () => {
    store.addToCart(product('a', 10), 1);
    store.applyDiscount('a', 'percent', 25);
    store.updateQuantity('a', 3);
    expect(line(store, 'a').itemDiscount).toBe(7.5);
  });
});

describe('cart discount', () => {
  // discountValue holds the requested 20 while cartDiscount holds what can be applied: 15 of a
  // subtotal of 15, then the full 20 once the subtotal is 40.
  it('caps an amount at the subtotal and gives it back when the subtotal grows', () => {
    store.addToCart(product('a', 15));
    store.setCartDiscount(20);
    expect(store.getState().cartDiscount).toBe(15);
    store.addToCart(product('b', 25));
    expect(store.getSubtotal()).toBe(40);
    expect(store.getState().cartDiscount).toBe(20);
  });

  // The line comes to 45 after the offer and 40.50 after its own 10 percent; the cart's 10 percent
  // of that is 4.05. A missing product id directs the discount to the cart.
  it('follows the subtotal as a percent', () => {
    store.addToCart(product('a', 10, { quantityOffers: [{ quantity: 3, price: 25 }] }), 5);
    store.applyDiscount('a', 'percent', 10);
    store.applyDiscount(undefined, 'percent', 10, 'promo');
    expect(store.getState()).toMatchObject({ cartDiscount: 4.05, discountMode: 'percent', discountReason: 'promo' });
  });

  // setCartDiscount replaces value and mode but leaves the reason given by the earlier
  // applyDiscount in place.
  it('keeps a setCartDiscount reason and mode', () => {
    store.addToCart(product('a', 10));
    store.applyDiscount(null, 'percent', 50, 'r');
    store.setCartDiscount(2);
    expect(store.getState()).toMatchObject({ cartDiscount: 2, discountMode: 'amount', discountValue: 2, discountReason: 'r' });
  });

  // The line of 100 added afterwards is the real check: a leftover discountValue of 5 would be
  // applied again as soon as there was a subtotal to take it from.
  it('is gone after clearCart', () => {
    store.addToCart(product('a', 10));
    store.setCartDiscount(5);
    store.setSelectedCustomer('c1');
    store.setPaymentMethod('DEBT');
    store.setNotes('n');
    store.clearCart();
    expect(store.getState()).toMatchObject({ items: [], cartDiscount: 0, paymentMethod: 'CASH', notes: '' });
    expect(store.getState().discountValue).toBeUndefined();
    expect(store.getState().selectedCustomerId).toBeUndefined();
    store.addToCart(product('b', 100));
    expect(store.getState().cartDiscount).toBe(0);
  });

  it('makes total and tax 0 when it equals the subtotal', () => {
    setCartTaxPercent(19);
    store.addToCart(product('a', 33.33), 3);
    store.setCartDiscount(99.99);
    expect(store.getState().cartDiscount).toBe(99.99);
    expect(store.getTotal()).toBe(0);
    expect(store.getTaxAmount()).toBe(0);
  });
});

describe('customer prices', () => {
  beforeEach(() => {
    store.addToCart(product('a', 10, { customerPrices: { c1: 8, c2: 0 } }), 2);
    store.addToCart({ productId: 'k', productName: 'Kept', sellingPrice: 4, costPrice: 1, itemDiscount: 0 });
  });

  // A customer price of 0 for c2 counts as a price, since the lookup asks whether the entry exists
  // and not whether it is truthy. Customers without an entry, and the empty id, get the base
  // price. Line k has neither a base price nor customer prices, so it keeps its selling price
  // throughout.
  it.each<[string, number]>([
    ['c1', 8],
    ['c2', 0],
    ['c3', 10],
    ['', 10],
  ])('customer %p prices the line at %p', (customer, price) => {
    store.setSelectedCustomer(customer);
    expect(line(store, 'a').sellingPrice).toBe(price);
    expect(line(store, 'k').sellingPrice).toBe(4);
  });

  it('returns to the base unit price when the customer is cleared', () => {
    store.setSelectedCustomer('c1');
    store.setSelectedCustomer(undefined);
    expect(store.getState().selectedCustomerId).toBeUndefined();
    expect(line(store, 'a').sellingPrice).toBe(10);
  });

  // The new pricing is matched against the customer already selected: 2 x 6 = 12, against 10 with
  // the offer, so 2 off. An unknown product id changes no line.
  it('reprices with fresh pricing from setItemPricing', () => {
    store.setSelectedCustomer('c9');
    store.setItemPricing('a', { baseUnitPrice: 9, customerPrices: { c9: 6 }, quantityOffers: [{ quantity: 2, price: 10 }] });
    expect(line(store, 'a')).toMatchObject({ sellingPrice: 6, offerDiscount: 2, itemDiscount: 2 });
    store.setItemPricing('nope', { baseUnitPrice: 1 });
    expect(store.getState().items).toHaveLength(2);
  });
});

describe('getters', () => {
  it('counts quantities, not lines', () => {
    store.addToCart(product('kg', 3, { unit: 'kg' }), 1.5);
    store.addToCart(product('p', 1), 2);
    expect(store.getItemCount()).toBe(3.5);
  });

  // The getters keep their last figures for a given state and tax percent, so a new percent must
  // make them work again although the state is the same object. Text that is no number ends up as
  // no tax.
  it('reads the tax percent when asked, without notifying', () => {
    store.addToCart(product('a', 100));
    const calls = watch(store);
    setCartTaxPercent('19,5');
    expect(getCartTaxPercent()).toBe(19.5);
    expect(calls.count).toBe(0);
    expect(store.getTaxAmount()).toBe(19.5);
    expect(store.getTotal()).toBe(119.5);
    setCartTaxPercent('abc');
    expect(store.getTotal()).toBe(100);
  });

  // A snapshot's items are fixed when it is made, but its getters read the store's live state, so
  // the two can disagree on an old snapshot.
  it('answers from the current state even through an older snapshot', () => {
    const old = store.getState();
    store.addToCart(product('a', 10));
    expect(old.items).toEqual([]);
    expect(old.getSubtotal()).toBe(10);
  });
});

describe('failures and notifications', () => {
  // 100000 units are 33333 offers at 25 plus one unit at 10, 833335 against a gross of 1000000.
  // The second refusal brings no offers itself, but the existing line keeps its own and would
  // reach 100001. Repricing runs before the state is replaced, so the very same snapshot object
  // remains.
  it('prices 100000 units with offers but refuses 100001 and keeps the cart as it was', () => {
    store.addToCart(product('a', 10, { quantityOffers: [{ quantity: 3, price: 25 }] }), 100000);
    expect(line(store, 'a').itemDiscount).toBe(166665);
    const before = store.getState();
    const calls = watch(store);
    expect(() => store.updateQuantity('a', 100001)).toThrow(new Error('pricing.invalid'));
    expect(() => store.addToCart(product('a', 10), 1)).toThrow(new Error('pricing.invalid'));
    expect(store.getState()).toBe(before);
    expect(calls.count).toBe(0);
  });

  it('notifies once per action and stops after unsubscribing', () => {
    let count = 0;
    const stop = store.subscribe(() => {
      count += 1;
    });
    store.addToCart(product('a', 10));
    store.setPaymentMethod('CARD');
    store.setNotes('x');
    expect(count).toBe(3);
    stop();
    store.clearCart();
    expect(count).toBe(3);
  });

  // The subscriber reads the store during the notification: 2 units show 20 - 15 = 5 and 4 units
  // show 40 - 30 = 10, so pricing is finished before anyone is told.
  it('never lets a subscriber see a stale line', () => {
    store.addToCart(product('a', 10, { quantityOffers: [{ quantity: 2, price: 15 }] }), 1);
    const seen: number[] = [];
    store.subscribe(() => seen.push(line(store, 'a').itemDiscount));
    store.updateQuantity('a', 2);
    store.updateQuantity('a', 4);
    expect(seen).toEqual([5, 10]);
  });
});

describe('pricing only what changed', () => {
  // The whole cart priced from copies of its lines, which nothing has priced yet.
  const fromScratch = (s: CartStore) =>
    repriceCart({ ...s.getState(), items: s.getState().items.map((item) => ({ ...item })) }).items;

  // The steps build on one another, so their order matters. Equal values prove the pricing right,
  // and identity (toBe) proves an untouched line was not priced again. At the end, a costs 4 x 8 =
  // 32, cheaper than the offer's 25 + 8 = 33, so it has no discount; c keeps its 10 percent
  // through the join, 1.75 of 17.50.
  it('hands back the lines an action did not touch as they were, priced as a full pricing prices them', () => {
    const offers = [{ quantity: 3, price: 25 }];
    store.addToCart(product('a', 10, { quantityOffers: offers, customerPrices: { vip: 9 } }), 4);
    store.addToCart(product('b', 5, { customerPrices: { vip: 4 } }), 2);
    store.addToCart(product('c', 2.5), 6);
    // Each action, and the lines it may price again ("all" for a change of customer).
    const steps: [() => void, string[] | 'all'][] = [
      [() => store.updateQuantity('b', 7), ['b']],
      [() => store.applyDiscount('c', 'percent', 10), ['c']],
      [() => store.setCartDiscount(3), []],
      [() => store.setSelectedCustomer('vip'), 'all'],
      [() => store.setItemPricing('a', { baseUnitPrice: 8, customerPrices: {}, quantityOffers: offers }), ['a']],
      [() => store.setSelectedCustomer(null), 'all'],
      [() => store.removeFromCart('b'), []],
      [() => store.addToCart(product('d', 3), 2), ['d']],
      [() => store.addToCart(product('c', 2.5), 1), ['c']],
    ];
    for (const [step, touched] of steps) {
      const before = new Map(store.getState().items.map((item) => [item.productId, item]));
      step();
      const after = store.getState().items;
      expect(after).toEqual(fromScratch(store));
      for (const item of after) {
        if (touched !== 'all' && !touched.includes(item.productId)) expect(item).toBe(before.get(item.productId));
      }
    }
    expect(store.getState().items.map((item) => [item.productId, item.quantity, item.sellingPrice, item.itemDiscount])).toEqual([
      ['d', 2, 3, 0],
      ['c', 7, 2.5, 1.75],
      ['a', 4, 8, 0],
    ]);
  });
});
