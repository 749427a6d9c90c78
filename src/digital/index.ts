export type { DigitalOffer, DigitalProvider, DigitalSale, DigitalSaleInput, DigitalSaleStatus, DigitalServicesState, DigitalWallet } from './ledger/types';
export {
  DIGITAL_STATE_KEY,
  addProvider,
  cents,
  createWallet,
  deleteOffer,
  deleteProvider,
  digitalLists,
  getOffers,
  getProviders,
  getSales,
  getWallets,
  isMoney,
  loadDigitalState,
  recordSale,
  renameProvider,
  requireMoney,
  saveOffer,
  setWalletAlert,
  updateWalletBalance,
} from './ledger/store';
export { DIGITAL_PERIODS, digitalBucketMargin, digitalChartGeometry, digitalPeriodMargin, digitalProfitPoints } from './screen/chart';
export type { DigitalPeriod, DigitalProfitPoint } from './screen/chart';
export {
  DIGITAL_NOTE_PREFIX,
  DIGITAL_SKU_PREFIX,
  confirmDigitalSale,
  digitalProductName,
  digitalProfit,
  digitalSummary,
  hideDigitalSales,
  refundDigitalSale,
} from './ledger/confirmation';
export type { DigitalSummary } from './ledger/confirmation';
