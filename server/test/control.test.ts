import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { DEMO, startSandbox, type Client, type Sandbox } from './helpers';

let sb: Sandbox;
let demo: Client;
const web = mkdtempSync(join(tmpdir(), 'hcg-web-'));
writeFileSync(join(web, 'index.html'), '<!doctype html><title>禾川谷骑手端</title>');
mkdirSync(join(web, '_expo'));
writeFileSync(join(web, '_expo', 'app.js'), 'console.log(1)');

before(async () => {
  sb = await startSandbox({ webDir: web });
});
after(() => sb.close());
beforeEach(async () => {
  await sb.control('POST', '/__sandbox/reset');
  demo = await sb.login(DEMO);
});

describe('control API', () => {
  test('answers loopback clients only', async () => {
    const far = await sb.app.inject({
      method: 'POST',
      url: '/__sandbox/reset',
      remoteAddress: '192.168.1.20',
    });
    assert.equal(far.statusCode, 403);
    const near = await sb.app.inject({
      method: 'GET',
      url: '/__sandbox/wechat/shares',
      remoteAddress: '::ffff:127.0.0.1',
    });
    assert.equal(near.statusCode, 200);
  });

  test("refuses web pages of other origins; test suites and the sandbox's own page pass", async () => {
    const own = new URL(sb.base);
    const cases: [Record<string, string>, number][] = [
      [{}, 200],
      [{ origin: sb.base }, 200],
      [{ origin: `http://localhost:${own.port}`, host: `localhost:${own.port}` }, 200],
      [{ origin: 'http://evil.example' }, 403],
      [{ origin: `http://localhost:${own.port}` }, 403],
      [{ origin: 'null' }, 403],
      // A page whose own name was pointed at 127.0.0.1 sends its name as Host and as Origin.
      [{ origin: 'http://evil.example:80', host: 'evil.example:80' }, 403],
      [{ host: 'evil.example' }, 403],
    ];
    for (const [headers, code] of cases) {
      const r = await sb.app.inject({
        method: 'POST',
        url: '/__sandbox/reset',
        remoteAddress: '127.0.0.1',
        headers: { host: own.host, ...headers },
      });
      assert.equal(r.statusCode, code, JSON.stringify(headers));
      if (code === 403) assert.match(r.json().error, /sandbox control API/);
    }
    const fromPage = await fetch(`${sb.base}/__sandbox/wechat/shares`, {
      method: 'POST',
      headers: { origin: 'http://evil.example', 'content-type': 'application/json' },
      body: JSON.stringify({ link: 'x' }),
    });
    assert.equal(fromPage.status, 403);
    assert.deepEqual((await sb.control('GET', '/__sandbox/wechat/shares')).body, []);
  });

  test('an order record with its holder and its credits', async () => {
    const open = (await sb.control('GET', '/__sandbox/orders/1')).body;
    assert.equal(open.status, 2);
    assert.equal(open.rider_id, null);
    assert.match(open.express_mobile, /^1\d{10}$/, 'the customer is shown to the test API');
    await demo.post('app/order/confirm', { id: 7 });
    const done = (await sb.control('GET', '/__sandbox/orders/7')).body;
    assert.equal(done.status, 6);
    assert.equal(done.refund_status, 0);
    assert.equal(done.rider_id, 1);
    assert.equal(done.rider_mobile, DEMO);
    assert.equal(done.commission_credits, 1);
    assert.equal(done.commission_credited, done.zorvan_commission);
    assert.equal((await sb.control('GET', '/__sandbox/orders/9999')).http, 404);
    assert.equal((await sb.control('GET', '/__sandbox/orders/abc')).http, 404);
  });

  test("a rider's wallet from outside follows a delivery and a withdrawal", async () => {
    const wallet = async () => (await sb.control('GET', `/__sandbox/wallet?mobile=${DEMO}`)).body;
    const before = await wallet();
    assert.equal(before.balance, 13742);
    assert.deepEqual(before.withdrawable, { orders: 12, fen: 13742 });
    assert.deepEqual(
      before.withdrawals.map((w: { status: number }) => w.status),
      [1, 20, 50, 10, 40],
    );
    await demo.post('app/order/confirm', { id: 7 });
    const delivered = await wallet();
    const commission = (await sb.control('GET', '/__sandbox/orders/7')).body.zorvan_commission;
    assert.equal(delivered.balance, before.balance + commission);
    assert.equal(delivered.items[0].order_id, 7);
    const ids = (await demo.get('app/zorvan/withdraw/item?current=1')).body.data.detail.map(
      (o: { id: number }) => o.id,
    );
    const made = await demo.post('app/zorvan/withdraw', {
      id: ids,
      pay_style: 1,
      alipay_name: '李骑手',
      alipay_account: DEMO,
    });
    const after = await wallet();
    assert.equal(after.balance, 0);
    assert.deepEqual(after.withdrawable, { orders: 0, fen: 0 });
    assert.equal(after.withdrawals[0].id, made.body.data.id);
    assert.equal(after.withdrawals[0].status_text, '待审核');
    assert.deepEqual(
      after.withdrawals[0].order_ids,
      [...ids].sort((a, b) => a - b),
    );
    assert.equal((await sb.control('GET', '/__sandbox/wallet?mobile=13799999999')).http, 404);
  });

  test('reset brings the seeded world back and ends logins', async () => {
    await demo.post('app/zorvan/workstatus', { work_status: 1 });
    await demo.post('app/order/grab', { id: 1 });
    const r = await sb.control('POST', '/__sandbox/reset');
    assert.equal(r.http, 200);
    assert.equal((await demo.get('app/zorvan/profile')).body.status, 401);
    const again = await sb.login(DEMO);
    assert.equal((await again.get('app/zorvan/profile')).body.data.work_status, 2);
    assert.equal((await again.get('app/order/1')).body.data.status, 2);
  });

  test('rider profile and refunds from outside', async () => {
    const r = await sb.control('PUT', '/__sandbox/riders/profile', {
      mobile: DEMO,
      work_status: 1,
      status: 2,
    });
    assert.equal(r.body.profile.work_status, 1);
    assert.equal((await demo.get('app/zorvan/profile')).body.data.status, 2);
    const refund = await sb.control('POST', '/__sandbox/orders/7/refund');
    assert.equal(refund.body.refund_status, 1);
    assert.equal((await sb.control('POST', '/__sandbox/orders/10/refund')).http, 409);
    assert.equal((await sb.control('POST', '/__sandbox/orders/999/refund')).http, 404);
    assert.equal(
      (await sb.control('PUT', '/__sandbox/riders/profile', { mobile: DEMO, work_status: 7 })).http,
      400,
    );
  });

  test('a new order appears in the grab list with the given values', async () => {
    const o = (
      await sb.control('POST', '/__sandbox/orders', {
        warehouse: 3,
        express_lat: 30.3,
        express_lon: 120.1,
        zorvan_commission: 1234,
      })
    ).body;
    assert.equal(o.status, 2);
    assert.equal(o.warehouse_id, 3);
    assert.equal(o.express_lat, 30.3);
    assert.equal(o.zorvan_commission, 1234);
    const open = (await demo.get('app/order/grab?current=1')).body.data.detail as { id: number }[];
    assert.ok(open.some((x) => x.id === o.id));
    assert.equal((await sb.control('POST', '/__sandbox/orders', { warehouse: 99 })).http, 404);
  });

  test('version and configuration announcements', async () => {
    await sb.control('PUT', '/__sandbox/version', {
      new_version: {
        build_number: 5,
        version_number: '1.2.0',
        upgrade_type: '2',
        upgrade_desc: '修复问题',
        notify_count: 3,
      },
    });
    const newer = (await demo.get('/app/version?client=2&build_number=1&env=3')).body.data;
    assert.equal(newer.has_new_version, 1);
    assert.equal(newer.new_version.version_number, '1.2.0');
    assert.equal(
      (await demo.get('/app/version?client=2&build_number=5&env=3')).body.data.has_new_version,
      0,
    );
    await sb.control('PUT', '/__sandbox/version', { new_version: null });
    assert.equal(
      (await demo.get('/app/version?client=2&build_number=1&env=3')).body.data.has_new_version,
      0,
    );

    await sb.control('PUT', '/__sandbox/config', { inviting: { status: 0 }, illustrateUrl: null });
    const config = (await demo.get('/zorvan/app/config')).body.data;
    assert.equal(config.inviting.status, 0);
    assert.ok(config.inviting.rule_url, 'other inviting values stay');
    assert.ok(!('illustrateUrl' in config));
  });

  test('faults: delay, HTTP status, malformed body, dropped connection; cleared by DELETE', async () => {
    await sb.control('PUT', '/__sandbox/faults', {
      path: '^/zorvan/app/order/stats$',
      http_status: 500,
    });
    assert.equal((await demo.get('app/order/stats')).http, 500);
    assert.equal(
      (await demo.get('app/order/grab?current=1')).http,
      200,
      'other paths are untouched',
    );
    await sb.control('PUT', '/__sandbox/faults', { path: 'order/stats', malformed: true });
    const m = await demo.get('app/order/stats');
    assert.equal(m.http, 200);
    assert.equal(m.body, undefined);
    await sb.control('PUT', '/__sandbox/faults', { path: 'order/stats', drop: true });
    await assert.rejects(demo.get('app/order/stats'));
    await sb.control('PUT', '/__sandbox/faults', { path: 'order/stats', delay_ms: 150 });
    const t = Date.now();
    assert.equal((await demo.get('app/order/stats')).body.status, 200);
    assert.ok(Date.now() - t >= 140);
    await sb.control('PUT', '/__sandbox/faults', { path: '.*', http_status: 503 });
    assert.equal(
      (await fetch(`${sb.base}/_expo/app.js`)).status,
      200,
      'the web build is never faulted',
    );
    assert.equal(
      (await sb.control('GET', '/__sandbox/wechat/shares')).http,
      200,
      'nor the control API',
    );
    await sb.control('DELETE', '/__sandbox/faults');
    assert.equal((await demo.get('app/order/stats')).http, 200);
    assert.equal((await sb.control('PUT', '/__sandbox/faults', { path: '(' })).http, 400);
  });

  test('a body nested too deep is refused with 400 and leaves every route working', async () => {
    const deep = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);
    for (const [method, path] of [
      ['PUT', '/__sandbox/config'],
      ['POST', '/__sandbox/wechat/shares'],
      ['PUT', '/__sandbox/faults'],
    ]) {
      const r = await fetch(sb.base + path, {
        method,
        headers: { 'content-type': 'application/json' },
        body: deep(50_000),
      });
      assert.equal(r.status, 400, path);
      assert.match((await r.json()).error, /nested/);
    }
    assert.equal((await sb.control('GET', '/__sandbox/wechat/shares')).http, 200);
    assert.equal((await demo.get('/zorvan/app/config')).body.status, 200);
    // A few levels are what tests send.
    assert.equal(
      (await sb.control('PUT', '/__sandbox/config', { inviting: { status: 1 } })).http,
      200,
    );
  });

  test('a fault rule retires after a positive whole number of matches, nothing else', async () => {
    for (const times of [0, -1, 1.5, 'x', null, true])
      assert.equal(
        (
          await sb.control('PUT', '/__sandbox/faults', {
            path: 'order/stats',
            http_status: 500,
            times,
          })
        ).http,
        400,
        JSON.stringify(times),
      );
    await sb.control('PUT', '/__sandbox/faults', {
      path: 'order/stats',
      http_status: 500,
      times: 2,
    });
    const seen = [];
    for (let i = 0; i < 3; i++) seen.push((await demo.get('app/order/stats')).http);
    assert.deepEqual(seen, [500, 500, 200]);
  });

  test('an order without coordinates is refused, never placed at 0', async () => {
    for (const position of [
      { express_lat: null, express_lon: null },
      { express_lat: '', express_lon: ' ' },
      { express_lat: true, express_lon: true },
      { express_lat: 30.3 },
      { express_lon: 120.1 },
    ]) {
      const r = await sb.control('POST', '/__sandbox/orders', { warehouse: 1, ...position });
      assert.equal(r.http, 400, JSON.stringify(position));
    }
    const placed = (
      await sb.control('POST', '/__sandbox/orders', { express_lat: '30.3', express_lon: '120.1' })
    ).body;
    assert.deepEqual([placed.express_lat, placed.express_lon], [30.3, 120.1]);
  });

  test('a held order handed to another rider is no longer its first rider’s', async () => {
    const other = await sb.login('13811111111');
    const handed = await sb.control('POST', '/__sandbox/orders/5/assign', {
      mobile: '13811111111',
    });
    assert.equal(handed.http, 200);
    assert.equal((await sb.control('GET', '/__sandbox/orders/5')).body.rider_mobile, '13811111111');
    const gone = await demo.get('app/order/5');
    assert.deepEqual([gone.http, gone.body.status], [200, 502]);
    assert.equal((await other.get('app/order/5')).body.data.status, 4);
    assert.equal((await demo.post('app/order/pickup', { id: 5 })).body.message, '这不是您的订单');
    const refusals = [
      ['orders/1/assign', { mobile: '13811111111' }, 409],
      ['orders/5/assign', { mobile: '13900000009' }, 404],
      ['orders/999/assign', { mobile: '13811111111' }, 404],
    ] as const;
    for (const [path, body, http] of refusals)
      assert.equal((await sb.control('POST', `/__sandbox/${path}`, body)).http, http, path);
  });

  test('WeChat shares are recorded in arrival order', async () => {
    await sb.control('POST', '/__sandbox/wechat/shares', { title: 'a', scene: 0 });
    await sb.control('POST', '/__sandbox/wechat/shares', { title: 'b', scene: 1 });
    const list = (await sb.control('GET', '/__sandbox/wechat/shares')).body;
    assert.deepEqual(
      list.map((s: { title: string }) => s.title),
      ['a', 'b'],
    );
  });

  test('the simulator releases up to the cap of open orders', async () => {
    const first = (await sb.control('POST', '/__sandbox/simulator/release')).body.released;
    assert.equal(first.status, 2);
    for (let i = 0; i < 10; i++) await sb.control('POST', '/__sandbox/simulator/release');
    const open = (await demo.get('app/order/stats')).body.data.find(
      (s: { status: number }) => s.status === 2,
    ).count;
    assert.equal(open, 8);
    assert.equal((await sb.control('PUT', '/__sandbox/simulator', { interval_ms: 5 })).http, 400);
  });
});

