import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';
export { createMemoryKeyValueStore } from './memory';
export type { MemoryKeyValueStore, KeyValueOperation } from './memory';

let store: KeyValueStore | null = null;

/** The app's key-value store (AsyncStorage unless replaced). */
export function getKeyValueStore(): KeyValueStore {
  if (!store) {
    // Loaded on first use so Node tests that install a memory store never load the native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    store = (require('./asyncStorage') as typeof import('./asyncStorage')).asyncStorageStore;
  }
  return store;
}

export function setKeyValueStore(next: KeyValueStore | null): void {
  store = next;
}
