import { Database, type DatabaseTransaction, type ExpenseRecord } from '../../database';
import { AppError } from '../../i18n';
import { now } from '../../platform/clock';
import { logger } from '../../platform/log';
import type { SqlBindValue } from '../../platform/sql';
import { generateUUID } from '../../shell/core';
import { writeEachInOneTransaction, type BatchOutcome, type BatchSettled } from '../batchWrites';
import { INVALID_INPUT, checkedAmount, isId, isRecord, optionalText, requiredText } from '../inputChecks';

export interface ExpenseInput {
  title: string;
  category: string;
  amount: number;
  /** "CASH" when absent; only "CASH" takes money out of the drawer. */
  payment_method?: string;
  receipt_image_path?: string | null;
  note?: string | null;
}

export type ExpenseChanges = Partial<
  Pick<ExpenseRecord, 'title' | 'category' | 'amount' | 'receipt_image_path' | 'note' | 'payment_method'>
>;

export interface ExpenseCategoryTotal {
  category: string;
  total: number;
}

const COLUMNS = 'id, title, category, amount, receipt_image_path, note, created_at, payment_method';
const CHANGE_FIELDS = ['title', 'category', 'amount', 'receipt_image_path', 'note', 'payment_method'] as const;

/** Text to store as passed, null when missing or empty; a value that is not text is refused. */
function emptyAsNull(value: unknown): string | null {
  const text = optionalText(value);
  return text === '' ? null : text;
}

/** A column that must hold text (a category, a payment method): given, and text. */
function givenText(value: unknown): string {
  const text = optionalText(value);
  if (text === null) throw new AppError(INVALID_INPUT);
  return text;
}

/** Each field of a change or a new expense, checked as the column it is written to requires. */
function checkedField(field: (typeof CHANGE_FIELDS)[number], value: unknown): SqlBindValue {
  switch (field) {
    case 'title':
      return requiredText(value, 'message133');
    case 'amount':
      return checkedAmount(value, 'message134', { above: true });
    case 'category':
    case 'payment_method':
      return givenText(value);
    default:
      return optionalText(value);
  }
}

/**
 * The shop's expenses. A cash expense takes money out of the drawer through the database
 * triggers on `expenses` alone: nothing here writes a cash movement, so every path that stores,
 * changes or deletes an expense moves the drawer by the same rule.
 */
export class ExpensesRepository {
  private get db() {
    return Database.getInstance();
  }

  async getAllExpenses(): Promise<ExpenseRecord[]> {
    try {
      return await this.db.query<ExpenseRecord>(`SELECT ${COLUMNS} FROM expenses ORDER BY created_at DESC`);
    } catch (error) {
      logger.error('Error fetching expenses:', error);
      return [];
    }
  }

  async getExpenseById(id: string): Promise<ExpenseRecord | null> {
    try {
      return await this.db.queryOne<ExpenseRecord>(`SELECT ${COLUMNS} FROM expenses WHERE id = ?`, [id]);
    } catch (error) {
      logger.error('Error fetching expense:', error);
      return null;
    }
  }

  async getExpensesByCategory(category: string): Promise<ExpenseRecord[]> {
    try {
      return await this.db.query<ExpenseRecord>(
        `SELECT ${COLUMNS} FROM expenses WHERE category = ? ORDER BY created_at DESC`,
        [category],
      );
    } catch (error) {
      logger.error('Error fetching expenses by category:', error);
      return [];
    }
  }

  /**
   * Stores one expense. Given a transaction handle, the insert joins that transaction, so a
   * caller that holds one (paying a reminder) commits or rolls back the expense with its own work.
   */
  async createExpense(input: ExpenseInput, tx?: DatabaseTransaction): Promise<string> {
    if (!isRecord(input)) throw new AppError(INVALID_INPUT);
    const title = requiredText(input.title, 'message133');
    const amount = checkedAmount(input.amount, 'message134', { above: true });
    const category = givenText(input.category);
    const paymentMethod = optionalText(input.payment_method) ?? 'CASH';
    const receipt = emptyAsNull(input.receipt_image_path);
    const note = emptyAsNull(input.note);
    const id = generateUUID();
    try {
      const runner = tx ?? this.db;
      // The title is checked trimmed but stored as typed.
      await runner.execute(
        `INSERT INTO expenses (id, title, category, amount, receipt_image_path, note, created_at, payment_method)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, title, category, amount, receipt, note, now(), paymentMethod],
      );
      return id;
    } catch (error) {
      logger.error('Error creating expense:', error);
      throw error;
    }
  }

  /** Stores the expenses in order in one transaction; the first refused stops the run (see `writeEachInOneTransaction`). */
  createExpenses(inputs: readonly ExpenseInput[], settled?: BatchSettled): Promise<BatchOutcome> {
    return writeEachInOneTransaction(
      this.db,
      inputs,
      async (tx, input) => {
        await this.createExpense(input, tx);
      },
      'Error creating expense:',
      settled,
    );
  }

  /** Writes the fields present as passed, each of the kind its column holds. */
  async updateExpense(id: string, changes: ExpenseChanges): Promise<void> {
    if (!isRecord(changes)) throw new AppError(INVALID_INPUT);
    const sets: string[] = [];
    const params: SqlBindValue[] = [];
    for (const field of CHANGE_FIELDS) {
      if (changes[field] === undefined) continue;
      sets.push(`${field} = ?`);
      params.push(checkedField(field, changes[field]));
    }
    if (sets.length === 0 || !isId(id)) return;
    try {
      await this.db.execute(`UPDATE expenses SET ${sets.join(', ')} WHERE id = ?`, [...params, id]);
    } catch (error) {
      logger.error('Error updating expense:', error);
      throw error;
    }
  }

  async deleteExpense(id: string): Promise<void> {
    if (!isId(id)) return;
    try {
      await this.db.execute('DELETE FROM expenses WHERE id = ?', [id]);
    } catch (error) {
      logger.error('Error deleting expense:', error);
      throw error;
    }
  }

  /**
   * Deletes every expense, one statement each; every cash expense puts its amount back in the
   * drawer. A failure stops here and leaves the ones already deleted deleted.
   */
  async purgeExpensesHistory(): Promise<{ expenses: number }> {
    const ids = (await this.getAllExpenses()).map((e) => e.id);
    for (const id of ids) await this.deleteExpense(id);
    return { expenses: ids.length };
  }

  /** The sum of amounts; with both bounds given (and not 0), only expenses inside them, both ends included. */
  async getTotalExpenses(start?: number, end?: number): Promise<number> {
    try {
      const bounded = Boolean(start) && Boolean(end);
      const row = bounded
        ? await this.db.queryOne<{ total: number }>(
            'SELECT COALESCE(SUM(amount), 0) AS total FROM expenses WHERE created_at >= ? AND created_at <= ?',
            [start, end],
          )
        : await this.db.queryOne<{ total: number }>('SELECT COALESCE(SUM(amount), 0) AS total FROM expenses');
      return Number(row?.total ?? 0);
    } catch (error) {
      logger.error('Error calculating total expenses:', error);
      return 0;
    }
  }

  async getExpensesByCategorySummary(): Promise<ExpenseCategoryTotal[]> {
    try {
      return await this.db.query<ExpenseCategoryTotal>(
        'SELECT category, SUM(amount) AS total FROM expenses GROUP BY category ORDER BY total DESC',
      );
    } catch (error) {
      logger.error('Error getting expenses summary:', error);
      return [];
    }
  }
}
