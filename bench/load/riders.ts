/**
 * Load of a busy shift: 500 riders on duty, each polling the grab list every 5 s and reporting its
 * position every 10 s, against a sandbox started here on a loopback port. Prints requests per second
 * and latency percentiles, first at the real pace of the riders, then with every connection saturated.
 *
 *   npx tsx bench/load/riders.ts [--riders 500] [--seconds 20]
 */
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

interface Latency {
  average: number;
  p50: number;
  p99: number;
  max: number;
}
interface Result {
  requests: { average: number; total: number };
  latency: Latency;
  non2xx: number;
  errors: number;
  timeouts: number;
  duration: number;
}
interface Client {
  setHeaders(h: Record<string, string>): void;
}
type Autocannon = (opts: Record<string, unknown>) => Promise<Result>;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const ROOT = resolve(__dirname, '../..');
const { values } = parseArgs({
  options: { riders: { type: 'string' }, seconds: { type: 'string' } },
});
const RIDERS = Math.max(1, Math.min(2000, Number(values.riders ?? 500)));
const SECONDS = Math.max(5, Math.min(60, Number(values.seconds ?? 20)));
const HARD_LIMIT_MS = (SECONDS * 2 + 90) * 1000;

function startSandbox(): Promise<{ base: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--memory',
      '--release-interval',
      '0',
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  return new Promise((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /sandbox listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) ok({ base: m[1], stop });
    });
    child.once('exit', (code) => fail(new Error(`sandbox exited (${code})`)));
  });
}

async function json(url: string, init: RequestInit = {}) {
  const res = await fetch(url, init);
  return { res, body: (await res.json()) as { status?: number; code?: string; message?: string } };
}

/** Logs one rider in the way the app does and puts it on duty; returns its headers. */
async function signIn(base: string, mobile: string): Promise<Record<string, string>> {
  const cookies = new Map<string, string>();
  const headers = () => {
    const h: Record<string, string> = { 'content-type': 'application/json' };
    if (cookies.size) h.cookie = [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    if (cookies.has('hcg_csrf')) h['x-csrf-token'] = cookies.get('hcg_csrf')!;
    return h;
  };
  const call = async (method: string, path: string, body?: unknown) => {
    const { res, body: reply } = await json(`${base}/zorvan/${path}`, {
      method,
      headers: headers(),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const eq = pair.indexOf('=');
      cookies.set(pair.slice(0, eq), pair.slice(eq + 1));
    }
    if (reply.status !== 200) throw new Error(`${path}: ${reply.message}`);
  };
  await call('GET', 'app/passport/csrf');
  await call('POST', 'app/passport/captcha', { scene: 'zorvanapp_login', mobile });
  const { body } = await json(`${base}/__sandbox/sms?mobile=${mobile}`);
  await call('POST', 'app/passport/login/mobile', { mobile, captcha: body.code });
  await json(`${base}/__sandbox/riders/approve`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile }),
  });
  await call('POST', 'app/zorvan/workstatus', { work_status: 1 });
  return headers();
}

function riderRun(base: string, riders: Record<string, string>[], extra: Record<string, unknown>) {
  let next = 0;
  const location = (i: number) =>
    JSON.stringify({
      lat: 30.27 + (i % 50) * 0.001,
      lon: 120.15 + (i % 40) * 0.001,
      address: '杭州市西湖区',
    });
  return autocannon({
    url: base,
    connections: riders.length,
    duration: SECONDS,
    timeout: 10,
    // Two grab polls for every position report, the ratio of a 5 s and a 10 s timer.
    requests: [
      { method: 'GET', path: '/zorvan/app/order/grab?current=1' },
      { method: 'GET', path: '/zorvan/app/order/grab?current=1' },
      { method: 'PUT', path: '/zorvan/app/zorvan/location/0', body: location(7) },
    ],
    setupClient: (client: Client) => client.setHeaders(riders[next++ % riders.length]),
    ...extra,
  });
}

const row = (name: string, r: Result) => ({
  phase: name,
  'req/s': Math.round(r.requests.average),
  total: r.requests.total,
  'p50 ms': r.latency.p50,
  'p99 ms': r.latency.p99,
  'max ms': r.latency.max,
  'non-2xx': r.non2xx,
  errors: r.errors + r.timeouts,
});

async function main() {
  const { base, stop } = await startSandbox();
  const guard = setTimeout(() => {
    console.error('bench took too long; stopping');
    stop();
    process.exit(1);
  }, HARD_LIMIT_MS);
  try {
    const started = Date.now();
    const riders: Record<string, string>[] = [];
    for (let i = 0; i < RIDERS; i += 25) {
      const batch = Array.from(
        { length: Math.min(25, RIDERS - i) },
        (_, k) => `1370${String(i + k).padStart(7, '0')}`,
      );
      riders.push(...(await Promise.all(batch.map((m) => signIn(base, m)))));
    }
    console.log(`${RIDERS} riders signed in and on duty in ${Date.now() - started} ms`);

    const paceRate = RIDERS / 5 + RIDERS / 10;
    const paced = await riderRun(base, riders, { overallRate: paceRate });
    const saturated = await riderRun(base, riders, { duration: Math.ceil(SECONDS / 2) });
    const rows = [row(`paced (${paceRate} req/s offered)`, paced), row('saturated', saturated)];
    console.table(rows);
    const outDir = join(ROOT, 'bench/out');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(
      join(outDir, 'riders.json'),
      JSON.stringify({ riders: RIDERS, seconds: SECONDS, rows }, null, 2),
    );
    if (paced.non2xx + paced.errors > 0) process.exitCode = 1;
  } finally {
    clearTimeout(guard);
    stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
