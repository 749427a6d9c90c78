import type { SecureStore } from './types';

export type { SecureStore } from './types';
export { createMemorySecureStore } from './memory';
export type { MemorySecureStore, SecureStoreOperation } from './memory';

let store: SecureStore | null = null;

/** The app's secure store (the platform's keystore; page storage in the browser). */
export function getSecureStore(): SecureStore {
  if (!store) {
    // Loaded on first use so Node tests that install a memory store never load the native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    store = (require('./device') as typeof import('./device')).deviceSecureStore;
  }
  return store;
}

/** Replaces the store (tests); null goes back to the platform's own. */
export function setSecureStore(next: SecureStore | null): void {
  store = next;
}
