// The sale screen's state and handlers, without any drawing: the screen subscribes to the state
// and calls the handlers. Every handler catches what it can throw and shows it; none rejects.
// Each concern lives in a module of its own beside this one; this file only joins them.
import { t } from '../../i18n';
import { decimalDraft } from '../../money';
import { heldBillName } from '../heldBills/heldBillFigures';
import { createCartActions } from './cartActions';
import { createCashCheckout } from './cashCheckout';
import { createCatalogueActions } from './catalogueActions';
import { createCounterContext } from './counterContext';
import type { CounterController, CounterOptions } from './counterTypes';
import { createDebtSale } from './debtSale';
import { createDiscountDialog } from './discountDialog';
import { createHeldBillsActions } from './heldBillsActions';
import { createQuickProducts } from './quickProducts';

export * from './counterTypes';

// A first focus this soon after the loads started with the screen's first draw finds them fresh.
const EARLY_LOAD_MS = 1_000;

/**
 * Builds one context from the options and joins the modules around it, so that they share one
 * state and one cart. A module that needs another's work is given functions for it, as checkout
 * gets the debt sale's start. A member passed directly, such as debt.handleStartDebtSale, needs
 * its module created first, so the order of these constants matters.
 */
export function createCounterController(options: CounterOptions): CounterController {
  const ctx = createCounterContext(options);
  const { cart, dialogs, router, sounds, set, cartAction } = ctx;
  // Reads the state anew at each call. A patch spread from a copy taken earlier would undo
  // whatever changed in between.
  const state = () => ctx.get();
  // When the loads were started with the screen's first draw, until its first focus.
  let startedAt: number | null = null;

  const cartActions = createCartActions(ctx);
  const catalogue = createCatalogueActions(ctx, {
    handleProductPress: cartActions.handleProductPress,
    // checkout is created further down, so it is reached through an arrow when a sale is
    // completed. Reading its member directly here would throw, as the constant is not initialised
    // yet.
    handleCompleteCashSale: () => checkout.handleCompleteCashSale(),
  });
  const quick = createQuickProducts({
    products: ctx.services.products,
    dialogs,
    getManual: () => state().manual,
    // The patch is spread over the current form, so the fields it does not name keep their values.
    setManual: (patch) => set({ manual: { ...state().manual, ...patch } }),
    getProducts: () => state().products,
    setProducts: (products) => set({ products }),
    setDemoBusy: (demoBusy) => set({ demoBusy }),
    handleProductPress: (product) => cartActions.handleProductPress(product),
    loadPosData: () => catalogue.loadPosData(),
  });
  // Goes to the debt sale, the checkout and the held bills: a quick product that a sale or a held
  // bill now has must no longer be deleted with a later cart.
  const keepProducts = (productIds: string[]) => quick.keepProducts(productIds);
  const debt = createDebtSale(ctx, { keepProducts, loadPosData: catalogue.loadPosData });
  const checkout = createCashCheckout(ctx, {
    handleStartDebtSale: debt.handleStartDebtSale,
    keepProducts,
    loadPosData: catalogue.loadPosData,
    loadCashSummary: catalogue.loadCashSummary,
  });
  const held = createHeldBillsActions(ctx, { keepProducts });
  const discount = createDiscountDialog({
    cart,
    notify: dialogs.notify,
    get: () => state().discount,
    set: (patch) => set({ discount: { ...state().discount, ...patch } }),
  });

  function removeLine(productId: string): void {
    // Forgets the product only once the cart action has succeeded; a refused removal leaves the
    // line in the cart, and its product must then stay.
    if (cartAction(() => cart.removeFromCart(productId))) void quick.forgetManualProduct(productId);
  }

  async function clearCartWithConfirmation(): Promise<void> {
    const yes = await dialogs.confirmAction(t('message252'), t('message253'), t('message075'));
    if (!yes) return;
    // Started, not waited for: the deletions take their turns in the data lock.
    void quick.forgetAllManualProducts();
    cartAction(() => cart.clearCart());
    // The cash typed was meant for the cart just emptied and must not count towards the next sale.
    set({ receivedText: '' });
  }

  return {
    ...discount,
    getState: state,
    subscribe: ctx.subscribe,
    getCheckoutFigures: checkout.getCheckoutFigures,

    // Reloads on focus, except for the first one right after startLoading. Started at 5,000, a
    // focus at 5,600 is 600 ms later and returns; another at 5,700 loads, because the first focus
    // already took startedAt.
    focus() {
      const early = startedAt;
      startedAt = null;
      if (early !== null && ctx.clock() - early <= EARLY_LOAD_MS) return;
      void catalogue.loadPosData();
      void catalogue.loadCashSummary();
    },
    startLoading() {
      startedAt = ctx.clock();
      void catalogue.loadPosData();
      void catalogue.loadCashSummary();
    },
    loadPosData: catalogue.loadPosData,
    loadCashSummary: catalogue.loadCashSummary,

    handleProductPress: cartActions.handleProductPress,
    addToCartCore: cartActions.addToCartCore,
    // Changes the text alone; the product and the unit chosen in the dialog stay.
    setQuantityText: (text) => set({ quantity: { ...state().quantity, text } }),
    // Empties the text as well, since a number typed for one unit means another quantity in the
    // next.
    setQuantityUnit: (unitKey) => set({ quantity: { ...state().quantity, unitKey, text: '' } }),
    confirmQuantity: cartActions.confirmQuantity,
    // A null product is what closes this dialog; there is no separate open flag.
    closeQuantityDialog: () => set({ quantity: { ...state().quantity, product: null } }),
    editLineQuantity: cartActions.editLineQuantity,
    confirmOversell: cartActions.confirmOversell,
    cancelOversell: () => set({ oversell: null }),
    handleCartDelta: cartActions.handleCartDelta,
    removeLine,
    // The cart keeps its newest line at the front, so the line added last is items[0]. It goes
    // through removeLine, so a quick product is forgotten too; an empty cart is left alone.
    removeLastLine() {
      const [first] = cart.getState().items;
      if (first) removeLine(first.productId);
    },
    clearCartWithConfirmation,

    setSearchText: (text) => set({ searchText: text }),
    handleSearchSubmit: catalogue.handleSearchSubmit,
    showAllCategories: () => set({ categoryId: null }),
    // Pressing the category already chosen sets null, which shows all of them again; pressing
    // another one switches to it.
    toggleCategory: (categoryId) => set({ categoryId: state().categoryId === categoryId ? null : categoryId }),
    toggleScanning() {
      sounds.primePosAudio();
      set({ scanning: !state().scanning });
    },
    closeScanning: () => set({ scanning: false }),
    handleScannedProduct: catalogue.handleScannedProduct,
    openCategories: () => router.push('/categories'),
    openDigital: () => router.push('/digital'),
    openCashDetails: () => set({ cashDetailsOpen: true }),
    closeCashDetails: () => set({ cashDetailsOpen: false }),
    openCashLog() {
      // Closed before leaving, so that the details are not still open in the state behind the cash
      // log.
      set({ cashDetailsOpen: false });
      router.push('/cash');
    },
    setFullCartOpen: (open) => set({ fullCartOpen: open }),
    // Choosing a customer reprices the cart at their prices; a refusal there is shown.
    selectCustomer: (customerId) => void cartAction(() => cart.setSelectedCustomer(customerId)),
    payInCash: () => void cartAction(() => cart.setPaymentMethod('CASH')),
    payByCard: () => void cartAction(() => cart.setPaymentMethod('CARD')),

    setReceivedText(text) {
      // decimalDraft gives null for a text it does not take; the field then keeps the text it had.
      const draft = decimalDraft(text);
      if (draft !== null) set({ receivedText: draft });
    },
    choosePreset: (amount) => set({ receivedText: String(amount) }),
    handleCompleteCashSale: checkout.handleCompleteCashSale,
    setWaiverReason: (text) => set({ waiverReason: text }),
    cancelWaiver: () => set({ waiverPending: null }),

    handleStartDebtSale: debt.handleStartDebtSale,
    // Only the open flag changes, so the mode, the customer and the amount stay in the state after
    // closing.
    closeDebtDialog: () => set({ debt: { ...state().debt, open: false } }),
    setDebtMode: (mode) => set({ debt: { ...state().debt, mode } }),
    setDebtAmountText: (text) => set({ debt: { ...state().debt, amountText: text } }),
    setDebtCustomerMode: (mode) => set({ debt: { ...state().debt, customerMode: mode } }),
    chooseDebtCustomer: (customerId) => set({ debt: { ...state().debt, customerId } }),
    // The field's name is the key of the patch, so one handler serves several text fields of the
    // dialog.
    setDebtCustomerField: (field, text) => set({ debt: { ...state().debt, [field]: text } }),
    handleConfirmDebtSale: debt.handleConfirmDebtSale,

    openQuickCustomer: () => set({ quickCustomer: { ...state().quickCustomer, open: true } }),
    closeQuickCustomer: () => set({ quickCustomer: { ...state().quickCustomer, open: false } }),
    setQuickCustomerField: (field, text) => set({ quickCustomer: { ...state().quickCustomer, [field]: text } }),
    handleQuickAddCustomer: debt.handleQuickAddCustomer,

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

    handleHoldBill: held.handleHoldBill,
    handleResumeBill: held.handleResumeBill,
    handleDeleteBill: held.handleDeleteBill,
    // Empties the search on opening, not on closing, so a search left from last time cannot hide
    // bills.
    openHeldBills: () => set({ heldBillsSearch: '', heldBillsOpen: true }),
    closeHeldBills: () => set({ heldBillsOpen: false }),
    setHeldBillsSearch: (text) => set({ heldBillsSearch: text }),
    // Closes the list before resuming, so the question about replacing a filled cart does not wait
    // behind it. The list stays closed even when the bill is not resumed.
    async pressHeldBill(billId) {
      set({ heldBillsOpen: false });
      await held.handleResumeBill(billId);
    },
    // Looks the customer up among those loaded now, so the name can change after a reload; the
    // bill's own name serves when the customer is gone.
    heldBillName: (bill) => heldBillName(bill, state().customers),
    attach: held.attach,
  };
}
