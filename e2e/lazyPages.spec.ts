/**
 * Pages off the start path arrive as their own script the first time they open: the frame's
 * loading state while it is on its way, the load-failed state with "重新加载" when it cannot come.
 */
import type { Page, Route } from '@playwright/test';

import { expect, login, test } from './fixtures';

const RIDER = '13900000031';
/**
 * The hexadecimal part of the file name can differ between builds, so only the `OrderIndex` part
 * is fixed.
 */
const HISTORY_CHUNK = /\/_expo\/static\/js\/web\/OrderIndex-[0-9a-f]+\.js$/;

/**
 * Returns without waiting for the page to show, because the tests look at the states in between.
 */
async function openHistory(page: Page) {
  await page.waitForFunction(() => typeof window.__zelGoto === 'function');
  await page.evaluate(() => {
    void window.__zelGoto?.('order.index');
  });
}

function visible(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

// Ends with the home tabs showing, before a test adds its route. The history script must not have
// been fetched by then, or the route would see no request.
test.beforeEach(async ({ page, sandbox }) => {
  await sandbox.approve(RIDER);
  await login(page, sandbox, RIDER);
  await expect(page.getByRole('tab', { name: '待抢单' })).toBeVisible();
});

test('a page on its way shows the loading state under its title, then the page', async ({
  page,
}) => {
  let release!: () => void;
  // The promise's executor runs at once, so `release` is set before anything can call it; the `!`
  // tells the compiler so.
  const held = new Promise<void>((resolve) => (release = resolve));
  let requested = 0;
  await page.route(HISTORY_CHUNK, async (route: Route) => {
    requested += 1;
    // Holds the script back until the test calls `release()`, so the loading state lasts as long
    // as the checks need.
    await held;
    await route.continue();
  });

  await openHistory(page);
  await expect(visible(page, 'zel-page-loading')).toBeVisible();
  await expect(page.getByText('历史订单').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '加载中' }).first()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/lazy-loading.png' });

  release();
  await expect(visible(page, 'order-history')).toBeVisible();
  await expect(visible(page, 'zel-page-loading')).toHaveCount(0);
  expect(requested).toBe(1);
});

test('a page that cannot be fetched shows the load-failed state; 重新加载 fetches it again', async ({
  page,
}) => {
  let refuse = true;
  // The handler reads `refuse` anew on each request, so flipping the variable before the tap on
  // reload is enough to let the next fetch through.
  await page.route(HISTORY_CHUNK, (route: Route) =>
    refuse ? route.abort('connectionrefused') : route.continue(),
  );

  await openHistory(page);
  await expect(visible(page, 'zel-no-network')).toBeVisible();
  await expect(page.getByText('加载失败，请点击重新加载～')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/lazy-failed.png' });

  refuse = false;
  await visible(page, 'zel-reload').click();
  await expect(visible(page, 'order-history')).toBeVisible();
});
