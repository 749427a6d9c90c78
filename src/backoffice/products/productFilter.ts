// The catalogue list's search and the SKU hint, kept apart from the screen so they run in plain Node.
import type { ProductRecord } from '../../database';

export type FilteredProduct = Pick<ProductRecord, 'id' | 'name' | 'barcode' | 'sku' | 'category_id'>;

/**
 * The loaded products with the texts the search compares already lowered, built once per load so a
 * keystroke over thousands of products only runs `includes`.
 */
export interface ProductSearchIndex<T extends FilteredProduct> {
  products: readonly T[];
  names: readonly string[];
  skus: readonly string[];
}

export function buildSearchIndex<T extends FilteredProduct>(products: readonly T[]): ProductSearchIndex<T> {
  const names = new Array<string>(products.length);
  const skus = new Array<string>(products.length);
  for (let i = 0; i < products.length; i++) {
    const product = products[i];
    names[i] = String(product.name ?? '').toLowerCase();
    skus[i] = product.sku === null || product.sku === undefined ? '' : String(product.sku).toLowerCase();
  }
  return { products, names, skus };
}

/**
 * The products of the chosen category (all when none) whose name or SKU holds the trimmed search
 * text, case aside, or whose barcode holds it as typed; in the loaded order. With nothing to narrow,
 * the loaded list itself.
 */
export function filterProducts<T extends FilteredProduct>(
  index: ProductSearchIndex<T>,
  search: string,
  categoryId: string | null,
): readonly T[] {
  const typed = search.trim();
  const q = typed.toLowerCase();
  const { products, names, skus } = index;
  if (q === '' && categoryId === null) return products;
  const shown: T[] = [];
  for (let i = 0; i < products.length; i++) {
    const product = products[i];
    if (categoryId !== null && product.category_id !== categoryId) continue;
    if (q !== '' && !names[i].includes(q) && !skus[i].includes(q)) {
      const barcode = product.barcode;
      // An empty barcode or SKU never matches: `q` is not empty here.
      if (barcode === null || barcode === undefined || !String(barcode).includes(typed)) continue;
    }
    shown.push(product);
  }
  return shown;
}

/**
 * The number to suggest for a new product's SKU: one more than the largest last run of digits in
 * the loaded SKUs (A-12-007 counts 7), 1 when no SKU holds a digit.
 */
export function nextSkuNumber(products: readonly Pick<ProductRecord, 'sku'>[]): number {
  let largest = 0;
  for (const product of products) {
    const sku = product.sku;
    if (sku === null || sku === undefined || sku === '') continue;
    const runs = String(sku).match(/[0-9]+/g);
    if (!runs) continue;
    const value = parseInt(runs[runs.length - 1], 10);
    if (value > largest) largest = value;
  }
  return largest + 1;
}
