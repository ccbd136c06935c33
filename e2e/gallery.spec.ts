/**
 * The widget gallery of sandbox builds in the browser: the pull-to-refresh list driven by the
 * mouse, each page transition left with the back arrow and with the browser's back button, the
 * confirmation dialog and the page frame's states. Screenshots land in e2e/artifacts/.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Each name goes into a test id (`gallery-open-fade`), into the expected page text and into the
 * screenshot's file name, so it has to be spelt exactly as the gallery spells it.
 */
const TRANSITIONS = ['iosStyle', 'fromRight', 'fromBottom', 'fade'] as const;

/**
 * Matches that are in the DOM but not showing are left out, so `toHaveCount(0)` on the result
 * means "none is showing", not "none exists".
 */
function visible(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

async function openGallery(page: Page) {
  await page.goto('/');
  // The splash page is up once its consent panel shows; the gallery opens above it.
  await expect(page.getByText('温馨提示')).toBeVisible();
  // The hook appears on `window` only once the app's script has set it. Without this wait the `?.`
  // call below could quietly do nothing.
  await page.waitForFunction(() => typeof window.__zelGoto === 'function');
  await page.evaluate(() => {
    // `void` drops the hook's result, so `evaluate` does not wait for the page to open; the
    // visibility check after it does. The consent panel is left unanswered underneath, where the
    // back-button test looks for it again.
    void window.__zelGoto?.('dev.gallery');
  });
  await expect(visible(page, 'gallery-refreshes')).toBeVisible();
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/artifacts/gallery-${name}.png` });
}

test.describe('widget gallery', () => {
  test('pulling the list down with the mouse shows the refresh texts and reloads', async ({
    page,
  }) => {
    await openGallery(page);
    await shot(page, 'top');
    const list = visible(page, 'gallery-list');
    // The box is in viewport coordinates, as the mouse calls need. The drag starts at the middle
    // of the list, 40 px below its top edge.
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;

    await page.mouse.move(x, y);
    await page.mouse.down();
    // Seven moves, from 0 to 60 px in steps of ten, make a real drag out of several move events.
    // At 60 px the pull is still short of the point where letting go reloads.
    for (let dy = 0; dy <= 60; dy += 10) await page.mouse.move(x, y + dy);
    await expect(page.getByText('下拉刷新')).toBeVisible();
    await shot(page, 'pulling');

    // The button is still down, so this carries the same pull on from 60 to 220 px, by which the
    // text must have changed.
    for (let dy = 60; dy <= 220; dy += 20) await page.mouse.move(x, y + dy);
    await expect(page.getByText('松开刷新')).toBeVisible();
    await shot(page, 'release');

    // Letting go past the threshold starts the reload. The texts are then expected in the order in
    // which they pass, each while it is still up.
    await page.mouse.up();
    await expect(page.getByText('刷新中')).toBeVisible();
    await shot(page, 'refreshing');
    await expect(page.getByText('刷新完成')).toBeVisible();
    await expect(visible(page, 'gallery-refreshes')).toHaveText('下拉本页可刷新，已刷新 1 次');
    // The finished text has to be gone first, so that the second pull starts from a list at rest,
    // where the old `x` and `y` still fit.
    await expect(page.getByText('刷新完成')).toBeHidden();

    // A short pull springs back without reloading.
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let dy = 0; dy <= 60; dy += 10) await page.mouse.move(x, y + dy);
    await page.mouse.up();
    await expect(page.getByText('下拉刷新')).toBeHidden();
    await expect(visible(page, 'gallery-refreshes')).toHaveText('下拉本页可刷新，已刷新 1 次');
  });

  test('every transition opens a page that the back arrow, the browser back and a result close', async ({
    page,
  }) => {
    await openGallery(page);
    for (const transition of TRANSITIONS) {
      await visible(page, `gallery-open-${transition}`).click();
      await expect(visible(page, 'gallery-transition-name')).toHaveText(
        `本页以 ${transition} 方式打开`,
      );
      await shot(page, `transition-${transition}`);
      // A page covered by another still counts as visible to Playwright, so more than one back
      // arrow can match; `last()` takes the one latest in the document.
      await visible(page, 'zel-back').last().click();
      await expect(visible(page, 'gallery-transition-name')).toHaveCount(0);
      await expect(visible(page, 'gallery-result')).toHaveText('上次返回: 无结果');

      await visible(page, `gallery-open-${transition}`).click();
      await expect(visible(page, 'gallery-transition-name')).toHaveText(
        `本页以 ${transition} 方式打开`,
      );
      await page.goBack();
      await expect(visible(page, 'gallery-transition-name')).toHaveCount(0);
      // The gallery still showing proves that one browser back closed one page and not two.
      await expect(visible(page, 'gallery-refreshes')).toBeVisible();
    }

    await visible(page, 'gallery-open-fade').click();
    // This button closes the page with a result that carries the transition's name, hence "fade
    // 的结果" on the gallery.
    await visible(page, 'gallery-transition-result').click();
    await expect(visible(page, 'gallery-result')).toHaveText('上次返回: fade 的结果');

    // Back at the gallery, the browser back closes the gallery too; the splash page stays.
    await page.goBack();
    await expect(visible(page, 'gallery-refreshes')).toHaveCount(0);
    await expect(page.getByText('温馨提示')).toBeVisible();
  });

  test('the dialog stays open on "确定" until its action closes it; frame states', async ({
    page,
  }) => {
    await openGallery(page);
    await visible(page, 'gallery-dialog').click();
    await expect(page.getByText('确定退出登录吗？')).toBeVisible();
    await shot(page, 'dialog');
    await page.getByText('取消', { exact: true }).click();
    await expect(page.getByText('确定退出登录吗？')).toBeHidden();

    await visible(page, 'gallery-dialog').click();
    await visible(page, 'zel-dialog-confirm').click();
    await expect(page.getByText('确定退出登录吗？')).toBeHidden();
    await expect(page.getByText('已确定')).toBeVisible();

    await visible(page, 'gallery-frame-failed').click();
    await expect(page.getByText('加载失败，请点击重新加载～')).toBeVisible();
    await shot(page, 'frame-failed');
    // `exact` is needed because the failure message above also contains 重新加载; a substring match
    // would find both and the click would fail.
    await page.getByText('重新加载', { exact: true }).click();
    await expect(visible(page, 'zel-page-loading')).toBeVisible();
    await expect(page.getByText('页面内容')).toBeVisible();

    const input = visible(page, 'gallery-input');
    // Thirteen digits go in and the first eleven stay: 1380000000099 becomes 13800000000.
    await input.fill('1380000000099');
    await expect(input).toHaveValue('13800000000');
    // A full input refuses a digit typed before the others instead of pushing the last one out.
    await input.press('Home');
    // Typed at the front, the 5 would give 51380000000 if the input merely cut off its end; the
    // unchanged value shows that the digit was refused.
    await input.pressSequentially('5');
    await expect(input).toHaveValue('13800000000');
    // A tap on an empty part of the page ends the editing.
    await expect(input).toBeFocused();
    await page.getByText('状态: BorderStatus.success', { exact: false }).click();
    await expect(input).not.toBeFocused();
    // The scroll goes to the first `div` inside the list element. The browser stops at the end of
    // the content, so 2000 px just means "far enough".
    await visible(page, 'gallery-list').evaluate((el) =>
      el.querySelector('div')?.scrollBy(0, 2000),
    );
    await shot(page, 'bottom');
  });

  test('on a wide screen the app keeps to a centred phone-width column', async ({ page }) => {
    // The size is set before the app loads, so its first layout is already the wide one.
    await page.setViewportSize({ width: 1280, height: 900 });
    await openGallery(page);
    const appBar = (await visible(page, 'zel-appbar').first().boundingBox())!;
    expect(appBar.width).toBeLessThanOrEqual(480);
    // 640 is half of the 1280 px viewport: a 480 px bar at x = 400 has its centre at 400 + 240 =
    // 640. Two pixels are allowed for rounding.
    expect(Math.abs(appBar.x + appBar.width / 2 - 640)).toBeLessThanOrEqual(2);
    await shot(page, 'desktop');
  });
});
