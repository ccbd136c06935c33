/**
 * Start-up time on a mid-range phone, against the floor: headless Chromium with the CPU slowed
 * four times (what a page audit assumes of a mid-range phone), each run in a fresh browser context
 * (no cache, no stored settings). Three builds, all made in this run by scripts/build-web.sh with
 * the same bundler flags:
 *
 * - the hello floor (same Expo, React Native Web and React Navigation stack, two screens);
 * - the app as served to riders;
 * - the app built with HCG_BENCH_NO_WAITS=1, a benchmark-only setting (refused in production)
 *   that makes the start-up pause and the landing decision's wait zero.
 *
 * Kinds of run, interleaved round by round (each round in an order drawn for it) so that the noise
 * of the machine falls on all of them alike, the median of each:
 *
 * - floor: until its first text shows, then (after a settle) a tap on its button until its second
 *   screen is on screen;
 * - first start (each app build): until the consent panel shows;
 * - signed in (each app build), a rider already signed in: until the first order card shows (the
 *   work home page's frame on the way is noted too); on the no-waits build then, after a settle,
 *   a tap on the user centre button until that page, loaded on first use, is on screen (and, for
 *   information, until its slide-in has ended; the floor's stack does not slide on the web).
 *
 * Two figures for the app. The user's: the served build's time with the two designed waits taken
 * off (500 ms on the first start, 1,000 ms signed in). The work: the no-waits build's time as
 * measured, nothing taken off. The waits overlap with work (modules are evaluated inside the
 * start-up pause, the work home page is built during the landing wait), so the user's figure reads
 * better than the work; the targets are about the work.
 *
 * Times run from navigation start (a tap: from its pointer event) to the first animation frame in
 * which the target is on screen, by the page's own clock. Serves each build from its own sandbox
 * on a loopback port, and stops by itself.
 *
 *   npx tsx bench/startup.ts [--runs 9] [--no-build] [--work-only] [--baseline DIR ...] [--latency MS]
 *     [--ordered-floor]
 *
 * --latency MS: every request's round trip MS longer, as on a phone's mobile network (the floor's
 * too; the targets are for the loopback, 0).
 * --work-only: without the served build's runs (the user's figures), for comparing builds.
 * --baseline DIR (may be given more than once): also a no-waits build made earlier (say, before a
 * change: `HCG_BENCH_NO_WAITS=1 bash scripts/build-web.sh --output-dir DIR` on that commit), in the
 * same rounds, so that a change is measured paired and interleaved with what it replaces. Each
 * pair is given as the median of the per-round differences with the interval that median would
 * fall in nine runs out of ten; a copy of the no-waits build as its own baseline shows how far
 * apart two identical builds come out.
 * --ordered-floor: also the ordered floor (bench/floor.mjs), the same stack making the signed-in
 * start's requests in the app's order, then opening a page that asks for the list and draws four
 * plain rows: its first row against the floor's first text is what the requests' order and one
 * page change cost alone. The no-waits build's signed-in start and the ordered floor's are then
 * split into steps by their requests (first request, last start-up answer, list asked, list
 * answered, target on screen), so that what the app adds is seen step by step. Refused if the app
 * no longer makes the requests the ordered floor makes, in that order.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Page } from 'playwright-core';

import {
  appIsFresh,
  buildApp,
  buildFloor,
  floorIsFresh,
  FLOOR_ROW_PREFIX,
  FLOOR_TEXT,
  LIST_REQUEST,
  START_REQUESTS,
} from './floor.mjs';
import { CPU_SLOWDOWN, frameOf, freshPage, signedInState, tapToFrame } from './startPages';
import { startSandbox, stopSandbox } from './sandboxProcess';
import { median, medianInterval, quantile, seededRandom, shuffled } from './stats';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench/out');
const SERVED_WEB = path.join(OUT, 'startup-web');
const WORK_WEB = path.join(OUT, 'startup-work');
const FLOOR_WEB = path.join(OUT, 'startup-floor');
const ORDERED_FLOOR_WEB = path.join(OUT, 'startup-ordered-floor');
const { values } = parseArgs({
  options: {
    runs: { type: 'string' },
    'no-build': { type: 'boolean' },
    'work-only': { type: 'boolean' },
    baseline: { type: 'string', multiple: true },
    latency: { type: 'string' },
    'ordered-floor': { type: 'boolean' },
  },
});
const ORDERED = values['ordered-floor'] === true;
/** Added to every request's round trip (`--latency MS`): a mobile network instead of the loopback. */
const LATENCY_MS = Number(values.latency ?? 0);
if (!Number.isFinite(LATENCY_MS) || LATENCY_MS < 0) {
  console.error(`--latency wants milliseconds (0 or more), not "${values.latency}"`);
  process.exit(2);
}
const BASE_WEBS = (values.baseline ?? []).map((dir) => path.resolve(dir));
// Up to 100 rounds: telling a lever of 50 ms from this machine's noise takes more than 25.
const RUNS = Math.max(3, Math.min(100, Number(values.runs ?? 9)));
/** The start-up pause before the root is mounted (part of the app's design). */
const PAUSE_MS = 500;
/** The landing decision's own wait before it opens the work home page (also by design). */
const LANDING_WAIT_MS = 500;
/** Goals, each against the floor built the same way: work figures. */
const TARGETS = { consent: 1.2, card: 1.5, lazy: 1.3 };
const HARD_LIMIT_MS = 8 * 60_000 + RUNS * (5 + 2 * BASE_WEBS.length + (ORDERED ? 1 : 0)) * 20_000;

