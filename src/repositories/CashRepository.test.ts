/*
 * Runs the cash ledger against a test database created anew before each test, with time held by a
 * fake clock so that stored timestamps can be compared exactly. Tests move that clock by hand
 * where order or period matters. Results are read back through the repository and also by counting
 * rows, since several calls must succeed or fail without writing anything.
 */
import { Database } from '../database';
import { AppError } from '../i18n';
import { createTestDatabase, installFakeClock } from '../testing';
import { CashRepository, toMinor } from './CashRepository';

describe('toMinor', () => {
  // 1.005 * 100 is 100.49999999999999 in floating point, so it gives 100. 12.345 lands on 1234.5
  // and goes up to 1235, while -2.5 goes up to -2.
  it.each([
    [1.005, 100],
    [12.345, 1235],
    [-0.025, -2],
    [0.5, 50],
    [-1.5, -150],
  ])('%p -> %p', (amount, minor) => {
    expect(toMinor(amount)).toBe(minor);
  });

  // 2 ** 60 is finite, but a hundred times it exceeds the largest safe integer, a separate check
  // from the one that stops NaN and Infinity.
  it.each([NaN, Infinity, 2 ** 60])('refuses %p', (amount) => {
    expect(() => toMinor(amount)).toThrow('cash.invalid');
  });
});

