import { getFileSystem } from '../files';
import { createLargeRecordStore } from './largeRecords';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';
export { createMemoryKeyValueStore } from './memory';
export type { MemoryKeyValueStore, KeyValueOperation } from './memory';
export { createLargeRecordStore, isLargeRecordPointer, readTextPieces, writeTextPieces, LARGE_RECORD_THRESHOLD } from './largeRecords';

let store: KeyValueStore | null = null;

/**
 * The app's key-value store: AsyncStorage (localStorage in the browser) for small values, with
 * long ones kept in files of the files port behind a pointer, unless replaced.
 */
export function getKeyValueStore(): KeyValueStore {
  if (!store) {
    // Loaded on first use so Node tests that install a memory store never load the native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const small = (require('./asyncStorage') as typeof import('./asyncStorage')).asyncStorageStore;
    store = createLargeRecordStore(small, getFileSystem);
  }
  return store;
}

export function setKeyValueStore(next: KeyValueStore | null): void {
  store = next;
}
