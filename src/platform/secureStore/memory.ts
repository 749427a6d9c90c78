import type { SecureStore } from './types';

export type SecureStoreOperation = 'getItem' | 'setItem' | 'deleteItem';

export interface MemorySecureStore extends SecureStore {
  /** The stored secrets, for assertions. */
  readonly data: Map<string, string>;
  /** The next call of `op` fails with `error` (once). */
  failNext(op: SecureStoreOperation, error?: Error): void;
  /** The next read of `key` answers `value` instead of what is stored (once), as a store that lost a write would. */
  readBackDiffers(key: string, value: string | null): void;
}

export function createMemorySecureStore(initial?: Record<string, string>): MemorySecureStore {
  const data = new Map<string, string>(Object.entries(initial ?? {}));
  const failures = new Map<SecureStoreOperation, Error[]>();
  const misreads = new Map<string, (string | null)[]>();

  const check = (op: SecureStoreOperation) => {
    const queued = failures.get(op);
    if (queued && queued.length) throw queued.shift()!;
  };

  return {
    data,
    failNext(op, error = new Error(`secure_${op}_failed`)) {
      failures.set(op, [...(failures.get(op) ?? []), error]);
    },
    readBackDiffers(key, value) {
      misreads.set(key, [...(misreads.get(key) ?? []), value]);
    },
    async getItem(key) {
      await Promise.resolve();
      check('getItem');
      const queued = misreads.get(key);
      if (queued && queued.length) return queued.shift()!;
      return data.has(key) ? data.get(key)! : null;
    },
    async setItem(key, value) {
      await Promise.resolve();
      check('setItem');
      data.set(key, String(value));
    },
    async deleteItem(key) {
      await Promise.resolve();
      check('deleteItem');
      data.delete(key);
    },
  };
}
