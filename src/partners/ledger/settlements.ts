// The partner ledger: what each partner takes out of the shop, with the balance before and after
// every entry. One key-value record, worked on through an in-memory copy; its changes run one at a
// time on a chain of their own, which a store replacement holds and after which the copy is dropped.
import { now } from '../../platform/clock';
import { getKeyValueStore } from '../../platform/kv';
import { registerStoreHolder } from '../../shell/core';

/**
 * The whole ledger is one JSON array under this key, in the order entries were added, so each
 * change rewrites all of it.
 */
export const PARTNER_TRANSACTIONS_KEY = 'vantrelo_partner_transactions';

export type PartnerTransactionType = 'PROFIT_DEDUCTION' | 'PRODUCT_WITHDRAWAL' | 'CORRECTION' | 'SETTLEMENT';

/**
 * One ledger entry. Balances are summed from balanceAfter minus balanceBefore, not from amount, so
 * those two fields must agree with the amount when an entry is built. Once stored, an entry
 * changes in one way only: it gains reversedBy when it is corrected.
 */
export interface PartnerTransaction {
  id: string;
  operationId: string;
  partnerId: string;
  partnerName: string;
  type: PartnerTransactionType;
  /**
   * Above zero for a deduction, quantity times unitValue for a withdrawal, and the original's
   * amount negated for a correction.
   */
  amount: number;
  productId?: string;
  productName?: string;
  quantity?: number;
  unitValue?: number;
  note?: string;
  reason?: string;
  balanceBefore: number;
  balanceAfter: number;
  timestamp: number;
  userId?: string;
  userName?: string;
  /**
   * Set on a correction and answered by reversedBy on the entry it reverses, so the pair can be
   * followed from either side.
   */
  originalTransactionId?: string;
  reversedBy?: string;
}

export interface ProfitDeductionInput {
  partnerId: string;
  partnerName: string;
  amount: number;
  note?: string;
  /**
   * Lets a caller repeat a request without a second entry: an id already in the ledger is refused.
   * Without one, an id is generated and a repeat counts as new.
   */
  operationId?: string;
  userId?: string;
  userName?: string;
}

/**
 * There is no amount to pass in, because it is worked out from quantity and unitValue.
 */
export interface ProductWithdrawalInput extends Omit<ProfitDeductionInput, 'amount'> {
  productId: string;
  productName: string;
  quantity: number;
  unitValue: number;
  reason?: string;
}

/** Optional fields without a value stay out of the record. */
function compact<T extends object>(entry: T): T {
  // Works in place on the object it is given. Zero is kept, so a unitValue of 0 still reaches the
  // record.
  for (const key of Object.keys(entry) as (keyof T)[]) if (entry[key] === undefined || entry[key] === '') delete entry[key];
  return entry;
}

/**
 * Changes queue on the chain, take the current list, build a new one and save it. Plain reads do
 * not queue: they see the list as of the last completed write, even while a change is waiting.
 */
export class PartnerSettlementsService {
  /**
   * Null means not read yet, while an empty array is a ledger that was read and has no entries.
   * Changes replace the array and never alter it in place.
   */
  cache: PartnerTransaction[] | null = null;
  private reading: Promise<PartnerTransaction[]> | null = null;
  /**
   * The tail of the queue. Each link swallows its own failure here, so one refused change cannot
   * block those behind it.
   */
  private chain: Promise<unknown> = Promise.resolve();

  /**
   * The working list. The first call reads the record and the calls arriving meanwhile share that
   * read. An absent record is an empty ledger; a failed read fails the call and the next one reads
   * again; unreadable JSON or a value that is not a list fails with "LEDGER_UNREADABLE" and nothing
   * is ever written over it.
   */
  loadAll(): Promise<PartnerTransaction[]> {
    if (this.cache) return Promise.resolve(this.cache);
    if (!this.reading) {
      const read = (async () => {
        const text = await getKeyValueStore().getItem(PARTNER_TRANSACTIONS_KEY);
        let list: unknown = [];
        if (text !== null) {
          try {
            list = JSON.parse(text);
          } catch {
            throw new Error('LEDGER_UNREADABLE');
          }
        }
        if (!Array.isArray(list)) throw new Error('LEDGER_UNREADABLE');
        this.cache = list as PartnerTransaction[];
        return this.cache;
      })();
      this.reading = read;
      // Both handlers are given so that this side branch never rejects by itself; callers get the
      // failure from the read they were handed. The identity check keeps an old read from clearing
      // a newer one that began after a drop.
      read.then(
        () => {
          if (this.reading === read) this.reading = null;
        },
        () => {
          if (this.reading === read) this.reading = null;
        },
      );
    }
    return this.reading;
  }

