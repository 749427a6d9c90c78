/*
 * Drives the dashboard controller without a screen, on a real test database with the clock fixed
 * at noon. The three reads are mocks that pass through to the real services, so a single test can
 * delay or fail one of them and leave the rest alone. Notices are recorded as text and can be held
 * open, which makes the order of notice and state change visible. Between them the tests cover
 * period choice, overtaken loads, loss of focus, failures and pull to refresh.
 */
import type { Database } from '../../database';
import type { DateRange } from '../../shell/format/calendar';
import { setTranslationLanguage, t } from '../../i18n';
import { captureLogs, createTestServices, installFakeClock, type FakeClock, type TestServices } from '../../testing';
import { addExpenses, addSales } from '../__fixtures__/shop';
import { createDashboardController, type DashboardController, type DashboardDialogs } from './dashboardController';

const DAY_MS = 86_400_000;
// Wednesday 18 June 2025 at noon, local time.
const TODAY = new Date(2025, 5, 18).getTime();
const NOON = TODAY + 12 * 3_600_000;

/**
 * A promise settled from outside, so a test decides when a read finishes.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The assertions hold because a promise runs its executor at once: both functions are assigned
  // before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Notices as "title | message"; each stays open until `close` is called when `hold` is set. */
function recordingDialogs() {
  const shown: string[] = [];
  const open: (() => void)[] = [];
  const dialogs: DashboardDialogs & { shown: string[]; hold: boolean; close(): void } = {
    shown,
    hold: false,
    // Reads `hold` at the time of the call, so a test can switch it on after the controller has
    // been created.
    notify(title, message) {
      shown.push(`${title} | ${message ?? ''}`);
      return dialogs.hold ? new Promise<void>((r) => open.push(r)) : Promise.resolve();
    },
    // Closes the oldest open notice first and does nothing when none is open.
    close: () => open.shift()?.(),
  };
  return dialogs;
}

/**
 * Defaults give a product that appears in no list: 50 in stock, no alert level, tracked and
 * without expiry. The fallbacks use `??`, so an explicit 0 for stock, alert or tracked is stored
 * as 0.
 */
async function addProduct(
  db: Database,
  id: string,
  fields: { created?: number; stock?: number; alert?: number | null; tracked?: number; expiry?: number | null; reminder?: number | null } = {},
) {
  await db.execute(
    `INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, min_stock_alert, stock_tracked, expiry_date,
       reminder_days, is_active, created_at, updated_at) VALUES (?, ?, 10, 15, ?, ?, ?, ?, ?, 1, ?, ?)`,
    [id, `Produit ${id}`, fields.stock ?? 50, fields.alert ?? null, fields.tracked ?? 1, fields.expiry ?? null, fields.reminder ?? null,
      fields.created ?? 1000, fields.created ?? 1000],
  );
}

