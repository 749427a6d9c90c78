/*
 * Times the counter and the back office products screen over one catalogue of 100,000 products,
 * against filtering by lower-casing and against reading the whole table again. The catalogue is
 * written once through the harness's database, then first loads, keystrokes, unchanged returns and
 * reloads after a sale are measured on it in that order. The order matters: the checks that an
 * unchanged list is the same array hold only while nothing is sold between the two loads. The list
 * of keystrokes is shared by both screens.
 */
import { performance } from 'node:perf_hooks';
import type { ProductRecord } from '../src/database';
import { createProductsController } from '../src/backoffice/products/productsController';
import { filterPosProducts } from '../src/pos/catalog/counterProducts';
import { createCounterHarness } from '../src/pos/counter/__fixtures__/harness';
import { check, compare, percentile, target } from './stats';

const PRODUCTS = 100_000;
const WORDS = ['Lait', 'Café', 'Thé', 'Sucre', 'Huile', 'Farine', 'Savon', 'Biscuit', 'Jus', 'Eau', 'Riz', 'Pâtes'];
const BRANDS = ['Atlas', 'Sahara', 'Medina', 'Tassili', 'Hoggar', 'Djurdjura', 'Kabylie', 'Oasis'];
const ARABIC = ['حليب', 'قهوة', 'شاي', 'سكر', 'زيت', 'دقيق'];
// A cashier's searches, each typed a letter at a time and cleared after, some with a slip taken
// back on the way: every keystroke is timed once, none is a repeat of an earlier search.
const SEARCHES = ['hoggar 5', 'lait', 'café m', 'sahara 2', 'قهوة', 'sucre med', 'riz', 'savon k', '613000001', 'sku-12',
  'pâtes o', 'thé d', 'huile', 'farine t', 'biscuit', 'jus a', 'eau', 'شاي', 'زيت', 'دقيق'];

/**
 * Spells each search out as the texts the search box would hold. 'lait' gives 'l', 'la', 'lai',
 * 'lait' and then the empty text. 'hoggar 5', the first, gets its slip after four of its eight
 * letters: 'hogg', 'hoggx', 'hogg', 'hogga' and so on, 11 entries in all.
 */
function keystrokes(): string[] {
  const out: string[] = [];
  for (const [k, search] of SEARCHES.entries()) {
    for (let n = 1; n <= search.length; n++) {
      out.push(search.slice(0, n));
      // Every third search has a wrong letter taken back half-way.
      if (k % 3 === 0 && n === Math.ceil(search.length / 2)) out.push(`${search.slice(0, n)}x`, search.slice(0, n));
    }
    out.push('');
  }
  return out;
}
const KEYSTROKES = keystrokes();

