import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { chooseEncoding, isHashed } from '../web';
import { startSandbox, type Sandbox } from './helpers';

const web = mkdtempSync(join(tmpdir(), 'hcg-web-'));
const CHUNK = '/_expo/static/js/web/index-52c4869688164b453b88d5b081fb783c.js';
const ASSET = '/assets/assets/img/auth.64c2ce646a3676e5c1349f2cbd55cf53@2x.png';
const code = `console.log(${JSON.stringify('禾川谷骑手端 '.repeat(2000))});\n`;
const html = `<!doctype html><html lang="zh-CN"><title>禾川谷骑手端</title><script src="${CHUNK}" defer></script>${'<!-- -->'.repeat(100)}</html>`;
mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
mkdirSync(join(web, 'assets/assets/img'), { recursive: true });
writeFileSync(join(web, 'index.html'), html);
writeFileSync(join(web, CHUNK), code);
writeFileSync(join(web, ASSET), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
writeFileSync(join(web, 'favicon.ico'), Buffer.alloc(2000, 7));
// A copy left from another build, newer than the file: it must not be sent.
writeFileSync(join(web, 'favicon.ico.gz'), gzipSync(Buffer.alloc(2000, 1)));

let sb: Sandbox;
before(async () => {
  sb = await startSandbox({ webDir: web });
});
after(() => sb.close());

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(sb.base + path, { headers: { 'accept-encoding': 'identity', ...headers } });

/** Undici decodes bodies itself; read the bytes as sent through a plain request instead. */
async function raw(path: string, acceptEncoding: string) {
  const { request } = await import('node:http');
  const url = new URL(sb.base + path);
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (ok, fail) => {
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path,
          headers: { 'accept-encoding': acceptEncoding },
        },
        (res) => {
          const parts: Buffer[] = [];
          res.on('data', (d: Buffer) => parts.push(d));
          res.on('end', () =>
            ok({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }),
          );
        },
      );
      req.on('error', fail);
      req.end();
    },
  );
}

describe('web build serving', () => {
  test('brotli or gzip by Accept-Encoding, from copies made once beside the build', async () => {
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['br, gzip, deflate', 'br', brotliDecompressSync],
      ['gzip, deflate, br;q=0', 'gzip', gunzipSync],
      ['gzip;q=0.5, br;q=0.1', 'gzip', gunzipSync],
      ['*', 'br', brotliDecompressSync],
      ['identity', undefined, (b) => b],
      ['', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const r = await raw(CHUNK, accept);
      assert.equal(r.status, 200, accept);
      assert.equal(r.headers['content-encoding'], encoding, accept);
      assert.equal(r.headers.vary, 'Accept-Encoding');
      assert.equal(Number(r.headers['content-length']), r.body.length);
      assert.equal(decode(r.body).toString(), code, accept);
    }
    // The copies the server sends are the ones it left beside the build.
    const br = await raw(CHUNK, 'br');
    assert.deepEqual(br.body, readFileSync(join(web, `${CHUNK}.br`)));
    assert.ok(existsSync(join(web, `${CHUNK}.gz`)));
    assert.ok(br.body.length < code.length / 5);
    const icon = await raw('/favicon.ico', 'gzip');
    assert.deepEqual(gunzipSync(icon.body), Buffer.alloc(2000, 7), 'a stale copy is made again');
    // Pictures are sent as they are.
    const png = await raw(ASSET, 'br, gzip');
    assert.equal(png.headers['content-encoding'], undefined);
    assert.equal(png.headers['content-type'], 'image/png');
  });

  test('hashed files are cached for a year; the page, its deep links and other files revalidate', async () => {
    for (const path of [CHUNK, ASSET]) {
      const r = await get(path);
      assert.equal(r.headers.get('cache-control'), 'public, max-age=31536000, immutable', path);
    }
    for (const path of ['/', '/index.html', '/order/detail?id=5', '/favicon.ico']) {
      const r = await get(path, { 'accept-encoding': 'gzip' });
      assert.equal(r.status, 200, path);
      assert.equal(r.headers.get('cache-control'), 'no-cache', path);
    }
    const page = await get('/user/wallet/index', { 'accept-encoding': 'br' });
    assert.equal(page.headers.get('content-encoding'), 'br');
    assert.equal(await page.text(), html);
    const first = await get('/', { 'accept-encoding': 'gzip' });
    const again = await get('/', {
      'accept-encoding': 'gzip',
      'if-none-match': first.headers.get('etag')!,
    });
    assert.equal(again.status, 304);
    const head = await fetch(sb.base + CHUNK, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(await head.text(), '');
  });

  test('back-end paths are never the web app; the build and the control API stay apart', async () => {
    const unknown = await get('/zorvan/app/nothing/here');
    assert.equal(unknown.status, 404);
    assert.equal((await unknown.json()).status, 404);
    assert.equal((await get('/__sandbox/nothing')).status, 404);
    assert.equal((await get('/..%2f..%2fetc%2fpasswd')).headers.get('cache-control'), 'no-cache');
    assert.doesNotMatch(await (await get('/..%2f..%2fetc%2fpasswd')).text(), /root:/);
  });

  test('a build rewritten in place is picked up', async () => {
    const next = '/_expo/static/js/web/index-0000000000000000000000000000000a.js';
    writeFileSync(join(web, next), 'console.log(2)');
    writeFileSync(join(web, 'index.html'), html.replace(CHUNK, next));
    const later = new Date(Date.now() + 5000);
    utimesSync(join(web, 'index.html'), later, later);
    await new Promise((r) => setTimeout(r, 1100));
    await get('/');
    assert.equal(await (await get(next)).text(), 'console.log(2)');
    assert.match(await (await get('/')).text(), new RegExp(next));
  });
});

describe('encoding and hash rules', () => {
  const encodings: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['gzip', 'gzip'],
    ['GZIP, BR', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['deflate', undefined],
    ['x-gzip', 'gzip'],
  ];
  test('Accept-Encoding', () => {
    for (const [header, chosen] of encodings) assert.equal(chooseEncoding(header), chosen, header);
  });
  test('hashed names', () => {
    assert.ok(isHashed('/_expo/static/js/web/index-52c4869688164b453b88d5b081fb783c.js'));
    assert.ok(isHashed('/assets/a/b.64c2ce646a3676e5c1349f2cbd55cf53@3x.png'));
    assert.ok(!isHashed('/index.html'));
    assert.ok(!isHashed('/favicon.ico'));
    assert.ok(!isHashed('/metadata.json'));
  });
});
