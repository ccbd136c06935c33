/**
 * Delivery work against the sandbox: duty switch and position reports, grabbing, the order
 * detail with its route, pickup and delivery, refunds, exception reports and the history.
 */
import type { Page } from '@playwright/test';

import { expect, login, test, type SandboxClient } from './fixtures';

const DEMO = '13800000000';
const SECOND = '13811111111';
// A WGS-84 fix next to the Wulin store, as the browser reports it.
const NEAR_WULIN = { latitude: 30.2741, longitude: 120.1601 };

test.use({
  geolocation: NEAR_WULIN,
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
});

async function home(page: Page, sandbox: SandboxClient, mobile: string) {
  await login(page, sandbox, mobile);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
}

async function goOnDuty(page: Page) {
  await page.getByTestId('go-on-duty').click();
  await expect(
    page.getByText('您已上线，送单前一定检查车况，佩戴好头盔，注意减速慢行！'),
  ).toBeVisible();
  await page.getByTestId('zel-dialog-confirm').click();
  await expect(page.getByTestId('work-status')).toContainText('已开工');
}

function card(page: Page, id: number | string) {
  return page.getByTestId(`task-card-${id}`);
}

function tab(page: Page, index: number) {
  return page.getByTestId(`home-tab-${index}`);
}

async function barColour(page: Page): Promise<string> {
  return page.getByTestId('zel-appbar').evaluate((el) => getComputedStyle(el).backgroundColor);
}

test('off duty at start, going on duty reports the position', async ({ page, sandbox }) => {
  await home(page, sandbox, DEMO);
  await expect(page.getByTestId('work-status')).toContainText('未开工');
  await expect(page.getByText('立即开工')).toBeVisible();
  expect(await barColour(page)).toBe('rgb(33, 35, 48)');
  await expect(card(page, 1)).toBeVisible();
  // No reports while off duty.
  expect(await sandbox.locations<unknown[]>(DEMO)).toHaveLength(0);
  await page.screenshot({ path: 'e2e/artifacts/delivery-home-off-duty.png' });

  await goOnDuty(page);
  await expect(page.getByText('立即开工')).toBeHidden();
  await expect
    .poll(async () => (await sandbox.locations<unknown[]>(DEMO)).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  const [report] = await sandbox.locations<{ lat: number; lon: number; address: string }[]>(DEMO);
  // The browser's WGS-84 fix reaches the back end in GCJ-02: a few hundred metres east.
  expect(report.lat).toBeCloseTo(NEAR_WULIN.latitude - 0.0023, 2);
  expect(report.lon).toBeCloseTo(NEAR_WULIN.longitude + 0.0047, 2);
  expect(report.address).toBe('');
  await page.screenshot({ path: 'e2e/artifacts/delivery-home-on-duty.png' });

  // "休息" from the status menu goes off duty again.
  await page.getByTestId('work-status').click();
  await page.getByTestId('menu-rest').click();
  await expect(page.getByTestId('work-status')).toContainText('未开工');
});

test('before the first answer the home page is loading, not 暂无订单', async ({
  page,
  sandbox,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/app\/order\/grab\?current=1$/, async (route) => {
    await held;
    await route.continue();
  });
  await login(page, sandbox, DEMO);
  const home = page.getByTestId('home-page');
  await expect(home.getByTestId('zel-page-loading')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('orders-empty')).toHaveCount(0);
  // Going on duty does not wait for the list.
  await expect(page.getByTestId('go-on-duty')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/delivery-home-loading.png' });
  release();
  await expect(card(page, 1)).toBeVisible();
  await expect(home.getByTestId('zel-page-loading')).toHaveCount(0);
  await page.unroute(/\/app\/order\/grab\?current=1$/);
});

test('an off-duty grab asks to go on duty and does not grab', async ({ page, sandbox }) => {
  await home(page, sandbox, DEMO);
  await card(page, 1).getByTestId('card-grab').click();
  await expect(page.getByText('开工后可抢单，是否开工？')).toBeVisible();
  await page.getByTestId('zel-dialog-cancel').click();
  await expect(page.getByTestId('work-status')).toContainText('未开工');

  await card(page, 1).getByTestId('card-grab').click();
  await page.getByTestId('zel-dialog-confirm').click();
  await expect(
    page.getByText('您已上线，送单前一定检查车况，佩戴好头盔，注意减速慢行！'),
  ).toBeVisible();
  await page.getByTestId('zel-dialog-confirm').click();
  await expect(page.getByTestId('work-status')).toContainText('已开工');
  await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, 1)).toBeVisible();
});

