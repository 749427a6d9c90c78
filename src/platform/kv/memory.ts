/*
 * Keeps key-value pairs in a Map and lets tests make chosen operations fail. Each method yields
 * for a microtask, then runs `check`, and touches the map only if that did not throw, so a forced
 * failure leaves the data unchanged. One-time errors are used up before a standing one applies.
 */
import type { KeyValueStore } from './types';

export type KeyValueOperation = 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys' | 'multiRemove';

export interface MemoryKeyValueStore extends KeyValueStore {
  /** The stored values, for assertions. */
  readonly data: Map<string, string>;
  /** The next call of `op` fails with `error` (once). */
  failNext(op: KeyValueOperation, error?: Error): void;
  /** Every call of `op` fails while `on` is true. */
  failAll(op: KeyValueOperation, on: boolean, error?: Error): void;
}

export function createMemoryKeyValueStore(initial?: Record<string, string>): MemoryKeyValueStore {
  const data = new Map<string, string>(Object.entries(initial ?? {}));
  const once = new Map<KeyValueOperation, Error[]>();
  const always = new Map<KeyValueOperation, Error>();

  const check = (op: KeyValueOperation) => {
    const queued = once.get(op);
    if (queued && queued.length) throw queued.shift()!;
    const err = always.get(op);
    if (err) throw err;
  };

  return {
    data,
    failNext(op, error = new Error(`kv_${op}_failed`)) {
      // Errors add up: two calls for the same operation make its next two calls fail, in the order
      // they were queued.
      once.set(op, [...(once.get(op) ?? []), error]);
    },
    failAll(op, on, error = new Error(`kv_${op}_failed`)) {
      if (on) always.set(op, error);
      else always.delete(op);
    },
    async getItem(key) {
      await Promise.resolve();
      check('getItem');
      return data.has(key) ? data.get(key)! : null;
    },
    async setItem(key, value) {
      // The value lands a microtask after the call, so code that forgets to await the write still
      // reads the old one.
      await Promise.resolve();
      check('setItem');
      data.set(key, String(value));
    },
    async removeItem(key) {
      await Promise.resolve();
      check('removeItem');
      data.delete(key);
    },
    async getAllKeys() {
      await Promise.resolve();
      check('getAllKeys');
      return [...data.keys()];
    },
    async multiRemove(keys) {
      await Promise.resolve();
      check('multiRemove');
      for (const k of keys) data.delete(k);
    },
  };
}
