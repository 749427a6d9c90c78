// The fixed choices of the expenses screen and how a stored expense or reminder reads on it. No React.
import type { ExpenseReminderRecord } from '../../database';
import { t } from '../../i18n';
import { reminderStatus, type ReminderRecurrence } from '../../repositories';

export type ExpensePaymentMethod = 'CASH' | 'CARD';

export interface ExpenseCategoryOption {
  key: string;
  /** The label of its chip in the two dialogs. */
  chipKey: string;
  /** The label on an expense's card; it differs from the chip for "EQUIPMENT". */
  cardKey: string;
}

/** In the order of their chips. */
export const EXPENSE_CATEGORIES: readonly ExpenseCategoryOption[] = Object.freeze([
  { key: 'RENT', chipKey: 'message108', cardKey: 'message108' },
  { key: 'ELECTRICITY', chipKey: 'message109', cardKey: 'message109' },
  { key: 'SALARY', chipKey: 'message110', cardKey: 'message110' },
  { key: 'TRANSPORT', chipKey: 'message111', cardKey: 'message111' },
  { key: 'INTERNET', chipKey: 'message112', cardKey: 'message112' },
  { key: 'EQUIPMENT', chipKey: 'message117', cardKey: 'message113' },
  { key: 'OTHER', chipKey: 'message114', cardKey: 'message114' },
]);

export const DEFAULT_CATEGORY = 'OTHER';

export const PAYMENT_METHODS: readonly { key: ExpensePaymentMethod; labelKey: string }[] = Object.freeze([
  { key: 'CASH', labelKey: 'cash.cash' },
  { key: 'CARD', labelKey: 'cash.nonCash' },
]);

export const RECURRENCES: readonly { key: ReminderRecurrence; labelKey: string }[] = Object.freeze([
  { key: 'once', labelKey: 'exp.once' },
  { key: 'monthly', labelKey: 'exp.monthly' },
]);

/** How a stored category reads on its card; a category from older or imported data reads as stored. */
export function categoryCardLabel(category: string): string {
  const known = EXPENSE_CATEGORIES.find((c) => c.key === category);
  return known ? t(known.cardKey) : category;
}

export type StatusTone = 'danger' | 'warning' | 'secondary';

/** The status text after a reminder's date and the colour of that line, worked out at `at`. */
export function reminderStatusLine(
  reminder: Pick<ExpenseReminderRecord, 'due_date' | 'remind_days_before' | 'recurrence'>,
  at: number,
): { textKey: string; tone: StatusTone } {
  switch (reminderStatus(reminder, at)) {
    case 'overdue':
      return { textKey: 'exp.overdue', tone: 'danger' };
    case 'due-soon':
      return { textKey: 'exp.dueSoon', tone: 'warning' };
    default:
      return { textKey: reminder.recurrence === 'monthly' ? 'exp.monthly' : 'exp.once', tone: 'secondary' };
  }
}

/** The due-date field keeps ASCII digits and "-" only. */
export function filterDueDateText(text: string): string {
  return String(text ?? '').replace(/[^0-9-]/g, '');
}

/** The warning-days field keeps at most its first two ASCII digits. */
export function filterWarningDaysText(text: string): string {
  return String(text ?? '')
    .replace(/[^0-9]/g, '')
    .slice(0, 2);
}

export const DEFAULT_WARNING_DAYS = 3;

/** The days of warning a field's text stands for: 3 when it is empty or reads no number. */
export function warningDaysOf(text: string): number {
  const trimmed = String(text ?? '').trim();
  if (trimmed === '') return DEFAULT_WARNING_DAYS;
  const days = parseInt(trimmed, 10);
  return Number.isNaN(days) ? DEFAULT_WARNING_DAYS : days;
}
