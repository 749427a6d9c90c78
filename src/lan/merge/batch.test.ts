/*
 * Checks what a received batch leaves in the database, whatever its size, order, splitting or
 * repetition. A batch is written by hand, generated from a seed, or taken from another test
 * database with `outgoing`; `applyRemoteBatch` puts it into the database in use, and the result,
 * the peer's cursor, the set-aside list and the tables are compared. Several tests feed the same
 * entries into two databases along different paths and require equal contents. Which database is
 * in use is shared state: the one made or started last, unless `on` switches it, so one run has to
 * finish before the next database is created.
 */
import { Database, DERIVED_TOTAL_TABLES } from '../../database';
import { setClock } from '../../platform/clock';
import { CustomersRepository, ProductsRepository, replacingStore, ReturnsRepository, SalesRepository } from '../../repositories';
import { recordDebtPayment } from '../../repositories/sales/debtPayments';
import { balanceMinor, count } from '../../repositories/__fixtures__/sales';
import { createTestDatabase, openFixtureDatabase } from '../../testing';
import { applyRemoteBatch, type LanBatch, type LanBatchPeer } from './batch';
import { listSetAside } from './setAside';
import { on, outgoing } from './__fixtures__/batches';
import { seededRandom } from '../../testing/random';

/**
 * Time stands still unless a test moves it forward, so the test itself decides which of two edits
 * is later.
 */
let clock = 1_000_000;
beforeEach(() => {
  clock = 1_000_000;
  setClock({ now: () => clock });
});
afterAll(() => setClock(null));

/**
 * Sends `from`'s lists, and its operations above the peer's cursor, to `to`. The default peer is
 * made anew for each call, so two calls without a peer send the same operations twice, which must
 * change nothing the second time.
 */
async function exchange(from: Database, to: Database, peer: LanBatchPeer = { deviceId: 'dev-x', inCursor: 0 }) {
  const batch = await outgoing(from, peer.inCursor);
  return on(to, () => applyRemoteBatch(batch, peer));
}

function product(id: string, fields: Record<string, unknown> = {}) {
  return { id, name: `Product ${id}`, cost_price: 1, selling_price: 10, stock_quantity: 0, unit: 'piece', is_active: true, created_at: 1, updated_at: 1, content_updated_at: 1, ...fields };
}

/**
 * The operation id comes from the sale id, so the same sale built twice is the same operation.
 * Amounts are fixed: a quantity of 3 still has a line amount of 10. `extra` overrides fields of
 * the sale, not of its line.
 */
function saleOp(sequence: number, saleId: string, productId: string, quantity = 1, extra: Record<string, unknown> = {}) {
  const sale = { id: saleId, customer_id: null, total_amount: 10, discount_amount: 0, net_amount: 10, total_cost: 1, gross_profit: 9, tax_amount: 0, tax_percent: 0, payment_method: 'CASH', notes: null, created_at: 5000, ...extra };
  const items = [{ product_id: productId, quantity, stock_tracked_at_sale: 1, selling_price: 10, unit_price: 10, cost_price: 1, line_net_amount: 10, total_item_profit: 9 }];
  return { operation_id: `op-${saleId}`, device_id: 'dev-b', entity_type: 'sale', entity_id: saleId, operation_type: 'create', device_sequence: sequence, payload: JSON.stringify({ sale, items }) };
}

