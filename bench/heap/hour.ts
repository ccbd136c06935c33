/**
 * The JS heap of the web app on duty, in real time, on the build the sandbox serves
 * (scripts/build-web.sh): a rider signed in, on duty, its work home page open with the 5-second
 * reload, the counts and the 10-second position reports running, for 30 minutes (or --minutes).
 * Two riders at once, each in its own Chromium: one with the developer tools off, one with them on
 * (left on, as a developer leaves them; they keep the console and network lists). Every 30 s the
 * heap is read after forced garbage collection (Chromium's own figure); after a warm-up the slope
 * of a straight line through the readings is reported, in MB per hour, over the whole run and over
 * its second half (a list that has reached its bound shows as a flat second half).
 *
 *   npx tsx bench/heap/hour.ts [--minutes 30] [--no-build]
 *   npx tsx bench/heap/hour.ts --minutes 4 --no-build      a short try of the bench itself
 *   npx tsx bench/heap/hour.ts --web DIR                   a build made earlier (another commit's),
 *       as it is; its result goes to bench/out/heap-<DIR's name>.json, so that two builds can run
 *       side by side on the same machine at the same time
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Browser, type CDPSession } from 'playwright-core';

import { appIsFresh, buildApp } from '../floor.mjs';
import { startSandbox, stopSandbox } from '../sandboxProcess';
import { onDuty, RIDERS, type Tools } from './rider';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'bench/out');
const { values } = parseArgs({
  options: {
    minutes: { type: 'string' },
    'no-build': { type: 'boolean' },
    web: { type: 'string' },
  },
});
const GIVEN = values.web !== undefined;
const WEB = GIVEN ? path.resolve(values.web as string) : path.join(OUT, 'heap-web');
const RESULT = GIVEN ? `heap-${path.basename(WEB)}.json` : 'heap.json';
const MINUTES = Math.max(2, Math.min(600, Number(values.minutes ?? 30)));
/** Readings before this are not part of the slope: the first loads, caches and compilations. */
const WARM_UP_MINUTES = Math.min(3, MINUTES / 4);
const SAMPLE_MS = 30_000;
const HARD_LIMIT_MS = (MINUTES + 8) * 60_000;
const TARGET_MB_PER_HOUR = 0.5;

const began = Date.now();
function log(line: string): void {
  process.stdout.write(`[${((Date.now() - began) / 1000).toFixed(0)} s] ${line}\n`);
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize / 1024 / 1024;
}

/** Least-squares slope of MB over minutes, as MB per hour. */
function slopePerHour(points: { minute: number; heapMB: number }[]): number {
  if (points.length < 2) return NaN;
  const n = points.length;
  const mx = points.reduce((a, p) => a + p.minute, 0) / n;
  const my = points.reduce((a, p) => a + p.heapMB, 0) / n;
  const sxy = points.reduce((a, p) => a + (p.minute - mx) * (p.heapMB - my), 0);
  const sxx = points.reduce((a, p) => a + (p.minute - mx) ** 2, 0);
  return (sxy / sxx) * 60;
}

async function main(): Promise<void> {
  if (GIVEN && !existsSync(path.join(WEB, 'index.html'))) throw new Error(`no build in ${WEB}`);
  // --no-build keeps the build only while it is what the tree makes now.
  if (!GIVEN && (!values['no-build'] || !appIsFresh(WEB))) {
    log('building the web app as served ...');
    buildApp(WEB);
  }
  const sandbox = await startSandbox(WEB);
  const browsers: Browser[] = [];
  const deadline = setTimeout(() => {
    log('hard limit reached, stopping');
    stopSandbox(sandbox.child);
    process.exit(2);
  }, HARD_LIMIT_MS);
  const load = { start: loadavg()[0], end: 0 };
  try {
    await fetch(`${sandbox.url}/__sandbox/riders/approve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: RIDERS.on }),
    });
    const riders = await Promise.all(
      (['off', 'on'] as Tools[]).map(async (tools) => {
        const browser = await chromium.launch({
          executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
          headless: true,
          args: ['--disable-background-networking', '--no-first-run'],
        });
        browsers.push(browser);
        return { tools, ...(await onDuty(browser, sandbox.url, tools)) };
      }),
    );
    log(
      `both riders on duty (developer tools off and on); sampling every half minute for ${MINUTES} min`,
    );
    const startedAt = Date.now();
    const samples: Record<Tools, { minute: number; heapMB: number; reloads: number }[]> = {
      off: [],
      on: [],
    };
    for (let at = 0; at <= MINUTES * 60_000; at += SAMPLE_MS) {
      const minute = at / 60_000;
      const due = startedAt + at;
      await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now())));
      const line: string[] = [];
      for (const r of riders) {
        const heap = await heapMB(r.cdp);
        samples[r.tools].push({
          minute,
          heapMB: Number(heap.toFixed(3)),
          reloads: r.counts.reloads,
        });
        line.push(`tools ${r.tools} ${heap.toFixed(2)} MB (${r.counts.reloads} reloads)`);
      }
      log(`minute ${minute}: ${line.join(', ')}`);
    }
    load.end = loadavg()[0];
    const summary = (
      tools: Tools,
      counts: { reloads: number; counts: number; reports: number },
    ) => {
      const list = samples[tools];
      const measured = list.filter((s) => s.minute >= WARM_UP_MINUTES);
      const half = measured.filter((s) => s.minute >= (WARM_UP_MINUTES + MINUTES) / 2);
      return {
        heapStartMB: measured[0]?.heapMB ?? NaN,
        heapEndMB: measured.at(-1)?.heapMB ?? NaN,
        slopeMBPerHour: Number(slopePerHour(measured).toFixed(2)),
        secondHalfSlopeMBPerHour: Number(slopePerHour(half).toFixed(2)),
        ...counts,
        samples: list,
      };
    };
    const result = {} as Record<Tools, ReturnType<typeof summary>>;
    for (const r of riders) result[r.tools] = summary(r.tools, r.counts);
    mkdirSync(OUT, { recursive: true });
    writeFileSync(
      path.join(OUT, RESULT),
      JSON.stringify(
        {
          web: path.relative(ROOT, WEB),
          minutes: MINUTES,
          warmUpMinutes: WARM_UP_MINUTES,
          loadAverage: load,
          ...result,
        },
        null,
        2,
      ),
    );
    console.log(
      `\n${MINUTES} min in real time (slopes from minute ${WARM_UP_MINUTES}), load average ${load.start.toFixed(1)} -> ${load.end.toFixed(1)} on ${cpus().length} cores:`,
    );
    console.table(
      riders.map((r) => {
        const x = result[r.tools];
        return {
          'developer tools': r.tools,
          'heap MB': `${x.heapStartMB} -> ${x.heapEndMB}`,
          'MB/hour': x.slopeMBPerHour,
          'MB/hour, second half': x.secondHalfSlopeMBPerHour,
          reloads: x.reloads,
          counts: x.counts,
          reports: x.reports,
        };
      }),
    );
    const off = result.off.slopeMBPerHour;
    console.log(
      `tools off: ${off} MB per hour (goal < ${TARGET_MB_PER_HOUR}: ${off < TARGET_MB_PER_HOUR ? 'met' : 'NOT met'})`,
    );
  } finally {
    for (const b of browsers) await b.close();
    stopSandbox(sandbox.child);
    clearTimeout(deadline);
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
