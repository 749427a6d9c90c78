/*
 * Tests taking a customer's debt payment and spreading it over open credit sales and their lines,
 * against a fresh test database for every test. Fixtures write sales and balances straight to the
 * tables, then recordDebtPayment runs and the tests read back four things that must agree: the
 * payment rows, the paid amount and settled time on each sale, the customer's balance, and the
 * cash movements. Later groups go through the real sale, return and service code, to check line
 * shares after a refund and the order of work under the shared data lock. The customer has to be
 * added before a credit sale, because the sale fixture raises that customer's balance.
 */
import { Database, type DebtPaymentRecord } from '../../database';
import { createTestDatabase, installFakeClock } from '../../testing';
import { withLocalDataLock } from '../bundle/dataLock';
import { debtShares, getUnpaidDebtSales, recordDebtPayment } from './debtPayments';
import { createOwnerStoreGate, protectOwnerLocalServices } from '../bundle/ownerGate';
import { ReturnsRepository } from '../books/ReturnsRepository';
import { SalesRepository } from './SalesRepository';
import { createLocalServices } from '../../app/services/services';

const T0 = 1_700_000_000_000;
const CUSTOMER = 'cust-1';

/**
 * price and cost are per unit. A line's full cost is therefore cost × qty: line X in the worked
 * example carries 60 × 2 = 120.
 */
interface LineFixture {
  id: string;
  price: number;
  qty: number;
  cost: number;
  /** The line's stored share of the tax-exclusive net; price × qty when left out. */
  net?: number | null;
}

/**
 * net is the amount the customer owes, tax included, and it is what raises the balance. Leaving
 * out lines makes an amount-only debt, which is paid on the sale itself.
 */
interface SaleFixture {
  id: string;
  at: number;
  net: number;
  lines?: LineFixture[];
  total?: number;
  tax?: number;
  taxPercent?: number;
  customer?: string;
}

/**
 * Reassigned before every test. The helpers below read it when called, so they follow the current
 * database instead of capturing an earlier one.
 */
let db: Database;

async function addCustomer(id = CUSTOMER, debt = 0): Promise<void> {
  // The debt argument is bound twice, as total_spent and as debt_balance. A non-zero value gives
  // the customer debt that no sale accounts for.
  await db.execute('INSERT INTO customers (id, name, total_spent, debt_balance, created_at) VALUES (?, ?, ?, ?, ?)', [
    id,
    `Customer ${id}`,
    debt,
    debt,
    T0,
  ]);
}

