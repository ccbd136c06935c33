/**
 * Where a start's time goes, at the benchmark's 4x CPU slowdown: a performance trace (with CPU
 * samples) of fresh starts, read back into
 *
 * - the main thread's work by kind: evaluating the start bundle, other script, style
 *   recalculation, layout (and how much of it script forced), paint, garbage collection; and the
 *   time it sat idle (waiting for the network or a timer);
 * - script's own time by package, through the build's source maps (React's render and commit in
 *   react-dom, React Native Web's styles and props, React Navigation, the app's own code);
 * - the request chain: when each request left and its answer was in, and how busy the main
 *   thread was between one answer and the next request;
 * - the DOM nodes on the page once the target showed.
 *
 * The signed-in start (until the first order card) of a no-waits build by default, or the first
 * start (until the consent panel), or the hello floor (until its first text). Medians of the runs.
 *
 *   HCG_BENCH_NO_WAITS=1 bash scripts/build-web.sh --output-dir bench/out/profile-web --source-maps
 *   npx tsx bench/profile.ts [--web bench/out/profile-web] [--start signed-in|consent|floor] [--runs 5]
 *     [--trace FILE: the last run's trace, for the browser's performance panel]
 *
 * The floor: `--web` a floor build with source maps (`node bench/bundle.mjs` leaves one in
 * bench/out/floor) and `--start floor`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium, type Page } from 'playwright-core';

import { FLOOR_TEXT } from './floor.mjs';
import { startSandbox, stopSandbox } from './sandboxProcess';
import { CPU_SLOWDOWN, frameOf, freshPage, signedInState, type Target } from './startPages';
import { median } from './stats';

const ROOT = path.resolve(__dirname, '..');
const { values } = parseArgs({
  options: {
    web: { type: 'string' },
    start: { type: 'string' },
    runs: { type: 'string' },
    top: { type: 'string' },
    trace: { type: 'string' },
  },
});
const WEB = path.resolve(values.web ?? path.join(ROOT, 'bench/out/profile-web'));
const START = (values.start ?? 'signed-in') as 'signed-in' | 'consent' | 'floor';
const RUNS = Math.max(1, Math.min(25, Number(values.runs ?? 5)));
const TOP = Number(values.top ?? 12);
const TARGETS: Record<typeof START, Target> = {
  'signed-in': { testIdPrefix: 'task-card-' },
  consent: { text: '同意并继续' },
  floor: { text: FLOOR_TEXT },
};
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  'toplevel',
];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: Record<string, unknown> & {
      url?: string;
      requestId?: string;
      stackTrace?: unknown[];
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
      isLoadingMainFrame?: boolean;
      documentLoaderURL?: string;
    };
    beginData?: { stackTrace?: unknown[] };
  };
}
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** Source maps of the build's scripts, by the address the page loaded them from. */
const maps = new Map<string, TraceMap | null>();
function mapOf(url: string): TraceMap | null {
  if (!maps.has(url)) {
    let map: TraceMap | null = null;
    try {
      const file = path.join(WEB, decodeURIComponent(new URL(url).pathname));
      map = new TraceMap(readFileSync(`${file}.map`, 'utf8'));
    } catch {
      map = null;
    }
    maps.set(url, map);
  }
  return maps.get(url) ?? null;
}

/** What a package's own script time is, for the breakdown. */
function kindOfSource(source: string): string {
  const i = source.lastIndexOf('node_modules/');
  if (i < 0) {
    const own = /\/(src\/[^/]+\/[^/]+)/.exec(source);
    return own ? `app: ${own[1]}` : `app: ${source.replace(/^.*\//, '')}`;
  }
  const parts = source.slice(i + 'node_modules/'.length).split('/');
  const pkg = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  if (pkg === 'react-dom' || pkg === 'scheduler' || pkg === 'react')
    return 'React render and commit (react, react-dom, scheduler)';
  if (
    [
      'react-native-web',
      'styleq',
      'inline-style-prefixer',
      'css-in-js-utils',
      '@react-native/normalize-colors',
      'hyphenate-style-name',
      'postcss-value-parser',
      'fbjs',
    ].includes(pkg)
  )
    return 'React Native Web: styles, props, views';
  if (pkg.startsWith('@react-navigation/') || pkg === 'react-native-screens')
    return 'React Navigation';
  return pkg;
}

