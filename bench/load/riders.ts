/**
 * Load of a busy shift: 500 riders on duty, each polling the grab list every 5 s and reporting its
 * position every 10 s, against a sandbox started here on a loopback port. Three phases:
 *
 * - paced: the riders' real pace. Each rider has its own keep-alive connection and its own timers,
 *   started at a random moment as phones are, so requests arrive spread over each second (150 per
 *   second in all). Latency counts from the moment a request was due, so a late sender counts too.
 *   This is the figure the target (p99 under 20 ms) is about.
 * - bursts: the same rate from autocannon, which sends each second's share at once; a worst case
 *   of every rider firing in the same millisecond, mostly a measure of the load generator itself.
 * - saturated: every connection busy, for throughput.
 *
 *   npx tsx bench/load/riders.ts [--riders 500] [--seconds 20]
 */
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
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
  refused?: number;
  requests: { average: number; total: number };
  latency: Latency;
  non2xx: number;
  errors: number;
  timeouts: number;
  duration: number;
}
interface Client {
  setRequests(r: Record<string, unknown>[]): void;
}
type Autocannon = (opts: Record<string, unknown>) => Promise<Result>;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const ROOT = resolve(__dirname, '../..');
const { values } = parseArgs({
  options: { riders: { type: 'string' }, seconds: { type: 'string' } },
});
const RIDERS = Math.max(1, Math.min(2000, Number(values.riders ?? 500)));
const SECONDS = Math.max(5, Math.min(60, Number(values.seconds ?? 20)));
const HARD_LIMIT_MS = (SECONDS * 3 + 90) * 1000;
const TARGET_P99_MS = 20;
const WARM_UP_MS = 3000;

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
      // Every simulated rider signs in from this one address.
      '--sms-cap',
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

const locationBody = (i: number) =>
  JSON.stringify({
    lat: 30.27 + (i % 50) * 0.001,
    lon: 120.15 + (i % 40) * 0.001,
    address: '杭州市西湖区',
  });

const refused = { count: 0 };

function riderRun(base: string, riders: Record<string, string>[], extra: Record<string, unknown>) {
  // Two grab polls for every position report, the ratio of a 5 s and a 10 s timer, each request
  // with its own rider's login. autocannon shares one request list among its connections (and a
  // header set on a client reaches only its first request), so every connection gets its own list.
  // Refusals travel in HTTP 200 envelopes, so each body is read: a login or CSRF failure must not
  // pass for a fast answer.
  const onResponse = (_status: number, body: string) => {
    if (!body.startsWith('{"status":200,')) refused.count++;
  };
  const rounds = (i: number) => {
    const headers = riders[i];
    return [
      { method: 'GET', path: '/zorvan/app/order/grab?current=1', headers, onResponse },
      { method: 'GET', path: '/zorvan/app/order/grab?current=1', headers, onResponse },
      {
        method: 'PUT',
        path: '/zorvan/app/zorvan/location/0',
        headers,
        body: locationBody(i),
        onResponse,
      },
    ];
  };
  const rate = typeof extra.overallRate === 'number' ? extra.overallRate : riders.length;
  // A paced run has fewer connections than riders (autocannon caps them at the rate), so each
  // connection speaks for every n-th rider in turn and all of them take part.
  const connections = Math.min(riders.length, rate);
  let next = 0;
  return autocannon({
    url: base,
    connections,
    duration: SECONDS,
    timeout: 10,
    requests: rounds(0),
    setupClient: (client: Client) => {
      const k = next++;
      const mine: Record<string, unknown>[] = [];
      for (let i = k; i < riders.length; i += connections) mine.push(...rounds(i));
      client.setRequests(mine);
    },
    ...extra,
  });
}

