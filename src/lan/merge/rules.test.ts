/*
 * Feeds single records, shaped as a paired device sends them, to the merge rules and checks the
 * rows they leave in a fresh database. The builders give a usable record and a case changes a few
 * fields, so the result can be traced to those fields. A record may be applied, recognised as a
 * duplicate, passed over, refused with an error, or put on the set-aside list while its neighbours
 * are stored. Stock, customer totals and image paths in a received list are not copied; stock and
 * totals move through sales and operations instead.
 */
import { Database } from '../../database';
import { addCustomer, addProduct, balanceMinor, count } from '../../repositories/__fixtures__/sales';
import { createTestDatabase } from '../../testing';
import {
  applyRemoteCustomers,
  applyRemoteOperation,
  applyRemoteProducts,
  applyRemoteReferences,
  applyRemoteSale,
} from './rules';
import { listSetAside } from './setAside';
import { asNumber } from './values';

let db: Database;
beforeEach(async () => {
  // The new database also becomes the current one, which is why the merge functions are called
  // without naming a database.
  db = await createTestDatabase();
});

/**
 * A unit sells at 10 and costs 4, leaving a profit of 6. The line has no id and no
 * stock_tracked_at_sale unless a case adds them, which exercises the defaults for both.
 */
function line(product: string, quantity: number, extra: Record<string, unknown> = {}) {
  return {
    product_id: product,
    quantity,
    selling_price: 10,
    cost_price: 4,
    line_net_amount: 10 * quantity,
    total_item_profit: 6 * quantity,
    ...extra,
  };
}

/**
 * The amounts stay at 20 whatever items are passed, and need not match them: the first sale below
 * has lines worth 90 and is still applied. Card payment and no customer keep the drawer and the
 * customer totals out of cases that are not about them.
 */
function sale(id: string, items: unknown[], extra: Record<string, unknown> = {}) {
  return {
    id,
    customer_id: null,
    total_amount: 20,
    discount_amount: 0,
    net_amount: 20,
    total_cost: 8,
    gross_profit: 12,
    tax_amount: 0,
    tax_percent: 0,
    payment_method: 'CARD',
    notes: '',
    created_at: 7000,
    items,
    ...extra,
  };
}

/**
 * The two change times are separate because a stock move raises updated_at without touching the
 * content. Cases set them apart to show which one decides.
 */
function product(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    name: `Product ${id}`,
    cost_price: 1,
    selling_price: 10,
    stock_quantity: 40,
    unit: 'piece',
    is_active: true,
    created_at: 1000,
    updated_at: 1000,
    content_updated_at: 1000,
    ...fields,
  };
}

/**
 * Gives undefined, not 0, for an unknown product, so a missing row cannot pass for one that is
 * sold out.
 */
async function stockOf(id: string): Promise<number | undefined> {
  return (await db.queryOne<{ stock_quantity: number }>('SELECT stock_quantity FROM products WHERE id = ?', [id]))?.stock_quantity;
}

async function productRow(id: string) {
  return db.queryOne<Record<string, unknown>>('SELECT * FROM products WHERE id = ?', [id]);
}

describe('reading received numbers', () => {
  // The fallback is 9 so that it cannot be confused with a real 0. Null, false and empty text
  // convert to 0 and do not fall back, while undefined, words, objects and infinity do. A caller
  // for whom null means "no value", such as a settlement time, has to test for it before
  // converting.
  it.each([
    [null, 0],
    [false, 0],
    ['', 0],
    [true, 1],
    ['12.5', 12.5],
    [3, 3],
    [undefined, 9],
    ['abc', 9],
    [Infinity, 9],
    [{}, 9],
  ])('%p reads as %p (fallback 9)', (value, expected) => {
    expect(asNumber(value, 9)).toBe(expected);
  });
});

