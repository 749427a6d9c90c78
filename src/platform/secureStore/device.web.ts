import type { SecureStore } from './types';

// The browser has no secret storage: the values live in the page's local storage under a prefix
// of their own, readable by anything running on this origin. The README says so.
const PREFIX = '@vantrelo:secure:';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const deviceSecureStore: SecureStore = {
  async getItem(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    const s = storage();
    if (!s) throw new Error('secure_store_unavailable');
    s.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(PREFIX + key);
  },
};
