import type { ControlSession } from '../../account/session/sessionStore';
import { getKeyValueStore } from '../../platform/kv';
import { createTestDatabase, captureLogs, installFakeClock, installMemoryKeyValueStore, type FakeClock } from '../../testing';
import { installHourlyReports, type HourlyReportsStandIn } from '../../testing/standIn';
import { useControlPlaneStandIn } from '../../testing/standIn/jest';
import { getDeviceId } from '../../repositories/sync/deviceIdentity';
import type { Database } from '../../database';
import {
  HOURLY_DIGEST_ENABLED_KEY,
  HOURLY_DIGEST_LAST_KEY,
  buildDigestForHour,
  fetchDigestInbox,
  hourWindow,
  isDigestEnabled,
  pushCompletedHourDigest,
  readInboxEntry,
  resetDigestMemoryForTests,
  setDigestEnabled,
  offsetText,
  toIso,
} from './digestEngine';

const cp = useControlPlaneStandIn();
const H = 3_600_000;
const AT = (h: number, m = 0, s = 0, ms = 0) => Date.UTC(2027, 0, 1, h, m, s, ms);
let db: Database;
let clock: FakeClock;
let reports: HourlyReportsStandIn;
let session: ControlSession;
let workspaceId: string;

beforeEach(async () => {
  installMemoryKeyValueStore();
  resetDigestMemoryForTests();
  db = await createTestDatabase();
  clock = installFakeClock(AT(15, 10));
  reports = installHourlyReports(cp.standIn, cp.plane);
  const user = cp.plane.addUser({ email: 'o@shop.dz', password: 'password1' });
  workspaceId = cp.plane.addWorkspace('o@shop.dz', 'Shop');
  session = { accessToken: cp.plane.issueToken('o@shop.dz'), expiresAt: AT(23), user: { id: user.id, email: user.email } };
});
afterEach(() => clock.restore());

let n = 0;
async function product(name: string): Promise<string> {
  const id = `p${++n}`;
  await db.execute(
    "INSERT INTO products (id, name, sku, cost_price, selling_price, stock_quantity, unit, is_active, created_at, updated_at) VALUES (?, ?, ?, 1, 2, 10, 'piece', 1, 0, 0)",
    [id, name, `sku-${id}`],
  );
  return id;
}
async function sale(at: number, net: number | null, profit: number, method: string, lines: [string, number][] = [], total = net ?? 0) {
  const id = `s${++n}`;
  await db.execute(
    'INSERT INTO sales (id, total_amount, discount_amount, net_amount, total_cost, gross_profit, payment_method, created_at) VALUES (?, ?, 0, ?, 0, ?, ?, ?)',
    [id, total, net ?? 0, profit, method, at],
  );
  for (const [productId, quantity] of lines) {
    await db.execute(
      'INSERT INTO sale_items (id, sale_id, product_id, quantity, selling_price, unit_price, cost_price_at_sale, total_item_profit) VALUES (?, ?, ?, ?, 1, 1, 1, 0)',
      [`i${++n}`, id, productId, quantity],
    );
  }
  return id;
}
async function expense(at: number, amount: number) {
  await db.execute("INSERT INTO expenses (id, title, category, amount, created_at, payment_method) VALUES (?, 'x', 'OTHER', ?, ?, 'CASH')", [`e${++n}`, amount, at]);
}
const push = () => pushCompletedHourDigest({ session, workspaceId });
const posted = () => reports.digests.map((d) => d.body.periodStart);

