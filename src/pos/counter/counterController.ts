// The sale screen's state and handlers, without any drawing: the screen subscribes to the state
// and calls the handlers. Every handler catches what it can throw and shows it; none rejects.
import type { CashMovementRecord, CategoryRecord, CustomerRecord, ProductRecord } from '../../database';
import { errorMessage, t } from '../../i18n';
import { now } from '../../platform/clock';
import { logger } from '../../platform/log';
import { availableStock, saleAmounts, tracksStock, type SaleInput } from '../../repositories';
import { createListeners } from '../../shell/core/listeners';
import { confirmAction as systemConfirm, notify as systemNotify } from '../../shell/dialogs/dialogs';
import { formatCurrency } from '../../shell/format/currency';
import { formatTime } from '../../shell/format/dates';
import { cartStore, getCartTaxPercent, type CartStore } from '../cart/cartStore';
import { cashPresetsForTotal, type CashPreset } from '../cart/cashPresets';
import { decimalAmount, decimalDraft, numberFromText } from '../cart/moneyInput';
import { getEffectiveProductPrice } from '../cart/price';
import { readPricing } from '../cart/pricing';
import { roundToCents } from '../cart/rounding';
import { restoreCartLines } from '../cart/restoreLines';
import type { CartItem, CartItemPricing } from '../cart/types';
import { lowStockWarnings } from '../catalog/counterProducts';
import { getBillsStore, type BillsStore, type HeldBill } from '../heldBills/billsStore';
import { heldBillName, heldBillTotal } from '../heldBills/heldBillFigures';
import { filterHeldBills, numberHeldBills, type NumberedHeldBill } from '../heldBills/heldBillSearch';
import type { SaleReceiptData } from '../receipt/types';
import { playAddToCart, playScanError, playScanSuccess, primePosAudio, type PosSounds } from '../sounds/posSounds';
import { applyQuantityDelta } from '../units/quantitySteps';
import { parseQuantity } from '../units/units';
import { createCatalogueView, readCatalogue, type CatalogueServices } from './catalogue';
import { createDiscountDialog, INITIAL_DISCOUNT_DIALOG, type DiscountDialog, type DiscountDialogState } from './discountDialog';
import {
  CLOSED_MANUAL_PRODUCT,
  createQuickProducts,
  type ManualField,
  type ManualProductState,
  type QuickProductServices,
} from './quickProducts';
import {
  baseQuantityFor,
  initialUnitKey,
  isMeasuredProduct,
  paidSaleNotes,
  saleItemInputs,
  waiverFingerprint,
} from './checkout';

/** The largest number the quantity dialog accepts, in the unit typed. */
export const MAX_TYPED_QUANTITY = 100000;

/** How long a newly held bill stays marked in the held-bills list. */
export const HELD_BILL_HIGHLIGHT_MS = 2000;
/** How long the count of held items flies to the hold badge. */
export const HOLD_FLY_MS = 380;

export interface CounterTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const systemTimers: CounterTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface CounterServices extends CatalogueServices {
  products: CatalogueServices['products'] & QuickProductServices;
  customers: CatalogueServices['customers'] & {
    createCustomer(input: { name: string; phone?: string; note?: string }): Promise<string>;
  };
  cash: { getMovementsPage(limit: number): Promise<{ movements: CashMovementRecord[] }>; getBalance(): Promise<number> };
  sales: { createSale(input: SaleInput): Promise<string> };
}

export interface CounterDialogs {
  notify(title: string, message?: string): Promise<void>;
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
}

export interface CounterRouter {
  push(path: string): void;
}

export interface CounterPreferences {
  lowStockAlerts: boolean;
  notificationsEnabled: boolean;
}

export interface CounterOptions {
  services: CounterServices;
  /** The draft sale session; its close is waited for before the cart is cleared. */
  session: { closeActiveSession(saleId: string): Promise<void> };
  preferences: () => CounterPreferences;
  dialogs?: CounterDialogs;
  router?: CounterRouter;
  cart?: CartStore;
  sounds?: PosSounds;
  clock?: () => number;
  /** The held bills (the app's own store unless given). */
  bills?: BillsStore;
  timers?: CounterTimers;
  /**
   * Runs the hold feedback's animation from 0 to 1 over HOLD_FLY_MS and calls `onEnd` when it is
   * over; the screen drives its animated value with it. A plain timer of that length without one.
   */
  animateHold?: (onEnd: () => void) => void;
}

export interface QuantityDialogState {
  /** The product being measured; the dialog is open exactly while it is set. */
  product: ProductRecord | null;
  text: string;
  /** A unit name, "sale:" and the sale unit, or "pack:" and a package index. */
  unitKey: string;
  /** The confirmed quantity replaces the line's instead of being added to it. */
  replace: boolean;
}

export interface OversellRequest {
  product: ProductRecord;
  /** In base units. */
  quantity: number;
  replace: boolean;
}

export type DebtMode = 'items' | 'amount';
export type DebtCustomerMode = 'existing' | 'new';

export interface DebtDialogState {
  open: boolean;
  mode: DebtMode;
  amountText: string;
  customerMode: DebtCustomerMode;
  customerId: string | null;
  name: string;
  phone: string;
  note: string;
}

