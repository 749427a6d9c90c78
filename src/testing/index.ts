export * from './memory';
export * from './database';