describe('push stream', () => {
  test('a signed-in client receives JPush-shaped events', async () => {
    const ac = new AbortController();
    const res = await fetch(`${sb.base}/zorvan/app/zorvan/push/stream`, {
      headers: demo.headers(),
      signal: ac.signal,
    });
    assert.equal(res.headers.get('content-type'), 'text/event-stream; charset=utf-8');
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    const until = async (needle: string) => {
      while (!text.includes(needle)) text += decoder.decode((await reader.read()).value);
    };
    await until('event: ready');
    const sent = await sb.control('POST', '/__sandbox/push', {
      mobile: DEMO,
      payload: { type: 11001, id: 7 },
    });
    assert.equal(sent.body.delivered, 1);
    await until('event: notificationOpened');
    await until('\n\n');
    const frame = text.slice(text.indexOf('event: notificationOpened'));
    const data = JSON.parse(
      frame
        .split('\n')
        .find((l) => l.startsWith('data: '))!
        .slice(6),
    );
    assert.equal(data.kind, 'notificationOpened');
    assert.deepEqual(data.message.extras['cn.jpush.android.EXTRA'], { type: 11001, id: 7 });
    ac.abort();
    const anon = await (await fetch(`${sb.base}/zorvan/app/zorvan/push/stream`)).text();
    assert.match(anon, /event: unauthorized\ndata: \{"status":401/);
  });
});

describe('web build, pages and unknown paths', () => {
  test('a web app on another loopback port may call with credentials; other origins get no CORS grant', async () => {
    const pre = await fetch(`${sb.base}/zorvan/app/passport/captcha`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-csrf-token',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.equal(pre.headers.get('access-control-allow-credentials'), 'true');
    const csrf = await fetch(`${sb.base}/zorvan/app/passport/csrf`, {
      headers: { origin: 'http://127.0.0.1:19006' },
    });
    assert.equal(csrf.headers.get('access-control-expose-headers'), 'x-set-cookie');
    const evil = await fetch(`${sb.base}/zorvan/app/passport/csrf`, {
      headers: { origin: 'http://evil.example' },
    });
    assert.equal(evil.headers.get('access-control-allow-origin'), null);
  });

  test('an address the router cannot read gets the answer of its kind, never the framework’s own', async () => {
    const app = await fetch(`${sb.base}/zorvan/app/order/%`);
    assert.equal(app.status, 200);
    assert.deepEqual(await app.json(), { status: 422, message: '请求地址格式错误', data: null });
    const control = await fetch(`${sb.base}/__sandbox/orders/%`);
    assert.equal(control.status, 400);
    assert.ok((await control.json()).error);
    const other = await fetch(`${sb.base}/oss/%zz`);
    assert.equal(other.status, 400);
    assert.equal((await other.json()).message, '请求地址格式错误');
  });

  test('deep links fall back to index.html, assets are served, API paths are not swallowed', async () => {
    for (const path of ['/', '/order/detail?id=5', '/user/wallet/index']) {
      const r = await fetch(sb.base + path);
      assert.equal(r.status, 200, path);
      assert.match(await r.text(), /禾川谷骑手端/);
    }
    assert.equal(await (await fetch(`${sb.base}/_expo/app.js`)).text(), 'console.log(1)');
    const unknown = await fetch(`${sb.base}/zorvan/app/nothing/here`);
    assert.equal(unknown.status, 404);
    assert.equal((await unknown.json()).status, 404);
  });

  test('the Chinese pages of the configuration exist and the share page speaks HCGShare', async () => {
    const config = (await demo.get('/zorvan/app/config')).body.data;
    for (const url of [
      config.userAgreement,
      config.privacyPolicy,
      config.illustrateUrl,
      config.inviting.rule_url,
      config.inviting.url,
    ]) {
      const r = await fetch(url);
      assert.equal(r.status, 200, url);
      assert.match(await r.text(), /<html lang="zh-CN">/);
    }
    const share = await (await fetch(`${sb.base}/pages/share-demo.html`)).text();
    assert.match(share, /HCGShare/);
    for (const p of ['token=', 'need_token=', 'is_app=']) assert.ok(share.includes(p), p);
    for (const url of [config.inviting.image, config.inviting.share_image]) {
      const r = await fetch(url);
      assert.equal(r.headers.get('content-type'), 'image/png');
    }
    // The static host's logo, for sandbox builds that have none.
    const logo = await fetch(`${sb.base}/zorvan/img/app_logo.jpg`);
    assert.equal(logo.status, 200);
    assert.equal(logo.headers.get('content-type'), 'image/png');
  });
});
