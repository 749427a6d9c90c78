// The cash drawer screen's state and handlers, without React, so tests drive it headless.
import type { CashMovementRecord } from '../../database';
import { errorMessage, t } from '../../i18n';
import { logger } from '../../platform/log';
import type { ProtectedLocalServices, CashMovementCursor } from '../../repositories';
import { createListeners } from '../../shell/core';
import {
  breakdownFromTotals,
  cashBreakdown,
  filterAmountText,
  opensInvoice,
  parseAmount,
  toHundredths,
  type CashBreakdown,
} from '../../repositories';

/** Movements read at a time: a screenful and more, so the log scrolls on while the next page comes. */
export const LOG_PAGE = 50;

export type ManualKind = 'add' | 'withdraw' | 'correct';

export const MANUAL_KINDS: readonly { kind: ManualKind; labelKey: string }[] = [
  { kind: 'add', labelKey: 'cash.add' },
  { kind: 'withdraw', labelKey: 'cash.withdraw' },
  { kind: 'correct', labelKey: 'cash.correct' },
];

export interface CashDrawerState {
  /** The movements loaded so far, newest first; more come as the log is scrolled. */
  movements: CashMovementRecord[];
  balance: number;
  /** The balance's lines, over every movement of the ledger (not only the loaded ones). */
  breakdown: CashBreakdown;
  /** The ledger carries movements from before it existed, which the note under the balance explains. */
  hasLegacy: boolean;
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

type CashLedger = ProtectedLocalServices['cash'];

export interface CashDrawerDeps {
  /**
   * The ledger. One that gives its movements a page at a time and its sums per kind is read that
   * way, so the screen opens as fast on a ledger of years as on a new one; without those two, the
   * whole list is read.
   */
  cash: Pick<CashLedger, 'getMovements' | 'getBalance' | 'adjust' | 'hasOpening'> &
    Partial<Pick<CashLedger, 'getMovementsPage' | 'getKindTotals' | 'hasLegacyMovements'>>;
  notify(title: string, message?: string): Promise<void>;
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
  requestReviewPrompt(trigger: 'cash'): Promise<void>;
}

export interface CashDrawer {
  getState(): CashDrawerState;
  subscribe(listener: () => void): () => void;
  load(): Promise<void>;
  /** The next page of the log, when there is one; the list's end calls it. */
  loadMore(): Promise<void>;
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
  breakdown: cashBreakdown([]),
  hasOpening: true,
  hasLegacy: false,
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

  // Where the loaded log ends; null once the oldest movement is shown.
  let cursor: CashMovementCursor | null = null;
  let loadingMore = false;

  async function readLedger(): Promise<{
    movements: CashMovementRecord[];
    next: CashMovementCursor | null;
    breakdown: CashBreakdown;
    opening: boolean;
  }> {
    const { getMovementsPage, getKindTotals } = deps.cash;
    if (getMovementsPage && getKindTotals) {
      const [page, totals, opening] = await Promise.all([
        getMovementsPage.call(deps.cash, LOG_PAGE),
        getKindTotals.call(deps.cash),
        deps.cash.hasOpening(),
      ]);
      return { movements: page.movements, next: page.next, breakdown: breakdownFromTotals(totals), opening };
    }
    const movements = await deps.cash.getMovements();
    return { movements, next: null, breakdown: cashBreakdown(movements), opening: movements.some((m) => m.kind === 'opening') };
  }

  async function load(): Promise<void> {
    const mine = ++ticket;
    try {
      const { hasLegacyMovements } = deps.cash;
      const [ledger, balance, hasLegacy] = await Promise.all([
        readLedger(),
        deps.cash.getBalance(),
        hasLegacyMovements ? hasLegacyMovements.call(deps.cash) : Promise.resolve(true),
      ]);
      if (mine !== ticket) return;
      cursor = ledger.next;
      set({
        movements: ledger.movements,
        breakdown: ledger.breakdown,
        balance,
        hasOpening: ledger.opening,
        hasLegacy,
        refreshing: false,
      });
    } catch (error) {
      logger.error('Failed to load cash drawer:', error);
      if (mine === ticket) set({ refreshing: false });
    }
  }

  async function loadMore(): Promise<void> {
    const after = cursor;
    const { getMovementsPage } = deps.cash;
    if (!after || !getMovementsPage || loadingMore) return;
    loadingMore = true;
    const mine = ticket;
    try {
      const page = await getMovementsPage.call(deps.cash, LOG_PAGE, after);
      // A load started meanwhile shows the log from its top again.
      if (mine !== ticket || cursor !== after) return;
      cursor = page.next;
      set({ movements: [...state.movements, ...page.movements] });
    } catch (error) {
      logger.error('Failed to load cash drawer:', error);
    } finally {
      loadingMore = false;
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
    loadMore,
    setKind: (kind) => set({ kind }),
    setAmountText: (text) => set({ amountText: filterAmountText(text, state.amountText) }),
    setReasonText: (text) => set({ reasonText: text }),
    setOpeningText: (text) => set({ openingText: filterAmountText(text, state.openingText) }),
    handleOpening,
    handleAdjust,
    select: (movement) => {
      if (opensInvoice(movement)) set({ selected: movement });
    },
    closeDetails: () => set({ selected: null }),
  };
}
