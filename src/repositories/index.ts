export * from './bundle/dataLock';
export {
  type StoreRecordHolder,
  registerStoreHolder,
  keepStoreHeld,
  storeHeld,
  replacingStore,
} from '../shell/core';
export * from './bundle/ownerGate';
export * from './sync/deviceIdentity';
export * from './sync/OperationsRepository';
export * from './books/CashRepository';
export * from './bundle/serviceBundle';
export * from './bundle/servicesContext';
export * from './catalog/ImageStorageService';
export * from './catalog/ProductsRepository';
export * from './catalog/CategoriesRepository';
export * from './catalog/InventoryRepository';
export * from './books/PurchasesRepository';
export * from './books/ExpensesRepository';
export * from './books/ExpenseRemindersRepository';
export * from './sync/webKeys';
export * from './sales/SalesRepository';
export * from './catalog/stock';
export * from './books/CustomersRepository';
export * from './sales/debtPayments';
export * from './sales/SaleSessionsRepository';
export * from './books/ReturnsRepository';
export * from './batchWrites';
export {
  BREAKDOWN_LINES,
  breakdownFromTotals,
  cashBreakdown,
  filterAmountText,
  movementLabelKey,
  opensInvoice,
  parseAmount,
  shownReason,
  signedAmount,
  toHundredths,
} from './books/cashLedger';
export type { CashBreakdown } from './books/cashLedger';
export { refundParts, refundedUnitsNetCents } from './books/lineRefunds';
export { PRODUCT_IMAGE_PICK_OPTIONS, pickProductImage, prepareProductImage } from './catalog/productImage';
export type { PreparedProductImage } from './catalog/productImage';
export { MAX_AMOUNT } from './inputChecks';
export { deriveDebtSettlement, toCents } from './sales/saleDebt';
