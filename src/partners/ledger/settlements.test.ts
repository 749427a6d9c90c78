/*
 * Runs the partner ledger against an in-memory key-value store and a fake clock, with a fresh
 * service before each test so that no working list carries over. Expected results are checked in
 * what the service returns and, where storage matters, in the JSON the store holds. Refusals are
 * compared by error message, and store failures are armed with failNext just before the call meant
 * to meet them. The store replacement test uses the exported instance instead of the fresh one,
 * because that instance is the one registered as a store holder.
 */
import type { MemoryKeyValueStore } from '../../platform/kv';
import { replacingStore } from '../../repositories';
import { installFakeClock, installMemoryKeyValueStore } from '../../testing';
import { PARTNER_TRANSACTIONS_KEY, PartnerSettlementsService, partnerSettlementsService } from './settlements';

let kv: MemoryKeyValueStore;
let ledger: PartnerSettlementsService;
beforeEach(() => {
  kv = installMemoryKeyValueStore();
  installFakeClock(Date.UTC(2026, 4, 2, 10));
  ledger = new PartnerSettlementsService();
});

const who = { partnerId: 'p1', partnerName: 'Karim' };
/**
 * Resolves to 'ok' on success, so a call that should have been refused shows up as a mismatch
 * instead of passing unnoticed.
 */
const codeOf = (p: Promise<unknown>) => p.then(() => 'ok', (e: Error) => e.message);

