// What the counter asks of its product list: the quick product typed at the counter, the grid's
// filter, and the products a sale has brought down to their low-stock level.
import type { ProductRecord } from '../../database';
import type { ProductInput } from '../../repositories';
import { isLowStock } from '../../repositories';
import { numberFromText } from '../../money';
import type { CartItem } from '../cart/types';

const MAX_PRICE = 1_000_000_000;

/**
 * The product to create for a quick sale of something not yet in the catalogue, or null when the
 * prices are unusable: a selling price above 0 and a cost (0 when left blank) of at least 0, both
 * at most a billion. Its stock is not followed until someone sets it up in the catalogue.
 */
export function manualProductInput(name: string, sellingText: string, costText: string): ProductInput | null {
  const sellingPrice = numberFromText(sellingText);
  const costPrice = String(costText ?? '').trim() === '' ? 0 : numberFromText(costText);
  if (!Number.isFinite(sellingPrice) || sellingPrice <= 0 || sellingPrice > MAX_PRICE) return null;
  if (!Number.isFinite(costPrice) || costPrice < 0 || costPrice > MAX_PRICE) return null;
  return {
    name,
    selling_price: sellingPrice,
    cost_price: costPrice,
    allow_missing_cost: true,
    stock_quantity: 0,
    stock_tracked: false,
    min_stock_alert: 0,
    unit: 'piece',
  };
}

export type FilterableProduct = Pick<ProductRecord, 'name' | 'category_id'> & {
  barcode?: string | null;
  sku?: string | null;
};

/**
 * The products of a category (all when none is given) whose name or SKU holds the query, case
 * ignored, or whose barcode holds it as typed. Keeps the list's order.
 */
export function filterPosProducts<T extends FilterableProduct>(
  products: readonly T[],
  categoryId: string | null | undefined,
  query: string,
): T[] {
  const q = String(query ?? '').trim();
  const lq = q.toLowerCase();
  return products.filter(
    (product) =>
      (!categoryId || product.category_id === categoryId) &&
      (lq === '' ||
        String(product.name ?? '').toLowerCase().includes(lq) ||
        String(product.barcode ?? '').includes(q) ||
        String(product.sku ?? '').toLowerCase().includes(lq)),
  );
}

export interface ProductSearch<T> {
  /** The list this search was prepared for. */
  readonly products: readonly T[];
  /** What `filterPosProducts` gives for this list, from texts prepared once. */
  filter(categoryId: string | null | undefined, query: string): T[];
  /** The first product whose trimmed barcode is the trimmed text, case ignored. */
  byBarcode(text: string): T | undefined;
  /** The product with this id. */
  byId(id: string): T | undefined;
}

interface PreparedTexts {
  /**
   * The name and the SKU in lower case, then the barcode as it is, apart by a character no one
   * types: one search of this text answers a query without capitals.
   */
  texts: string[];
  /** Where the barcode starts in each text. */
  barcodeAt: Int32Array;
  barcodes: string[];
  categories: (string | null | undefined)[];
}

const APART = '\u0000';
// Searches of one list remembered for the next keystrokes.
const RECENT_SEARCHES = 8;

function textOf(product: FilterableProduct, barcode: string): string {
  const text = `${String(product.name ?? '').toLowerCase()}${APART}${String(product.sku ?? '').toLowerCase()}${APART}${barcode}`;
  // Joined texts are flattened on their first search; do it here, while the list is prepared,
  // rather than on the cashier's first keystroke.
  text.includes(APART);
  return text;
}

/**
 * The texts of `products`, taking those of `before` for every row it shares with it: a list that
 * differs from the previous one by a few rows (the stock of a sale, an edited product) prepares
 * those few. Rows are replaced, never changed, when a product changes, so a shared row's texts
 * are still its own.
 */
function prepareTexts<T extends FilterableProduct & { id?: string }>(
  products: readonly T[],
  before?: ProductSearch<T> & { texts: PreparedTexts },
): PreparedTexts {
  const count = products.length;
  const texts = new Array<string>(count);
  const barcodeAt = new Int32Array(count);
  const barcodes = new Array<string>(count);
  const categories = new Array<string | null | undefined>(count);
  const old = before?.products ?? [];
  const prepared = before?.texts;
  let j = 0;
  for (let i = 0; i < count; i++) {
    const product = products[i];
    categories[i] = product.category_id;
    // Walk the previous list beside this one: a row left out there moves it on by one.
    if (prepared && j + 1 < old.length && old[j] !== product && old[j + 1] === product) j++;
    if (prepared && j < old.length && old[j] === product) {
      texts[i] = prepared.texts[j];
      barcodeAt[i] = prepared.barcodeAt[j];
      barcodes[i] = prepared.barcodes[j];
      j++;
      continue;
    }
    const barcode = String(product.barcode ?? '');
    texts[i] = textOf(product, barcode);
    barcodeAt[i] = texts[i].length - barcode.length;
    barcodes[i] = barcode;
    // A row that took the place of one of the same product.
    if (j < old.length && old[j].id !== undefined && old[j].id === product.id) j++;
  }
  return { texts, barcodeAt, barcodes, categories };
}