describe('received sales', () => {
  beforeEach(async () => {
    await addProduct(db, { id: 'p1', stock: 10 });
    // Not tracked as a product, whereas p3 is tracked but gets sold on a line that says it was
    // not. Either flag is enough to leave the stock alone.
    await addProduct(db, { id: 'p2', stock: 10, tracked: 0 });
    await addProduct(db, { id: 'p3', stock: 10 });
  });

  it('lowers tracked stock, logs each line under sale ":" product, and enters only once', async () => {
    // Only p1 moves, from 10 to 7. The p1 and p2 lines carry no tracking flag, so the product's
    // own setting decides for them. The other two products still get a log line, with a change of
    // 0.
    const received = sale('s1', [line('p1', 3), line('p2', 2), line('p3', 4, { stock_tracked_at_sale: 0 })]);
    expect(await applyRemoteSale(received)).toBe('applied');
    expect([await stockOf('p1'), await stockOf('p2'), await stockOf('p3')]).toEqual([7, 10, 10]);
    expect(
      await db.query('SELECT id, quantity_change, previous_stock, new_stock, note FROM inventory_logs WHERE reference_id = ? ORDER BY id', ['s1']),
    ).toEqual([
      { id: 's1:p1', quantity_change: -3, previous_stock: 10, new_stock: 7, note: 'LAN sync' },
      { id: 's1:p2', quantity_change: 0, previous_stock: 10, new_stock: 10, note: 'LAN sync' },
      { id: 's1:p3', quantity_change: 0, previous_stock: 10, new_stock: 10, note: 'LAN sync' },
    ]);
    // A line that came without an id is stored under the sale and product ids joined by a colon,
    // the same form as its log line.
    expect(await db.queryOne('SELECT id, cost_price_at_sale FROM sale_items WHERE id = ?', ['s1:p1'])).toEqual({
      id: 's1:p1',
      cost_price_at_sale: 4,
    });

    // The sale id alone marks a repeat. Applied again, the sale would bring p1 down to 4 and
    // double the three log lines.
    expect(await applyRemoteSale(received)).toBe('duplicate');
    expect(await stockOf('p1')).toBe(7);
    expect(await count(db, 'inventory_logs', 'reference_id = ?', ['s1'])).toBe(3);
  });

  it('keeps the line ids a device sends, so a payment names the same line everywhere', async () => {
    // One product may appear on two lines here because each has its own id. Without ids both would
    // become "s1:p1", which is refused as duplicate_line further down. Stock drops by both: 10
    // less 1 less 2.
    await applyRemoteSale(sale('s1', [line('p1', 1, { id: 'line-a' }), line('p1', 2, { id: 'line-b' })]));
    expect(await db.query('SELECT id, quantity FROM sale_items ORDER BY id')).toEqual([
      { id: 'line-a', quantity: 1 },
      { id: 'line-b', quantity: 2 },
    ]);
    expect(await stockOf('p1')).toBe(7);
  });

  it('moves no cash drawer here: the money stays with the device that took it', async () => {
    expect(await applyRemoteSale(sale('s-cash', [line('p1', 2)], { payment_method: 'CASH' }))).toBe('applied');
    expect(await balanceMinor(db)).toBe(0);
    expect(await count(db, 'cash_movements')).toBe(0);
  });

  it('takes an amount-only debt onto the customer, and refuses one without a customer', async () => {
    await addCustomer(db, 'k1');
    // With no items, the sale is only an amount owed. The 50 is added to what the customer spent
    // and to what they owe.
    const debt = { payment_method: 'DEBT', net_amount: 50, total_amount: 50, customer_id: 'k1' };
    expect(await applyRemoteSale(sale('d1', [], debt))).toBe('applied');
    expect(await db.queryOne('SELECT total_spent, debt_balance FROM customers WHERE id = ?', ['k1'])).toEqual({
      total_spent: 50,
      debt_balance: 50,
    });
    // Without a customer there is no balance to put the amount on, so the sale is refused instead
    // of being stored with a debt nobody owes.
    await expect(applyRemoteSale(sale('d2', [], { ...debt, customer_id: null }))).rejects.toThrow('invalid_amount_only_debt');
  });

  // Records of the wrong shape are skipped quietly, while a sale that can be read but not applied
  // throws its reason. The cases with several faults fix the order of the checks: product first,
  // then customer, then quantity. That order matters to a caller that keeps the reason, since a
  // missing product may still arrive but a bad quantity will not change.
  it.each([
    ['not a record', 'x', 'skipped'],
    ['an empty id', sale('', [line('p1', 1)]), 'skipped'],
    ['items that are not a list', { ...sale('s', []), items: 'p1' }, 'skipped'],
    ['no items and not a debt', sale('s', []), 'invalid_amount_only_debt'],
    ['a line of one product twice', sale('s', [line('p1', 1), line('p1', 2)]), 'duplicate_line'],
    ['an unknown product, an unknown customer and a bad quantity', sale('s', [line('zz', 0)], { customer_id: 'kz' }), 'missing_product'],
    ['an unknown customer and a bad quantity', sale('s', [line('p1', 0)], { customer_id: 'kz' }), 'missing_customer'],
    ['a quantity of 0', sale('s', [line('p1', 0)]), 'invalid_quantity'],
    ['a quantity that is no number', sale('s', [line('p1', 1, { quantity: 'two' })]), 'invalid_quantity'],
    ['a line id another sale holds', sale('s', [line('p1', 1, { id: 'taken' })]), 'duplicate_line'],
  ])('%s: %s', async (_case, received, code) => {
    // Present in every case, though only the last one runs into it. It has no row in sales, so the
    // count of 0 below still holds.
    await db.execute(
      `INSERT INTO sale_items (id, sale_id, product_id, quantity, selling_price, cost_price_at_sale, total_item_profit)
       VALUES ('taken', 'old', 'p3', 1, 1, 1, 0)`,
    );
    const outcome = applyRemoteSale(received);
    if (code === 'skipped') await expect(outcome).resolves.toBe('skipped');
    else await expect(outcome).rejects.toThrow(code);
    // A refused sale must leave no trace. Stock lowered for a sale that is not stored would be
    // lowered again when the sale is tried once more.
    expect(await count(db, 'sales')).toBe(0);
    expect(await count(db, 'inventory_logs')).toBe(0);
    expect(await stockOf('p1')).toBe(10);
  });
});

