// What IndexedDB does for the browser build's file system, kept in a Map (values cloned like
// structured clone), so tests can run the browser's files in Node.
import type { EntryStore, StoredEntry } from '../platform/files/browser';

export function memoryEntryStore(): EntryStore {
  const entries = new Map<string, StoredEntry>();
  const clone = (e: StoredEntry): StoredEntry => ({ ...e, bytes: e.bytes ? new Uint8Array(e.bytes) : null });
  return {
    get: async (p) => {
      const e = entries.get(p);
      return e ? clone(e) : undefined;
    },
    put: async (e) => {
      entries.set(e.path, clone(e));
    },
    under: async (prefix) => [...entries.values()].filter((e) => e.path.startsWith(prefix)).map(clone),
    remove: async (paths) => {
      for (const p of paths) entries.delete(p);
    },
  };
}
