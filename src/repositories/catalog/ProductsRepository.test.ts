/*
 * Checks `ProductsRepository` against a real test database and a temporary folder for pictures, so
 * that rows, outbox operations and files can be compared after each call. Calls go through the
 * repository, while the helpers read the tables and the folder directly and so see what was stored
 * rather than what a read fills in. The clock is fake and moves only when a test advances it;
 * picture file names and timestamps are predicted from it. Much of the suite is about things that
 * must change together: a failed write has to leave the row, the outbox, a released SKU and the
 * picture folder as they were.
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { Database, type ProductRecord } from '../../database';
import { AppError } from '../../i18n';
import { childUri } from '../../platform/files';
import { installTempFileSystem, type TempFileSystem } from '../../platform/files/node';
import { getEffectiveProductPrice } from '../../pos';
import { captureLogs, createTestDatabase, installFakeClock, type CapturedLogs, type FakeClock } from '../../testing';
import { ImageStorageService } from './ImageStorageService';
import { ProductsRepository, type ProductInput, type ProductPatch } from './ProductsRepository';

const T0 = Date.UTC(2026, 2, 1, 8, 0, 0);
/**
 * The order matters: it is compared with the key order of an operation's payload. A column added
 * to the table needs its name here at the same position.
 */
const COLUMNS = [
  'id',
  'name',
  'barcode',
  'sku',
  'category_id',
  'supplier_id',
  'cost_price',
  'selling_price',
  'discount_price',
  'price_revision',
  'stock_quantity',
  'min_stock_alert',
  'stock_tracked',
  'unit',
  'sale_unit',
  'sale_unit_factor',
  'pricing_rules',
  'image_path',
  'expiry_date',
  'reminder_days',
  'is_active',
  'created_at',
  'updated_at',
  'content_updated_at',
];
/**
 * Compared as text after storing, so spacing and key order count. It holds one offer, 3 pieces for
 * 250, and is otherwise empty.
 */
const PRICING = '{"enabled":true,"offers":[{"quantity":3,"price":250}],"packages":[],"customerPrices":{}}';

let db: Database;
let repo: ProductsRepository;
let temp: TempFileSystem;
let clock: FakeClock;
let logs: CapturedLogs;

/**
 * A valid product on its own, so a refusal can come only from the overrides. They are spread last,
 * which lets a case replace a default even with undefined, as the 'no stock' case does.
 */
function input(overrides: Partial<ProductInput> = {}): ProductInput {
  return { name: 'Thé vert', cost_price: 50, selling_price: 100, stock_quantity: 10, ...overrides };
}

/**
 * Reads the stored row itself. `getProductById` may fill an empty picture path from the folder,
 * which would hide what the table holds.
 */
const rowOf = (id: string) => db.queryOne<ProductRecord>('SELECT * FROM products WHERE id = ?', [id]);
const productCount = async () => Number((await db.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM products'))?.n);
/**
 * Ordered by device sequence, so the tests can pick operations by position: the first is the
 * oldest, and `at(-1)` is the latest.
 */
const ops = () =>
  db.query<{ entity_type: string; entity_id: string; operation_type: string; payload: string; device_sequence: number }>(
    'SELECT * FROM outbox_operations ORDER BY device_sequence',
  );
/**
 * A function, not a constant, because `temp` is replaced before each test.
 */
const pictureFolder = () => path.join(temp.root, 'documents', 'products');
/**
 * A folder that does not exist yet counts as holding no pictures. The names are sorted because
 * `readdir` promises no order.
 */
const pictureNames = async () => (await fsp.readdir(pictureFolder()).catch(() => [] as string[])).sort();
/**
 * Places a file in the folder without touching any row. It returns the URI built from the
 * service's own folder, the form in which the reads report a picture.
 */
const putPicture = async (name: string) => {
  await fsp.mkdir(pictureFolder(), { recursive: true });
  await fsp.writeFile(path.join(pictureFolder(), name), name);
  return childUri(await ImageStorageService.getInstance().getProductsDir(), name);
};

/**
 * A call that succeeds yields null here, which then fails the `AppError` check, so a missing
 * refusal cannot pass unnoticed.
 */
async function expectKey(promise: Promise<unknown>, key: string): Promise<void> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppError);
  expect((error as AppError).key).toBe(key);
}

beforeEach(async () => {
  db = await createTestDatabase();
  temp = await installTempFileSystem();
  clock = installFakeClock(T0);
  logs = captureLogs();
  repo = new ProductsRepository();
});

// Log capture and clock are put back and the temporary folder removed, so nothing carries over
// into the next test.
afterEach(async () => {
  logs.restore();
  clock.restore();
  await temp.cleanup();
});

