export {
  clampTaxPercent,
  getEffectivePrice,
  getEffectiveProductPrice,
  hasInvalidDiscount,
  isValidDiscount,
  productHasDiscount,
  taxAmountFor,
  totalWithTax,
} from '../money';
export type { PricedProduct } from '../money';
export { decimalAmount, decimalDraft } from '../money';
export { cashPresetsForTotal, formatDenomination } from './cart/cashPresets';
export type { CashPreset } from './cart/cashPresets';
export { lowestQuantityPrice, readPricing } from '../money';
export type { GroupPrice, PricingPackage, PricingRules, QuantityOffer } from '../money';
export { getCartTaxPercent, repriceCart, setCartTaxPercent } from './cart/cartStore';
export type { CartStore } from './cart/cartStore';
export { useCartStore } from './cart/useCartStore';
export { getPosSoundsEnabled, setCartSoundPolicy, setPosSoundsEnabled } from '../shell/preferences';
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
} from '../money';
export type { SaleUnitProduct, VolumeUnit, WeightUnit } from '../money';
export { applyQuantityDelta, decreaseQuantity, increaseQuantity } from '../money';
export type { QuantityStep } from '../money';
export { filterPosProducts, lowStockWarnings, manualProductInput, prepareProductSearch } from './catalog/counterProducts';
export type { ProductSearch } from './catalog/counterProducts';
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
export {
  DEFAULT_POS_SHORTCUTS,
  LONE_MODIFIER_CODES,
  POS_SHORTCUT_ACTIONS,
  comboFromEvent,
  comboId,
  formatCombo,
  loadPosShortcuts,
  resetPosShortcuts,
  savePosShortcuts,
  setLivePosShortcuts,
  setShortcutCaptureActive,
  validateCombo,
} from './shortcuts/shortcuts';
export type { PosShortcutAction, PosShortcutMap, ShortcutCombo } from './shortcuts/shortcuts';
export { usePosShortcuts } from './shortcuts/usePosShortcuts';
export { handleCopyReceipt, handlePrintReceipt, loadCustomFooter } from './receipt/receiptActions';
export type { ReceiptActionDeps } from './receipt/receiptActions';
export { buildPrintedReceipt, buildReceiptSummary } from './receipt/receiptText';
export { createBillsStore, getBillsStore, HELD_BILLS_KEY, parseHeldBills } from './heldBills/billsStore';
export type { BillsActions, BillsState, BillsStore, HeldBill, HeldBillInput } from './heldBills/billsStore';
export { filterHeldBills, numberHeldBills } from './heldBills/heldBillSearch';
export type { NumberedHeldBill } from './heldBills/heldBillSearch';
export { useBillsStore } from './heldBills/useBillsStore';
export { heldBillItemCount, heldBillName, heldBillTotal } from './heldBills/heldBillFigures';
export { paletteIndex, TILE_PALETTE, tileInitial } from './tiles/tileLook';
export { cartStore } from './cart/cartStore';
export { FIRST_PRODUCTS } from './counter/catalogue';
export { createCounterController } from './counter/counterController';
export { paymentMethodLabel } from './receipt/receiptText';
