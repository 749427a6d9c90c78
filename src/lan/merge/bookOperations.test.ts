/*
 * Makes payments, refunds and deletions on one test database, carries them to another in batches
 * and checks that both end with the same books. The tests start from one credit sale of 200 that
 * both sides know: 4 units at 50 out of a stock of 20. Changes are made through the repositories
 * of one device, send applies them on the other, and books reads the rows to compare. All devices
 * share a clock that moves only by hand, so settlement times can be predicted. Two tests add a
 * third device that hears of a payment before the sale it pays.
 */
import { Database } from '../../database';
import { setClock } from '../../platform/clock';
import {
  CustomersRepository,
  ProductsRepository,
  recordDebtPayment,
  ReturnsRepository,
  SalesRepository,
} from '../../repositories';
import { balanceMinor } from '../../repositories/__fixtures__/sales';
import { createTestDatabase } from '../../testing';
import { applyRemoteBatch, LAN_APPLIED_KINDS, type LanBatchPeer } from './batch';
import { listSetAside } from './setAside';
import { on, outgoing } from './__fixtures__/batches';

/**
 * The sale is made one step of 1000 ms after this start, so a time ending in 003000 is the second
 * step after the sale.
 */
let clock = 1_700_000_000_000;
beforeEach(() => {
  clock = 1_700_000_000_000;
  // now reads the variable at each call, so adding to clock inside a test moves the time without
  // setting the clock again.
  setClock({ now: () => clock });
});
afterAll(() => setClock(null));

/** Two devices, each keeping the other's cursor as a pairing does. */
interface Pair {
  a: Database;
  b: Database;
  /** On B, what it applied of A's operations; and the other way round. */
  fromA: LanBatchPeer;
  fromB: LanBatchPeer;
}

/**
 * Carries over what the receiver has not had yet. The peer belongs to the receiver, and applying a
 * batch moves its inCursor in place, so the same object has to be passed each time for the next
 * send to start after the last operation taken.
 */
async function send(pair: Pair, from: 'a' | 'b'): Promise<void> {
  const [source, target, peer] = from === 'a' ? [pair.a, pair.b, pair.fromA] : [pair.b, pair.a, pair.fromB];
  const batch = await outgoing(source, peer.inCursor);
  await on(target, () => applyRemoteBatch(batch, peer));
}

async function both(pair: Pair): Promise<void> {
  await send(pair, 'a');
  await send(pair, 'b');
}

/**
 * Rows are sorted by id because toEqual compares lists in order. Ids have to match as well, since
 * a merged row keeps the id it got where it was made. Cash is not read here: the drawers differ
 * whenever money was taken on one side only.
 */
async function books(db: Database) {
  return {
    customers: await db.query('SELECT id, name, total_spent, debt_balance FROM customers ORDER BY id'),
    sales: await db.query('SELECT id, net_amount, discount_amount, gross_profit, debt_paid_amount, debt_settled_at FROM sales ORDER BY id'),
    items: await db.query('SELECT id, sale_id, quantity FROM sale_items ORDER BY id'),
    payments: await db.query('SELECT * FROM debt_payments ORDER BY id'),
    returns: await db.query('SELECT * FROM returns ORDER BY id'),
    stock: await db.query('SELECT id, stock_quantity FROM products ORDER BY id'),
  };
}

