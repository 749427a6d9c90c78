export {
  DASHBOARD_PERIODS,
  REPORTING_PERIODS,
  getPreviousReportingRange,
  getReportingRange,
} from './periods/periods';
export type { ReportQuery, ReportingPeriod, ReportingPeriodOption } from './periods/periods';
export { ReportsService } from './figures/ReportsService';
export { REPORT_PAYMENT_METHODS } from './figures/types';
export type {
  InventoryReport,
  MethodProfit,
  MethodRevenue,
  OutstandingDebts,
  PreviousPeriodFigures,
  ProductProfits,
  ProfitReport,
  ReportPaymentMethod,
  SalesReport,
  StockedProduct,
  TopProduct,
  UnitStock,
} from './figures/types';
export { buildTrend, trendBuckets, trendGranularity } from './trend/trend';
export type { TrendBucket, TrendExpenseRow, TrendGranularity, TrendPoint, TrendReport, TrendSaleRow } from './trend/trend';
export { offerImpact } from './trend/offerImpact';
export type { OfferImpactInput, OfferImpactRow } from './trend/offerImpact';
export { AnalyticsService } from './dashboard/AnalyticsService';
export type { DashboardMetrics, LowStockEntry, TopSellingProduct } from './dashboard/AnalyticsService';
export {
  HOURLY_DIGEST_ENABLED_KEY,
  canProduceDigests,
  isDigestEnabled,
  setDigestEnabled,
  hourWindow,
  toIso,
  buildDigestForHour,
  pushCompletedHourDigest,
  fetchDigestInbox,
} from './hourly/digestEngine';
export type { HourlyDigest, DigestPushResult, DigestInboxEntry, DigestPayload } from './hourly/digestEngine';
export { HourlyDigestTicker } from './HourlyDigestTicker';
