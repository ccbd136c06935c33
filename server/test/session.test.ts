import assert from 'node:assert/strict';
import { request, type IncomingHttpHeaders } from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';

import { DEMO, startSandbox, type Sandbox } from './helpers';

let sb: Sandbox;
before(async () => {
  sb = await startSandbox();
});
after(() => sb.close());
beforeEach(async () => {
  await sb.control('POST', '/__sandbox/reset');
});

/** A GET with exactly these headers (fetch would set the fetch metadata headers itself). */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ headers: IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('csrf and cookies', () => {
  test('the CSRF cookie is the first Set-Cookie line and is mirrored for script', async () => {
    const c = sb.rider();
    const r = await c.csrf();
    const lines = r.headers.getSetCookie();
    assert.match(lines[0], /^hcg_csrf=[0-9a-f]+\.[\w-]+; Path=\//);
    assert.ok(
      !lines[0].split(';')[0].slice('hcg_csrf='.length).includes('='),
      'value must not hold "="',
    );
    assert.deepEqual(JSON.parse(r.headers.get('x-set-cookie')!), lines);
  });

  test('the login cookie is HttpOnly and its value never reaches the mirror', async () => {
    const c = sb.rider();
    await c.csrf();
    await c.post('app/passport/captcha', { scene: 'zorvanapp_login', mobile: DEMO });
    const code = (await sb.control('GET', `/__sandbox/sms?mobile=${DEMO}`)).body.code;
    const r = await c.post('app/passport/login/mobile', { mobile: DEMO, captcha: code });
    assert.equal(r.body.status, 200);
    const [first] = r.headers.getSetCookie();
    assert.match(first, /^hcg_session=[\w-]{20,};.*HttpOnly/);
    const secret = first.split(';')[0].split('=')[1];
    const mirror = JSON.parse(r.headers.get('x-set-cookie')!) as string[];
    assert.match(mirror[0], /^hcg_session=httponly;/);
    assert.ok(!r.headers.get('x-set-cookie')!.includes(secret));
  });

  test('state-changing requests need the token that matches the cookie', async () => {
    const c = sb.rider();
    await c.csrf();
    const cases: [string, Record<string, string>][] = [
      ['no header', { 'x-csrf-token': '' }],
      ['forged header', { 'x-csrf-token': 'abcdefabcdef.forged' }],
    ];
    for (const [name, h] of cases) {
      const saved = c.token;
      c.token = h['x-csrf-token'];
      const r = await c.post('app/passport/captcha', { scene: 'zorvanapp_login', mobile: DEMO });
      c.token = saved;
      assert.equal(r.http, 200, name);
      assert.equal(r.body.status, 403, name);
    }
    const other = sb.rider();
    await other.csrf();
    c.token = other.token; // a valid token, but not this client's cookie
    const r = await c.post('app/passport/captcha', { scene: 'zorvanapp_login', mobile: DEMO });
    assert.equal(r.body.status, 403);
  });

  test('the phone style Cookie header with attributes from the stored login line is accepted', async () => {
    const c = await sb.login(DEMO);
    const cookie = `hcg_csrf=${c.cookies.get('hcg_csrf')};hcg_session=${c.cookies.get('hcg_session')}; Path=/; SameSite=Lax; HttpOnly`;
    const r = await fetch(`${sb.base}/zorvan/app/passport/login/status`, { headers: { cookie } });
    assert.deepEqual((await r.json()).data, { status: 1 });
  });
});

describe('captcha and login', () => {
  test('one code per mobile per minute', async () => {
    const c = sb.rider();
    await c.csrf();
    const first = await c.post('app/passport/captcha', {
      scene: 'zorvanapp_login',
      mobile: '13912345678',
    });
    assert.equal(first.body.status, 200);
    const again = await c.post('app/passport/captcha', {
      scene: 'zorvanapp_login',
      mobile: '13912345678',
    });
    assert.notEqual(again.body.status, 200);
    assert.match(again.body.message, /秒后再试/);
    const code = (await sb.control('GET', '/__sandbox/sms?mobile=13912345678')).body.code;
    assert.match(code, /^\d{6}$/);
  });

  test('one client gets a limited number of codes per hour, whatever the numbers', async () => {
    const limited = await startSandbox({ smsHourlyCap: 3 });
    try {
      const c = limited.rider();
      await c.csrf();
      const ask = (mobile: string) =>
        c.post('app/passport/captcha', { scene: 'zorvanapp_login', mobile });
      for (const mobile of ['13900000001', '13900000002'])
        assert.equal((await ask(mobile)).body.status, 200);
      // A number's own minute refuses without using up the client's hour.
      assert.match((await ask('13900000002')).body.message, /秒后再试/);
      assert.equal((await ask('13900000003')).body.status, 200);
      const refused = await ask('13900000004');
      assert.equal(refused.body.status, 429);
      assert.match(refused.body.message, /^获取验证码过于频繁，请\d+分钟后再试$/);
      assert.equal((await limited.control('GET', '/__sandbox/sms?mobile=13900000004')).http, 404);
      // A fresh sandbox state starts the count again.
      await limited.control('POST', '/__sandbox/reset');
      await c.csrf();
      assert.equal((await ask('13900000004')).body.status, 200);
    } finally {
      await limited.close();
    }
  });

  test('bad input is refused with a Chinese message', async () => {
    const c = sb.rider();
    await c.csrf();
    const cases: [unknown, RegExp][] = [
      [{ scene: 'zorvanapp_login', mobile: '12345678901' }, /手机号/],
      [{ scene: 'zorvanapp_login', mobile: '1391234567' }, /手机号/],
      [{ scene: 'zorvanapp_login', mobile: '139123456789' }, /手机号/],
      [{ scene: 'zorvanapp_login' }, /手机号/],
      [{ scene: 'zorvanapp_login', mobile: 13800000000 }, /手机号/],
      [{ scene: 'other', mobile: DEMO }, /验证码类型/],
    ];
    for (const [body, msg] of cases) {
      const r = await c.post('app/passport/captcha', body);
      assert.equal(r.body.status, 422, JSON.stringify(body));
      assert.match(r.body.message, msg);
    }
    const raw = await c.call('POST', 'app/passport/captcha', '{"mobile": ', {
      'content-type': 'application/json',
    });
    assert.equal(raw.http, 200);
    assert.equal(raw.body.status, 422);
    assert.match(raw.body.message, /格式错误/);
    const huge = await c.post('app/passport/captcha', {
      scene: 'zorvanapp_login',
      mobile: DEMO,
      pad: 'x'.repeat(2 * 1024 * 1024),
    });
    assert.equal(huge.http, 200);
    assert.equal(huge.body.status, 422);
    assert.match(huge.body.message, /过大/);
    const list = await c.post('app/passport/captcha', [DEMO]);
    assert.equal(list.body.status, 422);
  });

  test('a wrong code is refused, counts, and five wrong codes burn it', async () => {
    const c = sb.rider();
    await c.csrf();
    await c.post('app/passport/captcha', { scene: 'zorvanapp_login', mobile: DEMO });
    const code = (await sb.control('GET', `/__sandbox/sms?mobile=${DEMO}`)).body.code as string;
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const r = await c.post('app/passport/login/mobile', { mobile: DEMO, captcha: wrong });
      assert.equal(r.body.status, 422);
    }
    const r = await c.post('app/passport/login/mobile', { mobile: DEMO, captcha: code });
    assert.equal(r.body.status, 422);
    assert.match(r.body.message, /次数过多/);
  });

  test('every mainland mobile number gets a code and logs in, the newer ranges too', async () => {
    for (const mobile of [
      '19312345678',
      '19012345678',
      '16212345678',
      '16512345678',
      '16712345678',
    ]) {
      const c = await sb.login(mobile);
      assert.deepEqual((await c.get('app/passport/login/status')).body.data, { status: 1 }, mobile);
    }
  });

  test('login status, a first login creates the rider, and a new CSRF token ends the login', async () => {
    const anon = sb.rider();
    assert.deepEqual((await anon.get('app/passport/login/status')).body.data, { status: 0 });
    const c = await sb.login('13987654321');
    assert.deepEqual((await c.get('app/passport/login/status')).body.data, { status: 1 });
    const profile = (await c.get('app/zorvan/profile')).body.data;
    assert.equal(profile.mobile, '13987654321');
    assert.equal(profile.status, 3);
    assert.deepEqual((await c.get('app/zorvan/qualification')).body.data, {});
    await c.csrf();
    assert.deepEqual((await c.get('app/passport/login/status')).body.data, { status: 0 });
  });

  test('another site cannot end the login: navigations and cross-site requests are refused', async () => {
    const c = await sb.login('13987654322');
    const cases: [string, Record<string, string>][] = [
      [
        'a link clicked on another site',
        {
          'sec-fetch-site': 'cross-site',
          'sec-fetch-mode': 'navigate',
          'sec-fetch-dest': 'document',
        },
      ],
      ['the address typed in', { 'sec-fetch-site': 'none', 'sec-fetch-mode': 'navigate' }],
      [
        'a frame of a page',
        { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'nested-navigate' },
      ],
      ['an image of another site', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' }],
      ['a page elsewhere, older browser', { referer: 'https://evil.example/page' }],
    ];
    for (const [name, headers] of cases) {
      const r = await rawGet(`${sb.base}/zorvan/app/passport/csrf`, { ...c.headers(), ...headers });
      assert.equal(JSON.parse(r.body).status, 403, name);
      assert.equal(r.headers['set-cookie'], undefined, name);
      assert.deepEqual((await c.get('app/passport/login/status')).body.data, { status: 1 }, name);
    }
    // The app's own fetch (and a development server's on this machine) still ends it.
    const ownPage = {
      'sec-fetch-site': 'cross-site',
      'sec-fetch-mode': 'cors',
      origin: 'http://localhost:8081',
    };
    const own = await rawGet(`${sb.base}/zorvan/app/passport/csrf`, { ...c.headers(), ...ownPage });
    assert.equal(JSON.parse(own.body).status, 200);
    assert.deepEqual((await c.get('app/passport/login/status')).body.data, { status: 0 });
  });

  test('the login cookie stays off requests other sites start', async () => {
    const c = sb.rider();
    await c.csrf();
    await c.post('app/passport/captcha', { scene: 'zorvanapp_login', mobile: '13987654323' });
    const code = (await sb.control('GET', '/__sandbox/sms?mobile=13987654323')).body.code;
    const r = await c.post('app/passport/login/mobile', { mobile: '13987654323', captcha: code });
    assert.match(r.headers.getSetCookie()[0], /^hcg_session=.*; SameSite=Strict;/);
  });

  test('rider endpoints answer envelope 401 without a login', async () => {
    const c = sb.rider();
    await c.csrf();
    for (const path of [
      'app/zorvan/profile',
      'app/order/grab?current=1',
      'app/order/1',
      'app/withdraw?status=0&current=1',
      '/zorvan/app/common/oss',
    ]) {
      const r = await c.get(path);
      assert.equal(r.http, 200, path);
      assert.equal(r.body.status, 401, path);
    }
    const r = await c.post('app/order/grab', { id: 1 });
    assert.equal(r.body.status, 401);
  });
});
