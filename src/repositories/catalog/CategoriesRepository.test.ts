/*
 * Runs `CategoriesRepository` against a real test database and checks both its return values and
 * the rows left behind. Each test gets a new database with an empty categories table, a fixed
 * clock and a log capture. The log matters as much as the result, because the reads hide failures
 * behind empty values and the log line is then the only sign of them.
 */
import { Database } from '../../database';
import { AppError } from '../../i18n';
import { captureLogs, createTestDatabase, installFakeClock, type CapturedLogs, type FakeClock } from '../../testing';
import { CategoriesRepository } from './CategoriesRepository';

let db: Database;
let repo: CategoriesRepository;
let logs: CapturedLogs;
let clock: FakeClock;

beforeEach(async () => {
  db = await createTestDatabase();
  // Start from an empty table: the seed's default categories are not under test here.
  await db.execute('DELETE FROM categories');
  // The repository takes no database argument; it looks up the current instance on each access, so
  // the test database has to be in place before its first call.
  repo = new CategoriesRepository();
  // Months count from 0 in `Date.UTC`, so this is 1 April 2026. Time stands still, which lets
  // tests compare `created_at` with `clock.now()` exactly.
  clock = installFakeClock(Date.UTC(2026, 3, 1));
  // Capture starts last, so lines logged during the setup above don't reach the assertions.
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  clock.restore();
});

/**
 * Inserts the row directly, using the id as the name as well. The fixed timestamp of 100 would
 * show any later change to `updated_at`.
 */
async function addProduct(id: string, categoryId: string | null, active = 1): Promise<void> {
  await db.execute(
    `INSERT INTO products (id, name, category_id, cost_price, selling_price, is_active, created_at, updated_at)
     VALUES (?, ?, ?, 1, 2, ?, 100, 100)`,
    [id, id, categoryId, active],
  );
}

describe('CategoriesRepository', () => {
  it.each([
    ['create', (r: CategoriesRepository) => r.createCategory('   ')],
    ['rename', (r: CategoriesRepository) => r.updateCategory('any', '\t ')],
    ['create without a name', (r: CategoriesRepository) => r.createCategory(undefined as unknown as string)],
  ])('%s refuses an empty trimmed name without a log line', async (_label, call) => {
    // Turns the rejection into a value. If the call wrongly succeeded, `error` would be an id or
    // undefined and the next check would fail.
    const error = await call(repo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppError);
    expect((error as AppError).key).toBe('categories.nameRequired');
    // The name is checked before the `try` block, so bad input never reaches the logger.
    expect(logs.lines).toEqual([]);
    expect(await db.query('SELECT * FROM categories')).toEqual([]);
  });

  it('stores trimmed names, allows duplicates and orders without regard to ASCII case', async () => {
    const banana = await repo.createCategory('  Bananes ');
    await repo.createCategory('abricots');
    await repo.createCategory('Bananes');
    await repo.createCategory('حلويات');
    await repo.createCategory('أطعمة');
    await repo.createCategory('Épices');
    // NOCASE folds only A to Z, so "abricots" comes before "Bananes". "É" is not folded and sorts
    // by its bytes, after every ASCII letter and before the Arabic names.
    expect((await repo.getAllCategories()).map((c) => c.name)).toEqual([
      'abricots',
      'Bananes',
      'Bananes',
      'Épices',
      'أطعمة',
      'حلويات',
    ]);
    expect(await repo.getCategoryById(banana)).toEqual({ id: banana, name: 'Bananes', created_at: clock.now() });
    expect(await repo.getCategoryById('none')).toBeNull();
  });

  it('renames a row, and does nothing for an unknown id', async () => {
    const id = await repo.createCategory('Boissons');
    await repo.updateCategory(id, '  Jus ');
    await repo.updateCategory('none', 'Other');
    expect(await repo.getAllCategories()).toEqual([{ id, name: 'Jus', created_at: clock.now() }]);
  });

  it('detaches every product of a deleted category, deleted products included, leaving updated_at', async () => {
    const id = await repo.createCategory('Laitages');
    const other = await repo.createCategory('Pain');
    await addProduct('p-live', id);
    await addProduct('p-gone', id, 0);
    await addProduct('p-other', other);
    await repo.deleteCategory(id);
    expect(await db.query('SELECT id, category_id, updated_at FROM products ORDER BY id')).toEqual([
      { id: 'p-gone', category_id: null, updated_at: 100 },
      { id: 'p-live', category_id: null, updated_at: 100 },
      { id: 'p-other', category_id: other, updated_at: 100 },
    ]);
    expect((await repo.getAllCategories()).map((c) => c.id)).toEqual([other]);
    // Neither creating nor deleting a category queues an outbox row.
    expect(await db.query('SELECT * FROM outbox_operations')).toEqual([]);
  });

  it('counts active products per category only', async () => {
    const full = await repo.createCategory('A');
    const onlyDeleted = await repo.createCategory('B');
    const empty = await repo.createCategory('C');
    await addProduct('p1', full);
    await addProduct('p2', full);
    await addProduct('p3', onlyDeleted, 0);
    await addProduct('p4', null);
    await addProduct('p5', 'no-such-category');
    // `p3` is inactive, `p4` has no category, and `p5` is counted under an id that no listed
    // category asks for, so only `p1` and `p2` show up.
    expect((await repo.getCategoriesWithCounts()).map((c) => [c.id, c.productCount])).toEqual([
      [full, 2],
      [onlyDeleted, 0],
      [empty, 0],
    ]);
  });

  it('keeps the categories with counts of 0 when only the count fails', async () => {
    const id = await repo.createCategory('A');
    await addProduct('p1', id);
    // Renaming the table breaks the count query while the categories stay readable.
    await db.exec('ALTER TABLE products RENAME TO products_elsewhere');
    expect(await repo.getCategoriesWithCounts()).toEqual([{ id, name: 'A', created_at: clock.now(), productCount: 0 }]);
    expect(logs.of('error')).toEqual([expect.stringMatching(/^Error counting category products: /)]);
  });

  it('logs and returns empty lists while the database is not open', async () => {
    // Without an instance the lookup itself throws. It happens inside each method's `try`, so it
    // is handled like a failed query.
    Database.setInstance(null);
    expect(await repo.getAllCategories()).toEqual([]);
    expect(await repo.getCategoriesWithCounts()).toEqual([]);
    expect(await repo.getCategoryById('x')).toBeNull();
    // The categories line appears twice because the counting method calls the plain listing, then
    // stops at its empty result without running the count query.
    expect(logs.of('error')).toEqual([
      expect.stringMatching(/^Error fetching categories: /),
      expect.stringMatching(/^Error fetching categories: /),
      expect.stringMatching(/^Error fetching category: /),
    ]);
    // Writes log and rethrow, unlike the reads above.
    await expect(repo.createCategory('A')).rejects.toBeInstanceOf(AppError);
    expect(logs.of('error').at(-1)).toMatch(/^Error creating category: /);
  });
});
