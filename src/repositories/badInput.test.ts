// Writes given input of the wrong kind: each refuses it with a translated error and writes
// nothing, instead of crashing, passing a raw database error on or storing "[object Object]".
import type { Database } from '../database';
import { AppError } from '../i18n';
import { captureLogs, createTestDatabase } from '../testing';
import { addCustomer, addProduct } from './__fixtures__/sales';
import { CashRepository } from './books/CashRepository';
import { CategoriesRepository } from './catalog/CategoriesRepository';
import { CustomersRepository } from './books/CustomersRepository';
import { ExpenseRemindersRepository, repositoryExpenseWriter } from './books/ExpenseRemindersRepository';
import { ExpensesRepository } from './books/ExpensesRepository';
import { InventoryRepository } from './catalog/InventoryRepository';
import { PurchasesRepository } from './books/PurchasesRepository';
import { ReturnsRepository } from './books/ReturnsRepository';
import { SaleSessionsRepository } from './sales/SaleSessionsRepository';
import { SalesRepository } from './sales/SalesRepository';
import { ProductsRepository } from './catalog/ProductsRepository';

/**
 * The tables compared before and after each write. A row left in a table missing here would go
 * unnoticed, so a repository that starts writing to another table needs it added.
 */
const TABLES = [
  'products',
  'customers',
  'categories',
  'inventory_logs',
  'expenses',
  'expense_reminders',
  'purchases',
  'purchase_items',
  'suppliers',
  'sale_sessions',
  'sale_session_items',
  'cash_movements',
  'sales',
  'returns',
];

/**
 * Replaced before each test; the snapshot reads whichever database is current when it is called.
 */
let db: Database;

/**
 * Reads whole rows in rowid order, so two snapshots are equal only if no row was added, removed or
 * changed in between.
 */
async function snapshot(): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const table of TABLES) out[table] = await db.query(`SELECT * FROM ${table} ORDER BY rowid`);
  return out;
}

// Each update below aims at a row that exists, p1, c1 or e1, so a refusal comes from the bad value
// and not from a missing target. The expense is inserted by plain SQL because the fixtures have no
// helper for it.
beforeEach(async () => {
  db = await createTestDatabase();
  await addProduct(db, { id: 'p1', stock: 10 });
  await addCustomer(db, 'c1', 5, 5);
  await db.execute("INSERT INTO expenses (id, title, category, amount, created_at) VALUES ('e1', 'Rent', 'RENT', 50, 1)");
});

// What a form, an import or a paired device might hand over by mistake.
const OBJECT = { text: 'x' } as never;
/**
 * The type never is assignable to every parameter type, so one constant can stand in for a name,
 * an id or a whole argument without a cast in each case.
 */
const NOTHING = null as never;

const inventory = new InventoryRepository();
const customers = new CustomersRepository();
const expenses = new ExpensesRepository();
const reminders = new ExpenseRemindersRepository();
const purchases = new PurchasesRepository();
const sessions = new SaleSessionsRepository();
/**
 * Valid as it stands: each case spreads it and spoils one field, so the expected key can only come
 * from that field. The draft line below works the same way.
 */
const log = { product_id: 'p1', change_type: 'ADJUSTMENT', quantity_change: 1 };
const line = { product_id: 'p1', product_name: 'Tea', quantity: 1, unit_price: 10, cost_price: 1 };

