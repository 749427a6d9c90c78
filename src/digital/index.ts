export type { DigitalOffer, DigitalProvider, DigitalSale, DigitalSaleInput, DigitalSaleStatus, DigitalServicesState, DigitalWallet } from './ledger/types';
export {
  DIGITAL_STATE_KEY,
  addProvider,
  cents,
  createWallet,
  deleteOffer,
  deleteProvider,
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
