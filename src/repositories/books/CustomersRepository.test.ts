/*
 * Runs the customer repository's methods against a real test database and then mostly reads the
 * stored rows back with plain SQL, so what is checked is the data and not only the return values.
 * Each test gets a newly created database and a clock put back to one fixed moment, which lets
 * timestamps be compared exactly. The repository is given no handle: it looks up
 * `Database.getInstance()` on each call, so it works on the database that `beforeEach` has just
 * made. The last group drops the customers table to reach the error paths, where the two reads log
 * and return an empty result while the writes throw.
 */
import { Database, type CustomerRecord } from '../../database';
import { AppError } from '../../i18n';
import { captureLogs, createTestDatabase, installFakeClock } from '../../testing';
import { CustomersRepository } from './CustomersRepository';

const T0 = 1_700_000_000_000;

describe('CustomersRepository', () => {
  let db: Database;
  let customers: CustomersRepository;
  const clock = installFakeClock(T0);
  afterAll(() => clock.restore());

  beforeEach(async () => {
    db = await createTestDatabase();
    customers = new CustomersRepository();
    clock.set(T0);
  });

  // Reads around the repository, because `getCustomerById` turns a database error into null and a
  // failed read would then look like a missing row.
  const row = (id: string) => db.queryOne<CustomerRecord>('SELECT * FROM customers WHERE id = ?', [id]);
  // Plants the totals directly, since nothing in this repository raises a debt. It writes no cash
  // movement, which the tests expecting an empty `cash_movements` rely on.
  const setTotals = (id: string, spent: number, debt: number) =>
    db.execute('UPDATE customers SET total_spent = ?, debt_balance = ? WHERE id = ?', [spent, debt, id]);

  describe('createCustomer', () => {
    it('stores the trimmed name, null blank fields and zero totals', async () => {
      const id = await customers.createCustomer({ name: '  Amina  ', phone: '   ', note: ' regular ' });
      expect(id).toMatch(/^[0-9a-f-]{36}$/);
      // The insert does not name `debt_balance`, so its 0 comes from the column's default. Both
      // timestamps come from a single clock reading.
      expect(await row(id)).toEqual({
        id,
        name: 'Amina',
        phone: null,
        note: 'regular',
        total_spent: 0,
        debt_balance: 0,
        created_at: T0,
        updated_at: T0,
      });
    });

    // The name is checked before the `try` block of `createCustomer`, so a refusal throws without
    // passing the logging `catch`.
    it.each([['   '], [''], [undefined]])('refuses the name %p without writing or logging', async (name) => {
      const logs = captureLogs();
      try {
        // Turns the rejection into a value so that its key can be read. Had the call succeeded,
        // this would hold the new id and the `AppError` check would fail.
        const error = await customers.createCustomer({ name: name as string }).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(AppError);
        expect((error as AppError).key).toBe('message046');
        expect(logs.lines).toEqual([]);
      } finally {
        logs.restore();
      }
      expect(await customers.getAllCustomers()).toEqual([]);
    });
  });

  it('lists customers by total spent, largest first, and reads one by id', async () => {
    const a = await customers.createCustomer({ name: 'A' });
    const b = await customers.createCustomer({ name: 'B' });
    // B gets the larger total although A was created first, so insertion order cannot pass for the
    // sort. A's two amounts add up in cents: 2000 + 3000 = 5000, stored as 50.
    await customers.updateCustomerSpent(b, 120.5);
    await customers.updateCustomerSpent(a, 20);
    await customers.updateCustomerSpent(a, 30);
    expect((await customers.getAllCustomers()).map((c) => [c.name, c.total_spent])).toEqual([
      ['B', 120.5],
      ['A', 50],
    ]);
    expect((await customers.getCustomerById(a))!.name).toBe('A');
    expect(await customers.getCustomerById('missing')).toBeNull();
  });

  describe('updateCustomer', () => {
    it('stores name and phone as passed, trims the note and stores a blank note as null', async () => {
      const id = await customers.createCustomer({ name: 'A', phone: '0555', note: 'x' });
      // Unlike on creation, the blanks around name and phone are kept. The note is absent from the
      // changes, so it gets no SET clause and stays 'x'.
      await customers.updateCustomer(id, { name: ' B ', phone: ' 0666 ' });
      expect(await row(id)).toMatchObject({ name: ' B ', phone: ' 0666 ', note: 'x' });
      await customers.updateCustomer(id, { note: '   ' });
      expect((await row(id))!.note).toBeNull();
      // The UPDATE matches no row for an unknown id, and the call still resolves.
      await customers.updateCustomer('missing', { name: 'Z' });
    });

    it('executes nothing when no change is given', async () => {
      const spy = jest.spyOn(db, 'execute');
      // The method returns before it appends `updated_at`, so an empty change does not touch the
      // timestamp either.
      await customers.updateCustomer('any', {});
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    });
  });

  describe('payCustomerDebt', () => {
    it('collects at most what is owed into the drawer', async () => {
      const id = await customers.createCustomer({ name: 'A' });
      await setTotals(id, 30, 30);
      // 50 is offered against a debt of 30, so 30 is taken, recorded as 3000 in minor units.
      await customers.payCustomerDebt(id, 50);
      expect((await row(id))!.debt_balance).toBe(0);
      expect(
        await db.query("SELECT kind, source_id, amount_minor, reason FROM cash_movements WHERE kind = 'debt'"),
      ).toEqual([{ kind: 'debt', source_id: id, amount_minor: 3000, reason: 'collect' }]);
    });

    // The first two cases stop at the repository's own `amount > 0` check. The third passes it
    // with 10 and is refused inside `recordDebtCollection`, with the same key.
    it.each([
      ['0', 0, 10],
      ['a negative amount', -5, 10],
      ['a customer who owes nothing', 10, 0],
    ])('fails with cash.invalid for %s, logs it and writes nothing', async (_label, amount, debt) => {
      const id = await customers.createCustomer({ name: 'A' });
      await setTotals(id, 0, debt);
      const logs = captureLogs();
      try {
        const error = await customers.payCustomerDebt(id, amount).catch((e: unknown) => e);
        expect((error as AppError).key).toBe('cash.invalid');
        expect(logs.of('error')).toEqual([`Error paying customer debt: ${(error as Error).message}`]);
      } finally {
        logs.restore();
      }
      expect((await row(id))!.debt_balance).toBe(debt);
      expect(await db.query('SELECT id FROM cash_movements')).toEqual([]);
    });
  });

  it('resets both totals of every customer and counts them all', async () => {
    const a = await customers.createCustomer({ name: 'A' });
    const b = await customers.createCustomer({ name: 'B' });
    // C has bought and owes nothing, yet counts: the result is the number of rows in the table,
    // not of balances changed.
    await customers.createCustomer({ name: 'C' });
    await setTotals(a, 100, 40);
    await setTotals(b, 5, 0);
    await db.execute(
      "INSERT INTO sales (id, customer_id, total_amount, net_amount, total_cost, gross_profit, payment_method, created_at) VALUES ('s', ?, 40, 40, 0, 0, 'DEBT', ?)",
      [a, T0],
    );
    expect(await customers.resetAllCustomerBalances()).toEqual({ customers: 3 });
    expect((await customers.getAllCustomers()).map((c) => [c.total_spent, c.debt_balance])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    // The debt sale still reads as unpaid after the reset, because only the customers table is
    // updated.
    expect(await db.queryOne('SELECT debt_paid_amount, debt_settled_at FROM sales')).toEqual({
      debt_paid_amount: 0,
      debt_settled_at: null,
    });
  });

  it("deletes the customer's row only; its sales stay", async () => {
    const id = await customers.createCustomer({ name: 'A' });
    await db.execute(
      "INSERT INTO sales (id, customer_id, total_amount, net_amount, total_cost, gross_profit, payment_method, created_at) VALUES ('s', ?, 10, 10, 0, 0, 'CARD', ?)",
      [id, T0],
    );
    await customers.deleteCustomer(id);
    expect(await customers.getCustomerById(id)).toBeNull();
    expect(await db.queryOne('SELECT customer_id FROM sales')).toEqual({ customer_id: id });
  });

  describe('when the database fails', () => {
    beforeEach(async () => {
      // Runs after the outer `beforeEach`, so only the current test's database loses the table.
      await db.exec('DROP TABLE customers');
    });

    // The calls are wrapped in functions because this table is built while the tests are being
    // registered, before `customers` has a value.
    it.each([
      ['getAllCustomers', () => customers.getAllCustomers(), [], 'Error fetching customers:'],
      ['getCustomerById', () => customers.getCustomerById('x'), null, 'Error fetching customer:'],
    ])('%s logs and returns an empty result', async (_name, call, empty, line) => {
      const logs = captureLogs();
      try {
        expect(await call()).toEqual(empty);
        expect(logs.of('error')).toHaveLength(1);
        expect(logs.of('error')[0]).toMatch(new RegExp(`^${line}`));
      } finally {
        logs.restore();
      }
    });

    // The arguments have to pass the checks made before the database is reached: a payment of 1,
    // for instance, gets past the `amount > 0` guard.
    it.each([
      ['createCustomer', () => customers.createCustomer({ name: 'A' }), 'Error creating customer:'],
      ['updateCustomer', () => customers.updateCustomer('x', { name: 'A' }), 'Error updating customer:'],
      ['updateCustomerSpent', () => customers.updateCustomerSpent('x', 1), 'Error updating customer spent:'],
      ['payCustomerDebt', () => customers.payCustomerDebt('x', 1), 'Error paying customer debt:'],
      ['deleteCustomer', () => customers.deleteCustomer('x'), 'Error deleting customer:'],
    ])('%s logs the failure and throws it again', async (_name, call, line) => {
      const logs = captureLogs();
      try {
        await expect(call()).rejects.toThrow(/no such table/);
        expect(logs.of('error')).toHaveLength(1);
        expect(logs.of('error')[0]).toMatch(new RegExp(`^${line} .*no such table`));
      } finally {
        logs.restore();
      }
    });

    // This method has no `catch` of its own, so the transaction's error reaches the caller
    // unlogged.
    it('resetAllCustomerBalances throws without logging', async () => {
      const logs = captureLogs();
      try {
        await expect(customers.resetAllCustomerBalances()).rejects.toThrow(/no such table/);
        expect(logs.lines).toEqual([]);
      } finally {
        logs.restore();
      }
    });
  });
});
