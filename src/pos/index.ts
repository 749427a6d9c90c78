export {
  clampTaxPercent,
  getEffectivePrice,
  getEffectiveProductPrice,
  hasInvalidDiscount,
  isValidDiscount,
  productHasDiscount,
  taxAmountFor,
  totalWithTax,
} from './cart/price';
export type { PricedProduct } from './cart/price';
export { decimalAmount, decimalDraft } from './cart/moneyInput';
export { cashPresetsForTotal, formatDenomination } from './cart/cashPresets';
export type { CashPreset } from './cart/cashPresets';
export { lowestQuantityPrice, readPricing } from './cart/pricing';
export type { GroupPrice, PricingPackage, PricingRules, QuantityOffer } from './cart/pricing';
export { getCartTaxPercent, repriceCart, setCartTaxPercent } from './cart/cartStore';
export type { CartStore } from './cart/cartStore';
export { useCartStore } from './cart/useCartStore';
export { getPosSoundsEnabled, setPosSoundsEnabled } from './sounds/soundSwitch';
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
} from './cart/types';
