import { Database, type CustomerRecord, type DatabaseTransaction } from '../../database';
import type { SqlBindValue } from '../../platform/sql';
import { writeEachInOneTransaction, type BatchOutcome, type BatchSettled } from '../batchWrites';
import { AppError } from '../../i18n';
import { now } from '../../platform/clock';
import { logger } from '../../platform/log';
import { generateUUID } from '../../shell/core';
import { CashRepository } from './CashRepository';
import { OperationsRepository } from '../sync/OperationsRepository';
import { INVALID_INPUT, MAX_AMOUNT, checkedAmount, isId, isRecord, optionalText, requiredText } from '../inputChecks';
import { toCents } from '../sales/saleDebt';

export type { CustomerRecord } from '../../database';

export interface CustomerInput {
  name: string;
  phone?: string;
  note?: string;
}

export interface CustomerChanges {
  name?: string;
  phone?: string;
  note?: string;
}

/** Text to store trimmed, or null when empty; a value that is not text is refused. */
function trimmedOrNull(value: unknown): string | null {
  const text = (optionalText(value) ?? '').trim();
  return text === '' ? null : text;
}

/**
 * The shop's customers with their two running totals: what each bought and what each owes on
 * credit. Sales, deletions, refunds and debt payments move the totals inside their own
 * transactions; this repository only adds to the bought total, takes unassigned debt collections
 * and clears both totals on a debt-history purge.
 *
 * Nothing here takes the data lock or calls the per-sale debt payment (which takes the lock
 * itself): the bundle already runs these operations inside the lock, and waiting on it again from
 * here would never end.
 */
export class CustomersRepository {
  private get db() {
    return Database.getInstance();
  }

  async getAllCustomers(): Promise<CustomerRecord[]> {
    try {
      return await this.db.query<CustomerRecord>(
        'SELECT id, name, phone, note, total_spent, debt_balance, created_at, updated_at FROM customers ORDER BY total_spent DESC',
      );
    } catch (error) {
      logger.error('Error fetching customers:', error);
      return [];
    }
  }

  async getCustomerById(id: string): Promise<CustomerRecord | null> {
    try {
      return await this.db.queryOne<CustomerRecord>(
        'SELECT id, name, phone, note, total_spent, debt_balance, created_at, updated_at FROM customers WHERE id = ?',
        [id],
      );
    } catch (error) {
      logger.error('Error fetching customer:', error);
      return null;
    }
  }

  async createCustomer(input: CustomerInput): Promise<string> {
    const row = this.newCustomerRow(input);
    try {
      await this.insertCustomer(this.db, row);
      return row[0] as string;
    } catch (error) {
      logger.error('Error creating customer:', error);
      throw error;
    }
  }

  /** Creates the customers in order in one transaction; the first refused stops the run (see `writeEachInOneTransaction`). */
  createCustomers(inputs: readonly CustomerInput[], settled?: BatchSettled): Promise<BatchOutcome> {
    return writeEachInOneTransaction(this.db, inputs, (tx, input) => this.insertCustomer(tx, this.newCustomerRow(input)), 'Error creating customer:', settled);
  }

  /** The bound values of a new customer's insert, checked; nothing is written. */
  private newCustomerRow(input: CustomerInput): SqlBindValue[] {
    const name = requiredText(input?.name, 'message046').trim();
    const phone = trimmedOrNull(input.phone);
    const note = trimmedOrNull(input.note);
    const time = now();
    return [generateUUID(), name, phone, note, time, time];
  }

  private async insertCustomer(runner: Pick<DatabaseTransaction, 'execute'>, row: SqlBindValue[]): Promise<void> {
    await runner.execute('INSERT INTO customers (id, name, phone, note, total_spent, created_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?)', row);
  }

  /** Name and phone are stored as passed, the note trimmed; a customer keeps a name. */
  async updateCustomer(id: string, changes: CustomerChanges): Promise<void> {
    if (!isRecord(changes)) throw new AppError(INVALID_INPUT);
    const sets: string[] = [];
    const params: (string | number | null)[] = [];
    if (changes.name !== undefined) {
      sets.push('name = ?');
      params.push(requiredText(changes.name, 'message046'));
    }
    if (changes.phone !== undefined) {
      sets.push('phone = ?');
      params.push(optionalText(changes.phone));
    }
    if (changes.note !== undefined) {
      sets.push('note = ?');
      params.push(trimmedOrNull(changes.note));
    }
    // An id that is not text names no customer.
    if (sets.length === 0 || !isId(id)) return;
    // The time a paired device takes a rename or a new phone by; never below the one stored,
    // which may come from a device whose clock is ahead, so the rename made here wins.
    sets.push('updated_at = MAX(?, COALESCE(updated_at, created_at, 0) + 1)');
    params.push(now());
    try {
      await this.db.execute(`UPDATE customers SET ${sets.join(', ')} WHERE id = ?`, [...params, id]);
    } catch (error) {
      logger.error('Error updating customer:', error);
      throw error;
    }
  }

  /** Adds to the bought total in whole cents, so that it stays an exact two-decimal amount. */
  async updateCustomerSpent(id: string, amount: number): Promise<void> {
    try {
      const cents = toCents(checkedAmount(amount, 'cash.invalid', { min: -MAX_AMOUNT }));
      if (!isId(id)) return;
      await this.db.transaction(async (tx) => {
        const row = await tx.queryOne<{ total_spent: number | null }>('SELECT total_spent FROM customers WHERE id = ?', [id]);
        if (!row) return;
        await tx.execute('UPDATE customers SET total_spent = ? WHERE id = ?', [(toCents(row.total_spent) + cents) / 100, id]);
      });
    } catch (error) {
      logger.error('Error updating customer spent:', error);
      throw error;
    }
  }

  /** A collection against the customer's balance that is not assigned to any sale. */
  async payCustomerDebt(id: string, amount: number): Promise<void> {
    try {
      if (!(amount > 0)) throw new AppError('cash.invalid');
      await new CashRepository().recordDebtCollection(id, amount);
    } catch (error) {
      logger.error('Error paying customer debt:', error);
      throw error;
    }
  }

  /**
   * Clears both totals of every customer; their sales, payments and cash movements stay. This is
   * housekeeping of this device's storage (the data period screen's debt purge): nothing is sent
   * to paired devices, whose balances hold debts taken there.
   */
  async resetAllCustomerBalances(): Promise<{ customers: number }> {
    return this.db.transaction(async (tx) => {
      const row = await tx.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM customers');
      await tx.execute('UPDATE customers SET debt_balance = 0, total_spent = 0');
      return { customers: Number(row?.n ?? 0) };
    });
  }

  async deleteCustomer(id: string): Promise<void> {
    if (!isId(id)) return;
    try {
      await this.db.transaction(async (tx) => {
        const row = await tx.queryOne('SELECT id FROM customers WHERE id = ?', [id]);
        await tx.execute('DELETE FROM customers WHERE id = ?', [id]);
        if (!row) return;
        // The id is kept as deleted, so that no paired device's list brings the customer back,
        // and the deletion travels to them.
        const time = now();
        await tx.execute('INSERT OR REPLACE INTO lan_deleted_customers (id, deleted_at) VALUES (?, ?)', [id, time]);
        await OperationsRepository.getInstance().enqueue(
          { entityType: 'customer', entityId: id, operationType: 'delete', payload: { id, deleted_at: time } },
          tx,
        );
      });
    } catch (error) {
      logger.error('Error deleting customer:', error);
      throw error;
    }
  }
}
