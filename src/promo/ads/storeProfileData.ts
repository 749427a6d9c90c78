import { getKeyValueStore } from '../../platform/kv';

export const STORE_PROFILE_DATA_KEY = '@vantrelo:store_profile_data:v1';

/** What this device remembers of the owner's platform account; it never leaves the device. */
export interface StoreProfileData {
  fullName?: string;
  storeName?: string;
  handle?: string;
}

/** The stored record as it stands; absent, unreadable or failing to read: empty. */
export async function readStoreProfileData(): Promise<StoreProfileData> {
  try {
    const raw = await getKeyValueStore().getItem(STORE_PROFILE_DATA_KEY);
    if (!raw) return {};
    const value: unknown = JSON.parse(raw);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as StoreProfileData) : {};
  } catch {
    return {};
  }
}

/** Writes the whole record; a failure reaches the caller. */
export async function writeStoreProfileData(profile: Required<StoreProfileData>): Promise<void> {
  await getKeyValueStore().setItem(
    STORE_PROFILE_DATA_KEY,
    JSON.stringify({ fullName: profile.fullName, storeName: profile.storeName, handle: profile.handle }),
  );
}
