/*
 * Runs the expenses repository against a test database with a faked clock, checking what is
 * stored, what is refused and what the database triggers do to the drawer. Each test starts from a
 * new database and a new repository with the clock back at `T0`, then reads results through the
 * repository, the cash balance and the raw movement rows. The repository holds no database handle
 * but looks up the current instance at each use, so the last test can take the database away from
 * a repository already built.
 */
import { Database, type CashMovementRecord } from '../../database';
import { AppError } from '../../i18n';
import { captureLogs, createTestDatabase, installFakeClock } from '../../testing';
import { CashRepository } from './CashRepository';
import { ExpensesRepository, type ExpenseInput } from './ExpensesRepository';

const T0 = 1_750_000_000_000;

describe('ExpensesRepository', () => {
  let db: Database;
  let repo: ExpensesRepository;
  const cash = new CashRepository();
  // Installed while the suite is being set up, so the fake time is in place before the first hook
  // runs; `afterAll` gives the real clock back.
  const clock = installFakeClock(T0);
  afterAll(() => clock.restore());

  beforeEach(async () => {
    db = await createTestDatabase();
    repo = new ExpensesRepository();
    // Some tests move the clock, so it is reset here; expectations such as `created_at: T0` depend
    // on it.
    clock.set(T0);
  });

  // Sorted by `rowid`, the order of insertion, because rows written while the clock stands still
  // could not be told apart by time.
  const movements = () =>
    db.query<Pick<CashMovementRecord, 'kind' | 'source_id' | 'amount_minor' | 'reason'>>(
      'SELECT kind, source_id, amount_minor, reason FROM cash_movements ORDER BY rowid',
    );

  // Each case is spread over a default category of "RENT", so an explicit `category: undefined`
  // removes it. The case with both fields wrong fixes the order of the checks: title before
  // amount.
  it.each<[string, Partial<ExpenseInput>, string]>([
    ['a title of blanks', { title: '   ', amount: 5 }, 'message133'],
    ['no title', { amount: 5 }, 'message133'],
    ['amount 0', { title: 'Rent', amount: 0 }, 'message134'],
    ['a negative amount', { title: 'Rent', amount: -3 }, 'message134'],
    ['amount NaN', { title: 'Rent', amount: NaN }, 'message134'],
    ['both wrong: the title first', { title: '', amount: 0 }, 'message133'],
    ['an endless amount', { title: 'Rent', amount: Infinity }, 'message134'],
    ['a title that is not text', { title: { text: 'Rent' } as unknown as string, amount: 5 }, 'message133'],
    ['no category', { title: 'Rent', amount: 5, category: undefined }, 'error.invalidInput'],
    ['a note that is not text', { title: 'Rent', amount: 5, note: {} as unknown as string }, 'error.invalidInput'],
  ])('refuses %s before writing and without a log line', async (_label, input, key) => {
    const logs = captureLogs();
    try {
      // The rejection is turned into a value to inspect; had the call succeeded, `error` would be
      // the new id and the next expectation would fail.
      const error = await repo.createExpense({ category: 'RENT', ...input } as ExpenseInput).catch((e) => e);
      expect(error).toBeInstanceOf(AppError);
      expect(error.key).toBe(key);
      // The input checks stand before the `try` in `createExpense`, so a refusal never reaches its
      // `logger.error`.
      expect(logs.lines).toEqual([]);
    } finally {
      logs.restore();
    }
    expect(await repo.getAllExpenses()).toEqual([]);
  });

  it('stores the title untrimmed, empty texts as NULL, "CASH" by default', async () => {
    const id = await repo.createExpense({ title: ' Rent ', category: 'RENT', amount: 12.35, note: '', receipt_image_path: '' });
    expect(await repo.getExpenseById(id)).toEqual({
      id,
      title: ' Rent ',
      category: 'RENT',
      amount: 12.35,
      receipt_image_path: null,
      note: null,
      created_at: T0,
      payment_method: 'CASH',
    });
    expect(await repo.getExpenseById('missing')).toBeNull();
  });

  it('moves the drawer only through the triggers: cash out on insert, back on delete, card never', async () => {
    const rent = await repo.createExpense({ title: 'Rent', category: 'RENT', amount: 1500 });
    const card = await repo.createExpense({ title: 'Net', category: 'INTERNET', amount: 40, payment_method: 'CARD' });
    // The card expense of 40 leaves no trace here: the balance is -1500, not -1540. It may also go
    // below zero.
    expect(await cash.getBalance()).toBe(-1500);
    expect(await movements()).toEqual([{ kind: 'expense', source_id: rent, amount_minor: -150000, reason: 'insert' }]);

    await repo.deleteExpense(card);
    await repo.deleteExpense(rent);
    expect(await cash.getBalance()).toBe(0);
    // A deletion adds an opposite movement and keeps the first one: -150000 and +150000 in
    // hundredths sum to 0. The card expense adds none, so this row has index 1.
    expect((await movements())[1]).toEqual({ kind: 'expense', source_id: rent, amount_minor: 150000, reason: 'delete' });
    expect(await movements()).toHaveLength(2);
  });

  it('updates only the fields given, and the trigger writes the change of cash effect', async () => {
    const id = await repo.createExpense({ title: 'Rent', category: 'RENT', amount: 100, note: 'n' });
    // With no field given, `updateExpense` returns before running a statement, hence no movement
    // for it in the list below.
    await repo.updateExpense(id, {});
    // `undefined` means "leave alone" but `null` is a value to write, so this clears the note.
    await repo.updateExpense(id, { amount: 120.5, note: null });
    expect(await repo.getExpenseById(id)).toMatchObject({ title: 'Rent', category: 'RENT', amount: 120.5, note: null });
    await repo.updateExpense(id, { payment_method: 'CARD', title: 'Shop rent' });
    expect(await repo.getExpenseById(id)).toMatchObject({ title: 'Shop rent', payment_method: 'CARD' });
    // Each update records the difference, in hundredths: 100 to 120.5 takes out another 2050, and
    // the change to card gives back the full 12050. Together -10000 - 2050 + 12050 = 0.
    expect((await movements()).map((m) => [m.amount_minor, m.reason])).toEqual([
      [-10000, 'insert'],
      [-2050, 'update'],
      [12050, 'update'],
    ]);
    expect(await cash.getBalance()).toBe(0);
  });

  it('logs and rethrows a failed insert', async () => {
    // The input is valid, so the failure has to come from the statement itself, which is the path
    // that logs.
    await db.execute("CREATE TRIGGER refuse_expense BEFORE INSERT ON expenses BEGIN SELECT RAISE(ABORT, 'injected'); END");
    const logs = captureLogs();
    try {
      await expect(repo.createExpense({ title: 'Rent', category: 'RENT', amount: 5 })).rejects.toThrow(/injected/);
      expect(logs.of('error')).toEqual([expect.stringMatching(/^Error creating expense: /)]);
    } finally {
      logs.restore();
    }
    expect(await repo.getAllExpenses()).toEqual([]);
  });

  it('totals all expenses, or those between two bounds with both ends included', async () => {
    expect(await repo.getTotalExpenses()).toBe(0);
    // Each amount is a different power of two, so a total tells exactly which expenses were
    // counted: 6 can only be 2 + 4.
    for (const [at, amount] of [
      [1000, 1],
      [2000, 2],
      [3000, 4],
      [4000, 8],
    ]) {
      clock.set(at);
      await repo.createExpense({ title: 'x', category: 'OTHER', amount });
    }
    expect(await repo.getTotalExpenses()).toBe(15);
    expect(await repo.getTotalExpenses(2000, 3000)).toBe(6);
    // A start of 0 counts as not given, which drops both bounds: 15, where a range up to 3000
    // would give 7.
    expect(await repo.getTotalExpenses(0, 3000)).toBe(15);
    // One bound alone is ignored too; counting from 2000 on would give 14.
    expect(await repo.getTotalExpenses(2000)).toBe(15);
    expect(await repo.getTotalExpenses(5000, 6000)).toBe(0);
  });

  it('lists by category newest first and sums per category, largest first', async () => {
    const made: string[] = [];
    for (const [category, amount] of [
      ['RENT', 100],
      ['SALARY', 70],
      ['SALARY', 60],
      ['OTHER', 5],
    ] as const) {
      // Distinct times make "newest first" a definite order; equal `created_at` values would leave
      // it open.
      clock.advance(10);
      made.push(await repo.createExpense({ title: 'x', category, amount }));
    }
    expect((await repo.getExpensesByCategory('SALARY')).map((e) => e.id)).toEqual([made[2], made[1]]);
    // Copied before reversing, since `reverse` changes the array in place.
    expect((await repo.getAllExpenses()).map((e) => e.id)).toEqual([...made].reverse());
    // The order follows the sums, not single amounts: 70 + 60 = 130 puts SALARY ahead of RENT,
    // whose one expense is larger than either.
    expect(await repo.getExpensesByCategorySummary()).toEqual([
      { category: 'SALARY', total: 130 },
      { category: 'RENT', total: 100 },
      { category: 'OTHER', total: 5 },
    ]);
  });

  it('purges every expense, putting each cash amount back in the drawer', async () => {
    for (const amount of [10, 20, 30]) await repo.createExpense({ title: 'x', category: 'OTHER', amount });
    expect(await cash.getBalance()).toBe(-60);
    expect(await repo.purgeExpensesHistory()).toEqual({ expenses: 3 });
    expect(await repo.getAllExpenses()).toEqual([]);
    expect(await cash.getBalance()).toBe(0);
  });

  it('stops a purge at the first failed deletion and keeps those already deleted', async () => {
    for (const amount of [10, 20, 30]) {
      clock.advance(10);
      await repo.createExpense({ title: 'x', category: 'OTHER', amount });
    }
    // Fails the deletion of one row alone, so the purge breaks in the middle of its run.
    await db.exec(`CREATE TRIGGER keep_twenty BEFORE DELETE ON expenses WHEN OLD.amount = 20
      BEGIN SELECT RAISE(ABORT, 'injected'); END`);
    const logs = captureLogs();
    try {
      await expect(repo.purgeExpensesHistory()).rejects.toThrow('injected');
      expect(logs.of('error')).toEqual([expect.stringMatching(/^Error deleting expense: /)]);
    } finally {
      logs.restore();
    }
    // Newest first: 30 went, 20 failed, 10 was never reached.
    expect((await repo.getAllExpenses()).map((e) => e.amount)).toEqual([20, 10]);
    // Only the 30 came back to the drawer: -60 + 30 = -30.
    expect(await cash.getBalance()).toBe(-30);
  });

  it('reads log and give the empty answer when the database is not open; a purge then deletes nothing', async () => {
    Database.setInstance(null);
    const logs = captureLogs();
    try {
      expect(await repo.getAllExpenses()).toEqual([]);
      expect(await repo.getExpenseById('x')).toBeNull();
      expect(await repo.getExpensesByCategory('RENT')).toEqual([]);
      expect(await repo.getTotalExpenses()).toBe(0);
      expect(await repo.getExpensesByCategorySummary()).toEqual([]);
      // The purge gets its ids from `getAllExpenses`, which answers with an empty list after
      // logging; that is the second "Error fetching expenses" at the end of the list below.
      expect(await repo.purgeExpensesHistory()).toEqual({ expenses: 0 });
      expect(logs.of('error').map((l) => l.split(':')[0])).toEqual([
        'Error fetching expenses',
        'Error fetching expense',
        'Error fetching expenses by category',
        'Error calculating total expenses',
        'Error getting expenses summary',
        'Error fetching expenses',
      ]);
    } finally {
      logs.restore();
    }
  });
});
