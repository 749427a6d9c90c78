// The paid checkout, in cash or by card: the figures the checkout dialog shows, the shortfall's
// waiver, the sale handed to the sales repository, then the receipt and the cleared cart.
import { errorMessage, t } from '../../i18n';
import { logger } from '../../platform/log';
import { saleAmounts, type SaleInput } from '../../repositories';
import { getCartTaxPercent } from '../cart/cartStore';
import { cashPresetsForTotal } from '../cart/cashPresets';
import { decimalAmount, roundToCents } from '../../money';
import type { SaleReceiptData } from '../receipt/types';
import { paidSaleNotes, saleItemInputs, waiverFingerprint } from './checkout';
import { itemCount, type CounterContext } from './counterContext';
import type { CheckoutFigures } from './counterTypes';
import { afterSale, clearSoldLines, notifyLowStock, receiptItems } from './saleSteps';

export interface CashCheckout {
  getCheckoutFigures(): CheckoutFigures;
  handleCompleteCashSale(fingerprint?: string): Promise<void>;
}

export function createCashCheckout(
  ctx: CounterContext,
  deps: {
    handleStartDebtSale(): void;
    keepProducts(productIds: string[]): void;
    loadPosData(): Promise<void>;
    loadCashSummary(): Promise<void>;
  },
): CashCheckout {
  const { services, session, dialogs, cart, clock, set } = ctx;

  function getCheckoutFigures(): CheckoutFigures {
    const total = cart.getTotal();
    const typed = ctx.get().receivedText.trim();
    // An empty field counts as paid exactly. Text that gives no finite number stays in
    // receivedAmount, so completing the sale can refuse it, while change and shortfall show 0.
    const receivedAmount = typed !== '' ? decimalAmount(typed) : total;
    // For a total of 730, typing 1000 gives a change of 270 and no shortfall; typing 700 gives no
    // change and a shortfall of 30.
    const change = Number.isFinite(receivedAmount) ? roundToCents(Math.max(0, receivedAmount - total)) : 0;
    const shortfall = Number.isFinite(receivedAmount) ? Math.max(0, total - receivedAmount) : 0;
    return { total, receivedAmount, change, shortfall, presets: cashPresetsForTotal(total, t('message156')) };
  }

  async function handleCompleteCashSale(fingerprint?: string): Promise<void> {
    // Drops a second press while a sale is being stored. The flag is set further down with no
    // await between on the path that goes on, so two presses cannot both get through.
    if (ctx.flags.paidSale) return;
    const cartState = cart.getState();
    const figures = getCheckoutFigures();
    const method = cartState.paymentMethod;
    // Only unreadable or negative cash is refused here; too little cash goes on to the waiver
    // question.
    if (method === 'CASH' && !(Number.isFinite(figures.receivedAmount) && figures.receivedAmount >= 0)) {
      await dialogs.notify(t('message020'), t('cash.insufficient'));
      return;
    }
    if (method === 'DEBT') {
      deps.handleStartDebtSale();
      return;
    }
    if (itemCount(cartState.items) === 0) {
      await dialogs.notify(t('message227'), t('message228'));
      return;
    }
    const taxPercent = getCartTaxPercent();
    // Ties the waiver's confirmation to this cart, this cash and this tax rate. If any of them
    // changes what the fingerprint covers, the old confirmation no longer matches and the question
    // is asked again.
    const current = waiverFingerprint(cartState, figures.receivedAmount, taxPercent);
    // Rounded to cents, so a tiny floating-point difference does not ask for a waiver. A card sale
    // never has one.
    const waiver = method === 'CASH' ? Math.max(0, roundToCents(figures.total - figures.receivedAmount)) : 0;
    if (waiver > 0 && fingerprint !== current) {
      set({ waiverPending: current });
      return;
    }

    set({ waiverPending: null, busy: true });
    ctx.flags.paidSale = true;
    try {
      // Copies keep the sold lines fixed during the awaits below, for the stored sale, the receipt
      // and the clearing alike.
      const lines = cartState.items.map((line) => ({ ...line }));
      let saleId: string;
      let amounts: ReturnType<typeof saleAmounts>;
      try {
        // Inside the inner try, so a failure here gives the same notice as a failed save and
        // leaves the cart as it was. The receipt later prints these same amounts.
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
        const notes = paidSaleNotes(cartState, waiver, ctx.get().waiverReason);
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
      deps.keepProducts(lines.map((line) => line.productId));
      // Remains null if building the receipt fails, and then none is opened although the sale is
      // stored.
      let receipt: SaleReceiptData | null = null;
      // Each follow-up is a separate afterSale call, run in this order. The low-stock check comes
      // before the lists are reloaded, and the cart is cleared only after the receipt is built.
      await afterSale(() => session.closeActiveSession(saleId));
      await afterSale(() => notifyLowStock(ctx, lines));
      await afterSale(() => {
        const customer = cartState.selectedCustomerId
          ? ctx.get().customers.find((entry) => entry.id === cartState.selectedCustomerId)
          : undefined;
        receipt = {
          saleId,
          items: receiptItems(lines),
          // The lines before any discount, as the sale records it: the receipt's rows add up.
          totalAmount: amounts.totalAmount,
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
        clearSoldLines(cart, lines);
        // The receipt is not affected by emptying the typed cash, since figures was taken before
        // the sale.
        set({ receivedText: '', waiverReason: '', fullCartOpen: false });
      });
      await afterSale(async () => {
        await deps.loadPosData();
        await deps.loadCashSummary();
      });
      if (receipt) set({ receipt });
    } finally {
      // Runs after a failed save too, whose return passes through here; otherwise the checkout
      // would stay blocked.
      ctx.flags.paidSale = false;
      set({ busy: false });
    }
  }

  return { getCheckoutFigures, handleCompleteCashSale };
}
