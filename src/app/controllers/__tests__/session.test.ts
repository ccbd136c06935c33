import AsyncStorage from '@react-native-async-storage/async-storage';

import { cache } from '@/app/common/persistence';
import { User } from '@/app/controllers/User';
import {
  addLogoutConcern,
  endSession,
  loginExpired,
  logout,
  logoutQuestion,
} from '@/app/controllers/session';
import { stopLocationReporting } from '@/app/util/location';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { secureStorage } from '@/platform/secureStore';
import { CacheStore, SECURE_KEYS, ZelCache } from '@/toolkit/cache';
import { api, ResponseModel } from '@/toolkit/http';
import { Transition, ZelGlobal, goto, type ZelNavigator } from '@/toolkit/router';
import { registerOverlay } from '@/toolkit/utils/toast';
import { flushPromises } from '@/testing/flush';

jest.mock('@/toolkit/router/ZelRoute', () => ({
  ...jest.requireActual('@/toolkit/router/ZelRoute'),
  goto: jest.fn(async () => undefined),
}));
jest.mock('@/app/util/location', () => ({ stopLocationReporting: jest.fn() }));
jest.mock('@/widgetlib/widgets/dialog/showDialogModal', () => ({ showDialogModal: jest.fn() }));
jest.mock('@/platform/secureStore', () => {
  const items = new Map<string, string>();
  return {
    secureStorage: {
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => void items.set(key, value),
      removeItem: async (key: string) => void items.delete(key),
    },
  };
});

const overlay = { showToast: jest.fn(), showLoading: jest.fn(), hideLoading: jest.fn() };

async function loggedIn(): Promise<void> {
  ZelCache.store = new CacheStore(keyValueStorage, secureStorage, SECURE_KEYS);
  await cache.init();
  await cache.setPostCsrf('csrf=tok');
  await cache.setLoginHeader('S=1');
  await cache.setWithdrawName('张三');
  User.isLogin = true;
  User.userInfo = { status: 1 };
  User.authInfo = { status: 3 };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  api._header = {};
  api.init('http://127.0.0.1:9/zorvan/');
});

describe('ending a session', () => {
  it('without a fresh token (another environment): nothing sent, everything forgotten, reports stop', async () => {
    await loggedIn();
    const get = jest.spyOn(api, 'get');
    await endSession({ csrf: false });
    await flushPromises();
    expect(get).not.toHaveBeenCalled();
    expect([cache.postCsrf, cache.loginHeader, cache.withdrawName]).toEqual(['', '', '']);
    expect(api._header).not.toHaveProperty('Cookie');
    expect([User.isLogin, User.userInfo, User.authInfo]).toEqual([false, {}, {}]);
    expect(stopLocationReporting).toHaveBeenCalledTimes(1);
    get.mockRestore();
  });

  it('logout: a fresh CSRF cookie, then login slides in from below over a cleared stack', async () => {
    await loggedIn();
    const get = jest
      .spyOn(api, 'get')
      .mockResolvedValue(
        new ResponseModel({ status: 200, headers: { 'set-cookie': ['csrf=fresh; Path=/'] } }),
      );
    await logout();
    expect(cache.loginHeader).toBe('');
    expect(cache.postCsrf).toBe('csrf=fresh');
    expect(stopLocationReporting).toHaveBeenCalledTimes(1);
    expect(goto).toHaveBeenCalledWith('login', {
      clearStack: true,
      transition: Transition.fromBottom,
    });
    get.mockRestore();
  });
});

describe('loginExpired', () => {
  it.each([
    ['the work home page', 'index', true],
    ['the login page already', 'login', false],
  ])(
    'on %s (route %p): toast, reports stop and login replaces the page: %p',
    (_l, current, acts) => {
      const unregister = registerOverlay(overlay);
      const stack = { getCurrentRoute: () => ({ key: 'k', name: current }) };
      const context = jest
        .spyOn(ZelGlobal, 'globalContext', 'get')
        .mockReturnValue(stack as unknown as ZelNavigator);
      loginExpired();
      expect(overlay.showToast).toHaveBeenCalledTimes(acts ? 1 : 0);
      if (acts) {
        expect(overlay.showToast).toHaveBeenCalledWith('登录失效，请重新登录', 2000);
        expect(goto).toHaveBeenCalledWith('login', { replace: true });
      } else {
        expect(goto).not.toHaveBeenCalled();
      }
      expect(stopLocationReporting).toHaveBeenCalledTimes(acts ? 1 : 0);
      context.mockRestore();
      unregister();
    },
  );

  it('keeps the stored login (the next login replaces it)', async () => {
    await loggedIn();
    loginExpired();
    expect(cache.loginHeader).toBe('csrf=tok;S=1');
  });
});

describe('asking to log out', () => {
  it('one question, worded by what would be lost; the logout settles it while still signed in', async () => {
    await loggedIn();
    jest.spyOn(api, 'get').mockResolvedValue(new ResponseModel({ status: 200 }));
    let pending = false;
    const seenSignedIn: boolean[] = [];
    const remove = addLogoutConcern({
      question: () => (pending ? '还有未同步的操作，确定退出登录吗？' : null),
      beforeLogout: async () => void seenSignedIn.push(User.isLogin),
    });
    expect(logoutQuestion()).toBe('确定退出登录吗？');
    pending = true;
    expect(logoutQuestion()).toBe('还有未同步的操作，确定退出登录吗？');
    await logout();
    expect(seenSignedIn).toEqual([true]);
    expect(User.isLogin).toBe(false);
    expect(goto).toHaveBeenCalledWith('login', expect.objectContaining({ clearStack: true }));
    remove();
  });
});
