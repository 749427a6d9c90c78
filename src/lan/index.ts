// LAN sync between paired devices of one shop: transport, envelopes, configuration.
export * from './transport';
export * from './envelope';
export * from './config';
export {
  LAN_BASE_KINDS,
  LAN_DEVICE_NAME,
  announcedKinds,
  lanNumber,
  type LanHello,
  type LanPairRequest,
  type LanPairResponse,
  type LanSyncRequest,
  type LanSyncResponse,
} from './sync/messages';
export { nextLanCursors, mergePeerCursors } from './sync/cursors';
export { getLanMerge, setLanMerge, type LanMerge, type RemoteBatchResult } from './sync/batch';
export { LAN_OPS_PER_MESSAGE } from './sync/outgoing';
export * from './server';
export * from './service';
export * from './merge';
export * from './invitation/invitation';
