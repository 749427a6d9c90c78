// What the quantity dialog offers and shows for a product: its unit choices with their labels, the
// unit of the field, the stock line and the price of the typed quantity. No React here.
import type { ProductRecord } from '../../../database';
import { formatNumber, t } from '../../../i18n';
import { availableStock, isLowStock, tracksStock } from '../../../repositories';
import {
  getEffectiveProductPrice,
  lowestQuantityPrice,
  MAX_PRICING_UNITS,
  readPricing,
  type QuantityOffer,
  hasSaleUnit,
  isVolumeUnit,
  isWeightUnit,
  parseQuantity,
} from '../../../money';
import { baseQuantityFor, measureUnit, productPackages } from '../checkout';

// Narrower than the unit tests of the cart on purpose: only these spellings get the shop's own word.
const UNIT_LABELS: readonly [readonly string[], string][] = [
  [['piece', 'pièce', 'pcs', 'قطعة', 'حبة'], 'message180'],
  [['kg', 'كغ', 'كيلوغرام'], 'weight.kg'],
  [['g', 'غ', 'غرام'], 'weight.g'],
  [['l', 'litre', 'liter', 'لتر'], 'weight.l'],
  [['ml', 'مل', 'مليلتر'], 'weight.ml'],
];

/** A unit as the counter writes it: the shop's word for the common units, anything else unchanged. */
export function unitLabel(unit: string | null | undefined): string {
  const text = String(unit ?? '');
  const key = text.trim().toLowerCase();
  for (const [spellings, labelKey] of UNIT_LABELS) {
    if (spellings.includes(key)) return t(labelKey);
  }
  return text;
}

export interface UnitChoice {
  key: string;
  label: string;
}

/** The units a quantity can be typed in: the base unit (or its weight or volume pair), the sale unit, each package. */
export function quantityUnitChoices(product: ProductRecord): UnitChoice[] {
  const choices: UnitChoice[] = [];
  if (isWeightUnit(product.unit)) {
    choices.push({ key: 'kg', label: t('weight.kg') }, { key: 'g', label: t('weight.g') });
    // A product priced per qintar is also typed in its own unit.
    if (measureUnit(product) === 'qintar') choices.push({ key: 'qintar', label: t('weight.qintar') });
  } else if (isVolumeUnit(product.unit)) {
    choices.push({ key: 'l', label: t('weight.l') }, { key: 'ml', label: t('weight.ml') });
  } else {
    choices.push({ key: product.unit ?? '', label: unitLabel(product.unit) });
  }
  if (hasSaleUnit(product) && product.sale_unit) {
    choices.push({ key: `sale:${product.sale_unit}`, label: product.sale_unit });
  }
  productPackages(product).forEach((pack, index) => choices.push({ key: `pack:${index}`, label: pack.name }));
  return choices;
}

/** The unit named in the field's label for the chosen key. */
export function quantityFieldUnit(product: ProductRecord, unitKey: string): string {
  if (unitKey.startsWith('pack:')) {
    const pack = productPackages(product)[Number(unitKey.slice('pack:'.length))];
    return pack ? pack.name : unitLabel(product.unit);
  }
  if (unitKey.startsWith('sale:')) return product.sale_unit ? product.sale_unit : unitLabel(product.unit);
  return unitLabel(unitKey);
}

/** The stock the dialog states, for a product that follows its stock; null otherwise. */
export function quantityStockText(product: ProductRecord): string | null {
  if (!tracksStock(product)) return null;
  return formatNumber(availableStock(product) ?? product.stock_quantity);
}

/**
 * The stock line of the quantity dialog: "only N left" in the warning colour at or below the
 * product's alert level (or when it has run out), a plain "in stock: N" otherwise.
 */
export function quantityStockLine(product: ProductRecord): { text: string; low: boolean } | null {
  const stock = quantityStockText(product);
  if (stock === null) return null;
  const low = isLowStock(product) || product.stock_quantity <= 0;
  return low ? { text: t('message226', { value0: stock }), low } : { text: t('wording.inStock', { stock }), low };
}

/**
 * The price of the typed quantity at the product's own price and offers (a chosen package counts
 * as one more offer), without customer prices or discounts. An unreadable text prices as 0; null
 * when the quantity goes past what offers can be worked out for, so the cashier corrects it.
 */
export function quantityDialogPrice(product: ProductRecord, text: string, unitKey: string): number | null {
  const typed = parseQuantity(text) ?? 0;
  const base = baseQuantityFor(product, typed, unitKey);
  const quantity = base ? base.quantity : typed;
  if (!(quantity <= MAX_PRICING_UNITS)) return null;
  let offers: QuantityOffer[] = [];
  try {
    const rules = readPricing(product.pricing_rules);
    if (rules.enabled) offers = [...rules.offers];
  } catch {
    offers = [];
  }
  if (base?.pack) offers.push({ quantity: base.pack.factor, price: base.pack.price });
  try {
    return lowestQuantityPrice(getEffectiveProductPrice(product), quantity, offers);
  } catch {
    return null;
  }
}
