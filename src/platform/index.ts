export * from './sql';
export * from './kv';
export * from './clock';
export * from './log';
export * from './crypto';
export * from './files';
export * from './instanceLock';
export * from './keyboard';