  /**
   * The copy is replaced only after the write succeeds. In the other order, a failed write would
   * leave entries in memory that the store lacks, and later balances would build on them.
   */
  async saveAll(list: PartnerTransaction[]): Promise<void> {
    await getKeyValueStore().setItem(PARTNER_TRANSACTIONS_KEY, JSON.stringify(list));
    this.cache = list;
  }

  generateId(): string {
    // Skips the leading "0." and takes up to six characters, which tell apart ids made in the same
    // millisecond.
    const random = Math.random().toString(36).slice(2, 8);
    return `${now().toString(36)}${random}`;
  }

  generateOperationId(): string {
    return `op_${this.generateId()}`;
  }

  async getAllTransactions(): Promise<PartnerTransaction[]> {
    // Hands out the working list itself, so callers must not sort or change it.
    return this.loadAll();
  }

  /** Newest first; equal times keep their stored order. */
  async getPartnerTransactions(partnerId: string): Promise<PartnerTransaction[]> {
    const list = await this.loadAll();
    // Map and filter build new arrays, so the sort leaves the working list in its stored order.
    return list
      .map((entry, index) => ({ entry, index }))
      .filter(({ entry }) => entry.partnerId === partnerId)
      .sort((a, b) => b.entry.timestamp - a.entry.timestamp || a.index - b.index)
      .map(({ entry }) => entry);
  }

  /**
   * Adds up each entry's own movement instead of trusting the last balanceAfter: 0 to -500 and
   * then -500 to -800 gives -800. A partner without entries has 0.
   */
  private balanceIn(list: readonly PartnerTransaction[], partnerId: string): number {
    let balance = 0;
    for (const entry of list) if (entry.partnerId === partnerId) balance += entry.balanceAfter - entry.balanceBefore;
    return balance;
  }

  async getPartnerBalance(partnerId: string): Promise<number> {
    return this.balanceIn(await this.loadAll(), partnerId);
  }

  /**
   * Answers outside the queue, so a waiting change may still add the id afterwards. The check that
   * counts is the one made inside each change.
   */
  async hasOperation(operationId: string): Promise<boolean> {
    return (await this.loadAll()).some((entry) => entry.operationId === operationId);
  }

  /** One change at a time, each after the previous one's write, whether it succeeded or failed. */
  private change<T>(task: (list: PartnerTransaction[]) => Promise<T>): Promise<T> {
    // The list is loaded inside the link, after the previous change has finished; loaded earlier,
    // it would miss that change's entry and the save would erase it.
    const next = this.chain.then(async () => task(await this.loadAll()));
    this.chain = next.catch(() => undefined);
    return next;
  }

  /** For store replacement: resolves once no change runs, holding later ones until released. */
  hold(): Promise<() => void> {
    // On the chain itself, not through a change: holding must not depend on reading the record.
    return new Promise((held) => {
      // Hands over the release function once earlier changes have settled. The link stays pending
      // until release is called, and until then every later change waits.
      const next = this.chain.then(() => new Promise<void>((release) => held(release)));
      this.chain = next.catch(() => undefined);
    });
  }

  /** Forgets the working list, so the next call reads the store that is active then. */
  drop(): void {
    this.cache = null;
    // Cleared too, so that the next call does not join a read begun on the previous store.
    this.reading = null;
  }

  /**
   * Must run inside a change, on the list that change was given; otherwise two calls with one id
   * could both pass.
   */
  private operationIdOf(list: readonly PartnerTransaction[], given: string | undefined): string {
    const operationId = given ? given : this.generateOperationId();
    if (list.some((entry) => entry.operationId === operationId)) throw new Error('OPERATION_ALREADY_PROCESSED');
    return operationId;
  }

  deductProfit(input: ProfitDeductionInput): Promise<PartnerTransaction> {
    return this.change(async (list) => {
      const operationId = this.operationIdOf(list, input.operationId);
      // Written as a negation so that NaN is refused along with zero and negative amounts.
      if (!(input.amount > 0)) throw new Error('INVALID_AMOUNT');
      const balanceBefore = this.balanceIn(list, input.partnerId);
      const entry = compact<PartnerTransaction>({
        id: this.generateId(),
        operationId,
        partnerId: input.partnerId,
        partnerName: input.partnerName,
        type: 'PROFIT_DEDUCTION',
        amount: input.amount,
        note: input.note,
        balanceBefore,
        balanceAfter: balanceBefore - input.amount,
        timestamp: now(),
        userId: input.userId,
        userName: input.userName,
      });
      // A new array, so the current list stays intact if the write fails.
      await this.saveAll([...list, entry]);
      return entry;
    });
  }

