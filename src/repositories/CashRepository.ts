/*
 * Keeps a cash ledger in which every change is a signed row of integer hundredths and the balance
 * is summed from those rows on each read, never stored. Amounts come in as currency units, are
 * checked and converted by toMinor, and are divided by 100 again on the way out. Each write that
 * depends on existing rows reads them inside the same transaction, so the check and the insert
 * belong together. Purging replaces a period's rows by their sum, which leaves later balances as
 * they were.
 */
import { Database, type CashMovementRecord } from '../database';
import { AppError } from '../i18n';
import { now } from '../platform/clock';
import { generateUUID } from '../shell/core/uuid';
import { INVALID_INPUT, isId, optionalText } from './inputChecks';

export type CashMovementKind = 'sale' | 'expense' | 'debt' | 'opening' | 'add' | 'withdraw' | 'correct';
export type { CashMovementRecord } from '../database';
export type CashAdjustKind = 'opening' | 'add' | 'withdraw' | 'correct';

/** Currency units to integer hundredths, halves toward positive infinity. */
export function toMinor(amount: number): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) throw new Error('cash.invalid');
  const minor = Math.round(amount * 100);
  // Above 2^53 - 1 neighbouring integers can no longer be told apart, so sums would stop being
  // exact.
  if (!Number.isSafeInteger(minor)) throw new Error('cash.invalid');
  return minor;
}

/**
 * Turns the plain Error of toMinor into a yes or no, so that the methods below can refuse with an
 * AppError.
 */
function validMinor(amount: number): boolean {
  try {
    toMinor(amount);
    return true;
  } catch {
    return false;
  }
}

/**
 * SUM over no rows is NULL, which COALESCE turns into 0 for an empty ledger. The text ends at the
 * table name so that a WHERE clause can be appended.
 */
const SUM_SQL = 'SELECT COALESCE(SUM(amount_minor), 0) AS total FROM cash_movements';

/**
 * The cash drawer ledger. Its balance is always the sum of its movements, kept in integer
 * hundredths so it stays exact. Failures reach the caller unchanged.
 */
export class CashRepository {
  private get db() {
    return Database.getInstance();
  }

  async getMovements(): Promise<CashMovementRecord[]> {
    // Several rows can share a millisecond; rowid then puts the later insert first.
    return this.db.query<CashMovementRecord>(
      'SELECT id, kind, source_id, amount_minor, reason, created_at FROM cash_movements ORDER BY created_at DESC, rowid DESC',
    );
  }

  async getBalance(): Promise<number> {
    const row = await this.db.queryOne<{ total: number }>(SUM_SQL);
    return Number(row?.total ?? 0) / 100;
  }

  /**
   * The bound is inclusive: a movement made exactly at the given time counts.
   */
  async getBalanceAsOf(time: number): Promise<number> {
    const row = await this.db.queryOne<{ total: number }>(`${SUM_SQL} WHERE created_at <= ?`, [time]);
    return Number(row?.total ?? 0) / 100;
  }

  /**
   * Stays true after a purge, because the opening row is exempt from folding.
   */
  async hasOpening(): Promise<boolean> {
    const movements = await this.getMovements();
    return movements.some((m) => m.kind === 'opening');
  }