/** Every rider on its own timers and connection, as the phones are; latency from the due time. */
async function pacedRun(base: string, riders: Record<string, string>[]): Promise<Result> {
  const url = new URL(base);
  const agents = riders.map(() => new Agent({ keepAlive: true, maxSockets: 1 }));
  const latencies: number[] = [];
  let errors = 0;
  let non2xx = 0;
  let refusedHere = 0;
  const send = (i: number, grab: boolean, due: number, counted: boolean) =>
    new Promise<void>((done) => {
      const body = grab ? undefined : locationBody(i);
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          agent: agents[i],
          method: grab ? 'GET' : 'PUT',
          path: grab ? '/zorvan/app/order/grab?current=1' : '/zorvan/app/zorvan/location/0',
          headers: riders[i],
          timeout: 10000,
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (d: string) => (text += d));
          res.on('end', () => {
            if (counted) {
              latencies.push(performance.now() - due);
              if (res.statusCode !== 200) non2xx++;
              else if (!text.startsWith('{"status":200,')) refusedHere++;
            }
            done();
          });
        },
      );
      req.on('error', () => {
        if (counted) errors++;
        done();
      });
      req.on('timeout', () => req.destroy());
      req.end(body);
    });

  // One timeline of every due request: grab polls every 5 s, reports every 10 s, random phases.
  const start = performance.now() + 50;
  const end = start + WARM_UP_MS + SECONDS * 1000;
  const events: { at: number; i: number; grab: boolean }[] = [];
  riders.forEach((_, i) => {
    for (let t = start + Math.random() * 5000; t < end; t += 5000)
      events.push({ at: t, i, grab: true });
    for (let t = start + Math.random() * 10000; t < end; t += 10000)
      events.push({ at: t, i, grab: false });
  });
  events.sort((a, b) => a.at - b.at);
  const pending: Promise<void>[] = [];
  let next = 0;
  await new Promise<void>((finished) => {
    const tick = () => {
      const now = performance.now();
      while (next < events.length && events[next].at <= now) {
        const e = events[next++];
        pending.push(send(e.i, e.grab, e.at, e.at >= start + WARM_UP_MS));
      }
      if (next < events.length) setTimeout(tick, Math.max(0, Math.min(5, events[next].at - now)));
      else finished();
    };
    tick();
  });
  await Promise.all(pending);
  for (const a of agents) a.destroy();
  latencies.sort((a, b) => a - b);
  const pct = (p: number) =>
    latencies.length
      ? Math.round(
          latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))] * 10,
        ) / 10
      : 0;
  return {
    requests: { average: latencies.length / SECONDS, total: latencies.length },
    latency: { average: 0, p50: pct(0.5), p99: pct(0.99), max: pct(1) },
    non2xx,
    refused: refusedHere,
    errors,
    timeouts: 0,
    duration: SECONDS,
  };
}

const row = (name: string, r: Result) => ({
  phase: name,
  'req/s': Math.round(r.requests.average),
  total: r.requests.total,
  'p50 ms': r.latency.p50,
  'p99 ms': r.latency.p99,
  'max ms': r.latency.max,
  'non-2xx': r.non2xx,
  refused: r.refused,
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
    const paced = await pacedRun(base, riders);
    refused.count = 0;
    const bursts = await riderRun(base, riders, { overallRate: paceRate });
    bursts.refused = refused.count;
    refused.count = 0;
    const saturated = await riderRun(base, riders, { duration: Math.ceil(SECONDS / 2) });
    saturated.refused = refused.count;
    const rows = [
      row(`paced (${paceRate} req/s, spread)`, paced),
      row(`bursts (${paceRate} req/s, each second at once)`, bursts),
      row('saturated', saturated),
    ];
    console.table(rows);
    const met = paced.latency.p99 < TARGET_P99_MS;
    console.log(
      `paced p99 ${paced.latency.p99} ms: target < ${TARGET_P99_MS} ms ${met ? 'met' : 'NOT met'}`,
    );
    const outDir = join(ROOT, 'bench/out');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(
      join(outDir, 'riders.json'),
      JSON.stringify(
        { riders: RIDERS, seconds: SECONDS, target_p99_ms: TARGET_P99_MS, rows },
        null,
        2,
      ),
    );
    if (!met || paced.non2xx + paced.errors + (paced.refused ?? 0) > 0) process.exitCode = 1;
  } finally {
    clearTimeout(guard);
    stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
