import AsyncStorage from '@react-native-async-storage/async-storage';

import { cache } from '../persistence';
import { goto } from '@/toolkit/router/ZelRoute';
import { stopLocationReporting } from '@/app/util/location';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { secureStorage } from '@/platform/secureStore';
import { CacheStore, CacheType, SECURE_KEYS, ZelCache } from '@/toolkit/cache';
import { api } from '@/toolkit/http';
import { log } from '@/toolkit/log';

jest.mock('@/toolkit/router/ZelRoute', () => ({
  ...jest.requireActual('@/toolkit/router/ZelRoute'),
  goto: jest.fn(),
}));
jest.mock('@/app/util/location', () => ({ stopLocationReporting: jest.fn() }));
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
  // getInitCsrf has nothing to reach here; a stored cookie keeps it from trying.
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
  it('clears the login state on a first start, even when nothing was stored', async () => {
    await AsyncStorage.setItem('hcg:withdrawName', JSON.stringify('张三'));
    secureItems.set('csrf', JSON.stringify('csrf=old'));
    await cache.init();
    expect(cache.postCsrf).toBe('');
    expect(secureItems.has('csrf')).toBe(false);
    expect(ZelCache.getString('appEnv')).toBe('Env.prod');
    await new Promise((r) => setImmediate(r));
    expect(cache.withdrawName).toBe('');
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
    await cache.setUpdateCount(120, 2);
    await cache.setBugboxPosition(0, 300);
    const day = await cache.setShareLock();
    await restart();
    expect(cache.postCsrf).toBe('csrf=tok');
    expect(cache.loginHeader).toBe('csrf=tok;S=1');
    expect(cache.isAgreement).toBe(true);
    expect(cache.recommendation).toBe(false);
    expect(cache.withdrawAccount).toBe('a@b.cn');
    expect(cache.getUpdateCount(120)).toBe(2);
    expect(cache.getUpdateLock(120)).toBe('0');
    expect(cache.bugboxPosition).toEqual({ x: 0, y: 300 });
    expect(await cache.getShareLock()).toBe(day);
  });

  it('gives the defaults again after clear()', async () => {
    await cache.init();
    await cache.setRecommendation(false);
    await cache.setRunDebug(true);
    await ZelCache.clear();
    expect(cache.recommendation).toBe(true);
    expect(cache.runDebug).toBe(false);
    expect(cache.bugboxPosition).toEqual({ x: 0, y: 156 });
    await restart();
    expect(cache.recommendation).toBe(true);
  });

  it('writes the share day without separators or leading zeros', async () => {
    jest.useFakeTimers({ now: new Date(2023, 8, 1, 10, 0, 0) });
    await cache.init();
    expect(await cache.setShareLock()).toBe('202391');
    jest.useRealTimers();
  });

  it('logs out fully: session, location reports, then the login page from below', async () => {
    await cache.init();
    await cache.setPostCsrf('csrf=tok');
    await cache.setLoginHeader('S=1');
    const get = jest.spyOn(api, 'get').mockResolvedValue(
      new (jest.requireActual('@/toolkit/http').ResponseModel)({
        status: 200,
        headers: { 'set-cookie': ['csrf=fresh; Path=/'] },
      }),
    );
    await cache.logout();
    expect(cache.loginHeader).toBe('');
    expect(cache.postCsrf).toBe('csrf=fresh');
    expect(stopLocationReporting).toHaveBeenCalled();
    expect(goto).toHaveBeenCalledWith('login', expect.objectContaining({ clearStack: true }));
    get.mockRestore();
  });

  it('logs a storage failure at start and carries on', async () => {
    const spy = jest.spyOn(keyValueStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk'));
    const error = jest.spyOn(log, 'error');
    await expect(cache.init()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.any(Error), 'AsyncStorage');
    spy.mockRestore();
    error.mockRestore();
  });
});