describe('the partner ledger', () => {
  it('keeps balances through deductions, withdrawals and a correction', async () => {
    const deduction = await ledger.deductProfit({ ...who, amount: 500 });
    expect(deduction).toMatchObject({ balanceBefore: 0, balanceAfter: -500, type: 'PROFIT_DEDUCTION' });
    expect(deduction).not.toHaveProperty('note');
    const withdrawal = await ledger.withdrawProduct({ ...who, productId: 'x', productName: 'Sucre', quantity: 2, unitValue: 150 });
    expect(withdrawal).toMatchObject({ amount: 300, balanceBefore: -500, balanceAfter: -800, __withdrawnTotal: 2 });
    // The total is added to the returned copy after the write, so the stored entry must lack it.
    expect(JSON.parse(kv.data.get(PARTNER_TRANSACTIONS_KEY)!)[1]).not.toHaveProperty('__withdrawnTotal');
    const correction = await ledger.createCorrection(withdrawal.id);
    // The correction adds the 300 back: -800 + 300 = -500.
    expect(correction).toMatchObject({ amount: -300, quantity: -2, balanceBefore: -800, balanceAfter: -500, originalTransactionId: withdrawal.id });
    expect(correction.note).toBe(`عكس العملية ${withdrawal.id}`);
    // The mark is on a replaced copy in the list, not on the withdrawal object held here, so the
    // list has to be read again.
    expect((await ledger.getAllTransactions())[1].reversedBy).toBe(correction.id);
    // 2 + 1.5 = 3.5: the correction's quantity of -2 is not counted, as the total takes in
    // PRODUCT_WITHDRAWAL entries only.
    expect((await ledger.withdrawProduct({ ...who, productId: 'x', productName: 'Sucre', quantity: 1.5, unitValue: 200 })).__withdrawnTotal).toBe(3.5);
    expect(await ledger.getPartnerBalance('p1')).toBe(-800);
    expect(await ledger.getPartnerBalance('someone else')).toBe(0);
  });

  it.each([
    ['a reused operation id before the amount', async (l: PartnerSettlementsService) => {
      // The repeat also has an invalid amount, which proves that the operation id is checked
      // first.
      await l.deductProfit({ ...who, amount: 1, operationId: 'op-1' });
      return l.deductProfit({ ...who, amount: 0, operationId: 'op-1' });
    }, 'OPERATION_ALREADY_PROCESSED'],
    ['an amount of 0', (l: PartnerSettlementsService) => l.deductProfit({ ...who, amount: 0 }), 'INVALID_AMOUNT'],
    ['a quantity of 0', (l: PartnerSettlementsService) => l.withdrawProduct({ ...who, productId: 'x', productName: 'x', quantity: 0, unitValue: 1 }), 'INVALID_QUANTITY'],
    ['an unknown entry', (l: PartnerSettlementsService) => l.createCorrection('nope'), 'TRANSACTION_NOT_FOUND'],
    ['a second reversal', async (l: PartnerSettlementsService) => {
      const entry = await l.deductProfit({ ...who, amount: 5 });
      await l.createCorrection(entry.id);
      return l.createCorrection(entry.id);
    }, 'ALREADY_REVERSED'],
    ['a correction reversed', async (l: PartnerSettlementsService) => {
      const entry = await l.deductProfit({ ...who, amount: 5 });
      return l.createCorrection((await l.createCorrection(entry.id)).id);
    }, 'CANNOT_REVERSE_CORRECTION'],
  ])('refuses %s', async (_name, run, code) => {
    expect(await codeOf(run(ledger))).toBe(code);
  });

  it('lets two concurrent changes with one operation id write once', async () => {
    // Both calls start before either has written. The second waits on the chain, then finds the id
    // in the list the first one saved.
    const results = await Promise.allSettled([
      ledger.deductProfit({ ...who, amount: 10, operationId: 'same' }),
      ledger.deductProfit({ ...who, amount: 10, operationId: 'same' }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(await ledger.getAllTransactions()).toHaveLength(1);
  });

  it('leaves list and record as they were when a write fails', async () => {
    await ledger.deductProfit({ ...who, amount: 10 });
    const before = kv.data.get(PARTNER_TRANSACTIONS_KEY);
    // Armed after the first deduction, so the list is already in memory and the write is what
    // fails.
    kv.failNext('setItem');
    expect(await codeOf(ledger.deductProfit({ ...who, amount: 20 }))).toBe('kv_setItem_failed');
    expect(kv.data.get(PARTNER_TRANSACTIONS_KEY)).toBe(before);
    expect(await ledger.getAllTransactions()).toHaveLength(1);
  });

  it('fails a failed read and reads again next time; never writes over a record it cannot read', async () => {
    kv.failNext('getItem');
    expect(await codeOf(ledger.getAllTransactions())).toBe('kv_getItem_failed');
    expect(await ledger.getAllTransactions()).toEqual([]);
    // The first service already holds an empty list in memory and would not read the record again;
    // a new one has to.
    const other = new PartnerSettlementsService();
    kv.data.set(PARTNER_TRANSACTIONS_KEY, '{"entries":[]}');
    expect(await codeOf(other.deductProfit({ ...who, amount: 5 }))).toBe('LEDGER_UNREADABLE');
    expect(await codeOf(other.getPartnerBalance('p1'))).toBe('LEDGER_UNREADABLE');
    expect(kv.data.get(PARTNER_TRANSACTIONS_KEY)).toBe('{"entries":[]}');
  });

  it('shares the first read between calls arriving meanwhile', async () => {
    let reads = 0;
    const getItem = kv.getItem.bind(kv);
    kv.getItem = async (key: string) => {
      reads += 1;
      return getItem(key);
    };
    // The deduction gets to the list slightly later, through the chain, and finds either the
    // pending read or the filled copy.
    await Promise.all([ledger.getAllTransactions(), ledger.getPartnerBalance('p1'), ledger.deductProfit({ ...who, amount: 1 })]);
    expect(reads).toBe(1);
  });

  it('reads the replaced record after a store replacement', async () => {
    await partnerSettlementsService.deductProfit({ ...who, amount: 10 });
    await replacingStore(async () => {
      kv.data.set(PARTNER_TRANSACTIONS_KEY, '[]');
    });
    // A balance of -10 here would mean that the old working list outlived the replacement.
    expect(await partnerSettlementsService.getPartnerBalance('p1')).toBe(0);
    await partnerSettlementsService.deductProfit({ ...who, amount: 3 });
    expect(JSON.parse(kv.data.get(PARTNER_TRANSACTIONS_KEY)!)).toHaveLength(1);
  });
});
