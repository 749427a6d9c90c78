/** A whole number of base units sold together for a total price. */
export interface QuantityOffer {
  quantity: number;
  price: number;
}

/** A named larger unit made of `factor` base units, with its own price. */
export interface PricingPackage {
  name: string;
  factor: number;
  price: number;
}

/** A wholesale group of units with the cost and price of the whole group. */
export interface GroupPrice {
  quantity: number;
  cost: number;
  price: number;
}

/**
 * A product's pricing rules as stored (JSON text) in its `pricing_rules` column. Keys this code
 * does not know are kept as they were read, so they survive a rewrite.
 */
export interface PricingRules {
  enabled: boolean;
  offers: QuantityOffer[];
  packages: PricingPackage[];
  customerPrices: Record<string, number>;
  group?: GroupPrice | null | false;
  [key: string]: unknown;
}

export const MAX_PRICING_OFFERS = 30;
export const MAX_PRICING_PACKAGES = 10;
export const MAX_PRICING_UNITS = 100000;

const PRICING_INVALID = 'pricing.invalid';

export function defaultPricingRules(): PricingRules {
  return { enabled: false, offers: [], packages: [], customerPrices: {} };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isUnitCount(value: unknown): boolean {
  return Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= MAX_PRICING_UNITS;
}

/** At most two decimals, with room for the error of binary fractions (10.1 * 100 is 1009.999...). */
function isMoneyValue(value: unknown): boolean {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return false;
  const hundredths = value * 100;
  const whole = Math.round(hundredths);
  return Number.isSafeInteger(whole) && Math.abs(hundredths - whole) <= 0.000001;
}

function field(entry: unknown, key: string): unknown {
  return typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)[key] : undefined;
}

function invalid(): never {
  throw new Error(PRICING_INVALID);
}

/**
 * Parses and checks a `pricing_rules` text. Null, absent or empty text gives the default rules;
 * text that is not JSON fails with the parser's own error; any broken rule fails with the plain
 * error "pricing.invalid". Returns the parsed object itself.
 */
export function readPricing(text?: string | null): PricingRules {
  if (text === null || text === undefined || text === '') return defaultPricingRules();
  const parsed: unknown = JSON.parse(text);

  if (!isPlainObject(parsed)) invalid();
  const { enabled, offers, packages, customerPrices } = parsed;
  if (typeof enabled !== 'boolean' || !Array.isArray(offers) || !Array.isArray(packages)) invalid();
  if (!isPlainObject(customerPrices)) invalid();

  if (offers.length > MAX_PRICING_OFFERS || packages.length > MAX_PRICING_PACKAGES) invalid();

  for (const offer of offers) {
    if (!isUnitCount(field(offer, 'quantity')) || !isMoneyValue(field(offer, 'price'))) invalid();
  }
  for (const pack of packages) {
    const name = field(pack, 'name');
    if (typeof name !== 'string' || name.trim() === '') invalid();
    if (!isUnitCount(field(pack, 'factor')) || !isMoneyValue(field(pack, 'price'))) invalid();
  }
  for (const price of Object.values(customerPrices)) {
    if (!isMoneyValue(price)) invalid();
  }
  const group = parsed.group;
  if (group !== undefined && group !== null && group !== false) {
    if (
      !isUnitCount(field(group, 'quantity')) ||
      !isMoneyValue(field(group, 'cost')) ||
      !isMoneyValue(field(group, 'price'))
    ) {
      invalid();
    }
  }
  return parsed as PricingRules;
}

/**
 * The cheapest price of `quantity` base units under the quantity offers, rounded to cents.
 * Whole units are priced by a dynamic programme over every mix of offers and single units (each
 * offer any number of times); a fractional rest always goes at the unit price.
 */
export function lowestQuantityPrice(
  unitPrice: number,
  quantity: number,
  offers: readonly QuantityOffer[],
): number {
  if (!Number.isFinite(quantity) || quantity < 0 || quantity > MAX_PRICING_UNITS) {
    throw new Error(PRICING_INVALID);
  }
  const w = Math.floor(quantity);
  const unitCents = unitPrice * 100;
  // A plain array of doubles: much cheaper to create than a typed array for the short tables
  // of everyday lines.
  const best: number[] = new Array<number>(w + 1);
  best[0] = 0;
  const offerCount = offers.length;
  for (let i = 1; i <= w; i++) {
    let running = best[i - 1] + unitCents;
    for (let k = 0; k < offerCount; k++) {
      const offer = offers[k];
      const units = offer.quantity;
      if (units >= 1 && units <= i) {
        const candidate = best[i - units] + Math.round(offer.price * 100);
        if (candidate < running) running = candidate;
      }
    }
    best[i] = running;
  }
  const totalCents = best[w] + (quantity - w) * unitCents;
  return Math.round(totalCents) / 100;
}