describe('createProduct checks', () => {
  // Cases with two faults fix the order of the checks: name, then cost, then selling price.
  // `allow_missing_cost` excuses a cost of 0 but not -1. A sale unit is compared with the base
  // unit trimmed and without regard to case, and with no unit given the base is 'piece', hence the
  // clash with 'PIECE'.
  it.each<[string, Partial<ProductInput>, string]>([
    ['an empty trimmed name', { name: '   ' }, 'message341'],
    ['the name before the cost', { name: '', cost_price: 0 }, 'message341'],
    ['a cost of 0', { cost_price: 0 }, 'message342'],
    ['a cost of -1 even with allow_missing_cost', { cost_price: -1, allow_missing_cost: true }, 'message342'],
    ['a cost that is not a number', { cost_price: NaN }, 'message342'],
    ['the cost before the selling price', { cost_price: 0, selling_price: 0 }, 'message342'],
    ['a selling price of 0', { selling_price: 0 }, 'message343'],
    ['a negative stock', { stock_quantity: -1 }, 'message344'],
    ['a discount equal to the selling price', { discount_price: 100 }, 'product.discountInvalid'],
    ['a negative discount', { discount_price: -1 }, 'product.discountInvalid'],
    ['an expiry date of 0', { expiry_date: 0 }, 'product.expiryInvalid'],
    ['reminder days of 366', { reminder_days: 366 }, 'product.expiryInvalid'],
    ['reminder days of -0.5', { reminder_days: -0.5 }, 'product.expiryInvalid'],
    ['a sale unit name without a factor', { sale_unit: 'carton' }, 'product.saleUnitInvalid'],
    ['a factor without a name', { sale_unit_factor: 24 }, 'product.saleUnitInvalid'],
    ['a factor of 0', { sale_unit: 'carton', sale_unit_factor: 0 }, 'product.saleUnitInvalid'],
    ['a factor of 1,000,000,001', { sale_unit: 'carton', sale_unit_factor: 1_000_000_001 }, 'product.saleUnitInvalid'],
    ['a sale unit naming the base unit', { sale_unit: 'PIECE', sale_unit_factor: 6 }, 'product.saleUnitSameAsBase'],
    ['a sale unit naming a typed base unit', { unit: ' Kg ', sale_unit: 'kg', sale_unit_factor: 6 }, 'product.saleUnitSameAsBase'],
    ['a name that is not text', { name: { fr: 'Thé' } as unknown as string }, 'message341'],
    ['an endless cost', { cost_price: Infinity }, 'message342'],
    ['a cost of 1e308', { cost_price: 1e308 }, 'message342'],
    ['a cost written as text', { cost_price: '50' as unknown as number }, 'message342'],
    ['an endless selling price', { selling_price: Infinity }, 'message343'],
    ['a selling price of 1e308', { selling_price: 1e308 }, 'message343'],
    ['a selling price that is not a number', { selling_price: NaN }, 'message343'],
    ['no stock', { stock_quantity: undefined as unknown as number }, 'message344'],
    ['a stock that is not a number', { stock_quantity: NaN }, 'message344'],
    ['a stock of 1e308', { stock_quantity: 1e308 }, 'message344'],
    ['a negative low-stock threshold', { min_stock_alert: -1 }, 'message312'],
    ['a threshold written as text', { min_stock_alert: 'abc' as unknown as number }, 'message312'],
    ['a barcode that is not text', { barcode: {} as unknown as string }, 'error.invalidInput'],
    ['a sale unit that is not text', { sale_unit: ['box'] as unknown as string, sale_unit_factor: 6 }, 'product.saleUnitInvalid'],
    ['pricing rules that are not text', { pricing_rules: {} as unknown as string }, 'pricing.invalid'],
  ])('refuses %s, writing and logging nothing', async (_label, overrides, key) => {
    // Counted before and after rather than expected to be 0, so the test does not depend on what a
    // new database already holds.
    const before = await productCount();
    await expectKey(repo.createProduct(input(overrides)), key);
    expect(await productCount()).toBe(before);
    expect(await ops()).toEqual([]);
    // A refused create leaves no log line, whereas a refused update logs one, as the
    // `updateProduct` cases show.
    expect(logs.lines).toEqual([]);
  });

  it('refuses a missing input with a translated error', async () => {
    await expectKey(repo.createProduct(null as unknown as ProductInput), 'error.invalidInput');
    expect(await ops()).toEqual([]);
  });

  // Text that cannot be read as rules fails with the parser's error, so these cases match the
  // message or the error class instead of an `AppError` key. The first input also has an empty
  // name, yet the rules are reported.
  it('lets bad pricing rules fail with their own error, before the other checks', async () => {
    await expect(repo.createProduct(input({ name: '', pricing_rules: '{"enabled":true}' }))).rejects.toThrow(
      'pricing.invalid',
    );
    // The raw `SyntaxError` of the JSON parser reaches the caller.
    await expect(repo.createProduct(input({ pricing_rules: 'not json' }))).rejects.toThrow(SyntaxError);
    expect(await ops()).toEqual([]);
  });
});

