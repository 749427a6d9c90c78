import {
  Database,
  type CashMovementRecord,
  type DatabaseTransaction,
  cashLedgerVersion,
} from '../../database';
import { OperationsRepository } from '../sync/OperationsRepository';
import { AppError } from '../../i18n';
import { now } from '../../platform/clock';
import { generateUUID } from '../../shell/core';
import { INVALID_INPUT, isId, optionalText } from '../inputChecks';

export type CashMovementKind = 'sale' | 'expense' | 'debt' | 'opening' | 'add' | 'withdraw' | 'correct';
export type { CashMovementRecord } from '../../database';
export type CashAdjustKind = 'opening' | 'add' | 'withdraw' | 'correct';

/** Currency units to integer hundredths, halves toward positive infinity. */
export function toMinor(amount: number): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) throw new Error('cash.invalid');
  const minor = Math.round(amount * 100);
  if (!Number.isSafeInteger(minor)) throw new Error('cash.invalid');
  return minor;
}

function validMinor(amount: number): boolean {
  try {
    toMinor(amount);
    return true;
  } catch {
    return false;
  }
}

const SUM_SQL = 'SELECT COALESCE(SUM(amount_minor), 0) AS total FROM cash_movements';
const MOVEMENT_COLUMNS = 'id, kind, source_id, amount_minor, reason, created_at';

/** Where a page of movements ended: the next page starts after this row. */
export interface CashMovementCursor {
  created_at: number;
  seq: number;
}

export interface CashMovementPage {
  /** Newest first, in the order of `getMovements`. */
  movements: CashMovementRecord[];
  /** Null once the oldest movement has been given. */
  next: CashMovementCursor | null;
}

// The ledger's sums per kind, kept for the file they were read from. Rows are only ever added
// after those already summed (higher rowids), so a read adds the new ones; anything that removes
// or rewrites a row (a purge, a restore) changes `cashLedgerVersion` and the sums are taken again.
interface LedgerSums {
  db: Database;
  version: string;
  lastSeq: number;
  minorByKind: Map<string, number>;
}

let sums: LedgerSums | null = null;
// One read of the sums at a time, so two screens loading together never add the same rows twice.
let sumsQueue: Promise<unknown> = Promise.resolve();

async function readSums(db: Database): Promise<Map<string, number>> {
  for (;;) {
    const version = cashLedgerVersion();
    const copy = sums;
    if (copy && copy.db === db && copy.version === version) {
      const rows = await db.query<{ seq: number; kind: string; amount_minor: number }>(
        'SELECT rowid AS seq, kind, amount_minor FROM cash_movements WHERE rowid > ? ORDER BY rowid',
        [copy.lastSeq],
      );
      // A removal noted while the rows were read may have come before them: sum again.
      if (cashLedgerVersion() !== version) continue;
      for (const row of rows) {
        copy.minorByKind.set(row.kind, (copy.minorByKind.get(row.kind) ?? 0) + Number(row.amount_minor));
        copy.lastSeq = Number(row.seq);
      }
      return new Map(copy.minorByKind);
    }
    const rows = await db.query<{ kind: string; total: number; last: number }>(
      'SELECT kind, SUM(amount_minor) AS total, MAX(rowid) AS last FROM cash_movements GROUP BY kind',
    );
    if (cashLedgerVersion() !== version) continue;
    const minorByKind = new Map<string, number>();
    let lastSeq = 0;
    for (const row of rows) {
      minorByKind.set(row.kind, Number(row.total));
      lastSeq = Math.max(lastSeq, Number(row.last));
    }
    sums = { db, version, lastSeq, minorByKind };
    return new Map(minorByKind);
  }
}

function ledgerSums(db: Database): Promise<Map<string, number>> {
  const read = sumsQueue.then(() => readSums(db));
  sumsQueue = read.catch(() => undefined);
  return read;
}

