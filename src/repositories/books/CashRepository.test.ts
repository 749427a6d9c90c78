/*
 * Checks the cash ledger against a real test database: how amounts become whole hundredths, how
 * movements are added, listed and folded into archive rows, and how the balance follows from them.
 * The repository keeps its sums per kind in module state, outside any instance, so several tests
 * read a balance first and then change the rows behind it to see whether the sums catch up. Time
 * comes from a fake clock in the middle group, which is set back before each test because some
 * tests move it. The last group opens a database file whose raw handle can write past the wrapper,
 * for long ledgers and replaced files.
 */
import { Database } from '../../database';
import { databaseFileReplaced } from '../../database/changes';
import { AppError } from '../../i18n';
import { createTestDatabase, installFakeClock, openFixtureDatabase, type TestDatabaseFile } from '../../testing';
import { CashRepository, toMinor } from './CashRepository';

describe('toMinor', () => {
  // 1.005 * 100 is slightly below 100.5 in floating point and so gives 100, while -2.5 rounds up
  // to -2, because Math.round takes halves toward positive infinity.
  it.each([
    [1.005, 100],
    [12.345, 1235],
    [-0.025, -2],
    [0.5, 50],
    [-1.5, -150],
  ])('%p -> %p', (amount, minor) => {
    expect(toMinor(amount)).toBe(minor);
  });

  // 2 ** 60 is finite, but times 100 it is past the largest safe integer, where whole hundredths
  // could no longer be told apart.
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
    clock.set(1_700_000_000_000);
  });

  it('gives the balance as of now or later from the kept sums, less movements stamped after it', async () => {
    const at = 1_700_000_000_000;
    clock.set(at);
    await cash.adjust('opening', 100, '');
    // Fills the kept sums, so the rows inserted next have to be picked up as additions to them.
    await cash.getBalance();
    for (const [id, minor, time] of [
      ['before', 250, at - 10],
      ['later', 700, at + 5_000],
    ] as const) {
      await db.execute(
        "INSERT INTO cash_movements (id, kind, source_id, amount_minor, reason, created_at) VALUES (?, 'add', NULL, ?, 'x', ?)",
        [id, minor, time],
      );
    }
    // The reference answer, summed from the rows each time. TOTAL gives 0 where no row matches,
    // while SUM would give null.
    const direct = async (time: number) =>
      Number((await db.queryOne<{ t: number }>('SELECT TOTAL(amount_minor) AS t FROM cash_movements WHERE created_at <= ?', [time]))?.t) / 100;
    // With the clock at `at`, the first time is in the past and is summed by query; the others
    // start from the kept sums and take off later movements. At `at` itself that is 10000 + 250 +
    // 700 - 700 = 10250, or 102.50.
    for (const time of [at - 11, at, at + 4_999, at + 5_000, Number.MAX_SAFE_INTEGER]) {
      expect({ time, balance: await cash.getBalanceAsOf(time) }).toEqual({ time, balance: await direct(time) });
    }
  });

  const count = async () => (await db.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM cash_movements'))!.n;

  it('takes one opening only, ignores an opening of 0, and keeps the id "opening"', async () => {
    // An opening of 0 writes no row, so the real one can still be entered afterwards.
    await cash.adjust('opening', 0, '');
    expect(await count()).toBe(0);
    expect(await cash.hasOpening()).toBe(false);
    await cash.adjust('opening', 150.25, '  ');
    // A second opening is ignored without an error, so the caller cannot tell from the call that
    // nothing was stored.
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
    // Correcting to the balance already held makes a difference of 0, and no row is written.
    await cash.adjust('correct', -15.5, 'same');
    expect(await count()).toBe(2);
    // A correction stores the difference, not the counted amount: -500 - (-1550) = 1050
    // hundredths.
    await cash.adjust('correct', -5, 'counted');
    expect(await cash.getBalance()).toBe(-5);
    const [latest] = await cash.getMovements();
    expect(latest).toMatchObject({ kind: 'correct', amount_minor: 1050, reason: 'counted' });
  });

  // A negative correction is missing here because it is allowed: the drawer can be counted below
  // zero.
  it.each([
    ['add', 0],
    ['withdraw', 0],
    ['withdraw', -1],
    ['opening', -1],
    ['add', NaN],
    ['add', 2 ** 60],
  ] as const)('refuses %s of %p before writing', async (kind, amount) => {
    // A call that goes through gives undefined here and fails the next check.
    const error = await cash.adjust(kind, amount, '').catch((e) => e);
    expect(error).toBeInstanceOf(AppError);
    expect(error.key).toBe('cash.invalid');
    expect(await count()).toBe(0);
  });

  it('lists movements newest first, later-inserted first on equal times', async () => {
    await cash.adjust('add', 1, 'a');
    await cash.adjust('add', 2, 'b');
    // The third movement is inserted last but stamped a second earlier, so it separates the order
    // by time from the order of insertion.
    clock.advance(-1000);
    await cash.adjust('add', 3, 'older');
    expect((await cash.getMovements()).map((m) => m.reason)).toEqual(['b', 'a', 'older']);
    expect(await cash.getBalanceAsOf(1_700_000_000_000 - 1)).toBe(3);
  });

  it('collects no more debt than is owed, and nothing from a customer who owes nothing', async () => {
    await db.execute("INSERT INTO customers (id, name, debt_balance, total_spent, created_at) VALUES ('c1', 'Amine', 30, 0, 0)");
    await db.execute("INSERT INTO customers (id, name, debt_balance, total_spent, created_at) VALUES ('c2', 'Nadia', 0, 0, 0)");
    // Takes the smaller of 5000 asked and 3000 owed, and returns it in currency units.
    expect(await cash.recordDebtCollection('c1', 50)).toBe(30);
    expect((await db.queryOne('SELECT debt_balance FROM customers WHERE id = ?', ['c1']))!.debt_balance).toBe(0);
    expect(await cash.getMovements()).toEqual([
      expect.objectContaining({ kind: 'debt', source_id: 'c1', amount_minor: 3000, reason: 'collect' }),
    ]);
    // An unknown customer counts as owing 0, the same as c2 and as c1 once paid off; the amount of
    // 0 is refused before the database is read.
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
    // Exactly the end of the period, which is exclusive, so this movement must survive the purge.
    clock.set(feb);
    await cash.adjust('add', 1, 'after');
    const balance = await cash.getBalance();

    expect(await cash.purgeMovementsPeriod(jan, feb)).toEqual({ movements: 2 });
    expect(await cash.getBalance()).toBe(balance);
    expect(await cash.getBalanceAsOf(jan - 1)).toBe(100);
    // The archive row is stamped one millisecond before the period's end, so the balance at that
    // moment is still 100 + 20 - 5 = 115.
    expect(await cash.getBalanceAsOf(feb - 1)).toBe(115);
    // The second run finds the archive row itself inside the period, deletes it and writes it
    // again with the same id, sum and time. The delete has to come first, or the id would clash.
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
    // The opening lies inside the period here, yet the purge leaves it out by its id and so finds
    // nothing to fold.
    expect(await cash.purgeMovementsPeriod(jan, feb)).toEqual({ movements: 0 });
    await cash.adjust('add', 7, '');
    await cash.adjust('withdraw', 7, '');
    // 700 - 700 leaves 0, so both rows go and no archive takes their place; the one row left is
    // the opening.
    expect(await cash.purgeMovementsPeriod(jan, feb)).toEqual({ movements: 2 });
    expect(await count()).toBe(1);
  });
});

