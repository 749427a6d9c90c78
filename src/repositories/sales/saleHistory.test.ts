/*
 * Checks how stored sales are read back, deleted one at a time and purged in bulk, by running a
 * real SalesRepository against a test database and then comparing the rows left behind. The tests
 * seed sales through fixtures or plain SQL, call the repository, and read stock, customer totals,
 * logs and drawer movements straight from the tables. They share one `db` variable, replaced
 * before each test, and one fake clock set back to the same instant. A wrapper around
 * `db.transaction` lets some tests record the writes or make a chosen one fail, which shows how
 * far a rollback reaches. Deleting a sale reverses its effects on stock, customer and drawer,
 * while a period purge must leave all of these as they stand.
 */
import type { Database, DatabaseTransaction } from '../../database';
import { setTranslationLanguage } from '../../i18n';
import { captureLogs, createTestDatabase, installFakeClock } from '../../testing';
import { addCustomer, addProduct, addSale, balanceMinor, count } from '../__fixtures__/sales';
import { getUnpaidDebtSales, recordDebtPayment } from './debtPayments';
import { SalesRepository } from './SalesRepository';

/**
 * Assigned anew before each test; the helpers below read the variable when called, so they reach
 * the current database and not the one that existed when they were defined.
 */
let db: Database;
const sales = new SalesRepository();
const clock = installFakeClock(1_700_000_000_000);
// The returns cases of deleteSale switch the language to French and do not switch it back
// themselves, so it is put back here together with the real clock.
afterAll(() => {
  clock.restore();
  setTranslationLanguage('ar');
});

// This runs before the `beforeEach` of a nested describe, so the products added there land in the
// new database. Setting the clock also undoes the 42 ms advance made by the deleteSale cases.
beforeEach(async () => {
  db = await createTestDatabase();
  clock.set(1_700_000_000_000);
});

/**
 * Gives undefined when the product row is missing, which keeps a missing product distinct from a
 * stock of 0.
 */
const stock = async (id = 'p1') =>
  (await db.queryOne<{ stock_quantity: number }>('SELECT stock_quantity FROM products WHERE id = ?', [id]))?.stock_quantity;
const customer = (id = 'c1') =>
  db.queryOne<{ debt_balance: number; total_spent: number }>('SELECT debt_balance, total_spent FROM customers WHERE id = ?', [id]);
/**
 * Ordered by rowid, hence by insertion: the rows written by one deletion share the same fake time,
 * so `created_at` could not order them.
 */
const adjustments = () =>
  db.query<Record<string, unknown>>("SELECT * FROM inventory_logs WHERE change_type = 'ADJUSTMENT' ORDER BY rowid");
/**
 * Writes the return row and nothing else: neither the stock nor the sale's amounts move. The
 * random part of the id lets one test add several returns for the same sale and product.
 */
const addReturn = (saleId: string, productId: string, quantity: number, type = 'STOCK') =>
  db.execute('INSERT INTO returns (id, sale_id, product_id, quantity, return_type, created_at) VALUES (?, ?, ?, ?, ?, 1)', [
    `${saleId}-${productId}-${Math.random()}`,
    saleId,
    productId,
    quantity,
    type,
  ]);

/** Fails at the n-th statement that begins with `prefix`. */
function nthStatement(prefix: string, n: number): (sql: string) => boolean {
  // The count lives in the closure, so a predicate serves one test. It goes up for matching
  // statements alone, because `&&` skips the increment when the prefix differs, and the result is
  // true once, at exactly n.
  let seen = 0;
  return (sql) => sql.startsWith(prefix) && ++seen === n;
}

/** Records every statement that the next transactions run, and can make one of them fail. */
function watchTransactions(failOn?: (sql: string) => boolean) {
  const statements: { sql: string; params: readonly unknown[] }[] = [];
  // Taken and bound before the spy replaces the method; looked up later, the name would lead back
  // to the mock and call itself without end.
  const original = db.transaction.bind(db);
  // The spy sits on this one Database object, so it sees the repository's transactions as long as
  // the repository works on the same object. The real transaction still runs underneath, with its
  // own commit and rollback.
  const spy = jest.spyOn(db, 'transaction').mockImplementation((work) =>
    original((tx) => {
      const watched: DatabaseTransaction = {
        // The statement is recorded before the failure test, so an injected failure also appears
        // in the list, but it throws before reaching the database: that statement has no effect of
        // its own to undo.
        execute: async (sql, params = []) => {
          statements.push({ sql, params });
          if (failOn?.(sql)) throw new Error('injected');
          return tx.execute(sql, params);
        },
        // Reads pass straight through: they are not recorded and cannot be made to fail.
        query: (sql, params) => tx.query(sql, params),
        queryOne: (sql, params) => tx.queryOne(sql, params),
      };
      return work(watched);
    }) as never,
  );
  // `restore` belongs in a `finally` block, so that a failed expectation does not leave the spy in
  // place.
  return { statements, restore: () => spy.mockRestore() };
}

