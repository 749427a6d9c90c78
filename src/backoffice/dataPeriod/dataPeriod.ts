// The data period screen's state and handlers, without React, so tests drive it headless.
import { errorMessage, t } from '../../i18n';
import { logger } from '../../platform/log';
import type { ProtectedLocalServices } from '../../repositories';
import { createListeners } from '../../shell/core';
import { buildPurgeMonths, defaultPurgeMonth, type PurgeMonth } from './purgeMonths';

export type MonthOption = 'invoices' | 'log';
export type HistoryOption = 'sales' | 'expenses' | 'debts';

/**
 * The array order is the order in which titlesOn lists the chosen items in the confirmation text.
 */
export const MONTH_OPTIONS: readonly { option: MonthOption; titleKey: string; impactKey: string }[] = [
  { option: 'invoices', titleKey: 'data.optMonthInvoices', impactKey: 'data.optMonthInvoicesImpact' },
  { option: 'log', titleKey: 'data.optMonthLog', impactKey: 'data.optMonthLogImpact' },
];

export const HISTORY_OPTIONS: readonly { option: HistoryOption; titleKey: string; impactKey: string }[] = [
  { option: 'sales', titleKey: 'data.optSales', impactKey: 'data.optSalesImpact' },
  { option: 'expenses', titleKey: 'data.optExpenses', impactKey: 'data.optExpensesImpact' },
  { option: 'debts', titleKey: 'data.optDebts', impactKey: 'data.optDebtsImpact' },
];

export interface DataPeriodState {
  busy: boolean;
  months: PurgeMonth[];
  /**
   * Stays null when the first sale falls in the month under way, since defaultPurgeMonth returns
   * only ended months; the user can still pick that month through chooseMonth.
   */
  chosen: PurgeMonth | null;
  monthOptions: Record<MonthOption, boolean>;
  history: Record<HistoryOption, boolean>;
  /** The history purge has been prepared: the confirmation phrase is asked for. */
  armed: boolean;
  phraseText: string;
}

export interface DataPeriodDeps {
  services: {
    sales: Pick<ProtectedLocalServices['sales'], 'getFirstSaleAt' | 'purgeSalesHistory' | 'purgeSalesPeriod'>;
    expenses: Pick<ProtectedLocalServices['expenses'], 'purgeExpensesHistory'>;
    customers: Pick<ProtectedLocalServices['customers'], 'resetAllCustomerBalances'>;
    cash: Pick<ProtectedLocalServices['cash'], 'purgeMovementsPeriod'>;
  };
  notify(title: string, message?: string): Promise<void>;
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
  now(): number;
}

export interface DataPeriod {
  getState(): DataPeriodState;
  subscribe(listener: () => void): () => void;
  /** Builds the month list; once per opening of the screen. */
  open(): Promise<void>;
  /** The screen is gone: an answer still on its way is dropped. */
  close(): void;
  chooseMonth(key: string): void;
  toggleMonthOption(option: MonthOption): void;
  toggleHistory(option: HistoryOption): void;
  canPurgeMonth(): boolean;
  canPurge(): boolean;
  handlePurgeMonth(): Promise<void>;
  /** Prepares the history purge: asks for the confirmation phrase before the final confirmation. */
  armPurge(): Promise<void>;
  disarmPurge(): void;
  setPhraseText(text: string): void;
  /** Once prepared and the phrase copied, asks the final confirmation and purges. */
  handlePurge(): Promise<void>;
}

/**
 * Both constants are shared as the cleared value, so they must not be mutated; the toggles build a
 * new object by spreading.
 */
const NO_MONTH_OPTIONS: Record<MonthOption, boolean> = { invoices: false, log: false };
const NO_HISTORY: Record<HistoryOption, boolean> = { sales: false, expenses: false, debts: false };

/** The titles of the options that are on, in their order, as the confirmation lists them. */
function titlesOn<O extends string>(options: readonly { option: O; titleKey: string }[], on: Record<O, boolean>): string {
  // With sales and debts on and expenses off, the result is the two translated titles joined as
  // "sales title · debts title"; with nothing on it is an empty string.
  return options
    .filter((o) => on[o.option])
    .map((o) => t(o.titleKey))
    .join(' · ');
}

/**
 * Holds the state in a closure and shares one purge runner between the month and the history card.
 * The month purge needs a chosen month, an option and one confirmation. The history purge goes
 * through two calls of handlePurge: the first arms it, the second checks the phrase and asks for
 * confirmation.
 */
