/*
 * Runs the reports controller against a real test database, with a fixed clock, recorded dialogs
 * and service calls wrapped in mocks. The mocks pass through by default, so the figures come from
 * the fixture shop, and a test overrides a single call to delay it or make it fail. The tests
 * follow the state through loading, changes of period, overlapping loads, deletion of a sale and
 * the offer impact. Several of them count fetches, where one full load is seven calls.
 */
import type { Database, SaleRecord } from '../../database';
import { setTranslationLanguage, t } from '../../i18n';
import { captureLogs, createTestServices, installFakeClock, type FakeClock, type TestServices } from '../../testing';
import { formatCurrency } from '../../shell/format/currency';
import { addSales, DAY, fillShop, HOUR } from '../__fixtures__/shop';
import { createReportsController, defaultDate, type ReportsController, type ReportsDialogs } from './reportsController';

/**
 * Both dialogs write to one list, so a test can check their order as well as their texts;
 * questions start with "?". `answers` is a queue for `confirmAction`, and once it is empty the
 * answer is yes.
 */
function recordingDialogs() {
  const shown: string[] = [];
  const dialogs: ReportsDialogs & { shown: string[]; answers: boolean[]; onNotify?: () => void } = {
    shown,
    answers: [],
    // `onNotify` runs before the message is recorded, which lets a test read the controller's
    // state at the moment the user is told.
    async notify(title, message) {
      dialogs.onNotify?.();
      shown.push(`${title} | ${message ?? ''}`);
    },
    async confirmAction(title, message, confirmText) {
      shown.push(`? ${title} | ${message ?? ''} | ${confirmText ?? ''}`);
      return dialogs.answers.length ? dialogs.answers.shift()! : true;
    },
  };
  return dialogs;
}

/**
 * The reads that make up one load. `getOfferImpact` is left out because it runs only when the
 * offer impact is opened, so it must not change the fetch count.
 */
const SEVEN = [
  'getSalesReport',
  'getProfitReport',
  'getInventoryReport',
  'getRecentSales',
  'getTrendReport',
  'getOutstandingDebts',
  'getPreviousPeriodFigures',
] as const;

/** The calls the screen makes, each a mock that goes on to the real bundle unless told otherwise. */
function callsOf(services: TestServices['services']) {
  // Each mock calls through `r`, which keeps the method's `this`. An override set with a `Once`
  // method is used up by one call, and the next goes to the real service again.
  const r = services.reports;
  return {
    reports: {
      getSalesReport: jest.fn((q: Parameters<typeof r.getSalesReport>[0]) => r.getSalesReport(q)),
      getProfitReport: jest.fn((q: Parameters<typeof r.getProfitReport>[0]) => r.getProfitReport(q)),
      getInventoryReport: jest.fn(() => r.getInventoryReport()),
      getRecentSales: jest.fn((q: Parameters<typeof r.getRecentSales>[0]) => r.getRecentSales(q)),
      getTrendReport: jest.fn((q: Parameters<typeof r.getTrendReport>[0]) => r.getTrendReport(q)),
      getOutstandingDebts: jest.fn(() => r.getOutstandingDebts()),
      getPreviousPeriodFigures: jest.fn((q: Parameters<typeof r.getPreviousPeriodFigures>[0]) => r.getPreviousPeriodFigures(q)),
      getOfferImpact: jest.fn((q: Parameters<typeof r.getOfferImpact>[0]) => r.getOfferImpact(q)),
    },
    sales: { deleteSale: jest.fn((id: string) => services.sales.deleteSale(id)) },
  };
}