/**
 * A list made ready for searching as the cashier types: each product's texts are lower-cased once,
 * not on every keystroke. `before`, the search of the list this one replaces, lends the texts of
 * the rows the two share.
 */
export function prepareProductSearch<T extends FilterableProduct & { id?: string }>(
  products: readonly T[],
  before?: ProductSearch<T>,
): ProductSearch<T> {
  const texts = prepareTexts(products, before as (ProductSearch<T> & { texts: PreparedTexts }) | undefined);
  const { texts: haystacks, barcodeAt, barcodes, categories } = texts;
  const count = products.length;
  let barcodeIndex: Map<string, T> | null = null;
  let idIndex: Map<string, T> | null = null;
  // The latest searches of this list and where their matches stand in it, newest last. A text
  // that holds an earlier one (the cashier typed on) can only match among that one's matches, so
  // only those are looked at; a text searched a moment ago (a letter taken back) is not searched
  // again.
  const recent: { category: string; q: string; lq: string; found: Int32Array }[] = [];
  const scan = (category: string, q: string, lq: string): Int32Array => {
    let from: Int32Array | null = null;
    for (const earlier of recent) {
      if (earlier.category !== category || earlier.q === '' || !q.includes(earlier.q) || !lq.includes(earlier.lq)) continue;
      if (!from || earlier.found.length < from.length) from = earlier.found;
    }
    const caseless = lq === q;
    const candidates = from ? from.length : count;
    const found = new Int32Array(candidates);
    let size = 0;
    for (let k = 0; k < candidates; k++) {
      const i = from ? from[k] : k;
      if (category !== '' && categories[i] !== category) continue;
      if (lq === '') {
        found[size++] = i;
      } else if (caseless) {
        // The name, the SKU and the barcode in one search: the query reads the same in any case.
        if (haystacks[i].includes(lq)) found[size++] = i;
      } else {
        // Capitals typed: the name and SKU in lower case (the leftmost match is the one to
        // look at, and no query spans the separator), the barcode as typed.
        const at = haystacks[i].indexOf(lq);
        if ((at >= 0 && at < barcodeAt[i]) || barcodes[i].includes(q)) found[size++] = i;
      }
    }
    return found.slice(0, size);
  };
  const search: ProductSearch<T> & { texts: PreparedTexts } = {
    products,
    texts,
    filter(categoryId, query) {
      const q = String(query ?? '').trim();
      const lq = q.toLowerCase();
      if (lq.includes(APART)) {
        // Never typed; kept exact all the same.
        return filterPosProducts(products, categoryId, query);
      }
      const category = categoryId || '';
      let entry = recent.find((earlier) => earlier.category === category && earlier.q === q);
      if (entry) {
        recent.splice(recent.indexOf(entry), 1);
      } else {
        entry = { category, q, lq, found: scan(category, q, lq) };
        if (recent.length >= RECENT_SEARCHES) recent.shift();
      }
      recent.push(entry);
      const out = new Array<T>(entry.found.length);
      for (let k = 0; k < out.length; k++) out[k] = products[entry.found[k]];
      return out;
    },
    byBarcode(text) {
      if (!barcodeIndex) {
        barcodeIndex = new Map();
        for (let i = 0; i < count; i++) {
          const code = barcodes[i].trim().toLowerCase();
          if (code !== '' && !barcodeIndex.has(code)) barcodeIndex.set(code, products[i]);
        }
      }
      const code = String(text ?? '').trim().toLowerCase();
      return code === '' ? undefined : barcodeIndex.get(code);
    },
    byId(id) {
      if (!idIndex) {
        idIndex = new Map();
        for (const product of products) if (product.id !== undefined && !idIndex.has(product.id)) idIndex.set(product.id, product);
      }
      return idIndex.get(id);
    },
  };
  return search;
}

export type StockWatchedProduct = Pick<ProductRecord, 'id' | 'stock_quantity' | 'min_stock_alert'> & {
  stock_tracked?: number | boolean | null;
};

/**
 * Names of the sold products left at or below their alert level, in cart order, each once, at
 * most `limit`. `products` are the rows as loaded before the sale, so the sold quantity is taken
 * off their stock here.
 */
export function lowStockWarnings(
  items: readonly Pick<CartItem, 'productId' | 'productName' | 'quantity'>[],
  products: readonly StockWatchedProduct[],
  limit = 3,
): string[] {
  const byId = new Map(products.map((product) => [product.id, product]));
  const names: string[] = [];
  for (const item of items) {
    const product = byId.get(item.productId);
    if (!product) continue;
    const remaining = product.stock_quantity - item.quantity;
    if (isLowStock({ ...product, stock_quantity: remaining }) && !names.includes(item.productName)) {
      names.push(item.productName);
    }
  }
  return names.slice(0, limit);
}
