/*
 * Checks recurring expense reminders at three levels: the date arithmetic for the next due date,
 * the status derived from a due date and a warning period, and the stored reminders with their
 * payment. Paying goes through `markPaid`, which is handed a writer that stores the expense in the
 * same transaction as the change to the reminder, so both happen or neither does. The failure
 * cases break one half at a time and then look at expenses, cash movements and the reminder
 * together. Dates are built in local time, so the expected values depend on the pinned time zone,
 * and a fake clock supplies the payment moments.
 */
import { Database, type ExpenseRecord, type ExpenseReminderRecord } from '../../database';
import { AppError } from '../../i18n';
import { SqlSelfWaitError } from '../../platform/sql';
import { createTestDatabase, installFakeClock, type FakeClock } from '../../testing';
import { CashRepository } from './CashRepository';
import {
  ExpenseRemindersRepository,
  nextMonthlyDue,
  reminderStatus,
  repositoryExpenseWriter,
  type ExpenseReminderInput,
  type ExpenseWriter,
} from './ExpenseRemindersRepository';
import { ExpensesRepository } from './ExpensesRepository';
import { protectOwnerLocalServices } from '../bundle/ownerGate';
import { createLocalServices } from '../../app/services/services';

/** Local time, month counted from 1. */
function local(year: number, month: number, day: number, hours = 0, minutes = 0, ms = 0): number {
  // `Date` counts months from 0, hence the subtraction: `local(2026, 1, 31)` is midnight on 31
  // January.
  return new Date(year, month - 1, day, hours, minutes, 0, ms).getTime();
}

const HOUR = 3_600_000;

// `getTimezoneOffset` gives UTC minus local time in minutes, so UTC+1 reads as -60. January and
// July are both checked because a zone with summer time would differ between them and shift the
// day boundaries used below.
it('runs in the pinned time zone (Africa/Algiers, UTC+1 all year)', () => {
  expect(new Date(local(2026, 1, 15)).getTimezoneOffset()).toBe(-60);
  expect(new Date(local(2026, 7, 15)).getTimezoneOffset()).toBe(-60);
});

describe('nextMonthlyDue', () => {
  // The result lies at least one month after the due date and also after the payment. For 10 March
  // paid on 15 May, 10 April and 10 May have already passed, which leaves 10 June; paid on 5 May,
  // 10 May is still ahead and is taken. The day of the month comes from the due date passed in, so
  // once it is clamped to 28 it stays 28.
  it.each([
    ['31 Jan paid on 20 Jan: the last day of February', local(2026, 1, 31), local(2026, 1, 20), local(2026, 2, 28)],
    ['the clamped 28 Feb paid on that day: 28 March, not 31', local(2026, 2, 28), local(2026, 2, 28, 10), local(2026, 3, 28)],
    ['31 Jan in a leap year: 29 February', local(2028, 1, 31), local(2028, 1, 20), local(2028, 2, 29)],
    ['10 Mar paid late on 15 May: 10 June', local(2026, 3, 10), local(2026, 5, 15), local(2026, 6, 10)],
    ['10 Mar paid on 5 May: 10 May', local(2026, 3, 10), local(2026, 5, 5), local(2026, 5, 10)],
    ['paid exactly at the due moment: one month on', local(2026, 4, 15, 9, 30), local(2026, 4, 15, 9, 30), local(2026, 5, 15, 9, 30)],
    ['paid a minute before the due moment: one month on', local(2026, 4, 15, 9, 30), local(2026, 4, 15, 9, 29), local(2026, 5, 15, 9, 30)],
    ['December rolls into January', local(2025, 12, 31), local(2025, 12, 31, 8), local(2026, 1, 31)],
    ['seconds of the due date are dropped', local(2026, 3, 10) + 45_000, local(2026, 4, 1), local(2026, 4, 10)],
  ])('%s', (_label, due, paid, expected) => {
    // Compared as dates rather than numbers, so that a failure prints readable moments.
    expect(new Date(nextMonthlyDue(due, paid))).toEqual(new Date(expected));
  });

  it('takes the current time by default', () => {
    const clock = installFakeClock(local(2026, 5, 15));
    try {
      // With the clock at 15 May, the omitted payment time gives the same answer as the late
      // payment case in the table above.
      expect(nextMonthlyDue(local(2026, 3, 10))).toBe(local(2026, 6, 10));
    } finally {
      clock.restore();
    }
  });
});

