// LAN sync between paired devices of one shop: transport, envelopes, configuration.
export * from './transport';
export * from './envelope';
export * from './config';
export * from './sync/messages';
export * from './sync/cursors';
export * from './sync/batch';
export { LAN_OPS_PER_MESSAGE } from './sync/outgoing';
export * from './server';
export * from './service';