describe('createProduct', () => {
  it('stores the cleaned values and one "create" operation carrying the row in table order', async () => {
    // Blank optional text becomes null, but a blank unit becomes 'piece'. A discount of 0 stays 0
    // and is not taken for absent, while a null threshold becomes 0. Fractions of the expiry date
    // and reminder days are dropped, so 365.9 is accepted as 365 where 366 is refused.
    const id = await repo.createProduct(
      input({
        name: '  Café moulu ',
        barcode: ' 6130000000017 ',
        sku: ' CAF-1 ',
        category_id: '',
        supplier_id: '  ',
        unit: '  ',
        sale_unit: ' carton ',
        sale_unit_factor: 24,
        discount_price: 0,
        expiry_date: 1_700_000_000_000.7,
        reminder_days: 365.9,
        stock_tracked: false,
        min_stock_alert: null,
        pricing_rules: PRICING,
        image_path: '   ',
      }),
    );
    const row = await rowOf(id);
    expect(row).toEqual({
      id,
      name: 'Café moulu',
      barcode: '6130000000017',
      sku: 'CAF-1',
      category_id: null,
      supplier_id: null,
      cost_price: 50,
      selling_price: 100,
      discount_price: 0,
      price_revision: 1,
      stock_quantity: 10,
      min_stock_alert: 0,
      stock_tracked: 0,
      unit: 'piece',
      sale_unit: 'carton',
      sale_unit_factor: 24,
      pricing_rules: PRICING,
      image_path: null,
      expiry_date: 1_700_000_000_000,
      reminder_days: 365,
      is_active: 1,
      created_at: T0,
      updated_at: T0,
      content_updated_at: T0,
    });
    const [op] = await ops();
    expect(await ops()).toHaveLength(1);
    expect(op).toMatchObject({ entity_type: 'product', entity_id: id, operation_type: 'create' });
    // Checked apart from the values, because `toEqual` ignores the order of keys.
    expect(Object.keys(JSON.parse(op.payload))).toEqual(COLUMNS);
    // The payload is the complete stored row, with flags as 0 or 1 and empty fields as null, not
    // the input as it was given.
    expect(JSON.parse(op.payload)).toEqual(row);
  });

  // Each case names only the columns it is about. The factor 1/3 is rounded to 0.333333, the text
  // '12' becomes the number 12, and an empty sale unit with an empty factor means no sale unit
  // rather than a half-filled pair.
  it.each<[string, Partial<ProductInput>, Partial<ProductRecord>]>([
    ['a missing cost for the quick product', { cost_price: 0, allow_missing_cost: true }, { cost_price: 0 }],
    ['a factor of 1/3 to six decimals', { sale_unit: 'box', sale_unit_factor: 1 / 3 }, { sale_unit_factor: 0.333333 }],
    ['an empty sale unit with an empty factor', { sale_unit: '', sale_unit_factor: '' }, { sale_unit: null }],
    ['a typed factor', { sale_unit: 'box', sale_unit_factor: '12' }, { sale_unit: 'box', sale_unit_factor: 12 }],
    ['stock tracking by default', { unit: ' kg ' }, { stock_tracked: 1, unit: 'kg', discount_price: null }],
    ['a fractional stock', { stock_quantity: 3.5 }, { stock_quantity: 3.5 }],
    ['an image path when no picture comes', { image_path: ' file:///pictures/x.jpg ' }, { image_path: 'file:///pictures/x.jpg' }],
  ])('accepts %s', async (_label, overrides, expected) => {
    const id = await repo.createProduct(input(overrides));
    expect(await rowOf(id)).toMatchObject(expected);
  });

  // The file name is made of the new product's id, the clock time and the source's extension. Row
  // and payload both carry the URI of the copy, not that of the source.
  it('copies a picture in under the new id and stores the copy', async () => {
    const source = await temp.writeSource('photo.png', 'png-bytes');
    const id = await repo.createProduct(input(), source);
    const names = await pictureNames();
    expect(names).toEqual([`${id}_${T0}.png`]);
    expect((await rowOf(id))?.image_path).toBe(childUri(await ImageStorageService.getInstance().getProductsDir(), names[0]));
    expect(JSON.parse((await ops())[0].payload).image_path).toBe((await rowOf(id))?.image_path);
  });

  it('takes the SKU from a deleted row but not from an active one', async () => {
    const old = await repo.createProduct(input({ sku: 'SKU-1' }));
    // Set by SQL on purpose: `deleteProduct` clears the SKU itself, which would leave nothing for
    // the next create to take over.
    await db.execute('UPDATE products SET is_active = 0 WHERE id = ?', [old]);
    const next = await repo.createProduct(input({ sku: 'SKU-1' }));
    expect((await rowOf(old))?.sku).toBeNull();
    expect((await rowOf(next))?.sku).toBe('SKU-1');

    const before = await productCount();
    const source = await temp.writeSource('photo.jpg', 'jpg');
    // The spaces show that the SKU is trimmed before it is compared with those in use.
    await expectKey(repo.createProduct(input({ sku: ' SKU-1 ' }), source), 'message346');
    expect(await productCount()).toBe(before);
    // Two creates, two operations: taking the SKU away from the deleted row queues none of its
    // own, and neither does the refused create.
    expect((await ops()).map((o) => o.entity_id)).toEqual([old, next]);
    // Refused before the insert, so the key does not hang on how a driver words the constraint.
    expect(logs.of('error')).toHaveLength(1);
    expect(logs.of('error')[0]).not.toMatch(/UNIQUE constraint failed/);
    // The copy made for the refused product is not left behind.
    expect(await pictureNames()).toEqual([]);

    // An edit that takes another active product's SKU is refused the same way, and writes nothing.
    const other = await repo.createProduct(input({ sku: 'SKU-2' }));
    await expectKey(repo.updateProduct(other, { sku: 'SKU-1' }), 'message346');
    expect((await rowOf(other))?.sku).toBe('SKU-2');
    // The product's own row does not count as another holder of its SKU, so saving it unchanged is
    // allowed.
    await repo.updateProduct(next, { sku: 'SKU-1', name: 'Same SKU kept' });
    expect((await rowOf(next))?.sku).toBe('SKU-1');
  });

  it('turns any other uniqueness failure into message347', async () => {
    // The repository lets products share a barcode, so the test adds an index of its own to
    // provoke a uniqueness failure that has nothing to do with the SKU.
    await db.exec('CREATE UNIQUE INDEX test_unique_barcode ON products(barcode)');
    await repo.createProduct(input({ barcode: '111' }));
    await expectKey(repo.createProduct(input({ barcode: '111' })), 'message347');
  });
});

