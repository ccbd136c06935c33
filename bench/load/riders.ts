/**
 * Load of a busy shift: 2,000 riders on duty, each sending what the app sends while its work home
 * page is open, against a sandbox started here on a loopback port with its data in an SQLite file
 * on disk, as `npm start` has it (write-ahead log; not the in-memory database of the tests).
 *
 * Per rider, each on its own timers started at a random moment as phones are, with its own
 * keep-alive connections (at most six, as a browser holds per host) and its own login:
 *
 * - the grab list every 5 s, and the counts as soon as its reply is in (the counts follow every
 *   list load);
 * - a position report every 10 s, and the counts at the same moment (every report reloads them);
 * - one push stream (server-sent events), held open for the whole run.
 *
 * That is 0.6 requests per second per rider: 1,200 per second for 2,000 riders. Latency counts
 * from the moment a request was due (for the counts after a list load: from that reply), so a
 * late sender counts too. The riders are shared among worker threads so that the load generator
 * does not run out of one core before the server does. Phases run the same riders at the real pace
 * (the target: p99 under 20 ms) and then at whole multiples of it, to show where the server
 * saturates: offered against achieved requests per second, and the percentiles.
 *
 *   npx tsx bench/load/riders.ts [--riders 2000] [--seconds 20] [--scales 1,2,3,4,5,6] [--db FILE]
 *
 * --db: the SQLite file (default bench/out/load/sandbox.db, made afresh from the seed each run, so
 * that the riders do not land in the world `npm start` keeps in data/sandbox.db; give
 * --db data/sandbox.db to load that very file).
 */
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { availableParallelism, cpus, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

const ROOT = resolve(__dirname, '../..');
const TARGET_P99_MS = 20;
const WARM_UP_MS = 3000;
const GRAB_MS = 5000;
const REPORT_MS = 10_000;
const GRAB_PATH = '/zorvan/app/order/grab?current=1';
const STATS_PATH = '/zorvan/app/order/stats';
const REPORT_PATH = '/zorvan/app/zorvan/location/0';
const STREAM_PATH = '/zorvan/app/zorvan/push/stream';
const KINDS = ['grab', 'stats', 'report'] as const;
type Kind = (typeof KINDS)[number];

type Headers = Record<string, string>;
interface PhaseOrder {
  scale: number;
  /** Epoch milliseconds at which the warm-up starts (the same for every worker). */
  startAt: number;
  seconds: number;
}
interface PhaseResult {
  latencies: Record<Kind, number[]>;
  /** Replies that arrived inside the measured window, whenever they were due. */
  answered: number;
  errors: number;
  non2xx: number;
  refused: number;
}

const now = () => performance.timeOrigin + performance.now();

const locationBody = (i: number) =>
  JSON.stringify({
    lat: 30.27 + (i % 50) * 0.001,
    lon: 120.15 + (i % 40) * 0.001,
    address: '杭州市西湖区',
  });

// ---------------------------------------------------------------------------------------------
// Worker: a share of the riders, their connections and streams.

function worker(): void {
  const { base, riders, offset } = workerData as {
    base: string;
    riders: Headers[];
    offset: number;
  };
  const url = new URL(base);
  const agents = riders.map(() => new Agent({ keepAlive: true, maxSockets: 6 }));
  const streams: { ready: boolean; close: () => void }[] = [];

  // One push stream per rider, as the app opens once signed in.
  riders.forEach((headers, i) => {
    const entry = { ready: false, close: () => undefined as void };
    streams.push(entry);
    const req = request(
      { host: url.hostname, port: url.port, agent: agents[i], path: STREAM_PATH, headers },
      (res) => {
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          if (chunk.includes('event: ready')) entry.ready = true;
        });
        res.on('error', () => undefined);
      },
    );
    req.on('error', () => undefined);
    entry.close = () => void req.destroy();
    req.end();
  });

  const runPhase = async ({ scale, startAt, seconds }: PhaseOrder): Promise<PhaseResult> => {
    const result: PhaseResult = {
      latencies: { grab: [], stats: [], report: [] },
      answered: 0,
      errors: 0,
      non2xx: 0,
      refused: 0,
    };
    const measureFrom = startAt + WARM_UP_MS;
    const end = measureFrom + seconds * 1000;
    const send = (i: number, kind: Kind, due: number, then?: (at: number) => void) =>
      new Promise<void>((done) => {
        const counted = due >= measureFrom && due < end;
        const req = request(
          {
            host: url.hostname,
            port: url.port,
            agent: agents[i],
            method: kind === 'report' ? 'PUT' : 'GET',
            path: kind === 'grab' ? GRAB_PATH : kind === 'stats' ? STATS_PATH : REPORT_PATH,
            headers: riders[i],
            timeout: 10_000,
          },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (d: string) => (text += d));
            res.on('end', () => {
              const at = now();
              if (at >= measureFrom && at < end) result.answered++;
              if (counted) {
                result.latencies[kind].push(at - due);
                if (res.statusCode !== 200) result.non2xx++;
                // Refusals travel in HTTP 200 envelopes: a login or CSRF failure is no fast answer.
                else if (!text.startsWith('{"status":200,')) result.refused++;
              }
              then?.(at);
              done();
            });
          },
        );
        req.on('error', () => {
          if (counted) result.errors++;
          done();
        });
        req.on('timeout', () => req.destroy());
        req.end(kind === 'report' ? locationBody(offset + i) : undefined);
      });

    // Every due request of the phase: list loads and reports at each rider's own phase.
    const events: { at: number; i: number; kind: 'grab' | 'report' }[] = [];
    const grabEvery = GRAB_MS / scale;
    const reportEvery = REPORT_MS / scale;
    riders.forEach((_, i) => {
      for (let t = startAt + Math.random() * grabEvery; t < end; t += grabEvery)
        events.push({ at: t, i, kind: 'grab' });
      for (let t = startAt + Math.random() * reportEvery; t < end; t += reportEvery)
        events.push({ at: t, i, kind: 'report' });
    });
    events.sort((a, b) => a.at - b.at);
    const pending: Promise<void>[] = [];
    let next = 0;
    await new Promise<void>((finished) => {
      const tick = () => {
        const t = now();
        while (next < events.length && events[next].at <= t) {
          const e = events[next++];
          if (e.kind === 'grab') {
            // The counts follow the list's reply.
            pending.push(send(e.i, 'grab', e.at, (at) => pending.push(send(e.i, 'stats', at))));
          } else {
            pending.push(send(e.i, 'report', e.at), send(e.i, 'stats', e.at));
          }
        }
        if (next < events.length) setTimeout(tick, Math.max(0, Math.min(2, events[next].at - t)));
        else finished();
      };
      setTimeout(tick, Math.max(0, startAt - now()));
    });
    // The counts sent after the last replies join the list as those replies arrive.
    for (let seen = 0; seen < pending.length;) {
      const batch = pending.slice(seen);
      seen = pending.length;
      await Promise.all(batch);
    }
    return result;
  };

  parentPort!.on(
    'message',
    (message: { id: number; phase?: PhaseOrder; streams?: true; stop?: true }) => {
      const { id } = message;
      if (message.streams) {
        parentPort!.postMessage({ id, streams: streams.filter((s) => s.ready).length });
      } else if (message.phase) {
        void runPhase(message.phase).then((result) => parentPort!.postMessage({ id, result }));
      } else if (message.stop) {
        for (const s of streams) s.close();
        for (const a of agents) a.destroy();
        parentPort!.close();
      }
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Main: the sandbox, the sign-ins, the phases.

function startSandbox(db: string): Promise<{ base: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    // Every simulated rider signs in from this one address: no hourly cap on SMS codes.
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--db',
      db,
      '--sms-cap',
      '0',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  return new Promise((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      // The SMS codes of 2,000 sign-ins are printed too; only the address is wanted.
      if (out.length < 4096) out += d.toString();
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
async function signIn(base: string, mobile: string): Promise<Headers> {
  const cookies = new Map<string, string>();
  const headers = () => {
    const h: Headers = { 'content-type': 'application/json' };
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

const percentile = (sorted: number[], p: number) =>
  sorted.length
    ? Math.round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] * 10) / 10
    : 0;

async function main() {
  const { values } = parseArgs({
    options: {
      riders: { type: 'string' },
      seconds: { type: 'string' },
      scales: { type: 'string' },
      db: { type: 'string' },
      workers: { type: 'string' },
    },
  });
  const RIDERS = Math.max(1, Math.min(5000, Number(values.riders ?? 2000)));
  const SECONDS = Math.max(5, Math.min(120, Number(values.seconds ?? 20)));
  const SCALES = (values.scales ?? '1,2,3,4,5,6')
    .split(',')
    .map(Number)
    .filter((n) => n > 0 && n <= 10);
  const WORKERS = Math.max(
    1,
    Math.min(RIDERS, Number(values.workers ?? Math.min(4, availableParallelism() - 2))),
  );
  const freshDb = values.db === undefined;
  const db = resolve(values.db ?? join(ROOT, 'bench/out/load/sandbox.db'));
  if (freshDb) {
    mkdirSync(dirname(db), { recursive: true });
    for (const suffix of ['', '-wal', '-shm']) rmSync(db + suffix, { force: true });
  }
  const hardLimit = setTimeout(
    () => {
      console.error('bench took too long; stopping');
      process.exit(1);
    },
    (SCALES.length * (SECONDS + 15) + 240) * 1000,
  );
  hardLimit.unref();

  const { base, stop } = await startSandbox(db);
  // Whatever ends this process ends the sandbox too.
  process.on('exit', stop);
  const workers: Worker[] = [];
  try {
    const started = Date.now();
    const riders: Headers[] = [];
    for (let i = 0; i < RIDERS; i += 25) {
      const batch = Array.from(
        { length: Math.min(25, RIDERS - i) },
        (_, k) => `1370${String(i + k).padStart(7, '0')}`,
      );
      riders.push(...(await Promise.all(batch.map((m) => signIn(base, m)))));
    }
    console.log(`${RIDERS} riders signed in and on duty in ${Date.now() - started} ms (${db})`);

    const share = Math.ceil(RIDERS / WORKERS);
    for (let w = 0; w < WORKERS; w++) {
      const offset = w * share;
      workers.push(
        // The threads compile this file as the main one does (tsx's require hook).
        new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, {
          eval: true,
          workerData: { base, riders: riders.slice(offset, offset + share), offset },
        }),
      );
    }
    // Questions to a worker and its answers, matched by id (a phase and a count may overlap).
    const waiting = new Map<number, (answer: never) => void>();
    let asked = 0;
    for (const w of workers) {
      w.on('message', (answer: { id: number }) => {
        waiting.get(answer.id)?.(answer as never);
        waiting.delete(answer.id);
      });
      w.on('error', (e) => {
        console.error(e);
        process.exit(1);
      });
    }
    const ask = <T>(w: Worker, message: object) =>
      new Promise<T>((ok) => {
        const id = ++asked;
        waiting.set(id, ok as (answer: never) => void);
        w.postMessage({ ...message, id });
      });
    // Give the streams a moment to open before the first phase.
    await new Promise((r) => setTimeout(r, 1000));

    const rows = [];
    const load = { start: loadavg()[0], end: 0 };
    for (const scale of SCALES) {
      const phase: PhaseOrder = { scale, startAt: now() + 200, seconds: SECONDS };
      const [results, streams] = await Promise.all([
        Promise.all(workers.map((w) => ask<{ result: PhaseResult }>(w, { phase }))),
        // Counted while the phase runs: every stream still open under load.
        new Promise<number>((ok) =>
          setTimeout(
            () =>
              void Promise.all(
                workers.map((w) => ask<{ streams: number }>(w, { streams: true })),
              ).then((n) => ok(n.reduce((a, b) => a + b.streams, 0))),
            WARM_UP_MS + (SECONDS * 1000) / 2,
          ),
        ),
      ]);
      const merged: Record<Kind, number[]> = { grab: [], stats: [], report: [] };
      let answered = 0;
      let errors = 0;
      let non2xx = 0;
      let refused = 0;
      for (const { result } of results) {
        for (const k of KINDS) merged[k].push(...result.latencies[k]);
        answered += result.answered;
        errors += result.errors;
        non2xx += result.non2xx;
        refused += result.refused;
      }
      const all = KINDS.flatMap((k) => merged[k]).sort((a, b) => a - b);
      for (const k of KINDS) merged[k].sort((a, b) => a - b);
      const offered = RIDERS * scale * 0.6;
      const achieved = answered / SECONDS;
      const row = {
        pace: scale === 1 ? "riders' pace" : `${scale}x the pace`,
        'offered req/s': Math.round(offered),
        'answered req/s': Math.round(achieved),
        'p50 ms': percentile(all, 0.5),
        'p99 ms': percentile(all, 0.99),
        'max ms': percentile(all, 1),
        'p99 list': percentile(merged.grab, 0.99),
        'p99 counts': percentile(merged.stats, 0.99),
        'p99 report': percentile(merged.report, 0.99),
        streams,
        'errors/non-2xx/refused': `${errors}/${non2xx}/${refused}`,
      };
      rows.push(row);
      console.log(
        `${row.pace}: ${row['answered req/s']} of ${row['offered req/s']} req/s, p50 ${row['p50 ms']} ms, p99 ${row['p99 ms']} ms, ${streams} streams open`,
      );
    }
    load.end = loadavg()[0];
    console.log(
      `\n${RIDERS} riders, ${SECONDS} s per phase after ${WARM_UP_MS / 1000} s of warm-up, ${WORKERS} load threads; load average ${load.start.toFixed(1)} -> ${load.end.toFixed(1)} on ${cpus().length} cores`,
    );
    console.table(rows);
    const real = rows[SCALES.indexOf(1)];
    if (real) {
      const met = real['p99 ms'] < TARGET_P99_MS;
      console.log(
        `p99 at the riders' pace ${real['p99 ms']} ms: target < ${TARGET_P99_MS} ms ${met ? 'met' : 'NOT met'}`,
      );
      if (!met || real['errors/non-2xx/refused'] !== '0/0/0') process.exitCode = 1;
    }
    const outDir = join(ROOT, 'bench/out');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(
      join(outDir, 'riders.json'),
      JSON.stringify(
        { riders: RIDERS, seconds: SECONDS, target_p99_ms: TARGET_P99_MS, load, rows },
        null,
        2,
      ),
    );
  } finally {
    for (const w of workers) w.postMessage({ stop: true });
    await Promise.all(
      workers.map((w) => new Promise((r) => (w.once('exit', r), setTimeout(r, 2000).unref()))),
    );
    for (const w of workers) void w.terminate();
    stop();
  }
}

if (isMainThread) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
} else {
  worker();
}