describe('refused input writes nothing', () => {
  // Each row holds a label, the write and the error key it must give. The write is a function
  // because the table is built while the tests are being collected, before beforeEach has made a
  // database; called there directly, it would run too early.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a stock change of "abc"', () => inventory.createLog({ ...log, quantity_change: 'abc' as never }), 'message312'],
    ['an endless stock change', () => inventory.createLog({ ...log, quantity_change: Infinity }), 'message312'],
    ['a stock change that is not a number', () => inventory.createLog({ ...log, quantity_change: NaN }), 'message312'],
    ['a stock change without a type', () => inventory.createLog({ ...log, change_type: NOTHING }), 'error.invalidInput'],
    ['a stock change of no product', () => inventory.createLog({ ...log, product_id: OBJECT }), 'message299'],
    ['no stock change at all', () => inventory.createLog(NOTHING), 'error.invalidInput'],
    ['a customer renamed to blanks', () => customers.updateCustomer('c1', { name: '   ' }), 'message046'],
    ['a customer renamed to an object', () => customers.updateCustomer('c1', { name: OBJECT }), 'message046'],
    ['a customer renamed to nothing', () => customers.updateCustomer('c1', { name: NOTHING }), 'message046'],
    ['a customer phone that is an object', () => customers.updateCustomer('c1', { phone: OBJECT }), 'error.invalidInput'],
    ['customer changes that are no object', () => customers.updateCustomer('c1', NOTHING), 'error.invalidInput'],
    ['a new customer named by an object', () => customers.createCustomer({ name: OBJECT }), 'message046'],
    ['a bought total raised by NaN', () => customers.updateCustomerSpent('c1', NaN), 'cash.invalid'],
    ['a category named by an object', () => new CategoriesRepository().createCategory(OBJECT), 'categories.nameRequired'],
    ['an expense amount of NaN', () => expenses.updateExpense('e1', { amount: NaN }), 'message134'],
    ['an expense title of blanks', () => expenses.updateExpense('e1', { title: ' ' }), 'message133'],
    ['an expense without a category', () => expenses.updateExpense('e1', { category: NOTHING }), 'error.invalidInput'],
    ['expense changes that are no object', () => expenses.updateExpense('e1', NOTHING), 'error.invalidInput'],
    ['no expense at all', () => expenses.createExpense(NOTHING), 'error.invalidInput'],
    ['no reminder at all', () => reminders.createReminder(NOTHING), 'error.invalidInput'],
    ['a reminder titled by an object', () => reminders.createReminder({ title: OBJECT, amount: 5, due_date: 1 }), 'message022'],
    ['a reminder of an endless amount', () => reminders.createReminder({ title: 'Rent', amount: Infinity, due_date: 1 }), 'cash.invalid'],
    ['paying a reminder named by an object', () => reminders.markPaid(OBJECT, repositoryExpenseWriter), 'message022'],
    ['a purchase line that is no line', () => purchases.createPurchase({ items: [NOTHING] }), 'message392'],
    ['an endless purchased quantity', () => purchases.createPurchase({ items: [{ product_id: 'p1', quantity: Infinity, unit_cost_price: 1 }] }), 'message392'],
    ['an endless purchase cost', () => purchases.createPurchase({ items: [{ product_id: 'p1', quantity: 1, unit_cost_price: Infinity }] }), 'message393'],
    ['a purchase of no product', () => purchases.createPurchase({ items: [{ product_id: NOTHING, quantity: 1, unit_cost_price: 1 }] }), 'message299'],
    ['a supplier renamed to blanks', () => purchases.updateSupplier('sup-default-1', { name: ' ' }), 'message390'],
    ['supplier changes that are no object', () => purchases.updateSupplier('sup-default-1', NOTHING), 'error.invalidInput'],
    ['a draft saved with no patch', () => sessions.saveSession('x', NOTHING), 'error.invalidInput'],
    ['a draft line of NaN units', () => sessions.saveSession('x', { items: [{ ...line, quantity: NaN }] }), 'message296'],
    ['a draft line without a name', () => sessions.saveSession('x', { items: [{ ...line, product_name: NOTHING }] }), 'error.invalidInput'],
    ['a draft with a cart discount of "abc"', () => sessions.saveSession('x', { cart_discount: 'abc' as never }), 'pricing.invalid'],
    ['draft options that are text', () => sessions.createSession('x' as never), 'error.invalidInput'],
    ['a drawer reason that is an object', () => new CashRepository().adjust('add', 5, OBJECT), 'error.invalidInput'],
    ['a sales purge over no period', () => new SalesRepository().purgeSalesPeriod(NaN, NaN), 'error.invalidInput'],
  ])('%s', async (_label, write, key) => {
    const before = await snapshot();
    // The capture starts before the write and ends before the first expectation, so a failed check
    // cannot leave it on for the tests that follow.
    const seen = captureLogs();
    // Turns the rejection into a value, so the restore below is reached whether the write is
    // refused or goes through. A write that goes through gives null, which then fails the AppError
    // check.
    const error = await write().then(
      () => null,
      (e: unknown) => e,
    );
    seen.restore();
    // The class is checked before the key: a TypeError from reading a field of null, or an error
    // straight from the database, fails here even though something was thrown.
    expect(error).toBeInstanceOf(AppError);
    expect((error as AppError).key).toBe(key);
    // The error alone is not enough, since a write could refuse its input after storing part of
    // it; equal snapshots show that nothing stayed.
    expect(await snapshot()).toEqual(before);
  });

  it('an id that is not text names no row: deletions and changes by such an id do nothing', async () => {
    const before = await snapshot();
    // The object carries the id of the seeded product, so code that unwrapped it would delete p1
    // and change the snapshot.
    for (const id of [null, undefined, { id: 'p1' }, 7] as never[]) {
      // These calls have to resolve, as a rejection would fail the test. That differs from the
      // cases above, where a bad value for an existing row is an error.
      await new ProductsRepository().deleteProduct(id);
      await customers.deleteCustomer(id);
      // The new name is valid, so the id is the one thing wrong with this call.
      await customers.updateCustomer(id, { name: 'A' });
      await expenses.deleteExpense(id);
      await new SalesRepository().deleteSale(id);
      await new ReturnsRepository().deleteReturn(id);
      await sessions.cancelSession(id);
      await new CategoriesRepository().deleteCategory(id);
    }
    expect(await snapshot()).toEqual(before);
    // The outbox is not among the compared tables, so it is checked on its own: a change that
    // touched no row must not be queued for paired devices either. The seeding uses plain SQL,
    // which leaves it empty to begin with.
    expect(await db.query('SELECT * FROM outbox_operations')).toEqual([]);
  });
});

describe('money written by sums stays whole cents', () => {
  it('adds to a bought total and takes a debt collection in cents', async () => {
    // Amounts chosen because plain floating point misses them: 0.1 + 0.2 gives 0.30000000000000004
    // and 0.3 - 0.1 gives 0.19999999999999998. The comparison below is exact, so either would fail
    // it.
    await db.execute("UPDATE customers SET total_spent = 0.1, debt_balance = 0.3 WHERE id = 'c1'");
    await customers.updateCustomerSpent('c1', 0.2);
    // Works out 30 cents owed less 10 collected, then stores 20 / 100, which is 0.2.
    await new CashRepository().recordDebtCollection('c1', 0.1);
    expect(await db.queryOne("SELECT total_spent, debt_balance FROM customers WHERE id = 'c1'")).toEqual({
      total_spent: 0.3,
      debt_balance: 0.2,
    });
  });
});
