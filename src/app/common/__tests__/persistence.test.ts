import AsyncStorage from '@react-native-async-storage/async-storage';

import { cache } from '../persistence';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { secureStorage } from '@/platform/secureStore';
import { CacheStore, CacheType, SECURE_KEYS, ZelCache } from '@/toolkit/cache';
import { api } from '@/toolkit/http';
import { log } from '@/toolkit/log';

jest.mock('@/platform/secureStore', () => {
  const items = new Map<string, string>();
  return {
    secureItems: items,
    secureStorage: {
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => void items.set(key, value),
      removeItem: async (key: string) => void items.delete(key),
    },
  };
});
const secureItems: Map<string, string> = jest.requireMock('@/platform/secureStore').secureItems;

/** A new process: a fresh store over the same platform storage. */
async function restart(): Promise<void> {
  ZelCache.store = new CacheStore(keyValueStorage, secureStorage, SECURE_KEYS);
  await cache.init();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  api._header = {};
  api.init('http://127.0.0.1:9/zorvan/');
  ZelCache.store = new CacheStore(keyValueStorage, secureStorage, SECURE_KEYS);
});

describe('ZelCache', () => {
  it('gives defaults before the store is loaded and ignores remove/clear then', async () => {
    expect(ZelCache.getString('csrf', 'd')).toBe('d');
    expect(ZelCache.getBool('isAgreement', true)).toBe(true);
    await ZelCache.remove('csrf');
    await ZelCache.clear();
    expect(ZelCache.store.loaded).toBe(false);
  });

  it.each<[CacheType, unknown, unknown]>([
    [CacheType.string, '', undefined],
    [CacheType.string, 'null', undefined],
    [CacheType.string, 'false', undefined],
    [CacheType.string, 'a=b', 'a=b'],
    [CacheType.bool, false, false],
    [CacheType.bool, null, undefined],
    [CacheType.int, 0, 0],
    [CacheType.double, 156.5, 156.5],
    [CacheType.json, {}, undefined],
    [CacheType.json, { a: [1] }, { a: [1] }],
    [CacheType.stringList, [], undefined],
    [CacheType.stringList, ['a', 'b'], ['a', 'b']],
  ])('%s %j reads back as %j', async (kind, value, expected) => {
    await ZelCache._set(kind, 'k', 'seed');
    await ZelCache._set(kind, 'k', value);
    expect(ZelCache._get(kind, 'k', undefined)).toEqual(expected);
  });

  it('does not convert a value stored under another kind', async () => {
    await ZelCache.setString('n', '12');
    expect(ZelCache.getInt('n')).toBe(0);
  });
});

describe('Persistence', () => {
  it('tells a first start (or another environment) from a later start of the same one', async () => {
    expect(await cache.init()).toBe(true);
    expect(ZelCache.getString('appEnv')).toBe('Env.prod');
    ZelCache.store = new CacheStore(keyValueStorage, secureStorage, SECURE_KEYS);
    expect(await cache.init()).toBe(false);
    await ZelCache.setString('appEnv', 'Env.test');
    ZelCache.store = new CacheStore(keyValueStorage, secureStorage, SECURE_KEYS);
    expect(await cache.init()).toBe(true);
  });

  it.each<[string, string | undefined]>([
    ['csrf=tok', 'tok'],
    ['csrf', undefined],
    ['a=b=c', 'b'],
    ['', undefined],
  ])('postCsrfToken of %p is %p', async (stored, token) => {
    await cache.init();
    await cache.setPostCsrf(stored);
    expect(cache.postCsrfToken).toBe(token);
  });

  it('keeps the CSRF cookie and the login header in the secure store and in the default headers', async () => {
    await cache.init();
    await cache.setPostCsrf('csrf=tok123');
    expect(api._header['x-csrf-token']).toBe('tok123');
    await cache.setLoginHeader('SESSION=s1; Path=/');
    expect(cache.loginHeader).toBe('csrf=tok123;SESSION=s1; Path=/');
    expect(api._header.Cookie).toBe('csrf=tok123;SESSION=s1; Path=/');
    expect(secureItems.get('loginHeader')).toBe(JSON.stringify('csrf=tok123;SESSION=s1; Path=/'));
    expect(await AsyncStorage.getAllKeys()).not.toContain('hcg:csrf');

    await cache.setLoginHeader(undefined);
    await cache.setPostCsrf(undefined);
    expect(cache.loginHeader).toBe('');
    expect(api._header).not.toHaveProperty('Cookie');
    expect(api._header).not.toHaveProperty('x-csrf-token');
    expect(secureItems.size).toBe(0);
  });

  it('keeps every value across a restart', async () => {
    await cache.init();
    await cache.setPostCsrf('csrf=tok');
    await cache.setLoginHeader('S=1');
    await cache.setIsAgreement();
    await cache.setRecommendation(false);
    await cache.setWithdrawAccount('a@b.cn');
    const day = await cache.setShareLock();
    await restart();
    expect(cache.postCsrf).toBe('csrf=tok');
    expect(cache.loginHeader).toBe('csrf=tok;S=1');
    expect(cache.isAgreement).toBe(true);
    expect(cache.recommendation).toBe(false);
    expect(cache.withdrawAccount).toBe('a@b.cn');
    expect(await cache.getShareLock()).toBe(day);
  });

  it('gives the defaults again after clear()', async () => {
    await cache.init();
    await cache.setRecommendation(false);
    await ZelCache.clear();
    expect(cache.recommendation).toBe(true);
    await restart();
    expect(cache.recommendation).toBe(true);
  });

  it('writes the share day without separators or leading zeros', async () => {
    jest.useFakeTimers({ now: new Date(2023, 8, 1, 10, 0, 0) });
    await cache.init();
    expect(await cache.setShareLock()).toBe('202391');
    jest.useRealTimers();
  });

  it('logs a storage failure at start and carries on', async () => {
    const spy = jest.spyOn(keyValueStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk'));
    const error = jest.spyOn(log, 'error');
    await expect(cache.init()).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith(expect.any(Error), 'AsyncStorage');
    spy.mockRestore();
    error.mockRestore();
  });
});