describe('reminderStatus', () => {
  const due = local(2026, 3, 10);
  // The warning period counts whole local days: 3 days before 10 March opens at midnight of the
  // 7th. The reminder then stays due soon until the due day ends, and turns overdue at midnight of
  // the 11th. With 0 days, 19:00 on the 9th is still upcoming.
  it.each([
    ['a moment before midnight of the 7th', local(2026, 3, 7) - 1, 3, 'upcoming'],
    ['midnight of the 7th', local(2026, 3, 7), 3, 'due-soon'],
    ['the due moment', due, 3, 'due-soon'],
    ['a moment before midnight of the 11th', local(2026, 3, 11) - 1, 3, 'due-soon'],
    ['midnight of the 11th', local(2026, 3, 11), 3, 'overdue'],
    ['no days of warning stored: 3', local(2026, 3, 7), null, 'due-soon'],
    ['no days of warning stored, 4 days ahead', local(2026, 3, 6), null, 'upcoming'],
    ['0 days, five hours ahead', due - 5 * HOUR, 0, 'upcoming'],
    ['0 days, at the due moment', due, 0, 'due-soon'],
    ['negative days count as 0', due - 5 * HOUR, -2, 'upcoming'],
  ])('%s', (_label, at, days, expected) => {
    // The cast lets the null rows through, standing for a reminder stored without a warning
    // period.
    expect(reminderStatus({ due_date: due, remind_days_before: days as number }, at)).toBe(expected);
  });
});

