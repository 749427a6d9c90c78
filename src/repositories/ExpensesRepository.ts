import { Database, type DatabaseTransaction, type ExpenseRecord } from '../database';
import { AppError } from '../i18n';
import { now } from '../platform/clock';
import { logger } from '../platform/log';
import type { SqlBindValue } from '../platform/sql';
import { generateUUID } from '../shell/core/uuid';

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

function emptyAsNull(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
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
    if (String(input.title ?? '').trim() === '') throw new AppError('message133');
    if (!(typeof input.amount === 'number' && input.amount > 0)) throw new AppError('message134');
    const id = generateUUID();
    try {
      const runner = tx ?? this.db;
      // The title is checked trimmed but stored as typed.
      await runner.execute(
        `INSERT INTO expenses (id, title, category, amount, receipt_image_path, note, created_at, payment_method)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          input.title,
          input.category,
          input.amount,
          emptyAsNull(input.receipt_image_path),
          emptyAsNull(input.note),
          now(),
          input.payment_method ?? 'CASH',
        ],
      );
      return id;
    } catch (error) {
      logger.error('Error creating expense:', error);
      throw error;
    }
  }

  async updateExpense(id: string, changes: ExpenseChanges): Promise<void> {
    const sets: string[] = [];
    const params: SqlBindValue[] = [];
    for (const field of CHANGE_FIELDS) {
      if (changes[field] === undefined) continue;
      sets.push(`${field} = ?`);
      params.push(changes[field]);
    }
    if (sets.length === 0) return;
    try {
      await this.db.execute(`UPDATE expenses SET ${sets.join(', ')} WHERE id = ?`, [...params, id]);
    } catch (error) {
      logger.error('Error updating expense:', error);
      throw error;
    }
  }

  async deleteExpense(id: string): Promise<void> {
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
