/**
 * Order actions in a dead zone: "确认送达" pressed while the browser is offline (or while its
 * request is cut on the way) waits on the card as "待同步", survives a reload, and is applied
 * exactly once when the back end can be reached again. "抢单" is never kept.
 *
 * A reload needs the network (the sandbox serves the web build and there is no offline copy), so
 * for the reload the browser goes online while a fault rule cuts every "确认送达" request before
 * the back end takes it: to the app that is the same dead zone, and the kept action must still
 * be there, unsent, after the page has loaded again.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, login, MOBILE_PLACEHOLDER, test, type SandboxClient } from './fixtures';

const DEMO = '13800000000';
// Seeded: order 7 is the demo rider's, picked up, to be delivered.
const ORDER = 7;
const CUT_CONFIRM = { path: '/app/order/confirm$', drop: true };

interface SandboxOrder {
  id: number;
  status: number;
  /** Wallet credits for the order: one per delivery actually applied. */
  commission_credits: number;
}

const sandboxOrder = (sandbox: SandboxClient, id: number = ORDER) =>
  sandbox.call<SandboxOrder>('GET', `orders/${id}`);
const orderStatus = async (sandbox: SandboxClient) => (await sandboxOrder(sandbox)).status;

/** Delivered, and credited exactly once. */
async function deliveredOnce(sandbox: SandboxClient) {
  const order = await sandboxOrder(sandbox);
  expect(order.status).toBe(6);
  expect(order.commission_credits).toBe(1);
}

async function toDeliverTab(page: Page) {
  await page.getByTestId('home-tab-2').click();
  await expect(page.getByTestId(`task-card-${ORDER}`)).toBeVisible();
}

async function atHome(page: Page, sandbox: SandboxClient) {
  await login(page, sandbox, DEMO);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await toDeliverTab(page);
}

const card = (page: Page) => page.getByTestId(`task-card-${ORDER}`);

/** Order actions the page sends from now on, by path ("app/order/confirm", ...). */
function actionsSent(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && /\/app\/order\/\w+$/.test(path)) {
      sent.push(path.replace(/^\/zorvan\//, ''));
    }
  });
  return sent;
}

/**
 * Moves the page's clock (installed by the test) past the first retry of a waiting action, and
 * waits until the home list has been answered once more: whatever the app meant to send meanwhile
 * has left by then.
 */
async function pastTheFirstRetry(page: Page) {
  const listed = page.waitForResponse((r) =>
    /\/app\/(order\/grab|zorvan\/order)\?current=/.test(r.url()),
  );
  await page.clock.runFor(6_000);
  await listed;
}

async function reloadInDeadZone(page: Page, context: BrowserContext, sandbox: SandboxClient) {
  await sandbox.setFault(CUT_CONFIRM);
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await toDeliverTab(page);
  await expect(card(page).getByText(/^待同步 \d\d:\d\d$/)).toBeVisible();
  expect(await orderStatus(sandbox)).toBe(5);
}

test('"确认送达" offline waits as 待同步, survives a reload, and is applied once back online', async ({
  page,
  context,
  sandbox,
}) => {
  await atHome(page, sandbox);
  await context.setOffline(true);
  await card(page).getByTestId('card-confirm').click();
  await expect(card(page).getByText(/^待同步 \d\d:\d\d$/)).toBeVisible();
  await expect(card(page).getByTestId('card-confirm')).toBeHidden();
  await page.screenshot({ path: 'e2e/artifacts/offline-pending.png' });
  expect(await orderStatus(sandbox)).toBe(5);

  await reloadInDeadZone(page, context, sandbox);

  await context.setOffline(true);
  await sandbox.clearFaults();
  await context.setOffline(false);
  await expect.poll(() => orderStatus(sandbox), { timeout: 20_000 }).toBe(6);
  await expect(card(page)).toBeHidden();
  await deliveredOnce(sandbox);
});

test('"确认送达" whose first request is cut waits as 待同步 and is applied once', async ({
  page,
  context,
  sandbox,
}) => {
  await atHome(page, sandbox);
  // Chromium itself sends a request again, unseen by the app, when a kept-alive connection is cut
  // before any reply, once for each such connection it holds (more when the page's scripts load
  // side by side): every try is cut, so the app's own request fails.
  await sandbox.setFault(CUT_CONFIRM);
  await card(page).getByTestId('card-confirm').click();
  await expect(card(page).getByText(/^待同步 \d\d:\d\d$/)).toBeVisible();
  expect(await orderStatus(sandbox)).toBe(5);

  await reloadInDeadZone(page, context, sandbox);
  await sandbox.clearFaults();
  // The next try (the app retries on its own while something waits) gets through.
  await expect.poll(() => orderStatus(sandbox), { timeout: 30_000 }).toBe(6);
  await expect(card(page)).toBeHidden();
  await deliveredOnce(sandbox);
});