describe('reads', () => {
  // s0 to s104 grow older as their number rises, from 10000 down to 9896, and x is newer than all
  // of them. That makes 106 sales, enough to go past the default limit of 100.
  it('gives ids, the first sale time, the newest sales up to a limit, one sale and its lines', async () => {
    expect(await sales.getFirstSaleAt()).toBeNull();
    await addProduct(db, { id: 'p1' });
    for (let i = 0; i < 105; i += 1) await addSale(db, { id: `s${i}`, net: 1, createdAt: 10_000 - i });
    await addSale(db, { id: 'x', net: 2, createdAt: 20_000, lines: [
      { product: 'p1', quantity: 1, price: 1 }, { product: 'p1', quantity: 2, price: 1 },
    ] });
    // Insertion order: by time x or s104 would come first, and by text s10 would come before s2.
    expect((await sales.getAllSaleIds()).slice(0, 3)).toEqual(['s0', 's1', 's2']);
    expect(await sales.getFirstSaleAt()).toBe(10_000 - 104);
    const newest = await sales.getAllSales();
    expect(newest).toHaveLength(100);
    expect(newest.slice(0, 2).map((s) => s.id)).toEqual(['x', 's0']);
    expect((await sales.getAllSales(3)).map((s) => s.id)).toEqual(['x', 's0', 's1']);
    expect(await sales.getSaleById('x')).toMatchObject({ id: 'x', net_amount: 2, payment_method: 'CASH' });
    expect(await sales.getSaleById('none')).toBeNull();
    expect((await sales.getSaleItems('x')).map((l) => l.id)).toEqual(['x-l1', 'x-l2']);
  });

  // The tables are dropped to force real SQL failures. The log must hold exactly two entries, so
  // the three reads that reject may not log an error as well. The text before the colon is
  // compared, leaving out the error's own wording.
  it('logs and gives empty lists for the list reads; the other reads pass failures on', async () => {
    const seen = captureLogs();
    try {
      await db.execute('DROP TABLE sale_items');
      expect(await sales.getSaleItems('x')).toEqual([]);
      await db.execute('DROP TABLE sales');
      expect(await sales.getAllSales()).toEqual([]);
      await expect(sales.getAllSaleIds()).rejects.toThrow();
      await expect(sales.getFirstSaleAt()).rejects.toThrow();
      await expect(sales.getSaleById('x')).rejects.toThrow();
      expect(seen.of('error').map((l) => l.split(':')[0])).toEqual(['Error fetching sale items', 'Error fetching sales']);
    } finally {
      seen.restore();
    }
  });
});

