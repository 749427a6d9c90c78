import { registerStoreHolder, createListeners } from '../../shell/core';
import {
  clampTaxPercent,
  taxAmountFor,
  totalWithTax,
  lowestQuantityPrice,
  type QuantityOffer,
  roundToCents,
  saleAmounts,
} from '../../money';
import { getCartTaxPercent, setCartTaxPercent } from '../../shell/preferences';
import type {
  CartActions,
  CartGetters,
  CartItem,
  CartItemInput,
  CartState,
  CartStoreState,
  DiscountMode,
} from './types';

// ---------------------------------------------------------------------------------------------
// Cart tax percent: process-wide, set by the preferences provider; read by the totals when they
// are asked.
export { getCartTaxPercent, setCartTaxPercent };

// ---------------------------------------------------------------------------------------------

export function initialCartState(): CartState {
  return { items: [], cartDiscount: 0, paymentMethod: 'CASH', notes: '' };
}

/**
 * The sum of the lines after their own discounts, as the sale writer works it: each line's gross
 * and discount in whole cents. An unrounded sum would drift from the recorded sale on weighed
 * goods (0.25 kg at 1.34 is 0.335, recorded as 0.34).
 */
function sumOfLines(items: readonly CartItem[]): number {
  let cents = 0;
  for (const item of items) cents += Math.round(item.sellingPrice * item.quantity * 100) - Math.round(item.itemDiscount * 100);
  return cents / 100;
}

/** The cart's figures exactly as the sale writer records them. */
export interface CartFigures {
  /** The lines before any discount. */
  gross: number;
  /** The lines after their own discounts, before the cart discount and tax. */
  subtotal: number;
  /** Line discounts plus the cart discount. */
  discount: number;
  tax: number;
  /** What the customer pays: gross - discount + tax. */
  total: number;
}

/**
 * The figures of a cart through `saleAmounts`, the very computation of the sale writer, so the
 * total shown, the amount recorded and the cash drawer's movement are the same number of cents.
 * A cart the writer would refuse (it cannot arise from the store's actions) falls back to the
 * plain sums, so the screen still draws.
 */
export function cartFigures(state: Pick<CartState, 'items' | 'cartDiscount'>, taxPercent: number): CartFigures {
  const subtotal = sumOfLines(state.items);
  try {
    const amounts = saleAmounts(
      state.items.map((item) => ({
        quantity: item.quantity,
        selling_price: item.sellingPrice,
        cost_price: 0,
        item_discount: item.itemDiscount,
      })),
      state.cartDiscount,
      clampTaxPercent(taxPercent),
    );
    return {
      gross: amounts.totalAmount,
      subtotal,
      discount: amounts.discountAmount,
      tax: amounts.taxAmount,
      total: amounts.netAmount,
    };
  } catch {
    let discount = state.cartDiscount;
    let gross = 0;
    for (const item of state.items) {
      discount += item.itemDiscount;
      gross += item.sellingPrice * item.quantity;
    }
    const base = subtotal - state.cartDiscount;
    return { gross, subtotal, discount, tax: taxAmountFor(base, taxPercent), total: totalWithTax(base, taxPercent) };
  }
}

function linePrice(item: CartItem, customerId: string | undefined): number {
  const prices = item.customerPrices;
  if (customerId && prices && Object.prototype.hasOwnProperty.call(prices, customerId)) {
    return prices[customerId];
  }
  return item.baseUnitPrice !== undefined ? item.baseUnitPrice : item.sellingPrice;
}

function repriceLine(item: CartItem, customerId: string | undefined): CartItem {
  const price = linePrice(item, customerId);
  const gross = roundToCents(price * item.quantity);
  const offers = item.quantityOffers;
  const offered = offers && offers.length > 0 ? lowestQuantityPrice(price, item.quantity, offers) : gross;
  const d = item.discountValue !== undefined ? item.discountValue : item.manualDiscount !== undefined ? item.manualDiscount : 0;
  const manual = item.discountMode === 'percent' ? Math.round(offered * d) / 100 : d;
  return {
    ...item,
    sellingPrice: price,
    offerDiscount: roundToCents(gross - offered),
    // The manual part never goes below 0 nor above what the offers leave of the line.
    itemDiscount: roundToCents(gross - offered + Math.min(offered, Math.max(0, manual))),
  };
}