const began = Date.now();
const log = (line: string) =>
  process.stdout.write(`[${((Date.now() - began) / 1000).toFixed(0)} s] ${line}\n`);

/** Whether a web build carries the no-waits setting, in the app config its start bundle holds. */
function noWaitsOf(dir: string): boolean {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].some((m) =>
    readFileSync(path.join(dir, decodeURI(m[1])), 'utf8').includes('\\"benchNoWaits\\":true'),
  );
}

/** The middle half's spread, as a share of the median: how noisy the runs were. */
const spread = (list: number[]) => (quantile(list, 0.75) - quantile(list, 0.25)) / median(list);
/**
 * A paired comparison as text: the median of the per-round differences and where that median
 * would fall in nine runs out of ten. A change is told from the noise only when the interval lies
 * clear of zero.
 */
const paired = (diffs: number[]) => {
  const [low, high] = medianInterval(diffs);
  return `${median(diffs).toFixed(0)} ms (90% interval ${low.toFixed(0)} to ${high.toFixed(0)})`;
};

/** A signed-in start split by its requests: ms from navigation start. */
interface Steps {
  first: number;
  startAnswered: number;
  listAsked: number;
  listAnswered: number;
  shown: number;
}
const SEGMENTS: [string, (s: Steps) => number][] = [
  ['to the first request', (s) => s.first],
  ["the start-up's requests", (s) => s.startAnswered - s.first],
  ['to the list request', (s) => s.listAsked - s.startAnswered],
  ["the list's round trip", (s) => s.listAnswered - s.listAsked],
  ['to the first card / row', (s) => s.shown - s.listAnswered],
  ['in all', (s) => s.shown],
];

const pathOf = (url: string) => new URL(url, 'http://floor').pathname;
const API_PATH = /^\/(zorvan|app)\//;

/**
 * The steps of the signed-in start in `page`, its target on screen at `shown`. Refused when its
 * requests before the list are not the ordered floor's: the comparison would then be of two
 * different starts.
 */
async function stepsOf(page: Page, shown: number, who: string): Promise<Steps> {
  // Text, not a function: see frameOf.
  const entries = (await page.evaluate(
    `performance.getEntriesByType('resource').map((e) => [e.name, e.startTime, e.responseEnd])`,
  )) as [string, number, number][];
  const api = entries.filter(([url]) => API_PATH.test(pathOf(url)));
  const list = api.findIndex(([url]) => {
    const u = new URL(url);
    return u.pathname + u.search === LIST_REQUEST;
  });
  const asked = api.slice(0, Math.max(0, list)).map(([url]) => pathOf(url));
  const expected = START_REQUESTS.map(([, url]) => pathOf(url));
  if (list < 1 || asked.join() !== expected.join())
    throw new Error(
      `${who} asked ${asked.join(', ') || 'nothing'} before the list, where the ordered floor asks ${expected.join(', ')}: bench/floor.mjs no longer follows the app`,
    );
  return {
    first: api[0][1],
    startAnswered: api[list - 1][2],
    listAsked: api[list][1],
    listAnswered: api[list][2],
    shown,
  };
}

type Kind =
  | 'floor'
  | 'floorNext'
  | 'floorNextInPlace'
  | 'consentServed'
  | 'consentWork'
  | 'frameServed'
  | 'cardServed'
  | 'frameWork'
  | 'cardWork'
  | 'lazyWork'
  | 'lazyWorkInPlace'
  | 'orderedText'
  | 'orderedRow'
  // The baselines' figures, by the baseline's number.
  | `${'consent' | 'card' | 'frame' | 'lazy'}Base${number}`;

