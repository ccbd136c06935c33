import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

const ROOT = resolve(__dirname, '../..');
const web = mkdtempSync(join(tmpdir(), 'hcg-web-'));
writeFileSync(join(web, 'index.html'), '<!doctype html><title>禾川谷骑手端</title>');

let child: ChildProcess;
let output = '';

/** The sandbox as `HOST=0.0.0.0 npm start` runs it, up to its last start-up line. */
before(async () => {
  child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--memory',
      '--release-interval',
      '0',
      '--web',
      web,
    ],
    {
      cwd: ROOT,
      env: { ...process.env, HOST: '0.0.0.0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  child.stdout!.setEncoding('utf8');
  await new Promise<void>((ok, fail) => {
    child.stdout!.on('data', (d: string) => {
      output += d;
      if (output.includes('演示骑手')) ok();
    });
    child.once('exit', (code) => fail(new Error(`sandbox exited (${code}): ${output}`)));
  });
});
after(() => {
  child.kill('SIGTERM');
});

const lan = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && !a.internal && a.family === 'IPv4')?.address;

describe('the sandbox started for phones on the same network', () => {
  test('prints the loopback address and the network address to open', () => {
    const port = /sandbox listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1];
    assert.ok(port, output);
    assert.ok(output.includes(`open the app: http://127.0.0.1:${port}/`), output);
    if (lan) assert.ok(output.includes(`on a phone on the same network: http://${lan}:${port}/`));
    else assert.match(output, /no network address found/);
    assert.match(output, /test API under \/__sandbox answers this machine only/);
  });

  test(
    'a phone gets the app but not the test API',
    { skip: !lan && 'no network address' },
    async () => {
      const port = /127\.0\.0\.1:(\d+)/.exec(output)![1];
      const page = await fetch(`http://${lan}:${port}/`);
      assert.match(await page.text(), /禾川谷骑手端/);
      const status = await fetch(`http://${lan}:${port}/zorvan/app/passport/login/status`);
      assert.equal((await status.json()).status, 200);
      const reset = await fetch(`http://${lan}:${port}/__sandbox/reset`, { method: 'POST' });
      assert.equal(reset.status, 403);
      const near = await fetch(`http://127.0.0.1:${port}/__sandbox/reset`, { method: 'POST' });
      assert.equal(near.status, 200);
    },
  );
});