/** One customer's change of totals, in signed whole cents, as a paired device applies it. */
export interface CustomerBalanceChange {
  customer_id: string;
  total_spent_cents: number;
  debt_balance_cents: number;
}

/** Enqueues, in the writer's transaction, the changes it made to customers' totals. */
export async function enqueueBalanceChanges(
  tx: DatabaseTransaction,
  entityId: string,
  reason: 'collect' | 'reset',
  changes: readonly CustomerBalanceChange[],
): Promise<void> {
  if (changes.length === 0) return;
  await OperationsRepository.getInstance().enqueue(
    { entityType: 'customer', entityId, operationType: 'balance', payload: { reason, changes } },
    tx,
  );
}

/**
 * The cash drawer ledger. Its balance is always the sum of its movements, kept in integer
 * hundredths so it stays exact. Failures reach the caller unchanged.
 */
export class CashRepository {
  private get db() {
    return Database.getInstance();
  }

  async getMovements(): Promise<CashMovementRecord[]> {
    return this.db.query<CashMovementRecord>(
      `SELECT ${MOVEMENT_COLUMNS} FROM cash_movements ORDER BY created_at DESC, rowid DESC`,
    );
  }

  /**
   * The movements in the order of `getMovements`, `limit` at a time: the first page without a
   * cursor, each next one after the cursor the previous page gave. A page is one index search,
   * however long the ledger.
   */
  async getMovementsPage(limit: number, after?: CashMovementCursor | null): Promise<CashMovementPage> {
    const size = Number.isSafeInteger(limit) && limit > 0 ? Math.min(limit, 1000) : 50;
    const rows = after
      ? await this.db.query<CashMovementRecord & { seq: number }>(
          `SELECT rowid AS seq, ${MOVEMENT_COLUMNS} FROM cash_movements WHERE (created_at, rowid) < (?, ?)
            ORDER BY created_at DESC, rowid DESC LIMIT ?`,
          [after.created_at, after.seq, size + 1],
        )
      : await this.db.query<CashMovementRecord & { seq: number }>(
          `SELECT rowid AS seq, ${MOVEMENT_COLUMNS} FROM cash_movements ORDER BY created_at DESC, rowid DESC LIMIT ?`,
          [size + 1],
        );
    const shown = rows.slice(0, size);
    const last = shown[shown.length - 1];
    return {
      movements: shown.map(({ seq: _seq, ...movement }) => movement),
      next: rows.length > size && last ? { created_at: Number(last.created_at), seq: Number(last.seq) } : null,
    };
  }

  /** The sum of the movements of each kind, in hundredths; kinds without a movement are absent. */
  async getKindTotals(): Promise<Record<string, number>> {
    return Object.fromEntries(await ledgerSums(this.db));
  }

  async getBalance(): Promise<number> {
    let total = 0;
    for (const minor of (await ledgerSums(this.db)).values()) total += minor;
    return total / 100;
  }

  async getBalanceAsOf(time: number): Promise<number> {
    if (time >= now()) {
      // The kept sums answer "now"; only movements stamped after the time (normally none) are
      // taken off, so the balance is the same as summing everything up to it.
      let total = 0;
      for (const minor of (await ledgerSums(this.db)).values()) total += minor;
      const later = await this.db.queryOne<{ total: number }>(`${SUM_SQL} WHERE created_at > ?`, [time]);
      return (total - Number(later?.total ?? 0)) / 100;
    }
    const row = await this.db.queryOne<{ total: number }>(`${SUM_SQL} WHERE created_at <= ?`, [time]);
    return Number(row?.total ?? 0) / 100;
  }

  /** The opening is the one row with the id "opening"; only that row is read. */
  /** Whether the ledger holds movements carried over from before it existed (their ids start "legacy:"). */
  async hasLegacyMovements(): Promise<boolean> {
    const row = await this.db.queryOne("SELECT 1 AS found FROM cash_movements WHERE id LIKE 'legacy:%' LIMIT 1");
    return row !== null;
  }