  /** Takes a payment against a customer's debt, never more than is owed; returns what was collected. */
  async recordDebtCollection(customerId: string, amount: number): Promise<number> {
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || !validMinor(amount)) {
      throw new AppError('cash.invalid');
    }
    const requested = toMinor(amount);
    // An id that is not text names no customer, who then owes nothing.
    if (!isId(customerId)) throw new AppError('cash.invalid');
    const collected = await this.db.transaction(async (tx) => {
      const row = await tx.queryOne<{ debt_balance: number | null }>('SELECT debt_balance FROM customers WHERE id = ?', [
        customerId,
      ]);
      // A missing customer or a NULL balance counts as owing 0, which the check below refuses.
      const owed = Math.round(Number(row?.debt_balance ?? 0) * 100);
      const take = Math.min(requested, owed);
      // Written as a negation so that NaN is refused too. It also stops an amount such as 0.001,
      // which passed the first check but rounds to 0 hundredths. Throwing here ends the
      // transaction before either write.
      if (!(take > 0)) throw new AppError('cash.invalid');
      // In whole cents, so the balance stays an exact two-decimal amount (0.3 − 0.1 is 0.2).
      await tx.execute('UPDATE customers SET debt_balance = ? WHERE id = ?', [Math.max(0, owed - take) / 100, customerId]);
      await tx.execute(
        "INSERT INTO cash_movements (id, kind, source_id, amount_minor, reason, created_at) VALUES (?, 'debt', ?, ?, 'collect', ?)",
        [generateUUID(), customerId, take, now()],
      );
      return take;
    });
    return collected / 100;
  }

  /** The opening balance (once), a manual addition or withdrawal, or a correction to a counted balance. */
  async adjust(kind: CashAdjustKind, amount: number, reason: string): Promise<void> {
    const known = kind === 'opening' || kind === 'add' || kind === 'withdraw' || kind === 'correct';
    // A correction may be negative or 0, as it names a target balance; the other kinds take their
    // sign from the kind, so a negative amount is refused. An opening of 0 passes here and is
    // dropped later.
    if (
      !known ||
      typeof amount !== 'number' ||
      !Number.isFinite(amount) ||
      !validMinor(amount) ||
      (amount < 0 && kind !== 'correct') ||
      (amount === 0 && (kind === 'add' || kind === 'withdraw'))
    ) {
      throw new AppError('cash.invalid');
    }
    const text = (optionalText(reason, INVALID_INPUT) ?? '').trim();
    await this.db.transaction(async (tx) => {
      if (kind === 'opening') {
        // The opening is recognised by its fixed id, so a second one returns quietly instead of
        // failing.
        const existing = await tx.queryOne("SELECT id FROM cash_movements WHERE id = 'opening'");
        if (existing) return;
      }
      const row = await tx.queryOne<{ total: number }>(SUM_SQL);
      const total = Number(row?.total ?? 0);
      const minor = toMinor(amount);
      // A correction stores the difference, not the target: counting 80 against a balance of 100
      // gives 8000 - 10000 = -2000. A withdrawal of 25.5 gives -2550.
      const delta = kind === 'correct' ? minor - total : kind === 'withdraw' ? -minor : minor;
      // Nothing to move, nothing to record: a correction to the present balance leaves no row.
      if (delta === 0) return;
      await tx.execute(
        'INSERT INTO cash_movements (id, kind, source_id, amount_minor, reason, created_at) VALUES (?, ?, NULL, ?, ?, ?)',
        [kind === 'opening' ? 'opening' : generateUUID(), kind, delta, text, now()],
      );
    });
  }

  /** Folds one period's movements (never the opening) into one archive row; the balance is kept. */
  async purgeMovementsPeriod(from: number, to: number): Promise<{ movements: number }> {
    if (!Number.isFinite(from) || !Number.isFinite(to)) throw new AppError(INVALID_INPUT);
    return this.db.transaction(async (tx) => {
      // Half-open, so adjoining periods never share a row. The count and the delete use the same
      // condition and bounds, so what is summed is what is removed.
      const where = "created_at >= ? AND created_at < ? AND id <> 'opening'";
      const row = await tx.queryOne<{ n: number; total: number }>(
        `SELECT COUNT(*) AS n, COALESCE(SUM(amount_minor), 0) AS total FROM cash_movements WHERE ${where}`,
        [from, to],
      );
      const count = Number(row?.n ?? 0);
      if (count === 0) return { movements: 0 };
      const total = Number(row?.total ?? 0);
      // Must come before the insert: the archive row falls inside the same period and would be
      // deleted with the rest, and an earlier archive of this period holds the same id.
      await tx.execute(`DELETE FROM cash_movements WHERE ${where}`, [from, to]);
      // Dated at the period's last millisecond, so balances as of that moment or later are
      // unchanged; those as of an earlier moment in the period no longer include the folded rows.
      if (total !== 0) {
        await tx.execute(
          "INSERT INTO cash_movements (id, kind, source_id, amount_minor, reason, created_at) VALUES (?, 'correct', NULL, ?, 'archive', ?)",
          [`archive:${from}`, total, to - 1],
        );
      }
      return { movements: count };
    });
  }
}
