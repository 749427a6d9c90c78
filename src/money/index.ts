// The face of src/money/: what the other folders use of it.
export {
  QUANTITY_DECIMALS,
  decimalAmount,
  decimalDraft,
  keepDraft,
  numberFromText,
  readDecimal,
} from './moneyInput';
export {
  clampTaxPercent,
  getEffectivePrice,
  getEffectiveProductPrice,
  hasInvalidDiscount,
  isValidDiscount,
  productHasDiscount,
  taxAmountFor,
  totalWithTax,
} from './price';
export type { PricedProduct } from './price';
export { MAX_PRICING_UNITS, lowestQuantityPrice, readPricing } from './pricing';
export type { GroupPrice, PricingPackage, PricingRules, QuantityOffer } from './pricing';
export { applyQuantityDelta, decreaseQuantity, increaseQuantity } from './quantitySteps';
export type { QuantityStep } from './quantitySteps';
export { roundToCents } from './rounding';
export { pricingInvalid, saleAmounts } from './saleAmounts';
export type { SaleAmounts, SaleAmountsLine } from './saleAmounts';
export {
  VOLUME_TO_L,
  baseToSale,
  convertUnit,
  hasSaleUnit,
  isConvertibleUnit,
  isVolumeUnit,
  isWeightUnit,
  normalizeVolumeUnit,
  normalizeWeightUnit,
  parseQuantity,
  saleToBase,
  unitDisplayName,
  unitTitle,
  volumeInLiters,
  weightInKg,
} from './units';
export type { SaleUnitProduct, VolumeUnit, WeightUnit } from './units';
