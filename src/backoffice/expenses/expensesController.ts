// The expenses screen's state and handlers, reminders included, over the services bundle. No React:
// the screen's hook subscribes to it and the tests drive it headless.
import type { ExpenseRecord, ExpenseReminderRecord } from '../../database';
import { errorMessage, t } from '../../i18n';
import { logger } from '../../platform/log';
import { decimalAmount } from '../../pos';
import { parseExpiryInput, repositoryExpenseWriter, type ProtectedLocalServices, type ReminderRecurrence } from '../../repositories';
import { createListeners } from '../../shell/core';
import {
  DEFAULT_CATEGORY,
  filterDueDateText,
  filterWarningDaysText,
  warningDaysOf,
  type ExpensePaymentMethod,
} from './expenseOptions';

export interface ExpenseForm {
  title: string;
  amount: string;
  category: string;
  note: string;
  paymentMethod: ExpensePaymentMethod;
}

export interface ReminderForm {
  title: string;
  amount: string;
  category: string;
  recurrence: ReminderRecurrence;
  /** Only ASCII digits and "-". */
  dueDate: string;
  /** At most two ASCII digits. */
  warningDays: string;
}

export interface ExpensesState {
  expenses: ExpenseRecord[];
  total: number;
  loading: boolean;
  /** A write of this screen runs: both dialogs' save buttons and the pay button wait for it. */
  busy: boolean;
  addOpen: boolean;
  form: ExpenseForm;
  reminders: ExpenseReminderRecord[];
  reminderOpen: boolean;
  reminderForm: ReminderForm;
  /** The one reminder whose pay panel is open. */
  payPanelId: string | null;
  payMethod: ExpensePaymentMethod;
}

export interface ExpensesDialogs {
  notify(title: string, message?: string): Promise<void>;
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
}

export interface ExpensesControllerDeps {
  services: Pick<ProtectedLocalServices, 'expenses' | 'reminders'>;
  dialogs: ExpensesDialogs;
}

export const EMPTY_EXPENSE_FORM: Readonly<ExpenseForm> = Object.freeze({
  title: '',
  amount: '',
  category: DEFAULT_CATEGORY,
  note: '',
  paymentMethod: 'CASH',
});

export const EMPTY_REMINDER_FORM: Readonly<ReminderForm> = Object.freeze({
  title: '',
  amount: '',
  category: DEFAULT_CATEGORY,
  recurrence: 'monthly',
  dueDate: '',
  warningDays: '3',
});

export function initialExpensesState(): ExpensesState {
  return {
    expenses: [],
    total: 0,
    loading: true,
    busy: false,
    addOpen: false,
    form: { ...EMPTY_EXPENSE_FORM },
    reminders: [],
    reminderOpen: false,
    reminderForm: { ...EMPTY_REMINDER_FORM },
    payPanelId: null,
    payMethod: 'CASH',
  };
}

export type ExpensesController = ReturnType<typeof createExpensesController>;

