// The catalogue list's search and the SKU hint, kept apart from the screen so they run in plain Node.
import type { ProductRecord } from '../../database';
import { prepareProductSearch, type ProductSearch } from '../../pos';

export type FilteredProduct = Pick<ProductRecord, 'id' | 'name' | 'barcode' | 'sku' | 'category_id'>;

/**
 * The loaded products made ready for searching, with the counter's own search: each product's
 * texts are lowered once, and a list that differs from the previous one by a few rows (a sale, an
 * edit) prepares only those, so a keystroke over thousands of products only runs `includes`.
 */
export interface ProductSearchIndex<T extends FilteredProduct> {
  products: readonly T[];
  search: ProductSearch<T>;
}

/** `previous`, the index of the list this one replaces, lends the texts of the rows they share. */
export function buildSearchIndex<T extends FilteredProduct>(
  products: readonly T[],
  previous?: ProductSearchIndex<T>,
): ProductSearchIndex<T> {
  return { products, search: prepareProductSearch(products, previous?.search) };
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
  if (search.trim() === '' && categoryId === null) return index.products;
  return index.search.filter(categoryId, search);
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