test('grab, detail with route, copy, pickup, delivery and history', async ({ page, sandbox }) => {
  await page.clock.install();
  await home(page, sandbox, SECOND);
  await goOnDuty(page);
  const order = await sandbox.createOrder<{ id: number; order_number: string }>({ warehouse: 1 });
  await expect(card(page, order.id)).toBeVisible({ timeout: 10_000 });
  await card(page, order.id).getByTestId('card-grab').click();
  await expect(tab(page, 1)).toHaveText('待取货(1)');
  await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, order.id).getByText('确认取货')).toBeVisible();

  await card(page, order.id).click({ position: { x: 20, y: 10 } });
  const detail = page.getByTestId('order-detail');
  await expect(detail.getByTestId('action-bar')).toBeVisible();
  const map = page.getByTestId('route-map');
  await expect(map.locator('polyline')).toHaveCount(2);
  await expect(map.getByLabel('起点')).toBeAttached();
  await expect(map.getByLabel('终点')).toBeAttached();
  // Drag the panel down to its lowest position to look at the map.
  const handle = await page.getByLabel('拖动面板').boundingBox();
  expect(handle).not.toBeNull();
  const x = handle!.x + handle!.width / 2;
  const y = handle!.y + handle!.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 150, { steps: 8 });
  await page.mouse.move(x, y + 400, { steps: 8 });
  await page.mouse.up();
  await expect
    .poll(async () => (await page.getByTestId('detail-panel').boundingBox())?.height ?? 0)
    .toBeLessThan(812 * 0.45);
  await page.getByTestId('map-locate').click();
  // The camera's move to the rider takes 250 ms.
  await page.clock.runFor(400);
  await page.screenshot({ path: 'e2e/artifacts/delivery-order-detail.png' });

  await detail.getByText('复制', { exact: true }).click();
  await expect(page.getByText('订单复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.order_number);

  await page.getByTestId('detail-pickup').click();
  await expect(page.getByTestId('detail-confirm')).toBeVisible();
  await expect(detail.getByText('取货时间')).toBeVisible();
  await page.getByTestId('detail-back').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(card(page, order.id)).toBeHidden();
  await expect(tab(page, 2)).toHaveText('待送达(1)');

  await tab(page, 2).click();
  await card(page, order.id).getByTestId('card-confirm').click();
  await expect(card(page, order.id)).toBeHidden();
  await expect(tab(page, 2)).toHaveText('待送达(0)');

  await page.evaluate(() => void window.__zelGoto?.('order.index'));
  const history = page.getByTestId(`history-card-${order.id}`);
  await expect(history).toBeVisible();
  await expect(history.getByText(/按时送达|超时送达/)).toBeVisible();
  await expect(history.getByText(`订单编号：${order.order_number}`)).toBeVisible();
});

test('a refund set by the back end shows "知道了" and "确认退回"', async ({ page, sandbox }) => {
  await home(page, sandbox, DEMO);
  await tab(page, 1).click();
  await expect(card(page, 5).getByText('确认取货')).toBeVisible();
  await sandbox.refund(5);
  // The 5-second reload brings the change in by itself.
  await expect(card(page, 5).getByText('知道了')).toBeVisible({ timeout: 10_000 });
  await card(page, 5).getByText('知道了').click();
  await expect(card(page, 5)).toBeHidden();

  await tab(page, 2).click();
  await sandbox.refund(7);
  await expect(card(page, 7).getByText('确认退回')).toBeVisible({ timeout: 10_000 });
});

test('an exception report with "其他" and typed text', async ({ page, sandbox }) => {
  await home(page, sandbox, DEMO);
  await tab(page, 1).click();
  await card(page, 5).click({ position: { x: 20, y: 10 } });
  await page.getByTestId('detail-exception').click();
  const sheet = page.getByTestId('exception-sheet');
  await sheet.getByText('确定', { exact: true }).click();
  await expect(page.getByText('请选择异常原因')).toBeVisible();
  await sheet.getByText('其他', { exact: true }).click();
  await sheet.getByPlaceholder('填写异常原因，60字以内').fill('门店关门，联系不上店长');
  await sheet.getByText('确定', { exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('异常上报成功')).toBeVisible();
});

test('a detail answered with 502 closes itself with the message', async ({ page, sandbox }) => {
  await home(page, sandbox, DEMO);
  await card(page, 2).click({ position: { x: 20, y: 10 } });
  await expect(page.getByTestId('action-bar')).toBeVisible();
  // Cancelled while open: the order is no longer anyone's to see.
  await sandbox.refund(2);
  await page.getByTestId('map-refresh').click();
  await expect(page.getByText('订单已取消')).toBeVisible();
  await expect(page.getByTestId('order-detail')).toBeHidden();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(card(page, 2)).toBeHidden();
});