async function main() {
  const guard = setTimeout(() => {
    console.error('bench took too long; stopping');
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();
  mkdirSync(OUT, { recursive: true });
  // --no-build keeps a build only while it is what the tree and the build script make now: a floor
  // or an app left from an older build script would pair today's app with yesterday's.
  const build = (dir: string, what: string, make: () => void, fresh: () => boolean) => {
    if (values['no-build'] && existsSync(path.join(dir, 'index.html'))) {
      if (fresh()) return;
      log(`${what} in ${path.relative(ROOT, dir)} is not what the tree makes now`);
    }
    log(`building ${what} ...`);
    make();
  };
  const noWaits = { env: { HCG_BENCH_NO_WAITS: '1' } };
  build(
    SERVED_WEB,
    'the web app as served',
    () => buildApp(SERVED_WEB),
    () => appIsFresh(SERVED_WEB),
  );
  build(
    WORK_WEB,
    'the web app without the designed waits',
    () => buildApp(WORK_WEB, noWaits),
    () => appIsFresh(WORK_WEB, noWaits),
  );
  build(
    FLOOR_WEB,
    'the hello floor',
    () => buildFloor(FLOOR_WEB),
    () => floorIsFresh(FLOOR_WEB),
  );
  if (ORDERED)
    build(
      ORDERED_FLOOR_WEB,
      'the ordered floor',
      () => buildFloor(ORDERED_FLOOR_WEB, { ordered: true }),
      () => floorIsFresh(ORDERED_FLOOR_WEB, { ordered: true }),
    );
  // Two builds that differ only in a setting are no pair if the setting did not reach the bundle.
  if (noWaitsOf(SERVED_WEB) || !noWaitsOf(WORK_WEB))
    throw new Error('the served build must keep the waits and the no-waits build drop them');
  const load = { start: loadavg()[0], end: 0 };
  const served = await startSandbox(SERVED_WEB);
  const work = await startSandbox(WORK_WEB);
  const floor = await startSandbox(FLOOR_WEB);
  const orderedFloor = ORDERED ? await startSandbox(ORDERED_FLOOR_WEB) : null;
  for (const dir of BASE_WEBS) {
    if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`no web build in ${dir}`);
    if (!noWaitsOf(dir)) throw new Error(`${dir} is no HCG_BENCH_NO_WAITS=1 build`);
  }
  const bases = await Promise.all(BASE_WEBS.map((dir) => startSandbox(dir)));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    const servedState = await signedInState(browser, served.url);
    const workState = await signedInState(browser, work.url);
    const baseStates: (typeof servedState)[] = [];
    for (const b of bases) baseStates.push(await signedInState(browser, b.url));
    const times = Object.fromEntries(
      (
        [
          'floor',
          'floorNext',
          'floorNextInPlace',
          'consentServed',
          'consentWork',
          'frameServed',
          'cardServed',
          'frameWork',
          'cardWork',
          'lazyWork',
          'lazyWorkInPlace',
          'orderedText',
          'orderedRow',
          ...bases.flatMap((_, i) =>
            (['consent', 'card', 'frame', 'lazy'] as const).map((k) => `${k}Base${i}` as const),
          ),
        ] as Kind[]
      ).map((k) => [k, [] as number[]]),
    ) as Record<Kind, number[]>;

    const steps = { work: [] as Steps[], ordered: [] as Steps[] };
    const signedInRun = async (page: Page, url: string, lazy: boolean, split = false) => {
      await page.goto(url, { waitUntil: 'commit' });
      const card = await frameOf(page, { testIdPrefix: 'task-card-' }, ['home-page']);
      if (split) steps.work.push(await stepsOf(page, card, 'the app'));
      const frame = (await page.evaluate('window.__hcgSeen["home-page"]')) as number | undefined;
      const result = { card, frame: frame ?? card, lazy: { shown: NaN, inPlace: NaN } };
      if (lazy) {
        result.lazy = await tapToFrame(page, () => page.getByTestId('user-centre').click(), {
          testId: 'user-index',
        });
      }
      return result;
    };
    const runs: { name: string; state?: typeof servedState; go: (page: Page) => Promise<void> }[] =
      [
        {
          name: 'floor',
          go: async (page) => {
            await page.goto(floor.url, { waitUntil: 'commit' });
            times.floor.push(await frameOf(page, { text: FLOOR_TEXT }));
            const next = await tapToFrame(
              page,
              () => page.getByText('下一页', { exact: true }).click(),
              { text: '第二页' },
            );
            times.floorNext.push(next.shown);
            times.floorNextInPlace.push(next.inPlace);
          },
        },
        {
          name: 'consent (served)',
          go: async (page) => {
            await page.goto(served.url, { waitUntil: 'commit' });
            times.consentServed.push(await frameOf(page, { text: '同意并继续' }));
          },
        },
        {
          name: 'consent (no waits)',
          go: async (page) => {
            await page.goto(work.url, { waitUntil: 'commit' });
            times.consentWork.push(await frameOf(page, { text: '同意并继续' }));
          },
        },
        {
          name: 'signed in (served)',
          state: servedState,
          go: async (page) => {
            const r = await signedInRun(page, served.url, false);
            times.cardServed.push(r.card);
            times.frameServed.push(r.frame);
          },
        },
        {
          name: 'signed in (no waits)',
          state: workState,
          go: async (page) => {
            const r = await signedInRun(page, work.url, true, ORDERED);
            times.cardWork.push(r.card);
            times.frameWork.push(r.frame);
            times.lazyWork.push(r.lazy.shown);
            times.lazyWorkInPlace.push(r.lazy.inPlace);
          },
        },
      ];
    if (orderedFloor)
      runs.push({
        name: 'ordered floor',
        go: async (page) => {
          await page.goto(orderedFloor.url, { waitUntil: 'commit' });
          times.orderedText.push(await frameOf(page, { text: FLOOR_TEXT }));
          const shown = await frameOf(page, { testIdPrefix: FLOOR_ROW_PREFIX });
          times.orderedRow.push(shown);
          steps.ordered.push(await stepsOf(page, shown, 'the ordered floor'));
        },
      });
    bases.forEach((base, i) => {
      const label = path.basename(BASE_WEBS[i]);
      runs.push(
        {
          name: `consent (${label})`,
          go: async (page) => {
            await page.goto(base.url, { waitUntil: 'commit' });
            times[`consentBase${i}`].push(await frameOf(page, { text: '同意并继续' }));
          },
        },
        {
          name: `signed in (${label})`,
          state: baseStates[i],
          go: async (page) => {
            const r = await signedInRun(page, base.url, true);
            times[`cardBase${i}`].push(r.card);
            times[`frameBase${i}`].push(r.frame);
            times[`lazyBase${i}`].push(r.lazy.shown);
          },
        },
      );
    });
    // For comparing builds: the served build's runs left out, the rounds shorter.
    if (values['work-only']) {
      for (const name of ['consent (served)', 'signed in (served)'])
        runs.splice(
          runs.findIndex((r) => r.name === name),
          1,
        );
    }
    const last = (kind: Kind) => times[kind].at(-1)?.toFixed(0) ?? '-';
    // One round first to warm the servers and the disk cache; it is not counted.
    // Each round in an order of its own: with the order only rotated, every run kept the same
    // neighbours, and two copies of one build came out 44 ms apart on the first order card in 60
    // rounds (90% interval 28 to 88 ms).
    const random = seededRandom(RUNS);
    for (let round = 0; round <= RUNS; round++) {
      const order = shuffled(runs, random);
      const before = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, v.length]));
      const stepsBefore = { work: steps.work.length, ordered: steps.ordered.length };
      for (const run of order) {
        const { context, page } = await freshPage(browser, run.state, LATENCY_MS);
        try {
          await run.go(page);
        } finally {
          await context.close();
        }
      }
      if (round === 0) {
        // The warm-up's figures are dropped.
        for (const [k, n] of Object.entries(before)) times[k as Kind].length = n;
        steps.work.length = stepsBefore.work;
        steps.ordered.length = stepsBefore.ordered;
        continue;
      }
      log(
        `run ${round}/${RUNS}: floor ${last('floor')} ms, consent ${last('consentServed')} / ${last('consentWork')} ms, first card ${last('cardServed')} / ${last('cardWork')} ms (served / no waits), user centre ${last('lazyWork')} ms, floor second screen ${last('floorNext')} ms`,
      );
    }
    load.end = loadavg()[0];
    const m = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)])) as Record<
      Kind,
      number
    >;
    const f = m.floor;
    const row = (
      screen: string,
      kind: Kind,
      against: number,
      takenOff: number,
      target?: number,
    ) => {
      const ms = m[kind] - takenOff;
      const ratio = ms / against;
      return {
        screen,
        'median ms': Math.round(m[kind]),
        'taken off': takenOff,
        figure: Math.round(ms),
        ratio: Number(ratio.toFixed(2)),
        goal: target === undefined ? '' : `<= ${target}x ${ratio <= target ? 'met' : 'NOT met'}`,
        'IQR/median': `${Math.round(spread(times[kind]) * 100)}%`,
      };
    };
    const rows = [
      row('floor: first text', 'floor', f, 0),
      row("consent panel, user's (served, pause off)", 'consentServed', f, PAUSE_MS),
      row('consent panel, work (no waits)', 'consentWork', f, 0, TARGETS.consent),
      row(
        "work home frame, user's (served, both waits off)",
        'frameServed',
        f,
        PAUSE_MS + LANDING_WAIT_MS,
      ),
      row('work home frame, work (no waits)', 'frameWork', f, 0),
      row(
        "first order card, user's (served, both waits off)",
        'cardServed',
        f,
        PAUSE_MS + LANDING_WAIT_MS,
      ),
      row('first order card, work (no waits)', 'cardWork', f, 0, TARGETS.card),
      row('floor: tap to second screen', 'floorNext', m.floorNext, 0),
      row('user centre first open, work (tap to page)', 'lazyWork', m.floorNext, 0, TARGETS.lazy),
      row('floor: tap to second screen in place', 'floorNextInPlace', m.floorNextInPlace, 0),
      row('user centre in place (its slide-in ended)', 'lazyWorkInPlace', m.floorNextInPlace, 0),
      // --work-only: the served build did not run.
    ].filter((r) => !Number.isNaN(r['median ms']));
    if (ORDERED)
      rows.push(
        // Its first screen is the floor's: this row should read about 1.
        row('ordered floor: first text', 'orderedText', f, 0),
        row(
          "ordered floor: first row (the start-up's requests in order, one page change, four rows)",
          'orderedRow',
          f,
          0,
        ),
      );
    const changes: string[] = [];
    bases.forEach((_, i) => {
      const label = path.basename(BASE_WEBS[i]);
      rows.push(
        row(`${label}: consent panel, work`, `consentBase${i}`, f, 0, TARGETS.consent),
        row(`${label}: work home frame, work`, `frameBase${i}`, f, 0),
        row(`${label}: first order card, work`, `cardBase${i}`, f, 0, TARGETS.card),
        row(`${label}: user centre first open`, `lazyBase${i}`, m.floorNext, 0, TARGETS.lazy),
      );
      // Paired: each round's no-waits run against the baseline's of the same round.
      const pairs = (a: Kind, b: Kind) => times[a].map((t, k) => t - times[b][k]);
      changes.push(
        `against ${label}, median of the per-round differences (negative: faster): consent ${paired(pairs('consentWork', `consentBase${i}`))}, work home frame ${paired(pairs('frameWork', `frameBase${i}`))}, first order card ${paired(pairs('cardWork', `cardBase${i}`))}, user centre ${paired(pairs('lazyWork', `lazyBase${i}`))}`,
      );
    });
    console.log(
      `\n${RUNS} fresh contexts each, CPU slowed ${CPU_SLOWDOWN}x${LATENCY_MS > 0 ? `, ${LATENCY_MS} ms added to every round trip` : ''}, load average ${load.start.toFixed(1)} -> ${load.end.toFixed(1)} on ${cpus().length} cores. Ratios against the floor's first text (the tap figures: against the floor's second screen). "taken off": the designed waits, start-up pause ${PAUSE_MS} ms and landing wait ${LANDING_WAIT_MS} ms. "IQR/median": the middle half's spread of the runs.`,
    );
    console.table(rows);
    for (const line of changes) console.log(line);
    if (ORDERED) {
      // Runs of one round pair up: the same moment of the machine.
      console.log(
        "\nthe signed-in start by its requests (no-waits build) against the ordered floor's, medians in ms; the last column is the median of the per-round differences",
      );
      console.table(
        SEGMENTS.map(([step, of]) => ({
          step,
          app: Math.round(median(steps.work.map(of))),
          'ordered floor': Math.round(median(steps.ordered.map(of))),
          'app - floor': paired(steps.work.map((s, k) => of(s) - of(steps.ordered[k]))),
        })),
      );
    }
    writeFileSync(
      path.join(OUT, 'startup.json'),
      JSON.stringify(
        {
          runs: RUNS,
          cpuSlowdown: CPU_SLOWDOWN,
          latencyMs: LATENCY_MS,
          pauseMs: PAUSE_MS,
          landingWaitMs: LANDING_WAIT_MS,
          loadAverage: load,
          times,
          rows,
          ...(ORDERED ? { steps } : {}),
        },
        null,
        2,
      ),
    );
  } finally {
    await browser.close();
    stopSandbox(served.child);
    stopSandbox(work.child);
    stopSandbox(floor.child);
    if (orderedFloor) stopSandbox(orderedFloor.child);
    for (const b of bases) stopSandbox(b.child);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
