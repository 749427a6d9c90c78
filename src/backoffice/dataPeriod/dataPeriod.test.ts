/*
 * Tests the month list and its labels as plain functions, then the controller from
 * createDataPeriod against a test database, without rendering the screen. Time is pinned by a fake
 * clock, which some tests move back to date their records and then return to NOW. Each controller
 * test starts with new services and empty lists: `calls` records what the screen asks of the
 * services, `notices` and `confirms` what the user would be told and asked, and `answer` is the
 * user's reply. Set-up goes through the fixtures or env.services directly, so it leaves no trace
 * in `calls`.
 */
import { setTranslationLanguage, t } from '../../i18n';
import { addCustomer, addProduct, addSale, balanceMinor, count } from '../../repositories/__fixtures__/sales';
import { recordDebtPayment } from '../../repositories/sales/debtPayments';
import { createTestServices, installFakeClock, type TestServices } from '../../testing';
import { createDataPeriod, type DataPeriod } from './dataPeriod';
import { buildPurgeMonths, defaultPurgeMonth, formatMonthLabel } from './purgeMonths';

// Local times of the pinned zone (UTC+1, no daylight saving).
const local = (year: number, month: number, day = 1, hour = 0) => new Date(year, month, day, hour).getTime();
/**
 * Months count from zero as in Date, so this is 20 May 2026 at noon, and local(2026, 3) is 1 April
 * at midnight.
 */
const NOW = local(2026, 4, 20, 12);
const clock = installFakeClock(NOW);
afterAll(() => clock.restore());

describe('the months offered', () => {
  it('runs from the first sale\'s month (10 March last year) to the month under way (20 May), newest first, April chosen', () => {
    // The third argument replaces the label formatter, so the label shows the exact start instant
    // whatever language is set.
    const months = buildPurgeMonths(local(2025, 2, 10, 15), NOW, (start) => new Date(start).toISOString());
    // March to December 2025 gives 10 months and January to May 2026 gives 5.
    expect(months).toHaveLength(15);
    expect(months.map((m) => m.key).slice(0, 3)).toEqual(['2026-4', '2026-3', '2026-2']);
    // The first sale is on 10 March but its month starts on the 1st. Local midnight on 1 March is
    // 23:00 UTC on 28 February, one hour earlier. The end is exclusive: it is the start of April.
    expect(months[months.length - 1]).toEqual({
      key: '2025-2',
      start: local(2025, 2),
      end: local(2025, 3),
      label: '2025-02-28T23:00:00.000Z',
    });
    // The month under way stops just after now, not at 1 June. As the end is exclusive, the extra
    // millisecond keeps a sale stamped exactly NOW inside the range.
    expect(months[0]).toMatchObject({ start: local(2026, 4), end: NOW + 1 });
    // The year turns between December and January with no gap and no overlap.
    const turn = months.findIndex((m) => m.key === '2026-0');
    expect(months[turn + 1]).toMatchObject({ key: '2025-11', end: months[turn].start });
    // The default is the last finished month, so the month still being worked in has to be chosen
    // by hand.
    expect(defaultPurgeMonth(months, NOW)?.key).toBe('2026-3');
  });

  it('offers only the month under way, chosen by nobody, when every sale is of this month; nothing for a first sale ahead of now', () => {
    const months = buildPurgeMonths(local(2026, 4, 2), NOW);
    expect(months.map((m) => m.key)).toEqual(['2026-4']);
    expect(defaultPurgeMonth(months, NOW)).toBeNull();
    // The first sale is on 2 June, after NOW, so there is no month to run through.
    expect(buildPurgeMonths(local(2026, 5, 2), NOW)).toEqual([]);
  });

  it('names a month by its long name and year in the language shown', () => {
    // The language is shared by the whole module and is not put back here, so later tests build
    // their expected texts with t() and do not spell them out.
    setTranslationLanguage('fr');
    expect(formatMonthLabel(local(2026, 3))).toBe('avril 2026');
    setTranslationLanguage('ar');
    expect(formatMonthLabel(local(2026, 3))).toBe('أفريل 2026');
  });
});