describe('CashRepository', () => {
  let db: Database;
  let cash: CashRepository;
  const clock = installFakeClock(1_700_000_000_000);
  afterAll(() => clock.restore());

  beforeEach(async () => {
    db = await createTestDatabase();
    cash = new CashRepository();
    // Some tests leave the clock moved, so it returns to the start time here.
    clock.set(1_700_000_000_000);
  });

  const count = async () => (await db.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM cash_movements'))!.n;

  it('takes one opening only, ignores an opening of 0, and keeps the id "opening"', async () => {
    // An opening of 0 leaves the slot free: 150.25 is still accepted after it, and only then is
    // 999 ignored.
    await cash.adjust('opening', 0, '');
    expect(await count()).toBe(0);
    expect(await cash.hasOpening()).toBe(false);
    await cash.adjust('opening', 150.25, '  ');
    await cash.adjust('opening', 999, '');
    expect(await cash.getMovements()).toEqual([
      { id: 'opening', kind: 'opening', source_id: null, amount_minor: 15025, reason: '', created_at: 1_700_000_000_000 },
    ]);
    expect(await cash.hasOpening()).toBe(true);
    expect(await cash.getBalance()).toBe(150.25);
  });

  it('adds, withdraws past zero, and corrects to a counted balance', async () => {
    await cash.adjust('add', 10, ' float ');
    await cash.adjust('withdraw', 25.5, 'supplier');
    expect(await cash.getBalance()).toBe(-15.5);
    // The balance is already -15.5, so the difference is 0 and the count stays at 2. The
    // correction to -5 then stores -500 - (-1550) = 1050.
    await cash.adjust('correct', -15.5, 'same');
    expect(await count()).toBe(2);
    await cash.adjust('correct', -5, 'counted');
    expect(await cash.getBalance()).toBe(-5);
    const [latest] = await cash.getMovements();
    expect(latest).toMatchObject({ kind: 'correct', amount_minor: 1050, reason: 'counted' });
  });

  it.each([
    ['add', 0],
    ['withdraw', 0],
    ['withdraw', -1],
    ['opening', -1],
    ['add', NaN],
    ['add', 2 ** 60],
  ] as const)('refuses %s of %p before writing', async (kind, amount) => {
    const error = await cash.adjust(kind, amount, '').catch((e) => e);
    expect(error).toBeInstanceOf(AppError);
    expect(error.key).toBe('cash.invalid');
    expect(await count()).toBe(0);
  });

  it('lists movements newest first, later-inserted first on equal times', async () => {
    await cash.adjust('add', 1, 'a');
    await cash.adjust('add', 2, 'b');
    // The third row is inserted last but dated one second earlier, so it sorts last. It alone
    // counts in the balance one millisecond before the start time, which is 3.
    clock.advance(-1000);
    await cash.adjust('add', 3, 'older');
    expect((await cash.getMovements()).map((m) => m.reason)).toEqual(['b', 'a', 'older']);
    expect(await cash.getBalanceAsOf(1_700_000_000_000 - 1)).toBe(3);
  });

  it('collects no more debt than is owed, and nothing from a customer who owes nothing', async () => {
    await db.execute("INSERT INTO customers (id, name, debt_balance, total_spent, created_at) VALUES ('c1', 'Amine', 30, 0, 0)");
    await db.execute("INSERT INTO customers (id, name, debt_balance, total_spent, created_at) VALUES ('c2', 'Nadia', 0, 0, 0)");
    expect(await cash.recordDebtCollection('c1', 50)).toBe(30);
    expect((await db.queryOne('SELECT debt_balance FROM customers WHERE id = ?', ['c1']))!.debt_balance).toBe(0);
    expect(await cash.getMovements()).toEqual([
      expect.objectContaining({ kind: 'debt', source_id: 'c1', amount_minor: 3000, reason: 'collect' }),
    ]);
    // In turn: a debt of 0, an id with no row, a debt cleared just above, and a payment of 0. The
    // count afterwards shows that none of them left a movement.
    for (const [id, amount] of [
      ['c2', 10],
      ['missing', 10],
      ['c1', 5],
      ['c1', 0],
    ] as const) {
      await expect(cash.recordDebtCollection(id, amount)).rejects.toMatchObject({ key: 'cash.invalid' });
    }
    expect(await count()).toBe(1);
  });

  it('folds a period into one archive row, keeps the opening and the balance, and is idempotent', async () => {
    const jan = Date.UTC(2026, 0, 1);
    const feb = Date.UTC(2026, 1, 1);
    clock.set(jan - 5000);
    await cash.adjust('opening', 100, '');
    clock.set(jan + 1000);
    await cash.adjust('add', 20, 'x');
    await cash.adjust('withdraw', 5, 'y');
    clock.set(feb);
    await cash.adjust('add', 1, 'after');
    const balance = await cash.getBalance();

    expect(await cash.purgeMovementsPeriod(jan, feb)).toEqual({ movements: 2 });
    expect(await cash.getBalance()).toBe(balance);
    expect(await cash.getBalanceAsOf(jan - 1)).toBe(100);
    expect(await cash.getBalanceAsOf(feb - 1)).toBe(115);
    // The second run finds the archive row itself, dated inside the period, deletes it and writes
    // it again with the same id and the same sum, 2000 - 500 = 1500.
    await cash.purgeMovementsPeriod(jan, feb);
    const rows = await db.query<{ id: string; amount_minor: number; created_at: number }>(
      "SELECT id, amount_minor, created_at FROM cash_movements WHERE reason = 'archive'",
    );
    expect(rows).toEqual([{ id: `archive:${jan}`, amount_minor: 1500, created_at: feb - 1 }]);
    expect(await cash.getBalance()).toBe(balance);
  });

  it('writes nothing for an empty period or one holding only the opening, and no archive for a zero sum', async () => {
    const jan = Date.UTC(2026, 0, 1);
    const feb = Date.UTC(2026, 1, 1);
    clock.set(jan + 10);
    await cash.adjust('opening', 50, '');
    expect(await cash.purgeMovementsPeriod(jan, feb)).toEqual({ movements: 0 });
    // 700 and -700 cancel out, so both rows go with no archive in their place; the one row left is
    // the opening.
    await cash.adjust('add', 7, '');
    await cash.adjust('withdraw', 7, '');
    expect(await cash.purgeMovementsPeriod(jan, feb)).toEqual({ movements: 2 });
    expect(await count()).toBe(1);
  });
});
