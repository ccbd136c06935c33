import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { hostProblem, listenProblem, portProblem, probeListen } from '../lib/listenAddress';

const ROOT = resolve(__dirname, '../..');

describe('PORT and HOST checked before listening', () => {
  const ports: [string, boolean][] = [
    ['0', true],
    ['8080', true],
    ['65535', true],
    ['65536', false],
    ['99999', false],
    ['-1', false],
    ['80a', false],
    ['8080.5', false],
    ['', false],
    [' 8080', false],
  ];
  for (const [raw, usable] of ports) {
    test(`port "${raw}" is ${usable ? 'usable' : 'refused in words'}`, () => {
      const problem = portProblem('PORT', raw);
      if (usable) assert.equal(problem, null);
      else
        assert.match(
          problem ?? '',
          new RegExp(`^PORT must be a whole number from 0 to 65535 .*"${raw}"$`),
        );
    });
  }

  const hosts: [string, boolean][] = [
    ['127.0.0.1', true],
    ['0.0.0.0', true],
    ['::', true],
    ['::1', true],
    ['localhost', true],
    ['rider-laptop.local', true],
    ['http://127.0.0.1', false],
    ['127.0.0.1:8080', false],
    ['host name', false],
    ['[::1]', false],
  ];
  for (const [raw, usable] of hosts) {
    test(`host "${raw}" is ${usable ? 'usable' : 'refused in words'}`, () => {
      const problem = hostProblem('HOST', raw);
      if (usable) assert.equal(problem, null);
      else assert.match(problem ?? '', /^HOST must be an address or name of this machine/);
    });
  }
});

describe('a port that is taken', () => {
  let busy: Server;
  let port = 0;
  before(async () => {
    busy = createServer();
    await new Promise<void>((ok) => busy.listen(0, '127.0.0.1', () => ok()));
    port = (busy.address() as { port: number }).port;
  });
  after(() => busy.close());

  test('is found by the probe and said in one line with another port to try', async () => {
    const probe = await probeListen(port, '127.0.0.1');
    assert.equal(probe.ok, false);
    if (probe.ok) return;
    const line = listenProblem(probe.error, { port, host: '127.0.0.1', command: 'npm start' });
    assert.equal(
      line,
      `port ${port} is already in use (another npm start, npm run dev or sandbox?): ` +
        `stop it, or choose another port: PORT=${port + 1} npm start`,
    );
  });

  test('stops the sandbox with that one line and a failing exit, no stack trace', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--memory'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    const code = await new Promise((done) => child.once('exit', done));
    assert.equal(code, 1);
    assert.equal(stderr.trim().split('\n').length, 1, stderr);
    assert.match(
      stderr,
      new RegExp(`^port ${port} is already in use .*PORT=${port + 1} npm run sandbox\\n$`),
    );
  });
});