describe('one hour', () => {
  it('sums a worked hour exactly: start included, end excluded, hundredths per sale, profit less expenses', async () => {
    const milk = await product('Lait');
    const bread = await product('Pain');
    const gone = await product('Ancien');
    const extra = await Promise.all(['A', 'B', 'C', 'D'].map(product));
    await sale(AT(14), 19.99, 4.005, 'CASH', [[milk, 2], [bread, 1]]);
    await sale(AT(14, 20), 10.5, 2, 'CARD', [[bread, 3], [gone, 0.25]]);
    await sale(AT(14, 30), 7, 0, 'DEBT');
    await sale(AT(14, 40), 1, 0.5, 'cash', [[extra[0], 1], [extra[1], 1], [extra[2], 1], [extra[3], 0.5]]);
    await sale(AT(15), 500, 100, 'CASH', [[milk, 50]]);
    await sale(AT(13, 59, 59, 999), 500, 100, 'CASH');
    await expense(AT(14, 5), 3.333);
    await expense(AT(15), 99);
    await db.execute('PRAGMA foreign_keys = OFF');
    await db.execute("UPDATE sale_items SET product_id = 'missing-id' WHERE product_id = ?", [gone]);

    const digest = await buildDigestForHour(AT(15, 0) - 1 + 1);
    expect(hourWindow(AT(15, 10))).toEqual({ start: AT(14), end: AT(15) });
    const top = digest!.payload.topProducts;
    expect({ ...digest, payload: { ...digest!.payload, topProducts: undefined } }).toEqual({
      periodStart: '2027-01-01T15:00:00+01:00',
      periodEnd: '2027-01-01T16:00:00+01:00',
      revenueMinor: 1999 + 1050 + 700 + 100,
      profitMinor: 401 + 200 + 0 + 50 - 333,
      invoiceCount: 4,
      payload: { invoices: 4, productsSold: 9.75, cashMinor: 2099, cardMinor: 1050, debtMinor: 700, expenseMinor: 333, topProducts: undefined },
    });
    expect(top.slice(0, 2)).toEqual([{ name: 'Pain', quantity: 4 }, { name: 'Lait', quantity: 2 }]);
    expect(top).toHaveLength(5);
    expect(top.map((p) => p.quantity).slice(2)).toEqual([1, 1, 1]);
    expect(Object.keys(digest!)).toEqual(['periodStart', 'periodEnd', 'revenueMinor', 'profitMinor', 'invoiceCount', 'payload']);
  });

  it('a product whose row is missing is listed under its id; an expense-only hour; an empty hour gives none', async () => {
    await db.execute('PRAGMA foreign_keys = OFF');
    await sale(AT(10, 1), 5, 1, 'CASH', [['no-such-product', 2]]);
    expect((await buildDigestForHour(AT(11)))!.payload.topProducts).toEqual([{ name: 'no-such-product', quantity: 2 }]);
    await expense(AT(12, 30), 40);
    expect(await buildDigestForHour(AT(13))).toMatchObject({ revenueMinor: 0, profitMinor: -4000, invoiceCount: 0, payload: { topProducts: [], expenseMinor: 4000 } });
    expect(await buildDigestForHour(AT(14))).toBeNull();
  });

  it('writes local time with the offset and no milliseconds; the offset text has its sign also at zero', () => {
    expect(toIso(AT(9, 0, 5, 123))).toBe('2027-01-01T10:00:05+01:00');
    expect([0, 60, 330, -210, -600].map(offsetText)).toEqual(['+00:00', '+01:00', '+05:30', '-03:30', '-10:00']);
  });
});

describe('the switch', () => {
  it('is on unless it holds "0"; unreadable counts as off; a failed write is ignored', async () => {
    const kv = installMemoryKeyValueStore();
    await expect(isDigestEnabled()).resolves.toBe(true);
    await setDigestEnabled(false);
    expect(kv.data.get(HOURLY_DIGEST_ENABLED_KEY)).toBe('0');
    await expect(push()).resolves.toEqual({ posted: false, reason: 'disabled' });
    kv.data.set(HOURLY_DIGEST_ENABLED_KEY, 'yes');
    await expect(isDigestEnabled()).resolves.toBe(true);
    kv.failNext('getItem');
    await expect(isDigestEnabled()).resolves.toBe(false);
    kv.failNext('setItem');
    await expect(setDigestEnabled(true)).resolves.toBeUndefined();
  });
});

