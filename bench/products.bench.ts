import { performance } from 'perf_hooks';

import { ProductsRepository } from '../src/repositories/ProductsRepository';
import { captureLogs, openFixtureDatabase } from '../src/testing';

const PRODUCTS = 50_000;
const SEARCH_RUNS = 300;
const BARCODE_RUNS = 3000;

const WORDS = ['Lait', 'Café', 'Thé', 'Sucre', 'Huile', 'Farine', 'Savon', 'Biscuit', 'Jus', 'Eau', 'Riz', 'Pâtes'];
const BRANDS = ['Atlas', 'Sahara', 'Medina', 'Tassili', 'Hoggar', 'Djurdjura', 'Kabylie', 'Oasis'];
const ARABIC = ['حليب', 'قهوة', 'شاي', 'سكر', 'زيت', 'دقيق'];

function barcodeOf(i: number): string {
  return `613${String(i).padStart(10, '0')}`;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function summary(label: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return `${label}: median ${percentile(sorted, 50).toFixed(3)} ms, p99 ${percentile(sorted, 99).toFixed(3)} ms over ${times.length} runs`;
}

async function timed(runs: number, call: (i: number) => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await call(i);
    times.push(performance.now() - start);
  }
  return times;
}

describe('product lookups', () => {
  it(`searches and scans over ${PRODUCTS} products`, async () => {
    const logs = captureLogs();
    const file = openFixtureDatabase();
    await file.start();
    const insert = file.raw.prepare(
      `INSERT INTO products (id, name, barcode, sku, cost_price, selling_price, stock_quantity, price_revision,
         is_active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    file.raw.transaction(() => {
      for (let i = 0; i < PRODUCTS; i++) {
        const word = i % 5 === 0 ? ARABIC[i % ARABIC.length] : WORDS[i % WORDS.length];
        const name = `${word} ${BRANDS[(i * 7) % BRANDS.length]} ${(i % 40) * 25 + 250}g`;
        // One product in twenty shares its barcode with the next one, as shops do for variants.
        const barcode = barcodeOf(i % 20 === 1 ? i - 1 : i);
        const sku = i % 3 === 0 ? `SKU-${i}` : null;
        insert.run(`p-${i}`, name, barcode, sku, 10, 15, 20, i % 50 === 0 ? 0 : 1, 1_700_000_000_000 + i, 1_700_000_000_000 + i);
      }
    })();
    logs.restore();

    const repo = new ProductsRepository();
    // What a cashier types: a brand fragment, a common word, an Arabic word, a barcode part, a SKU, nothing.
    const queries = ['Hogg', 'Lait', 'قهوة', '0001234', 'SKU-4999', 'zzz'];
    const counts = await Promise.all(queries.map(async (q) => (await repo.searchProducts(q)).length));
    expect(counts[counts.length - 1]).toBe(0);
    expect(counts[1]).toBeGreaterThan(1000);

    const search = await timed(SEARCH_RUNS, (i) => repo.searchProducts(queries[i % queries.length]));
    const scan = await timed(BARCODE_RUNS, (i) => repo.getProductsByBarcode(barcodeOf((i * 7919) % PRODUCTS)));
    const first = await timed(BARCODE_RUNS, (i) => repo.getProductByBarcode(barcodeOf((i * 104_729) % PRODUCTS)));
    expect((await repo.getProductsByBarcode(barcodeOf(20))).length).toBe(2);

    console.log(
      [
        `products: ${PRODUCTS} rows; search result sizes ${queries.map((q, i) => `"${q}"=${counts[i]}`).join(', ')}`,
        summary('searchProducts', search),
        ...queries.map((q, k) => summary(`  searchProducts "${q}"`, search.filter((_, i) => i % queries.length === k))),
        summary('getProductsByBarcode (scanner)', scan),
        summary('getProductByBarcode', first),
      ].join('\n'),
    );
  }, 300_000);
});