describe('the data period screen', () => {
  let env: TestServices;
  let screen: DataPeriod;
  let notices: [string, string | undefined][];
  let confirms: [string, string | undefined][];
  let answer: boolean;
  let calls: [string, ...unknown[]][];

  /** The member as the screen gets it, each call recorded before it runs. */
  function recorded<T extends object>(name: string, member: T): T {
    // Wraps a service so that reading a method gives a recording function. The method is then
    // called without its object, so this works for methods that do not use `this`.
    return new Proxy(member, {
      get(target, prop) {
        const value = Reflect.get(target, prop);
        // Reading the first sale's time is left out of the record, so the `calls` assertions list
        // purges alone.
        if (typeof value !== 'function' || prop === 'getFirstSaleAt') return value;
        return (...args: unknown[]) => {
          calls.push([`${name}.${String(prop)}`, ...args]);
          return (value as (...a: unknown[]) => unknown)(...args);
        };
      },
    });
  }

  beforeEach(async () => {
    // Some tests move the clock, and one that fails midway would leave it in another month.
    clock.set(NOW);
    env = await createTestServices();
    notices = [];
    confirms = [];
    answer = true;
    calls = [];
    const { sales, expenses, customers, cash } = env.services;
    screen = createDataPeriod({
      services: {
        sales: recorded('sales', sales),
        expenses: recorded('expenses', expenses),
        customers: recorded('customers', customers),
        cash: recorded('cash', cash),
      },
      notify: async (title, message) => {
        notices.push([title, message]);
      },
      confirmAction: async (title, message) => {
        confirms.push([title, message]);
        // Read at the moment of the question, so a test can change the reply between two attempts.
        return answer;
      },
      now: () => clock.now(),
    });
  });

  const state = () => screen.getState();

  it('shows no month without a sale, and drops an answer that comes after the screen has gone', async () => {
    await screen.open();
    expect(state().months).toEqual([]);
    await addSale(env.database, { id: 's1', net: 1, createdAt: local(2026, 1, 3) });
    const late = screen.open();
    // Closed while the open is still waiting. The sale of 3 February would otherwise put months in
    // the list, so an empty list proves that the late answer was dropped.
    screen.close();
    await late;
    expect(state().months).toEqual([]);
  });

  it('cleans April\'s invoices then its log, keeping unpaid credit payable and every balance as it was', async () => {
    const db = env.database;
    await addProduct(db, { id: 'p1' });
    await addCustomer(db, 'c1', 30, 30);
    await addSale(db, { id: 'cash', net: 12, createdAt: local(2026, 3, 5), lines: [{ product: 'p1', quantity: 1, price: 12 }] });
    await addSale(db, { id: 'owed', method: 'DEBT', customer: 'c1', net: 30, createdAt: local(2026, 3, 6) });
    await addSale(db, { id: 'may', net: 4, createdAt: local(2026, 4, 2) });
    // adjust takes no date, so the clock goes back to 7 April to place both movements inside the
    // month to be purged.
    clock.set(local(2026, 3, 7));
    await env.services.cash.adjust('add', 10, 'float');
    await env.services.cash.adjust('withdraw', 3, '');
    clock.set(NOW);
    // Taken before the purge to compare with afterwards: cleaning a month must change neither the
    // cash balance nor any customer row.
    const balance = await balanceMinor(db);
    const customers = await db.query('SELECT * FROM customers');

    await screen.open();
    expect(state().chosen?.key).toBe('2026-3');
    // Ticked in the opposite order to the expected calls, which shows that the purge order does
    // not follow the taps.
    screen.toggleMonthOption('log');
    screen.toggleMonthOption('invoices');
    await screen.handlePurgeMonth();

    const label = formatMonthLabel(local(2026, 3));
    const items = `${t('data.optMonthInvoices')} · ${t('data.optMonthLog')}`;
    expect(confirms).toEqual([[t('data.purgeMonthTitle'), t('data.purgeMonthBody', { month: label, items })]]);
    // Both purges get the same range, from 1 April up to but not including 1 May, so the sale of 2
    // May stays.
    expect(calls).toEqual([
      ['sales.purgeSalesPeriod', local(2026, 3), local(2026, 4)],
      ['cash.purgeMovementsPeriod', local(2026, 3), local(2026, 4)],
    ]);
    expect(notices).toEqual([[t('data.purgeDone'), t('data.purgeMonthDone')]]);
    expect(state()).toMatchObject({ busy: false, monthOptions: { invoices: false, log: false } });

    expect((await db.query<{ id: string }>('SELECT id FROM sales ORDER BY id')).map((s) => s.id)).toEqual(['may', 'owed']);
    expect(await balanceMinor(db)).toBe(balance);
    // One archive row, its id built from the month's start, now stands for the purged log. With
    // the balance unchanged, the float of 10 and the withdrawal of 3 still count although their
    // entries are gone.
    expect(await count(db, 'cash_movements', "id = ?", [`archive:${local(2026, 3)}`])).toBe(1);
    expect(await db.query('SELECT * FROM customers')).toEqual(customers);
    // The unpaid credit sale survived the purge, so its full 30 can still be collected.
    expect(await recordDebtPayment('c1', 30)).toEqual({ collected: 30 });
  });

  it('asks for a choice before purging, and a new month turns both options off', async () => {
    // A sale in March makes March, April and May available, with April as the default, so choosing
    // May below is a real change of month.
    await addSale(env.database, { id: 's1', net: 1, createdAt: local(2026, 2, 3) });
    await screen.open();
    await screen.handlePurgeMonth();
    await screen.handlePurge();
    expect(notices).toEqual([
      [t('message020'), t('data.selectOne')],
      [t('message020'), t('data.selectOne')],
    ]);
    screen.toggleMonthOption('invoices');
    expect(screen.canPurgeMonth()).toBe(true);
    screen.chooseMonth('2026-4');
    expect(state()).toMatchObject({ chosen: { key: '2026-4' }, monthOptions: { invoices: false, log: false } });
    expect(confirms).toEqual([]);
  });

  /** Prepares the history purge and copies the phrase as shown. */
  async function armWith(phrase: string) {
    await screen.armPurge();
    screen.setPhraseText(phrase);
  }

  it('purges the whole history in the order sales, expenses, debts, after the phrase and one confirmation listing all three', async () => {
    await addCustomer(env.database, 'c1', 5, 9);
    await addSale(env.database, { id: 's1', net: 8, createdAt: local(2026, 2, 3) });
    // Ticked out of order on purpose: the confirmation text and the calls below must both follow
    // sales, expenses, debts.
    screen.toggleHistory('debts');
    screen.toggleHistory('sales');
    screen.toggleHistory('expenses');
    // The spaces around the phrase must not matter, as a copied text often brings some along.
    await armWith(`  ${t('data.phrase')} `);
    expect(state()).toMatchObject({ armed: true });
    await screen.handlePurge();

    const items = [t('data.optSales'), t('data.optExpenses'), t('data.optDebts')].join(' · ');
    expect(confirms).toEqual([[t('data.confirmPurge'), t('data.confirmBody', { items })]]);
    expect(calls).toEqual([['sales.purgeSalesHistory'], ['expenses.purgeExpensesHistory'], ['customers.resetAllCustomerBalances']]);
    expect(notices).toEqual([[t('data.purgeDone'), t('data.purgeDone')]]);
    expect(state()).toMatchObject({ history: { sales: false, expenses: false, debts: false }, armed: false, phraseText: '' });
    expect(await count(env.database, 'sales')).toBe(0);
  });

  it('asks for the phrase before the final confirmation, and purges nothing until it is copied', async () => {
    await addSale(env.database, { id: 's1', net: 8 });
    await screen.armPurge();
    expect(notices).toEqual([[t('message020'), t('data.selectOne')]]);
    expect(state().armed).toBe(false);

    screen.toggleHistory('sales');
    // The purge button first prepares: no confirmation, nothing deleted.
    await screen.handlePurge();
    // With the step not yet shown, handlePurge does no more than arm it, and the phrase starts
    // empty.
    expect(state()).toMatchObject({ armed: true, phraseText: '' });
    // Nothing at all, another wording, and the right phrase with a point added: the last shows
    // that a match on the beginning is not enough.
    for (const typed of ['', 'supprimer définitivement', `${t('data.phrase')}.`]) {
      screen.setPhraseText(typed);
      await screen.handlePurge();
    }
    // The first notice is the earlier request to select something, so it is skipped; each of the
    // three attempts adds one mismatch.
    expect(notices.slice(1)).toEqual(Array(3).fill([t('message020'), t('data.phraseMismatch')]));
    expect(confirms).toEqual([]);
    expect(await count(env.database, 'sales')).toBe(1);

    // Turning every option off puts the step away again.
    screen.toggleHistory('sales');
    expect(state()).toMatchObject({ armed: false, phraseText: '' });
  });

  it.each([
    ['the month\'s log, then the sales history', ['log', 'history']],
    ['the sales history, then the month\'s log', ['history', 'log']],
  ])('leaves the drawer at its opening after %s', async (_label, order) => {
    const db = env.database;
    clock.set(local(2026, 2, 1));
    // The opening of 100 is dated 1 March, outside the April range, so it must outlive both
    // purges.
    await env.services.cash.adjust('opening', 100, '');
    await addProduct(db, { id: 'p1' });
    await addCustomer(db, 'c1', 7, 7);
    await addSale(db, { id: 'owed', method: 'DEBT', customer: 'c1', net: 7, createdAt: local(2026, 3, 3), lines: [{ product: 'p1', quantity: 1, price: 7 }] });
    await addSale(db, { id: 'cash', net: 12, createdAt: local(2026, 3, 4), lines: [{ product: 'p1', quantity: 1, price: 12 }] });
    clock.set(local(2026, 3, 5));
    expect(await recordDebtPayment('c1', 7)).toEqual({ collected: 7 });
    clock.set(NOW);
    // In hundredths: the opening of 100, the cash sale of 12 and the debt payment of 7 make
    // 119.00.
    expect(await balanceMinor(db)).toBe(11_900);

    for (const step of order) {
      if (step === 'log') await env.services.cash.purgeMovementsPeriod(local(2026, 3), local(2026, 4));
      else await env.services.sales.purgeSalesHistory();
    }
    // The 12 and the 7 came from sales that are now erased, so 119 falls back to 100 in either
    // order. With the log purged first, the sales purge must also undo money whose April entries
    // have already been cleared.
    expect(await balanceMinor(db)).toBe(10_000);
    expect(await env.services.cash.getBalance()).toBe(100);
  });

  it('reports a refused purge in the user\'s words, keeps the options, and does nothing when not confirmed', async () => {
    screen.toggleHistory('sales');
    answer = false;
    await addSale(env.database, { id: 's1', net: 8 });
    await armWith(t('data.phrase'));
    // Declined at the confirmation, so the sale stays. The step remains armed with its phrase,
    // which is why the second attempt below can go ahead without arming again.
    await screen.handlePurge();
    expect(await count(env.database, 'sales')).toBe(1);
    answer = true;
    // Closes the permission gate, so the confirmed purge is refused by the services and not by the
    // user.
    env.gate.setAllowed(false);
    await screen.handlePurge();
    // A single notice, from the refusal; declining the confirmation earlier added none. The sales
    // option stays ticked for another try, whereas a successful purge clears it.
    expect(notices).toEqual([[t('message020'), t('team.dataBlocked')]]);
    expect(state()).toMatchObject({ busy: false, history: { sales: true } });
  });
});