export function createDataPeriod(deps: DataPeriodDeps): DataPeriod {
  let state: DataPeriodState = {
    busy: false,
    months: [],
    chosen: null,
    monthOptions: NO_MONTH_OPTIONS,
    history: NO_HISTORY,
    armed: false,
    phraseText: '',
  };
  const { subscribe, emit } = createListeners();
  // Replaces the state object instead of changing it, then tells the listeners, so an object taken
  // earlier from getState keeps its old values.
  const set = (patch: Partial<DataPeriodState>) => {
    state = { ...state, ...patch };
    emit();
  };
  // Nothing sets this back to false, so open() on a closed instance leaves the state as it was. A
  // purge already under way does not look at it and runs to its end.
  let closed = false;
  // Set synchronously for a whole purge, so a second tap in the same frame does nothing.
  let running = false;

  const canPurgeMonth = () =>
    !state.busy && state.chosen !== null && (state.monthOptions.invoices || state.monthOptions.log);
  const canPurge = () => !state.busy && (state.history.sales || state.history.expenses || state.history.debts);

  async function open(): Promise<void> {
    try {
      const first = await deps.services.sales.getFirstSaleAt();
      // The check comes after the await because close() may have run in the meantime. With no sale
      // at all, the month list stays empty.
      if (closed || first === null || first === undefined) return;
      // One reading serves both calls. The month under way ends at now + 1, which is later than
      // now, so it can't become the default; a second, later reading could let it pass as ended.
      const now = deps.now();
      const months = buildPurgeMonths(Number(first), now);
      set({ months, chosen: defaultPurgeMonth(months, now), monthOptions: NO_MONTH_OPTIONS });
    } catch (error) {
      // Without the first sale there is no month to offer; the history card still works.
      logger.warn('Failed to read the first sale:', error);
    }
  }

  // Runs guard, confirm, steps and done in that order. A refused guard notifies the user, a
  // declined confirm ends silently, and a throw in steps skips done, so the options stay on and
  // the error is shown.
  async function purge(
    guard: () => boolean,
    confirm: () => Promise<boolean>,
    steps: () => Promise<void>,
    done: () => Promise<void>,
  ): Promise<void> {
    if (running) return;
    running = true;
    try {
      if (!guard()) {
        await deps.notify(t('message020'), t('data.selectOne'));
        return;
      }
      if (!(await confirm())) return;
      // Busy starts only after the confirmation, so the options can still change while the dialog
      // is open. That is why both callers capture their options before asking.
      set({ busy: true });
      try {
        await steps();
        await done();
      } catch (error) {
        await deps.notify(t('message020'), errorMessage(error, t('message020')));
      } finally {
        set({ busy: false });
      }
    } finally {
      // Released in the outer finally, so a failed guard, a declined confirmation or a throw all
      // allow the next attempt.
      running = false;
    }
  }

  function handlePurgeMonth(): Promise<void> {
    // What the user confirmed is what runs.
    let month: PurgeMonth;
    let options: Record<MonthOption, boolean>;
    return purge(
      canPurgeMonth,
      () => {
        // The non-null assertion holds because purge calls the guard, which checks chosen, and
        // then this function with no await between them.
        month = state.chosen!;
        options = state.monthOptions;
        return deps.confirmAction(
          t('data.purgeMonthTitle'),
          t('data.purgeMonthBody', { month: month.label, items: titlesOn(MONTH_OPTIONS, options) }),
          t('data.confirmPurge'),
        );
      },
      async () => {
        // Uses the captured month and options, not the state, and awaits the first purge before
        // starting the second; if it throws, the movements are not touched.
        if (options.invoices) await deps.services.sales.purgeSalesPeriod(month.start, month.end);
        if (options.log) await deps.services.cash.purgeMovementsPeriod(month.start, month.end);
      },
      async () => {
        // Clears the options but keeps the chosen month.
        set({ monthOptions: NO_MONTH_OPTIONS });
        await deps.notify(t('data.purgeDone'), t('data.purgeMonthDone'));
      },
    );
  }

  async function armPurge(): Promise<void> {
    if (!canPurge()) {
      await deps.notify(t('message020'), t('data.selectOne'));
      return;
    }
    // Each arming starts with an empty phrase, so text typed earlier can't satisfy the check.
    set({ armed: true, phraseText: '' });
  }

  function handlePurge(): Promise<void> {
    // An unarmed call only arms. Armed implies at least one history option is on, because
    // toggleHistory disarms when the last one goes off.
    if (!state.armed) return armPurge();
    let options: Record<HistoryOption, boolean>;
    return purge(
      canPurge,
      async () => {
        // The phrase is copied by hand, so blanks around it do not count; anything else must match.
        if (state.phraseText.trim() !== t('data.phrase')) {
          await deps.notify(t('message020'), t('data.phraseMismatch'));
          return false;
        }
        // Holding the reference is enough to freeze the choice, since toggleHistory puts a new
        // object in the state.
        options = state.history;
        return deps.confirmAction(
          t('data.confirmPurge'),
          t('data.confirmBody', { items: titlesOn(HISTORY_OPTIONS, options) }),
          t('data.confirmPurge'),
        );
      },
      async () => {
        if (options.sales) await deps.services.sales.purgeSalesHistory();
        if (options.expenses) await deps.services.expenses.purgeExpensesHistory();
        if (options.debts) await deps.services.customers.resetAllCustomerBalances();
      },
      async () => {
        // Disarming here makes the next history purge ask for the phrase again.
        set({ history: NO_HISTORY, armed: false, phraseText: '' });
        await deps.notify(t('data.purgeDone'), t('data.purgeDone'));
      },
    );
  }

  return {
    getState: () => state,
    subscribe,
    open,
    close: () => {
      closed = true;
    },
    chooseMonth: (key) => {
      if (state.busy) return;
      const month = state.months.find((m) => m.key === key);
      // An unknown key changes nothing. The options are cleared so that ticks made for one month
      // don't carry over to another.
      if (month) set({ chosen: month, monthOptions: NO_MONTH_OPTIONS });
    },
    toggleMonthOption: (option) => {
      if (state.busy || state.chosen === null) return;
      set({ monthOptions: { ...state.monthOptions, [option]: !state.monthOptions[option] } });
    },
    toggleHistory: (option) => {
      const history = { ...state.history, [option]: !state.history[option] };
      // If only sales is on and it is toggled, all three are false and the purge is disarmed. If
      // sales and debts are on, toggling sales leaves debts, so armed and the typed phrase stay.
      const any = history.sales || history.expenses || history.debts;
      set(any ? { history } : { history, armed: false, phraseText: '' });
    },
    armPurge,
    disarmPurge: () => {
      // Ignored during a purge, whose done step does its own disarming.
      if (!state.busy) set({ armed: false, phraseText: '' });
    },
    setPhraseText: (phraseText) => set({ phraseText }),
    canPurgeMonth,
    canPurge,
    handlePurgeMonth,
    handlePurge,
  };
}