describe('applying a received batch', () => {
  let db: Database;
  beforeEach(async () => {
    db = await createTestDatabase();
  });

  it('stores 100 good sales and lists the one bad, with the cursor past all of them', async () => {
    const ops = Array.from({ length: 100 }, (_, i) => saleOp(i + 1, `s${i}`, 'p1'));
    // Sale s0 has sequence 1 and s99 has 100; the bad one goes in after forty sales and shares
    // sequence 41 with s40.
    ops.splice(40, 0, saleOp(41, 'bad', 'unknown'));
    // An operation with an empty id is neither applied nor listed: the result below counts 100 and
    // names op-bad alone.
    ops.push({ ...saleOp(0, 'no-id', 'p1'), operation_id: '' });
    const peer = { deviceId: 'dev-b', inCursor: 0 };
    const result = await applyRemoteBatch({ products: [product('p1', { stock_quantity: 500 })], ops }, peer);

    // `sales` counts entries of the batch's sales list; sales that arrive as operations are
    // counted under `ops`.
    expect(result).toEqual({ applied: { sales: 0, ops: 100 }, setAside: [{ kind: 'operation', id: 'op-bad', reason: 'missing_product' }] });
    // The cursor reaches 100 although the operation at 41 is waiting. That one is kept in the
    // set-aside list, so the peer need not send it again.
    expect(peer.inCursor).toBe(100);
    expect(await count(db, 'sales')).toBe(100);
    expect(await count(db, 'inbox_receipts')).toBe(100);
    expect(await listSetAside()).toMatchObject([{ peerDeviceId: 'dev-b', kind: 'operation', id: 'op-bad', reason: 'missing_product', sequence: 41 }]);

    // The same batch again changes nothing.
    const again = await applyRemoteBatch({ ops }, peer);
    expect(again.applied).toEqual({ sales: 0, ops: 0 });
    expect(await count(db, 'sales')).toBe(100);
  });

  it('sets aside a SKU clash, bad pricing and a blank category, and stores the rest of each list', async () => {
    await db.execute("INSERT INTO products (id, name, sku, cost_price, selling_price, created_at, updated_at) VALUES ('mine', 'Mine', 'SKU-1', 1, 2, 1, 1)");
    const result = await applyRemoteBatch(
      {
        categories: [{ id: 'c-ok', name: 'Boissons', created_at: 1 }, { id: 'c-blank', name: ' ', created_at: 1 }],
        products: [product('p-clash', { sku: 'SKU-1' }), product('p-price', { pricing_rules: '[]' }), product('p-ok')],
        customers: [{ id: 'k1', name: 'Amina', created_at: 1 }],
        sales: [{ ...JSON.parse(saleOp(1, 's1', 'p-ok').payload).sale, items: JSON.parse(saleOp(1, 's1', 'p-ok').payload).items }],
      },
      { deviceId: 'dev-b', inCursor: 0 },
    );
    // The sale names p-ok, which comes in the same batch, so the products must be stored before
    // the sales list is applied.
    expect(result.applied.sales).toBe(1);
    expect(result.setAside).toEqual([
      { kind: 'category', id: 'c-blank', reason: 'invalid_lan_reference' },
      { kind: 'product', id: 'p-clash', reason: 'sku_taken' },
      { kind: 'product', id: 'p-price', reason: 'pricing.invalid' },
    ]);
    expect((await listSetAside('dev-b')).map((item) => `${item.kind}:${item.id}`)).toEqual(['category:c-blank', 'product:p-clash', 'product:p-price']);
    expect(await count(db, 'categories', "id = 'c-ok'")).toBe(1);
    expect(await count(db, 'products', "id IN ('p-ok', 'p-clash', 'p-price')")).toBe(1);
    expect(await count(db, 'customers', "id = 'k1'")).toBe(1);
  });

  it('applies a sale waiting for its product after the batch that brings it, and a fixed entry replaces its refused copy', async () => {
    const first = await applyRemoteBatch({ ops: [saleOp(1, 's1', 'p-late', 2)], products: [product('p-bad', { pricing_rules: '{' })] }, { deviceId: 'dev-b', inCursor: 0 });
    expect(first.setAside.map((e) => e.reason)).toEqual(['pricing.invalid', 'missing_product']);

    // The product comes through a third device's list.
    await applyRemoteBatch({ products: [product('p-late', { stock_quantity: 9 }), product('p-bad')] }, { deviceId: 'dev-c', inCursor: 0 });
    // The refused copy waits until the device that sent it sends it again, mended.
    expect((await listSetAside()).map((item) => [item.peerDeviceId, item.id])).toEqual([['dev-b', 'p-bad']]);
    await applyRemoteBatch({ products: [product('p-bad', { content_updated_at: 5 })] }, { deviceId: 'dev-b', inCursor: 0 });
    expect(await listSetAside()).toEqual([]);
    // The stock of 9 in dev-c's list is not taken over: p-late starts at 0 and the waiting sale of
    // 2 brings it to -2. Stock moves through sales and product creation, not through the product
    // list.
    expect(await db.queryOne("SELECT stock_quantity FROM products WHERE id = 'p-late'")).toEqual({ stock_quantity: -2 });
    expect(await count(db, 'inbox_receipts', "operation_id = 'op-s1'")).toBe(1);
  });
});

