// Units in which products are counted: weights (kg, g, qintar) and volumes (l, ml) under their
// French, English and Arabic names, a product's optional sale unit, and typed quantities.
import { QUANTITY_DECIMALS, readDecimal } from './moneyInput';

import { t } from '../i18n';

export type WeightUnit = 'kg' | 'g' | 'qintar';
export type VolumeUnit = 'l' | 'ml';

const WEIGHT_ALIASES: Record<WeightUnit, readonly string[]> = {
  kg: ['kg', 'كغ', 'كيلوغرام', 'كيلو', 'kilogramme', 'kilogram'],
  g: ['g', 'غ', 'غرام', 'gram', 'gramme'],
  qintar: ['qintar', 'قنطار', 'quintal'],
};

const VOLUME_ALIASES: Record<VolumeUnit, readonly string[]> = {
  l: ['l', 'ltr', 'liter', 'litre', 'لتر'],
  ml: ['ml', 'milliliter', 'millilitre', 'مل', 'مليلتر', 'مللتر'],
};

// The counter weighs only products written with these twelve texts: "kilogram" and "gramme" are
// left out on purpose, though the conversions read them as kg and g.
const WEIGHED_AT_COUNTER = new Set(
  [...WEIGHT_ALIASES.kg, ...WEIGHT_ALIASES.g, ...WEIGHT_ALIASES.qintar].filter(
    (alias) => alias !== 'kilogram' && alias !== 'gramme',
  ),
);
const VOLUME_TEXTS = new Set([...VOLUME_ALIASES.l, ...VOLUME_ALIASES.ml]);

/** Litres per volume unit. */
export const VOLUME_TO_L: Record<VolumeUnit, number> = { l: 1, ml: 0.001 };

const MAX_QUANTITY = 1_000_000_000;
const MAX_MEASURED = 1_000_000;

function key(unit: string | null | undefined): string {
  return String(unit ?? '')
    .trim()
    .toLowerCase();
}

function lookup<U extends string>(aliases: Record<U, readonly string[]>, unit: string | null | undefined): U | null {
  const text = key(unit);
  for (const name of Object.keys(aliases) as U[]) {
    if (aliases[name].includes(text)) return name;
  }
  return null;
}

function roundTo6(value: number): number {
  return Math.round(value * 1_000_000) / 1_000_000;
}

export function isWeightUnit(unit: string | null | undefined): boolean {
  return WEIGHED_AT_COUNTER.has(key(unit));
}

export function isVolumeUnit(unit: string | null | undefined): boolean {
  return VOLUME_TEXTS.has(key(unit));
}

export function normalizeWeightUnit(unit: string | null | undefined): WeightUnit | null {
  return lookup(WEIGHT_ALIASES, unit);
}

export function normalizeVolumeUnit(unit: string | null | undefined): VolumeUnit | null {
  return lookup(VOLUME_ALIASES, unit);
}

export function isConvertibleUnit(unit: string | null | undefined): boolean {
  return normalizeWeightUnit(unit) !== null || normalizeVolumeUnit(unit) !== null;
}

// Dividing grams by 1000 and multiplying qintars by 100, as written, rather than through the
// factor table: 0.001 has no exact binary form, and the kilogram figures must stay exact.
function toKg(value: number, unit: WeightUnit): number {
  if (unit === 'g') return value / 1000;
  if (unit === 'qintar') return value * 100;
  return value;
}

function fromKg(value: number, unit: WeightUnit): number {
  if (unit === 'g') return value * 1000;
  if (unit === 'qintar') return value / 100;
  return value;
}

/**
 * The value in the unit `to`, rounded to six decimals, when both units are weights or both are
 * volumes; the value unchanged when the two texts name the same other unit; otherwise null.
 */
export function convertUnit(value: number, from: string | null | undefined, to: string | null | undefined): number | null {
  if (!Number.isFinite(value) || value < 0) return null;
  const weightFrom = normalizeWeightUnit(from);
  const weightTo = normalizeWeightUnit(to);
  if (weightFrom && weightTo) {
    return roundTo6(fromKg(toKg(value, weightFrom), weightTo));
  }
  const volumeFrom = normalizeVolumeUnit(from);
  const volumeTo = normalizeVolumeUnit(to);
  if (volumeFrom && volumeTo) {
    return roundTo6((value * VOLUME_TO_L[volumeFrom]) / VOLUME_TO_L[volumeTo]);
  }
  return key(from) === key(to) ? value : null;
}

