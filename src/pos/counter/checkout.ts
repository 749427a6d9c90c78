// Pure pieces of the counter's checkout and product handling: which products need the quantity
// dialog, the sale lines handed to the sales repository, the waiver's fingerprint and the notes.
import type { ProductRecord } from '../../database';
import { t } from '../../i18n';
import type { SaleItemInput } from '../../repositories';
import { formatCurrency } from '../../shell/format';
import {
  readPricing,
  type PricingPackage,
  convertUnit,
  hasSaleUnit,
  isVolumeUnit,
  isWeightUnit,
  normalizeVolumeUnit,
  normalizeWeightUnit,
  saleToBase,
} from '../../money';
import type { CartItem, CartState } from '../cart/types';

/** The packages of a product's rules; none when its rules cannot be read. */
export function productPackages(product: Pick<ProductRecord, 'pricing_rules'>): PricingPackage[] {
  try {
    return readPricing(product.pricing_rules).packages;
  } catch {
    return [];
  }
}

/** Sold by weight, volume, sale unit or package: the quantity is asked for before adding. */
export function isMeasuredProduct(product: ProductRecord): boolean {
  return (
    isWeightUnit(product.unit) ||
    isVolumeUnit(product.unit) ||
    hasSaleUnit(product) ||
    productPackages(product).length > 0
  );
}

/**
 * The unit a weighed or measured product's cart quantity is counted in: its own unit, since its
 * price and stock are per that unit (a product sold per gram is counted in grams, so 250 g at 10
 * per gram costs 2500). Null for a product counted in pieces.
 */
export function measureUnit(product: Pick<ProductRecord, 'unit'>): string | null {
  if (isWeightUnit(product.unit)) return normalizeWeightUnit(product.unit) ?? 'kg';
  if (isVolumeUnit(product.unit)) return normalizeVolumeUnit(product.unit) ?? 'l';
  return null;
}

/** The unit the quantity dialog opens on: the product's own weight or volume unit, or its unit. */
export function initialUnitKey(product: ProductRecord): string {
  return measureUnit(product) ?? product.unit ?? '';
}

/**
 * A number typed in the quantity dialog as base units, by the chosen unit key: packages times
 * their factor, sale units through their factor, weights and volumes in the product's own unit.
 * The package comes back too, since its price joins the line's offers. Null for a package key
 * that names no package of the product.
 */
export function baseQuantityFor(
  product: ProductRecord,
  typed: number,
  unitKey: string,
): { quantity: number; pack: PricingPackage | null } | null {
  if (unitKey.startsWith('pack:')) {
    const index = unitKey.slice('pack:'.length);
    const pack = /^\d+$/.test(index) ? productPackages(product)[Number(index)] : undefined;
    return pack ? { quantity: typed * pack.factor, pack } : null;
  }
  if (unitKey.startsWith('sale:')) return { quantity: saleToBase(typed, product) ?? typed, pack: null };
  const measured = measureUnit(product);
  if (measured) return { quantity: convertUnit(typed, unitKey, measured) ?? typed, pack: null };
  return { quantity: typed, pack: null };
}

export function saleItemInputs(lines: readonly CartItem[]): SaleItemInput[] {
  return lines.map((line) => ({
    product_id: line.productId,
    quantity: line.quantity,
    selling_price: line.sellingPrice,
    cost_price: line.costPrice,
    item_discount: line.itemDiscount,
    offer_discount: line.offerDiscount ?? 0,
    original_unit_price: line.originalPrice ?? null,
    product_price_revision: line.priceRevision ?? null,
  }));
}

/**
 * What a waiver confirmation is bound to: the lines with all their fields, the cart discount, the
 * customer, the received amount and the tax percent. Any change to one of them asks again.
 */
export function waiverFingerprint(cart: CartState, receivedAmount: number, taxPercent: number): string {
  return JSON.stringify([cart.items, cart.cartDiscount, cart.selectedCustomerId, receivedAmount, taxPercent]);
}

/** The paid sale's notes: the cart's notes, the discount reasons and the waiver, joined; "" when none. */
export function paidSaleNotes(cart: CartState, waiver: number, waiverReason: string): string {
  const parts = [cart.notes, cart.discountReason, ...cart.items.map((line) => line.discountReason)];
  if (waiver > 0) {
    parts.push(t('pricing.waiverRecord', { amount: formatCurrency(waiver), reason: waiverReason.trim() }));
  }
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' · ');
}