function kindOfFrame(frame: ProfileNode['callFrame']): string {
  if (!frame.url) return frame.functionName || '(native)';
  const map = mapOf(frame.url);
  if (!map) return frame.url.includes('/_expo/') ? '(unmapped bundle)' : `(script ${frame.url})`;
  const pos = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
  return pos.source ? kindOfSource(pos.source) : '(unmapped bundle)';
}

/** Self time of the trace's nested complete events on one thread, by event name, in a window. */
function selfTimes(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const list = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + (e.dur ?? 0) > from)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out = new Map<string, number>();
  const stack: { e: TraceEvent; end: number; child: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const top = stack.pop()!;
      const own = clip(top.e) - top.child;
      out.set(top.e.name, (out.get(top.e.name) ?? 0) + own);
      if (stack.length) stack[stack.length - 1].child += clip(top.e);
    }
  };
  const clip = (e: TraceEvent) => Math.max(0, Math.min(to, e.ts + e.dur!) - Math.max(from, e.ts));
  for (const e of list) {
    close(e.ts);
    stack.push({ e, end: e.ts + e.dur!, child: 0 });
  }
  close(Infinity);
  return out;
}

/** Names of trace events that are the main thread's kinds of work, for the summary. */
function kindOfEvent(name: string): string {
  if (name === 'EvaluateScript' || name.startsWith('v8.compile') || name === 'v8.run')
    return 'evaluate script';
  if (
    ['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks'].includes(
      name,
    )
  )
    return 'run script';
  if (
    name === 'UpdateLayoutTree' ||
    name === 'RecalculateStyles' ||
    name === 'ParseAuthorStyleSheet'
  )
    return 'recalculate style';
  if (name === 'Layout') return 'layout';
  if (['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'Commit'].includes(name))
    return 'paint and composite';
  if (name.includes('GC') || name === 'BlinkGC.AtomicPhase') return 'garbage collection';
  if (name === 'ParseHTML') return 'parse HTML';
  if (name === 'RunTask' || name === 'ThreadControllerImpl::RunTask')
    return 'other (task overhead)';
  return 'other';
}

interface RunResult {
  target: number;
  busy: number;
  byKind: Map<string, number>;
  forcedLayouts: { count: number; ms: number };
  bundleEval: number;
  scriptByPackage: Map<string, number>;
  requests: { url: string; sent: number; done: number }[];
  /** Per step of the chain (before each request, and from the last answer to the target). */
  steps: { busy: number; top: string }[];
  domNodes: number;
}

async function profileRun(page: Page, url: string): Promise<RunResult> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(url, { waitUntil: 'commit' });
  const target = await frameOf(page, TARGETS[START]);
  const domNodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  const buffer = await browser.stopTracing();
  // For a look in the browser's performance panel (the last run's).
  if (values.trace) writeFileSync(values.trace, buffer);
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };

  const nav = traceEvents
    .filter(
      (e) =>
        e.name === 'navigationStart' &&
        e.args?.data?.isLoadingMainFrame &&
        String(e.args.data.documentLoaderURL ?? '').startsWith(url),
    )
    .at(-1);
  if (!nav) throw new Error('no navigationStart in the trace');
  const { pid } = nav;
  const mainTid = traceEvents.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === pid &&
      e.args?.name === 'CrRendererMain',
  )?.tid;
  const t0 = nav.ts;
  const t1 = t0 + target * 1000;
  const main = traceEvents.filter((e) => e.pid === pid && e.tid === mainTid);
  const ms = (us: number) => us / 1000;

  const tasks = main.filter((e) => e.ph === 'X' && e.name === 'RunTask');
  const busy = tasks.reduce(
    (n, e) => n + Math.max(0, Math.min(t1, e.ts + (e.dur ?? 0)) - Math.max(t0, e.ts)),
    0,
  );
  const byKind = new Map<string, number>();
  for (const [name, us] of selfTimes(main, t0, t1)) {
    const kind = kindOfEvent(name);
    byKind.set(kind, (byKind.get(kind) ?? 0) + ms(us));
  }
  const layouts = main.filter(
    (e) => e.name === 'Layout' && e.ph === 'X' && e.ts >= t0 && e.ts < t1,
  );
  const forced = layouts.filter((e) => (e.args?.beginData?.stackTrace?.length ?? 0) > 0);
  const bundleEval = main
    .filter(
      (e) =>
        e.name === 'EvaluateScript' &&
        e.ts >= t0 &&
        e.ts < t1 &&
        String(e.args?.data?.url ?? '').includes('/_expo/static/js/web/'),
    )
    .reduce((n, e) => n + ms(e.dur ?? 0), 0);

  // The CPU samples: script's own time by package.
  const nodes = new Map<number, ProfileNode>();
  const scriptByPackage = new Map<string, number>();
  const timeline: { at: number; kind: string; ms: number }[] = [];
  let sampleAt = 0;
  const profile = traceEvents.find((e) => e.name === 'Profile' && e.pid === pid);
  if (profile) sampleAt = Number((profile.args?.data as { startTime?: number })?.startTime ?? 0);
  for (const e of traceEvents) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || e.id !== profile?.id) continue;
    const data = e.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      sampleAt += deltas[i] ?? 0;
      const next = (deltas[i + 1] ?? 0) || 0;
      if (sampleAt < t0 || sampleAt >= t1) continue;
      const node = nodes.get(samples[i]);
      if (!node) continue;
      const kind = kindOfFrame(node.callFrame);
      if (kind === '(idle)' || kind === '(root)') continue;
      scriptByPackage.set(kind, (scriptByPackage.get(kind) ?? 0) + ms(next));
      timeline.push({ at: ms(sampleAt - t0), kind, ms: ms(next) });
    }
  }

  // The request chain, from the network's trace events.
  const sent = new Map<string, { url: string; sent: number }>();
  const requests: RunResult['requests'] = [];
  for (const e of traceEvents) {
    const data = e.args?.data;
    if (!data?.requestId) continue;
    if (e.name === 'ResourceSendRequest' && data.url && !sent.has(data.requestId))
      sent.set(data.requestId, { url: data.url, sent: ms(e.ts - t0) });
    if (e.name === 'ResourceFinish') {
      const s = sent.get(data.requestId);
      // The back end's requests, and the code fetched on the way (not the first bundle or images).
      const code = /\/_expo\/.*\.js$/.test(s?.url ?? '');
      if (
        s &&
        s.sent < target &&
        s.sent > 0 &&
        (code
          ? !s.url.includes('/index-') && !s.url.includes('__')
          : !/\.(png|ico|html|ttf)/.test(s.url))
      )
        requests.push({ ...s, done: ms(e.ts - t0) });
    }
  }
  requests.sort((a, b) => a.sent - b.sent);
  const busyIn = (a: number, b: number) =>
    ms(
      tasks.reduce(
        (n, e) =>
          n +
          Math.max(0, Math.min(t0 + b * 1000, e.ts + (e.dur ?? 0)) - Math.max(t0 + a * 1000, e.ts)),
        0,
      ),
    );
  const api = requests.filter((r) => !r.url.endsWith('.js'));
  const bounds = [0, ...api.map((r) => r.sent), target];
  const steps = bounds.slice(1).map((to, i) => {
    const from = i === 0 ? 0 : (api[i - 1]?.done ?? bounds[i]);
    const kinds = new Map<string, number>();
    for (const x of timeline)
      if (x.at >= from && x.at < to) kinds.set(x.kind, (kinds.get(x.kind) ?? 0) + x.ms);
    const top = [...kinds]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([k, v]) => `${k.replace(/ \(.*\)|: styles, props, views/, '')} ${v.toFixed(0)}`)
      .join(', ');
    return { busy: busyIn(from, to), top };
  });
  return {
    target,
    busy: ms(busy),
    byKind,
    forcedLayouts: { count: forced.length, ms: forced.reduce((n, e) => n + ms(e.dur ?? 0), 0) },
    bundleEval,
    scriptByPackage,
    requests,
    steps,
    domNodes,
  };
}