  withdrawProduct(input: ProductWithdrawalInput): Promise<PartnerTransaction & { __withdrawnTotal: number }> {
    return this.change(async (list) => {
      const operationId = this.operationIdOf(list, input.operationId);
      if (!(input.quantity > 0)) throw new Error('INVALID_QUANTITY');
      // Taken before the new entry is added, so the returned total is this sum plus the new
      // quantity.
      const before = this.withdrawnIn(list, input.partnerId, input.productId);
      const balanceBefore = this.balanceIn(list, input.partnerId);
      // For example, 2 units at 150 make 300 and take a balance of -500 to -800.
      const amount = input.quantity * input.unitValue;
      const entry = compact<PartnerTransaction>({
        id: this.generateId(),
        operationId,
        partnerId: input.partnerId,
        partnerName: input.partnerName,
        type: 'PRODUCT_WITHDRAWAL',
        amount,
        productId: input.productId,
        productName: input.productName,
        quantity: input.quantity,
        unitValue: input.unitValue,
        note: input.note,
        reason: input.reason,
        balanceBefore,
        balanceAfter: balanceBefore - amount,
        timestamp: now(),
        userId: input.userId,
        userName: input.userName,
      });
      await this.saveAll([...list, entry]);
      return { ...entry, __withdrawnTotal: before + input.quantity };
    });
  }

  /**
   * Reverses an entry by adding an opposite one, so the history stays complete. An entry can be
   * reversed once, and a correction not at all.
   */
  createCorrection(transactionId: string, note?: string, userId?: string, userName?: string): Promise<PartnerTransaction> {
    return this.change(async (list) => {
      const index = list.findIndex((entry) => entry.id === transactionId);
      if (index < 0) throw new Error('TRANSACTION_NOT_FOUND');
      const original = list[index];
      if (original.reversedBy) throw new Error('ALREADY_REVERSED');
      if (original.type === 'CORRECTION') throw new Error('CANNOT_REVERSE_CORRECTION');
      const operationId = this.operationIdOf(list, undefined);
      // Starts from the balance now, not the one at the time of the original. After a deduction of
      // 500 and a withdrawal of 300, reversing the deduction goes from -800 to -300.
      const balanceBefore = this.balanceIn(list, original.partnerId);
      const correction = compact<PartnerTransaction>({
        id: this.generateId(),
        operationId,
        partnerId: original.partnerId,
        partnerName: original.partnerName,
        type: 'CORRECTION',
        amount: -original.amount,
        productId: original.productId,
        productName: original.productName,
        quantity: original.quantity !== undefined && original.quantity !== 0 ? -original.quantity : undefined,
        unitValue: original.unitValue,
        note: note ? note : `عكس العملية ${original.id}`,
        balanceBefore,
        balanceAfter: balanceBefore + original.amount,
        timestamp: now(),
        userId,
        userName,
        originalTransactionId: original.id,
      });
      const next = list.slice();
      // The marked original and the correction go out in one write, so neither is stored without
      // the other. The original is copied, since changing it in place would mark it reversed even
      // if the write failed.
      next[index] = { ...original, reversedBy: correction.id };
      next.push(correction);
      await this.saveAll(next);
      return correction;
    });
  }

  async getTransactionsByDateRange(partnerId: string, from: number, to: number): Promise<PartnerTransaction[]> {
    // Both ends are included, and the newest-first order is kept.
    return (await this.getPartnerTransactions(partnerId)).filter((entry) => entry.timestamp >= from && entry.timestamp <= to);
  }

  async getTransactionsByType(partnerId: string, type: PartnerTransactionType): Promise<PartnerTransaction[]> {
    return (await this.getPartnerTransactions(partnerId)).filter((entry) => entry.type === type);
  }

  /**
   * Gross quantity taken: corrections have another type and do not lower it, so a reversed
   * withdrawal of 2 still counts as 2.
   */
  private withdrawnIn(list: readonly PartnerTransaction[], partnerId: string, productId: string): number {
    let total = 0;
    for (const entry of list) {
      if (entry.partnerId === partnerId && entry.type === 'PRODUCT_WITHDRAWAL' && entry.productId === productId) total += entry.quantity ?? 0;
    }
    return total;
  }

  async getProductWithdrawalTotal(partnerId: string, productId: string): Promise<number> {
    return this.withdrawnIn(await this.loadAll(), partnerId, productId);
  }
}

export const partnerSettlementsService = new PartnerSettlementsService();

// Covers this one instance. Other instances of the class are neither held nor dropped when the
// store is replaced.
registerStoreHolder({
  name: 'partner ledger',
  hold: () => partnerSettlementsService.hold(),
  drop: () => partnerSettlementsService.drop(),
});