describe('received products', () => {
  beforeEach(async () => {
    await applyRemoteProducts([product('p1', { stock_quantity: 40 })]);
    // The received 40 was not taken as stock, so the local stock and picture are written directly.
    // The cases below send other values and expect 12 and this path to survive.
    await db.execute("UPDATE products SET image_path = 'file:///p1.jpg', stock_quantity = 12 WHERE id = 'p1'");
  });

  it('adds a new product with stock 0, and a blank name and unit read as "Product" and "piece"', async () => {
    // The stock of 9 and the picture path are dropped, the price sent as text becomes the number
    // 7, and a product that does not say whether it is active counts as active.
    await applyRemoteProducts([{ id: 'p2', name: '  ', unit: '', selling_price: '7', stock_quantity: 9, image_path: 'x.jpg' }]);
    expect(await productRow('p2')).toMatchObject({ name: 'Product', unit: 'piece', stock_quantity: 0, selling_price: 7, image_path: null, is_active: 1 });
  });

  // A later updated_at does not help older content: 900 loses to 1000 even with a change time of
  // 5000. When a device sends no content time, its updated_at takes that place, so 3000 wins.
  it.each([
    ['a later content time', { content_updated_at: 2000, updated_at: 2000 }, 'Tea'],
    ['an equal content time with the same content', { name: 'Product p1', content_updated_at: 1000 }, 'Product p1'],
    ['a later stock move but older content', { content_updated_at: 900, updated_at: 5000 }, 'Product p1'],
    ['no content time from an older device, with a later change time', { content_updated_at: undefined, updated_at: 3000 }, 'Tea'],
  ])('%s decides the content', async (_case, fields, name) => {
    // The case's fields are spread last, so they can replace the name as well as the times.
    await applyRemoteProducts([product('p1', { name: 'Tea', selling_price: 25, stock_quantity: 99, ...fields })]);
    expect(await productRow('p1')).toMatchObject({ name, stock_quantity: 12, image_path: 'file:///p1.jpg' });
  });

  it('settles two edits made at the same time alike on both devices', async () => {
    const here = db;
    const there = await createTestDatabase();
    // Written to the second database, which became the current one when it was created. The two
    // entries for p1 are applied in order, so the later content ends up stored.
    await applyRemoteProducts([product('p1'), product('p1', { name: 'Coffee', content_updated_at: 1500 })]);
    // Without this switch the Tea edit would land on the device that already has Coffee, and no
    // exchange would be tested.
    Database.setInstance(here);
    await applyRemoteProducts([product('p1', { name: 'Tea', content_updated_at: 1500 })]);
    // Each device now receives the other's edit.
    await applyRemoteProducts([product('p1', { name: 'Coffee', content_updated_at: 1500 })]);
    Database.setInstance(there);
    await applyRemoteProducts([product('p1', { name: 'Tea', content_updated_at: 1500 })]);
    const name = async (on: Database) => (await on.queryOne<{ name: string }>('SELECT name FROM products WHERE id = ?', ['p1']))?.name;
    expect(await name(here)).toBe('Tea');
    // At equal times the choice has to depend on the content alone. If each device kept its own
    // edit, they would stay at Tea and Coffee; if each took the one received, they would merely
    // swap.
    expect(await name(there)).toBe('Tea');
  });

  it('sets aside invalid pricing and a SKU another product holds, and stores the rest', async () => {
    await db.execute("UPDATE products SET sku = 'SKU-1' WHERE id = 'p1'");
    // One entry is valid JSON without usable rules and another is not JSON at all, and both get
    // the same reason. The good product comes last, which shows that refusals before it do not
    // stop the list.
    const result = await applyRemoteProducts(
      [product('bad', { pricing_rules: '{"enabled":true}' }), product('clash', { sku: 'SKU-1' }), product('json', { pricing_rules: '{' }), product('ok')],
      { source: 'dev-b' },
    );
    expect(result.setAside).toEqual([
      { kind: 'product', id: 'bad', reason: 'pricing.invalid' },
      { kind: 'product', id: 'clash', reason: 'sku_taken' },
      { kind: 'product', id: 'json', reason: 'pricing.invalid' },
    ]);
    expect(await count(db, 'products', "id IN ('bad', 'clash', 'json')")).toBe(0);
    expect(await count(db, 'products', "id = 'ok'")).toBe(1);
    // The refusals are stored under the source given above, not just returned, so they can be
    // listed for that device later.
    expect((await listSetAside('dev-b')).map((item) => [item.id, item.reason])).toEqual([
      ['bad', 'pricing.invalid'],
      ['clash', 'sku_taken'],
      ['json', 'pricing.invalid'],
    ]);
  });

  it('sets aside a product whose prices are words, formulas or below 0, new or known, and keeps the row as it was', async () => {
    const before = await productRow('p1');
    // These times are newer than the stored row's, so each edit would win if its price were good.
    // A row left unchanged is therefore due to the price.
    const later = { content_updated_at: 2000, updated_at: 2000 };
    // Prices are read more strictly than other numbers: asNumber turns true into 1, but here it is
    // refused. Text holding a number is accepted, spaces included, and an empty discount means no
    // discount, not a price of 0.
    const result = await applyRemoteProducts(
      [
        product('p1', { ...later, cost_price: '=HYPERLINK("http://evil.example","x")' }),
        product('p1', { ...later, selling_price: -5 }),
        product('p1', { ...later, discount_price: 'free' }),
        product('p1', { ...later, selling_price: { value: 3 } }),
        product('p1', { ...later, cost_price: true }),
        product('new', { selling_price: -100 }),
        product('text', { selling_price: '12.5', cost_price: ' 4 ', discount_price: '' }),
      ],
      { source: 'dev-b' },
    );
    expect(result.setAside.map((item) => [item.id, item.reason])).toEqual([
      ['p1', 'invalid_product_price'],
      ['p1', 'invalid_product_price'],
      ['p1', 'invalid_product_price'],
      ['p1', 'invalid_product_price'],
      ['p1', 'invalid_product_price'],
      ['new', 'invalid_product_price'],
    ]);
    // The whole row is compared, so the good fields of a refused product, and its newer times,
    // must not slip in either.
    expect(await productRow('p1')).toEqual(before);
    expect(await count(db, 'products', "id = 'new'")).toBe(0);
    // A price sent as the text of a number is read as that number.
    expect(await productRow('text')).toMatchObject({ selling_price: 12.5, cost_price: 4, discount_price: null });
    expect(await db.query("SELECT typeof(selling_price) AS t FROM products WHERE id = 'text'")).toEqual([{ t: 'real' }]);

    const update = { operation_type: 'update', payload: product('p1', { ...later, selling_price: -1 }), operation_id: 'op-u', device_id: 'dev-b' };
    // A single operation throws where a list sets aside, which leaves it to the caller to keep the
    // operation.
    await expect(applyRemoteOperation(update)).rejects.toThrow('invalid_product_price');
    expect(await productRow('p1')).toEqual(before);
  });

  it('takes a "create" opening stock once, added to what received sales took off', async () => {
    await applyRemoteProducts([product('p9', { stock_quantity: 10 })]);
    await applyRemoteSale(sale('s1', [line('p9', 3)]));
    // The list added the product with stock 0, so selling 3 gives -3. Holding it at 0 would lose
    // those units, and the opening stock would then end at 10 instead of 7.
    expect(await stockOf('p9')).toBe(-3);
    const create = { operation_type: 'create', payload: product('p9', { stock_quantity: 10 }), operation_id: 'op-create', device_id: 'dev-b' };
    expect(await applyRemoteOperation(create)).toBe('applied');
    // The receipt kept under the operation id stops a second 10 from being added, which would make
    // 17.
    expect(await applyRemoteOperation(create)).toBe('duplicate');
    expect(await stockOf('p9')).toBe(7);
    expect(await db.queryOne('SELECT source_device_id FROM inbox_receipts WHERE operation_id = ?', ['op-create'])).toEqual({
      source_device_id: 'dev-b',
    });
  });

  it('deactivates a product and frees its SKU on "delete"; one for a product not here yet waits for it', async () => {
    await db.execute("UPDATE products SET sku = 'SKU-1' WHERE id = 'p1'");
    expect(await applyRemoteOperation({ operation_type: 'delete', payload: { id: 'p1', updated_at: 3000 } })).toBe('applied');
    // The row stays and is only switched off. The deletion also counts as a content change at
    // 3000, so an edit made earlier but arriving later loses to it. Clearing the SKU lets another
    // product take it without sku_taken.
    expect(await productRow('p1')).toMatchObject({ is_active: 0, sku: null, content_updated_at: 3000 });
    // Throwing, rather than reporting success, lets the deletion be kept until the product
    // arrives.
    await expect(applyRemoteOperation({ operation_type: 'delete', payload: { id: 'nope' } })).rejects.toThrow('missing_product');
    expect(await applyRemoteOperation({ operation_type: 'rename', payload: {} })).toBe('skipped');
  });
});

