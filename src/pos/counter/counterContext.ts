// What every part of the counter controller shares: its resolved inputs, the one state object with
// its setter, and the synchronous in-flight flags that stop a second tap before the first await.
import type { ProductRecord } from '../../database';
import { errorMessage, t } from '../../i18n';
import { now } from '../../platform/clock';
import { createListeners } from '../../shell/core';
import { confirmAction as systemConfirm, notify as systemNotify } from '../../shell/dialogs';
import { cartStore, type CartStore } from '../cart/cartStore';
import type { CartItem } from '../cart/types';
import { getBillsStore, type BillsStore } from '../heldBills/billsStore';
import { heldBillName } from '../heldBills/heldBillFigures';
import { filterHeldBills, numberHeldBills, type NumberedHeldBill } from '../heldBills/heldBillSearch';
import { playAddToCart, playScanError, playScanSuccess, primePosAudio, type PosSounds } from '../sounds/posSounds';
import { createCatalogueView, type CatalogueView } from './catalogue';
import {
  HOLD_FLY_MS,
  type CounterDialogs,
  type CounterOptions,
  type CounterPreferences,
  type CounterRouter,
  type CounterServices,
  type CounterState,
  type CounterTimers,
} from './counterTypes';
import { INITIAL_DISCOUNT_DIALOG } from './discountDialog';
import { CLOSED_MANUAL_PRODUCT } from './quickProducts';

/**
 * The handle is opaque to callers, so clear casts it back to the platform's own type. It must only
 * be given a handle that set of the same object returned.
 */
const systemTimers: CounterTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const SHARED_SOUNDS: PosSounds = { primePosAudio, playScanSuccess, playScanError, playAddToCart };

export interface CounterContext {
  services: CounterServices;
  session: CounterOptions['session'];
  preferences: () => CounterPreferences;
  dialogs: CounterDialogs;
  router: CounterRouter;
  cart: CartStore;
  sounds: PosSounds;
  clock: () => number;
  bills: BillsStore;
  timers: CounterTimers;
  animateHold: (onEnd: () => void) => void;
  view: CatalogueView;
  subscribe(listener: () => void): () => void;
  get(): CounterState;
  set(patch: Partial<CounterState>): void;
  /** Taken synchronously, before the first await, so a second tap finds them set. */
  flags: { paidSale: boolean; debtSale: boolean; quickCustomer: boolean };
  /** A cart action refused by the pricing (a line with offers past 100000 units) is shown, not thrown. */
  cartAction(action: () => void): boolean;
  lineOf(productId: string): CartItem | undefined;
  loadedProduct(productId: string): ProductRecord | undefined;
}

/**
 * Builds a fresh object on each call, but the discount and manual product entries point at shared
 * constants, so they must be replaced through a patch and never changed in place. Starting with
 * loading true keeps the demo offer hidden until a load has ended.
 */
export function initialState(): CounterState {
  return {
    products: [],
    customers: [],
    categories: [],
    filteredProducts: [],
    picturesById: {},
    loading: true,
    catalogueComplete: false,
    cashBalance: 0,
    cashMovements: [],
    cashDetailsOpen: false,
    searchText: '',
    categoryId: null,
    scanning: false,
    lastSearchAdd: '',
    quantity: { product: null, text: '', unitKey: 'kg', replace: false },
    oversell: null,
    receivedText: '',
    waiverPending: null,
    waiverReason: '',
    busy: false,
    debt: {
      open: false,
      mode: 'items',
      amountText: '',
      customerMode: 'existing',
      customerId: null,
      name: '',
      phone: '',
      note: '',
    },
    quickCustomer: { open: false, name: '', phone: '', note: '' },
    fullCartOpen: false,
    receipt: null,
    discount: INITIAL_DISCOUNT_DIALOG,
    manual: CLOSED_MANUAL_PRODUCT,
    demoBusy: false,
    offerDemoProducts: false,

    heldBills: [],
    heldBillsOpen: false,
    heldBillsSearch: '',
    shownHeldBills: [],
    holdFlyCount: 0,
    highlightedBillId: null,
  };
}