async function main() {
  const server = await startSandbox(WEB);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-background-networking', '--no-first-run'],
  });
  const load = loadavg()[0];
  try {
    const state = START === 'signed-in' ? await signedInState(browser, server.url) : undefined;
    const results: RunResult[] = [];
    // One start first to warm the server and the disk cache; it is not counted.
    for (let run = 0; run <= RUNS; run++) {
      const { context, page } = await freshPage(browser, state);
      try {
        const r = await profileRun(page, server.url);
        if (run > 0) results.push(r);
        process.stdout.write(`run ${run}: target at ${r.target.toFixed(0)} ms\n`);
      } finally {
        await context.close();
      }
    }
    const med = (pick: (r: RunResult) => number) => median(results.map(pick));
    const fmt = (n: number) => `${n.toFixed(0)} ms`;
    console.log(
      `\n${START} start of ${path.relative(ROOT, WEB) || WEB}: medians of ${RUNS} fresh contexts, CPU slowed ${CPU_SLOWDOWN}x, load average ${load.toFixed(1)} -> ${loadavg()[0].toFixed(1)}`,
    );
    console.log(
      `target on screen ${fmt(med((r) => r.target))}, main thread busy ${fmt(med((r) => r.busy))} of it, DOM nodes ${med((r) => r.domNodes)}`,
    );
    console.log(`start bundle evaluation (compile and run) ${fmt(med((r) => r.bundleEval))}`);
    console.log(
      `forced layouts ${med((r) => r.forcedLayouts.count)} taking ${fmt(med((r) => r.forcedLayouts.ms))}`,
    );
    const table = (title: string, pick: (r: RunResult) => Map<string, number>) => {
      const keys = new Set(results.flatMap((r) => [...pick(r).keys()]));
      const rows = [...keys]
        .map((k) => ({ [title]: k, 'own ms': Math.round(med((r) => pick(r).get(k) ?? 0)) }))
        .sort((a, b) => b['own ms'] - a['own ms'])
        .slice(0, TOP);
      console.table(rows);
    };
    table('main thread, by kind', (r) => r.byKind);
    table('script own time (CPU samples), by package', (r) => r.scriptByPackage);
    const chain = [...results].sort((a, b) => a.target - b.target)[Math.floor(results.length / 2)];
    console.log(
      `the request chain of the middle run (ms from navigation start; target at ${chain.target.toFixed(0)}): script's busy time before each request since the last answer, with its top packages`,
    );
    const api = chain.requests.filter((r) => !r.url.endsWith('.js'));
    console.table([
      ...chain.requests.map((r) => {
        const i = api.indexOf(r);
        return {
          request: r.url.replace(/^https?:\/\/[^/]+/, '').replace(/-[0-9a-f]{32}\.js$/, '.js'),
          sent: Math.round(r.sent),
          done: Math.round(r.done),
          busy: i < 0 ? '' : Math.round(chain.steps[i].busy),
          'top (own ms)': i < 0 ? '' : chain.steps[i].top,
        };
      }),
      {
        request: '(target on screen)',
        sent: Math.round(chain.target),
        done: '',
        busy: Math.round(chain.steps.at(-1)!.busy),
        'top (own ms)': chain.steps.at(-1)!.top,
      },
    ]);
  } finally {
    await browser.close();
    stopSandbox(server.child);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
