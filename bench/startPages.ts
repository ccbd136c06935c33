/**
 * The browser side of the start-up benchmarks: a fresh phone-sized context at 4x CPU slowdown, the
 * signed-in rider's stored state, and the frame in which a screen first shows, by the page's own
 * clock.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

/** What a page audit assumes of a mid-range phone. */
export const CPU_SLOWDOWN = 4;
/** Time given after a screen shows before the tap that opens the next (not measured). */
const SETTLE_MS = 1000;
const MOBILE = '13800000000';
/** The riders' zone: the day the invitation pop-up's lock names is read in it. */
const TIME_ZONE = 'Asia/Shanghai';

export type Target = ({ text: string } | { testId: string } | { testIdPrefix: string }) & {
  /** Fully inside the window's width: a page sliding in counts once its slide has ended. */
  inPlace?: boolean;
};

/**
 * Waits, frame by frame, for the target and answers with the page clock's time of the first frame
 * in which it is on screen. Handed over as text: the compiler of this file would wrap inner
 * functions in a helper that the page does not have. Also notes, in window.__hcgSeen, when each
 * test id of `watch` was first on screen on the way.
 */
export async function frameOf(page: Page, target: Target, watch: string[] = []): Promise<number> {
  const handle = await page.waitForFunction(
    `(() => {
      const t = ${JSON.stringify(target)};
      const watch = ${JSON.stringify(watch)};
      function shown(el) {
        if (!el) return false;
        const r = el.getBoundingClientRect();
        if (t.inPlace && (r.left < -1 || r.right > window.innerWidth + 1)) return false;
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight &&
          r.right > 0 && r.left < window.innerWidth;
      }
      const now = performance.now();
      const seen = (window.__hcgSeen = window.__hcgSeen || {});
      for (const id of watch) {
        if (seen[id] === undefined && shown(document.querySelector('[data-testid="' + id + '"]'))) seen[id] = now;
      }
      if (t.testId) return shown(document.querySelector('[data-testid="' + t.testId + '"]')) ? now : false;
      if (t.testIdPrefix) {
        for (const el of document.querySelectorAll('[data-testid^="' + t.testIdPrefix + '"]')) {
          if (shown(el)) return now;
        }
        return false;
      }
      const walker = document.createTreeWalker(document.body || document, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.nodeValue && n.nodeValue.includes(t.text) && shown(n.parentElement)) return now;
      }
      return false;
    })()`,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Notes the page clock's time of every pointer press, for the tap-to-screen figures. */
const TAP_CLOCK = `window.addEventListener('pointerdown', (e) => { window.__hcgTapAt = e.timeStamp; }, true);`;

/**
 * Taps what `tap` finds and answers with the times from the press to the target's first frame on
 * screen and to the first frame in which it is in place (a page's slide-in has ended).
 */
export async function tapToFrame(
  page: Page,
  tap: () => Promise<void>,
  target: Target,
): Promise<{ shown: number; inPlace: number }> {
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate('window.__hcgTapAt = undefined');
  await tap();
  const shown = await frameOf(page, target);
  const inPlace = await frameOf(page, { ...target, inPlace: true });
  const pressed = (await page.evaluate('window.__hcgTapAt')) as number | undefined;
  if (typeof pressed !== 'number') throw new Error('the tap was not seen by the page');
  return { shown: shown - pressed, inPlace: inPlace - pressed };
}

/**
 * A fresh context at the benchmark's CPU slowdown. `latencyMs`: every request's round trip that
 * much longer (a phone's mobile network; 0 is the loopback's own).
 */
export async function freshPage(
  browser: Browser,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
  latencyMs = 0,
) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: TIME_ZONE,
    storageState,
  });
  await context.addInitScript({ content: TAP_CLOCK });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (latencyMs > 0)
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  return { context, page };
}

/** Signs the demo rider in once, as a rider does, and keeps what the browser then holds. */
export async function signedInState(browser: Browser, appUrl: string) {
  // In the zone the runs use: a lock written for the machine's day (UTC) is yesterday's there each
  // evening after 16:00 UTC, and the pop-up would come up in every run.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    timezoneId: TIME_ZONE,
  });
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
  await page.locator('[data-testid^="task-card-"]').first().waitFor({ timeout: 30_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}