/**
 * Prices every line (customer price, then the cheapest mix of quantity offers, then the line's
 * manual discount) and caps the cart discount at the sum of the lines. Pure: gives a new state.
 * Fails with "pricing.invalid" when a line with offers holds more than 100000 units.
 */
export function repriceCart(state: CartState): CartState {
  const customerId = state.selectedCustomerId;
  return withCartDiscount(
    state,
    state.items.map((item) => repriceLine(item, customerId)),
  );
}

/**
 * The same as `repriceCart`, taking as they are the lines of `before` (a state this store priced)
 * that the next state still holds. A line's figures follow from its own fields and the customer
 * alone, so a line priced for the same customer is already what pricing it again would give: an
 * action on one line of a long cart prices that line. Every change to a line makes a new object.
 */
function repriceKeeping(next: CartState, before: CartState): CartState {
  const customerId = next.selectedCustomerId;
  if ((customerId || '') !== (before.selectedCustomerId || '')) return repriceCart(next);
  const held = before.items;
  let j = 0;
  const items = next.items.map((item) => {
    // Walk the lines before beside these: a line left out moves it on by one.
    if (j + 1 < held.length && held[j] !== item && held[j + 1] === item) j++;
    if (j < held.length && held[j] === item) {
      j++;
      return item;
    }
    // A changed line in the place of the one it replaces.
    if (j < held.length && held[j].productId === item.productId) j++;
    return repriceLine(item, customerId);
  });
  return withCartDiscount(next, items);
}

function withCartDiscount(state: CartState, items: CartItem[]): CartState {
  const s = sumOfLines(items);
  let cartDiscount: number;
  if (state.discountValue === undefined) {
    cartDiscount = Math.min(s, Math.max(0, state.cartDiscount));
  } else if (state.discountMode === 'percent') {
    cartDiscount = Math.min(s, Math.round(s * state.discountValue) / 100);
  } else {
    cartDiscount = Math.min(s, state.discountValue);
  }
  // In cents, as the sale records it: the summary's rows then add up on their face.
  return { ...state, items, cartDiscount: roundToCents(cartDiscount) };
}

function mergeOffers(
  own: QuantityOffer[] | undefined,
  added: QuantityOffer[] | undefined,
): QuantityOffer[] | undefined {
  if (own === undefined && added === undefined) return undefined;
  const merged: QuantityOffer[] = [];
  for (const offer of [...(own ?? []), ...(added ?? [])]) {
    if (!merged.some((kept) => kept.quantity === offer.quantity && kept.price === offer.price)) {
      merged.push(offer);
    }
  }
  return merged;
}

function withLine(state: CartState, productId: string, change: (item: CartItem) => CartItem): CartState {
  // There is at most one line per product: copy the list and change that one.
  const items = state.items.slice();
  for (let i = 0; i < items.length; i++) {
    if (items[i].productId === productId) {
      items[i] = change(items[i]);
      break;
    }
  }
  return { ...state, items };
}

export interface CartStore extends CartActions, CartGetters {
  getState(): CartStoreState;
  subscribe(listener: () => void): () => void;
}

/**
 * A cart store without any UI framework. Every action forms the next state, reprices it and only
 * then makes it visible, notifying subscribers once; an action that throws leaves the cart as it
 * was. An action refused for its arguments (a quantity that is not a positive number, a percent
 * over 100) changes nothing and notifies nobody.
 */
