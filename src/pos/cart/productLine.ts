// A product as a cart line: the one way a line is made from a product, for a tap, a scan, a
// search and for a held bill or a draft put back into the cart.
import type { ProductRecord } from '../../database';
import { getEffectiveProductPrice, readPricing } from '../../money';
import type { CartItemInput, CartItemPricing } from './types';

/** The pricing a product gives its line: its effective price, customer prices and enabled offers. */
export function productLinePricing(product: ProductRecord): CartItemPricing {
  const rules = readPricing(product.pricing_rules);
  return {
    baseUnitPrice: getEffectiveProductPrice(product),
    customerPrices: rules.customerPrices,
    quantityOffers: rules.enabled ? rules.offers : [],
  };
}

/** The line a product adds to the cart, before its quantity. Throws when its rules cannot be read. */
export function productCartLine(product: ProductRecord): CartItemInput {
  const pricing = productLinePricing(product);
  return {
    ...pricing,
    productId: product.id,
    productName: product.name,
    sellingPrice: pricing.baseUnitPrice as number,
    costPrice: product.cost_price,
    itemDiscount: 0,
    originalPrice: product.selling_price,
    priceRevision: product.price_revision ?? 1,
    unit: product.unit ?? undefined,
  };
}
