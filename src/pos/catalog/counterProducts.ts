// What the counter asks of its product list: the quick product typed at the counter, the grid's
// filter, and the products a sale has brought down to their low-stock level.
import type { ProductRecord } from '../../database';
import type { ProductInput } from '../../repositories';
import { isLowStock } from '../../repositories/stock';
import { numberFromText } from '../cart/moneyInput';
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