describe('debts, refunds and deletions between two devices', () => {
  let pair: Pair;
  let productId: string;
  let customerId: string;
  let saleId: string;

  beforeEach(async () => {
    const a = await createTestDatabase();
    const b = await createTestDatabase();
    pair = { a, b, fromA: { deviceId: 'a', inCursor: 0 }, fromB: { deviceId: 'b', inCursor: 0 } };
    productId = await on(a, () => new ProductsRepository().createProduct({ name: 'Huile', cost_price: 30, selling_price: 50, stock_quantity: 20 }));
    customerId = await on(a, () => new CustomersRepository().createCustomer({ name: 'Amina' }));
    clock += 1000;
    saleId = await on(a, () =>
      new SalesRepository().createSale({
        items: [{ product_id: productId, quantity: 4, selling_price: 50, cost_price: 30 }],
        payment_method: 'DEBT',
        customer_id: customerId,
      }),
    );
    // From here B holds the sale too: 16 units left, and a customer who has spent 200 and owes
    // 200.
    await both(pair);
  });

  // Equal books alone prove too little: an operation put aside could leave both sides equally
  // wrong, so both lists must be empty as well.
  async function expectAlike(): Promise<void> {
    expect(await books(pair.b)).toEqual(await books(pair.a));
    expect(await on(pair.a, () => listSetAside())).toEqual([]);
    expect(await on(pair.b, () => listSetAside())).toEqual([]);
  }

  it('a payment taken on one device reads the same on the other, and its cash stays where it was taken', async () => {
    expect(await books(pair.b)).toEqual(await books(pair.a));
    clock += 1000;
    await on(pair.b, () => recordDebtPayment(customerId, 120));
    clock += 1000;
    await on(pair.a, () => recordDebtPayment(customerId, 80));
    await both(pair);
    // The first round already carried both payments. The totals after a second one show that
    // nothing is counted twice: 200 less 120 less 80 is 0.
    await both(pair);
    await expectAlike();
    const state = await books(pair.a);
    expect(state.customers).toEqual([{ id: customerId, name: 'Amina', total_spent: 200, debt_balance: 0 }]);
    // Taken by time, the rows reach 120 at the first step and 200 at the second, so both devices
    // settle the sale at the time of A's payment.
    expect(state.sales).toEqual([expect.objectContaining({ id: saleId, debt_paid_amount: 200, debt_settled_at: 1_700_000_003_000 })]);
    // In cents, 80 in A's drawer and 120 in B's. A received payment lowers the debt but moves no
    // drawer.
    expect([await balanceMinor(pair.a), await balanceMinor(pair.b)]).toEqual([8000, 12000]);
  });

  it('a refund made on one device reads the same on the other', async () => {
    clock += 1000;
    await on(pair.b, () => new ReturnsRepository().createReturn({ sale_id: saleId, product_id: productId, quantity: 1, return_type: 'REFUNDED' }));
    await both(pair);
    await expectAlike();
    const state = await books(pair.a);
    // One of the 4 units goes back, so 50 leaves the net amount (200 to 150) and is added to the
    // discount (0 to 50).
    expect(state.sales).toEqual([expect.objectContaining({ net_amount: 150, discount_amount: 50 })]);
    expect(state.customers).toEqual([expect.objectContaining({ total_spent: 150, debt_balance: 150 })]);
    expect(state.stock).toEqual([{ id: productId, stock_quantity: 17 }]);
  });

  it('a refund that leaves nothing owed settles the sale at the refund’s time on both devices', async () => {
    clock += 1000;
    await on(pair.b, () => recordDebtPayment(customerId, 120));
    await both(pair);
    clock += 1000;
    // Two units back bring the net amount down to 100, below the 120 already paid. That payment
    // was made a step earlier, so 003000 can only be the refund's time, which B learns from
    // settled_at in the payload.
    await on(pair.a, () => new ReturnsRepository().createReturn({ sale_id: saleId, product_id: productId, quantity: 2, return_type: 'REFUNDED' }));
    await both(pair);
    await expectAlike();
    expect((await books(pair.b)).sales).toEqual([
      expect.objectContaining({ net_amount: 100, debt_paid_amount: 120, debt_settled_at: 1_700_000_003_000 }),
    ]);
  });

  it('a deletion made on one device reads the same on the other', async () => {
    clock += 1000;
    // The deletion puts the 4 units back (16 to 20) and takes 200 off both customer totals on each
    // side.
    await on(pair.b, () => new SalesRepository().deleteSale(saleId));
    await both(pair);
    await expectAlike();
    const state = await books(pair.a);
    expect(state.sales).toEqual([]);
    expect(state.items).toEqual([]);
    expect(state.customers).toEqual([expect.objectContaining({ total_spent: 0, debt_balance: 0 })]);
    expect(state.stock).toEqual([{ id: productId, stock_quantity: 20 }]);
  });

  it('a collection travels, the data period reset of every balance stays here; a deleted customer never comes back', async () => {
    // What travels is the change of 50, not A's new balance; B subtracts it from its own 200.
    await on(pair.a, () => new CustomersRepository().payCustomerDebt(customerId, 50));
    await both(pair);
    expect(await pair.b.queryOne('SELECT debt_balance FROM customers')).toEqual({ debt_balance: 150 });
    // The reset brings B to 0, while A still shows 200 and 150 after an exchange.
    await on(pair.b, () => new CustomersRepository().resetAllCustomerBalances());
    await both(pair);
    expect(await pair.b.queryOne('SELECT total_spent, debt_balance FROM customers')).toEqual({ total_spent: 0, debt_balance: 0 });
    expect(await pair.a.queryOne('SELECT total_spent, debt_balance FROM customers')).toEqual({ total_spent: 200, debt_balance: 150 });

    await on(pair.a, () => new CustomersRepository().deleteCustomer(customerId));
    // B's list still names the customer when A's deletion reaches it, and after.
    await send(pair, 'b');
    // Each side notes the deletion in lan_deleted_customers, and that note keeps a name in a later
    // list from adding the customer again.
    await send(pair, 'a');
    await send(pair, 'b');
    expect(await pair.a.query('SELECT id FROM customers')).toEqual([]);
    expect(await pair.b.query('SELECT id FROM customers')).toEqual([]);
  });

  it('adds changes with no floor, so operations of different devices may arrive in any order', async () => {
    // A third device hears of B's payment before it hears of the sale it pays.
    const c = await createTestDatabase();
    clock += 1000;
    await on(pair.b, () => recordDebtPayment(customerId, 50));
    const fromB = { deviceId: 'b', inCursor: 0 };
    const fromA = { deviceId: 'a', inCursor: 0 };
    const paid = await outgoing(pair.b, 0);
    // Only the operations are filtered. The lists beside them still travel, which is how the
    // customer exists on C with a balance of 0 while the payment waits.
    const payOnly = { ...paid, ops: (paid.ops as Record<string, unknown>[]).filter((op) => op.entity_type === 'debt_payment') };
    await on(c, () => applyRemoteBatch(payOnly, fromB));
    expect(await on(c, () => listSetAside())).toEqual([expect.objectContaining({ kind: 'operation', reason: 'missing_sale' })]);
    expect(await c.queryOne('SELECT debt_balance FROM customers')).toEqual({ debt_balance: 0 });

    // A batch without operations brings no sale, so the payment still has nothing to apply to. A's
    // batch then brings the sale, the waiting payment follows, and 200 less 50 leaves 150.
    await on(c, () => applyRemoteBatch({ ops: [] }, fromB));
    const fromSaleDevice = await outgoing(pair.a, 0);
    await on(c, () => applyRemoteBatch(fromSaleDevice, fromA));
    expect(await on(c, () => listSetAside())).toEqual([]);
    expect(await c.queryOne('SELECT debt_balance, total_spent FROM customers')).toEqual({ debt_balance: 150, total_spent: 200 });
    expect(await c.queryOne('SELECT debt_paid_amount FROM sales')).toEqual({ debt_paid_amount: 50 });
    // The payment rows name the line the sale's device gave it.
    expect(await c.queryOne('SELECT item_id FROM debt_payments')).toEqual(await pair.a.queryOne('SELECT id AS item_id FROM sale_items'));
  });

  it('a payment or refund taken on a sale another device deleted meanwhile still reaches the customer everywhere', async () => {
    // A third device hears of B's payment before the sale it pays, and of A's deletion after it.
    const c = await createTestDatabase();
    const fromA = { deviceId: 'a', inCursor: 0 };
    const fromB = { deviceId: 'b', inCursor: 0 };
    const payOnly = async () => {
      const batch = await outgoing(pair.b, 0);
      return { ...batch, ops: (batch.ops as Record<string, unknown>[]).filter((op) => op.entity_type === 'debt_payment') };
    };
    clock += 1000;
    await on(pair.b, () => recordDebtPayment(customerId, 40));
    // B's customer now has 150 spent and 110 owed. A's deletion later takes 200 off each, giving
    // -50 and -90, the same as on A, where the deletion comes first.
    await on(pair.b, () => new ReturnsRepository().createReturn({ sale_id: saleId, product_id: productId, quantity: 1, return_type: 'REFUNDED' }));
    const paid = await payOnly();
    await on(c, () => applyRemoteBatch(paid, fromB));
    expect(await on(c, () => listSetAside())).toEqual([expect.objectContaining({ reason: 'missing_sale' })]);
    clock += 1000;
    await on(pair.a, () => new SalesRepository().deleteSale(saleId));
    // This batch holds the sale as well as its deletion, so C receives the sale its payment waited
    // for and loses it again.
    const deleted = await outgoing(pair.a, 0);
    await on(c, () => applyRemoteBatch(deleted, fromA));
    // A never saw the payment nor the refund before deleting: both come after, and the sale stays gone.
    await both(pair);
    await both(pair);
    // Read from 0 again, so it repeats the payment C already has. Counted twice, it would leave
    // -130 instead of -90.
    const fromBoth = await outgoing(pair.b, 0);
    await on(c, () => applyRemoteBatch(fromBoth, fromB));
    await expectAlike();
    expect(await books(c)).toEqual(await books(pair.a));
    expect(await on(c, () => listSetAside())).toEqual([]);
    const state = await books(pair.a);
    expect(state.sales).toEqual([]);
    // A return row goes with its sale: removed where it was already written, and not written where
    // the sale was already gone. Payment rows stay.
    expect(state.returns).toEqual([]);
    expect(state.payments).toEqual([expect.objectContaining({ sale_id: saleId, amount: 40 })]);
    // Sold 200 on credit, 40 paid, 50 refunded on it after the deletion had already taken off what
    // A saw owed (200): the customer is 90 in credit; the goods came back once each.
    expect(state.customers).toEqual([expect.objectContaining({ total_spent: -50, debt_balance: -90 })]);
    // 20 less 4 sold, plus 4 from the deletion and 1 from the refund.
    expect(state.stock).toEqual([{ id: productId, stock_quantity: 21 }]);
    // C only heard of the deletion, yet keeps the id too. Without it, a later operation naming the
    // sale would wait as missing_sale instead of applying what it did beyond the sale.
    for (const db of [pair.a, pair.b, c]) expect(await db.query('SELECT id FROM lan_deleted_sales')).toEqual([{ id: saleId }]);
    // A copy of the sale that comes again (a replayed operation under a new id) does not bring it back.
    const [create] = (await outgoing(pair.a, 0)).ops as Record<string, unknown>[];
    await on(pair.b, () => applyRemoteBatch({ ops: [{ ...create, operation_id: 'again', device_sequence: 999 }] }, { deviceId: 'a', inCursor: 0 }));
    expect(await pair.b.query('SELECT id FROM sales')).toEqual([]);
  });

  it('a sale paid on both devices at once settles where its rows, all of them, reach its amount', async () => {
    clock += 1000;
    await on(pair.a, () => recordDebtPayment(customerId, 150));
    clock += 1000;
    await on(pair.b, () => recordDebtPayment(customerId, 50));
    clock += 1000;
    // A settles the sale with its own two payments, not knowing B's earlier one.
    await on(pair.a, () => recordDebtPayment(customerId, 50));
    expect(await pair.a.queryOne('SELECT debt_settled_at FROM sales')).toEqual({ debt_settled_at: 1_700_000_004_000 });
    await both(pair);
    await both(pair);
    await expectAlike();
    // By time the rows are 150, 50 and 50, so the second one reaches 200, a step before the date A
    // had. A may replace that date because its own rows had given it; the extra 50 still counts as
    // paid.
    expect((await books(pair.a)).sales).toEqual([expect.objectContaining({ debt_paid_amount: 250, debt_settled_at: 1_700_000_003_000 })]);
  });

  it('sets aside a kind this build does not apply, and announces the kinds it does', async () => {
    const op = { operation_id: 'op-x', device_id: 'b', entity_type: 'voucher', entity_id: 'v1', operation_type: 'create', device_sequence: 99, payload: '{}' };
    const result = await on(pair.a, () => applyRemoteBatch({ ops: [op] }, pair.fromB));
    expect(result.setAside).toEqual([{ kind: 'operation', id: 'op-x', reason: 'unsupported_operation' }]);
    // The cursor moves past an operation that was set aside; left where it was, the next batch
    // would be asked for from before it again.
    expect(pair.fromB.inCursor).toBe(99);
    // The order counts in this comparison, so a new kind must be added here in the same place. The
    // last five are those bookOperationInTask handles.
    expect(LAN_APPLIED_KINDS).toEqual([
      'sale:create',
      'product:create',
      'product:update',
      'product:delete',
      'debt_payment:create',
      'customer:balance',
      'return:create',
      'sale:delete',
      'customer:delete',
    ]);
  });
});