describe('pushing', () => {
  it('without a session or workspace says so and sends nothing', async () => {
    await expect(pushCompletedHourDigest({ session: null, workspaceId })).resolves.toEqual({ posted: false, reason: 'no_session' });
    await expect(pushCompletedHourDigest({ session, workspaceId: null })).resolves.toEqual({ posted: false, reason: 'no_session' });
    expect(cp.standIn.requests).toHaveLength(0);
  });

  it('the first push posts the last completed hour only, with the device header; the next says already_posted', async () => {
    await sale(AT(13, 30), 8, 1, 'CASH');
    await sale(AT(14, 30), 9, 1, 'CASH');
    const result = await push();
    expect(result).toMatchObject({ posted: true, digest: { id: expect.any(String), revenueMinor: 900 } });
    expect(posted()).toEqual(['2027-01-01T15:00:00+01:00']);
    expect(reports.digests[0].deviceId).toBe(await getDeviceId());
    await expect(push()).resolves.toEqual({ posted: false, reason: 'already_posted' });
    const key = `${HOURLY_DIGEST_LAST_KEY}:${workspaceId}:${await getDeviceId()}`;
    expect(await getKeyValueStore().getItem(key)).toBe('2027-01-01T15:00:00.000Z');
  });

  it('ten missed hours go 6 then 4, empty hours moving the mark unposted; all empty says no_hour', async () => {
    await push(); // marks 15:00
    await sale(AT(15, 30), 1, 0, 'CASH');
    await expense(AT(18, 10), 2);
    await sale(AT(22, 59), 3, 0, 'CARD');
    clock.set(AT(25, 5)); // 10 hours later
    await expect(push()).resolves.toMatchObject({ posted: true });
    expect(posted()).toEqual(['2027-01-01T16:00:00+01:00', '2027-01-01T19:00:00+01:00']);
    await expect(push()).resolves.toMatchObject({ posted: true });
    expect(posted()).toHaveLength(3);
    await expect(push()).resolves.toEqual({ posted: false, reason: 'already_posted' });
    clock.set(AT(27, 5));
    await expect(push()).resolves.toEqual({ posted: false, reason: 'no_hour' });
  });

  it('a refused post gives "error" with the console line; that hour is sent at the next call', async () => {
    await push();
    await sale(AT(15, 30), 1, 0, 'CASH');
    await sale(AT(16, 30), 2, 0, 'CASH');
    clock.set(AT(17, 5));
    cp.standIn.fail(`/v1/workspaces/${workspaceId}/hourly-reports`, { kind: 'status', status: 503, error: 'unavailable' });
    const logs = captureLogs();
    await expect(push()).resolves.toEqual({ posted: false, reason: 'error' });
    logs.restore();
    expect(logs.of('warn')).toEqual(['Hourly digest push failed: unavailable']);
    await expect(push()).resolves.toMatchObject({ posted: true });
    expect(posted()).toEqual(['2027-01-01T16:00:00+01:00', '2027-01-01T17:00:00+01:00']);
  });

  it('overlapping pushes post each hour once; another workspace waits its turn', async () => {
    const other = cp.plane.addWorkspace('o@shop.dz', 'Second');
    await sale(AT(14, 30), 9, 1, 'CASH');
    cp.standIn.fail(`/v1/workspaces/${workspaceId}/hourly-reports`, { kind: 'delay', ms: 60 });
    const first = push();
    const second = push();
    const third = pushCompletedHourDigest({ session, workspaceId: other });
    expect(second).toBe(first);
    const [a, b, c] = await Promise.all([first, second, third]);
    expect(a).toBe(b);
    expect(c).toMatchObject({ posted: true });
    expect(reports.of(workspaceId)).toHaveLength(1);
    expect(reports.of(other)).toHaveLength(1);
    expect(cp.standIn.requests.map((r) => r.path)).toEqual([`/v1/workspaces/${workspaceId}/hourly-reports`, `/v1/workspaces/${other}/hourly-reports`]);
  });

  it('a mark store that keeps failing never repeats an hour in one run; after a restart the stored mark rules', async () => {
    const kv = installMemoryKeyValueStore();
    await push();
    await sale(AT(15, 30), 1, 0, 'CASH');
    clock.set(AT(16, 5));
    const realSet = kv.setItem.bind(kv);
    kv.setItem = async (key, value) => {
      if (key.startsWith(HOURLY_DIGEST_LAST_KEY)) throw new Error('disk_full');
      return realSet(key, value);
    };
    await expect(push()).resolves.toMatchObject({ posted: true });
    await expect(push()).resolves.toEqual({ posted: false, reason: 'already_posted' });
    expect(reports.digests).toHaveLength(1);
    // A restart forgets the memory: the stored mark, last written at 15:00, rules again.
    kv.setItem = realSet;
    resetDigestMemoryForTests();
    await expect(push()).resolves.toMatchObject({ posted: true });
    expect(reports.digests).toHaveLength(2);
  });

  it.each([
    ['running on', false],
    ['after a restart', true],
  ])('a mark read that fails once stops that push unmarked; the next posts every hour since the mark (%s)', async (_name, restart) => {
    const kv = installMemoryKeyValueStore();
    await push(); // marks 15:00
    const key = `${HOURLY_DIGEST_LAST_KEY}:${workspaceId}:${await getDeviceId()}`;
    await sale(AT(15, 30), 1, 0, 'CASH');
    await sale(AT(16, 30), 2, 0, 'CASH');
    clock.set(AT(19, 5));
    if (restart) resetDigestMemoryForTests();
    const realGet = kv.getItem.bind(kv);
    let failures = 0;
    kv.getItem = async (name) => {
      if (name === key && failures++ === 0) throw new Error('io_error');
      return realGet(name);
    };
    const logs = captureLogs();
    await expect(push()).resolves.toEqual({ posted: false, reason: 'error' });
    logs.restore();
    expect(logs.of('warn')).toEqual(['Hourly digest push failed: io_error']);
    expect(reports.digests).toHaveLength(0);
    expect(await realGet(key)).toBe('2027-01-01T15:00:00.000Z');

    await expect(push()).resolves.toMatchObject({ posted: true });
    expect(posted()).toEqual(['2027-01-01T16:00:00+01:00', '2027-01-01T17:00:00+01:00']);
    expect(await realGet(key)).toBe('2027-01-01T19:00:00.000Z');
  });

  it('a sale in the seventh hour waits for the next push, and is posted then', async () => {
    await push(); // marks 15:00
    await sale(AT(21, 30), 5, 0, 'CASH'); // the hour ending 22:00, the seventh after the mark
    clock.set(AT(22, 5));
    await expect(push()).resolves.toEqual({ posted: false, reason: 'no_hour' });
    expect(reports.digests).toHaveLength(0);
    await expect(push()).resolves.toMatchObject({ posted: true });
    expect(posted()).toEqual(['2027-01-01T22:00:00+01:00']);
  });

  it('a mark ahead of the clock gives already_posted; a failing switch read counts as off', async () => {
    const key = `${HOURLY_DIGEST_LAST_KEY}:${workspaceId}:${await getDeviceId()}`;
    const kv = installMemoryKeyValueStore({ [key]: new Date(AT(20)).toISOString() });
    await expect(push()).resolves.toEqual({ posted: false, reason: 'already_posted' });
    kv.failNext('getItem', new Error('boom')); // the switch read
    await expect(push()).resolves.toEqual({ posted: false, reason: 'disabled' });
  });
});

