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
export { getPosSoundsEnabled, setCartSoundPolicy, setPosSoundsEnabled } from './sounds/soundSwitch';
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
  volumeInLiters,
  weightInKg,
} from './units/units';
export type { SaleUnitProduct, VolumeUnit, WeightUnit } from './units/units';
export { applyQuantityDelta, decreaseQuantity, increaseQuantity } from './units/quantitySteps';
export type { QuantityStep } from './units/quantitySteps';
export { filterPosProducts, lowStockWarnings, manualProductInput } from './catalog/counterProducts';
export { createPosSounds, playAddToCart, playScanError, playScanSuccess, primePosAudio } from './sounds/posSounds';
export type { PosSounds } from './sounds/posSounds';
export { buildSessionItems, dehydrateSession, shouldRestoreDraft } from './session/sessionDraft';
export type { DraftLine, SessionDraft } from './session/sessionDraft';
export { createActiveSaleSession } from './session/activeSaleSession';
export type { ActiveSaleSession, ActiveSaleSessionOptions, SaleSessionCalls } from './session/activeSaleSession';
export { useActiveSaleSession } from './session/useActiveSaleSession';
export type { SaleReceiptData, SaleReceiptItem } from './receipt/types';
export { ProductScanService, SCAN_REPEAT_WINDOW_MS } from './scanning/ProductScanService';
export type { ScanProducts, ScanResult } from './scanning/ProductScanService';
export { getSupportedFormats, scanBarcodeFromImage } from './scanning/imageScan';
export { SCAN_SYMBOLOGIES } from './scanning/symbologies';
