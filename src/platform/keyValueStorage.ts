import AsyncStorage from '@react-native-async-storage/async-storage';

/** The platform's persistent key-value store (text values). */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export const keyValueStorage: KeyValueStorage = AsyncStorage;