describe('deleteSale', () => {
  // p1 is the product whose stock should move; pu has tracking off, so its 4 must stay 4 whatever
  // is deleted.
  beforeEach(async () => {
    await addProduct(db, { id: 'p1', stock: 10 });
    await addProduct(db, { id: 'pu', stock: 4, tracked: 0 });
  });

  it('changes nothing for an id that is not stored', async () => {
    await addSale(db, { id: 's1', net: 10, lines: [{ product: 'p1', quantity: 1, price: 10 }] });
    const before = await db.query('SELECT * FROM products');
    await sales.deleteSale('missing');
    expect(await db.query('SELECT * FROM products')).toEqual(before);
    expect(await count(db, 'sales')).toBe(1);
  });

  // What comes back is the quantity sold less the quantity returned, whatever the return type: 5 −
  // (1 + 1) = 3. The fixture sale does not take its 5 from the stock, so the count starts from 10
  // and ends at 15, 13 or 10.
  it.each([
    ['no returns: all 5 come back', [], 5],
    ['returns of 2 of mixed types: 3 come back', [[1, 'DAMAGED'], [1, 'REFUNDED']], 3],
    ['returns of 5: nothing comes back', [[5, 'STOCK']], 0],
  ] as const)('%s', async (_name, returns, back) => {
    await addSale(db, { id: 's1', net: 50, lines: [{ product: 'p1', quantity: 5, price: 10 }] });
    for (const [qty, type] of returns) await addReturn('s1', 'p1', qty, type);
    // Moves the time off the one the rows were seeded at, so the log row and `updated_at` must
    // carry the time of the deletion. The French note below likewise shows that the text is
    // translated when the deletion runs.
    clock.advance(42);
    setTranslationLanguage('fr');
    await sales.deleteSale('s1');
    expect(await stock()).toBe(10 + back);
    expect(await adjustments()).toEqual(
      back === 0
        ? []
        : [expect.objectContaining({
            product_id: 'p1', quantity_change: back, previous_stock: 10, new_stock: 10 + back, reference_id: 's1',
            note: 'Suppression d’une vente', created_at: 1_700_000_000_042,
          })],
    );
    // Holds for the third case too: the product's time of change is renewed even when no stock
    // comes back and no log row is written.
    expect(await db.queryOne("SELECT updated_at FROM products WHERE id = 'p1'")).toEqual({ updated_at: 1_700_000_000_042 });
    expect(await count(db, 'returns')).toBe(0);
    expect(await count(db, 'sale_items')).toBe(0);
    expect(await count(db, 'sales')).toBe(0);
  });

  // Three separate reasons to skip a line: p1 is tracked today but was not at the sale, pu is the
  // reverse, and the third product's row is gone. None may stop the sale itself from being
  // deleted.
  it('restocks nothing for a line untracked at the sale, an untracked product or a missing product row', async () => {
    await addProduct(db, { id: 'gone', stock: 1 });
    await addSale(db, { id: 's1', net: 30, lines: [
      { product: 'p1', quantity: 1, price: 10, trackedAtSale: 0 },
      { product: 'pu', quantity: 1, price: 10 },
      { product: 'gone', quantity: 1, price: 10 },
    ] });
    await db.execute("DELETE FROM products WHERE id = 'gone'");
    await sales.deleteSale('s1');
    expect([await stock('p1'), await stock('pu')]).toEqual([10, 4]);
    expect(await adjustments()).toEqual([]);
    expect(await count(db, 'sales')).toBe(0);
  });

  // A return names a product and not a line, so it has to be used up across the lines. Taking the
  // 2 off both lines would give back 1 + 1 and leave the stock at 12.
  it('counts a return once across two lines of the same product', async () => {
    await addSale(db, { id: 's1', net: 60, lines: [
      { product: 'p1', quantity: 3, price: 10 }, { product: 'p1', quantity: 3, price: 10 },
    ] });
    await addReturn('s1', 'p1', 2);
    await sales.deleteSale('s1');
    // 6 sold, 2 already back: 4 more come back (1 from the first line, 3 from the second).
    expect(await stock()).toBe(14);
    expect((await adjustments()).map((l) => l.quantity_change)).toEqual([1, 3]);
  });

  // The debt drops by the unpaid part: 150 − 100, then 90 − (100 − 60), then 50 − 0, and 30 − 100
  // stopped at 0. Total spent loses the full net of 100 in all four cases, since it counts the
  // purchase and not the payment.
  it.each([
    // [paid on the sale, debt before, debt after]
    ['an unpaid sale takes its whole net amount off the debt', 0, 150, 50],
    ['a partly paid sale takes only what was still owed', 60, 90, 50],
    ['a paid sale leaves the other debts alone', 100, 50, 50],
    ['the debt never goes below 0', 0, 30, 0],
  ])('a DEBT sale: %s', async (_name, paid, debtBefore, debtAfter) => {
    await addCustomer(db, 'c1', debtBefore, 500);
    await addSale(db, { id: 's1', method: 'DEBT', customer: 'c1', net: 100, paid, lines: [{ product: 'p1', quantity: 1, price: 100 }] });
    if (paid > 0) {
      await db.execute(
        "INSERT INTO debt_payments (id, receipt_id, customer_id, sale_id, item_id, amount, cost, quantity, created_at) VALUES ('r:s1:l', 'r', 'c1', 's1', 's1-l1', ?, 0, 0, 1)",
        [paid],
      );
    }
    await sales.deleteSale('s1');
    expect(await customer()).toEqual({ debt_balance: debtAfter, total_spent: 400 });
    // The payment row outlives its sale: the money was collected, and deleting the sale does not
    // erase that.
    expect(await count(db, 'debt_payments')).toBe(paid > 0 ? 1 : 0);
  });

  // With no paid amount on the sale, the sum of its payment rows is used, as in `unpaidCents`: 100
  // − 60 leaves 40 owed, and 90 − 40 gives 50. Ignoring the payment would take the balance to 0.
  it('reads what was paid from the payments when the sale does not record it', async () => {
    await addCustomer(db, 'c1', 90, 100);
    await addSale(db, { id: 's1', method: 'DEBT', customer: 'c1', net: 100, lines: [{ product: 'p1', quantity: 1, price: 100 }] });
    await db.execute(
      "INSERT INTO debt_payments (id, receipt_id, customer_id, sale_id, item_id, amount, cost, quantity, created_at) VALUES ('r:s1:l', 'r', 'c1', 's1', 's1-l1', 60, 0, 0, 1)",
    );
    await sales.deleteSale('s1');
    expect(await customer()).toEqual({ debt_balance: 50, total_spent: 0 });
  });

  // The drawer's history is added to and not rewritten: the original +1250 stays and a −1250
  // follows it, netting to 0. The customer's debt of 20 comes from elsewhere, so a cash sale must
  // not touch it.
  it('reverses a cash sale of 12.5 through the trigger, keeps its own movement, and lowers total spent only', async () => {
    await addCustomer(db, 'c1', 20, 30);
    await addSale(db, { id: 's1', customer: 'c1', net: 12.5, lines: [{ product: 'p1', quantity: 1, price: 12.5 }] });
    await sales.deleteSale('s1');
    expect((await db.query("SELECT amount_minor, reason FROM cash_movements WHERE source_id = 's1' ORDER BY rowid")))
      .toEqual([{ amount_minor: 1250, reason: 'insert' }, { amount_minor: -1250, reason: 'delete' }]);
    expect(await customer()).toEqual({ debt_balance: 20, total_spent: 17.5 });
  });

  // Stock, log rows and lines must all be as before the call, so they have to share one
  // transaction with the failing delete.
  it('rolls back whole when a statement fails', async () => {
    await addSale(db, { id: 's1', net: 10, lines: [{ product: 'p1', quantity: 2, price: 5 }] });
    const watch = watchTransactions((sql) => sql.startsWith('DELETE FROM sales'));
    try {
      await expect(sales.deleteSale('s1')).rejects.toThrow('injected');
    } finally {
      watch.restore();
    }
    expect(await stock()).toBe(10);
    expect(await adjustments()).toEqual([]);
    expect(await count(db, 'sale_items')).toBe(1);
    expect(await count(db, 'sales')).toBe(1);
  });
});

