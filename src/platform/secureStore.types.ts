/** Where credentials are kept: the phone's keychain / keystore. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Null where the platform has no store of its own (the browser: its cookie jar is the real one). */
export type PlatformSecureStorage = SecureStorage | null;