/** The three reads the dashboard makes, each a mock that goes on to the real bundle unless told otherwise. */
function readsOf(services: TestServices['services']) {
  // The wrappers call each method on its own service, which keeps `this` intact. A `Once` override
  // on a mock is used up by one call, and the next goes to the real service again.
  return {
    analytics: { getDashboardMetrics: jest.fn((range: DateRange) => services.analytics.getDashboardMetrics(range)) },
    products: { getStockAlerts: jest.fn((present: number, limit: number) => services.products.getStockAlerts(present, limit)) },
    cash: { getBalanceAsOf: jest.fn((time: number) => services.cash.getBalanceAsOf(time)) },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a load can advance to its open
 * notice without being awaited.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the dashboard controller', () => {
  let test: TestServices;
  let db: Database;
  let clock: FakeClock;
  let dialogs: ReturnType<typeof recordingDialogs>;
  let c: DashboardController;
  let reads: ReturnType<typeof readsOf>;

  beforeEach(async () => {
    setTranslationLanguage('fr');
    // Set before the services and the controller are created, so that they start with the fixed
    // time.
    clock = installFakeClock(NOON);
    test = await createTestServices();
    db = test.database;
    dialogs = recordingDialogs();
    reads = readsOf(test.services);
    c = createDashboardController({ services: reads, dialogs });
  });
  afterEach(() => clock.restore());

  // Fetches the state anew at each use, since an object kept from before a load could be out of
  // date.
  const state = () => c.getState();

  it('starts on today with the loading text, then holds the day’s figures, the lists and the drawer at the period’s end', async () => {
    // Today's two sales give 150.5 at a cost of 90. Less the expense of 20 that is 40.5 net, and
    // the basket is 150.5 / 2 = 75.25. The third sale falls one millisecond before midnight and
    // must not count.
    await addSales(db, [
      { id: 'a', at: TODAY + 1000, method: 'CASH', net: 120, cost: 80 },
      { id: 'b', at: NOON - 1, method: 'CARD', net: 30.5, cost: 10 },
      { id: 'y', at: TODAY - 1, method: 'CASH', net: 1000, cost: 600 },
    ]);
    await addExpenses(db, [{ at: TODAY + 2000, amount: 20 }]);
    // Amounts are in hundredths, so 125050 becomes 1250.5. The second movement is dated the next
    // midnight, after today's period ends, and must stay out of the balance.
    await db.execute("INSERT INTO cash_movements (id, kind, amount_minor, created_at) VALUES ('opening', 'opening', 125050, ?)", [TODAY - DAY_MS]);
    await db.execute("INSERT INTO cash_movements (id, kind, amount_minor, created_at) VALUES ('later', 'add', 999900, ?)", [TODAY + DAY_MS]);
    await addProduct(db, 'low', { stock: 2, alert: 5 });
    await addProduct(db, 'gone', { expiry: TODAY - DAY_MS });
    // Expiring today still counts as soon, with 0 days left; the product dated yesterday is the
    // one that has expired.
    await addProduct(db, 'today', { expiry: TODAY });
    expect(state()).toMatchObject({ period: 'today', loading: true, metrics: null });

    await c.load();
    expect(state()).toMatchObject({
      loading: false,
      metrics: { revenue: 150.5, netProfit: 40.5, salesCount: 2, averageBasketValue: 75.25 },
      lowStock: [{ id: 'low', name: 'Produit low', stock_quantity: 2 }],
      cashBalance: 1250.5,
    });
    expect(state().expired.map((p) => p.id)).toEqual(['gone']);
    expect(state().soon.map((s) => [s.product.id, s.daysLeft])).toEqual([['today', 0]]);
  });

  it('lists the five most recently created low-stock products, never one with no threshold or untracked stock', async () => {
    for (let i = 1; i <= 7; i++) await addProduct(db, `p${i}`, { created: 1000 * i, stock: 1, alert: 3 });
    // This product and the next are newer than the seven others, so they would head the list if
    // the threshold or tracking rule were dropped.
    await addProduct(db, 'no-alert', { created: 99_000, stock: 0, alert: 0 });
    await addProduct(db, 'untracked', { created: 99_001, stock: 0, alert: 3, tracked: 0 });
    await c.load();
    expect(state().lowStock.map((p) => p.id)).toEqual(['p7', 'p6', 'p5', 'p4', 'p3']);
  });

  it('another period loads that period; the chosen one starts nothing', async () => {
    await addSales(db, [
      { id: 'a', at: TODAY + 1000, method: 'CASH', net: 120, cost: 80 },
      { id: 'y', at: TODAY - 1, method: 'CASH', net: 1000, cost: 600 },
      { id: 'w', at: TODAY - 6 * DAY_MS, method: 'CASH', net: 5, cost: 1 },
    ]);
    const read = reads.analytics.getDashboardMetrics;
    await c.load();
    await c.selectPeriod('today');
    expect(read).toHaveBeenCalledTimes(1);

    // Not awaited yet, so the next check sees the new period and the loading flag set before any
    // read has finished.
    const switching = c.selectPeriod('yesterday');
    expect(state()).toMatchObject({ period: 'yesterday', loading: true });
    await switching;
    expect(state().metrics?.revenue).toBe(1000);
    // The seven days include today, so the sale six days back falls on the first instant: 120 +
    // 1000 + 5 = 1125.
    await c.selectPeriod('7days');
    expect(state().metrics).toMatchObject({ revenue: 1125, salesCount: 3 });
  });

  it('a load overtaken by a newer one, or by a loss of focus, writes nothing and raises nothing', async () => {
    await addSales(db, [{ id: 'y', at: TODAY - 1, method: 'CASH', net: 1000, cost: 600 }]);
    const slow = deferred<never>();
    const real = (range: DateRange) => test.services.analytics.getDashboardMetrics(range);
    const read = reads.analytics.getDashboardMetrics;
    // Holds up the first load alone; the period change that follows uses the real read and
    // finishes first.
    read.mockImplementationOnce(() => slow.promise);
    const first = c.load();
    await c.selectPeriod('yesterday');
    expect(read).toHaveBeenCalledTimes(2);
    // The old load fails after the new one has written its figures. Neither the state nor the
    // dialogs may show any trace of it.
    slow.reject(new Error('late failure'));
    await first;
    expect(state()).toMatchObject({ period: 'yesterday', loading: false, metrics: { revenue: 1000 } });
    expect(dialogs.shown).toEqual([]);

    // Focus lost while a load waits: it keeps its results to itself, loading text and all.
    const held = deferred<Awaited<ReturnType<typeof real>>>();
    read.mockImplementationOnce(() => held.promise);
    const late = c.load();
    c.blur();
    // The real read over a range of one millisecond supplies a complete metrics object, and 4242
    // would give the late result away if it were written.
    held.resolve({ ...(await real({ startDate: 0, endDate: 1 })), revenue: 4242 });
    await late;
    expect(state().metrics?.revenue).toBe(1000);
    // The abandoned load does not clear the flag either, so the loading text stays until a later
    // load finishes.
    expect(state().loading).toBe(true);
  });

  // The failures are functions because this table is built before the setup has assigned `reads`.
  // In the first row `t` is the test bundle and hides the translation function, which the body
  // uses for the message key.
  it.each([
    ['the owner gate is closed', (t: TestServices) => t.gate.setAllowed(false), 'team.dataBlocked'],
    ['any other failure', () => void reads.analytics.getDashboardMetrics.mockRejectedValueOnce(new Error('disk')), 'message047'],
  ])('when %s the notice is awaited before the loading text goes, and nothing else is read', async (_name, fail, key) => {
    // A successful load first, so that null metrics further down show that the failing load
    // cleared them.
    await c.load();
    const logs = captureLogs();
    fail(test);
    // Forgets the calls made by the first load but keeps the pass-through behaviour.
    reads.products.getStockAlerts.mockClear();
    reads.cash.getBalanceAsOf.mockClear();
    const products = reads.products.getStockAlerts;
    const cash = reads.cash.getBalanceAsOf;
    dialogs.hold = true;
    const loading = c.load();
    await flush();
    expect(dialogs.shown).toEqual([`${t('message020')} | ${t(key)}`]);
    // With the notice still open, the figures are already gone but loading has not ended; closing
    // the notice lets the load finish.
    expect(state()).toMatchObject({ metrics: null, loading: true });
    dialogs.close();
    await loading;
    expect(state().loading).toBe(false);
    expect(products).not.toHaveBeenCalled();
    expect(cash).not.toHaveBeenCalled();
    expect(logs.of('error')[0]).toMatch(/^Error loading metrics:/);
    logs.restore();
  });

  it('a failed product read empties both lists and a failed balance read drops the drawer; the figures stay', async () => {
    await addProduct(db, 'low', { stock: 2, alert: 5 });
    await c.load();
    // Without any movement the balance is 0, which differs from the null that marks a failed read
    // below.
    expect(state().cashBalance).toBe(0);
    reads.products.getStockAlerts.mockRejectedValueOnce(new Error('read'));
    reads.cash.getBalanceAsOf.mockRejectedValueOnce(new Error('read'));
    await c.load();
    expect(state()).toMatchObject({ lowStock: [], expired: [], soon: [], cashBalance: null, loading: false });
    expect(state().metrics).not.toBeNull();
    expect(dialogs.shown).toEqual([]);
  });

  it('pull to refresh shows its indicator until the load ends', async () => {
    // Left running so that both flags can be checked while the load is under way.
    const refreshing = c.refresh();
    expect(state()).toMatchObject({ refreshing: true, loading: true });
    await refreshing;
    expect(state()).toMatchObject({ refreshing: false, loading: false });
  });
});