describe('two devices exchanging', () => {
  let a: Database;
  let b: Database;
  beforeEach(async () => {
    a = await createTestDatabase();
    b = await createTestDatabase();
  });

  it('a price edit survives a sale made on the other device before they exchanged', async () => {
    const id = await on(a, () => new ProductsRepository().createProduct({ name: 'Thé', cost_price: 5, selling_price: 10, stock_quantity: 20 }));
    await exchange(a, b);
    expect(await b.queryOne('SELECT stock_quantity FROM products WHERE id = ?', [id])).toEqual({ stock_quantity: 20 });

    clock += 60_000;
    await on(a, () => new ProductsRepository().updateProduct(id, { selling_price: 12 }));
    clock += 60_000;
    await on(b, () => new SalesRepository().createSale({ items: [{ product_id: id, quantity: 3, selling_price: 10, cost_price: 5 }], payment_method: 'CASH' }));

    // B's list still carries the price 10, although B was active after A's edit. Going by the
    // latest activity would bring the old price back.
    await exchange(b, a, { deviceId: 'b', inCursor: 0 });
    // With the cursor at 1, A's operations numbered 1 or lower are not sent again.
    await exchange(a, b, { deviceId: 'a', inCursor: 1 });
    for (const device of [a, b]) {
      expect(await device.queryOne('SELECT selling_price, stock_quantity FROM products WHERE id = ?', [id])).toEqual({ selling_price: 12, stock_quantity: 17 });
    }
    // Each drawer holds the cash taken on it: the sale's 30.00 stays on B.
    expect([await on(a, () => balanceMinor(a)), await on(b, () => balanceMinor(b))]).toEqual([0, 3000]);
  });

  it('a later rename wins on both devices', async () => {
    const id = await on(a, () => new CustomersRepository().createCustomer({ name: 'Amina' }));
    await exchange(a, b);
    clock += 1000;
    await on(a, () => new CustomersRepository().updateCustomer(id, { name: 'Amina B.' }));
    clock += 1000;
    await on(b, () => new CustomersRepository().updateCustomer(id, { name: 'Amina Benali', phone: '0550' }));
    // A's earlier rename reaches B after B's later one and must lose there; the second exchange
    // then carries B's name and phone to A.
    await exchange(a, b);
    await exchange(b, a);
    for (const device of [a, b]) {
      expect(await device.queryOne('SELECT name, phone FROM customers WHERE id = ?', [id])).toEqual({ name: 'Amina Benali', phone: '0550' });
    }
  });

  it('takes an opening stock once, even after a received sale of it', async () => {
    const id = await on(a, () => new ProductsRepository().createProduct({ name: 'Riz', cost_price: 1, selling_price: 2, stock_quantity: 10 }));
    const [create] = (await outgoing(a)).ops as Record<string, unknown>[];
    // A third device's list brings the product first, then a sale of it made there.
    await on(b, () => applyRemoteBatch({ products: (
      [{ ...(create.payload ? JSON.parse(String(create.payload)) : {}), stock_quantity: 4 }]) }, { deviceId: 'c', inCursor: 0 }));
    await on(b, () => applyRemoteBatch({ ops: [saleOp(1, 's-c', id, 3)] }, { deviceId: 'c', inCursor: 0 }));
    await exchange(a, b);
    await exchange(a, b);
    // The sale takes the stock from 0 to -3 and the opening 10 makes it 7. The listed 4 does not
    // count, and a creation counted twice would give 17.
    expect(await b.queryOne('SELECT stock_quantity FROM products WHERE id = ?', [id])).toEqual({ stock_quantity: 7 });
  });
});