export default async function benchCounter(): Promise<void> {
  const h = await createCounterHarness();
  const db = h.env.database;
  const columns =
    '(id, name, barcode, sku, category_id, cost_price, selling_price, stock_quantity, price_revision, is_active, created_at, updated_at)';
  // Six values are bound per row, so a full statement carries 420. The last batch starts at 99,960
  // and holds only 40 rows, which is why the inner loop is bounded by PRODUCTS as well.
  const ROWS_PER_INSERT = 70;
  await db.transaction(async (tx) => {
    for (let start = 0; start < PRODUCTS; start += ROWS_PER_INSERT) {
      const values: (string | number | null)[] = [];
      const tuples: string[] = [];
      for (let i = start; i < Math.min(PRODUCTS, start + ROWS_PER_INSERT); i++) {
        // Product 7 becomes 'Biscuit Sahara 425g' with barcode 6130000000007 and no SKU; every
        // fifth product has an Arabic word instead.
        const word = i % 5 === 0 ? ARABIC[i % ARABIC.length] : WORDS[i % WORDS.length];
        tuples.push('(?, ?, ?, ?, NULL, 10, 15, 1000000, 1, 1, ?, ?)');
        // The two pushes must follow the order of the question marks: id, name, barcode, then SKU
        // and the two times.
        values.push(`p-${i}`, `${word} ${BRANDS[(i * 7) % BRANDS.length]} ${(i % 40) * 25 + 250}g`, `613${String(i).padStart(10, '0')}`);
        values.push(i % 3 === 0 ? `SKU-${i}` : null, 1_700_000_000_000 + i, 1_700_000_000_000 + i);
      }
      await tx.execute(`INSERT INTO products ${columns} VALUES ${tuples.join(', ')}`, values);
    }
  });

  const counter = h.counter;
  let start = performance.now();
  await counter.loadPosData();
  console.log(`counter: ${PRODUCTS.toLocaleString('en')} products; first load after a start ${(performance.now() - start).toFixed(1)} ms`);
  check(counter.getState().products.length === PRODUCTS, 'every product is loaded');
  start = performance.now();
  // Typing and clearing one letter here pays for preparing the search texts, which would otherwise
  // fall on the first keystroke compared below.
  counter.setSearchText('x');
  counter.setSearchText('');
  console.log(`counter: the search texts of ${PRODUCTS.toLocaleString('en')} products prepared in ${(performance.now() - start).toFixed(1)} ms`);

  // Kept for two uses: the plain filter runs over this very list, and the check after the reloads
  // compares against it by identity.
  const products = counter.getState().products;
  const keystroke = await compare(
    `counter filter, one keystroke over ${PRODUCTS.toLocaleString('en')} products, against lower-casing every product`,
    { runs: KEYSTROKES.length - 10, warmup: 10 },
    (n) => counter.setSearchText(KEYSTROKES[n]),
    (n) => filterPosProducts(products, null, KEYSTROKES[n]),
  );
  // Every keystroke within a frame, not only the middle one: the 95th percentile is held to it.
  target('counter filter keystroke (95th percentile)', percentile(keystroke.ours, 95), 16, 'ms');
  counter.setSearchText('hoggar');
  check(
    counter.getState().filteredProducts.length === filterPosProducts(products, null, 'hoggar').length,
    'the prepared filter finds what the plain one finds',
  );
  // Cleared so that the reloads below work without a filter.
  counter.setSearchText('');

  // The plainest way back to the counter: read the catalogue again, as every visit did before.
  const readAll = () => db.query<ProductRecord>('SELECT * FROM products WHERE is_active = 1 ORDER BY created_at DESC');
  await compare(
    `coming back to the counter, nothing changed, against reading the catalogue again`,
    { runs: 8, warmup: 1 },
    () => counter.loadPosData(),
    () => readAll(),
  );
  check(counter.getState().products === products, 'an unchanged catalogue is the same list');

  let sold = 0;
  const sell = () =>
    h.env.services.sales.createSale({
      items: Array.from({ length: 5 }, (_, i) => ({ product_id: `p-${(sold++ * 7919 + i) % PRODUCTS}`, quantity: 1, selling_price: 15, cost_price: 10 })),
      payment_method: 'CASH',
    });
  await compare(
    `a 5-line sale and the counter's reload after it, against the sale and reading the catalogue again`,
    { runs: 8, warmup: 1 },
    async () => {
      await sell();
      await counter.loadPosData();
      // The first keystroke after it prepares the texts of the new list.
      counter.setSearchText('a');
      counter.setSearchText('');
    },
    async () => {
      await sell();
      return readAll();
    },
  );
  // p-0 is the first line of the first sale, so its stock is known to have changed since the
  // catalogue was first loaded.
  const stock = await db.queryOne<{ n: number }>("SELECT stock_quantity AS n FROM products WHERE id = 'p-0'");
  check(counter.getState().products.find((p) => p.id === 'p-0')?.stock_quantity === stock?.n, 'the counter shows the stock after the sales');

  // The products screen of the back office, over the same catalogue.
  const screen = createProductsController({
    products: h.env.services.products,
    categories: h.env.services.categories,
    notify: async () => undefined,
    confirmAction: async () => false,
    router: { push: () => undefined },
    requestReviewPrompt: async () => undefined,
    frames: { request: () => 0, cancel: () => undefined },
  });
  start = performance.now();
  await screen.load();
  console.log(`products screen: first visit ${(performance.now() - start).toFixed(1)} ms`);
  const listed = screen.getState().products;
  await compare(
    `coming back to the products screen, nothing changed, against reading the catalogue again`,
    { runs: 8, warmup: 1 },
    () => screen.load(),
    () => readAll(),
  );
  check(screen.getState().products === listed, 'the products screen keeps the same list');
  const typed = await compare(
    `products screen search, one keystroke over ${PRODUCTS.toLocaleString('en')} products, against lower-casing every product`,
    { runs: KEYSTROKES.length - 10, warmup: 10 },
    (n) => screen.setSearch(KEYSTROKES[n]),
    (n) => filterPosProducts(listed, null, KEYSTROKES[n]),
  );
  target('products screen keystroke (95th percentile)', percentile(typed.ours, 95), 16, 'ms');
  // The screen goes before the harness whose services it was given.
  screen.dispose();
  h.close();
}
