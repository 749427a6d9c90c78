// Browser build: expo-file-system has no web implementation, so files live in IndexedDB.
import { createBrowserFileSystem, type EntryStore, type StoredEntry } from './browser';
import type { FileSystemPort } from './types';

const DATABASE = 'vantrelo-files';
const STORE = 'entries';

/**
 * Settles as soon as the single request does. For a write that is earlier than the commit, which
 * is why put and remove wait for completion instead.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexeddb_failed'));
  });
}

/**
 * Resolves once the transaction has committed. Abort is listened for separately because a commit
 * can fail with no request having failed, and then no error event comes.
 */
function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('indexeddb_failed'));
    tx.onabort = () => reject(tx.error ?? new Error('indexeddb_aborted'));
  });
}

function indexedDbStore(): EntryStore {
  // One connection promise is shared by the store's methods, so calls made while the database is
  // still opening wait for the same request.
  let opening: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    if (!opening) {
      const req = indexedDB.open(DATABASE, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE, { keyPath: 'path' });
      };
      opening = request(req).catch((error: unknown) => {
        // Forgets a failed opening so the next call tries again; the rethrow still fails those
        // already waiting.
        opening = null;
        throw error;
      });
    }
    return opening;
  };

  return {
    get: async (path) => {
      const db = await open();
      const found = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(path));
      return (found as StoredEntry | undefined) ?? undefined;
    },
    put: async (entry) => {
      const db = await open();
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(entry);
      await completion(tx);
    },
    under: async (prefix) => {
      const db = await open();
      // Keys from the prefix itself up to the prefix plus the highest code unit. For "x/" that
      // takes in "x/a" and "x/b/c" but not "xa", since "a" sorts after "/".
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      return (await request(db.transaction(STORE, 'readonly').objectStore(STORE).getAll(range))) as StoredEntry[];
    },
    remove: async (paths) => {
      // With nothing to remove, the database is not even opened.
      if (paths.length === 0) return;
      const db = await open();
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      for (const path of paths) store.delete(path);
      await completion(tx);
    },
  };
}

export function createDeviceFileSystem(): FileSystemPort {
  return createBrowserFileSystem(indexedDbStore());
}
