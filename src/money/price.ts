import { roundToCents } from './rounding';

/** The two product fields the price helpers read. */
export interface PricedProduct {
  selling_price: number;
  discount_price?: number | null;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A discount price is usable when it is a real number from 0 up to (not including) the price. */
export function isValidDiscount(discount: unknown, price: unknown): boolean {
  return isFiniteNumber(discount) && discount >= 0 && isFiniteNumber(price) && discount < price;
}

export function getEffectivePrice(price: number, discount: unknown): number {
  return isValidDiscount(discount, price) ? (discount as number) : price;
}

export function getEffectiveProductPrice(product: PricedProduct): number {
  return getEffectivePrice(product.selling_price, product.discount_price);
}

export function productHasDiscount(product: PricedProduct): boolean {
  return isValidDiscount(product.discount_price, product.selling_price);
}

/** No discount at all is fine; anything that was given must be a valid discount. */
export function hasInvalidDiscount(discount: unknown, price: unknown): boolean {
  if (discount === null || discount === undefined || discount === '') return false;
  return !isValidDiscount(discount, price);
}

// A stored tax percent is read as it always was (its first "," the point, an exponent allowed), so
// records written before stay what they were; the settings field itself only lets a draft in.
const PERCENT_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function percentFromText(text: string): number {
  const normal = text.trim().replace(',', '.');
  if (normal === '') return 0;
  return PERCENT_NUMBER.test(normal) ? Number(normal) : NaN;
}

function readPercent(value: unknown): number {
  if (typeof value === 'string') return percentFromText(value);
  if (typeof value === 'symbol') return NaN;
  try {
    return Number(value);
  } catch {
    // An object whose conversion throws is simply not a percent.
    return NaN;
  }
}

/** Normalises a tax percent typed or stored in any form to 0..100 with two decimals. Never throws. */
export function clampTaxPercent(value: unknown): number {
  const v = readPercent(value);
  if (!Number.isFinite(v) || v <= 0) return 0;
  return Math.min(100, roundToCents(v));
}

export function taxAmountFor(base: number, percent: unknown): number {
  const p = clampTaxPercent(percent);
  if (!(base > 0) || p === 0) return 0;
  // A base of whole cents is taxed in whole hundredths of cents, as the sale writer works it: the
  // integer product is exact, so a tax of exactly half a cent is seen as a half and rounds upward
  // (in doubles 15 × 2.3 is 34.4999…), and a large base is not blurred by rounding digits away.
  const baseCents = Math.round(base * 100);
  const rate = Math.round(p * 100);
  const product = baseCents * rate;
  const noise = Math.max(1e-6, baseCents * 1e-12);
  if (Math.abs(base * 100 - baseCents) <= noise && Number.isSafeInteger(product)) {
    return Math.round(product / 10000) / 100;
  }
  return Math.round(base * p) / 100;
}

export function totalWithTax(base: number, percent: unknown): number {
  return Math.max(0, base) + taxAmountFor(base, percent);
}