describe('CashRepository on a long ledger', () => {
  let file: TestDatabaseFile;
  let cash: CashRepository;

  beforeEach(async () => {
    file = openFixtureDatabase();
    await file.start();
    cash = new CashRepository();
  });

  // Rows written straight to the file, as a paired device's or a restore's would be.
  function addRows(rows: [id: string, kind: string, minor: number, time: number][]): void {
    // Rowids follow the order of the array, which decides the order of rows with equal times.
    const insert = file.raw.prepare('INSERT INTO cash_movements (id, kind, source_id, amount_minor, reason, created_at) VALUES (?, ?, NULL, ?, \'\', ?)');
    for (const row of rows) insert.run(...row);
  }

  it('pages through the movements in the order of the whole list, ties on time included', async () => {
    // Four movements share each time while a page holds five, so pages end in the middle of a tie.
    // A cursor holding the time alone would skip or repeat rows there.
    addRows(Array.from({ length: 23 }, (_, i) => [`m${i}`, i % 2 ? 'add' : 'sale', 100 + i, 1000 + Math.floor(i / 4)] as [string, string, number, number]));
    const whole = await cash.getMovements();
    const paged = [];
    let page = await cash.getMovementsPage(5);
    const sizes = [page.movements.length];
    paged.push(...page.movements);
    while (page.next) {
      page = await cash.getMovementsPage(5, page.next);
      sizes.push(page.movements.length);
      paged.push(...page.movements);
    }
    expect(paged).toEqual(whole);
    expect(sizes).toEqual([5, 5, 5, 5, 3]);
    // A page exactly as long as the ledger must not promise another: the query asks for one row
    // more, 24, and gets 23.
    expect(await cash.getMovementsPage(23)).toEqual({ movements: whole, next: null });
  });

  it('keeps the sums per kind and the balance right as movements are added, purged and restored', async () => {
    await cash.adjust('opening', 100, '');
    await cash.adjust('add', 20, '');
    // Takes the sums for the first time; the reads below have to add to them or take them afresh.
    expect(await cash.getKindTotals()).toEqual({ opening: 10000, add: 2000 });
    // Added by the sales trigger, after the sums were first taken.
    await file.database.execute(
      "INSERT INTO sales (id, total_amount, net_amount, total_cost, gross_profit, payment_method, created_at) VALUES ('s1', 5, 5, 1, 4, 'CASH', 2000)",
    );
    await cash.adjust('withdraw', 7.5, '');
    expect(await cash.getKindTotals()).toEqual({ opening: 10000, add: 2000, sale: 500, withdraw: -750 });
    expect(await cash.getBalance()).toBe(117.5);

    // A purge removes rows: the sums are taken again, and the balance is kept.
    const { movements } = await cash.purgeMovementsPeriod(0, Number.MAX_SAFE_INTEGER);
    expect(movements).toBe(3);
    // The fold replaces three kinds by one: 2000 + 500 - 750 = 1750. Adding new rows to the old
    // sums would leave the removed kinds in place and count the money twice.
    expect(await cash.getKindTotals()).toEqual({ opening: 10000, correct: 1750 });
    expect(await cash.getBalance()).toBe(117.5);

    // A file replaced under the wrapper is summed again once the replacement says so.
    file.raw.exec("DELETE FROM cash_movements WHERE id <> 'opening'");
    databaseFileReplaced();
    expect(await cash.getBalance()).toBe(100);
    expect(await cash.getBalance()).toBe(await cash.getBalanceAsOf(Number.MAX_SAFE_INTEGER));
  });

  it('finds the opening by its one row', async () => {
    addRows(Array.from({ length: 50 }, (_, i) => [`m${i}`, 'sale', 100, i] as [string, string, number, number]));
    expect(await cash.hasOpening()).toBe(false);
    addRows([['opening', 'opening', 5000, 99]]);
    expect(await cash.hasOpening()).toBe(true);
    // The statement is a copy of the one in hasOpening, so a change there has to be repeated here
    // for the plan to mean anything. SEARCH through the id's own index shows that the lookup does
    // not scan the ledger.
    const plan = await file.database.query<{ detail: string }>(
      "EXPLAIN QUERY PLAN SELECT 1 AS found FROM cash_movements WHERE id = 'opening' AND kind = 'opening'",
    );
    expect(plan.map((step) => step.detail).join(' ')).toMatch(/SEARCH cash_movements USING INDEX sqlite_autoindex_cash_movements_1/);
  });
});