describe('purgeSalesHistory', () => {
  // Stock ends at 10 + 2 + 1 + 1 = 14, and sale b takes its unpaid 80 − 30 = 50 off the debt. The
  // cash sale leaves a pair of movements that cancel out; the credit and card sales leave none.
  // With the collection of 3000 removed, the drawer holds 10000 + 500.
  it('deletes every sale as deleteSale does, then the debt collections; the opening and manual movements stay', async () => {
    await addProduct(db, { id: 'p1', stock: 10 });
    await addCustomer(db, 'c1', 50, 80);
    await db.execute("INSERT INTO cash_movements (id, kind, amount_minor, reason, created_at) VALUES ('opening', 'opening', 10000, '', 1)");
    await db.execute("INSERT INTO cash_movements (id, kind, amount_minor, reason, created_at) VALUES ('m1', 'add', 500, 'float', 2)");
    await db.execute("INSERT INTO cash_movements (id, kind, source_id, amount_minor, reason, created_at) VALUES ('d1', 'debt', 'c1', 3000, 'collect', 3)");
    await addSale(db, { id: 'a', net: 20, lines: [{ product: 'p1', quantity: 2, price: 10 }] });
    await addSale(db, { id: 'b', method: 'DEBT', customer: 'c1', net: 80, paid: 30, lines: [{ product: 'p1', quantity: 1, price: 80 }] });
    await addSale(db, { id: 'c', method: 'CARD', net: 5, lines: [{ product: 'p1', quantity: 1, price: 5 }] });

    expect(await sales.purgeSalesHistory()).toEqual({ sales: 3 });
    expect(await count(db, 'sales')).toBe(0);
    expect(await stock()).toBe(14);
    expect(await customer()).toEqual({ debt_balance: 0, total_spent: 0 });
    expect(await db.query('SELECT id, kind, source_id, amount_minor FROM cash_movements ORDER BY rowid')).toEqual([
      { id: 'opening', kind: 'opening', source_id: null, amount_minor: 10000 },
      { id: 'm1', kind: 'add', source_id: null, amount_minor: 500 },
      expect.objectContaining({ kind: 'sale', source_id: 'a', amount_minor: 2000 }),
      expect.objectContaining({ kind: 'sale', source_id: 'a', amount_minor: -2000 }),
    ]);
  });

  // Each sale is deleted in a transaction of its own here: a is gone for good with its 1 unit back
  // in stock, b is rolled back, and c is never reached.
  it('stops at a failure with the sales before it deleted, and passes the error on', async () => {
    await addProduct(db, { id: 'p1', stock: 10 });
    for (const id of ['a', 'b', 'c']) await addSale(db, { id, net: 10, lines: [{ product: 'p1', quantity: 1, price: 10 }] });
    const watch = watchTransactions(nthStatement('DELETE FROM sales', 2));
    try {
      await expect(sales.purgeSalesHistory()).rejects.toThrow('injected');
    } finally {
      watch.restore();
    }
    expect((await db.query<{ id: string }>('SELECT id FROM sales ORDER BY id')).map((s) => s.id)).toEqual(['b', 'c']);
    expect(await stock()).toBe(11);
  });
});