/** A credit sale as the sale write stores it: the sale, its lines, and the customer's debt raised. */
async function addCreditSale(sale: SaleFixture): Promise<void> {
  const customer = sale.customer ?? CUSTOMER;
  const lines = sale.lines ?? [];
  // Without an explicit total, the sum of price × qty is used, or the net when there are no lines.
  // Discounted or taxed fixtures that need a realistic total pass their own.
  const total = sale.total ?? (lines.length ? lines.reduce((s, l) => s + l.price * l.qty, 0) : sale.net);
  // The paid amount and settled time are not set here, so the column defaults apply. Tests rely on
  // a new sale reading back as 0 paid and null settled.
  await db.execute(
    `INSERT INTO sales (id, customer_id, total_amount, discount_amount, net_amount, total_cost, gross_profit,
       payment_method, created_at, tax_amount, tax_percent)
     VALUES (?, ?, ?, 0, ?, 0, 0, 'DEBT', ?, ?, ?)`,
    [sale.id, customer, total, sale.net, sale.at, sale.tax ?? 0, sale.taxPercent ?? 0],
  );
  for (const line of lines) {
    // Only an omitted net falls back to price × qty. An explicit null is stored as null, which is
    // why the check compares with undefined instead of using ??.
    await db.execute(
      `INSERT INTO sale_items (id, sale_id, product_id, quantity, selling_price, unit_price, cost_price_at_sale,
         line_net_amount, total_item_profit)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
      [line.id, sale.id, `prod-${line.id}`, line.qty, line.price, line.price, line.cost, line.net === undefined ? line.price * line.qty : line.net],
    );
  }
  // The balance grows by the net, not the total, so discounts and tax are already reflected in it.
  // If the customer row is missing, this update matches nothing and raises no error.
  await db.execute('UPDATE customers SET debt_balance = COALESCE(debt_balance, 0) + ? WHERE id = ?', [sale.net, customer]);
}

/**
 * Sorted by rowid, meaning insertion order. Rows of one payment share the same created_at, so
 * sorting by time could not show which line was paid first.
 */
const payments = () =>
  db.query<DebtPaymentRecord>('SELECT * FROM debt_payments ORDER BY rowid');
const saleState = (id: string) =>
  db.queryOne<{ debt_paid_amount: number; debt_settled_at: number | null }>(
    'SELECT debt_paid_amount, debt_settled_at FROM sales WHERE id = ?',
    [id],
  );
/**
 * The non-null assertion makes a missing customer fail with a type error here rather than pass as
 * an undefined balance.
 */
const balance = async (id = CUSTOMER) =>
  (await db.queryOne<{ debt_balance: number }>('SELECT debt_balance FROM customers WHERE id = ?', [id]))!.debt_balance;
/**
 * amount_minor is in cents while payment rows and balances are in whole units, so collecting 230
 * appears here as 23000.
 */
const debtMovements = () =>
  db.query<{ source_id: string; amount_minor: number; reason: string; created_at: number }>(
    "SELECT source_id, amount_minor, reason, created_at FROM cash_movements WHERE kind = 'debt' ORDER BY rowid",
  );
/**
 * Counts cash movements of every kind, not just debt, so an expected 0 also rules out a stray
 * movement of another kind.
 */
const counts = async () => {
  const row = await db.queryOne<{ p: number; m: number }>(
    'SELECT (SELECT COUNT(*) FROM debt_payments) AS p, (SELECT COUNT(*) FROM cash_movements) AS m',
  );
  return row!;
};

/**
 * Replaced once for all tests and restored at the end, so that created_at and debt_settled_at can
 * be compared with exact values.
 */
const clock = installFakeClock(T0);
afterAll(() => clock.restore());

beforeEach(async () => {
  db = await createTestDatabase();
  // Later than the sale times used in the fixtures. Tests that don't move the clock expect this
  // value as debt_settled_at.
  clock.set(T0 + 1_000_000);
});

describe('debtShares', () => {
  // The expected shares match rounding the running total and taking differences, not rounding each
  // share alone. For 100 over three equal weights the running totals 33.33, 66.67 and 100 round to
  // 33, 67 and 100, giving 33, 34, 33. With all weights zero the last entry takes the whole net.
  it.each([
    // net, weights, shares
    [25000, [20000, 5000], [20000, 5000]],
    [3927, [2829, 471], [3367, 560]],
    [100, [1, 1, 1], [33, 34, 33]],
    [1, [1, 1, 0], [1, 0, 0]],
    [500, [0, 0], [0, 500]],
    [0, [300, 200], [0, 0]],
  ])('splits %p cents over %p as %p', (net, weights, shares) => {
    const result = debtShares(net, weights);
    expect(result).toEqual(shares);
    // Shares must add up to the net exactly. A lost or extra cent would leave a sale that can't be
    // paid to zero, or take more than it owes.
    expect(result.reduce((a, b) => a + b, 0)).toBe(net);
  });
});

describe('recordDebtPayment', () => {
  // The first 230 fills line X (200) and puts 30 of 50 on line Y, so Y's row carries 30/50 of its
  // cost and quantity: 18 of 30 and 0.6 of 1. The next 100 finishes Y with 20 and pays Z's 80,
  // which settles both sales at the second time.
  it('settles the worked example: 230 then 100 over two sales, oldest first', async () => {
    await addCustomer();
    await addCreditSale({
      id: 'sale-1',
      at: T0,
      net: 250,
      lines: [
        { id: 'X', price: 100, qty: 2, cost: 60 },
        { id: 'Y', price: 50, qty: 1, cost: 30 },
      ],
    });
    await addCreditSale({ id: 'sale-2', at: T0 + 1000, net: 80, lines: [{ id: 'Z', price: 80, qty: 1, cost: 50 }] });
    expect(await balance()).toBe(330);

    const first = T0 + 5000;
    clock.set(first);
    expect(await recordDebtPayment(CUSTOMER, 230)).toEqual({ collected: 230 });
    const rows1 = await payments();
    expect(rows1.map(({ sale_id, item_id, amount, cost, quantity, created_at }) => ({ sale_id, item_id, amount, cost, quantity, created_at }))).toEqual([
      { sale_id: 'sale-1', item_id: 'X', amount: 200, cost: 120, quantity: 2, created_at: first },
      { sale_id: 'sale-1', item_id: 'Y', amount: 30, cost: 18, quantity: 0.6, created_at: first },
    ]);
    const receipt = rows1[0].receipt_id;
    expect(rows1.every((r) => r.receipt_id === receipt && r.customer_id === CUSTOMER)).toBe(true);
    // Row ids combine receipt, sale and line, so one receipt can cover several lines without its
    // ids colliding.
    expect(rows1.map((r) => r.id)).toEqual([`${receipt}:sale-1:X`, `${receipt}:sale-1:Y`]);
    expect(await saleState('sale-1')).toEqual({ debt_paid_amount: 230, debt_settled_at: null });
    expect(await saleState('sale-2')).toEqual({ debt_paid_amount: 0, debt_settled_at: null });
    expect(await balance()).toBe(100);
    // One payment makes one cash movement for the whole amount, however many lines it was spread
    // over.
    expect(await debtMovements()).toEqual([{ source_id: CUSTOMER, amount_minor: 23000, reason: 'collect', created_at: first }]);

    const second = T0 + 9000;
    clock.set(second);
    expect(await recordDebtPayment(CUSTOMER, 100)).toEqual({ collected: 100 });
    const rows2 = (await payments()).slice(2);
    expect(rows2.map(({ sale_id, item_id, amount, cost, quantity }) => ({ sale_id, item_id, amount, cost, quantity }))).toEqual([
      { sale_id: 'sale-1', item_id: 'Y', amount: 20, cost: 12, quantity: 0.4 },
      { sale_id: 'sale-2', item_id: 'Z', amount: 80, cost: 50, quantity: 1 },
    ]);
    expect(rows2[0].receipt_id).not.toBe(receipt);
    expect(await saleState('sale-1')).toEqual({ debt_paid_amount: 250, debt_settled_at: second });
    expect(await saleState('sale-2')).toEqual({ debt_paid_amount: 80, debt_settled_at: second });
    expect(await balance()).toBe(0);
    expect((await debtMovements()).map((m) => m.amount_minor)).toEqual([23000, 10000]);
    expect(await getUnpaidDebtSales(CUSTOMER)).toEqual([]);
    // With no open sale left the error is nothing_to_pay, although the balance is 0 too. The
    // cash.invalid error appears when a sale is still open but the balance is 0.
    await expect(recordDebtPayment(CUSTOMER, 1)).rejects.toThrow('nothing_to_pay');
  });

  it('pays a credit sale taxed at 19% with discounts off to exactly zero', async () => {
    // 3 × 10.00 (cost 6) and 1 × 5.50 less 0.50 (cost 3), cart discount 2.00, tax 19%:
    // tax-exclusive shares 28.29 and 4.71, tax 6.27, amount due 39.27.
    await addCustomer();
    await addCreditSale({
      id: 'taxed',
      at: T0,
      net: 39.27,
      total: 35.5,
      tax: 6.27,
      taxPercent: 19,
      lines: [
        { id: 'A', price: 10, qty: 3, cost: 6, net: 28.29 },
        { id: 'B', price: 5.5, qty: 1, cost: 3, net: 4.71 },
      ],
    });
    const [open] = await getUnpaidDebtSales(CUSTOMER);
    // Lines owe their share of the taxed net, not their stored tax-exclusive amount: 39.27 × 28.29
    // / 33 = 33.67, and the remaining 5.60 falls to B.
    expect(open.items.map((i) => i.owed_amount)).toEqual([33.67, 5.6]);

    expect(await recordDebtPayment(CUSTOMER, 20)).toEqual({ collected: 20 });
    expect(await recordDebtPayment(CUSTOMER, 19.27)).toEqual({ collected: 19.27 });

    const rows = await payments();
    // Line A costs 18 in full. The first payment carries 18 × 20 / 33.67 = 10.69 and the second
    // the remaining 7.31, so the rounded parts still add up to 18.
    expect(rows.map((r) => [r.item_id, r.amount, r.cost])).toEqual([
      ['A', 20, 10.69],
      ['A', 13.67, 7.31],
      ['B', 5.6, 3],
    ]);
    // Partial quantities are fractions such as 3 × 20 / 33.67, so their sum is compared with a
    // tolerance, while money is compared exactly.
    const quantityOfA = rows.filter((r) => r.item_id === 'A').reduce((s, r) => s + r.quantity, 0);
    expect(quantityOfA).toBeCloseTo(3, 10);
    expect(await saleState('taxed')).toEqual({ debt_paid_amount: 39.27, debt_settled_at: T0 + 1_000_000 });
    expect(await balance()).toBe(0);
    expect((await debtMovements()).reduce((s, m) => s + m.amount_minor, 0)).toBe(3927);
    expect(await getUnpaidDebtSales(CUSTOMER)).toEqual([]);
  });

  it('never takes more than a discounted sale owes, even when the customer owes more', async () => {
    // 500 of older debt plus the sale's 90 makes a balance of 590. Only 90 can be placed on an
    // open sale, so 500 stays owed even though 1000 was offered.
    await addCustomer('cust-1', 500);
    await addCreditSale({ id: 'disc', at: T0, net: 90, lines: [{ id: 'A', price: 50, qty: 2, cost: 20, net: 90 }] });
    expect(await recordDebtPayment(CUSTOMER, 1000)).toEqual({ collected: 90 });
    expect(await saleState('disc')).toEqual({ debt_paid_amount: 90, debt_settled_at: T0 + 1_000_000 });
    expect(await balance()).toBe(500);
    expect((await payments()).map((r) => [r.amount, r.cost, r.quantity])).toEqual([[90, 40, 2]]);
  });

  it('pays an amount-only debt on the sale itself until it settles', async () => {
    await addCustomer();
    // No lines are written, so the payment has no item to attach to and its rows carry cost 0 and
    // quantity 0.
    await addCreditSale({ id: 'plain', at: T0, net: 150.5 });

    expect(await recordDebtPayment(CUSTOMER, 100)).toEqual({ collected: 100 });
    const [open] = await getUnpaidDebtSales(CUSTOMER);
    expect(open).toMatchObject({ id: 'plain', remaining: 50.5, items: [] });
    // 80 is offered but only 150.5 − 100 = 50.5 is left. The returned amount is what was taken,
    // not what was asked for.
    expect(await recordDebtPayment(CUSTOMER, 80)).toEqual({ collected: 50.5 });

    const rows = await payments();
    expect(rows.map((r) => [r.id, r.item_id, r.amount, r.cost, r.quantity])).toEqual([
      [`${rows[0].receipt_id}:plain:`, '', 100, 0, 0],
      [`${rows[1].receipt_id}:plain:`, '', 50.5, 0, 0],
    ]);
    expect(await saleState('plain')).toEqual({ debt_paid_amount: 150.5, debt_settled_at: T0 + 1_000_000 });
    expect(await balance()).toBe(0);
    expect(await getUnpaidDebtSales(CUSTOMER)).toEqual([]);
  });

  it('pays an amount-only debt and a sale with lines in one payment, oldest first', async () => {
    await addCustomer();
    await addCreditSale({ id: 'plain', at: T0, net: 30 });
    await addCreditSale({ id: 'lines', at: T0 + 1, net: 20, lines: [{ id: 'A', price: 20, qty: 1, cost: 5 }] });
    expect(await recordDebtPayment(CUSTOMER, 40)).toEqual({ collected: 40 });
    expect((await payments()).map((r) => [r.sale_id, r.item_id, r.amount])).toEqual([
      ['plain', '', 30],
      ['lines', 'A', 10],
    ]);
    expect((await saleState('plain'))!.debt_settled_at).not.toBeNull();
    expect(await saleState('lines')).toEqual({ debt_paid_amount: 10, debt_settled_at: null });
  });

  it('records on the sales only what the customer still owes, as the drawer does', async () => {
    await addCustomer();
    await addCreditSale({ id: 'sale-1', at: T0, net: 250, lines: [{ id: 'X', price: 100, qty: 2, cost: 60 }, { id: 'Y', price: 50, qty: 1, cost: 30 }] });
    // A collection made without assigning it to a sale leaves 50 owed on sales that still show 250 open.
    await db.execute('UPDATE customers SET debt_balance = 50 WHERE id = ?', [CUSTOMER]);

    // The amount taken is the smallest of the 230 offered, the 250 open on the sale and the 50
    // still on the balance. X gets 50 of its 200, a quarter, hence cost 30 of 120 and quantity 0.5
    // of 2.
    expect(await recordDebtPayment(CUSTOMER, 230)).toEqual({ collected: 50 });
    expect((await payments()).map((r) => [r.item_id, r.amount, r.cost, r.quantity])).toEqual([['X', 50, 30, 0.5]]);
    expect(await saleState('sale-1')).toEqual({ debt_paid_amount: 50, debt_settled_at: null });
    expect(await balance()).toBe(0);
    expect((await debtMovements()).map((m) => m.amount_minor)).toEqual([5000]);

    // The sale still has 200 open but the balance is 0, so the payment is refused. The counts
    // below stay at one row and one movement, showing that the refusal wrote nothing.
    await expect(recordDebtPayment(CUSTOMER, 10)).rejects.toThrow('cash.invalid');
    expect(await counts()).toEqual({ p: 1, m: 1 });
  });

  // In binary floating point 0.3 − 0.1 gives 0.19999999999999998 and 0.1 + 0.2 gives
  // 0.30000000000000004. The exact toBe checks fail if either the balance or the paid amount is
  // stored without rounding to cents.
  it('keeps the balance an exact two-decimal amount', async () => {
    await addCustomer();
    await addCreditSale({ id: 's', at: T0, net: 0.3 });
    await recordDebtPayment(CUSTOMER, 0.1);
    expect(await balance()).toBe(0.2);
    await recordDebtPayment(CUSTOMER, 0.2);
    expect(await balance()).toBe(0);
    expect((await saleState('s'))!.debt_paid_amount).toBe(0.3);
  });

  describe('with a target', () => {
    // Runs after the outer setup, so these two sales land in the fresh database and the customer
    // starts each test owing 330.
    beforeEach(async () => {
      await addCustomer();
      await addCreditSale({ id: 'sale-1', at: T0, net: 250, lines: [{ id: 'X', price: 100, qty: 2, cost: 60 }, { id: 'Y', price: 50, qty: 1, cost: 30 }] });
      await addCreditSale({ id: 'sale-2', at: T0 + 1, net: 80, lines: [{ id: 'Z', price: 80, qty: 1, cost: 50 }] });
    });

    it('pays at most the chosen line, then refuses it once paid', async () => {
      // Y is paid although X comes first in the same sale. The surplus of the 500 does not spill
      // over to X or sale-2, so the balance only drops from 330 to 280.
      expect(await recordDebtPayment(CUSTOMER, 500, { saleId: 'sale-1', itemId: 'Y' })).toEqual({ collected: 50 });
      expect((await payments()).map((r) => [r.sale_id, r.item_id, r.amount])).toEqual([['sale-1', 'Y', 50]]);
      expect(await balance()).toBe(280);
      await expect(recordDebtPayment(CUSTOMER, 5, { saleId: 'sale-1', itemId: 'Y' })).rejects.toThrow('nothing_to_pay');
      expect(await counts()).toEqual({ p: 1, m: 1 });
    });

    it('pays only the chosen sale when no line is named', async () => {
      // sale-2 is the newer one, so this also shows that naming a sale overrides the oldest-first
      // order.
      expect(await recordDebtPayment(CUSTOMER, 500, { saleId: 'sale-2' })).toEqual({ collected: 80 });
      expect((await saleState('sale-2'))!.debt_settled_at).not.toBeNull();
      expect(await saleState('sale-1')).toEqual({ debt_paid_amount: 0, debt_settled_at: null });
    });

    // Line Z does exist, but on sale-2. A line is accepted only together with the sale it belongs
    // to.
    it.each([
      ['an unknown sale', { saleId: 'nope' }],
      ['an unknown line', { saleId: 'sale-1', itemId: 'Z' }],
    ])('fails with nothing_to_pay for %s', async (_label, target) => {
      await expect(recordDebtPayment(CUSTOMER, 10, target)).rejects.toThrow('nothing_to_pay');
      expect(await counts()).toEqual({ p: 0, m: 0 });
    });
  });

  // No customer is added here. An unknown customer would give nothing_to_pay, so getting
  // invalid_payment shows that the amount is checked first. The cast lets a string past the type
  // checker to test the check at run time.
  it.each([0, -1, NaN, Infinity, 2 ** 60, '5' as unknown as number])('refuses the amount %p', async (amount) => {
    await expect(recordDebtPayment(CUSTOMER, amount)).rejects.toThrow('invalid_payment');
  });

  // 0.004 is positive, so it is not refused as invalid, but it rounds to 0 cents and there is
  // nothing to place. In the second case the balance of 100 is no help, because payments are
  // placed on open sales.
  it.each([
    ['an amount below half a cent', 0.004, 100, true],
    ['a customer without open credit sales', 10, 100, false],
  ])('fails with nothing_to_pay for %s and writes nothing', async (_label, amount, debt, withSale) => {
    await addCustomer('cust-1', debt);
    if (withSale) await addCreditSale({ id: 's', at: T0, net: 10, lines: [{ id: 'A', price: 10, qty: 1, cost: 1 }] });
    await expect(recordDebtPayment(CUSTOMER, amount)).rejects.toThrow('nothing_to_pay');
    expect(await counts()).toEqual({ p: 0, m: 0 });
  });

  it('fails with cash.invalid and leaves no trace when the balance was reset to 0', async () => {
    await addCustomer();
    await addCreditSale({ id: 's', at: T0, net: 10, lines: [{ id: 'A', price: 10, qty: 1, cost: 1 }] });
    // The sale stays open at 10 while the balance says nothing is owed. The payment must fail as a
    // whole, leaving no row, no movement and no change to the sale.
    await db.execute('UPDATE customers SET debt_balance = 0');
    await expect(recordDebtPayment(CUSTOMER, 10)).rejects.toThrow('cash.invalid');
    expect(await counts()).toEqual({ p: 0, m: 0 });
    expect(await saleState('s')).toEqual({ debt_paid_amount: 0, debt_settled_at: null });
  });

  it('places only what a sale still owes after a refund lowered it', async () => {
    await addCustomer();
    await addCreditSale({ id: 's', at: T0, net: 150, lines: [{ id: 'X', price: 100, qty: 1, cost: 40 }, { id: 'Y', price: 50, qty: 1, cost: 20 }] });
    await recordDebtPayment(CUSTOMER, 120);
    // A refund of 25 on the sale, as the returns write makes it.
    await db.execute("UPDATE sales SET net_amount = 125, discount_amount = 25 WHERE id = 's'");
    // The balance has to fall with the net: 150 − 120 − 25 leaves 5, the same as the sale's 125 −
    // 120.
    await db.execute('UPDATE customers SET debt_balance = debt_balance - 25');
    await addCreditSale({ id: 'later', at: T0 + 1, net: 40 });
    // Line Y's share of the lowered net still has room, but the sale itself only owes 5 more.
    expect(await recordDebtPayment(CUSTOMER, 100)).toEqual({ collected: 45 });
    // At a net of 125, Y's share is 41.67 with 20 paid, which leaves room for 21.67. The sale's
    // own remainder of 5 caps it, and the other 40 goes to the later sale.
    expect((await payments()).map((r) => [r.sale_id, r.item_id, r.amount])).toEqual([
      ['s', 'X', 100],
      ['s', 'Y', 20],
      ['s', 'Y', 5],
      ['later', '', 40],
    ]);
    expect(await saleState('s')).toEqual({ debt_paid_amount: 125, debt_settled_at: T0 + 1_000_000 });
    expect(await balance()).toBe(0);
  });
});

describe('getUnpaidDebtSales', () => {
  it('lists open credit sales oldest first with what each line owes and has received', async () => {
    await addCustomer();
    await addCustomer('other');
    // The newer sale is inserted first, so the expected order can only come from the sale time,
    // not from insertion.
    await addCreditSale({ id: 'newer', at: T0 + 10, net: 10, lines: [{ id: 'N', price: 10, qty: 1, cost: 1 }] });
    await addCreditSale({ id: 'older', at: T0, net: 20, lines: [{ id: 'O1', price: 10, qty: 1, cost: 1 }, { id: 'O2', price: 10, qty: 1, cost: 1 }] });
    await addCreditSale({ id: 'foreign', at: T0, net: 5, customer: 'other' });
    // A cash sale of the same customer, and the other customer's credit sale above, must both stay
    // out of the list.
    await db.execute(
      "INSERT INTO sales (id, customer_id, total_amount, net_amount, total_cost, gross_profit, payment_method, created_at) VALUES ('cash', ?, 9, 9, 0, 0, 'CASH', ?)",
      [CUSTOMER, T0],
    );
    await recordDebtPayment(CUSTOMER, 9.99, { saleId: 'older', itemId: 'O1' });

    const list = await getUnpaidDebtSales(CUSTOMER);
    expect(list.map((s) => [s.id, s.remaining])).toEqual([
      ['older', 10.01],
      ['newer', 10],
    ]);
    // O1 is one cent short of its 10 and still counts as fully paid, so the flag tolerates a cent.
    // The sale's remaining amount keeps that cent: 20 − 9.99 = 10.01.
    expect(list[0].items.map((i) => [i.id, i.owed_amount, i.paid_amount, i.fully_paid])).toEqual([
      ['O1', 10, 9.99, true],
      ['O2', 10, 0, false],
    ]);
    expect(list[0]).toMatchObject({ customer_id: CUSTOMER, payment_method: 'DEBT', net_amount: 20, debt_paid_amount: 9.99 });
  });

  it('still lists an open sale whose payments exceed its net after a refund, with nothing remaining', async () => {
    await addCustomer();
    await addCreditSale({ id: 's', at: T0, net: 100, lines: [{ id: 'A', price: 100, qty: 1, cost: 1 }] });
    await recordDebtPayment(CUSTOMER, 80);
    // Only the net changes, so the sale has 80 paid against 60 with no settled time. Being listed
    // depends on that missing time, and the difference of −20 is reported as 0.
    await db.execute("UPDATE sales SET net_amount = 60 WHERE id = 's'");
    const [sale] = await getUnpaidDebtSales(CUSTOMER);
    expect(sale).toMatchObject({ id: 's', remaining: 0, debt_settled_at: null });
  });
});

describe('after a refund', () => {
  it('splits the debt by what each line still carries: a line refunded in full owes nothing', async () => {
    await addCustomer();
    for (const id of ['pa', 'pb']) {
      await db.execute(
        "INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, created_at, updated_at) VALUES (?, ?, 1, 10, 5, 1, 1)",
        [id, id],
      );
    }
    // Lines of 10 and 20 with 19% tax make a debt of 35.70. After line pa is returned in full, 20
    // × 1.19 = 23.80 remains and belongs entirely to pb. Splitting by the original 10 to 20 would
    // wrongly charge pa a third of it.
    const saleId = await new SalesRepository().createSale({
      items: [
        { product_id: 'pa', quantity: 2, selling_price: 5, cost_price: 1 },
        { product_id: 'pb', quantity: 1, selling_price: 20, cost_price: 1 },
      ],
      payment_method: 'DEBT',
      customer_id: CUSTOMER,
      tax_percent: 19,
    });
    const returns = new ReturnsRepository();
    await returns.createReturn({ sale_id: saleId, product_id: 'pa', quantity: 2, return_type: 'REFUNDED' });

    const [sale] = await getUnpaidDebtSales(CUSTOMER);
    expect(sale.remaining).toBe(23.8);
    expect(sale.items.map((i) => [i.product_id, i.owed_amount, i.fully_paid])).toEqual([
      ['pa', 0, true],
      ['pb', 23.8, false],
    ]);
    const [lineA] = sale.items;
    // Naming the refunded line finds a line that owes 0, which is treated like a paid one rather
    // than falling back to the rest of the sale.
    await expect(recordDebtPayment(CUSTOMER, 5, { saleId, itemId: lineA.id })).rejects.toThrow('nothing_to_pay');
    expect(await recordDebtPayment(CUSTOMER, 30)).toEqual({ collected: 23.8 });
    expect((await payments()).map((r) => [r.item_id === lineA.id ? 'pa' : 'pb', r.amount])).toEqual([['pb', 23.8]]);
    expect(await balance()).toBe(0);
    expect((await saleState(saleId))!.debt_settled_at).not.toBeNull();
  });
});

describe('the data lock', () => {
  it('runs a payment made while a sale holds the lock after that sale, and pays it', async () => {
    await addCustomer();
    const events: string[] = [];
    // The promise executor runs synchronously, so release is assigned before it is used. The
    // assertion tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Takes the lock first and then stops at held, so the payment below is requested while the
    // lock is busy and the sale has not been written.
    const sale = withLocalDataLock(async () => {
      events.push('sale starts');
      await held;
      await addCreditSale({ id: 'late', at: T0, net: 40, lines: [{ id: 'A', price: 40, qty: 1, cost: 10 }] });
      events.push('sale ends');
    });
    const payment = recordDebtPayment(CUSTOMER, 40).then((result) => {
      events.push('payment ends');
      return result;
    });
    // Gives the payment real time to run if it did not wait. It would find no sale and reject with
    // nothing_to_pay, so the success expected below depends on the queueing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await counts()).toEqual({ p: 0, m: 0 });
    // Must come before awaiting the sale, which can't finish until held resolves.
    release();
    await sale;
    expect(await payment).toEqual({ collected: 40 });
    expect(events).toEqual(['sale starts', 'sale ends', 'payment ends']);
    expect((await saleState('late'))!.debt_settled_at).toBe(T0 + 1_000_000);
  });

  it('lets bundle calls on customers run before and after a payment without waiting on themselves', async () => {
    const gate = createOwnerStoreGate();
    gate.setAllowed(true);
    const services = protectOwnerLocalServices(createLocalServices(), gate.isAllowed);
    await addCustomer('cust-1', 0);
    await addCreditSale({ id: 's', at: T0, net: 100, lines: [{ id: 'A', price: 100, qty: 1, cost: 1 }] });

    // Turns a wait that never ends into a clear failure after two seconds. The timer is cleared
    // either way, so none is left running once the call has settled.
    const within = async <T>(p: Promise<T>) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stuck = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('deadlock')), 2000);
      });
      try {
        return await Promise.race([p, stuck]);
      } finally {
        clearTimeout(timer);
      }
    };
    // The three calls start without awaiting one another, so they have to queue. The read comes
    // last and must see both deductions: 100 − 30 − 50 = 20.
    const collection = services.customers.payCustomerDebt(CUSTOMER, 30);
    const payment = recordDebtPayment(CUSTOMER, 50);
    const after = services.customers.getCustomerById(CUSTOMER);
    await within(collection);
    expect(await within(payment)).toEqual({ collected: 50 });
    expect((await within(after))!.debt_balance).toBe(20);
  });

  it('pays off, to zero, taxed and amount-only credit sales made through the sale write it waits behind', async () => {
    const gate = createOwnerStoreGate();
    gate.setAllowed(true);
    const services = protectOwnerLocalServices(createLocalServices(), gate.isAllowed);
    await addCustomer();
    for (const id of ['p1', 'p2']) {
      await db.execute(
        `INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, stock_tracked, is_active, created_at, updated_at)
         VALUES (?, ?, 1, 10, 100, 1, 1, ?, ?)`,
        [id, id, T0, T0],
      );
    }
    // The lines come to 30 and 5 after the item discount. Taking off the cart discount of 2 leaves
    // 33, and 6.27 tax makes 39.27, the same figures as the hand-written taxed fixture, here
    // produced by the sale write.
    const taxed = services.sales.createSale({
      payment_method: 'DEBT',
      customer_id: CUSTOMER,
      cart_discount: 2,
      tax_percent: 19,
      items: [
        { product_id: 'p1', quantity: 3, selling_price: 10, cost_price: 6 },
        { product_id: 'p2', quantity: 1, selling_price: 5.5, cost_price: 3, item_discount: 0.5 },
      ],
    });
    const plain = services.sales.createSale({ payment_method: 'DEBT', customer_id: CUSTOMER, items: [], debt_amount: 12.34 });
    // Both sales are still queued in the lock when the payment is asked for.
    const payment = recordDebtPayment(CUSTOMER, 1000);
    // The sale ids are known only once both writes finish. The payment was requested before that
    // and still collects 39.27 + 12.34 = 51.61 of the 1000 offered.
    const [taxedId, plainId] = await Promise.all([taxed, plain]);
    expect(await payment).toEqual({ collected: 51.61 });

    expect(await saleState(taxedId)).toEqual({ debt_paid_amount: 39.27, debt_settled_at: T0 + 1_000_000 });
    expect(await saleState(plainId)).toEqual({ debt_paid_amount: 12.34, debt_settled_at: T0 + 1_000_000 });
    expect((await payments()).map((r) => [r.sale_id, r.amount, r.cost])).toEqual([
      [taxedId, 33.67, 18],
      [taxedId, 5.6, 3],
      [plainId, 12.34, 0],
    ]);
    expect(await balance()).toBe(0);
    expect((await debtMovements()).map((m) => m.amount_minor)).toEqual([5161]);
    expect(await getUnpaidDebtSales(CUSTOMER)).toEqual([]);
  });

  it('does not hold the lock after a failed payment', async () => {
    await expect(recordDebtPayment('nobody', 10)).rejects.toThrow('nothing_to_pay');
    // If the rejected payment had kept the lock, this callback would never run and the test would
    // time out.
    await expect(withLocalDataLock(async () => 'next')).resolves.toBe('next');
  });
});
