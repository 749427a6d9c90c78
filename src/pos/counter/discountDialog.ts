// The counter's discount dialog: a line's or the whole invoice's discount, as an amount or a
// percentage, with a reason. Its choices stay from one opening to the next.
import { errorMessage, t } from '../../i18n';
import type { CartStore } from '../cart/cartStore';
import { decimalAmount } from '../../money';
import type { DiscountMode } from '../cart/types';

export interface DiscountDialogState {
  open: boolean;
  /** A product id, or null for the whole invoice. */
  target: string | null;
  mode: DiscountMode;
  amountText: string;
  reason: string;
}

export const INITIAL_DISCOUNT_DIALOG: DiscountDialogState = {
  open: false,
  target: null,
  mode: 'amount',
  amountText: '',
  reason: '',
};

export interface DiscountDialog {
  openDiscountDialog(): void;
  closeDiscountDialog(): void;
  setDiscountTarget(productId: string | null): void;
  setDiscountMode(mode: DiscountMode): void;
  setDiscountAmountText(text: string): void;
  setDiscountReason(text: string): void;
  /** Checks the amount, applies it and closes; a refused amount is told and the dialog stays open. */
  saveDiscount(): Promise<void>;
}

export function createDiscountDialog(deps: {
  cart: Pick<CartStore, 'applyDiscount'>;
  notify(title: string, message?: string): Promise<void>;
  get(): DiscountDialogState;
  set(patch: Partial<DiscountDialogState>): void;
}): DiscountDialog {
  const { cart, notify, get, set } = deps;
  return {
    openDiscountDialog: () => set({ open: true }),
    closeDiscountDialog: () => set({ open: false }),
    setDiscountTarget: (target) => set({ target }),
    setDiscountMode: (mode) => set({ mode }),
    setDiscountAmountText: (amountText) => set({ amountText }),
    setDiscountReason: (reason) => set({ reason }),
    async saveDiscount() {
      const { target, mode, amountText, reason } = get();
      const value = decimalAmount(amountText);
      if (!Number.isFinite(value) || (mode === 'percent' && value > 100)) {
        await notify(t('message020'), t('pricing.invalid'));
        return;
      }
      try {
        cart.applyDiscount(target, mode, value, reason.trim());
      } catch (error) {
        // The repricing refused the cart (a line past what offers are worked out for).
        await notify(t('message020'), errorMessage(error, t('pricing.invalid')));
        return;
      }
      set({ open: false });
    },
  };
}
