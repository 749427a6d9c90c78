// The check looks products up in one read of the catalogue; over random catalogues and tables it
// must give the very reports the check of a search a row gave.
import { referenceValidateImport } from '../__fixtures__/referenceImportCheck';
import { createTestServices, type TestServices } from '../../testing';
import { seededRandom } from '../../testing/random';
import { IMPORT_DATASETS, IMPORT_FIELDS, importAliasMap, type ImportDataset } from './datasets';
import { validateImport } from './importCheck';
import { autoMap, type ParsedTable } from './tableFiles';

const TABLES = 200;
/**
 * The values are near-collisions on purpose: leading zeros ('007' and '7'), case ('B-1' and
 * 'b-1'), a leading apostrophe ('=5' with and without it) and a trailing space. A check that
 * compared codes as numbers or folded case differently from the reference would pair other
 * products.
 */
const CODES = ['001', '0012345', '12345', '007', '7', 'B-1', 'b-1', 'X', "'=5", '=5', '5 '];
const NAMES = ['Sucre', 'sucre', 'Sucre ', ' Sucre', 'Lait', 'Lait 1L', 'Thé', 'thé', 'Promo 50%', 'a_b', 'ab', "'=x", '=x', '007'];
/**
 * A blank listed twice is drawn more often: the barcode pool has 15 entries, two of them empty, so
 * about 2 cells in 15 are blank.
 */
const POOLS: Record<string, readonly string[]> = {
  barcode: ['', '', ...CODES, ' 001', '0012'],
  sku: ['', '', ...CODES, 'S%'],
  name: ['', ...NAMES, 'Suc', 'Amine', ' amine '],
  number: ['', '0', '3', '-1', '2,5', '1.234,5', 'abc', '12', '9.99', ' 4 ', '1,234,567', '20'],
  integer: ['', '0', '1', '-2', '5', '2.5', 'x', '3', '-7', '10', '-5'],
  phone: ['', '', '0550', '0550 ', '0661', 'x'],
  title: ['Loyer', '', 'Taxi'],
  category: ['RENT', 'rent', 'Loyer', '', 'OTHER', 'other '],
  text: ['', 'n', 'kg', ' pièce '],
};

/**
 * Needs next() to stay below 1; a result of exactly 1 would index one past the end.
 */
function pick<T>(next: () => number, list: readonly T[]): T {
  return list[Math.floor(next() * list.length)];
}

/**
 * An exact pool key wins over the suffix rules, and a column no rule knows, such as 'autre', draws
 * from the text pool.
 */
function poolOf(dataset: ImportDataset, key: string): readonly string[] {
  if (POOLS[key]) return POOLS[key];
  if (key === 'adjustment' || key === 'stock_quantity' || key === 'min_stock_alert') return POOLS.integer;
  if (key.endsWith('_price') || key === 'amount') return POOLS.number;
  if (dataset === 'customers' && key === 'name') return POOLS.name;
  return POOLS.text;
}

/** A catalogue with repeated barcodes, shared and padded names, inactive products and equal creation times. */
async function randomCatalogue(t: TestServices, next: () => number): Promise<void> {
  await t.database.exec('DELETE FROM products');
  const skus = new Set<string>();
  const count = Math.floor(next() * 30);
  for (let i = 0; i < count; i += 1) {
    let sku: string | null = next() < 0.5 ? pick(next, CODES) : null;
    // A repeated SKU is dropped to null, so SKUs stay distinct within one catalogue while barcodes
    // may repeat.
    if (sku !== null && skus.has(sku)) sku = null;
    if (sku !== null) skus.add(sku);
    // Only four creation times exist for up to 29 products, so any catalogue of five or more has
    // ties.
    const time = 1_700_000_000_000 + Math.floor(next() * 4);
    await t.database.execute(
      `INSERT INTO products (id, name, barcode, sku, cost_price, selling_price, discount_price, stock_quantity, is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, 4, 10, ?, ?, ?, ?, ?)`,
      [
        `p${i}-${Math.floor(next() * 1e9)}`,
        pick(next, NAMES),
        next() < 0.7 ? pick(next, CODES) : null,
        sku,
        next() < 0.3 ? pick(next, [2, 8, 12, 25]) : null,
        Math.floor(next() * 7),
        next() < 0.8 ? 1 : 0,
        time,
        time,
      ],
    );
  }
}

function randomTable(dataset: ImportDataset, next: () => number): ParsedTable {
  const keys = IMPORT_FIELDS[dataset].map((f) => f.key).filter(() => next() < 0.85);
  if (next() < 0.2) keys.push('autre');
  keys.sort(() => next() - 0.5);
  const rows: string[][] = [];
  const count = 1 + Math.floor(next() * 20);
  for (let r = 0; r < count; r += 1) {
    const row = keys.map((key) => pick(next, poolOf(dataset, key)));
    // About one row in ten is cut short: with 5 columns it keeps 0 to 4 cells, so the check also
    // meets rows that end before a mapped column.
    rows.push(next() < 0.1 ? row.slice(0, Math.floor(next() * row.length)) : row);
  }
  return { headers: keys, rows };
}

let t: TestServices;
beforeAll(async () => {
  t = await createTestServices();
  for (const [name, phone] of [['Amine', '0550'], ['Sara', null], ['amine', '0661']] as const) {
    await t.services.customers.createCustomer({ name, ...(phone ? { phone } : {}) });
  }
});

describe.each(IMPORT_DATASETS.map((d) => [d]))('the %s check over random tables', (dataset) => {
  it(`gives the reports of a search a row over ${TABLES} tables`, async () => {
    // A fixed seed per dataset makes a failing table come back on the next run.
    const next = seededRandom(IMPORT_DATASETS.indexOf(dataset) + 41);
    let compared = 0;
    for (let n = 0; n < TABLES; n += 1) {
      // Ten tables share a catalogue, so 200 tables meet 20 of them.
      if (n % 10 === 0) await randomCatalogue(t, next);
      const table = randomTable(dataset, next);
      const mapping = autoMap(table.headers, importAliasMap(dataset));
      const expected = await referenceValidateImport(dataset, table, mapping, t.services);
      const report = await validateImport(dataset, table, mapping, t.services);
      // The table number sits on both sides so that a mismatch prints which table caused it.
      expect({ n, report }).toEqual({ n, report: expected });
      compared += expected.valid.length + expected.issues.length + expected.skipped.length;
    }
    // The tables reach every outcome, not only the first rule that fails.
    expect(compared).toBeGreaterThan(TABLES * 3);
  });
});
