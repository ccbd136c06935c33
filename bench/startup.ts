/**
 * Start-up time on a mid-range phone, against the floor: headless Chromium with the CPU slowed
 * four times (what a page audit assumes of a mid-range phone), each run in a fresh browser context
 * (no cache, no stored settings). Three kinds of run, interleaved so that the machine's noise
 * falls on all of them alike, the median of each:
 *
 * - floor: the hello floor (same Expo, React Native Web and React Navigation stack) until its
 *   first text shows;
 * - first start: the app until the consent panel shows;
 * - logged in: the app, for a rider already signed in (through the sandbox's test API), until the
 *   work home page shows.
 *
 * Times run from navigation start to the first frame in which the text or page is on screen. The
 * start-up's own 500 ms pause before the root is mounted is part of the app's design and is taken
 * off before the ratios are made, and so is the 500 ms the landing decision waits before it opens
 * the work home page of a signed-in rider. Builds both web apps into bench/out/ (or --no-build to
 * reuse the last ones), serves each from its own sandbox on a loopback port, and stops by itself.
 *
 *   npx tsx bench/startup.ts [--runs 7] [--no-build]
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildApp, buildFloor, FLOOR_TEXT } from './floor.mjs';
import { startSandbox, stopSandbox } from './sandboxProcess';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench/out');
const APP_WEB = path.join(OUT, 'startup-web');
const FLOOR_WEB = path.join(OUT, 'startup-floor');
const { values } = parseArgs({
  options: { runs: { type: 'string' }, 'no-build': { type: 'boolean' } },
});
const RUNS = Math.max(3, Math.min(25, Number(values.runs ?? 7)));
const CPU_SLOWDOWN = 4;
const PAUSE_MS = 500;
// The landing decision after sign-in waits 500 ms of its own before it opens the work home page
// (also part of the app's design, as the start-up pause): the signed-in path holds both.
const LANDING_WAIT_MS = 500;
const TARGET_RATIO = 1.5;
const MOBILE = '13800000000';
const HARD_LIMIT_MS = 6 * 60_000 + RUNS * 3 * 20_000;

const began = Date.now();
const log = (line: string) =>
  process.stdout.write(`[${((Date.now() - began) / 1000).toFixed(0)} s] ${line}\n`);

type Target = { text: string } | { testId: string };

/**
 * Milliseconds from navigation start to the first animation frame in which the target is on
 * screen, measured by the page's own clock so that the polling costs nothing in the figure.
 */
