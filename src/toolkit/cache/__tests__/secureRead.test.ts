import { DevToolsSwitch, log } from '@/toolkit/log';

import { CacheStore, CacheType } from '../ZelCache';
import type { KeyValueStorage } from '@/platform/keyValueStorage';
import type { SecureStorage } from '@/platform/secureStore';

function memoryStorage(entries: Record<string, unknown>): KeyValueStorage {
  const items = new Map(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    getAllKeys: async () => [...items.keys()],
    multiGet: async (keys) => keys.map((k) => [k, items.get(k) ?? null] as const),
    setItem: async (k, v) => void items.set(k, v),
    removeItem: async (k) => void items.delete(k),
    multiRemove: async (keys) => keys.forEach((k) => items.delete(k)),
  };
}

describe('secure store that cannot read a key', () => {
  beforeEach(() => {
    DevToolsSwitch.set(true);
    log.clear();
  });
  afterEach(() => DevToolsSwitch.set(false));

  it('treats that key as absent, logs it, and still loads every other setting', async () => {
    const secure: SecureStorage = {
      getItem: async (key) => {
        if (key === 'loginHeader') throw new Error('Could not decrypt the value');
        return JSON.stringify('hcg_csrf=abc');
      },
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    const store = new CacheStore(
      memoryStorage({ 'hcg:isAgreement': true, 'hcg:appEnv': 'Env.prod' }),
      secure,
      new Set(['csrf', 'loginHeader']),
    );
    await store.load();
    expect(store.loaded).toBe(true);
    expect(store.get(CacheType.bool, 'isAgreement')).toBe(true);
    expect(store.get(CacheType.string, 'appEnv')).toBe('Env.prod');
    expect(store.get(CacheType.string, 'csrf')).toBe('hcg_csrf=abc');
    expect(store.get(CacheType.string, 'loginHeader')).toBeUndefined();
    expect(log.consoleLog.map((e) => e.text).join('\n')).toMatch(/loginHeader.*decrypt/);
  });
});
