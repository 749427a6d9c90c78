// LAN sync between paired devices of one shop: transport, envelopes, configuration.
export * from './transport';
export * from './envelope';
export * from './config';
