/*
 * Drives the expenses controller without a screen, over test services with a real SQL database, a
 * fake clock and recorded dialogs. Each test fills the forms through the setters, awaits a
 * handler, then compares three things: the state the screen would show, the stored rows, and the
 * dialogs raised. The handlers reload before they resolve, so state can be read right after the
 * await. The load-order tests swap the services for a small stub whose reads finish on command.
 */
import type { Database } from '../../database';
import { setTranslationLanguage, t } from '../../i18n';
import type { ProtectedLocalServices } from '../../repositories';
import { captureLogs, createTestServices, installFakeClock, type FakeClock, type TestServices } from '../../testing';
import { createExpensesController, EMPTY_EXPENSE_FORM, type ExpensesController, type ExpensesDialogs } from './expensesController';

/** Local time, month counted from 1. */
function local(year: number, month: number, day: number, hours = 0, minutes = 0): number {
  return new Date(year, month - 1, day, hours, minutes).getTime();
}

/** Records every dialog as the texts the user reads; questions answer `answer`. */
function recordingDialogs() {
  const shown: string[] = [];
  const dialogs: ExpensesDialogs & { shown: string[]; answer: boolean } = {
    shown,
    answer: true,
    // Resolves at once, as if the user dismissed the notice immediately. A missing message is
    // recorded as an empty text.
    async notify(title, message) {
      shown.push(`${title} | ${message ?? ''}`);
    },
    async confirmAction(title, message, confirmText) {
      shown.push(`? ${title} | ${message ?? ''} | ${confirmText ?? ''}`);
      // Read from the object at the moment of the question, so a test can change `dialogs.answer`
      // between two calls.
      return dialogs.answer;
    },
  };
  return dialogs;
}