  async hasOpening(): Promise<boolean> {
    const row = await this.db.queryOne("SELECT 1 AS found FROM cash_movements WHERE id = 'opening' AND kind = 'opening'");
    return row !== null;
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
      const owed = Math.round(Number(row?.debt_balance ?? 0) * 100);
      const take = Math.min(requested, owed);
      if (!(take > 0)) throw new AppError('cash.invalid');
      // In whole cents, so the balance stays an exact two-decimal amount (0.3 − 0.1 is 0.2).
      await tx.execute('UPDATE customers SET debt_balance = ? WHERE id = ?', [Math.max(0, owed - take) / 100, customerId]);
      await tx.execute(
        "INSERT INTO cash_movements (id, kind, source_id, amount_minor, reason, created_at) VALUES (?, 'debt', ?, ?, 'collect', ?)",
        [generateUUID(), customerId, take, now()],
      );
      // Paired devices lower the same balance by the same cents; the money stays in this drawer.
      await enqueueBalanceChanges(tx, customerId, 'collect', [{ customer_id: customerId, total_spent_cents: 0, debt_balance_cents: -take }]);
      return take;
    });
    return collected / 100;
  }

  /** The opening balance (once), a manual addition or withdrawal, or a correction to a counted balance. */
  async adjust(kind: CashAdjustKind, amount: number, reason: string): Promise<void> {
    const known = kind === 'opening' || kind === 'add' || kind === 'withdraw' || kind === 'correct';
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
        const existing = await tx.queryOne("SELECT id FROM cash_movements WHERE id = 'opening'");
        if (existing) return;
      }
      const row = await tx.queryOne<{ total: number }>(SUM_SQL);
      const total = Number(row?.total ?? 0);
      const minor = toMinor(amount);
      const delta = kind === 'correct' ? minor - total : kind === 'withdraw' ? -minor : minor;
      if (delta === 0) return;
      await tx.execute(
        'INSERT INTO cash_movements (id, kind, source_id, amount_minor, reason, created_at) VALUES (?, ?, NULL, ?, ?, ?)',
        [kind === 'opening' ? 'opening' : generateUUID(), kind, delta, text, now()],
      );
    });
  }

  /**
   * Folds one period's movements (never the opening) into one archive row; the balance is kept.
   * Debt collections are folded into an archive row of their own kind: the history purge takes
   * every debt collection out of the drawer, and must find the archived ones too, whichever of the
   * two purges runs first.
   */
  async purgeMovementsPeriod(from: number, to: number): Promise<{ movements: number }> {
    if (!Number.isFinite(from) || !Number.isFinite(to)) throw new AppError(INVALID_INPUT);
    return this.db.transaction(async (tx) => {
      const where = "created_at >= ? AND created_at < ? AND id <> 'opening'";
      const row = await tx.queryOne<{ n: number; total: number; debt: number }>(
        `SELECT COUNT(*) AS n, COALESCE(SUM(amount_minor), 0) AS total,
                COALESCE(SUM(CASE WHEN kind = 'debt' THEN amount_minor ELSE 0 END), 0) AS debt
           FROM cash_movements WHERE ${where}`,
        [from, to],
      );
      const count = Number(row?.n ?? 0);
      if (count === 0) return { movements: 0 };
      const debt = Number(row?.debt ?? 0);
      const rest = Number(row?.total ?? 0) - debt;
      await tx.execute(`DELETE FROM cash_movements WHERE ${where}`, [from, to]);
      const insert =
        "INSERT INTO cash_movements (id, kind, source_id, amount_minor, reason, created_at) VALUES (?, ?, NULL, ?, 'archive', ?)";
      if (rest !== 0) await tx.execute(insert, [`archive:${from}`, 'correct', rest, to - 1]);
      if (debt !== 0) await tx.execute(insert, [`archive-debt:${from}`, 'debt', debt, to - 1]);
      return { movements: count };
    });
  }

}
