import { Database, type DatabaseTransaction, type ExpenseReminderRecord } from '../../database';
import { AppError } from '../../i18n';
import { now } from '../../platform/clock';
import { logger } from '../../platform/log';
import { generateUUID } from '../../shell/core';
import { ExpensesRepository, type ExpenseInput } from './ExpensesRepository';
import { INVALID_INPUT, checkedAmount, isId, isRecord, optionalText, requiredText } from '../inputChecks';

export type ReminderRecurrence = 'once' | 'monthly';
export type ReminderStatus = 'overdue' | 'due-soon' | 'upcoming';

export interface ExpenseReminderInput {
  title: string;
  amount: number;
  /** Epoch ms of the due moment; the screens give local midnight of the due day. */
  due_date: number;
  category?: string;
  recurrence?: string;
  remind_days_before?: number | null;
}

/** What paying a reminder hands to the expense writer. */
export type ReminderExpenseInput = Omit<ExpenseInput, 'note'>;

/**
 * Stores the expense of a paid reminder. It runs inside `markPaid`'s transaction (and, through the
 * services bundle, inside the data lock), so it must write through `tx` on the repository itself:
 * a call through the services bundle would wait behind the running `markPaid` for ever.
 */
export type ExpenseWriter = (expense: ReminderExpenseInput, tx: DatabaseTransaction) => Promise<unknown>;

/** The writer the expenses screen hands to `markPaid`: the expenses repository itself, in the transaction. */
export const repositoryExpenseWriter: ExpenseWriter = (expense, tx) => new ExpensesRepository().createExpense(expense, tx);

const DAY_MS = 86_400_000;
const DEFAULT_WARNING_DAYS = 3;
const COLUMNS = 'id, title, amount, category, recurrence, due_date, remind_days_before, last_paid_at, created_at';

/** The given day of a local month at the given time, the day clamped to the month's last day. */
function localMonthDay(year: number, month: number, day: number, hours: number, minutes: number): number {
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(day, lastDay), hours, minutes, 0, 0).getTime();
}

/**
 * The first monthly occurrence after both the old due date and `at`, in local time. Paying early
 * moves one month on; paying months late skips the months missed. The day of the month comes from
 * the stored due date, so a day once clamped to a short month's end (31 to 28) stays clamped.
 */
export function nextMonthlyDue(due: number, at: number = now()): number {
  const dueDate = new Date(due);
  const day = dueDate.getDate();
  const hours = dueDate.getHours();
  const minutes = dueDate.getMinutes();
  const ref = Math.max(at, due);
  const refDate = new Date(ref);
  const candidate = localMonthDay(refDate.getFullYear(), refDate.getMonth(), day, hours, minutes);
  if (candidate > ref) return candidate;
  return localMonthDay(refDate.getFullYear(), refDate.getMonth() + 1, day, hours, minutes);
}

/** "overdue" from one full day after the due moment; "due-soon" within the days of warning. */
export function reminderStatus(
  reminder: Pick<ExpenseReminderRecord, 'due_date' | 'remind_days_before'>,
  at: number = now(),
): ReminderStatus {
  const days = Math.ceil((reminder.due_date - at) / DAY_MS);
  if (days < 0) return 'overdue';
  if (days <= Math.max(0, reminder.remind_days_before ?? DEFAULT_WARNING_DAYS)) return 'due-soon';
  return 'upcoming';
}

/**
 * Planned expenses that fall due once or every month. A reminder never touches the drawer; paying
 * it records a real expense (which may) and moves the reminder on or removes it.
 */
export class ExpenseRemindersRepository {
  private get db() {
    return Database.getInstance();
  }

  async validate(input: ExpenseReminderInput): Promise<void> {
    if (!isRecord(input)) throw new AppError(INVALID_INPUT);
    requiredText(input.title, 'message022');
    checkedAmount(input.amount, 'cash.invalid', { above: true });
    if (typeof input.due_date !== 'number' || !Number.isFinite(input.due_date) || input.due_date <= 0) {
      throw new AppError('product.expiryInvalid');
    }
    optionalText(input.category);
    const days = input.remind_days_before ?? DEFAULT_WARNING_DAYS;
    if (!Number.isInteger(days) || days < 0 || days > 90) throw new AppError('product.expiryInvalid');
    if (input.recurrence != null && input.recurrence !== 'once' && input.recurrence !== 'monthly') {
      throw new AppError('message022');
    }
  }

  async getAllReminders(): Promise<ExpenseReminderRecord[]> {
    try {
      return await this.db.query<ExpenseReminderRecord>(`SELECT ${COLUMNS} FROM expense_reminders ORDER BY due_date ASC`);
    } catch (error) {
      logger.error('Error fetching reminders:', error);
      return [];
    }
  }

  async createReminder(input: ExpenseReminderInput): Promise<string> {
    await this.validate(input);
    const id = generateUUID();
    await this.db.execute(
      `INSERT INTO expense_reminders (id, title, amount, category, recurrence, due_date, remind_days_before, last_paid_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
      [
        id,
        String(input.title).trim(),
        input.amount,
        input.category ?? 'OTHER',
        input.recurrence ?? 'once',
        input.due_date,
        input.remind_days_before ?? DEFAULT_WARNING_DAYS,
        now(),
      ],
    );
    return id;
  }

  async deleteReminder(id: string): Promise<void> {
    if (!isId(id)) return;
    await this.db.execute('DELETE FROM expense_reminders WHERE id = ?', [id]);
  }

  /**
   * Pays a reminder: the expense and the reminder's advance (or removal) commit together or not
   * at all, so a failure never leaves a paid expense beside a reminder still due, which paying
   * again would record twice.
   */
  async markPaid(id: string, writeExpense: ExpenseWriter, paymentMethod: string = 'CASH'): Promise<void> {
    // An id that is not text names no reminder.
    if (!isId(id)) throw new AppError('message022');
    if (optionalText(paymentMethod) === null) throw new AppError(INVALID_INPUT);
    await this.db.transaction(async (tx) => {
      const reminder = await tx.queryOne<ExpenseReminderRecord>(`SELECT ${COLUMNS} FROM expense_reminders WHERE id = ?`, [
        id,
      ]);
      if (!reminder) throw new AppError('message022');
      await writeExpense(
        { title: reminder.title, amount: reminder.amount, category: reminder.category, payment_method: paymentMethod },
        tx,
      );
      const paidAt = now();
      if (reminder.recurrence === 'monthly') {
        await tx.execute('UPDATE expense_reminders SET due_date = ?, last_paid_at = ? WHERE id = ?', [
          nextMonthlyDue(reminder.due_date, paidAt),
          paidAt,
          id,
        ]);
      } else {
        await tx.execute('DELETE FROM expense_reminders WHERE id = ?', [id]);
      }
    });
  }
}
