import http from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { Global } from '../global';
import { cache } from '../persistence';
import { initPush } from '@/app/common/push';
import { downloadFile } from '@/platform/fileDownload';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { CacheStore, SECURE_KEYS, ZelCache } from '@/toolkit/cache';
import { createFetchTransport } from '@/toolkit/http/fetchTransport';
import { api, ResponseModel } from '@/toolkit/http';
import { flushPromises } from '@/testing/flush';
import { BAD_REPLY_TEXT, resultHandle } from '../resultHandle';
import { emptyServerConfig } from '../serverConfig';
import { initGlobal } from '../startUp';

// As the app root does.
Global.init = initGlobal;

let mockBase = '';
jest.mock('@/config/buildSettings', () => ({
  ...jest.requireActual('@/config/buildSettings'),
  apiBaseUrl: () => mockBase,
}));
jest.mock('@/app/common/push', () => ({ initPush: jest.fn(async () => undefined) }));
jest.mock('@/toolkit/router/ZelRoute', () => ({
  ...jest.requireActual('@/toolkit/router/ZelRoute'),
  goto: jest.fn(),
}));
jest.mock('@/app/util/location', () => ({ stopLocationReporting: jest.fn() }));
jest.mock('@/platform/fileDownload', () => ({
  documentsPath: (name: string) => `/documents${name}`,
  downloadFile: jest.fn(async () => ({
    status: 200,
    statusText: 'OK',
    path: 'file:///documents/share.png',
  })),
}));

const nodeFetch: typeof fetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch!;

let server: http.Server;
let configReply: { http: number; body: unknown } = { http: 200, body: {} };
const seen: { url: string; headers: http.IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ url: req.url!, headers: req.headers });
    if (req.url === '/zorvan/app/passport/csrf') {
      res.writeHead(200, {
        'content-type': 'application/json',
        'set-cookie': 'csrf=fresh; Path=/; HttpOnly',
      });
      return res.end(JSON.stringify({ status: 200, data: null }));
    }
    res.writeHead(configReply.http, { 'content-type': 'application/json' });
    res.end(JSON.stringify(configReply.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/zorvan/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  seen.length = 0;
  await AsyncStorage.clear();
  ZelCache.store = new CacheStore(keyValueStorage, null, SECURE_KEYS);
  api.transport = createFetchTransport({ fetch: nodeFetch });
  Global.serverConfig = emptyServerConfig();
  (downloadFile as jest.Mock).mockClear();
});

const fullConfig = {
  wechat_appid: 'wx123',
  inviting: {
    status: 1,
    image: 'http://img.example/i.png',
    rule_url: 'https://h5.example/rule',
    share_title: '邀请骑手',
    share_desc: '一起送',
    share_image: 'https://img.example/s.png',
    url: 'https://h5.example/join',
    amount_shown: '50',
  },
  userAgreement: 'https://h5.example/agreement',
  privacyPolicy: 'https://h5.example/privacy',
  illustrateUrl: 'https://h5.example/wallet',
};

describe('Global.init', () => {
  it('sends the stored session from the first request on, loads the configuration and registers push', async () => {
    await cache.init();
    await cache.setPostCsrf('csrf=stored');
    await cache.setLoginHeader('SESSION=s1');
    configReply = { http: 200, body: { status: 200, message: 'ok', data: fullConfig } };

    await Global.init();

    expect(seen.map((s) => s.url)).toEqual(['/zorvan/app/config']);
    expect(seen[0].headers).toMatchObject({
      'x-csrf-token': 'stored',
      cookie: 'csrf=stored;SESSION=s1',
      version: Global.appVersion,
      build: Global.buildNumber,
    });
    expect(Global.serverConfig).toMatchObject({
      wechat_appid: 'wx123',
      privacyPolicy: 'https://h5.example/privacy',
    });
    expect(Global.serverConfig.inviting).toMatchObject({
      status: true,
      amount_shown: '50',
      rule_url: 'https://h5.example/rule',
    });
    expect(downloadFile).toHaveBeenCalledWith(
      'http://img.example/i.png',
      '/documents/share.png',
      undefined,
    );
    await flushPromises();
    expect(Global.serverConfig.inviting.image).toBe('file:///documents/share.png');
    expect(initPush).toHaveBeenCalled();
  });

  it('fetches a CSRF cookie on a fresh install and sends its token afterwards', async () => {
    await cache.init();
    configReply = {
      http: 200,
      body: {
        status: 200,
        data: { ...fullConfig, inviting: { ...fullConfig.inviting, status: '1' } },
      },
    };
    await Global.init();
    expect(seen.map((s) => s.url)).toEqual(['/zorvan/app/passport/csrf', '/zorvan/app/config']);
    expect(cache.postCsrf).toBe('csrf=fresh');
    expect(seen[1].headers['x-csrf-token']).toBe('fresh');
    expect(Global.serverConfig.inviting.status).toBe(false);
  });

  it.each([
    [{ http: 500, body: { error: 'x' } }],
    [{ http: 200, body: { status: 503, message: '维护' } }],
  ])('keeps the configuration when "/app/config" fails (%j)', async (reply) => {
    await cache.init();
    await cache.setPostCsrf('csrf=stored');
    configReply = reply;
    await Global.init();
    expect(Global.serverConfig).toEqual(emptyServerConfig());
    expect(initPush).toHaveBeenCalled();
  });

  it('holds missing or malformed fields as absent without stopping', async () => {
    await cache.init();
    await cache.setPostCsrf('csrf=stored');
    configReply = { http: 200, body: { status: 200, data: { wechat_appid: 5, inviting: 'oops' } } };
    await Global.init();
    expect(Global.serverConfig).toEqual({
      wechat_appid: '5',
      inviting: { status: false },
      userAgreement: undefined,
      privacyPolicy: undefined,
      illustrateUrl: undefined,
    });
    expect(Global.serverConfig.inviting.image).toBeUndefined();
    expect(downloadFile).not.toHaveBeenCalled();
  });
});

describe('resultHandle', () => {
  const request = { method: 'GET', baseUrl: '', path: '', url: '', headers: {} };
  const headers = { 'content-type': ['application/json'] };
  it.each<[number, string, unknown, Partial<ResponseModel>]>([
    [
      200,
      'OK',
      { status: 200, message: 'ok', data: [1] },
      { status: 200, message: 'ok', data: [1] },
    ],
    [
      200,
      'OK',
      { status: 4001, message: '手机号错误' },
      { status: 4001, message: '手机号错误', data: { status: 4001, message: '手机号错误' } },
    ],
    [404, 'Not Found', '<html/>', { status: 404, message: 'Not Found', data: '<html/>' }],
    [503, '请求超时', undefined, { status: 503, message: '请求超时', data: undefined }],
    // No envelope, so no status: only the rider's message.
    [200, 'OK', 'not json', { status: undefined, message: BAD_REPLY_TEXT, data: 'not json' }],
    [200, 'OK', {}, { status: undefined, message: BAD_REPLY_TEXT, data: {} }],
  ])('HTTP %p %p with %j', (status, statusMessage, data, expected) => {
    const model = resultHandle({ request, status, statusMessage, headers, data });
    expect(model).toMatchObject({ ...expected, headers });
  });
});