test('"确认送达" cut, then answered by a gateway’s 502 on its resend, stays kept and is applied once', async ({
  page,
  sandbox,
}) => {
  await atHome(page, sandbox);
  // Between the app and the back end: the first try is cut, the automatic resend meets a gateway
  // that answers with its own page; nothing reaches the back end until the way is clear.
  const answers: string[] = [];
  await page.route('**/zorvan/app/order/confirm', async (route) => {
    if (answers.length === 0) {
      answers.push('cut');
      await route.abort('connectionreset');
    } else if (answers.length === 1) {
      answers.push('502');
      await route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      });
    } else {
      answers.push('through');
      await route.continue();
    }
  });
  await card(page).getByTestId('card-confirm').click();
  await expect(card(page).getByText(/^待同步 \d\d:\d\d$/)).toBeVisible();
  await expect.poll(() => answers.length, { timeout: 15_000 }).toBe(2);
  // The gateway's answer is no refusal: still kept, nothing said about a failed submission.
  await expect(card(page).getByText(/^待同步 \d\d:\d\d$/)).toBeVisible();
  await expect(page.getByText(/未能提交/)).toHaveCount(0);
  expect(await orderStatus(sandbox)).toBe(5);

  await expect.poll(() => orderStatus(sandbox), { timeout: 30_000 }).toBe(6);
  await expect(card(page)).toBeHidden();
  await expect(page.getByText(/未能提交/)).toHaveCount(0);
  expect(answers).toEqual(['cut', '502', 'through']);
  await deliveredOnce(sandbox);
});

test('"确认送达" pressed while its request hangs survives a reload within the time-out and is applied once', async ({
  page,
  sandbox,
}) => {
  await atHome(page, sandbox);
  // The first request and the resend after the reload both wait at the back end a while.
  await sandbox.setFault({ path: '/app/order/confirm$', delay_ms: 6_000, times: 2 });
  const sent = page.waitForRequest((r) => r.url().endsWith('/zorvan/app/order/confirm'));
  await card(page).getByTestId('card-confirm').click();
  await sent;
  // Written down before the request left.
  const stored = await page.evaluate(() =>
    Object.keys(window.localStorage).filter((key) => key.includes('offlineActions_')),
  );
  expect(stored).toHaveLength(1);

  const resent = page.waitForRequest((r) => r.url().endsWith('/zorvan/app/order/confirm'));
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await resent;
  await toDeliverTab(page);
  await expect(card(page).getByText(/^待同步 \d\d:\d\d$/)).toBeVisible();

  await expect.poll(() => orderStatus(sandbox), { timeout: 30_000 }).toBe(6);
  await expect(card(page)).toBeHidden();
  await expect(page.getByText(/未能提交/)).toHaveCount(0);
  await deliveredOnce(sandbox);
});

test('"抢单" without a network says so at once and keeps nothing', async ({
  page,
  context,
  sandbox,
}) => {
  await page.clock.install();
  await login(page, sandbox, DEMO);
  await page.getByTestId('go-on-duty').click();
  await page.getByTestId('zel-dialog-confirm').click();
  await expect(page.getByTestId('work-status')).toContainText('已开工');
  await context.setOffline(true);
  await page.getByTestId('task-card-1').getByTestId('card-grab').click();
  await expect(page.getByText('网络不可用，请稍后重试')).toBeVisible();
  await expect(page.getByTestId('task-card-1').getByTestId('card-grab')).toBeVisible();
  await expect(page.getByText(/^待同步/)).toBeHidden();
  const sent = actionsSent(page);
  await context.setOffline(false);
  await pastTheFirstRetry(page);
  expect(sent).toEqual([]);
  expect((await sandboxOrder(sandbox, 1)).status).toBe(2);
});

test('logging out with an action still waiting asks first, then forgets it', async ({
  page,
  sandbox,
}) => {
  await atHome(page, sandbox);
  await sandbox.setFault(CUT_CONFIRM);
  await card(page).getByTestId('card-confirm').click();
  await expect(card(page).getByText(/^待同步 \d\d:\d\d$/)).toBeVisible();

  await page.getByTestId('user-centre').click();
  await page.getByText('设置', { exact: true }).click();
  await page.getByTestId('config-logout').click();
  await expect(page.getByText('还有未同步的操作，确定退出登录吗？')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/offline-logout.png' });
  await page.getByTestId('zel-dialog-confirm').click();
  await expect(page.getByPlaceholder(MOBILE_PLACEHOLDER)).toBeVisible();
  expect(await orderStatus(sandbox)).toBe(5);

  // The same rider back on this browser (a fresh sandbox lets the SMS code be asked again at once):
  // nothing of the dropped action is left to show or send.
  await sandbox.reset();
  const sent = actionsSent(page);
  await page.clock.install();
  await atHome(page, sandbox);
  await expect(card(page).getByTestId('card-confirm')).toBeVisible();
  await expect(card(page).getByText(/^待同步/)).toBeHidden();
  await pastTheFirstRetry(page);
  expect(sent).toEqual([]);
  expect(await orderStatus(sandbox)).toBe(5);
});

test('the order detail keeps "确认送达" as 待同步 too, and the home card shows it', async ({
  page,
  sandbox,
}) => {
  await atHome(page, sandbox);
  await sandbox.setFault(CUT_CONFIRM);
  await card(page)
    .getByRole('button', { name: /^查看订单/ })
    .click();
  await page.getByTestId('detail-confirm').click();
  await expect(page.getByTestId('detail-pending')).toHaveText(/^待同步 \d\d:\d\d$/);
  await page.screenshot({ path: 'e2e/artifacts/offline-detail.png' });
  await page.getByTestId('detail-back').click();
  await expect(card(page).getByText(/^待同步 \d\d:\d\d$/)).toBeVisible();

  await sandbox.clearFaults();
  await expect.poll(() => orderStatus(sandbox), { timeout: 30_000 }).toBe(6);
  await expect(card(page)).toBeHidden();
  await deliveredOnce(sandbox);
});
