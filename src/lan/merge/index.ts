export {
  readLanRows,
  withLocalDataLock,
  withSavepoint,
  webLoad,
  webLoadKeys,
  webSave,
  webSaveBatch,
  type LanAdapterTable,
  type LanReadTable,
  type LanRow,
} from './adapter';
export {
  applyRemoteReferences,
  applyRemoteProducts,
  applyRemoteCustomers,
  applyRemoteSale,
  applyRemoteOperation,
  derivedDebtState,
  type MergeListResult,
  type MergeOptions,
  type MergeOutcome,
  type ProductMergeOptions,
  type RemoteOperation,
} from './rules';
export { applyRemoteBatch, localLanMerge, LAN_APPLIED_KINDS, type LanBatch, type LanBatchPeer, type LanBatchResult } from './batch';
export { listSetAside, forgetSetAside, type SetAsideEntry, type SetAsideItem, type SetAsideKind } from './setAside';
export { asNumber } from './values';
