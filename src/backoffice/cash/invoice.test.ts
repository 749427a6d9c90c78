/*
 * Checks how an invoice is put together from a sale, its lines, products and returns in the test
 * database. The same sale is seeded before each test and combines a product on two lines, an
 * inactive product and one that doesn't exist.
 */
import { t } from '../../i18n';
import { addProduct, addSale } from '../../repositories/__fixtures__/sales';
import { createTestServices, type TestServices } from '../../testing';
import { lineName, loadInvoice, returnsOfLine } from './invoice';

let env: TestServices;

beforeEach(async () => {
  env = await createTestServices();
  await addProduct(env.database, { id: 'rice' });
  await addProduct(env.database, { id: 'oil' });
  await env.database.execute("UPDATE products SET is_active = 0 WHERE id = 'oil'");
  // The lines add up to the net: 5 + 10 + 10 + 15 = 40. No product "gone" was added, so its line
  // has no name to find.
  await addSale(env.database, {
    id: 's1',
    net: 40,
    lines: [
      { product: 'rice', quantity: 0.5, price: 10 },
      { product: 'oil', quantity: 2, price: 5 },
      { product: 'rice', quantity: 1, price: 10 },
      { product: 'gone', quantity: 1, price: 15 },
    ],
  });
  // The rice returns go in oldest first, so reading r2 before r1 can't be mere insertion order. A
  // return names a product and not a line, so both rice lines list both.
  for (const [id, product, quantity, at] of [
    ['r1', 'rice', 0.25, 10],
    ['r2', 'rice', 1, 20],
    ['r3', 'oil', 1, 15],
  ] as const) {
    await env.database.execute(
      "INSERT INTO returns (id, sale_id, product_id, quantity, return_type, created_at) VALUES (?, 's1', ?, ?, 'STOCK', ?)",
      [id, product, quantity, at],
    );
  }
});

describe('the invoice behind a cash movement', () => {
  it('names every line, an inactive product too, lists each product\'s returns newest first on each of its lines', async () => {
    const invoice = await loadInvoice(env.services, 's1');
    expect(invoice.sale.id).toBe('s1');
    expect(invoice.lines.map((line) => [lineName(line), line.quantity, returnsOfLine(invoice, line).map((r) => r.id)])).toEqual([
      ['Product rice', 0.5, ['r2', 'r1']],
      ['Product oil', 2, ['r3']],
      ['Product rice', 1, ['r2', 'r1']],
      [t('cash.deletedProduct'), 1, []],
    ]);
  });

  it('fails when the sale is gone or the data is closed to this user', async () => {
    await expect(loadInvoice(env.services, 'nope')).rejects.toThrow('missing_invoice');
    // The sale still exists here, so the refusal comes from the services and not from the
    // missing_invoice check.
    env.gate.setAllowed(false);
    await expect(loadInvoice(env.services, 's1')).rejects.toThrow();
  });
});
