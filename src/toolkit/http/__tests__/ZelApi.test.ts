/**
 * The API client against a real HTTP server on 127.0.0.1 (Node's own fetch underneath: the
 * Jest environment's global fetch is a stub).
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import NetInfo from '@react-native-community/netinfo';

import { downloadFile } from '@/platform/fileDownload';

import { createFetchTransport } from '../fetchTransport';
import { ResponseModel } from '../ResponseModel';
import { isForbiddenHeader, mapCookieMirror } from '../webHeaders';
import { api } from '../ZelApi';
import type { HttpResponse } from '../types';
import { resultHandle } from '@/app/common/resultHandle';
import { DevToolsSwitch, log } from '@/toolkit/log';

jest.mock('@/toolkit/router/ZelRoute', () => ({
  ...jest.requireActual('@/toolkit/router/ZelRoute'),
  goto: jest.fn(),
}));
jest.mock('@/platform/fileDownload', () => ({
  documentsPath: (name: string) => `/documents/${name.replace(/^\/+/, '')}`,
  downloadFile: jest.fn(),
}));

const nodeFetch: typeof fetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch!;

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let origin: string;
const seen: Seen[] = [];
const hanging: http.ServerResponse[] = [];

function json(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  headers: http.OutgoingHttpHeaders = {},
) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      const path = (req.url ?? '').replace(/\?.*$/, '');
      const envelope = /^\/zorvan\/app\/envelope\/(\d+)$/.exec(path);
      if (envelope) {
        const status = Number(envelope[1]);
        return json(res, 200, {
          status,
          message: status === 200 ? 'ok' : '出错了',
          data: { n: 1 },
        });
      }
      switch (path) {
        case '/zorvan/app/fail':
          res.writeHead(500, 'Internal Server Error', { 'content-type': 'text/plain' });
          return res.end('boom');
        case '/zorvan/app/busy':
          return json(res, 500, { status: 500, message: '服务器繁忙，请稍后再试', data: null });
        case '/zorvan/app/missing':
          res.writeHead(404, 'Not Found');
          return res.end();
        case '/zorvan/app/gateway401':
          res.writeHead(401, 'Unauthorized', { 'content-type': 'text/html' });
          return res.end('<html>401</html>');
        case '/zorvan/app/empty':
          res.writeHead(204);
          return res.end();
        case '/zorvan/app/html':
          res.writeHead(200, { 'content-type': 'text/html' });
          return res.end('<html>维护中</html>');
        case '/zorvan/app/cookies':
          return json(
            res,
            200,
            { status: 200, data: null },
            {
              'set-cookie': [
                'csrf=abc123; Path=/; HttpOnly',
                'SESSION=s3cr3t; Expires=Wed, 21 Oct 2037 07:28:00 GMT',
              ],
              'x-set-cookie': JSON.stringify([
                'csrf=abc123; Path=/',
                'SESSION=marker; Expires=Wed, 21 Oct 2037 07:28:00 GMT',
              ]),
            },
          );
        case '/zorvan/app/passport/csrf':
          return json(res, 200, {
            status: 200,
            message: 'ok',
            data: { csrf: 'ab12cd34.s1gnature' },
          });
        case '/zorvan/app/common/oss':
          return json(res, 200, {
            status: 200,
            data: { key: 'oss/1/x', policy: 'eyJ9', signature: 'c2lnbmVk' },
          });
        case '/zorvan/app/hang':
          hanging.push(res);
          return;
        default:
          return json(res, 200, { status: 200, message: 'ok', data: { echo: true } });
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const res of hanging) res.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const loginExpired = jest.fn();

beforeEach(() => {
  seen.length = 0;
  loginExpired.mockClear();
  api.transport = createFetchTransport({ fetch: nodeFetch });
  api.connectTimeoutMs = 10000;
  api.receiveTimeoutMs = 10000;
  api.init(
    `${origin}/zorvan/`,
    loginExpired,
    { 'device-id': 'dev-1', version: '1.0.0', build: '100' },
    resultHandle,
  );
  DevToolsSwitch.set(true);
  log.clear();
});

afterEach(() => DevToolsSwitch.set(false));

describe('request URL', () => {
  it.each([
    ['/app/config', '/zorvan/app/config'],
    ['app/passport/csrf', '/zorvan/app/passport/csrf'],
    ['app//passport//csrf', '/zorvan/app/passport/csrf'],
  ])('joins %s onto a base ending in "/"', async (path, expected) => {
    await api.get(path);
    expect(seen[0].url).toBe(expected);
  });

  it('puts exactly one "/" after a base without one, also for an empty path', async () => {
    await api.get('', { baseUrl: `${origin}/zorvan` });
    await api.get('app/config', { baseUrl: `${origin}/zorvan` });
    expect(seen.map((s) => s.url)).toEqual(['/zorvan/', '/zorvan/app/config']);
  });

  it('encodes GET data as the query and sends no "?" for an empty map', async () => {
    await api.get('app/order/grab', { data: { current: 2, name: 'a b' } });
    await api.get('app/order/grab', { data: {} });
    await api.get('app/order/grab?tab=1', { data: { current: 1 } });
    expect(seen.map((s) => s.url)).toEqual([
      '/zorvan/app/order/grab?current=2&name=a%20b',
      '/zorvan/app/order/grab',
      '/zorvan/app/order/grab?tab=1&current=1',
    ]);
    expect(seen[0].body).toBe('');
  });
});

describe('headers', () => {
  it('merges defaults with per-request headers, which win for that request only', async () => {
    await api.post('app/x', { a: 1 }, { header: { version: '9.9.9', Cookie: 'csrf=abc' } });
    await api.get('app/x');
    expect(seen[0].headers).toMatchObject({ version: '9.9.9', build: '100', cookie: 'csrf=abc' });
    expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(seen[0].body)).toEqual({ a: 1 });
    expect(seen[1].headers.version).toBe('1.0.0');
    expect(seen[1].headers.cookie).toBeUndefined();
  });

  it('follows headerAdd and headerRemove; absent values are not sent', async () => {
    api.headerAdd({ 'x-csrf-token': 'tok', Cookie: undefined });
    await api.get('app/x');
    api.headerRemove('x-csrf-token');
    await api.get('app/x');
    expect(seen[0].headers['x-csrf-token']).toBe('tok');
    expect(seen[0].headers.cookie).toBeUndefined();
    expect(seen[1].headers['x-csrf-token']).toBeUndefined();
  });

  it('keeps several set-cookie lines apart in the model headers', async () => {
    const res = await api.get('app/cookies');
    expect(res.headers['set-cookie']).toEqual([
      'csrf=abc123; Path=/; HttpOnly',
      'SESSION=s3cr3t; Expires=Wed, 21 Oct 2037 07:28:00 GMT',
    ]);
  });
});

describe('outcomes', () => {
  it('unwraps an envelope with status 200', async () => {
    const res = await api.get('app/envelope/200');
    expect(res).toBeInstanceOf(ResponseModel);
    expect(res).toMatchObject({ status: 200, message: 'ok', data: { n: 1 } });
  });

  it('hands back the whole envelope for another status', async () => {
    const res = await api.get('app/envelope/422');
    expect(res).toMatchObject({
      status: 422,
      message: '出错了',
      data: { status: 422, message: '出错了', data: { n: 1 } },
    });
    expect(loginExpired).not.toHaveBeenCalled();
  });

  it('fires the login-expired hook on envelope 401 and still completes with the 401 model', async () => {
    const res = await api.get('app/envelope/401');
    expect(loginExpired).toHaveBeenCalledTimes(1);
    expect(res).toMatchObject({ status: 401, message: '登录失效，请重新登录' });
  });

  it('leaves an HTTP 500 untouched by the result hook', async () => {
    const hook = jest.fn(resultHandle);
    api.init(undefined, undefined, undefined, hook);
    const res = await api.get('app/fail');
    expect(hook).not.toHaveBeenCalled();
    expect(res).toMatchObject({ status: 500, message: '服务器繁忙，请稍后再试', data: 'boom' });
  });

  it.each([
    ['app/fail', 500, '服务器繁忙，请稍后再试'],
    ['app/busy', 500, '服务器繁忙，请稍后再试'],
    ['app/missing', 404, '请求的地址不存在'],
  ])('tells the rider in Chinese what an HTTP error of %s means', async (path, status, message) => {
    const res = await api.get(path);
    expect(res).toMatchObject({ status, message });
  });

  it('takes an HTTP 401 as a lapsed login, unless the caller reads the reply itself', async () => {
    const res = await api.get('app/gateway401');
    expect(res).toMatchObject({ status: 401, message: '登录失效，请重新登录' });
    expect(loginExpired).toHaveBeenCalledTimes(1);
    await api.post('app/gateway401', {}, { skipResultHandle: true });
    expect(loginExpired).toHaveBeenCalledTimes(1);
  });

  it('returns a 204 as it is with skipResultHandle', async () => {
    const res = await api.post('app/empty', { a: 1 }, { skipResultHandle: true });
    expect(res).toMatchObject({ status: 204, data: undefined });
  });

  it('turns a reply that is not JSON into a failure the rider can read', async () => {
    const res = await api.get('app/html');
    expect(res.status).not.toBe(200);
    expect(res.message).toMatch(/无法识别/);
    expect(res.data).toBe('<html>维护中</html>');
  });

  it('answers 503 "请求超时" without sending when no network is available, with one log record', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false });
    const res = await api.get('app/config');
    expect(res).toMatchObject({ status: 503, message: '请求超时', data: undefined });
    expect(seen).toHaveLength(0);
    expect(log.networkLog).toHaveLength(1);
    expect(log.networkLog[0]).toMatchObject({
      status: 503,
      method: 'GET',
      url: `${origin}/zorvan/app/config`,
    });
  });

  it('answers 503 "请求超时" when the connection is refused', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const res = await api.get('app/config', { baseUrl: `http://127.0.0.1:${port}/zorvan/` });
    expect(res).toMatchObject({ status: 503, message: '请求超时' });
    expect(log.networkLog).toHaveLength(1);
    expect(log.networkLog[0].status).toBe(503);
  });

  it('answers 503 "请求超时" when the reply does not come in time', async () => {
    api.connectTimeoutMs = 300;
    api.receiveTimeoutMs = 300;
    const started = Date.now();
    const res = await api.get('app/hang');
    expect(res).toMatchObject({ status: 503, message: '请求超时' });
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('lets concurrent requests keep their own method and headers', async () => {
    await Promise.all([
      api.get('app/a', { header: { version: 'A' } }),
      api.post('app/b', { b: 1 }, { header: { version: 'B' } }),
      api.put('app/c', { c: 1 }),
      api.delete('app/zorvan/account/0'),
    ]);
    const byPath = Object.fromEntries(seen.map((s) => [s.url, s]));
    expect(byPath['/zorvan/app/a']).toMatchObject({ method: 'GET', headers: { version: 'A' } });
    expect(byPath['/zorvan/app/b']).toMatchObject({
      method: 'POST',
      headers: { version: 'B' },
      body: '{"b":1}',
    });
    expect(byPath['/zorvan/app/c']).toMatchObject({ method: 'PUT', headers: { version: '1.0.0' } });
    expect(byPath['/zorvan/app/zorvan/account/0']).toMatchObject({ method: 'DELETE', body: '' });
  });

  it('resolves with an empty model when a hook throws, instead of rejecting', async () => {
    api.init(undefined, undefined, undefined, (r: HttpResponse) => {
      throw new Error(`bad ${r.status}`);
    });
    await expect(api.get('app/x')).resolves.toEqual(
      new ResponseModel({ failure: { kind: 'unreadable' } }),
    );
  });

  // Callers read how a call failed from this, never from a status or a message text.
  it.each<[string, () => Promise<ResponseModel>, ResponseModel['failure']]>([
    ['an envelope 200', () => api.get('app/envelope/200'), undefined],
    [
      'an envelope refusal',
      () => api.get('app/envelope/502'),
      { kind: 'refused', status: 502, message: '出错了' },
    ],
    [
      'an envelope 401',
      () => api.get('app/envelope/401'),
      { kind: 'refused', status: 401, message: '出错了' },
    ],
    ['an HTTP 500 page', () => api.get('app/fail'), { kind: 'http', status: 500 }],
    ['an HTTP 500 with an envelope', () => api.get('app/busy'), { kind: 'http', status: 500 }],
    ['a gateway’s 401', () => api.get('app/gateway401'), { kind: 'http', status: 401 }],
    ['a page on HTTP 200', () => api.get('app/html'), { kind: 'unreadable' }],
    ['a 204 read raw', () => api.post('app/empty', {}, { skipResultHandle: true }), undefined],
    ['a 204 read through the hook', () => api.post('app/empty', {}), { kind: 'http', status: 204 }],
    [
      'no network',
      () => {
        (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false });
        return api.get('app/x');
      },
      { kind: 'unreached' },
    ],
    [
      'a time-out',
      () => {
        api.receiveTimeoutMs = 200;
        api.connectTimeoutMs = 200;
        return api.get('app/hang');
      },
      { kind: 'unreached' },
    ],
  ])('types %s', async (_name, call, failure) => {
    const res = await call();
    expect(res.failure).toEqual(failure);
    expect(res.ok).toBe(failure === undefined && res.status === 200);
  });
});

describe('network log', () => {
  it('records each exchange newest first with credentials masked', async () => {
    api.headerAdd({ Cookie: 'csrf=abc123;SESSION=s3cr3t', 'x-csrf-token': 'abc123' });
    await api.get('app/cookies');
    await api.get('app/envelope/200');
    expect(log.networkLog.map((e) => e.url)).toEqual([
      `${origin}/zorvan/app/envelope/200`,
      `${origin}/zorvan/app/cookies`,
    ]);
    const entry = log.networkLog[1];
    expect(entry.requestHeaders).toMatchObject({ Cookie: 'csrf…', 'x-csrf-token': 'abc1…' });
    expect(entry.responseHeaders).not.toBe('-');
    const responseHeaders = entry.responseHeaders as Record<string, string[]>;
    expect(responseHeaders['set-cookie']).toEqual(['csrf…', 'SESS…']);
    expect(JSON.stringify(log.networkLog)).not.toMatch(/s3cr3t|abc123/);
    expect(entry.duration).toBeGreaterThanOrEqual(0);
  });

  it('records the CSRF token and the upload signature of reply bodies masked, as in headers', async () => {
    const csrf = await api.get('app/passport/csrf');
    const policy = await api.get('/app/common/oss');
    // The caller reads them in full.
    expect(csrf.data).toEqual({ csrf: 'ab12cd34.s1gnature' });
    expect((policy.data as { signature: string }).signature).toBe('c2lnbmVk');
    expect(log.networkLog[1].responseData).toMatchObject({ data: { csrf: 'ab12…' } });
    expect(log.networkLog[0].responseData).toMatchObject({ data: { signature: 'c2ln…' } });
    const recorded = JSON.stringify([log.networkLog, log.consoleLog]);
    expect(recorded).not.toMatch(/cd34\.s1gnature|bmVk/);
  });

  it('records the SMS code and personal numbers masked, and sends them as typed', async () => {
    await api.post('app/passport/login/mobile', { captcha: '654321', mobile: '13800000000' });
    await api.post('app/zorvan/withdraw', { alipay_account: 'rider@example.com', ids: [1] });
    expect(JSON.parse(seen[0].body)).toEqual({ captcha: '654321', mobile: '13800000000' });
    expect(log.networkLog[1].requestData).toEqual({ captcha: '…', mobile: '13800000000' });
    expect(log.networkLog[0].requestData).toEqual({ alipay_account: 'ride…', ids: [1] });
    expect(JSON.stringify(log.networkLog)).not.toMatch(/654321|example\.com/);
  });

  it('keeps nothing while the developer tools are off', async () => {
    DevToolsSwitch.set(false);
    await api.get('app/x');
    expect(log.networkLog).toHaveLength(0);
  });
});

describe('web transport', () => {
  const web = createFetchTransport({
    fetch: nodeFetch,
    dropHeader: isForbiddenHeader,
    mapHeaders: mapCookieMirror,
  });

  it('drops the headers a browser refuses and reads the cookie mirror as set-cookie', async () => {
    const reply = await web({
      url: `${origin}/zorvan/app/cookies`,
      method: 'GET',
      headers: { Cookie: 'csrf=abc', 'x-csrf-token': 'abc', 'device-id': 'd' },
      connectTimeoutMs: 2000,
      receiveTimeoutMs: 2000,
    });
    expect(seen[0].headers.cookie).toBeUndefined();
    expect(seen[0].headers).toMatchObject({ 'x-csrf-token': 'abc', 'device-id': 'd' });
    expect(reply.headers['set-cookie']).toEqual([
      'csrf=abc123; Path=/',
      'SESSION=marker; Expires=Wed, 21 Oct 2037 07:28:00 GMT',
    ]);
    expect(reply.headers['x-set-cookie']).toBeUndefined();
  });

  it.each([
    [['csrf=a; Path=/'], ['csrf=a; Path=/']],
    [
      ['csrf=a; Path=/, SESSION=b; Expires=Wed, 21 Oct 2037 07:28:00 GMT'],
      ['csrf=a; Path=/', 'SESSION=b; Expires=Wed, 21 Oct 2037 07:28:00 GMT'],
    ],
    [['["csrf=a","SESSION=b"]'], ['csrf=a', 'SESSION=b']],
  ])('maps the mirror %j to %j', (mirror, lines) => {
    expect(mapCookieMirror({ 'x-set-cookie': mirror })['set-cookie']).toEqual(lines);
  });
});

describe('download', () => {
  const download = downloadFile as jest.Mock;

  it('hands the saved file to the success callback and records the exchange', async () => {
    download.mockResolvedValueOnce({
      status: 200,
      statusText: 'OK',
      path: 'file:///documents/share.png',
    });
    const onSuccess = jest.fn();
    await api.download('https://img.example/a.png', '/share.png', null, onSuccess);
    expect(download).toHaveBeenLastCalledWith(
      'https://img.example/a.png',
      '/documents/share.png',
      undefined,
    );
    expect(onSuccess).toHaveBeenCalledWith('file:///documents/share.png');
    expect(log.networkLog[0]).toMatchObject({ status: 200, url: 'https://img.example/a.png' });
    expect(
      log.consoleLog.some((e) => e.tag === '下载路径' && e.text === '/documents/share.png'),
    ).toBe(true);
  });

  it('does nothing more for another status, and logs an exception without throwing', async () => {
    const onSuccess = jest.fn();
    download.mockResolvedValueOnce({ status: 404, statusText: 'Not Found' });
    await api.download('https://img.example/a.png', '/share.png', null, onSuccess);
    download.mockRejectedValueOnce(new Error('disk full'));
    await expect(
      api.download('https://img.example/a.png', '/share.png', null, onSuccess),
    ).resolves.toBeUndefined();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(log.consoleLog[0]).toMatchObject({ tag: 'ZelApi:Download', text: 'Error: disk full' });
  });
});