export interface QuickCustomerState {
  open: boolean;
  name: string;
  phone: string;
  note: string;
}

export interface CounterState {
  products: ProductRecord[];
  customers: CustomerRecord[];
  categories: CategoryRecord[];
  /** The grid: the products of the chosen category that match the search text. */
  filteredProducts: ProductRecord[];
  /** The picture of each loaded product that has one; an id not listed has none. */
  picturesById: Record<string, string | null>;
  loading: boolean;
  cashBalance: number;
  /** The latest 10 movements, newest first. */
  cashMovements: CashMovementRecord[];
  cashDetailsOpen: boolean;
  searchText: string;
  categoryId: string | null;
  scanning: boolean;
  /** The search text of the last product added by a single match. */
  lastSearchAdd: string;
  quantity: QuantityDialogState;
  oversell: OversellRequest | null;
  receivedText: string;
  /** The fingerprint of the cart whose shortfall awaits confirmation; the waiver dialog's subject. */
  waiverPending: string | null;
  waiverReason: string;
  /** A sale is being recorded: the sale buttons are disabled. */
  busy: boolean;
  debt: DebtDialogState;
  quickCustomer: QuickCustomerState;
  fullCartOpen: boolean;
  receipt: SaleReceiptData | null;
  /** The discount dialog, whose choices stay between openings. */
  discount: DiscountDialogState;
  /** The quick-product dialog. */
  manual: ManualProductState;
  /** The demo products are being created. */
  demoBusy: boolean;
  /** Loaded, and the catalogue holds no product at all: the demo products may be offered. */
  offerDemoProducts: boolean;
  /** The held bills, newest first, as the store holds them. */
  heldBills: HeldBill[];
  heldBillsOpen: boolean;
  heldBillsSearch: string;
  /** The held-bills list: the bills matching the search, numbered by their place in all bills. */
  shownHeldBills: NumberedHeldBill[];
  /** The count of items just held, shown on the hold badge while above 0. */
  holdFlyCount: number;
  /** The bill just held, marked in the list for a moment. */
  highlightedBillId: string | null;
}

export interface CheckoutFigures {
  total: number;
  /** What was typed, or the total when the field is blank; NaN when the text is no amount. */
  receivedAmount: number;
  change: number;
  /** What the waiver dialog states: the larger of 0 and total − received. */
  shortfall: number;
  presets: CashPreset[];
}

export interface ProductPressOptions {
  /** In base units; without it a measured product opens the quantity dialog. */
  quantity?: number;
  replace?: boolean;
  /** No add-to-cart sound (scans and searches play their own). */
  silent?: boolean;
}

export interface CounterController extends DiscountDialog {
  getState(): CounterState;
  subscribe(listener: () => void): () => void;
  getCheckoutFigures(): CheckoutFigures;

  /** The screen came into focus: reloads the lists and the cash summary, without waiting. */
  focus(): void;
  loadPosData(): Promise<void>;
  loadCashSummary(): Promise<void>;

  handleProductPress(product: ProductRecord, options?: ProductPressOptions): boolean;
  addToCartCore(product: ProductRecord, quantity: number, replace: boolean, silent?: boolean): boolean;
  setQuantityText(text: string): void;
  setQuantityUnit(unitKey: string): void;
  confirmQuantity(): void;
  closeQuantityDialog(): void;
  /** The cart line's quantity edit: the dialog with the line's quantity, replacing it. */
  editLineQuantity(productId: string): void;
  confirmOversell(): void;
  cancelOversell(): void;
  handleCartDelta(productId: string, delta: number): void;
  removeLine(productId: string): void;
  removeLastLine(): void;
  clearCartWithConfirmation(): Promise<void>;

  setSearchText(text: string): void;
  handleSearchSubmit(): Promise<void>;
  showAllCategories(): void;
  toggleCategory(categoryId: string): void;
  toggleScanning(): void;
  closeScanning(): void;
  /** The scan panel found an active product. */
  handleScannedProduct(product: ProductRecord): void;
  openCategories(): void;
  openDigital(): void;
  openCashDetails(): void;
  closeCashDetails(): void;
  openCashLog(): void;
  setFullCartOpen(open: boolean): void;
  /** The cart panel's customer chips: a customer, or null for a walk-in customer. */
  selectCustomer(customerId: string | null): void;
  /** The cart panel's one payment button. */
  payInCash(): void;

  setReceivedText(text: string): void;
  choosePreset(amount: number): void;
  handleCompleteCashSale(fingerprint?: string): Promise<void>;
  setWaiverReason(text: string): void;
  cancelWaiver(): void;

  handleStartDebtSale(): void;
  closeDebtDialog(): void;
  setDebtMode(mode: DebtMode): void;
  setDebtAmountText(text: string): void;
  setDebtCustomerMode(mode: DebtCustomerMode): void;
  chooseDebtCustomer(customerId: string): void;
  setDebtCustomerField(field: 'name' | 'phone' | 'note', text: string): void;
  handleConfirmDebtSale(): Promise<void>;

  openQuickCustomer(): void;
  closeQuickCustomer(): void;
  setQuickCustomerField(field: 'name' | 'phone' | 'note', text: string): void;
  handleQuickAddCustomer(): Promise<void>;