describe('reads', () => {
  it('looks barcodes and SKUs up exactly, among active rows only', async () => {
    const first = await repo.createProduct(input({ name: 'A', barcode: '555', sku: 'A-1' }));
    clock.advance(1000);
    const second = await repo.createProduct(input({ name: 'B', barcode: '555' }));
    // Both sides are sorted because the order of products sharing a barcode is left open here; for
    // the same reason the single lookup may return either one.
    expect((await repo.getProductsByBarcode('555')).map((p) => p.id).sort()).toEqual([first, second].sort());
    expect([first, second]).toContain((await repo.getProductByBarcode('555'))?.id);
    // The lookups use the text as given: a leading space or a different case finds nothing.
    // `hasBarcodeConflict`, by contrast, trims its argument.
    expect(await repo.getProductByBarcode(' 555')).toBeNull();
    expect((await repo.getProductBySKU('A-1'))?.id).toBe(first);
    expect(await repo.getProductBySKU('a-1')).toBeNull();

    await repo.deleteProduct(first);
    expect((await repo.getProductsByBarcode('555')).map((p) => p.id)).toEqual([second]);
    expect(await repo.getProductBySKU('A-1')).toBeNull();
    // A lookup by id still returns a deleted product, while the barcode, SKU and list reads leave
    // it out.
    expect((await repo.getProductById(first))?.is_active).toBe(0);
    expect((await repo.getAllProducts()).map((p) => p.id)).toEqual([second]);
  });

  it('counts deleted rows as barcode conflicts, except the excluded product', async () => {
    const first = await repo.createProduct(input({ barcode: '777' }));
    // The only holder of the barcode is the product being excluded, so an edit form does not
    // conflict with its own product.
    expect(await repo.hasBarcodeConflict(' 777 ', first)).toBe(false);
    expect(await repo.hasBarcodeConflict('777')).toBe(true);
    const second = await repo.createProduct(input({ barcode: '777' }));
    await repo.deleteProduct(first);
    // The one other holder, `first`, is deleted by now and still counts. A blank barcode, in the
    // next check, conflicts with nothing.
    expect(await repo.hasBarcodeConflict('777', second)).toBe(true);
    expect(await repo.hasBarcodeConflict('   ')).toBe(false);
    expect(await repo.hasBarcodeConflict('778')).toBe(false);
  });

  it('searches name, barcode and SKU for the text, newest first, "%" and "_" standing for themselves', async () => {
    const made: Record<string, string> = {};
    for (const [name, barcode, sku] of [
      ['ABCD', null, null],
      ['Éclair', '613abc', null],
      ['Lait', null, 'xabcx'],
      ['Sucre', '999', 'S-1'],
      ['Promo 50%', null, 'PR_1'],
      ['Sac 5\\10', null, null],
    ] as const) {
      made[name] = await repo.createProduct(input({ name, barcode, sku }));
      // Gives each product its own creation time; without it "newest first" would have no defined
      // result.
      clock.advance(1000);
    }
    await repo.deleteProduct(made.Sucre);
    const names = async (text: string) => (await repo.searchProducts(text)).map((p) => p.name);
    // One match each by SKU, barcode and name, without regard to case. That holds for ASCII
    // letters only, as SQLite compares them: 'éclair' does not find 'Éclair', but 'Écl' does.
    expect(await names('abc')).toEqual(['Lait', 'Éclair', 'ABCD']);
    expect(await names('éclair')).toEqual([]);
    expect(await names('Écl')).toEqual(['Éclair']);
    expect(await names('999')).toEqual([]);
    // As a wildcard, '%' would return every product. In the same way 'L_it' would find 'Lait' if
    // the underscore stood for any character.
    expect(await names('%')).toEqual(['Promo 50%']);
    expect(await names('L_it')).toEqual([]);
    expect(await names('r_1')).toEqual(['Promo 50%']);
    // In the source text each backslash is doubled, so the search is for 5\1 within 5\10. An
    // escape character must itself be escaped to be found.
    expect(await names('5\\1')).toEqual(['Sac 5\\10']);
    // Empty text matches everything active: six products were made and one deleted.
    expect(await names('')).toHaveLength(5);
  });

  it('fills an empty picture path from the folder in reads that return whole products, never in the table', async () => {
    const withFile = await repo.createProduct(input({ name: 'With file' }));
    const withPath = await repo.createProduct(input({ name: 'With path', image_path: 'file:///kept.jpg', barcode: '42' }));
    await repo.createProduct(input({ name: 'Bare', barcode: '42' }));
    // Of two files for the same product, the one with the higher time in its name is chosen, 200
    // over 100. The third file belongs to a product whose path is stored, and the stored path
    // wins.
    await putPicture(`${withFile}_100.jpg`);
    const newest = await putPicture(`${withFile}_200.jpg`);
    await putPicture(`${withPath}_300.jpg`);

    const all = await repo.getAllProducts();
    expect(Object.fromEntries(all.map((p) => [p.name, p.image_path]))).toEqual({
      'With file': newest,
      'With path': 'file:///kept.jpg',
      Bare: null,
    });
    expect((await repo.getProductById(withFile))?.image_path).toBe(newest);
    // The path is filled in only on the returned object; the column stays null.
    expect((await rowOf(withFile))?.image_path).toBeNull();
    // Search results are not filled, so a null path there does not mean that no picture exists.
    expect((await repo.searchProducts('With file'))[0].image_path).toBeNull();
  });

  it.each<[string, (r: ProductsRepository) => Promise<unknown>, unknown, string]>([
    ['getAllProducts', (r) => r.getAllProducts(), [], 'Error fetching products:'],
    ['getProductById', (r) => r.getProductById('x'), null, 'Error fetching product:'],
    ['getProductByBarcode', (r) => r.getProductByBarcode('1'), null, 'Error fetching product by barcode:'],
    ['getProductsByBarcode', (r) => r.getProductsByBarcode('1'), [], 'Error fetching products by barcode:'],
    ['getProductBySKU', (r) => r.getProductBySKU('1'), null, 'Error fetching product by SKU:'],
    ['hasBarcodeConflict', (r) => r.hasBarcodeConflict('1'), false, 'Error checking barcode conflict:'],
    ['searchProducts', (r) => r.searchProducts('1'), [], 'Error searching products:'],
  ])('%s logs a failure and returns the empty answer', async (_name, read, empty, line) => {
    // Renaming the table makes each query fail inside SQLite while the connection stays usable.
    // The answers equal those for "nothing found", so only the log line tells a caller's empty
    // result from a failure.
    await db.exec('ALTER TABLE products RENAME TO products_elsewhere');
    expect(await read(repo)).toEqual(empty);
    expect(logs.of('error')).toEqual([expect.stringMatching(new RegExp(`^${line} .*no such table`))]);
  });
});

