import type { ProductRecord } from '../src/database';
import { buildSearchIndex, filterProducts, nextSkuNumber } from '../src/backoffice/products/productFilter';
import { ProductsRepository } from '../src/repositories/catalog/ProductsRepository';
import { captureLogs, openFixtureDatabase } from '../src/testing';
import { check, compare, median } from './stats';

// The catalogue screen of a large shop: each keystroke of its search filters this many products.
const PRODUCTS = 20_000;
const RUNS = 200;

const WORDS = ['Lait', 'Café', 'Thé', 'Sucre', 'Huile', 'Farine', 'Savon', 'Biscuit', 'Jus', 'Eau', 'Riz', 'Pâtes'];
const BRANDS = ['Atlas', 'Sahara', 'Medina', 'Tassili', 'Hoggar', 'Djurdjura', 'Kabylie', 'Oasis'];
const ARABIC = ['حليب', 'قهوة', 'شاي', 'سكر', 'زيت', 'دقيق'];
const CATEGORIES = ['c-1', 'c-2', 'c-3', 'c-4', 'c-5', null];

function product(i: number): ProductRecord {
  const word = i % 5 === 0 ? ARABIC[i % ARABIC.length] : WORDS[i % WORDS.length];
  return {
    id: `p-${i}`,
    name: `${word} ${BRANDS[(i * 7) % BRANDS.length]} ${(i % 40) * 25 + 250}g`,
    barcode: i % 4 === 0 ? null : `613${String(i).padStart(10, '0')}`,
    sku: i % 3 === 0 ? `SKU-${i}` : null,
    category_id: CATEGORIES[i % CATEGORIES.length],
    created_at: 1_700_000_000_000 + i,
  } as ProductRecord;
}

/** The filter as one would first write it: every keystroke lowers every name and SKU again. */
function plainFilter(products: readonly ProductRecord[], search: string, categoryId: string | null): ProductRecord[] {
  const typed = search.trim();
  const q = typed.toLowerCase();
  const shown: ProductRecord[] = [];
  for (const p of products) {
    if (categoryId !== null && p.category_id !== categoryId) continue;
    if (
      q === '' ||
      p.name.toLowerCase().includes(q) ||
      (p.barcode !== null && p.barcode.includes(typed)) ||
      (p.sku !== null && p.sku.toLowerCase().includes(q))
    ) {
      shown.push(p);
    }
  }
  return shown;
}

export default async function benchProductsScreen(): Promise<void> {
  const products = Array.from({ length: PRODUCTS }, (_, i) => product(PRODUCTS - 1 - i));
  // What a shop owner types: a brand fragment, a common word, an Arabic word, a barcode part, a
  // SKU in another case, a typo that finds nothing, and a search inside a category.
  const cases: [string, string | null][] = [
    ['hogg', null],
    ['Lait', null],
    ['قهوة', null],
    ['0001234', null],
    ['sku-4998', null],
    ['zzz', null],
    ['sucre', 'c-4'],
  ];
  for (const [search, category] of cases) {
    const ours = filterProducts(buildSearchIndex(products), search, category).map((p) => p.id);
    const plain = plainFilter(products, search, category).map((p) => p.id);
    check(ours.length === plain.length && ours.every((id, k) => id === plain[k]), `the same products for "${search}"`);
  }

  // Built once per load, not per keystroke: what the index adds to a load, beside the SKU hint alone.
  await compare('per load: search index and SKU hint | plain: SKU hint alone', { runs: RUNS / 4 }, () => {
    buildSearchIndex(products);
    nextSkuNumber(products);
  }, () => nextSkuNumber(products));

  const index = buildSearchIndex(products);
  const sizes: string[] = [];
  for (const [search, category] of cases) {
    const found = filterProducts(index, search, category).length;
    sizes.push(`"${search}"${category ? ` in ${category}` : ''}=${found}`);
    await compare(
      `filter ${PRODUCTS} products by "${search}"${category ? ` in ${category}` : ''} (${found} shown)`,
      { runs: RUNS },
      () => filterProducts(index, search, category),
      () => plainFilter(products, search, category),
    );
  }
  console.log(`products-screen: ${PRODUCTS} products; shown ${sizes.join(', ')}`);

  // The same search asked of SQLite instead, as the repository's LIKE search does it, for the
  // choice between filtering in memory and in SQL.
  const logs = captureLogs();
  const file = openFixtureDatabase();
  await file.start();
  const insert = file.raw.prepare(
    `INSERT INTO products (id, name, barcode, sku, category_id, cost_price, selling_price, stock_quantity, price_revision,
       is_active, created_at, updated_at) VALUES (?, ?, ?, ?, NULL, 10, 15, 20, 1, 1, ?, ?)`,
  );
  file.raw.transaction(() => {
    for (const p of products) insert.run(p.id, p.name, p.barcode, p.sku, p.created_at, p.created_at);
  })();
  logs.restore();
  const repo = new ProductsRepository();
  const sqlTimes: number[] = [];
  const memoryTimes: number[] = [];
  for (let run = 0; run < RUNS / 4; run++) {
    for (const [search] of cases.slice(0, 6)) {
      let start = performance.now();
      await repo.searchProducts(search);
      sqlTimes.push(performance.now() - start);
      start = performance.now();
      filterProducts(index, search, null);
      memoryTimes.push(performance.now() - start);
    }
  }
  console.log(
    `search in SQL (LIKE over ${PRODUCTS} rows) median ${median(sqlTimes).toFixed(3)} ms | in memory median ${median(memoryTimes).toFixed(3)} ms`,
  );
  check(median(memoryTimes) < median(sqlTimes), 'filtering the loaded list is faster than asking SQLite');
  check(median(memoryTimes) < 16, 'a keystroke filters within one display frame');
}