/** The product fields that say whether it has a second unit of sale. */
export interface SaleUnitProduct {
  unit?: string | null;
  sale_unit?: string | null;
  sale_unit_factor?: number | null;
}

/** A non-blank sale unit, other than the base unit, worth a positive number of base units. */
export function hasSaleUnit(product: SaleUnitProduct): boolean {
  const saleUnit = key(product.sale_unit);
  const factor = product.sale_unit_factor;
  return (
    saleUnit !== '' &&
    typeof factor === 'number' &&
    Number.isFinite(factor) &&
    factor > 0 &&
    saleUnit !== key(product.unit)
  );
}

/** A quantity in sale units as base units (a box of 12: 2 boxes are 24 pieces), or null. */
export function saleToBase(quantity: number, product: SaleUnitProduct): number | null {
  if (!hasSaleUnit(product) || !Number.isFinite(quantity) || quantity < 0) return null;
  return roundTo6(quantity * (product.sale_unit_factor as number));
}

/** A quantity in base units as sale units (18 pieces are 1.5 boxes of 12), or null. */
export function baseToSale(quantity: number, product: SaleUnitProduct): number | null {
  if (!hasSaleUnit(product) || !Number.isFinite(quantity) || quantity < 0) return null;
  return roundTo6(quantity / (product.sale_unit_factor as number));
}

/** A typed quantity by the one reader of typed numbers, to the thousandth; null when it is none. */
function quantityDigits(text: string): number | null {
  const value = readDecimal(text, QUANTITY_DECIMALS);
  return Number.isFinite(value) ? value : null;
}

/** A typed quantity above 0 and at most a billion, or null ("2,5" and "2\u066B5" are 2.5). */
export function parseQuantity(text: string): number | null {
  const value = quantityDigits(text);
  if (value === null || value <= 0 || value > MAX_QUANTITY) return null;
  return value;
}

/** Kilograms and litres are kept to the gram and the millilitre: anything finer is refused. */
function exactToThreeDecimals(value: number): number | null {
  if (!Number.isFinite(value) || value <= 0 || value > MAX_MEASURED) return null;
  const rounded = Math.round(value * 1000) / 1000;
  return rounded > 0 && Math.abs(rounded - value) < 1e-9 ? rounded : null;
}

/** A typed weight in the unit given, in kilograms (250 g is 0.25; 0.5 g is refused), or null. */
export function weightInKg(text: string, unit: WeightUnit | string): number | null {
  const value = quantityDigits(text);
  if (value === null) return null;
  const kg = unit === 'g' ? value / 1000 : unit === 'qintar' ? value * 100 : value;
  return exactToThreeDecimals(kg);
}

/** A typed volume in "l" or "ml", in litres, exact to the millilitre, or null. */
export function volumeInLiters(text: string, unit: VolumeUnit | string): number | null {
  const value = quantityDigits(text);
  if (value === null) return null;
  if (unit !== 'l' && unit !== 'ml') return null;
  return exactToThreeDecimals(value * VOLUME_TO_L[unit]);
}

const PIECE_SPELLINGS = ['piece', 'pièce', 'pcs', 'قطعة', 'حبة'];
const UNIT_NAME_KEYS: readonly [readonly string[], string][] = [
  [['kg', 'كغ', 'كيلوغرام'], 'weight.kg'],
  [['g', 'غ', 'غرام'], 'weight.g'],
  [['qintar', 'قنطار', 'quintal'], 'weight.qintar'],
  [['l', 'litre', 'liter', 'لتر'], 'weight.l'],
  [['ml', 'مل', 'مليلتر'], 'weight.ml'],
];

/**
 * A unit as a reader sees it beside a quantity: nothing for pieces (the count says it), the
 * language's word for the common units, and a shop's own unit as the shop wrote it. The stored
 * code ("piece", "kg") never reaches the screen.
 */
export function unitDisplayName(unit: string | null | undefined): string {
  const written = String(unit ?? '').trim();
  const key = written.toLowerCase();
  if (key === '' || PIECE_SPELLINGS.includes(key)) return '';
  for (const [spellings, nameKey] of UNIT_NAME_KEYS) if (spellings.includes(key)) return t(nameKey);
  return written;
}

/** A unit named on its own (a report row, a picker): pieces get their word too. */
export function unitTitle(unit: string | null | undefined): string {
  return unitDisplayName(unit) || t('message180');
}