describe('batches in any order', () => {

  // One entry paired with the batch field it belongs to, so that a list can be shuffled and cut
  // across all fields and put back together by `batchOf`.
  type Item = [keyof LanBatch, unknown];

  // Builds a shop's history that depends on the seed alone, so a failing seed can be run again
  // with the same entries. Edit times come from narrow ranges: versions of one record often tie,
  // and the winner must not depend on which arrived first.
  function items(seed: number): Item[] {
    const rand = seededRandom(seed);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
    const out: Item[] = [];
    let sequence = 0;
    const op = (entity: string, type: string, id: string, payload: unknown): Item => [
      'ops',
      { operation_id: `op-${++sequence}`, device_id: 'dev-b', entity_type: entity, entity_id: id, operation_type: type, device_sequence: sequence, payload: JSON.stringify(payload) },
    ];
    for (let c = 0; c < 3; c++) out.push(['categories', { id: `c${c}`, name: `Rayon ${c}`, created_at: c + 1 }]);
    const productIds = ['p0', 'p1', 'p2', 'p3', 'p4'];
    for (const id of productIds) {
      const versions = 1 + Math.floor(rand() * 3);
      for (let v = 0; v < versions; v++) {
        const row = product(id, {
          name: pick(['Thé', 'Café', 'Riz', 'Sucre']),
          selling_price: 5 + Math.floor(rand() * 5),
          category_id: pick(['c0', 'c1', 'c2']),
          content_updated_at: 100 + Math.floor(rand() * 4),
          updated_at: 100 + Math.floor(rand() * 50),
          stock_quantity: Math.floor(rand() * 30),
          is_active: rand() > 0.2,
        });
        // The same row travels either in the product list or as an update operation; both routes
        // must end in the same product.
        out.push(rand() < 0.5 ? ['products', row] : op('product', 'update', id, row));
      }
      // The creation has edit time 50, older than any version above, so it may arrive last and
      // still must not bring its name or price back. Its opening stock of 10 to 19 counts all the
      // same. About three in ten products have no creation at all.
      if (rand() < 0.7) out.push(op('product', 'create', id, product(id, { stock_quantity: 10 + Math.floor(rand() * 10), content_updated_at: 50 })));
    }
    // As the deleting device sends it: the whole row after the deactivation.
    out.push(op('product', 'delete', 'p4', product('p4', { name: 'Sucre', category_id: 'c1', is_active: false, sku: null, content_updated_at: 102 })));
    for (let k = 0; k < 3; k++) {
      // Both versions have an update time of 10, 11 or 12, so about one customer in three has a
      // tie.
      for (let v = 0; v < 2; v++) {
        out.push(['customers', { id: `k${k}`, name: pick(['Amina', 'Yacine', 'Lina']), phone: pick([null, '0550', '0660']), created_at: 10, updated_at: 10 + Math.floor(rand() * 3) }]);
      }
    }
    for (let s = 0; s < 12; s++) {
      // Shuffling the ids and taking the first one to three gives a sale distinct products, never
      // one twice.
      const lines = [...productIds].sort(() => rand() - 0.5).slice(0, 1 + Math.floor(rand() * 3));
      const debt = rand() < 0.4;
      const sale = {
        id: `s${s}`,
        customer_id: debt ? pick(['k0', 'k1', 'k2']) : null,
        total_amount: 10 * lines.length,
        net_amount: 10 * lines.length,
        payment_method: debt ? 'DEBT' : pick(['CASH', 'CARD']),
        created_at: 200 + s,
      };
      const saleItems = lines.map((productId) => ({ product_id: productId, quantity: 1 + Math.floor(rand() * 3), selling_price: 10, cost_price: 2, total_item_profit: 8 }));
      out.push(rand() < 0.2 ? ['sales', { ...sale, items: saleItems }] : op('sale', 'create', sale.id, { sale, items: saleItems }));
    }
    return out;
  }

  function batchOf(list: readonly Item[]): LanBatch {
    const batch: Record<string, unknown[]> = {};
    // Entries keep their order within a field; the order between fields is lost, as a batch holds
    // one list for each.
    for (const [field, value] of list) (batch[field] ??= []).push(value);
    return batch;
  }

  async function state(db: Database) {
    const read = (sql: string) => db.query(sql);
    return {
      products: await read('SELECT id, name, selling_price, category_id, is_active, sku, stock_quantity, content_updated_at FROM products ORDER BY id'),
      customers: await read('SELECT id, name, phone, total_spent, debt_balance, updated_at FROM customers ORDER BY id'),
      sales: await read('SELECT * FROM sales ORDER BY id'),
      items: await read('SELECT * FROM sale_items ORDER BY id'),
      // The stock before and after each line is the history as it arrived here; what moved is not.
      logs: await read('SELECT id, product_id, change_type, quantity_change, reference_id, created_at FROM inventory_logs ORDER BY id'),
      receipts: await read('SELECT operation_id FROM inbox_receipts ORDER BY operation_id'),
      setAside: await read('SELECT kind, item_id, reason FROM lan_set_aside ORDER BY kind, item_id'),
      cash: await read('SELECT COUNT(*) AS n FROM cash_movements'),
    };
  }

  it.each(Array.from({ length: 25 }, (_, i) => [1000 + i * 7919]))('seed %i: whole, or shuffled, split and applied twice, ends the same', async (seed) => {
    const all = items(seed);
    const whole = await createTestDatabase();
    await applyRemoteBatch(batchOf(all), { deviceId: 'dev-b', inCursor: 0 });
    const expected = await state(whole);

    const rand = seededRandom(seed + 1);
    const shuffled = [...all].sort(() => rand() - 0.5);
    const pieces: Item[][] = [];
    // The loop has no step of its own: `start` moves on by the random size, so a piece holds 1 to
    // 12 entries and the last may be cut short by the end of the list.
    for (let start = 0; start < shuffled.length; ) {
      const size = 1 + Math.floor(rand() * 12);
      pieces.push(shuffled.slice(start, start + size));
      start += size;
    }
    const split = await createTestDatabase();
    // One peer serves for all pieces, so the cursor soon stands above operations still to come in
    // later pieces. They must be applied all the same, so the cursor cannot be the test of what is
    // already taken.
    const peer = { deviceId: 'dev-b', inCursor: 0 };
    for (const piece of pieces) {
      await applyRemoteBatch(batchOf(piece), peer);
      await applyRemoteBatch(batchOf(piece), peer);
    }
    expect({ seed, ...(await state(split)) }).toEqual({ seed, ...expected });
    // Whatever waited for a later piece must have been applied by the end. Equal states alone
    // would also hold if the same items had stayed behind in both.
    expect(expected.setAside).toEqual([]);
    expect(expected.sales).toHaveLength(12);
  });
});

