/*
 * Fills a products table with 50,000 generated rows, then times the repository's text search and
 * two barcode lookups beside prepared statements run straight on the driver. The result sizes are
 * counted and checked before any timing, so a search that finds nothing cannot pass for a fast
 * one. Both sides of a comparison get the same text or barcode for the same run.
 */
import { ProductsRepository } from '../src/repositories/catalog/ProductsRepository';
import { captureLogs, openFixtureDatabase } from '../src/testing';
import { check, compare } from './stats';

const PRODUCTS = 50_000;
const SEARCH_RUNS = 300;
const BARCODE_RUNS = 3000;

const WORDS = ['Lait', 'Café', 'Thé', 'Sucre', 'Huile', 'Farine', 'Savon', 'Biscuit', 'Jus', 'Eau', 'Riz', 'Pâtes'];
const BRANDS = ['Atlas', 'Sahara', 'Medina', 'Tassili', 'Hoggar', 'Djurdjura', 'Kabylie', 'Oasis'];
const ARABIC = ['حليب', 'قهوة', 'شاي', 'سكر', 'زيت', 'دقيق'];

function barcodeOf(i: number): string {
  return `613${String(i).padStart(10, '0')}`;
}

export default async function benchProducts(): Promise<void> {
  {
    const logs = captureLogs();
    const file = openFixtureDatabase();
    await file.start();
    const insert = file.raw.prepare(
      `INSERT INTO products (id, name, barcode, sku, cost_price, selling_price, stock_quantity, price_revision,
         is_active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    // One transaction for all the rows; outside it each insert would be a commit of its own.
    file.raw.transaction(() => {
      for (let i = 0; i < PRODUCTS; i++) {
        const word = i % 5 === 0 ? ARABIC[i % ARABIC.length] : WORDS[i % WORDS.length];
        const name = `${word} ${BRANDS[(i * 7) % BRANDS.length]} ${(i % 40) * 25 + 250}g`;
        // One product in twenty shares its barcode with the next one, as shops do for variants.
        const barcode = barcodeOf(i % 20 === 1 ? i - 1 : i);
        const sku = i % 3 === 0 ? `SKU-${i}` : null;
        // One row in fifty is inactive. Those are multiples of 5 too, so they all have Arabic
        // names, and the 3,333 "Lait" rows are all active.
        insert.run(`p-${i}`, name, barcode, sku, 10, 15, 20, i % 50 === 0 ? 0 : 1, 1_700_000_000_000 + i, 1_700_000_000_000 + i);
      }
    })();
    logs.restore();

    const repo = new ProductsRepository();
    const db = file.raw;
    // What a cashier types: a brand fragment, a common word, an Arabic word, a barcode part, a SKU, nothing.
    const queries = ['Hogg', 'Lait', 'قهوة', '0001234', 'SKU-4999', 'zzz'];
    const counts = await Promise.all(queries.map(async (q) => (await repo.searchProducts(q)).length));
    // Relies on 'zzz' staying last in the list of queries, as the next check relies on 'Lait'
    // staying second.
    check(counts[counts.length - 1] === 0, 'a text nothing holds finds nothing');
    check(counts[1] > 1000, 'a common word finds many products');
    console.log(`products: ${PRODUCTS} rows; search result sizes ${queries.map((q, i) => `"${q}"=${counts[i]}`).join(', ')}`);

    // The plainest equivalents: the same statements prepared once and run straight on the driver.
    const search = db.prepare(
      `SELECT * FROM products WHERE is_active = 1 AND (name LIKE ? OR barcode LIKE ? OR sku LIKE ?) ORDER BY created_at DESC`,
    );
    const byBarcode = db.prepare('SELECT * FROM products WHERE barcode = ? AND is_active = 1');
    const firstByBarcode = db.prepare('SELECT * FROM products WHERE barcode = ? AND is_active = 1 LIMIT 1');
    for (const [k, q] of queries.entries()) {
      // The leading % lets the text match anywhere, which also keeps SQLite from narrowing the
      // search with an index.
      const pattern = `%${q}%`;
      await compare(
        `searchProducts "${q}" (${counts[k]} rows)`,
        { runs: Math.ceil(SEARCH_RUNS / queries.length) },
        () => repo.searchProducts(q),
        () => search.all(pattern, pattern, pattern),
      );
    }
    await compare(
      'getProductsByBarcode (scanner)',
      { runs: BARCODE_RUNS },
      (i) => repo.getProductsByBarcode(barcodeOf((i * 7919) % PRODUCTS)),
      (i) => byBarcode.all(barcodeOf((i * 7919) % PRODUCTS)),
    );
    await compare(
      'getProductByBarcode',
      { runs: BARCODE_RUNS },
      (i) => repo.getProductByBarcode(barcodeOf((i * 104_729) % PRODUCTS)),
      (i) => firstByBarcode.get(barcodeOf((i * 104_729) % PRODUCTS)),
    );
    // Products 20 and 21 share this barcode and both are active. Number 100 would not do: it is a
    // multiple of 50, so inactive, and just 101 would be found.
    check((await repo.getProductsByBarcode(barcodeOf(20))).length === 2, 'a shared barcode finds both products');
  }
}