describe('received customers and references', () => {
  beforeEach(async () => {
    await addCustomer(db, 'k1');
    await db.execute("UPDATE customers SET phone = '0550', updated_at = 2000 WHERE id = 'k1'");
  });

  // With no updated_at, the creation times are compared with each other: 1000 changes nothing,
  // while 1001 wins even though the row here was changed at 2000.
  it.each([
    ['a later change', { updated_at: 3000 }, 'Amina', '0660'],
    ['an earlier change', { updated_at: 1500 }, 'Customer k1', '0550'],
    ['an older device with the same creation time', { updated_at: undefined }, 'Customer k1', '0550'],
    ['an older device with a later creation time', { updated_at: undefined, created_at: 1001 }, 'Amina', '0660'],
  ])('%s decides the name and phone', async (_case, fields, name, phone) => {
    // The name is trimmed before it is stored. The 900 is sent in every case and must not be
    // taken, whoever wins: totals grow by the sales and changes applied here, and copying them
    // would count those twice.
    await applyRemoteCustomers([{ id: 'k1', name: ' Amina ', phone: '0660', created_at: 1000, total_spent: 900, ...fields }]);
    expect(await db.queryOne('SELECT name, phone, total_spent FROM customers WHERE id = ?', ['k1'])).toEqual({ name, phone, total_spent: 0 });
  });

  it('adds a new customer with totals 0, and never brings back one deleted here', async () => {
    await db.execute("INSERT INTO lan_deleted_customers (id, deleted_at) VALUES ('gone', 1)");
    // The deleted id is left out although its record is in order, and the entry that is not a
    // record is passed over without stopping the list.
    await applyRemoteCustomers([{ id: 'k2', name: '', created_at: 5 }, { id: 'gone', name: 'Back', created_at: 5 }, 'junk']);
    expect(await db.query("SELECT id, name, debt_balance FROM customers WHERE id <> 'k1'")).toEqual([{ id: 'k2', name: 'Customer', debt_balance: 0 }]);
  });

  it('adds new categories and suppliers only, and sets aside a blank one while the rest are stored', async () => {
    await db.execute("INSERT INTO categories (id, name, created_at) VALUES ('c1', 'Boissons', 1)");
    // An existing category keeps its local name, unlike products and customers, where a later
    // change wins. The creation time must be a real number: '1' as text is refused, though a price
    // in that form is accepted.
    const result = await applyRemoteReferences(
      [{ id: 'c1', name: 'Drinks', created_at: 1 }, { id: 'c2', name: '   ', created_at: 1 }, { id: 'c3', name: 'Thé', created_at: '1' }, { id: 'c4', name: 'Épices', created_at: 2 }],
      [{ id: 'f1', name: 'Grossiste', created_at: 3 }],
      { source: 'dev-b' },
    );
    expect(result.setAside).toEqual([
      { kind: 'category', id: 'c2', reason: 'invalid_lan_reference' },
      { kind: 'category', id: 'c3', reason: 'invalid_lan_reference' },
    ]);
    expect(await db.query("SELECT id, name FROM categories WHERE id IN ('c1', 'c2', 'c3', 'c4') ORDER BY id")).toEqual([
      { id: 'c1', name: 'Boissons' },
      { id: 'c4', name: 'Épices' },
    ]);
    // A new supplier starts with nothing due.
    expect(await db.query("SELECT id, name, balance_due FROM suppliers WHERE id = 'f1'")).toEqual([{ id: 'f1', name: 'Grossiste', balance_due: 0 }]);
  });
});