describe('a replaced store', () => {
  it('forgets what was set aside for the store open before', async () => {
    await createTestDatabase();
    await applyRemoteBatch({ ops: [saleOp(1, 's1', 'nowhere')] }, { deviceId: 'dev-b', inCursor: 0 });
    expect(await listSetAside()).toHaveLength(1);
    // The callback does nothing, so the forgetting comes from `replacingStore` itself and not from
    // new contents.
    await replacingStore(async () => undefined);
    expect(await listSetAside()).toEqual([]);
  });
});

describe('a large batch, applied whole', () => {
  /** Everything a batch leaves in the file, report totals included. */
  async function everything(db: Database) {
    // `report_totals_state` is left out of the comparison. The other derived totals are in it, so
    // a batch written together must also leave the same report figures as single items.
    const tables = ['products', 'customers', 'sales', 'sale_items', 'inventory_logs', 'debt_payments', 'lan_deleted_sales', ...DERIVED_TOTAL_TABLES.filter((t) => t !== 'report_totals_state')];
    const out: Record<string, unknown> = {};
    // Sorting by the first column hides the order of insertion, which may differ between the two
    // ways of applying.
    for (const table of tables) out[table] = await db.query(`SELECT * FROM ${table} ORDER BY 1`);
    out.receipts = await db.query('SELECT operation_id, source_device_id FROM inbox_receipts ORDER BY operation_id');
    out.setAside = await db.query('SELECT peer_device_id, kind, item_id, reason, sequence FROM lan_set_aside ORDER BY item_id');
    out.cash = await db.query('SELECT COUNT(*) AS n FROM cash_movements');
    return out;
  }

  /** The same operations applied one to a batch: one item at a time, as a batch of one is. */
  async function oneByOne(ops: readonly Record<string, unknown>[], setUp: (db: Database) => Promise<void>) {
    // `setUp` must give this database the same starting rows and triggers as the one it is
    // compared with. The peer is returned too, so that a test can compare the cursors.
    const db = await createTestDatabase();
    await setUp(db);
    const peer = { deviceId: 'dev-b', inCursor: 0 };
    for (const op of ops) await applyRemoteBatch({ ops: [op] }, peer);
    return { db, peer };
  }

  // The abort text becomes the reason of the set-aside entry. The refusal comes from the database
  // while lines are being inserted, so it can strike when many sales are written together, and the
  // one sale at fault must still be told apart. The sale id is put into the text because a trigger
  // cannot take bound values.
  const refuseLine = (saleId: string) =>
    `CREATE TRIGGER refuse_line BEFORE INSERT ON sale_items WHEN NEW.sale_id = '${saleId}' BEGIN SELECT RAISE(ABORT, 'line_refused'); END`;

  async function shop(db: Database) {
    await db.execute("INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, created_at, updated_at) VALUES ('p1', 'Thé', 1, 10, 5000, 1, 1)");
    await db.execute("INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, created_at, updated_at) VALUES ('p2', 'Café', 1, 10, 5000, 1, 1)");
    await db.execute("INSERT INTO customers (id, name, total_spent, debt_balance, created_at) VALUES ('k1', 'Amina', 0, 0, 1)");
  }

  // Every fifth sale is on k1's account and the quantities run 1, 2, 3, so debt, stock and totals
  // all move. The sequence is the index plus one, also for the two replaced entries: s-missing has
  // 101 and s-refused has 301.
  function bigBatch(): Record<string, unknown>[] {
    const ops = Array.from({ length: 600 }, (_, i) =>
      saleOp(i + 1, `s${i}`, i % 2 ? 'p1' : 'p2', 1 + (i % 3), i % 5 === 0 ? { payment_method: 'DEBT', customer_id: 'k1', created_at: 5000 + i } : { created_at: 5000 + i }),
    );
    ops[100] = saleOp(101, 's-missing', 'nowhere');
    ops[300] = saleOp(301, 's-refused', 'p1');
    return ops;
  }

  it('sets aside what the database refuses in the middle of 600 sales, applies the rest, and ends as one item at a time', async () => {
    const db = await createTestDatabase();
    await shop(db);
    await db.execute(refuseLine('s-refused'));
    const peer = { deviceId: 'dev-b', inCursor: 0 };
    const result = await applyRemoteBatch({ ops: bigBatch() }, peer);

    expect(result).toEqual({
      applied: { sales: 0, ops: 598 },
      setAside: [
        { kind: 'operation', id: 'op-s-missing', reason: 'missing_product' },
        { kind: 'operation', id: 'op-s-refused', reason: 'line_refused' },
      ],
    });
    // Both refused operations lie below 600 and neither keeps the cursor back; 600 - 2 = 598 sales
    // are stored, with as many receipts.
    expect(peer.inCursor).toBe(600);
    expect(await count(db, 'sales')).toBe(598);
    expect(await count(db, 'inbox_receipts')).toBe(598);
    expect(await count(db, 'sales', "id IN ('s-missing', 's-refused')")).toBe(0);

    const single = await oneByOne(bigBatch(), async (other) => {
      await shop(other);
      await other.execute(refuseLine('s-refused'));
    });
    expect(single.peer.inCursor).toBe(600);
    expect(await everything(db)).toEqual(await everything(single.db));
  });

  it('ends as one item at a time over what a shop really sends: sales, payments, refunds, deletions and product changes', async () => {
    const a = await createTestDatabase();
    const { p1, p2, k1 } = await on(a, async () => {
      const products = new ProductsRepository();
      const ids = {
        p1: await products.createProduct({ name: 'Thé', cost_price: 2, selling_price: 10, stock_quantity: 500 }),
        p2: await products.createProduct({ name: 'Café', cost_price: 3, selling_price: 12, stock_quantity: 400 }),
        k1: await new CustomersRepository().createCustomer({ name: 'Amina' }),
      };
      return ids;
    });
    await on(a, async () => {
      const sales = new SalesRepository();
      const made: string[] = [];
      for (let i = 0; i < 40; i++) {
        clock += 1000;
        const debt = i % 4 === 0;
        made.push(
          await sales.createSale({
            payment_method: debt ? 'DEBT' : 'CASH',
            customer_id: debt ? k1 : null,
            items: [
              { product_id: p1, quantity: 1 + (i % 2), selling_price: 10, cost_price: 2 },
              ...(i % 3 === 0 ? [{ product_id: p2, quantity: 1, selling_price: 12, cost_price: 3 }] : []),
            ],
          }),
        );
        // Sales 0, 4 and 8 have by now put 22 + 10 + 10 = 42 on the customer's account, so a
        // payment of 15 leaves part of it open.
        if (i === 10) await recordDebtPayment(k1, 15);
        if (i === 20) await new ProductsRepository().updateProduct(p2, { selling_price: 13 });
        if (i === 25) await new ReturnsRepository().createReturn({ sale_id: made[3], product_id: p1, quantity: 1, return_type: 'STOCK' });
        // The deletion follows the sale's own creation in the operations, and accounts for the one
        // row expected in `lan_deleted_sales` below.
        if (i === 30) await sales.deleteSale(made[5]);
      }
    });
    const batch = await outgoing(a);
    const ops = batch.ops as Record<string, unknown>[];
    // A sale sent twice under two operations, and one whose line id another sale of the batch holds.
    const first = ops.find((op) => op.entity_type === 'sale' && op.operation_type === 'create')!;
    const last = Math.max(...ops.map((op) => Number(op.device_sequence)));
    const clash = JSON.parse(String(first.payload));
    // The repeat has a fresh operation id but the same sale id, and must be taken as known rather
    // than refused: the set-aside list below does not name it.
    ops.push({ ...first, operation_id: 'op-again', device_sequence: last + 1 });
    // A new sale id with unchanged line ids. The sequences last + 1 and last + 2 put both
    // additions after everything the shop sent, so the original sale is there first.
    ops.push({ ...first, operation_id: 'op-clash', entity_id: 'other', device_sequence: last + 2, payload: JSON.stringify({ ...clash, sale: { ...clash.sale, id: 'other' } }) });
    const lists = { categories: batch.categories, suppliers: batch.suppliers, products: batch.products, customers: batch.customers };

    const whole = await createTestDatabase();
    const peer = { deviceId: 'dev-b', inCursor: 0 };
    const result = await applyRemoteBatch({ ...lists, ops }, peer);
    expect(result.setAside).toEqual([{ kind: 'operation', id: 'op-clash', reason: 'duplicate_line' }]);

    const single = await createTestDatabase();
    const one = { deviceId: 'dev-b', inCursor: 0 };
    // The lists go first, in a batch of their own, matching the order inside one batch, where they
    // come before the operations.
    await applyRemoteBatch(lists, one);
    for (const op of ops) await applyRemoteBatch({ ops: [op] }, one);
    expect(one.inCursor).toBe(peer.inCursor);
    expect(await everything(whole)).toEqual(await everything(single));
    expect(await count(whole, 'lan_deleted_sales')).toBe(1);
    expect(await count(whole, 'debt_payments')).toBeGreaterThan(0);
  });

  it('sets aside a refused product operation amid 300 sales without going one item at a time', async () => {
    const file = openFixtureDatabase();
    await file.start();
    await shop(file.database);
    const ops: Record<string, unknown>[] = Array.from({ length: 300 }, (_, i) => saleOp(i + 1, `s${i}`, 'p1'));
    ops.splice(150, 0, {
      operation_id: 'op-gone', device_id: 'dev-b', entity_type: 'product', entity_id: 'nowhere', operation_type: 'delete', device_sequence: 150,
      payload: JSON.stringify({ id: 'nowhere', updated_at: 9 }),
    });
    // The spy sits on the driver below the adapter and starts after `shop`, so it sees the
    // statements of the batch and none of the set-up.
    const prepare = jest.spyOn(file.raw, 'prepare');
    let statements: string[];
    let result;
    try {
      result = await applyRemoteBatch({ ops }, { deviceId: 'dev-b', inCursor: 0 });
      // The calls are read before the restore, which also clears them; the `finally` takes the spy
      // off even when the batch fails.
      statements = prepare.mock.calls.map(([sql]) => String(sql).trim());
    } finally {
      prepare.mockRestore();
    }
    expect(result).toEqual({ applied: { sales: 0, ops: 300 }, setAside: [{ kind: 'operation', id: 'op-gone', reason: 'missing_product' }] });
    expect(await count(file.database, 'sales')).toBe(300);
    // Only the set-aside operation, tried again after the batch, runs under a savepoint.
    expect(statements.filter((sql) => sql.startsWith('SAVEPOINT')).length).toBe(1);
  });

  it('applies a shop\'s 300 products together, and one at a time when two of them claim one SKU', async () => {
    const products = Array.from({ length: 300 }, (_, i) => product(`p${i}`, { sku: `SKU-${i}` }));
    // p120 claims the SKU of p7, which stands earlier in the list and keeps it.
    products[120] = product('p120', { sku: 'SKU-7' });
    products[200] = product('p200', { pricing_rules: '{' });
    const file = openFixtureDatabase();
    await file.start();
    const prepare = jest.spyOn(file.raw, 'prepare');
    let statements: string[];
    let result;
    try {
      // With the two refused entries left out, 298 products remain and nothing forces a fallback
      // to single items. At most 10 inserts means about 30 rows in each, and no savepoint may be
      // opened.
      result = await applyRemoteBatch({ products: products.filter((_, i) => i !== 120 && i !== 200) }, { deviceId: 'dev-b', inCursor: 0 });
      statements = prepare.mock.calls.map(([sql]) => String(sql).trim());
    } finally {
      prepare.mockRestore();
    }
    expect(result.setAside).toEqual([]);
    expect(statements.filter((sql) => sql.startsWith('INSERT INTO products ')).length).toBeLessThanOrEqual(10);
    expect(statements.some((sql) => sql.startsWith('SAVEPOINT'))).toBe(false);

    const whole = await createTestDatabase();
    const together = await applyRemoteBatch({ products }, { deviceId: 'dev-b', inCursor: 0 });
    expect(together.setAside).toEqual([
      { kind: 'product', id: 'p120', reason: 'sku_taken' },
      { kind: 'product', id: 'p200', reason: 'pricing.invalid' },
    ]);
    const single = await createTestDatabase();
    // One product per batch gives the reference: p7 is stored long before p120 arrives, so the
    // same two entries are refused, and for the same reasons.
    for (const entry of products) await applyRemoteBatch({ products: [entry] }, { deviceId: 'dev-b', inCursor: 0 });
    expect(await everything(whole)).toEqual(await everything(single));
  });

  // The exact counts follow from the limit of 900 bound values to a statement. Five inserts for
  // 300 sales fit, for instance, 15 columns at 60 rows each, and 14 inserts for 900 lines fit 13
  // columns at 69 rows each. Writing one more column, or moving the limit, can change these
  // numbers while the stored rows stay right.
  it('writes 300 sales of three lines with a few statements per table', async () => {
    const file = openFixtureDatabase();
    await file.start();
    await shop(file.database);
    const ops = Array.from({ length: 300 }, (_, i) => {
      const op = saleOp(i + 1, `s${i}`, 'p1');
      const { sale } = JSON.parse(op.payload);
      const items = ['p1', 'p2', 'p3'].map((product, l) => ({ id: `s${i}-l${l}`, product_id: product, quantity: 1, selling_price: 10, cost_price: 1 }));
      return { ...op, payload: JSON.stringify({ sale, items }) };
    });
    // p3 is not among the products of `shop`, and without it these sales would be set aside as
    // `missing_product`.
    await file.database.execute("INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, created_at, updated_at) VALUES ('p3', 'Riz', 1, 10, 5000, 1, 1)");
    const prepare = jest.spyOn(file.raw, 'prepare');
    let statements: string[];
    try {
      await applyRemoteBatch({ ops }, { deviceId: 'dev-b', inCursor: 0 });
      statements = prepare.mock.calls.map(([sql]) => String(sql).trim());
    } finally {
      prepare.mockRestore();
    }
    expect(await count(file.database, 'sale_items')).toBe(900);
    // The space after the table name in each text keeps a longer name with the same beginning from
    // being counted.
    const starting = (text: string) => statements.filter((sql) => sql.startsWith(text)).length;
    // Many rows to a statement, each product's stock written once.
    expect({
      sales: starting('INSERT INTO sales '),
      lines: starting('INSERT INTO sale_items '),
      logs: starting('INSERT INTO inventory_logs '),
      stock: starting('UPDATE products '),
      savepoints: starting('SAVEPOINT'),
    }).toEqual({ sales: 5, lines: 14, logs: 9, stock: 3, savepoints: 0 });
  });
});
