import * as SecureStore from 'expo-secure-store';

import type { PlatformSecureStorage } from './secureStore.types';

export type { SecureStorage } from './secureStore.types';

/** The phone's keychain / keystore, under the same key names as the ordinary store. */
export const secureStorage: PlatformSecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
