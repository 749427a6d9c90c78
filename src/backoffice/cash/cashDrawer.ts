// The cash drawer screen's state and handlers, without React, so tests drive it headless.
import type { CashMovementRecord } from '../../database';
import { errorMessage, t } from '../../i18n';
import { logger } from '../../platform/log';
import type { ProtectedLocalServices } from '../../repositories';
import { createListeners } from '../../shell/core/listeners';
import { filterAmountText, opensInvoice, parseAmount, toHundredths } from './ledger';

export type ManualKind = 'add' | 'withdraw' | 'correct';

export const MANUAL_KINDS: readonly { kind: ManualKind; labelKey: string }[] = [
  { kind: 'add', labelKey: 'cash.add' },
  { kind: 'withdraw', labelKey: 'cash.withdraw' },
  { kind: 'correct', labelKey: 'cash.correct' },
];

export interface CashDrawerState {
  movements: CashMovementRecord[];
  balance: number;
  /** True until a load finds no opening, so the opening card never flashes before the first load. */
  hasOpening: boolean;
  /** True from the start until the first load has ended. */
  refreshing: boolean;
  kind: ManualKind;
  amountText: string;
  reasonText: string;
  openingText: string;
  busy: boolean;
  selected: CashMovementRecord | null;
}

export interface CashDrawerDeps {
  cash: Pick<ProtectedLocalServices['cash'], 'getMovements' | 'getBalance' | 'adjust' | 'hasOpening'>;
  notify(title: string, message?: string): Promise<void>;
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
  requestReviewPrompt(trigger: 'cash'): Promise<void>;
}

export interface CashDrawer {
  getState(): CashDrawerState;
  subscribe(listener: () => void): () => void;
  load(): Promise<void>;
  setKind(kind: ManualKind): void;
  setAmountText(text: string): void;
  setReasonText(text: string): void;
  setOpeningText(text: string): void;
  handleOpening(): Promise<void>;
  handleAdjust(): Promise<void>;
  select(movement: CashMovementRecord): void;
  closeDetails(): void;
}

const INITIAL: CashDrawerState = {
  movements: [],
  balance: 0,
  hasOpening: true,
  refreshing: true,
  kind: 'add',
  amountText: '',
  reasonText: '',
  openingText: '',
  busy: false,
  selected: null,
};

export function createCashDrawer(deps: CashDrawerDeps): CashDrawer {
  let state = INITIAL;
  const { subscribe, emit } = createListeners();
  const set = (patch: Partial<CashDrawerState>) => {
    state = { ...state, ...patch };
    emit();
  };
  // Only the newest load may show what it read.
  let ticket = 0;
  // Set synchronously for a whole save, so a second tap in the same frame does nothing.
  let saving = false;

  const invalid = () => deps.notify(t('message020'), t('cash.invalid'));
  const failed = (error: unknown) => deps.notify(t('message020'), errorMessage(error, t('cash.invalid')));

  async function load(): Promise<void> {
    const mine = ++ticket;
    try {
      const [movements, balance] = await Promise.all([deps.cash.getMovements(), deps.cash.getBalance()]);
      if (mine !== ticket) return;
      set({ movements, balance, hasOpening: movements.some((m) => m.kind === 'opening'), refreshing: false });
    } catch (error) {
      logger.error('Failed to load cash drawer:', error);
      if (mine === ticket) set({ refreshing: false });
    }
  }

  async function handleOpening(): Promise<void> {
    if (saving) return;
    saving = true;
    try {
      const amount = parseAmount(state.openingText);
      if (amount === null || amount < 0) {
        await invalid();
        return;
      }
      // The ledger writes no entry of 0 and keeps the first opening; say so rather than "saved".
      if (toHundredths(amount) === 0) {
        await deps.notify(t('cash.opening'), t('cash.openingZero'));
        return;
      }
      if (!(await deps.confirmAction(t('cash.setOpening'), t('cash.openingQuestion'), t('cash.save')))) return;
      set({ busy: true });
      try {
        if (await deps.cash.hasOpening()) {
          await deps.notify(t('cash.opening'), t('cash.openingExists'));
        } else {
          await deps.cash.adjust('opening', amount, '');
          set({ openingText: '' });
          await deps.notify(t('cash.opening'), t('cash.openingSaved'));
        }
        await load();
      } catch (error) {
        await failed(error);
      } finally {
        set({ busy: false });
      }
    } finally {
      saving = false;
    }
  }

  async function handleAdjust(): Promise<void> {
    if (saving) return;
    saving = true;
    try {
      const kind = state.kind;
      const amount = parseAmount(state.amountText);
      // An addition or withdrawal must move at least one hundredth: 0.004 would record nothing.
      if (amount === null || (kind !== 'correct' && !(toHundredths(amount) > 0))) {
        await invalid();
        return;
      }
      set({ busy: true });
      try {
        await deps.cash.adjust(kind, amount, state.reasonText);
        set({ amountText: '', reasonText: '' });
        await load();
        if (kind === 'add') deps.requestReviewPrompt('cash').catch(() => undefined);
      } catch (error) {
        await failed(error);
      } finally {
        set({ busy: false });
      }
    } finally {
      saving = false;
    }
  }

  return {
    getState: () => state,
    subscribe,
    load,
    setKind: (kind) => set({ kind }),
    setAmountText: (text) => set({ amountText: filterAmountText(text) }),
    setReasonText: (text) => set({ reasonText: text }),
    setOpeningText: (text) => set({ openingText: filterAmountText(text) }),
    handleOpening,
    handleAdjust,
    select: (movement) => {
      if (opensInvoice(movement)) set({ selected: movement });
    },
    closeDetails: () => set({ selected: null }),
  };
}
