/**
 * Where credentials are kept. In the browser the cookie jar is the real store, so the app's copy
 * of the session stays in the ordinary key-value store (null means exactly that).
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const secureStorage: SecureStorage | null = null;
