// What a hardware key does on the sale screen: the action of each shortcut, and which dialog the
// close key closes. No React here; the screen mounts the key handler and calls these.
import { logger } from '../../platform/log';
import type { PosShortcutAction } from '../shortcuts/shortcuts';
import type { CounterController, CounterState } from './counterTypes';

/** The dialogs of the sale screen, the one in front first, each with the call that closes it. */
function openDialogs(state: CounterState, counter: CounterController): (() => void)[] {
  const open: [boolean, () => void][] = [
    [state.oversell !== null, counter.cancelOversell],
    [state.waiverPending !== null, counter.cancelWaiver],
    [state.quantity.product !== null, counter.closeQuantityDialog],
    [state.quickCustomer.open, counter.closeQuickCustomer],
    [state.debt.open, counter.closeDebtDialog],
    [state.discount.open, counter.closeDiscountDialog],
    [state.manual.open, counter.closeManualModal],
    [state.heldBillsOpen, counter.closeHeldBills],
    [state.cashDetailsOpen, counter.closeCashDetails],
    [state.receipt !== null, counter.closeReceipt],
    [state.fullCartOpen, () => counter.setFullCartOpen(false)],
  ];
  return open.filter(([shown]) => shown).map(([, close]) => close);
}

/** A dialog covers the screen: only the close key acts then. */
export function counterDialogOpen(state: CounterState, counter: CounterController): boolean {
  return openDialogs(state, counter).length > 0;
}

/** Runs one shortcut's action; a failure is logged, never thrown into the key handler. */
export function runCounterShortcut(
  action: PosShortcutAction,
  state: CounterState,
  counter: CounterController,
  focusSearch: () => void,
): void {
  const run = (work: () => unknown) => {
    try {
      void Promise.resolve(work()).catch((error: unknown) => logger.error('Shortcut failed:', error));
    } catch (error) {
      logger.error('Shortcut failed:', error);
    }
  };
  switch (action) {
    case 'closeModal': {
      const [front] = openDialogs(state, counter);
      if (front) run(front);
      return;
    }
    case 'completeSale':
      run(() => counter.handleCompleteCashSale());
      return;
    case 'debtSale':
      run(() => counter.handleStartDebtSale());
      return;
    case 'holdBill':
      run(() => counter.handleHoldBill());
      return;
    case 'removeLast':
      run(() => counter.removeLastLine());
      return;
    case 'focusSearch':
      run(focusSearch);
      return;
  }
}
