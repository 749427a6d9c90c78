// The debt dialog's state and handlers, without React: what it loads, how it reads a typed amount
// and how it records a payment.
import { errorMessage, t } from '../../i18n';
import { formatCurrency } from '../../shell/format';
import { decimalAmount } from '../../money';
import { createListeners } from '../../shell/core';
import type { DebtPaymentResult, DebtPaymentTarget, UnpaidDebtSale } from '../../repositories';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** What the dialog needs from outside; the two debt calls are the debt module's own, not the bundle's. */
export interface DebtSettlementDeps {
  getUnpaidDebtSales(customerId: string): Promise<UnpaidDebtSale[]>;
  recordDebtPayment(customerId: string, amount: number, target?: DebtPaymentTarget): Promise<DebtPaymentResult>;
  /** Throws while the owner gate is closed; asserted before each debt call. */
  authorize(): void;
  /** The name of a product for a line's label, or null; a failure leaves the line labelled by its product id. */
  productName(productId: string): Promise<string | null>;
  notify(title: string, message?: string): Promise<void>;
  now(): number;
}

/** What the screen passes in. */
export interface DebtSettlementProps {
  visible: boolean;
  customerId: string;
  debtBalance: number;
  onPaid?: () => void;
}

export interface DebtSettlementState {
  /** Unpaid credit sales, oldest first, from the last load. */
  sales: UnpaidDebtSale[];
  /** Product names found so far, by product id. */
  names: Readonly<Record<string, string>>;
  /** The device time of the last load, from which the debt's age is counted. */
  referenceTime: number;
  expanded: boolean;
  amountText: string;
  paying: boolean;
}

/** One payable row of an unpaid sale: a product line, or the whole of an amount-only debt. */
export interface DebtRow {
  key: string;
  /** The product's name or id; null for an amount-only debt. */
  label: string | null;
  /** What the row owes in all, and what was paid on it so far. */
  owed: number;
  paid: number;
  fullyPaid: boolean;
  target: Required<DebtPaymentTarget>;
}

/** The rows of a sale: its lines at what each owes, or one row for an amount-only debt (line id ""). */
export function debtRows(sale: UnpaidDebtSale, names: Readonly<Record<string, string>>): DebtRow[] {
  if (sale.items.length === 0) {
    const owed = Number(sale.net_amount) || 0;
    return [
      {
        key: `${sale.id}:`,
        label: null,
        owed,
        paid: Math.max(0, Math.round((owed - sale.remaining) * 100) / 100),
        fullyPaid: sale.remaining < 0.01,
        target: { saleId: sale.id, itemId: '' },
      },
    ];
  }
  return sale.items.map((item) => ({
    key: item.id,
    label: names[item.product_id] ?? item.product_id,
    owed: item.owed_amount,
    paid: item.paid_amount,
    fullyPaid: item.fully_paid,
    target: { saleId: sale.id, itemId: item.id },
  }));
}

/** Whole days and hours from a sale's time to the reference time (never below 0). */
export function debtAge(referenceTime: number, createdAt: number): { days: number; hours: number } {
  const age = Math.max(0, referenceTime - createdAt);
  return { days: Math.floor(age / DAY_MS), hours: Math.floor((age % DAY_MS) / HOUR_MS) };
}

/**
 * Reads the amount field: "whole" for an empty field (the whole balance), the amount when the text
 * is one amount of at least one hundredth by the one reader of typed amounts ("1 000", "1,5",
 * Arabic-Indic digits), and null for anything else, so that a stray "0", a lone point, letters or
 * "1.000" are refused instead of paying the whole balance or a misread part of what was typed.
 */
export function readTypedPayment(text: string): 'whole' | number | null {
  if (String(text ?? '').trim() === '') return 'whole';
  const amount = decimalAmount(text);
  return Number.isFinite(amount) && amount >= 0.01 ? amount : null;
}

// The debt module's own refusals, in the user's words.
const PAYMENT_ERRORS: Record<string, string> = {
  nothing_to_pay: 'counterAmounts.debtNothingToPay',
  invalid_payment: 'cash.invalid',
};

/** What a failed payment tells the user: an AppError's own text, a known refusal, else a general error. */
export function paymentFailureText(error: unknown): string {
  const code = error instanceof Error ? error.message : '';
  const key = PAYMENT_ERRORS[code];
  return key ? t(key) : errorMessage(error, t('counterAmounts.debtPayFailed'));
}