  closeReceipt(): void;

  openManualModal(): void;
  /** Ignored while a save runs; the texts stay for the next opening. */
  closeManualModal(): void;
  setManualField(field: ManualField, text: string): void;
  pickManualPicture(fromCamera: boolean): Promise<void>;
  clearManualPicture(): void;
  handleManualAdd(time: number): Promise<void>;
  forgetManualProduct(productId: string): Promise<void>;
  forgetAllManualProducts(): Promise<void>;
  handleSeedDemoProducts(): Promise<void>;

  handleHoldBill(): Promise<void>;
  handleResumeBill(billId: string): Promise<void>;
  handleDeleteBill(billId: string): Promise<void>;
  /** The held-bills ribbon: an empty search, then the list. */
  openHeldBills(): void;
  closeHeldBills(): void;
  setHeldBillsSearch(text: string): void;
  /** A row of the held-bills list: the list closes, then the bill is resumed. */
  pressHeldBill(billId: string): Promise<void>;
  /** The name the screen shows for a bill. */
  heldBillName(bill: HeldBill): string;

  /** Follows the held bills while the screen is mounted; the returned function stops that and the hold timers. */
  attach(): () => void;
}

const SHARED_SOUNDS: PosSounds = { primePosAudio, playScanSuccess, playScanError, playAddToCart };

