import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

const ROOT = resolve(__dirname, '../..');
const INDEX = join(ROOT, 'dist/index.html');
const READY = /open the app: http:\/\/127\.0\.0\.1:\d+\//;
// Documentation addresses (TEST-NET): one that this machine does not have.
const local = new Set(
  Object.values(networkInterfaces()).flatMap((list) => list?.map((a) => a.address) ?? []),
);
const ELSEWHERE = ['192.0.2.77', '198.51.100.77', '203.0.113.77'].find((a) => !local.has(a))!;

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs an npm script with PORT/HOST as given: to its end, or, once it prints that it serves, stops
 * it (with npm, tsx and the sandbox: its whole process group).
 */
function run(script: string[], env: Record<string, string>, timeoutMs = 180_000): Promise<Run> {
  const child = spawn('npm', script, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const result: Run = { code: null, stdout: '', stderr: '' };
  const stopGroup = () => {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  const timer = setTimeout(stopGroup, timeoutMs);
  child.stdout!.on('data', (d: Buffer) => {
    result.stdout += d.toString();
    if (READY.test(result.stdout)) stopGroup();
  });
  child.stderr!.on('data', (d: Buffer) => (result.stderr += d.toString()));
  return new Promise((done) =>
    child.once('close', (code) => {
      clearTimeout(timer);
      result.code = code;
      done(result);
    }),
  );
}

const mtime = () => statSync(INDEX).mtimeMs;

describe('npm start with nothing changed since the last build', () => {
  test('serves the build it has without building again', async () => {
    // The first start builds when the sources changed since the last build (npm test has built).
    const first = await run(['start', '--', '--memory'], { PORT: '0' });
    assert.match(first.stdout, READY, first.stdout + first.stderr);
    const built = mtime();

    const second = await run(['start', '--', '--memory'], { PORT: '0' });
    assert.match(second.stdout, READY, second.stdout + second.stderr);
    assert.match(second.stdout, /the web build in dist\/ is up to date .*: not building/);
    assert.doesNotMatch(second.stdout, /building the web app/);
    assert.equal(mtime(), built, 'dist/ was rebuilt');
  });
});

describe('a port or host that will not do', () => {
  let busy: Server;
  let busyPort = 0;
  before(async () => {
    busy = createServer();
    await new Promise<void>((ok) => busy.listen(0, '127.0.0.1', () => ok()));
    busyPort = (busy.address() as { port: number }).port;
  });
  after(() => busy.close());

  const cases: {
    name: string;
    script: string[];
    env: () => Record<string, string>;
    says: RegExp;
  }[] = [
    {
      name: 'npm start on a busy port',
      script: ['start', '--', '--memory'],
      env: () => ({ PORT: String(busyPort) }),
      says: /^\[start\] port (\d+) is already in use .*: PORT=\d+ npm start$/,
    },
    {
      name: 'npm run dev on a busy port',
      script: ['run', 'dev', '--', '--memory'],
      env: () => ({ PORT: String(busyPort) }),
      says: /^\[dev\] port (\d+) is already in use .*: PORT=\d+ npm run dev$/,
    },
    {
      name: 'npm start with a port out of range',
      script: ['start', '--', '--memory'],
      env: () => ({ PORT: '99999' }),
      says: /^\[start\] PORT must be a whole number from 0 to 65535 .*"99999"$/,
    },
    {
      name: 'npm run dev with a port that is no number',
      script: ['run', 'dev', '--', '--memory'],
      env: () => ({ PORT: '80a' }),
      says: /^\[dev\] PORT must be a whole number from 0 to 65535 .*"80a"$/,
    },
    {
      name: 'npm start with a HOST of another machine',
      script: ['start', '--', '--memory'],
      env: () => ({ PORT: '0', HOST: ELSEWHERE }),
      says: /^\[start\] HOST [\d.]+ is not an address of this machine: .*0\.0\.0\.0/,
    },
    {
      name: 'npm start with a URL for HOST',
      script: ['start', '--', '--memory'],
      env: () => ({ PORT: '0', HOST: 'http://127.0.0.1' }),
      says: /^\[start\] HOST must be an address or name of this machine, .*"http:\/\/127\.0\.0\.1"$/,
    },
  ];

  for (const c of cases) {
    test(`${c.name}: one line, a failing exit, no build`, async () => {
      const before = mtime();
      const result = await run(c.script, c.env(), 60_000);
      assert.notEqual(result.code, 0);
      const lines = result.stderr.trim().split('\n');
      assert.equal(lines.length, 1, result.stderr);
      assert.match(lines[0], c.says);
      if (lines[0].includes('already in use')) assert.ok(lines[0].includes(`port ${busyPort} `));
      assert.doesNotMatch(result.stdout, /building the web app|Starting Metro/);
      assert.equal(mtime(), before);
    });
  }
});
