/**
 * A simulated hour on duty in the web app: 720 reloads of the grab list (one every 5 s) and 360
 * position reports (one every 10 s), with the page's long timers run 24 times faster. Reports the
 * JS heap (after forced garbage collection, from Chromium's own figures) at the start and the end,
 * and the growth in MB. Builds the web app into bench/out/heap-web, starts its own sandbox on a
 * loopback port and stops by itself (hard limit of seven minutes per simulated hour and four more).
 *
 *   npx tsx bench/heap/hour.ts
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { startSandbox, stopSandbox } from '../sandboxProcess';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'bench/out');
const WEB = path.join(OUT, 'heap-web');
const SPEED = 24;
// BENCH_HOURS=2 runs two simulated hours, to tell a slope from a one-off rise.
const HOURS = Math.max(1, Math.min(4, Number(process.env.BENCH_HOURS) || 1));
const RELOADS = 720 * HOURS;
const REPORTS = 360 * HOURS;
const WARM_UP_RELOADS = 40;
const HARD_LIMIT_MS = (4 + 3 * HOURS) * 60_000;
const MOBILE = '13800000000';

const began = Date.now();

function log(line: string): void {
  process.stdout.write(`[${((Date.now() - began) / 1000).toFixed(0)} s] ${line}\n`);
}

function build(): void {
  log('building the web app ...');
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: 'ignore',
  });
  if (run.status !== 0) throw new Error('web build failed');
}

/**
 * Long timers of the page (the 5-second reload, the 10-second report) run SPEED times faster.
 * Plain script text: a compiled function would carry the compiler's helpers into the page.
 */
function speedUpScript(speed: number): string {
  return `(() => {
    const scale = (ms) => (typeof ms === 'number' && ms >= 1000 ? ms / ${speed} : ms);
    const timeout = window.setTimeout.bind(window);
    const interval = window.setInterval.bind(window);
    window.setTimeout = (fn, ms, ...rest) => timeout(fn, scale(ms), ...rest);
    window.setInterval = (fn, ms, ...rest) => interval(fn, scale(ms), ...rest);
  })();`;
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize / 1024 / 1024;
}

async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(base + '/');
  const agree = page.getByText('同意并继续', { exact: true });
  await agree.click({ timeout: 20_000 }).catch(() => undefined);
  await page.getByPlaceholder('请输入手机号 (新号码自动注册)').fill(MOBILE);
  await page.getByTestId('login-agree').click();
  await page.getByText('获取验证码', { exact: true }).click();
  let code = '';
  for (let i = 0; i < 50 && code === ''; i += 1) {
    const reply = await fetch(`${base}/__sandbox/sms?mobile=${MOBILE}`);
    if (reply.ok) code = String(((await reply.json()) as { code?: unknown }).code ?? '');
    else await new Promise((r) => setTimeout(r, 100));
  }
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByText('登录', { exact: true }).click();
  await page.getByTestId('go-on-duty').waitFor({ timeout: 20_000 });
  await page.getByTestId('go-on-duty').click();
  await page.getByTestId('zel-dialog-confirm').click();
  await page.getByText('已开工').waitFor();
}

async function main(): Promise<void> {
  build();
  const sandbox = await startSandbox(WEB);
  const deadline = setTimeout(() => {
    log('hard limit reached, stopping');
    stopSandbox(sandbox.child);
    process.exit(2);
  }, HARD_LIMIT_MS);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      geolocation: { latitude: 30.2741, longitude: 120.1601 },
      permissions: ['geolocation'],
    });
    await context.addInitScript({ content: speedUpScript(SPEED) });
    // "不再提醒" already chosen for today: the invitation pop-up would cover the duty switch.
    await context.addInitScript({
      content: `(() => { const d = new Date(); localStorage.setItem('hcg:getShareLock', JSON.stringify('' + d.getFullYear() + (d.getMonth() + 1) + d.getDate())); })();`,
    });
    const page = await context.newPage();
    let reloads = 0;
    let reports = 0;
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/zorvan/app/order/grab?current=1')) reloads += 1;
      if (url.includes('/zorvan/app/zorvan/location/0') && request.method() === 'PUT') reports += 1;
    });
    log('signing in ...');
    await signIn(page, sandbox.url);
    log('on duty');
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    while (reloads < WARM_UP_RELOADS) await page.waitForTimeout(200);
    const start = { reloads, reports, heap: await heapMB(cdp) };
    log(
      `warmed up: ${start.reloads} reloads, ${start.reports} reports, heap ${start.heap.toFixed(2)} MB`,
    );

    const samples: { reloads: number; reports: number; heapMB: number }[] = [];
    let next = start.reloads + 120;
    let progressAt = Date.now() + 15_000;
    while (reloads < start.reloads + RELOADS || reports < start.reports + REPORTS) {
      await page.waitForTimeout(250);
      if (Date.now() > progressAt) {
        log(`  ... ${reloads - start.reloads} reloads, ${reports - start.reports} reports`);
        progressAt = Date.now() + 15_000;
      }
      if (reloads >= next) {
        const heap = await heapMB(cdp);
        samples.push({
          reloads: reloads - start.reloads,
          reports: reports - start.reports,
          heapMB: Number(heap.toFixed(2)),
        });
        log(
          `  ${reloads - start.reloads} reloads, ${reports - start.reports} reports: heap ${heap.toFixed(2)} MB`,
        );
        next += 120;
      }
    }
    const end = { reloads, reports, heap: await heapMB(cdp) };
    const result = {
      hours: HOURS,
      speed: SPEED,
      reloads: end.reloads - start.reloads,
      reports: end.reports - start.reports,
      heapStartMB: Number(start.heap.toFixed(2)),
      heapEndMB: Number(end.heap.toFixed(2)),
      growthMB: Number((end.heap - start.heap).toFixed(2)),
      samples,
    };
    mkdirSync(OUT, { recursive: true });
    writeFileSync(path.join(OUT, 'heap-hour.json'), JSON.stringify(result, null, 2));
    log(
      `simulated ${HOURS} h: ${result.reloads} reloads, ${result.reports} reports, heap ${result.heapStartMB} -> ${result.heapEndMB} MB, growth ${result.growthMB} MB`,
    );
  } finally {
    await browser.close();
    stopSandbox(sandbox.child);
    clearTimeout(deadline);
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