describe('the inbox', () => {
  it('asks with the limit and reads each entry field by field, dropping what cannot be shown', async () => {
    cp.standIn.route('GET', '/v1/workspaces/:workspaceId/hourly-reports', () => ({
      json: {
        reports: [
          { id: 'a', periodStart: '2027-01-01T15:00:00+01:00', periodEnd: 'x', revenueMinor: 'lots', profitMinor: Infinity, invoiceCount: 2, payload: { productsSold: 3, cashMinor: 100, topProducts: [{ name: 'Lait', quantity: 2 }, { quantity: 1 }, 'x'] } },
          { id: 'b', periodStart: 'not a date' },
          { periodStart: '2027-01-01T15:00:00+01:00' },
          'junk',
          { id: 'c', periodStart: '2027-01-01T14:00:00+01:00', payload: 'none' },
        ],
      },
    }));
    const entries = await fetchDigestInbox(session, workspaceId);
    expect(cp.standIn.requests[0].url).toBe(`/v1/workspaces/${workspaceId}/hourly-reports?limit=30`);
    expect(entries).toEqual([
      {
        id: 'a',
        periodStart: '2027-01-01T15:00:00+01:00',
        periodEnd: 'x',
        revenueMinor: 0,
        profitMinor: 0,
        invoiceCount: 2,
        payload: { invoices: 0, productsSold: 3, cashMinor: 100, cardMinor: 0, debtMinor: 0, expenseMinor: 0, topProducts: [{ name: 'Lait', quantity: 2 }] },
      },
      { id: 'c', periodStart: '2027-01-01T14:00:00+01:00', periodEnd: '', revenueMinor: 0, profitMinor: 0, invoiceCount: 0, payload: null },
    ]);
    cp.standIn.route('GET', '/v1/workspaces/:workspaceId/hourly-reports', () => ({ json: { reports: { not: 'a list' } } }));
    await expect(fetchDigestInbox(session, workspaceId)).resolves.toEqual([]);
    expect(readInboxEntry(null)).toBeNull();
  });

  it('a refused read passes its error on', async () => {
    cp.standIn.fail(`/v1/workspaces/${workspaceId}/hourly-reports`, { kind: 'status', status: 403, error: 'workspace_forbidden' });
    await expect(fetchDigestInbox(session, workspaceId)).rejects.toMatchObject({ code: 'workspace_forbidden', status: 403 });
  });
});
