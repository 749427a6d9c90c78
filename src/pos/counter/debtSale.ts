// The debt sale: the dialog that picks or creates the customer, the sale of the cart (or of an
// amount alone) on credit, and the quick customer added from the cart panel.
import { errorMessage, t } from '../../i18n';
import { logger } from '../../platform/log';
import type { SaleInput } from '../../repositories';
import { formatCurrency } from '../../shell/format';
import { cartFigures, getCartTaxPercent } from '../cart/cartStore';
import { numberFromText } from '../../money';
import type { CartItem } from '../cart/types';
import type { SaleReceiptData } from '../receipt/types';
import { saleItemInputs } from './checkout';
import type { CounterContext } from './counterContext';
import type { DebtCustomerMode } from './counterTypes';
import { afterSale, clearSoldLines, lowStockAfterSale, receiptItems, showLowStock } from './saleSteps';

/**
 * The two promise-returning handlers report refusals and outcomes through dialogs rather than a
 * return value, so a screen can start them and ignore the promise.
 */
export interface DebtSale {
  handleStartDebtSale(): void;
  handleConfirmDebtSale(): Promise<void>;
  handleQuickAddCustomer(): Promise<void>;
}

export function createDebtSale(
  ctx: CounterContext,
  deps: { keepProducts(productIds: string[]): void; loadPosData(): Promise<void> },
): DebtSale {
  const { services, session, dialogs, cart, clock, set, cartAction } = ctx;

  // Opens the dialog with a customer already suggested: the cart's own choice first, otherwise the
  // first loaded customer, otherwise the form for a new one. With an empty cart and customers c7
  // and c9 loaded, it opens in amount mode with c7 chosen.
  function handleStartDebtSale(): void {
    const cartState = cart.getState();
    let customerId: string | null;
    let customerMode: DebtCustomerMode;
    if (cartState.selectedCustomerId) {
      customerId = cartState.selectedCustomerId;
      customerMode = 'existing';
    } else {
      const first = ctx.get().customers[0];
      customerId = first?.id ?? null;
      customerMode = first ? 'existing' : 'new';
    }
    // The spread keeps the name, phone and note typed earlier; only the amount starts blank on
    // each opening.
    set({
      debt: {
        ...ctx.get().debt,
        open: true,
        mode: cartState.items.length > 0 ? 'items' : 'amount',
        amountText: '',
        customerMode,
        customerId,
      },
    });
  }

  async function handleConfirmDebtSale(): Promise<void> {
    // No await lies between this check and the raising of the flag on the path that goes on, so a
    // second press cannot slip in and store the debt twice.
    if (ctx.flags.debtSale) return;
    // A snapshot: the mode, amount and typed fields used below stay as they were at the press,
    // even if the state changes during an await.
    const dialog = ctx.get().debt;
    const amountMode = dialog.mode === 'amount';
    const amount = numberFromText(dialog.amountText);
    // NaN and infinity fail the first test, 0 and -5 the second. Items mode skips the check
    // because its figures come from the cart.
    if (amountMode && !(Number.isFinite(amount) && amount > 0)) {
      await dialogs.notify(t('message020'), t('debt.invalidAmount'));
      return;
    }
    // Flag and busy state go up together and come down in the finally block, which the early
    // returns inside the try also pass through.
    ctx.flags.debtSale = true;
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
          // A missing phone is allowed after a question. It is asked before the customer is
          // created, so declining leaves nothing stored.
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
          set({ debt: { ...ctx.get().debt, customerMode: 'existing', customerId } });
        }
        // Reached with no id when the existing-customer mode is on but nobody is chosen.
        if (!customerId) {
          await dialogs.notify(t('message227'), t('message233'));
          return;
        }

        // Read after the awaits above, so the sale takes the cart as it stands now, not as it
        // stood at the press.
        const cartState = cart.getState();
        const taxPercent = getCartTaxPercent();
        // Shallow copies, because the steps after the sale still need the sold lines once the cart
        // changes. Amount mode sells no lines, even if the cart holds some.
        lines = amountMode ? [] : cartState.items.map((line) => ({ ...line }));
        // The cart's own figures, the ones the sale writer records; the gross heads the receipt
        // so that its rows add up.
        const worked = cartFigures(cartState, taxPercent);
        // An amount of 500 gives subtotal 500, discount 0, net 500 and tax 0, whatever discount
        // the cart carries.
        figures = amountMode
          ? { subtotal: amount, discount: 0, net: amount, tax: 0, taxPercent: 0 }
          : { subtotal: worked.gross, discount: worked.discount, net: worked.total, tax: worked.tax, taxPercent };
        const input: SaleInput = {
          items: saleItemInputs(lines),
          payment_method: 'DEBT',
          customer_id: customerId,
          notes: cartState.notes !== '' ? cartState.notes : t('message234'),
          cart_discount: amountMode ? 0 : cartState.cartDiscount,
          tax_percent: taxPercent,
        };
        // Set in amount mode alone, so an items sale carries no such field.
        if (amountMode) input.debt_amount = amount;
        saleId = await services.sales.createSale(input);
      } catch (error) {
        logger.error('Debt sale failed:', error);
        // A customer created by this attempt shows in the dialog's list for the retry.
        if (createdCustomer) await deps.loadPosData();
        await dialogs.notify(t('message238'), errorMessage(error, t('message239')));
        return;
      }

      // The debt is stored from here on; later failures are logged and the steps go on.
      deps.keepProducts(lines.map((line) => line.productId));
      // A constant for the closure below, which looks the buyer up after further awaits.
      const soldTo = customerId;
      let receipt: SaleReceiptData | null = null;
      if (!amountMode) await afterSale(() => session.closeActiveSession(saleId));
      // Worked out before the catalogue reloads with the lowered stock; shown after the sale's own outcome.
      let lowStock: string[] = [];
      await afterSale(() => {
        lowStock = lowStockAfterSale(ctx, lines);
      });
      await afterSale(() => deps.loadPosData());
      await afterSale(async () => {
        const customers = await services.customers.getAllCustomers();
        // The freshly read list wins, then the typed name, then a generic label. The snapshot
        // still says 'new' here although the live dialog was switched to 'existing' after the
        // customer was created.
        const name =
          customers.find((entry) => entry.id === soldTo)?.name ??
          (dialog.customerMode === 'new' && typedName !== '' ? typedName : t('message235'));
        // If reading the customers fails, this assignment is not reached and the receipt stays
        // null; the state update below then keeps the receipt it already had.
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
      // Runs after the receipt is built, and not for an amount alone, which leaves the cart as it
      // is.
      if (!amountMode) await afterSale(() => clearSoldLines(cart, lines));
      set({
        debt: { ...ctx.get().debt, open: false, name: '', phone: '', note: '' },
        fullCartOpen: false,
        receipt: receipt ?? ctx.get().receipt,
      });
      await afterSale(() =>
        dialogs.notify(t('message236'), t('message237', { value0: formatCurrency(figures.net) })),
      );
      await afterSale(() => showLowStock(ctx, lowStock));
    } finally {
      // Released last, so no new debt sale can start while the closing messages are still open.
      ctx.flags.debtSale = false;
      set({ busy: false });
    }
  }

  // Uses its own flag, separate from the debt sale's. Name and phone are trimmed, and the new
  // customer is then selected in the cart.
  async function handleQuickAddCustomer(): Promise<void> {
    if (ctx.flags.quickCustomer) return;
    const form = ctx.get().quickCustomer;
    const name = form.name.trim();
    if (name === '') {
      await dialogs.notify(t('message227'), t('message240'));
      return;
    }
    ctx.flags.quickCustomer = true;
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
      // The form is closed and emptied as soon as the customer is stored, ahead of the reload and
      // the cart's own step.
      set({ quickCustomer: { open: false, name: '', phone: '', note: '' } });
      await deps.loadPosData();
      // Choosing the customer reprices the cart; a refusal there is the cart's, not the save's.
      if (!cartAction(() => cart.setSelectedCustomer(id))) return;
      // Shown only when the cart accepted the customer; after a refusal the customer remains
      // stored but this message is skipped.
      await dialogs.notify(t('message221'), t('message241', { value0: name }));
    } catch (error) {
      await dialogs.notify(t('message020'), errorMessage(error, t('message242')));
    } finally {
      ctx.flags.quickCustomer = false;
    }
  }

  return { handleStartDebtSale, handleConfirmDebtSale, handleQuickAddCustomer };
}