export function createCartStore(): CartStore {
  let state: CartState = initialCartState();
  const listeners = createListeners();
  let snapshot: CartStoreState;

  function commit(next: CartState): void {
    const priced = repriceKeeping(next, state);
    state = priced;
    snapshot = { ...priced, ...actions, ...getters };
    listeners.emit();
  }

  function removeLine(current: CartState, productId: string): CartState {
    return { ...current, items: current.items.filter((item) => item.productId !== productId) };
  }

  const actions: CartActions = {
    setItemPricing(productId, pricing) {
      commit(withLine(state, productId, (item) => ({ ...item, ...pricing })));
    },

    addToCart(item, quantity = 1) {
      if (!Number.isFinite(quantity) || quantity <= 0) return;
      const existing = state.items.find((line) => line.productId === item.productId);
      if (existing) {
        commit(
          withLine(state, item.productId, (line) => ({
            ...line,
            quantityOffers: mergeOffers(line.quantityOffers, item.quantityOffers),
            quantity: Math.round((line.quantity + quantity) * 1000) / 1000,
          })),
        );
        return;
      }
      const line: CartItem = {
        ...item,
        itemDiscount: item.itemDiscount ?? 0,
        manualDiscount: item.manualDiscount ?? item.itemDiscount,
        quantity,
      };
      commit({ ...state, items: [line, ...state.items] });
    },

    removeFromCart(productId) {
      commit(removeLine(state, productId));
    },

    updateQuantity(productId, quantity) {
      if (!Number.isFinite(quantity)) return;
      if (quantity <= 0) {
        commit(removeLine(state, productId));
        return;
      }
      commit(withLine(state, productId, (item) => ({ ...item, quantity })));
    },

    updateItemDiscount(productId, amount) {
      commit(
        withLine(state, productId, (item) => ({
          ...item,
          manualDiscount: amount,
          discountValue: amount,
          discountMode: 'amount',
        })),
      );
    },

    setCartDiscount(amount) {
      commit({ ...state, cartDiscount: amount, discountValue: amount, discountMode: 'amount' });
    },

    applyDiscount(productId, mode, value, reason) {
      if (!Number.isFinite(value) || value < 0 || (mode === 'percent' && value > 100)) return;
      const discountMode: DiscountMode = mode === 'percent' ? 'percent' : 'amount';
      const chosen = { discountMode, discountValue: value, discountReason: reason };
      if (productId) {
        commit(withLine(state, productId, (item) => ({ ...item, ...chosen })));
      } else {
        commit({ ...state, ...chosen });
      }
    },

    setSelectedCustomer(customerId) {
      commit({ ...state, selectedCustomerId: customerId ?? undefined });
    },

    setPaymentMethod(method) {
      commit({ ...state, paymentMethod: method });
    },

    setNotes(text) {
      commit({ ...state, notes: text });
    },

    clearCart() {
      commit(initialCartState());
    },
  };

  // The figures of the latest state at the latest tax percent, worked once for all getters.
  let figuresOf: { state: CartState; tax: number; figures: CartFigures } | null = null;
  function figures(): CartFigures {
    const cartTaxPercent = getCartTaxPercent();
    if (!figuresOf || figuresOf.state !== state || figuresOf.tax !== cartTaxPercent) {
      figuresOf = { state, tax: cartTaxPercent, figures: cartFigures(state, cartTaxPercent) };
    }
    return figuresOf.figures;
  }

  const getters: CartGetters = {
    getSubtotal: () => figures().subtotal,
    getTotalDiscount: () => figures().discount,
    getTotal: () => figures().total,
    getTaxAmount: () => figures().tax,
    getItemCount: () => {
      let count = 0;
      for (const item of state.items) count += item.quantity;
      return count;
    },
  };

  snapshot = { ...state, ...actions, ...getters };

  return {
    ...actions,
    ...getters,
    getState: () => snapshot,
    subscribe: listeners.subscribe,
  };
}

/** The one cart of the counter; it lives as long as the process. */
export const cartStore: CartStore = createCartStore();

// The lines of a cart belong to the store they were taken in: a restore or a switch empties it.
registerStoreHolder({ name: 'cart', drop: () => cartStore.clearCart() });
