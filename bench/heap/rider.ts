/** The rider of the heap benchmarks: signed in, on duty, the work home page open. */
import type { Browser, Page } from 'playwright-core';

export const RIDERS = { off: '13800000000', on: '13900000023' } as const;
export type Tools = keyof typeof RIDERS;

async function signIn(page: Page, base: string, mobile: string): Promise<void> {
  await page.goto(base + '/');
  await page.getByText('同意并继续', { exact: true }).click({ timeout: 30_000 });
  await page.getByPlaceholder('请输入手机号 (新号码自动注册)').fill(mobile);
  await page.getByTestId('login-agree').click();
  await page.getByText('获取验证码', { exact: true }).click();
  let code = '';
  for (let i = 0; i < 50 && code === ''; i += 1) {
    const reply = await fetch(`${base}/__sandbox/sms?mobile=${mobile}`);
    if (reply.ok) code = String(((await reply.json()) as { code?: unknown }).code ?? '');
    else await new Promise((r) => setTimeout(r, 100));
  }
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByText('登录', { exact: true }).click();
  await page.getByTestId('go-on-duty').click({ timeout: 30_000 });
  await page.getByTestId('zel-dialog-confirm').click();
  await page.getByText('已开工').waitFor();
}

export async function onDuty(browser: Browser, base: string, tools: Tools) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 30.2741, longitude: 120.1601 },
    permissions: ['geolocation'],
  });
  // "不再提醒" already chosen for today: the invitation pop-up would cover the duty switch. With
  // the tools on, they are left on from an earlier run, as the splash page finds them.
  const stored: Record<string, unknown> = {};
  if (tools === 'on') stored['hcg:runDebug'] = true;
  await context.addInitScript({
    content: `(() => {
      const d = new Date();
      localStorage.setItem('hcg:getShareLock', JSON.stringify('' + d.getFullYear() + (d.getMonth() + 1) + d.getDate()));
      const stored = ${JSON.stringify(stored)};
      for (const key of Object.keys(stored)) localStorage.setItem(key, JSON.stringify(stored[key]));
    })();`,
  });
  const page = await context.newPage();
  const counts = { reloads: 0, counts: 0, reports: 0 };
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/zorvan/app/order/grab?current=1')) counts.reloads += 1;
    if (url.includes('/zorvan/app/order/stats')) counts.counts += 1;
    if (url.includes('/zorvan/app/zorvan/location/0') && request.method() === 'PUT')
      counts.reports += 1;
  });
  await signIn(page, base, RIDERS[tools]);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  return { page, cdp, counts };
}
