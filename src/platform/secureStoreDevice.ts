/*
 * Hands each operation straight to Expo's secure store and caches nothing, so a rejection there
 * reaches the caller.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStoreBackend } from './secureStore';

/** Keychain / Keystore-backed store on devices. */
export const deviceSecureStore: SecureStoreBackend = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
