// Backups, their restore and store switching: the public face of the subsystem.
export {
  BACKUP_KEYS,
  BACKUP_TABLES,
  MAX_BACKUP_TEXT_LENGTH,
  parseFullBackup,
  serializeFullBackup,
  validateFullBackup,
} from './full/document';
export type { BackupRow, BackupTable, FullBackup } from './full/document';
export { createFullBackup } from './full/create';
export type { OnBackupImage } from './full/create';
export { adaptFullBackup, restoreFullBackup, stageBackupImages, TABLE_WEB_KEYS } from './full/restore';
export type { RestoreOptions, StagedImages } from './full/restore';
export { decodeImageDataUri, productImageDataUri, MAX_EMBEDDED_IMAGE_BYTES } from './full/images';
export type { DecodedImage } from './full/images';
export { fullBackupFileName, saveBackup } from './full/save';
export { setDerivedDataRebuild } from './full/derivedData';
export { recoverPendingStoreSwitch } from './storeSwitch';
export {
  buildBackupFileName,
  CATALOG_BACKUP_VERSION,
  exportCatalogBackup,
  inspectCatalogBackup,
  inspectCatalogDocument,
  parseCatalogBackup,
  pickCatalogBackupFile,
} from './catalog/document';
export type { CatalogBackup, CatalogInspection, CatalogIssue, CatalogProduct } from './catalog/document';
export { CatalogImportError, importFailureCode, restoreCatalog, restoreCatalogIncrementally } from './catalog/restore';
export type { CatalogImportOptions, CatalogImportProgress, CatalogRestoreMode } from './catalog/restore';
export { checkBackupPath, createBackupFolder, exportBackupFolder, openBackupFolder } from './folder/backupFolder';
export type { BackupFolderManifest, BackupFolderReader, BackupFolderWriter } from './folder/backupFolder';
export {
  createStore,
  deleteStore,
  getStoresState,
  MAX_STORES,
  parseStoresState,
  renameStore,
  storeDisplayName,
  switchStore,
} from './slots/storeSlots';
export type { StoreSlot, StoresState } from './slots/storeSlots';
export { backupFileSource, discardBackupFile, newBackupFileDir, writeBackupFile } from './full/backupFile';
export type { BackupFile } from './full/backupFile';
export { MAX_BACKUP_BYTES } from './full/document';
export { insertJournalRow, writeJournalRecords } from './full/journal';
export { restoreFullBackupFrom } from './full/restore';
export { readStorePlace } from './slots/storeSlots';
export { storeRecordsPending } from './storeSwitch';
