// The counter's held bills: parking the cart under a name, putting a bill back into the cart,
// deleting one, and the short marks a fresh hold leaves on the screen.
import type { ProductRecord } from '../../database';
import { errorMessage, t } from '../../i18n';
import { logger } from '../../platform/log';
import { formatCurrency, formatTime } from '../../shell/format';
import { restoreCartLines, validDiscountAmount } from '../cart/restoreLines';
import { heldBillName, heldBillTotal } from '../heldBills/heldBillFigures';
import type { HeldBill } from '../heldBills/billsStore';
import { itemCount, type CounterContext } from './counterContext';
import { HELD_BILL_HIGHLIGHT_MS } from './counterTypes';

export interface HeldBillsActions {
  handleHoldBill(): Promise<void>;
  handleResumeBill(billId: string): Promise<void>;
  handleDeleteBill(billId: string): Promise<void>;
  /** Follows the held bills while the screen is mounted; the returned function stops that and the hold timers. */
  attach(): () => void;
}

export function createHeldBillsActions(
  ctx: CounterContext,
  deps: { keepProducts(productIds: string[]): void },
): HeldBillsActions {
  const { services, bills, dialogs, cart, clock, timers, animateHold, set, cartAction } = ctx;
  let highlightTimer: { handle: unknown } | null = null;
  // Only the newest hold's animation may hide the fly count when it ends.
  let holdRun = 0;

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
    if (ctx.flags.paidSale || ctx.flags.debtSale) return;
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
      deps.keepProducts(cartState.items.map((line) => line.productId));
      cartAction(() => cart.clearCart());
      // On a phone the checkout sheet would stay open on an empty cart, over the held bills' ribbon.
      set({ receivedText: '', holdFlyCount: count, highlightedBillId: id, fullCartOpen: false });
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
    if (ctx.flags.paidSale || ctx.flags.debtSale) return;
    if (!findBill(billId)) return;
    if (cart.getState().items.length > 0) {
      const replace = await dialogs.confirmAction(t('message247'), t('message248'), t('message249'));
      if (!replace) return;
    }
    // Its lines are made again from their products as they are now.
    let products: Map<string, ProductRecord> | null = null;
    try {
      products = new Map((await services.products.getAllProducts()).map((product) => [product.id, product]));
    } catch (error) {
      logger.error('Error loading POS data:', error);
    }
    // Looked up again: the bill may have gone while the question was open.
    const bill = findBill(billId);
    if (!bill || ctx.flags.paidSale || ctx.flags.debtSale) return;
    const restored = cartAction(() => {
      cart.clearCart();
      restoreCartLines(cart, bill.items, (id) => products?.get(id) ?? ctx.loadedProduct(id));
      cart.setCartDiscount(validDiscountAmount(bill.cartDiscount) ?? 0);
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
      t('holdbill.deleteBody', { name: heldBillName(bill, ctx.get().customers), total: formatCurrency(heldBillTotal(bill)) }),
      t('holdbill.deleteConfirm'),
    );
    if (yes) bills.removeBill(billId);
  }

  function attach(): () => void {
    const stop = bills.subscribe(() => set({}));
    // Bills read or held while the screen was away.
    set({});
    return () => {
      stop();
      cancelHighlight();
      holdRun++;
    };
  }

  return { handleHoldBill, handleResumeBill, handleDeleteBill, attach };
}
