/**
 * The code that two or more lazy pages share comes with the first of them, not with the start: the
 * first screen needs none of it, and a first lazy page it cannot reach fails as a page that cannot
 * be fetched does ("重新加载" brings it once the network is back).
 */
import type { Route } from '@playwright/test';

import { expect, MOBILE_PLACEHOLDER, test } from './fixtures';

const SHARED_CHUNK = /\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/;

test('the start draws without the shared code; the first lazy page waits for it, and 重新加载 brings both', async ({
  page,
}) => {
  let refuse = true;
  let asked = 0;
  await page.route(SHARED_CHUNK, (route: Route) => {
    asked += 1;
    return refuse ? route.abort('connectionrefused') : route.continue();
  });

  await page.goto('/');
  const agree = page.getByText('同意并继续', { exact: true });
  await expect(agree).toBeVisible({ timeout: 20_000 });
  expect(asked).toBe(0);

  // The login page is the first lazy page a first start opens.
  await agree.click();
  const failed = page.getByTestId('zel-no-network').filter({ visible: true });
  await expect(failed).toBeVisible();
  expect(asked).toBeGreaterThan(0);

  refuse = false;
  await page.getByTestId('zel-reload').filter({ visible: true }).click();
  await expect(page.getByPlaceholder(MOBILE_PLACEHOLDER)).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test("the first lazy page's own code downloads while the shared code is on its way, once", async ({
  page,
}) => {
  const LOGIN_CHUNK = /\/_expo\/static\/js\/web\/Login-[0-9a-f]+\.js$/;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(SHARED_CHUNK, async (route: Route) => {
    await held;
    await route.continue();
  });
  const loginAsked: string[] = [];
  page.on('request', (request) => {
    if (LOGIN_CHUNK.test(request.url())) loginAsked.push(request.url());
  });

  await page.goto('/');
  await page.getByText('同意并继续', { exact: true }).click({ timeout: 20_000 });
  await expect.poll(() => loginAsked.length).toBe(1);

  release();
  await expect(page.getByPlaceholder(MOBILE_PLACEHOLDER)).toBeVisible();
  expect(loginAsked).toHaveLength(1);
});