describe('the expenses screen controller', () => {
  let test: TestServices;
  let db: Database;
  let dialogs: ReturnType<typeof recordingDialogs>;
  let c: ExpensesController;
  let clock: FakeClock;

  beforeEach(async () => {
    setTranslationLanguage('fr');
    // The clock is set before the services and the controller are built, so that they start at the
    // fixed time. The 31st is picked up by the month-end payment tests below.
    clock = installFakeClock(local(2026, 1, 31, 10));
    test = await createTestServices();
    db = test.database;
    dialogs = recordingDialogs();
    c = createExpensesController({ services: test.services, dialogs });
    // Loaded once here, so each test starts with the loading view ended rather than in the initial
    // `loading: true`.
    await c.load();
  });
  // The fake clock must go after every test, or later ones would run on it.
  afterEach(() => clock.restore());

  const state = () => c.getState();
  // The drawer balance comes from the cash service, not from the controller's state, which holds
  // no balance.
  const balance = () => test.services.cash.getBalance();
  // Reads the table directly, so a check on it still tells when the state and the stored data
  // disagree.
  const expenseRows = () => db.query<{ title: string; amount: number; payment_method: string; category: string; note: string | null }>(
    'SELECT title, amount, payment_method, category, note FROM expenses ORDER BY created_at',
  );

  // Takes the user's path through the dialog. Category and note keep what the form holds, which is
  // the default after a successful save.
  async function addExpense(title: string, amount: string, method: 'CASH' | 'CARD' = 'CASH') {
    c.openAddDialog();
    c.setTitle(title);
    c.setAmount(amount);
    c.setPaymentMethod(method);
    await c.handleSave();
  }

  it('starts from nothing: a zero total, no expense, no reminder, the loading view gone', () => {
    expect(state()).toMatchObject({ loading: false, total: 0, expenses: [], reminders: [], busy: false });
    expect(dialogs.shown).toEqual([]);
  });

  // Comma, point and "٫" all serve as the decimal mark, and blanks around or inside the number are
  // dropped. The last row writes its digits and mark as escapes outside ASCII and must still give
  // 12.5.
  it.each([
    ['12,5', 12.5],
    ['12٫5', 12.5],
    ['7.25', 7.25],
    [' 40 ', 40],
    ['1 000', 1000],
    ['\u0661\u0662\u066B\u0665', 12.5],
  ])('records the amount typed as %j as %p', async (typed, amount) => {
    await addExpense('Loyer', typed);
    expect((await expenseRows()).map((e) => e.amount)).toEqual([amount]);
    expect(state().total).toBe(amount);
  });

  // "1.000" is refused rather than guessed at: it could mean one or one thousand, and it has three
  // decimals like "1.255". The controller checks neither amount nor title itself; an unreadable
  // amount becomes NaN and the repository refuses it.
  it.each([
    ['a text that is no number', 'Loyer', 'abc', 'message134'],
    ['a number with text after it', 'Loyer', '12,5 DA', 'message134'],
    ['more than two decimals', 'Loyer', '1.255', 'message134'],
    ['a thousand written with a point', 'Loyer', '1.000', 'message134'],
    ['an exponent', 'Loyer', '1e3', 'message134'],
    ['zero', 'Loyer', '0', 'message134'],
    ['a negative number', 'Loyer', '-5', 'message134'],
    ['an empty amount', 'Loyer', '', 'message134'],
    ['a title of blanks', '   ', '5', 'message133'],
  ])('refuses %s, records nothing and keeps the dialog as typed', async (_label, title, amount, key) => {
    c.openAddDialog();
    c.setTitle(title);
    c.setAmount(amount);
    // Category and note are changed from their defaults so that a form emptied by mistake would
    // show in the last check.
    c.setCategory('RENT');
    c.setNote('mars');
    await c.handleSave();
    // The whole list is compared, so a second dialog would fail the test too.
    expect(dialogs.shown).toEqual([`${t('message022')} | ${t(key)}`]);
    expect(await expenseRows()).toEqual([]);
    expect(state()).toMatchObject({
      addOpen: true,
      busy: false,
      form: { title, amount, category: 'RENT', note: 'mars', paymentMethod: 'CASH' },
    });
  });

  it('keeps the dialog fields on close and empties them only after a successful save', async () => {
    c.openAddDialog();
    c.setTitle('Facture');
    c.setAmount('150');
    c.setCategory('EQUIPMENT');
    c.setNote('écran');
    c.setPaymentMethod('CARD');
    c.closeAddDialog();
    c.openAddDialog();
    const typed = { title: 'Facture', amount: '150', category: 'EQUIPMENT', note: 'écran', paymentMethod: 'CARD' };
    expect(state().form).toEqual(typed);

    // Saves what survived the close and reopening, with nothing typed again.
    await c.handleSave();
    expect(state()).toMatchObject({ addOpen: false, form: EMPTY_EXPENSE_FORM, total: 150 });
    expect(await expenseRows()).toEqual([{ title: 'Facture', amount: 150, payment_method: 'CARD', category: 'EQUIPMENT', note: 'écran' }]);
  });

  it('takes cash out of the drawer for a cash expense only, and puts it back when deleted', async () => {
    await addExpense('Électricité', '30,5', 'CASH');
    // The drawer starts at 0 and may go below it: a cash expense is not refused for lack of cash.
    expect(await balance()).toBe(-30.5);
    await addExpense('Internet', '20', 'CARD');
    expect(await balance()).toBe(-30.5);
    // The total counts both methods, the list is newest first.
    expect(state().total).toBe(50.5);
    expect(state().expenses.map((e) => e.title)).toEqual(['Internet', 'Électricité']);

    // The list is newest first, so index 1 is the older expense, the one paid in cash.
    const cashOne = state().expenses[1];
    dialogs.answer = false;
    // On a "no" the handler returns before the delete and does not reload.
    await c.confirmDelete(cashOne.id, cashOne.title);
    expect(state().expenses).toHaveLength(2);

    dialogs.answer = true;
    await c.confirmDelete(cashOne.id, cashOne.title);
    // Two identical questions, one per attempt, and nothing else: neither a refusal nor a
    // successful delete raises a notice.
    expect(dialogs.shown).toEqual([
      `? ${t('message120')} | ${t('message025', { value0: 'Électricité' })} | ${t('message019')}`,
      `? ${t('message120')} | ${t('message025', { value0: 'Électricité' })} | ${t('message019')}`,
    ]);
    expect(state().expenses.map((e) => e.title)).toEqual(['Internet']);
    expect(state().total).toBe(20);
    // -30.5 plus the 30.5 given back is 0; the card expense of 20 was never part of it.
    expect(await balance()).toBe(0);
  });

  it('records one expense for two taps on save in the same moment', async () => {
    c.openAddDialog();
    c.setTitle('Loyer');
    c.setAmount('100');
    // The first call sets the `writing` flag before it reaches an await, so the second returns at
    // once. With a flag set after an await, both would read the same filled form and store it
    // twice.
    await Promise.all([c.handleSave(), c.handleSave()]);
    expect(await expenseRows()).toHaveLength(1);
  });

  it('shows a closed owner gate on load, keeping what the last load showed', async () => {
    await addExpense('Loyer', '100');
    const logs = captureLogs();
    try {
      // The gate closes after a good load, so there is something on screen that the failed one
      // could wrongly wipe.
      test.gate.setAllowed(false);
      await c.load();
      expect(dialogs.shown).toEqual([`${t('message020')} | ${t('team.dataBlocked')}`]);
      expect(logs.of('error')[0]).toMatch(/^Error loading expenses:/);
      // The read throws before expenses and total are written, so the 100 stays, and the `finally`
      // still ends the loading view.
      expect(state()).toMatchObject({ loading: false, total: 100 });
      expect(state().expenses).toHaveLength(1);
    } finally {
      // In a `finally`, so a failed expectation does not leave logging captured for later tests.
      logs.restore();
    }
  });

  describe('loads', () => {
    // A bundle whose expense reads wait until the test lets each one go.
    function heldServices(reminders: () => Promise<unknown[]>) {
      // One resolver per expense read, in the order the loads began: `release[0]` finishes the
      // first load's read.
      const release: (() => void)[] = [];
      const services = {
        expenses: {
          getAllExpenses: () =>
            new Promise((resolve) => {
              // Numbers the read before storing its resolver, so the first yields "e1" and the row
              // in state tells which load wrote it.
              const n = release.length + 1;
              release.push(() => resolve([{ id: `e${n}` }]));
            }),
          // Counts the reads started so far, not the expenses: with two loads under way the total
          // is 2.
          getTotalExpenses: async () => release.length,
        },
        reminders: { getAllReminders: reminders },
      } as unknown as Pick<ProtectedLocalServices, 'expenses' | 'reminders'>;
      return { services, release };
    }

    it('lets only the newest load write, and none once the screen is gone', async () => {
      const { services, release } = heldServices(async () => []);
      const own = createExpensesController({ services, dialogs });
      const first = own.load();
      const second = own.load();
      // The newer load finishes first. When the older one is let go, its ticket no longer matches,
      // so it writes nothing; otherwise "e1" would replace "e2".
      release[1]();
      await second;
      release[0]();
      await first;
      expect(own.getState()).toMatchObject({ loading: false, total: 2, expenses: [{ id: 'e2' }] });

      const third = own.load();
      // `dispose` raises the ticket after the third load has set `loading` to true. That load then
      // may not even end the loading view, which is why `loading` is expected to stay true.
      own.dispose();
      release[2]();
      await third;
      expect(own.getState()).toMatchObject({ loading: true, expenses: [{ id: 'e2' }] });
    });

    it('counts a failed reminders read as no reminder, without a dialog', async () => {
      // The expense read succeeds and just the reminders read rejects. An inner catch turns that
      // into an empty list, so it never reaches the outer one that logs and raises a dialog.
      const { services, release } = heldServices(() => Promise.reject(new Error('gone')));
      const own = createExpensesController({ services, dialogs });
      const loading = own.load();
      release[0]();
      await loading;
      expect(own.getState()).toMatchObject({ loading: false, reminders: [], expenses: [{ id: 'e1' }] });
      expect(dialogs.shown).toEqual([]);
    });
  });

  describe('reminders', () => {
    // Opening resets the form, so a field left out keeps its default: "monthly" and "3" days. The
    // due date defaults to the fake clock's own day.
    async function addReminder(fields: { title?: string; amount?: string; due?: string; days?: string; recurrence?: 'once' | 'monthly' }) {
      c.openReminderModal();
      c.setReminderTitle(fields.title ?? 'Loyer');
      c.setReminderAmount(fields.amount ?? '3000');
      c.setReminderCategory('RENT');
      if (fields.recurrence) c.setRecurrence(fields.recurrence);
      c.setDueDate(fields.due ?? '2026-01-31');
      if (fields.days !== undefined) c.setWarningDays(fields.days);
      await c.handleSaveReminder();
    }
    const reminderRows = () =>
      db.query<{ title: string; amount: number; recurrence: string; due_date: number; remind_days_before: number; last_paid_at: number | null }>(
        'SELECT title, amount, recurrence, due_date, remind_days_before, last_paid_at FROM expense_reminders',
      );

    it('keeps only digits and "-" in the due date, and the first two digits of the warning days', () => {
      c.openReminderModal();
      // "/", "x", the blank and the non-ASCII digit go, leaving "202603-15". In the next line
      // "9a12" becomes "912" and is then cut to "91".
      c.setDueDate('2026/03-1٥x5 ');
      c.setWarningDays('9a12');
      expect(state().reminderForm).toMatchObject({ dueDate: '202603-15', warningDays: '91' });
    });

    // A day that does not exist, a month and day without leading zeros, a year before 1900, and
    // nothing at all. The controller finds each of them unreadable before it calls the repository.
    it.each([
      ['2025-02-30'],
      ['2025-2-3'],
      ['1899-12-31'],
      [''],
    ])('refuses the due date %j on the screen, writing nothing', async (due) => {
      await addReminder({ due });
      expect(dialogs.shown).toEqual([`${t('message020')} | ${t('product.expiryInvalid')}`]);
      expect(await reminderRows()).toEqual([]);
      expect(state()).toMatchObject({ reminderOpen: true, busy: false });
    });

    // "0" must stay 0 and not fall back to 3 as the empty text does. 90 is the highest value
    // accepted; 91 is refused in the next table.
    it.each([
      ['', 3],
      ['0', 0],
      ['90', 90],
    ])('saves the warning days %j as %p, a comma amount whole', async (days, expected) => {
      await addReminder({ days, amount: '2500,5' });
      expect(await reminderRows()).toEqual([
        expect.objectContaining({ amount: 2500.5, recurrence: 'monthly', remind_days_before: expected, last_paid_at: null }),
      ]);
      expect(state().reminderOpen).toBe(false);
      expect(state().reminders).toHaveLength(1);
    });

    // These pass the due-date check and are refused by the repository. The dialog carries that
    // error's own text, under another title than the due-date refusal has.
    it.each([
      ['91 days of warning', { days: '91' }, 'product.expiryInvalid'],
      ['a title of blanks', { title: '  ' }, 'message022'],
      ['an amount that is no amount', { amount: '3000 DA' }, 'cash.invalid'],
    ])('passes on the refusal of %s and keeps the dialog', async (_label, fields, key) => {
      await addReminder(fields);
      expect(dialogs.shown).toEqual([`${t('message022')} | ${t(key)}`]);
      expect(await reminderRows()).toEqual([]);
      expect(state().reminderOpen).toBe(true);
    });

    it('starts every opening of the dialog afresh, though a save leaves it as it was', async () => {
      await addReminder({ title: 'Internet', recurrence: 'once', days: '5' });
      // Unlike the expense form, this one is not emptied by a save; the reset comes with the next
      // opening.
      expect(state().reminderForm).toMatchObject({ title: 'Internet', recurrence: 'once', warningDays: '5' });
      c.openReminderModal();
      expect(state().reminderForm).toEqual({ title: '', amount: '', category: 'OTHER', recurrence: 'monthly', dueDate: '', warningDays: '3' });
    });

    it('pays a monthly reminder on its due date, 31 January: one expense, the reminder on 28 February', async () => {
      await addReminder({ amount: '3000' });
      // Taken from the state as the screen would, since the id is made when the reminder is
      // stored.
      const [reminder] = state().reminders;
      c.openPayPanel(reminder.id);
      await c.handlePayReminder(reminder);

      expect(dialogs.shown).toEqual([`${t('message076')} | ${t('exp.paid')}`]);
      expect(await expenseRows()).toEqual([{ title: 'Loyer', amount: 3000, payment_method: 'CASH', category: 'RENT', note: null }]);
      // February 2026 has no 31st, so the next due date is its last day, the 28th. `last_paid_at`
      // is compared with the clock read after the payment, which works because the fake time has
      // not moved.
      expect(await reminderRows()).toEqual([expect.objectContaining({ due_date: local(2026, 2, 28), last_paid_at: clock.now() })]);
      // The method was left at "CASH", so the whole 3000 comes out of the drawer.
      expect(await balance()).toBe(-3000);
      expect(state()).toMatchObject({ payPanelId: null, total: 3000, busy: false });
      expect(state().expenses.map((e) => e.title)).toEqual(['Loyer']);
    });

    it('moves a reminder due on 31 January of a leap year to 29 February', async () => {
      // Moved before the reminder is added, so the payment again falls on the due day itself.
      clock.set(local(2028, 1, 31, 10));
      await addReminder({ due: '2028-01-31' });
      const [reminder] = state().reminders;
      c.openPayPanel(reminder.id);
      // Must come after `openPayPanel`, which sets the method back to "CASH".
      c.setPayMethod('CARD');
      await c.handlePayReminder(reminder);
      expect(state().reminders[0].due_date).toBe(local(2028, 2, 29));
      // A card payment leaves the drawer alone.
      expect(await balance()).toBe(0);
    });

    it('records nothing when the reminder cannot be moved on, and keeps the panel open with its method', async () => {
      await addReminder({});
      const [reminder] = state().reminders;
      // The trigger makes every update of the reminders table fail, while inserts and the expenses
      // table still work. It is created after the reminder is stored and breaks just the step that
      // moves the due date on.
      await db.exec(
        "CREATE TRIGGER hold_reminder BEFORE UPDATE ON expense_reminders BEGIN SELECT RAISE(ABORT, 'injected'); END;",
      );
      c.openPayPanel(reminder.id);
      c.setPayMethod('CASH');
      await c.handlePayReminder(reminder);

      expect(dialogs.shown).toEqual([`${t('message022')} | ${t('message119')}`]);
      // No expense and no cash movement may remain when the reminder's update fails: the payment
      // happens as a whole or not at all. A leftover expense would be recorded twice once the user
      // tried again.
      expect(await expenseRows()).toEqual([]);
      expect(await balance()).toBe(0);
      expect(await reminderRows()).toEqual([expect.objectContaining({ due_date: local(2026, 1, 31), last_paid_at: null })]);
      // The panel is closed only after `markPaid` succeeds, so the user can retry from where they
      // were.
      expect(state()).toMatchObject({ payPanelId: reminder.id, payMethod: 'CASH', busy: false });
    });

    it('removes a paid "once" reminder, which leaves the card empty', async () => {
      await addReminder({ recurrence: 'once' });
      const [reminder] = state().reminders;
      c.openPayPanel(reminder.id);
      await c.handlePayReminder(reminder);
      // A one-off reminder has no next due date, so paying removes it; its expense stays as the
      // record.
      expect(state().reminders).toEqual([]);
      expect(state().expenses).toHaveLength(1);
    });

    it('holds one pay panel at a time, each opening starting at "CASH"', async () => {
      await addReminder({ title: 'Loyer' });
      await addReminder({ title: 'Salaires', due: '2026-02-05' });
      const [first, second] = state().reminders;
      c.openPayPanel(first.id);
      // Switched away from the default, so the "CASH" expected next proves a reset and not an
      // untouched value.
      c.setPayMethod('CARD');
      c.openPayPanel(second.id);
      expect(state()).toMatchObject({ payPanelId: second.id, payMethod: 'CASH' });
      c.closePayPanel();
      expect(state().payPanelId).toBeNull();
    });

    it('deletes a reminder after asking, without recording an expense', async () => {
      await addReminder({ title: 'Loyer' });
      const [reminder] = state().reminders;
      // The recorded dialogs answer yes by default, so this one call asks and deletes.
      await c.confirmDeleteReminder(reminder.id, reminder.title);
      expect(dialogs.shown).toEqual([`? ${t('exp.deleteReminder')} | ${t('message025', { value0: 'Loyer' })} | ${t('message019')}`]);
      expect(state().reminders).toEqual([]);
      // Deleting is not paying: the reminder goes without leaving an expense behind.
      expect(await expenseRows()).toEqual([]);
    });
  });
});