describe('the reports screen controller', () => {
  let test: TestServices;
  let db: Database;
  let clock: FakeClock;
  let dialogs: ReturnType<typeof recordingDialogs>;
  let calls: ReturnType<typeof callsOf>;
  let c: ReportsController;

  // The clock is set to 20 hours into the fixture day before the services and the shop are made,
  // so "today" is that day for everything that follows.
  beforeEach(async () => {
    setTranslationLanguage('fr');
    clock = installFakeClock(DAY.startDate + 20 * HOUR);
    test = await createTestServices();
    db = test.database;
    await fillShop(db);
    dialogs = recordingDialogs();
    calls = callsOf(test.services);
    c = createReportsController({ services: calls, dialogs });
  });
  afterEach(() => clock.restore());

  // Reads the state anew at each use, so an assertion after a call never looks at an earlier state
  // object.
  const state = () => c.getState();
  const fetches = () => SEVEN.reduce((n, name) => n + calls.reports[name].mock.calls.length, 0);

  // The previous figures, one sale of 1000, are those of the day before. Changing tab leaves the
  // count at 7, because one load already brings the data for every tab.
  it('starts on the sales tab and today, loading, then holds the seven results of one load', async () => {
    expect(state()).toMatchObject({ tab: 'sales', query: { dateRange: 'today' }, loading: true, sales: null });
    await c.load();
    expect(state()).toMatchObject({ loading: false, loadFailed: false, sales: { totalSales: 6 }, previous: { revenue: 1000, salesCount: 1 } });
    expect(state().recentSales.map((s) => s.id)).toEqual(['s4', 's6', 's5', 's3', 's2', 's1']);
    expect(state().trend?.granularity).toBe('hour');
    expect(fetches()).toBe(7);
    c.selectTab('inventory');
    expect(state().tab).toBe('inventory');
    expect(fetches()).toBe(7);
  });

  // The range runs from 22:00 the evening before to 01:30, which takes in three sales. The final
  // count of 14 is the first load plus the applied range; neither press of "custom" adds to it.
  it('a custom period without both bounds fetches nothing and keeps the last figures; Apply loads the range', async () => {
    await c.load();
    const before = state().sales;
    await c.selectPeriod('custom');
    expect(state()).toMatchObject({ query: { dateRange: 'custom' }, loading: false, loadFailed: false, sales: before });
    expect(fetches()).toBe(7);

    // Not awaited at once, so that the loading flag can be seen while the load is still under way.
    const applying = c.applyCustomRange(DAY.startDate - 2 * HOUR, DAY.startDate + 90 * 60_000);
    expect(state().loading).toBe(true);
    await applying;
    // s7 the evening before, s1 at midnight and s2 an hour later.
    expect(state().sales).toMatchObject({ totalSales: 3, totalRevenue: 1072.75 });
    expect(calls.reports.getSalesReport).toHaveBeenLastCalledWith({
      dateRange: 'custom',
      customStartDate: DAY.startDate - 2 * HOUR,
      customEndDate: DAY.startDate + 90 * 60_000,
    });

    // Pressing "custom" again drops the bounds: nothing loads and the figures stay.
    await c.selectPeriod('custom');
    expect(state().query).toEqual({ dateRange: 'custom' });
    expect(state().sales?.totalSales).toBe(3);
    expect(fetches()).toBe(14);
  });

  // 21 is three loads of seven: the first one, then two presses of "yesterday". Pressing the
  // chosen chip again thus works as a refresh.
  it('a chip sets its period alone and loads it, the chosen one included', async () => {
    await c.load();
    await c.selectPeriod('yesterday');
    expect(state().sales).toMatchObject({ totalSales: 1, totalRevenue: 1000 });
    await c.selectPeriod('yesterday');
    expect(fetches()).toBe(21);
  });

  // The gate holds back the first load, for today, until the one for yesterday has finished. If
  // the older load could still write, today's six sales would replace yesterday's 1000 while the
  // chip says "yesterday".
  it('only the newest load writes; one left behind by a loss of focus writes nothing', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    calls.reports.getSalesReport.mockImplementationOnce(async (q) => {
      await gate;
      return test.services.reports.getSalesReport(q);
    });
    const first = c.load();
    await c.selectPeriod('yesterday');
    release();
    await first;
    expect(state()).toMatchObject({ loading: false, sales: { totalRevenue: 1000 } });

    // This load is rejected after the blur, and even its failure is dropped. `loading` stays true
    // because nothing is written at all; the next load has to settle it.
    calls.reports.getOutstandingDebts.mockRejectedValueOnce(new Error('late'));
    const logs = captureLogs();
    const late = c.load();
    c.blur();
    await late;
    logs.restore();
    expect(state()).toMatchObject({ loadFailed: false, loading: true, sales: { totalRevenue: 1000 } });
  });

  // Only one of the seven reads fails, yet `sales` stays null: a load stores all its results or
  // none. The log is captured because the error is reported there and in the state, not in a
  // dialog.
  it('a failed load shows the failure flag without a dialog, and the retry clears it', async () => {
    const logs = captureLogs();
    calls.reports.getTrendReport.mockRejectedValueOnce(new Error('disk'));
    await c.load();
    logs.restore();
    expect(state()).toMatchObject({ loadFailed: true, loading: false, sales: null });
    expect(logs.of('error')[0]).toMatch(/^Error loading reports:/);
    expect(dialogs.shown).toEqual([]);
    await c.load();
    expect(state()).toMatchObject({ loadFailed: false, sales: { totalSales: 6 } });
  });

  // The added sale makes today's count seven. Its line holds 6 units of tea, which must be back in
  // the stock of 16 once the sale is deleted.
  it('deleting a sale asks first, gives the stock back, reloads and only then says so', async () => {
    await addSales(db, [
      { id: 'x', at: DAY.startDate + 19 * HOUR, method: 'CASH', net: 30, cost: 12, lines: [{ product: 'tea', quantity: 6, price: 5, profit: 18 }] },
    ]);
    await c.load();
    const sale = state().recentSales.find((s) => s.id === 'x') as SaleRecord;
    const question = `? ${t('message395')} | ${t('message396', { value0: formatCurrency(30), value1: defaultDate(sale.created_at) })} | ${t('message019')}`;

    // The queued "no" ends the first attempt after the question. The second attempt finds the
    // queue empty and so gets the default yes.
    dialogs.answers.push(false);
    await c.confirmDeleteSale(sale);
    expect(dialogs.shown).toEqual([question]);
    expect(calls.sales.deleteSale).not.toHaveBeenCalled();

    // Records the sales count at the moment of the success message. A 6 proves the reload had
    // finished by then, 7 would mean stale figures, and -1 that no message came.
    let countWhenTold = -1;
    dialogs.onNotify = () => (countWhenTold = state().sales!.totalSales);
    await c.confirmDeleteSale(sale);
    expect(dialogs.shown).toEqual([question, question, `${t('message076')} | ${t('message397')}`]);
    expect(countWhenTold).toBe(6);
    expect(state().recentSales.map((s) => s.id)).not.toContain('x');
    const tea = await db.queryOne<{ stock_quantity: number }>("SELECT stock_quantity FROM products WHERE id = 'tea'");
    expect(tea?.stock_quantity).toBe(16);
  });

  // Each row's function runs after the load, so only the deletion meets the failure. The functions
  // are also needed because `calls` is not yet set when the table is built. In the first row `t`
  // is the test services, not the translation function.
  it.each([
    ['the owner gate is closed', (t: TestServices) => t.gate.setAllowed(false), 'team.dataBlocked'],
    ['the deletion fails', () => void calls.sales.deleteSale.mockRejectedValueOnce(new Error('disk')), 'message398'],
  ])('when %s the deletion says why', async (_name, fail, key) => {
    await c.load();
    fail(test);
    await c.confirmDeleteSale(state().recentSales[0]);
    expect(dialogs.shown.at(-1)).toBe(`${t('message020')} | ${t(key)}`);
  });

  // The second press comes before the first has settled and must not start another request. An
  // empty `offerRows` is an open dialog without rows; null is a closed one.
  it('the offer impact opens with its rows, asks once however often it is pressed, and says when it fails', async () => {
    await c.load();
    const first = c.openOfferImpact();
    const second = c.openOfferImpact();
    expect(state().offerBusy).toBe(true);
    await Promise.all([first, second]);
    expect(calls.reports.getOfferImpact).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ offerBusy: false, offerRows: [] });
    c.closeOfferImpact();
    expect(state().offerRows).toBeNull();

    // After a failure the rows stay null, so the dialog does not open, and `offerBusy` is cleared
    // so that the button can be pressed again.
    calls.reports.getOfferImpact.mockRejectedValueOnce(new Error('disk'));
    await c.openOfferImpact();
    expect(state()).toMatchObject({ offerBusy: false, offerRows: null });
    expect(dialogs.shown).toEqual([`${t('message020')} | ${t('offers.error')}`]);
  });
});
