/*
 * Checks the members of the unprotected bundle, then how the protected one behaves over a real
 * database, where calls take turns on a lock and a closed gate refuses them. Several tests start
 * calls without awaiting them, so that some are still waiting when the next step happens.
 */
import { createLocalTestBundle, createTestServices } from '../../testing';
import { createLocalServices } from './services';

describe('createLocalServices', () => {
  it('holds one member per record family built so far, each a fresh instance but the outbox', () => {
    const a = createLocalServices();
    const b = createLocalServices();
    expect(Object.keys(a).sort()).toEqual(
      ['analytics', 'cash', 'categories', 'customers', 'expenses', 'inventory', 'operations', 'products', 'purchases', 'reminders', 'reports', 'returns', 'saleSessions', 'sales'].sort(),
    );
    expect(Object.keys(createLocalTestBundle()).sort()).toEqual(Object.keys(a).sort());
    // Two bundles must agree on the operations object and share no other member.
    for (const key of Object.keys(a) as (keyof typeof a)[]) {
      if (key === 'operations') expect(a[key]).toBe(b[key]);
      else expect(a[key]).not.toBe(b[key]);
    }
  });
});

describe('the protected bundle over real SQLite', () => {
  // setImmediate fires after the pending promise callbacks, which lets the first call get into its
  // work before the gate closes.
  const tick = () => new Promise((resolve) => setImmediate(resolve));

  it('runs calls in order, and a failed call does not stop the ones behind it', async () => {
    const { services } = await createTestServices();
    const first = services.cash.adjust('add', 5, 'first');
    const refused = services.cash.adjust('withdraw', -1, '');
    const second = services.cash.adjust('add', 2.5, 'second');
    const read = services.cash.getMovements();
    await expect(first).resolves.toBeUndefined();
    await expect(refused).rejects.toMatchObject({ key: 'cash.invalid' });
    await expect(second).resolves.toBeUndefined();
    // The read was queued last, so it sees both adds, newest first, and no trace of the refused
    // withdrawal.
    expect((await read).map((m) => m.reason)).toEqual(['second', 'first']);
  });

  it('keeps the writes of a call running when the gate closes, fails its caller, and runs none of the queued calls', async () => {
    const { services, gate, database } = await createTestServices();
    const running = services.cash.adjust('add', 10, 'running');
    const queued = services.cash.adjust('add', 1, 'queued');
    await tick();
    gate.setAllowed(false);
    await expect(running).rejects.toMatchObject({ key: 'team.dataBlocked' });
    await expect(queued).rejects.toMatchObject({ key: 'team.dataBlocked' });
    // The running call's 10 is stored as 1000 hundredths although its caller got an error, so a
    // rejection here does not mean that nothing was written.
    expect(await database.query('SELECT reason, amount_minor FROM cash_movements')).toEqual([
      { reason: 'running', amount_minor: 1000 },
    ]);
    await expect(services.cash.getBalance()).rejects.toMatchObject({ key: 'team.dataBlocked' });
    gate.setAllowed(true);
    await expect(services.cash.getBalance()).resolves.toBe(10);
  });

  it('answers report and dashboard calls in their turn of the lock, and refuses them while the gate is closed', async () => {
    const { services, gate } = await createTestServices();
    const spent = services.expenses.createExpense({ title: 'Rent', category: 'RENT', amount: 40 });
    const profit = services.reports.getProfitReport({ dateRange: 'today' });
    const metrics = services.analytics.getDashboardMetrics({ startDate: 0, endDate: Number.MAX_SAFE_INTEGER });
    await spent;
    // Neither read waited for the expense by itself, so the 40 shows they ran after it. With no
    // sales the profit is 0 - 40 = -40, and the margin is 0 instead of a division by zero.
    expect(await profit).toMatchObject({ expenses: 40, netProfit: -40 });
    expect(await metrics).toMatchObject({ totalExpenses: 40, netProfit: -40, profitMargin: 0 });
    gate.setAllowed(false);
    await expect(services.reports.getInventoryReport()).rejects.toMatchObject({ key: 'team.dataBlocked' });
    await expect(services.analytics.getEmptyMetrics()).rejects.toMatchObject({ key: 'team.dataBlocked' });
  });
});