function initialState(): CounterState {
  return {
    products: [],
    customers: [],
    categories: [],
    filteredProducts: [],
    picturesById: {},
    loading: true,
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

function itemCount(items: readonly CartItem[]): number {
  let count = 0;
  for (const item of items) count += item.quantity;
  return count;
}

export function createCounterController(options: CounterOptions): CounterController {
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
  const animateHold = options.animateHold ?? ((onEnd: () => void) => void timers.set(onEnd, HOLD_FLY_MS));
  const listeners = createListeners();
  const view = createCatalogueView();
  let state = initialState();
  let loadTicket = 0;
  let cashTicket = 0;
  // Taken synchronously, before the first await, so a second tap finds them set.
  let paidSaleInFlight = false;
  let debtSaleInFlight = false;
  let quickCustomerInFlight = false;
  let highlightTimer: { handle: unknown } | null = null;
  // Only the newest hold's animation may hide the fly count when it ends.
  let holdRun = 0;
  state.heldBills = bills.getState().bills;
  state.shownHeldBills = numberHeldBills(state.heldBills);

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
    const next = { ...state, ...patch, heldBills: bills.getState().bills };
    next.filteredProducts = view.filtered(next.products, next.categoryId, next.searchText);
    next.picturesById = view.pictures(next.products);
    // The whole catalogue, not the grid: an empty category must not offer a second set.
    next.offerDemoProducts = !next.loading && next.products.length === 0;
    next.shownHeldBills = shownBills(next);
    state = next;
    listeners.emit();
  }

  const quick = createQuickProducts({
    products: services.products,
    dialogs,
    getManual: () => state.manual,
    setManual: (patch) => set({ manual: { ...state.manual, ...patch } }),
    getProducts: () => state.products,
    setProducts: (products) => set({ products }),
    setDemoBusy: (demoBusy) => set({ demoBusy }),
    handleProductPress: (product) => handleProductPress(product),
    loadPosData: () => loadPosData(),
  });

  /** A cart action refused by the pricing (a line with offers past 100000 units) is shown, not thrown. */
  function cartAction(action: () => void): boolean {
    try {
      action();
      return true;
    } catch (error) {
      void dialogs.notify(t('message020'), errorMessage(error, t('pricing.invalid')));
      return false;
    }
  }

  function lineOf(productId: string): CartItem | undefined {
    return cart.getState().items.find((item) => item.productId === productId);
  }

  function loadedProduct(productId: string): ProductRecord | undefined {
    return view.byId(state.products, productId);
  }

  function getCheckoutFigures(): CheckoutFigures {
    const total = cart.getTotal();
    const typed = state.receivedText.trim();
    const receivedAmount = typed !== '' ? decimalAmount(typed) : total;
    const change = Number.isFinite(receivedAmount) ? roundToCents(Math.max(0, receivedAmount - total)) : 0;
    const shortfall = Number.isFinite(receivedAmount) ? Math.max(0, total - receivedAmount) : 0;
    return { total, receivedAmount, change, shortfall, presets: cashPresetsForTotal(total, t('message156')) };
  }

  // --- Loads -----------------------------------------------------------------------------------

  async function loadPosData(): Promise<void> {
    // Only the newest load may write: an older one that ends later must not bring back stock
    // figures from before a sale.
    const ticket = ++loadTicket;
    set({ loading: true });
    try {
      const lists = await readCatalogue(services);
      if (ticket === loadTicket) set(lists);
    } catch (error) {
      logger.error('Error loading POS data:', error);
    } finally {
      if (ticket === loadTicket) set({ loading: false });
    }
  }

  async function loadCashSummary(): Promise<void> {
    const ticket = ++cashTicket;
    try {
      // Only the newest ten are shown: only they are read, however long the ledger.
      const [page, balance] = await Promise.all([services.cash.getMovementsPage(10), services.cash.getBalance()]);
      if (ticket === cashTicket) set({ cashMovements: page.movements, cashBalance: balance });
    } catch (error) {
      logger.error('Failed to load cash balance:', error);
    }
  }

  // --- Adding to the cart ----------------------------------------------------------------------

  function openQuantityDialog(product: ProductRecord, text: string, replace: boolean): void {
    set({ quantity: { product, text, unitKey: initialUnitKey(product), replace } });
  }

  function addToCartCore(product: ProductRecord, quantity: number, replace: boolean, silent = false): boolean {
    const added = cartAction(() => {
      const rules = readPricing(product.pricing_rules);
      const price = getEffectiveProductPrice(product);
      const pricing: CartItemPricing = {
        baseUnitPrice: price,
        customerPrices: rules.customerPrices,
        quantityOffers: rules.enabled ? rules.offers : [],
      };
      if (replace) {
        cart.setItemPricing(product.id, pricing);
        cart.updateQuantity(product.id, quantity);
        return;
      }
      cart.addToCart(
        {
          ...pricing,
          productId: product.id,
          productName: product.name,
          sellingPrice: price,
          costPrice: product.cost_price,
          itemDiscount: 0,
          originalPrice: product.selling_price,
          priceRevision: product.price_revision ?? 1,
          unit: product.unit ?? undefined,
        },
        quantity,
      );
    });
    if (added && !silent) sounds.playAddToCart();
    return added;
  }

  function groupQuantity(product: ProductRecord): number | null {
    const group = readPricing(product.pricing_rules).group;
    return group ? group.quantity : null;
  }

  function targetQuantity(product: ProductRecord, quantity: number, replace: boolean): number {
    return replace ? quantity : (lineOf(product.id)?.quantity ?? 0) + quantity;
  }

  function handleProductPress(product: ProductRecord, pressOptions: ProductPressOptions = {}): boolean {
    try {
      if (pressOptions.quantity === undefined && isMeasuredProduct(product)) {
        openQuantityDialog(product, '', false);
        return false;
      }
      const quantity = pressOptions.quantity ?? groupQuantity(product) ?? 1;
      const replace = pressOptions.replace === true;
      if (tracksStock(product) && product.stock_quantity <= 0) {
        void dialogs.notify(t('message224'), t('message225'));
        return false;
      }
      if (!tracksStock(product) || targetQuantity(product, quantity, replace) <= product.stock_quantity) {
        return addToCartCore(product, quantity, replace, pressOptions.silent === true);
      }
      set({ oversell: { product, quantity, replace } });
      return false;
    } catch (error) {
      // Rules that cannot be read at all.
      void dialogs.notify(t('message020'), errorMessage(error, t('pricing.invalid')));
      return false;
    }
  }

  function confirmQuantity(): void {
    const { product, text, unitKey, replace } = state.quantity;
    if (!product) return;
    const n = parseQuantity(text);
    if (n === null || n > MAX_TYPED_QUANTITY) {
      void dialogs.notify(t('message020'), t('weight.invalid'));
      return;
    }
    const base = baseQuantityFor(product, n, unitKey);
    if (!base) return;
    const { quantity, pack } = base;
    let subject = product;
    if (pack) {
      // The package's price reaches the line as one more quantity offer, for this addition only.
      const rules = readPricing(product.pricing_rules);
      subject = {
        ...product,
        pricing_rules: JSON.stringify({
          ...rules,
          enabled: true,
          offers: [...(rules.enabled ? rules.offers : []), { quantity: pack.factor, price: pack.price }],
        }),
      };
    }
    const added = handleProductPress(subject, { quantity, replace });
    set({ quantity: { ...state.quantity, product: null } });
    if (!added && tracksStock(subject) && targetQuantity(subject, quantity, replace) > subject.stock_quantity) {
      set({ oversell: { product: subject, quantity, replace } });
    }
  }

  function handleCartDelta(productId: string, delta: number): void {
    const line = lineOf(productId);
    if (!line) return;
    const product = loadedProduct(productId);
    if (product && isMeasuredProduct(product)) {
      openQuantityDialog(product, String(line.quantity), true);
      return;
    }
    const step = applyQuantityDelta(line.quantity, delta, product ? availableStock(product) : undefined);
    if (step.kind === 'changed') {
      cartAction(() => cart.updateQuantity(productId, step.quantity));
    } else if (step.kind === 'blocked-stock' && product) {
      set({ oversell: { product, quantity: line.quantity + delta, replace: true } });
    }
  }

  function confirmOversell(): void {
    const request = state.oversell;
    if (!request) return;
    addToCartCore(request.product, request.quantity, request.replace);
    set({ oversell: null });
  }

  // --- Search and scan -------------------------------------------------------------------------

  async function announceAdded(product: ProductRecord): Promise<void> {
    sounds.playScanSuccess();
    await dialogs.notify(t('message221'), t('pos.scanAdded', { name: product.name }));
  }

  async function handleSearchSubmit(): Promise<void> {
    const text = state.searchText.trim();
    if (text === '') return;
    const exact = view.byBarcode(state.products, text);
    if (exact) {
      set({ lastSearchAdd: '' });
      if (handleProductPress(exact, { silent: true })) {
        await announceAdded(exact);
        set({ searchText: '' });
      }
      return;
    }
    const matches = state.filteredProducts;
    if (matches.length === 1) {
      const [match] = matches;
      if (state.lastSearchAdd !== '' && text === state.lastSearchAdd) {
        // The same search confirmed twice: the cashier is done, sell the cart.
        set({ lastSearchAdd: '' });
        if (itemCount(cart.getState().items) > 0 && !paidSaleInFlight && !state.busy) {
          await handleCompleteCashSale();
        }
        return;
      }
      if (handleProductPress(match, { silent: true })) {
        await announceAdded(match);
        set({ lastSearchAdd: text, searchText: '' });
      } else {
        set({ lastSearchAdd: '' });
      }
      return;
    }
    await dialogs.notify(t('message227'), t(matches.length > 1 ? 'pos.scanAmbiguous' : 'pos.scanNoMatch'));
  }

  function handleScannedProduct(product: ProductRecord): void {
    if (state.quantity.product) return;
    if (handleProductPress(product, { silent: true })) sounds.playScanSuccess();
  }

  // --- After a sale ----------------------------------------------------------------------------

  async function notifyLowStock(lines: readonly CartItem[]): Promise<void> {
    const prefs = preferences();
    if (!prefs.lowStockAlerts || !prefs.notificationsEnabled) return;
    const names = lowStockWarnings(lines, state.products);
    if (names.length === 0) return;
    await dialogs.notify(t('notif.lowStockTitle'), t('notif.lowStockBody', { items: names.join(' · ') }));
  }

  /**
   * A step after the sale was stored. Its failure must not look like a failed sale (the cart
   * would be kept and sold a second time): it is logged and the next step runs.
   */
  async function afterSale(step: () => Promise<void> | void): Promise<void> {
    try {
      await step();
    } catch (error) {
      logger.error('Sale recorded, but a step after it failed:', error);
    }
  }

  function receiptItems(lines: readonly CartItem[]): SaleReceiptData['items'] {
    return lines.map((line) => ({
      name: line.productName,
      quantity: line.quantity,
      price: line.sellingPrice,
      discount: line.itemDiscount,
      unit: line.unit,
    }));
  }

  // --- Paid sale -------------------------------------------------------------------------------

  async function handleCompleteCashSale(fingerprint?: string): Promise<void> {
    if (paidSaleInFlight) return;
    const cartState = cart.getState();
    const figures = getCheckoutFigures();
    const method = cartState.paymentMethod;
    if (method === 'CASH' && !(Number.isFinite(figures.receivedAmount) && figures.receivedAmount >= 0)) {
      await dialogs.notify(t('message020'), t('cash.insufficient'));
      return;
    }
    if (method === 'DEBT') {
      handleStartDebtSale();
      return;
    }
    if (itemCount(cartState.items) === 0) {
      await dialogs.notify(t('message227'), t('message228'));
      return;
    }
    const taxPercent = getCartTaxPercent();
    const current = waiverFingerprint(cartState, figures.receivedAmount, taxPercent);
    const waiver = method === 'CASH' ? Math.max(0, roundToCents(figures.total - figures.receivedAmount)) : 0;
    if (waiver > 0 && fingerprint !== current) {
      set({ waiverPending: current });
      return;
    }

    set({ waiverPending: null, busy: true });
    paidSaleInFlight = true;
    try {
      const lines = cartState.items.map((line) => ({ ...line }));
      const subtotal = cart.getSubtotal();
      let saleId: string;
      let amounts: ReturnType<typeof saleAmounts>;
      try {
        amounts = saleAmounts(
          lines.map((line) => ({
            quantity: line.quantity,
            selling_price: line.sellingPrice,
            cost_price: line.costPrice,
            item_discount: line.itemDiscount,
          })),
          cartState.cartDiscount,
          taxPercent,
          waiver,
        );
        const notes = paidSaleNotes(cartState, waiver, state.waiverReason);
        const input: SaleInput = {
          items: saleItemInputs(lines),
          payment_method: method,
          cash_waiver: waiver,
          cart_discount: cartState.cartDiscount,
          tax_percent: taxPercent,
        };
        if (cartState.selectedCustomerId) input.customer_id = cartState.selectedCustomerId;
        if (notes !== '') input.notes = notes;
        saleId = await services.sales.createSale(input);
      } catch (error) {
        logger.error('Sale confirmation failed:', error);
        await dialogs.notify(t('message229'), errorMessage(error, t('message230')));
        return;
      }

      // The sale is stored from here on; the quick products it sold stay in the catalogue.
      quick.keepProducts(lines.map((line) => line.productId));
      let receipt: SaleReceiptData | null = null;
      await afterSale(() => session.closeActiveSession(saleId));
      await afterSale(() => notifyLowStock(lines));
      await afterSale(() => {
        const customer = cartState.selectedCustomerId
          ? state.customers.find((entry) => entry.id === cartState.selectedCustomerId)
          : undefined;
        receipt = {
          saleId,
          items: receiptItems(lines),
          totalAmount: subtotal,
          discountAmount: amounts.discountAmount,
          netAmount: amounts.netAmount,
          taxAmount: amounts.taxAmount,
          taxPercent,
          paymentMethod: method,
          customerName: customer?.name,
          cashReceived: method === 'CASH' ? figures.receivedAmount : undefined,
          changeAmount: method === 'CASH' ? figures.change : undefined,
          date: new Date(clock()),
        };
      });
      await afterSale(() => {
        cart.clearCart();
        set({ receivedText: '', waiverReason: '', fullCartOpen: false });
      });
      await afterSale(async () => {
        await loadPosData();
        await loadCashSummary();
      });
      if (receipt) set({ receipt });
    } finally {
      paidSaleInFlight = false;
      set({ busy: false });
    }
  }

  // --- Debt sale -------------------------------------------------------------------------------

  function handleStartDebtSale(): void {
    const cartState = cart.getState();
    let customerId: string | null;
    let customerMode: DebtCustomerMode;
    if (cartState.selectedCustomerId) {
      customerId = cartState.selectedCustomerId;
      customerMode = 'existing';
    } else {
      const first = state.customers[0];
      customerId = first?.id ?? null;
      customerMode = first ? 'existing' : 'new';
    }
    set({
      debt: {
        ...state.debt,
        open: true,
        mode: cartState.items.length > 0 ? 'items' : 'amount',
        amountText: '',
        customerMode,
        customerId,
      },
    });
  }

  async function handleConfirmDebtSale(): Promise<void> {
    if (debtSaleInFlight) return;
    const dialog = state.debt;
    const amountMode = dialog.mode === 'amount';
    const amount = numberFromText(dialog.amountText);
    if (amountMode && !(Number.isFinite(amount) && amount > 0)) {
      await dialogs.notify(t('message020'), t('debt.invalidAmount'));
      return;
    }
    debtSaleInFlight = true;
    set({ busy: true });
    let createdCustomer = false;
    try {
      let customerId = dialog.customerId;
      const typedName = dialog.name.trim();
      let saleId: string;
      let lines: CartItem[] = [];
      let figures: { subtotal: number; discount: number; net: number; tax: number; taxPercent: number };
      try {
        if (dialog.customerMode === 'new') {
          if (typedName === '') {
            await dialogs.notify(t('message227'), t('message232'));
            return;
          }
          const phone = dialog.phone.trim();
          if (phone === '') {
            const goOn = await dialogs.confirmAction(t('customer.noPhoneTitle'), t('customer.noPhoneBody'), t('customer.continue'));
            if (!goOn) return;
          }
          customerId = await services.customers.createCustomer({
            name: typedName,
            phone: phone === '' ? undefined : phone,
            note: dialog.note,
          });
          // From now on the dialog points at this customer, so a retry after a failure sells to
          // them instead of creating the same customer again.
          createdCustomer = true;
          set({ debt: { ...state.debt, customerMode: 'existing', customerId } });
        }
        if (!customerId) {
          await dialogs.notify(t('message227'), t('message233'));
          return;
        }

        const cartState = cart.getState();
        const taxPercent = getCartTaxPercent();
        lines = amountMode ? [] : cartState.items.map((line) => ({ ...line }));
        figures = amountMode
          ? { subtotal: amount, discount: 0, net: amount, tax: 0, taxPercent: 0 }
          : {
              subtotal: cart.getSubtotal(),
              discount: cart.getTotalDiscount(),
              net: cart.getTotal(),
              tax: cart.getTaxAmount(),
              taxPercent,
            };
        const input: SaleInput = {
          items: saleItemInputs(lines),
          payment_method: 'DEBT',
          customer_id: customerId,
          notes: cartState.notes !== '' ? cartState.notes : t('message234'),
          cart_discount: amountMode ? 0 : cartState.cartDiscount,
          tax_percent: taxPercent,
        };
        if (amountMode) input.debt_amount = amount;
        saleId = await services.sales.createSale(input);
      } catch (error) {
        logger.error('Debt sale failed:', error);
        // A customer created by this attempt shows in the dialog's list for the retry.
        if (createdCustomer) await loadPosData();
        await dialogs.notify(t('message238'), errorMessage(error, t('message239')));
        return;
      }

      // The debt is stored from here on; later failures are logged and the steps go on.
      quick.keepProducts(lines.map((line) => line.productId));
      const soldTo = customerId;
      let receipt: SaleReceiptData | null = null;
      if (!amountMode) await afterSale(() => session.closeActiveSession(saleId));
      await afterSale(() => notifyLowStock(lines));
      await afterSale(() => loadPosData());
      await afterSale(async () => {
        const customers = await services.customers.getAllCustomers();
        const name =
          customers.find((entry) => entry.id === soldTo)?.name ??
          (dialog.customerMode === 'new' && typedName !== '' ? typedName : t('message235'));
        receipt = {
          saleId,
          items: receiptItems(lines),
          totalAmount: figures.subtotal,
          discountAmount: figures.discount,
          netAmount: figures.net,
          taxAmount: figures.tax,
          taxPercent: figures.taxPercent,
          paymentMethod: 'DEBT',
          customerName: name,
          date: new Date(clock()),
        };
      });
      if (!amountMode) await afterSale(() => cart.clearCart());
      set({
        debt: { ...state.debt, open: false, name: '', phone: '', note: '' },
        fullCartOpen: false,
        receipt: receipt ?? state.receipt,
      });
      await afterSale(() =>
        dialogs.notify(t('message236'), t('message237', { value0: formatCurrency(figures.net) })),
      );
    } finally {
      debtSaleInFlight = false;
      set({ busy: false });
    }
  }

  // --- Quick customer --------------------------------------------------------------------------

  async function handleQuickAddCustomer(): Promise<void> {
    if (quickCustomerInFlight) return;
    const form = state.quickCustomer;
    const name = form.name.trim();
    if (name === '') {
      await dialogs.notify(t('message227'), t('message240'));
      return;
    }
    quickCustomerInFlight = true;
    try {
      const phone = form.phone.trim();
      if (phone === '') {
        const goOn = await dialogs.confirmAction(t('customer.noPhoneTitle'), t('customer.noPhoneBody'), t('customer.continue'));
        if (!goOn) return;
      }
      const id = await services.customers.createCustomer({
        name,
        phone: phone === '' ? undefined : phone,
        note: form.note,
      });
      set({ quickCustomer: { open: false, name: '', phone: '', note: '' } });
      await loadPosData();
      // Choosing the customer reprices the cart; a refusal there is the cart's, not the save's.
      if (!cartAction(() => cart.setSelectedCustomer(id))) return;
      await dialogs.notify(t('message221'), t('message241', { value0: name }));
    } catch (error) {
      await dialogs.notify(t('message020'), errorMessage(error, t('message242')));
    } finally {
      quickCustomerInFlight = false;
    }
  }

  // --- Everything else the screen's controls do --------------------------------------------------

  function removeLine(productId: string): void {
    if (cartAction(() => cart.removeFromCart(productId))) void quick.forgetManualProduct(productId);
  }

  async function clearCartWithConfirmation(): Promise<void> {
    const yes = await dialogs.confirmAction(t('message252'), t('message253'), t('message075'));
    if (!yes) return;
    // Started, not waited for: the deletions take their turns in the data lock.
    void quick.forgetAllManualProducts();
    cartAction(() => cart.clearCart());
    set({ receivedText: '' });
  }

  // --- Held bills ------------------------------------------------------------------------------

  function findBill(billId: string): HeldBill | undefined {
    return bills.getState().bills.find((bill) => bill.id === billId);
  }

  function cancelHighlight(): void {
    if (highlightTimer) timers.clear(highlightTimer.handle);
    highlightTimer = null;
  }

  async function handleHoldBill(): Promise<void> {
    const cartState = cart.getState();
    if (cartState.items.length === 0) {
      await dialogs.notify(t('message227'), t('message243'));
      return;
    }
    // The lines of a sale being recorded are not parked: resuming them would sell them twice.
    if (paidSaleInFlight || debtSaleInFlight) return;
    try {
      const count = itemCount(cartState.items);
      const id = bills.holdBill({
        name: t('message244', { value0: formatTime(clock()) }),
        items: cartState.items.map((line) => ({ ...line })),
        cartDiscount: cartState.cartDiscount,
        selectedCustomerId: cartState.selectedCustomerId,
        paymentMethod: cartState.paymentMethod,
        notes: cartState.notes,
      });
      // The bill refers to its quick products: clearing a later cart must not delete them.
      quick.keepProducts(cartState.items.map((line) => line.productId));
      cartAction(() => cart.clearCart());
      set({ receivedText: '', holdFlyCount: count, highlightedBillId: id });
      cancelHighlight();
      const timer = { handle: null as unknown };
      timer.handle = timers.set(() => {
        if (highlightTimer !== timer) return;
        highlightTimer = null;
        set({ highlightedBillId: null });
      }, HELD_BILL_HIGHLIGHT_MS);
      highlightTimer = timer;
      const run = ++holdRun;
      animateHold(() => {
        if (run === holdRun) set({ holdFlyCount: 0 });
      });
    } catch (error) {
      await dialogs.notify(t('message020'), errorMessage(error, t('pricing.invalid')));
    }
  }

  async function handleResumeBill(billId: string): Promise<void> {
    // The cart of a sale being recorded is cleared when it is stored: a bill put back into it now
    // would be emptied with it, and the bill would be gone without being sold.
    if (paidSaleInFlight || debtSaleInFlight) return;
    if (!findBill(billId)) return;
    if (cart.getState().items.length > 0) {
      const replace = await dialogs.confirmAction(t('message247'), t('message248'), t('message249'));
      if (!replace) return;
    }
    // Looked up again: the bill may have gone while the question was open.
    const bill = findBill(billId);
    if (!bill || paidSaleInFlight || debtSaleInFlight) return;
    const restored = cartAction(() => {
      cart.clearCart();
      restoreCartLines(cart, bill.items);
      cart.setCartDiscount(bill.cartDiscount);
      cart.setSelectedCustomer(bill.selectedCustomerId);
      cart.setPaymentMethod(bill.paymentMethod);
      cart.setNotes(bill.notes);
    });
    // A bill whose lines could not all be put back stays held, so nothing of it is lost.
    if (restored) bills.removeBill(billId);
  }

  async function handleDeleteBill(billId: string): Promise<void> {
    const bill = findBill(billId);
    if (!bill) return;
    const yes = await dialogs.confirmAction(
      t('holdbill.deleteTitle'),
      t('holdbill.deleteBody', { name: heldBillName(bill, state.customers), total: formatCurrency(heldBillTotal(bill)) }),
      t('holdbill.deleteConfirm'),
    );
    if (yes) bills.removeBill(billId);
  }

  const discount = createDiscountDialog({
    cart,
    notify: dialogs.notify,
    get: () => state.discount,
    set: (patch) => set({ discount: { ...state.discount, ...patch } }),
  });

  const controller: CounterController = {
    ...discount,
    getState: () => state,
    subscribe: listeners.subscribe,
    getCheckoutFigures,

    focus() {
      void loadPosData();
      void loadCashSummary();
    },
    loadPosData,
    loadCashSummary,

    handleProductPress,
    addToCartCore,
    setQuantityText: (text) => set({ quantity: { ...state.quantity, text } }),
    setQuantityUnit: (unitKey) => set({ quantity: { ...state.quantity, unitKey, text: '' } }),
    confirmQuantity,
    closeQuantityDialog: () => set({ quantity: { ...state.quantity, product: null } }),
    editLineQuantity(productId) {
      const line = lineOf(productId);
      const product = loadedProduct(productId);
      if (line && product) openQuantityDialog(product, String(line.quantity), true);
    },
    confirmOversell,
    cancelOversell: () => set({ oversell: null }),
    handleCartDelta,
    removeLine,
    removeLastLine() {
      const [first] = cart.getState().items;
      if (first) removeLine(first.productId);
    },
    clearCartWithConfirmation,

    setSearchText: (text) => set({ searchText: text }),
    handleSearchSubmit,
    showAllCategories: () => set({ categoryId: null }),
    toggleCategory: (categoryId) => set({ categoryId: state.categoryId === categoryId ? null : categoryId }),
    toggleScanning() {
      sounds.primePosAudio();
      set({ scanning: !state.scanning });
    },
    closeScanning: () => set({ scanning: false }),
    handleScannedProduct,
    openCategories: () => router.push('/categories'),
    openDigital: () => router.push('/digital'),
    openCashDetails: () => set({ cashDetailsOpen: true }),
    closeCashDetails: () => set({ cashDetailsOpen: false }),
    openCashLog() {
      set({ cashDetailsOpen: false });
      router.push('/cash');
    },
    setFullCartOpen: (open) => set({ fullCartOpen: open }),
    // Choosing a customer reprices the cart at their prices; a refusal there is shown.
    selectCustomer: (customerId) => void cartAction(() => cart.setSelectedCustomer(customerId)),
    payInCash: () => void cartAction(() => cart.setPaymentMethod('CASH')),

    setReceivedText(text) {
      const draft = decimalDraft(text);
      if (draft !== null) set({ receivedText: draft });
    },
    choosePreset: (amount) => set({ receivedText: String(amount) }),
    handleCompleteCashSale,
    setWaiverReason: (text) => set({ waiverReason: text }),
    cancelWaiver: () => set({ waiverPending: null }),

    handleStartDebtSale,
    closeDebtDialog: () => set({ debt: { ...state.debt, open: false } }),
    setDebtMode: (mode) => set({ debt: { ...state.debt, mode } }),
    setDebtAmountText: (text) => set({ debt: { ...state.debt, amountText: text } }),
    setDebtCustomerMode: (mode) => set({ debt: { ...state.debt, customerMode: mode } }),
    chooseDebtCustomer: (customerId) => set({ debt: { ...state.debt, customerId } }),
    setDebtCustomerField: (field, text) => set({ debt: { ...state.debt, [field]: text } }),
    handleConfirmDebtSale,

    openQuickCustomer: () => set({ quickCustomer: { ...state.quickCustomer, open: true } }),
    closeQuickCustomer: () => set({ quickCustomer: { ...state.quickCustomer, open: false } }),
    setQuickCustomerField: (field, text) => set({ quickCustomer: { ...state.quickCustomer, [field]: text } }),
    handleQuickAddCustomer,

    closeReceipt: () => set({ receipt: null }),

    openManualModal: quick.openManualModal,
    closeManualModal: quick.closeManualModal,
    setManualField: quick.setManualField,
    pickManualPicture: quick.pickManualPicture,
    clearManualPicture: quick.clearManualPicture,
    handleManualAdd: quick.handleManualAdd,
    forgetManualProduct: quick.forgetManualProduct,
    forgetAllManualProducts: quick.forgetAllManualProducts,
    handleSeedDemoProducts: quick.handleSeedDemoProducts,

    handleHoldBill,
    handleResumeBill,
    handleDeleteBill,
    openHeldBills: () => set({ heldBillsSearch: '', heldBillsOpen: true }),
    closeHeldBills: () => set({ heldBillsOpen: false }),
    setHeldBillsSearch: (text) => set({ heldBillsSearch: text }),
    async pressHeldBill(billId) {
      set({ heldBillsOpen: false });
      await handleResumeBill(billId);
    },
    heldBillName: (bill) => heldBillName(bill, state.customers),

    attach() {
      const stop = bills.subscribe(() => set({}));
      // Bills read or held while the screen was away.
      set({});
      return () => {
        stop();
        cancelHighlight();
        holdRun++;
      };
    },
  };
  return controller;
}