export function createExpensesController({ services, dialogs }: ExpensesControllerDeps) {
  let state = initialExpensesState();
  const { subscribe, emit } = createListeners();
  // Only the newest load may write its results, raise its dialog or end the loading view.
  let ticket = 0;
  // Set and cleared synchronously, so a second tap in the same frame finds it taken.
  let writing = false;

  const update = (patch: Partial<ExpensesState>) => {
    state = { ...state, ...patch };
    emit();
  };
  const updateForm = (patch: Partial<ExpenseForm>) => update({ form: { ...state.form, ...patch } });
  const updateReminderForm = (patch: Partial<ReminderForm>) => update({ reminderForm: { ...state.reminderForm, ...patch } });

  async function load(): Promise<void> {
    const mine = ++ticket;
    update({ loading: true });
    try {
      const expenses = await services.expenses.getAllExpenses();
      const total = await services.expenses.getTotalExpenses();
      if (mine !== ticket) return;
      update({ expenses, total });
      let reminders: ExpenseReminderRecord[];
      try {
        reminders = await services.reminders.getAllReminders();
      } catch {
        reminders = [];
      }
      if (mine === ticket) update({ reminders });
    } catch (error) {
      if (mine !== ticket) return;
      logger.error('Error loading expenses:', error);
      void dialogs.notify(t('message020'), errorMessage(error, t('message118')));
    } finally {
      if (mine === ticket) update({ loading: false });
    }
  }

  /** Runs one write of the screen under the shared busy flag; a tap while one runs is dropped. */
  async function exclusive(task: () => Promise<void>): Promise<void> {
    if (writing) return;
    writing = true;
    update({ busy: true });
    try {
      await task();
    } finally {
      writing = false;
      update({ busy: false });
    }
  }

  function handleSave(): Promise<void> {
    return exclusive(async () => {
      const { form } = state;
      try {
        await services.expenses.createExpense({
          title: form.title,
          category: form.category,
          payment_method: form.paymentMethod,
          // "12,5" and "12٫5" are 12.5; a text that is not wholly an amount is NaN, which the
          // repository refuses like any amount that is not above 0.
          amount: decimalAmount(form.amount),
          note: form.note === '' ? undefined : form.note,
        });
      } catch (error) {
        void dialogs.notify(t('message022'), errorMessage(error, t('message119')));
        return;
      }
      update({ form: { ...EMPTY_EXPENSE_FORM }, addOpen: false });
      await load();
    });
  }

  async function confirmDelete(id: string, title: string): Promise<void> {
    const yes = await dialogs.confirmAction(t('message120'), t('message025', { value0: title }), t('message019'));
    if (!yes) return;
    try {
      await services.expenses.deleteExpense(id);
    } catch (error) {
      void dialogs.notify(t('message020'), errorMessage(error, t('message121')));
      return;
    }
    await load();
  }

  function openReminderModal(): void {
    update({ reminderForm: { ...EMPTY_REMINDER_FORM }, reminderOpen: true });
  }

  function handleSaveReminder(): Promise<void> {
    return exclusive(async () => {
      const form = state.reminderForm;
      const due = parseExpiryInput(form.dueDate);
      if (due === null) {
        void dialogs.notify(t('message020'), t('product.expiryInvalid'));
        return;
      }
      try {
        await services.reminders.createReminder({
          title: form.title,
          amount: decimalAmount(form.amount),
          category: form.category,
          recurrence: form.recurrence,
          due_date: due,
          remind_days_before: warningDaysOf(form.warningDays),
        });
      } catch (error) {
        void dialogs.notify(t('message022'), errorMessage(error, t('message119')));
        return;
      }
      update({ reminderOpen: false });
      await load();
    });
  }

  function handlePayReminder(reminder: Pick<ExpenseReminderRecord, 'id'>): Promise<void> {
    return exclusive(async () => {
      try {
        // The writer stores the expense on the repository itself, inside the payment's own task and
        // transaction: going through the bundle again would wait behind this very call.
        await services.reminders.markPaid(reminder.id, repositoryExpenseWriter, state.payMethod);
      } catch (error) {
        void dialogs.notify(t('message022'), errorMessage(error, t('message119')));
        return;
      }
      update({ payPanelId: null });
      await load();
      void dialogs.notify(t('message076'), t('exp.paid'));
    });
  }

  async function confirmDeleteReminder(id: string, title: string): Promise<void> {
    const yes = await dialogs.confirmAction(t('exp.deleteReminder'), t('message025', { value0: title }), t('message019'));
    if (!yes) return;
    try {
      await services.reminders.deleteReminder(id);
    } catch (error) {
      void dialogs.notify(t('message020'), errorMessage(error, t('message121')));
      return;
    }
    await load();
  }

  return {
    getState: () => state,
    subscribe,
    load,
    /** Ends the screen's life: a load still running writes nothing any more. */
    dispose() {
      ticket++;
    },

    // The add-expense dialog keeps what it holds across openings; only a successful save empties it.
    openAddDialog: () => update({ addOpen: true }),
    closeAddDialog: () => update({ addOpen: false }),
    setTitle: (title: string) => updateForm({ title }),
    setAmount: (amount: string) => updateForm({ amount }),
    setCategory: (category: string) => updateForm({ category }),
    setNote: (note: string) => updateForm({ note }),
    setPaymentMethod: (paymentMethod: ExpensePaymentMethod) => updateForm({ paymentMethod }),
    handleSave,
    confirmDelete,

    openReminderModal,
    closeReminderModal: () => update({ reminderOpen: false }),
    setReminderTitle: (title: string) => updateReminderForm({ title }),
    setReminderAmount: (amount: string) => updateReminderForm({ amount }),
    setReminderCategory: (category: string) => updateReminderForm({ category }),
    setRecurrence: (recurrence: ReminderRecurrence) => updateReminderForm({ recurrence }),
    setDueDate: (text: string) => updateReminderForm({ dueDate: filterDueDateText(text) }),
    setWarningDays: (text: string) => updateReminderForm({ warningDays: filterWarningDaysText(text) }),
    handleSaveReminder,

    /** One panel at a time: opening a row's panel closes any other and starts at "CASH". */
    openPayPanel: (id: string) => update({ payPanelId: id, payMethod: 'CASH' }),
    closePayPanel: () => update({ payPanelId: null }),
    setPayMethod: (payMethod: ExpensePaymentMethod) => update({ payMethod }),
    handlePayReminder,
    confirmDeleteReminder,
  };
}