describe('updateProduct', () => {
  let id: string;
  // The create leaves one operation behind, so in this describe an update's operation is the
  // second. The minute added afterwards separates `updated_at` of a changed row, `T0` + 60,000,
  // from that of an untouched one.
  beforeEach(async () => {
    id = await repo.createProduct(input({ sale_unit: 'carton', sale_unit_factor: 24, barcode: '123' }));
    clock.advance(60_000);
  });

  // The revision follows the selling price and the discount, not the cost or the pricing rules,
  // and moves only when a value really differs. Null and 0 are different discounts: null over a
  // stored null keeps the revision, 0 over it raises 1 to 2.
  it.each<[string, ProductPatch, number, (() => Promise<void>) | null]>([
    ['a cost change keeps the revision', { cost_price: 60 }, 1, null],
    ['new pricing rules keep it', { pricing_rules: PRICING }, 1, null],
    ['the same selling price keeps it', { selling_price: 100 }, 1, null],
    ['a selling price from 100 to 120 raises it', { selling_price: 120 }, 2, null],
    ['a null discount where none is stored keeps it', { discount_price: null }, 1, null],
    ['a discount of 0 where none is stored raises it', { discount_price: 0 }, 2, null],
    [
      'a stored NULL revision counts as 1',
      { selling_price: 120 },
      2,
      () => db.execute('UPDATE products SET price_revision = NULL'),
    ],
  ])('%s', async (_label, patch, revision, arrange) => {
    // Runs after the product exists, so that a case can alter the stored row by SQL, which adds no
    // operation.
    await arrange?.();
    await repo.updateProduct(id, patch);
    expect((await rowOf(id))?.price_revision).toBe(revision);
    const [, op] = await ops();
    expect(op).toMatchObject({ operation_type: 'update', entity_id: id });
    expect(JSON.parse(op.payload)).toEqual(await rowOf(id));
  });

  it('writes only the fields present, each by its own rule', async () => {
    const before = await rowOf(id);
    // Blank text clears barcode and expiry date, and 3.7 reminder days become 3. An `image_path`
    // in the patch is ignored, since a picture changes only through the third argument, and
    // `allow_missing_cost` has no column.
    await repo.updateProduct(id, {
      name: '  Thé noir ',
      barcode: '',
      category_id: ' cat-food ',
      stock_tracked: 0,
      stock_quantity: 7.5,
      unit: 'kg',
      expiry_date: '',
      reminder_days: 3.7,
      image_path: 'file:///ignored.jpg',
      allow_missing_cost: true,
    });
    // Spreading the old row shows that every column not listed kept its value, the sale unit and
    // the price revision among them.
    expect(await rowOf(id)).toEqual({
      ...before,
      name: 'Thé noir',
      barcode: null,
      category_id: 'cat-food',
      stock_tracked: 0,
      stock_quantity: 7.5,
      unit: 'kg',
      expiry_date: null,
      reminder_days: 3,
      updated_at: T0 + 60_000,
      content_updated_at: T0 + 60_000,
    });
  });

  // A discount is measured against the selling price of the patch when it has one, otherwise
  // against the stored 100. A sale unit is judged from the patch alone, so a factor without a name
  // is refused even though 'carton' is stored.
  it.each<[string, ProductPatch, string]>([
    ['a discount not below the patch selling price', { selling_price: 50, discount_price: 60 }, 'product.discountInvalid'],
    ['a discount equal to the stored selling price', { discount_price: 100 }, 'product.discountInvalid'],
    ['only a factor, although a sale unit is stored', { sale_unit_factor: 12 }, 'product.saleUnitInvalid'],
    ['a sale unit naming the patch base unit', { unit: 'Box', sale_unit: 'box', sale_unit_factor: 6 }, 'product.saleUnitSameAsBase'],
    ['reminder days of 400', { reminder_days: 400 }, 'product.expiryInvalid'],
    ['a blank name', { name: '  ' }, 'message341'],
    ['a name that is not text', { name: {} as unknown as string }, 'message341'],
    ['a negative cost', { cost_price: -1 }, 'message342'],
    ['a cost written as text', { cost_price: 'abc' as unknown as number }, 'message342'],
    ['no cost', { cost_price: null as unknown as number }, 'message342'],
    ['a selling price of 0', { selling_price: 0 }, 'message343'],
    ['an endless selling price', { selling_price: Infinity }, 'message343'],
    ['a negative stock', { stock_quantity: -3 }, 'message344'],
    ['a stock that is not a number', { stock_quantity: NaN }, 'message344'],
    ['a negative threshold', { min_stock_alert: -1 }, 'message312'],
    ['a SKU that is not text', { sku: { code: 'A1' } as unknown as string }, 'error.invalidInput'],
  ])('refuses %s, logged and without any change', async (_label, patch, key) => {
    // A new picture is passed along with each bad patch, so the check on the folder below shows
    // that a refusal leaves no copy behind.
    const source = await temp.writeSource('new.jpg', 'new');
    const before = await rowOf(id);
    await expectKey(repo.updateProduct(id, patch, source), key);
    expect(await rowOf(id)).toEqual(before);
    // The one operation is the create from `beforeEach`.
    expect(await ops()).toHaveLength(1);
    expect(await pictureNames()).toEqual([]);
    expect(logs.of('error')).toEqual([expect.stringMatching(/^Error updating product: /)]);
  });

  it('refuses a patch that is not an object, changing nothing', async () => {
    const before = await rowOf(id);
    // These reach the method only past the type system. Undefined is among them because it must
    // not be read as an empty patch, which would succeed without a word.
    for (const patch of [null, undefined, 'name']) {
      await expectKey(repo.updateProduct(id, patch as unknown as ProductPatch), 'error.invalidInput');
    }
    expect(await rowOf(id)).toEqual(before);
  });

  it('keeps a cost of 0 possible, as a product made before its cost was known has', async () => {
    // An update accepts a cost of 0 without `allow_missing_cost`, which a create demands. A form
    // that sends back an unknown cost can therefore still be saved; a negative cost stays refused.
    await repo.updateProduct(id, { cost_price: 0 });
    expect((await rowOf(id))?.cost_price).toBe(0);
  });

  // The discount is checked only when the patch contains one, so the stored 80 stays beside a
  // price of 70. The price calculation then has to ignore it, and 70 is charged rather than 80.
  it('accepts a selling price lowered below the stored discount, which then stops counting', async () => {
    const discounted = await repo.createProduct(input({ discount_price: 80 }));
    await repo.updateProduct(discounted, { selling_price: 70 });
    const row = (await rowOf(discounted)) as ProductRecord;
    expect(row).toMatchObject({ selling_price: 70, discount_price: 80, price_revision: 2 });
    expect(getEffectiveProductPrice(row)).toBe(70);
  });

  it('replaces the sale unit from the patch alone, and clears it', async () => {
    // Name and factor are replaced as a pair, with the name trimmed and the text '6' stored as a
    // number. Null for both removes the unit.
    await repo.updateProduct(id, { sale_unit: ' box ', sale_unit_factor: '6' });
    expect(await rowOf(id)).toMatchObject({ sale_unit: 'box', sale_unit_factor: 6 });
    await repo.updateProduct(id, { sale_unit: null, sale_unit_factor: null });
    expect(await rowOf(id)).toMatchObject({ sale_unit: null, sale_unit_factor: null });
  });

  it('writes nothing for an empty patch with the current picture, and clears the picture for null', async () => {
    const current = await putPicture(`${id}_500.jpg`);
    expect((await repo.getProductById(id))?.image_path).toBe(current);
    // The third argument has three meanings: left out, it keeps the picture; null removes it; a
    // URI sets it. A URI equal to the one the reads report is no change, even though the column
    // itself is null, so nothing is written.
    await repo.updateProduct(id, {}, current);
    await repo.updateProduct(id, {});
    expect((await rowOf(id))?.updated_at).toBe(T0);
    expect(await ops()).toHaveLength(1);

    await repo.updateProduct(id, {}, null);
    expect(await rowOf(id)).toMatchObject({ image_path: null, updated_at: T0 + 60_000 });
    // The file has to go as well. If only the column were cleared, the next read would find the
    // file in the folder and show the picture again.
    expect(await pictureNames()).toEqual([]);
    const [, op] = await ops();
    expect(op.operation_type).toBe('update');
    expect(JSON.parse(op.payload).image_path).toBeNull();
  });

  it('copies a new picture in and keeps the older files', async () => {
    // The clock already stands at `T0` + 60,000 here because of `beforeEach`, which is the time in
    // the first file's name; the second carries 61,000.
    const first = await repo.createProduct(input(), await temp.writeSource('a.jpg', 'a'));
    clock.advance(1000);
    await repo.updateProduct(first, {}, await temp.writeSource('b.png', 'b'));
    const stored = (await rowOf(first))?.image_path;
    expect(stored).toMatch(new RegExp(`/${first}_${T0 + 61_000}\\.png$`));
    // The replaced file remains in the folder. The stored path decides which of the two is shown.
    expect(await pictureNames()).toEqual([`${first}_${T0 + 60_000}.jpg`, `${first}_${T0 + 61_000}.png`]);
    expect(JSON.parse((await ops()).at(-1)!.payload).image_path).toBe(stored);
  });

  it('does nothing for an id that no row holds', async () => {
    // The discount of -5 would be refused for an existing product. That the call resolves shows
    // the row is looked up before the patch is checked.
    await expect(repo.updateProduct('nope', { name: 'X', discount_price: -5 })).resolves.toBeUndefined();
    expect(await ops()).toHaveLength(1);
  });

  it('frees a deleted row\'s SKU for the product, and refuses an active holder\'s with message346', async () => {
    const old = await repo.createProduct(input({ sku: 'S2' }));
    // Deactivated by SQL, so the deleted row still holds its SKU when the update asks for it.
    await db.execute('UPDATE products SET is_active = 0 WHERE id = ?', [old]);
    await repo.updateProduct(id, { sku: ' S2 ' });
    expect((await rowOf(old))?.sku).toBeNull();
    expect((await rowOf(id))?.sku).toBe('S2');

    const other = await repo.createProduct(input({ sku: 'S3' }));
    // 'S2' now belongs to the active product from `beforeEach`, so the same request that succeeded
    // against a deleted holder is refused.
    const error = await repo.updateProduct(other, { sku: 'S2' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppError);
    expect((error as AppError).key).toBe('message346');
    expect((await rowOf(other))?.sku).toBe('S3');
  });

  // A leftover copy would do more than waste space: the row has no stored path, so reads pick the
  // newest file, and the copy's time of `T0` + 60,000 would win over 500.
  it('leaves no copy of a new picture behind when the write then fails, so the old picture still shows', async () => {
    const old = await putPicture(`${id}_500.jpg`);
    await repo.createProduct(input({ sku: 'TAKEN' }));
    const before = await pictureNames();
    await expectKey(repo.updateProduct(id, { sku: 'TAKEN' }, await temp.writeSource('new.png', 'n')), 'message346');
    expect(await pictureNames()).toEqual(before);
    expect((await repo.getProductById(id))?.image_path).toBe(old);
  });

  // A missing row makes an update return quietly, as tested above. A read that failed must not be
  // taken for a missing row, or the user's change would be lost without an error.
  it('reports a failed read of the current row instead of returning as if saved', async () => {
    await db.exec('ALTER TABLE products RENAME TO products_elsewhere');
    await expect(repo.updateProduct(id, { name: 'Changed' })).rejects.toThrow(/no such table/);
    expect(logs.of('error')).toEqual([expect.stringMatching(/^Error updating product: .*no such table/)]);
  });
});

describe('deleteProduct', () => {
  it('deactivates softly, frees the SKU, deletes the pictures and records a "delete"', async () => {
    const id = await repo.createProduct(input({ sku: 'D-1', barcode: '321' }), await temp.writeSource('p.jpg', 'p'));
    const imagePath = (await rowOf(id))?.image_path;
    // A picture that does not belong to the product, there to show that the deletion removes only
    // the product's own files.
    const other = await putPicture('other_1.jpg');
    clock.advance(5000);
    await repo.deleteProduct(id);
    // The SKU is cleared so that another product can use it, but the barcode stays, which is why
    // deleted products still count as barcode conflicts. The picture path also stays in the row
    // although its file is gone.
    expect(await rowOf(id)).toMatchObject({
      is_active: 0,
      sku: null,
      barcode: '321',
      image_path: imagePath,
      updated_at: T0 + 5000,
    });
    expect(await pictureNames()).toEqual(['other_1.jpg']);
    expect(other).toMatch(/other_1\.jpg$/);
    const [, op] = await ops();
    expect(op).toMatchObject({ operation_type: 'delete', entity_id: id });
    // The payload is the row as it stands after the change, so it already carries the inactive
    // flag and the cleared SKU.
    expect(JSON.parse(op.payload)).toEqual(await rowOf(id));
  });

  it('records a "delete" of only the id for an id that no row holds', async () => {
    await repo.deleteProduct('nope');
    const [op] = await ops();
    // With no row to send, the payload is built by hand. It is compared as text, and `is_active`
    // is false here where a full row has 0.
    expect(op).toMatchObject({ operation_type: 'delete', entity_id: 'nope', payload: '{"id":"nope","is_active":false}' });
  });
});

describe('outbox operations', () => {
  it('leaves exactly one operation for each create, update and deactivation, numbered in order', async () => {
    const id = await repo.createProduct(input());
    await repo.updateProduct(id, { selling_price: 130 });
    // The empty patch queues nothing and uses up no number, so the delete below follows as 3.
    await repo.updateProduct(id, {});
    await repo.deleteProduct(id);
    expect((await ops()).map((o) => [o.device_sequence, o.operation_type, o.entity_id])).toEqual([
      [1, 'create', id],
      [2, 'update', id],
      [3, 'delete', id],
    ]);
  });

  describe('when the operation cannot be recorded', () => {
    let id: string;
    let held: string;
    // The trigger is created last, since the two creates need the outbox to work. `held` is
    // deactivated by SQL to keep its SKU 'OLD', which the tests then try to take over.
    beforeEach(async () => {
      id = await repo.createProduct(input({ sku: 'LIVE', barcode: '1' }), await temp.writeSource('live.jpg', 'live'));
      held = await repo.createProduct(input({ sku: 'OLD' }));
      await db.execute('UPDATE products SET is_active = 0 WHERE id = ?', [held]);
      await db.exec(
        "CREATE TRIGGER test_outbox_full BEFORE INSERT ON outbox_operations BEGIN SELECT RAISE(ABORT, 'outbox full'); END",
      );
      // Empties the captured lines in place, so the log expectations count only what the failing
      // call writes.
      logs.lines.length = 0;
    });

    // The SKU is taken from `held` before the operation is recorded, so finding 'OLD' still there
    // proves that the release was rolled back along with the insert. The copied file lies outside
    // the transaction and has to be removed separately.
    it('fails the create and leaves neither the product, nor its picture, nor a released SKU', async () => {
      const before = await productCount();
      const pictures = await pictureNames();
      await expect(repo.createProduct(input({ sku: 'OLD' }), await temp.writeSource('x.jpg', 'x'))).rejects.toThrow(
        'outbox full',
      );
      expect(await productCount()).toBe(before);
      expect((await rowOf(held))?.sku).toBe('OLD');
      expect(await pictureNames()).toEqual(pictures);
      // The same failure is logged twice: first where the operation is queued, then by the create
      // that passes the error on.
      expect(logs.of('error')).toEqual([
        expect.stringMatching(/^Error enqueuing product operation: outbox full/),
        expect.stringMatching(/^Error creating product: outbox full/),
      ]);
    });

    it('fails the update and keeps the row as it was', async () => {
      const before = await rowOf(id);
      // Moves the clock so that a row saved by mistake would show a new `updated_at` as well as
      // the new price.
      clock.advance(1000);
      await expect(repo.updateProduct(id, { selling_price: 150, sku: 'OLD' })).rejects.toThrow('outbox full');
      expect(await rowOf(id)).toEqual(before);
      expect((await rowOf(held))?.sku).toBe('OLD');
    });

    it('fails the deactivation and keeps the product active with its picture', async () => {
      await expect(repo.deleteProduct(id)).rejects.toThrow('outbox full');
      expect(await rowOf(id)).toMatchObject({ is_active: 1, sku: 'LIVE' });
      // No rollback brings back a deleted file, so the pictures may go only once the database
      // change has succeeded. The name carries plain `T0` because this describe does not advance
      // the clock during setup.
      expect(await pictureNames()).toEqual([`${id}_${T0}.jpg`]);
      expect(logs.of('error').at(-1)).toMatch(/^Error deleting product: outbox full/);
    });

    // The same order holds for removing a picture by an update: the file must outlive a failed
    // write, or the unchanged row would point to a file that is gone.
    it('fails a picture removal and keeps the picture', async () => {
      const before = await rowOf(id);
      await expect(repo.updateProduct(id, {}, null)).rejects.toThrow('outbox full');
      expect(await rowOf(id)).toEqual(before);
      expect(await pictureNames()).toEqual([`${id}_${T0}.jpg`]);
    });
  });
});
