import * as SecureStoreModule from 'expo-secure-store';
import type { SecureStore } from './types';

// The platform's keystore-backed store: values are encrypted at rest and never leave the device
// in a backup (the app keeps Android's auto-backup off).
export const deviceSecureStore: SecureStore = {
  getItem: (key) => SecureStoreModule.getItemAsync(key),
  setItem: (key, value) => SecureStoreModule.setItemAsync(key, value),
  deleteItem: (key) => SecureStoreModule.deleteItemAsync(key),
};
