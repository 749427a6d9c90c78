export type {
  OwnershipMode,
  PartnerCatalogItem,
  PartnerCategoryShare,
  PartnerFigures,
  PartnerForm,
  PartnerPeriod,
  PartnerProductShare,
  PartnerRecord,
  PartnerStatus,
  PartnerType,
} from './records/types';
export { PARTNER_PERIODS, PARTNER_PERIOD_LABELS } from './records/types';
export {
  MAX_PARTNERS,
  PARTNERS_KEY,
  applyPartnerForm,
  catalogItemsOf,
  groupCatalog,
  loadPartners,
  partnerDueProfit,
  partnerGoodsValue,
  partnerPeriodRange,
  partnerShareSums,
  readShare,
  savePartnersToStorage,
} from './records/partners';
export { PARTNER_TRANSACTIONS_KEY, PartnerSettlementsService, partnerSettlementsService } from './ledger/settlements';
export type { PartnerTransaction, PartnerTransactionType, ProductWithdrawalInput, ProfitDeductionInput } from './ledger/settlements';
