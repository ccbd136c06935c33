import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { after, before, describe, test } from 'node:test';

import { routeBackEndToSandbox, sandboxProxy } from '../dev-proxy';

const listen = (server: http.Server, host = '127.0.0.1') =>
  new Promise<string>((ok) =>
    server.listen(0, host, () => ok(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );

/** Stands in for the sandbox: says what it was asked, or streams events for the push path. */
const sandbox = http.createServer((req, res) => {
  if (req.url === '/zorvan/app/zorvan/push/stream') {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.write('event: ready\ndata: {}\n\n');
    return; // held open, as a push stream is
  }
  let body = '';
  req.on('data', (d: Buffer) => (body += d.toString()));
  req.on('end', () => {
    res.setHeader('set-cookie', ['hcg_csrf=a; Path=/', 'hcg_session=; Max-Age=0']);
    res.setHeader('content-type', 'application/json');
    res.end(
      JSON.stringify({
        by: 'sandbox',
        method: req.method,
        url: req.url,
        host: req.headers.host,
        body,
      }),
    );
  });
});

let sandboxUrl = '';
let proxyUrl = '';
let proxyPort = 0;
const proxy = http.createServer();

before(async () => {
  sandboxUrl = await listen(sandbox);
  const toSandbox = sandboxProxy(sandboxUrl);
  proxy.on('request', (req, res) =>
    toSandbox(req, res, () => res.end(JSON.stringify({ by: 'metro', url: req.url }))),
  );
  proxyUrl = await listen(proxy, '0.0.0.0');
  proxyPort = (proxy.address() as AddressInfo).port;
});
after(() => {
  proxy.closeAllConnections();
  proxy.close();
  sandbox.closeAllConnections();
  sandbox.close();
});

describe('the development server hands the back end to the sandbox', () => {
  const routes: [method: string, path: string, to: 'sandbox' | 'metro'][] = [
    ['GET', '/zorvan/app/passport/login/status', 'sandbox'],
    ['POST', '/zorvan/app/order/grab', 'sandbox'],
    ['GET', '/app/version?build=100', 'sandbox'],
    ['GET', '/pages/user-agreement.html', 'sandbox'],
    ['GET', '/oss/20261220/abc', 'sandbox'],
    ['GET', '/__sandbox/sms?mobile=13800000000', 'sandbox'],
    ['POST', '/', 'sandbox'],
    ['GET', '/', 'metro'],
    ['GET', '/index.ts.bundle?platform=web&dev=true', 'metro'],
    ['GET', '/order/detail?id=7', 'metro'],
    ['GET', '/zorvanapp', 'metro'],
    ['GET', '/status', 'metro'],
  ];
  for (const [method, path, to] of routes) {
    test(`${method} ${path} goes to ${to === 'sandbox' ? 'the sandbox' : 'Metro'}`, async () => {
      const reply = await fetch(proxyUrl + path, {
        method,
        body: method === 'POST' ? 'field=1' : undefined,
      });
      const seen = (await reply.json()) as { by: string; url: string; body?: string };
      assert.equal(seen.by, to);
      assert.equal(seen.url, path);
      if (to === 'sandbox' && method === 'POST') assert.equal(seen.body, 'field=1');
    });
  }

  test('keeps the Host the app used, and every cookie line in its order', async () => {
    const reply = await fetch(proxyUrl + '/zorvan/app/passport/csrf');
    assert.equal(((await reply.json()) as { host: string }).host, new URL(proxyUrl).host);
    assert.deepEqual(reply.headers.getSetCookie(), [
      'hcg_csrf=a; Path=/',
      'hcg_session=; Max-Age=0',
    ]);
  });

  test('passes a push event on while its stream stays open', async () => {
    const controller = new AbortController();
    const reply = await fetch(proxyUrl + '/zorvan/app/zorvan/push/stream', {
      signal: controller.signal,
    });
    const reader = reply.body!.getReader();
    const first = await reader.read();
    assert.match(Buffer.from(first.value!).toString(), /event: ready/);
    controller.abort();
  });

  const lan = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && !a.internal && a.family === 'IPv4')?.address;
  test(
    'lets a phone on the network reach the API but not the test API',
    { skip: !lan && 'no network address' },
    async () => {
      const api = await fetch(`http://${lan}:${proxyPort}/zorvan/app/config`);
      assert.equal(((await api.json()) as { by: string }).by, 'sandbox');
      const control = await fetch(`http://${lan}:${proxyPort}/__sandbox/reset`, { method: 'POST' });
      assert.equal(control.status, 403);
    },
  );

  test('answers 502 in plain words while the sandbox is down', async () => {
    const down = http.createServer();
    const toNowhere = sandboxProxy('http://127.0.0.1:9');
    down.on('request', (req, res) => toNowhere(req, res, () => res.end()));
    const url = await listen(down);
    const reply = await fetch(url + '/zorvan/app/config');
    assert.equal(reply.status, 502);
    assert.match(((await reply.json()) as { message: string }).message, /sandbox is not answering/);
    down.close();
  });
});

describe('the proxy put in front of Metro', () => {
  test("stands before the connect app's own handlers, on that server only", async () => {
    routeBackEndToSandbox(sandboxUrl);
    // Another server made first (a plain handler) is left alone.
    const plain = http.createServer((_req, res) => res.end('plain'));
    const app = Object.assign(
      (_req: http.IncomingMessage, res: http.ServerResponse) => res.end('{"by":"expo"}'),
      { use: () => undefined, stack: [] as unknown[] },
    );
    const metro = http.createServer(app);
    // Caught once: later servers are made by the real createServer again.
    const later = http.createServer(app);
    const [plainUrl, metroUrl, laterUrl] = await Promise.all([
      listen(plain),
      listen(metro),
      listen(later),
    ]);
    try {
      assert.equal(await (await fetch(plainUrl + '/zorvan/app/config')).text(), 'plain');
      const upload = await fetch(metroUrl + '/', { method: 'POST', body: 'file' });
      assert.equal(((await upload.json()) as { by: string }).by, 'sandbox');
      assert.equal(((await (await fetch(metroUrl + '/')).json()) as { by: string }).by, 'expo');
      const untouched = await fetch(laterUrl + '/', { method: 'POST', body: 'file' });
      assert.equal(((await untouched.json()) as { by: string }).by, 'expo');
    } finally {
      for (const s of [plain, metro, later]) s.close();
    }
  });
});
