import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { png } from '../lib/png';
import { DEMO, startSandbox, type Client, type Sandbox } from './helpers';

let sb: Sandbox;
let demo: Client;
before(async () => {
  sb = await startSandbox();
  demo = await sb.login(DEMO);
});
after(() => sb.close());

const picture = png(4, 4, () => [255, 0, 0]);

async function upload(
  fields: Record<string, unknown>,
  file: Buffer,
  name = 'photo.png',
  url = `${sb.base}/`,
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  form.append('file', new Blob([new Uint8Array(file)]), name);
  return fetch(url, { method: 'POST', body: form });
}

/** The text with its first character replaced by another, so that it always differs. */
const tampered = (text: string) => (text.startsWith('A') ? 'B' : 'A') + text.slice(1);

describe('object storage', () => {
  test('a signed upload answers 204 and the picture is served at the URL the app builds', async () => {
    const policy = (await demo.get('/zorvan/app/common/oss')).body.data;
    assert.equal(policy.host, new URL(sb.base).host);
    for (const k of ['key', 'policy', 'signature', 'expire']) assert.ok(policy[k], k);
    const res = await upload(policy, picture);
    assert.equal(res.status, 204);
    const served = await fetch(
      `http://${policy.host}/${policy.key}?x-oss-process=image/resize,w_300,h_150`,
    );
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), picture);
  });

  test('the host follows the Host header the client used', async () => {
    const port = new URL(sb.base).port;
    const body = await new Promise<string>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: '/zorvan/app/common/oss',
          headers: { ...demo.headers(), host: 'localhost:9999' },
        },
        (res) => {
          let text = '';
          res.on('data', (d) => (text += d));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });
    assert.equal(JSON.parse(body).data.host, 'localhost:9999');
  });

  test('a bad or expired policy answers 403 and stores nothing', async () => {
    const policy = (await demo.get('/zorvan/app/common/oss')).body.data;
    const decoded = JSON.parse(Buffer.from(policy.policy, 'base64').toString());
    const expired = Buffer.from(JSON.stringify({ ...decoded, expiration: 1 })).toString('base64');
    const cases: [string, Record<string, unknown>][] = [
      ['tampered signature', { ...policy, signature: tampered(policy.signature) }],
      ['policy edited without signing', { ...policy, policy: expired }],
      ['key changed', { ...policy, key: 'oss/other/evil' }],
      ['no policy', { key: policy.key }],
    ];
    for (const [name, fields] of cases) {
      const res = await upload(fields, picture);
      assert.equal(res.status, 403, name);
    }
    assert.equal((await fetch(`${sb.base}/${policy.key}`)).status, 404);
  });

  test('only pictures, at most 10 MB', async () => {
    const p1 = (await demo.get('/zorvan/app/common/oss')).body.data;
    const text = await upload(p1, Buffer.from('<svg onload="alert(1)"></svg>'), 'x.png');
    assert.equal(text.status, 400);
    const p2 = (await demo.get('/zorvan/app/common/oss')).body.data;
    const big = Buffer.concat([picture, Buffer.alloc(10 * 1024 * 1024)]);
    const large = await upload(p2, big);
    assert.equal(large.status, 400);
    assert.equal((await fetch(`${sb.base}/${p2.key}`)).status, 404);
  });

  test('a policy stores one object: a second upload with it is refused and changes nothing', async () => {
    const policy = (await demo.get('/zorvan/app/common/oss')).body.data;
    assert.equal((await upload(policy, picture)).status, 204);
    const other = png(4, 4, () => [0, 0, 255]);
    const again = await upload(policy, other);
    assert.equal(again.status, 403);
    assert.deepEqual(await again.json(), {
      code: 'AccessDenied',
      message: '上传凭证已使用，请重新获取',
    });
    const served = await fetch(`${sb.base}/${policy.key}`);
    assert.equal(served.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), picture);
  });
});