async function timeTo(page: Page, url: string, target: Target): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  // Handed over as text: the compiler of this file would wrap inner functions in a helper that
  // the page does not have.
  const handle = await page.waitForFunction(
    `(() => {
      const t = ${JSON.stringify(target)};
      function shown(el) {
        if (!el) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
      }
      if (t.testId) {
        return shown(document.querySelector('[data-testid="' + t.testId + '"]')) ? performance.now() : false;
      }
      const walker = document.createTreeWalker(document.body || document, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.nodeValue && n.nodeValue.includes(t.text) && shown(n.parentElement)) return performance.now();
      }
      return false;
    })()`,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function freshPage(
  browser: Browser,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Signs the demo rider in once, as a rider does, and keeps what the browser then holds. */
async function signedInState(browser: Browser, appUrl: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  // The invitation pop-up is not part of starting up.
  await page.addInitScript(() => {
    const d = new Date();
    window.localStorage.setItem(
      'hcg:getShareLock',
      JSON.stringify(`${d.getFullYear()}${d.getMonth() + 1}${d.getDate()}`),
    );
  });
  await page.goto(appUrl);
  await page.getByText('同意并继续', { exact: true }).click({ timeout: 30_000 });
  const mobile = page.getByPlaceholder('请输入手机号 (新号码自动注册)');
  await mobile.fill(MOBILE);
  await page.getByTestId('login-agree').click();
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByText(/^\d+ s$/).waitFor();
  const sms = (await (await fetch(`${appUrl}/__sandbox/sms?mobile=${MOBILE}`)).json()) as {
    code: string;
  };
  await page.getByPlaceholder('请输入验证码').fill(sms.code);
  await page.getByText('登录', { exact: true }).click();
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

const median = (list: number[]) => {
  const s = [...list].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function main() {
  const guard = setTimeout(() => {
    console.error('bench took too long; stopping');
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();
  mkdirSync(OUT, { recursive: true });
  if (!values['no-build'] || !existsSync(path.join(APP_WEB, 'index.html'))) {
    log('building the web app ...');
    buildApp(APP_WEB);
  }
  if (!values['no-build'] || !existsSync(path.join(FLOOR_WEB, 'index.html'))) {
    log('building the hello floor ...');
    buildFloor(FLOOR_WEB);
  }
  const app = await startSandbox(APP_WEB);
  const floor = await startSandbox(FLOOR_WEB);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    const state = await signedInState(browser, app.url);
    const times = { floor: [] as number[], consent: [] as number[], home: [] as number[] };
    const runs: [keyof typeof times, string, Target, boolean][] = [
      ['floor', floor.url, { text: FLOOR_TEXT }, false],
      ['consent', app.url, { text: '同意并继续' }, false],
      ['home', app.url, { testId: 'home-page' }, true],
    ];
    // One round first to warm the servers and the disk cache; it is not counted.
    for (let round = 0; round <= RUNS; round++) {
      for (const [kind, url, target, signedIn] of runs) {
        const { context, page } = await freshPage(browser, signedIn ? state : undefined);
        try {
          const ms = await timeTo(page, url, target);
          if (round > 0) times[kind].push(ms);
        } finally {
          await context.close();
        }
      }
      if (round > 0)
        log(
          `run ${round}/${RUNS}: floor ${times.floor.at(-1)!.toFixed(0)} ms, consent ${times.consent.at(-1)!.toFixed(0)} ms, home ${times.home.at(-1)!.toFixed(0)} ms`,
        );
    }
    const f = median(times.floor);
    const c = median(times.consent);
    const h = median(times.home);
    const consentRatio = (c - PAUSE_MS) / f;
    // Both figures for the signed-in start: less the start-up pause alone, and less the landing
    // wait as well, so that neither reading hides the other.
    const homeRatioPauseOnly = (h - PAUSE_MS) / f;
    const homeRatio = (h - PAUSE_MS - LANDING_WAIT_MS) / f;
    const rows = [
      {
        screen: 'floor first text',
        'median ms': Math.round(f),
        'minus pause': '',
        ratio: '1.00',
        'minus both waits': '',
        'ratio ': '',
      },
      {
        screen: 'consent panel (first start)',
        'median ms': Math.round(c),
        'minus pause': Math.round(c - PAUSE_MS),
        ratio: consentRatio.toFixed(2),
        'minus both waits': '',
        'ratio ': '',
      },
      {
        screen: 'work home page (signed in)',
        'median ms': Math.round(h),
        'minus pause': Math.round(h - PAUSE_MS),
        ratio: homeRatioPauseOnly.toFixed(2),
        'minus both waits': Math.round(h - PAUSE_MS - LANDING_WAIT_MS),
        'ratio ': homeRatio.toFixed(2),
      },
    ];
    console.log(
      `\n${RUNS} fresh contexts each, CPU slowed ${CPU_SLOWDOWN}x; "pause" is the start-up's ${PAUSE_MS} ms, "both waits" adds the landing decision's ${LANDING_WAIT_MS} ms on the signed-in path:`,
    );
    console.table(rows);
    for (const [name, ratio] of [
      ['consent panel, minus the pause', consentRatio],
      ['work home page, minus the pause', homeRatioPauseOnly],
      ['work home page, minus both waits', homeRatio],
    ] as const)
      console.log(
        `${name}: ${ratio.toFixed(2)}x the floor (goal <= ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'})`,
      );
    writeFileSync(
      path.join(OUT, 'startup.json'),
      JSON.stringify(
        {
          runs: RUNS,
          cpuSlowdown: CPU_SLOWDOWN,
          pauseMs: PAUSE_MS,
          landingWaitMs: LANDING_WAIT_MS,
          times,
          rows,
        },
        null,
        2,
      ),
    );
  } finally {
    await browser.close();
    stopSandbox(app.child);
    stopSandbox(floor.child);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
