// Putting a held bill's or a draft's lines back into the cart. Each line is made again from its
// product as it is now, as a tap makes it (price, customer prices, offers, unit), so a resumed
// line keeps its "3 for 100" and its unit; a package chosen for it stays while the product still
// has that package. The lines come back in their stored order; one product named twice becomes
// one line; a discount that is not a valid one is dropped. A line whose product is gone keeps
// its stored price (the sale then says the product is no longer sold).
import type { ProductRecord } from '../../database';
import { readPricing, type QuantityOffer } from '../../money';
import { productCartLine } from './productLine';
import type { CartActions, CartItem, CartItemInput, CartState } from './types';

/** A cart line as a held bill or a draft keeps it; a held bill keeps every field of the line. */
export type StoredCartLine = Pick<
  CartItem,
  'productId' | 'productName' | 'sellingPrice' | 'costPrice' | 'quantity' | 'itemDiscount' | 'originalPrice' | 'priceRevision'
> &
  Partial<
    Pick<CartItem, 'unit' | 'baseUnitPrice' | 'quantityOffers' | 'offerDiscount' | 'manualDiscount' | 'discountMode' | 'discountValue' | 'discountReason'>
  >;

export type RestoreCart = Pick<CartActions, 'addToCart' | 'updateItemDiscount'> & { getState(): Pick<CartState, 'items'> };

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A discount amount worth keeping: a finite amount of 0 or more. */
export function validDiscountAmount(value: unknown): number | null {
  return finite(value) && value >= 0 ? value : null;
}

function sameOffer(a: QuantityOffer, b: QuantityOffer): boolean {
  return a.quantity === b.quantity && a.price === b.price;
}

/** One line per product, at the place of its first line, quantities added up. */
function mergeLines(lines: readonly StoredCartLine[]): StoredCartLine[] {
  const merged: StoredCartLine[] = [];
  const byId = new Map<string, StoredCartLine>();
  for (const line of lines) {
    if (!finite(line.quantity) || line.quantity <= 0) continue;
    const kept = byId.get(line.productId);
    if (!kept) {
      const copy = { ...line };
      byId.set(line.productId, copy);
      merged.push(copy);
      continue;
    }
    kept.quantity = Math.round((kept.quantity + line.quantity) * 1000) / 1000;
    kept.itemDiscount = (validDiscountAmount(kept.itemDiscount) ?? 0) + (validDiscountAmount(line.itemDiscount) ?? 0);
    if (kept.manualDiscount !== undefined || line.manualDiscount !== undefined) {
      kept.manualDiscount = (validDiscountAmount(kept.manualDiscount) ?? 0) + (validDiscountAmount(line.manualDiscount) ?? 0);
      // Two amounts added up are one amount; a percent no longer says what was meant.
      kept.discountMode = undefined;
      kept.discountValue = undefined;
    }
  }
  return merged;
}

/** The manual discount a held bill kept for its line, if it is a valid one. */
function keptManualDiscount(line: StoredCartLine): Pick<CartItem, 'manualDiscount' | 'discountMode' | 'discountValue' | 'discountReason'> | null {
  if (line.manualDiscount === undefined && line.discountValue === undefined) return null;
  // A line held after an earlier resume of the old kind has no base price, and its "manual" part
  // is its whole former discount, offers included: it is worked out again like a draft's.
  if (line.baseUnitPrice === undefined && line.discountValue === undefined) return null;
  const manual = validDiscountAmount(line.manualDiscount) ?? 0;
  const reason = typeof line.discountReason === 'string' ? line.discountReason : undefined;
  const value = line.discountValue;
  if (line.discountMode === 'percent' && finite(value) && value >= 0 && value <= 100) {
    return { manualDiscount: manual, discountMode: 'percent', discountValue: value, discountReason: reason };
  }
  if ((line.discountMode === 'amount' || line.discountMode === undefined) && finite(value) && value >= 0) {
    return { manualDiscount: manual, discountMode: 'amount', discountValue: value, discountReason: reason };
  }
  return { manualDiscount: manual, discountReason: reason };
}

function rebuiltLine(line: StoredCartLine, product: ProductRecord): { item: CartItemInput; manualFromTotal: boolean } {
  const item = productCartLine(product);
  // A package chosen in the quantity dialog reached the line as one more offer: it stays while
  // the product still sells that package at that price.
  const packages = readPricing(product.pricing_rules).packages.map((pack) => ({ quantity: pack.factor, price: pack.price }));
  const offers = [...(item.quantityOffers ?? [])];
  for (const offer of line.quantityOffers ?? []) {
    if (packages.some((pack) => sameOffer(pack, offer)) && !offers.some((own) => sameOffer(own, offer))) offers.push(offer);
  }
  item.quantityOffers = offers;
  const kept = keptManualDiscount(line);
  if (kept) return { item: { ...item, ...kept }, manualFromTotal: false };
  item.manualDiscount = 0;
  return { item, manualFromTotal: true };
}

function storedLine(line: StoredCartLine): CartItemInput {
  return {
    productId: line.productId,
    productName: line.productName,
    sellingPrice: line.sellingPrice,
    costPrice: finite(line.costPrice) ? line.costPrice : 0,
    itemDiscount: validDiscountAmount(line.itemDiscount) ?? 0,
    originalPrice: line.originalPrice,
    priceRevision: line.priceRevision,
  };
}

/**
 * Puts kept lines back into the cart in their stored order. `findProduct` gives the active
 * product of an id as it is now; without one (or for a product gone) the line keeps its stored
 * price and discount as fixed amounts.
 */
export function restoreCartLines(
  cart: RestoreCart,
  lines: readonly StoredCartLine[],
  findProduct: (productId: string) => ProductRecord | undefined = () => undefined,
): void {
  const merged = mergeLines(lines);
  // Each line added goes in front: the last first leaves them in their stored order.
  for (let i = merged.length - 1; i >= 0; i--) {
    const line = merged[i];
    const product = findProduct(line.productId);
    let rebuilt: { item: CartItemInput; manualFromTotal: boolean } | null = null;
    if (product) {
      try {
        rebuilt = rebuiltLine(line, product);
      } catch {
        // Rules that cannot be read: the line as it was stored.
        rebuilt = null;
      }
    }
    if (!rebuilt) {
      cart.addToCart(storedLine(line), line.quantity);
      continue;
    }
    cart.addToCart(rebuilt.item, line.quantity);
    if (rebuilt.manualFromTotal) {
      // A draft keeps only the line's whole discount: what its offers give now is not added twice.
      const now = cart.getState().items.find((entry) => entry.productId === line.productId);
      const manual = Math.round(((validDiscountAmount(line.itemDiscount) ?? 0) - (now?.offerDiscount ?? 0)) * 100) / 100;
      if (manual > 0) cart.updateItemDiscount(line.productId, manual);
    }
  }
}
