import type { CartActions, CartItem } from './types';

/** A cart line as a held bill or a draft keeps it. */
export type StoredCartLine = Pick<
  CartItem,
  'productId' | 'productName' | 'sellingPrice' | 'costPrice' | 'quantity' | 'itemDiscount' | 'originalPrice' | 'priceRevision'
>;

/** Puts kept lines back into the cart, in their order, each with its price and quantity. */
export function restoreCartLines(cart: Pick<CartActions, 'addToCart' | 'updateQuantity'>, lines: readonly StoredCartLine[]): void {
  for (const line of lines) {
    cart.addToCart({
      productId: line.productId,
      productName: line.productName,
      sellingPrice: line.sellingPrice,
      costPrice: line.costPrice,
      itemDiscount: line.itemDiscount,
      originalPrice: line.originalPrice,
      priceRevision: line.priceRevision,
    });
    cart.updateQuantity(line.productId, line.quantity);
  }
}
