import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secureStore';

export type { SecureStorage } from './secureStore';

/** The phone's keychain / keystore, under the same key names as the ordinary store. */
export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