/**
 * Sums quantities, not lines: a line of 2 and one of 0.25 give 2.25. An empty cart gives 0.
 */
export function itemCount(items: readonly CartItem[]): number {
  let count = 0;
  for (const item of items) count += item.quantity;
  return count;
}

/**
 * A default applies only where the option is undefined. Contexts built without a cart or bill
 * store share the common ones, while state, listeners, view and flags belong to each context
 * alone.
 */
export function createCounterContext(options: CounterOptions): CounterContext {
  const {
    services,
    session,
    preferences,
    dialogs = { notify: systemNotify, confirmAction: systemConfirm },
    router = { push: () => undefined },
    cart = cartStore,
    sounds = SHARED_SOUNDS,
    clock = now,
    bills = getBillsStore(),
    timers = systemTimers,
  } = options;
  // Without an animation the callback still runs after the same delay, and on the context's own
  // timers, so replaced timers control this wait too.
  const animateHold = options.animateHold ?? ((onEnd: () => void) => void timers.set(onEnd, HOLD_FLY_MS));
  const listeners = createListeners();
  const view = createCatalogueView();
  let state = initialState();
  // The bills already in the store are shown from the start. Both fields must be filled before the
  // first set, because shownBills compares with them and may return the list as it is.
  state.heldBills = bills.getState().bills;
  state.shownHeldBills = numberHeldBills(state.heldBills);

  // Compares the three inputs by reference with the state still in place, so it has to run before
  // that state is replaced. An array changed in place would look unchanged and leave the old list
  // on show.
  function shownBills(next: CounterState): NumberedHeldBill[] {
    if (
      next.heldBills === state.heldBills &&
      next.heldBillsSearch === state.heldBillsSearch &&
      next.customers === state.customers
    ) {
      return state.shownHeldBills;
    }
    return filterHeldBills(next.heldBills, next.heldBillsSearch, (bill) => heldBillName(bill, next.customers));
  }

  function set(patch: Partial<CounterState>): void {
    // The bills come last in the spread, so a patch cannot override the store's list. Even an
    // empty patch picks up the store's current bills.
    const next = { ...state, ...patch, heldBills: bills.getState().bills };
    // Derived fields are worked out after the merge, so a value for them in a patch is lost.
    next.filteredProducts = view.filtered(next.products, next.categoryId, next.searchText);
    next.picturesById = view.pictures(next.products);
    // The whole catalogue, not the grid: an empty category must not offer a second set.
    next.offerDemoProducts = !next.loading && next.products.length === 0;
    next.shownHeldBills = shownBills(next);
    // Replaced before the listeners run, so one that calls get reads the new state.
    state = next;
    listeners.emit();
  }

  // Catches only what the action throws synchronously; a promise it returns could still reject
  // unseen. Callers need the result to know whether to go on, for example with a sound.
  function cartAction(action: () => void): boolean {
    try {
      action();
      return true;
    } catch (error) {
      void dialogs.notify(t('message020'), errorMessage(error, t('pricing.invalid')));
      return false;
    }
  }

  return {
    services,
    session,
    preferences,
    dialogs,
    router,
    cart,
    sounds,
    clock,
    bills,
    timers,
    animateHold,
    view,
    subscribe: listeners.subscribe,
    // Each set makes a new object, so a state kept across an await can be stale; call get again.
    get: () => state,
    set,
    flags: { paidSale: false, debtSale: false, quickCustomer: false },
    cartAction,
    lineOf: (productId) => cart.getState().items.find((item) => item.productId === productId),
    // Looks only in the products held in state, so during a load in two steps a product may not be
    // found yet.
    loadedProduct: (productId) => view.byId(state.products, productId),
  };
}