describe('purgeSalesPeriod', () => {
  const START = 1_000_000;
  const END = 2_000_000;

  // The period includes its start and excludes its end, so adjoining periods neither overlap nor
  // leave a gap. With equal bounds it is empty, and even the sale at exactly that time stays.
  it('removes the sales from the start, keeps one at the end, and does nothing for an empty period', async () => {
    await addSale(db, { id: 'before', net: 1, createdAt: START - 1 });
    await addSale(db, { id: 'first', net: 1, createdAt: START });
    await addSale(db, { id: 'atEnd', net: 1, createdAt: END });
    expect(await sales.purgeSalesPeriod(START, START)).toEqual({ sales: 0 });
    expect(await count(db, 'sales')).toBe(3);
    expect(await sales.purgeSalesPeriod(START, END)).toEqual({ sales: 1 });
    expect((await db.query<{ id: string }>('SELECT id FROM sales ORDER BY id')).map((s) => s.id)).toEqual(['atEnd', 'before']);
  });

  it('purges 1000 sales in chunks of 400, 400 and 200, keeping the drawer balance, stock, customers and logs', async () => {
    await addProduct(db, { id: 'p1', stock: 10 });
    await addCustomer(db, 'c1', 33, 44);
    await db.execute("INSERT INTO cash_movements (id, kind, amount_minor, reason, created_at) VALUES ('opening', 'opening', 10000, '', 1)");
    // Every third sale is on credit, 334 of the 1000, and the rest are cash, so the purge meets
    // sales with drawer movements as well as sales tied to a customer.
    for (let i = 0; i < 1000; i += 1) {
      await addSale(db, {
        id: `s${String(i).padStart(4, '0')}`,
        method: i % 3 === 0 ? 'DEBT' : 'CASH',
        customer: i % 3 === 0 ? 'c1' : null,
        net: 1.25 + (i % 7),
        createdAt: START + i,
        lines: [{ product: 'p1', quantity: 1, price: 1.25 + (i % 7) }],
      });
    }
    // Settled credit sales go with the rest; unsettled ones are kept (see below).
    await db.execute("UPDATE sales SET debt_settled_at = 1 WHERE payment_method = 'DEBT'");
    await addReturn('s0001', 'p1', 1);
    // Gives the comparison of the inventory log a row that a purge could wrongly remove or change.
    await db.execute("INSERT INTO inventory_logs (id, product_id, change_type, quantity_change, previous_stock, new_stock, created_at) VALUES ('l1', 'p1', 'SALE', -1, 11, 10, 1)");
    await addSale(db, { id: 'end', net: 9, createdAt: END, lines: [{ product: 'p1', quantity: 1, price: 9 }] });
    const balance = await balanceMinor(db);
    const movements = await count(db, 'cash_movements');
    // A function, so the same three tables can be read before and after and compared row for row.
    const untouched = async () => [
      await db.query('SELECT * FROM products'),
      await db.query('SELECT * FROM customers'),
      await db.query('SELECT * FROM inventory_logs'),
    ];
    const before = await untouched();

    // Called without a failure test, so it just records the statements.
    const watch = watchTransactions();
    let result;
    try {
      result = await sales.purgeSalesPeriod(START, END);
    } finally {
      watch.restore();
    }
    expect(result).toEqual({ sales: 1000 });
    const saleDeletes = watch.statements.filter((s) => s.sql.startsWith('DELETE FROM sales'));
    expect(saleDeletes.map((s) => s.params.length)).toEqual([400, 400, 200]);
    // Together with the lengths above, this shows that no id is sent twice and that the deletes
    // bind nothing but ids.
    expect(new Set(saleDeletes.flatMap((s) => s.params)).size).toBe(1000);

    // The balance alone would not be enough: a reversal offset by another movement would leave it
    // equal, so the number of movements and the absence of "delete" rows are checked too.
    expect(await balanceMinor(db)).toBe(balance);
    expect(await count(db, 'cash_movements')).toBe(movements);
    expect(await count(db, 'cash_movements', "reason = 'delete'")).toBe(0);
    expect(await untouched()).toEqual(before);
    expect((await db.query<{ id: string }>('SELECT id FROM sales')).map((s) => s.id)).toEqual(['end']);
    expect(await count(db, 'sale_items')).toBe(1);
    expect(await count(db, 'returns')).toBe(0);
  });

  // The settlement time decides: the credit sale without one stays whole, while the settled one
  // goes along with the cash sale.
  it('keeps an unsettled credit sale with its lines, returns and payments, still payable, and every balance', async () => {
    await addProduct(db, { id: 'p1' });
    await addCustomer(db, 'c1', 30, 45);
    await addSale(db, { id: 'cash', net: 15, createdAt: START, lines: [{ product: 'p1', quantity: 1, price: 15 }] });
    await addSale(db, {
      id: 'owed',
      method: 'DEBT',
      customer: 'c1',
      net: 30,
      createdAt: START + 1,
      lines: [{ product: 'p1', quantity: 3, price: 10 }],
    });
    await addSale(db, { id: 'paidOff', method: 'DEBT', customer: 'c1', net: 5, createdAt: START + 2 });
    await db.execute("UPDATE sales SET debt_settled_at = 3 WHERE id = 'paidOff'");
    await addReturn('owed', 'p1', 1);
    // Goes to "owed", since the other credit sale is already settled, and leaves 30 − 10 = 20 due.
    // The customer snapshot is taken after it, so the comparison isolates what the purge does.
    await recordDebtPayment('c1', 10);
    const customers = await db.query('SELECT * FROM customers');

    expect(await sales.purgeSalesPeriod(START, END)).toEqual({ sales: 2 });
    expect((await db.query<{ id: string }>('SELECT id FROM sales')).map((s) => s.id)).toEqual(['owed']);
    expect([await count(db, 'sale_items'), await count(db, 'returns'), await count(db, 'debt_payments')]).toEqual([1, 1, 1]);
    expect(await db.query('SELECT * FROM customers')).toEqual(customers);
    expect((await getUnpaidDebtSales('c1')).map((s) => [s.id, s.remaining])).toEqual([['owed', 20]]);
    // The kept sale must still work as a debt: paying the last 20 brings the customer's balance to
    // 0.
    expect(await recordDebtPayment('c1', 20)).toEqual({ collected: 20 });
    expect(await customer()).toMatchObject({ debt_balance: 0 });
  });

  // Three movements share one source id here. A purge that cleared reversals by source id and
  // reason alone would also drop the old −1000 and raise the drawer by that amount.
  it('keeps the reversal of an earlier deletion of a sale under the same id', async () => {
    await addSale(db, { id: 'again', net: 10, createdAt: START });
    await sales.deleteSale('again');
    await addSale(db, { id: 'again', net: 10, createdAt: START });
    const balance = await balanceMinor(db);
    await sales.purgeSalesPeriod(START, END);
    expect(await balanceMinor(db)).toBe(balance);
    expect((await db.query("SELECT amount_minor FROM cash_movements WHERE source_id = 'again' ORDER BY rowid")))
      .toEqual([{ amount_minor: 1000 }, { amount_minor: -1000 }, { amount_minor: 1000 }]);
  });

  // 450 sales make a chunk of 400 and one of 50, and the second delete fails. All 450 must
  // survive, unlike in `purgeSalesHistory`, where the sales deleted before a failure stay deleted.
  it('rolls every chunk back when a later one fails', async () => {
    for (let i = 0; i < 450; i += 1) await addSale(db, { id: `s${i}`, net: 1, createdAt: START + i });
    const balance = await balanceMinor(db);
    const watch = watchTransactions(nthStatement('DELETE FROM sales', 2));
    try {
      await expect(sales.purgeSalesPeriod(START, END)).rejects.toThrow('injected');
    } finally {
      watch.restore();
    }
    expect(await count(db, 'sales')).toBe(450);
    expect(await balanceMinor(db)).toBe(balance);
  });
});