describe('ExpenseRemindersRepository', () => {
  let db: Database;
  let repo: ExpenseRemindersRepository;
  const T0 = local(2026, 1, 20, 9);
  let clock: FakeClock;
  // Installed when this group starts, not while the tests are being registered, so the clock that
  // an earlier test installs and restores is finished with by then.
  beforeAll(() => {
    clock = installFakeClock(T0);
  });
  afterAll(() => clock.restore());

  beforeEach(async () => {
    db = await createTestDatabase();
    repo = new ExpenseRemindersRepository();
    clock.set(T0);
  });

  // A valid input that the cases below spread and override, so a refusal can only come from the
  // fields a case changes.
  const base: ExpenseReminderInput = { title: 'Rent', amount: 3000, due_date: local(2026, 1, 31) };
  // Ordering by `rowid` gives the order of insertion, which the test with two payments compares
  // against.
  const expenses = () => db.query<ExpenseRecord>('SELECT * FROM expenses ORDER BY rowid');
  const reminder = (id: string) =>
    db.queryOne<ExpenseReminderRecord>('SELECT * FROM expense_reminders WHERE id = ?', [id]);
  const movementCount = async () =>
    (await db.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM cash_movements'))!.n;

  describe('validate', () => {
    // Two rows break two fields at once to fix the order of the checks: the title is reported
    // before the amount, and the due date before the recurrence.
    it.each<[string, Partial<ExpenseReminderInput>, string]>([
      ['a title of blanks', { title: '  ' }, 'message022'],
      ['a blank title before a bad amount', { title: '', amount: 0 }, 'message022'],
      ['amount 0', { amount: 0 }, 'cash.invalid'],
      ['amount NaN', { amount: NaN }, 'cash.invalid'],
      ['due date 0', { due_date: 0 }, 'product.expiryInvalid'],
      ['due date NaN', { due_date: NaN }, 'product.expiryInvalid'],
      ['due date Infinity', { due_date: Infinity }, 'product.expiryInvalid'],
      ['-1 days of warning', { remind_days_before: -1 }, 'product.expiryInvalid'],
      ['91 days of warning', { remind_days_before: 91 }, 'product.expiryInvalid'],
      ['2.5 days of warning', { remind_days_before: 2.5 }, 'product.expiryInvalid'],
      ['a bad date before a bad recurrence', { due_date: -5, recurrence: 'weekly' }, 'product.expiryInvalid'],
      ['recurrence "weekly"', { recurrence: 'weekly' }, 'message022'],
      ['an empty recurrence', { recurrence: '' }, 'message022'],
    ])('refuses %s', async (_label, change, key) => {
      const error = await repo.validate({ ...base, ...change }).catch((e) => e);
      expect(error).toBeInstanceOf(AppError);
      expect(error.key).toBe(key);
      // Creating has to refuse the same input by itself, without the caller having run `validate`
      // first, and must leave no row behind.
      await expect(repo.createReminder({ ...base, ...change })).rejects.toBeInstanceOf(AppError);
      expect(await repo.getAllReminders()).toEqual([]);
    });

    // 0 and 90 are the inclusive limits; null and undefined mean that no warning period was
    // chosen. An empty category passes as well, unlike an empty recurrence.
    it.each([0, 90, null, undefined])('accepts %p days of warning', async (days) => {
      await expect(repo.validate({ ...base, remind_days_before: days, recurrence: 'monthly', category: '' })).resolves.toBeUndefined();
    });
  });

  it('creates with the trimmed title and the defaults, lists earliest due first, deletes', async () => {
    // The reminder due later is created first, so the expected order can only come from sorting by
    // due date.
    const later = await repo.createReminder({ ...base, title: '  Rent  ' });
    const sooner = await repo.createReminder({
      title: 'Power',
      amount: 80.5,
      due_date: local(2026, 1, 25),
      category: 'ELECTRICITY',
      recurrence: 'monthly',
      remind_days_before: 0,
    });
    expect(await repo.getAllReminders()).toEqual([
      {
        id: sooner,
        title: 'Power',
        amount: 80.5,
        category: 'ELECTRICITY',
        recurrence: 'monthly',
        due_date: local(2026, 1, 25),
        remind_days_before: 0,
        last_paid_at: null,
        created_at: T0,
      },
      {
        id: later,
        title: 'Rent',
        amount: 3000,
        category: 'OTHER',
        recurrence: 'once',
        due_date: local(2026, 1, 31),
        remind_days_before: 3,
        last_paid_at: null,
        created_at: T0,
      },
    ]);
    await repo.deleteReminder(sooner);
    expect((await repo.getAllReminders()).map((r) => r.id)).toEqual([later]);
    // Creating and deleting reminders moves no money; only a payment does.
    expect(await movementCount()).toBe(0);
  });

  describe('markPaid', () => {
    it('through the services bundle: pays a monthly reminder twice, the day clamped to February and kept there', async () => {
      // Uses the services bundle instead of the bare repository, so the payment is also proven to
      // work with the wrapping that `protectOwnerLocalServices` adds.
      const services = protectOwnerLocalServices(createLocalServices(), () => true);
      const id = await services.reminders.createReminder({ ...base, category: 'RENT', recurrence: 'monthly' });

      // Paid on 20 January, ahead of the due date of the 31st, and the due date still moves on one
      // month, clamped to 28 February.
      await services.reminders.markPaid(id, repositoryExpenseWriter, 'CARD');
      expect(await reminder(id)).toMatchObject({ due_date: local(2026, 2, 28), last_paid_at: T0 });

      const secondPay = local(2026, 2, 28, 11);
      clock.set(secondPay);
      // No payment method is given, so the expense is stored as CASH. The next due date is worked
      // out from the stored 28 February, so the original 31st does not come back in March.
      await services.reminders.markPaid(id, repositoryExpenseWriter);
      expect(await reminder(id)).toMatchObject({ due_date: local(2026, 3, 28), last_paid_at: secondPay });

      expect((await expenses()).map((e) => [e.title, e.amount, e.category, e.payment_method, e.note, e.created_at])).toEqual([
        ['Rent', 3000, 'RENT', 'CARD', null, T0],
        ['Rent', 3000, 'RENT', 'CASH', null, secondPay],
      ]);
      // Only the cash payment reached the drawer, and through the trigger.
      expect(await new CashRepository().getBalance()).toBe(-3000);
      // One row for two payments: the CARD one leaves no movement. The cash one is negative
      // because money leaves the drawer, and 3000 is held as 300000 minor units.
      const movements = await db.query('SELECT kind, reason, amount_minor FROM cash_movements');
      expect(movements).toEqual([{ kind: 'expense', reason: 'insert', amount_minor: -300000 }]);
    });

    it('stores the expense of a "once" reminder and deletes the reminder', async () => {
      const id = await repo.createReminder(base);
      // A reminder that does not repeat has no next due date, so paying removes it and the expense
      // is what remains.
      await repo.markPaid(id, repositoryExpenseWriter);
      expect(await reminder(id)).toBeNull();
      expect(await expenses()).toEqual([expect.objectContaining({ title: 'Rent', category: 'OTHER', payment_method: 'CASH' })]);
    });

    it('fails with "message022" for a reminder that no longer exists, and writes nothing', async () => {
      // Wrapped in a mock only to observe it: the missing reminder must be noticed before the
      // writer is called.
      const writer = jest.fn(repositoryExpenseWriter);
      const error = await repo.markPaid('gone', writer).catch((e) => e);
      expect(error).toBeInstanceOf(AppError);
      expect(error.key).toBe('message022');
      expect(writer).not.toHaveBeenCalled();
    });

    // Makes the database itself refuse the change to the reminder. Both triggers are created
    // whatever the recurrence, since a monthly payment updates the row and a "once" payment
    // deletes it.
    const failingTrigger = async () =>
      db.exec(`CREATE TRIGGER hold_reminder_update BEFORE UPDATE ON expense_reminders BEGIN SELECT RAISE(ABORT, 'injected'); END;
        CREATE TRIGGER hold_reminder_delete BEFORE DELETE ON expense_reminders BEGIN SELECT RAISE(ABORT, 'injected'); END;`);
    // The insert really runs before the error, so only a rollback of the shared transaction can
    // make the expense disappear.
    const writeThenFail: ExpenseWriter = async (expense, tx) => {
      await repositoryExpenseWriter(expense, tx);
      throw new Error('injected');
    };

    // The last column tells whether the fault sits in the database, where triggers must be added
    // and later dropped, or in the writer, which the retry simply replaces.
    it.each<[string, 'once' | 'monthly', ExpenseWriter, boolean]>([
      ['the reminder update fails', 'monthly', repositoryExpenseWriter, true],
      ['the reminder deletion fails', 'once', repositoryExpenseWriter, true],
      ['the writer fails after its insert', 'monthly', writeThenFail, false],
    ])('leaves neither the expense nor a changed reminder when %s', async (_label, recurrence, writer, viaTrigger) => {
      const id = await repo.createReminder({ ...base, recurrence });
      const before = await reminder(id);
      // Added only after the reminder has been created and its row captured, so the fault affects
      // the payment alone.
      if (viaTrigger) await failingTrigger();
      await expect(repo.markPaid(id, writer)).rejects.toThrow('injected');
      expect(await expenses()).toEqual([]);
      // The drawer is checked too, because a stored cash expense brings a movement with it that
      // has to be undone as well.
      expect(await movementCount()).toBe(0);
      expect(await reminder(id)).toEqual(before);
      // Nothing is left half-paid, so paying again once the fault is gone records one expense.
      if (viaTrigger) await db.exec('DROP TRIGGER hold_reminder_update; DROP TRIGGER hold_reminder_delete;');
      await repo.markPaid(id, repositoryExpenseWriter);
      expect(await expenses()).toHaveLength(1);
    });

    it('refuses a writer that goes around the transaction, writing nothing', async () => {
      const id = await repo.createReminder({ ...base, recurrence: 'monthly' });
      // This writer ignores the `tx` it could take and writes through its own repository. That
      // write would have to wait for the open transaction, which is itself waiting for the writer,
      // so it is refused with `SqlSelfWaitError` instead of hanging.
      const outside: ExpenseWriter = (expense) => new ExpensesRepository().createExpense(expense);
      await expect(repo.markPaid(id, outside)).rejects.toBeInstanceOf(SqlSelfWaitError);
      expect(await expenses()).toEqual([]);
      // An empty `last_paid_at` shows that the refused payment did not mark the reminder as paid.
      expect((await reminder(id))!.last_paid_at).toBeNull();
    });
  });
});
