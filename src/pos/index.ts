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
export { decimalAmount, decimalDraft } from './moneyInput';
export { cashPresetsForTotal, formatDenomination } from './cashPresets';
export type { CashPreset } from './cashPresets';
export { lowestQuantityPrice, readPricing } from './pricing';
export type { GroupPrice, PricingPackage, PricingRules, QuantityOffer } from './pricing';
export { getCartTaxPercent, repriceCart, setCartTaxPercent } from './cartStore';
export type { CartStore } from './cartStore';
export { useCartStore } from './useCartStore';
export { getPosSoundsEnabled, setPosSoundsEnabled } from './soundSwitch';
export type {
  CartActions,
  CartGetters,
  CartItem,
  CartItemInput,
  CartItemPricing,
  CartPaymentMethod,
  CartState,
  CartStoreState,
  DiscountMode,
} from './types';
