export { Database } from './Database';
export type { DatabaseTransaction } from './Database';
export { DatabaseProvider, openDatabaseEarly, useDatabase } from './DatabaseProvider';
export type { DatabaseState } from './DatabaseProvider';
export { DATABASE_SCHEMA } from './schema';
export { CASH_SCHEMA, DEBT_SCHEMA } from './cashSchema';
export { MIGRATIONS, runMigrations, ensureColumn } from './migrations';
export type { Migration } from './migrations';
export { seedDatabase, clearDemoData } from './seed';
export { shownName } from './seedNames';
export type * from './records';
export { TABLE_COLUMNS } from './columns';
export { databaseFileReplaced, invalidateCatalogue, noteProductRows } from './changes';
export {
  DERIVED_TOTAL_TABLES,
  ensureDerivedTotals,
  freshDerivedTotals,
  markDerivedTotalsStale,
  rebuildDerivedTotals,
} from './derivedTotals';
export { DIGITAL_SKU_PREFIX, isDigitalSaleProduct, listedProductSql } from './listedProducts';
export {
  cashLedgerVersion,
  catalogueVersion,
  productRowsVersion,
  returnChangedProducts,
  takeChangedProducts,
} from './changes';
export { whenDatabaseReady } from './DatabaseProvider';
export { BLOCK_DAYS, DAY_MS, centsSql, keptLineSql, methodSql, refundedUnitsSql } from './derivedTotals';
export { offerRefundedSql } from './offerTotals';
export type { CustomerRecord, ProductRecord } from './records';
