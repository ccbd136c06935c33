/**
 * In the browser the cookie jar is the real store, so the app's copy of the session stays in the
 * ordinary key-value store (null means exactly that).
 */
import type { PlatformSecureStorage } from './secureStore.types';

export type { SecureStorage } from './secureStore.types';

export const secureStorage: PlatformSecureStorage = null;
