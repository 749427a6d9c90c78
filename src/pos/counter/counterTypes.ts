// The counter's public shapes: what the controller takes, the state it keeps and the handlers it
// offers the screen.
import type { CashMovementRecord, CategoryRecord, CustomerRecord, ProductRecord } from '../../database';
import type { SaleInput } from '../../repositories';
import type { CartStore } from '../cart/cartStore';
import type { CashPreset } from '../cart/cashPresets';
import type { BillsStore, HeldBill } from '../heldBills/billsStore';
import type { NumberedHeldBill } from '../heldBills/heldBillSearch';
import type { SaleReceiptData } from '../receipt/types';
import type { PosSounds } from '../sounds/posSounds';
import type { CatalogueServices } from './catalogue';
import type { DiscountDialog, DiscountDialogState } from './discountDialog';
import type { ManualField, ManualProductState, QuickProductServices } from './quickProducts';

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
  /**
   * `products` is the whole active catalogue. While it is not, only the catalogue's first rows
   * are held: the grid shows them, and a search or a category waits for the rest.
   */
  catalogueComplete: boolean;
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
  /** The cart panel's payment choice: cash, with the received field and change. */
  payInCash(): void;
  /** The cart panel's payment choice: card, with no received check. */
  payByCard(): void;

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