/** The confirmation of a payment: what was collected and, when more was handed over, what to give back. */
export function paymentReceipt(handed: number, collected: number): { title: string; message: string } {
  const backCents = Math.round(handed * 100) - Math.round(collected * 100);
  const message =
    backCents > 0
      ? t('counterAmounts.debtCollectedGiveBack', { amount: formatCurrency(collected), value: formatCurrency(backCents / 100) })
      : t('counterAmounts.debtCollected', { amount: formatCurrency(collected) });
  return { title: t('counterAmounts.debtPaidTitle'), message };
}

export interface DebtSettlementController {
  getState(): DebtSettlementState;
  subscribe(listener: () => void): () => void;
  /** Takes the screen's latest inputs; loads when the dialog shows or its customer changes while shown. */
  update(props: DebtSettlementProps): void;
  toggleExpanded(): void;
  setAmountText(text: string): void;
  /** The whole debt oldest first without a target, or one line. */
  pay(target?: DebtPaymentTarget): Promise<void>;
  /** Drops any load under way; the dialog's owner calls it when it goes away. */
  dispose(): void;
}

export function createDebtSettlementController(deps: DebtSettlementDeps): DebtSettlementController {
  const listeners = createListeners();
  let state: DebtSettlementState = {
    sales: [],
    names: {},
    referenceTime: deps.now(),
    expanded: false,
    amountText: '',
    paying: false,
  };
  let props: DebtSettlementProps = { visible: false, customerId: '', debtBalance: 0 };
  // Only the newest load may write; hiding the dialog or changing its customer makes any load stale.
  let ticket = 0;
  // Set synchronously, so a second tap in the same frame cannot start a second payment.
  let paying = false;

  const set = (patch: Partial<DebtSettlementState>) => {
    state = { ...state, ...patch };
    listeners.emit();
  };

  async function lookUpNames(sales: UnpaidDebtSale[]): Promise<void> {
    const wanted = [...new Set(sales.flatMap((sale) => sale.items.map((item) => item.product_id)))].filter(
      (id) => !(id in state.names),
    );
    const found: Record<string, string> = {};
    for (const id of wanted) {
      try {
        const name = await deps.productName(id);
        if (name) found[id] = name;
      } catch {
        // The line keeps its product id as its label.
      }
    }
    if (Object.keys(found).length > 0) set({ names: { ...state.names, ...found } });
  }

  async function load(): Promise<void> {
    const mine = ++ticket;
    const customerId = props.customerId;
    let sales: UnpaidDebtSale[];
    try {
      deps.authorize();
      sales = await deps.getUnpaidDebtSales(customerId);
    } catch {
      if (mine === ticket) set({ sales: [] });
      return;
    }
    if (mine !== ticket) return;
    set({ sales, referenceTime: deps.now() });
    await lookUpNames(sales);
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,

    update(next) {
      const previous = props;
      props = { ...next };
      const shown = next.visible && !previous.visible;
      const switched = next.visible && previous.visible && next.customerId !== previous.customerId;
      if (!next.visible && previous.visible) ticket++;
      if (shown || switched) {
        // Start each opening afresh now, not when its load lands: an amount typed while the list
        // is still loading must stay, or a tap on "pay" would collect the whole balance.
        set({ expanded: false, amountText: '' });
        void load();
      }
    },

    toggleExpanded() {
      set({ expanded: !state.expanded });
    },

    setAmountText(text) {
      set({ amountText: text });
    },

    async pay(target) {
      if (paying) return;
      const typed = readTypedPayment(state.amountText);
      if (typed === null) {
        await deps.notify(t('message020'), t('cash.invalid'));
        return;
      }
      const amount = typed === 'whole' ? props.debtBalance : typed;
      if (!(amount > 0)) return;
      const { customerId, onPaid } = props;
      paying = true;
      set({ paying: true });
      let notice: { title: string; message: string } | null = null;
      try {
        let collected: number | null = null;
        try {
          deps.authorize();
          collected = (await deps.recordDebtPayment(customerId, amount, target)).collected;
        } catch (error) {
          // Nothing was written (one transaction); the typed amount stays for another try.
          notice = { title: t('message020'), message: paymentFailureText(error) };
        }
        if (collected !== null) {
          // Only a typed amount is money handed over; an empty field asks to pay what is owed.
          notice = paymentReceipt(typed === 'whole' ? collected : amount, collected);
          set({ amountText: '' });
          await load();
          try {
            onPaid?.();
          } catch {
            // The payment stands; the list behind the dialog catches up on its next load.
          }
        }
      } finally {
        paying = false;
        set({ paying: false });
      }
      if (notice) await deps.notify(notice.title, notice.message);
    },

    dispose() {
      ticket++;
    },
  };
}
